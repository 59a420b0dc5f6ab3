// The SPAJ document's page model: pure functions from one gathered SPAJ, the agent's keys and the
// day to the sixteen sections of the printed application form. A product's document differs only
// by the parameters of `SpajProduct`.
import { isOne } from '../core/helpers';
import { MONTHS_ID } from '../core/dates';
import type { SqlRow } from '../platform/types';
import type { GatheredSpaj } from '../store/spajRead';
import { money } from '../core/money';
import {
  amount,
  boxes,
  dateBoxes,
  identityBoxes,
  joined,
  sexTicks,
  taxBoxes,
  text,
  tickOther,
  tickSet,
  twoDigits,
  upper,
  upperBoxes,
  type Ticks,
} from './formats';
import {
  agentAnswers,
  beneficiaries,
  beneficiaryRelation,
  families,
  insuredAnswers,
  otherInsurance,
  policyDelivery,
  policyholderAnswers,
  treatmentPlaces,
} from './spajSections';

export type SpajPageModel = Record<string, unknown>;

/** What one product's SPAJ document does differently from the others. */
export interface SpajProduct {
  /** The product code the disclaimer's Next routes by ("VELTO"). */
  code: string;
  /** The value the product name from the rule set goes to ("Velto_Name"). */
  nameField: string;
  /** Nationality boxes and the US-person block of the persons. */
  citizenship: boolean;
  /** The main-beneficiary block and its `showPMU` flags. */
  mainBeneficiary: boolean;
  /** `PremiB` holds the premium for a single premium too. */
  premiBForSinglePremium: boolean;
  /** The rider check boxes, and `RiderTake` as the plan amounts of HCP and PCR. */
  riderChecks: boolean;
  /** The allocation texts beside the three funds. */
  fundTexts: boolean;
  /** The product's own values, set after the shared ones. */
  extra?(model: SpajPageModel, input: SpajModelInput): void;
}

export interface SpajModelInput {
  spaj: GatheredSpaj;
  noSPAJ: string | null;
  noVA: string | null;
  agentName: string | null;
  kode: string | null;
  topAgent: string | null;
  statusKoresponden: string | null;
  /** `nama_produk` of the illustration's rule set, undefined when none is on the device. */
  productName: string | undefined;
  today: Date;
}

const RELIGIONS = ['Islam', 'Kristen', 'Katholik', 'Hindu', 'Budha'];
const EDUCATION = ['SD', 'SMP', 'SMA', 'DIPLOMA', 'S1', 'S2'];
const FUNDING = ['Tabungan', 'Penghasilan', 'Pinjaman'];
const RELATIONS = ['Sendiri', 'Suami', 'Istri', 'Anak', 'Ayah', 'Ibu'];
const PLAN_RIDERS = ['HCP', 'PCR', 'PPR'];

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** The values of one person block, named with the suffix ("PP", "CT", "PMU"). */
function personValues(row: SqlRow, suffix: string, options: { citizenship: boolean; pmu?: boolean }): SpajPageModel {
  const v: SpajPageModel = {};
  const s = suffix;
  v[`Nama${s}`] = upperBoxes(row.nama);
  v[options.pmu ? 'TTLPMU' : `TempatLahir${s}`] = upperBoxes(row.tempat_lahir);
  [v[`TanggalLahir${s}`], v[`BulanLahir${s}`], v[`TahunLahir${s}`]] = dateBoxes(row.tanggal_lahir);
  v[`Umur${s}`] = boxes(row.umur);
  v[`JenisKelamin${s}`] = sexTicks(row.jenis_kelamin);
  v[`Status${s}`] = tickSet(row.status);
  v[`Agama${s}`] = tickOther(row.agama, RELIGIONS);
  if (options.citizenship) v[`Kewarganegaraan${s}`] = options.pmu ? boxes(row.kewarganegaraan) : upperBoxes(row.kewarganegaraan);
  v[`Alamat${s}`] = upperBoxes(joined(row.alamat_tinggal, row.kelurahan_tinggal, row.kecamatan_tinggal));
  v[`Kota${s}`] = upperBoxes(row.kota_tinggal);
  v[`KodePos${s}`] = boxes(row.kodepos_tinggal);
  v[`Telpon${s}`] = boxes(row.telpon_tinggal);
  if (text(row.alamat_sama) === '0') {
    v[`AlamatK${s}`] = upperBoxes(joined(row.alamat_korespondensi, row.kelurahan_korespondensi, row.kecamatan_korespondensi));
    v[`KotaK${s}`] = upperBoxes(row.kota_korespondensi);
    v[`KodePosK${s}`] = boxes(row.kodepos_korespondensi);
    v[`TelponK${s}`] = boxes(row.telpon_korespondensi);
  }
  v[`Ponsel${s}`] = boxes(row.ponsel);
  v[`Email${s}`] = upper(row.email);
  v[`Identitas${s}`] = identityBoxes(row.nomor_identitas);
  v[`TipeIdentitas${s}`] = tickSet(row.tipe_identitas);
  v[`NPWP${s}`] = taxBoxes(row.npwp);
  v[`Pekerjaan${s}`] = upperBoxes(row.pekerjaan);
  v[`Jabatan${s}`] = upperBoxes(row.jabatan);
  v[`Pendidikan${s}`] = tickOther(row.pendidikan, EDUCATION);
  v[`Penghasian${s}`] = tickSet(row.penghasilan);
  v[`Pendanaan${s}`] = tickOther(row.sumber_pendanaan, FUNDING);
  if (options.citizenship) {
    v[`PemegangUS${s}`] = tickSet(row.us_green_card);
    const green = text(row.us_green_card);
    if (green !== '' && green !== 'tidak') {
      v[`AlamatUS${s}`] = upperBoxes(row.alamat_luar_indo);
      v[`TelpUS${s}`] = boxes(row.telpon_luar_indo);
    }
  }
  return v;
}

