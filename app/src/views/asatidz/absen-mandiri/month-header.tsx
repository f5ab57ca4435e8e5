import { MaterialIcons } from '../../../components/material-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CalendarHeaderProps } from 'react-native-calendars/src/calendar/header';
import { weekDayNames } from 'react-native-calendars/src/dateutils';

import { fonts, fontSizes, greyColor, kFontColor, redColor } from '../../../components/constants';

const noop = () => undefined;

/** Sunday and Saturday when the week starts on Sunday. */
function isWeekendColumn(index: number, firstDay: number): boolean {
  const weekday = (index + firstDay) % 7;
  return weekday === 0 || weekday === 6;
}

interface ChevronProps {
  label: string;
  icon: 'chevron-left' | 'chevron-right';
  /** Greyed at the end of the range; a press there moves nowhere. */
  atBound: boolean;
  onPress: () => void;
}

function Chevron({ label, icon, atBound, onPress }: ChevronProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={12}
      style={styles.arrow}
    >
      <MaterialIcons name={icon} size={28} color={atBound ? greyColor : kFontColor} />
    </Pressable>
  );
}

/**
 * The calendar's header: chevrons that are real, labelled buttons, the month in the
 * calendar's own (English) names, the format button and the weekday names. At the ends
 * of the range a chevron is greyed but still pressable: the press simply moves nowhere.
 */
export function MonthHeader({
  month,
  firstDay = 0,
  onPressArrowLeft,
  onPressArrowRight,
  disableArrowLeft,
  disableArrowRight,
  testID,
}: CalendarHeaderProps) {
  const dayNames: string[] = weekDayNames(firstDay);
  return (
    <View>
      <View style={styles.row}>
        <Chevron
          label="Bulan sebelumnya"
          icon="chevron-left"
          atBound={!!disableArrowLeft}
          onPress={() => onPressArrowLeft?.(noop, month)}
        />
        <Text style={styles.month}>{month?.toString('MMMM yyyy')}</Text>
        {/* The calendar shows one month at a time; the format button keeps it so. */}
        <Pressable accessibilityRole="button" style={styles.format}>
          <Text style={styles.formatText}>2 weeks</Text>
        </Pressable>
        <Chevron
          label="Bulan berikutnya"
          icon="chevron-right"
          atBound={!!disableArrowRight}
          onPress={() => onPressArrowRight?.(noop, month)}
        />
      </View>
      <View style={styles.week} testID={testID ? `${testID}.weekdays` : undefined}>
        {dayNames.map((name, index) => (
          <Text
            key={name}
            style={[styles.dayName, isWeekendColumn(index, firstDay) && styles.weekend]}
          >
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, marginTop: 6 },
  arrow: { padding: 6 },
  month: {
    flex: 1,
    marginHorizontal: 6,
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.large,
    color: kFontColor,
  },
  format: {
    borderWidth: 1,
    borderColor: kFontColor,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  formatText: { fontFamily: fonts.regular, fontSize: fontSizes.small, color: kFontColor },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  dayName: {
    width: 32,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    color: greyColor,
    marginBottom: 6,
  },
  weekend: { color: redColor },
});
