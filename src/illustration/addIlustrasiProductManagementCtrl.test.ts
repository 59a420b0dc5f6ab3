/*
 * Runs the product choice that works from stored rule sets: which sets the ages admit, how the
 * list is taken from reads handed over by the start screen, and what the entry checks and `Next()`
 * do with the illustration row. `open` builds the app, lets the test add its rows, and waits for
 * both the list and the checks. Tests that look at the state right after `enter()` build the
 * controller themselves. The app stays in `t`, from which alerts, visited screens and rows are
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlValue } from '../platform/types';
import { ages, illustrationTestApp, type IllustrationTestApp } from '../test/illustrationStartFixture';
import {
  addIlustrasiProductManagementCtrl,
  productListAhead,
  CHOOSE_PRODUCT,
  EXPIRED_DATE_FAILED,
  noProductForAges,
  PRODUCT_LOCKED,
  PRODUCT_WRITE_FAILED,
} from './addIlustrasiProductManagementCtrl';
import { watchRoundTrips } from '../test/roundTrips';
import { noteAnswer } from './freshHandoff';
import { RATE_OUTDATED } from './illustrationStartChecks';

/**
 * Each test assigns a new app here, so the hook below closes the one that the test just used.
 */
let t: IllustrationTestApp;
afterEach(async () => {
  await t.close();
});

async function open(agePH: number, ageCT: number, setUp: (t: IllustrationTestApp) => Promise<void> = async () => {}) {
  t = await illustrationTestApp();
  // the start screen stored the policyholder before it led here
  t.ctx.sharedIlustrasiValue.setIdContact(1);
  // Runs after the placeholder contact id is set, so a test can replace that id, but before the
  // ages, which come from the arguments whatever the set-up does.
  await setUp(t);
  t.ctx.sharedIlustrasiValue.setAgePH(agePH);
  t.ctx.sharedIlustrasiValue.setAgeInsured(ageCT);
  const ctrl = new addIlustrasiProductManagementCtrl(t.screen);
  // `enter()` is not awaited itself: `loaded` settles once the list is there and `checks` once the
  // entry checks are done. Waiting for both keeps late reads and alerts of the entry out of what a
  // test measures.
  ctrl.enter();
  await ctrl.loaded;
  await ctrl.checks;
  return ctrl;
}

