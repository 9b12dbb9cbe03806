/*
 * Runs the same checks on the in-app and the device event channel, so both keep one contract for
 * subscribing, emitting and removing. The channels are shared module objects, so each test removes
 * its listeners at the end.
 */
import { describe, expect, it } from 'vitest';
import { AppEventEmitter, ManagerEmitter } from './events';

describe.each([
  ['in-app channel', AppEventEmitter],
  ['device event channel', ManagerEmitter],
])('%s', (_name, channel) => {
  it('keeps two subscriptions of one function apart: removing one leaves the other', () => {
    const heard: unknown[] = [];
    const listener = (value?: unknown) => heard.push(value);
    const first = channel.addListener('probe', listener);
    const second = channel.addListener('probe', listener);
    channel.emit('probe', 1);
    expect(heard).toEqual([1, 1]);

    first.remove();
    // Removing twice must do nothing more; taking the function off by identity would drop the
    // second subscription here.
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
    // Removes itself during delivery, which must not make the channel skip the listeners behind
    // it.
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
    // The first emit reaches `once` and `last`, the second only `last`; the throwing listener
    // between them stops neither.
    expect(heard).toEqual(['once', 'last', 'last']);
    failing.remove();
    last.remove();
  });
});
