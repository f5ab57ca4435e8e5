import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, kFontColor, mainColor } from '../../../components/constants';
import { GradeSlider } from '../../../components/grade-slider';
import { useLatest } from '../../../core/drawing';
import { log } from '../../../core/log';
import { readText } from '../../../core/stored-sign-in';
import { usePendingPress } from '../../../core/use-pending-press';
import type { Nilai } from '../../../model/nilai';
import type { Pelajaran } from '../../../model/pelajaran';
import type { SantriBy } from '../../../model/santri-by';
import { jsonDouble } from '../../../services/request';
import { RemoteServices } from '../../../services/remote-services';
import { recordText } from './record-text';

export interface GradeSlotProps {
  pelajaran: Pelajaran;
  /** The lesson page's route arguments: the level's id, then the student. */
  args: [string, SantriBy];
  /** The card's drawing: each one asks the grade again. */
  drawCount: number;
  redraw: () => void;
}

/** The slider's position for a grade text; a text that is no number sits at 0. */
function gradePosition(nilai: string): number {
  if (nilai.trim() === '') return 0;
  const value = Number(nilai);
  return Number.isFinite(value) ? value : 0;
}

const gradeText = (value: number) => String(Math.trunc(value));

/** The student's grade in one lesson: a spinner, "Tambah Nilai", or the grade and its slider. */
export function GradeSlot({ pelajaran, args, drawCount, redraw }: GradeSlotProps) {
  const santri = args[1];
  const grade = useLatest(
    () => RemoteServices.filterNilai(pelajaran.id, santri.id, readText('token')),
    [drawCount],
    { keepPrevious: true },
  );
  // A failed request means no grade: the server has none for this student and lesson.
  const shown = grade.error === undefined ? grade.value : undefined;
  const [busy, press] = usePendingPress();

  // One line per drawing of the slot: each drawing of the card, and each answer shown.
  // Every answer is a new record or failure, so marking the slot pending again is not one.
  const { value: answered, error: failure } = grade;
  useEffect(() => {
    log('data nilai ' + recordText(failure === undefined ? answered : undefined));
  }, [drawCount, answered, failure]);

  const create = async () => {
    log(recordText(args));
    const idAsatidz = readText('id');
    const token = readText('token');
    try {
      await RemoteServices.createNilai(idAsatidz, pelajaran.id, santri.id, '0', token);
    } finally {
      // Whatever came of it, the next grade request shows what the server holds.
      redraw();
    }
  };

  const release = async (nilai: Nilai, value: number) => {
    log('nilai ' + jsonDouble(value));
    nilai.nilai = gradeText(value);
    redraw();
    const token = readText('token');
    const idAsatidz = readText('id');
    try {
      await RemoteServices.updateNilai(idAsatidz, nilai.id, value, token);
    } finally {
      nilai.nilai = gradeText(value);
      redraw();
    }
  };

  if (shown !== undefined) {
    return (
      <View style={styles.grade}>
        <Text style={styles.value} numberOfLines={1}>
          {shown.nilai}
        </Text>
        <GradeSlider
          value={gradePosition(shown.nilai)}
          label={shown.nilai}
          accessibilityLabel={'Nilai ' + (pelajaran.namaPelajaran ?? 'null')}
          onChanged={(value) => log('nilai ' + jsonDouble(value))}
          onChangeEnd={(value) => void release(shown, value).catch(() => undefined)}
        />
      </View>
    );
  }
  if (grade.pending) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={mainColor} accessible accessibilityRole="progressbar" />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy }}
        aria-busy={busy}
        style={[styles.button, busy && styles.busy]}
        onPress={() => press(create)}
      >
        <Text style={styles.buttonText}>Tambah Nilai</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  grade: { alignSelf: 'stretch' },
  value: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.body,
    color: kFontColor,
    textAlign: 'center',
  },
  centre: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 8, paddingVertical: 6 },
  busy: { opacity: 0.5 },
  buttonText: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: mainColor },
});
