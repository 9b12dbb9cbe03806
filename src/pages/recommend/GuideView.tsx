import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/screenMap';
import type { NavigatorStyle } from '../../platform/navigation';
import { Device, FONT } from '../../services/Device';

/** "vorn.GuideView": one pink page whose "点击" leads back to the home screen, tab bar shown. */
export default function GuideView({ navigator }: ScreenProps<'vorn.GuideView'>) {
  const onPress = () => navigator.resetTo({ screen: 'vorn.RecommendView', navigatorStyle: { tabBarHidden: false } });
  return (
    <View style={styles.page} testID="guide-screen">
      <Pressable
        testID="guide-press"
        accessibilityRole="button"
        accessibilityLabel="点击"
        onPress={onPress}
        style={styles.button}
      >
        <Text style={styles.text}>点击</Text>
      </Pressable>
    </View>
  );
}

GuideView.navigatorStyle = {
  navBarHidden: true,
  screenBackgroundColor: '#00000000',
  modalPresentationStyle: 'custom',
} satisfies NavigatorStyle;

const styles = StyleSheet.create({
  // The pink reaches 64 below the bottom edge, under where a navigation bar would have pushed it.
  page: {
    width: Device.DeviceWidth,
    height: Device.DeviceHeight + 64,
    backgroundColor: 'pink',
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { paddingHorizontal: 24, paddingVertical: 12 },
  text: { fontSize: FONT.font18, color: '#333333' },
});
