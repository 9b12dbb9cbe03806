// Video lessons end to end, as a guest: a series of micro-lessons from the material chooser, its
// books, a book's units playing in the host, praise kept on the device across a reload, and sharing.
import type { APIRequestContext, Page } from '@playwright/test';

import { type AppFixtures, expect, test } from './fixtures';

const SCREENS = 'test-results/screens';
/**
 * Narrows a test id to the elements on display, so a hidden element with the same id can't be
 * tapped by mistake or make a single-element action fail for matching twice.
 */
const visible = (page: Page, testId: string | RegExp) => page.getByTestId(testId).locator('visible=true');

/**
 * The place of a kind in the server's tab list is also the number in its `report-tab-` id. Kinds
 * are compared as strings, so 16 and "16" both match. A kind the server doesn't list gives -1, and
 * the tap on the tab then times out.
 */
async function studyTabOfKind(request: APIRequestContext, kind: string): Promise<number> {
  const answer = await (await request.get('/api/learn/navigation')).json();
  return (answer.data as Array<{ type: unknown }>).findIndex((entry) => String(entry.type) === kind);
}

/**
 * The overlay check also passes when the overlay has not appeared yet, so call this after the
 * expected content has been awaited. The further half second is for the screenshots.
 */
async function settle(page: Page) {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.waitForTimeout(500);
}

/** From the Study tab's micro-lesson page: the material chooser, and a tap on its first series. */
async function chooseFirstVideoSeries(
  page: Page,
  request: APIRequestContext,
  { switchTab }: Pick<AppFixtures, 'switchTab'>,
) {
  // Ends at the tap on the series without waiting for any books, so it also serves the test in
  // which the books request fails.
  await switchTab(page, '学习');
  await page.getByTestId(`report-tab-${await studyTabOfKind(request, '16')}`).click();
  await visible(page, 'shelf-add-16').click();
  await visible(page, 'publisher-0').click();
  await visible(page, /^series-/)
    .first()
    .click();
}

/** The first micro-lesson series, its books shown. */
async function openFirstVideoSeries(page: Page, request: APIRequestContext, helpers: Pick<AppFixtures, 'switchTab'>) {
  await chooseFirstVideoSeries(page, request, helpers);
  await expect(visible(page, /^video-book-/).first()).toBeVisible();
}

/**
 * The icon carries its state in its own test id, `praise-on` or `praise-off`. The pattern finds it
 * in either state, and the tests then read the attribute.
 */
const praiseIcon = (page: Page, unitId: number) => visible(page, `video-praise-${unitId}`).getByTestId(/^praise-/);

