/*
 * How an office section is declared: a part of the office pages that changes the school (its
 * students, accounts, branches, ...), where a report page (report.ts) only shows it.
 *
 * A section is one module exporting `defineSection({...})`, added with one line to the list in
 * sections.ts (after the report pages in the navigation, in the list's order). Its `routes`
 * registers its own addresses, each starting with `/<path>` (the office prefix is added), in a
 * scope where:
 * - every address needs the office sign-in: a GET without it is sent to the sign-in page, which
 *   leads back after; any other method is sent to the sign-in page alone;
 * - every urlencoded POST has its form secret checked before the handler runs; a multipart POST
 *   reads its own body and then calls `tools.checkFormSecret` before it changes anything;
 * - errors are the office's own pages (403 for a bad form secret, 404, 500).
 * Templates are drawn with `tools.render`, in the office layout; "formulir" (form.ts's `FormView`)
 * and "daftar" (`ListView`) are there for every section. A change is written in one transaction
 * with its `tools.audit` record. After a change the handler redirects (303) to a page that shows
 * the result, with `tools.flash` for the line of success.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db/open-database';
import type { RecordedChange } from './audit-log';
import type { OfficeAccount } from './office-sessions';
import type { Cell } from './report';

export interface OfficeTools {
  db: Db;
  context: ServerContext;
  /** The office account signed in; every section address has one. */
  office(request: FastifyRequest): OfficeAccount;
  /** The local date-time now, "YYYY-MM-DD HH:MM:SS". */
  now(): string;
  /** Draws `template` in the office layout; `data` is the template's `it`. */
  render(
    reply: FastifyReply,
    status: number,
    template: string,
    data: Record<string, unknown>,
  ): Promise<FastifyReply>;
  /** Checks the form secret of a body the route read itself; throws the office's 403. */
  checkFormSecret(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Writes a change of the signed-in office account to "Riwayat"; call it in the change's transaction. */
  audit(request: FastifyRequest, change: RecordedChange): void;
  /** A line of success for the next page drawn in this browser (read once by `takeFlash`). */
  flash(request: FastifyRequest, text: string): void;
  takeFlash(request: FastifyRequest): string | undefined;
}

export interface OfficeSection {
  /** The first part of the section's addresses: lower case letters, digits and "-". */
  path: string;
  /** The navigation's text. */
  title: string;
  routes(app: FastifyInstance, tools: OfficeTools): void;
}

/** A button that sends a POST (with the form secret) or a link, in a list's row. */
export type RowAction =
  | { kind: 'link'; text: string; href: string; label?: string }
  | {
      kind: 'post';
      text: string;
      action: string;
      fields?: readonly { name: string; value: string }[];
      /** Said to screen readers after the text: which row the button is for. */
      label?: string;
    };

/** What the "daftar" template takes (besides the layout's own data). */
export interface ListView {
  title: string;
  intro?: readonly string[];
  notice?: string;
  error?: string;
  links?: readonly { href: string; text: string }[];
  /** A GET form of filters over the tables, sent to `action`. */
  action?: string;
  fields?: readonly (
    | {
        kind: 'select';
        name: string;
        label: string;
        options: readonly { value: string; text: string; selected: boolean }[];
      }
    | { kind: 'text' | 'date'; name: string; label: string; value: string }
    | { kind: 'hidden'; name: string; value: string }
  )[];
  tables: readonly {
    name: string;
    title: string;
    empty: string;
    headers: readonly string[];
    rows: readonly (readonly (Cell | { kind: 'actions'; items: readonly RowAction[] })[])[];
  }[];
}

const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

export function defineSection(section: OfficeSection): OfficeSection {
  if (!NAME.test(section.path))
    throw new Error(`Office section path "${section.path}" is not a slug`);
  return section;
}
