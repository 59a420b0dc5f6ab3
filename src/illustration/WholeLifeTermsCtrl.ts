// The shared shape of the Quorin and Quorex terms screens: mode, pay period, a coverage term to an
// end age, and a sum assured whose premium comes from a rate per 1,000 by pay period and age.
import { formatAmount, toMoney, type AmountFormat, type MoneyValue } from '../core/money';
import {
  amountOf,
  facultativeBand,
  facultativeText,
  fieldAmount,
  leadingWhole,
  MODES,
  noFacultativeBandText,
  Rules,
  STATE_RIDER,
  TermsScreen,
  TEXT_INCOMPLETE,
  textOf,
} from './termsCommon';
import { enteredWithoutRecord, recordCheckNeeded } from '../core/recordGuard';
import { markRaw } from 'vue';
import { painted } from '../core/idle';
import type { ResultSet } from '../platform/types';
import { riderReadsNow } from './riderReadsHandoff';
import { offerAhead } from './AddIlustrasiRiderCtrl';

export const WHOLE_LIFE_PAY_PERIODS = ['5', '7', '10', '15', '20'];
const NEW_SUM_ASSURED = 10_000_000;

export interface WholeLifeProduct {
  /** The rule product code: "QRB" or "QRE". */
  code: string;
  /** The product value of the shared state: "QuorinIDR" or "QuorexIDR". */
  product: string;
  /** The end age of cover of a new illustration. */
  newEndAge: number;
  /** The amount text of its messages. */
  format: AmountFormat;
  /** Quorex limits age + pay period before any rule is read, with its own text. */
  ageLimitFirst: boolean;
  ageLimitText: string;
}

export interface Case {
  mode: string;
  pay: string;
  age: number;
  sumAssured: MoneyValue;
}

/** The rule reads of Next sent beside the limits. */
interface RulesAhead {
  bands: Promise<ResultSet> | undefined;
  percent: Promise<ResultSet>;
}

export abstract class WholeLifeTermsCtrl extends TermsScreen {
  title = '';
  readonly ListFrequency = [...MODES];
  ListPayPeriod: string[] = [];
  mode = '';
  payPeriod = '';
  /** Whole years; shown, not editable. */
  term: number | '' = '';
  sumAssured = '';

  protected abstract readonly product: WholeLifeProduct;
  /** The read of the rules the rate code is chosen by, where a product has them. */
  protected rateBandsRead(): Promise<ResultSet> | undefined {
    return undefined;
  }
  /**
   * The rate code of a case, or undefined when the sum assured lies in no band (the agent is told);
   * `bands` is the read of `rateBandsRead`.
   */
  protected abstract rateCode(c: Case, bands?: Promise<ResultSet>): Promise<string | undefined>;
  protected abstract localRate(code: string, c: Case): Promise<MoneyValue | null>;
  protected abstract fetchMissingRate(code: string, c: Case): Promise<MoneyValue | null>;
  /**
   * The rate code of a case when it is known without waiting for Next's reads (`kept` is the read
   * of `rateBandsRead` made once the screen was shown), else undefined: its rate is then asked with
   * the limits. The agent is told nothing here; `rateCode` still decides.
   */
  protected codeKnown(_c: Case, _kept: ResultSet | undefined): string | undefined {
    return undefined;
  }
  /** The rules the rate code is chosen by are kept: what a product makes of them it may take in now. */
  protected bandsKept(_rows: ResultSet): void {}
  /** The rules the rate code is chosen by, read once the screen has painted, with their rule set. */
  private keptBands: { idManagement: string; rows: ResultSet } | undefined;

  /**
   * The screen is in: after its frame, the riders' script loads (Next leads there, and a load left
   * to an idle moment may come only after that tap, fetched, run and styled inside it), and the
   * rules its rate code is chosen by are read, for Next.
   */
  cameIn(): Promise<void> {
    const idManagement = String(this.shared.getIdManagement());
    return painted().then(async () => {
      this.sc.nav.prepare?.(STATE_RIDER, 'once');
      const read = this.rateBandsRead();
      if (!read) return;
      try {
        const rows = await read;
        // an entry for another rule set meanwhile keeps its own
        if (String(this.shared.getIdManagement()) !== idManagement) return;
        // kept as read, not watched: nothing on the page shows them
        this.keptBands = markRaw({ idManagement, rows });
        this.bandsKept(rows);
      } catch {
        // Next reads them as before
      }
    });
  }

