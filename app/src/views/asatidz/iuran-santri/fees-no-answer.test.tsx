/*
 * Checks how the fee pages behave when the level list, the student list or a row's amount gets no
 * answer, as opposed to an empty or refused one. Service calls are replaced by spies before each
 * test, and the pages are opened on a small stack by pressing through them as a user would. The
 * shared no-answer cases run once per request, and two more tests look at the add button alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Halaqoh } from '../../../model/halaqoh';
import { Jenjang } from '../../../model/jenjang';
import { SantriBy } from '../../../model/santri-by';
import { RemoteServices } from '../../../services/remote-services';
import { recordConsoleLines } from '../../../../test/console-lines';
import { Cover, describeNoAnswer, noAnswer } from '../../../../test/no-answer-table';
import { forgetStack, openOnStack } from '../../../../test/page-stack';
import { fieldName } from '../../../../test/picker-field';
import { IuranSantriScreen } from './iuran-santri-screen';
import { ListIuranSantri } from './list-iuran-santri';

jest.mock('expo-network', () => require('../../../../test/network-state').expoNetwork);
jest.mock('../../../components/notice', () => ({ showNotice: jest.fn() }));

const branch = new Halaqoh({ kodeHalaqah: 'H01', namaTempat: 'Masjid Al-Ikhlas' });
const levels = [
  new Jenjang({ id: 1, jenjang: 'Jilid 1' }),
  new Jenjang({ id: 3, jenjang: 'Jilid 3' }),
];
const aisyah = new SantriBy({ id: '11', namaLengkap: 'Aisyah Nur Azizah' });
const hafidz = new SantriBy({ id: '12', namaLengkap: 'Muhammad Hafidz' });
/**
 * One student without an amount and one with 5000, so a normal list shows an add button in the
 * first row and "Rp. 5.000" in the second.
 */
const amounts: Record<string, unknown> = { '11': undefined, '12': { nominal: 5000 } };

/**
 * Filled anew before each test, because the spies are restored after each one.
 */
let services: ReturnType<typeof spyServices>;

function spyServices() {
  return {
    halaqoh: jest.spyOn(RemoteServices, 'fetchHalaqoh').mockResolvedValue([branch]),
    jenjang: jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValue(levels),
    filter: jest.spyOn(RemoteServices, 'filterSantri').mockResolvedValue([aisyah, hafidz]),
    nominal: jest
      .spyOn(RemoteServices, 'getNominalIuran')
      .mockImplementation(async (id) => amounts[id ?? '']),
  };
}

beforeEach(() => {
  recordConsoleLines();
  services = spyServices();
});

afterEach(() => {
  forgetStack();
  jest.restoreAllMocks();
});

/**
 * The student list and the cover page are registered as well, since the tests push them over the
 * level page.
 */
const openLevels = () =>
  openOnStack({ name: 'IuranSantriScreen' }, { IuranSantriScreen, ListIuranSantri, Cover });

/** The level page, a branch chosen, and the student list of "Jilid 3" over it. */
async function openStudents() {
  // The order matters: the branch is picked from its field first, and then pressing the level
  // opens the student list.
  await openLevels();
  await fireEvent.press(await screen.findByRole('button', { name: fieldName('Pilih Cabang') }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Masjid Al-Ikhlas' }));
  await fireEvent.press(await screen.findByText('Jilid 3'));
  await screen.findByText('Daftar Santri ');
}

describeNoAnswer('the level list', {
  open: openLevels,
  // A function rather than the spy itself: `services` is still unassigned while the cases are
  // being declared.
  operation: () => services.jenjang,
  answer: async () => levels,
  shown: () => screen.findByText('Jilid 3'),
  refusal: async () => [],
  refused: async () => {
    await screen.findByText('Daftar Jenjang');
    // Gives the empty answer time to be drawn; without it the missing level could just mean a
    // request still under way.
    await act(async () => undefined);
    expect(screen.queryByText('Jilid 1')).toBeNull();
  },
});

describeNoAnswer('the student list', {
  open: openStudents,
  operation: () => services.filter,
  answer: async () => [aisyah, hafidz],
  shown: () => screen.findByText('Muhammad Hafidz'),
  refusal: async () => undefined,
  refused: () => screen.findByText('Tidak Ada Santri '),
  refusedText: 'Tidak Ada Santri ',
});

describeNoAnswer("each row's amount", {
  open: openStudents,
  operation: () => services.nominal,
  // The answer depends on the student asked for, so the amount appears in one row only and
  // `findByText` meets a single match.
  answer: async (id: string) => amounts[id],
  shown: () => screen.findByText('Rp. 5.000'),
  // A refusal is a student without an amount: the add button, for both rows.
  refusal: async () => undefined,
  // The comma in the pattern asks for the label that carries a student's name, and both rows must
  // have it.
  refused: async () =>
    expect(await screen.findAllByRole('button', { name: /^Tambah Iuran, / })).toHaveLength(2),
  parts: 2,
  retryName: 'Coba Lagi, Muhammad Hafidz',
});

it('no answer to an amount never offers the add button', async () => {
  // Replaces the default amounts before the page opens, because each row asks as soon as it is
  // mounted.
  services.nominal.mockRejectedValue(noAnswer());
  await openStudents();
  expect(await screen.findAllByText('Tidak ada koneksi')).toHaveLength(2);
  // The pattern has no comma, so a button labelled without a name would be caught too.
  expect(screen.queryByRole('button', { name: /Tambah Iuran/ })).toBeNull();
});

it('the add button is heard with its student; its look is unchanged', async () => {
  await openStudents();
  const add = await screen.findByRole('button', { name: 'Tambah Iuran, Aisyah Nur Azizah' });
  expect(add).toBeTruthy();
  // The words exist only as the accessibility label; what is drawn is the icon, and the entry
  // sheet with the same title is not open.
  expect(screen.queryByText('Tambah Iuran')).toBeNull();
});
