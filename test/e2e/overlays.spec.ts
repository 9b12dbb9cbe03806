// Every overlay covers the whole screen (the app's phone-width column), takes every tap outside its
// card, stands its card where the platform puts it, and tells readers it is modal.
import type { Locator, Page } from '@playwright/test';

import { type AppHelpers, expect, test } from './fixtures';
import {
  avatarPicker,
  bookStandIn,
  feedbackScreen,
  homePopup,
  newBuildPrompt,
  pictureSeriesPage,
  qqConsent,
  schoolScreen,
  shareSheet,
  signingIn,
  unknownAccountAlert,
  updateDownload,
  updatePrompt,
  videoStandIn,
} from './overlayKit';

/** Where the card stands: centred (alerts, the spinner), along the bottom (sheets), or the whole screen (host screens). */
type Placement = 'centre' | 'bottom' | 'whole' | 'centred across';

interface Overlay {
  name: string;
  open: (page: Page, helpers: AppHelpers) => Promise<void>;
  layer: (page: Page) => Locator;
  /** The card inside the layer; a host screen is all card. */
  card?: (page: Page) => Locator;
  placement: Placement;
  /** How readers are told it is modal; the loading overlay is no dialog. */
  role?: 'dialog' | 'alertdialog';
  /** A control of the screen beneath, and whether a tap on it leaves the overlay up or puts it away. */
  beneath: { control: (page: Page) => Locator; overlay: 'stays' | 'closes' };
  /** What else is up beneath the overlay and must still be up after that tap. */
  keeps?: (page: Page) => Locator;
}

const byId = (id: string) => (page: Page) => page.getByTestId(id);
const tabBar = (label: string) => (page: Page) => page.getByRole('tab', { name: label });
const barBack = (page: Page) => page.getByTestId('navbar-button-back').locator('visible=true');
const hostScreen = (open: Overlay['open'], name: string, beneath: Overlay['beneath']['control']): Overlay => ({
  name,
  open,
  layer: byId('host-activity'),
  placement: 'whole',
  role: 'dialog',
  beneath: { control: beneath, overlay: 'stays' },
});
const registerLink = (page: Page) => page.getByRole('link', { name: '快捷注册' });

const OVERLAYS: Overlay[] = [
  {
    name: 'alert dialog',
    open: unknownAccountAlert,
    layer: byId('dialog-shade'),
    card: byId('dialog'),
    placement: 'centre',
    role: 'alertdialog',
    beneath: { control: registerLink, overlay: 'stays' },
  },
  {
    name: 'update prompt over the daily popup',
    open: updatePrompt,
    layer: byId('dialog-shade'),
    card: byId('dialog'),
    placement: 'centre',
    role: 'alertdialog',
    beneath: { control: byId('home-popup-close'), overlay: 'stays' },
    keeps: byId('home-popup'),
  },
  {
    name: 'new build prompt',
    open: newBuildPrompt,
    layer: byId('dialog-shade'),
    card: byId('dialog'),
    placement: 'centre',
    role: 'alertdialog',
    beneath: { control: tabBar('我的'), overlay: 'stays' },
  },
  {
    name: 'daily popup',
    open: homePopup,
    layer: byId('home-popup'),
    card: byId('home-popup-card'),
    placement: 'centred across',
    role: 'dialog',
    beneath: { control: byId('banner-swiper'), overlay: 'stays' },
  },
  {
    name: 'image picker',
    open: avatarPicker,
    layer: byId('image-picker'),
    card: byId('image-picker-sheet'),
    placement: 'bottom',
    role: 'dialog',
    beneath: { control: (page) => page.getByTestId('userinfo-screen').getByTestId('navibar-back'), overlay: 'closes' },
  },
  {
    name: 'QQ consent sheet',
    open: qqConsent,
    layer: byId('host-sheet-shade'),
    card: byId('host-sheet'),
    placement: 'bottom',
    role: 'dialog',
    beneath: { control: byId('plogin-close'), overlay: 'closes' },
  },
  {
    name: 'share sheet',
    open: shareSheet,
    layer: byId('host-sheet-shade'),
    card: byId('host-sheet'),
    placement: 'bottom',
    role: 'dialog',
    beneath: { control: barBack, overlay: 'closes' },
  },
  hostScreen(bookStandIn, 'host stand-in for a textbook', tabBar('学习')),
  hostScreen(videoStandIn, 'host stand-in for a video lesson', byId('navbar-button-share')),
  hostScreen(schoolScreen, 'host school-and-class screen', tabBar('主页')),
  hostScreen(updateDownload, 'host update download', tabBar('我的')),
  hostScreen(feedbackScreen, 'host feedback screen', tabBar('主页')),
  {
    name: 'loading overlay',
    open: signingIn,
    layer: byId('loading-overlay'),
    card: byId('loading-overlay-box'),
    // Centred under the strip the height of a bar at its top.
    placement: 'centred across',
    beneath: { control: registerLink, overlay: 'stays' },
  },
];

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

