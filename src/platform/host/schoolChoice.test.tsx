// The school-and-class screen (code 24) against the real local API server.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { type ApiServer, type ScriptedServer, startApiServer, startScriptedServer } from '../../../test/unit/servers';
import { setBaseForTests, Url } from '../../services/Url';
import { dispatchBackPress } from '../backKey';
import host, { HostLayer } from '.';
import { drawActivitiesFromTheirFile } from './testing';

const { VornNativeInterface: native, deviceEvents } = host;
let api: ApiServer;
let broken: ScriptedServer;

/**
 * Asks the API server directly, past the host, so that a test can create an account and later
 * check what the server itself has stored.
 */
async function get(path: string, fields: Record<string, string>) {
  const response = await fetch(`${api.base}${path}?${new URLSearchParams(fields)}`);
  return (await response.json()) as { code: number; msg: string; data: Record<string, any> };
}

const openSchoolScreen = () =>
  act(() => native.toNative('24', { jsonData: JSON.stringify({ school: '', group: '', classId: '' }) }, vi.fn()));

// The activities' code is fetched on first need; here it is in place before the first drawing.
beforeAll(() => drawActivitiesFromTheirFile());
// Two servers: the real API, and one that answers every request with an HTML page where JSON is
// expected. The "prd" environment is selected because the tests override the base address of that
// one.
beforeAll(async () => {
  api = await startApiServer();
  broken = await startScriptedServer(() => ({ body: '<html>gateway error</html>', contentType: 'text/html' }));
  Url.setEnv('prd');
});
afterAll(async () => {
  await api.close();
  await broken.close();
});
afterEach(() => {
  // A test may end with its screen still open, as the one without a user does. Back is pressed
  // until nothing takes it any more, and the empty `act` lets React draw each closing before the
  // next press.
  while (dispatchBackPress()) act(() => undefined);
  cleanup();
  // The failure cases move the base to another address; the next test must meet the real server
  // again.
  setBaseForTests('prd', api.base);
});

describe('school and class screen', () => {
  it('lists the server\'s classes, joins one for the host\'s user, sends "updateUserInfo" and closes', async () => {
    setBaseForTests('prd', api.base);
    const signUp = await get('user/register', { username: 'hostpupil1', password: 'abc123' });
    expect(signUp.code).toBe(0);
    // `joinClass` reads the member from the host's user: `id` becomes `memberId` and `md` becomes
    // `istoken`. The sign-up answer therefore serves as the user record as it stands.
    act(() => native.toNative('40', { navigationParams: '', jsonData: JSON.stringify(signUp.data) }, vi.fn()));
    const updated = vi.fn();
    const sub = deviceEvents.addListener('updateUserInfo', updated);

    render(<HostLayer />);
    openSchoolScreen();
    expect(screen.getByTestId('host-schools-loading')).toBeTruthy();
    expect(await screen.findByText('星河路小学')).toBeTruthy();
    // Grade 3 picks the third grade name, "三", and class number 2 is kept as a digit, hence
    // "三年级(2)班".
    expect(screen.getByTestId('host-class-101302').textContent).toContain('三年级(2)班');

    act(() => fireEvent.click(screen.getByTestId('host-class-101302')));
    await act(async () => fireEvent.click(screen.getByTestId('host-join-class')));
    // `finishSchoolChoice` closes the activity and emits the event in one synchronous run, so once
    // the screen is gone the check of the listener needs no wait of its own.
    await waitFor(() => expect(screen.queryByTestId('host-activity')).toBeNull());
    expect(updated).toHaveBeenCalledOnce();
    sub.remove();

    // Read back from the server, since a closed screen alone would not prove that the class was
    // stored.
    const profile = await get('user/getuserinfo', { memberId: String(signUp.data.id), istoken: signUp.data.md });
    expect(profile.data.classInfo).toMatchObject({ classId: '101302', className: '三年级(2)班' });
  });

  it('without a signed-in host user, joining says so and the screen stays open', async () => {
    // The host keeps its user between tests, so the one signed in earlier has to be signed out
    // here. `joinClass` then returns its text before it sends any request.
    act(() => native.toNative('41', {}, vi.fn()));
    render(<HostLayer />);
    openSchoolScreen();
    const firstClass = await screen.findByTestId('host-class-101101');
    act(() => fireEvent.click(firstClass));
    await act(async () => fireEvent.click(screen.getByTestId('host-join-class')));
    expect(screen.getByText('请先登录')).toBeTruthy();
    expect(screen.getByTestId('host-activity')).toBeTruthy();
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before `beforeAll` has assigned `broken`.
  it.each([
    ['a garbled answer', () => broken.base, '服务器返回的数据有误'],
    ['no network', () => 'http://127.0.0.1:9/api/', '网络开小差了,请检查网络是否畅通~'],
  ])('%s shows a clear message, and 重试 loads the list once the server answers', async (_case, base, text) => {
    setBaseForTests('prd', base());
    render(<HostLayer />);
    openSchoolScreen();
    expect((await screen.findByTestId('host-schools-failure')).textContent).toBe(text);
    // Only the address changes while the screen stays mounted, so the list awaited below comes
    // from pressing 重试.
    setBaseForTests('prd', api.base);
    act(() => fireEvent.click(screen.getByText('重试')));
    expect(await screen.findByText('阳光实验小学')).toBeTruthy();
  });
});
