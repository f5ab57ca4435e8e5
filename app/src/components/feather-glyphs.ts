// The Feather line icons the app draws. Only the glyphs in use are mapped, which keeps
// the font's full glyph map out of the bundle. The web build cuts the font to this map
// (scripts/web-shell.mjs reads this file).
export const featherIconFont = {
  family: 'feather',
  font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf') as
    number | string,
  glyphs: {
    'book-open': 0xf123,
    camera: 0xf128,
    'check-circle': 0xf12c,
    'dollar-sign': 0xf15a,
    'edit-2': 0xf160,
    'help-circle': 0xf182,
    'map-pin': 0xf198,
    search: 0xf1d0,
    'x-circle': 0xf217,
  },
} as const;
