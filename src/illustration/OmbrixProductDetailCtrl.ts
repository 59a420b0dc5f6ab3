/*
 * Handles the terms step of an Ombrix illustration from entry to save. Entering first brings the
 * session in line with the stored illustration, then builds the choice lists from the insured's
 * age and fills the form. The change handlers keep dependent values in step. Next runs the checks,
 * makes sure the basic-cover rates are on the device, and saves; a refusal ends the chain by
 * throwing, so the later stages rely on the earlier ones having passed. The session values are set
 * after the database write, before the riders open.
 */
import { money, toMoney, type MoneyValue } from '../core/money';
import { berlakuText, earliestValidityDate } from '../store/ilustrasiValidity';
import { INCOMPLETE } from './AddIlustrasiRiderCtrl';
import { paymentsAYear, sexSuffix, wholeOf } from '../core/unitLinkProjection';
import { saveOmbrixTerms, storeOmbrixRates } from './unitLinkSaves';
import { birthDateText, CONNECTION_FAILED, EXPIRED_FAILED, rulesOf, Stop, UnitLinkScreen } from './unitLinkScreen';
import { enteredWithoutRecord } from '../core/recordGuard';

export const RATE_WAIT = 'Save Data Rate Ombrix Untuk Pertama Kali. Mohon Tunggu Sebentar.';
/**
 * The keys of the three tables below. fill turns a stored mode outside this list into '', which
 * Next refuses before the tables are looked up.
 */
const MODES = ['Tahunan', '6 Bulan', '3 Bulan', 'Bulanan'];
const START_PREMIUM: Record<string, number> = {
  Tahunan: 6_000_000,
  '6 Bulan': 3_000_000,
  '3 Bulan': 1_500_000,
  Bulanan: 500_000,
};
const WORD: Record<string, string> = { Tahunan: 'tahunan', '6 Bulan': '6 bulan', '3 Bulan': '3 bulan', Bulanan: 'bulanan' };
/**
 * Codes of the minimum premium, the maximum premium and the minimum regular top-up, in the order
 * in which checks destructures them.
 */
const PREMIUM_CODES: Record<string, [string, string, string]> = {
  Tahunan: ['MINPUT', 'MAXPUT', 'MINTURT'],
  '6 Bulan': ['MINPU6B', 'MAXPU6B', 'MINTUR6B'],
  '3 Bulan': ['MINPU3B', 'MAXPU3B', 'MINTUR3B'],
  Bulanan: ['MINPUB', 'MAXPUB', 'MINTURB'],
};
type Fund = 'Fixed' | 'Balance' | 'Equity';
const FUNDS: readonly Fund[] = ['Fixed', 'Balance', 'Equity'];
/**
 * These three build the input's field names, 'Fixed' giving FundFixed, FundFixedVal and
 * FundFixedDisable. The const assertion keeps the literal types, so a renamed field in
 * OmbrixTermsInput shows up as a type error.
 */
const tick = (f: Fund) => `Fund${f}` as const;
const val = (f: Fund) => `Fund${f}Val` as const;
const lock = (f: Fund) => `Fund${f}Disable` as const;

/**
 * Null means nothing chosen. CutiPremi also has 0 as a real choice, so it must be tested against
 * null and not for truthiness. Amounts may be text as well as numbers.
 */
export type OmbrixTermsInput = {
  CaraBayar: string;
  MasaBayar: number | null;
  CutiPremi: number | null;
  PremiUtama: number | string | null;
  TopUpReguler: number | string | null;
  UangPertanggungan: number | string | null;
  FundFixed: boolean;
  FundBalance: boolean;
  FundEquity: boolean;
  FundFixedVal: number | string | null;
  FundBalanceVal: number | string | null;
  FundEquityVal: number | string | null;
  FundFixedDisable: boolean;
  FundBalanceDisable: boolean;
  FundEquityDisable: boolean;
};

/**
 * Built anew on each entry, so ticks and shares of the illustration opened before do not remain
 * when fill finds fewer funds stored.
 */
function emptyInput(): OmbrixTermsInput {
  return {
    CaraBayar: '',
    MasaBayar: null,
    CutiPremi: null,
    PremiUtama: null,
    TopUpReguler: null,
    UangPertanggungan: null,
    FundFixed: false,
    FundBalance: false,
    FundEquity: false,
    FundFixedVal: 0,
    FundBalanceVal: 0,
    FundEquityVal: 0,
    FundFixedDisable: true,
    FundBalanceDisable: true,
    FundEquityDisable: true,
  };
}

