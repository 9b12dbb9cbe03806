import { ApiError, CODE, fail } from '../answers';
import { statement } from '../db/statements';
import { ACCOUNT_RULE, type Fields, MOBILE_RULE, requirePassword, requireText, text } from '../fields';
import { digest, randomToken } from '../security';
import { linkAccount, linkedAccountId } from '../thirdParty';
import { pictureFormat, removeUpload, roomFor, storeUpload } from '../uploads';
import type { ApiContext, ApiGroup } from './api';
import { Said } from './api';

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
export function admitSignIn(ctx: ApiContext): void {
  if (!ctx.signInLimit.take(ctx.address)) throw fail('操作太频繁,请稍后再试');
}

async function passwordSignIn(ctx: ApiContext) {
  const login = requireText(ctx.fields, 'username', '账号');
  const password = ctx.fields.password ?? '';
  if (!password) throw fail('请输入密码');
  admitSignIn(ctx);
  const account = ctx.accounts.byLogin(login);
  if (!account?.password_hash) {
    // A hash is checked all the same, so the time taken does not tell whether the account exists.
    await ctx.hashing.verify(password, null, ctx.address);
    if (!account) throw new ApiError(CODE.noSuchAccount, '账号不存在');
    throw fail('该账号还没有设置密码,请使用短信快捷登录');
  }
  if (!(await ctx.accounts.checkPassword(account, password, ctx.address))) throw fail('账号或密码错误');
  return ctx.accounts.signInRecord(account, ctx.accounts.openSession(account.id));
}

/** A short text field with a length cap and no control characters. */
function shortText(fields: Fields, name: string, label: string, max: number): string | undefined {
  if (!(name in fields)) return undefined;
  const value = fields[name].trim();
  if ([...value].length > max) throw fail(`${label}不能超过${max}个字`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(value)) throw fail(`${label}包含不支持的字符`);
  return value;
}

