// What the terms screens of the traditional products share: the rule reading, the texts, the
// modes, the one-run guard of their buttons and the fetching of a rate that is missing locally.
import type { ScreenContext } from '../core/screen';
import { escapeHtml } from '../core/html';
import { formatAmount, toMoney, type AmountFormat, type MoneyValue } from '../core/money';
import type { ResultSet, SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { riderReadsNow } from './riderReadsHandoff';
import { termsRowFor } from './termsRowHandoff';
import { answerNow } from './freshHandoff';

export const TITLE_INFO = 'Info';
export const TITLE_ERROR = 'Error';
export const TEXT_INCOMPLETE = 'Silahkan lengkapi isian terlebih dahulu.';
export const TEXT_CONNECTION_FAILED = 'Tidak dapat terhubung dengan Server, silahkan coba lagi.';
export const TEXT_RATE_STORE_FAILED = 'Error.';
export const TEXT_LOADING_SAVE = 'Loading Save Data...';
export const TEXT_DATA_FAILED = 'Data ilustrasi tidak dapat dibaca atau disimpan, silahkan coba lagi.';
export const TEXT_FACULTATIVE_TAIL = ' termasuk fakultatif, harus diajukan terlebih dahulu ke reasuransi';

/** A rule the rule set should hold and does not: the agent is told which, and Next stops. */
export function missingRuleText(code: string): string {
  return `Ketentuan produk ${escapeHtml(code)} tidak ditemukan. Silahkan lakukan sync data produk terlebih dahulu.`;
}

export function noFacultativeBandText(age: number): string {
  return `Usia tertanggung ${age} tahun tidak termasuk dalam ketentuan fakultatif produk ini.`;
}

export const STATE_PRODUCT_MANAGEMENT = 'Ilustrasi.addIlustrasiProductManagement';
export const STATE_PRODUCT_FIXED = 'Ilustrasi.addIlustrasiProduct';
export const STATE_RIDER = 'Ilustrasi.addIlustrasiRider';

export const MODES = ['Sekaligus', 'Tahunan', '6 Bulan', '3 Bulan', 'Bulanan'] as const;
export const PAYMENTS_A_YEAR: Readonly<Record<string, number>> = {
  Sekaligus: 1,
  Tahunan: 1,
  '6 Bulan': 2,
  '3 Bulan': 4,
  Bulanan: 12,
};
/** The rule holding the percentage of the annual premium that one payment of a mode costs. */
export const PERCENT_CODES: Readonly<Record<string, string>> = {
  Sekaligus: 'PPPS',
  Tahunan: 'PPPT',
  '6 Bulan': 'PPP6B',
  '3 Bulan': 'PPP3B',
  Bulanan: 'PPPB',
};

/** Amount texts of the screens: rupiah grouped by dots or commas; beside a field, digits only. */
export const RUPIAH_DOTS: AmountFormat = { prefix: 'Rp ', separator: '.' };
export const RUPIAH_COMMAS: AmountFormat = { prefix: 'Rp ', separator: ',' };
export const DIGITS_DOTS: AmountFormat = { prefix: '', separator: '.' };
export const FIELD_AMOUNT: AmountFormat = { prefix: '', separator: ',', empty: '' };

/** The amount shown beside an amount field. */
export function fieldAmount(value: unknown): string {
  return formatAmount(value, FIELD_AMOUNT);
}

export class MissingRule extends Error {
  constructor(readonly code: string) {
    super(`rule ${code} is missing`);
  }
}

/** A stored or typed value as text: '' for NULL or anything that is not a text or a number. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** The whole number a text begins with, as rule values and stored pay periods are read. */
export function leadingWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const m = /^\s*([-+]?\d+)/.exec(textOf(value));
  return m ? Number(m[1]) : undefined;
}

/** An amount typed into a field or stored: null for nothing, text that is no number, or 0. */
export function amountOf(value: unknown): MoneyValue | null {
  const x = toMoney(value);
  return x === null || x.isZero() ? null : x;
}

/** The rule values of one rule set, by code; where a code has several rows the last one counts. */
export class Rules {
  private readonly values = new Map<string, string>();

  constructor(rows: readonly SqlRow[], product?: string) {
    for (const row of rows) {
      if (product !== undefined && row.kode_produk !== product) continue;
      this.values.set(textOf(row.kode), textOf(row.value));
    }
  }

  static of(result: ResultSet, product?: string): Rules {
    return new Rules(rowsOf(result), product);
  }

  has(code: string): boolean {
    return this.values.has(code) && this.values.get(code) !== '';
  }

  /** The stored text, as the age messages quote it. */
  text(code: string): string {
    const v = this.values.get(code);
    if (v === undefined || v === '') throw new MissingRule(code);
    return v;
  }

  int(code: string): number {
    const n = leadingWhole(this.text(code));
    if (n === undefined) throw new MissingRule(code);
    return n;
  }

  dec(code: string): MoneyValue {
    const x = toMoney(this.text(code));
    if (x === null) throw new MissingRule(code);
    return x;
  }

  /** The whole number of a code, or undefined when it is missing: for the lists, which offer less. */
  intOrNone(code: string): number | undefined {
    return this.has(code) ? leadingWhole(this.values.get(code)) : undefined;
  }
}

/** True when the age lies in the band of two codes, both ends included; a missing code holds nothing. */
export function within(rules: Rules, age: number, min: string, max: string): boolean {
  const lo = rules.intOrNone(min);
  const hi = rules.intOrNone(max);
  return lo !== undefined && hi !== undefined && lo <= age && age <= hi;
}

export interface FacultativeBand {
  low: number;
  high: number;
  threshold: number;
}

