/*
 * Checks how stored question, insurance, family and beneficiary rows become the printed values of
 * the SPAJ page. Most cases hand a few rows straight to one section builder and compare the
 * returned fields; the main beneficiary and delivery cases go through `spajPageModel`, because
 * their outcome depends on several inputs together. Rows are built inside each case or by small
 * helpers, so no case relies on another having run.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/types';
import { emptySpaj } from './spajGather';
import { NIMBRA, spajPageModel, VELTO, type SpajModelInput } from './spajPageModel';
import { agentAnswers, beneficiaries, families, insuredAnswers, otherInsurance, policyholderAnswers } from './spajSections';

/**
 * One stored answer. An explanation is a row of its own whose number is the question's number plus
 * a suffix: "2Answer" belongs to "2". `answerMap` keys rows by group and number, so of two rows
 * with the same pair the later one wins.
 */
const q = (grup: string, nomor: string, jawaban: string | null): SqlRow => ({
  grup_pertanyaan: grup,
  nomor_pertanyaan: nomor,
  jawaban,
});

describe('treatment box', () => {
  it.each([
    ['No', null, false, true],
    ['No', '', false, false],
    ['Yes', 'No', true, false],
    [undefined, 'Yes', true, false],
    ['Yes', 'Yes', true, false],
    ['No', 'No', false, true],
    [undefined, null, false, false],
  ])('insured %j, policyholder %j: Yes %s, No %s', (ct, pp, yes, no) => {
    // `undefined` stands for an insured who has no row for the question. That reads as an empty
    // answer, not as "No", so only a "Yes" from the policyholder can then tick the box.
    const ctRows = ct === undefined ? [] : [q('8', '4', ct)];
    // Here null means no policyholder row at all, which counts as "No", while '' is a row with an
    // empty answer, which does not. That is why "No" with null ticks No, but "No" with '' ticks
    // neither.
    const ppRows = pp === null ? [] : [q('8', '4', pp)];
    const a = insuredAnswers(ctRows, ppRows);
    expect([a.JalaniBerobatYes, a.JalaniBerobatNo]).toEqual([yes, no]);
  });
});

