// The browser glides by a CSS transition, drawn by the compositor.
export * from './types';
import { StyleSheet, View } from 'react-native';

import type { CurrentMarker, GlidingRowComponent, GlidingRowProps, SwipeSurface } from './types';

/** A cubic ease-out, as the carousel reads a slide's place mid-way. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

function GlidingRowView({ x, glide, durationMs, style, children }: GlidingRowProps) {
  const motion = glide
    ? {
        transitionProperty: 'transform',
        transitionDuration: `${durationMs}ms`,
        transitionTimingFunction: EASE_OUT_CUBIC,
      }
    : {};
  return <View style={[style, { transform: [{ translateX: x }] }, motion]}>{children}</View>;
}

export const GlidingRow = GlidingRowView satisfies GlidingRowComponent;

export const SWIPE_SURFACE: SwipeSurface = StyleSheet.create({
  // Vertical swipes stay with the page's scrolling; sideways ones turn the pages.
  window: { touchAction: 'pan-y' },
  // What a Pressable's own style gives it: the hand over a page, and no wait for a double tap.
  page: { cursor: 'pointer', touchAction: 'manipulation' },
});

export const markCurrent: CurrentMarker = (current) => ({ dataSet: { current: current ? 'true' : 'false' } });
