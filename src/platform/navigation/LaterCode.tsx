import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { CodeLoader, LoadState } from '../codeLoader';

const ignore = () => undefined;

/** The state of a loader, fetching its code when it has none (also again, after a failure). */
export function useLaterCode(loader: CodeLoader<unknown>): LoadState {
  const state = useSyncExternalStore(loader.subscribe, () => loader.state);
  useEffect(() => {
    if (loader.state === 'idle' || loader.state === 'failed') loader.load().catch(ignore);
  }, [loader]);
  return state;
}

/** The neutral view shown while code is on the way. */
export function CodeLoading() {
  return (
    <View style={styles.box} testID="screen-loading">
      <ActivityIndicator color="#999999" accessibilityLabel="加载中" />
    </View>
  );
}

/** Code could not be fetched: say so, and offer to fetch it again. */
export function CodeLoadFailed({ loader }: { loader: CodeLoader<unknown> }) {
  return (
    <View style={[styles.box, styles.failed]} testID="screen-load-failed">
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
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { backgroundColor: '#f5f5f5' },
  title: { fontSize: 16, color: '#333333', marginBottom: 8 },
  detail: { fontSize: 12, color: '#666666', textAlign: 'center' },
  retry: { marginTop: 20, paddingHorizontal: 32, paddingVertical: 10, borderRadius: 20, backgroundColor: '#0077cc' },
  pressed: { opacity: 0.7 },
  retryText: { fontSize: 15, color: '#ffffff' },
});
