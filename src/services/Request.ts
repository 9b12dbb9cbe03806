/**
 * The request gateway: every server request of the app passes here. Its parts live in
 * `./gateway/`, one concern each: transport (time-out, abort, JSON), admission (offline, guest
 * rules, common fields, requests in flight), answer handling (codes, 2004, silent keys), the guest shelf,
 * the version prompt, the code-button countdown and statistics. `getRequest` and `postRequest`
 * are the entry points; callers import from this module. Operations get them bound to the store
 * (`bindGateway`) as the thunk's extra argument.
 */
export type { Fields, GatewayDispatch } from './gateway/context';
export { OFFLINE_TEXTS, TOAST_OFFLINE, checkRequest } from './gateway/admission';
export { SIGN_OUT_PARAMS, TOAST_REFUSED, TOAST_RELOGIN, answerCode, describeFailure } from './gateway/answers';
export { getRequest, postRequest, TOAST_NETWORK } from './gateway/requests';
export { applyGuestShelfJoin } from './gateway/guestShelf';
export { uploadGuestShelf } from './gateway/guestShelfUpload';
export { TOAST_UP_TO_DATE, promptVersionUpdate } from './gateway/versionPrompt';
export { startCountdown } from './gateway/countdown';
export { reportEvent } from './gateway/statistics';
export { bindGateway, type Gateway } from './gateway/bound';
