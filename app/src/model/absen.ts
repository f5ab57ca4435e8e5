import type { DateTime } from './date-time';
import { asObject, optionalInt, optionalString, requiredDateTime } from './json';

/** One self-attendance entry of the signed-in teacher. Fields are named by their JSON keys. */
export class Absen {
  id?: number;
  /** The full web address of the entry's photo. */
  gambar?: string;
  alamat?: string;
  tanggal_absen: DateTime;

  constructor(fields: Pick<Absen, 'id' | 'gambar' | 'alamat' | 'tanggal_absen'>) {
    this.id = fields.id;
    this.gambar = fields.gambar;
    this.alamat = fields.alamat;
    this.tanggal_absen = fields.tanggal_absen;
  }

  static fromJson(value: unknown): Absen {
    const json = asObject(value);
    return new Absen({
      id: optionalInt(json, 'id'),
      gambar: optionalString(json, 'gambar'),
      alamat: optionalString(json, 'alamat'),
      tanggal_absen: requiredDateTime(json, 'tanggal_absen'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      gambar: this.gambar ?? null,
      alamat: this.alamat ?? null,
      tanggal_absen: this.tanggal_absen.toIsoString(),
    };
  }
}
