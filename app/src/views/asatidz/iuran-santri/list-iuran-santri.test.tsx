/*
 * Opens the student list of one level and branch above a lower page and follows it from loading,
 * through the rows and their amounts, to the sheet that records a payment. The level and branch
 * holders are registered under the lower page's key before the list page mounts, because it reads
 * them from there and does not load them. Spies answer the service calls, and their exact call
 * counts show which requests a step sets off. For the long list the tests send layout and scroll
 * events by hand, as the test renderer measures nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { redColor } from '../../../components/constants';
import { showNotice } from '../../../components/notice';
import { HalaqohController } from '../../../controllers/halaqoh-controller';
import { IuranController } from '../../../controllers/iuran-controller';
import { JenjangController } from '../../../controllers/jenjang-controller';
import { registry } from '../../../core/registry';
import { Halaqoh } from '../../../model/halaqoh';
import { Jenjang } from '../../../model/jenjang';
import { SantriBy } from '../../../model/santri-by';
import type { PaymentOutcome } from '../../../services/payment-outcome';
import { RemoteServices } from '../../../services/remote-services';
import { NetworkError } from '../../../services/request';
import { amountSpinnerColor, successGreen, successText } from './fee-palette';
import { ListIuranSantri } from './list-iuran-santri';
import { recordConsoleLines } from '../../../../test/console-lines';
import { forgetStack, openOnStack } from '../../../../test/page-stack';
import { settle } from '../../../../test/settle';

jest.mock('../../../components/notice', () => ({ showNotice: jest.fn() }));

const notice = jest.mocked(showNotice);
const ahmad = new SantriBy({ id: '11', namaLengkap: 'Ahmad Fauzi' });
const siti = new SantriBy({ id: '12', namaLengkap: 'Siti Aminah' });
/**
 * Ahmad has an amount and Siti has none, so with the default list just Siti's row offers the add
 * button. That is why the payments below are sent for id "12".
 */
const amounts: Record<string, unknown> = { '11': { nominal: 5000 }, '12': undefined };
const SAVED: PaymentOutcome = { saved: true };

let lines: string[];
let services: ReturnType<typeof spyServices>;

/**
 * The amount spy looks the student up in `amounts`; an id that is missing or not listed gets
 * undefined, the answer for no amount.
 */
function spyServices() {
  return {
    fetchHalaqoh: jest.spyOn(RemoteServices, 'fetchHalaqoh').mockResolvedValue([]),
    fetchJenjang: jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValue([]),
    filter: jest.spyOn(RemoteServices, 'filterSantri').mockResolvedValue([ahmad, siti]),
    nominal: jest
      .spyOn(RemoteServices, 'getNominalIuran')
      .mockImplementation(async (id) => amounts[id ?? '']),
    store: jest.spyOn(RemoteServices, 'storeIuran').mockResolvedValue(SAVED),
  };
}

beforeEach(() => {
  // Recording starts before the page opens. The payment tests take the lines printed after a press
  // and compare them with the outcome.
  lines = recordConsoleLines();
  notice.mockReset();
  services = spyServices();
});

afterEach(() => {
  forgetStack();
  jest.restoreAllMocks();
});

/**
 * Counted up for each opening, so the first uses the keys "below-1" and "list-1" and the next
 * "below-2" and "list-2". Holders registered in one test are then not tied to a page of another.
 */
let pages = 0;

