// The first demo agent's illustrations as the server holds them for the illustration download:
// made up, on the seeded policyholders, every product, the Ombrix ones with every kind of child
// row, a few deleted or not finished. Seeded once per server database (a version mark), and only
// where asked for (`make start`; tests that want them opt in).
import type Database from 'better-sqlite3';
import { getSetting, setSetting } from '../db';
import { insertRecord, recordsOf, recordsOfAgents } from '../routes/syncStore';
import { currentRateVersion } from '../routes/rates';
import { isoDay } from '../../src/core/dates';
import { ruleSetIdOf } from './productRules';
import { FENWA_TERMS, WHOLE_LIFE_TERMS } from './rates';

const SEED_MARK = 'seed_ilustrasi_version';
const SEED_VERSION = '1';
export const SEED_ILUSTRASI_AGENT = 'AG10001';
export const SEED_ILUSTRASI_COUNT = 500;

/** The server's product code, product value, payment mode and rate set of each product. */
const PRODUCTS = [
  ['VELTO', 'VeltoIDR', 'Tahunan', 'VELTO'],
  ['NIMBRA', 'NimbraIDR', 'Bulanan', 'VELTO'],
  ['OMBRIX', 'VeltoOmbrixIDR', 'Tahunan', 'OMBRIX'],
  ['DIRUZU', 'TolvanIDR', 'Tolvanek 2011', 'DIRUZU'],
  ['DOZIVU', 'TolvanUSD', 'Tolvanek Dollar', 'DOZIVU'],
  ['FNW', 'FenwaIDR', 'Tahunan', 'FNW'],
  ['QRB', 'QuorinIDR', 'Tahunan', 'QRB'],
  ['KALVEX', 'KalvexIDR', 'Tahunan', 'KALVEX'],
  ['QRE', 'QuorexIDR', '6 Bulan', 'QRE'],
  ['PELLAR', 'PellarIDR', 'Tahunan', 'PELLAR'],
] as const;

/**
 * The one illustration seeded on an old rate version, so that its refusal ("Versi Rate Ilustrasi
 * Ini sudah kadaluwarsa") can be seen; every other one carries its product's current version.
 */
export const STALE_RATE_ILUSTRASI = 'IL000115';
const STALE_RATE_VERSION = '1';

/** The two series of the Tolvan products, as their terms screens store them. */
const SERIES_A = 'Seri A (Berjangka)';
const SERIES_B = 'Seri B (PA Death Only)';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * Terms that the rate tables hold: Fenwa's pairs of cover and payment term paid yearly (its
 * document looks its premium and riders up by both), and the yearly pay periods of Quorin and
 * Quorex.
 */
const FENWA_YEARLY_TERMS = FENWA_TERMS.filter(([cover, pay]) => pay > 1 && cover >= 10);
const WHOLE_LIFE_YEARLY_TERMS = WHOLE_LIFE_TERMS.filter((pay) => pay > 1);

/** Payment term (`masa_bayar`) and cover term (`masa_pertanggungan`) of the n-th illustration of a product. */
function termsOf(code: string, n: number, series: string): [pay: string, cover: string] {
  const k = Math.floor(n / PRODUCTS.length);
  if (code === 'FNW') {
    const [cover, pay] = FENWA_YEARLY_TERMS[k % FENWA_YEARLY_TERMS.length];
    return [String(pay), String(cover)];
  }
  const cover = String(10 + (n % 20));
  if (code === 'QRB' || code === 'QRE') return [String(WHOLE_LIFE_YEARLY_TERMS[k % WHOLE_LIFE_YEARLY_TERMS.length]), cover];
  // Tolvan IDR's terms screen keeps the series here, as its document reads it back
  if (code === 'DIRUZU') return [series, cover];
  return [String(5 + (n % 16)), code === 'DOZIVU' ? '5' : cover];
}

/**
 * Validity dates counted from the day of the seed, so that the demo agent's illustrations do not
 * all expire at once as the calendar moves on: most run out within the coming year, one in twenty
 * ran out in the past weeks, as an agent's older quotations do.
 */
function seededExpiry(n: number, today = new Date()): string {
  const days = n % 20 === 10 ? -(1 + (n % 30)) : 1 + ((n * 37) % 360);
  return isoDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days));
}

