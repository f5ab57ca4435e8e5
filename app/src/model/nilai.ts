/*
 * Reads one grade from parsed JSON and writes it back, holding ids and the grade itself as text
 * whether they came as numbers or texts.
 */
import { asObject, textFormField } from './json';

/**
 * The lesson category is optional here so that fromJson can leave it out; the other five fields
 * must be given.
 */
type NilaiFields = Pick<Nilai, 'id' | 'idPelajaran' | 'idSantri' | 'idAsatidz' | 'nilai'> &
  Partial<Pick<Nilai, 'idKategoriPelajaran'>>;

/** One student's grade in one lesson. */
export class Nilai {
  /**
   * Null or absent input gives the text "null", which is truthy, so an emptiness test does not
   * catch it. The same holds for the other ids and the grade.
   */
  id: string;
  idPelajaran: string;
  /** Never filled by decoding. */
  idKategoriPelajaran?: string;
  idSantri: string;
  idAsatidz: string;
  /** The grade as text ("70"); the lesson page reads it on a 0 to 100 scale. */
  nilai: string;

  constructor(fields: NilaiFields) {
    this.id = fields.id;
    this.idPelajaran = fields.idPelajaran;
    this.idKategoriPelajaran = fields.idKategoriPelajaran;
    this.idSantri = fields.idSantri;
    this.idAsatidz = fields.idAsatidz;
    this.nilai = fields.nilai;
  }

  static fromJson(value: unknown): Nilai {
    const json = asObject(value);
    return new Nilai({
      id: textFormField(json, 'id'),
      idPelajaran: textFormField(json, 'id_pelajaran'),
      idSantri: textFormField(json, 'id_santri'),
      idAsatidz: textFormField(json, 'id_asatidz'),
      nilai: textFormField(json, 'nilai'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      id_pelajaran: this.idPelajaran,
      id_santri: this.idSantri,
      id_asatidz: this.idAsatidz,
      id_kategori_pelajaran: this.idKategoriPelajaran ?? null,
      nilai: this.nilai,
    };
  }
}
