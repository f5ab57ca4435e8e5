/*
 * Runs the shared no-answer cases against the recap page, with the request for the attendance list
 * as the operation under test. The address of one entry marks an answer, and the empty text marks
 * a refusal.
 */
import { screen } from '@testing-library/react-native';

import { Cover, describeNoAnswer } from '../../../../test/no-answer-table';
import { openOnStack } from '../../../../test/page-stack';
import { Absen } from '../../../model/absen';
import { DateTime } from '../../../model/date-time';
import { RemoteServices } from '../../../services/remote-services';
import { RekapAbsensiPage } from './rekap-absensi-page';

jest.mock('expo-network', () => require('../../../../test/network-state').expoNetwork);

const entry = new Absen({
  id: 1,
  alamat: 'Kota Bandung , Bandung , Coblong ',
  tanggal_absen: new DateTime({ year: 2023, month: 3, day: 5 }),
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describeNoAnswer('the recap without an answer', {
  open: () => openOnStack({ name: 'RekapAbsensiPage' }, { RekapAbsensiPage, Cover }),
  operation: () => jest.spyOn(RemoteServices, 'fetchRekapAbsen'),
  answer: async () => [entry],
  shown: () => screen.findByText('Kota Bandung , Bandung , Coblong '),
  // A refusal resolves to undefined rather than an empty list, because undefined is what brings up
  // "Data Absen Kosong".
  refusal: async () => undefined,
  refused: () => screen.findByText('Data Absen Kosong'),
  refusedText: 'Data Absen Kosong',
});
