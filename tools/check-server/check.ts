// One conformance run against a school's server: sign in with a real account, read what
// the app reads for that role with ids taken from earlier answers, check every answer
// against the contract, and sign out. Writes happen only when asked for, on records the
// run creates itself.
import type { ContractDocument } from './contract-document';
import { tinyPng } from './tiny-png';

export const ROLE_TEACHER = 3;
export const ROLE_GUARDIAN = 4;
export type Role = typeof ROLE_TEACHER | typeof ROLE_GUARDIAN;

export interface Account {
  phone: string;
  password: string;
  role: Role;
}

export interface CheckOptions {
  /** An origin already checked against the https rule. */
  origin: string;
  account: Account;
  /** Also try the teacher's writes, on records the run creates. */
  write: boolean;
  document: ContractDocument;
  /** Told as each endpoint starts. */
  onStart?: (endpoint: string) => void;
  /** Longest wait for one answer. */
  timeoutMs?: number;
}

export type Verdict = 'pass' | 'FAIL' | 'skipped';

export interface Row {
  endpoint: string;
  status?: number;
  verdict: Verdict;
  detail?: string;
}

export const API_BASE_PATH = '/api-v1';
const DEFAULT_TIMEOUT_MS = 30_000;
/** Branch-and-level pairs asked for students before giving up; a school has a few dozen. */
const MAX_PAIRS = 40;
/** Lessons or students asked for a grade or a fee before giving up. */
const MAX_PROBES = 20;
/** The app's status table: the display text of a status and its id. */
const STATUS_IDS: Record<string, string> = { Hadir: '1', Izin: '2', Sakit: '3', Alfa: '4' };
/** The run's own fee payment: an amount no real payment has, easy to find and remove. */
const CHECK_NOMINAL = '1';
const CHECK_ALAMAT = 'check-server: uji kesesuaian server';

type Headers = Record<string, string>;

interface Call {
  endpoint: string;
  method: 'GET' | 'POST' | 'PUT';
  /** Below the API base path; every id in it already encoded. */
  path: string;
  headers?: Headers;
  body?: string | FormData;
  /** The statuses the app can work with here. */
  accept: number[];
  /** The body's name in a difference, e.g. "santri" in "santri[0].id". */
  root: string;
}

interface Outcome {
  row: Row;
  /**
   * The parsed JSON body, also of an answer that differs from the contract: later steps
   * still take their ids from it, so that one difference does not hide the others.
   */
  value?: unknown;
}

const segment = (value: unknown): string => encodeURIComponent(String(value));
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const listOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isObject) : [];
const hasId = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
/** The app's test of an empty sheet answer: an empty array, object or text. */
const isEmptyAnswer = (value: unknown): boolean =>
  value === '' ||
  (Array.isArray(value) && value.length === 0) ||
  (isObject(value) && Object.keys(value).length === 0);

function transportProblem(error: unknown): string {
  if (error instanceof Error && error.name === 'TimeoutError') return 'no answer in time';
  const cause = (error as { cause?: { code?: string; message?: string } })?.cause;
  return `no answer: ${cause?.code ?? cause?.message ?? String(error)}`;
}

class Session {
  readonly rows: Row[] = [];
  private token: string | undefined;

  constructor(private readonly options: CheckOptions) {}

  /** Never shown in a difference, whatever a server sends back. */
  get secrets(): string[] {
    const { phone, password } = this.options.account;
    return [phone, password, this.token ?? ''].filter((secret) => secret !== '');
  }

  setToken(token: string): void {
    this.token = token;
  }

  /** The token header as the app writes it for most reads. */
  auth(extra: Headers = {}): Headers {
    return { authorization: this.token ?? '', ...extra };
  }

  start(endpoint: string): void {
    this.options.onStart?.(endpoint);
  }

  add(row: Row): void {
    this.rows.push(row);
  }

  skip(endpoint: string, reason: string): void {
    this.start(endpoint);
    this.add({ endpoint, verdict: 'skipped', detail: reason });
  }

