// The phone glides by Animated, on the native driver.
export * from './types';
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import type { CurrentMarker, GlidingRowComponent, GlidingRowProps, SwipeSurface } from './types';

function GlidingRowView({ x, glide, durationMs, style, children }: GlidingRowProps) {
  const translateX = useRef(new Animated.Value(x)).current;
  useEffect(() => {
    translateX.stopAnimation();
    if (!glide) {
      translateX.setValue(x);
      return;
    }
    const motion = Animated.timing(translateX, {
      toValue: x,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    motion.start();
    return () => motion.stop();
  }, [translateX, x, glide, durationMs]);
  return <Animated.View style={[style, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}

export const GlidingRow = GlidingRowView satisfies GlidingRowComponent;

/** Touches are the responder system's alone on the phone: no styles needed. */
export const SWIPE_SURFACE: SwipeSurface = { window: {}, page: {} };

/** The dots are hidden from readers; nothing marks them. */
export const markCurrent: CurrentMarker = () => ({});
