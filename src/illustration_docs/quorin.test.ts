/*
 * Checks quorModel as a pure calculation: rows and rates go in as plain objects, and the premium
 * detail, page fields, flags and yearly table come out, with no database or screen. The input
 * builder supplies a complete monthly case, which the tests change in a few places. Quorin and
 * Quorex have separate table tests because their rows, separators and units differ.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../core/money';
import type { SqlRow } from '../platform/types';
import { DocumentModelError } from './DocumentScreenCtrl';
import { quorModel, type QuorInput, type QuorProduct } from './quorin';

const person: SqlRow = { nama: 'Sari', tanggal_lahir: '07/03/1985', jenis_kelamin: 'L', umur: 30, email: null };
const rider = (kd_rider: string, nama_rider: string, over: SqlRow = {}): SqlRow => ({
  kd_rider,
  nama_rider,
  type: null,
  uang_pertanggungan: null,
  plan: null,
  ...over,
});
const PA = rider('PA', 'Personal Accident', { type: 'A1', uang_pertanggungan: 100000 });
const WOPT = rider('WOPT', 'WOP Tertanggung');
const WOPP = rider('WOPP', 'WOP Pemegang Polis (DAD)');
/**
 * Rates are per thousand of the sum assured and by default rise by 10 a year; they are strings,
 * which the model parses.
 */
const cash = (years: number, rate = (y: number) => y * 10) =>
  Array.from({ length: years }, (_, i): SqlRow => ({ rate: String(rate(i + 1)) }));

/**
 * The illustration row is merged field by field after the other overrides, because spreading them
 * alone would replace the whole row. The age sets both the insured's age and the number of cash
 * values, 100 - age, so by default the table has one for each age up to 89.
 */
function input(product: QuorProduct, over: Partial<QuorInput> & { ilustrasi?: SqlRow; age?: number } = {}): QuorInput {
  const age = over.age ?? 30;
  return {
    product,
    contact: person,
    contactCt: { ...person, umur: age },
    premi: 2000,
    rules: new Map([
      ['APU', money(90)],
      ['PPPS', money(90)],
      ['PPPT', money(100)],
      ['PPPB', money(9.5)],
    ]),
    riders: [],
    rates: new Map<string, unknown>([
      ['RA1', '1.2'],
      ['WPR', '2.5'],
      ['DAD', '3'],
      ['RBJ', '1.23457'],
      ['MDCL', '4'],
      ['MDCW', '5'],
      ['HCPW', '2'],
    ]),
    cashValues: cash(100 - age),
    ...over,
    ilustrasi: {
      masa_pertanggungan: '40',
      masa_bayar: '10',
      cara_bayar: 'Bulanan',
      uang_pertanggungan: 100000000,
      expired_date: '2025-08-05 00:00:00',
      ...over.ilustrasi,
    },
  };
}

