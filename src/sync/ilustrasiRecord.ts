// What one illustration header is on the wire: the record the upload sends, the premium detail
// text it carries, and the device's values of a header the download brings.
import type { SqlRow } from '../platform/types';
import type { WireValue } from '../server/syncWire';
import { round, toMoney } from '../core/money';
import { PRODUCTS } from '../illustration/illustrationStartProducts';
import { isOne } from '../core/helpers';

const blank = (v: unknown) => v === undefined || v === null || v === '';
const blankOrZero = (v: unknown) => blank(v) || v === 0 || v === '0';

/** A stored value as it goes on the wire (a blob never does). */
export function wire(v: unknown): WireValue {
  if (v === undefined || v === null) return v;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  return undefined;
}

/** The whole number a stored term begins with; a term without leading digits goes as stored. */
export function wholePart(v: unknown): WireValue {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : v;
  const m = typeof v === 'string' ? /^\s*(\d+)/.exec(v) : null;
  return m ? Number(m[1]) : wire(v);
}

/** The server's product-rule code and payment mode of a stored product value. */
function productOnWire(row: SqlRow): [WireValue, WireValue] {
  switch (row.nama_produk) {
    case 'VeltoIDR':
      return ['VELTO', wire(row.cara_bayar)];
    case 'NimbraIDR':
      return ['NIMBRA', wire(row.cara_bayar)];
    case 'TolvanIDR':
      return ['DIRUZU', wire(row.cara_bayar)];
    case 'TolvanUSD':
      return ['DOZIVU', 'Tolvanek Dollar'];
    default:
      return [wire(row.kd_produk), wire(row.cara_bayar)];
  }
}

const office = (v: unknown): WireValue => (blank(v) || v === 'undefined' ? '' : wire(v));
const family = (v: unknown): WireValue => (v === undefined || v === null ? 0 : wire(v));

/**
 * The header values of one illustration under their request keys, from its `ilustrasi` row (the
 * joined row of the insert or the selected row of the update); `detail_premi` is left empty.
 */
export function headerRecord(row: SqlRow): Record<string, WireValue> {
  const [kd_produk, cara_bayar] = productOnWire(row);
  return {
    kd_produk,
    cara_bayar,
    masa_bayar: wholePart(row.masa_bayar),
    premi_utama: wire(row.premi_utama),
    topup_reguler: wire(row.topup_reguler),
    uang_pertanggungan: wire(row.uang_pertanggungan),
    update_datetime: wire(row.update_datetime),
    create_datetime: wire(row.create_datetime),
    status: wire(row.status_ilustrasi),
    nama_produk: wire(row.nama_produk),
    agent_code: wire(row.agent_code),
    id_produk: wire(row.management_id),
    masa_pertanggungan: wholePart(row.masa_pertanggungan),
    status_spaj: '',
    dibuat_di: wire(row.dibuat_di),
    expired_date: wire(row.expired_date),
    detail_premi: '',
    nomor_ilustrasi: wire(row.nomor_ilustrasi),
    nomor_va: wire(row.server_va),
    nomor_spaj: wire(row.server_spaj),
    total_tertanggung: wire(row.total_tertanggung_tambahan),
    id_kantor_cabang: office(row.id_kantor_cabang),
    title_kantor_cabang: office(row.title_kantor_cabang),
    alamat_kantor_cabang: office(row.alamat_kantor_cabang),
    jenis_pertanggungan: blankOrZero(row.jenis_pertanggungan) ? '' : wire(row.jenis_pertanggungan),
    additional_doc_status: blankOrZero(row.additional_doc_status) ? '' : wire(row.additional_doc_status),
    is_deleted: blankOrZero(row.is_deleted) ? 0 : wire(row.is_deleted),
    jumlah_anak_pp: family(row.jumlah_anak_pp),
    jumlah_saudara_wanita_pp: family(row.jumlah_saudara_wanita_pp),
    jumlah_saudara_pria_pp: family(row.jumlah_saudara_pria_pp),
  };
}

// ---- the premium detail text ----

/** The riders of a product group that have a sum assured or plan to send, with the column it is in. */
const FNW_ANSWERS: Readonly<Record<string, 'uang_pertanggungan' | 'plan'>> = {
  PA: 'uang_pertanggungan',
  HCP: 'plan',
  Berjangka: 'uang_pertanggungan',
  DWL: 'uang_pertanggungan',
  Sanvio: 'uang_pertanggungan',
};
const QRL_ANSWERS: Readonly<Record<string, 'uang_pertanggungan' | 'plan'>> = {
  PA: 'uang_pertanggungan',
  HCP: 'plan',
  Berjangka: 'uang_pertanggungan',
  Sanvio: 'uang_pertanggungan',
};
/** Waiver riders: no sum assured, no plan; their items go with an empty value. */
const WAIVERS = new Set(['WOPT', 'WOPP']);

