/*
 * Seeds the server database reached through device a, downloads it to device b, and checks what
 * b's local tables and the document controller make of it. The tests share the helper synced(),
 * which seeds and downloads in a fixed order, and then read b's tables through local(). The
 * reseeding test runs no download and looks at the server database alone. The devices are created
 * anew before each test, so no test depends on rows left by another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevices, selectRows, type Devices } from '../test/syncTestSupport';
import { agentSession, settle, syncScreen } from '../test/syncScreenKit';
import { ilustrasiRun } from '../test/ilustrasiSyncKit';
import type { TestApp } from '../test/harness';
import { screenContext } from '../core/screen';
import { OMBRIX_DEMOS, seedOmbrixIllustrations } from '../../devserver/seed/ombrixIllustrations';
import { setSetting } from '../../devserver/db';
import { seedUnitLinkIllustrations } from '../../devserver/seed/unitLinkIllustrations';
import { OMBRIX_END_AGES, OMBRIX_PCR_PLANS, OMBRIX_PPR_PLANS } from '../../devserver/seed/rates';
import { PdfIlustrasiOmbrixCtrl } from '../illustration_docs/PdfIlustrasiOmbrixCtrl';

let d: Devices;
beforeEach(async () => {
  d = await createDevices();
  agentSession(d.b);
});
afterEach(() => d.close());

const local = (app: TestApp, sql: string) => selectRows(app.platform.db, sql);

/** The agent's phone after the product, rate, contact and illustration downloads. */
async function synced(): Promise<TestApp> {
  // The first call has to add every demo because the database is new for each test. The second
  // must add none, so a repeated seed leaves no duplicates to come down.
  expect(seedOmbrixIllustrations(d.a.server.state.db)).toBe(OMBRIX_DEMOS.length);
  expect(seedOmbrixIllustrations(d.a.server.state.db)).toBe(0);
  seedUnitLinkIllustrations(d.a.server.state.db);
  const b = d.b;
  const screen = syncScreen(b);
  await screen.enter();
  // The order matters: additional insured that arrive before their illustration are filed under
  // its server id, and the illustration run at the end has to leave them pointing to the phone's
  // local id.
  await settle(b, b.ctx.productDownload.syncProductManagement(1));
  await settle(b, screen.syncRateOmbrix());
  await settle(b, screen.syncContact());
  await ilustrasiRun(b);
  // A download that ends in an alert fails here, before a test reads half-filled tables.
  expect(b.platform.ui.alerts()).toEqual([]);
  return b;
}

