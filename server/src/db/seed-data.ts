import { ROLE_GUARDIAN, ROLE_TEACHER, type RoleId } from '../auth/roles';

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

// Comma-separated so the long name lists stay readable.
const names = (text: string): string[] => text.split(',').map((name) => name.trim());

export const DEMO_TEACHER_PHONE = '081234500001';
export const DEMO_GUARDIAN_PHONE = '081234500002';

const REFERENCE_TIME = '2024-07-01T08:00:00.000000Z';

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

type AreaName = keyof typeof AREAS;

export const BRANCHES: { kode_halaqah: string; nama_tempat: string; nama_daerah: AreaName }[] = [
  { kode_halaqah: 'H01', nama_tempat: 'Masjid Al-Ikhlas', nama_daerah: 'Sleman' },
  { kode_halaqah: 'H02', nama_tempat: 'Masjid Nurul Huda', nama_daerah: 'Kota Yogyakarta' },
  { kode_halaqah: 'H03', nama_tempat: 'Masjid Al-Falah', nama_daerah: 'Bantul' },
];

function address(area: AreaName, n: number): string {
  const [street, kecamatan] = AREAS[area][n % AREAS[area].length];
  return `${street} No. ${((n * 7) % 90) + 3}, ${kecamatan}, ${area}`;
}

const BIRTH_PLACES = names(`
  Yogyakarta, Sleman, Bantul, Klaten, Magelang, Purworejo, Wonosari
`);

function birthDate(year: number, n: number): string {
  const month = String(((n * 5) % 12) + 1).padStart(2, '0');
  const day = String(((n * 11) % 28) + 1).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

const emailOf = (nama: string, domain: string): string =>
  `${nama.toLowerCase().replace(/[^a-z]+/g, '.')}@${domain}`;

const TEACHERS: [string, 'L' | 'P', AreaName][] = [
  ['Siti Aminah', 'P', 'Kota Yogyakarta'],
  ['Muhammad Ridwan', 'L', 'Bantul'],
  ['Nur Hidayah', 'P', 'Sleman'],
  ['Abdullah Hakim', 'L', 'Kota Yogyakarta'],
];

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

const STUDENT_COUNT = 60;
const nisOf = (id: number): string => `2024${String(id).padStart(4, '0')}`;
// Children per family, repeated until every student has a guardian.
const FAMILY_SIZES = [2, 1, 1, 2, 1, 3, 1, 2];

export interface SeedPlan {
  users: SeedUser[];
  santri: SeedSantri[];
}

export function seedPlan(): SeedPlan {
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

  let child = 0;
  for (let family = 0; child < remaining; family++) {
    const isMother = family % 4 === 3;
    const nama = isMother
      ? MOTHERS[Math.floor(family / 4)]
      : FATHERS[family - Math.floor(family / 4)];
    const firstPlace = placeOf(child);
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
    for (let k = 0; k < size && child < remaining; k++, child++) {
      const isGirl = child % 2 === 1;
      const n = Math.floor(child / 2);
      const nama_lengkap = isGirl
        ? `${GIRL_GIVEN[n % GIRL_GIVEN.length]} ${GIRL_FAMILY[n % GIRL_FAMILY.length]}`
        : `${BOY_GIVEN[n % BOY_GIVEN.length]} ${BOY_FAMILY[n % BOY_FAMILY.length]}`;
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
  return { users, santri };
}
