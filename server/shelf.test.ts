// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { session, startServer, type TestServer } from './testing/harness';

/**
 * The tests in this file share one server, so accounts, shelves and the moved clock carry over
 * from one test to the next. A test that needs an account registers a username of its own to stay
 * clear of the others.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Takes the first series listed for the kind and returns up to `count` of its books. A shorter
 * series gives fewer, and the caller's destructured book would then be undefined.
 */
async function firstBooks(kind: string, count: number) {
  const series = (await server.get('fourinone/curlist', { type: kind })).data[0].presslist[0];
  return (await server.get('fourinone/booklist', { curriculumId: series.curriculumId })).data.slice(0, count);
}

describe('study shelf', () => {
  it('gives tabs with type, name and addable, one of them filled by the server', async () => {
    const tabs = (await server.get('learn/navigation')).data;
    // The comparison covers order as well as content, so adding or moving a tab means changing
    // this list.
    expect(tabs.map((t: { type: string }) => t.type)).toEqual(['0', '1', '3', '4', '5', '14', '16', '17', '18']);
    const fixed = tabs.filter((t: { addable: boolean }) => !t.addable);
    expect(fixed).toEqual([{ type: '17', name: '动画推荐', addable: false }]);
    const recommended = await server.get('learn/books', { type: 17 });
    // `every` is true for an empty list, so the length is checked first to give the next line
    // something to prove.
    expect(recommended.data.length).toBeGreaterThan(0);
    expect(recommended.data.every((b: { type: string }) => b.type === '17')).toBe(true);
    expect((await server.get('learn/books', { type: 0 })).data).toEqual([]);
  });

  it('answers a guest join with the full book records and stores nothing', async () => {
    const [a, b] = await firstBooks('1', 2);
    // Two ids belong to books and the third to none. The unknown one is left out without an error:
    // the code stays 0 and exactly two books come back, in the order asked.
    const joined = await server.get('book/bookshelfjoin', { bookId: `${a.bookId},${b.bookId},99999999`, method: 1 });
    expect(joined.code).toBe(0);
    expect(joined.data.books).toEqual([
      expect.objectContaining({
        bookId: a.bookId,
        name: a.name,
        photo: a.photo,
        type: '1',
        timestamp: expect.any(Number),
        level: expect.any(Number),
      }),
      expect.objectContaining({ bookId: b.bookId, type: '1' }),
    ]);
    // When the unknown id stands alone there is nothing to join, and the answer is an error
    // message instead of an empty list.
    expect((await server.get('book/bookshelfjoin', { bookId: '99999999', method: 0 })).msg).toBe('书本不存在');
    // An id list of the wrong form gets a different message from an unknown book, so the two
    // refusals can be told apart.
    expect((await server.get('book/bookshelfjoin', { bookId: '1;DROP TABLE shelf', method: 0 })).msg).toBe(
      '参数bookId格式有误',
    );
    expect((await server.get('book/bookshelfjoin', { bookId: '', method: 0 })).code).toBe(1);
  });

  it('stores a signed-in join per kind, shows kind 1 under kind 0, and removes books', async () => {
    const user = (await server.get('user/register', { username: 'shelf0001', password: 'first123' })).data;
    const [text] = await firstBooks('1', 1);
    const [picture] = await firstBooks('0', 1);
    // The clock moves by hand, in milliseconds, so that the two joins get different timestamps
    // without waiting.
    server.clock.now += 1000;
    expect(
      (await server.get('book/bookshelfjoin', { ...session(user), bookId: String(text.bookId), method: 0 })).data
        .books[0],
    ).toMatchObject({ bookId: text.bookId });
    server.clock.now += 1000;
    // The text book is joined again here, one second after its first join and together with the
    // picture book. The strict timestamp comparison below fails if this repeat lifts the text book
    // to the picture book's time.
    await server.get('book/bookshelfjoin', { ...session(user), bookId: `${picture.bookId},${text.bookId}`, method: 1 });

    const kind0 = (await server.get('learn/books', { ...session(user), type: 0 })).data;
    expect(kind0.map((b: { bookId: number }) => b.bookId)).toEqual([picture.bookId, text.bookId]);
    expect(kind0[0].timestamp).toBeGreaterThan(kind0[1].timestamp);
    // Kind 0 listed both books, while kind 1 lists just its own.
    expect(
      (await server.get('learn/books', { ...session(user), type: 1 })).data.map((b: { bookId: number }) => b.bookId),
    ).toEqual([text.bookId]);

    const picked = (
      await server.get('learn/picture-book', {
        ...session(user),
        curriculumId: (await server.get('picture/bookstore')).data[0].curriculumId,
      })
    ).data.list[0];
    await server.get('book/bookshelfjoin', { ...session(user), bookId: String(picked.bookId), method: 1 });
    // The same series is read again through the picked book's `curriculumId`, because `has_book`
    // is worked out for the signed-in reader and `picked` was fetched before the join.
    const again = (await server.get('learn/picture-book', { ...session(user), curriculumId: picked.curriculumId })).data
      .list[0];
    expect(again.has_book).toBe('1');

    // The removal names type 0, yet the kind 1 list must come back empty too, since the text book
    // was its one entry.
    expect((await server.get('book/bookshelfremove', { ...session(user), bookId: text.bookId, type: 0 })).code).toBe(0);
    expect((await server.get('learn/books', { ...session(user), type: 1 })).data).toEqual([]);
    expect((await server.get('learn/books', { ...session(user), type: 0 })).data).toHaveLength(1);
  });

  it('keeps accounts and shelves across a restart', async () => {
    const user = (await server.get('user/register', { username: 'keeper001', password: 'first123' })).data;
    const [book] = await firstBooks('3', 1);
    await server.get('book/bookshelfjoin', { ...session(user), bookId: String(book.bookId), method: 0 });
    await server.restart();
    // The session comes from before the restart, so this also shows that a signed-in user need not
    // sign in again.
    expect((await server.get('user/getuserinfo', session(user))).data.name).toBe('keeper001');
    expect(
      (await server.get('learn/books', { ...session(user), type: 3 })).data.map((b: { bookId: number }) => b.bookId),
    ).toEqual([book.bookId]);
    // Counted after the second start, so banners added once more at start would show as more than
    // six.
    expect((await server.get('share/banner')).data).toHaveLength(6);
  });
});

