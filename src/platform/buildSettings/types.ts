/** A setting the app is built with (each one unset by default). */
export type BuildSettingName = 'API_BASE_PRD' | 'API_BASE_TESTCN' | 'WEB_BASE' | 'FORUM_BASE' | 'SERVICE_PHONE';

/** The settings the app is built with, and where its server is by default. */
export interface BuildSettingsFacility {
  /** The origin of the server the app talks to when no address is set. */
  origin: string;
  /** A setting given at build time, or '' when none was. */
  value(name: BuildSettingName): string;
  /** A value the serving server wrote into the app's page (`<meta name=… content=…>`), or ''. */
  served(name: string): string;
}
