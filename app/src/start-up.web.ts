// Start-up in a browser, in order: the server origin and the geocoder address are checked
// (a bad one shows its message instead of the app), the icon sets are pointed at their
// subsets, the stored sign-in is loaded (a token left in the plain store is moved meanwhile),
// then the root is shown. The page itself declares the typeface (see the web build's shell):
// text is drawn at once, in a fallback face until the typeface is there, so nothing waits
// for a font. The browser keeps its own orientation.
import { FontDisplay, loadAsync } from 'expo-font';

import { redactTokenFrom } from './core/log';
import { apiBaseAddress, geocoderUrl } from './core/settings';
import { loadStoredSignIn, readText } from './core/stored-sign-in';

/** The icon fonts' subsets the build wrote, by family; none in a build without them. */
export function iconSubsets(page: Pick<Document, 'getElementById'>): Record<string, string> {
  const named = page.getElementById('icon-fonts')?.textContent;
  if (!named) return {};
  const parsed: unknown = JSON.parse(named);
  if (typeof parsed !== 'object' || parsed === null) return {};
  return Object.fromEntries(
    Object.entries(parsed).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/**
 * The icon sets load their whole font on first use unless their family is known to be
 * loaded already; declared now, before any icon is drawn, they draw from the subsets. An
 * icon waits for its glyphs rather than showing a wrong one, and a subset that cannot be
 * fetched leaves only its icons blank.
 */
function drawIconsFromSubsets(): void {
  const fonts = Object.fromEntries(
    Object.entries(iconSubsets(document)).map(([family, uri]) => [
      family,
      { uri, display: FontDisplay.BLOCK },
    ]),
  );
  loadAsync(fonts).catch(() => undefined);
}

export async function startUp(): Promise<void> {
  apiBaseAddress();
  geocoderUrl();
  redactTokenFrom(() => readText('token'));
  drawIconsFromSubsets();
  await loadStoredSignIn();
}
