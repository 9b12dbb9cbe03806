// @vitest-environment node
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FIRST_ANSWERS_ID } from '../src/protocol/firstContent';
import { setHomeBannerTitle } from './testing/contentEdits';
import { startServer, type TestServer } from './testing/harness';
import { onPostgres } from './testing/testDatabase';

/**
 * Starts a server on a minimal page and checks what it writes into that page: the first answers as
 * JSON in a script element, a nonce, a policy and picture links. A helper fetches the page and
 * takes these apart, and the tests compare them with direct endpoint answers or with the file on
 * disk. The tests share one server and its content, so order matters: the last banner edit is not
 * undone and must follow the tests that need a real picture.
 */
const HOSTILE = '</script><script>alert(1)</script><!-- \u2028\u2029';
/**
 * In the order the page carries its answers, since a test pairs the two lists by index.
 */
const FIRST = [
  ['share/banner', '?use_to=0&bannertype=0'],
  ['fourinone/new-curlist', ''],
  ['fourinone/modulelist', '?moduletype=0'],
  ['picture/bookstore', ''],
] as const;

/**
 * `address` has no query; the parameters stand in `fields`. `body` is the endpoint's answer as
 * text, so it needs a second `JSON.parse`.
 */
interface PageAnswer {
  address: string;
  fields: Record<string, string>;
  body: string;
}

let server: TestServer;
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-first-'));

beforeAll(async () => {
  fs.writeFileSync(
    path.join(appDir, 'index.html'),
    '<!doctype html><html><head><title>app</title><script type="module" src="/assets/app.js"></script></head><body><div id="root"></div></body></html>',
  );
  server = await startServer({ appDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * Captures the nonce and the JSON. The lazy match ends at the first `</script>`, which is the
 * right one as long as no answer holds a raw `<`.
 */
const ELEMENT = new RegExp(`<script type="application/json" id="${FIRST_ANSWERS_ID}" nonce="([^"]+)">([^]*?)</script>`);

/**
 * Fetches the page anew at each call, so two calls show what changes from one answer to the next.
 * A missing element fails here, before its parts are read.
 */
async function page() {
  const answer = await server.raw('/');
  const element = ELEMENT.exec(answer.body);
  expect(element, 'the answers element').not.toBeNull();
  return {
    html: answer.body,
    policy: String(answer.headers['content-security-policy']),
    revision: answer.headers['x-page-revision'],
    nonce: element![1],
    text: element![2],
    answers: (JSON.parse(element![2]) as { answers: PageAnswer[] }).answers,
  };
}

describe("the app's page", () => {
  it("carries the home's first answers, byte for byte what their endpoints answer now", async () => {
    const { answers } = await page();
    expect(answers.map((entry) => [entry.address, entry.fields])).toEqual([
      [`${server.base}/api/share/banner`, { use_to: '0', bannertype: '0' }],
      [`${server.base}/api/fourinone/new-curlist`, {}],
      [`${server.base}/api/fourinone/modulelist`, { moduletype: '0' }],
      [`${server.base}/api/picture/bookstore`, {}],
    ]);
    for (const [i, [endpoint, query]] of FIRST.entries()) {
      const direct = await server.raw(`/api/${endpoint}${query}`);
      // Compares the text itself, so the page must repeat the endpoint's bytes and not a
      // re-serialised copy.
      expect(answers[i].body, endpoint).toBe(direct.body);
      expect(JSON.parse(answers[i].body).data.length, endpoint).toBeGreaterThan(0);
    }
  });

  it('gives each answer a nonce of its own, which the policy and every script carry', async () => {
    const [one, two] = [await page(), await page()];
    expect(one.nonce).not.toBe(two.nonce);
    // The offline worker takes a page only of the build it holds: the hash its precache names the page by.
    const revision = crypto
      .createHash('md5')
      .update(fs.readFileSync(path.join(appDir, 'index.html')))
      .digest('hex');
    // The hash is of the file on disk, so it stays the same for both pages although their nonces
    // differ.
    expect([one.revision, two.revision]).toEqual([revision, revision]);
    for (const { html, policy, nonce } of [one, two]) {
      // The full list in order: an additional or loosened directive fails too.
      expect(policy.split('; ')).toEqual([
        `script-src 'self' 'nonce-${nonce}' 'wasm-unsafe-eval'`,
        "frame-ancestors 'self'",
        "worker-src 'self'",
        "manifest-src 'self'",
      ]);
      expect(html).toContain(`<script nonce="${nonce}" type="module" src="/assets/app.js"></script>`);
      // Covers the JSON element as well as the module script: one opening script tag without this
      // page's nonce is enough to fail.
      expect(html.match(/<script\b[^>]*>/g)!.every((tag) => tag.includes(`nonce="${nonce}"`))).toBe(true);
    }
  });

  it('links only the first pictures the home draws, from its own picture addresses', async () => {
    const { html, answers } = await page();
    const links = [...html.matchAll(/<link rel="preload" as="image" href="([^"]+)">/g)].map((match) => match[1]);
    const banner = JSON.parse(answers[0].body).data[0];
    // Exactly one link, although the page carries four answers: the picture of the first banner
    // record.
    expect(links).toEqual([banner.url]);
    for (const link of links) expect(link).toMatch(new RegExp(`^${server.base}/img/[a-z0-9-]+\\.svg$`));
    expect(html.indexOf('<link rel="preload"')).toBeLessThan(html.indexOf('</head>'));
  });

  it('never lets an answer close its element, and shows a content edit on the next page', async () => {
    await setHomeBannerTitle(server, HOSTILE);
    // The title is replaced in `finally`, so a failed expectation does not leave the hostile text
    // to later tests.
    try {
      const { html, text, answers } = await page();
      // The title holds `<` and both line separators, so they must appear as escapes here; parsing
      // below gives the original characters back.
      expect(text).not.toMatch(/[<\u2028\u2029]/);
      expect(html).not.toContain('<script>alert(1)');
      expect(JSON.parse(answers[0].body).data[0].title).toBe(HOSTILE);
      expect(answers[0].body).toBe((await server.raw('/api/share/banner?use_to=0&bannertype=0')).body);
    } finally {
      await setHomeBannerTitle(server, '新的标题');
    }
    expect(JSON.parse((await page()).answers[0].body).data[0].title).toBe('新的标题');
  });

  it('links no picture a record names outside the server’s own pictures', async () => {
    // It contains a picture address of this server, but starts with a quote and has no scheme, so
    // it does not parse as a URL and gets no link.
    const url = `"><script>alert(1)</script><img src="${server.base}/img/x.svg`;
    await server.sql(
      onPostgres
        ? `UPDATE banner SET record = jsonb_set(record::jsonb, '{url}', to_jsonb(?::text))::text WHERE use_to = 0 AND bannertype = 0`
        : "UPDATE banner SET record = json_set(record, '$.url', ?) WHERE use_to = 0 AND bannertype = 0",
      url,
    );
    const { html, answers } = await page();
    // Shows that the edit did reach the answers; without this, the missing link below could come
    // from a failed update.
    expect(JSON.parse(answers[0].body).data[0].url).toBe(url);
    expect(html).not.toContain('<script>alert(1)');
    expect(html).not.toContain('<link rel="preload"');
  });

  it('under a Host it does not answer for, carries no answers', async () => {
    // The page itself is still served with status 200; just the answers element is left out.
    const answer = await server.raw('/', { headers: { host: 'bad host!' } });
    expect(answer.status).toBe(200);
    expect(answer.body).not.toContain(FIRST_ANSWERS_ID);
  });
});
