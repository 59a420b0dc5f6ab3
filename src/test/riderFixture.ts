// The rider screen's tests: an application with its stand-in server whose product rules and rates
// were downloaded over HTTP, and illustrations left as each product's terms screen leaves them.
import { bootstrapDatabase } from '../app/bootstrap';
import { rowsOf } from '../store/frame';
import type { ScreenContext } from '../core/screen';
import type { SqlValue } from '../platform/types';
import { AddIlustrasiRiderCtrl } from '../illustration/AddIlustrasiRiderCtrl';
import { createTestAppWithServer, type TestAppWithServer } from './harness';

/** The stand-in's rule-set id of each product. */
export const RULE_SET: Record<string, number> = {
  VeltoIDR: 1,
  NimbraIDR: 2,
  VeltoOmbrixIDR: 3,
  FenwaIDR: 7,
  QuorinIDR: 8,
  QuorexIDR: 9,
};
/**
 * Percent by payment frequency. `illustration` divides it by 100, so 'Bulanan' is shared as 0.09;
 * a frequency that is not listed here would give NaN.
 */
const MODAL_PERCENT: Record<string, number> = { Sekaligus: 100, Tahunan: 100, '6 Bulan': 52, '3 Bulan': 27, Bulanan: 9 };

/**
 * Only the product is required, and it has to be a key of `RULE_SET`, or the illustration gets no
 * rule set. The defaults are applied in `illustration`: ages 30 and 35, 'Tahunan', ten years, a
 * premium of 10,000,000 and a sum insured of 100,000,000.
 */
export interface RiderCase {
  product: string;
  ageInsured?: number;
  agePH?: number;
  sexInsured?: string;
  sexPH?: string;
  mode?: string;
  payPeriod?: string;
  term?: string;
  premi?: number;
  topUp?: number;
  subInsured?: number;
  selfAssurance?: 'yes' | 'no';
  additional?: number | string | null;
}

export interface RiderTestApp extends TestAppWithServer {
  rows(sql: string, params?: SqlValue[]): Promise<Array<Record<string, unknown>>>;
  /** Writes the illustration rows and the shared values; gives the illustration's id. */
  illustration(c: RiderCase): Promise<number>;
  screen(): AddIlustrasiRiderCtrl;
  /** Sets one rule value of the product's rule set. */
  rule(product: string, kode: string, value: string | number): Promise<void>;
  /** Lets the one-second pause of the allocation test pass. */
  settle<T>(p: Promise<T>): Promise<T>;
}

/**
 * The order matters: the database is bootstrapped first, then the server's address is set, and
 * only then do the product rules and the rates download.
 */
