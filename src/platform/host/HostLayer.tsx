import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type CodeLoader, createCodeLoader } from '../codeLoader';
import { FONT_FAMILY, THEME } from '../dialog/theme';
import { CodeLoadFailed, useLaterCode } from '../navigation/LaterCode';
import { closeTopLayer } from './backLayer';
import { HostNotification } from './HostNotification';
import { view } from './hostState';

/**
 * Kept outside React, so setting it redraws nothing by itself; HostLayer reads it again on each
 * render.
 */
let activitiesCode: CodeLoader<ComponentType> | null = null;

/**
 * Where the host's activities and sheets (HostActivities.tsx) come from: the app hands in how its
 * later code is fetched, so that they come with it, in one file, when the host first opens one.
 */
export function setHostActivitiesCode(fetchCode: () => Promise<ComponentType>): CodeLoader<ComponentType> {
  // A second call replaces the earlier loader. The caller gets the same object that HostLayer will
  // use.
  activitiesCode = createCodeLoader(fetchCode);
  return activitiesCode;
}

function LaterActivities({ loader }: { loader: CodeLoader<ComponentType> }) {
  const state = useLaterCode(loader);
  const Activities = loader.value;
  if (state === 'ready' && Activities) return <Activities />;
  if (state !== 'failed') return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.failed]}>
      <CodeLoadFailed loader={loader} />
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={closeTopLayer} style={styles.close}>
        <Text style={styles.closeText}>返回</Text>
      </Pressable>
    </View>
  );
}

/** What the simulated native host draws over the app's screens: its activities and sheets. */
export function HostLayer() {
  const { activities, sheet } = view.use();
  const covering = activities.length > 0 || sheet !== null;
  if (covering && !activitiesCode)
    console.error('The host has no activities to draw: setHostActivitiesCode was not called.');
  return (
    <>
      {covering && activitiesCode ? <LaterActivities loader={activitiesCode} /> : null}
      {/* A notification waits while an activity or a sheet covers the app. */}
      {covering ? null : <HostNotification />}
    </>
  );
}

/** The host's toasts: the system draws them above everything, dialogs and sheets included. */
export function HostToasts() {
  const { toasts } = view.use();
  if (toasts.length === 0) return null;
  return (
    <View style={styles.toastArea} pointerEvents="none">
      {toasts.map((toast) => (
        <View key={toast.id} style={styles.toast} testID="host-toast">
          <Text style={styles.toastText}>{toast.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { zIndex: 1000, backgroundColor: '#f5f5f5' },
  close: { position: 'absolute', top: 0, left: 0, height: 48, paddingHorizontal: 16, justifyContent: 'center' },
  closeText: { fontFamily: FONT_FAMILY, color: THEME.text3, fontSize: 16 },
  toastArea: { position: 'absolute', left: 0, right: 0, bottom: 96, zIndex: 1100, alignItems: 'center' },
  toast: {
    backgroundColor: THEME.toast,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 8,
    maxWidth: '80%',
  },
  toastText: { fontFamily: FONT_FAMILY, color: THEME.white, fontSize: 14, textAlign: 'center' },
});