  private bandsAtHand(): ResultSet | undefined {
    const kept = this.keptBands;
    return kept && kept.idManagement === String(this.shared.getIdManagement()) ? kept.rows : undefined;
  }

  async enter(): Promise<void> {
    this.keptBands = undefined;
    // a record chosen in this page needs no check: the entry goes on without an await
    if (recordCheckNeeded(this.shared, 'illustration') && (await enteredWithoutRecord(this.sc, 'illustration', 'illustration')))
      return;
    this.title = `${this.shared.getProductName()} - IDR`;
    this.ListPayPeriod = [];
    this.mode = '';
    this.payPeriod = '';
    this.term = '';
    this.sumAssured = '';
    await this.reported(async () => {
      // answered already (the product choice's Next waited for it), it is in the page's first drawing
      const read = this.illustrationAtOnce();
      const row = read instanceof Promise ? await read : read.row;
      if (!row) return;
      const stored = row.cara_bayar;
      if (stored === null || stored === undefined || stored === '') {
        this.mode = 'Sekaligus';
        this.ListPayPeriod = ['1'];
        this.payPeriod = '1';
        this.term = this.product.newEndAge - this.age;
        this.sumAssured = String(NEW_SUM_ASSURED);
        return;
      }
      this.mode = (this.ListFrequency as string[]).includes(textOf(stored)) ? textOf(stored) : '';
      this.ListPayPeriod = stored === 'Sekaligus' ? ['1'] : [...WHOLE_LIFE_PAY_PERIODS];
      const pay = leadingWhole(row.masa_bayar);
      this.payPeriod = this.ListPayPeriod.find((p) => Number(p) === pay) ?? '';
      this.sumAssured = textOf(row.uang_pertanggungan);
      this.term = await this.storedTerm();
    });
  }

  /** End age of cover from the rules less the insured's age; 0 without the rule. */
  private async storedTerm(): Promise<number> {
    if (this.shared.getProductSelected() !== this.product.product) return 0;
    const rows = await this.sc.app.managementProductDBAction.SelectAkhirPertanggungan(this.shared.getIdManagement());
    const rules = Rules.of(rows, this.product.code);
    if (!rules.has('APU')) return 0;
    const end = toMoney(rules.text('APU'));
    return end === null ? 0 : end.minus(this.age).toNumber();
  }

  sumAssuredText(): string {
    return fieldAmount(this.sumAssured);
  }

  /** The payment mode picked (or the one shown, when no value is given). */
  ChangeFrequency(mode: string = this.mode): void {
    this.mode = mode;
    if (this.mode === 'Sekaligus') {
      this.ListPayPeriod = ['1'];
      this.payPeriod = '1';
    } else {
      this.ListPayPeriod = [...WHOLE_LIFE_PAY_PERIODS];
      this.payPeriod = '5';
    }
  }

  pickPayPeriod(pay: string): void {
    this.payPeriod = pay;
  }

  typeSumAssured(value: string): void {
    this.sumAssured = value;
  }

  private overAgeLimit(): boolean {
    return (leadingWhole(this.payPeriod) ?? 0) + this.age > 70;
  }

  protected amount(value: unknown): string {
    return formatAmount(value, this.product.format);
  }

