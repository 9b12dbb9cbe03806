/**
 * The home-left flag: set the first time the home screen is about to disappear, and never cleared
 * while the app runs. It lives outside the screen so that a home screen created again (after a
 * stack reset) still knows the pupil has already moved on, and the popup stays away.
 */
let homeLeft = false;

export function markHomeLeft(): void {
  homeLeft = true;
}

export function hasHomeLeft(): boolean {
  return homeLeft;
}

/** A fresh run of the app, for tests that play several runs in one process. */
export function forgetHomeLeft(): void {
  homeLeft = false;
}
