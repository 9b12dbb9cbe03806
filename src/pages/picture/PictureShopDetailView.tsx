/*
 * Lists the books of one level as lines that open the reader. The load hook asks for the level,
 * the answer arrives through `readList` in the main state, and the rows are read from there. One
 * reload serves both the placeholder's retry and the login event.
 */
import { StyleSheet, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import { COLOR } from '../../services/Device';
import { type AnyRecord, asRecord, asText, recordsOf } from '../../services/guards';
import { useMainState } from '../../state/hooks';
import EmptyStateList from '../component/EmptyStateList';
import LoadingOverlay from '../component/LoadingOverlay';
import { backArrow } from '../component/NaviBar';
import { useExposure } from '../component/screenBase';
import { useAppEvent } from '../component/useAppEvent';
import { useScreenLoad } from '../component/useScreenLoad';
import BlankArea from './BlankArea';
import { openPictureBook } from './openPictureBook';
import PictureBookLine from './PictureBookLine';

/** Every picture book of one level of the shop. */
export default function PictureShopDetailView({
  navigator,
  screenName,
  curriculumId,
  level,
}: ScreenProps<'vorn.PictureShopDetailView'>) {
  useExposure(screenName);
  const actions = useActions();
  const readList = useMainState((state) => state.readList);
  const loading = useMainState((state) => state.loading);
  // Missing props go out as empty text. The `??` matters for the level: 0 is a real value here and
  // `||` would turn it into ''. Naming `readList` has the field emptied when the screen closes, so
  // another level does not start with these books.
  const books = useScreenLoad(['readList'], (signal, settled) =>
    actions.getReadlist(curriculumId ?? '', level ?? '', signal, settled),
  );

  useAppEvent('loginReload', books.reload);

  // asRecord comes first because the field may hold no record at all; without a list there are no
  // rows and the placeholder is drawn.
  return (
    <View style={styles.screen} testID="picture-shop-detail-screen">
      <EmptyStateList<AnyRecord>
        rows={recordsOf(asRecord(readList).list)}
        renderRow={(book) => <PictureBookLine book={book} onOpen={() => openPictureBook(actions, navigator, book)} />}
        renderSeparator={() => <View style={styles.separator} />}
        renderPlaceholder={() => <BlankArea load={books.state} onRetry={books.reload} text="这一级暂时还没有绘本" />}
        keyExtractor={(book, index) => `${asText((book as AnyRecord).bookId)}-${index}`}
      />
      <LoadingOverlay visible={!!loading} />
    </View>
  );
}

PictureShopDetailView.navigatorStyle = { tabBarHidden: true };
PictureShopDetailView.navigatorButtons = { leftButtons: [{ id: 'back', icon: backArrow }] };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.white },
  separator: { height: 1, backgroundColor: COLOR.textE4aColor },
});
