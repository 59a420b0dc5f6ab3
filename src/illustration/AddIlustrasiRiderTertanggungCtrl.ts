import type { ScreenContext } from '../core/screen';
import { formatAmount, formatCurrency, money, type MoneyValue } from '../core/money';
import { RunGuard } from '../core/runGuard';
import type { ResultSet, SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import type { RiderTambahanRow } from '../store/ilustrasiRider';
import { inAgeBand, offerBounds, planBands, ruleValues, textOf, type AgeBand, type RiderKey } from './riderRules';
import { amountVerdict, loadLimits, plain, vexaBandOf, type AmountRule, type RiderLimits } from './riderLimits';
import { OMBRIX_TOP_UP_SCREEN, READ_FAILED, SAVE_FAILED } from './AddIlustrasiRiderCtrl';
import { enteredWithoutRecord } from '../core/recordGuard';

const OMBRIX = 'VeltoOmbrixIDR';
export const MIN_ONE_RIDER =
  'Minimal ambil 1 rider. Tertanggung Utama harus ambil rider agar Tertanggung Tambahan bisa mengambil rider.';

/** The riders an additional insured may take. */
export type TambahanKey = 'PA' | 'Sanvio' | 'OVRACI' | 'Berjangka' | 'HCP' | 'PCR' | 'PPR';

type Offered =
  'RiderPAShow' | 'RiderSanvioShow' | 'RiderVexaCIShow' | 'RiderBerjangkaShow' | 'RiderHCPShow' | 'RiderPCRShow' | 'RiderPPRShow';
type Tick = 'RiderPA' | 'RiderSanvio' | 'RiderVexaCI' | 'RiderBerjangka' | 'RiderHCP' | 'RiderPCR' | 'RiderPPR';
type Taken = 'PAShow' | 'SanvioShow' | 'VexaCIShow' | 'BerjangkaShow' | 'HCPShow' | 'PCRShow' | 'PPRShow';
type Amount = 'PASubInsured' | 'SanvioSubInsured' | 'VexaCISubInsured' | 'BerjangkaSubInsured';
type Plan = 'HCPPlan' | 'PCRPlan' | 'PPRPlan';
type PlanList = 'ListHCPPlan' | 'ListPCRPlan' | 'ListPPRPlan';

interface Fields {
  offered: Offered;
  tick: Tick;
  taken: Taken;
  name: string;
  amount?: Amount;
  plan?: Plan;
  list?: PlanList;
}

const RIDERS: Readonly<Record<TambahanKey, Fields>> = {
  PA: { offered: 'RiderPAShow', tick: 'RiderPA', taken: 'PAShow', name: 'Personal Accident', amount: 'PASubInsured' },
  Sanvio: { offered: 'RiderSanvioShow', tick: 'RiderSanvio', taken: 'SanvioShow', name: 'Sanvio-32', amount: 'SanvioSubInsured' },
  OVRACI: { offered: 'RiderVexaCIShow', tick: 'RiderVexaCI', taken: 'VexaCIShow', name: 'Vexa CI', amount: 'VexaCISubInsured' },
  Berjangka: {
    offered: 'RiderBerjangkaShow',
    tick: 'RiderBerjangka',
    taken: 'BerjangkaShow',
    name: 'Berjangka',
    amount: 'BerjangkaSubInsured',
  },
  HCP: {
    offered: 'RiderHCPShow',
    tick: 'RiderHCP',
    taken: 'HCPShow',
    name: 'Hospital Cash Plan',
    plan: 'HCPPlan',
    list: 'ListHCPPlan',
  },
  PCR: {
    offered: 'RiderPCRShow',
    tick: 'RiderPCR',
    taken: 'PCRShow',
    name: 'Lumira Sovel',
    plan: 'PCRPlan',
    list: 'ListPCRPlan',
  },
  PPR: {
    offered: 'RiderPPRShow',
    tick: 'RiderPPR',
    taken: 'PPRShow',
    name: 'Lumira Premier',
    plan: 'PPRPlan',
    list: 'ListPPRPlan',
  },
};
/** The page's order, which is also the save's. */
const PAGE_ORDER: readonly TambahanKey[] = ['PA', 'Sanvio', 'OVRACI', 'Berjangka', 'HCP', 'PCR', 'PPR'];
/** The order in which "Selanjutnya" tests them. */
const CHECK_ORDER: readonly TambahanKey[] = ['Berjangka', 'PA', 'Sanvio', 'OVRACI', 'HCP', 'PCR', 'PPR'];
const PA_CLASSES = ['A1', 'A2', 'B1', 'B2'];

/** The back button's screen of each product; Ombrix, the only one met here, goes to its main insured's riders. */
const PREVIOUS_SCREEN: Readonly<Record<string, string>> = {
  VeltoOmbrixIDR: 'Ilustrasi.addIlustrasiRider',
  VeltoIDR: 'Ilustrasi.addIlustrasiProductDetail',
  NimbraIDR: 'Ilustrasi.addIlustrasiNMXProductDetail',
  FenwaIDR: 'Ilustrasi.addIlustrasiFenwaProductDetail',
  QuorinIDR: 'Ilustrasi.addIlustrasiQuorinProductDetail',
};

/** The limits of the additional insured's riders when the product-rule switch is off. */
const BUILT_IN_LIMITS: RiderLimits = {
  min_up_pa: money(10_000_000),
  max_up_pa: money(5_000_000_000),
  max_up_pa_persen: money(300),
  min_up_vci: money(15_000_000),
  max_up_vci_persen: money(50),
  min_age_vci_a: money(6),
  max_age_vci_a: money(17),
  max_up_vci_a: money(1_000_000_000),
  max_up_persen_vci_a: money(100),
  min_age_vci_b: money(18),
  max_age_vci_b: money(65),
  max_up_vci_b: money(1_500_000_000),
  max_up_persen_vci_b: money(100),
  min_up_mdc: money(15_000_000),
  max_up_mdc: money(1_000_000_000),
  max_up_mdc_persen: money(50),
  min_up_ziv: money(10_000_000),
  max_up_persen_ziv: money(0),
  max_up_dwl_persen: money(0),
  max_plan_hcp_pcr: money(2500),
  max_plan_hcp_ppr: money(2500),
  max_plan_balita: money(0),
  max_plan_juvenile: money(0),
};

/** A rider of the main insured: whether it is held, its sum assured or plan and (PA) its class. */
interface MainRider {
  has: boolean;
  amount: number | null;
  plan: number | null;
  type: string;
}
type MainChoices = Record<TambahanKey, MainRider>;

/** The rule parameters of the offer. */
interface OfferParams {
  bounds: ReturnType<typeof offerBounds>;
  bands: ReturnType<typeof planBands>;
  minBerjangka?: MoneyValue;
}

export interface AgeEntry {
  idx: number;
  umur: number;
}

/** The whole number a stored value stands for (its leading digits), 0 for none. */
function wholeNumber(value: unknown): number {
  const match = /^\s*(-?\d+)/.exec(textOf(value));
  return match ? Number(match[1]) : 0;
}

/** The main insured's plan, or the highest plan of the additional insured's age band when lower. */
function bandedPlan(plan: number, age: number, bands: { toddler: AgeBand; juvenile: AgeBand }): number {
  for (const band of [bands.toddler, bands.juvenile])
    if (inAgeBand(age, band) && band.plan && band.plan.lt(plan)) return band.plan.toNumber();
  return plan;
}

class Stop extends Error {}

/**
 * The riders of each additional insured of an Ombrix illustration: a section per person offering
 * the riders the main insured holds that the person's age allows, at the main insured's class and
 * plans; checked against the Ombrix limits and saved in one go before the top-up screen opens.
 */
export class AddIlustrasiRiderTertanggungCtrl {
  ListTT: number[] = [];
  countRider: Record<number, number> = {};
  TotalRider = 0;
  PATittle = 'Uang Pertanggungan';
  SanvioTittle = 'Uang Pertanggungan';
  VexaCITittle = 'Uang Pertanggungan';

  RiderPAShow: Record<number, boolean> = {};
  RiderSanvioShow: Record<number, boolean> = {};
  RiderVexaCIShow: Record<number, boolean> = {};
  RiderBerjangkaShow: Record<number, boolean> = {};
  RiderHCPShow: Record<number, boolean> = {};
  RiderPCRShow: Record<number, boolean> = {};
  RiderPPRShow: Record<number, boolean> = {};
  RiderPA: Record<number, boolean> = {};
  RiderSanvio: Record<number, boolean> = {};
  RiderVexaCI: Record<number, boolean> = {};
  RiderBerjangka: Record<number, boolean> = {};
  RiderHCP: Record<number, boolean> = {};
  RiderPCR: Record<number, boolean> = {};
  RiderPPR: Record<number, boolean> = {};
  PAShow: Record<number, boolean> = {};
  SanvioShow: Record<number, boolean> = {};
  VexaCIShow: Record<number, boolean> = {};
  BerjangkaShow: Record<number, boolean> = {};
  HCPShow: Record<number, boolean> = {};
  PCRShow: Record<number, boolean> = {};
  PPRShow: Record<number, boolean> = {};
  PASubInsured: Record<number, number | string | null> = {};
  SanvioSubInsured: Record<number, number | string | null> = {};
  VexaCISubInsured: Record<number, number | string | null> = {};
  BerjangkaSubInsured: Record<number, number | string | null> = {};
  ListPAType: Record<number, string[]> = {};
  PAType: Record<number, string> = {};
  ListHCPPlan: Record<number, Array<{ name: number }>> = {};
  ListPCRPlan: Record<number, Array<{ name: number }>> = {};
  ListPPRPlan: Record<number, Array<{ name: number }>> = {};
  HCPPlan: Record<number, number | null> = {};
  PCRPlan: Record<number, number | null> = {};
  PPRPlan: Record<number, number | null> = {};

  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {
    // this screen changes local records: the sync screen must sync before it sends SPAJs
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
  }

  /** True while "Selanjutnya" runs: a second press is ignored. */
  get running(): boolean {
    return this.guard.busy;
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
  private get idIlustrasi(): number {
    return Number(this.shared.getIdIlustrasi());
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

  /** Runs a step, swallowing the stop of a failure it has already reported. */
  private async guarded(step: () => Promise<void>): Promise<boolean> {
    try {
      await step();
      return true;
    } catch (err) {
      if (!(err instanceof Stop)) throw err;
      return false;
    }
  }

  // ---- entry ----

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'illustration', 'illustration')) return;
    this.reset([]);
    const done = await this.guarded(async () => {
      const rows = await this.read(() => this.app.managementProductDBAction.SelectAgeCTAllRider(this.shared.getIdManagement()));
      // the rule set's own rows only, and only while the illustration is one of Ombrix
      const values = ruleValues(rows, { product: OMBRIX, productSelected: this.shared.getProductSelected() });
      await this.GetSelectedRiderPA({
        bounds: offerBounds(rows, values),
        bands: planBands(values),
        minBerjangka: values.get('MINUPBJK'),
      });
    });
    // a half-built offer could hide stored riders that a save would then drop: offer nothing
    if (!done) this.reset(this.ListTT);
  }

  /** Empties the state, with one entry of every map for each idx. */
  private reset(list: number[]): void {
    this.ListTT = list;
    this.TotalRider = 0;
    this.countRider = {};
    for (const key of PAGE_ORDER) {
      const f = RIDERS[key];
      this[f.offered] = {};
      this[f.tick] = {};
      this[f.taken] = {};
      if (f.amount) this[f.amount] = {};
      if (f.plan && f.list) {
        this[f.plan] = {};
        this[f.list] = {};
      }
    }
    this.ListPAType = {};
    this.PAType = {};
    for (const idx of list) {
      this.countRider[idx] = 0;
      this.ListPAType[idx] = [...PA_CLASSES];
      this.PAType[idx] = PA_CLASSES[0];
      for (const key of PAGE_ORDER) {
        const f = RIDERS[key];
        this[f.offered][idx] = false;
        this[f.tick][idx] = false;
        this[f.taken][idx] = false;
        if (f.amount) this[f.amount][idx] = null;
        if (f.plan && f.list) {
          this[f.plan][idx] = null;
          this[f.list][idx] = [];
        }
      }
    }
  }

  /** The main insured's live riders, then the additional insured's ages and the offer. */
  async GetSelectedRiderPA(params: OfferParams): Promise<void> {
    const rows = await this.read(() => this.app.spajPDFDBAction.SelectIlustrasiRider(this.idIlustrasi));
    const choices = {} as MainChoices;
    for (const key of PAGE_ORDER) choices[key] = { has: false, amount: null, plan: null, type: '' };
    for (const row of rows) {
      const key = String(row.kd_rider) as TambahanKey;
      if (!RIDERS[key]) continue;
      const plan = wholeNumber(row.plan);
      choices[key] = {
        has: true,
        amount: wholeNumber(row.uang_pertanggungan),
        plan: plan > 0 ? plan : null,
        type: textOf(row.type),
      };
    }
    await this.GetAgeTertanggunTambahan(choices, params);
  }

  private async ageList(): Promise<AgeEntry[]> {
    const rows = await this.read(() =>
      this.app.contactPpDBAction.SelectTTTambahanByIdContact(Number(this.shared.getIdContact()), this.idIlustrasi),
    );
    return rows.map((r) => ({ idx: wholeNumber(r.idx), umur: wholeNumber(r.umur) }));
  }

  async GetAgeTertanggunTambahan(choices: MainChoices, params: OfferParams): Promise<void> {
    await this.ShowRider(await this.ageList(), choices, params);
  }

  /** The offer of each additional insured, then the riders stored for it. */
  async ShowRider(ages: AgeEntry[], choices: MainChoices, params: OfferParams): Promise<void> {
    this.reset(ages.map((a) => a.idx));
    const { bounds, bands } = params;
    const subInsured = money(this.shared.getSubInsured());
    for (const { idx, umur } of ages) {
      const inRange = (key: RiderKey) => inAgeBand(umur, bounds.ages[key]);
      const reaches = (min?: MoneyValue) => min !== undefined && subInsured.gte(min);
      const offer = (key: TambahanKey, amount?: number | null, plan?: number | null) => {
        const f = RIDERS[key];
        if (f.plan && f.list) {
          // a plan rider without a plan could not be saved
          if (!plan) return;
          this[f.list][idx] = [{ name: plan }];
          this[f.plan][idx] = plan;
        }
        this[f.offered][idx] = true;
        if (f.amount) this[f.amount][idx] = amount ?? null;
      };
      if (choices.PA.has && inRange('PA')) offer('PA', choices.PA.amount);
      if (choices.Sanvio.has && inRange('Sanvio') && reaches(bounds.minBaseSanvio)) offer('Sanvio', choices.Sanvio.amount);
      if (choices.OVRACI.has && inRange('OVRACI') && reaches(bounds.minBaseVexaCI)) offer('OVRACI', choices.OVRACI.amount);
      // the main insured of Ombrix takes no Berjangka: the person's age alone decides
      if (inRange('Berjangka')) offer('Berjangka', params.minBerjangka?.toNumber());
      if (choices.HCP.has && inRange('HCP') && choices.HCP.plan)
        offer('HCP', null, bandedPlan(choices.HCP.plan, umur, bands.HCP));
      if (choices.PCR.has && inRange('PCR') && choices.PCR.plan)
        offer('PCR', null, bandedPlan(choices.PCR.plan, umur, bands.PCR));
      if (choices.PPR.has && inRange('PPR')) offer('PPR', null, choices.PPR.plan);
      if (this.RiderPAShow[idx]) await this.getRiderPA(idx);
      await this.ShowDataRider(idx);
    }
  }

  /** Gives the additional insured the class and sum assured of the main insured's Personal Accident. */
  async getRiderPA(idx: number): Promise<void> {
    const rows = await this.read(() => this.app.spajPDFDBAction.SelectIlustrasiRider(this.idIlustrasi));
    const pa = rows.find((r) => r.kd_rider === 'PA');
    if (!pa) return;
    this.PASubInsured[idx] = wholeNumber(pa.uang_pertanggungan);
    const position = PA_CLASSES.indexOf(textOf(pa.type));
    if (position >= 0) this.PAType[idx] = this.ListPAType[idx][position];
  }

  /**
   * Puts back the riders stored for one additional insured, ticked and counted. A stored rider the
   * offer does not make to that person stays out: hidden, it could be neither seen nor removed, and
   * the save marks it deleted.
   */
  async ShowDataRider(idx: number): Promise<void> {
    const rows = await this.read(() => this.app.generatePDFDBAction.getDataTableIlustrasiRiderTambahan(this.idIlustrasi));
    const counted = new Set<string>();
    for (const row of rows) {
      if (wholeNumber(row.idx) !== idx) continue;
      const key = String(row.kd_rider) as TambahanKey;
      const f = RIDERS[key];
      if (!f || !this[f.offered][idx]) continue;
      this[f.tick][idx] = true;
      this[f.taken][idx] = true;
      if (f.amount) this[f.amount][idx] = money(row.uang_pertanggungan).toNumber();
      this.countRider[idx] += 1;
      if (!counted.has(key)) this.TotalRider += 1;
      counted.add(key);
    }
  }

  // ---- handlers ----

  /** The tick handler of every rider box; the page hands the box's new state along. */
  RiderPlan(key: TambahanKey, idx: number, checked?: boolean): void {
    const f = RIDERS[key];
    if (!f || !(idx in this.countRider)) return;
    if (checked !== undefined) {
      // a box set to the state it already has changes no count
      if (this[f.tick][idx] === checked) return;
      this[f.tick][idx] = checked;
    }
    const ticked = this[f.tick][idx];
    const step = ticked ? 1 : -1;
    this.TotalRider += step;
    this.countRider[idx] += step;
    this[f.taken][idx] = ticked;
  }

  async Previous(): Promise<void> {
    if (this.guard.busy) return;
    const state = PREVIOUS_SCREEN[this.product];
    if (state) await this.sc.nav.go(state);
  }

  formatCurrency(value: unknown): string {
    return formatCurrency(value);
  }

  /** An amount field's figure as shown beside it, grouped in thousands. */
  grouped(value: unknown): string {
    return formatAmount(value, { prefix: '', separator: '.', empty: '' });
  }

  private taken(key: TambahanKey, idx: number): boolean {
    const f = RIDERS[key];
    return Boolean(this[f.taken][idx] && this[f.tick][idx]);
  }

  // ---- Selanjutnya ----

  /**
   * Every additional insured needs a rider; then the limits, the ages and the test. Nothing is
   * marked or written until every rider has passed.
   */
  async Next2(): Promise<void> {
    await this.guard.run(() =>
      this.guarded(async () => {
        for (const idx of this.ListTT) {
          if (!this.countRider[idx] || !PAGE_ORDER.some((k) => this.taken(k, idx))) {
            await this.info(MIN_ONE_RIDER, 'Error');
            return;
          }
        }
        const limits = await this.limits();
        await this.GetListUmurTertanggungTambahan(limits);
      }),
    );
  }

  private async limits(): Promise<RiderLimits> {
    if (!this.shared.getStatusProductManagement())
      return this.product === OMBRIX ? BUILT_IN_LIMITS : loadLimits(OMBRIX, new Map());
    const rows = await this.read(() => this.app.managementProductDBAction.SelectAgeCTAllRider(this.shared.getIdManagement()));
    const values = this.product === OMBRIX ? ruleValues(rows, { product: OMBRIX }) : new Map<string, MoneyValue>();
    return { ...loadLimits(OMBRIX, values), min_up_ziv: values.get('MINUPBJK') };
  }

  async GetListUmurTertanggungTambahan(limits: RiderLimits): Promise<void> {
    await this.ValidasiUPAllRider(await this.ageList(), limits);
  }

  /** The sum assured of every taken rider of every additional insured; one alert per failing rider. */
  async ValidasiUPAllRider(ages: AgeEntry[], limits: RiderLimits): Promise<void> {
    if (this.product !== OMBRIX) return;
    const base = money(this.shared.getSubInsured());
    let failed = 0;
    for (const idx of this.ListTT) {
      const age = ages.find((a) => a.idx === idx)?.umur;
      for (const key of CHECK_ORDER) {
        if (!this.taken(key, idx)) continue;
        const failure = this.amountFailure(key, idx, age, limits, base);
        if (failure) {
          failed += 1;
          await this.info(failure);
        }
      }
    }
    if (failed === 0) await this.SaveDataRiderTambahan(this.ListTT.length);
  }

  private amountFailure(
    key: TambahanKey,
    idx: number,
    age: number | undefined,
    limits: RiderLimits,
    base: MoneyValue,
  ): string | null {
    const f = RIDERS[key];
    if (!f.amount) return null;
    const amount = money(this[f.amount][idx]);
    let rule: AmountRule;
    let label = `rider ${f.name}`;
    if (key === 'Berjangka') rule = { min: limits.min_up_ziv, absolute: base, percent: money(100), percentOnly: true };
    else if (key === 'PA') rule = { min: limits.min_up_pa, absolute: limits.max_up_pa, percent: limits.max_up_pa_persen };
    else if (key === 'Sanvio') rule = { min: limits.min_up_mdc, absolute: limits.max_up_mdc, percent: limits.max_up_mdc_persen };
    else {
      const band = age === undefined ? null : vexaBandOf(limits, age);
      // an age outside both bands has no limit to pass: the rider cannot be taken
      if (!band) return `Rider Vexa CI tidak dapat diambil untuk umur Tertanggung Tambahan ${idx}.`;
      rule = band.rule;
      label = `rider Vexa CI untuk umur tertanggung ${plain(band.min)}-${plain(band.max)}`;
    }
    const verdict = amountVerdict(amount, rule, base);
    if (!verdict) return null;
    const who = `Pada Tertanggung Tambahan ${idx} adalah <br>`;
    if (verdict.kind === 'min') return `Min UP rider ${f.name} ${who} ${formatCurrency(verdict.amount)}.`;
    if (key === 'Berjangka') return `Max UP ${label} ${who} ${formatCurrency(base)} (UP Pokok).`;
    if (verdict.kind === 'cap') return `Max UP ${label} ${who} ${formatCurrency(verdict.amount)}.`;
    return `Max UP ${label} ${who} ${plain(verdict.percent)}% UP Pokok.`;
  }

  /** One rider of one additional insured as the save writes it. */
  private riderRow(key: TambahanKey, idx: number): RiderTambahanRow {
    const f = RIDERS[key];
    return {
      idx,
      kd_rider: key,
      nama_rider: f.name,
      type: key === 'PA' ? this.PAType[idx] : null,
      uang_pertanggungan: f.amount ? money(this[f.amount][idx]).toNumber() : null,
      plan: f.plan ? this[f.plan][idx] : null,
    };
  }

  /**
   * Writes the taken riders of every additional insured and marks every other stored one, in one
   * transaction; the top-up screen opens once it has committed. A failure changes nothing.
   */
  async SaveDataRiderTambahan(n: number): Promise<void> {
    if (n === 0) return;
    const rows = this.ListTT.flatMap((idx) => PAGE_ORDER.filter((k) => this.taken(k, idx)).map((k) => this.riderRow(k, idx)));
    try {
      await this.app.ilustrasiRiderDBAction.SaveTambahan(this.idIlustrasi, Number(this.shared.getIdContact()), rows);
    } catch {
      await this.info(SAVE_FAILED, 'Error');
      return;
    }
    await this.sc.nav.go(OMBRIX_TOP_UP_SCREEN);
  }
}
