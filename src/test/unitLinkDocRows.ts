// The rows a Velto or Nimbra illustration leaves for its document, as plain data: rule set, rates,
// persons, illustration, fund, riders and movements. The Node tests insert them through the store
// harness, the browser tests into the page's database.
import { AGENT, RULE_SET, type FixtureRow } from './illustrationDocRows';

export type UnitLinkRiderCode = 'PA' | 'Sanvio' | 'OVRACI' | 'HCP' | 'PCR' | 'PPR' | 'WOPT' | 'WOPP';

export interface UnitLinkCase {
  product: 'VeltoIDR' | 'NimbraIDR';
  age?: number;
  agePH?: number;
  mode?: string;
  payTerm?: string;
  premi?: number;
  topUp?: number;
  sum?: number;
  fund?: string;
  riders?: UnitLinkRiderCode[];
  topUps?: Array<[year: number, total: number]>;
  withdrawals?: Array<[year: number, total: number]>;
  /** The basic-cover rate of every age; the riders' rates are 1 + age / 100. */
  zivRate?: number;
  /** Scenario rates in percent. */
  scenarios?: [number, number, number];
  /** Rider codes whose rates the table lacks. */
  withoutRates?: string[];
  expired?: string;
  /** Rule codes left out of the rule set. */
  withoutRules?: string[];
  admin?: number;
  allocation?: number;
  /** The rule set's id, so that two products can sit in one database. */
  ruleSet?: number;
}

/** The Velto of the document tests and benchmarks: three riders, two top-ups and a withdrawal, 13 pages. */
export const VELTO_CASE: UnitLinkCase = {
  product: 'VeltoIDR',
  riders: ['PA', 'HCP', 'WOPT'],
  topUps: [
    [1, 2_500_000],
    [3, 1_000_000],
  ],
  withdrawals: [[5, 1_000_000]],
};

export const RIDER_ROWS: Record<UnitLinkRiderCode, Record<string, string | number | null>> = {
  PA: { kd_rider: 'PA', nama_rider: 'Personal Accident', type: 'B1', uang_pertanggungan: 50_000_000, plan: null },
  Sanvio: { kd_rider: 'Sanvio', nama_rider: 'Sanvio-32', type: null, uang_pertanggungan: 25_000_000, plan: null },
  OVRACI: { kd_rider: 'OVRACI', nama_rider: 'Vexa CI', type: null, uang_pertanggungan: 30_000_000, plan: null },
  HCP: { kd_rider: 'HCP', nama_rider: 'Hospital Cash Plan', type: null, uang_pertanggungan: null, plan: '300' },
  PCR: { kd_rider: 'PCR', nama_rider: 'Lumira Sovel', type: null, uang_pertanggungan: null, plan: '500' },
  PPR: { kd_rider: 'PPR', nama_rider: 'Lumira Premier', type: null, uang_pertanggungan: null, plan: '1500' },
  WOPT: { kd_rider: 'WOPT', nama_rider: 'WOP Tertanggung', type: null, uang_pertanggungan: null, plan: null },
  WOPP: { kd_rider: 'WOPP', nama_rider: 'WOP Pemegang Polis', type: null, uang_pertanggungan: null, plan: null },
};

/** The rate code, plan and person of each rider's rate rows. */
const RIDER_RATES: Record<UnitLinkRiderCode, [code: string, plan: string, policyholder: boolean]> = {
  PA: ['RB1', 'B1', false],
  Sanvio: ['MDC', '*', false],
  OVRACI: ['VCI', '*', false],
  HCP: ['HCP', '300', false],
  PCR: ['PCR', '500', false],
  PPR: ['PPR', '1500', false],
  WOPT: ['WOP', '*', false],
  WOPP: ['DAD', '*', true],
};

function ruleRows(kodeProduk: string, c: UnitLinkCase): FixtureRow[] {
  const ruleSet = c.ruleSet ?? RULE_SET;
  const nimbra = kodeProduk === 'NIMBRA';
  const share = c.allocation ?? 100;
  const [low, mid, high] = c.scenarios ?? [4, 6, 8];
  const detail: Array<[string, number, string]> = [
    ['APU', 75, 'Akhir Pertanggungan Dasar'],
    ['APPA', 65, 'Akhir Pertanggungan PA'],
    ['APMDC', 70, 'Akhir Pertanggungan MDC'],
    ['APVCI', 65, 'Akhir Pertanggungan VCI'],
    ['APHCP', 65, 'Akhir Pertanggungan HCP'],
    ['APPCR', 70, 'Akhir Pertanggungan PCR'],
    ['APPPR', 70, 'Akhir Pertanggungan PPR'],
    ['BAS', c.admin ?? 10_000, 'Biaya Admin Premi Sekaligus'],
    ['BAR', c.admin ?? 25_000, 'Biaya Admin Premi Berkala'],
    [nimbra ? 'AIDIS' : 'AIPUS', share, 'Alokasi Investasi Premi Sekaligus'],
    ...[1, 2, 3, 4, 5, 6].map((y): [string, number, string] => [
      `${nimbra ? 'AIDIR' : 'AIPUR'}${y}`,
      share,
      `Alokasi Investasi Premi Berkala Tahun ${y}`,
    ]),
    ['AIPTU', share, 'Alokasi Investasi Top Up'],
    ...['SAFE', 'FIXED', 'MIXED', 'FLEXY'].flatMap((f): Array<[string, number, string]> => {
      const word = f[0] + f.slice(1).toLowerCase();
      return [
        [`${f}SR`, low, `${word} Rendah`],
        [`${f}SS`, mid, `${word} Sedang`],
        [`${f}ST`, high, `${word} Tinggi`],
      ];
    }),
  ];
  return [
    [
      'management_product',
      {
        id_server: ruleSet,
        kode_produk: kodeProduk,
        nama_produk: nimbra ? 'Nimbra Pro' : 'Velto Pro',
        rowstatus: 1,
        eff_date: '2099-02-01 00:00:00',
      },
    ],
    ...detail
      .filter(([kode]) => !c.withoutRules?.includes(kode))
      .map(([kode, value, deskripsi]): FixtureRow => [
        'management_product_detail',
        { management_id: ruleSet, kode, value: String(value), deskripsi, rowstatus: 1 },
      ]),
  ];
}

