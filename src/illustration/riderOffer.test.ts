/*
 * Checks which riders are offered for a product and its persons, and which plans HCP, PCR and PPR
 * can be taken with. The offer tests build rule rows, turn them into values, bounds and bands as
 * the rules module does, and compare the riders left switched on. The plan tests skip the rows and
 * pass hand-made bands straight to the list functions. No state is shared between cases: every
 * call builds its own rows and input, so a case changes only the bound or field it is about.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../core/money';
import { offerBounds, planBands, ruleValues } from './riderRules';
import { hcpPlanList, pcrPlanList, pprPlanList, showRider, type OfferInput } from './riderOffer';

const CODE: Record<string, string> = {
  VeltoIDR: 'VELTO',
  NimbraIDR: 'NIMBRA',
  VeltoOmbrixIDR: 'OMBRIX',
  FenwaIDR: 'FNW',
  QuorinIDR: 'QRB',
  QuorexIDR: 'QRE',
};

/** Rule rows of a product: every rider offered from 18 to 55 unless told otherwise. */
function rows(product: string, over: Record<string, number | null> = {}) {
  // No premium or plan band codes are set here, so the plan lists stay out of the offer tests.
  // MINMBPPR 4 is the index of Bulanan.
  const base: Record<string, number | null> = {
    MINUPA: 18,
    MAXUPA: 55,
    MINUVCI: 18,
    MAXUVCI: 55,
    MINUPUVCI: 50_000_000,
    MINUMDC: 18,
    MAXUMDC: 55,
    MINUPUMDC: 50_000_000,
    MINUHCP: 18,
    MAXUHCP: 55,
    MINUPCR: 18,
    MAXUPCR: 55,
    MINUPPR: 18,
    MAXUPPR: 55,
    MINMBPPR: 4,
    MINUWOPP: 18,
    MAXUWOPP: 55,
    MINUWOPT: 18,
    MAXUWOPT: 55,
    MINUBJK: 18,
    MAXUBJK: 55,
    MINURDW: 18,
    MAXURDW: 55,
    ...over,
  };
  // A null override drops the row entirely, which is how a case makes a bound unset instead of 0.
  return Object.entries(base)
    .filter(([, v]) => v !== null)
    .map(([kode, value]) => ({ kode_produk: CODE[product], kode, value: String(value) }));
}

function offer(product: string, input: Partial<OfferInput> = {}, over: Record<string, number | null> = {}) {
  const r = rows(product, over);
  const values = ruleValues(r, { product });
  // The defaults pass every test: 100,000,000 is above the 50,000,000 minimum base, and the Ombrix
  // figure sits exactly on its inclusive limit. The input is spread last so that a case can
  // replace any of them.
  const result = showRider(offerBounds(r, values), planBands(values), {
    product,
    ageInsured: 30,
    agePH: 30,
    subInsured: money(100_000_000),
    selfAssurance: 'no',
    payFrequency: 'Tahunan',
    premiTopUp: money(0),
    ombrixPremium: money(30_000_000),
    ...input,
  });
  // Sorting frees the result from page order. It goes by character code, so expected lists must
  // put capitals first: PPR comes before Sanvio.
  return Object.entries(result.offered)
    .filter(([, on]) => on)
    .map(([k]) => k)
    .sort();
}

