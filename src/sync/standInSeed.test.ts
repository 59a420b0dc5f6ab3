// The stand-in's seed as a new device of the demo agent reads it, through the sync screen over
// HTTP: what the counters tell an empty device, the rate versions the submission check compares,
// who the insured are, and whether the rider rates of the products are of one scale.
import { isoDay } from '../core/dates';
import { MODES } from '../illustration/termsCommon';
import { seedProductRules } from '../../devserver/seed/productRules';
import { recordsOf } from '../../devserver/routes/syncStore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevices, selectRows, type Devices } from '../test/syncTestSupport';
import { agentSession, settle, syncScreen } from '../test/syncScreenKit';
import type { SyncCtrl } from './SyncCtrl';
import { screenContext } from '../core/screen';
import { ListDownloadCtrl } from '../documents/ListDownloadCtrl';
import type { CounterFigures } from './syncCounters';
import { seedDemoContacts } from '../../devserver/seed/contacts';
import { seedDemoSpaj } from '../../devserver/seed/spaj';
import { seedUnitLinkIllustrations } from '../../devserver/seed/unitLinkIllustrations';
import { seedOmbrixIllustrations } from '../../devserver/seed/ombrixIllustrations';
import { seedDemoIlustrasi, STALE_RATE_ILUSTRASI } from '../../devserver/seed/ilustrasi';
import { insuranceAge, parseDdMmYyyy } from '../core/insuranceAge';
import { smokerButton } from '../illustration/AddIlustrasiCtrl';
import { createSubmitList } from '../submit/listRows';
import { DashboardCounters } from '../dashboard/dashboardCounters';
import { AddIlustrasiCtrl } from '../illustration/AddIlustrasiCtrl';
import { addIlustrasiProductManagementCtrl } from '../illustration/addIlustrasiProductManagementCtrl';
import { PdfIlustrasiOmbrixCtrl } from '../illustration_docs/PdfIlustrasiOmbrixCtrl';
import { PdfIlustrasiCtrl } from '../illustration_docs/PdfIlustrasiCtrl';
import { ombrixAllowance, ombrixChargesFit } from '../core/unitLinkProjection';
import { money } from '../core/money';
import { kalvexModel } from '../illustration_docs/kalvex';
import { isWomansName } from '../../devserver/seed/names';
import { rowsOf } from '../store/frame';
import { IllustrationDocumentChain } from '../illustration/ListIlustrasiDocument';
import { SERIES_A, SERIES_B } from '../illustration_docs/tolvanUsd';
import { AddSPAJCtrl } from '../spaj/AddSPAJCtrl';
import { PdfIlustrasiFenwaCtrl } from '../illustration_docs/PdfIlustrasiFenwaCtrl';
import { PdfIlustrasiKalvexCtrl } from '../illustration_docs/PdfIlustrasiKalvexCtrl';
import { PdfIlustrasiPellarCtrl } from '../illustration_docs/PdfIlustrasiPellarCtrl';
import { PdfIlustrasiQuorexCtrl } from '../illustration_docs/PdfIlustrasiQuorexCtrl';
import { PdfIlustrasiQuorinCtrl } from '../illustration_docs/PdfIlustrasiQuorinCtrl';
import { PdfIlustrasiTolvanCtrl } from '../illustration_docs/PdfIlustrasiTolvanCtrl';
import { PdfIlustrasiTolvanUSDCtrl } from '../illustration_docs/PdfIlustrasiTolvanUSDCtrl';
import type { DocumentScreenCtrl } from '../illustration_docs/DocumentScreenCtrl';

/**
 * Seeds a server with the demo data, downloads it into one device by pressing the sync buttons
 * once, and then checks the result from many sides. The suites share that single setup: most read
 * the device's own tables through local, and some compare them with the server's records. Order
 * matters, because the popup list keeps growing, the offline suite closes the server for
 * everything after it, and the policyholder form suite changes stored contacts. Later suites open
 * the document screens by putting an illustration's ids into the shared state and entering the
 * controller, then judge the page model it built.
 */
let d: Devices;
let screen: SyncCtrl;
/**
 * The type ties each name to a real counter, so a misspelt one fails to compile. A counter missing
 * from this list is not looked at by the pending checks, so a new counter has to be added here as
 * well.
 */
const FIGURES: ReadonlyArray<keyof CounterFigures> = [
  'sync_counter_contact',
  'sync_counter_ilustrasi',
  'sync_counter_spaj',
  'sync_counter_hierarki_agent',
  'sync_counter_product_rate',
  'sync_counter_product_rate_velto',
  'sync_counter_product_rate_ombrix',
  'sync_counter_product_rate_qrl',
  'sync_counter_product_rate_fnw',
  'sync_counter_product_rate_qre',
  'sync_counter_product_rate_pellar',
  'sync_counter_product_management',
  'sync_counter_bank',
  'sync_counter_pekerjaan',
  'sync_counter_jabatan',
  'sync_counter_kantor_cabang',
  'sync_counter_status_koresponden',
  'sync_counter_area',
];
/**
 * Copies the values into a new plain object at the moment of the call. That is why the figures
 * taken on the empty device stay as they were, although the same screen object is entered again
 * later and its counters change.
 */
const figures = () => Object.fromEntries(FIGURES.map((f) => [f, screen[f]]));
/**
 * Taken after the first enter and before the first button. Any later and the downloads would
 * already have brought the figures down.
 */
let onEmptyDevice: Record<string, number>;
let askedTables: Set<string>;

// The whole download happens once here because it is slow, hence the four-minute limit. The tests
// depend on it as a group, so a failure in this step fails them together.
beforeAll(async () => {
  d = await createDevices();
  agentSession(d.b);
  // as `make start` seeds the stand-in
  const db = d.a.server.state.db;
  // The seeding comes before the sync screen is entered, since the counters are asked of the
  // server on entering and would otherwise describe a server without this data.
  seedDemoContacts(db);
  seedDemoSpaj(db, d.a.server.state.filesDir, { photos: 1 });
  seedUnitLinkIllustrations(db);
  seedOmbrixIllustrations(db);
  seedDemoIlustrasi(db);
  screen = syncScreen(d.b);
  await settle(d.b, screen.enter());
  onEmptyDevice = figures();
  // Built from the requests the server logged, so it shows what was really asked over HTTP. The
  // set folds repeats together. It is read before the buttons run, so counter requests made during
  // the downloads cannot add a table to it.
  askedTables = new Set(
    d.a.server.state.received.filter((r) => r.keys.Action === 'CounterSyncTest').map((r) => String(r.keys.tableName)),
  );
  // every button of the sync screen, as an agent presses them on a new device
  const buttons: Array<() => Promise<unknown>> = [
    () => screen.syncContact(),
    () => screen.syncIlustrasi(),
    () => screen.syncSPAJ(),
    () => screen.syncHirarki(),
    () => screen.syncProductRate(),
    () => screen.syncProductManagement(),
    () => screen.syncBank(),
    () => screen.syncPekerjaan(),
    () => screen.syncJabatan(),
    () => screen.syncKantorCabang(),
    () => screen.syncKorespondensi(),
    () => screen.syncArea(),
  ];
  // The entries are functions, so a download starts only when its turn comes, and each one is
  // settled before the next begins. Calling them inside the array would start all twelve at once.
  for (const press of buttons) await settle(d.b, press());
}, 240_000);
afterAll(() => d.close());

