/*
 * Loads the students of one level and branch and shows them as rows from which a fee payment can
 * be entered. A row's add action opens the input sheet with that student's id; when the sheet
 * reports back through `paid`, the student's counter in `payments` goes up and the list hands the
 * new number to that row. A payment does not load the students again; only a retry does.
 */
import { useRoute, type RouteProp } from '@react-navigation/core';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../../../components/app-bar';
import {
  fonts,
  fontSizes,
  kBackground,
  kFontColor,
  mainColor,
  primaryColor,
  textOnAmber,
} from '../../../components/constants';
import { NoConnectionView } from '../../../components/no-connection-view';
import { useNoAnswer } from '../../../components/use-no-answer';
import { WidgetEmptySantri } from '../../../components/widget-empty-santri';
import { HalaqohController } from '../../../controllers/halaqoh-controller';
import { IuranController } from '../../../controllers/iuran-controller';
import { JenjangController } from '../../../controllers/jenjang-controller';
import { useDrawing, useLatest } from '../../../core/drawing';
import { usePut } from '../../../core/use-put';
import { RemoteServices } from '../../../services/remote-services';
import type { RootStackParamList } from '../../routes';
import { useInputIuran } from './input-iuran-sheet';
import { SantriIuranList } from './santri-iuran-list';

/** The students of the level and branch chosen below, each with this month's amount. */
export function ListIuranSantri() {
  // These ids decide which students are requested, while the names in the heading come from the
  // shared holders, so both have to describe the same choice.
  const { id_jenjang, kd_halaqoh } =
    useRoute<RouteProp<RootStackParamList, 'ListIuranSantri'>>().params;
  // The same holders as the page below, which stored the chosen level and branch.
  const { selectedJenjang } = usePut(JenjangController);
  const { selectedHalaqoh } = usePut(HalaqohController);
  usePut(IuranController);
  const [retries, retry] = useDrawing();
  // `retries` is the only dependency, so the students are requested when the page opens and again
  // after each `retry`.
  const list = useLatest(() => RemoteServices.filterSantri(id_jenjang, kd_halaqoh), [retries]);
  const noAnswer = useNoAnswer(list, retry);
  // Payments saved per student: each one has that student's row ask its amount again.
  const [payments, setPayments] = useState<ReadonlyMap<string | undefined, number>>(new Map());
  // Each payment needs a fresh Map: React skips a state whose reference is unchanged, and the
  // list's memo compares `payments` by reference too. Working from `previous` lets two quick
  // payments both count and keeps this callback stable without dependencies. For id "7" the first
  // payment gives 0 + 1 = 1, the second 2.
  const paid = useCallback(
    (idSantri: string | undefined) =>
      setPayments((previous) => new Map(previous).set(idSantri, (previous.get(idSantri) ?? 0) + 1)),
    [],
  );
  const [inputIuranSheet, showInputIuran] = useInputIuran(paid);

  // The outer safe area leaves out the top edge so that the inner one can paint it in the app
  // bar's colour. Below the heading the order of the checks matters: a list still loading or
  // unanswered has no value either, so testing for `undefined` first would show the empty view too
  // early.
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <SafeAreaView style={styles.top} edges={['top']}>
        <AppBar title="Iuran Santri" background={primaryColor} color={textOnAmber} />
      </SafeAreaView>
      <View style={styles.heading}>
        <Text style={styles.line}>{'Jenjang ' + (selectedJenjang.jenjang ?? '') + '  '}</Text>
        <Text style={styles.line}>{'Cabang ' + (selectedHalaqoh.namaTempat ?? '') + '  '}</Text>
        <Text style={styles.title}>{'Daftar Santri '}</Text>
      </View>
      {list.pending ? (
        <View style={styles.centre}>
          <ActivityIndicator color={mainColor} />
        </View>
      ) : noAnswer ? (
        <NoConnectionView onRetry={retry} />
      ) : list.value === undefined ? (
        <View style={styles.centre}>
          <WidgetEmptySantri />
        </View>
      ) : (
        <SantriIuranList santri={list.value} payments={payments} onAdd={showInputIuran} />
      )}
      {inputIuranSheet}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  top: { backgroundColor: primaryColor },
  heading: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  line: { fontFamily: fonts.medium, fontSize: fontSizes.body, color: kFontColor },
  title: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.large,
    color: kFontColor,
    marginTop: 8,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
