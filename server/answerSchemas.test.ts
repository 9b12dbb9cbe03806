// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { answerSchema } from '../src/protocol/answerSchemas';
import { ALL_ENDPOINT_SPECS, type AnyEndpointKey } from '../src/protocol/endpoints';
import {
  authorise,
  COMMON,
  otherLoginFields,
  registerByPhone,
  session,
  startServer,
  type TestServer,
} from './testing/harness';

/**
 * Two servers over copies of one seeded database with the same clock: one as it runs, one whose
 * answer schemas are all the empty schema, which writes an answer as JSON.stringify does (as the
 * server wrote every answer before it had schemas). Every endpoint is asked the same of both, and
 * must answer the same bytes.
 */
const schemas = vi.hoisted(() => ({ described: true }));
// The factory runs before the rest of the module, since vi.mock is lifted above the imports, so
// the flag it reads has to come from vi.hoisted. The flag is looked up at each call of
// answerSchema, not once for the module: whatever it holds at that moment decides between the real
// schema and {}.
vi.mock(import('../src/protocol/answerSchemas'), async (importOriginal) => {
  const actual = await importOriginal();
  return { ...actual, answerSchema: (key) => (schemas.described ? actual.answerSchema(key) : {}) };
});

let described: TestServer;
let plain: TestServer;
/**
 * Read from the seeded database before it is copied, so each id names the same record on both
 * servers. `invite` is what the joinClass step sends as its classId.
 */
let ids: { series: number; pictureSeries: number; levelled: number; book: number; activity: number; invite: string };
/** The shared user, signed in on both (the same session, from the copied database). */
let user: { id: number; md: string };

const settings = { offeredVersion: '1.1.0' };

// The order matters: accounts and ids come first, then the first server's app closes, and only
// then is its folder copied, so neither copy is taken while that app still runs.
beforeAll(async () => {
  const seeded = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-schemas-'));
  const first = await startServer(settings, seeded);
  user = (await registerByPhone(first, '13800000031', 'abc12345')).data;
  // A second account for the forgotten-password steps, which reset its password and leave the
  // shared user's alone.
  await first.get('user/register', { username: 'schema001', password: 'first123', mobile: '13800000032' });
  await first.app.close();
  // Gives the first column of the first row. The query must not bring a LIMIT of its own, and one
  // that finds no row throws here, so a gap in the seed stops the setup instead of sending
  // "undefined" to both servers.
  const one = async <T>(sql: string, ...values: unknown[]) =>
    Object.values((await first.sql(`${sql} LIMIT 1`, ...values))[0] as object)[0] as T;
  // expire_time is held in seconds and the clock in milliseconds, hence the factor of 1000 in the
  // activity query.
  ids = {
    series: await one("SELECT id FROM curriculum WHERE kind = '0' ORDER BY sort"),
    pictureSeries: await one("SELECT id FROM curriculum WHERE kind = '5' ORDER BY sort"),
    levelled: await one('SELECT curriculum_id FROM level ORDER BY curriculum_id'),
    book: await one("SELECT id FROM book WHERE type = '0' ORDER BY sort"),
    // One still open on the servers' clock.
    activity: await one('SELECT id FROM activity WHERE expire_time * 1000 > ? ORDER BY sort', first.clock.now),
    invite: await one('SELECT invite FROM class ORDER BY invite'),
  };
  // Each call makes a new folder, so what one server writes during the steps cannot show up in the
  // other's answers.
  const copy = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-schemas-'));
    fs.cpSync(seeded, dir, { recursive: true });
    return dir;
  };
  described = await startServer(settings, copy());
  // Both servers share this one flag, so they must start one after the other, with the change in
  // between. It goes back to true afterwards because the last test calls answerSchema itself and
  // needs the real schemas.
  schemas.described = false;
  plain = await startServer(settings, copy());
  schemas.described = true;
  fs.rmSync(seeded, { recursive: true, force: true });
});