function answersOf(kdProduk: unknown) {
  if (kdProduk === 'FNW') return FNW_ANSWERS;
  if (kdProduk === 'QRB' || kdProduk === 'QRE') return QRL_ANSWERS;
  return undefined;
}

/** One item of the premium detail: its label, its premium, and the rider column its value comes from. */
export interface PremiumItem {
  label: string;
  premium: string;
  column?: 'uang_pertanggungan' | 'plan';
}

export interface PremiumPlan {
  /** The base item, "Pokok:<sum assured>:<premium>---". */
  pokok: string;
  items: PremiumItem[];
}

/** A stored amount rounded to a whole number, a half going up; empty or unreadable gives 0. */
export function wholePremium(v: unknown): string {
  const m = toMoney(typeof v === 'string' ? v.trim().replace(',', '.') : v);
  return m === null ? '0' : round(m, 0, 'halfUp').toFixed(0);
}

/**
 * How the premium detail of an illustration is made: for the Fenwa, Quorin and Quorex products the
 * base item and one item per rider of the premium detail the illustration document stored ("CODE-
 * premium%%%" items, the base first); undefined for other products, whose stored detail goes as it
 * is, and for a detail already in the server's form.
 */
export function premiumPlan(row: SqlRow): PremiumPlan | undefined {
  const answers = answersOf(row.kd_produk);
  if (!answers) return undefined;
  const stored = typeof row.premi_fnw === 'string' ? row.premi_fnw : '';
  if (stored !== '' && !stored.includes('%%%')) return undefined;
  const parts = stored
    .split('%%%')
    .filter((p) => p !== '')
    .map((p) => {
      const cut = p.lastIndexOf('-');
      return cut < 0 ? { code: p, premium: '' } : { code: p.slice(0, cut), premium: p.slice(cut + 1) };
    });
  const base = parts.length ? parts[0].premium : row.premi_utama;
  const sumAssured = blank(row.uang_pertanggungan) ? '' : String(wire(row.uang_pertanggungan));
  const items: PremiumItem[] = [];
  for (const { code, premium } of parts.slice(1)) {
    if (Object.prototype.hasOwnProperty.call(answers, code)) items.push({ label: code, premium, column: answers[code] });
    else if (WAIVERS.has(code)) items.push({ label: code, premium });
  }
  return { pokok: `Pokok:${sumAssured}:${wholePremium(base)}---`, items };
}

/** A rider value in its text form: as stored, a NULL as "null", no row as the empty text. */
export function riderValue(rows: readonly SqlRow[], column: 'uang_pertanggungan' | 'plan'): string {
  if (!rows.length) return '';
  const v = rows[0][column];
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The text: the base item, then "<label>:<value>:<premium>---" for each item with its value. */
export function premiumDetail(plan: PremiumPlan, values: readonly string[]): string {
  return plan.pokok + plan.items.map((item, k) => `${item.label}:${values[k] ?? ''}:${wholePremium(item.premium)}---`).join('');
}

// ---- a header from the server ----

const DEVICE_CODE = new Map(PRODUCTS.map((p) => [p.value, p.kdProduk]));

/**
 * The product code and payment mode in the device's forms, which the lists and documents open by:
 * the code the device gives the rule set (Velto and Nimbra "ZIV", Tolvan IDR "TLV" ...), and Tolvan
 * USD, which the server calls "Tolvanek Dollar", paid at once.
 */
export function deviceProductForms(
  namaProduk: unknown,
  kdProduk: unknown,
  caraBayar: unknown,
): { kd_produk: unknown; cara_bayar: unknown } {
  const code = typeof namaProduk === 'string' ? DEVICE_CODE.get(namaProduk) : undefined;
  return { kd_produk: code ?? kdProduk, cara_bayar: namaProduk === 'TolvanUSD' ? 'Sekaligus' : caraBayar };
}

/**
 * A downloaded header's values under the names the header writes take: the device's own product
 * code and payment mode (the lists and documents open by them), the server's deletion mark as 1
 * or 0, and the reply's names of the rate version, the count of additional insured and the office.
 */
export function headerFromServer(row: Record<string, unknown>): Record<string, unknown> {
  return {
    ...row,
    id_server: row.id,
    ...deviceProductForms(row.nama_produk, row.kd_produk, row.cara_bayar),
    versirate: row.versi_rate,
    total_tertanggung: row.total_tertanggung_tambahan,
    alamat_kantor_cabang: row.address_kantor_cabang,
    is_deleted: isOne(row.is_deleted) ? 1 : 0,
  };
}
