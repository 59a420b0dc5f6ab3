/*
 * Builds the Ombrix document from an illustration, its main and additional insured persons, their
 * riders and the fund movements. Reads start early under the shared state's ids, and `gather`
 * takes them over or repeats them under the ids in the illustration row. `buildModel` derives the
 * covers to be priced, loads one rate table per code and runs the projection. Results are
 * published after the premium text is stored, flags before page numbers, since the flags decide
 * which pages count. Page inclusion and numbering share one test so that the printed numbers agree
 * with the file.
 */
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { toMoney, type MoneyValue } from '../core/money';
import { byRowId, DocumentModelError, DocumentScreenCtrl, documentSpec, footer } from './DocumentScreenCtrl';
import type { DocumentPage } from './pipeline';
import {
  ChargeError,
  chargeContext,
  MAX_RIDER_ROWS,
  ombrixChartSeries,
  ombrixModel,
  ombrixRules,
  ombrixTerms,
  pricedCovers,
  rateCodes,
  TOO_MANY_ROWS,
  type FundEntry,
  type OmbrixInput,
  type ProjectionRow,
  type RiderTableRow,
  type SelectedRider,
  type SummaryRow,
} from './ombrix';
import { wholeOf } from '../core/unitLinkProjection';
import { asText } from './formats';

/** The pages in file order: rider pages 2 to 5 after rider page 1, the benefit tables last. */
const PAGES: Array<[string, boolean?]> = [
  ['OMBRIX_HTMLPDF'],
  ['OMBRIX_HTMLPDF1B', true],
  ['OMBRIX_HTMLPDFA'],
  ['OMBRIX_HTMLPDFA2', true],
  ['OMBRIX_HTMLPDFA3', true],
  ['OMBRIX_HTMLPDFA4', true],
  ['OMBRIX_HTMLPDFA5', true],
  ['OMBRIX_HTMLPDF2'],
  ['OMBRIX_HTMLPDF3'],
  ['OMBRIX_HTMLPDF4'],
  ['OMBRIX_HTMLPDF3A'],
  ['OMBRIX_HTMLPDF4A'],
  ['OMBRIX_HTMLPDF4_Chart'],
  ['OMBRIX_HTMLPDF5'],
  ['OMBRIX_HTMLPDF5A'],
  ['OMBRIX_HTMLPDF6'],
  ['OMBRIX_HTMLPDF11'],
  ['OMBRIX_HTMLPDF12'],
  ['OMBRIX_HTMLPDF13'],
  ['OMBRIX_HTMLPDF8', true],
  ['OMBRIX_HTMLPDF7', true],
  ['OMBRIX_HTMLPDF9', true],
  ['OMBRIX_HTMLPDF10', true],
];

/**
 * The canvas name comes from the container name, so OMBRIX_HTMLPDF1B is drawn on
 * OMBRIX_CanvasPDF1B. A missing second value in `PAGES` means the page is required.
 */
export const OMBRIX_SPEC = documentSpec(
  PAGES.map(([c, optional]) => [c, c.replace('HTMLPDF', 'CanvasPDF'), optional ?? false]),
  800,
  1100,
  'OMBRIX_PDFIlustrasi',
);

/** The flag that includes each optional page. */
const PAGE_FLAGS: Record<string, string> = {
  OMBRIX_HTMLPDF1B: 'informasi1',
  OMBRIX_HTMLPDFA2: 'RiderPage2',
  OMBRIX_HTMLPDFA3: 'RiderPage3',
  OMBRIX_HTMLPDFA4: 'RiderPage4',
  OMBRIX_HTMLPDFA5: 'RiderPage5',
  OMBRIX_HTMLPDF8: 'table_VCI',
  OMBRIX_HTMLPDF7: 'table_MDC',
  OMBRIX_HTMLPDF9: 'table_PCR',
  OMBRIX_HTMLPDF10: 'table_PPR',
};
/**
 * Benefit-table pages whose number is also given out under a field name of its own. A container
 * listed here needs its place in `PAGES` too, or no number is set.
 */
const TABLE_PAGES: Record<string, string> = {
  OMBRIX_HTMLPDF8: 'last_pageVCI',
  OMBRIX_HTMLPDF7: 'last_pageMDC',
  OMBRIX_HTMLPDF9: 'last_pagePCR',
  OMBRIX_HTMLPDF10: 'last_pagePPR',
};

