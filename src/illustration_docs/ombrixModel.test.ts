/*
 * Checks the calculations in `./ombrix` entirely in memory: small builders make the rules, terms,
 * rates and input, and each test overrides just what its case is about. Charge tests follow the
 * module's own path, from `chargeContext` through `pricedCovers` to `coverCharge` or
 * `chargeSeries`, while the projection tests feed the year-end funds of `projectFunds` into
 * `projectionRows`. The last group runs `ombrixModel` on one whole input. Expected amounts are
 * worked by hand from round figures, so changing a default in a builder moves the results of
 * several tests.
 */
import { describe, expect, it } from 'vitest';
import { money, type MoneyValue } from '../core/money';
import {
  bonusLost,
  chargeSeries,
  coverCharge,
  EXHAUSTED,
  ombrixModel,
  pricedCovers,
  projectFunds,
  projectionRows,
  riderPages,
  summaryLists,
  chargeContext,
  type OmbrixInput,
  type RiderTableRow,
  type Terms,
} from './ombrix';
import { ChargeError, RATE_MISSING } from './unitLinkCharges';

/**
 * Builds a new Map on each call, so a test may delete a code from its copy without disturbing the
 * others. `extra` is spread last and therefore wins over a default of the same code.
 */
const rules = (extra: Record<string, number> = {}) =>
  new Map<string, MoneyValue>(
    Object.entries({
      APU: 99,
      APWOPT: 65,
      APWOPP: 65,
      APPA: 65,
      APMDC: 75,
      APVCI: 75,
      APHCP: 65,
      APPCR: 80,
      APPPR: 80,
      APBJK: 70,
      LBT6: 10,
      LBT8: 10,
      LBT10: 10,
      BAIPU: 12_000_000,
      AIPUT1A: 40,
      AIPUT2A: 75,
      AIPUT1B: 60,
      AIPUT2B: 80,
      AIPTU: 95,
      EQR: 6,
      EQS: 12,
      EQT: 18,
      FIXEDR: 0,
      FIXEDS: 8,
      FIXEDT: 10,
      BALR: 6,
      BALS: 10,
      BALT: 15,
      ...extra,
    }).map(([k, v]) => [k, money(v)]),
  );

/**
 * P is the premium of a whole year, while T is paid n times a year: the tests expect P + T x n as
 * the yearly amount.
 */
const terms = (over: Partial<Terms> = {}): Terms => ({
  P: money(1_000_000),
  T: money(0),
  n: 1,
  payTerm: 10,
  cover: 69,
  age: 30,
  UP: money(100_000_000),
  ...over,
});

/** Rates of every age 0 to 120 for each code. */
function rateBook(codes: Record<string, number | ((age: number) => number | undefined)>) {
  const out = new Map<string, Map<number, MoneyValue | null>>();
  for (const [code, rate] of Object.entries(codes)) {
    const ages = new Map<number, MoneyValue | null>();
    for (let a = 0; a <= 120; a++) {
      const r = typeof rate === 'number' ? rate : rate(a);
      // An age for which the function gives undefined gets no entry, which is how a test stages a
      // missing rate. A rate of 0 would be stored as a real entry and would not count as missing.
      if (r !== undefined) ages.set(a, money(r));
    }
    out.set(code, ages);
  }
  return out;
}

/**
 * `over` replaces whole top-level fields and does not merge inside them, so a test that changes
 * one field of `ilustrasi` has to spread `input().ilustrasi` itself. The month in `today` counts
 * from zero, so 2 is March.
 */
function input(over: Partial<OmbrixInput> = {}): OmbrixInput {
  return {
    product: 'VeltoOmbrixIDR',
    productName: 'Ombrix',
    today: new Date(2025, 2, 10),
    ilustrasi: {
      id: 1,
      cara_bayar: 'Tahunan',
      masa_bayar: '10',
      premi_utama: 10_000_000,
      topup_reguler: 2_000_000,
      uang_pertanggungan: 100_000_000,
      total_tertanggung_tambahan: 0,
      expired_date: '2025-08-05 00:00:00',
    },
    contact: { nama: 'Budi', umur: 40, jenis_kelamin: 'W', tanggal_lahir: '12/08/1985', email: 'b@x.id' },
    contactCt: { nama: 'Sari', umur: 30, jenis_kelamin: 'L', tanggal_lahir: '20/03/1995' },
    riderRows: [],
    extraRiders: [],
    extras: [],
    funds: [{ fun_type: 'Equity', allocation: 100 }],
    topUps: [],
    withdrawals: [],
    ruleRows: [],
    rates: rateBook({ ZIV_M: 1.2 }),
    ...over,
  };
}

