/**
 * The two entry points: admission, then transport, then answer handling, with the request counted
 * in flight until its answer or its failure is in.
 */
import { log } from '../Log';
import { Url, type EndpointKey } from '../Url';
import { admit, setLoading, withCommonFields } from './admission';
import { sortAnswer, sortPostAnswer } from './answers';
import {
  errorText,
  safeCall,
  toast,
  type Callback,
  type Fields,
  type GatewayDispatch,
  type GatewayGetState,
} from './context';
import { getAnswer, postAnswer, withoutQuery } from './transport';

export const TOAST_NETWORK = '网络开小差了,请检查网络是否畅通~';

/**
 * Sends by GET with the fields in the address; an answer later than 5000 ms is ignored. Returns
 * whether the request went out: false when admission answered it (offline, a guest's shelf), and
 * then neither call-back runs.
 */
export function getRequest(
  key: EndpointKey,
  fields: Fields | undefined,
  onSuccess: Callback | undefined,
  onFailure: Callback | undefined,
  dispatch: GatewayDispatch,
  getState: GatewayGetState,
): boolean {
  const own = admit(key, fields, dispatch, getState);
  if (!own) return false;

  let address: string;
  try {
    address = Url.buildUrl(key, withCommonFields(own));
  } catch (error) {
    log(' -(Error) building the address failed: ', errorText(error));
    setLoading(dispatch, getState, false);
    safeCall(onFailure, error);
    return true;
  }
  log('----[GET]----[KEY] ' + key + ' ----[URL] ' + withoutQuery(address));

  getAnswer(
    address,
    (answer) => {
      setLoading(dispatch, getState, false);
      sortAnswer(key, answer, onSuccess, onFailure, dispatch, getState);
    },
    (error) => {
      setLoading(dispatch, getState, false);
      if (error !== undefined) log(' -(Error) request ' + key + ' failed: ', errorText(error));
      else log(' -(Error) request ' + key + ' timed out');
      safeCall(onFailure, error);
      toast(TOAST_NETWORK);
    },
  );
  return true;
}

/** Sends by POST as a multipart form; no time-out, no toast, no session handling. */
export function postRequest(
  key: EndpointKey,
  fields: Fields | undefined,
  onSuccess: Callback | undefined,
  onFailure: Callback | undefined,
  dispatch: GatewayDispatch,
  getState: GatewayGetState,
): void {
  const own = admit(key, fields, dispatch, getState);
  if (!own) return;

  const sending = (async () => postAnswer(() => Url.buildUrl(key), withCommonFields(own)))();
  sending.then(
    (answer) => {
      setLoading(dispatch, getState, false);
      sortPostAnswer(answer, onSuccess, onFailure);
    },
    (error: unknown) => {
      setLoading(dispatch, getState, false);
      log(' -(Error) request ' + key + ' failed: ', errorText(error));
      safeCall(onFailure, error);
    },
  );
}
