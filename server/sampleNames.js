// @ts-check
/**
 * The hand-written part of the sample congregation and the word lists that larger ones are
 * drawn from. The first places, leaders and announcements cover what the app must cope with:
 * host names present, absent and empty, a blank address, missing phones, an inactive place,
 * a leader without a role, every announcement category and letters outside ASCII.
 */

/**
 * @type {readonly { name: string, host_name: string | null, address: string, phone: string | null,
 *   default_time: string, is_active: number }[]}
 */
export const PLACES = [
  {
    name: 'Sektor 1 Betania',
    host_name: 'Keluarga Bpk. Yohanes Simanjuntak',
    address: 'Jl. Melati No. 12, Kel. Sukamaju, Medan',
    phone: '0812-6011-2345',
    default_time: '19:00',
    is_active: 1,
  },
  {
    name: 'Sektor 2 Efrata',
    host_name: 'Kel. Manurung – Br. Sitorus',
    address: 'Jl. Kenanga Raya No. 7A, Medan',
    phone: '0813-7022-8890',
    default_time: '19:00',
    is_active: 1,
  },
  {
    name: 'Sektor 3 Getsemani',
    host_name: 'Keluarga Ibu Maria Lumbantobing',
    address: 'Perumahan Griya Asri Blok C-4, Binjai',
    phone: null,
    default_time: '18:30',
    is_active: 1,
  },
  {
    name: 'Gedung Gereja',
    host_name: null,
    address: 'Jl. Gereja No. 1, Medan',
    phone: '061-4567890',
    default_time: '16:00',
    is_active: 1,
  },
  {
    name: 'Sektor 4 Kana',
    host_name: 'Kel. Daniel Hutapea',
    address: '   ',
    phone: '0852-1234-5678',
    default_time: '19:00',
    is_active: 1,
  },
  {
    name: 'Aula Serbaguna',
    host_name: '',
    address: 'Kompleks Gereja, Lantai 2',
    phone: null,
    default_time: '16:00',
    is_active: 1,
  },
  {
    name: 'Sektor 5 Nazaret',
    host_name: 'Keluarga Bpk. Samuel Nainggolan',
    address: 'Jl. Sisingamangaraja Km. 6 No. 88, Medan',
    phone: '0821-6655-4433',
    default_time: '18:30',
    is_active: 1,
  },
  {
    name: 'Sektor 6 Sion',
    host_name: 'Kel. Tambunan – Br. Pardede',
    address: 'Gg. Mawar No. 3, Tanjung Morawa',
    phone: '0811-600-7788',
    default_time: '19:30',
    is_active: 1,
  },
  {
    name: 'Pos Pelayanan Yerikho',
    host_name: 'Keluarga Ibu Ruth Sembiring',
    address: 'Desa Sei Rotan Dusun III, Percut Sei Tuan',
    phone: null,
    default_time: '16:00',
    is_active: 0,
  },
];

/** @type {readonly { name: string, default_role?: string, phone: string | null, is_active: number }[]} */
export const LEADERS = [
  { name: 'Pdt. Markus Simanjuntak, S.Th.', default_role: 'Pendeta', phone: '0812-6000-1111', is_active: 1 },
  { name: 'Pnt. Yohana Siregar', default_role: 'Penatua', phone: '0813-6000-2222', is_active: 1 },
  { name: 'Dkn. Daniel Hutapea', default_role: 'Diaken', phone: null, is_active: 1 },
  { name: 'Ev. Ruth Sembiring', default_role: 'Penginjil', phone: '0852-6000-4444', is_active: 1 },
  { name: 'Pnt. Samuel Nainggolan', default_role: 'Penatua', phone: '0821-6000-5555', is_active: 1 },
  // No role: the app falls back to its own "Pemimpin Ibadah".
  { name: 'Sym. Lidya Pardede', phone: null, is_active: 1 },
  { name: 'Vik. Andreas Tarigan, M.Div.', default_role: 'Vikaris', phone: '0811-6000-7777', is_active: 0 },
];

/**
 * Newest first. "PENTING" in capitals is still the red category.
 * @type {readonly { title: string, message: string, category: string, daysAgo: number,
 *   hour: number, minute: number }[]}
 */
