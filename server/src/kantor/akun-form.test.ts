/*
 * Tests the account form over HTTP, against a real test server and a signed-in office browser that
 * all tests share. Most cases post a valid account with a few fields spoiled and check that the
 * answer names those fields alone, repeats what was typed and stores nothing. The rest cover a
 * phone number held by another role, and an account saved again with its own number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_OFFICE_PHONE } from '../db/seed-data';
import { OfficeBrowser } from '../testing/office-browser';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  TEST_PASSWORD,
  type TestServer,
} from '../testing/test-server';
import { teachersSection } from './asatidz-section';
import { guardiansSection } from './wali-santri-section';

/**
 * Belongs to an account archived from the start, to show that archiving does not free a number for
 * reuse.
 */
const ARCHIVED_PHONE = '081299990000';
/**
 * Valid in every field, so any error in a test comes from what that test changes. Its keys are
 * also the list of fields whose messages are checked.
 */
const good = {
  nama: 'Siti Rahmawati',
  no_hp: '0812 7777 0001',
  jenis_kelamin: 'P',
  tanggal_lahir: '1988-04-12',
  tempat_lahir: 'Bantul',
  alamat: 'Jl. Parangtritis Km 5, Sewon, Bantul',
  email: 'siti@mail.example',
};

let server: TestServer;
let browser: OfficeBrowser;
const userCount = () =>
  server.built.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;

before(async () => {
  server = await startTestServer({
    officeSections: [guardiansSection, teachersSection],
    // Months count from 0, so 6 is July and today is 2026-07-15. The case with 2026-07-16 is
    // therefore exactly one day too late.
    clock: () => new Date(2026, 6, 15, 9, 0, 0),
  });
  // Written straight into the table, because the row must be archived before the first test runs.
  server.built.db
    .prepare(
      `INSERT INTO users (nama, email, alamat, no_hp, tempat_lahir, tanggal_lahir, jenis_kelamin,
         id_role, password_hash, arsip_at)
       VALUES ('Lama', '', '', ?, '', '1970-01-01', 'L', 4, 'x', '2026-01-02 10:00:00')`,
    )
    .run(ARCHIVED_PHONE);
  browser = new OfficeBrowser(server.origin);
  // A redirect (303) marks a successful sign-in; the tests below need this session to reach the
  // office pages.
  assert.equal((await browser.signIn(DEMO_OFFICE_PHONE, TEST_PASSWORD)).status, 303);
});
after(() => server.close());

/** The message shown next to `field`, or undefined. */
const errorOf = (html: string, field: string): string | undefined =>
  new RegExp(`<span class="galat" id="${field}-galat">([^<]*)</span>`).exec(html)?.[1];

