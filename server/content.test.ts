// @vitest-environment node

import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ALL_ENDPOINT_SPECS } from '../src/protocol/endpoints';
import { COMMON, session, startServer, type TestServer } from './testing/harness';
import { onPostgres } from './testing/testDatabase';

/**
 * Exercises the content answers of a running server over HTTP: banners, books, competitions, error
 * messages, pictures and web pages. One server is started before the tests and shared by them, so
 * accounts and enrolments made by one test remain for the later ones, and usernames must differ
 * between tests. Tests that edit content rows or need other settings start a server of their own
 * and close it again. Ids are mostly taken from one answer and fed into the next request, and the
 * endpoint sweep takes its paths from the protocol's table.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Used with toMatchObject, so a book may carry more fields than these. Where it is spread into a
 * larger shape, a later key wins: the picture-book test narrows `type` from any string to '5' that
 * way.
 */
const bookShape = {
  bookId: expect.any(Number),
  name: expect.any(String),
  photo: expect.stringMatching(/^http:\/\//),
  type: expect.any(String),
  timestamp: expect.any(Number),
  level: expect.any(Number),
};

describe('banners and tiles', () => {
  it.each([
    ['home', { use_to: 0, bannertype: 0 }],
    ['discover', { use_to: 0, bannertype: 1 }],
    ['study', { use_to: 2, bannertype: 0 }],
    ['popup', { bannertype: '3' }],
  ])('%s banners are banner records with absolute picture addresses', async (_label, fields) => {
    const { code, data } = await server.get('share/banner', fields);
    expect(code).toBe(0);
    expect(data.length).toBeGreaterThan(1);
    for (const banner of data) {
      // stringMatching compiles a plain string as a regular expression, so the `^` anchors the
      // address to this server's own base.
      expect(banner).toMatchObject({
        id: expect.any(Number),
        url: expect.stringMatching(`^${server.base}/img/`),
        title: expect.any(String),
        type: expect.any(String),
      });
      // Only the kind of value matters here. The next test demands an http address, and only of
      // records whose type is ''.
      expect(typeof banner.location).toBe('string');
    }
  });

  it('covers every route code with the part that code needs', async () => {
    // No single query has to return every route code; the answers are pooled, and only the union
    // must be complete.
    const queries: Record<string, number>[] = [
      { use_to: 0, bannertype: 0 },
      { use_to: 0, bannertype: 1 },
      { use_to: 2 },
      { bannertype: 3 },
    ];
    const all = (await Promise.all(queries.map((f) => server.get('share/banner', f)))).flatMap((a) => a.data);
    const types = new Set(all.map((b) => b.type));
    // This has to hold before the loop below means anything: its checks are conditional on the
    // type, so a type that never occurred would pass unnoticed. The second argument of expect
    // names the absent code in the failure.
    for (const code of ['12', '14', '15', '17', '20', '30', '31', '32', '']) expect(types, code).toContain(code);
    for (const banner of all) {
      if (banner.type === '14' || banner.type === '15')
        expect(banner.toRPage).toMatchObject({ curriculumtype: expect.any(String) });
      if (banner.type === '20') expect(banner.toBook).toMatchObject(bookShape);
      if (banner.type === '32')
        expect(banner.share).toMatchObject({
          title: expect.any(String),
          subtitle: expect.any(String),
          image: expect.any(String),
          location: expect.any(String),
        });
      if (banner.type === '') expect(banner.location).toMatch(/^http:\/\//);
    }
  });

  it('module tiles cover every tile type, and an unknown one without a page', async () => {
    const home = (await server.get('fourinone/modulelist', { moduletype: 0 })).data;
    const find = (await server.get('fourinone/modulelist', { moduletype: 1 })).data;
    const types = new Set([...home, ...find].map((m: { type: string }) => m.type));
    for (const type of ['0', '1', '4', '14', '16', '301', '2', '201', '401']) expect(types).toContain(type);
    // find gives undefined when no tile has type '999', and toMatchObject fails on that, so this
    // line proves both that the tile exists and that its location is empty.
    expect(home.find((m: { type: string }) => m.type === '999')).toMatchObject({ location: '' });
    // toEqual, unlike toMatchObject, also fails on additional fields, so this pins the complete
    // record of the first tile, including the empty `share`.
    expect(home[0]).toEqual({
      type: '0',
      name: '图文课本',
      location: '',
      share: {},
      image: expect.stringMatching(/\.svg$/),
      readcnt: expect.any(Number),
    });
    expect(find.find((m: { type: string }) => m.type === '401').location).toBe(`${server.web}/bbs/index.html`);
  });
});

describe('kept content answers', () => {
  it('show an edit made through another connection at once, per environment and host', async () => {
    // The UPDATE below changes a content row for good, so it runs against a separate server and
    // leaves the shared one's banners alone.
    const own = await startServer();
    try {
      // Over the socket, as clients reach the server: each request is one the server reads after the last answer.
      const title = async (prefix: string, host?: string) => {
        const response = await own.raw(`/${prefix}/share/banner?use_to=0&bannertype=0`, {
          headers: host ? { host } : {},
        });
        return JSON.parse(response.body).data[0] as { id: number; title: string; url: string };
      };
      // Reading before the edit matters: it gives the server an answer to keep. Without it the
      // read after the UPDATE would be a first build and would show the new title even if kept
      // answers were never renewed.
      const before = await title('api');
      // Two hosts are asked one after the other for the same banners. If answers were kept without
      // regard to the host, the second would come back with a.example in its picture addresses.
      expect((await title('api', 'a.example:1')).url.startsWith('http://a.example:1/img/')).toBe(true);
      expect((await title('api', 'b.example:2')).url.startsWith('http://b.example:2/img/')).toBe(true);
      // The record is JSON held as text. PostgreSQL needs casts to jsonb and back, and its new
      // value must itself be JSON, hence the inner double quotes; SQLite's json_set takes an
      // ordinary SQL string and quotes it itself.
      await own.sql(
        onPostgres
          ? `UPDATE banner SET record = jsonb_set(record::jsonb, '{title}', '"新的标题"')::text WHERE id = ?`
          : "UPDATE banner SET record = json_set(record, '$.title', '新的标题') WHERE id = ?",
        before.id,
      );
      expect((await title('api')).title).toBe('新的标题');
      // This environment had not been asked before the edit, so its answer is built from the
      // edited row with the mark put in front. The a.example answer on the next line had been
      // asked before, so it shows that more than one kept answer is renewed.
      expect((await title('testcn')).title).toBe('【测试】新的标题');
      expect((await title('api', 'a.example:1')).title).toBe('新的标题');
    } finally {
      // In finally, so that a failed expectation still shuts this server down.
      await own.close();
    }
  });
});

describe('textbooks, picture books and videos', () => {
  it('lists publishers with their series per kind, point-reading with the branded series', async () => {
    const { data } = await server.get('fourinone/curlist', { type: 14 });
    expect(data[0]).toMatchObject({
      pressId: expect.any(Number),
      name: expect.any(String),
      instruction: expect.any(String),
      image: expect.any(String),
    });
    // Flattens publishers to their series and collects the kinds. A request for kind 14 must bring
    // series of kind 18 along, and nothing else; the sort makes the comparison independent of the
    // order in which they appear.
    const kinds = new Set(data.flatMap((p: { presslist: { type: string }[] }) => p.presslist.map((s) => s.type)));
    expect([...kinds].sort()).toEqual(['14', '18']);
    for (const kind of ['0', '1', '3', '4', '15', '16', '17', '18']) {
      expect((await server.get('fourinone/curlist', { type: kind })).data.length, kind).toBeGreaterThan(0);
    }
  });

  it('gives home modules and the books of a series', async () => {
    const modules = (await server.get('fourinone/new-curlist')).data;
    expect(modules.length).toBeGreaterThanOrEqual(8);
    expect(modules[0]).toMatchObject({
      curriculumId: expect.any(Number),
      image: expect.any(String),
      name: expect.any(String),
      readcnt: expect.any(Number),
    });
    // Each module's name stands on one line of its cell: short, and no two alike.
    const names = modules.map((m: { name: string }) => m.name);
    // A Set drops repeats, so equal sizes mean no duplicates: eight names with two alike would
    // give 7 against 8.
    expect(new Set(names).size).toBe(names.length);
    // Spreading counts code points instead of UTF-16 units, so a character outside the basic plane
    // counts once. Only the first five names are held to the limit of 8.
    for (const name of names.slice(0, 5)) expect([...name].length, name).toBeLessThanOrEqual(8);
    const books = (await server.get('fourinone/booklist', { curriculumId: modules[0].curriculumId })).data;
    expect(books).toHaveLength(8);
    expect(books[0]).toMatchObject(bookShape);
  });

  it('shows picture-book series by level and order, with and without level counts', async () => {
    const series = (await server.get('picture/bookstore')).data;
    expect(series[0]).toMatchObject({
      curriculumId: expect.any(Number),
      name: expect.any(String),
      image: expect.any(String),
      photo: expect.any(String),
      press: expect.any(String),
      readcnt: expect.any(Number),
    });
    const page = (await server.get('learn/picture-book', { curriculumId: series[0].curriculumId, level: 0, order: 0 }))
      .data;
    expect(page.orders).toEqual(['综合排序', '最新上架', '最多阅读']);
    expect(page.levels[0]).toMatchObject({ levelId: 0, levelName: '全部级别' });
    expect(page.levels[1]).toMatchObject({ levelId: 1, levelCount: '10本' });
    expect(page.list[0]).toMatchObject({ ...bookShape, read_count: expect.any(Number), has_book: '0', type: '5' });
    // `order` is an index into the `orders` list checked above, so 2 asks for '最多阅读', the most
    // read first. That is why the read counts must descend.
    const level2 = (
      await server.get('learn/picture-book', { curriculumId: series[0].curriculumId, level: 2, order: 2 })
    ).data.list;
    expect(level2).toHaveLength(5);
    // Sorting works in place, so a copy is sorted and compared with the order received. Only the
    // counts are compared, so books with equal counts may stand either way round.
    expect(level2.map((b: { read_count: number }) => b.read_count)).toEqual(
      [...level2.map((b: { read_count: number }) => b.read_count)].sort((a, b) => b - a),
    );
    // The second series has levels without counts: the entry for all levels (id 0) is exempt, and
    // each other one must carry an empty string, not leave the field out.
    expect(
      (await server.get('learn/picture-book', { curriculumId: series[1].curriculumId })).data.levels.every(
        (l: { levelId: number; levelCount: string }) => l.levelId === 0 || l.levelCount === '',
      ),
    ).toBe(true);
    // The fourth series has no levels at all, and then the field is absent from the JSON, not an
    // empty list.
    expect(
      (await server.get('learn/picture-book', { curriculumId: series[3].curriculumId })).data.levels,
    ).toBeUndefined();

    const info = (await server.get('picture/pictureinfo', { curriculumId: series[0].curriculumId })).data;
    expect(info.tip).toBeTruthy();
    // These sizes agree with the other answers for the same series: 10 with the '10本' of level 1,
    // 5 with the level 2 list, 4 with the level 3 list below. A level without books keeps its
    // entry, with an empty list.
    expect(info.booklist.map((s: { list: unknown[] }) => s.list.length)).toEqual([10, 5, 4, 0]);
    expect(info.booklist[0]).toMatchObject({ levelId: 1, levelDescribe: expect.any(String) });
    expect(
      (await server.get('picture/readlist', { curriculumId: series[0].curriculumId, level: 3 })).data.list,
    ).toHaveLength(4);
  });

  it('lists video books with units and a share record', async () => {
    const series = (await server.get('fourinone/curlist', { type: 16 })).data[0].presslist[0];
    const videos = (await server.get('textbook/books', { type: 16, curriculumId: series.curriculumId })).data;
    expect(videos.share).toMatchObject({ title: expect.any(String), location: `${server.web}/web/video.html` });
    expect(videos.list[0]).toMatchObject({
      book_id: expect.any(Number),
      name: expect.any(String),
      unit_count: expect.any(Number),
      readcnt: expect.any(Number),
      head_img: expect.any(String),
    });
    const units = (await server.get('textbook/units', { bookId: videos.list[0].book_id })).data;
    // The count announced in the book list must equal the number of units actually delivered, so a
    // change to the units has to reach both answers.
    expect(units).toHaveLength(videos.list[0].unit_count);
    expect(units[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      img_url: expect.any(String),
      read_count: expect.any(Number),
      praise_count: expect.any(Number),
    });
  });

  it('offers a newer version only when the settings name one', async () => {
    // The shared server was started without settings, so no version is on offer and `data` is an
    // empty object with no `version` key.
    expect((await server.get('user/checkupversion')).data).toEqual({});
    const offered = await startServer({ offeredVersion: '1.1.0' });
    // Differs from the server above in its status as well as its version: left unset the status
    // comes out as 0, while here 1 must be passed through.
    const forced = await startServer({ offeredVersionStatus: 1, offeredVersion: '2.0.0' });
    try {
      expect((await offered.get('user/checkupversion')).data.version).toMatchObject({
        version_id: '1.1.0',
        status: 0,
        desc: expect.any(String),
      });
      expect((await forced.get('user/checkupversion')).data.version).toMatchObject({ version_id: '2.0.0', status: 1 });
    } finally {
      await offered.close();
      await forced.close();
    }
  });
});

describe('competitions', () => {
  it('lists competitions with valid and invalid colours, enrols once, and lists the own ones', async () => {
    const all = (await server.get('activity/getactivities', { myact: 0 })).data;
    expect(all[0]).toMatchObject({
      activityId: 1,
      name: expect.any(String),
      describe: expect.any(String),
      begin_time: expect.any(Number),
      expire_time: expect.any(Number),
      enrollednum: expect.any(Number),
      enrolled: '0',
      html: `${server.web}/web/competition/1.html`,
    });
    // Colours must arrive exactly as stored and in list order, even those that are not valid hex:
    // one lacks the '#', one has a 'g' among its digits, one is a colour word and one is absent.
    // Correcting them on the server would break this.
    expect(all.map((a: { color?: string }) => a.color)).toEqual([
      '#ff7f50',
      '3cb371',
      '#12345g',
      'red',
      undefined,
      '#9966cc',
    ]);
    expect(all.some((a: { html: string }) => a.html === '')).toBe(true);

    const user = (await server.get('user/register', { username: 'racer0001', password: 'first123' })).data;
    const enrolled = await server.get('activity/enroll', { ...session(user), activityId: 2 });
    expect(enrolled).toMatchObject({ code: 0, msg: '报名成功' });
    // A second enrolment changes only the message; the count checked below shows that it was not
    // added again.
    expect((await server.get('activity/enroll', { ...session(user), activityId: 2 })).msg).toBe('您已经报过名了');
    expect((await server.get('activity/enroll', { ...session(user), activityId: 77 })).msg).toBe('比赛不存在');
    const mine = (await server.get('activity/getactivities', { ...session(user), myact: 1 })).data;
    // `all` was read before enrolling, so if it showed 12 entrants this must show 13, not 14 after
    // the repeated attempt. The array also requires that the user's own list holds this one
    // competition alone.
    expect(mine).toEqual([
      expect.objectContaining({ activityId: 2, enrolled: '1', enrollednum: all[1].enrollednum + 1 }),
    ]);
  });
});

describe('test environment', () => {
  it('serves the same endpoints with its content visibly marked', async () => {
    const prd = (await server.get('fourinone/new-curlist')).data[0];
    const test = (await server.get('fourinone/new-curlist', {}, 'testcn')).data[0];
    expect(test.name).toBe(`【测试】${prd.name}`);
    expect((await server.get('share/banner', { use_to: 0, bannertype: 0 }, 'testcn')).data[0].title).toMatch(
      /^【测试】/,
    );
  });
});

describe('bad input', () => {
  // The rows cover different stages: text that is not a plain number ('1e9' is refused although
  // JavaScript's Number would accept it), a field left out, a well-formed number outside its
  // range, and a well-formed id that matches no book.
  it.each([
    ['fourinone/curlist', { type: 'abc' }, '参数type格式有误'],
    ['fourinone/booklist', { curriculumId: '1 OR 1=1' }, '参数curriculumId格式有误'],
    ['fourinone/booklist', {}, '缺少参数curriculumId'],
    ['learn/picture-book', { curriculumId: 22, order: 9 }, '参数order超出范围'],
    ['textbook/units', { bookId: 99999999 }, '书本不存在'],
    ['share/banner', { use_to: '1e9' }, '参数use_to格式有误'],
    ['textbook/books', { type: '16', curriculumId: 'x' }, '参数curriculumId格式有误'],
    ['activity/getactivities', { myact: '1;' }, '参数myact格式有误'],
  ])('%s with %j answers a clear message', async (endpoint, fields, msg) => {
    expect(await server.get(endpoint, fields)).toMatchObject({ code: 1, msg, data: {} });
  });

  it('reads a padded number and the first of a repeated field, as before their formats were checked up front', async () => {
    const padded = await server.get('textbook/units', { bookId: ' 1 ' });
    // Checks only that the padding is not taken for a format error; whether book 1 exists is left
    // open.
    expect(padded.msg).not.toContain('格式有误');
    // The address is written out by hand because an object of fields cannot hold the same name
    // twice. The first value, 0, must win, so the answer equals that of the plain request; with
    // the order reversed below, 'x' comes first and is refused.
    const first = await (await fetch(`${server.base}/api/share/banner?use_to=0&use_to=x&bannertype=0`)).json();
    const plain = await server.get('share/banner', { use_to: 0, bannertype: 0 });
    expect(first).toEqual(plain);
    const wrongFirst = await (await fetch(`${server.base}/testcn/share/banner?use_to=x&use_to=0`)).json();
    expect(wrongFirst).toMatchObject({ code: 1, msg: '参数use_to格式有误', data: {} });
  });

  it('ignores unknown fields and answers unknown endpoints as JSON', async () => {
    expect((await server.get('learn/navigation', { surprise: 'yes', 'a[b]': 'c' })).code).toBe(0);
    const missing = await fetch(`${server.base}/api/no/such`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ code: 404 });
  });

  // Each address has a percent sign without two hex digits after it: 'zz' is not hex, a lone '%'
  // has nothing behind it, and '%E0%A4%A' stops in the middle of its last escape. URI decoding
  // throws on all of them.
  it.each(['/api/%zz', '/testcn/share/%E0%A4%A', '/uploads/%zz', '/img/%'])(
    'answers the undecodable address %s in the usual shape',
    async (address) => {
      const response = await fetch(server.base + address);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ code: 1, msg: '请求地址有误', data: {} });
    },
  );

  it('answers a body it cannot read with a message, not a 500', async () => {
    const json = await fetch(`${server.base}/api/user/userinfomodify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{broken',
    });
    // The HTTP status stays 200; the failure is told by `code` and `msg` in the body.
    expect(json.status).toBe(200);
    expect(await json.json()).toMatchObject({ code: 1, msg: '请求格式有误' });
    const odd = await fetch(`${server.base}/api/user/userinfomodify`, {
      method: 'POST',
      headers: { 'content-type': 'text/x-odd' },
      body: 'x',
    });
    expect(await odd.json()).toMatchObject({ code: 1, msg: '不支持的请求格式' });
  });
});

describe('every endpoint of the app and the pages', () => {
  // Taken from the protocol's table, so an endpoint added there is swept by the tests below
  // without being listed here.
  const specs = Object.values(ALL_ENDPOINT_SPECS);
  const POSTED = new Set<string>(specs.filter((spec) => spec.method === 'POST').map((spec) => spec.path));
  const paths = specs.map((spec) => spec.path);
  // Names the random requests draw from, so that many of them get as far as the checks on values.
  // The last two also exist on ordinary JavaScript objects, where a careless lookup would find
  // something nobody sent.
  const FIELD_NAMES = [
    'memberId',
    'istoken',
    'type',
    'curriculumId',
    'bookId',
    'level',
    'order',
    'method',
    'use_to',
    'bannertype',
    'moduletype',
    'myact',
    'activityId',
    'classId',
    'username',
    'password',
    'configpassword',
    'oldpassword',
    'checkcode',
    'codetype',
    'pushtype',
    'mobile',
    'name',
    'token',
    'nick',
    'nickname',
    'source',
    'openId',
    'unionId',
    'avatar',
    '__proto__',
    'constructor',
  ];

  // Fields are pairs, not an object, so repeated names and '__proto__' reach the server as given.
  // For a form body fetch sets the content type itself, with its boundary, so no header may be
  // added here.
  async function call(path: string, prefix: string, fields: Array<[string, string]>): Promise<Response> {
    if (!POSTED.has(path)) return fetch(`${server.base}/${prefix}/${path}?${new URLSearchParams(fields)}`);
    const body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
    return fetch(`${server.base}/${prefix}/${path}`, { method: 'POST', body });
  }

  it('needs a user exactly where the protocol says: 2004 without a session, never for an endpoint that reads none', async () => {
    const bogus: Array<[string, string]> = [
      ['memberId', '1'],
      ['istoken', 'f'.repeat(64)],
    ];
    for (const spec of specs) {
      const guest = await (await call(spec.path, 'api', Object.entries(COMMON))).json();
      const stranger = await (await call(spec.path, 'api', [...Object.entries(COMMON), ...bogus])).json();
      // The guest check works both ways: 2004 if the protocol requires a user, and anything but
      // 2004 otherwise. The made-up session is judged only for endpoints that read no user, where
      // it must make no difference.
      if (spec.user === 'required') expect(guest.code, spec.path).toBe(2004);
      else expect(guest.code, spec.path).not.toBe(2004);
      if (spec.user === 'none') expect(stranger.code, spec.path).not.toBe(2004);
    }
  });

  // toEqual allows no fourth field, and expect.anything() refuses null and undefined, so even a
  // failure has to carry some `data`.
  const isAnswer = (body: unknown) =>
    expect(body).toEqual({ code: expect.any(Number), msg: expect.any(String), data: expect.anything() });

  it.each(
    paths.flatMap((path) => [
      ['api', path],
      ['testcn', path],
    ]),
  )('/%s/%s exists and answers {code, msg, data}', async (prefix, path) => {
    const response = await call(path, prefix, Object.entries(COMMON));
    const body = await response.json();
    isAnswer(body);
    // Unknown endpoints answer in JSON too, with code 404, so the shape alone would not prove that
    // the endpoint exists.
    expect(body.code).not.toBe(404);
  });

  it('never answers 500 to random fields, and always {code, msg, data}', async () => {
    const user = (await server.get('user/register', { username: 'random001', password: 'first123' })).data;
    // Three situations: no session, a valid one, and a real member id with a wrong token.
    const sessions = fc.constantFrom<Array<[string, string]>>([], Object.entries(session(user)), [
      ['memberId', String(user.id)],
      ['istoken', 'f'.repeat(64)],
    ]);
    const value = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.integer().map(String),
      fc.constantFrom('', '0', '-1', '1e9', '1,2', "' OR 1=1 --", '%', '13800000000'),
    );
    const field = fc.tuple(fc.oneof(fc.constantFrom(...FIELD_NAMES), fc.string({ minLength: 1 })), value);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...paths),
        fc.constantFrom('api', 'testcn'),
        sessions,
        fc.array(field, { maxLength: 8 }),
        async (path, prefix, auth, fields) => {
          // The session goes last, so a random memberId or istoken may stand before it and produce
          // repeated, conflicting fields.
          const response = await call(path, prefix, [...fields, ...auth]);
          expect(response.status).toBeLessThan(500);
          isAnswer(await response.json());
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('pictures and pages', () => {
  it('draws pictures as SVG with width and height', async () => {
    const banner = (await server.get('share/banner')).data[0];
    const response = await fetch(banner.url);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const svg = await response.text();
    // `[^>]*` keeps the match inside the opening svg tag, so the size must be on the root element
    // and not on a shape within the drawing.
    expect(svg).toMatch(/^<svg [^>]*width="750" height="320"/);
    expect(svg).toContain('英语朗读大赛');
  });

  it.each([
    '/img/..%2f..%2fpackage.json',
    '/img/%2e%2e%2fapp.ts',
    '/img/cover-1.svg%00.png',
    '/uploads/..%2ftollivan.db',
    '/uploads/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/uploads/../tollivan.db',
    '/img/../../server/app.ts',
  ])('refuses %s', async (address) => {
    // fetch resolves plain '..' segments before sending, so '/uploads/../tollivan.db' is requested
    // as '/tollivan.db'. The forms with an encoded slash are sent unchanged and have to be refused
    // by the server's own file lookup.
    const response = await fetch(server.base + address);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toMatch(/CREATE TABLE|import |SQLite format/);
  });

  it('addresses follow the Host header they were asked under', async () => {
    const alias = server.base.replace('127.0.0.1', 'localhost');
    const data = (await (await fetch(`${alias}/api/share/banner?use_to=0&bannertype=0`)).json()).data;
    expect(data[0].url.startsWith(`${alias}/img/`)).toBe(true);
  });

  it.each([
    'yonghuxieyirn.html',
    'aboutusrn.html',
    'guidern.html',
    'sign.html',
    'competition/1.html',
    'module/new-term.html',
    'module/teacher.html',
    'video.html?bookId=1251',
  ])('serves /web/%s with the bridge back into the app', async (name) => {
    const response = await fetch(`${server.web}/web/${name}`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('window.ReactNativeWebView.postMessage');
    expect(html).toContain('vornShareCallback');
  });

  it('module pages post banner records with absolute addresses', async () => {
    const html = await (await fetch(`${server.web}/web/module/teacher.html`)).text();
    // The records are JSON inside an HTML attribute, so the escapes are undone first. `&amp;` must
    // come last: a text containing `&amp;quot;` would otherwise turn into a bare quote and break
    // the JSON.
    const records = [...html.matchAll(/data-route="([^"]+)"/g)].map((m) =>
      JSON.parse(m[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&')),
    );
    expect(records.map((r) => r.type)).toEqual(['15', '32']);
    expect(records[1].share.location).toBe(`${server.web}/web/module/teacher.html`);
    expect((await fetch(`${server.web}/web/module/nothing.html`)).status).toBe(404);
    expect((await fetch(`${server.web}/web/competition/5.html`)).status).toBe(404);
  });

  const pageTexts = async (address: string) => {
    const html = await (await fetch(address)).text();
    // Group 1 is filled for a button and group 2 for a paragraph. `??` is needed because an empty
    // button gives '', which `||` would replace with undefined. Elements with nested tags are not
    // matched.
    return [...html.matchAll(/<button[^>]*>([^<]*)<\/button>|<p>([^<]*)<\/p>/g)].map((m) => m[1] ?? m[2]);
  };

  it('/web/guidern.html, opened without the user fields, offers nobody a sign-in but says where it is', async () => {
    for (const query of ['', '?memberId=7&istoken=abc']) {
      const texts = await pageTexts(`${server.web}/web/guidern.html${query}`);
      expect(texts).not.toContain('立即登录');
      expect(texts).toContain('还没有登录? 在"我的"中点击"点击登录"即可。');
    }
  });

  it.each([['module/oral-camp.html', '登录后开始', '开始今天的跟读']])(
    '/web/%s offers a sign-in only to an address without the user fields',
    async (name, guest, member) => {
      const routes = (query: string) => pageTexts(`${server.web}/web/${name}${query}`);
      const asGuest = await routes('');
      expect(asGuest).toContain(guest);
      expect(asGuest).not.toContain(member);
      // The fields the web view appends; the page shows what they say and checks nothing with them.
      for (const query of ['?memberId=7&istoken=abc&version=1.0.0&phoneType=android', '?a=1&memberId=123456']) {
        // The second address has memberId alone, behind an unrelated field, so neither its
        // position nor a token may matter for the member's view.
        const asMember = await routes(query);
        expect(asMember).toContain(member);
        expect(asMember).not.toContain(guest);
      }
      // Fields that are present but empty count as no user, so the test must look at the value and
      // not just at the name.
      expect(await routes('?memberId=&istoken=')).toContain(guest);
    },
  );
});
