/*
 * Drives the disclaimer and signature controllers through whole visits: enter a screen, draw on
 * the fake platform's pad, press Sign and Next. The results are then checked where they land, in
 * the document and ilustrasi rows, the data folder, the storage keys, the alerts and the
 * navigation state. Each test opens its own app, so rows and files do not carry over between
 * tests. The last group looks at timing instead: when a pad may take strokes while its screen is
 * still reading the stored signature.
 */
import { describe, expect, it } from 'vitest';
import { reactive, watchSyncEffect } from 'vue';
import { useChainApp, type ChainApp, type ChainOptions } from '../test/spajChainFixture';
import { DRAWN_PNG } from '../platform/node/signaturePad';
import {
  dataFolderFile,
  FILE_NOT_FOUND,
  NO_PLACE,
  NOT_AGREED,
  SIGN_FIRST,
  signatureAGTController,
  signatureCTController,
  signatureDisclaimerController,
  signaturePPController,
  signatureTambahanController,
  type SignerPad,
} from './signatureCtrls';
import { disclaimerReadsNow } from './disclaimerReads';
import { watchRoundTrips } from '../test/roundTrips';

const open = useChainApp();
const pads = (a: ChainApp) => a.platform.signaturePad;
/**
 * Sorted by kode, so expected lists follow the alphabet and not the order of signing: SIGNATURE_CT
 * comes before SIGNATURE_PP although the policyholder signs first.
 */
const docs = (a: ChainApp) => a.rows('SELECT kode, nama, lokasi_file FROM document ORDER BY kode');
/**
 * Ten random letters or digits stand between the illustration id and the suffix, so names can be
 * matched by pattern but not predicted.
 */
const fileName = (il: number, suffix: string) => new RegExp(`^${il}_[A-Za-z0-9]{10}${suffix}\\.png$`);

/**
 * Returns the controller after its entry has finished, so a test can build and enter a screen in
 * one expression.
 */
async function entered<T extends { enter(): Promise<void> }>(c: T): Promise<T> {
  await c.enter();
  return c;
}

describe('the disclaimer', () => {
  it.each([
    ['FNW', 'konvensional'],
    ['PELLAR', 'konvensional'],
    ['OMBRIX', 'unit-link'],
    ['ZIV', 'unit-link'],
  ])('%s shows the %s disclaimer, the number and the name', async (product, kind) => {
    const a = await open({ illustration: { kd_produk: product } });
    const c = await entered(new signatureDisclaimerController(a.sc));
    expect(c.Input.disclaimerUnitLink).toBe(kind === 'unit-link');
    // The agent code joined to the last four characters of the illustration number.
    expect(c.Input.NomorIlustrasi).toBe('AG10001-0001');
    expect(c.Input.nama_pp).toBe('BUDI SANTOSO');
  });

  it('reads handed over for another illustration, or too long ago, are not taken: the entry reads its own', async () => {
    const a = await open({ illustration: { kd_produk: 'OMBRIX' } });
    // Differs from the open illustration in product and number. If its reads were taken by
    // mistake, the screen would show AG20002-9999 and the conventional disclaimer.
    const other = await a.put('ilustrasi', {
      agent_code: 'AG20002',
      nomor_ilustrasi: 'IL9999',
      kd_produk: 'FNW',
      id_contact: a.pp,
    });
    // The first case fails on the illustration id with no delay; the second has the right id but
    // is six seconds old on the fake clock.
    for (const [handedFor, waitMs] of [
      [other, 0],
      [a.il, 6_000],
    ] as const) {
      a.ctx.disclaimerReadsHandoff.hand(disclaimerReadsNow(a.ctx, handedFor));
      await a.platform.fakeClock!.advance(waitMs);
      // A real pause, since the fake clock does not move actual I/O. It gives the handed-over
      // reads time to finish before counting starts, so they do not add to the entry's own.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const trips = watchRoundTrips(a.ctx.dbOVRA);
      const c = await entered(new signatureDisclaimerController(a.sc));
      // Two statements in the entry are the illustration and the names, sent afresh. Had the
      // handed-over reads been taken, these would not appear.
      expect(trips.rounds().flat(), `handed for ${handedFor}`).toHaveLength(2);
      expect(c.Input).toMatchObject({ NomorIlustrasi: 'AG10001-0001', disclaimerUnitLink: true });
    }
  });

  it('Next without the tick is refused; the tick starts unset on every visit', async () => {
    const a = await open();
    const c = await entered(new signatureDisclaimerController(a.sc));
    await c.Next();
    expect(a.alerts()).toEqual([NOT_AGREED]);
    c.form.agree = true;
    await c.Next();
    expect(a.platform.nav.current()).toBe('SPAJ.SignaturePP');
    // The same controller is entered again, so this shows that enter() itself resets the tick, not
    // just a new object.
    await c.enter();
    expect(c.form.agree).toBe(false);
  });
});

