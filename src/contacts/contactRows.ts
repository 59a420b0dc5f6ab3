// The rows of the contact list and the SPAJ start list, the illustration entries of their panels,
// and the agent scope of a session: shared by both lists and by the illustration choice.
import type { KeyValueStorage, SqlRow } from '../platform/types';
import { MONTHS_EN_SHORT, padded, parseTimestamp } from '../core/dates';
import { formatAmount, groupThousands } from '../core/money';
import { agentListCodes, isAdminSession } from '../login/sessionKeys';
import { ALL_AGENTS } from './contactTexts';

/** Rows of the contact list and the SPAJ start list drawn at first and at each scroll to the end. */
export const CONTACT_PAGE = 20;

export interface ContactRow {
  id: number;
  name: string;
  gender: string;
  age: string;
  /** Only the contact list has a delete control. */
  iconTrashShow?: boolean;
}

export interface IlustrasiEntry {
  Id: number;
  Premi: string;
  Up: string;
  CodeProduct: string;
  Product: string;
  IdCt: number;
  Name: string;
  Age: number;
  Gender: string;
  Smoking: string;
  Create: Date;
}

/** A stored or typed value as text; nothing is empty text. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

export function contactRow(row: SqlRow, withTrash?: boolean): ContactRow {
  const umur = text(row.umur);
  const out: ContactRow = {
    id: Number(row.id),
    name: text(row.nama),
    gender: row.jenis_kelamin === 'L' ? 'Laki-Laki' : 'Perempuan',
    age: umur === '' ? '' : `${umur.slice(0, 2)} Tahun`,
  };
  if (withTrash !== undefined) out.iconTrashShow = withTrash;
  return out;
}

/**
 * The side menu's counters of new contacts and illustrations start again at 0 as a list is opened,
 * written only when they are not: each write of the page's storage costs a slow phone about a
 * millisecond of the screen's first frame.
 */
export function restartListCounters(storage: KeyValueStorage): void {
  for (const counter of ['CounterContact', 'CounterIlustrasi'])
    if (storage.getItem(counter) !== '0') storage.setItem(counter, '0');
}

/** Whole amounts with their thousands grouped by commas. */
export function wholeAmount(value: unknown): string {
  // a whole number, as the amounts are stored: grouped as it is, without the decimal arithmetic a
  // slow phone spends a fraction of a millisecond on per amount, as a list's first rows come in
  if (typeof value === 'number' && Number.isSafeInteger(value)) {
    return (value < 0 ? '-' : '') + groupThousands(String(Math.abs(value)), ',');
  }
  return formatAmount(value, { prefix: '', separator: ',', decimals: 0, empty: null });
}

/** The Tolvan products show their premium as the sum assured. */
const PREMIUM_AS_UP = ['DIRUZU', 'DOZIVU'];

/** A dollar amount of a list: marked, grouped as the rupiah ones, with its cents. */
export function dollarAmount(value: unknown): string {
  return formatAmount(value, { prefix: 'USD ', separator: ',', decimals: 2, empty: null });
}

/**
 * The premium and the sum assured a list shows for an illustration of a rule set's product: Tolvan
 * USD's in dollars, the others in whole rupiah, the Tolvan products' premium as their sum assured.
 */
export function listAmounts(premi: unknown, sumAssured: unknown, ruleCode: unknown): { Premi: string; Up: string } {
  const code = text(ruleCode);
  const shown = code === 'DOZIVU' ? dollarAmount : wholeAmount;
  const premium = shown(premi);
  return { Premi: premium, Up: PREMIUM_AS_UP.includes(code) ? premium : shown(sumAssured) };
}

/** A "yyyy-MM-dd HH:mm:ss" local time; an unreadable one reads as the epoch, never as an error. */
export function localDate(value: unknown): Date {
  return parseTimestamp(text(value)) ?? new Date(0);
}

/** "dd MMM yyyy" with English month abbreviations. */
export function dayText(date: Date): string {
  return `${padded(date.getDate())} ${MONTHS_EN_SHORT[date.getMonth()]} ${date.getFullYear()}`;
}

/** "HH:mm". */
export function timeText(date: Date): string {
  return `${padded(date.getHours())}:${padded(date.getMinutes())}`;
}

/** The rule's name and code, as the product-rule row of the illustration's rule set gives them. */
export interface RuleOfIlustrasi {
  nama_produk: unknown;
  kode_produk: unknown;
}

/** One panel entry: the illustration's own values with its insured and its rule set. */
export function ilustrasiEntry(ilustrasi: SqlRow, insured: SqlRow, rule: RuleOfIlustrasi | undefined): IlustrasiEntry {
  return {
    Id: Number(ilustrasi.id),
    ...listAmounts(ilustrasi.premi_utama, ilustrasi.uang_pertanggungan, rule?.kode_produk),
    CodeProduct: text(ilustrasi.kd_produk),
    Product: text(rule?.nama_produk).toUpperCase(),
    IdCt: Number(insured.id),
    Name: text(insured.nama),
    Age: Math.trunc(Number(insured.umur)) || 0,
    Gender: insured.jenis_kelamin === 'L' ? 'Laki - Laki' : 'Perempuan',
    Smoking: insured.merokok === 'YA' ? 'Merokok' : 'Tidak Merokok',
    Create: localDate(ilustrasi.create_datetime),
  };
}

/** The codes whose contacts a session lists: a branch admin without a chosen agent lists all of its agents. */
export function agentScope(storage: KeyValueStorage): string[] {
  const kode = text(storage.getItem('Kode'));
  if (kode === ALL_AGENTS || kode === text(storage.getItem('AdminCabang'))) {
    return isAdminSession(storage) ? agentListCodes(storage.getItem('ListAgentAdminCabang')) : [];
  }
  return [kode];
}

/** A branch admin acting for itself or for all of its agents has not chosen an agent. */
export function noAgentChosen(storage: KeyValueStorage, allOnly: boolean): boolean {
  if (!isAdminSession(storage)) return false;
  const kode = text(storage.getItem('Kode'));
  if (kode === ALL_AGENTS) return true;
  return !allOnly && kode === text(storage.getItem('AdminCabang'));
}

/** The rows whose fields, written as text, hold the search text, case ignored. */
export function searchRows<T extends object>(rows: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...rows];
  return rows.filter((row) => Object.values(row).some((v) => String(v).toLowerCase().includes(needle)));
}
