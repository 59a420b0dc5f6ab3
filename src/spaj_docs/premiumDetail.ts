// The premium detail of a traditional illustration (`premi_fnw`): the basic premium and one
// premium per rider, in the code form "<code>-<premium>%%%" or the label form
// "<label>:<sum assured>:<premium>---".
import type { SqlRow } from '../platform/types';
import { Money, round, type MoneyValue } from '../core/money';
import { amount, text } from './formats';

export interface PremiumItem {
  code: string;
  /** undefined: the item has no premium field; null: the field holds no number. */
  premium: MoneyValue | null | undefined;
}

const STAMP_DUTY = 50000;

/** The leading decimal number of a field, halves up; null when it starts with none. */
function leadingNumber(field: string): MoneyValue | null {
  const m = /^\s*([-+]?(\d+\.?\d*|\.\d+))/.exec(field);
  return m ? round(new Money(m[1]), 0, 'halfUp') : null;
}

/** Every item of the detail, the piece after the last separator too. */
export function premiumItems(detail: unknown): PremiumItem[] {
  const t = text(detail);
  const at = t.indexOf('%%%');
  const codeForm = at > 0;
  const items = t.split(codeForm ? '%%%' : '---');
  const field = codeForm ? '-' : ':';
  const premiumIndex = codeForm ? 1 : 2;
  return items.map((item) => {
    const fields = item.split(field);
    const code = fields[0] === 'WOP Pemegang Polis (DAD)' ? 'WOPP' : fields[0];
    const raw = fields[premiumIndex];
    return { code, premium: raw === undefined ? undefined : leadingNumber(raw) };
  });
}

/** The basic premium, the total with the stamp duty, and each rider's premium by position. */
export function premiumValues(detail: unknown, riders: readonly SqlRow[]): Record<string, unknown> {
  const items = premiumItems(detail);
  const first = items[0]?.premium;
  const priced = items.filter((i) => i.premium !== undefined);
  const total = priced.some((i) => i.premium === null)
    ? ''
    : amount(priced.reduce((sum, i) => sum.plus(i.premium ?? 0), new Money(STAMP_DUTY)).toString());
  const RiderPremi: Record<number, string> = {};
  riders.forEach((rider, i) => {
    for (const item of items) {
      if (item.code !== text(rider.kd_rider) && item.code !== text(rider.nama_rider)) continue;
      RiderPremi[i] = item.premium ? amount(item.premium.toString()) : '';
    }
  });
  return { Premi: first ? amount(first.toString()) : '', TotalPremi: total, RiderPremi };
}

export const STAMP_DUTY_TEXT = amount(STAMP_DUTY);
