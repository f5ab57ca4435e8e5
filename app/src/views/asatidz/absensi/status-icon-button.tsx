import { Pressable, StyleSheet } from 'react-native';

import type { StatusIcon } from '../../../data/helper';
import { StatusIconView } from './status-icon';

export interface StatusIconButtonProps {
  icon: StatusIcon;
  /** The status text, read out as the button's name. */
  label: string;
  onPress: () => void;
}

export function StatusIconButton({ icon, label, onPress }: StatusIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <StatusIconView icon={icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8 },
});
