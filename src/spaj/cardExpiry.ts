// The credit card's expiry as typed ("MM/YYYY"): tidied and checked against the phone's calendar.

export const EXPIRY_FORMAT = 'Format Masa Berlaku Anda Salah! Harap Masukan Format MM/YYYY';
export const EXPIRY_MONTH = 'Pengisian bulan masa berlaku kartu kredit tidak sesuai';
export const EXPIRY_WRONG = 'Pengisian masa berlaku kartu kredit tidak sesuai';
export const EXPIRED = 'Kartu Kredit Anda Expired';
/** A year of two digits ("12/29", as most cards print it) is another form, not a card that ran out in the year 29. */
export const EXPIRY_NOT_FORM = 'Masa Berlaku Kartu Kredit harus dalam format MM/YYYY';

export type ExpiryCheck =
  | { ok: true; text: string }
  /** `text` is the tidied expiry when the month checks had already passed. */
  | { ok: false; message: string; text?: string };

/** Checks a typed expiry; a card must be valid until at least the month after `now`. */
export function checkExpiry(typed: string, now: Date): ExpiryCheck {
  if (!typed.includes('/')) return { ok: false, message: EXPIRY_FORMAT };
  const [monthPart, yearPart = '', ...rest] = typed.split('/');
  if (rest.length > 0 || !/^\d{4}$/.test(yearPart)) return { ok: false, message: EXPIRY_NOT_FORM };
  const monthRead = monthPart === '' ? 0 : Number(monthPart);
  if (!(monthRead < 13)) return { ok: false, message: EXPIRY_MONTH };
  if (monthPart.length >= 3 || monthPart === '0') return { ok: false, message: EXPIRY_WRONG };
  const month = /^[1-9]$/.test(monthPart) ? `0${monthPart}` : monthPart;
  const text = `${month}/${yearPart}`;
  // a month part that names no month (empty, "00", negative) or a year that is no number cannot
  // be placed in the calendar: refused rather than stored as a card that never expires
  const year = Number(yearPart);
  if (!/^\d\d$/.test(month) || Number(month) < 1 || yearPart.trim() === '' || !Number.isInteger(year))
    return { ok: false, message: EXPIRY_WRONG, text };
  const current = now.getFullYear() * 12 + now.getMonth();
  if (year * 12 + (Number(month) - 1) <= current) return { ok: false, message: EXPIRED, text };
  return { ok: true, text };
}
