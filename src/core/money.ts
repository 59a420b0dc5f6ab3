// Every amount, rate and premium goes through here: decimal arithmetic (never binary floats),
// rounding only where a screen rounds and in its way, and the amount texts of the screens.
import Decimal from 'decimal.js';

/** A decimal type of its own, so that no other user of decimal.js can change our precision. */
export const Money = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -30, toExpPos: 40 });
export type MoneyValue = InstanceType<typeof Money>;
export type MoneyInput = MoneyValue | number | string | null | undefined;

/**
 * The number an input stands for: a number, a decimal, or a text holding one (blanks around it
 * and thousands groupings are not numbers: "1.500.000" is refused). Empty text, NULL, undefined
 * and anything else that is not a number give null.
 */
export function toMoney(value: unknown): MoneyValue | null {
  if (value instanceof Money) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Money(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text)) return null;
    return new Money(text);
  }
  if (typeof value === 'bigint') return new Money(value.toString());
  return null;
}

/** The number an input stands for, 0 where it is none. */
export function money(value: unknown): MoneyValue {
  return toMoney(value) ?? new Money(0);
}

export type Rounding = 'halfUp' | 'halfAwayFromZero' | 'down' | 'up';

const MODES: Record<Rounding, Decimal.Rounding> = {
  // halves go up, towards plus infinity: the floor of x + 0.5
  halfUp: Decimal.ROUND_HALF_CEIL,
  halfAwayFromZero: Decimal.ROUND_HALF_UP,
  down: Decimal.ROUND_FLOOR,
  up: Decimal.ROUND_CEIL,
};

/** Rounds to `places` decimals (a negative count rounds to tens, hundreds, thousands ...). */
export function round(value: MoneyInput, places = 0, rounding: Rounding = 'halfUp'): MoneyValue {
  const x = money(value);
  if (places >= 0) return x.toDecimalPlaces(places, MODES[rounding]);
  const unit = new Money(10).pow(-places);
  return x.div(unit).toDecimalPlaces(0, MODES[rounding]).mul(unit);
}

/** Groups the digits of a whole-number text in threes. */
export function groupThousands(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

export interface AmountFormat {
  /** "Rp ", "$ " or "" */
  prefix?: string;
  /** the thousands separator: "," or "." */
  separator?: ',' | '.';
  /** decimals shown (2 for dollars) */
  decimals?: number;
  rounding?: Rounding;
  /** what an empty, zero or negative amount is written as; null writes it as a number */
  empty?: string | null;
}

const DEFAULT_FORMAT: Required<AmountFormat> = {
  prefix: 'Rp ',
  separator: ',',
  decimals: 0,
  rounding: 'halfUp',
  empty: '-',
};

/**
 * An amount as the screens write it: "-" for nothing, zero or below zero (by default), else the
 * prefix and the amount rounded to its decimals and grouped in thousands; the decimal mark is
 * the other one of "," and ".".
 */
export function formatAmount(value: unknown, format: AmountFormat = {}): string {
  const f = { ...DEFAULT_FORMAT, ...format };
  const x = toMoney(value);
  if (f.empty !== null && (x === null || x.lte(0))) return f.empty;
  const rounded = round(x ?? 0, f.decimals, f.rounding);
  const negative = rounded.isNeg() && !rounded.isZero();
  const [whole, fraction] = rounded.abs().toFixed(f.decimals).split('.');
  const mark = f.separator === ',' ? '.' : ',';
  const text = groupThousands(whole, f.separator) + (fraction ? mark + fraction : '');
  return (negative ? '-' : '') + f.prefix + text;
}

/** The terms screens' amount text: "Rp " and the whole amount grouped with ",", "-" for nothing. */
export function formatCurrency(value: unknown): string {
  return formatAmount(value);
}