describe("the policyholder's signature", () => {
  it('neither place nor signature names the place first; then the signature', async () => {
    const a = await open();
    const c = await entered(new signaturePPController(a.sc));
    await c.Next();
    c.Input.Place = 'Bandung';
    await c.Next();
    expect(a.alerts()).toEqual([NO_PLACE, SIGN_FIRST]);
    expect(await docs(a)).toEqual([]);
    // Next writes DisclaimerSign before its checks, so even a refused Next replaces what an
    // earlier visit left there.
    expect(a.ctx.storage.getItem('DisclaimerSign')).toBe('');
  });

  it('stores the PNG file, records it, writes the place, keeps the image for the signed forms', async () => {
    const a = await open();
    const c = await entered(new signaturePPController(a.sc));
    c.Input.Place = 'Bandung';
    pads(a).draw('signPP');
    // Drawing alone is not enough: Next looks at the accepted image, which Sign copies from the
    // pad.
    c.signPP.Sign();
    await c.Next();
    const [row] = await docs(a);
    expect(row.kode).toBe('SIGNATURE_PP');
    expect(String(row.nama)).toMatch(fileName(a.il, 'signaturePP'));
    // The row holds the full address, data directory plus name. A later visit cuts the directory
    // off again to find the file.
    expect(row.lokasi_file).toBe(a.platform.files.dataDirectory() + String(row.nama));
    const bytes = await a.platform.files.readBytes(String(row.nama));
    // The part of the data address after the comma is the base64 content, so this compares the
    // file's bytes with the drawing itself.
    expect(Buffer.from(bytes).toString('base64')).toBe(DRAWN_PNG.split(',')[1]);
    expect((await a.rows('SELECT dibuat_di, change FROM ilustrasi'))[0]).toEqual({ dibuat_di: 'Bandung', change: '1' });
    expect(a.ctx.storage.getItem('DisclaimerSign')).toBe(DRAWN_PNG);
    expect(a.platform.nav.current()).toBe('SPAJ.SignatureCT');
  });

  // The stored image loaded by enter() counts as accepted, so Next stores it again under a fresh
  // random name. The document row is replaced, while the earlier file stays on disk.
  it('a revisit shows the stored place and signature; Next passes without drawing and writes a new file', async () => {
    const a = await open();
    const first = await entered(new signaturePPController(a.sc));
    first.Input.Place = 'Bandung';
    pads(a).draw('signPP');
    first.signPP.Sign();
    await first.Next();
    const before = String((await docs(a))[0].nama);
    const again = await entered(new signaturePPController(a.sc));
    expect(again.Input.Place).toBe('Bandung');
    expect(again.signPP.image).toBe(DRAWN_PNG);
    await again.Next();
    const rows = await docs(a);
    expect(rows).toHaveLength(1);
    expect(rows[0].nama).not.toBe(before);
    expect(await a.platform.files.exists(before)).toBe(true);
  });

  it('a failed file write shows "Error", records nothing and does not write the place', async () => {
    const a = await open();
    const c = await entered(new signaturePPController(a.sc));
    c.Input.Place = 'Bandung';
    pads(a).draw('signPP');
    c.signPP.Sign();
    // The file is written before the row and the place. Its rejection ends the step there, which
    // is why neither of the other two is found afterwards.
    a.platform.files.writeBytes = () => Promise.reject(new Error('no room'));
    await c.Next();
    expect(a.alerts()).toEqual(['Error']);
    expect(await docs(a)).toEqual([]);
    expect((await a.rows('SELECT dibuat_di FROM ilustrasi'))[0].dibuat_di).toBeNull();
    expect(a.platform.nav.current()).toBeUndefined();
  });

  // The three paths fail at different points. The first passes the name check and fails when read;
  // the second does not start with the data folder; the third does, but what remains,
  // '../secret.png', contains a slash.
  it.each([
    ['a missing file', (a: ChainApp) => `${a.platform.files.dataDirectory()}gone.png`],
    ['a file outside the data folder', () => '/etc/passwd'],
    ['a path climbing out of the folder', (a: ChainApp) => `${a.platform.files.dataDirectory()}../secret.png`],
  ])('%s reads as unreadable: the alert, no signature', async (_n, path) => {
    const a = await open();
    await a.put('document', { id_ilustrasi: a.il, kode: 'SIGNATURE_PP', nama: 'x.png', lokasi_file: path(a) });
    const c = await entered(new signaturePPController(a.sc));
    expect(a.alerts()).toEqual([FILE_NOT_FOUND]);
    expect(c.signPP.image).toBeUndefined();
  });

  // The folder prefix is cut off and the rest must be a bare name. '/data/sub/a.png' leaves
  // 'sub/a.png', refused for its slash, and '/data/' leaves nothing.
  it.each([
    ['/data/', '/data/a.png', 'a.png'],
    ['/data/', '/data/sub/a.png', undefined],
    ['/data/', '/other/a.png', undefined],
    ['/data/', '/data/', undefined],
  ])('dataFolderFile(%j, %j) is %j', (dir, path, name) => expect(dataFolderFile(dir, path)).toBe(name));
});

