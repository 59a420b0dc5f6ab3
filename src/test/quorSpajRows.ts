// A complete Quorin (PA and WOPT) or Quorex (HCP) SPAJ on top of the signed SPAJ of the SPAJ
// documents: its illustration values, riders, answers, main beneficiary, five beneficiaries,
// family, other insurance, treatment places and the agent's statement. Rows for the unit tests'
// store and for the browser walks alike.
import type { FixtureRow } from './illustrationDocRows';

export type QuorCode = 'QRB' | 'QRE';

/**
 * Ids of rows that must already be stored: `ilu` fills `id_ilustrasi`, `pp` fills `id_contact`,
 * and `ct` fills `id_contact_ct` and picks the `contact_ct` row in `quorUpdates`.
 */
export interface QuorIds {
  ilu: number;
  pp: number;
  ct: number;
}

/** The premiums of each product's premium detail, the basic premium first. */
export const QUOR_PREMIUMS: Record<QuorCode, { basic: number; riders: Record<string, number> }> = {
  QRB: { basic: 5000000, riders: { PA: 250000, WOPT: 75000 } },
  QRE: { basic: 4000000, riders: { HCP: 120000 } },
};

/**
 * Joins code and amount with a dash and ends each item, the last one too, with `%%%`. QRB gives
 * `QRB-5000000%%%PA-250000%%%WOPT-75000%%%`. The basic premium leads, and the riders follow in the
 * order they are written in `QUOR_PREMIUMS`.
 */
function premiumDetail(code: QuorCode): string {
  const p = QUOR_PREMIUMS[code];
  return [`${code}-${p.basic}`, ...Object.entries(p.riders).map(([k, v]) => `${k}-${v}`)].map((i) => `${i}%%%`).join('');
}

/** The illustration row's values of the product (a regular premium, ten years). */
export function quorIlustrasi(code: QuorCode): Record<string, string | number> {
  const p = QUOR_PREMIUMS[code];
  // `premi_utama` is the basic premium plus the riders: 5000000 + 250000 + 75000 = 5325000 for QRB
  // and 4120000 for QRE. It comes from the same table as `premi_fnw`, so total and detail agree.
  // `quorSpajRows` holds no illustration row, so the caller has to write these values to it.
  return {
    kd_produk: code,
    cara_bayar: 'Tahunan',
    masa_bayar: '10',
    masa_pertanggungan: 10,
    premi_utama: Object.values(p.riders).reduce((s, v) => s + v, p.basic),
    topup_reguler: 0,
    uang_pertanggungan: 500000000,
    premi_fnw: premiumDetail(code),
    jumlah_anak_pp: 2,
    jumlah_saudara_pria_pp: 1,
    jumlah_saudara_wanita_pp: 0,
  };
}

/**
 * The `kd_rider` codes have to match the rider keys of `QUOR_PREMIUMS`. Nothing checks this, so a
 * rider is added or renamed in both places.
 */
const RIDERS: Record<QuorCode, Array<Record<string, string | number | null>>> = {
  QRB: [
    { kd_rider: 'PA', nama_rider: 'Personal Accident', type: 'A1', uang_pertanggungan: 100000000, plan: null },
    { kd_rider: 'WOPT', nama_rider: 'Waiver of Premium', type: null, uang_pertanggungan: null, plan: null },
  ],
  QRE: [{ kd_rider: 'HCP', nama_rider: 'Hospital Cash Plan', type: null, uang_pertanggungan: null, plan: '200' }],
};

/** Statements to run first: the signed SPAJ's own rider goes, the insured's family counts are set. */
export function quorUpdates(ids: QuorIds): Array<[string, Array<string | number>]> {
  // The DELETE takes out every rider of the illustration, so it has to run before the rows of
  // `quorSpajRows` go in, or it would remove the product's riders too. The counts 3, 2 and 1 equal
  // the children, brothers and sisters listed for the insured below.
  return [
    ['DELETE FROM ilustrasi_rider WHERE id_ilustrasi = ?', [ids.ilu]],
    ['UPDATE contact_ct SET jumlah_keluarga = 3, jumlah_saudara_pria = 2, jumlah_saudara_wanita = 1 WHERE id = ?', [ids.ct]],
  ];
}

/**
 * Builds table and column pairs without touching a database. Only the rider rows depend on `code`;
 * the rest is the same for both products.
 */
