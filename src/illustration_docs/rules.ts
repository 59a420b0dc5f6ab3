import { asText } from './formats';
import type { SqlRow } from '../platform/types';
import { toMoney, type MoneyValue } from '../core/money';

/** The rule values of one product, by code: the row read last counts. */
export function ruleValues(rows: readonly SqlRow[], kodeProduk: string | null): Map<string, MoneyValue> {
  const out = new Map<string, MoneyValue>();
  for (const r of rows) {
    if (kodeProduk !== null && r.kode_produk !== kodeProduk) continue;
    const v = toMoney(typeof r.value === 'string' ? r.value.trim() : r.value);
    if (v) out.set(String(r.kode), v);
  }
  return out;
}

/** The leading number of a rule text ("18 %" gives 18), or null. */
export function leadingNumber(value: unknown): MoneyValue | null {
  const m = /^\s*([-+]?\d+(\.\d+)?)/.exec(asText(value));
  return m ? toMoney(m[1]) : null;
}

/** The rule texts of one product, by code: the row read last counts. */
export function ruleTexts(rows: readonly SqlRow[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const r of rows) out.set(String(r.kode), asText(r.value));
  return out;
}

/** Payments a year and the percentage rule of each payment mode. */
export const PAYMENT_MODES: Record<string, { perYear: number; rule: string; builtIn: number }> = {
  Sekaligus: { perYear: 1, rule: 'PPPT', builtIn: 100 },
  Tahunan: { perYear: 1, rule: 'PPPT', builtIn: 100 },
  '6 Bulan': { perYear: 2, rule: 'PPP6B', builtIn: 52 },
  '3 Bulan': { perYear: 4, rule: 'PPP3B', builtIn: 26.5 },
  Bulanan: { perYear: 12, rule: 'PPPB', builtIn: 9.5 },
};
