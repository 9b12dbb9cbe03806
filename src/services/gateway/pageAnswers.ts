/**
 * Answers the server wrote into the app's page (the home's first content, the same for everyone):
 * the first GET of exactly such an address with the same fields takes its answer from the page,
 * once; every later one goes to the network. Page data that is not a successful list of records,
 * or not there at all, leaves the request to the network.
 */
import pageData from '../../platform/pageData';
import type { ReceivedAnswer } from '../../protocol/endpoints';
import { isRecord } from '../guards';
import { type EndpointKey, Url } from '../Url';
import { answerCode } from './answers';
import type { Fields } from './context';
import { parseAnswer } from './transport';

/** The id of the page's element, as the server names it. */
const PAGE_ANSWERS_ID = 'tollivan-first-answers';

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
  const text = pageData.take(PAGE_ANSWERS_ID);
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const answers: unknown = isRecord(parsed) ? parsed.answers : undefined;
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

/** The page's answer to this request, taken once; nothing when the request must go to the network. */
export function takePageAnswer(key: EndpointKey, fields: Fields): ReceivedAnswer | undefined {
  waiting = readPage() ?? waiting;
  if (waiting.length === 0) return undefined;
  try {
    const base = Url.buildUrl(key);
    const asked = addressOf(key, fields);
    const at = waiting.findIndex((entry) => entry.address === base && addressOf(key, entry.fields) === asked);
    if (at < 0) return undefined;
    const [entry] = waiting.splice(at, 1);
    const answer = parseAnswer(entry.body);
    return usable(answer) ? answer : undefined;
  } catch {
    // An address that cannot be built is the network path's to report.
    return undefined;
  }
}
