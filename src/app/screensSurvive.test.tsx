// Every built screen, drawn from server answers and stored sessions that a careless server or an
// old build produce: it draws what is sound, every control can be pressed, and nothing reaches the
// shell's error view — also after a restart from the session it left behind.
import '../../test/unit/blobStream';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { freshApp } from '../../test/unit/appHarness';
import {
  answer,
  asJson,
  everyFieldHolding,
  junk,
  list,
  record,
  wrongTypedAnswers,
  wrongTypedRecordAnswers,
} from '../../test/unit/garbled';
import { recordingNavigator } from '../../test/unit/screenKit';
import ChooseMaterialView from '../pages/choosebook/ChooseMaterialView';
import ChoseBookView from '../pages/choosebook/ChoseBookView';
import CompetitionDetailView from '../pages/competition/CompetitionDetailView';
import CompetitionView from '../pages/competition/CompetitionView';
import VornNativeInterfaceView from '../pages/component/VornNativeInterfaceView';
import WebViews from '../pages/component/WebViews';
import PictureListDetail from '../pages/picture/PictureListDetail';
import PictureListView from '../pages/picture/PictureListView';
import PictureShopDetailView from '../pages/picture/PictureShopDetailView';
import PictureShopView from '../pages/picture/PictureShopView';
import FindView from '../pages/recommend/FindView';
import GuideView from '../pages/recommend/GuideView';
import RecommendView from '../pages/recommend/RecommendView';
import ReportView from '../pages/report/ReportView';
import ChangePassWordView from '../pages/user/ChangePassWordView';
import ForgetPassWordView from '../pages/user/ForgetPassWordView';
import LoginView from '../pages/user/LoginView';
import MessageView from '../pages/user/MessageView';
import MyView from '../pages/user/MyView';
import PloginAndRegistView from '../pages/user/PloginAndRegistView';
import PLoginSetPassWordView from '../pages/user/PLoginSetPassWordView';
import PLoginView from '../pages/user/PLoginView';
import SettingView from '../pages/user/SettingView';
import UserInfoView from '../pages/user/UserInfoView';
import VideoDetailView from '../pages/video/VideoDetailView';
import VideoView from '../pages/video/VideoView';
import { ScreenErrorBoundary } from '../platform/navigation/ScreenErrorBoundary';
import { SESSION_KEY, UserStore } from '../services/UserStore';
import * as T from '../state/ActionTypes';
import type { AppStore } from '../state/store';
import { createAppStore } from './store';
import { StoreRoot } from './StoreRoot';

// Nobody listens here: every request the screens make fails at once.
const NOWHERE = 'http://127.0.0.1:9/';

/**
 * One row of the table that drives both tests. The component is held with `any` props because each
 * screen wants different ones, and the generated values are often of the wrong type on purpose.
 */
interface ScreenCase {
  name: string;
  Screen: ComponentType<any>;
  /**
   * Where a case passes `requiredKeys: []`, a prop may be missing altogether; without that option
   * each key is present, though its value may be junk. The first test maps the values through
   * `asJson` before a screen sees them.
   */
  passProps: fc.Arbitrary<Record<string, unknown>>;
}

/**
 * The order matters at the top: the stored-session test takes the first four entries as the tab
 * roots and draws them with no passed props, so a screen put among them joins that test and pushes
 * another out. Props that choose a branch mix sound values with junk, such as 1 to 4 for `dotype`,
 * so the branches behind valid values are drawn as well as the fallbacks.
 */
