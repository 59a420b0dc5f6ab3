/*
 * Runs the document screens against a test database and a fake platform, from enter() to the
 * recorded file. Most cases use the three- or four-page Fenwa screen and check what reaches the
 * renderer, the file store, the ilustrasi and document rows, and the overlay and alerts. Order is
 * tested by replacing a hook such as painted, firstFrame or writeBytes with a promise the test
 * holds, then letting a build go on by hand. The short real-time waits let a build run up to that
 * held point before the test looks or changes something.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { docTestApp } from '../test/illustrationDocKit';
import { fenwaDwlCashRows, fenwaRows, pellarRows, tolvanUsdRows, type FenwaCase } from '../test/illustrationDocRows';
import { PdfIlustrasiFenwaCtrl } from './PdfIlustrasiFenwaCtrl';
import { PdfIlustrasiKalvexCtrl } from './PdfIlustrasiKalvexCtrl';
import { PdfIlustrasiPellarCtrl } from './PdfIlustrasiPellarCtrl';
import { PdfIlustrasiTolvanCtrl } from './PdfIlustrasiTolvanCtrl';
import { PdfIlustrasiTolvanUSDCtrl } from './PdfIlustrasiTolvanUSDCtrl';
import { LOADING_BUILD } from './DocumentScreenCtrl';

type Kit = Awaited<ReturnType<typeof docTestApp>>;
let kit: Kit | undefined;
// Each test stores its kit in the shared variable so that the database is closed here even when an
// expectation fails. Clearing it keeps a test that never made a kit from closing the previous one
// again.
afterEach(async () => {
  await kit?.db.close();
  kit = undefined;
});

/**
 * Stores illustration 1 with the given riders and names it in the shared state. The deferred cash
 * values are added by default; a test that must do without them passes an empty list.
 */
async function fenwaKit(c: FenwaCase, extra = fenwaDwlCashRows()) {
  kit = await docTestApp([...fenwaRows(1, c), ...extra]);
  kit.share(1, { product: 'FenwaIDR', premi: 10000000 });
  return kit;
}

/**
 * Looks only at the last overlay event, so an overlay shown again after being hidden counts as up.
 * With no overlay event at all the result is false, which means a build that never showed one
 * fails the check too.
 */
function loadingDown(k: Kit): boolean {
  const ev = k.platform.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'loadingHidden');
  return ev.at(-1)?.kind === 'loadingHidden';
}

