import type { AccountRow } from '../accounts';
import { fail } from '../answers';
import { statement } from '../db/statements';
import { wholeNumber } from '../fields';
import { activityRecord, type ActivityRow } from '../records';
import { digest, randomToken } from '../security';
import type { ApiContext, ApiGroup } from './api';
import { Said } from './api';

const STREAK_GOAL = 7;
const FORUM_TICKET_MINUTES = 30;

/** Days are counted in China Standard Time, whatever the server's own zone. */
function dayNumber(ms: number): number {
  return Math.floor((ms + 8 * 3_600_000) / 86_400_000);
}

function signRecord(ctx: ApiContext, user: AccountRow): Record<string, unknown> {
  const days = (
    statement(ctx.db, 'SELECT day FROM sign_day WHERE member_id = ? ORDER BY day DESC').all(user.id) as {
      day: number;
    }[]
  ).map((r) => r.day);
  const today = dayNumber(ctx.now);
  const signedToday = days[0] === today;
  let keep = 0;
  let expected = signedToday ? today : today - 1;
  for (const day of days) {
    if (day !== expected) break;
    keep++;
    expected--;
  }
  const location = `@/web/sign.html?api=${ctx.env.prefix}`;
  return {
    memberId: user.id,
    photo: user.avatar || '@/img/avatar-default.svg',
    signin_days: days.length,
    keep_days: keep,
    maxkeep_days: STREAK_GOAL,
    is_sign: signedToday ? 1 : 0,
    title: '每日签到',
    sign_url: location,
    share: {
      title: '我在Tollivan坚持学英语',
      subtitle: `已连续签到${keep}天, 一起来打卡吧!`,
      image: '@/img/avatar-default.svg',
      location,
    },
  };
}

function activities(ctx: ApiContext, user: AccountRow | undefined, mineOnly: boolean): Record<string, unknown>[] {
  const rows = statement(
    ctx.db,
    `SELECT a.*, (SELECT COUNT(*) FROM enrolment e WHERE e.activity_id = a.id) AS enrolled_count,
        EXISTS (SELECT 1 FROM enrolment e WHERE e.activity_id = a.id AND e.member_id = ?) AS mine
       FROM activity a ORDER BY a.sort`,
  ).all(user?.id ?? 0) as ActivityRow[];
  return rows.filter((row) => !mineOnly || row.mine).map(activityRecord);
}

export const engagementRoutes: ApiGroup = async (api) => {
  api.endpoint('getUserSignDays', (ctx) => signRecord(ctx, ctx.user));

  // Used by the daily sign-in page: signs the user in for today and answers the new record.
  api.endpoint('signIn', (ctx) => {
    const { user } = ctx;
    const fresh = statement(ctx.db, 'INSERT OR IGNORE INTO sign_day (member_id, day) VALUES (?, ?)').run(
      user.id,
      dayNumber(ctx.now),
    ).changes;
    return new Said(signRecord(ctx, user), fresh ? '签到成功' : '今天已经签到过了');
  });

  api.endpoint(
    'getActivities',
    (ctx) => {
      const myact = wholeNumber(ctx.fields, 'myact', 0);
      const user = myact === 1 ? ctx.accounts.requireUser(ctx.fields) : ctx.accounts.optionalUser(ctx.fields);
      return activities(ctx, user, myact === 1);
    },
    { content: true },
  );

  api.endpoint('enroll', (ctx) => {
    const { user } = ctx;
    const id = wholeNumber(ctx.fields, 'activityId');
    const activity = statement(ctx.db, 'SELECT expire_time FROM activity WHERE id = ?').get(id) as
      { expire_time: number } | undefined;
    if (!activity) throw fail('比赛不存在');
    if (activity.expire_time * 1000 <= ctx.now) throw fail('比赛已结束');
    const fresh = statement(
      ctx.db,
      'INSERT OR IGNORE INTO enrolment (member_id, activity_id, created) VALUES (?, ?, ?)',
    ).run(user.id, id, ctx.now).changes;
    return new Said({ activityId: id, enrolled: '1' }, fresh ? '报名成功' : '您已经报过名了');
  });

  api.endpoint('bbsLogin', (ctx) => {
    const user = ctx.accounts.optionalUser(ctx.fields);
    if (!user) return { ucsynlogin: '' };
    const ticket = randomToken();
    statement(ctx.db, 'DELETE FROM forum_ticket WHERE member_id = ? OR expires <= ?').run(user.id, ctx.now);
    statement(ctx.db, 'INSERT INTO forum_ticket (token_digest, member_id, expires) VALUES (?, ?, ?)').run(
      digest(ticket),
      user.id,
      ctx.now + FORUM_TICKET_MINUTES * 60_000,
    );
    return { ucsynlogin: `ticket=${ticket}` };
  });

  api.endpoint('bbsLogout', (ctx) => {
    const user = ctx.accounts.optionalUser(ctx.fields);
    if (user) statement(ctx.db, 'DELETE FROM forum_ticket WHERE member_id = ?').run(user.id);
    return { ucsynlogout: 'logout=1' };
  });
};
