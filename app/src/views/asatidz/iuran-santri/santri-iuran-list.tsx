import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, type ViewToken } from 'react-native';

import { rowKeyExtractor } from '../../../core/row-keys';
import { useRowsFillingScreen } from '../../../core/rows-filling-screen';
import type { SantriBy } from '../../../model/santri-by';
import { CardIuranSantri } from './card-iuran-santri';

/** A card: 48 tall inside, 10 above and below it, 6 apart from the next. */
const CARD_HEIGHT = 80;

export interface SantriIuranListProps {
  santri: SantriBy[];
  /** Payments saved per student id since the list was drawn. */
  payments: ReadonlyMap<string | undefined, number>;
  onAdd: (idSantri: string | undefined) => void;
}

/**
 * Rows that came back into view after leaving it. A row built anew asks its amount by
 * itself; the list also keeps some rows built while out of view (the first screenful
 * always, for a quick return to the top), so those are told to ask again when they return.
 */
function useReturns() {
  const outOfView = useRef(new Set<string>());
  const [returns, setReturns] = useState<ReadonlyMap<string, number>>(new Map());

  const onViewableItemsChanged = useCallback(({ changed }: { changed: ViewToken[] }) => {
    const back: string[] = [];
    for (const token of changed) {
      if (!token.isViewable) outOfView.current.add(token.key);
      else if (outOfView.current.delete(token.key)) back.push(token.key);
    }
    if (back.length === 0) return;
    setReturns((previous) => {
      const next = new Map(previous);
      for (const key of back) next.set(key, (next.get(key) ?? 0) + 1);
      return next;
    });
  }, []);

  // A row taken down while out of view asks by itself once it is built again.
  const rowGone = useCallback((key: string) => outOfView.current.delete(key), []);

  return { returns, onViewableItemsChanged, rowGone };
}

/** The students, one row each; only the rows near the screen are built. */
export function SantriIuranList({ santri, payments, onAdd }: SantriIuranListProps) {
  const { returns, onViewableItemsChanged, rowGone } = useReturns();
  const keyOf = rowKeyExtractor(santri, (student) => student.id);
  const extraData = useMemo(() => ({ returns, payments }), [returns, payments]);
  const firstRows = useRowsFillingScreen(CARD_HEIGHT);

  return (
    <FlatList
      testID="santri-iuran-list"
      style={styles.list}
      data={santri}
      keyExtractor={keyOf}
      extraData={extraData}
      renderItem={({ item, index }) => {
        const key = keyOf(item, index);
        return (
          <CardIuranSantri
            santri={item}
            returns={returns.get(key) ?? 0}
            payments={payments.get(item.id) ?? 0}
            rowKey={key}
            onGone={rowGone}
            onAdd={onAdd}
          />
        );
      }}
      onViewableItemsChanged={onViewableItemsChanged}
      // A narrow window, so that a large branch asks the amounts of the rows on screen only:
      // half a screen ahead and behind, and about one screen at the top, which the list keeps
      // for a jump back there. The first drawing fills the screen, so all its requests leave
      // together.
      initialNumToRender={firstRows}
      maxToRenderPerBatch={6}
      windowSize={2}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
