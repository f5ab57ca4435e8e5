/*
 * Runs the attendance page for students on a test stack, with the server calls replaced by spies.
 * Before each test the spies are given answers for a normal day: two branches, one level, an
 * existing sheet and two students with a status. A test overrides the answer it is about, opens
 * the page, chooses a branch and a level, and then checks both what is shown and which requests
 * were sent. The spies and the recorded console lines are shared variables that are renewed for
 * each test, so overrides must come after that setup and before the step that uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Halaqoh } from '../../../model/halaqoh';
import { Jenjang } from '../../../model/jenjang';
import { SantriBy } from '../../../model/santri-by';
import { RemoteServices } from '../../../services/remote-services';
import { AbsensiScreen } from './absensi-screen';
import { fieldName } from '../../../../test/picker-field';
import { recordConsoleLines } from '../../../../test/console-lines';
import { Cover, describeNoAnswer, noAnswer } from '../../../../test/no-answer-table';
import { forgetStack, openOnStack } from '../../../../test/page-stack';

// Jest lifts this call above the imports, so the factory has to load its replacement with require
// instead of using an imported name.
jest.mock('expo-network', () => require('../../../../test/network-state').expoNetwork);

/**
 * The picker shows place and area joined by a space, so H01 is tapped as "Masjid Al-Ikhlas
 * Cibiru".
 */
const branches = [
  new Halaqoh({ kodeHalaqah: 'H01', namaTempat: 'Masjid Al-Ikhlas', namaDaerah: 'Cibiru' }),
  new Halaqoh({ kodeHalaqah: 'H02', namaTempat: 'Musholla Nurul Huda', namaDaerah: 'Ujungberung' }),
];
const levels = [new Jenjang({ id: 1, jenjang: 'Jilid 1' })];
const students = [
  new SantriBy({ id: '11', namaLengkap: 'Ahmad Fauzi' }),
  new SantriBy({ id: '12', namaLengkap: 'Siti Aminah' }),
];
/**
 * Keyed by student id. The statuses differ on purpose: "Hadir" finds the first student's card and
 * "Alfa" the second's. An id that is not listed reads as undefined, like an entry the server does
 * not have.
 */
const entries: Record<string, { keterangan: string; id_absensi: number }> = {
  '11': { keterangan: 'Hadir', id_absensi: 41 },
  '12': { keterangan: 'Alfa', id_absensi: 42 },
};

let lines: string[];
/**
 * The type follows the function below, so a spy added there is known here without a second
 * declaration.
 */
let services: ReturnType<typeof spyServices>;

/**
 * Each spy replaces the real method on RemoteServices, so no request leaves the test. The page
 * meets the same spies because it calls the methods through that shared object.
 */
function spyServices() {
  return {
    fetchHalaqoh: jest.spyOn(RemoteServices, 'fetchHalaqoh').mockResolvedValue(branches),
    fetchJenjang: jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValue(levels),
    cek: jest.spyOn(RemoteServices, 'cekAbsensiSantri').mockResolvedValue([{ id: 5 }]),
    create: jest.spyOn(RemoteServices, 'createAbsensiSantri').mockResolvedValue('ok'),
    filter: jest.spyOn(RemoteServices, 'filterSantri').mockResolvedValue(students),
    read: jest
      .spyOn(RemoteServices, 'getAbsenSantri')
      .mockImplementation(async (id) => entries[id ?? '']),
    put: jest.spyOn(RemoteServices, 'putAbsenSantri').mockResolvedValue(true),
  };
}

// New spies per test also start the call counts at zero, which the exact counts below depend on.
beforeEach(() => {
  lines = recordConsoleLines();
  services = spyServices();
});

// Puts the real methods back, so that an override from one test cannot answer in the next.
afterEach(() => {
  forgetStack();
  jest.restoreAllMocks();
});

function openPage() {
  return openOnStack({ name: 'AbsensiScreen' }, { AbsensiScreen });
}