describe('Fenwa document screen', () => {
  it.each([
    ['with Sanvio', ['PA', 'Sanvio'] as const, 4],
    ['without Sanvio', ['PA'] as const, 3],
  ])(
    '%s: draws and writes only the pages included, records the row and writes the terms back by id',
    async (_, riders, pages) => {
      // The riders are copied because the table's tuples are readonly while the fixture takes a
      // plain array.
      const k = await fenwaKit({ riders: [...riders] });
      // a second illustration of the same pair, which a read by the pair would take
      await k.put('ilustrasi', { id: 2, id_contact: 1, id_contact_ct: 1, kd_produk: 'FNW', premi_utama: 1, premi_fnw: 'other' });
      const ctrl = new PdfIlustrasiFenwaCtrl(k.screen());
      await ctrl.enter();
      // a page left out is not drawn either
      expect(k.platform.pageRenderer.captures.map((c) => c.container)).toEqual(
        ['FNW_HTMLPDF', 'FNW_HTMLPDF2', 'FNW_HTMLPDF3', 'FNW_HTMLPDF4'].slice(0, pages),
      );
      // The first page's capture ignores the other three containers, and the list is the same when
      // the fourth page is left out of the document.
      expect(k.platform.pageRenderer.captures[0]).toMatchObject({
        width: 800,
        height: 1150,
        jpegQuality: 1,
        ignore: ['FNW_HTMLPDF2', 'FNW_HTMLPDF3', 'FNW_HTMLPDF4'],
      });
      const [il] = await k.rows('SELECT * FROM ilustrasi WHERE id = 1');
      // The number is the agent code followed by four capitals or digits. The random part is not
      // fixed here, so the later checks derive the file name and the printed number from the
      // stored one.
      expect(String(il.nomor_ilustrasi)).toMatch(/^AG10001[A-Z0-9]{4}$/);
      const [doc] = await k.documents(1);
      expect(doc).toMatchObject({ kode: 'ILUSTRASI', nama: `${String(il.nomor_ilustrasi)}.pdf` });
      expect(doc.lokasi_file).toBe(k.platform.files.dataDirectory() + String(doc.nama));
      expect(await k.pageCount(String(doc.nama))).toBe(pages);
      // PA 1.5 x 50 million / 1000 = 75,000; Sanvio 4 x 20 million / 1000 = 80,000
      const expected = riders.length === 2 ? 'ZIV-10000000%%%PA-75000%%%Sanvio-80000%%%' : 'ZIV-10000000%%%PA-75000%%%';
      // The terms are one string of name-premium pairs, each closed by %%%. The change mark is set
      // in the same row.
      expect(il).toMatchObject({ premi_fnw: expected, cara_bayar: 'Tahunan', change: '1' });
      // the validity date and the agent stay as the illustration was started
      expect(il).toMatchObject({ expired_date: '2025-08-05 00:00:00', agent_code: 'AG10001' });
      expect((await k.rows('SELECT premi_fnw FROM ilustrasi WHERE id = 2'))[0].premi_fnw).toBe('other');
      // The printed number puts a dash before the last four characters: a stored AG10001QW7K would
      // show as AG10001-QW7K.
      expect(ctrl.PDF.nomor_ilustrasi).toBe(`AG10001-${String(il.nomor_ilustrasi).slice(-4)}`);
      expect(loadingDown(k)).toBe(true);
      expect(k.platform.ui.alerts()).toEqual([]);
    },
  );

  it('a rider without its rate: says so, stores no rate and makes no file', async () => {
    const k = await fenwaKit({ riders: ['PA'], withoutPaRate: true });
    // Counted before the build, so the comparison below shows that the failed lookup left no new
    // rate row behind.
    const before = await k.rows('SELECT COUNT(*) AS n FROM rate_fnw');
    const ctrl = new PdfIlustrasiFenwaCtrl(k.screen());
    await ctrl.enter();
    expect(k.platform.ui.alerts()[0]).toMatch(/Rate rider PA RA1/);
    expect(ctrl.buildError).toMatch(/Rate rider PA RA1/);
    expect(await k.rows('SELECT COUNT(*) AS n FROM rate_fnw')).toEqual(before);
    expect(k.platform.pageRenderer.captures).toEqual([]);
    expect(await k.documents(1)).toEqual([]);
    // The premium detail stays null: a model that fails part of the way must not leave half-made
    // terms in the illustration.
    expect((await k.rows('SELECT premi_fnw FROM ilustrasi WHERE id = 1'))[0].premi_fnw).toBeNull();
    expect(loadingDown(k)).toBe(true);
  });

  it('without the deferred rider needs no deferred cash values', async () => {
    // The empty second argument leaves the deferred cash values out of the database, so a build
    // that asked for them without the rider would have nothing to read.
    const k = await fenwaKit({ riders: [] }, []);
    const ctrl = new PdfIlustrasiFenwaCtrl(k.screen());
    await ctrl.enter();
    expect(ctrl.ListTransaksi).toHaveLength(30);
    expect(await k.documents(1)).toHaveLength(1);
  });

  it('records the illustration it started with, though the agent moved on meanwhile', async () => {
    const k = await fenwaKit({ riders: [] });
    const ctrl = new PdfIlustrasiFenwaCtrl(k.screen());
    let release!: () => void;
    // enter() stops here until release is called. The resolver is only assigned once the build
    // reaches painted, which is why the test waits before using it.
    ctrl.painted = () => new Promise<void>((r) => (release = r));
    const entered = ctrl.enter();
    await new Promise((r) => setTimeout(r, 50));
    // The shared id changes while the build is held. The document must still be recorded under 1,
    // so the build has to keep the id it began with.
    k.ctx.sharedIlustrasiValue.setIdIlustrasi(77);
    release();
    await entered;
    expect(await k.documents(1)).toHaveLength(1);
    expect(await k.documents(77)).toEqual([]);
  });

  it('a failed write shows "Error" and keeps the earlier file and row', async () => {
    const k = await fenwaKit({ riders: [] });
    await new PdfIlustrasiFenwaCtrl(k.screen()).enter();
    const [first] = await k.documents(1);
    const bytes = await k.platform.files.readBytes(String(first.nama));
    // Only the second build meets this failure; the first has already written its file and row
    // through the real method.
    k.platform.files.writeBytes = () => Promise.reject(new Error('disk full'));
    // The clock moves on a minute so that a row written again would carry another time and differ
    // from the first one.
    await k.platform.fakeClock!.advance(60_000);
    await new PdfIlustrasiFenwaCtrl(k.screen()).enter();
    expect(k.platform.ui.alerts()).toEqual(['Error']);
    // The whole row is compared, so a changed time, name or path would show as well as a missing
    // row.
    expect(await k.documents(1)).toEqual([first]);
    expect(await k.platform.files.readBytes(String(first.nama))).toEqual(bytes);
    expect(loadingDown(k)).toBe(true);
  });

  it.each([
    ['Android 4.4.2', 'Android', '4.4.2'],
    ['iOS', 'iOS', '17.2'],
  ] as const)('%s makes no file and takes the overlay down', async (_, os, version) => {
    // The platform is changed after the kit is made and before enter(), so the whole entry runs as
    // that system.
    const k = await fenwaKit({ riders: [] });
    k.platform.device.os = os;
    k.platform.device.osVersion = version;
    const ctrl = new PdfIlustrasiFenwaCtrl(k.screen());
    await ctrl.enter();
    // Accepts false as well as a value never set; what matters is that the save button is not
    // offered.
    expect(ctrl.ShowSaveIlu).not.toBe(true);
    expect(k.platform.pageRenderer.captures).toEqual([]);
    expect(await k.documents(1)).toEqual([]);
    expect(k.platform.ui.events.find((e) => e.kind === 'loading')).toMatchObject({ text: LOADING_BUILD });
    expect(loadingDown(k)).toBe(true);
  });

  it('"Save Ilustrasi" opens the recorded file as a PDF; with none it opens nothing', async () => {
    const k = await fenwaKit({ riders: [] });
    // With this status on, the entry still offers the save button, but ShowIlu opens nothing and
    // must take its overlay down again.
    k.ctx.sharedIlustrasiValue.setStatusDev(true);
    const ctrl = new PdfIlustrasiFenwaCtrl(k.screen());
    await ctrl.enter();
    expect(ctrl.ShowSaveIlu).toBe(true);
    await ctrl.ShowIlu();
    expect(k.platform.fileOpener.opened).toEqual([]);
    expect(loadingDown(k)).toBe(true);
    k.ctx.sharedIlustrasiValue.setStatusDev(false);
    // The screen is entered again after the status is switched off, and the file recorded for the
    // illustration is then the one opened.
    await ctrl.enter();
    await ctrl.ShowIlu();
    const [doc] = await k.documents(1);
    expect(k.platform.fileOpener.opened).toEqual([{ path: doc.lokasi_file, mime: 'application/pdf' }]);
  });
});

