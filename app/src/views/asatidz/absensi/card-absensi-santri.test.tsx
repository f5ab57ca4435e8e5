/*
 * Renders one student's card by itself, with the status read and the status change spied. It
 * covers what the card offers for different answers, the console lines it writes, and the full
 * round of opening the sheet, sending a change and reading the status again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SantriBy } from '../../../model/santri-by';
import { RemoteServices } from '../../../services/remote-services';
import { CardAbsensiSantri } from './card-absensi-santri';
import { recordConsoleLines } from '../../../../test/console-lines';

const santri = new SantriBy({ id: '11', namaLengkap: 'Ahmad Fauzi' });
let lines: string[];

beforeEach(() => {
  lines = recordConsoleLines();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Lets the already resolved status read finish inside act, so the card has left its pending state
 * before the checks. The rows without a button have nothing to wait for by name.
 */
async function settle() {
  await act(async () => undefined);
}

describe('the status area', () => {
  it.each([
    { name: 'no entry', entry: undefined, button: undefined },
    { name: 'an unknown status', entry: { keterangan: 'Libur', id_absensi: 7 }, button: undefined },
    { name: 'not an object', entry: [1, 2], button: undefined },
    // Heard with the student: a list of "Hadir" buttons tells nobody apart.
    { name: 'Hadir', entry: { keterangan: 'Hadir', id_absensi: 7 }, button: 'Hadir, Ahmad Fauzi' },
    { name: 'Alfa', entry: { keterangan: 'Alfa', id_absensi: 7 }, button: 'Alfa, Ahmad Fauzi' },
  ])('$name', async ({ entry, button }) => {
    const read = jest.spyOn(RemoteServices, 'getAbsenSantri').mockResolvedValue(entry);
    await render(<CardAbsensiSantri santri={santri} />);
    await settle();

    expect(read).toHaveBeenCalledWith('11');
    expect(screen.getByText('Ahmad Fauzi')).toBeTruthy();
    const buttons = screen.queryAllByRole('button');
    // Compares the complete list of buttons, so an unexpected extra one fails as well.
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(button ? [button] : []);
  });
});

it('logs the entry it shows, then looks its status up', async () => {
  const entry = { keterangan: 'Sakit', id_absensi: 7 };
  jest.spyOn(RemoteServices, 'getAbsenSantri').mockResolvedValue(entry);
  await render(<CardAbsensiSantri santri={santri} />);
  expect(await screen.findByRole('button', { name: /^Sakit, / })).toBeTruthy();
  // The text appears three times because the lookup logs it per row compared and "Sakit" is the
  // third row. The object is expected as its JSON text.
  expect(lines).toEqual(['snapshot', JSON.stringify(entry), 'Sakit', 'Sakit', 'Sakit']);
});

// The first read answers "Hadir" and later ones "Sakit", so the new icon at the end can come only
// from a second read after the change.
it('sends the change to the entry shown when the sheet was opened', async () => {
  jest
    .spyOn(RemoteServices, 'getAbsenSantri')
    .mockResolvedValueOnce({ keterangan: 'Hadir', id_absensi: 41 })
    .mockResolvedValue({ keterangan: 'Sakit', id_absensi: 41 });
  const put = jest.spyOn(RemoteServices, 'putAbsenSantri').mockResolvedValue(true);
  await render(<CardAbsensiSantri santri={santri} />);
  await fireEvent.press(await screen.findByRole('button', { name: /^Hadir, / }));

  // The card's own button comes first in the tree; dropping it leaves the sheet's four.
  const sheetButtons = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .slice(1);
  expect(sheetButtons).toEqual(
    ['Hadir', 'Izin', 'Sakit', 'Alfa'].map((status) => status + ', Ahmad Fauzi'),
  );

  // The card still shows "Hadir" here, so the pattern matches the sheet's button alone.
  await fireEvent.press(screen.getByRole('button', { name: /^Sakit, / }));
  expect(put).toHaveBeenCalledWith(41, '3');
  expect(await screen.findByRole('button', { name: /^Sakit, / })).toBeTruthy();
  expect(screen.queryByText('Ubah Keterangan')).toBeNull();
});