describe('daily sign-in', () => {
  it('signs in once a day and counts the streak', async () => {
    const user = (await server.get('user/register', { username: 'signer001', password: 'first123' })).data;
    const before = (await server.get('user-sign/signinfor', session(user))).data;
    expect(before).toMatchObject({
      memberId: user.id,
      signin_days: 0,
      keep_days: 0,
      maxkeep_days: 7,
      is_sign: 0,
      title: '每日签到',
    });
    expect(before.sign_url).toBe(`${server.web}/web/sign.html?api=api`);
    expect(before.share).toMatchObject({ title: expect.any(String), location: before.sign_url });

    expect(await server.get('user-sign/signin', session(user))).toMatchObject({
      code: 0,
      msg: '签到成功',
      data: { signin_days: 1, keep_days: 1, is_sign: 1 },
    });
    // The repeat is refused by message. That it adds nothing shows the next day, when the total is
    // 2 and not 3.
    expect((await server.get('user-sign/signin', session(user))).msg).toBe('今天已经签到过了');
    // One day on, the streak still reads 1 although today is unsigned: it does not drop while
    // today's sign-in is still possible. Signing then makes both counts 2.
    server.clock.now += 86_400_000;
    expect((await server.get('user-sign/signinfor', session(user))).data).toMatchObject({ keep_days: 1, is_sign: 0 });
    expect((await server.get('user-sign/signin', session(user))).data).toMatchObject({ signin_days: 2, keep_days: 2 });
    // Two days on leaves one day without a sign-in. The total still rises from 2 to 3, but the
    // streak starts over at 1.
    server.clock.now += 2 * 86_400_000;
    expect((await server.get('user-sign/signin', session(user))).data).toMatchObject({ signin_days: 3, keep_days: 1 });
  });
});

