/*
 * Checks the student list page against spied services: what it asks for, what it draws while
 * waiting, on failure and on an empty answer, how the search narrows the list, and where a card
 * leads. Each test may replace the answer of the student request, which must happen before the
 * page is opened, because the page asks as it mounts. The tests count the calls of that request to
 * show that searching works on the answer already held.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SantriBy } from '../../../model/santri-by';
import { RemoteServices } from '../../../services/remote-services';
import { recordConsoleLines } from '../../../../test/console-lines';
import { forgetStack } from '../../../../test/page-stack';
import { settle } from '../../../../test/settle';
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

/**
 * Kept outside the setup so that a test can swap the answer or read the calls; it is a new spy for
 * each test.
 */
let filterSantri: jest.SpyInstance;

beforeEach(() => {
  recordConsoleLines();
  // Levels and categories get empty answers, so the tests here depend on the student request
  // alone.
  jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValue([]);
  filterSantri = jest.spyOn(RemoteServices, 'filterSantri').mockResolvedValue([ahmad, siti]);
  jest.spyOn(RemoteServices, 'fetchKategoriPenilaian').mockResolvedValue([]);
});

afterEach(() => {
  forgetStack();
  jest.restoreAllMocks();
});

/**
 * Level id first, then branch code: the same pair the request is expected to carry.
 */
const openList = () =>
  openGradingPage({ name: 'ListSantriScreen', params: { args: ['2', 'H01'] } });

it('asks for the students of the level and branch and shows a card each', async () => {
  await openList();
  expect(screen.getByText('Penilaian Santri')).toBeTruthy();
  expect(screen.getByText('Daftar Santri  | ')).toBeTruthy();
  expect(screen.getByPlaceholderText('Cari Santri')).toBeTruthy();
  expect(await screen.findByText('Ahmad Fauzi')).toBeTruthy();
  expect(screen.getByText('Siti Aminah')).toBeTruthy();
  // Both students share level and branch, so this line appears once per card.
  expect(screen.getAllByText('Jilid 2 | Masjid Al-Ikhlas')).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: /^Penilaian, / })).toHaveLength(2);
  expect(filterSantri.mock.calls).toEqual([['2', 'H01']]);
});

// A failed request is one that resolves to undefined, not one that rejects. It shows the message,
// while an empty list shows neither spinner nor message, so the two must stay distinct.
it.each([
  { name: 'pending', answer: new Promise(() => undefined), spinner: true, empty: false },
  { name: 'failed (no list)', answer: Promise.resolve(undefined), spinner: false, empty: true },
  { name: 'an empty list', answer: Promise.resolve([]), spinner: false, empty: false },
])('a request $name', async ({ answer, spinner, empty }) => {
  filterSantri.mockReturnValue(answer);
  await openList();
  // Lets answers that are already resolved be drawn. The empty list puts no text on the page that
  // the test could wait for.
  await act(async () => undefined);
  expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
  expect(screen.queryByText('Tidak Ada Santri ') !== null).toBe(empty);
  expect(screen.queryByRole('button', { name: /^Penilaian, / })).toBeNull();
  expect(screen.getByText('Daftar Santri  | ')).toBeTruthy();
});

it('shows "null" for what a student record lacks', async () => {
  filterSantri.mockResolvedValue([new SantriBy({ id: '5' })]);
  await openList();
  // Level and branch are both missing here, and the missing name is a text of its own, matched
  // whole by the next check.
  expect(await screen.findByText('null | null')).toBeTruthy();
  expect(screen.getByText('null')).toBeTruthy();
});

