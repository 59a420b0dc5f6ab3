/*
 * Checks the page models and text helpers of the illustration documents against worked figures.
 * The models are called directly with plain rows and rule values, without a database or a mounted
 * screen. Small builders supply a standard input for a product, and a test changes the part it is
 * about. Expected amounts are mostly the printed strings, so a failure can come from the
 * formatting as well as from the calculation. The tests share only constant rows and do not depend
 * on their order.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../core/money';
import type { SqlRow } from '../platform/types';
import { DocumentModelError, showSaveIlu } from './DocumentScreenCtrl';
import { fenwaModel, hcpRate, type FenwaInput, type FenwaRider } from './fenwa';
import {
  currencyComma,
  currencyDot,
  documentFileName,
  formatDate,
  JenisKelamin,
  MONTH_NAMES,
  noIdrComma,
  noIdrDot,
  shortDate,
  storedDate,
  validateEmail,
} from './formats';
import { kalvexModel } from './kalvex';
import { insuranceOf } from './formats';
import { pellarModel, pellarSurrender } from './pellar';
import { tolvanIdrModel } from './tolvanIdr';
import { SERIES_A, SERIES_B, tolvanUsdModel } from './tolvanUsd';

/**
 * Serves as both policyholder and insured. Age 30 matters: the Fenwa table counts its ages from
 * it, and the missing-rate message quotes it.
 */
const person: SqlRow = { nama: 'Sari', tanggal_lahir: '01/02/1995', jenis_kelamin: 'L', umur: 30, email: 'sari@example.co.id' };

/**
 * The standard case is a 10-year term paid yearly for 5 years, with a sum assured of 100 million
 * and a basic premium of 10 million. At 100 % for yearly payment, rider premiums are not scaled
 * down.
 */
function fenwa(over: Partial<FenwaInput> & { ilustrasi?: SqlRow } = {}): FenwaInput {
  return {
    contact: person,
    contactCt: person,
    ilustrasi: {
      masa_pertanggungan: '10',
      masa_bayar: '5',
      cara_bayar: 'Tahunan',
      uang_pertanggungan: 100000000,
      expired_date: '2025-02-28 00:00:00',
      ...over.ilustrasi,
    },
    premi: 10000000,
    rules: new Map([
      ['APU', money(90)],
      ['PPPT', money(100)],
      ['PPPB', money(9.5)],
    ]),
    riders: [],
    cashValues: [],
    dwlCashValues: [],
    ...over,
  };
}
const rider = (kd: FenwaRider['kd'], rate: string | undefined, row: SqlRow): FenwaRider => ({ kd, rate, row });

