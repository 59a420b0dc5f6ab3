import type { ScreenContext } from '../core/screen';
import { formatAmount, formatCurrency, money, toMoney, type MoneyValue } from '../core/money';
import type { ResultSet, SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import {
  PAGE_ORDER,
  textOf,
  offerBounds,
  planBands,
  premiumBands,
  ruleValues,
  type RiderKey,
  type RuleValues,
} from './riderRules';
import { showRider, type OfferInput, type RiderOffer } from './riderOffer';
import { amountFailures, loadLimits, planTotalFailure, type RiderLimits } from './riderLimits';
import { baseModalPremium, MODAL_CODE, PAYMENTS_A_YEAR, priceRiders, type PricedChoice } from './riderPremiums';
import {
  ALLOCATION_REFUSED,
  allocationPasses,
  hcpPlanFailure,
  minimumWithoutRidersFailure,
  minimumWithRidersFailure,
  type Minimums,
} from './riderGates';
import { baseCoverLookup, firstRate, riderLookups, type ChargedRider, type ChargeLookup, type ChargeTerms } from './riderCharges';
import { enteredWithoutRecord, recordCheckNeeded } from '../core/recordGuard';
import { answerNow } from './freshHandoff';
import { riderReadsFor, riderReadsNow } from './riderReadsHandoff';

export const RATE_MISSING = 'Silahkan Melakukan Sync Produk Rate Terlebih Dahulu.';
export const READ_FAILED = 'Data ilustrasi tidak dapat dibaca, silahkan coba lagi.';
export const SAVE_FAILED = 'Data rider tidak dapat disimpan, silahkan coba lagi.';
export const INCOMPLETE = 'Silahkan lengkapi isian terlebih dahulu.';
export const MODAL_MISSING = 'Persentase premi cara bayar tidak ditemukan. Silahkan Melakukan Sync Produk Terlebih Dahulu.';

const UNIT_LINK_ALLOCATION = ['VeltoIDR', 'NimbraIDR'];
const TRADITIONAL = ['FenwaIDR', 'QuorinIDR', 'QuorexIDR'];

/** The back button's terms screen of each product. */
const TERMS_SCREEN: Readonly<Record<string, string>> = {
  VeltoIDR: 'Ilustrasi.addIlustrasiProductDetail',
  NimbraIDR: 'Ilustrasi.addIlustrasiNMXProductDetail',
  FenwaIDR: 'Ilustrasi.addIlustrasiFenwaProductDetail',
  QuorinIDR: 'Ilustrasi.addIlustrasiQuorinProductDetail',
  VeltoOmbrixIDR: 'Ilustrasi.addIlustrasiOmbrixProductDetail',
  QuorexIDR: 'Ilustrasi.addIlustrasiQuorexProductDetail',
};
/** The document of each traditional product. */
const DOCUMENT_SCREEN: Readonly<Record<string, string>> = {
  FenwaIDR: 'Ilustrasi.pdfIlustrasiFenwa',
  QuorinIDR: 'Ilustrasi.pdfIlustrasiQuorin',
  QuorexIDR: 'Ilustrasi.pdfIlustrasiQuorex',
};
export const TOP_UP_SCREEN = 'Ilustrasi.addIlustrasiTopUpIrregulerWithdrawal';
export const OMBRIX_TOP_UP_SCREEN = 'Ilustrasi.addIlustrasiTopUpIrregulerWithdrawalOmbrix';
export const ADDITIONAL_RIDER_SCREEN = 'Ilustrasi.addIlustrasiRiderTertanggung';

/** The built-in allocation percentages, used only with the product-rule switch off. */
const BUILT_IN_ALLOCATION: Readonly<Record<string, [number, number, number]>> = {
  VeltoIDR: [95, 95, 40],
  NimbraIDR: [92.5, 92.5, 20],
};

export interface RiderInput {
  RiderPA: boolean;
  RiderSanvio: boolean;
  RiderVexaCI: boolean;
  RiderBerjangka: boolean;
  RiderDWL: boolean;
  RiderHCP: boolean;
  RiderPCR: boolean;
  RiderPPR: boolean;
  RiderWOPT: boolean;
  RiderWOPP: boolean;
  PAType: string;
  PASubInsured: number | string | null;
  SanvioSubInsured: number | string | null;
  VexaCISubInsured: number | string | null;
  BerjangkaSubInsured: number | string | null;
  DWLSubInsured: number | string | null;
  HCPPlan: number | null;
  PCRPlan: number | null;
  PPRPlan: number | null;
  PATittle: string;
  SanvioTittle: string;
  VexaCITittle: string;
}

type TickField =
  | 'RiderPA'
  | 'RiderSanvio'
  | 'RiderVexaCI'
  | 'RiderBerjangka'
  | 'RiderDWL'
  | 'RiderHCP'
  | 'RiderPCR'
  | 'RiderPPR'
  | 'RiderWOPT'
  | 'RiderWOPP';
type AmountField = 'PASubInsured' | 'SanvioSubInsured' | 'VexaCISubInsured' | 'BerjangkaSubInsured' | 'DWLSubInsured';
type PlanField = 'HCPPlan' | 'PCRPlan' | 'PPRPlan';
/** The riders taken at one of their plans. */
export type PlanRider = 'HCP' | 'PCR' | 'PPR';
/** The riders taken at an amount typed beside their box (Personal Accident has its type too). */
export type AmountRider = 'Sanvio' | 'OVRACI' | 'Berjangka' | 'DWL';
type Flag =
  | 'RiderPAShow'
  | 'RiderSanvioShow'
  | 'RiderVexaCIShow'
  | 'RiderBerjangkaShow'
  | 'RiderDWLShow'
  | 'RiderHCPShow'
  | 'RiderPCRShow'
  | 'RiderPPRShow'
  | 'RiderWOPTShow'
  | 'RiderWOPPShow'
  | 'PAShow'
  | 'SanvioShow'
  | 'VexaCIShow'
  | 'BerjangkaShow'
  | 'DWLShow'
  | 'HCPShow'
  | 'PCRShow'
  | 'PPRShow'
  | 'WOPTShow'
  | 'WOPPShow';

interface RiderFields {
  offered: Flag;
  tick: TickField;
  detail: Flag;
  /** the stored name of the rider */
  name: string;
  amount?: AmountField;
  plan?: PlanField;
  /** the amount preset when the offer puts the rider on */
  preset?: number;
}

const RIDERS: Readonly<Record<RiderKey, RiderFields>> = {
  PA: {
    offered: 'RiderPAShow',
    tick: 'RiderPA',
    detail: 'PAShow',
    name: 'Personal Accident',
    amount: 'PASubInsured',
    preset: 10_000_000,
  },
  Sanvio: {
    offered: 'RiderSanvioShow',
    tick: 'RiderSanvio',
    detail: 'SanvioShow',
    name: 'Sanvio-32',
    amount: 'SanvioSubInsured',
    preset: 15_000_000,
  },
  OVRACI: {
    offered: 'RiderVexaCIShow',
    tick: 'RiderVexaCI',
    detail: 'VexaCIShow',
    name: 'Vexa CI',
    amount: 'VexaCISubInsured',
    preset: 15_000_000,
  },
  Berjangka: {
    offered: 'RiderBerjangkaShow',
    tick: 'RiderBerjangka',
    detail: 'BerjangkaShow',
    name: 'Berjangka',
    amount: 'BerjangkaSubInsured',
    preset: 10_000_000,
  },
  DWL: {
    offered: 'RiderDWLShow',
    tick: 'RiderDWL',
    detail: 'DWLShow',
    name: 'Deferred Quorin',
    amount: 'DWLSubInsured',
    preset: 10_000_000,
  },
  HCP: { offered: 'RiderHCPShow', tick: 'RiderHCP', detail: 'HCPShow', name: 'Hospital Cash Plan', plan: 'HCPPlan' },
  PCR: { offered: 'RiderPCRShow', tick: 'RiderPCR', detail: 'PCRShow', name: 'Lumira Sovel', plan: 'PCRPlan' },
  PPR: { offered: 'RiderPPRShow', tick: 'RiderPPR', detail: 'PPRShow', name: 'Lumira Premier', plan: 'PPRPlan' },
  WOPT: { offered: 'RiderWOPTShow', tick: 'RiderWOPT', detail: 'WOPTShow', name: 'WOP Tertanggung' },
  WOPP: { offered: 'RiderWOPPShow', tick: 'RiderWOPP', detail: 'WOPPShow', name: 'WOP Pemegang Polis (DAD)' },
};
/** The order in which the save writes the riders. */
const SAVE_ORDER: readonly RiderKey[] = ['PA', 'OVRACI', 'Sanvio', 'HCP', 'PCR', 'PPR', 'WOPT', 'WOPP', 'Berjangka', 'DWL'];
const WAIVERS: readonly RiderKey[] = ['WOPT', 'WOPP'];

function emptyInput(): RiderInput {
  return {
    RiderPA: false,
    RiderSanvio: false,
    RiderVexaCI: false,
    RiderBerjangka: false,
    RiderDWL: false,
    RiderHCP: false,
    RiderPCR: false,
    RiderPPR: false,
    RiderWOPT: false,
    RiderWOPP: false,
    PAType: '',
    PASubInsured: null,
    SanvioSubInsured: null,
    VexaCISubInsured: null,
    BerjangkaSubInsured: null,
    DWLSubInsured: null,
    HCPPlan: null,
    PCRPlan: null,
    PPRPlan: null,
    PATittle: '',
    SanvioTittle: '',
    VexaCITittle: '',
  };
}

/** The whole number a stored value stands for (its leading digits), 0 for none. */
function wholeNumber(value: unknown): number {
  const match = /^\s*(-?\d+)/.exec(textOf(value));
  return match ? Number(match[1]) : 0;
}

/** A plan number from the form or a stored row; null for none. */
function planOf(value: unknown): number | null {
  const x = toMoney(value);
  return x ? x.toNumber() : null;
}

class Stop extends Error {}

/** The annual premium plus top-up the plan lists of the unit-link products are bounded by; 0 for the others. */
function premiTopUpOf(product: string, payFrequency: string, premi: unknown, topUp: unknown): MoneyValue {
  if (!['VeltoIDR', 'NimbraIDR', 'VeltoOmbrixIDR'].includes(product)) return money(0);
  const times = { '6 Bulan': 2, '3 Bulan': 4, Bulanan: 12 }[payFrequency] ?? 1;
  return money(premi).add(money(topUp)).mul(times);
}

function workOffer(rows: readonly SqlRow[], input: OfferInput): RiderOffer {
  const values = ruleValues(rows, { product: input.product });
  return showRider(offerBounds(rows, values), planBands(values), input);
}

/** The facts an offer was worked out from, as one text: an offer is used again only for the same. */
function inputKey(input: OfferInput): string {
  return JSON.stringify([
    input.product,
    input.ageInsured,
    input.agePH,
    input.subInsured.toString(),
    input.selfAssurance,
    input.payFrequency,
    input.premiTopUp.toString(),
    input.ombrixPremium.toString(),
  ]);
}

/** Offers worked out ahead, by the rider rules' read they came from. */
const offersAhead = new WeakMap<ResultSet, { key: string; offer: RiderOffer }>();

/** The offer of an answered read of the rider rules: the one worked out ahead for the same facts, or worked out now. */
function offerFor(read: ResultSet, input: OfferInput): RiderOffer {
  const ahead = offersAhead.get(read);
  if (ahead && ahead.key === inputKey(input)) return ahead.offer;
  return workOffer(rowsOf(read), input);
}

/** The illustration as the riders' entry will find it, told by the step that leads there. */
export interface OfferFacts {
  product: string;
  ageInsured: number;
  agePH: number;
  subInsured: number;
  selfAssurance: string;
  payFrequency: string;
  premi: unknown;
  topUp: unknown;
  ombrixPremium: unknown;
}

/**
 * Works the riders' offer out from the rider rules' read as soon as it is answered, while the step
 * leading to the riders still waits for its own reads and writes: the riders' entry takes it as
 * it is when it finds the same facts, and works it out again otherwise.
 */
export function offerAhead(read: Promise<ResultSet>, facts: OfferFacts): void {
  const input: OfferInput = {
    product: facts.product,
    ageInsured: facts.ageInsured,
    agePH: facts.agePH,
    subInsured: money(facts.subInsured),
    selfAssurance: facts.selfAssurance,
    payFrequency: facts.payFrequency,
    premiTopUp: premiTopUpOf(facts.product, facts.payFrequency, facts.premi, facts.topUp),
    ombrixPremium: money(facts.ombrixPremium),
  };
  read.then(
    (answer) => {
      try {
        offersAhead.set(answer, { key: inputKey(input), offer: workOffer(rowsOf(answer), input) });
      } catch {
        // worked out again by the entry, which tells what fails
      }
    },
    () => undefined,
  );
}

/**
 * The rider screen of the main insured ("Asuransi Tumpangan"): offers the riders that the product
 * and the persons' ages allow, checks and prices the chosen ones against the product rules, saves
 * them and leads the illustration on by product.
 */
export class AddIlustrasiRiderCtrl {
  Input: RiderInput = emptyInput();
  RiderPAShow = false;
  RiderSanvioShow = false;
  RiderVexaCIShow = false;
  RiderBerjangkaShow = false;
  RiderDWLShow = false;
  RiderHCPShow = false;
  RiderPCRShow = false;
  RiderPPRShow = false;
  RiderWOPTShow = false;
  RiderWOPPShow = false;
  PAShow = false;
  SanvioShow = false;
  VexaCIShow = false;
  BerjangkaShow = false;
  DWLShow = false;
  HCPShow = false;
  PCRShow = false;
  PPRShow = false;
  WOPTShow = false;
  WOPPShow = false;
  PCRDisabled = false;
  PPRDisabled = false;
  ListPAType = ['A1', 'A2', 'B1', 'B2'];
  ListHCPPlan: Array<{ name: number }> = [];
  ListPCRPlan: Array<{ name: number }> = [];
  ListPPRPlan: Array<{ name: number }> = [];
  /** the number of ticked riders */
  TotalRider = 0;
  /** the annual premium plus top-up of the unit-link products, 0 for the others */
  Premi_TopUp = 0;
  /** true while "Selanjutnya" runs: a second press is ignored */
  running = false;

  constructor(private readonly sc: ScreenContext) {
    // this screen changes local records: the sync screen must sync before it sends SPAJs
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
  }

  private get app() {
    return this.sc.app;
  }
  private get shared() {
    return this.sc.app.sharedIlustrasiValue;
  }
  private get product(): string {
    return this.shared.getProduct();
  }
  private get idIlustrasi() {
    return this.shared.getIdIlustrasi();
  }

  private flag(name: Flag): boolean {
    return this[name];
  }
  private setFlag(name: Flag, value: boolean): void {
    this[name] = value;
  }

  private async info(text: string, title = 'Info'): Promise<void> {
    await this.sc.ui.alert({ title, text });
  }

  /** Runs a read; a failure tells the agent and stops the step. */
  private async read(call: () => Promise<ResultSet>): Promise<SqlRow[]> {
    try {
      return rowsOf(await call());
    } catch {
      await this.info(READ_FAILED, 'Error');
      throw new Stop();
    }
  }

  /** Runs a write; a failure tells the agent and stops the step. */
  private async write(call: () => Promise<unknown>, consoleLine: string): Promise<void> {
    try {
      await call();
    } catch (err) {
      this.app.console.error(consoleLine, err instanceof Error ? err.message : err);
      await this.info(SAVE_FAILED, 'Error');
      throw new Stop();
    }
  }

  /** Runs a step, swallowing the stop of a failure it has already reported. */
  private async guarded(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (err) {
      if (!(err instanceof Stop)) throw err;
    }
  }

  // ---- entry ----

  async enter(): Promise<void> {
    // a record chosen in this page needs no check: the entry goes on without an await
    if (recordCheckNeeded(this.shared, 'illustration') && (await enteredWithoutRecord(this.sc, 'illustration', 'illustration')))
      return;
    this.TotalRider = 0;
    this.Input = emptyInput();
    const nimbra = this.product === 'NimbraIDR';
    const label = nimbra ? 'Dana Kebajikan' : 'Uang Pertanggungan';
    this.Input.PATittle = label;
    this.Input.SanvioTittle = label;
    this.Input.VexaCITittle = label;
    this.Premi_TopUp = this.premiTopUp().toNumber();
    for (const key of PAGE_ORDER) {
      this.setFlag(RIDERS[key].offered, false);
      this.setFlag(RIDERS[key].detail, false);
    }
    this.PCRDisabled = false;
    this.PPRDisabled = false;
    await this.guarded(async () => {
      // both reads go at once (or went with the terms' Next): the stored riders wait for the offer
      // only to be applied over it; a failure is told once, by the read that meets it first
      const id = this.idIlustrasi;
      const idManagement = this.shared.getIdManagement();
      const { offer, stored } =
        riderReadsFor(this.app.riderReadsHandoff.take(), id, idManagement) ?? riderReadsNow(this.app, id, idManagement);
      // answered already (the terms' Next waited for them), they are shown in the page's first
      // drawing, by the offer worked out from them as they came when the facts it took still hold
      const offerNow = answerNow(offer);
      if (offerNow?.status === 'fulfilled') this.applyOffer(offerFor(offerNow.value, this.offerInput()));
      else this.ShowRider(await this.read(() => offer));
      await this.restoreStoredRiders(id, this.answered(stored) ?? (await this.read(() => stored)));
    });
  }

  /** The rows of a read handed over whose answer is in; undefined while on its way, or failed (told by `read`). */
  private answered(read: Promise<ResultSet>): SqlRow[] | undefined {
    const answer = answerNow(read);
    return answer?.status === 'fulfilled' ? rowsOf(answer.value) : undefined;
  }

  private premiTopUp(): MoneyValue {
    return premiTopUpOf(this.product, this.shared.getPayFrequency(), this.shared.getPremi(), this.shared.getTopUp());
  }

  /** What the offer is worked out from besides the rider rules: the illustration as it stands. */
  private offerInput(): OfferInput {
    return {
      product: this.product,
      ageInsured: this.shared.getAgeInsured(),
      agePH: Number(this.shared.getAgePH()),
      subInsured: money(this.shared.getSubInsured()),
      selfAssurance: this.shared.getSelfAssurance(),
      payFrequency: this.shared.getPayFrequency(),
      premiTopUp: this.premiTopUp(),
      ombrixPremium: money(this.app.storage.getItem('totalPremiUtama_ombx')),
    };
  }

  /** The offer: which riders are shown, their presets and plan lists. */
  ShowRider(rows: readonly SqlRow[]): void {
    this.applyOffer(workOffer(rows, this.offerInput()));
  }

  private applyOffer(offer: RiderOffer): void {
    this.ListHCPPlan = offer.hcpPlans.map((name) => ({ name }));
    this.ListPCRPlan = offer.pcrPlans.map((name) => ({ name }));
    this.ListPPRPlan = offer.pprPlans.map((name) => ({ name }));
    for (const key of PAGE_ORDER) {
      const f = RIDERS[key];
      if (offer.offered[key]) this.setFlag(f.offered, true);
      if (!offer.preset.has(key)) continue;
      if (f.amount && f.preset !== undefined) this.Input[f.amount] = f.preset;
      if (key === 'PA') this.Input.PAType = 'A1';
      if (f.plan) this.Input[f.plan] = this.listOf(f.plan)[0]?.name ?? null;
    }
  }

  private listOf(plan: PlanField): Array<{ name: number }> {
    return plan === 'HCPPlan' ? this.ListHCPPlan : plan === 'PCRPlan' ? this.ListPCRPlan : this.ListPPRPlan;
  }

  /**
   * Puts the stored riders back, ticked and counted. A stored rider that the offer no longer allows
   * is marked deleted instead: hidden, it could neither be unticked nor saved.
   */
  private async restoreStoredRiders(id: number | string, rows: readonly SqlRow[]): Promise<void> {
    const seen = new Set<string>();
    for (const row of rows) {
      const key = String(row.kd_rider) as RiderKey;
      const f = RIDERS[key];
      if (!f || seen.has(key)) continue;
      seen.add(key);
      if (!this.flag(f.offered)) {
        await this.write(() => this.app.ilustrasiRiderDBAction.Delete(id, key), `Hide Data Rider ${key} Error`);
        continue;
      }
      this.Input[f.tick] = true;
      if (!WAIVERS.includes(key)) this.setFlag(f.detail, true);
      if (key === 'PA' && typeof row.type === 'string' && this.ListPAType.includes(row.type)) this.Input.PAType = row.type;
      if (f.amount) this.Input[f.amount] = toMoney(row.uang_pertanggungan)?.toNumber() ?? null;
      if (f.plan) {
        const plan = planOf(row.plan);
        // a plan the list no longer holds cannot be shown by its select
        if (plan !== null && this.listOf(f.plan).some((e) => e.name === plan)) this.Input[f.plan] = plan;
      }
      if (key === 'PCR') this.PPRDisabled = true;
      if (key === 'PPR') this.PCRDisabled = true;
      this.TotalRider += 1;
    }
  }

  // ---- small handlers ----

  /** The tick handler of every rider box; the page hands the box's new state along. */
  RiderPlan(key: RiderKey, checked?: boolean): void {
    const f = RIDERS[key];
    if (!f) return;
    if (checked !== undefined) this.Input[f.tick] = checked;
    if (this.TotalRider < 0) this.TotalRider = 0;
    const ticked = this.Input[f.tick];
    this.TotalRider += ticked ? 1 : -1;
    if (!WAIVERS.includes(key)) this.setFlag(f.detail, ticked);
    if (key === 'PCR') this.PPRDisabled = ticked;
    if (key === 'PPR') this.PCRDisabled = ticked;
    if (this.TotalRider < 0) this.TotalRider = 0;
  }

  /** The box, the amount and its shown flag of a rider taken at an amount. */
  amountFields(key: AmountRider): { tick: TickField; detail: Flag; amount: AmountField } {
    const f = RIDERS[key];
    return { tick: f.tick, detail: f.detail, amount: f.amount as AmountField };
  }

  /** The amount typed beside the box of a rider taken at an amount. */
  TypeAmount(key: AmountRider, value: string): void {
    this.Input[this.amountFields(key).amount] = value;
  }

  /** The plan picked in the select of a rider taken at a plan. */
  PickPlan(key: PlanRider, plan: number): void {
    this.Input[`${key}Plan` as const] = plan;
  }

  ChangePAType(): void {
    this.Input.PASubInsured = 10_000_000;
  }

  async Previous(): Promise<void> {
    const state = TERMS_SCREEN[this.product];
    if (state) await this.sc.nav.go(state);
  }

  formatCurrency(value: unknown): string {
    return formatCurrency(value);
  }

  /** An amount field's figure as shown beside it, grouped in thousands. */
  grouped(value: unknown): string {
    return formatAmount(value, { prefix: '', separator: '.', empty: '' });
  }

  // ---- Selanjutnya ----

  /** Whether a rider is chosen: its details shown and ticked; a waiver offered and ticked. */
  private chosen(key: RiderKey): boolean {
    const f = RIDERS[key];
    return WAIVERS.includes(key) ? this.flag(f.offered) && this.Input[f.tick] : this.flag(f.detail) && this.Input[f.tick];
  }

  private amountOf(key: RiderKey): MoneyValue | undefined {
    const f = RIDERS[key];
    return f.amount && this.chosen(key) ? money(this.Input[f.amount]) : undefined;
  }

  private planChosen(key: RiderKey): number | undefined {
    const f = RIDERS[key];
    if (!f.plan || !this.chosen(key)) return undefined;
    return this.Input[f.plan] ?? undefined;
  }

  async Next(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      this.app.storage.setItem('SelectedProd', this.shared.getProductSelected());
      await this.guarded(() => (this.TotalRider === 0 ? this.noRiderRoad() : this.riderRoad()));
    } finally {
      this.running = false;
    }
  }

  private async noRiderRoad(): Promise<void> {
    const id = this.idIlustrasi;
    const store = this.app.ilustrasiRiderDBAction;
    if (UNIT_LINK_ALLOCATION.includes(this.product)) {
      await this.write(() => store.DeleteAllRider(id), 'Delete All Rider Error');
      await this.allocationCheck([]);
    } else if (TRADITIONAL.includes(this.product)) {
      await this.write(() => store.DeleteAllRider(id), 'Delete All Rider Error');
      const m = await this.minimums();
      await this.ProsesMinPremiKonven(m.Sekaligus, m.Tahunan, m['6 Bulan'], m['3 Bulan'], m.Bulanan);
    } else if (this.product === 'VeltoOmbrixIDR') {
      await this.write(() => store.DeleteAllRider(id), 'Delete All Rider Error');
      await this.write(() => store.DeleteAllRiderTambahan(id), 'Delete All Rider Tambahan Error');
      await this.ombrixRoute();
    }
  }

  private async riderRoad(): Promise<void> {
    const rows = await this.read(() => this.app.managementProductDBAction.SelectAgeCTAllRider(this.shared.getIdManagement()));
    const values = ruleValues(rows, { product: this.product, productSelected: this.shared.getProductSelected() });
    await this.ValidasiUPAllRider(0, loadLimits(this.product, values));
  }

  /** The sum assured of every ticked rider, then the product's next check. */
  async ValidasiUPAllRider(status_rider: number, limits: RiderLimits): Promise<void> {
    const amounts = {
      PA: this.amountOf('PA'),
      Sanvio: this.amountOf('Sanvio'),
      OVRACI: this.amountOf('OVRACI'),
      Berjangka: this.amountOf('Berjangka'),
      DWL: this.amountOf('DWL'),
    };
    const failures = amountFailures(
      this.product,
      limits,
      amounts,
      money(this.shared.getSubInsured()),
      this.shared.getAgeInsured(),
    );
    for (const text of failures) await this.info(text);
    // every ticked rider must pass before anything is priced or written
    const passed = status_rider + PAGE_ORDER.filter((k) => this.chosen(k)).length - failures.length;
    if (passed !== this.TotalRider || failures.length) return;
    // a plan rider offered with an empty list has no plan to save
    if ((['HCP', 'PCR', 'PPR'] as const).some((k) => this.chosen(k) && this.planChosen(k) === undefined)) {
      await this.info(INCOMPLETE);
      return;
    }
    if (['VeltoIDR', 'NimbraIDR', 'VeltoOmbrixIDR'].includes(this.product)) {
      const plans = { hcp: this.planChosen('HCP'), pcr: this.planChosen('PCR'), ppr: this.planChosen('PPR') };
      const failure = planTotalFailure(this.product, limits, plans, this.shared.getPayFrequency());
      if (failure) {
        await this.info(failure);
        return;
      }
      // the charges are priced before anything is written, so a missing rate saves nothing
      if (UNIT_LINK_ALLOCATION.includes(this.product) && !(await this.unitLinkCharges(this.formRiders()))) return;
      await this.SaveDataRider(0);
      return;
    }
    if (!TRADITIONAL.includes(this.product)) return;
    const rows = await this.read(() => this.app.managementProductDBAction.SelectPresentasePremi(this.shared.getIdManagement()));
    const v = ruleValues(rows, { product: this.product, productSelected: this.shared.getProductSelected() });
    await this.ValidasiPremiPertahun(
      0,
      v.get('PPPS'),
      v.get('PPPT'),
      v.get('PPP6B'),
      v.get('PPP3B'),
      v.get('PPPB') ?? money(0),
      limits.min_age_balita,
      limits.max_age_balita,
      limits.max_plan_balita,
      limits.min_age_juvenile,
      limits.max_age_juvenile,
      limits.max_plan_juvenile,
    );
  }

  /** Prices one payment of a Fenwa, Quorin or Quorex policy with its chosen riders. */
  async ValidasiPremiPertahun(
    count: number,
    sekaligus: MoneyValue | undefined,
    tahunan: MoneyValue | undefined,
    semesteran: MoneyValue | undefined,
    kwartalan: MoneyValue | undefined,
    bulanan: MoneyValue | undefined,
    minAgeBalita: MoneyValue | undefined,
    maxAgeBalita: MoneyValue | undefined,
    maxPlanBalita: MoneyValue | undefined,
    minAgeJuvenile: MoneyValue | undefined,
    maxAgeJuvenile: MoneyValue | undefined,
    maxPlanJuvenile: MoneyValue | undefined,
  ): Promise<void> {
    const product = this.product;
    if (!TRADITIONAL.includes(product)) return;
    const insured =
      (await this.read(() => this.app.generatePDFDBAction.getDataTableContactCt(this.shared.getIdContactCt())))[0] ?? {};
    const il = (await this.read(() => this.app.ilustrasiDBAction.SelectById(this.idIlustrasi)))[0];
    if (!il) {
      await this.info(READ_FAILED, 'Error');
      return;
    }
    const mode = textOf(il.cara_bayar);
    const percentages: Record<string, MoneyValue | undefined> = {
      Sekaligus: sekaligus,
      Tahunan: tahunan,
      '6 Bulan': semesteran,
      '3 Bulan': kwartalan,
      Bulanan: bulanan,
    };
    const percentage = MODAL_CODE[mode] ? percentages[mode] : undefined;
    // without the mode's percentage no premium can be priced (and the annual premium not derived)
    if (!percentage || percentage.lte(0)) {
      await this.info(MODAL_MISSING);
      return;
    }
    const persen = percentage.div(100);
    const sex = textOf(insured.jenis_kelamin);
    const age = wholeNumber(insured.umur);
    const term = wholeNumber(il.masa_bayar);
    const rateRows = await this.read(() =>
      product === 'FenwaIDR'
        ? this.app.rateFNWDBAction.getRateFNWRider(wholeNumber(il.masa_pertanggungan), term, age)
        : product === 'QuorinIDR'
          ? this.app.rateQRBDBAction.getSelectQRB(term, age)
          : this.app.rateQREDBAction.getSelectQRE(term, age),
    );
    const priced = priceRiders({
      product,
      premi: money(this.shared.getPremi()),
      payments: PAYMENTS_A_YEAR[mode],
      persen,
      sex,
      choice: this.pricedChoice(),
      rates: rateRows,
    });
    if ('missing' in priced) {
      await this.info(RATE_MISSING);
      return;
    }
    const bandRows = await this.read(() =>
      this.app.managementProductDBAction.SelectKetentuanPremiHCP(this.shared.getIdManagement()),
    );
    const bands = premiumBands(ruleValues(bandRows, { product, productSelected: this.shared.getProductSelected() }), 'HCP', 4);
    await this.ValidasiHCP(priced.total, count, persen, priced.planHcp, bands, {
      toddler: { min: minAgeBalita, max: maxAgeBalita, plan: maxPlanBalita },
      juvenile: { min: minAgeJuvenile, max: maxAgeJuvenile, plan: maxPlanJuvenile },
    });
  }

  private pricedChoice(): PricedChoice {
    return {
      PA: this.chosen('PA') ? { type: this.Input.PAType, amount: money(this.Input.PASubInsured) } : undefined,
      Sanvio: this.amountOf('Sanvio'),
      HCP: this.planChosen('HCP'),
      Berjangka: this.amountOf('Berjangka'),
      DWL: this.amountOf('DWL'),
      WOPT: this.chosen('WOPT'),
      WOPP: this.chosen('WOPP'),
    };
  }

  /** The HCP plan caps by age band and by the band of the annual premium. */
  async ValidasiHCP(
    total: MoneyValue,
    count: number,
    persen: MoneyValue,
    planHcp: number,
    bands: ReturnType<typeof premiumBands>,
    ages: {
      toddler: { min?: MoneyValue; max?: MoneyValue; plan?: MoneyValue };
      juvenile: { min?: MoneyValue; max?: MoneyValue; plan?: MoneyValue };
    },
  ): Promise<void> {
    const failure = hcpPlanFailure({
      total,
      persen,
      plan: this.chosen('HCP') ? planHcp : undefined,
      age: this.shared.getAgeInsured(),
      premiumBands: bands,
      ...ages,
    });
    if (failure) {
      await this.info(failure);
      return;
    }
    if (this.product === 'FenwaIDR') await this.checkPremiFNW(total, count);
    else if (this.product === 'QuorinIDR') await this.checkPremiQRB(total, count);
    else if (this.product === 'QuorexIDR') await this.checkPremiQRE(total, count);
  }

  checkPremiFNW(total: MoneyValue, count: number): Promise<void> {
    return this.checkPremi(total, count);
  }
  checkPremiQRB(total: MoneyValue, count: number): Promise<void> {
    return this.checkPremi(total, count);
  }
  checkPremiQRE(total: MoneyValue, count: number): Promise<void> {
    return this.checkPremi(total, count);
  }

  private async checkPremi(total: MoneyValue, count: number): Promise<void> {
    const m = await this.minimums();
    await this.ProsesMinPremiKonven2(total, count, m['6 Bulan'], m['3 Bulan'], m.Bulanan);
  }

  /** The minimum premiums of the product's rules; a minimum without a row is none. */
  private async minimums(): Promise<Minimums> {
    const rows = await this.read(() => this.app.managementProductDBAction.SelectMinPremi(this.shared.getIdManagement()));
    const v = ruleValues(rows, { product: this.product, productSelected: this.shared.getProductSelected(), contains: true });
    return {
      Sekaligus: v.get('MINPUS'),
      Tahunan: v.get('MINPUT'),
      '6 Bulan': v.get('MINPU6B'),
      '3 Bulan': v.get('MINPU3B'),
      Bulanan: v.get('MINPUB'),
    };
  }

  /** With riders: the modal total against the minimum of an instalment mode, then the save. */
  async ProsesMinPremiKonven2(
    total: MoneyValue,
    count: number,
    semesteran?: MoneyValue,
    kwartalan?: MoneyValue,
    bulanan?: MoneyValue,
  ): Promise<void> {
    const failure = minimumWithRidersFailure(total, this.shared.getPayFrequency(), {
      '6 Bulan': semesteran,
      '3 Bulan': kwartalan,
      Bulanan: bulanan,
    });
    if (failure) {
      await this.info(failure);
      return;
    }
    await this.SaveDataRider(count);
  }

  /**
   * Without riders: the base premium of one payment against its mode's minimum. The illustration is
   * marked complete only once the premium passed, so a refused premium cannot start an SPAJ.
   */
  async ProsesMinPremiKonven(
    sekaligus?: MoneyValue,
    tahunan?: MoneyValue,
    semesteran?: MoneyValue,
    kwartalan?: MoneyValue,
    bulanan?: MoneyValue,
  ): Promise<void> {
    const mode = this.shared.getPayFrequency();
    const premi = money(this.shared.getPremi());
    const payments = PAYMENTS_A_YEAR[mode] ?? 1;
    const amount =
      mode === 'Sekaligus' || mode === 'Tahunan'
        ? premi
        : baseModalPremium(this.product, premi, payments, money(this.shared.getPersen()));
    const failure = minimumWithoutRidersFailure(amount, mode, {
      Sekaligus: sekaligus,
      Tahunan: tahunan,
      '6 Bulan': semesteran,
      '3 Bulan': kwartalan,
      Bulanan: bulanan,
    });
    if (failure) {
      await this.info(failure);
      return;
    }
    await this.complete();
  }

  /** Marks a traditional illustration complete, then opens its document. */
  private async complete(): Promise<void> {
    const state = DOCUMENT_SCREEN[this.product];
    if (!state) return;
    const line = this.product === 'QuorexIDR' ? 'Error Next Quorex ' : 'Error Next ';
    await this.write(() => this.app.ilustrasiDBAction.UpdateStatus(this.idIlustrasi), line);
    await this.sc.nav.go(state);
  }

  // ---- save and way on ----

  /** The riders as the save will write them. */
  private formRiders(): ChargedRider[] {
    return SAVE_ORDER.filter((k) => this.chosen(k)).map((k) => {
      const f = RIDERS[k];
      return {
        kd_rider: k,
        type: k === 'PA' ? this.Input.PAType : null,
        uang_pertanggungan: f.amount ? this.Input[f.amount] : null,
        plan: f.plan ? this.Input[f.plan] : null,
      };
    });
  }

  /**
   * Writes each chosen rider (updating its live row or inserting one) and marks the others
   * deleted, the marks first; then leads on. A failed write tells the agent and stops.
   */
  async SaveDataRider(count: number): Promise<void> {
    const id = this.idIlustrasi;
    const store = this.app.ilustrasiRiderDBAction;
    const chosen = SAVE_ORDER.filter((k) => this.chosen(k));
    for (const key of SAVE_ORDER)
      if (!chosen.includes(key)) await this.write(() => store.Delete(id, key), `Delete Rider${key} Error`);
    let saved = count;
    for (const row of this.formRiders()) {
      const key = row.kd_rider;
      const found = await this.read(() => store.CheckKdRider(id, key));
      const type = (row.type as string | null) || null;
      const amount =
        row.uang_pertanggungan === null || row.uang_pertanggungan === '' ? null : money(row.uang_pertanggungan).toNumber();
      const plan = planOf(row.plan);
      if (found.length) await this.write(() => store.Update(id, key, type, amount, plan), `Update Rider${key} Error`);
      else
        await this.write(
          () => store.Insert(id, key, RIDERS[key as RiderKey].name, type, amount, plan),
          `Insert Rider${key} Error`,
        );
      saved += 1;
    }
    await this.NextPage(this.TotalRider, saved);
  }

  /** Leads on once every chosen rider is written. */
  async NextPage(totalRider: number, saved: number): Promise<void> {
    if (totalRider !== saved) return;
    if (UNIT_LINK_ALLOCATION.includes(this.product)) {
      const rows = await this.read(() => this.app.generatePDFDBAction.getDataTableIlustrasiRider(this.idIlustrasi));
      await this.allocationCheck(rows.map((r) => ({ ...r, kd_rider: String(r.kd_rider) })));
    } else if (TRADITIONAL.includes(this.product)) await this.complete();
    else if (this.product === 'VeltoOmbrixIDR') await this.ombrixRoute();
  }

  private async ombrixRoute(): Promise<void> {
    const il = (await this.read(() => this.app.ilustrasiDBAction.SelectById(this.idIlustrasi)))[0];
    if (!il) return;
    await this.sc.nav.go(wholeNumber(il.total_tertanggung_tambahan) > 0 ? ADDITIONAL_RIDER_SCREEN : OMBRIX_TOP_UP_SCREEN);
  }

  /** The illustration's figures for the charges and the allocation test. */
  private async unitLinkTerms(): Promise<{ terms: ChargeTerms; annualPremium: MoneyValue; annualTopUp: MoneyValue }> {
    const il = (await this.read(() => this.app.ilustrasiDBAction.SelectById(this.idIlustrasi)))[0] ?? {};
    const payTerm = il.masa_bayar === 'Sekaligus' ? money(1) : money(il.masa_bayar);
    const payments = { Tahunan: 1, '6 Bulan': 2, '3 Bulan': 4, Bulanan: 12 }[String(il.cara_bayar)] ?? 1;
    return {
      terms: {
        subInsured: money(this.shared.getSubInsured()),
        premi: money(this.shared.getPremi()),
        topUp: money(this.shared.getTopUp()),
        payTerm,
        payments,
      },
      annualPremium: money(il.premi_utama).mul(payments),
      annualTopUp: money(il.topup_reguler).mul(payments),
    };
  }

  /**
   * The monthly cost of insurance of the base cover and the riders; null (after telling the agent)
   * when a rate is missing, which would otherwise price the cover at nothing.
   */
  private async unitLinkCharges(riders: readonly ChargedRider[]): Promise<MoneyValue | null> {
    const { terms } = await this.unitLinkTerms();
    const insured =
      (await this.read(() => this.app.generatePDFDBAction.getDataTableContactCt(this.shared.getIdContactCt())))[0] ?? {};
    const lookups: ChargeLookup[] = [baseCoverLookup(terms), ...riderLookups(riders, terms)];
    let policyholder: SqlRow = {};
    if (lookups.some((l) => l.person === 'policyholder'))
      policyholder =
        (await this.read(() => this.app.generatePDFDBAction.getDataTableContact(this.shared.getIdContact())))[0] ?? {};
    let monthly = money(0);
    for (const lookup of lookups) {
      const ph = lookup.person === 'policyholder';
      const age = ph ? Number(this.shared.getAgePH()) : this.shared.getAgeInsured();
      const sex = (ph ? policyholder : insured).jenis_kelamin ?? '';
      const rate = firstRate(
        await this.read(() => this.app.rateDBAction.SelectPlan(age, lookup.kd_produk, lookup.kd_plan, sex as string)),
      );
      if (!rate) {
        await this.info(RATE_MISSING);
        return null;
      }
      monthly = monthly.add(lookup.monthly(rate));
    }
    return monthly;
  }

  /** The charges of the riders held and the allocation rules, then the allocation test. */
  private async allocationCheck(riders: readonly ChargedRider[]): Promise<void> {
    const monthly = await this.unitLinkCharges(riders);
    if (!monthly) return;
    const { terms, annualPremium, annualTopUp } = await this.unitLinkTerms();
    const [AIPTU, AIPUS, AIPUR1] = await this.allocationPercentages();
    await this.ProsesAlokasiUnitlink(terms.payTerm, monthly, annualPremium, annualTopUp, AIPTU, AIPUS, AIPUR1);
  }

  private async allocationPercentages(): Promise<[MoneyValue, MoneyValue, MoneyValue]> {
    const rows = await this.read(() => this.app.managementProductDBAction.SelectAlokasiInvestasi(this.shared.getIdManagement()));
    if (!this.shared.getStatusProductManagement()) {
      const [a, b, c] = BUILT_IN_ALLOCATION[this.product] ?? [0, 0, 0];
      return [money(a), money(b), money(c)];
    }
    const v: RuleValues = ruleValues(rows, { product: this.product, productSelected: this.shared.getProductSelected() });
    return [v.get('AIPTU') ?? money(0), v.get('AIPUS') ?? money(0), v.get('AIPUR1') ?? money(0)];
  }

  /** After a pause of a second: yearly charges against 95 % of the allocated premium. */
  async ProsesAlokasiUnitlink(
    payPeriod: MoneyValue,
    monthlyCharges: MoneyValue,
    annualPremium: MoneyValue,
    annualTopUp: MoneyValue,
    AIPTU: MoneyValue,
    AIPUS: MoneyValue,
    AIPUR1: MoneyValue,
  ): Promise<void> {
    await new Promise<void>((resolve) => this.app.timers.setTimeout(resolve, 1000));
    if (!allocationPasses({ payPeriod, monthlyCharges, annualPremium, annualTopUp, AIPTU, AIPUS, AIPUR1 })) {
      await this.info(ALLOCATION_REFUSED);
      return;
    }
    await this.sc.nav.go(TOP_UP_SCREEN);
  }
}
