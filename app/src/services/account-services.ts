// The signed-in account's own details.
import { failureText, log } from '../core/log';
import { isNoAnswer } from './no-answer';
import { apiPath, parseJsonValue, send } from './request';

export async function getUserInfo(token: string): Promise<unknown | undefined> {
  try {
    const answer = await send({
      method: 'GET',
      path: apiPath`/profil/user/detail`,
      auth: 'authorization',
      token,
    });
    log('StatusCode getUserInfo :m ' + answer.status);
    // Any other status lands in the catch below, so a 404 gives the caller undefined after both
    // the status and the failure are logged. An error that isNoAnswer recognises is logged too,
    // then thrown on.
    if (answer.status !== 200) throw new Error('Failed to load data!');
    const value = parseJsonValue(answer.body);
    log(JSON.stringify(value ?? null));
    return value;
  } catch (error) {
    log('Catch GetUserInfo ; ' + failureText(error));
    if (isNoAnswer(error)) throw error;
    return undefined;
  }
}
