// Which riders the screen offers for a product and its persons, and the plan lists of the three
// riders taken with a plan (HCP, PCR, PPR).
import { money, type MoneyValue } from '../core/money';
import {
  inAgeBand,
  PAGE_ORDER,
  premiumBandOf,
  type AgeBounds,
  type PlanRiderBands,
  type RiderKey,
  type RiderOfferBounds,
  type RiderPlanBands,
} from './riderRules';

const UNIT_LINK = ['VeltoIDR', 'NimbraIDR', 'VeltoOmbrixIDR'];
const TRADITIONAL = ['FenwaIDR', 'QuorinIDR', 'QuorexIDR'];

export const PCR_PLANS = [75, 100, 125, 150, 200, 250, 300, 400, 500, 600, 700, 800, 900, 1000, 1250];
export const PPR_PLANS = [200, 300, 500, 600, 800, 1000, 1500, 2000];
/** The payment modes by index; the excluded-mode bound of PPR names one of them. */
const MODE_INDEX: Record<string, number> = { Sekaligus: 0, Tahunan: 1, '6 Bulan': 2, '3 Bulan': 3, Bulanan: 4 };
/** The Ombrix figure below which Vexa CI and Sanvio are not offered. */
const OMBRIX_MIN_PREMIUM = 30_000_000;

export interface OfferInput {
  product: string;
  ageInsured: number;
  agePH: number;
  subInsured: MoneyValue;
  selfAssurance: string;
  payFrequency: string;
  /** the annual premium plus top-up of the unit-link products, 0 for the others */
  premiTopUp: MoneyValue;
  /** `totalPremiUtama_ombx` as stored, read as a number (absent: 0) */
  ombrixPremium: MoneyValue;
}

export interface RiderOffer {
  offered: Record<RiderKey, boolean>;
  /** riders whose presets the screen writes */
  preset: Set<RiderKey>;
  hcpPlans: number[];
  pcrPlans: number[];
  pprPlans: number[];
}

function planOfBand(premium: MoneyValue, bands: PlanRiderBands): number {
  const found = premiumBandOf(premium, bands.premium);
  return found ? (found.band.plan?.toNumber() ?? 0) : 0;
}

function ageBandOf(age: number, bands: PlanRiderBands) {
  if (inAgeBand(age, bands.toddler)) return bands.toddler;
  if (inAgeBand(age, bands.juvenile)) return bands.juvenile;
  return null;
}

export function hcpPlanList(product: string, age: number, premiTopUp: MoneyValue, bands: PlanRiderBands): number[] {
  let premiumCap = 1250;
  let ceiling = 1001;
  let adult = true;
  if (UNIT_LINK.includes(product) || product === 'QuorexIDR') {
    premiumCap = planOfBand(premiTopUp, bands);
    const band = ageBandOf(age, bands);
    adult = band === null;
    const ageCap = band ? (band.plan?.toNumber() ?? 0) : 1000;
    if (product === 'QuorexIDR') {
      ceiling = Math.max(premiumCap, ageCap);
      if (ceiling === 1000) premiumCap = 1250;
    } else ceiling = Math.min(premiumCap, ageCap);
  }
  const list = [50];
  for (let plan = 100; plan <= ceiling; plan += 50) list.push(plan);
  if (adult && premiumCap > 1000) list.push(1250);
  return list;
}

export function pcrPlanList(product: string, age: number, premiTopUp: MoneyValue, bands: PlanRiderBands): number[] {
  if (!UNIT_LINK.includes(product)) return [75];
  const found = premiumBandOf(premiTopUp, bands.premium);
  const premiumPosition = found ? PCR_PLANS.indexOf(found.band.plan?.toNumber() ?? 0) : 0;
  const band = ageBandOf(age, bands);
  const agePosition = band ? PCR_PLANS.indexOf(band.plan?.toNumber() ?? 0) : PCR_PLANS.length;
  // a highest plan that is none of the plans has no position: the list is then empty
  if (premiumPosition < 0 || agePosition < 0) return [];
  return PCR_PLANS.slice(0, Math.min(premiumPosition, agePosition) + 1);
}

