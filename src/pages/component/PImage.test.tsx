import { act, cleanup, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logLines } from '../../services/Log';
import { imageSize, type PictureSize } from './imageSize';
import PImage from './PImage';

/** The address the drawn picture comes from. */
function drawn(container: HTMLElement): string {
  return container.querySelector('img')?.getAttribute('src') ?? '';
}

/** The placeholder kind drawn (each packaged placeholder names itself), or null for another picture. */
function kindDrawn(container: HTMLElement): number | null {
  const match = /id=['"]placeholder-(\d+)['"]/.exec(decodeURIComponent(drawn(container)));
  return match ? Number(match[1]) : null;
}

/** A size query the test answers by hand, address by address. */
function controlledQuery() {
  const pending = new Map<string, { resolve: (s: PictureSize) => void; reject: (e: Error) => void }>();
  const spy = vi
    .spyOn(imageSize, 'querySize')
    .mockImplementation((uri) => new Promise((resolve, reject) => void pending.set(uri, { resolve, reject })));
  return {
    spy,
    succeed: (uri: string) => act(async () => pending.get(uri)!.resolve({ width: 10, height: 10 })),
    fail: (uri: string) => act(async () => pending.get(uri)!.reject(new Error('404'))),
  };
}

const WEB_A = 'http://pictures.test/a.png';
const WEB_B = 'http://pictures.test/b.png';

beforeEach(() => clearLog());
afterEach(() => vi.restoreAllMocks());

afterEach(cleanup);

describe('PImage', () => {
  it('shows the placeholder of its kind and warns for an empty address', () => {
    const { container } = render(<PImage source={{ uri: '' }} types={7} />);
    expect(kindDrawn(container)).toBe(7);
    expect(logLines()).toContain('<PImage /> 空uri: 7');
  });

  it.each([99, -1, 2.5, undefined])('draws the kind-0 placeholder for kind %s', (types) => {
    const { container } = render(<PImage source={null} types={types} />);
    expect(kindDrawn(container)).toBe(0);
  });

  it('keeps the placeholder when the web picture cannot be loaded', async () => {
    const query = controlledQuery();
    const { container } = render(<PImage source={{ uri: WEB_A }} types={3} />);
    expect(kindDrawn(container)).toBe(3);
    await query.fail(WEB_A);
    expect(kindDrawn(container)).toBe(3);
    expect(logLines().some((l) => l.includes(WEB_A))).toBe(true);
  });

  it('shows the web picture once its size is known, and draws children over either picture', async () => {
    const query = controlledQuery();
    const { container, getByText } = render(
      <PImage source={{ uri: WEB_A }} types={6}>
        <Text>封面</Text>
      </PImage>,
    );
    expect(getByText('封面')).toBeTruthy();
    await query.succeed(WEB_A);
    expect(drawn(container)).toBe(WEB_A);
    expect(getByText('封面')).toBeTruthy();
  });

  it.each(['file:///sdcard/avatar.jpg', 'blob:http://app.test/1', '/pictures/local.png'])(
    'shows a local address %s at once, without a size query',
    (uri) => {
      const query = controlledQuery();
      const { container } = render(<PImage source={{ uri }} types={8} />);
      expect(drawn(container)).toBe(uri);
      expect(query.spy).not.toHaveBeenCalled();
    },
  );

  it('shows a packaged picture directly', () => {
    const { container } = render(<PImage source="/assets/tile.svg" types={5} />);
    expect(drawn(container)).toBe('/assets/tile.svg');
  });

  it('keeps its current choice for a new address until the new answer, then follows it', async () => {
    const query = controlledQuery();
    const { container, rerender } = render(<PImage source={{ uri: WEB_A }} types={13} />);
    await query.succeed(WEB_A);
    rerender(<PImage source={{ uri: WEB_B }} types={13} />);
    expect(drawn(container)).toBe(WEB_B); // real picture kept, applied to the new address
    await query.fail(WEB_B);
    expect(kindDrawn(container)).toBe(13);
  });

  it('ignores a change to the same address or to an empty one', async () => {
    const query = controlledQuery();
    const { container, rerender } = render(<PImage source={{ uri: WEB_A }} types={9} />);
    await query.succeed(WEB_A);
    rerender(<PImage source={{ uri: WEB_A }} types={9} />);
    rerender(<PImage source={{ uri: '' }} types={9} />);
    expect(query.spy).toHaveBeenCalledTimes(1);
    expect(logLines()).not.toContain('<PImage /> 空uri: 9');
    // The empty address itself is never drawn as a picture.
    expect(kindDrawn(container)).toBe(9);
  });

  it('asks nothing while held back, asks once allowed, and a later pause keeps the shown picture', async () => {
    const query = controlledQuery();
    const { container, rerender } = render(<PImage source={{ uri: WEB_A }} types={4} load={false} />);
    expect(query.spy).not.toHaveBeenCalled();
    expect(kindDrawn(container)).toBe(4);
    rerender(<PImage source={{ uri: WEB_A }} types={4} />);
    expect(query.spy).toHaveBeenCalledTimes(1);
    await query.succeed(WEB_A);
    rerender(<PImage source={{ uri: WEB_A }} types={4} load={false} />);
    rerender(<PImage source={{ uri: WEB_A }} types={4} />);
    expect(drawn(container)).toBe(WEB_A);
    expect(query.spy).toHaveBeenCalledTimes(1); // already known to load: not asked again
  });

  it('drops an answer that arrives after a pause began, and asks again when allowed', async () => {
    const query = controlledQuery();
    const { container, rerender } = render(<PImage source={{ uri: WEB_A }} types={6} />);
    rerender(<PImage source={{ uri: WEB_A }} types={6} load={false} />);
    await query.succeed(WEB_A);
    expect(kindDrawn(container)).toBe(6);
    rerender(<PImage source={{ uri: WEB_A }} types={6} />);
    expect(query.spy).toHaveBeenCalledTimes(2);
    await query.succeed(WEB_A);
    expect(drawn(container)).toBe(WEB_A);
  });

  it('drops an answer that arrives after it is gone, and a stale answer for an old address', async () => {
    const query = controlledQuery();
    const errors = vi.spyOn(console, 'error');
    const { container, rerender, unmount } = render(<PImage source={{ uri: WEB_A }} types={12} />);
    rerender(<PImage source={{ uri: WEB_B }} types={12} />);
    await query.succeed(WEB_A);
    expect(kindDrawn(container)).toBe(12);
    unmount();
    await query.succeed(WEB_B);
    expect(errors).not.toHaveBeenCalled();
  });
});
