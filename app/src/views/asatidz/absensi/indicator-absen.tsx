import { StyleSheet, View } from 'react-native';

import { mainColor } from '../../../components/constants';
import { CardAbsensi } from './card-absensi';

export interface IndicatorAbsenProps {
  width: number;
}

/** The header: a band in the main colour with the status legend centred on it. */
export function IndicatorAbsen({ width }: IndicatorAbsenProps) {
  return (
    <View style={[styles.band, { width }]} testID="indicator-absen">
      <View style={styles.legend}>
        <CardAbsensi />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: mainColor,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  legend: { alignSelf: 'stretch' },
});
