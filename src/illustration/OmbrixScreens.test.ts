/*
 * Exercises the Ombrix screens against a test database and a local server: the additional insured,
 * the terms, the first rate download, and the top-ups with their charge check. One application is
 * started for the whole run and shared, so rows, rules, triggers and session values outlive a test
 * unless they are put back. The helpers create an illustration, enter a screen on it and read back
 * alerts, visited screens and rows. The cases drive the controllers directly and compare alert
 * texts, the screens opened and what was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setSetting } from '../../devserver/db';
import { rateSeed } from '../../devserver/seed/rates';
import type { ScreenContext } from '../core/screen';
import { riderTestApp, type RiderCase, type RiderTestApp } from '../test/riderFixture';
import { RATE_MISSING } from './AddIlustrasiRiderCtrl';
import { OmbrixProductDetailCtrl, RATE_WAIT } from './OmbrixProductDetailCtrl';
import { OmbrixTertanggungCtrl, TOO_MANY } from './OmbrixTertanggungCtrl';
import { LOYALTY, NOT_ENOUGH, TopUpWithdrawalOmbrixCtrl } from './TopUpWithdrawalOmbrixCtrl';
import { CONNECTION_FAILED, ruleMissing } from './unitLinkScreen';
import { storeOmbrixRates } from './unitLinkSaves';

let t: RiderTestApp;
let sc: ScreenContext;
// The start may take up to two minutes before the hook fails.
beforeAll(async () => {
  t = await riderTestApp();
  sc = { app: t.ctx, ui: t.ctx.ui, nav: t.ctx.nav, params: {} };
  t.ctx.sharedIlustrasiValue.setURLWSSYNC(t.server.url);
  // Entered in lower case, while the illustration row is expected to carry 'AG10001'.
  t.ctx.storage.setItem('Kode', 'ag10001');
}, 120_000);
afterAll(() => t.close());
// Navigation comes first because it records a visit itself; clearing the logs afterwards lets each
// test start with empty lists.
beforeEach(async () => {
  await t.platform.nav.go('Ilustrasi.listIlustrasi');
  t.platform.ui.events.length = 0;
  t.platform.nav.visited.length = 0;
});

const alerts = () => t.platform.ui.alerts();
const opened = () => t.platform.nav.visited.map((v) => v.state);
const exec = (sql: string, params: Array<string | number | null> = []) => t.ctx.dbOVRA.executeSql(sql, params);

/**
 * The defaults pass the amount checks: a yearly premium of 6,000,000 requires a sum assured of
 * 50,000,000, and 60,000,000 is given. The product code is written by hand because alignSession
 * looks for 'OMBRIX' in the row, not for the session's product name.
 */
async function ombrix(c: Partial<RiderCase> = {}, birth = '15/03/1990'): Promise<number> {
  const il = await t.illustration({ product: 'VeltoOmbrixIDR', premi: 6_000_000, subInsured: 60_000_000, ...c });
  await exec('UPDATE ilustrasi SET kd_produk = ? WHERE id = ?', ['OMBRIX', il]);
  await exec('UPDATE contact_ct SET tanggal_lahir = ? WHERE id = ?', [birth, t.ctx.sharedIlustrasiValue.getIdContactCt()]);
  return il;
}

/**
 * Ages are passed in as given and not worked out here from the birth date, so a caller has to keep
 * the two consistent.
 */
async function additional(il: number, persons: Array<[string, string, string, number]>): Promise<void> {
  const s = t.ctx.sharedIlustrasiValue;
  await t.ctx.contactPpDBAction.SaveTTTambahan(
    Number(s.getIdContact()),
    il,
    persons.map(([nama, tanggal_lahir, jenis_kelamin, umur]) => ({ nama, tanggal_lahir, jenis_kelamin, merokok: 'TIDAK', umur })),
    'AG10001',
  );
}