/** The first of the five facultative bands whose ages hold the insured's age, or undefined. */
export function facultativeBand(rules: Rules, age: number): FacultativeBand | undefined {
  for (let n = 1; n <= 5; n++) {
    const low = rules.int(`MINUKF${n}`);
    const high = rules.int(`MAXUKF${n}`);
    if (low <= age && age <= high) return { low, high, threshold: rules.int(`MAXUPKF${n}`) };
  }
  return undefined;
}

export function facultativeText(band: FacultativeBand, format: AmountFormat): string {
  return `Untuk umur ${band.low} - ${band.high} tahun dengan uang pertanggungan diatas <br>${formatAmount(band.threshold, format)}${TEXT_FACULTATIVE_TAIL}`;
}

/**
 * The base of the terms screens: the sync-order flags go to 0 when a screen is created, a press
 * of a writing button during its own run is ignored, and a step that fails tells the agent.
 */
export abstract class TermsScreen {
  /** True while Next (or another writing step) runs. */
  busy = false;

  constructor(protected readonly sc: ScreenContext) {
    // local records are about to change: the sync screen must sync contacts first again
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
  }

  protected get shared() {
    return this.sc.app.sharedIlustrasiValue;
  }

  protected get age(): number {
    return Number(this.shared.getAgeInsured()) || 0;
  }

  protected info(text: string): Promise<void> {
    return this.sc.ui.alert({ title: TITLE_INFO, text });
  }

  /**
   * The riders screen's entry reads, sent with Next's own so that its offer is in its first frame;
   * `hand` gives them to it just before it opens (a Next that stops earlier hands nothing).
   */
  protected ridersAhead(): { hand(): void } {
    const app = this.sc.app;
    const reads = riderReadsNow(app, this.shared.getIdIlustrasi(), this.shared.getIdManagement());
    return { hand: () => app.riderReadsHandoff.hand(reads) };
  }

  /** Runs a step once at a time; a missing rule or a failed read or write ends it with a popup. */
  protected async guarded(step: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.reported(step);
    } finally {
      this.busy = false;
    }
  }

  /** Runs a step (entry, a change handler) and reports how it failed. */
  protected async reported(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (err) {
      this.sc.ui.hideLoading();
      if (err instanceof MissingRule) await this.info(missingRuleText(err.code));
      else await this.sc.ui.alert({ title: TITLE_ERROR, text: TEXT_DATA_FAILED });
    }
  }

  /**
   * The first illustration row of the session's illustration, or undefined: the read the product
   * choice's Next handed over for it, or (without one, or when that read failed) read now.
   */
  protected async illustration(): Promise<SqlRow | undefined> {
    const read = this.illustrationAtOnce();
    return read instanceof Promise ? read : read.row;
  }

  /**
   * The same, at once when the read handed over is answered already: an entry run while its page
   * is set up then fills the page's first drawing instead of drawing it again.
   */
  protected illustrationAtOnce(): { row: SqlRow | undefined } | Promise<SqlRow | undefined> {
    const { app } = this.sc;
    const id = this.shared.getIdIlustrasi();
    const handed = termsRowFor(app.termsRowHandoff.take(), id);
    const answer = handed && answerNow(handed);
    if (answer?.status === 'fulfilled') return { row: rowsOf(answer.value)[0] };
    return (async () => {
      if (handed && answer === undefined) {
        try {
          return rowsOf(await handed)[0];
        } catch {
          // read again below
        }
      }
      return rowsOf(await app.ilustrasiDBAction.SelectById(id))[0];
    })();
  }

  /** The product choice: by product rules, or the fixed one in a build without them. */
  protected productChoice(): string {
    return this.shared.getStatusProductManagement() ? STATE_PRODUCT_MANAGEMENT : STATE_PRODUCT_FIXED;
  }

  Previous(): Promise<void> {
    return this.sc.nav.go(this.productChoice());
  }

  /** The mode's percentage ÷ 100, from the rows of the product's rule code (read now, or the read given). */
  protected async modalFactor(
    product: string,
    mode: string,
    read: Promise<ResultSet> = this.sc.app.managementProductDBAction.SelectPresentasePremi(this.shared.getIdManagement()),
  ): Promise<MoneyValue> {
    return Rules.of(await read, product)
      .dec(PERCENT_CODES[mode])
      .div(100);
  }

  /**
   * A rate fetched from the server behind the version gate and stored locally. Null when the gate
   * stopped it (it told the agent), the request failed or was refused, or storing failed.
   */
  protected async fetchRate(
    request: () => Promise<unknown>,
    store: (rate: unknown) => Promise<unknown>,
  ): Promise<MoneyValue | null> {
    const { ui, versionGate } = this.sc.app;
    const reply = await versionGate.run(async () => {
      try {
        return { body: await request() };
      } catch {
        return null;
      }
    });
    if (reply === false) return null;
    const raw = reply === null ? undefined : (reply.body as { Rate?: unknown } | null)?.Rate;
    const rate = toMoney(raw);
    if (rate === null || rate.lte(0)) {
      await ui.alert({ title: TITLE_ERROR, text: TEXT_CONNECTION_FAILED });
      return null;
    }
    ui.showLoading(TEXT_LOADING_SAVE);
    try {
      await store(raw);
    } catch {
      ui.hideLoading();
      await ui.alert({ title: TITLE_ERROR, text: TEXT_RATE_STORE_FAILED });
      return null;
    }
    ui.hideLoading();
    return rate;
  }
}

/** The first row's rate of a rate read, or null when there is none. */
export function firstRate(result: ResultSet): MoneyValue | null {
  const row = rowsOf(result)[0];
  return row ? toMoney(row.rate) : null;
}
