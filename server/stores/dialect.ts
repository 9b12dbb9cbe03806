import { PostgresAdapter } from 'kysely';

import type { Engine } from '../db/engine';
import type { Db } from '../db/tables';

/** The engine a database (or a transaction on it) speaks: the few places where their SQL differs ask. */
export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
