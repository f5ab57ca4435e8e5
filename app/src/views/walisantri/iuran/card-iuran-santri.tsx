/*
 * Lays out a payment as one horizontal card: an icon in a coloured square, the date above the
 * status, the amount, and a closing icon. It shows the three strings exactly as given and neither
 * parses nor checks them, so the caller decides what a missing value looks like.
 */
import { StyleSheet, Text, View } from 'react-native';

import { raisedCard } from '../../../components/card-style';
import { fonts, fontSizes, kFontColor, white } from '../../../components/constants';
import { LineIcon } from '../../../components/line-icon';
import { blueAccent200, green500 } from '../palette';

/**
 * All three are plain strings, never undefined. IuranScreen meets this by passing each raw field
 * through `shownText` first.
 */
export interface CardIuranSantriProps {
  tanggal: string;
  status: string;
  /** The amount as received, never formatted. */
  nominal: string;
}

/** One fee payment of the child; every row shows the same two icons, whatever its status. */
export function CardIuranSantri({ tanggal, status, nominal }: CardIuranSantriProps) {
  return (
    <View style={styles.card}>
      <View style={styles.square}>
        <LineIcon codePoint={0xf3d1} size={24} color={white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.date}>{tanggal}</Text>
        <Text style={styles.status}>{status}</Text>
      </View>
      <Text style={styles.amount}>{nominal}</Text>
      <LineIcon codePoint={0xe868} size={24} color={green500} />
    </View>
  );
}

/**
 * Side of the icon's square: a 24 wide icon centred in 44 leaves 10 on each side.
 */
const SQUARE = 44;

/**
 * In `card`, the margins and padding come after the `raisedCard` spread so that they win over any
 * it sets. `texts` takes the free width, which pushes the amount and the last icon to the right
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    ...raisedCard,
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 12,
  },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: 8,
    backgroundColor: blueAccent200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  date: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: kFontColor },
  status: { fontFamily: fonts.regular, fontSize: fontSizes.small, color: kFontColor },
  amount: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.body,
    color: kFontColor,
    marginRight: 8,
  },
});