  /** Sends one request and judges its answer, without adding a row. */
  async probe(call: Call): Promise<Outcome> {
    const { document, origin, timeoutMs } = this.options;
    const path = API_BASE_PATH + call.path;
    let status: number;
    let contentType: string | undefined;
    let redirectTarget: string | undefined;
    let text: string;
    try {
      const response = await fetch(origin + path, {
        method: call.method,
        headers: call.headers,
        body: call.body,
        redirect: 'manual',
        signal: AbortSignal.timeout(timeoutMs ?? DEFAULT_TIMEOUT_MS),
      });
      status = response.status;
      contentType = response.headers.get('content-type') ?? undefined;
      redirectTarget = response.headers.get('location') ?? undefined;
      text = await response.text();
    } catch (error) {
      return { row: { endpoint: call.endpoint, verdict: 'FAIL', detail: transportProblem(error) } };
    }
    let value: unknown;
    try {
      value = text === '' ? undefined : JSON.parse(text);
    } catch {
      value = undefined;
    }
    const row: Row = { endpoint: call.endpoint, status, verdict: 'FAIL' };
    const matched = document.match(call.method, path);
    if ('problem' in matched) return { row: { ...row, detail: matched.problem }, value };
    if (!call.accept.includes(status)) {
      // Where a redirect leads, since the app's own requests would follow it elsewhere.
      const location = status >= 300 && status < 400 ? redirectTarget : undefined;
      const detail = `expected status ${call.accept.join(' or ')}, got ${status}`;
      return {
        row: { ...row, detail: location ? `${detail}, a redirect to ${location}` : detail },
      };
    }
    const difference = document.checkAnswer(
      matched.operation,
      { status, contentType, body: text },
      call.root,
      this.secrets,
    );
    if (difference) return { row: { ...row, detail: difference }, value };
    return { row: { ...row, verdict: 'pass' }, value };
  }

  /** One endpoint, one request, one row. */
  async step(call: Call): Promise<Outcome> {
    this.start(call.endpoint);
    const outcome = await this.probe(call);
    this.add(outcome.row);
    return outcome;
  }
}

interface SignedIn {
  id: unknown;
  phone: string;
  /** False when the answer signed in, but not as the account's role: nothing more is read. */
  usable: boolean;
}

/** The signed-in account, or nothing when the run holds no token (so has nothing to sign out). */
async function signIn(session: Session, account: Account): Promise<SignedIn | undefined> {
  const { row, value } = await session.step({
    endpoint: 'POST /login',
    method: 'POST',
    path: '/login',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams([
      ['no_hp', account.phone],
      ['password', account.password],
      ['id_role', String(account.role)],
    ]).toString(),
    accept: [200],
    root: 'user',
  });
  if (row.verdict !== 'pass') {
    if (row.status === 401 || row.status === 403 || row.status === 422) {
      row.detail +=
        ' (the server refused the account: check CHECK_PHONE, CHECK_PASSWORD and CHECK_ROLE)';
    }
    return undefined;
  }
  const user = isObject(value) ? value : {};
  if (typeof user.token !== 'string' || user.token === '') {
    Object.assign(row, {
      verdict: 'FAIL',
      detail: 'user.token: expected the sign-in token, got none',
    });
    return undefined;
  }
  session.setToken(user.token);
  // The app signs out with the phone number the sign-in answer gives.
  const phone = typeof user.no_hp === 'string' ? user.no_hp : account.phone;
  const usable = user.id_role === account.role;
  if (!usable) {
    Object.assign(row, {
      verdict: 'FAIL',
      detail: `user.id_role: expected ${account.role}, the role signed in with, got ${JSON.stringify(user.id_role)}`,
    });
  }
  return { id: user.id, phone, usable };
}

const READS_AFTER_SIGN_IN = {
  [ROLE_TEACHER]: [
    'GET /profil/user/detail',
    'GET /jenjang/view/all',
    'GET /cabang/view/all',
    'GET /santri/view/{kodeHalaqah}/{idJenjang}',
    'GET /absensi/santri/{idJenjang}/{kodeHalaqah}',
    'GET /absensi/santri/{idSantri}',
    'GET /absensi/asatidz',
    'GET /absensi/asatidz/rekap',
    'GET /kategori/pelajaran/view/all',
    'GET /pelajaran/view/{idKategori}/{idJenjang}',
    'GET /penilaian/view/{idPelajaran}/{idSantri}',
    'GET /iuran/cek/nominal/{idSantri}',
  ],
  [ROLE_GUARDIAN]: [
    'GET /profil/user/detail',
    'GET /santri/view/all/wali-santri',
    'GET /jenjang/view/all',
    'GET /kategori/pelajaran/view/all',
    'GET /pelajaran/view/{idKategori}/{idJenjang}',
    'GET /penilaian/view/{idPelajaran}/{idSantri}',
    'GET /iuran/detail/{idSantri}',
  ],
} as const;

