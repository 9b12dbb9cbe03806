// Every action that talks to the server, fed generated garbage by a scripted server: nothing may
// throw, the state record keeps its shape, and a failure always reaches the user or the log.
import '../../test/unit/blobStream';

import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { freshApp, logText, pause, storeUser, toasts } from '../../test/unit/appHarness';
import { type ScriptedServer, startScriptedServer } from '../../test/unit/servers';
import imagePicker from '../platform/imagePicker';
import { answerCode } from '../services/Request';
import { initialMainState } from '../state/initialState';
import type { AppStore } from '../state/store';
import type { MainState } from '../state/types';
import * as actions from '.';

/**
 * Takes whatever a creator passes back: the test only looks at whether the call-back ran, not at
 * the values it was given.
 */
type Done = (...values: unknown[]) => void;
/**
 * `run` builds what the creator makes but does not send it; the test dispatches the result.
 * Entries that leave `done` unused can report a failure only by a toast or a log line.
 */
type Invocation = [name: string, run: (a: typeof actions, done: Done) => unknown];

/** Every creator that sends a request, with the arguments a screen would give. */
const INVOCATIONS: Invocation[] = [
  ['userLogin', (a, done) => a.userLogin({ username: 'pupil01', password: 'abc123', type: 1 }, done)],
  ['newuserLogin', (a, done) => a.newuserLogin({ username: 'pupil01', password: 'abc123', type: 1 }, done)],
  ['otherLogin', (a, done) => a.otherLogin({ openId: 'o1', unionId: 'u1', name: 'n', source: 1, avatar: '' }, done)],
  ['phoneLogin', (a, done) => a.phoneLogin({ codetype: 1, username: '13800000000', checkcode: '123456' }, done)],
  [
    'phoneSetPassWord',
    (a, done) =>
      a.phoneSetPassWord(
        {
          username: '13800000000',
          password: 'abc123',
          configpassword: 'abc123',
          checkcode: '1',
          codetype: 2,
          pushtype: 2,
        },
        done,
      ),
  ],
  [
    'bindingPhoneNumber',
    (a, done) => a.bindingPhoneNumber({ memberId: '1', username: '13800000000', checkcode: '1', pushtype: 4 }, done),
  ],
  ['userRegister', (a, done) => a.userRegister({ username: 'pupil01', password: 'abc123', mobile: '' }, done)],
  ['PLoginGetCode', (a, done) => a.PLoginGetCode({ codetype: 1, username: '13800000000' }, done)],
  ['forgetPassWord', (a, done) => a.forgetPassWord({ username: '13800000000', checkcode: '1' }, done)],
  ['changePassword', (a, done) => a.changePassword({ password: 'abc123', oldpassword: 'abc124' }, done)],
  ['forgetPasswordGetToken', (a, done) => a.forgetPasswordGetToken({ name: 'pupil01', mobile: '13800000000' }, done)],
  ['forgetPasswordReset', (a, done) => a.forgetPasswordReset({ memberId: '1', password: 'abc123', token: 't' }, done)],
  ['getUserInfo', (a, done) => a.getUserInfo(done)],
  ['setUserInfoModify', (a, done) => a.setUserInfoModify({ nickname: 'n' }, done)],
  ['joinClass', (a, done) => a.joinClass({ classId: '100001' }, done)],
  ['choseImage', (a, done) => a.choseImage(done)],
  ['getUserSignDays', (a, done) => a.getUserSignDays({}, done)],
  ['bbsLogin', (a) => a.bbsLogin()],
  ['bbsLogout', (a) => a.bbsLogout()],
  ['getBannerData', (a) => a.getBannerData(0, 0)],
  ['getBannerData find', (a) => a.getBannerData(0, 1)],
  ['getBannerData report', (a) => a.getBannerData(2)],
  ['getPopupData', (a) => a.getPopupData()],
  ['getFourinoneData', (a) => a.getFourinoneData()],
  ['getChoseFourinoneData', (a) => a.getChoseFourinoneData(1)],
  ['getModuleListData', (a) => a.getModuleListData(0)],
  ['getModuleListData find', (a) => a.getModuleListData(1)],
  ['getPictureListData', (a) => a.getPictureListData()],
  ['getFourinoneBookData', (a) => a.getFourinoneBookData(3, 1)],
  ['getTextbook', (a) => a.getTextbook(16, 2)],
  ['getTextbookUnits', (a) => a.getTextbookUnits(5)],
  ['getPictureInfo', (a) => a.getPictureInfo(4)],
  ['getReadlist', (a) => a.getReadlist(4, 1)],
  ['getPictureBook', (a) => a.getPictureBook(4, 1, 1)],
  ['getLearnNavigation', (a, done) => a.getLearnNavigation(done)],
  ['getLearnBooks', (a) => a.getLearnBooks(16)],
  ['bookShelfJoin', (a) => a.bookShelfJoin([1, 2], 1)],
  ['bookShelfRemove', (a, done) => a.bookShelfRemove(1, 0, done)],
  ['getActivities', (a) => a.getActivities(1)],
  ['enroll', (a, done) => a.enroll(3, done)],
  ['checkUpVersion', (a) => a.checkUpVersion(true)],
];