function httpAddress(value: string): string {
  return /^https?:\/\/[^\s"'<>]{1,500}$/.test(value) ? value : '';
}

export const accountRoutes: ApiGroup = async (api) => {
  api.endpoint('login', passwordSignIn);
  api.endpoint('newlogin', passwordSignIn);

  api.endpoint('otherLogin', (ctx) => {
    admitSignIn(ctx);
    const source = text(ctx.fields, 'source');
    if (source !== '1' && source !== '3') throw fail('不支持的登录方式');
    const externalId = text(ctx.fields, 'unionId') || text(ctx.fields, 'openId');
    if (!externalId || externalId.length > 128) throw fail('第三方账号信息有误');
    // Only an id that the platform's access token vouches for signs in; a bare id proves nothing.
    const vouched = ctx.provider.vouch(Number(source), text(ctx.fields, 'accessToken'));
    if (!vouched || (externalId !== vouched.unionid && externalId !== vouched.openid))
      throw fail('第三方授权已失效,请重新授权');
    if (text(ctx.fields, 'openId') && text(ctx.fields, 'openId') !== vouched.openid)
      throw fail('第三方授权已失效,请重新授权');
    const { account, register } = ctx.db.transaction(() => {
      const linked = linkedAccountId(ctx.db, Number(source), vouched);
      const existing = linked === undefined ? undefined : ctx.accounts.byId(linked);
      const name = [...text(ctx.fields, 'name')].slice(0, 20).join('');
      const account =
        existing ??
        ctx.accounts.create({
          nick: name || (source === '1' ? 'QQ用户' : '微信用户'),
          avatar: httpAddress(text(ctx.fields, 'avatar')),
        });
      // An account linked before by one id alone gets the other as well.
      linkAccount(ctx.db, Number(source), vouched, account.id);
      return { account, register: existing ? '0' : '1' };
    })();
    return ctx.accounts.signInRecord(account, ctx.accounts.openSession(account.id), register);
  });

  api.endpoint('register', async (ctx) => {
    const username = text(ctx.fields, 'username');
    if (!ACCOUNT_RULE.test(username)) throw fail('账号须为6-18位字母或数字');
    // A phone number as an account name would catch the number's owner signing in by password.
    if (MOBILE_RULE.test(username)) throw fail('账号不能是手机号,请使用手机号注册');
    const password = requirePassword(ctx.fields);
    const mobile = text(ctx.fields, 'mobile');
    if (mobile && !MOBILE_RULE.test(mobile)) throw fail('手机号有误');
    admitSignIn(ctx);
    if (ctx.accounts.byUsername(username)) throw fail('该账号已被注册');
    const passwordHash = await ctx.hashing.hash(password, ctx.address);
    if (ctx.accounts.byUsername(username)) throw fail('该账号已被注册');
    const account = ctx.accounts.create({ username, passwordHash, mobile, nick: username });
    return new Said(ctx.accounts.signInRecord(account, ctx.accounts.openSession(account.id)), '注册成功');
  });

  api.endpoint('userInfo', (ctx) => ctx.accounts.profile(ctx.user), {
    keptBy: (ctx) => ctx.accounts.profileKey(ctx.user),
  });

  api.endpoint('changePassword', async (ctx) => {
    const { user } = ctx;
    const oldPassword = ctx.fields.oldpassword ?? '';
    if (!oldPassword) throw new ApiError(CODE.wrongOldPassword, '原密码错误');
    admitSignIn(ctx);
    if (!(await ctx.accounts.checkPassword(user, oldPassword, ctx.address)))
      throw new ApiError(CODE.wrongOldPassword, '原密码错误');
    const password = requirePassword(ctx.fields);
    ctx.accounts.setPasswordHash(user.id, await ctx.hashing.hash(password, ctx.address));
    ctx.accounts.closeOtherSessions(user.id, text(ctx.fields, 'istoken'));
    return new Said({}, '密码修改成功');
  });

  api.endpoint('userInfoModify', (ctx) => {
    const { user } = ctx;
    const nick = shortText(ctx.fields, 'nick', '昵称', 30);
    const nickname = shortText(ctx.fields, 'nickname', '真实姓名', 30);
    const mobile = shortText(ctx.fields, 'mobile', '手机号', 11);
    if (mobile && !MOBILE_RULE.test(mobile)) throw fail('手机号有误');
    statement(
      ctx.db,
      'UPDATE account SET nick = COALESCE(?, nick), nickname = COALESCE(?, nickname), mobile = COALESCE(?, mobile) WHERE id = ?',
    ).run(nick ?? null, nickname ?? null, mobile ?? null, user.id);
    return new Said(ctx.accounts.profile(ctx.accounts.byId(user.id)!), '修改成功');
  });

  api.endpoint('joinClass', (ctx) => {
    const { user } = ctx;
    const invite = text(ctx.fields, 'classId');
    if (!/^\d{1,12}$/.test(invite)) throw fail('班级邀请码只能是数字');
    if (!statement(ctx.db, 'SELECT 1 FROM class WHERE invite = ?').get(invite))
      throw fail('班级邀请码不存在,请向老师确认');
    statement(ctx.db, 'UPDATE account SET class_invite = ? WHERE id = ?').run(invite, user.id);
    return new Said(ctx.accounts.profile(ctx.accounts.byId(user.id)!), '加入班级成功');
  });

  // The schools and classes that the school-and-class screen offers (invitation code = class id).
  api.endpoint('schoolClasses', (ctx) => {
    const schools = statement(ctx.db, 'SELECT id, name, province, city, county FROM school ORDER BY id').all() as Array<
      Record<string, unknown> & { id: number }
    >;
    const classes = statement(
      ctx.db,
      'SELECT invite AS classId, grade, class_no AS classNo FROM class WHERE school_id = ? ORDER BY grade, class_no',
    );
    return schools.map((school) => ({
      schoolId: String(school.id),
      schoolName: school.name,
      provinceName: school.province,
      cityName: school.city,
      countyName: school.county,
      classes: classes.all(school.id),
    }));
  });

  api.endpoint('forgetPasswordGetToken', (ctx) => {
    const name = text(ctx.fields, 'name');
    const mobile = text(ctx.fields, 'mobile');
    if (!name) throw fail('请输入账号');
    if (!mobile) throw fail('请输入手机号');
    if (!MOBILE_RULE.test(mobile)) throw fail('手机号有误');
    admitSignIn(ctx);
    const account = ctx.accounts.byUsername(name);
    const owner = account && (account.mobile === mobile || account.login_mobile === mobile) ? account : undefined;
    // Every pair is answered alike, so that nobody learns which phone belongs to which name: the
    // code goes to the phone only when it is the account's, and a token of a pair that does not
    // match names no account. Asked again before the resend pause ends, the code already sent stands.
    // A pair that does not match touches nothing of the phone's own recovery: its code is withheld
    // without voiding the phone's, and only its own kind of token is replaced.
    try {
      if (owner) ctx.codes.send(mobile, 3, ctx.address);
      else ctx.codes.withhold(mobile, 3, ctx.address);
    } catch (error) {
      if (!ctx.codes.isPending(mobile, 3, !owner)) throw error;
    }
    const token = randomToken();
    ctx.db.transaction(() => {
      statement(
        ctx.db,
        owner
          ? 'DELETE FROM reset_token WHERE mobile = ?'
          : 'DELETE FROM reset_token WHERE mobile = ? AND member_id IS NULL',
      ).run(mobile);
      statement(ctx.db, 'INSERT INTO reset_token (token_digest, member_id, expires, mobile) VALUES (?, ?, ?, ?)').run(
        digest(token),
        owner?.id ?? null,
        ctx.now + RESET_MINUTES * 60_000,
        mobile,
      );
    })();
    // The token alone names the recovery; the id is kept in the answer for the app, naming nobody.
    return new Said({ token, memberId: 0 }, '验证码已发送');
  });

  api.endpoint('forgetPasswordReset', async (ctx) => {
    const token = text(ctx.fields, 'token');
    const password = requirePassword(ctx.fields);
    admitSignIn(ctx);
    const passwordHash = await ctx.hashing.hash(password, ctx.address);
    const row = /^[0-9a-f]{64}$/.test(token)
      ? (statement(ctx.db, 'SELECT member_id, expires, used, mobile FROM reset_token WHERE token_digest = ?').get(
          digest(token),
        ) as { member_id: number | null; expires: number; used: number; mobile: string } | undefined)
      : undefined;
    if (!row || row.used || row.expires <= ctx.now || !row.mobile) throw fail('重置密码已失效,请重新找回');
    // Wrong entries count against the code's tries; the token stays for the next attempt. The token of
    // a pair that did not match is checked against its own withheld code, never the phone's.
    const memberId = row.member_id;
    ctx.codes.verify(row.mobile, 3, text(ctx.fields, 'checkcode'), true, memberId === null ? 'withheld' : 'number');
    // A pair that did not match: only the phone's holder has its code, and it resets nothing.
    if (memberId === null) throw fail('重置密码已失效,请重新找回');
    ctx.db.transaction(() => {
      // Read again after the hash: a second request with the same token may have finished meanwhile.
      const fresh = statement(ctx.db, 'SELECT used FROM reset_token WHERE token_digest = ?').get(digest(token)) as
        { used: number } | undefined;
      if (!fresh || fresh.used) throw fail('重置密码已失效,请重新找回');
      statement(ctx.db, 'UPDATE reset_token SET used = 1 WHERE token_digest = ?').run(digest(token));
      ctx.accounts.setPasswordHash(memberId, passwordHash);
      ctx.accounts.closeOtherSessions(memberId);
    })();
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
    if (!ctx.avatarLimit.take(String(user.id))) throw fail('头像更换太频繁,请稍后再试');
    // Many new accounts from one address could otherwise fill the disk: each address gets so many bytes a day.
    if (!ctx.avatarBytesLimit.take(ctx.address, picture.length)) throw fail('今天上传的图片太多了,请明天再试');
    const file = await storedAvatar(ctx, picture, format.ext);
    const avatar = `@/uploads/${file}`;
    // The new picture replaces the account's earlier ones: their rows go now, their files after the commit.
    const replace = ctx.db.transaction(() => {
      const rows = statement(ctx.db, 'SELECT file FROM upload WHERE member_id = ?').all(user.id) as { file: string }[];
      statement(ctx.db, 'DELETE FROM upload WHERE member_id = ?').run(user.id);
      statement(ctx.db, 'INSERT INTO upload (file, member_id, mime, size, created) VALUES (?, ?, ?, ?, ?)').run(
        file,
        user.id,
        format.mime,
        picture.length,
        ctx.now,
      );
      statement(ctx.db, 'UPDATE account SET avatar = ? WHERE id = ?').run(avatar, user.id);
      return rows.map((row) => row.file);
    });
    let earlier: string[];
    try {
      earlier = replace();
    } catch (error) {
      removeUpload(settings.dataDir, file, ctx.log);
      throw error;
    }
    for (const name of earlier) removeUpload(settings.dataDir, name, ctx.log);
    return new Said({ avatar, url: avatar }, '头像上传成功');
  });
};