describe('the additional insured', () => {
  it('shows whole blocks, refuses more than an SPAJ holds and checks names, ages and fields in order', async () => {
    await ombrix({ additional: null });
    const ctrl = new OmbrixTertanggungCtrl(sc);
    await ctrl.enter();
    // A count that is not stored shows as empty text with no blocks, yet Next still asks for the
    // name of the first person.
    expect([ctrl.TotalTT, ctrl.blocks.length]).toEqual(['', 0]);
    await ctrl.Next();
    expect(alerts()).toEqual(['Isian Nama Lengkap Tertanggung Tambahan 1 masih kosong, mohon di isi terlebih dahulu']);
    // A fraction is cut down to whole blocks: '2.5' shows two.
    await ctrl.ChangeTotalTT('2.5');
    expect(ctrl.blocks.map((b) => b.idx)).toEqual([1, 2]);
    // The blocks stop at 20, but Next must still refuse the typed 21 instead of quietly going on
    // with 20 persons.
    await ctrl.ChangeTotalTT('21');
    expect(ctrl.blocks).toHaveLength(20);
    t.platform.ui.events.length = 0;
    await ctrl.Next();
    expect(alerts()).toEqual([TOO_MANY]);
    await ctrl.ChangeTotalTT('3');
    ctrl.blocks[0].nama = 'Ani';
    // 15/09/1954 is 70 years and 6 months on 15/03/2025: insurance age 71
    await ctrl.ChangeBirthDate(1, '15/09/1954');
    await ctrl.ChangeBirthDate(2, '16/09/1954');
    // The clock stands at 15/03/2025. Six full months past a birthday count as the next age, so
    // one day's difference in birth gives 71 against 70.
    expect([ctrl.blocks[0].umur, ctrl.blocks[1].umur]).toEqual([71, 70]);
    t.platform.ui.events.length = 0;
    await ctrl.Next();
    // One message per block, in block order: the first has a name and fails on its age of 71, the
    // other two stop at the missing name.
    expect(alerts()).toEqual([
      'Maksimal Umur Tertanggung Tambahan 1 adalah 70 tahun.',
      'Isian Nama Lengkap Tertanggung Tambahan 2 masih kosong, mohon di isi terlebih dahulu',
      'Isian Nama Lengkap Tertanggung Tambahan 3 masih kosong, mohon di isi terlebih dahulu',
    ]);
    // One day after the clock's today, the nearest date that must be refused.
    await ctrl.ChangeBirthDate(3, '16/03/2025');
    expect(alerts().at(-1)).toBe('Tanggal lahir tidak boleh lebih besar dari tanggal sekarang.');
    // A date still being typed, here with a three-digit year, is kept as entered.
    await ctrl.ChangeBirthDate(3, '1/1/200');
    expect(ctrl.blocks[2].tanggal_lahir).toBe('1/1/200');
  });

  it('a second save keeps what the SPAJ form added; count 0 marks the rows so they count no more', async () => {
    const il = await ombrix();
    // Riders for persons 2 and 3, so that typing a count has rows to mark as deleted.
    await exec(
      'INSERT INTO ilustrasi_rider_tambahan (id_ilustrasi, idx, kd_rider, is_deleted) VALUES (?, 2, ?, 0), (?, 3, ?, 0)',
      [il, 'PA', il, 'PA'],
    );
    const ctrl = new OmbrixTertanggungCtrl(sc);
    await ctrl.enter();
    // typing the count marks every rider of the additional insured at once
    await ctrl.ChangeTotalTT('2');
    const liveRiders = async () =>
      (await t.rows('SELECT idx FROM ilustrasi_rider_tambahan WHERE id_ilustrasi = ? AND is_deleted = 0', [il])).length;
    expect(await liveRiders()).toBe(0);
    // idx counts from 1 and i from 0: the first person becomes a man, stored as L, the second a
    // girl, stored as W.
    ctrl.blocks.forEach((b, i) => {
      b.nama = `Anak ${i + 1}`;
      ctrl.Gender(i ? 'girl' : 'man', b.idx);
      ctrl.Smoking('no', b.idx);
    });
    // On 15/03/2025 the first is 15 years and 2 months old, age 15; the second is 12 years and 9
    // months, which rounds up to 13.
    await ctrl.ChangeBirthDate(1, '01/01/2010');
    await ctrl.ChangeBirthDate(2, '01/06/2012');
    await ctrl.Next();
    expect(opened()).toEqual(['Ilustrasi.addIlustrasiOmbrixProductDetail']);
    // IS NOT 1 also accepts a row whose mark is null, which a plain inequality test would drop.
    const live = () =>
      t.rows(
        'SELECT id, idx, nama, jenis_kelamin, merokok, umur, tempat_lahir FROM tertanggung_tambahan WHERE id_ilustrasi = ? AND is_deleted IS NOT 1 ORDER BY idx',
        [il],
      );
    const first = await live();
    expect(first.map((r) => [r.idx, r.nama, r.jenis_kelamin, r.merokok, r.umur])).toEqual([
      [1, 'Anak 1', 'L', 'TIDAK', 15],
      [2, 'Anak 2', 'W', 'TIDAK', 13],
    ]);
    // Plays the part of the SPAJ form adding a birthplace. If the second save replaced the rows
    // instead of updating them, this text would be lost and the ids would change.
    await exec('UPDATE tertanggung_tambahan SET tempat_lahir = ? WHERE id = ?', ['Bandung', first[0].id as number]);
    const again = new OmbrixTertanggungCtrl(sc);
    await again.enter();
    expect(again.blocks.map((b) => [b.nama, b.gender, b.umur])).toEqual([
      ['Anak 1', 'man', 15],
      ['Anak 2', 'girl', 13],
    ]);
    await again.Next();
    const second = await live();
    expect(second.map((r) => [r.id, r.tempat_lahir])).toEqual([
      [first[0].id, 'Bandung'],
      [first[1].id, null],
    ]);
    // A count of 0 must clear the live persons and also store 0 on the illustration.
    await again.ChangeTotalTT('0');
    await again.Next();
    expect(await live()).toEqual([]);
    expect((await t.rows('SELECT total_tertanggung_tambahan FROM ilustrasi WHERE id = ?', [il]))[0]).toEqual({
      total_tertanggung_tambahan: 0,
    });
  });
});

