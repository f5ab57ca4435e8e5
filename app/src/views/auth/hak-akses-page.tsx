/*
 * Lets the user choose one role and carries it to the sign-in page. The tiles come from
 * `datahakAkses`, and the page holds at most one choice, which "Selanjutnya" either passes on as
 * route parameters or, when there is none, answers with a warning.
 */
import { useNavigation } from '@react-navigation/core';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  fonts,
  fontSizes,
  kBackground,
  kFontColor,
  primaryColor,
  white,
} from '../../components/constants';
import { validateHakakses } from '../../components/notices';
import { datahakAkses, type RoleRow } from '../../data/helper';
import type { RootStackParamList } from '../routes';
import { WidgetHakAkses } from './widget-hak-akses';

/** Role selection: the first page when nobody is signed in. */
export function HakAksesPage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // Null until a tile is pressed. One value for the whole page, not a flag for each tile, so two
  // tiles can never be selected together.
  const [chosen, setChosen] = useState<{ index: number; role: RoleRow } | null>(null);

  // Without a choice it warns and stays, so LoginPage can count on receiving a role from here.
  const next = () => {
    if (!chosen) {
      validateHakakses();
      return;
    }
    // The row's fields become the route parameters; LoginPage reads `id` and `hakAkses` from them.
    // `push` leaves this page mounted underneath, so the choice is still there on return.
    navigation.push('LoginPage', { ...chosen.role });
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.content}>
        <Text style={styles.brand}>DARVELA APP</Text>
        <Text style={styles.title}>Pilih Hak Akses</Text>
        <Text style={styles.text}>
          Untuk mengakses Darvela App, silahkan pilih hak akses yang tersedia
        </Text>
        <View style={styles.roles}>
          {datahakAkses.map((role, index) => (
            <WidgetHakAkses
              key={role.id}
              label={role.hakAkses}
              id={role.id}
              gambar={role.gambar}
              isSelected={chosen?.index === index}
              onTap={() => {
                // Pressing the chosen tile again changes nothing: a choice can be replaced but not
                // taken back. While `chosen` is null the left side is undefined, which differs
                // from index 0, so the first tile works too.
                if (chosen?.index !== index) setChosen({ index, role });
              }}
            />
          ))}
        </View>
      </View>
      <Pressable accessibilityRole="button" onPress={next} style={styles.button}>
        <Text style={styles.buttonText}>Selanjutnya</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * `content` takes the height that is left over, which holds the button at the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground, padding: 20 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { fontFamily: fonts.bold, fontSize: fontSizes.title, color: kFontColor },
  title: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.headline,
    color: kFontColor,
    marginTop: 12,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    color: kFontColor,
    textAlign: 'center',
    marginTop: 8,
  },
  roles: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 32,
  },
  button: {
    alignSelf: 'stretch',
    backgroundColor: primaryColor,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { fontFamily: fonts.semiBold, fontSize: fontSizes.large, color: white },
});
