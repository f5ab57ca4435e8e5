/*
 * Reads lessons from a server list and writes them back. Ids accept numbers or texts and are held
 * as text, while the name must be a string, null or absent, or the whole list fails.
 */
import { asObject, decodeList, optionalString, textFormField } from './json';

/** One lesson of a level, in a grading category. */
export class Pelajaran {
  id: string;
  idJenjang: string;
  idKategori: string;
  namaPelajaran?: string;

  constructor(
    fields: Partial<Pick<Pelajaran, 'id' | 'idJenjang' | 'idKategori' | 'namaPelajaran'>> = {},
  ) {
    // The default matches what decoding gives for a missing id, so a lesson built in memory and
    // one decoded from an empty object are alike.
    this.id = fields.id ?? 'null';
    this.idJenjang = fields.idJenjang ?? 'null';
    this.idKategori = fields.idKategori ?? 'null';
    this.namaPelajaran = fields.namaPelajaran;
  }

  static fromJson(value: unknown): Pelajaran {
    const json = asObject(value);
    return new Pelajaran({
      id: textFormField(json, 'id'),
      idJenjang: textFormField(json, 'id_jenjang'),
      idKategori: textFormField(json, 'id_kategori'),
      namaPelajaran: optionalString(json, 'nama_pelajaran'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      id_jenjang: this.idJenjang,
      id_kategori: this.idKategori,
      nama_pelajaran: this.namaPelajaran ?? null,
    };
  }
}

export function pelajaranFromJson(body: string): Pelajaran[] {
  return decodeList(body, Pelajaran.fromJson);
}
