/**
 * What the app says when a request does not get through, one text per cause: the request gateway
 * shows them for the app's requests, and the host simulator for its own screens' requests.
 */

/** The device is offline: the request is not sent at all. */
export const TOAST_OFFLINE = '当前无网络连接，请检查网络设置以及APP网络权限';

/** The request went out but no answer came back: a lost connection, a time-out, a garbled body. */
export const TOAST_NETWORK = '网络开小差了,请检查网络是否畅通~';

/** The server refused the request without a message of its own: the network was fine, the request was not. */
export const TOAST_REFUSED = '请求失败,请稍后重试';