describe("the demo agent's Ombrix illustrations", () => {
  it('come down with their insured, additional insured, riders, funds and movements', async () => {
    const b = await synced();
    // Both joins are inner joins on local ids, so an illustration whose policyholder or insured
    // was not linked drops out of the result and the comparison below fails. Digits sort before
    // letters, which puts AG10001OMBK last.
    const heads = await local(
      b,
      `SELECT i.id, i.nomor_ilustrasi, i.management_id, i.total_tertanggung_tambahan, i.status_ilustrasi, c.nama AS pp, ct.nama AS ct
         FROM ilustrasi i JOIN contact c ON c.id = i.id_contact JOIN contact_ct ct ON ct.id = i.id_contact_ct
        WHERE i.kd_produk = 'OMBRIX' ORDER BY i.nomor_ilustrasi`,
    );
    expect(
      heads.map((h) => [h.nomor_ilustrasi, h.management_id, h.total_tertanggung_tambahan, h.status_ilustrasi, h.pp, h.ct]),
    ).toEqual([
      ['AG10001OMB2', 3, 2, 100, 'Hendra Wijaya', 'Sari Wijaya'],
      ['AG10001OMB3', 3, 3, 100, 'Dedi Kurniawan', 'Dedi Kurniawan'],
      ['AG10001OMB5', 3, 5, 100, 'Agus Pratama', 'Maya Pratama'],
      ['AG10001OMBK', 3, 20, 100, 'Rudi Hartono', 'Rudi Hartono'],
    ]);
    // the Velto and Nimbra demos beside them come with their rule sets and status too
    expect(
      await local(b, "SELECT nama_produk, management_id, status_ilustrasi FROM ilustrasi WHERE kd_produk = 'ZIV' ORDER BY id"),
    ).toEqual([
      { nama_produk: 'VeltoIDR', management_id: 1, status_ilustrasi: 100 },
      { nama_produk: 'NimbraIDR', management_id: 2, status_ilustrasi: 100 },
    ]);
    for (const demo of OMBRIX_DEMOS) {
      // Local ids are given by the phone, so a demo is matched by its illustration number.
      const h = heads.find((x) => x.nomor_ilustrasi === demo.nomor);
      if (!h) throw new Error(`no ${demo.nomor}`);
      // The illustration condition is appended with AND, so each query passed in must already have
      // a WHERE clause.
      const count = async (sql: string) => (await local(b, `${sql} AND id_ilustrasi = ${String(h.id)}`))[0].n;
      // the additional insured point to the phone's own illustration
      expect(await count('SELECT COUNT(*) AS n FROM tertanggung_tambahan WHERE is_deleted = 0')).toBe(demo.extras);
      // Each additional insured carries the demo's full set of extra riders, hence the product of
      // the two counts.
      expect(await count('SELECT COUNT(*) AS n FROM ilustrasi_rider_tambahan WHERE is_deleted = 0')).toBe(
        demo.extras * demo.extraRiders.length,
      );
      expect(await count('SELECT COUNT(*) AS n FROM ilustrasi_rider WHERE is_deleted = 0')).toBe(demo.riders.length);
      // Ordering by id checks the order of the funds as well as their shares, which add up to 100
      // (40 + 30 + 30).
      expect(
        await local(b, `SELECT fun_type, allocation FROM ilustrasi_investasi WHERE id_ilustrasi = ${String(h.id)} ORDER BY id`),
      ).toEqual([
        { fun_type: 'Fixed', allocation: 40 },
        { fun_type: 'Balance', allocation: 30 },
        { fun_type: 'Equity', allocation: 30 },
      ]);
      expect(await local(b, `SELECT tahun, bulan FROM ilustrasi_penarikan WHERE id_ilustrasi = ${String(h.id)}`)).toEqual([
        { tahun: 7, bulan: 6 },
      ]);
      expect(await count('SELECT COUNT(*) AS n FROM ilustrasi_irreguler WHERE is_deleted = 0')).toBe(2);
    }
  }, 60_000);

  it('the additional insured of the smaller families are men and women', async () => {
    const b = await synced();
    const people = await local(
      b,
      `SELECT i.nomor_ilustrasi AS nomor, t.idx, t.jenis_kelamin AS sex FROM tertanggung_tambahan t JOIN ilustrasi i ON i.id = t.id_ilustrasi
        WHERE i.nomor_ilustrasi IN ('AG10001OMB2', 'AG10001OMB3') AND t.is_deleted = 0 ORDER BY nomor, t.idx`,
    );
    // Each row is packed as last character of the number, idx and sex: '3:2:W' is the second
    // additional insured of AG10001OMB3.
    expect(people.map((p) => `${String(p.nomor).slice(-1)}:${String(p.idx)}:${String(p.sex)}`)).toEqual([
      '2:1:L',
      '2:2:W',
      '3:1:L',
      '3:2:W',
      '3:3:L',
    ]);
  }, 60_000);

  it('a database seeded by the earlier version gets no second copy of its demos', () => {
    const db = d.a.server.state.db;
    expect(seedOmbrixIllustrations(db)).toBe(OMBRIX_DEMOS.length);
    const count = () => db.prepare("SELECT COUNT(*) AS n FROM sync_record WHERE family = 'ilustrasi'").get() as { n: number };
    const before = count().n;
    // Set after the first seed, so the demos exist while the recorded version is older. The next
    // call must recognise them as present and add 0, and the record count shows that nothing was
    // written unreported.
    setSetting(db, 'seed_ombrix_illustrations_version', '1');
    expect(seedOmbrixIllustrations(db)).toBe(0);
    expect(count().n).toBe(before);
  });

  it('the rates hold the priced plans only, each cover up to its end age', async () => {
    const b = await synced();
    // The cast makes MAX compare ages as numbers; as text, '9' would rank above '75'.
    const codes = await local(
      b,
      "SELECT kd_produk, MAX(CAST(umur AS INTEGER)) AS last FROM rate_ombrix WHERE kd_produk LIKE '%_M' GROUP BY kd_produk",
    );
    // Dropping the last two characters turns PCR600_M into PCR600, the form the plan lists are
    // compared in.
    const last = new Map(codes.map((r) => [String(r.kd_produk).slice(0, -2), r.last]));
    expect([...last.keys()].filter((c) => c.startsWith('PCR')).sort()).toEqual(OMBRIX_PCR_PLANS.map((p) => `PCR${p}`).sort());
    expect([...last.keys()].filter((c) => c.startsWith('PPR')).sort()).toEqual(OMBRIX_PPR_PLANS.map((p) => `PPR${p}`).sort());
    // The comparison above follows the plan lists, so it would still pass if these two plans were
    // added there; this line would not.
    expect(last.has('PCR350') || last.has('PCR750')).toBe(false);
    // The keys differ in places: code RA1 is held to the end age under PA, and PCR600 stands for
    // the PCR plans.
    expect([last.get('ZIV'), last.get('BJKR'), last.get('RA1'), last.get('MDC'), last.get('PCR600'), last.get('WOP')]).toEqual([
      OMBRIX_END_AGES.ZIV,
      OMBRIX_END_AGES.BJKR,
      OMBRIX_END_AGES.PA,
      OMBRIX_END_AGES.MDC,
      OMBRIX_END_AGES.PCR,
      OMBRIX_END_AGES.WOP,
    ]);
    const band = await local(
      b,
      "SELECT kode, value FROM management_product_detail WHERE management_id = 3 AND kode IN ('AIPUT1A', 'AIPUT2A') ORDER BY kode",
    );
    expect(band.map((r) => [r.kode, Number(r.value)])).toEqual([
      ['AIPUT1A', 40],
      ['AIPUT2A', 75],
    ]);
  }, 60_000);

  // The first number is an index into OMBRIX_DEMOS. With 5 additional insured the rows are 6 + 6 ×
  // 5 = 36, split 30 and 6; with 20 they are 2 + 2 × 20 = 42, split 30 and 12. The unused pages
  // stay in the list as empty ones, so five lengths are expected.
  it.each<[number, number, number[], boolean]>([
    // the main insured's six rows and six per additional insured
    [0, 36, [30, 6, 0, 0, 0], false],
    // two rows, then two per additional insured
    [1, 42, [30, 12, 0, 0, 0], true],
  ])(
    'demo %i builds its document: %i rider rows',
    async (n, rows, pages, second) => {
      const b = await synced();
      const [h] = await local(
        b,
        `SELECT id, id_contact, id_contact_ct FROM ilustrasi WHERE nomor_ilustrasi = '${OMBRIX_DEMOS[n].nomor}'`,
      );
      // The illustration is chosen through these shared values, so they are set before the
      // controller is created and entered. The ids are the phone's own, and management id 3 is the
      // one the downloaded Ombrix illustrations carry.
      const s = b.ctx.sharedIlustrasiValue;
      s.setIdIlustrasi(Number(h.id));
      s.setIdContact(Number(h.id_contact));
      s.setIdContactCt(Number(h.id_contact_ct));
      s.setIdManagement(3);
      s.setProduct('VeltoOmbrixIDR');
      s.setProductSelected('VeltoOmbrixIDR');
      s.setProductName('Ombrix');
      b.platform.storage.setItem('AgentName', 'Rina Kartika Sari');
      const ctrl = new PdfIlustrasiOmbrixCtrl(screenContext(b.ctx));
      await ctrl.enter();
      // Checked first, so a failed build shows its message instead of a puzzling row count.
      expect(ctrl.buildError).toBe('');
      expect(ctrl.ListSEMUA).toHaveLength(rows);
      expect(ctrl.riderPages.map((p) => p.length)).toEqual(pages);
      // Only informasi1 differs between the cases: false with 6 rows on the second page, true with
      // 12.
      expect([ctrl.flags.RiderPage2, ctrl.flags.TotalPage2, ctrl.flags.informasi1]).toEqual([true, true, second]);
      // every rider of the phone is priced
      expect(ctrl.ListSEMUA.filter((r) => r.asuransi === '0' || r.asuransi === '')).toEqual([]);
      // The exact match also demands a single document row, so a build that stored its document
      // twice would fail.
      const docs = await local(b, `SELECT nama FROM document WHERE id_ilustrasi = ${String(h.id)} AND kode = 'ILUSTRASI'`);
      expect(docs).toEqual([{ nama: `${OMBRIX_DEMOS[n].nomor}.pdf` }]);
    },
    60_000,
  );
});
