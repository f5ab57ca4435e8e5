import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { fonts, fontSizes, greenColor, redColor } from './constants';

export interface SheetButtonsProps {
  onCancel: () => void;
  onSave: () => void;
  /** While the save's request is pending, "Simpan" turns into a spinner and says it is busy. */
  busy: boolean;
  /** The row's space above it, which each sheet sets for its own fields. */
  marginTop: ViewStyle['marginTop'];
}

/** A sheet's "Batal" and "Simpan" row. */
export function SheetButtons({ onCancel, onSave, busy, marginTop }: SheetButtonsProps) {
  return (
    <View style={[styles.buttons, { marginTop }]}>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onCancel}>
        <Text style={[styles.buttonText, { color: redColor }]}>Batal</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Simpan"
        accessibilityState={{ busy }}
        aria-busy={busy}
        style={styles.button}
        onPress={onSave}
      >
        {busy ? (
          <ActivityIndicator size="small" color={greenColor} />
        ) : (
          <Text style={[styles.buttonText, { color: greenColor }]}>Simpan</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: {
    minWidth: 96,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonText: { fontFamily: fonts.semiBold, fontSize: fontSizes.large },
});
