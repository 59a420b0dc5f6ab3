/*
 * Pins the rider rules to amounts worked out by hand: the sum-assured limits, rider pricing, the
 * HCP plan caps, the minimum premium and the allocation test. Limits start as rule rows that pass
 * through ruleValues and loadLimits before a check reads them, while the gates and the pricing
 * take their figures directly. Small builders fill in a passing or neutral setting, so a case
 * names just the values it turns on. Most checks return the Indonesian message shown to the user
 * or null, so a change of wording fails here just as a change of arithmetic does.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../core/money';
import { amountFailures, loadLimits, planTotalFailure } from './riderLimits';
import { priceRiders, type PricingInput } from './riderPremiums';
import {
  allocationLimit,
  allocationPasses,
  hcpPlanFailure,
  minimumWithoutRidersFailure,
  minimumWithRidersFailure,
} from './riderGates';
import { ruleValues } from './riderRules';

/**
 * Writes each value as a string in a rule row and selects the same product it loads for, so the
 * rows count. A code left out keeps its starting value from startLimits: 0 for the percentage
 * caps, unset for the minimums and the caps in money.
 */
const limitsOf = (product: string, code: string, values: Record<string, number>) =>
  loadLimits(
    product,
    ruleValues(
      Object.entries(values).map(([kode, value]) => ({ kode_produk: code, kode, value: String(value) })),
      { product, productSelected: product },
    ),
  );

