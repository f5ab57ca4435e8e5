// The palette in both looks: the standard one exactly as it always was, and the one taken
// when the user asked for more contrast, where every text and icon the pages draw on a
// palette colour reaches 4.5:1.
type Constants = typeof import('./constants');
type Guardian = typeof import('../views/walisantri/palette');
type Fees = typeof import('../views/asatidz/iuran-santri/fee-palette');
type Grading = typeof import('../views/asatidz/penilaian/penilaian-colors');
/**
 * One type for the exports of all four modules, matching the object spread together in
 * loadPalette. Should two modules export the same name, the spread keeps the later module's value,
 * so names have to stay distinct.
 */
type Palette = Constants & Guardian & Fees & Grading;

/**
 * Loads the palette modules afresh for one answer to the contrast question. constants.ts asks that
 * question once, while it loads, so each look needs its own load; changing the answer after an
 * import would alter nothing.
 */
async function loadPalette(moreContrast: boolean): Promise<Palette> {
  let palette: Palette | undefined;
  // The isolated registry makes the imports below run the modules again instead of returning ones
  // cached by an earlier load, so the two looks cannot share colours.
  await jest.isolateModulesAsync(async () => {
    // doMock is not hoisted the way jest.mock is, so its factory can use the moreContrast
    // argument. It has to come before the imports, because loading constants.ts already calls
    // prefersMoreContrast.
    jest.doMock('../core/contrast', () => ({ prefersMoreContrast: () => moreContrast }));
    palette = {
      ...(await import('./constants')),
      ...(await import('../views/walisantri/palette')),
      ...(await import('../views/asatidz/iuran-santri/fee-palette')),
      ...(await import('../views/asatidz/penilaian/penilaian-colors')),
    };
  });
  // The assignment happens inside a callback, so the compiler cannot tell that it took place. An
  // unset palette fails here with a clear message rather than later in some colour test.
  if (!palette) throw new Error('palette not loaded');
  return palette;
}

/** [r, g, b, a] of a '#RRGGBB' or 'rgba(r, g, b, a)' colour. */
function channels(colour: string): [number, number, number, number] {
  // Six digits only: a short form such as '#FFF' matches neither pattern and ends in the error
  // below.
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    // '#FFC107' parses to 0xFFC107, and the shifts take out 255, 193 and 7. Hex colours count as
    // opaque, hence the alpha of 1.
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 1];
  }
  // Matches the exact spacing that argb() in constants.ts writes, with whole-number channels and a
  // decimal alpha. A change to that output format has to be made here too.
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  // Names such as 'transparent' also land here, as does an undefined colour, so a bad table row
  // fails loudly instead of giving a NaN ratio.
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
}

/** The colour as drawn over an opaque backdrop. */
function over(colour: string, backdrop: string): [number, number, number] {
  // Each channel is mixed by the colour's alpha: half-transparent black over white gives 0 * 0.5 +
  // 255 * 0.5 = 127.5. The backdrop's own alpha is ignored, so a translucent fill must be
  // flattened before it serves as a backdrop.
  const [r, g, b, a] = channels(colour);
  const [br, bg, bb] = channels(backdrop);
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)];
}

/**
 * Relative luminance as WCAG uses it, from 0 for black to 1 for white. Green weighs most and blue
 * least, which is why a bright yellow or green gives so little contrast with white.
 */
