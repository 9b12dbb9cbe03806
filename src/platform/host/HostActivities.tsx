import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { FONT_FAMILY, THEME } from '../dialog/theme';
import { BackArrow } from '../navigation/BackArrow';
import { activityItem, activityText, type ActivityItem } from './activityContent';
import { view, type Activity, type ShareTarget } from './hostState';
import type { SchoolChoice } from './schools';
import {
  answerAuth,
  chooseShare,
  closeActivity,
  finishFeedback,
  finishSchoolChoice,
  joinClass,
  loadSchools,
} from './hostActions';
import type { HostJumpRecord } from './types';

/** What the simulated native host draws over the app besides toasts: its activities and sheets. */
export function HostActivities() {
  const { activities, sheet } = view.use();
  const top = activities[activities.length - 1];
  return (
    <>
      {top ? <ActivityScreen key={top.id} activity={top} /> : null}
      {sheet?.kind === 'share' ? <ShareSheet /> : null}
      {sheet?.kind === 'auth' ? <AuthSheet platform={sheet.platform} /> : null}
    </>
  );
}

function ActivityScreen({ activity }: { activity: Activity }) {
  switch (activity.kind) {
    case 'update':
      return <UpdateActivity id={activity.id} label={activity.label} record={activity.record} />;
    case 'school':
      return <SchoolActivity id={activity.id} label={activity.label} record={activity.record} />;
    case 'feedback':
      return <FeedbackActivity id={activity.id} label={activity.label} />;
    default:
      return <JumpActivity activity={activity} onBack={() => closeActivity(activity.id)} />;
  }
}

/**
 * A native activity over the whole screen: the host's own bar with a clear "返回", over the
 * activity's content, which scrolls when it is taller than the screen.
 */
function ActivityFrame(props: { title: string; onClose: () => void; children: ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.activity]}
      testID="host-activity"
      role="dialog"
      aria-modal
      accessibilityLabel={props.title}
    >
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="host-activity-close"
          style={({ pressed }) => [styles.barBack, pressed && styles.pressed]}
          onPress={props.onClose}
        >
          <BackArrow color={THEME.white} size={22} />
          <Text style={styles.barBackText}>返回</Text>
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
          {props.title}
        </Text>
        <View style={styles.barSide} />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {props.children}
      </ScrollView>
    </View>
  );
}

/** The stand-in for an activity opened by jump code: what it was opened with and what it would be. */
function JumpActivity({ activity, onBack }: { activity: Extract<Activity, { kind: 'jump' }>; onBack: () => void }) {
  const text = activityText(activity.code, activity.label);
  const item = activityItem(activity.record);
  return (
    <ActivityFrame title={text.title} onClose={onBack}>
      {item ? <ItemCard item={item} kind={text.title} /> : null}
      <View style={styles.card}>
        <Text style={styles.lead}>{activity.note ?? text.line}</Text>
        <Text style={styles.aside}>浏览器版里由这个页面代替手机上的原生功能。</Text>
      </View>
      <Details code={activity.code} label={activity.label} record={activity.record} />
    </ActivityFrame>
  );
}

/** The item: a book beside its upright cover, a video under its landscape frame. */
function ItemCard({ item, kind }: { item: ActivityItem; kind: string }) {
  const [failed, setFailed] = useState(false);
  const shape = item.wide ? styles.frame : styles.cover;
  return (
    <View style={[styles.card, !item.wide && styles.itemCard]} testID="host-activity-item">
      <View style={shape}>
        {item.picture && !failed ? (
          <Image
            source={{ uri: item.picture }}
            style={item.wide ? styles.framePicture : styles.coverPicture}
            resizeMode="cover"
            onError={() => setFailed(true)}
          />
        ) : item.wide ? (
          <PlayMark />
        ) : (
          <BookMark />
        )}
      </View>
      <View style={item.wide ? styles.itemTextBelow : styles.itemText}>
        <Text style={styles.itemName} numberOfLines={3}>
          {item.name}
        </Text>
        {item.detail ? (
          <Text style={styles.itemDetail} numberOfLines={2}>
            {item.detail}
          </Text>
        ) : null}
        <View style={styles.chip}>
          <Text style={styles.chipText}>{kind}</Text>
        </View>
      </View>
    </View>
  );
}

