/*
 * Checks which typed texts are refused and the exact message each refusal gives, for section
 * answers and for listed rows. The first group goes by the count of characters, with texts one
 * past their limit or exactly at it. The second passes in a made-up measuring function, so the
 * printed-width rule can be tested with simple numbers and without a browser canvas. A refusal is
 * the message itself; undefined means the text may stay.
 */
import { describe, expect, it } from 'vitest';
import { ASSURANCE_COLUMNS, listTextTooLong, sectionTextTooLong, TREATMENT_COLUMNS } from './textLimits';

/**
 * Spelled out here instead of calling textTooLong, so a change of wording in the code makes these
 * tests fail.
 */
const refused = (name: string, limit: number) => `Isian ${name} melebihi ${limit} karakter, mohon di persingkat terlebih dahulu`;

describe("an insured's typed texts longer than their boxes are refused by name", () => {
  // A text tied to a question counts only beside 'Yes', as N6_3Answer shows; N7_2_2Answer has no
  // such condition and is checked beside 'No' too.
  it.each([
    ['duties', { N6_1: 'a'.repeat(141) }, refused('Data Pekerjaan dan Kegiatan Calon Tertanggung (Poin A)', 140)],
    ['planned change', { N6_2: 'a'.repeat(71) }, refused('Data Pekerjaan dan Kegiatan Calon Tertanggung (Poin B)', 70)],
    [
      'risky activity beside its "Ya"',
      { N6_3: 'Yes', N6_3Answer: 'a'.repeat(101) },
      refused('Penjelasan Data Pekerjaan dan Kegiatan Calon Tertanggung (Poin C)', 100),
    ],
    ['risky activity beside "Tidak" (neither shown nor kept)', { N6_3: 'No', N6_3Answer: 'a'.repeat(101) }, undefined],
    [
      'since when drinking stopped, beside either answer',
      { N7_2: 'No', N7_2_2Answer: 'a'.repeat(61) },
      refused('Sejak kapan berhenti Data Kebiasaan Pribadi Calon Tertanggung (Poin B)', 60),
    ],
    ['an answer for a woman', { N11_3: 'a'.repeat(61) }, refused('Data Khusus Calon Tertanggung Wanita (Poin C)', 60)],
    [
      'another place of treatment',
      { N12_1Answer: 'a'.repeat(51) },
      refused('Tujuan berobat / berkonsultasi lainnya Calon Tertanggung', 50),
    ],
    [
      'every text at its limit',
      { N6_1: 'a'.repeat(140), N6_2: 'a'.repeat(70), N11_1: 'a'.repeat(60), N12_1Answer: 'a'.repeat(50) },
      undefined,
    ],
  ])('%s', (_, answers, message) => {
    expect(sectionTextTooLong(answers, 'Calon Tertanggung')).toBe(message);
  });

  it('names the additional insured it belongs to', () => {
    expect(sectionTextTooLong({ N8_4: 'Yes', N8_4Answer: 'a'.repeat(201) }, 'Calon Tertanggung Tambahan 2')).toBe(
      refused('Penjelasan Kondisi Fisik Calon Tertanggung Tambahan 2 (Poin B)', 200),
    );
  });

  // Rows are named from 1, so the fault at index 1 reads "baris 2". The list's name is only a
  // label from the caller, which is why the treatment columns can share it.
  it.each([
    [
      'a company name',
      [{ Name: 'a'.repeat(60) }, { Name: 'b'.repeat(61) }],
      ASSURANCE_COLUMNS,
      refused('Perusahaan Data Perusahaan Asuransi baris 2', 60),
    ],
    ['a kind', [{ Type: 'a'.repeat(41) }], ASSURANCE_COLUMNS, refused('Jenis Asuransi Data Perusahaan Asuransi baris 1', 40)],
    ['a reason', [{ Reason: 'a'.repeat(101) }], ASSURANCE_COLUMNS, refused('Alasan Data Perusahaan Asuransi baris 1', 100)],
    [
      'a treatment address',
      [{ Name: 'dr', Address: 'a'.repeat(101) }],
      TREATMENT_COLUMNS,
      refused('Alamat / No Telpon Data Perusahaan Asuransi baris 1', 100),
    ],
    [
      'rows at their limits',
      [{ Name: 'a'.repeat(60), Address: 'a'.repeat(100), Reason: 'a'.repeat(100) }],
      TREATMENT_COLUMNS,
      undefined,
    ],
  ] as const)('a stored row with %s past its limit', (_, rows, columns, message) => {
    expect(listTextTooLong(rows, columns, 'Data Perusahaan Asuransi')).toBe(message);
  });
});

describe('a text within its count of characters that prints wider than its box is refused at its width', () => {
  // widths as the value font gives them: "W" the widest letter, "m" wider than "M", a sign wider than any letter
  const WIDTHS: Record<string, number> = { W: 10, m: 9, M: 8, '\u2e3b': 30 };
  // A character without an entry counts as 5, half a "W".
  const width = (t: string) => [...t].reduce((sum, c) => sum + (WIDTHS[c] ?? 5), 0);
  const tooWide = (name: string, limit: number) =>
    `Isian ${name} melebihi lebar ${limit} karakter di halaman cetak, mohon di persingkat terlebih dahulu`;
  const duties = 'Data Pekerjaan dan Kegiatan Calon Tertanggung (Poin A)';

  // The room for 140 characters is 140.5 × 10 = 1405, with half a "W" of slack. 47 signs measure
  // 1410 and are refused; 46 signs and a "W" measure 1390 and pass. The count is tested first, so
  // 141 "W" get the message about characters.
  it.each([
    ['the widest letter at the limit', 'W'.repeat(140), undefined],
    ['lower-case letters wider than their capitals', 'm'.repeat(140), undefined],
    ['a sign three letters wide, a third of the limit and one more', '\u2e3b'.repeat(47), tooWide(duties, 140)],
    ['the same signs within their width', `${'\u2e3b'.repeat(46)}W`, undefined],
    ['past the count of characters, named by its count', 'W'.repeat(141), refused(duties, 140)],
  ])('%s', (_, text, message) => {
    expect(sectionTextTooLong({ N6_1: text }, 'Calon Tertanggung', width)).toBe(message);
  });

  // An undefined argument sets off the parameter's default, so printedWidth() is asked and, with
  // no document to draw on, gives undefined as well.
  it('where nothing can measure, the count of characters alone', () => {
    expect(sectionTextTooLong({ N6_1: '\u2e3b'.repeat(140) }, 'Calon Tertanggung', undefined)).toBeUndefined();
  });

  // 21 signs measure 630 against a room of 60.5 × 10 = 605, though 21 characters are far below the
  // limit of 60.
  it("a listed row's cell, named by its row", () => {
    expect(
      listTextTooLong([{ Name: 'PT' }, { Name: '\u2e3b'.repeat(21) }], ASSURANCE_COLUMNS, 'Data Perusahaan Asuransi', width),
    ).toBe(tooWide('Perusahaan Data Perusahaan Asuransi baris 2', 60));
  });
});
