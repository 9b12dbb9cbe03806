import { useCallback, useEffect, useRef } from 'react';

/**
 * Signals for a screen's loads: each new load aborts the one before, and closing the screen aborts
 * the last, so an answer that arrives late is dropped instead of replacing newer content (or
 * filling the next screen that shows the same state field).
 */
export function useLoadSignal(): () => AbortSignal {
  const current = useRef<AbortController | null>(null);
  useEffect(() => () => current.current?.abort(), []);
  return useCallback(() => {
    current.current?.abort();
    current.current = new AbortController();
    return current.current.signal;
  }, []);
}
