/*
 * Draws a one-line banner of fixed height and constant text, without props or state, so it looks
 * the same on each screen that mounts it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '../../services/Device';

const STRIP_TEXT = '以免选错, 请查看您的英语课本或请家长帮助!';

/** The reminder above both choosers. */
function ChooserStrip() {
  return (
    <View style={styles.strip}>
      <Text style={styles.text} numberOfLines={1}>
        {STRIP_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 41, backgroundColor: COLOR.text09FColor, justifyContent: 'center', paddingHorizontal: 12 },
  text: { color: COLOR.white, fontSize: FONT.font13, textAlign: 'center' },
});

export default ChooserStrip;
