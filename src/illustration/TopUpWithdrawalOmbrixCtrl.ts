/*
 * Maintains the top-ups and withdrawals of an Ombrix illustration by year and month, and decides
 * whether the premium carries the first year's charges. Both kinds share the popup and its save
 * path, but withdrawals in the early years are also held to the top-ups paid in and bring up a
 * loyalty notice. Next prices the basic cover and the riders from the rate tables and compares the
 * monthly sum with an allowance. Unlike a fund projection, this check looks at the first year
 * alone.
 */
import { money, toMoney, type MoneyValue } from '../core/money';
import type { SqlRow } from '../platform/types';
import { RATE_MISSING } from './AddIlustrasiRiderCtrl';
import { MovementScreen, type MovementKind } from './topUpWithdrawalCommon';
import {
  ombrixAllowance,
  ombrixChargesFit,
  ombrixRiderLookup,
  paymentsAYear,
  sexSuffix,
  wholeOf,
  type OmbrixChargeContext,
  type OmbrixLookup,
  type OmbrixPerson,
} from '../core/unitLinkProjection';
import { ruleMissing, rulesOf } from './unitLinkScreen';
import { enteredWithoutRecord } from '../core/recordGuard';

export const NOT_ENOUGH = 'Premi tidak mencukupi untuk membayar biaya asuransi dan biaya administrasi.';
export const LOYALTY =
  'Jika melakukan penarikan dana sebelum tahun ke-10, maka manfaat loyalitas selanjutnya tidak akan dibayarkan.';

