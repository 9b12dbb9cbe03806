/*
 * Stores outgoing messages and trims the old ones on each insert, then reads them back newest
 * first, for one mobile or for all.
 */
import type { OutboxMessage } from '../codes';
import type { Db } from '../db/tables';

/** The development outbox as rows: the newest `kept` are kept. */
export async function addToOutbox(db: Db, message: OutboxMessage, kept: number): Promise<void> {
  const added = await db.insertInto('outbox').values(message).returning('id').executeTakeFirstOrThrow();
  // Trims by id, not by counting: after id 120 with 100 kept, ids up to 20 go.
  await db
    .deleteFrom('outbox')
    .where('id', '<=', added.id - kept)
    .execute();
}

export async function outboxMessages(db: Db, mobile: string | undefined, kept: number): Promise<OutboxMessage[]> {
  let query = db.selectFrom('outbox').select(['mobile', 'codetype', 'code', 'text', 'sent']);
  if (mobile) query = query.where('mobile', '=', mobile);
  const rows = await query.orderBy('id', 'desc').limit(kept).execute();
  return rows as OutboxMessage[];
}