/**
 * Keeps just the year column, so the tests of the row layout do not depend on amounts.
 */
const years = (rows: ReadonlyArray<{ Tahun: number | string }>) => rows.map((r) => r.Tahun);
const SEP = ['---', '---', '---'];
const first20 = Array.from({ length: 20 }, (_, i) => i + 1);

describe('transaction summary', () => {
  // Up to twenty rows run year by year, then come the three separator rows, then the decades from
  // 50 and the last year of the cover. At 60 the last year is itself a decade and is listed once;
  // at 45 it stands alone; at 15 nothing follows the separators; at 0 they are all that is left.
  it.each([
    [99, [...first20, ...SEP, 50, 60, 70, 80, 90, 99]],
    [60, [...first20, ...SEP, 50, 60]],
    [45, [...first20, ...SEP, 45]],
    [15, [...first20.slice(0, 15), ...SEP]],
    [0, SEP],
  ])('a cover of %i years prints its rows', (cover, expected) => {
    const [one, two] = summaryLists(terms({ cover }), rules(), [], []);
    expect(years(one)).toEqual(expected);
    expect(years(two)).toEqual(expected);
  });

  it('list 1 stops the premium after the term, list 2 keeps it; top-ups of the year only', () => {
    const t = terms({ n: 12, P: money(500_000), T: money(100_000), payTerm: 10 });
    // Both top-ups of year 2 must be added together. Year 25 falls between the printed rows 20 and
    // 50, so its amount may not turn up in any of them.
    const topUps = [
      { tahun: 2, bulan: 3, total: 1_000_000 },
      { tahun: 2, bulan: 9, total: 500_000 },
      { tahun: 25, bulan: 1, total: 9_000_000 },
    ];
    const [one, two] = summaryLists(t, rules(), topUps, []);
    // Amounts print in thousands. The regular top-up is 12 x 100,000 = 1,200,000, and year 2 adds
    // 1,500,000 of single top-ups to reach 2.700. The premium of 500,000 is not multiplied by n.
    expect(one[0]).toMatchObject({ Premi: '500', TopUp: '1.200', Akumulasi: '500' });
    expect(one[1]).toMatchObject({ TopUp: '2.700' });
    // Index 10 is year 11, the first year after a payment term of 10: the total stays at 10 x 500
    // = 5.000 here and grows to 11 x 500 = 5.500 in list 2.
    expect(one[10]).toMatchObject({ Tahun: 11, Premi: '-', TopUp: '-', Akumulasi: '5.000' });
    expect(two[10]).toMatchObject({ Premi: '500', Akumulasi: '5.500' });
    expect(JSON.stringify(one)).not.toContain('9.000');
  });

  // A withdrawal costs the bonuses still to come and leaves the earlier ones: year 7 keeps that of
  // year 6 and loses those of years 8 and 10. Each bonus is 10 % of the premium of 10,000,000,
  // printed as 1.000.
  it.each([
    [3, ['-', '-', '-']],
    [7, ['1.000', '-', '-']],
    [9, ['1.000', '1.000', '-']],
    [11, ['1.000', '1.000', '1.000']],
  ])('a withdrawal in year %i keeps the bonuses %j of years 6, 8, 10', (year, bonuses) => {
    const [one] = summaryLists(terms({ P: money(10_000_000) }), rules(), [], [{ tahun: year, bulan: 6, total: 1_000_000 }]);
    expect([one[5].Loyalitas, one[7].Loyalitas, one[9].Loyalitas]).toEqual(bonuses);
    // The index works because the first twenty rows hold one year each, and the latest withdrawal
    // tried is in year 11.
    expect(one[year - 1].Penarikan).toBe('1.000');
  });
});

