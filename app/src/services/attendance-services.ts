// The teacher's own attendance and the students' daily attendance sheets.
import { failureText, log, textForm } from '../core/log';
import type { PhotoFile } from '../core/photo';
import { Absen } from '../model/absen';
import { decodeList } from '../model/json';
import type { AbsenUpload } from './absen-upload';
import { isNoAnswer } from './no-answer';
import { apiPath, multipartBody, NetworkError, openRequest, parseJsonValue, send } from './request';

/**
 * Created only on 201; a 413 is told apart from other refusals, so the page can say the
 * photo is too large. Only a failure of the transfer itself (no answer) resolves to no
 * value; any other error reaches the caller.
 */
export async function createAbsen(
  fields: Record<string, string>,
  photo: PhotoFile,
): Promise<AbsenUpload | undefined> {
  let answer: Response;
  try {
    answer = await openRequest({
      method: 'POST',
      path: apiPath`/absensi/asatidz`,
      auth: 'authorization',
      body: { multipart: multipartBody(fields, 'gambar', photo) },
    });
  } catch (error) {
    if (!(error instanceof NetworkError)) throw error;
    log('Catch Add image ' + failureText(error));
    return undefined;
  }
  // The body is never read; cancelling it frees the connection.
  log(String(answer.body));
  answer.body?.cancel().catch(() => undefined);
  log('stausCode CreateAbsen : ' + answer.status);
  if (answer.status === 201) return 'created';
  return answer.status === 413 ? 'tooLarge' : 'refused';
}

/** Writes no line when its guard catches; no answer at all reaches the caller. */
export async function getAbesnToday(): Promise<Absen | undefined> {
  try {
    const answer = await send({
      method: 'GET',
      path: apiPath`/absensi/asatidz`,
      auth: 'authorization',
      headers: { 'content-type': 'application/json' },
    });
    log('Absen Today ' + answer.status);
    log(answer.body);
    if (answer.status !== 200) {
      log('Error');
      return undefined;
    }
    const value: unknown = JSON.parse(answer.body);
    log(answer.body);
    return Absen.fromJson(value);
  } catch (error) {
    if (isNoAnswer(error)) throw error;
    return undefined;
  }
}

/** One element that fails to decode gives no list at all. */
export async function fetchRekapAbsen(): Promise<Absen[] | undefined> {
  try {
    const answer = await send({
      method: 'GET',
      path: apiPath`/absensi/asatidz/rekap`,
      auth: 'Authorization',
      headers: { 'Content-Type': 'application/json' },
    });
    if (answer.status !== 200) return undefined;
    const list = decodeList(answer.body, Absen.fromJson);
    log(list.map((absen) => absen.toJson()));
    return list;
  } catch (error) {
    log(failureText(error));
    if (isNoAnswer(error)) throw error;
    return undefined;
  }
}

/** Only the emptiness of the answer matters to callers; a JSON null is no value. */
export async function cekAbsensiSantri(
  idJenjang: string | undefined,
  kodeHalaqah: string | undefined,
): Promise<unknown | undefined> {
  try {
    const answer = await send({
      method: 'GET',
      path: apiPath`/absensi/santri/${idJenjang}/${kodeHalaqah}`,
      auth: 'authorization',
    });
    log('StatusCode cek asbsensi : ' + answer.status);
    log(answer.body);
    if (answer.status !== 200) return undefined;
    return parseJsonValue(answer.body);
  } catch (error) {
    log('Catch Filter Santri Santri : ' + failureText(error));
    if (isNoAnswer(error)) throw error;
    return undefined;
  }
}

/** Needs a branch code: without one it fails at once, before any request. */
export async function createAbsensiSantri(
  idJenjang: string | undefined,
  kodeHalaqah: string | undefined,
): Promise<string | undefined> {
  log('ID Jenjang = ' + textForm(idJenjang));
  if (kodeHalaqah === undefined) throw new TypeError('createAbsensiSantri needs a branch code');
  log('ID KDHalaqoh = ' + kodeHalaqah);
  try {
    const answer = await send({
      method: 'POST',
      path: apiPath`/absensi/santri/${idJenjang}/${kodeHalaqah}`,
      auth: 'authorization',
    });
    log('StatusCode create asbsensi : ' + answer.status);
    return answer.status === 200 ? answer.body : undefined;
  } catch (error) {
    log('Catch Filter Santri Santri : ' + failureText(error));
    if (isNoAnswer(error)) throw error;
    return undefined;
  }
}

export async function getAbsenSantri(idSantri: string | undefined): Promise<unknown | undefined> {
  try {
    const answer = await send({
      method: 'GET',
      path: apiPath`/absensi/santri/${idSantri}`,
      auth: 'authorization',
    });
    log(textForm(idSantri));
    log('StatusCode get asbsensi : ' + answer.status);
    log(answer.body);
    if (answer.status !== 200) return undefined;
    return parseJsonValue(answer.body);
  } catch (error) {
    log('Catch Filter Santri Santri : ' + failureText(error));
    if (isNoAnswer(error)) throw error;
    return undefined;
  }
}

export async function putAbsenSantri(
  idAbsensi: number | undefined,
  idStatusAbsen: string,
): Promise<boolean | undefined> {
  log(idStatusAbsen);
  try {
    const answer = await send({
      method: 'PUT',
      path: apiPath`/absensi/santri/${idAbsensi}`,
      auth: 'authorization',
      body: { form: [['id_status_absen', idStatusAbsen]] },
    });
    log('StatusCode put asbsensi : ' + answer.status);
    return answer.status === 200;
  } catch (error) {
    log('Catch Filter Santri Santri : ' + failureText(error));
    if (isNoAnswer(error)) throw error;
    return undefined;
  }
}