/**
 * Signs as policyholder and then as insured, stopping at whichever screen the insured's Next
 * opens.
 */
async function signedThrough(a: ChainApp) {
  const pp = await entered(new signaturePPController(a.sc));
  pp.Input.Place = 'Bandung';
  pads(a).draw('signPP');
  pp.signPP.Sign();
  await pp.Next();
  const ct = await entered(new signatureCTController(a.sc));
  pads(a).draw('signCT');
  ct.signCT.Sign();
  await ct.Next();
}

describe('the insured and the additional insured', () => {
  // Both conditions are needed for the extra screen: product OMBRIX and a count other than zero.
  // Each of the last two rows breaks one of them.
  it.each([
    [{ kd_produk: 'OMBRIX', total_tertanggung_tambahan: 3 }, 'SPAJ.SignatureTambahan'],
    [{ kd_produk: 'OMBRIX', total_tertanggung_tambahan: 0 }, 'SPAJ.SignatureAGT'],
    [{ kd_produk: 'FNW', total_tertanggung_tambahan: 2 }, 'SPAJ.SignatureAGT'],
  ] as Array<[ChainOptions['illustration'], string]>)('%j: the insured opens %s', async (illustration, next) => {
    const a = await open({ illustration });
    await signedThrough(a);
    expect(a.platform.nav.current()).toBe(next);
    expect((await docs(a)).map((d) => d.kode)).toEqual(['SIGNATURE_CT', 'SIGNATURE_PP']);
  });

  it('three additional insured: pad 2 unsigned stops; all signed records SIGNATURE_CTT1..3 and opens the agent once', async () => {
    const a = await open({ illustration: { kd_produk: 'OMBRIX', total_tertanggung_tambahan: 3 } });
    // Inserted as 2, 1, 3, so the names expected below under 1, 2, 3 follow idx and not the order
    // of insertion.
    for (const [idx, nama] of [
      [2, 'Dua'],
      [1, 'Satu'],
      [3, 'Tiga'],
    ] as const)
      await a.put('tertanggung_tambahan', { id_contact: a.pp, id_ilustrasi: a.il, idx, nama, is_deleted: 0 });
    const c = await entered(new signatureTambahanController(a.sc));
    expect(c.pads.map((p) => p.pad)).toEqual(['signCTTambahan-1', 'signCTTambahan-2', 'signCTTambahan-3']);
    expect(c.Input.Name).toEqual({ 1: 'SATU', 2: 'DUA', 3: 'TIGA' });
    for (const i of [1, 3]) {
      pads(a).draw(`signCTTambahan-${i}`);
      // Pads are numbered from 1 but held from index 0, so pad 3 is pads[2].
      c.pads[i - 1].Sign();
    }
    await c.Next();
    // The unsigned pad is found at index 1 and reported as number 2. The check comes before any
    // store, so the two signed pads are not written yet.
    expect(a.alerts()).toEqual(['Silahkan tanda tangan Tertanggung 2 terlebih dahulu.']);
    pads(a).draw('signCTTambahan-2');
    c.pads[1].Sign();
    await c.Next();
    const rows = await docs(a);
    expect(rows.map((d) => d.kode)).toEqual(['SIGNATURE_CTT1', 'SIGNATURE_CTT2', 'SIGNATURE_CTT3']);
    expect(String(rows[1].nama)).toMatch(fileName(a.il, 'signatureCTT2'));
    // The signatures are stored side by side, but the screen changes once, after all of them have
    // settled.
    expect(a.platform.nav.visited.filter((v) => v.state === 'SPAJ.SignatureAGT')).toHaveLength(1);
  });
});

