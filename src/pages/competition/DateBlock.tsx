/*
 * Draws the date banner above the competition list from the `now` it is given. It reads no clock
 * and sets no timer, so the date moves on only when the parent draws again with a new `Date`.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { getCHNMonths, getWeekDay } from '../../services/DateHandle';
import { COLOR, FONT } from '../../services/Device';
import trophy from './img/trophy.svg';

const DATE_BLOCK_HEIGHT = 100;

/** The blue block over the competitions: a trophy and today's year, month and weekday. */
function DateBlock({ now }: { now: Date }) {
  // Year, month and weekday are taken from the same `now`, so they cannot disagree around
  // midnight.
  return (
    <View style={styles.block} testID="competition-date">
      <Image source={{ uri: trophy }} style={styles.picture} />
      <View>
        <Text style={styles.year}>{`${now.getFullYear()}年`}</Text>
        <Text style={styles.day}>{`${getCHNMonths(now)}  ${getWeekDay(now)}`}</Text>
      </View>
    </View>
  );
}

/**
 * Both `flex-end` settings push the trophy and the text to the lower right, away from the back
 * arrow laid over the top left.
 */
const styles = StyleSheet.create({
  block: {
    height: DATE_BLOCK_HEIGHT,
    backgroundColor: COLOR.text09FColor,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    paddingRight: 30,
    paddingBottom: 12,
  },
  picture: { width: 52, height: 52, marginRight: 12 },
  year: { fontSize: 30, lineHeight: 34, fontWeight: '300', color: COLOR.white },
  day: { marginTop: 2, fontSize: FONT.font13, color: COLOR.white, opacity: 0.9 },
});

export default DateBlock;
