import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts, fontSizes, white } from '../../components/constants';

export interface WudgetButtonProps {
  label: string;
  action: () => void;
  color: string;
  /** The row the button stands in, heard after its label: "Rekap Nilai, Aisyah". */
  row?: string;
}

/** A text button drawn as a box in its colour with the label in white. */
export function WudgetButton({ label, action, color, row }: WudgetButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row === undefined || row === '' ? label : `${label}, ${row}`}
      onPress={action}
      style={[styles.box, { backgroundColor: color }]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, margin: 4 },
  label: { fontFamily: fonts.medium, fontSize: fontSizes.small, color: white },
});
