// Opening a stored illustration's document from the list: the product is recognised, its values
// (and for Fenwa, Quorin and Quorex the premium from the rate tables) go into the shared session
// state, and the product's document screen opens.
import type { AppContext } from '../app/context';
import type { SharedIlustrasiValue } from '../core/sharedIlustrasiValue';
import { money, toMoney, type MoneyValue } from '../core/money';
import type { Navigation, ResultSet, SqlRow, Ui } from '../platform/types';
import { rowsOf } from '../store/frame';
import { agentChosen, INFORMATION, SYNC_STATE } from './illustrationStartChecks';
import { wholeNumber, rowText } from './illustrationStartProducts';

export const SYNC_RATE_FIRST = 'Silahkan Melakukan Sync Produk Rate Terlebih Dahulu.';
export const READ_FAILED = 'Data ilustrasi gagal dibaca, silahkan coba lagi.';
export const NO_SUM_ASSURED_BAND =
  'Uang Pertanggungan ilustrasi ini tidak termasuk dalam batas rate produk. Silahkan Melakukan Sync Produk Management Terlebih Dahulu.';
export const modeMissing = (mode: string) =>
  `Persentase premi cara bayar ${mode} tidak ditemukan. Silahkan Melakukan Sync Produk Management Terlebih Dahulu.`;

/** Percentage rule and payments a year of each payment mode. */
const MODES: Readonly<Record<string, { code: string; perYear: number }>> = {
  Sekaligus: { code: 'PPPS', perYear: 1 },
  Tahunan: { code: 'PPPT', perYear: 1 },
  '6 Bulan': { code: 'PPP6B', perYear: 2 },
  '3 Bulan': { code: 'PPP3B', perYear: 4 },
  Bulanan: { code: 'PPPB', perYear: 12 },
};

/** Payments a year of a Pellar illustration; a single premium counts 0. */
export function pellarPaymentsPerYear(caraBayar: unknown): number {
  return ({ Tahunan: 1, '6 Bulan': 2, '3 Bulan': 4, Bulanan: 12 } as Record<string, number>)[String(caraBayar)] ?? 0;
}

/** The Quorin rate type of a sum assured: each band includes its lower end and excludes its upper one. */
export function quorinRateType(up: number, bands: Readonly<Record<string, number>>): string | null {
  const band = (x: string) => (bands[`MINUPRATE${x}`] ?? 0) <= up && up < (bands[`MAXUPRATE${x}`] ?? 0);
  if (band('A')) return 'QRBA';
  if (band('B')) return 'QRBB';
  if (band('C')) return 'QRBC';
  return null;
}

/** The document screen of each product, by the illustration's product code. */
const DOCUMENT_OF = {
  ZIV: 'Ilustrasi.pdfIlustrasi',
  OMBRIX: 'Ilustrasi.pdfIlustrasiOmbrix',
  FNW: 'Ilustrasi.pdfIlustrasiFenwa',
  QRB: 'Ilustrasi.pdfIlustrasiQuorin',
  QRE: 'Ilustrasi.pdfIlustrasiQuorex',
  DOZIVU: 'Ilustrasi.pdfIlustrasiTolvanUSD',
  TLV: 'Ilustrasi.pdfIlustrasiTolvan',
  KALVEX: 'Ilustrasi.pdfIlustrasiKalvex',
  PELLAR: 'Ilustrasi.pdfIlustrasiPellar',
} as const;

/** The document screen an illustration of that product code opens, as far as its code tells (its script can be loaded ahead). */
export function documentStateOf(kdProduk: string): string {
  return (DOCUMENT_OF as Record<string, string>)[kdProduk] ?? DOCUMENT_OF.PELLAR;
}

export type DocumentOutcome = 'opened' | 'refused' | 'nothing' | 'message';

type Fields = Parameters<typeof setFields>[1];

