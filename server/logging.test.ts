// @vitest-environment node

import { describe, expect, it } from 'vitest';

import { COMMON, LogCapture, registerByPhone, session, startServer } from './testing/harness';
import { onPostgres } from './testing/testDatabase';

// Both tests search captured output for values that were really sent, and first check that an
// expected record is there, since an empty log would pass every search for a missing secret.
describe('the log', () => {
  it('records every request with no password, code, token or phone number in it', async () => {
    const log = new LogCapture();
    // The most talkative level that still writes, so detailed records are searched as well.
    const server = await startServer({ logLevel: 'trace', logStream: log });
    try {
      const mobile = '13800000077';
      const password = 'pw7Secret9';
      const user = (await registerByPhone(server, mobile, password)).data;
      const code = await server.lastCode(mobile);
      const token: string = user.md;
      // The search at the end means something only if there is a real token to look for.
      expect(token).toMatch(/^[0-9a-f]{16,}$/);
      // In the query, under a name written in escapes, in credential headers and in a form.
      const login = `username=${mobile}&pass%77ord=${password}&type=1&${new URLSearchParams(COMMON)}`;
      // `%77` decodes to `w`, so the server reads a password here. The query is joined by hand
      // because `URLSearchParams` would escape the percent sign.
      expect((await (await fetch(`${server.base}/api/user/login?${login}`)).json()).code).toBe(0);
      await fetch(`${server.base}/api/user/getuserinfo?${new URLSearchParams({ ...COMMON, ...session(user) })}`, {
        headers: { authorization: `Bearer ${token}`, cookie: `istoken=${token}`, 'x-token': token },
      });
      const form = new FormData();
      for (const [name, value] of Object.entries({ ...COMMON, ...session(user), nick: '小日志', mobile }))
        form.append(name, value);
      await server.post('user/userinfomodify', form);
      await server.get('new-user/mobile-login', { codetype: 2, username: mobile, checkcode: code });
      // A fault is logged with its details, beside the address that carried the token.
      await server.sql('DROP TABLE notice');
      // A change of the tables' shape made by hand moves PostgreSQL's content version by hand too.
      if (onPostgres) await server.sql("SELECT nextval('content_version')");
      // Reading the user needs the dropped table, so this request fails while its query still
      // carries the session.
      expect((await server.get('user/getuserinfo', session(user))).code).toBe(500);

      const texts = log.texts();
      for (const route of ['/api/user/login?', '/api/new-user/mobile-login?', '/api/user/userinfomodify'])
        expect(texts).toContain(route);
      // Names stay as the client wrote them, escapes included; `type` is not a secret field and
      // keeps its value.
      expect(texts).toContain('username=[Redacted]&pass%77ord=[Redacted]&type=1');
      expect(texts).toContain(onPostgres ? 'does not exist' : 'no such table');
      // `mobile.slice(3)` is `00000077`, which also catches a number logged without its first
      // three digits.
      for (const secret of [mobile, mobile.slice(3), password, code, token]) expect(texts).not.toContain(secret);
    } finally {
      await server.close();
    }
  });

  it('blanks out credential headers and secret fields of any record the server logs', async () => {
    const log = new LogCapture();
    const server = await startServer({ logLevel: 'info', logStream: log });
    try {
      server.app.log.info(
        {
          headers: { authorization: 'Bearer t0ken1', cookie: 'istoken=t0ken2' },
          body: { password: 'pw-body', checkcode: '998877', mobile: '13900000099' },
          query: { istoken: 't0ken3', username: '13900000098' },
        },
        'a record',
      );
      const record = log.text();
      expect(record).toContain('a record');
      // `t0ken` is common to all three tokens, and `1390000009` is the first ten digits of both
      // phone numbers.
      for (const secret of ['t0ken', 'pw-body', '998877', '1390000009']) expect(record).not.toContain(secret);
    } finally {
      await server.close();
    }
  });
});
