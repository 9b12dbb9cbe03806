/**
 * What the platform layer needs from the app above it, handed over once at start-up, so that
 * platform code imports nothing from the services or the screens.
 */
export interface PlatformSetup {
  /** Where the platform's debug lines go. */
  log(...parts: unknown[]): void;
  /** The API server's current address (it can change while the app runs). */
  apiBase(): string;
  /** The addresses of the web sites whose pages speak to the app through the web view's bridge. */
  bridgedSites: readonly string[];
  /** The label of each activity code the host opens, for the host's own display. */
  jumpCodes: ReadonlyArray<{ code: string; label: string }>;
}

const current: PlatformSetup = {
  log: (...parts) => console.log(...parts),
  apiBase: () => globalThis.location?.origin ?? 'http://localhost/',
  bridgedSites: [],
  jumpCodes: [],
};

/** Hands the platform what it needs; the app calls it before anything draws. */
export function setUpPlatform(setup: Partial<PlatformSetup>): void {
  Object.assign(current, setup);
}

/** The set-up in force (defaults until the app hands over its own). */
export function platformSetup(): Readonly<PlatformSetup> {
  return current;
}

/** Writes a line to the app's debug log. */
export function log(...parts: unknown[]): void {
  current.log(...parts);
}
