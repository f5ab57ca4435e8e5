/*
 * Draws a single day of the month calendar as a fixed square with the day's text in its middle.
 * The state handed in decides between today's filled circle and the greyed look, while the date
 * decides the weekend colour. Nothing is stored here, so a cell follows from its props alone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { DateData, DayState } from 'react-native-calendars/src/types';

import {
  dimmedText,
  fonts,
  fontSizes,
  kFontColor,
  mainColor,
  redColor,
  white,
} from '../../../components/constants';

function isWeekend(date: DateData): boolean {
  // The calendar counts months from 1 and Date.UTC from 0, so June arrives as 6 and goes in as 5.
  // Building and reading the day in UTC keeps the device's time zone from moving it to a
  // neighbouring weekday.
  const weekday = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
  return weekday === 0 || weekday === 6;
}

export interface RekapDayProps {
  date?: DateData;
  state?: DayState;
  children?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

/** One day cell; days carry no action, so a tap changes nothing. */
export function RekapDay({ date, state, children, accessibilityLabel, testID }: RekapDayProps) {
  const today = state === 'today';
  const greyed = state === 'disabled' || state === 'inactive';
  // Later entries win in a style array, so today's white text replaces the weekend red on the
  // filled circle.
  return (
    <View
      accessible
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.cell, today && styles.today]}
    >
      <Text
        style={[
          styles.text,
          date && isWeekend(date) && styles.weekend,
          greyed && styles.greyed,
          today && styles.todayText,
        ]}
      >
        {children}
      </Text>
    </View>
  );
}

/**
 * Half of this is the radius of today's background, 16 for a cell of 32, which turns the square
 * into a circle.
 */
const CELL = 32;

const styles = StyleSheet.create({
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  today: { backgroundColor: mainColor, borderRadius: CELL / 2 },
  text: { fontFamily: fonts.regular, fontSize: fontSizes.body, color: kFontColor },
  weekend: { color: redColor },
  greyed: dimmedText,
  todayText: { color: white },
});
