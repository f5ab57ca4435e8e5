/*
 * Draws an image inside a fixed square and resizes it once its real dimensions are known. The
 * first render gives the image the whole square; its load event then stores the natural size, from
 * which the next render derives the drawn size.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

const fallback: ImageSourcePropType = require('../../assets/images/asatidz.png');

export interface ProfilePictureProps {
  size: number;
  url?: string | null;
}

/**
 * A square picture: the network picture when an address is given, else the teacher
 * picture; scaled down to fit, keeping its proportions, at the square's top-left.
 */
export function ProfilePicture({ size, url }: ProfilePictureProps) {
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  // The limit of 1 keeps a small picture from being enlarged. With size 90, a 180 x 120 picture
  // gets min(0.5, 0.75, 1) = 0.5 and is drawn 90 x 60.
  const scale = natural ? Math.min(size / natural.width, size / natural.height, 1) : 1;
  const picture = natural
    ? { width: natural.width * scale, height: natural.height * scale }
    : { width: size, height: size };
  return (
    <View style={[styles.square, { width: size, height: size }]}>
      <Image
        testID="profile-picture"
        accessibilityIgnoresInvertColors
        source={url === undefined || url === null ? fallback : { uri: url }}
        resizeMode="contain"
        style={picture}
        onLoad={(event) => {
          const source = event.nativeEvent?.source;
          // Missing or zero dimensions are ignored, so the scale is never divided by zero.
          if (source?.width && source?.height) {
            setNatural({ width: source.width, height: source.height });
          }
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'flex-start', justifyContent: 'flex-start', overflow: 'hidden' },
});
