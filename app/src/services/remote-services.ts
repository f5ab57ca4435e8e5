// The school server's API, one static operation per endpoint, gathered from one file per
// group. Each resolves to its empty value or fails as its guard says; console lines are part
// of the contract.
import { determinePosition, type LocationPosition } from '../core/location';
import { getUserInfo } from './account-services';
import {
  cekAbsensiSantri,
  createAbsen,
  createAbsensiSantri,
  fetchRekapAbsen,
  getAbesnToday,
  getAbsenSantri,
  putAbsenSantri,
} from './attendance-services';
import { changePassword } from './change-password';
import { getNominalIuran, rekapIuranSantri, storeIuran } from './fee-services';
import {
  createNilai,
  fetchKategoriPenilaian,
  filterNilai,
  filterPelajaran,
  updateNilai,
} from './grading-services';
import { fetchHalaqoh, fetchJenjang, filterSantri, getSantriByWali } from './reference-services';

export class RemoteServices {
  static getUserInfo = getUserInfo;
  static changePassword = changePassword;

  static fetchJenjang = fetchJenjang;
  static fetchHalaqoh = fetchHalaqoh;
  static filterSantri = filterSantri;
  static getSantriByWali = getSantriByWali;

  static createAbsen = createAbsen;
  static getAbesnToday = getAbesnToday;
  static fetchRekapAbsen = fetchRekapAbsen;
  static cekAbsensiSantri = cekAbsensiSantri;
  static createAbsensiSantri = createAbsensiSantri;
  static getAbsenSantri = getAbsenSantri;
  static putAbsenSantri = putAbsenSantri;

  static filterPelajaran = filterPelajaran;
  static fetchKategoriPenilaian = fetchKategoriPenilaian;
  static filterNilai = filterNilai;
  static createNilai = createNilai;
  static updateNilai = updateNilai;

  static getNominalIuran = getNominalIuran;
  static storeIuran = storeIuran;
  static rekapIuranSantri = rekapIuranSantri;

  static determinePosition(): Promise<LocationPosition> {
    return determinePosition();
  }
}