/**
 * Queries the device's database, not the server's. The tests convert what comes back with Number
 * or String before comparing, so they do not depend on whether a column arrives as text or as a
 * number.
 */
const local = (sql: string) => selectRows(d.b.platform.db, sql);

describe('the counters of the stand-in', () => {
  it('show every list pending on an empty device, for every table the counters ask', () => {
    // Twelve table names stand against eighteen figures, because the seven product rate figures
    // have just the one name product_rate here. The sets must be equal, so an additional table
    // fails the test as much as a missing one.
    expect(askedTables).toEqual(
      new Set([
        'contact',
        'ilustrasi',
        'spaj',
        'hirarki',
        'product_rate',
        'management_product',
        'bank',
        'pekerjaan',
        'jabatan',
        'kantor_cabang',
        'status_koresponden',
        'area',
      ]),
    );
    // Written as not greater than zero, so a counter that is undefined or NaN is caught too; a
    // test for zero or less would let both through. Comparing the pairs with an empty list makes a
    // failure name the counters concerned.
    expect(Object.entries(onEmptyDevice).filter(([, n]) => !(n > 0))).toEqual([]);
  });

  it('show nothing pending once every list came down', async () => {
    // Looks at every popup since the device was created, so it also proves that the twelve
    // downloads ran without a message. A test placed before this one that raises a popup would
    // make it fail.
    expect(d.b.platform.ui.alerts()).toEqual([]);
    await settle(d.b, screen.enter());
    expect(figures()).toEqual(Object.fromEntries(FIGURES.map((f) => [f, 0])));
  });
});

describe('the seeded illustrations', () => {
  it('belongs to the first demo agent: the second has policyholders only', () => {
    // Asked of the server's records and not of the device, so an illustration seeded for another
    // agent shows up here whether or not this agent's sync would bring it down.
    const agents = new Set(recordsOf(d.a.server.state.db, 'ilustrasi').map((r) => r.agent_code));
    expect(agents).toEqual(new Set(['AG10001']));
  });

  it('carry their product’s current rate version, but for the one kept stale', async () => {
    const base = d.b.ctx.sharedIlustrasiValue.getURLWS();
    const held = await local('SELECT id, nomor_ilustrasi FROM ilustrasi ORDER BY id');
    // A floor on the count, because the loop below would pass without checking anything if the
    // download had brought no illustrations. The same kind of guard stands before the other list
    // checks.
    expect(held.length).toBeGreaterThan(600);
    const outdated: unknown[] = [];
    for (const il of held)
      if ((await d.b.ctx.webService.checkVersionRate(base, il.id)) !== true) outdated.push(il.nomor_ilustrasi);
    // Equality with a one-element list works both ways: a second outdated illustration fails the
    // test, and so does the stale one if it comes to carry a current version. Any answer other
    // than exactly true counts as outdated.
    expect(outdated).toEqual([STALE_RATE_ILUSTRASI]);
  });

  it('run out on days counted from the seed: a few in the past weeks, the rest within the coming year', async () => {
    // Days are compared as YYYY-MM-DD text, whose alphabetical order is also the order of the
    // dates. This holds only while every value has that form, which the pattern check below makes
    // sure of.
    const today = isoDay(new Date());
    // 366 days and not 365, so that a date exactly one year on is still inside the limit when a
    // leap day falls in between.
    const yearOn = isoDay(new Date(Date.now() + 366 * 24 * 3600 * 1000));
    const days = (await local('SELECT substr(expired_date, 1, 10) AS day FROM ilustrasi WHERE is_deleted = 0')).map((r) =>
      String(r.day),
    );
    const expired = days.filter((day) => day < today);
    expect(days.filter((day) => !/^\d{4}-\d{2}-\d{2}$/.test(day))).toEqual([]);
    expect(expired.length).toBeGreaterThan(0);
    // The share must stay strictly under a tenth: 60 expired of 650 is about 9.2% and passes, 65
    // of 650 is 10% and fails.
    expect(expired.length / days.length).toBeLessThan(0.1);
    // Days beginning with 2099 are the one exception to the one-year limit, so an illustration
    // dated there is not reported.
    expect(days.filter((day) => day > yearOn && !day.startsWith('2099'))).toEqual([]);
  });

  it('name the rule set of their own product and a payment mode the app knows', () => {
    // Maps a rule set's id to its product code. The keys are made text here and the id is made
    // text at the lookup, because a Map does not treat the number 7 and the text "7" as the same
    // key.
    const sets = new Map(seedProductRules().ruleSets.map((set) => [String(set.id), set.kode_produk]));
    // Velto and Nimbra illustrations carry the app's own code for both, "ZIV"
    const productOf = (f: Record<string, unknown>) =>
      f.kd_produk === 'ZIV' ? (String(f.nama_produk).startsWith('Nimbra') ? 'NIMBRA' : 'VELTO') : f.kd_produk;
    const modes = ['Sekaligus', ...MODES, 'Tolvanek 2011', 'Tolvanek Dollar'];
    // An illustration is wrong if either half fails. An id without a rule set looks up as
    // undefined, which differs from the product code and so is reported. The rows keep both the
    // ids and the payment mode, so the failure shows which half it was.
    const wrong = recordsOf(d.a.server.state.db, 'ilustrasi')
      .map((r) => r.fields)
      .filter((f) => sets.get(String(f.id_produk)) !== productOf(f) || !modes.includes(String(f.cara_bayar)))
      .map((f) => [f.nomor_ilustrasi, f.kd_produk, f.id_produk, f.cara_bayar]);
    expect(wrong).toEqual([]);
  });

  // Each row gives the product code, the column that holds the series text, the middle of the rule
  // codes and the expected term. With middle 11 and series B, for example, the lowest premium is
  // looked up as MINPU11B. An undefined term means that the term is not checked.
  it.each([
    // product code, rule-set product, the column of the series, the rule codes' middle part, the term
    ['DOZIVU', 'jenis_pertanggungan', 'D', '5'],
    ['TLV', 'masa_bayar', '11', undefined],
  ])('%s: a series for the insured age, a premium within its rule set', async (kd, seriesColumn, middle, term) => {
    const held = await local(
      `SELECT il.nomor_ilustrasi AS nomor, il.premi_utama AS premi, il.${seriesColumn} AS series, il.masa_pertanggungan AS term,
              il.management_id AS rules, ct.umur AS age
         FROM ilustrasi il JOIN contact_ct ct ON ct.id = il.id_contact_ct WHERE il.kd_produk = '${kd}'`,
    );
    expect(held.length).toBeGreaterThan(10);
    const rules = new Map<string, number>();
    // The rules of TLV are looked up under another product code than the one its illustrations
    // carry; the other product uses the same code for both.
    const ruleProduct = kd === 'TLV' ? 'DIRUZU' : kd;
    // Loads each rule set once, however many illustrations use it. The key joins the set's id and
    // the rule code, since the same code can occur in several sets with different limits.
    for (const id of new Set(held.map((il) => String(il.rules))))
      for (const r of rowsOf(await d.b.ctx.managementProductDBAction.SelectDetailTolvanek(ruleProduct, id)))
        rules.set(`${id}/${String(r.kode)}`, Number.parseInt(String(r.value), 10));
    expect(rules.size).toBeGreaterThan(0);
    const off = held.filter((il) => {
      // A series text that is neither of the two known ones becomes an empty string, which is
      // falsy in the condition below, so the illustration is reported.
      const s = il.series === SERIES_A ? 'A' : il.series === SERIES_B ? 'B' : '';
      // A missing rule gives NaN, and every comparison with NaN is false. The illustration then
      // lands in the list of failures and does not pass for want of a limit.
      const rule = (code: string) => rules.get(`${String(il.rules)}/${code}${middle}${s}`) ?? NaN;
      const premi = Number(il.premi);
      const age = Number.parseInt(String(il.age), 10);
      return !(
        s &&
        (term === undefined || il.term === term) &&
        premi >= rule('MINPU') &&
        premi <= rule('MAXPU') &&
        age >= rule('MINUCT') &&
        age <= rule('MAXUCT')
      );
    });
    expect(off).toEqual([]);
  });

  it('name every insured as themselves or someone else, as the persons are', async () => {
    // SQLite answers the comparison of name and birth date with 1 or 0, or with NULL when a value
    // is missing. NULL is falsy, so such a pair is expected to be marked as another person.
    const insured = await local(
      `SELECT ct.self_insured AS self, ct.nama = c.nama AND ct.tanggal_lahir = c.tanggal_lahir AS same
         FROM contact_ct ct JOIN contact c ON c.id = ct.id_contact`,
    );
    expect(insured.length).toBeGreaterThan(500);
    const wrong = insured.filter((r) => r.self !== (r.same ? '1' : '0'));
    expect(wrong).toEqual([]);
    // the Ombrix demo with another person as the insured, and the one insuring himself
    expect(
      await local(
        `SELECT il.nomor_ilustrasi AS nomor, ct.self_insured AS self FROM ilustrasi il JOIN contact_ct ct ON ct.id = il.id_contact_ct
          WHERE il.nomor_ilustrasi IN ('AG10001OMB5', 'AG10001OMBK') ORDER BY nomor`,
      ),
    ).toEqual([
      { nomor: 'AG10001OMB5', self: '0' },
      { nomor: 'AG10001OMBK', self: '1' },
    ]);
  });
});

