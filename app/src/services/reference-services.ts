// The school's levels, branches and students.
import { failureText, log } from '../core/log';
import { halaqohFromJson, type Halaqoh } from '../model/halaqoh';
import { jenjangFromJson, type Jenjang } from '../model/jenjang';
import { santriByFromJson, type SantriBy } from '../model/santri-by';
import { isNoAnswer } from './no-answer';
import { apiPath, isTransportOrFormatFailure, parseJsonValue, send } from './request';

/** A wrongly shaped body fails towards the caller; transport, JSON text and date text do not. */
export async function fetchJenjang(): Promise<Jenjang[]> {
  // Only this call and the decoding can fail into the catch below; every path out is a list or a
  // throw.
  try {
    const answer = await send({
      method: 'GET',
      path: apiPath`/jenjang/view/all`,
      auth: 'authorization',
    });
    // Only 200 is decoded: a 404 or 500 gives the same empty list as a school without levels.
    if (answer.status !== 200) return [];
    return jenjangFromJson(answer.body);
  } catch (error) {
    // Tested before the log line, so a failure of another kind is rethrown without being written.
    if (!isTransportOrFormatFailure(error)) throw error;
    log('Fetch jenjang :' + failureText(error));
    // Logged first, then rethrown; what is left, such as a body that is not JSON, ends as the
    // empty list.
    if (isNoAnswer(error)) throw error;
    return [];
  }
}

/**
 * The caller supplies the token. The catch has no test of shape as fetchJenjang has, so everything
 * but a NetworkError gives the empty list, a wrongly shaped body included.
 */
export async function fetchHalaqoh(token: string): Promise<Halaqoh[]> {
  try {
    const answer = await send({
      method: 'GET',
      path: apiPath`/cabang/view/all`,
      auth: 'authorization',
      token,
    });
    log('StatusCode Fetch Halaqoh : ' + answer.status);
    if (answer.status !== 200) return [];
    return halaqohFromJson(answer.body);
  } catch (error) {
    log('Catch Fetch Halaqoh : ' + failureText(error));
    if (isNoAnswer(error)) throw error;
    return [];
  }
}

/** The branch code comes before the level id in the path. */
export async function filterSantri(
  idJenjang: string | undefined,
  kodeHalaqah: string | undefined,
): Promise<SantriBy[] | undefined> {
  try {
    const answer = await send({
      method: 'GET',
      path: apiPath`/santri/view/${kodeHalaqah}/${idJenjang}`,
      auth: 'authorization',
    });
    log('StatusCode Filter Santri : ' + answer.status);
    // Undefined means refused or unreadable; an empty list can only come from a decoded answer.
    if (answer.status !== 200) return undefined;
    return santriByFromJson(answer.body);
  } catch (error) {
    log('Catch Filter Santri Santri : ' + failureText(error));
    if (isNoAnswer(error)) throw error;
    return undefined;
  }
}

/** Every failure, a failed connection included, reaches the caller. */
export async function getSantriByWali(): Promise<unknown | undefined> {
  const answer = await send({
    method: 'GET',
    path: apiPath`/santri/view/all/wali-santri`,
    auth: 'Authorization',
  });
  log('StatusCode Santri By Wali : ' + answer.body);
  if (answer.status !== 200) {
    log(answer.status);
    return undefined;
  }
  // The value is parsed but not checked for shape, so the caller must do that before reading from
  // it.
  const value = parseJsonValue(answer.body);
  log(value);
  return value;
}
