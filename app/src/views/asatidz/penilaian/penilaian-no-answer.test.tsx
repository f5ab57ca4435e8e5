/*
 * Opens the level list, student list and lesson pages on a stack and compares two outcomes of a
 * request: no answer at all, and an answer that refuses. Before each test the remote calls are
 * replaced by spies that succeed, kept in the shared `services`; a test then swaps single answers
 * before or after opening its page. The repeated cases run through `describeNoAnswer`, which gets
 * the page opener, the spy, a good answer, a refusal and a check for each. The remaining groups
 * cover student counts on level cards, failed grade writes and the names a screen reader hears.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { redColor } from '../../../components/constants';
import { showNotice } from '../../../components/notice';
import { Halaqoh } from '../../../model/halaqoh';
import { Jenjang } from '../../../model/jenjang';
import { KategoriPenilaian } from '../../../model/kategori-penilaian';
import { Nilai } from '../../../model/nilai';
import { Pelajaran } from '../../../model/pelajaran';
import { SantriBy } from '../../../model/santri-by';
import { RemoteServices } from '../../../services/remote-services';
import { storedSignIn, teacherSignIn } from '../../../../test/app-harness';
import { recordConsoleLines } from '../../../../test/console-lines';
import { fieldName } from '../../../../test/picker-field';
import { backOnline, Cover, describeNoAnswer, noAnswer } from '../../../../test/no-answer-table';
import { forgetStack, openOnStack } from '../../../../test/page-stack';
import { JenjangScreen } from './jenjang-screen';
import { ListSantriScreen } from './list-santri-screen';
import { PelajaranScreen } from './pelajaran-screen';

// Jest lifts `jest.mock` calls above the imports, so the factory has to `require` its helper
// itself instead of using an imported name.
jest.mock('expo-network', () => require('../../../../test/network-state').expoNetwork);
jest.mock('../../../components/notice', () => ({ showNotice: jest.fn() }));

const notice = jest.mocked(showNotice);
const branch = new Halaqoh({ kodeHalaqah: 'H01', namaTempat: 'Masjid Al-Ikhlas' });
const levels = [
  new Jenjang({ id: 1, jenjang: 'Jilid 1' }),
  new Jenjang({ id: 2, jenjang: 'Jilid 2' }),
];
const ahmad = new SantriBy({ id: '11', namaLengkap: 'Ahmad Fauzi', jenjang: 'Jilid 2' });
const siti = new SantriBy({ id: '12', namaLengkap: 'Siti Aminah', jenjang: 'Jilid 2' });
const tahsin = new KategoriPenilaian({ id: 1, kategoriPenilaian: 'Tahsin' });
const adab = new KategoriPenilaian({ id: 2, kategoriPenilaian: 'Adab' });
const makhraj = new Pelajaran({ id: '101', idKategori: '1', namaPelajaran: 'Makharijul Huruf' });
const sopan = new Pelajaran({ id: '201', idKategori: '2', namaPelajaran: 'Sopan Santun' });
/**
 * Keyed by category id as text, matching each lesson's `idKategori`: '1' gives Makharijul Huruf
 * and '2' gives Sopan Santun, so each category shows exactly one lesson.
 */
const lessonsOf: Record<string, Pelajaran[]> = { '1': [makhraj], '2': [sopan] };
/**
 * Only the value and the lesson vary; the student is always '11', which is Ahmad, the one
 * `openLessons` opens.
 */
const grade = (nilai: string, idPelajaran = '101') =>
  new Nilai({ id: '900', idPelajaran, idSantri: '11', idAsatidz: '1', nilai });
/**
 * An ordinary error, unlike `noAnswer()`: the slot must take it as "there is no grade yet" and
 * offer "Tambah Nilai", not a retry.
 */
const NO_GRADE = new Error('No grade for this lesson');

/**
 * Assigned anew before each test, so the tables below pass functions such as `() =>
 * services.jenjang`; reading a spy while the tables are being declared would find `services` still
 * undefined.
 */
let services: ReturnType<typeof spyServices>;

