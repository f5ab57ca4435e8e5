/*
 * The year's promotion: every student in use of one branch and level moves to another level at
 * once, one record in "Riwayat" per student.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ID_PATTERN, parseId } from '../http/id-text';
import type { JsonSchema } from '../http/schema';
import { groupCounts } from './data/santri-list';
import { formFields, formJudge, type FieldErrors, type FormView } from './form';
import { branchOptions, branchSelect, choiceField, levelOptions, levelSelect } from './santri-form';
import { listAddress, LIST_PATH } from './santri-list-page';
import { BRANCH_GONE, LEVEL_GONE, promoteGroup, studentAudit } from './santri-store';
import type { OfficeTools } from './section';

/**
 * The single list of input names: it gives the type SentPromotion, the schema's required fields
 * and what is read from the request body.
 */
const FIELDS = ['kode_halaqah', 'dari_jenjang', 'ke_jenjang'] as const;

type SentPromotion = Record<(typeof FIELDS)[number], string>;

/**
 * Judges only the form of the input: each field present and the levels written as ids. Whether the
 * branch and levels exist is asked of school in the post route.
 */
const judge = formJudge<SentPromotion>({
  type: 'object',
  required: [...FIELDS],
  properties: {
    kode_halaqah: choiceField('Halaqah', BRANCH_GONE),
    dari_jenjang: choiceField('Dari jenjang', LEVEL_GONE, ID_PATTERN),
    ke_jenjang: choiceField('Ke jenjang', LEVEL_GONE, ID_PATTERN),
  },
} satisfies JsonSchema);

export const SAME_LEVEL = 'Ke jenjang harus berbeda dari Dari jenjang.';
export const EMPTY_GROUP = 'Tidak ada santri aktif di halaqah dan jenjang ini.';

/**
 * The full address the form posts to. The routes below are registered without /kantor, so app has
 * to be mounted under that prefix.
 */
const PATH = `${LIST_PATH}/naik-jenjang`;

export function promotionRoutes(app: FastifyInstance, tools: OfficeTools): void {
  const { db, context } = tools;
  const { school } = context;

  // Draws the form for the first visit and for every refusal; typed puts the sent choices back
  // into the selects.
  const draw = (
    reply: FastifyReply,
    status: number,
    typed: Record<string, string>,
    errors: FieldErrors = {},
  ) => {
    const levels = levelOptions(school);
    const view: FormView = {
      title: 'Naik jenjang',
      intro: [
        'Semua santri aktif halaqah ini di jenjang asal pindah ke jenjang tujuan sekaligus. ' +
          'Santri yang diarsipkan tidak ikut.',
      ],
      action: PATH,
      submit: 'Pindahkan',
      inputs: [
        branchSelect(typed.kode_halaqah, branchOptions(school)),
        levelSelect('dari_jenjang', 'Dari jenjang', typed.dari_jenjang, levels),
        levelSelect('ke_jenjang', 'Ke jenjang', typed.ke_jenjang, levels),
      ],
      errors,
      back: { href: LIST_PATH, text: 'Kembali ke daftar santri' },
    };
    return tools.render(reply, status, 'santri-naik-jenjang', {
      ...view,
      groups: groupCounts(db),
    });
  };

  // Nothing is typed yet, so the selects start without a choice.
  app.get('/santri/naik-jenjang', (_request, reply) => draw(reply, 200, {}));

  app.post('/santri/naik-jenjang', async (request, reply) => {
    const { typed, fields } = formFields(request.body, FIELDS);
    const judged = judge(fields);
    // A copy, so that the checks below add to an object of their own and not to the judge's
    // result.
    const errors: FieldErrors = judged.ok ? {} : { ...judged.errors };
    // Input that is no id becomes 0, which relies on hasLevel(0) being false. With both levels
    // missing, the else branch below is then not reached, so two zeros are not reported as the
    // same level.
    const from = parseId(fields.dari_jenjang) ?? 0;
    const to = parseId(fields.ke_jenjang) ?? 0;
    const branch = fields.kode_halaqah ?? '';
    // The ??= keeps an error the judge already gave: a missing field stays "wajib dipilih" and
    // does not turn into "tidak ditemukan".
    if (!school.hasBranch(branch)) errors.kode_halaqah ??= BRANCH_GONE;
    if (!school.hasLevel(from)) errors.dari_jenjang ??= LEVEL_GONE;
    if (!school.hasLevel(to)) errors.ke_jenjang ??= LEVEL_GONE;
    else if (from === to) errors.ke_jenjang ??= SAME_LEVEL;
    if (Object.keys(errors).length > 0) return draw(reply, 422, typed, errors);
    // Reached only with a known branch and two different known levels. studentAudit ties the
    // records to this request.
    const moved = promoteGroup(
      db,
      { kode_halaqah: branch, from, to },
      studentAudit(tools, request),
    );
    // The number of moved students is what tells that the group was empty; no count is taken
    // beforehand.
    if (moved === 0) return draw(reply, 422, typed, { '': EMPTY_GROUP });
    const name = school.levels().find((l) => l.id === to)?.jenjang ?? '';
    tools.flash(request, `${moved} santri dipindahkan ke ${name}.`);
    // Leads to the group's new place: branch H02 moved to level 2 gives
    // /kantor/santri?cabang=H02&jenjang=2. With 303 the browser fetches it by GET, so a reload
    // does not post the move again.
    return reply.redirect(listAddress({ cabang: branch, jenjang: to, arsip: false }), 303);
  });
}
