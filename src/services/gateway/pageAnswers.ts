/**
 * Answers the server wrote into the app's page (the home's first content, the same for everyone):
 * the first GET of exactly such an address with the same fields takes its answer from the page,
 * once; every later one goes to the network. Page data that is not a successful list of records,
 * or not there at all, leaves the request to the network.
 */
import pageData from '../../platform/pageData';
import type { ReceivedAnswer } from '../../protocol/endpoints';
import { FIRST_ANSWERS_ID } from '../../protocol/firstContent';
import { isRecord } from '../guards';
import { type EndpointKey, Url } from '../Url';
import { answerCode } from './answers';
import type { Fields } from './context';
import { parseAnswer } from './transport';

interface PageAnswer {
  /** The endpoint's address without its query, under the API base the server answered for. */
  address: string;
  /** The content fields, as the address writes them. */
  fields: Record<string, string>;
  /** The endpoint's answer, as its body's text. */
  body: string;
}

/** The page's answers not taken yet. */
let waiting: PageAnswer[] = [];
/** Whether the page's first screen was drawn with its answers (the server says so). */
let drawnWithAnswers = false;

function isPageAnswer(value: unknown): value is PageAnswer {
  return (
    isRecord(value) &&
    typeof value.address === 'string' &&
    typeof value.body === 'string' &&
    isRecord(value.fields) &&
    Object.values(value.fields).every((field) => typeof field === 'string')
  );
}

/** The answers of the page's element, which the page then no longer holds. */
function readPage(): PageAnswer[] | undefined {
  const text = pageData.take(FIRST_ANSWERS_ID);
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const answers: unknown = isRecord(parsed) ? parsed.answers : undefined;
  drawnWithAnswers = isRecord(parsed) && parsed.drawn === true && Array.isArray(answers);
  return Array.isArray(answers) ? answers.filter(isPageAnswer) : [];
}

/** The address the fields make, whatever their order. */
function addressOf(key: EndpointKey, fields: Fields): string {
  const names = Object.keys(fields).sort();
  return Url.buildUrl(key, Object.fromEntries(names.map((name) => [name, fields[name]])));
}

/** Only a success whose data is a list of records stands in for the network's answer. */
function usable(answer: ReceivedAnswer | undefined): answer is ReceivedAnswer {
  return answerCode(answer) === 0 && Array.isArray(answer?.data) && answer.data.every(isRecord);
}

/** Where the page's answer to this request stands among those not taken yet (-1: none). */
function indexOfAnswer(key: EndpointKey, fields: Fields): number {
  waiting = readPage() ?? waiting;
  if (waiting.length === 0) return -1;
  try {
    const base = Url.buildUrl(key);
    const asked = addressOf(key, fields);
    return waiting.findIndex((entry) => entry.address === base && addressOf(key, entry.fields) === asked);
  } catch {
    // An address that cannot be built is the network path's to report.
    return -1;
  }
}

function answerAt(at: number): ReceivedAnswer | undefined {
  const answer = at < 0 ? undefined : parseAnswer(waiting[at].body);
  return usable(answer) ? answer : undefined;
}

/** The page's answer to this request, taken once; nothing when the request must go to the network. */
export function takePageAnswer(key: EndpointKey, fields: Fields): ReceivedAnswer | undefined {
  const at = indexOfAnswer(key, fields);
  const answer = answerAt(at);
  if (at >= 0) waiting.splice(at, 1);
  return answer;
}

/**
 * The page's answer to this request, left for the request that takes it, but only where the page's
 * first screen was drawn with the page's answers: the app's first drawing must then show them too.
 */
export function drawnPageAnswer(key: EndpointKey, fields: Fields): ReceivedAnswer | undefined {
  const at = indexOfAnswer(key, fields);
  return drawnWithAnswers ? answerAt(at) : undefined;
}