/**
 * Both ends are included, and an upper end below the lower gives an empty list: for age 97 the
 * terms would run from 3 to 2, so none is offered.
 */
const range = (from: number, to: number) => (to < from ? [] : Array.from({ length: to - from + 1 }, (_, i) => from + i));
/**
 * Zero and unreadable text count as not filled; a negative amount passes here and meets the
 * minimum checks later.
 */
const filled = (v: unknown) => {
  const x = toMoney(v);
  return x !== null && !x.isZero();
};

/** The Ombrix terms: payment mode, term, premium, top-up, sum assured and the split over three funds. */
export class OmbrixProductDetailCtrl extends UnitLinkScreen {
  Input: OmbrixTermsInput = emptyInput();
  ListCaraBayar = MODES;
  ListMasaBayar: number[] = [];
  ListCutiPremi: number[] = [];
  Title = '';

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'illustration', 'illustration')) return;
    this.Input = emptyInput();
    // This has to finish before the title, the age and the lists, because it may replace the
    // product name and the age in the session.
    await this.quietly(() => this.alignSession());
    this.Title = `${this.shared.getProductName()} - IDR`;
    const age = this.shared.getAgeInsured();
    this.ListMasaBayar = range(3, 99 - age);
    this.ListCutiPremi = [0, ...range(4, 99 - age)];
    // fill matches stored values against both lists, so they are ready first. The two tasks do not
    // use each other's results and can run side by side.
    await Promise.all([this.quietly(() => this.validityDate()), this.quietly(() => this.fill())]);
  }

  /**
   * Coming from the additional-insured SPAJ form the session holds the SPAJ's product, not the
   * chain's: the values the list's edit sets for an Ombrix illustration are set here first, so the
   * riders, the charge check and the document see an Ombrix illustration.
   */
  private async alignSession(): Promise<void> {
    const s = this.shared;
    if (s.getProductSelected() === 'VeltoOmbrixIDR') return;
    const il = (await this.read(() => this.app.ilustrasiDBAction.SelectById(this.idIlustrasi)))[0];
    // The stored product code is 'OMBRIX' while the session uses 'VeltoOmbrixIDR'; an illustration
    // of another product leaves the session untouched.
    if (!il || il.kd_produk !== 'OMBRIX') return;
    const [ct, pp, set] = await Promise.all([
      this.read(() => this.app.generatePDFDBAction.getDataTableContactCt(Number(il.id_contact_ct))),
      this.read(() => this.app.generatePDFDBAction.getDataTableContact(Number(il.id_contact))),
      this.read(() => this.app.managementProductDBAction.SelectProductNameByMngtId(il.management_id)),
    ]);
    // The setters start after the reads have come back, so the session does not stand half changed
    // while waiting on the database.
    s.setIdContact(Number(il.id_contact));
    s.setIdContactCt(Number(il.id_contact_ct));
    s.setIdManagement(Number(il.management_id));
    s.setPremi(Number(il.premi_utama ?? 0));
    s.setSubInsured(Number(il.uang_pertanggungan ?? 0));
    s.setTopUp((il.topup_reguler as number | string | null) ?? 0);
    s.setProductName(String(set[0]?.nama_produk ?? ''));
    s.setPayFrequency(String(il.cara_bayar ?? ''));
    s.setProduct('VeltoOmbrixIDR');
    s.setProductSelected('VeltoOmbrixIDR');
    s.setAgeInsured(wholeOf(ct[0]?.umur) ?? 0);
    s.setAgePH(wholeOf(pp[0]?.umur) ?? 0);
    s.setSendEmailIlu(true);
  }

  private async fill(): Promise<void> {
    const il = (await this.read(() => this.app.ilustrasiDBAction.SelectById(this.idIlustrasi)))[0];
    const stored = (v: unknown) => v !== null && v !== undefined;
    const inList = (list: number[], v: unknown) => {
      const n = wholeOf(v);
      return n !== null && list.includes(n) ? n : null;
    };
    const i = this.Input;
    // Three outcomes: nothing stored gives the start value, a stored mode still offered is kept,
    // and anything else becomes '' so that the agent has to choose again. MasaBayar and CutiPremi
    // follow the same pattern with null.
    i.CaraBayar = il && stored(il.cara_bayar) ? (MODES.includes(String(il.cara_bayar)) ? String(il.cara_bayar) : '') : 'Tahunan';
    // The third entry is 5, as the list starts at 3; a list shorter than three leaves the field
    // empty.
    i.MasaBayar = il && stored(il.masa_bayar) ? inList(this.ListMasaBayar, il.masa_bayar) : (this.ListMasaBayar[2] ?? null);
    i.CutiPremi = il && stored(il.cuti_premi) ? inList(this.ListCutiPremi, il.cuti_premi) : 0;
    i.PremiUtama = il && stored(il.premi_utama) ? Number(il.premi_utama) : 6_000_000;
    i.TopUpReguler = il && stored(il.topup_reguler) ? (il.topup_reguler as number | string) : 0;
    i.UangPertanggungan = il && stored(il.uang_pertanggungan) ? Number(il.uang_pertanggungan) : 30_000_000;
    if (!il) return;
    const funds = await this.read(() => this.app.generatePDFDBAction.getDataTableIlustrasiInvestasi(this.idIlustrasi));
    // Funds without a row keep the unticked, zero and locked state from emptyInput, and rows of a
    // type outside FUNDS are passed over.
    for (const row of funds) {
      const fund = String(row.fun_type) as Fund;
      if (!FUNDS.includes(fund)) continue;
      i[tick(fund)] = true;
      i[val(fund)] = wholeOf(row.allocation) ?? 0;
      i[lock(fund)] = false;
    }
  }

  /** The earliest next date of the insured and every additional insured, written with the agent code. */
  private async validityDate(): Promise<void> {
    const insured = (await this.read(() => this.app.generatePDFDBAction.getDataTableContactCt(this.shared.getIdContactCt())))[0];
    const others = await this.read(() => this.app.contactTambahanTertanggungAction.SelectTT(this.idIlustrasi));
    // the birth dates in either stored form; one that is neither counts for nothing
    const dates = [insured?.tanggal_lahir, ...others.map((r) => r.tanggal_lahir)]
      .map(birthDateText)
      .filter((d) => /^\d{1,2}\/\d{1,2}\/\d{4}$/.test(d));
    // Without one usable birth date the stored validity date stays as it is.
    if (!dates.length) return;
    const date = earliestValidityDate(dates, new Date(this.app.clock.now()));
    await this.write(
      () => this.app.generatePDFDBAction.updateExpiredDate(berlakuText(date), this.agentCode, this.idIlustrasi),
      EXPIRED_FAILED,
    );
  }

  /**
   * Five yearly premiums, at least 15,000,000: 1,500,000 every 3 months gives 1,500,000 × 5 × 4 =
   * 30,000,000, while 2,000,000 a year gives 10,000,000 and is lifted to the floor.
   */
  private sumAssuredFor(premi: unknown): number {
    const up = money(premi).mul(5).mul(paymentsAYear(this.Input.CaraBayar));
    return up.gt(15_000_000) ? up.toNumber() : 15_000_000;
  }

  ChangeCaraBayar(mode?: string): void {
    if (mode !== undefined) this.Input.CaraBayar = mode;
    // The mode is stored before this and the sum assured comes last, because sumAssuredFor reads
    // the new mode. An unknown mode keeps the premium.
    this.Input.PremiUtama = START_PREMIUM[this.Input.CaraBayar] ?? this.Input.PremiUtama;
    this.Input.UangPertanggungan = this.sumAssuredFor(this.Input.PremiUtama);
  }

  /**
   * A sum assured typed by hand is overwritten on each premium change.
   */
  ChangePremiUtama(premi?: number | string | null): void {
    if (premi !== undefined) this.Input.PremiUtama = premi;
    this.Input.UangPertanggungan = this.sumAssuredFor(this.Input.PremiUtama);
  }

  /** The shares and locks follow from which boxes are ticked. */
  ChangeFund(fund?: Fund, ticked?: boolean): void {
    const i = this.Input;
    if (fund && ticked !== undefined) i[tick(fund)] = ticked;
    // Counted after the tick is applied. Equity alone gets 100 and stays locked; adding Fixed
    // opens both, with Fixed at 0 and Equity still at 100, so the agent must divide the shares
    // before the checks pass.
    const on = FUNDS.filter((f) => i[tick(f)]);
    for (const f of FUNDS) {
      if (!i[tick(f)]) i[val(f)] = 0;
      else if (on.length === 1) i[val(f)] = 100;
      i[lock(f)] = on.length < 2 || !i[tick(f)];
    }
  }

  private share(f: Fund): number {
    return this.Input[tick(f)] ? Number(this.Input[val(f)] ?? 0) : 0;
  }

  async Next(): Promise<void> {
    await this.once(async () => {
      const i = this.Input;
      if (!i.CaraBayar || i.MasaBayar === null || i.CutiPremi === null || !filled(i.PremiUtama) || !filled(i.UangPertanggungan))
        return this.refuse(INCOMPLETE);
      // checks returns no result, so a refusal inside it has to throw; a plain return would let
      // GetRate and the save go ahead.
      await this.checks();
      await this.GetRate(this.share('Fixed'), this.share('Balance'), this.share('Equity'));
    });
  }

  private async rules(): Promise<Map<string, MoneyValue>> {
    const rows = await this.read(() =>
      this.app.managementProductDBAction.SelectPremiUPUnitlink('OMBRIX', this.shared.getIdManagement()),
    );
    return rulesOf(rows, 'OMBRIX');
  }

  /** Premium, top-up, sum assured, the facultative notice and the funds, in that order. */
  private async checks(): Promise<void> {
    const i = this.Input;
    const mode = i.CaraBayar;
    const word = WORD[mode];
    const [minCode, maxCode, minTopUpCode] = PREMIUM_CODES[mode];
    const premi = money(i.PremiUtama);
    const up = money(i.UangPertanggungan);
    let v = await this.rules();
    const max = await this.need(v, maxCode);
    const min = await this.need(v, minCode);
    if (premi.gt(max)) return this.refuse(`Max premi utama untuk cara bayar ${word} adalah <br>${this.formatCurrency(max)}.`);
    if (premi.lt(min)) return this.refuse(`Min premi utama untuk cara bayar ${word} adalah <br>${this.formatCurrency(min)}.`);
    // The rules are requested again before each group of checks, so each group compares against
    // the newest answer.
    v = await this.rules();
    const topUp = toMoney(i.TopUpReguler);
    // An empty or zero top-up is allowed and skips the minimum; any other amount must reach it.
    if (topUp && !topUp.isZero()) {
      const minTopUp = await this.need(v, minTopUpCode);
      if (topUp.lt(minTopUp))
        return this.refuse(`Min top up reguler untuk cara bayar ${word} adalah <br>${this.formatCurrency(minTopUp)}.`);
    }
    v = await this.rules();
    const minupum = await this.need(v, 'MINUPUM');
    const minupu = await this.need(v, 'MINUPU');
    const maxupu = await this.need(v, 'MAXUPU');
    // With MINUPUM 5 a yearly premium of 20,000,000 requires 100,000,000. At 6,000,000 it gives
    // 30,000,000, so a MINUPU of 50,000,000 applies and the message names that amount instead of
    // the multiple.
    const multiple = minupum.mul(premi).mul(paymentsAYear(mode));
    const [minimum, minText] = multiple.gt(minupu)
      ? [multiple, `Min uang pertanggungan adalah <br>${minupum.toString()} x premi utama.`]
      : [minupu, `Min uang pertanggungan adalah <br>${this.formatCurrency(minupu)}.`];
    // Holds premium × MINUPUM without the payments a year, 6,000,000 × 5 as '30000000'. It is
    // written before the sum-assured checks, so it is there even when one of them refuses.
    this.app.storage.setItem('totalPremiUtama_ombx', premi.mul(minupum).toString());
    if (up.gt(maxupu)) return this.refuse(`Max uang pertanggungan adalah <br>${this.formatCurrency(maxupu)}.`);
    if (up.lt(minimum)) return this.refuse(minText);
    v = await this.rules();
    const age = this.shared.getAgeInsured();
    // Up to five age bands, both ends included. The first band holding the insured's age decides
    // and ends the loop; a band with a missing end is skipped. Going over its threshold shows a
    // notice and does not stop the agent.
    for (let k = 1; k <= 5; k++) {
      const lo = v.get(`MINUKF${k}`);
      const hi = v.get(`MAXUKF${k}`);
      if (!lo || !hi || lo.gt(age) || hi.lt(age)) continue;
      const threshold = await this.need(v, `MAXUPKF${k}`);
      if (up.gt(threshold))
        await this.info(
          `Untuk umur ${lo.toString()} - ${hi.toString()} tahun dengan uang pertanggungan diatas <br>${this.formatCurrency(threshold)} termasuk fakultatif, harus diajukan terlebih dahulu ke reasuransi`,
        );
      break;
    }
    const ticked = FUNDS.filter((f) => i[tick(f)]);
    if (!ticked.length) return this.refuse('Silahkan pilih minimal 1 jenis investasi.');
    for (const f of ticked) {
      const raw = i[val(f)];
      const share = toMoney(raw);
      // a share of 0 or below (Fixed 110 with Balance -10) is no allocation
      if (share !== null && share.lte(0)) return this.refuse(`Silahkan isi alokasi investasi untuk jenis investasi ${f}.`);
      // Text that cannot be read as a number slips past the check above as null and is caught
      // here. A share of 55 fails because it is not a multiple of 10.
      const whole = wholeOf(raw);
      if (whole === null || whole % 10 !== 0) return this.refuse(`investasi ${f} harus kelipatan 10.`);
    }
    // Needed after the per-fund checks: 50 and 40 are both valid shares but add up to 90.
    const total = ticked.reduce((sum, f) => sum.add(money(i[val(f)])), money(0));
    if (!total.eq(100)) return this.refuse('Akumulasi total alokasi jenis investasi adalah 100.');
  }

  /** Makes sure the basic-cover rates of the insured's sex are on the device, then saves. */
  async GetRate(fixed: number, balance: number, equity: number): Promise<void> {
    const insured = (await this.read(() => this.app.generatePDFDBAction.getDataTableContactCt(this.shared.getIdContactCt())))[0];
    const code = `ZIV${sexSuffix(insured?.jenis_kelamin)}`;
    const stored = await this.read(() => this.app.rateOmbrixDBAction.SelectRateOmbrix(code, '*'));
    // One stored row of the code counts as the full set, so a partly stored download would block
    // the next one; hence the single transaction in GetDataRate.
    if (!stored.length) await this.GetDataRate(code);
    await this.SaveAll(fixed, balance, equity);
  }

  /** Downloads every age of the code behind the version gate and stores it in one transaction. */
  async GetDataRate(code: string): Promise<void> {
    const ui = this.sc.ui;
    const ran = await this.app.versionGate.run(async () => {
      ui.showLoading(RATE_WAIT);
      let data: unknown[] = [];
      try {
        const reply = (await this.app.webService.getRateOmbrix(this.shared.getURLWS(), code, '*')) as Record<string, unknown>;
        // Thrown inside the try so that a reply with another status or without a list ends in the
        // same message as a failed call.
        if (Number(reply?.status) !== 1 || !Array.isArray(reply.data)) throw new Error('refused');
        data = reply.data;
      } catch {
        ui.hideLoading();
        return this.refuse(CONNECTION_FAILED, 'Error');
      }
      // an accepted reply without rows would leave the cover unpriced
      if (!data.length) {
        ui.hideLoading();
        return this.refuse(CONNECTION_FAILED, 'Error');
      }
      await this.write(() => storeOmbrixRates(this.app, data as Array<Record<string, unknown>>), 'Error.');
      ui.hideLoading();
      // True marks a completed download. Any other result of the gate means that no rates were
      // stored, and the save must not follow.
      return true;
    });
    // the gate has told the agent why nothing was fetched
    if (ran !== true) throw new Stop();
  }

  async SaveAll(fixed: number, balance: number, equity: number): Promise<void> {
    const i = this.Input;
    // One value for both the table and the session; null becomes an empty text, while an entered 0
    // stays 0.
    const topUp = i.TopUpReguler ?? '';
    await this.write(() =>
      saveOmbrixTerms(
        this.app,
        this.idIlustrasi,
        {
          caraBayar: i.CaraBayar,
          masaBayar: i.MasaBayar,
          cutiPremi: i.CutiPremi,
          premi: Number(i.PremiUtama),
          topUp,
          up: Number(i.UangPertanggungan),
          agentCode: this.agentCode,
        },
        [
          ['Fixed', fixed],
          ['Balance', balance],
          ['Equity', equity],
        ],
      ),
    );
    // Set after the write has succeeded: a failed save throws, which leaves these session values
    // and the open screen as they were.
    const s = this.shared;
    s.setIlustrasiInvestasi(true);
    s.setSubInsured(Number(i.UangPertanggungan));
    s.setPremi(Number(i.PremiUtama));
    s.setProduct('VeltoOmbrixIDR');
    s.setTopUp(topUp);
    s.setPayPeriod(String(i.MasaBayar));
    s.setPayFrequency(i.CaraBayar);
    s.setCutiPremi(String(i.CutiPremi));
    await this.sc.nav.go('Ilustrasi.addIlustrasiRider');
  }

  async Previous(): Promise<void> {
    await this.sc.nav.go('Ilustrasi.addIlustrasiOmbrixTertanggung');
  }
}
