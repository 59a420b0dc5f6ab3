// An Ombrix illustration of the demo agent as the terms, rider and top-up screens leave it, as
// plain data: the Node tests insert it through the store harness, the browser tests into the page.
import { AGENT, RULE_SET, type FixtureRow } from './illustrationDocRows';

/**
 * Every field may be left out: `ombrixRows({})` style defaults give no additional insured,
 * complete rates and a withdrawal in year 7.
 */
export interface OmbrixCase {
  /** additional insured, each with the riders Sanvio, PA, PCR 300 and Berjangka */
  extras?: number;
  /** how many riders each additional insured has: 1 to 4 of those, 5 to 7 add Vexa CI, HCP 200 and PPR 600 (4 when unset) */
  ridersPerExtra?: number;
  /** rates that a download missed, by code */
  withoutRates?: string[];
  /**
   * Goes into `tahun` of the single `ilustrasi_penarikan` row, 7 when unset; the month stays 6 and
   * the total 3,000,000 whatever the year.
   */
  withdrawalYear?: number;
}

/**
 * `ombrixRows` writes each pair as one `management_product_detail` row, with the number turned
 * into a string. The spelling of a code matters beyond its use as a key, because `describe` picks
 * the description from its prefix or last letter; a new code has to fit one of those patterns.
 */
export const OMBRIX_RULES: Array<[string, number]> = [
  ['APU', 99],
  ['APWOPT', 65],
  ['APWOPP', 65],
  ['APPA', 65],
  ['APMDC', 75],
  ['APVCI', 75],
  ['APHCP', 65],
  ['APPCR', 80],
  ['APPPR', 80],
  ['APBJK', 70],
  ['LBT6', 10],
  ['LBT8', 10],
  ['LBT10', 10],
  ['BAIPU', 12_000_000],
  ['AIPUT1A', 40],
  ['AIPUT2A', 75],
  ['AIPUT1B', 60],
  ['AIPUT2B', 80],
  ['AIPTU', 95],
  ['EQR', 6],
  ['EQS', 12],
  ['EQT', 18],
  ['FIXEDR', 6],
  ['FIXEDS', 8],
  ['FIXEDT', 10],
  ['BALR', 6],
  ['BALS', 10],
  ['BALT', 15],
];

/** The rule's description, by which the end-age read finds it. */
function describe(kode: string): string {
  // `APU` becomes "Akhir Pertanggungan APU". The allocation codes begin with `AI` or `BA`, so this
  // prefix does not catch them.
  if (kode.startsWith('AP')) return `Akhir Pertanggungan ${kode}`;
  if (kode.startsWith('LBT')) return `Loyalti Bonus ${kode}`;
  // `AIPUT` and `AIPTU` are both listed since neither is a prefix of the other. Without the
  // second, `AIPTU` would fall through to the return descriptions below.
  if (/^(BAIPU|AIPUT|AIPTU)/.test(kode)) return `Alokasi Investasi ${kode}`;
  // The last letter chooses the level: `EQR` gives "Return Rendah EQR" and `FIXEDS` gives "Return
  // Sedang FIXEDS". Any other last letter finds nothing in the map and leaves an empty word
  // between two spaces.
  return `Return ${{ R: 'Rendah', S: 'Sedang', T: 'Tinggi' }[kode.slice(-1)] ?? ''} ${kode}`;
}

/** Each rate code's rows up to its cover's end age. */
const RATE_CODES: Array<[string, number, number]> = [
  ['ZIV', 99, 1.2],
  ['RA1', 65, 1],
  ['MDC', 75, 2.4],
  ['VCI', 75, 2],
  ['PCR300', 80, 1_200_000],
  ['HCP', 65, 1.5],
  ['PPR600', 80, 1_500_000],
  ['WOP', 65, 0.24],
  ['DAD', 65, 0.3],
  ['BJKR', 70, 1.5],
];

/**
 * Builds the rows without touching a database; the caller inserts them. The one `id` serves as
 * policyholder, insured and illustration id, so the three always refer to each other. The rule set
 * and rate rows do not depend on `id`, so joining the results of two calls contains them twice.
 */
