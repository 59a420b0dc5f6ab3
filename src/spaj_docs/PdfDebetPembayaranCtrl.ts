// `SPAJ.SignatureDebetPembayaran`: the debit authorisation of the payer's bank or card, filled from
// the payment screen's row, rendered into a one-page file once bound, recorded and sent.
import type { AppContext } from '../app/context';
import type { ScreenContext } from '../core/screen';
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { cardSigning, debetFlags, debetToday, debetValues, renderedForm } from './debetModel';
import { illustrationRow, oneFormSpec, renderSignedForm } from './signedForms';

export const DEBET_STATE = 'SPAJ.SignatureDebetPembayaran';
const BACK_PRIORITY = 101;

export class PdfDebetPembayaranCtrl {
  DebetBCA = false;
  DebetBRI = false;
  DebetMANDIRI = false;
  DebetCC = false;
  /** The forms' values by name. */
  v: Record<string, unknown> = {};
  dateNowFormDebet = '';
  /** The file of this entry once written. */
  fileName = '';
  /** The upload of this entry's file, once started. */
  upload: Promise<void> = Promise.resolve();
  painted: () => Promise<void> = () => Promise.resolve();

  private readonly app: AppContext;
  private releaseBack: (() => void) | undefined;
  private entryCount = 0;

  /** Whether this screen is the one shown; the router is read outside the page's reactive state. */
  private readonly shown: () => boolean;
  private readonly holdBack: () => () => void;

  constructor(private readonly sc: ScreenContext) {
    this.app = sc.app;
    const nav = sc.nav;
    this.shown = () => nav.current() === DEBET_STATE;
    this.holdBack = () => nav.onBackButton(BACK_PRIORITY, () => undefined);
  }

  async enter(): Promise<void> {
    const entry = ++this.entryCount;
    const app = this.app;
    app.storage.setItem('CounterContact', '0');
    app.storage.setItem('CounterIlustrasi', '0');
    const debetBank = app.storage.getItem('DebetBank');
    Object.assign(this, debetFlags(debetBank));
    this.dateNowFormDebet = debetToday(new Date(app.clock.now()));
    // the form offers no way back while it is shown
    this.releaseBack?.();
    this.releaseBack = this.holdBack();
    this.v = {};
    this.fileName = '';
    const idIlustrasi = Number(app.sharedIlustrasiValue.getIdIlustrasi());
    const form = renderedForm(debetBank);
    const [ilustrasi, debet, names] = await Promise.all([
      illustrationRow(app, idIlustrasi),
      this.debetRow(idIlustrasi),
      app.spajPDFDBAction.SelectPPCTName(idIlustrasi).then(
        (r) => rowsOf(r),
        (err: unknown) => {
          app.console.error('names read failed', err);
          return undefined;
        },
      ),
    ]);
    if (entry !== this.entryCount) return;
    this.v = {
      ...debetValues(debet, form),
      ...(debetBank === 'CC' ? cardSigning(ilustrasi, app.sharedIlustrasiValue.getStatusDev(), new Date(app.clock.now())) : {}),
    };
    // without the names the file is not made, as before
    if (!names || app.sharedIlustrasiValue.getStatusDev() || !form) return;
    const spec = oneFormSpec('DEBET', `HTMLPDF${form}`, `CanvasPDF${form}`, `HTMLPDF${form}`, 780, 1100);
    const done = await renderSignedForm(this.sc, this.shown, spec, idIlustrasi, 'debet.pdf', this.painted());
    if (done && entry === this.entryCount) {
      this.fileName = done.fileName;
      this.upload = done.upload;
    }
  }

  private async debetRow(idIlustrasi: number): Promise<SqlRow | undefined> {
    try {
      return rowsOf(await this.app.premiLanjutanAction.selectDataDebet(idIlustrasi))[0];
    } catch (err) {
      this.app.console.error('debit read failed', err);
      return undefined;
    }
  }

  /** Leaving the screen gives the back button back. */
  leave(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  Next(): Promise<void> {
    return this.sc.nav.go('SPAJ.pdfSPCPP');
  }
}
