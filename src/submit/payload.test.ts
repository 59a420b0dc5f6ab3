/*
 * Pins the texts that buildPayload and packedLists make from database rows, without opening a
 * database. The single-value tests start from reads(), a submission complete enough to be built,
 * and override one list or column per case. The list tests call packedLists directly with one
 * filled list on top of `none`, and compare either the whole packed text or the fields that
 * unpackList gives back. Expected texts are written out by hand, so a change of separator, field
 * order or empty-value rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/types';
import { unpackList } from '../server/packer';
import { packedLists, type ListRows } from './packedLists';
import { buildPayload, PayloadIncomplete, wholeNumber, type PayloadReads } from './payload';

const none: ListRows = {
  riders: [],
  ridersTambahan: [],
  tertanggungTambahan: [],
  penarikan: [],
  irreguler: [],
  jawabanCT: [],
  jawabanCTTambahan: [],
  jawabanPP: [],
  jawabanAgent: [],
  familyCT: [],
  familyCTTambahan: [],
  familyPP: [],
  penerimaManfaat: [],
  tujuanBerobat: [],
  dataAsuransi: [],
  dataAsuransiTambahan: [],
  mainBeneficiary: [],
  debet: [],
};

/**
 * Serves as both policyholder and insured, so a difference between their keys comes from the rules
 * and not the data: the stored 'P' stays 'P' for PP and becomes 'W' for CT.
 */
const person: SqlRow = { nama: 'Budi', tanggal_lahir: '12/08/1990', umur: '034', jenis_kelamin: 'P', kodepos_tinggal: 12410 };
const ilustrasi: SqlRow = {
  kd_produk: 'FNW',
  cara_bayar: 'Tahunan',
  masa_bayar: 5,
  uang_pertanggungan: 100000000,
  dibuat_di: 'Jakarta',
  management_id: 12,
  masa_pertanggungan: 10,
  premi_utama: 1500000.75,
  topup_reguler: 250000,
  premi_fnw: 'FNW-1500000%%%',
  id_kantor_cabang: 'KORESPONDENSI',
  jumlah_anak_pp: 0,
  jumlah_saudara_pria_pp: null,
  jumlah_saudara_wanita_pp: 2,
};
const env = { token: 'AbCdEfGhIj', kodeAgent: 'AG10001', ios: false, version: '2.2.9', dev: false };

/**
 * `over` replaces whole lists, not single columns; a case that changes one column has to spread
 * the base row itself.
 */
function reads(over: Partial<PayloadReads> = {}): PayloadReads {
  return {
    ...none,
    pp: [person],
    ct: [{ ...person, jumlah_keluarga: 0, jumlah_saudara_pria: null, jumlah_saudara_wanita: 3 }],
    ilustrasi: [ilustrasi],
    investasi: [],
    ...over,
  };
}

