/*
 * Draws a short text centred over a badge picture of constant size; text that is too long is cut
 * to one line instead of making the badge grow.
 */
import { ImageBackground, StyleSheet, Text } from 'react-native';

import { fonts, fontSizes, kFontColor } from './constants';

const badgePicture = require('../../assets/nomor.png');

export interface WidgetNumberProps {
  /** Shown as given; the caller turns the number into text. */
  number: string;
}

/**
 * Gives both sides of the badge and, halved, its corner radius of 20, which makes the picture's
 * box a circle.
 */
const SIZE = 40;

export function WidgetNumber({ number }: WidgetNumberProps) {
  return (
    <ImageBackground
      source={badgePicture}
      style={styles.badge}
      imageStyle={styles.picture}
      resizeMode="contain"
    >
      <Text style={styles.text} numberOfLines={1}>
        {number}
      </Text>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  badge: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  picture: { borderRadius: SIZE / 2 },
  text: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.body,
    color: kFontColor,
    textAlign: 'center',
  },
});
