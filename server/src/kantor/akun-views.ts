/*
 * What the office's account pages show: the list of one role's accounts, the account form, and
 * the page that shows a new password once.
 */
import { hasChildren, listAddress, type AccountKind } from './akun-kind';
import type { AccountRow, ListedAccount } from './data/akun-rows';
import { SEX_OPTIONS } from './fields';
import type { FieldErrors, FormView } from './form';
import { accountInputs, type FormValues } from './akun-form';
import type { ListView, RowAction } from './section';

/**
 * Makes "asatidz" into "Asatidz" for the start of a title; an empty text stays empty.
 */
const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Falls back to the letter itself when no option has that value, so the cell is never blank for
 * want of a text.
 */
const sexText = (sex: 'L' | 'P'): string =>
  SEX_OPTIONS.find((option) => option.value === sex)?.text ?? sex;

/**
 * `archived` must say which accounts were read, for it does not filter them: it picks the row
 * actions, the selected status, the title, the text for an empty table and the extra date column.
 */
export function accountListView(
  kind: AccountKind,
  accounts: readonly ListedAccount[],
  archived: boolean,
  lines: { notice?: string; error?: string },
): ListView {
  const list = listAddress(kind);
  // Changing an account starts from a link, since opening the form alters nothing; the presses
  // that do alter something are posts. `label` carries the name, because the same texts return on
  // row after row.
  const actions = (account: ListedAccount): RowAction[] =>
    archived
      ? [
          {
            kind: 'post',
            text: 'Pulihkan',
            action: `${list}/${account.id}/pulihkan`,
            label: account.nama,
          },
        ]
      : [
          { kind: 'link', text: 'Ubah', href: `${list}/${account.id}`, label: account.nama },
          {
            kind: 'post',
            text: 'Atur ulang password',
            action: `${list}/${account.id}/password`,
            label: account.nama,
          },
          {
            kind: 'post',
            text: 'Arsipkan',
            action: `${list}/${account.id}/arsip`,
            label: account.nama,
          },
        ];
  // Headers and rows add their optional columns under the same two conditions and in the same
  // order, so a change to one needs the same change in the other. The table has five columns at
  // least; a kind with children adds "Santri aktif" and the archive adds "Diarsipkan", which makes
  // seven when both hold.
  return {
    title: kind.title,
    ...lines,
    links: [{ href: `${list}/tambah`, text: `Tambah ${kind.noun}` }],
    action: list,
    fields: [
      {
        kind: 'select',
        name: 'status',
        label: 'Status',
        options: [
          { value: 'aktif', text: 'Aktif', selected: !archived },
          { value: 'arsip', text: 'Arsip', selected: archived },
        ],
      },
    ],
    tables: [
      {
        name: 'akun',
        title: `${capitalised(kind.noun)} ${archived ? 'diarsipkan' : 'aktif'}`,
        empty: archived ? `Tidak ada ${kind.noun} yang diarsipkan.` : `Belum ada ${kind.noun}.`,
        headers: [
          'Nama',
          'Nomor HP',
          'Jenis kelamin',
          'Alamat',
          ...(hasChildren(kind) ? ['Santri aktif'] : []),
          ...(archived ? ['Diarsipkan'] : []),
          'Tindakan',
        ],
        rows: accounts.map((account) => [
          account.nama,
          account.no_hp,
          sexText(account.jenis_kelamin),
          account.alamat,
          ...(hasChildren(kind) ? [account.santri] : []),
          ...(archived ? [account.arsip_at] : []),
          { kind: 'actions', items: actions(account) },
        ]),
      },
    ],
  };
}

/** The form to add an account (`account` absent) or to change `account`. */
export function accountFormView(
  kind: AccountKind,
  values: FormValues,
  errors: FieldErrors | undefined,
  account?: AccountRow,
): FormView {
  const list = listAddress(kind);
  // The presence of `account` decides the title, the intro and the address together. For id 7 the
  // form posts to the list address followed by "/7", and without an account to "/tambah". The
  // promise of a first password is left out when editing, as saving a change makes none.
  return {
    title: account ? `Ubah ${kind.noun}` : `Tambah ${kind.noun}`,
    intro: account
      ? []
      : ['Password pertama dibuat oleh sistem dan ditampilkan sekali setelah akun disimpan.'],
    action: account ? `${list}/${account.id}` : `${list}/tambah`,
    submit: 'Simpan',
    inputs: accountInputs(values, account !== undefined),
    errors,
    back: { href: list, text: `Kembali ke daftar ${kind.noun}` },
  };
}

/** What the "akun-sandi" template takes, but the password itself. */
export interface PasswordView {
  /**
   * Names what was done, and for a new account also its kind.
   */
  title: string;
  /** The line of success. */
  done: string;
  /** "Password pertama" or "Password baru". */
  label: string;
  /**
   * The number the person signs in with; `advice` calls it the number "di atas", so the template
   * has to show it before that text.
   */
  phone: string;
  /**
   * Tells the office to hand the password over now, as it will not be shown again.
   */
  advice: string;
  /**
   * The way back to the list, and after adding also a link to add another account.
   */
  links: readonly { href: string; text: string }[];
}

/** The page that shows a password made just now, the only time it is ever shown. */
export function passwordView(
  kind: AccountKind,
  account: { nama: string; no_hp: string },
  first: boolean,
): PasswordView {
  const list = listAddress(kind);
  // `first` is true for a new account and false for a reset. The reset text also says that the
  // account was signed out on its devices, something a new account has no need of.
  return {
    title: first ? `Akun ${kind.noun} dibuat` : 'Password diatur ulang',
    done: first
      ? `Akun ${account.nama} sudah dibuat.`
      : `Password ${account.nama} sudah diatur ulang; akun ini sudah keluar dari aplikasi di semua perangkat.`,
    label: first ? 'Password pertama' : 'Password baru',
    phone: account.no_hp,
    advice:
      `Berikan password ini kepada ${account.nama} untuk masuk ke aplikasi Darvela sebagai ` +
      `${kind.title} dengan nomor HP di atas. Password ini tidak akan ditampilkan lagi.`,
    links: [
      { href: list, text: `Kembali ke daftar ${kind.noun}` },
      ...(first ? [{ href: `${list}/tambah`, text: `Tambah ${kind.noun} lagi` }] : []),
    ],
  };
}
