/*
 * Checks the amounts a traditional SPAJ page shows, first on premiumValues alone and then on the
 * page model of each product. The first block feeds raw premium details and rider rows to the
 * parser. The later blocks go through modelOf, which completes a gathered SPAJ around one
 * illustration row and passes it to spajPageModel with the product under test. Their expectations
 * tell apart three sources: the stored premium detail, the stored main premium, and the stamp
 * duty, which enters the total for some products and not for others. No state is shared between
 * cases, as each one builds its own input.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/types';
import { emptySpaj } from './spajGather';
import { premiumValues } from './premiumDetail';
import type { GatheredSpaj } from '../store/spajRead';
import { spajPageModel, type SpajModelInput, type SpajPageModel, type SpajProduct } from './spajPageModel';
import { FENWA, PELLAR, QUOREX, QUORIN, TOLVANEK } from './traditionalProducts';

/**
 * The riders differ in how an item can name them: PA and HCP have a code unlike their name, so an
 * item may match by either one. PA also has a type and HCP a plan.
 */
const PA: SqlRow = { kd_rider: 'PA', nama_rider: 'Personal Accident', type: 'A1', uang_pertanggungan: 10000000 };
const SANVIO: SqlRow = { kd_rider: 'Sanvio', nama_rider: 'Sanvio', uang_pertanggungan: 5000000 };
const HCP: SqlRow = { kd_rider: 'HCP', nama_rider: 'Hospital Cash Plan', plan: '300' };
const WOPP: SqlRow = { kd_rider: 'WOPP', nama_rider: 'Waiver' };

/** The page model of a self-insured SPAJ of the product with a Fixed fund, on 1 January 2019. */
function modelOf(
  product: SpajProduct,
  ilustrasi: SqlRow,
  spaj: Partial<GatheredSpaj> = {},
  over: Partial<SpajModelInput> = {},
): SpajPageModel {
  // The spreads set the precedence: a field given in `spaj` replaces the default insured person or
  // fund as a whole, and `over` replaces whole inputs such as productName. Since a Fixed fund is
  // present by default, a model without Investasi means that the product leaves the fund out, not
  // that there was none. Month 0 of the date is January.
  return spajPageModel(
    {
      spaj: { ...emptySpaj(ilustrasi), ct: { umur: '30', self_insured: '1' }, investasi: [{ fun_type: 'Fixed' }], ...spaj },
      noSPAJ: '',
      noVA: '',
      agentName: '',
      kode: '',
      topAgent: '',
      statusKoresponden: null,
      productName: `Ovra ${product.code}`,
      today: new Date(2019, 0, 1),
      ...over,
    },
    product,
  );
}

