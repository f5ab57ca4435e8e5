/*
 * Runs the guardian's grade recap on a page stack with its four service calls replaced by
 * fixtures. Before each test a guardian's sign-in is stored, console lines are recorded and the
 * services are spied on; a test then opens the page and usually picks a level, which sets off the
 * lesson requests and, from those, the grade requests. Most checks count the calls and their
 * arguments as well as the visible text, because one drawing must ask for each thing once. The
 * last group runs each request through the shared no-answer cases.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { storedSignIn } from '../../../../test/app-harness';
import { recordConsoleLines } from '../../../../test/console-lines';
import { Cover, describeNoAnswer } from '../../../../test/no-answer-table';
import { forgetStack, openOnStack } from '../../../../test/page-stack';
import { fieldName } from '../../../../test/picker-field';
import { Jenjang } from '../../../model/jenjang';
import { KategoriPenilaian } from '../../../model/kategori-penilaian';
import { Nilai } from '../../../model/nilai';
import { Pelajaran } from '../../../model/pelajaran';
import { RemoteServices } from '../../../services/remote-services';
import { gradedGreen, ungradedPeach } from '../palette';
import { RekapNilaiScreen } from './rekap-nilai-screen';

/**
 * The second level has no name on purpose, so picking it shows how the heading copes with a
 * missing one.
 */
const levels = [new Jenjang({ id: 1, jenjang: 'Jilid 1' }), new Jenjang({ id: 2 })];
const categories = [
  new KategoriPenilaian({ id: 7, kategoriPenilaian: 'Tajwid' }),
  new KategoriPenilaian({ id: 8, kategoriPenilaian: 'Hafalan' }),
];
/**
 * Keyed by category id as text. Two lessons in 7 and one in 8 make two lesson requests and three
 * grade requests per drawing, the numbers the tests below count on.
 */
const lessons: Record<string, Pelajaran[]> = {
  '7': [
    new Pelajaran({ id: '101', namaPelajaran: 'Makharijul Huruf' }),
    new Pelajaran({ id: '102', namaPelajaran: 'Mad Thabi’i' }),
  ],
  '8': [new Pelajaran({ id: '201', namaPelajaran: 'Juz Amma' })],
};
/**
 * Lesson 102 is left out on purpose: it is the ungraded one.
 */
const grades: Record<string, string> = { '101': '80', '201': '95' };

/**
 * Also used by the log test, which needs the same record in text form to compare with the printed
 * line.
 */
const gradeOf = (idPelajaran: string) =>
  new Nilai({
    id: `n${idPelajaran}`,
    idPelajaran,
    idSantri: '12',
    idAsatidz: '1',
    nilai: grades[idPelajaran],
  });

/**
 * Both are set anew before each test, so code that runs while the tests are being declared must
 * not read them yet.
 */
let lines: string[];
let services: ReturnType<typeof spyServices>;

/**
 * The lesson spy ignores the level, so both levels show the same lessons and only the call
 * arguments tell them apart.
 */
function spyServices() {
  return {
    fetchJenjang: jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValue(levels),
    kategori: jest.spyOn(RemoteServices, 'fetchKategoriPenilaian').mockResolvedValue(categories),
    pelajaran: jest
      .spyOn(RemoteServices, 'filterPelajaran')
      .mockImplementation(async (_idJenjang, idKategori) => lessons[idKategori]),
    nilai: jest.spyOn(RemoteServices, 'filterNilai').mockImplementation(async (idPelajaran) => {
      // A plain error is how a lesson without a grade is answered here; the row must turn it into
      // "Belum dinilai", not into the retry notice.
      if (grades[idPelajaran] === undefined) throw new Error('No grade for this lesson');
      return gradeOf(idPelajaran);
    }),
  };
}

// The sign-in comes first because each row reads the stored token when it asks for its grade.
beforeEach(async () => {
  await storedSignIn({ token: 'tok-guardian', id_role: '4' });
  lines = recordConsoleLines();
  services = spyServices();
});

// Restoring the spies lets the next test start with fresh ones whose call counts are zero.
afterEach(() => {
  forgetStack();
  jest.restoreAllMocks();
});

/**
 * The route's id, 12, is the child whose grades the rows must ask for.
 */
function openPage() {
  return openOnStack(
    { name: 'RekapNilaiScreen', params: { id: '12' } },
    { RekapNilaiScreen, Cover },
  );
}