// A case lists only the fields it changes and the errors it expects; a field absent from `errors`
// must show no message.
describe('the account form', () => {
  const cases: { name: string; changes: Record<string, string>; errors: Record<string, string> }[] =
    [
      {
        name: 'required fields left blank',
        changes: { nama: '  ', no_hp: '', jenis_kelamin: '', tanggal_lahir: '' },
        errors: {
          nama: 'Nama wajib diisi.',
          no_hp: 'Nomor HP wajib diisi.',
          jenis_kelamin: 'Jenis kelamin wajib dipilih.',
          tanggal_lahir: 'Tanggal lahir wajib diisi.',
        },
      },
      {
        name: 'a phone number with letters',
        changes: { no_hp: '0812-ABC-99' },
        errors: { no_hp: 'Nomor HP hanya angka (boleh diawali +), paling sedikit 7 angka.' },
      },
      {
        name: 'a sex that is not offered',
        changes: { jenis_kelamin: 'X' },
        errors: { jenis_kelamin: 'Jenis kelamin harus Laki-laki (L) atau Perempuan (P).' },
      },
      {
        name: 'a birth date typed another way',
        changes: { tanggal_lahir: '12/04/1988' },
        errors: {
          tanggal_lahir: 'Tanggal lahir harus berupa tanggal TTTT-BB-HH (contoh: 2015-03-05).',
        },
      },
      {
        name: 'a birth date not in the calendar',
        changes: { tanggal_lahir: '1988-02-30' },
        errors: { tanggal_lahir: 'Tanggal lahir tidak ada di kalender.' },
      },
      {
        name: 'a birth date after today',
        changes: { tanggal_lahir: '2026-07-16' },
        errors: { tanggal_lahir: 'Tanggal lahir tidak boleh setelah hari ini.' },
      },
      {
        name: 'a name too long and a bad email together',
        changes: { nama: 'A'.repeat(101), email: 'siti@mail' },
        errors: {
          nama: 'Nama paling panjang 100 karakter.',
          email: 'Email tidak sah (contoh: nama@contoh.id).',
        },
      },
      {
        name: "a teacher's phone number, typed with blanks",
        changes: { no_hp: TEACHER_PHONE.replace(/^(\d{4})(\d{4})/, '$1 $2 ') },
        errors: { no_hp: 'Nomor HP sudah dipakai akun lain.' },
      },
      {
        name: "the office's phone number",
        changes: { no_hp: DEMO_OFFICE_PHONE },
        errors: { no_hp: 'Nomor HP sudah dipakai akun lain.' },
      },
      {
        name: "an archived account's phone number",
        changes: { no_hp: ARCHIVED_PHONE },
        errors: { no_hp: 'Nomor HP sudah dipakai akun lain.' },
      },
    ];
  for (const { name, changes, errors } of cases) {
    it(`refuses ${name}, keeping what was typed`, async () => {
      // The order matters: `changes` comes last so that it overrides the valid values.
      const typed = { ...good, ...changes };
      const users = userCount();
      // The form is opened before posting so that the browser has a form secret to send as
      // `_csrf`.
      await browser.get('/kantor/wali-santri/tambah');
      const answer = await browser.post('/kantor/wali-santri/tambah', {
        _csrf: browser.csrf ?? '',
        ...typed,
      });
      assert.equal(answer.status, 422);
      // Goes through all seven fields, not just the spoiled ones. For the long name with the bad
      // email, two fields must show their messages and the other five must give undefined.
      for (const field of Object.keys(good)) {
        assert.equal(errorOf(answer.text, field), errors[field], field);
      }
      // The typed text must come back, not the stored form: a number typed with blanks keeps its
      // blanks.
      assert.ok(answer.text.includes(`value="${typed.no_hp}"`), 'the phone as typed');
      assert.ok(answer.text.includes(`value="${typed.tanggal_lahir}"`), 'the date as typed');
      assert.ok(answer.text.includes(`${good.alamat}</textarea>`), 'the address as typed');
      // A refused account must not be given a password; this class marks the paragraph that shows
      // one.
      assert.doesNotMatch(answer.text, /class="sandi"/);
      assert.equal(userCount(), users);
    });
  }

  // Phone numbers are unique across roles, so a guardian's number is refused for a teacher both
  // when adding and when changing.
  it("refuses a guardian's phone number for a teacher, and on a change", async () => {
    await browser.get('/kantor/asatidz/tambah');
    const added = await browser.post('/kantor/asatidz/tambah', {
      _csrf: browser.csrf ?? '',
      ...good,
      no_hp: GUARDIAN_PHONE,
    });
    assert.equal(errorOf(added.text, 'no_hp'), 'Nomor HP sudah dipakai akun lain.');
    await browser.get('/kantor/asatidz/1');
    const changed = await browser.post('/kantor/asatidz/1', {
      _csrf: browser.csrf ?? '',
      ...good,
      no_hp: GUARDIAN_PHONE,
    });
    assert.equal(changed.status, 422);
    assert.equal(errorOf(changed.text, 'no_hp'), 'Nomor HP sudah dipakai akun lain.');
    // The refused change also carried another name, so checking both columns shows that no part of
    // it was saved.
    const teacher = server.built.db.prepare('SELECT nama, no_hp FROM users WHERE id = 1').get();
    assert.deepEqual(teacher, { nama: 'Ahmad Fauzan', no_hp: TEACHER_PHONE });
  });

  // The check for a taken number must leave out the account being changed, or no account could be
  // saved without a new number.
  it('shows an account as stored in its form, and keeps its own phone number', async () => {
    const form = await browser.get('/kantor/asatidz/1');
    assert.equal(form.status, 200);
    assert.ok(form.text.includes(`value="${TEACHER_PHONE}"`));
    assert.ok(form.text.includes('value="1990-03-05"'));
    assert.match(form.text, /<option value="L" selected>Laki-laki<\/option>/);
    // Only the required fields are sent; `readAccountForm` supplies '' for birthplace, address and
    // email.
    const saved = await browser.post('/kantor/asatidz/1', {
      _csrf: browser.csrf ?? '',
      nama: 'Ahmad Fauzan',
      no_hp: TEACHER_PHONE,
      jenis_kelamin: 'L',
      tanggal_lahir: '1990-03-05',
    });
    assert.equal(saved.status, 303);
  });
});
