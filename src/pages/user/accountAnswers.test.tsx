// The account screens with well-formed input, answered by a server that sends anything at all:
// wrong types in every field, the codes the screens react to on wrong payloads, text for records.
// However the answer looks, the screen keeps working and never reaches the error view.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { ComponentType } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { freshApp, pause, until } from '../../../test/unit/appHarness';
import { answer, asJson, junk, list, record } from '../../../test/unit/garbled';
import { recordingNavigator } from '../../../test/unit/screenKit';
import { type ScriptedServer, startScriptedServer } from '../../../test/unit/servers';
import { StoreRoot } from '../../app/StoreRoot';
import { DialogHost } from '../../platform/dialog';
import { HostLayer } from '../../platform/host';
import { drawActivitiesFromTheirFile } from '../../platform/host/testing';
import { ScreenErrorBoundary } from '../../platform/navigation/ScreenErrorBoundary';
import { UserStore } from '../../services/UserStore';
import type { AppStore } from '../../state/store';
import ChangePassWordView from './ChangePassWordView';
import ForgetPassWordView from './ForgetPassWordView';
import PloginAndRegistView from './PloginAndRegistView';
import PLoginSetPassWordView from './PLoginSetPassWordView';
import PLoginView from './PLoginView';

/** An answer with a code the screens react to, and a payload of any shape. */
const reactedTo = fc
  .record({
    code: fc.constantFrom(0, '0', 10002, '10002', 10011, 1007, 2004, 1, null),
    msg: fc.oneof(fc.string({ maxLength: 6 }), junk),
    data: fc.oneof(
      record,
      list,
      junk,
      fc.record({ password: junk, register: junk, login_mobile: junk, id: junk, md: junk }),
    ),
  })
  .map(asJson);

interface Case {
  name: string;
  Screen: ComponentType<any>;
  passProps: Record<string, unknown>;
  /** Text fields by test id, then the controls pressed in order. */
  fields: Record<string, string>;
  presses: string[];
}

const PHONE = { 'phone-number': '13512345678', 'phone-code': '123456' };
const CASES: Case[] = [
  {
    name: 'vorn.PLoginView',
    Screen: PLoginView,
    passProps: { loginType: '我的界面登录' },
    fields: { 'plogin-username': 'pupil01', 'plogin-password': 'abc12345' },
    presses: ['plogin-submit', 'plogin-wechat', 'consent'],
  },
  ...([1, 2, 3, 4] as const).map((dotype) => ({
    name: `vorn.PloginAndRegistView (mode ${dotype})`,
    Screen: PloginAndRegistView,
    passProps: { dotype },
    fields: PHONE,
    presses: ['code-button', 'phone-submit'],
  })),
  {
    name: 'vorn.PLoginSetPassWordView',
    Screen: PLoginSetPassWordView,
    passProps: { phoneNumber: '13512345678', checkCode: '123456', codeType: '2' },
    fields: { 'set-password': 'abc12345', 'set-password-again': 'abc12345' },
    presses: ['set-password-submit'],
  },
  {
    name: 'vorn.ForgetPassWordView',
    Screen: ForgetPassWordView,
    passProps: { fromtype: 1 },
    fields: { 'forget-phone': '13512345678', 'forget-code': '123456' },
    presses: ['code-button', 'forget-submit'],
  },
  {
    name: 'vorn.ChangePassWordView',
    Screen: ChangePassWordView,
    passProps: { title: '修改密码' },
    fields: { 'change-password-0': 'old12345', 'change-password-1': 'new12345', 'change-password-2': 'new12345' },
    presses: ['change-password-submit'],
  },
];

let server: ScriptedServer;
let uncaught: unknown[];
const onError = (event: ErrorEvent) => {
  uncaught.push(event.error ?? event.message);
  event.preventDefault();
};

// The host's activities, which the app draws from its later code.
beforeAll(() => drawActivitiesFromTheirFile());

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  uncaught = [];
  window.addEventListener('error', onError);
});
afterEach(() => {
  window.removeEventListener('error', onError);
  cleanup();
});

/** Until the answers have come (the consent sheet keeps the overlay up while it is open). */
async function settle(store: AppStore) {
  await pause(5);
  await until(
    () => !store.getState().mainReducers.loading || screen.queryByText('授权登录') !== null,
    4000,
    'the answer',
  );
}

async function run({ name, Screen, passProps, fields, presses }: Case, answers: unknown[]): Promise<string[]> {
  const store = freshApp(server.base);
  // A signed-in pupil, so that every screen sends what it would for one.
  UserStore.setData('userData', { id: 7, md: 'token', login_mobile: '', register: 0 });
  let next = 0;
  server.respondWith(() => ({ body: JSON.stringify(answers[next++ % answers.length]) ?? 'null' }));
  const { navigator } = recordingNavigator();
  const view = render(
    <StoreRoot store={store}>
      <ScreenErrorBoundary name={name}>
        <Screen navigator={navigator} screenName={name.split(' ')[0]} {...passProps} />
      </ScreenErrorBoundary>
      <DialogHost />
      <HostLayer />
    </StoreRoot>,
  );
  let errorTitle: HTMLElement | null;
  try {
    for (const [testId, text] of Object.entries(fields))
      fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
    for (const control of presses) {
      const target = control === 'consent' ? screen.queryByText('授权登录') : screen.queryByTestId(control);
      if (target) act(() => void fireEvent.click(target));
      await settle(store);
    }
    // Whatever the answers opened (alerts, a second step): every button is still answered.
    for (const button of screen.queryAllByRole('button').slice(0, 30)) {
      if (button.isConnected) act(() => void fireEvent.click(button));
    }
    await settle(store);
    errorTitle = screen.queryByText('页面出错了');
  } finally {
    view.unmount();
  }
  return (errorTitle ? [`${name} fell to the error view: ${errorTitle.nextSibling?.textContent}`] : []).concat(
    uncaught.map((error) => `${name}: ${String(error)}`),
  );
}

describe('account screens against garbled answers', () => {
  it.each(CASES)(
    '$name keeps working whatever the server answers',
    async (screenCase) => {
      await fc.assert(
        fc.asyncProperty(fc.array(fc.oneof(reactedTo, answer), { minLength: 1, maxLength: 4 }), async (answers) => {
          expect(await run(screenCase, answers)).toEqual([]);
        }),
        { numRuns: 12 },
      );
    },
    60_000,
  );
});