// Jest lifts this call above the imports, so it takes effect although it stands here. The factory
// uses require because it may not refer to variables imported by the file.
jest.mock('expo-network', () => require('../../../../test/network-state').expoNetwork);

/** Opens the level picker by its field and taps the item at `index`. */
async function chooseLevel(field: string, index: number) {
  // The field is found by what it currently shows: "Pilih Jenjang" at first, then the name of the
  // picked level.
  await fireEvent.press(await screen.findByRole('button', { name: fieldName(field) }));
  const sheet = await screen.findByLabelText('Jenjang');
  // The sheet can open before its levels have loaded; tapping by index is only sound once there is
  // one button per level.
  await waitFor(() => expect(within(sheet).getAllByRole('button').length).toBe(levels.length));
  await fireEvent.press(within(sheet).getAllByRole('button')[index]);
}

/**
 * The default normalizer trims and collapses whitespace, which would hide the very spaces the
 * heading tests compare.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const PROMPT = 'Pilih Jenjang Terlebih Dahulu';

/**
 * Climbs from the text to the nearest ancestor that sets a background. Styles are flattened
 * because the grade slot passes an array of them; with no such ancestor the result is undefined.
 */
function backgroundOf(text: string): unknown {
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) {
    node = node.parent;
  }
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
}

describe('before a level is chosen', () => {
  it('shows the picker, a blank heading and the prompt, and asks only for the categories', async () => {
    await openPage();
    expect(await screen.findByText(PROMPT)).toBeTruthy();
    expect(screen.getByRole('button', { name: fieldName('Pilih Jenjang') })).toBeTruthy();
    // With no level the heading is its two outer spaces around an empty text.
    expect(screen.getByText('  ', exactly)).toBeTruthy();
    await waitFor(() => expect(services.kategori).toHaveBeenCalledTimes(1));
    // Lets work that is already queued finish, so a stray request would show up before the checks
    // that none was made.
    await act(async () => undefined);
    expect(services.pelajaran).not.toHaveBeenCalled();
    expect(services.nilai).not.toHaveBeenCalled();
    expect(screen.queryByText(/Hasil Penilaian/)).toBeNull();
  });
});

describe('the heading', () => {
  // Without a name the heading is a space, "Rekap Nilai " and an empty name, then a space, so it
  // ends in two spaces.
  it.each([
    { name: 'a level with a name', index: 0, heading: ' Rekap Nilai Jilid 1 ' },
    { name: 'a level without a name', index: 1, heading: ' Rekap Nilai  ' },
  ])('$name', async ({ index, heading }) => {
    await openPage();
    await chooseLevel('Pilih Jenjang', index);
    expect(await screen.findByText(heading, exactly)).toBeTruthy();
    expect(screen.queryByText(PROMPT)).toBeNull();
  });
});

