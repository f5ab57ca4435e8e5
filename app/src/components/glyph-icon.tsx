// An icon set drawn as plain text: each icon is its glyph's character in the icon font's
// family, which the page declares (the build's font rules, or start-up without them). This
// is what the icon library draws once its font is loaded, without the library's font loader
// (the web's first load stays small).
import { type OpaqueColorValue, StyleSheet, Text, type TextProps } from 'react-native';

/** The icon library's default size, so an icon without a size draws the same. */
const DEFAULT_SIZE = 12;

export interface GlyphIconProps<Name extends string> extends TextProps {
  name: Name;
  size?: number;
  color?: string | OpaqueColorValue;
}

export interface IconFont<Name extends string> {
  family: string;
  glyphs: Readonly<Record<Name, number>>;
}

export function glyphIconSet<Name extends string>({ family, glyphs }: IconFont<Name>) {
  // The family wins over any style passed in, and the icon font has one face only.
  const { face } = StyleSheet.create({
    face: { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
  });
  return function Icon({
    name,
    size = DEFAULT_SIZE,
    color,
    style,
    children,
    ...props
  }: GlyphIconProps<Name>) {
    return (
      <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, face]}>
        {String.fromCodePoint(glyphs[name])}
        {children}
      </Text>
    );
  };
}
