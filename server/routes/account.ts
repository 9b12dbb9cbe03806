import type { AccountRow } from '../accounts';
import { ApiError, CODE, fail } from '../answers';
import { ACCOUNT_RULE, type Fields, MOBILE_RULE, requirePassword, requireText, text } from '../fields';
import type { VouchedIds } from '../provider';
import { digest, randomToken } from '../security';
import { classesOfSchool, classExists, schools, setClass, updateProfile } from '../stores/accounts';
import { replaceResetToken, resetToken, useResetToken } from '../stores/codes';
import { replaceAvatar } from '../stores/uploads';
import { linkAccount, linkedAccountId } from '../thirdParty';
import { pictureFormat, removeUpload, roomFor, storeUpload } from '../uploads';
import type { ApiContext, ApiGroup } from './api';
import { Said } from './api';

/**
 * Added to the current time in milliseconds when a token is stored: 15 * 60,000 = 900,000 ms.
 */
const RESET_MINUTES = 15;

const NO_ROOM = '服务器存储空间不足,暂时无法上传头像';
/** Write faults that mean the disk (or the process's share of it) is full. */
const FULL_DISK = new Set(['ENOSPC', 'EDQUOT', 'EFBIG']);

/** The picture on the disk under its new name; a write that fails is answered, never a server fault. */
async function storedAvatar(ctx: ApiContext, picture: Buffer, ext: string): Promise<string> {
  try {
    return await storeUpload(ctx.settings.dataDir, picture, ext);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    ctx.log.error({ err: error }, 'storing an avatar failed');
    throw fail(FULL_DISK.has(code) ? NO_ROOM : '头像保存失败,请稍后再试');
  }
}

/** Sign-ins, registrations and password changes: a client address gets so many per minute. */
export async function admitSignIn(ctx: ApiContext): Promise<void> {
  if (!(await ctx.signInLimit.take(ctx.address))) throw fail('操作太频繁,请稍后再试');
}

async function passwordSignIn(ctx: ApiContext) {
  const login = requireText(ctx.fields, 'username', '账号');
  const password = ctx.fields.password ?? '';
  if (!password) throw fail('请输入密码');
  await admitSignIn(ctx);
  const account = await ctx.accounts.byLogin(login);
  if (!account?.password_hash) {
    // A hash is checked all the same, so the time taken does not tell whether the account exists.
    await ctx.hashing.verify(password, null, ctx.address);
    if (!account) throw new ApiError(CODE.noSuchAccount, '账号不存在');
    throw fail('该账号还没有设置密码,请使用短信快捷登录');
  }
  if (!(await ctx.accounts.checkPassword(account, password, ctx.address))) throw fail('账号或密码错误');
  return ctx.accounts.signInRecord(account, await ctx.accounts.openSession(account.id));
}

/** A short text field with a length cap and no control characters. */
function shortText(fields: Fields, name: string, label: string, max: number): string | undefined {
  // An absent field gives undefined, while a field sent blank gives an empty string.
  // userInfoModify depends on the difference: the first keeps the stored value, the second clears
  // it.
  if (!(name in fields)) return undefined;
  const value = fields[name].trim();
  // Spreading counts code points, so an emoji outside the basic plane counts as one character
  // where `value.length` would count two.
  if ([...value].length > max) throw fail(`${label}不能超过${max}个字`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(value)) throw fail(`${label}包含不支持的字符`);
  return value;
}

/**
 * Returns the address unchanged, or an empty string when it is not plain http(s), holds spaces,
 * quotes or angle brackets, or runs past 500 characters after the scheme. It does not throw, so a
 * bad picture address never blocks a sign-in.
 */
