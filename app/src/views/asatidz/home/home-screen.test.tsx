/*
 * Runs the whole app from a stored sign-in and checks the home page: tiles by role, the user card,
 * the top menu and signing out. The sign-in must be stored before the app is rendered, since that
 * is what leads to the home page. Sign-out is tested at two depths, first with the controller's
 * result replaced and then with the real controller over a fake fetch. Several tests count the
 * user-detail requests, because a new drawing of the page asks again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Keyboard } from 'react-native';

import { storedSignIn, teacherSignIn } from '../../../../test/app-harness';
import { AuthController } from '../../../controllers/auth-controller';
import { closeTopSheets } from '../../../core/open-sheets';
import { readIsLogin, readText } from '../../../core/stored-sign-in';
import { MyApp } from '../../../main';
import { RemoteServices } from '../../../services/remote-services';
import { recordConsoleLines } from '../../../../test/console-lines';

const TILES = ['Iuran Santri', 'Absensi', 'Penilaian', 'Absensi Saya'];

/**
 * Gives the tiles' labels in tree order, so a comparison checks order as well as presence. Other
 * buttons, such as "Menu", are filtered out.
 */
function tileLabels(): string[] {
  return screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined && TILES.includes(label));
}

afterEach(() => jest.restoreAllMocks());

/** A signed-in teacher's home page showing its user card; gives the user-detail spy. */
async function openHomeWithUserDetail() {
  const getUserInfo = jest
    .spyOn(RemoteServices, 'getUserInfo')
    .mockResolvedValue({ nama: 'Ustadz Ahmad', hak_akses: 'Asatidz' });
  await storedSignIn(teacherSignIn);
  await render(<MyApp />);
  // The name comes from the mocked detail, so finding it proves that the first request is finished
  // before a test starts counting.
  await screen.findByText('Ustadz Ahmad');
  return getUserInfo;
}

describe('home page', () => {
  it.each([
    { name: 'a teacher sees the four tiles in order', role: '3', tiles: TILES },
    { name: 'a guardian sees no tiles', role: '4', tiles: [] },
  ])('$name', async ({ role, tiles }) => {
    jest.spyOn(RemoteServices, 'getUserInfo').mockResolvedValue(undefined);
    await storedSignIn({ ...teacherSignIn, id_role: role });
    await render(<MyApp />);
    // The menu button is there for both roles, so it marks the page as drawn even when no tile is
    // expected.
    await screen.findByRole('button', { name: 'Menu' });
    expect(tileLabels()).toEqual(tiles);
  });

  it('shows the user detail, with a spinner until it arrives', async () => {
    // Holds the promise's resolve function, which lets the test look at the page before the answer
    // and then deliver it. The promise executor runs at once, so the placeholder is replaced
    // before the app is rendered.
    let answer: (value: unknown) => void = () => undefined;
    const getUserInfo = jest
      .spyOn(RemoteServices, 'getUserInfo')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await storedSignIn(teacherSignIn);
    await render(<MyApp />);
    await screen.findByRole('button', { name: 'Menu' });
    expect(getUserInfo).toHaveBeenCalledWith('tok-teacher');
    expect(screen.queryByText('Ustadz Ahmad')).toBeNull();

    await act(async () => answer({ nama: 'Ustadz Ahmad', hak_akses: 'Asatidz', gambar: null }));
    expect(await screen.findByText('Ustadz Ahmad')).toBeTruthy();
    expect(screen.getByText('Asatidz')).toBeTruthy();
  });

  it('asks for the user detail again when the keyboard opens or closes', async () => {
    const listeners: Record<string, ((event: unknown) => void)[]> = {};
    // Bound before the spy is installed, so the replacement can still register with the real
    // Keyboard instead of calling itself.
    const addListener = Keyboard.addListener.bind(Keyboard);
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      (listeners[event] ??= []).push(listener as (event: unknown) => void);
      return addListener(event, listener);
    });
    // Plays a keyboard event to the recorded listeners; an event nobody listens to does nothing.
    const keyboard = (event: string) => {
      const metrics = { endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 400 } };
      for (const listener of listeners[event] ?? []) listener(metrics);
    };
    const getUserInfo = await openHomeWithUserDetail();
    expect(getUserInfo).toHaveBeenCalledTimes(1);

    // Opening and closing run in separate act calls, so they cannot merge into one drawing. With
    // the first request that makes three.
    await act(async () => keyboard('keyboardDidShow'));
    await act(async () => keyboard('keyboardDidHide'));
    await waitFor(() => expect(getUserInfo).toHaveBeenCalledTimes(3));
    expect(screen.getByText('Ustadz Ahmad')).toBeTruthy();
  });
});