// The parser takes the code form as soon as "%%%" stands after the first character, and the label
// form otherwise. This is why "ZIV-10" without its separator gives no premium: split at ":", it
// has no third field. The empty detail and "0" end the same way, leaving the stamp duty of 50,000
// as the total.
describe('premium detail', () => {
  // Each case lists the detail, the riders, then Premi, TotalPremi and RiderPremi. In the first,
  // 1,000,000 + 75,000 + 80,000 + 50,000 stamp duty gives 1,205,000. A label such as "Personal
  // Accident (A1)" equals neither the code nor the name of PA, so no rider gets it, yet its 30,000
  // still counts: 900,000 + 30,000 + 50,000 = 980,000. Rounding comes before the sum: 100.5 and
  // 0.5 become 101 and 1, hence 50,102 and not 50,101.
  it.each([
    [
      'code form',
      'ZIV-1000000%%%PA-75000%%%Sanvio-80000%%%',
      [PA, SANVIO],
      '1,000,000',
      '1,205,000',
      { 0: '75,000', 1: '80,000' },
    ],
    [
      'label form matched by name',
      'Pokok:100000000:900000---Hospital Cash Plan:300000:60000---',
      [HCP],
      '900,000',
      '1,010,000',
      { 0: '60,000' },
    ],
    ['a label that names another rider', 'Pokok:1:900000---Personal Accident (A1):1:30000---', [PA], '900,000', '980,000', {}],
    ['the DAD label as WOPP', 'ZIV-100%%%WOP Pemegang Polis (DAD)-7%%%', [WOPP], '100', '50,107', { 0: '7' }],
    ['halves up', 'ZIV-100.5%%%PA-0.5%%%', [PA], '101', '50,102', { 0: '1' }],
    ['two items of one code: the later shows, both count', 'ZIV-10%%%PA-1%%%PA-2%%%', [PA], '10', '50,013', { 0: '2' }],
    ['a field without a number', 'ZIV-10%%%PA-abc%%%', [PA], '10', '', { 0: '' }],
    ['a rider without its item', 'ZIV-10%%%', [PA, SANVIO], '10', '50,010', {}],
    ['empty', '', [PA], '', '50,000', {}],
    ['"0"', '0', [PA], '', '50,000', {}],
    ['NULL', null, [PA], '', '50,000', {}],
    ['a code item without its closing separator', 'ZIV-10', [PA], '', '50,000', {}],
    ['Quorin code form', 'QRB-900%%%PA-100%%%', [PA], '900', '51,000', { 0: '100' }],
    ['the same in the label form', 'Pokok:0:900---PA:0:100---', [PA], '900', '51,000', { 0: '100' }],
    [
      'Quorex riders by code',
      'QRE-4000000%%%HCP-120000%%%WOPP-30000%%%',
      [HCP, WOPP],
      '4,000,000',
      '4,200,000',
      { 0: '120,000', 1: '30,000' },
    ],
  ])('%s', (_w, detail, riders, premi, total, riderPremi) => {
    // RiderPremi is keyed by the rider's position in the list, not by its code. A rider without an
    // item gets no key, while one whose field holds no number gets an empty text, and that same
    // field empties the whole total.
    expect(premiumValues(detail, riders)).toEqual({ Premi: premi, TotalPremi: total, RiderPremi: riderPremi });
  });
});

describe('Fenwa SPAJ document', () => {
  // The PA rider is at position 0, so its premium from the detail is expected under key 0.
  const model = (ilustrasi: SqlRow) => modelOf(FENWA, ilustrasi, { riders: [PA] }, { productName: 'Ovra Fenwa' });

  // Both payment modes show the same stored premium; a single premium ("Sekaligus") puts it in an
  // object under that key, a yearly one leaves it a plain text.
  it.each([
    ['Sekaligus', { Sekaligus: '1,075,000' }],
    ['Tahunan', '1,075,000'],
  ])('%s: deferment from the term, stamp duty, no top-up, currency or fund', (mode, premiB) => {
    // The main premium of 1,075,000 equals the two items of the detail together, 1,000,000 +
    // 75,000. The regular top-up of 5 is there to be ignored: Total stays 0 and no TopUpReguler
    // appears.
    const m = model({
      cara_bayar: mode,
      masa_pertanggungan: 15,
      premi_utama: 1075000,
      premi_fnw: 'ZIV-1000000%%%PA-75000%%%',
      topup_reguler: 5,
    });
    // The term 15 is split into one character per box, "1" and "5". TotalPremi is the detail plus
    // the stamp duty, 1,075,000 + 50,000, while PremiB shows the main premium without it.
    expect(m).toMatchObject({
      MasaPenangguhan: ['1', '5'],
      Materai: '50,000',
      Total: 0,
      FNW_Name: 'Ovra Fenwa',
      Premi: '1,000,000',
      TotalPremi: '1,125,000',
      PremiB: premiB,
    });
    // Compared separately because toMatchObject accepts extra keys in a nested object; toEqual
    // also proves that no second rider got a premium.
    expect(m.RiderPremi).toEqual({ 0: '75,000' });
    // toMatchObject says nothing about keys it isn't given, so absence needs its own check. The
    // name passed as the message tells which field was set when the loop fails.
    for (const name of ['TopUpReguler', 'IDRCheklist', 'Investasi', 'Velto_Name']) expect(m[name], name).toBeUndefined();
  });

  it('a null term leaves the deferment boxes empty', () => {
    expect(model({ cara_bayar: 'Tahunan', masa_pertanggungan: null }).MasaPenangguhan).toEqual([]);
  });
});