describe('with a level chosen', () => {
  it('shows one section per category with its lessons numbered from 1', async () => {
    await openPage();
    await chooseLevel('Pilih Jenjang', 0);
    expect(await screen.findByText('Hasil Penilaian Tajwid')).toBeTruthy();
    expect(screen.getByText('Hasil Penilaian Hafalan')).toBeTruthy();
    expect(await screen.findByText('Juz Amma')).toBeTruthy();
    // Ids arrive as text although the models hold numbers, and the categories are asked in their
    // own order.
    expect(services.pelajaran.mock.calls).toEqual([
      ['1', '7'],
      ['1', '8'],
    ]);
    // Numbering starts over in each box: the first holds 1 and 2, the second only 1.
    const boxes = screen.getAllByTestId('lesson-box');
    expect(within(boxes[0]).getByText('1')).toBeTruthy();
    expect(within(boxes[0]).getByText('2')).toBeTruthy();
    expect(within(boxes[1]).getByText('1')).toBeTruthy();
    expect(within(boxes[1]).queryByText('2')).toBeNull();
  });

  // Guards the list's allAtOnce setting: rows that mounted only when scrolled to would ask for
  // their grades late.
  it('asks the grade of every lesson of a long category as soon as its lessons arrive', async () => {
    const many = Array.from(
      { length: 15 },
      (_, i) => new Pelajaran({ id: String(300 + i), namaPelajaran: `Surah ${i + 1}` }),
    );
    // The other category gets no lessons, so the grade calls can be compared with exactly the ids
    // 300 to 314, in order.
    services.pelajaran.mockImplementation(async (_idJenjang, idKategori) =>
      idKategori === '7' ? many : [],
    );
    await openPage();
    await chooseLevel('Pilih Jenjang', 0);
    await screen.findByText('Surah 15');
    expect(services.nilai.mock.calls.map(([idPelajaran]) => idPelajaran)).toEqual(
      many.map((pelajaran) => pelajaran.id),
    );
  });

  it('reads each grade for the child of the route with the stored token', async () => {
    await openPage();
    await chooseLevel('Pilih Jenjang', 0);
    expect(await screen.findByText('80')).toBeTruthy();
    expect(await screen.findByText('Belum dinilai')).toBeTruthy();
    // Lesson id, child id from the route, then the stored token. Lesson 102 is asked for too,
    // since only the answer tells that it has no grade.
    expect(services.nilai.mock.calls).toEqual([
      ['101', '12', 'tok-guardian'],
      ['102', '12', 'tok-guardian'],
      ['201', '12', 'tok-guardian'],
    ]);
    // Graded slots share one colour whatever the grade; only the missing grade gets the other.
    expect(backgroundOf('80')).toBe(gradedGreen);
    expect(backgroundOf('95')).toBe(gradedGreen);
    expect(backgroundOf('Belum dinilai')).toBe(ungradedPeach);
  });

  it('logs each grade slot: its record, or null without one', async () => {
    await openPage();
    await chooseLevel('Pilih Jenjang', 0);
    await screen.findByText('Belum dinilai');
    const graded = JSON.stringify(gradeOf('101').toJson());
    await waitFor(() => expect(lines).toContain('data nilai ' + graded));
    // Three rows each log null while pending, and lesson 102 logs it once more when it settles
    // without a record: 3 + 1 = 4.
    expect(lines.filter((line) => line === 'data nilai null')).toHaveLength(4);
  });

  // An empty list and an undefined answer must look different: the first keeps a blank box, the
  // second replaces the box with the notice.
  it.each([
    { name: 'an empty list leaves the box empty', answer: [], empty: false, box: true },
    { name: 'a failed request', answer: undefined, empty: true, box: false },
  ])('lessons: $name', async ({ answer, empty, box }) => {
    services.pelajaran.mockImplementation(async (_idJenjang, idKategori) =>
      idKategori === '7' ? answer : lessons[idKategori],
    );
    await openPage();
    await chooseLevel('Pilih Jenjang', 0);
    expect(await screen.findByText('Juz Amma')).toBeTruthy();
    expect(screen.getByText('Hasil Penilaian Tajwid')).toBeTruthy();
    expect(screen.queryAllByText('Tidak Ada Pelajaran')).toHaveLength(empty ? 1 : 0);
    // Hafalan's box is there in both cases, so Tajwid's own box makes the difference between 1 and
    // 2.
    expect(screen.getAllByTestId('lesson-box')).toHaveLength(box ? 2 : 1);
    // Tajwid has no rows in either case, so only Hafalan's single lesson asks for a grade.
    expect(services.nilai.mock.calls.map(([id]) => id)).toEqual(['201']);
  });

  it('another level asks for that level’s lessons and grades again', async () => {
    await openPage();
    await chooseLevel('Pilih Jenjang', 0);
    await screen.findByText('Juz Amma');
    await waitFor(() => expect(services.nilai).toHaveBeenCalledTimes(3));

    // The field now carries the first level's name, so that is how the picker is found the second
    // time.
    await chooseLevel('Jilid 1', 1);
    await screen.findByText(' Rekap Nilai  ', exactly);
    // The three lessons are the same under both levels, yet their grades are asked again: 3 + 3 =
    // 6.
    await waitFor(() => expect(services.nilai).toHaveBeenCalledTimes(6));
    // The first two calls belong to the first level and are skipped.
    expect(services.pelajaran.mock.calls.slice(2)).toEqual([
      ['2', '7'],
      ['2', '8'],
    ]);
    // Categories do not depend on the level, so changing it must not fetch them again.
    expect(services.kategori).toHaveBeenCalledTimes(1);
  });

  it('a failed category fetch shows the heading and no section', async () => {
    // An empty list stands for the failure here, so the page shows neither a section nor the retry
    // notice.
    services.kategori.mockResolvedValue([]);
    await openPage();
    await chooseLevel('Pilih Jenjang', 0);
    expect(await screen.findByText(' Rekap Nilai Jilid 1 ', exactly)).toBeTruthy();
    expect(screen.queryByText(/Hasil Penilaian/)).toBeNull();
    expect(services.pelajaran).not.toHaveBeenCalled();
  });
});

