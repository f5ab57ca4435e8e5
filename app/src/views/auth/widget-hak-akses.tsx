/*
 * Draws one selectable role tile. It keeps no state: the parent says whether the tile is selected
 * and learns of a press through `onTap`.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  fonts,
  fontSizes,
  kFontColor,
  kMainColor,
  shadowColor,
  white,
} from '../../components/constants';
import { rolePictures } from './role-pictures';

/**
 * `gambar` must be a key of `rolePictures`. The compiler accepts any string there, and an unknown
 * name gives no picture.
 */
export interface WidgetHakAksesProps {
  label: string;
  id: string;
  gambar: string;
  isSelected: boolean;
  onTap: () => void;
}

/** One role tile: the role's picture in a ringed circle, the label under it. */
export function WidgetHakAkses({ label, gambar, isSelected, onTap }: WidgetHakAksesProps) {
  // Selecting swaps the colours: the tile fills with `kMainColor`, so ring and label turn white to
  // stay visible.
  const ring = isSelected ? white : kMainColor;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      onPress={onTap}
      style={[styles.tile, { backgroundColor: isSelected ? kMainColor : white }]}
    >
      <View style={[styles.ring, { borderColor: ring }]}>
        <Image source={rolePictures[gambar]} style={styles.picture} resizeMode="cover" />
      </View>
      <Text style={[styles.label, { color: isSelected ? white : kFontColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The ring measures 80 + 2 × 3 + 2 × 3 = 92 across, so a radius of 50 keeps it round; a larger
 * picture needs larger radii.
 */
const styles = StyleSheet.create({
  tile: {
    width: 140,
    paddingVertical: 16,
    borderRadius: 16,
    alignItems: 'center',
    elevation: 3,
    shadowColor,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  ring: { borderWidth: 3, borderRadius: 50, padding: 3 },
  picture: { width: 80, height: 80, borderRadius: 40 },
  label: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, marginTop: 10 },
});
