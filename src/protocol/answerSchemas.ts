/**
 * The JSON schema of each endpoint's answer, beside the endpoints' own descriptions: the server
 * builds its response schemas from them, so an answer is written by a serializer made for its
 * shape and a field the shape does not name never goes out. Seeded content records have free
 * fields, which the app reads as they come: their records stay open. Values whose type varies
 * (a number here, a text there) are written as they are.
 */
import type { AnyEndpointKey } from './endpoints';

export interface AnswerSchema {
  type?: 'object' | 'array' | 'string' | 'integer';
  properties?: Record<string, AnswerSchema>;
  additionalProperties?: boolean;
  items?: AnswerSchema;
}

/** Any value, written as it is. */
const asIs: AnswerSchema = {};
const text: AnswerSchema = { type: 'string' };
const integer: AnswerSchema = { type: 'integer' };

/** A record with free fields: seeded content, written whole. */
const open: AnswerSchema = { type: 'object', additionalProperties: true };
const listOf = (items: AnswerSchema): AnswerSchema => ({ type: 'array', items });
const openList = listOf(open);

/** A record of these fields only (each may be absent). */
const only = (properties: Record<string, AnswerSchema> = {}): AnswerSchema => ({
  type: 'object',
  properties,
  additionalProperties: false,
});

/** The account's profile, and the sign-in record built on it (the session token `md`, `register`, the password marker). */
const account = only({
  id: integer,
  name: text,
  username: text,
  nick: text,
  nickname: text,
  login_mobile: text,
  mobile: text,
  avatar: text,
  address: only({ provinceName: asIs, cityName: asIs, countyName: asIs }),
  schoolInfo: only({ schoolId: asIs, schoolName: asIs }),
  classInfo: only({ classId: asIs, grade: asIs, classNo: asIs, className: asIs }),
  noticelist: openList,
  md: text,
  register: asIs,
  password: text,
});

const signDays = only({
  memberId: integer,
  photo: text,
  signin_days: integer,
  keep_days: integer,
  maxkeep_days: integer,
  is_sign: integer,
  title: text,
  sign_url: text,
  share: open,
});

const DATA_SCHEMAS = {
  banner: openList,
  userInfo: account,
  fourinone: openList,
  newFourinone: openList,
  pictureList: openList,
  moduleList: openList,
  textbook: only({ list: openList, share: open }),
  textbookUnits: openList,
  booklist: openList,
  bookShelfJoin: only({ books: openList }),
  bookShelfRemove: only({ bookId: text, removed: integer }),
  login: account,
  otherLogin: account,
  register: account,
  changePassword: only(),
  userInfoModify: account,
  joinClass: account,
  forgetPasswordGetToken: only({ token: text, memberId: integer }),
  forgetPasswordReset: only(),
  pictureInfo: only({
    tip: asIs,
    booklist: listOf(only({ levelId: asIs, levelDescribe: asIs, list: openList })),
  }),
  readList: only({ list: openList }),
  getActivities: openList,
  enroll: only({ activityId: integer, enrolled: text }),
  upavatar: only({ avatar: text, url: text }),
  checkUpVersion: only({ version: only({ version_id: text, status: integer, desc: text, url: text }) }),
  PLoginGetCode: only(),
  phoneLogin: account,
  bindingPhoneNumber: account,
  phoneSetPassWord: account,
  forgetPassWord: account,
  getUserSignDays: signDays,
  learnNavigation: openList,
  learnBooks: openList,
  pictureBook: only({ list: openList, orders: listOf(asIs), levels: openList }),
  newlogin: account,
  bbsLogin: only({ ucsynlogin: text }),
  bbsLogout: only({ ucsynlogout: text }),
  signIn: signDays,
  schoolClasses: openList,
} as const satisfies Record<AnyEndpointKey, AnswerSchema>;

/** An endpoint's successful answer: its code, message and data, and nothing else. */
export function answerSchema(key: AnyEndpointKey): AnswerSchema {
  return only({ code: integer, msg: text, data: DATA_SCHEMAS[key] });
}
