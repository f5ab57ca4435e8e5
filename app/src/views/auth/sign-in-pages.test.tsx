/*
 * Walks through the app from role selection to the sign-in page and checks what is sent and shown
 * for each result of `login`. The spies sit on AuthController's prototype, because the page
 * creates its own instance that a test can't reach. Where timing matters, a test holds the answer
 * back with `pendingAnswer` and settles it after checking the busy state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { storedSignIn } from '../../../test/app-harness';
import { AuthController, SignInThrottled } from '../../controllers/auth-controller';
import { MyApp } from '../../main';
import { RemoteServices } from '../../services/remote-services';

jest.spyOn(RemoteServices, 'getUserInfo').mockResolvedValue(undefined);

/**
 * Derived from `login`, so a change to its result type shows up here as a type error.
 */
type SignInResult = Awaited<ReturnType<AuthController['login']>>;

/**
 * A promise together with the two functions that settle it, so a test can do so from outside.
 */
interface Answer {
  promise: Promise<SignInResult>;
  resolve: (result: SignInResult) => void;
  reject: (error: Error) => void;
}

/** A sign-in answer that arrives when the test says so. */
function pendingAnswer(): Answer {
  // Starts empty behind a cast. The Promise constructor runs its callback at once, so all three
  // fields are set before the return.
  const answer = {} as Answer;
  answer.promise = new Promise((resolve, reject) => {
    answer.resolve = resolve;
    answer.reject = reject;
  });
  return answer;
}

/**
 * Ends on the sign-in page with empty fields. `role` is the tile's accessibility label, which is
 * the role's name.
 */
async function openLogin(role: 'Asatidz' | 'Wali Santri') {
  await render(<MyApp />);
  await fireEvent.press(await screen.findByRole('button', { name: role }));
  await fireEvent.press(screen.getByText('Selanjutnya'));
  await screen.findByText('Selamat datang di Darvela');
}

// Called without an account, so the app starts at role selection.
beforeEach(async () => {
  await storedSignIn();
});

// Puts the real `login` back on the prototype, so one test's answer doesn't reach the next.
afterEach(() => jest.restoreAllMocks());