/** Opens a picker by its field and taps one of its items. */
async function choose(field: string, item: string) {
  // A picker field is found by the text it currently shows: the prompt at first, the chosen item
  // afterwards.
  await fireEvent.press(await screen.findByRole('button', { name: fieldName(field) }));
  await fireEvent.press(await screen.findByRole('button', { name: item }));
}

/**
 * Both choices are needed before the page sends its check; the tests that look below the pickers
 * start from here.
 */
async function chooseBoth() {
  await choose('Pilih Cabang', 'Masjid Al-Ikhlas Cibiru');
  await choose('Pilih Jenjang', 'Jilid 1');
}

const PROMPT = 'Pilih Cabang dan Jenjang Terlebih Dahulu';
const CREATE = 'Buat Absen Santri !';

describe('choosing a branch and a level', () => {
  // Each case leaves at least one choice open. The pick is a function because it can only run once
  // the page has been opened.
  it.each([
    { name: 'nothing chosen', pick: async () => undefined },
    { name: 'only a branch', pick: () => choose('Pilih Cabang', 'Masjid Al-Ikhlas Cibiru') },
    { name: 'only a level', pick: () => choose('Pilih Jenjang', 'Jilid 1') },
  ])('$name: asks for both and sends no attendance request', async ({ pick }) => {
    await openPage();
    await pick();
    expect(await screen.findByText(PROMPT)).toBeTruthy();
    expect(screen.getByText('Absensi')).toBeTruthy();
    expect(services.cek).not.toHaveBeenCalled();
    expect(services.filter).not.toHaveBeenCalled();
  });
});

// The cases show three outcomes. An empty array, object or text means there is no sheet yet and
// offers the creation button. An undefined answer leaves the area blank and logs "Data Kosong".
// Anything else here, even the number 3 or true, counts as an existing sheet and brings the
// student list.
describe('the sheet check', () => {
  it.each([
    { name: 'an empty array', answer: [], shows: 'button' },
    { name: 'an empty object', answer: {}, shows: 'button' },
    { name: 'an empty text', answer: '', shows: 'button' },
    { name: 'no answer (404)', answer: undefined, shows: 'empty' },
    { name: 'a number', answer: 3, shows: 'list' },
    { name: 'a boolean', answer: true, shows: 'list' },
    { name: 'a list of entries', answer: [{ id: 5 }], shows: 'list' },
  ])('$name shows the $shows', async ({ answer, shows }) => {
    services.cek.mockResolvedValue(answer);
    await openPage();
    await chooseBoth();
    // The level comes first and as text: its id is the number 1, which the page turns into '1'
    // before asking.
    await waitFor(() => expect(services.cek).toHaveBeenCalledWith('1', 'H01'));

    if (shows === 'list') {
      expect(await screen.findByText('Ahmad Fauzi')).toBeTruthy();
      expect(services.filter).toHaveBeenCalledWith('1', 'H01');
    } else if (shows === 'button') {
      expect(await screen.findByRole('button', { name: CREATE })).toBeTruthy();
    } else {
      // The blank area has nothing to wait for on screen, so the log line is the sign that the
      // answer has been handled.
      await waitFor(() => expect(lines).toContain('Data Kosong'));
      expect(screen.queryByRole('button', { name: CREATE })).toBeNull();
      expect(screen.queryByText(PROMPT)).toBeNull();
    }
    // The students are requested only after the check has found a sheet.
    if (shows !== 'list') expect(services.filter).not.toHaveBeenCalled();
    if (shows !== 'empty') expect(lines).not.toContain('Data Kosong');
  });

  it('logs the pending check and then its answer', async () => {
    await openPage();
    await chooseBoth();
    await screen.findByText('Ahmad Fauzi');
    // The lines hold logged values as text, so the check without a value yet is 'null'. Searching
    // backwards from the answer's line looks for a null written before it, which fixes the order
    // of the two.
    const pending = lines.lastIndexOf('null', lines.indexOf('[{"id":5}]'));
    expect(pending).toBeGreaterThanOrEqual(0);
  });
});