export function pprPlanList(product: string, premiTopUp: MoneyValue, bands: PlanRiderBands): number[] {
  if (product !== 'VeltoIDR' && product !== 'VeltoOmbrixIDR') return [];
  const cap = planOfBand(premiTopUp, bands);
  return PPR_PLANS.filter((plan) => plan <= cap);
}

/** Both ends inclusive; a rider without its lowest age is never within, a missing highest counts 0. */
function within(value: number, bounds: AgeBounds): boolean {
  if (!bounds.min) return false;
  return bounds.min.lte(value) && (bounds.max ?? money(0)).gte(value);
}

/** Vexa CI and Sanvio are not offered at all without their highest age. */
function withinStrict(value: number, bounds: AgeBounds): boolean {
  return bounds.max !== undefined && within(value, bounds);
}

/** The offer of one entry of the screen: the offered riders, their presets and the plan lists. */
export function showRider(bounds: RiderOfferBounds, bands: RiderPlanBands, input: OfferInput): RiderOffer {
  const { product, ageInsured: age, payFrequency: mode } = input;
  const offered = Object.fromEntries(PAGE_ORDER.map((k) => [k, false])) as Record<RiderKey, boolean>;
  const preset = new Set<RiderKey>();
  const offer = (key: RiderKey) => {
    offered[key] = true;
    preset.add(key);
  };
  const known = UNIT_LINK.includes(product) || TRADITIONAL.includes(product);
  const ombrix = product === 'VeltoOmbrixIDR';
  const ombrixAllows = input.ombrixPremium.gte(OMBRIX_MIN_PREMIUM);

  if (known && within(age, bounds.ages.PA)) offer('PA');

  const vexaTests = withinStrict(age, bounds.ages.OVRACI) && input.subInsured.gte(bounds.minBaseVexaCI ?? 0);
  if (product === 'VeltoIDR' && vexaTests) offer('OVRACI');
  if (ombrix && vexaTests) {
    preset.add('OVRACI');
    offered.OVRACI = ombrixAllows;
  }

  const sanvioTests = withinStrict(age, bounds.ages.Sanvio) && input.subInsured.gte(bounds.minBaseSanvio ?? 0);
  if (known && sanvioTests) {
    preset.add('Sanvio');
    offered.Sanvio = ombrix ? ombrixAllows : true;
  }

  const hcpPlans = hcpPlanList(product, age, input.premiTopUp, bands.HCP);
  if (known && within(age, bounds.ages.HCP)) offer('HCP');

  const pcrPlans = pcrPlanList(product, age, input.premiTopUp, bands.PCR);
  if (UNIT_LINK.includes(product) && within(age, bounds.ages.PCR)) offer('PCR');

  const pprPlans = pprPlanList(product, input.premiTopUp, bands.PPR);
  if (product === 'VeltoIDR' && within(age, bounds.ages.PPR)) {
    const excluded = (bounds.pprExcludedMode ?? money(0)).toNumber();
    if (mode === 'Sekaligus' || MODE_INDEX[mode] !== excluded) offer('PPR');
  }
  if (ombrix && within(age, bounds.ages.PPR)) offer('PPR');

  const waiverAge = product === 'VeltoIDR' || ombrix ? input.agePH : age;
  if (known && input.selfAssurance === 'no' && mode !== 'Sekaligus' && within(waiverAge, bounds.ages.WOPP)) offer('WOPP');

  if (known && product !== 'FenwaIDR' && mode !== 'Sekaligus' && within(age, bounds.ages.WOPT)) offer('WOPT');

  if (TRADITIONAL.includes(product) && within(age, bounds.ages.Berjangka)) offer('Berjangka');
  if (product === 'FenwaIDR' && within(age, bounds.ages.DWL)) offer('DWL');

  // waivers carry no presets
  preset.delete('WOPT');
  preset.delete('WOPP');
  return { offered, preset, hcpPlans, pcrPlans, pprPlans };
}
