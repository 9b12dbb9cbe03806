/*
 * Loads the publishers of one learning kind into the store and draws them as rows that unfold to
 * their series. The request runs through useScreenLoad, the rows come back through useMainState,
 * and which rows are open is kept locally. Tapping a publisher reports an event and toggles its
 * row; tapping a series pushes the next screen, chosen by kind. Alongside this the screen holds a
 * back key rule for as long as it is mounted, which needs the navigator's appear and disappear
 * events to know whether it may act.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import backKey from '../../platform/backKey';
import { COLOR, Device, FONT } from '../../services/Device';
import { asText, recordsOf, textOr } from '../../services/guards';
import { showToast } from '../../services/NativeBridge';
import { useMainState } from '../../state/hooks';
import EmptyState from '../component/EmptyState';
import EmptyStateList from '../component/EmptyStateList';
import LoadingOverlay from '../component/LoadingOverlay';
import { backArrow } from '../component/NaviBar';
import PImage from '../component/PImage';
import { useExposure, useNavigatorEvents } from '../component/screenBase';
import { endedWithoutRows } from '../component/useOwnLoad';
import { useScreenLoad } from '../component/useScreenLoad';
import { isVideoKind, kindText, optionalText, publisherEvents } from './chooserRules';
import ChooserStrip from './ChooserStrip';
import arrowClosed from './img/arrow-closed.svg';
import arrowOpen from './img/arrow-open.svg';
import seriesIcon from './img/series.svg';

/**
 * The store's rows are cast to these types without a check at run time. Hence the optional fields,
 * and hence the rendering code passes each value through a guard before showing it.
 */
interface Series {
  curriculumId?: string | number;
  name?: string;
  [field: string]: unknown;
}

interface Publisher {
  pressId?: string | number;
  name?: string;
  instruction?: string;
  image?: string;
  presslist?: Series[];
  [field: string]: unknown;
}

/** A second back press within this window leaves the screen. */
const BACK_AGAIN_MS = 2000;
const BACK_AGAIN_TOAST = '再按一次退出应用';

const renderEmpty = () => <EmptyState text="暂时还没有可以选择的教材" />;

/**
 * Ids in event params keep their type when they are numbers (12 stays 12); anything else goes
 * through kindText, so the result is a number or text and never undefined.
 */
const asParam = (value: unknown): string | number => (typeof value === 'number' ? value : kindText(value));

/**
 * The publisher list of one learning kind. Each publisher opens in place to show its series; a
 * series leads on to its textbooks (or, for the video kinds, to its video lessons).
 */
