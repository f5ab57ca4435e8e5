// The line-style icon font is addressed by code points. Its glyphs are drawn with the
// Feather line icons of @expo/vector-icons through this glyph map of our own.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

type FeatherName = ComponentProps<typeof Feather>['name'];

export const LINE_GLYPHS: Record<number, FeatherName> = {
  0xf518: 'book-open',
  0xf303: 'edit-2',
  0xf083: 'camera',
  0xe849: 'x-circle',
  0xf002: 'search',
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
    <Feather
      name={name}
      size={size}
      color={color}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
    />
  );
}
