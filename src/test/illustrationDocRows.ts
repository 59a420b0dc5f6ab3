// The rows the terms and rider screens leave for an illustration document, as plain data: the
// Node tests insert them through the store harness, the browser tests into the page's database.
export type FixtureRow = [table: string, row: Record<string, string | number | null>];

export const AGENT = 'AG10001';
/** The validity date of the fixtures (a browser run passes one ahead of the real clock). */
const EXPIRED = '2025-08-05 00:00:00';
/** The rule set of the fixtures (`management_product.id_server`). */
export const RULE_SET = 9001;

function persons(idContact: number, email: string | null): FixtureRow[] {
  return [
    [
      'contact',
      {
        id: idContact,
        nama: 'Budi Santoso',
        tanggal_lahir: '12/08/1990',
        jenis_kelamin: 'L',
        umur: 34,
        email,
        agent_code: AGENT,
      },
    ],
    [
      'contact_ct',
      {
        id: idContact,
        id_contact: idContact,
        nama: 'Sari Santoso',
        tanggal_lahir: '01/02/1995',
        jenis_kelamin: 'L',
        umur: 30,
        agent_code: AGENT,
      },
    ],
  ];
}

function rules(kodeProduk: string, detail: Array<[kode: string, value: string, deskripsi: string]>): FixtureRow[] {
  return [
    [
      'management_product',
      { id_server: RULE_SET, kode_produk: kodeProduk, nama_produk: kodeProduk, rowstatus: 1, eff_date: '2018-02-01 00:00:00' },
    ],
    ...detail.map(([kode, value, deskripsi]): FixtureRow => [
      'management_product_detail',
      { management_id: RULE_SET, kode, value, deskripsi, rowstatus: 1 },
    ]),
  ];
}

export interface FenwaCase {
  riders: Array<'PA' | 'Sanvio' | 'DWL'>;
  /** Leaves the PA rate out, as a download that missed it. */
  withoutPaRate?: boolean;
}

/**
 * A Fenwa illustration: sum assured 100 million, savings from year 10, paid 5 years yearly, an
 * insured of 30, yearly premium 10 million.
 */
export function fenwaRows(id: number, c: FenwaCase = { riders: [] }, expired = EXPIRED): FixtureRow[] {
  const rows: FixtureRow[] = [
    ...persons(id, 'budi@example.co.id'),
    [
      'ilustrasi',
      {
        id,
        id_contact: id,
        id_contact_ct: id,
        kd_produk: 'FNW',
        agent_code: AGENT,
        nomor_ilustrasi: null,
        masa_pertanggungan: '10',
        masa_bayar: '5',
        cara_bayar: 'Tahunan',
        uang_pertanggungan: 100000000,
        premi_utama: 10000000,
        expired_date: expired,
        status_ilustrasi: 100,
      },
    ],
    ...rules('FNW', [
      ['APU', '90', 'Akhir Pertanggungan'],
      ['PPPT', '100', 'Persen Premi Pertahun'],
      ['PPP6B', '52', 'Persen Premi Pertahun'],
      ['PPP3B', '26.5', 'Persen Premi Pertahun'],
      ['PPPB', '9.5', 'Persen Premi Pertahun'],
    ]),
  ];
  const rider = (kd: string, nama: string, type: string | null, up: number): FixtureRow => [
    'ilustrasi_rider',
    { id_ilustrasi: id, kd_rider: kd, nama_rider: nama, type, uang_pertanggungan: up, plan: null, is_deleted: 0, change: '1' },
  ];
  const rate = (kd: string, plan: string, sex: string, value: string): FixtureRow => [
    'rate_fnw',
    { kd_produk: kd, kd_plan: plan, mp: '10', mpp: '5', umur: '30', jenis_kelamin: sex, rate: value },
  ];
  if (c.riders.includes('PA')) {
    rows.push(rider('PA', 'Personal Accident', 'A1', 50000000));
    if (!c.withoutPaRate) rows.push(rate('PA', 'RA1', '*', '1.5'));
    // another plan's rate: never to be taken for the A1 plan
    rows.push(rate('PA', 'RB1', '*', '2.5'));
  }
  if (c.riders.includes('Sanvio')) {
    rows.push(rider('Sanvio', 'Sanvio 32', null, 20000000), rate('MDC', '*', 'L', '4'));
  }
  if (c.riders.includes('DWL')) {
    rows.push(rider('DWL', 'Deferred Whole Life', null, 50000000), rate('RDW', '*', '*', '3'));
  }
  for (let year = 1; year <= 30; year++)
    rows.push([
      'nilai_tunai_fnw_2',
      {
        type: 'FNW',
        mp: '5',
        mpp: '10',
        policy_duration: String(year),
        umur_start: '26',
        umur_end: '35',
        rate: String(year * 10),
      },
    ]);
  return rows;
}

