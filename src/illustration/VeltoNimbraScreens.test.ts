/*
 * Runs the Velto and Nimbra terms screens and the top-up and withdrawal screen against one test
 * app with an SQL database. A test seeds an illustration through unitLink, enters a controller,
 * changes its input, presses Next, then reads the recorded alerts, the visited states and the
 * stored rows. The app and its database are opened once and shared, and beforeEach clears only the
 * recorded events and navigation. Tests that alter rates or product rules therefore put them back
 * in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ScreenContext } from '../core/screen';
import { riderTestApp, type RiderCase, type RiderTestApp } from '../test/riderFixture';
import { RATE_MISSING } from './AddIlustrasiRiderCtrl';
import { NimbraProductDetailCtrl } from './NimbraProductDetailCtrl';
import { NOT_ENOUGH_NIMBRA, NOT_ENOUGH_VELTO, TopUpWithdrawalCtrl } from './TopUpWithdrawalCtrl';
import { ruleMissing } from './unitLinkScreen';
import { AGE_TERM, VeltoProductDetailCtrl } from './VeltoProductDetailCtrl';

let t: RiderTestApp;
let sc: ScreenContext;
beforeAll(async () => {
  t = await riderTestApp();
  sc = { app: t.ctx, ui: t.ctx.ui, nav: t.ctx.nav, params: {} };
  t.ctx.storage.setItem('Kode', 'ag10001');
}, 120_000);
afterAll(() => t.close());
// Going to the list comes before the two arrays are emptied, so that this move is not counted
// among the states a test opened.
beforeEach(async () => {
  await t.platform.nav.go('Ilustrasi.listIlustrasi');
  t.platform.ui.events.length = 0;
  t.platform.nav.visited.length = 0;
});

const alerts = () => t.platform.ui.alerts();
const opened = () => t.platform.nav.visited.map((v) => v.state);
const exec = (sql: string, params: Array<string | number | null> = []) => t.ctx.dbOVRA.executeSql(sql, params);
const funds = (il: number) =>
  t.rows('SELECT fun_type, allocation, product, is_deleted FROM ilustrasi_investasi WHERE id_ilustrasi = ? ORDER BY id', [il]);

/**
 * Seeds an illustration and gives it product code ZIV and the product name of the case. The
 * validity date test depends on the fixed birth date, and self_insured '0' lets a switch to a
 * single premium drop WOPP. The contact is found through the shared value, so the illustration has
 * to be seeded first.
 */
async function unitLink(c: RiderCase): Promise<number> {
  const il = await t.illustration(c);
  await exec('UPDATE ilustrasi SET kd_produk = ?, nama_produk = ? WHERE id = ?', ['ZIV', c.product, il]);
  await exec('UPDATE contact_ct SET tanggal_lahir = ?, self_insured = ? WHERE id = ?', [
    '31/08/1994',
    '0',
    t.ctx.sharedIlustrasiValue.getIdContactCt(),
  ]);
  return il;
}