const SCREENS: ScreenCase[] = [
  { name: 'vorn.RecommendView', Screen: RecommendView, passProps: fc.constant({}) },
  { name: 'vorn.FindView', Screen: FindView, passProps: fc.constant({}) },
  { name: 'vorn.ReportView', Screen: ReportView, passProps: fc.constant({}) },
  { name: 'vorn.MyView', Screen: MyView, passProps: fc.constant({}) },
  { name: 'vorn.ChoseBookView', Screen: ChoseBookView, passProps: fc.record({ params: fc.oneof(record, junk) }) },
  {
    name: 'vorn.ChooseMaterialView',
    Screen: ChooseMaterialView,
    passProps: fc.record({ params: fc.oneof(record, junk) }),
  },
  {
    name: 'vorn.WebViews',
    Screen: WebViews,
    passProps: fc.record({
      url: fc.oneof(fc.constant(`${NOWHERE}web/a.html`), junk),
      title: junk,
      share: fc.oneof(record, junk),
    }),
  },
  { name: 'vorn.GuideView', Screen: GuideView, passProps: fc.constant({}) },
  { name: 'vorn.vornNativeInterfaceView', Screen: VornNativeInterfaceView, passProps: fc.constant({}) },
  { name: 'vorn.PLoginView', Screen: PLoginView, passProps: fc.record({ loginType: junk }, { requiredKeys: [] }) },
  {
    name: 'vorn.PloginAndRegistView',
    Screen: PloginAndRegistView,
    passProps: fc.record({ dotype: fc.oneof(fc.constantFrom(1, 2, 3, 4), junk) }),
  },
  {
    name: 'vorn.PLoginSetPassWordView',
    Screen: PLoginSetPassWordView,
    passProps: fc.record({ phoneNumber: junk, checkCode: junk, codeType: junk, pushtype: junk }, { requiredKeys: [] }),
  },
  {
    name: 'vorn.ForgetPassWordView',
    Screen: ForgetPassWordView,
    passProps: fc.record({ title: junk, fromtype: fc.oneof(fc.constant(1), junk) }, { requiredKeys: [] }),
  },
  { name: 'vorn.ChangePassWordView', Screen: ChangePassWordView, passProps: fc.record({ title: junk }) },
  { name: 'vorn.PictureListView', Screen: PictureListView, passProps: fc.constant({}) },
  { name: 'vorn.PictureListDetail', Screen: PictureListDetail, passProps: fc.record({ curriculumId: junk }) },
  { name: 'vorn.PictureShopView', Screen: PictureShopView, passProps: fc.record({ curriculumId: junk }) },
  {
    name: 'vorn.PictureShopDetailView',
    Screen: PictureShopDetailView,
    passProps: fc.record({ curriculumId: junk, level: junk }),
  },
  {
    name: 'vorn.VideoView',
    Screen: VideoView,
    passProps: fc.record({ curriculumId: junk, pushType: fc.oneof(fc.constantFrom('16', '17'), junk) }),
  },
  {
    name: 'vorn.VideoDetailView',
    Screen: VideoDetailView,
    passProps: fc.record({ bookId: junk, share: fc.oneof(record, junk) }),
  },
  {
    name: 'vorn.CompetitionView',
    Screen: CompetitionView,
    passProps: fc.record({ myact: fc.oneof(fc.constantFrom(0, 1), junk) }),
  },
  {
    name: 'vorn.CompetitionDetailView',
    Screen: CompetitionDetailView,
    passProps: fc.record({
      url: fc.oneof(fc.constant(`${NOWHERE}web/match.html`), junk),
      title: junk,
      share: fc.oneof(record, junk),
      index: fc.oneof(fc.nat(3), junk),
    }),
  },
  { name: 'vorn.SettingView', Screen: SettingView, passProps: fc.constant({}) },
  { name: 'vorn.MessageView', Screen: MessageView, passProps: fc.constant({}) },
  {
    name: 'vorn.LoginView',
    Screen: LoginView,
    passProps: fc.record(
      { page: fc.oneof(fc.integer({ min: -1, max: 7 }), junk), loginType: junk },
      { requiredKeys: [] },
    ),
  },
  { name: 'vorn.UserInfoView', Screen: UserInfoView, passProps: fc.record({ title: junk }, { requiredKeys: [] }) },
];

/** Every answer the built screens draw from, by the action type it arrives with. */
const ANSWER_TYPES = [
  T.GETBANNERDATA,
  T.GETPOPUPDATA,
  T.GETFINDBANNERDATA,
  T.GETFOURINONEDATA,
  T.GETCHOSEFOURINONEDATA,
  T.GETPICTURELIST,
  T.GETMODULELISTDATA,
  T.GETMODULELISTFINDDATA,
  T.GETFOURINONEBOOKDATA,
  T.GETPICTUREBOOKDATA,
  T.GETPICTUREINFO,
  T.GETREADLIST,
  T.GETVIDEODATA,
  T.GETVIDEODETAILDATA,
  T.GETUSERINFO,
  T.GETUSERSIGNINFO,
  T.LEARNNAVIGATION,
  T.BBSLOGIN,
  T.USERLOGIN,
  T.GETACTIVITIES,
  T.VERSION,
  T.BBSLOGINOUT,
  T.CHANGEIMAGE,
];

/**
 * Builds one object with a key for each action type. No key is optional here, so a run delivers an
 * answer of some shape for the whole list, and the test turns each entry into one dispatch.
 */
const answers = fc.record(
  Object.fromEntries(ANSWER_TYPES.map((type) => [type, answer])) as Record<string, fc.Arbitrary<unknown>>,
);

/** Lasting fields of the stored session, as an older or broken build may have left them. */
const LASTING = [
  'userData',
  'userInfo',
  'fourinoneData',
  'pictureListData',
  'moduleListData',
  'moduleListFindData',
  'popupData',
  'praiseList',
  'learnNavigationData',
  'getusersign',
  'reportData',
  'localTime',
  'hiddenNotices',
];
/**
 * Unlike the answers above, any subset of these fields may be absent, down to an empty session. A
 * field that is present may hold a list, a record or junk, whichever of them the screens expect
 * there.
 */
const storedSession = fc
  .record(Object.fromEntries(LASTING.map((field) => [field, fc.oneof(list, record, junk)])), { requiredKeys: [] })
  .map(asJson);

let uncaught: unknown[];
/**
 * React hands an exception thrown in an event handler to the window as an "error" event, so it
 * neither comes out of `fireEvent.click` nor reaches the error boundary. Without this listener
 * such a press would pass unnoticed. When the event carries no error object, as after `throw
 * null`, its message is kept instead; `preventDefault` stops the environment from reporting the
 * error a second time.
 */
