// The value filters of the forms. They read "today" from the clock so that tests can fix it.
import type { AppConsole, Clock } from '../platform/types';

/** False, 0, the empty text, no value and not-a-number count as empty. */
export function isEmptyValue(value: unknown): boolean {
  return value === false || value === 0 || value === '' || value === null || value === undefined || Number.isNaN(value);
}

function requireDate(value: unknown, filter: string): Date {
  if (!(value instanceof Date)) throw new TypeError(`${filter} expects a date`);
  return value;
}

/** Months from the date's month to the current month, counted inclusively; never below 0. */
function monthsUpTo(today: Date, d: Date): number {
  const r = (today.getFullYear() - d.getFullYear()) * 12 + (today.getMonth() - d.getMonth()) + 1;
  // An invalid date gives not-a-number, which must fail the callers' comparisons rather than read as 0.
  return r <= 0 ? 0 : r;
}

export function createFilters(deps: { clock: Clock; console: AppConsole }) {
  const today = () => new Date(deps.clock.now());
  return {
    /** Completed years of age; a birth date up to a year ahead gives 1. */
    ageFilter(birth: unknown): number {
      const span = deps.clock.now() - requireDate(birth, 'ageFilter').getTime();
      return Math.abs(new Date(span).getUTCFullYear() - 1970);
    },
    monthDiff(d: unknown): number {
      return monthsUpTo(today(), requireDate(d, 'monthDiff'));
    },
    /** `monthDiff` of a "dd/MM/yyyy" text; an impossible day rolls over as the calendar does. */
    monthDiffV2(text: unknown): number {
      if (typeof text !== 'string') throw new TypeError('monthDiffV2 expects a text');
      deps.console.log(text);
      const [day, month, year] = text.split('/');
      return monthsUpTo(today(), new Date(Number(year), Number(month) - 1, Number(day)));
    },
    /** The full year and the month counted from 0, such as "2024-2". */
    yearDiff(d: unknown): string {
      const date = requireDate(d, 'yearDiff');
      return `${date.getFullYear()}-${date.getMonth()}`;
    },
    /** The day of the month; 0 when the value is not a date. */
    dateDiff(d: unknown): number {
      return d instanceof Date && !Number.isNaN(d.getTime()) ? d.getDate() : 0;
    },
    checkNull(value: unknown): boolean {
      return isEmptyValue(value);
    },
    /** A stored value put back into a field: empty and "undefined" become the empty text. */
    returnValue<T>(value: T): T | '' {
      return isEmptyValue(value) || value === 'undefined' ? '' : value;
    },
  };
}

export type Filters = ReturnType<typeof createFilters>;
