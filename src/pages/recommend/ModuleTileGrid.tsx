import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { COLOR, Device, FONT } from '../../services/Device';
import { getReadCount } from '../../services/FormHandle';
import PImage from '../component/PImage';
import type { ModuleRecord } from '../component/routing';
import eyeIcon from './img/eye-white.svg';
import shade from './img/shade-top.svg';
import { asText } from '../../services/guards';

const TILE_KIND = 5;
const GAP = 5;

/** The "Tollivan专区" tiles, three to a row, name and read count in white at the upper left. */
export default function ModuleTileGrid({
  modules,
  onPressModule,
}: {
  modules: readonly ModuleRecord[];
  onPressModule: (index: number, module: ModuleRecord) => void;
}) {
  const width = (Device.DeviceWidth - 20) / 3;
  const height = width * 0.765;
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
          <PImage source={{ uri: module.image ?? '' }} types={TILE_KIND} style={[styles.picture, { width, height }]}>
            <Image source={{ uri: shade }} resizeMode="stretch" style={[styles.shade, { height: height * 0.6 }]} />
            <View style={styles.caption}>
              <Text style={styles.name} numberOfLines={1}>
                {asText(module.name)}
              </Text>
              <View style={styles.countRow}>
                <Image source={{ uri: eyeIcon }} style={styles.eye} />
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
  tile: { marginRight: GAP, marginBottom: GAP },
  pressed: { opacity: 0.85 },
  picture: { borderRadius: 6, backgroundColor: COLOR.offwhiteDark },
  shade: { position: 'absolute', left: 0, right: 0, top: 0 },
  caption: { position: 'absolute', left: 8, top: 7, right: 8 },
  name: { fontSize: FONT.font14, fontWeight: '600', color: COLOR.white },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  eye: { width: 11, height: 11, marginRight: 3 },
  count: { fontSize: FONT.font10, color: COLOR.white },
});