describe('role selection', () => {
  it('warns and stays when no role is chosen', async () => {
    await render(<MyApp />);
    await fireEvent.press(await screen.findByText('Selanjutnya'));
    expect(await screen.findByText('Pilih Hak Akses Terlebih Dahulu')).toBeTruthy();
    expect(screen.getByText('Peringatan')).toBeTruthy();
    // The page title is still there and the greeting is not: the app did not move on.
    expect(screen.getByText('Pilih Hak Akses')).toBeTruthy();
    expect(screen.queryByText('Selamat datang di Darvela')).toBeNull();
  });

  it('keeps exactly one chosen tile and signs in with its role', async () => {
    await render(<MyApp />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Wali Santri' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Asatidz' }));
    // The second press moves the selection, so both tiles are checked, not only the new one.
    expect(screen.getByRole('button', { name: 'Asatidz' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByRole('button', { name: 'Wali Santri' }).props.accessibilityState).toEqual({
      selected: false,
    });
    // Must be in place before "Masuk!" is pressed, so the attempt gets this answer. `false` stands
    // for refused credentials.
    const login = jest.spyOn(AuthController.prototype, 'login').mockResolvedValue(false);
    await fireEvent.press(screen.getByText('Selanjutnya'));
    expect(await screen.findByText('Masuk Sebagai Asatidz')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Telepon'), '0812');
    await fireEvent.changeText(screen.getByLabelText('Kata Sandi'), 'pw');
    await fireEvent.press(screen.getByText('Masuk!'));
    // 3 is the id of "Asatidz", the tile pressed last. The password comes before the phone number.
    expect(login).toHaveBeenCalledWith(3, 'pw', '0812');
  });
});

describe('sign-in page', () => {
  it('shows both messages at once and sends nothing when both fields are empty', async () => {
    const login = jest.spyOn(AuthController.prototype, 'login');
    await openLogin('Wali Santri');
    await fireEvent.press(screen.getByText('Masuk!'));
    // Both messages after one press: validation does not stop at the first empty field.
    expect(await screen.findByText('Isi Nomor Telepon')).toBeTruthy();
    expect(screen.getByText('Isi Password')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  // Undefined stands for an answer that could not be decoded and an Error for a failed request.
  // Neither has a notice, so `notice` is undefined in those rows.
  it.each([
    { name: 'refused', result: false, notice: 'Periksa Telepon dan Kata Sandi Anda' },
    {
      name: 'throttled',
      result: new SignInThrottled(42),
      notice: 'Terlalu banyak percobaan masuk. Coba lagi dalam 42 detik.',
    },
    { name: 'undecodable', result: undefined, notice: undefined },
    { name: 'unreachable', result: new TypeError('Network request failed'), notice: undefined },
  ])(
    'after a $name sign-in shows only its notice and keeps the texts',
    async ({ result, notice }) => {
      const login = jest.spyOn(AuthController.prototype, 'login');
      // SignInThrottled is an ordinary result that `login` resolves with; only the network error
      // rejects.
      if (result instanceof Error) login.mockRejectedValue(result);
      else login.mockResolvedValue(result);
      await openLogin('Wali Santri');
      await fireEvent.changeText(screen.getByLabelText('Telepon'), '081234500002');
      // Three spaces are not empty, so they pass validation and must reach `login` untrimmed.
      await fireEvent.changeText(screen.getByLabelText('Kata Sandi'), '   ');
      await fireEvent.press(screen.getByText('Masuk!'));

      expect(login).toHaveBeenCalledWith(4, '   ', '081234500002');
      if (notice) {
        expect(await screen.findByText(notice)).toBeTruthy();
        expect(screen.getByText('Autentikasi Gagal')).toBeTruthy();
      } else {
        await waitFor(() => expect(login).toHaveBeenCalled());
        // Both sign-in notices carry this title, so its absence rules out either one.
        expect(screen.queryByText('Autentikasi Gagal')).toBeNull();
      }
      // The texts stay after each of the four results, ready for another try.
      expect(screen.getByLabelText('Telepon').props.value).toBe('081234500002');
      expect(screen.getByLabelText('Kata Sandi').props.value).toBe('   ');
    },
  );

  // `settle` takes the answer as a parameter because the test later replaces it with a fresh one.
  it.each([
    { name: 'a refusal', settle: (answer: Answer) => answer.resolve(false) },
    { name: 'no connection', settle: (answer: Answer) => answer.reject(new TypeError('down')) },
  ])('sends one request for a double tap, and accepts a press after $name', async ({ settle }) => {
    let answer = pendingAnswer();
    // The mock reads `answer` when it is called, so assigning a new one changes what the next call
    // gets.
    const login = jest
      .spyOn(AuthController.prototype, 'login')
      .mockImplementation(() => answer.promise);
    await openLogin('Asatidz');
    await fireEvent.changeText(screen.getByLabelText('Telepon'), '0812');
    await fireEvent.changeText(screen.getByLabelText('Kata Sandi'), 'pw');
    // A function, so each check sees the button as last rendered.
    const button = () => screen.getByRole('button', { name: 'Masuk!' });

    await fireEvent.press(button());
    await fireEvent.press(button());
    expect(login).toHaveBeenCalledTimes(1);
    expect(button().props.accessibilityState).toEqual({ busy: true, disabled: true });

    // `act` waits for the updates that follow, so the busy state is gone by the next line.
    await act(async () => settle(answer));
    expect(button().props.accessibilityState).toEqual({ busy: false, disabled: false });
    // Needed before the next press; otherwise the second call would get the promise that is
    // already settled.
    answer = pendingAnswer();
    await fireEvent.press(button());
    expect(login).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'the phone field', field: 'Telepon' },
    { name: 'the password field', field: 'Kata Sandi' },
  ])('Enter in $name presses "Masuk!", once while a sign-in is pending', async ({ field }) => {
    const answer = pendingAnswer();
    const login = jest
      .spyOn(AuthController.prototype, 'login')
      .mockImplementation(() => answer.promise);
    await openLogin('Asatidz');
    // The form is still empty, so Enter has to show the messages just as the button does, and send
    // nothing.
    await fireEvent(screen.getByLabelText(field), 'submitEditing');
    expect(await screen.findByText('Isi Nomor Telepon')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByLabelText('Telepon'), '0812');
    await fireEvent.changeText(screen.getByLabelText('Kata Sandi'), 'pw');
    // Two Enters and a press on the button while the answer is pending: they share one guard, so a
    // single request goes out.
    await fireEvent(screen.getByLabelText(field), 'submitEditing');
    await fireEvent(screen.getByLabelText(field), 'submitEditing');
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk!' }));
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith(3, 'pw', '0812');
    // Settling the answer ends the attempt, and the refusal notice proves that the result was
    // handled.
    await act(async () => answer.resolve(false));
    expect(await screen.findByText('Periksa Telepon dan Kata Sandi Anda')).toBeTruthy();
  });

  it('toggles the password between hidden and shown', async () => {
    await openLogin('Asatidz');
    expect(screen.getByLabelText('Kata Sandi').props.secureTextEntry).toBe(true);
    // The label names what a press will do, so it changes with each toggle.
    await fireEvent.press(screen.getByRole('button', { name: 'Tampilkan Kata Sandi' }));
    expect(screen.getByLabelText('Kata Sandi').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan Kata Sandi' }));
    expect(screen.getByLabelText('Kata Sandi').props.secureTextEntry).toBe(true);
  });
});