/**
 * The screen comes back entered but without a ticked fund, so a test that wants to save has to
 * choose one.
 */
async function terms(c: Partial<RiderCase> = {}): Promise<{ il: number; ctrl: OmbrixProductDetailCtrl }> {
  const il = await ombrix(c);
  const ctrl = new OmbrixProductDetailCtrl(sc);
  await ctrl.enter();
  return { il, ctrl };
}

describe('the Ombrix terms', () => {
  it('a new illustration: start values, recomputes and the fund locks', async () => {
    const il = await ombrix();
    // Nulls make the row look unfilled, so fill takes the start values instead of those of the
    // fixture.
    await exec(
      'UPDATE ilustrasi SET cara_bayar = NULL, masa_bayar = NULL, premi_utama = NULL, topup_reguler = NULL, uang_pertanggungan = NULL WHERE id = ?',
      [il],
    );
    const ctrl = new OmbrixProductDetailCtrl(sc);
    await ctrl.enter();
    expect(ctrl.Input).toMatchObject({
      CaraBayar: 'Tahunan',
      MasaBayar: 5,
      CutiPremi: 0,
      PremiUtama: 6e6,
      TopUpReguler: 0,
      UangPertanggungan: 30e6,
    });
    // The insured is 30, so terms run from 3 to 99 - 30 = 69, and the second list puts 0 in front
    // of 4.
    expect([ctrl.ListMasaBayar[0], ctrl.ListMasaBayar.at(-1), ctrl.ListCutiPremi.slice(0, 2)]).toEqual([3, 69, [0, 4]]);
    // 10,000,000 × 5 is 50,000,000; the 2,000,000 that follows would give 10,000,000 and ends at
    // the floor of 15,000,000.
    ctrl.ChangePremiUtama(10e6);
    expect(ctrl.Input.UangPertanggungan).toBe(50e6);
    ctrl.ChangePremiUtama(2e6);
    expect(ctrl.Input.UangPertanggungan).toBe(15e6);
    // The start premium of 1,500,000 is paid four times a year: × 5 × 4 = 30,000,000.
    ctrl.ChangeCaraBayar('3 Bulan');
    expect([ctrl.Input.PremiUtama, ctrl.Input.UangPertanggungan]).toEqual([1.5e6, 30e6]);
    ctrl.ChangeFund('Equity', true);
    expect([ctrl.Input.FundEquityVal, ctrl.Input.FundEquityDisable, ctrl.Input.FundFixedDisable]).toEqual([100, true, true]);
    // A second fund opens both shares but does not divide them; Balance stays locked because it is
    // not ticked.
    ctrl.ChangeFund('Fixed', true);
    expect([
      ctrl.Input.FundFixedVal,
      ctrl.Input.FundEquityVal,
      ctrl.Input.FundFixedDisable,
      ctrl.Input.FundBalanceDisable,
    ]).toEqual([0, 100, false, true]);
    // the validity date is written on entry: 15/03/1990 gives 15/09 of this year
    expect((await t.rows('SELECT expired_date, agent_code FROM ilustrasi WHERE id = ?', [il]))[0]).toEqual({
      expired_date: '2025-09-15 00:00:00',
      agent_code: 'AG10001',
    });
  });

  it('entered from the SPAJ form, it first sets the values the chain works from', async () => {
    const il = await ombrix({ ageInsured: 33, agePH: 41, mode: 'Bulanan', premi: 700_000, subInsured: 70e6 });
    const s = t.ctx.sharedIlustrasiValue;
    // The session as it arrives from the SPAJ form: the stored code as product, and neither age
    // nor premium. Entry has to bring these back from the database.
    s.setProductSelected('OMBRIX');
    s.setProduct('OMBRIX');
    s.setAgeInsured(0);
    s.setPremi(0);
    const ctrl = new OmbrixProductDetailCtrl(sc);
    await ctrl.enter();
    expect([s.getProductSelected(), s.getProduct(), s.getAgeInsured(), s.getAgePH(), s.getPremi(), s.getPayFrequency()]).toEqual([
      'VeltoOmbrixIDR',
      'VeltoOmbrixIDR',
      33,
      41,
      700_000,
      'Bulanan',
    ]);
    // 99 - 33 = 66 shows that the term list was built from the restored age and not from 0.
    expect([ctrl.Title, ctrl.ListMasaBayar.at(-1), s.getIdIlustrasi()]).toEqual(['Asuransi Velto Pro Ombrix - IDR', 66, il]);
  });

  it('takes the earliest date of the insured and the additional insured', async () => {
    // The insured's 15/03 leads to 15/09, the child's 10/01 to 10/07, which is earlier and wins.
    // The two birth dates are also in different stored forms, so both have to be understood.
    const il = await ombrix({}, '15/03/1980');
    await additional(il, [['Anak', '2000-01-10 00:00:00', 'W', 25]]);
    await new OmbrixProductDetailCtrl(sc).enter();
    expect((await t.rows('SELECT expired_date FROM ilustrasi WHERE id = ?', [il]))[0].expired_date).toBe('2025-07-10 00:00:00');
  });

  // Several amounts lie one unit beyond a limit, so an off-by-one in a comparison shows. The row
  // without changes gets through the amount checks and stops at the missing fund.
  it.each([
    [
      'a premium one below the minimum',
      { PremiUtama: 5_999_999 },
      'Min premi utama untuk cara bayar tahunan adalah <br>Rp 6,000,000.',
    ],
    [
      'a premium one above the maximum',
      { PremiUtama: 2_400_000_001 },
      'Max premi utama untuk cara bayar tahunan adalah <br>Rp 2,400,000,000.',
    ],
    [
      'a top-up below its minimum',
      { TopUpReguler: 1_199_999 },
      'Min top up reguler untuk cara bayar tahunan adalah <br>Rp 1,200,000.',
    ],
    ['the start sum assured', { UangPertanggungan: 30e6 }, 'Min uang pertanggungan adalah <br>Rp 50,000,000.'],
    [
      'a sum assured below the multiple',
      { PremiUtama: 20e6, UangPertanggungan: 99_999_999 },
      'Min uang pertanggungan adalah <br>5 x premi utama.',
    ],
    ['no fund', {}, 'Silahkan pilih minimal 1 jenis investasi.'],
    ['a premium of 0', { PremiUtama: 0 }, 'Silahkan lengkapi isian terlebih dahulu.'],
  ])('refuses %s', async (_, input, text) => {
    const { ctrl } = await terms();
    // The row's own values come last and override the valid sum assured of 60,000,000.
    Object.assign(ctrl.Input, { UangPertanggungan: 60e6, ...input });
    await ctrl.Next();
    expect(alerts()).toEqual([text]);
    expect(opened()).toEqual([]);
  });

  // Fixed 110 with Balance -10, and Balance 0 with Equity 100, both add up to 100, so the total
  // alone would accept them; the per-fund check has to refuse first.
  it.each([
    [
      [
        ['Fixed', 55],
        ['Equity', 45],
      ],
      'investasi Fixed harus kelipatan 10.',
    ],
    [
      [
        ['Fixed', 50],
        ['Equity', 40],
      ],
      'Akumulasi total alokasi jenis investasi adalah 100.',
    ],
    [
      [
        ['Fixed', 110],
        ['Balance', -10],
      ],
      'Silahkan isi alokasi investasi untuk jenis investasi Balance.',
    ],
    [
      [
        ['Balance', 0],
        ['Equity', 100],
      ],
      'Silahkan isi alokasi investasi untuk jenis investasi Balance.',
    ],
  ] as Array<[Array<['Fixed' | 'Balance' | 'Equity', number]>, string]>)('fund split %j: %s', async (split, text) => {
    const { ctrl } = await terms();
    ctrl.Input.UangPertanggungan = 60e6;
    // The boxes are ticked before any share is set, because ChangeFund rewrites shares: a fund
    // ticked alone gets 100.
    for (const [f] of split) ctrl.ChangeFund(f, true);
    for (const [f, v] of split) ctrl.Input[`Fund${f}Val`] = v;
    await ctrl.Next();
    expect(alerts()).toEqual([text]);
  });

  it('names a rule the rule set lacks', async () => {
    const { ctrl } = await terms();
    // Renaming the code hides the rule but keeps its value, so the finally block can bring it back
    // for the tests that follow. MAXPUT is the first rule that checks asks for, so the form gets
    // that far without a fund.
    await exec("UPDATE management_product_detail SET kode = 'XMAXPUT' WHERE management_id = 3 AND kode = 'MAXPUT'");
    try {
      await ctrl.Next();
    } finally {
      await exec("UPDATE management_product_detail SET kode = 'MAXPUT' WHERE management_id = 3 AND kode = 'XMAXPUT'");
    }
    expect(alerts()).toEqual([ruleMissing('MAXPUT')]);
  });

  it('saves terms and funds in one go, earlier funds marked, and opens the riders', async () => {
    const { il, ctrl } = await terms();
    // The fund is added after the first entry, so the screen is entered again to load it.
    await t.ctx.ilustrasiInvestasiDBAction.Insert(il, 'Balance', 100, 'ombrix');
    await ctrl.enter();
    expect([ctrl.Input.FundBalance, ctrl.Input.FundBalanceVal]).toEqual([true, 100]);
    // Balance goes first, which leaves Fixed alone at 100 until Equity is ticked; the shares are
    // then set by hand to 60 and 40.
    ctrl.ChangeFund('Balance', false);
    ctrl.ChangeFund('Fixed', true);
    ctrl.ChangeFund('Equity', true);
    Object.assign(ctrl.Input, { FundFixedVal: 60, FundEquityVal: 40, UangPertanggungan: 60e6, TopUpReguler: '' });
    await ctrl.Next();
    expect(opened()).toEqual(['Ilustrasi.addIlustrasiRider']);
    // The earlier row stays in the table with its mark, and Balance, now at share 0, gets no new
    // row.
    expect(
      await t.rows(
        'SELECT fun_type, allocation, product, is_deleted FROM ilustrasi_investasi WHERE id_ilustrasi = ? ORDER BY id',
        [il],
      ),
    ).toEqual([
      { fun_type: 'Balance', allocation: 100, product: 'ombrix', is_deleted: 1 },
      { fun_type: 'Fixed', allocation: 60, product: 'ombrix', is_deleted: 0 },
      { fun_type: 'Equity', allocation: 40, product: 'ombrix', is_deleted: 0 },
    ]);
    // The premium of 6,000,000 times the rule's factor 5, kept as text.
    expect(t.ctx.storage.getItem('totalPremiUtama_ombx')).toBe('30000000');
    const s = t.ctx.sharedIlustrasiValue;
    expect([s.getProduct(), s.getPremi(), s.getSubInsured(), s.getPayFrequency(), s.getPayPeriod()]).toEqual([
      'VeltoOmbrixIDR',
      6e6,
      60e6,
      'Tahunan',
      '10',
    ]);
    const again = new OmbrixProductDetailCtrl(sc);
    await again.enter();
    expect([again.Input.FundFixed, again.Input.FundEquity, again.Input.FundBalance, again.Input.FundBalanceDisable]).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });

  it('a failed save tells the agent, keeps the form and leaves the funds as they were', async () => {
    const { il, ctrl } = await terms();
    await t.ctx.ilustrasiInvestasiDBAction.Insert(il, 'Fixed', 100, 'ombrix');
    await ctrl.enter();
    ctrl.Input.UangPertanggungan = 60e6;
    // The trigger makes the database refuse the new fund row. The earlier fund must still be
    // unmarked afterwards, so its marking may not outlive the failed insert.
    await exec("CREATE TRIGGER fail_fund BEFORE INSERT ON ilustrasi_investasi BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    try {
      await ctrl.Next();
    } finally {
      await exec('DROP TRIGGER fail_fund');
    }
    expect(alerts()).toEqual(['Data ilustrasi tidak dapat disimpan, silahkan coba lagi.']);
    expect(opened()).toEqual([]);
    expect(await t.rows('SELECT is_deleted FROM ilustrasi_investasi WHERE id_ilustrasi = ?', [il])).toEqual([{ is_deleted: 0 }]);
    expect((await t.rows('SELECT uang_pertanggungan FROM ilustrasi WHERE id = ?', [il]))[0].uang_pertanggungan).toBe(60e6);
    expect(ctrl.Input.UangPertanggungan).toBe(60e6);
  });
});