/** The list page opened over a page whose holders hold the chosen level and branch. */
async function openPage(
  chosen = { jenjang: 'Jilid 2', namaTempat: 'Masjid Al-Ikhlas' as string | undefined },
) {
  const below = `below-${++pages}`;
  // Registered under the lower page's key, as if that page had created the holder. This is what
  // lets it outlive the list page.
  registry
    .put(JenjangController, below)
    .setSelectedJenjang(new Jenjang({ id: 2, jenjang: chosen.jenjang }));
  registry
    .put(HalaqohController, below)
    .setSelectedHalaqoh(new Halaqoh({ kodeHalaqah: 'H01', namaTempat: chosen.namaTempat }));
  // Their loads belong to the page below.
  services.fetchJenjang.mockClear();
  // mockClear forgets the recorded calls but keeps the mocked answer, so a load by the list page
  // would still work and be counted.
  services.fetchHalaqoh.mockClear();
  // A key of its own: the holders above were registered for the page below.
  await openOnStack(
    {
      name: 'ListIuranSantri',
      key: `list-${pages}`,
      params: { id_jenjang: '2', kd_halaqoh: 'H01' },
    },
    { ListIuranSantri },
    { below: { name: 'IuranSantriScreen', key: below }, belowText: 'Iuran Santri di bawah' },
  );
}

/**
 * The colour sets the amount spinners apart from other activity indicators on the page.
 */
const spinners = () =>
  screen.container.queryAll(
    (node) => node.type === 'ActivityIndicator' && node.props.color === amountSpinnerColor,
  );

describe('the page', () => {
  it('shows the level and branch chosen below and asks the students of the route arguments', async () => {
    await openPage();
    expect(screen.getByText('Iuran Santri')).toBeTruthy();
    expect(screen.getByText('Jenjang Jilid 2  ')).toBeTruthy();
    expect(screen.getByText('Cabang Masjid Al-Ikhlas  ')).toBeTruthy();
    expect(screen.getByText('Daftar Santri ')).toBeTruthy();
    expect(await screen.findByText('Siti Aminah')).toBeTruthy();
    // The whole call list is compared: one request, with the level first and the branch second.
    expect(services.filter.mock.calls).toEqual([['2', 'H01']]);
    // The holders are those of the page below: nothing is loaded again.
    expect(services.fetchJenjang).not.toHaveBeenCalled();
    expect(services.fetchHalaqoh).not.toHaveBeenCalled();
    // This controller belongs to the list page itself, unlike the two holders, and goes when the
    // page closes.
    expect(registry.find(IuranController)).toBeDefined();
  });

  it('shows an empty text for a branch without a name', async () => {
    await openPage({ jenjang: 'Jilid 2', namaTempat: undefined });
    expect(screen.getByText('Cabang   ')).toBeTruthy();
  });

  // The page tells the two answers apart: undefined brings up the "Tidak Ada Santri " text, while
  // an empty list draws neither that text nor a row.
  it.each([
    { name: 'no list (a failed request)', list: undefined, empty: true },
    { name: 'an empty list', list: [], empty: false },
  ])('$name', async ({ list, empty }) => {
    services.filter.mockResolvedValue(list);
    await openPage();
    await waitFor(() => expect(services.filter).toHaveBeenCalled());
    // The wait above ends once the request is made. This lets its answer reach the page first;
    // otherwise the checks for absent texts could pass too early.
    await act(async () => undefined);
    expect(screen.queryByText('Tidak Ada Santri ') !== null).toBe(empty);
    expect(screen.queryByText('Ahmad Fauzi')).toBeNull();
    expect(services.nominal).not.toHaveBeenCalled();
  });

  it('drops IuranController once it is closed and keeps the holders below', async () => {
    await openPage();
    // Kept so that toBe can show the same instance is still registered after closing, not a new
    // one of the same class.
    const below = registry.find(JenjangController);
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await screen.findByText('Iuran Santri di bawah');
    expect(registry.find(IuranController)).toBeUndefined();
    expect(registry.find(JenjangController)).toBe(below);
  });
});