/**
 * The three device tables share the columns for name, sex, smoking, birth date and age, so the
 * tests below put the table name straight into the same query. A table added here needs all of
 * these columns and is_deleted.
 */
const PERSON_TABLES = ['contact', 'contact_ct', 'tertanggung_tambahan'];

/** The insurance age of a birth date as the device holds it ("DD/MM/YYYY" or "YYYY-MM-DD"), by the app's rule. */
function ageOf(born: unknown): number | null {
  const s = String(born ?? '');
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  // Brings both stored forms into the one the parser takes: 1990-05-17 becomes 17/05/1990, and
  // anything else is passed on unchanged. A date that does not parse ends as null, which the age
  // test counts as wrong.
  const date = parseDdMmYyyy(iso ? `${iso[3]}/${iso[2]}/${iso[1]}` : s);
  return date ? insuranceAge(date, new Date()) : null;
}

describe('the seeded persons', () => {
  it.each(PERSON_TABLES)('%s: each carries a smoking value in the form the app stores and shows', async (table) => {
    const rows = await local(`SELECT nama, merokok FROM ${table} WHERE is_deleted = 0`);
    expect(rows.length).toBeGreaterThan(0);
    // the screens light Ya or Tidak only for the stored "YA" and "TIDAK"
    const unshown = rows.filter((r) => r.merokok !== 'YA' && r.merokok !== 'TIDAK');
    expect(unshown).toEqual([]);
    // Beyond the form of each value, both buttons must occur in each table, so a seed in which
    // everybody gives the same answer fails.
    expect(new Set(rows.map((r) => smokerButton(String(r.merokok))))).toEqual(new Set(['YA', 'TIDAK']));
  });

  it.each(PERSON_TABLES)('%s: each is of the sex of the name', async (table) => {
    const rows = await local(`SELECT nama, jenis_kelamin FROM ${table} WHERE is_deleted = 0`);
    // The tables do not all write the female sex in the same way, so three codes are accepted. Any
    // other code counts as male in the comparison below.
    const women = new Set(['P', 'W', 'girl']);
    const off = rows.filter((r) => isWomansName(String(r.nama)) !== women.has(String(r.jenis_kelamin)));
    expect(rows.length).toBeGreaterThan(0);
    expect(off.map((r) => `${String(r.nama)}: ${String(r.jenis_kelamin)}`)).toEqual([]);
    // and both sexes are there
    expect(new Set(rows.map((r) => women.has(String(r.jenis_kelamin)))).size).toBe(2);
  });

  it('contact: each lives at a place of the postal-area list, and a ticked one has it as its correspondence address too', async () => {
    // The five parts are joined in the same order and with the same separator as in the query
    // below. A place matches only if province, city, both district levels and postcode belong to
    // the same row of the area table.
    const places = new Set(
      (await local('SELECT province, city_kab_name, kecamatan, kelurahan, kode_pos FROM area')).map((a) =>
        [a.province, a.city_kab_name, a.kecamatan, a.kelurahan, a.kode_pos].join('|'),
      ),
    );
    // The subquery keeps the contacts whose id_server belongs to a row with alamat_sama set to 1,
    // so both checks below concern the ticked ones. Joining with || gives NULL as soon as one part
    // is NULL, so an incomplete home address matches no place and is reported.
    const rows = await local(
      `SELECT nama, alamat_sama,
              provinsi_tinggal || '|' || kota_tinggal || '|' || kecamatan_tinggal || '|' || kelurahan_tinggal || '|' || kodepos_tinggal AS home,
              provinsi_korespondensi || '|' || kota_korespondensi || '|' || kecamatan_korespondensi || '|' || kelurahan_korespondensi || '|' || kodepos_korespondensi AS kores,
              alamat_tinggal = alamat_korespondensi AND telpon_tinggal = telpon_korespondensi AS same_texts
         FROM contact WHERE is_deleted = 0 AND agent_code = 'AG10001' AND id_server IN (SELECT id_server FROM contact WHERE alamat_sama = '1')`,
    );
    expect(rows.length).toBeGreaterThan(300);
    expect(rows.filter((r) => !places.has(String(r.home))).map((r) => `${String(r.nama)}: ${String(r.home)}`)).toEqual([]);
    expect(rows.filter((r) => r.kores !== r.home || !r.same_texts).map((r) => r.nama)).toEqual([]);
  });

  it.each(PERSON_TABLES)('%s: each carries the insurance age of its birth date', async (table) => {
    const rows = await local(`SELECT nama, tanggal_lahir, umur FROM ${table} WHERE is_deleted = 0`);
    // The expected age is worked out for today, so the seed has to count it from the current day
    // as well; a fixed age would be right only until the next change. Both sides are compared as
    // text because the type of the stored age may differ.
    const off = rows
      .map((r) => ({ nama: r.nama, umur: r.umur, age: ageOf(r.tanggal_lahir) }))
      .filter((r) => r.age === null || String(r.umur) !== String(r.age));
    expect(off).toEqual([]);
  });

  it('show their ages on the submit list of the downloaded SPAJs', async () => {
    const list = createSubmitList(d.b.ctx);
    const rows = await list.rows('AG10001', { token: 't', dataSource: true, gpsAllowed: true });
    expect(rows.length).toBeGreaterThanOrEqual(100);
    // Both the insured's and the policyholder's age must be above zero. The negated form also
    // catches an age that is undefined or NaN.
    expect(rows.filter((r) => !(r.Age > 0 && r.AgePP > 0)).map((r) => `${r.Name}, ${r.Age}`)).toEqual([]);
  });
});

