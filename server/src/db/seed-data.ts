/*
 * Works out the rows of a demo school in memory, without touching a database. The fixed lists of
 * levels, branches, categories and lessons come first; seedPlan then adds users, places students
 * in classes family by family, and derives grades and payments from the finished student list. Ids
 * are positions in these lists, and choices that look random are arithmetic on ids, so the same
 * clock gives the same plan. Only the payments depend on the clock. Reordering a list therefore
 * changes who teaches, pays or is graded.
 */
import { ROLE_GUARDIAN, ROLE_TEACHER, type RoleId } from '../auth/roles';
import { localDate } from '../time/local-time';

/**
 * Carries no password hash, although the users table requires one: whoever stores these rows has
 * to supply it.
 */
export interface SeedUser {
  id: number;
  nama: string;
  email: string;
  alamat: string;
  no_hp: string;
  tempat_lahir: string;
  tanggal_lahir: string;
  jenis_kelamin: 'L' | 'P';
  id_role: RoleId;
}

/**
 * The id is more than a key: the student's grades, payment day, skipped months and missing
 * payments are all computed from it.
 */
export interface SeedSantri {
  id: number;
  nis: string;
  nama_lengkap: string;
  jenis_kelamin: 'L' | 'P';
  alamat: string;
  kode_halaqah: string;
  id_jenjang: number;
  id_wali: number;
}

export interface SeedNilai {
  id_pelajaran: number;
  id_santri: number;
  id_asatidz: number;
  nilai: number;
}

/**
 * The table also requires "status_pembayaran", which is not part of the plan and has to be added
 * when the row is stored.
 */
export interface SeedIuran {
  id_santri: number;
  id_asatidz: number;
  nominal: number;
  tanggal_pembayaran: string;
}

// Comma-separated so the long name lists stay readable.
const names = (text: string): string[] => text.split(',').map((name) => name.trim());

/**
 * "no_hp" is unique among users, and the numbers made up in seedPlan start with other digits, so
 * they cannot collide with these three.
 */
export const DEMO_TEACHER_PHONE = '081234500001';
export const DEMO_GUARDIAN_PHONE = '081234500002';
export const DEMO_OFFICE_PHONE = '081234500000';

/** The school office's account (role 1); it has no place in the app's lists, so no fixed id. */
export const OFFICE_ACCOUNT = {
  nama: 'Kantor Darvela',
  email: 'kantor@darvela.example',
  alamat: 'Jl. Kaliurang Km 9 No. 3, Ngaglik, Sleman',
  no_hp: DEMO_OFFICE_PHONE,
  tempat_lahir: 'Sleman',
  tanggal_lahir: '1980-01-01',
  jenis_kelamin: 'L',
} as const;

/**
 * A fixed moment, so the levels are the same whenever the database is seeded.
 */
const REFERENCE_TIME = '2024-07-01T08:00:00.000000Z';

/**
 * The ids follow the order of the names and also serve as rank: isGradedInSeed treats a smaller id
 * as a lower level. A further level needs its own block in LESSON_NAMES and a fee in MONTHLY_FEE.
 */
export const LEVELS = ['Jilid 1', 'Jilid 2', 'Jilid 3', 'Tahfidz'].map((jenjang, index) => ({
  id: index + 1,
  jenjang,
  created_at: REFERENCE_TIME,
  updated_at: REFERENCE_TIME,
}));

// Streets with the kecamatan they lie in, per kabupaten/kota.
const AREAS = {
  Sleman: [
    ['Jl. Kaliurang Km 6', 'Depok'],
    ['Jl. Affandi', 'Depok'],
    ['Jl. Palagan Tentara Pelajar', 'Ngaglik'],
    ['Jl. Magelang Km 7', 'Mlati'],
    ['Jl. Godean Km 4', 'Gamping'],
  ],
  'Kota Yogyakarta': [
    ['Jl. Timoho', 'Gondokusuman'],
    ['Jl. Kusumanegara', 'Umbulharjo'],
    ['Jl. AM Sangaji', 'Jetis'],
    ['Jl. Prawirotaman', 'Mergangsan'],
  ],
  Bantul: [
    ['Jl. Parangtritis Km 7', 'Sewon'],
    ['Jl. Bantul Km 5', 'Kasihan'],
    ['Jl. Imogiri Timur', 'Banguntapan'],
    ['Jl. Samas', 'Bantul'],
  ],
} as const;