describe('the single values', () => {
  it('follow their rules for a Fenwa illustration', () => {
    const { values } = buildPayload(reads(), env);
    // The same zero differs by person: a policyholder count of 0 goes as the empty text, an
    // insured's count of 0 as '0'. The premium 1500000.75 is cut to '1500000', not rounded, and
    // the top-up of 250000 becomes '0' because FNW is in the traditional list.
    expect(values).toMatchObject({
      DOBContactPP: '1990-08-12',
      AgeContactPP: '34',
      PostalCodeContactPP: '12410',
      PostalCodeKoresContactPP: '',
      SexContactPP: 'P',
      SexContactCT: 'W',
      SOFContactCT: '',
      POBContactPP: '',
      KodeProduk: 'FNW',
      TopUp: '0',
      MasaPertanggungan: '10',
      DetailPremi: 'FNW-1500000%%%',
      FunType: '0',
      Premi: '1500000',
      IdKantorCabang: '0',
      AlamatKantorCabang: 'korespondensi',
      Sumber: 'android-2.2.9',
      TotalTertanggungTambahan: '0',
      JumlahKeluargaPP: '',
      JumlahSaudaraPriaPP: '',
      JumlahSaudaraWanitaPP: '2',
      JumlahKeluargaCT: '0',
      JumlahSaudaraPriaCT: '',
      JumlahSaudaraWanitaCT: '3',
    });
    // toMatchObject looks only at the keys named above; this covers the remaining ones, such as
    // NamaProduk, whose column the fixture lacks.
    expect(Object.values(values).some((v) => v === null || v === undefined)).toBe(false);
  });

  // With an empty product, KodeProduk falls back to 'TLV' but detailPremi still gets the empty
  // code, so the premium text stays where a stored 'TLV' gives '0'. A real branch id keeps its
  // type: 7 is sent as a number.
  it.each([
    ['TLV', { kd_produk: 'TLV' }, { KodeProduk: 'TLV', DetailPremi: '0', MasaPertanggungan: '0', TopUp: '250000' }],
    ['empty product', { kd_produk: '' }, { KodeProduk: 'TLV', DetailPremi: 'FNW-1500000%%%', MasaPertanggungan: '0' }],
    [
      'a branch office',
      { kd_produk: 'QRB', id_kantor_cabang: 7, alamat_kantor_cabang: 'Jl. Wijaya' },
      { IdKantorCabang: 7, AlamatKantorCabang: 'Jl. Wijaya' },
    ],
  ])('%s', (_name, over, expected) => {
    expect(buildPayload(reads({ ilustrasi: [{ ...ilustrasi, ...over }] }), env).values).toMatchObject(expected);
  });

  it.each([
    ['ZIV', [{ fun_type: 'Safe', allocation: 100 }], 'Safe'],
    [
      'OMBRIX',
      [
        { fun_type: 'Fixed', allocation: 30 },
        { fun_type: 'Balance', allocation: 30 },
        { fun_type: 'Equity', allocation: 40 },
      ],
      'Fixed:30---Balance:30---Equity:40---',
    ],
    ['QRB', [{ fun_type: 'Safe', allocation: 100 }], '0'],
  ])('FunType of %s', (kd, funds, expected) => {
    expect(buildPayload(reads({ ilustrasi: [{ ...ilustrasi, kd_produk: kd }], investasi: funds }), env).values.FunType).toBe(
      expected,
    );
  });

  it('on an iPhone with the development flag: ios- and "lampung"', () => {
    expect(buildPayload(reads(), { ...env, ios: true, dev: true }).values).toMatchObject({
      Sumber: 'ios-2.2.9',
      DibuatDi: 'lampung',
    });
  });

  // A person without a row is reported once, since the birth date is checked only on an existing
  // row. masa_pertanggungan is required here because the base illustration is FNW, a traditional
  // product.
  it.each([
    [{ pp: [] }, ['Pemegang Polis']],
    [{ ct: [{ ...person, tanggal_lahir: '1995-02-01 00:00:00' }] }, ['Tanggal Lahir Calon Tertanggung']],
    [{ ilustrasi: [{ ...ilustrasi, dibuat_di: null, masa_pertanggungan: '' }] }, ['dibuat_di', 'masa_pertanggungan']],
  ])('an incomplete SPAJ is not sent: %#', (over, missing) => {
    // This assertion guarantees the throw; the catch below would be skipped silently if the second
    // call returned normally.
    expect(() => buildPayload(reads(over), env)).toThrow(PayloadIncomplete);
    try {
      buildPayload(reads(over), env);
    } catch (err) {
      expect((err as PayloadIncomplete).missing).toEqual(missing);
    }
  });

  it.each([
    ['01234', '1234'],
    [' -12x', '-12'],
    ['', ''],
    [null, ''],
    ['-', ''],
    ['abc12', ''],
    [1500000.75, '1500000'],
  ])('the whole number of %j is %s', (v, out) => expect(wholeNumber(v)).toBe(out));
});

