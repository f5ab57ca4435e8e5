/*
 * Draws one card of the grade recap: a bar naming the category and, under it, a spinner, a retry
 * notice, an empty notice or the numbered lessons. The lessons are asked for by level and category
 * id, and again whenever the page's draw count or the card's own retry count changes. Each lesson
 * row then fetches its own grade, so no grade passes through here.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AllRowsList } from '../../../components/all-rows-list';
import { raisedCard } from '../../../components/card-style';
import { fonts, fontSizes, mainColor, white } from '../../../components/constants';
import { NoConnectionView } from '../../../components/no-connection-view';
import { useNoAnswer } from '../../../components/use-no-answer';
import { WidgetEmpty } from '../../../components/widget-empty';
import { callSoon } from '../../../core/call-soon';
import { useDrawing, useLatest } from '../../../core/drawing';
import type { KategoriPenilaian } from '../../../model/kategori-penilaian';
import { RemoteServices } from '../../../services/remote-services';
import { indigo, spinnerTrack } from '../palette';
import { WidgetPelajaran } from './widget-pelajaran';
import { useFrameDimensions } from '../../../core/app-frame';

export interface KategoriSectionProps {
  /** The chosen level's id as text. */
  idJenjang: string;
  /** The category's id as text. */
  idKategori: string;
  /**
   * Read here only for its name, which may be missing; the request uses the id given as text.
   */
  kategori: KategoriPenilaian;
  /** The page's drawing: each one reads the lessons again. */
  drawCount: number;
}

/**
 * Width and height of the spinner's track; half of it, 18, is the corner radius that makes the
 * track a circle.
 */
const SPINNER = 36;

/** One grading category of the recap: its bar and the chosen level's lessons in it. */
export function KategoriSection({
  idJenjang,
  idKategori,
  kategori,
  drawCount,
}: KategoriSectionProps) {
  // The lesson box takes half of this, so a height of 800 gives a box of 400. It needs a fixed
  // height to scroll by itself inside the page's own ScrollView.
  const { height } = useFrameDimensions();
  const [retries, retry] = useDrawing();
  // The two ids are not in the dependency list. A newly picked level reaches this request because
  // the page redraws on every pick, which changes drawCount.
  const lessons = useLatest(
    () => callSoon(() => RemoteServices.filterPelajaran(idJenjang, idKategori)),
    [drawCount, retries],
  );
  // The same retry serves this hook and the notice's button, and it counts for this card alone, so
  // the other categories keep their lessons.
  const noAnswer = useNoAnswer(lessons, retry);

  // The order of the cases matters: pending comes first, then no answer, and only then does an
  // undefined value mean "Tidak Ada Pelajaran". An empty list is not undefined, so it goes to the
  // last case and leaves the box blank.
  return (
    <View style={styles.card}>
      <View style={styles.bar}>
        <Text style={styles.heading}>
          {'Hasil Penilaian ' + (kategori.kategoriPenilaian ?? '')}
        </Text>
      </View>
      {lessons.pending ? (
        <View style={styles.centre}>
          <View style={styles.track}>
            <ActivityIndicator color={mainColor} />
          </View>
        </View>
      ) : noAnswer ? (
        <NoConnectionView
          onRetry={retry}
          variant="compact"
          row={kategori.kategoriPenilaian ?? ''}
        />
      ) : lessons.value === undefined ? (
        <View style={styles.centre}>
          <WidgetEmpty message="Tidak Ada Pelajaran" />
        </View>
      ) : (
        <View style={{ height: height / 2 }} testID="lesson-box">
          <AllRowsList
            nestedScrollEnabled
            data={lessons.value}
            idOf={(pelajaran) => pelajaran.id}
            // Every row mounts with the list, so all of the category's grades are asked at once.
            allAtOnce
            renderRow={(pelajaran, index) => (
              <WidgetPelajaran number={index + 1} pelajaran={pelajaran} />
            )}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The shared card style is spread first so that the margins set here win over it.
 */
const styles = StyleSheet.create({
  card: {
    ...raisedCard,
    marginHorizontal: 12,
    marginBottom: 20,
    overflow: 'hidden',
  },
  bar: { backgroundColor: indigo, paddingVertical: 10, paddingHorizontal: 12 },
  heading: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.body,
    color: white,
    textAlign: 'center',
  },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  track: {
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    borderWidth: 3,
    borderColor: spinnerTrack,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
