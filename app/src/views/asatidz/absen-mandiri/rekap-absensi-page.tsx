/*
 * Draws a page split into two equal halves, the month calendar above and the attendance entries
 * below. One request fills the lower half, and its state picks one of four views: spinner,
 * no-connection view, empty text or list. Retrying from the no-connection view redraws the page,
 * which sends the request again. The calendar takes nothing from that request, so it stays usable
 * in each of these states.
 */
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  fonts,
  fontSizes,
  kBackground,
  kFontColor,
  primaryColor,
} from '../../../components/constants';
import { AppBar } from '../../../components/app-bar';
import { NoConnectionView } from '../../../components/no-connection-view';
import { useNoAnswer } from '../../../components/use-no-answer';
import { useDrawing, useLatest } from '../../../core/drawing';
import { rowKeyExtractor } from '../../../core/row-keys';
import { RemoteServices } from '../../../services/remote-services';
import { CardAttendance } from './card-attendance';
import { RekapCalendar } from './rekap-calendar';

/** Every self-attendance entry the server holds, below a month calendar for orientation. */
export function RekapAbsensiPage() {
  const [drawCount, redraw] = useDrawing();
  // The drawing count is the one dependency, so an ordinary re-render keeps the answer already
  // held and a redraw asks the server again.
  const rekap = useLatest(() => RemoteServices.fetchRekapAbsen(), [drawCount]);
  const noAnswer = useNoAnswer(rekap, redraw);

  // The order of the branches matters: while the request is pending or has had no answer there is
  // no value either, and testing the value first would announce an empty recap too early.
  let entries;
  if (rekap.pending) {
    entries = (
      <ActivityIndicator color={primaryColor} style={styles.spinner} testID="rekap-loading" />
    );
  } else if (noAnswer) {
    entries = <NoConnectionView onRetry={redraw} />;
  } else if (!rekap.value) {
    // Reached when the answer holds no list. An empty array is truthy, so it goes on to the list
    // below, which then draws no cards.
    entries = <Text style={styles.empty}>Data Absen Kosong</Text>;
  } else {
    entries = (
      <FlatList
        data={rekap.value}
        keyExtractor={rowKeyExtractor(rekap.value, (absen) => absen.id)}
        renderItem={({ item }) => <CardAttendance absen={item} />}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppBar />
      <View style={styles.half}>
        {/* The calendar scrolls within its half on short screens. */}
        <ScrollView>
          <RekapCalendar />
        </ScrollView>
      </View>
      <View style={styles.half}>
        <Text style={styles.title}>Rekap Absensi</Text>
        <View style={styles.entries}>{entries}</View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  half: { flex: 1 },
  title: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.title,
    color: kFontColor,
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  entries: { flex: 1 },
  spinner: { marginTop: 20 },
  empty: {
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    color: kFontColor,
    marginTop: 20,
  },
  list: { paddingHorizontal: 20, paddingBottom: 20 },
});
