import { memo, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { raisedCard } from '../../../components/card-style';
import { fonts, fontSizes, kFontColor, mainColor } from '../../../components/constants';
import { MaterialIcons } from '../../../components/material-icons';
import { NoConnectionView } from '../../../components/no-connection-view';
import { useNoAnswer } from '../../../components/use-no-answer';
import { useDrawing, useLatest } from '../../../core/drawing';
import { formatRupiah } from '../../../data/helper';
import type { SantriBy } from '../../../model/santri-by';
import { RemoteServices } from '../../../services/remote-services';
import { amountSpinnerColor } from './fee-palette';
import { nominalOf } from './nominal-of';

export interface CardIuranSantriProps {
  santri: SantriBy;
  /** How often the row came back into view while it stayed built: each time asks again. */
  returns: number;
  /** How many payments of this student were saved meanwhile: each one asks again. */
  payments: number;
  /** The row's key in its list, handed to `onGone`. */
  rowKey: string;
  /** Called with the row's key when the row is taken down. */
  onGone: (rowKey: string) => void;
  /** Opens the entry sheet for this student. */
  onAdd: (idSantri: string | undefined) => void;
}

/**
 * One student and the amount recorded for them, or the add button. Drawn again only when
 * its own props change: a payment saved for one student redraws that row, not the list.
 */
export const CardIuranSantri = memo(function CardIuranSantri({
  santri,
  returns,
  payments,
  rowKey,
  onGone,
  onAdd,
}: CardIuranSantriProps) {
  const [retries, retry] = useDrawing();
  const amount = useLatest(
    () => RemoteServices.getNominalIuran(santri.id),
    [returns, payments, retries],
  );
  // No answer says nothing of a payment: an add button then could record a second one.
  const noAnswer = useNoAnswer(amount, retry);
  const gone = useRef(() => onGone(rowKey));
  useEffect(() => {
    gone.current = () => onGone(rowKey);
  });
  useEffect(() => () => gone.current(), []);
  const nominal = amount.pending ? undefined : nominalOf(amount.value);
  const name = santri.namaLengkap ?? '';

  return (
    <View style={styles.card}>
      <Text style={styles.name}>{name}</Text>
      <View style={styles.amount}>
        {amount.pending ? (
          <ActivityIndicator size="small" color={amountSpinnerColor} />
        ) : noAnswer ? (
          <NoConnectionView onRetry={retry} variant="slot" row={name} />
        ) : nominal !== undefined ? (
          <Text style={styles.nominal}>{formatRupiah(nominal)}</Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={name === '' ? 'Tambah Iuran' : 'Tambah Iuran, ' + name}
            style={styles.add}
            onPress={() => onAdd(santri.id)}
          >
            <MaterialIcons name="add" size={28} color={mainColor} />
          </Pressable>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    ...raisedCard,
    marginHorizontal: 16,
    marginVertical: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  name: { flex: 1, fontFamily: fonts.medium, fontSize: fontSizes.body, color: kFontColor },
  amount: { minWidth: 48, minHeight: 48, alignItems: 'flex-end', justifyContent: 'center' },
  nominal: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: kFontColor },
  add: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
