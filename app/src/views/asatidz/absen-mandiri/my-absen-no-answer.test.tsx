/*
 * Runs the shared no-answer cases against the self-attendance page, with the request for today's
 * entry as the operation under test. Each case opens the page on a stack and steers the spied
 * request to an entry, a refusal or no answer. The texts handed over let the table tell these
 * results apart on screen.
 */
import { screen } from '@testing-library/react-native';

import { Absen } from '../../../model/absen';
import { DateTime } from '../../../model/date-time';
import { RemoteServices } from '../../../services/remote-services';
import { recordConsoleLines } from '../../../../test/console-lines';
import { Cover, describeNoAnswer } from '../../../../test/no-answer-table';
import { forgetStack, openOnStack } from '../../../../test/page-stack';
import { MyAbsen } from './my-absen';

jest.mock('expo-network', () => require('../../../../test/network-state').expoNetwork);
jest.mock('../../../core/camera', () => ({ takePhoto: jest.fn() }));
jest.mock('../../../core/location', () => ({
  reverseGeocode: jest.fn(),
  determinePosition: jest.fn(),
}));
jest.mock('../../../components/notice', () => ({ showNotice: jest.fn() }));

const PROMPT = 'Mari Absen Mandiri(Mandi Sendiri)';
const entry = new Absen({
  id: 3,
  alamat: 'Kota Bandung , Bandung , Coblong ',
  tanggal_absen: new DateTime({ year: 2023, month: 3, day: 5, hour: 7, minute: 12 }),
});

/**
 * Replaced before each test, so `operation` below is a function that reads the spy of the running
 * test.
 */
let today: jest.SpyInstance;

beforeEach(() => {
  recordConsoleLines();
  today = jest.spyOn(RemoteServices, 'getAbesnToday').mockResolvedValue(undefined);
});

afterEach(() => {
  forgetStack();
  jest.restoreAllMocks();
});

describeNoAnswer("today's entry", {
  open: async () => {
    await openOnStack({ name: 'MyAbsen' }, { MyAbsen, Cover });
    // The capture area stays: only today's entry is unknown.
    await screen.findByText('Simpan !');
  },
  operation: () => today,
  answer: async () => entry,
  shown: () => screen.findByText('5-3-2023'),
  // A refusal resolves to undefined, which the page shows as the prompt.
  refusal: async () => undefined,
  refused: () => screen.findByText(PROMPT),
  refusedText: PROMPT,
});
