// What the unit-link terms and top-up screens share: reads and writes that tell the agent of a
// failure (overlay down, form kept), a guard that ignores a second press while one runs, the
// rule values of a product and the amount texts.
import type { ScreenContext } from '../core/screen';
import { formatAmount, formatCurrency, money, toMoney, type MoneyValue } from '../core/money';
import type { ResultSet, SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { READ_FAILED } from './AddIlustrasiRiderCtrl';
import { wholeOf } from '../core/unitLinkProjection';

export const RULES_MISSING = 'Silahkan Melakukan Sync Produk Management Terlebih Dahulu.';
export const CONNECTION_FAILED = 'Tidak dapat terhubung dengan Server, silahkan coba lagi.';
export const EXPIRED_FAILED = 'Update Expired Date failed.';
export const SAVE_FAILED = 'Data ilustrasi tidak dapat disimpan, silahkan coba lagi.';

/** A birth date as the screens read it, "dd/MM/yyyy": the form "yyyy-MM-dd HH:mm:ss" a download may bring is turned round. */
export function birthDateText(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/.exec(text);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : text;
}

/** The refusal of a rule set that lacks a code. */
export function ruleMissing(code: string): string {
  return `Ketentuan produk ${code} tidak ditemukan. ${RULES_MISSING}`;
}

/**
 * The fund a stored illustration opens with: its first fund row's code when the screen offers it,
 * none for a code it does not offer, and "Safe" when the illustration has no fund row yet.
 */
export function storedFund(rows: readonly SqlRow[], offered: readonly string[]): string {
  if (!rows.length) return 'Safe';
  const fund = String(rows[0].fun_type);
  return offered.includes(fund) ? fund : '';
}

/** Thrown after a failure has been told to the agent: ends the step quietly. */
export class Stop extends Error {}

/** The rule values of one rule product code, the last row of a code counting; whole numbers or decimals. */
export function rulesOf(rows: readonly SqlRow[], kodeProduk: string, whole = true): Map<string, MoneyValue> {
  const out = new Map<string, MoneyValue>();
  for (const row of rows) {
    if (row.kode_produk !== kodeProduk || typeof row.kode !== 'string') continue;
    const v = whole ? wholeOf(row.value) : null;
    const value = whole ? (v === null ? null : money(v)) : toMoney(row.value);
    if (value) out.set(row.kode, value);
    else out.delete(row.kode);
  }
  return out;
}

export abstract class UnitLinkScreen {
  /** true while a press runs: a second press is ignored */
  running = false;

  constructor(protected readonly sc: ScreenContext) {
    // these screens change local records: the sync screen must sync contacts first
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
  }

  protected get app() {
    return this.sc.app;
  }
  protected get shared() {
    return this.sc.app.sharedIlustrasiValue;
  }
  protected get idIlustrasi(): number {
    return Number(this.shared.getIdIlustrasi());
  }
  protected get agentCode(): string {
    return this.app.storage.getItem('Kode') ?? '';
  }

  protected async info(text: string, title = 'Info'): Promise<void> {
    await this.sc.ui.alert({ title, text });
  }

  /** Stops the step after telling the agent. */
  protected async refuse(text: string, title = 'Info'): Promise<never> {
    await this.info(text, title);
    throw new Stop();
  }

  /** A rule value the step cannot go without: missing, the agent is told to sync the rules. */
  protected async need(values: Map<string, MoneyValue>, code: string): Promise<MoneyValue> {
    const v = values.get(code);
    if (!v) return this.refuse(ruleMissing(code));
    return v;
  }

  protected async read(call: () => Promise<ResultSet>): Promise<SqlRow[]> {
    try {
      return rowsOf(await call());
    } catch {
      this.sc.ui.hideLoading();
      return this.refuse(READ_FAILED, 'Error');
    }
  }

  protected async write<T>(call: () => Promise<T>, text = SAVE_FAILED): Promise<T> {
    try {
      return await call();
    } catch {
      this.sc.ui.hideLoading();
      return this.refuse(text, 'Error');
    }
  }

  /** Runs a press once at a time; a reported failure ends it quietly. */
  protected async once(step: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await step();
    } catch (err) {
      if (!(err instanceof Stop)) throw err;
    } finally {
      this.running = false;
    }
  }

  /** Runs a step that may stop after telling the agent (no press guard). */
  protected async quietly(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (err) {
      if (!(err instanceof Stop)) throw err;
    }
  }

  formatCurrency(value: unknown): string {
    return formatCurrency(value);
  }

  /** An amount as the lists and the fields beside the inputs show it: grouped with ",". */
  grouped(value: unknown): string {
    return formatAmount(value, { prefix: '', separator: ',', empty: '' });
  }
}
