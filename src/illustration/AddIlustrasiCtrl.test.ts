/*
 * Exercises the start screen of an illustration, where policyholder (PP) and insured (CT) are
 * entered, against a test app with a database, a clock and a router. The tests go from the fields
 * to the age limits, the writing of the two rows, their reading on entry, and the handover to the
 * product choice. Typed values pass through the controller, land in contact and contact_ct, and
 * leave their ids and ages in sharedIlustrasiValue, which the next screen reads. The last groups
 * overlap the two screens on purpose, so there the order of calls is itself under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DATE_FORMAT_MESSAGE, FUTURE_DATE_MESSAGE } from '../core/insuranceAge';
import { ages, illustrationTestApp, type IllustrationTestApp } from '../test/illustrationStartFixture';
import {
  AddIlustrasiCtrl,
  HOLDER_MAX_FIXED,
  holderMax,
  holderMin,
  INCOMPLETE,
  INSURED_MAX,
  PRODUCT_CHOICE_STATE,
  WRITE_FAILED,
} from './AddIlustrasiCtrl';
import { addIlustrasiProductManagementCtrl } from './addIlustrasiProductManagementCtrl';
import { watchRoundTrips } from '../test/roundTrips';

/**
 * The app of the running test, replaced by screen and closed after each test. A test has to call
 * screen before it touches t, and calling it twice would leave the first app unclosed.
 */
let t: IllustrationTestApp;
const START = 'Ilustrasi.addIlustrasi';
afterEach(async () => {
  await t.close();
});

async function screen(now?: Date) {
  t = await illustrationTestApp({ now });
  const ctrl = new AddIlustrasiCtrl(t.screen);
  return ctrl;
}

/**
 * Fills every entry that Next asks for. With the app's usual clock, 20 December 2026, the default
 * dates give ages 42 and 37, which many expectations below rely on.
 */
function fill(ctrl: AddIlustrasiCtrl, pp = '15/03/1985', ct = '20/06/1990') {
  ctrl.setNamaPP('Budi Santoso');
  ctrl.TanggalLahirPP = pp;
  ctrl.setJenisKelaminPP('L');
  ctrl.setMerokokPP('TIDAK');
  ctrl.NamaCT = 'Sari';
  ctrl.TanggalLahirCT = ct;
  ctrl.setJenisKelaminCT('W');
  ctrl.setMerokokCT('YA');
}

describe('insurance age of the birth-date fields', () => {
  // The age goes to the nearest birthday: six full months since the last one round it up. Born on
  // 15/01/1990, a person is 36 on 14 July 2026 and 37 a day later. Months in the Date calls count
  // from 0, so 6 is July. A birth on 31 August has no 31 February to complete the half year, so
  // the age changes on 1 March.
  it.each([
    [new Date(2026, 6, 14), '15/01/1990', '36'],
    [new Date(2026, 6, 15), '15/01/1990', '37'],
    [new Date(2026, 2, 10), '20/03/1990', '36'],
    [new Date(2026, 1, 28), '31/08/2000', '25'],
    [new Date(2026, 2, 1), '31/08/2000', '26'],
    [new Date(2026, 11, 20), '20/08/2026', '0'], // four months
    [new Date(2026, 11, 20), '20/05/2026', '1'], // seven months
    [new Date(2026, 11, 20, 15), '20/12/2026', '0'], // born today
  ])('on %s a birth on %s gives the age %s', async (today, birth, age) => {
    const ctrl = await screen(today);
    ctrl.TanggalLahirPP = birth;
    ctrl.TanggalLahirCT = birth;
    expect([ctrl.UsiaPP, ctrl.UsiaCT]).toEqual([age, age]);
    expect(t.alerts()).toEqual([]);
  });

  // 2001 is no leap year, so its 29 February fails as a date, and 21/12/2026 is one day after the
  // test clock. The two kinds of refusal differ in title as well as in text.
  it.each([
    ['29/02/2001', 'Error', DATE_FORMAT_MESSAGE],
    ['2001/02/03', 'Error', DATE_FORMAT_MESSAGE],
    ['01/011/1990', 'Error', DATE_FORMAT_MESSAGE],
    ['01/01/19901', 'Error', DATE_FORMAT_MESSAGE],
    ['21/12/2026', 'Info', FUTURE_DATE_MESSAGE],
  ])('refuses %s, emptying only the insured pair', async (text, title, message) => {
    const ctrl = await screen();
    ctrl.TanggalLahirPP = '15/03/1985';
    ctrl.TanggalLahirCT = '20/06/1990';
    // A valid date comes first, so the empty pair expected below shows that the refusal cleared a
    // filled field and its age, not that they were never set.
    ctrl.TanggalLahirCT = text;
    await t.settle();
    expect(t.alerts()).toEqual([{ title, text: message }]);
    expect([ctrl.TanggalLahirCT, ctrl.UsiaCT]).toEqual(['', '']);
    expect([ctrl.TanggalLahirPP, ctrl.UsiaPP]).toEqual(['15/03/1985', '42']);
  });

  // Neither text is refused or converted: it stays in the field and the age remains the 42 of the
  // last accepted date. Age and date can therefore disagree at this point.
  it.each(['01-02-2001', '1/2/2001'])('leaves %s alone, keeping the earlier age', async (text) => {
    const ctrl = await screen();
    ctrl.TanggalLahirPP = '15/03/1985';
    ctrl.TanggalLahirPP = text;
    await t.settle();
    expect(t.alerts()).toEqual([]);
    expect([ctrl.TanggalLahirPP, ctrl.UsiaPP]).toEqual([text, '42']);
  });

  it('reads a month written 010 as October and shows the tidied date', async () => {
    const ctrl = await screen();
    ctrl.TanggalLahirPP = '01/010/1990';
    expect([ctrl.TanggalLahirPP, ctrl.UsiaPP]).toEqual(['01/10/1990', '36']);
    expect(t.alerts()).toEqual([]);
  });

  it('takes a date from the picker in the field form', async () => {
    const ctrl = await screen();
    // The picker hands over year-month-day, while the field holds day/month/year.
    ctrl.pickDate('CT', '1990-06-20');
    expect([ctrl.TanggalLahirCT, ctrl.UsiaCT]).toEqual(['20/06/1990', '37']);
  });
});

