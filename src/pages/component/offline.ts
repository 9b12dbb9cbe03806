/** Connection-type texts that mean the device is offline. */
const OFFLINE_TEXTS = ['NONE', 'UNKNOWN', 'none', 'unknown'];

/** What a list says while the device is offline. */
export const OFFLINE_LINE = '亲,网络这会儿不太顺畅哦!\n请稍后重试!';

export const isOfflineText = (networkInfo: unknown): boolean =>
  typeof networkInfo === 'string' && OFFLINE_TEXTS.includes(networkInfo);
