import { sql } from 'kysely';

import type { Db } from '../db/tables';

/** The records of uploaded pictures. */

/**
 * The account's new avatar: its record replaces those of the earlier ones, in one transaction.
 * Answers the earlier files, for the caller to delete once this has committed.
 */
export function replaceAvatar(
  db: Db,
  upload: { file: string; memberId: number; mime: string; size: number; created: number; avatar: string },
): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const earlier = await trx.deleteFrom('upload').where('member_id', '=', upload.memberId).returning('file').execute();
    await trx
      .insertInto('upload')
      .values({
        file: upload.file,
        member_id: upload.memberId,
        mime: upload.mime,
        size: upload.size,
        created: upload.created,
      })
      .execute();
    await trx.updateTable('account').set({ avatar: upload.avatar }).where('id', '=', upload.memberId).execute();
    return earlier.map((row) => row.file);
  });
}

/** Every file a record or an account's avatar names. */
export async function namedUploads(db: Db): Promise<Set<string>> {
  const rows = await db
    .selectFrom('upload')
    .select('file')
    .union(
      db
        .selectFrom('account')
        .select(sql<string>`substr(avatar, 11)`.as('file'))
        .where('avatar', 'like', '@/uploads/%'),
    )
    .execute();
  return new Set(rows.map((row) => row.file));
}
