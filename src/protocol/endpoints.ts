/**
 * The JSON API as both sides speak it: per endpoint key, its path, method, fields, whether it needs a
 * signed-in user and the shape of its `data`. The app builds its addresses from it and the server
 * registers and validates its routes from it, so a path is written here and nowhere else.
 */

/** Every answer: a code (0 is success), a message for the user, and the endpoint's data. */
export interface Answer<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/**
 * An answer as it arrives, before anything in it is checked: servers have sent the code as a text,
 * left out the message, or no data at all.
 */
export interface ReceivedAnswer<T = unknown> {
  code: number | string;
  msg?: string;
  data?: T;
}

/**
 * How a field is written. `integer`: a whole number ("-12"); `kind`: a shelf kind of up to three
 * digits; `idList`: comma-separated ids; `text`: anything, checked by the handler. Surrounding blanks
 * are allowed and an empty value counts as absent.
 */
type FieldType = 'integer' | 'kind' | 'idList' | 'text';

export interface FieldSpec {
  type: FieldType;
  /**
   * Checked by the handler after the session or the record the request names, so that fault is the
   * one answered first; the request's format check leaves it alone.
   */
  late?: true;
}

/** `required`: a valid session or code 2004; `optional`: a guest, or a valid session; `none`: not read. */
type UserNeed = 'required' | 'optional' | 'none';

export interface Endpoint<Data = unknown, User extends UserNeed = UserNeed> {
  path: string;
  method: 'GET' | 'POST';
  user: User;
  /** Query fields (form fields for posts) the endpoint reads, besides the session's memberId and istoken. */
  fields: Readonly<Record<string, FieldType | FieldSpec>>;
  /** Never set: carries the type of the answer's `data`. */
  readonly data?: Data;
}

type List = unknown[];
type Rec = Record<string, unknown>;

// Overloads keep "required" in the type, so the server gives those handlers the checked user.
function get<Data = Rec>(path: string, user: 'required', fields?: Endpoint['fields']): Endpoint<Data, 'required'>;
function get<Data = Rec>(path: string, user: 'optional' | 'none', fields?: Endpoint['fields']): Endpoint<Data>;
function get<Data = Rec>(path: string, user: UserNeed, fields: Endpoint['fields'] = {}): Endpoint<Data> {
  return { path, method: 'GET', user, fields };
}

function post<Data = Rec>(path: string, user: 'required', fields?: Endpoint['fields']): Endpoint<Data, 'required'>;
function post<Data = Rec>(path: string, user: 'optional' | 'none', fields?: Endpoint['fields']): Endpoint<Data>;
function post<Data = Rec>(path: string, user: UserNeed, fields: Endpoint['fields'] = {}): Endpoint<Data> {
  return { path, method: 'POST', user, fields };
}

const late = (type: FieldType): FieldSpec => ({ type, late: true });

const passwordSignIn = { username: 'text', password: 'text', type: 'text' } as const;