/**
 * Limits a branch's region to the keys of AREAS, so that address() has streets to choose from.
 */
type AreaName = keyof typeof AREAS;

/**
 * A further branch also needs an entry in BRANCH_TEACHER. That record is keyed by plain strings,
 * so the compiler does not report a missing one.
 */
export const BRANCHES: { kode_halaqah: string; nama_tempat: string; nama_daerah: AreaName }[] = [
  { kode_halaqah: 'H01', nama_tempat: 'Masjid Al-Ikhlas', nama_daerah: 'Sleman' },
  { kode_halaqah: 'H02', nama_tempat: 'Masjid Nurul Huda', nama_daerah: 'Kota Yogyakarta' },
  { kode_halaqah: 'H03', nama_tempat: 'Masjid Al-Falah', nama_daerah: 'Bantul' },
];

// The teacher who looks after a branch grades its students and collects their fees.
const BRANCH_TEACHER: Record<string, number> = { H01: 1, H02: 3, H03: 4 };

/**
 * The position of a category selects its lesson list inside each level of LESSON_NAMES, so both
 * must keep the same order.
 */
export const GRADING_CATEGORIES = ['Tahfidz', 'Tajwid', 'Adab'].map(
  (kategori_penilaian, index) => ({
    id: index + 1,
    kategori_penilaian,
  }),
);

// Per level (in LEVELS order), the lessons of each category (in GRADING_CATEGORIES order).
const LESSON_NAMES: string[][][] = [
  [
    ['Surah Al-Fatihah', 'Surah An-Nas', 'Surah Al-Falaq', 'Surah Al-Ikhlas'],
    ['Makharijul Huruf', 'Harakat Fathah, Kasrah, Dhammah', 'Huruf Hijaiyah Bersambung'],
    ['Adab Masuk Masjid', 'Doa Sebelum dan Sesudah Makan', 'Adab kepada Orang Tua'],
  ],
  [
    ['Surah Al-Lahab', 'Surah An-Nasr', 'Surah Al-Kafirun', 'Surah Al-Kautsar'],
    ['Tanwin', "Mad Thabi'i", 'Sukun dan Tasydid'],
    ['Adab Berwudhu', 'Adab Bertamu', 'Doa Sebelum Tidur'],
  ],
  [
    ["Surah Al-Ma'un", 'Surah Quraisy', 'Surah Al-Fil', 'Surah Al-Humazah'],
    ['Hukum Nun Sukun dan Tanwin', 'Hukum Mim Sukun', 'Qalqalah'],
    ['Adab Berbicara', 'Adab Menuntut Ilmu', 'Adab kepada Guru'],
  ],
  [
    ["Surah An-Naba'", "Surah An-Nazi'at", "Surah 'Abasa", 'Surah At-Takwir', 'Surah Al-Infithar'],
    ['Idgham Bighunnah dan Bilaghunnah', "Ikhfa' Haqiqi", "Mad Far'i", "Waqaf dan Ibtida'"],
    ["Adab Membaca Al-Qur'an", 'Adab Menjaga Hafalan', 'Akhlak kepada Teman'],
  ],
];

/**
 * Numbered only after flattening, so ids run without a gap through the levels: 1 to 10 for the
 * first, 11 to 20 and 21 to 30 for the next two, 31 to 42 for the last. The lesson with id n is
 * thus at index n - 1, which isGradedInSeed relies on.
 */
export const LESSONS = LESSON_NAMES.flatMap((categories, levelIndex) =>
  categories.flatMap((lessons, categoryIndex) =>
    lessons.map((nama_pelajaran) => ({
      id_jenjang: LEVELS[levelIndex].id,
      id_kategori: GRADING_CATEGORIES[categoryIndex].id,
      nama_pelajaran,
    })),
  ),
).map((lesson, index) => ({ id: index + 1, ...lesson }));

