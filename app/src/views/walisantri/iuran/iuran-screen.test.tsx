/*
 * Checks the fee recap page by replacing `rekapIuranSantri` with a spy and drawing the page inside
 * a real navigator. Each test sets the spy's answer before opening the page, because the request
 * starts as the page is drawn. The cases cover what each kind of answer shows, the rows and their
 * icons, the pending state, and the request and log line made per opening. The shared no-answer
 * table then runs against the same spy.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FeatherIcons } from '../../../components/feather-icons';

import { recordConsoleLines } from '../../../../test/console-lines';
import { Cover, describeNoAnswer } from '../../../../test/no-answer-table';
import { openOnStack } from '../../../../test/page-stack';
import { RemoteServices } from '../../../services/remote-services';
import { IuranScreen } from './iuran-screen';

/**
 * Made once for the file, so that the navigator's component type stays the same between renders.
 */
const Stack = createStackNavigator();

let lines: string[];
let rekap: jest.SpyInstance;

// Runs before each test, so the log lines and the spy's calls start out empty and the counts below
// concern one test alone.
beforeEach(() => {
  lines = recordConsoleLines();
  rekap = jest.spyOn(RemoteServices, 'rekapIuranSantri');
});

afterEach(() => jest.restoreAllMocks());

// Jest lifts this call above the imports, so the factory requires its module inside itself instead
// of using an imported name.
jest.mock('expo-network', () => require('../../../../test/network-state').expoNetwork);

/**
 * The route beneath the page under test. With `index: 1` the stack starts on IuranScreen and still
 * has an entry to go back to.
 */
function Below() {
  return <Text>Beranda</Text>;
}

async function openPage(params: { id: string; nama?: string } = { id: '12', nama: 'Aisyah' }) {
  await render(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'IuranScreen', params }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="IuranScreen" component={IuranScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Three shapes of payment: an amount as a number, one as a string, and a row with no date or
 * status. None has an `id`, so the list also has to find keys for rows without one.
 */
const rows = [
  { nominal_pembayaran: 5000, tanggal_pembayaran: '2024-07-05', status_pembayaran: 'Lunas' },
  { nominal_pembayaran: '150000', tanggal_pembayaran: '2024-08-03', status_pembayaran: 'Lunas' },
  { nominal_pembayaran: 75000 },
];

describe('the recap', () => {
  it.each([
    { name: 'an empty array', answer: () => Promise.resolve([]), shows: 'Belum Bayar Iuran' },
    { name: 'no value (404)', answer: () => Promise.resolve(undefined), shows: 'Tidak ada data' },
    {
      name: 'a failure',
      // Wrapped in a function so that the rejected promise comes into being only when the page
      // asks; one made while the table is built would be rejected with nobody handling it.
      answer: () => Promise.reject(new TypeError('Network request failed')),
      shows: 'Tidak ada data',
    },
    { name: 'a value that is no list', answer: () => Promise.resolve({}), shows: 'Tidak ada data' },
  ])('$name shows "$shows"', async ({ answer, shows }) => {
    rekap.mockImplementation(answer);
    await openPage();
    expect(await screen.findByText(shows)).toBeTruthy();
    expect(screen.getByText('Rekap Iuran Bulanan')).toBeTruthy();
    // The two messages exclude each other: an empty list means nothing has been paid, and anything
    // that is no list means there is no data. Checking the other one's absence keeps them from
    // being mixed up.
    const other = shows === 'Tidak ada data' ? 'Belum Bayar Iuran' : 'Tidak ada data';
    expect(screen.queryByText(other)).toBeNull();
  });

  it('shows one row per payment in order, amounts as received', async () => {
    rekap.mockResolvedValue(rows);
    await openPage();
    expect(await screen.findByText('5000')).toBeTruthy();
    // Keeps the texts that begin with a digit or "Lunas", which drops the heading and the icons.
    // The third row's empty date and status drop out too, so three rows give 3 + 3 + 1 = 7 texts,
    // in drawing order.
    const texts = screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((text) => typeof text === 'string' && /^(\d|Lunas)/.test(text));
    expect(texts).toEqual([
      '2024-07-05',
      'Lunas',
      '5000',
      '2024-08-03',
      'Lunas',
      '150000',
      '75000',
    ]);
    expect(screen.queryByText(/Rp\./)).toBeNull();
  });

  it('draws the same two line icons on every row, both known to the icon font', async () => {
    rekap.mockResolvedValue(rows);
    await openPage();
    await screen.findByText('5000');
    // Icons are found by their font family, since they are drawn as text. `flat()[0]` takes the
    // glyph whether the children are a single value or an array.
    const glyphs = screen
      .getAllByText(/./)
      .filter((node) => StyleSheet.flatten(node.props.style)?.fontFamily === 'feather')
      .map((node) => [node.props.children].flat()[0] as string);
    const helpGlyph = String.fromCodePoint(Number(FeatherIcons.getRawGlyphMap()['help-circle']));
    // Three rows with two icons each give six glyphs, but only two different ones.
    expect(glyphs).toHaveLength(rows.length * 2);
    expect(new Set(glyphs).size).toBe(2);
    expect(glyphs).not.toContain(helpGlyph);
  });

  it('a row without date or status shows empty texts in their place', async () => {
    rekap.mockResolvedValue([{ nominal_pembayaran: 75000 }, { tanggal_pembayaran: '2024-09-01' }]);
    await openPage();
    await screen.findByText('75000');
    expect(screen.getByText('2024-09-01')).toBeTruthy();
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.queryByText('undefined')).toBeNull();
    expect(screen.queryByText('Belum Bayar Iuran')).toBeNull();
  });

  it('shows a spinner while the request is pending', async () => {
    // The promise's executor runs at once, so `answer` already holds the real resolver when the
    // page opens, and the test chooses when the request ends.
    let answer: (value: unknown) => void = () => undefined;
    rekap.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openPage();
    // Waiting for the call first proves that the spinner belongs to a request under way and not to
    // a page that has yet to ask.
    await waitFor(() => expect(rekap).toHaveBeenCalled());
    expect(JSON.stringify(screen.toJSON())).toContain('"type":"ActivityIndicator"');
    expect(screen.queryByText('Belum Bayar Iuran')).toBeNull();
    expect(screen.queryByText('Tidak ada data')).toBeNull();
    await act(async () => answer([]));
    expect(await screen.findByText('Belum Bayar Iuran')).toBeTruthy();
  });
});

it('logs the child’s id and asks for that child’s recap once per drawing', async () => {
  rekap.mockResolvedValue([]);
  await openPage({ id: '12', nama: 'Aisyah' });
  await screen.findByText('Belum Bayar Iuran');
  // Compares the whole call list, so a second request or an extra argument fails as well.
  expect(rekap.mock.calls).toEqual([['12']]);
  expect(lines.filter((line) => line === '12')).toHaveLength(1);
});

// Hands the shared cases what they need for this page: how to open it, which spy to steer, and how
// an answer and a refusal look. A refusal is the undefined value, which the page shows as "Tidak
// ada data".
describeNoAnswer('the recap without an answer', {
  open: () => openOnStack({ name: 'IuranScreen', params: { id: '12' } }, { IuranScreen, Cover }),
  operation: () => rekap,
  answer: async () => rows,
  shown: () => screen.findByText('150000'),
  refusal: async () => undefined,
  refused: () => screen.findByText('Tidak ada data'),
  refusedText: 'Tidak ada data',
});