describe('Quorin and Quorex premiums', () => {
  it.each([
    ['QRB', 'QRB-190%%%PA-11%%%WOPT-5%%%WOPP-6%%%', '2,544', '190', '11', '7-Maret-1985'],
    ['QRE', 'QRE-190%%%PA-11%%%WOPT-5%%%WOPP-6%%%', 'Rp 2,544', 'Rp 190', 'Rp 11', '7-March-1985'],
  ] as const)('%s monthly, PA A1, WOPT and WOPP: the worked figures', (product, detail, yearly, base, pa, dob) => {
    // Base 2,000 x 9.5 % = 190, PA 1.2 x 100 x 9.5 % = 11.4, WOPT 2.5 % of 190 = 4.75. WOPP is 3 %
    // of the sum so far: 206.15 on Quorin, which keeps the fractions, and 206 on Quorex, which
    // rounds each premium; both store 6.
    const m = quorModel(input(product, { riders: [PA, WOPT, WOPP] }));
    expect(m.premiFnw).toBe(detail);
    // 190 + 11 + 5 + 6 = 212 per payment, and twelve payments make the 2,544 a year.
    expect(m.premiUtama).toBe(212);
    // PA runs to age 70, hence 40 years from 30, and APU 90 less 30 gives 60 tahun. The birth date
    // uses the product's own month names, nearest_bday does not.
    expect(m.PDF).toMatchObject({
      illustrasi_premi_dasar: base,
      RiderPABiaya: pa,
      total_premi_setahun: yearly,
      rider_PA_name: 'PA : Personal Accident ( A1 )',
      rider_PA_mp: 40,
      rider_WOPT_name: 'WPR : Waiver of Premium',
      rider_WOPP_name: 'DAD : Dead and Disability',
      rider_WOPP_up_plan: '',
      nearest_bday: '5-Agu-2025',
      tt_dob: dob,
      last_page: 3,
      illustrasi_mp_rdw: '60 tahun',
    });
    expect(m.flags).toMatchObject({
      Title_Rider: true,
      PA: true,
      PA_Title_A: true,
      PA_Info_A: true,
      WOPT_Info: true,
      WOPP: true,
    });
    expect(m.flags.table_MDC).toBeUndefined();
  });

  it('no rider: base entry alone, three pages; "Sekaligus" takes the annual percent', () => {
    // PPPT at 100 % keeps the full 2,000; PPPS at 90 % would give 1,800.
    const m = quorModel(input('QRB', { ilustrasi: { cara_bayar: 'Sekaligus' } }));
    expect(m.premiFnw).toBe('QRB-2000%%%');
    expect(m.flags.Title_Rider).toBeUndefined();
    expect(m.PDF.last_page).toBe(3);
  });

  it('Berjangka: rounded through five decimals on Quorin; WOPT is priced on the base and the unrounded Berjangka', () => {
    // 1.23457 x 30 million / 1000 x 0.095 = 3518.5245; WOPT 2.5 % of (190 + 3518.5245)
    const bj = rider('Berjangka', 'Berjangka', { uang_pertanggungan: 30000000 });
    const m = quorModel(input('QRB', { riders: [bj, WOPT] }));
    expect(m.premiFnw).toBe('QRB-190%%%Berjangka-3519%%%WOPT-93%%%');
    expect(m.PDF).toMatchObject({ rider_Berjangka_name: 'RBJ : Berjangka', RiderBerjangkaBiaya: '3,519' });
  });

  it('Sanvio adds the fourth page and prices a woman by MDCW; HCP shows its plan by the day', () => {
    const woman = { ...person, jenis_kelamin: 'P' };
    const hcp = rider('HCP', 'Hospital Cash Plan', { plan: 300 });
    const sanvio = rider('Sanvio', 'Sanvio-32', { uang_pertanggungan: 20000000 });
    const m = quorModel({ ...input('QRE', { riders: [hcp, sanvio] }), contactCt: woman });
    // Sanvio 5 x 20,000 x 0.095 = 9,500; HCP 2 x 300 x 0.095 = 57
    expect(m.premiFnw).toBe('QRE-190%%%Sanvio-9500%%%HCP-57%%%');
    expect(m.PDF).toMatchObject({ rider_HCP_up_plan: 'Rp 300,000 / hari', rider_Sanvio_mp: 35, last_page: 4 });
    expect(m.flags.table_MDC).toBe(true);
  });

  it.each([
    ['a PA class without its rate', [rider('PA', 'Personal Accident', { type: 'A2', uang_pertanggungan: 1 })], /RA2/],
    ['an insured sex without a rate code', [rider('Sanvio', 'Sanvio-32', { uang_pertanggungan: 1 })], /Sanvio/],
  ])('%s is reported, not priced at 0', (_, riders, text) => {
    // PA takes its code from its class, so the unknown sex X matters only to Sanvio, which gets no
    // code and is named without one in the message.
    const i = input('QRB', { riders });
    expect(() => quorModel({ ...i, contactCt: { ...person, jenis_kelamin: 'X' } })).toThrow(DocumentModelError);
    expect(() => quorModel({ ...i, contactCt: { ...person, jenis_kelamin: 'X' } })).toThrow(text);
  });

  it.each(['QRB', 'QRE'] as const)('%s without cash values is reported', (product) => {
    // Only an empty list throws; a year beyond the end of a shorter list counts as 0.
    expect(() => quorModel(input(product, { cashValues: [] }))).toThrow(/Nilai tunai/);
  });
});

