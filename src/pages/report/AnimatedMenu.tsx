import { type ComponentRef, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  type StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type ViewStyle,
} from 'react-native';

import backKey from '../../platform/backKey';
import { FONT } from '../../services/Device';
import { fanTargets, type Point } from './fanGeometry';
import menuIcon from './img/menu.svg';

/**
 * The id serves as React key and as part of the test ID, so it must be unique within one menu.
 */
export interface MenuItem {
  id: string;
  title: string;
}

export interface AnimatedMenuProps {
  items: readonly MenuItem[];
  /** Called at once when an item is tapped (the fan closes meanwhile), with the item and its position. */
  onPressItem: (item: MenuItem, index: number) => void;
  /** Called as the fan starts to open, ahead of any item's tap. */
  onOpen?: () => void;
  /** Hides the round button (the fan, if open, still closes normally). */
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
}

const BUTTON_SIZE = 46;
const OPEN_DELAY_MS = 200;
const CLOSE_DELAY_MS = 200;
/**
 * Added to the delay before it, this makes a close last about 500 ms, during which the menu still
 * counts as open.
 */
const CLOSE_DURATION_MS = 300;
const CLOSED_COLOUR = 'rgba(0,153,255,1)';
const OPEN_COLOUR = 'rgba(152,151,152,1)';
const DIM = 'rgba(0,0,0,0.1)';

/** The round button's face: its colour and turn follow the fan. */
function MenuFace({ fan }: { fan: Animated.Value }) {
  // Clamped because the spring runs past 1, where there is no colour to show. The turn below is
  // left free: at 1.1 it reaches 49.5 degrees before settling at 45.
  const fill = fan.interpolate({ inputRange: [0, 1], outputRange: [CLOSED_COLOUR, OPEN_COLOUR], extrapolate: 'clamp' });
  const turn = fan.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });
  return (
    <Animated.View style={[styles.round, { backgroundColor: fill, transform: [{ rotate: turn }] }]}>
      <Image source={{ uri: menuIcon }} style={styles.icon} />
    </Animated.View>
  );
}

/**
 * The round floating button of the study centre. A tap dims the screen and fans the items out
 * on a quarter circle above and to the right of the button; a tap anywhere (or the back key)
 * folds them back in.
 */
export default function AnimatedMenu({ items, onPressItem, onOpen, hidden, style }: AnimatedMenuProps) {
  const [open, setOpen] = useState(false);
  const [origin, setOrigin] = useState<Point>({ x: 0, y: 0 });
  /** 0 folded, 1 fanned out; the spring overshoots a little on purpose. */
  const [fan] = useState(() => new Animated.Value(0));
  const button = useRef<ComponentRef<typeof View>>(null);
  // The fan's bookkeeping, read by timers and the back key between drawings.
  const motion = useRef({
    open: false,
    closing: false,
    mounted: true,
    running: null as Animated.CompositeAnimation | null,
    backListener: null as { remove(): void } | null,
    timers: new Set<ReturnType<typeof setTimeout>>(),
  });

  useEffect(() => {
    const current = motion.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
      for (const timer of current.timers) clearTimeout(timer);
      current.timers.clear();
      current.running?.stop();
      current.backListener?.remove();
      current.backListener = null;
    };
  }, []);

  const later = (ms: number, work: () => void) => {
    const { timers } = motion.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      work();
    }, ms);
    timers.add(timer);
  };

  const run = (animation: Animated.CompositeAnimation, done?: () => void) => {
    motion.current.running?.stop();
    motion.current.running = animation;
    animation.start(done);
  };

  const close = () => {
    const state = motion.current;
    if (!state.open || state.closing) return;
    state.closing = true;
    later(CLOSE_DELAY_MS, () =>
      run(Animated.timing(fan, { toValue: 0, duration: CLOSE_DURATION_MS, useNativeDriver: false }), () => {
        state.running = null;
        state.closing = false;
        state.open = false;
        state.backListener?.remove();
        state.backListener = null;
        if (state.mounted) setOpen(false);
      }),
    );
  };

  const onPressButton = () => {
    const state = motion.current;
    if (state.open) {
      close();
      return;
    }
    state.closing = false;
    state.open = true;
    // Where the fan starts: the button's top-left corner in the overlay (which covers the window).
    button.current?.measureInWindow?.((x: number, y: number) => {
      if (state.mounted && Number.isFinite(x) && Number.isFinite(y)) setOrigin({ x, y });
    });
    setOpen(true);
    onOpen?.();
    state.backListener ??= backKey.addListener(() => {
      close();
      return true;
    });
    later(OPEN_DELAY_MS, () =>
      run(Animated.spring(fan, { toValue: 1, tension: 30, friction: 4, useNativeDriver: false })),
    );
  };

  const targets = fanTargets({ x: 0, y: 0 }, items.length);
  return (
    <>
      {hidden ? null : (
        <View ref={button} style={[styles.anchor, style]} collapsable={false}>
          <TouchableOpacity
            activeOpacity={0.85}
            accessibilityRole="button"
            accessibilityLabel="菜单"
            accessibilityState={{ expanded: open }}
            testID="menu-button"
            onPress={onPressButton}
          >
            <MenuFace fan={fan} />
          </TouchableOpacity>
        </View>
      )}
      <Modal transparent visible={open} animationType="none" onRequestClose={close} accessibilityLabel="菜单">
        <TouchableWithoutFeedback
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={close}
          testID="menu-overlay"
        >
          <View style={styles.dim} />
        </TouchableWithoutFeedback>
        {items.map((item, index) => {
          const target = targets[index];
          const opacity = fan.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
          const dx = fan.interpolate({ inputRange: [0, 1], outputRange: [0, target.x] });
          const dy = fan.interpolate({ inputRange: [0, 1], outputRange: [0, target.y] });
          return (
            <Animated.View
              key={item.id}
              style={[
                styles.itemPlace,
                { left: origin.x, top: origin.y, opacity, transform: [{ translateX: dx }, { translateY: dy }] },
              ]}
            >
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={item.title}
                testID={`menu-item-${item.id}`}
                style={[styles.round, styles.item]}
                onPress={() => {
                  close();
                  onPressItem(item, index);
                }}
              >
                <Text style={styles.itemTitle}>{item.title}</Text>
              </TouchableOpacity>
            </Animated.View>
          );
        })}
        <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel="收起菜单" onPress={close}>
          <View style={[styles.itemPlace, { left: origin.x, top: origin.y }]}>
            <MenuFace fan={fan} />
          </View>
        </TouchableWithoutFeedback>
      </Modal>
    </>
  );
}

/**
 * A radius of 23 on a 46-point square gives the circle. `itemPlace` has the same size, so folded
 * items cover the button exactly.
 */
const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 10, bottom: 14 },
  round: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 1,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  icon: { width: 26, height: 26 },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: DIM },
  itemPlace: { position: 'absolute', width: BUTTON_SIZE, height: BUTTON_SIZE },
  // A deeper blue than the app's #0099ff, which gives white titles only 3:1.
  item: { backgroundColor: '#0077cc' },
  itemTitle: { color: 'white', fontSize: FONT.font14, fontWeight: '500' },
});
