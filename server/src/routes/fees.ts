/*
 * Serves the monthly school fee: a teacher looks up this month's amount or records a payment, a
 * guardian reads a child's payment history. A request first passes authentication, then the role
 * check of its route, and for a payment the body schema, before a handler runs. The handlers then
 * compare the ids sent with the signed-in user and leave reading and writing to the fees store
 * from the context. The month and the payment date both come from the context's clock.
 */
import type { FastifyPluginAsync } from 'fastify';
import { authenticate, requireRole, signedInOf } from '../auth/authenticate';
import { ROLE_GUARDIAN, ROLE_TEACHER } from '../auth/roles';
import type { ServerContext } from '../context';
import { forbidden, HttpError, notFound } from '../http/http-error';
import { parseId } from '../http/id-text';
import { jsonBodies } from '../http/json-body';
import { localDate } from '../time/local-time';
import {
  CHECK_AMOUNT,
  NOT_OWN_CHILD,
  NOT_OWN_TEACHER_ID,
  PAID_THIS_MONTH,
  RECAP,
  STORE_EXAMPLE,
  STORE_PAYMENT,
} from './fees-contract';

interface PaymentBody {
  id_asatidz: string;
  id_santri: string;
  nominal: string;
}

export function feeRoutes(context: ServerContext): FastifyPluginAsync {
  const { school, fees, clock } = context;
  return async (app) => {
    jsonBodies(app);
    // Hooks of the plugin run before a route's own onRequest hook, so requireRole finds the user
    // already signed in. Both run before the body is parsed.
    app.addHook('onRequest', authenticate(context));

    // The fee is monthly: the amount shown is this calendar month's payment, in local time.
    app.get<{ Params: { idSantri: string } }>(
      '/iuran/cek/nominal/:idSantri',
      { schema: CHECK_AMOUNT, onRequest: requireRole(ROLE_TEACHER) },
      async (request) => {
        const studentId = parseId(request.params.idSantri);
        // The date 2026-07-15 is cut to 2026-07, the key by which payments are looked up.
        const month = localDate(clock()).slice(0, 7);
        const payment = studentId === undefined ? undefined : fees.paymentIn(studentId, month);
        if (!payment) throw notFound('Iuran bulan ini', 'idSantri');
        return { nominal: payment.nominal_pembayaran };
      },
    );

    // The schema has judged every value; who records it is judged here, from the token.
    app.post<{ Body: PaymentBody }>(
      '/iuran/store',
      {
        schema: STORE_PAYMENT,
        config: { bodyExample: STORE_EXAMPLE },
        onRequest: requireRole(ROLE_TEACHER),
      },
      async (request) => {
        const { user } = signedInOf(request);
        const { id_asatidz, id_santri, nominal } = request.body;
        // An id that cannot be read never equals the user's id, so it ends here as well.
        if (parseId(id_asatidz) !== user.id) throw forbidden(NOT_OWN_TEACHER_ID);
        const studentId = Number(id_santri);
        if (!school.hasStudent(studentId)) throw notFound('Santri', 'id_santri');
        const payment = fees.addPayment({
          studentId,
          teacherId: user.id,
          nominal: Number(nominal),
          tanggal: localDate(clock()),
        });
        // The handler makes no check of its own beforehand: addPayment decides, and no result
        // means the month is already paid.
        if (!payment) throw new HttpError(409, PAID_THIS_MONTH);
        return payment;
      },
    );

    app.get<{ Params: { idSantri: string } }>(
      '/iuran/detail/:idSantri',
      { schema: RECAP, onRequest: requireRole(ROLE_GUARDIAN) },
      async (request) => {
        const studentId = parseId(request.params.idSantri);
        const { user } = signedInOf(request);
        if (studentId === undefined || !school.isChildOf(studentId, user.id)) {
          throw forbidden(NOT_OWN_CHILD);
        }
        return fees.recap(studentId);
      },
    );
  };
}
