/*
 * Builds the three-page Pellar document from the two persons, the illustration row and a risk
 * value looked up by the insured's age. Its reads run one after another inside `buildModel`, with
 * no early reads. The page fields are filled before the premium text is stored, and a failed write
 * there does not stop the document.
 */
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { DocumentScreenCtrl, documentSpec, footer } from './DocumentScreenCtrl';
import { shownNumber } from './formats';
import { pellarModel } from './pellar';

/** The Pellar document: three pages. */
export class PdfIlustrasiPellarCtrl extends DocumentScreenCtrl {
  protected readonly proposalMember = 'pdfIlustrasiPellarCtrl' as const;
  protected readonly spec = documentSpec(
    [
      ['ZIV_HTMLPDF', 'ZIV_CanvasPDF'],
      ['ZIV_HTMLPDF2', 'ZIV_CanvasPDF2'],
      ['ZIV_HTMLPDF3', 'ZIV_CanvasPDF3'],
    ],
    780,
    1150,
    'ZIV_PDFIlustrasi',
  );
  detail_premi = '';
  ListRingkasanTransaksi: Array<Record<string, string | number>> = [];
  // the branch-admin values are read once, when the screen is made
  private readonly adminCabang: { status: string; code: string };

  constructor(...args: ConstructorParameters<typeof DocumentScreenCtrl>) {
    super(...args);
    // Has to come after `super`, as `this` cannot be used before it. A later change in storage
    // does not reach this screen.
    this.adminCabang = { status: this.storageText('StatusAdminCabang'), code: this.storageText('AdminCabang') };
  }

  protected shownNewNumber(kode: string, stored: string): string {
    // The branch code replaces the agent's code when the status is exactly the text '1'.
    return shownNumber(this.adminCabang.status === '1' ? this.adminCabang.code : kode, stored);
  }

  protected async buildModel(ilustrasi: SqlRow): Promise<void> {
    const app = this.app;
    const shared = app.sharedIlustrasiValue;
    this.detail_premi = '';
    this.ListRingkasanTransaksi = [];
    Object.assign(this.PDF, footer(app.storage.getItem('AgentName'), app.storage.getItem('Kode'), this.entryTime));
    const contact = rowsOf(await app.generatePDFDBAction.getDataTableContact(shared.getIdContact()))[0];
    // Needed before the risk query, which uses this person's age.
    const contactCt = rowsOf(await app.generatePDFDBAction.getDataTableContactCt(shared.getIdContactCt()))[0];
    // The age is cut to a whole number, 0 when missing. Without a matching row `risk` is undefined
    // and goes to the model like that.
    const risk = rowsOf(
      await app.ratePellarDBAction.getRiskPellar(Math.trunc(Number(contactCt?.umur) || 0), ilustrasi.masa_bayar as string),
    )[0]?.risk;
    const model = pellarModel({ contact, contactCt, ilustrasi, risk });
    Object.assign(this.PDF, model.PDF);
    this.detail_premi = model.detail_premi;
    this.ListRingkasanTransaksi = model.ListRingkasanTransaksi;
    // A rejected update is swallowed on purpose of the empty handler: the build still completes
    // with the fields set above.
    await app.ilustrasiDBAction.UpdatePremiUnitlink(this.idIlustrasi, model.detail_premi).catch(() => undefined);
  }
}
