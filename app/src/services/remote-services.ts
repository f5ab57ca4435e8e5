// The school server's API, one static operation per endpoint. Each resolves to its
// empty value or fails as its guard says; console lines are part of the contract.
import { determinePosition, type LocationPosition } from '../core/location';
import { failureText, log, textForm } from '../core/log';
import type { PhotoFile } from '../core/photo';
import { readText } from '../core/stored-sign-in';
import { Absen } from '../model/absen';
import { halaqohFromJson, type Halaqoh } from '../model/halaqoh';
import { decodeList } from '../model/json';
import { jenjangFromJson, type Jenjang } from '../model/jenjang';
import { kategoriPenilaianFromJson, type KategoriPenilaian } from '../model/kategori-penilaian';
import { asObject } from '../model/json';
import { Nilai } from '../model/nilai';
import { pelajaranFromJson, type Pelajaran } from '../model/pelajaran';
import { santriByFromJson, type SantriBy } from '../model/santri-by';
import type { AbsenUpload } from './absen-upload';
import { changePassword } from './change-password';
import { serverMessage, type PaymentOutcome } from './payment-outcome';
import { isNoAnswer } from './no-answer';
import {
  apiPath,
  isTransportOrFormatFailure,
  jsonDouble,
  multipartBody,
  NetworkError,
  openRequest,
  parseJsonValue,
  send,
} from './request';

export class RemoteServices {
  static changePassword = changePassword;

  static async getUserInfo(token: string): Promise<unknown | undefined> {
    try {
      const answer = await send({
        method: 'GET',
        path: apiPath`/profil/user/detail`,
        auth: 'authorization',
        token,
      });
      log('StatusCode getUserInfo :m ' + answer.status);
      if (answer.status !== 200) throw new Error('Failed to load data!');
      const value = parseJsonValue(answer.body);
      log(JSON.stringify(value ?? null));
      return value;
    } catch (error) {
      log('Catch GetUserInfo ; ' + failureText(error));
      if (isNoAnswer(error)) throw error;
      return undefined;
    }
  }

  /** A wrongly shaped body fails towards the caller; transport, JSON text and date text do not. */
  static async fetchJenjang(): Promise<Jenjang[]> {
    try {
      const answer = await send({
        method: 'GET',
        path: apiPath`/jenjang/view/all`,
        auth: 'authorization',
      });
      if (answer.status !== 200) return [];
      return jenjangFromJson(answer.body);
    } catch (error) {
      if (!isTransportOrFormatFailure(error)) throw error;
      log('Fetch jenjang :' + failureText(error));
      if (isNoAnswer(error)) throw error;
      return [];
    }
  }

  static async fetchHalaqoh(token: string): Promise<Halaqoh[]> {
    try {
      const answer = await send({
        method: 'GET',
        path: apiPath`/cabang/view/all`,
        auth: 'authorization',
        token,
      });
      log('StatusCode Fetch Halaqoh : ' + answer.status);
      if (answer.status !== 200) return [];
      return halaqohFromJson(answer.body);
    } catch (error) {
      log('Catch Fetch Halaqoh : ' + failureText(error));
      if (isNoAnswer(error)) throw error;
      return [];
    }
  }

  /** The branch code comes before the level id in the path. */
  static async filterSantri(
    idJenjang: string | undefined,
    kodeHalaqah: string | undefined,
  ): Promise<SantriBy[] | undefined> {
    try {
      const answer = await send({
        method: 'GET',
        path: apiPath`/santri/view/${kodeHalaqah}/${idJenjang}`,
        auth: 'authorization',
      });
      log('StatusCode Filter Santri : ' + answer.status);
      if (answer.status !== 200) return undefined;
      return santriByFromJson(answer.body);
    } catch (error) {
      log('Catch Filter Santri Santri : ' + failureText(error));
      if (isNoAnswer(error)) throw error;
      return undefined;
    }
  }

  /** Every failure, a failed connection included, reaches the caller. */
  static async getSantriByWali(): Promise<unknown | undefined> {
    const answer = await send({
      method: 'GET',
      path: apiPath`/santri/view/all/wali-santri`,
      auth: 'Authorization',
    });
    log('StatusCode Santri By Wali : ' + answer.body);
    if (answer.status !== 200) {
      log(answer.status);
      return undefined;
    }
    const value = parseJsonValue(answer.body);
    log(value);
    return value;
  }

  /**
   * Created only on 201; a 413 is told apart from other refusals, so the page can say the
   * photo is too large. Only a failure of the transfer itself (no answer) resolves to no
   * value; any other error reaches the caller.
   */
  static async createAbsen(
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
  static async getAbesnToday(): Promise<Absen | undefined> {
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
  static async fetchRekapAbsen(): Promise<Absen[] | undefined> {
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
  static async cekAbsensiSantri(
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
  static async createAbsensiSantri(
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

  static async getAbsenSantri(idSantri: string | undefined): Promise<unknown | undefined> {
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

  static async putAbsenSantri(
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

  /** The category comes before the level in the path. */
  static async filterPelajaran(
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
  static async fetchKategoriPenilaian(): Promise<KategoriPenilaian[]> {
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
  static async filterNilai(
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
  static async createNilai(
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
  static async updateNilai(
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

  /** No guard: a failed transfer or a body that is no JSON reaches the caller. */
  static async getNominalIuran(idSantri: string | undefined): Promise<unknown | undefined> {
    log(textForm(idSantri));
    const answer = await send({
      method: 'GET',
      path: apiPath`/iuran/cek/nominal/${idSantri}`,
      auth: 'authorization',
    });
    log('StatusCode Get nominal Iuran : ' + answer.status);
    log(answer.body);
    if (answer.status !== 200) return undefined;
    return parseJsonValue(answer.body);
  }

  /**
   * Every value is sent as text, the amount as the digits given. No guard: no answer
   * reaches the caller as a NetworkError; a refusal carries its status and message.
   */
  static async storeIuran(idSantri: string | undefined, nominal: string): Promise<PaymentOutcome> {
    log('Store Iuran');
    const answer = await send({
      method: 'POST',
      path: apiPath`/iuran/store`,
      headers: { 'Content-Type': 'application/json' },
      auth: 'Authorization',
      body: {
        json: { id_asatidz: readText('id'), id_santri: idSantri ?? null, nominal },
      },
    });
    log('StatusCode Store Iuran : ' + answer.status);
    if (answer.status === 200) return { saved: true };
    return { saved: false, status: answer.status, message: serverMessage(answer.body) };
  }

  /** Writes no line. No guard. */
  static async rekapIuranSantri(idSantri: string | undefined): Promise<unknown | undefined> {
    const answer = await send({
      method: 'GET',
      path: apiPath`/iuran/detail/${idSantri}`,
      // In this order, although the request has no body.
      headers: { Authorization: readText('token'), 'Content-Type': 'application/json' },
    });
    if (answer.status !== 200) return undefined;
    return parseJsonValue(answer.body);
  }

  static determinePosition(): Promise<LocationPosition> {
    return determinePosition();
  }
}