const readUserDetail = (session: Session) =>
  session.step({
    endpoint: 'GET /profil/user/detail',
    method: 'GET',
    path: '/profil/user/detail',
    headers: session.auth(),
    accept: [200],
    root: 'user',
  });

const readLevels = async (session: Session) =>
  listOf(
    (
      await session.step({
        endpoint: 'GET /jenjang/view/all',
        method: 'GET',
        path: '/jenjang/view/all',
        headers: session.auth(),
        accept: [200],
        root: 'jenjang',
      })
    ).value,
  ).filter((level) => hasId(level.id));

const readCategories = async (session: Session) =>
  listOf(
    (
      await session.step({
        endpoint: 'GET /kategori/pelajaran/view/all',
        method: 'GET',
        path: '/kategori/pelajaran/view/all',
        headers: session.auth(),
        accept: [200],
        root: 'kategori',
      })
    ).value,
  ).filter((category) => hasId(category.id));

const lessonsCall = (session: Session, categoryId: unknown, levelId: unknown): Call => ({
  endpoint: 'GET /pelajaran/view/{idKategori}/{idJenjang}',
  method: 'GET',
  path: `/pelajaran/view/${segment(categoryId)}/${segment(levelId)}`,
  headers: session.auth(),
  accept: [200],
  root: 'pelajaran',
});

const gradeCall = (session: Session, lessonId: unknown, studentId: unknown): Call => ({
  endpoint: 'GET /penilaian/view/{idPelajaran}/{idSantri}',
  method: 'GET',
  path: `/penilaian/view/${segment(lessonId)}/${segment(studentId)}`,
  headers: session.auth(),
  // A student without a grade is no grade, not a failure.
  accept: [200, 404],
  root: 'nilai',
});

/**
 * The first answer of an endpoint that gives something to go on, trying one candidate after
 * the other; one row for the endpoint. An answer that differs from the contract ends the
 * search with its row.
 */
async function firstUseful<T>(
  session: Session,
  endpoint: string,
  candidates: T[],
  call: (candidate: T) => Call,
  useful: (value: unknown) => boolean,
  emptyReason: string,
): Promise<{ candidate: T; value: unknown } | undefined> {
  if (candidates.length === 0) {
    session.skip(endpoint, emptyReason);
    return undefined;
  }
  session.start(endpoint);
  let last: Outcome | undefined;
  for (const candidate of candidates) {
    last = await session.probe(call(candidate));
    const found = useful(last.value);
    if (found || last.row.verdict !== 'pass') {
      session.add(last.row);
      return found ? { candidate, value: last.value } : undefined;
    }
  }
  if (last)
    session.add({ ...last.row, detail: `every answer was empty (${candidates.length} asked)` });
  return undefined;
}

/** The lessons of a level, from the first category that has any. */
async function readLessons(
  session: Session,
  categories: Record<string, unknown>[],
  levelId: unknown,
) {
  const found = await firstUseful(
    session,
    'GET /pelajaran/view/{idKategori}/{idJenjang}',
    hasId(levelId) ? categories : [],
    (category) => lessonsCall(session, category.id, levelId),
    (value) => listOf(value).length > 0,
    'no grading category or level to ask for',
  );
  return found ? listOf(found.value).filter((lesson) => hasId(lesson.id)) : [];
}

interface Pair {
  level: Record<string, unknown>;
  branch: Record<string, unknown>;
}

const studentsCall = (session: Session, pair: Pair): Call => ({
  endpoint: 'GET /santri/view/{kodeHalaqah}/{idJenjang}',
  method: 'GET',
  path: `/santri/view/${segment(pair.branch.kode_halaqah)}/${segment(pair.level.id)}`,
  headers: session.auth(),
  accept: [200],
  root: 'santri',
});

const sheetCall = (session: Session, pair: Pair): Call => ({
  endpoint: 'GET /absensi/santri/{idJenjang}/{kodeHalaqah}',
  method: 'GET',
  path: `/absensi/santri/${segment(pair.level.id)}/${segment(pair.branch.kode_halaqah)}`,
  headers: session.auth(),
  accept: [200],
  root: 'absensi',
});

