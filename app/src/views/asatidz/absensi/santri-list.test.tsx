/*
 * Checks that the student list copes with ids that are repeated or missing. React tells rows apart
 * by key, so the test looks for the drawn names and also for React's duplicate-key warning on the
 * console.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { SantriBy } from '../../../model/santri-by';
import { RemoteServices } from '../../../services/remote-services';
import { SantriList } from './santri-list';

let errors: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(RemoteServices, 'getAbsenSantri').mockResolvedValue(undefined);
  // Spied without a replacement, so errors are recorded and still reach the console.
  errors = jest.spyOn(console, 'error');
});
afterEach(() => jest.restoreAllMocks());

it.each([
  { name: 'one id sent twice', ids: ['7', '7', '8'] },
  { name: 'ids missing', ids: [undefined, undefined, '8'] },
])('draws every student when the server sends $name', async ({ ids }) => {
  const names = ['Ahmad Fauzi', 'Siti Aminah', 'Umar Said'];
  // Ids are paired with names by position: in both cases the first two students share an id value,
  // '7' or undefined.
  jest
    .spyOn(RemoteServices, 'filterSantri')
    .mockResolvedValue(names.map((namaLengkap, i) => new SantriBy({ id: ids[i], namaLengkap })));

  await render(<SantriList idJenjang="1" kodeHalaqah="H01" drawCount={0} />);

  // Waits for the last student, so the list has been drawn before the other names are looked up.
  await waitFor(() => expect(screen.getByText('Umar Said')).toBeTruthy());
  expect(screen.getByText('Ahmad Fauzi')).toBeTruthy();
  expect(screen.getByText('Siti Aminah')).toBeTruthy();
  // React keeps both rows of a first drawing but warns that it may drop or mix them later.
  const warnings = errors.mock.calls.map((call) => String(call[0]));
  expect(warnings.filter((text) => text.includes('same key'))).toEqual([]);
});
