/*
 * Pins down which document codes a submission needs and which missing one is reported first. The
 * cases vary nationality, age, payment method and additional insured, starting from an adult
 * Indonesian for both main roles.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/types';
import { firstMissingDocument, requiredDocuments, type DocumentRuleInput } from './documentRules';

const ID: SqlRow = { kewarganegaraan: 'INDONESIA', umur: 30 };
/**
 * Differs from ID in letter case alone, and that is enough to count as foreign: the comparison is
 * exact.
 */
const FOREIGN: SqlRow = { kewarganegaraan: 'Indonesia', umur: 30 };

/**
 * Builds a full rule input from the parts a case cares about. self and ct exist just for this
 * helper: self becomes self_insured, as the text '1' or the number 0, and ct replaces the
 * insured's row.
 */
function input(over: Partial<DocumentRuleInput> & { self?: boolean; ct?: SqlRow } = {}): DocumentRuleInput {
  return {
    insured: { ...(over.ct ?? ID), self_insured: over.self ? '1' : 0 },
    policyholder: over.policyholder ?? ID,
    bayarBy: over.bayarBy,
    additional: over.additional ?? [],
  };
}

/**
 * Keeps the codes in their order, which the cases compare as well: policyholder, payment, insured,
 * additional insured, family card.
 */
const codes = (i: DocumentRuleInput) => requiredDocuments(i).map(([c]) => c);

describe('the documents a submission needs', () => {
  // The age limit lies between 16 and 17: at 16 an insured who is not the policyholder needs
  // AkteCT, at 17 IDCT. The text '17 Tahun' has to be read as 17.
  it.each<[string, DocumentRuleInput, string[]]>([
    [
      'self-insured paying by debit needs no policyholder or payment document',
      input({ self: true, bayarBy: 'Debit Rekening' }),
      ['IDCT'],
    ],
    ['self-insured foreigner', input({ self: true, policyholder: FOREIGN }), ['PasportCT', 'KitasCT', 'SKKCT']],
    ['self-insured Indonesian of 16 needs IDCT', input({ self: true, ct: { ...ID, umur: 16 } }), ['IDCT']],
    ['insured of 16', input({ ct: { ...ID, umur: 16 } }), ['IDPP', 'AkteCT']],
    ['insured of 17', input({ ct: { ...ID, umur: '17 Tahun' } }), ['IDPP', 'IDCT']],
    ['policyholder of 16 not insured', input({ policyholder: { ...ID, umur: 16 } }), ['IDPP', 'IDCT']],
    ['debit from an account', input({ bayarBy: 'Debit Rekening' }), ['IDPP', 'ATM+BT', 'IDCT']],
    ['credit card', input({ bayarBy: 'Debit Kartu Kredit' }), ['IDPP', 'CC', 'IDCT']],
    ['virtual account', input({ bayarBy: 'Virtual Account' }), ['IDPP', 'IDCT']],
    [
      'a foreign policyholder by credit card needs no CC',
      input({ policyholder: FOREIGN, bayarBy: 'Debit Kartu Kredit' }),
      ['PasportPP', 'KitasPP', 'SKKPP', 'IDCT'],
    ],
    ['"Indonesia" counts as foreign', input({ ct: FOREIGN }), ['IDPP', 'PasportCT', 'KitasCT', 'SKKCT']],
    [
      'two additional insured and the family card',
      input({
        additional: [
          { idx: 1, ...ID, umur: 5 },
          { idx: 2, ...FOREIGN },
        ],
      }),
      ['IDPP', 'IDCT', 'AkteCTT1', 'PasportCTT2', 'KitasCTT2', 'SKKCTT2', 'KK'],
    ],
  ])('%s', (_name, i, expected) => expect(codes(i)).toEqual(expected));

  // 'ATM+BT' is one requirement but two stored documents: with ATM present, BT is reported under
  // their joint name. The surplus 'KTP' in the last case changes nothing.
  it.each([
    [['IDPP', 'ATM', 'IDCT'], { code: 'BT', name: 'ATM & Buku Tabungan', toDocuments: true }],
    [['IDPP', 'ATM', 'BT'], { code: 'IDCT', name: 'Identitas Tertanggung', toDocuments: false }],
    [['IDPP', 'ATM', 'BT', 'IDCT', 'KTP'], undefined],
  ])('with %j stored the first missing is %j', async (stored, missing) => {
    const found = await firstMissingDocument(input({ bayarBy: 'Debit Rekening' }), (c) => Promise.resolve(stored.includes(c)));
    expect(found).toEqual(missing);
  });

  it('two additional insured with every document but KK: the family card', async () => {
    const i = input({
      additional: [
        { idx: 1, ...ID },
        { idx: 2, ...ID },
      ],
    });
    // The lookup says yes to every code but one, so the result must be exactly that one. The
    // second lookup checks that the person's number ends up in the name.
    const found = await firstMissingDocument(i, (c) => Promise.resolve(c !== 'KK'));
    expect(found).toEqual({ code: 'KK', name: 'Kartu Keluarga', toDocuments: false });
    const first = await firstMissingDocument(i, (c) => Promise.resolve(c !== 'IDCTT1'));
    expect(first?.name).toBe('Identitas Tertanggung Tambahan 1');
  });
});
