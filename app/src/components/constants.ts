// The app's palette, typeface and theme. Pages use these names, never raw values.
import type { Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { prefersMoreContrast } from '../core/contrast';

/** 0xAARRGGBB as a CSS-style rgba() colour. */
function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * Asked once, as the palette loads: the platform has said by then whether the user asked
 * for more contrast (see core/contrast). Without the request the app keeps its standard
 * look; with it, the colours that carry white text or stand as text on white take darker
 * variants that reach 4.5:1 either way.
 */
const moreContrast = prefersMoreContrast();

/** `standard`, or `darker` when the user asked for more contrast. */
export function contrastVariant<T>(standard: T, darker: T): T {
  return moreContrast ? darker : standard;
}

const darkAmber = argb(0xff8f5b00);
const darkRed = argb(0xffc62828);
const darkGreen = argb(0xff2e7d32);

export const mainColor = contrastVariant(argb(0xdcffbe26), darkAmber);
export const kMainColor = mainColor;
export const redColor = contrastVariant(argb(0xffff5f54), darkRed);
export const greenColor = contrastVariant(argb(0xff6bf679), darkGreen);
export const kFontColor = argb(0xff393e46);
export const kBackground = argb(0xfff7f7f7);
export const greyColor = contrastVariant(argb(0xff747474), argb(0xff5e5e5e));
export const greenSecond = argb(0xffc4ffb0);
export const purpleColor = argb(0xffb0c0ff);
export const warningYellow = contrastVariant(argb(0xffffcc00), argb(0xff856600));
export const white = '#FFFFFF';
export const transparent = 'transparent';
export const shadowColor = '#000000';
export const errorColor = argb(0xffd32f2f);

/** The Material amber swatch: the theme's primary colour is amber 500. */
export const amber = {
  500: contrastVariant(argb(0xffffc107), darkAmber),
};
export const primaryColor = amber[500];

/** Text drawn on the amber fills in the ordinary dark colour, white on their darker variant. */
export const textOnAmber = contrastVariant(kFontColor, white);

/** How a text that does not count (a day outside the month) is dimmed. */
export const dimmedText: TextStyle = contrastVariant<TextStyle>(
  { opacity: 0.35 },
  { color: greyColor },
);

/** Standard palette colours of the attendance status icons. */
export const statusColors = {
  green: contrastVariant(argb(0xff4caf50), darkGreen),
  blue: contrastVariant(argb(0xff2196f3), argb(0xff1565c0)),
  amber: amber[500],
  red: contrastVariant(argb(0xfff44336), darkRed),
};

export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

export const fontSizes = {
  small: 12,
  body: 14,
  large: 16,
  title: 18,
  headline: 24,
} as const;

/**
 * The navigation theme: the palette over the navigation library's light theme, whose two
 * remaining colours (hairlines and badges) are written out here so that the web's first
 * load needs none of that library's drawing code.
 */
export const theme: Theme = {
  dark: false,
  colors: {
    primary: primaryColor,
    background: kBackground,
    card: mainColor,
    text: kFontColor,
    border: 'rgb(216, 216, 216)',
    notification: 'rgb(255, 59, 48)',
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.medium, fontWeight: '500' },
    bold: { fontFamily: fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: fonts.bold, fontWeight: '700' },
  },
};
