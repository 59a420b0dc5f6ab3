/*
 * Pins the text and values an illustration header takes when it travels between the device and the
 * server. In the upload direction a stored row becomes a header record, while its premium detail
 * is built in two steps: a plan is parsed from the stored text, then joined with rider values
 * looked up separately. In the download direction a server row is turned back into the device's
 * product code, payment mode and deletion mark. The functions under test take plain rows and need
 * no database, so each case is a literal row and its expected output.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/types';
import { headerFromServer, headerRecord, premiumDetail, premiumPlan, riderValue } from './ilustrasiRecord';

describe('the header record', () => {
  it.each([
    ['VeltoIDR', 'ZIV', 'Tahunan', 'VELTO', 'Tahunan'],
    ['NimbraIDR', 'ZIV', 'Bulanan', 'NIMBRA', 'Bulanan'],
    ['TolvanIDR', 'TLV', 'Tolvanek 2011', 'DIRUZU', 'Tolvanek 2011'],
    ['TolvanUSD', 'DOZIVU', 'Sekaligus', 'DOZIVU', 'Tolvanek Dollar'],
    ['TolvanUSD', 'DOZIVU', 'Tahunan', 'DOZIVU', 'Tolvanek Dollar'],
    ['FenwaIDR', 'FNW', 'Tahunan', 'FNW', 'Tahunan'],
    [null, 'OMBRIX', 'Tahunan', 'OMBRIX', 'Tahunan'],
  ])('%s stored as %s / %s goes as %s / %s, its product value unchanged', (nama, kd, mode, sentKd, sentMode) => {
    // The product name decides the code sent, not the stored code: 'ZIV' goes as 'VELTO' or
    // 'NIMBRA' depending on the name. With a NULL name the stored code and mode pass through.
    const r = headerRecord({ nama_produk: nama, kd_produk: kd, cara_bayar: mode });
    expect([r.kd_produk, r.cara_bayar, r.nama_produk]).toEqual([sentKd, sentMode, nama]);
  });

  // Rows hold just the columns a case is about. A term keeps its leading whole number, so 10.5
  // gives 10 and ' 15 tahun' gives 15, while text that starts with a letter passes unchanged.
  it.each<[string, SqlRow, Record<string, unknown>]>([
    ['terms as their whole numbers', { masa_bayar: '10', masa_pertanggungan: 10.5 }, { masa_bayar: 10, masa_pertanggungan: 10 }],
    [
      'a term without leading digits as stored',
      { masa_bayar: 'Seri A (Berjangka)', masa_pertanggungan: ' 15 tahun' },
      { masa_bayar: 'Seri A (Berjangka)', masa_pertanggungan: 15 },
    ],
    ['the SPAJ state never', { status_spaj: 100 }, { status_spaj: '' }],
    [
      'family counts: NULL as 0, an empty text empty',
      { jumlah_anak_pp: null, jumlah_saudara_wanita_pp: 2, jumlah_saudara_pria_pp: '' },
      { jumlah_anak_pp: 0, jumlah_saudara_wanita_pp: 2, jumlah_saudara_pria_pp: '' },
    ],
    ['deletion mark NULL or 0 as 0, 1 as 1', { is_deleted: null }, { is_deleted: 0 }],
    ['deletion mark 1', { is_deleted: 1 }, { is_deleted: 1 }],
    [
      'cover variant and document status: NULL, empty or 0 as empty',
      { jenis_pertanggungan: null, additional_doc_status: 0 },
      { jenis_pertanggungan: '', additional_doc_status: '' },
    ],
    ['a cover variant as stored', { jenis_pertanggungan: 'Seri A (Berjangka)' }, { jenis_pertanggungan: 'Seri A (Berjangka)' }],
    [
      'office fields NULL or "undefined" as empty',
      { id_kantor_cabang: null, title_kantor_cabang: 'undefined', alamat_kantor_cabang: '' },
      { id_kantor_cabang: '', title_kantor_cabang: '', alamat_kantor_cabang: '' },
    ],
    [
      'office fields with a value as stored',
      { id_kantor_cabang: 'KORESPONDENSI', title_kantor_cabang: 'KORESPONDENSI' },
      { id_kantor_cabang: 'KORESPONDENSI', title_kantor_cabang: 'KORESPONDENSI' },
    ],
    [
      'renamed columns',
      { management_id: 6, server_va: '8800', server_spaj: 'SP1', total_tertanggung_tambahan: 2, status_ilustrasi: 100 },
      { id_produk: 6, nomor_va: '8800', nomor_spaj: 'SP1', total_tertanggung: 2, status: 100 },
    ],
    [
      'a NULL top-up and status stay NULL (their keys stay out)',
      { topup_reguler: null, status_ilustrasi: null },
      { topup_reguler: null, status: null },
    ],
  ])('%s', (_, row, expected) => {
    // A partial match: keys the case does not name may hold anything. NULL and a missing value
    // still differ here, so a column expected as null must not come back undefined.
    expect(headerRecord(row)).toMatchObject(expected);
  });
});

// In the fixture, `premi_utama` matters only when `premi_fnw` is null or empty, and `extra` is
// spread last so that a case can replace the product code.
describe('the premium detail', () => {
  const fenwa = (premi_fnw: string | null, extra: SqlRow = {}): SqlRow => ({
    id: 1,
    kd_produk: 'FNW',
    uang_pertanggungan: 500000000,
    premi_utama: 6000000,
    premi_fnw,
    ...extra,
  });

  // The first stored item supplies just the base premium; its code 'ZIV' is replaced by the label
  // 'Pokok'. Each item is cut at its last hyphen, so 'Berjangka-' has an empty premium, which
  // becomes 0.
  it('the base item, then each rider with its value and its premium rounded half up', () => {
    const plan = premiumPlan(fenwa('ZIV-6000000%%%PA-120.5%%%HCP-41%%%Sanvio-120.4%%%Berjangka-%%%'));
    expect(plan?.items.map((i) => [i.label, i.column])).toEqual([
      ['PA', 'uang_pertanggungan'],
      ['HCP', 'plan'],
      ['Sanvio', 'uang_pertanggungan'],
      ['Berjangka', 'uang_pertanggungan'],
    ]);
    // Values pair with the plan's items by position, so they must come in item order with an empty
    // text holding the place of a missing one.
    expect(premiumDetail(plan!, ['5000', '200', '10000', ''])).toBe(
      'Pokok:500000000:6000000---PA:5000:121---HCP:200:41---Sanvio:10000:120---Berjangka::0---',
    );
  });

  // An absent rider and a rider with a NULL column must stay distinguishable: the first gives an
  // empty text, the second the word "null".
  it.each([
    ['no rider row gives an empty value', [], ''],
    ['a NULL column gives "null"', [{ uang_pertanggungan: null }], 'null'],
    ['two live rows: the first one', [{ uang_pertanggungan: 7 }, { uang_pertanggungan: 8 }], '7'],
    ['a number in plain digits', [{ uang_pertanggungan: 250000000 }], '250000000'],
  ])('rider value: %s', (_, rows, value) => {
    expect(riderValue(rows, 'uang_pertanggungan')).toBe(value);
  });

  // A dropped code takes no slot in the value list. In the 'QRB' case DWL disappears, so the
  // single value belongs to WOPT.
  it('waiver riders go with an empty value; DWL only in the Fenwa group; unknown codes are dropped', () => {
    const fnw = premiumPlan(fenwa('ZIV-100%%%DWL-5%%%WOPP-3%%%XYZ-9%%%'));
    expect(premiumDetail(fnw!, ['1000', ''])).toBe('Pokok:500000000:100---DWL:1000:5---WOPP::3---');
    const quorin = premiumPlan(fenwa('QRB-100%%%DWL-5%%%WOPT-2%%%', { kd_produk: 'QRB' }));
    expect(premiumDetail(quorin!, [''])).toBe('Pokok:500000000:100---WOPT::2---');
  });

  // The product code is tested first, so 'OMBRIX' returns before its detail is read. For a Fenwa
  // row, a non-empty detail without '%%%' counts as already converted.
  it.each<[string, SqlRow]>([
    ['another product', { kd_produk: 'OMBRIX', premi_fnw: 'X' }],
    ['a detail already in the server form', fenwa('Pokok:1:2---PA:3:4---')],
  ])('%s: the stored detail goes as it is', (_, row) => {
    // Undefined differs from a plan without items, which still yields a base item.
    expect(premiumPlan(row)).toBeUndefined();
  });

  it('a Fenwa illustration whose document has not run yet: the base item from the premium alone', () => {
    expect(premiumDetail(premiumPlan(fenwa(null))!, [])).toBe('Pokok:500000000:6000000---');
  });

  // Splitting on '---' leaves an empty last piece, hence the filter. A waiver's empty value keeps
  // its colons, as in 'WOPP::7', so the premium is at index 2 for every item.
  it('the SPAJ documents read the basic premium and each rider premium back by label', () => {
    const text = premiumDetail(premiumPlan(fenwa('ZIV-6000000%%%PA-120.5%%%HCP-41%%%WOPP-7%%%'))!, ['5000', '200', '']);
    const items = text
      .split('---')
      .filter((i) => i !== '')
      .map((i) => i.split(':'));
    expect(items[0][2]).toBe('6000000');
    const premium = (label: string) => items.find((f) => f[0] === label)?.[2];
    expect([premium('PA'), premium('HCP'), premium('WOPP')]).toEqual(['121', '41', '7']);
  });
});

// The way back is not an exact inverse: a TolvanUSD header stored as 'Tahunan' goes up as
// 'Tolvanek Dollar' and returns as 'Sekaligus'. A product name the device does not list keeps the
// server's code.
describe('a header from the server', () => {
  it.each([
    ['VeltoIDR', 'VELTO', 'Tahunan', 'ZIV', 'Tahunan'],
    ['NimbraIDR', 'NIMBRA', 'Bulanan', 'ZIV', 'Bulanan'],
    ['TolvanIDR', 'DIRUZU', 'Tolvanek 2009', 'TLV', 'Tolvanek 2009'],
    ['TolvanUSD', 'DOZIVU', 'Tolvanek Dollar', 'DOZIVU', 'Sekaligus'],
    ['QuorexIDR', 'QRE', 'Tahunan', 'QRE', 'Tahunan'],
    ['SomethingNew', 'NEW', 'Tahunan', 'NEW', 'Tahunan'],
  ])('%s (%s, %s) is stored in the device form %s, %s', (nama, kd, mode, localKd, localMode) => {
    // The mark '2' shows that a value other than one is stored as 0, not copied.
    const v = headerFromServer({ id: 9, nama_produk: nama, kd_produk: kd, cara_bayar: mode, is_deleted: '2' });
    expect([v.kd_produk, v.cara_bayar, v.id_server, v.is_deleted]).toEqual([localKd, localMode, 9, 0]);
  });
});