/** Drawn in place of a cover that is missing or does not load: a closed book. */
function BookMark() {
  return (
    <svg width={44} height={44} viewBox="0 0 44 44" aria-hidden="true" focusable="false">
      <path
        d="M10 8h20a4 4 0 0 1 4 4v24H14a4 4 0 0 1-4-4z"
        fill="none"
        stroke={THEME.text9}
        strokeWidth={2.4}
        strokeLinejoin="round"
      />
      <path
        d="M10 32a4 4 0 0 1 4-4h20M17 15h10M17 21h7"
        fill="none"
        stroke={THEME.text9}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Drawn in place of a video's picture that is missing or does not load: a play button. */
function PlayMark() {
  return (
    <svg width={44} height={44} viewBox="0 0 44 44" aria-hidden="true" focusable="false">
      <circle cx={22} cy={22} r={19} fill="none" stroke={THEME.text9} strokeWidth={2.4} />
      <path d="M18 14l12 8-12 8z" fill={THEME.text9} />
    </svg>
  );
}

/** The raw jump record, folded away: for developers, not for the pupil. */
function Details({ code, label, record }: { code: string; label: string; record: HostJumpRecord }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.card}>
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

function pretty(json: string | undefined): string {
  if (json === undefined || json === '') return '（无）';
  try {
    return JSON.stringify(JSON.parse(json), null, 2);
  } catch {
    return json;
  }
}

function RecordView({ record }: { record: HostJumpRecord }) {
  const nav = record.navigationParams;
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

const UPDATE_STEPS = 20;

function UpdateActivity({ id, label, record }: { id: number; label: string; record: HostJumpRecord }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= UPDATE_STEPS) return;
    const timer = setTimeout(() => setStep((s) => s + 1), 80);
    return () => clearTimeout(timer);
  }, [step]);
  const done = step >= UPDATE_STEPS;
  const version = (() => {
    try {
      const v = JSON.parse(record.jsonData ?? '');
      return v && typeof v === 'object' ? String(v.version ?? v.versionName ?? v.version_id ?? '') : '';
    } catch {
      return '';
    }
  })();
  return (
    <ActivityFrame title={label} onClose={() => closeActivity(id)}>
      <Text style={styles.heading} testID="host-update-state">
        {done ? '新版本下载完成' : '正在下载新版本…'}
      </Text>
      {version ? <Text style={styles.note}>{`版本 ${version}`}</Text> : null}
      <View style={styles.progressTrack}>
        <View style={[styles.progressFill, { width: `${Math.round((step / UPDATE_STEPS) * 100)}%` }]} />
      </View>
      <Text style={styles.note}>{`${Math.round((step / UPDATE_STEPS) * 100)}%`}</Text>
      <Details code="21" label={label} record={record} />
    </ActivityFrame>
  );
}

