/*
 * Shows a picture with a message below it, in a column that fills its parent.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, kFontColor } from './constants';
import { useFrameDimensions } from '../core/app-frame';

const searchPicture = require('../../assets/images/search.png');

export interface WidgetEmptyProps {
  message: string;
}

/** The empty state of a list, centred in the space it gets. */
export function WidgetEmpty({ message }: WidgetEmptyProps) {
  const { width } = useFrameDimensions();
  // One value serves both sides: a frame 320 wide gives a 160 x 160 box, in which "contain" keeps
  // the picture's proportions.
  const side = width / 2;
  return (
    <View style={styles.column}>
      <Image
        source={searchPicture}
        style={{ width: side, height: side }}
        resizeMode="contain"
        testID="widget-empty-picture"
      />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

/**
 * The column's flex needs a parent with height to share; otherwise there is no spare room to
 * centre in.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.large,
    color: kFontColor,
    marginTop: 8,
    textAlign: 'center',
  },
});
