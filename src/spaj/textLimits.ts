// The limits of the typed texts of an insured's SPAJ sections, checked at "Selanjutnya": a text
// stored longer than its box on the signed page (a downloaded SPAJ, a draft from before the
// limits) is refused by name, for the agent to shorten, rather than drawn past its box. The
// insured's form and each additional insured's block check the same texts by these rules.
import { TEXT_LIMITS } from './spajQuestions';

type Values = Record<string, unknown>;

/** A typed text of a section: its key, its name in the message, its limit and the "Ya" it goes with. */
interface LimitedText {
  field: string;
  name: (who: string) => string;
  limit: number;
  /** Only beside this question's "Yes" (elsewhere the text is neither shown nor kept). */
  when?: string;
}

const point = (section: string, p: string) => (who: string) => `${section} ${who} (Poin ${p})`;
const work = (p: string) => point('Data Pekerjaan dan Kegiatan', p);
const habit = (p: string) => point('Data Kebiasaan Pribadi', p);

/** The section texts of an insured, as either form keeps them in its answers. */
const SECTION_TEXTS: readonly LimitedText[] = [
  { field: 'N6_1', name: work('A'), limit: TEXT_LIMITS.duties },
  { field: 'N6_2', name: work('B'), limit: TEXT_LIMITS.plannedChange },
  { field: 'N6_3Answer', name: (w) => `Penjelasan ${work('C')(w)}`, limit: TEXT_LIMITS.risky, when: 'N6_3' },
  ...(['2', '3'] as const).flatMap((n, i) => [
    {
      field: `N7_${n}_1Answer`,
      name: (w: string) => `Penjelasan ${habit('BC'[i])(w)}`,
      limit: TEXT_LIMITS.habit,
      when: `N7_${n}`,
    },
    { field: `N7_${n}_2Answer`, name: (w: string) => `Sejak kapan berhenti ${habit('BC'[i])(w)}`, limit: TEXT_LIMITS.habit },
  ]),
  ...['A', 'B', 'C', 'D'].map((p, i) => ({
    field: `N11_${i + 1}`,
    name: (w: string) => `Data Khusus ${w} Wanita (Poin ${p})`,
    limit: TEXT_LIMITS.woman,
  })),
  { field: 'N12_1Answer', name: (w) => `Tujuan berobat / berkonsultasi lainnya ${w}`, limit: TEXT_LIMITS.otherPlace },
  { field: 'N8_3', name: (w) => `Kondisi Fisik ${w} Poin A (Bertambah / Berkurang)`, limit: TEXT_LIMITS.weightChange },
  { field: 'N8_4Answer', name: (w) => `Penjelasan Kondisi Fisik ${w} (Poin B)`, limit: TEXT_LIMITS.treatment, when: 'N8_4' },
];

/** The refusal of a text longer than its box. */
export const textTooLong = (name: string, limit: number) =>
  `Isian ${name} melebihi ${limit} karakter, mohon di persingkat terlebih dahulu`;
/** The refusal of a text within its count of characters that prints wider than its box. */
const textTooWide = (name: string, limit: number) =>
  `Isian ${name} melebihi lebar ${limit} karakter di halaman cetak, mohon di persingkat terlebih dahulu`;

const length = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).length : 0);
const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The printed width of a text in the pages' bold value font; none where nothing can measure it (Node). */
export type PrintedWidth = ((text: string) => number) | undefined;

/** The size the value font is measured at: the widths are compared with each other, never with a box. */
const MEASURED_FONT = 'bold 100px Arial, Helvetica, sans-serif';
let measurer: PrintedWidth | null = null;

/** The printed width as the browser lays the pages out. */
export function printedWidth(): PrintedWidth {
  if (measurer === null) {
    const g = globalThis.document?.createElement('canvas').getContext('2d') ?? undefined;
    if (g) g.font = MEASURED_FONT;
    measurer = g ? (t) => g.measureText(t).width : undefined;
  }
  return measurer;
}

/**
 * A text within its count of characters may still print wider than the pages have room for: each
 * page holds its texts at their limits in the widest letter ("W"), so a text printing wider than
 * that many "W" (signs and pictures wider than any letter) is refused by its printed width. A page
 * may print a value in capitals: the wider of the two is measured.
 */
export function widerThanItsRoom(v: unknown, limit: number, width: PrintedWidth = printedWidth()): boolean {
  const text = textOf(v);
  if (!width || text === '') return false;
  // half a letter of slack for the rounding of the measure
  return Math.max(width(text), width(text.toUpperCase())) > (limit + 0.5) * width('W');
}

/** The refusal of a text past its limit, in characters or in printed width. */
function refusal(v: unknown, limit: number, width: PrintedWidth, name: () => string): string | undefined {
  if (length(v) > limit) return textTooLong(name(), limit);
  if (widerThanItsRoom(v, limit, width)) return textTooWide(name(), limit);
  return undefined;
}

/** The refusal of the first section text of `answers` longer than its limit; `who` names the insured. */
export function sectionTextTooLong(answers: Values, who: string, width: PrintedWidth = printedWidth()): string | undefined {
  for (const t of SECTION_TEXTS) {
    if (t.when && answers[t.when] !== 'Yes') continue;
    const refused = refusal(answers[t.field], t.limit, width, () => t.name(who));
    if (refused) return refused;
  }
  return undefined;
}

/** The bounded columns of a list's rows: the row's key and its name in the message. */
export type ListColumns = ReadonlyArray<readonly [key: string, name: string, limit: number]>;

/** The other policies' rows as the forms list them. */
export const ASSURANCE_COLUMNS: ListColumns = [
  ['Name', 'Perusahaan', TEXT_LIMITS.name],
  ['Type', 'Jenis Asuransi', TEXT_LIMITS.kind],
  ['Note', 'Alasan', TEXT_LIMITS.note],
  ['Reason', 'Alasan', TEXT_LIMITS.note],
];
/** The treatment places' rows as the insured's form lists them. */
export const TREATMENT_COLUMNS: ListColumns = [
  ['Name', 'Nama', TEXT_LIMITS.name],
  ['Address', 'Alamat / No Telpon', TEXT_LIMITS.note],
  ['Reason', 'Alasan Berobat', TEXT_LIMITS.note],
];

/** The refusal of the first listed text longer than its limit, named by its list, column and row. */
export function listTextTooLong(
  rows: readonly object[],
  columns: ListColumns,
  list: string,
  width: PrintedWidth = printedWidth(),
): string | undefined {
  for (const [i, row] of rows.entries())
    for (const [key, name, limit] of columns) {
      const refused = refusal((row as Values)[key], limit, width, () => `${name} ${list} baris ${i + 1}`);
      if (refused) return refused;
    }
  return undefined;
}
