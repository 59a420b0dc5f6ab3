// The Ombrix SPAJ document: the shared page model with Ombrix's parameters (deferment to 99, the
// three funds with their allocations) and the additional insured, two pages each, between page 6
// and page 7.
import { padded } from '../core/dates';
import type { SqlRow } from '../platform/types';
import type { GatheredSpaj } from '../store/spajRead';
import type { DocumentSpec } from '../illustration_docs/pipeline';
import { money } from '../core/money';
import { amount, boxes, text, tickOther, tickSet, twoDigits, upper, upperBoxes, type Ticks } from './formats';
import { answer, answerMap, detail, explanation, explanations, families, otherInsurance } from './spajSections';
import { HEALTH_PARTS, HEALTH_POINTS } from '../spaj/healthQuestions';
import type { SpajModelInput, SpajPageModel, SpajProduct } from './spajPageModel';

/** The document holds page slots for this many additional insured. */
export const MAX_TAMBAHAN = 20;
export const TEXT_TOO_MANY = `SPAJ Ombrix hanya dapat memuat paling banyak ${MAX_TAMBAHAN} tertanggung tambahan.`;

const RELIGIONS = ['Islam', 'Kristen', 'Katholik', 'Hindu', 'Budha'];
const RELATIONS = ['Sendiri', 'Suami', 'Istri', 'Anak', 'Ayah', 'Ibu'];
const PLAN_RIDERS = ['HCP', 'PCR', 'PPR'];
const FUNDS: ReadonlyArray<{ type: string; check: string; allow: string }> = [
  { type: 'Fixed', check: 'checkFX', allow: 'AllowFX' },
  { type: 'Equity', check: 'checkEQ', allow: 'AllowEQ' },
  { type: 'Balance', check: 'checkBA', allow: 'AllowBA' },
];

/** The fund boxes before the fund rows are bound: nothing ticked, allocations "0". */
export function emptyFunds(): SpajPageModel {
  const m: SpajPageModel = {};
  for (const f of FUNDS) {
    m[f.check] = false;
    m[f.allow] = '0';
  }
  return m;
}

function ombrixFunds(rows: readonly SqlRow[]): SpajPageModel {
  const m = emptyFunds();
  for (const row of rows) {
    const f = FUNDS.find((x) => x.type === text(row.fun_type));
    if (!f) continue;
    m[f.check] = true;
    m[f.allow] = text(row.allocation);
  }
  return m;
}

/** "dd/MM/yyyy" as the calendar date it forms: a day past the month's end carries into the next. */
export function rollingDateBoxes(value: unknown): [string[], string[], string[]] {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text(value));
  if (!m) return [[], [], []];
  const d = new Date(Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1])));
  return [boxes(twoDigits(d.getUTCDate())), boxes(twoDigits(d.getUTCMonth() + 1)), boxes(padded(d.getUTCFullYear(), 4))];
}

function ttSex(value: unknown): Ticks {
  const v = text(value);
  if (v === 'L' || v === 'man') return { L: true };
  if (v === 'W' || v === 'P' || v === 'girl') return { W: true };
  return {};
}

/** The whole number a height or weight starts with, undefined when it starts with none. */
function leadingWhole(value: unknown): number | undefined {
  const m = /^\s*(\d+)/.exec(text(value));
  return m ? Number(m[1]) : undefined;
}

/** An additional insured's tax number as the stored digits; "" for none, "null" or zero. */
function ttTax(value: unknown): string[] | '' {
  const v = text(value).trim();
  if (v === '' || v === 'null' || /^0+$/.test(v)) return '';
  return boxes(v);
}

function ttRiders(rows: readonly SqlRow[]): Array<Record<string, string>> {
  return rows.map((row) => ({
    NamaRider: text(row.nama_rider),
    UP: PLAN_RIDERS.includes(text(row.kd_rider))
      ? amount(
          money(Math.trunc(Number(text(row.plan)) || 0))
            .times(1000)
            .toString(),
        )
      : amount(row.uang_pertanggungan),
  }));
}

/** The additional insured's other policies; the in-force status is matched in any letter case. */
function ttInsurance(rows: readonly SqlRow[], name: string) {
  const inForce = rows.map((r) => (text(r.status).toLowerCase() === 'masih berlaku' ? { ...r, status: 'Masih berlaku' } : r));
  const out = otherInsurance(inForce);
  out.rows.forEach((entry, i) => {
    entry.Nama = name;
    entry.Status = upper(rows[i].status);
  });
  return out;
}

/** The answer slots of an additional insured; explanations stand only beside a "Yes". */
export function ttAnswers(rows: readonly SqlRow[]): Record<string, Record<string, unknown>> {
  const a = answerMap(rows);
  const yesNo = (g: string, n: string) => answer(a, g, n);
  const health: Record<string, unknown> = {};
  for (let n = 1; n <= 23; n++) health[n] = yesNo('9', String(n));
  HEALTH_PARTS.forEach((part, i) => {
    health[`${i + 1}Jawaban`] = explanations(a, HEALTH_POINTS, part);
  });
  return {
    5: { '1A': yesNo('5', '1A'), 1: yesNo('5', '1'), 2: yesNo('5', '2') },
    6: {
      1: { 0: '', 1: '' },
      2: '',
      3: { 0: yesNo('6', '3') === 'Yes', 1: yesNo('6', '3') === 'No' },
      '3Anwser': explanation(a, '6', '3'),
    },
    // every detail the form asks beside a habit, so that the page can print each beside its question
    7: {
      1: yesNo('7', '1'),
      '1_1Answer': explanation(a, '7', '1', '_1Answer'),
      '1_2Answer': explanation(a, '7', '1', '_2Answer'),
      2: yesNo('7', '2'),
      '2_1Answer': explanation(a, '7', '2', '_1Answer'),
      '2_2Answer': detail(a, '7', '2_2Answer'),
      3: yesNo('7', '3'),
      '3_1Answer': explanation(a, '7', '3', '_1Answer'),
      '3_2Answer': detail(a, '7', '3_2Answer'),
    },
    8: { 4: { Jawaban: yesNo('8', '4'), Alasan: explanation(a, '8', '4') }, '4Anwser': explanation(a, '8', '4') },
    9: health,
    // all four questions for women, as the form asks them
    11: Object.fromEntries(['1', '2', '3', '4'].map((n) => [n, upper(answer(a, '11', n))])),
  };
}

