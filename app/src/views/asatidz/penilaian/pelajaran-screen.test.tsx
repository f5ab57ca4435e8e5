/*
 * Checks the lessons page of one student: its categories, their lesson boxes, and the grade slot
 * of each card with its creation button and slider. Categories and lessons are answered by fixed
 * data, but every grade request is held open in a queue, and a test answers it by its position.
 * That lets the tests choose the order in which answers arrive, which is what the checks on late
 * and outdated grades rest on. Log lines are recorded as well, since the number of drawings is
 * read from them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { KategoriPenilaian } from '../../../model/kategori-penilaian';
import { Nilai } from '../../../model/nilai';
import { Pelajaran } from '../../../model/pelajaran';
import { SantriBy } from '../../../model/santri-by';
import { RemoteServices } from '../../../services/remote-services';
import { storedSignIn, teacherSignIn } from '../../../../test/app-harness';
import { recordConsoleLines } from '../../../../test/console-lines';
import { forgetStack } from '../../../../test/page-stack';
import { openGradingPage } from './grading-stack.test-support';

const ahmad = new SantriBy({ id: '11', namaLengkap: 'Ahmad Fauzi', jenjang: 'Jilid 3' });
const tahsin = new KategoriPenilaian({ id: 1, kategoriPenilaian: 'Tahsin' });
const adab = new KategoriPenilaian({ id: 2, kategoriPenilaian: 'Adab' });
const hafalan = new KategoriPenilaian({ id: 3, kategoriPenilaian: 'Hafalan' });
const kosong = new KategoriPenilaian({ id: 4, kategoriPenilaian: 'Kosong' });
/**
 * Every lesson belongs to level 3, the level that the route arguments carry.
 */
const lesson = (id: string, namaPelajaran: string, idKategori: string) =>
  new Pelajaran({ id, idJenjang: '3', idKategori, namaPelajaran });
const makhraj = lesson('101', 'Makharijul Huruf', '1');
const tajwid = lesson('102', 'Tajwid', '1');
const sopan = lesson('201', 'Sopan Santun', '2');
/**
 * The four outcomes of a lesson request, by category id: two lessons, one lesson, a failure given
 * as undefined, and an empty list.
 */
const lessonsOf: Record<string, Pelajaran[] | undefined> = {
  '1': [makhraj, tajwid],
  '2': [sopan],
  '3': undefined,
  '4': [],
};
/**
 * The id 900 is what a later update must name; the lesson id matters only where several cards are
 * on the page.
 */
const grade = (nilai: string, idPelajaran = '101') =>
  new Nilai({ id: '900', idPelajaran, idSantri: '11', idAsatidz: '1', nilai });

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * Hands the two settling functions out of the promise, so that a test decides when an answer comes
 * and in which order.
 */
function deferred<T>(): Deferred<T> {
  // The assertions are needed because the compiler can't see that the promise runs its executor at
  // once, so both are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let lines: string[];
/**
 * Typed from the function itself, so a spy added there is known here without a second declaration.
 */
let services: ReturnType<typeof spyServices>;
/** Every grade request in order, answered by the test. */
let asked: Deferred<Nilai>[];

function spyServices() {
  return {
    kategori: jest
      .spyOn(RemoteServices, 'fetchKategoriPenilaian')
      .mockResolvedValue([tahsin, adab, hafalan, kosong]),
    pelajaran: jest
      .spyOn(RemoteServices, 'filterPelajaran')
      .mockImplementation(async (_level, idKategori) => lessonsOf[idKategori]),
    nilai: jest.spyOn(RemoteServices, 'filterNilai').mockImplementation(() => {
      // Requests join the queue in the order they are made: with one lesson, index 0 is the
      // request on opening and index 1 the next one asked.
      const next = deferred<Nilai>();
      asked.push(next);
      return next.promise;
    }),
    create: jest.spyOn(RemoteServices, 'createNilai').mockResolvedValue(undefined),
    // Answered a moment later, as a server does: the two drawings of a release stay apart.
    update: jest
      .spyOn(RemoteServices, 'updateNilai')
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(true), 5))),
  };
}