describe('Quorin and Quorex SPAJ documents', () => {
  const model = (product: SpajProduct, ilustrasi: SqlRow, spaj: Partial<GatheredSpaj> = {}) =>
    modelOf(product, ilustrasi, spaj, { productName: 'Ovra Quorin' });
  // The detail again adds up to the main premium, 900 + 100 = 1,000, so the total with stamp duty
  // is 51,000 in every payment mode. The one-digit term 8 fills a single box.
  const premium = { premi_utama: 1000, masa_bayar: '5', masa_pertanggungan: 8, premi_fnw: 'QRB-900%%%PA-100%%%' };

  // Two sets of payment boxes are checked. CaraBayar has a tick for each of the four regular
  // modes, whereas CaraBayarB ticks just "6 Bulan" and "Tahunan" by name and puts "Bulanan" and "3
  // Bulan" under Lain with the mode as text. A single premium leaves the paying term empty
  // although the row stores "5". The third entry names the fields that must stay unset in that
  // mode.
  it.each([
    [
      'Sekaligus',
      { JenisBayar: { Sekaligus: true }, PremiB: { Sekaligus: '1,000' }, MasaBayar: [], CaraBayar: {}, CaraBayarB: {} },
      ['MasaBayarB', 'TopUpB', 'TotalB'],
    ],
    [
      'Bulanan',
      {
        JenisBayar: { Reguler: true },
        PremiB: '1,000',
        MasaBayarB: '5',
        MasaBayar: ['5'],
        TotalB: '1,000',
        CaraBayar: { Bulanan: true, BulananT: 'Bulanan' },
        CaraBayarB: { Lain: true, LainT: 'Bulanan' },
      },
      [],
    ],
    ['3 Bulan', { CaraBayar: { '3 Bulan': true }, CaraBayarB: { Lain: true, LainT: '3 Bulan' } }, []],
    ['6 Bulan', { CaraBayar: { '6 Bulan': true }, CaraBayarB: { '6 Bulan': true } }, []],
    ['Tahunan', { CaraBayar: { Tahunan: true }, CaraBayarB: { Tahunan: true } }, []],
  ] as const)('%s', (mode, values, unset) => {
    // Both products must give the same page fields from the same row, with the name under QRB_Name
    // for Quorex too; the product code in the message tells which of them differs.
    for (const product of [QUORIN, QUOREX]) {
      const m = model(product, { ...premium, cara_bayar: mode }, { riders: [PA] });
      expect(m, product.code).toMatchObject({
        ...values,
        QRB_Name: 'Ovra Quorin',
        Premi: '900',
        TotalPremi: '51,000',
        RiderPremi: { 0: '100' },
        Materai: '50,000',
        MasaPenangguhan: ['8'],
        Investasi: {},
      });
      for (const name of [...unset, 'TopUpReguler', 'IDRCheklist', 'FNW_Name']) expect(m[name], name).toBeUndefined();
    }
  });

  // Only the card row yields the second text, which joins the payment kind and the bank name. A
  // missing row must give an empty set of ticks, not an unset field, since the page reads the
  // ticks by key.
  it.each([
    ['no payment row', undefined, {}, undefined],
    ['a card', { bayar_by: 'Debit Kartu Kredit', nama_bank: 'BNI' }, { 'Debit Kartu Kredit': true }, 'Debet KartuKredit - BNI'],
    ['a virtual account', { bayar_by: 'Virtual Account' }, { 'Virtual Account': true }, undefined],
  ])('payment: %s', (_w, debet, ticks, card) => {
    const m = model(QUOREX, { ...premium, cara_bayar: 'Sekaligus' }, { debet });
    expect([m.CaraPembayaran, m.DebetKartuKredit]).toEqual([ticks, card]);
  });

  // The two failures differ: an empty detail still totals the stamp duty, while one unreadable
  // rider premium empties the total and keeps the basic premium of 900.
  it.each([
    ['an empty premium detail', '', '', '50,000', {}],
    ['a premium that is no number', 'QRB-900%%%PA-x%%%', '900', '', { 0: '' }],
  ])('%s', (_w, premi_fnw, premi, total, riderPremi) => {
    const m = model(QUORIN, { ...premium, cara_bayar: 'Tahunan', premi_fnw }, { riders: [PA] });
    expect([m.Premi, m.TotalPremi, m.RiderPremi]).toEqual([premi, total, riderPremi]);
  });
});

