import crypto from 'node:crypto';

import type { Db } from './db/tables';
import { digest, randomToken } from './security';
import { addProviderToken, deviceProfile, providerToken } from './stores/provider';

/**
 * The QQ and WeChat authorisation, as the local server plays it: the native host's consent sheet
 * asks for a device's profile and gets an access token with it, as the providers' SDKs hand one
 * to the phone; `user/otherlogin` then believes only ids that such a token vouches for, as a real
 * server checks the token with the provider.
 *
 * A device is known by a secret the host keeps for itself (never by an id the app sends around),
 * so each device has its own QQ and WeChat profile and nobody can ask for another device's.
 */
export type ProviderPlatform = 'qq' | 'wechat';
export const PROVIDER_SOURCE: Record<ProviderPlatform, number> = { qq: 1, wechat: 3 };
const TOKEN_MS = 2 * 3_600_000;
const NAMES: Record<ProviderPlatform, string> = { qq: 'QQ小读者', wechat: '微信小读者' };

export interface ProviderGrant {
  openid: string;
  unionid: string;
  name: string;
  accessToken: string;
  expiresIn: number;
}

export interface VouchedIds {
  openid: string;
  unionid: string;
}

export class Provider {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  /** The device's profile on the platform (made on its first consent) and a fresh access token for it. */
  async authorise(platform: ProviderPlatform, deviceSecret: string): Promise<ProviderGrant> {
    const source = PROVIDER_SOURCE[platform];
    const tag = crypto.randomBytes(2).toString('hex').toUpperCase();
    const profile = await deviceProfile(this.db, source, digest(deviceSecret), {
      openid: `${platform}-openid-${crypto.randomBytes(12).toString('hex')}`,
      unionid: `${platform}-unionid-${crypto.randomBytes(12).toString('hex')}`,
      name: `${NAMES[platform]}${tag}`,
    });
    const accessToken = randomToken();
    await addProviderToken(this.db, {
      digest: digest(accessToken),
      source,
      openid: profile.openid,
      unionid: profile.unionid,
      expires: this.clock() + TOKEN_MS,
    });
    return { ...profile, accessToken, expiresIn: TOKEN_MS / 1000 };
  }

  /** The ids a valid, unexpired token of the platform (by source number) vouches for. */
  async vouch(source: number, accessToken: string): Promise<VouchedIds | undefined> {
    if (!/^[0-9a-f]{64}$/.test(accessToken)) return undefined;
    return providerToken(this.db, digest(accessToken), source, this.clock());
  }
}