export default function ChooseMaterialView({ navigator, screenName, params }: ScreenProps<'vorn.ChooseMaterialView'>) {
  useExposure(screenName);
  const actions = useActions();
  const publishers = useMainState((state) => state.choseFourinoneData);
  const loading = useMainState((state) => state.loading);
  const chooseType = optionalText(params?.chooseType);
  /** Open publishers, by row position. */
  const [open, setOpen] = useState<Record<number, boolean>>({});
  /** Whether this screen is the one in view (a textbook grid may cover it). */
  const inView = useRef(true);
  // Time of the last press that showed the warning; 0 means no warning is pending. A ref, because
  // changing it needs no redraw and the back listener must see its current value.
  const lastBackPress = useRef(0);
  // The key names the store field this load fills, the same one read into publishers above; the
  // two must stay in step. The field is emptied again when the screen closes.
  const publishersLoad = useScreenLoad(['choseFourinoneData'], (signal, settled) =>
    actions.getChoseFourinoneData(chooseType, signal, settled),
  );

  // Pushing another screen leaves this one mounted with its back listener still registered, so
  // being in view has to be tracked separately from being mounted.
  useNavigatorEvents(navigator, {
    didAppear: () => {
      inView.current = true;
    },
    willDisappear: () => {
      inView.current = false;
    },
  });

  // The listener is added once per mount, so it closes over the first render; it reads refs
  // because state captured here would stay at its first value. Returning true uses the press up,
  // returning false leaves it to the navigator.
  useEffect(() => {
    // The first press only warns; a second one within the window goes on to the ordinary back step.
    const backRule = backKey.addListener(() => {
      if (!inView.current) return false;
      const now = Date.now();
      // Example: after a warning at 10000, a press at 12000 is exactly 2000 ms later and still
      // leaves, while one at 12001 warns again and becomes the new start of the window.
      if (lastBackPress.current > 0 && now - lastBackPress.current <= BACK_AGAIN_MS) {
        // Clearing the time ends the pair, so a later press on a screen that is still there begins
        // with a warning again.
        lastBackPress.current = 0;
        return false;
      }
      lastBackPress.current = now;
      showToast(BACK_AGAIN_TOAST);
      return true;
    });
    // Without the removal, a closed screen would go on answering back presses, since its inView
    // ref may still be true.
    return () => backRule.remove();
  }, []);

  // The event goes out on closing as well as on opening. The update works from the latest map, so
  // two quick taps on different rows both count; a row that was never tapped is undefined and
  // turns true. Entries go by position, so they would stay with the position if the list were
  // reordered.
  const onPressPublisher = (publisher: Publisher, index: number) => {
    actions.UM(publisherEvents(chooseType).publisher, { pressId: asParam(publisher?.pressId) });
    setOpen((now) => ({ ...now, [index]: !now[index] }));
  };

  const onPressSeries = (series: Series) => {
    // The video kinds return before the event below, so a series tap there is not reported. The
    // non-null assertion on chooseType relies on isVideoKind refusing an undefined kind.
    if (isVideoKind(chooseType)) {
      navigator.push({
        screen: 'vorn.VideoView',
        title: series.name ?? '',
        passProps: { curriculumId: series.curriculumId, pushType: chooseType! },
      });
      return;
    }
    actions.UM(publisherEvents(chooseType).series, { curriculumId: asParam(series.curriculumId) });
    // The raw curriculumId is handed on, not the asParam form used for the event, and the kind
    // goes with it because the next screen decides by kind what a tapped book does.
    navigator.push({
      screen: 'vorn.ChoseBookView',
      title: '选择书本',
      passProps: { params: { curriculumId: series.curriculumId, chooseType } },
    });
  };

  // The index in the key keeps siblings distinct when two series share an id or have none.
  const renderSeries = (series: Series, index: number) => (
    <TouchableOpacity
      key={`${kindText(series?.curriculumId)}-${index}`}
      accessibilityRole="button"
      accessibilityLabel={textOr(series?.name, '课本系列')}
      testID={`series-${kindText(series?.curriculumId)}`}
      style={styles.series}
      onPress={() => onPressSeries(series)}
    >
      <Image source={{ uri: seriesIcon }} style={styles.seriesIcon} />
      <Text style={styles.seriesName} numberOfLines={1}>
        {asText(series?.name)}
      </Text>
      <Image source={{ uri: arrowClosed }} style={styles.seriesArrow} />
    </TouchableOpacity>
  );

  const renderPublisher = (publisher: Publisher, index: number) => {
    const opened = !!open[index];
    // Worked out for closed rows too; the series are put on screen only when the row is open.
    const series = recordsOf<Series>(publisher?.presslist);
    return (
      <View style={styles.block}>
        <TouchableOpacity
          activeOpacity={0.7}
          accessibilityRole="button"
          accessibilityState={{ expanded: opened }}
          accessibilityLabel={textOr(publisher?.name, '出版社')}
          testID={`publisher-${index}`}
          style={styles.publisher}
          onPress={() => onPressPublisher(publisher, index)}
        >
          <PImage
            source={{ uri: typeof publisher?.image === 'string' ? publisher.image : '' }}
            types={1}
            style={styles.logo}
          />
          <View style={styles.publisherText}>
            <Text style={styles.publisherName} numberOfLines={1}>
              {asText(publisher?.name)}
            </Text>
            <Text style={styles.instruction} numberOfLines={1}>
              {asText(publisher?.instruction)}
            </Text>
          </View>
          <Image source={{ uri: opened ? arrowOpen : arrowClosed }} style={styles.arrow} />
        </TouchableOpacity>
        {opened ? <View style={styles.seriesList}>{series.map((item, at) => renderSeries(item, at))}</View> : null}
      </View>
    );
  };

  // Opening a row leaves the publishers array unchanged, so open is passed as extraData to make
  // the list draw its rows again. The empty text is withheld until the load has ended without
  // rows; otherwise it would appear while the request is still running. A store value that is not
  // an array counts as no rows.
  return (
    <View style={styles.screen}>
      <ChooserStrip />
      <EmptyStateList<Publisher>
        rows={Array.isArray(publishers) ? (publishers as Publisher[]) : []}
        renderRow={renderPublisher}
        extraData={open}
        renderPlaceholder={endedWithoutRows(publishersLoad.state) ? renderEmpty : undefined}
        keyExtractor={(publisher, index) => `${kindText((publisher as Publisher)?.pressId)}-${index}`}
        contentContainerStyle={styles.content}
      />
      <LoadingOverlay visible={!!loading} />
    </View>
  );
}

ChooseMaterialView.navigatorStyle = { tabBarHidden: true };
ChooseMaterialView.navigatorButtons = { leftButtons: [{ id: 'back', icon: backArrow }] };

/**
 * The series row is indented by a margin, not by padding, so its bottom border is indented too,
 * while the publisher block's border spans the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.offwhiteDark },
  content: { paddingBottom: 20 },
  block: { backgroundColor: COLOR.white, borderBottomWidth: Device.OnePixel, borderBottomColor: COLOR.textE4aColor },
  publisher: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  logo: { width: 65, height: 65, borderRadius: 6 },
  publisherText: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  publisherName: { fontSize: FONT.font16, color: COLOR.text3Color, fontWeight: '500' },
  instruction: { marginTop: 6, fontSize: FONT.font12, color: COLOR.text9Color },
  arrow: { width: 22, height: 22, marginLeft: 8 },
  seriesList: { backgroundColor: COLOR.offwhite, borderTopWidth: Device.OnePixel, borderTopColor: COLOR.textE4aColor },
  series: {
    height: 56,
    marginLeft: 40,
    paddingRight: 15,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: Device.OnePixel,
    borderBottomColor: COLOR.textE9Color,
  },
  seriesIcon: { width: 22, height: 22, marginRight: 10 },
  seriesName: { flex: 1, fontSize: FONT.font15, color: COLOR.text6Color },
  seriesArrow: { width: 18, height: 18 },
});