/**
 * The default world in which every call succeeds. Lessons and grades are answered from the
 * arguments, because both categories call the same spy and must not receive each other's lesson.
 */
function spyServices() {
  return {
    jenjang: jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValue(levels),
    halaqoh: jest.spyOn(RemoteServices, 'fetchHalaqoh').mockResolvedValue([branch]),
    santri: jest.spyOn(RemoteServices, 'filterSantri').mockResolvedValue([ahmad, siti]),
    kategori: jest
      .spyOn(RemoteServices, 'fetchKategoriPenilaian')
      .mockResolvedValue([tahsin, adab]),
    pelajaran: jest
      .spyOn(RemoteServices, 'filterPelajaran')
      .mockImplementation(async (_level, idKategori) => lessonsOf[idKategori]),
    nilai: jest
      .spyOn(RemoteServices, 'filterNilai')
      .mockImplementation(async (idPelajaran) => grade('40', idPelajaran)),
    create: jest.spyOn(RemoteServices, 'createNilai').mockResolvedValue(undefined),
    update: jest.spyOn(RemoteServices, 'updateNilai').mockResolvedValue(true),
  };
}

beforeEach(async () => {
  await storedSignIn(teacherSignIn);
  recordConsoleLines();
  // This mock is created once for the whole file, so earlier calls are dropped here; otherwise the
  // check that no notice was shown could fail on another test's notice.
  notice.mockReset();
  services = spyServices();
});

afterEach(() => {
  forgetStack();
  // Puts the real service methods back, so the next `spyServices` starts from them and no swapped
  // answer carries over.
  jest.restoreAllMocks();
});

const pages = { JenjangScreen, ListSantriScreen, PelajaranScreen, Cover };
const openLevels = () => openOnStack({ name: 'JenjangScreen' }, pages);
const openStudents = () =>
  openOnStack({ name: 'ListSantriScreen', params: { args: ['2', 'H01'] } }, pages);
/**
 * The arguments are the level's id and the whole student record; the page takes its title,
 * "Penilaian Ahmad Fauzi", from that record.
 */
const openLessons = () =>
  openOnStack({ name: 'PelajaranScreen', params: { args: ['2', ahmad] } }, pages);

/**
 * Compared key by key, so a changed colour, icon or form fails the write tests just as a changed
 * text does.
 */
const noConnectionNotice = {
  title: 'Gagal',
  message: 'Tidak ada koneksi',
  background: redColor,
  icon: 'close',
  form: 'short',
};

describeNoAnswer('the level list', {
  open: openLevels,
  operation: () => services.jenjang,
  answer: async () => levels,
  shown: () => screen.findByText('Jilid 2'),
  // The holder's refusal: an empty list, as for a school without levels.
  refusal: async () => [],
  refused: async () => {
    await screen.findByText('Daftar Jenjang ');
    // Lets pending promise callbacks finish first. Without it the next check could pass merely
    // because the answer had not been drawn yet.
    await act(async () => undefined);
    expect(screen.queryByText('Jilid 1')).toBeNull();
  },
});

