import { ImageBackground, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { fonts, fontSizes, kFontColor } from './constants';

// The web build hands a picture over as its address; a bare asset number (no such build)
// keeps the image component.
const badgePicture: number | { uri: string } = require('../../assets/nomor.png');

export interface WidgetNumberProps {
  /** Shown as given; the caller turns the number into text. */
  number: string;
}

const SIZE = 40;

/**
 * The phones' badge with its picture drawn as the box's own background: the browsers' image
 * component loads, watches and measures every copy of it, which cost each row of the lesson
 * lists several milliseconds at 4x CPU.
 */
export function WidgetNumber({ number }: WidgetNumberProps) {
  const text = (
    <Text style={styles.text} numberOfLines={1}>
      {number}
    </Text>
  );
  if (typeof badgePicture === 'number') {
    return (
      <ImageBackground
        source={badgePicture}
        style={styles.badge}
        imageStyle={styles.round}
        resizeMode="contain"
      >
        {text}
      </ImageBackground>
    );
  }
  return <View style={[styles.badge, styles.round, picture]}>{text}</View>;
}

/** CSS the browsers' views take as given; React Native's style type does not name it. */
const picture =
  typeof badgePicture === 'number'
    ? undefined
    : ({
        backgroundImage: `url("${badgePicture.uri}")`,
        backgroundSize: 'contain',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      } as ViewStyle);

const styles = StyleSheet.create({
  badge: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: SIZE / 2 },
  text: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.body,
    color: kFontColor,
    textAlign: 'center',
  },
});
