import React, { type ComponentRef } from 'react';
import {
  Animated,
  Image,
  Modal,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import backKey from '../../platform/backKey';
import { FONT } from '../../services/Device';
import { fanTargets, type Point } from './fanGeometry';
import menuIcon from './img/menu.svg';

export interface MenuItem {
  id: string;
  title: string;
}

export interface AnimatedMenuProps {
  items: readonly MenuItem[];
  /** Called at once when an item is tapped (the fan closes meanwhile), with the item and its position. */
  onPressItem: (item: MenuItem, index: number) => void;
  /** Hides the round button (the fan, if open, still closes normally). */
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
}

interface MenuState {
  open: boolean;
  origin: Point;
}

export const BUTTON_SIZE = 46;
export const OPEN_DELAY_MS = 200;
export const CLOSE_DELAY_MS = 200;
export const CLOSE_DURATION_MS = 300;
const CLOSED_COLOUR = 'rgba(0,153,255,1)';
const OPEN_COLOUR = 'rgba(152,151,152,1)';
const DIM = 'rgba(0,0,0,0.1)';

/**
 * The round floating button of the study centre. A tap dims the screen and fans the items out
 * on a quarter circle above and to the right of the button; a tap anywhere (or the back key)
 * folds them back in.
 */
export default class AnimatedMenu extends React.Component<AnimatedMenuProps, MenuState> {
  state: MenuState = { open: false, origin: { x: 0, y: 0 } };

  /** 0 folded, 1 fanned out; the spring overshoots a little on purpose. */
  private fan = new Animated.Value(0);
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private running: Animated.CompositeAnimation | null = null;
  private backListener: { remove(): void } | null = null;
  private closing = false;
  private button = React.createRef<ComponentRef<typeof View>>();
  private unmounted = false;

  componentWillUnmount(): void {
    this.unmounted = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.running?.stop();
    this.releaseBackKey();
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  private releaseBackKey(): void {
    this.backListener?.remove();
    this.backListener = null;
  }

  /** Where the fan starts: the button's top-left corner in the overlay (which covers the window). */
  private measureOrigin(): void {
    const node = this.button.current;
    node?.measureInWindow?.((x: number, y: number) => {
      if (!this.unmounted && Number.isFinite(x) && Number.isFinite(y)) this.setState({ origin: { x, y } });
    });
  }

  onPressButton = (): void => {
    if (this.state.open) {
      this.close();
      return;
    }
    this.closing = false;
    this.measureOrigin();
    this.setState({ open: true });
    this.backListener ??= backKey.addListener(() => {
      this.close();
      return true;
    });
    this.later(OPEN_DELAY_MS, () => {
      this.running?.stop();
      this.running = Animated.spring(this.fan, { toValue: 1, tension: 30, friction: 4, useNativeDriver: false });
      this.running.start();
    });
  };

  close = (): void => {
    if (!this.state.open || this.closing) return;
    this.closing = true;
    this.later(CLOSE_DELAY_MS, () => {
      this.running?.stop();
      this.running = Animated.timing(this.fan, { toValue: 0, duration: CLOSE_DURATION_MS, useNativeDriver: false });
      this.running.start(() => {
        this.running = null;
        this.closing = false;
        this.releaseBackKey();
        if (!this.unmounted) this.setState({ open: false });
      });
    });
  };

  onPressItem(item: MenuItem, index: number): void {
    this.close();
    this.props.onPressItem(item, index);
  }

  private renderButton() {
    const fill = this.fan.interpolate({ inputRange: [0, 1], outputRange: [CLOSED_COLOUR, OPEN_COLOUR], extrapolate: 'clamp' });
    const turn = this.fan.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });
    return (
      <Animated.View style={[styles.round, { backgroundColor: fill, transform: [{ rotate: turn }] }]}>
        <Image source={{ uri: menuIcon }} style={styles.icon} />
      </Animated.View>
    );
  }

  render() {
    const { items, hidden, style } = this.props;
    const { open, origin } = this.state;
    const targets = fanTargets({ x: 0, y: 0 }, items.length);
    return (
      <>
        {hidden ? null : (
          <View ref={this.button} style={[styles.anchor, style]} collapsable={false}>
            <TouchableOpacity
              activeOpacity={0.85}
              accessibilityRole="button"
              accessibilityLabel="菜单"
              testID="menu-button"
              onPress={this.onPressButton}
            >
              {this.renderButton()}
            </TouchableOpacity>
          </View>
        )}
        <Modal transparent visible={open} animationType="none" onRequestClose={this.close}>
          <TouchableWithoutFeedback onPress={this.close} testID="menu-overlay">
            <View style={styles.dim} />
          </TouchableWithoutFeedback>
          {items.map((item, index) => {
            const target = targets[index];
            const opacity = this.fan.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
            const dx = this.fan.interpolate({ inputRange: [0, 1], outputRange: [0, target.x] });
            const dy = this.fan.interpolate({ inputRange: [0, 1], outputRange: [0, target.y] });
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
                  onPress={() => this.onPressItem(item, index)}
                >
                  <Text style={styles.itemTitle}>{item.title}</Text>
                </TouchableOpacity>
              </Animated.View>
            );
          })}
          <TouchableWithoutFeedback onPress={this.close}>
            <View style={[styles.itemPlace, { left: origin.x, top: origin.y }]}>{this.renderButton()}</View>
          </TouchableWithoutFeedback>
        </Modal>
      </>
    );
  }
}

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
  item: { backgroundColor: '#0099ff' },
  itemTitle: { color: 'white', fontSize: FONT.font14, fontWeight: '500' },
});