/** The delivery address: the home address, or the correspondence address when it differs. */
function deliveryAddress(pp: SqlRow): string {
  return text(pp.alamat_sama) === '0'
    ? upper(joined(pp.alamat_korespondensi, pp.kelurahan_korespondensi, pp.kecamatan_korespondensi))
    : upper(joined(pp.alamat_tinggal, pp.kelurahan_tinggal, pp.kecamatan_tinggal));
}

function numbersAndPolicyholder(m: SpajPageModel, input: SpajModelInput, product: SpajProduct): void {
  const missing = (v: string | null) => v === null || v === '' || v === 'null';
  if (missing(input.noSPAJ) && missing(input.noVA)) {
    m.NoSPAJ = '-';
    m.NoVA = '-';
  } else {
    m.NoSPAJ = input.noSPAJ === 'null' ? '' : text(input.noSPAJ);
    m.NoVA = input.noVA === 'null' ? '' : text(input.noVA);
  }
  const pp = input.spaj.pp;
  if (!pp) return;
  m.TTD_PP = upper(pp.nama);
  Object.assign(m, personValues(pp, 'PP', { citizenship: product.citizenship }));
  m.PolisDikirimAlamatKPP = deliveryAddress(pp);
  // a null relation sets no mark
  m.Hubungan = tickOther(pp.hubungan_tertanggung, RELATIONS);
  m.NamaBank = text(pp.nama_bank);
  m.CabangBank = upper(pp.cabang_bank);
  m.NorekBank = text(pp.norek_bank);
  m.NamaPemilikNorekBank = upper(pp.pemilik_rek_bank);
}

function insured(m: SpajPageModel, input: SpajModelInput, product: SpajProduct): void {
  const ct = input.spaj.ct;
  if (!ct) return;
  m.TTD_CT = upper(ct.nama);
  // the questions for women are asked of a woman insured, the policyholder insured or not
  m.InsuredWoman = sexTicks(ct.jenis_kelamin).W === true;
  m.MasaPenangguhan = boxes(money(75).minus(money(ct.umur)).toString());
  if (text(ct.self_insured) === '0') {
    Object.assign(m, personValues(ct, 'CT', { citizenship: product.citizenship }));
  } else {
    m.Hubungan = { ...(m.Hubungan as Ticks | undefined), Sendiri: true };
  }
}

function paymentMethod(m: SpajPageModel, debet: SqlRow | undefined): void {
  if (!debet) return;
  m.CaraPembayaran = tickSet(debet.bayar_by);
  const by = text(debet.bayar_by);
  if (by !== 'Debit Rekening' && by !== 'Virtual Account') m.DebetKartuKredit = `Debet KartuKredit - ${text(debet.nama_bank)}`;
}

/** The signature files by code; the last live row of a code wins. */
export function signatureFiles(documents: readonly SqlRow[], selfInsured: boolean): Record<string, string> {
  const byCode = new Map<string, string>();
  for (const row of documents) byCode.set(text(row.kode), text(row.lokasi_file));
  const out: Record<string, string> = {};
  const pp = byCode.get('SIGNATURE_PP');
  const ct = selfInsured ? pp : byCode.get('SIGNATURE_CT');
  const agt = byCode.get('SIGNATURE_AGT');
  if (pp !== undefined) out.SignaturePP = pp;
  if (ct !== undefined) out.SignatureCT = ct;
  if (agt !== undefined) out.SignatureAgent = agt;
  return out;
}

