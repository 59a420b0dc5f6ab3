/*
 * Gathers the policy data for a unit-linked illustration, has the charges and the fund projection
 * computed, and puts the results in the fields behind the pages. `earlyReads` starts the database
 * reads with ids known at entry. `buildModel` then passes their promise to `gather`, which checks
 * the persons against the illustration row, works out how many years to project and loads the
 * rates for those years. The premium text is stored before the results are published, so a charge
 * that cannot be computed leaves the stored text alone. The `isNimbraPro` flag picks the page set,
 * and the product value decides whether charts are drawn.
 */
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { byRowId, DocumentModelError, DocumentScreenCtrl, documentSpec, footer } from './DocumentScreenCtrl';
import type { DocumentPage } from './pipeline';
import { ChargeError, chosenRiders, rateBookOf, rateRequests, type RateBook } from './unitLinkCharges';
import {
  chartSeries,
  projectionYears,
  unitLinkModel,
  unitLinkTerms,
  type ProjectionRow,
  type SummaryRow,
  type UnitLinkInput,
  type UnitLinkProduct,
} from './unitLink';

/**
 * Thirteen pages whose container and canvas share a suffix: index 0 has none (ZIV_HTMLPDF), index
 * 1 gives ZIV_HTMLPDF2 and index 12 gives ZIV_HTMLPDF13. Index 1 is the one optional page.
 */
const VELTO = documentSpec(
  Array.from({ length: 13 }, (_, i): [string, string, boolean] => {
    const n = i === 0 ? '' : String(i + 1);
    return [`ZIV_HTMLPDF${n}`, `ZIV_CanvasPDF${n}`, i === 1];
  }),
  800,
  1150,
  'ZIV_PDFIlustrasi',
);

/**
 * The pairs are written out because the two suffixes part ways after the fourth page: ZIV_HTMLPDF5
 * is drawn on ZIV_CanvasPDF6. A third value of true marks an optional page. ZIV_HTMLPDF2 is
 * required here though it is optional for Velto, so `Title_Rider` has no effect on this set.
 */
const NIMBRA = documentSpec(
  [
    ['ZIV_HTMLPDF', 'ZIV_CanvasPDF'],
    ['ZIV_HTMLPDF2', 'ZIV_CanvasPDF2'],
    ['ZIV_HTMLPDF3', 'ZIV_CanvasPDF3'],
    ['ZIV_HTMLPDF4', 'ZIV_CanvasPDF4'],
    ['ZIV_HTMLPDF4_Chart', 'ZIV_CanvasPDF5'],
    ['ZIV_HTMLPDF5', 'ZIV_CanvasPDF6'],
    ['ZIV_HTMLPDF8', 'ZIV_CanvasPDF8', true],
    ['ZIV_HTMLPDF7', 'ZIV_CanvasPDF9', true],
    ['ZIV_HTMLPDF9', 'ZIV_CanvasPDF10', true],
    ['ZIV_HTMLPDF10', 'ZIV_CanvasPDF11', true],
  ],
  780,
  1100,
  'ZIV_PDFIlustrasi',
);

/** The flag that includes each optional page. */
const PAGE_FLAGS: Record<string, string> = {
  ZIV_HTMLPDF2: 'Title_Rider',
  ZIV_HTMLPDF8: 'table_VCI',
  ZIV_HTMLPDF7: 'table_MDC',
  ZIV_HTMLPDF9: 'table_PCR',
  ZIV_HTMLPDF10: 'table_PPR',
};

/** The chart size on the Nimbra chart page. */
const CHART = { width: 700, height: 250 };

/**
 * A read started under a guessed id. The id is kept beside the promise so that `gather` can
 * compare it with the one the illustration row names.
 */
type PersonRead = { id: unknown; read: Promise<SqlRow | undefined> };
interface UnitLinkEarly {
  persons: { contact: PersonRead; contactCt: PersonRead };
  /**
   * Matched by position in `gather`: riders, funds, irregular top-ups, withdrawals, end-age rules,
   * fund allocation rules.
   */
  rows: [SqlRow[], SqlRow[], SqlRow[], SqlRow[], SqlRow[], SqlRow[]];
}

/** The Velto and Nimbra document: policy data, charges, fund projection, chart and PDF. */
export class PdfIlustrasiCtrl extends DocumentScreenCtrl<UnitLinkEarly> {
  protected readonly proposalMember = 'pdfIlustrasiCtrl' as const;
  /** A Velto rendering runs: "Save Ilustrasi" and "Kirim" wait. */
  isProcessing = false;
  ListRingkasanTransaksi: SummaryRow[] = [];
  ListTransaksi: ProjectionRow[] = [];
  ListTransaksiFiltered: ProjectionRow[] = [];
  detail_premi = '';