const studentStatusCall = (session: Session, studentId: unknown): Call => ({
  endpoint: 'GET /absensi/santri/{idSantri}',
  method: 'GET',
  path: `/absensi/santri/${segment(studentId)}`,
  headers: session.auth(),
  // No sheet today is no status, not a failure.
  accept: [200, 404],
  root: 'absensi',
});

const feeAmountCall = (session: Session, studentId: unknown): Call => ({
  endpoint: 'GET /iuran/cek/nominal/{idSantri}',
  method: 'GET',
  path: `/iuran/cek/nominal/${segment(studentId)}`,
  headers: session.auth(),
  // No payment this month is no amount, not a failure.
  accept: [200, 404],
  root: 'iuran',
});

const todayCall = (session: Session, endpoint: string, accept: number[]): Call => ({
  endpoint,
  method: 'GET',
  path: '/absensi/asatidz',
  headers: session.auth({ 'content-type': 'application/json' }),
  accept,
  root: 'absen',
});

interface TeacherFacts {
  pairs: Pair[];
  pair?: Pair;
  students: Record<string, unknown>[];
  sheetEmpty?: boolean;
  lessons: Record<string, unknown>[];
}

async function teacherReads(session: Session): Promise<TeacherFacts> {
  await readUserDetail(session);
  const levels = await readLevels(session);
  const branches = listOf(
    (
      await session.step({
        endpoint: 'GET /cabang/view/all',
        method: 'GET',
        path: '/cabang/view/all',
        headers: session.auth(),
        accept: [200],
        root: 'cabang',
      })
    ).value,
  ).filter((branch) => hasId(branch.kode_halaqah));
  const pairs = branches
    .flatMap((branch) => levels.map((level) => ({ level, branch })))
    .slice(0, MAX_PAIRS);
  const found = await firstUseful(
    session,
    'GET /santri/view/{kodeHalaqah}/{idJenjang}',
    pairs,
    (pair) => studentsCall(session, pair),
    (value) => listOf(value).some((student) => hasId(student.id)),
    'no branch and level to ask for',
  );
  const facts: TeacherFacts = { pairs, students: [], lessons: [] };
  if (found) {
    facts.pair = found.candidate;
    facts.students = listOf(found.value).filter((student) => hasId(student.id));
  }
  const student = facts.students[0];
  const noStudent = 'no student in any branch and level asked';
  if (facts.pair) {
    const sheet = await session.step(sheetCall(session, facts.pair));
    if (sheet.row.verdict === 'pass') facts.sheetEmpty = isEmptyAnswer(sheet.value);
  } else {
    session.skip('GET /absensi/santri/{idJenjang}/{kodeHalaqah}', noStudent);
  }
  if (student) await session.step(studentStatusCall(session, student.id));
  else session.skip('GET /absensi/santri/{idSantri}', noStudent);
  await session.step(todayCall(session, 'GET /absensi/asatidz', [200, 404]));
  await session.step({
    endpoint: 'GET /absensi/asatidz/rekap',
    method: 'GET',
    path: '/absensi/asatidz/rekap',
    headers: { Authorization: session.auth().authorization, 'Content-Type': 'application/json' },
    accept: [200],
    root: 'absen',
  });
  const categories = await readCategories(session);
  facts.lessons = await readLessons(session, categories, facts.pair?.level.id);
  const lesson = facts.lessons[0];
  if (lesson && student) await session.step(gradeCall(session, lesson.id, student.id));
  else
    session.skip(
      'GET /penilaian/view/{idPelajaran}/{idSantri}',
      lesson ? noStudent : 'no lesson to ask for',
    );
  if (student) await session.step(feeAmountCall(session, student.id));
  else session.skip('GET /iuran/cek/nominal/{idSantri}', noStudent);
  return facts;
}

async function guardianReads(session: Session): Promise<void> {
  await readUserDetail(session);
  const children = listOf(
    (
      await session.step({
        endpoint: 'GET /santri/view/all/wali-santri',
        method: 'GET',
        path: '/santri/view/all/wali-santri',
        headers: { Authorization: session.auth().authorization },
        accept: [200],
        root: 'anak',
      })
    ).value,
  ).filter((child) => hasId(child.id));
  const levels = await readLevels(session);
  const categories = await readCategories(session);
  const child = children[0];
  // The guardian picks the child's own level in the app; its name is what the child carries.
  const level = levels.find((l) => child && l.jenjang === child.jenjang) ?? levels[0];
  const lessons = await readLessons(session, categories, level?.id);
  const noChild = "no child in the account's answer";
  if (lessons[0] && child) await session.step(gradeCall(session, lessons[0].id, child.id));
  else
    session.skip(
      'GET /penilaian/view/{idPelajaran}/{idSantri}',
      child ? 'no lesson to ask for' : noChild,
    );
  if (child) {
    await session.step({
      endpoint: 'GET /iuran/detail/{idSantri}',
      method: 'GET',
      path: `/iuran/detail/${segment(child.id)}`,
      headers: { Authorization: session.auth().authorization, 'Content-Type': 'application/json' },
      accept: [200],
      root: 'iuran',
    });
  } else {
    session.skip('GET /iuran/detail/{idSantri}', noChild);
  }
}

