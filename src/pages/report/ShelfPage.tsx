import { memo, useCallback, useMemo, useState } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { COLOR, FONT } from '../../services/Device';
import { asText, textOr } from '../../services/guards';
import type { Book } from '../../state/types';
import EmptyStateList from '../component/EmptyStateList';
import PImage from '../component/PImage';
import { inRange, useCoversInViewFirst } from './coversInViewFirst';
import { BADGE_INSET, DeleteBadge } from './DeleteBadge';
import { useFlingWatch } from './flingWatch';
import addPicture from './img/add.svg';
import {
  CELL_PADDING,
  isAddCell,
  PAGE_PADDING,
  type ShelfCell,
  type ShelfMetrics,
  shelfMetrics,
  shelfRows,
} from './shelfRules';

/** Placeholder kind of a book cover. */
const COVER_PLACEHOLDER = 7;

export interface ShelfActions {
  onPressBook(book: Book, pageKind: string): void;
  onPressAdd(pageKind: string): void;
  onDeleteBook(book: Book): void;
}

interface RowProps {
  cells: ShelfCell[];
  pageKind: string;
  edit: boolean;
  /** Whether covers may be fetched now: not while the list is flung. */
  loadCovers: boolean;
  metrics: ShelfMetrics;
  handlers: ShelfActions;
}

function BookCell({ book, pageKind, edit, loadCovers, metrics, handlers }: { book: Book } & Omit<RowProps, 'cells'>) {
  const id = String(book.bookId);
  const size = { width: metrics.coverWidth + CELL_PADDING * 2, height: metrics.cellHeight };
  return (
    <View style={size}>
      <TouchableOpacity
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel={textOr(book.name, '课本')}
        testID={`shelf-book-${pageKind}-${id}`}
        style={[styles.cell, size]}
        onPress={() => handlers.onPressBook(book, pageKind)}
      >
        <PImage
          // A picture of its own for each book; the control and its text around it are kept.
          key={id}
          source={{ uri: typeof book.photo === 'string' ? book.photo : '' }}
          types={COVER_PLACEHOLDER}
          style={[styles.cover, { width: metrics.coverWidth, height: metrics.coverHeight }]}
          load={loadCovers}
          testID={`shelf-cover-${pageKind}-${id}`}
        />
        <Text style={[styles.name, { width: metrics.coverWidth }]} numberOfLines={2}>
          {asText(book.name)}
        </Text>
      </TouchableOpacity>
      {edit ? (
        // Beside the book's control, not inside it: one control may not hold another.
        <DeleteBadge
          style={styles.deleteBadge}
          onPress={() => handlers.onDeleteBook(book)}
          testID={`shelf-cover-${pageKind}-${id}-delete`}
        />
      ) : null}
    </View>
  );
}

function AddCell({ pageKind, metrics, handlers }: Omit<RowProps, 'cells' | 'edit' | 'loadCovers'>) {
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      accessibilityRole="button"
      accessibilityLabel="添加"
      testID={`shelf-add-${pageKind}`}
      style={[styles.cell, { width: metrics.coverWidth + CELL_PADDING * 2, height: metrics.cellHeight }]}
      onPress={() => handlers.onPressAdd(pageKind)}
    >
      <Image source={{ uri: addPicture }} style={{ width: metrics.coverWidth, height: metrics.coverHeight }} />
      <Text style={[styles.name, styles.addName, { width: metrics.coverWidth }]} numberOfLines={1}>
        添加
      </Text>
    </TouchableOpacity>
  );
}

interface ShelfRowProps extends RowProps {
  /**
   * A row beyond the screen while the rows in view redraw first (a sort, an answer): it keeps the
   * cells it shows until the wait ends, and then takes its new ones.
   */
  waits: boolean;
}

const sameCells = (before: readonly ShelfCell[], after: readonly ShelfCell[]) =>
  before.length === after.length && before.every((cell, index) => cell === after[index]);

/**
 * One row of up to three cells; it redraws only when one of its own cells or the mode changes.
 * Cells are kept by their place in the row: after a sort each takes its new book's name and cover
 * instead of being built again.
 */
