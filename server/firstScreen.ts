/**
 * The app's first screen drawn with the home's first answers, for the page the server serves: the
 * build leaves a copy of the app's own drawing code in the built folder (build/firstScreen.ts); the
 * page's script takes the markup over, starting from the same answers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** Where the build puts the drawing code, inside the built folder (never served). */
export const RENDERER_FILE = 'server/first-screen.mjs';

interface FirstAnswer {
  key: string;
  fields: Record<string, string>;
  answer: unknown;
}

interface Drawn {
  html: string;
  styles: string;
  variant: string;
}

export type DrawFirstScreen = (answers: readonly FirstAnswer[]) => Drawn;

/**
 * The build's drawing code, or undefined when the folder has none (an older build) or it does not
 * load: the page then goes out with the frame the build drew, and the app asks for its lists.
 */
export async function loadFirstScreen(
  appDir: string,
  warn: (message: string) => void,
): Promise<DrawFirstScreen | undefined> {
  const file = path.join(appDir, RENDERER_FILE);
  if (!fs.existsSync(file)) return undefined;
  try {
    const module = (await import(pathToFileURL(file).href)) as { renderFirstScreen?: unknown };
    return typeof module.renderFirstScreen === 'function' ? (module.renderFirstScreen as DrawFirstScreen) : undefined;
  } catch (error) {
    warn(`the first screen's drawing code did not load: ${String(error)}`);
    return undefined;
  }
}

const ROOT_START = '<div id="root"';
const STYLE_ELEMENT = /<style id="react-native-stylesheet">[\s\S]*?<\/style>/;

/**
 * The page with `drawn` in place of the build's first screen: its `#root` (the last element of the
 * body) and its style element. The page as it was when it has no drawn first screen to replace.
 */
export function pageWithDrawnScreen(page: string, drawn: Drawn): string {
  const start = page.indexOf(ROOT_START);
  const bodyEnd = page.lastIndexOf('</body>');
  const end = bodyEnd < 0 ? -1 : page.lastIndexOf('</div>', bodyEnd);
  if (start < 0 || end < start || !STYLE_ELEMENT.test(page)) return page;
  const root = `<div id="root" data-first-screen="${drawn.variant}" inert>${drawn.html}</div>`;
  const withRoot = page.slice(0, start) + root + page.slice(end + '</div>'.length);
  return withRoot.replace(STYLE_ELEMENT, () => drawn.styles);
}