describe('the search box', () => {
  // The blanks and the tab are deliberate test data: the search has to match across them. The text
  // queries trim and collapse white space, so the expected name below has single blanks.
  const hafidz = new SantriBy({ id: '13', namaLengkap: '  Muhammad  Hafidz\tAl Fatih ' });
  const nameless = new SantriBy({ id: '14' });
  const everyone = [ahmad, siti, hafidz, nameless];
  const names = ['Ahmad Fauzi', 'Siti Aminah', 'Muhammad Hafidz Al Fatih', 'null'];
  // The names shown, in the list's order; the nameless student shows "null".
  const shownNames = () => names.filter((name) => screen.queryByText(name) !== null);

  it.each([
    { name: 'nothing typed', typed: '', shows: names },
    { name: 'only blanks', typed: '   ', shows: names },
    { name: 'a first name in lower case', typed: 'ahmad', shows: ['Ahmad Fauzi'] },
    { name: 'the middle of a name in capitals', typed: 'AMI', shows: ['Siti Aminah'] },
    { name: 'blanks around and between words', typed: '  siti   aminah ', shows: ['Siti Aminah'] },
    { name: 'words a name spaces out', typed: 'hafidz al', shows: ['Muhammad Hafidz Al Fatih'] },
    {
      name: 'a letter in several names',
      typed: 'a',
      shows: ['Ahmad Fauzi', 'Siti Aminah', 'Muhammad Hafidz Al Fatih'],
    },
    { name: 'no name', typed: 'zaki', shows: [] },
    { name: 'the text shown for a missing name', typed: 'null', shows: [] },
  ])('$name shows its students, asking nothing', async ({ typed, shows }) => {
    // Four students, one of them without a name, so that a search for "null" can show that it
    // looks at the record's name and not at the text drawn in its place.
    filterSantri.mockResolvedValue(everyone);
    await openList();
    await screen.findByText('Siti Aminah');
    await fireEvent.changeText(screen.getByPlaceholderText('Cari Santri'), typed);
    expect(shownNames()).toEqual(shows);
    expect(screen.queryAllByRole('button', { name: /^Penilaian, / })).toHaveLength(shows.length);
    expect(screen.queryByText('Tidak Ada Santri ') !== null).toBe(shows.length === 0);
    // Still the one request made on opening: typing never sends another.
    expect(filterSantri).toHaveBeenCalledTimes(1);
  });

  it('shows every student again once the text is cleared', async () => {
    await openList();
    const field = await screen.findByPlaceholderText('Cari Santri');
    await screen.findByText('Siti Aminah');
    await fireEvent.changeText(field, 'zaki');
    expect(screen.getByText('Tidak Ada Santri ')).toBeTruthy();
    await fireEvent.changeText(field, '');
    expect(screen.getByText('Ahmad Fauzi')).toBeTruthy();
    expect(screen.getByText('Siti Aminah')).toBeTruthy();
    expect(filterSantri).toHaveBeenCalledTimes(1);
  });

  // The message depends on the typed text as well as on the list: no students and nothing typed
  // draws no message, no students and "Ahmad" typed draws it.
  it('says no student matches a search in an empty level and branch', async () => {
    filterSantri.mockResolvedValue([]);
    await openList();
    await act(async () => undefined);
    expect(screen.queryByText('Tidak Ada Santri ')).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('Cari Santri'), 'Ahmad');
    expect(screen.getByText('Tidak Ada Santri ')).toBeTruthy();
  });
});

it('keeps every student apart when the server repeats or leaves out ids', async () => {
  const errors = jest.spyOn(console, 'error');
  // Two records share the id 11 and the third has none, so ids alone could not serve as row keys.
  filterSantri.mockResolvedValue([ahmad, new SantriBy({ ...siti, id: '11' }), new SantriBy()]);
  await openList();
  await screen.findByText('Siti Aminah');
  expect(screen.getAllByRole('button', { name: /^Penilaian, / })).toHaveLength(3);
  // React reports repeated keys through console.error with these words; other errors are not
  // judged here.
  const keyWarnings = errors.mock.calls.filter((call) => String(call[0]).includes('same key'));
  expect(keyWarnings).toEqual([]);
});

it('opens the second student\u2019s lessons with the level id and that record', async () => {
  await openList();
  await screen.findByText('Siti Aminah');
  // Index 1 is the second card, which is Siti's, as the cards follow the order of the answer.
  await fireEvent.press(screen.getAllByRole('button', { name: /^Penilaian, / })[1]);
  await waitFor(() => expect(currentRoute().name).toBe('PelajaranScreen'));
  await settle();
  const params = currentRoute().params as { args: [string, SantriBy] };
  expect(params.args[0]).toBe('2');
  // Compares identity, not content: the route must carry the very record that came with the list.
  expect(params.args[1]).toBe(siti);
});