export async function riderTestApp(): Promise<RiderTestApp> {
  const t = await createTestAppWithServer({ start: new Date(2025, 2, 15, 10, 0, 0) });
  await bootstrapDatabase(t.ctx.dbOVRA, t.ctx.console, () => undefined);
  t.ctx.sharedIlustrasiValue.setURLWS(t.server.url);
  await t.ctx.productDownload.run(1);
  const clock = t.platform.fakeClock!;
  // Moves the fake clock in steps of 500 ms until the promise settles, so a pause of one second
  // takes two steps and no real waiting. `finally` also sets `done` on a rejection; the loop then
  // ends and returning `watched` passes the error on. A promise that never settles keeps the loop
  // running forever.
  const settle = async <T>(p: Promise<T>): Promise<T> => {
    let done = false;
    const watched = p.finally(() => (done = true));
    while (!done) await clock.advance(500);
    return watched;
  };
  const outcome = await settle(t.ctx.rateDownload.run(1));
  // The download reports failure in its outcome, so without this check the tests would run on
  // missing or partial rates.
  if (outcome.result !== 'completed') throw new Error(`rate download: ${JSON.stringify(outcome)}`);
  const db = t.ctx.dbOVRA;
  const rows = async (sql: string, params: SqlValue[] = []) => rowsOf(await db.executeSql(sql, params));

  // Puts the same case in two places, the database rows and the shared values. Several defaults
  // are written out twice, such as the premium's 10_000_000, and have to be changed together.
  async function illustration(c: RiderCase): Promise<number> {
    const mode = c.mode ?? 'Tahunan';
    const ageInsured = c.ageInsured ?? 30;
    const agePH = c.agePH ?? 35;
    const pp = await db.executeSql('INSERT INTO contact (nama, jenis_kelamin, umur) VALUES (?, ?, ?)', [
      'Siti',
      c.sexPH ?? 'W',
      agePH,
    ]);
    const ct = await db.executeSql('INSERT INTO contact_ct (nama, jenis_kelamin, umur) VALUES (?, ?, ?)', [
      'Budi',
      c.sexInsured ?? 'L',
      ageInsured,
    ]);
    // Needs the ids of both persons, so it comes after their inserts. The eleven parameters fill
    // the question marks strictly by position; a new column needs its value at the same place in
    // the list.
    const il = await db.executeSql(
      `INSERT INTO ilustrasi (id_server, id_contact, id_contact_ct, change, kd_produk, cara_bayar, masa_bayar, premi_utama, topup_reguler,
         uang_pertanggungan, masa_pertanggungan, management_id, total_tertanggung_tambahan, status_ilustrasi, is_deleted)
       VALUES (0, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)`,
      [
        pp.insertId,
        ct.insertId,
        c.product,
        mode,
        c.payPeriod ?? '10',
        c.premi ?? 10_000_000,
        c.topUp ?? 0,
        c.subInsured ?? 100_000_000,
        c.term ?? '10',
        RULE_SET[c.product],
        c.additional ?? null,
      ],
    );
    const s = t.ctx.sharedIlustrasiValue;
    // Comes before the setters, since a reset after them could undo what they set. It lets one
    // application go through several cases in turn.
    s.Reset();
    s.setIdContact(pp.insertId as number);
    s.setIdContactCt(ct.insertId as number);
    s.setIdIlustrasi(il.insertId as number);
    s.setIdManagement(RULE_SET[c.product]);
    s.setProductSelected(c.product);
    s.setProduct(c.product);
    s.setPremi(c.premi ?? 10_000_000);
    s.setTopUp(c.topUp ?? 0);
    s.setSubInsured(c.subInsured ?? 100_000_000);
    s.setAgeInsured(ageInsured);
    s.setAgePH(agePH);
    s.setSelfAssurance(c.selfAssurance ?? 'no');
    s.setPayFrequency(mode);
    s.setPayPeriod(c.payPeriod ?? '10');
    s.setPersen(MODAL_PERCENT[mode] / 100);
    return il.insertId as number;
  }

  // One context serves every `screen()` call, so controllers made in the same test share the user
  // interface, the navigation and the application state.
  const sc: ScreenContext = { app: t.ctx, ui: t.ctx.ui, nav: t.ctx.nav, params: {} };
  return {
    ...t,
    rows,
    illustration,
    screen: () => new AddIlustrasiRiderCtrl(sc),
    // Updates the rule if the set already has the code and inserts it otherwise, so a test need
    // not know which rules were downloaded. The value is stored as text: 5 becomes '5'. It changes
    // the local database only, not the server's rules.
    async rule(product, kode, value) {
      const set = RULE_SET[product];
      const found = await rows('SELECT id FROM management_product_detail WHERE management_id = ? AND kode = ?', [set, kode]);
      if (found.length)
        await db.executeSql('UPDATE management_product_detail SET value = ? WHERE management_id = ? AND kode = ?', [
          String(value),
          set,
          kode,
        ]);
      else
        await db.executeSql('INSERT INTO management_product_detail (management_id, kode, value, deskripsi) VALUES (?, ?, ?, ?)', [
          set,
          kode,
          String(value),
          `${kode} PA Persen Premi Pertahun alokasi Ketentuan Premi HCP`,
        ]);
    },
    settle,
  };
}