describe('the Ombrix rates on first use', () => {
  const count = async (code: string) => (await t.rows('SELECT COUNT(*) AS n FROM rate_ombrix WHERE kd_produk = ?', [code]))[0].n;
  // sexPH is set to the opposite, so a download keyed to the wrong person would fetch the other
  // code. Deleting both codes gives the state of first use, and one ticked fund at 100 lets the
  // checks pass.
  async function ready(sex: string): Promise<{ il: number; ctrl: OmbrixProductDetailCtrl }> {
    const r = await terms({ sexInsured: sex, sexPH: sex === 'L' ? 'W' : 'L' });
    await exec("DELETE FROM rate_ombrix WHERE kd_produk IN ('ZIV_M', 'ZIV_F')");
    Object.assign(r.ctrl.Input, { UangPertanggungan: 60e6 });
    r.ctrl.ChangeFund('Fixed', true);
    return r;
  }
  // the later checks price the basic cover again
  afterAll(async () => {
    // The tests above leave a shortened or a full set behind; deleting first keeps the seed rows
    // from being added on top of it.
    await exec("DELETE FROM rate_ombrix WHERE kd_produk IN ('ZIV_M', 'ZIV_F')");
    await storeOmbrixRates(
      t.ctx,
      rateSeed().rateOmbrix.filter((r) => String(r.KD_PRODUK).startsWith('ZIV_')),
    );
  });
  // Decides how the server answers rate requests. The value lives in the server's settings and
  // outlasts a test, so the tests that set it call reply(null) in a finally block.
  const reply = (value: string | null) => setSetting(t.server.state.db, 'rate_reply:RATE_OMBRIX', value ?? '');

  it("downloads the code of the insured's sex in one go, then saves; later saves ask nothing", async () => {
    const { ctrl } = await ready('L');
    // Limits the answer to 70 rows, a number that the stored count below can be matched with.
    reply('limit:70');
    try {
      await ctrl.Next();
    } finally {
      reply(null);
    }
    expect(alerts()).toEqual([]);
    expect([await count('ZIV_M'), await count('ZIV_F')]).toEqual([70, 0]);
    expect(t.platform.ui.events.filter((e) => e.kind === 'loading')).toEqual([{ kind: 'loading', text: RATE_WAIT }]);
    expect(t.platform.ui.loadingShown).toBe(false);
    expect(opened()).toEqual(['Ilustrasi.addIlustrasiRider']);
    t.platform.ui.events.length = 0;
    // Rows of the code are now stored, and even this shortened set keeps the second save from
    // downloading.
    await ctrl.Next();
    expect(t.platform.ui.events.filter((e) => e.kind === 'loading')).toEqual([]);
  });

  // A refusal, an accepted reply without rows and a server error take different paths through
  // GetDataRate but must end alike.
  it.each([
    ['refuse', CONNECTION_FAILED],
    ['empty', CONNECTION_FAILED],
    ['http500', CONNECTION_FAILED],
  ])('a reply "%s" stores and saves nothing', async (fault, text) => {
    const { il, ctrl } = await ready('W');
    reply(fault);
    try {
      await ctrl.Next();
    } finally {
      reply(null);
    }
    expect(alerts()).toEqual([text]);
    expect(await count('ZIV_F')).toBe(0);
    expect(opened()).toEqual([]);
    expect(t.platform.ui.loadingShown).toBe(false);
    // No fund row shows that SaveAll was not reached.
    expect(await t.rows('SELECT COUNT(*) AS n FROM ilustrasi_investasi WHERE id_ilustrasi = ?', [il])).toEqual([{ n: 0 }]);
  });

  it('a failed insert leaves no rows behind, so a later download is not blocked', async () => {
    const { ctrl } = await ready('W');
    // The insert fails at age 50, partway through the set. If earlier rows stayed, GetRate would
    // find the code stored and skip the download; the second Next shows that it fetches the full
    // 100.
    await exec(
      "CREATE TRIGGER fail_rate BEFORE INSERT ON rate_ombrix WHEN NEW.umur = '50' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      await ctrl.Next();
    } finally {
      await exec('DROP TRIGGER fail_rate');
    }
    expect(alerts()).toEqual(['Error.']);
    expect(await count('ZIV_F')).toBe(0);
    await ctrl.Next();
    expect(await count('ZIV_F')).toBe(100);
  });

  it("a newer application stops the download with the gate's message", async () => {
    const { ctrl } = await ready('W');
    // A server version above the application's own closes the gate; the finally block sets it to
    // the application's version so that later downloads can run.
    setSetting(t.server.state.db, 'android_version', '99.0.0');
    try {
      await ctrl.Next();
    } finally {
      setSetting(t.server.state.db, 'android_version', t.ctx.sharedIlustrasiValue.getVersion());
    }
    expect(alerts()).toEqual(['<center>Versi aplikasi anda belum diperbaharui. Silahkan update aplikasi Selvo anda.</center>']);
    expect(await count('ZIV_F')).toBe(0);
    expect(opened()).toEqual([]);
  });
});