describe('a student row', () => {
  // Whole numbers are shown with a dot between thousands, and zero counts as an amount: a plain
  // truthiness test would turn it into the add button. Text, fractions, lists, answers without the
  // field and failures all lead to the add button.
  it.each([
    { name: 'an amount', answer: { nominal: 5000 }, shows: 'Rp. 5.000' },
    { name: 'a large amount', answer: { nominal: 1234567 }, shows: 'Rp. 1.234.567' },
    { name: 'an amount of zero', answer: { nominal: 0 }, shows: 'Rp. 0' },
    { name: 'no amount (404)', answer: undefined, shows: 'add' },
    { name: 'a failed check', answer: new TypeError('Network request failed'), shows: 'add' },
    { name: 'an amount as text', answer: { nominal: '5000' }, shows: 'add' },
    { name: 'an amount with a fraction', answer: { nominal: 5000.5 }, shows: 'add' },
    { name: 'an answer without "nominal"', answer: { jumlah: 5000 }, shows: 'add' },
    { name: 'an answer that is a list', answer: [{ nominal: 5000 }], shows: 'add' },
  ])('$name shows $shows', async ({ answer, shows }) => {
    services.filter.mockResolvedValue([ahmad]);
    // An Error in the table means that the request fails with it; other values are what the
    // request answers.
    if (answer instanceof Error) services.nominal.mockRejectedValue(answer);
    else services.nominal.mockResolvedValue(answer);
    await openPage();
    expect(await screen.findByText('Ahmad Fauzi')).toBeTruthy();
    // While the amount is pending the row shows neither amount nor button, so the queries below
    // have to wait for the spinner to go.
    await waitFor(() => expect(spinners()).toHaveLength(0));

    // The comma in the pattern separates the button of a row from the sheet's title, which is
    // "Tambah Iuran" alone.
    const add = screen.queryByRole('button', { name: /^Tambah Iuran, / });
    if (shows === 'add') {
      expect(add).toBeTruthy();
      expect(screen.queryByText(/^Rp\. /)).toBeNull();
    } else {
      expect(screen.getByText(shows)).toBeTruthy();
      expect(add).toBeNull();
    }
    // One request in all cases, so a failed or unusable answer is not asked for again.
    expect(services.nominal.mock.calls).toEqual([['11']]);
  });

  it('shows the purple spinner while its amount is pending', async () => {
    services.filter.mockResolvedValue([ahmad]);
    let answer!: (value: unknown) => void;
    services.nominal.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openPage();
    await screen.findByText('Ahmad Fauzi');
    expect(spinners()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Tambah Iuran, / })).toBeNull();

    // Resolving inside act lets the row draw the amount before the next line reads it.
    await act(async () => answer({ nominal: 150000 }));
    expect(screen.getByText('Rp. 150.000')).toBeTruthy();
    expect(spinners()).toHaveLength(0);
  });

  it('shows an empty name for a student without one', async () => {
    services.filter.mockResolvedValue([new SantriBy({ id: '13' })]);
    await openPage();
    // There is no name to look for, so the amount request serves as the sign that the row was
    // built.
    await waitFor(() => expect(services.nominal).toHaveBeenCalledWith('13'));
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.queryByText('undefined')).toBeNull();
  });

  // Row keys made from the id alone would clash in both cases: "7" occurs twice in the first and
  // undefined twice in the second.
  it.each([
    { name: 'one id sent twice', ids: ['7', '7', '8'] },
    { name: 'ids missing', ids: [undefined, undefined, '8'] },
  ])('draws every student when the server sends $name', async ({ ids }) => {
    const errors = jest.spyOn(console, 'error');
    const names = ['Ahmad Fauzi', 'Siti Aminah', 'Umar Said'];
    services.filter.mockResolvedValue(
      names.map((namaLengkap, i) => new SantriBy({ id: ids[i], namaLengkap })),
    );
    await openPage();
    for (const name of names) expect(await screen.findByText(name)).toBeTruthy();
    // React passes the warning text as the first argument and the key itself separately, so the
    // first argument is enough to find it.
    const warnings = errors.mock.calls.map((call) => String(call[0]));
    expect(warnings.filter((text) => text.includes('same key'))).toEqual([]);
  });
});

