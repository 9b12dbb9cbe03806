import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { useDrawnAhead } from '../../platform/drawnAhead';
import { GlidingRow, markCurrent, SWIPE_SURFACE } from '../../platform/glide';
import { Device } from '../../services/Device';
import { textOr } from '../../services/guards';
import { log } from '../../services/Log';
import { UMNative } from '../../services/UMNative';
import PImage from './PImage';

/** What the carousel reads of a banner record; the whole record goes back to the press handler. */
interface BannerLike {
  id?: unknown;
  url?: unknown;
}

interface BannerSwiperProps<B extends BannerLike> {
  cycleData?: readonly B[] | null;
  onPress?: (banner: B) => void;
}

const BANNER_KIND = 3;
const AUTOPLAY_MS = 3500;
const SLIDE_MS = 300;
/** A swipe further than this share of a page, or faster than SWIPE_SPEED, turns the page. */
const SWIPE_SHARE = 0.2;
const SWIPE_SPEED = 0.3;
/** A press becomes a drag once it has moved this far sideways, more than up or down. */
const DRAG_START_PX = 8;
/** The slide's curve, a cubic ease-out, as the row glides and as a grab mid-slide reads it. */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Where the row stands, and whether it glides there (a slide) or is put there at once (a drag, a jump). */
interface RowPlace {
  x: number;
  glide: boolean;
}

/** A slide under way: where it started, where it goes and when it began. */
interface Slide {
  from: number;
  to: number;
  startedAt: number;
}

/** Where a gesture's finger (or mouse) is, and when. */
interface Touch {
  x: number;
  y: number;
  time: number;
}

function touchOf(event: GestureResponderEvent): Touch {
  const { pageX, pageY, timestamp } = event.nativeEvent;
  return { x: pageX, y: pageY, time: typeof timestamp === 'number' ? timestamp : Date.now() };
}

function bannerSource(banner: BannerLike) {
  return { uri: typeof banner.url === 'string' ? banner.url : '' };
}

function statisticsId(id: unknown): string | number {
  return typeof id === 'number' || typeof id === 'string' ? id : String(id ?? '');
}

/** The statistic goes out before the route is taken; a failing statistics module never blocks the route. */
function usePressBanner<B extends BannerLike>(onPress?: (banner: B) => void) {
  return useCallback(
    (banner: B) => {
      try {
        UMNative.onEventWithParameters('banner_click', { bannerId: statisticsId(banner.id) });
      } catch (error) {
        log('banner_click 统计失败', error);
      }
      onPress?.(banner);
    },
    [onPress],
  );
}

/**
 * The banner carousel: as wide as the device and 0.46 of that high. Two or more banners loop and
 * page by themselves, opening on the second; one banner stands still; none shows the placeholder.
 */
function BannerSwiper<B extends BannerLike>({ cycleData, onPress }: BannerSwiperProps<B>) {
  const width = Device.DeviceWidth;
  const height = width * 0.46;
  const banners = Array.isArray(cycleData) ? cycleData : [];
  const press = usePressBanner(onPress);
  // Drawn ahead (the page's first screen), the banner is sized in proportions: the width is not known.
  const ahead = useDrawnAhead();
  const pageSize = ahead ? styles.placeholder : { width, height };

  if (banners.length === 0) {
    // In proportions, not the device's width: the page's first screen, drawn before the width is known, draws this.
    return <PImage types={BANNER_KIND} style={styles.placeholder} testID="banner-empty" />;
  }
  if (banners.length === 1) {
    const banner = banners[0];
    return (
      <View style={pageSize}>
        <TouchableWithoutFeedback testID="banner-page-0" accessibilityRole="button" onPress={() => press(banner)}>
          <View style={SWIPE_SURFACE.page}>
            <PImage source={bannerSource(banner)} types={BANNER_KIND} style={ahead ? styles.fill : pageSize} />
          </View>
        </TouchableWithoutFeedback>
      </View>
    );
  }
  // New content starts the carousel afresh on its second banner.
  const contentKey = banners.map((b) => `${String(b.id)}|${String(b.url)}`).join(',');
  return (
    <LoopingPager key={contentKey} banners={banners} width={width} height={height} ahead={ahead} onPress={press} />
  );
}

