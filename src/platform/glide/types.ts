import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GlidingRowProps {
  /** Where the row stands, sideways, in points. */
  x: number;
  /** Whether a change of `x` glides there (a cubic ease-out over `durationMs`) or is put there at once. */
  glide: boolean;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A row of pages that glides sideways to where it is told (the banner carousel). */
export type GlidingRowComponent = (props: GlidingRowProps) => ReactElement;

/** The platform's own styles of a swipeable window and of the pages in it. */
export interface SwipeSurface {
  window: ViewStyle;
  page: ViewStyle;
}

/** The props that mark one of a row of dots as the current one, for whoever reads the page. */
export type CurrentMarker = (current: boolean) => { dataSet?: Record<string, string> };
