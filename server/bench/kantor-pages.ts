// How the office pages hold up for a school of 2,000 students with a few office browsers asking
// at once: p50/p99 answer times of each page, as HTML and as CSV. Not a test: it prints figures
// for the machine it runs on. BENCH_SECONDS sets the measured time of each row (default 3).
import { Attendance } from '../src/db/attendance';
import type { Db } from '../src/db/open-database';
import { DEMO_OFFICE_PHONE } from '../src/db/seed-data';
import { print } from '../src/print';
import { textTable } from '../src/testing/text-table';
import { localDate, localDateTime } from '../src/time/local-time';
import { INSERT_STUDENT, loadColumns, studentLike, withBenchSchool } from './bench-school';
import { measureLoad } from './load';

const STUDENTS = 2000;
const CONNECTIONS = 4;
const SECONDS = Number(process.env.BENCH_SECONDS) || 3;
const GOAL_P99_MS = 200;

interface SchoolClass {
  kode_halaqah: string;
  id_jenjang: number;
}

// Students spread over every class, graded in two lessons of three of their level, two in three
// paid this month, and today's sheets made for every other class with a few students not present.
function growSchool(db: Db, now: Date): void {
  const classes = db
    .prepare(
      'SELECT h.kode_halaqah, j.id AS id_jenjang FROM halaqah h CROSS JOIN jenjang j ORDER BY 1, 2',
    )
    .all() as SchoolClass[];
  const { n: have } = db.prepare('SELECT COUNT(*) AS n FROM santri').get() as { n: number };
  const { id: guardian } = db.prepare('SELECT id FROM users WHERE id_role = 4 LIMIT 1').get() as {
    id: number;
  };
  const { id: teacher } = db.prepare('SELECT id FROM users WHERE id_role = 3 LIMIT 1').get() as {
    id: number;
  };
  const lessons = db.prepare('SELECT id, id_jenjang FROM pelajaran').all() as {
    id: number;
    id_jenjang: number;
  }[];
  const insertStudent = db.prepare(INSERT_STUDENT);
  const insertGrade = db.prepare(
    `INSERT INTO penilaian (id_pelajaran, id_santri, id_asatidz, nilai, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertPayment = db.prepare(
    `INSERT INTO iuran (id_santri, id_asatidz, nominal, tanggal_pembayaran, status_pembayaran)
     VALUES (?, ?, ?, ?, 'Lunas') ON CONFLICT DO NOTHING`,
  );
  const today = localDate(now);
  const at = localDateTime(now);
  db.transaction(() => {
    for (let i = have; i < STUDENTS; i++) {
      const place = classes[i % classes.length];
      const { lastInsertRowid } = insertStudent.run(
        ...studentLike(i),
        place.kode_halaqah,
        place.id_jenjang,
        guardian,
      );
      const id = Number(lastInsertRowid);
      for (const lesson of lessons) {
        if (lesson.id_jenjang === place.id_jenjang && (lesson.id + id) % 3 !== 0) {
          insertGrade.run(lesson.id, id, teacher, 60 + ((id + lesson.id) % 9) * 5, at);
        }
      }
      if (id % 3 !== 0) insertPayment.run(id, teacher, 50000, today);
    }
    const attendance = new Attendance(db);
    classes.forEach((place, index) => {
      if (index % 2 === 0) attendance.createSheet(place.id_jenjang, place.kode_halaqah, today, at);
    });
    db.prepare(
      `UPDATE absensi_santri SET id_status_absen = 2 + (id_santri % 3)
       WHERE id_santri % 7 = 0 AND id_lembar IN (SELECT id FROM lembar_absensi WHERE tanggal = ?)`,
    ).run(today);
  })();
}

// The cookies a response sets, as a Cookie header's pairs by name.
function cookiesOf(response: Response, jar: Map<string, string>): void {
  for (const line of response.headers.getSetCookie()) {
    const [pair] = line.split(';');
    const at = pair.indexOf('=');
    jar.set(pair.slice(0, at), pair.slice(at + 1));
  }
}

const cookieHeader = (jar: Map<string, string>): string =>
  [...jar].map(([name, value]) => `${name}=${value}`).join('; ');

// Signs in at the office's form as a browser does; answers the Cookie header of the session.
async function signInOffice(origin: string, password: string): Promise<string> {
  const jar = new Map<string, string>();
  const form = await fetch(`${origin}/kantor/`);
  cookiesOf(form, jar);
  const csrf = /name="_csrf" value="([^"]+)"/.exec(await form.text())?.[1];
  if (!csrf) throw new Error('the office sign-in form has no CSRF token');
  const signedIn = await fetch(`${origin}/kantor/masuk`, {
    method: 'POST',
    redirect: 'manual',
    headers: { cookie: cookieHeader(jar) },
    body: new URLSearchParams({ _csrf: csrf, no_hp: DEMO_OFFICE_PHONE, password }),
  });
  if (signedIn.status !== 302 && signedIn.status !== 303) {
    throw new Error(`the office sign-in answered ${signedIn.status}`);
  }
  cookiesOf(signedIn, jar);
  return cookieHeader(jar);
}

async function main(): Promise<void> {
  await withBenchSchool('darvela-bench-kantor-', async ({ server, db, password }) => {
    growSchool(db, new Date());
    const { id: student } = db
      .prepare("SELECT id FROM santri WHERE kode_halaqah = 'H01' AND id_jenjang = 4 LIMIT 1")
      .get() as { id: number };
    const cookie = await signInOffice(server.origin, password);
    const { n: perClass } = db
      .prepare("SELECT COUNT(*) AS n FROM santri WHERE kode_halaqah = 'H01' AND id_jenjang = 4")
      .get() as { n: number };
    const pages = [
      'absensi-asatidz',
      'absensi-santri?cabang=H01&jenjang=4',
      'absensi-santri.csv?cabang=H01&jenjang=4',
      'iuran?cabang=H01&jenjang=4',
      'iuran.csv?cabang=H01&jenjang=4',
      'nilai?cabang=H01&jenjang=4',
      'nilai.csv?cabang=H01&jenjang=4',
      `nilai?cabang=H01&jenjang=4&santri=${student}`,
    ];
    const rows = [['page', 'body KB', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'failed']];
    for (const page of pages) {
      const figures = await measureLoad({
        origin: server.origin,
        path: `/kantor/${page}`,
        headers: { cookie, 'accept-encoding': 'gzip, deflate, br' },
        connections: CONNECTIONS,
        durationMs: SECONDS * 1000,
        warmUpMs: 500,
      });
      rows.push([page, ...loadColumns(figures), String(figures.failures)]);
    }
    print(
      `Office pages, ${STUDENTS} students (${perClass} in the class shown), ` +
        `${CONNECTIONS} connections, ${SECONDS} s per row, goal p99 < ${GOAL_P99_MS} ms:`,
    );
    print(textTable(rows));
  });
}

void main();
