export { isOfflineText } from '../../services/connection';

/** What a list says while the device is offline. */
export const OFFLINE_LINE = '亲,网络这会儿不太顺畅哦!\n请稍后重试!';