describe('the Ombrix top-ups and withdrawals', () => {
  async function screen(c: Partial<RiderCase> = {}) {
    const il = await ombrix({ mode: 'Bulanan', premi: 500_000, topUp: 100_000, ...c });
    const ctrl = new TopUpWithdrawalOmbrixCtrl(sc);
    await ctrl.enter();
    return { il, ctrl };
  }
  // Opens the dialog, fills it and saves, in the order an agent would. The month defaults to 1, so
  // two calls for the same year fall in the same month unless told otherwise.
  async function popup(ctrl: TopUpWithdrawalOmbrixCtrl, kind: 'topup' | 'withdrawal', year: number, amount: number, month = 1) {
    await (kind === 'topup' ? ctrl.AddTopUp(0) : ctrl.AddWithdrawal(0));
    Object.assign(ctrl, { PopupYear: year, PopupMonth: month, PopupAmount: amount });
    await ctrl.SavePopup();
  }

  it('minimums, the cover of early withdrawals, the loyalty notice and the same-month question', async () => {
    const { il, ctrl } = await screen();
    // Added after the screen was entered, yet the withdrawals below carry 'Fixed', so the fund is
    // looked up later than on entry.
    await t.ctx.ilustrasiInvestasiDBAction.Insert(il, 'Fixed', 100, 'ombrix');
    expect(ctrl.ListYear.at(-1)).toBe(69);
    // One below the minimum: the message appears and the dialog stays open for a correction.
    await popup(ctrl, 'topup', 3, 999_999);
    expect(alerts()).toEqual(['Penambahan yang diinput terlalu rendah, minimum 1,000,000']);
    expect(ctrl.Popup).toBe('topup');
    await popup(ctrl, 'topup', 3, 1_000_000, 4);
    // The answer is queued before the second top-up for year 3, month 4; agreeing replaces the
    // first amount instead of adding another row.
    t.platform.ui.answerConfirms(true);
    await popup(ctrl, 'topup', 3, 2_000_000, 4);
    expect(ctrl.ListTopUp.map((r) => [r.tahun, r.bulan, r.total])).toEqual([[3, 4, 2_000_000]]);
    t.platform.ui.events.length = 0;
    // cover of year 2: twice 12 × 100,000
    await popup(ctrl, 'withdrawal', 2, 2_400_001);
    expect(alerts()).toEqual(['Penarikan yang diinput terlalu tinggi, maksimum 2,400,000']);
    // Exactly the cover is allowed, where 1 more was refused above.
    await popup(ctrl, 'withdrawal', 2, 2_400_000);
    expect(alerts().at(-1)).toBe(LOYALTY);
    // This withdrawal in year 11 is accepted without the loyalty notice, so the count below stays
    // at 1.
    await popup(ctrl, 'withdrawal', 11, 1_000_000);
    expect(ctrl.ListWithdrawal.map((r) => [r.tahun, r.fun_type])).toEqual([
      [2, 'Fixed'],
      [11, 'Fixed'],
    ]);
    expect(alerts().filter((a) => a === LOYALTY)).toHaveLength(1);
    // Two answers in turn: the first declines and keeps the row, the second agrees and removes it.
    t.platform.ui.answerConfirms(false, true);
    await ctrl.DeleteTopUp(ctrl.ListTopUp[0].id);
    expect(ctrl.ListTopUp).toHaveLength(1);
    await ctrl.DeleteTopUp(ctrl.ListTopUp[0].id);
    expect(ctrl.ListTopUp).toHaveLength(0);
  });

  it('refuses a withdrawal in a year without top-ups', async () => {
    // With neither a regular nor an added top-up, year 3 has nothing to withdraw from.
    const { ctrl } = await screen({ topUp: 0 });
    await popup(ctrl, 'withdrawal', 3, 1_000_000);
    expect(alerts()).toEqual(['Tidak bisa melakukan Penarikan di tahun 3 karena tidak ada Top Up di tahun 3']);
  });

  it('the charge check marks the illustration only when the charges fit', async () => {
    const { il, ctrl } = await screen({ subInsured: 100_000_000, ageInsured: 40, agePH: 45 });
    // Riders are placed on the insured here and on the additional insured below, so the check has
    // more than the basic cover to price.
    await exec(
      "INSERT INTO ilustrasi_rider (id_ilustrasi, kd_rider, type, uang_pertanggungan, plan, is_deleted) VALUES (?, 'PA', 'A1', 50000000, NULL, 0), (?, 'PCR', NULL, NULL, 350, 0)",
      [il, il],
    );
    await additional(il, [['Anak', '01/01/2015', 'L', 10]]);
    await exec(
      "INSERT INTO ilustrasi_rider_tambahan (id_ilustrasi, idx, kd_rider, plan, uang_pertanggungan, is_deleted) VALUES (?, 1, 'HCP', 300, NULL, 0), (?, 2, 'PA', NULL, 1000000, 0)",
      [il, il],
    );
    const status = async () => (await t.rows('SELECT status_ilustrasi FROM ilustrasi WHERE id = ?', [il]))[0].status_ilustrasi;
    const total = await ctrl.monthlyCharges();
    expect(total.gt(0)).toBe(true);
    await ctrl.Next();
    expect(alerts()).toEqual([]);
    expect(await status()).toBe(100);
    expect(opened()).toEqual(['Ilustrasi.pdfIlustrasiOmbrix']);
    // a sum assured the premium cannot carry
    t.ctx.sharedIlustrasiValue.setSubInsured(20_000_000_000);
    // The success above left 100, so the status is set back to 0; otherwise the refusal could not
    // be shown to mark nothing.
    await exec('UPDATE ilustrasi SET status_ilustrasi = 0 WHERE id = ?', [il]);
    await ctrl.Next();
    expect(alerts()).toEqual([NOT_ENOUGH]);
    expect(await status()).toBe(0);
  });

  it('a missing rate or waiver rule stops the check and marks nothing', async () => {
    const { il, ctrl } = await screen();
    await exec("INSERT INTO ilustrasi_rider (id_ilustrasi, kd_rider, is_deleted) VALUES (?, 'WOPT', 0)", [il]);
    // The insured is 30, so removing this row leaves the check without the rate it needs.
    await exec("DELETE FROM rate_ombrix WHERE kd_produk = 'WOP_M' AND umur = '30'");
    await ctrl.Next();
    expect(alerts()).toEqual([RATE_MISSING]);
    // The rate is still absent at this point, but the message changes to the rule, which shows
    // that the rule is asked for before the rate.
    await exec("UPDATE management_product_detail SET kode = 'XAPWOPT' WHERE management_id = 3 AND kode = 'APWOPT'");
    try {
      await ctrl.Next();
    } finally {
      await exec("UPDATE management_product_detail SET kode = 'APWOPT' WHERE management_id = 3 AND kode = 'XAPWOPT'");
    }
    expect(alerts().at(-1)).toBe(ruleMissing('APWOPT'));
    expect((await t.rows('SELECT status_ilustrasi FROM ilustrasi WHERE id = ?', [il]))[0].status_ilustrasi).toBe(0);
    expect(opened()).toEqual([]);
  });

  it('Previous goes to the riders of the additional insured when there are any', async () => {
    const { il, ctrl } = await screen({ additional: 2 });
    await ctrl.Previous();
    // Without a count the step back passes over the riders of the additional insured and opens the
    // insured's own.
    await exec('UPDATE ilustrasi SET total_tertanggung_tambahan = NULL WHERE id = ?', [il]);
    await ctrl.Previous();
    expect(opened()).toEqual(['Ilustrasi.addIlustrasiRiderTertanggung', 'Ilustrasi.addIlustrasiRider']);
  });
});