describe('the overlay of the document builds', () => {
  /** The overlay and popup events of the screen, in order. */
  const overlayEvents = (k: Kit) =>
    k.platform.ui.events.flatMap((e) =>
      e.kind === 'loading'
        ? ['loading']
        : e.kind === 'loadingHidden'
          ? ['hidden']
          : e.kind === 'alert'
            ? [`alert ${e.text}`]
            : [],
    );

  it.each([
    ['a missing illustration', 'model'],
    ['a failed write', 'write'],
  ] as const)('after %s the next build shows its overlay only once the "Error" alert is closed', async (_n, fault) => {
    const k = await fenwaKit({ riders: [] });
    const ctrl = new PdfIlustrasiFenwaCtrl(k.screen());
    // The real method is kept, bound to its object, so that the second build can be given it back.
    const write = k.platform.files.writeBytes.bind(k.platform.files);
    // Two failures at different depths: id 99 has no illustration, so the model cannot be built,
    // while the rejected write comes after the pages are drawn. They show different alert texts.
    if (fault === 'model') k.ctx.sharedIlustrasiValue.setIdIlustrasi(99);
    else k.platform.files.writeBytes = () => Promise.reject(new Error('disk full'));
    // the agent has not closed the first alert yet
    let close!: () => void;
    const alert = k.platform.ui.alert.bind(k.platform.ui);
    // The real alert runs first and records its event; the promise added after it stays open until
    // close() is called, like a popup the agent has not dismissed.
    k.platform.ui.alert = (o) => alert(o).then(() => new Promise<void>((r) => (close = r)));
    const first = ctrl.enter();
    await new Promise((r) => setTimeout(r, 50));
    const failed = fault === 'model' ? 'alert Ilustrasi tidak ditemukan.' : 'alert Error';
    expect(overlayEvents(k)).toEqual(['loading', 'hidden', failed]);
    // All faults are removed before the second entry, so the open alert is the only thing left
    // that can hold it back.
    k.ctx.sharedIlustrasiValue.setIdIlustrasi(1);
    k.platform.files.writeBytes = write;
    k.platform.ui.alert = alert;
    const second = ctrl.enter();
    await new Promise((r) => setTimeout(r, 50));
    // The event list has not grown: the second entry is waiting, and its overlay has not appeared
    // over the open alert.
    expect(overlayEvents(k)).toEqual(['loading', 'hidden', failed]);
    close();
    await Promise.all([first, second]);
    expect(overlayEvents(k)).toEqual(['loading', 'hidden', failed, 'loading', 'hidden']);
    expect(await k.documents(1)).toHaveLength(1);
  });

  it.each([
    ['the frame drawn: the entry reads, builds and records its file', false],
    ['entered again before the frame: only the later entry builds', true],
  ])("the model's reads wait for the page's first frame (%s)", async (_, againFirst) => {
    const k = await fenwaKit({ riders: ['PA'] });
    const ctrl = new PdfIlustrasiFenwaCtrl(k.screen());
    const db = k.ctx.dbOVRA;
    const plain = db.executeSql.bind(db);
    const sent: string[] = [];
    // Notes each statement in order and passes it on unchanged, so the build works as usual while
    // the test can see when the first read is sent.
    db.executeSql = (sql, params) => {
      sent.push(sql);
      return plain(sql, params);
    };
    const frames: Array<() => void> = [];
    // Each entry that waits for its frame adds its own resolver here, so the test can draw the
    // frames when it chooses.
    ctrl.firstFrame = () => new Promise<void>((r) => frames.push(r));
    const first = ctrl.enter();
    await new Promise((r) => setTimeout(r, 50));
    // the overlay is up, nothing asked of the database yet
    expect([overlayEvents(k), sent]).toEqual([['loading'], []]);
    // In the overtaken case the second entry starts while the first still waits, so the first is
    // already outdated when its frame comes.
    const second = againFirst ? ctrl.enter() : undefined;
    // splice(0) empties the list while handing out its resolvers, so the later loop releases only
    // frames asked for since.
    for (const frame of frames.splice(0)) frame();
    await first;
    if (second) {
      // The second entry may ask for its frame only after the first has ended, so its resolver is
      // collected after another wait.
      await new Promise((r) => setTimeout(r, 50));
      for (const frame of frames.splice(0)) frame();
      await second;
    }
    // one read of the illustration: an entry overtaken while it waited reads nothing
    expect(sent.filter((sql) => /^SELECT \* FROM ilustrasi WHERE id = \?/.test(sql))).toHaveLength(1);
    // each entry shows its overlay; the one build takes it down
    expect(overlayEvents(k)).toEqual(againFirst ? ['loading', 'loading', 'hidden'] : ['loading', 'hidden']);
    expect(await k.documents(1)).toHaveLength(1);
    expect(k.platform.pageRenderer.captures.map((c) => c.container)).toEqual(['FNW_HTMLPDF', 'FNW_HTMLPDF2', 'FNW_HTMLPDF3']);
  });

  it("an outdated build's failed file neither takes the later build's overlay down nor shows its error", async () => {
    const k = await fenwaKit({ riders: [] });
    const ctrl = new PdfIlustrasiFenwaCtrl(k.screen());
    let release!: () => void;
    ctrl.painted = () => new Promise<void>((r) => (release = r));
    const first = ctrl.enter();
    await new Promise((r) => setTimeout(r, 50));
    // The second build's painted call will overwrite release, so the first build's resolver is
    // saved under its own name.
    const releaseFirst = release;
    const write = k.platform.files.writeBytes.bind(k.platform.files);
    // Fails once and then puts the real method back. The first build is released before the
    // second, so the failure falls to it and the later build can write.
    k.platform.files.writeBytes = () => {
      k.platform.files.writeBytes = write;
      return Promise.reject(new Error('disk full'));
    };
    const second = ctrl.enter();
    await new Promise((r) => setTimeout(r, 50));
    releaseFirst();
    await first;
    // Still two overlays and neither a hidden nor an alert event: the overlay now belongs to the
    // later build, which is still held.
    expect(overlayEvents(k)).toEqual(['loading', 'loading']);
    release();
    await second;
    expect(overlayEvents(k)).toEqual(['loading', 'loading', 'hidden']);
    expect(await k.documents(1)).toHaveLength(1);
  });
});

