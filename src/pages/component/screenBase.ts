/**
 * The base every screen builds on, as hooks: exposure statistics, the routing of banners, tiles and
 * web-page messages, addresses that carry the signed-in user, sharing, and the standard ways of
 * opening the choosers, a book in the native host and the phone login. The decisions themselves are
 * plain functions in `routing.ts`; these hooks carry them out on a screen's navigator.
 *
 * Call `useExposure` first in a screen: its work then runs before the screen's own, both when the
 * screen is first shown and when it closes.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';

import { useActions } from '../../actions/hooks';
import type { AppNavigator } from '../../app/screenMap';
import type { NavigatorEvent, NavigatorEventId } from '../../platform/navigation';
import type { ShareRecord } from '../../protocol/records';
import { Device } from '../../services/Device';
import { log } from '../../services/Log';
import { jumpNative, showToast } from '../../services/NativeBridge';
import { UMNative } from '../../services/UMNative';
import { useMainStateGetter } from '../../state/hooks';
import { selectSignedIn, selectUser } from '../../state/selectors';
import type { MainState } from '../../state/types';
import {
  addUserToAddress,
  bannerArguments,
  type BannerRecord,
  BOOK_JUMP_CODES,
  EXPOSURE_STEMS,
  type ModuleRecord,
  parseWebMessage,
  type Route,
  routeBanner,
  routeModule,
} from './routing';

/** Sends a screen's exposure event, or warns the developer about a screen missing from `EXPOSURE_STEMS`. */
function getUMKey(screenName: string, entering: boolean): void {
  const stem = EXPOSURE_STEMS[screenName];
  if (!stem) {
    log(`如果看到这个, 需要在routing.ts的EXPOSURE_STEMS中加上: ${screenName}`);
    return;
  }
  UMNative.onEvent(`${stem}${entering ? '_in' : '_out'}`);
}

/**
 * The "_in" event when the screen is first drawn and the "_out" event when it closes. Runs in the
 * layout phase: called first in a screen, it comes before the screen's own effects, layout or not.
 */
export function useExposure(screenName: string | undefined, enabled = true): void {
  useLayoutEffect(() => {
    if (!enabled || !screenName) return undefined;
    getUMKey(screenName, true);
    return () => getUMKey(screenName, false);
  }, [screenName, enabled]);
}

/** Handlers by event id: "willAppear", "didAppear", "willDisappear", "didDisappear", "backPress" or a button id. */
export type NavigatorEventHandlers = Partial<Record<NavigatorEventId, (event: NavigatorEvent) => void>>;

/**
 * The screen's navigator events, from its first drawing until it closes. The latest handlers are
 * always the ones called, so they may read the screen's current props and state; the navigator's
 * one handler slot is taken once and freed when the screen closes.
 */
export function useNavigatorEvents(navigator: AppNavigator, handlers: NavigatorEventHandlers): void {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useLayoutEffect(() => {
    navigator.setOnNavigatorEvent((event) => latest.current[event.id]?.(event));
    return () => navigator.setOnNavigatorEvent(null);
  }, [navigator]);
}

/** The fields of the user signed in at `state` appended to an address of the maker's (unchanged for a guest). */
export function urlAddUserInfo(state: MainState, url: string, addUser = true): string {
  if (!addUser || !selectSignedIn(state)) return url;
  return addUserToAddress(url, selectUser(state), Device.AppVersion);
}

export interface ScreenRouting {
  followRoute(route: Route): void;
  onPressBanner(location: unknown, title: unknown, share: unknown, type?: unknown, banner?: BannerRecord): void;
  onPressBannerJson(banner: BannerRecord): void;
  onPushSpecial(rowIndex: number, module: ModuleRecord): void;
  onWebViewMessage(text: string): void;
  /** The textbook chooser for one curriculum. */
  onPush(curriculumId: unknown): void;
  onPushChooseMaterial(chooseType?: string): void;
  /** Opens a book in the native host, by its kind; a kind without an activity does nothing. */
  dealPushToDetailBook(book: Record<string, any>): void;
  onPLogin(passProps?: Record<string, unknown>): void;
  shareMsg(type: string, share: ShareRecord): void;
  /** The signed-in user's fields, as they stand at the call, appended to an address of the maker's. */
  urlAddUserInfo(url: string, addUser?: boolean): string;
}

