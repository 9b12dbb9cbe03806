import type { ReactNode } from 'react';
import { Image, type StyleProp, StyleSheet, TextInput, type TextStyle, View } from 'react-native';

import { NO_FOCUS_OUTLINE } from '../../platform/fieldStyle';
import { COLOR, Device, FONT } from '../../services/Device';

export interface IconTextInputProps {
  placeholder: string;
  /** The icon picture's address. */
  sourceimg: string;
  secureTextEntry?: boolean;
  onChangeText: (text: string) => void;
  style?: StyleProp<TextStyle>;
  /** The text shown, when the screen keeps it (it may clear the field). */
  value?: string;
  keyboardType?: 'default' | 'phone-pad' | 'number-pad';
  testID?: string;
  /** Drawn at the row's right end (the code button). */
  children?: ReactNode;
}

/** One input row of the sign-in screens: icon, text field, and a thin grey line under it. */
export default function IconTextInput({
  placeholder,
  sourceimg,
  secureTextEntry = false,
  onChangeText,
  style,
  value,
  keyboardType = 'default',
  testID,
  children,
}: IconTextInputProps) {
  return (
    <View style={styles.row}>
      <Image source={{ uri: sourceimg }} style={styles.icon} />
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={COLOR.text9Color}
        secureTextEntry={secureTextEntry}
        autoCorrect={false}
        autoCapitalize="none"
        clearButtonMode="always"
        underlineColorAndroid="transparent"
        keyboardType={keyboardType}
        onChangeText={onChangeText}
        value={value}
        testID={testID}
        style={[styles.input, style]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: Device.OnePixel * 2,
    borderBottomColor: COLOR.textE4aColor,
  },
  icon: { width: 22, height: 22, marginRight: 12 },
  // minWidth 0: a browser's text field is wide by itself and would push the code button out of the row.
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    fontSize: FONT.font16,
    color: COLOR.text3Color,
    ...NO_FOCUS_OUTLINE,
  } as TextStyle,
});
