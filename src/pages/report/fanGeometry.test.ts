/*
 * Pins the fan's radius, angle step and end points for small menus, including the one-item and
 * empty cases that skip the division by `count - 1`.
 */
import { describe, expect, it } from 'vitest';

import { fanAngleStep, fanRadius, fanTargets } from './fanGeometry';

/**
 * Rounding to two decimals hides floating-point residue, such as a cosine of a quarter turn that
 * is not exactly 0.
 */
const rounded = (points: Array<{ x: number; y: number }>) =>
  points.map(({ x, y }) => ({ x: Math.round(x * 100) / 100, y: Math.round(y * 100) / 100 }));

describe('fan geometry', () => {
  it.each([
    [1, 50, 0],
    [2, 47, Math.PI / 2],
    [3, 64, Math.PI / 4],
    [5, 98, Math.PI / 8],
  ])('with %i items has radius %i and angle step %f', (count, radius, step) => {
    expect(fanRadius(count)).toBe(radius);
    expect(fanAngleStep(count)).toBeCloseTo(step, 12);
  });

  it('sends the first item straight up and the last straight to the right', () => {
    // The middle item is 64 * sin(45°) = 45.25 from the origin on both axes; y shrinks upwards.
    expect(rounded(fanTargets({ x: 10, y: 700 }, 3))).toEqual([
      { x: 10, y: 636 },
      { x: 55.25, y: 654.75 },
      { x: 74, y: 700 },
    ]);
  });

  it('sends the only item of a one-item menu straight up by 50', () => {
    expect(rounded(fanTargets({ x: 0, y: 0 }, 1))).toEqual([{ x: 0, y: -50 }]);
    expect(fanTargets({ x: 0, y: 0 }, 0)).toEqual([]);
  });
});
