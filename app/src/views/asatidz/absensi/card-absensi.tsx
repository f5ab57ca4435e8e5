/*
 * Draws the status rows side by side, icon above text, and writes their texts to the log. Both
 * come from the same shared list, so legend and log keep one order.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { raisedCard } from '../../../components/card-style';
import { fonts, fontSizes, kFontColor } from '../../../components/constants';
import { log } from '../../../core/log';
import { keteranganAbsen } from '../../../data/helper';
import { StatusIconView } from './status-icon';

/** The legend of the four attendance statuses; display only. */
export function CardAbsensi() {
  // Without a dependency list the effect runs after each render, so a redraw of the page writes
  // the four lines again. An empty list would log at mounting only.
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
    ...raisedCard,
    paddingVertical: 12,
  },
  item: { alignItems: 'center' },
  text: { fontFamily: fonts.regular, fontSize: fontSizes.small, color: kFontColor },
});
