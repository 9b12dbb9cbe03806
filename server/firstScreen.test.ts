// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { FIRST_ANSWERS_ID } from '../src/protocol/firstContent';
import { pageWithDrawnScreen, RENDERER_FILE } from './firstScreen';
import { setHomeBannerTitle } from './testing/contentEdits';
import { startServer, type TestServer } from './testing/harness';

/** The build's page: its first screen's styles in the head, the frame it drew in `#root`. */
const BUILD_PAGE =
  '<!doctype html><html><head><title>app</title><style id="react-native-stylesheet">.frame{}</style>' +
  '<script type="module" src="/assets/app.js"></script></head>' +
  '<body>\n<div id="root" data-first-screen="font0" inert><div class="frame">placeholders</div></div>\n</body></html>';

/**
 * Stands in for the build's drawing code: it draws each answer's key and, for the banner, its
 * first title, so a test sees which answers the page was drawn from.
 */
const RENDERER = `export function renderFirstScreen(answers) {
  if (answers.some((one) => one.answer?.data?.[0]?.title === 'throw')) throw new Error('cannot draw');
  const drawn = answers.map((one) => one.key + (one.key === 'banner' ? ':' + one.answer.data[0].title : '')).join(',');
  return { html: '<div class="drawn">' + drawn + '</div>', styles: '<style id="react-native-stylesheet">.drawn{}</style>', variant: 'font0-w375' };
}
`;

/**
 * `serve` enters what it creates in these two lists, so cleanup also reaches the servers of failed
 * tests.
 */
const servers: TestServer[] = [];
const folders: string[] = [];

/**
 * Starts a server on a folder of its own holding the build's page. `renderer` is the source text
 * of the drawing code; `null` writes no such file, which differs from a file that is broken.
 */
async function serve(renderer: string | null): Promise<TestServer> {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-drawn-'));
  folders.push(appDir);
  fs.writeFileSync(path.join(appDir, 'index.html'), BUILD_PAGE);
  if (renderer !== null) {
    fs.mkdirSync(path.join(appDir, path.dirname(RENDERER_FILE)), { recursive: true });
    fs.writeFileSync(path.join(appDir, RENDERER_FILE), renderer);
  }
  const server = await startServer({ appDir });
  servers.push(server);
  return server;
}