describe('charges', () => {
  it('a waiver at 65, age 30, rate 0.24 charges 0.69 % of the yearly premium and top-up a month', () => {
    const inp = input({ riderRows: [{ kd_rider: 'WOPT' }], rates: rateBook({ ZIV_M: 1, WOP_M: 0.24 }) });
    const r = rules();
    const ctx = chargeContext(inp, r, terms({ P: money(10_000_000), T: money(2_000_000) }));
    const wopt = pricedCovers(inp, r, ctx).find((c) => c.kd_rider === 'WOPT');
    expect(wopt).toBeDefined();
    // Compared with a tolerance because the expected value is a floating-point product, while the
    // tests with whole amounts can ask for equality.
    expect(coverCharge(wopt!, inp.rates, 0, ctx).toNumber()).toBeCloseTo(0.0069 * 12_000_000, 6);
  });

  it.each([
    // (65 - 30 - 0.5) x 0.24 / 12 = 0.69 % of 12,000,000
    ['WOPT', 0, 82_800],
    // ten years on the insured is 40: (65 - 40 - 0.5) x 0.24 / 12 = 0.49 %
    ['WOPT', 10, 58_800],
    // the policyholder is 40 at the start, 50 ten years on: (65 - 50 - 0.5) x 0.3 / 12 = 0.3625 %
    ['WOPP', 10, 43_500],
  ])('the waiver %s of policy year index %i is charged on the attained age: %d', (kd, i, charge) => {
    // WOP_M serves the insured's waiver and DAD_F the policyholder's. ZIV_M is in the book as well
    // because `pricedCovers` lists the basic cover without a rider row for it.
    const inp = input({ riderRows: [{ kd_rider: kd }], rates: rateBook({ ZIV_M: 1, WOP_M: 0.24, DAD_F: 0.3 }) });
    const r = rules();
    const ctx = chargeContext(inp, r, terms({ P: money(10_000_000), T: money(2_000_000) }));
    const cover = pricedCovers(inp, r, ctx).find((c) => c.kd_rider === kd);
    expect(coverCharge(cover!, inp.rates, i, ctx).toNumber()).toBe(charge);
    // The yearly series has to agree with the single calculation at the same zero-based index, so
    // both ways of reaching a charge are held to one figure.
    const { main } = chargeSeries([cover!], inp.rates, ctx);
    expect(main[kd][i].toNumber()).toBe(charge);
  });

  it('two additional insured at 10.004 each sum to 20.01 for a kind that rounds its sum', () => {
    const rate = 10.004 * 12; // per mille of 1,000 over 12 months gives 10.004
    const extras = [1, 2].map((idx) => ({ idx, nama: `TT${idx}`, umur: 20, jenis_kelamin: 'L' }));
    const inp = input({
      extras,
      extraRiders: extras.map((e) => ({ idx: e.idx, kd_rider: 'Sanvio', uang_pertanggungan: 1000, id_contact: 1 })),
      rates: rateBook({ ZIV_M: 1, MDC_M: rate }),
    });
    const r = rules();
    const ctx = chargeContext(inp, r, terms());
    // Rounding each charge first would give 10.00 + 10.00 = 20.00. The sum is 20.008 and is
    // rounded once, which gives 20.01.
    const { extra } = chargeSeries(pricedCovers(inp, r, ctx), inp.rates, ctx);
    // The series has 99 entries although the cover in these terms is 69 years, so its length must
    // not be read as the term of the cover.
    expect(extra.Sanvio).toHaveLength(99);
    expect(extra.Sanvio[0].toNumber()).toBe(20.01);
  });

  it('the waiver of the policyholder reads the policyholder sex and age', () => {
    const inp = input({
      riderRows: [{ kd_rider: 'WOPP' }, { kd_rider: 'WOPT' }],
      rates: rateBook({ ZIV_M: 1, DAD_F: 1, WOP_M: 1 }),
    });
    const r = rules();
    const covers = pricedCovers(inp, r, chargeContext(inp, r, terms()));
    // The basic cover comes first and the riders keep the order of their rows. Sex L selects a
    // code ending in _M and W one ending in _F, so the two waivers differ in both table and age.
    expect(covers.map((c) => [c.kd_rider, c.lookup.code, c.lookup.age])).toEqual([
      ['ZIV', 'ZIV_M', 30],
      ['WOPP', 'DAD_F', 40],
      ['WOPT', 'WOP_M', 30],
    ]);
  });

  it.each([
    ['the main insured', { riderRows: [{ kd_rider: 'PCR', plan: 300 }] }],
    [
      'an additional insured',
      {
        extras: [{ idx: 1, nama: 'A', umur: 10, jenis_kelamin: 'W' }],
        extraRiders: [{ idx: 1, kd_rider: 'PCR', plan: 300, id_contact: 1 }],
      },
    ],
  ])('a cover of %s without a rate at the present age is refused, not charged 0', (_who, over) => {
    // The gap sits exactly at the present age: the insured of 30 finds rates from 31 on, and the
    // additional insured of 10 finds them from 11 on. A lookup that moved on to the next age would
    // hide the error.
    const inp = input({
      ...over,
      rates: rateBook({ ZIV_M: 1, PCR300_M: (a) => (a > 30 ? 100 : undefined), PCR300_F: (a) => (a > 10 ? 100 : undefined) }),
    });
    expect(() => ombrixModel(inp, rules())).toThrow(new ChargeError(RATE_MISSING));
  });

  it('a waiver without its end-age rule is named', () => {
    const r = rules();
    r.delete('APWOPT');
    expect(() => ombrixModel(input({ riderRows: [{ kd_rider: 'WOPT' }], rates: rateBook({ ZIV_M: 1, WOP_M: 1 }) }), r)).toThrow(
      /APWOPT/,
    );
  });
});