interface PagerProps<B extends BannerLike> {
  banners: readonly B[];
  width: number;
  height: number;
  /** Drawn ahead of the script: in proportions, the row set at its first page by its margin. */
  ahead: boolean;
  onPress: (banner: B) => void;
}

/**
 * The pages sit in a row behind a window one page wide: [last, ...banners, first]. The clones at
 * both ends let the row slide on past the last banner; once a slide lands on a clone, the row jumps
 * (unseen, the pictures being the same) to the banner it copies.
 */
function LoopingPager<B extends BannerLike>({ banners, width, height, ahead, onPress }: PagerProps<B>) {
  const count = banners.length;
  const pages = useMemo(() => [banners[count - 1], ...banners, banners[0]], [banners, count]);
  const firstPosition = 2; // the second banner
  const [position, setPosition] = useState(firstPosition);
  const [dragging, setDragging] = useState(false);
  const positionRef = useRef(firstPosition);
  const [row, setRow] = useState<RowPlace>({ x: -firstPosition * width, glide: false });
  const rowX = useRef(row.x);
  const slide = useRef<Slide | null>(null);
  const landing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragBase = useRef(0);
  const dragged = useRef(false);
  const gestureStart = useRef<Touch>({ x: 0, y: 0, time: 0 });
  const lastTouch = useRef<Touch>({ x: 0, y: 0, time: 0 });
  const velocity = useRef(0);

  const place = useCallback((target: number) => {
    positionRef.current = target;
    setPosition(target);
  }, []);

  const moveRow = useCallback((x: number, glide: boolean) => {
    rowX.current = x;
    setRow({ x, glide });
  }, []);

  /** Where the row is seen now: mid-slide, read off the slide's curve. */
  const seenX = useCallback(() => {
    const running = slide.current;
    if (!running) return rowX.current;
    const t = Math.min(1, Math.max(0, (Date.now() - running.startedAt) / SLIDE_MS));
    return running.from + (running.to - running.from) * easeOutCubic(t);
  }, []);

  /** Stops a slide where it is seen; returns that place. */
  const stopSlide = useCallback(() => {
    const x = seenX();
    clearTimeout(landing.current);
    slide.current = null;
    moveRow(x, false);
    return x;
  }, [moveRow, seenX]);

  /** From a clone to the banner it copies, without a visible move. */
  const leaveClone = useCallback(() => {
    const at = positionRef.current;
    const real = at <= 0 ? count : at >= count + 1 ? 1 : at;
    if (real !== at) {
      clearTimeout(landing.current);
      slide.current = null;
      moveRow(-real * width, false);
      place(real);
    }
    return real;
  }, [count, moveRow, place, width]);

  const slideTo = useCallback(
    (target: number) => {
      place(target);
      const to = -target * width;
      slide.current = { from: seenX(), to, startedAt: Date.now() };
      moveRow(to, true);
      clearTimeout(landing.current);
      landing.current = setTimeout(() => {
        slide.current = null;
        if (positionRef.current === target) leaveClone();
      }, SLIDE_MS);
    },
    [leaveClone, moveRow, place, seenX, width],
  );

  // Automatic paging: one page on after each quiet interval; a drag holds it, any move restarts it.
  useEffect(() => {
    if (dragging) return;
    const timer = setTimeout(() => slideTo(leaveClone() + 1), AUTOPLAY_MS);
    return () => clearTimeout(timer);
  }, [position, dragging, leaveClone, slideTo]);

  useEffect(() => () => clearTimeout(landing.current), []);

  const finishDrag = useCallback(() => {
    const dx = lastTouch.current.x - gestureStart.current.x;
    const vx = velocity.current;
    const start = Math.round(-dragBase.current / width);
    let target = start;
    if (dx < -width * SWIPE_SHARE || vx < -SWIPE_SPEED) target = start + 1;
    else if (dx > width * SWIPE_SHARE || vx > SWIPE_SPEED) target = start - 1;
    slideTo(Math.min(count + 1, Math.max(0, target)));
    setDragging(false);
  }, [count, slideTo, width]);

  // The view's own gesture responder: sideways moves drag the row, anything else stays a press.
  const gesture = {
    // Seen at every touch start: a new gesture is a press until it moves sideways.
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      dragged.current = false;
      gestureStart.current = touchOf(event);
      return false;
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const touch = touchOf(event);
      const dx = touch.x - gestureStart.current.x;
      const dy = touch.y - gestureStart.current.y;
      return Math.abs(dx) > DRAG_START_PX && Math.abs(dx) > Math.abs(dy);
    },
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      dragged.current = true;
      setDragging(true);
      // The drag counts from where the finger is when it takes the row.
      gestureStart.current = touchOf(event);
      lastTouch.current = gestureStart.current;
      velocity.current = 0;
      let value = stopSlide();
      // Dragging from a clone continues from the banner it copies.
      const page = -value / width;
      if (page < 0.5) value -= count * width;
      else if (page > count + 0.5) value += count * width;
      moveRow(value, false);
      dragBase.current = value;
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const touch = touchOf(event);
      // A move carrying an already-seen time repeats one that was counted.
      if (touch.time === lastTouch.current.time) return;
      velocity.current = (touch.x - lastTouch.current.x) / (touch.time - lastTouch.current.time);
      lastTouch.current = touch;
      const limit = -(count + 1) * width;
      moveRow(Math.min(0, Math.max(limit, dragBase.current + touch.x - gestureStart.current.x)), false);
    },
    onResponderRelease: finishDrag,
    onResponderTerminate: finishDrag,
  };

  const current = (position - 1 + count) % count;
  const pressPage = (banner: B) => {
    if (!dragged.current) onPress(banner);
  };

  return (
    <View
      style={[styles.window, SWIPE_SURFACE.window, ahead ? styles.placeholder : { width, height }]}
      {...gesture}
      testID="banner-swiper"
    >
      <GlidingRow
        x={ahead ? 0 : row.x}
        glide={row.glide}
        durationMs={SLIDE_MS}
        style={[
          styles.row,
          ahead
            ? { width: `${pages.length * 100}%`, height: '100%', marginLeft: `${-position * 100}%` }
            : { width: width * pages.length, height },
        ]}
      >
        {pages.map((banner, i) => {
          const isClone = i === 0 || i === pages.length - 1;
          // The page shown and its two neighbours load; the others load once the row comes near them.
          const near = Math.abs(i - position) <= 1;
          // Not a Pressable: its hover tracking would add listeners to every page that slides
          // under a resting mouse pointer, and a banner shows no hover state.
          return (
            <TouchableWithoutFeedback
              key={i}
              testID={isClone ? 'banner-clone' : `banner-page-${i - 1}`}
              aria-hidden={isClone}
              accessibilityRole="button"
              accessibilityLabel={bannerLabel(banner, i)}
              onPress={() => pressPage(banner)}
            >
              <View style={[SWIPE_SURFACE.page, ahead && { width: `${100 / pages.length}%`, height: '100%' }]}>
                <PImage
                  source={bannerSource(banner)}
                  types={BANNER_KIND}
                  style={ahead ? styles.fill : { width, height }}
                  load={near}
                />
              </View>
            </TouchableWithoutFeedback>
          );
        })}
      </GlidingRow>
      {/* The dots only repeat what the labelled pages say; readers skip them. */}
      <View style={styles.dots} pointerEvents="none" aria-hidden>
        {banners.map((_b, i) => (
          <View
            key={i}
            testID="banner-dot"
            {...markCurrent(i === current)}
            style={[styles.dot, i === current && styles.dotOn]}
          />
        ))}
      </View>
    </View>
  );
}

/** What a reader says for a banner page: its title, or its place among the banners. */
function bannerLabel(banner: unknown, page: number): string {
  return textOr((banner as { title?: unknown } | null)?.title, `横幅 ${page}`);
}

const styles = StyleSheet.create({
  // As wide as the screen and 0.46 of that high (as the pages are).
  placeholder: { width: '100%', aspectRatio: 1 / 0.46 },
  fill: { width: '100%', height: '100%' },
  window: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 8, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  dotOn: { width: 12, backgroundColor: '#ffffff' },
});

/** Redrawn only when its banners or its press handler change. */
export default memo(BannerSwiper) as typeof BannerSwiper;
