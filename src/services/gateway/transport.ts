/**
 * Transport: sending one request and reading its body as an answer record. It knows nothing of
 * users, codes or the store; a time-out, a lost connection and a body that is not a JSON record
 * all reach the caller as one failure.
 */
import upload, { type FilePart } from '../../platform/upload';
import type { ReceivedAnswer as Answer } from '../../protocol/endpoints';
import { isRecord } from '../guards';
import type { Fields } from './context';

const GET_TIMEOUT_MS = 5000;

/** The address without its query: tokens and passwords never reach the log. */
export function withoutQuery(address: string): string {
  const at = address.indexOf('?');
  return at >= 0 ? address.slice(0, at) : address;
}

class NotAnAnswer extends Error {
  constructor(status: number) {
    super(`the server's answer is not a JSON record (HTTP ${status})`);
  }
}

/** A body's text as an answer record, or nothing when it is not JSON or not a record. */
export function parseAnswer(body: string): Answer | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  return isRecord(parsed) ? (parsed as Answer) : undefined;
}

/** Reads the body as an answer record; anything else is a failure like a lost connection. */
async function readAnswer(response: Response): Promise<Answer> {
  const answer = parseAnswer(await response.text());
  if (!answer) throw new NotAnAnswer(response.status);
  return answer;
}

/**
 * GETs the address. Exactly one of the two is called: `onAnswer` with the answer record, or
 * `onFailure` with the error, or with nothing once `GET_TIMEOUT_MS` has passed (the request is then
 * aborted and its late answer ignored).
 */
export function getAnswer(
  address: string,
  onAnswer: (answer: Answer) => void,
  onFailure: (error: unknown) => void,
): void {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let settled = false;
  const fail = (error: unknown) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    onFailure(error);
  };
  const timer = setTimeout(() => {
    fail(undefined);
    controller?.abort();
  }, GET_TIMEOUT_MS);

  let sent: Promise<Response>;
  try {
    sent = fetch(address, { method: 'GET', signal: controller?.signal });
  } catch (error) {
    sent = Promise.reject(error);
  }
  sent.then(readAnswer).then((answer) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    onAnswer(answer);
  }, fail);
}

/** POSTs the fields as a multipart form, without a time-out; the address is asked for once the form is built. */
export async function postAnswer(address: () => string, fields: Fields): Promise<Answer> {
  const body = await buildForm(fields);
  const response = await fetch(address(), { method: 'POST', body });
  return readAnswer(response);
}

function isFileField(value: unknown): value is FilePart {
  return isRecord(value) && typeof value.uri === 'string' && ('file' in value || 'type' in value || 'name' in value);
}

async function buildForm(fields: Fields): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (isFileField(value)) {
      await upload.appendFile(form, name, value);
    } else if (value === undefined || value === null) {
      form.append(name, '');
    } else if (typeof value === 'object') {
      form.append(name, JSON.stringify(value));
    } else {
      form.append(name, String(value));
    }
  }
  return form;
}