  /**
   * Worked out at each access, so a change of `isNimbraPro` switches the page set at once.
   */
  protected get spec() {
    return this.flags.isNimbraPro ? NIMBRA : VELTO;
  }

  protected included(page: DocumentPage): boolean {
    const flag = PAGE_FLAGS[page.container];
    // Required pages pass without a flag. An optional page needs an entry in `PAGE_FLAGS` and a
    // flag that is exactly true, so an unset flag or an unlisted container leaves it out.
    return !page.optional || (flag !== undefined && this.flags[flag] === true);
  }

  protected async buildModel(ilustrasi: SqlRow, early: Promise<UnitLinkEarly>): Promise<void> {
    const app = this.app;
    const shared = app.sharedIlustrasiValue;
    // The results of an earlier build are cleared before anything can fail, so an error further
    // down leaves empty tables and not another illustration's figures.
    this.isProcessing = false;
    this.ListRingkasanTransaksi = [];
    this.ListTransaksi = [];
    this.ListTransaksiFiltered = [];
    this.detail_premi = '';
    // An empty product value falls back to the selected product. Any result but the two known
    // names ends the build before the charge code sees it.
    const selected = shared.getProduct() || shared.getProductSelected();
    if (selected !== 'VeltoIDR' && selected !== 'NimbraIDR') throw new DocumentModelError('Produk ilustrasi tidak dikenal.');
    const product: UnitLinkProduct = selected;
    Object.assign(this.PDF, footer(app.storage.getItem('AgentName'), app.storage.getItem('Kode'), this.entryTime));
    const input = await this.gather(product, ilustrasi, early);
    let model;
    try {
      model = unitLinkModel(input);
    } catch (err) {
      // A `ChargeError` becomes the document's own error type with its message kept; any other
      // exception goes on unchanged.
      if (err instanceof ChargeError) throw new DocumentModelError(err.message);
      throw err;
    }
    // the whole text once, after every charge is known: a failure keeps the text stored before
    await app.ilustrasiDBAction.UpdatePremiUnitlink(this.idIlustrasi, model.premiFnw);
    // Reached once the update has succeeded, so a failed write leaves the text and the tables
    // below empty.
    this.detail_premi = model.premiFnw;
    Object.assign(this.PDF, model.PDF);
    // Flags of the model replace earlier ones of the same name, and those it does not mention stay
    // as they were.
    this.flags = { ...this.flags, ...model.flags };
    this.ListRingkasanTransaksi = model.ListRingkasanTransaksi;
    this.ListTransaksi = model.ListTransaksi;
    this.ListTransaksiFiltered = model.ListTransaksiFiltered;
    if (product === 'NimbraIDR') this.generateGraph(model.ListTransaksi);
  }

  /**
   * The reads by the entry's illustration and rule set, and its persons by the shared state's ids
   * (taken only when the row names the same persons).
   */
  protected earlyReads(): Promise<UnitLinkEarly> {
    const app = this.app;
    const shared = app.sharedIlustrasiValue;
    const db = app.generatePDFDBAction;
    const id = this.idIlustrasi;
    const rules = app.managementProductDBAction;
    const idContact = shared.getIdContact();
    const idContactCt = shared.getIdContactCt();
    // The persons stay outside the `Promise.all` below. A wrong guess that fails therefore cannot
    // reject the whole set, while a needed read still reports its failure to whoever awaits it.
    const persons = {
      contact: { id: idContact, read: db.getDataTableContact(idContact).then((r) => rowsOf(r)[0]) },
      contactCt: { id: idContactCt, read: db.getDataTableContactCt(idContactCt).then((r) => rowsOf(r)[0]) },
    };
    // a person read made pointless by the row is not a failure of the build
    persons.contact.read.catch(() => undefined);
    persons.contactCt.read.catch(() => undefined);
    // The order of these six reads must match the tuple in `UnitLinkEarly` and the destructuring
    // in `gather`. One failed read rejects the set.
    return Promise.all([
      db.getDataTableIlustrasiRider(id).then(rowsOf),
      db.getDataTableIlustrasiInvestasi(id).then(rowsOf),
      app.ilustrasiTopUpIrregulerDBAction.Select(id).then(rowsOf),
      app.ilustrasiPenarikanDBAction.Select(id).then(rowsOf),
      rules.SelectAkhirPertanggungan(shared.getIdManagement()).then(rowsOf),
      rules.SelectFunTypeAPAdminAlokasiInves(shared.getIdManagement()).then(rowsOf),
    ]).then((rows) => ({ persons, rows }));
  }

