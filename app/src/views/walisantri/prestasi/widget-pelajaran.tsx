/*
 * Draws one lesson row with its number, its name and the child's grade. The row asks for the grade
 * itself when it is created, using the lesson's id, the child's id from the route and the stored
 * token. While that runs the slot spins; afterwards it shows the grade, "Belum dinilai" or a small
 * retry notice. Each change of the result is also logged.
 */
import { type RouteProp, useRoute } from '@react-navigation/core';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import {
  fonts,
  fontSizes,
  kFontColor,
  mainColor,
  shadowColor,
  white,
} from '../../../components/constants';
import { NoConnectionView } from '../../../components/no-connection-view';
import { useNoAnswer } from '../../../components/use-no-answer';
import { WidgetNumber } from '../../../components/widget-number';
import { callSoon, logSoon } from '../../../core/call-soon';
import { useDrawing, useLatest } from '../../../core/drawing';
import { textForm } from '../../../core/log';
import { readText } from '../../../core/stored-sign-in';
import type { Nilai } from '../../../model/nilai';
import type { Pelajaran } from '../../../model/pelajaran';
import { RemoteServices } from '../../../services/remote-services';
import type { RootStackParamList } from '../../routes';
import { gradedGreen, ungradedPeach } from '../palette';

export interface WidgetPelajaranProps {
  /** Counted from 1 within the lesson's category. */
  number: number;
  pelajaran: Pelajaran;
}

/**
 * One lesson of the recap with the child's grade in it; nothing here can be changed. Its
 * section builds the rows anew at every drawing, so a row's drawing is its creation.
 */
export function WidgetPelajaran({ number, pelajaran }: WidgetPelajaranProps) {
  const route = useRoute<RouteProp<RootStackParamList, 'RekapNilaiScreen'>>();
  // Kept from the first drawing, so the row stays with the child it was created for even if the
  // route's parameters change.
  const [params] = useState(() => route.params);
  const [retries, retry] = useDrawing();
  // Only the row's own retry repeats the request. The token is read inside the call, so a retry
  // uses the one stored at that moment.
  const grade = useLatest(
    () => callSoon(() => RemoteServices.filterNilai(pelajaran.id, params?.id, readText('token'))),
    [retries],
  );
  // Separates a request that got no answer from one that was refused; only the first replaces the
  // slot with a retry button.
  const noAnswer = useNoAnswer(grade, retry);

  // A graded lesson logs null while pending and then its record. An ungraded one logs null twice,
  // because pending is a dependency and changes even though the value stays undefined.
  useEffect(() => {
    logSoon('data nilai ' + textForm(grade.value?.toJson()));
  }, [grade.pending, grade.value]);

  return (
    <View style={styles.card}>
      <WidgetNumber number={String(number)} />
      <Text style={styles.name}>{pelajaran.namaPelajaran ?? ''}</Text>
      {noAnswer ? (
        <NoConnectionView onRetry={retry} variant="slot" row={pelajaran.namaPelajaran ?? ''} />
      ) : (
        <GradeSlot pending={grade.pending} grade={grade.value} />
      )}
    </View>
  );
}

/**
 * Gets only a pending flag and a value, so a refused request and a missing grade look the same
 * here.
 */
function GradeSlot({ pending, grade }: { pending: boolean; grade: Nilai | undefined }) {
  // Tested before pending, so a grade that is already known is shown in preference to the spinner.
  if (grade !== undefined) {
    return (
      <View style={[styles.slot, { backgroundColor: gradedGreen }]}>
        <Text style={styles.slotText}>{grade.nilai}</Text>
      </View>
    );
  }
  if (pending) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={mainColor} />
      </View>
    );
  }
  // Reached once the request has settled without a grade, including when it failed with an
  // ordinary error.
  return (
    <View style={[styles.slot, { backgroundColor: ungradedPeach }]}>
      <Text style={styles.slotText}>Belum dinilai</Text>
    </View>
  );
}

/**
 * The spinner and the slot share a minimum width of 48, so a short grade takes the spinner's place
 * without shifting the name, which fills the rest of the row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 10,
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    elevation: 2,
    shadowColor,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  name: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: fontSizes.body,
    color: kFontColor,
    marginHorizontal: 10,
  },
  spinner: { minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  slot: {
    minWidth: 48,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotText: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.small,
    color: kFontColor,
    textAlign: 'center',
  },
});
