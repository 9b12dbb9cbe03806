export interface InteractionsFacility {
  /** Runs work once opening transitions have finished; returns a cancel call. */
  runAfterInteractions(work: () => void): { cancel(): void };
  /** Marks a transition as running (the navigator's openings); work waits until every end call has come. */
  beginInteraction(): () => void;
  /**
   * Runs work once what is already on the screen has been painted: a page that carries its first
   * screen shows it before the script takes it over.
   */
  runAfterFirstPaint(work: () => void): void;
  /** Runs work once the page has loaded and then has a quiet moment (work that may wait); returns a cancel call. */
  runWhenIdle(work: () => void): { cancel(): void };
}
