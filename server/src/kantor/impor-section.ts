/*
 * The import of a school's students and their guardians from one CSV file: the form, the check
 * of a file (nothing stored), and "Simpan semua", which stores all of it in one transaction or
 * nothing. The checked file waits on the server (impor-pending.ts); the confirmation judges it
 * again against the school as it is then.
 */
import type { FastifyReply } from 'fastify';
import { toCsv } from './csv';
import { COLUMN_RULES, EXAMPLE_ROW, IMPORT_COLUMNS, OPTIONAL_COLUMNS } from './impor-columns';
import { csvText, readCsv } from './impor-csv';
import { judgeImport, MAX_IMPORT_ROWS, type ImportPlan } from './impor-judge';
import { schoolLookups } from './impor-lookup';
import { dropImport, keepImport, pendingImport } from './impor-pending';
import { savePictures } from './impor-pictures';
import { prepareNew, type Prepared } from './impor-prepare';
import { storeImport, type StoredImport } from './impor-store';
import { FILE_FIELD, readImportUpload } from './impor-upload';
import { previewView, resultView } from './impor-view';
import { defineSection } from './section';

const TITLE = 'Impor CSV';
// A change of the school between the check and the store may ask for more first passwords: the
// store prepares them and tries again, this many times at most.
const STORE_ATTEMPTS = 3;

type Attempt =
  | { kind: 'stored'; stored: StoredImport }
  | { kind: 'refused'; plan: ImportPlan }
  | { kind: 'unprepared'; plan: ImportPlan }
  | { kind: 'gone' };

const isReady = (plan: ImportPlan, prepared: Prepared): boolean =>
  plan.guardians.every(
    (g) =>
      g.existing || (prepared.passwords.has(g.no_hp) && prepared.guardianPictures.has(g.no_hp)),
  ) && plan.students.every((s) => s.existing || prepared.studentPictures.has(s.values.nis));

export const importSection = defineSection({
  path: 'impor',
  title: TITLE,
  routes(app, tools) {
    const { db } = tools;
    const judge = (text: string): ImportPlan =>
      judgeImport(readCsv(text), schoolLookups(db), tools.now().slice(0, 10));
    const nowMs = () => tools.context.clock().getTime();

    const uploadPage = (reply: FastifyReply, status: number, error?: string) =>
      tools.render(reply, status, 'impor-unggah', {
        title: TITLE,
        error,
        fileField: FILE_FIELD,
        maxRows: MAX_IMPORT_ROWS.toLocaleString('id-ID'),
        columns: IMPORT_COLUMNS.map((name) => ({
          name,
          required: !OPTIONAL_COLUMNS.has(name),
          rule: COLUMN_RULES[name],
        })),
      });

    const gone = (reply: FastifyReply) =>
      tools.render(reply, 409, 'pesan', {
        title: TITLE,
        message:
          'Impor ini sudah disimpan, atau sudah kedaluwarsa (berkas yang diperiksa menunggu satu jam). Unggah berkasnya lagi bila belum tersimpan.',
        link: { href: '/kantor/impor', text: 'Kembali ke Impor CSV' },
      });

    app.get('/impor', (_request, reply) => uploadPage(reply, 200));

    app.get('/impor/templat.csv', (_request, reply) => {
      // The example names a branch and a level this school has, so the template imports as it is.
      const branch = tools.context.school.branches()[0];
      const level = tools.context.school.levels()[0];
      const example = {
        ...EXAMPLE_ROW,
        ...(branch && { kode_halaqah: branch.kode_halaqah }),
        ...(level && { jenjang: level.jenjang }),
      };
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="templat-impor-santri.csv"')
        .send(toCsv(IMPORT_COLUMNS, [IMPORT_COLUMNS.map((column) => example[column])]));
    });

    app.post('/impor', async (request, reply) => {
      const { fields, upload } = await readImportUpload(request);
      if (request.isMultipart()) request.body = fields;
      await tools.checkFormSecret(request, reply);
      if (!upload.ok) return uploadPage(reply, upload.status, upload.message);
      const decoded = csvText(upload.bytes);
      if (!decoded.ok) return uploadPage(reply, 422, decoded.message);
      const plan = judge(decoded.text);
      const pending =
        plan.errors.length === 0
          ? keepImport(
              db,
              tools.office(request).id,
              { fileName: upload.fileName, text: decoded.text },
              nowMs(),
            )
          : undefined;
      return tools.render(reply, pending ? 200 : 422, 'impor-periksa', {
        ...previewView(plan, upload.fileName, pending),
        fileField: FILE_FIELD,
      });
    });

    app.post<{ Body: { impor?: unknown } }>('/impor/simpan', async (request, reply) => {
      const officeId = tools.office(request).id;
      const id = typeof request.body?.impor === 'string' ? request.body.impor : '';
      const file = pendingImport(db, officeId, id, nowMs());
      if (!file) return gone(reply);
      let prepared: Prepared | undefined;
      let plan = judge(file.text);
      for (let attempt = 0; attempt < STORE_ATTEMPTS && plan.errors.length === 0; attempt++) {
        prepared = await prepareNew(plan, prepared);
        // Whoever pressed "Simpan semua" must see the first passwords: with the browser gone
        // (closed, or the connection lost while hashing) nothing is stored, and the file waits.
        if (request.raw.socket?.destroyed === true) return gone(reply);
        const ready = prepared;
        const outcome = db.transaction((): Attempt => {
          // Judged again inside the transaction: what is stored fits the school as it is now.
          const now = judge(file.text);
          if (now.errors.length > 0) return { kind: 'refused', plan: now };
          if (!isReady(now, ready)) return { kind: 'unprepared', plan: now };
          if (!dropImport(db, officeId, id)) return { kind: 'gone' };
          return {
            kind: 'stored',
            stored: storeImport(db, now, ready, (change) => tools.audit(request, change)),
          };
        })();
        if (outcome.kind === 'gone') return gone(reply);
        if (outcome.kind === 'stored') {
          const failed = await savePictures(db, tools.context.media, outcome.stored, ready);
          return tools.render(reply, 200, 'impor-hasil', { ...resultView(outcome.stored, failed) });
        }
        plan = outcome.plan;
      }
      if (plan.errors.length > 0) {
        return tools.render(reply, 422, 'impor-periksa', {
          ...previewView(plan, file.fileName),
          fileField: FILE_FIELD,
        });
      }
      return tools.render(reply, 409, 'impor-periksa', {
        ...previewView(plan, file.fileName, id),
        error:
          'Data sekolah berubah selama menyimpan, jadi impor ini belum disimpan. Tekan "Simpan semua" lagi.',
        fileField: FILE_FIELD,
      });
    });
  },
});
