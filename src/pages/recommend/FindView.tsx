/*
 * Draws a banner carousel above a wrapping two-column grid of picture tiles. Each appearance of
 * the screen sends the actions for banners, tiles and the forum sign-in, none of them waiting for
 * another. The rows are not taken from those calls but read back from the main state, so the
 * screen redraws when the store changes. The load tracker beside the tile request tells an empty
 * answer from one still awaited. Presses on banners and tiles go to the shared routing hook.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import { COLOR, Device, FONT } from '../../services/Device';
import { asText, textOr } from '../../services/guards';
import { useMainState } from '../../state/hooks';
import BannerSwiper from '../component/BannerSwiper';
import EmptyState from '../component/EmptyState';
import PImage from '../component/PImage';
import type { BannerRecord, ModuleRecord } from '../component/routing';
import { useNavigatorEvents, useScreenRouting } from '../component/screenBase';
import { endedWithoutRows, useOwnLoad } from '../component/useOwnLoad';

const TILE_KIND = 15;
/**
 * The grid's left padding and each tile's right margin, so a row of two tiles holds three of
 * these; the 24 in the tile width below is that sum and must change with it.
 */
const GAP = 8;

/**
 * The discover tab's root, "vorn.FindView": its own carousel and tiles, fetched anew each time the
 * tab is shown, plus the forum sign-in that forum tiles carry. It uses the base for routing only:
 * the discover tab sends no exposure events.
 */
export default function FindView({ navigator }: ScreenProps<'vorn.FindView'>) {
  const routing = useScreenRouting(navigator);
  const actions = useActions();
  const bannerFindData = useMainState((state) => state.bannerFindData);
  const moduleListFindData = useMainState((state) => state.moduleListFindData);
  // Its state, not the empty list alone, decides whether the empty message shows; otherwise the
  // message would already appear while the first answer is on its way.
  const tilesLoad = useOwnLoad();

  useNavigatorEvents(navigator, {
    didAppear: () => {
      actions.getBannerData(0, 1);
      // The tab never closes: an earlier answer still fills the grid, only its end no longer counts.
      tilesLoad.run((_signal, settled) => actions.getModuleListData(1, settled));
      actions.bbsLogin();
    },
  });

  // The two lists are stored in different shapes: banners sit under `data`, tiles are the array
  // itself. The casts check nothing at run time, so both pass an `Array.isArray` test before use
  // and become an empty list otherwise.
  const banners = (bannerFindData as { data?: BannerRecord[] } | undefined)?.data;
  const tiles = Array.isArray(moduleListFindData) ? (moduleListFindData as ModuleRecord[]) : [];
  // On a 390-wide device this gives (390 - 24) / 2 = 183, and a row of 8 + 183 + 8 + 183 + 8 fills
  // exactly 390. Any wider and the second tile would wrap to a line of its own.
  const width = (Device.DeviceWidth - 24) / 2;
  const height = width * 0.61;
  return (
    <View style={styles.screen} testID="find-screen">
      <BannerSwiper
        cycleData={Array.isArray(banners) ? banners : []}
        onPress={(banner: BannerRecord) =>
          routing.onPressBanner(banner.location, banner.title, banner.share, banner.type, banner)
        }
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.grid} testID="find-scroll">
        {tiles.map((module, index) => (
          <Pressable
            key={index}
            testID="find-tile"
            accessibilityRole="button"
            accessibilityLabel={textOr(module.name, '发现')}
            onPress={() => routing.onPushSpecial(index, module)}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <PImage source={{ uri: module.image ?? '' }} types={TILE_KIND} style={[styles.picture, { width, height }]}>
              <View style={styles.caption}>
                <Text style={styles.name} numberOfLines={1}>
                  {asText(module.name)}
                </Text>
              </View>
            </PImage>
          </Pressable>
        ))}
        {tiles.length === 0 && endedWithoutRows(tilesLoad.state) ? (
          <EmptyState text="暂时还没有新内容, 过一会儿再来看看吧" style={styles.empty} />
        ) : null}
      </ScrollView>
    </View>
  );
}

FindView.navigatorStyle = { navBarHidden: true };

/**
 * `empty` leaves out one gap because the grid's left padding already takes it: 382 of 390.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.white },
  scroll: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: GAP, paddingTop: GAP, paddingBottom: GAP },
  tile: { marginRight: GAP, marginBottom: GAP },
  empty: { width: Device.DeviceWidth - GAP },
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
