// Sign-in and sign-out, and the texts of the sign-in and password forms.
import { showSuccessLogin } from '../components/notices';
import { failureText, log, rememberSecret } from '../core/log';
import { replaceStackWith } from '../core/navigation';
import type { Holder } from '../core/registry';
import { readText, setIsLogin, writeText, type TextKey } from '../core/stored-sign-in';
import { FormatException } from '../model/date-time';
import { userFromJson, type User } from '../model/user';
import { apiPath, send } from '../services/request';
import { retryAfterSeconds } from '../services/retry-after';
import { TextValue } from './text-value';

function storeSignIn(user: User): void {
  const entries: [TextKey, string | number | undefined][] = [
    ['id', user.id],
    ['nama', user.nama],
    ['keterangan', user.keterangan],
    ['no_hp', user.no_hp],
    ['token', user.token],
    ['id_role', user.id_role],
    ['jenis_kelamin', user.jenis_kelamin],
    ['tempah_lahir', user.tempat_lahir],
    ['gambar', user.gambar],
    ['tanggal_lahir', user.tanggal_lahir.toStoredText()],
    ['alamat', user.alamat],
  ];
  for (const [key, value] of entries) writeText(key, value === undefined ? 'null' : String(value));
}

/** The token a sign-in answer carries, read leniently: the answer may not decode. */
function tokenIn(body: string): string | undefined {
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value !== 'object' || value === null) return undefined;
    const token = (value as Record<string, unknown>).token;
    return typeof token === 'string' ? token : undefined;
  } catch {
    return undefined;
  }
}

/** The server refused to check the password yet (429): too many failed sign-ins lately. */
export class SignInThrottled {
  constructor(readonly waitSeconds: number) {}
}

export class AuthController implements Holder {
  readonly phone = new TextValue();
  /** Also the "Password Baru" field of the password form. */
  readonly password = new TextValue();
  readonly confirmPassword = new TextValue();
  readonly oldPassword = new TextValue();

  /** Nothing to load when registered. */
  onStart?(): void;

  /**
   * False when the server refuses, the wait it asks for when it throttles; no value when
   * the answer is not JSON or its birth date is no date. A failed connection or a wrongly
   * shaped answer reaches the caller.
   */
  async login(
    idRole: number,
    password: string,
    noHp: string,
  ): Promise<boolean | SignInThrottled | undefined> {
    const forgetPassword = rememberSecret(password);
    let forgetToken: () => void = () => undefined;
    try {
      const answer = await send({
        method: 'POST',
        path: apiPath`/login`,
        body: {
          form: [
            ['no_hp', noHp],
            ['password', password],
            ['id_role', String(idRole)],
          ],
        },
      });
      if (answer.status === 429) {
        return new SignInThrottled(retryAfterSeconds(answer.headers.get('retry-after')));
      }
      if (answer.status !== 200) return false;
      // Known before the answer is decoded, so not even a decoding failure can show it.
      forgetToken = rememberSecret(tokenIn(answer.body));
      let user: User;
      try {
        user = userFromJson(answer.body);
      } catch (error) {
        if (!(error instanceof SyntaxError || error instanceof FormatException)) throw error;
        log(failureText(error));
        return undefined;
      }
      if (user.id_role === 3 || user.id_role === 4) {
        // The reset is only dispatched here; the home page is drawn after the writes below.
        replaceStackWith('HomeScreen');
        setIsLogin();
        storeSignIn(user);
        showSuccessLogin(user.keterangan ?? 'null');
      }
      return true;
    } finally {
      forgetPassword();
      forgetToken();
    }
  }

  /**
   * True when the sign-in is over on the server: it confirms (200), or answers 401
   * because the token is no longer valid (expired, revoked, unreadable on this device),
   * so there is nothing left to sign out of. Clearing the stored sign-in is the caller's part.
   */
  async logOut(): Promise<boolean> {
    const answer = await send({
      method: 'POST',
      path: apiPath`/logout/${readText('no_hp')}`,
      auth: 'authorization',
    });
    log(answer.body);
    return answer.status === 200 || answer.status === 401;
  }
}