describe("the level cards' counts", () => {
  // Opens the levels and picks the branch as a user would: press the field, then the option. The
  // tests look at the card counts after this choice.
  async function openChosen() {
    await openLevels();
    await fireEvent.press(await screen.findByRole('button', { name: fieldName('Pilih Cabang') }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Masjid Al-Ikhlas' }));
  }

  it('no answer shows "Tidak ada koneksi" in place of "0", never a level without students', async () => {
    await openLevels();
    services.santri.mockRejectedValue(noAnswer());
    await openChosen();
    // One text per card, and there are two levels.
    expect(await screen.findAllByText('Tidak ada koneksi')).toHaveLength(2);
    // The pattern matches the start only, so a count of any size would fail here, not just "0".
    expect(screen.queryByText(/^Jumlah Santri/)).toBeNull();
    // Inside a card that is itself the button: no second button in it.
    expect(screen.queryByRole('button', { name: /Coba Lagi/ })).toBeNull();
  });

  it('a refusal keeps "0" on light purple; back online, each card asks once', async () => {
    services.santri.mockRejectedValue(noAnswer());
    await openChosen();
    await screen.findAllByText('Tidak ada koneksi');
    // Counted before going back online, so the later check measures only the new requests: two
    // more in total, one for each card.
    const sent = services.santri.mock.calls.length;
    // `undefined` is an answer without a list, which the card shows as "0"; only a rejection with
    // `noAnswer()` means no connection.
    services.santri.mockResolvedValue(undefined);
    await backOnline();
    expect(await screen.findAllByText('Jumlah Santri 0')).toHaveLength(2);
    expect(services.santri).toHaveBeenCalledTimes(sent + 2);
    expect(screen.queryByText('Tidak ada koneksi')).toBeNull();
    await act(async () => undefined);
  });
});

describeNoAnswer('the student list', {
  open: openStudents,
  operation: () => services.santri,
  answer: async () => [ahmad, siti],
  shown: () => screen.findByText('Siti Aminah'),
  // The refusal here is `undefined`, not the empty list used for levels and categories, and the
  // page must show its own empty text for it.
  refusal: async () => undefined,
  refused: () => screen.findByText('Tidak Ada Santri '),
  refusedText: 'Tidak Ada Santri ',
});

describeNoAnswer('the categories', {
  open: openLessons,
  operation: () => services.kategori,
  answer: async () => [tahsin, adab],
  shown: () => screen.findByText('Penilaian Adab'),
  refusal: async () => [],
  refused: async () => {
    // The title comes from the route arguments, so finding it proves only that the page is drawn,
    // not that the categories were answered; hence the wait on the next line.
    await screen.findByText('Penilaian Ahmad Fauzi');
    await act(async () => undefined);
    expect(screen.queryByText('Penilaian Tahsin')).toBeNull();
  },
});

// Each category asks for its lessons separately, so one failure appears in two parts. `retryName`
// names the category to tell the two retry buttons apart.
describeNoAnswer("each category's lessons", {
  open: openLessons,
  operation: () => services.pelajaran,
  answer: async (_level: string, idKategori: string) => lessonsOf[idKategori],
  shown: () => screen.findByText('Makharijul Huruf'),
  refusal: async () => undefined,
  refused: async () =>
    expect(await screen.findAllByText('Tidak Ada Data Pelajaran')).toHaveLength(2),
  refusedText: 'Tidak Ada Data Pelajaran',
  parts: 2,
  retryName: 'Coba Lagi, Penilaian Tahsin',
});

describeNoAnswer('each grade slot', {
  open: openLessons,
  operation: () => services.nilai,
  answer: async (idPelajaran: string) => grade('40', idPelajaran),
  shown: () => screen.findByRole('slider', { name: 'Nilai Makharijul Huruf' }),
  // This refusal is a rejection too, so the case shows that the slot looks at the kind of error
  // and not just at whether the read failed.
  refusal: () => Promise.reject(NO_GRADE),
  refused: async () => {
    await screen.findByRole('button', { name: 'Tambah Nilai, Makharijul Huruf' });
  },
  refusedText: 'Tambah Nilai',
  parts: 2,
  retryName: 'Coba Lagi, Makharijul Huruf',
});

describe('grading writes that get no answer', () => {
  it('"Tambah Nilai": a red "Gagal" notice, then the slot says no connection, not "Tambah Nilai"', async () => {
    services.nilai.mockRejectedValue(NO_GRADE);
    services.create.mockRejectedValue(noAnswer());
    await openLessons();
    const add = await screen.findByRole('button', { name: 'Tambah Nilai, Makharijul Huruf' });
    // The device drops off meanwhile: the grade read after the press gets no answer too.
    services.nilai.mockRejectedValue(noAnswer());
    await fireEvent.press(add);
    await waitFor(() => expect(notice).toHaveBeenCalledWith(noConnectionNotice));
    // The lesson in the button's name ties the retry to this slot, and its presence shows that the
    // grade was read again after the failed write.
    expect(await screen.findByRole('button', { name: 'Coba Lagi, Makharijul Huruf' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tambah Nilai, Makharijul Huruf' })).toBeNull();
  });

  it('a slider release: a red "Gagal" notice, and the grade goes back to the one the server has', async () => {
    // Set when a read creates its promise; a later read replaces it, so calling it settles the
    // latest read only.
    let answerRead!: (value: Nilai) => void;
    await openLessons();
    const slider = await screen.findByRole('slider', { name: 'Nilai Makharijul Huruf' });
    services.update.mockRejectedValue(noAnswer());
    // The reads after the release wait, so the slot shows what the page itself holds.
    services.nilai.mockImplementation(() => new Promise((resolve) => (answerRead = resolve)));
    // The test renderer computes no layout, so the slider is told its width of 220 by hand before
    // it is touched.
    await fireEvent(slider, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 40 } },
    });
    // Grant and release share one position, 150 along the 220 wide slider: a tap without a drag,
    // which should send exactly one update.
    await fireEvent(slider, 'responderGrant', { nativeEvent: { pageX: 250, locationX: 150 } });
    await fireEvent(slider, 'responderRelease', { nativeEvent: { pageX: 250, locationX: 150 } });
    await waitFor(() => expect(notice).toHaveBeenCalledWith(noConnectionNotice));
    expect(services.update).toHaveBeenCalledTimes(1);
    // 70 stands for the touched grade and must be gone while the new read is still pending, so the
    // 40 comes from what the page held.
    expect(screen.queryByText('70')).toBeNull();
    // Both lessons were served 40, so the second match appears only once the touched slot has gone
    // back.
    expect(screen.getAllByText('40')).toHaveLength(2);
    // Also proves that a read was made after the release: without one `answerRead` would be
    // undefined and this call would throw.
    await act(async () => answerRead(grade('40')));
    expect(screen.getByRole('slider', { name: 'Nilai Makharijul Huruf' })).toHaveAccessibilityValue(
      { now: 40 },
    );
  });

  it('an answered refusal shows no notice, as before', async () => {
    // `false` is an answer from the server, unlike the rejection above, so no connection notice
    // may follow.
    services.update.mockResolvedValue(false);
    await openLessons();
    const slider = await screen.findByRole('slider', { name: 'Nilai Makharijul Huruf' });
    await fireEvent(slider, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 40 } },
    });
    await fireEvent(slider, 'responderGrant', { nativeEvent: { pageX: 250, locationX: 150 } });
    await fireEvent(slider, 'responderRelease', { nativeEvent: { pageX: 250, locationX: 150 } });
    await waitFor(() => expect(services.update).toHaveBeenCalledTimes(1));
    // Gives a late notice the chance to appear before its absence is checked.
    await act(async () => undefined);
    expect(notice).not.toHaveBeenCalled();
  });
});

