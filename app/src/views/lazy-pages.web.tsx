// The pages of the stack in a browser. Every page after the role choice comes from one chunk:
// the web build moves whatever two chunks share into a file that the first load fetches up
// front, so pages split one by one would make the first page wait for their common code.
import { useEffect, type ComponentType } from 'react';

import { HakAksesPage as RoleChoice } from './auth/hak-akses-page';
import { lazyPage } from './lazy-page';

type LaterPages = (typeof import('./later-pages'))['laterPages'];

let laterPages: LaterPages | undefined;
let loading: Promise<LaterPages> | undefined;

/** The later pages' chunk: one fetch shared by every page; a failed one is tried afresh next time. */
function loadLaterPages(): Promise<LaterPages> {
  loading ??= import('./later-pages').then(
    (chunk) => (laterPages = chunk.laterPages),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function laterPage<Name extends keyof LaterPages>(name: Name): ComponentType<object> {
  return lazyPage<object>(
    async () => (await loadLaterPages())[name](),
    () => laterPages?.[name](),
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
 * Whether this start is about to hand over to a newer version of the app that a visit before
 * found (see the offline shell): the page starts again on it at once. Fetching this version's
 * pages then is wasted, and a fetch reaching the old worker while it hands over stalls the
 * handover in Chromium.
 */
async function handingOver(): Promise<boolean> {
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) return false;
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.waiting != null;
}

/**
 * The role choice, which fetches the later pages once it is on screen, so that
 * "Selanjutnya" opens the sign-in page at once. A failed fetch is left to the page that
 * needs the chunk: it offers a retry then.
 */
export function HakAksesPage() {
  useEffect(
    () =>
      afterPaint(() => {
        handingOver()
          .then((over) => (over ? undefined : loadLaterPages()))
          .catch(() => undefined);
      }),
    [],
  );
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
