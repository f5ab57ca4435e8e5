/*
 * Drives the whole attendance page with the remote calls replaced by spies, to pin down what the
 * user sees when a write fails. The default answers describe a working day: one branch, one level,
 * an existing sheet and one student marked "Hadir". A test overrides the call it wants to fail,
 * then walks through both pickers to reach the cards. A write without an answer must raise the
 * connection notice, while a plain refusal stays silent; in both cases the user can try again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { redColor } from '../../../components/constants';
import { showNotice } from '../../../components/notice';
import { Halaqoh } from '../../../model/halaqoh';
import { Jenjang } from '../../../model/jenjang';
import { SantriBy } from '../../../model/santri-by';
import { RemoteServices } from '../../../services/remote-services';
import { recordConsoleLines } from '../../../../test/console-lines';
import { noAnswer } from '../../../../test/no-answer-table';
import { forgetStack, openOnStack } from '../../../../test/page-stack';
import { fieldName } from '../../../../test/picker-field';
import { AbsensiScreen } from './absensi-screen';

// The helper is required inside the factory because Jest hoists jest.mock above the imports, where
// an imported name could not be used yet.
jest.mock('expo-network', () => require('../../../../test/network-state').expoNetwork);
jest.mock('../../../components/notice', () => ({ showNotice: jest.fn() }));

const notice = jest.mocked(showNotice);
const NO_CONNECTION = {
  title: 'Gagal',
  message: 'Tidak ada koneksi',
  background: redColor,
  icon: 'close',
  form: 'short',
};
const rahmat = new SantriBy({ id: '11', namaLengkap: 'Rahmat Hidayat' });

let services: ReturnType<typeof spyServices>;

/**
 * The default answers fit together: the non-empty check means a sheet exists, and the entry with
 * id 41 is the one a later change must name.
 */
function spyServices() {
  return {
    halaqoh: jest
      .spyOn(RemoteServices, 'fetchHalaqoh')
      .mockResolvedValue([new Halaqoh({ kodeHalaqah: 'H01', namaTempat: 'Masjid Al-Ikhlas' })]),
    jenjang: jest
      .spyOn(RemoteServices, 'fetchJenjang')
      .mockResolvedValue([new Jenjang({ id: 1, jenjang: 'Jilid 1' })]),
    cek: jest.spyOn(RemoteServices, 'cekAbsensiSantri').mockResolvedValue([{ id: 5 }]),
    create: jest.spyOn(RemoteServices, 'createAbsensiSantri').mockResolvedValue('ok'),
    filter: jest.spyOn(RemoteServices, 'filterSantri').mockResolvedValue([rahmat]),
    read: jest
      .spyOn(RemoteServices, 'getAbsenSantri')
      .mockResolvedValue({ keterangan: 'Hadir', id_absensi: 41 }),
    put: jest.spyOn(RemoteServices, 'putAbsenSantri').mockResolvedValue(true),
  };
}

// The notice mock belongs to the module and outlives a test, so its calls are cleared here; the
// exact counts below depend on that. The service spies are made anew because afterEach restores
// the real methods.
beforeEach(() => {
  recordConsoleLines();
  notice.mockReset();
  services = spyServices();
});

afterEach(() => {
  forgetStack();
  jest.restoreAllMocks();
});

/**
 * Opens the page and chooses branch, then level. A picker takes two presses, one on the field and
 * one on the option, and the option names come from the spied lists.
 */
async function openChosen() {
  await openOnStack({ name: 'AbsensiScreen' }, { AbsensiScreen });
  await fireEvent.press(await screen.findByRole('button', { name: fieldName('Pilih Cabang') }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Masjid Al-Ikhlas' }));
  await fireEvent.press(await screen.findByRole('button', { name: fieldName('Pilih Jenjang') }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Jilid 1' }));
}

describe('a status change', () => {
  // Both put functions build their result when called, so the rejected promise does not exist
  // before the page is there to handle it.
  it.each([
    { name: 'no answer', put: () => Promise.reject(noAnswer()), said: true },
    { name: 'a refusal', put: async () => false, said: false },
  ])('$name: the sheet stays open; a notice only for no answer', async ({ put, said }) => {
    services.put.mockImplementation(put);
    await openChosen();
    await fireEvent.press(await screen.findByRole('button', { name: 'Hadir, Rahmat Hidayat' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Izin, Rahmat Hidayat' }));
    // 41 is the id_absensi of the entry on the card, and '2' is the id of the "Izin" row.
    await waitFor(() => expect(services.put).toHaveBeenCalledWith(41, '2'));
    await waitFor(() => expect(notice.mock.calls.length).toBe(said ? 1 : 0));
    if (said) expect(notice).toHaveBeenCalledWith(NO_CONNECTION);
    expect(screen.getByText('Ubah Keterangan')).toBeTruthy();
    // Pressable again for another try.
    await fireEvent.press(screen.getByRole('button', { name: 'Izin, Rahmat Hidayat' }));
    await waitFor(() => expect(services.put).toHaveBeenCalledTimes(2));
  });

  // With the sheet open, "Hadir" is found twice, on the card and in the sheet, and the other three
  // once. Hence the query that accepts several matches.
  it('every status button is heard with its student, on the card and in the sheet', async () => {
    await openChosen();
    await fireEvent.press(await screen.findByRole('button', { name: 'Hadir, Rahmat Hidayat' }));
    for (const status of ['Hadir', 'Izin', 'Sakit', 'Alfa']) {
      expect(screen.getAllByRole('button', { name: `${status}, Rahmat Hidayat` })).not.toHaveLength(
        0,
      );
    }
  });
});

it('"Buat Absen Santri !" without an answer says so, and the page checks again', async () => {
  // An empty array reads as "no sheet yet", which is the state that offers the create button.
  services.cek.mockResolvedValue([]);
  services.create.mockRejectedValue(noAnswer());
  await openChosen();
  await fireEvent.press(await screen.findByRole('button', { name: 'Buat Absen Santri !' }));
  await waitFor(() => expect(notice).toHaveBeenCalledWith(NO_CONNECTION));
  // The count covers the whole test, the choosing included: one check that led to the button and
  // one after the failed creation.
  await waitFor(() => expect(services.cek).toHaveBeenCalledTimes(2));
  expect(await screen.findByRole('button', { name: 'Buat Absen Santri !' })).toBeTruthy();
});