afterAll(async () => {
  // All servers are closed before the first folder is removed.
  await Promise.all(servers.map((server) => server.close()));
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

const ANSWERS = new RegExp(`<script type="application/json" id="${FIRST_ANSWERS_ID}" nonce="[^"]+">([^]*?)</script>`);

/**
 * Takes apart the page as sent. Missing parts become an empty text, `false` or 0, so the
 * expectation in the test reports them instead of an exception here.
 */
async function servedPage(server: TestServer) {
  const { body } = await server.raw('/');
  // Greedy on purpose: the root holds nested divs, so the match runs to the last `</div>` that is
  // directly followed by the answers element. A lazy match could not be told from the inner divs
  // by the tag alone.
  const root = /<div id="root"[^]*<\/div>(?=\s*<script type="application)/.exec(body)?.[0] ?? '';
  const styles = /<style id="react-native-stylesheet">[^]*?<\/style>/.exec(body)?.[0] ?? '';
  const data = JSON.parse(ANSWERS.exec(body)?.[1] ?? '{}') as { answers?: unknown[]; drawn?: boolean };
  return { root, styles, drawn: data.drawn === true, answers: data.answers?.length ?? 0 };
}

describe("the app's page drawn with the home's first answers", () => {
  it('carries the first screen drawn from the answers it carries, and tells the app so', async () => {
    const server = await serve(RENDERER);
    await setHomeBannerTitle(server, '春季新课');
    const page = await servedPage(server);
    // The text lists the keys in the order the drawing code received them, with the title just set
    // behind `banner`. The variant it returned, `font0-w375`, has replaced the build's `font0`.
    expect(page.root).toBe(
      '<div id="root" data-first-screen="font0-w375" inert><div class="drawn">banner:春季新课,newFourinone,moduleList,pictureList</div></div>',
    );
    expect(page.styles).toBe('<style id="react-native-stylesheet">.drawn{}</style>');
    expect(page).toMatchObject({ drawn: true, answers: 4 });

    // An edit of the content draws the next page anew.
    await setHomeBannerTitle(server, '暑期新课');
    expect((await servedPage(server)).root).toContain('banner:暑期新课');
  });

  // Three ways to have no usable drawing: no file, a syntax error that fails the import, and a
  // module that loads but lacks the expected export.
  it.each([
    ['no drawing code (a build from before)', null],
    ['drawing code that does not load', 'export const renderFirstScreen = ;'],
    ['drawing code without the drawing', 'export const other = 1;'],
  ])('keeps the frame of the build with %s, and the app asks as usual', async (_case, renderer) => {
    const server = await serve(renderer);
    const page = await servedPage(server);
    expect(page.root).toContain('<div class="frame">placeholders</div>');
    expect(page.styles).toBe('<style id="react-native-stylesheet">.frame{}</style>');
    // The answers are still carried, all four; without the `drawn` mark the app is not told that
    // the screen shows them.
    expect(page).toMatchObject({ drawn: false, answers: 4 });
  });

  it('keeps the frame of the build when drawing fails, and draws again once the content changes', async () => {
    const server = await serve(RENDERER);
    await setHomeBannerTitle(server, 'throw');
    expect(await servedPage(server)).toMatchObject({ drawn: false, answers: 4 });
    // A second request for the same content, which must fall back to the build's frame just as the
    // first did.
    expect((await servedPage(server)).root).toContain('placeholders');
    await setHomeBannerTitle(server, '秋季新课');
    // Here the same server draws again, so one failure must not switch drawing off for good.
    expect(await servedPage(server)).toMatchObject({ drawn: true, root: expect.stringContaining('banner:秋季新课') });
  });

  it('never sends the drawing code itself', async () => {
    const server = await serve(RENDERER);
    // The plain address, one with a capital letter, one where `%73` is the encoded `s`, and the
    // folder itself: a check on the literal path alone would miss some of these.
    for (const address of [`/${RENDERER_FILE}`, '/Server/first-screen.mjs', '/%73erver/first-screen.mjs', '/server/']) {
      const answer = await server.raw(address);
      expect(answer.status, address).toBe(404);
      expect(answer.body, address).not.toContain('renderFirstScreen');
    }
  });
});

describe('a drawn first screen put into the page', () => {
  const drawn = { html: '<p>new</p>', styles: '<style id="react-native-stylesheet">.new{}</style>', variant: 'v' };

  it('replaces the root and its styles, and nothing else', () => {
    // The expected page is the build's page with two literal replacements, so equality also covers
    // the text around them, such as the module script and the line breaks in the body.
    expect(pageWithDrawnScreen(BUILD_PAGE, drawn)).toBe(
      BUILD_PAGE.replace('<style id="react-native-stylesheet">.frame{}</style>', drawn.styles).replace(
        '<div id="root" data-first-screen="font0" inert><div class="frame">placeholders</div></div>',
        '<div id="root" data-first-screen="v" inert><p>new</p></div>',
      ),
    );
  });

  // Each page lacks one of the places the function relies on, while the other two are present.
  it.each([
    ['no root', BUILD_PAGE.replace('<div id="root"', '<div id="main"')],
    ['no style element', BUILD_PAGE.replace(' id="react-native-stylesheet"', '')],
    ['no body end', BUILD_PAGE.replace('</body>', '')],
  ])('leaves a page with %s as it is', (_case, page) => {
    // The whole page must be unchanged: with the style element missing, for example, the root must
    // not be replaced on its own.
    expect(pageWithDrawnScreen(page, drawn)).toBe(page);
  });

  it('takes markup with $ patterns as it stands', () => {
    // In a replacement string, `String.replace` reads `$&` as the matched text and `$'` as what
    // follows it. Drawn markup can contain such characters, so it has to be inserted literally.
    const odd = { ...drawn, html: "$& $' $1", styles: '<style id="react-native-stylesheet">$&</style>' };
    const page = pageWithDrawnScreen(BUILD_PAGE, odd);
    expect(page).toContain('<div id="root" data-first-screen="v" inert>$& $\' $1</div>');
    expect(page).toContain('<style id="react-native-stylesheet">$&</style>');
  });
});