describe('insured answers', () => {
  it('puts explanations beside a "Yes" only, each named as the screen names its item, in three texts cut to 300, 1,000 and 300', () => {
    const long = 'x'.repeat(1200);
    const a = insuredAnswers(
      [
        q('9', '2', 'Yes'),
        q('9', '2Answer', 'asma'),
        q('9', '3', 'No'),
        q('9', '3Answer', 'left from an earlier yes'),
        q('9', '6', 'Yes'),
        q('9', '6Answer', long),
        q('9', '20', 'Yes'),
        q('9', '20Answer', 'operasi'),
        q('15', '2', 'Yes'),
        q('13', '1', 'Proteksi'),
        q('13', '2', 'undefined'),
        q('12', '1', 'Puskesmas'),
      ],
      [],
    );
    const health = a.Jawaban['9'];
    expect(health['1Jawaban']).toBe('A-2. ASMA');
    // The label counts towards the limit: "B-1-b. " and 1,200 letters make 1,207 characters, and
    // the cut leaves 1,000.
    expect(String(health['2Jawaban'])).toHaveLength(1000);
    expect(String(health['2Jawaban']).startsWith('B-1-b. XXX')).toBe(true);
    expect(health['3Jawaban']).toBe('B-2-b. OPERASI');
    expect(health['2']).toBe('Yes');
    // Only 15/2 has a row; the flags of unanswered questions are false, not undefined.
    expect(a.showPMU).toEqual({ Q1: false, Q2: true, Q3: false });
    // The stored word "undefined" counts as no answer. The match is partial because all six
    // purposes get a key, answered or not.
    expect(a.Jawaban['13']).toMatchObject({ 1: 'Proteksi', 2: '' });
    // A place outside the three fixed ones ticks `Lain` and keeps its text as typed, not in
    // capitals.
    expect(a.Jawaban['12']).toEqual({ Lain: true, LainT: 'Puskesmas' });
  });

  // The last column is the expected length, label included: "B-2-c. " is 7 characters, so 40 typed
  // ones give 47 and stay uncut.
  it.each([
    ['an explanation of 350 characters in part A', '1', 'A-1', 350, '1Jawaban', 300],
    ['one of 1,200 characters in part B-1', '10', 'B-1-f', 1200, '2Jawaban', 1000],
    ['one of 350 characters in part B-2', '21', 'B-2-c', 350, '3Jawaban', 300],
    ['a short one', '21', 'B-2-c', 40, '3Jawaban', 47],
  ])('%s is cut to its box', (_w, nomor, label, length, part, shown) => {
    const a = insuredAnswers([q('9', nomor, 'Yes'), q('9', `${nomor}Answer`, 'k'.repeat(length))], []);
    const t = String(a.Jawaban['9'][part]);
    expect(t).toHaveLength(shown);
    expect(t.startsWith(`${label}. KKK`)).toBe(true);
  });

  it.each([
    ['Tidak', 'No'],
    ['Ya', 'Yes'],
  ])('since when a habit stopped, typed beside %s, is printed; what a "Ya" asks only beside a "Ya"', (_, yn) => {
    // For habit 2 the rows are 2, 2_1Answer and 2_2Answer. The first detail passes through
    // `explanation`, which needs a "Yes"; the second passes through `detail`, which ignores the
    // answer.
    const a = insuredAnswers(
      ['2', '3'].flatMap((h) => [
        q('7', h, yn),
        q('7', `${h}_1Answer`, `jenis ${h}`),
        q('7', `${h}_2Answer`, `berhenti 20${h}0`),
      ]),
      [],
    );
    const seven = a.Jawaban['7'];
    expect([seven['2_2Answer'], seven['3_2Answer']]).toEqual(['BERHENTI 2020', 'BERHENTI 2030']);
    expect([seven['2_1Answer'], seven['3_1Answer']]).toEqual(yn === 'Yes' ? ['JENIS 2', 'JENIS 3'] : ['', '']);
  });

  it("the policyholder's explanations name the items as the policyholder's screen does", () => {
    const p = policyholderAnswers([
      q('9', '1', 'Yes'),
      q('9', '1Answer', 'kontrol'),
      q('9', '3', 'Yes'),
      q('9', '3Answer', 'rawat inap'),
      q('9', '7', 'Yes'),
      q('9', '7Answer', 'hipertensi'),
    ]);
    expect(p['9'].Jawaban).toBe('A-1. KONTROL; A-3. RAWAT INAP; B-1-c. HIPERTENSI');
  });

  it('the explanations of group 6 item 3 and group 8 item 4 stand under "3Anwser" and "4Anwser"', () => {
    const a = insuredAnswers(
      [q('6', '3', 'Yes'), q('6', '3Answer', 'menyelam'), q('8', '4', 'Yes'), q('8', '4Answer', 'terapi')],
      [],
    );
    expect(a.Jawaban['6']['3Anwser']).toBe('MENYELAM');
    expect(a.Jawaban['8']['4Anwser']).toBe('TERAPI');
    // The same explanation is returned twice, inside item 4 and under "4Anwser"; both keys must
    // stay filled.
    expect(a.Jawaban['8']['4']).toEqual({ Jawaban: 'Yes', Alasan: 'TERAPI' });
    const none = insuredAnswers([], []);
    expect([none.Jawaban['6']['3Anwser'], none.Jawaban['8']['4Anwser'], none.Jawaban['9']['2Jawaban']]).toEqual(['', '', '']);
  });
});

describe('main beneficiary', () => {
  const pmu: SqlRow = { nama: 'Rina', kewarganegaraan: 'indonesia', hubungan_tertanggung: 'IBU', tanggal_lahir: '01/02/2000' };
  // Only the insured's answers vary between calls. The spread comes first so that the two named
  // fields override the empty ones, and the fixed `today` keeps the result independent of the day
  // of the run.
  const base = (questionCT: SqlRow[]): SpajModelInput => ({
    spaj: { ...emptySpaj(), mainBeneficiary: pmu, questionCT },
    noSPAJ: '',
    noVA: '',
    agentName: '',
    kode: '',
    topAgent: '',
    statusKoresponden: null,
    productName: undefined,
    today: new Date(2019, 0, 1),
  });

  it('is left empty with every flag off, filled with one on; Nimbra never fills it', () => {
    expect(spajPageModel(base([q('15', '1', 'No')]), VELTO).NamaPMU).toBeUndefined();
    const m = spajPageModel(base([q('15', '3', 'Yes')]), VELTO);
    // The name is compared as an array with one character per element. The name is in capitals,
    // while the nationality below keeps its stored case.
    expect(m.NamaPMU).toEqual(Array.from('RINA'));
    expect(m.HubunganPMU).toEqual({ Ibu: true });
    expect(m.KewarganegaraanPMU).toEqual(Array.from('indonesia'));
    // Same rows as for `m`, so only the second argument can account for the empty fields.
    const nimbra = spajPageModel(base([q('15', '3', 'Yes')]), NIMBRA);
    expect(nimbra.NamaPMU).toBeUndefined();
    expect(nimbra.showPMU).toBeUndefined();
  });
});