function SchoolActivity({ id, label, record }: { id: number; label: string; record: HostJumpRecord }) {
  const current = (() => {
    try {
      const v = JSON.parse(record.jsonData ?? '');
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  })();
  const [chosen, setChosen] = useState<string>(
    typeof current.classId === 'string' || typeof current.classId === 'number' ? String(current.classId) : '',
  );
  const [busy, setBusy] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [list, setList] = useState<{ schools: SchoolChoice[] } | { failure: string } | null>(null);
  useEffect(() => {
    let live = true;
    setList(null);
    loadSchools().then((result) => live && setList(result));
    return () => {
      live = false;
    };
  }, [attempt]);
  const [message, setMessage] = useState('');
  const ready = list !== null && 'schools' in list && chosen !== '';
  const join = async () => {
    if (!ready || busy) return;
    setBusy(true);
    setMessage('');
    const failure = await joinClass(chosen);
    setBusy(false);
    if (failure === null) finishSchoolChoice(id);
    else setMessage(failure);
  };
  const now = [current.school, current.group].filter((t) => typeof t === 'string' && t !== '').join(' ');
  return (
    <ActivityFrame title={label} onClose={() => closeActivity(id)}>
      <Text style={styles.note}>{now ? `当前：${now}` : '当前还没有加入班级'}</Text>
      {list === null ? (
        <Text style={styles.note} testID="host-schools-loading">
          正在加载学校班级…
        </Text>
      ) : 'failure' in list ? (
        <View testID="host-schools-failed">
          <Text style={styles.heading}>学校班级加载失败</Text>
          <Text style={styles.error} testID="host-schools-failure">
            {list.failure}
          </Text>
          <Pressable
            accessibilityRole="button"
            testID="host-schools-retry"
            style={styles.primaryButton}
            onPress={() => setAttempt((n) => n + 1)}
          >
            <Text style={styles.primaryText}>重试</Text>
          </Pressable>
        </View>
      ) : list.schools.length === 0 ? (
        <Text style={styles.note}>暂时没有可以加入的班级</Text>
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
        style={[styles.primaryButton, (!ready || busy) && styles.primaryButtonDisabled]}
        onPress={join}
      >
        <Text style={styles.primaryText}>{busy ? '正在加入…' : '加入班级'}</Text>
      </Pressable>
    </ActivityFrame>
  );
}

function FeedbackActivity({ id, label }: { id: number; label: string }) {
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
        style={[styles.primaryButton, text.trim() === '' && styles.primaryButtonDisabled]}
        onPress={() => text.trim() !== '' && finishFeedback(id, text)}
      >
        <Text style={styles.primaryText}>提交</Text>
      </Pressable>
    </ActivityFrame>
  );
}

const SHARE_TARGETS: Array<{ target: ShareTarget; name: string; color: string; mark: string }> = [
  { target: 'qq', name: 'QQ', color: '#12b7f5', mark: 'Q' },
  { target: 'wechat', name: '微信', color: '#09bb07', mark: '微' },
  { target: 'wechat_circle', name: '朋友圈', color: '#57be6a', mark: '圈' },
  { target: 'qzone', name: 'QQ空间', color: '#f7b500', mark: '空' },
];

/** A sheet along the bottom of the whole screen; a tap beside it is `onOutside`. */
function Sheet({ title, children, onOutside }: { title: string; children: ReactNode; onOutside: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.sheetShade]} testID="host-sheet-shade">
      <Pressable
        accessibilityRole="button"
        style={styles.sheetOutside}
        onPress={onOutside}
        accessibilityLabel="关闭"
        testID="host-sheet-outside"
      />
      <View style={styles.sheet} testID="host-sheet" role="dialog" aria-modal accessibilityLabel={title}>
        <Text style={styles.sheetTitle}>{title}</Text>
        {children}
      </View>
    </View>
  );
}

