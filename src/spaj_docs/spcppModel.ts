// The SPCPP statement's values: persons, place and day of signing, agent, and the address wrapped
// onto two lines by the width it takes in the address column.
import type { SqlRow } from '../platform/types';
import { MONTHS_ID } from '../core/dates';
import { dateParts, text, twoDigits, upper } from './formats';
import { wholeNumber } from './debetModel';

/**
 * Two lines of a text by measured width: the first ends before the first prefix wider than the
 * limit (each measurement rounded down plus one pixel); the rest, however long, is the second.
 */
export function restrictWidthOfFont(value: string, limit: number, measure: (text: string) => number): [string, string] {
  const chars = Array.from(value);
  for (let n = 1; n <= chars.length; n++) {
    const width = Math.floor(measure(chars.slice(0, n).join(''))) + 1;
    if (width > limit) return [chars.slice(0, n - 1).join(''), chars.slice(n - 1).join('')];
  }
  return [value, ''];
}

/** "1 FEBRUARI 1990" from "01/02/1990"; "" for another form. */
export function spcppLongDate(value: unknown): string {
  const d = dateParts(value);
  return d ? `${d.day} ${MONTHS_ID[d.month - 1].toUpperCase()} ${d.year}` : '';
}

/** Street, village, district, province and postcode, in capitals; the city is not part of it. */
export function spcppAddress(row: SqlRow): string {
  const parts = [
    row.alamat_tinggal,
    row.kelurahan_tinggal,
    row.kecamatan_tinggal,
    row.provinsi_tinggal,
    wholeNumber(row.kodepos_tinggal),
  ].map(text);
  // a person without an address prints none, not a row of separators
  return parts.every((p) => p.trim() === '') ? '' : upper(parts.join(', '));
}

/** A person's block: name, place and date of birth, the wrapped address and the identity number. */
export function spcppPerson(row: SqlRow, suffix: 'pp' | 'ct', wrap: (text: string) => [string, string]): Record<string, string> {
  const [a1, a2] = wrap(spcppAddress(row));
  return {
    [`nama_${suffix}`]: upper(row.nama),
    [`ttl_${suffix}`]: `${upper(row.tempat_lahir)}, ${spcppLongDate(row.tanggal_lahir)}`,
    [`alamat1_${suffix}`]: a1,
    [`alamat2_${suffix}`]: a2,
    [`no_identitas_${suffix}`]: upper(row.nomor_identitas),
  };
}

/** The day of signing as two-digit day and month and the year. */
export function spcppSigningDay(today: Date): Record<string, string> {
  return {
    TTD_Tanggal: twoDigits(today.getDate()),
    TTD_Bulan: twoDigits(today.getMonth() + 1),
    TTD_Tahun: String(today.getFullYear()),
  };
}
