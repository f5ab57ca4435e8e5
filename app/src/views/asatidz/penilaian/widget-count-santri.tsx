import { StyleSheet, Text, View } from 'react-native';

import {
  fonts,
  fontSizes,
  greenSecond,
  kFontColor,
  greyColor,
  purpleColor,
  white,
} from '../../../components/constants';

export interface WidgetCountSantriProps {
  /** The student count as text; absent until a count arrives or when it failed. */
  count?: string;
}

/** "Jumlah Santri " and the count: light green with one, "0" on light purple without. */
export function WidgetCountSantri({ count }: WidgetCountSantriProps) {
  const known = count !== undefined;
  return (
    <View style={[styles.box, { backgroundColor: known ? greenSecond : purpleColor }]}>
      <Text style={styles.text}>{'Jumlah Santri ' + (known ? count : '0')}</Text>
    </View>
  );
}

/**
 * In place of the count when its request got no answer: "0" would read as a level without
 * students. No button of its own, as the whole card is one; the card asks again once back
 * online, and every drawing of the list (a branch chosen) asks again too.
 */
export function CountNoAnswer() {
  return (
    <View style={[styles.box, styles.noAnswer]}>
      <Text style={styles.text}>Tidak ada koneksi</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  noAnswer: { backgroundColor: white, borderWidth: 1, borderColor: greyColor },
  text: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.small,
    color: kFontColor,
    textAlign: 'center',
  },
});
