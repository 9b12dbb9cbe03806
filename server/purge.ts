import type { FastifyBaseLogger } from 'fastify';

import type { Db } from './db/tables';
import { purgeExpired } from './stores/purge';

/** Purges now and then on a timer that never keeps the process alive; the returned stop ends it (after a purge under way). */
export async function startPurging(
  db: Db,
  clock: () => number,
  everyMs: number,
  log: FastifyBaseLogger,
): Promise<() => Promise<void>> {
  let running: Promise<void> = Promise.resolve();
  const run = () => {
    running = purgeExpired(db, clock()).catch((error: unknown) => {
      log.error({ err: error }, 'purge of expired rows failed');
    });
    return running;
  };
  await run();
  const timer = setInterval(() => void run(), everyMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
