import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SantriBy } from '../../../model/santri-by';
import { RemoteServices } from '../../../services/remote-services';
import { recordConsoleLines } from '../../../../test/console-lines';
import { forgetStack } from '../../../../test/page-stack';
import { currentRoute, openGradingPage } from './grading-stack.test-support';

const ahmad = new SantriBy({
  id: '11',
  namaLengkap: 'Ahmad Fauzi',
  jenjang: 'Jilid 2',
  namaHalaqah: 'Masjid Al-Ikhlas',
});
const siti = new SantriBy({
  id: '12',
  namaLengkap: 'Siti Aminah',
  jenjang: 'Jilid 2',
  namaHalaqah: 'Masjid Al-Ikhlas',
});

let filterSantri: jest.SpyInstance;

beforeEach(() => {
  recordConsoleLines();
  jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValue([]);
  filterSantri = jest.spyOn(RemoteServices, 'filterSantri').mockResolvedValue([ahmad, siti]);
  jest.spyOn(RemoteServices, 'fetchKategoriPenilaian').mockResolvedValue([]);
});

afterEach(() => {
  forgetStack();
  jest.restoreAllMocks();
});

const openList = () =>
  openGradingPage({ name: 'ListSantriScreen', params: { args: ['2', 'H01'] } });

it('asks for the students of the level and branch and shows a card each', async () => {
  await openList();
  expect(screen.getByText('Penilaian Santri')).toBeTruthy();
  expect(screen.getByText('Daftar Santri  | ')).toBeTruthy();
  expect(screen.getByPlaceholderText('Cari Santri')).toBeTruthy();
  expect(await screen.findByText('Ahmad Fauzi')).toBeTruthy();
  expect(screen.getByText('Siti Aminah')).toBeTruthy();
  expect(screen.getAllByText('Jilid 2 | Masjid Al-Ikhlas')).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: 'Penilaian' })).toHaveLength(2);
  expect(filterSantri.mock.calls).toEqual([['2', 'H01']]);
});

it.each([
  { name: 'pending', answer: new Promise(() => undefined), spinner: true, empty: false },
  { name: 'failed (no list)', answer: Promise.resolve(undefined), spinner: false, empty: true },
  { name: 'an empty list', answer: Promise.resolve([]), spinner: false, empty: false },
])('a request $name', async ({ answer, spinner, empty }) => {
  filterSantri.mockReturnValue(answer);
  await openList();
  await act(async () => undefined);
  expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
  expect(screen.queryByText('Tidak Ada Santri ') !== null).toBe(empty);
  expect(screen.queryByRole('button', { name: 'Penilaian' })).toBeNull();
  expect(screen.getByText('Daftar Santri  | ')).toBeTruthy();
});

it('shows "null" for what a student record lacks', async () => {
  filterSantri.mockResolvedValue([new SantriBy({ id: '5' })]);
  await openList();
  expect(await screen.findByText('null | null')).toBeTruthy();
  expect(screen.getByText('null')).toBeTruthy();
});

it('keeps every student whatever is typed in the search box', async () => {
  await openList();
  await screen.findByText('Siti Aminah');
  await fireEvent.changeText(screen.getByPlaceholderText('Cari Santri'), 'Ahmad');
  expect(screen.getByText('Siti Aminah')).toBeTruthy();
  expect(screen.getByText('Ahmad Fauzi')).toBeTruthy();
  expect(filterSantri).toHaveBeenCalledTimes(1);
});

it('keeps every student apart when the server repeats or leaves out ids', async () => {
  const errors = jest.spyOn(console, 'error');
  filterSantri.mockResolvedValue([ahmad, new SantriBy({ ...siti, id: '11' }), new SantriBy()]);
  await openList();
  await screen.findByText('Siti Aminah');
  expect(screen.getAllByRole('button', { name: 'Penilaian' })).toHaveLength(3);
  const keyWarnings = errors.mock.calls.filter((call) => String(call[0]).includes('same key'));
  expect(keyWarnings).toEqual([]);
});

it('opens the second student\u2019s lessons with the level id and that record', async () => {
  await openList();
  await screen.findByText('Siti Aminah');
  await fireEvent.press(screen.getAllByRole('button', { name: 'Penilaian' })[1]);
  await waitFor(() => expect(currentRoute().name).toBe('PelajaranScreen'));
  const params = currentRoute().params as { args: [string, SantriBy] };
  expect(params.args[0]).toBe('2');
  expect(params.args[1]).toBe(siti);
});