/** Seeds the illustrations unless this database already has them; needs the seeded policyholders. Resolves how many were added. */
export function seedDemoIlustrasi(db: Database.Database): number {
  if (getSetting(db, SEED_MARK) === SEED_VERSION) return 0;
  const contacts = recordsOfAgents(db, 'contact', [SEED_ILUSTRASI_AGENT], 'own');
  if (!contacts.length) return 0;
  const insuredOf = new Map<number, number>();
  const insuredAge = new Map<number, unknown>();
  for (const ct of recordsOf(db, 'contact_ct'))
    if (ct.id_contact !== null && !insuredOf.has(ct.id_contact)) {
      insuredOf.set(ct.id_contact, ct.id);
      insuredAge.set(ct.id, ct.fields.umur);
    }
  let added = 0;
  db.transaction(() => {
    for (let n = 0; n < SEED_ILUSTRASI_COUNT; n++) {
      const contact = contacts[n % contacts.length];
      const insured = insuredOf.get(contact.id);
      if (insured === undefined) continue;
      const [code, value, mode, rateSet] = PRODUCTS[n % PRODUCTS.length];
      const nomor = `IL${pad(n, 6)}`;
      const time = `2025-${pad((n % 12) + 1)}-${pad((n % 28) + 1)} ${pad(n % 24)}:${pad(n % 60)}:${pad(n % 50)}`;
      const deleted = n % 50 === 49 ? '1' : '0';
      const usd = code === 'DOZIVU';
      const tolvan = usd || code === 'DIRUZU';
      // Tolvan USD is a single premium in dollars within its rule set's 1,000 to 500,000, Tolvan
      // IDR one in rupiah from 5,000,000
      const premium = usd ? 2000 + (n % 20) * 500 : tolvan ? 5_000_000 + (n % 20) * 1_000_000 : 500000 + (n % 20) * 50000;
      // Fenwa, Quorin and Quorex from their rule sets' least basic sum assured of 100,000,000 (Quorin's
      // first rate band)
      const sum = tolvan ? premium * 2 : ['FNW', 'QRB', 'QRE'].includes(code) ? premium * 200 : premium * 100;
      // the series of both goes by the insured's age: A up to 55, B from 56
      const series = tolvan ? (Number.parseInt(String(insuredAge.get(insured) ?? '0'), 10) > 55 ? SERIES_B : SERIES_A) : '';
      const [pay, cover] = termsOf(code, n, series);
      const id = insertRecord(
        db,
        'ilustrasi',
        { id_contact: contact.id, agent_code: SEED_ILUSTRASI_AGENT },
        {
          kd_produk: code,
          cara_bayar: mode,
          masa_bayar: pay,
          premi_utama: String(premium),
          topup_reguler: code === 'OMBRIX' || code === 'VELTO' ? '100000' : '',
          uang_pertanggungan: String(sum),
          update_datetime: time,
          create_datetime: time,
          status: n % 17 === 3 ? '50' : '100',
          nama_produk: value,
          agent_code: SEED_ILUSTRASI_AGENT,
          id_produk: String(ruleSetIdOf(code)),
          masa_pertanggungan: cover,
          dibuat_di: 'JAKARTA',
          expired_date: seededExpiry(n),
          detail_premi: code === 'FNW' ? `Pokok:${sum}:${premium}---PA:${sum}:${premium / 10}---HCP:200:41000---` : '',
          nomor_ilustrasi: nomor,
          total_tertanggung: code === 'OMBRIX' ? '1' : '0',
          id_kantor_cabang: '',
          title_kantor_cabang: '',
          alamat_kantor_cabang: '',
          versirate: nomor === STALE_RATE_ILUSTRASI ? STALE_RATE_VERSION : currentRateVersion(db, rateSet),
          jenis_pertanggungan: usd ? series : '',
          additional_doc_status: '',
          is_deleted: deleted,
          jumlah_anak_pp: String(n % 3),
          jumlah_saudara_wanita_pp: '0',
          jumlah_saudara_pria_pp: '1',
          __id_contact_ct: String(insured),
        },
      );
      added++;
      const child = (family: string, fields: Record<string, string>) =>
        insertRecord(
          db,
          family,
          { id_ilustrasi: id },
          { create_datetime: time, update_datetime: time, is_deleted: '0', ...fields },
        );
      // the funds by the names the documents know: Velto and Nimbra one fund each (Nimbra has no
      // Flexy), Ombrix a mix of its own three
      if (code === 'VELTO' || code === 'NIMBRA')
        child('ilustrasi_investasi', { fun_type: code === 'VELTO' ? 'Mixed' : 'Safe', allocation: '100' });
      if (code === 'OMBRIX') {
        child('ilustrasi_investasi', { fun_type: 'Equity', allocation: '60' });
        child('ilustrasi_investasi', { fun_type: 'Fixed', allocation: '40' });
      }
      if (code === 'OMBRIX') {
        child('ilustrasi_rider', {
          kd_rider: 'CI',
          nama_rider: 'Critical Illness',
          plan: '',
          type: '',
          uang_pertanggungan: String(sum / 2),
        });
        child('ilustrasi_rider_tambahan', {
          idx: '1',
          kd_rider: 'HCP',
          nama_rider: 'Hospital Cash Plan',
          plan: '300',
          type: '',
          uang_pertanggungan: '',
        });
        child('ilustrasi_irreguler', { tahun: '3', bulan: '6', fun_type: 'Equity', total: '5000000' });
        child('ilustrasi_penarikan', { tahun: '8', bulan: '1', fun_type: 'Fixed', total: '2000000' });
      }
      if (code === 'FNW') {
        child('ilustrasi_rider', {
          kd_rider: 'PA',
          nama_rider: 'Personal Accident',
          plan: '',
          // the class as the rider screen stores it: its rate is the plan "RA1"
          type: 'A1',
          uang_pertanggungan: String(sum),
        });
        child('ilustrasi_rider', {
          kd_rider: 'HCP',
          nama_rider: 'Hospital Cash Plan',
          plan: '200',
          type: '',
          uang_pertanggungan: '',
        });
      }
    }
    setSetting(db, SEED_MARK, SEED_VERSION);
  })();
  return added;
}
