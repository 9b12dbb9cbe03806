// The home's first content comes with the app's page: a first start asks the server for none of it.
import type { Page } from '@playwright/test';

import { expect, pushScreen, test } from './fixtures';

const home = (page: Page) => page.getByTestId('home-screen');

/** The home's first requests, as it sends them (the popup's banner is another one). */
const HOME_REQUESTS: Record<string, (query: URLSearchParams) => boolean> = {
  '/api/share/banner': (query) => query.get('use_to') === '0' && query.get('bannertype') === '0',
  '/api/fourinone/new-curlist': (query) => !query.get('type'),
  '/api/fourinone/modulelist': (query) => query.get('moduletype') === '0',
  '/api/picture/bookstore': () => true,
};

function watchHomeRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (HOME_REQUESTS[url.pathname]?.(url.searchParams)) asked.push(url.pathname);
  });
  return asked;
}

test('a first start draws the home from the answers in the page, asking for none of them; a second load asks the network', async ({
  page,
  openApp,
}) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  const asked = watchHomeRequests(page);
  await openApp(page, { startPrompts: 'dismiss-if-shown' });
  await expect(home(page).getByTestId('textbook-cell')).toHaveCount(5);
  await expect(home(page).getByTestId('module-tile').first()).toBeVisible();
  await expect(home(page).getByTestId('picture-book').first()).toBeVisible();
  await expect(home(page).getByTestId('banner-page-0')).toHaveCount(1);
  expect(asked).toEqual([]);

  // The picture-book series list asks for the picture-book row's endpoint again: from the network.
  const series = (await (await page.request.get('/api/picture/bookstore')).json()).data;
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/picture/bookstore');
  await pushScreen(page, { screen: 'vorn.PictureListView', title: '绘本' });
  expect((await answered).status()).toBe(200);
  await expect(
    page.getByTestId(`picture-series-${series[0].curriculumId}`).locator('visible=true').first(),
  ).toBeVisible();
  expect(asked).toEqual(['/api/picture/bookstore']);
  expect(refused).toEqual([]);
});