describe('categories that arrive late', () => {
  it('after a level was chosen: the page redraws once and the sections appear', async () => {
    // Holds the promise's resolve function, so the test decides when the categories arrive.
    let arrive: (list: KategoriPenilaian[]) => void = () => undefined;
    services.kategori.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await openPage();
    await chooseLevel('Pilih Jenjang', 0);
    await screen.findByText(' Rekap Nilai Jilid 1 ', exactly);
    expect(screen.queryByText(/Hasil Penilaian/)).toBeNull();
    expect(services.pelajaran).not.toHaveBeenCalled();

    // Resolving inside act lets the page's redraw finish before the checks.
    await act(async () => arrive(categories));
    expect(await screen.findByText('Hasil Penilaian Tajwid')).toBeTruthy();
    await screen.findByText('Juz Amma');
    // One drawing: one lesson request per category and one grade request per lesson.
    expect(services.pelajaran).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(services.nilai).toHaveBeenCalledTimes(3));
  });

  // Here the categories come first. They are kept without a redraw, so the prompt stays until a
  // pick draws the page.
  it('before any level: nothing is drawn or asked until a level is chosen', async () => {
    await openPage();
    await waitFor(() => expect(services.kategori).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(services.pelajaran).not.toHaveBeenCalled();

    await chooseLevel('Pilih Jenjang', 0);
    expect(await screen.findByText('Hasil Penilaian Hafalan')).toBeTruthy();
    expect(services.pelajaran).toHaveBeenCalledTimes(2);
  });
});

it('goes back with "Kembali"', async () => {
  await openPage();
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  expect(await screen.findByText('Beranda')).toBeTruthy();
});

describe('no answer at all', () => {
  // A level has to be picked first: lessons and grades are not requested without one, and the page
  // hides its notice about lost categories until then.
  async function openChosen() {
    await openPage();
    await chooseLevel('Pilih Jenjang', 0);
  }

  describeNoAnswer('the categories', {
    open: openChosen,
    // Passed as a function because the spies do not exist yet when this table is declared.
    operation: () => services.kategori,
    answer: async () => categories,
    shown: () => screen.findByText('Hasil Penilaian Tajwid'),
    // An empty list is still an answer, so it must lead to a heading without sections and not to
    // the retry notice.
    refusal: async () => [],
    refused: async () => {
      await screen.findByText(' Rekap Nilai Jilid 1 ', exactly);
      expect(screen.queryByText(/Hasil Penilaian/)).toBeNull();
    },
  });

  // Both categories lose their lessons at once, so two notices are expected. The retry button is
  // named after its category to tell them apart.
  describeNoAnswer("each category's lessons", {
    open: openChosen,
    operation: () => services.pelajaran,
    answer: async (_idJenjang: string, idKategori: string) => lessons[idKategori],
    shown: () => screen.findByText('Makharijul Huruf'),
    refusal: async () => undefined,
    refused: async () => expect(await screen.findAllByText('Tidak Ada Pelajaran')).toHaveLength(2),
    refusedText: 'Tidak Ada Pelajaran',
    parts: 2,
    retryName: 'Coba Lagi, Tajwid',
  });

  describeNoAnswer('each grade', {
    open: openChosen,
    operation: () => services.nilai,
    // Lesson 102 still fails in the normal answer, just as in the default spy.
    answer: async (idPelajaran: string) => {
      if (grades[idPelajaran] === undefined) throw new Error('No grade for this lesson');
      return gradeOf(idPelajaran);
    },
    shown: () => screen.findByText('80'),
    // Every lesson is refused here, so all three rows read "Belum dinilai", not just 102.
    refusal: () => Promise.reject(new Error('No grade for this lesson')),
    refused: async () => expect(await screen.findAllByText('Belum dinilai')).toHaveLength(3),
    refusedText: 'Belum dinilai',
    parts: 3,
    retryName: 'Coba Lagi, Makharijul Huruf',
  });
});