describe('Fenwa page model', () => {
  it('builds the yearly table of the worked case: 30 rows, premiums, savings at 5 %, death benefits', () => {
    const m = fenwaModel(fenwa());
    // Without the DWL rider the table runs to the term plus 20 years.
    expect(m.ListTransaksi).toHaveLength(30);
    const y = (n: number) => m.ListTransaksi[n - 1];
    // Table amounts are in thousands, so a premium of 10,000,000 prints as "Rp 10.000"; a zero
    // prints as "-".
    expect(y(1)).toMatchObject({
      PremiBerkala: 'Rp 10.000',
      AkumulasiPembayaran: 'Rp 10.000',
      FNW: '-',
      FNW5: '-',
      Sakit: 'Rp 100.000',
      Kecelakaan: 'Rp 100.000',
    });
    // Payment stops after year 5, so the running total stays at 5 x 10 million.
    expect(y(6)).toMatchObject({ PremiBerkala: '-', AkumulasiPembayaran: 'Rp 50.000' });
    // Year 10 belongs to both phases: it is the last year of cover and the first with a savings
    // benefit, 5 % of 100 million.
    expect(y(10)).toMatchObject({ FNW: 'Rp 5.000', FNW5: 'Rp 5.000', Sakit: 'Rp 100.000' });
    // The balance earns 5 % before the new benefit is added: 5,000 x 1.05 + 5,000 = 10,250. Cover
    // has ended, and without DWL nothing replaces it.
    expect(y(11)).toMatchObject({ FNW5: 'Rp 10.250', Sakit: '-', Kecelakaan: '-' });
    // 10,250 x 1.05 + 5,000 is 15,762.5, and the half goes up.
    expect(y(12).FNW5).toBe('Rp 15.763');
    // Year 28, the term plus 18, is the last one paying 5 %.
    expect(y(28)).toMatchObject({ FNW: 'Rp 5.000', FNW5: 'Rp 152.695' });
    // One year later 75 % of the sum assured is paid: 152,695 x 1.05 + 75,000 gives 235,330.
    expect(y(29)).toMatchObject({ FNW: 'Rp 75.000', FNW5: 'Rp 235.330' });
    // Only interest is left. The balance is carried unrounded: growing the printed 235,330 would
    // give 247,096.5 and print 247,097 instead.
    expect(y(30)).toMatchObject({ FNW: '-', FNW5: 'Rp 247.096' });
    expect(m.premiFnw).toBe('ZIV-10000000%%%');
    // The 80 years are the APU rule's 90 less the term of 10.
    expect(m.PDF).toMatchObject({
      Total_Biaya_Asuransi: 'Rp 10.000.000',
      total_premi_setahun: 'Rp 10.000.000',
      last_page: 3,
      illustrasi_mp_rdw: '80 tahun',
    });
    expect(m.flags.Title_Rider).toBeUndefined();
  });

  it('prices WOPP on the basic premium plus the unrounded premiums of the other riders', () => {
    // WOPP is passed first on purpose. The model sorts the riders into its own order, so PA is
    // priced before WOPP needs the sum.
    const m = fenwaModel(
      fenwa({
        premi: 1000000,
        riders: [
          rider('WOPP', '3', { kd_rider: 'WOPP' }),
          rider('PA', '1.23456', { kd_rider: 'PA', nama_rider: 'Personal Accident', type: 'B2', uang_pertanggungan: 10000000 }),
        ],
      }),
    );
    // PA costs 1.23456 x 10,000,000 / 1000 = 12,345.6, and 3 % of 1,012,345.6 is 30,370.368.
    expect(m.PDF.RiderWOPPBiaya).toBe('Rp 30.370');
    // The total adds the rounded premiums instead: 1,000,000 + 12,346 + 30,370.
    expect(m.premiUtama).toBe(1042716);
    expect(m.premiFnw).toBe('ZIV-1000000%%%PA-12346%%%WOPP-30370%%%');
    expect(m.PDF.rider_PA_name).toBe('PA : Personal Accident ( B2 )');
    expect(m.flags).toMatchObject({ PA_Title_B: true, PA_Info_B: true, Title_Rider: true });
    expect(m.flags.PA_Title_A).toBeUndefined();
  });

  // Berjangka is priced per 1000 of its sum assured: 2 x 100,000,000 / 1000 is 200,000, and 9.5 %
  // of that is 19,000. HCP multiplies its rate by the plan and uses no sum assured, so null is
  // fine there: 1500 x 300 = 450,000.
  it.each([
    [
      'Bulanan Berjangka at 9.5 %',
      'Bulanan',
      rider('Berjangka', '2', { nama_rider: 'Term', uang_pertanggungan: 100000000 }),
      'RiderBerjangkaBiaya',
      'Rp 19.000',
      'Berjangka-19000%%%',
    ],
    [
      'HCP plan 300 at the rate text 1.500',
      'Tahunan',
      rider('HCP', '1.500', { nama_rider: 'Hospital', plan: 300, uang_pertanggungan: null }),
      'RiderHCPBiaya',
      'Rp 450.000',
      'HCP-450000%%%',
    ],
  ])('%s', (_, cara, r, field, text, item) => {
    const m = fenwaModel(fenwa({ ilustrasi: { cara_bayar: cara }, riders: [r] }));
    expect(m.PDF[field]).toBe(text);
    // Only contained, because the detail text starts with the basic premium's own item.
    expect(m.premiFnw).toContain(item);
    if (r.kd === 'HCP') expect(m.PDF.rider_HCP_up_plan).toBe('Rp 300.000 / hari');
  });

  // The comma becomes a point and then the first point is dropped, so "1,5" passes through "1.5"
  // and ends as 15, not 1.5.
  it.each([
    ['1.500', 1500],
    ['1,5', 15],
    ['250', 250],
  ])('reads the HCP rate text %s as %d', (text, n) => expect(hcpRate(text).toNumber()).toBe(n));

  it('adds the Sanvio page and its flags', () => {
    const m = fenwaModel(fenwa({ riders: [rider('Sanvio', '4', { nama_rider: 'Sanvio 32', uang_pertanggungan: 20000000 })] }));
    expect(m.flags.table_MDC).toBe(true);
    expect(m.PDF.last_page).toBe(4);
    // The Sanvio sum assured raises the death benefit during the term: 100 million + 20 million.
    expect(m.ListTransaksi[0].Sakit).toBe('Rp 120.000');
  });

  it('refuses a chosen rider whose rate is not stored, rather than pricing it at 0 or another rate', () => {
    // The message shows the stored plan key, which puts "R" before the rider's type: A1 is looked
    // up as RA1.
    expect(() => fenwaModel(fenwa({ riders: [rider('PA', undefined, { type: 'A1', uang_pertanggungan: 1 })] }))).toThrow(
      /Rate rider PA RA1 untuk masa 10\/5 tahun dan usia 30 tidak ditemukan/,
    );
  });

  it('needs the deferred rider cash values only with that rider', () => {
    const dwl = rider('DWL', '3', { nama_rider: 'DWL', uang_pertanggungan: 50000000 });
    // The rider's rate is present here, so the refusal comes from the empty cash value list.
    expect(() => fenwaModel(fenwa({ riders: [dwl] }))).toThrow(DocumentModelError);
    // One row per policy year, since the model takes the rate of a year by its position in the
    // list.
    const rows = Array.from({ length: 89 }, (_, i): SqlRow => ({ type: 'RDW', rate: String(i + 1) }));
    // The insured is 30 in year 1, so ages 88 and 89 fall in years 59 and 60.
    const m = fenwaModel(fenwa({ riders: [dwl], dwlCashValues: rows }));
    // 30 rows, three fillers, then the years of ages 88 and 89
    expect(m.ListTransaksi.map((r) => r.Tahun).slice(29)).toEqual([30, '---', '---', '---', 59, 60]);
    // Index 10 is year 11, the first after the basic cover, when the rider's 50 million takes
    // over.
    expect(m.ListTransaksi[10].Sakit).toBe('Rp 50.000');
    // without the rider an empty deferred list is fine
    expect(fenwaModel(fenwa()).ListTransaksi).toHaveLength(30);
  });

  it('shows the stored validity date and reads the cash values per 1000 of sum assured', () => {
    const m = fenwaModel(
      fenwa({
        cashValues: [
          { type: 'FNW', rate: '500' },
          { type: 'FNW', rate: ' -   ' },
        ],
      }),
    );
    expect(m.PDF.nearest_bday).toBe('28-Feb-2025');
    // 500 per 1000 of 100 million is 50 million, printed in thousands.
    expect(m.ListTransaksi[0].NilaiTunai).toBe('Rp 50.000');
    // The stored dash text counts as a rate of 0; read as a number it would not parse.
    expect(m.ListTransaksi[1].NilaiTunai).toBe('-');
  });

  it('refuses a rule set without the percentage of the payment mode', () => {
    // The standard rules hold only the yearly and monthly percentages, so the half-yearly code
    // named in the message is missing.
    expect(() => fenwaModel(fenwa({ ilustrasi: { cara_bayar: '6 Bulan' } }))).toThrow(/PPP6B/);
  });
});

