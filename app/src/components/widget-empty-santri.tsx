import { Image, StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, kFontColor } from './constants';

const searchPicture = require('../../assets/images/search.png');

/** The empty state of a student list; its caller centres it. */
export function WidgetEmptySantri() {
  return (
    <View style={styles.column}>
      <Image source={searchPicture} style={styles.picture} resizeMode="contain" />
      {/* The trailing blank is part of the fixed text. */}
      <Text style={styles.text}>{'Tidak Ada Santri '}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  picture: { width: 160, height: 160 },
  text: { fontFamily: fonts.medium, fontSize: fontSizes.large, color: kFontColor, marginTop: 8 },
});
