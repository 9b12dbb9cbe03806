/*
 * Draws one picture-book row from a loosely typed record and hands taps back to the list through
 * two callbacks, keeping no state of its own. The text area and the study button both call the
 * same open callback with the whole record, so the two ways in cannot differ. The join button
 * depends on whether the list passed a join callback; the rule for offering it stays with the
 * caller.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLOR, FONT } from '../../services/Device';
import { getReadCount } from '../../services/FormHandle';
import { type AnyRecord, asText } from '../../services/guards';
import PImage from '../component/PImage';
import { BLUE_TEXT, JOIN_OUTLINE, JOIN_TEXT } from './palette';

export interface PictureBookLineProps {
  book: AnyRecord;
  onOpen: (book: AnyRecord) => void;
  /** Given when the book may join the shelf: "加入书架" is shown. */
  onJoin?: (book: AnyRecord) => void;
}

/**
 * One picture book in a list: cover, name and readers, with "立即学习" (and "加入书架" when offered)
 * at the right. The cover and texts open the book as "立即学习" does; the buttons stand beside
 * that area rather than inside it, so each control is one control for a reader.
 */
export default function PictureBookLine({ book, onOpen, onJoin }: PictureBookLineProps) {
  // Fields go through asText because the record's values may be of the wrong type. An empty name
  // leaves the title blank, while the accessibility labels fall back to "绘本", "立即学习" and "加入书架"
  // without a name.
  const name = asText(book.name);
  // Used in the test ids alone: a book with id 9 gives picture-line-9, picture-join-9 and
  // picture-study-9. Opening and joining receive the record itself.
  const id = asText(book.bookId);
  return (
    <View style={styles.row} testID={`picture-line-${id}`}>
      <TouchableOpacity
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel={name || '绘本'}
        style={styles.book}
        onPress={() => onOpen(book)}
      >
        <PImage source={{ uri: asText(book.photo) }} types={7} style={styles.cover} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.count}>{`${getReadCount(book.read_count)}人阅读`}</Text>
        </View>
      </TouchableOpacity>
      <View style={styles.buttons}>
        {onJoin ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={name ? `加入书架：${name}` : '加入书架'}
            testID={`picture-join-${id}`}
            style={[styles.button, styles.join]}
            onPress={() => onJoin(book)}
          >
            <Text style={[styles.buttonText, styles.joinText]}>加入书架</Text>
          </TouchableOpacity>
        ) : null}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={name ? `立即学习：${name}` : '立即学习'}
          testID={`picture-study-${id}`}
          style={[styles.button, styles.study]}
          onPress={() => onOpen(book)}
        >
          <Text style={[styles.buttonText, styles.studyText]}>立即学习</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The book area has flex 1 and takes the width that the 74-wide buttons leave, so a long name
 * wraps to two lines instead of pushing them out. A radius of 14 on a height of 28 gives fully
 * round ends.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.white,
    paddingLeft: 15,
    paddingRight: 12,
    paddingVertical: 12,
  },
  book: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cover: { width: 70, height: 95, borderRadius: 4, backgroundColor: COLOR.offwhiteDark },
  texts: { flex: 1, marginLeft: 12, marginRight: 8, justifyContent: 'center' },
  name: { fontSize: FONT.font15, lineHeight: 21, fontWeight: 'bold', color: COLOR.text3Color },
  count: { marginTop: 10, fontSize: FONT.font12, color: COLOR.text6Color },
  buttons: { alignItems: 'flex-end', justifyContent: 'center' },
  button: {
    width: 74,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 5,
  },
  join: { borderWidth: 1, borderColor: JOIN_OUTLINE, backgroundColor: COLOR.white },
  study: { backgroundColor: BLUE_TEXT },
  buttonText: { fontSize: FONT.font13 },
  joinText: { color: JOIN_TEXT },
  studyText: { color: COLOR.white },
});