/** One rider's rate per product at insured age 30, male, as the device holds them after the rate download. */
const COMPARABLE_RATES: Record<string, Record<string, string>> = {
  'Hospital Cash Plan (a year per unit)': {
    Velto: "SELECT rate FROM rate WHERE kd_produk = 'HCP' AND kd_plan = '50' AND jenis_kelamin = 'L' AND umur = 30",
    Ombrix: "SELECT rate FROM rate_ombrix WHERE kd_produk = 'HCP_M' AND umur = 30",
    Quorin: "SELECT rate FROM rate_qrb WHERE kd_produk = 'HCPL' AND mpp = 10 AND umur = 30",
    Quorex: "SELECT rate FROM rate_qre WHERE kd_produk = 'HCPL' AND mp = 10 AND age = 30",
    Fenwa: "SELECT REPLACE(rate, ',', '') AS rate FROM rate_fnw WHERE kd_produk = 'HCP' AND jenis_kelamin = 'L' AND umur = 30",
  },
  'Personal Accident A1 (per thousand)': {
    Velto: "SELECT rate FROM rate WHERE kd_produk = 'RA1' AND umur = 30 AND jenis_kelamin = 'L'",
    Ombrix: "SELECT rate FROM rate_ombrix WHERE kd_produk = 'RA1_M' AND umur = 30",
    Quorin: "SELECT rate FROM rate_qrb WHERE kd_produk = 'RA1' AND mpp = 10 AND umur = 30",
    Quorex: "SELECT rate FROM rate_qre WHERE kd_produk = 'RA1' AND mp = 10 AND age = 30",
    Fenwa: "SELECT rate FROM rate_fnw WHERE kd_produk = 'PA' AND kd_plan = 'RA1' AND umur = 30",
  },
  'Sanvio (per thousand)': {
    Velto: "SELECT rate FROM rate WHERE kd_produk = 'MDC' AND umur = 30 AND jenis_kelamin = 'L'",
    Ombrix: "SELECT rate FROM rate_ombrix WHERE kd_produk = 'MDC_M' AND umur = 30",
    Quorin: "SELECT rate FROM rate_qrb WHERE kd_produk = 'MDCL' AND mpp = 10 AND umur = 30",
    Quorex: "SELECT rate FROM rate_qre WHERE kd_produk = 'MDCL' AND mp = 10 AND age = 30",
    Fenwa: "SELECT rate FROM rate_fnw WHERE kd_produk = 'MDC' AND jenis_kelamin = 'L' AND umur = 30",
  },
  'term rider (per thousand)': {
    Ombrix: "SELECT rate FROM rate_ombrix WHERE kd_produk = 'BJKR_M' AND umur = 30",
    Quorin: "SELECT rate FROM rate_qrb WHERE kd_produk = 'RBJ' AND mpp = 10 AND umur = 30",
    Quorex: "SELECT rate FROM rate_qre WHERE kd_produk = 'RBJ' AND mp = 10 AND age = 30",
    Fenwa: "SELECT rate FROM rate_fnw WHERE kd_produk = 'RBJ' AND mp = 10 AND mpp = 10 AND umur = 30",
  },
  // a unit-link waiver's rate is charged for each remaining year of its term: Velto's pay term
  // less one (ten years here), Ombrix's to the waiver's end age 65, less half a year
  'policyholder waiver (a year, per hundred of premium)': {
    Velto: "SELECT rate * 9 AS rate FROM rate WHERE kd_produk = 'DAD' AND umur = 30 AND jenis_kelamin = 'L'",
    Ombrix: "SELECT rate * 34.5 AS rate FROM rate_ombrix WHERE kd_produk = 'DAD_M' AND umur = 30",
    Quorin: "SELECT rate FROM rate_qrb WHERE kd_produk = 'DAD' AND mpp = 10 AND umur = 30",
    Quorex: "SELECT rate FROM rate_qre WHERE kd_produk = 'DAD' AND mp = 10 AND age = 30",
    Fenwa: "SELECT rate FROM rate_fnw WHERE kd_produk = 'DAD' AND mp = 10 AND mpp = 10 AND umur = 30",
  },
};

