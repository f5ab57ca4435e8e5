// Fee payments: a student's amount, a new payment and a child's payments.
import { log, textForm } from '../core/log';
import { readText } from '../core/stored-sign-in';
import type { PaymentOutcome } from './payment-outcome';
import { serverMessage } from './server-message';
import { apiPath, parseJsonValue, send } from './request';

/** No guard: a failed transfer or a body that is no JSON reaches the caller. */
export async function getNominalIuran(idSantri: string | undefined): Promise<unknown | undefined> {
  log(textForm(idSantri));
  const answer = await send({
    method: 'GET',
    path: apiPath`/iuran/cek/nominal/${idSantri}`,
    auth: 'authorization',
  });
  log('StatusCode Get nominal Iuran : ' + answer.status);
  log(answer.body);
  if (answer.status !== 200) return undefined;
  return parseJsonValue(answer.body);
}

/**
 * Every value is sent as text, the amount as the digits given. No guard: no answer
 * reaches the caller as a NetworkError; a refusal carries its status and message.
 */
export async function storeIuran(
  idSantri: string | undefined,
  nominal: string,
): Promise<PaymentOutcome> {
  log('Store Iuran');
  const answer = await send({
    method: 'POST',
    path: apiPath`/iuran/store`,
    headers: { 'Content-Type': 'application/json' },
    auth: 'Authorization',
    body: {
      json: { id_asatidz: readText('id'), id_santri: idSantri ?? null, nominal },
    },
  });
  log('StatusCode Store Iuran : ' + answer.status);
  if (answer.status === 200) return { saved: true };
  return { saved: false, status: answer.status, message: serverMessage(answer.body) };
}

/** Writes no line. No guard. */
export async function rekapIuranSantri(idSantri: string | undefined): Promise<unknown | undefined> {
  const answer = await send({
    method: 'GET',
    path: apiPath`/iuran/detail/${idSantri}`,
    // In this order, although the request has no body.
    headers: { Authorization: readText('token'), 'Content-Type': 'application/json' },
  });
  if (answer.status !== 200) return undefined;
  return parseJsonValue(answer.body);
}
