/*
 * Checks two rules of the SPAJ page models: each product's page ticks the right currency, and an
 * additional insured's answers are cleaned up before they are shown. The currency cases build a
 * minimal page model per product and read the tick back through currencyTicked. The answer case
 * calls ttAnswers directly with stored rows, without a page model.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/types';
import { emptySpaj } from './spajGather';
import { currencyTicked, NIMBRA, spajPageModel, VELTO, type SpajPageModel, type SpajProduct } from './spajPageModel';
import { FENWA, PELLAR, QUOREX, QUORIN, TOLVANEK } from './traditionalProducts';
import { OMBRIX, ttAnswers } from './ombrixSpaj';

function modelOf(product: SpajProduct, ilustrasi: SqlRow): SpajPageModel {
  // No riders, funds or payment row are added, so the currency has to follow from the product
  // definition and the illustration row alone.
  return spajPageModel(
    {
      spaj: { ...emptySpaj(ilustrasi), ct: { umur: '30', self_insured: '1' } },
      noSPAJ: '',
      noVA: '',
      agentName: '',
      kode: '',
      topAgent: '',
      statusKoresponden: null,
      productName: `Ovra ${product.code}`,
      today: new Date(2019, 0, 1),
    },
    product,
  );
}

describe('"Mata Uang" of every SPAJ document', () => {
  // The last two kinds of case matter when the rule changes: Quorin without a product name still
  // ticks IDR, and Tolvan USD still ticks USD under a payment mode nobody knows. TOLVANEK serves
  // both currencies, so there the stored product name has to decide.
  it.each<[string, SpajProduct, SqlRow, string]>([
    ['Velto', VELTO, { kd_produk: 'ZIV', nama_produk: 'VeltoIDR', cara_bayar: 'Tahunan' }, 'IDR'],
    ['Nimbra', NIMBRA, { kd_produk: 'ZIV', nama_produk: 'NimbraIDR', cara_bayar: 'Tahunan' }, 'IDR'],
    ['Ombrix', OMBRIX, { kd_produk: 'OMBRIX', nama_produk: 'VeltoOmbrixIDR', cara_bayar: 'Bulanan' }, 'IDR'],
    ['Quorin', QUORIN, { kd_produk: 'QRB', nama_produk: 'QuorinIDR', cara_bayar: 'Tahunan', premi_fnw: 'QRB-100%%%' }, 'IDR'],
    ['Quorex', QUOREX, { kd_produk: 'QRE', nama_produk: 'QuorexIDR', cara_bayar: 'Sekaligus', premi_fnw: 'QRE-1%%%' }, 'IDR'],
    ['Fenwa', FENWA, { kd_produk: 'FNW', nama_produk: 'FenwaIDR', cara_bayar: 'Tahunan', premi_fnw: 'FNW-1%%%' }, 'IDR'],
    ['Pellar', PELLAR, { kd_produk: 'PELLAR', nama_produk: 'PellarIDR', cara_bayar: 'Tahunan' }, 'IDR'],
    ['Quorin without a product value', QUORIN, { kd_produk: 'QRB', cara_bayar: 'Tahunan', premi_fnw: 'QRB-1%%%' }, 'IDR'],
    ['Tolvan IDR', TOLVANEK, { kd_produk: 'TLV', nama_produk: 'TolvanIDR', cara_bayar: 'Tolvanek 2009' }, 'IDR'],
    ['Kalvex', TOLVANEK, { kd_produk: 'KALVEX', nama_produk: 'KalvexIDR', cara_bayar: 'Sekaligus' }, 'IDR'],
    ['Tolvan USD', TOLVANEK, { kd_produk: 'DOZIVU', nama_produk: 'TolvanUSD', cara_bayar: 'Sekaligus' }, 'USD'],
    ['Tolvan USD of an unknown payment', TOLVANEK, { kd_produk: 'DOZIVU', nama_produk: 'TolvanUSD', cara_bayar: 'x' }, 'USD'],
  ])('%s ticks one currency', (_, product, ilustrasi, currency) => {
    expect(currencyTicked(modelOf(product, ilustrasi))).toBe(currency);
  });
});

describe("an additional insured's answers", () => {
  const row = (grup: string, nomor: string, jawaban: string): SqlRow => ({
    grup_pertanyaan: grup,
    nomor_pertanyaan: nomor,
    jawaban,
  });

  it('hold every detail of the habits and all four questions for women; a "Ya" detail only beside a "Yes", since when it stopped beside either', () => {
    // Question 3 is answered "No" but has both details stored. The first belongs to a "Yes" and
    // must vanish; the second tells when the habit stopped and stays. The group 11 rows are
    // numbered from their position, so "hamil 3" answers question 1.
    const j = ttAnswers([
      row('7', '1', 'Yes'),
      row('7', '1_1Answer', '12'),
      row('7', '1_2Answer', '5'),
      row('7', '2', 'Yes'),
      row('7', '2_1Answer', 'bir'),
      row('7', '2_2Answer', '2019'),
      row('7', '3', 'No'),
      row('7', '3_1Answer', 'left behind'),
      row('7', '3_2Answer', 'berhenti 2021'),
      ...['hamil 3', '01/01/2020', 'kista', 'tidak'].map((v, i) => row('11', String(i + 1), v)),
    ]);
    // The dropped detail remains as an empty text instead of a missing key. Details are put in
    // capitals, but the "Yes" and "No" answers keep their spelling.
    expect(j['7']).toEqual({
      1: 'Yes',
      '1_1Answer': '12',
      '1_2Answer': '5',
      2: 'Yes',
      '2_1Answer': 'BIR',
      '2_2Answer': '2019',
      3: 'No',
      '3_1Answer': '',
      '3_2Answer': 'BERHENTI 2021',
    });
    expect(j['11']).toEqual({ 1: 'HAMIL 3', 2: '01/01/2020', 3: 'KISTA', 4: 'TIDAK' });
  });
});