describe('Pellar SPAJ document', () => {
  const model = (ilustrasi: SqlRow) => modelOf(PELLAR, ilustrasi, { riders: [PA] }, { productName: 'Ovra Pellar' });

  // The stamp duty of 50,000 is shown but not added here: TotalPremi stays at 350,000. The row has
  // no premium detail, so Premi comes from the main premium. The PA rider is passed in to show
  // that this product leaves riders out even when the SPAJ has one.
  it('"Bulanan", 350,000 over 5 years, term 38: premium alone as total, stamp duty, no rider or fund', () => {
    const m = model({ cara_bayar: 'Bulanan', premi_utama: 350000, masa_bayar: '5', masa_pertanggungan: 38 });
    expect(m).toMatchObject({
      Premi: '350,000',
      TotalPremi: '350,000',
      Materai: '50,000',
      Total: 0,
      MasaPenangguhan: ['3', '8'],
      MasaBayar: ['5'],
      JenisBayar: { Reguler: true },
      CaraBayar: { Bulanan: true, BulananT: 'Bulanan' },
      CaraBayarB: { Lain: true, LainT: 'Bulanan' },
      TotalB: '350,000',
      QRB_Name: 'Ovra Pellar',
      Investasi: {},
    });
    for (const name of ['Rider', 'RiderUP', 'RiderTake', 'TopUpReguler', 'IDRCheklist']) expect(m[name], name).toBeUndefined();
  });

  it('"Sekaligus": the premium under the key Sekaligus, the total still the premium alone', () => {
    const m = model({ cara_bayar: 'Sekaligus', premi_utama: 350000, masa_pertanggungan: 9 });
    expect(m).toMatchObject({ PremiB: { Sekaligus: '350,000' }, TotalPremi: '350,000', MasaPenangguhan: ['9'] });
    expect(m.TotalB).toBeUndefined();
  });
});

