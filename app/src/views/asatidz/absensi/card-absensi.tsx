import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, kFontColor, shadowColor, white } from '../../../components/constants';
import { log } from '../../../core/log';
import { keteranganAbsen } from '../../../data/helper';
import { StatusIconView } from './status-icon';

/** The legend of the four attendance statuses; display only. */
export function CardAbsensi() {
  useEffect(() => {
    for (const row of keteranganAbsen) log(row.keterangan);
  });

  return (
    <View style={styles.card}>
      {keteranganAbsen.map((row) => (
        <View key={row.id} style={styles.item}>
          <StatusIconView icon={row.icon} />
          <Text style={styles.text}>{row.keterangan}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: white,
    borderRadius: 10,
    paddingVertical: 12,
    shadowColor,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  item: { alignItems: 'center' },
  text: { fontFamily: fonts.regular, fontSize: fontSizes.small, color: kFontColor },
});
