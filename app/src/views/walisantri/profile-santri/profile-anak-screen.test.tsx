/*
 * Runs the whole app as a signed-in guardian and checks the children section of the home page. The
 * services are spied on before each test, then the home page is opened and its cards, buttons, log
 * lines and request counts are examined. Pressing a button is judged by the route and parameters
 * the app ends up on. The closing table covers a request for the children that gets no answer.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { storedSignIn, teacherSignIn } from '../../../../test/app-harness';
import { recordConsoleLines } from '../../../../test/console-lines';
import { describeNoAnswer } from '../../../../test/no-answer-table';
import { navigationRef } from '../../../core/navigation';
import { MyApp } from '../../../main';
import { RemoteServices } from '../../../services/remote-services';

/**
 * Role 4 is what opens the guardian's home page here; the other fields are taken over from the
 * teacher's sign-in.
 */
const guardianSignIn = { ...teacherSignIn, id_role: '4', token: 'tok-guardian' };

/**
 * One id is a number and the other is text, and the second child has no photo, so both forms of
 * each are covered by the same data.
 */
const children = [
  {
    id: 12,
    nama: 'Aisyah Nur Azizah',
    nis: '20240001',
    foto: 'http://127.0.0.1/media/aisyah.png',
    jenjang: 'Jilid 2',
  },
  { id: '13', nama: 'Muhammad Hafidz', nis: '20240002', jenjang: 'Tahfidz' },
];

let lines: string[];
let getSantriByWali: jest.SpyInstance;

// Installed before the app is rendered, because the home page asks for its data as soon as it is
// drawn.
beforeEach(() => {
  lines = recordConsoleLines();
  jest.spyOn(RemoteServices, 'getUserInfo').mockResolvedValue({ nama: 'Budi Santoso' });
  getSantriByWali = jest.spyOn(RemoteServices, 'getSantriByWali').mockResolvedValue(children);
  // The pages the buttons open ask for their own data; keep them quiet.
  jest.spyOn(RemoteServices, 'rekapIuranSantri').mockResolvedValue([]);
  jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValue([]);
  jest.spyOn(RemoteServices, 'fetchKategoriPenilaian').mockResolvedValue([]);
});

afterEach(() => jest.restoreAllMocks());

// Jest lifts this above the imports, so the app already loads with the replaced module.
jest.mock('expo-network', () => require('../../../../test/network-state').expoNetwork);

/**
 * The sign-in has to be stored before rendering for the app to start on the home page. The
 * guardian's name on screen shows that it got there.
 */
async function openHome() {
  await storedSignIn(guardianSignIn);
  await render(<MyApp />);
  await screen.findByText('Budi Santoso');
}

function currentRoute() {
  return navigationRef.getCurrentRoute() as { name: string; params?: object } | undefined;
}

/**
 * Collects the spoken labels in screen order. Buttons without a label and the menu button are left
 * out, so what remains belongs to the cards.
 */
function cardButtons(): string[] {
  return screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined && label !== 'Menu');
}

describe('the children section', () => {
  it('shows one card per child in the order received, each with its three buttons', async () => {
    await openHome();
    expect(await screen.findByText('Profile Santri')).toBeTruthy();
    const texts = ['Aisyah Nur Azizah', '20240001', 'Jilid 2'];
    for (const text of [...texts, 'Muhammad Hafidz', '20240002', 'Tahfidz']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Each heard with its child, as the visible labels repeat from card to card.
    expect(cardButtons()).toEqual([
      ...['Rekap Nilai', 'Sertifikat', 'Rekap Iuran'].map((b) => b + ', Aisyah Nur Azizah'),
      ...['Rekap Nilai', 'Sertifikat', 'Rekap Iuran'].map((b) => b + ', Muhammad Hafidz'),
    ]);
    expect(getSantriByWali).toHaveBeenCalledTimes(1);
  });

  it('draws a child without "foto" with the shipped avatar', async () => {
    await openHome();
    await screen.findByText('Muhammad Hafidz');
    const [withPhoto, withoutPhoto] = screen.getAllByTestId('foto-santri');
    expect(withPhoto.props.source).toEqual({ uri: 'http://127.0.0.1/media/aisyah.png' });
    // A required image is the same value each time it is loaded, so identity is enough to
    // recognise the avatar.
    expect(withoutPhoto.props.source).toBe(require('../../../../assets/images/avatar.png'));
  });

  it('shows empty texts for a child without name, number or level', async () => {
    getSantriByWali.mockResolvedValue([{ id: 5 }]);
    await openHome();
    await screen.findByText('Profile Santri');
    // With no name to add, the labels stand alone, without the comma.
    expect(cardButtons()).toEqual(['Rekap Nilai', 'Sertifikat', 'Rekap Iuran']);
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.queryByText('undefined')).toBeNull();
  });

  it('keeps every child when ids repeat or are missing', async () => {
    // React reports duplicate keys through console.error, so the spy is what makes a clash visible
    // to the test.
    const errors = jest.spyOn(console, 'error');
    getSantriByWali.mockResolvedValue([
      { id: 7, nama: 'Kakak' },
      { id: 7, nama: 'Adik' },
      { nama: 'Tanpa Id 1' },
      { nama: 'Tanpa Id 2' },
    ]);
    await openHome();
    for (const name of ['Kakak', 'Adik', 'Tanpa Id 1', 'Tanpa Id 2']) {
      expect(await screen.findByText(name)).toBeTruthy();
    }
    // The arguments of all calls are joined into one text, because the warning's words may be in
    // any of them.
    expect(errors.mock.calls.flat().join('\n')).not.toMatch(/same key/);
  });

  // An empty list is a valid answer and keeps the section's heading; the empty student state is
  // for answers that are not a list.
  it('an empty array shows the heading and no card', async () => {
    getSantriByWali.mockResolvedValue([]);
    await openHome();
    expect(await screen.findByText('Profile Santri')).toBeTruthy();
    expect(cardButtons()).toEqual([]);
    expect(screen.queryByText('Tidak Ada Santri ')).toBeNull();
  });

  // None of the three is a list, so each must end in the same empty state instead of breaking the
  // page.
  it.each([
    { name: 'no value (a refusal)', answer: () => Promise.resolve(undefined) },
    { name: 'a failure', answer: () => Promise.reject(new TypeError('Network request failed')) },
    { name: 'a value that is no list', answer: () => Promise.resolve({ id: 12 }) },
  ])('$name shows the empty student state, never a page error', async ({ answer }) => {
    getSantriByWali.mockImplementation(answer);
    await openHome();
    expect(await screen.findByText('Tidak Ada Santri ')).toBeTruthy();
    expect(screen.queryByText('Profile Santri')).toBeNull();
    expect(cardButtons()).toEqual([]);
  });

  it('logs the pending result as null, then the list in its text form', async () => {
    await openHome();
    await screen.findByText('Profile Santri');
    const listLine = lines.indexOf(JSON.stringify(children));
    // Above zero means that the line was found, since a missing one gives -1, and that something
    // was logged before it.
    expect(listLine).toBeGreaterThan(0);
    expect(lines.slice(0, listLine)).toContain('null');
  });
});