// The base decides which maximum speaks. 300% of 1,000,000,000 is 3,000,000,000, under the cap of
// 5,000,000,000, so the percentage is named; 300% of 2,000,000,000 is 6,000,000,000, so the cap in
// money takes over. The third amount is one rupiah under the minimum.
describe('sum-assured limits', () => {
  const velto = limitsOf('VeltoIDR', 'VELTO', { MAXUPPA: 5_000_000_000, MAXUPPAP: 300, MINUPPA: 10_000_000 });
  it.each([
    [1_000_000_000, 3_500_000_000, 'Maksimal Uang Pertanggungan Personal Accident adalah 300% dari Uang Pertanggungan dasar.'],
    [2_000_000_000, 5_500_000_000, 'Maksimal Uang Pertanggungan Personal Accident adalah Rp 5,000,000,000.'],
    [1_000_000_000, 9_999_999, 'Minimal Uang Pertanggungan Personal Accident adalah Rp 10,000,000.'],
  ])('PA on a base of %i with %i', (base, amount, message) => {
    expect(amountFailures('VeltoIDR', velto, { PA: money(amount) }, money(base), 30)).toEqual([message]);
  });

  it('a PA amount at its maximum passes', () => {
    expect(amountFailures('VeltoIDR', velto, { PA: money(3_000_000_000) }, money(1_000_000_000), 30)).toEqual([]);
  });

  // MAXUPPA is set to 1 as a trap: loadLimits reads that field for Velto and Ombrix only. If
  // Nimbra read it, the message would name a cap of Rp 1 instead of 200%.
  it('Nimbra reads its charity-fund codes and no absolute cap, and names the charity fund', () => {
    const nimbra = limitsOf('NimbraIDR', 'NIMBRA', { MAXUPPA: 1, MAXDKPAP: 200, MINDKPA: 5_000_000 });
    expect(amountFailures('NimbraIDR', nimbra, { PA: money(250_000_000) }, money(100_000_000), 30)).toEqual([
      'Maksimal Dana Kebajikan Personal Accident adalah 200% dari Dana Kebajikan dasar.',
    ]);
  });

  // In both cases the percentage stays at its starting 0, which is a cap and not "no limit":
  // amountVerdict would then refuse any PA amount above 0.
  it('a rule row of another product or while another product is selected does not count', () => {
    const rows = [{ kode_produk: 'VELTO', kode: 'MAXUPPAP', value: '300' }];
    expect(
      loadLimits('VeltoIDR', ruleValues(rows, { product: 'VeltoIDR', productSelected: 'NimbraIDR' })).max_up_pa_persen.toNumber(),
    ).toBe(0);
    expect(
      loadLimits('FenwaIDR', ruleValues(rows, { product: 'FenwaIDR', productSelected: 'FenwaIDR' })).max_up_pa_persen.toNumber(),
    ).toBe(0);
  });

  // The two ages are the last of band A and the first of band B, as both ends of a band belong to
  // it. 100% of the base is 200,000,000, more than either band's cap in money, so the cap is what
  // the message names.
  it.each([
    [17, 'Rp 100,000,000'],
    [18, 'Rp 60,000,000'],
  ])('Vexa CI of Ombrix at age %i uses its band', (age, max) => {
    const l = limitsOf('VeltoOmbrixIDR', 'OMBRIX', {
      MINUAVCI: 6,
      MAXUAVCI: 17,
      MAXUPAVCI: 100_000_000,
      MAXUPAPVCI: 100,
      MINUBVCI: 18,
      MAXUBVCI: 65,
      MAXUPBVCI: 60_000_000,
      MAXUPBPVCI: 100,
    });
    expect(amountFailures('VeltoOmbrixIDR', l, { OVRACI: money(500_000_000) }, money(200_000_000), age)).toEqual([
      `Maksimal Uang Pertanggungan Vexa CI adalah ${max}.`,
    ]);
  });

  it.each([
    [100_000_000, 150_000_000, 'Maksimal Uang Pertanggungan Sanvio-32 adalah 100% dari Uang Pertanggungan dasar.'],
    [5_000_000_000, 2_500_000_000, 'Maksimal Uang Pertanggungan Sanvio-32 adalah Rp 2,000,000,000.'],
    [100_000_000, 20_000_000, 'Minimal Uang Pertanggungan Sanvio-32 adalah Rp 25,000,000.'],
  ])('Sanvio-32 on a base of %i with %i', (base, amount, message) => {
    const l = limitsOf('QuorinIDR', 'QRB', { MINUPMDC: 25_000_000, MAXUPMDC: 2_000_000_000, MAXUPMDCP: 100 });
    expect(amountFailures('QuorinIDR', l, { Sanvio: money(amount) }, money(base), 30)).toEqual([message]);
  });

  // Band A ends at 45 and band B has no ends, so age 60 matches neither. The fallback rule knows
  // no cap in money: 50% of 100,000,000 is 50,000,000, below the 60,000,000 asked for.
  it('Vexa CI of an age in no band: the cap without band, as a percentage', () => {
    const l = limitsOf('VeltoIDR', 'VELTO', { MAXUPVCIP: 50, MINUAVCI: 18, MAXUAVCI: 45 });
    expect(amountFailures('VeltoIDR', l, { OVRACI: money(60_000_000) }, money(100_000_000), 60)).toEqual([
      'Maksimal Uang Pertanggungan Vexa CI adalah 50% dari Uang Pertanggungan dasar.',
    ]);
  });

  // The messages come in the order of the checks inside amountFailures, and toEqual compares that
  // order too. Berjangka is within its 100% but under its minimum; DWL exceeds 50% of the base,
  // 50,000,000.
  it('Berjangka and DWL: percentage maximum and minimum', () => {
    const l = limitsOf('FenwaIDR', 'FNW', { MINUPBJK: 25_000_000, MAXUPBJKP: 100, MINUPRDW: 50_000_000, MAXUPRDWP: 50 });
    expect(
      amountFailures('FenwaIDR', l, { Berjangka: money(10_000_000), DWL: money(60_000_000) }, money(100_000_000), 30),
    ).toEqual([
      'Minimal Uang Pertanggungan Berjangka adalah Rp 25,000,000.',
      'Maksimal Uang Pertanggungan Deferred Quorin adalah 50% dari Uang Pertanggungan dasar.',
    ]);
  });

  // A total equal to its cap passes (1250 + 1250 against 2500). Without rules the two caps differ:
  // the PPR cap starts at 0 and refuses even 50 + 200, while an unset PCR cap is skipped.
  // "Bulanan" leaves out the PPR test, so 3250 passes there.
  it.each([
    ['Tahunan', { hcp: 1250, pcr: 1250 }, { MAXPLANUHCPPCR: 2500 }, null],
    ['Tahunan', { hcp: 500, ppr: 2000 }, { MAXPLANUHCPPPR: 2500 }, null],
    ['Tahunan', { hcp: 1000, ppr: 2000 }, { MAXPLANUHCPPPR: 2500 }, 'Max Plan HCP + PPR adalah 2500'],
    ['Tahunan', { hcp: 50, ppr: 200 }, {}, 'Max Plan HCP + PPR adalah 0'],
    ['Bulanan', { hcp: 1250, ppr: 2000 }, {}, null],
    ['Tahunan', { hcp: 1250 }, {}, null],
    ['Tahunan', { hcp: 1000, pcr: 1250 }, { MAXPLANUHCPPCR: 2000 }, 'Max Plan HCP + PCR adalah 2000'],
  ])('Velto %s, plans %j, rules %j', (mode, plans, rules, message) => {
    expect(planTotalFailure('VeltoIDR', limitsOf('VeltoIDR', 'VELTO', rules), plans, mode)).toBe(message);
  });
});