describe('the offer', () => {
  it.each([
    ['VeltoIDR', ['HCP', 'OVRACI', 'PA', 'PCR', 'PPR', 'Sanvio', 'WOPP', 'WOPT']],
    ['NimbraIDR', ['HCP', 'PA', 'PCR', 'Sanvio', 'WOPP', 'WOPT']],
    ['VeltoOmbrixIDR', ['HCP', 'OVRACI', 'PA', 'PCR', 'PPR', 'Sanvio', 'WOPP', 'WOPT']],
    ['FenwaIDR', ['Berjangka', 'DWL', 'HCP', 'PA', 'Sanvio', 'WOPP']],
    ['QuorinIDR', ['Berjangka', 'HCP', 'PA', 'Sanvio', 'WOPP', 'WOPT']],
    ['QuorexIDR', ['Berjangka', 'HCP', 'PA', 'Sanvio', 'WOPP', 'WOPT']],
    ['PellarIDR', []],
  ])('%s offers what its rules allow', (product, riders) => {
    expect(offer(product)).toEqual(riders);
  });

  // WOPP is left out because for Velto it depends on the policyholder's age, which these cases
  // keep at 30.
  it.each(['PA', 'OVRACI', 'Sanvio', 'HCP', 'PCR', 'PPR', 'WOPT'])(
    'Velto: an insured at the highest age of %s gets it, one older does not',
    (rider) => {
      const codes: Record<string, string> = {
        PA: 'UPA',
        OVRACI: 'UVCI',
        Sanvio: 'UMDC',
        HCP: 'UHCP',
        PCR: 'UPCR',
        PPR: 'UPPR',
        WOPT: 'UWOPT',
      };
      // For HCP this gives MAXUHCP: 40, replacing the default 55; ages 40 and 41 then fall on
      // either side of the inclusive end.
      const over = { [`MAX${codes[rider]}`]: 40 };
      expect(offer('VeltoIDR', { ageInsured: 40 }, over)).toContain(rider);
      expect(offer('VeltoIDR', { ageInsured: 41 }, over)).not.toContain(rider);
    },
  );

  it.each([
    ['Berjangka', 'FenwaIDR', 'MAXUBJK'],
    ['DWL', 'FenwaIDR', 'MAXURDW'],
    ['Berjangka', 'QuorexIDR', 'MAXUBJK'],
  ])('%s of %s at its highest age and one past it', (rider, product, code) => {
    expect(offer(product, { ageInsured: 40 }, { [code]: 40 })).toContain(rider);
    expect(offer(product, { ageInsured: 41 }, { [code]: 40 })).not.toContain(rider);
  });

  it('WOPP goes by the policyholder for Velto and Ombrix, by the insured for the others', () => {
    const input = { agePH: 30, ageInsured: 5 };
    // MINUWOPP is not lowered and stays 18, so 30 passes and 5 fails: the result shows which
    // person's age was used.
    const allAges = { MINUPA: 0, MINUMDC: 0, MINUHCP: 0, MINUPCR: 0, MINUPPR: 0, MINUWOPT: 0, MINUBJK: 0, MINURDW: 0 };
    for (const p of ['VeltoIDR', 'VeltoOmbrixIDR']) expect(offer(p, input, allAges)).toContain('WOPP');
    for (const p of ['NimbraIDR', 'FenwaIDR', 'QuorinIDR', 'QuorexIDR']) expect(offer(p, input, allAges)).not.toContain('WOPP');
  });

  it('no waiver for a self-insured WOPP or any single premium', () => {
    // Self-assurance takes away only the policyholder's waiver, whereas a single premium below
    // takes away both.
    expect(offer('QuorinIDR', { selfAssurance: 'yes' })).not.toContain('WOPP');
    const single = offer('QuorinIDR', { payFrequency: 'Sekaligus' });
    expect(single).not.toContain('WOPP');
    expect(single).not.toContain('WOPT');
  });

  // Sekaligus is let through before its index is compared with the excluded one; Tahunan passes
  // because 1 differs from 4.
  it.each([
    ['Bulanan', false],
    ['Tahunan', true],
    ['Sekaligus', true],
  ])("Velto's PPR with excluded mode index 4 under %s: %s", (mode, shown) => {
    expect(offer('VeltoIDR', { payFrequency: mode }).includes('PPR')).toBe(shown);
    // Ombrix offers it under every mode
    expect(offer('VeltoOmbrixIDR', { payFrequency: mode })).toContain('PPR');
  });

  it.each([
    [29_999_999, false],
    [30_000_000, true],
  ])('Ombrix with a stored figure of %i offers Vexa CI and Sanvio: %s', (figure, shown) => {
    const riders = offer('VeltoOmbrixIDR', { ombrixPremium: money(figure) });
    expect(riders.includes('OVRACI')).toBe(shown);
    expect(riders.includes('Sanvio')).toBe(shown);
    // Sanvio follows the figure also when Vexa CI's own age test fails
    expect(offer('VeltoOmbrixIDR', { ombrixPremium: money(figure) }, { MAXUVCI: 20 }).includes('Sanvio')).toBe(shown);
  });

  it('a missing bound: no lowest age hides the rider; no highest age counts 0, Vexa CI and Sanvio hide', () => {
    expect(offer('VeltoIDR', {}, { MINUPA: null })).not.toContain('PA');
    // With the highest age counted as 0, age 0 is the only one that still fits.
    expect(offer('VeltoIDR', { ageInsured: 0 }, { MINUPA: 0, MAXUPA: null })).toContain('PA');
    expect(offer('VeltoIDR', {}, { MAXUMDC: null })).not.toContain('Sanvio');
    // One below the default MINUPUMDC of 50,000,000, a bound that is itself inclusive.
    expect(offer('VeltoIDR', { subInsured: money(49_999_999) })).not.toContain('Sanvio');
    // rows of another product do not count
    const quorin = rows('QuorinIDR');
    const v = ruleValues(quorin, { product: 'FenwaIDR' });
    expect(v.size).toBe(0);
  });

  it('the later row of one code stands, and either Sanvio base code sets the bound', () => {
    // The added row comes after the default MINUPUMDC of 50,000,000, so the 200,000,000 read last
    // becomes the bound.
    const r = [...rows('VeltoIDR'), { kode_produk: 'VELTO', kode: 'MINDKUMDC', value: '200000000' }];
    const values = ruleValues(r, { product: 'VeltoIDR' });
    expect(offerBounds(r, values).minBaseSanvio?.toNumber()).toBe(200_000_000);
  });
});

/**
 * An omitted argument stays undefined instead of becoming 0, since a band lacking either end holds
 * nothing.
 */
