import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '../../services/Device';
import { getReadCount } from '../../services/FormHandle';
import { asText } from '../../services/guards';
import PImage from '../component/PImage';
import eyeIcon from './img/eye.svg';
import moreIcon from './img/more.svg';
import { textbookCells } from './textbookGrid';

/** An entry of `fourinoneData`. */
interface TextbookModule {
  curriculumId?: string | number;
  image?: string;
  name?: string;
  readcnt?: string | number;
}

interface TextbookGridProps {
  modules: readonly TextbookModule[];
  /** The modules are still being fetched: an empty list keeps the grid's space with placeholder cells. */
  pending?: boolean;
  onPressModule: (curriculumId: TextbookModule['curriculumId']) => void;
  onPressMore: () => void;
}

const ICON_KIND = 0;
const ICON = 50;

/** The cells a full grid has (five modules and "更多"), drawn as placeholders while the modules load. */
const PENDING_CELLS = [0, 1, 2, 3, 4, 5];

/**
 * Three square cells to a row: five textbook modules and "更多". Draws nothing without modules,
 * except while they are being fetched: then the two rows of a full grid hold their place, so the
 * sections below do not move when the modules arrive.
 */
function TextbookGrid({ modules, pending = false, onPressModule, onPressMore }: TextbookGridProps) {
  const cells = textbookCells(modules);
  if (cells.length === 0) {
    if (!pending) return null;
    return (
      <View style={[styles.grid, styles.thirds]} testID="textbook-grid-pending" aria-hidden>
        {PENDING_CELLS.map((index) => (
          <View key={index} style={[styles.cell, styles.third]}>
            <PImage types={ICON_KIND} style={styles.icon} />
            <View style={styles.nameBar} />
            <View style={styles.countRow} />
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={[styles.grid, styles.thirds]} testID="textbook-grid">
      {cells.map((cell) =>
        cell.kind === 'module' ? (
          <Pressable
            key={`m${cell.index}`}
            testID="textbook-cell"
            accessibilityRole="button"
            onPress={() => onPressModule(cell.module.curriculumId)}
            style={({ pressed }) => [styles.cell, styles.third, pressed && styles.pressed]}
          >
            <PImage source={{ uri: cell.module.image ?? '' }} types={ICON_KIND} style={styles.icon} />
            <Text style={styles.name} numberOfLines={1}>
              {asText(cell.module.name)}
            </Text>
            <View style={styles.countRow}>
              <PImage source={eyeIcon} style={styles.eye} />
              <Text style={styles.count}>{getReadCount(cell.module.readcnt)}</Text>
            </View>
          </Pressable>
        ) : (
          <Pressable
            key="more"
            testID="textbook-more"
            accessibilityRole="button"
            onPress={onPressMore}
            style={({ pressed }) => [styles.cell, styles.third, pressed && styles.pressed]}
          >
            <PImage source={moreIcon} style={styles.icon} />
            <Text style={styles.name}>更多</Text>
            <View style={styles.countRow} />
          </Pressable>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Cells fill the rows from the left, so a short last row keeps the columns.
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 4 },
  cell: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  // Square cells a third of the width less 1, in proportions: a first screen drawn before the width
  // is known (the page's) draws them as the phone does.
  thirds: { paddingRight: 3 },
  third: { width: `${100 / 3}%`, aspectRatio: 1 },
  pressed: { backgroundColor: '#f5f9fc' },
  icon: { width: ICON, height: ICON, borderRadius: ICON / 2 },
  name: { marginTop: 10, fontSize: FONT.font13, color: COLOR.text3Color, maxWidth: '100%' },
  nameBar: { marginTop: 12, width: 48, height: 12, borderRadius: 6, backgroundColor: COLOR.offwhiteDark },
  eye: { width: 12, height: 12, marginRight: 3 },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, height: 14 },
  count: { fontSize: FONT.font11, color: COLOR.text9Color },
});

export default memo(TextbookGrid);