/** Whether a page goes into the file under these flags. */
export function ombrixIncluded(page: DocumentPage, flags: Record<string, boolean>): boolean {
  const flag = PAGE_FLAGS[page.container];
  // An optional page needs a listed flag that is exactly true; an undefined flag leaves it out.
  return !page.optional || (flag !== undefined && flags[flag] === true);
}

/** Each included page's number in file order, and the count as `last_page`. */
export function pageNumbers(flags: Record<string, boolean>): Record<string, number> {
  // With no flag set, the 14 required pages are numbered 1 to 14 and `last_page` is 14. With
  // `table_MDC` alone, OMBRIX_HTMLPDF7 becomes page 15, and both `last_pageMDC` and `last_page`
  // are 15.
  const out: Record<string, number> = {};
  let n = 0;
  for (const page of OMBRIX_SPEC.pages) {
    // A page left out uses up no number, so the pages after it move up. With `informasi1` set,
    // OMBRIX_HTMLPDFA is page 3, otherwise page 2.
    if (!ombrixIncluded(page, flags)) continue;
    out[page.container] = ++n;
    if (TABLE_PAGES[page.container]) out[TABLE_PAGES[page.container]] = n;
  }
  out.last_page = n;
  return out;
}

/**
 * A read and the id it was started with, kept together so that the id can be checked against the
 * illustration row.
 */
type ByRow<T> = { id: unknown; read: Promise<T> };
interface OmbrixEarly {
  byRow: {
    contact: ByRow<SqlRow | undefined>;
    contactCt: ByRow<SqlRow | undefined>;
    extras: ByRow<SqlRow[]>;
    rules: ByRow<SqlRow[]>;
  };
  /**
   * Matched by position in `gather`: riders, riders of the additional insured, funds, irregular
   * top-ups, withdrawals.
   */
  rows: [SqlRow[], SqlRow[], SqlRow[], SqlRow[], SqlRow[]];
}

/** The Ombrix document: charges of every insured, projection, rider pages and PDF. */
export class PdfIlustrasiOmbrixCtrl extends DocumentScreenCtrl<OmbrixEarly> {
  protected readonly proposalMember = 'pdfIlustrasiOmbrixCtrl' as const;
  protected readonly spec = OMBRIX_SPEC;
  ListSelectedRider: SelectedRider[] = [];
  ListFund: FundEntry[] = [];
  ListTT: Array<{ idx: number; id: number }> = [];
  ListRingkasanTransaksi_1: SummaryRow[] = [];
  ListRingkasanTransaksi_2: SummaryRow[] = [];
  ListTransaksi_1: ProjectionRow[] = [];
  ListTransaksi_2: ProjectionRow[] = [];
  ListSEMUA: RiderTableRow[] = [];
  /** rider pages 1 to 5 */
  riderPages: RiderTableRow[][] = [[], [], [], [], []];
  /** each page's number in the file */
  pageNo: Record<string, number> = {};
  detail_premi = '';
  detail_premi_val = 0;
  /**
   * True once `renderFile` has completed since the last `handOver` began.
   */
  private rendered = false;

  protected included(page: DocumentPage): boolean {
    return ombrixIncluded(page, this.flags);
  }

