import type { FastifyPluginAsync } from 'fastify';
import { authenticate, requireRole, signedInOf } from '../auth/authenticate';
import { ROLE_GUARDIAN, ROLE_TEACHER } from '../auth/roles';
import type { ServerContext } from '../context';
import { forbidden, HttpError, notFound, unprocessable } from '../http/http-error';
import { parseId } from '../http/form-field';
import { jsonField, jsonObject, receiveJsonAsText } from '../http/json-body';
import { localDate } from '../time/local-time';

const STORE_EXAMPLE = '{"id_asatidz": "1", "id_santri": "12", "nominal": "50000"}';
/** Rupiah; far above any monthly fee, so a slip of the finger is refused instead of stored. */
export const MAX_NOMINAL = 100_000_000;

// Every value of the payment body is a JSON text, the amount exactly as the teacher typed it.
function textField(body: Record<string, unknown>, key: string): string {
  const value = jsonField(body, key);
  if (typeof value !== 'string') {
    throw unprocessable(`"${key}" wajib ada dan harus berupa teks: ${STORE_EXAMPLE}`);
  }
  return value;
}

function nominalFrom(text: string): number {
  const nominal = /^\d{1,9}$/.test(text) ? Number(text) : 0;
  if (nominal < 1 || nominal > MAX_NOMINAL) {
    throw unprocessable(`"nominal" harus berisi angka saja, dari 1 sampai ${MAX_NOMINAL} rupiah.`);
  }
  return nominal;
}

export function feeRoutes(context: ServerContext): FastifyPluginAsync {
  const { school, fees, clock } = context;
  return async (app) => {
    receiveJsonAsText(app);
    app.addHook('onRequest', authenticate(context));

    // The fee is monthly: the amount shown is this calendar month's payment, in local time.
    app.get<{ Params: { idSantri: string } }>(
      '/iuran/cek/nominal/:idSantri',
      { onRequest: requireRole(ROLE_TEACHER) },
      async (request) => {
        const studentId = parseId(request.params.idSantri);
        const month = localDate(clock()).slice(0, 7);
        const payment = studentId === undefined ? undefined : fees.paymentIn(studentId, month);
        if (!payment) throw notFound('Iuran bulan ini', 'idSantri');
        return { nominal: payment.nominal_pembayaran };
      },
    );

    app.post('/iuran/store', { onRequest: requireRole(ROLE_TEACHER) }, async (request) => {
      const { user } = signedInOf(request);
      const body = jsonObject(request, STORE_EXAMPLE);
      const teacherId = textField(body, 'id_asatidz');
      const studentText = textField(body, 'id_santri');
      const nominal = nominalFrom(textField(body, 'nominal'));
      const studentId = parseId(studentText);
      if (studentId === undefined) throw unprocessable('"id_santri" harus id santri berupa angka.');
      if (parseId(teacherId) !== user.id) {
        throw forbidden('"id_asatidz" harus id akun yang sedang masuk.');
      }
      if (!school.hasStudent(studentId)) throw notFound('Santri', 'id_santri');
      const payment = fees.addPayment({
        studentId,
        teacherId: user.id,
        nominal,
        tanggal: localDate(clock()),
      });
      if (!payment) throw new HttpError(409, 'Iuran santri ini untuk bulan ini sudah dicatat.');
      return payment;
    });

    app.get<{ Params: { idSantri: string } }>(
      '/iuran/detail/:idSantri',
      { onRequest: requireRole(ROLE_GUARDIAN) },
      async (request) => {
        const studentId = parseId(request.params.idSantri);
        const { user } = signedInOf(request);
        if (studentId === undefined || !school.isChildOf(studentId, user.id)) {
          throw forbidden('"idSantri" harus id anak akun ini.');
        }
        return fees.recap(studentId);
      },
    );
  };
}