describe("the agent's signature", () => {
  it.each([
    ['Virtual Account', 'SPAJ.pdfSPCPP'],
    ['Sekaligus', 'SPAJ.pdfSPCPP'],
    ['BCA', 'SPAJ.SignatureDebetPembayaran'],
    [null, 'SPAJ.SignatureDebetPembayaran'],
  ])('DebetBank %j: completes the SPAJ and opens %s', async (bank, next) => {
    // Both deleted flags start at 1, so the zeros expected below can only come from completing the
    // SPAJ.
    const a = await open({ illustration: { is_deleted: 1, is_spaj_deleted: 1 } });
    // The null case leaves DebetBank unset, which leads to the debit signature just as a bank name
    // does.
    if (bank) a.ctx.storage.setItem('DebetBank', bank);
    const c = await entered(new signatureAGTController(a.sc));
    expect(c.Input.nama_agt).toBe('DEMO AGENT');
    pads(a).draw('signAGT');
    c.signAGT.Sign();
    await c.Next();
    expect(a.platform.nav.current()).toBe(next);
    expect((await a.rows('SELECT status_spaj, change, is_deleted, is_spaj_deleted FROM ilustrasi'))[0]).toEqual({
      status_spaj: 100,
      change: '1',
      is_deleted: 0,
      is_spaj_deleted: 0,
    });
    expect(a.ctx.storage.getItem('SignAgent')).toBe(DRAWN_PNG);
    expect((await docs(a)).map((d) => d.kode)).toEqual(['SIGNATURE_AGT']);
  });

  it('a failed record of the signature leaves the SPAJ incomplete', async () => {
    const a = await open();
    const c = await entered(new signatureAGTController(a.sc));
    pads(a).draw('signAGT');
    c.signAGT.Sign();
    // The PNG file is still written; it is the document row that fails. The step ends before
    // UpdateSPAJ, so the status stays null.
    await a.failWrites('document');
    await c.Next();
    expect((await a.rows('SELECT status_spaj FROM ilustrasi'))[0].status_spaj).toBeNull();
    expect(a.platform.nav.current()).toBeUndefined();
    // The store has already alerted, and the step adds no second alert for a Stopped error.
    expect(a.alerts()).toHaveLength(1);
  });

  it('without a drawing: the message, and a cleared pad gives no image', async () => {
    const a = await open();
    const c = await entered(new signatureAGTController(a.sc));
    pads(a).draw('signAGT');
    c.signAGT.Sign();
    // Clear drops the accepted image as well as the strokes, so the earlier Sign no longer counts.
    c.signAGT.Clear();
    await c.Next();
    expect(a.alerts()).toEqual([SIGN_FIRST]);
  });
});