/**
 * A large answer for the list handling. Ids run from 0 to 19,999 without repeats while `type` and
 * `level` cycle, so row 20 has type 1 (20 % 19) and level 6 (20 % 7).
 */
const HUGE_LIST = Array.from({ length: 20_000 }, (_, i) => ({
  bookId: i,
  type: i % 19,
  name: `b${i}`,
  timestamp: i,
  level: i % 7,
}));

/**
 * What sits in an answer's `data`. Arbitrary JSON would hardly ever produce names such as `books`,
 * `version` or `memberId`, so some branches spell them out and vary the kind of value under them.
 */
const payloads: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constant(null),
  fc.constant(HUGE_LIST),
  fc.constant({ books: HUGE_LIST.slice(0, 2000), version: { version_id: 7, status: '1', desc: null } }),
  fc.record({
    memberId: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
    password: fc.jsonValue({ maxDepth: 1 }),
    register: fc.jsonValue({ maxDepth: 1 }),
  }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 6 }),
);

/**
 * Codes close to 0 as well as plain failures: '0' and [0] equal 0 under loose comparison, and {
 * code: 0 } nests it. The list does not say which of them count as success; `answerCode` decides
 * that in the test.
 */
const codes = fc.oneof(
  fc.constantFrom<unknown>(0, '0', 2004, '2004', 1, -1, '', 'x', null, true, 0.5, [0], { code: 0 }),
  fc.integer(),
);

/** A raw body: an answer-shaped record with wrong types, some other JSON, or no JSON at all. */
const bodies: fc.Arbitrary<{ body: string; status: number }> = fc.oneof(
  fc
    .record(
      { code: codes, msg: fc.oneof(fc.string(), fc.constant(null), fc.integer()), data: payloads },
      { requiredKeys: ['code'] },
    )
    .map((r) => ({ body: JSON.stringify(r), status: 200 })),
  fc.jsonValue({ maxDepth: 2 }).map((v) => ({ body: JSON.stringify(v), status: 200 })),
  fc.constantFrom(
    { body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', status: 502 },
    { body: '', status: 200 },
    { body: '{"code":0,"data":', status: 200 },
    { body: 'undefined', status: 500 },
  ),
);

/**
 * Judges the state by the initial one: a field must keep the kind of value it started with, be it
 * array, record or primitive type. Two fields have rules of their own: `popupData` may be any
 * non-null object, arrays included, and `userImage` may be undefined or an object with a text
 * `uri`.
 */
function expectWellFormed(state: MainState): void {
  const defaults = initialMainState as unknown as Record<string, unknown>;
  const current = state as unknown as Record<string, unknown>;
  // Sorting both sides makes this a comparison of sets: a reducer that drops a field or adds a
  // stray one fails here, whatever the order.
  expect(Object.keys(current).sort()).toEqual(Object.keys(defaults).sort());
  for (const [field, value] of Object.entries(current)) {
    const base = defaults[field];
    if (field === 'popupData') expect(typeof value === 'object' && value !== null).toBe(true);
    else if (field === 'userImage')
      expect(
        value === undefined || (typeof value === 'object' && typeof (value as { uri?: unknown }).uri === 'string'),
      ).toBe(true);
    else if (Array.isArray(base)) expect(Array.isArray(value), field).toBe(true);
    else if (typeof base === 'object' && base !== null)
      expect(typeof value === 'object' && value !== null && !Array.isArray(value), field).toBe(true);
    else expect(typeof value, field).toBe(typeof base);
  }
  // The loop above stops at the top level, so the lists inside `reportData` are checked one by one
  // here.
  for (const [kind, books] of Object.entries(state.reportData))
    expect(Array.isArray(books), `reportData[${kind}]`).toBe(true);
  // NaN and Infinity also have the type 'number' and would pass the loop's check, so these two
  // fields are tested for being finite as well.
  expect(Number.isFinite(state.countDown) && Number.isFinite(state.localTime)).toBe(true);
}

/** Waits until the loading flag has stayed clear for a moment (follow-up requests included). */
async function quiet(store: AppStore): Promise<void> {
  // Counts clear readings in a row, 5 ms apart, and needs three. Clear, clear, loading gives 1, 2,
  // 0 and the count starts over, which covers a follow-up request that raises the flag again.
  // After 400 readings, about two seconds, it returns even if loading is still set, so a stuck
  // flag does not hang the run.
  for (let calm = 0, guard = 0; calm < 3 && guard < 400; guard++) {
    await pause(5);
    calm = store.getState().mainReducers.loading ? 0 : calm + 1;
  }
}

/**
 * One server answers all the runs, so each run measures its requests from a noted length instead
 * of from zero.
 */
let server: ScriptedServer;
/**
 * Gathers rejections nobody handled, from all runs together, so an entry here does not tell which
 * run caused it.
 */
const unhandled: unknown[] = [];
/**
 * Kept under a name because `process.off` removes a listener only when it is given the same
 * function.
 */
const onUnhandled = (error: unknown) => unhandled.push(error);

beforeAll(async () => {
  // Has to be up before the property starts, since each run builds its store on `server.base`.
  server = await startScriptedServer();
  process.on('unhandledRejection', onUnhandled);
  // The picker answers at once with a picked picture.
  vi.spyOn(imagePicker, 'showImagePicker').mockImplementation((_options, callback) =>
    callback({
      uri: 'blob:picked',
      file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpg' }),
      fileName: 'a.jpg',
      type: 'image/jpg',
    }),
  );
});
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  vi.restoreAllMocks();
  await server.close();
});

