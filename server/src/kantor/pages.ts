import { absensiAsatidz } from './absensi-asatidz';
import { absensiSantriPage } from './absensi-santri';
import { iuranPage } from './iuran';
import { nilaiPage } from './nilai';
import type { OfficePage } from './report';

// The office's pages, in the order of the navigation: one line per page module.
export const OFFICE_PAGES: readonly OfficePage[] = [
  absensiAsatidz,
  absensiSantriPage,
  iuranPage,
  nilaiPage,
];