describe('the Velto terms', () => {
  it('a new illustration opens on a single premium; a frequency change resets and drops the riders', async () => {
    const il = await unitLink({ product: 'VeltoIDR' });
    // An empty frequency is what makes Velto treat the stored illustration as new, so the opening
    // values come from the screen and not from the seeded row.
    await exec('UPDATE ilustrasi SET cara_bayar = NULL WHERE id = ?', [il]);
    // PA is dropped on a change of the terms, while WOPT and WOPP go only on a switch to a single
    // premium. Having the three together tells the two rules apart.
    await exec(
      "INSERT INTO ilustrasi_rider (id_ilustrasi, kd_rider, is_deleted) VALUES (?, 'PA', 0), (?, 'WOPT', 0), (?, 'WOPP', 0)",
      [il, il, il],
    );
    const ctrl = new VeltoProductDetailCtrl(sc);
    await ctrl.enter();
    expect(ctrl.Input).toEqual({
      FrequencyVelto: 'Sekaligus',
      PayPeriodVelto: 'Sekaligus',
      PremiVelto: 10e6,
      TopUpVelto: null,
      SubInsuredVelto: 15e6,
      InvesmentVelto: 'Safe',
    });
    expect([ctrl.PayPeriodDisable, ctrl.TopUpDisabled]).toEqual([true, true]);
    const live = async () =>
      (await t.rows('SELECT kd_rider FROM ilustrasi_rider WHERE id_ilustrasi = ? AND is_deleted = 0 ORDER BY id', [il])).map(
        (r) => r.kd_rider,
      );
    await ctrl.ChangeFrequencyVelto('Bulanan');
    expect([ctrl.Input.PremiVelto, ctrl.Input.SubInsuredVelto, ctrl.Input.PayPeriodVelto, ctrl.TopUpDisabled]).toEqual([
      300e3,
      18e6,
      '2',
      false,
    ]);
    expect(await live()).toEqual(['WOPT', 'WOPP']);
    await ctrl.ChangeFrequencyVelto('Sekaligus');
    expect(await live()).toEqual([]);
    // the rules' minimum: 4,000,000 × 1 × 5 is below MINUPU 50,000,000
    await ctrl.ChangeFrequencyVelto('Tahunan');
    await ctrl.ChangePremiVelto(12e6);
    expect(ctrl.Input.SubInsuredVelto).toBe(60e6);
  });

  // Each case breaks one limit of terms that otherwise pass: yearly premium 6,000,000, sum assured
  // 50,000,000, age 51 and 15 years, where 51 + 15 is 66. A premium of 6,000,000 × 5 gives only
  // 30,000,000, so the fixed 50,000,000 is named; 12,000,000 × 5 gives 60,000,000 and the multiple
  // is named instead. The last case makes 51 + 20 = 71.
  it.each([
    [
      'a premium one below the minimum',
      { PremiVelto: 5_999_999 },
      'Min premi utama untuk cara bayar tahunan adalah Rp 6,000,000.',
    ],
    ['a negative top-up', { TopUpVelto: -1 }, 'Min top up reguler untuk semua cara bayar adalah 0.'],
    [
      'a sum assured at the multiple minus one',
      { PremiVelto: 12e6, SubInsuredVelto: 59_999_999 },
      'Min uang pertanggungan adalah <br>5 x premi utama.',
    ],
    ['a negative sum assured', { SubInsuredVelto: -5 }, 'Min uang pertanggungan adalah <br>Rp 50,000,000.'],
    [
      'a sum assured above the maximum',
      { SubInsuredVelto: 10_000_000_001 },
      'Max uang pertanggungan adalah <br>Rp 10,000,000,000.',
    ],
    ['age plus term above 70', { PayPeriodVelto: '20' }, AGE_TERM],
  ])('refuses %s', async (_, input, text) => {
    await unitLink({ product: 'VeltoIDR', ageInsured: 51, premi: 6e6, subInsured: 50e6 });
    const ctrl = new VeltoProductDetailCtrl(sc);
    await ctrl.enter();
    // Writing to Input directly skips the change methods, which would reset the amounts or refit
    // the sum assured and so repair the very value under test.
    Object.assign(ctrl.Input, { FrequencyVelto: 'Tahunan', PayPeriodVelto: '15', InvesmentVelto: 'Fixed', ...input });
    await ctrl.Next();
    expect(alerts()).toEqual([text]);
    expect(opened()).toEqual([]);
  });

  it('warns of the facultative band, saves once, and a second save keeps one live fund row', async () => {
    const il = await unitLink({ product: 'VeltoIDR', ageInsured: 40, premi: 6e6, subInsured: 50e6, payPeriod: '10' });
    // Two live rows for one illustration make a duplicate: the save must turn the first into Mixed
    // and soft-delete the other.
    await t.ctx.ilustrasiInvestasiDBAction.Insert(il, 'Safe', 100, 'velto');
    await t.ctx.ilustrasiInvestasiDBAction.Insert(il, 'Safe', 100, 'velto');
    t.ctx.sharedIlustrasiValue.setIlustrasiInvestasi(false);
    const ctrl = new VeltoProductDetailCtrl(sc);
    await ctrl.enter();
    // Age 40 falls in the band 36 to 45, and 4,000,000,001 is one above its threshold, so the
    // notice appears but does not stop the save. The empty top-up must reach the shared values as
    // 0.
    Object.assign(ctrl.Input, { InvesmentVelto: 'Mixed', SubInsuredVelto: 4_000_000_001, TopUpVelto: '' });
    await ctrl.Next();
    expect(alerts()).toEqual([
      'Untuk umur 36 - 45 tahun dengan uang pertanggungan diatas <br>Rp 4,000,000,000 termasuk fakultatif, harus diajukan terlebih dahulu ke reasuransi',
    ]);
    expect(opened()).toEqual(['Ilustrasi.addIlustrasiRider']);
    await ctrl.Next();
    expect((await funds(il)).map((f) => [f.fun_type, f.is_deleted])).toEqual([
      ['Mixed', 0],
      ['Safe', 1],
    ]);
    const s = t.ctx.sharedIlustrasiValue;
    expect([s.getProduct(), s.getTopUp(), s.getIlustrasiInvestasiName(), s.getPayPeriod()]).toEqual([
      'VeltoIDR',
      0,
      'Mixed',
      '10',
    ]);
  });

  it('names a limit the rule set lacks', async () => {
    await unitLink({ product: 'VeltoIDR', premi: 6e6, subInsured: 50e6 });
    const ctrl = new VeltoProductDetailCtrl(sc);
    await ctrl.enter();
    // Renaming the code after entry takes effect because Next reads the limits again. The finally
    // block restores it, as later tests use the same rule set.
    await exec("UPDATE management_product_detail SET kode = 'XMAXUPU' WHERE management_id = 1 AND kode = 'MAXUPU'");
    try {
      await ctrl.Next();
    } finally {
      await exec("UPDATE management_product_detail SET kode = 'MAXUPU' WHERE management_id = 1 AND kode = 'XMAXUPU'");
    }
    expect(alerts()).toEqual([ruleMissing('MAXUPU')]);
  });
});

