/**
 * The request gateway: every server request of the app passes here. Its parts live in
 * `./gateway/`, one concern each: transport (time-out, abort, JSON), admission (offline, guest
 * rules, common fields, requests in flight), answer handling (codes, 2004, silent keys), the guest shelf,
 * the version prompt, the code-button countdown and statistics. `getRequest` and `postRequest`
 * are the entry points; callers import from this module. The gateway knows nothing of the state's
 * modules: it is handed a port (`GatewayPort`: dispatch, the action creators it dispatches, the
 * fields it reads), and operations get it bound to that port (`bindGateway`) as the thunk's extra
 * argument.
 */
export { TOAST_NETWORK, TOAST_OFFLINE, TOAST_REFUSED } from '../protocol/failureToasts';
export { checkRequest } from './gateway/admission';
export { answerCode, describeFailure, SIGN_OUT_PARAMS, TOAST_RELOGIN } from './gateway/answers';
export { bindGateway, type Gateway } from './gateway/bound';
export type { Fields, GatewayDispatch, GatewayPort } from './gateway/context';
export { startCountdown } from './gateway/countdown';
export { applyGuestShelfJoin } from './gateway/guestShelf';
export { uploadGuestShelf } from './gateway/guestShelfUpload';
export { getRequest, postRequest } from './gateway/requests';
export { reportEvent } from './gateway/statistics';
export { promptVersionUpdate, TOAST_UP_TO_DATE } from './gateway/versionPrompt';
