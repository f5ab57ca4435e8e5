/*
 * Runs the whole app with a stored teacher sign-in and checks what the user card shows when its
 * request is answered, refused or left without an answer. The shared no-answer cases get their
 * page, request and expected texts from here, and one further test checks that the rest of the
 * home page survives a failure.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { storedSignIn, teacherSignIn } from '../../../../test/app-harness';
import { describeNoAnswer, noAnswer } from '../../../../test/no-answer-table';
import { navigationRef } from '../../../core/navigation';
import { MyApp } from '../../../main';
import { RemoteServices } from '../../../services/remote-services';

jest.mock('expo-network', () => require('../../../../test/network-state').expoNetwork);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The sign-in is stored before rendering because the app reads it while drawing; the menu button
 * shows that the home page has been reached.
 */
async function openHome() {
  await storedSignIn(teacherSignIn);
  await render(<MyApp />);
  await screen.findByRole('button', { name: 'Menu' });
}

/**
 * Searches the whole rendered tree, so a spinner anywhere on screen counts, not just the card's.
 */
function spinning(): boolean {
  return JSON.stringify(screen.toJSON()).includes('"type":"ActivityIndicator"');
}

describeNoAnswer('the user card without an answer', {
  open: openHome,
  operation: () => jest.spyOn(RemoteServices, 'getUserInfo'),
  answer: async () => ({ nama: 'Ustadz Ahmad', hak_akses: 'Asatidz' }),
  shown: () => screen.findByText('Ustadz Ahmad'),
  refusal: async () => undefined,
  refused: async () => {
    // Lets the settled request reach the card first, so the spinner seen next is not merely the
    // one of a pending request.
    await act(async () => undefined);
    expect(spinning()).toBe(true);
  },
  cover: {
    push: () => navigationRef.dispatch(StackActions.push('SertifikatScreen', { id: '12' })),
    shows: 'Belum ada sertifikat',
  },
});

it('stops spinning when there is no answer, the tiles below it as they were', async () => {
  jest.spyOn(RemoteServices, 'getUserInfo').mockRejectedValue(noAnswer());
  await openHome();
  expect(await screen.findByText('Tidak ada koneksi')).toBeTruthy();
  expect(spinning()).toBe(false);
  expect(screen.getByRole('button', { name: 'Absensi' })).toBeTruthy();
});