describe('the packed lists', () => {
  // Fields are joined by '--' and each item ends in '%%%'. A guarded field turns NULL, '' and 0
  // alike into one blank, so a sum of 0 reads as empty. Of two debit rows only the first is
  // packed: its one value plus 34 times 'n/a' makes 35 fields.
  it.each<[keyof ListRows, SqlRow[], string, string?]>([
    [
      'riders',
      [{ kd_rider: 'PA', nama_rider: 'Personal Accident', type: 'A1', uang_pertanggungan: 5000000, plan: null }],
      'PA--Personal Accident--A1--5000000-- %%%',
    ],
    ['riders', [{ kd_rider: 'HCP', nama_rider: 'HCP', type: '', uang_pertanggungan: 0, plan: 'B' }], 'HCP--HCP-- -- --B%%%'],
    ['penarikan', [{ tahun: 3, total: 5000000, bulan: 6 }], '3--5000000%%%'],
    ['penarikan', [{ tahun: 3, total: 5000000, bulan: 6 }], '3--5000000--6%%%', 'OMBRIX'],
    [
      'jawabanCT',
      [
        { grup_pertanyaan: '9', nomor_pertanyaan: '1', jawaban: 'Yes' },
        { grup_pertanyaan: '9', nomor_pertanyaan: '1Answer', jawaban: 'Asma' },
      ],
      '9--1--Yes%%%9--1Answer--Asma%%%',
    ],
    [
      'penerimaManfaat',
      [
        { nama: 'Andi', jenis_kelamin: 'L', tanggal_lahir: '05/06/2015', nilai: 100, hubungan: 'Anak' },
        { nama: 'Rina', jenis_kelamin: 'W', tanggal_lahir: null, nilai: 0, hubungan: 'Anak' },
      ],
      'Andi--L--2015-06-05--100--Anak%%%Rina--W-- -- --Anak%%%',
    ],
    ['debet', [{ bayar_by: 'Virtual Account' }, { bayar_by: 'Debit Rekening' }], `Virtual Account${'--n/a'.repeat(34)}%%%`],
  ])('%s %j', (key, rows, expected, kode = 'FNW') => {
    // Maps the input list to its output key; a new case for another list needs its pair here, or
    // the lookup yields undefined.
    const name = {
      riders: 'Rider',
      penarikan: 'Penarikan',
      jawabanCT: 'JawabanCT',
      penerimaManfaat: 'PenerimaManfaat',
      debet: 'DataDebet',
    }[key as string] as string;
    expect(packedLists({ ...none, [key]: rows }, kode)[name]).toBe(expected);
  });

  it('an additional insured: 30 fields, NULL counts empty, a NULL same-address blank, a NULL npwp "null"; only for Ombrix', () => {
    const tt = {
      idx: 1,
      nama: 'Dina',
      tanggal_lahir: '01/02/2010',
      jenis_kelamin: 'girl',
      alamat_sama: null,
      npwp: null,
      jumlah_keluarga: null,
    };
    const ombrix = packedLists({ ...none, tertanggungTambahan: [tt] }, 'OMBRIX').TertanggungTambahan;
    const [fields] = unpackList(ombrix);
    expect(fields).toHaveLength(30);
    // Field 0 is idx and the three counts come last, at 27 to 29.
    expect([fields[3], fields[5], fields[16], fields[17], fields[27]]).toEqual(['2010-02-01', 'W', ' ', 'null', '']);
    // An empty count leaves two separators side by side, so the field keeps its place instead of
    // vanishing.
    expect(ombrix).toContain('----');
    expect(packedLists({ ...none, tertanggungTambahan: [tt] }, 'QRB').TertanggungTambahan).toBe('');
  });

  it('a main beneficiary: 37 fields, sex mapped', () => {
    const list = packedLists(
      { ...none, mainBeneficiary: [{ nama: 'Rudi', tanggal_lahir: '03/04/1980', jenis_kelamin: 'man' }] },
      'QRB',
    );
    const [fields] = unpackList(list.PenerimaManfaatUtama);
    expect(fields).toHaveLength(37);
    // Only 'P', 'girl' and 'W' map to 'W'; 'man' takes the fallback.
    expect(fields[4]).toBe('L');
  });

  it('lists without rows are empty texts', () => {
    // Ombrix is used because other products blank the additional insured's lists whatever they
    // hold.
    expect(Object.values(packedLists(none, 'OMBRIX')).every((v) => v === '')).toBe(true);
  });
});
