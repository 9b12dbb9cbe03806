import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NavigatorEvent } from '../../platform/navigation';
import { COLOR, Device, FONT } from '../../services/Device';
import BannerSwiper from '../component/BannerSwiper';
import MainComponent from '../component/MainComponent';
import PImage from '../component/PImage';
import type { BannerRecord, ModuleRecord } from '../component/routing';

const TILE_KIND = 15;
const GAP = 8;

/**
 * The discover tab's root, "vorn.FindView": its own carousel and tiles, fetched anew each time the
 * tab is shown, plus the forum sign-in that forum tiles carry. It uses the base for routing only.
 */
export default class FindView extends MainComponent {
  static navigatorStyle = { navBarHidden: true };

  constructor(props: FindView['props']) {
    super(props);
    props.navigator.setOnNavigatorEvent(this.onNavigatorEvent);
  }

  // The discover tab sends no exposure events: the base's hooks are left out on purpose.
  componentDidMount(): void {}

  componentWillUnmount(): void {}

  onNavigatorEvent = (event: NavigatorEvent): void => {
    if (event.id === 'didAppear') this.onFetch();
  };

  onFetch = (): void => {
    const { actions } = this.props;
    actions.getBannerData(0, 1);
    actions.getModuleListData(1);
    actions.bbsLogin();
  };

  render() {
    const state = this.props.state;
    const banners = (state?.bannerFindData as { data?: BannerRecord[] } | undefined)?.data;
    const tiles: ModuleRecord[] = Array.isArray(state?.moduleListFindData) ? state.moduleListFindData : [];
    const width = (Device.DeviceWidth - 24) / 2;
    const height = width * 0.61;
    return (
      <View style={styles.screen} testID="find-screen">
        <BannerSwiper
          cycleData={Array.isArray(banners) ? banners : []}
          onPress={(banner: BannerRecord) => this.onPressBanner(banner.location, banner.title, banner.share, banner.type, banner)}
        />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.grid} testID="find-scroll">
          {tiles.map((module, index) => (
            <Pressable
              key={index}
              testID="find-tile"
              accessibilityRole="button"
              onPress={() => this.onPushSpecial(index, module)}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <PImage source={{ uri: module.image ?? '' }} types={TILE_KIND} style={[styles.picture, { width, height }]}>
                <View style={styles.caption}>
                  <Text style={styles.name} numberOfLines={1}>
                    {module.name ?? ''}
                  </Text>
                </View>
              </PImage>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.white },
  scroll: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: GAP, paddingTop: GAP, paddingBottom: GAP },
  tile: { marginRight: GAP, marginBottom: GAP },
  pressed: { opacity: 0.85 },
  picture: { borderRadius: 8, backgroundColor: COLOR.offwhiteDark },
  caption: { position: 'absolute', left: 10, right: 10, bottom: 8 },
  name: {
    fontSize: FONT.font15,
    fontWeight: '600',
    color: COLOR.white,
    textShadowColor: 'rgba(0, 0, 0, 0.45)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
