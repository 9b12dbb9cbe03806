/*
 * Draws a card whose heading row folds and unfolds a readable dump of one jump record. The open
 * flag is the one piece of state here; while it is false the record's view is not mounted, so
 * nothing is parsed or formatted. Once open, the record is turned into strings part by part and
 * passed down to a plain label-and-value box, which knows nothing of where its text came from.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { THEME } from '../dialog/theme';
import { hostFont, shared } from './hostStyles';
import type { HostJumpRecord } from './types';

/** The raw jump record, folded away: for developers, not for the pupil. */
export function ActivityDetails({ code, label, record }: { code: string; label: string; record: HostJumpRecord }) {
  // Local to this mount, so the card starts folded again whenever the activity is drawn anew.
  const [open, setOpen] = useState(false);
  // The chevron is a bare svg, a DOM element that React DOM draws and React Native has no view
  // for, so this component belongs to the browser.
  return (
    <View style={shared.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="详细信息"
        accessibilityState={{ expanded: open }}
        testID="host-activity-details"
        style={styles.detailsToggle}
        onPress={() => setOpen((was) => !was)}
      >
        <Text style={styles.detailsTitle}>详细信息</Text>
        <View style={open ? styles.chevronOpen : undefined}>
          <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
            <path
              d="M4 6l4 4 4-4"
              fill="none"
              stroke={THEME.text9}
              strokeWidth={1.8}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </View>
      </Pressable>
      {open ? (
        <View testID="host-activity-record">
          <Field label="跳转代码" value={`${code} · ${label}`} />
          <RecordView record={record} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Reprints JSON text with two-space indents: {"a":1} comes out on three lines. Missing or empty
 * text gives the "none" label before the parser sees it, because JSON.parse throws on an empty
 * string.
 */
function pretty(json: string | undefined): string {
  if (json === undefined || json === '') return '（无）';
  try {
    return JSON.stringify(JSON.parse(json), null, 2);
  } catch {
    // Text that does not parse is shown just as it came, so a malformed record can still be read
    // and never breaks the drawing.
    return json;
  }
}

function RecordView({ record }: { record: HostJumpRecord }) {
  const nav = record.navigationParams;
  // The truthiness test is needed beside typeof, since typeof null is also 'object'. An id absent
  // from the object prints as the word undefined rather than hiding its line.
  const navText =
    nav && typeof nav === 'object'
      ? `navigatorID: ${nav.navigatorID}\nnavigatorEventID: ${nav.navigatorEventID}\nscreenInstanceID: ${nav.screenInstanceID}`
      : '（无）';
  return (
    <View>
      <Field label="标题" value={record.title ? record.title : '（无）'} />
      <Field label="内容 jsonData" value={pretty(record.jsonData)} mono />
      <Field label="参数 params" value={record.params ? JSON.stringify(record.params, null, 2) : '（无）'} mono />
      <Field label="来源页面" value={navText} mono />
    </View>
  );
}

/**
 * The value is selectable so that it can be copied out. With mono set, its style comes last in the
 * array and overrides both the font and the size, 12 in place of 14.
 */
function Field({ label, value, mono }: { label: string; value: string; mono?: boolean }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Text style={[styles.fieldValue, mono && styles.mono]} selectable>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  detailsToggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 22 },
  detailsTitle: { ...hostFont, color: THEME.text6, fontSize: 14 },
  chevronOpen: { transform: [{ rotate: '180deg' }] },
  field: { backgroundColor: THEME.page, borderRadius: 6, padding: 10, marginTop: 10 },
  fieldLabel: { ...hostFont, color: THEME.text9, fontSize: 12, marginBottom: 6 },
  fieldValue: { ...hostFont, color: THEME.text3, fontSize: 14 },
  mono: { fontFamily: 'ui-monospace, Menlo, Consolas, monospace', fontSize: 12 },
});
