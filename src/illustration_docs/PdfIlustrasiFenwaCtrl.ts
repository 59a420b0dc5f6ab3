/*
 * Builds the data for the Fenwa document. `earlyReads` fetches the persons, the product rules and
 * one row per rider code. `buildModel` waits for these because the rate and cash-value queries
 * need the insured's age and sex. `fenwaModel` then turns everything into page fields, flags and
 * the transaction table, and the premium detail is written last.
 */
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { DocumentScreenCtrl, documentSpec, footer } from './DocumentScreenCtrl';
import { FENWA_RIDER_ORDER, fenwaModel, fenwaRateKey, type FenwaRider } from './fenwa';
import { asText } from './formats';
import type { MoneyValue } from '../core/money';

/**
 * `rules` may be null, and a rider the illustration does not have keeps its place with an
 * undefined row.
 */
type FenwaEarly = [
  contact: SqlRow | undefined,
  contactCt: SqlRow | undefined,
  rules: Map<string, MoneyValue> | null,
  riders: Array<{ kd: FenwaRider['kd']; row: SqlRow | undefined }>,
];

/** The Fenwa document: three pages, the Sanvio table as a fourth. */
export class PdfIlustrasiFenwaCtrl extends DocumentScreenCtrl<FenwaEarly> {
  protected readonly proposalMember = 'pdfIlustrasiFenwaCtrl' as const;
  /**
   * The fourth page is marked optional; the first three are required.
   */
  protected readonly spec = documentSpec(
    [
      ['FNW_HTMLPDF', 'FNW_CanvasPDF'],
      ['FNW_HTMLPDF2', 'FNW_CanvasPDF2'],
      ['FNW_HTMLPDF3', 'FNW_CanvasPDF3'],
      ['FNW_HTMLPDF4', 'FNW_CanvasPDF4', true],
    ],
    800,
    1150,
    'FNW_PDFIlustrasi',
  );
  ListTransaksi: Array<Record<string, string | number>> = [];

  /** The persons, rules and rider rows: each by the shared state or the entry's illustration. */
  protected earlyReads(): Promise<FenwaEarly> {
    const shared = this.app.sharedIlustrasiValue;
    const db = this.app.generatePDFDBAction;
    // The outer list follows the order of `FenwaEarly`. The inner one keeps the order of
    // `FENWA_RIDER_ORDER` whichever query answers first, so the riders reach the model in that
    // order.
    return Promise.all([
      db.getDataTableContact(shared.getIdContact()).then((r) => rowsOf(r)[0]),
      db.getDataTableContactCt(shared.getIdContactCt()).then((r) => rowsOf(r)[0]),
      this.productRules('FNW', 'FenwaIDR'),
      Promise.all(
        FENWA_RIDER_ORDER.map(async (kd) => ({
          kd,
          row: rowsOf(await db.getDataTableIlustrasiRiderKdRider(this.idIlustrasi, kd))[0],
        })),
      ),
    ]);
  }

  protected async buildModel(ilustrasi: SqlRow, early: Promise<FenwaEarly>): Promise<void> {
    const app = this.app;
    const shared = app.sharedIlustrasiValue;
    // Cleared first, so a failed build shows no rows of an earlier one. The `last_page` of 3 set
    // below is a starting value that a `last_page` in the model's fields would replace.
    this.ListTransaksi = [];
    Object.assign(this.PDF, footer(app.storage.getItem('AgentName'), app.storage.getItem('Kode'), this.entryTime), {
      title_product: shared.getProductName(),
      last_page: 3,
    });
    // the reads are queued together: the database answers them in turn, without a round trip between
    const [contact, contactCt, rules, riderRows] = await early;
    // Both terms become whole-number text for the queries: 10.7 gives "10", and a missing or
    // non-numeric value gives "0". The age below is cut the same way but stays a number.
    const M = String(Math.trunc(Number(ilustrasi.masa_pertanggungan) || 0));
    const N = String(Math.trunc(Number(ilustrasi.masa_bayar) || 0));
    const A = Math.trunc(Number(contactCt?.umur) || 0);
    // Neither the rates nor the cash values depend on each other, so they are read together. Mind
    // the arguments: the two cash-value queries take `M` and `N` in opposite order.
    const [riders, cashValues, dwlCashValues] = await Promise.all([
      Promise.all(
        riderRows.flatMap(({ kd, row }) => {
          // An empty array makes `flatMap` drop the absent rider, so no rate is asked for it.
          if (!row) return [];
          const [code, plan, sex] = fenwaRateKey(kd, row, contactCt?.jenis_kelamin);
          return [
            app.rateFNWDBAction.SelectFNW(code, plan, M, N, A, sex).then((r): FenwaRider => {
              const rate = rowsOf(r)[0]?.rate;
              // A null or missing rate stays undefined so that it can be told from a rate of 0,
              // which is passed on as text.
              return { kd, row, rate: rate === null || rate === undefined ? undefined : asText(rate) };
            }),
          ];
        }),
      ),
      app.rateFNWDBAction.getNilaiTunaiFNW2(N, M, A).then(rowsOf),
      app.rateFNWDBAction.SelectNilaiTunaiFNW(M, N, A).then(rowsOf),
    ]);
    const model = fenwaModel({
      contact,
      contactCt,
      ilustrasi,
      premi: shared.getPremi(),
      rules,
      riders,
      cashValues,
      dwlCashValues,
    });
    Object.assign(this.PDF, model.PDF);
    Object.assign(this.flags, model.flags);
    this.ListTransaksi = model.ListTransaksi;
    // Needs the premium figures from the model, so it comes last; the page fields are already set
    // if it fails.
    await this.writePremiumDetail(ilustrasi, model.premiUtama, model.premiFnw);
  }
}
