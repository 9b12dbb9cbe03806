/*
 * Draws one competition as a pressable card: a darkened strip with the enrolment count and the
 * label, and below it the title and the first round. The record is one entry of the state's list,
 * so its texts go through `asText` and its colour, label, page and round through
 * `competitionRules` before use. The card keeps no state and leaves the meaning of a tap to
 * `onPress`, which the list screen supplies.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLOR, FONT } from '../../services/Device';
import { getReadCount } from '../../services/FormHandle';
import { type AnyRecord, asText } from '../../services/guards';
import { cardColor, cardLabel, pageOf, roundText } from './competitionRules';
import arrow from './img/arrow-white.svg';
import people from './img/people.svg';

const CARD_HEIGHT = 122;

/**
 * `competition` is an unchecked record, so a field may be absent or of another type; `myact` is
 * used for the label alone.
 */
interface CompetitionCardProps {
  competition: AnyRecord;
  myact: unknown;
  onPress(): void;
}

/** One competition: its colour, who has enrolled, what a tap leads to, its name and first round. */
function CompetitionCard({ competition, myact, onPress }: CompetitionCardProps) {
  const label = cardLabel(myact, competition);
  const describe = asText(competition.describe);
  const name = asText(competition.name);
  // Feeds the accessibility state. That a card without a page opens nothing is ensured by the list
  // screen's press handler, which asks `pageOf` again.
  const hasPage = pageOf(competition) !== '';
  return (
    <TouchableOpacity
      activeOpacity={0.85}
      accessibilityRole="button"
      accessibilityLabel={`${name}，${label}`}
      accessibilityState={{ disabled: !hasPage }}
      testID={`competition-card-${asText(competition.activityId)}`}
      style={[styles.card, { backgroundColor: cardColor(competition.color) }]}
      onPress={onPress}
    >
      <View style={styles.strip}>
        <Image source={{ uri: people }} style={styles.people} />
        <Text style={styles.count} numberOfLines={1}>{`${getReadCount(competition.enrollednum)}人已报名`}</Text>
        <Text style={styles.label}>{label}</Text>
        <Image source={{ uri: arrow }} style={styles.arrow} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>{`${describe}\n${name}`}</Text>
        <Text style={styles.round} numberOfLines={1}>
          {roundText(competition)}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

/**
 * The strip takes 35 of the 122 and `flex: 1` leaves the body 87, of which a two-row title uses
 * 42. `overflow: 'hidden'` cuts the strip's square corners to the card's radius.
 */
const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginHorizontal: 30,
    marginTop: 10,
    borderRadius: 15,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  strip: {
    height: 35,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  people: { width: 16, height: 16, marginRight: 6 },
  count: { flex: 1, fontSize: FONT.font12, color: COLOR.white },
  label: { fontSize: FONT.font12, color: COLOR.white },
  arrow: { width: 12, height: 12, marginLeft: 2 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: {
    fontSize: FONT.font15,
    lineHeight: 21,
    fontWeight: '700',
    color: COLOR.white,
    textAlign: 'center',
  },
  round: { marginTop: 6, fontSize: FONT.font11, color: COLOR.white, opacity: 0.92 },
});

export default CompetitionCard;
