import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, kFontColor, mainColor } from '../../../components/constants';
import { GradeSlider } from '../../../components/grade-slider';
import { NoConnectionView } from '../../../components/no-connection-view';
import { showNoConnectionNotice } from '../../../components/notices';
import { useNoAnswer } from '../../../components/use-no-answer';
import { callSoon, logSoon } from '../../../core/call-soon';
import { useLatest } from '../../../core/drawing';
import { log } from '../../../core/log';
import { readText } from '../../../core/stored-sign-in';
import { usePendingPress } from '../../../core/use-pending-press';
import type { Nilai } from '../../../model/nilai';
import type { Pelajaran } from '../../../model/pelajaran';
import type { SantriBy } from '../../../model/santri-by';
import { isNoAnswer } from '../../../services/no-answer';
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
    () => callSoon(() => RemoteServices.filterNilai(pelajaran.id, santri.id, readText('token'))),
    [drawCount],
    { keepPrevious: true },
  );
  // A refused request means no grade: the server has none for this student and lesson.
  // No answer at all says nothing of the grade, so it never offers "Tambah Nilai": a grade
  // created then would stand beside the one the server may already hold.
  const noAnswer = useNoAnswer(grade, redraw);
  const shown = grade.error === undefined ? grade.value : undefined;
  const [busy, press] = usePendingPress();
  const lesson = pelajaran.namaPelajaran ?? 'null';

  // One line per drawing of the slot: each drawing of the card, and each answer shown.
  // Every answer is a new record or failure, so marking the slot pending again is not one.
  const { value: answered, error: failure } = grade;
  useEffect(() => {
    logSoon('data nilai ' + recordText(failure === undefined ? answered : undefined));
  }, [drawCount, answered, failure]);

  const create = async () => {
    log(recordText(args));
    const idAsatidz = readText('id');
    const token = readText('token');
    try {
      await RemoteServices.createNilai(idAsatidz, pelajaran.id, santri.id, '0', token);
    } catch (error) {
      if (!isNoAnswer(error)) throw error;
      showNoConnectionNotice();
    } finally {
      // Whatever came of it, the next grade request shows what the server holds.
      redraw();
    }
  };

  const release = async (nilai: Nilai, value: number) => {
    log('nilai ' + jsonDouble(value));
    const before = nilai.nilai;
    nilai.nilai = gradeText(value);
    redraw();
    const token = readText('token');
    const idAsatidz = readText('id');
    let saved = gradeText(value);
    try {
      await RemoteServices.updateNilai(idAsatidz, nilai.id, value, token);
    } catch (error) {
      if (!isNoAnswer(error)) throw error;
      // Not saved: the slot shows the grade it had until the next read tells the server's.
      saved = before;
      showNoConnectionNotice();
    } finally {
      nilai.nilai = saved;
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
          accessibilityLabel={'Nilai ' + lesson}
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
  if (noAnswer) return <NoConnectionView onRetry={redraw} variant="slot" row={lesson} />;
  return (
    <View style={styles.centre}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'Tambah Nilai, ' + lesson}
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
