/*
 * Shows one lesson as a card with its number, its name and a slot for the student's grade. The
 * card owns the drawing counter it shares with `GradeSlot`: the slot calls `redraw` after creating
 * or changing a grade, the counter rises, and the slot requests the grade again.
 */
import { type RouteProp, useRoute } from '@react-navigation/core';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { raisedCard } from '../../../components/card-style';
import { fonts, fontSizes, kFontColor } from '../../../components/constants';
import { WidgetNumber } from '../../../components/widget-number';
import { logSoon } from '../../../core/call-soon';
import { useDrawing } from '../../../core/drawing';
import type { Pelajaran } from '../../../model/pelajaran';
import type { RootStackParamList } from '../../routes';
import { GradeSlot } from './grade-slot';
import { recordText } from './record-text';
import { useFrameDimensions } from '../../../core/app-frame';

export interface CardPelajaranProps {
  /** The lesson's position in its category, from 1. */
  number: number;
  pelajaran: Pelajaran;
}

/** One lesson and the student's grade in it; the student comes from the page's route. */
export function CardPelajaran({ number, pelajaran }: CardPelajaranProps) {
  const route = useRoute<RouteProp<RootStackParamList, 'PelajaranScreen'>>();
  // State keeps the arguments of the first render, so the slot and the log effect see the same
  // array for as long as the card is mounted.
  const [args] = useState(() => route.params.args);
  const [drawCount, redraw] = useDrawing();
  const { width } = useFrameDimensions();

  // Runs on mount and after each redraw; a render for another reason, such as a new width, logs
  // nothing.
  useEffect(() => {
    logSoon('args card pe;ajaran  ' + recordText(args));
  }, [args, drawCount]);

  // The slot takes a fixed 40% of the frame, 160 of 400 for example, and the name fills what the
  // number and margins leave.
  return (
    <View style={styles.card}>
      <WidgetNumber number={String(number)} />
      <Text style={styles.name}>{pelajaran.namaPelajaran ?? 'null'}</Text>
      <View style={{ width: width * 0.4 }}>
        <GradeSlot pelajaran={pelajaran} args={args} drawCount={drawCount} redraw={redraw} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    ...raisedCard,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  name: {
    flex: 1,
    marginHorizontal: 10,
    fontFamily: fonts.medium,
    fontSize: fontSizes.body,
    color: kFontColor,
  },
});
