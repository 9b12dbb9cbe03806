import { log } from './setup';

/**
 * Calls a call-back handed in from outside (an answer's, a sheet's, a picker's), when it is a
 * function at all: one that throws is written to the log, never thrown into the code answering it.
 */
export function safeCall<A extends unknown[]>(callback: ((...args: A) => unknown) | undefined, ...args: A): void {
  if (typeof callback !== 'function') return;
  try {
    callback(...args);
  } catch (error) {
    log(' -(Error) call-back failed: ', error instanceof Error ? error.message : String(error));
  }
}
