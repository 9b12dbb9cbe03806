import { act } from '@testing-library/react';
import { AppRegistry } from 'react-native';
import { afterEach, expect, it, vi } from 'vitest';

import { firstScreenShell, renderFirstScreen } from './firstScreen';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

it('draws the shell and the home frame to markup, which a start takes over without a mismatch', async () => {
  const { html, styles, variant } = renderFirstScreen();
  expect(variant).toBe('font0');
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
  for (const placeholder of ['banner-empty', 'sign-area', 'textbook-grid-pending', 'picture-row-pending'])
    expect(rootTag.querySelector(`[data-testid="${placeholder}"]`)).not.toBeNull();
  const tabBar = rootTag.querySelector('[data-testid="tab-bar"]');

  // React's development build reports every difference between the markup and its own first drawing.
  const errors = vi.spyOn(console, 'error');
  AppRegistry.registerComponent('FirstScreenTakenOver', () => () => firstScreenShell());
  let root: { unmount(): void } | undefined;
  await act(async () => {
    root = AppRegistry.runApplication('FirstScreenTakenOver', { rootTag, hydrate: true }) as unknown as typeof root;
  });
  expect(errors).not.toHaveBeenCalled();
  expect(rootTag.querySelector('[data-testid="tab-bar"]')).toBe(tabBar);
  act(() => root?.unmount());
});
