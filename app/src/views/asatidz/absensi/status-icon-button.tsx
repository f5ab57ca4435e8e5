import { Pressable, StyleSheet } from 'react-native';

import type { StatusIcon } from '../../../data/helper';
import { StatusIconView } from './status-icon';

export interface StatusIconButtonProps {
  icon: StatusIcon;
  /** The status text, read out as the button's name. */
  label: string;
  onPress: () => void;
  /** A change sent from this button's row is pending: dimmed and not pressable. */
  busy?: boolean;
}

export function StatusIconButton({ icon, label, onPress, busy = false }: StatusIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, busy && styles.busy]}
    >
      <StatusIconView icon={icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8 },
  busy: { opacity: 0.4 },
});
