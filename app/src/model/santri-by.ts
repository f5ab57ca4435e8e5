/*
 * Reads the students of a server list and writes them back. Only the id is lenient about its kind;
 * any other field that is neither a string, null nor absent throws, and that one student fails the
 * whole list.
 */
import { asObject, decodeList, optionalString, optionalTextForm } from './json';

type SantriByFields = Pick<
  SantriBy,
  'id' | 'nis' | 'namaLengkap' | 'namaHalaqah' | 'jenjang' | 'alamat' | 'foto'
>;

/** One student as listed for a branch and level. */
export class SantriBy {
  /** The server sends numbers or texts; kept as text (12 → "12"). */
  id?: string;
  nis?: string;
  namaLengkap?: string;
  namaHalaqah?: string;
  jenjang?: string;
  alamat?: string;
  foto?: string;

  constructor(fields: SantriByFields = {}) {
    this.id = fields.id;
    this.nis = fields.nis;
    this.namaLengkap = fields.namaLengkap;
    this.namaHalaqah = fields.namaHalaqah;
    this.jenjang = fields.jenjang;
    this.alamat = fields.alamat;
    this.foto = fields.foto;
  }

  static fromJson(value: unknown): SantriBy {
    const json = asObject(value);
    // A null or absent id stays undefined here, unlike a lesson or grade id, which would become
    // the text "null".
    return new SantriBy({
      id: optionalTextForm(json, 'id'),
      nis: optionalString(json, 'nis'),
      namaLengkap: optionalString(json, 'nama_lengkap'),
      namaHalaqah: optionalString(json, 'nama_halaqah'),
      jenjang: optionalString(json, 'jenjang'),
      alamat: optionalString(json, 'alamat'),
      foto: optionalString(json, 'foto'),
    });
  }

  /**
   * The id goes out as text even if it came as a number: 12 is written back as "12".
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      nis: this.nis ?? null,
      nama_lengkap: this.namaLengkap ?? null,
      nama_halaqah: this.namaHalaqah ?? null,
      jenjang: this.jenjang ?? null,
      alamat: this.alamat ?? null,
      foto: this.foto ?? null,
    };
  }
}

/**
 * Passing fromJson unbound works because it names the class directly and does not use this.
 */
export function santriByFromJson(body: string): SantriBy[] {
  return decodeList(body, SantriBy.fromJson);
}