describe('page images', () => {
  const PAGES = ['FNW_HTMLPDF', 'FNW_HTMLPDF2', 'FNW_HTMLPDF3'];

  // A fake renderer lists its draw and jpeg steps, and the wrapped write notes how many there were
  // when it was called. Three pages with two steps each make 6, so a single write after 6 steps
  // means that no page was missing and nothing was written early.
  it('draws the pages one after another, encodes each while the next is drawn, and writes once every JPEG is there', async () => {
    const k = await fenwaKit({ riders: [] });
    const written: string[] = [];
    const write = k.platform.files.writeBytes.bind(k.platform.files);
    k.platform.files.writeBytes = (name, data) => {
      written.push(`write after ${k.platform.pageRenderer.steps.length} steps`);
      return write(name, data);
    };
    await new PdfIlustrasiFenwaCtrl(k.screen()).enter();
    const steps = k.platform.pageRenderer.steps;
    // Draws and encodings are filtered apart because they overlap; within each kind the pages must
    // keep the document's order.
    expect(steps.filter((s) => s.startsWith('draw '))).toEqual(PAGES.map((p) => `draw ${p}`));
    expect(steps.filter((s) => s.startsWith('jpeg '))).toEqual(PAGES.map((p) => `jpeg ${p}`));
    // the second page is drawn before the first page's JPEG exists
    expect(steps.indexOf('draw FNW_HTMLPDF2')).toBeLessThan(steps.indexOf('jpeg FNW_HTMLPDF'));
    expect(written).toEqual([`write after ${PAGES.length * 2} steps`]);
    const [doc] = await k.documents(1);
    expect(await k.pageCount(String(doc.nama))).toBe(3);
  });

  it('a renderer that only captures whole pages makes the same document', async () => {
    const k = await fenwaKit({ riders: [] });
    const renderer = k.platform.pageRenderer as { draw?: unknown };
    // Without draw the build has to fall back on whole-page captures. The steps list staying empty
    // below confirms that the split path was not used.
    renderer.draw = undefined;
    await new PdfIlustrasiFenwaCtrl(k.screen()).enter();
    expect(k.platform.pageRenderer.captures.map((c) => c.container)).toEqual(PAGES);
    expect(k.platform.pageRenderer.steps).toEqual([]);
    const [doc] = await k.documents(1);
    expect(await k.pageCount(String(doc.nama))).toBe(3);
  });

  // The last column is the number of pages tried. A failed draw on page 2 stops at 2, but a failed
  // encoding of page 1 still gives 3, because the remaining pages are drawn while the encoding is
  // under way.
  it.each([
    ['the second page cannot be drawn', { failOn: 'FNW_HTMLPDF2' }, 2],
    ['the first page cannot be encoded', { jpegFailsOn: 'FNW_HTMLPDF' }, 3],
    ['the last page cannot be encoded', { jpegFailsOn: 'FNW_HTMLPDF3' }, 3],
  ])('%s: "Error", the earlier file and row stay, the overlay comes down', async (_, failure, tried) => {
    const k = await fenwaKit({ riders: [] });
    await new PdfIlustrasiFenwaCtrl(k.screen()).enter();
    const [first] = await k.documents(1);
    const bytes = await k.platform.files.readBytes(String(first.nama));
    const renderer = k.platform.pageRenderer;
    // Empties the list in place, so the captures of the successful first build are not counted
    // with those of the failing one.
    renderer.captures.length = 0;
    Object.assign(renderer, failure);
    await k.platform.fakeClock!.advance(60_000);
    await new PdfIlustrasiFenwaCtrl(k.screen()).enter();
    // a page that cannot be drawn ends the run: no later page is drawn
    expect(renderer.captures.map((c) => c.container)).toEqual(PAGES.slice(0, tried));
    expect(k.platform.ui.alerts()).toEqual(['Error']);
    expect(await k.documents(1)).toEqual([first]);
    expect(await k.platform.files.readBytes(String(first.nama))).toEqual(bytes);
    expect(loadingDown(k)).toBe(true);
  });
});