/** The base's routing and openings on one screen's navigator; the same object for the screen's life. */
export function useScreenRouting(navigator: AppNavigator): ScreenRouting {
  const actions = useActions();
  const getState = useMainStateGetter();
  return useMemo(() => {
    const onPush = (curriculumId: unknown) => {
      actions.UM('home_textRead_chose', { curriculumId: curriculumId as string });
      navigator.push({
        screen: 'vorn.ChoseBookView',
        title: '选择课本',
        passProps: { params: { curriculumId: curriculumId as string } },
      });
    };
    const onPushChooseMaterial = (chooseType?: string) => {
      const params = chooseType === undefined ? {} : { chooseType };
      navigator.push({ screen: 'vorn.ChooseMaterialView', title: '选择教材', passProps: { params } });
    };
    const dealPushToDetailBook = (book: Record<string, any>) => {
      const code = BOOK_JUMP_CODES[String(book?.type)];
      if (!code) return;
      jumpNative(code, { navigationParams: navigator, title: '', jsonData: JSON.stringify(book) });
    };
    const onPLogin = (passProps?: Record<string, unknown>) => {
      navigator.showModal({
        screen: 'vorn.PLoginView',
        title: '登录',
        passProps: passProps ?? {},
        navigatorStyle: { navBarHidden: true },
      });
    };
    const shareMsg = (type: string, share: ShareRecord) => {
      const params = {
        title: share?.title,
        descr: share?.subtitle,
        thumbURL: share?.image,
        webpageUrl: share?.location,
      };
      UMNative.onEventWithParameters('share_click', { type: String(type ?? '') });
      actions.thirdPartShare(params, () => undefined);
    };
    const followRoute = (route: Route) => {
      switch (route.kind) {
        case 'push':
          navigator.push(route);
          break;
        case 'switchTab':
          navigator.switchToTab({ tabIndex: route.tabIndex });
          break;
        case 'chooseMaterial':
          onPushChooseMaterial(route.chooseType);
          break;
        case 'chooseBook':
          onPush(route.curriculumId);
          break;
        case 'openBook':
          dealPushToDetailBook(route.book);
          break;
        case 'login':
          onPLogin(route.passProps);
          break;
        case 'share':
          shareMsg(route.type, route.share);
          break;
        case 'toast':
          showToast(route.text);
          break;
        case 'none':
          break;
      }
    };
    const onPressBanner: ScreenRouting['onPressBanner'] = (location, title, share, type, banner) =>
      followRoute(routeBanner(location, title, share, type, banner));
    const onPressBannerJson = (banner: BannerRecord) => {
      if (!banner || typeof banner !== 'object') return;
      onPressBanner(...bannerArguments(banner));
    };
    return {
      followRoute,
      onPressBanner,
      onPressBannerJson,
      onPushSpecial: (_rowIndex, module) => {
        // The forum sign-in is read at the press: it may have arrived after the screen was drawn.
        const { event, route } = routeModule(module, getState()?.bbsLoginData);
        if (event) actions.UM(event);
        followRoute(route);
      },
      onWebViewMessage: (text) => {
        const banner = parseWebMessage(text);
        if (banner) onPressBannerJson(banner);
      },
      onPush,
      onPushChooseMaterial,
      dealPushToDetailBook,
      onPLogin,
      shareMsg,
      urlAddUserInfo: (url, addUser) => urlAddUserInfo(getState(), url, addUser),
    };
  }, [navigator, actions, getState]);
}
