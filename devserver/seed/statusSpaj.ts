// The demo agent's earlier submitted SPAJs, as the SPAJ status screen lists them: every status code
// of the policy system, one code it added later, one SPAJ the policy system does not know, and both
// Tolvan products. Made up for the stand-in.
import type Database from 'better-sqlite3';
import { once } from '../db';
import { isWomansName } from './names';

const STATUS_CODES = [
  'ACCEPTISS',
  'REJECT',
  'DECLINE',
  'VALIDATE',
  'UW',
  'PROP',
  'CONACCEPT',
  'ACCEPT',
  'POSTPONE',
  'PFD',
  'CANCEL',
  // a code the policy system added later: the app shows it as it comes
  'REINSTATE',
];

/** Product value, product code and the name shown for it. */
const PRODUCTS = [
  { value: 'QuorinIDR', code: 'QRB', name: 'Quorin' },
  { value: 'TolvanIDR', code: 'TLV', name: 'Tolvanek' },
  { value: 'TolvanUSD', code: 'DOZIVU', name: 'Tolvanek Dollar' },
  { value: 'FenwaIDR', code: 'FNW', name: 'Fenwa 20' },
  { value: 'PellarIDR', code: 'PELLAR', name: 'Pellar' },
  { value: 'QuorexIDR', code: 'QRE', name: 'Quorex' },
  { value: 'KalvexIDR', code: 'KALVEX', name: 'Kalvex' },
];

const FIRST = ['Agus', 'Bayu', 'Citra', 'Dewi', 'Eko', 'Fitri', 'Gilang', 'Hana', 'Indra', 'Joko', 'Kartika', 'Lestari'];
const LAST = ['Santoso', 'Wibowo', 'Kurniawan', 'Rahayu', 'Saputra', 'Handayani', 'Nugroho'];

/** The number of SPAJs added beside the four of the submission seed. */
export const STATUS_SEED_COUNT = 36;

/** The SPAJ of the seed that the policy system does not know. */
export const UNKNOWN_TO_POLICY_SYSTEM = 'SPJ2023000999';

/** The names shown for the product values of earlier submissions, which carry no display name. */
export const PRODUCT_NAMES: Record<string, string> = Object.fromEntries(PRODUCTS.map((p) => [p.value, p.name]));

/**
 * Adds the SPAJs once per server database (the seed mark keeps a restart from adding them again),
 * to the submission table, which must exist.
 */
export function seedStatusSpajs(db: Database.Database): Database.Database {
  return once(db, 'status-spaj-seed', (d) => {
    const columns = (d.prepare('PRAGMA table_info(submission)').all() as Array<{ name: string }>).map((c) => c.name);
    if (!columns.includes('nama_prd')) d.exec('ALTER TABLE submission ADD COLUMN nama_prd TEXT');
    const insert = d.prepare(
      `INSERT OR IGNORE INTO submission (kind, token, agent_code, kd_produk, nama_produk, nama_prd, no_spaj, no_va, id_contact, id_contact_ct,
         nama_pp, umur_pp, jkel_pp, email_pp, nama_ct, umur_ct, jkel_ct, premi, up, management_id, cara_bayar, status_spaj, no_polis, body, create_datetime)
       VALUES ('Insert', ?, 'AG10001', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', 'Tahunan', ?, ?, '{}', ?)`,
    );
    for (let i = 0; i < STATUS_SEED_COUNT; i++) {
      const product = PRODUCTS[i % PRODUCTS.length];
      const unknown = i === STATUS_SEED_COUNT - 1;
      const status = unknown ? null : STATUS_CODES[i % STATUS_CODES.length];
      const noSpaj = unknown ? UNKNOWN_TO_POLICY_SYSTEM : `SPJ2023${String(200 + i).padStart(6, '0')}`;
      const pp = `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]}`;
      const self = i % 3 !== 0;
      const ct = self ? pp : `${FIRST[(i + 5) % FIRST.length]} ${LAST[i % LAST.length]}`;
      const usd = product.value === 'TolvanUSD';
      const premi = usd ? String(1500 + 100 * i) : String(3_000_000 + 250_000 * i);
      const up = usd ? String(40_000 + 1000 * i) : String(100_000_000 + 5_000_000 * i);
      insert.run(
        `seed-status-${i}`,
        product.code,
        product.value,
        product.name,
        noSpaj,
        `880820230000${String(200 + i).padStart(4, '0')}`,
        41000 + i,
        61000 + i,
        pp,
        String(25 + (i % 30)),
        isWomansName(pp) ? 'W' : 'L',
        `${pp.split(' ')[0].toLowerCase()}${i}@contoh.test`,
        ct,
        String(self ? 25 + (i % 30) : 5 + (i % 12)),
        // one in four says no sex, as some older business does
        i % 4 === 3 ? '' : isWomansName(ct) ? 'W' : 'L',
        premi,
        up,
        status,
        status === 'ACCEPTISS' ? `01023${String(500 + i).padStart(5, '0')}` : '',
        `2023-${String(1 + (i % 12)).padStart(2, '0')}-15 10:00:00`,
      );
    }
  });
}
