// The app's palette, typeface and theme. Pages use these names, never raw values.
import { DefaultTheme, type Theme } from '@react-navigation/native';

/** 0xAARRGGBB as a CSS-style rgba() colour. */
function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const mainColor = argb(0xdcffbe26);
export const kMainColor = mainColor;
export const redColor = argb(0xffff5f54);
export const greenColor = argb(0xff6bf679);
export const kFontColor = argb(0xff393e46);
export const kBackground = argb(0xfff7f7f7);
export const greyColor = argb(0xff747474);
export const greenSecond = argb(0xffc4ffb0);
export const purpleColor = argb(0xffb0c0ff);
export const warningYellow = argb(0xffffcc00);
export const white = '#FFFFFF';
export const transparent = 'transparent';
export const shadowColor = '#000000';
export const errorColor = argb(0xffd32f2f);

/** The Material amber swatch: the theme's primary colour is amber 500. */
export const amber = {
  500: argb(0xffffc107),
};
export const primaryColor = amber[500];

/** Standard palette colours of the attendance status icons. */
export const statusColors = {
  green: argb(0xff4caf50),
  blue: argb(0xff2196f3),
  amber: amber[500],
  red: argb(0xfff44336),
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

export const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: primaryColor,
    background: kBackground,
    card: mainColor,
    text: kFontColor,
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.medium, fontWeight: '500' },
    bold: { fontFamily: fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: fonts.bold, fontWeight: '700' },
  },
};