const fenwaRates = [
  { kd_produk: 'PA', kd_plan: 'RA1', jenis_kelamin: '*', rate: '1.5' },
  { kd_produk: 'DAD', kd_plan: '*', jenis_kelamin: '*', rate: '2.5' },
  { kd_produk: 'HCP', kd_plan: '*', jenis_kelamin: 'L', rate: '1,250' },
];
const quorinRates = [
  { kd_produk: 'RBJ', rate: '2' },
  { kd_produk: 'WPR', rate: '3' },
  { kd_produk: 'DAD', rate: '2.5' },
];
const pricing = (over: Partial<PricingInput>): PricingInput => ({
  product: 'FenwaIDR',
  premi: money(2_080_000),
  payments: 2,
  persen: money('0.52'),
  sex: 'L',
  choice: {},
  rates: fenwaRates,
  ...over,
});

// The pricing returns either a total or the missing riders. The 'total' in r guard narrows the
// type, and it yields false, failing the assertion, if riders were reported missing.
describe('rider premiums', () => {
  it('Fenwa "6 Bulan": base 1,040,000, PA 78,000, the policyholder\'s waiver 27,950, total 1,145,950', () => {
    const r = priceRiders(pricing({ choice: { PA: { type: 'A1', amount: money(100_000_000) }, WOPP: true } }));
    expect('total' in r && r.total.toString()).toBe('1145950');
  });

  // 12,000,000 at 0.095 is 1,140,000, and Berjangka adds 50,000,000 x 2 / 1000 x 0.095 = 9,500.
  // The insured's waiver takes 3% of 1,149,500, giving 1,183,985; the policyholder's takes 2.5% of
  // that larger sum, 29,599.625. Swapping or merging the waivers' bases changes the total.
  it('Quorin "Bulanan": the waivers priced in turn, nothing rounded: 1,213,584.625', () => {
    const r = priceRiders(
      pricing({
        product: 'QuorinIDR',
        premi: money(12_000_000),
        payments: 12,
        persen: money('0.095'),
        rates: quorinRates,
        choice: { Berjangka: money(50_000_000), WOPT: true, WOPP: true },
      }),
    );
    expect('total' in r && r.total.toString()).toBe('1213584.625');
  });

  it("the insured's waiver without Berjangka is priced on the base premium alone", () => {
    const r = priceRiders(
      pricing({
        product: 'QuorexIDR',
        premi: money(1_000_000),
        payments: 1,
        persen: money(1),
        rates: quorinRates,
        choice: { WOPT: true },
      }),
    );
    expect('total' in r && r.total.toString()).toBe('1030000');
  });

  // The comma is a thousands separator: read as a decimal point, the rider would add 375 instead
  // of 375,000.
  it('a Fenwa HCP rate stored as "1,250" is taken as 1250', () => {
    const r = priceRiders(pricing({ premi: money(1_000_000), payments: 1, persen: money(1), choice: { HCP: 300 } }));
    expect(r).toEqual({ total: money(1_000_000 + 1250 * 300), planHcp: 300 });
  });

  it('a chosen rider without a rate row is reported, not priced at 0', () => {
    expect(priceRiders(pricing({ choice: { Sanvio: money(50_000_000), DWL: money(50_000_000) } }))).toEqual({
      missing: ['Sanvio-32', 'Deferred Quorin'],
    });
    // Quorin knows no sex other than L and W
    expect(priceRiders(pricing({ product: 'QuorinIDR', sex: 'X', rates: [], choice: { HCP: 100 } }))).toEqual({
      missing: ['Hospital Cash Plan'],
    });
  });
});