describe('a large branch', () => {
  // Ten rows fit the view (600 / 60), and the 300 students make a content height of 18000.
  const ROW = 60;
  const VIEW = 600;
  const many = Array.from(
    { length: 300 },
    (_, i) => new SantriBy({ id: String(i + 1), namaLengkap: `Santri ${i + 1}` }),
  );

  /** Gives the list and every built row a size, as a real screen does after drawing. */
  async function layOut() {
    // Cells are recognised by carrying both a layout and a focus-capture handler, which leaves out
    // the nodes inside a row.
    const cells = screen.container.queryAll(
      (node) =>
        typeof node.props.onLayout === 'function' && node.props.onFocusCapture !== undefined,
    );
    for (const cell of cells) {
      const [name] = cell.queryAll(
        (node) =>
          typeof node.props.children === 'string' && /^Santri \d+$/.test(node.props.children),
      );
      // The place comes from the name, not from the order of the cells found, because rows in
      // between may not be built. "Santri 40" gives position 39 and so y = 39 * 60 = 2340.
      const position = Number(String(name.props.children).slice('Santri '.length)) - 1;
      await fireEvent(cell, 'layout', {
        nativeEvent: { layout: { x: 0, y: position * ROW, width: 400, height: ROW } },
      });
    }
  }

  async function scrollTo(y: number) {
    await fireEvent.scroll(screen.getByTestId('santri-iuran-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: many.length * ROW },
        layoutMeasurement: { width: 400, height: VIEW },
      },
    });
    // The list builds new rows in batches, a short while after the scroll.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    // The rows just built have no size yet. Giving them one lets the next scroll work from
    // measured places.
    await layOut();
  }

  // Counts the amount requests for one student. Inside the filter `asked` is the id of a call and
  // hides the function's own name.
  const asked = (id: string) =>
    services.nominal.mock.calls.filter(([asked]) => asked === id).length;

  it('asks only the rows it builds, and asks a row again after it was scrolled out of view and back', async () => {
    services.filter.mockResolvedValue(many);
    await openPage();
    await screen.findByText('Santri 1');
    const list = screen.getByTestId('santri-iuran-list');
    // The list needs its own height here and the content height below before it can work out which
    // rows to build.
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VIEW } },
    });
    await fireEvent(list, 'contentSizeChange', 400, many.length * ROW);
    await layOut();
    // Moves nothing, but gives the list an offset and the time to build its waiting batches, so
    // the number read next has settled.
    await scrollTo(0);
    const built = screen.getAllByText(/^Santri \d+$/).length;
    expect(built).toBeLessThan(50);
    // One request for each built row and none for the rest of the 300.
    expect(services.nominal).toHaveBeenCalledTimes(built);

    // Far down and back: the first row (kept built) and a row taken down both ask again.
    for (let y = 600; y <= 6000; y += 600) await scrollTo(y);
    // At offset 6000 the view covers rows 101 to 110, so row 40, which ends at 2400, is far enough
    // above to have been taken down.
    expect(screen.queryByText('Santri 40')).toBeNull();
    // Still one request at the far end: leaving the view asks nothing, it is the return that does.
    expect(asked('1')).toBe(1);
    expect(asked('40')).toBe(1);
    for (let y = 5400; y >= 0; y -= 600) await scrollTo(y);
    expect(asked('1')).toBe(2);
    expect(asked('40')).toBe(2);
    // Scrolling repeats the amount requests of rows but not the request for the students.
    expect(services.filter).toHaveBeenCalledTimes(1);
  });
});