/** The irregular top-ups and withdrawals of an Ombrix illustration, its charge check and completion. */
export class TopUpWithdrawalOmbrixCtrl extends MovementScreen {
  ListMonth = Array.from({ length: 12 }, (_, i) => i + 1);
  /**
   * Filled by open before the popup shows; a rule that is absent counts as zero.
   */
  private minimums = { MINTUI: money(0), MINP: money(0) };

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'illustration', 'illustration')) return;
    this.Popup = null;
    this.ListTopUp = [];
    this.ListWithdrawal = [];
    const age = this.shared.getAgeInsured();
    // Policy years run up to age 99: an insured of 40 gets years 1 to 59, and from 99 on the list
    // is empty.
    this.ListYear = Array.from({ length: Math.max(0, 99 - age) }, (_, i) => i + 1);
    await this.quietly(() => this.loadTopUps());
    await this.quietly(() => this.loadWithdrawals());
  }

  private async loadTopUps(): Promise<void> {
    await this.firstFund();
    await this.loadList('topup');
  }

  /** The withdrawals carry the fund of the illustration's first fund row. */
  private async loadWithdrawals(): Promise<void> {
    const fund = await this.firstFund();
    // Written before the list is read, so that the list already shows the fund.
    if (fund) await this.write(() => this.app.ilustrasiPenarikanDBAction.UpdateFunType(this.idIlustrasi, fund));
    await this.loadList('withdrawal');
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
      // Year 1 and month 1 are the starting values of a new entry; an id above zero replaces them
      // with the stored ones.
      this.PopupId = id;
      this.PopupYear = 1;
      this.PopupMonth = 1;
      this.PopupAmount = null;
      if (id > 0) {
        const row = (await this.read(() => this.store(kind).SelectById(id, this.idIlustrasi)))[0];
        if (row) {
          const y = wholeOf(row.tahun);
          const m = wholeOf(row.bulan);
          // A stored year or month outside its list becomes null, which SavePopup refuses until a
          // new one is picked.
          this.PopupYear = y !== null && this.ListYear.includes(y) ? y : null;
          this.PopupMonth = m !== null && this.ListMonth.includes(m) ? m : null;
          this.PopupAmount = Number(row.total);
        }
      }
      const rules = rulesOf(
        await this.read(() => this.app.managementProductDBAction.SelectTopUp('OMBRIX', this.shared.getIdManagement())),
        'OMBRIX',
      );
      this.minimums = { MINTUI: rules.get('MINTUI') ?? money(0), MINP: rules.get('MINP') ?? money(0) };
      // Set last, so that the popup opens only once the fields and both minimums are in place.
      this.Popup = kind;
    });
  }

  /** "Save" of the open popup. */
  async SavePopup(): Promise<void> {
    await this.once(async () => {
      const kind = this.Popup;
      if (!kind) return;
      const topUp = kind === 'topup';
      const amount = toMoney(this.PopupAmount);
      // One message covers a missing year, month or amount as well as a zero amount.
      if (this.PopupYear === null || this.PopupMonth === null || !amount || amount.isZero())
        return this.refuse(topUp ? 'Silahkan masukan nilai top up.' : 'Silahkan masukan nilai penarikan.');
      // Each kind has its own lower limit, MINTUI for top-ups and MINP for withdrawals; an amount
      // equal to it passes.
      const minimum = topUp ? this.minimums.MINTUI : this.minimums.MINP;
      if (amount.lt(minimum))
        return this.refuse(
          `${topUp ? 'Penambahan' : 'Penarikan'} yang diinput terlalu rendah, minimum ${this.grouped(minimum) || '0'}`,
        );
      const year = this.PopupYear;
      // A withdrawal in years 1 to 5 gets the cover check and the notice, in years 6 to 10 the
      // notice only, and from year 11 neither.
      if (!topUp && year <= 10) {
        // The result of coverCheck is not looked at, so a refusal has to throw to keep the entry
        // from being stored. It runs before the popup is cleared, which leaves the refused input
        // open for correction.
        if (year <= 5) await this.coverCheck(year, amount);
        this.Popup = null;
        await this.info(LOYALTY);
      } else this.Popup = null;
      await this.store_(kind, year, this.PopupMonth, amount);
    });
  }

  /** Up to year 5 a withdrawal may take no more than the top-ups of the years up to it. */
  private async coverCheck(year: number, amount: MoneyValue): Promise<void> {
    // The regular top-up of a whole year: 500,000 paid twelve times a year gives 6,000,000.
    const annual = money(this.shared.getTopUp()).mul(paymentsAYear(this.shared.getPayFrequency()));
    const rows = await this.read(() => this.app.ilustrasiTopUpIrregulerDBAction.Select(this.idIlustrasi));
    let cover = money(0);
    // Every year up to the withdrawal adds its irregular top-ups and one year of regular ones.
    // With 6,000,000 a year and a single 2,000,000 in year 2, a withdrawal in year 3 is covered up
    // to 6 + 8 + 6 = 20 million.
    for (let k = 1; k <= year; k++) {
      const t = rows.filter((r) => wholeOf(r.tahun) === k).reduce((s, r) => s.add(money(r.total)), money(0));
      cover = cover.add(t).add(annual);
    }
    // Without any top-up there is no maximum worth naming, so this case has its own message.
    if (cover.isZero())
      return this.refuse(`Tidak bisa melakukan Penarikan di tahun ${year} karena tidak ada Top Up di tahun ${year}`);
    if (amount.gt(cover)) return this.refuse(`Penarikan yang diinput terlalu tinggi, maksimum ${this.grouped(cover) || '0'}`);
  }

  /**
   * Stores the checked entry and loads its list again. A new entry that meets one of the same year
   * and month overwrites it after a confirmation; declining leaves the stored entry unchanged.
   */
  private async store_(kind: MovementKind, year: number, month: number, amount: MoneyValue): Promise<void> {
    const store = this.store(kind);
    const id = this.idIlustrasi;
    const total = amount.toNumber();
    if (this.PopupId > 0) {
      await this.write(() => store.UpdateOmbrix(this.PopupId, id, year, month, 'ombrix', total));
    } else {
      const same = (await this.read(() => store.SelectByYearMonth(year, month, id)))[0];
      if (same) {
        const topUp = kind === 'topup';
        const ok = await this.sc.ui.confirm({
          title: topUp ? 'Top Up Irreguler' : 'Penarikan Tambahan',
          text: topUp
            ? `Anda Sudah memasukkan penambahan Top Up pada tahun ${year} dan bulan ${month}. Apakah Anda ingin mengubah?`
            : `Anda sudah memasukkan penambahan Penarikan Tambahan pada tahun ${year} dan bulan ${month}. Apakah Anda ingin mengubah?`,
        });
        if (!ok) return;
        await this.write(() => store.UpdateOmbrix(Number(same.id), id, year, month, 'ombrix', total));
      } else await this.write(() => store.InsertOmbrix(id, year, month, 'ombrix', total));
    }
    if (kind === 'topup') await this.loadTopUps();
    else await this.loadWithdrawals();
  }

  async Previous(): Promise<void> {
    await this.quietly(async () => {
      const il = (await this.read(() => this.app.ilustrasiDBAction.SelectById(this.idIlustrasi)))[0];
      // Additional insured persons decide which rider screen comes before this one; a count that
      // is absent or not whole is taken as none.
      const n = wholeOf(il?.total_tertanggung_tambahan) ?? 0;
      await this.sc.nav.go(n > 0 ? 'Ilustrasi.addIlustrasiRiderTertanggung' : 'Ilustrasi.addIlustrasiRider');
    });
  }

  /**
   * The first year's cost of insurance of the basic cover and every rider against half the
   * premium and 95 % of the top-up. The illustration is marked complete only when it passes.
   */
  async Next(): Promise<void> {
    await this.once(async () => {
      // Worked out before the allowance, so a missing rate or rule is reported in place of a
      // verdict on the premium.
      const monthly = await this.monthlyCharges();
      const s = this.shared;
      const allowance = ombrixAllowance(money(s.getPremi()), money(s.getTopUp()), s.getPayFrequency());
      if (!ombrixChargesFit(monthly, allowance)) return this.refuse(NOT_ENOUGH);
      await this.write(() => this.app.ilustrasiDBAction.UpdateStatus(this.idIlustrasi));
      await this.sc.nav.go('Ilustrasi.pdfIlustrasiOmbrix');
    });
  }

  /** The monthly charges of the first policy year; stops with a message when a rate or rule is missing. */
  async monthlyCharges(): Promise<MoneyValue> {
    const app = this.app;
    const id = this.idIlustrasi;
    const il = (await this.read(() => app.ilustrasiDBAction.SelectById(id)))[0];
    if (!il) return this.refuse(RATE_MISSING);
    const n = paymentsAYear(il.cara_bayar);
    // Premium and regular top-up over a full year: 1,000,000 and 500,000 paid twelve times make
    // 18,000,000.
    const annualBase = money(il.premi_utama).mul(n).add(money(il.topup_reguler).mul(n));
    // all reads are queued at once; the database answers them in order
    const [ruleRows, phRows, ctRows, riders, extraRiders, extras] = await Promise.all([
      this.read(() => app.managementProductDBAction.SelectAkhirPertanggungan(il.management_id)),
      this.read(() => app.generatePDFDBAction.getDataTableContact(Number(il.id_contact))),
      this.read(() => app.generatePDFDBAction.getDataTableContactCt(Number(il.id_contact_ct))),
      this.read(() => app.generatePDFDBAction.getDataTableIlustrasiRider(id)),
      this.read(() => app.generatePDFDBAction.getDataTableIlustrasiRiderTambahan(id)),
      this.read(() => app.contactPpDBAction.SelectByIdIlustrasi(id)),
    ]);
    // For any other product the map stays empty and both end ages below are undefined.
    const rules =
      this.shared.getProductSelected() === 'VeltoOmbrixIDR' ? rulesOf(ruleRows, 'OMBRIX', false) : new Map<string, MoneyValue>();
    // With whole set the age is cut to full years, 35.7 becoming 35. Only the main insured is
    // treated so; the policyholder and the additional insured keep the age as stored.
    const person = (row: SqlRow | undefined, whole: boolean): OmbrixPerson => {
      const age = money(row?.umur);
      return { sex: String(row?.jenis_kelamin ?? ''), age: whole ? money(age.trunc()) : age };
    };
    const ctx: OmbrixChargeContext = {
      insured: person(ctRows[0], true),
      policyholder: person(phRows[0], false),
      endAgeWopt: rules.get('APWOPT'),
      endAgeWopp: rules.get('APWOPP'),
      annualBase,
    };
    const lookups: OmbrixLookup[] = [
      {
        kd_rider: 'ZIV',
        code: `ZIV${sexSuffix(ctx.insured.sex)}`,
        age: ctx.insured.age.toNumber(),
        // The rate is a yearly one per thousand of the sum insured: 2.4 on 500,000,000 gives
        // 1,200,000 a year and 100,000 a month.
        monthly: (r) => r.mul(money(this.shared.getSubInsured())).div(1000).div(12),
      },
    ];
    // A rider lookup has three outcomes: a missing rule stops the calculation, a found lookup
    // joins the list, and an empty result adds no charge. Callers await it so that a refusal ends
    // their loop.
    const add = (found: ReturnType<typeof ombrixRiderLookup>): Promise<void> | void => {
      if (found && 'missingRule' in found) return this.refuse(ruleMissing(found.missingRule));
      if (found) lookups.push(found);
    };
    for (const row of riders) await add(ombrixRiderLookup({ ...row, kd_rider: String(row.kd_rider) }, ctx.insured, ctx, false));
    // Both sides of the match go through wholeOf, so an idx held as text in one table still meets
    // a number in the other.
    const byIdx = new Map(extras.map((r) => [wholeOf(r.idx), r]));
    for (const row of extraRiders) {
      const who = byIdx.get(wholeOf(row.idx));
      // a rider of an additional insured who no longer exists adds nothing
      if (!who) continue;
      await add(ombrixRiderLookup({ ...row, kd_rider: String(row.kd_rider) }, person(who, false), ctx, true));
    }
    // one read per rate code (every age), however many persons share it
    const codes = [...new Set(lookups.map((l) => l.code))];
    const tables = await Promise.all(codes.map((c) => this.read(() => app.rateOmbrixDBAction.SelectRateOmbrix(c, '*'))));
    const byCode = new Map<string, Map<string, unknown>>();
    // Tables and codes match by position. Ages are keyed as text, and the lookup below turns its
    // age into text as well, so the two have to agree exactly.
    codes.forEach((c, i) => byCode.set(c, new Map(tables[i].map((r) => [String(r.umur), r.rate]))));
    let total = money(0);
    // The loop runs over the lookups and not over the distinct codes, so two persons sharing a
    // rate code are both charged.
    for (const l of lookups) {
      const rate = toMoney(byCode.get(l.code)?.get(String(l.age)));
      // a missing rate would price the cover at nothing
      if (!rate) return this.refuse(RATE_MISSING);
      total = total.add(l.monthly(rate));
    }
    return total;
  }
}