type Point = { x: number; y: number };

const inside = (box: Box | null, { x, y }: Point) =>
  !!box && x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;

const centreOf = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** Points spread over the screen, 6 across and 12 down, that lie outside the card. */
function pointsOutside(screen: Box, card: Box | null): Point[] {
  const points: Point[] = [];
  for (let row = 0; row < 12; row += 1)
    for (let column = 0; column < 6; column += 1) {
      const point = {
        x: screen.x + ((column + 0.5) * screen.width) / 6,
        y: screen.y + ((row + 0.5) * screen.height) / 12,
      };
      if (!inside(card, point)) points.push(point);
    }
  return points;
}

/** The points whose topmost element is not the layer or inside it, each with the test id it hits instead. */
function missedPoints(layer: Locator, points: Point[]): Promise<string[]> {
  return layer.evaluate(
    (element, list) =>
      list
        .filter(({ x, y }) => {
          const hit = document.elementFromPoint(x, y);
          return !hit || !element.contains(hit);
        })
        .map(({ x, y }) => {
          const hit = document.elementFromPoint(x, y)?.closest('[data-testid]');
          return `(${Math.round(x)}, ${Math.round(y)}) hits ${hit?.getAttribute('data-testid') ?? 'no test id'}`;
        }),
    points,
  );
}

/**
 * Whether nothing is drawn over the middle of an element that takes no touches (a toast): it is
 * made to take them for the moment of asking.
 */
function paintedOnTop(element: Locator): Promise<boolean> {
  return element.evaluate((target) => {
    const touchable = [target, ...target.querySelectorAll<HTMLElement>('*')].concat(
      target.parentElement ? [target.parentElement] : [],
    ) as HTMLElement[];
    const before = touchable.map((node) => node.style.getPropertyValue('pointer-events'));
    for (const node of touchable) node.style.setProperty('pointer-events', 'auto', 'important');
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    touchable.forEach((node, index) => node.style.setProperty('pointer-events', before[index]));
    return !!hit && target.contains(hit);
  });
}

/** How many dialogs, sheets and host screens are up. */
async function openLayers(page: Page): Promise<Record<string, number>> {
  const ids = ['dialog', 'host-sheet', 'image-picker', 'host-activity', 'home-popup'];
  return Object.fromEntries(await Promise.all(ids.map(async (id) => [id, await page.getByTestId(id).count()])));
}

function expectPlacement(placement: Placement, screen: Box, card: Box) {
  const centreX = centreOf(card).x - centreOf(screen).x;
  const centreY = centreOf(card).y - centreOf(screen).y;
  if (placement === 'centre' || placement === 'centred across') expect(Math.abs(centreX)).toBeLessThanOrEqual(1);
  if (placement === 'centre') expect(Math.abs(centreY)).toBeLessThanOrEqual(1);
  if (placement === 'bottom') {
    expect(card.x).toBeCloseTo(screen.x, 0);
    expect(card.width).toBeCloseTo(screen.width, 0);
    expect(card.y + card.height).toBeCloseTo(screen.y + screen.height, 0);
  }
}

function checkOverlays(overlays: Overlay[]) {
  for (const overlay of overlays) {
    test(`${overlay.name}: covers the screen and takes every tap outside its card`, async ({
      page,
      helpers,
      navigation,
    }) => {
      await overlay.open(page, helpers);
      const layer = overlay.layer(page);
      // Sheets and the popup come in with a short movement.
      await page.waitForTimeout(400);
      const width = page.viewportSize()?.width;
      await page.screenshot({ path: `test-results/screens/overlay-${overlay.name.replace(/\W+/g, '-')}-${width}.png` });
      const screen = await boxOf(page.locator('#root'));
      const layerBox = await boxOf(layer);
      expect(layerBox, 'the layer is the screen').toEqual(screen);

      const card = overlay.card ? await boxOf(overlay.card(page)) : null;
      if (card) expectPlacement(overlay.placement, screen, card);
      expect(await missedPoints(layer, pointsOutside(screen, card))).toEqual([]);
      // The host's toasts (the refused sign-in's "账号不存在" beside its alert) stand above every layer.
      for (const toast of await page.getByTestId('host-toast').all())
        expect(await paintedOnTop(toast), `${await toast.textContent()} is on top`).toBe(true);

      if (overlay.role) {
        const dialog = page.getByRole(overlay.role);
        await expect(dialog).toHaveCount(1);
        await expect(dialog).toHaveAttribute('aria-modal', 'true');
        await expect(dialog).toHaveAccessibleName(/\S/);
        const modalBox = await boxOf(dialog);
        expect(modalBox).toEqual(card ?? screen);
      }

      // A tap where a control of the screen beneath stands reaches the layer only: it opens nothing.
      const before = await navigation(page);
      const layersBefore = await openLayers(page);
      const tap = centreOf(await boxOf(overlay.beneath.control(page)));
      expect(inside(card, tap), 'the control beneath lies beside the card').toBe(false);
      await page.touchscreen.tap(tap.x, tap.y);
      await page.waitForTimeout(400);
      if (overlay.beneath.overlay === 'stays') await expect(layer).toBeVisible();
      else await expect(layer).toHaveCount(0);
      expect(await navigation(page)).toEqual(before);
      if (overlay.keeps) await expect(overlay.keeps(page)).toBeVisible();
      const layersAfter = await openLayers(page);
      for (const [id, count] of Object.entries(layersAfter)) expect(count, id).toBeLessThanOrEqual(layersBefore[id]);
    });
  }
}