test('a video series lists its books; a unit plays, is praised across a reload and the book is shared', async ({
  page,
  request,
  openApp,
  switchTab,
  dismissStartPrompts,
  hostLog,
  navigation,
}) => {
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  await openFirstVideoSeries(page, request, { switchTab });
  // The last entry of the second tab's stack is the screen on top.
  expect((await navigation(page)).tabs[1].at(-1)).toBe('vorn.VideoView');
  const firstBook = visible(page, /^video-book-/).first();
  await expect(firstBook).toContainText('个视频');
  await expect(firstBook).toContainText('人学习');
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/video-books.png` });

  const bookId = Number(((await firstBook.getAttribute('data-testid')) ?? '').replace('video-book-', ''));
  // Read straight from the server, so the names and pictures expected below come from the same
  // data the app shows.
  const units = (await (await request.get(`/api/textbook/units?bookId=${bookId}`)).json()).data as Array<{
    id: number;
    name: string;
    praise_count: number;
    img_url: string;
  }>;
  await firstBook.click();
  const unit = units[0];
  await expect(visible(page, `video-unit-${unit.id}`)).toContainText(unit.name);
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/video-units.png` });

  // Playing hands the unit to the host's player.
  await visible(page, `video-play-${unit.id}`).click();
  await expect(page.getByTestId('host-activity')).toBeVisible();
  const played = (await hostLog(page)).jumps.at(-1)!;
  expect(played.code).toBe('12');
  expect(played.record.title).toBe(unit.name);
  expect(JSON.parse(played.record.jsonData!)).toMatchObject({ id: unit.id, name: unit.name });
  // The player's stand-in shows the lesson's own picture.
  const picture = page.getByTestId('host-activity-item').locator('img');
  // An address such as "@/img/a.png" becomes "/img/a.png" and is then resolved against the page's
  // address, giving the absolute form the host shows.
  await expect(picture).toHaveAttribute('src', new URL(unit.img_url.replace(/^@\//, '/'), page.url()).href);
  // `complete` is also true for a picture that failed to load; only a width above zero proves that
  // it arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.getByTestId('host-activity-close').click();
  await expect(page.getByTestId('host-activity')).toHaveCount(0);

  // Praise changes the icon only; the count stays the server's.
  const praise = visible(page, `video-praise-${unit.id}`);
  // Compared again only once the icon and `aria-checked` have changed, so the second reading comes
  // from the redrawn control.
  const countBefore = await praise.innerText();
  await expect(praiseIcon(page, unit.id)).toHaveAttribute('data-testid', 'praise-off');
  await praise.click();
  await expect(praiseIcon(page, unit.id)).toHaveAttribute('data-testid', 'praise-on');
  await expect(praise).toHaveAttribute('aria-checked', 'true');
  expect(await praise.innerText()).toBe(countBefore);

  // Sharing: the share sheet gets the series' page with the book's id.
  await page.getByRole('button', { name: '分享', exact: true }).locator('visible=true').click();
  await expect(page.getByText('分享到')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/video-share-sheet.png` });
  const shares = await page.evaluate(
    () => (window as unknown as { __host: { shares: Array<{ webpageUrl: string }> } }).__host.shares,
  );
  // The end anchor keeps a longer id from passing: for book 12, "?bookId=123" does not match. The
  // host has logged the share before any target is picked, so cancelling the sheet afterwards is
  // enough.
  expect(shares.at(-1)!.webpageUrl).toMatch(new RegExp(`\\?bookId=${bookId}$`));
  await page.getByRole('button', { name: '取消' }).click();

  // After a reload the praise is still there.
  await page.reload();
  await dismissStartPrompts(page);
  await openFirstVideoSeries(page, request, { switchTab });
  await visible(page, `video-book-${bookId}`).click();
  await expect(praiseIcon(page, unit.id)).toHaveAttribute('data-testid', 'praise-on');
  // The second unit, never praised, shows that praise is kept for each unit separately.
  await expect(praiseIcon(page, units[1].id)).toHaveAttribute('data-testid', 'praise-off');
});

test('with the server gone, a video series and a book’s units offer "重试", which brings them', async ({
  page,
  request,
  openApp,
  switchTab,
}) => {
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  // Aborting gives the app a failed connection rather than an error answer. The route must stand
  // before the series is tapped, or the books would load.
  await page.route('**/api/textbook/books**', (route) => route.abort('connectionrefused'));
  await chooseFirstVideoSeries(page, request, { switchTab });
  const failed = visible(page, 'load-failed');
  await expect(failed).toContainText('内容没有加载出来');
  // A failed load must not pass for a series without books.
  await expect(visible(page, 'empty-state')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/video-books-failed.png` });
  // The block has to go before the retry is tapped, or the second request would fail as well.
  await page.unroute('**/api/textbook/books**');
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(visible(page, /^video-book-/).first()).toBeVisible();

  await page.route('**/api/textbook/units**', (route) => route.abort('connectionrefused'));
  await visible(page, /^video-book-/)
    .first()
    .click();
  await expect(visible(page, 'load-failed')).toBeVisible();
  await page.unroute('**/api/textbook/units**');
  await visible(page, 'load-failed').getByRole('button', { name: '重试' }).click();
  await expect(visible(page, /^video-unit-/).first()).toBeVisible();
});

test('a unit whose picture has not come shows one play button: its placeholder draws nothing under it', async ({
  page,
  request,
  openApp,
  switchTab,
}) => {
  // Set before the app opens, so no unit picture can load early and hide the placeholder.
  await page.route('**/img/unit-*', (route) => route.abort());
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  await openFirstVideoSeries(page, request, { switchTab });
  await visible(page, /^video-book-/)
    .first()
    .click();
  const picture = visible(page, /^video-play-/).first();
  await expect(picture.getByTestId('video-play-mark')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/video-units-placeholders.png` });
  // The placeholder as the frame draws it (cropped to fill it), looked at where the play button stands.
  const marked = await picture.evaluate(async (frame) => {
    const placeholder = [...frame.querySelectorAll('img')].find((img) => img.src.includes('placeholder-12'))!;
    const mark = frame.querySelector('[data-testid="video-play-mark"]')!.getBoundingClientRect();
    const box = placeholder.getBoundingClientRect();
    await placeholder.decode();
    const canvas = document.createElement('canvas');
    // One canvas pixel stands for one CSS pixel, so page distances serve directly as canvas
    // coordinates.
    canvas.width = box.width;
    canvas.height = box.height;
    const context = canvas.getContext('2d')!;
    // The larger ratio fills the frame and the overflow is cropped evenly. A 400×100 picture in a
    // 300×150 box has ratios 0.75 and 1.5; 1.5 makes it 600×150, drawn from x = -150.
    const scale = Math.max(box.width / placeholder.naturalWidth, box.height / placeholder.naturalHeight);
    const [width, height] = [placeholder.naturalWidth * scale, placeholder.naturalHeight * scale];
    context.drawImage(placeholder, (box.width - width) / 2, (box.height - height) / 2, width, height);
    // Both rectangles are measured from the viewport, so their difference is the button's place
    // inside the canvas.
    const pixels = context.getImageData(mark.left - box.left, mark.top - box.top, mark.width, mark.height).data;
    let differing = 0;
    // Each pixel takes four bytes and is compared with the area's first pixel, leaving alpha out.
    // A difference of 2 in a colour channel is tolerated and 3 counts, once per pixel however many
    // channels differ. Zero therefore means a plain, even area under the button.
    for (let i = 0; i < pixels.length; i += 4)
      if ([0, 1, 2].some((channel) => Math.abs(pixels[i + channel] - pixels[channel]) > 2)) differing += 1;
    return differing;
  });
  expect(marked, 'pixels of the placeholder drawn under the play button').toBe(0);
});