const bandsOf = (list: Array<[number, number, number]>) =>
  list.map(([a, b, c]) => ({ min: money(a), max: money(b), plan: money(c) }));
const HCP_BANDS = bandsOf([
  [0, 2_499_999, 300],
  [2_500_000, 4_999_999, 700],
  [5_000_000, 24_999_999, 1000],
  [25_000_000, 800_000_000_000, 1250],
]);
/**
 * hcpPlanFailure divides the total by persen to get the annual premium back, so the helper
 * multiplies first. The default age of 30 lies outside both age bands, leaving the premium bands
 * alone to decide.
 */
const hcp = (annual: number | string, plan: number | undefined, age = 30, persen: number | string = 1) =>
  hcpPlanFailure({
    total: money(annual).mul(persen),
    persen: money(persen),
    plan,
    age,
    premiumBands: HCP_BANDS,
    toddler: { min: money(0), max: money(5), plan: money(600) },
    juvenile: { min: money(6), max: money(16), plan: money(800) },
  });

describe('HCP plan check', () => {
  it.each([
    [3_000_000, 700, null],
    [3_000_000, 750, 'Max plan HCP untuk premi >= Rp 2,500,000 dan < Rp 4,999,999 adalah Rp 700.'],
    [10_000_000, 1250, 'Max plan HCP untuk premi >= Rp 5,000,000 dan < Rp 24,999,999 adalah Rp 1,000.'],
    [30_000_000, 1250, null],
    [1_000_000, 350, 'Max plan HCP untuk total premi < Rp 2,499,999 adalah Rp 300.'],
    [2_499_999, 300, null],
    [2_499_999, 350, 'Max plan HCP untuk total premi < Rp 2,499,999 adalah Rp 300.'],
  ])('annual premium %i with plan %i', (annual, plan, message) => {
    expect(hcp(annual, plan)).toBe(message);
  });

  // The last band's plan is lowered to 1000 here, since the usual 1250 would let plan 1250 pass
  // and give no message.
  it('band 4 names its lowest premium with two blanks before "adalah"', () => {
    const bands = bandsOf([[25_000_000, 800_000_000_000, 1000]]);
    const r = hcpPlanFailure({
      total: money(30_000_000),
      persen: money(1),
      plan: 1250,
      age: 30,
      premiumBands: [...HCP_BANDS.slice(0, 3), bands[0]],
      toddler: {},
      juvenile: {},
    });
    expect(r).toBe('Max plan HCP untuk premi >= Rp 25,000,000  adalah Rp 1,000.');
  });

  it('a premium between two bands belongs to the lower one; outside every band it gets a message', () => {
    expect(hcp('2499999.5', 300)).toBeNull();
    expect(hcp(900_000_000_000, 50)).toBe(
      'Premi tahunan anda adalah Rp 900,000,000,000. Premi tersebut tidak termasuk dalam ketentuan plan HCP.',
    );
  });

  // 1,300,000 / 0.52 is exactly 2,500,000, the lower end of band 2. Compared undivided, the total
  // would fall in the first band and be capped at 300.
  it('a modal total of 1,300,000 for "6 Bulan" at 52 % falls in band 2', () => {
    expect(
      hcpPlanFailure({
        total: money(1_300_000),
        persen: money('0.52'),
        plan: 750,
        age: 30,
        premiumBands: HCP_BANDS,
        toddler: {},
        juvenile: {},
      }),
    ).toBe('Max plan HCP untuk premi >= Rp 2,500,000 dan < Rp 4,999,999 adalah Rp 700.');
  });

  // An age band that passes does not end the check, as the premium band is still tested. The
  // premium of 30,000,000 allows 1250, so only the age cap can refuse these plans.
  it.each([
    [5, 650, 'Max Plan untuk umur 0 - 5 adalah 600.'],
    [6, 650, null],
    [17, 1000, null],
    [5, 600, null],
  ])('age %i with plan %i against the age bands', (age, plan, message) => {
    expect(hcp(30_000_000, plan, age)).toBe(message);
  });

  it('without the HCP rider neither cap applies', () => {
    expect(hcp(900_000_000_000, undefined)).toBeNull();
  });
});