/**
 * Lessons of the student's own level: the one at position k (from 0 within its level and
 * category) is still ungraded when (k + student id) is a multiple of 3, so every student has
 * graded and ungraded lessons in every category. Lessons of lower levels are all graded.
 */
export function isGradedInSeed(student: SeedSantri, lessonId: number): boolean {
  // Expects an id from LESSONS; for another number the lookup gives undefined and the next line
  // throws.
  const lesson = LESSONS[lessonId - 1];
  // A student of level 2 has grades for all lessons of level 1 and none for levels 3 and 4.
  if (lesson.id_jenjang !== student.id_jenjang) return lesson.id_jenjang < student.id_jenjang;
  // Finding the position by identity works because the lesson was taken from this same array.
  const position = LESSONS.filter(
    (l) => l.id_jenjang === lesson.id_jenjang && l.id_kategori === lesson.id_kategori,
  ).indexOf(lesson);
  // For student 1 the sums at positions 0 to 3 are 1, 2, 3 and 4, so only the third lesson is
  // ungraded. A category needs at least three lessons for each student to have an ungraded one in
  // it.
  return (position + student.id) % 3 !== 0;
}

/**
 * One grade per student and lesson, as the table's unique pair demands. The remainder runs from 0
 * to 7, so grades are multiples of 5 from 60 to 95: student 1 and lesson 1 give (7 + 3) % 8 = 2,
 * hence 70.
 */
function seedGrades(santri: SeedSantri[]): SeedNilai[] {
  return santri.flatMap((student) =>
    LESSONS.filter((lesson) => isGradedInSeed(student, lesson.id)).map((lesson) => ({
      id_pelajaran: lesson.id,
      id_santri: student.id,
      id_asatidz: BRANCH_TEACHER[student.kode_halaqah],
      nilai: 60 + ((student.id * 7 + lesson.id * 3) % 8) * 5,
    })),
  );
}

// Rupiah per month, by level id.
export const MONTHLY_FEE: Record<number, number> = { 1: 50000, 2: 50000, 3: 60000, 4: 75000 };
/**
 * The current month is not counted here; it is handled on its own in seedPayments.
 */
const PAST_MONTHS = 5;

/** Every third student (by id) has not paid yet in the month the database was seeded. */
export const paysInSeedMonth = (student: SeedSantri): boolean => student.id % 3 !== 0;
/** Students without any recorded payment, so that a guardian's recap can be empty. */
export const hasNoPaymentsInSeed = (student: SeedSantri): boolean => student.id % 12 === 0;

// Months are counted back from the clock at seeding, in local time like every date of the school.
function seedPayments(santri: SeedSantri[], now: Date): SeedIuran[] {
  const payments: SeedIuran[] = [];
  for (const student of santri) {
    // Ids divisible by 12 are also divisible by 3, so paysInSeedMonth is false for these students
    // as well and the two rules do not contradict each other.
    if (hasNoPaymentsInSeed(student)) continue;
    // A day from 1 to 10, for example 4 for student 1. It exists in every month, so going back
    // from a 31st cannot spill into the following month.
    const day = ((student.id * 3) % 10) + 1;
    const pay = (date: Date) =>
      payments.push({
        id_santri: student.id,
        id_asatidz: BRANCH_TEACHER[student.kode_halaqah],
        nominal: MONTHLY_FEE[student.id_jenjang],
        tanggal_pembayaran: localDate(date),
      });
    // Now and then a month was skipped.
    for (let back = PAST_MONTHS; back >= 1; back--) {
      // Student 1 skips the month three back, since 1 + 3 is divisible by 4, and pays for the
      // other four. A student whose id leaves remainder 3 skips two months, the first and the
      // fifth back.
      if ((student.id + back) % 4 !== 0) {
        // Date accepts a negative month and moves into the year before: in January, month 0, five
        // back is -5, which is August of the previous year.
        pay(new Date(now.getFullYear(), now.getMonth() - back, day));
      }
    }
    if (paysInSeedMonth(student)) {
      // The day is capped at today so that no payment lies in the future: seeded on the 1st,
      // student 1 pays on the 1st instead of the 4th.
      pay(new Date(now.getFullYear(), now.getMonth(), Math.min(day, now.getDate())));
    }
  }
  return payments;
}

