import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from './back-button';
import { fonts, fontSizes, kFontColor, transparent } from './constants';

export interface AppBarProps {
  title?: string;
  /** The bar's fill; none draws a bar without colour or shadow. */
  background?: string;
  /** The colour of the back arrow and the title. */
  color?: string;
}

/** A flat page bar: the back arrow at the left and the title centred. */
export function AppBar({ title, background = transparent, color = kFontColor }: AppBarProps) {
  return (
    <View style={[styles.bar, { backgroundColor: background }]}>
      <View style={styles.side}>
        <BackButton color={color} />
      </View>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color }]}>
        {title ?? ''}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  side: { width: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: fonts.semiBold, fontSize: fontSizes.title },
});
