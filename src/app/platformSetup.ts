import { setUpPlatform } from '../platform/setup';
import { EXTRA_JUMP_CODES, JUMP_CODES } from '../services/jumpCodes';
import { log } from '../services/Log';
import { FORUM_BASE, WEB_BASE } from '../services/settings';
import { Url } from '../services/Url';

/** Hands the platform layer what it needs from the app: the log, the addresses and the jump codes. */
export function handOverToPlatform(): void {
  setUpPlatform({
    log,
    apiBase: () => Url.getEnv().url,
    bridgedSites: [WEB_BASE, FORUM_BASE],
    jumpCodes: [...JUMP_CODES, ...EXTRA_JUMP_CODES],
  });
}