describe('the student list', () => {
  // The "empty" column says whether "Tidak Ada Santri" is shown. That text belongs to an undefined
  // list; an empty array shows neither the text nor a card.
  it.each([
    { name: 'no list', list: undefined, empty: true, names: [] },
    { name: 'an empty list', list: [], empty: false, names: [] },
    { name: 'two students', list: students, empty: false, names: ['Ahmad Fauzi', 'Siti Aminah'] },
  ])('$name', async ({ list, empty, names }) => {
    services.filter.mockResolvedValue(list);
    await openPage();
    await chooseBoth();
    await waitFor(() => expect(services.filter).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText('Tidak Ada Santri ') !== null).toBe(empty));
    for (const name of names) expect(await screen.findByText(name)).toBeTruthy();
    // One status read per student, so both cases without names expect none at all.
    expect(services.read).toHaveBeenCalledTimes(names.length);
  });

  // Every mounted card reads its own status, so drawing all rows at once would send 2000 requests.
  // The limit of 50 leaves room for the list's window size, and the exact comparison after it ties
  // the reads to the cards actually mounted.
  it('reads the status of the rows on screen only in a large branch', async () => {
    const many = Array.from(
      { length: 2000 },
      (_, i) => new SantriBy({ id: String(i + 1), namaLengkap: `Santri ${i + 1}` }),
    );
    services.filter.mockResolvedValue(many);
    await openPage();
    await chooseBoth();
    await screen.findByText('Santri 1');
    const cards = screen.getAllByText(/^Santri \d+$/).length;
    expect(cards).toBeLessThan(50);
    expect(services.read).toHaveBeenCalledTimes(cards);
  });
});

describe('creating the day\u2019s sheet', () => {
  it.each([
    { name: 'the server then reports the sheet', after: [{ id: 5 }], list: true },
    { name: 'the creation failed', after: [], list: false },
  ])('$name', async ({ after, list }) => {
    // The first check finds no sheet and brings up the button; each later check gives the case's
    // own answer.
    services.cek.mockResolvedValueOnce([]).mockResolvedValue(after);
    if (!list) services.create.mockResolvedValue(undefined);
    await openPage();
    await chooseBoth();
    await fireEvent.press(await screen.findByRole('button', { name: CREATE }));

    expect(services.create).toHaveBeenCalledWith('1', 'H01');
    // The second check shows that the page draws itself again when the creation ends, in the
    // failed case too. That check, not the creation's result, decides between the list and the
    // button.
    await waitFor(() => expect(services.cek).toHaveBeenCalledTimes(2));
    if (list) {
      expect(await screen.findByText('Ahmad Fauzi')).toBeTruthy();
    } else {
      expect(await screen.findByRole('button', { name: CREATE })).toBeTruthy();
      expect(services.filter).not.toHaveBeenCalled();
    }
  });
});

describe('requests per drawing', () => {
  it('another branch sends the check, the list and every card\u2019s read again', async () => {
    await openPage();
    await chooseBoth();
    // The second student's status is the last thing to arrive, so waiting for it keeps the counts
    // from being taken too early.
    await screen.findByRole('button', { name: /^Alfa, / });
    // One check, one list and two status reads, one per student. The new branch adds the same
    // again, giving 2, 2 and 4.
    expect([services.cek, services.filter, services.read].map((s) => s.mock.calls.length)).toEqual([
      1, 1, 2,
    ]);

    // The field now carries the name of the chosen branch, so it is looked up by that name and no
    // longer by its prompt.
    await choose('Masjid Al-Ikhlas Cibiru', 'Musholla Nurul Huda Ujungberung');
    await screen.findByRole('button', { name: /^Alfa, / });
    expect([services.cek, services.filter, services.read].map((s) => s.mock.calls.length)).toEqual([
      2, 2, 4,
    ]);
    expect(services.cek).toHaveBeenLastCalledWith('1', 'H02');
    expect(services.filter).toHaveBeenLastCalledWith('1', 'H02');
    // The level picker is never re-keyed, so it keeps its choice.
    expect(screen.getByRole('button', { name: fieldName('Jilid 1') })).toBeTruthy();
  });
});

