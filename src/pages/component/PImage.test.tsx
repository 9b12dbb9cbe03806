/*
 * Checks which picture a viewer would see while a web picture waits, loads, fails, is paused or
 * changes its address. The helpers work on the rendered `img` elements: they pick the topmost
 * visible one, read a placeholder's kind from its address, or find the element for a given web
 * address. The tests play the browser's part by firing load and error events at that element. The
 * log is shared between cases and emptied before each, since several of them look for lines in it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearLog, logLines } from '../../services/Log';
import PImage from './PImage';

const imgs = (container: HTMLElement) => [...container.querySelectorAll('img')];

/** The address of the picture a viewer sees: the topmost one that is not transparent. */
function drawn(container: HTMLElement): string {
  // Later elements are drawn over earlier ones, so the last one left is on top. With a placeholder
  // under a transparent loading picture, the filter drops the loader and the placeholder is the
  // answer.
  const visible = imgs(container).filter((img) => img.style.opacity !== '0');
  return visible[visible.length - 1]?.getAttribute('src') ?? '';
}

/** The placeholder kind drawn (each packaged placeholder names itself), or null for another picture. */
function kindDrawn(container: HTMLElement): number | null {
  // The address is decoded first, because the id sits inside the encoded picture itself. An id of
  // `placeholder-13` gives 13.
  const match = /id=['"]placeholder-(\d+)['"]/.exec(decodeURIComponent(drawn(container)));
  return match ? Number(match[1]) : null;
}

/** The element loading a web address, if one is in the page. */
const loader = (container: HTMLElement, uri: string) => imgs(container).find((img) => img.getAttribute('src') === uri);

/** The browser's answer for the picture being loaded at `uri`. */
const loaded = (container: HTMLElement, uri: string) => act(async () => void fireEvent.load(loader(container, uri)!));
/**
 * The element must be in the page, or firing the event throws. The async `act` lets the resulting
 * state change be drawn before the test goes on.
 */
const failed = (container: HTMLElement, uri: string) => act(async () => void fireEvent.error(loader(container, uri)!));

const WEB_A = 'http://pictures.test/a.png';
const WEB_B = 'http://pictures.test/b.png';

beforeEach(() => clearLog());
// Takes the spy off `console.error` again, even when the test that set it has failed.
afterEach(() => vi.restoreAllMocks());

afterEach(cleanup);

describe('PImage', () => {
  it('shows the placeholder of its kind and warns for an empty address', () => {
    const { container } = render(<PImage source={{ uri: '' }} types={7} />);
    expect(kindDrawn(container)).toBe(7);
    expect(imgs(container)).toHaveLength(1);
    expect(logLines()).toContain('<PImage /> 空uri: 7');
  });

  // Too large, negative, fractional and missing kinds all fall back to 0.
  it.each([99, -1, 2.5, undefined])('draws the kind-0 placeholder for kind %s', (types) => {
    const { container } = render(<PImage source={null} types={types} />);
    expect(kindDrawn(container)).toBe(0);
  });

  it('loads a web picture unseen over its placeholder and keeps the placeholder when it fails', async () => {
    const { container } = render(<PImage source={{ uri: WEB_A }} types={3} />);
    // Loading starts with the first drawing, transparent until it has loaded.
    expect(loader(container, WEB_A)?.style.opacity).toBe('0');
    expect(kindDrawn(container)).toBe(3);
    // The failure settles this address on the placeholder, so the loading element is dropped and
    // not tried again.
    await failed(container, WEB_A);
    expect(kindDrawn(container)).toBe(3);
    expect(loader(container, WEB_A)).toBeUndefined(); // a broken picture is not kept in the page
    expect(logLines().some((l) => l.includes(WEB_A))).toBe(true);
  });

  it('shows the web picture once it has loaded, alone, and draws children over either picture', async () => {
    const { container, getByText } = render(
      <PImage source={{ uri: WEB_A }} types={6}>
        <Text>封面</Text>
      </PImage>,
    );
    expect(getByText('封面')).toBeTruthy();
    await loaded(container, WEB_A);
    expect(drawn(container)).toBe(WEB_A);
    expect(imgs(container)).toHaveLength(1); // the placeholder is gone
    expect(getByText('封面')).toBeTruthy();
  });

  // A web address is one that starts with "http". The blob address merely contains it further on,
  // so it counts as local.
  it.each(['file:///sdcard/avatar.jpg', 'blob:http://app.test/1', '/pictures/local.png'])(
    'shows a local address %s at once, with no placeholder',
    (uri) => {
      const { container } = render(<PImage source={{ uri }} types={8} />);
      expect(drawn(container)).toBe(uri);
      expect(imgs(container)).toHaveLength(1);
    },
  );

  it('shows a packaged picture directly', () => {
    const { container } = render(<PImage source="/assets/tile.svg" types={5} />);
    expect(drawn(container)).toBe('/assets/tile.svg');
  });

  it('keeps its current choice for a new address until the new answer, then follows it', async () => {
    const { container, rerender } = render(<PImage source={{ uri: WEB_A }} types={13} />);
    await loaded(container, WEB_A);
    rerender(<PImage source={{ uri: WEB_B }} types={13} />);
    // The choice was "real" for the first address and carries over, so the new picture is drawn
    // visibly before its load event.
    expect(drawn(container)).toBe(WEB_B); // real picture kept, applied to the new address
    await failed(container, WEB_B);
    expect(kindDrawn(container)).toBe(13);
    // Only the last settled address is remembered. The first one loaded earlier, but now counts as
    // unanswered and loads again, unseen over the placeholder.
    rerender(<PImage source={{ uri: WEB_A }} types={13} />);
    expect(kindDrawn(container)).toBe(13); // the placeholder choice applies in turn
    await loaded(container, WEB_A);
    expect(drawn(container)).toBe(WEB_A);
  });

  it('ignores a change to the same address or to an empty one', async () => {
    const { container, rerender } = render(<PImage source={{ uri: WEB_A }} types={9} />);
    await loaded(container, WEB_A);
    const element = loader(container, WEB_A);
    rerender(<PImage source={{ uri: WEB_A }} types={9} />);
    // Comparing the elements themselves shows that the picture was kept, not replaced by a new one
    // with the same address.
    expect(loader(container, WEB_A)).toBe(element); // not loaded again
    rerender(<PImage source={{ uri: '' }} types={9} />);
    // The warning is for an address that is empty from the start; the first drawing here had a
    // real one.
    expect(logLines()).not.toContain('<PImage /> 空uri: 9');
    // The empty address itself is never drawn as a picture.
    expect(kindDrawn(container)).toBe(9);
  });

  it('loads nothing while held back, loads once allowed, and a later pause keeps the shown picture', async () => {
    const { container, rerender } = render(<PImage source={{ uri: WEB_A }} types={4} load={false} />);
    expect(loader(container, WEB_A)).toBeUndefined();
    expect(kindDrawn(container)).toBe(4);
    rerender(<PImage source={{ uri: WEB_A }} types={4} />);
    await loaded(container, WEB_A);
    const element = loader(container, WEB_A);
    // This address has already settled as loaded, so the pause no longer has a say in whether it
    // is drawn.
    rerender(<PImage source={{ uri: WEB_A }} types={4} load={false} />);
    rerender(<PImage source={{ uri: WEB_A }} types={4} />);
    expect(drawn(container)).toBe(WEB_A);
    expect(loader(container, WEB_A)).toBe(element); // already loaded: not loaded again
  });

  it('stops a load when a pause begins, and loads again when allowed', async () => {
    const { container, rerender } = render(<PImage source={{ uri: WEB_A }} types={6} />);
    // The picture has not answered yet, so the pause removes its element. Nothing was settled,
    // which is why allowing it again starts a new load.
    rerender(<PImage source={{ uri: WEB_A }} types={6} load={false} />);
    expect(loader(container, WEB_A)).toBeUndefined();
    expect(kindDrawn(container)).toBe(6);
    rerender(<PImage source={{ uri: WEB_A }} types={6} />);
    await loaded(container, WEB_A);
    expect(drawn(container)).toBe(WEB_A);
  });

  it('takes an answer that arrives after it is gone without complaint', async () => {
    // React reports its complaints through `console.error`, so a silent spy means that the late
    // event did no harm.
    const errors = vi.spyOn(console, 'error');
    const { container, unmount } = render(<PImage source={{ uri: WEB_A }} types={12} />);
    // Fetched before unmounting, since the page no longer holds it afterwards.
    const element = loader(container, WEB_A)!;
    unmount();
    await act(async () => void fireEvent.load(element));
    expect(errors).not.toHaveBeenCalled();
  });
});
