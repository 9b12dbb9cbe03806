/** The real host's activities are its own native screens: the app's later code carries none. */
export function HostActivities() {
  return null;
}
