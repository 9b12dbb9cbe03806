// The opening slide or fade of a screen, drawn by the browser (Web Animations) rather than by a
// script tweening a style on every frame: the first script carries no animation library, and the
// compositor moves the screen even while its first render keeps the main thread busy.

import type { OpeningKind } from './openingKind';

export type { OpeningKind } from './openingKind';

/** The same curve as a cubic ease-out: fast at first, settling gently. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

const KEYFRAMES: Record<OpeningKind, Keyframe[]> = {
  slide: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0%)' }],
  rise: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0%)' }],
  fade: [{ opacity: 0 }, { opacity: 1 }],
};

/**
 * Plays the opening on `node` and calls `onEnd` once it has ended; the returned function stops it
 * (the end is then not reported). Where the browser cannot animate the box, the opening still takes
 * its time, so what waits for its end waits as long.
 */
export function playOpening(node: unknown, kind: OpeningKind, durationMs: number, onEnd: () => void): () => void {
  const element = node as Partial<Pick<HTMLElement, 'animate'>> | null;
  if (element && typeof element.animate === 'function') {
    const animation = element.animate(KEYFRAMES[kind], { duration: durationMs, easing: EASE_OUT_CUBIC });
    let stopped = false;
    animation.addEventListener('finish', () => {
      if (!stopped) onEnd();
    });
    return () => {
      stopped = true;
      animation.cancel();
    };
  }
  const timer = setTimeout(onEnd, durationMs);
  return () => clearTimeout(timer);
}

/** Kept mounted (state, scroll positions, loaded frames) but neither seen nor touched. */
export const HIDDEN_SCREEN = { visibility: 'hidden', pointerEvents: 'none' } as const;
