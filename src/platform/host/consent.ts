import { safeCall } from '../safeCall';
import { log, platformSetup } from '../setup';
import { newId, view } from './hostState';
import { providerDeviceSecret } from './keptValues';
import { cancelSheet, openSheet } from './sheets';

function iconUrl(): string {
  const origin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : '';
  return `${origin}/img/avatar-default.svg`;
}

/** The profile record the host hands the app: the provider's user plus the token that vouches for it. */
export interface ThirdPartyProfile {
  openid: string;
  name: string;
  iconurl: string;
  uid: string;
  accessToken: string;
}

/** Where the QQ / WeChat authorisation answers: the local server that serves the API. */
function providerAddress(platform: 'qq' | 'wechat'): string {
  return new URL(`/provider/${platform}/authorize`, platformSetup().apiBase()).href;
}

/**
 * Asks the provider for this device's profile and an access token, as the QQ / WeChat SDK does
 * after the user agrees. Any failure is an error record with a text for the toast.
 */
async function fetchThirdPartyProfile(platform: 'qq' | 'wechat'): Promise<ThirdPartyProfile> {
  const response = await fetch(providerAddress(platform), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device: providerDeviceSecret() }),
  });
  const answer = (await response.json()) as { code?: unknown; msg?: unknown; data?: Record<string, unknown> };
  const data = answer?.data;
  if (answer?.code !== 0 || !data || typeof data.openid !== 'string' || typeof data.accessToken !== 'string') {
    throw new Error(typeof answer?.msg === 'string' && answer.msg ? answer.msg : 'unexpected answer');
  }
  return {
    openid: data.openid,
    name: String(data.name ?? ''),
    iconurl: String(data.iconurl ?? iconUrl()),
    uid: String(data.unionid ?? ''),
    accessToken: data.accessToken,
  };
}

export function authViaThirdParty(
  platform: 'qq' | 'wechat',
  callback: (error: { error: string } | null, result?: string) => void,
): void {
  if (platform !== 'qq' && platform !== 'wechat') {
    setTimeout(() => safeCall(callback, { error: '不支持的登录方式' }), 0);
    return;
  }
  openSheet({ id: newId(), kind: 'auth', platform, done: callback });
}

/** The consent sheet was answered: agreed, the provider's profile goes to the caller; refused, an error. */
export function answerAuth(agree: boolean): void {
  const sheet = view.get().sheet;
  if (!sheet || sheet.kind !== 'auth') return;
  if (!agree) {
    cancelSheet();
    return;
  }
  view.set((v) => ({ ...v, sheet: null }));
  fetchThirdPartyProfile(sheet.platform).then(
    (profile) => safeCall(sheet.done, null, JSON.stringify(profile)),
    (error: unknown) => {
      log('host: the QQ / WeChat authorisation failed:', error instanceof Error ? error.message : String(error));
      safeCall(sheet.done, { error: '授权失败,请稍后重试' });
    },
  );
}