export function ombrixRows(id: number, c: OmbrixCase = {}): FixtureRow[] {
  const extras = c.extras ?? 0;
  // Rule set first: its header's `id_server`, the `management_id` of each detail row and that of
  // the illustration further down are all `RULE_SET`, which ties them together.
  const rows: FixtureRow[] = [
    [
      'management_product',
      { id_server: RULE_SET, kode_produk: 'OMBRIX', nama_produk: 'Ombrix', rowstatus: 1, eff_date: '2018-02-01 00:00:00' },
    ],
    ...OMBRIX_RULES.map(([kode, value]): FixtureRow => [
      'management_product_detail',
      { management_id: RULE_SET, kode, value: String(value), deskripsi: describe(kode), rowstatus: 1 },
    ]),
  ];
  // A rate key is the code plus the sex suffix, so `withoutRates` needs `ZIV_M`, not `ZIV`, and
  // that entry leaves the `ZIV_F` rows in place. The end age itself gets no row: `ZIV` with 99
  // covers ages 0 to 98. The rate is the same at every age and for both sexes, so expected figures
  // do not shift with a person's age. Age and rate are stored as strings.
  for (const [code, end, rate] of RATE_CODES)
    for (const sex of ['_M', '_F'])
      if (!c.withoutRates?.includes(code + sex))
        for (let a = 0; a < end; a++) rows.push(['rate_ombrix', { kd_produk: code + sex, umur: String(a), rate: String(rate) }]);
  // The three fund allocations add up to 100 (50, 30 and 20). `total_tertanggung_tambahan` takes
  // the same `extras` that bounds the loop below, which keeps the count in the header equal to the
  // number of insured rows.
  rows.push(
    [
      'contact',
      {
        id,
        nama: 'Budi Santoso',
        tanggal_lahir: '12/08/1985',
        jenis_kelamin: 'L',
        umur: 40,
        email: 'budi@example.co.id',
        agent_code: AGENT,
      },
    ],
    [
      'contact_ct',
      { id, id_contact: id, nama: 'Sari Santoso', tanggal_lahir: '01/02/1995', jenis_kelamin: 'W', umur: 30, agent_code: AGENT },
    ],
    [
      'ilustrasi',
      {
        id,
        id_contact: id,
        id_contact_ct: id,
        management_id: RULE_SET,
        kd_produk: 'OMBRIX',
        nama_produk: 'VeltoOmbrixIDR',
        agent_code: AGENT,
        nomor_ilustrasi: null,
        cara_bayar: 'Tahunan',
        masa_bayar: '10',
        premi_utama: 10_000_000,
        topup_reguler: 2_000_000,
        uang_pertanggungan: 200_000_000,
        total_tertanggung_tambahan: extras,
        expired_date: '2099-08-05 00:00:00',
        status_ilustrasi: 100,
        is_deleted: 0,
      },
    ],
    ['ilustrasi_investasi', { id_ilustrasi: id, fun_type: 'Equity', allocation: 50, is_deleted: 0 }],
    ['ilustrasi_investasi', { id_ilustrasi: id, fun_type: 'Balance', allocation: 30, is_deleted: 0 }],
    ['ilustrasi_investasi', { id_ilustrasi: id, fun_type: 'Fixed', allocation: 20, is_deleted: 0 }],
    [
      'ilustrasi_rider',
      {
        id_ilustrasi: id,
        kd_rider: 'PA',
        nama_rider: 'Personal Accident',
        type: 'A1',
        uang_pertanggungan: 100_000_000,
        is_deleted: 0,
      },
    ],
    [
      'ilustrasi_rider',
      { id_ilustrasi: id, kd_rider: 'OVRACI', nama_rider: 'Vexa CI', uang_pertanggungan: 50_000_000, is_deleted: 0 },
    ],
    ['ilustrasi_rider', { id_ilustrasi: id, kd_rider: 'WOPT', nama_rider: 'WOP Tertanggung', is_deleted: 0 }],
    ['ilustrasi_rider', { id_ilustrasi: id, kd_rider: 'WOPP', nama_rider: 'WOP Pemegang Polis', is_deleted: 0 }],
    ['ilustrasi_irreguler', { id_ilustrasi: id, tahun: 1, bulan: 3, total: 5_000_000, is_deleted: 0 }],
    ['ilustrasi_penarikan', { id_ilustrasi: id, tahun: c.withdrawalYear ?? 7, bulan: 6, total: 3_000_000, is_deleted: 0 }],
  );
  // `idx` starts at 1, and with `extras` 0 the loop adds nothing. Odd numbers become `L` and even
  // ones `W`, so two additional insured already cover both sexes.
  for (let idx = 1; idx <= extras; idx++) {
    rows.push([
      'tertanggung_tambahan',
      {
        id_contact: id,
        id_ilustrasi: id,
        idx,
        nama: `Anak ${idx}`,
        tanggal_lahir: '05/03/2015',
        umur: 10,
        jenis_kelamin: idx % 2 ? 'L' : 'W',
        is_deleted: 0,
      },
    ]);
    // The order is part of the contract of `ridersPerExtra`, which takes riders from the front;
    // moving an entry changes what each count means.
    const riders: Array<[string, Record<string, string | number>]> = [
      ['Sanvio', { uang_pertanggungan: 50_000_000 }],
      ['PA', { type: 'A1', uang_pertanggungan: 25_000_000 }],
      ['PCR', { plan: 300 }],
      ['Berjangka', { uang_pertanggungan: 20_000_000 }],
      ['OVRACI', { uang_pertanggungan: 25_000_000 }],
      ['HCP', { plan: 200 }],
      ['PPR', { plan: 600 }],
    ];
    // A count of 5 adds `OVRACI` to the first four. An explicit 0 gives no riders, because `??`
    // only replaces an unset value, and a count above 7 still gives seven.
    for (const [kd_rider, extra] of riders.slice(0, c.ridersPerExtra ?? 4))
      rows.push([
        'ilustrasi_rider_tambahan',
        { id_ilustrasi: id, id_contact: id, idx, kd_rider, nama_rider: kd_rider, ...extra, is_deleted: 0 },
      ]);
  }
  return rows;
}

/** The shared values the list sets before it opens the document. */
export function ombrixShare(): Array<[string, string | number]> {
  // Each pair is a setter name and its argument. `setProduct` and `setProductSelected` carry the
  // illustration's `nama_produk`, while `setProductName` carries the rule set's, so the two
  // spellings are not interchangeable.
  return [
    ['setIdManagement', RULE_SET],
    ['setProduct', 'VeltoOmbrixIDR'],
    ['setProductSelected', 'VeltoOmbrixIDR'],
    ['setProductName', 'Ombrix'],
  ];
}
