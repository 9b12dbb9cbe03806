import { act } from '@testing-library/react';
import { AppRegistry } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type FirstAnswer, firstScreenShell, firstScreenStore, renderFirstScreen } from './firstScreen';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** The home content's first answers, as the server draws the page from them. */
const WITH_ANSWERS: FirstAnswer[] = [
  {
    key: 'banner',
    fields: { use_to: '0', bannertype: '0' },
    answer: { code: 0, msg: '', data: [{ id: 1, url: 'http://127.0.0.1/img/b1.png' }] },
  },
  {
    key: 'newFourinone',
    fields: {},
    answer: { code: 0, data: [{ curriculumId: 7, name: '人教版', image: 'http://127.0.0.1/img/m.png', readcnt: 12 }] },
  },
  {
    key: 'pictureList',
    fields: {},
    answer: { code: 0, data: [{ curriculumId: 8, name: '绘本', photo: 'http://127.0.0.1/img/p.png', readcnt: 3 }] },
  },
  // Not a success: left out of the drawing, as the app leaves it to the network.
  { key: 'moduleList', fields: { moduletype: '0' }, answer: { code: 500, data: [] } },
];

describe('the first screen drawn to markup', () => {
  it.each([
    ['before any answer', [], 'font0', ['banner-empty', 'sign-area', 'textbook-grid-pending', 'picture-row-pending']],
    [
      'with the first answers',
      WITH_ANSWERS,
      'font0+banner+newFourinone+pictureList',
      ['banner-page-0', 'textbook-cell', 'textbook-more', 'picture-book'],
    ],
  ] as const)(
    '%s: holds the shell and the home frame, which a start takes over without a mismatch',
    async (_case, answers, drawnFrom, shown) => {
      const { html, styles, variant } = renderFirstScreen(answers);
      expect(variant).toBe(drawnFrom);
      expect(styles).toMatch(/^<style id="react-native-stylesheet">/);
      const rootTag = document.createElement('div');
      rootTag.innerHTML = html;
      document.body.append(rootTag);
      expect([...rootTag.querySelectorAll('[role="tab"]')].map((tab) => tab.getAttribute('aria-label'))).toEqual([
        '主页',
        '学习',
        '发现',
        '我的',
      ]);
      for (const testID of shown) expect(rootTag.querySelector(`[data-testid="${testID}"]`), testID).not.toBeNull();
      const tabBar = rootTag.querySelector('[data-testid="tab-bar"]');

      // React's development build reports every difference between the markup and its own first drawing;
      // a drawing that differs in its elements is drawn anew (the frame's elements are replaced).
      const errors = vi.spyOn(console, 'error');
      AppRegistry.registerComponent(
        'FirstScreenTakenOver',
        () => () => firstScreenShell(firstScreenStore(answers).store),
      );
      let root: { unmount(): void } | undefined;
      await act(async () => {
        root = AppRegistry.runApplication('FirstScreenTakenOver', { rootTag, hydrate: true }) as unknown as typeof root;
      });
      expect(errors).not.toHaveBeenCalled();
      expect(rootTag.querySelector('[data-testid="tab-bar"]')).toBe(tabBar);
      act(() => root?.unmount());
    },
  );
});
