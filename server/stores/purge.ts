import type { Db } from '../db/tables';

/** Codes stay this long after they expire: the resend pause and the hourly cap count them. */
const CODES_KEPT_MS = 3_600_000;
/** The longest any limit's bucket takes to fill again: one untouched for longer is full, as no row is. */
const LONGEST_LIMIT_MS = 86_400_000;
/** The longest wait of password tries: a pair quiet for longer is forgotten. */
const QUIET_PAIR_MS = 15 * 60_000;

/**
 * Deletes what can never be used again: expired sessions, codes, reset tokens, forum tickets and
 * sign-in provider tokens, and limits' and password tries' rows that count nothing any more.
 */
export async function purgeExpired(db: Db, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('session').where('expires', '<=', now).execute();
    await trx
      .deleteFrom('sms_code')
      .where('expires', '<=', now - CODES_KEPT_MS)
      .where('sent', '<=', now - CODES_KEPT_MS)
      .execute();
    await trx.deleteFrom('reset_token').where('expires', '<=', now).execute();
    await trx.deleteFrom('forum_ticket').where('expires', '<=', now).execute();
    await trx.deleteFrom('provider_token').where('expires', '<=', now).execute();
    await trx
      .deleteFrom('rate_bucket')
      .where('at', '<=', now - LONGEST_LIMIT_MS)
      .execute();
    await trx
      .deleteFrom('password_try')
      .where('last_ms', '<=', now - QUIET_PAIR_MS)
      .where('until_ms', '<=', now)
      .where('checking_until', '<=', now)
      .execute();
  });
}
