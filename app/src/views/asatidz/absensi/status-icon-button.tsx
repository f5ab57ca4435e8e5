import { Pressable, StyleSheet } from 'react-native';

import type { StatusIcon } from '../../../data/helper';
import { StatusIconView } from './status-icon';

export interface StatusIconButtonProps {
  icon: StatusIcon;
  /** The status text, read out as the button's name. */
  label: string;
  /** The student of the row, read out after the status: "Hadir, Rahmat Hidayat". */
  row?: string;
  onPress: () => void;
  /** A change sent from this button's row is pending: dimmed and not pressable. */
  busy?: boolean;
}

export function StatusIconButton({
  icon,
  label,
  row,
  onPress,
  busy = false,
}: StatusIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row === undefined || row === '' ? label : `${label}, ${row}`}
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