describe('top menu', () => {
  it('is closed by a back before the page (it counts as an open sheet)', async () => {
    await openHomeWithUserDetail();
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(await screen.findByText('Log Out')).toBeTruthy();

    // The return value is the number of sheets closed: 1 while the menu is open, and 0 below once
    // it is gone.
    await act(async () => expect(closeTopSheets()).toBe(1));

    expect(screen.queryByText('Log Out')).toBeNull();
    expect(closeTopSheets()).toBe(0);
    expect(screen.getByText('Ustadz Ahmad')).toBeTruthy();
  });
});

describe('sign-out', () => {
  // Signs in, then logs out through the menu with the controller's result fixed. An Error becomes
  // a rejection, a boolean a normal answer. It returns once logOut has been called, so callers
  // still have to wait for a page change.
  async function logOutWith(result: boolean | Error) {
    jest.spyOn(RemoteServices, 'getUserInfo').mockResolvedValue(undefined);
    // Spied on the prototype because the app creates the controller itself and the test holds no
    // instance.
    const logOut = jest.spyOn(AuthController.prototype, 'logOut');
    if (result instanceof Error) logOut.mockRejectedValue(result);
    else logOut.mockResolvedValue(result);
    await storedSignIn(teacherSignIn);
    await render(<MyApp />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
    await fireEvent.press(await screen.findByText('Log Out'));
    await waitFor(() => expect(logOut).toHaveBeenCalledTimes(1));
  }

  it('clears the stored sign-in and opens role selection when the server confirms', async () => {
    await logOutWith(true);
    expect(await screen.findByText('Pilih Hak Akses')).toBeTruthy();
    expect(readIsLogin()).toBe(false);
    expect(readText('token')).toBe('');
    // Role selection starts with nothing chosen, although the user was just signed in as a
    // teacher.
    expect(screen.getByRole('button', { name: 'Asatidz' }).props.accessibilityState).toEqual({
      selected: false,
    });
  });

  // A refusal is a false result and an unreachable server a rejection; both must leave the stored
  // token untouched.
  it.each([
    { name: 'refused', result: false as boolean | Error },
    { name: 'unreachable', result: new TypeError('Network request failed') },
  ])('keeps the user signed in on the home page when $name', async ({ result }) => {
    await logOutWith(result);
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.queryByText('Pilih Hak Akses')).toBeNull();
    expect(readIsLogin()).toBe(true);
    expect(readText('token')).toBe('tok-teacher');
  });

  describe('by the server\u2019s answer to the sign-out request', () => {
    // The request address is built from this variable, so it is set for this group and put back
    // afterwards.
    const origin = process.env.EXPO_PUBLIC_API_ORIGIN;
    beforeAll(() => (process.env.EXPO_PUBLIC_API_ORIGIN = 'https://school.example'));
    afterAll(() => (process.env.EXPO_PUBLIC_API_ORIGIN = origin));

    it.each([
      { name: '401 (the token is no longer valid) signs out', status: 401, signedOut: true },
      { name: '403 keeps the user signed in', status: 403, signedOut: false },
      { name: '500 keeps the user signed in', status: 500, signedOut: false },
    ])('$name', async ({ status, signedOut }) => {
      const lines = recordConsoleLines();
      jest.spyOn(RemoteServices, 'getUserInfo').mockResolvedValue(undefined);
      // The fake response carries just a status and a body. The body is the same in all three
      // cases, so the status alone decides the outcome.
      const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue({
        status,
        text: async () => '{"message":"Unauthenticated."}',
      } as Response);
      await storedSignIn(teacherSignIn);
      await render(<MyApp />);
      await fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
      await fireEvent.press(await screen.findByText('Log Out'));
      // The user detail is mocked at the service, so the sign-out request is the one call that
      // reaches fetch.
      await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
      expect(fetchSpy.mock.calls[0][0]).toBe('https://school.example/api-v1/logout/081234500001');
      // The logged body shows that the answer has been read. Without this wait, the checks for
      // staying signed in could pass before the answer arrived.
      await waitFor(() => expect(lines).toContain('{"message":"Unauthenticated."}'));

      if (signedOut) {
        expect(await screen.findByText('Pilih Hak Akses')).toBeTruthy();
        expect(readIsLogin()).toBe(false);
        expect(readText('token')).toBe('');
      } else {
        // Lets pending updates run first, so a wrong move to role selection would show up in the
        // checks below.
        await act(async () => undefined);
        expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
        expect(readIsLogin()).toBe(true);
        expect(readText('token')).toBe('tok-teacher');
      }
    });
  });
});

describe('home page drawings', () => {
  // Swaps width and height and then swaps them back. The return must count as a change too,
  // although that size was already drawn: one first request plus two changes gives three.
  it('asks again at every change of the window size, back to the first size too', async () => {
    const getUserInfo = await openHomeWithUserDetail();
    const portrait = Dimensions.get('window');
    const landscape = { ...portrait, width: portrait.height, height: portrait.width };

    await act(async () => Dimensions.set({ window: landscape, screen: landscape }));
    await act(async () => Dimensions.set({ window: portrait, screen: portrait }));

    await waitFor(() => expect(getUserInfo).toHaveBeenCalledTimes(3));
  });
});
