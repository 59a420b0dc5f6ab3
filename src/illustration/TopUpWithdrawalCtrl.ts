/*
 * Maintains the extra top-ups and withdrawals of a unit-linked illustration and decides whether it
 * can be completed. Both kinds share one path: open fills the popup fields, SavePopup checks and
 * stores them, and the list is loaded again. Popup holds the kind being edited and PopupId the
 * entry, so both must be set before a save. Next gathers the illustration, riders, rates and
 * movements into a fund projection, and only a sufficient result leads on to the status update,
 * the validity date and the PDF state.
 */
import { money, toMoney, type MoneyValue } from '../core/money';
import { berlakuText, validityDate } from '../store/ilustrasiValidity';
import { RATE_MISSING } from './AddIlustrasiRiderCtrl';
import { MovementScreen, type MovementKind } from './topUpWithdrawalCommon';
import {
  monthlyGrowth,
  projectFund,
  projectionParameters,
  wholeOf,
  yearLookups,
  type ProjectionResult,
  type UnitLinkRider,
  type UnitLinkTerms,
} from '../core/unitLinkProjection';
import { birthDateText, EXPIRED_FAILED, RULES_MISSING, ruleMissing, rulesOf } from './unitLinkScreen';
import { enteredWithoutRecord } from '../core/recordGuard';
import { rateBookOf, rateKey, rateRequests } from '../illustration_docs/unitLinkCharges';

export const NOT_ENOUGH_VELTO = 'Premi tidak mencukupi untuk membayar biaya asuransi dan biaya administrasi.';
export const NOT_ENOUGH_NIMBRA = 'Iuran Peserta tidak mencukupi untuk membayar Dana Tabarru’ dan biaya administrasi.';
export const NO_FUND = `Jenis investasi ilustrasi ini tidak ditemukan. Silahkan isi alokasi investasi terlebih dahulu.`;
/**
 * Each code is read separately in projection, and only the first row found for it is used.
 */
const RIDER_CODES = ['PA', 'Sanvio', 'OVRACI', 'HCP', 'PCR', 'PPR', 'WOPP', 'WOPT'];

/** The irregular top-ups and withdrawals of a Velto or Nimbra illustration, its fund projection and completion. */
export class TopUpWithdrawalCtrl extends MovementScreen {
  /**
   * Read from the rules by open each time, before the popup shows; SavePopup relies on it.
   */
  private minimum = money(0);

