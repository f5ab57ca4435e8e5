// Route names and their arguments. A route argument may hold records.
import type { SantriBy } from '../model/santri-by';

export interface RoleEntry {
  id: string;
  hakAkses: string;
  gambar: string;
}

export type RootStackParamList = {
  HakAksesPage: undefined;
  LoginPage: RoleEntry;
  HomeScreen: undefined;
  ProfileScreen: undefined;
  AbsensiScreen: undefined;
  MyAbsen: undefined;
  RekapAbsensiPage: undefined;
  JenjangScreen: undefined;
  /** The level's id as text, then the branch's code (a list kept whole inside the params). */
  ListSantriScreen: { args: [string, string | undefined] };
  /** The level's id as text, then the student. */
  PelajaranScreen: { args: [string, SantriBy] };
  IuranSantriScreen: undefined;
  ListIuranSantri: { id_jenjang: string; kd_halaqoh: string };
  RekapNilaiScreen: { id: string };
  SertifikatScreen: { id: string; nama?: string };
  IuranScreen: { id: string; nama?: string };
};

export type RouteName = keyof RootStackParamList;
