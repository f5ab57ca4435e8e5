import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
// The calendar alone: the package's index also loads the agenda views, which bring moment.
import Calendar from 'react-native-calendars/src/calendar';

import { white } from '../../../components/constants';
import { MonthHeader } from './month-header';
import { MonthSwipe } from './month-swipe';
import { RekapDay } from './rekap-day';

const MIN_DATE = '2019-01-01';
const MAX_DATE = '2060-01-01';

/** Months counted from year 0, so that moving and bounds are plain arithmetic. */
const FIRST_MONTH = 2019 * 12;
const LAST_MONTH = 2060 * 12;

function currentMonth(): number {
  const now = new Date();
  return now.getFullYear() * 12 + now.getMonth();
}

function firstDayText(month: number): string {
  const year = Math.floor(month / 12);
  const number = (month % 12) + 1;
  return `${year}-${String(number).padStart(2, '0')}-01`;
}

/** A month calendar for orientation only: no markers, no selection, 2019 to 2060. */
export function RekapCalendar() {
  const [month, setMonth] = useState(currentMonth);
  const move = useCallback(
    (count: number) =>
      setMonth((shown) => Math.min(LAST_MONTH, Math.max(FIRST_MONTH, shown + count))),
    [],
  );

  return (
    <MonthSwipe onSwipe={move}>
      <Calendar
        testID="rekap-calendar"
        initialDate={firstDayText(month)}
        minDate={MIN_DATE}
        maxDate={MAX_DATE}
        firstDay={0}
        hideExtraDays={false}
        disableMonthChange
        customHeader={MonthHeader}
        dayComponent={RekapDay}
        onPressArrowLeft={() => move(-1)}
        onPressArrowRight={() => move(1)}
        disableArrowLeft={month <= FIRST_MONTH}
        disableArrowRight={month >= LAST_MONTH}
        style={styles.calendar}
      />
    </MonthSwipe>
  );
}

const styles = StyleSheet.create({
  calendar: { backgroundColor: white, borderRadius: 10, marginHorizontal: 12, paddingBottom: 8 },
});
