/*
 * Runs the whole app from a stored sign-in to the profile page and its password sheet, then checks
 * what the user sees for each kind of server answer. RemoteServices is spied on, so the tests
 * decide what the server says. The helpers depend on order: openProfile, then openSheet, then
 * fill, since each looks for what the one before put on screen. Console lines are gathered for the
 * length of a test and searched afterwards for the two passwords.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { storedSignIn, teacherSignIn } from '../../../../test/app-harness';
import { recordConsoleLines } from '../../../../test/console-lines';
import { readText } from '../../../core/stored-sign-in';
import { MyApp } from '../../../main';
import type { PasswordChange } from '../../../services/change-password';
import { RemoteServices } from '../../../services/remote-services';
import { NetworkError } from '../../../services/request';

/**
 * Distinctive texts, so finding one in a console line can only mean that the password was logged.
 * NEW has 13 characters, above the minimum of 8.
 */
const OLD = 'sandi-lama-1';
const NEW = 'sandi-baru-22';

/**
 * Starts from a page with the menu button. Text queries match the whole text, so "Edit Profile" in
 * the menu can't pass for the title "Profil".
 */
async function openProfile() {
  await fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
  await fireEvent.press(await screen.findByText('Edit Profile'));
  await screen.findByText('Profil');
}

/**
 * Needs the profile page on screen already: `getByText` does not wait. The old-password field
 * appearing is the sign that the sheet is open.
 */
async function openSheet() {
  await fireEvent.press(screen.getByText('Edit Password'));
  await screen.findByLabelText('Password Lama');
}

/**
 * The confirmation repeats `baru` unless a test passes a third text to make them differ.
 */
async function fill(lama: string, baru: string, konfirmasi = baru) {
  await fireEvent.changeText(screen.getByLabelText('Password Lama'), lama);
  await fireEvent.changeText(screen.getByLabelText('Password Baru'), baru);
  await fireEvent.changeText(screen.getByLabelText('Konfirmasi Password'), konfirmasi);
}

/** The labelled field `label` with what shows under it. */
function field(label: string) {
  // Climbs from the input until the subtree also holds the label as visible text, or the root is
  // reached. Searches then stay inside that one field, so a message under another field doesn't
  // count.
  let node = screen.getByLabelText(label);
  while (node.parent && within(node).queryAllByText(label).length === 0) node = node.parent;
  return within(node);
}

/**
 * `queryBy` gives null instead of throwing, so this can also report a closed sheet.
 */
const sheetShown = () => screen.queryByLabelText('Password Lama') !== null;

let lines: string[];

beforeEach(() => {
  jest.spyOn(RemoteServices, 'getUserInfo').mockResolvedValue(undefined);
  lines = recordConsoleLines();
});

// Runs after every test, so no path through the sheet may log a password, the failing answers
// included.
afterEach(() => {
  jest.restoreAllMocks();
  for (const line of lines) {
    // On a string `toContain` looks for a substring, so a password inside a longer line is caught
    // too.
    expect(line).not.toContain(OLD);
    expect(line).not.toContain(NEW);
  }
  // On an array it compares whole elements: only a line that is exactly "ok" fails here.
  expect(lines).not.toContain('ok');
});

describe('profile page', () => {
  it.each([
    { name: 'a man', jenis_kelamin: 'L', sex: 'Laki-Laki' },
    { name: 'a woman', jenis_kelamin: 'P', sex: 'Perempuan' },
    { name: 'an unknown sex', jenis_kelamin: 'null', sex: 'Perempuan' },
  ])('shows the stored details of $name', async ({ jenis_kelamin, sex }) => {
    // Stored before rendering, because the page reads the details while it renders.
    await storedSignIn({ ...teacherSignIn, jenis_kelamin });
    await render(<MyApp />);
    await openProfile();
    // The name fills three of the five fields, and the values are shown as placeholders, not as
    // input text.
    expect(screen.getAllByPlaceholderText('Ustadz Ahmad Fauzi')).toHaveLength(3);
    expect(screen.getByPlaceholderText(sex)).toBeTruthy();
    expect(screen.getByPlaceholderText('Jl. Kaliurang 5')).toBeTruthy();
  });
});

