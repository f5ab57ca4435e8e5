import { type RouteProp, useRoute } from '@react-navigation/core';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kBackground } from '../../../components/constants';
import { NoConnectionView } from '../../../components/no-connection-view';
import { useNoAnswer } from '../../../components/use-no-answer';
import { callSoon, logSoon } from '../../../core/call-soon';
import { useDrawing, useLatest } from '../../../core/drawing';
import { rowKeys } from '../../../core/row-keys';
import { RemoteServices } from '../../../services/remote-services';
import type { RootStackParamList } from '../../routes';
import { LessonSection } from './lesson-section';
import { PelajaranBar } from './pelajaran-bar';
import { recordText } from './record-text';

/** One student's grades in every lesson of the level, category by category. */
export function PelajaranScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'PelajaranScreen'>>();
  const [args] = useState(() => route.params.args);
  const [idJenjang, santri] = args;
  // Asked once per drawing of the page (its mount is the one drawing it has) and once per
  // "Coba Lagi", which draws the categories again, not the title.
  const [retries, retry] = useDrawing();
  const categories = useLatest(
    () => callSoon(() => RemoteServices.fetchKategoriPenilaian()),
    [retries],
  );
  const noAnswer = useNoAnswer(categories, retry);

  useEffect(() => {
    logSoon('args pelajaran screen ' + recordText(args));
  }, [args]);

  const list = categories.value;
  const keys = rowKeys((list ?? []).map((kategori) => kategori.id));
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <PelajaranBar title={'Penilaian ' + (santri.namaLengkap ?? 'null')} />
      {noAnswer ? (
        <NoConnectionView onRetry={retry} />
      ) : list === undefined ? (
        <View style={styles.fill} />
      ) : (
        // Every category mounts with the page, so all their lessons and grades are asked at once;
        // a virtualised list measured each of its few rows for nothing.
        <ScrollView style={styles.fill}>
          {list.map((kategori, index) => (
            <LessonSection key={keys[index]} kategori={kategori} idJenjang={idJenjang} />
          ))}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  fill: { flex: 1 },
});
