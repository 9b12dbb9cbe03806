import { describe, expect, it } from 'vitest';

import type { EventSubscriptions } from '../platform/eventChannel';
import { AppEventEmitter, ManagerEmitter } from './events';

/** Events of the probes below, which neither channel's own map names. */
interface Probes {
  probe: number;
  order: undefined;
  'nobody listens': undefined;
}

describe.each([
  ['in-app channel', AppEventEmitter],
  ['device event channel', ManagerEmitter],
])('%s', (_name, real) => {
  const channel = real as unknown as EventSubscriptions<Probes>;

  it('keeps two subscriptions of one function apart: removing one leaves the other', () => {
    const heard: unknown[] = [];
    const listener = (value?: unknown) => heard.push(value);
    const first = channel.addListener('probe', listener);
    const second = channel.addListener('probe', listener);
    channel.emit('probe', 1);
    expect(heard).toEqual([1, 1]);

    first.remove();
    first.remove();
    channel.emit('probe', 2);
    expect(heard).toEqual([1, 1, 2]);
    expect(channel.listenerCount('probe')).toBe(1);
    second.remove();
    channel.emit('probe', 3);
    expect(heard).toEqual([1, 1, 2]);
    expect(channel.listenerCount('probe')).toBe(0);
  });

  it('delivers to every listener in order even when one throws or removes itself', () => {
    const heard: string[] = [];
    const once = channel.addListener('order', () => {
      heard.push('once');
      once.remove();
    });
    const failing = channel.addListener('order', () => {
      throw new Error('broken listener');
    });
    const last = channel.addListener('order', () => heard.push('last'));
    channel.emit('order');
    channel.emit('order');
    channel.emit('nobody listens');
    expect(heard).toEqual(['once', 'last', 'last']);
    failing.remove();
    last.remove();
  });
});

describe('event names and values', () => {
  it('are those of each channel’s map: the typechecker refuses any other', () => {
    // Never called: each marked line must fail to compile, and `npm run typecheck` fails if one compiles.
    const refused = () => {
      // @ts-expect-error: no in-app event has this name
      AppEventEmitter.emit('needlogin');
      // @ts-expect-error: "loginReload" carries nothing
      AppEventEmitter.emit('loginReload', true);
      // @ts-expect-error: "needLogin" carries the sign-in screen's props, a record
      AppEventEmitter.emit('needLogin', 'phone');
      // @ts-expect-error: a "needLogin" listener is handed that record, not a text
      AppEventEmitter.addListener('needLogin', (props: string) => props.trim());
      // @ts-expect-error: the host sends no event of this name
      ManagerEmitter.addListener('updateUserinfo', () => undefined);
      // @ts-expect-error: a share's outcome is a record
      ManagerEmitter.emit('updateWebViewShare', 'qq');
      // @ts-expect-error: device events are not in-app events
      AppEventEmitter.emit('updateWebViewMsg');
    };
    const accepted = () => {
      AppEventEmitter.emit('needLogin', { loginType: '参加比赛登录' });
      AppEventEmitter.emit('needLogin');
      AppEventEmitter.emit('loginReload');
      ManagerEmitter.emit('updateWebViewShare', { result: 'success', platform: 'qq', platformName: 'QQ' });
    };
    expect([refused, accepted]).toHaveLength(2);
  });
});