// Only a result of true closes the sheet. False and undefined both leave it open with the old
// status, so the teacher can try again.
describe('changing a status', () => {
  it.each([
    { name: 'accepted', result: true, closes: true },
    { name: 'refused (any status but 200)', result: false, closes: false },
    { name: 'failed', result: undefined, closes: false },
  ])('$name', async ({ result, closes }) => {
    services.put.mockResolvedValue(result);
    await openPage();
    await chooseBoth();
    await fireEvent.press(await screen.findByRole('button', { name: /^Hadir, / }));
    expect(screen.getByText('Ubah Keterangan')).toBeTruthy();
    // Set before the tap, so that the read following an accepted change already finds the new
    // status for student 11.
    services.read.mockImplementation(async (id) =>
      id === '11' ? { keterangan: 'Izin', id_absensi: 41 } : entries[id ?? ''],
    );

    await fireEvent.press(screen.getByRole('button', { name: /^Izin, / }));
    // 41 is the id_absensi of the first student's entry, not the student id 11, and '2' is the
    // code sent for "Izin".
    expect(services.put).toHaveBeenCalledWith(41, '2');

    if (closes) {
      await waitFor(() => expect(screen.queryByText('Ubah Keterangan')).toBeNull());
      // Only the changed card reads again; the page sends nothing.
      expect(await screen.findByRole('button', { name: /^Izin, / })).toBeTruthy();
      // The first two reads come from opening the page, the third from the changed card alone.
      expect(services.read.mock.calls.map(([id]) => id)).toEqual(['11', '12', '11']);
    } else {
      // Lets the waiting promise callbacks run first; otherwise the sheet would still be open
      // merely because the result had not been handled yet.
      await act(async () => undefined);
      expect(screen.getByText('Ubah Keterangan')).toBeTruthy();
      expect(services.read).toHaveBeenCalledTimes(2);
      // One is the first student's card, the other the choice inside the open sheet.
      expect(screen.getAllByRole('button', { name: /^Hadir, / })).toHaveLength(2);
    }
    expect(services.cek).toHaveBeenCalledTimes(1);
    expect(services.filter).toHaveBeenCalledTimes(1);
  });
});

describe('one request per press', () => {
  // Gives a promise together with the function that settles it, so a test can keep a request open
  // while it presses again. The Promise constructor runs its callback at once, so resolve is set
  // before it is returned.
  function later<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((res) => (resolve = res));
    return { promise, resolve };
  }

  it('"Buat Absen Santri !" sends one creation for a double tap, and again after it ends', async () => {
    const creation = later<string | undefined>();
    services.cek.mockResolvedValue([]);
    // The first creation stays open until the test settles it; a later one ends at once.
    services.create.mockReturnValueOnce(creation.promise).mockResolvedValue(undefined);
    await openPage();
    await chooseBoth();
    const button = await screen.findByRole('button', { name: CREATE });

    await fireEvent.press(button);
    // This press falls while the first creation is still running, when the button is disabled, and
    // must not add a request.
    await fireEvent.press(button);
    expect(services.create).toHaveBeenCalledTimes(1);
    expect(button.props.accessibilityState).toEqual({ busy: true, disabled: true });

    // Ending the creation leads to a new check, which is empty again, so the button returns and
    // can be pressed once more.
    await act(async () => creation.resolve(undefined));
    await waitFor(() => expect(services.cek).toHaveBeenCalledTimes(2));
    const again = await screen.findByRole('button', { name: CREATE });
    expect(again.props.accessibilityState).toEqual({ busy: false, disabled: false });
    await fireEvent.press(again);
    expect(services.create).toHaveBeenCalledTimes(2);
  });

  it('the status buttons send one change for a double tap, and again after a refusal', async () => {
    const change = later<boolean | undefined>();
    services.put.mockReturnValueOnce(change.promise).mockResolvedValue(true);
    await openPage();
    await chooseBoth();
    await fireEvent.press(await screen.findByRole('button', { name: /^Hadir, / }));
    // "Izin" and "Sakit" are shown by no card, so these buttons are the sheet's.
    const sheetButton = (name: 'Izin' | 'Sakit') =>
      screen.getByRole('button', { name: new RegExp(`^${name}, `) });

    // Two taps on one status and one on another while the first change is open. The count of one
    // shows that the lock covers the sheet's buttons together, not just the one pressed.
    await fireEvent.press(sheetButton('Izin'));
    await fireEvent.press(sheetButton('Izin'));
    await fireEvent.press(sheetButton('Sakit'));
    expect(services.put).toHaveBeenCalledTimes(1);
    for (const name of ['Izin', 'Sakit'] as const) {
      expect(sheetButton(name).props.accessibilityState).toEqual({ busy: true, disabled: true });
    }

    // A refusal keeps the sheet open but releases its buttons, so the next press is sent, here
    // with '3' for "Sakit", and its acceptance closes the sheet.
    await act(async () => change.resolve(false));
    expect(screen.getByText('Ubah Keterangan')).toBeTruthy();
    expect(sheetButton('Sakit').props.accessibilityState).toEqual({ busy: false, disabled: false });
    await fireEvent.press(sheetButton('Sakit'));
    expect(services.put).toHaveBeenCalledTimes(2);
    expect(services.put).toHaveBeenLastCalledWith(41, '3');
    await waitFor(() => expect(screen.queryByText('Ubah Keterangan')).toBeNull());
  });
});

