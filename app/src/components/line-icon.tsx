// The line-style icon font is addressed by code points; its glyphs are drawn with the
// Feather line icons through this map of our own.
import { FeatherIcons, type FeatherName } from './feather-icons';

const LINE_GLYPHS: Record<number, FeatherName> = {
  0xf518: 'book-open',
  0xf303: 'edit-2',
  0xf083: 'camera',
  0xe849: 'x-circle',
  0xf002: 'search',
  0xf3d1: 'dollar-sign',
  0xe868: 'check-circle',
};

export interface LineIconProps {
  codePoint: number;
  size?: number;
  color?: string;
  accessibilityLabel?: string;
}

export function LineIcon({ codePoint, size = 24, color, accessibilityLabel }: LineIconProps) {
  const name = LINE_GLYPHS[codePoint] ?? 'help-circle';
  return (
    <FeatherIcons
      name={name}
      size={size}
      color={color}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
    />
  );
}