describe('the seeded rates', () => {
  // One test for each rider, comparing just the products that have a query for it; the term rider,
  // for instance, has none for Velto.
  it.each(Object.entries(COMPARABLE_RATES))('%s: every product within one order of magnitude', async (_rider, queries) => {
    const rates: Record<string, number> = {};
    for (const [product, sql] of Object.entries(queries)) {
      const rows = await local(sql);
      // Checked before the first row is used, with the product as the message, so that a query
      // that finds nothing is reported by name and not as an error on reading rate.
      expect(rows.length, product).toBeGreaterThan(0);
      rates[product] = Number(rows[0].rate);
    }
    const values = Object.values(rates);
    // The ratio below means something only for positive rates. A negative smallest rate would give
    // a negative ratio, which is below ten and would pass.
    expect(
      values.every((v) => v > 0),
      JSON.stringify(rates),
    ).toBe(true);
    // Compares the largest rate with the smallest, so one outlier is enough to fail: 2 and 19 give
    // 9.5 and pass, 2 and 20 give 10 and fail.
    expect(Math.max(...values) / Math.min(...values), JSON.stringify(rates)).toBeLessThan(10);
  });
});

describe('the download list', () => {
  it('offers the SPCPP form that a submission sends the agent for, as a PDF', async () => {
    const list = new ListDownloadCtrl(screenContext(d.b.ctx));
    await list.enter();
    const spcpp = list.ListDownload.filter((f) => /SPCPP/.test(String(f.Nama)));
    expect(spcpp).toEqual([{ Nama: 'Form SPCPP', NamaFile: 'Form_SPCPP.pdf' }]);
    await list.downloadFile('Form_SPCPP.pdf');
    // Decoding as latin1 turns each byte into one character and does not fail on the binary parts
    // of a PDF, so the text markers can be searched for directly.
    const text = new TextDecoder('latin1').decode(await d.b.platform.files.readBytes('Form_SPCPP.pdf'));
    // The space after /Page matters: without it the search would also be met by the /Pages node,
    // and a document without a single page would pass. The end is trimmed because a line break may
    // follow the end marker.
    expect([text.slice(0, 5), text.trimEnd().endsWith('%%EOF'), text.includes('/Type /Page ')]).toEqual(['%PDF-', true, true]);
  });
});

describe('the dashboard figures', () => {
  it("count the stand-in's own records of the agent: policyholders, illustrations and submitted SPAJs", async () => {
    const ws = d.b.ctx.webServiceDashboard;
    const base = d.b.ctx.sharedIlustrasiValue.getURLWS();
    const first = (reply: unknown) => (reply as { rows: Array<Record<string, number>> }).rows[0];
    // what the agent's device holds after every download
    const [{ n: contacts }] = await local("SELECT COUNT(*) AS n FROM contact WHERE agent_code = 'AG10001' AND is_deleted = 0");
    const [{ n: illustrations }] = await local(
      "SELECT COUNT(*) AS n FROM ilustrasi WHERE agent_code = 'AG10001' AND is_deleted = 0",
    );
    // Counted straight in the server's database, so the figures sent over HTTP are compared with
    // the stored submissions and not with another reply.
    const spajs = (
      d.a.server.state.db
        .prepare("SELECT COUNT(*) AS n FROM submission WHERE kind = 'Insert' AND agent_code = 'AG10001'")
        .get() as {
        n: number;
      }
    ).n;
    expect(Number(contacts)).toBeGreaterThan(400);
    expect(first(await ws.getProspek(base, 'AG10001')).countProspek).toBe(Number(contacts));
    expect(first(await ws.getProspekAdminCabang(base, 'AG10001')).countProspek).toBe(Number(contacts));
    expect(first(await ws.getProposal(base, 'AG10001')).countProposal).toBe(Number(illustrations));
    expect(first(await ws.SelectSPAJbyProduk(base, 'AG10001')).allproduk).toBe(spajs);
    // the status list, asked for the first time, shows the SPAJs already counted: none added by it
    const listed = (await d.b.ctx.webService.SelectSPAJ(base, 'AG10001')) as { total: number };
    // The total is asked again after the status list was fetched. If fetching the list stored
    // submissions of its own, the second figure would differ from the count taken before.
    expect([listed.total, first(await ws.SelectSPAJbyProduk(base, 'AG10001')).allproduk]).toEqual([spajs, spajs]);
    expect(spajs).toBeGreaterThanOrEqual(4 + 36);
    // the team performance's tallies of the year agree with the totals
    const byMonth = first(await ws.getProspekDetail(base, 'AG10001', 'ALL'));
    // Adds up all values of the reply's row, with a null counted as 0, so the row must hold
    // nothing but tallies. A contact left out of every month or counted in two makes the sum
    // differ.
    expect(Object.values(byMonth).reduce((a, b) => a + Number(b ?? 0), 0)).toBe(Number(contacts));
  });
});

/** A rate text as a number; " -   " is nothing. */
const rateValue = (v: unknown) => Number(String(v).trim()) || 0;
/** An amount text of a document ("." between thousands) as a number. */
const amount = (v: unknown) => Number(String(v).replace(/\./g, '')) || 0;