function rateRows(c: UnitLinkCase, age: number, agePH: number): FixtureRow[] {
  const out: FixtureRow[] = [];
  const add = (kd_produk: string, kd_plan: string, umur: number, rate: number) =>
    out.push(['rate', { umur: String(umur), kd_produk, kd_plan, jenis_kelamin: 'L', rate: String(rate) }]);
  // the basic cover up to age 99, as the table ends
  for (let a = age; a <= 99; a++) add('ZIV', '*', a, c.zivRate ?? 1);
  for (const code of c.riders ?? []) {
    if (c.withoutRates?.includes(code)) continue;
    const [kd, plan, ph] = RIDER_RATES[code];
    const from = ph ? agePH : age;
    // the riders' rows end at their end age
    for (let a = from; a <= 70; a++) add(kd, plan, a, kd === 'PCR' || kd === 'PPR' ? 600_000 + a * 1000 : 1 + a / 100);
  }
  return out;
}

/** A Velto or Nimbra illustration of the demo agent; the insured and the policyholder are men. */
export function unitLinkRows(id: number, c: UnitLinkCase): FixtureRow[] {
  const age = c.age ?? 30;
  const agePH = c.agePH ?? 34;
  const nimbra = c.product === 'NimbraIDR';
  const born = (years: number) => `15/06/${2025 - years}`;
  const rows: FixtureRow[] = [
    ...ruleRows(nimbra ? 'NIMBRA' : 'VELTO', c),
    ...rateRows(c, age, agePH),
    [
      'contact',
      {
        id,
        nama: 'Budi Santoso',
        tanggal_lahir: born(agePH),
        jenis_kelamin: 'L',
        umur: agePH,
        email: 'budi@example.co.id',
        agent_code: AGENT,
      },
    ],
    [
      'contact_ct',
      { id, id_contact: id, nama: 'Andi Santoso', tanggal_lahir: born(age), jenis_kelamin: 'L', umur: age, agent_code: AGENT },
    ],
    [
      'ilustrasi',
      {
        id,
        id_contact: id,
        id_contact_ct: id,
        management_id: c.ruleSet ?? RULE_SET,
        // as the start of an illustration writes them, and a sync brings them down
        kd_produk: 'ZIV',
        nama_produk: c.product,
        agent_code: AGENT,
        nomor_ilustrasi: null,
        cara_bayar: c.mode ?? 'Tahunan',
        masa_bayar: c.payTerm ?? '10',
        premi_utama: c.premi ?? 12_000_000,
        topup_reguler: c.topUp ?? 0,
        uang_pertanggungan: c.sum ?? 100_000_000,
        expired_date: c.expired ?? '2099-08-05 00:00:00',
        status_ilustrasi: 100,
        is_deleted: 0,
      },
    ],
    ['ilustrasi_investasi', { id_ilustrasi: id, fun_type: c.fund ?? 'Mixed', allocation: 100, is_deleted: 0 }],
    ...(c.riders ?? []).map((code): FixtureRow => ['ilustrasi_rider', { id_ilustrasi: id, ...RIDER_ROWS[code], is_deleted: 0 }]),
    ...(c.topUps ?? []).map(([tahun, total]): FixtureRow => [
      'ilustrasi_irreguler',
      { id_ilustrasi: id, tahun, bulan: 1, total, is_deleted: 0 },
    ]),
    ...(c.withdrawals ?? []).map(([tahun, total]): FixtureRow => [
      'ilustrasi_penarikan',
      { id_ilustrasi: id, tahun, bulan: 12, total, is_deleted: 0 },
    ]),
  ];
  return rows;
}

/** The shared values the list sets before it opens the document. */
export function unitLinkShare(c: UnitLinkCase): Array<[string, string | number | boolean]> {
  return [
    ['setIdManagement', c.ruleSet ?? RULE_SET],
    ['setProduct', c.product],
    ['setProductSelected', c.product],
    ['setProductName', c.product === 'NimbraIDR' ? 'Nimbra Pro' : 'Velto Pro'],
    ['setAgeInsured', c.age ?? 30],
    ['setAgePH', c.agePH ?? 34],
    ['setPayFrequency', c.mode ?? 'Tahunan'],
  ];
}