  Next(): Promise<void> {
    return this.guarded(async () => {
      const sumAssured = amountOf(this.sumAssured);
      const term = this.term;
      if (!this.mode || !this.payPeriod || term === '' || term === 0 || sumAssured === null) return this.info(TEXT_INCOMPLETE);
      const { product } = this;
      if (product.ageLimitFirst && this.overAgeLimit()) return this.info(product.ageLimitText);
      const rules = this.sc.app.managementProductDBAction;
      const idManagement = this.shared.getIdManagement();
      const limitsRead = rules.SelectValidasiQRB(product.code, idManagement);
      // the band and the mode's percentage go to the worker with the limits, and are used only
      // once the limits pass: one round trip instead of three
      const ahead: RulesAhead = { bands: this.rateBandsRead(), percent: rules.SelectPresentasePremi(idManagement) };
      // a failure of these is told by the step that uses them, if it comes to it
      ahead.bands?.catch(() => undefined);
      ahead.percent.catch(() => undefined);
      const c: Case = { mode: this.mode, pay: this.payPeriod, age: this.age, sumAssured };
      const riders = this.ridersAhead(c);
      // a rate code known now has its rate asked with the limits too: one round trip fewer
      const known = this.codeKnown(c, this.bandsAtHand());
      const rateAhead = known === undefined ? undefined : { code: known, rate: this.localRate(known, c) };
      rateAhead?.rate.catch(() => undefined);
      const limits = Rules.of(await limitsRead);
      const min = limits.int('MINUPU');
      const max = limits.int('MAXUPU');
      if (sumAssured.lt(min)) return this.info(`Min UP adalah <br>${this.amount(min)}`);
      if (sumAssured.gt(max)) return this.info(`Max UP adalah <br>${this.amount(max)}`);
      const band = facultativeBand(limits, this.age);
      if (!band) return this.info(noFacultativeBandText(this.age));
      if (sumAssured.gt(band.threshold)) await this.info(facultativeText(band, product.format));
      if (!product.ageLimitFirst && this.overAgeLimit()) return this.info(product.ageLimitText);
      await this.StatusAll(c, term, ahead, riders, rateAhead);
    });
  }

  /**
   * The riders screen's entry reads, sent now; its offer is worked out from the rider rules as they
   * come, with the terms this Next stores, while Next still waits for its own reads and writes.
   */
  protected ridersAhead(c?: Case): { hand(): void } {
    const app = this.sc.app;
    const shared = this.shared;
    const reads = riderReadsNow(app, shared.getIdIlustrasi(), shared.getIdManagement());
    if (c)
      offerAhead(reads.offer, {
        product: this.product.product,
        ageInsured: shared.getAgeInsured(),
        agePH: Number(shared.getAgePH()),
        subInsured: c.sumAssured.toNumber(),
        selfAssurance: shared.getSelfAssurance(),
        payFrequency: c.mode,
        premi: shared.getPremi(),
        topUp: shared.getTopUp(),
        ombrixPremium: app.storage.getItem('totalPremiUtama_ombx'),
      });
    return { hand: () => app.riderReadsHandoff.hand(reads) };
  }

  /** The rate is found (or fetched) before the terms are written, so a failure leaves the row as it was. */
  private async StatusAll(
    c: Case,
    term: number,
    ahead: RulesAhead,
    riders: { hand(): void },
    rateAhead: { code: string; rate: Promise<MoneyValue | null> } | undefined,
  ): Promise<void> {
    const code = await this.rateCode(c, ahead.bands);
    if (code === undefined) return;
    const persen = await this.modalFactor(this.product.code, c.mode, ahead.percent);
    const local = code === rateAhead?.code ? rateAhead.rate : this.localRate(code, c);
    const rate = (await local) ?? (await this.fetchMissingRate(code, c));
    if (rate === null) return;
    await this.sc.app.ilustrasiDBAction.UpdatePremiFenwa(
      this.shared.getIdIlustrasi(),
      c.mode,
      c.pay,
      null,
      String(term),
      c.sumAssured.toNumber(),
      null,
    );
    // the yearly base premium before the modal factor, the same for every mode
    const premium = rate.mul(c.sumAssured).div(1000);
    this.shared.setSubInsured(c.sumAssured.toNumber());
    this.shared.setPremi(premium.toNumber());
    this.shared.setProduct(this.product.product);
    this.shared.setPayPeriod(c.pay);
    this.shared.setMasaPertanggungan(String(term));
    this.shared.setPayFrequency(c.mode);
    this.shared.setPersen(persen.toNumber());
    riders.hand();
    await this.sc.nav.go(STATE_RIDER);
  }
}
