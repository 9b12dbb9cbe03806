export interface InteractionsFacility {
  /** Runs work once opening transitions have finished; returns a cancel call. */
  runAfterInteractions(work: () => void): { cancel(): void };
}
