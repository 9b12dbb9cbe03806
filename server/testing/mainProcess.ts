import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const RUNNING = /Tollivan is running at (http:\/\/\S+)/;

/** The server's real entry (`server/main.ts`) in a process of its own, once it runs or has ended. */
export interface MainRun {
  /** The app's address, once it runs; absent when the process ended before. */
  base?: string;
  /** How the process ended, when it ended before running. */
  exitCode?: number | null;
  /** What it printed, standard output and errors together. */
  output: string;
  stop(): Promise<void>;
  /** Ends the process at once (SIGKILL), as a crash would: nothing of its own runs after. */
  kill(): Promise<void>;
}

export interface MainOptions {
  env?: Record<string, string>;
  /** The largest file the process may write, in bytes (`ulimit -f`): a longer write fails as on a full disk. */
  fileSizeLimit?: number;
  /** Another user to run as: file modes do not stop root, whom tests may run as. */
  user?: { uid: number; gid: number };
}

/** Starts `server/main.ts` over a data folder, on free ports, in test mode and without the app. */
export function runMain(dataDir: string, options: MainOptions = {}): Promise<MainRun> {
  const entry = [process.execPath, '--import', 'tsx', path.join(ROOT, 'server', 'main.ts')];
  const [command, ...args] =
    options.fileSizeLimit === undefined
      ? entry
      : // The shell's limit counts blocks of 512 bytes.
        ['/bin/sh', '-c', `ulimit -f ${Math.ceil(options.fileSizeLimit / 512)} && exec "$0" "$@"`, ...entry];
  const child = spawn(command, args, {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: path.dirname(dataDir),
      DATA_DIR: dataDir,
      APP_DIR: path.join(dataDir, 'no-app'),
      HOST: '127.0.0.1',
      PORT: '0',
      WEB_PORT: '0',
      NODE_ENV: 'test',
      ...options.env,
    },
    ...options.user,
  });
  const ended = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
  const run: MainRun = {
    output: '',
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await ended;
    },
    async kill() {
      child.kill('SIGKILL');
      await ended;
    },
  };
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      run.output += chunk.toString('utf8');
      const base = RUNNING.exec(run.output)?.[1];
      if (base && !run.base) resolve(Object.assign(run, { base }));
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void ended.then((exitCode) => resolve(Object.assign(run, { exitCode })));
  });
}