/** The endpoints the app calls. */
export const ENDPOINT_SPECS = {
  banner: get<List>('share/banner', 'none', { use_to: 'integer', bannertype: 'integer' }),
  userInfo: get('user/getuserinfo', 'required'),
  fourinone: get<List>('fourinone/curlist', 'none', { type: 'kind' }),
  newFourinone: get<List>('fourinone/new-curlist', 'none', { type: 'kind' }),
  pictureList: get<List>('picture/bookstore', 'none'),
  moduleList: get<List>('fourinone/modulelist', 'none', { moduletype: 'integer' }),
  textbook: get<{ list: List; share: Rec }>('textbook/books', 'none', { type: 'kind', curriculumId: 'integer' }),
  textbookUnits: get<List>('textbook/units', 'none', { bookId: 'integer' }),
  booklist: get<List>('fourinone/booklist', 'none', { curriculumId: 'integer' }),
  bookShelfJoin: get<{ books: List }>('book/bookshelfjoin', 'optional', { bookId: late('idList'), method: 'text' }),
  bookShelfRemove: get<{ bookId: string; removed: number }>('book/bookshelfremove', 'required', {
    bookId: late('idList'),
    type: late('kind'),
  }),
  login: get('user/login', 'none', passwordSignIn),
  otherLogin: get('user/otherlogin', 'none', {
    source: 'text',
    unionId: 'text',
    openId: 'text',
    accessToken: 'text',
    name: 'text',
    avatar: 'text',
  }),
  register: get('user/register', 'none', { username: 'text', password: 'text', mobile: 'text' }),
  changePassword: get('user/resetpassword', 'required', { oldpassword: 'text', password: 'text' }),
  userInfoModify: post('user/userinfomodify', 'required', { nick: 'text', nickname: 'text', mobile: 'text' }),
  joinClass: get('user/joinclass', 'required', { classId: 'text' }),
  forgetPasswordGetToken: get<{ token: string; memberId: number }>('user/forgetpassword-mobile', 'none', {
    name: 'text',
    mobile: 'text',
  }),
  forgetPasswordReset: get('user/setnewpassword', 'none', {
    memberId: 'text',
    token: 'text',
    password: 'text',
    checkcode: 'text',
  }),
  pictureInfo: get<{ tip: string; booklist: List }>('picture/pictureinfo', 'optional', { curriculumId: 'integer' }),
  readList: get<{ list: List }>('picture/readlist', 'optional', { curriculumId: 'integer', level: late('integer') }),
  getActivities: get<List>('activity/getactivities', 'optional', { myact: 'integer' }),
  enroll: get<{ activityId: number; enrolled: string }>('activity/enroll', 'required', { activityId: late('integer') }),
  upavatar: post<{ avatar: string; url: string }>('user/upavatar', 'required'),
  checkUpVersion: get<{ version?: Rec }>('user/checkupversion', 'none'),
  PLoginGetCode: get('new-user/send-msg', 'optional', { codetype: 'text', username: 'text' }),
  phoneLogin: get('new-user/mobile-login', 'none', { codetype: 'text', username: 'text', checkcode: 'text' }),
  bindingPhoneNumber: get('new-user/bind-mobile', 'required', { username: 'text', checkcode: 'text' }),
  phoneSetPassWord: get('new-user/set-pwd', 'optional', {
    codetype: 'text',
    username: 'text',
    password: 'text',
    configpassword: 'text',
    checkcode: 'text',
    pushtype: 'text',
  }),
  forgetPassWord: get('new-user/forget-pwd', 'none', { username: 'text', checkcode: 'text' }),
  getUserSignDays: get('user-sign/signinfor', 'required'),
  learnNavigation: get<List>('learn/navigation', 'optional'),
  learnBooks: get<List>('learn/books', 'optional', { type: 'kind' }),
  pictureBook: get<{ list: List; orders: List; levels?: List }>('learn/picture-book', 'optional', {
    curriculumId: 'integer',
    level: late('integer'),
    order: late('integer'),
  }),
  newlogin: get('new-user/member-login', 'none', passwordSignIn),
  bbsLogin: get<{ ucsynlogin: string }>('new-user/bbs-upgradelogin', 'optional'),
  bbsLogout: get<{ ucsynlogout: string }>('new-user/bbs-logout', 'optional'),
} as const satisfies Record<string, Endpoint<unknown>>;

/** Endpoints that only the server's own pages and the host call. */
export const PAGE_ENDPOINT_SPECS = {
  /** The daily sign-in page: signs the user in for today. */
  signIn: get('user-sign/signin', 'required'),
  /** The schools and classes that the school-and-class chooser offers. */
  schoolClasses: get<List>('school/classes', 'none'),
} as const satisfies Record<string, Endpoint<unknown>>;

export const ALL_ENDPOINT_SPECS = { ...ENDPOINT_SPECS, ...PAGE_ENDPOINT_SPECS };

export type EndpointKey = keyof typeof ENDPOINT_SPECS;
export type AnyEndpointKey = keyof typeof ALL_ENDPOINT_SPECS;

/** The type of an endpoint's `data`. */
export type DataOf<K extends AnyEndpointKey> = (typeof ALL_ENDPOINT_SPECS)[K] extends Endpoint<infer D> ? D : never;

/** An endpoint's answer as it arrives: its `data` should have the declared shape, and is checked before use. */
export type AnswerOf<K extends AnyEndpointKey> = ReceivedAnswer<DataOf<K>>;

/** Each app endpoint's path, by key. */
export const ENDPOINTS = Object.fromEntries(
  Object.entries(ENDPOINT_SPECS).map(([key, spec]) => [key, spec.path]),
) as Readonly<Record<EndpointKey, string>>;

function fieldSpec(field: FieldType | FieldSpec): FieldSpec {
  return typeof field === 'string' ? { type: field } : field;
}

const PATTERNS: Record<Exclude<FieldType, 'text'>, string> = {
  integer: '^\\s*(-?\\d{1,15}\\s*)?$',
  kind: '^\\s*(\\d{1,3}\\s*)?$',
  // Each blank run sits between a comma and a digit, so a failing match never backtracks far.
  idList: '^\\s*(\\d{1,12}\\s*)?(,\\s*(\\d{1,12}\\s*)?)*$',
};

/**
 * The JSON schema of an endpoint's query: the format of each field checked before the handler runs.
 * Fields are single texts by then (a repeated name keeps its first value); other names pass.
 */
export function querySchema(
  endpoint: Endpoint,
): { type: 'object'; properties: Record<string, { type: 'string'; pattern: string }> } | undefined {
  const properties: Record<string, { type: 'string'; pattern: string }> = {};
  for (const [name, field] of Object.entries(endpoint.fields)) {
    const spec = fieldSpec(field);
    if (spec.type !== 'text' && !spec.late) properties[name] = { type: 'string', pattern: PATTERNS[spec.type] };
  }
  return Object.keys(properties).length ? { type: 'object', properties } : undefined;
}
