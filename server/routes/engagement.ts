/*
 * Serves what a user does in the app beyond reading: daily sign-in, contests and the forum ticket.
 * Handlers read or change rows through the engagement store, with ctx.now as the one clock for a
 * request. A sign-in or enrolment that already exists is answered with a different message, not as
 * a fault.
 */
import type { AccountRow } from '../accounts';
import { fail } from '../answers';
import { wholeNumber } from '../fields';
import { activityRecord } from '../records';
import { digest, randomToken } from '../security';
import * as engagement from '../stores/engagement';
import type { ApiContext, ApiGroup } from './api';
import { Said } from './api';

const STREAK_GOAL = 7;
const FORUM_TICKET_MINUTES = 30;

/** Days are counted in China Standard Time, whatever the server's own zone. */
function dayNumber(ms: number): number {
  // Adding eight hours moves the day boundary to 16:00 UTC: 57,600,000 ms gives day 1, one
  // millisecond less gives day 0.
  return Math.floor((ms + 8 * 3_600_000) / 86_400_000);
}

async function signRecord(ctx: ApiContext, user: AccountRow): Promise<Record<string, unknown>> {
  const days = await engagement.signDays(ctx.db, user.id);
  const today = dayNumber(ctx.now);
  const signedToday = days[0] === today;
  let keep = 0;
  // The loop needs days newest first and without repeats. A user who has not signed in today keeps
  // the streak up to yesterday: with today 100 and days 99, 98, 96, counting starts at 99 and
  // stops at 96, giving 2.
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

async function activities(
  ctx: ApiContext,
  user: AccountRow | undefined,
  mineOnly: boolean,
): Promise<Record<string, unknown>[]> {
  const rows = await engagement.activities(ctx.db, user?.id ?? 0);
  return rows.filter((row) => !mineOnly || row.mine).map(activityRecord);
}

export const engagementRoutes: ApiGroup = async (api) => {
  api.endpoint('getUserSignDays', (ctx) => signRecord(ctx, ctx.user));

  // Used by the daily sign-in page: signs the user in for today and answers the new record.
  api.endpoint('signIn', async (ctx) => {
    const { user } = ctx;
    const fresh = await engagement.addSignDay(ctx.db, user.id, dayNumber(ctx.now));
    // The record is read after the day is added, so that its streak can include today.
    return new Said(await signRecord(ctx, user), fresh ? '签到成功' : '今天已经签到过了');
  });

  api.endpoint(
    'getActivities',
    async (ctx) => {
      const myact = wholeNumber(ctx.fields, 'myact', 0);
      // A session is demanded only when myact is 1; other values list activities for signed-out
      // users too.
      const user =
        myact === 1 ? await ctx.accounts.requireUser(ctx.fields) : await ctx.accounts.optionalUser(ctx.fields);
      return activities(ctx, user, myact === 1);
    },
    { content: true },
  );

  api.endpoint('enroll', async (ctx) => {
    const { user } = ctx;
    const id = wholeNumber(ctx.fields, 'activityId');
    const activity = await engagement.activityExpiry(ctx.db, id);
    if (!activity) throw fail('比赛不存在');
    // The comparison is in milliseconds, so expire_time, held in seconds, is scaled first. A
    // contest ending exactly now is already over.
    if (activity.expire_time * 1000 <= ctx.now) throw fail('比赛已结束');
    const fresh = await engagement.enrol(ctx.db, user.id, id, ctx.now);
    return new Said({ activityId: id, enrolled: '1' }, fresh ? '报名成功' : '您已经报过名了');
  });

  api.endpoint('bbsLogin', async (ctx) => {
    const user = await ctx.accounts.optionalUser(ctx.fields);
    if (!user) return { ucsynlogin: '' };
    const ticket = randomToken();
    // The store gets the digest, while the plain ticket goes out in this answer. It expires after
    // 30 × 60,000 = 1,800,000 ms.
    await engagement.replaceForumTicket(ctx.db, {
      digest: digest(ticket),
      memberId: user.id,
      now: ctx.now,
      expires: ctx.now + FORUM_TICKET_MINUTES * 60_000,
    });
    return { ucsynlogin: `ticket=${ticket}` };
  });

  api.endpoint('bbsLogout', async (ctx) => {
    const user = await ctx.accounts.optionalUser(ctx.fields);
    // Signed-out requests skip the clearing and get the same answer.
    if (user) await engagement.clearForumTickets(ctx.db, user.id);
    return { ucsynlogout: 'logout=1' };
  });
};