describe('the seeded cash values', () => {
  it('Fenwa: below the premiums paid until the savings benefits start, then what the benefits still to come are worth', async () => {
    const premiums = await local(
      "SELECT mp, mpp, CAST(umur AS INTEGER) AS age, CAST(rate AS REAL) AS rate FROM rate_fnw WHERE kd_produk = 'FNW'",
    );
    // The key is mp, mpp and age in that order. The age is cast to an integer in the query so that
    // its text has no leading zeros or spaces that would spoil the match.
    const rateOf = new Map(premiums.map((r) => [`${String(r.mp)}/${String(r.mpp)}/${String(r.age)}`, Number(r.rate)]));
    // the document's table keeps the payment term in `mp` and the coverage term in `mpp`
    const cash = await local('SELECT mp AS pay, mpp AS term, umur_start, policy_duration AS year, rate FROM nilai_tunai_fnw_2');
    expect(cash.length).toBeGreaterThan(1000);
    const off: string[] = [];
    let highest = 0;
    for (const r of cash) {
      const [pay, term, year] = [Number(r.pay), Number(r.term), Number(r.year)];
      // Swaps the two terms back, because the rate table has them the other way round. A cash
      // value row with mp 5, mpp 15 and starting age 30 looks for the premium under 15/5/30.
      const premium = rateOf.get(`${term}/${pay}/${String(r.umur_start)}`);
      // Reported and then skipped: going on with an undefined premium would make paid NaN, and
      // with it the highest ratio for all the rows that follow.
      if (premium === undefined) {
        off.push(`${term}/${pay}/${String(r.umur_start)}: no premium rate`);
        continue;
      }
      const value = rateValue(r.rate);
      // Premiums stop after the payment term. With a premium of 100 paid for 5 years, 300 has been
      // paid in year 3 and 500 in year 8.
      const paid = premium * Math.min(year, pay);
      const where = `term ${term}, paid ${pay} years, from age ${String(r.umur_start)}, year ${year}`;
      if (year < term && !(value < paid)) off.push(`${where}: ${value} not below ${paid.toFixed(0)} paid`);
      // the last savings benefit (year M + 19) pays the policy out
      if (year >= term + 19 && value !== 0) off.push(`${where}: ${value} after the last benefit`);
      // Keeps the worst ratio of cash value to premiums paid over all rows. After the coverage
      // term the value may exceed what was paid, but the limit below keeps it under one and a half
      // times that.
      highest = Math.max(highest, value / paid);
    }
    expect(off).toEqual([]);
    expect(highest).toBeLessThan(1.5);
  });

  it('Fenwa rider DWL: below its premiums paid while they are paid, at most three times them within 30 years', async () => {
    const premiums = await local(
      "SELECT mp, mpp, CAST(umur AS INTEGER) AS age, CAST(rate AS REAL) AS rate FROM rate_fnw WHERE kd_produk = 'RDW'",
    );
    const rateOf = new Map(premiums.map((r) => [`${String(r.mp)}/${String(r.mpp)}/${String(r.age)}`, Number(r.rate)]));
    const cash = await local("SELECT mp, mpp, umur, policy_duration AS year, rate FROM nilai_tunai_fnw WHERE type = 'RDW'");
    expect(cash.length).toBeGreaterThan(1000);
    const off = cash.filter((r) => {
      // Both tables hold mp and mpp the same way round here, so nothing is swapped. A missing
      // premium counts as 0, which makes every row of the paying years fail, since no value there
      // can be below nothing paid.
      const premium = rateOf.get(`${String(r.mp)}/${String(r.mpp)}/${String(r.umur)}`) ?? 0;
      const year = Number(r.year);
      const paid = premium * Math.min(year, Number(r.mpp));
      const value = rateValue(r.rate);
      // Two rules by year: while premiums are paid the value must be below them, and from then to
      // year 30 it may reach three times them. With a premium of 10 over 5 years, year 5 must be
      // under 50 and year 20 may be 150 at most. Later years are not checked.
      return year <= Number(r.mpp) ? !(value < paid) : year <= 30 && value > 3 * paid;
    });
    // Shows at most five rows to keep the message readable. The check is as strict as on the whole
    // list, since the first five are empty only if there are none.
    expect(off.slice(0, 5)).toEqual([]);
  });

  it.each(['A', 'B'])(
    'Kalvex option %s: 90% of the single premium or more in year 1, as its document says, and below it in year 2',
    async (option) => {
      // Takes the rules of the Kalvex rule set with the lowest id_server, so that the rows of
      // several sets do not mix and the term found below belongs to one set.
      const rules = await local(
        `SELECT d.kode, d.value, p.eff_date FROM management_product_detail d JOIN management_product p ON p.id_server = d.management_id
        WHERE p.kode_produk = 'KALVEX' AND p.id_server = (SELECT MIN(id_server) FROM management_product WHERE kode_produk = 'KALVEX')`,
      );
      const term = rules.find((r) => r.kode === `TO${option}`)?.value;
      // Calls the model directly with a premium of 100,000,000, so the limits below can be read as
      // percentages: 90,000,000 is the 90% promised for year 1.
      const model = kalvexModel({
        premi: 100_000_000,
        term,
        productName: 'Kalvex',
        rules,
        today: new Date(),
        prefix: 'DEV',
        version: '2.2.9',
      });
      expect(model.flags[`TableOpsi${option}` as 'TableOpsiA']).toBe(true);
      const years = option === 'A' ? 2 : 4;
      // Option A has two yearly values to read and option B four. The texts have dots between
      // thousands, so 92.000.000 becomes 92000000. A missing value becomes 0, which breaks either
      // the 90% limit or the rising order.
      const values = Array.from({ length: years }, (_, i) => amount(model.PDF[`nilai_tunai${i + 1}`]));
      expect(values[0]).toBeGreaterThanOrEqual(90_000_000);
      expect(values[1]).toBeLessThan(100_000_000);
      // rising, and below what the policy pays at its end
      expect(values).toEqual([...values].sort((a, b) => a - b));
      expect(values.at(-1)).toBeLessThan(amount(model.PDF.manfaat));
    },
  );
});

// It stops the stand-in: the documents below are made offline, as an agent makes them.
describe('a fully synced device, offline', () => {
  it('sees nothing pending on the sync screen, and an illustration can be started', async () => {
    await d.a.server.close();
    const b = d.b;
    // Remembers how many popups there were, so that the last check of this test looks only at
    // those raised while offline.
    const alertsBefore = b.platform.ui.alerts().length;
    // the login opens the dashboard, whose counters fall back on the device's own tables
    await settle(b, new DashboardCounters(b.ctx).startAll('AG10001'));
    // A new screen controller, so zeros cannot simply be left over from the one used while the
    // server was running.
    const offline = syncScreen(b);
    await settle(b, offline.enter());
    expect(Object.fromEntries(FIGURES.map((f) => [f, offline[f]]))).toEqual(Object.fromEntries(FIGURES.map((f) => [f, 0])));
    const stored = (await local('SELECT menu, counter FROM data_sync')).filter((r) => Number(r.counter) !== 0);
    expect(stored).toEqual([]);

    b.platform.storage.setItem('TL', 'Ya');
    const start = new AddIlustrasiCtrl(screenContext(b.ctx));
    start.enter();
    // enter is not awaited itself; checks is the promise to wait for, and it must end as clear
    // before the product choice is opened.
    expect(await start.checks).toBe('clear');
    // as the start screen leaves it: a policyholder and insured of the device, no illustration yet
    const [pair] = await local('SELECT id_contact, id FROM contact_ct WHERE is_deleted = 0 LIMIT 1');
    // The product choice takes no ids as arguments, so the policyholder, the insured and both ages
    // are put into the shared state before its controller is made.
    b.ctx.sharedIlustrasiValue.setIdContact(Number(pair.id_contact));
    b.ctx.sharedIlustrasiValue.setIdContactCt(Number(pair.id));
    b.ctx.sharedIlustrasiValue.setIdIlustrasi(0);
    b.ctx.sharedIlustrasiValue.setAgePH('35');
    b.ctx.sharedIlustrasiValue.setAgeInsured('30');
    const choice = new addIlustrasiProductManagementCtrl(screenContext(b.ctx));
    choice.enter();
    await choice.loaded;
    expect(await choice.checks).toBe('clear');
    expect(choice.entries.map((e) => e.name)).toContain('Quorin');
    expect(b.platform.ui.alerts().slice(alertsBefore)).toEqual([]);
  }, 60_000);
});

