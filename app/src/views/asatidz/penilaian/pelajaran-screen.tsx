import { type RouteProp, useRoute } from '@react-navigation/core';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AllRowsList } from '../../../components/all-rows-list';
import { kBackground } from '../../../components/constants';
import { NoConnectionView } from '../../../components/no-connection-view';
import { useNoAnswer } from '../../../components/use-no-answer';
import { callSoon, logSoon } from '../../../core/call-soon';
import { useDrawing, useLatest } from '../../../core/drawing';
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
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <PelajaranBar title={'Penilaian ' + (santri.namaLengkap ?? 'null')} />
      {noAnswer ? (
        <NoConnectionView onRetry={retry} />
      ) : list === undefined ? (
        <View style={styles.fill} />
      ) : (
        <AllRowsList
          style={styles.fill}
          data={list}
          idOf={(kategori) => kategori.id}
          // Every category mounts with the list, so all their lessons and grades are asked at once.
          allAtOnce
          renderRow={(kategori) => <LessonSection kategori={kategori} idJenjang={idJenjang} />}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  fill: { flex: 1 },
});