describe('the Nimbra terms', () => {
  async function open(c: Partial<RiderCase> = {}) {
    const il = await unitLink({ product: 'NimbraIDR', premi: 6e6, subInsured: 50e6, ...c });
    const ctrl = new NimbraProductDetailCtrl(sc);
    await ctrl.enter();
    return { il, ctrl };
  }

  it.each([
    [
      'a contribution one below the minimum',
      { PremiNimbra: 5_999_999 },
      'Min dana iuran untuk cara bayar tahunan adalah <br>Rp 6.000.000.',
    ],
    ['a negative charity fund', { SubInsuredNimbra: -1 }, 'Min dana kebajikan adalah <br>Rp 50.000.000.'],
    [
      'a charity fund below the multiple',
      { PremiNimbra: 12e6, SubInsuredNimbra: 59_999_999 },
      'Min dana kebajikan adalah <br>5 x dana iuran pokok.',
    ],
    ['a fund the product lacks', { InvesmentNimbra: '' }, 'Silahkan lengkapi isian terlebih dahulu.'],
  ])('refuses %s', async (_, input, text) => {
    const { ctrl } = await open();
    Object.assign(ctrl.Input, { InvesmentNimbra: 'Fixed', ...input });
    await ctrl.Next();
    expect(alerts()).toEqual([text]);
  });

  it('Bulanan resets to 300,000 and 15,000,000; the facultative notice lets it on; the fund row is "nimbra"', async () => {
    const { il, ctrl } = await open();
    // The call is not awaited, so the reset values have to be in Input by the time it returns. For
    // the premium change after it, 1,000,000 × 12 × 5 gives 60,000,000.
    ctrl.ChangeFrequencyNimbra('Bulanan');
    expect([ctrl.Input.PremiNimbra, ctrl.Input.SubInsuredNimbra, ctrl.Input.PayPeriodNimbra]).toEqual([300e3, 15e6, '2']);
    await ctrl.ChangePremiNimbra(1e6);
    expect(ctrl.Input.SubInsuredNimbra).toBe(60e6);
    Object.assign(ctrl.Input, { InvesmentNimbra: 'Safe', SubInsuredNimbra: 1_000_000_001 });
    await ctrl.Next();
    expect(alerts()).toEqual(['Dana kebajikan diatas Rp 1.000.000.000 masuk ketentuan fakultatif.']);
    expect(opened()).toEqual(['Ilustrasi.addIlustrasiRider']);
    expect(await funds(il)).toEqual([{ fun_type: 'Safe', allocation: 100, product: 'nimbra', is_deleted: 0 }]);
  });
});

