import type { Filters, ReportEnv } from './report';

export interface ChosenClass {
  kodeHalaqah: string;
  idJenjang: number;
  /** "Masjid Al-Ikhlas (H01), Jilid 2". */
  label: string;
}

/** The branch and level chosen in the filters, or undefined while either is still "Semua". */
export function chosenClass(filters: Filters, env: ReportEnv): ChosenClass | undefined {
  const { cabang, jenjang } = filters;
  if (cabang === null || jenjang === null) return undefined;
  const branch = env.branches.find((b) => b.kode_halaqah === cabang);
  const level = env.levels.find((l) => l.id === jenjang);
  return {
    kodeHalaqah: cabang,
    idJenjang: jenjang,
    label: `${branch?.nama_tempat ?? cabang} (${cabang}), ${level?.jenjang ?? jenjang}`,
  };
}

export const CHOOSE_CLASS = 'Pilih cabang dan jenjang untuk melihat daftar santri.';