function setFields(
  shared: SharedIlustrasiValue,
  f: {
    il: SqlRow;
    premi: unknown;
    subInsured?: unknown;
    topUp?: unknown;
    productName?: string;
    payFrequency?: boolean;
    product?: string;
    productSelected?: string;
    ages?: { ct: unknown; pp: unknown };
    payPeriod?: unknown;
    typeInsurance?: boolean;
    masaPertanggungan?: boolean;
  },
): void {
  const il = f.il;
  shared.setIdIlustrasi(il.id as number);
  shared.setIdContact(il.id_contact as number);
  shared.setIdContactCt(il.id_contact_ct as number);
  shared.setIdManagement(il.management_id as number);
  shared.setPremi(f.premi as number);
  if (f.subInsured !== undefined) shared.setSubInsured(f.subInsured as number);
  if (f.topUp !== undefined) shared.setTopUp(f.topUp as number);
  if (f.productName !== undefined) shared.setProductName(f.productName);
  if (f.payFrequency) shared.setPayFrequency(rowText(il.cara_bayar));
  if (f.product !== undefined) shared.setProduct(f.product);
  if (f.productSelected !== undefined) shared.setProductSelected(f.productSelected);
  if (f.ages) {
    shared.setAgeInsured(wholeNumber(f.ages.ct) ?? 0);
    shared.setAgePH(wholeNumber(f.ages.pp) ?? 0);
  }
  if (f.payPeriod !== undefined) shared.setPayPeriod(rowText(f.payPeriod));
  if (f.typeInsurance) shared.setTypeInsurance(rowText(il.jenis_pertanggungan));
  if (f.masaPertanggungan) shared.setMasaPertanggungan(rowText(il.masa_pertanggungan));
  shared.setSendEmailIlu(true);
}

/** The reads of the product rules the chain takes its steps on. */
export interface ChainReads {
  /** Step1: the sum-assured bands */
  bands: Promise<ResultSet>;
  /** Step2: the product's name (unit-link and fixed-premium products) or the mode percentages */
  product: Promise<ResultSet>;
}

/** Whether the product is a unit-link one, and whether its name (not its mode percentages) comes from the rules. */
function productByName(il: SqlRow): { unitLink: boolean; byName: boolean } {
  const kd = rowText(il.kd_produk);
  const nama = rowText(il.nama_produk);
  const unitLink =
    (kd === 'ZIV' && (nama === 'VeltoIDR' || nama === 'NimbraIDR')) || (kd === 'OMBRIX' && nama === 'VeltoOmbrixIDR');
  return { unitLink, byName: unitLink || kd === 'DOZIVU' || kd === 'KALVEX' || kd === 'PELLAR' || kd === 'TLV' };
}

/** The chain behind the e-mail icon, given the illustration, its insured and its policyholder rows. */
export class IllustrationDocumentChain {
  constructor(
    private readonly app: AppContext,
    private readonly ui: Ui,
    private readonly nav: Navigation,
  ) {}

  private async open(fields: Fields, state: string): Promise<DocumentOutcome> {
    setFields(this.app.sharedIlustrasiValue, fields);
    if (!(await agentChosen(this.app.storage, this.ui))) return 'refused';
    await this.nav.go(state);
    return 'opened';
  }

  private async rateMissing(): Promise<DocumentOutcome> {
    await this.ui.alert({ title: INFORMATION, text: SYNC_RATE_FIRST });
    await this.nav.go(SYNC_STATE);
    return 'message';
  }

  /**
   * Step1's and Step2's reads of an illustration row, queued at once: the database answers them
   * in one turn, beside the reads of its persons when started before those are in.
   */
  rulesOf(il: SqlRow): ChainReads {
    const rules = this.app.managementProductDBAction;
    const { byName } = productByName(il);
    const reads: ChainReads = {
      bands: rules.SelectUPRateQRB(il.kd_produk, il.management_id),
      product: byName ? rules.SelectProductNameByMngtId(il.management_id) : rules.SelectPresentasePremi(il.management_id),
    };
    // read by the steps, or left when the persons' reads fail first
    reads.bands.catch(() => undefined);
    reads.product.catch(() => undefined);
    return reads;
  }