afterAll(async () => {
  // If the setup failed early, a server may still be undefined; the optional calls keep that first
  // error from being joined by a second one.
  await described?.close();
  await plain?.close();
});

/** What may differ between the two: their origins, and the random tokens and file names either makes. */
function comparable(server: TestServer, body: string): string {
  // Each server's own origins give way to the same marks, then runs of 32 to 64 lower-case hex
  // digits do. A 64-digit token becomes one mark, not two, because the pattern takes as much as it
  // can. Shorter or missing values are still compared as they are.
  return body
    .replaceAll(server.base, '<app>')
    .replaceAll(server.web, '<web>')
    .replace(/[0-9a-f]{32,64}/g, '<random>');
}

interface Step {
  key: AnyEndpointKey;
  /**
   * A function, because the list of steps is built when the module loads, while `ids` and `user`
   * are set later in beforeAll. It gets the server being asked, for values that differ between the
   * two, such as a checkcode.
   */
  fields?: (server: TestServer) => Record<string, string | number> | Promise<Record<string, string | number>>;
  /** A multipart post, with these fields (and an avatar picture when `picture`). */
  form?: Record<string, string>;
  /**
   * Looked at only when `form` is set, so a step that sends just the picture still gives an empty
   * form.
   */
  picture?: boolean;
  prefix?: 'api' | 'testcn';
}

const signedIn = () => session(user);
const png = () => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

