/*
 * Collects a piece of written feedback and reports the outcome through finishFeedback under the
 * activity's id: null when the user goes back, the typed text when they submit. The draft lives in
 * component state alone, so it is gone once this screen unmounts.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { THEME } from '../dialog/theme';
import { ActivityFrame } from './ActivityFrame';
import { finishFeedback } from './feedback';
import { hostFont, shared } from './hostStyles';

export function FeedbackActivity({ id, label }: { id: number; label: string }) {
  // Trimming serves just to test for blank text: three spaces leave the button pale and a press
  // does nothing, while " ok " is sent with its spaces.
  const [text, setText] = useState('');
  return (
    <ActivityFrame title={label} onClose={() => finishFeedback(id, null)}>
      <TextInput
        style={styles.feedbackInput}
        multiline
        value={text}
        onChangeText={setText}
        placeholder="请输入您的意见和建议"
        placeholderTextColor={THEME.text9}
        testID="host-feedback-input"
      />
      <Pressable
        accessibilityRole="button"
        testID="host-feedback-submit"
        style={[shared.primaryButton, text.trim() === '' && shared.primaryButtonDisabled]}
        onPress={() => text.trim() !== '' && finishFeedback(id, text)}
      >
        <Text style={shared.primaryText}>提交</Text>
      </Pressable>
    </ActivityFrame>
  );
}

const styles = StyleSheet.create({
  feedbackInput: {
    ...hostFont,
    minHeight: 140,
    backgroundColor: THEME.white,
    borderRadius: 8,
    padding: 12,
    fontSize: 14,
    color: THEME.text3,
    textAlignVertical: 'top',
    marginBottom: 10,
  },
});