describe('screen-reader names', () => {
  it('each student\'s "Penilaian" is heard with the student', async () => {
    await openStudents();
    await screen.findByText('Siti Aminah');
    // Compares the order as well, so each label must belong to the student in that row.
    expect(
      screen.getAllByRole('button', { name: /^Penilaian/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Penilaian, Ahmad Fauzi', 'Penilaian, Siti Aminah']);
    // The visible text stays as it was.
    expect(screen.getAllByText('Penilaian')).toHaveLength(2);
  });

  it('"Tambah Nilai" and the slider are heard with their lesson', async () => {
    // Only lesson '101' lacks a grade, so a single page shows both forms: the add button for
    // Makharijul Huruf and the slider for Sopan Santun.
    services.nilai.mockImplementation(async (idPelajaran) => {
      if (idPelajaran === '101') throw NO_GRADE;
      return grade('40', idPelajaran);
    });
    await openLessons();
    expect(
      await screen.findByRole('button', { name: 'Tambah Nilai, Makharijul Huruf' }),
    ).toBeTruthy();
    // Matches the full visible text, so the lesson's name may be in the accessible label but not
    // on the button.
    expect(screen.getByText('Tambah Nilai')).toBeTruthy();
    expect(await screen.findByRole('slider', { name: 'Nilai Sopan Santun' })).toBeTruthy();
  });
});
