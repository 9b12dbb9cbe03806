import { describe, expect, it } from 'vitest';

import { initialMainState } from '../../state/initialState';
import type { Book, MainState } from '../../state/types';
import { coversAfterSorts } from './sortPreview';

const cover = (n: number) => `http://127.0.0.1/img/cover-${n}.svg`;
// Newest first, as sent; levels run the other way round from times but for the last book.
const books: Book[] = [
  { bookId: 1, type: '3', timestamp: 300, level: 1, photo: cover(1) },
  { bookId: 2, type: '3', timestamp: 200, level: 2, photo: cover(2) },
  { bookId: 3, type: '3', timestamp: 100, level: 3, photo: '' },
  { bookId: 4, type: '3', timestamp: 50, level: 0, photo: cover(4) },
];

const shelfState = (sortCode: number): MainState => ({
  ...initialMainState,
  learnNavigationData: [{ type: '0' }, { type: '3' }],
  reportSortData: [0, sortCode],
  reportData: { '3': books },
});

describe('coversAfterSorts', () => {
  it.each([
    // As sent: "时间" gives oldest first, "级别" lowest level first.
    [0, ['time'], 2, [cover(4)]],
    [0, ['level'], 2, [cover(4), cover(1)]],
    [0, ['time', 'level'], 2, [cover(4), cover(1)]],
    // Oldest first already: the next "时间" turns it round.
    [1, ['time'], 2, [cover(1), cover(2)]],
    [0, ['time'], 0, []],
  ])('sort code %i, pressing %j, first %i: %j', (code, sorts, count, expected) => {
    const state = shelfState(code);
    expect(coversAfterSorts(state, sorts, 1, count)).toEqual(expected);
    expect(state.reportData['3']).toBe(books); // the state is left as it is
  });

  it('gives nothing for a tab that does not exist or a sort it does not know', () => {
    expect(coversAfterSorts(shelfState(0), ['time'], 5, 3)).toEqual([]);
    expect(coversAfterSorts(shelfState(0), ['edit'], 1, 3)).toEqual([]);
  });
});