const ShelfRow = memo(
  function ShelfRow({ cells, waits, ...rest }: ShelfRowProps) {
    const [shown, setShown] = useState(cells);
    if (!waits && shown !== cells) setShown(cells);
    return (
      <View style={[styles.row, { height: rest.metrics.cellHeight }]}>
        {shown.map((cell, index) =>
          isAddCell(cell) ? (
            <AddCell key="add" pageKind={rest.pageKind} metrics={rest.metrics} handlers={rest.handlers} />
          ) : (
            <BookCell key={index} book={cell} {...rest} />
          ),
        )}
      </View>
    );
  },
  (before, after) =>
    before.waits === after.waits &&
    before.edit === after.edit &&
    before.loadCovers === after.loadCovers &&
    before.pageKind === after.pageKind &&
    before.metrics === after.metrics &&
    before.handlers === after.handlers &&
    // A waiting row does not redraw for its new cells: only the mode or the end of the wait.
    (after.waits || sameCells(before.cells, after.cells)),
);

interface ShelfPageProps {
  pageKind: string;
  books: Book[] | undefined;
  edit: boolean;
  width: number;
  handlers: ShelfActions;
}

const rowKey = (_row: unknown, index: number) => `row-${index}`;

/**
 * One kind's page of the study shelf: a virtualised list of rows of three covers, closed by the
 * add cell. Rows have one fixed height, so even thousands of books scroll without measuring.
 */
function ShelfPageView({ pageKind, books, edit, width, handlers }: ShelfPageProps) {
  const metrics = useMemo(() => shelfMetrics(width), [width]);
  const rows = useMemo(() => shelfRows(books), [books]);
  // Covers flying past in a fling are not fetched: each would be downloaded and decoded for nothing.
  const { flinging, onScroll: watchFling } = useFlingWatch();
  // After a sort or a new answer, the covers in view load before those beyond the screen.
  const { held, onLayout, onScroll: watchView } = useCoversInViewFirst(rows, metrics.cellHeight);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      watchView(event);
      watchFling(event);
    },
    [watchView, watchFling],
  );
  const loadCovers = !flinging;
  const rowState = useMemo(() => ({ edit, loadCovers, held }), [edit, loadCovers, held]);
  const layout = useCallback(
    (_data: unknown, index: number) => ({
      length: metrics.cellHeight,
      offset: metrics.cellHeight * index,
      index,
    }),
    [metrics],
  );
  return (
    <View style={[styles.page, { width }]} testID={`shelf-page-${pageKind}`}>
      <EmptyStateList<ShelfCell[]>
        rows={rows}
        renderRow={(cells, index) => (
          <ShelfRow
            cells={cells}
            pageKind={pageKind}
            edit={edit}
            waits={held !== null && !inRange(held, index)}
            loadCovers={loadCovers && (held === null || inRange(held, index))}
            metrics={metrics}
            handlers={handlers}
          />
        )}
        onScroll={onScroll}
        onLayout={onLayout}
        keyExtractor={rowKey}
        getItemLayout={layout}
        extraData={rowState}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const ShelfPage = memo(ShelfPageView);
export default ShelfPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.offwhiteDark },
  // Room below the last row for the floating menu button.
  content: { paddingHorizontal: PAGE_PADDING, paddingBottom: 80 },
  row: { flexDirection: 'row', willChange: 'transform' } as ViewStyle,
  cell: { paddingHorizontal: CELL_PADDING, paddingTop: CELL_PADDING, alignItems: 'center' },
  cover: {
    borderRadius: 4,
    backgroundColor: COLOR.white,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  name: { marginTop: 6, fontSize: FONT.font13, lineHeight: 17, color: COLOR.text3Color, textAlign: 'center' },
  addName: { color: COLOR.text9Color },
  // Over the cover's top right corner: the cover sits CELL_PADDING inside the cell.
  deleteBadge: { top: CELL_PADDING + BADGE_INSET, right: CELL_PADDING + BADGE_INSET },
});