describe('a pad takes the strokes drawn once it is shown', () => {
  /** Records a pad a first time, so that the next entry reads it back. */
  async function stored(a: ChainApp, code: string, file: string): Promise<void> {
    // Places the file and its row directly, without going through a screen, so the entry under
    // test is the first to touch the pad.
    await a.platform.files.writeBytes(file, Buffer.from(DRAWN_PNG.split(',')[1], 'base64'));
    await a.put('document', { id_ilustrasi: a.il, kode: code, nama: file, lokasi_file: a.platform.files.dataDirectory() + file });
  }

  it.each([
    ['SIGNATURE_PP', (a: ChainApp) => new signaturePPController(a.sc), (c: signaturePPController) => c.signPP],
    ['SIGNATURE_CT', (a: ChainApp) => new signatureCTController(a.sc), (c: signatureCTController) => c.signCT],
    ['SIGNATURE_AGT', (a: ChainApp) => new signatureAGTController(a.sc), (c: signatureAGTController) => c.signAGT],
  ] as Array<[string, (a: ChainApp) => { enter(): Promise<void> }, (c: never) => SignerPad]>)(
    '%s: not ready, and no Sign taken, while the entry reads the stored signature; ready with it once read',
    async (code, make, signer) => {
      const a = await open();
      await stored(a, code, 'old.png');
      const c = make(a);
      const pad = signer(c as never);
      // Attached before the entry, so the canvas is already there and ready depends on loading
      // alone.
      pad.attach({});
      // Not awaited: enter() runs up to its first wait, which includes begin(), and the checks
      // below see the pad while the reads are pending.
      const entering = c.enter();
      expect(pad.ready).toBe(false);
      pad.Sign();
      // Sign returns at once while loading, so it neither accepts a drawing nor sets the refused
      // mark.
      expect(pad.image).toBeUndefined();
      await entering;
      expect([pad.ready, pad.image]).toEqual([true, DRAWN_PNG]);
    },
  );

  it('Sign on an untouched pad takes nothing and says so; a drawing then is accepted', async () => {
    const a = await open();
    const c = await entered(new signatureCTController(a.sc));
    c.signCT.attach({});
    c.signCT.Sign();
    // An empty pad yields no image and sets refused; the accepted drawing afterwards clears that
    // mark again.
    expect([c.signCT.image, c.signCT.refused]).toEqual([undefined, true]);
    pads(a).draw('signCT');
    c.signCT.Sign();
    expect([c.signCT.image, c.signCT.refused]).toEqual([DRAWN_PNG, false]);
  });

  it("the additional insured: an earlier visit's pads go as the screen is entered again, the new ones show their stored signatures", async () => {
    const a = await open({ illustration: { kd_produk: 'OMBRIX', total_tertanggung_tambahan: 2 } });
    for (const idx of [1, 2])
      await a.put('tertanggung_tambahan', { id_contact: a.pp, id_ilustrasi: a.il, idx, nama: `T${idx}`, is_deleted: 0 });
    // Only the second insured has a stored signature, so a mix-up between the pads would show.
    await stored(a, 'SIGNATURE_CTT2', 'ctt2.png');
    // as the page holds it: reactive, and watched the way it renders the pads
    const c = reactive(new signatureTambahanController(a.sc));
    const shown: string[] = [];
    // Runs again at once on each tracked change and records a line. A pad changed behind the
    // reactive wrapper would not trigger it, and the last line would be out of date.
    watchSyncEffect(() =>
      shown.push(c.pads.map((p) => `${p.pad}:${p.image ? 'signed' : 'empty'}:${p.ready ? 'ready' : 'wait'}`).join(' ')),
    );
    await c.enter();
    // Ready needs a canvas as well as finished loading, so the pads turn from wait to ready here.
    for (const p of c.pads) p.attach({});
    expect(shown.at(-1)).toBe('signCTTambahan-1:empty:ready signCTTambahan-2:signed:ready');
    const again = c.enter();
    // Checked before the entry is awaited: the old pads are dropped synchronously, ahead of any
    // read, so no strokes can land on them.
    expect(c.pads).toEqual([]);
    await again;
    expect(c.pads.map((p) => [p.pad, p.image === DRAWN_PNG])).toEqual([
      ['signCTTambahan-1', false],
      ['signCTTambahan-2', true],
    ]);
  });
});
