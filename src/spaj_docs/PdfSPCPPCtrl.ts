// `SPAJ.pdfSPCPP`: the policyholder's SPCPP statement, only shown: no file, row or upload (the
// agent sends the signed form as an additional document).
import { isOne } from '../core/helpers';
import type { AppContext } from '../app/context';
import type { ScreenContext } from '../core/screen';
import type { ResultSet, SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { text, upper } from './formats';
import { signatureFiles } from './spajPageModel';
import { spcppPerson, spcppSigningDay, restrictWidthOfFont } from './spcppModel';
import { formNumber, illustrationRow, isUnitLink, productTitle } from './signedForms';
import { signatureImages } from './spajGather';

export class PdfSPCPPCtrl {
  PDF: Record<string, unknown> = {};
  TTD_Tempat = '';
  TTD_Tanggal = '';
  TTD_Bulan = '';
  TTD_Tahun = '';
  SignaturePP = '';
  SignatureCT = '';
  SignatureAgent = '';
  images: Record<string, string> = {};
  /** The page's measures: the address column's width and a text's width in its font. */
  columnWidth: () => number = () => 0;
  /**
   * The page must replace both measures before `enter` runs, as the address wrap depends on them.
   */
  textWidth: (text: string) => number = () => 0;

  private readonly app: AppContext;
  private entryCount = 0;

  constructor(private readonly sc: ScreenContext) {
    this.app = sc.app;
    this.app.storage.setItem('CounterContact', '0');
    this.app.storage.setItem('CounterIlustrasi', '0');
  }

  /**
   * Each entry takes a number and compares it after the waits: when the screen is entered again
   * meanwhile, the older run stops, so its late rows cannot overwrite the newer entry's fields.
   */
  async enter(): Promise<void> {
    const entry = ++this.entryCount;
    const app = this.app;
    await app.platform.ready.ready();
    const shared = app.sharedIlustrasiValue;
    // A fresh object drops the previous entry's values; the person blocks below are assigned only
    // when their row is found, so old ones would otherwise stay on the form.
    this.PDF = {
      nama_agent: upper(app.storage.getItem('AgentName')),
      kode_agent: text(app.storage.getItem('AgentCode')),
    };
    Object.assign(this, { TTD_Tempat: '', SignaturePP: '', SignatureCT: '', SignatureAgent: '', images: {} });
    const limit = this.columnWidth();
    const wrap = (t: string) => restrictWidthOfFont(t, limit, (p) => this.textWidth(p));
    const idIlustrasi = Number(shared.getIdIlustrasi());
    // A failed read ends as undefined, just like an empty result, so one failure does not reject
    // the `Promise.all` and the other blocks are still filled.
    const first = async (read: () => Promise<ResultSet>): Promise<SqlRow | undefined> => {
      try {
        return rowsOf(await read())[0];
      } catch (err) {
        app.console.error('SPCPP read failed', err);
        return undefined;
      }
    };
    // A failed documents read counts as no documents, leaving the form without stored signatures.
    const [ilustrasi, pp, ct, documents] = await Promise.all([
      illustrationRow(app, idIlustrasi),
      first(() => app.spajPDFDBAction.SelectPP(Number(shared.getIdContact()))),
      first(() => app.spajPDFDBAction.SelectCT(Number(shared.getIdContactCt()))),
      app.documentDBAction.Select(idIlustrasi).then(rowsOf, () => [] as SqlRow[]),
    ]);
    const title = await productTitle(app, ilustrasi);
    if (entry !== this.entryCount) return;
    if (ilustrasi) {
      Object.assign(this.PDF, {
        nomor_ilustrasi: formNumber(ilustrasi),
        SPCPPUnitLink: isUnitLink(ilustrasi.kd_produk),
        SPCPPKonvensional: !isUnitLink(ilustrasi.kd_produk),
      });
      // A null or missing place prints the word UNDEFINED; an empty string is kept and goes
      // through `upper`.
      this.TTD_Tempat =
        ilustrasi.dibuat_di === null || ilustrasi.dibuat_di === undefined ? 'UNDEFINED' : upper(ilustrasi.dibuat_di);
      Object.assign(this, spcppSigningDay(new Date(app.clock.now())));
    }
    this.PDF.title_product = title;
    if (pp) Object.assign(this.PDF, spcppPerson(pp, 'pp', wrap), { nama_pp_sign: upper(pp.nama) });
    // The insured's name under the signature needs only the row, but the personal block needs
    // `self_insured` to convert to 0: 0, "0" and null print it, while 1 or a missing column does
    // not.
    if (ct) {
      this.PDF.nama_ct_sign = upper(ct.nama);
      if (Number(ct.self_insured) === 0) Object.assign(this.PDF, spcppPerson(ct, 'ct', wrap));
    }
    const files = signatureFiles(documents, isOne(ct?.self_insured));
    this.SignaturePP = files.SignaturePP ?? '';
    this.SignatureCT = files.SignatureCT ?? '';
    this.SignatureAgent = files.SignatureAgent ?? '';
    // The locations are set before their pictures load, so `image` answers "" until then; this
    // second wait needs its own entry check.
    const images = await signatureImages(app, [this.SignaturePP, this.SignatureCT, this.SignatureAgent]);
    if (entry === this.entryCount) this.images = images;
  }

  image(location: string): string {
    return this.images[location] ?? '';
  }

  Next(): Promise<void> {
    return this.sc.nav.go('SPAJ.pdfSignatureDisclaimerPP');
  }
}
