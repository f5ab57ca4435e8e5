/*
 * A pressable arrow that goes back through the navigation object found in context, so it must be
 * rendered inside a navigator's screen.
 */
import { MaterialIcons } from './material-icons';
import { useNavigation } from '@react-navigation/core';
import { Pressable, StyleSheet } from 'react-native';

import { kFontColor } from './constants';

/** The back arrow of every page's bar. */
export function BackButton({ color = kFontColor }: { color?: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Kembali"
      hitSlop={8}
      onPress={() => navigation.goBack()}
      style={styles.button}
    >
      <MaterialIcons name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}

/**
 * The 24-wide icon plus padding makes 40; hitSlop extends touches to 56.
 */
const styles = StyleSheet.create({ button: { padding: 8 } });
