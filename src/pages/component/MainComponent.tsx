/*
 * Turns banner records, tiles and web-page messages into a route through the functions of
 * `./routing`, and carries that route out in one switch, `followRoute`. Some routes go straight to
 * the navigator, while others come back to this class's own openers, which can also be called
 * directly, so both ways in share the same statistics and props. Mounting and unmounting send a
 * paired exposure event for the screen.
 */
import React from 'react';
import type { AppScreenProps } from '../../app/screenTypes';
import { Device } from '../../services/Device';
import { log } from '../../services/Log';
import { jumpNative, showToast } from '../../services/NativeBridge';
import { UMNative } from '../../services/UMNative';
import { UserStore } from '../../services/UserStore';
import {
  addUserToAddress,
  bannerArguments,
  BOOK_JUMP_CODES,
  EXPOSURE_STEMS,
  parseWebMessage,
  routeBanner,
  routeModule,
  type BannerRecord,
  type ModuleRecord,
  type Route,
  type ShareRecord,
} from './routing';

/**
 * The base of nearly every screen: exposure statistics, the routing of banners, tiles and web-page
 * messages, addresses that carry the signed-in user, sharing, and the standard ways of opening the
 * choosers, a book in the native host and the phone login. A derived screen that adds its own work
 * to `componentDidMount` / `componentWillUnmount` calls the base's first.
 */
export default class MainComponent<P = object, S = object> extends React.Component<AppScreenProps<P>, S> {
  componentDidMount(): void {
    if (this.props.screenName) this.getUMKey(this.props.screenName, true);
  }

  componentWillUnmount(): void {
    if (this.props.screenName) this.getUMKey(this.props.screenName, false);
  }

  /** Sends the screen's exposure event, or warns the developer about a screen missing from the table. */
  getUMKey(screenName: string, entering: boolean): void {
    // Mounting and unmounting both look up the same stem, so a stem `abc` would give `abc_in` and
    // then `abc_out`. A screen without a stem is only logged and sends nothing.
    const stem = EXPOSURE_STEMS[screenName];
    if (!stem) {
      log(`如果看到这个, 需要去MainComponent中修改: ${screenName}`);
      return;
    }
    UMNative.onEvent(`${stem}${entering ? '_in' : '_out'}`);
  }

  urlAddUserInfo(url: string, addUser = true): string {
    // Without a login the address comes back unchanged, so callers can pass any address through
    // here first.
    if (!addUser || !UserStore.isLogin()) return url;
    return addUserToAddress(url, UserStore.getData('userData'), Device.AppVersion);
  }

  /**
   * This handler and those below are arrow fields, bound to the instance, so they can be handed
   * over as callbacks. Being set on the instance, they also hide a prototype method of the same
   * name in a derived class, and `super` cannot reach them.
   */
  onPressBannerJson = (banner: BannerRecord): void => {
    if (!banner || typeof banner !== 'object') return;
    this.onPressBanner(...bannerArguments(banner));
  };

  onPressBanner = (location: unknown, title: unknown, share: unknown, type?: unknown, banner?: BannerRecord): void => {
    this.followRoute(routeBanner(location, title, share, type, banner));
  };

  onWebViewMessage = (text: string): void => {
    // A message that yields no banner is dropped; one that does takes the same path as a pressed
    // banner.
    const banner = parseWebMessage(text);
    if (banner) this.onPressBannerJson(banner);
  };

  shareMsg = (type: string, share: ShareRecord): void => {
    // The share record's names are mapped to those the action takes: `subtitle` becomes `descr`,
    // `image` becomes `thumbURL` and `location` becomes `webpageUrl`. A missing record leaves all
    // four undefined instead of throwing.
    const params = {
      title: share?.title,
      descr: share?.subtitle,
      thumbURL: share?.image,
      webpageUrl: share?.location,
    };
    UMNative.onEventWithParameters('share_click', { type: String(type ?? '') });
    this.props.actions.thirdPartShare(params, () => undefined);
  };

  onPush = (curriculumId: unknown): void => {
    // The cast only satisfies the type checker; an id that arrives as a number is still sent as a
    // number.
    this.props.actions.UM('home_textRead_chose', { curriculumId: curriculumId as string });
    this.props.navigator.push({ screen: 'vorn.ChoseBookView', title: '选择课本', passProps: { params: { curriculumId } } });
  };

  dealPushToDetailBook = (book: Record<string, any>): void => {
    // `String` lets a type of 3 and one of '3' find the same entry. A missing book or a type not
    // in the table opens nothing.
    const code = BOOK_JUMP_CODES[String(book?.type)];
    if (!code) return;
    jumpNative(code, { navigationParams: this.props.navigator, title: '', jsonData: JSON.stringify(book) });
  };

  onPushChooseMaterial = (chooseType?: string): void => {
    // The key is left out altogether when no type is given, so the chooser receives an empty
    // `params` object.
    const params = chooseType === undefined ? {} : { chooseType };
    this.props.navigator.push({ screen: 'vorn.ChooseMaterialView', title: '选择教材', passProps: { params } });
  };

  onPushSpecial = (_rowIndex: number, module: ModuleRecord): void => {
    const { event, route } = routeModule(module, this.props.state?.bbsLoginData);
    // The tile's event goes out before its route is followed, and a tile may have an event even
    // when its route is 'none'.
    if (event) this.props.actions.UM(event);
    this.followRoute(route);
  };

  onPLogin = (passProps?: Record<string, unknown>): void => {
    this.props.navigator.showModal({
      screen: 'vorn.PLoginView',
      title: '登录',
      passProps: passProps ?? {},
      navigatorStyle: { navBarHidden: true },
    });
  };

  /** Carries a routing decision out on this screen's navigator. */
  followRoute(route: Route): void {
    const { navigator } = this.props;
    // There is no default branch, so a new kind of route needs its own case here or it does
    // nothing.
    switch (route.kind) {
      case 'push':
        navigator.push({ screen: route.screen, title: route.title, passProps: route.passProps });
        break;
      case 'switchTab':
        navigator.switchToTab({ tabIndex: route.tabIndex });
        break;
      case 'chooseMaterial':
        this.onPushChooseMaterial(route.chooseType);
        break;
      case 'chooseBook':
        this.onPush(route.curriculumId);
        break;
      case 'openBook':
        this.dealPushToDetailBook(route.book);
        break;
      case 'login':
        this.onPLogin(route.passProps);
        break;
      case 'share':
        this.shareMsg(route.type, route.share);
        break;
      case 'toast':
        showToast(route.text);
        break;
      case 'none':
        break;
    }
  }
}