beforeEach(async () => {
  // Stored before any page opens, because the cards send the token of this sign-in with their
  // requests.
  await storedSignIn(teacherSignIn);
  lines = recordConsoleLines();
  // Emptied for each test, otherwise the positions would go on counting from the test before.
  asked = [];
  services = spyServices();
});

afterEach(() => {
  forgetStack();
  jest.restoreAllMocks();
});

/**
 * The arguments as the page and the cards log them: the level id, then the student in its JSON
 * form.
 */
const argsJson = (santri = ahmad) => JSON.stringify(['3', santri.toJson()]);

async function openPage(santri = ahmad) {
  await openGradingPage({ name: 'PelajaranScreen', params: { args: ['3', santri] } });
  // Gives the answers that are already resolved a chance to be drawn before the test looks at the
  // page.
  await act(async () => undefined);
}

/** One category holding one lesson, so the page has a single grade slot. */
async function openOneLesson() {
  // Both answers must be replaced before the page opens, as it asks for them while mounting.
  services.kategori.mockResolvedValue([tahsin]);
  services.pelajaran.mockResolvedValue([makhraj]);
  await openPage();
  await screen.findByText('Makharijul Huruf');
}

const answer = async (index: number, value: Nilai | Error) =>
  act(async () => {
    // An error stands for a lesson without a grade and rejects the request; anything else resolves
    // it. Both happen inside act, so the redraw is done when this returns.
    if (value instanceof Error) asked[index].reject(value);
    else asked[index].resolve(value);
  });

// The slider is laid out 220 wide at page x 100: the value v sits at x 110 + 2v.
const at = (value: number) => ({
  nativeEvent: { pageX: 110 + value * 2, locationX: 10 + value * 2 },
});
/**
 * Sends the layout event by hand, since the test renderer measures nothing, and must run before
 * the touches. The scale takes 200 of the 220 points, leaving 10 at each end: the value 70 is at
 * page x 250, or 150 within the slider.
 */
async function sliderOf(name: string) {
  const slider = screen.getByRole('slider', { name: 'Nilai ' + name });
  await fireEvent(slider, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 40 } },
  });
  return slider;
}

