// The document photos an SPAJ asks for, worked out from its persons and its payment method.

export interface ChecklistItem {
  Name: string;
  Code: string;
}

export interface ChecklistPerson {
  kewarganegaraan: unknown;
  umur: unknown;
}

export interface AdditionalPerson extends ChecklistPerson {
  idx: number;
}

export interface ChecklistInput {
  insured: ChecklistPerson & { self_insured: unknown };
  policyholder: ChecklistPerson;
  /** The live additional insured found for index 1 to N, in index order. */
  additional: readonly AdditionalPerson[];
  /** `bayar_by` of the payment row; undefined without one. */
  bayarBy: unknown;
}

export const DEFAULT_PICTURE = 'img/img_Default.png';

/** Three items to a row. */
export const ITEMS_PER_ROW = 3;

type Kind = 'akte' | 'id' | 'foreign';

function kindOf(indonesian: boolean, age: number): Kind {
  if (!indonesian) return 'foreign';
  return age < 17 ? 'akte' : 'id';
}

function age(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

function identityItems(kind: Kind, suffix: string, labels: { akte: string; id: string; who: string }): ChecklistItem[] {
  if (kind === 'akte') return [{ Code: `Akte${suffix}`, Name: `${labels.akte} ${labels.who}` }];
  if (kind === 'id') return [{ Code: `ID${suffix}`, Name: `${labels.id} ${labels.who}` }];
  return [
    { Code: `Pasport${suffix}`, Name: `Pasport ${labels.who}` },
    { Code: `Kitas${suffix}`, Name: `KITAS / KIMS ${labels.who}` },
    { Code: `SKK${suffix}`, Name: `Surat Keterangan Kerja ${labels.who}` },
  ];
}

const PP = { akte: 'Akte', id: 'Identitas', who: 'Pemegang Polis' };
const CT = { akte: 'Akte', id: 'Identitas', who: 'Calon Tertanggung' };

/** The ordered checklist: policyholder, insured, "KTP", additional insured, payment, closing three. */
export function checklistItems(input: ChecklistInput): ChecklistItem[] {
  const ppKind = kindOf(input.policyholder.kewarganegaraan === 'INDONESIA', age(input.policyholder.umur));
  const items: ChecklistItem[] = [];
  if (String(input.insured.self_insured) === '1') {
    items.push(...identityItems(ppKind, 'CT', CT));
  } else {
    items.push(...identityItems(ppKind, 'PP', PP));
    items.push(...identityItems(kindOf(input.insured.kewarganegaraan === 'INDONESIA', age(input.insured.umur)), 'CT', CT));
  }
  items.push({ Code: 'KTP', Name: 'Foto Diri dengan KTP' });
  for (const tt of input.additional) {
    const indonesian = String(tt.kewarganegaraan ?? '').toUpperCase() === 'INDONESIA';
    items.push(
      ...identityItems(kindOf(indonesian, age(tt.umur)), `CTT${tt.idx}`, {
        akte: 'AKTE',
        id: 'Identitas',
        who: `Tertanggung Tambahan ${tt.idx}`,
      }),
    );
  }
  if (input.bayarBy === 'Debit Rekening') items.push({ Code: 'ATM', Name: 'Kartu ATM' }, { Code: 'BT', Name: 'Buku Tabungan' });
  else if (input.bayarBy === 'Debit Kartu Kredit') items.push({ Code: 'CC', Name: 'Kartu Kredit' });
  items.push(
    { Code: 'KK', Name: 'Kartu Keluarga' },
    { Code: 'Medical', Name: 'Medical' },
    { Code: 'Other', Name: 'Lain - lain' },
  );
  return items;
}

/** The items in rows of three, as many rows as the list needs. */
export function checklistRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let k = 0; k < items.length; k += ITEMS_PER_ROW) rows.push(items.slice(k, k + ITEMS_PER_ROW));
  return rows;
}

/** Older rows carry these forms of the two passport codes. */
export function shownCode(kode: string): string {
  return kode === 'PassportPP' ? 'PasportPP' : kode === 'PassportCT' ? 'PasportCT' : kode;
}
