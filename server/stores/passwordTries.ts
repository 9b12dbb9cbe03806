import type { Db } from '../db/tables';
import { engineOf } from './dialect';

/** Wrong passwords per account and address, as rows for processes that share the database. */

export interface PairRow {
  wrong: number;
  until_ms: number;
  last_ms: number;
  checking_until: number;
}

/**
 * Runs `change` on the pair's row with the row held: a try of the pair on another process waits
 * for it. `change` answers the row to store (undefined deletes it) and a result.
 */
export function changePair<T>(
  db: Db,
  pair: string,
  change: (row: PairRow | undefined, trx: Db) => Promise<{ row: PairRow | undefined; result: T }>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('password_try')
      .values({ pair, wrong: 0, until_ms: 0, last_ms: 0, checking_until: 0 })
      .onConflict((oc) => oc.column('pair').doNothing())
      .execute();
    let read = trx
      .selectFrom('password_try')
      .select(['wrong', 'until_ms', 'last_ms', 'checking_until'])
      .where('pair', '=', pair);
    if (engineOf(db) === 'postgres') read = read.forUpdate();
    const held = await read.executeTakeFirstOrThrow();
    const { row, result } = await change(held.wrong || held.until_ms || held.checking_until ? held : undefined, trx);
    if (row) await trx.updateTable('password_try').set(row).where('pair', '=', pair).execute();
    else await trx.deleteFrom('password_try').where('pair', '=', pair).execute();
    return result;
  });
}
