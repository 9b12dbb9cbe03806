/*
 * Pins down how banners, module tiles and web-page messages turn into route records, and how
 * addresses gain forum or user fields. The routing functions return plain data such as a kind, a
 * screen and its props, so the tests compare objects and need no navigator. Banner cases go
 * through bannerArguments and then routeBanner, while tiles go to routeModule, which also names a
 * statistics event. The same type number can mean different things on the two paths: a tile of
 * type 15 opens its web address, a banner of type 15 is decided by its curriculum type.
 */
import { describe, expect, it } from 'vitest';

import {
  addUserToAddress,
  bannerArguments,
  isForumAddress,
  parseWebMessage,
  routeBanner,
  routeModule,
  webRoute,
} from './routing';

const share = { title: 'T', subtitle: 'S', image: 'i.png', location: 'http://maker.test/s' };
const web = (location: string, title = 't') => webRoute(location, title, share);
/**
 * The extra fields are spread last, so a case can blank the location or the share as well as add a
 * toRPage or toBook record.
 */
const banner = (type: unknown, extra: Record<string, unknown> = {}) => ({
  type,
  location: 'http://maker.test/p',
  title: 't',
  share,
  ...extra,
});
/**
 * bannerArguments turns the record into routeBanner's positional arguments. The cast lets the
 * table send types that the record's declaration may not allow, such as a number or undefined.
 */
const route = (b: ReturnType<typeof banner>) => routeBanner(...bannerArguments(b as never));

describe('banner routing', () => {
  const competitions = { kind: 'push', screen: 'vorn.CompetitionView', title: '活动比赛', passProps: { myact: 0 } };
  // Types 14 and 15 are decided a second time by toRPage.curriculumtype: for type 14, '5' pushes
  // the picture list, '4' asks for material with that type, and '1' asks for material without one.
  // If the record they need is absent, the result is kind none, not the web page. Type 17 must
  // work as text and as a number. An unknown or absent type falls back to the location, and an
  // empty location gives none.
  it.each([
    ['12', {}, competitions],
    ['13', {}, competitions],
    [
      '14',
      { toRPage: { curriculumtype: '5' } },
      { kind: 'push', screen: 'vorn.PictureListView', title: '添加绘本', passProps: {} },
    ],
    ['14', { toRPage: { curriculumtype: '1' } }, { kind: 'chooseMaterial' }],
    ['14', { toRPage: { curriculumtype: '4' } }, { kind: 'chooseMaterial', chooseType: '4' }],
    ['14', {}, { kind: 'none' }],
    [
      '15',
      { toRPage: { curriculumtype: '5', curriculumId: 9 } },
      { kind: 'push', screen: 'vorn.PictureListDetail', title: 't', passProps: { curriculumId: 9 } },
    ],
    [
      '15',
      { toRPage: { curriculumtype: '16', curriculumId: 9 } },
      { kind: 'push', screen: 'vorn.VideoView', title: 't', passProps: { curriculumId: 9, pushType: '16' } },
    ],
    ['15', { toRPage: { curriculumtype: '0', curriculumId: 9 } }, { kind: 'chooseBook', curriculumId: 9 }],
    ['15', { toRPage: {} }, { kind: 'none' }],
    ['17', {}, { kind: 'switchTab', tabIndex: 1 }],
    [17, {}, { kind: 'switchTab', tabIndex: 1 }],
    [
      '20',
      { toBook: { type: '17', name: 'V', bookId: 4 } },
      { kind: 'push', screen: 'vorn.VideoDetailView', title: 'V', passProps: { bookId: 4, share } },
    ],
    ['20', { toBook: { type: '0', bookId: 4 } }, { kind: 'openBook', book: { type: '0', bookId: 4 } }],
    ['20', {}, { kind: 'none' }],
    ['30', {}, { kind: 'login' }],
    ['31', {}, { kind: 'push', screen: 'vorn.UserInfoView', passProps: { title: '个人信息', dotype: '31' } }],
    ['32', {}, { kind: 'share', type: '32', share }],
    ['32', { share: '' }, { kind: 'none' }],
    ['99', {}, web('http://maker.test/p')],
    ['99', { location: '' }, { kind: 'none' }],
    [undefined, {}, web('http://maker.test/p')],
  ])('type %j %j', (type, extra, expected) => {
    // toEqual treats a property set to undefined like an absent one, so a route without chooseType
    // may still carry the key.
    expect(route(banner(type, extra))).toEqual(expected);
  });

  it('opens the web page when no banner record is given, whatever the type', () => {
    // The fifth argument is left out on purpose: type 12 with a record would lead to the
    // competitions screen.
    expect(routeBanner('http://maker.test/p', 't', share, '12')).toEqual(web('http://maker.test/p'));
  });

  it('reads web-page messages as banner records and ignores anything else', () => {
    expect(parseWebMessage('{"type":17}')).toEqual({ type: 17 });
    // An array, a string and null are all valid JSON, so successful parsing is not enough: only an
    // object counts as a record, and everything else gives null without throwing.
    for (const text of ['not json', '[1]', '"x"', 'null', undefined]) expect(parseWebMessage(text)).toBeNull();
  });
});

