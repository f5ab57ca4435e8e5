import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { raisedCard } from '../../../components/card-style';
import { fonts, fontSizes, kFontColor, mainColor } from '../../../components/constants';
import { MaterialIcons } from '../../../components/material-icons';
import { useLatest } from '../../../core/drawing';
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
  /** Called when the row is taken down. */
  onGone: () => void;
  /** Opens the entry sheet for this student. */
  onAdd: (idSantri: string | undefined) => void;
}

/** One student and the amount recorded for them, or the add button. */
export function CardIuranSantri({
  santri,
  returns,
  payments,
  onGone,
  onAdd,
}: CardIuranSantriProps) {
  const amount = useLatest(() => RemoteServices.getNominalIuran(santri.id), [returns, payments]);
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });
  useEffect(() => () => gone.current(), []);
  const nominal = amount.pending ? undefined : nominalOf(amount.value);

  return (
    <View style={styles.card}>
      <Text style={styles.name}>{santri.namaLengkap ?? ''}</Text>
      <View style={styles.amount}>
        {amount.pending ? (
          <ActivityIndicator size="small" color={amountSpinnerColor} />
        ) : nominal !== undefined ? (
          <Text style={styles.nominal}>{formatRupiah(nominal)}</Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tambah Iuran"
            style={styles.add}
            onPress={() => onAdd(santri.id)}
          >
            <MaterialIcons name="add" size={28} color={mainColor} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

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