describe('illustration numbers', () => {
  it('draws again when the number is taken by another illustration', async () => {
    kit = await docTestApp(pellarRows(1));
    // The fixture's illustration comes with a number; without one the build has to draw a new one.
    await kit.db.executeSql('UPDATE ilustrasi SET nomor_ilustrasi = NULL WHERE id = 1');
    await kit.put('ilustrasi', { id: 2, nomor_ilustrasi: 'AG10001AAAA', agent_code: 'AG10001' });
    kit.share(1);
    // "AAAA" first (taken), then "BBBB"
    kit.platform.random.queue(0, 0, 0, 0, 1 / 36, 1 / 36, 1 / 36, 1 / 36);
    const ctrl = new PdfIlustrasiPellarCtrl(kit.screen());
    await ctrl.enter();
    expect((await kit.rows('SELECT nomor_ilustrasi FROM ilustrasi WHERE id = 1'))[0].nomor_ilustrasi).toBe('AG10001BBBB');
    expect(ctrl.PDF.nomor_ilustrasi).toBe('AG10001-BBBB');
    expect((await kit.documents(1))[0].nama).toBe('AG10001BBBB.pdf');
  });

  // The number is stored although the model fails, so a later build of the same illustration finds
  // one already there. Only the model's reason is shown, as a single alert.
  it("a number taken beside a model that cannot be built: the model's reason is told and the number kept", async () => {
    const k = await fenwaKit({ riders: ['PA'], withoutPaRate: true });
    const ctrl = new PdfIlustrasiFenwaCtrl(k.screen());
    await ctrl.enter();
    expect(k.platform.ui.alerts()).toEqual([expect.stringMatching(/Rate rider PA RA1/)]);
    expect(String((await k.rows('SELECT nomor_ilustrasi FROM ilustrasi WHERE id = 1'))[0].nomor_ilustrasi)).toMatch(
      /^AG10001[A-Z0-9]{4}$/,
    );
    expect(k.platform.pageRenderer.captures).toEqual([]);
  });

  it('a refused number write is told before the model, and no file is made', async () => {
    const k = await fenwaKit({ riders: ['PA'] });
    // The trigger refuses only updates that set nomor_ilustrasi, so other writes to the table
    // still go through and the failure is tied to the number.
    await k.db.executeSql(
      "CREATE TRIGGER no_number BEFORE UPDATE OF nomor_ilustrasi ON ilustrasi BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const ctrl = new PdfIlustrasiFenwaCtrl(k.screen());
    await ctrl.enter();
    expect(ctrl.buildError).toBe('Ilustrasi tidak dapat dibuat.');
    expect(k.platform.ui.alerts()).toEqual(['Ilustrasi tidak dapat dibuat.']);
    expect(k.platform.pageRenderer.captures).toEqual([]);
    expect(await k.documents(1)).toEqual([]);
    expect(loadingDown(k)).toBe(true);
  });

  it('a synced number names the file with its letters and digits only', async () => {
    kit = await docTestApp(pellarRows(1));
    // Dots and slashes would lead the file out of its folder. Dropped, they leave AG1QW7K for the
    // name, while the printed number joins AG10001 to the last four characters, QW7K.
    await kit.db.executeSql("UPDATE ilustrasi SET nomor_ilustrasi = '../AG1/QW7K' WHERE id = 1");
    kit.share(1);
    const ctrl = new PdfIlustrasiPellarCtrl(kit.screen());
    await ctrl.enter();
    expect((await kit.documents(1))[0].nama).toBe('AG1QW7K.pdf');
    expect(ctrl.PDF.nomor_ilustrasi).toBe('AG10001-QW7K');
  });
});

describe('the one-page documents', () => {
  it('Pellar writes three pages and its premium detail', async () => {
    kit = await docTestApp(pellarRows(1));
    kit.share(1);
    await new PdfIlustrasiPellarCtrl(kit.screen()).enter();
    expect(await kit.pageCount('AG10001QW7K.pdf')).toBe(3);
    // Pellar stores its detail in the same column as Fenwa but in its own form, with colons
    // between the parts and --- at the end.
    expect((await kit.rows('SELECT premi_fnw FROM ilustrasi WHERE id = 1'))[0].premi_fnw).toBe('Pokok:50000000:2000000---');
  });

  it('Tolvan USD marks the riders deleted and writes one page', async () => {
    kit = await docTestApp(tolvanUsdRows(1));
    kit.share(1, { premi: 7500, series: 'Seri B (PA Death Only)', payPeriod: '5', payFrequency: 'Sekaligus' });
    const ctrl = new PdfIlustrasiTolvanUSDCtrl(kit.screen());
    await ctrl.enter();
    expect(ctrl.PDF).toMatchObject({ sakit2: '8.100,00', nearest_bday: '5-Agu-2025', Email: 'budi@example.co.id', bunga: '16%' });
    // The query has no filter, so it also shows that the rider row is kept and only marked, with
    // the change flag set.
    expect(await kit.rows('SELECT is_deleted, change FROM ilustrasi_rider')).toEqual([{ is_deleted: 1, change: '1' }]);
    const [doc] = await kit.documents(1);
    expect(await kit.pageCount(String(doc.nama))).toBe(1);
  });

  it('Tolvan IDR writes a new file named by the local id every time, also on iOS through the converter', async () => {
    kit = await docTestApp(tolvanUsdRows(1));
    // For this product the shared pay frequency carries the type and the pay period carries the
    // series, as the screen's buildModel reads them.
    kit.share(1, { premi: 1000000, payFrequency: 'Tolvanek 2009', payPeriod: 'Seri A (Berjangka)' });
    const ctrl = new PdfIlustrasiTolvanCtrl(kit.screen());
    await ctrl.enter();
    const [first] = await kit.documents(1);
    expect(String(first.nama)).toMatch(/^1_[A-Za-z0-9]{10}Ilustrasi\.pdf$/);
    expect(await kit.pageCount(String(first.nama))).toBe(1);
    // The same screen is entered again as iOS. Unlike Fenwa, it makes a file there, through the
    // converter, whose base64 answer must be stored as the decoded bytes.
    kit.platform.device.os = 'iOS';
    kit.platform.htmlPdfConverter.base64 = btoa('%PDF-1.3 ios');
    await ctrl.enter();
    const [second] = await kit.documents(1);
    expect(second.nama).not.toBe(first.nama);
    expect(kit.platform.htmlPdfConverter.converted).toEqual(['PDFIlustrasi']);
    // The new name leaves the earlier file on disk; only the recorded document moves on to the new
    // one.
    expect(await kit.platform.files.exists(String(first.nama))).toBe(true);
    expect(new TextDecoder().decode(await kit.platform.files.readBytes(String(second.nama)))).toBe('%PDF-1.3 ios');
  });

  it.each([
    ['Tolvan USD', (k: Kit) => new PdfIlustrasiTolvanUSDCtrl(k.screen()), 'budi@example.co.id'],
    ['Kalvex', (k: Kit) => new PdfIlustrasiKalvexCtrl(k.screen()), ''],
  ])('%s names the policyholder and the insured; its e-mail box starts with %j', async (_, make, email) => {
    kit = await docTestApp(tolvanUsdRows(1));
    kit.share(1, { premi: 10000, series: 'Seri A (Berjangka)', payPeriod: '5', payFrequency: 'Sekaligus' });
    const ctrl = make(kit);
    await ctrl.enter();
    expect(ctrl.PDF).toMatchObject({
      pp_name: 'Budi Santoso',
      pp_age: 34,
      tt_name: 'Sari Santoso',
      tt_age: 30,
      Email: email,
    });
  });

  // ShowIlu makes the file anew, which shows as one more capture and a later create_datetime. The
  // path opened must come from the new row, so opening has to wait until the recording is done.
  it('Kalvex "Save Ilustrasi" renders once more and opens the file once it is recorded', async () => {
    kit = await docTestApp(tolvanUsdRows(1));
    kit.share(1, { premi: 10000000, payPeriod: '5' });
    const ctrl = new PdfIlustrasiKalvexCtrl(kit.screen());
    await ctrl.enter();
    const [first] = await kit.documents(1);
    await kit.platform.fakeClock!.advance(60_000);
    const captures = kit.platform.pageRenderer.captures.length;
    await ctrl.ShowIlu();
    const [again] = await kit.documents(1);
    expect(kit.platform.pageRenderer.captures.length).toBe(captures + 1);
    expect(String(again.create_datetime) > String(first.create_datetime)).toBe(true);
    expect(kit.platform.fileOpener.opened).toEqual([{ path: again.lokasi_file, mime: 'application/pdf' }]);
  });
});

describe('a document screen left for the back step', () => {
  // The flags say whether the build is held at painted when the screen is hidden, and whether the
  // screen is entered again before that build goes on.
  it.each([
    ['after its file is made', false, false],
    ['while its file is still drawn', true, false],
    ['and entered again before its file is made', true, true],
  ])(
    'hidden %s: gives its pages back only once the file no longer needs them and it is still hidden',
    async (_, drawing, back) => {
      const k = await fenwaKit({ riders: [] });
      const ctrl = new PdfIlustrasiFenwaCtrl(k.screen());
      let painted!: () => void;
      if (drawing) ctrl.painted = () => new Promise<void>((r) => (painted = r));
      const first = ctrl.enter();
      if (!drawing) await first;
      else await new Promise((r) => setTimeout(r, 50));
      ctrl.hidden();
      await new Promise((r) => setTimeout(r, 0));
      // a file on its way draws from the pages: they stay until it is written
      expect(ctrl.showsPages).toBe(drawing);
      // Replaced before the second entry, so that only the first build is held and the later one
      // runs through.
      ctrl.painted = () => Promise.resolve();
      const second = back ? ctrl.enter() : undefined;
      // Nothing is held in the first case, where painted was never assigned, hence the optional
      // call.
      painted?.();
      await first;
      await second;
      // Giving the pages back may come just after the build ends, so one timer turn passes before
      // the final state is read.
      await new Promise((r) => setTimeout(r, 0));
      expect(await k.documents(1)).toHaveLength(1);
      // Pages and model go together: both are kept if the screen was entered again and both are
      // gone if it stayed hidden.
      expect(ctrl.showsPages).toBe(back);
      expect(ctrl.PDF.nomor_ilustrasi !== undefined).toBe(back);
      if (back) return;
      expect(ctrl.flags).toEqual({});
      // the next entry builds the pages again, as every entry does
      await ctrl.enter();
      expect(ctrl.showsPages).toBe(true);
      expect(ctrl.PDF.nomor_ilustrasi).toMatch(/^AG10001-/);
    },
  );

  it('entered again for an illustration no longer there: nothing of the entry before stays in the model', async () => {
    const k = await fenwaKit({ riders: ['PA', 'Sanvio'] });
    const ctrl = new PdfIlustrasiFenwaCtrl(k.screen());
    await ctrl.enter();
    expect(ctrl.PDF.nomor_ilustrasi).toMatch(/^AG10001-/);
    // Checked first to make sure the model and the flags were really filled; otherwise the empty
    // objects at the end would prove nothing.
    expect(ctrl.flags.table_MDC).toBe(true);
    // No illustration has the id 77, so the second entry fails before it can fill anything of its
    // own.
    k.share(77, { product: 'FenwaIDR', premi: 10000000 });
    await ctrl.enter();
    expect(ctrl.buildError).toBe('Ilustrasi tidak ditemukan.');
    expect(ctrl.PDF).toEqual({});
    expect(ctrl.flags).toEqual({});
  });

  it('shown again by its shell: pages given back are built and made again, pages still kept stay as they are', async () => {
    const k = await fenwaKit({ riders: [] });
    const ctrl = new PdfIlustrasiFenwaCtrl(k.screen());
    let painted!: () => void;
    ctrl.painted = () => new Promise<void>((r) => (painted = r));
    const first = ctrl.enter();
    await new Promise((r) => setTimeout(r, 50));
    // hidden and shown again while the file is still drawn: the pages stay and are not built again
    ctrl.hidden();
    ctrl.returned();
    painted();
    await first;
    await new Promise((r) => setTimeout(r, 0));
    expect(ctrl.showsPages).toBe(true);
    // Three captures are the pages of one build, so returning while the file was being drawn
    // started no second one.
    expect(k.platform.pageRenderer.captures).toHaveLength(3);
    // hidden until they are given back, then shown again: built and drawn anew
    ctrl.painted = () => Promise.resolve();
    ctrl.hidden();
    await new Promise((r) => setTimeout(r, 0));
    expect(ctrl.showsPages).toBe(false);
    ctrl.returned();
    // The pages are back as soon as returned() has run, before the new build has finished drawing.
    expect(ctrl.showsPages).toBe(true);
    // The build started by returned() is not awaited here, so the test polls until the count
    // reaches 6, three pages from each build.
    await vi.waitFor(() => expect(k.platform.pageRenderer.captures).toHaveLength(6));
    expect(ctrl.PDF.nomor_ilustrasi).toMatch(/^AG10001-/);
  });
});
