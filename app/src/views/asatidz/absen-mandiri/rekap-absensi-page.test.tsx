/*
 * Checks the recap page in two halves: the list of entries, fed by a spied request, and the month
 * calendar above or beside it in the same page. The page is rendered alone, without a stack, so
 * navigation is replaced by a fake that records going back. Calendar tests that need a certain
 * month set the clock before rendering; the others run on the real date.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Absen } from '../../../model/absen';
import { DateTime } from '../../../model/date-time';
import { RemoteServices } from '../../../services/remote-services';
import { RekapAbsensiPage } from './rekap-absensi-page';

const entries = [
  new Absen({
    id: 1,
    gambar: 'https://school.example/1.jpg',
    alamat: 'Kota Bandung , Bandung , Coblong ',
    tanggal_absen: new DateTime({ year: 2023, month: 3, day: 5 }),
  }),
  new Absen({
    id: 2,
    alamat: 'Kota Bandung , Bandung , Dago ',
    tanggal_absen: new DateTime({ year: 2023, month: 3, day: 6 }),
  }),
];

let rekap: jest.SpiedFunction<typeof RemoteServices.fetchRekapAbsen>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  rekap = jest.spyOn(RemoteServices, 'fetchRekapAbsen').mockResolvedValue(entries);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Only the clock is faked, so that the calendar opens on a chosen month. */
function openingOn(date: Date) {
  // Everything listed stays real, so waiting and drawing go on as usual while the date is held at
  // the given one. Faking the timers too could leave the waits of the testing library hanging.
  jest.useFakeTimers({
    now: date,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * Jest lifts the mock below above this line. The "mock" prefix lets the factory name the variable,
 * and the inner function reads it only when the page calls the hook, by which time it is set.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/core', () => ({
  ...jest.requireActual('@react-navigation/core'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

async function openPage() {
  await render(<RekapAbsensiPage />);
}

function arrow(name: 'Bulan sebelumnya' | 'Bulan berikutnya') {
  return screen.getByRole('button', { name });
}

describe('the entry list', () => {
  it('shows a spinner while the request is pending', async () => {
    rekap.mockReturnValue(new Promise(() => undefined));
    await openPage();
    expect(screen.getByTestId('rekap-loading')).toBeTruthy();
    expect(screen.getByText('Rekap Absensi')).toBeTruthy();
  });

  // Undefined and an empty list are different answers: only undefined brings up the empty text. In
  // the last row the second entry is copied with id 1, so both rows carry the same id and must
  // still be listed.
  it.each([
    {
      name: 'no list (a refusal) shows the empty text',
      answer: undefined,
      empty: true,
      addresses: [],
    },
    { name: 'an empty list shows an empty area', answer: [], empty: false, addresses: [] },
    {
      name: 'entries are listed in order',
      answer: entries,
      empty: false,
      addresses: ['Kota Bandung , Bandung , Coblong ', 'Kota Bandung , Bandung , Dago '],
    },
    {
      name: 'two entries sent with one id are both listed',
      answer: [entries[0], new Absen({ ...entries[1], id: 1 })],
      empty: false,
      addresses: ['Kota Bandung , Bandung , Coblong ', 'Kota Bandung , Bandung , Dago '],
    },
  ])('$name', async ({ answer, empty, addresses }) => {
    // Set before rendering, so that key warnings from the first drawing are recorded too.
    const errors = jest.spyOn(console, 'error');
    rekap.mockResolvedValue(answer);
    await openPage();
    await waitFor(() => expect(screen.queryByTestId('rekap-loading')).toBeNull());

    expect(screen.getByText('Rekap Absensi')).toBeTruthy();
    expect(screen.queryByText('Data Absen Kosong') !== null).toBe(empty);
    // Each address contains "Bandung", so this gathers the rows in the order in which they are
    // drawn.
    const shown = screen.queryAllByText(/Bandung/).map((node) => node.props.children);
    expect(shown).toEqual(addresses);
    expect(rekap).toHaveBeenCalledTimes(1);
    // Rows that share a key are drawn once but may be dropped or mixed on the next drawing.
    const warnings = errors.mock.calls.map((call) => String(call[0]));
    expect(warnings.filter((text) => text.includes('same key'))).toEqual([]);
  });

  // One step forward and two back leave the calendar a month before its start. The March 2023
  // entries must stay, since the list does not follow the month shown.
  it('is not asked again when the month changes', async () => {
    await openPage();
    await screen.findByText('5-3-2023');

    await fireEvent.press(arrow('Bulan berikutnya'));
    await fireEvent.press(arrow('Bulan sebelumnya'));
    await fireEvent.press(arrow('Bulan sebelumnya'));

    expect(rekap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('5-3-2023')).toBeTruthy();
    expect(screen.getByText('6-3-2023')).toBeTruthy();
  });
});

it('goes back with the back arrow', async () => {
  await openPage();
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

describe('the calendar', () => {
  it('opens on the current month, today in a circle, weeks starting on Sunday', async () => {
    const now = new Date();
    // Builds the local date in the form used by the calendar's test ids. Months count from 0,
    // hence the added 1: 5 March 2023 becomes "2023-03-05".
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await openPage();

    const title = now.toLocaleString('en-US', { month: 'long', year: 'numeric' });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('2 weeks')).toBeTruthy();
    const names = screen.getByTestId('rekap-calendar.header.weekdays').children;
    expect(names.map((name) => (typeof name === 'string' ? name : name.props.children))).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    expect(screen.getByTestId(`rekap-calendar.day_${iso(now)}`).props.accessibilityLabel).toMatch(
      /^today /,
    );
    // Neighbouring months' days fill the first and the last week.
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    // Day 0 of the next month is the last day of this one. The next two lines step over the
    // month's edge in the same way, and Date carries the overflow into the neighbouring month.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
    const before = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1);
    const after = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
    // A month that begins on a Sunday has no earlier days in its first week, and one that ends on
    // a Saturday has no later days in its last, so each check applies only when there is a gap to
    // fill.
    if (first.getDay() !== 0)
      expect(screen.getByTestId(`rekap-calendar.day_${iso(before)}`)).toBeTruthy();
    if (last.getDay() !== 6)
      expect(screen.getByTestId(`rekap-calendar.day_${iso(after)}`)).toBeTruthy();
  });

  // Date counts months from 0, so the openings are 10 February 2019 and 10 December 2059. The
  // first press reaches the bound and the second must stay there.
  it.each([
    {
      name: 'before January 2019',
      opening: new Date(2019, 1, 10),
      press: 'Bulan sebelumnya' as const,
      bound: 'January 2019',
    },
    {
      name: 'after January 2060',
      opening: new Date(2059, 11, 10),
      press: 'Bulan berikutnya' as const,
      bound: 'January 2060',
    },
  ])('cannot go $name', async ({ opening, press, bound }) => {
    // The clock must be set before rendering, since the calendar picks its month when it opens.
    openingOn(opening);
    await openPage();

    await fireEvent.press(arrow(press));
    expect(screen.getByText(bound)).toBeTruthy();

    // Still pressable at the bound, the chevron moves nowhere.
    expect(arrow(press)).not.toBeDisabled();
    await fireEvent.press(arrow(press));
    expect(screen.getByText(bound)).toBeTruthy();
  });

  // 1 June 2024 is a Saturday and so fills the last week of May, which makes it tappable while May
  // is shown.
  it('stays on its month when a day of the neighbouring month is tapped', async () => {
    openingOn(new Date(2024, 4, 15, 10));
    await openPage();

    const day = { dateString: '2024-06-01', year: 2024, month: 6, day: 1, timestamp: 0 };
    await fireEvent.press(screen.getByTestId('rekap-calendar.day_2024-06-01'), day);

    expect(screen.getByText('May 2024')).toBeTruthy();
  });
});
