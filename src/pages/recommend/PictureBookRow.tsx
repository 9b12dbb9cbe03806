import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { COLOR, FONT } from '../../services/Device';
import { getReadCount } from '../../services/FormHandle';
import PImage from '../component/PImage';
import eyeIcon from './img/eye-white.svg';
import shade from './img/shade.svg';
import { asText } from '../../services/guards';

/** An entry of `pictureListData`. */
export interface PictureBook {
  curriculumId?: string | number;
  photo?: string;
  name?: string;
  readcnt?: string | number;
}

const COVER_KIND = 6;

/** The picture-book series in one horizontal row of covers, name and read count drawn over each. */
export default function PictureBookRow({
  books,
  onPressBook,
}: {
  books: readonly PictureBook[];
  onPressBook: (book: PictureBook) => void;
}) {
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
          <PImage source={{ uri: book.photo ?? '' }} types={COVER_KIND} style={styles.cover}>
            <View style={styles.caption}>
              <Image source={{ uri: shade }} resizeMode="stretch" style={StyleSheet.absoluteFill} />
              <Text style={styles.name} numberOfLines={2}>
                {asText(book.name)}
              </Text>
              <View style={styles.countRow}>
                <Image source={{ uri: eyeIcon }} style={styles.eye} />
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
