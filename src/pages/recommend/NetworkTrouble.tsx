/*
 * Draws an opaque layer with a picture, a message and a refresh button; it holds no state, so
 * whoever renders it decides when it comes and goes and what `onRefresh` does.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '../../services/Device';
import reloadIcon from './img/reload.svg';
import troubleImage from './img/trouble.svg';

/** Covers the whole home screen while there is nothing to show and the network is down. */
export default function NetworkTrouble({ onRefresh }: { onRefresh: () => void }) {
  // The message is a string expression because plain JSX text would show the `\n` as two
  // characters instead of breaking the line.
  return (
    <View style={styles.layer} testID="network-trouble">
      <Image source={{ uri: troubleImage }} style={styles.picture} />
      <Text style={styles.message}>{'亲,网络这会儿不太顺畅哦!\n请稍后重试!'}</Text>
      <Pressable
        testID="network-refresh"
        accessibilityRole="button"
        onPress={onRefresh}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Image source={{ uri: reloadIcon }} style={styles.icon} />
        <Text style={styles.buttonText}>刷新</Text>
      </Pressable>
    </View>
  );
}

/**
 * The four zero edges stretch the layer over its parent, so it covers no more than the view it is
 * placed in. With centred content, the bottom padding of 60 lifts everything by 30.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: COLOR.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 60,
  },
  picture: { width: 160, height: 120 },
  message: { marginTop: 18, fontSize: FONT.font14, lineHeight: 22, color: COLOR.text9Color, textAlign: 'center' },
  button: {
    marginTop: 24,
    width: 120,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: COLOR.text09FColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: '#e6f4ff' },
  icon: { width: 16, height: 16, marginRight: 6 },
  buttonText: { fontSize: FONT.font15, color: COLOR.text09FColor },
});
