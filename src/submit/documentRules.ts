// The document photos a submission needs, from its persons and its payment method. The first one
// missing ends the attempt; the identity of the policyholder and the payment documents send the
// agent to the document list, every other one reloads the page.
import type { SqlRow } from '../platform/types';
import { escapeHtml } from '../core/html';
import { isOne } from '../core/helpers';

export interface DocumentRuleInput {
  insured: SqlRow;
  policyholder: SqlRow;
  /** `bayar_by` of the payment row; undefined without one. */
  bayarBy: unknown;
  /** The live additional insured, by `idx` ascending. */
  additional: readonly SqlRow[];
}

export interface MissingDocument {
  code: string;
  /** What the message names. */
  name: string;
  /** True: the document list opens after the popup; false: the page reloads. */
  toDocuments: boolean;
}

const indonesian = (v: unknown) => v === 'INDONESIA';
function ageOf(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

type Need = readonly [code: string, name: string, toDocuments?: boolean];

function foreignNeeds(suffix: string, who: string): Need[] {
  return [
    [`Pasport${suffix}`, `Paspor ${who}`],
    [`Kitas${suffix}`, `KITAS/KIMS ${who}`],
    [`SKK${suffix}`, `Surat Keterangan Kerja ${who}`],
  ];
}

function personNeeds(suffix: string, who: string, isIndonesian: boolean, age: number | undefined): Need[] {
  if (!isIndonesian) return foreignNeeds(suffix, who);
  if (age !== undefined && age < 17) return [[`Akte${suffix}`, `Akte ${who}`]];
  return [[`ID${suffix}`, `Identitas ${who}`]];
}

/** The documents required, in the order they are looked up; `ATM+BT` stands for "both". */
export function requiredDocuments(input: DocumentRuleInput): Need[] {
  const needs: Need[] = [];
  const self = isOne(input.insured.self_insured);
  const ppIndonesian = indonesian(input.policyholder.kewarganegaraan);
  if (!self) {
    if (ppIndonesian) {
      needs.push(['IDPP', 'Identitas Pemegang Polis', true]);
      if (input.bayarBy === 'Debit Rekening') needs.push(['ATM+BT', 'ATM & Buku Tabungan', true]);
      else if (input.bayarBy === 'Debit Kartu Kredit') needs.push(['CC', 'Kartu Kredit', true]);
    } else needs.push(...foreignNeeds('PP', 'Pemegang Polis'));
  }
  if (self) needs.push(...personNeeds('CT', 'Tertanggung', ppIndonesian, undefined));
  else needs.push(...personNeeds('CT', 'Tertanggung', indonesian(input.insured.kewarganegaraan), ageOf(input.insured.umur)));
  for (const tt of input.additional) {
    const i = String(tt.idx);
    needs.push(
      ...personNeeds(`CTT${i}`, `Tertanggung Tambahan ${escapeHtml(i)}`, indonesian(tt.kewarganegaraan), ageOf(tt.umur)),
    );
  }
  if (input.additional.length > 0) needs.push(['KK', 'Kartu Keluarga']);
  return needs;
}

/** The first required document without a live row, looked up one after the other. */
export async function firstMissingDocument(
  input: DocumentRuleInput,
  present: (code: string) => Promise<boolean>,
): Promise<MissingDocument | undefined> {
  for (const [code, name, toDocuments] of requiredDocuments(input)) {
    const codes = code.split('+');
    for (const c of codes) {
      if (!(await present(c))) return { code: c, name, toDocuments: toDocuments === true };
    }
  }
  return undefined;
}
