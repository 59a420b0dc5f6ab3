/*
 * Pins the exact text and keys that the proposal builders and the e-mail builder give for plain
 * row objects passed straight in. The first group fixes the date and number conversions that the
 * person, list and illustration expectations further down build on. Packed lists are compared as
 * whole strings or split again: "--" separates fields and "%%%" closes each item. Much of the
 * table data tells apart kinds of emptiness, since NULL, an empty text, the number 0 and the text
 * "0" can each be sent differently.
 */
import { describe, expect, it } from 'vitest';
import {
  beneficiaryList,
  calendarDate,
  completionValues,
  coordinateText,
  guardedList,
  illustrationValues,
  insuredValues,
  leadingWhole,
  mainBeneficiaryList,
  movementList,
  policyholderValues,
  reversedDate,
  riderList,
} from './proposalValues';
import { illustrationEmailValues } from './illustrationEmail';

describe('dates and numbers of a proposal', () => {
  // The text is only split at "/" and reordered when that gives three parts, so nothing is padded
  // or range-checked: 5/3/1980 stays 1980-3-5. The timestamp has no slash, forms a single part and
  // comes back unchanged.
  it.each([
    ['05/03/1980', '1980-03-05'],
    ['5/3/1980', '1980-3-5'],
    ['31/02/1990', '1990-02-31'],
    [null, ''],
    ['', ''],
    ['1990-01-01 00:00:00', '1990-01-01 00:00:00'],
  ])('the birth date %s is cut and turned round as %s', (stored, sent) => {
    expect(reversedDate(stored)).toBe(sent);
  });

  // Here the parts pass through a UTC date, which pads and carries over: February 1990 has 28
  // days, so day 31 lands three days later, on 3 March. Year 0099 checks that a small year is
  // neither moved into the 1900s nor loses its leading zeros.
  it.each([
    ['05/03/1980', '1980-03-05'],
    ['5/3/1980', '1980-03-05'],
    ['31/02/1990', '1990-03-03'],
    ['29/02/2001', '2001-03-01'],
    ['01/01/0099', '0099-01-01'],
  ])('the e-mail request writes %s as the calendar date %s', (stored, sent) => {
    expect(calendarDate(stored)).toBe(sent);
  });

  // Matching stops at the first non-digit, so 42.5 gives 42 without rounding and -3x keeps its
  // sign. Zeros are dropped only in front of another digit, which turns 007 into 7.
  it.each([
    ['42', '42'],
    [42, '42'],
    [42.5, '42'],
    ['  007', '7'],
    ['10110', '10110'],
    ['-3x', '-3'],
    ['abc', ''],
    [null, ''],
  ])('the whole number of %j is %j', (value, whole) => {
    expect(leadingWhole(value)).toBe(whole);
  });

  // Magnitudes below 1e-6 switch to exponent form, so a receiver of this text has to accept 5e-7
  // as well as plain decimals.
  it.each([
    [-6.2, '-6.2'],
    [106.8166667, '106.8166667'],
    [0, '0'],
    [-0, '0'],
    [5e-7, '5e-7'],
  ])('the coordinate %d is sent as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('persons of a proposal', () => {
  // The postcode carries a leading zero and the age is text, so both show the effect of
  // leadingWhole. Tests that need other values spread this row into a new object and leave it
  // unchanged.
  const contact = {
    nama: 'Budi',
    tempat_lahir: null,
    tanggal_lahir: '05/03/1980',
    umur: '42',
    jenis_kelamin: 'L',
    kodepos_tinggal: '010110',
    kodepos_korespondensi: '20111',
    alamat_luar_indo: '',
    telpon_luar_indo: null,
    sumber_pendanaan: 'Gaji',
    jumlah_keluarga: 3,
  };

  it('the policyholder goes with converted date, age and postcodes; the foreign address only with content', () => {
    const v = policyholderValues(contact, false);
    expect(v).toMatchObject({
      NameConcactPP: 'Budi',
      POBContactPP: '',
      DOBContactPP: '1980-03-05',
      AgeContactPP: '42',
      SexContactPP: 'L',
      PostalCodeContactPP: '10110',
      PostalCodeKoresContactPP: '20111',
      AlamatLuarIndoPP: '',
      TelponLuarIndoPP: '',
      SOFContactPP: 'Gaji',
    });
    // The key has to be absent, not just empty, because illustrationValues fills the same key from
    // another column.
    expect(v).not.toHaveProperty('JumlahKeluargaPP');
    expect(policyholderValues(contact, true).JumlahKeluargaPP).toBe(3);
  });

  it('a missing birth date leaves the date empty and still fills the rest, sex included', () => {
    // P becomes W for the insured alone; the policyholder's sex goes as stored. The funding source
    // is present in the row to prove that it is not copied.
    const v = insuredValues({ ...contact, tanggal_lahir: null, jenis_kelamin: 'P', sumber_pendanaan: 'Gaji', self_insured: '1' });
    expect(v).toMatchObject({ DOBContactCT: '', SexContactCT: 'W', AgeContactCT: '42', SelfInsuredCT: '1' });
    expect(v).not.toHaveProperty('SOFContactCT');
  });

  // An empty object, unlike blank keys, overwrites nothing when the results are applied one after
  // another.
  it('no row sets nothing', () => {
    expect(policyholderValues(undefined, true)).toEqual({});
    expect(insuredValues(undefined)).toEqual({});
  });

  it('the main beneficiary: 37 unguarded fields, "null" for NULL, sex W or L, each row its own item', () => {
    const base = { nama: 'Ani', tanggal_lahir: '07/11/1985', jenis_kelamin: 'W', email: '', npwp: null };
    const text = mainBeneficiaryList([base, { ...base, nama: 'Eko', jenis_kelamin: null, tanggal_lahir: null }]);
    const items = text.split('%%%');
    // Two rows split into three pieces because the separator also follows the last item, leaving
    // an empty tail.
    expect(items).toHaveLength(3);
    const first = items[0].split('--');
    expect(first).toHaveLength(37);
    // Position 24 is the stored empty e-mail, which stays empty, while a NULL becomes the word
    // "null". Columns the row lacks count as NULL, so all 37 positions are still filled.
    expect([first[0], first[2], first[4], first[24], first[27]]).toEqual(['Ani', '1985-11-07', 'W', '', 'null']);
    // Any sex other than P, W or girl falls to L, NULL included. The missing date is empty rather
    // than "null" because it goes through reversedDate.
    const second = items[1].split('--');
    // a row without a birth date keeps its place in the list
    expect([second[0], second[2], second[4]]).toEqual(['Eko', '', 'L']);
    expect(mainBeneficiaryList([])).toBe('');
  });
});

describe('packed lists of a proposal', () => {
  // Code and label go in unguarded, so a NULL code reads "null". The other three fields are
  // guarded, and a NULL there leaves a single space that holds its position.
  it.each([
    [
      'PA A1 of 5 million',
      { kd_rider: 'PA', nama_rider: 'Personal Accident', type: 'A1', uang_pertanggungan: 5000000, plan: null },
      'PA--Personal Accident--A1--5000000-- %%%',
    ],
    [
      'WOPT',
      { kd_rider: 'WOPT', nama_rider: 'WOP Tertanggung', type: null, uang_pertanggungan: null, plan: null },
      'WOPT--WOP Tertanggung-- -- -- %%%',
    ],
    [
      'HCP plan 1250',
      { kd_rider: 'HCP', nama_rider: 'Hospital Cash Plan', type: null, uang_pertanggungan: null, plan: 1250 },
      'HCP--Hospital Cash Plan-- -- --1250%%%',
    ],
    ['a NULL code', { kd_rider: null, nama_rider: 'X', type: 'A1', uang_pertanggungan: 1, plan: null }, 'null--X--A1--1-- %%%'],
  ])('the rider %s', (_name, row, text) => {
    expect(riderList([row])).toBe(text);
  });

  // The guard blanks the number 0 but keeps the text "0", so the column's stored type decides what
  // is sent.
  it.each([
    [[{ tahun: 3, total: 2000000 }], '3--2000000%%%'],
    [[{ tahun: 4, total: 0 }], '4-- %%%'],
    [[{ tahun: 4, total: '0' }], '4--0%%%'],
    [[], ''],
  ])('withdrawals and top-ups %j', (rows, text) => {
    expect(movementList(rows)).toBe(text);
  });

  it('answers, family rows and beneficiaries are guarded item by item', () => {
    expect(
      guardedList(
        [
          { grup_pertanyaan: '5', nomor_pertanyaan: '1', jawaban: 'Yes' },
          { grup_pertanyaan: '5', nomor_pertanyaan: '2', jawaban: 'No' },
          { grup_pertanyaan: null, nomor_pertanyaan: '', jawaban: null },
        ],
        ['grup_pertanyaan', 'nomor_pertanyaan', 'jawaban'],
      ),
    ).toBe('5--1--Yes%%%5--2--No%%% -- -- %%%');
    expect(
      guardedList([{ anggota: 'Ayah', umur: 0, sehat: 'Sehat', meninggal: '' }], ['anggota', 'umur', 'sehat', 'meninggal']),
    ).toBe('Ayah-- --Sehat-- %%%');
    // The share keeps its fraction, 12.5, and the birth date is turned round before packing.
    expect(
      beneficiaryList([
        { nama: 'A', jenis_kelamin: 'L', tanggal_lahir: '01/02/1970', nilai: 50, hubungan: 'Anak' },
        { nama: 'B', jenis_kelamin: 'W', tanggal_lahir: '15/08/2001', nilai: 12.5, hubungan: null },
      ]),
    ).toBe('A--L--1970-02-01--50--Anak%%%B--W--2001-08-15--12.5-- %%%');
  });
});

describe('illustration values of a proposal', () => {
  const row = {
    kd_produk: 'QRB',
    nama_produk: 'QuorinIDR',
    nomor_ilustrasi: 'AG1QW7K',
    cara_bayar: 'Tahunan',
    masa_bayar: 10,
    premi_utama: 1500000.75,
    topup_reguler: null,
    masa_pertanggungan: 60,
    uang_pertanggungan: 100000000,
    management_id: 9001,
    premi_fnw: 'QRB-1500000%%%',
    total_tertanggung_tambahan: 'undefined',
    jumlah_anak_pp: 2,
    jumlah_saudara_pria_pp: null,
    jumlah_saudara_wanita_pp: 1,
    jenis_pertanggungan: 'Seri A (Berjangka)',
  };

  // Membership in the term codes works both ways: a listed code sends its coverage term and forces
  // the top-up to 0, any other sends its top-up and a term of 0. The premium 1500000.75 is cut,
  // not rounded. A missing code is sent as TLV, but the term and detail rules still look at the
  // stored value. An empty detail survives because only NULL is replaced by 0.
  it.each([
    [
      'a term code',
      row,
      ['FNW', 'QRB'],
      { TopUp: '0', MasaPertanggungan: '60', Premi: '1500000', DetailPremi: 'QRB-1500000%%%' },
    ],
    ['Velto (no term code)', { ...row, kd_produk: 'ZIV' }, ['FNW', 'QRB'], { TopUp: '0', MasaPertanggungan: '0' }],
    ['Velto with a top-up', { ...row, kd_produk: 'ZIV', topup_reguler: 250000 }, ['FNW', 'QRB'], { TopUp: '250000' }],
    ['Tolvan USD', { ...row, kd_produk: 'DOZIVU' }, ['DOZIVU'], { DetailPremi: '0', KodeProduk: 'DOZIVU' }],
    [
      'no product code',
      { ...row, kd_produk: null, premi_fnw: null },
      ['FNW', 'QRB'],
      { KodeProduk: 'TLV', TopUp: '0', MasaPertanggungan: '0', DetailPremi: '0' },
    ],
    ['an empty detail', { ...row, premi_fnw: '' }, ['QRB'], { DetailPremi: '' }],
    [
      'a null count',
      row,
      ['QRB'],
      { TotalTertanggungTambahan: '0', JumlahKeluargaPP: 2, JumlahSaudaraPriaPP: 0, DibuatDi: 'lampung' },
    ],
    [
      'a stored 0 count of additional insured',
      { ...row, total_tertanggung_tambahan: 0 },
      ['QRB'],
      { TotalTertanggungTambahan: 0 },
    ],
  ])('%s', (_name, r, terms, expected) => {
    // The match is strict about type, so the text "0" for an absent count and the number 0 for a
    // stored one are different results.
    expect(illustrationValues(r, terms, false)).toMatchObject(expected);
  });

  it('only Tolvan USD sends its series', () => {
    // The flag alone decides; the row's product code is not consulted.
    expect(illustrationValues(row, [], true).JenisPertanggungan).toBe('Seri A (Berjangka)');
    expect(illustrationValues(row, [], false)).not.toHaveProperty('JenisPertanggungan');
  });

  // The same single fund gives its name for ZIV but 0 for QRB. For OMBRIX each fund is written as
  // name:allocation and closed by "---".
  it.each([
    ['QRB', [], '0'],
    ['ZIV', [{ fun_type: 'Fixed', allocation: 100 }], 'Fixed'],
    ['QRB', [{ fun_type: 'Fixed', allocation: 100 }], '0'],
    [
      'OMBRIX',
      [
        { fun_type: 'Fixed', allocation: 30 },
        { fun_type: 'Balance', allocation: 30 },
        { fun_type: 'Equity', allocation: 40 },
      ],
      'Fixed:30---Balance:30---Equity:40---',
    ],
  ])('the funds of %s give %s; the additional-insured lists go empty but for OMBRIX', (kd, funds, funType) => {
    const v = completionValues(kd, funds, false, '2.2.9');
    expect(v).toMatchObject({ FunType: funType, Sumber: 'android-2.2.9', Long: '0', Lat: '0' });
    // For OMBRIX the keys are left out, so applying these values does not blank its
    // additional-insured lists.
    expect('RiderTambahan' in v).toBe(kd !== 'OMBRIX');
  });

  it('on iOS the source is ios- and the version', () => {
    expect(completionValues('QRB', [], true, '2.2.9').Sumber).toBe('ios-2.2.9');
  });
});

describe('the e-mail request of an illustration', () => {
  const ilustrasi = {
    cara_bayar: 'Tahunan',
    masa_bayar: '10 Tahun',
    premi_utama: 1200000,
    topup_reguler: null,
    masa_pertanggungan: null,
    uang_pertanggungan: 50000000,
    agent_code: 'ag10001',
    management_id: 9001,
    create_datetime: '2025-03-15 10:00:00',
    expired_date: '2025-08-05 00:00:00',
  };
  // The impossible date shows which conversion is used: calendarDate gives 1990-03-03, where
  // reversedDate would give 1990-02-31.
  const pp = { nama: 'Budi', jenis_kelamin: 'L', tanggal_lahir: '31/02/1990', umur: '35' };
  const ct = { nama: 'Sari', jenis_kelamin: 'P', tanggal_lahir: '05/03/1980', umur: 45 };

  it.each([
    ['KALVEX', '10 Tahun'],
    ['FNW', '10'],
    ['QRB', '10'],
  ])('for %s the payment term goes as %s', (kd, term) => {
    // The expected code is that of the second product row, not the first.
    expect(illustrationEmailValues(ilustrasi, [{ kode_produk: 'X' }, { kode_produk: kd }], pp, ct)).toMatchObject({
      kd_produk: kd,
      masa_bayar: term,
    });
  });

  it('NULL top-up and term go as 0, the agent code upper case, dates as calendar dates', () => {
    // Full equality also fixes the set of keys. With no product row the code is empty and the term
    // keeps its wording. The insured's sex stays P here, unlike the W that insuredValues sends.
    expect(illustrationEmailValues(ilustrasi, [], pp, ct)).toEqual({
      kd_produk: '',
      cara_bayar: 'Tahunan',
      masa_bayar: '10 Tahun',
      premi_utama: '1200000',
      topup_reguler: '0',
      masa_pertanggungan: '0',
      uang_pertanggungan: '50000000',
      agent_code: 'AG10001',
      management_id: '9001',
      tanggal_pembuatan: '2025-03-15 10:00:00',
      tanggal_expired: '2025-08-05 00:00:00',
      nama_pp: 'Budi',
      sex_pp: 'L',
      dob_pp: '1990-03-03',
      age_pp: '35',
      nama_ct: 'Sari',
      sex_ct: 'P',
      dob_ct: '1980-03-05',
      age_ct: '45',
    });
  });

  it('without an insured row the policyholder fills the insured keys', () => {
    // QRB normally reduces the term to its number, but "Sekaligus" holds none and goes through
    // whole.
    expect(
      illustrationEmailValues({ ...ilustrasi, masa_bayar: 'Sekaligus' }, [{ kode_produk: 'QRB' }], pp, undefined),
    ).toMatchObject({
      masa_bayar: 'Sekaligus',
      nama_ct: 'Budi',
      sex_ct: 'L',
      dob_ct: '1990-03-03',
      age_ct: '35',
    });
  });
});