describe('Pellar page model', () => {
  // Only the term and the payment period vary; the yearly premium of 350,000 and the sum assured
  // of 500,000 stay fixed.
  const il = (term: number, masaBayar = '5'): SqlRow => ({
    kd_produk: 'PELLAR',
    cara_bayar: 'Tahunan',
    masa_bayar: masaBayar,
    masa_pertanggungan: term,
    premi_utama: 350000,
    uang_pertanggungan: 500000,
    expired_date: '2024-08-05 10:00:00',
  });

  // Terms of 20 and 21 years lie on either side of a change in the table: 20 years get a row each,
  // while 21 years get only 19 rows, the last still being year 21.
  it.each([
    [20, 20],
    [21, 19],
  ])('a term of %d years gives %d rows', (term, rows) => {
    const m = pellarModel({ contact: person, contactCt: person, ilustrasi: il(term), risk: null });
    expect(m.ListRingkasanTransaksi).toHaveLength(rows);
    if (term === 21)
      expect(m.ListRingkasanTransaksi[18]).toMatchObject({
        Tahun: 21,
        Premi: '-',
        Manfaat_Putus_Kontrak: '0%',
        Manfaat_Habis_Kontrak: '1,750,000',
      });
  });

  it('pays 5 years of a 7-year term: no premium after year 5, 60 % surrender and the refund in year 7', () => {
    // The risk rate arrives as text. The expected 625 equals 1.25 x 500,000 / 1000.
    const m = pellarModel({ contact: person, contactCt: person, ilustrasi: il(7), risk: '1.25' });
    const t = m.ListRingkasanTransaksi;
    expect(t[5].Premi).toBe('-');
    // Index 6 is year 7. The refund equals the premiums paid, 5 x 350,000, and in the first year
    // it is still "-".
    expect(t[6]).toMatchObject({
      Manfaat_Putus_Kontrak: '60%',
      Manfaat_Habis_Kontrak: '1,750,000',
      Akumulasi_Premi: '1,750,000',
    });
    expect(t[0].Manfaat_Habis_Kontrak).toBe('-');
    expect(m.detail_premi).toBe('Pokok:500000:350000---');
    expect(m.PDF).toMatchObject({
      title_product: 'Pellar',
      nearest_bday: '5-Agu-2024',
      illustrasi_risk: '625',
      Total_Biaya_Asuransi: '-',
      pp_dob: '1-Februari-1995',
    });
  });

  // The percentage climbs in steps of 10, starting later when payment runs longer. In these rows
  // it reaches at most 80, and a year after that gives 0. The 7-year term above ends before that
  // point, at 60 %.
  it.each([
    [5, 10, [0, 10, 20, 30, 40, 50, 60, 70, 80, 0]],
    [10, 10, [0, 0, 10, 20, 30, 40, 50, 60, 70, 80]],
    [10, 11, [0, 0, 10, 20, 30, 40, 50, 60, 70, 80, 0]],
  ])('surrender percentages, paying %d years of %d', (M, N, expected) => {
    // Policy years count from 1, the array index from 0.
    expect(Array.from({ length: N }, (_, i) => pellarSurrender(i + 1, M, N))).toEqual(expected);
  });
});

