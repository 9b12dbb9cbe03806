import { appFields } from '../../protocol/commonFields';
import { TOAST_NETWORK } from '../../protocol/failureToasts';
import device from '../device';
import { log, platformSetup } from '../setup';
import { parseRecord } from './records';

const REQUEST_TIMEOUT_MS = 5000;

/** Shown when the server's answer is not the record it should be. */
export const GARBLED = '服务器返回的数据有误';

/**
 * GET from the app's current environment with the fields every request carries. Resolves with the
 * answer, or with the text to show when there is no network or the answer is garbled.
 */
export async function getAnswer(
  path: string,
  fields: Record<string, string> = {},
): Promise<Record<string, unknown> | string> {
  const query = new URLSearchParams({ ...fields, ...appFields(device.getDeviceInfo().appVersion) });
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  let body: string;
  try {
    body = await (await fetch(`${platformSetup().apiBase()}${path}?${query}`, { signal: abort.signal })).text();
  } catch (error) {
    log(`${path} failed:`, error);
    return TOAST_NETWORK;
  } finally {
    clearTimeout(timer);
  }
  const answer = parseRecord(body);
  if (answer === null) log(`${path}: garbled answer`);
  return answer ?? GARBLED;
}

/** The refusal's own message, or the fallback when it has none. */
export function failureText(answer: Record<string, unknown>, fallback: string): string {
  return typeof answer.msg === 'string' && answer.msg ? answer.msg : fallback;
}