describe('garbage answers', () => {
  it('never throw, keep the state record well-formed, and report every failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...INVOCATIONS),
        bodies,
        fc.boolean(),
        async ([name, run], { body, status }, signedIn) => {
          // Each run gets its own store, so state left by one garbage answer does not carry over,
          // and fast-check can replay a failing case by itself while shrinking it.
          const store = freshApp(server.base);
          if (signedIn) storeUser({ id: 3, md: 'c'.repeat(64) });
          // Whatever these two dispatches start has to settle before the marks below are taken;
          // otherwise their requests and toasts would count as the tested creator's.
          store.dispatch(actions.update());
          store.dispatch(actions.getLearnNavigation() as never);
          await quiet(store);
          server.respondWith(() => ({ body, status }));
          // Starting marks for what the creator adds: with 12 requests noted here, a length of 13
          // afterwards shows that it sent one.
          const sentBefore = server.requests.length;
          const toastsBefore = toasts().length;
          const logBefore = logText().length;
          // Each call adds its argument list, so a `done()` without arguments still counts as one
          // report.
          const doneValues: unknown[][] = [];

          // Catches only what is thrown during the dispatch itself; a promise that rejects later
          // with no handler lands in `unhandled`.
          expect(
            () => store.dispatch(run(actions, (...values) => doneValues.push(values)) as never),
            name,
          ).not.toThrow();
          await quiet(store);

          expectWellFormed(store.getState().mainReducers);
          let parsed: unknown;
          try {
            parsed = JSON.parse(body);
          } catch {
            // Cut-off text such as `{"code":0,"data":` is judged as undefined, not by the 0 it
            // begins with.
            parsed = undefined;
          }
          // The answer's code alone decides; the HTTP status is not consulted here.
          const failed = answerCode(parsed) !== 0;
          // A creator that sent nothing has no failed answer to report, so it is passed over.
          if (server.requests.length > sentBefore && failed) {
            // One of the three is enough: the call-back ran, a new toast appeared, or the log text
            // added since the mark holds '(Error)', the tag `logFailure` writes.
            const reported =
              doneValues.length > 0 || toasts().length > toastsBefore || logText().slice(logBefore).includes('(Error)');
            expect(reported, `${name} failure with ${body.slice(0, 80)} reached nobody`).toBe(true);
          }
        },
      ),
      { numRuns: 160 },
    );
    // Checked after the last run, as a rejection can surface later than the dispatch that caused
    // it.
    expect(unhandled).toEqual([]);
  }, 120_000);
});
