/*
 * Draws a plain bar whose arrow goes back one page in the surrounding navigator; a missing or
 * empty title leaves the arrow alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, kFontColor } from '../../../components/constants';

/** An app bar without colour or shadow: the back arrow and an optional centred title. */
export function AbsenAppBar({ title }: { title?: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        hitSlop={8}
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={kFontColor} />
      </Pressable>
      {title ? (
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The arrow is positioned absolutely, so it does not push the title off centre. It ends at 8 + 8 +
 * 24 + 8 = 48 from the left, within the side padding of 56, so a long title is cut off before it
 * reaches the arrow.
 */
const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 8, padding: 8 },
  title: {
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.title,
    color: kFontColor,
  },
});
