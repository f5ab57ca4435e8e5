// The pages of the stack in a browser. Every page after the role choice comes from one chunk:
// the web build moves whatever two chunks share into a file that the first load fetches up
// front, so pages split one by one would make the first page wait for their common code.
import { useEffect, type ComponentType } from 'react';

import { HakAksesPage as RoleChoice } from './auth/hak-akses-page';
import { lazyPage } from './lazy-page';
import {
  loadedLaterPage,
  loadLaterPages,
  loadLaterPagesAhead,
  type LaterPageName,
} from './later-pages-loader.web';

function laterPage(name: LaterPageName): ComponentType<object> {
  return lazyPage<object>(
    async () => (await loadLaterPages())[name](),
    () => loadedLaterPage(name),
  );
}

/** Runs `action` once the browser has painted the frame being drawn now. */
function afterPaint(action: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(action, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The role choice, which fetches the later pages once it is on screen, so that
 * "Selanjutnya" opens the sign-in page at once.
 */
export function HakAksesPage() {
  useEffect(() => afterPaint(loadLaterPagesAhead), []);
  return <RoleChoice />;
}

export const LoginPage = laterPage('LoginPage');
export const HomeScreen = laterPage('HomeScreen');
export const ProfileScreen = laterPage('ProfileScreen');
export const AbsensiScreen = laterPage('AbsensiScreen');
export const MyAbsen = laterPage('MyAbsen');
export const RekapAbsensiPage = laterPage('RekapAbsensiPage');
export const JenjangScreen = laterPage('JenjangScreen');
export const ListSantriScreen = laterPage('ListSantriScreen');
export const PelajaranScreen = laterPage('PelajaranScreen');
export const IuranSantriScreen = laterPage('IuranSantriScreen');
export const ListIuranSantri = laterPage('ListIuranSantri');
export const RekapNilaiScreen = laterPage('RekapNilaiScreen');
export const SertifikatScreen = laterPage('SertifikatScreen');
export const IuranScreen = laterPage('IuranScreen');
