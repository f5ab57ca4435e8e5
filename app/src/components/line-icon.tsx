// The line-style icon font is addressed by code points. Its glyphs are drawn with the
// Feather line icons of @expo/vector-icons through this glyph map of our own, which
// also keeps the font's full glyph map out of the bundle.
import createIconSet from '@expo/vector-icons/createIconSet';

const featherGlyphs = {
  'book-open': 0xf123,
  'edit-2': 0xf160,
  camera: 0xf128,
  'x-circle': 0xf217,
  search: 0xf1d0,
  'help-circle': 0xf182,
};

type FeatherName = keyof typeof featherGlyphs;

const Feather = createIconSet(
  featherGlyphs,
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);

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
