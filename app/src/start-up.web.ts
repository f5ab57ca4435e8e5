// Start-up in a browser, in order: the server origin and the geocoder address are checked
// (a bad one shows its message instead of the app), the fonts are declared where the page
// does not declare them itself, the later pages' chunk is fetched when the page's head found
// a stored sign-in (the home page is in it), the stored sign-in is loaded (a token left in the
// plain store is moved meanwhile), then the root is shown. The web build's page declares subsets of the
// typeface and of the icon fonts (see the build's shell), so nothing here loads or waits for
// a font: text is drawn at once, in a fallback face until the typeface is there. The browser
// keeps its own orientation.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import { fonts } from './components/constants';
import { featherIconFont } from './components/feather-glyphs';
import { materialIconFont } from './components/material-glyphs';
import { redactTokenFrom } from './core/log';
import { apiBaseAddress, geocoderUrl } from './core/settings';
import { loadStoredSignIn, readText } from './core/stored-sign-in';
import { loadLaterPagesAhead } from './views/later-pages-loader.web';

interface WholeFonts {
  /** The page's element that declares the subsets of these families instead. */
  declaredBy: string;
  display: FontDisplay;
  /** Each family's font file; the bundler gives a font on the web as its address. */
  files: Record<string, unknown>;
}

/**
 * As the build's page declares them: text in a fallback face until its font is there, an
 * icon invisible until its glyph can be drawn (never a wrong one).
 */
const WHOLE_FONTS: readonly WholeFonts[] = [
  {
    declaredBy: 'text-fonts',
    display: 'swap',
    files: {
      [fonts.regular]: Poppins_400Regular,
      [fonts.medium]: Poppins_500Medium,
      [fonts.semiBold]: Poppins_600SemiBold,
      [fonts.bold]: Poppins_700Bold,
    },
  },
  {
    declaredBy: 'icon-fonts',
    display: 'block',
    files: {
      [materialIconFont.family]: materialIconFont.font,
      [featherIconFont.family]: featherIconFont.font,
    },
  },
];

/**
 * A page without the build's font rules (a development server's) gets the whole font files
 * under the same families. The browser fetches a face when something is drawn in it.
 */
function declareWholeFonts(page: Pick<Document, 'getElementById' | 'fonts'>): void {
  for (const { declaredBy, display, files } of WHOLE_FONTS) {
    if (page.getElementById(declaredBy)) continue;
    for (const [family, file] of Object.entries(files)) {
      if (typeof file !== 'string') continue;
      page.fonts.add(new FontFace(family, `url(${JSON.stringify(file)})`, { display }));
    }
  }
}

export async function startUp(): Promise<void> {
  apiBaseAddress();
  geocoderUrl();
  redactTokenFrom(() => readText('token'));
  declareWholeFonts(document);
  // The build's head script asked for the chunk as it found the sign-in: its code runs now,
  // while the sign-in is read.
  if (document.querySelector('link[data-later-pages]')) loadLaterPagesAhead();
  await loadStoredSignIn();
}
