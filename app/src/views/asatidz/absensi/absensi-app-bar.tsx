/*
 * Draws a fixed-height row with the back button on the left and the page title in the middle,
 * without props or state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../../components/back-button';
import { fonts, fontSizes, mainColor, white } from '../../../components/constants';

/** The page's bar: flat, in the main colour, with the back control and a centred title. */
export function AbsensiAppBar() {
  // The empty view on the right is as wide as the one around the back button, 48 each. Without it
  // the flexible title would be centred in the remaining space and sit 24 too far to the right.
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <BackButton color={white} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Absensi
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: mainColor,
    height: 56,
    paddingHorizontal: 4,
  },
  side: { width: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.title,
    color: white,
  },
});