/** In order: later steps build on what earlier ones did, on each server alike. */
const STEPS: Step[] = [
  ...[
    [0, 0],
    [0, 1],
    [2, 0],
    [0, 3],
  ].map(([use_to, bannertype]): Step => ({ key: 'banner', fields: () => ({ use_to, bannertype }) })),
  { key: 'banner', fields: () => ({ use_to: 0, bannertype: 0 }), prefix: 'testcn' },
  { key: 'fourinone', fields: () => ({ type: 0 }) },
  { key: 'newFourinone', fields: () => ({ type: 0 }) },
  { key: 'pictureList' },
  { key: 'moduleList', fields: () => ({ moduletype: 0 }) },
  { key: 'moduleList', fields: () => ({ moduletype: 1 }), prefix: 'testcn' },
  { key: 'textbook', fields: () => ({ type: 16 }) },
  { key: 'textbook', fields: () => ({ curriculumId: ids.series }) },
  { key: 'textbookUnits', fields: () => ({ bookId: ids.book }) },
  { key: 'booklist', fields: () => ({ curriculumId: ids.series }) },
  { key: 'learnNavigation' },
  { key: 'learnBooks', fields: () => ({ type: 0 }) },
  { key: 'learnBooks', fields: () => ({ type: 16, ...signedIn() }) },
  { key: 'pictureInfo', fields: () => ({ curriculumId: ids.pictureSeries }) },
  { key: 'readList', fields: () => ({ curriculumId: ids.levelled, level: 1, ...signedIn() }) },
  { key: 'pictureBook', fields: () => ({ curriculumId: ids.levelled, level: 0, order: 2 }) },
  { key: 'pictureBook', fields: () => ({ curriculumId: ids.pictureSeries, order: 1 }), prefix: 'testcn' },
  { key: 'getActivities' },
  { key: 'checkUpVersion' },
  { key: 'schoolClasses' },
  // The signed-in user's own records.
  { key: 'userInfo', fields: signedIn },
  { key: 'bookShelfJoin', fields: () => ({ bookId: `${ids.book},${ids.book + 1}`, ...signedIn() }) },
  { key: 'bookShelfJoin', fields: () => ({ bookId: ids.book }) },
  { key: 'learnBooks', fields: () => ({ type: 0, ...signedIn() }) },
  { key: 'bookShelfRemove', fields: () => ({ bookId: ids.book + 1, type: 0, ...signedIn() }) },
  { key: 'getUserSignDays', fields: signedIn },
  { key: 'signIn', fields: signedIn },
  { key: 'signIn', fields: signedIn, prefix: 'testcn' },
  { key: 'enroll', fields: () => ({ activityId: ids.activity, ...signedIn() }) },
  { key: 'getActivities', fields: () => ({ myact: 1, ...signedIn() }) },
  { key: 'joinClass', fields: () => ({ classId: ids.invite, ...signedIn() }) },
  { key: 'userInfo', fields: signedIn },
  { key: 'userInfoModify', form: { nick: '小比对' } },
  { key: 'upavatar', form: {}, picture: true },
  { key: 'bbsLogin', fields: signedIn },
  { key: 'bbsLogout', fields: signedIn },
  { key: 'changePassword', fields: () => ({ oldpassword: 'abc12345', password: 'abc12346', ...signedIn() }) },
  { key: 'PLoginGetCode', fields: () => ({ codetype: 4, username: '13800000033', ...signedIn() }) },
  {
    key: 'bindingPhoneNumber',
    // The code comes from the PLoginGetCode step just before, and each server is asked for its
    // own. The number bound here is the one newlogin signs in with later, using the password set
    // by changePassword.
    fields: async (server) => ({
      username: '13800000033',
      checkcode: await server.lastCode('13800000033'),
      ...signedIn(),
    }),
  },
  // Sign-ins and registrations.
  { key: 'register', fields: () => ({ username: 'schema002', password: 'first123' }) },
  { key: 'login', fields: () => ({ username: 'schema002', password: 'first123', type: 1 }) },
  { key: 'newlogin', fields: () => ({ username: '13800000033', password: 'abc12346', type: 1 }) },
  {
    key: 'otherLogin',
    // A name of its own: the provider makes each device's profile name up.
    fields: async (server) => ({
      ...otherLoginFields(await authorise(server, 'qq', 'ab'.repeat(16)), 1),
      name: '小企鹅',
    }),
  },
  { key: 'PLoginGetCode', fields: () => ({ codetype: 2, username: '13800000034' }) },
  {
    key: 'phoneLogin',
    fields: async (server) => ({
      codetype: 2,
      username: '13800000034',
      checkcode: await server.lastCode('13800000034'),
    }),
  },
  {
    key: 'phoneSetPassWord',
    // No step asks for a new code after the phoneLogin above, so this reads the last one for the
    // number again, with the same codetype 2.
    fields: async (server) => ({
      codetype: 2,
      username: '13800000034',
      password: 'abc12345',
      configpassword: 'abc12345',
      checkcode: await server.lastCode('13800000034'),
      pushtype: '',
    }),
  },
  { key: 'PLoginGetCode', fields: () => ({ codetype: 1, username: '13800000034' }) },
  {
    key: 'phoneLogin',
    fields: async (server) => ({
      codetype: 1,
      username: '13800000034',
      checkcode: await server.lastCode('13800000034'),
    }),
  },
  { key: 'PLoginGetCode', fields: () => ({ codetype: 3, username: '13800000034' }) },
  {
    key: 'forgetPassWord',
    fields: async (server) => ({ username: '13800000034', checkcode: await server.lastCode('13800000034') }),
  },
  { key: 'forgetPasswordGetToken', fields: () => ({ name: 'schema001', mobile: '13800000032' }) },
  {
    key: 'forgetPasswordReset',
    // A step cannot see an earlier step's answer, so the token is requested again here, from the
    // server about to be asked. The checkcode is read only after that request has been answered.
    fields: async (server) => {
      const { data } = await server.get('user/forgetpassword-mobile', { name: 'schema001', mobile: '13800000032' });
      return { token: data.token, password: 'second12', checkcode: await server.lastCode('13800000032') };
    },
  },
  // Faults, which go out as the error handler writes them.
  { key: 'textbookUnits', fields: () => ({ bookId: 'x' }) },
  { key: 'userInfo', fields: () => ({ memberId: user.id, istoken: 'wrong' }) },
  { key: 'learnBooks', fields: () => ({}) },
  { key: 'login', fields: () => ({ username: 'nobody999', password: 'first123', type: 1 }) },
];