function ShareSheet() {
  return (
    <Sheet title="分享到" onOutside={() => chooseShare(null)}>
      <View style={styles.shareRow}>
        {SHARE_TARGETS.map((t) => (
          <Pressable
            key={t.target}
            accessibilityRole="button"
            style={styles.shareItem}
            onPress={() => chooseShare(t.target)}
          >
            <View style={[styles.shareIcon, { backgroundColor: t.color }]}>
              <Text style={styles.shareMark}>{t.mark}</Text>
            </View>
            <Text style={styles.shareName}>{t.name}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable accessibilityRole="button" style={styles.sheetCancel} onPress={() => chooseShare(null)}>
        <Text style={styles.sheetCancelText}>取消</Text>
      </Pressable>
    </Sheet>
  );
}

function AuthSheet({ platform }: { platform: 'qq' | 'wechat' }) {
  const name = platform === 'qq' ? 'QQ' : '微信';
  return (
    <Sheet title={`${name}授权登录`} onOutside={() => answerAuth(false)}>
      <Text style={styles.authText}>{`Tollivan 申请获得你的${name}公开信息（昵称、头像），用于登录。`}</Text>
      <Pressable accessibilityRole="button" style={styles.primaryButton} onPress={() => answerAuth(true)}>
        <Text style={styles.primaryText}>授权登录</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.sheetCancel} onPress={() => answerAuth(false)}>
        <Text style={styles.sheetCancelText}>取消</Text>
      </Pressable>
    </Sheet>
  );
}

const text = { fontFamily: FONT_FAMILY } as const;

const styles = StyleSheet.create({
  activity: { zIndex: 900, backgroundColor: THEME.page },
  bar: { height: 48, backgroundColor: THEME.bar, flexDirection: 'row', alignItems: 'center' },
  barBack: { width: 76, height: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  barBackText: { ...text, color: THEME.white, fontSize: 16, marginLeft: 2 },
  barTitle: { ...text, flex: 1, color: THEME.white, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  barSide: { width: 76 },
  pressed: { opacity: 0.6 },
  body: { flex: 1 },
  bodyContent: { padding: 12 },
  card: { backgroundColor: THEME.white, borderRadius: 8, padding: 14, marginBottom: 10 },
  itemCard: { flexDirection: 'row', alignItems: 'flex-start' },
  cover: {
    width: 96,
    height: 132,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: THEME.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverPicture: { width: 96, height: 132 },
  // A video's picture keeps the shape the lists draw it in.
  frame: {
    width: '100%',
    aspectRatio: 700 / 270,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: THEME.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  framePicture: { width: '100%', height: '100%' },
  itemText: { flex: 1, marginLeft: 14, paddingTop: 2 },
  itemTextBelow: { marginTop: 12 },
  itemName: { ...text, color: THEME.text3, fontSize: 17, fontWeight: '600', lineHeight: 24 },
  itemDetail: { ...text, color: THEME.text9, fontSize: 13, marginTop: 6, lineHeight: 18 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 10,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#e6f5ff',
    justifyContent: 'center',
  },
  chipText: { ...text, color: THEME.primary, fontSize: 12 },
  lead: { ...text, color: THEME.text3, fontSize: 15, lineHeight: 22 },
  aside: { ...text, color: THEME.text9, fontSize: 12, lineHeight: 18, marginTop: 8 },
  detailsToggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 22 },
  detailsTitle: { ...text, color: THEME.text6, fontSize: 14 },
  chevronOpen: { transform: [{ rotate: '180deg' }] },
  field: { backgroundColor: THEME.page, borderRadius: 6, padding: 10, marginTop: 10 },
  fieldLabel: { ...text, color: THEME.text9, fontSize: 12, marginBottom: 6 },
  fieldValue: { ...text, color: THEME.text3, fontSize: 14 },
  mono: { fontFamily: 'ui-monospace, Menlo, Consolas, monospace', fontSize: 12 },
  note: { ...text, color: THEME.text6, fontSize: 14, marginBottom: 10 },
  heading: { ...text, color: THEME.text3, fontSize: 17, fontWeight: '600', marginBottom: 10 },
  error: { ...text, color: '#ff0000', fontSize: 14, marginVertical: 8, textAlign: 'center' },
  progressTrack: { height: 8, borderRadius: 4, backgroundColor: THEME.line, overflow: 'hidden', marginBottom: 6 },
  progressFill: { height: 8, backgroundColor: THEME.primary },
  school: { backgroundColor: THEME.white, borderRadius: 8, marginBottom: 10, overflow: 'hidden' },
  schoolName: { ...text, color: THEME.text3, fontSize: 15, fontWeight: '600', padding: 12 },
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
  className: { ...text, color: THEME.text3, fontSize: 14 },
  classNameSelected: { color: THEME.primary },
  classId: { ...text, color: THEME.text9, fontSize: 12 },
  primaryButton: {
    height: 44,
    borderRadius: 22,
    backgroundColor: THEME.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    marginHorizontal: 16,
  },
  primaryButtonDisabled: { opacity: 0.5 },
  primaryText: { ...text, color: THEME.white, fontSize: 16 },
  feedbackInput: {
    ...text,
    minHeight: 140,
    backgroundColor: THEME.white,
    borderRadius: 8,
    padding: 12,
    fontSize: 14,
    color: THEME.text3,
    textAlignVertical: 'top',
    marginBottom: 10,
  },
  sheetShade: {
    zIndex: 950,
    backgroundColor: THEME.shade,
    justifyContent: 'flex-end',
  },
  sheetOutside: { flex: 1 },
  sheet: { backgroundColor: THEME.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 16 },
  sheetTitle: { ...text, color: THEME.text3, fontSize: 16, textAlign: 'center', marginBottom: 12 },
  authText: { ...text, color: THEME.text6, fontSize: 14, lineHeight: 21, paddingHorizontal: 24, marginBottom: 8 },
  shareRow: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 8, paddingBottom: 16 },
  shareItem: { alignItems: 'center', width: 72 },
  shareIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  shareMark: { ...text, color: THEME.white, fontSize: 18, fontWeight: '600' },
  shareName: { ...text, color: THEME.text6, fontSize: 12, marginTop: 6 },
  sheetCancel: {
    height: 50,
    marginTop: 12,
    borderTopWidth: 6,
    borderTopColor: THEME.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetCancelText: { ...text, color: THEME.text3, fontSize: 16 },
});
