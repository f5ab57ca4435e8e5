import { MaterialIcons } from '../../../components/material-icons';

import { LineIcon } from '../../../components/line-icon';
import type { StatusIcon } from '../../../data/helper';

export interface StatusIconViewProps {
  icon: StatusIcon;
  size?: number;
}

/** Draws one attendance status icon; decorative, the caller names it where needed. */
export function StatusIconView({ icon, size = 32 }: StatusIconViewProps) {
  if (icon.kind === 'line') {
    return <LineIcon codePoint={icon.codePoint} size={size} color={icon.color} />;
  }
  return <MaterialIcons name={icon.name} size={size} color={icon.color} accessible={false} />;
}
