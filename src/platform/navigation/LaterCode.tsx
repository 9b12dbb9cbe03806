import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CodeLoader, LoadState } from '../codeLoader';
import { BackArrow } from './BackArrow';

const ignore = () => undefined;

/** The state of a loader, fetching its code when it has none (also again, after a failure). */
export function useLaterCode(loader: CodeLoader<unknown>): LoadState {
  const state = useSyncExternalStore(loader.subscribe, () => loader.state);
  useEffect(() => {
    if (loader.state === 'idle' || loader.state === 'failed') loader.load().catch(ignore);
  }, [loader]);
  return state;
}

/** "返回" at the top left, where a screen without a bar draws its own back arrow. */
function WayBack({ onBack }: { onBack: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="screen-load-back"
      onPress={onBack}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <BackArrow color="#333333" size={22} />
      <Text style={styles.backText}>返回</Text>
    </Pressable>
  );
}

interface WayBackProps {
  /** Offered as "返回" when the screen has no other way back while its code is missing. */
  onBack?: (() => void) | null;
}

/** The neutral view shown while code is on the way. */
export function CodeLoading({ onBack }: WayBackProps) {
  return (
    <View style={styles.screen} testID="screen-loading">
      <View style={styles.box}>
        <ActivityIndicator color="#999999" accessibilityLabel="加载中" />
      </View>
      {onBack ? <WayBack onBack={onBack} /> : null}
    </View>
  );
}

/** Code could not be fetched: say so, and offer to fetch it again. */
export function CodeLoadFailed({ loader, onBack }: WayBackProps & { loader: CodeLoader<unknown> }) {
  return (
    <View style={[styles.screen, styles.failed]} testID="screen-load-failed">
      <View style={styles.box}>
        <Text style={styles.title}>页面没有加载出来</Text>
        <Text style={styles.detail}>请检查网络连接后重试</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重试"
          testID="screen-load-retry"
          onPress={() => loader.load().catch(ignore)}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
      {onBack ? <WayBack onBack={onBack} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { backgroundColor: '#f5f5f5' },
  title: { fontSize: 16, color: '#333333', marginBottom: 8 },
  detail: { fontSize: 12, color: '#666666', textAlign: 'center' },
  retry: { marginTop: 20, paddingHorizontal: 32, paddingVertical: 10, borderRadius: 20, backgroundColor: '#0077cc' },
  pressed: { opacity: 0.7 },
  retryText: { fontSize: 15, color: '#ffffff' },
  back: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: 48,
    paddingLeft: 10,
    paddingRight: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  backText: { fontSize: 15, color: '#333333', marginLeft: 2 },
});