function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    // Undoes the sRGB encoding: a short straight piece near black, a power curve above it. A
    // channel of 127.5 is 0.5 encoded but only about 0.214 in linear light.
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of a text colour on a fill, both over the page's white. */
function contrast(text: string, fill: string, page = '#FFFFFF'): number {
  // The fill is flattened over the page first, and the text is then blended over that result, in
  // the order they are painted. This matters for the standard mainColor, whose alpha is 0.863.
  const drawnFill = over(fill, page);
  // Rounded because channels() accepts whole-number channels only; a blended value such as 127.5
  // would be rejected as not a colour.
  const fillHex = `rgba(${drawnFill.map(Math.round).join(', ')}, 1)`;
  const [a, b] = [luminance(over(text, fillHex)), luminance(drawnFill)];
  // The lighter luminance goes on top whichever of the two it belongs to, so dark on light and
  // light on dark score alike. Black on white gives 1.05 / 0.05 = 21, and equal colours give 1.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe('the contrast check itself', () => {
  // Known ratios that test the helpers before the palette relies on them. In the last row the text
  // blends to 127.5 per channel, with luminance near 0.214, so 1.05 / 0.264 gives about 3.98.
  it.each([
    { name: 'black on white', text: '#000000', fill: '#FFFFFF', ratio: 21 },
    { name: 'white on white', text: '#FFFFFF', fill: '#FFFFFF', ratio: 1 },
    { name: 'white on the standard amber', text: '#FFFFFF', fill: '#FFC107', ratio: 1.63 },
    { name: 'a half-transparent black', text: 'rgba(0, 0, 0, 0.5)', fill: '#FFFFFF', ratio: 3.98 },
  ])('$name', ({ text, fill, ratio }) => {
    expect(contrast(text, fill)).toBeCloseTo(ratio, 2);
  });
});

describe('without a request for more contrast', () => {
  let palette: Palette;
  beforeAll(async () => {
    palette = await loadPalette(false);
  });

  // The rows hold functions rather than colours because it.each reads its table while the tests
  // are being defined, before beforeAll has loaded the palette.
  it.each<{ name: string; value: (p: Palette) => unknown; standard: unknown }>([
    { name: 'mainColor', value: (p) => p.mainColor, standard: 'rgba(255, 190, 38, 0.863)' },
    { name: 'kMainColor', value: (p) => p.kMainColor, standard: 'rgba(255, 190, 38, 0.863)' },
    { name: 'redColor', value: (p) => p.redColor, standard: 'rgba(255, 95, 84, 1)' },
    { name: 'greenColor', value: (p) => p.greenColor, standard: 'rgba(107, 246, 121, 1)' },
    { name: 'kFontColor', value: (p) => p.kFontColor, standard: 'rgba(57, 62, 70, 1)' },
    { name: 'kBackground', value: (p) => p.kBackground, standard: 'rgba(247, 247, 247, 1)' },
    { name: 'greyColor', value: (p) => p.greyColor, standard: 'rgba(116, 116, 116, 1)' },
    { name: 'greenSecond', value: (p) => p.greenSecond, standard: 'rgba(196, 255, 176, 1)' },
    { name: 'purpleColor', value: (p) => p.purpleColor, standard: 'rgba(176, 192, 255, 1)' },
    { name: 'warningYellow', value: (p) => p.warningYellow, standard: 'rgba(255, 204, 0, 1)' },
    { name: 'errorColor', value: (p) => p.errorColor, standard: 'rgba(211, 47, 47, 1)' },
    { name: 'white', value: (p) => p.white, standard: '#FFFFFF' },
    { name: 'amber 500', value: (p) => p.amber[500], standard: 'rgba(255, 193, 7, 1)' },
    { name: 'primaryColor', value: (p) => p.primaryColor, standard: 'rgba(255, 193, 7, 1)' },
    { name: 'textOnAmber', value: (p) => p.textOnAmber, standard: 'rgba(57, 62, 70, 1)' },
    { name: 'dimmedText', value: (p) => p.dimmedText, standard: { opacity: 0.35 } },
    {
      name: 'statusColors',
      value: (p) => p.statusColors,
      standard: {
        green: 'rgba(76, 175, 80, 1)',
        blue: 'rgba(33, 150, 243, 1)',
        amber: 'rgba(255, 193, 7, 1)',
        red: 'rgba(244, 67, 54, 1)',
      },
    },
    {
      name: 'theme primary',
      value: (p) => p.theme.colors.primary,
      standard: 'rgba(255, 193, 7, 1)',
    },
    {
      name: 'theme card',
      value: (p) => p.theme.colors.card,
      standard: 'rgba(255, 190, 38, 0.863)',
    },
    { name: 'rekapNilaiBlue', value: (p) => p.rekapNilaiBlue, standard: '#5274FB' },
    { name: 'sertifikatTeal', value: (p) => p.sertifikatTeal, standard: '#00CEB9' },
    { name: 'rekapIuranGreen', value: (p) => p.rekapIuranGreen, standard: '#00CE1B' },
    { name: 'indigo', value: (p) => p.indigo, standard: '#3F51B5' },
    { name: 'ungradedPeach', value: (p) => p.ungradedPeach, standard: '#FFEFD7' },
    { name: 'gradedGreen', value: (p) => p.gradedGreen, standard: '#9CFFA2' },
    { name: 'blueAccent200', value: (p) => p.blueAccent200, standard: '#448AFF' },
    { name: 'green500', value: (p) => p.green500, standard: '#4CAF50' },
    { name: 'successGreen', value: (p) => p.successGreen, standard: 'rgba(76, 175, 80, 1)' },
    { name: 'successText', value: (p) => p.successText, standard: 'rgba(57, 62, 70, 1)' },
    { name: 'lightBlue', value: (p) => p.lightBlue, standard: 'rgba(179, 229, 252, 1)' },
  ])('$name keeps its standard value', ({ value, standard }) => {
    // toEqual rather than toBe, since dimmedText and statusColors are objects and need comparing
    // by content.
    expect(value(palette)).toEqual(standard);
  });
});

