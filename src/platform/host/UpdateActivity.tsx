/*
 * Plays the download of a new version as a timed animation: a step count drives the progress bar
 * and its percentage, and the heading changes when the count reaches its end. The component
 * fetches nothing itself; the record supplies the version text and is passed on to
 * ActivityDetails.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { THEME } from '../dialog/theme';
import { ActivityDetails } from './ActivityDetails';
import { ActivityFrame } from './ActivityFrame';
import { closeActivity } from './activityStack';
import { shared } from './hostStyles';
import type { HostJumpRecord } from './types';

/**
 * At 80 ms a step the bar fills in about 1.6 seconds, each step adding 5%.
 */
const UPDATE_STEPS = 20;

export function UpdateActivity({ id, label, record }: { id: number; label: string; record: HostJumpRecord }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    // Each step sets the timer for just the next one; at 20 none is set and the chain ends. The
    // cleanup clears a waiting timer when the screen closes midway.
    if (step >= UPDATE_STEPS) return;
    const timer = setTimeout(() => setStep((s) => s + 1), 80);
    return () => clearTimeout(timer);
  }, [step]);
  const done = step >= UPDATE_STEPS;
  const version = (() => {
    try {
      const v = JSON.parse(record.jsonData ?? '');
      // The first field that is neither null nor undefined wins, so an empty version is kept
      // rather than passed over for versionName. An empty result hides the version line.
      return v && typeof v === 'object' ? String(v.version ?? v.versionName ?? v.version_id ?? '') : '';
    } catch {
      return '';
    }
  })();
  return (
    <ActivityFrame title={label} onClose={() => closeActivity(id)}>
      <Text style={shared.heading} testID="host-update-state">
        {done ? '新版本下载完成' : '正在下载新版本…'}
      </Text>
      {version ? <Text style={shared.note}>{`版本 ${version}`}</Text> : null}
      <View style={styles.progressTrack}>
        <View style={[styles.progressFill, { width: `${Math.round((step / UPDATE_STEPS) * 100)}%` }]} />
      </View>
      <Text style={shared.note}>{`${Math.round((step / UPDATE_STEPS) * 100)}%`}</Text>
      <ActivityDetails code="21" label={label} record={record} />
    </ActivityFrame>
  );
}

const styles = StyleSheet.create({
  progressTrack: { height: 8, borderRadius: 4, backgroundColor: THEME.line, overflow: 'hidden', marginBottom: 6 },
  progressFill: { height: 8, backgroundColor: THEME.primary },
});