describe('Tolvan USD page model', () => {
  const rules: SqlRow[] = [
    { kode: 'TBPDA', value: '18' },
    { kode: 'MINUCTDA', value: '17' },
    { kode: 'MAXUCTDA', value: '50' },
    { kode: 'MINPUDA', value: '5000' },
    { kode: 'BPDA', value: '25' },
  ];
  const model = (premi: number, series: string) =>
    tolvanUsdModel({ premi, series, payPeriod: '5', payFrequency: 'Sekaligus', productName: 'Tolvan USD', rules });

  it('series A of 5,000', () => {
    const m = model(5000, SERIES_A);
    // Illness and accident pay twice the premium, and the end benefit is the premium plus the 18 %
    // of the rules: 5,000 x 1.18 = 5,900.
    expect([m.sakit1, m.celaka5, m.nilai_tunai1, m.nilai_tunai2, m.nilai_tunai3, m.nilai_tunai4, m.manfaat]).toEqual([
      '10.000,00',
      '10.000,00',
      '4.686,40',
      '4.964,90',
      '5.259,35',
      '5.570,80',
      '5.900,00',
    ]);
    expect(m).toMatchObject({
      seri: 'A',
      bunga: '18%',
      usia: '17 - 50 tahun.',
      min_premi: '5.000,00',
      biaya_polis: '25,00',
      max_premi: '-',
    });
  });

  it('series B of 5,000', () => {
    const m = model(5000, SERIES_B);
    // Series B adds 4 % of the premium a year, from 5,200 up to 6,000 in year 5.
    expect([1, 2, 3, 4, 5].map((t) => m[`sakit${t}`])).toEqual(['5.200,00', '5.400,00', '5.600,00', '5.800,00', '6.000,00']);
    expect([1, 2, 3, 4].map((t) => m[`nilai_tunai${t}`])).toEqual(['4.775,25', '5.056,50', '5.353,80', '5.668,00']);
    expect(m.bunga).toBe('0%');
  });

  it('7,500 in decimals: 7,500 x 1.08 is 8,100 exactly, and 7,889.025 rounds to 7,889.03', () => {
    const b = model(7500, SERIES_B);
    // The first cash value is 95.505 % of the premium, as 4,775.25 is of 5,000: 7,162.875, whose
    // half cent goes up. Binary fractions could land just below such a half and print a cent less.
    expect([b.sakit2, b.sakit3, b.nilai_tunai1]).toEqual(['8.100,00', '8.400,00', '7.162,88']);
    const a = model(7500, SERIES_A);
    expect([a.nilai_tunai3, a.manfaat]).toEqual(['7.889,03', '8.850,00']);
  });

  it('a premium of 0 shows "-" everywhere; an unknown series fills no series field', () => {
    expect(model(0, SERIES_A).sakit1).toBe('-');
    expect(model(5000, '')).not.toHaveProperty('seri');
  });
});

