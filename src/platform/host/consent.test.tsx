// The QQ / WeChat consent sheet of the host simulator against the real local server's authorisation.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type ApiServer, startApiServer } from '../../../test/unit/servers';
import { setBaseForTests, Url } from '../../services/Url';
import { dispatchBackPress } from '../backKey';
import host, { HostLayer } from '.';
import { drawActivitiesFromTheirFile } from './testing';

const { UmengNativeModule: um } = host;
let api: ApiServer;

// The activities' code is fetched on first need; here it is in place before the first drawing.
beforeAll(() => drawActivitiesFromTheirFile());
// The base for "prd" is the address the server received on starting, so it can be set only after
// startApiServer has resolved.
beforeAll(async () => {
  api = await startApiServer();
  Url.setEnv('prd');
  setBaseForTests('prd', api.base);
});
afterAll(() => api.close());
// The sheet and the activities live in the host's own state, outside the component, so cleanup
// alone would leave them open for the next test. The loop presses back until nothing takes the
// press any more.
afterEach(() => {
  while (dispatchBackPress()) act(() => undefined);
  cleanup();
});

/** Opens the sheet, presses one of its buttons and waits for the host's answer. */
async function consent(platform: 'qq' | 'wechat', button: '授权登录' | '取消'): Promise<Record<string, string>> {
  // The executor runs at once, so the sheet is open before the button is looked up. An error
  // record and a parsed profile both resolve the promise, which lets a test compare a refusal as a
  // plain value.
  const answer = new Promise<Record<string, string>>((resolve) => {
    act(() => um.authViaThirdParty(platform, (error, result) => resolve(error ?? JSON.parse(result!))));
  });
  act(() => fireEvent.click(screen.getByText(button)));
  return answer;
}

describe('consent sheet', () => {
  it('answers this device’s profile with an access token, the same each time, or a cancel error', async () => {
    render(<HostLayer />);
    const first = await consent('wechat', '授权登录');
    expect(Object.keys(first).sort()).toEqual(['accessToken', 'iconurl', 'name', 'openid', 'uid']);
    expect(first.accessToken).toMatch(/^[0-9a-f]{64}$/);
    const second = await consent('wechat', '授权登录');
    // The tokens are blanked on both sides because each authorisation issues a new one, while the
    // other fields must stay the same for one device.
    expect({ ...second, accessToken: '' }).toEqual({ ...first, accessToken: '' });
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(await consent('qq', '取消')).toEqual({ error: '用户取消授权' });
    expect(screen.queryByTestId('host-sheet')).toBeNull();
  });

  it('gives another device another profile', async () => {
    render(<HostLayer />);
    const mine = await consent('qq', '授权登录');
    // Without this stored value the next sign-in counts as coming from another device, so both ids
    // must change.
    localStorage.removeItem('@TOLLIVAN:HOST:PROVIDER-DEVICE');
    const other = await consent('qq', '授权登录');
    expect(other.openid).not.toBe(mine.openid);
    expect(other.uid).not.toBe(mine.uid);
  });

  it('answers an error record when the authorisation cannot be reached', async () => {
    render(<HostLayer />);
    // The request is meant to fail here, and answerAuth then replaces the reason with its fixed
    // text. The base is shared state, so the finally block restores it even when the expectation
    // fails.
    setBaseForTests('prd', 'http://127.0.0.1:9/api/');
    try {
      expect(await consent('qq', '授权登录')).toEqual({ error: '授权失败,请稍后重试' });
    } finally {
      setBaseForTests('prd', api.base);
    }
  });
});
