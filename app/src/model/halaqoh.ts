import { asObject, decodeList, optionalString } from './json';

/** One branch (study circle), shown to users as "Cabang"; identified by its code. */
export class Halaqoh {
  /** Absent means that no branch is chosen yet. */
  kodeHalaqah?: string;
  namaTempat?: string;
  namaDaerah?: string;

  constructor(fields: Pick<Halaqoh, 'kodeHalaqah' | 'namaTempat' | 'namaDaerah'> = {}) {
    this.kodeHalaqah = fields.kodeHalaqah;
    this.namaTempat = fields.namaTempat;
    this.namaDaerah = fields.namaDaerah;
  }

  static fromJson(value: unknown): Halaqoh {
    const json = asObject(value);
    return new Halaqoh({
      kodeHalaqah: optionalString(json, 'kode_halaqah'),
      namaTempat: optionalString(json, 'nama_tempat'),
      namaDaerah: optionalString(json, 'nama_daerah'),
    });
  }

  /** Same branch when the codes are equal; two absent codes are equal. */
  isEqual(other: Halaqoh): boolean {
    return this.kodeHalaqah === other.kodeHalaqah;
  }

  toJson(): Record<string, unknown> {
    return {
      kode_halaqah: this.kodeHalaqah ?? null,
      nama_tempat: this.namaTempat ?? null,
      nama_daerah: this.namaDaerah ?? null,
    };
  }
}

export function halaqohFromJson(body: string): Halaqoh[] {
  return decodeList(body, Halaqoh.fromJson);
}
