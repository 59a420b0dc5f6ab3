// The contact form's check of a typed birth date: the same reading as every birth-date field,
// with the contact form's own numbered messages telling which rule the text broke.
import { dayMonthYear } from '../core/dates';
import { DATE_FORMAT_MESSAGE, parseDdMmYyyy } from '../core/insuranceAge';

export const DOB_MESSAGE_1 = `${DATE_FORMAT_MESSAGE} 1`;
export const DOB_MESSAGE_2 = `${DATE_FORMAT_MESSAGE} 2`;
/** The poll's message 2 carries a blank after the number. */
export const DOB_MESSAGE_2_POLL = `${DATE_FORMAT_MESSAGE} 2 `;
export const DOB_MESSAGE_3 = `${DATE_FORMAT_MESSAGE} 3`;

export type DobResult = { kind: 'wait' } | { kind: 'refuse'; message: string } | { kind: 'date'; date: Date };

/**
 * The check of a birth-date text, on a change of the field or (`poll`) at a tick of the poll,
 * which refuses every text longer than 10 characters.
 */
export function dobCheck(text: string | null | undefined, poll = false): DobResult {
  if (!text || text.length < 10) return { kind: 'wait' };
  if (text.length > 10) {
    if (!poll && text.split('/')[1] === '010') return { kind: 'wait' };
    return { kind: 'refuse', message: DOB_MESSAGE_3 };
  }
  if (text.indexOf('/') !== 2) return { kind: 'refuse', message: poll ? DOB_MESSAGE_2_POLL : DOB_MESSAGE_2 };
  if (text.indexOf('/', 3) !== 5) return { kind: 'wait' };
  const date = parseDdMmYyyy(text);
  return date ? { kind: 'date', date } : { kind: 'refuse', message: DOB_MESSAGE_1 };
}

/** The date picker's date as the field's "DD/MM/YYYY" text. */
export function dateText(date: Date): string {
  return dayMonthYear(date);
}