describe('Quorin yearly table', () => {
  const yearly = (age: number, riders: SqlRow[] = []) =>
    quorModel(input('QRB', { age, riders, ilustrasi: { cara_bayar: 'Tahunan', masa_bayar: '10' } })).ListTransaksi;
  const shape = (rows: Array<Record<string, string | number>>) => rows.map((r) => r.Tahun);

  it('entry age 30: twenty years, the decades below 85, then ages 85 to 89 with the end value', () => {
    const rows = yearly(30);
    const years = Array.from({ length: 20 }, (_, i) => i + 1);
    const sep = ['---', '---'];
    // Year y is age 29 + y: year 50 is age 79 and gets a decade row, while year 60 is 89 and
    // belongs to the closing rows.
    expect(shape(rows)).toEqual([...years, ...sep, 30, ...sep, 40, ...sep, 50, ...sep, 56, 57, 58, 59, 60]);
    expect(rows.at(-1)).toMatchObject({ Umur: 89, NilaiTunai: '-', HabisKontrak: '60,000' });
    expect(rows[10]).toMatchObject({ Tahun: 11, PremiBerkala: '-', AkumulasiPembayaran: '20', HabisKontrak: '-' });
    expect(rows[0]).toMatchObject({ PremiBerkala: '2', NilaiTunai: '1,000', Sakit: '100,000' });
  });

  it.each([
    [53, [30]],
    [54, []],
  ])('entry age %i: decade rows %j', (age, decades) => {
    const rows = yearly(age);
    const after = shape(rows)
      .slice(22)
      .filter((t) => t !== '---');
    // The limit is the first year at age 85. Year 30 is age 82 for entry at 53 and is listed; for
    // entry at 54 it would be 83, but the model drops the decade rows from that entry age on.
    expect(after.filter((t) => Number(t) < 85 - age + 1)).toEqual(decades);
  });

  it('death benefits: Sanvio to age 64, Berjangka and PA to 69, then the sum assured', () => {
    const riders = [
      rider('PA', 'Personal Accident', { type: 'A1', uang_pertanggungan: 50000000 }),
      rider('Sanvio', 'Sanvio-32', { uang_pertanggungan: 20000000 }),
      rider('Berjangka', 'Berjangka', { uang_pertanggungan: 30000000 }),
    ];
    // At 64 illness is 100 + 20 + 30 million and accident adds PA's 50; Sanvio's 20 drops out at
    // 65, the other riders at 70.
    const byAge = new Map(yearly(60, riders).map((r) => [r.Umur, r]));
    expect(byAge.get(64)).toMatchObject({ Sakit: '150,000', Kecelakaan: '200,000' });
    expect(byAge.get(65)).toMatchObject({ Sakit: '130,000', Kecelakaan: '180,000' });
    expect(byAge.get(70)).toMatchObject({ Sakit: '100,000', Kecelakaan: '100,000' });
  });

  it('amounts in thousands: 499 rupiah shows "-", 500 shows 1', () => {
    const rows = quorModel(
      input('QRB', { cashValues: [{ rate: '0.00499' }, { rate: '0.005' }], ilustrasi: { uang_pertanggungan: 100000000 } }),
    ).ListTransaksi;
    expect([rows[0].NilaiTunai, rows[1].NilaiTunai]).toEqual(['-', '1']);
  });
});

describe('Quorex yearly table', () => {
  it('entry age 40, cover 40: twenty years, three separators, the years reaching 70 and 80', () => {
    const m = quorModel(input('QRE', { age: 40, ilustrasi: { cara_bayar: 'Tahunan' } }));
    const rows = m.ListTransaksi;
    // Years 30 and 40 reach 70 and 80 from entry age 40, while Umur shows the age at the start of
    // the year, one less.
    expect(rows.map((r) => r.Tahun)).toEqual([...Array.from({ length: 20 }, (_, i) => i + 1), '---', '---', '---', 30, 40]);
    expect(rows[19]).toMatchObject({ Umur: 59, Tahapan: '20,000,000' });
    expect(rows[23]).toMatchObject({ Umur: 69, Tahapan: '30,000,000', ManfaatTambahan: '1,000,000' });
    expect(rows[24]).toMatchObject({ Umur: 79, Tahapan: '60,000,000', ManfaatTambahan: '-' });
    // The additional benefit, 1 % of the sum assured, starts in year 3, and the balance grows by 5
    // % before each addition: 1,000,000 x 1.05 + 1,000,000 = 2,050,000.
    expect(rows.slice(0, 4).map((r) => [r.ManfaatTambahan, r.TahapanDanManfaatTambahan])).toEqual([
      ['-', '-'],
      ['-', '-'],
      ['1,000,000', '1,000,000'],
      ['1,000,000', '2,050,000'],
    ]);
    // Premiums and cash values are in full rupiah here, but the death benefits stay in thousands.
    expect(rows[0]).toMatchObject({ PremiBerkala: '2,000', NilaiTunai: '1,000,000', Sakit: '100,000' });
    // The flag needs more than 35 rows, and this table has 25.
    expect(m.footerShowHide).toBe(false);
    expect(m.PDF.total_premi_setahun).toBe('Rp 2,000');
  });
});
