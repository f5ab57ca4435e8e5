/*
 * Tests the level page on a real stack, from loading the levels through choosing a branch to
 * opening the students. The remote services are replaced by spies, and the student request looks
 * its result up in `answers` by branch and level, so each card's count follows from that table.
 * The helpers read a count together with its background colour, because the text alone does not
 * tell a real zero from a missing count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { greenSecond, purpleColor } from '../../../components/constants';
import { Halaqoh } from '../../../model/halaqoh';
import { Jenjang } from '../../../model/jenjang';
import { SantriBy } from '../../../model/santri-by';
import { RemoteServices } from '../../../services/remote-services';
import { fieldName } from '../../../../test/picker-field';
import { recordConsoleLines } from '../../../../test/console-lines';
import { forgetStack } from '../../../../test/page-stack';
import { currentRoute, openGradingPage } from './grading-stack.test-support';

const branches = [
  new Halaqoh({ kodeHalaqah: 'H01', namaTempat: 'Masjid Al-Ikhlas', namaDaerah: 'Cibiru' }),
  new Halaqoh({ kodeHalaqah: 'H02', namaTempat: 'Musholla Nurul Huda', namaDaerah: 'Ujungberung' }),
];
/**
 * The third level has no name on purpose: its card must fall back to the text "null".
 */
const levels = [
  new Jenjang({ id: 1, jenjang: 'Jilid 1' }),
  new Jenjang({ id: 2, jenjang: 'Jilid 2' }),
  new Jenjang({ id: 3 }),
];
/**
 * Only the length of this list matters to a count; the ids run from "1" to n.
 */
const students = (n: number) =>
  Array.from({ length: n }, (_, i) => new SantriBy({ id: String(i + 1) }));

/** Per branch and level: a count of students, "fail" (no list) or "pending" (no answer yet). */
type Answer = number | 'fail' | 'pending';
let answers: Record<string, Answer>;
let services: ReturnType<typeof spyServices>;

function spyServices() {
  return {
    fetchJenjang: jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValue(levels),
    fetchHalaqoh: jest.spyOn(RemoteServices, 'fetchHalaqoh').mockResolvedValue(branches),
    filterSantri: jest
      .spyOn(RemoteServices, 'filterSantri')
      .mockImplementation((idJenjang, kodeHalaqah) => {
        // Before a branch is chosen the key is "undefined/1", which has no entry and so counts as
        // "fail", as does "H02/3". With `??` the 0 of "H01/2" stays a real answer; `||` would turn
        // it into a failure.
        const answer = answers[`${kodeHalaqah}/${idJenjang}`] ?? 'fail';
        // This promise never settles, which holds the card in its waiting state for the whole
        // test.
        if (answer === 'pending') return new Promise(() => undefined);
        // A failure here resolves with `undefined` instead of rejecting, so it stands for a
        // request that was answered without a list.
        return Promise.resolve(answer === 'fail' ? undefined : students(answer));
      }),
  };
}

beforeEach(() => {
  recordConsoleLines();
  // Built anew for each test. The spy reads this table at call time, not when it is installed.
  answers = { 'H01/1': 3, 'H01/2': 0, 'H01/3': 'fail', 'H02/1': 1, 'H02/2': 'pending' };
  services = spyServices();
});

afterEach(() => {
  forgetStack();
  // Takes the spies off again, so the call counts of one test never reach the next.
  jest.restoreAllMocks();
});

/**
 * `field` is the text the picker shows now: "Pilih Cabang" at first, afterwards the chosen branch.
 * Both lookups wait, since the sheet's items appear only after the first press.
 */
async function chooseBranch(field: string, item: string) {
  await fireEvent.press(await screen.findByRole('button', { name: fieldName(field) }));
  await fireEvent.press(await screen.findByRole('button', { name: item }));
}

/**
 * Needs a text that is on screen exactly once, because `getByText` throws on none or several.
 */
function countOf(text: string) {
  const box = screen.getByText(text).parent;
  return { text, colour: StyleSheet.flatten(box?.props.style).backgroundColor };
}

async function counts(): Promise<{ text: string; colour: unknown }[]> {
  // An empty async `act` lets promises that are already resolved reach the cards before they are
  // read.
  await act(async () => undefined);
  return screen.getAllByText(/^Jumlah Santri /).map((t) => ({
    text: t.props.children as string,
    colour: StyleSheet.flatten(t.parent?.props.style).backgroundColor,
  }));
}

/**
 * `green('0')` and `purple` share the text "Jumlah Santri 0", so only the colour separates a
 * counted zero from no count.
 */
const green = (n: string) => ({ text: 'Jumlah Santri ' + n, colour: greenSecond });
const purple = { text: 'Jumlah Santri 0', colour: purpleColor };

