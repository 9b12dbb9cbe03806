import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';

import { statement } from './db/statements';

/** Codes stay this long after they expire: the resend pause and the hourly cap count them. */
const CODES_KEPT_MS = 3_600_000;

/** Deletes what can never be used again: expired sessions, codes, reset tokens, forum tickets and sign-in provider tokens. */
function purgeExpired(db: Database.Database, now: number): void {
  db.transaction(() => {
    statement(db, 'DELETE FROM session WHERE expires <= ?').run(now);
    statement(db, 'DELETE FROM sms_code WHERE expires <= ? AND sent <= ?').run(
      now - CODES_KEPT_MS,
      now - CODES_KEPT_MS,
    );
    statement(db, 'DELETE FROM reset_token WHERE expires <= ?').run(now);
    statement(db, 'DELETE FROM forum_ticket WHERE expires <= ?').run(now);
    statement(db, 'DELETE FROM provider_token WHERE expires <= ?').run(now);
  })();
}

/** Purges now and then on a timer that never keeps the process alive; the returned stop ends it. */
export function startPurging(
  db: Database.Database,
  clock: () => number,
  everyMs: number,
  log: FastifyBaseLogger,
): () => void {
  const run = () => {
    try {
      purgeExpired(db, clock());
    } catch (error) {
      log.error({ err: error }, 'purge of expired rows failed');
    }
  };
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