/** The deferred rider's cash values of the Fenwa case. */
export function fenwaDwlCashRows(): FixtureRow[] {
  return Array.from({ length: 89 }, (_, i): FixtureRow => [
    'nilai_tunai_fnw',
    { type: 'RDW', mp: '10', mpp: '5', policy_duration: String(i + 1), umur: '30', rate: String(i + 1) },
  ]);
}

/** A Pellar illustration: 5 years paid yearly 2,000,000, a 7-year term, sum assured 50 million. */
export function pellarRows(id: number, term = 7, expired = EXPIRED): FixtureRow[] {
  return [
    ...persons(id, 'budi@example.co.id'),
    [
      'ilustrasi',
      {
        id,
        id_contact: id,
        id_contact_ct: id,
        kd_produk: 'PELLAR',
        agent_code: AGENT,
        nomor_ilustrasi: `${AGENT}QW7K`,
        masa_pertanggungan: String(term),
        masa_bayar: '5',
        cara_bayar: 'Tahunan',
        uang_pertanggungan: 50000000,
        premi_utama: 2000000,
        expired_date: expired,
        status_ilustrasi: 100,
      },
    ],
    ['rate_pellar', { mpp: '5', umur: '30', rate: '40', risk: '1.25' }],
  ];
}

/** A Tolvan USD illustration with a rider left from an earlier product. */
export function tolvanUsdRows(id: number, expired = EXPIRED): FixtureRow[] {
  return [
    ...persons(id, 'budi@example.co.id'),
    [
      'ilustrasi',
      {
        id,
        id_contact: id,
        id_contact_ct: id,
        kd_produk: 'DOZIVU',
        agent_code: AGENT,
        nomor_ilustrasi: null,
        masa_pertanggungan: '5',
        cara_bayar: 'Sekaligus',
        premi_utama: 7500,
        expired_date: expired,
        status_ilustrasi: 100,
      },
    ],
    [
      'ilustrasi_rider',
      { id_ilustrasi: id, kd_rider: 'PA', nama_rider: 'Personal Accident', type: 'A1', uang_pertanggungan: 1000, is_deleted: 0 },
    ],
    ...rules('DOZIVU', [
      ['TBPDA', '18', 'Bunga'],
      ['MINPUDA', '5000', 'Min Premi'],
      ['MAXPUDA', '100000', 'Max Premi'],
      ['MINUCTDA', '17', 'Usia'],
      ['MAXUCTDA', '50', 'Usia'],
      ['BPDA', '25', 'Biaya Polis'],
      ['TBPDB', '16', 'Bunga'],
      ['MINPUDB', '5000', 'Min Premi'],
      ['MAXPUDB', '100000', 'Max Premi'],
      ['MINUCTDB', '17', 'Usia'],
      ['MAXUCTDB', '60', 'Usia'],
    ]),
  ];
}

export type QuorRider = 'PA' | 'Sanvio' | 'HCP' | 'Berjangka' | 'WOPT' | 'WOPP';

export interface QuorCase {
  product: 'QRB' | 'QRE';
  riders?: QuorRider[];
  /** Insured's entry age (30), pay period (10), cover term (Quorin 60, Quorex 40). */
  age?: number;
  payPeriod?: number;
  coverTerm?: number;
  caraBayar?: string;
  /** Leaves this rate code out, as a download that missed it. */
  withoutRate?: string;
  /** Without the case's cash values (Quorex keeps rows under the other age column). */
  withoutCash?: boolean;
}