export const ANNOUNCEMENTS = [
  {
    category: 'Penting',
    title: 'Perubahan Jam Ibadah Minggu',
    message: 'Mulai Minggu depan ibadah sore dimulai pukul 16:30 WIB karena renovasi aula.',
    daysAgo: 0,
    hour: 7,
    minute: 15,
  },
  {
    category: 'Pengingat',
    title: 'Latihan Paduan Suara',
    message: 'Latihan paduan suara gabungan Jumat ini pukul 19:00 WIB di Gedung Gereja.',
    daysAgo: 1,
    hour: 18,
    minute: 40,
  },
  {
    category: 'Warta',
    title: 'Warta Jemaat Minggu Ini',
    message: 'Persembahan Minggu lalu terkumpul Rp 12.450.000. Terima kasih atas kesetiaan jemaat.',
    daysAgo: 3,
    hour: 9,
    minute: 0,
  },
  {
    category: 'Diakonia',
    title: 'Aksi Kasih untuk Korban Banjir',
    message: 'Jemaat dapat menyerahkan bantuan sembako ke kantor gereja sampai akhir bulan.',
    daysAgo: 5,
    hour: 11,
    minute: 30,
  },
  {
    category: 'Ibadah',
    title: '🎉 Ibadah Syukur HUT Gereja',
    message: 'Ibadah syukur ulang tahun gereja ke-58 dilaksanakan bersama seluruh sektor di Gedung Gereja.',
    daysAgo: 8,
    hour: 8,
    minute: 5,
  },
  {
    category: 'PENTING',
    title: 'Rapat Majelis Jemaat',
    message: 'Seluruh majelis diundang ke rapat bulanan hari Sabtu pukul 10:00 WIB.',
    daysAgo: 12,
    hour: 20,
    minute: 10,
  },
];

export const DUTY_ROLES = [
  'Liturgos',
  'Pembaca Alkitab',
  'Pemain Musik',
  'Kolektan',
  'Pemimpin Pujian',
  'Doa Syafaat',
];

/** Performers who are not individual leaders. */
export const DUTY_GROUPS = ['Paduan Suara Kaum Ibu', 'Vocal Group Pemuda', 'Sekolah Minggu Sektor'];

export const NOTES = [
  'Membawa Alkitab dan Kidung Jemaat.',
  'Ibadah syukur ulang tahun pernikahan ke-25 keluarga tuan rumah.',
  'Persembahan khusus untuk pembangunan gereja.',
  'Harap hadir 15 menit lebih awal; ada latihan lagu.',
  'Jemaat diharapkan membawa makanan ringan untuk persekutuan.',
  'Ibadah bersama Kaum Bapak.',
  'Perjamuan Kudus: jemaat dimohon berpakaian putih.',
];

export const FIRST_NAMES = [
  'Yohanes',
  'Maria',
  'Daniel',
  'Ruth',
  'Samuel',
  'Lidya',
  'Markus',
  'Debora',
  'Andreas',
  'Ester',
  'Petrus',
  'Hana',
  'Timotius',
  'Rebeka',
  'Paulus',
  'Sarah',
  'Yosua',
  'Priskila',
  'Stefanus',
  'Naomi',
  'Benyamin',
  'Miriam',
  'Filipus',
  'Tabita',
  'Matius',
  'Elisabet',
  'Lukas',
  'Febe',
  'Barnabas',
  'Yunita',
];

export const SURNAMES = [
  'Simanjuntak',
  'Siregar',
  'Hutapea',
  'Sembiring',
  'Nainggolan',
  'Pardede',
  'Tarigan',
  'Manurung',
  'Sitorus',
  'Lumbantobing',
  'Tambunan',
  'Sinaga',
  'Panjaitan',
  'Napitupulu',
  'Ginting',
  'Purba',
  'Wenas',
  'Rumengan',
  'Lumenta',
  'Pattimura',
  'Latuheru',
  'Wattimena',
  'Sumampouw',
  'Mandagi',
  'Kaunang',
  'Pakpahan',
  'Situmorang',
  'Hutagalung',
  'Saragih',
  'Damanik',
];

/**
 * A title and the default role it goes with.
 * @type {readonly (readonly [string, string])[]}
 */
export const LEADER_TITLES = [
  ['Pdt.', 'Pendeta'],
  ['Pnt.', 'Penatua'],
  ['Pnt.', 'Penatua'],
  ['Dkn.', 'Diaken'],
  ['Ev.', 'Penginjil'],
  ['Sym.', 'Syamas'],
];

export const PLACE_NAMES = [
  'Betania',
  'Efrata',
  'Getsemani',
  'Kana',
  'Nazaret',
  'Sion',
  'Yerikho',
  'Kapernaum',
  'Betlehem',
  'Hermon',
  'Karmel',
  'Galilea',
  'Yordan',
  'Filadelfia',
  'Antiokhia',
  'Elim',
  'Moria',
  'Siloam',
];

export const STREETS = [
  'Jl. Melati',
  'Jl. Kenanga',
  'Jl. Mawar',
  'Jl. Anggrek',
  'Jl. Flamboyan',
  'Jl. Cempaka',
  'Jl. Dahlia',
  'Jl. Sudirman',
  'Jl. Diponegoro',
  'Jl. Gatot Subroto',
  'Gg. Sepakat',
  'Gg. Damai',
  'Perumahan Griya Indah Blok',
];

export const TOWNS = ['Medan', 'Binjai', 'Deli Serdang', 'Tanjung Morawa', 'Lubuk Pakam', 'Pematangsiantar'];
