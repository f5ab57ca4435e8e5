/*
 * Shows the stored account details as read-only fields and opens the password sheet over them. The
 * details are read from the stored sign-in on each render and are not kept in state. The page owns
 * the sheet's open flag, form key and AuthController and hands them down, while the sheet asks to
 * be closed through `onClose`.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../../../components/app-bar';
import {
  fonts,
  fontSizes,
  greenSecond,
  kFontColor,
  mainColor,
  shadowColor,
  white,
} from '../../../components/constants';
import { CustomTextField } from '../../../components/custom-text-field';
import { useFormKey } from '../../../components/form';
import { ProfilePicture } from '../../../components/profile-avatar';
import { AuthController } from '../../../controllers/auth-controller';
import { readText } from '../../../core/stored-sign-in';
import { usePut } from '../../../core/use-put';
import { PasswordSheet } from './password-sheet';
import { useFrameDimensions } from '../../../core/app-frame';

/** The signed-in account's details from the stored sign-in, and the password sheet. */
export function ProfileScreen() {
  // Sizes the picture at two fifths of the frame's width: a width of 400 gives 160.
  const { width } = useFrameDimensions();
  const formKey = useFormKey();
  const auth = usePut(AuthController);
  // The sheet stays in the tree and only its `visible` prop changes, so closing it does not
  // unmount it.
  const [sheetOpen, setSheetOpen] = useState(false);
  const nama = readText('nama');
  // The order here is the order on screen. Only the exact text "L" gives "Laki-Laki"; anything
  // else, such as the text "null", gives "Perempuan". The name occurs three times, so the values
  // can't serve as React keys and the index does.
  const shown = [
    nama,
    readText('jenis_kelamin') === 'L' ? 'Laki-Laki' : 'Perempuan',
    readText('alamat'),
    nama,
    nama,
  ];

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppBar title="Profil" background={mainColor} color={white} />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.pictureCard}>
          <ProfilePicture size={(width * 2) / 5} url={readText('gambar')} />
        </View>
        {shown.map((value, index) => (
          <View key={index} style={styles.fieldCard}>
            <CustomTextField hintText={value} readOnly />
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => setSheetOpen(true)}
        >
          <Text style={styles.buttonText}>Edit Password</Text>
        </Pressable>
      </ScrollView>
      <PasswordSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        formKey={formKey}
        auth={auth}
      />
    </SafeAreaView>
  );
}

/**
 * A radius of 1000 is far beyond half the picture's size, which keeps the card round at any frame
 * width. `elevation` gives the shadow on Android; the offset, opacity and radius give it on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  column: { alignItems: 'stretch', padding: 20 },
  pictureCard: {
    alignSelf: 'center',
    borderRadius: 1000,
    overflow: 'hidden',
    backgroundColor: white,
    elevation: 6,
    shadowColor,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    marginBottom: 16,
  },
  fieldCard: {
    backgroundColor: white,
    borderRadius: 10,
    paddingHorizontal: 8,
    marginVertical: 4,
    elevation: 2,
    shadowColor,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  button: {
    backgroundColor: greenSecond,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 16,
  },
  buttonText: { fontFamily: fonts.semiBold, fontSize: fontSizes.large, color: kFontColor },
});
