import { FlatList, StyleSheet, View } from 'react-native';

import { NoConnectionView } from '../../../components/no-connection-view';
import { useNoAnswer } from '../../../components/use-no-answer';
import { WidgetEmptySantri } from '../../../components/widget-empty-santri';
import { useDrawing, useLatest } from '../../../core/drawing';
import { rowKeyExtractor } from '../../../core/row-keys';
import { useRowsFillingScreen } from '../../../core/rows-filling-screen';
import { RemoteServices } from '../../../services/remote-services';
import { CardAbsensiSantri } from './card-absensi-santri';

/** A card: 48 tall inside, 10 above and below it, 6 apart from the next. */
const CARD_HEIGHT = 80;

export interface SantriListProps {
  idJenjang: string;
  kodeHalaqah: string;
  /** The page's drawing, part of each card's key so that a page drawing redraws every card. */
  drawCount: number;
}

/** The students of the pair, one card each; only the cards on screen are built. */
export function SantriList({ idJenjang, kodeHalaqah, drawCount }: SantriListProps) {
  const [retries, retry] = useDrawing();
  const list = useLatest(
    () => RemoteServices.filterSantri(idJenjang, kodeHalaqah),
    [drawCount, retries],
  );
  const noAnswer = useNoAnswer(list, retry);
  const firstRows = useRowsFillingScreen(CARD_HEIGHT);

  if (list.pending) return null;
  if (noAnswer) return <NoConnectionView onRetry={retry} />;
  if (list.value === undefined) {
    return (
      <View style={styles.empty}>
        <WidgetEmptySantri />
      </View>
    );
  }
  const keyOf = rowKeyExtractor(list.value, (santri) => santri.id);
  return (
    <FlatList
      style={styles.list}
      data={list.value}
      keyExtractor={(santri, index) => `${keyOf(santri, index)}-${drawCount}`}
      renderItem={({ item }) => <CardAbsensiSantri santri={item} />}
      // A narrow window, so that a large branch reads the status of the rows on screen only:
      // half a screen ahead and behind, and about one screen at the top, which the list keeps
      // for a jump back there. The first drawing fills the screen, so all its requests leave
      // together.
      initialNumToRender={firstRows}
      maxToRenderPerBatch={6}
      windowSize={2}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
