/**
 * What the Me screen draws and does, as plain decisions: who counts as signed in, the class line,
 * the service rows and what each press code leads to.
 */
import { asRecord, asText, isRecord } from '../../services/guards';

/** A profile that is a record with at least one field. */
export function isSignedIn(userInfo: unknown): boolean {
  return isRecord(userInfo) && Object.keys(userInfo).length > 0;
}

const idText = (value: unknown): string => asText(value).trim();

/** Signed in, with a school or a class id in the profile. */
export function hasClass(userInfo: unknown): boolean {
  if (!isSignedIn(userInfo)) return false;
  const profile = asRecord(userInfo);
  return idText(asRecord(profile.schoolInfo).schoolId) !== '' || idText(asRecord(profile.classInfo).classId) !== '';
}

/** The class id of the profile ('' when it has none). */
export function classIdOf(userInfo: unknown): string {
  return idText(asRecord(asRecord(userInfo).classInfo).classId);
}

/** "(已认证)" once the pupil is in a class, "(未认证)" with a school alone. */
export function classMark(userInfo: unknown): string {
  return classIdOf(userInfo) === '' ? '(未认证)' : '(已认证)';
}

export type ServiceCode = '10' | '11' | '12' | '13' | '14';

export interface ServiceRow {
  code: ServiceCode;
  title: string;
}

const SERVICE_ROWS: readonly ServiceRow[] = [
  { code: '10', title: '电话客服' },
  { code: '11', title: '线上客服' },
  { code: '12', title: '常见问题' },
  { code: '13', title: '系统设置' },
];

/** The service rows; "查看最新版本" joins them only when a newer version is known. */
export function serviceRows(version: unknown): ServiceRow[] {
  const rows = [...SERVICE_ROWS];
  if (asText(version).trim() !== '') rows.push({ code: '14', title: '查看最新版本' });
  return rows;
}

export type PushCode = '0' | '03' | ServiceCode | '24';

export interface PushRule {
  /** Statistics event of the press. */
  event: string;
  /** Whether a guest is sent to the sign-in instead, and with what. */
  login?: { loginType?: string };
  /** Whether the event is sent only once the sign-in check has passed. */
  eventAfterCheck?: boolean;
}

/** Every press code of the Me screen with its event and sign-in rule. */
export const PUSH_RULES: Readonly<Record<PushCode, PushRule>> = {
  '0': { event: 'user_info', login: { loginType: '个人信息登录' } },
  '03': { event: 'user_competition', login: {} },
  '10': { event: 'user_phone' },
  '11': { event: 'user_online' },
  '12': { event: 'user_issue' },
  '13': { event: 'user_setting' },
  '14': { event: 'user_new' },
  '24': { event: 'user_addClass', login: {}, eventAfterCheck: true },
};

export function isPushCode(code: unknown): code is PushCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(PUSH_RULES, code);
}