  async run(il: SqlRow, ct: SqlRow, pp: SqlRow, reads: ChainReads = this.rulesOf(il)): Promise<DocumentOutcome> {
    try {
      return await this.steps(il, ct, pp, reads);
    } catch {
      await this.ui.alert({ title: 'Error', text: READ_FAILED });
      return 'message';
    }
  }

  /**
   * The premium rate of a Fenwa or Quorex illustration, which needs only the row and its insured:
   * queued behind the rules' reads as soon as the insured is in, rather than a round trip after
   * their answers. Taken by Step3 when the rules name that product, else left.
   */
  private rateAhead(il: SqlRow, ct: SqlRow): Partial<Record<'FNW' | 'QRE', Promise<ResultSet>>> {
    const kd = rowText(il.kd_produk);
    const read = kd === 'FNW' ? this.fnwRate(il, ct) : kd === 'QRE' ? this.qreRate(il, ct) : undefined;
    if (!read) return {};
    // taken by Step3, or left when the chain ends before it
    read.catch(() => undefined);
    return { [kd]: read };
  }

  private fnwRate(il: SqlRow, ct: SqlRow): Promise<ResultSet> {
    const age = wholeNumber(ct.umur) ?? 0;
    return this.app.rateFNWDBAction.SelectFNW(
      'FNW',
      '*',
      wholeNumber(il.masa_pertanggungan) ?? 0,
      il.masa_bayar as string,
      age,
      '*',
    );
  }

  private qreRate(il: SqlRow, ct: SqlRow): Promise<ResultSet> {
    return this.app.rateQREDBAction.SelectQRE('QRE', il.masa_bayar as string, wholeNumber(ct.umur) ?? 0);
  }

  private async steps(il: SqlRow, ct: SqlRow, pp: SqlRow, reads: ChainReads): Promise<DocumentOutcome> {
    const { unitLink, byName } = productByName(il);
    const rates = byName ? {} : this.rateAhead(il, ct);
    // Step1: the sum-assured bands, used by Quorin only
    const bands: Record<string, number> = {};
    for (const r of rowsOf(await reads.bands)) {
      bands[String(r.kode)] = wholeNumber(r.value) ?? 0;
    }
    // Step2: the product
    if (byName) {
      const set = rowsOf(await reads.product)[0];
      const name = rowText(set?.nama_produk);
      if (unitLink) return this.step3(rowText(set?.kode_produk), name, il, ct, pp, bands, null, 0);
      return this.step3Tolvanek(name, il);
    }
    const percentages: Record<string, MoneyValue | null> = {};
    let code = '';
    let name = '';
    for (const r of rowsOf(await reads.product)) {
      if (!['QRB', 'FNW', 'QRE'].includes(String(r.kode_produk))) continue;
      code = String(r.kode_produk);
      name = rowText(r.nama_produk);
      percentages[String(r.kode)] = toMoney(r.value);
    }
    const mode = MODES[rowText(il.cara_bayar)];
    const pct = mode ? percentages[mode.code] : undefined;
    const percentage = pct ? pct.div(100) : null;
    return this.step3(code, name, il, ct, pp, bands, percentage, mode?.perYear ?? 0, rates);
  }