describe('the three buttons', () => {
  // The recap gets only the id, while the other two pages also get the name. The id is the number
  // 12 in the data and must arrive as text.
  it.each([
    { label: 'Rekap Nilai', route: 'RekapNilaiScreen', params: { id: '12' } },
    {
      label: 'Sertifikat',
      route: 'SertifikatScreen',
      params: { id: '12', nama: 'Aisyah Nur Azizah' },
    },
    {
      label: 'Rekap Iuran',
      route: 'IuranScreen',
      params: { id: '12', nama: 'Aisyah Nur Azizah' },
    },
  ])('"$label" opens $route for the child with id 12', async ({ label, route, params }) => {
    await openHome();
    await screen.findByText('Aisyah Nur Azizah');
    await fireEvent.press(screen.getByRole('button', { name: label + ', Aisyah Nur Azizah' }));
    await waitFor(() => expect(currentRoute()?.name).toBe(route));
    // The strict comparison also fails on an extra key whose value is undefined, so the recap's
    // parameters must hold nothing but the id.
    expect(currentRoute()?.params).toStrictEqual(params);
  });

  // Checked through the request the opened page makes, which shows that the id got past the route
  // and into the service call.
  it('passes the second child’s own id', async () => {
    await openHome();
    await screen.findByText('Muhammad Hafidz');
    await fireEvent.press(screen.getByRole('button', { name: 'Rekap Iuran, Muhammad Hafidz' }));
    await waitFor(() => expect(RemoteServices.rekapIuranSantri).toHaveBeenCalledWith('13'));
  });
});

describe('requests per drawing', () => {
  it('each drawing of the home page asks for the children again', async () => {
    await openHome();
    await screen.findByText('Profile Santri');
    expect(getSantriByWali).toHaveBeenCalledTimes(1);
    const portrait = Dimensions.get('window');
    // Width and height are swapped, so 750 by 1334 becomes 1334 by 750, as when a device is
    // turned.
    const landscape = { ...portrait, width: portrait.height, height: portrait.width };

    // Each turn draws the home page once more and adds one request: 1 after opening, 2 after the
    // first turn, 3 after the second.
    await act(async () => Dimensions.set({ window: landscape, screen: landscape }));
    await waitFor(() => expect(getSantriByWali).toHaveBeenCalledTimes(2));
    // Turning back also matters beyond this test, as the dimensions are shared by the tests that
    // follow.
    await act(async () => Dimensions.set({ window: portrait, screen: portrait }));
    await waitFor(() => expect(getSantriByWali).toHaveBeenCalledTimes(3));
    expect(await screen.findByText('Aisyah Nur Azizah')).toBeTruthy();
  });
});

describeNoAnswer('the children without an answer', {
  open: openHome,
  // Wrapped in a function because the spy is only assigned before each test, after this table has
  // been declared.
  operation: () => getSantriByWali,
  answer: async () => children,
  shown: () => screen.findByText('Aisyah Nur Azizah'),
  // Resolving with undefined counts as an answer, so it leads to the empty state and not to a
  // retry notice.
  refusal: async () => undefined,
  refused: () => screen.findByText('Tidak Ada Santri '),
  refusedText: 'Tidak Ada Santri ',
  cover: {
    // The certificate page makes no requests of its own, so covering the home page with it does
    // not disturb the counts.
    push: () => navigationRef.dispatch(StackActions.push('SertifikatScreen', { id: '12' })),
    shows: 'Belum ada sertifikat',
  },
});
