// The standard icons the app draws, from the Material icon font. Only the glyphs in use
// are mapped: the font's full glyph map would add about 45 KB to the first web load. The
// web build cuts the font to this map (scripts/web-shell.mjs reads this file).
export const materialIconFont = {
  family: 'material',
  font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as
    number | string,
  glyphs: {
    add: 0xe145,
    'arrow-back': 0xe5c4,
    'arrow-drop-down': 0xe5c5,
    check: 0xe5ca,
    'check-circle': 0xe86c,
    'chevron-left': 0xe5cb,
    'chevron-right': 0xe5cc,
    close: 0xe5cd,
    edit: 0xe3c9,
    error: 0xe000,
    'error-outline': 0xe001,
    image: 0xe3f4,
    'location-on': 0xe0c8,
    lock: 0xe897,
    logout: 0xe9ba,
    mail: 0xe158,
    'more-vert': 0xe5d4,
    payments: 0xef63,
    phone: 0xe0cd,
    save: 0xe161,
    sick: 0xf220,
    visibility: 0xe8f4,
    'visibility-off': 0xe8f5,
  },
} as const;