const band = (min?: number, max?: number, plan?: number) => ({
  min: min === undefined ? undefined : money(min),
  max: max === undefined ? undefined : money(max),
  plan: plan === undefined ? undefined : money(plan),
});
const hcpBands = (premium: Array<ReturnType<typeof band>>, toddler = band(0, 5, 600), juvenile = band(6, 16, 800)) => ({
  toddler,
  juvenile,
  premium,
});
/**
 * Neighbouring bands are one apart, which leaves a gap for fractional premiums.
 */
const FOUR = [
  band(0, 2_499_999, 300),
  band(2_500_000, 4_999_999, 700),
  band(5_000_000, 24_999_999, 1000),
  band(25_000_000, 800_000_000_000, 1250),
];
/**
 * Multiples of 50 up to and including the argument, itself a multiple of 50: 300 gives six plans.
 */
const fifties = (to: number) => Array.from({ length: to / 50 }, (_, i) => (i + 1) * 50);

describe('plan lists', () => {
  // Unit-link products take the lower of premium and age cap: a toddler gets min(1000, 600) = 600.
  // Quorex takes the higher: an adult in band 1 gets max(300, 1000) = 1000, which also opens 1250.
  // A premium in no band caps at 0, yet 50 remains because the list starts with it.
  it.each([
    ['Velto toddler', 'VeltoIDR', 3, [band(0, 1e12, 1000)], fifties(600)],
    ['Velto adult, band 1250', 'VeltoIDR', 30, [band(0, 1e12, 1250)], [...fifties(1000), 1250]],
    ['Velto adult, band 300', 'VeltoIDR', 30, [band(0, 1e12, 300)], fifties(300)],
    ['unit-link premium below every band', 'NimbraIDR', 30, [band(1, 1e12, 1250)], [50]],
    ['Fenwa whatever the age', 'FenwaIDR', 3, [], [...fifties(1000), 1250]],
    ['Quorin', 'QuorinIDR', 30, [], [...fifties(1000), 1250]],
    ['Quorex adult in band 1', 'QuorexIDR', 30, FOUR, [...fifties(1000), 1250]],
    ['Quorex toddler in band 1', 'QuorexIDR', 3, FOUR, fifties(600)],
  ])('HCP: %s', (_name, product, age, premium, list) => {
    expect(hcpPlanList(product, age, money(0), hcpBands(premium))).toEqual(list);
  });

  it('a premium band holds its lowest premium, the upper bound goes to the next band, a gap to the lower one', () => {
    const bands = hcpBands(FOUR);
    expect(hcpPlanList('VeltoIDR', 30, money(2_500_000), bands)).toEqual(fifties(700));
    expect(hcpPlanList('VeltoIDR', 30, money(2_499_998), bands)).toEqual(fifties(300));
    // 2,499,999.5 lies between band 1's upper bound and band 2's lowest premium
    expect(hcpPlanList('VeltoIDR', 30, money('2499999.5'), bands)).toEqual(fifties(300));
  });

  // The shorter position in the plan table wins: 500 is at index 8 and 300 at index 6, so the
  // first seven plans remain. A premium in no band counts as index 0, while 550 has no index and
  // empties the list.
  it.each([
    ['band 500, juvenile 300', 10, [band(0, 1e12, 500)], band(0, 5, 600), band(6, 16, 300), [75, 100, 125, 150, 200, 250, 300]],
    ['toddler 75', 3, [band(0, 1e12, 1250)], band(0, 5, 75), band(6, 16, 300), [75]],
    ['premium in no band', 30, [band(1, 1e12, 1250)], band(0, 5, 75), band(6, 16, 300), [75]],
    ['highest plan not a plan', 30, [band(0, 1e12, 550)], band(0, 5, 75), band(6, 16, 300), []],
  ])('PCR: %s', (_name, age, premium, toddler, juvenile, list) => {
    expect(pcrPlanList('VeltoIDR', age, money(0), hcpBands(premium, toddler, juvenile))).toEqual(list);
  });

  // Unlike PCR, the cap need not be a plan itself: 700 keeps everything up to 600.
  it.each([
    [800, [200, 300, 500, 600, 800]],
    [700, [200, 300, 500, 600]],
  ])('PPR with a band plan of %i', (plan, list) => {
    expect(pprPlanList('VeltoIDR', money(0), hcpBands([band(0, 1e12, plan)]))).toEqual(list);
    expect(pprPlanList('FenwaIDR', money(0), hcpBands([band(0, 1e12, plan)]))).toEqual([]);
  });

  it('PPR with the premium in no band is empty; PCR of other products is 75 alone', () => {
    // A premium of 5 is below the band's 10, so the cap is 0 and no plan fits under it.
    expect(pprPlanList('VeltoOmbrixIDR', money(5), hcpBands([band(10, 1e12, 800)]))).toEqual([]);
    // The bands can be empty because products outside the unit-link group return before they are
    // read.
    expect(pcrPlanList('QuorinIDR', 30, money(0), hcpBands([]))).toEqual([75]);
  });
});
