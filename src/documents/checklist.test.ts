/*
 * Checks the checklist rules as pure functions, with no app or database. `input` fills in an
 * ordinary case, so that each table entry states only what differs, and the codes are compared as
 * a whole list because their order is part of the rule.
 */
import { describe, expect, it } from 'vitest';
import { checklistItems, checklistRows, type ChecklistInput } from './checklist';

const person = (kewarganegaraan: unknown, umur: unknown) => ({ kewarganegaraan, umur });
/**
 * These three end the list whatever the persons and payment are, so the cases leave them out and
 * the comparison adds them.
 */
const CLOSING = ['KK', 'Medical', 'Other'];

/**
 * Persons are given as pairs of citizenship and age. With nothing given, the SPAJ is self-insured
 * by an Indonesian of 30 without a payment row, which yields `IDCT` and `KTP` before the closing
 * three.
 */
function input(
  over: Partial<ChecklistInput> & { self?: string; pp?: [unknown, unknown]; ct?: [unknown, unknown] },
): ChecklistInput {
  return {
    insured: { self_insured: over.self ?? '1', ...person(...(over.ct ?? ['INDONESIA', 30])) },
    policyholder: person(...(over.pp ?? ['INDONESIA', 30])),
    additional: over.additional ?? [],
    bayarBy: over.bayarBy,
  };
}

describe('the document checklist', () => {
  // For a self-insured SPAJ the policyholder's data picks the papers, though the codes end in
  // `CT`: the Malaysian of 40 gets the passport set even with an Indonesian of 5 as insured.
  // Citizenship must match in upper case, except for additional insured, where "indonesia" counts
  // too; their ages may be text.
  it.each<[string, Parameters<typeof input>[0], string[]]>([
    ['self-insured Indonesian of 16', { pp: ['INDONESIA', 16], bayarBy: 'Debit Rekening' }, ['AkteCT', 'KTP', 'ATM', 'BT']],
    ['self-insured Indonesian of 17', { pp: ['INDONESIA', 17], bayarBy: 'Debit Kartu Kredit' }, ['IDCT', 'KTP', 'CC']],
    ['self-insured foreigner', { pp: ['MALAYSIA', 40], ct: ['INDONESIA', 5] }, ['PasportCT', 'KitasCT', 'SKKCT', 'KTP']],
    ['"Indonesia" not upper case counts as foreign', { pp: ['Indonesia', 40] }, ['PasportCT', 'KitasCT', 'SKKCT', 'KTP']],
    ['an empty citizenship counts as foreign', { pp: ['', 40] }, ['PasportCT', 'KitasCT', 'SKKCT', 'KTP']],
    [
      'policyholder and insured apart, each by their own data',
      { self: '0', pp: ['INDONESIA', 45], ct: ['JEPANG', 12] },
      ['IDPP', 'PasportCT', 'KitasCT', 'SKKCT', 'KTP'],
    ],
    [
      'a foreign policyholder of a child',
      { self: '0', pp: ['SINGAPURA', 45], ct: ['INDONESIA', 12] },
      ['PasportPP', 'KitasPP', 'SKKPP', 'AkteCT', 'KTP'],
    ],
    ['a policyholder under 17 apart from the insured', { self: '0', pp: ['INDONESIA', 16] }, ['AktePP', 'IDCT', 'KTP']],
    ['payment by virtual account adds nothing', { bayarBy: 'Virtual Account' }, ['IDCT', 'KTP']],
    ['no payment row adds nothing', { bayarBy: undefined }, ['IDCT', 'KTP']],
    [
      'two additional insured in index order, after KTP and before the payment items',
      {
        bayarBy: 'Debit Rekening',
        additional: [
          { idx: 1, ...person('indonesia', '10') },
          { idx: 2, ...person('JERMAN', '30') },
        ],
      },
      ['IDCT', 'KTP', 'AkteCTT1', 'PasportCTT2', 'KitasCTT2', 'SKKCTT2', 'ATM', 'BT'],
    ],
  ])('%s', (_case, given, codes) => {
    expect(checklistItems(input(given)).map((i) => i.Code)).toEqual([...codes, ...CLOSING]);
  });

  // The additional insured's label starts with "AKTE" in capitals while the main insured's has
  // "Akte"; the agent sees both forms.
  it('labels the items as the agent reads them, with the index of an additional insured after a blank', () => {
    const items = checklistItems(
      input({ self: '0', pp: ['PERANCIS', 40], ct: ['INDONESIA', 3], additional: [{ idx: 1, ...person('INDONESIA', 9) }] }),
    );
    expect(items.map((i) => i.Name)).toEqual([
      'Pasport Pemegang Polis',
      'KITAS / KIMS Pemegang Polis',
      'Surat Keterangan Kerja Pemegang Polis',
      'Akte Calon Tertanggung',
      'Foto Diri dengan KTP',
      'AKTE Tertanggung Tambahan 1',
      'Kartu Keluarga',
      'Medical',
      'Lain - lain',
    ]);
  });

  it('lays any number of items out three to a row', () => {
    const items = Array.from({ length: 95 }, (_, k) => k);
    const rows = checklistRows(items);
    // 95 items fill 31 rows of three and leave two over, so the last row, at index 31, is short.
    expect(rows).toHaveLength(32);
    expect(rows[31]).toEqual([93, 94]);
    // No items give no rows, not one empty row.
    expect(checklistRows([])).toEqual([]);
  });
});