  /** The fund as the lists show it. */
  fundLabel(fund: string): string {
    // For display only: entries are stored under the fund's own name.
    return fund === 'Mixed' ? 'New Mixed' : fund;
  }

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'illustration', 'illustration')) return;
    this.Popup = null;
    this.ListTopUp = [];
    this.ListWithdrawal = [];
    const age = this.shared.getAgeInsured();
    // Policy years run up to age 75: an insured of 40 gets years 1 to 35, and from 75 on the list
    // is empty.
    this.ListYear = Array.from({ length: Math.max(0, 75 - age) }, (_, i) => i + 1);
    await this.quietly(() => this.load('topup'));
    await this.quietly(() => this.load('withdrawal'));
  }

  /** The entries carry the illustration's fund. */
  private async load(kind: MovementKind): Promise<void> {
    const fund = await this.firstFund();
    // The fund is written to the stored entries before the list is read, so the list already shows
    // it. Without a fund the entries stay as they are.
    if (fund) await this.write(() => this.store(kind).UpdateFunType(this.idIlustrasi, fund));
    await this.loadList(kind);
  }

  private get productCode(): 'VELTO' | 'NIMBRA' {
    // Every product other than NimbraIDR takes the VELTO rules.
    return this.shared.getProduct() === 'NimbraIDR' ? 'NIMBRA' : 'VELTO';
  }

  AddTopUp(id: number): Promise<void> {
    return this.open('topup', id);
  }
  AddWithdrawal(id: number): Promise<void> {
    return this.open('withdrawal', id);
  }
  DeleteTopUp(id: number): Promise<void> {
    return this.deleteEntry('topup', id);
  }
  DeleteWithdrawal(id: number): Promise<void> {
    return this.deleteEntry('withdrawal', id);
  }

  private async open(kind: MovementKind, id: number): Promise<void> {
    await this.quietly(async () => {
      // An id above zero edits a stored entry. With any other id the defaults below stand, and
      // SavePopup looks for an entry of the same year before it inserts.
      this.PopupId = id;
      this.PopupYear = this.ListYear[0] ?? null;
      this.PopupAmount = null;
      this.PopupFund = this.shared.getIlustrasiInvestasiName();
      if (id > 0) {
        const row = (await this.read(() => this.store(kind).SelectById(id, this.idIlustrasi)))[0];
        if (row) {
          const y = wholeOf(row.tahun);
          // A stored year outside the present list becomes null, and SavePopup does nothing until
          // a year is picked.
          this.PopupYear = y !== null && this.ListYear.includes(y) ? y : null;
          this.PopupFund = String(row.fun_type ?? '');
          this.PopupAmount = Number(row.total);
        }
      }
      const rows = await this.read(() =>
        this.app.managementProductDBAction.SelectTopUp(this.productCode, this.shared.getIdManagement()),
      );
      // withdrawals too are held to the top-up minimum
      this.minimum = rulesOf(rows, this.productCode).get('MINTUI') ?? money(0);
      // Set last, so that the popup opens only once its fields and the minimum are in place.
      this.Popup = kind;
    });
  }

  async SavePopup(): Promise<void> {
    await this.once(async () => {
      const kind = this.Popup;
      if (!kind) return;
      const amount = toMoney(this.PopupAmount);
      // A missing year or amount, or a zero amount, leaves the popup open without a message.
      if (this.PopupYear === null || !amount || amount.isZero()) return;
      if (amount.lt(this.minimum))
        return this.refuse(
          `${kind === 'topup' ? 'Penambahan' : 'Penarikan'} yang diinput terlalu rendah, minimum ${this.grouped(this.minimum) || '0'}`,
        );
      // Only the kind is cleared: PopupId, PopupYear and PopupFund are still read below.
      this.Popup = null;
      const store = this.store(kind);
      const id = this.idIlustrasi;
      const year = this.PopupYear;
      const total = amount.toNumber();
      if (this.PopupId > 0) await this.write(() => store.Update(this.PopupId, id, year, this.PopupFund, total));
      else {
        // A new entry for a year that already has one replaces it after a confirmation instead of
        // standing beside it. Declining ends the save with nothing written.
        const same = (await this.read(() => store.SelectByYear(year, id)))[0];
        if (same) {
          const topUp = kind === 'topup';
          const ok = await this.sc.ui.confirm({
            title: topUp ? 'Top Up Irreguler' : 'Penarikan Tambahan',
            text: `Anda Sudah memasukkan penambahan ${topUp ? 'Top Up' : 'Penarikan Tambahan'} pada tahun ${year}. Apakah Anda ingin mengubah?`,
          });
          if (!ok) return;
          await this.write(() => store.Update(Number(same.id), id, year, this.PopupFund, total));
        } else await this.write(() => store.Insert(id, year, this.PopupFund, total));
      }
      await this.load(kind);
    });
  }

  async Previous(): Promise<void> {
    await this.sc.nav.go('Ilustrasi.addIlustrasiRider');
  }

  /** The projection, then (only when it passes) the completion mark, the validity date and the document. */
  async Next(): Promise<void> {
    await this.once(async () => {
      // A rate or rule that is missing stops inside projection, before the verdict on the premium
      // is reached.
      const result = await this.projection();
      if (!result.sufficient)
        return this.refuse(this.shared.getProductSelected() === 'NimbraIDR' ? NOT_ENOUGH_NIMBRA : NOT_ENOUGH_VELTO);
      const id = this.idIlustrasi;
      const ct = (await this.read(() => this.app.generatePDFDBAction.getDataTableContactCt(this.shared.getIdContactCt())))[0];
      let date: Date;
      try {
        date = validityDate(birthDateText(ct?.tanggal_lahir), new Date(this.app.clock.now()));
      } catch {
        // an unreadable birth date gives no validity date: nothing is marked
        return this.refuse(EXPIRED_FAILED, 'Error');
      }
      await this.write(() => this.app.ilustrasiDBAction.UpdateStatus(id));
      await this.write(
        () => this.app.generatePDFDBAction.updateExpiredDate(berlakuText(date), this.app.storage.getItem('Kode') ?? '', id),
        EXPIRED_FAILED,
      );
      await this.sc.nav.go('Ilustrasi.pdfIlustrasi');
    });
  }

  /** Gathers the illustration, riders, movements, charges and parameters, and projects the fund. */
  async projection(): Promise<ProjectionResult> {
    const app = this.app;
    const s = this.shared;
    const id = this.idIlustrasi;
    const product = s.getProductSelected() === 'NimbraIDR' ? 'NimbraIDR' : 'VeltoIDR';
    const code = product === 'NimbraIDR' ? 'NIMBRA' : 'VELTO';
    // The results are matched by position: the seven fixed reads must keep the order of the names
    // on the left, and whatever follows them is collected as rider rows.
    const [ilRows, ctRows, phRows, fundRows, ruleRows, topUps, withdrawals, ...riderRows] = await Promise.all([
      this.read(() => app.generatePDFDBAction.getDataTableIlustrasi(s.getIdContact(), s.getIdContactCt())),
      this.read(() => app.generatePDFDBAction.getDataTableContactCt(s.getIdContactCt())),
      this.read(() => app.generatePDFDBAction.getDataTableContact(s.getIdContact())),
      this.read(() => app.generatePDFDBAction.getDataTableIlustrasiInvestasi(id)),
      this.read(() => app.managementProductDBAction.SelectFunTypeAPAdminAlokasiInves(s.getIdManagement())),
      this.read(() => app.ilustrasiTopUpIrregulerDBAction.Select(id)),
      this.read(() => app.ilustrasiPenarikanDBAction.Select(id)),
      ...RIDER_CODES.map((c) => this.read(() => app.generatePDFDBAction.getDataTableIlustrasiRiderKdRider(id, c))),
    ]);
    // The read goes by the two contacts and may return several illustrations, so the one being
    // edited is picked by id, with the first row as fallback.
    const il = ilRows.find((r) => Number(r.id) === id) ?? ilRows[0];
    if (!il) return this.refuse(RULES_MISSING);
    // The first fund row's type is needed to choose the projection parameters.
    if (!fundRows.length) return this.refuse(NO_FUND);
    const mode = String(il.cara_bayar ?? '');
    const params = projectionParameters(
      rulesOf(ruleRows, code, false),
      product,
      s.getPayFrequency(),
      String(fundRows[0].fun_type),
    );
    if ('missing' in params) return this.refuse(ruleMissing(params.missing.join(', ')));
    // 'Sekaligus' counts as a payment term of one year. A term that gives no whole number becomes
    // 0, which leaves no year to price.
    const terms: UnitLinkTerms = {
      mode,
      payTerm: il.masa_bayar === 'Sekaligus' ? 1 : (wholeOf(il.masa_bayar) ?? 0),
      premi: money(il.premi_utama),
      topUp: money(il.topup_reguler),
      subInsured: money(il.uang_pertanggungan),
      ageInsured: s.getAgeInsured(),
      agePH: Number(s.getAgePH()),
      sexInsured: String(ctRows[0]?.jenis_kelamin ?? ''),
      sexPH: String(phRows[0]?.jenis_kelamin ?? ''),
    };
    // Riders the illustration does not have come back as empty row sets and drop out here.
    const riders: UnitLinkRider[] = riderRows
      .flatMap((rows) => rows.slice(0, 1))
      .map((r) => ({ ...r, kd_rider: String(r.kd_rider) }));
    // Charges are worked out for the paying years within the horizon: a term of 10 under a horizon
    // of 20 gives 10 years, while a term of 30 gives 20.
    const years = Math.min(terms.payTerm, params.horizon);
    const lookups = Array.from({ length: Math.max(0, years) }, (_, k) => yearLookups(terms, riders, k + 1));
    // one read per cover over the ages of the projected years, rather than one per cover and year
    const requests = years > 0 ? rateRequests(terms, riders, years) : [];
    // The answers keep the order of the requests, which lets rateBookOf take the two arrays side
    // by side.
    const answers = await Promise.all(
      requests.map((q) => this.read(() => app.rateDBAction.SelectPlanAges(q.kd_produk, q.kd_plan, q.sex, q.fromAge, q.toAge))),
    );
    const book = rateBookOf(requests, answers);
    const monthlyCharges: MoneyValue[] = [];
    for (const [k, year] of lookups.entries()) {
      let sum = money(0);
      for (const l of year) {
        const rate = book.get(rateKey(l.kd_produk, l.kd_plan, l.sex))?.get(l.age) ?? null;
        // a missing rate at the present age would price the cover at nothing; past the end of a
        // cover's table (its end age) it costs nothing, as the document projects it
        if (!rate && k === 0) return this.refuse(RATE_MISSING);
        sum = sum.add(l.yearly(rate ?? money(0)));
      }
      // The yearly costs of all covers are spread over twelve months: a sum of 1,200,000 gives
      // 100,000 a month.
      monthlyCharges.push(sum.div(12));
    }
    // monthlyCharges has one entry per priced year, index 0 being year 1, so it can be shorter
    // than the horizon.
    return projectFund({
      mode,
      payTerm: terms.payTerm,
      horizon: params.horizon,
      premi: terms.premi,
      topUp: terms.topUp,
      admin: params.admin,
      monthlyCharges,
      single: params.single,
      regular: params.regular,
      topUpShare: params.topUp,
      growth: params.scenarios.map(monthlyGrowth),
      topUps,
      withdrawals,
    });
  }
}
