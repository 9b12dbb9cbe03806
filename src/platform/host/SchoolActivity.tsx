/*
 * Draws the screen on which a pupil picks a class from the loaded schools and joins it. The
 * record's JSON supplies the preselected class and the line naming the current one, while the list
 * comes from loadSchools and is null until that answers with schools or a failure text. Pressing a
 * row changes the local choice alone; the join button sends it through joinClass. A null answer
 * there means success and leads to finishSchoolChoice, while a text is shown above the button and
 * leaves the screen open for another try.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { THEME } from '../dialog/theme';
import { ActivityFrame } from './ActivityFrame';
import { closeActivity } from './activityStack';
import { hostFont, shared } from './hostStyles';
import { finishSchoolChoice, joinClass, loadSchools } from './schoolChoice';
import type { SchoolChoice } from './schools';
import type { HostJumpRecord } from './types';

export function SchoolActivity({ id, label, record }: { id: number; label: string; record: HostJumpRecord }) {
  // A missing jsonData, malformed JSON and plain values such as 5 or null all end as an empty
  // record, so the field reads below cannot throw. This runs on each drawing, but the class id is
  // taken from it on the first one alone, as the initial state.
  const current = (() => {
    try {
      const v = JSON.parse(record.jsonData ?? '');
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  })();
  // A numeric id such as 12 becomes "12", because the rows compare their text ids with ===. The
  // empty string stands for no choice.
  const [chosen, setChosen] = useState<string>(
    typeof current.classId === 'string' || typeof current.classId === 'number' ? String(current.classId) : '',
  );
  const [busy, setBusy] = useState(false);
  // Raising this number is what runs the loading effect again; the retry button does nothing else.
  const [attempt, setAttempt] = useState(0);
  const [list, setList] = useState<{ schools: SchoolChoice[] } | { failure: string } | null>(null);
  useEffect(() => {
    let live = true;
    setList(null);
    // The flag drops an answer that arrives after the screen has gone or a newer attempt has
    // begun, so a slow earlier load cannot overwrite the later list.
    loadSchools().then((result) => live && setList(result));
    return () => {
      live = false;
    };
  }, [attempt]);
  const [message, setMessage] = useState('');
  // A class id from the record is not enough by itself: joining also waits for the list to have
  // loaded.
  const ready = list !== null && 'schools' in list && chosen !== '';
  const join = async () => {
    // The button is merely styled as disabled and still receives presses, so this check turns away
    // a press without a choice or during a running join.
    if (!ready || busy) return;
    setBusy(true);
    setMessage('');
    const failure = await joinClass(chosen);
    setBusy(false);
    if (failure === null) finishSchoolChoice(id);
    else setMessage(failure);
  };
  // Keeps whichever of the two is non-empty text, so a missing one leaves no stray space; with
  // neither, the line says that no class has been joined.
  const now = [current.school, current.group].filter((t) => typeof t === 'string' && t !== '').join(' ');
  return (
    <ActivityFrame title={label} onClose={() => closeActivity(id)}>
      <Text style={shared.note}>{now ? `当前：${now}` : '当前还没有加入班级'}</Text>
      {list === null ? (
        <Text style={shared.note} testID="host-schools-loading">
          正在加载学校班级…
        </Text>
      ) : 'failure' in list ? (
        <View testID="host-schools-failed">
          <Text style={shared.heading}>学校班级加载失败</Text>
          <Text style={styles.error} testID="host-schools-failure">
            {list.failure}
          </Text>
          <Pressable
            accessibilityRole="button"
            testID="host-schools-retry"
            style={shared.primaryButton}
            onPress={() => setAttempt((n) => n + 1)}
          >
            <Text style={shared.primaryText}>重试</Text>
          </Pressable>
        </View>
      ) : list.schools.length === 0 ? (
        <Text style={shared.note}>暂时没有可以加入的班级</Text>
      ) : (
        list.schools.map((school) => (
          <View key={school.schoolId} style={styles.school}>
            <Text style={styles.schoolName}>{school.name}</Text>
            {school.classes.map((klass) => {
              const selected = klass.classId === chosen;
              return (
                <Pressable
                  key={klass.classId}
                  accessibilityRole="button"
                  testID={`host-class-${klass.classId}`}
                  style={[styles.classRow, selected && styles.classRowSelected]}
                  onPress={() => setChosen(klass.classId)}
                >
                  <Text style={[styles.className, selected && styles.classNameSelected]}>{klass.name}</Text>
                  <Text style={styles.classId}>{`班级码 ${klass.classId}`}</Text>
                </Pressable>
              );
            })}
          </View>
        ))
      )}
      {message ? <Text style={styles.error}>{message}</Text> : null}
      <Pressable
        accessibilityRole="button"
        testID="host-join-class"
        style={[shared.primaryButton, (!ready || busy) && shared.primaryButtonDisabled]}
        onPress={join}
      >
        <Text style={shared.primaryText}>{busy ? '正在加入…' : '加入班级'}</Text>
      </Pressable>
    </ActivityFrame>
  );
}

const styles = StyleSheet.create({
  error: { ...hostFont, color: '#ff0000', fontSize: 14, marginVertical: 8, textAlign: 'center' },
  school: { backgroundColor: THEME.white, borderRadius: 8, marginBottom: 10, overflow: 'hidden' },
  schoolName: { ...hostFont, color: THEME.text3, fontSize: 15, fontWeight: '600', padding: 12 },
  classRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    height: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: THEME.line,
  },
  classRowSelected: { backgroundColor: '#e6f5ff' },
  className: { ...hostFont, color: THEME.text3, fontSize: 14 },
  classNameSelected: { color: THEME.primary },
  classId: { ...hostFont, color: THEME.text9, fontSize: 12 },
});