async function writeSelfAttendance(session: Session, user: SignedIn): Promise<void> {
  const form = new FormData();
  form.append('id_asatidz', String(user.id));
  form.append('alamat', CHECK_ALAMAT);
  form.append(
    'gambar',
    new Blob([new Uint8Array(tinyPng())], { type: 'application/octet-stream' }),
    'check-server.png',
  );
  const upload = await session.step({
    endpoint: 'POST /absensi/asatidz',
    method: 'POST',
    path: '/absensi/asatidz',
    headers: session.auth(),
    body: form,
    accept: [201],
    root: 'absen',
  });
  if (upload.row.verdict !== 'pass') return;
  await session.step(todayCall(session, 'GET /absensi/asatidz (after the upload)', [200]));
}

async function writeStudentAttendance(session: Session, facts: TeacherFacts): Promise<void> {
  const create = 'POST /absensi/santri/{idJenjang}/{kodeHalaqah}';
  const change = 'PUT /absensi/santri/{idAbsensi}';
  // A pair with students and no sheet today: the run creates the sheet, then works on it.
  let target: { pair: Pair; students: Record<string, unknown>[] } | undefined =
    facts.pair && facts.sheetEmpty ? { pair: facts.pair, students: facts.students } : undefined;
  for (const pair of facts.pairs) {
    if (target) break;
    if (pair === facts.pair) continue;
    const students = await session.probe(studentsCall(session, pair));
    if (students.row.verdict !== 'pass') return session.add(students.row);
    const list = listOf(students.value).filter((student) => hasId(student.id));
    if (list.length === 0) continue;
    const sheet = await session.probe(sheetCall(session, pair));
    if (sheet.row.verdict !== 'pass') return session.add(sheet.row);
    if (isEmptyAnswer(sheet.value)) target = { pair, students: list };
  }
  if (!target) {
    const reason = 'every branch and level with students already has a sheet today';
    session.skip(create, reason);
    session.skip(change, reason);
    return;
  }
  const { pair, students } = target;
  const created = await session.step({
    endpoint: create,
    method: 'POST',
    path: `/absensi/santri/${segment(pair.level.id)}/${segment(pair.branch.kode_halaqah)}`,
    headers: session.auth(),
    accept: [200],
    root: 'absensi',
  });
  if (created.row.verdict !== 'pass') return session.skip(change, 'the sheet was not created');
  const entry = await session.probe({
    ...studentStatusCall(session, students[0].id),
    accept: [200],
  });
  if (entry.row.verdict !== 'pass') {
    session.start(change);
    return session.add({
      ...entry.row,
      endpoint: change,
      detail: `reading the new entry: ${entry.row.detail}`,
    });
  }
  const value = isObject(entry.value) ? entry.value : {};
  // The status it already has: the run changes nothing a teacher entered.
  const statusId = STATUS_IDS[String(value.keterangan)] ?? '1';
  await session.step({
    endpoint: change,
    method: 'PUT',
    path: `/absensi/santri/${segment(value.id_absensi)}`,
    headers: session.auth({ 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }),
    body: new URLSearchParams([['id_status_absen', statusId]]).toString(),
    accept: [200],
    root: 'absensi',
  });
}

