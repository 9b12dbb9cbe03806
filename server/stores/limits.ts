import { sql } from 'kysely';

import type { Db } from '../db/tables';
import { engineOf } from './dialect';

/**
 * Token buckets kept as rows, for processes that share a database: each take is one statement that
 * refills the bucket by the time since its last use and takes from it only when enough are left,
 * so takes of several processes at once are counted as one process counts them.
 */
export interface Bucket {
  name: string;
  key: string;
  capacity: number;
  /** The time in which an empty bucket fills, in milliseconds. */
  perMs: number;
  now: number;
}

const real = (value: unknown) => sql<number>`CAST(${value} AS double precision)`;

/** The bucket's tokens now: refilled by the time since its last use, up to its capacity (in the order of the in-memory buckets' sums, so both round alike). */
function refilled(db: Db, bucket: Bucket) {
  const fill = sql<number>`rate_bucket.tokens + CASE WHEN ${real(bucket.now)} > rate_bucket.at
    THEN (${real(bucket.now)} - rate_bucket.at) / ${real(bucket.perMs)} * ${real(bucket.capacity)} ELSE 0 END`;
  return engineOf(db) === 'postgres'
    ? sql<number>`least(${real(bucket.capacity)}, ${fill})`
    : sql<number>`min(${real(bucket.capacity)}, ${fill})`;
}

/** Takes tokens: false, taking none, when too few are left. */
export async function takeTokens(db: Db, bucket: Bucket, tokens: number): Promise<boolean> {
  if (tokens > bucket.capacity) return false;
  const now = refilled(db, bucket);
  const taken = await db
    .insertInto('rate_bucket')
    .values({ name: bucket.name, key: bucket.key, tokens: bucket.capacity - tokens, at: bucket.now })
    .onConflict((oc) =>
      oc
        .columns(['name', 'key'])
        .doUpdateSet({ tokens: sql`${now} - ${real(tokens)}`, at: sql`${bucket.now}` })
        .where(now, '>=', real(tokens)),
    )
    .returning('tokens')
    .executeTakeFirst();
  return !!taken;
}

/** Gives one token back, up to the capacity. */
export async function giveToken(db: Db, bucket: Bucket): Promise<void> {
  await db
    .updateTable('rate_bucket')
    .set({
      tokens:
        engineOf(db) === 'postgres'
          ? sql`least(${real(bucket.capacity)}, ${refilled(db, bucket)} + 1)`
          : sql`min(${real(bucket.capacity)}, ${refilled(db, bucket)} + 1)`,
      at: sql`${bucket.now}`,
    })
    .where('name', '=', bucket.name)
    .where('key', '=', bucket.key)
    .execute();
}

/** The bucket's tokens now (a bucket never used is full). */
export async function tokensLeft(db: Db, bucket: Bucket): Promise<number> {
  const row = await db
    .selectFrom('rate_bucket')
    .select(refilled(db, bucket).as('tokens'))
    .where('name', '=', bucket.name)
    .where('key', '=', bucket.key)
    .executeTakeFirst();
  return row ? Number(row.tokens) : bucket.capacity;
}
