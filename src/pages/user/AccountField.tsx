/*
 * Draws one controlled text input, with an optional eye button and an optional extra node to its
 * right. The component keeps no state: typed text leaves through `onChangeText` and shows only
 * when the caller passes it back as `value`. Masking takes the same path, with `onToggleMask`
 * asking and `secure` answering.
 */
import type { ReactNode } from 'react';
import { Image, type KeyboardTypeOptions, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { COLOR, Device, FONT } from '../../services/Device';
import eyeClosed from './img/account-eye-closed.svg';
import eyeOpen from './img/account-eye-open.svg';

export interface AccountFieldProps {
  /**
   * Also serves as the input's accessibility label, so it still names the field once text hides
   * it.
   */
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Masked text; with `onToggleMask` an eye button shows or hides it. */
  secure?: boolean;
  /**
   * The caller must flip `secure` here. Without this handler no eye is drawn, even for masked
   * text.
   */
  onToggleMask?: () => void;
  maxLength?: number;
  /**
   * The eye button's id is derived from it: `pw` gives `pw-eye`.
   */
  testID?: string;
  /** Drawn at the end of the row (a code button). */
  trailing?: ReactNode;
}

/** One input row of the account screen: a line under it, never corrected or capitalised. */
export default function AccountField({
  placeholder,
  value,
  onChangeText,
  keyboardType,
  secure,
  onToggleMask,
  maxLength,
  testID,
  trailing,
}: AccountFieldProps) {
  return (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={COLOR.text9Color}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={!!secure}
        autoCorrect={false}
        autoCapitalize="none"
        maxLength={maxLength}
        testID={testID}
        style={styles.input}
      />
      {onToggleMask ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={secure ? '显示密码' : '隐藏密码'}
          testID={testID ? `${testID}-eye` : undefined}
          style={styles.eye}
          onPress={onToggleMask}
        >
          <Image source={{ uri: secure ? eyeClosed : eyeOpen }} style={styles.eyeIcon} />
        </TouchableOpacity>
      ) : null}
      {trailing}
    </View>
  );
}

/**
 * The input takes the width left over, and `minWidth: 0` lets it shrink, so long text does not
 * push the eye or the trailing node out of the row.
 */
const styles = StyleSheet.create({
  row: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: Device.OnePixel,
    borderBottomColor: COLOR.textE4aColor,
  },
  input: { flex: 1, minWidth: 0, height: 44, fontSize: FONT.font15, color: COLOR.text3Color, paddingHorizontal: 2 },
  eye: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  eyeIcon: { width: 22, height: 22 },
});