function httpAddress(value: string): string {
  return /^https?:\/\/[^\s"'<>]{1,500}$/.test(value) ? value : '';
}

/**
 * The account a provider user signs in to: the linked one, or one made now and linked. Two sign-ins
 * of a new user at once (on two processes) make one account: the one whose link is stored first
 * wins, and the other's transaction, which finds the id already linked, is undone and reads it.
 */
async function signInLinked(
  ctx: ApiContext,
  source: number,
  vouched: VouchedIds,
  values: { nick: string; avatar: string },
): Promise<{ account: AccountRow; register: string }> {
  for (let attempt = 1; ; attempt++) {
    const found = await ctx.db
      .transaction()
      .execute(async (trx) => {
        const linked = await linkedAccountId(trx, source, vouched);
        const existing = linked === undefined ? undefined : await ctx.accounts.byId(linked, trx);
        const account = existing ?? (await ctx.accounts.create(values, trx));
        // An account linked before by one id alone gets the other as well.
        const added = await linkAccount(trx, source, vouched, account.id);
        if (!existing && !added.length) throw new LinkedMeanwhile();
        return { account, register: existing ? '0' : '1' };
      })
      .catch((error: unknown) => {
        if (error instanceof LinkedMeanwhile && attempt < 3) return undefined;
        throw error;
      });
    if (found) return found;
  }
}

class LinkedMeanwhile extends Error {}

export const accountRoutes: ApiGroup = async (api) => {
  api.endpoint('login', passwordSignIn);
  api.endpoint('newlogin', passwordSignIn);

  api.endpoint('otherLogin', async (ctx) => {
    await admitSignIn(ctx);
    const source = text(ctx.fields, 'source');
    if (source !== '1' && source !== '3') throw fail('不支持的登录方式');
    const externalId = text(ctx.fields, 'unionId') || text(ctx.fields, 'openId');
    if (!externalId || externalId.length > 128) throw fail('第三方账号信息有误');
    // Only an id that the platform's access token vouches for signs in; a bare id proves nothing.
    const vouched = await ctx.provider.vouch(Number(source), text(ctx.fields, 'accessToken'));
    if (!vouched || (externalId !== vouched.unionid && externalId !== vouched.openid))
      throw fail('第三方授权已失效,请重新授权');
    if (text(ctx.fields, 'openId') && text(ctx.fields, 'openId') !== vouched.openid)
      throw fail('第三方授权已失效,请重新授权');
    const name = [...text(ctx.fields, 'name')].slice(0, 20).join('');
    const { account, register } = await signInLinked(ctx, Number(source), vouched, {
      nick: name || (source === '1' ? 'QQ用户' : '微信用户'),
      avatar: httpAddress(text(ctx.fields, 'avatar')),
    });
    return ctx.accounts.signInRecord(account, await ctx.accounts.openSession(account.id), register);
  });

  api.endpoint('register', async (ctx) => {
    const username = text(ctx.fields, 'username');
    if (!ACCOUNT_RULE.test(username)) throw fail('账号须为6-18位字母或数字');
    // A phone number as an account name would catch the number's owner signing in by password.
    if (MOBILE_RULE.test(username)) throw fail('账号不能是手机号,请使用手机号注册');
    const password = requirePassword(ctx.fields);
    const mobile = text(ctx.fields, 'mobile');
    if (mobile && !MOBILE_RULE.test(mobile)) throw fail('手机号有误');
    await admitSignIn(ctx);
    if (await ctx.accounts.byUsername(username)) throw fail('该账号已被注册');
    const passwordHash = await ctx.hashing.hash(password, ctx.address);
    // Another request (on another process) may have taken the name meanwhile: the unique index tells.
    const account = await ctx.accounts
      .create({ username, passwordHash, mobile, nick: username })
      .catch(async (error: unknown) => {
        if (await ctx.accounts.byUsername(username)) throw fail('该账号已被注册');
        throw error;
      });
    return new Said(await ctx.accounts.signInRecord(account, await ctx.accounts.openSession(account.id)), '注册成功');
  });

  api.endpoint('userInfo', (ctx) => ctx.accounts.profile(ctx.user), {
    keptBy: (ctx) => ctx.accounts.profileKey(ctx.user),
  });

  api.endpoint('changePassword', async (ctx) => {
    const { user } = ctx;
    const oldPassword = ctx.fields.oldpassword ?? '';
    if (!oldPassword) throw new ApiError(CODE.wrongOldPassword, '原密码错误');
    await admitSignIn(ctx);
    if (!(await ctx.accounts.checkPassword(user, oldPassword, ctx.address)))
      throw new ApiError(CODE.wrongOldPassword, '原密码错误');
    const password = requirePassword(ctx.fields);
    const hash = await ctx.hashing.hash(password, ctx.address);
    await ctx.db.transaction().execute(async (trx) => {
      await ctx.accounts.setPasswordHash(user.id, hash, trx);
      await ctx.accounts.closeOtherSessions(user.id, text(ctx.fields, 'istoken'), trx);
    });
    return new Said({}, '密码修改成功');
  });

  api.endpoint('userInfoModify', async (ctx) => {
    const { user } = ctx;
    const nick = shortText(ctx.fields, 'nick', '昵称', 30);
    const nickname = shortText(ctx.fields, 'nickname', '真实姓名', 30);
    const mobile = shortText(ctx.fields, 'mobile', '手机号', 11);
    if (mobile && !MOBILE_RULE.test(mobile)) throw fail('手机号有误');
    await updateProfile(ctx.db, user.id, { nick, nickname, mobile });
    return new Said(await ctx.accounts.profile((await ctx.accounts.byId(user.id))!), '修改成功');
  });

  api.endpoint('joinClass', async (ctx) => {
    const { user } = ctx;
    const invite = text(ctx.fields, 'classId');
    if (!/^\d{1,12}$/.test(invite)) throw fail('班级邀请码只能是数字');
    if (!(await classExists(ctx.db, invite))) throw fail('班级邀请码不存在,请向老师确认');
    await setClass(ctx.db, user.id, invite);
    return new Said(await ctx.accounts.profile((await ctx.accounts.byId(user.id))!), '加入班级成功');
  });

  // The schools and classes that the school-and-class screen offers (invitation code = class id).
  api.endpoint('schoolClasses', async (ctx) => {
    const answer = [];
    for (const school of await schools(ctx.db))
      answer.push({
        schoolId: String(school.id),
        schoolName: school.name,
        provinceName: school.province,
        cityName: school.city,
        countyName: school.county,
        classes: await classesOfSchool(ctx.db, school.id),
      });
    return answer;
  });

  api.endpoint('forgetPasswordGetToken', async (ctx) => {
    const name = text(ctx.fields, 'name');
    const mobile = text(ctx.fields, 'mobile');
    if (!name) throw fail('请输入账号');
    if (!mobile) throw fail('请输入手机号');
    if (!MOBILE_RULE.test(mobile)) throw fail('手机号有误');
    await admitSignIn(ctx);
    const account = await ctx.accounts.byUsername(name);
    const owner = account && (account.mobile === mobile || account.login_mobile === mobile) ? account : undefined;
    // Every pair is answered alike, so that nobody learns which phone belongs to which name: the
    // code goes to the phone only when it is the account's, and a token of a pair that does not
    // match names no account. Asked again before the resend pause ends, the code already sent stands.
    // A pair that does not match touches nothing of the phone's own recovery: its code is withheld
    // without voiding the phone's, and only its own kind of token is replaced.
    try {
      if (owner) await ctx.codes.send(mobile, 3, ctx.address);
      else await ctx.codes.withhold(mobile, 3, ctx.address);
    } catch (error) {
      if (!(await ctx.codes.isPending(mobile, 3, !owner))) throw error;
    }
    const token = randomToken();
    await replaceResetToken(ctx.db, {
      digest: digest(token),
      memberId: owner?.id ?? null,
      expires: ctx.now + RESET_MINUTES * 60_000,
      mobile,
    });
    // The token alone names the recovery; the id is kept in the answer for the app, naming nobody.
    return new Said({ token, memberId: 0 }, '验证码已发送');
  });

  api.endpoint('forgetPasswordReset', async (ctx) => {
    const token = text(ctx.fields, 'token');
    const password = requirePassword(ctx.fields);
    await admitSignIn(ctx);
    const passwordHash = await ctx.hashing.hash(password, ctx.address);
    const row = /^[0-9a-f]{64}$/.test(token) ? await resetToken(ctx.db, digest(token)) : undefined;
    if (!row || row.used || row.expires <= ctx.now || !row.mobile) throw fail('重置密码已失效,请重新找回');
    // Wrong entries count against the code's tries; the token stays for the next attempt. The token of
    // a pair that did not match is checked against its own withheld code, never the phone's.
    const memberId = row.member_id;
    await ctx.codes.verify(
      row.mobile,
      3,
      text(ctx.fields, 'checkcode'),
      true,
      memberId === null ? 'withheld' : 'number',
    );
    // A pair that did not match: only the phone's holder has its code, and it resets nothing.
    if (memberId === null) throw fail('重置密码已失效,请重新找回');
    await ctx.db.transaction().execute(async (trx) => {
      // Used up only if still unused: of two requests with the same token (on any process), one resets.
      if (!(await useResetToken(trx, digest(token)))) throw fail('重置密码已失效,请重新找回');
      await ctx.accounts.setPasswordHash(memberId, passwordHash, trx);
      await ctx.accounts.closeOtherSessions(memberId, '', trx);
    });
    return new Said({}, '密码重置成功');
  });

  api.endpoint('upavatar', async (ctx) => {
    const { user, settings } = ctx;
    if (!ctx.file || !ctx.file.buffer.length) throw fail('请选择图片');
    const picture = ctx.file.buffer;
    const format = pictureFormat(picture);
    if (!format) throw fail('图片格式不支持,请选择JPG或PNG图片');
    // The space under the floor is kept for the database: an upload is refused before it would reach
    // it, and before it counts against the account's allowance.
    if (!(await roomFor(settings.dataDir, picture.length, settings.minFreeDiskBytes))) throw fail(NO_ROOM);
    if (!(await ctx.avatarLimit.take(String(user.id)))) throw fail('头像更换太频繁,请稍后再试');
    // Many new accounts from one address could otherwise fill the disk: each address gets so many bytes a day.
    if (!(await ctx.avatarBytesLimit.take(ctx.address, picture.length))) throw fail('今天上传的图片太多了,请明天再试');
    const file = await storedAvatar(ctx, picture, format.ext);
    const avatar = `@/uploads/${file}`;
    // The new picture replaces the account's earlier ones: their rows go now, their files after the commit.
    let earlier: string[];
    try {
      earlier = await replaceAvatar(ctx.db, {
        file,
        memberId: user.id,
        mime: format.mime,
        size: picture.length,
        created: ctx.now,
        avatar,
      });
    } catch (error) {
      removeUpload(settings.dataDir, file, ctx.log);
      throw error;
    }
    for (const name of earlier) removeUpload(settings.dataDir, name, ctx.log);
    return new Said({ avatar, url: avatar }, '头像上传成功');
  });
};