/** The product choice with a Fenwa rule set listed, for an insured born 15/03/1990; `more` set up after. */
function openFenwa(more: (t: IllustrationTestApp) => Promise<unknown> = async () => {}) {
  // Both contact rows really exist because `Next()` reads the insured by id to work out the
  // validity date. The birth date 15/03/1990 leads to 2027-09-15, which several tests expect.
  // `more` runs last, so it can build on these rows.
  return open(40, 30, async (t) => {
    await t.ruleSet(12, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
    const idContact = await t.put('contact', { nama: 'Budi' });
    t.ctx.sharedIlustrasiValue.setIdContact(idContact);
    t.ctx.sharedIlustrasiValue.setIdContactCt(await t.put('contact_ct', { id_contact: idContact, tanggal_lahir: '15/03/1990' }));
    await more(t);
  });
}

/** The validity date's write fails, as on a full disk. */
const failExpiry = (t: IllustrationTestApp) =>
  t.ctx.dbOVRA.executeSql(
    "CREATE TRIGGER fail_exp BEFORE UPDATE OF expired_date ON ilustrasi BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
  );

/**
 * Two overlapping ranges for the insured, 1 to 60 and 18 to 70. The cases below list the product
 * at 1, which only the first covers, and at 70, which only the second covers, but not at 0 or 71.
 */
const TOLVAN_USD = { MINUPP: 18, MAXUPP: 70, MINUCTDA: 1, MAXUCTDA: 60, MINUCTDB: 18, MAXUCTDB: 70 };

describe('which rule sets are listed', () => {
  // The columns are the rule set's code, its values, the policyholder's age, the insured's age and
  // whether it is listed. Limits are inclusive: FNW with 18 to 70 and 1 to 60 is listed at 18 and
  // 1 and at 70 and 60, but not at 17 or 61.
  it.each<[string, Record<string, SqlValue>, number, number, boolean]>([
    ['FNW', ages(18, 70, 1, 60), 18, 1, true],
    ['FNW', ages(18, 70, 1, 60), 70, 60, true],
    ['FNW', ages(18, 70, 1, 60), 17, 30, false],
    ['FNW', ages(18, 70, 1, 60), 40, 61, false],
    ['FNW', ages(18, 70, 0, 60), 40, 0, false], // a Fenwa "MINUCT" 0 is never listed
    ['QRB', ages(18, 70, 0, 60), 40, 10, false],
    ['QRB', ages(18, 70, 1, 60), 71, 10, false],
    ['QRE', ages(18, 70, 0, 60), 40, 0, true],
    ['PELLAR', ages(18, 70, 0, 65), 40, 0, true],
    ['PELLAR', ages(18, 70, 0, 65), 40, 66, false],
    ['PELLAR', ages(18, 'abc', 0, 65), 40, 10, false], // a value without digits
    ['DOZIVU', TOLVAN_USD, 90, 1, true], // the policyholder is not tested
    ['DOZIVU', TOLVAN_USD, 30, 70, true],
    ['DOZIVU', TOLVAN_USD, 30, 0, false],
    ['DOZIVU', TOLVAN_USD, 30, 71, false],
    ['DOZIVU', { ...TOLVAN_USD, MAXUPP: undefined }, 30, 30, false], // five rows
    ['KALVEX', { MINUPP: 18, MAXUPP: 70, MINUCTOA: 1, MAXUCTOA: 55 }, 30, 55, true],
    ['KALVEX', { MINUPP: 18, MAXUPP: 70, MINUCTOA: 1 }, 30, 30, false],
    ['VELTO', ages(18, 70, 0, 65), 30, 30, false],
    ['NIMBRA', { MINUPP: 18, MAXUPP: 70, MINUCP: 0, MAXUCP: 65 }, 30, 30, false],
    ['OMBRIX', ages(18, 70, 0, 65), 30, 30, false],
    ['DIRUZU', { MINUPP: 18, MAXUPP: 70, MINUCT09A: 1, MAXUCT09A: 55, MINUCT09B: 56, MAXUCT09B: 65 }, 30, 30, false],
  ])('%s with %j at ages %i and %i: listed %s', async (code, values, ph, ct, listed) => {
    // Drops the undefined values, so that a limit is missing from the stored rule set altogether.
    // This is how the DOZIVU case without `MAXUPP` ends up with five of its six values.
    const clean = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
    const ctrl = await open(ph, ct, (t) => t.ruleSet(12, code, 'Produk', clean));
    expect(ctrl.entries.map((e) => e.value)).toEqual(listed ? [`${code}-12`] : []);
    expect(ctrl.showHeading).toBe(listed);
    // an empty list says why
    expect(ctrl.emptyNote).toBe(listed ? '' : noProductForAges(ph, ct));
  });

  it('lists rule sets in force in stored order, two of one product as two entries', async () => {
    // The ids go in as 5, 3, 9 so that an order by id, by code or by name would differ from the
    // expected one.
    const ctrl = await open(40, 30, async (t) => {
      await t.ruleSet(5, 'QRB', 'Quorin', ages(18, 70, 1, 60));
      await t.ruleSet(3, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
      await t.ruleSet(9, 'FNW', 'Fenwa 20 Baru', ages(18, 70, 1, 60));
      // Ends one second before the test clock, which stands at 2026-12-20 10:00:00, so this set is
      // out of force although its ages fit.
      await t.ruleSet(4, 'QRE', 'Quorex', ages(18, 70, 1, 60), '2026-12-20 09:59:59');
    });
    expect(ctrl.entries).toEqual([
      { value: 'QRB-5', name: 'Quorin', id: '5' },
      { value: 'FNW-3', name: 'Fenwa 20', id: '3' },
      { value: 'FNW-9', name: 'Fenwa 20 Baru', id: '9' },
    ]);
  });

  it.each<[string | null, boolean, boolean]>([
    ['Tidak', false, true],
    ['', false, true],
    [null, true, true],
  ])('with TL %j the section is shown %s (its heading %s inside it), and no entry', async (tl, section, heading) => {
    const ctrl = await open(40, 30, async (t) => {
      await t.ruleSet(3, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
      // Removing the key differs from storing 'Tidak': without the key the section and its heading
      // are shown, with 'Tidak' the section is hidden. Neither lists an entry.
      if (tl === null) t.platform.storage.removeItem('TL');
      else t.platform.storage.setItem('TL', tl);
    });
    // The note remains blank although the list is empty, because it explains ages, and here the
    // ages would admit the product.
    expect([ctrl.showTraditional, ctrl.showHeading, ctrl.entries, ctrl.emptyNote]).toEqual([section, heading, [], '']);
    await ctrl.Next();
    expect(t.alerts()).toEqual([{ title: 'Info', text: CHOOSE_PRODUCT }]);
  });
});

describe("the rule sets the start screen's Next read", () => {
  // its Next waits for them before it opens the screen: answered, the entry lists from them at
  // once, in the task that sets the page up, so its first drawing holds the list
  it.each([
    ['answered', true],
    ['on their way', false],
  ] as const)('handed over %s: listed at once %s, never read again', async (handed, atOnce) => {
    // Built by hand because `open` waits for the list, while this test has to look at it before
    // anything is awaited.
    t = await illustrationTestApp();
    t.ctx.sharedIlustrasiValue.setIdContact(1);
    await t.ruleSet(12, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
    t.ctx.sharedIlustrasiValue.setAgePH(40);
    t.ctx.sharedIlustrasiValue.setAgeInsured(30);
    const rules = t.ctx.managementProductDBAction;
    const reads = { sets: noteAnswer(rules.SelectAllParentDataProduct()), ages: noteAnswer(rules.SelectAgePPAgeCTAll(0)) };
    // Only the first case lets the reads settle before they are handed over; in the other the
    // entry receives them pending and can list only once they answer.
    if (handed === 'answered') await Promise.all([reads.sets, reads.ages]);
    t.ctx.ruleSetsHandoff.hand(reads);
    // Watching starts after both reads were issued, so a rule set read found in the record would
    // be one the entry sent itself.
    const trips = watchRoundTrips(t.ctx.dbOVRA);
    const ctrl = new addIlustrasiProductManagementCtrl(t.screen);
    ctrl.enter();
    // No await stands between `enter()` and this line, so it sees only what was listed
    // synchronously. An await added here would hide a list that arrives late.
    expect(ctrl.entries.map((e) => e.value)).toEqual(atOnce ? ['FNW-12'] : []);
    await ctrl.loaded;
    await ctrl.checks;
    expect(ctrl.entries.map((e) => e.value)).toEqual(['FNW-12']);
    // An underscore counts as a word character, so the `\b` leaves out tables whose names merely
    // begin with `management_product_`.
    expect(
      trips
        .rounds()
        .flat()
        .filter((sql) => /FROM management_product\b/.test(sql)),
    ).toEqual([]);
  });
});

describe("the list worked out ahead by the start screen's Next", () => {
  // it is worked out from the reads it hands over, with the ages and licence it leaves; the entry
  // takes it only when it finds the same, else lists by what it finds
  it.each([
    ['for the same ages and licence', 40, 30, 'Ya'],
    ['for another insured age', 40, 64, 'Ya'],
    ['for another policyholder age', 75, 30, 'Ya'],
    ['for another licence', 40, 30, 'Tidak'],
  ] as const)('%s: the entry lists what the ages it finds admit', async (_, agePH, ageCT, licence) => {
    t = await illustrationTestApp();
    t.ctx.sharedIlustrasiValue.setIdContact(1);
    await t.ruleSet(12, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
    await t.ruleSet(13, 'QRB', 'Quorin', ages(18, 70, 25, 65));
    t.platform.storage.setItem('TL', 'Ya');
    t.ctx.sharedIlustrasiValue.setAgePH(40);
    t.ctx.sharedIlustrasiValue.setAgeInsured(30);
    const rules = t.ctx.managementProductDBAction;
    const reads = { sets: noteAnswer(rules.SelectAllParentDataProduct()), ages: noteAnswer(rules.SelectAgePPAgeCTAll(0)) };
    // The list is worked out for the case's ages and licence, while the shared values stay at 40,
    // 30 and 'Ya'. For an insured of 64 it would hold only QRB-13, since FNW ends at 60; for a
    // policyholder of 75 it would hold nothing. Taking it over unchecked would therefore fail the
    // expectation below.
    productListAhead(reads, agePH, ageCT, licence);
    // The reads are settled before they are handed over, as they are when the start screen waits
    // for them.
    await Promise.all([reads.sets, reads.ages]);
    t.ctx.ruleSetsHandoff.hand(reads);
    const ctrl = new addIlustrasiProductManagementCtrl(t.screen);
    ctrl.enter();
    await ctrl.loaded;
    expect([ctrl.entries.map((e) => e.value), ctrl.showHeading]).toEqual([['FNW-12', 'QRB-13'], true]);
  });
});

describe('an insured no product admits', () => {
  it.each([66, 70])('aged %i: the six products are in force, none is listed, and the screen says why', async (ct) => {
    const ctrl = await open(40, ct, async (t) => {
      await t.ruleSet(1, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
      await t.ruleSet(2, 'QRB', 'Quorin', ages(18, 70, 1, 60));
      await t.ruleSet(3, 'QRE', 'Quorex', ages(18, 70, 0, 60));
      await t.ruleSet(4, 'PELLAR', 'Pellar', ages(18, 70, 0, 65));
      await t.ruleSet(5, 'KALVEX', 'Kalvex', { MINUPP: 18, MAXUPP: 70, MINUCTOA: 1, MAXUCTOA: 55, MINUCTOB: 1, MAXUCTOB: 60 });
      // Both upper limits are lowered because the shared constant reaches 70 and would list this
      // product at 66 and at 70. With them the highest limit of the six sets is 65.
      await t.ruleSet(6, 'DOZIVU', 'Tolvan USD', { ...TOLVAN_USD, MAXUCTDA: 55, MAXUCTDB: 65 });
    });
    // The sentence is written out instead of built with `noProductForAges`, so a change in its
    // wording shows up here.
    expect([ctrl.entries, ctrl.emptyNote]).toEqual([
      [],
      `Tidak ada produk yang dapat dipilih untuk usia Pemegang Polis 40 tahun dan usia Tertanggung ${ct} tahun.`,
    ]);
  });
});

describe('"Selanjutnya" writes the illustration', () => {
  // Prepares what `Next()` draws on for a new row: a rule set, the rate version, the insured's
  // birth date and the agent code. Then it chooses and presses; the tests read the result from the
  // table.
  async function newIllustration(birth: string) {
    const ctrl = await open(40, 30, async (t) => {
      await t.ruleSet(12, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
      // The insert looks the version up in this table, so the '3' has to reappear as the row's
      // `versi_rate`.
      await t.put('version_sync', { name: 'FNW-RATE', version: '3' });
      const idContact = await t.put('contact', { nama: 'Budi' });
      const idContactCt = await t.put('contact_ct', { id_contact: idContact, nama: 'Sari', tanggal_lahir: birth });
      t.ctx.sharedIlustrasiValue.setIdContact(idContact);
      t.ctx.sharedIlustrasiValue.setIdContactCt(idContactCt);
      // Stored in lower case on purpose: the row is expected to carry it as AG10001.
      t.platform.storage.setItem('Kode', 'ag10001');
    });
    await ctrl.choose('FNW-12');
    await ctrl.Next();
    return ctrl;
  }

  it('inserts one Fenwa row with its rate version, validity date and agent, and opens the Fenwa terms', async () => {
    await newIllustration('15/03/1990');
    const rows = await t.rows('SELECT * FROM ilustrasi');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      kd_produk: 'FNW',
      nama_produk: 'FenwaIDR',
      management_id: 12,
      change: '1',
      id_server: 0,
      is_deleted: 0,
      is_spaj_deleted: 0,
      server_spaj: '',
      id_kantor_cabang: '',
      versi_rate: '3',
      expired_date: '2027-09-15 00:00:00',
      agent_code: 'AG10001',
      create_datetime: '2026-12-20 10:00:00',
    });
    const shared = t.ctx.sharedIlustrasiValue;
    // The shared values hold the rule set id as the text '12', while the row holds the number 12.
    expect([shared.getIdIlustrasi(), shared.getIdManagement(), shared.getProductSelected(), shared.getProduct()]).toEqual([
      rows[0].id,
      '12',
      'FenwaIDR',
      'FenwaIDR',
    ]);
    expect(shared.getProductName()).toBe('Fenwa 20');
    expect(t.visited()).toEqual(['Ilustrasi.addIlustrasiFenwaProductDetail']);
  });

  // today is 20 December 2026
  it.each([
    ['15/03/1990', '2027-09-15 00:00:00'],
    ['25/06/1990', '2026-12-25 00:00:00'],
    ['20/06/1990', '2027-12-20 00:00:00'], // today itself would expire at once
    ['31/08/1999', '2027-03-01 00:00:00'],
    ['30/08/2001', '2027-02-28 00:00:00'],
  ])('an insured born %s gets the validity date %s', async (birth, stored) => {
    // The date falls half a year after a birthday and must lie after today. Born 15/03 gives
    // 15/09, already past in 2026, hence 2027; born 25/06 gives 25/12, still ahead; born 20/06
    // gives today and so moves on a year. For births at the end of August, February has no
    // matching day: the 30th ends on 28 February and the 31st on 1 March.
    await newIllustration(birth);
    expect(await t.rows('SELECT expired_date FROM ilustrasi')).toEqual([{ expired_date: stored }]);
  });

  it('reports a failed validity write, and the next press updates the row already written', async () => {
    // The trigger fires only on updates of `expired_date`, so the insert succeeds and the press
    // fails halfway, with the row written but undated.
    const ctrl = await openFenwa(failExpiry);
    await ctrl.choose('FNW-12');
    await ctrl.Next();
    expect(t.alerts()).toEqual([{ title: 'Error', text: EXPIRED_DATE_FAILED }]);
    expect(t.visited()).toEqual([]);
    // With the trigger gone the second press can finish. The count of 1 below shows that it reused
    // the row from the first press.
    await t.ctx.dbOVRA.executeSql('DROP TRIGGER fail_exp');
    await ctrl.Next();
    expect(await t.rows('SELECT COUNT(*) AS n, MAX(expired_date) AS e FROM ilustrasi')).toEqual([
      { n: 1, e: '2027-09-15 00:00:00' },
    ]);
    expect(t.visited()).toEqual(['Ilustrasi.addIlustrasiFenwaProductDetail']);
  });

  it("sends the insured's read with the row's write (its rate version looked up in it), takes the name from the listed rule sets, then writes the validity", async () => {
    const ctrl = await openFenwa();
    await ctrl.choose('FNW-12');
    // Watching starts after the choice, which leaves the statements of the entry and of the pick
    // out of the record.
    const trips = watchRoundTrips(t.ctx.dbOVRA);
    await ctrl.Next();
    // The insert and the insured's read need nothing from each other and share the first round.
    // The validity write needs the new row's id and the birth date, so it cannot go out before
    // both have answered.
    expect(trips.rounds()).toEqual([
      [
        expect.stringMatching(/^INSERT INTO ilustrasi .*\(SELECT version FROM version_sync WHERE name LIKE \?\)/),
        expect.stringMatching(/^SELECT \* FROM contact_ct WHERE id/),
      ],
      // the terms screen's row goes right behind the validity write
      [
        expect.stringMatching(/^UPDATE ilustrasi SET expired_date/),
        expect.stringMatching(/^SELECT \* FROM ilustrasi WHERE id = \?/),
      ],
    ]);
    expect(t.ctx.sharedIlustrasiValue.getProductName()).toBe('Fenwa 20');
    expect(t.visited()).toEqual(['Ilustrasi.addIlustrasiFenwaProductDetail']);
    // handed over answered, read for the row written and after its validity date was
    const handed = t.ctx.termsRowHandoff.take();
    const id = t.ctx.sharedIlustrasiValue.getIdIlustrasi();
    // The handed id is text, so the shared one is converted before the comparison.
    expect(handed?.idIlustrasi).toBe(String(id));
    const rows = (await handed!.row).rows;
    expect([rows.length, rows.item(0).id, rows.item(0).expired_date]).toEqual([1, id, '2027-09-15 00:00:00']);
  });

  it('a Next whose validity write fails hands the terms screen no row', async () => {
    const ctrl = await openFenwa(failExpiry);
    await ctrl.choose('FNW-12');
    await ctrl.Next();
    expect(t.alerts()).toEqual([{ title: 'Error', text: EXPIRED_DATE_FAILED }]);
    // The row's read goes out in the same round as the validity write, so a failure of that write
    // must also keep the row from being handed on.
    expect(t.ctx.termsRowHandoff.take()).toBeUndefined();
  });

  it.each<[string, string, number]>([
    [
      'the illustration row',
      "CREATE TRIGGER fail_ins BEFORE INSERT ON ilustrasi BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      0,
    ],
    ["the insured's row", 'ALTER TABLE contact_ct RENAME TO contact_ct_gone', 1],
  ])('a failure of %s is told, and the terms are not opened', async (_what, fault, rows) => {
    const ctrl = await openFenwa();
    await ctrl.choose('FNW-12');
    // The fault is put in only after the entry and the pick, so that both work on an intact
    // database and the failure falls within `Next()`.
    await t.ctx.dbOVRA.executeSql(fault);
    await ctrl.Next();
    expect(t.alerts()).toEqual([{ title: 'Error', text: PRODUCT_WRITE_FAILED }]);
    expect(t.visited()).toEqual([]);
    // A failed insert leaves no row. When the insured's read fails, one row remains, because the
    // insert went out in the same round; it has no validity date, as that write comes later.
    expect(await t.rows('SELECT COUNT(*) AS n, MAX(expired_date) AS e FROM ilustrasi')).toEqual([{ n: rows, e: null }]);
  });

  it('writes one row when pressed twice during the write', async () => {
    const ctrl = await openFenwa();
    await ctrl.choose('FNW-12');
    // Both calls start before either has stored an id. If the second were not held back, each
    // would see a new illustration and insert its own row.
    await Promise.all([ctrl.Next(), ctrl.Next()]);
    expect(await t.rows('SELECT COUNT(*) AS n FROM ilustrasi')).toEqual([{ n: 1 }]);
  });
});

describe('an edited illustration', () => {
  // the edited illustrations carry the rate version the device knows, so the entry check passes
  afterEach(() => {
    // The list is where an outdated rate version sends the user, so a visit there would mean that
    // a test's versions no longer match its illustration.
    expect(t.visited()).not.toContain('Ilustrasi.listIlustrasi');
  });

  it('changes a Fenwa illustration to Quorin in the same row, leaving its terms', async () => {
    // Filled in by the set-up, since the row and its id exist only once the app does; the final
    // comparison needs it to show that the same row was changed.
    let id = 0;
    const ctrl = await open(40, 36, async (t) => {
      await t.ruleSet(7, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
      await t.ruleSet(8, 'QRB', 'Quorin', ages(18, 70, 1, 60));
      // Differs from the Fenwa version '3', so the '9' expected in the row proves that the rate
      // version was looked up again for the new product.
      await t.put('version_sync', { name: 'QRB-RATE', version: '9' });
      await t.put('version_sync', { name: 'FNW-RATE', version: '3' });
      await t.put('version_sync', { name: 'VELTO-RATE', version: '3' });
      // A status of 50 leaves the product open to change; without this override the fixture's
      // illustration has status 100, at which the product is locked.
      const ids = await t.illustration({ status_ilustrasi: 50 });
      id = ids.id;
      const shared = t.ctx.sharedIlustrasiValue;
      shared.setIdIlustrasi(ids.id);
      shared.setIdContact(ids.idContact);
      shared.setIdContactCt(ids.idContactCt);
    });
    expect([ctrl.choice, ctrl.locked]).toEqual(['FNW-7', false]);
    expect(t.ctx.sharedIlustrasiValue.getIlustrasiInvestasi()).toBe(true);
    // the stored choice's screen is made ready on entry while the page is idle; the one a pick
    // leads to loads once the pick is drawn, at once
    expect(t.platform.nav.prepared).toEqual(['Ilustrasi.addIlustrasiFenwaProductDetail']);
    await ctrl.choose('QRB-8');
    // Checked straight after `choose` resolves: the pick must not wait for the screen to load. The
    // load follows a little later, which is why the next line polls for it.
    expect(t.platform.nav.loadedAtOnce).toEqual([]);
    await vi.waitFor(() => expect(t.platform.nav.loadedAtOnce).toEqual(['Ilustrasi.addIlustrasiQuorinProductDetail']));
    expect(t.platform.nav.prepared).toEqual(['Ilustrasi.addIlustrasiFenwaProductDetail']);
    await ctrl.Next();
    // `premi_utama` and `cara_bayar` come from the fixture and must come through unchanged, while
    // the product, the rule set and the rate version are replaced.
    expect(
      await t.rows('SELECT id, kd_produk, nama_produk, management_id, versi_rate, premi_utama, cara_bayar FROM ilustrasi'),
    ).toEqual([
      {
        id,
        kd_produk: 'QRB',
        nama_produk: 'QuorinIDR',
        management_id: 8,
        versi_rate: '9',
        premi_utama: 1250000.4,
        cara_bayar: 'Tahunan',
      },
    ]);
    expect(t.visited()).toEqual(['Ilustrasi.addIlustrasiQuorinProductDetail']);
  });

  it('keeps the product of a completed illustration', async () => {
    const ctrl = await open(40, 36, async (t) => {
      await t.ruleSet(7, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
      await t.ruleSet(8, 'QRB', 'Quorin', ages(18, 70, 1, 60));
      await t.put('version_sync', { name: 'FNW-RATE', version: '3' });
      await t.put('version_sync', { name: 'VELTO-RATE', version: '3' });
      const ids = await t.illustration();
      const shared = t.ctx.sharedIlustrasiValue;
      shared.setIdIlustrasi(ids.id);
      shared.setIdContact(ids.idContact);
      shared.setIdContactCt(ids.idContactCt);
    });
    expect(ctrl.locked).toBe(true);
    await ctrl.choose('QRB-8');
    // The refused pick falls back to the stored product, so the `Next()` below still goes on, with
    // Fenwa.
    expect(ctrl.choice).toBe('FNW-7');
    // the refused choice leads nowhere: only the kept product's screen is made ready
    expect(new Set(t.platform.nav.prepared)).toEqual(new Set(['Ilustrasi.addIlustrasiFenwaProductDetail']));
    // Even after a refused pick a screen is loaded at once, but it is the one of the product that
    // was kept.
    await vi.waitFor(() => expect(t.platform.nav.loadedAtOnce).toEqual(['Ilustrasi.addIlustrasiFenwaProductDetail']));
    expect(t.alerts()).toEqual([{ title: 'Information !', text: PRODUCT_LOCKED }]);
    await ctrl.Next();
    expect(await t.rows('SELECT kd_produk, status_ilustrasi FROM ilustrasi')).toEqual([
      { kd_produk: 'FNW', status_ilustrasi: 100 },
    ]);
    expect(t.visited()).toEqual(['Ilustrasi.addIlustrasiFenwaProductDetail']);
  });

  it('holds an unlisted Velto choice but writes nothing until a listed product is picked', async () => {
    const ctrl = await open(40, 36, async (t) => {
      await t.ruleSet(7, 'VELTO', 'Velto Link', ages(18, 70, 0, 65));
      await t.ruleSet(8, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
      await t.put('version_sync', { name: 'FNW-RATE', version: '3' });
      await t.put('version_sync', { name: 'VELTO-RATE', version: '3' });
      const ids = await t.illustration({
        kd_produk: 'ZIV',
        nama_produk: 'VeltoIDR',
        status_ilustrasi: 0,
        update_datetime: 'before',
      });
      const shared = t.ctx.sharedIlustrasiValue;
      shared.setIdIlustrasi(ids.id);
      shared.setIdContact(ids.idContact);
      shared.setIdContactCt(ids.idContactCt);
    });
    // The choice begins with the rule set's code and not with the row's `kd_produk`, which is ZIV
    // here. It is kept although the list leaves VELTO out.
    expect([ctrl.choice, ctrl.entries.map((e) => e.value)]).toEqual(['VELTO-7', ['FNW-8']]);
    await ctrl.Next();
    expect(t.visited()).toEqual([]);
    // The text 'before' stands in the time column so that any write that stamps the row would
    // show, even one that left the product as it was.
    expect(await t.rows('SELECT kd_produk, update_datetime FROM ilustrasi')).toEqual([
      { kd_produk: 'ZIV', update_datetime: 'before' },
    ]);
    await ctrl.choose('FNW-8');
    await ctrl.Next();
    expect(await t.rows('SELECT kd_produk FROM ilustrasi')).toEqual([{ kd_produk: 'FNW' }]);
  });

  it('comes up without a choice when its rule set is no longer in force', async () => {
    const ctrl = await open(40, 36, async (t) => {
      // This set ended before the test clock's date, and the illustration belongs to it. Set 8
      // offers the same product in force, yet must not be preselected in its place.
      await t.ruleSet(7, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60), '2026-01-01 00:00:00');
      await t.ruleSet(8, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
      await t.put('version_sync', { name: 'FNW-RATE', version: '3' });
      await t.put('version_sync', { name: 'VELTO-RATE', version: '3' });
      const ids = await t.illustration();
      t.ctx.sharedIlustrasiValue.setIdIlustrasi(ids.id);
    });
    expect(ctrl.choice).toBe('');
    await ctrl.choose('FNW-8');
    // A completed illustration refuses the pick even when nothing is chosen, so the choice stays
    // empty and `Next()` can only ask for one. That accounts for the two alerts below, in this
    // order.
    expect(ctrl.choice).toBe('');
    await ctrl.Next();
    expect(t.alerts().map((a) => a.text)).toEqual([PRODUCT_LOCKED, CHOOSE_PRODUCT]);
  });
});

describe('the checks of the entry', () => {
  it('go out once the list is drawn, and still send a reopened illustration of an outdated rate version to the list', async () => {
    // The server is switched on because the entry check compares the row's rate version with the
    // server's.
    t = await illustrationTestApp({ server: true });
    const shared = t.ctx.sharedIlustrasiValue;
    await t.ruleSet(12, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
    const ids = await t.illustration({ versi_rate: '3' }); // the server's Fenwa rates are version 4
    shared.setIdIlustrasi(ids.id);
    shared.setIdContact(ids.idContact);
    shared.setIdContactCt(ids.idContactCt);
    shared.setAgePH(40);
    shared.setAgeInsured(30);
    const trips = watchRoundTrips(t.ctx.dbOVRA);
    // A function, because the record grows: it is asked once right after `enter()` and again after
    // the checks, and the answer has to change in between.
    const versionRead = () =>
      trips
        .rounds()
        .flat()
        .some((sql) => /^SELECT versi_rate\b/.test(sql));
    const ctrl = new addIlustrasiProductManagementCtrl(t.screen);
    // Not awaited, so the next check sees only the statements sent in this same task.
    ctrl.enter();
    // the task that mounts the list sends only the list's own reads
    expect(versionRead()).toBe(false);
    await ctrl.loaded;
    // `checks` resolves to the outcome, so waiting for it also makes sure that the alert and the
    // move to the list have happened.
    expect(await ctrl.checks).toBe('outdated');
    expect(versionRead()).toBe(true);
    expect(t.alerts()).toEqual([{ title: 'Information !', text: RATE_OUTDATED }]);
    expect(t.visited()).toEqual(['Ilustrasi.listIlustrasi']);
  });
});
