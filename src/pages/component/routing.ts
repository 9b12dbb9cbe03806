/**
 * The one routing table of the app: banners, popups, module tiles and web-page messages decide
 * their target here, as plain data, so that the decisions can be checked without drawing anything.
 * `useScreenRouting` carries the decisions out on a screen's navigator.
 */
import type { ScreenParams } from '../../app/screenMap';
import type { PushParams } from '../../platform/navigation';
import type { ShareRecord } from '../../protocol/records';
import { hasFields } from '../../services/guards';
import { API_BASE_PRD, API_BASE_TESTCN, FORUM_BASE, WEB_BASE } from '../../services/settings';

export interface BannerRecord {
  id?: number | string;
  url?: string;
  location?: string;
  title?: string;
  share?: ShareRecord | '' | null;
  type?: string | number;
  toRPage?: { curriculumtype?: string | number; curriculumId?: string | number } | null;
  toBook?: Record<string, any> | null;
  [field: string]: unknown;
}

export interface ModuleRecord {
  type?: string | number;
  name?: string;
  location?: string;
  share?: ShareRecord | '' | null;
  image?: string;
  readcnt?: number | string;
}

/** A push of one registered screen with the values it takes. */
type PushRoute = { kind: 'push' } & PushParams<ScreenParams>;

export type Route =
  | { kind: 'none' }
  | PushRoute
  | { kind: 'switchTab'; tabIndex: number }
  | { kind: 'chooseMaterial'; chooseType?: string }
  | { kind: 'chooseBook'; curriculumId: unknown }
  | { kind: 'openBook'; book: Record<string, any> }
  | { kind: 'login'; passProps?: Record<string, unknown> }
  | { kind: 'share'; type: string; share: ShareRecord }
  | { kind: 'toast'; text: string };

const NONE: Route = { kind: 'none' };

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The web route: a page in "vorn.WebViews", or nothing without an address. */
export function webRoute(location: unknown, title: unknown, share: unknown): Route {
  if (!present(location)) return NONE;
  return {
    kind: 'push',
    screen: 'vorn.WebViews',
    title: title as string,
    // As the server sent them: the page copes with a title or share of another type.
    passProps: { title: title as string, url: location as string, share: share as ShareRecord, from: 'homeBanner' },
  };
}

/** Where a banner leads. The type counts only when both a type and the banner record are given. */
export function routeBanner(
  location: unknown,
  title: unknown,
  share: unknown,
  type?: unknown,
  banner?: BannerRecord | null,
): Route {
  const code = present(type) && banner ? String(type) : undefined;
  switch (code) {
    case '12':
    case '13':
      return { kind: 'push', screen: 'vorn.CompetitionView', title: '活动比赛', passProps: { myact: 0 } };
    case '14': {
      const page = banner!.toRPage;
      if (!hasFields(page)) return NONE;
      const kind = String(page.curriculumtype ?? '');
      if (kind === '5') return { kind: 'push', screen: 'vorn.PictureListView', title: '添加绘本', passProps: {} };
      if (kind === '1') return { kind: 'chooseMaterial' };
      return { kind: 'chooseMaterial', chooseType: kind };
    }
    case '15': {
      const page = banner!.toRPage;
      if (!hasFields(page)) return NONE;
      const kind = String(page.curriculumtype ?? '');
      if (kind === '5') {
        return {
          kind: 'push',
          screen: 'vorn.PictureListDetail',
          title: banner!.title,
          passProps: { curriculumId: page.curriculumId },
        };
      }
      if (kind === '16' || kind === '17') {
        return {
          kind: 'push',
          screen: 'vorn.VideoView',
          title: banner!.title,
          passProps: { curriculumId: page.curriculumId, pushType: kind },
        };
      }
      return { kind: 'chooseBook', curriculumId: page.curriculumId };
    }
    case '17':
      return { kind: 'switchTab', tabIndex: 1 };
    case '20': {
      const book = banner!.toBook;
      if (!hasFields(book)) return NONE;
      const kind = String(book.type ?? '');
      if (kind === '16' || kind === '17') {
        return {
          kind: 'push',
          screen: 'vorn.VideoDetailView',
          title: book.name,
          passProps: { bookId: book.bookId, share: banner!.share },
        };
      }
      return { kind: 'openBook', book };
    }
    case '30':
      return { kind: 'login' };
    case '31':
      return { kind: 'push', screen: 'vorn.UserInfoView', passProps: { title: '个人信息', dotype: code } };
    case '32':
      return hasFields(banner!.share) ? { kind: 'share', type: code, share: banner!.share as ShareRecord } : NONE;
    default:
      return webRoute(location, title, share);
  }
}

/** The arguments of a banner record, as `onPressBannerJson` hands them on. */
export function bannerArguments(banner: BannerRecord): [unknown, unknown, unknown, string | undefined, BannerRecord] {
  const type = banner.type === undefined || banner.type === null ? undefined : String(banner.type);
  return [banner.location, banner.title, banner.share, type, banner];
}

