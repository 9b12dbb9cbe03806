import { useCallback, useEffect, useRef, useState } from 'react';
import type { LoadEnd, Settled } from '../../actions/content';

/**
 * How a screen's latest load of its own list stands: not asked yet, waiting, answered (the list
 * shows what the server sent, empty or not), or failed (refused, no answer, or not sent offline).
 * The gateway's one loading flag cannot tell: another request may lower it first.
 */
export type LoadState = 'idle' | 'waiting' | 'answered' | 'failed';

/** Sends one load with the signal and the report it is handed; returns whether it went out. */
type StartLoad = (signal: AbortSignal, settled: Settled) => boolean;

export interface OwnLoad {
  state: LoadState;
  /**
   * Starts a load. The one before is aborted, so a late answer is dropped instead of replacing newer
   * content, and its end no longer counts; closing the screen aborts the last. `onAnswered` runs
   * when this load's answer has been applied.
   */
  run(start: StartLoad, onAnswered?: () => void): void;
}

export function useOwnLoad(): OwnLoad {
  const [state, setState] = useState<LoadState>('idle');
  const current = useRef<AbortController | null>(null);
  useEffect(() => () => current.current?.abort(), []);

  const run = useCallback((start: StartLoad, onAnswered?: () => void) => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    const end = (outcome: LoadEnd) => {
      if (controller.signal.aborted) return;
      setState(outcome);
      if (outcome === 'answered') onAnswered?.();
    };
    setState('waiting');
    if (!start(controller.signal, end)) end('failed');
  }, []);

  return { state, run };
}
