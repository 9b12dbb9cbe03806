export interface InteractionsFacility {
  /** Runs work once opening transitions have finished; returns a cancel call. */
  runAfterInteractions(work: () => void): { cancel(): void };
  /** Marks a transition as running (the navigator's openings); work waits until every end call has come. */
  beginInteraction(): () => void;
}
