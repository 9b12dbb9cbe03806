import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import { statement } from './db/statements';
import { digest, randomToken } from './security';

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
    private readonly db: Database.Database,
    private readonly clock: () => number,
  ) {}

  /** The device's profile on the platform (made on its first consent) and a fresh access token for it. */
  authorise(platform: ProviderPlatform, deviceSecret: string): ProviderGrant {
    const source = PROVIDER_SOURCE[platform];
    const deviceDigest = digest(deviceSecret);
    return this.db.transaction(() => {
      let profile = statement(
        this.db,
        'SELECT openid, unionid, name FROM provider_profile WHERE source = ? AND device_digest = ?',
      ).get(source, deviceDigest) as { openid: string; unionid: string; name: string } | undefined;
      if (!profile) {
        const tag = crypto.randomBytes(2).toString('hex').toUpperCase();
        profile = {
          openid: `${platform}-openid-${crypto.randomBytes(12).toString('hex')}`,
          unionid: `${platform}-unionid-${crypto.randomBytes(12).toString('hex')}`,
          name: `${NAMES[platform]}${tag}`,
        };
        statement(
          this.db,
          'INSERT INTO provider_profile (source, device_digest, openid, unionid, name) VALUES (?, ?, ?, ?, ?)',
        ).run(source, deviceDigest, profile.openid, profile.unionid, profile.name);
      }
      const accessToken = randomToken();
      statement(
        this.db,
        'INSERT INTO provider_token (token_digest, source, openid, unionid, expires) VALUES (?, ?, ?, ?, ?)',
      ).run(digest(accessToken), source, profile.openid, profile.unionid, this.clock() + TOKEN_MS);
      return { ...profile, accessToken, expiresIn: TOKEN_MS / 1000 };
    })();
  }

  /** The ids a valid, unexpired token of the platform (by source number) vouches for. */
  vouch(source: number, accessToken: string): VouchedIds | undefined {
    if (!/^[0-9a-f]{64}$/.test(accessToken)) return undefined;
    return statement(
      this.db,
      'SELECT openid, unionid FROM provider_token WHERE token_digest = ? AND source = ? AND expires > ?',
    ).get(digest(accessToken), source, this.clock()) as VouchedIds | undefined;
  }
}