describe('the self-insured switch', () => {
  it('copies the policyholder into the locked insured block and empties it when turned off', async () => {
    const ctrl = await screen();
    fill(ctrl);
    ctrl.setSelfInsured('yes');
    expect([ctrl.NamaCT, ctrl.TanggalLahirCT, ctrl.UsiaCT, ctrl.sexButtonCT, ctrl.smokerButtonCT]).toEqual([
      'Budi Santoso',
      '15/03/1985',
      '42',
      'L',
      'TIDAK',
    ]);
    // the locked block follows the policyholder, its date and age included
    ctrl.setNamaPP('Budi S');
    // The changes go to the policyholder only and must show up in the insured block, whose age
    // moves to 67 for a birth on 15/03/1960.
    ctrl.setJenisKelaminPP('W');
    ctrl.TanggalLahirPP = '15/03/1960';
    // A direct change of the locked block has no effect: the sex expected next is still the
    // policyholder's W.
    ctrl.setJenisKelaminCT('L');
    expect([ctrl.NamaCT, ctrl.JenisKelaminCT, ctrl.TanggalLahirCT, ctrl.UsiaCT]).toEqual(['Budi S', 'W', '15/03/1960', '67']);
    ctrl.setSelfInsured('no');
    // Turning the switch off leaves the block blank; the insured typed before it was turned on,
    // Sari, does not come back.
    expect([ctrl.NamaCT, ctrl.TanggalLahirCT, ctrl.UsiaCT, ctrl.sexButtonCT, ctrl.smokerButtonCT]).toEqual(['', '', '', '', '']);
  });
});

