/**
 * The gateway as operations see it: bound once to the store's port, and handed to every operation as the
 * thunk's extra argument, so no call carries the store's dispatch and getState along.
 */
import { importAgain } from '../../platform/codeLoader';
import type { AnswerOf } from '../../protocol/endpoints';
import { log } from '../Log';
import type { EndpointKey } from '../Url';
import type { Callback, Fields, GatewayPort } from './context';
import { startCountdown } from './countdown';
import { uploadGuestShelf } from './guestShelfUpload';
import { getRequest, postRequest } from './requests';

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

/**
 * The version prompt's code (its dialog, the once-a-day rule) is fetched on the check's first answer:
 * the first screen draws nothing of it. Fetched again after a failure; a prompt whose code cannot be
 * fetched is left out, as an unreadable answer is.
 */
const versionPromptCode = importAgain(() => import('./versionPrompt'));

function promptWhenFetched(answer: unknown, manual: boolean, port: GatewayPort): void {
  versionPromptCode().then(
    ({ promptVersionUpdate }) => promptVersionUpdate(answer, manual, port),
    (error: unknown) => log('version prompt: its code could not be fetched:', error),
  );
}

export function bindGateway(port: GatewayPort): Gateway {
  return {
    getRequest: (key, fields, onSuccess, onFailure) => getRequest(key, fields, onSuccess, onFailure, port),
    postRequest: (key, fields, onSuccess, onFailure) => postRequest(key, fields, onSuccess, onFailure, port),
    promptVersionUpdate: (answer, manual) => promptWhenFetched(answer, manual, port),
    uploadGuestShelf: (answer) => uploadGuestShelf(port, answer),
    startCountdown: () => startCountdown(port),
  };
}
