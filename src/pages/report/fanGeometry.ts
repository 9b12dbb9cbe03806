/** Where the items of the floating menu end up when its fan is fully open. */

export interface Point {
  x: number;
  y: number;
}

/** One item fans out 50 points; more items spread on a wider arc so they never touch. */
export function fanRadius(count: number): number {
  return count <= 1 ? 50 : 30 + 17 * (count - 1);
}

/** The angle between neighbouring items: the items share a quarter circle. */
export function fanAngleStep(count: number): number {
  return count <= 1 ? 0 : Math.PI / 2 / (count - 1);
}

/**
 * Final position of each item, measured from the fan's origin: item 0 straight up, the last one
 * straight to the right, the others evenly between them.
 */
export function fanTargets(origin: Point, count: number): Point[] {
  const radius = fanRadius(count);
  const step = fanAngleStep(count);
  return Array.from({ length: Math.max(0, count) }, (_unused, index) => ({
    x: origin.x + radius * Math.sin(index * step),
    y: origin.y - radius * Math.cos(index * step),
  }));
}
