/*
 * Opens the branch and level page on a navigation stack that also knows the list page, and works
 * it by presses while spies answer the service calls. The spies are set up again before each test,
 * so their call counts start at zero and show which requests a choice or a tap sets off. Several
 * tests first wait for the requests of opening the page, to tell them apart from the ones that
 * follow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { redColor } from '../../../components/constants';
import { showNotice } from '../../../components/notice';
import { JenjangController } from '../../../controllers/jenjang-controller';
import { Halaqoh } from '../../../model/halaqoh';
import { Jenjang } from '../../../model/jenjang';
import { SantriBy } from '../../../model/santri-by';
import { RemoteServices } from '../../../services/remote-services';
import { IuranSantriScreen } from './iuran-santri-screen';
import { ListIuranSantri } from './list-iuran-santri';
import {
  forgetStack,
  openOnStack,
  stackNavigation as navigation,
} from '../../../../test/page-stack';
import { fieldName } from '../../../../test/picker-field';

// The page shows its warning through a helper that calls showNotice, so mocking this module
// catches the exact argument without a host on screen.
jest.mock('../../../components/notice', () => ({ showNotice: jest.fn() }));

const notice = jest.mocked(showNotice);
const branches = [
  new Halaqoh({ kodeHalaqah: 'H01', namaTempat: 'Masjid Al-Ikhlas', namaDaerah: 'Cibiru' }),
  new Halaqoh({ kodeHalaqah: 'H02', namaTempat: 'Musholla Nurul Huda', namaDaerah: 'Ujungberung' }),
];
const levels = [
  new Jenjang({ id: 1, jenjang: 'Jilid 1' }),
  new Jenjang({ id: 3, jenjang: 'Jilid 3' }),
];
const students = [new SantriBy({ id: '11', namaLengkap: 'Ahmad Fauzi' })];

let services: ReturnType<typeof spyServices>;

/**
 * The type of `services` is derived from this return value, so a spy added here can be used in the
 * tests without another declaration.
 */
function spyServices() {
  return {
    fetchHalaqoh: jest.spyOn(RemoteServices, 'fetchHalaqoh').mockResolvedValue(branches),
    fetchJenjang: jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValue(levels),
    filter: jest.spyOn(RemoteServices, 'filterSantri').mockResolvedValue(students),
    nominal: jest.spyOn(RemoteServices, 'getNominalIuran').mockResolvedValue({ nominal: 5000 }),
  };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  notice.mockReset();
  services = spyServices();
});

afterEach(() => {
  // Done while the service spies are still in place, so nothing the stack may set off here reaches
  // the real services.
  forgetStack();
  jest.restoreAllMocks();
});

function openPage() {
  return openOnStack({ name: 'IuranSantriScreen' }, { IuranSantriScreen, ListIuranSantri });
}

/**
 * Works while no branch is chosen, because the picker is found by its placeholder. An item is
 * named by place and district with a space between, as in "Masjid Al-Ikhlas Cibiru".
 */
async function chooseBranch(item: string) {
  await fireEvent.press(await screen.findByRole('button', { name: fieldName('Pilih Cabang') }));
  await fireEvent.press(await screen.findByRole('button', { name: item }));
}

it('shows "Iuran Santri", a spinner until the levels arrive, then one card per level', async () => {
  // A promise runs its executor at once, so `answer` is assigned as soon as the next statement has
  // run.
  let answer!: (list: Jenjang[]) => void;
  services.fetchJenjang.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await openPage();
  expect(screen.getByText('Iuran Santri')).toBeTruthy();
  expect(screen.getByText('Daftar Jenjang')).toBeTruthy();
  expect(screen.queryByText('Jilid 1')).toBeNull();

  answer(levels);
  expect(await screen.findByText('Jilid 1')).toBeTruthy();
  expect(screen.getByText('Jilid 3')).toBeTruthy();
  // Neither the level ids (1 and 3) nor the number of students per level (1) gives this text, and
  // getByText fails if it occurs twice.
  expect(screen.getByText('2')).toBeTruthy();
  expect(services.fetchHalaqoh).toHaveBeenCalledTimes(1);
  expect(services.fetchJenjang).toHaveBeenCalledTimes(1);
});