/** "5 - Maret - 2019" and the digits of the day of signing. */
export function signingDate(today: Date): SpajPageModel {
  const day = twoDigits(today.getDate());
  const month = twoDigits(today.getMonth() + 1);
  const year = String(today.getFullYear());
  return {
    TTD_Date_All: `${today.getDate()} - ${MONTHS_ID[today.getMonth()]} - ${year}`,
    TTD_Tanggal_1: day[0],
    TTD_Tanggal_2: day[1],
    TTD_Bulan_1: month[0],
    TTD_Bulan_2: month[1],
    TTD_Tahun_1: year[0],
    TTD_Tahun_2: year[1],
    TTD_Tahun_3: year[2],
    TTD_Tahun_4: year[3],
    TTD_Tanggal: String(today.getDate()),
    TTD_Bulan: month,
    TTD_Tahun: year,
  };
}

/** The product codes of the illustration rows whose policies are in rupiah; Tolvan USD's is in dollars. */
const RUPIAH_CODES = ['ZIV', 'TLV', 'KALVEX', 'FNW', 'QRB', 'QRE', 'OMBRIX', 'PELLAR'];

/**
 * The currency of the policy: from the product value its illustration was made for ("QuorinIDR",
 * "TolvanUSD"), else from its product code. The form ticks it where a product's document sets no
 * currency box of its own, so that no signed SPAJ leaves "Mata Uang" blank. "" when neither tells.
 */
export function currencyOf(productValue: unknown, productCode: unknown): 'IDR' | 'USD' | '' {
  const v = text(productValue);
  if (v.endsWith('IDR')) return 'IDR';
  if (v.endsWith('USD')) return 'USD';
  const code = text(productCode);
  return code === 'DOZIVU' ? 'USD' : RUPIAH_CODES.includes(code) ? 'IDR' : '';
}

/** The currency box the form ticks: the product's own box where its document sets one, else `MataUang`. */
export function currencyTicked(m: SpajPageModel): unknown {
  if (m.DOZIVU_checklist === true) return 'USD';
  if (m.IDRCheklist === true || m.DIRUZU_checklist === true) return 'IDR';
  return m.MataUang;
}

function illustrationAndAgent(m: SpajPageModel, input: SpajModelInput, product: SpajProduct): void {
  m.TTD_AgentName = upper(input.agentName);
  m.TTD_AgentCode = text(input.kode);
  m.autorized = upper(input.topAgent);
  m.IDRCheklist = true;
  m.Total = 0;
  const i = input.spaj.ilustrasi;
  m.MataUang = currencyOf(i.nama_produk, i.kd_produk);
  if (input.productName !== undefined) m[product.nameField] = input.productName;
  m.TTD_Tempat = i.dibuat_di === null || i.dibuat_di === undefined ? 'UNDEFINED' : upper(i.dibuat_di);
  Object.assign(m, signingDate(input.today));
  m.UangPertanggungan = amount(i.uang_pertanggungan);
  m.Premi = amount(i.premi_utama);
  m.TopUpReguler = amount(i.topup_reguler);
  const total = money(i.premi_utama).plus(money(i.topup_reguler));
  m.Total = total.toNumber();
  m.Materai = '';
  const mode = text(i.cara_bayar);
  const single = mode === 'Sekaligus';
  m.JenisBayar = single ? { Sekaligus: true } : { Reguler: true };
  m.PremiB = single && !product.premiBForSinglePremium ? '' : amount(i.premi_utama);
  if (single) return;
  m.MasaBayarB = text(i.masa_bayar);
  m.MasaBayar = boxes(i.masa_bayar);
  m.TopUpB = amount(i.topup_reguler);
  m.TotalB = amount(total.toString());
  m.CaraBayar = mode === 'Bulanan' ? { ...tickSet(mode), BulananT: 'Bulanan' } : tickSet(mode);
  m.CaraBayarB = tickOther(mode, ['Tahunan', '6 Bulan']);
}

/** The plan of a plan rider as its amount: plan "300" is 300,000. */
function planAmount(plan: unknown): string {
  return amount(
    money(Math.trunc(Number(text(plan)) || 0))
      .times(1000)
      .toString(),
  );
}

function riders(m: SpajPageModel, rows: readonly SqlRow[], product: SpajProduct): void {
  const list: Record<string, unknown> = { PA: {} };
  const up: Record<string, string> = {};
  const take: Record<string, boolean | string> = product.riderChecks ? { HCP: '', PCR: '' } : {};
  rows.forEach((row, i) => {
    const type = text(row.type);
    const sum = isEmpty(row.uang_pertanggungan) || money(row.uang_pertanggungan).isZero() ? '' : amount(row.uang_pertanggungan);
    const plan = text(row.plan);
    const code = text(row.kd_rider);
    list[i] = `${text(row.nama_rider)} ${type}`;
    up[i] = PLAN_RIDERS.includes(code) ? planAmount(row.plan) : sum + plan;
    up[code] = sum + plan;
    if (product.riderChecks) {
      if (code === 'HCP' || code === 'PCR') take[code] = planAmount(row.plan);
    } else {
      take[code] = true;
    }
    if (code === 'PA') list.PA = { Type: type.slice(0, 1), Kelas: type.slice(1) };
  });
  m.Rider = list;
  m.RiderUP = up;
  m.RiderTake = take;
  if (product.riderChecks) riderChecks(m, rows);
}

