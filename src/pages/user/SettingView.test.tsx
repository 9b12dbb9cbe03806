import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { events, freshApp, jumps, storeUser, toasts } from '../../../test/unit/appHarness';
import { renderScreen } from '../../../test/unit/screenKit';
import { DialogHost } from '../../platform/dialog';
import { openDialogs } from '../../platform/dialog/testing';
import host from '../../platform/host';
import { hostInspection } from '../../platform/host/testing';
import { Device } from '../../services/Device';
import { Url } from '../../services/Url';
import { megabytesText } from './settingRules';
import SettingView from './SettingView';

// Settings talk only to the native host: no request leaves for this address.
const NOWHERE = 'http://127.0.0.1:9/api/';
/**
 * Bytes in one megabyte as the screen counts it, so 1.5 * MB is expected to read 1.50.
 */
const MB = 1024 * 1024;

afterEach(() => {
  // Closes leftover dialogs through their first button, which is 取消 in the confirmation, so the
  // teardown clears nothing. The limit of ten ends the loop if a dialog does not close.
  for (let guard = 0; guard < 10 && openDialogs().length > 0; guard++) {
    act(() => void fireEvent.click(screen.getAllByTestId('dialog-button-0').at(-1)!));
  }
  // Unmounting has to come after the loop, because the dialog buttons must be on the page to be
  // clicked.
  cleanup();
  vi.restoreAllMocks();
});

/** Settings opened with this much downloaded by the host. */
function openSettings(bytes: number) {
  const store = freshApp(NOWHERE);
  // Written before the render, since the screen asks the host for the size soon after it mounts.
  localStorage.setItem('@TOLLIVAN:HOST:DOWNLOADS', JSON.stringify({ bytes, items: [] }));
  const view = renderScreen(SettingView, store, 'vorn.SettingView');
  render(<DialogHost />);
  return view;
}

/**
 * The size element replaces the spinner once an answer has come, so waiting for it means waiting
 * for the host, whether the answer is a size or a failure.
 */
const sizeShown = () => waitFor(() => screen.getByTestId('setting-size').textContent ?? '');
const press = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));
/**
 * The selector limits the match to text inside dialog buttons, so the same words in a title or a
 * row are not pressed by mistake.
 */
const pressDialog = (label: string) =>
  act(() => void fireEvent.click(screen.getByText(label, { selector: '[data-testid^="dialog-button"] *' })));

// Covers rounding and odd input: 123456789 / 1048576 is about 117.738 and gives 117.74, while 1023
// bytes round down to 0.00. A numeric string is converted; negative numbers, NaN and null count as
// zero.
describe('megabytes with two decimals', () => {
  it.each([
    [0, '0.00'],
    [1023, '0.00'],
    [1.5 * MB, '1.50'],
    [123456789, '117.74'],
    [-5, '0.00'],
    [Number.NaN, '0.00'],
    ['2097152', '2.00'],
    [null, '0.00'],
  ])('%s bytes: %s', (bytes, text) => expect(megabytesText(bytes)).toBe(text));
});