describe('Tolvan IDR, Tolvan USD and Kalvex SPAJ document', () => {
  // The address, the delivery choice and the correspondence status are all filled in, so the unset
  // PolisDikirim fields below show that this product omits them, not that the data was missing.
  const model = (ilustrasi: SqlRow) =>
    modelOf(
      TOLVANEK,
      ilustrasi,
      { pp: { alamat_tinggal: 'Jl. A', alamat_sama: '1' }, pengirimanPolis: 'KORESPONDENSI' },
      { statusKoresponden: '1', productName: 'Ovra Tolvanek' },
    );
  const seriA = 'Seri A (Berjangka)';

  // One product definition serves several stored product names, which decide the currency tick and
  // the stamp duty. For USD the duty is 5, so 7,500.5 becomes 7,505.5; for Kalvex it is 0 and the
  // total equals the premium. With a stored sum assured of 0, Tolvan IDR shows the premium of
  // 1,000,000 in its place. The text "null" counts as no term.
  it.each([
    [
      'Tolvan IDR 2009',
      { nama_produk: 'TolvanIDR', cara_bayar: 'Tolvanek 2009', masa_bayar: seriA, premi_utama: 1000000, uang_pertanggungan: 0 },
      {
        DIRUZU_checklist: true,
        MasaPenangguhanTlv: '3',
        UangPertanggungan: '1,000,000',
        Materai: '50,000',
        TotalPremi: '1,050,000',
        JenisBayar: { Reguler: true },
        CaraBayarB: { Lain: true, LainT: 'Tolvanek 2009' },
        MasaBayar: Array.from(seriA),
      },
    ],
    [
      'Tolvan IDR 2011',
      { nama_produk: 'TolvanIDR', cara_bayar: 'Tolvanek 2011', masa_bayar: seriA, premi_utama: 1000000 },
      { MasaPenangguhanTlv: '6', CaraBayar: { 'Tolvanek 2011': true } },
    ],
    [
      'Tolvan USD',
      {
        nama_produk: 'TolvanUSD',
        cara_bayar: 'Sekaligus',
        masa_bayar: '1',
        masa_pertanggungan: '5',
        premi_utama: 7500.5,
        uang_pertanggungan: 7500.5,
      },
      {
        DOZIVU_checklist: true,
        Dollar: 'Dollar',
        MasaPenangguhanTlv: '5',
        UangPertanggungan: '7,500.5',
        Materai: '5',
        TotalPremi: '7,505.5',
        PremiB: { Sekaligus: '7,500.5' },
        JenisBayar: { Sekaligus: true },
      },
    ],
    [
      'Kalvex without a stored term',
      {
        nama_produk: 'KalvexIDR',
        cara_bayar: 'Sekaligus',
        masa_bayar: '1',
        masa_pertanggungan: 'null',
        premi_utama: 200000000,
        uang_pertanggungan: 100000000,
      },
      {
        DIRUZU_checklist: true,
        MasaPenangguhanTlv: '1',
        UangPertanggungan: '100,000,000',
        Materai: '0',
        TotalPremi: '200,000,000',
      },
    ],
    [
      '"usd" as a single premium',
      { nama_produk: 'TolvanUSD', cara_bayar: 'usd', masa_bayar: '1', masa_pertanggungan: '5', premi_utama: 100 },
      { DOZIVU_checklist: true, TotalPremi: '105', JenisBayar: { Sekaligus: true } },
    ],
  ])('%s', (_w, ilustrasi, values) => {
    const m = model(ilustrasi);
    // MasaPenangguhan is the same two characters in all cases, whether the term is absent, "5" or
    // "null"; the deferment that varies is in MasaPenangguhanTlv.
    expect(m).toMatchObject({ Tlv_Name: 'Ovra Tolvanek', Total: 0, MasaPenangguhan: ['4', '5'], ...values });
    for (const name of ['IDRCheklist', 'TopUpReguler', 'Investasi', 'PolisDikirim', 'PolisDikirimAlamatKPP'])
      expect(m[name], name).toBeUndefined();
    // Runs for the cases whose expected values name a single premium in JenisBayar: none of the
    // fields of a regular payment may be set there. The casts are needed because the cases have
    // differing value types.
    if ((values as { JenisBayar?: object }).JenisBayar && 'Sekaligus' in (values as { JenisBayar: object }).JenisBayar)
      for (const name of ['MasaBayar', 'TopUpB', 'TotalB', 'CaraBayar', 'CaraBayarB']) expect(m[name], name).toBeUndefined();
  });

  // The payment mode alone is not enough to fill the amounts: even with a premium of 5 stored, a
  // product name that is not recognised leaves them unset.
  it('a single premium of an unknown product sets none of the amounts and no currency', () => {
    const m = model({ nama_produk: 'Lain', cara_bayar: 'Sekaligus', premi_utama: 5 });
    for (const name of ['UangPertanggungan', 'Premi', 'Materai', 'TotalPremi', 'DIRUZU_checklist', 'DOZIVU_checklist'])
      expect(m[name], name).toBeUndefined();
  });
});
