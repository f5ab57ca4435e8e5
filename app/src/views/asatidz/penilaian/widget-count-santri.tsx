import { StyleSheet, Text, View } from 'react-native';

import {
  fonts,
  fontSizes,
  greenSecond,
  kFontColor,
  purpleColor,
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

const styles = StyleSheet.create({
  box: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  text: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.small,
    color: kFontColor,
    textAlign: 'center',
  },
});
