/*
 * Draws a page's top bar from its title alone, with a back button at the left and the title
 * announced as a header.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../../components/back-button';
import { fonts, fontSizes, kFontColor } from '../../../components/constants';

/** A transparent bar whose centred title may take two lines: a student's full name. */
export function PelajaranBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <BackButton />
      </View>
      <Text accessibilityRole="header" numberOfLines={2} style={styles.title}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * Both sides are 48 wide, the right one empty, so the title stays centred on the bar instead of
 * being pushed aside by the button.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  side: { width: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.title,
    color: kFontColor,
  },
});