/** Opens the document screen of a downloaded illustration as its list does, and waits for its page model. */
async function documentOf<C extends PdfIlustrasiCtrl | PdfIlustrasiOmbrixCtrl>(
  make: (sc: ReturnType<typeof screenContext>) => C,
  where: string,
): Promise<{ ctrl: C; il: Record<string, unknown> }> {
  // The condition goes into the query as written and the first match is used. It has to match a
  // downloaded illustration, otherwise there is no row to take the ids from and the helper throws.
  const [il] = await local(`SELECT * FROM ilustrasi WHERE ${where}`);
  const s = d.b.ctx.sharedIlustrasiValue;
  // The controller is handed nothing but the screen context, so the illustration to show is chosen
  // by these shared values. They must be set before enter; values left by an earlier test would
  // otherwise decide which document is built.
  s.setIdIlustrasi(Number(il.id));
  s.setIdContact(Number(il.id_contact));
  s.setIdContactCt(Number(il.id_contact_ct));
  s.setIdManagement(Number(il.management_id));
  s.setProduct(String(il.nama_produk));
  s.setProductSelected(String(il.nama_produk));
  s.setProductName(String(il.nama_produk));
  d.b.platform.storage.setItem('AgentName', 'Rina Kartika Sari');
  const ctrl = make(screenContext(d.b.ctx));
  await settle(d.b, ctrl.enter());
  // Stops at a failed build with its message, before a test reads an empty or half-filled model
  // and fails for a less clear reason.
  expect(ctrl.buildError).toBe('');
  return { ctrl, il };
}

/**
 * Matches exactly nine cell names, three kinds by three levels, and no longer name that merely
 * contains one. emptyCells reports those filled with asterisks alone, as the year and the name,
 * such as 12:TunaiRendah.
 */
const FUND_CELLS = /^(Invest|Tunai|Manfaat)(Rendah|Sedang|Tinggi)$/;
/** The fund and death-benefit cells of projection rows that show no amount. */
const emptyCells = (rows: ReadonlyArray<object>) =>
  rows.flatMap((r) =>
    Object.entries(r)
      .filter(([k, v]) => FUND_CELLS.test(k) && /^\*+$/.test(String(v)))
      .map(([k]) => `${String((r as { Tahun: unknown }).Tahun)}:${k}`),
  );

type ScreenOf = (sc: ReturnType<typeof screenContext>) => DocumentScreenCtrl<unknown>;
/**
 * Maps the navigation state reached by the document chain to the controller of that screen. A
 * state without an entry counts as a refusal in the test below, so a product with a new document
 * screen needs a line here.
 */
const DOCUMENT_SCREENS: Record<string, ScreenOf> = {
  'Ilustrasi.pdfIlustrasi': (sc) => new PdfIlustrasiCtrl(sc),
  'Ilustrasi.pdfIlustrasiOmbrix': (sc) => new PdfIlustrasiOmbrixCtrl(sc),
  'Ilustrasi.pdfIlustrasiFenwa': (sc) => new PdfIlustrasiFenwaCtrl(sc),
  'Ilustrasi.pdfIlustrasiQuorin': (sc) => new PdfIlustrasiQuorinCtrl(sc),
  'Ilustrasi.pdfIlustrasiQuorex': (sc) => new PdfIlustrasiQuorexCtrl(sc),
  'Ilustrasi.pdfIlustrasiPellar': (sc) => new PdfIlustrasiPellarCtrl(sc),
  'Ilustrasi.pdfIlustrasiTolvanUSD': (sc) => new PdfIlustrasiTolvanUSDCtrl(sc),
  'Ilustrasi.pdfIlustrasiKalvex': (sc) => new PdfIlustrasiKalvexCtrl(sc),
  'Ilustrasi.pdfIlustrasiTolvan': (sc) => new PdfIlustrasiTolvanCtrl(sc),
};

describe('every seeded illustration', () => {
  it('opens its document from the list without a popup', async () => {
    const b = d.b;
    const shared = b.ctx.sharedIlustrasiValue;
    b.platform.storage.setItem('AgentName', 'Rina Kartika Sari');
    // the page model is what is judged here: the file of each is not made
    shared.setStatusDev(true);
    const held = await local(
      'SELECT id, id_contact, id_contact_ct, nomor_ilustrasi FROM ilustrasi WHERE is_deleted = 0 ORDER BY id',
    );
    expect(held.length).toBeGreaterThan(500);
    const refused: string[] = [];
    // The finally block switches the development status off again even if a step throws, so the
    // suites after this one do not inherit it.
    try {
      for (const row of held) {
        const [il] = await local(`SELECT * FROM ilustrasi WHERE id = ${Number(row.id)}`);
        const [ct] = await local(`SELECT * FROM contact_ct WHERE id = ${Number(row.id_contact_ct)}`);
        const [pp] = await local(`SELECT * FROM contact WHERE id = ${Number(row.id_contact)}`);
        // Counts the popups before each illustration, so a message is charged to the illustration
        // that raised it and not to those that follow.
        const before = b.platform.ui.alerts().length;
        shared.setIdIlustrasi(Number(il.id));
        shared.setIdContact(Number(il.id_contact));
        shared.setIdContactCt(Number(il.id_contact_ct));
        shared.setIdManagement(Number(il.management_id));
        const outcome = await new IllustrationDocumentChain(b.ctx, b.platform.ui, b.platform.nav).run(il, ct, pp);
        // The navigation may still show the previous illustration's screen when the chain refuses
        // this one. The outcome is therefore checked together with the state before a controller
        // is made.
        const screenOf = DOCUMENT_SCREENS[b.platform.nav.current() ?? ''];
        if (outcome === 'opened' && screenOf) await settle(b, screenOf(screenContext(b.ctx)).enter());
        const said = b.platform.ui.alerts().slice(before);
        // Collects the refusals and goes on, so one run reports every illustration that does not
        // open, with its product, the outcome and the popup texts.
        if (outcome !== 'opened' || !screenOf || said.length > 0)
          refused.push(`${String(row.nomor_ilustrasi)} (${String(il.kd_produk)}): ${outcome} ${JSON.stringify(said)}`);
      }
    } finally {
      shared.setStatusDev(false);
    }
    expect(refused).toEqual([]);
  }, 600_000);
});

