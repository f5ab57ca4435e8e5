/*
 * Tests the branch picker inside a small page that owns the selection, with the branch request
 * replaced by a spy. Each render gets its own route key, under which the page's holder is
 * registered, and the test may fill that holder beforehand. The tests then open the sheet, choose
 * or search, and check both the screen and the holder. A shared table of cases covers a request
 * that gets no answer or a refusal.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HalaqohController } from '../controllers/halaqoh-controller';
import { registry } from '../core/registry';
import { usePut } from '../core/use-put';
import { Halaqoh } from '../model/halaqoh';
import { RemoteServices } from '../services/remote-services';
import { DropwDownCabang } from './dropdown-cabang';
import { Cover, describeNoAnswer } from '../../test/no-answer-table';
import { forgetStack, openOnStack } from '../../test/page-stack';
import { fieldName } from '../../test/picker-field';

// The factory requires its module inline because jest.mock is hoisted above the imports, whose
// bindings it could not use yet.
jest.mock('expo-network', () => require('../../test/network-state').expoNetwork);

const north = new Halaqoh({
  kodeHalaqah: 'HLQ-01',
  namaTempat: 'Masjid Utara',
  namaDaerah: 'Bogor',
});
/**
 * Has no place name, so its title is empty and its label in the sheet is ' Depok', with a leading
 * space.
 */
const unnamed = new Halaqoh({ kodeHalaqah: 'HLQ-02', namaDaerah: 'Depok' });
const south = new Halaqoh({
  kodeHalaqah: 'HLQ-03',
  namaTempat: 'Masjid Selatan',
  namaDaerah: 'Bekasi',
});

let pages = 0;
let routeKey = '';

/** A page that registered the holder first and stores each choice in it. */
function Page() {
  const holder = usePut(HalaqohController);
  return <DropwDownCabang token="tok-prop" onChanged={(h) => holder.setSelectedHalaqoh(h)} />;
}

async function renderPage(before?: Halaqoh) {
  routeKey = `page-${++pages}`;
  // Filled under the route key the page is about to use, so that usePut in the page finds this
  // holder with its branch already chosen.
  if (before) registry.put(HalaqohController, routeKey).setSelectedHalaqoh(before);
  await render(
    <NavigationRouteContext.Provider value={{ key: routeKey, name: 'Page' }}>
      <Page />
    </NavigationRouteContext.Provider>,
  );
}

async function openSheet(fieldLabel: string) {
  await fireEvent.press(screen.getByRole('button', { name: fieldName(fieldLabel) }));
  // Lets the resolved branch request settle inside act, so the rows are drawn before a test looks
  // for them.
  await act(async () => {
    await Promise.resolve();
  });
}

let fetch: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fetch = jest.spyOn(RemoteServices, 'fetchHalaqoh').mockResolvedValue([north, unnamed, south]);
});
afterEach(() => {
  registry.disposeOwner(routeKey);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function sheetRequests() {
  // Counts only requests sent with the picker's own token, leaving out calls made with any other.
  return fetch.mock.calls.filter(([token]) => token === 'tok-prop').length;
}

describe('DropwDownCabang', () => {
  it("shows the page holder's branch and frames it in the sheet", async () => {
    await renderPage(north);
    expect(screen.getByText('Masjid Utara')).toBeTruthy();
    expect(screen.getByText('Bogor')).toBeTruthy();

    await openSheet('Masjid Utara Bogor');

    expect(screen.getByRole('header', { name: 'Halaqoh' })).toBeTruthy();
    expect(screen.getByRole('searchbox', { name: 'Pilih Cabang' })).toBeTruthy();
    // The first button is the field itself; the rest are the sheet's rows.
    const items = screen.getAllByRole('button').slice(1);
    expect(
      items.map((i) => [i.props.accessibilityLabel, i.props.accessibilityState.selected]),
    ).toEqual([
      ['Masjid Utara Bogor', true],
      [' Depok', false],
      ['Masjid Selatan Bekasi', false],
    ]);
    expect(sheetRequests()).toBe(1);
  });

  it('starts at "Pilih Cabang" and shows the branch the page stores, even one without a name', async () => {
    await renderPage();
    expect(screen.getByRole('button', { name: fieldName('Pilih Cabang') })).toBeTruthy();

    await openSheet('Pilih Cabang');
    await fireEvent.press(screen.getByRole('button', { name: ' Depok' }));

    // Checks identity: the very object from the list has to reach the holder through onChanged.
    expect(registry.find(HalaqohController)?.selectedHalaqoh).toBe(unnamed);
    expect(screen.queryByRole('header', { name: 'Halaqoh' })).toBeNull();
    // The picker decides by kodeHalaqah whether a branch is chosen, so an empty place name does
    // not bring the prompt back.
    expect(screen.getByRole('button', { name: fieldName('Depok') })).toBeTruthy();
    expect(screen.queryByText('Pilih Cabang')).toBeNull();
  });

  it('narrows the branches by place or area', async () => {
    jest.useFakeTimers();
    await renderPage();
    await openSheet('Pilih Cabang');

    await fireEvent.changeText(screen.getByRole('searchbox', { name: 'Pilih Cabang' }), 'bek');
    // Moves the clock on so that a search waiting on a timer has taken effect; 'bek' then leaves
    // only Bekasi.
    await act(async () => jest.advanceTimersByTime(500));

    // The field first, then the one branch left.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      undefined,
      'Masjid Selatan Bekasi',
    ]);
  });
});

describeNoAnswer('the branch sheet without an answer', {
  open: async () => {
    await openOnStack({ name: 'Page' }, { Page, Cover });
    await openSheet('Pilih Cabang');
  },
  // A function, because the spy is created anew in beforeEach and does not exist yet when this
  // table is built.
  operation: () => fetch,
  answer: async () => [north, south],
  shown: () => screen.findByRole('button', { name: 'Masjid Selatan Bekasi' }),
  refusal: async () => [],
  refused: () => screen.findByText('No data found'),
  refusedText: 'No data found',
});

afterEach(forgetStack);