it('warns and opens nothing when a level is tapped before a branch is chosen', async () => {
  const select = jest.spyOn(JenjangController.prototype, 'setSelectedJenjang');
  await openPage();
  await fireEvent.press(await screen.findByText('Jilid 3'));

  expect(notice).toHaveBeenCalledTimes(1);
  expect(notice).toHaveBeenCalledWith({
    title: 'Peringatan',
    message: 'Pilih Cabang Dahulu',
    background: redColor,
    icon: 'error',
    form: 'full',
  });
  expect(select).not.toHaveBeenCalled();
  expect(navigation.getCurrentRoute()?.name).toBe('IuranSantriScreen');
  // expect.anything() does not match undefined, so the count request for level 3 without a branch
  // is allowed here; a request with a branch is not.
  expect(services.filter).not.toHaveBeenCalledWith('3', expect.anything());
});

it('asks every level count again for the branch just chosen', async () => {
  await openPage();
  await screen.findByText('Jilid 1');
  // Waiting for both counts without a branch keeps them out of the slice that is compared after
  // the choice.
  await waitFor(() => expect(services.filter).toHaveBeenCalledTimes(2));
  expect(services.filter.mock.calls).toEqual([
    ['1', undefined],
    ['3', undefined],
  ]);

  await chooseBranch('Musholla Nurul Huda Ujungberung');
  await waitFor(() => expect(services.filter).toHaveBeenCalledTimes(4));
  expect(services.filter.mock.calls.slice(2)).toEqual([
    ['1', 'H02'],
    ['3', 'H02'],
  ]);
});

it('stores the tapped level, then opens its students with the level id and branch code', async () => {
  const routesAtChoice: (string | undefined)[] = [];
  // Replaces the real method, so it has to store the level itself: the list page reads it from
  // there. A plain function is used because an arrow function would not receive the controller as
  // `this`.
  jest.spyOn(JenjangController.prototype, 'setSelectedJenjang').mockImplementation(function (
    this: JenjangController,
    jenjang: Jenjang,
  ) {
    routesAtChoice.push(navigation.getCurrentRoute()?.name);
    this.selectedJenjang = jenjang;
  });
  await openPage();
  await chooseBranch('Masjid Al-Ikhlas Cibiru');
  // Read after the choice and before the tap, so the check at the end concerns just the loads the
  // list page might add.
  const branchLoads = services.fetchHalaqoh.mock.calls.length;
  await fireEvent.press(await screen.findByText('Jilid 3'));

  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ListIuranSantri'));
  // The level was stored while this page was still the current route, which means before the push.
  expect(routesAtChoice).toEqual(['IuranSantriScreen']);
  expect(navigation.getCurrentRoute()?.params).toEqual({ id_jenjang: '3', kd_halaqoh: 'H01' });
  expect(notice).not.toHaveBeenCalled();
  // The list page gets the holders of this page: the level and branch chosen here.
  expect(await screen.findByText('Jenjang Jilid 3  ')).toBeTruthy();
  expect(screen.getByText('Cabang Masjid Al-Ikhlas  ')).toBeTruthy();
  expect(services.filter).toHaveBeenLastCalledWith('3', 'H01');
  expect(services.fetchJenjang).toHaveBeenCalledTimes(1);
  expect(services.fetchHalaqoh).toHaveBeenCalledTimes(branchLoads);
});

it('draws itself again on a level tap: every card asks its count beside the list', async () => {
  await openPage();
  await chooseBranch('Masjid Al-Ikhlas Cibiru');
  // Two counts from opening the page and two from the branch choice. The tap then adds three,
  // which makes seven.
  await waitFor(() => expect(services.filter).toHaveBeenCalledTimes(4));
  await fireEvent.press(await screen.findByText('Jilid 1'));

  await screen.findByText('Jenjang Jilid 1  ');
  await waitFor(() => expect(services.filter).toHaveBeenCalledTimes(7));
  // The list's request and the two counts, in any order within the one tap.
  expect(
    services.filter.mock.calls
      .slice(4)
      .map((call) => call.join(' '))
      .sort(),
  ).toEqual(['1 H01', '1 H01', '3 H01']);
});

it('starts again with no branch chosen and new loads after being closed', async () => {
  await openPage();
  await chooseBranch('Masjid Al-Ikhlas Cibiru');
  await screen.findByRole('button', { name: fieldName('Masjid Al-Ikhlas Cibiru') });
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  await screen.findByText('Beranda');

  // The page was popped by the back button, so this mounts a new one. The second level load shows
  // that the old holder was not used again.
  await act(async () => navigation.navigate('IuranSantriScreen'));
  expect(await screen.findByRole('button', { name: fieldName('Pilih Cabang') })).toBeTruthy();
  await waitFor(() => expect(services.fetchJenjang).toHaveBeenCalledTimes(2));
});
