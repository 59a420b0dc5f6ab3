// Sections 8 to 16 of the SPAJ page model: answers and the treatment box, main beneficiary,
// policyholder's answers, agent statement, other insurance, family, delivery, treatment places
// and beneficiaries.
import type { SqlRow } from '../platform/types';
import { amount, dateParts, text, tickOther, twoDigits, upper, type Ticks } from './formats';
import { HEALTH_LABELS, HEALTH_PARTS, joinedExplanations, POLICYHOLDER_HEALTH_PARTS } from '../spaj/healthQuestions';

const NO_ANSWER = new Set(['null', 'undefined', 'UNDEFINED']);
const NBSP = '\u00a0';
const BENEFICIARY_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const TREATMENT_PLACES = ['Dokter', 'Sin She', 'Ahli Pengobatan'];

export type Answers = Map<string, string>;

/** The answers of one person by "group/number"; each save leaves one live row per question. */
export function answerMap(rows: readonly SqlRow[]): Answers {
  const map: Answers = new Map();
  for (const row of rows) map.set(`${text(row.grup_pertanyaan)}/${text(row.nomor_pertanyaan)}`, text(row.jawaban));
  return map;
}

/** An answer; the stored words for none count as empty. */
export function answer(a: Answers, group: string, nomor: string): string {
  const v = a.get(`${group}/${nomor}`) ?? '';
  return NO_ANSWER.has(v) ? '' : v;
}

/** An explanation is printed only beside a "Yes": the questionnaire leaves an old one behind a later "No". */
export function explanation(a: Answers, group: string, nomor: string, suffix = 'Answer'): string {
  return answer(a, group, nomor) === 'Yes' ? upper(answer(a, group, `${nomor}${suffix}`)) : '';
}

/** A detail the form asks whatever the answer (since when a habit stopped): printed whenever typed. */
export function detail(a: Answers, group: string, nomor: string): string {
  return upper(answer(a, group, nomor));
}

/**
 * The explanations of the "Yes" answers from..to, each named as its screen names the item
 * (`labels`), joined; the screen keeps the joined text within `limit`, the cut only guards old rows.
 */
export function explanations(a: Answers, labels: readonly string[], part: { from: number; to: number; limit: number }): string {
  const items: Array<[number, string]> = [];
  for (let n = part.from; n <= part.to; n++) items.push([n, explanation(a, '9', String(n))]);
  return joinedExplanations(labels, items).slice(0, part.limit);
}

/** The treatment box: Yes when either side says "Yes", No only when both say "No". */
export function Pengobatan(
  insured: string,
  policyholder: string | undefined,
  flags: { JalaniBerobatYes: boolean; JalaniBerobatNo: boolean },
): void {
  const pp = policyholder ?? 'No';
  if (insured === 'Yes' || pp === 'Yes') {
    flags.JalaniBerobatYes = true;
    flags.JalaniBerobatNo = false;
  } else if (insured === 'No' && pp === 'No') {
    flags.JalaniBerobatYes = false;
    flags.JalaniBerobatNo = true;
  }
}

export interface InsuredAnswers {
  Jawaban: Record<string, Record<string, unknown>>;
  showPMU: { Q1: boolean; Q2: boolean; Q3: boolean };
  JalaniBerobatYes: boolean;
  JalaniBerobatNo: boolean;
}

/** Section 8: the insured's answers, the main-beneficiary flags and the treatment box. */
export function insuredAnswers(ctRows: readonly SqlRow[], ppRows: readonly SqlRow[]): InsuredAnswers {
  const a = answerMap(ctRows);
  const yesNo = (g: string, n: string) => answer(a, g, n);
  const duties = upper(answer(a, '6', '1'));
  const purposes: Record<string, unknown> = {};
  for (let n = 1; n <= 6; n++) purposes[n] = n === 6 ? upper(answer(a, '13', '6')) : answer(a, '13', String(n));
  const health: Record<string, unknown> = {};
  for (let n = 1; n <= 23; n++) health[n] = yesNo('9', String(n));
  HEALTH_PARTS.forEach((part, i) => {
    health[`${i + 1}Jawaban`] = explanations(a, HEALTH_LABELS, part);
  });
  const Jawaban: InsuredAnswers['Jawaban'] = {
    5: { 1: yesNo('5', '1'), 2: yesNo('5', '2') },
    6: {
      // the duties on two lines of the form
      1: { 0: duties.slice(0, 70), 1: duties.slice(70) },
      2: upper(answer(a, '6', '2')),
      3: { 0: yesNo('6', '3') === 'Yes', 1: yesNo('6', '3') === 'No' },
      '3Anwser': explanation(a, '6', '3'),
    },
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
    8: {
      1: upper(answer(a, '8', '1')),
      2: upper(answer(a, '8', '2')),
      3: upper(answer(a, '8', '3')),
      4: { Jawaban: yesNo('8', '4'), Alasan: explanation(a, '8', '4') },
      '4Anwser': explanation(a, '8', '4'),
    },
    9: health,
    11: {
      1: upper(answer(a, '11', '1')),
      2: upper(answer(a, '11', '2')),
      3: upper(answer(a, '11', '3')),
      4: upper(answer(a, '11', '4')),
    },
    12: tickOther(answer(a, '12', '1'), TREATMENT_PLACES),
    13: purposes,
    14: { [answer(a, '14', '1')]: true },
    15: { 1: yesNo('15', '1'), 2: yesNo('15', '2'), 3: yesNo('15', '3') },
  };
  const showPMU = { Q1: yesNo('15', '1') === 'Yes', Q2: yesNo('15', '2') === 'Yes', Q3: yesNo('15', '3') === 'Yes' };
  const flags = { JalaniBerobatYes: false, JalaniBerobatNo: false };
  const pp84 = ppRows.find((r) => text(r.grup_pertanyaan) === '8' && text(r.nomor_pertanyaan) === '4');
  Pengobatan(a.get('8/4') ?? '', pp84 ? text(pp84.jawaban) : undefined, flags);
  return { Jawaban, showPMU, ...flags };
}

