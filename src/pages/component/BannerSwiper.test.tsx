import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UMNative } from '../../services/UMNative';
import BannerSwiper from './BannerSwiper';

// The statistics module belongs to the native host; here it only records what it is sent.
vi.mock('../../services/UMNative', () => ({ UMNative: { onEventWithParameters: vi.fn() } }));

interface Banner {
  id: number;
  url: string;
  title: string;
}

const banner = (id: number): Banner => ({ id, url: `file:///banners/${id}.png`, title: `banner ${id}` });

/** Which banner the dots mark as shown. */
function shownBanner(container: HTMLElement): number {
  const dots = Array.from(container.querySelectorAll('[data-testid="banner-dot"]'));
  return dots.findIndex((d) => d.getAttribute('aria-selected') === 'true');
}

const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(UMNative.onEventWithParameters).mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BannerSwiper', () => {
  it.each([undefined, null, []])('shows one banner placeholder for %j and ignores presses', (cycleData) => {
    const onPress = vi.fn();
    const { getByTestId, queryAllByRole } = render(<BannerSwiper<Banner> cycleData={cycleData} onPress={onPress} />);
    fireEvent.click(getByTestId('banner-empty'));
    expect(queryAllByRole('button')).toHaveLength(0);
    expect(onPress).not.toHaveBeenCalled();
    expect(UMNative.onEventWithParameters).not.toHaveBeenCalled();
  });

  it('stands still with one banner', async () => {
    const { container, getAllByRole } = render(<BannerSwiper cycleData={[banner(5)]} />);
    expect(getAllByRole('button')).toHaveLength(1);
    expect(container.querySelector('[data-testid="banner-clone"]')).toBeNull();
    const before = container.innerHTML;
    await advance(20_000);
    expect(container.innerHTML).toBe(before);
  });

  it('opens three banners on the second, pages by itself and loops', async () => {
    const { container } = render(<BannerSwiper cycleData={[banner(1), banner(2), banner(3)]} />);
    const seen = [shownBanner(container)];
    for (let i = 0; i < 4; i++) {
      await advance(3600);
      seen.push(shownBanner(container));
    }
    expect(seen).toEqual([1, 2, 0, 1, 2]);
  });

  it('sends banner_click with the id before handing the record on', () => {
    const order: string[] = [];
    vi.mocked(UMNative.onEventWithParameters).mockImplementation((name, params) => {
      order.push(`${name} ${JSON.stringify(params)}`);
    });
    const banners = [banner(11), banner(12), banner(13)];
    const { getByTestId } = render(
      <BannerSwiper<Banner> cycleData={banners} onPress={(b) => order.push(`route ${b.title}`)} />,
    );
    fireEvent.click(getByTestId('banner-page-2'));
    expect(order).toEqual(['banner_click {"bannerId":13}', 'route banner 13']);
  });

  it('stops paging once it is gone', async () => {
    const { unmount } = render(<BannerSwiper cycleData={[banner(1), banner(2)]} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