describe('rider pages', () => {
  // The title falls back to the order, so a sorted page can be read from its titles alone.
  const row = (order: string, title = order): RiderTableRow => ({
    order,
    title,
    name: '',
    age: '',
    sex: '',
    masa_asuransi: '',
    up: '',
    asuransi: '',
    charge: money(0),
  });

  // The two rows of order 2 carry different titles, since otherwise a swap between equal orders
  // would go unnoticed.
  it('sorts by order and keeps rows of one order as added', () => {
    const { pages } = riderPages([row('9'), row('2', 'a'), row('2', 'b'), row('1')], 0);
    expect(pages[0].map((r) => r.title)).toEqual(['1', 'a', 'b', '9']);
  });

  // A page holds 30 rows and the result has five pages even when some are empty. Row 31 opens page
  // 2, and with no rows at all page 1 is still shown.
  it.each([
    [0, 1, [0, 0, 0, 0, 0]],
    [30, 1, [30, 0, 0, 0, 0]],
    [31, 2, [30, 1, 0, 0, 0]],
    [150, 5, [30, 30, 30, 30, 30]],
  ])('%i rows take %i rider pages', (n, shown, sizes) => {
    const { pages, flags } = riderPages(
      Array.from({ length: n }, () => row('2')),
      0,
    );
    expect(pages.map((p) => p.length)).toEqual(sizes);
    // The total belongs to the last page in use, so exactly one of these flags is true. The
    // RiderPage flags add up instead: with 31 rows page 2 is on and pages 3 to 5 are off.
    for (let p = 1; p <= 5; p++) expect(flags[`TotalPage${p}`]).toBe(p === shown);
    for (let p = 2; p <= 5; p++) expect(flags[`RiderPage${p}`]).toBe(p <= shown);
  });

  // The second argument counts the additional insured and is independent of the rows, which are
  // empty here. The two flags are opposites, with the change between 15 and 16.
  it.each([
    [15, true],
    [16, false],
  ])('%i additional insured show the short information block: %s', (tt, short) => {
    const { flags } = riderPages([], tt);
    expect([flags.informasi, flags.informasi1]).toEqual([short, !short]);
  });
});