describe('password sheet', () => {
  // Jest runs the file-level `beforeEach` first, so getUserInfo is already replaced when the app
  // renders.
  beforeEach(async () => {
    await storedSignIn(teacherSignIn);
    await render(<MyApp />);
    await openProfile();
    await openSheet();
  });

  it('checks its fields on "Simpan" and sends nothing while one fails', async () => {
    // No answer is set: the spy is here only to prove that no call happens.
    const change = jest.spyOn(RemoteServices, 'changePassword');
    await fireEvent.press(screen.getByText('Simpan'));
    expect(await field('Password Lama').findByText('Isi Password Lama')).toBeTruthy();
    expect(field('Password Baru').getByText('Isi Password Baru')).toBeTruthy();
    // The message for an empty confirmation is the same text as the label, hence two matches.
    expect(field('Konfirmasi Password').getAllByText('Konfirmasi Password')).toHaveLength(2);

    // Seven characters, one short of the minimum.
    await fill(OLD, 'pendek7');
    await fireEvent.press(screen.getByText('Simpan'));
    expect(
      await field('Password Baru').findByText('Password Baru minimal 8 karakter'),
    ).toBeTruthy();

    // Seven characters outside the basic plane: fourteen UTF-16 units.
    await fill(OLD, '😀'.repeat(7), '😀'.repeat(7));
    // Counting with `length` would give 14 and let this through; the rule counts characters, 7
    // against 8.
    await fireEvent.press(screen.getByText('Simpan'));
    expect(
      await field('Password Baru').findByText('Password Baru minimal 8 karakter'),
    ).toBeTruthy();

    // One extra character in the confirmation; the new password itself is now long enough.
    await fill(OLD, NEW, NEW + 'x');
    await fireEvent.press(screen.getByText('Simpan'));
    expect(
      await field('Konfirmasi Password').findByText('Konfirmasi Password tidak sesuai'),
    ).toBeTruthy();
    // The length message goes once its field passes, though the form as a whole still fails.
    expect(screen.queryByText('Password Baru minimal 8 karakter')).toBeNull();
    // Covers all four presses above.
    expect(change).not.toHaveBeenCalled();
  });

  it('"Batal" closes the sheet; the texts stay until the page is left', async () => {
    await fill(OLD, NEW);
    await fireEvent.press(screen.getByText('Batal'));
    await waitFor(() => expect(sheetShown()).toBe(false));

    await openSheet();
    expect(screen.getByLabelText('Password Lama').props.value).toBe(OLD);
    expect(screen.getByLabelText('Konfirmasi Password').props.value).toBe(NEW);

    // The reopened sheet has to be closed before the page can be left. The backdrop is hidden from
    // accessibility, so the query must ask for hidden elements.
    await fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await openProfile();
    await openSheet();
    // A page opened anew starts with empty fields.
    expect(screen.getByLabelText('Password Lama').props.value).toBe('');
  });

  // `field` is a message expected under a labelled input, `notice` a title and message expected on
  // screen. A row without `closes` expects the sheet to stay open.
  it.each<{
    name: string;
    answer: PasswordChange | Error;
    field?: [label: string, message: string];
    notice?: [title: string, message: string];
    closes?: boolean;
  }>([
    {
      name: 'changed: closes the sheet and says so',
      answer: { outcome: 'changed' },
      notice: ['Berhasil', 'Password berhasil diubah'],
      closes: true,
    },
    {
      name: 'a wrong old password',
      answer: { outcome: 'wrong old password' },
      field: ['Password Lama', 'Password Lama salah'],
    },
    {
      name: 'a new password the server finds too short',
      answer: { outcome: 'new password refused', message: 'Password Baru minimal 12 karakter.' },
      field: ['Password Baru', 'Password Baru minimal 12 karakter.'],
    },
    {
      name: 'a server without password changes',
      answer: { outcome: 'not offered' },
      notice: ['Gagal', 'Server sekolah belum mendukung ganti password'],
    },
    {
      name: 'too many failures',
      answer: { outcome: 'throttled', waitSeconds: 30 },
      notice: ['Gagal', 'Terlalu banyak percobaan. Coba lagi dalam 30 detik.'],
    },
    {
      name: 'a refusal in the server’s words',
      answer: { outcome: 'refused', status: 401, message: 'Token tidak valid.' },
      notice: ['Gagal', 'Token tidak valid.'],
    },
    {
      name: 'a refusal that says nothing',
      answer: { outcome: 'refused', status: 500 },
      notice: ['Gagal', 'Password gagal diubah'],
    },
    {
      name: 'no answer',
      answer: new NetworkError(new TypeError('Network request failed')),
      notice: ['Gagal', 'Tidak ada koneksi'],
    },
  ])('$name', async ({ answer, field: under, notice, closes = false }) => {
    const change = jest.spyOn(RemoteServices, 'changePassword');
    // An Error row stands for a call that fails, so it rejects; the outcomes resolve.
    if (answer instanceof Error) change.mockRejectedValue(answer);
    else change.mockResolvedValue(answer);
    await fill(OLD, NEW);
    await fireEvent.press(screen.getByText('Simpan'));

    // Old password first; the confirmation is not sent.
    expect(change).toHaveBeenCalledWith(OLD, NEW);
    if (under) expect(await field(under[0]).findByText(under[1])).toBeTruthy();
    if (notice) {
      // Waits for the message; the title comes with the same notice and can then be read at once.
      expect(await screen.findByText(notice[1])).toBeTruthy();
      expect(screen.getByText(notice[0])).toBeTruthy();
    }
    await waitFor(() => expect(sheetShown()).toBe(!closes));
    // The session outlives each answer, even a refusal with status 401.
    expect(readText('token')).toBe('tok-teacher');
    if (closes) {
      // Success empties the fields; after a failure the texts stay for another try.
      await openSheet();
      expect(screen.getByLabelText('Password Lama').props.value).toBe('');
    } else {
      expect(screen.getByLabelText('Password Lama').props.value).toBe(OLD);
    }
  });

  it('sends one change for a double press, and takes a press again after the answer', async () => {
    // Each call of the mock stores its own `resolve` here, so the test decides when the pending
    // answer arrives.
    let answer: (change: PasswordChange) => void = () => undefined;
    const change = jest
      .spyOn(RemoteServices, 'changePassword')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await fill(OLD, NEW);
    // Looked up anew each time, because the button's state changes between renders.
    const simpan = () => screen.getByRole('button', { name: 'Simpan' });
    await fireEvent.press(simpan());
    await fireEvent.press(simpan());
    expect(change).toHaveBeenCalledTimes(1);
    expect(simpan().props.accessibilityState).toMatchObject({ busy: true });

    // `act` lets the state updates that follow the answer finish before the next check.
    await act(async () => answer({ outcome: 'wrong old password' }));
    expect(await screen.findByText('Password Lama salah')).toBeTruthy();
    await fireEvent.press(simpan());
    expect(change).toHaveBeenCalledTimes(2);
  });

  it('shows a field refusal that arrives after "Batal" as a notice', async () => {
    let answer: (change: PasswordChange) => void = () => undefined;
    jest
      .spyOn(RemoteServices, 'changePassword')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await fill(OLD, NEW);
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await fireEvent.press(screen.getByText('Batal'));
    // The sheet must be gone before the answer arrives; otherwise the message could still appear
    // under its field.
    await waitFor(() => expect(sheetShown()).toBe(false));

    await act(async () => answer({ outcome: 'wrong old password' }));
    expect(await screen.findByText('Password Lama salah')).toBeTruthy();
    expect(screen.getByText('Gagal')).toBeTruthy();
  });
});