/** Section 10: the policyholder's answers, explanations only beside a "Yes". */
export function policyholderAnswers(rows: readonly SqlRow[]): Record<string, Record<string, string>> {
  const a = answerMap(rows);
  const g8: Record<string, string> = {};
  for (const n of ['1', '2', '3']) g8[n] = upper(answer(a, '8', n));
  g8['4'] = answer(a, '8', '4');
  g8['4Answer'] = explanation(a, '8', '4');
  const g9: Record<string, string> = {};
  for (let n = 1; n <= 11; n++) g9[n] = answer(a, '9', String(n));
  g9.Jawaban = explanations(a, HEALTH_LABELS, POLICYHOLDER_HEALTH_PARTS[0]);
  const pg: Record<string, string> = {};
  for (let n = 1; n <= 9; n++) pg[n] = answer(a, 'PG', String(n));
  return { 8: g8, 9: g9, PG: pg };
}

/** Section 11: the agent's answers of group "1" in capitals. */
export function agentAnswers(rows: readonly SqlRow[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const row of rows) {
    if (text(row.grup_pertanyaan) !== '1') continue;
    const v = text(row.jawaban);
    out[text(row.nomor_pertanyaan)] = NO_ANSWER.has(v) ? '' : v.toUpperCase();
  }
  return out;
}

export interface OtherInsurance {
  rows: Array<Record<string, string | boolean>>;
  Alasan: string;
}

/** Every other policy with its own reason, and the notes joined behind one blank each. */
export function otherInsurance(rows: readonly SqlRow[]): OtherInsurance {
  const out: OtherInsurance = { rows: [], Alasan: '' };
  for (const row of rows) {
    const status = text(row.status);
    const flag =
      status === 'Masih berlaku'
        ? 'Berlaku'
        : status === 'Sedang dalam proses'
          ? 'Proses'
          : status === 'Batal' || status === 'Ditebus'
            ? 'Batal'
            : 'Tolak';
    out.rows.push({
      Perusahaan: upper(row.perusahaan),
      Jenis: upper(row.jenis),
      UangPertanggungan: amount(row.uang_pertanggungan),
      [flag]: true,
      Status: upper(status),
      // the row's own reason, printed beside it
      Alasan: upper(row.note),
    });
    out.Alasan += ` ${text(row.note)}`;
  }
  return out;
}

export interface FamilyEntry {
  Umur: string;
  Sehat: string;
  Meninggal: string;
  Total?: string;
}
export type Family = Record<'Ayah' | 'Ibu' | 'IstriSuami' | 'SaudaraPria' | 'SaudaraWanita' | 'Anak', FamilyEntry>;

const SINGLE: Record<string, 'Ayah' | 'Ibu' | 'IstriSuami'> = { Ayah: 'Ayah', Ibu: 'Ibu', 'Istri / Suami': 'IstriSuami' };
const SEVERAL: Record<string, 'SaudaraPria' | 'SaudaraWanita' | 'Anak'> = {
  'Saudara Pria': 'SaudaraPria',
  'Saudara Wanita': 'SaudaraWanita',
  'Anak-anak': 'Anak',
};

function member(row: SqlRow) {
  return { umur: text(row.umur), sehat: upper(row.sehat), meninggal: upper(row.meninggal) };
}