export function quorSpajRows(ids: QuorIds, code: QuorCode): FixtureRow[] {
  const ct = { id_ilustrasi: ids.ilu, id_contact_ct: ids.ct };
  const pp = { id_ilustrasi: ids.ilu, id_contact: ids.pp };
  const answer = (grup: string, nomor: string, jawaban: string) => ({ grup_pertanyaan: grup, nomor_pertanyaan: nomor, jawaban });
  const rows: FixtureRow[] = RIDERS[code].map((r): FixtureRow => ['ilustrasi_rider', { id_ilustrasi: ids.ilu, ...r }]);
  // A number ending in `Answer` holds the free text that goes with the answer of the plain number,
  // here 9/2.
  for (const a of [
    answer('8', '4', 'No'),
    answer('9', '2', 'Yes'),
    answer('9', '2Answer', 'asma ringan sejak kecil'),
    answer('15', '1', 'Yes'),
    answer('15', '2', 'No'),
    answer('15', '3', 'No'),
  ])
    rows.push(['jawaban_ct', { ...ct, ...a }]);
  rows.push(['jawaban_pp', { ...pp, ...answer('8', '4', 'No') }]);
  // The second answer is the text 'undefined', a stored string and not a missing value.
  for (const a of [answer('1', '1_1', 'ya, kenal sejak 2015'), answer('1', '2', 'undefined')])
    rows.push(['jawaban_agent', { id_ilustrasi: ids.ilu, ...a }]);
  rows.push([
    'penerima_manfaat_utama',
    {
      id_ilustrasi: ids.ilu,
      nama: 'Dewi Lestari',
      kewarganegaraan: 'Indonesia',
      tempat_lahir: 'Bogor',
      tanggal_lahir: '12/04/1980',
      umur: 45,
      jenis_kelamin: 'W',
      agama: 'Islam',
      hubungan_tertanggung: 'IBU',
    },
  ]);
  // Five shares of 20 make 100. Even positions are 'W' and odd ones 'L', and the birth dates run
  // from 01/08/2010 to 05/08/2010, except that Riko (`i` = 3) has none. The fixed leading zero
  // suits at most nine names.
  ['Rina', 'Rudi', 'Rara', 'Riko', 'Rosa'].forEach((nama, i) =>
    rows.push([
      'penerima_manfaat',
      {
        ...ct,
        id_contact: ids.pp,
        nama,
        jenis_kelamin: i % 2 ? 'L' : 'W',
        tanggal_lahir: i === 3 ? null : `0${i + 1}/08/2010`,
        nilai: 20,
        hubungan: 'Anak',
      },
    ]),
  );
  // Each relative fills either `sehat` or `meninggal` and leaves the other an empty string.
  // Brothers and children repeat their label, so only age and row order tell them apart; the
  // children's ages 9, 2, 5 are not sorted.
  for (const [anggota, umur, sehat, meninggal] of [
    ['Ayah', 70, 'sehat', ''],
    ['Ibu', 68, '', 'jantung'],
    ['Saudara Pria', 35, 'sehat', ''],
    ['Saudara Pria', 28, 'sehat', ''],
    ['Saudara Wanita', 25, 'sehat', ''],
    ['Anak-anak', 9, 'sehat', ''],
    ['Anak-anak', 2, 'sehat', ''],
    ['Anak-anak', 5, 'sehat', ''],
  ] as const)
    rows.push(['keadaan_keluarga_ct', { ...ct, anggota, umur, sehat, meninggal }]);
  // The policyholder's family is keyed by `id_contact` instead. Its two children equal
  // `jumlah_anak_pp` in `quorIlustrasi`.
  for (const [anggota, umur, sehat, meninggal] of [
    ['Istri / Suami', 48, 'sehat', ''],
    ['Anak-anak', 30, '', 'kecelakaan'],
    ['Anak-anak', 20, 'sehat', ''],
  ] as const)
    rows.push(['keadaan_keluarga_pp', { ...pp, anggota, umur, sehat, meninggal }]);
  rows.push(
    [
      'data_assuransi',
      {
        ...ct,
        perusahaan: 'Asuransi Lain',
        jenis: 'Jiwa',
        uang_pertanggungan: 100000000,
        status: 'Masih berlaku',
        note: 'aktif',
      },
    ],
    [
      'data_assuransi',
      {
        ...ct,
        perusahaan: 'Asuransi Dua',
        jenis: 'Kesehatan',
        uang_pertanggungan: 50000000,
        status: 'Ditebus',
        note: 'ditebus 2020',
      },
    ],
    ['tujuan_berobat', { ...ct, nama: 'dr. Hadi', alamat: 'Jl. Kenari 2', alasan: 'kontrol asma' }],
  );
  return rows;
}
