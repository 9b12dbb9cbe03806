/*
 * Turns a list of book records into a sideways scrolling row, or into a fixed row of empty covers
 * while the list is awaited. The caller owns the data and the `pending` flag, and a press hands
 * the whole record back through `onPressBook`. Both forms share the same item and cover styles, so
 * swapping one for the other keeps the row's height.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '../../services/Device';
import { getReadCount } from '../../services/FormHandle';
import { asText } from '../../services/guards';
import PImage from '../component/PImage';
import eyeIcon from './img/eye-white.svg';
import shade from './img/shade.svg';

/** An entry of `pictureListData`. */
export interface PictureBook {
  /**
   * Joined with the position to make the list key: two entries with id 3 at positions 0 and 1
   * become "3-0" and "3-1", and entries without an id stay distinct too.
   */
  curriculumId?: string | number;
  photo?: string;
  name?: string;
  readcnt?: string | number;
}

const COVER_KIND = 6;
/** The covers a phone's width shows at once (a fourth only in part). */
const COVERS_IN_FIRST_VIEW = 4;

/** Placeholder covers while the series load: more than a phone's width, so the row's height holds. */
const PENDING_COVERS = [0, 1, 2, 3];

/**
 * The picture-book series in one horizontal row of covers, name and read count drawn over each.
 * While the series are being fetched (`pending`) an empty row shows placeholder covers.
 */
function PictureBookRow({
  books,
  pending = false,
  onPressBook,
}: {
  books: readonly PictureBook[];
  pending?: boolean;
  onPressBook: (book: PictureBook) => void;
}) {
  // Books win over `pending`, so a refetch leaves the covers already drawn in place. An empty list
  // that is not pending falls through to an empty scroll row.
  if (books.length === 0 && pending) {
    // A plain view does not lay its children out sideways or clip them as the horizontal scroll
    // view does, hence `pendingRow`. Four covers take 15 + 4 × 103 = 427, so the last is cut off
    // on a 390-wide screen.
    return (
      <View style={[styles.row, styles.pendingRow]} testID="picture-row-pending" aria-hidden>
        {PENDING_COVERS.map((index) => (
          <View key={index} style={styles.item}>
            <PImage types={COVER_KIND} style={styles.cover} />
          </View>
        ))}
      </View>
    );
  }
  // Covers start at 15, 118, 221 and 324, so on a 390-wide screen the fourth is the last in sight;
  // positions 0 to 3 therefore get `ahead`.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="picture-row"
    >
      {books.map((book, index) => (
        <Pressable
          key={`${String(book.curriculumId)}-${index}`}
          testID="picture-book"
          accessibilityRole="button"
          onPress={() => onPressBook(book)}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <PImage
            source={{ uri: book.photo ?? '' }}
            types={COVER_KIND}
            style={styles.cover}
            ahead={index < COVERS_IN_FIRST_VIEW}
          >
            <View style={styles.caption}>
              <PImage source={shade} resizeMode="stretch" style={StyleSheet.absoluteFill} />
              <Text style={styles.name} numberOfLines={2}>
                {asText(book.name)}
              </Text>
              <View style={styles.countRow}>
                <PImage source={eyeIcon} style={styles.eye} />
                <Text style={styles.count}>{getReadCount(book.readcnt)}</Text>
              </View>
            </View>
          </PImage>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, paddingBottom: 15 },
  pendingRow: { flexDirection: 'row', overflow: 'hidden' },
  item: { marginRight: 10 },
  pressed: { opacity: 0.85 },
  cover: { width: 93, height: 126, borderRadius: 6, backgroundColor: COLOR.offwhiteDark },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 5,
    paddingTop: 14,
    paddingBottom: 6,
    alignItems: 'center',
  },
  name: { fontSize: FONT.font12, lineHeight: 15, color: COLOR.white, textAlign: 'center', fontWeight: '600' },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  eye: { width: 11, height: 11, marginRight: 3 },
  count: { fontSize: FONT.font10, color: COLOR.white },
});

/**
 * `memo` compares props by identity, so the row skips a redraw only if the parent passes the same
 * `books` array and the same `onPressBook` function again.
 */
export default memo(PictureBookRow);