/** Several members on one line: the youngest and the oldest. */
function youngestAndOldest(rows: ReturnType<typeof member>[]): Omit<FamilyEntry, 'Total'> {
  if (rows.length === 0) return { Umur: '', Sehat: '', Meninggal: '' };
  const sorted = rows.map((r, i) => ({ r, i })).sort((x, y) => Number(x.r.umur) - Number(y.r.umur) || x.i - y.i);
  if (sorted.length === 1) return { Umur: sorted[0].r.umur, Sehat: sorted[0].r.sehat, Meninggal: sorted[0].r.meninggal };
  const y = sorted[0].r;
  const o = sorted[sorted.length - 1].r;
  const Umur = `${y.umur}/${o.umur}`;
  if (y.sehat && o.sehat) return { Umur, Sehat: `${y.sehat}/${o.sehat}`, Meninggal: '' };
  if (y.meninggal && o.meninggal) return { Umur, Sehat: '', Meninggal: `${y.meninggal}/${o.meninggal}` };
  if (y.sehat && o.meninggal) return { Umur, Sehat: `${y.sehat}/ ...`, Meninggal: `... /${o.meninggal}` };
  if (y.meninggal && o.sehat) return { Umur, Sehat: `... /${o.sehat}`, Meninggal: `${y.meninggal}/ ...` };
  return { Umur, Sehat: '', Meninggal: '' };
}

function family(rows: readonly SqlRow[], totals: { pria: string; wanita: string; anak: string }): Family {
  const empty = (): FamilyEntry => ({ Umur: '', Sehat: '', Meninggal: '' });
  const f: Family = {
    Ayah: empty(),
    Ibu: empty(),
    IstriSuami: empty(),
    SaudaraPria: { ...empty(), Total: totals.pria },
    SaudaraWanita: { ...empty(), Total: totals.wanita },
    Anak: { ...empty(), Total: totals.anak },
  };
  const groups: Record<string, ReturnType<typeof member>[]> = { SaudaraPria: [], SaudaraWanita: [], Anak: [] };
  for (const row of rows) {
    const anggota = text(row.anggota);
    const single = SINGLE[anggota];
    if (single) {
      const m = member(row);
      f[single] = { Umur: m.umur, Sehat: m.sehat, Meninggal: m.meninggal };
    } else if (SEVERAL[anggota]) {
      groups[SEVERAL[anggota]].push(member(row));
    }
  }
  for (const key of ['SaudaraPria', 'SaudaraWanita', 'Anak'] as const)
    f[key] = { ...youngestAndOldest(groups[key]), Total: f[key].Total };
  return f;
}

/** Section 13, or undefined without the totals row (the insured is missing). */
export function families(
  totals: SqlRow | undefined,
  ctRows: readonly SqlRow[],
  ppRows: readonly SqlRow[],
): { FamilyCT: Family; FamilyPP: Family } | undefined {
  if (!totals) return undefined;
  return {
    FamilyCT: family(ctRows, {
      pria: text(totals.jumlah_saudara_pria),
      wanita: text(totals.jumlah_saudara_wanita),
      anak: totals.jumlah_keluarga === null || totals.jumlah_keluarga === undefined ? '0' : text(totals.jumlah_keluarga),
    }),
    FamilyPP: family(ppRows, {
      pria: text(totals.jumlah_saudara_pria_pp),
      wanita: text(totals.jumlah_saudara_wanita_pp),
      anak: text(totals.jumlah_anak_pp),
    }),
  };
}

/** Section 14: a delivery address only for delivery to the correspondence address. */
export function policyDelivery(statusKoresponden: string | null, choice: string, address: unknown): string {
  return statusKoresponden === '1' && choice === 'KORESPONDENSI' ? text(address) : '';
}

/** Section 15: every treatment place in capitals. */
export function treatmentPlaces(rows: readonly SqlRow[]): Array<Record<string, string>> {
  return rows.map((r) => ({ Nama: upper(r.nama), Alamat: upper(r.alamat), Alasan: upper(r.alasan) }));
}

function beneficiaryDate(value: unknown): string {
  const d = dateParts(value);
  if (!d) return text(value);
  return `${twoDigits(d.day)} ${BENEFICIARY_MONTHS[d.month - 1]} ${d.year}`;
}

/** Section 16: the first four beneficiaries; a field without a value prints a blank. */
export function beneficiaries(rows: readonly SqlRow[]): Array<Record<string, string>> {
  const orBlank = (v: string) => (v === '' ? NBSP : v);
  return rows.slice(0, 4).map((r) => ({
    Nama: orBlank(upper(r.nama)),
    JenisKelamin: text(r.jenis_kelamin) === '' ? NBSP : text(r.jenis_kelamin) === 'L' ? 'Laki - Laki' : 'Wanita',
    TanggalLahir: orBlank(beneficiaryDate(r.tanggal_lahir)),
    Percentage: orBlank(text(r.nilai)),
    Hubungan: orBlank(text(r.hubungan)),
  }));
}

/** The relation of the main beneficiary: the words in capitals tick the same marks. */
export function beneficiaryRelation(value: unknown): Ticks {
  const v = text(value);
  const names = ['Sendiri', 'Suami', 'Istri', 'Anak', 'Ayah', 'Ibu'];
  const same = names.find((n) => n.toUpperCase() === v);
  return same ? { [same]: true } : tickOther(v, names);
}