describe('a seeded SPAJ on the policyholder form', () => {
  /** Opens the form on the policyholder of a seeded signed SPAJ, after the stored values were changed as given. */
  async function formOf(change: Record<string, string> = {}): Promise<AddSPAJCtrl> {
    const [il] = await local("SELECT id_contact FROM ilustrasi WHERE nomor_ilustrasi = 'IL000001' AND kd_produk = 'FNW'");
    const id = Number(il.id_contact);
    // The column names come from the test's own keys and are put into the statement, while the
    // values are bound. The changes stay in the device's database afterwards, so a test that needs
    // the seeded values has to run before one that changes them.
    for (const [column, value] of Object.entries(change))
      await d.b.platform.db.executeSql(`UPDATE contact SET ${column} = ? WHERE id = ?`, [value, id]);
    // Reset comes first and the id after it, so the form opens with this policyholder and not with
    // what an earlier test left behind.
    d.b.ctx.sharedIlustrasiValue.Reset();
    d.b.ctx.sharedIlustrasiValue.setIdContact(id);
    const ctrl = new AddSPAJCtrl(screenContext(d.b.ctx));
    await settle(d.b, ctrl.enter());
    return ctrl;
  }

  // Reduces the form to what the test compares: the names of the chosen job and position, which of
  // four buttons are lit, and which of four extra sections are shown. An unrecognised stored value
  // would show as a button missing from lit or a section listed under others.
  const chosen = (c: AddSPAJCtrl) => ({
    job: (c.Input.Job as { name?: string } | undefined)?.name,
    position: (c.Input.Position as { name?: string } | undefined)?.name,
    lit: ['SendiriButton', 'between100to500Button', 'PenghasilanButton', 'S1Button'].filter((b) => c.Lit[b]),
    others: ['RelationShow', 'FundSalaryShow', 'ReligionShow', 'EducationShow'].filter((s) => c.Show[s]),
  });

  // The seeded case must stay first, because the second one overwrites the same contact. Both
  // expect the same choices, which shows that letter case does not matter when stored values are
  // matched to options.
  it.each<[string, Record<string, string>]>([
    ['as seeded', {}],
    [
      'stored by another form in other letter case',
      {
        pekerjaan: 'Karyawan Swasta',
        jabatan: 'staf',
        hubungan_tertanggung: 'SENDIRI',
        penghasilan: 'rp 100 - 500 juta',
        sumber_pendanaan: 'penghasilan',
        status: 'kawin',
        pendidikan: 's1',
      },
    ],
  ])('%s: job, position, relation, income, funding and education chosen', async (_n, change) => {
    const alerts = d.b.platform.ui.alerts().length;
    const c = await formOf(change);
    expect(d.b.platform.ui.alerts().slice(alerts)).toEqual([]);
    expect(chosen(c)).toEqual({
      job: 'KARYAWAN SWASTA',
      position: 'STAF',
      lit: ['SendiriButton', 'between100to500Button', 'PenghasilanButton', 'S1Button'],
      others: [],
    });
    // the option's own value, as a tap on it writes it
    expect([c.Input.Relation, c.Input.Salary, c.Input.FundSalary]).toEqual(['Sendiri', 'Rp 100 - 500 Juta', 'Penghasilan']);
    // Only the second case sets a marital status of its own, so the seeded case makes no claim
    // about it. The stored kawin must come back as Kawin, the option's own spelling.
    if (change.status) expect([c.Lit.MarriageButton, c.Input.Status]).toEqual([true, 'Kawin']);
  });
});

describe('the seeded unit-link illustrations', () => {
  it.each(['AG10001OMB5', 'AG10001OMBK', 'AG10001OMB2', 'AG10001OMB3'])(
    '%s: its funds last through the projection at its premium',
    async (nomor) => {
      const { ctrl, il } = await documentOf((sc) => new PdfIlustrasiOmbrixCtrl(sc), `nomor_ilustrasi = '${nomor}'`);
      // the first year's charges fit what the terms screen allows them
      const monthly = money(String(ctrl.PDF.Total_Biaya_Asuransi).replace(/\D/g, ''));
      // A missing charge must not slip through as zero, since zero would fit any allowance. The
      // text was reduced to its digits before, so 1.250.000 is read as 1250000.
      expect(monthly.gt(0)).toBe(true);
      expect(ombrixChargesFit(monthly, ombrixAllowance(money(il.premi_utama), money(il.topup_reguler), il.cara_bayar))).toBe(
        true,
      );
      expect(emptyCells(ctrl.ListTransaksi_1)).toEqual([]);
      expect(emptyCells(ctrl.ListTransaksi_2)).toEqual([]);
    },
    60_000,
  );

  it.each(['VeltoIDR', 'NimbraIDR'])(
    '%s: its funds last through the projection at its premium',
    async (product) => {
      // Any one illustration of the product will do, since the query names no number. documentOf
      // sets the shared values by hand here, without going through the chain.
      const { ctrl } = await documentOf((sc) => new PdfIlustrasiCtrl(sc), `nama_produk = '${product}'`);
      expect(emptyCells(ctrl.ListTransaksi)).toEqual([]);
    },
    60_000,
  );

  it.each(['VeltoIDR', 'NimbraIDR'])(
    '%s of the bulk: the document icon of the list opens its document, with its fund',
    async (product) => {
      // The number pattern picks an illustration of the bulk, numbered like IL000001, and so
      // leaves out those with an agent code in front such as AG10001OMB5.
      const [il] = await local(`SELECT * FROM ilustrasi WHERE nama_produk = '${product}' AND nomor_ilustrasi LIKE 'IL0%'`);
      const [ct] = await local(`SELECT * FROM contact_ct WHERE id = ${Number(il.id_contact_ct)}`);
      const [pp] = await local(`SELECT * FROM contact WHERE id = ${Number(il.id_contact)}`);
      // the chain puts the illustration's values into the shared state, as the list does
      const chain = new IllustrationDocumentChain(d.b.ctx, d.b.platform.ui, d.b.platform.nav);
      expect(await chain.run(il, ct, pp)).toBe('opened');
      const ctrl = new PdfIlustrasiCtrl(screenContext(d.b.ctx));
      await settle(d.b, ctrl.enter());
      expect(ctrl.buildError).toBe('');
      // More than five projection rows show that the fund table was really filled; an empty build
      // error alone would not tell that.
      expect(ctrl.ListTransaksi.length).toBeGreaterThan(5);
    },
    60_000,
  );
});
