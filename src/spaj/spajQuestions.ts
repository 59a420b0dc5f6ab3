// The statements of the SPAJ forms as the screens ask them and as the SPAJ documents print them
// beside the answers: each question's wording lives here once, keyed by the number of its answer.
import { lettered, OTHER_INSURANCE } from './spajTexts';

/** A statement with the number its answer is stored under and the text the screen asks. */
export type Statement = readonly [num: string, text: string];

/** An explanation field of a statement: the suffix of its answer number and its label. */
export interface Detail {
  suffix: string;
  label: string;
}

/** A habit asked "Ya" or "Tidak", with the fields that go with it. */
export interface Habit {
  num: string;
  label: string;
  details: readonly Detail[];
}

// --- the insured's form ---

/** "Data Asuransi Calon Tertanggung" of the insured's form (group 5). */
export const INSURED_OTHER_INSURANCE: readonly Statement[] = lettered(OTHER_INSURANCE, 'A');

/** The beneficiary statements under "Identitas Penerima Manfaat" (group 15). */
export const BENEFICIARY_STATEMENTS: readonly Statement[] = [
  ['1', 'A. Penerima manfaat meminta calon tertanggung mengajukan asuransi ini'],
  ['2', 'B. Penerima manfaat adalah pembayar premi'],
  ['3', 'C. Penerima manfaat memiliki akses atas manfaat polis'],
];

/** "Pekerjaan Dan Kegiatan Calon Tertanggung": the two texts of group 6, the risky activity and its explanation. */
export const INSURED_WORK: readonly Statement[] = [
  ['1', 'A. Tugas dan kegiatan rutin pekerjaan'],
  ['2', 'B. Rencana pindah pekerjaan'],
];
export const INSURED_RISKY = 'C. Kegiatan atau hobi berisiko';
export const INSURED_RISKY_EXPLAIN = 'Penjelasan';

/** "Kebiasaan Pribadi Calon Tertanggung" (group 7). */
export const INSURED_HABITS: readonly Habit[] = [
  {
    num: '1',
    label: 'A. Merokok dalam 12 bulan terakhir',
    details: [
      { suffix: '_1Answer', label: 'Batang per hari' },
      { suffix: '_2Answer', label: 'Sejak berapa tahun' },
    ],
  },
  {
    num: '2',
    label: 'B. Minum alkohol',
    details: [
      { suffix: '_1Answer', label: 'Jenis dan jumlah per hari' },
      { suffix: '_2Answer', label: 'Sejak kapan berhenti' },
    ],
  },
  {
    num: '3',
    label: 'C. Obat-obatan atau zat adiktif',
    details: [
      { suffix: '_1Answer', label: 'Nama obat dan sejak kapan' },
      { suffix: '_2Answer', label: 'Sejak kapan berhenti' },
    ],
  },
];

/** "Khusus Calon Tertanggung Wanita" of the insured's form (group 11). */
export const INSURED_WOMAN: readonly Statement[] = [
  ['1', 'A. Sedang hamil, berapa bulan'],
  ['2', 'B. Tanggal persalinan terakhir'],
  ['3', 'C. Gangguan payudara, organ reproduksi atau haid'],
  ['4', 'D. Pernah keguguran atau aborsi'],
];

/** Where the insured goes when ill (group 12): the question and its choices, the last one with a text. */
export const TREATMENT_PLACE_QUESTION = 'Tujuan berobat';
export const TREATMENT_PLACES = ['Dokter', 'Sin She', 'Ahli Pengobatan'] as const;
export const TREATMENT_PLACE_OTHER = 'Lain-lain';

/** The purposes of the insurance (group 13) under "Keterangan Tambahan", the last one with a text. */
export const PURPOSES = ['Proteksi', 'Tabungan', 'Pendidikan', 'Pensiun', 'Investasi'] as const;
export const PURPOSE_OTHER = 'Lainnya';

/** The persons the premium payer supports (group 14). */
export const DEPENDANTS_QUESTION = 'B. Jumlah orang yang ditanggung secara financial oleh calon pembayar premi';

// --- the physical condition and health history of a questionnaire (groups 8 and 9) ---

export const PHYSICAL_QUESTION = 'A. Tinggi badan, berat badan, dan perubahan berat badan dalam 12 bulan terakhir';
export const PHYSICAL_FIELDS: readonly Statement[] = [
  ['1', 'Tinggi Badan (cm)'],
  ['2', 'Berat Badan (kg)'],
  ['3', 'Bertambah / Berkurang'],
];
export const TREATMENT_NOW = 'B. Apakah saat ini sedang dalam perawatan atau pengobatan?';

// --- the policyholder's questionnaire (group "PG") ---