describe('"Selanjutnya" tests', () => {
  // The limits are passed straight to NextStep, so no rule sets are needed. The rows also fix the
  // order of the tests: a policyholder of 76 with a maximum of 70 breaks both upper limits, and
  // only the fixed one is reported.
  it.each([
    // policyholder born, insured born, limits, message
    ['15/12/1951', '20/06/1990', [18, 74], holderMax(74)], // 75 passes the fixed test ...
    ['15/06/1951', '20/06/1990', [18, 80], HOLDER_MAX_FIXED], // ... 76 fails it though maxAge is higher
    ['15/03/1985', '20/06/1990', [45, 70], holderMin(45)],
    ['15/03/1955', '20/06/1990', [18, 70], holderMax(70)],
    ['15/03/1985', '20/06/1955', [18, 70], INSURED_MAX], // 71
    ['15/06/1951', '20/06/1955', [18, 70], HOLDER_MAX_FIXED], // both out: the policyholder's only
  ])('policyholder %s, insured %s, limits %j: %s', async (pp, ct, [min, max], message) => {
    const ctrl = await screen();
    fill(ctrl, pp, ct);
    await ctrl.NextStep(min, max);
    expect(t.alerts()).toEqual([{ title: 'Info', text: message }]);
    // A refusal comes before any write, so the policyholder is not stored either.
    expect(await t.rows('SELECT id FROM contact')).toEqual([]);
  });

  // The limits are inclusive: 75 passes both the fixed test and a maximum of 75. An insured aged 0
  // counts as filled in, although 0 is easily mistaken for a missing value.
  it.each([
    ['15/12/1951', '20/12/1956'], // 75 and an insured of 70
    ['15/03/1985', '20/11/2026'], // an insured aged 0
  ])('admits a policyholder born %s with an insured born %s', async (pp, ct) => {
    const ctrl = await screen();
    fill(ctrl, pp, ct);
    await ctrl.NextStep(18, 75);
    expect(t.alerts()).toEqual([]);
    expect(t.visited()).toEqual(['Ilustrasi.addIlustrasiProductManagement']);
  });

  it('asks for every entry first, and an empty age gets the 75 message', async () => {
    const ctrl = await screen();
    fill(ctrl);
    ctrl.setMerokokCT('');
    // The minimum of 0 keeps the lower limit out of play, so the second message can only come from
    // the test of the empty age.
    await ctrl.NextStep(0, 75);
    ctrl.setMerokokCT('YA');
    ctrl.TanggalLahirPP = '1/2/1985';
    // The age has to be emptied by hand, because a date in this form leaves the earlier 42 in
    // place. The date field itself is filled, so the test for missing entries does not stop this
    // press.
    ctrl.UsiaPP = '';
    await ctrl.NextStep(0, 75);
    expect(t.alerts().map((a) => a.text)).toEqual([INCOMPLETE, HOLDER_MAX_FIXED]);
  });

  it('takes the lowest MINUPP and highest MAXUPP of the live traditional rule sets', async () => {
    const ctrl = await screen();
    // The two live sets on offer give a lowest minimum of 21 and a highest maximum of 65, each
    // from a different set. Had the other two been counted, the range would be 5 to 74 and the
    // ages 20 and 66 below would both pass.
    await t.ruleSet(1, 'FNW', 'Fenwa 20', ages(21, 60, 1, 60));
    await t.ruleSet(2, 'QRE', 'Quorex', ages(25, 65, 0, 60));
    await t.ruleSet(3, 'VELTO', 'Velto', ages(10, 74, 0, 65)); // never offered
    await t.ruleSet(4, 'PELLAR', 'Pellar', ages(5, 74, 1, 65), '2024-01-01 00:00:00'); // no longer live
    fill(ctrl, '15/09/2006'); // 20
    await ctrl.Next();
    fill(ctrl, '15/12/1960'); // 66
    await ctrl.Next();
    // The entries are unchanged since the refusal at 66, so it is this stored value that lets the
    // third press through.
    t.platform.storage.setItem('TL', 'Tidak');
    await ctrl.Next();
    expect(t.alerts().map((a) => a.text)).toEqual([holderMin(21), holderMax(65)]);
    expect(t.visited()).toEqual(['Ilustrasi.addIlustrasiProductManagement']);
  });
});

