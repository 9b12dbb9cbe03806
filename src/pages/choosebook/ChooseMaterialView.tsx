import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { AppScreenProps } from '../../app/screenTypes';
import backKey from '../../platform/backKey';
import interactions from '../../platform/interactions';
import { COLOR, Device, FONT } from '../../services/Device';
import { showToast } from '../../services/NativeBridge';
import { backArrow } from '../component/NaviBar';
import EmptyStateList from '../component/EmptyStateList';
import LoadingOverlay from '../component/LoadingOverlay';
import MainComponent from '../component/MainComponent';
import PImage from '../component/PImage';
import ChooserStrip from './ChooserStrip';
import { isVideoKind, kindText, publisherEvents } from './chooserRules';
import arrowClosed from './img/arrow-closed.svg';
import arrowOpen from './img/arrow-open.svg';
import seriesIcon from './img/series.svg';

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

interface Passed {
  params?: { chooseType?: string | number };
}

interface MaterialState {
  /** Open publishers, by row position. */
  open: Record<number, boolean>;
}

/** A second back press within this window leaves the screen. */
export const BACK_AGAIN_MS = 2000;
export const BACK_AGAIN_TOAST = '再按一次退出应用';

const asParam = (value: unknown): string | number => (typeof value === 'number' ? value : kindText(value));

/**
 * The publisher list of one learning kind. Each publisher opens in place to show its series; a
 * series leads on to its textbooks (or, for the video kinds, to its video lessons).
 */
export default class ChooseMaterialView extends MainComponent<Passed, MaterialState> {
  static navigatorStyle = { tabBarHidden: true };
  static navigatorButtons = { leftButtons: [{ id: 'back', icon: backArrow }] };

  state: MaterialState = { open: {} };

  private loadTask: { cancel(): void } | null = null;
  private backRule: { remove(): void } | null = null;
  private lastBackPress = 0;
  /** Whether this screen is the one in view (a textbook grid may cover it). */
  private inView = true;

  constructor(props: AppScreenProps<Passed>) {
    super(props);
    props.navigator.setOnNavigatorEvent((event) => {
      if (event.id === 'didAppear') this.inView = true;
      else if (event.id === 'willDisappear') this.inView = false;
    });
  }

  private get chooseType(): string | undefined {
    const kind = this.props.params?.chooseType;
    return kind === undefined || kind === null ? undefined : String(kind);
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.backRule = backKey.addListener(this.onBackKey);
    this.loadTask = interactions.runAfterInteractions(() => {
      this.loadTask = null;
      this.props.actions.getChoseFourinoneData(this.chooseType);
    });
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.loadTask?.cancel();
    this.backRule?.remove();
    this.backRule = null;
    this.props.actions.clean(['choseFourinoneData']);
  }

  /** The first press only warns; a second one within the window goes on to the ordinary back step. */
  onBackKey = (): boolean => {
    if (!this.inView) return false;
    const now = Date.now();
    if (this.lastBackPress > 0 && now - this.lastBackPress <= BACK_AGAIN_MS) {
      this.lastBackPress = 0;
      return false;
    }
    this.lastBackPress = now;
    showToast(BACK_AGAIN_TOAST);
    return true;
  };

  onPressPublisher(publisher: Publisher, index: number): void {
    this.props.actions.UM(publisherEvents(this.chooseType).publisher, { pressId: asParam(publisher.pressId) });
    this.setState(({ open }) => ({ open: { ...open, [index]: !open[index] } }));
  }

  onPressSeries(series: Series): void {
    const { actions, navigator } = this.props;
    const chooseType = this.chooseType;
    if (isVideoKind(chooseType)) {
      navigator.push({
        screen: 'vorn.VideoView',
        title: series.name ?? '',
        passProps: { curriculumId: series.curriculumId, pushType: chooseType },
      });
      return;
    }
    actions.UM(publisherEvents(chooseType).series, { curriculumId: asParam(series.curriculumId) });
    navigator.push({
      screen: 'vorn.ChoseBookView',
      title: '选择书本',
      passProps: { params: { curriculumId: series.curriculumId, chooseType } },
    });
  }

  _renderSeries(series: Series, index: number) {
    return (
      <TouchableOpacity
        key={`${kindText(series.curriculumId)}-${index}`}
        accessibilityRole="button"
        accessibilityLabel={series.name ?? ''}
        testID={`series-${kindText(series.curriculumId)}`}
        style={styles.series}
        onPress={() => this.onPressSeries(series)}
      >
        <Image source={{ uri: seriesIcon }} style={styles.seriesIcon} />
        <Text style={styles.seriesName} numberOfLines={1}>
          {series.name ?? ''}
        </Text>
        <Image source={{ uri: arrowClosed }} style={styles.seriesArrow} />
      </TouchableOpacity>
    );
  }

  _renderRow = (publisher: Publisher, index: number) => {
    const open = !!this.state.open[index];
    const series = Array.isArray(publisher?.presslist) ? publisher.presslist : [];
    return (
      <View style={styles.block}>
        <TouchableOpacity
          activeOpacity={0.7}
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          accessibilityLabel={publisher?.name ?? ''}
          testID={`publisher-${index}`}
          style={styles.publisher}
          onPress={() => this.onPressPublisher(publisher, index)}
        >
          <PImage source={{ uri: typeof publisher?.image === 'string' ? publisher.image : '' }} types={1} style={styles.logo} />
          <View style={styles.publisherText}>
            <Text style={styles.publisherName} numberOfLines={1}>
              {publisher?.name ?? ''}
            </Text>
            <Text style={styles.instruction} numberOfLines={1}>
              {publisher?.instruction ?? ''}
            </Text>
          </View>
          <Image source={{ uri: open ? arrowOpen : arrowClosed }} style={styles.arrow} />
        </TouchableOpacity>
        {open ? <View style={styles.seriesList}>{series.map((item, at) => this._renderSeries(item, at))}</View> : null}
      </View>
    );
  };

  render() {
    const { state, navigator } = this.props;
    const publishers: Publisher[] = Array.isArray(state.choseFourinoneData) ? state.choseFourinoneData : [];
    return (
      <View style={styles.screen}>
        <ChooserStrip />
        <EmptyStateList<Publisher>
          rows={publishers}
          renderRow={this._renderRow}
          extraData={this.state.open}
          keyExtractor={(publisher, index) => `${kindText((publisher as Publisher)?.pressId)}-${index}`}
          contentContainerStyle={styles.content}
        />
        <LoadingOverlay visible={!!state.loading} dismiss={navigator} />
      </View>
    );
  }
}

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
