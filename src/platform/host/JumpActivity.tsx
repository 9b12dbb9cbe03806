/*
 * Draws the page shown for an activity of kind 'jump'. The code and label are turned into a title
 * and a line of text, and the record is searched for an item to picture; when one is found its
 * card comes first, then the explanation, then the folded raw record. The sole state is whether
 * the item's picture failed to load, and leaving is left to the onBack callback.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { THEME } from '../dialog/theme';
import { type ActivityItem, activityItem, activityText } from './activityContent';
import { ActivityDetails } from './ActivityDetails';
import { ActivityFrame } from './ActivityFrame';
import type { Activity } from './hostState';
import { hostFont, shared } from './hostStyles';

/** The stand-in for an activity opened by jump code: what it was opened with and what it would be. */
export function JumpActivity({
  activity,
  onBack,
}: {
  /**
   * Narrowed to the 'jump' member of the union, which is what makes code and note readable here
   * without a check.
   */
  activity: Extract<Activity, { kind: 'jump' }>;
  onBack: () => void;
}) {
  // The title serves twice, in the bar and as the chip on the item's card. For the lead text a
  // note on the activity wins over the general line; since ?? falls back on null or undefined
  // alone, an empty note would show as an empty line.
  const text = activityText(activity.code, activity.label);
  // A record that yields no item simply leaves the card out; the explanation and the details are
  // drawn either way.
  const item = activityItem(activity.record);
  return (
    <ActivityFrame title={text.title} onClose={onBack}>
      {item ? <ItemCard item={item} kind={text.title} /> : null}
      <View style={shared.card}>
        <Text style={styles.lead}>{activity.note ?? text.line}</Text>
        <Text style={styles.aside}>浏览器版里由这个页面代替手机上的原生功能。</Text>
      </View>
      <ActivityDetails code={activity.code} label={activity.label} record={activity.record} />
    </ActivityFrame>
  );
}

/** The item: a book beside its upright cover, a video under its landscape frame. */
function ItemCard({ item, kind }: { item: ActivityItem; kind: string }) {
  // Set once by the picture's onError and never reset, so a failed picture is not tried again
  // while this card stays mounted. Another activity gets a new mount, through its key in
  // HostActivities, and starts with false. Were the card ever reused for a different item, the
  // flag would have to be cleared along with it.
  const [failed, setFailed] = useState(false);
  // A wide item stacks its text under a full-width frame; any other sits in a row beside a 96 by
  // 132 cover. The box keeps its size whether it holds the picture or the drawn mark, so the text
  // does not move when a load fails.
  const shape = item.wide ? styles.frame : styles.cover;
  return (
    <View style={[shared.card, !item.wide && styles.itemCard]} testID="host-activity-item">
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
  // The second path starts at (10, 32), where the outline's lower left corner curve ends, so the
  // page edge joins the cover without a gap.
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
  // The triangle's corners are (18, 14), (30, 22) and (18, 30), which average to (22, 22), the
  // circle's centre. That is why it looks centred although its box lies to the right.
  return (
    <svg width={44} height={44} viewBox="0 0 44 44" aria-hidden="true" focusable="false">
      <circle cx={22} cy={22} r={19} fill="none" stroke={THEME.text9} strokeWidth={2.4} />
      <path d="M18 14l12 8-12 8z" fill={THEME.text9} />
    </svg>
  );
}

/**
 * The cover picture repeats the size of its box, so the two must change together. The frame takes
 * its height from its width instead: at 350 wide, 700 / 270 gives 135. Both boxes hide overflow so
 * that the picture is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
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
  itemName: { ...hostFont, color: THEME.text3, fontSize: 17, fontWeight: '600', lineHeight: 24 },
  itemDetail: { ...hostFont, color: THEME.text9, fontSize: 13, marginTop: 6, lineHeight: 18 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 10,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#e6f5ff',
    justifyContent: 'center',
  },
  chipText: { ...hostFont, color: THEME.primary, fontSize: 12 },
  lead: { ...hostFont, color: THEME.text3, fontSize: 15, lineHeight: 22 },
  aside: { ...hostFont, color: THEME.text9, fontSize: 12, lineHeight: 18, marginTop: 8 },
});
