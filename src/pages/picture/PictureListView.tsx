/*
 * Draws one pressable row for each series record in the main state and pushes that series' detail
 * screen on a press. The load hook runs the bound action, but the rows come from the store, not
 * from the hook's result. The hook's own state and reload serve the placeholder that stands in
 * when there are no rows.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import { COLOR, Device, FONT } from '../../services/Device';
import { getReadCount } from '../../services/FormHandle';
import { type AnyRecord, asText, recordsOf } from '../../services/guards';
import { useMainState } from '../../state/hooks';
import EmptyStateList from '../component/EmptyStateList';
import LoadingOverlay from '../component/LoadingOverlay';
import { backArrow } from '../component/NaviBar';
import PImage from '../component/PImage';
import { useExposure } from '../component/screenBase';
import { useScreenLoad } from '../component/useScreenLoad';
import BlankArea from './BlankArea';

/** The picture-book series; a tapped series opens its books by level. */
export default function PictureListView({ navigator, screenName }: ScreenProps<'vorn.PictureListView'>) {
  useExposure(screenName);
  const actions = useActions();
  // Nothing is assumed about the shape here. recordsOf takes the records out at render, so a value
  // that is no list gives no rows and leads to the placeholder.
  const series = useMainState((state) => state.pictureListData);
  const loading = useMainState((state) => state.loading);
  // The list is the home screen's too: it is not cleaned, and no late answer is dropped (only its
  // end no longer counts once the screen has closed).
  const seriesLoad = useScreenLoad([], (_signal, settled) => actions.getPictureListData(settled));

  // The title has to be text, so the name goes through asText. The id is handed on just as the
  // server sent it, number or text.
  const onPressSeries = (entry: AnyRecord) => {
    navigator.push({
      screen: 'vorn.PictureListDetail',
      title: asText(entry.name),
      passProps: { curriculumId: entry.curriculumId },
    });
  };

  // An entry without a readable name still gives the button a spoken name, the general "绘本系列",
  // while the visible name line stays empty.
  const renderSeries = (entry: AnyRecord) => {
    const name = asText(entry.name);
    return (
      <TouchableOpacity
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel={name || '绘本系列'}
        testID={`picture-series-${asText(entry.curriculumId)}`}
        style={styles.row}
        onPress={() => onPressSeries(entry)}
      >
        <PImage source={{ uri: asText(entry.image) }} types={0} style={styles.picture} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.line} numberOfLines={1}>{`出版社: ${asText(entry.press)}`}</Text>
          <Text style={styles.line} numberOfLines={1}>{`已加入学习人数: ${getReadCount(entry.readcnt)}`}</Text>
        </View>
      </TouchableOpacity>
    );
  };

  // The row key joins the id with the index, so two entries with the same or no id still get
  // different keys, for example "7-0" and "7-1".
  return (
    <View style={styles.screen} testID="picture-list-screen">
      <EmptyStateList<AnyRecord>
        rows={recordsOf(series)}
        renderRow={renderSeries}
        renderSeparator={() => <View style={styles.separator} />}
        renderPlaceholder={() => (
          <BlankArea load={seriesLoad.state} onRetry={seriesLoad.reload} text="暂时还没有绘本系列" />
        )}
        keyExtractor={(entry, index) => `${asText((entry as AnyRecord).curriculumId)}-${index}`}
      />
      <LoadingOverlay visible={!!loading} />
    </View>
  );
}

// These options hang on the function itself and are set once when the module loads, so they cannot
// depend on props or state.
PictureListView.navigatorStyle = { tabBarHidden: true };
PictureListView.navigatorButtons = { leftButtons: [{ id: 'back', icon: backArrow }] };

/**
 * The separator starts 15 from the left and is 15 narrower than the device, so it ends at the
 * right edge: on a width of 375 it runs from 15 to 375.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
    backgroundColor: COLOR.white,
  },
  picture: { width: 65, height: 65, borderRadius: 10, overflow: 'hidden', backgroundColor: COLOR.offwhiteDark },
  texts: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  name: { fontSize: FONT.font16, fontWeight: '600', color: COLOR.text3Color, marginBottom: 5 },
  line: { fontSize: FONT.font13, lineHeight: 19, color: COLOR.text6Color },
  separator: { height: 1, marginLeft: 15, backgroundColor: COLOR.textE4aColor, width: Device.DeviceWidth - 15 },
});
