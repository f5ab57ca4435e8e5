/*
 * The buttons every arranged list has, as POST addresses under a row's own address:
 * "<base>/<key>/naik", "/turun", "/arsip" and "/pulihkan". Each changes the row through the
 * ordered-list rules, then goes back to the list with a line saying what happened; a refused
 * archive or restore draws the list again with the reason.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OfficeTools } from './section';
import {
  archiveRow,
  moveRow,
  restoreRow,
  type Direction,
  type OrderedTable,
  type Outcome,
  type RecordChange,
  type RowKey,
} from './struktur-order';
import { missingPage, type Refusal, type Status } from './struktur-view';

export interface ArrangedList<K extends RowKey> {
  /** The rows' addresses in the section's scope, before the key: "/cabang", "/penilaian/kategori". */
  base: string;
  list: OrderedTable;
  parseKey(text: string): K | undefined;
  /** How a line of the office names the row ("Halaqah H01"); undefined when there is none. */
  nameOf(key: K): string | undefined;
  /** Why the row cannot be archived now, e.g. students in use still in it. */
  archiveRefusal?(key: K): string | undefined;
  /** Why the row cannot come back now, e.g. one in use has its name. */
  restoreRefusal?(key: K): string | undefined;
  /**
   * The list page the row is on, showing the rows in use or the archived ones; `body` is the
   * button's form, with the fields its row was drawn with.
   */
  listHref(key: K, status: Status, body: unknown): string;
  /** Draws the row's list page again after a refused archive or restore. */
  showRefused(
    request: FastifyRequest,
    reply: FastifyReply,
    key: K,
    status: Status,
    refusal: Refusal,
  ): Promise<FastifyReply>;
  /** The link back from a page of a row that is not there. */
  back: { href: string; text: string };
}

type Action = Direction | 'arsip' | 'pulihkan';

const DONE: Record<Action, string> = {
  naik: 'dinaikkan',
  turun: 'diturunkan',
  arsip: 'diarsipkan',
  pulihkan: 'dipulihkan',
};

const UNCHANGED: Record<Action, string> = {
  naik: 'sudah paling atas',
  turun: 'sudah paling bawah',
  arsip: 'sudah diarsipkan',
  pulihkan: 'sudah aktif',
};

export function arrangedRoutes<K extends RowKey>(
  app: FastifyInstance,
  tools: OfficeTools,
  arranged: ArrangedList<K>,
): void {
  const { db } = tools;
  const { list } = arranged;

  const change = (action: Action, key: K, record: RecordChange): Outcome => {
    if (action === 'arsip') {
      return archiveRow(db, list, key, tools.now(), record, () => arranged.archiveRefusal?.(key));
    }
    if (action === 'pulihkan') {
      return restoreRow(db, list, key, record, () => arranged.restoreRefusal?.(key));
    }
    return moveRow(db, list, key, action, record);
  };

  for (const action of ['naik', 'turun', 'arsip', 'pulihkan'] as const) {
    app.post<{ Params: { key: string } }>(
      `${arranged.base}/:key/${action}`,
      async (request, reply) => {
        const key = arranged.parseKey(request.params.key);
        const name = key === undefined ? undefined : arranged.nameOf(key);
        if (key === undefined || name === undefined) {
          return missingPage(tools, reply, 'Tidak ditemukan', arranged.back);
        }
        // A restore is pressed on the archived rows; the rest on the rows in use.
        const status: Status = action === 'pulihkan' ? 'arsip' : 'aktif';
        const outcome = change(action, key, (recorded) => tools.audit(request, recorded));
        if (outcome.kind === 'missing') {
          return missingPage(tools, reply, 'Tidak ditemukan', arranged.back);
        }
        if (outcome.kind === 'refused') {
          return arranged.showRefused(request, reply, key, status, {
            code: 409,
            message: outcome.message,
          });
        }
        const said =
          outcome.kind === 'done'
            ? DONE[action]
            : outcome.kind === 'archived'
              ? 'sudah diarsipkan; pulihkan dulu untuk mengubah urutannya'
              : UNCHANGED[action];
        tools.flash(request, `${name} ${said}.`);
        return reply.redirect(arranged.listHref(key, status, request.body), 303);
      },
    );
  }
}
