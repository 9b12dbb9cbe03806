import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '../../services/Device';
import { getReadCount } from '../../services/FormHandle';
import { asText } from '../../services/guards';
import PImage from '../component/PImage';
import type { ModuleRecord } from '../component/routing';
import eyeIcon from './img/eye-white.svg';
import shade from './img/shade-top.svg';

const TILE_KIND = 5;
const GAP = 5;
/** A tile's height, in its widths. */
const TILE_HEIGHT = 0.765;

/** One row of placeholder tiles while the tiles load. */
const PENDING_TILES = [0, 1, 2];

/**
 * The "Tollivan专区" tiles, three to a row, name and read count in white at the upper left. While
 * the tiles are being fetched (`pending`) an empty grid shows a row of placeholder tiles.
 */
function ModuleTileGrid({
  modules,
  pending = false,
  onPressModule,
}: {
  modules: readonly ModuleRecord[];
  pending?: boolean;
  onPressModule: (index: number, module: ModuleRecord) => void;
}) {
  if (modules.length === 0 && pending) {
    return (
      <View style={styles.grid} testID="module-tiles-pending" aria-hidden>
        {PENDING_TILES.map((index) => (
          <View key={index} style={styles.tile}>
            <PImage types={TILE_KIND} style={[styles.picture, styles.tilePicture]} />
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={styles.grid} testID="module-tiles">
      {modules.map((module, index) => (
        <Pressable
          key={index}
          testID="module-tile"
          accessibilityRole="button"
          onPress={() => onPressModule(index, module)}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        >
          <PImage
            source={{ uri: module.image ?? '' }}
            types={TILE_KIND}
            style={[styles.picture, styles.tilePicture]}
            // Below the first view: left to the script.
            ahead={false}
          >
            <PImage source={shade} resizeMode="stretch" style={styles.shade} />
            <View style={styles.caption}>
              <Text style={styles.name} numberOfLines={1}>
                {asText(module.name)}
              </Text>
              <View style={styles.countRow}>
                <PImage source={eyeIcon} style={styles.eye} />
                <Text style={styles.count}>{getReadCount(module.readcnt)}</Text>
              </View>
            </View>
          </PImage>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: GAP, paddingBottom: GAP },
  // Tiles a third of the width less 20 wide, in proportions: a first screen drawn before the width is
  // known (the page's) draws them as the phone does. A third of the row with its gap is a tile and its gap.
  tile: { width: `${100 / 3}%`, paddingRight: GAP, marginBottom: GAP },
  tilePicture: { width: '100%', aspectRatio: 1 / TILE_HEIGHT },
  pressed: { opacity: 0.85 },
  picture: { borderRadius: 6, backgroundColor: COLOR.offwhiteDark },
  shade: { position: 'absolute', left: 0, right: 0, top: 0, height: '60%' },
  caption: { position: 'absolute', left: 8, top: 7, right: 8 },
  name: { fontSize: FONT.font14, fontWeight: '600', color: COLOR.white },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  eye: { width: 11, height: 11, marginRight: 3 },
  count: { fontSize: FONT.font10, color: COLOR.white },
});

export default memo(ModuleTileGrid);
