import type { DateTime } from './date-time';
import { asObject, optionalInt, optionalString, requiredDateTime } from './json';

type UserFields = Pick<
  User,
  | 'id'
  | 'nama'
  | 'email'
  | 'alamat'
  | 'no_hp'
  | 'gambar'
  | 'tempat_lahir'
  | 'tanggal_lahir'
  | 'jenis_kelamin'
  | 'token'
  | 'status'
  | 'keterangan'
  | 'id_role'
>;

/** The signed-in account, as the sign-in answers it. Fields are named by their JSON keys. */
export class User {
  id?: number;
  nama?: string;
  email?: string;
  alamat?: string;
  no_hp?: string;
  /** The address of the account's picture. */
  gambar?: string;
  tempat_lahir?: string;
  tanggal_lahir: DateTime;
  /** "L" stands for male. */
  jenis_kelamin?: string;
  token?: string;
  status?: number;
  /** The account's description, shown in the success notice. */
  keterangan?: string;
  /** 3 for a teacher, 4 for a guardian. */
  id_role?: number;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.nama = fields.nama;
    this.email = fields.email;
    this.alamat = fields.alamat;
    this.no_hp = fields.no_hp;
    this.gambar = fields.gambar;
    this.tempat_lahir = fields.tempat_lahir;
    this.tanggal_lahir = fields.tanggal_lahir;
    this.jenis_kelamin = fields.jenis_kelamin;
    this.token = fields.token;
    this.status = fields.status;
    this.keterangan = fields.keterangan;
    this.id_role = fields.id_role;
  }

  static fromJson(value: unknown): User {
    const json = asObject(value);
    return new User({
      id: optionalInt(json, 'id'),
      nama: optionalString(json, 'nama'),
      email: optionalString(json, 'email'),
      alamat: optionalString(json, 'alamat'),
      no_hp: optionalString(json, 'no_hp'),
      gambar: optionalString(json, 'gambar'),
      tempat_lahir: optionalString(json, 'tempat_lahir'),
      tanggal_lahir: requiredDateTime(json, 'tanggal_lahir'),
      jenis_kelamin: optionalString(json, 'jenis_kelamin'),
      token: optionalString(json, 'token'),
      status: optionalInt(json, 'status'),
      keterangan: optionalString(json, 'keterangan'),
      id_role: optionalInt(json, 'id_role'),
    });
  }

  /** The birth date is written as year, month and day only (1990-03-05). */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      nama: this.nama ?? null,
      email: this.email ?? null,
      alamat: this.alamat ?? null,
      no_hp: this.no_hp ?? null,
      gambar: this.gambar ?? null,
      tempat_lahir: this.tempat_lahir ?? null,
      tanggal_lahir: this.tanggal_lahir.toDateText(),
      jenis_kelamin: this.jenis_kelamin ?? null,
      token: this.token ?? null,
      status: this.status ?? null,
      keterangan: this.keterangan ?? null,
      id_role: this.id_role ?? null,
    };
  }
}

/** Parses a sign-in answer body; fails on bad JSON, a non-object, a wrong kind or a bad date. */
export function userFromJson(body: string): User {
  return User.fromJson(JSON.parse(body));
}
