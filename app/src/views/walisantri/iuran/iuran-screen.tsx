/*
 * Asks for a child's fee payments by the `id` in the route and draws the outcome. The request's
 * state passes through `useNoAnswer`, which decides between the retry view and `Recap`; `Recap`
 * then picks a spinner, a message or the list. The server's value is treated as unknown
 * throughout: each row is narrowed to an object and each field turned into text before a card gets
 * it.
 */
import { type RouteProp, useRoute } from '@react-navigation/core';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../../../components/app-bar';
import {
  fonts,
  fontSizes,
  kBackground,
  kFontColor,
  mainColor,
  transparent,
} from '../../../components/constants';
import { NoConnectionView } from '../../../components/no-connection-view';
import { useNoAnswer } from '../../../components/use-no-answer';
import { useDrawing, useLatest } from '../../../core/drawing';
import { log } from '../../../core/log';
import { rowKeys } from '../../../core/row-keys';
import { RemoteServices } from '../../../services/remote-services';
import type { RootStackParamList } from '../../routes';
import { shownText } from '../shown-text';
import { CardIuranSantri } from './card-iuran-santri';

type Row = Record<string, unknown>;

/**
 * Anything that is not a plain record, such as null, a number or an array, becomes an empty
 * object. The row is kept and not dropped, so [null, {…}] still draws two cards, the first with
 * empty texts.
 */
function fieldsOf(row: unknown): Row {
  return typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as Row) : {};
}

/** A child's fee payments, one row each, as the server lists them. */
export function IuranScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'IuranScreen'>>();
  const id = params?.id;
  const [retries, retry] = useDrawing();
  // `retries` is listed beside `id` so that a retry counts as a change even though the child is
  // the same. The id is logged inside the request function, which gives one log line per request.
  const recap = useLatest(() => {
    log(id);
    return RemoteServices.rekapIuranSantri(id);
  }, [id, retries]);
  const noAnswer = useNoAnswer(recap, retry);

  return (
    <SafeAreaView style={styles.page}>
      <AppBar background={transparent} />
      <Text accessibilityRole="header" style={styles.heading}>
        {'Rekap Iuran Bulanan '}
      </Text>
      {noAnswer ? (
        <NoConnectionView onRetry={retry} />
      ) : (
        <Recap pending={recap.pending} value={recap.value} />
      )}
    </SafeAreaView>
  );
}

/**
 * The order of the tests matters. Pending comes first, because a value that has not arrived is no
 * array and would show "Tidak ada data" during loading.
 */
function Recap({ pending, value }: { pending: boolean; value: unknown }) {
  if (pending) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={mainColor} />
      </View>
    );
  }
  // A refusal, an unreadable answer or one that is no list of rows.
  if (!Array.isArray(value)) return <Centred text="Tidak ada data" />;
  if (value.length === 0) return <Centred text="Belum Bayar Iuran" />;
  const rows = value.map(fieldsOf);
  // Keys are worked out for the whole list at once from the rows' ids, which may be missing.
  // `keys` and `rows` share their order and length, so the index in `keyExtractor` finds the right
  // one.
  const keys = rowKeys(rows.map((row) => row.id));
  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={(_row, index) => keys[index]}
      renderItem={({ item }) => (
        <CardIuranSantri
          tanggal={shownText(item.tanggal_pembayaran)}
          status={shownText(item.status_pembayaran)}
          nominal={shownText(item.nominal_pembayaran)}
        />
      )}
    />
  );
}

/**
 * Fills the space under the heading, so the message stands in the middle of what is left of the
 * page.
 */
function Centred({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  heading: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.title,
    color: kFontColor,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.body,
    color: kFontColor,
    textAlign: 'center',
  },
});
