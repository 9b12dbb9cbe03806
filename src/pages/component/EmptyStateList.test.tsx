/*
 * Checks how the list switches between its owner's rows and the single row that takes their place
 * when there are none. The small drawers below are shared by the cases and turn records into text
 * or a test id, so names can be looked up and separators counted in the rendered page. The last
 * case rerenders one mounted list to follow the change from empty to filled.
 */
import { cleanup, render } from '@testing-library/react';
import { Text, View } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';

import EmptyStateList from './EmptyStateList';

interface Match {
  id: number;
  name: string;
}

const row = (m: Match) => <Text>{m.name}</Text>;
const separator = () => <View testID="separator" />;
const header = () => <Text>比赛列表</Text>;
/**
 * Prints the record's id, so finding "(empty)" proves that the drawer was handed the list's own
 * empty record.
 */
const placeholder = (record: { id: string }) => <Text>{`当前没有比赛 (${record.id})`}</Text>;

afterEach(cleanup);

describe('EmptyStateList', () => {
  it('draws nothing for no rows without a placeholder', () => {
    const { queryByText, queryAllByTestId } = render(
      <EmptyStateList<Match> rows={[]} renderRow={row} renderSeparator={separator} />,
    );
    expect(queryByText(/当前没有比赛/)).toBeNull();
    expect(queryAllByTestId('separator')).toHaveLength(0);
  });

  it('draws the header, then one placeholder row "empty", without separators', () => {
    const { container, getByText, queryAllByTestId } = render(
      <EmptyStateList<Match>
        rows={[]}
        renderRow={row}
        renderSeparator={separator}
        renderHeader={header}
        renderPlaceholder={placeholder}
      />,
    );
    const text = container.textContent ?? '';
    expect(getByText('当前没有比赛 (empty)')).toBeTruthy();
    // Position in the page's text stands for drawing order.
    expect(text.indexOf('比赛列表')).toBeLessThan(text.indexOf('当前没有比赛'));
    expect(queryAllByTestId('separator')).toHaveLength(0);
  });

  // Separators number one fewer than the rows: 1 row gives 0, 3 rows give 2. A placeholder is
  // passed as well, to show that it stays out once there are rows.
  it.each([
    [[{ id: 1, name: '春季赛' }], 0],
    [
      [
        { id: 1, name: '春季赛' },
        { id: 2, name: '夏季赛' },
        { id: 3, name: '秋季赛' },
      ],
      2,
    ],
  ])('draws %j with separators only between rows', (rows, separators) => {
    const { getByText, queryByText, queryAllByTestId } = render(
      <EmptyStateList<Match> rows={rows} renderRow={row} renderSeparator={separator} renderPlaceholder={placeholder} />,
    );
    for (const r of rows) expect(getByText(r.name)).toBeTruthy();
    expect(queryAllByTestId('separator')).toHaveLength(separators);
    expect(queryByText(/当前没有比赛/)).toBeNull();
  });

  it('replaces the placeholder with rows when they arrive', () => {
    // Shared by both renders, so the rows are all that changes.
    const props = { renderRow: row, renderPlaceholder: placeholder };
    const { getByText, queryByText, rerender } = render(<EmptyStateList<Match> rows={[]} {...props} />);
    expect(getByText('当前没有比赛 (empty)')).toBeTruthy();
    rerender(<EmptyStateList<Match> rows={[{ id: 7, name: '英语之星' }]} {...props} />);
    expect(getByText('英语之星')).toBeTruthy();
    expect(queryByText(/当前没有比赛/)).toBeNull();
  });
});