export const POLICYHOLDER_STATEMENTS: readonly string[] = [
  'Apakah Anda pernah mengajukan permohonan asuransi jiwa yang ditolak, ditunda atau diterima dengan syarat khusus?',
  'Apakah Anda memiliki polis asuransi jiwa lain yang masih berlaku?',
  'Apakah Anda bermaksud mengganti polis asuransi lain dengan polis ini?',
  'Apakah Anda pernah dinyatakan pailit atau terlibat perkara pidana?',
  'Apakah Anda mempunyai pekerjaan sampingan yang berisiko tinggi?',
  'Apakah Anda melakukan olahraga atau hobi yang berbahaya?',
  'Apakah Anda akan bepergian atau menetap di luar negeri lebih dari 3 bulan?',
  'Apakah dana pembayaran premi berasal dari sumber yang sah?',
  'Apakah Anda telah membaca dan memahami isi SPAJ ini?',
];

// --- each additional insured's block of the Ombrix form ---

/** "Data Asuransi Calon Tertanggung <n>": the health statement first, then the other insurance. */
export const TT_OTHER_INSURANCE: readonly Statement[] = [
  ['1A', 'A. Dalam keadaan sehat saat ini'],
  ...lettered(OTHER_INSURANCE, 'B'),
];
export const TT_RISKY =
  'D. Melakukan aktivitas atau hobi berisiko, perjalanan selain liburan, atau penerbangan selain sebagai penumpang maskapai berjadwal';
export const TT_EXPLAIN = 'Berikanlah penjelasan selengkapnya';
export const TT_STOPPED = 'Jika sudah berhenti, sebutkan sejak kapan ?';
export const TT_SMOKING = 'A. Merokok dalam 12 bulan terakhir';
/** The smoking details: cigarettes a day and since how many years, in the sentence the screen shows. */
export const TT_SMOKING_DETAILS: readonly string[] = ['Jumlah konsumsi rokok', 'batang/hari. Sejak', 'tahun yang lalu'];
/** Points B and C of the personal habits: each with what a "Ya" asks and when it stopped. */
export const TT_HABITS: readonly Habit[] = [
  {
    num: '2',
    label: 'B. Minum atau pernah minum minuman beralkohol',
    details: [
      { suffix: '_1Answer', label: 'Sebutkan jenisnya dan jumlah konsumsi setiap harinya' },
      { suffix: '_2Answer', label: TT_STOPPED },
    ],
  },
  {
    num: '3',
    label: 'C. Sering menggunakan obat tertentu, atau ketergantungan obat, psikotropika, narkotika atau zat adiktif lain',
    details: [
      { suffix: '_1Answer', label: 'Sebutkan nama obatnya dan sejak kapankah ini dilakukan' },
      { suffix: '_2Answer', label: TT_STOPPED },
    ],
  },
];
export const TT_WOMAN: readonly Statement[] = [
  ['1', 'A. Sedang hamil? Berapa bulan'],
  ['2', 'B. Tanggal persalinan terakhir'],
  ['3', 'C. Gangguan payudara, rahim atau haid'],
  ['4', 'D. Pernah keguguran / aborsi'],
];
/** The first part of "Kondisi Fisik Calon Tertanggung <n>": the field of the block's record and its label. */
export const TT_PHYSICAL: readonly Statement[] = [
  ['TinggiBadan', 'A. Tinggi Badan (Cm)'],
  ['BeratBadan', 'Berat Badan (Kg)'],
  ['InfoBeratTinggi', 'Bertambah / Berkurang'],
];
export const TT_TREATMENT_NOW = 'B. Sedang dalam perawatan atau pengobatan dokter saat ini';

/** The label of the explanation a "Ya" of the health questions asks for. */
export const HEALTH_EXPLAIN = 'Penjelasan (tanggal, nama penyakit, pemeriksaan, lama sakit, dokter / rumah sakit)';

/**
 * The most characters each typed answer of the statements takes: what its box on the signed page
 * prints whole. Every field shows the count against its limit as the agent types; the health
 * history's explanations share the texts of their parts (`explanationRoom`).
 */
export const TEXT_LIMITS = {
  /** 6 A, printed on two lines of 70. */
  duties: 140,
  /** 6 B. */
  plannedChange: 70,
  /** The explanation of 6 C. */
  risky: 100,
  /** Each detail of 7 B and 7 C. */
  habit: 60,
  /** "Bertambah / Berkurang" of the physical condition. */
  weightChange: 30,
  /** The explanation of the treatment question. */
  treatment: 200,
  /** Each answer for a woman. */
  woman: 60,
  /** Another place of treatment. */
  otherPlace: 50,
  /** A company or a doctor's name of the other-insurance and treatment lists. */
  name: 60,
  /** The kind of another policy. */
  kind: 40,
  /** An address, or a reason, of those lists. */
  note: 100,
  /** The digits of a sum of those lists: printed whole in its cell, and exact as a number. */
  amount: 15,
} as const;