const onError = (event: ErrorEvent) => {
  uncaught.push(event.error ?? event.message);
  event.preventDefault();
};
beforeEach(() => {
  uncaught = [];
  window.addEventListener('error', onError);
});
// `drawAndPress` unmounts its own view, so `cleanup` matters when it threw before getting that
// far: a leftover screen would otherwise add its controls to the next test's queries.
afterEach(() => {
  window.removeEventListener('error', onError);
  cleanup();
});

/** Draws a screen as the shell does, presses each of its controls once, and reports what broke. */
function drawAndPress(store: AppStore, { name, Screen }: ScreenCase, passProps: Record<string, unknown>): string[] {
  const { navigator } = recordingNavigator();
  const view = render(
    <StoreRoot store={store}>
      <ScreenErrorBoundary name={name}>
        <Screen navigator={navigator} screenName={name} {...passProps} />
      </ScreenErrorBoundary>
    </StoreRoot>,
  );
  // Praise marks are check boxes and menu options radio buttons: they are pressed as well.
  const controls = ['button', 'checkbox', 'radio'].flatMap((role) => screen.queryAllByRole(role));
  // The list is taken before the first press, so controls that a press brings up are not pressed,
  // and those an earlier press removed are skipped by `isConnected`. The limit counts buttons
  // first, then check boxes, then radio buttons: with 38 buttons and 5 check boxes, only the first
  // 2 check boxes are pressed.
  for (const control of controls.slice(0, 40)) {
    if (control.isConnected) act(() => void fireEvent.click(control));
  }
  // Must be looked up before the unmount, which takes the error view away. The boundary catches
  // what fails while drawing, so this covers the failures that the window listener is not there
  // for; the text beside the title goes into the report.
  const errorTitle = screen.queryByText('页面出错了');
  const broken = errorTitle ? [`${name} fell to the error view: ${errorTitle.nextSibling?.textContent}`] : [];
  view.unmount();
  // Read after the unmount so that errors thrown while the screen goes away count too. An empty
  // list means the screen survived, and comparing against `[]` makes a failing test print the
  // texts.
  return broken.concat(uncaught.map((error) => `${name}: ${String(error)}`));
}

/**
 * Imitates closing and reopening the app within one test. The order is the point: the flush is
 * awaited before the memory is reset, so what the last screen changed can be read back, and
 * `UPDATE` is dispatched only after `bootstrap` has called back, on a store that has seen none of
 * the earlier answers.
 */
async function restartFromSession(): Promise<AppStore> {
  await UserStore.flush();
  UserStore.resetMemory();
  await new Promise<boolean>((resolve) => UserStore.bootstrap(resolve));
  const store = createAppStore();
  store.dispatch({ type: T.UPDATE });
  return store;
}

describe('built screens against garbled input', () => {
  it.each(SCREENS)(
    '$name draws and answers every press from any answers, and after a restart',
    async (screenCase) => {
      // The property is asynchronous, so the assertion has to be awaited or the test would end
      // before its runs do. The listed examples are tried ahead of the generated values, each with
      // empty passed props.
      await fc.assert(
        fc.asyncProperty(answers, screenCase.passProps.map(asJson), async (given, passProps) => {
          const store = freshApp(NOWHERE);
          // The answers are in the state before the screen is first drawn, so its very first
          // render already meets them, for example `{ type: T.VERSION, data: null }`.
          for (const [type, data] of Object.entries(given)) store.dispatch({ type, data });
          expect(drawAndPress(store, screenCase, passProps)).toEqual([]);
          // Comes second on purpose: the dispatches and presses above decide what the session
          // holds by now, and the same screen must cope with that on a new store and with the same
          // passed props.
          expect(drawAndPress(await restartFromSession(), screenCase, passProps)).toEqual([]);
        }),
        {
          numRuns: 10,
          examples: [...wrongTypedAnswers(ANSWER_TYPES), ...wrongTypedRecordAnswers(ANSWER_TYPES)].map((given) => [
            given,
            {},
          ]),
        },
      );
    },
    60_000,
  );

  it('the tab roots draw from any stored session', async () => {
    await fc.assert(
      fc.asyncProperty(storedSession, async (session) => {
        freshApp(NOWHERE);
        // Written after `freshApp` and before the restart, so that this session is the one the
        // restart finds.
        localStorage.setItem(SESSION_KEY, JSON.stringify(session));
        const store = await restartFromSession();
        // The four roots share one store, so each is drawn from the state its predecessors'
        // presses left behind.
        for (const screenCase of SCREENS.slice(0, 4)) expect(drawAndPress(store, screenCase, {})).toEqual([]);
      }),
      {
        numRuns: 20,
        examples: [{}, [{}], null].map((value): [Record<string, unknown>] => [
          {
            ...Object.fromEntries(LASTING.map((field) => [field, [everyFieldHolding(value)]])),
            reportData: { '0': [everyFieldHolding(value)], '3': [everyFieldHolding(value), null] },
          },
        ]),
      },
    );
  }, 60_000);
});
