/*
 * Shows the students of the level and branch given by the route, with a search box that narrows
 * them on the device. The page holds the typed text and hands it down to the area below, which
 * asks for the students, keeps the whole answer and filters it whenever the text changes. That
 * area draws one of four things, tested in this order: the spinner, the no-connection view, the
 * empty message, the list.
 */
import { type RouteProp, useRoute } from '@react-navigation/core';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../../../components/app-bar';
import {
  fonts,
  fontSizes,
  kBackground,
  kFontColor,
  mainColor,
  white,
} from '../../../components/constants';
import { NoConnectionView } from '../../../components/no-connection-view';
import { SearchBox } from '../../../components/search-box';
import { useNoAnswer } from '../../../components/use-no-answer';
import { WidgetEmptySantri } from '../../../components/widget-empty-santri';
import { JenjangController } from '../../../controllers/jenjang-controller';
import { useDrawing, useLatest } from '../../../core/drawing';
import { rowKeyExtractor } from '../../../core/row-keys';
import { usePut } from '../../../core/use-put';
import { RemoteServices } from '../../../services/remote-services';
import type { RootStackParamList } from '../../routes';
import { CardPenilaianSantri } from './card-penilaian-santri';
import { yellowTrack } from './penilaian-colors';
import { RingSpinner } from './ring-spinner';
import { santriMatching, searchForm } from './santri-search';
import { useFrameDimensions } from '../../../core/app-frame';

/** The students of one level and branch, each with the way to their grades. */
export function ListSantriScreen() {
  usePut(JenjangController);
  const route = useRoute<RouteProp<RootStackParamList, 'ListSantriScreen'>>();
  // The initialiser runs on the first render only, so level and branch stay those the page was
  // opened with.
  const [[idJenjang, kodeHalaqah]] = useState(() => route.params.args);
  const [search, setSearch] = useState('');

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <AppBar title="Penilaian Santri" />
      <View style={styles.search}>
        <SearchBox hintText="Cari Santri" onChangeText={setSearch} />
      </View>
      <Text style={styles.heading}>
        {'Daftar Santri '}
        <Text style={styles.bar}>{' | '}</Text>
      </Text>
      <SantriArea idJenjang={idJenjang} kodeHalaqah={kodeHalaqah} search={search} />
    </SafeAreaView>
  );
}

function SantriArea({
  idJenjang,
  kodeHalaqah,
  search,
}: {
  idJenjang: string;
  /**
   * May be undefined by its type, and goes to the request as it is.
   */
  kodeHalaqah: string | undefined;
  /** Narrows the students shown; it is never sent. */
  search: string;
}) {
  const { height } = useFrameDimensions();
  // Asked once per drawing of the page, which mounts this area, and once per "Coba Lagi".
  const [retries, retry] = useDrawing();
  // The retry count is the sole dependency: a keystroke redraws this area with a new search but
  // must not ask the server again.
  const list = useLatest(() => RemoteServices.filterSantri(idJenjang, kodeHalaqah), [retries]);
  const noAnswer = useNoAnswer(list, retry);
  const students = list.value;
  // An undefined answer stays undefined instead of becoming an empty list, since the two are drawn
  // differently below.
  const shown = useMemo(
    () => (students === undefined ? undefined : santriMatching(students, search)),
    [students, search],
  );

  // Pending has to be tested first: before the first answer the value is undefined too, and would
  // pass for a refused request.
  if (list.pending) {
    return (
      <View style={styles.centre}>
        <RingSpinner color={mainColor} trackColor={yellowTrack} thickness={6} size={44} />
      </View>
    );
  }
  if (noAnswer) return <NoConnectionView onRetry={retry} />;
  // A refused request, or a search that no student's name matches; an empty answer stays empty.
  if (shown === undefined || (shown.length === 0 && searchForm(search) !== '')) {
    // With an empty answer, typing "Ahmad" leads here, while an untouched search box falls through
    // to a list without rows.
    return (
      <View style={styles.centre}>
        <WidgetEmptySantri />
      </View>
    );
  }
  // The fixed height, two thirds of the frame, bounds the list so that it scrolls within it: on a
  // frame 900 high it gets 600.
  return (
    <View style={{ height: (height * 2) / 3 }}>
      <FlatList
        data={shown}
        keyExtractor={rowKeyExtractor(shown, (santri) => santri.id)}
        renderItem={({ item }) => <CardPenilaianSantri santri={item} idJenjang={idJenjang} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  search: { marginTop: 8 },
  heading: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.large,
    color: kFontColor,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
  },
  bar: { color: white },
});