function riderChecks(m: SpajPageModel, rows: readonly SqlRow[]): void {
  for (const flag of ['checklistPA', 'checklistHCP', 'checklistPCR', 'checklistMDC', 'checklistWOPP', 'checklistWOPT'])
    m[flag] = false;
  for (const row of rows) {
    const type = text(row.type);
    switch (text(row.kd_rider)) {
      case 'PA':
        Object.assign(m, {
          checklistPA: true,
          typePA: type.slice(0, 1),
          classPA: type.slice(1),
          UPPA: amount(row.uang_pertanggungan),
        });
        break;
      case 'HCP':
        Object.assign(m, { checklistHCP: true, planHCP: planAmount(row.plan) });
        break;
      case 'PCR':
        Object.assign(m, { checklistPCR: true, planPCR: planAmount(row.plan) });
        break;
      case 'Sanvio':
        Object.assign(m, { checklistMDC: true, UPMDC: amount(row.uang_pertanggungan) });
        break;
      case 'WOPP':
        m.checklistWOPP = true;
        break;
      case 'WOPT':
        m.checklistWOPT = true;
        break;
    }
  }
}

function funds(m: SpajPageModel, rows: readonly SqlRow[], product: SpajProduct): void {
  const fund = rows[0];
  if (!fund) return;
  const type = text(fund.fun_type);
  m.Investasi = tickSet(type);
  if (product.fundTexts && ['Safe', 'Fixed', 'Mixed'].includes(type)) {
    m.TextInvestasiSafe = type === 'Safe' ? '100' : '';
    m.TextInvestasiFixed = type === 'Fixed' ? '100' : '';
    m.TextInvestasiMixed = type === 'Mixed' ? '100' : '';
  }
}

function mainBeneficiary(m: SpajPageModel, row: SqlRow | undefined, flags: { Q1: boolean; Q2: boolean; Q3: boolean }): void {
  if (!row || !(flags.Q1 || flags.Q2 || flags.Q3)) return;
  Object.assign(m, personValues(row, 'PMU', { citizenship: true, pmu: true }));
  m.HubunganPMU = beneficiaryRelation(row.hubungan_tertanggung);
}

/**
 * Each section reads only its own rows: a missing row leaves that section empty and the
 * others as usual.
 */
export function spajPageModel(input: SpajModelInput, product: SpajProduct): SpajPageModel {
  const s = input.spaj;
  const m: SpajPageModel = { JalaniBerobatYes: false, JalaniBerobatNo: false };
  numbersAndPolicyholder(m, input, product);
  insured(m, input, product);
  paymentMethod(m, s.debet);
  Object.assign(m, signatureFiles(s.documents, isOne(s.ct?.self_insured)));
  illustrationAndAgent(m, input, product);
  riders(m, s.riders, product);
  funds(m, s.investasi, product);
  const answers = insuredAnswers(s.questionCT, s.questionPP);
  m.Jawaban = answers.Jawaban;
  m.JalaniBerobatYes = answers.JalaniBerobatYes;
  m.JalaniBerobatNo = answers.JalaniBerobatNo;
  if (product.mainBeneficiary) {
    m.showPMU = answers.showPMU;
    mainBeneficiary(m, s.mainBeneficiary, answers.showPMU);
  }
  m.JawabanPP = policyholderAnswers(s.questionPP);
  m.JawabanAgent = agentAnswers(s.questionAgent);
  m.AsuransiCT = otherInsurance(s.asuransiCT);
  Object.assign(m, families(s.familyTotals, s.familyCT, s.familyPP));
  m.PolisDikirim = policyDelivery(input.statusKoresponden, s.pengirimanPolis, m.PolisDikirimAlamatKPP);
  m.Berobat = treatmentPlaces(s.treatmentCT);
  m.PenerimaManfaat = beneficiaries(s.beneficiaries);
  product.extra?.(m, input);
  return m;
}

export const VELTO: SpajProduct = {
  code: 'VELTO',
  nameField: 'Velto_Name',
  citizenship: true,
  mainBeneficiary: true,
  premiBForSinglePremium: false,
  riderChecks: false,
  fundTexts: false,
};

/** The sharia product: no nationality or US block, no main beneficiary, rider check boxes and fund texts. */
export const NIMBRA: SpajProduct = {
  code: 'NIMBRA',
  nameField: 'Nimbra_Name',
  citizenship: false,
  mainBeneficiary: false,
  premiBForSinglePremium: true,
  riderChecks: true,
  fundTexts: true,
};
