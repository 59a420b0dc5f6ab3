// The disclaimer and the signature screens that close an SPAJ: each signature is drawn on a pad,
// written as a PNG file into the data folder and recorded as a document row of the illustration.
import type { AppContext } from '../app/context';
import type { ScreenContext } from '../core/screen';
import { RunGuard } from '../core/runGuard';
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { markUnsynced } from './quistionerCtSPAJCtrl';
import { READ_FAILED_SPAJ, SAVE_FAILED_SPAJ } from './spajTexts';
import { enteredWithoutRecord } from '../core/recordGuard';
import { disclaimerReadsFor, disclaimerReadsNow } from './disclaimerReads';

export const PAD_SIZE = { width: 1800, height: 900 };
export const NOT_AGREED = 'Anda belum menyetujui Disclaimer.';
export const NO_PLACE = 'Silahkan input lokasi pembuatan SPAJ.';
export const SIGN_FIRST = 'Silahkan tanda tangan terlebih dahulu.';
export const FILE_NOT_FOUND = 'Cannot found requested file';
const signTambahanFirst = (i: number) => `Silahkan tanda tangan Tertanggung ${i} terlebih dahulu.`;
const UNIT_LINK = ['VELTO', 'NIMBRA', 'OMBRIX', 'ZIV'];
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Signals a step that already told the agent why it stopped. */
class Stopped extends Error {}

const upper = (v: unknown) => (v === null || v === undefined ? '' : String(v).toUpperCase());

