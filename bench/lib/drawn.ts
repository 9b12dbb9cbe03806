// In-page checks of "drawn", polled by page.waitForFunction on every animation frame. Each answers
// performance.now() (milliseconds since navigation start) at the first frame in which the content
// is in the DOM with its server pictures decoded, or false until then.
//
// They are kept as page source text: the bench runs under a TypeScript loader that may wrap
// functions with helpers of its own, which do not exist inside the page.

const HELPERS = `
  const pictureLoaded = (element) =>
    [...element.querySelectorAll('img')].some((img) => img.src.includes('/img/') && img.complete && img.naturalWidth > 0);
  const inViewport = (element) => {
    const r = element.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth && r.right > 0;
  };
  const named = (element) => (element.textContent || '').trim() !== '';
`;

/** Builds one self-contained page expression from a check body and its argument. */
function check(body: string, arg: unknown = null): string {
  return `((arg) => { ${HELPERS} ${body} })(${JSON.stringify(arg)})`;
}

/**
 * The home screen's server content (server pictures are generated under /img/; placeholders are
 * the app's own packaged files): the first carousel picture, every textbook module with its name
 * and icon, and the picture-book covers in view.
 */
export const HOME_CONTENT_DRAWN = check(`
  const home = document.querySelector('[data-testid="home-screen"]');
  if (!home) return false;
  const banner = home.querySelector('[data-testid="banner-page-0"]');
  const modules = [...home.querySelectorAll('[data-testid="textbook-cell"]')];
  const books = [...home.querySelectorAll('[data-testid="picture-book"]')];
  if (!banner || !modules.length || !books.length || !pictureLoaded(banner)) return false;
  if (!modules.every((cell) => named(cell) && pictureLoaded(cell))) return false;
  const booksInView = books.filter(inViewport);
  if (!(booksInView.length ? booksInView : books.slice(0, 1)).every(pictureLoaded)) return false;
  return performance.now();
`);

/** The floor page's one view: its texts and its one picture. */
export const FLOOR_DRAWN = check(`
  const view = document.querySelector('[data-testid="floor-view"]');
  if (!view || !named(view) || !pictureLoaded(view)) return false;
  return performance.now();
`);

/**
 * The study shelf's first page: its first cell is the expected book, at least `min` cells are in
 * view, and every cell in view shows its name and its cover.
 */
export function shelfDrawn(firstId: string, min: number): string {
  return check(
    `
    const page = document.querySelector('[data-testid="shelf-page-0"]');
    if (!page) return false;
    const cells = [...page.querySelectorAll('[data-testid^="shelf-book-0-"]')];
    if (!cells.length || cells[0].getAttribute('data-testid') !== 'shelf-book-0-' + arg.firstId) return false;
    const shown = cells.filter(inViewport);
    if (shown.length < arg.min) return false;
    if (!shown.every((cell) => named(cell) && pictureLoaded(cell))) return false;
    return performance.now();
  `,
    { firstId, min },
  );
}

/** The time of the last pointer press, as recorded by INPUT_RECORDER. */
export const LAST_INPUT = `window.__benchInput ?? null`;

/** Records the time stamp (same clock as performance.now()) of every pointer press. */
export const INPUT_RECORDER = `(() => {
  if (window.__benchInputInstalled) return;
  window.__benchInputInstalled = true;
  addEventListener('pointerdown', (event) => { window.__benchInput = event.timeStamp; }, { capture: true });
})()`;
