import type { JSX } from 'react';
import { FlatList, type FlatListProps, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/** The one row that stands in for an empty source. */
interface EmptyRow {
  id: 'empty';
}

const EMPTY_ROW: EmptyRow = { id: 'empty' };

type PassedListProps<T> = Omit<
  FlatListProps<T | EmptyRow>,
  'data' | 'renderItem' | 'ItemSeparatorComponent' | 'ListHeaderComponent' | 'style' | 'contentContainerStyle'
>;

interface EmptyStateListProps<T> extends PassedListProps<T> {
  rows: readonly T[];
  renderRow: (record: T, index: number) => JSX.Element | null;
  renderSeparator?: () => JSX.Element | null;
  /** Draws the empty state; without it an empty source draws an empty list. */
  renderPlaceholder?: (record: EmptyRow) => JSX.Element | null;
  renderHeader?: () => JSX.Element | null;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

const keyByPosition = (_item: unknown, index: number) => String(index);

/**
 * The study screens' list: the owner's rows, or, when there are none, one empty-state row of the
 * owner's choosing. Virtualised, so long lists stay cheap; other list options pass through.
 */
function EmptyStateList<T>({
  rows,
  renderRow,
  renderSeparator,
  renderPlaceholder,
  renderHeader,
  style,
  contentContainerStyle,
  keyExtractor,
  ...listProps
}: EmptyStateListProps<T>) {
  const showPlaceholder = rows.length === 0 && renderPlaceholder != null;
  const data: ReadonlyArray<T | EmptyRow> = showPlaceholder ? [EMPTY_ROW] : rows;
  return (
    <FlatList<T | EmptyRow>
      {...listProps}
      data={data}
      keyExtractor={keyExtractor ?? keyByPosition}
      renderItem={({ item, index }) =>
        showPlaceholder ? renderPlaceholder(item as EmptyRow) : renderRow(item as T, index)
      }
      ItemSeparatorComponent={!showPlaceholder && renderSeparator ? renderSeparator : undefined}
      // Called, not mounted: a header drawer made anew on each draw must not remount the header.
      ListHeaderComponent={renderHeader?.() ?? undefined}
      style={[styles.list, style]}
      contentContainerStyle={contentContainerStyle}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});

export default EmptyStateList;
