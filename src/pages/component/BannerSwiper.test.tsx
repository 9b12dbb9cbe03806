/*
 * Drives the banner carousel with a fake clock and hand-made mouse events, and reads the outcome
 * from the rendered page: the marked dot, the row's transform, the picture addresses. Each test
 * starts with fake timers and an emptied list of recorded host events, and timers fire only when a
 * test advances the clock. The expected offsets rest on the fixed window width of 375, so a row at
 * position 2 stands at -750.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { hostInspection } from '../../platform/host/testing';
import BannerSwiper from './BannerSwiper';

// A phone-wide window: jsdom lays nothing out, so it reports no width of its own.
vi.hoisted(() => {
  // Hoisted code runs before the imports are evaluated, so a module that measures the window while
  // loading already finds these sizes.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 375 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 812 });
});

interface Banner {
  id: number;
  url: string;
  title: string;
}

const banner = (id: number): Banner => ({ id, url: `file:///banners/${id}.png`, title: `banner ${id}` });

/** Which banner the dots mark as shown. */
function shownBanner(container: HTMLElement): number {
  const dots = Array.from(container.querySelectorAll('[data-testid="banner-dot"]'));
  return dots.findIndex((d) => d.getAttribute('data-current') === 'true');
}

/**
 * Wrapped in act so that React applies the state changes and runs the effects before the next
 * step; an effect is what arms the timer for the following page turn.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  hostInspection.events.length = 0;
});
afterEach(() => {
  // Unmounting comes first, while clearTimeout is still the fake one that knows the component's
  // timers.
  cleanup();
  vi.useRealTimers();
});

describe('BannerSwiper', () => {
  it.each([undefined, null, []])('shows one banner placeholder for %j and ignores presses', (cycleData) => {
    const onPress = vi.fn();
    const { getByTestId, queryAllByRole } = render(<BannerSwiper<Banner> cycleData={cycleData} onPress={onPress} />);
    fireEvent.click(getByTestId('banner-empty'));
    expect(queryAllByRole('button')).toHaveLength(0);
    expect(onPress).not.toHaveBeenCalled();
    expect(hostInspection.events).toEqual([]);
  });

  it('stands still with one banner', async () => {
    const { container, getAllByRole } = render(<BannerSwiper cycleData={[banner(5)]} />);
    expect(getAllByRole('button')).toHaveLength(1);
    expect(container.querySelector('[data-testid="banner-clone"]')).toBeNull();
    const before = container.innerHTML;
    // Longer than five autoplay intervals of 3500 ms, so a paging timer left running would show.
    await advance(20_000);
    expect(container.innerHTML).toBe(before);
  });

  it('opens three banners on the second, pages by itself and loops', async () => {
    const { container } = render(<BannerSwiper cycleData={[banner(1), banner(2), banner(3)]} />);
    const seen = [shownBanner(container)];
    for (let i = 0; i < 4; i++) {
      // The 3500 ms wait plus 100 ms of the slide gives one turn per step. The row positions read
      // 2, 3, 4, 2, 3: position 4 is the clone of the first banner, and the row jumps from it to
      // position 1 before the next turn.
      await advance(3600);
      seen.push(shownBanner(container));
    }
    expect(seen).toEqual([1, 2, 0, 1, 2]);
  });

  it('sends banner_click with the id before handing the record on', () => {
    const seenAtRoute: unknown[] = [];
    const banners = [banner(11), banner(12), banner(13)];
    // The events are copied at the moment of the call, so the copy holds the statistic only if it
    // was sent first.
    const { getByTestId } = render(
      <BannerSwiper<Banner> cycleData={banners} onPress={(b) => seenAtRoute.push(b, [...hostInspection.events])} />,
    );
    fireEvent.click(getByTestId('banner-page-2'));
    expect(seenAtRoute).toEqual([banners[2], [{ name: 'banner_click', params: { bannerId: 13 } }]]);
  });

  it('turns the page on a sideways swipe, and the swipe is no press', async () => {
    const onPress = vi.fn();
    const { container, getByTestId } = render(
      <BannerSwiper<Banner> cycleData={[banner(1), banner(2), banner(3)]} onPress={onPress} />,
    );
    const page = getByTestId('banner-page-1');
    // A mouse drag takes the same gesture path as a finger; jsdom leaves page positions out, so they are set here.
    const mouse = (type: string, x: number) => {
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 50, buttons: 1 });
      Object.defineProperties(event, { pageX: { value: x }, pageY: { value: 50 } });
      fireEvent(page, event);
      vi.advanceTimersByTime(16); // the gesture ignores moves that carry an already-seen time
    };
    mouse('mousedown', 300);
    mouse('mousemove', 280);
    // The drag counts from 280, where the row was taken, so this move is 130 px to the left. The
    // threshold is 0.2 of 375, or 75 px, so the page turns from position 2 to 3.
    mouse('mousemove', 150);
    mouse('mouseup', 150);
    // Stands for the click a browser sends after the button is released; the drag flag lasts until
    // the next touch start and suppresses it.
    fireEvent.click(page);
    expect(onPress).not.toHaveBeenCalled();
    expect(shownBanner(container)).toBe(2);
  });

  it('glides a page on, and a finger that takes the row mid-slide holds it where it is seen', async () => {
    const { getByTestId } = render(<BannerSwiper cycleData={[banner(1), banner(2), banner(3)]} />);
    const page = getByTestId('banner-page-1');
    const row = page.parentElement!;
    const rowX = () => Number(/translateX\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1]);
    expect(rowX()).toBe(-750);
    await advance(3500);
    expect([rowX(), row.style.transitionProperty]).toEqual([-1125, 'transform']);
    await advance(100);
    const mouse = (type: string, x: number) => {
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 50, buttons: 1 });
      Object.defineProperties(event, { pageX: { value: x }, pageY: { value: 50 } });
      fireEvent(page, event);
      vi.advanceTimersByTime(16);
    };
    mouse('mousedown', 300);
    // This move takes the row 116 ms into the 300 ms slide, when the curve has covered about 0.77
    // of the way, which puts the row near -1038.
    mouse('mousemove', 280);
    // A third of the slide's time is most of its way on the ease-out curve.
    expect(rowX()).toBeLessThan(-900);
    expect(rowX()).toBeGreaterThan(-1125);
    expect(row.style.transitionProperty).toBe('');
    mouse('mouseup', 280);
  });

  it('stops paging once it is gone', async () => {
    const { unmount } = render(<BannerSwiper cycleData={[banner(1), banner(2)]} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
  it('loads the page shown and its neighbours, and each further page as the row comes near it', async () => {
    const web = (id: number) => ({ id, url: `http://pictures.test/banner-${id}.png`, title: `banner ${id}` });
    const { container } = render(<BannerSwiper cycleData={[1, 2, 3, 4, 5].map(web)} />);
    const loading = () =>
      new Set(
        [...container.querySelectorAll('img')]
          .map((img) => /banner-(\d)\.png/.exec(img.getAttribute('src') ?? '')?.[1])
          .filter(Boolean)
          .map(Number),
      );
    // Opened on the second banner: the first and the third are its neighbours.
    expect(loading()).toEqual(new Set([1, 2, 3]));
    // jsdom loads no pictures by default, so their load events are sent by hand.
    await act(async () => {
      for (const img of container.querySelectorAll('img')) fireEvent.load(img);
    });
    await advance(3600);
    // One page on: the fourth comes near; the first, left behind, keeps its loaded picture.
    expect(loading()).toEqual(new Set([1, 2, 3, 4]));
  });

  it('adds no listeners to a page that a mouse pointer rests on while the pages slide by', async () => {
    const added = vi.spyOn(EventTarget.prototype, 'addEventListener');
    const { getAllByRole } = render(<BannerSwiper cycleData={[banner(1), banner(2), banner(3)]} />);
    // The clones at both ends are aria-hidden and would be left out without this option.
    const pages = getAllByRole('button', { hidden: true });
    for (const page of pages) {
      fireEvent(page, new MouseEvent('pointerenter', { bubbles: false }));
      await advance(4000);
    }
    const onPages = added.mock.contexts.filter((target) => pages.includes(target as HTMLElement));
    expect(onPages).toEqual([]);
  });
});