  /** Every read of the page model, by the illustration the entry started with. */
  private async gather(product: UnitLinkProduct, ilustrasi: SqlRow, early: Promise<UnitLinkEarly>): Promise<UnitLinkInput> {
    const app = this.app;
    const shared = app.sharedIlustrasiValue;
    const db = app.generatePDFDBAction;
    // the persons of this illustration: a pair read could name another illustration's
    const idOf = (v: unknown, fallback: number | string) => (typeof v === 'number' || typeof v === 'string' ? v : fallback);
    // The row's id wins when it is a number or a string. With a null `id_contact`, for example,
    // the shared state's id is used.
    const idContact = idOf(ilustrasi.id_contact, shared.getIdContact());
    const idContactCt = idOf(ilustrasi.id_contact_ct, shared.getIdContactCt());
    const { persons, rows } = await early;
    // Each call gets the early read with its id, the id that counts, and a function that reads the
    // person again under that id.
    const [contact, contactCt] = await Promise.all([
      byRowId(persons.contact, idContact, (v) => db.getDataTableContact(v as number | string).then((r) => rowsOf(r)[0])),
      byRowId(persons.contactCt, idContactCt, (v) => db.getDataTableContactCt(v as number | string).then((r) => rowsOf(r)[0])),
    ]);
    const [riderRows, funds, topUps, withdrawals, endAgeRules, fundRules] = rows;
    // `rates` starts as an empty map because the years and terms that decide which rates to read
    // are themselves derived from this object.
    const input: UnitLinkInput = {
      product,
      productName: shared.getProductName(),
      today: this.entryTime,
      ageInsured: Number(shared.getAgeInsured()),
      agePH: Number(shared.getAgePH()),
      ilustrasi,
      contact,
      contactCt,
      riderRows,
      funds,
      topUps,
      withdrawals,
      endAgeRules,
      fundRules,
      rates: new Map(),
    };
    let years: number;
    try {
      // This runs before `buildModel` reaches its own try block, so a `ChargeError` has to be
      // converted here as well.
      years = projectionYears(input);
    } catch (err) {
      if (err instanceof ChargeError) throw new DocumentModelError(err.message);
      throw err;
    }
    // Must follow the year count, which limits the ages asked for. The real rate book replaces the
    // empty map before the input is returned.
    input.rates = await this.rateBook(unitLinkTerms(input), riderRows, years);
    return input;
  }

  /** Each cover's rates over the projected ages: one read per code, plan and sex. */
  private async rateBook(
    terms: ReturnType<typeof unitLinkTerms>,
    riderRows: readonly SqlRow[],
    years: number,
  ): Promise<RateBook> {
    const requests = rateRequests(terms, chosenRiders(riderRows), years);
    // The reads run side by side, yet `Promise.all` returns the answers in request order, which
    // lets `rateBookOf` match each answer to its request.
    const answers = await Promise.all(
      requests.map((q) => this.app.rateDBAction.SelectPlanAges(q.kd_produk, q.kd_plan, q.sex, q.fromAge, q.toAge)),
    );
    return rateBookOf(requests, answers.map(rowsOf));
  }

  /** The three charts of the Nimbra chart page, from the rows before the first separator. */
  generateGraph(rows: readonly ProjectionRow[]): void {
    this.drawFundCharts(chartSeries(rows), CHART);
  }

  attachChart(place: string, canvas: unknown): void {
    this.app.platform.charts.attach(place, canvas);
  }

  detachChart(place: string): void {
    this.app.platform.charts.detach(place);
  }

  protected async renderFile() {
    // Taken once at the start, so that a change of flags during rendering cannot leave
    // `isProcessing` set.
    const velto = !this.flags.isNimbraPro;
    if (velto) this.isProcessing = true;
    try {
      // The `await` matters: without it the finally block would clear `isProcessing` as soon as
      // the promise was returned, while the file was still being made.
      return await super.renderFile();
    } finally {
      if (velto) this.isProcessing = false;
    }
  }

  async ShowIlu(): Promise<void> {
    // A call during a Velto rendering is dropped without a message and is not repeated later.
    if (this.isProcessing) return;
    await super.ShowIlu();
  }
}