checkOverlays(OVERLAYS);

test.describe('in a wide window, where the app stands in a column', () => {
  test.use({ viewport: { width: 1024, height: 812 } });
  checkOverlays(OVERLAYS.filter((overlay) => ['alert dialog', 'daily popup', 'share sheet'].includes(overlay.name)));
});

test('a host screen taller than the phone scrolls: the last class and "加入班级" can be reached', async ({
  page,
  helpers,
}) => {
  await schoolScreen(page, helpers);
  const screen = await boxOf(page.locator('#root'));
  const onScreen = (box: Box) => box.y >= screen.y && box.y + box.height <= screen.y + screen.height;
  const join = page.getByTestId('host-join-class');
  const lastClass = page.getByTestId(/^host-class-/).last();
  expect(onScreen(await boxOf(join)), 'the button starts below the screen').toBe(false);

  // As a pupil scrolls: turns of the wheel over the screen, until the end of the list stands on it.
  await page.mouse.move(screen.x + screen.width / 2, screen.y + screen.height / 2);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 600);
      return onScreen(await boxOf(join)) && onScreen(await boxOf(lastClass));
    })
    .toBe(true);
  for (const control of [lastClass, join]) {
    const point = centreOf(await boxOf(control));
    const hit = await control.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), point);
    expect(hit, `${control} takes a tap at its centre`).toBe(true);
    await page.touchscreen.tap(point.x, point.y);
  }
  await expect(page.getByTestId('host-activity')).toHaveCount(0);
  await expect(page.getByTestId('me-class')).toContainText('(已认证)');
});

test('while a list loads, the loading overlay’s corner leaves a screen only where the screen has its own back arrow there', async ({
  page,
  helpers,
  navigation,
}) => {
  const topOf = async () => (await navigation(page)).tabs[1].at(-1);
  const tapCentre = async (locator: Locator) => {
    const { x, y } = centreOf(await boxOf(locator));
    await page.touchscreen.tap(x, y);
  };

  // Under the navigator's bar: a touch on the level selector while the next level loads keeps the screen.
  await pictureSeriesPage(page, helpers);
  await page.route('**/learn/picture-book**', () => {});
  const levels = page.getByTestId('picture-menu-level').locator('visible=true');
  await levels.click();
  await page.getByTestId('picture-option-1').locator('visible=true').click();
  await expect(page.getByTestId('loading-overlay').locator('visible=true')).toBeVisible();
  // Its left end, where the corner of a bar's height stood.
  const selector = await boxOf(levels);
  await page.touchscreen.tap(selector.x + 30, selector.y + Math.min(selector.height / 2, 28));
  await page.waitForTimeout(400);
  expect(await topOf()).toBe('vorn.PictureListDetail');
  // The bar's own arrow is not under the overlay: it goes back.
  await tapCentre(page.getByTestId('navbar-button-back').locator('visible=true'));
  await expect.poll(topOf).not.toBe('vorn.PictureListDetail');
});

test('while the competitions load, the corner over the list’s own back arrow goes back', async ({
  page,
  openApp,
  navigation,
}) => {
  await page.route('**/api/activity/getactivities**', () => {});
  await openApp(page);
  await page.getByText('活动比赛', { exact: true }).locator('visible=true').first().click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  const arrow = centreOf(await boxOf(page.getByTestId('floating-back')));
  const hit = await page
    .getByTestId('loading-overlay-back')
    .evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), arrow);
  expect(hit, 'the corner lies over the arrow').toBe(true);
  await page.touchscreen.tap(arrow.x, arrow.y);
  await expect.poll(async () => (await navigation(page)).tabs[0]).toEqual(['vorn.RecommendView']);
});