it('goes back with "Kembali"', async () => {
  await openPage();
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  // This text belongs to the page underneath, so finding it shows that the stack really went back.
  expect(await screen.findByText('Beranda')).toBeTruthy();
});

// Here a request that gets no answer is kept apart from one the server answers without content.
// The second resolves to undefined and has its own display, which each "refused" entry waits for.
describe('no answer at all', () => {
  async function openChosen() {
    await openOnStack({ name: 'AbsensiScreen' }, { AbsensiScreen, Cover });
    await chooseBoth();
  }

  describeNoAnswer('the sheet check', {
    open: openChosen,
    // Passed as a function because the spies do not exist yet when the describe blocks are
    // collected; reading them here directly would fail.
    operation: () => services.cek,
    answer: async () => [{ id: 5 }],
    shown: () => screen.findByText('Ahmad Fauzi'),
    refusal: async () => undefined,
    refused: () => waitFor(() => expect(lines).toContain('Data Kosong')),
  });

  describeNoAnswer('the student list', {
    open: openChosen,
    operation: () => services.filter,
    answer: async () => students,
    shown: () => screen.findByText('Ahmad Fauzi'),
    refusal: async () => undefined,
    refused: () => screen.findByText('Tidak Ada Santri '),
    refusedText: 'Tidak Ada Santri ',
  });

  describeNoAnswer("each student's status", {
    open: openChosen,
    operation: () => services.read,
    // Answers by student id, since two cards ask separately and each needs its own entry.
    answer: async (id: string) => entries[id],
    shown: () => screen.findAllByRole('button', { name: /^(Hadir|Alfa), / }),
    refusal: async () => undefined,
    // A status without content puts no text of its own on screen. The test therefore waits for the
    // student's name, lets the open callbacks finish and then checks that no status button has
    // appeared.
    refused: async () => {
      await screen.findByText('Siti Aminah');
      await act(async () => undefined);
      expect(screen.queryByRole('button', { name: /^Alfa, / })).toBeNull();
    },
    parts: 2,
    retryName: 'Coba Lagi, Ahmad Fauzi',
  });

  it('no answer to the check is not the empty answer that writes "Data Kosong"', async () => {
    // A rejected promise stands for silence from the server, unlike the undefined of a 404, which
    // does write the line.
    services.cek.mockRejectedValue(noAnswer());
    await openChosen();
    // Waiting for the message first makes sure the failure has been handled before the missing log
    // line is checked.
    await screen.findByText('Tidak ada koneksi');
    expect(lines).not.toContain('Data Kosong');
  });
});
