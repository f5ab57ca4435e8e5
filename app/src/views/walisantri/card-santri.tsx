/*
 * Draws a child's card and turns its three buttons into navigation on the root stack. The child's
 * `id` travels to whichever page is opened, while the name goes along only to the certificate and
 * fee pages, whose route parameters have room for it. The card keeps no state and fetches no
 * records itself: what it shows comes from its props, with a bundled picture or an empty text
 * where one is undefined.
 */
import { useNavigation } from '@react-navigation/core';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import {
  fonts,
  fontSizes,
  kFontColor,
  mainColor,
  shadowColor,
  white,
} from '../../components/constants';
import type { RootStackParamList } from '../routes';
import { rekapIuranGreen, rekapNilaiBlue, sertifikatTeal } from './palette';
import { WudgetButton } from './wudget-button';

// Shipped with the app, so a child without a photo needs no request to anyone.
const stockAvatar: ImageSourcePropType = require('../../../assets/images/avatar.png');

/**
 * Only `id` is required, because each button's route needs it. The other fields may be undefined
 * without changing the layout's structure: their Text elements are still drawn, with nothing in
 * them.
 */
export interface CardSantriProps {
  id: string;
  nama?: string;
  jenjang?: string;
  /**
   * Used as the image's `uri`, so it has to be something Image can load by itself. Undefined alone
   * selects the bundled picture.
   */
  foto?: string;
  nis?: string;
}

/**
 * The photo's side, from which the ring is worked out: 96 + 2 * 3 = 102 wide, with a corner radius
 * of 51, which makes it a circle. React Native draws a border inside the width, so 96 remains for
 * the photo.
 */
const PHOTO = 96;
const RING = 3;

/** One child of the guardian: photo, name, registration number, level and the three pages. */
export function CardSantri({ id, nama, jenjang, foto, nis }: CardSantriProps) {
  // `push` adds a new entry to the stack even when that route is already on it, so going back
  // returns to this card. The type argument ties each route name to its parameters.
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.card}>
      <View style={styles.ring}>
        <Image
          testID="foto-santri"
          accessibilityIgnoresInvertColors
          source={foto === undefined ? stockAvatar : { uri: foto }}
          style={styles.photo}
        />
      </View>
      <Text style={styles.name}>{nama ?? ''}</Text>
      <Text style={styles.line}>{nis ?? ''}</Text>
      <Text style={styles.line}>{jenjang ?? ''}</Text>
      <View style={styles.buttons}>
        <WudgetButton
          label="Rekap Nilai"
          row={nama}
          color={rekapNilaiBlue}
          action={() => navigation.push('RekapNilaiScreen', { id })}
        />
        <WudgetButton
          label="Sertifikat"
          row={nama}
          color={sertifikatTeal}
          action={() => navigation.push('SertifikatScreen', { id, nama })}
        />
        <WudgetButton
          label="Rekap Iuran"
          row={nama}
          color={rekapIuranGreen}
          action={() => navigation.push('IuranScreen', { id, nama })}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 24,
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 16,
    elevation: 4,
    shadowColor,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  ring: {
    width: PHOTO + 2 * RING,
    height: PHOTO + 2 * RING,
    borderRadius: (PHOTO + 2 * RING) / 2,
    borderWidth: RING,
    borderColor: mainColor,
    overflow: 'hidden',
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  name: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.large,
    color: kFontColor,
    marginTop: 10,
    textAlign: 'center',
  },
  line: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    color: kFontColor,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 10 },
});
