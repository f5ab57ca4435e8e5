/*
 * Shows one student's name, level and branch on a card, with a button that opens the lesson page
 * for that student. The card loads nothing itself: it passes the level's id and the whole student
 * record on as route arguments, from which the lesson cards and their grade slots work.
 */
import { useNavigation } from '@react-navigation/core';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { raisedCard } from '../../../components/card-style';
import { fonts, fontSizes, greenColor, kFontColor, mainColor } from '../../../components/constants';
import type { SantriBy } from '../../../model/santri-by';
import type { RootStackParamList } from '../../routes';

export interface CardPenilaianSantriProps {
  santri: SantriBy;
  /** The level's id as text, passed on to the lesson page. */
  idJenjang: string;
}

/** One student of the level and branch, with the way to their lesson grades. */
export function CardPenilaianSantri({ santri, idJenjang }: CardPenilaianSantriProps) {
  // The button uses `push`, which adds a new lesson page at each call. The order inside `args` is
  // fixed: the grade slot reads the student from position 1.
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // Used for both the visible name and the button's label, so a student without a name is shown as
  // "null" and heard as "Penilaian, null".
  const name = santri.namaLengkap ?? 'null';
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.line} numberOfLines={1}>
          {santri.jenjang ?? 'null'}
          <Text style={styles.bar}>{' | '}</Text>
          {santri.namaHalaqah ?? 'null'}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        // Heard with its student: a list of "Penilaian" buttons tells nobody apart.
        accessibilityLabel={'Penilaian, ' + name}
        hitSlop={8}
        style={styles.button}
        onPress={() => navigation.push('PelajaranScreen', { args: [idJenjang, santri] })}
      >
        <Text style={styles.buttonText}>Penilaian</Text>
      </Pressable>
    </View>
  );
}

/**
 * In `card`, the keys after `raisedCard` win over any of the same name in it. The button's
 * vertical padding of 6 and its `hitSlop` of 8 together let a press land up to 14 above or below
 * the text.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    ...raisedCard,
    marginHorizontal: 16,
    marginVertical: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginRight: 8 },
  name: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: kFontColor },
  line: { fontFamily: fonts.regular, fontSize: fontSizes.small, color: kFontColor },
  bar: { color: mainColor },
  button: { paddingHorizontal: 8, paddingVertical: 6 },
  buttonText: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: greenColor },
});