/** The rider rows as the rider screen writes them: PA A1 50 million, Sanvio 20 million, HCP plan 300, Berjangka 30 million. */
export function quorRiderRows(id: number, riders: QuorRider[]): FixtureRow[] {
  const rows: Record<QuorRider, [string, string | null, number | null, number | null]> = {
    PA: ['Personal Accident', 'A1', 50000000, null],
    Sanvio: ['Sanvio-32', null, 20000000, null],
    HCP: ['Hospital Cash Plan', null, null, 300],
    Berjangka: ['Berjangka', null, 30000000, null],
    WOPT: ['WOP Tertanggung', null, null, null],
    WOPP: ['WOP Pemegang Polis (DAD)', null, null, null],
  };
  return riders.map((kd): FixtureRow => {
    const [nama, type, up, plan] = rows[kd];
    return [
      'ilustrasi_rider',
      { id_ilustrasi: id, kd_rider: kd, nama_rider: nama, type, uang_pertanggungan: up, plan, is_deleted: 0, change: '1' },
    ];
  });
}

/**
 * A Quorin or Quorex illustration: sum assured 100 million, an insured man, paid yearly; the
 * rider rates of its pay period and age, and a cash value of 10 per 1000 a policy year.
 */
export function quorRows(id: number, c: QuorCase, expired = EXPIRED): FixtureRow[] {
  const qre = c.product === 'QRE';
  const A = c.age ?? 30;
  const N = c.payPeriod ?? 10;
  const M = c.coverTerm ?? (qre ? 40 : 60);
  const [p, ct] = persons(id, 'budi@example.co.id');
  const rows: FixtureRow[] = [
    p,
    [ct[0], { ...ct[1], umur: A }],
    [
      'ilustrasi',
      {
        id,
        id_contact: id,
        id_contact_ct: id,
        kd_produk: c.product,
        agent_code: AGENT,
        nomor_ilustrasi: null,
        masa_pertanggungan: String(M),
        masa_bayar: String(N),
        cara_bayar: c.caraBayar ?? 'Tahunan',
        uang_pertanggungan: 100000000,
        premi_utama: 0,
        expired_date: expired,
        status_ilustrasi: 100,
      },
    ],
    ...rules(c.product, [
      ['APU', qre ? '70' : '90', 'Akhir Pertanggungan'],
      ['PPPS', '90', 'Persen Premi Sekaligus'],
      ['PPPT', '100', 'Persen Premi Pertahun'],
      ['PPP6B', '52', 'Persen Premi Pertahun'],
      ['PPP3B', '26.5', 'Persen Premi Pertahun'],
      ['PPPB', '9.5', 'Persen Premi Pertahun'],
    ]),
    ...quorRiderRows(id, c.riders ?? []),
  ];
  const rates: Array<[string, string]> = [
    ['RA1', '1.5'],
    ['RB1', '2.5'],
    ['MDCL', '4'],
    ['MDCW', '5'],
    ['HCPL', '2'],
    ['RBJ', '1.23457'],
    ['WPR', '2.5'],
    ['DAD', '3'],
  ];
  for (const [code, rate] of rates)
    if (code !== c.withoutRate)
      rows.push(
        qre
          ? ['rate_qre', { kd_produk: code, mp: String(N), age: String(A), rate }]
          : ['rate_qrb', { kd_produk: code, mpp: String(N), umur: String(A), rate }],
      );
  for (let year = 1; year <= 100 - A; year++) {
    const rate = String(year * 10);
    if (qre && !(c.withoutCash && year === A))
      rows.push([
        'nilai_tunai_qre',
        // without the case's rows only rows under the other age column remain (none for the entry age itself)
        c.withoutCash
          ? { mp: String(N), duration: String(year), age: String(A), rate }
          : { mp: String(N), duration: String(A), age: String(year), rate },
      ]);
    else if (!c.withoutCash) rows.push(['nilai_tunai_qrb', { mpp: String(N), duration: String(year), umur: String(A), rate }]);
  }
  return rows;
}
