import { StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '../../services/Device';

/** The title of a home section: a short blue mark and the name. */
export default function SectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.mark} />
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  mark: { width: 4, height: 16, borderRadius: 2, backgroundColor: COLOR.text09FColor, marginRight: 8 },
  title: { fontSize: FONT.font16, fontWeight: '600', color: COLOR.text3Color },
});
