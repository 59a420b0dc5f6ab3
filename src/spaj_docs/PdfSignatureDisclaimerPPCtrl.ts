// `SPAJ.pdfSignatureDisclaimerPP`: the disclaimer in the unit-link or the traditional wording,
// rendered once bound, recorded as "DISCLAIMER" and sent; Next opens the product's SPAJ document.
import type { AppContext } from '../app/context';
import type { ScreenContext } from '../core/screen';
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { twoDigits, upper } from './formats';
import { formNumber, illustrationRow, isUnitLink, oneFormSpec, productTitle, renderSignedForm } from './signedForms';

export const DISCLAIMER_STATE = 'SPAJ.pdfSignatureDisclaimerPP';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** The SPAJ document state of each product code. */
export const SPAJ_DOCUMENT_STATES: Readonly<Record<string, string>> = {
  OMBRIX: 'SPAJ.pdfSPAJOmbrix',
  PELLAR: 'SPAJ.pdfSPAJPELLAR',
  VELTO: 'SPAJ.pdfSPAJVelto',
  NIMBRA: 'SPAJ.pdfSPAJNimbra',
  DIRUZU: 'SPAJ.pdfSPAJTolvanek',
  DOZIVU: 'SPAJ.pdfSPAJTolvanek',
  KALVEX: 'SPAJ.pdfSPAJTolvanek',
  FNW: 'SPAJ.pdfSPAJFNW',
  QRB: 'SPAJ.pdfSPAJQuorin',
  QRE: 'SPAJ.pdfSPAJQuorex',
};

/** "09-May-2019". */
export function disclaimerDate(today: Date): string {
  return `${twoDigits(today.getDate())}-${MONTHS[today.getMonth()]}-${today.getFullYear()}`;
}

export class PdfSignatureDisclaimerPPCtrl {
  PDF: Record<string, unknown> = {};
  Input: Record<string, string> = {};
  title_product = '';
  signDisclaimer = '';
  signAgent = '';
  fileName = '';
  upload: Promise<void> = Promise.resolve();
  painted: () => Promise<void> = () => Promise.resolve();

  private readonly app: AppContext;
  private entryCount = 0;
  private idIlustrasi = 0;
  private ilustrasi: Promise<SqlRow | undefined> = Promise.resolve(undefined);

  /** Whether this screen is the one shown; the router is read outside the page's reactive state. */
  private readonly shown: () => boolean;

  constructor(private readonly sc: ScreenContext) {
    this.app = sc.app;
    const nav = sc.nav;
    this.shown = () => nav.current() === DISCLAIMER_STATE;
  }

  async enter(): Promise<void> {
    const entry = ++this.entryCount;
    const app = this.app;
    app.storage.setItem('CounterContact', '0');
    app.storage.setItem('CounterIlustrasi', '0');
    this.PDF = {};
    this.Input = {};
    this.fileName = '';
    this.idIlustrasi = Number(app.sharedIlustrasiValue.getIdIlustrasi());
    this.ilustrasi = illustrationRow(app, this.idIlustrasi);
    void this.ilustrasi.then((row) => {
      if (!row || entry !== this.entryCount) return;
      Object.assign(this.PDF, {
        nomor_ilustrasi: formNumber(row),
        disclaimerUnitLink: isUnitLink(row.kd_produk),
        disclaimerKonvensional: !isUnitLink(row.kd_produk),
      });
    });
    await app.platform.ready.ready();
    let bound: number;
    try {
      bound = await this.dynamicGeneratePDF();
    } catch (err) {
      // without the names there is no file; Next still works
      app.console.error('disclaimer names read failed', err);
      return;
    }
    if (bound !== 1 || entry !== this.entryCount || app.sharedIlustrasiValue.getStatusDev()) return;
    await this.ilustrasi;
    await this.generatePDFFile(entry);
  }

  /** Binds the names, the day, the product and the two signatures; resolves 1 once bound. */
  async dynamicGeneratePDF(): Promise<number> {
    const app = this.app;
    const names = rowsOf(await app.spajPDFDBAction.SelectPPCTName(this.idIlustrasi))[0];
    this.title_product = await productTitle(app, await this.ilustrasi);
    this.Input = {
      nama_pp: upper(names?.namaPP),
      nama_agent: upper(app.storage.getItem('AgentName')),
      tgl: disclaimerDate(new Date(app.clock.now())),
    };
    this.signDisclaimer = image(app.storage.getItem('DisclaimerSign'));
    this.signAgent = image(app.storage.getItem('SignAgent'));
    return 1;
  }

  private async generatePDFFile(entry: number): Promise<void> {
    const spec = oneFormSpec('DISCLAIMER', 'HTMLPDFDisclaimer', 'CanvasPDFDisclaimer', 'PDFDisclaimer', 800, 1150);
    const done = await renderSignedForm(this.sc, this.shown, spec, this.idIlustrasi, 'disclaimer.pdf', this.painted());
    if (done && entry === this.entryCount) {
      this.fileName = done.fileName;
      this.upload = done.upload;
    }
  }

  /** Opens the SPAJ document of the selected product, as the first screen of a new history. */
  async Next(): Promise<void> {
    const state = SPAJ_DOCUMENT_STATES[this.app.sharedIlustrasiValue.getProductSelected()];
    if (!state) return;
    this.sc.nav.clearHistory();
    await this.sc.nav.go(state);
  }
}

/** A signature key's picture; anything but an image data address shows none. */
function image(value: string | null): string {
  return value && value.startsWith('data:image/') ? value : '';
}