describe('the entry sheet', () => {
  async function openSheet() {
    await openPage();
    // Finding by role needs exactly one match, which is Siti's row, so the sheet opened here is
    // for id "12".
    await fireEvent.press(await screen.findByRole('button', { name: /^Tambah Iuran, / }));
    expect(screen.getByText('Tambah Iuran')).toBeTruthy();
    await settle();
  }

  const field = () => screen.getByLabelText('Nominal');
  const simpan = () => screen.getByRole('button', { name: 'Simpan' });
  // Judged by the sheet's title. The match is on the whole text, so a longer text starting with
  // the same words does not count.
  const sheetOpen = () => screen.queryByText('Tambah Iuran') !== null;
  const askedFor = (id: string) => services.nominal.mock.calls.filter(([asked]) => asked === id);
  // The complete argument of a failure notice. It has no textColor, so a notice that also set one
  // would not match.
  const gagal = (message: string) => ({
    title: 'Gagal',
    message,
    background: redColor,
    icon: 'close',
    form: 'short',
  });

  it('opens with an empty amount field, each time', async () => {
    await openSheet();
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('Nominal');
    expect(field().props.keyboardType).toBe('phone-pad');
    await fireEvent.changeText(field(), '5000');
    await fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    expect(sheetOpen()).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: /^Tambah Iuran, / }));
    // The 5000 typed before "Batal" is gone: a cancelled entry is not kept for the next opening.
    expect(field().props.value).toBe('');
    expect(services.store).not.toHaveBeenCalled();
  });

  // Outer blanks and thousands dots are removed, so " 75.000 " becomes "75000". The amount stays
  // text all the way, which is why "0150000" keeps its leading zero, and no upper limit is applied
  // before sending.
  it.each([
    { name: 'plain digits', typed: '50000', sent: '50000' },
    { name: 'thousands dots', typed: '50.000', sent: '50000' },
    { name: 'two thousands dots', typed: '1.234.567', sent: '1234567' },
    { name: 'a single dot after one digit', typed: '5.000', sent: '5000' },
    { name: 'blanks around a pasted amount', typed: ' 75.000 ', sent: '75000' },
    { name: 'leading zeros, kept', typed: '0150000', sent: '0150000' },
    { name: 'an amount the server judges', typed: '150.000.000', sent: '150000000' },
  ])('sends the digits of $name ("$typed")', async ({ typed, sent }) => {
    await openSheet();
    await fireEvent.changeText(field(), typed);
    await fireEvent.press(simpan());

    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(services.store.mock.calls).toEqual([['12', sent]]);
  });

  // Dots are accepted when one to three digits come first and exactly three follow each dot.
  // "50.00" fails because its last group has two digits and "1234.567" because its first has four.
  // "0.000" is grouped correctly and is refused for being zero. A blank is tolerated around the
  // amount but not inside it.
  it.each([
    { name: 'an empty field', typed: '', message: 'Masukan Nominal' },
    { name: 'blanks only', typed: '   ', message: 'Masukan Nominal' },
    { name: 'a decimal comma', typed: '50,000', message: 'Nominal hanya angka' },
    { name: 'a minus', typed: '-5000', message: 'Nominal hanya angka' },
    { name: 'a currency', typed: 'Rp 50000', message: 'Nominal hanya angka' },
    { name: 'letters', typed: '5000abc', message: 'Nominal hanya angka' },
    { name: 'a blank inside', typed: '50 000', message: 'Nominal hanya angka' },
    { name: 'digits of another script', typed: '٥٠٠٠', message: 'Nominal hanya angka' },
    { name: 'a decimal point', typed: '50.00', message: 'Titik hanya pemisah ribuan (50.000)' },
    { name: 'a leading dot', typed: '.500', message: 'Titik hanya pemisah ribuan (50.000)' },
    { name: 'a trailing dot', typed: '500.', message: 'Titik hanya pemisah ribuan (50.000)' },
    { name: 'a group of four', typed: '1.2345', message: 'Titik hanya pemisah ribuan (50.000)' },
    {
      name: 'four before a dot',
      typed: '1234.567',
      message: 'Titik hanya pemisah ribuan (50.000)',
    },
    { name: 'two dots together', typed: '1..000', message: 'Titik hanya pemisah ribuan (50.000)' },
    { name: 'zero', typed: '0', message: 'Nominal harus lebih dari 0' },
    { name: 'zero with dots', typed: '0.000', message: 'Nominal harus lebih dari 0' },
  ])('refuses $name under the field and sends nothing', async ({ typed, message }) => {
    await openSheet();
    await fireEvent.changeText(field(), typed);
    // Typing alone brings up no message; the amount is judged when "Simpan" is pressed.
    expect(screen.queryByText(message)).toBeNull();
    await fireEvent.press(simpan());

    expect(await screen.findByText(message)).toBeTruthy();
    expect(services.store).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
    // The text stays exactly as typed, so it can be corrected in place.
    expect(field().props.value).toBe(typed);
  });

  it('a corrected amount is sent and its message goes', async () => {
    await openSheet();
    await fireEvent.changeText(field(), '50,000');
    await fireEvent.press(simpan());
    await screen.findByText('Nominal hanya angka');
    await fireEvent.changeText(field(), '50.000');
    await fireEvent.press(simpan());

    await waitFor(() => expect(sheetOpen()).toBe(false));
    // A single call with the corrected amount: the refused press sent nothing.
    expect(services.store.mock.calls).toEqual([['12', '50000']]);
  });

  it('a saved payment closes the sheet, shows "Berhasil" and asks that row its amount again', async () => {
    await openSheet();
    // The request made when the row was built; the one after the payment is counted on top of it.
    expect(askedFor('12')).toHaveLength(1);
    // Changed before the press, because the amount is asked again as soon as the payment is saved.
    // Without this the row would get undefined and keep its add button.
    services.nominal.mockImplementation(async (id) => ({ nominal: id === '12' ? 50000 : 5000 }));
    await fireEvent.changeText(field(), '50.000');
    await fireEvent.press(simpan());

    await waitFor(() => expect(sheetOpen()).toBe(false));
    // The saved flag of the outcome is the last line printed.
    expect(lines[lines.length - 1]).toBe('true');
    expect(notice).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledWith({
      title: 'Berhasil',
      message: 'Berhasil menambahkan iuran',
      background: successGreen,
      textColor: successText,
      form: 'short',
    });
    expect(await screen.findByText('Rp. 50.000')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Tambah Iuran, / })).toBeNull();
    // That student's row only; the list itself is not asked again.
    expect(askedFor('12')).toHaveLength(2);
    expect(askedFor('11')).toHaveLength(1);
    expect(services.filter).toHaveBeenCalledTimes(1);
  });

  // A message from the server is shown as it came. Without one the text follows the status, so 409
  // gives "Iuran bulan ini sudah tercatat", and a status without a text of its own, such as 201,
  // gives "Iuran gagal disimpan". `line` is what the press prints; it is left out for the lost
  // connection, where there is no outcome to print.
  it.each<{ name: string; outcome: PaymentOutcome | Error; message: string; line?: string }>([
    {
      name: "409 with the server's message",
      outcome: {
        saved: false,
        status: 409,
        message: 'Iuran santri ini untuk bulan ini sudah dicatat.',
      },
      message: 'Iuran santri ini untuk bulan ini sudah dicatat.',
      line: 'false',
    },
    {
      name: '409 without a message',
      outcome: { saved: false, status: 409 },
      message: 'Iuran bulan ini sudah tercatat',
      line: 'false',
    },
    {
      name: "422 with the server's message",
      outcome: { saved: false, status: 422, message: '"nominal" harus berisi angka saja.' },
      message: '"nominal" harus berisi angka saja.',
      line: 'false',
    },
    {
      name: '422 without a message',
      outcome: { saved: false, status: 422 },
      message: 'Nominal tidak valid',
      line: 'false',
    },
    {
      name: '403 without a message',
      outcome: { saved: false, status: 403 },
      message: 'Akses ditolak',
      line: 'false',
    },
    {
      name: '502 without a message',
      outcome: { saved: false, status: 502 },
      message: 'Server sedang bermasalah, coba lagi nanti',
      line: 'false',
    },
    {
      name: 'an unexpected status without a message',
      outcome: { saved: false, status: 201 },
      message: 'Iuran gagal disimpan',
      line: 'false',
    },
    {
      name: 'no answer',
      outcome: new NetworkError(new TypeError('Network request failed')),
      message: 'Tidak ada koneksi',
    },
  ])(
    '$name: a red "Gagal" notice, and the sheet stays open with the amount',
    async ({ outcome, message, line }) => {
      // A refusal by the server is an ordinary answer with `saved` false; just the missing
      // connection arrives as a rejected promise.
      if (outcome instanceof Error) services.store.mockRejectedValue(outcome);
      else services.store.mockResolvedValue(outcome);
      await openSheet();
      await fireEvent.changeText(field(), '75.000');
      // Lines printed while the page and the sheet opened are left out of the comparison.
      const before = lines.length;
      await fireEvent.press(simpan());

      await waitFor(() => expect(notice).toHaveBeenCalledTimes(1));
      expect(notice).toHaveBeenCalledWith(gagal(message));
      expect(sheetOpen()).toBe(true);
      expect(field().props.value).toBe('75.000');
      expect(lines.slice(before)).toEqual(line === undefined ? [] : [line]);
      // Nothing was saved, so the row's amount is not asked again.
      expect(askedFor('12')).toHaveLength(1);

      // The button works again: a second try is sent.
      services.store.mockResolvedValue(SAVED);
      await fireEvent.press(simpan());
      await waitFor(() => expect(sheetOpen()).toBe(false));
      // The second press sends the amount still in the field, without typing it again.
      expect(services.store.mock.calls).toEqual([
        ['12', '75000'],
        ['12', '75000'],
      ]);
    },
  );

  it('ignores presses on "Simpan" while its save is pending and shows that it is busy', async () => {
    let answer!: (outcome: PaymentOutcome) => void;
    // Left unanswered until the presses are done, so the second and third fall within the first
    // save.
    services.store.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openSheet();
    await fireEvent.changeText(field(), '5000');
    await fireEvent.press(simpan());
    await fireEvent.press(simpan());
    await fireEvent.press(simpan());
    expect(services.store).toHaveBeenCalledTimes(1);
    // The button is still found by its name while busy, so its label does not change during the
    // save.
    expect(simpan().props.accessibilityState).toMatchObject({ busy: true });

    await act(async () => answer(SAVED));
    expect(sheetOpen()).toBe(false);
    // One save gives one notice, although the button was pressed three times.
    expect(notice).toHaveBeenCalledTimes(1);
  });

  it('a save that ends after its sheet was closed leaves a newer sheet open, and still updates its row', async () => {
    let answer!: (outcome: PaymentOutcome) => void;
    // Just the first save is held back; it is still open when its sheet closes and a second one
    // appears.
    services.store.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openSheet();
    await fireEvent.changeText(field(), '5000');
    await fireEvent.press(simpan());
    // Closing the sheet does not cancel the request, whose answer arrives further down.
    await fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await fireEvent.press(screen.getByRole('button', { name: /^Tambah Iuran, / }));
    await fireEvent.changeText(field(), '9000');

    await act(async () => answer(SAVED));
    expect(notice).toHaveBeenCalledTimes(1);
    // The answer belongs to the first sheet. If it closed whichever sheet is open, the 9000 being
    // entered would be lost.
    expect(sheetOpen()).toBe(true);
    expect(field().props.value).toBe('9000');
    // One request from building the row and one after the save, so the row is updated even though
    // the sheet that started the save is gone.
    expect(askedFor('12')).toHaveLength(2);
  });
});