/**
 * Picks a street by n modulo the number of streets in the area, so n may grow without limit but
 * must be a whole number from 0 up. House numbers lie between 3 and 92; n = 1 gives number 10.
 */
function address(area: AreaName, n: number): string {
  const [street, kecamatan] = AREAS[area][n % AREAS[area].length];
  return `${street} No. ${((n * 7) % 90) + 3}, ${kecamatan}, ${area}`;
}

const BIRTH_PLACES = names(`
  Yogyakarta, Sleman, Bantul, Klaten, Magelang, Purworejo, Wonosari
`);

/**
 * Days stop at 28, so the date is valid in February too. For n = 1 the month is 5 + 1 = 6 and the
 * day 11 + 1 = 12, giving "-06-12" after the year.
 */
function birthDate(year: number, n: number): string {
  const month = String(((n * 5) % 12) + 1).padStart(2, '0');
  const day = String(((n * 11) % 28) + 1).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * Each run of characters other than a to z becomes a single dot, so a name of two words turns into
 * two lower-case words joined by a dot.
 */
const emailOf = (nama: string, domain: string): string =>
  `${nama.toLowerCase().replace(/[^a-z]+/g, '.')}@${domain}`;

/**
 * These follow the two demo users and so get ids 3 to 6. BRANCH_TEACHER refers to the first two as
 * 3 and 4: changing the order here hands their branches to someone else.
 */
const TEACHERS: [string, 'L' | 'P', AreaName][] = [
  ['Siti Aminah', 'P', 'Kota Yogyakarta'],
  ['Muhammad Ridwan', 'L', 'Bantul'],
  ['Nur Hidayah', 'P', 'Sleman'],
  ['Abdullah Hakim', 'L', 'Kota Yogyakarta'],
];

/**
 * Names of guardians are taken one by one and do not wrap around. The 58 generated students form
 * 36 families, which use 27 of these 30 names and 9 of the 12 in MOTHERS; more families need
 * longer lists.
 */
const FATHERS = names(`
  Agus Setiawan, Bambang Hermawan, Dedi Kurniawan, Eko Prasetyo, Fajar Nugroho, Hendra Wijaya,
  Irfan Maulana, Joko Susilo, Lukman Hakim, Mulyadi Saputra, Nanang Kosasih, Rahmat Hidayat,
  Slamet Riyanto, Teguh Wibisono, Wahyu Setiadi, Yusuf Maulana, Zainal Arifin, Arif Rahman,
  Dwi Cahyono, Heru Purnomo, Imam Syafei, Rudi Hartanto, Sigit Purwanto, Andi Firmansyah,
  Gunawan Saputro, Haris Munandar, Ilham Ramadhan, Bayu Anggoro, Danang Wibowo, Edi Susanto
`);
const MOTHERS = names(`
  Sri Wahyuni, Rina Marlina, Endang Susilowati, Yuni Astuti, Wulan Sari, Ratna Kusumawati,
  Fitri Handayani, Lilis Suryani, Nurul Aini, Eka Puspitasari, Diah Ayu Lestari, Tri Mulyani
`);

/**
 * 15 given names against 16 family names, and the same for the girls: as the two lengths share no
 * factor, a pair comes back only after 240 names.
 */
const BOY_GIVEN = names(`
  Muhammad Rizky, Ahmad Fadhil, Abdurrahman, Hafidz, Muhammad Alif, Rafi, Zaki, Umar, Faqih,
  Ilyas, Yahya, Naufal, Azzam, Daffa, Hanif
`);
const BOY_FAMILY = names(`
  Pratama, Ramadhan, Hidayatullah, Nugraha, Saputra, Firmansyah, Al Farisi, Maulana, Kurniawan,
  Fadhilah, Hakim, Syahputra, Wicaksono, Prasetya, Ar Rasyid, Habibi
`);
const GIRL_GIVEN = names(`
  Aisyah, Fatimah, Khadijah, Nabila, Salsabila, Zahra, Hafizah, Annisa, Maryam, Kayla, Alya,
  Naura, Hasna, Syifa, Rania
`);
const GIRL_FAMILY = names(`
  Putri, Rahmawati, Nuraini, Azzahra, Khairunnisa, Ramadhani, Safitri, Kamila, Humaira, Amalia,
  Fitriani, Maharani, Zulfa, Shalihah, Aulia, Larasati
`);

/**
 * Equals 4 levels times 3 branches times 5 places. With more students than places, placeOf would
 * start to use places a second time.
 */
const STUDENT_COUNT = 60;
const nisOf = (id: number): string => `2024${String(id).padStart(4, '0')}`;
// Children per family, repeated until every student has a guardian.
const FAMILY_SIZES = [2, 1, 1, 2, 1, 3, 1, 2];

/**
 * Users come before the students who name them as guardians, and students before their grades and
 * payments. Storing the lists in this order, after the levels, branches and lessons, satisfies the
 * foreign keys.
 */
export interface SeedPlan {
  users: SeedUser[];
  santri: SeedSantri[];
  nilai: SeedNilai[];
  /** Dated relative to `now`: payments in past months and, for some students, in this one. */
  iuran: SeedIuran[];
}

/**
 * The steps build on each other: ids are taken from the current length of the lists, and free
 * places are counted while only the demo children exist.
 */
export function seedPlan(now: Date = new Date()): SeedPlan {
  // The two demo users must stay first: BRANCH_TEACHER names id 1, and the demo children below
  // name guardian 2 and copy the address at index 1.
  const users: SeedUser[] = [
    {
      id: 1,
      nama: 'Ahmad Fauzan',
      email: 'ahmad.fauzan@darvela.example',
      alamat: 'Jl. Kaliurang Km 7 No. 12, Ngaglik, Sleman',
      no_hp: DEMO_TEACHER_PHONE,
      tempat_lahir: 'Sleman',
      tanggal_lahir: '1990-03-05',
      jenis_kelamin: 'L',
      id_role: ROLE_TEACHER,
    },
    {
      id: 2,
      nama: 'Budi Santoso',
      email: 'budi.santoso@mail.example',
      alamat: 'Jl. Affandi No. 21, Depok, Sleman',
      no_hp: DEMO_GUARDIAN_PHONE,
      tempat_lahir: 'Yogyakarta',
      tanggal_lahir: '1984-11-21',
      jenis_kelamin: 'L',
      id_role: ROLE_GUARDIAN,
    },
  ];
  TEACHERS.forEach(([nama, jenis_kelamin, area], index) => {
    // The id is read from the length before the push, so ids stay without gaps.
    users.push({
      id: users.length + 1,
      nama,
      email: emailOf(nama, 'darvela.example'),
      alamat: address(area, index + 1),
      no_hp: `0812345100${String(index + 1).padStart(2, '0')}`,
      tempat_lahir: BIRTH_PLACES[index % BIRTH_PLACES.length],
      tanggal_lahir: birthDate(1986 + index * 2, index),
      jenis_kelamin,
      id_role: ROLE_TEACHER,
    });
  });

  // Both children belong to the demo guardian, in one branch but at different levels, so that
  // account has more than one child to show.
  const santri: SeedSantri[] = [
    {
      id: 1,
      nis: nisOf(1),
      nama_lengkap: 'Aisyah Nur Azizah',
      jenis_kelamin: 'P',
      alamat: users[1].alamat,
      kode_halaqah: 'H01',
      id_jenjang: 2,
      id_wali: 2,
    },
    {
      id: 2,
      nis: nisOf(2),
      nama_lengkap: 'Muhammad Hafidz Al Fatih',
      jenis_kelamin: 'L',
      alamat: users[1].alamat,
      kode_halaqah: 'H01',
      id_jenjang: 4,
      id_wali: 2,
    },
  ];

  // Five places in every branch and level; the demo children already hold two of them.
  const places: { kode_halaqah: string; id_jenjang: number }[] = [];
  for (const { id: id_jenjang } of LEVELS) {
    for (const { kode_halaqah } of BRANCHES) {
      // At this point the list holds only the two demo children, so two classes offer 4 places and
      // the other ten offer 5: 58 in all, as many as the students still to come.
      const taken = santri.filter(
        (s) => s.kode_halaqah === kode_halaqah && s.id_jenjang === id_jenjang,
      );
      for (let i = taken.length; i < 5; i++) places.push({ kode_halaqah, id_jenjang });
    }
  }
  const areaOf = new Map(BRANCHES.map((b) => [b.kode_halaqah, b.nama_daerah]));
  const remaining = STUDENT_COUNT - santri.length;
  // 7 is coprime with the place count, so this visits every place once while spreading siblings.
  const placeOf = (n: number) => places[(n * 7) % places.length];

  // Counts generated children across families. It is raised in the inner loop, and the outer loop
  // ends on it, not on a number of families.
  let child = 0;
  for (let family = 0; child < remaining; family++) {
    // Every fourth family, from index 3, has a mother as guardian. The indexes below leave no
    // gaps: families 0, 1, 2 take fathers 0, 1, 2, family 3 takes mother 0 and family 4 takes
    // father 3.
    const isMother = family % 4 === 3;
    const nama = isMother
      ? MOTHERS[Math.floor(family / 4)]
      : FATHERS[family - Math.floor(family / 4)];
    // The family lives in the region of its first child's branch. Siblings get places of their
    // own, possibly in another branch, but share this address.
    const firstPlace = placeOf(child);
    // The cast only drops the undefined that Map.get allows for; the codes in the places come from
    // BRANCHES, as do the keys of the map.
    const area = areaOf.get(firstPlace.kode_halaqah) as AreaName;
    const guardian: SeedUser = {
      id: users.length + 1,
      nama,
      email: emailOf(nama, 'mail.example'),
      alamat: address(area, family + 5),
      no_hp: `0813456700${String(family + 1).padStart(2, '0')}`,
      tempat_lahir: BIRTH_PLACES[(family * 3) % BIRTH_PLACES.length],
      tanggal_lahir: birthDate(1976 + (family % 14), family),
      jenis_kelamin: isMother ? 'P' : 'L',
      id_role: ROLE_GUARDIAN,
    };
    users.push(guardian);
    const size = FAMILY_SIZES[family % FAMILY_SIZES.length];
    // The second condition stops within a family once the planned number is reached, so a change
    // of the family sizes cannot add a student too many.
    for (let k = 0; k < size && child < remaining; k++, child++) {
      const isGirl = child % 2 === 1;
      // Boys and girls take turns, so this grows by one per pair: children 0 and 1 both get 0, and
      // each name list is walked without skipping.
      const n = Math.floor(child / 2);
      const nama_lengkap = isGirl
        ? `${GIRL_GIVEN[n % GIRL_GIVEN.length]} ${GIRL_FAMILY[n % GIRL_FAMILY.length]}`
        : `${BOY_GIVEN[n % BOY_GIVEN.length]} ${BOY_FAMILY[n % BOY_FAMILY.length]}`;
      // The place supplies both the branch code and the level id.
      santri.push({
        id: santri.length + 1,
        nis: nisOf(santri.length + 1),
        nama_lengkap,
        jenis_kelamin: isGirl ? 'P' : 'L',
        alamat: guardian.alamat,
        ...placeOf(child),
        id_wali: guardian.id,
      });
    }
  }
  // Grades and payments are derived last because they go through the complete list of students.
  return { users, santri, nilai: seedGrades(santri), iuran: seedPayments(santri, now) };
}
