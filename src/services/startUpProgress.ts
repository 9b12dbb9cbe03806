/**
 * How far the app's start-up loading has come, for the screens that wait on it (the home screen's
 * first requests). Each stage is reached once per run of the app.
 */
export type StartUpStage =
  /** The stored session has been read (or its reading failed) and `update` has put it into the state. */
  | 'sessionRestored'
  /** Besides, the connection type has been asked for and reported: the first requests may go out. */
  | 'loaded';

const reached = new Set<StartUpStage>();
const waiting = new Map<StartUpStage, Set<() => void>>();

/** Calls `listener` once `stage` is reached (at once when it has been); the answer stops the waiting. */
export function whenStartUp(stage: StartUpStage, listener: () => void): () => void {
  if (reached.has(stage)) {
    listener();
    return () => undefined;
  }
  const listeners = waiting.get(stage) ?? new Set();
  waiting.set(stage, listeners);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reachStartUp(stage: StartUpStage): void {
  if (reached.has(stage)) return;
  reached.add(stage);
  const listeners = [...(waiting.get(stage) ?? [])];
  waiting.delete(stage);
  for (const listener of listeners) listener();
}

/** Forgets every stage and waiting listener (tests start the app afresh). */
export function forgetStartUp(): void {
  reached.clear();
  waiting.clear();
}