async function ask(server: TestServer, step: Step): Promise<{ status: number; type: string | null; body: string }> {
  const { path: endpointPath } = ALL_ENDPOINT_SPECS[step.key];
  const prefix = step.prefix ?? 'api';
  let response: Response;
  if (step.form) {
    const form = new FormData();
    // Later spreads win, so a form field of the step replaces a common or session field of the
    // same name.
    for (const [name, value] of Object.entries({ ...COMMON, ...signedIn(), ...step.form })) form.append(name, value);
    if (step.picture) form.append('file', new Blob([new Uint8Array(png())], { type: 'image/png' }), 'avatar.png');
    // No Content-Type is set by hand: fetch writes it from the FormData, with the boundary the
    // server needs to split the parts.
    response = await fetch(`${server.base}/${prefix}/${endpointPath}`, { method: 'POST', body: form });
  } else {
    // The step's fields come last and replace the empty memberId and istoken; a step that gives
    // neither sends both as empty strings.
    const fields = { ...COMMON, memberId: '', istoken: '', ...(await step.fields?.(server)) };
    const query = new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)]));
    response = await fetch(`${server.base}/${prefix}/${endpointPath}?${query}`);
  }
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
}

describe('answer schemas', () => {
  it('leave every answer of every endpoint as it was', async () => {
    const succeeded = new Set<AnyEndpointKey>();
    for (const [index, step] of STEPS.entries()) {
      // Names the failing step by its place from 0: the banner step under testcn, fifth in the
      // list, is "4 testcn banner".
      const label = `${index} ${step.prefix ?? 'api'} ${step.key}`;
      // One request at a time, and the same step on both servers before the next, since later
      // steps rely on records that earlier ones changed.
      const [was, is] = [await ask(plain, step), await ask(described, step)];
      expect(comparable(described, is.body), label).toBe(comparable(plain, was.body));
      expect([is.status, is.type], label).toEqual([was.status, was.type]);
      // The fault steps are compared like the rest but do not count here, so an endpoint that only
      // ever fails is missing from the set and fails the check below.
      if ((JSON.parse(is.body) as { code: number }).code === 0) succeeded.add(step.key);
    }
    // Each endpoint answered with success at least once, so each schema wrote a real answer.
    expect([...succeeded].sort()).toEqual(Object.keys(ALL_ENDPOINT_SPECS).sort());
  });

  it('let no field out that the answer does not name, and keep the free fields of content records', async () => {
    const server = Fastify();
    // Extra fields sit at three depths: `debug` beside the data, `password_hash` in it and
    // `secret` in classInfo. All three must be gone from the answer.
    server.get('/profile', { schema: { response: { 200: answerSchema('userInfo') } } }, () => ({
      code: 0,
      msg: '成功',
      data: { id: 7, nick: '小明', password_hash: 'scrypt$abc', classInfo: { classId: 'c1', secret: 1 } },
      debug: 'trace',
    }));
    server.get('/banner', { schema: { response: { 200: answerSchema('banner') } } }, () => ({
      code: 0,
      msg: '成功',
      data: [{ type: '12', anything: { new: true } }],
    }));
    try {
      // inject runs the request through Fastify without opening a port, and json() parses the text
      // the schema wrote, not the object the handler returned.
      expect((await server.inject('/profile')).json()).toEqual({
        code: 0,
        msg: '成功',
        data: { id: 7, nick: '小明', classInfo: { classId: 'c1' } },
      });
      expect((await server.inject('/banner')).json().data).toEqual([{ type: '12', anything: { new: true } }]);
    } finally {
      await server.close();
    }
  });
});