describe('minimum premium', () => {
  const mins = {
    Sekaligus: money(5_000_000),
    Tahunan: money(3_000_000),
    '6 Bulan': money(1_500_000),
    '3 Bulan': money(750_000),
    Bulanan: money(300_000),
  };
  // formatCurrency rounds, so the refusal shows the same Rp 300,000 twice although the unrounded
  // total is 0.4 short.
  it('with riders, "Bulanan": 299,999.6 is refused and shown rounded; the no-rider test rounds first and passes it', () => {
    expect(minimumWithRidersFailure(money('299999.6'), 'Bulanan', mins)).toBe(
      'Premi anda adalah Rp 300,000. Minimal Premi untuk cara bayar Bulanan adalah Rp 300,000.',
    );
    expect(minimumWithoutRidersFailure(money('299999.6'), 'Bulanan', mins)).toBeNull();
  });

  it.each(['Sekaligus', 'Tahunan'])('with riders, "%s" is never refused', (mode) => {
    expect(minimumWithRidersFailure(money(1), mode, mins)).toBeNull();
  });

  it('without riders the minimum message breaks its line before the minimum; no rules refuse nothing', () => {
    expect(minimumWithoutRidersFailure(money(1_040_000), '6 Bulan', mins)).toBe(
      'Premi anda adalah Rp 1,040,000. Minimal Premi untuk cara bayar 6 Bulan adalah <br>Rp 1,500,000.',
    );
    // A missing minimum counts as 0, which no positive premium falls below.
    expect(minimumWithoutRidersFailure(money(1), 'Bulanan', {})).toBeNull();
    expect(minimumWithRidersFailure(money(1), 'Bulanan', {})).toBeNull();
  });
});

describe('allocation test', () => {
  const alloc = (over: Partial<Parameters<typeof allocationPasses>[0]>) => ({
    payPeriod: money(10),
    monthlyCharges: money(0),
    annualPremium: money(12_000_000),
    annualTopUp: money(0),
    AIPTU: money(95),
    AIPUS: money(95),
    AIPUR1: money(40),
    ...over,
  });
  // 40% of 12,000,000 is 4,800,000, and 95% of that is 4,560,000, or 380,000 a month. One rupiah
  // more makes 4,560,012 a year and fails.
  it.each([
    [380_000, true],
    [380_001, false],
  ])('regular premium 12,000,000 at 40 %%: monthly charges of %i pass: %s', (monthly, ok) => {
    expect(allocationLimit(alloc({})).toNumber()).toBe(4_560_000);
    expect(allocationPasses(alloc({ monthlyCharges: money(monthly) }))).toBe(ok);
  });

  // A pay period of 1 selects the single-premium branch: 95% of 100,000,000, then 95% again. With
  // the top-up, 2,280,000 joins the 4,800,000 of the regular premium, and 95% of 7,080,000 is
  // 6,726,000.
  it('a single premium uses AIPUS; a top-up adds its share before the 95 % limit', () => {
    expect(allocationLimit(alloc({ payPeriod: money(1), annualPremium: money(100_000_000) })).toNumber()).toBe(90_250_000);
    expect(allocationLimit(alloc({ annualTopUp: money(2_400_000) })).toNumber()).toBe(6_726_000);
  });
});