describe('writing the two persons', () => {
  it('inserts a new pair, leaves the ids and ages, and updates the same rows when pressed again', async () => {
    const ctrl = await screen();
    fill(ctrl);
    await ctrl.NextStep(18, 70);
    const shared = t.ctx.sharedIlustrasiValue;
    const [pp] = await t.rows('SELECT * FROM contact');
    const [ct] = await t.rows('SELECT * FROM contact_ct');
    expect(pp).toMatchObject({ agent_code: 'AG10001', id_server: 0, change: '1', nama: 'Budi Santoso', umur: '42' });
    // The two tables keep their creation time in different forms: contact with milliseconds,
    // contact_ct without.
    expect(pp.create_datetime).toBe('2026-12-20 10:00:00.000');
    expect(ct).toMatchObject({ id_contact: pp.id, self_insured: '0', jenis_kelamin: 'W', merokok: 'YA', agent_code: 'AG10001' });
    expect(ct.create_datetime).toBe('2026-12-20 10:00:00');
    // The types differ as well: the policyholder's age is shared as the text '42', the insured's
    // as the number 37. toEqual is strict about this, so a change of type on either side fails
    // here.
    expect([shared.getIdContact(), shared.getIdContactCt(), shared.getAgePH(), shared.getAgeInsured()]).toEqual([
      pp.id,
      ct.id,
      '42',
      37,
    ]);
    expect(shared.getSelfAssurance()).toBe('no');
    // The second press finds the ids left by the first, so it updates both rows. The switch is
    // 'yes' or 'no' on the screen and in the shared state, but '1' or '0' in the table.
    ctrl.setSelfInsured('yes');
    await ctrl.NextStep(18, 70);
    expect(await t.rows('SELECT COUNT(*) AS n FROM contact')).toEqual([{ n: 1 }]);
    expect(await t.rows('SELECT nama, self_insured, umur FROM contact_ct')).toEqual([
      { nama: 'Budi Santoso', self_insured: '1', umur: 42 },
    ]);
    expect(shared.getSelfAssurance()).toBe('yes');
  });

  it('writes no policyholder alone when the insured cannot be written, so a retry makes one pair', async () => {
    const ctrl = await screen();
    fill(ctrl);
    // The trigger makes the database refuse the second of the two rows. The first must then be
    // gone too, since a policyholder left behind would be joined by another on the retry.
    await t.ctx.dbOVRA.executeSql(
      "CREATE TRIGGER fail_ct BEFORE INSERT ON contact_ct BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    // The router is put on the start screen first, so that the check of the current screen below
    // has a place to compare with.
    await t.ctx.nav.go(START);
    await ctrl.NextStep(18, 70);
    expect(await t.rows('SELECT id FROM contact')).toEqual([]);
    expect(t.alerts()).toHaveLength(1);
    expect(t.ctx.sharedIlustrasiValue.getIdContact()).toBe(0);
    // the agent is left on the start screen
    expect(t.platform.nav.current()).toBe(START);
    await t.ctx.dbOVRA.executeSql('DROP TRIGGER fail_ct');
    await ctrl.NextStep(18, 70);
    expect(await t.rows('SELECT COUNT(*) AS n FROM contact')).toEqual([{ n: 1 }]);
    expect(await t.rows('SELECT COUNT(*) AS n FROM contact_ct')).toEqual([{ n: 1 }]);
  });

  it('ignores a second press while the first still writes', async () => {
    const ctrl = await screen();
    await t.ruleSet(1, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
    fill(ctrl);
    // Both calls start before either is awaited, so the second arrives while the first is still
    // under way. One row and one visit show that it neither writes nor navigates.
    await Promise.all([ctrl.Next(), ctrl.Next()]);
    expect(await t.rows('SELECT COUNT(*) AS n FROM contact')).toEqual([{ n: 1 }]);
    expect(t.visited()).toEqual(['Ilustrasi.addIlustrasiProductManagement']);
  });

  it('opened for a contact without insured, shows it, updates it and inserts its insured', async () => {
    const ctrl = await screen();
    // The row is stored in another form than the screen uses: a date with year first and a time,
    // sex P and an outdated age of 40. Entry shows 07/04/1985, W and a newly computed 42, and Next
    // writes those forms back.
    const idContact = await t.put('contact', {
      nama: 'Rina',
      tanggal_lahir: '1985-04-07 00:00:00',
      umur: '40',
      jenis_kelamin: 'P',
      merokok: 'YA',
      agent_code: 'AG10001',
    });
    // Only the contact id is shared, so entry finds a policyholder and no insured; the insured's
    // fields stay blank and Next inserts that row under the existing contact.
    t.ctx.sharedIlustrasiValue.setIdContact(idContact);
    ctrl.enter();
    await ctrl.prepared;
    expect([ctrl.NamaPP, ctrl.TanggalLahirPP, ctrl.UsiaPP, ctrl.sexButtonPP, ctrl.smokerButtonPP]).toEqual([
      'Rina',
      '07/04/1985',
      '42',
      'W',
      'YA',
    ]);
    expect([ctrl.SelfInsured, ctrl.sexButtonCT, ctrl.NamaCT]).toEqual(['no', '', '']);
    ctrl.NamaCT = 'Dodi';
    ctrl.TanggalLahirCT = '01/01/2015';
    ctrl.setJenisKelaminCT('L');
    ctrl.setMerokokCT('TIDAK');
    await ctrl.NextStep(18, 70);
    expect(await t.rows('SELECT tanggal_lahir, jenis_kelamin, umur, change FROM contact')).toEqual([
      { tanggal_lahir: '07/04/1985', jenis_kelamin: 'W', umur: '42', change: '1' },
    ]);
    const [ct] = await t.rows('SELECT id, id_contact, nama FROM contact_ct');
    expect(ct).toMatchObject({ id_contact: idContact, nama: 'Dodi' });
    expect(t.ctx.sharedIlustrasiValue.getIdContactCt()).toBe(ct.id);
  });

  it('entered again, drops what was typed and shows the stored rows', async () => {
    const ctrl = await screen();
    fill(ctrl);
    ctrl.setSelfInsured('yes');
    // No ids are shared yet, so there is no stored row to show and entry leaves a blank form with
    // the switch back at 'no'.
    ctrl.enter();
    await ctrl.prepared;
    expect([ctrl.NamaPP, ctrl.TanggalLahirPP, ctrl.NamaCT, ctrl.SelfInsured, ctrl.sexButtonPP]).toEqual(['', '', '', 'no', '']);
  });

  it('opened for an illustration, loads its insured by the illustration and updates both rows', async () => {
    const ctrl = await screen();
    // The stored insured is marked self-insured but has a name and an age of 30 of its own. Entry
    // shows that name and computes 37 from the birth date, keeping the stored 30 only under
    // loadUmurCT. The policyholder's details replace the insured's when Next writes.
    const ids = await t.illustration({}, { self_insured: '1', umur: 30 });
    const shared = t.ctx.sharedIlustrasiValue;
    shared.setIdIlustrasi(ids.id);
    shared.setIdContact(ids.idContact);
    ctrl.enter();
    await ctrl.prepared;
    expect(shared.getIdContactCt()).toBe(ids.idContactCt);
    expect(t.platform.storage.getItem('loadUmurCT')).toBe('30');
    expect([ctrl.SelfInsured, ctrl.NamaCT, ctrl.UsiaCT]).toEqual(['yes', 'Sari Santoso', '37']);
    await ctrl.NextStep(18, 70);
    expect(await t.rows('SELECT nama, umur, self_insured, change FROM contact_ct')).toEqual([
      { nama: 'Budi Santoso', umur: 42, self_insured: '1', change: '1' },
    ]);
    expect(await t.rows('SELECT COUNT(*) AS n FROM contact')).toEqual([{ n: 1 }]);
  });
});

describe('the stored persons read on entry', () => {
  // the list names the illustration's insured with it: its rows come in one turn; an insured named
  // that is not the illustration's own is not shown, the illustration's own is read after it
  it.each<[string, 'own' | 'other' | 'none', number]>([
    ["the illustration's own insured named", 'own', 1],
    ["another illustration's insured named", 'other', 2],
    ['no insured named', 'none', 2],
  ])("with %s (%s), shows the illustration's persons after %i round(s) of reads", async (_case, named, rounds) => {
    const ctrl = await screen();
    // The second illustration supplies an insured that exists but belongs elsewhere. With unlike
    // names on the two pairs, showing the wrong person would be noticed.
    const other = await t.illustration({}, { nama: 'Lain Orang' }, { nama: 'Pemegang Lain' });
    const ids = await t.illustration({}, { nama: 'Sari Santoso', tanggal_lahir: '20/06/1990' });
    const shared = t.ctx.sharedIlustrasiValue;
    shared.setIdIlustrasi(ids.id);
    shared.setIdContact(ids.idContact);
    // The id 0 stands for no insured named. Whatever is set here, entry must end with the
    // illustration's own insured id in the shared state.
    shared.setIdContactCt(named === 'own' ? ids.idContactCt : named === 'other' ? other.idContactCt : 0);
    const trips = watchRoundTrips(t.ctx.dbOVRA);
    ctrl.enter();
    await ctrl.prepared;
    expect([ctrl.NamaPP, ctrl.TanggalLahirPP, ctrl.NamaCT, ctrl.TanggalLahirCT]).toEqual([
      'Budi Santoso',
      '15/03/1985',
      'Sari Santoso',
      '20/06/1990',
    ]);
    expect(shared.getIdContactCt()).toBe(ids.idContactCt);
    // Counts rounds, not statements: reads sent together are one round. The pattern covers contact
    // and contact_ct, and its closing space keeps out longer table names.
    expect(trips.rounds().filter((round) => round.some((sql) => /FROM contact(_ct)? /.test(sql)))).toHaveLength(rounds);
  });
});

describe('the product choice that Next opens', () => {
  // the rule reads of Next's limits serve the product choice it opens at once; later, or after the
  // start screen was entered again, the product choice reads them itself
  it.each<[string, number, boolean, boolean]>([
    ['at once', 0, false, false],
    ['5 seconds later', 5_000, false, false],
    ['6 seconds later', 6_000, false, true],
    ['after the start screen was entered again', 0, true, true],
  ])(
    'opened %s (%i ms on, entered again: %s) lists the products; reads the rule sets itself: %s',
    async (_when, later, again, reads) => {
      const ctrl = await screen();
      await t.ruleSet(12, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
      t.ctx.sharedIlustrasiValue.setStatusProductManagement(true);
      fill(ctrl);
      await ctrl.Next();
      expect(t.visited()).toEqual(['Ilustrasi.addIlustrasiProductManagement']);
      if (again) {
        // Entering again makes the rule reads of the earlier Next unusable, even though no time
        // has passed on the clock.
        ctrl.enter();
        await ctrl.prepared;
        fill(ctrl);
      }
      await t.platform.fakeClock?.advance(later);
      // Watching starts after Next, so the start screen's own rule reads are not counted as the
      // product choice's.
      const trips = watchRoundTrips(t.ctx.dbOVRA);
      const products = new addIlustrasiProductManagementCtrl(t.screen);
      products.enter();
      await products.loaded;
      await products.checks;
      const ruleReads = trips
        .rounds()
        .flat()
        .filter((sql) => /FROM management_product/.test(sql));
      // The pattern is open at the end, so it also matches management_product_detail. A product
      // choice that reads for itself sends two such statements; one served by Next sends none.
      expect(ruleReads).toHaveLength(reads ? 2 : 0);
      // a new illustration has no row to read
      expect(
        trips
          .rounds()
          .flat()
          .filter((sql) => /^SELECT \* FROM ilustrasi/.test(sql)),
      ).toEqual([]);
      expect(products.entries.map((e) => e.value)).toEqual(['FNW-12']);
    },
  );

  it('with rules that could not be read, hands nothing over: the product choice reads them itself', async () => {
    const ctrl = await screen();
    await t.ruleSet(12, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
    t.ctx.sharedIlustrasiValue.setStatusProductManagement(true);
    fill(ctrl);
    // Renaming the table makes the rule read fail inside Next, which still opens the product
    // choice. The name is restored before that screen enters, so its own read can succeed, and a
    // failed result handed over would show as a missing product.
    await t.ctx.dbOVRA.executeSql('ALTER TABLE management_product_detail RENAME TO detail_gone');
    await ctrl.Next();
    expect(t.visited()).toEqual(['Ilustrasi.addIlustrasiProductManagement']);
    await t.ctx.dbOVRA.executeSql('ALTER TABLE detail_gone RENAME TO management_product_detail');
    const trips = watchRoundTrips(t.ctx.dbOVRA);
    const products = new addIlustrasiProductManagementCtrl(t.screen);
    products.enter();
    await products.loaded;
    expect(
      trips
        .rounds()
        .flat()
        .filter((sql) => /FROM management_product/.test(sql)),
    ).toHaveLength(2);
    expect(products.entries.map((e) => e.value)).toEqual(['FNW-12']);
  });
});

describe('the product choice opened while the persons are written', () => {
  async function startScreen() {
    const ctrl = await screen();
    await t.ruleSet(12, 'FNW', 'Fenwa 20', ages(18, 70, 1, 60));
    await t.put('version_sync', { name: 'FNW-RATE', version: '3' });
    t.ctx.sharedIlustrasiValue.setStatusProductManagement(true);
    // This visit is the first in the router's record, which is why a later check of the visited
    // screens skips one entry.
    await t.ctx.nav.go(START);
    return ctrl;
  }

  /**
   * The start screen's Next, with the agent as quick as can be on the product choice it opens: its
   * entry, a second Next on the start screen and the product choice's own step (`step`) all come
   * in the change of screen itself, while the persons' write is on its way.
   */
  async function nextWithProductStep(ctrl: AddIlustrasiCtrl, step: (p: addIlustrasiProductManagementCtrl) => Promise<void>) {
    const seen: { pendingAtEntry?: boolean; products?: addIlustrasiProductManagementCtrl } = {};
    // Replaced by the listener while the first Next runs, so it must be awaited after that call.
    // If the product choice never opens, it stays resolved and seen stays empty, and the callers'
    // check of pendingAtEntry fails.
    let after: Promise<unknown> = Promise.resolve();
    t.platform.nav.onChange((to) => {
      // Only the first opening is acted on. The listener stays registered, so a later Next in the
      // same test would otherwise run the step again.
      if (to !== PRODUCT_CHOICE_STATE || seen.products) return;
      // Read at once inside the change of screen; after any wait the write might be finished and
      // the overlap no longer shown.
      seen.pendingAtEntry = t.ctx.sharedIlustrasiValue.idsPending();
      const products = new addIlustrasiProductManagementCtrl(t.screen);
      seen.products = products;
      products.enter();
      // The second Next runs alongside the product choice's loading, while the step waits for that
      // loading because it needs the products.
      after = Promise.all([ctrl.Next(), (products.loaded ?? Promise.resolve()).then(() => step(products))]);
    });
    await ctrl.Next();
    await after;
    await t.settle();
    return seen;
  }

  const pickAndNext = async (p: addIlustrasiProductManagementCtrl) => {
    await p.choose('FNW-12');
    await p.Next();
  };

  // Each row prepares the start screen in its own way and names the persons expected afterwards.
  // The cases cover inserting both rows, updating both, and updating one while inserting the
  // other.
  it.each<[string, (ctrl: AddIlustrasiCtrl) => void | Promise<void>, { pp: string; ct: string; self: string }]>([
    ['a new pair', (ctrl) => fill(ctrl), { pp: 'Budi Santoso', ct: 'Sari', self: '0' }],
    [
      'a new self-insured pair',
      (ctrl) => {
        fill(ctrl);
        ctrl.setSelfInsured('yes');
      },
      { pp: 'Budi Santoso', ct: 'Budi Santoso', self: '1' },
    ],
    [
      'an edited illustration',
      async (ctrl) => {
        const ids = await t.illustration({ status_ilustrasi: 0, management_id: 12 });
        t.ctx.sharedIlustrasiValue.setIdIlustrasi(ids.id);
        t.ctx.sharedIlustrasiValue.setIdContact(ids.idContact);
        ctrl.enter();
        await ctrl.prepared;
        ctrl.setNamaPP('Budi Baru');
        ctrl.NamaCT = 'Sari Baru';
      },
      { pp: 'Budi Baru', ct: 'Sari Baru', self: '0' },
    ],
    [
      'an insured added to a stored policyholder',
      async (ctrl) => {
        // Rina's row is kept and renamed by the entries filled in below, so the one contact
        // expected at the end is this one, its age raised from 41 to 42.
        const idContact = await t.put('contact', {
          nama: 'Rina',
          tanggal_lahir: '15/03/1985',
          umur: '41',
          agent_code: 'AG10001',
        });
        t.ctx.sharedIlustrasiValue.setIdContact(idContact);
        ctrl.enter();
        await ctrl.prepared;
        fill(ctrl);
      },
      { pp: 'Budi Santoso', ct: 'Sari', self: '0' },
    ],
  ])("%s: the product choice's Next writes the illustration under the persons just written", async (_case, before, want) => {
    const ctrl = await startScreen();
    await before(ctrl);
    const seen = await nextWithProductStep(ctrl, pickAndNext);
    // Without this the test could pass with the write already finished, and would say nothing
    // about the overlap.
    expect(seen.pendingAtEntry).toBe(true);
    const pp = await t.rows('SELECT id, nama, umur, change FROM contact');
    const ct = await t.rows('SELECT id, id_contact, nama, self_insured, change FROM contact_ct');
    const il = await t.rows('SELECT id_contact, id_contact_ct, kd_produk, management_id FROM ilustrasi');
    // one pair, also with the second Next pressed on the start screen while it was written
    expect(pp).toEqual([{ id: pp[0]?.id, nama: want.pp, umur: '42', change: '1' }]);
    // The ids are taken from the rows, as their values do not matter; what counts is that the
    // insured points to the one policyholder.
    expect(ct).toEqual([{ id: ct[0]?.id, id_contact: pp[0].id, nama: want.ct, self_insured: want.self, change: '1' }]);
    // The illustration must carry both real ids. Had the product choice used the shared ids from
    // before the write, a new pair would be stored under 0.
    expect(il).toEqual([{ id_contact: pp[0].id, id_contact_ct: ct[0].id, kd_produk: 'FNW', management_id: 12 }]);
    const shared = t.ctx.sharedIlustrasiValue;
    expect([shared.getIdContact(), shared.getIdContactCt(), shared.idsPending()]).toEqual([pp[0].id, ct[0].id, false]);
    expect(t.alerts()).toEqual([]);
    expect(t.visited().slice(1)).toEqual([PRODUCT_CHOICE_STATE, 'Ilustrasi.addIlustrasiFenwaProductDetail']);
  });

  // The write fails at either of the two inserts, with the product choice already open and its own
  // Next pressed. That step must not store an illustration for persons who were never written.
  it.each<[string, string]>([
    ['the insured', "CREATE TRIGGER fail_w BEFORE INSERT ON contact_ct BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END"],
    ['the policyholder', "CREATE TRIGGER fail_w BEFORE INSERT ON contact BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END"],
  ])(
    'a failed write of %s: the message, back on the start screen as typed, nothing written, the shared state as before',
    async (_what, trigger) => {
      const ctrl = await startScreen();
      fill(ctrl);
      await t.ctx.dbOVRA.executeSql(trigger);
      const seen = await nextWithProductStep(ctrl, pickAndNext);
      expect(seen.pendingAtEntry).toBe(true);
      expect(t.alerts()).toEqual([{ title: 'Error', text: WRITE_FAILED }]);
      expect(t.platform.nav.current()).toBe(START);
      // the router shows the start screen again: its entry keeps what was typed
      ctrl.enter();
      // An ordinary entry replaces what was typed with the stored rows; the entry after a failed
      // write is the exception, since there is no row to restore the fields from.
      await ctrl.prepared;
      expect([ctrl.NamaPP, ctrl.TanggalLahirPP, ctrl.UsiaPP, ctrl.NamaCT, ctrl.TanggalLahirCT, ctrl.sexButtonCT]).toEqual([
        'Budi Santoso',
        '15/03/1985',
        '42',
        'Sari',
        '20/06/1990',
        'W',
      ]);
      for (const table of ['contact', 'contact_ct', 'ilustrasi'])
        expect(await t.rows(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
      const shared = t.ctx.sharedIlustrasiValue;
      // Ids and ages are back at their starting 0, so a later screen cannot pick up persons that
      // do not exist.
      expect([shared.getIdContact(), shared.getIdContactCt(), shared.getAgePH(), shared.getAgeInsured()]).toEqual([0, 0, 0, 0]);
      expect(shared.getSelfAssurance()).toBe('');
      // a Next again, once the fault is gone, writes the one pair
      await t.ctx.dbOVRA.executeSql('DROP TRIGGER fail_w');
      // The listener from the failed attempt is still registered but ignores this opening, so only
      // the start screen's write takes place.
      await ctrl.Next();
      expect(await t.rows('SELECT COUNT(*) AS n FROM contact_ct')).toEqual([{ n: 1 }]);
      expect(t.platform.nav.current()).toBe(PRODUCT_CHOICE_STATE);
    },
  );

  it('"Sebelumnya" pressed while the persons are written returns once they are, and the start screen shows them', async () => {
    const ctrl = await startScreen();
    fill(ctrl);
    const atReturn: unknown[] = [];
    // Registered after the visit made by startScreen, so only the return is recorded. The id is
    // taken at that moment: a return before the write was finished would record 0.
    t.platform.nav.onChange((to) => {
      if (to === START) atReturn.push(t.ctx.sharedIlustrasiValue.getIdContact());
    });
    const seen = await nextWithProductStep(ctrl, (p) => p.Previous());
    expect(seen.pendingAtEntry).toBe(true);
    const [pp] = await t.rows('SELECT id FROM contact');
    expect(atReturn).toEqual([pp.id]);
    // The test's router does not enter the controller by itself, so the entry is made by hand; it
    // now finds the shared ids and reads the rows just written.
    ctrl.enter();
    await ctrl.prepared;
    expect([ctrl.NamaPP, ctrl.NamaCT]).toEqual(['Budi Santoso', 'Sari']);
  });
});
