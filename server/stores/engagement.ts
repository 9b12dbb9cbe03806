import type { Db } from '../db/tables';
import type { ActivityRow } from '../records';

/** What users do with the content: sign-in days, enrolments in competitions, the forum's tickets. */

export async function signDays(db: Db, memberId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('sign_day')
    .select('day')
    .where('member_id', '=', memberId)
    .orderBy('day', 'desc')
    .execute();
  return rows.map((row) => row.day);
}

/** Signs in for a day: false when the day was signed already. */
export async function addSignDay(db: Db, memberId: number, day: number): Promise<boolean> {
  const added = await db
    .insertInto('sign_day')
    .values({ member_id: memberId, day })
    .onConflict((oc) => oc.columns(['member_id', 'day']).doNothing())
    .executeTakeFirst();
  return Number(added.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Every competition with its enrolments, and whether the member (0: nobody) is one of them. */
export async function activities(db: Db, memberId: number): Promise<ActivityRow[]> {
  const rows = await db
    .selectFrom('activity as a')
    .selectAll('a')
    .select((eb) => [
      eb
        .selectFrom('enrolment as e')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('e.activity_id', '=', 'a.id')
        .as('enrolled_count'),
      eb
        .exists(
          eb
            .selectFrom('enrolment as m')
            .select('m.member_id')
            .whereRef('m.activity_id', '=', 'a.id')
            .where('m.member_id', '=', memberId),
        )
        .as('mine'),
    ])
    .orderBy('a.sort')
    .execute();
  return rows.map((row) => ({ ...row, enrolled_count: Number(row.enrolled_count), mine: row.mine ? 1 : 0 }));
}

export function activityExpiry(db: Db, id: number) {
  return db.selectFrom('activity').select('expire_time').where('id', '=', id).executeTakeFirst();
}

/** Enrols a member: false when already enrolled. */
export async function enrol(db: Db, memberId: number, activityId: number, now: number): Promise<boolean> {
  const added = await db
    .insertInto('enrolment')
    .values({ member_id: memberId, activity_id: activityId, created: now })
    .onConflict((oc) => oc.columns(['member_id', 'activity_id']).doNothing())
    .executeTakeFirst();
  return Number(added.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** A competition's page: the competition with its number of enrolments. */
export async function competition(db: Db, id: number) {
  const row = await db
    .selectFrom('activity as a')
    .selectAll('a')
    .select((eb) =>
      eb
        .selectFrom('enrolment as e')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('e.activity_id', '=', 'a.id')
        .as('enrolled'),
    )
    .where('a.id', '=', id)
    .where('a.has_page', '=', 1)
    .executeTakeFirst();
  return row && { ...row, enrolled: Number(row.enrolled) };
}

/** The member's one forum ticket, replacing any earlier one (and clearing expired ones). */
export async function replaceForumTicket(
  db: Db,
  ticket: { digest: string; memberId: number; now: number; expires: number },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('forum_ticket')
      .where((eb) => eb.or([eb('member_id', '=', ticket.memberId), eb('expires', '<=', ticket.now)]))
      .execute();
    await trx
      .insertInto('forum_ticket')
      .values({ token_digest: ticket.digest, member_id: ticket.memberId, expires: ticket.expires })
      .execute();
  });
}

export async function clearForumTickets(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('forum_ticket').where('member_id', '=', memberId).execute();
}

/** Who a live forum ticket signs in. */
export function forumTicketAccount(db: Db, digest: string, now: number) {
  return db
    .selectFrom('forum_ticket as t')
    .innerJoin('account as a', 'a.id', 't.member_id')
    .select(['a.nick', 'a.login_mobile'])
    .where('t.token_digest', '=', digest)
    .where('t.expires', '>', now)
    .executeTakeFirst();
}
