/** The answer record every endpoint sends: its codes, and the failures a client is meant to see. */
import type { Answer } from '../src/protocol/endpoints';

export const CODE = {
  ok: 0,
  failed: 1,
  sessionRefused: 2004,
  noSuchAccount: 10002,
  alreadyRegistered: 10011,
  wrongOldPassword: 1007,
  notFound: 404,
  serverError: 500,
} as const;

/** A failure the client is meant to see: its code and Chinese message travel in the answer. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuseSession = () => new ApiError(CODE.sessionRefused, '登录已失效,请重新登录');
export const fail = (msg: string) => new ApiError(CODE.failed, msg);

export function answer<T>(data: T, msg = '成功'): Answer<T> {
  return { code: CODE.ok, msg, data };
}