async function writeGrade(session: Session, facts: TeacherFacts, user: SignedIn): Promise<void> {
  const create = 'POST /penilaian/store/{idPelajaran}/{idSantri}/{idAsatidz}';
  const change = 'PUT /penilaian/put/{idNilai}/{idAsatidz}';
  const candidates = facts.students
    .flatMap((student) => facts.lessons.map((lesson) => ({ student, lesson })))
    .slice(0, MAX_PROBES);
  let target: { student: Record<string, unknown>; lesson: Record<string, unknown> } | undefined;
  for (const candidate of candidates) {
    const grade = await session.probe(
      gradeCall(session, candidate.lesson.id, candidate.student.id),
    );
    if (grade.row.verdict !== 'pass') return session.add(grade.row);
    if (grade.row.status === 404) {
      target = candidate;
      break;
    }
  }
  if (!target) {
    const reason = 'no lesson without a grade among the students and lessons asked';
    session.skip(create, reason);
    session.skip(change, reason);
    return;
  }
  const { student, lesson } = target;
  const json = { 'content-type': 'application/json' };
  const created = await session.step({
    endpoint: create,
    method: 'POST',
    path: `/penilaian/store/${segment(lesson.id)}/${segment(student.id)}/${segment(user.id)}`,
    headers: session.auth(json),
    body: '{"nilai":"0"}',
    accept: [200],
    root: 'nilai',
  });
  if (created.row.verdict !== 'pass') return session.skip(change, 'the grade was not created');
  const grade = await session.probe({
    ...gradeCall(session, lesson.id, student.id),
    accept: [200],
  });
  if (grade.row.verdict !== 'pass') {
    session.start(change);
    return session.add({
      ...grade.row,
      endpoint: change,
      detail: `reading the new grade: ${grade.row.detail}`,
    });
  }
  const gradeId = isObject(grade.value) ? grade.value.id : undefined;
  await session.step({
    endpoint: change,
    method: 'PUT',
    path: `/penilaian/put/${segment(gradeId)}/${segment(user.id)}`,
    headers: session.auth(json),
    // The app's form of a number: 0 travels as 0.0.
    body: '{"nilai":0.0}',
    accept: [200],
    root: 'nilai',
  });
}

async function writeFee(session: Session, facts: TeacherFacts, user: SignedIn): Promise<void> {
  const endpoint = 'POST /iuran/store';
  let target: Record<string, unknown> | undefined;
  for (const student of facts.students.slice(0, MAX_PROBES)) {
    const amount = await session.probe(feeAmountCall(session, student.id));
    if (amount.row.verdict !== 'pass') return session.add(amount.row);
    if (amount.row.status === 404) {
      target = student;
      break;
    }
  }
  if (!target) return session.skip(endpoint, 'every student asked has paid this month');
  const stored = await session.step({
    endpoint,
    method: 'POST',
    path: '/iuran/store',
    headers: { 'Content-Type': 'application/json', Authorization: session.auth().authorization },
    body: JSON.stringify({
      id_asatidz: String(user.id),
      id_santri: String(target.id),
      nominal: CHECK_NOMINAL,
    }),
    accept: [200],
    root: 'iuran',
  });
  if (stored.row.verdict !== 'pass') return;
  await session.step({
    ...feeAmountCall(session, target.id),
    endpoint: 'GET /iuran/cek/nominal/{idSantri} (after the payment)',
    accept: [200],
  });
}

async function signOut(session: Session, user: SignedIn): Promise<void> {
  await session.step({
    endpoint: 'POST /logout/{no_hp}',
    method: 'POST',
    path: `/logout/${segment(user.phone)}`,
    headers: session.auth(),
    accept: [200],
    root: 'body',
  });
}

/** The endpoints a run reads for a role, in order, after the sign-in. */
export function readEndpoints(role: Role): readonly string[] {
  return READS_AFTER_SIGN_IN[role];
}

export async function checkServer(options: CheckOptions): Promise<Row[]> {
  const session = new Session(options);
  const { account } = options;
  const user = await signIn(session, account);
  if (!user?.usable) {
    const reason = user ? 'signed in with another role' : 'not signed in';
    for (const endpoint of readEndpoints(account.role)) {
      session.add({ endpoint, verdict: 'skipped', detail: reason });
    }
    // A token the run holds is given back, whatever its role.
    if (user) await signOut(session, user);
    else session.add({ endpoint: 'POST /logout/{no_hp}', verdict: 'skipped', detail: reason });
    return session.rows;
  }
  try {
    if (account.role === ROLE_TEACHER) {
      const facts = await teacherReads(session);
      if (options.write) {
        await writeSelfAttendance(session, user);
        await writeStudentAttendance(session, facts);
        await writeGrade(session, facts, user);
        await writeFee(session, facts, user);
      }
    } else {
      await guardianReads(session);
    }
  } finally {
    await signOut(session, user);
  }
  return session.rows;
}