describe('module tile routing', () => {
  const tile = (type: string, location = 'http://maker.test/m') => ({ type, name: 'N', location, share });
  // The second column is the event name, and undefined means the tile reports none. The web routes
  // take their title from the tile's name, N, where banners use their title field.
  it.each([
    ['0', 'home_teletext_main', { kind: 'chooseMaterial', chooseType: '0' }],
    ['1', undefined, { kind: 'chooseMaterial', chooseType: '1' }],
    ['4', 'home_listen_main', { kind: 'chooseMaterial', chooseType: '4' }],
    ['14', 'home_textRead_main', { kind: 'chooseMaterial', chooseType: '14' }],
    ['18', 'home_textRead_main', { kind: 'chooseMaterial', chooseType: '18' }],
    ['16', undefined, { kind: 'chooseMaterial', chooseType: '16' }],
    [
      '301',
      'home_competition_main',
      { kind: 'push', screen: 'vorn.CompetitionView', title: '活动比赛', passProps: { myact: 0 } },
    ],
    ['2', 'home_norrow_main', web('http://maker.test/m', 'N')],
    ['15', 'home_norrow_main', web('http://maker.test/m', 'N')],
    ['201', 'home_teacher_main', web('http://maker.test/m', 'N')],
    ['501', 'home_teacher_main', web('http://maker.test/m', 'N')],
    ['999', undefined, web('http://maker.test/m', 'N')],
  ])('type %s sends %s', (type, event, expected) => {
    expect(routeModule(tile(type))).toEqual({ event, route: expected });
  });

  it('asks for an update for an unknown tile without an address', () => {
    // Type 999 with an address opens that address, as in the table above; only the empty location
    // turns the route into a toast.
    expect(routeModule(tile('999', '')).route).toEqual({ kind: 'toast', text: '请更新版本后查看' });
  });

  it('appends the forum sign-in only on the forum host and only once it is known', () => {
    const forum = `${new URL('/bbs/', location.href).href}topic/1`;
    const sync = { ucsynlogin: 'uc=abc' };
    expect(routeModule(tile('401', forum), sync).route).toEqual(web(`${forum}?uc=abc`, 'N'));
    expect(routeModule(tile('401', forum), {}).route).toEqual(web(forum, 'N'));
    expect(routeModule(tile('401', 'http://elsewhere.test/x'), sync).route).toEqual(
      web('http://elsewhere.test/x', 'N'),
    );
  });
});

describe('forum addresses', () => {
  // The base path must end at a boundary: the end of the address, a slash, a question mark or a
  // hash. A plain prefix test would not do: with the last slash it misses /bbs?page=2, and without
  // it /bbsx gets in. The host must match as well, and text that is no address gives false without
  // throwing.
  it.each([
    ['http://x.test/bbs', true],
    ['http://x.test/bbs/', true],
    ['http://x.test/bbs/topic/1', true],
    ['http://x.test/bbs?page=2', true],
    ['http://x.test/bbs#top', true],
    ['http://x.test/bbsx', false],
    ['http://x.test/web/bbs/', false],
    ['http://other.test/bbs/', false],
    ['not an address', false],
  ])('%s on the forum: %s', (address, expected) => {
    expect(isForumAddress(address, 'http://x.test/bbs/')).toBe(expected);
  });

  it('gives a tile at the forum base without its last "/" the forum sign-in', () => {
    const forum = new URL('/bbs', location.href).href;
    const tile = { type: '401', name: 'N', location: forum, share };
    expect(routeModule(tile, { ucsynlogin: 'uc=abc' }).route).toEqual(web(`${forum}?uc=abc`, 'N'));
  });
});

describe('addresses with the user', () => {
  const bases = ['http://maker.test/api/', 'http://web.maker.test/'];
  const user = { id: 7, md: 'tok' };
  // Only undefined triggers the default user, so passing null really tests a guest.
  const add = (address: string, u: typeof user | null = user) => addUserToAddress(address, u, '1.0.0', bases);
  const fields = 'memberId=7&istoken=tok&version=1.0.0&phoneType=android';
  // The fields are added only on the hosts in bases, which keeps the id and token out of other
  // sites' addresses, and an address that already has a memberId stays as it is. They go before
  // the hash, and a question mark inside the fragment does not count as a query: p?a=1#part?b=2
  // gets its fields after a=1, joined with an ampersand.
  it.each([
    ['http://maker.test/p?a=1', `http://maker.test/p?a=1&${fields}`],
    ['http://web.maker.test/p', `http://web.maker.test/p?${fields}`],
    ['http://maker.test/p?', `http://maker.test/p??${fields}`],
    ['http://maker.test/p?memberId=3', 'http://maker.test/p?memberId=3'],
    ['http://third.party.test/p?a=1', 'http://third.party.test/p?a=1'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['http://maker.test/p#part', `http://maker.test/p?${fields}#part`],
    ['http://maker.test/p?a=1#part?b=2', `http://maker.test/p?a=1&${fields}#part?b=2`],
  ])('%s becomes %s', (address, expected) => expect(add(address)).toBe(expected));

  it('leaves the address alone for a guest', () => {
    expect(add('http://maker.test/p', null)).toBe('http://maker.test/p');
  });
});
