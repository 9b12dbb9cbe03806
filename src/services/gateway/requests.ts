/**
 * The two entry points: admission, then transport, then answer handling, with the request counted
 * in flight until its answer or its failure is in.
 */
import { safeCall } from '../../platform/safeCall';
import { TOAST_NETWORK } from '../../protocol/failureToasts';
import { log } from '../Log';
import { type EndpointKey, Url } from '../Url';
import { admit, setLoading, withCommonFields } from './admission';
import { sortAnswer, sortPostAnswer } from './answers';
import { type Callback, errorText, type Fields, type GatewayPort, toast } from './context';
import { takePageAnswer } from './pageAnswers';
import { getAnswer, postAnswer, withoutQuery } from './transport';

/**
 * Sends by GET with the fields in the address; an answer later than 5000 ms is ignored. The first
 * request for an answer the page carries takes that answer instead (see pageAnswers). Returns
 * whether the request went out: false when admission answered it (offline, a guest's shelf), and
 * then neither call-back runs.
 */
export function getRequest(
  key: EndpointKey,
  fields: Fields | undefined,
  onSuccess: Callback | undefined,
  onFailure: Callback | undefined,
  port: GatewayPort,
): boolean {
  const own = admit(key, fields, port);
  if (!own) return false;

  const fromPage = takePageAnswer(key, own);
  if (fromPage) {
    log('----[GET]----[KEY] ' + key + ' ----[from the page]');
    // As late as a network answer would be: the caller has its request in hand first.
    void Promise.resolve().then(() => {
      setLoading(port, false);
      sortAnswer(key, fromPage, onSuccess, onFailure, port);
    });
    return true;
  }

  let address: string;
  try {
    address = Url.buildUrl(key, withCommonFields(own));
  } catch (error) {
    log(' -(Error) building the address failed: ', errorText(error));
    setLoading(port, false);
    safeCall(onFailure, error);
    return true;
  }
  log('----[GET]----[KEY] ' + key + ' ----[URL] ' + withoutQuery(address));

  getAnswer(
    address,
    (answer) => {
      setLoading(port, false);
      sortAnswer(key, answer, onSuccess, onFailure, port);
    },
    (error) => {
      setLoading(port, false);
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
  port: GatewayPort,
): void {
  const own = admit(key, fields, port);
  if (!own) return;

  const sending = (async () => postAnswer(() => Url.buildUrl(key), withCommonFields(own)))();
  sending.then(
    (answer) => {
      setLoading(port, false);
      sortPostAnswer(answer, onSuccess, onFailure);
    },
    (error: unknown) => {
      setLoading(port, false);
      log(' -(Error) request ' + key + ' failed: ', errorText(error));
      safeCall(onFailure, error);
    },
  );
}
