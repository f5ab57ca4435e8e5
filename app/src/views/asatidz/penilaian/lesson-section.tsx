import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, greyColor, kFontColor, mainColor } from '../../../components/constants';
import { NoConnectionView } from '../../../components/no-connection-view';
import { useNoAnswer } from '../../../components/use-no-answer';
import { WidgetEmpty } from '../../../components/widget-empty';
import { callSoon, logSoon } from '../../../core/call-soon';
import { useDrawing, useLatest } from '../../../core/drawing';
import { textForm } from '../../../core/log';
import { rowKeyExtractor } from '../../../core/row-keys';
import type { KategoriPenilaian } from '../../../model/kategori-penilaian';
import { RemoteServices } from '../../../services/remote-services';
import { CardPelajaran } from './card-pelajaran';
import { lightBlue } from './penilaian-colors';
import { recordText } from './record-text';
import { RingSpinner } from './ring-spinner';
import { useFrameDimensions } from '../../../core/app-frame';

export interface LessonSectionProps {
  kategori: KategoriPenilaian;
  idJenjang: string;
}

/** One grading category: its bar and the level's lessons in it, numbered from 1. */
export function LessonSection({ kategori, idJenjang }: LessonSectionProps) {
  const heading = 'Penilaian ' + (kategori.kategoriPenilaian ?? 'null');
  return (
    <View>
      <View style={styles.bar}>
        <Text style={styles.heading}>{heading}</Text>
      </View>
      <LessonList idJenjang={idJenjang} idKategori={textForm(kategori.id)} heading={heading} />
    </View>
  );
}

interface LessonListProps {
  idJenjang: string;
  idKategori: string;
  /** The section's heading, heard with its "Coba Lagi". */
  heading: string;
}

function LessonList({ idJenjang, idKategori, heading }: LessonListProps) {
  const { width, height } = useFrameDimensions();
  // Asked once per drawing of the section, which mounts this list, and once per "Coba Lagi".
  const [retries, retry] = useDrawing();
  const lessons = useLatest(
    () => callSoon(() => RemoteServices.filterPelajaran(idJenjang, idKategori)),
    [retries],
  );
  const noAnswer = useNoAnswer(lessons, retry);

  // One line per drawing of the slot: while pending, and once its answer is shown.
  useEffect(() => {
    logSoon(recordText(lessons.value));
  }, [lessons.pending, lessons.value]);

  const box = { width, height: height / 3 };
  if (lessons.pending) {
    return (
      <View style={[box, styles.centre]}>
        <RingSpinner color={mainColor} trackColor={greyColor} />
      </View>
    );
  }
  if (noAnswer) {
    return (
      <View style={box}>
        <NoConnectionView onRetry={retry} variant="compact" row={heading} />
      </View>
    );
  }
  if (lessons.value === undefined) {
    return (
      <View style={box}>
        <WidgetEmpty message="Tidak Ada Data Pelajaran" />
      </View>
    );
  }
  const list = lessons.value;
  const keyOf = rowKeyExtractor(list, (pelajaran) => pelajaran.id);
  // A scroll view of its own: a list nested in the page's list would join the page's
  // scrolling and draw every lesson past the box, over the next category.
  return (
    <ScrollView style={box} nestedScrollEnabled testID="lesson-box">
      {list.map((pelajaran, index) => (
        <CardPelajaran key={keyOf(pelajaran, index)} number={index + 1} pelajaran={pelajaran} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: lightBlue, paddingVertical: 10, paddingHorizontal: 16 },
  heading: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.large,
    color: kFontColor,
    textAlign: 'center',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