describe('forum', () => {
  it('hands a signed-in user a forum ticket that the forum page knows', async () => {
    const user = (await server.get('user/register', { username: 'forum0001', password: 'first123' })).data;
    // Without a session the call still succeeds, with an empty string in place of a ticket.
    expect((await server.get('new-user/bbs-upgradelogin')).data).toEqual({ ucsynlogin: '' });
    const { ucsynlogin } = (await server.get('new-user/bbs-upgradelogin', session(user))).data;
    expect(ucsynlogin).toMatch(/^ticket=[0-9a-f]{64}$/);
    expect(await (await fetch(`${server.web}/bbs/index.html?${ucsynlogin}`)).text()).toContain('欢迎回来, forum0001');
    expect((await server.get('new-user/bbs-logout', session(user))).data).toEqual({ ucsynlogout: 'logout=1' });
    // The address is the same as before the logout, so the changed greeting shows that the ticket
    // itself has stopped working.
    expect(await (await fetch(`${server.web}/bbs/index.html?${ucsynlogin}`)).text()).toContain('您还没有登录社区');
  });

  it('shows a nickname with markup as text, and pages take nothing raw from the address', async () => {
    const user = (await server.get('user/register', { username: 'forum0002', password: 'first123' })).data;
    // The nickname carries angle brackets and both kinds of quote, so each needs its own escape in
    // the expected text below.
    const nick = '<img src=x onerror=alert(1)>"\'';
    const body = new FormData();
    // The session fields travel in the form beside the nickname. `fetch` sets the multipart header
    // with its boundary from the `FormData`, so no content type is given.
    for (const [name, value] of Object.entries({ ...session(user), nick })) body.append(name, value);
    await fetch(`${server.base}/api/user/userinfomodify`, { method: 'POST', body });
    const { ucsynlogin } = (await server.get('new-user/bbs-upgradelogin', session(user))).data;
    const forum = await (await fetch(`${server.web}/bbs/index.html?${ucsynlogin}`)).text();
    expect(forum).toContain('欢迎回来, &lt;img src=x onerror=alert(1)&gt;&quot;&#39;');
    expect(forum).not.toContain('<img');

    const probe = encodeURIComponent('"><script>alert(1)</script>');
    for (const address of [
      `/web/sign.html?api=${probe}&memberId=${probe}`,
      `/web/video.html?bookId=${probe}`,
      `/bbs/?ticket=${probe}`,
    ]) {
      // HTML escaping and percent-encoding both leave `alert(1)` unchanged, so even an escaped
      // echo of the parameter fails here. The address is passed as the message to name the failing
      // page.
      expect(await (await fetch(server.web + address)).text(), address).not.toContain('alert(1)');
    }
  });
});

describe('development outbox', () => {
  it('exists in test mode and not in production', async () => {
    expect((await fetch(`${server.base}/dev/outbox`)).status).toBe(200);
    // A second server runs beside the shared one, because the mode is chosen at start. The console
    // is captured after it is up, so its start messages are not collected.
    const production = await startServer({ mode: 'production' });
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
    try {
      expect((await fetch(`${production.base}/dev/outbox`)).status).toBe(404);
      expect((await production.get('new-user/send-msg', { codetype: 2, username: '13500000001' })).code).toBe(0);
      // Without an outbox the console tells that a code was not delivered, never the code or the whole number.
      expect(lines.join('\n')).toContain('135****0001');
      // Any run of six digits fails. The masked number passes, as its longest run is the four
      // digits 0001.
      expect(lines.join('\n')).not.toMatch(/\d{6}|13500000001/);
    } finally {
      // Both steps stand in `finally`, so a failed expectation leaves neither the console silenced
      // nor the second server running.
      spy.mockRestore();
      await production.close();
    }
  });

  it('answers only the machine itself', async () => {
    // `inject` lets the request state its remote address. A real `fetch` from here comes from the
    // machine itself, which the test above shows being answered.
    const reply = await server.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '192.168.1.20' });
    expect(reply.statusCode).toBe(403);
    // A forwarding header cannot pass a remote caller off as the machine itself.
    const forwarded = await server.app.inject({
      method: 'GET',
      url: '/dev/outbox',
      remoteAddress: '192.168.1.20',
      headers: { 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1', forwarded: 'for=127.0.0.1' },
    });
    expect(forwarded.statusCode).toBe(403);
  });
});

describe('health', () => {
  it('answers GET and HEAD', async () => {
    expect((await fetch(`${server.base}/health`)).status).toBe(200);
    expect((await fetch(`${server.base}/health`, { method: 'HEAD' })).status).toBe(200);
  });
});
