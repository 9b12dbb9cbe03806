// The opening slide or fade of a screen on the phone: the screen's box is moved frame by frame
// through its native props, ending where its own style rests it.
import type { OpeningKind } from './openingKind';

export type { OpeningKind } from './openingKind';

interface NativeBox {
  setNativeProps?(props: { style: Record<string, unknown> }): void;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The box's style at `progress` (0 = off screen or clear, 1 = at rest). */
function styleAt(kind: OpeningKind, progress: number): Record<string, unknown> {
  const away = `${(1 - progress) * 100}%`;
  if (kind === 'slide') return { transform: [{ translateX: away }] };
  if (kind === 'rise') return { transform: [{ translateY: away }] };
  return { opacity: progress };
}

/** Plays the opening on `node` and calls `onEnd` once it has ended; the returned function stops it. */
export function playOpening(node: unknown, kind: OpeningKind, durationMs: number, onEnd: () => void): () => void {
  const box = node as NativeBox | null;
  const move = (progress: number) => box?.setNativeProps?.({ style: styleAt(kind, progress) });
  let frame: number | null = null;
  let startedAt: number | null = null;
  const step = (now: number) => {
    startedAt ??= now;
    const t = Math.min(1, (now - startedAt) / durationMs);
    move(easeOutCubic(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else {
      frame = null;
      onEnd();
    }
  };
  move(0);
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    move(1);
  };
}

/**
 * Kept mounted (state, scroll positions, loaded pages) but not drawn: React Native has no
 * `visibility`, and a screen left drawn under another would show through its gaps.
 */
export const HIDDEN_SCREEN = { display: 'none' } as const;