describe('the settings screen', () => {
  it('shows the size as unknown when the host cannot tell it, and still asks before clearing', async () => {
    // The host answers with an error text and a size of 0. The row must show the failure and not
    // 0.00, or the press would report that there is nothing to clear.
    vi.spyOn(host.VornNativeInterface, 'getDownloadedResourceSize').mockImplementation((callback) =>
      setTimeout(() => callback('存储不可读', 0), 0),
    );
    openSettings(0);
    expect(await sizeShown()).toBe('资源大小未知');
    press('setting-row-delete');
    expect(openDialogs().at(-1)?.title).toBe('确认清空资源?');
  });

  it('spins until the host has told the size, then shows it; the version stands at the bottom', async () => {
    openSettings(1.5 * MB);
    // Checked before any waiting, while the host's answer is still outstanding; after the next
    // line the spinner is gone.
    expect(screen.getByTestId('setting-size-spinner')).toBeTruthy();
    expect(await sizeShown()).toBe('资源大小1.50MB');
    expect(screen.queryByTestId('setting-size-spinner')).toBeNull();
    expect(screen.getByTestId('setting-version').textContent).toBe(`V ${Device.AppVersion}`);
    expect(screen.getAllByRole('heading').map((title) => title.textContent)).toEqual(['资源', '其他']);
    expect(events()[0]).toEqual(expect.objectContaining({ name: 'my_setting_exposure_in' }));
  });

  it('nothing downloaded: "0.00" and a clearing press says there is nothing to clear', async () => {
    openSettings(0);
    expect(await sizeShown()).toBe('资源大小0.00MB');
    press('setting-row-delete');
    expect(openDialogs()).toEqual([{ title: '目前没有下载的资源', message: '', buttons: ['确定'] }]);
    pressDialog('确定');
    expect(jumps()).toEqual([]);
  });

  // Deliberately has no await: the press comes while the size is unknown, and unknown must not be
  // treated as empty.
  it('a press before the size has come asks for confirmation', () => {
    openSettings(3 * MB);
    press('setting-row-delete');
    expect(openDialogs()).toEqual([
      { title: '确认清空资源?', message: '清空资源后将删除所有的下载内容', buttons: ['取消', '确定'] },
    ]);
  });

  it('"取消" keeps the resources; "确定" has the host clear them, and a second press finds nothing', async () => {
    openSettings(4 * MB);
    expect(await sizeShown()).toBe('资源大小4.00MB');
    press('setting-row-delete');
    pressDialog('取消');
    expect(jumps()).toEqual([]);
    press('setting-row-delete');
    pressDialog('确定');
    expect(jumps().map((jump) => jump.code)).toEqual(['22']);
    expect(hostInspection.downloadedBytes).toBe(0);
    // Read without waiting, because the row is set to the cleared size in the same press and not
    // after a new question to the host.
    expect(screen.getByTestId('setting-size').textContent).toBe('资源大小0.00MB');
    press('setting-row-delete');
    expect(openDialogs().at(-1)?.title).toBe('目前没有下载的资源');
  });

  it('a clearing the host refuses shows its text, and the row keeps what is still there', async () => {
    // Kept before the spy replaces the method, so codes other than '22' can be passed on without
    // the mock calling itself.
    const original = host.VornNativeInterface.toNative;
    vi.spyOn(host.VornNativeInterface, 'toNative').mockImplementation((code, record, onError) =>
      code === '22' ? onError('存储暂时无法访问') : original(code, record, onError),
    );
    openSettings(4 * MB);
    expect(await sizeShown()).toBe('资源大小4.00MB');
    press('setting-row-delete');
    pressDialog('确定');
    expect(toasts()).toEqual(['存储暂时无法访问']);
    // A refusal makes the screen ask for the size again. The pause lets that answer arrive, so the
    // check below sees the row after the refresh: 4.00, as the clearing never reached the host.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('setting-size').textContent).toBe('资源大小4.00MB');
  });

  it('rating goes to the host; about and the agreement open without the user’s fields, also when signed in', () => {
    const view = openSettings(0);
    // Signing in puts an id and token in the store, so the pushes below show that addUser stays
    // false for both pages even then.
    storeUser({ id: 42, md: 'token' });
    press('setting-row-mark');
    press('setting-row-about');
    press('setting-row-protocol');
    expect(jumps().map((jump) => jump.code)).toEqual(['27']);
    expect(view.pushes()).toEqual([
      {
        screen: 'vorn.WebViews',
        title: '关于我们',
        passProps: { url: Url.getWebUrl('web_about'), title: '关于我们', from: 'about', addUser: false },
      },
      {
        screen: 'vorn.WebViews',
        title: '用户协议',
        passProps: { url: Url.getWebUrl('web_protocol'), title: '用户协议', from: 'protocol', addUser: false },
      },
    ]);
  });
});