describe('agent, other insurance, family, beneficiaries', () => {
  it('agent answers in capitals, the words for none as empty', () => {
    // The comparison is exact, so it also proves that the row of group "2" is dropped.
    expect(agentAnswers([q('1', '1_1', 'Yes'), q('1', '2', 'undefined'), q('1', '3_2', null), q('2', '1', 'Yes')])).toEqual({
      '1_1': 'YES',
      '2': '',
      '3_2': '',
    });
  });

  it('other insurance: flags by status, notes joined behind one blank each', () => {
    const o = otherInsurance([
      { perusahaan: 'a', jenis: 'jiwa', uang_pertanggungan: 1000000, status: 'Masih berlaku', note: null },
      { perusahaan: 'b', jenis: 'kesehatan', uang_pertanggungan: 5, status: 'Ditunda', note: 'medis' },
      { perusahaan: 'c', jenis: 'jiwa', uang_pertanggungan: 0, status: 'Ditebus', note: '' },
    ]);
    // Each row adds a blank and then its note, even an empty one: " " + " medis" + " " gives two
    // blanks before the word and one after.
    expect(o.Alasan).toBe('  medis ');
    // Each row sets a single flag and leaves the others undefined. "Ditunda" has no branch of its
    // own and falls through to `Tolak`; "Ditebus" shares `Batal`.
    expect(o.rows.map((r) => [r.Berlaku, r.Tolak, r.Batal, r.Status])).toEqual([
      [true, undefined, undefined, 'MASIH BERLAKU'],
      [undefined, true, undefined, 'DITUNDA'],
      [undefined, undefined, true, 'DITEBUS'],
    ]);
    expect(o.rows[0].UangPertanggungan).toBe('1,000,000');
    // each row carries its own reason, in capitals, beside its entry
    expect(o.rows.map((r) => r.Alasan)).toEqual(['', 'MEDIS', '']);
  });

  const member = (anggota: string, umur: number, sehat: string, meninggal: string): SqlRow => ({
    anggota,
    umur,
    sehat,
    meninggal,
  });
  // Expected values are age, health and cause of death. Ages sort as numbers, so 9 precedes 10,
  // and equal ages keep their read order. For a single relative such as the father, a later row
  // replaces the whole earlier entry, whatever the ages. `as const` keeps the entry names literal
  // so that they can index the result.
  it.each([
    [
      'living and deceased brothers',
      [member('Saudara Pria', 12, 's', ''), member('Saudara Pria', 20, '', 'c')],
      'SaudaraPria',
      ['12/20', 'S/ ...', '... /C'],
    ],
    [
      'sisters by age, not read order',
      [member('Saudara Wanita', 10, 'a', ''), member('Saudara Wanita', 9, 'b', '')],
      'SaudaraWanita',
      ['9/10', 'B/A', ''],
    ],
    [
      'three children: youngest and oldest',
      [member('Anak-anak', 5, 'x', ''), member('Anak-anak', 9, 'y', ''), member('Anak-anak', 30, 'z', '')],
      'Anak',
      ['5/30', 'X/Z', ''],
    ],
    [
      'two fathers: the last (oldest) stands',
      [member('Ayah', 60, 'a', ''), member('Ayah', 70, '', 'tua')],
      'Ayah',
      ['70', '', 'TUA'],
    ],
    [
      'deceased and living',
      [member('Anak-anak', 3, '', 'd'), member('Anak-anak', 8, 'h', '')],
      'Anak',
      ['3/8', '... /H', 'D/ ...'],
    ],
    ['no brothers', [member('Ayah', 60, 'sehat', '')], 'SaudaraPria', ['', '', '']],
    ['one living sister', [member('Saudara Wanita', 31, 'baik', '')], 'SaudaraWanita', ['31', 'BAIK', '']],
    [
      'three children aged 5, 9 and 2: the middle one not shown',
      [member('Anak-anak', 5, 'a', ''), member('Anak-anak', 9, 'b', ''), member('Anak-anak', 2, 'c', '')],
      'Anak',
      ['2/9', 'C/B', ''],
    ],
    [
      'two brothers of one age: the one read first is the youngest',
      [member('Saudara Pria', 20, 'first', ''), member('Saudara Pria', 20, '', 'second')],
      'SaudaraPria',
      ['20/20', 'FIRST/ ...', '... /SECOND'],
    ],
    [
      'both deceased, in lower case',
      [member('Saudara Pria', 40, '', 'stroke'), member('Saudara Pria', 44, '', 'kanker')],
      'SaudaraPria',
      ['40/44', '', 'STROKE/KANKER'],
    ],
    ['a mother in lower case', [member('Ibu', 66, 'sehat walafiat', '')], 'Ibu', ['66', 'SEHAT WALAFIAT', '']],
  ] as const)('family: %s', (_w, rows, entry, [Umur, Sehat, Meninggal]) => {
    // The totals row must be present even with null counts, since without it `families` returns
    // undefined.
    const f = families({ jumlah_keluarga: null, jumlah_saudara_pria_pp: null }, rows, []);
    expect(f?.FamilyCT[entry]).toMatchObject({ Umur, Sehat, Meninggal });
  });

  it('family totals: the insured missing children count is 0, the policyholder one empty; no totals row, no section', () => {
    const f = families({ jumlah_keluarga: null, jumlah_saudara_pria: 2, jumlah_anak_pp: null }, [], []);
    expect([f?.FamilyCT.Anak.Total, f?.FamilyCT.SaudaraPria.Total, f?.FamilyPP.Anak.Total]).toEqual(['0', '2', '']);
    expect(families(undefined, [], [])).toBeUndefined();
  });

  it('beneficiaries: the first four, a blank for a field without value', () => {
    // Five rows show the cut to four; row 1 varies the sex and row 2 lacks a date.
    const rows = Array.from({ length: 5 }, (_, i) => ({
      nama: `b${i}`,
      jenis_kelamin: i === 1 ? 'P' : 'L',
      tanggal_lahir: i === 2 ? null : '5/8/1990',
      nilai: 20,
      hubungan: 'Anak',
    }));
    const b = beneficiaries(rows);
    expect(b).toHaveLength(4);
    expect(b[0]).toEqual({
      Nama: 'B0',
      JenisKelamin: 'Laki - Laki',
      TanggalLahir: '05 Aug 1990',
      Percentage: '20',
      Hubungan: 'Anak',
    });
    expect(b[1].JenisKelamin).toBe('Wanita');
    // The blank is a non-breaking space; an ordinary space or an empty string would not match.
    expect(b[2].TanggalLahir).toBe('\u00a0');
  });

  it.each([
    ['1', 'KORESPONDENSI', 'JL. MAWAR 5, A, B'],
    ['0', 'KORESPONDENSI', ''],
    ['1', 'Kantor Cabang Bogor', ''],
    [null, 'KORESPONDENSI', ''],
  ])('delivery with StatusKoresponden %j and choice %j', (status, choice, address) => {
    // The address is expected from the residence fields, in capitals and joined by commas. It
    // appears only when the status is "1" and the choice is exactly "KORESPONDENSI"; either one
    // alone gives an empty string.
    const m = spajPageModel(
      {
        spaj: {
          ...emptySpaj(),
          pp: { alamat_tinggal: 'Jl. Mawar 5', kelurahan_tinggal: 'a', kecamatan_tinggal: 'b', alamat_sama: '1' },
          pengirimanPolis: choice,
        },
        noSPAJ: '',
        noVA: '',
        agentName: '',
        kode: '',
        topAgent: '',
        statusKoresponden: status,
        productName: undefined,
        today: new Date(2019, 0, 1),
      },
      VELTO,
    );
    expect(m.PolisDikirim).toBe(address);
  });
});
