import { teachersSection } from './asatidz-section';
import { branchesSection } from './cabang-section';
import { importSection } from './impor-section';
import { levelsSection } from './jenjang-section';
import { lessonsSection } from './penilaian-section';
import { auditSection } from './riwayat-section';
import { santriSection } from './santri-section';
import type { OfficeSection } from './section';
import { guardiansSection } from './wali-santri-section';

// The sections that change the school, in the order of the navigation: one line per module.
export const OFFICE_SECTIONS: readonly OfficeSection[] = [
  santriSection,
  guardiansSection,
  teachersSection,
  branchesSection,
  levelsSection,
  lessonsSection,
  importSection,
  auditSection,
];