describe('the fund a stored illustration opens with', () => {
  // Three outcomes per product: no row opens with Safe, a row naming a fund on offer keeps it, and
  // a row naming another fund opens with an empty choice. Flexy is on Velto's list, so Velto needs
  // a different unknown name.
  it.each([
    // product, stored fund row (none: no row), fund chosen on entry
    ['NimbraIDR', null, 'Safe'],
    ['NimbraIDR', 'Fixed', 'Fixed'],
    ['NimbraIDR', 'Flexy', ''],
    ['VeltoIDR', null, 'Safe'],
    ['VeltoIDR', 'Mixed', 'Mixed'],
    ['VeltoIDR', 'Balance', ''],
  ])('%s with fund row %s opens with %j', async (product, stored, chosen) => {
    const il = await unitLink({ product, premi: 6e6, subInsured: 50e6 });
    await exec('UPDATE ilustrasi SET cara_bayar = ?, masa_bayar = ? WHERE id = ?', ['Tahunan', '10', il]);
    if (stored) await t.ctx.ilustrasiInvestasiDBAction.Insert(il, stored, 100, product === 'NimbraIDR' ? 'nimbra' : 'velto');
    const ctrl = product === 'NimbraIDR' ? new NimbraProductDetailCtrl(sc) : new VeltoProductDetailCtrl(sc);
    await ctrl.enter();
    const input = ctrl.Input as unknown as Record<string, unknown>;
    expect(input[product === 'NimbraIDR' ? 'InvesmentNimbra' : 'InvesmentVelto']).toBe(chosen);
  });

  it('a stored Nimbra illustration without a fund row goes on to the riders and gets its "Safe" row', async () => {
    const il = await unitLink({ product: 'NimbraIDR', premi: 6e6, subInsured: 50e6 });
    await exec('UPDATE ilustrasi SET cara_bayar = ?, masa_bayar = ? WHERE id = ?', ['Tahunan', '10', il]);
    const ctrl = new NimbraProductDetailCtrl(sc);
    await ctrl.enter();
    // Nothing is chosen by hand here: the fund preset on entry has to satisfy the completeness
    // check, and the save has to create the missing row.
    await ctrl.Next();
    expect(alerts()).toEqual([]);
    expect(opened()).toEqual(['Ilustrasi.addIlustrasiRider']);
    expect(await funds(il)).toEqual([{ fun_type: 'Safe', allocation: 100, product: 'nimbra', is_deleted: 0 }]);
  });
});