function base64Bytes(dataUrl: string): Uint8Array {
  const binary = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function bytesBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The name inside the data folder of a stored file address; undefined for an address outside the
 * folder (another app's file, a path climbing out of it), which is never read.
 */
export function dataFolderFile(dataDirectory: string, lokasiFile: string): string | undefined {
  if (!lokasiFile.startsWith(dataDirectory)) return undefined;
  const name = lokasiFile.slice(dataDirectory.length);
  if (name === '' || name.includes('/') || name.includes('\\') || name === '.' || name === '..') return undefined;
  return name;
}

/** One signer's pad, accepted image, stored file and document row. */
export class SignerPad {
  /** The accepted image (PNG data address), once drawn and accepted or loaded. */
  image: string | undefined = undefined;
  /** While its screen's entry still reads what is stored: the pad takes no strokes until then. */
  loading = true;
  /** The last Sign found nothing drawn: the pad says so under it. */
  refused = false;

  constructor(
    private readonly app: AppContext,
    /** The pad's name: `signPP`, `signCT`, `signCTTambahan-<i>`, `signAGT`. */
    readonly pad: string,
    readonly code: string,
    private readonly suffix: string,
  ) {}

  /** The canvas this signer draws on while its screen shows it. */
  private canvas: { on: unknown } | undefined = undefined;

  /** Shown and taking strokes: attached to its canvas, with the stored signature (if any) on it. */
  get ready(): boolean {
    return this.canvas !== undefined && !this.loading;
  }

  attach(canvas: unknown): void {
    this.canvas = { on: canvas };
    this.app.platform.signaturePad.attach(this.pad, canvas, PAD_SIZE);
    if (this.image) void this.app.platform.signaturePad.show(this.pad, this.image);
  }

  /**
   * A new entry of its screen, before anything is read: no image, an empty pad, and no strokes taken
   * until `done`, so a drawing is never wiped or painted over by what the entry reads later.
   */
  begin(): void {
    this.image = undefined;
    this.refused = false;
    this.loading = true;
    this.app.platform.signaturePad.clear(this.pad);
  }

  /** The entry has read what it needs: the pad takes strokes. */
  done(): void {
    this.loading = false;
  }

  /** Lets go of its own canvas only: a newer signer of the same pad may have taken the name. */
  detach(): void {
    if (this.canvas === undefined) return;
    this.app.platform.signaturePad.detach(this.pad, this.canvas.on);
    this.canvas = undefined;
  }

  Clear(): void {
    if (this.loading) return;
    this.app.platform.signaturePad.clear(this.pad);
    this.image = undefined;
    this.refused = false;
  }

  /** Accepts the pad's drawing as the signer's image; an untouched pad gives none, and says so. */
  Sign(): void {
    if (this.loading) return;
    const pads = this.app.platform.signaturePad;
    const empty = pads.isEmpty(this.pad);
    this.image = empty ? undefined : pads.toDataURL(this.pad);
    this.refused = empty;
  }

  /** Shows the signature stored for this illustration; an unreadable file leaves none. */
  async load(il: number): Promise<void> {
    try {
      await this.loadStored(il);
    } finally {
      this.done();
    }
  }

  private async loadStored(il: number): Promise<void> {
    const app = this.app;
    const row = rowsOf(await app.documentDBAction.SelectSPAJ(il, this.code))[0];
    const path = row ? String(row.lokasi_file ?? '') : '';
    if (path === '') return;
    const name = dataFolderFile(app.platform.files.dataDirectory(), path);
    try {
      if (name === undefined) throw new Error('outside the data folder');
      this.image = `data:image/png;base64,${bytesBase64(await app.platform.files.readBytes(name))}`;
    } catch {
      this.image = undefined;
      await app.ui.alert({ text: FILE_NOT_FOUND });
      return;
    }
    await app.platform.signaturePad.show(this.pad, this.image);
  }

  private fileName(il: number): string {
    const random = this.app.platform.random;
    let r = '';
    for (let i = 0; i < 10; i++) r += LETTERS[Math.floor(random.next() * LETTERS.length) % LETTERS.length];
    return `${il}_${r}${this.suffix}.png`;
  }

  /** Writes the image as a file and records it; tells the agent and throws `Stopped` on failure. */
  async store(il: number): Promise<void> {
    const app = this.app;
    const files = app.platform.files;
    const name = this.fileName(il);
    try {
      await files.writeBytes(name, base64Bytes(String(this.image)));
    } catch {
      await app.ui.alert({ text: 'Error' });
      throw new Stopped();
    }
    try {
      await app.documentDBAction.DelteInsert(il, this.code, name, files.dataDirectory() + name);
    } catch {
      await app.ui.alert({ title: 'Error', text: SAVE_FAILED_SPAJ });
      throw new Stopped();
    }
  }
}

/** What every signature screen shares: the illustration, the guard and the failure alert. */
abstract class SignatureScreen {
  protected readonly guard = new RunGuard();

  constructor(protected readonly sc: ScreenContext) {
    markUnsynced(sc.app.storage);
  }

  protected get il(): number {
    return Number(this.sc.app.sharedIlustrasiValue.getIdIlustrasi());
  }

  protected error(text: string): Promise<void> {
    return this.sc.ui.alert({ title: 'Error', text });
  }

  protected get devMode(): boolean {
    return this.sc.app.sharedIlustrasiValue.getStatusDev();
  }

  /** Runs a step; a database failure ends it with one alert, a `Stopped` step has told the agent already. */
  protected async step(body: () => Promise<void>): Promise<void> {
    await this.guard.run(async () => {
      try {
        await body();
      } catch (err) {
        if (!(err instanceof Stopped)) await this.error(SAVE_FAILED_SPAJ);
      }
    });
  }

  protected async readFailed(): Promise<void> {
    await this.sc.ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
  }
}

/** The disclaimer the policyholder accepts (`SPAJ.SignatureDisclaimer`). */
export class signatureDisclaimerController extends SignatureScreen {
  form = { agree: false };
  Input = { NomorIlustrasi: '', nama_pp: '', disclaimerUnitLink: false, disclaimerKonvensional: false };

  async enter(): Promise<void> {
    const app = this.sc.app;
    // both reads are queued at once, beside the record's check (or were, behind the agent
    // statement's writes, by its Next): a screen entered without its record shows nothing of them
    const sent = disclaimerReadsFor(app.disclaimerReadsHandoff.take(), this.il) ?? disclaimerReadsNow(app, this.il);
    const reads = Promise.all([sent.illustration, sent.names]);
    reads.catch(() => undefined);
    if (await enteredWithoutRecord(this.sc, 'spaj', 'illustration')) return;
    this.form = { agree: false };
    this.sc.ui.showLoading('Mohon tunggu sebentar.');
    let row: SqlRow | undefined;
    let names: SqlRow | undefined;
    try {
      const [rowRead, namesRead] = await reads;
      row = rowsOf(rowRead)[0];
      names = rowsOf(namesRead)[0];
    } catch {
      row = undefined;
    }
    this.sc.ui.hideLoading();
    if (!row) return this.readFailed();
    this.Input.NomorIlustrasi = `${String(row.agent_code ?? '')}-${String(row.nomor_ilustrasi ?? '').slice(-4)}`;
    const unitLink = UNIT_LINK.includes(String(row.kd_produk));
    this.Input.disclaimerUnitLink = unitLink;
    this.Input.disclaimerKonvensional = !unitLink;
    this.Input.nama_pp = upper(names?.namaPP);
  }

  async Next(): Promise<void> {
    if (!this.form.agree) return this.error(NOT_AGREED);
    await this.sc.nav.go('SPAJ.SignaturePP');
  }

  Previous(): Promise<void> {
    return this.sc.nav.go('SPAJ.QuistionerAgent');
  }
}

/** The policyholder's signature and the place of signing (`SPAJ.SignaturePP`). */
export class signaturePPController extends SignatureScreen {
  readonly signPP = new SignerPad(this.sc.app, 'signPP', 'SIGNATURE_PP', 'signaturePP');
  Input = { nama_pp: '', Place: '' };

  async enter(): Promise<void> {
    this.signPP.begin();
    if (await enteredWithoutRecord(this.sc, 'spaj', 'illustration')) return;
    const app = this.sc.app;
    try {
      const names = rowsOf(await app.spajPDFDBAction.SelectPPCTName(this.il))[0];
      this.Input = { nama_pp: upper(names?.namaPP), Place: String(names?.dibuat_di ?? '') };
      await this.signPP.load(this.il);
    } catch {
      this.signPP.done();
      await this.readFailed();
    }
  }

  Next(): Promise<void> {
    return this.step(async () => {
      const app = this.sc.app;
      app.storage.setItem('DisclaimerSign', this.signPP.image ?? '');
      if (this.Input.Place.trim() === '') return this.error(NO_PLACE);
      if (!this.signPP.image) return this.error(SIGN_FIRST);
      if (!this.devMode) {
        await this.signPP.store(this.il);
        await app.ilustrasiDBAction.UpdateTempat(this.il, this.Input.Place);
      }
      await this.sc.nav.go('SPAJ.SignatureCT', {}, { replace: true });
    });
  }

  Previous(): Promise<void> {
    return this.sc.nav.go('SPAJ.QuistionerAgent');
  }
}

/** Where the insured's and the additional insured's signatures lead. */
async function afterInsured(app: AppContext, il: number): Promise<string> {
  const row = rowsOf(await app.ilustrasiDBAction.SelectById(il))[0];
  if (!row) throw new Error('no illustration');
  return row.kd_produk === 'OMBRIX' && Number(row.total_tertanggung_tambahan ?? 0) !== 0
    ? 'SPAJ.SignatureTambahan'
    : 'SPAJ.SignatureAGT';
}

/** The insured's signature (`SPAJ.SignatureCT`). */
export class signatureCTController extends SignatureScreen {
  readonly signCT = new SignerPad(this.sc.app, 'signCT', 'SIGNATURE_CT', 'signatureCT');
  Input = { nama_ct: '' };

  async enter(): Promise<void> {
    this.signCT.begin();
    if (await enteredWithoutRecord(this.sc, 'spaj', 'illustration')) return;
    const app = this.sc.app;
    await app.platform.ready.ready();
    try {
      const names = rowsOf(await app.spajPDFDBAction.SelectPPCTName(this.il))[0];
      this.Input.nama_ct = upper(names?.namaCT);
      await this.signCT.load(this.il);
    } catch {
      this.signCT.done();
      await this.readFailed();
    }
  }

  Next(): Promise<void> {
    return this.step(async () => {
      if (!this.signCT.image) return this.error(SIGN_FIRST);
      if (!this.devMode) await this.signCT.store(this.il);
      const next = await afterInsured(this.sc.app, this.il);
      await this.sc.nav.go(next, {}, { replace: !this.devMode });
    });
  }

  Previous(): Promise<void> {
    return this.sc.nav.go('SPAJ.SignaturePP');
  }
}

/** The signatures of the additional insured of an Ombrix SPAJ (`SPAJ.SignatureTambahan`). */
export class signatureTambahanController extends SignatureScreen {
  pads: SignerPad[] = [];
  /** The names under the pads, by number. */
  Input: { Name: Record<number, string> } = { Name: {} };

  async enter(): Promise<void> {
    // the pads of an earlier visit go at once: strokes on them would be lost with them
    for (const p of this.pads) p.detach();
    this.pads = [];
    this.Input = { Name: {} };
    if (await enteredWithoutRecord(this.sc, 'spaj', 'illustration')) return;
    const app = this.sc.app;
    try {
      const row = rowsOf(await app.ilustrasiDBAction.SelectById(this.il))[0];
      if (!row) return this.readFailed();
      const n = Math.max(0, Number(row.total_tertanggung_tambahan ?? 0) || 0);
      const pads: SignerPad[] = [];
      for (let i = 1; i <= n; i++) pads.push(new SignerPad(app, `signCTTambahan-${i}`, `SIGNATURE_CTT${i}`, `signatureCTT${i}`));
      this.pads = pads;
      // through the screen's own (watched) list, so that the page sees each pad loaded
      const shown = this.pads;
      try {
        for (const p of shown) await p.load(this.il);
      } finally {
        for (const p of shown) p.done();
      }
      if (n > 0) {
        const insured = rowsOf(await app.contactPpDBAction.SelectTTTambahanByIdContact(Number(row.id_contact), this.il));
        insured.forEach((t, k) => (this.Input.Name[k + 1] = upper(t.nama)));
      }
    } catch {
      await this.readFailed();
    }
  }

  Next(): Promise<void> {
    return this.step(async () => {
      const unsigned = this.pads.findIndex((p) => !p.image);
      if (unsigned >= 0) return this.error(signTambahanFirst(unsigned + 1));
      const stored = await Promise.allSettled(this.pads.map((p) => p.store(this.il)));
      const failed = stored.find((s): s is PromiseRejectedResult => s.status === 'rejected');
      if (failed) throw failed.reason;
      await this.sc.nav.go('SPAJ.SignatureAGT', {}, { replace: true });
    });
  }
}

/** The agent's signature, which completes the SPAJ (`SPAJ.SignatureAGT`). */
export class signatureAGTController extends SignatureScreen {
  readonly signAGT = new SignerPad(this.sc.app, 'signAGT', 'SIGNATURE_AGT', 'signatureAGT');
  Input = { nama_agt: '' };

  async enter(): Promise<void> {
    this.signAGT.begin();
    if (await enteredWithoutRecord(this.sc, 'spaj', 'illustration')) return;
    const app = this.sc.app;
    this.Input.nama_agt = upper(app.storage.getItem('AgentName'));
    try {
      await this.signAGT.load(this.il);
    } catch {
      await this.readFailed();
    }
  }

  Next(): Promise<void> {
    return this.step(async () => {
      const app = this.sc.app;
      app.storage.setItem('SignAgent', this.signAGT.image ?? '');
      if (!this.signAGT.image) return this.error(SIGN_FIRST);
      if (!this.devMode) await this.signAGT.store(this.il);
      await app.ilustrasiDBAction.UpdateSPAJ(this.il);
      const bank = app.storage.getItem('DebetBank');
      const next = bank === 'Virtual Account' || bank === 'Sekaligus' ? 'SPAJ.pdfSPCPP' : 'SPAJ.SignatureDebetPembayaran';
      await this.sc.nav.go(next);
    });
  }

  Previous(): Promise<void> {
    return this.sc.nav.go('SPAJ.SignatureCT');
  }
}
