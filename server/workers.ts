import cluster from 'node:cluster';

import { type ServerSettings, SettingsError, wholeFromEnv } from './settings';

/**
 * WORKERS: how many server processes `npm start` runs behind its one address (Node's cluster
 * shares the ports among them). More than one needs DATABASE_URL, since only PostgreSQL holds
 * what the processes must share; and fixed ports, which every process listens on together.
 */
export function workersFromEnv(env: NodeJS.ProcessEnv, settings: ServerSettings): number {
  const workers = wholeFromEnv(env, 'WORKERS', 1, 1, 64)!;
  if (workers === 1) return 1;
  if (!settings.databaseUrl)
    throw new SettingsError(
      `WORKERS=${workers} needs DATABASE_URL: processes share sessions, codes and limits through PostgreSQL, ` +
        'and the embedded database serves one process',
    );
  if (!settings.port || !settings.webPort)
    throw new SettingsError(`WORKERS=${workers} needs fixed ports: set PORT (and WEB_PORT) to other than 0`);
  return workers;
}

/**
 * The primary process of `WORKERS` processes: it serves nothing itself, starts the workers, starts
 * a new one in the place of any that ends, and stops them all on SIGINT or SIGTERM.
 */
export function runWorkers(workers: number): void {
  let stopping = false;
  // The first process to listen prints where the server runs, once.
  let told = false;
  for (let i = 0; i < workers; i++) cluster.fork();
  cluster.on('exit', (_worker, code, signal) => {
    if (stopping) {
      if (!Object.keys(cluster.workers ?? {}).length) process.exit(0);
      return;
    }
    // A process that ends before any runs was refused at start, and another would be refused again.
    if (!told) process.exit(code ?? 1);
    console.error(`a server process ended (${signal ?? `exit code ${code}`}); starting another`);
    cluster.fork();
  });
  cluster.on('message', (_worker, message: { lines?: string[] }) => {
    if (told || !message.lines) return;
    told = true;
    for (const line of message.lines) console.log(line);
    console.log(`  processes: ${workers}, over one PostgreSQL database`);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.on(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    });
}
