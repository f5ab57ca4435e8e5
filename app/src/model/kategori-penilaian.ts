/*
 * Reads grading categories from a server list and writes them back, with a strictly integer id and
 * an optional name.
 */
import { asObject, decodeList, optionalInt, optionalString } from './json';

/** A grading category, grouping the lessons of every level. */
export class KategoriPenilaian {
  id?: number;
  kategoriPenilaian?: string;

  constructor(fields: Pick<KategoriPenilaian, 'id' | 'kategoriPenilaian'> = {}) {
    this.id = fields.id;
    this.kategoriPenilaian = fields.kategoriPenilaian;
  }

  static fromJson(value: unknown): KategoriPenilaian {
    const json = asObject(value);
    return new KategoriPenilaian({
      id: optionalInt(json, 'id'),
      kategoriPenilaian: optionalString(json, 'kategori_penilaian'),
    });
  }

  /**
   * Both keys are written even when empty: undefined would be dropped by JSON.stringify, null is
   * kept. An id of 0 survives, since ?? replaces only null and undefined.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, kategori_penilaian: this.kategoriPenilaian ?? null };
  }
}

export function kategoriPenilaianFromJson(body: string): KategoriPenilaian[] {
  return decodeList(body, KategoriPenilaian.fromJson);
}