describe('the Velto and Nimbra top-ups, withdrawals and projection', () => {
  // Puts in place what the terms step would have left behind: a live fund row at 100 and the same
  // fund's name in the shared values.
  async function screen(c: Partial<RiderCase> = {}, fund = 'Fixed') {
    const il = await unitLink({ product: 'VeltoIDR', premi: 6e6, subInsured: 50e6, payPeriod: '10', ...c });
    await t.ctx.ilustrasiInvestasiDBAction.Insert(il, fund, 100, c.product === 'NimbraIDR' ? 'nimbra' : 'velto');
    t.ctx.sharedIlustrasiValue.setIlustrasiInvestasiName(fund);
    const ctrl = new TopUpWithdrawalCtrl(sc);
    await ctrl.enter();
    return { il, ctrl };
  }
  const row = async (il: number) => (await t.rows('SELECT status_ilustrasi, expired_date FROM ilustrasi WHERE id = ?', [il]))[0];
  // Takes one entry through the popup in the user's order: open it, fill in year and amount, save.
  // The save may ask a question, so a test sets its confirm answer before calling this.
  async function popup(ctrl: TopUpWithdrawalCtrl, kind: 'topup' | 'withdrawal', year: number, amount: number) {
    await (kind === 'topup' ? ctrl.AddTopUp(0) : ctrl.AddWithdrawal(0));
    Object.assign(ctrl, { PopupYear: year, PopupAmount: amount });
    await ctrl.SavePopup();
  }

  it('one entry a year, the top-up minimum for both, and the fund shown as stored', async () => {
    const { ctrl } = await screen({}, 'Mixed');
    expect(ctrl.ListYear.at(-1)).toBe(45);
    // 999,999 is one below the minimum and must leave nothing behind: the entry of 1,000,000 for
    // the same year raises no question. Only 2,000,000 does, and answering yes replaces the amount
    // instead of adding a second row.
    await popup(ctrl, 'withdrawal', 2, 999_999);
    expect(alerts()).toEqual(['Penarikan yang diinput terlalu rendah, minimum 1,000,000']);
    await popup(ctrl, 'withdrawal', 2, 1_000_000);
    t.platform.ui.answerConfirms(true);
    await popup(ctrl, 'withdrawal', 2, 2_000_000);
    expect(t.platform.ui.confirms()).toEqual([
      'Anda Sudah memasukkan penambahan Penarikan Tambahan pada tahun 2. Apakah Anda ingin mengubah?',
    ]);
    expect(ctrl.ListWithdrawal.map((r) => [r.tahun, r.fun_type, r.total])).toEqual([[2, 'Mixed', 2_000_000]]);
    expect(ctrl.fundLabel('Mixed')).toBe('New Mixed');
  });

  it('a sufficient projection marks the illustration, writes its validity date and opens the document', async () => {
    const { il, ctrl } = await screen();
    await exec(
      "INSERT INTO ilustrasi_rider (id_ilustrasi, kd_rider, type, uang_pertanggungan, is_deleted) VALUES (?, 'PA', 'A1', 10000000, 0)",
      [il],
    );
    await popup(ctrl, 'topup', 2, 5_000_000);
    const r = await ctrl.projection();
    expect(r.yearEnds.map((y) => y.length)).toEqual([10, 10, 10]);
    expect(r.yearEnds[0][9].lt(r.yearEnds[2][9])).toBe(true);
    // a second press while the first runs is ignored: it ends at once, before the first
    let firstDone = false;
    // Awaiting the first press here would let it finish and leave nothing to overlap, so only its
    // promise is kept and the flag records when it ends.
    const first = ctrl.Next().then(() => (firstDone = true));
    await ctrl.Next();
    expect(firstDone).toBe(false);
    await first;
    expect(alerts()).toEqual([]);
    // 31/08/1994 + 6 months is 28/02, past on 15/03/2025: next year's
    expect(await row(il)).toEqual({ status_ilustrasi: 100, expired_date: '2026-02-28 00:00:00' });
    expect(opened()).toEqual(['Ilustrasi.pdfIlustrasi']);
  });

  it.each([
    ['VeltoIDR', NOT_ENOUGH_VELTO],
    ['NimbraIDR', NOT_ENOUGH_NIMBRA],
  ])('%s: a withdrawal the fund cannot carry is refused and nothing is marked', async (product, text) => {
    const { il, ctrl } = await screen({ product });
    // Three yearly premiums of 6,000,000 make 18,000,000 before growth and costs, far from
    // 50,000,000. The popup still takes the amount; the refusal comes on Next.
    await popup(ctrl, 'withdrawal', 3, 50_000_000);
    await ctrl.Next();
    expect(alerts()).toEqual([text]);
    expect(await row(il)).toMatchObject({ status_ilustrasi: 0 });
    expect(opened()).toEqual([]);
  });

  it('an insured without a readable birth date gets no validity date and no mark', async () => {
    const { il, ctrl } = await screen();
    // The hyphens make the date unreadable where slashes are expected. It is changed after entry,
    // so Next has to read the contact again, and the failure must also hold back the mark and the
    // move to the document.
    await exec("UPDATE contact_ct SET tanggal_lahir = '10-02-1995' WHERE id = ?", [t.ctx.sharedIlustrasiValue.getIdContactCt()]);
    await ctrl.Next();
    expect(alerts()).toEqual(['Update Expired Date failed.']);
    expect(await row(il)).toEqual({ status_ilustrasi: 0, expired_date: null });
    expect(opened()).toEqual([]);
  });

  it('prices each projected year at the rate of its age, the first row of an age counting, with one read per cover', async () => {
    const { il, ctrl } = await screen();
    await exec(
      "INSERT INTO ilustrasi_rider (id_ilustrasi, kd_rider, type, uang_pertanggungan, plan, is_deleted) VALUES (?, 'PA', 'A1', 10000000, NULL, 0), (?, 'PCR', NULL, NULL, 300, 0)",
      [il, il],
    );
    const ends = async () => (await ctrl.projection()).yearEnds[1].map(String);
    // Picks the row that counts as the rate: the lowest id for the product code, the age and 'L'.
    // Ages are stored as text, hence the string.
    const rateRow = async (code: string, age: number) =>
      (
        await t.rows("SELECT * FROM rate WHERE kd_produk = ? AND umur = ? AND jenis_kelamin = 'L' ORDER BY id", [
          code,
          String(age),
        ])
      )[0];
    const db = t.ctx.dbOVRA;
    // The method is bound to its object because the wrapper calls it on its own. The wrapper notes
    // reads of the rate table and passes calls on unchanged; the finally block takes it off again,
    // since the db object is shared.
    const plain = db.executeSql.bind(db);
    const rateReads: string[] = [];
    db.executeSql = (sql, params) => {
      if (/\bFROM rate\b/.test(sql)) rateReads.push(sql);
      return plain(sql, params);
    };
    let before: string[];
    try {
      before = await ends();
    } finally {
      db.executeSql = plain;
    }
    // the basic cover, PA and PCR: one read each for the ten years, not one for each year
    expect(rateReads).toHaveLength(3);
    expect(before).toHaveLength(10);

    const at33 = await rateRow('ZIV', 33);
    // Holds the statements that restore the rate table. They are added only after their change has
    // gone through and run in reverse order, so a failure halfway undoes just what was done.
    const undo: Array<[string, Array<string | number | null>]> = [];
    try {
      // a second row of an age, written later, is not the age's rate
      const extra = await exec(
        "INSERT INTO rate (umur, kd_produk, jenis_kelamin, kd_plan, rate) VALUES ('33', 'ZIV', 'L', '*', '900')",
      );
      undo.push(['DELETE FROM rate WHERE id = ?', [extra.insertId as number]]);
      expect(await ends()).toEqual(before);
      // the rate of age 33 prices the fourth year: the three before it stay as they were
      await exec('UPDATE rate SET rate = ? WHERE id = ?', [String(Number(at33.rate) * 3), Number(at33.id)]);
      undo.push(['UPDATE rate SET rate = ? WHERE id = ?', [String(at33.rate), Number(at33.id)]]);
      // The insured is 30 in the first year, so age 33 is year four, at index 3. The tripled rate
      // costs more there, and the lower balance carries into the years after it.
      const dearer = await ends();
      expect(dearer.slice(0, 3)).toEqual(before.slice(0, 3));
      dearer.slice(3).forEach((v, i) => expect(Number(v)).toBeLessThan(Number(before[3 + i])));
      // a cover whose table ends at 34 costs nothing from its sixth year; at the present age it stops the check
      const gone = await t.rows("SELECT * FROM rate WHERE kd_produk = 'RA1' AND CAST(umur AS INTEGER) >= 35");
      expect(gone.length).toBeGreaterThan(0);
      await exec("DELETE FROM rate WHERE kd_produk = 'RA1' AND CAST(umur AS INTEGER) >= 35");
      // Rows return under their own ids, because the lowest id decides which row of an age is its
      // rate.
      for (const r of gone)
        undo.push([
          'INSERT INTO rate (id, umur, kd_produk, jenis_kelamin, kd_plan, rate) VALUES (?, ?, ?, ?, ?, ?)',
          [r.id, r.umur, r.kd_produk, r.jenis_kelamin, r.kd_plan, r.rate] as Array<string | number | null>,
        ]);
      const shorter = await ends();
      expect(shorter.slice(0, 5)).toEqual(dearer.slice(0, 5));
      // Age 35 is year six, at index 5. With no charge for this cover from then on, the balance
      // ends higher than under the dearer rate alone.
      shorter.slice(5).forEach((v, i) => expect(Number(v)).toBeGreaterThan(Number(dearer[5 + i])));
      const at30 = await rateRow('RA1', 30);
      // Altering the age hides the row without deleting it. No rate is then found for the present
      // age of 30, and the check has to stop with a message instead of charging nothing.
      await exec('UPDATE rate SET umur = ? WHERE id = ?', ['x30', Number(at30.id)]);
      undo.push(['UPDATE rate SET umur = ? WHERE id = ?', ['30', Number(at30.id)]]);
      await ctrl.Next();
      expect(alerts()).toEqual([RATE_MISSING]);
      expect(await row(il)).toMatchObject({ status_ilustrasi: 0 });
    } finally {
      for (const [sql, params] of undo.reverse()) await exec(sql, params);
    }
  });

  it('a missing rate or projection rule stops the check instead of passing it', async () => {
    const { il, ctrl } = await screen();
    await exec("INSERT INTO ilustrasi_rider (id_ilustrasi, kd_rider, plan, is_deleted) VALUES (?, 'PCR', 350, 0)", [il]);
    await ctrl.Next();
    expect(alerts()).toEqual([RATE_MISSING]);
    // Taking the rider away removes the first cause, so that the second refusal can come only from
    // the renamed rule.
    await exec('UPDATE ilustrasi_rider SET is_deleted = 1 WHERE id_ilustrasi = ?', [il]);
    await exec("UPDATE management_product_detail SET kode = 'XAPU' WHERE management_id = 1 AND kode = 'APU'");
    try {
      await ctrl.Next();
    } finally {
      await exec("UPDATE management_product_detail SET kode = 'APU' WHERE management_id = 1 AND kode = 'XAPU'");
    }
    expect(alerts().at(-1)).toBe(ruleMissing('APU'));
    expect(await row(il)).toMatchObject({ status_ilustrasi: 0 });
  });
});
