/**
 * The gateway as operations see it: bound once to the store's port, and handed to every operation as the
 * thunk's extra argument, so no call carries the store's dispatch and getState along.
 */
import type { AnswerOf } from '../../protocol/endpoints';
import type { EndpointKey } from '../Url';
import type { Callback, Fields, GatewayPort } from './context';
import { startCountdown } from './countdown';
import { uploadGuestShelf } from './guestShelfUpload';
import { getRequest, postRequest } from './requests';
import { promptVersionUpdate } from './versionPrompt';

export interface Gateway {
  /**
   * `onSuccess` gets the answer (code 0) of that endpoint; `onFailure` the refused answer or the
   * error. Returns whether the request went out (not offline, nor answered on the device).
   */
  getRequest<K extends EndpointKey>(
    key: K,
    fields: Fields | undefined,
    onSuccess?: (answer: AnswerOf<K>) => void,
    onFailure?: Callback,
  ): boolean;
  postRequest<K extends EndpointKey>(
    key: K,
    fields: Fields | undefined,
    onSuccess?: (answer: AnswerOf<K>) => void,
    onFailure?: Callback,
  ): void;
  promptVersionUpdate(answer: unknown, manual: boolean): void;
  uploadGuestShelf(answer: unknown): void;
  startCountdown(): void;
}

export function bindGateway(port: GatewayPort): Gateway {
  return {
    getRequest: (key, fields, onSuccess, onFailure) => getRequest(key, fields, onSuccess, onFailure, port),
    postRequest: (key, fields, onSuccess, onFailure) => postRequest(key, fields, onSuccess, onFailure, port),
    promptVersionUpdate: (answer, manual) => promptVersionUpdate(answer, manual, port),
    uploadGuestShelf: (answer) => uploadGuestShelf(port, answer),
    startCountdown: () => startCountdown(port),
  };
}
