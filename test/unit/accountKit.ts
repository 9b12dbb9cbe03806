/**
 * Helpers for the account screens' tests: phone accounts made through the real local API server,
 * text-message codes from its development outbox, and the fields of every request the app sent.
 */
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { UserStore } from '../../src/services/UserStore';
import * as T from '../../src/state/ActionTypes';
import type { AppStore } from '../../src/state/store';
import { freshApp } from './appHarness';
import { type ApiServer, startApiServer } from './servers';

const COMMON = { applicationId: '5', phoneType: 'android', version: '1.0.0', memberId: '', istoken: '' };

type Answer = { code: number; msg?: string; data?: Record<string, unknown> };

/** A GET to the server as another device would send it, outside the app. */
export async function apiGet(server: ApiServer, path: string, fields: Record<string, string>): Promise<Answer> {
  const response = await fetch(`${server.base}${path}?${new URLSearchParams({ ...COMMON, ...fields })}`);
  return (await response.json()) as Answer;
}

let numbers = 0;
/** A valid mobile number that no other test of this run uses. */
export function freshMobile(prefix = '135'): string {
  numbers += 1;
  return `${prefix}${String(Date.now() % 100_000).padStart(5, '0')}${String(numbers % 1000).padStart(3, '0')}`;
}

/** The newest code of a kind that the server sent to a number. */
export async function codeFor(server: ApiServer, mobile: string, codetype: number): Promise<string> {
  const message = (await server.outbox(mobile)).find((entry) => Number(entry.codetype) === codetype);
  if (!message) throw new Error(`no code of type ${codetype} for ${mobile}`);
  return message.code;
}

/** An account registered by phone with a password (the server must not pace its codes). */
export async function phoneAccount(
  server: ApiServer,
  mobile: string,
  password = 'abc12345',
): Promise<Record<string, unknown>> {
  const sent = await apiGet(server, 'new-user/send-msg', { codetype: '2', username: mobile });
  if (sent.code !== 0) throw new Error(`code refused: ${sent.msg}`);
  const checkcode = await codeFor(server, mobile, 2);
  await apiGet(server, 'new-user/mobile-login', { codetype: '2', username: mobile, checkcode });
  const set = await apiGet(server, 'new-user/set-pwd', {
    codetype: '2',
    username: mobile,
    checkcode,
    password,
    configpassword: password,
    pushtype: '',
  });
  if (set.code !== 0 || !set.data) throw new Error(`registration failed: ${set.msg}`);
  return set.data;
}

/** Puts a signed-in user into the session and the state record, as start-up does. */
export function signedIn(store: AppStore, user: Record<string, unknown>): void {
  UserStore.setData('userData', user);
  store.dispatch({ type: T.UPDATE });
}

/** Puts books on a guest's shelf as the gateway does: into the session, then the state reloaded from it. */
export function guestShelf(store: AppStore, shelf: Record<string, unknown>): void {
  UserStore.setData('reportData', shelf);
  store.dispatch({ type: T.UPDATE });
}

export interface SentRequests {
  /** The query fields of each request to this endpoint path, in order. */
  to(path: string): Array<Record<string, string>>;
  restore(): void;
}

/** Records every request the app sends; the real server still answers them. */
export function watchRequests(): SentRequests {
  const sent: URL[] = [];
  const realFetch = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    sent.push(new URL(address));
    return realFetch(input, init);
  });
  return {
    to: (path) =>
      sent.filter((url) => url.pathname.endsWith(`/${path}`)).map((url) => Object.fromEntries(url.searchParams)),
    restore: () => spy.mockRestore(),
  };
}

/** What a file testing the code screens works with; the fields are set before each test. */
export interface CodeScreenSuite {
  server: ApiServer;
  store: AppStore;
  requests: SentRequests;
}

/**
 * The lifecycle of a file testing the code screens: one local API server that does not pace its
 * codes, a fresh app and a fresh watch of the sent requests for each test, and only the countdown's
 * one-second tick faked.
 */
export function codeScreenSuite(): CodeScreenSuite {
  const suite = {} as CodeScreenSuite;
  beforeAll(async () => {
    suite.server = await startApiServer({ codeResendSeconds: 0 });
  });
  afterAll(() => suite.server.close());
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    suite.store = freshApp(suite.server.base);
    suite.requests = watchRequests();
  });
  afterEach(() => {
    cleanup();
    suite.requests.restore();
    vi.restoreAllMocks();
    vi.clearAllTimers();
    vi.useRealTimers();
  });
  return suite;
}