  protected async buildModel(ilustrasi: SqlRow, early: Promise<OmbrixEarly>): Promise<void> {
    const app = this.app;
    const shared = app.sharedIlustrasiValue;
    // The lists and the premium are emptied before the first await, so a build that fails does not
    // leave the rows of an earlier one on the pages.
    this.ListSelectedRider = [];
    this.ListFund = [];
    this.ListTT = [];
    this.ListRingkasanTransaksi_1 = [];
    this.ListRingkasanTransaksi_2 = [];
    this.ListTransaksi_1 = [];
    this.ListTransaksi_2 = [];
    this.ListSEMUA = [];
    this.riderPages = [[], [], [], [], []];
    this.detail_premi = '';
    this.detail_premi_val = 0;
    Object.assign(this.PDF, footer(app.storage.getItem('AgentName'), app.storage.getItem('Kode'), this.entryTime));
    const input = await this.gather(ilustrasi, early);
    const rules = ombrixRules(input.ruleRows, shared.getProductSelected());
    let model;
    try {
      // When no whole age can be read from the insured's row, or there is no row, the terms are
      // worked out for age 0.
      const terms = ombrixTerms(ilustrasi, wholeOf(input.contactCt?.umur) ?? 0, rules);
      // one read per rate code, every age
      const codes = rateCodes(pricedCovers(input, rules, chargeContext(input, rules, terms)));
      const answers = await Promise.all(codes.map((c) => app.rateOmbrixDBAction.SelectRateOmbrix(c, '*')));
      // Rate code to age to rate. `answers[i]` belongs to `codes[i]` because `Promise.all` keeps
      // the order. If a code has two rows for age 30, the second is skipped, even when the first
      // one's rate came out as null.
      const rates = new Map<string, Map<number, MoneyValue | null>>();
      codes.forEach((c, i) => {
        const ages = new Map<number, MoneyValue | null>();
        // the first row of an age counts
        for (const r of rowsOf(answers[i])) if (!ages.has(Number(r.umur))) ages.set(Number(r.umur), toMoney(r.rate));
        rates.set(c, ages);
      });
      // The filled map takes the place of the empty one that `gather` put into the input.
      model = ombrixModel({ ...input, rates }, rules);
    } catch (err) {
      // Charge problems are turned into the document's error with their message; other exceptions
      // pass through as they are.
      if (err instanceof ChargeError) throw new DocumentModelError(err.message);
      throw err;
    }
    // Checked before the update below, so a rider table that is too long for the pages leaves the
    // stored premium text as it was.
    if (model.ListSEMUA.length > MAX_RIDER_ROWS) throw new DocumentModelError(TOO_MANY_ROWS);
    await app.ilustrasiDBAction.UpdatePremiUnitlink(this.idIlustrasi, model.detail_premi);
    shared.setSubInsured(ilustrasi.uang_pertanggungan as string);
    Object.assign(this.PDF, model.PDF);
    // The order matters here: the page numbers are counted from the merged flags, then copied over
    // the model's fields, so a `last_page` among those fields gives way to the counted one.
    this.flags = { ...this.flags, ...model.flags };
    this.pageNo = pageNumbers(this.flags);
    Object.assign(this.PDF, this.pageNo);
    this.ListSelectedRider = model.ListSelectedRider;
    this.ListFund = model.ListFund;
    this.ListTT = model.ListTT;
    this.ListRingkasanTransaksi_1 = model.ListRingkasanTransaksi_1;
    this.ListRingkasanTransaksi_2 = model.ListRingkasanTransaksi_2;
    this.ListTransaksi_1 = model.ListTransaksi_1;
    this.ListTransaksi_2 = model.ListTransaksi_2;
    this.ListSEMUA = model.ListSEMUA;
    this.riderPages = model.pages;
    this.detail_premi = model.detail_premi;
    this.detail_premi_val = model.detail_premi_val;
    // Drawn from the first projection table; the second has no chart.
    this.generateGraph(model.ListTransaksi_1);
  }

  /**
   * The reads by the entry's illustration, and those by its persons and rule set under the shared
   * state's ids (taken only when the row names the same).
   */
  protected earlyReads(): Promise<OmbrixEarly> {
    const app = this.app;
    const shared = app.sharedIlustrasiValue;
    const db = app.generatePDFDBAction;
    const id = this.idIlustrasi;
    // as the row's ids are read: numbers
    const idContact = Number(shared.getIdContact());
    const idContactCt = Number(shared.getIdContactCt());
    const idManagement = Number(shared.getIdManagement());
    // The extra catch handler keeps an unused failed read from being reported as an unhandled
    // rejection. The promise returned is still the original, so a failure reaches `gather` if the
    // read is needed.
    const guess = <T>(key: unknown, read: Promise<T>) => {
      // a read made pointless by the row is not a failure of the build
      read.catch(() => undefined);
      return { id: key, read };
    };
    // These four depend on ids that the illustration row may contradict. `extras` also uses the
    // illustration's id, but that is fixed for the entry, so the contact id is enough to compare.
    const byRow = {
      contact: guess(
        idContact,
        db.getDataTableContact(idContact).then((r) => rowsOf(r)[0]),
      ),
      contactCt: guess(
        idContactCt,
        db.getDataTableContactCt(idContactCt).then((r) => rowsOf(r)[0]),
      ),
      extras: guess(idContact, app.contactPpDBAction.SelectTTTambahanByIdContact(idContact, id).then(rowsOf)),
      rules: guess(idManagement, app.managementProductDBAction.SelectAkhirPertanggungan(idManagement).then(rowsOf)),
    };
    // The order must match the `rows` tuple. These reads depend on the illustration's id alone and
    // need no later check.
    return Promise.all([
      db.getDataTableIlustrasiRider(id).then(rowsOf),
      db.getDataTableIlustrasiRiderTambahan(id).then(rowsOf),
      db.getDataTableIlustrasiInvestasi(id).then(rowsOf),
      app.ilustrasiTopUpIrregulerDBAction.Select(id).then(rowsOf),
      app.ilustrasiPenarikanDBAction.Select(id).then(rowsOf),
    ]).then((rows) => ({ byRow, rows }));
  }

