import path from 'node:path';

export type ServerMode = 'development' | 'test' | 'production';

export interface ServerSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Where the database file and uploads live. */
  dataDir: string;
  mode: ServerMode;
  /** The built app to serve at "/"; absent to serve the API only. */
  appDir?: string;
}

/** Settings from the environment, with the documented defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const mode = (env.NODE_ENV === 'production' || env.NODE_ENV === 'test' ? env.NODE_ENV : 'development') as ServerMode;
  return {
    host: env.HOST || '127.0.0.1',
    port: env.PORT ? Number(env.PORT) : 8080,
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    mode,
    appDir: path.resolve(env.APP_DIR || 'dist'),
  };
}
