/*
 * Draws one attendance entry as a row: a round photo, or an icon of the same size when there is
 * none, beside the entry's date and address.
 */
import { MaterialIcons } from '../../../components/material-icons';
import { Image, StyleSheet, Text, View } from 'react-native';

import {
  fonts,
  fontSizes,
  greyColor,
  kBackground,
  kFontColor,
  shadowColor,
  white,
} from '../../../components/constants';
import { formatTanggal } from '../../../data/helper';
import type { Absen } from '../../../model/absen';

/**
 * Both width and height; the radius is half of it, 56 / 2 = 28, which makes the square a circle.
 * The placeholder shares this style, so the texts start at the same place with or without a photo.
 */
const PHOTO_SIZE = 56;

/** One self-attendance entry: its photo in a circle, its date and its address. */
export function CardAttendance({ absen }: { absen: Absen }) {
  // An empty gambar counts as no photo, just as null or undefined does, so the image is not given
  // an empty address.
  return (
    <View style={styles.card}>
      {absen.gambar ? (
        <Image
          source={{ uri: absen.gambar }}
          style={styles.photo}
          accessibilityIgnoresInvertColors
          testID="card-attendance-photo"
        />
      ) : (
        // An entry without a photo keeps the card's shape.
        <View style={[styles.photo, styles.noPhoto]} testID="card-attendance-no-photo">
          <MaterialIcons name="image" size={24} color={greyColor} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.date}>{formatTanggal(absen.tanggal_absen)}</Text>
        <Text style={styles.address} numberOfLines={3}>
          {absen.alamat ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * The texts take the width left beside the photo, so a long address wraps there. The shadow
 * properties draw the shadow on iOS, elevation the one on Android.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 10,
    padding: 12,
    marginVertical: 6,
    shadowColor,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  noPhoto: { backgroundColor: kBackground, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  date: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: kFontColor },
  address: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    color: kFontColor,
    marginTop: 4,
  },
});
