// Every page after the role choice, gathered in one module: on the web they make one chunk,
// fetched as soon as the role choice has been drawn. A page's code runs page by page while the
// browser is idle after the chunk arrives (or when the page is opened, if that comes first),
// never all at once as the chunk arrives: that would hold up the first page with a long task.
/* eslint-disable @typescript-eslint/no-require-imports -- each page's code runs on first use */
export const laterPages = {
  LoginPage: () => (require('./auth/login-page') as typeof import('./auth/login-page')).LoginPage,
  HomeScreen: () =>
    (require('./asatidz/home/home-screen') as typeof import('./asatidz/home/home-screen'))
      .HomeScreen,
  ProfileScreen: () =>
    (
      require('./asatidz/profile/profile-screen') as typeof import('./asatidz/profile/profile-screen')
    ).ProfileScreen,
  AbsensiScreen: () =>
    (
      require('./asatidz/absensi/absensi-screen') as typeof import('./asatidz/absensi/absensi-screen')
    ).AbsensiScreen,
  MyAbsen: () =>
    (
      require('./asatidz/absen-mandiri/my-absen') as typeof import('./asatidz/absen-mandiri/my-absen')
    ).MyAbsen,
  RekapAbsensiPage: () =>
    (
      require('./asatidz/absen-mandiri/rekap-absensi-page') as typeof import('./asatidz/absen-mandiri/rekap-absensi-page')
    ).RekapAbsensiPage,
  JenjangScreen: () =>
    (
      require('./asatidz/penilaian/jenjang-screen') as typeof import('./asatidz/penilaian/jenjang-screen')
    ).JenjangScreen,
  ListSantriScreen: () =>
    (
      require('./asatidz/penilaian/list-santri-screen') as typeof import('./asatidz/penilaian/list-santri-screen')
    ).ListSantriScreen,
  PelajaranScreen: () =>
    (
      require('./asatidz/penilaian/pelajaran-screen') as typeof import('./asatidz/penilaian/pelajaran-screen')
    ).PelajaranScreen,
  IuranSantriScreen: () =>
    (
      require('./asatidz/iuran-santri/iuran-santri-screen') as typeof import('./asatidz/iuran-santri/iuran-santri-screen')
    ).IuranSantriScreen,
  ListIuranSantri: () =>
    (
      require('./asatidz/iuran-santri/list-iuran-santri') as typeof import('./asatidz/iuran-santri/list-iuran-santri')
    ).ListIuranSantri,
  RekapNilaiScreen: () =>
    (
      require('./walisantri/prestasi/rekap-nilai-screen') as typeof import('./walisantri/prestasi/rekap-nilai-screen')
    ).RekapNilaiScreen,
  SertifikatScreen: () =>
    (
      require('./walisantri/prestasi/sertifikat-screen') as typeof import('./walisantri/prestasi/sertifikat-screen')
    ).SertifikatScreen,
  IuranScreen: () =>
    (require('./walisantri/iuran/iuran-screen') as typeof import('./walisantri/iuran/iuran-screen'))
      .IuranScreen,
};
