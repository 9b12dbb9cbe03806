/** Hands the app over to the newer build that waits, and starts it again. */
export type ReloadIntoNewBuild = () => void;

export interface OfflineShellFacility {
  /**
   * Makes the app installable, keeps its own files on the device, so that it starts without a
   * network, and watches for a newer build of the app. Called once, after the first screen is drawn; later calls do nothing.
   * When a newer build has arrived and waits, `onNewBuild` is called with the way to switch to it:
   * the running screens are never swapped under the user's hands. A platform whose app is installed
   * by its store (a phone) has nothing to keep and never calls it.
   */
  start(onNewBuild: (reload: ReloadIntoNewBuild) => void): void;
}