/** The signature file of the pad at a position: "SIGNATURE_CTT<n>", or its older "SIGNATURECTT<n>". */
function ttSignature(documents: readonly SqlRow[], position: number): string {
  let out = '';
  for (const row of documents) {
    const kode = text(row.kode);
    if (kode === `SIGNATURE_CTT${position}` || kode.toUpperCase() === `SIGNATURECTT${position}`) out = text(row.lokasi_file);
  }
  return out;
}

/** One additional insured's record; its position on the form (1..n) numbers its pages and its pad. */
export function ttRecord(spaj: GatheredSpaj, row: SqlRow, position: number): SpajPageModel {
  const idx = text(row.idx);
  const own = (rows: readonly SqlRow[]) => rows.filter((r) => text(r.idx) === idx);
  const name = upper(row.nama);
  const [day, month, year] = rollingDateBoxes(row.tanggal_lahir);
  const family = families(row, own(spaj.familyTambahan), []);
  return {
    TTD_CTT: name,
    NamaCTT: upperBoxes(row.nama),
    TempatLahirCTT: upperBoxes(row.tempat_lahir),
    TanggalLahirCTT: day,
    BulanLahirCTT: month,
    TahunLahirCTT: year,
    UmurCTT: boxes(row.umur),
    JenisKelaminCTT: ttSex(row.jenis_kelamin),
    StatusCTT: tickSet(row.status),
    AgamaCTT: row.agama === null || row.agama === undefined ? { Lain: true, LainT: '' } : tickOther(row.agama, RELIGIONS),
    KewarganegaraanCTT: upperBoxes(row.kewarganegaraan),
    AlamatCTT: upperBoxes([row.alamat_tinggal, row.kelurahan_tinggal, row.kecamatan_tinggal].map(text).join(', ')),
    KotaCTT: upperBoxes(row.kota_tinggal),
    KodePosCTT: boxes(row.kodepos_tinggal),
    TelponCTT: boxes(row.telpon_tinggal),
    NPWPCTT: ttTax(row.npwp),
    PekerjaanCTT: upperBoxes(row.pekerjaan),
    JabatanCTT: upperBoxes(row.jabatan),
    HubunganCTT: tickOther(row.hubungan_tertanggung, RELATIONS),
    JumlahCTT: position,
    RiderCTT: ttRiders(own(spaj.ridersTambahan)),
    AsuransiCTT: ttInsurance(own(spaj.asuransiTambahan), name),
    JawabanCTT: ttAnswers(own(spaj.answersTambahan)),
    FamilyCTT: family?.FamilyCT,
    SignCTT: ttSignature(spaj.documents, position),
    NomorIdentitasCTT: upperBoxes(row.nomor_identitas),
    TipeIdentitasCTT: ['KTP', 'Paspor'].includes(text(row.tipe_identitas)) ? { [text(row.tipe_identitas)]: true } : {},
    TinggiBadanCTT: leadingWhole(row.tinggi_badan),
    BeratBadanCTT: leadingWhole(row.berat_badan),
    InfoBeratTinggiCTT: upper(row.info_berat_tinggi),
  };
}

/** Ombrix's own values, set after the shared ones. */
function ombrixExtra(m: SpajPageModel, input: SpajModelInput): void {
  const s = input.spaj;
  if (s.ct) m.MasaPenangguhan = boxes(money(99).minus(money(s.ct.umur)).toString());
  Object.assign(m, ombrixFunds(s.investasi));
  const rows = s.tertanggungTambahan;
  m.JumlahTT = rows.length;
  m.ListCanvas = Array.from({ length: 2 * rows.length }, (_, i) => i + 1);
  m.DataTertanggung = rows.map((row, i) => ttRecord(s, row, i + 1));
}

export const OMBRIX: SpajProduct = {
  code: 'OMBRIX',
  nameField: 'Velto_Name',
  citizenship: true,
  mainBeneficiary: true,
  premiBForSinglePremium: false,
  riderChecks: false,
  fundTexts: false,
  extra: ombrixExtra,
};

/** The pages of an Ombrix SPAJ with n additional insured: 1 to 6, 6_1 to 6_2n, 7, 8. */
export function ombrixPages(n: number): DocumentSpec['pages'] {
  const main = (p: number) => ({ container: `HTMLPDFSPAJ_${p}`, canvas: p === 1 ? 'CanvasPDFSPAJ' : `CanvasPDFSPAJ${p}` });
  return [
    ...[1, 2, 3, 4, 5, 6].map(main),
    ...Array.from({ length: 2 * n }, (_, i) => ({ container: `HTMLPDFSPAJ6_${i + 1}`, canvas: `CanvasPDFSPAJ6_${i + 1}` })),
    main(7),
    main(8),
  ];
}
