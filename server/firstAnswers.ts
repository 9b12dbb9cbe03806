/**
 * The home screen's first answers that are the same for everyone, written into the app's page so
 * that the app need not ask for them once its script has run, and the links that let the browser
 * fetch the first pictures the home draws while the script still loads.
 */
import type { FastifyInstance } from 'fastify';

import { ENDPOINT_SPECS } from '../src/protocol/endpoints';
import { FIRST_ANSWERS_ID, FIRST_CONTENT_REQUESTS } from '../src/protocol/firstContent';

type FirstRequest = (typeof FIRST_CONTENT_REQUESTS)[number];

/**
 * The pictures linked from the head, per request: only the first banner's, the largest picture of the
 * first screen. The page's own markup names the others, and each picture fetched ahead is parsed (a
 * server picture is an SVG document) before the page's first paint.
 */
const LINKED_PICTURES: Partial<Record<FirstRequest['key'], { field: string; count: number }>> = {
  banner: { field: 'url', count: 1 },
};

/** A picture the server draws itself (`/img/…`, as the picture route names them). */
const SERVER_PICTURE = /^\/img\/[a-z]+-[a-z0-9-]+\.svg$/;

/**
 * JSON inside a script element: no text of an answer may close the element or open a comment
 * (`<` written as an escape), and the line separators some parsers take for line ends are escaped too.
 */
function scriptSafeJson(json: string): string {
  return json
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** What the page carries: the answers' element (its nonce left to fill in) and the picture links. */
export interface FirstAnswers {
  /**
   * The element's text before and after its nonce. `drawn` tells the app that the page's first
   * screen was drawn with these answers, so that it starts from them too.
   */
  script(drawn: boolean): [string, string];
  preloads: string;
  /** The answers, parsed, to draw the first screen with. */
  parsed: { key: FirstRequest['key']; fields: Record<string, string>; answer: unknown }[];
}

function parsed(body: string): { code?: unknown; data?: unknown } | undefined {
  try {
    const value: unknown = JSON.parse(body);
    return value && typeof value === 'object' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The picture addresses of an answer's first records: only the server's own pictures on its origin. */
function pictureAddresses(records: unknown, appOrigin: string, request: FirstRequest): string[] {
  const linked = LINKED_PICTURES[request.key];
  if (!linked || !Array.isArray(records)) return [];
  const addresses: string[] = [];
  for (const record of records.slice(0, linked.count)) {
    const value: unknown = record && typeof record === 'object' ? record[linked.field] : undefined;
    if (typeof value !== 'string' || !URL.canParse(value)) continue;
    const url = new URL(value);
    if (url.origin === appOrigin && SERVER_PICTURE.test(url.pathname) && !url.search) addresses.push(url.href);
  }
  return addresses;
}

/**
 * Asks the server itself for each first request, as the app would under `host` (the API's
 * production prefix), so the page carries exactly the bytes those endpoints answer now. An answer
 * that is not a success is left out: the app then asks for it as usual.
 */
export async function firstAnswers(app: FastifyInstance, host: string, appOrigin: string): Promise<FirstAnswers> {
  const answers: { address: string; fields: Record<string, string>; body: string }[] = [];
  const parsedAnswers: FirstAnswers['parsed'] = [];
  const pictures: string[] = [];
  for (const request of FIRST_CONTENT_REQUESTS) {
    const path = ENDPOINT_SPECS[request.key].path;
    const query = new URLSearchParams(request.fields).toString();
    const response = await app.inject({
      method: 'GET',
      url: `/api/${path}${query ? `?${query}` : ''}`,
      headers: { host, 'accept-encoding': 'identity' },
    });
    const answer = response.statusCode === 200 ? parsed(response.body) : undefined;
    if (answer?.code !== 0) continue;
    answers.push({ address: `${appOrigin}/api/${path}`, fields: request.fields, body: response.body });
    parsedAnswers.push({ key: request.key, fields: request.fields, answer });
    pictures.push(...pictureAddresses(answer.data, appOrigin, request));
  }
  return {
    script: (drawn) => [
      `<script type="application/json" id="${FIRST_ANSWERS_ID}" nonce="`,
      `">${scriptSafeJson(JSON.stringify(drawn ? { answers, drawn } : { answers }))}</script>`,
    ],
    parsed: parsedAnswers,
    preloads: pictures.map((href) => `<link rel="preload" as="image" href="${attribute(href)}">`).join(''),
  };
}
