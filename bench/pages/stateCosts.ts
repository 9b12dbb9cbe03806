// Figure 5 in the browser: the main reducer on a large shelf against sorting the same array by
// hand, and a GET through the request gateway against a bare fetch of the same address. Runs the
// app's own modules in a release build, on the same origin as the local server.
import { createAppStore, gatewayPort } from '../../src/app/store';
import { getRequest } from '../../src/services/Request';
import { UserStore } from '../../src/services/UserStore';
import * as T from '../../src/state/ActionTypes';
import { initialMainState } from '../../src/state/initialState';
import { mainReducers } from '../../src/state/mainReducer';
import type { Book, MainState } from '../../src/state/types';

const KIND = '0';
const NAVIGATION = ['0', '1', '3', '4', '5', '14', '16', '17', '18'].map((type) => ({
  type,
  name: `kind ${type}`,
  addable: true,
}));

/** Book records shaped as the server sends them, with times and levels in a scrambled order. */
function makeBooks(count: number): Book[] {
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  return Array.from({ length: count }, (_, i) => ({
    bookId: 100000 + i,
    name: `测试课本 ${i + 1} 号`,
    photo: `${location.origin}/img/cover-${i + 1}.svg`,
    type: KIND,
    timestamp: 1_700_000_000 + (next() % 10_000_000),
    level: next() % 9,
    curriculumId: 7,
    curriculumName: '新起点·图文课本',
    press: '人教版',
    read_count: i,
    readcnt: i,
  })) as Book[];
}

const byTimeAscending = (a: Book, b: Book) => Number(a.timestamp) - Number(b.timestamp);

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

async function timeAsync(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export interface ReducerCosts {
  reportDataSync: number[];
  reportDataWithSession: number[];
  reportSort: number[];
  directSort: number[];
}

/**
 * REPORTDATA arrives for a tab sorted by time (state 1), so the reducer sorts it as it lands;
 * REPORTSORT turns an unsorted tab to "time". The peer sorts a copy of the same array with a plain
 * numeric comparator. Rounds alternate so that both see the same garbage-collector weather.
 */
async function reducerCosts(count: number, rounds: number): Promise<ReducerCosts> {
  const books = makeBooks(count);
  const sortedTab: MainState = {
    ...initialMainState,
    learnNavigationData: NAVIGATION,
    reportSortData: NAVIGATION.map((_, i) => (i === 0 ? 1 : 0)),
  };
  const unsortedTab: MainState = {
    ...initialMainState,
    learnNavigationData: NAVIGATION,
    reportSortData: NAVIGATION.map(() => 0),
    reportData: { [KIND]: books },
  };
  const result: ReducerCosts = { reportDataSync: [], reportDataWithSession: [], reportSort: [], directSort: [] };
  let sink = 0;
  for (let round = -3; round < rounds; round++) {
    const keep = round >= 0;
    let next: MainState = sortedTab;
    const sync = time(() => (next = mainReducers(sortedTab, { type: T.REPORTDATA, data: { [KIND]: books } })));
    // The reducer is pure: the store's session mirror writes the shelf into the session, so the
    // figure with the session write dispatches through a real store and waits for the write.
    const store = createAppStore({ mainReducers: sortedTab });
    const start = performance.now();
    store.dispatch({ type: T.REPORTDATA, data: { [KIND]: books } });
    await UserStore.flush();
    const withSession = performance.now() - start;
    const sort = time(
      () => (next = mainReducers(unsortedTab, { type: T.REPORTSORT, data: { sortType: 'time', sortIndex: 0 } })),
    );
    sink += next.reportData[KIND].length;
    const direct = time(() => (sink += [...books].sort(byTimeAscending).length));
    if (!keep) continue;
    result.reportDataSync.push(sync);
    result.reportDataWithSession.push(withSession);
    result.reportSort.push(sort);
    result.directSort.push(direct);
  }
  if (sink === 0) throw new Error('nothing was sorted');
  return result;
}

export interface GatewayCosts {
  gateway: number[];
  bare: number[];
  address: string;
}

/** The address the gateway itself fetches, caught once by looking over its shoulder. */
async function gatewayAddress(send: () => Promise<unknown>): Promise<string> {
  const original = window.fetch;
  let seen = '';
  window.fetch = (input, init) => {
    seen = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return original(input, init);
  };
  try {
    await send();
  } finally {
    window.fetch = original;
  }
  if (!seen) throw new Error('the gateway sent nothing');
  return seen;
}

async function gatewayCosts(rounds: number): Promise<GatewayCosts> {
  const store = createAppStore();
  const port = gatewayPort(store.dispatch, store.getState);
  const viaGateway = () =>
    new Promise<unknown>((done, fail) => getRequest('banner', { use_to: 0, bannertype: 0 }, done, fail, port));
  const address = await gatewayAddress(viaGateway);
  const bare = async () => (await fetch(address, { method: 'GET' })).json();
  const result: GatewayCosts = { gateway: [], bare: [], address };
  for (let round = -10; round < rounds; round++) {
    const g = await timeAsync(viaGateway);
    const b = await timeAsync(bare);
    if (round < 0) continue;
    result.gateway.push(g);
    result.bare.push(b);
  }
  return result;
}

const api = { reducerCosts, gatewayCosts };
export type StateCostsApi = typeof api;
(window as unknown as { __stateCosts: StateCostsApi }).__stateCosts = api;
document.getElementById('root')!.textContent = 'ready';