describe('Kalvex page model', () => {
  // Only the first row carries an effective date, because the model reads it from there. Option A
  // has its term but no figures, so these rules serve option B.
  const rules = (fk: string): SqlRow[] => [
    { kode: 'TOA', value: '3', eff_date: '2018-02-01 00:00:00' },
    { kode: 'TOB', value: '5' },
    { kode: 'FKMOB', value: fk },
    { kode: 'PNTOBT1', value: '90' },
    { kode: 'MINUCTOB', value: '1' },
    { kode: 'MAXUCTOB', value: '70' },
    { kode: 'MINPUOB', value: '10000000' },
  ];
  // The fixed day, 15 March 2024 (months count from 0), keeps the version code the same on every
  // run.
  const model = (premi: number, fk = '4', term: unknown = 5) =>
    kalvexModel({
      premi,
      term,
      productName: 'Kalvex',
      rules: rules(fk),
      today: new Date(2024, 2, 15),
      prefix: 'AND',
      version: '2.2.9',
    });

  it('option B of 10 million at 4 %', () => {
    const { PDF, flags } = model(10000000);
    expect(flags).toEqual({ TableOpsiA: false, TableOpsiB: true });
    // The yearly increase is 400,000. Accident adds the sum assured of 10 million to the illness
    // benefit, and five increases bring the end benefit to 12 million.
    expect([PDF.sakit1, PDF.celaka1, PDF.nilai_tunai1, PDF.manfaat]).toEqual([
      '10.400.000',
      '20.400.000',
      '9.360.000',
      '12.000.000',
    ]);
    // The two dates are 1 February 2018 and 15 March 2024, written without padding.
    expect(PDF.version_pdf).toBe('AND-2.2.9.122018.1532024');
    expect(PDF).toMatchObject({ min_age: 1, max_age: 70, min_premi: '10.000.000', faktor_kenaikan_manfaat: '4', mp: 5 });
  });

  it('caps the sum assured at 1 billion', () => {
    const { PDF } = model(1500000000, '4.5');
    // 4.5 % of the full premium is 67.5 million. Accident is the capped 1 billion plus 1,567.5
    // million.
    expect([PDF.up, PDF.sakit1, PDF.celaka1]).toEqual(['1.000.000.000', '1.567.500.000', '2.567.500.000']);
  });

  // The version code is set before the option is chosen, so it survives a term that matches
  // neither.
  it('a term of neither option shows no table, but the version code', () => {
    const { PDF, flags } = model(10000000, '4', '7');
    expect(flags).toEqual({ TableOpsiA: false, TableOpsiB: false });
    expect(PDF.version_pdf).toBeDefined();
    expect(PDF.sakit1).toBeUndefined();
  });
});

describe('Tolvan IDR page model', () => {
  it('type 2009, series A: twice the premium, cash values 1 and 1.1, the end benefit 1.24', () => {
    const { PDF, flags } = tolvanIdrModel({
      premi: 10000000,
      type: 'Tolvanek 2009',
      series: SERIES_A,
      productName: 'Tolvan',
      rules: [
        { kode: 'TT09', value: '3' },
        { kode: 'TBP09A', value: '25.5' },
        { kode: 'TBP11A', value: '9' },
      ],
    });
    expect(flags.E2009).toBe(true);
    expect([PDF.sakit1, PDF.celaka3, PDF.nilai_tunai1, PDF.nilai_tunai2, PDF.manfaat]).toEqual([
      'Rp 20.000.000',
      'Rp 20.000.000',
      'Rp 10.000.000',
      'Rp 11.000.000',
      'Rp 12.400.000',
    ]);
    // Type 2009 runs three years here, so a fourth has no field at all rather than a "-".
    expect(PDF.sakit4).toBeUndefined();
    // The rule's 25.5 is printed without its fraction.
    expect(PDF).toMatchObject({ bunga: '25%', tahun: 3 });
  });

  it('type 2011, series B: illness from 1.085 to 1.51 times the premium', () => {
    // The empty rule list shows that these factors do not come from the rules; each year adds
    // 0.085 of the premium.
    const { PDF } = tolvanIdrModel({ premi: 1000, type: 'Tolvanek 2011', series: SERIES_B, productName: 'Tolvan', rules: [] });
    expect([1, 2, 3, 4, 5, 6].map((k) => PDF[`sakit${k}`])).toEqual([
      'Rp 1.085',
      'Rp 1.170',
      'Rp 1.255',
      'Rp 1.340',
      'Rp 1.425',
      'Rp 1.510',
    ]);
    expect(PDF.manfaat).toBe('Rp 1.510');
  });
});