describe('the page', () => {
  it.each([
    { name: 'a named student', santri: ahmad, title: 'Penilaian Ahmad Fauzi' },
    {
      name: 'a student without a name',
      santri: new SantriBy({ id: '11' }),
      title: 'Penilaian null',
    },
  ])('titles $name and logs its route arguments', async ({ santri, title }) => {
    await openPage(santri);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(lines).toContain('args pelajaran screen ' + argsJson(santri));
  });

  it('shows nothing below the title while the categories are pending', async () => {
    // This promise never settles, so the page stays in its waiting state for the whole test.
    services.kategori.mockReturnValue(new Promise(() => undefined));
    await openPage();
    expect(screen.queryByText(/^Penilaian (Tahsin|Adab)/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The lessons are asked per category, so there is nothing to ask before the categories arrive.
    expect(services.pelajaran).not.toHaveBeenCalled();
  });

  it('has one section per category, lessons numbered from 1 in each', async () => {
    await openPage();
    await screen.findByText('Sopan Santun');
    for (const bar of ['Tahsin', 'Adab', 'Hafalan', 'Kosong']) {
      expect(screen.getByText('Penilaian ' + bar)).toBeTruthy();
    }
    // Category ids are numbers in the model but go out as text, in the order of the categories.
    expect(services.pelajaran.mock.calls).toEqual([
      ['3', '1'],
      ['3', '2'],
      ['3', '3'],
      ['3', '4'],
    ]);
    // Makharijul Huruf and Sopan Santun are both first in their category.
    expect(screen.getAllByText('1')).toHaveLength(2);
    // Tajwid alone is second in its category; numbering across the whole page would give other
    // counts.
    expect(screen.getAllByText('2')).toHaveLength(1);
    // Only the failed category says so; the empty one shows an empty box.
    expect(screen.getAllByText('Tidak Ada Data Pelajaran')).toHaveLength(1);
    // Each answered lesson list is logged as JSON, the empty one included.
    expect(lines).toContain(JSON.stringify([sopan.toJson()]));
    expect(lines).toContain('[]');
  });

  it('asks the lessons of every category at once, however many there are', async () => {
    // Fourteen is more than the ten rows a FlatList draws at first by default, so a page that drew
    // its sections lazily would ask for too few.
    const many = Array.from(
      { length: 14 },
      (_, i) => new KategoriPenilaian({ id: 10 + i, kategoriPenilaian: `Kategori ${i}` }),
    );
    services.kategori.mockResolvedValue(many);
    services.pelajaran.mockResolvedValue([]);
    await openPage();
    expect(services.pelajaran.mock.calls.map(([, idKategori]) => idKategori)).toEqual(
      many.map((kategori) => String(kategori.id)),
    );
  });

  it('holds each category\u2019s lessons in a box a third of the screen high that scrolls by itself', async () => {
    await openPage();
    await screen.findByText('Sopan Santun');
    const boxes = screen.getAllByTestId('lesson-box');
    // Tahsin, Adab and the empty Kosong; the failed Hafalan says so instead.
    expect(boxes).toHaveLength(3);
    for (const box of boxes) {
      // A list nested in the page's list would be a plain view and spill over the next bar.
      expect(box.type).toBe('RCTScrollView');
      expect(box.props.nestedScrollEnabled).toBe(true);
      // The box's height is the window's divided by three, whatever the number of lessons in it.
      expect(StyleSheet.flatten(box.props.style).height).toBe(Dimensions.get('window').height / 3);
    }
    expect(within(boxes[0]).getByText('Makharijul Huruf')).toBeTruthy();
    expect(within(boxes[0]).getByText('Tajwid')).toBeTruthy();
    expect(within(boxes[1]).getByText('Sopan Santun')).toBeTruthy();
    expect(within(boxes[2]).queryAllByRole('slider')).toEqual([]);
  });

  it('asks each card\u2019s grade with the student of the route and the stored token', async () => {
    await openPage();
    await screen.findByText('Sopan Santun');
    // Two lessons in the first category, one in the second and none in the other two make three
    // requests, each with lesson, student and token.
    expect(services.nilai.mock.calls).toEqual([
      ['101', '11', 'tok-teacher'],
      ['102', '11', 'tok-teacher'],
      ['201', '11', 'tok-teacher'],
    ]);
    // The text is matched exactly, spelling and double blank included, so it has to change
    // together with the card's own line.
    expect(lines.filter((l) => l === 'args card pe;ajaran  ' + argsJson())).toHaveLength(3);
  });
});

describe('the grade slot', () => {
  // Leaving the answer undefined keeps the request open. Each case checks all three drawings, so
  // that one is shown and the other two are absent.
  it.each([
    { name: 'pending', settle: undefined, shows: 'spinner' },
    { name: 'failed', settle: new Error('No grade for this lesson'), shows: 'Tambah Nilai' },
    { name: 'a grade', settle: grade('80'), shows: 'slider' },
  ])('$name shows the $shows', async ({ settle, shows }) => {
    await openOneLesson();
    if (settle !== undefined) await answer(0, settle);
    expect(screen.queryByRole('progressbar') !== null).toBe(shows === 'spinner');
    expect(screen.queryByRole('button', { name: 'Tambah Nilai, Makharijul Huruf' }) !== null).toBe(
      shows === 'Tambah Nilai',
    );
    expect(screen.queryByRole('slider') !== null).toBe(shows === 'slider');
    if (shows === 'slider') {
      expect(screen.getByText('80')).toBeTruthy();
      expect(screen.getByRole('slider')).toHaveAccessibilityValue({ min: 0, max: 100, now: 80 });
    }
  });

  // The text is the stored grade unchanged, while the slider's value is held between 0 and 100:
  // "150" gives 100, "-5" gives 0, and a text that is no number gives 0. A stored 35 is not moved
  // to a multiple of ten.
  it.each([
    { name: 'a grade between marks', nilai: '35', now: 35 },
    { name: 'a grade that is no number', nilai: 'null', now: 0 },
    { name: 'a grade above the scale', nilai: '150', now: 100 },
    { name: 'a grade below the scale', nilai: '-5', now: 0 },
  ])('$name shows its text with the slider at $now', async ({ nilai, now }) => {
    await openOneLesson();
    await answer(0, grade(nilai));
    expect(screen.getByText(nilai)).toBeTruthy();
    expect(screen.getByRole('slider')).toHaveAccessibilityValue({ now });
  });

  it('writes one line per drawing of the lesson slot and of the grade slot', async () => {
    await openOneLesson();
    await answer(0, new Error('No grade for this lesson'));
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Nilai, Makharijul Huruf' }));
    await answer(1, grade('0'));
    const lessonLines = [JSON.stringify([makhraj.toJson()]), 'null'];
    // One line while pending and one with the lessons: the later redraws of the grade slot must
    // not add to them.
    expect(lines.filter((l) => lessonLines.includes(l))).toEqual(['null', lessonLines[0]]);
    // Drawn on opening, with the failed answer, on the redraw after the creation, with the grade.
    expect(lines.filter((l) => l.startsWith('data nilai '))).toEqual([
      'data nilai null',
      'data nilai null',
      'data nilai null',
      'data nilai ' + JSON.stringify(grade('0').toJson()),
    ]);
  });

  it('logs the shown grade at each of its drawings', async () => {
    await openOneLesson();
    await answer(0, grade('80'));
    expect(lines).toContain('data nilai null');
    // The grade line has to be the last of all, so nothing is logged after the grade is drawn.
    expect(lines[lines.length - 1]).toBe('data nilai ' + JSON.stringify(grade('80').toJson()));
  });
});

describe('"Tambah Nilai"', () => {
  it('creates the grade 0 once, however often pressed, then shows it with the slider', async () => {
    // Held open so that the second press falls while the first creation is still under way.
    const creation = deferred<void>();
    services.create.mockReturnValue(creation.promise);
    await openOneLesson();
    await answer(0, new Error('No grade for this lesson'));
    const button = screen.getByRole('button', { name: 'Tambah Nilai, Makharijul Huruf' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    // One call for two presses, with the lesson 101, the student 11 and the grade 0 as text.
    expect(services.create.mock.calls).toEqual([['1', '101', '11', '0', 'tok-teacher']]);
    expect(lines.filter((l) => l === argsJson())).toHaveLength(1);
    // The grade is not asked again until the creation has finished; only the request made on
    // opening has gone out.
    expect(services.nilai).toHaveBeenCalledTimes(1);

    await act(async () => creation.resolve());
    expect(services.nilai).toHaveBeenCalledTimes(2);
    // The slot returns to its spinner while the second request is open, and the button is not
    // offered again meanwhile.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer(1, grade('0'));
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByRole('slider')).toHaveAccessibilityValue({ now: 0 });
  });

  it('after a failed creation offers "Tambah Nilai" again, which works again', async () => {
    await openOneLesson();
    await answer(0, new Error('No grade for this lesson'));
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Nilai, Makharijul Huruf' }));
    // It is the grade request following the creation that fails here; the creation itself
    // resolves. The next press creates again, and its grade request is the third, index 2.
    await answer(1, new Error('No grade for this lesson'));
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Nilai, Makharijul Huruf' }));
    expect(services.create).toHaveBeenCalledTimes(2);
    await answer(2, grade('0'));
    expect(screen.getByRole('slider')).toBeTruthy();
  });
});

describe('the slider', () => {
  it('only logs while dragged, then shows and saves the released value', async () => {
    const update = deferred<boolean>();
    services.update.mockReturnValue(update.promise);
    await openOneLesson();
    await answer(0, grade('40'));
    const slider = await sliderOf('Makharijul Huruf');
    // Marks where the drag begins, so that only the lines written after it are counted.
    const before = lines.length;

    await fireEvent(slider, 'responderGrant', at(40));
    // Values snap to tens: 45 becomes 50, 52 stays at 50 and so writes nothing, 61 becomes 60 and
    // 70 stays. With the touch at 40, five events give four lines.
    for (const value of [45, 52, 61, 70]) await fireEvent(slider, 'responderMove', at(value));
    expect(lines.slice(before).filter((l) => l.startsWith('nilai '))).toEqual([
      'nilai 40.0',
      'nilai 50.0',
      'nilai 60.0',
      'nilai 70.0',
    ]);
    expect(services.update).not.toHaveBeenCalled();
    expect(services.nilai).toHaveBeenCalledTimes(1);
    // The thumb and the bubble show what a release here gives; the grade text waits for it.
    expect(screen.getByTestId('grade-slider-bubble')).toHaveTextContent('70');
    expect(slider).toHaveAccessibilityValue({ now: 70 });
    // The 40 is the grade text, still unchanged, and the single 70 is the one in the bubble.
    expect(screen.getAllByText('40')).toHaveLength(1);
    expect(screen.getAllByText('70')).toHaveLength(1);

    await fireEvent(slider, 'responderRelease', at(70));
    // The release writes a fifth line, although the value is still the 70 already logged.
    expect(lines.slice(before).filter((l) => l.startsWith('nilai '))).toHaveLength(5);
    // Shown at once, while the new grade request and the update are pending.
    expect(screen.getByText('70')).toBeTruthy();
    expect(screen.getByRole('slider')).toHaveAccessibilityValue({ now: 70 });
    // The update names the grade by its own id, not by its lesson, and sends the value as a number
    // where the creation sends text.
    expect(services.update.mock.calls).toEqual([['1', '900', 70, 'tok-teacher']]);
    // A release asks for the grade at once, and the finished update asks once more: one request on
    // opening, then two, then three.
    expect(services.nilai).toHaveBeenCalledTimes(2);

    await act(async () => update.resolve(true));
    expect(services.nilai).toHaveBeenCalledTimes(3);
    expect(screen.getByText('70')).toBeTruthy();
  });

  it('ignores an older grade answer that arrives after the newest one', async () => {
    await openOneLesson();
    await answer(0, grade('40'));
    const slider = await sliderOf('Makharijul Huruf');
    await fireEvent(slider, 'responderGrant', at(70));
    await fireEvent(slider, 'responderRelease', at(70));
    // Request 1 followed the release, request 2 the finished update.
    await waitFor(() => expect(asked).toHaveLength(3));
    // The newest request is answered first; the older answer that follows must be dropped, or the
    // slider would jump back to 40.
    await answer(2, grade('70'));
    await answer(1, grade('40'));
    expect(screen.getByText('70')).toBeTruthy();
    expect(screen.queryByText('40')).toBeNull();
    expect(screen.getByRole('slider')).toHaveAccessibilityValue({ now: 70 });
  });

  it('shows the old grade from a request answered before the update, until the next one', async () => {
    const update = deferred<boolean>();
    services.update.mockReturnValue(update.promise);
    await openOneLesson();
    await answer(0, grade('40'));
    const slider = await sliderOf('Makharijul Huruf');
    await fireEvent(slider, 'responderGrant', at(70));
    await fireEvent(slider, 'responderRelease', at(70));
    // At this moment request 1 is the newest, so its answer counts, even though it still holds the
    // grade from before the update.
    await answer(1, grade('40'));
    expect(screen.getByText('40')).toBeTruthy();

    // Finishing the update sends request 2, whose answer puts the released value back on the card.
    await act(async () => update.resolve(true));
    await answer(2, grade('70'));
    expect(screen.getByText('70')).toBeTruthy();
  });

  it('leaves every other card alone', async () => {
    await openPage();
    await screen.findByText('Sopan Santun');
    await answer(0, grade('40', '101'));
    await answer(1, grade('60', '102'));
    const slider = await sliderOf('Makharijul Huruf');
    await fireEvent(slider, 'responderGrant', at(90));
    await fireEvent(slider, 'responderRelease', at(90));
    // Three requests on opening and two more for the released card, one at the release and one
    // after its update.
    await waitFor(() => expect(asked).toHaveLength(5));
    // Both added requests are for lesson 101: a change on one card must not make the others ask
    // again.
    expect(services.nilai.mock.calls.map(([id]) => id)).toEqual([
      '101',
      '102',
      '201',
      '101',
      '101',
    ]);
    expect(screen.getByRole('slider', { name: 'Nilai Tajwid' })).toHaveAccessibilityValue({
      now: 60,
    });
    expect(screen.getByText('90')).toBeTruthy();
    expect(screen.getByText('60')).toBeTruthy();
  });
});

it('goes back with "Kembali"', async () => {
  await openPage();
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  // This text is expected from the page beneath, and the wait covers the time the change of page
  // takes.
  await waitFor(() => expect(screen.getByText('Beranda')).toBeTruthy());
});
