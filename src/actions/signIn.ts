/** What every sign-in does once the server has accepted it. */
import { type AnyRecord, asText, isRecord } from '../services/guards';
import { log } from '../services/Log';
import { NativeBridge } from '../services/NativeBridge';
import { describeFailure, type Gateway, type GatewayDispatch } from '../services/Request';
import { stateActions as act } from '../state/actionCreators';

/** The answer's payload, or an empty record. */
export function payloadOf(answer: unknown): AnyRecord {
  return isRecord(answer) && isRecord(answer.data) ? answer.data : {};
}

/** Tells the host who is signed in. */
export function tellHostUser(answer: unknown): void {
  NativeBridge.jumpNative('40', { navigationParams: '', jsonData: JSON.stringify(payloadOf(answer)) });
}

/** The four steps: shelf upload, USERLOGIN, the host told, and (unless asked not to) the toast. */
export function completeSignIn(dispatch: GatewayDispatch, gateway: Gateway, answer: unknown, withToast = true): void {
  gateway.uploadGuestShelf(answer);
  dispatch(act.userLogin(answer));
  tellHostUser(answer);
  if (withToast) NativeBridge.showToast('登录成功');
}

/** A failure that reaches no call-back is written to the debug log. */
export function logFailure(action: string): (failure: unknown) => void {
  return (failure) => log(` -(Error) ${action} failed: ${describeFailure(failure)}`);
}

/**
 * The `otherLogin` fields for the profile the host's QQ / WeChat authorisation answered (JSON
 * text): the provider's ids, name and picture, and the access token that vouches for them.
 * Undefined when the text is not such a profile.
 */
export function otherLoginFields(
  profileText: unknown,
  platform: 'qq' | 'wechat',
): Record<string, string | number> | undefined {
  let profile: unknown;
  try {
    profile = typeof profileText === 'string' ? JSON.parse(profileText) : profileText;
  } catch {
    return undefined;
  }
  if (!isRecord(profile) || typeof profile.openid !== 'string' || !profile.openid) return undefined;
  return {
    openId: profile.openid,
    unionId: asText(profile.uid),
    name: asText(profile.name),
    source: platform === 'qq' ? 1 : 3,
    avatar: asText(profile.iconurl),
    accessToken: asText(profile.accessToken),
  };
}
