import { ApiError, CODE, fail } from '../answers';
import type { CodeType } from '../codes';
import { requireMobile, requirePassword, text } from '../fields';
import { bindMobile } from '../stores/accounts';
import { admitSignIn } from './account';
import type { ApiContext, ApiGroup } from './api';
import { Said } from './api';

/**
 * Each endpoint passes the types it accepts. A missing or non-numeric value becomes 0 or NaN,
 * which is in none of the lists, so it fails here too.
 */
function codeType(ctx: ApiContext, allowed: CodeType[]): CodeType {
  const value = Number(text(ctx.fields, 'codetype'));
  if (!allowed.includes(value as CodeType)) throw fail('参数codetype有误');
  return value as CodeType;
}

const checkcode = (ctx: ApiContext) => text(ctx.fields, 'checkcode');

/** Sign-in, registration, recovery and binding with a phone number and a text-message code. */
export const phoneRoutes: ApiGroup = async (api) => {
  api.endpoint('PLoginGetCode', async (ctx) => {
    const type = codeType(ctx, [1, 2, 3, 4]);
    const mobile = requireMobile(ctx.fields);
    const owner = await ctx.accounts.byMobile(mobile);
    if (type === 4 && owner && owner.id !== (await ctx.accounts.sessionUser(ctx.fields))?.id) {
      // Said only within the limit per address, so that it cannot be asked for number after number.
      await admitSignIn(ctx);
      throw fail('该手机号已绑定其他账号');
    }
    // A recovery code for a number without an account is answered alike and goes nowhere.
    if (type === 3 && !owner) await ctx.codes.withhold(mobile, type, ctx.address);
    else await ctx.codes.send(mobile, type, ctx.address);
    return new Said({}, '验证码已发送');
  });

  api.endpoint('phoneLogin', async (ctx) => {
    const type = codeType(ctx, [1, 2]);
    const mobile = requireMobile(ctx.fields);
    await admitSignIn(ctx);
    const account = await ctx.accounts.byMobile(mobile);
    if (type === 1) {
      // The code is checked before anything about the account is told.
      const ready = !!account?.password_hash;
      await ctx.codes.verify(mobile, 1, checkcode(ctx), ready || !account);
      if (!account) throw new ApiError(CODE.noSuchAccount, '该手机号还没有注册');
      if (!ready) return new Said({ id: account.id, login_mobile: mobile, password: '' }, '请设置密码');
      return ctx.accounts.signInRecord(account, await ctx.accounts.openSession(account.id));
    }
    await ctx.codes.verify(mobile, 2, checkcode(ctx), !!account);
    if (account) throw new ApiError(CODE.alreadyRegistered, '当前手机号已注册');
    return new Said({ login_mobile: mobile, password: '' }, '请设置密码');
  });

  api.endpoint('phoneSetPassWord', async (ctx) => {
    const type = codeType(ctx, [1, 2, 3]);
    const mobile = requireMobile(ctx.fields);
    const password = requirePassword(ctx.fields);
    if ((ctx.fields.configpassword ?? '') !== password) throw fail('两次密码不一致哦，请重新输入');
    await admitSignIn(ctx);
    // The code first: whether the number has an account is told only to the one who holds it.
    await ctx.codes.checkVerified(mobile, type, checkcode(ctx));
    const existing = await ctx.accounts.byMobile(mobile);
    if (type === 2 && existing) throw new ApiError(CODE.alreadyRegistered, '当前手机号已注册');
    if (type !== 2 && !existing) throw new ApiError(CODE.noSuchAccount, '该手机号还没有注册');
    const passwordHash = await ctx.hashing.hash(password, ctx.address);

    const caller = await ctx.accounts.sessionUser(ctx.fields);
    const account = await ctx.db.transaction().execute(async (trx) => {
      // The code is used up only now, after the hash: a request racing this one (on any process) finds it used.
      await ctx.codes.consumeVerified(mobile, type, checkcode(ctx), trx);
      if (type === 2) {
        if (await ctx.accounts.byMobile(mobile, trx)) throw new ApiError(CODE.alreadyRegistered, '当前手机号已注册');
        return ctx.accounts.create({ loginMobile: mobile, passwordHash, nick: `学员${mobile.slice(-4)}` }, trx);
      }
      await ctx.accounts.setPasswordHash(existing!.id, passwordHash, trx);
      // A recovered password ends every other session; the one this request came with may stay.
      const keep = caller?.id === existing!.id ? text(ctx.fields, 'istoken') : '';
      await ctx.accounts.closeOtherSessions(existing!.id, keep, trx);
      return (await ctx.accounts.byId(existing!.id, trx))!;
    });
    if (type === 3 && text(ctx.fields, 'pushtype') === '1')
      return new Said({ id: account.id, login_mobile: mobile }, '密码设置成功');
    return new Said(
      await ctx.accounts.signInRecord(account, await ctx.accounts.openSession(account.id)),
      '密码设置成功',
    );
  });

  api.endpoint('forgetPassWord', async (ctx) => {
    const mobile = requireMobile(ctx.fields);
    const account = await ctx.accounts.byMobile(mobile);
    await ctx.codes.verify(mobile, 3, checkcode(ctx), !account);
    if (!account) throw new ApiError(CODE.noSuchAccount, '该手机号还没有注册');
    return new Said({ login_mobile: mobile }, '验证成功');
  });

  api.endpoint('bindingPhoneNumber', async (ctx) => {
    const { user } = ctx;
    const mobile = requireMobile(ctx.fields);
    const owner = await ctx.accounts.byMobile(mobile);
    if (owner && owner.id !== user.id) throw fail('该手机号已绑定其他账号');
    await ctx.codes.verify(mobile, 4, checkcode(ctx), true);
    await bindMobile(ctx.db, user.id, mobile);
    return new Said(
      await ctx.accounts.signInRecord((await ctx.accounts.byId(user.id))!, text(ctx.fields, 'istoken')),
      '手机绑定成功',
    );
  });
};
