// Lessons, grading categories and the students' grades.
import { failureText, log, textForm } from '../core/log';
import { asObject } from '../model/json';
import { kategoriPenilaianFromJson, type KategoriPenilaian } from '../model/kategori-penilaian';
import { Nilai } from '../model/nilai';
import { pelajaranFromJson, type Pelajaran } from '../model/pelajaran';
import { isNoAnswer } from './no-answer';
import { apiPath, jsonDouble, send } from './request';

/** The category comes before the level in the path. */
export async function filterPelajaran(
  idJenjang: string,
  idKategori: string,
): Promise<Pelajaran[] | undefined> {
  try {
    const answer = await send({
      method: 'GET',
      path: apiPath`/pelajaran/view/${idKategori}/${idJenjang}`,
      auth: 'authorization',
    });
    log('StatusCode Filter Pelajaran : ' + answer.status);
    if (answer.status !== 200) return undefined;
    return pelajaranFromJson(answer.body);
  } catch (error) {
    log('Catc.h Filter Pelajaran : ' + failureText(error));
    if (isNoAnswer(error)) throw error;
    return undefined;
  }
}

/** Writes no line when its guard catches. */
export async function fetchKategoriPenilaian(): Promise<KategoriPenilaian[]> {
  try {
    const answer = await send({
      method: 'GET',
      path: apiPath`/kategori/pelajaran/view/all`,
      auth: 'authorization',
    });
    log(answer.body);
    log('StatusCode Fetch Kategori Penilaian : ' + answer.status);
    if (answer.status !== 200) return [];
    return kategoriPenilaianFromJson(answer.body);
  } catch (error) {
    if (isNoAnswer(error)) throw error;
    return [];
  }
}

/**
 * A student without a grade is a failed result, never an absent value: any status but
 * 200, or a body that is no JSON object, fails towards the caller.
 */
export async function filterNilai(
  idPelajaran: string,
  idSantri: string | undefined,
  token: string,
): Promise<Nilai> {
  let grade: Nilai | undefined;
  try {
    const answer = await send({
      method: 'GET',
      path: apiPath`/penilaian/view/${idPelajaran}/${idSantri}`,
      auth: 'authorization',
      token,
    });
    log('StatusCode Filter Nilai : ' + answer.body);
    if (answer.status === 200) {
      const value: unknown = JSON.parse(answer.body);
      log('json : ' + textForm(value));
      grade = Nilai.fromJson(asObject(value));
    }
  } catch (error) {
    log('Catc.h Filter Nilai : ' + failureText(error));
    if (isNoAnswer(error)) throw error;
  }
  if (grade === undefined) throw new Error('No grade for this lesson');
  return grade;
}

/**
 * Reports no outcome: the next `filterNilai` tells whether the grade exists. No answer
 * at all reaches the caller, which says that nothing was saved.
 */
export async function createNilai(
  idAsatidz: string,
  idPelajaran: string,
  idSantri: string | undefined,
  nilai: string | undefined,
  token: string,
): Promise<void> {
  try {
    const answer = await send({
      method: 'POST',
      path: apiPath`/penilaian/store/${idPelajaran}/${idSantri}/${idAsatidz}`,
      auth: 'authorization',
      token,
      headers: { 'content-type': 'application/json' },
      body: { json: { nilai: nilai ?? null } },
    });
    log('StatusCode Create Nilai : ' + answer.body);
  } catch (error) {
    log('Catc.h Create Nilai : ' + failureText(error));
    if (isNoAnswer(error)) throw error;
  }
}

/** The grade travels as a floating-point JSON number: 70 is sent as 70.0. */
export async function updateNilai(
  idAsatidz: string,
  idNilai: string,
  nilai: number,
  token: string,
): Promise<boolean | undefined> {
  try {
    const answer = await send({
      method: 'PUT',
      path: apiPath`/penilaian/put/${idNilai}/${idAsatidz}`,
      auth: 'authorization',
      token,
      headers: { 'content-type': 'application/json' },
      body: { jsonText: `{"nilai":${jsonDouble(nilai)}}` },
    });
    log('StatusCode update Nilai : ' + answer.status);
    const updated = answer.status === 200;
    log(updated ? 'Update Nilai Berhasil' : 'Update Nilai Gagal');
    return updated;
  } catch (error) {
    log('Catch Update Nilai : ' + failureText(error));
    if (isNoAnswer(error)) throw error;
    return undefined;
  }
}
