import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { LoadEnd, Settled } from '../../actions/content';

/**
 * How a screen's latest load of its own list stands: not asked yet, waiting, answered with rows,
 * answered with none (`empty`), or failed (refused, no answer, or not sent offline). The loading
 * overlay cannot tell: it shows while any request runs, the screen's own or another.
 */
export type LoadState = 'idle' | 'waiting' | LoadEnd;

/**
 * Whether a list that offers no "重试" shows its empty state: after an answer without rows, and
 * after a failure too (offline, the empty state says the network is down).
 */
export const endedWithoutRows = (state: LoadState): boolean => state === 'empty' || state === 'failed';

/** Sends one load with the signal and the report it is handed; returns whether it went out. */
export type StartLoad = (signal: AbortSignal, settled: Settled) => boolean;

export interface OwnLoad {
  state: LoadState;
  /**
   * Starts a load. The one before is aborted, so a late answer is dropped instead of replacing newer
   * content, and its end no longer counts; closing the screen aborts the last. `onAnswered` runs
   * when this load's answer has been applied (with rows or without).
   */
  run(start: StartLoad, onAnswered?: () => void): void;
}

/** Follows the loads a screen starts itself; `useScreenLoad` adds the opening and closing around them. */
export function useOwnLoad(): OwnLoad {
  const [state, setState] = useState<LoadState>('idle');
  const current = useRef<AbortController | null>(null);
  // In the layout phase: the abort comes before any field is cleaned as the screen closes.
  useLayoutEffect(() => () => current.current?.abort(), []);

  const run = useCallback((start: StartLoad, onAnswered?: () => void) => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    const end = (outcome: LoadEnd) => {
      if (controller.signal.aborted) return;
      setState(outcome);
      if (outcome !== 'failed') onAnswered?.();
    };
    setState('waiting');
    if (!start(controller.signal, end)) end('failed');
  }, []);

  return { state, run };
}
