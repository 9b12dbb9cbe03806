/*
 * Checks how addresses are put together from the environment's base, an endpoint path and the
 * encoded fields, and which names may switch the environment. The chosen environment is module
 * state shared by all the tests, so each test ends by going back to `prd`. Expected addresses are
 * built from `getEnv` and `getEnvList`, so they hold whatever the bases are set to.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Url } from './Url';

afterEach(() => Url.setEnv('prd'));

describe('Url', () => {
  it('joins the base, the path and the fields in order', () => {
    const { url } = Url.getEnv();
    expect(Url.buildUrl('banner', { use_to: 0, bannertype: 0 })).toBe(`${url}share/banner?use_to=0&bannertype=0`);
    expect(Url.buildUrl('userInfoModify')).toBe(`${url}user/userinfomodify`);
    // An empty record counts as no fields, so no lone "?" is left at the end.
    expect(Url.buildUrl('banner', {})).toBe(`${url}share/banner`);
  });

  it('keeps "&", "=" and Chinese intact through the query', () => {
    // Parsing the address back proves the encoding: 'a&b=c' travels as a%26b%3Dc, and unescaped it
    // would split into two fields.
    const address = new URL(Url.buildUrl('login', { username: 'a&b=c', password: '中文 密码', pushtype: undefined }));
    expect(address.searchParams.get('username')).toBe('a&b=c');
    expect(address.searchParams.get('password')).toBe('中文 密码');
    expect(address.searchParams.get('pushtype')).toBe('');
  });

  it('switches environments for the next address only while the process lives', () => {
    Url.setEnv('testcn');
    expect(Url.getEnv()).toEqual({ env: 'testcn', url: Url.getEnvList().testcn });
    expect(Url.buildUrl('banner').startsWith(Url.getEnvList().testcn)).toBe(true);
    expect(Url.getEnvList().prd).not.toBe(Url.getEnvList().testcn);
  });

  // Apart from 'staging' and the empty text, these names are inherited by every plain object, so a
  // check with `in` would let them through.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'staging', ''])(
    'keeps the environment when asked for %j, which is no environment',
    (name) => {
      // Starting from `testcn` rather than the default also exposes a wrong name that silently
      // resets to `prd`.
      Url.setEnv('testcn');
      Url.setEnv(name as never);
      expect(Url.getEnv()).toEqual({ env: 'testcn', url: Url.getEnvList().testcn });
      expect(Url.buildUrl('banner').startsWith(Url.getEnvList().testcn)).toBe(true);
    },
  );

  it('gives web pages on the web site whatever the environment', () => {
    Url.setEnv('testcn');
    expect(Url.getWebUrl('web_protocol')).toMatch(/\/yonghuxieyirn\.html$/);
  });
});