describe('with a request for more contrast', () => {
  let palette: Palette;
  beforeAll(async () => {
    palette = await loadPalette(true);
  });

  // Every text or icon colour the pages draw on a palette fill (or on a page's white or
  // light grey), as the pages pair them.
  it.each<{ name: string; text: (p: Palette) => string; fill: (p: Palette) => string }>([
    { name: 'white on mainColor', text: (p) => p.white, fill: (p) => p.mainColor },
    { name: 'white on primaryColor', text: (p) => p.white, fill: (p) => p.primaryColor },
    {
      name: 'textOnAmber on primaryColor',
      text: (p) => p.textOnAmber,
      fill: (p) => p.primaryColor,
    },
    { name: 'textOnAmber on mainColor', text: (p) => p.textOnAmber, fill: (p) => p.mainColor },
    { name: 'white on redColor', text: (p) => p.white, fill: (p) => p.redColor },
    { name: 'white on greenColor', text: (p) => p.white, fill: (p) => p.greenColor },
    { name: 'white on warningYellow', text: (p) => p.white, fill: (p) => p.warningYellow },
    { name: 'white on successGreen', text: (p) => p.white, fill: (p) => p.successGreen },
    {
      name: 'successText on successGreen (the saved-payment notice)',
      text: (p) => p.successText,
      fill: (p) => p.successGreen,
    },
    { name: 'white on rekapNilaiBlue', text: (p) => p.white, fill: (p) => p.rekapNilaiBlue },
    { name: 'white on sertifikatTeal', text: (p) => p.white, fill: (p) => p.sertifikatTeal },
    { name: 'white on rekapIuranGreen', text: (p) => p.white, fill: (p) => p.rekapIuranGreen },
    { name: 'white on blueAccent200', text: (p) => p.white, fill: (p) => p.blueAccent200 },
    { name: 'white on indigo', text: (p) => p.white, fill: (p) => p.indigo },
    { name: 'mainColor on white', text: (p) => p.mainColor, fill: (p) => p.white },
    { name: 'mainColor on kBackground', text: (p) => p.mainColor, fill: (p) => p.kBackground },
    {
      name: 'primaryColor on kBackground',
      text: (p) => p.primaryColor,
      fill: (p) => p.kBackground,
    },
    { name: 'redColor on white', text: (p) => p.redColor, fill: (p) => p.white },
    { name: 'greenColor on white', text: (p) => p.greenColor, fill: (p) => p.white },
    { name: 'greyColor on white', text: (p) => p.greyColor, fill: (p) => p.white },
    { name: 'greyColor on kBackground', text: (p) => p.greyColor, fill: (p) => p.kBackground },
    { name: 'errorColor on white', text: (p) => p.errorColor, fill: (p) => p.white },
    { name: 'errorColor on kBackground', text: (p) => p.errorColor, fill: (p) => p.kBackground },
    {
      name: 'dimmed text on white',
      // TextStyle types its colour as optional and wider than a string, hence the cast. Only the
      // higher-contrast variant sets a colour; the standard one has just an opacity, which would
      // leave undefined here.
      text: (p) => p.dimmedText.color as string,
      fill: (p) => p.white,
    },
    { name: 'green status on white', text: (p) => p.statusColors.green, fill: (p) => p.white },
    { name: 'blue status on white', text: (p) => p.statusColors.blue, fill: (p) => p.white },
    { name: 'amber status on white', text: (p) => p.statusColors.amber, fill: (p) => p.white },
    { name: 'red status on white', text: (p) => p.statusColors.red, fill: (p) => p.white },
    { name: 'green500 on white', text: (p) => p.green500, fill: (p) => p.white },
    { name: 'kFontColor on kBackground', text: (p) => p.kFontColor, fill: (p) => p.kBackground },
    { name: 'kFontColor on greenSecond', text: (p) => p.kFontColor, fill: (p) => p.greenSecond },
    { name: 'kFontColor on purpleColor', text: (p) => p.kFontColor, fill: (p) => p.purpleColor },
    { name: 'kFontColor on lightBlue', text: (p) => p.kFontColor, fill: (p) => p.lightBlue },
    { name: 'kFontColor on gradedGreen', text: (p) => p.kFontColor, fill: (p) => p.gradedGreen },
    {
      name: 'kFontColor on ungradedPeach',
      text: (p) => p.kFontColor,
      fill: (p) => p.ungradedPeach,
    },
  ])('$name reaches 4.5:1', ({ text, fill }) => {
    // 4.5:1 is the WCAG AA minimum for text of normal size. A new pairing of text and fill on a
    // page needs its own row above, as nothing here finds pairings by itself.
    expect(contrast(text(palette), fill(palette))).toBeGreaterThanOrEqual(4.5);
  });

  it('dims a day outside the month by colour, not by fading it', () => {
    // The whole object is compared, so an opacity left beside the colour would fail. Fading would
    // lower the contrast that the greyColor rows measure.
    expect(palette.dimmedText).toEqual({ color: palette.greyColor });
  });

  it('the theme follows the darker amber', () => {
    // theme copies the palette's values when it is built, so this catches a theme colour written
    // as its own literal instead of taken from the palette.
    expect(palette.theme.colors.primary).toBe(palette.primaryColor);
    expect(palette.theme.colors.card).toBe(palette.mainColor);
  });
});

describe('navigation theme', () => {
  it("is the navigation library's light theme with the palette's colours and typeface", async () => {
    const { DefaultTheme } = await import('@react-navigation/native');
    const palette = await loadPalette(false);
    // constants.ts writes the border and notification colours out by hand. Spreading DefaultTheme
    // into the expected value compares them, and the dark flag, with the installed library, so a
    // change there shows up as a failure.
    expect(palette.theme).toEqual({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: palette.primaryColor,
        background: palette.kBackground,
        card: palette.mainColor,
        text: palette.kFontColor,
      },
      fonts: {
        regular: { fontFamily: palette.fonts.regular, fontWeight: '400' },
        medium: { fontFamily: palette.fonts.medium, fontWeight: '500' },
        bold: { fontFamily: palette.fonts.bold, fontWeight: '700' },
        heavy: { fontFamily: palette.fonts.bold, fontWeight: '700' },
      },
    });
  });
});