describe('projection', () => {
  // Runs a single scenario at a return of 0 and takes its year-end values, so each result is a
  // plain sum. `monthly` has one entry for each policy year, charged twelve times.
  const flat = (over: Partial<Parameters<typeof projectFunds>[0]> = {}) =>
    projectFunds({
      terms: terms({ cover: 3, payTerm: 1 }),
      rules: rules(),
      monthly: [money(10_000), money(10_000), money(10_000)],
      returns: [money(0)],
      topUps: [],
      withdrawals: [],
      everyYear: false,
      ...over,
    })[0];

  it('at 0 %: the band A share of year 1 less twelve charges, then the charges alone', () => {
    // 1,000,000 a year is below the band boundary: 40 % invested in year 1, 75 % in year 2
    expect(flat().map((v) => v?.toNumber())).toEqual([280_000, 160_000, 40_000]);
    // With `everyYear` the premium continues past the payment term of 1. Year 2 is 280,000 +
    // 750,000 - 120,000 = 910,000, and year 3 adds 900,000 before its charges of 120,000.
    expect(flat({ everyYear: true }).map((v) => v?.toNumber())).toEqual([280_000, 910_000, 1_690_000]);
  });

  it('an exhausted scenario stays exhausted and prints stars', () => {
    const ends = flat({ monthly: [money(30_000), money(30_000), money(30_000)] });
    // Year 1 leaves 400,000 - 12 x 30,000 = 40,000, which cannot carry the 360,000 of year 2. From
    // then on the value is null, not 0 or a negative amount.
    expect(ends).toEqual([money(40_000), null, null]);
    const rows = projectionRows([ends, ends, ends], terms({ cover: 3 }), false);
    expect(rows[1]).toMatchObject({ InvestRendah: EXHAUSTED, TunaiRendah: EXHAUSTED, ManfaatRendah: EXHAUSTED });
    // In thousands, 40,000 prints as 40, and the benefit is the sum insured of 100,000,000 plus
    // that fund, hence 100.040.
    expect(rows[0]).toMatchObject({ InvestRendah: '40', ManfaatRendah: '100.040' });
  });

  it('a withdrawal takes the top-up account first and a withdrawal by year 6 loses the bonus', () => {
    const base = { terms: terms({ cover: 6, payTerm: 6, P: money(1_000_000) }), monthly: Array(6).fill(money(0)) };
    const kept = flat(base);
    const lost = flat({ ...base, withdrawals: [{ tahun: 3, bulan: 12, total: 10_000 }] });
    // the bonus of year 6 is 10 % of the yearly premium
    expect(kept[5]!.sub(lost[5]!).toNumber()).toBe(110_000);
    // Year 3 sets w6 alone, although the summary lists show that such a withdrawal also costs the
    // bonuses of years 8 and 10. The flags taken one by one therefore do not give the whole loss.
    expect(bonusLost([{ tahun: 3 }])).toEqual({ w6: true, w8: false, w10: false });
  });
});

describe('the whole model', () => {
  it('lists the main insured first, then every additional insured, with the total of all', () => {
    const extras = [{ idx: 1, nama: 'anak', umur: 80, jenis_kelamin: 'W', tanggal_lahir: '01/01/1945' }];
    const m = ombrixModel(
      input({
        ilustrasi: { ...input().ilustrasi, total_tertanggung_tambahan: 1 },
        riderRows: [{ kd_rider: 'PA', type: 'A1', uang_pertanggungan: 50_000_000, nama_rider: 'Personal Accident' }],
        extras,
        extraRiders: [{ idx: 1, kd_rider: 'Berjangka', uang_pertanggungan: 12_000_000, nama_rider: 'Berjangka', id_contact: 1 }],
        rates: rateBook({ ZIV_M: 1.2, RA1_M: 2.4, BJKR_F: 1.004 }),
      }),
      rules(),
    );
    // Terms are end age less present age: 65 - 30 = 35 and 99 - 80 = 19. The accident charge is
    // 2.4 per mille of 50,000,000 over 12 = 10,000; the other comes to 1,004 and prints as 1.000.
    // The space after Rp is a non-breaking one, so an ordinary space would fail.
    expect(m.ListSEMUA.map((r) => [r.title, r.name, r.masa_asuransi, r.asuransi])).toEqual([
      ['A1 : Personal Accident', 'SARI', '35 Tahun', 'Rp\u00a010.000'],
      ['ZIV : Berjangka', 'ANAK', '19 Tahun', 'Rp\u00a01.000'],
    ]);
    // The total also holds the basic cover, which has no row in the list: 10,000 + 10,000 + 1,000.
    expect(m.PDF.Total_Biaya_Asuransi).toBe('Rp\u00a021.000');
    // This text covers the basic cover and the riders of the main insured; the cover of the
    // additional insured is left out.
    expect(m.detail_premi).toBe('Pokok:100000000:10000---Personal Accident (A1):50000000:10000---');
    // A rider of the main insured is marked 1 when chosen and 0 when not. The basic and additional
    // entries carry no mark, which the fallback turns into an empty string.
    expect(m.ListSelectedRider.map((r) => `${r.kd_rider}:${r.category}:${r.selected ?? ''}`)).toEqual([
      'ZIV:pokok:',
      'PA:utama:1',
      ...['Sanvio', 'OVRACI', 'HCP', 'PCR', 'PPR', 'WOPP', 'WOPT'].map((k) => `${k}:utama:0`),
      'Berjangka:tambahan:',
    ]);
    expect(m.PDF.ttt_name).toEqual(['ANAK']);
    expect(m.flags.ZIV_Title).toBe(true);
    expect(years(m.ListTransaksi_1).slice(20, 23)).toEqual(SEP);
  });

  it('names a missing basic end age', () => {
    const r = rules();
    r.delete('APU');
    expect(() => ombrixModel(input(), r)).toThrow(/APU/);
  });
});
