/**
 * Answer handling: sorting a GET answer into success and failure by its code, the sign-out on a
 * refused session (2004), and the toast unless the key's screen shows the message itself.
 */
import { safeCall } from '../../platform/safeCall';
import type { ReceivedAnswer } from '../../protocol/endpoints';
import { TOAST_REFUSED } from '../../protocol/failureToasts';
import { AppEventEmitter } from '../events';
import { asText, isRecord } from '../guards';
import { log } from '../Log';
import { NativeBridge } from '../NativeBridge';
import { type Callback, errorText, type GatewayPort, safeDispatch, toast, viewOf } from './context';
import { applyGuestShelfJoin } from './guestShelf';

export const TOAST_RELOGIN = '需要重新登录';
const CODE_OK = 0;
const CODE_SESSION_REFUSED = 2004;

/** Keys whose screens show the server's message themselves: no toast on a failure code. */
const SILENT_KEYS: ReadonlySet<string> = new Set([
  'bookShelfJoin',
  'forgetPassWord',
  'bookShelfRemove',
  'changePassword',
  'forgetPasswordGetToken',
  'forgetPasswordReset',
  'PLoginGetCode',
  'phoneLogin',
  'phoneSetPassWord',
  'bindingPhoneNumber',
  'getUserSignDays',
]);

/** The record of the sign-out jump that the host expects. */
export const SIGN_OUT_PARAMS = { ceshi1: 1, ceshi2: 2 };

/** Codes arrive as numbers or as numeric texts; anything else reads as no code. */
export function answerCode(answer: unknown): number | null {
  if (!isRecord(answer)) return null;
  const code = answer.code;
  if (typeof code === 'number') return Number.isFinite(code) ? code : null;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return null;
}

/** A failure for the log: the answer's code and message, or the error's text. */
export function describeFailure(failure: unknown): string {
  if (failure === undefined) return 'timed out';
  if (isRecord(failure) && 'code' in failure) return `code ${asText(failure.code)} ${asText(failure.msg)}`;
  return errorText(failure);
}

function signOutOnRefusal(port: GatewayPort): void {
  // Handled once: until the next sign-in clears the flag, further refusals only fail.
  if (viewOf(port).needLogin) return;
  AppEventEmitter.emit('needLogin');
  safeDispatch(port, (act) => act.needLogin(true));
  safeDispatch(port, (act) => act.userLogout());
  try {
    NativeBridge.jumpNative('41', { params: { ...SIGN_OUT_PARAMS }, title: 'USERLOGOUT' });
  } catch (error) {
    log(' -(Error) sign-out jump failed: ', errorText(error));
  }
  toast(TOAST_RELOGIN);
}

export function sortAnswer(
  key: string,
  answer: ReceivedAnswer,
  onSuccess: Callback | undefined,
  onFailure: Callback | undefined,
  port: GatewayPort,
): void {
  const code = answerCode(answer);
  if (code === CODE_OK) {
    safeCall(onSuccess, answer);
    applyGuestShelfJoin(key, answer.data, port);
    return;
  }
  if (code === CODE_SESSION_REFUSED) {
    signOutOnRefusal(port);
    safeCall(onFailure, answer);
    return;
  }
  safeCall(onFailure, answer);
  if (SILENT_KEYS.has(key)) return;
  if (key === 'userInfo') safeDispatch(port, (act) => act.userLogout());
  const message = typeof answer.msg === 'string' && answer.msg.trim() ? answer.msg : TOAST_REFUSED;
  toast(message);
}

/** A POST answer: only its code decides; no toast, no session handling. */
export function sortPostAnswer(
  answer: ReceivedAnswer,
  onSuccess: Callback | undefined,
  onFailure: Callback | undefined,
): void {
  if (answerCode(answer) === CODE_OK) safeCall(onSuccess, answer);
  else safeCall(onFailure, answer);
}