  /** Every read of the page model, by the illustration the entry started with. */
  private async gather(
    ilustrasi: SqlRow,
    early: Promise<OmbrixEarly>,
  ): Promise<Omit<OmbrixInput, 'rates'> & { rates: OmbrixInput['rates'] }> {
    const app = this.app;
    const shared = app.sharedIlustrasiValue;
    const db = app.generatePDFDBAction;
    const id = this.idIlustrasi;
    // The row's ids are taken as numbers, like the guessed ones, so that 12 and "12" do not count
    // as different persons. There is no fallback to the shared state here.
    const idContact = Number(ilustrasi.id_contact);
    const { byRow, rows } = await early;
    // Each call gets the early read, the row's id and a function to read again under that id. The
    // four are independent of one another and run together.
    const [contact, contactCt, extras, ruleRows] = await Promise.all([
      byRowId(byRow.contact, idContact, (v) => db.getDataTableContact(v as number).then((r) => rowsOf(r)[0])),
      byRowId(byRow.contactCt, Number(ilustrasi.id_contact_ct), (v) =>
        db.getDataTableContactCt(v as number).then((r) => rowsOf(r)[0]),
      ),
      byRowId(byRow.extras, idContact, (v) => app.contactPpDBAction.SelectTTTambahanByIdContact(v as number, id).then(rowsOf)),
      byRowId(byRow.rules, Number(ilustrasi.management_id), (v) =>
        app.managementProductDBAction.SelectAkhirPertanggungan(v).then(rowsOf),
      ),
    ]);
    const [riderRows, extraRiders, funds, topUps, withdrawals] = rows;
    // The shared ages are brought into line with the persons of this illustration. A person not
    // found leaves the old age in place. This happens before the charges are computed, so the new
    // ages remain even if that step fails.
    if (contactCt) shared.setAgeInsured(String(contactCt.umur));
    if (contact) shared.setAgePH(String(contact.umur));
    return {
      product: shared.getProduct(),
      productName: shared.getProductName(),
      today: this.entryTime,
      ilustrasi,
      contact,
      contactCt,
      riderRows,
      extraRiders,
      extras,
      funds,
      topUps,
      withdrawals,
      ruleRows,
      rates: new Map(),
    };
  }

  /** "Kirim": any text typed goes, a well-formed address or not; only an empty field is refused. */
  SaveIlu(email: unknown): Promise<void> {
    return this.proposal.SaveIlu(asText(email));
  }

  /** The three charts of the chart page, from table 1 up to year 20, drawn before the capture. */
  generateGraph(rows: readonly ProjectionRow[]): void {
    this.drawFundCharts(ombrixChartSeries(rows), { width: 700, height: 250 });
  }

  attachChart(place: string, canvas: unknown): void {
    this.app.platform.charts.attach(place, canvas);
  }

  detachChart(place: string): void {
    this.app.platform.charts.detach(place);
  }

  protected async renderFile() {
    const row = await super.renderFile();
    // Set after the rendering has resolved; if it throws, this line is not reached and `handOver`
    // opens nothing.
    this.rendered = true;
    return row;
  }

  protected async handOver(entry: number): Promise<void> {
    // Reset first, so that a file made for an earlier entry does not count for this one.
    this.rendered = false;
    await super.handOver(entry);
    // over 15 additional insured the file is opened once it is recorded
    if (this.isCurrent(entry) && this.flags.informasi1 && this.rendered)
      await this.app.documentPipeline.open(this.idIlustrasi, 'ILUSTRASI').catch(() => false);
  }
}