describe('document texts', () => {
  // Zero, negative and missing values give "-", but 0.4 gives "0": the test for nothing looks at
  // the value before rounding.
  it.each([
    [0, '-', '-'],
    [-1, '-', '-'],
    ['0', '-', '-'],
    ['', '-', '-'],
    [null, '-', '-'],
    [0.4, 'Rp 0', '0'],
    [0.5, 'Rp 1', '1'],
    [1500000, 'Rp 1,500,000', '1,500,000'],
  ])('Pellar amount %s', (v, withRp, without) => {
    expect(currencyComma(v)).toBe(withRp);
    expect(noIdrComma(v)).toBe(without);
  });

  // This formatter has that test switched off, so a missing value prints 0 and a negative one
  // keeps its sign.
  it.each([
    [null, '0'],
    [2.5, '3'],
    [-1500, '-1.500'],
    [10400000.5, '10.400.001'],
  ])('"." groups without a test: %s gives %s', (v, text) => expect(noIdrDot(v)).toBe(text));

  it('Fenwa and Tolvan IDR prefix the "." groups', () => expect(currencyDot(1500000)).toBe('Rp 1.500.000'));

  // 31 February 1981 runs on three days past the 28th, to 3 March.
  it.each([
    ['12/08/1990', 'pellar', '12-Augustus-1990'],
    ['12/08/1990', 'fenwa', '12-Agustus-1990'],
    ['12/08/1990', 'quorex', '12-August-1990'],
    ['01/02/1985', 'pellar', '1-Februari-1985'],
    ['31/02/1981', 'pellar', '3-Maret-1981'],
  ] as const)('birth date %s on the %s screen', (d, screen, text) => expect(formatDate(d, MONTH_NAMES[screen])).toBe(text));

  it('dates, sexes and e-mail addresses', () => {
    expect(shortDate(new Date(2024, 7, 17))).toBe('17-Agu-2024');
    expect(storedDate('2024-08-05 00:00:00')).toBe('5-Agu-2024');
    expect(storedDate(null)).toBe('');
    // Only L and W have a text; another code gives an empty one.
    expect(JenisKelamin('P')).toBe('');
    expect(JenisKelamin('W')).toBe('Wanita');
    expect(validateEmail('budi@example.co.id')).toBe(true);
    expect(validateEmail('bu/di@example.co.id')).toBe(false);
    expect(validateEmail('budi@example')).toBe(false);
  });

  // The result on iOS is undefined, not false, and toBe tells the two apart. A version that is not
  // a number, such as "Q", still shows the button.
  it.each([
    ['iOS', '17.2', false, undefined],
    ['Android', '4.4.2', false, false],
    ['Android', '4.4.2', true, true],
    ['Android', '5.0.1', false, true],
    ['Android', '10', false, true],
    ['Android', 'Q', false, true],
  ])('"Save Ilustrasi" on %s %s (development %s)', (platform, version, dev, shown) => {
    expect(showSaveIlu(platform, version, dev)).toBe(shown);
  });

  // Dots and slashes are stripped, so a number cannot lead out of its folder; one with no letters
  // or digits left takes the fallback name.
  it.each([
    ['AG10001QW7K', 'AG10001QW7K.pdf'],
    ['../../etc/x', 'etcx.pdf'],
    ['', 'ILU7.pdf'],
  ])('the file name of number %j is %s', (n, name) => expect(documentFileName(n, 'ILU7')).toBe(name));
});

// The match ignores case but needs the whole word, so "Asuransiku" still gets the prefix.
describe('the insurance word of a document title', () => {
  it.each([
    ['Asuransi Ovra Tolvanek', 'Asuransi Ovra Tolvanek'],
    ['Tolvanek Dollar', 'Asuransi Tolvanek Dollar'],
    ['ASURANSI Jiwa', 'ASURANSI Jiwa'],
    ['Asuransiku', 'Asuransi Asuransiku'],
  ])('%j gives %j', (name, title) => {
    expect(insuranceOf(name)).toBe(title);
  });
});
