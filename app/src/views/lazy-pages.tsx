// The pages of the stack. Pages behind the sign-in are loaded on first use.
import { lazyPage } from './lazy-page';

export { HakAksesPage } from './auth/hak-akses-page';
export { LoginPage } from './auth/login-page';

/**
 * Without the second argument, `loaded`, `Ready` stays undefined in the wrapper and the page is
 * drawn through React.lazy. The wrapper is built once, as the module loads; built during a render
 * it would be a new component type each time, and React would drop the page's state.
 */
export const HomeScreen = lazyPage(
  async () => (await import('./asatidz/home/home-screen')).HomeScreen,
);
export const ProfileScreen = lazyPage(
  async () => (await import('./asatidz/profile/profile-screen')).ProfileScreen,
);

export const AbsensiScreen = lazyPage(
  async () => (await import('./asatidz/absensi/absensi-screen')).AbsensiScreen,
);

export const MyAbsen = lazyPage(
  async () => (await import('./asatidz/absen-mandiri/my-absen')).MyAbsen,
);
export const RekapAbsensiPage = lazyPage(
  async () => (await import('./asatidz/absen-mandiri/rekap-absensi-page')).RekapAbsensiPage,
);

/**
 * The path must stay a literal string, since the bundler finds the module to include by reading
 * it.
 */
export const JenjangScreen = lazyPage(
  async () => (await import('./asatidz/penilaian/jenjang-screen')).JenjangScreen,
);
export const ListSantriScreen = lazyPage(
  async () => (await import('./asatidz/penilaian/list-santri-screen')).ListSantriScreen,
);
export const PelajaranScreen = lazyPage(
  async () => (await import('./asatidz/penilaian/pelajaran-screen')).PelajaranScreen,
);
export const IuranSantriScreen = lazyPage(
  async () => (await import('./asatidz/iuran-santri/iuran-santri-screen')).IuranSantriScreen,
);
export const ListIuranSantri = lazyPage(
  async () => (await import('./asatidz/iuran-santri/list-iuran-santri')).ListIuranSantri,
);
export const RekapNilaiScreen = lazyPage(
  async () => (await import('./walisantri/prestasi/rekap-nilai-screen')).RekapNilaiScreen,
);
export const SertifikatScreen = lazyPage(
  async () => (await import('./walisantri/prestasi/sertifikat-screen')).SertifikatScreen,
);
/**
 * The exported names here and in the web table must stay the same set: a test sorts and compares
 * them, so a page added to one table alone fails it.
 */
export const IuranScreen = lazyPage(
  async () => (await import('./walisantri/iuran/iuran-screen')).IuranScreen,
);
