import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import backKey from '../../platform/backKey';
import { Device, FONT } from '../../services/Device';
import { AppEventEmitter } from '../../services/events';
import { type EnvName, Url } from '../../services/Url';

/** Development and test builds carry the panel; release builds leave it out. */
export const SHOWS_ENVIRONMENT_PANEL = __DEV__ || __TEST_HOOKS__;

/**
 * A developer aid over the Me screen: which API server the app talks to, the version and build,
 * and a chooser of the environments. A choice lasts until the app starts again.
 */
export default function EnvironmentPanel() {
  const [current, setCurrent] = useState(() => Url.getEnv());
  const [choosing, setChoosing] = useState(false);

  // While the chooser is up, the back key is taken and ignored: only the dimmed area closes it.
  useEffect(() => {
    if (!choosing) return undefined;
    const guard = backKey.addListener(() => true);
    return () => guard.remove();
  }, [choosing]);

  const choose = (env: EnvName) => {
    Url.setEnv(env);
    setCurrent(Url.getEnv());
    setChoosing(false);
    // The content on screen came from the other server: the screens that reload after a
    // sign-in reload from the chosen one.
    AppEventEmitter.emit('loginReload');
  };

  const environments = Object.entries(Url.getEnvList()) as Array<[EnvName, string]>;
  return (
    <View style={styles.panel} testID="env-panel">
      <Text style={styles.line}>{`环境名: ${current.env}`}</Text>
      <Text style={styles.line}>{`域名: \n${current.url}`}</Text>
      <Text style={styles.line}>{`版本: ${Device.AppVersion}`}</Text>
      <Text style={styles.line}>{`build: ${Device.BuildNumber}`}</Text>
      <Pressable accessibilityRole="button" testID="env-switch" onPress={() => setChoosing(true)} style={styles.switch}>
        <Text style={styles.switchText}>点击切换环境</Text>
      </Pressable>
      {/* Drawn only while open: a closed chooser leaves nothing behind, even mid-fade. */}
      {choosing && (
        <Modal transparent animationType="fade" visible onRequestClose={() => undefined} accessibilityLabel="选择环境">
          <View style={styles.modal}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭"
              testID="env-dim"
              style={StyleSheet.absoluteFill}
              onPress={() => setChoosing(false)}
            />
            <View style={styles.picker} accessibilityRole="radiogroup" accessibilityLabel="选择环境">
              {environments.map(([env, url]) => {
                const selected = env === current.env;
                return (
                  <Pressable
                    key={env}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: selected }}
                    testID={`env-option-${env}`}
                    onPress={() => choose(env)}
                    style={[styles.option, selected && styles.optionSelected]}
                  >
                    <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{`${env}: ${url}`}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        </Modal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 20,
    left: 0,
    width: Device.DeviceWidth / 2 - 30,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  line: { fontSize: FONT.font10, lineHeight: 14, color: 'white' },
  switch: { marginTop: 4, paddingVertical: 2 },
  switchText: { fontSize: FONT.font11, fontWeight: '600', color: '#ffe082' },
  modal: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, backgroundColor: 'rgba(0, 0, 0, 0.1)' },
  picker: { borderRadius: 8, overflow: 'hidden', backgroundColor: 'white' },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  optionSelected: { backgroundColor: '#e6f4ff' },
  optionText: { fontSize: FONT.font14, color: '#333333' },
  optionTextSelected: { color: '#0066b3', fontWeight: '600' },
});