/** A web page's message: a banner record as JSON text. Anything else is ignored. */
export function parseWebMessage(text: unknown): BannerRecord | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as BannerRecord) : null;
  } catch {
    return null;
  }
}

const MODULE_EVENTS: Record<string, string> = {
  '0': 'home_teletext_main',
  '4': 'home_listen_main',
  '14': 'home_textRead_main',
  '18': 'home_textRead_main',
  '301': 'home_competition_main',
  '2': 'home_norrow_main',
  '15': 'home_norrow_main',
  '201': 'home_teacher_main',
  '501': 'home_teacher_main',
};

/**
 * Whether an address lies on the forum: the forum's origin and its path, with or without the last
 * "/" ("…/bbs" is the forum as "…/bbs/" is; "…/bbsx" is not).
 */
export function isForumAddress(location: string, forumBase: string = FORUM_BASE): boolean {
  let address: URL;
  let base: URL;
  try {
    address = new URL(location);
    base = new URL(forumBase);
  } catch {
    return false;
  }
  if (address.origin !== base.origin) return false;
  const root = base.pathname.replace(/\/+$/, '');
  return address.pathname === root || address.pathname.startsWith(`${root}/`);
}

/** Where a module tile leads, and the statistics event sent before it. */
export function routeModule(
  module: ModuleRecord,
  bbsLoginData?: Record<string, any>,
): { event?: string; route: Route } {
  const type = String(module?.type ?? '');
  const event = MODULE_EVENTS[type];
  const tileWeb = (location: unknown) => webRoute(location, module.name, module.share);
  switch (type) {
    case '401': {
      let location = module.location ?? '';
      const sync = bbsLoginData?.ucsynlogin;
      if (location && isForumAddress(location) && typeof sync === 'string' && sync) location = `${location}?${sync}`;
      return { route: tileWeb(location) };
    }
    case '0':
    case '1':
    case '4':
    case '14':
    case '18':
    case '16':
    case '17':
      return { event, route: { kind: 'chooseMaterial', chooseType: type } };
    case '301':
      return {
        event,
        route: { kind: 'push', screen: 'vorn.CompetitionView', title: '活动比赛', passProps: { myact: 0 } },
      };
    case '2':
    case '15':
    case '201':
    case '501':
      return { event, route: tileWeb(module.location) };
    default:
      return present(module?.location)
        ? { route: tileWeb(module.location) }
        : { route: { kind: 'toast', text: '请更新版本后查看' } };
  }
}

/** Book kind to the native jump code that opens it. */
export const BOOK_JUMP_CODES: Record<string, string> = {
  '0': '2',
  '1': '1',
  '3': '4',
  '4': '3',
  '5': '6',
  '14': '8',
  '18': '13',
};

/** Registered screen name to its exposure statistics stem. */
export const EXPOSURE_STEMS: Record<string, string> = {
  'vorn.RecommendView': 'home_exposure',
  'vorn.ChoseBookView': 'home_choseBook_exposure',
  'vorn.CompetitionView': 'home_competition_exposure',
  'vorn.CompetitionDetailView': 'home_competitionDetail_exposure',
  'vorn.ChooseMaterialView': 'home_material_exposure',
  'vorn.ReportView': 'report_exposure',
  'vorn.WebViews': 'webViews_exposure',
  'vorn.MyView': 'my_exposure',
  'vorn.LoginView': 'my_login_exposure',
  'vorn.UserInfoView': 'my_userInfo_exposure',
  'vorn.SettingView': 'my_setting_exposure',
  'vorn.ChangePassWordView': 'my_changePassWord_exposure',
  'vorn.PictureShopView': 'my_pictureShop_exposure',
  'vorn.PictureShopDetailView': 'my_pictureShopDetail_exposure',
  'vorn.PLoginView': 'my_login_exposure',
};

const MAKER_BASES = [API_BASE_PRD, API_BASE_TESTCN, WEB_BASE, FORUM_BASE];

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Only the maker's own hosts may receive the session token in an address. */
function isMakerAddress(address: string, bases: string[] = MAKER_BASES): boolean {
  const origin = originOf(address);
  return origin !== null && bases.some((base) => originOf(base) === origin);
}

export interface AddressUser {
  id?: unknown;
  md?: unknown;
}

/**
 * The address with the signed-in user's fields appended (unescaped, as the maker's pages read them),
 * or unchanged for a guest, for an address that already names a member, or for a foreign host.
 */
export function addUserToAddress(
  address: string,
  user: AddressUser | null,
  version: string,
  bases: string[] = MAKER_BASES,
): string {
  if (!user || typeof address !== 'string' || !isMakerAddress(address, bases)) return address;
  // The fields belong to the query, before any "#" fragment: after it the page would never see them.
  const at = address.indexOf('#');
  const [page, fragment] = at >= 0 ? [address.slice(0, at), address.slice(at)] : [address, ''];
  const hasQuery = page.includes('?') && page.includes('=');
  if (hasQuery && page.includes('memberId=')) return address;
  const fields = `memberId=${user.id}&istoken=${user.md}&version=${version}&phoneType=android`;
  return `${page}${hasQuery ? '&' : '?'}${fields}${fragment}`;
}
