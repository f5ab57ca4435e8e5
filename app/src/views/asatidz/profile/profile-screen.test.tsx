import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { storedSignIn, teacherSignIn } from '../../../../test/app-harness';
import { MyApp } from '../../../main';
import { RemoteServices } from '../../../services/remote-services';

async function openProfile() {
  await fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
  await fireEvent.press(await screen.findByText('Edit Profile'));
  await screen.findByText('Profil');
}

async function openSheet() {
  await fireEvent.press(screen.getByText('Edit Password'));
  await screen.findByLabelText('Password Lama');
}

beforeEach(() => {
  jest.spyOn(RemoteServices, 'getUserInfo').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('profile page', () => {
  it.each([
    { name: 'a man', jenis_kelamin: 'L', sex: 'Laki-Laki' },
    { name: 'a woman', jenis_kelamin: 'P', sex: 'Perempuan' },
    { name: 'an unknown sex', jenis_kelamin: 'null', sex: 'Perempuan' },
  ])('shows the stored details of $name', async ({ jenis_kelamin, sex }) => {
    await storedSignIn({ ...teacherSignIn, jenis_kelamin });
    await render(<MyApp />);
    await openProfile();
    expect(screen.getAllByPlaceholderText('Ustadz Ahmad Fauzi')).toHaveLength(3);
    expect(screen.getByPlaceholderText(sex)).toBeTruthy();
    expect(screen.getByPlaceholderText('Jl. Kaliurang 5')).toBeTruthy();
  });

  it('checks the password form, writes "ok" and keeps the texts while the page is open', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await storedSignIn(teacherSignIn);
    await render(<MyApp />);
    await openProfile();
    await openSheet();

    await fireEvent.press(screen.getByText('Simpan'));
    expect(await screen.findByText('Isi Password Lama')).toBeTruthy();
    expect(screen.getByText('Isi Password Baru')).toBeTruthy();
    expect(screen.getAllByText('Konfirmasi Password')).toHaveLength(2);

    await fireEvent.changeText(screen.getByLabelText('Password Lama'), 'lama');
    await fireEvent.changeText(screen.getByLabelText('Password Baru'), 'baru1');
    await fireEvent.changeText(screen.getByLabelText('Konfirmasi Password'), 'baru2');
    await fireEvent.press(screen.getByText('Simpan'));
    expect(await screen.findByText('Konfirmasi Password tidak sesuai')).toBeTruthy();
    expect(log).not.toHaveBeenCalledWith('ok');

    await fireEvent.changeText(screen.getByLabelText('Konfirmasi Password'), 'baru1');
    await fireEvent.press(screen.getByText('Simpan'));
    await waitFor(() => expect(log).toHaveBeenCalledWith('ok'));
    expect(screen.queryByText('Konfirmasi Password tidak sesuai')).toBeNull();

    await fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await openSheet();
    expect(screen.getByLabelText('Password Lama').props.value).toBe('lama');

    await fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await openProfile();
    await openSheet();
    expect(screen.getByLabelText('Password Lama').props.value).toBe('');
  });
});