  private async step3(
    code: string,
    name: string,
    il: SqlRow,
    ct: SqlRow,
    pp: SqlRow,
    bands: Record<string, number>,
    percentage: MoneyValue | null,
    perYear: number,
    rates: Partial<Record<'FNW' | 'QRE', Promise<ResultSet>>> = {},
  ): Promise<DocumentOutcome> {
    const ages = { ct: ct.umur, pp: pp.umur };
    const age = wholeNumber(ct.umur) ?? 0;
    const up = money(il.uang_pertanggungan);
    const unitLinkFields = (product: string): Fields => ({
      il,
      premi: il.premi_utama,
      subInsured: il.uang_pertanggungan,
      topUp: il.topup_reguler,
      productName: name,
      payFrequency: true,
      product,
      productSelected: product,
      ages,
    });
    switch (code) {
      case 'VELTO':
      case 'NIMBRA':
        return this.open(unitLinkFields(code === 'VELTO' ? 'VeltoIDR' : 'NimbraIDR'), DOCUMENT_OF.ZIV);
      case 'OMBRIX':
        return this.open(unitLinkFields('VeltoOmbrixIDR'), DOCUMENT_OF.OMBRIX);
      case 'FNW': {
        const rate = rowsOf(await (rates.FNW ?? this.fnwRate(il, ct)))[0];
        if (!rate) return this.rateMissing();
        if (percentage === null) {
          await this.ui.alert({ title: INFORMATION, text: modeMissing(rowText(il.cara_bayar)) });
          return 'message';
        }
        const premi = money(rate.rate).mul(up).div(1000).mul(percentage).mul(perYear);
        return this.open({ il, premi: premi.toString(), productName: name, productSelected: 'FenwaIDR' }, DOCUMENT_OF.FNW);
      }
      case 'QRB': {
        const type = quorinRateType(up.toNumber(), bands);
        if (type === null) {
          await this.ui.alert({ title: INFORMATION, text: NO_SUM_ASSURED_BAND });
          return 'message';
        }
        const rate = rowsOf(await this.app.rateQRBDBAction.SelectQRB(type, il.masa_bayar as string, age))[0];
        if (!rate) return this.rateMissing();
        const premi = money(rate.rate).mul(up).div(1000);
        return this.open({ il, premi: premi.toString(), productName: name, productSelected: 'QuorinIDR' }, DOCUMENT_OF.QRB);
      }
      case 'QRE': {
        const rate = rowsOf(await (rates.QRE ?? this.qreRate(il, ct)))[0];
        if (!rate) return this.rateMissing();
        const premi = money(rate.rate).mul(up).div(1000);
        return this.open({ il, premi: premi.toString(), productName: name, productSelected: 'QuorexIDR' }, DOCUMENT_OF.QRE);
      }
      default:
        return 'nothing';
    }
  }

  private step3Tolvanek(name: string, il: SqlRow): Promise<DocumentOutcome> {
    const kd = rowText(il.kd_produk);
    if (kd === 'DOZIVU') {
      return this.open(
        {
          il,
          premi: il.premi_utama,
          productName: name,
          payFrequency: true,
          payPeriod: il.masa_pertanggungan,
          typeInsurance: true,
        },
        DOCUMENT_OF.DOZIVU,
      );
    }
    if (kd === 'TLV') {
      // The product choice no longer offers Tolvan IDR, so its terms screen, the document's only
      // other way in, is out of reach: the list opens it with what the terms screen stored, the
      // type in `cara_bayar` and the series in `masa_bayar`.
      return this.open(
        { il, premi: il.premi_utama, productName: name, payFrequency: true, payPeriod: il.masa_bayar },
        DOCUMENT_OF.TLV,
      );
    }
    if (kd === 'KALVEX') {
      return this.open(
        { il, premi: il.premi_utama, productName: name, payFrequency: true, payPeriod: il.masa_pertanggungan },
        DOCUMENT_OF.KALVEX,
      );
    }
    return this.open(
      {
        il,
        premi: il.premi_utama,
        subInsured: il.uang_pertanggungan,
        payFrequency: true,
        product: 'PellarIDR',
        payPeriod: pellarPaymentsPerYear(il.cara_bayar),
        masaPertanggungan: true,
      },
      DOCUMENT_OF.PELLAR,
    );
  }
}