describe('the level list', () => {
  it('shows a spinner until the levels arrive, then one card per level', async () => {
    // The promise's executor runs at once, so `deliver` is set before it is called below; the `!`
    // tells TypeScript so.
    let deliver!: (list: Jenjang[]) => void;
    services.fetchJenjang.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    await openGradingPage({ name: 'JenjangScreen' });
    expect(screen.getByText('Penilaian Santri')).toBeTruthy();
    expect(screen.getByText('Daftar Jenjang ')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(services.filterSantri).not.toHaveBeenCalled();

    await act(async () => deliver(levels));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Jilid 1')).toBeTruthy();
    expect(screen.getByText('null')).toBeTruthy();
    // The match is on the full text, so "1" finds the badge of the first card but not "Jilid 1".
    expect(['1', '2', '3'].map((n) => screen.getAllByText(n).length)).toEqual([1, 1, 1]);
    expect(services.fetchJenjang).toHaveBeenCalledTimes(1);
  });

  it('shows an empty list when the levels fail', async () => {
    services.fetchJenjang.mockRejectedValue(new TypeError('bad level'));
    await openGradingPage({ name: 'JenjangScreen' });
    // The spinner has to be gone first: while it shows there are no counts either, and the next
    // check would pass without proving anything.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryAllByText(/^Jumlah Santri /)).toEqual([]);
  });
});

describe('student counts', () => {
  it('asks every count for no branch first: "0" on light purple', async () => {
    await openGradingPage({ name: 'JenjangScreen' });
    await screen.findByText('Jilid 1');
    expect(await counts()).toEqual([purple, purple, purple]);
    expect(services.filterSantri.mock.calls).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['3', undefined],
    ]);
  });

  // The rows follow `answers`: H01 gives 3, 0 and a failure; H02 gives 1, a request that never
  // ends and a level without an entry.
  it.each([
    { name: 'H01', item: 'Masjid Al-Ikhlas Cibiru', shown: [green('3'), green('0'), purple] },
    { name: 'H02', item: 'Musholla Nurul Huda Ujungberung', shown: [green('1'), purple, purple] },
  ])('after choosing $name: counts on green, failed or pending ones on purple', async (c) => {
    await openGradingPage({ name: 'JenjangScreen' });
    await screen.findByText('Jilid 1');
    await chooseBranch('Pilih Cabang', c.item);
    await waitFor(async () => expect(await counts()).toEqual(c.shown));
  });

  it('asks every count again, for the new branch, at each choice', async () => {
    await openGradingPage({ name: 'JenjangScreen' });
    await screen.findByText('Jilid 1');
    await chooseBranch('Pilih Cabang', 'Masjid Al-Ikhlas Cibiru');
    await screen.findByText('Jumlah Santri 3');
    // The picker now carries the first branch's name, so that is the field to press for the second
    // choice.
    await chooseBranch('Masjid Al-Ikhlas Cibiru', 'Musholla Nurul Huda Ujungberung');
    await screen.findByText('Jumlah Santri 1');

    // Three rounds of three levels: no branch, then H01, then H02. Waiting for a count of each
    // branch makes sure its round has gone out before the test goes on.
    const asked = services.filterSantri.mock.calls.map(([id, kode]) => `${kode}/${id}`);
    expect(asked).toEqual([
      'undefined/1',
      'undefined/2',
      'undefined/3',
      'H01/1',
      'H01/2',
      'H01/3',
      'H02/1',
      'H02/2',
      'H02/3',
    ]);
    expect(countOf('Jumlah Santri 1').colour).toBe(greenSecond);
    // The holders loaded once; only the sheet asks for the branches at each opening.
    expect(services.fetchJenjang).toHaveBeenCalledTimes(1);
    // One load by the holder and one for each of the two openings of the sheet make three.
    expect(services.fetchHalaqoh).toHaveBeenCalledTimes(3);
  });
});

describe('tapping a level', () => {
  it('before a branch: warns and opens nothing', async () => {
    await openGradingPage({ name: 'JenjangScreen' });
    await fireEvent.press(await screen.findByText('Jilid 2'));
    expect(await screen.findByText('Pilih Cabang Dahulu')).toBeTruthy();
    expect(screen.getByText('Peringatan')).toBeTruthy();
    expect(currentRoute().name).toBe('JenjangScreen');
  });

  it('after a branch: opens the students of that level and branch', async () => {
    await openGradingPage({ name: 'JenjangScreen' });
    await screen.findByText('Jilid 1');
    await chooseBranch('Pilih Cabang', 'Musholla Nurul Huda Ujungberung');
    await fireEvent.press(screen.getByText('Jilid 2'));
    await waitFor(() => expect(currentRoute().name).toBe('ListSantriScreen'));
    // The level's numeric id 2 arrives as the text "2", followed by the branch code, in the order
    // the student page receives them.
    expect(currentRoute().params).toEqual({ args: ['2', 'H02'] });
    expect(screen.queryByText('Pilih Cabang Dahulu')).toBeNull();
    // The student page registers the same level holder: no second load.
    expect(services.fetchJenjang).toHaveBeenCalledTimes(1);
  });
});
