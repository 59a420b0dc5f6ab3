/*
 * Checks the printed SPAJ form's values by running `spajPageModel` on rows held in memory, so no
 * store or database takes part. Each case lays its few rows over an empty SPAJ and picks a
 * product, with Velto as the default, then compares selected fields of the returned model. Cases
 * that run both `VELTO` and `NIMBRA` on the same rows pin down what the product parameters change.
 * An expected `undefined` means a field is left unset, which is a different result from an empty
 * string or an empty list of boxes.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/types';
import type { GatheredSpaj } from '../store/spajRead';
import { emptySpaj } from './spajGather';
import { NIMBRA, spajPageModel, VELTO, type SpajModelInput, type SpajProduct } from './spajPageModel';

/**
 * Months count from zero here, so 2 is March. The date is built in local time and `signingDate`
 * reads it with local getters, so the expected day holds in every time zone.
 */
const TODAY = new Date(2019, 2, 5, 9, 30);

/**
 * Both spreads are shallow: a case that passes its own `ilustrasi` replaces the whole row and
 * loses the default `cara_bayar`, so it must repeat the mode when the mode matters.
 */
function input(spaj: Partial<GatheredSpaj>, over: Partial<SpajModelInput> = {}): SpajModelInput {
  return {
    spaj: { ...emptySpaj({ cara_bayar: 'Tahunan' }), ...spaj },
    noSPAJ: '',
    noVA: '',
    agentName: 'agen contoh',
    kode: 'AG10001',
    topAgent: 'pimpinan',
    statusKoresponden: '1',
    productName: 'Velto Link',
    today: TODAY,
    ...over,
  };
}
const model = (spaj: Partial<GatheredSpaj>, over: Partial<SpajModelInput> = {}, product: SpajProduct = VELTO) =>
  spajPageModel(input(spaj, over), product);
/**
 * Splits text into the one-character boxes of the form, spaces and punctuation included.
 */
const chars = (s: string) => Array.from(s);

/**
 * A row that takes the less common branches: a day and month of one digit, a religion outside the
 * listed ones, and a green card with an address abroad. With `alamat_sama` at '1' the
 * correspondence fields stay unset until a case overrides it.
 */
const PERSON: SqlRow = {
  nama: 'Budi Santoso',
  tempat_lahir: 'bandung',
  tanggal_lahir: '7/1/1975',
  umur: '44',
  jenis_kelamin: 'P',
  status: 'Kawin',
  agama: 'Konghucu',
  kewarganegaraan: 'indonesia',
  alamat_tinggal: 'Jl. Mawar 5',
  kelurahan_tinggal: 'Menteng',
  kecamatan_tinggal: 'Menteng',
  kota_tinggal: 'jakarta',
  kodepos_tinggal: '10310',
  alamat_sama: '1',
  ponsel: '0812345678',
  email: 'budi@contoh.id',
  tipe_identitas: 'KTP',
  nomor_identitas: '3174092501750009',
  npwp: '012345678901000',
  pendidikan: 'S1',
  penghasilan: 'Rp 100 - 500 Juta',
  sumber_pendanaan: 'Penghasilan',
  us_green_card: 'ya',
  alamat_luar_indo: '5th avenue',
  telpon_luar_indo: '1555',
  hubungan_tertanggung: 'Ayah',
};

describe('numbers and persons', () => {
  // The dashes appear when both numbers are missing, and the text 'null' counts as missing. With
  // one number present, the other prints as an empty string.
  it.each([
    ['both empty', '', '', '-', '-'],
    ['both null texts', 'null', 'null', '-', '-'],
    ['stored numbers', 'SPJ123', 'VA9', 'SPJ123', 'VA9'],
    ['only one', 'SPJ123', '', 'SPJ123', ''],
  ])('SPAJ and VA numbers: %s', (_w, noSPAJ, noVA, a, b) => {
    const m = model({}, { noSPAJ, noVA });
    expect([m.NoSPAJ, m.NoVA]).toEqual([a, b]);
  });

  it('fills the policyholder by the rules of each form', () => {
    const m = model({ pp: PERSON });
    expect(m.NamaPP).toEqual(chars('BUDI SANTOSO'));
    // The stored date is day first and gets padded: '7/1/1975' gives 07, 01 and 1975.
    expect([m.TanggalLahirPP, m.BulanLahirPP, m.TahunLahirPP]).toEqual([['0', '7'], ['0', '1'], chars('1975')]);
    expect(m.JenisKelaminPP).toEqual({ W: true });
    // A religion outside the fixed list ticks `Lain` and keeps its stored spelling, while the name
    // and address are put in capitals.
    expect(m.AgamaPP).toEqual({ Lain: true, LainT: 'Konghucu' });
    // The address joins street, kelurahan and kecamatan, which is why 'Menteng' appears twice. The
    // city has boxes of its own, `KotaPP`.
    expect(m.AlamatPP).toEqual(chars('JL. MAWAR 5, MENTENG, MENTENG'));
    expect(m.AlamatKPP).toBeUndefined();
    expect(m.PolisDikirimAlamatKPP).toBe('JL. MAWAR 5, MENTENG, MENTENG');
    expect(m.EmailPP).toBe('BUDI@CONTOH.ID');
    expect(m.AlamatUSPP).toEqual(chars('5TH AVENUE'));
    expect(m.Hubungan).toEqual({ Ayah: true });
    expect(m.TTD_PP).toBe('BUDI SANTOSO');
  });

  // numbers that a JavaScript number would change
  it.each([
    ['16 digits above 2^53', '9174092501750009', chars('9174092501750009')],
    ['a leading zero', '0012345', chars('0012345')],
    ['a passport of letters', 'ab123c', chars('AB123C')],
    ['a decimal part dropped', '123.0', chars('123')],
  ])('identity number with %s keeps its stored digits', (_w, nomor, boxes) => {
    // As a JavaScript number 9174092501750009 would become 9174092501750008, because above 2^53
    // odd integers cannot be held. The number must therefore stay text all the way to the boxes.
    expect(model({ pp: { ...PERSON, nomor_identitas: nomor } }).IdentitasPP).toEqual(boxes);
  });

  it.each([
    ['0', ''],
    ['', ''],
    [null, ''],
    ['012345678901000', chars('012345678901000')],
  ])('tax number %j', (npwp, out) => {
    expect(model({ pp: { ...PERSON, npwp } }).NPWPPP).toEqual(out);
  });

  // A date in another form, or none, gives three empty lists, so the form prints blank boxes and
  // no wrong digits.
  it.each([
    ['05/03/1980', [['0', '5'], ['0', '3'], chars('1980')]],
    ['1980-03-05', [[], [], []]],
    ['', [[], [], []]],
  ])('birth date %j', (tanggal, boxes) => {
    const m = model({ pp: { ...PERSON, tanggal_lahir: tanggal } });
    expect([m.TanggalLahirPP, m.BulanLahirPP, m.TahunLahirPP]).toEqual(boxes);
  });

  it('a correspondence address of its own is printed and delivered to', () => {
    const m = model({
      pp: {
        ...PERSON,
        alamat_sama: '0',
        alamat_korespondensi: 'Jl. Melati 1',
        kelurahan_korespondensi: 'A',
        kecamatan_korespondensi: 'B',
        kota_korespondensi: 'bogor',
      },
    });
    expect(m.AlamatKPP).toEqual(chars('JL. MELATI 1, A, B'));
    expect(m.KotaKPP).toEqual(chars('BOGOR'));
    expect(m.PolisDikirimAlamatKPP).toBe('JL. MELATI 1, A, B');
  });

  // An empty value and 'tidak' hold the address back. Any other text counts as a yes.
  it.each([
    ['tidak', false],
    ['', false],
    ['ya', true],
  ])('green card %j prints the address abroad: %s', (green, shown) => {
    const m = model({ pp: { ...PERSON, us_green_card: green } });
    expect(m.AlamatUSPP !== undefined).toBe(shown);
  });

  it('a self-insured SPAJ: Sendiri beside the own relation, empty insured boxes, the PP signature for the insured', () => {
    const m = model({
      pp: PERSON,
      ct: { ...PERSON, nama: 'Budi Santoso', umur: '35', self_insured: '1' },
      documents: [
        { kode: 'SIGNATURE_PP', lokasi_file: '/d/pp.png' },
        { kode: 'SIGNATURE_CT', lokasi_file: '/d/ct.png' },
        { kode: 'SIGNATURE_AGT', lokasi_file: '/d/agt.png' },
        { kode: 'IDPP', lokasi_file: '/d/ktp.jpg' },
      ],
    });
    // `Sendiri` is merged into the ticks the policyholder step has already set, so that step has
    // to run before the insured one or `Ayah` would be lost.
    expect(m.Hubungan).toEqual({ Ayah: true, Sendiri: true });
    expect(m.NamaCT).toBeUndefined();
    expect(m.TTD_CT).toBe('BUDI SANTOSO');
    // The waiting period is 75 less the insured's age: 75 - 35 = 40, one digit to a box.
    expect(m.MasaPenangguhan).toEqual(['4', '0']);
    // The insured's signature is the policyholder's file even though a SIGNATURE_CT row is stored.
    // The IDPP row is no signature and adds nothing.
    expect([m.SignaturePP, m.SignatureCT, m.SignatureAgent]).toEqual(['/d/pp.png', '/d/pp.png', '/d/agt.png']);
  });

  it('another insured is filled; Nimbra leaves out nationality and the US block on both', () => {
    const spaj = { pp: PERSON, ct: { ...PERSON, nama: 'Sari', self_insured: '0' } };
    const velto = model(spaj);
    const nimbra = model(spaj, {}, NIMBRA);
    expect(velto.NamaCT).toEqual(chars('SARI'));
    expect(velto.KewarganegaraanCT).toEqual(chars('INDONESIA'));
    for (const name of [
      'KewarganegaraanPP',
      'PemegangUSPP',
      'AlamatUSPP',
      'TelpUSPP',
      'KewarganegaraanCT',
      'PemegangUSCT',
      'AlamatUSCT',
    ])
      expect(nimbra[name], name).toBeUndefined();
    expect(nimbra.NamaCT).toEqual(chars('SARI'));
  });
});

describe('payment, illustration and agent', () => {
  // The card text is set for a method other than 'Debit Rekening' and 'Virtual Account', so the
  // bank BRI in the last row does not reach it.
  it.each([
    [{ bayar_by: 'Debit Kartu Kredit', nama_bank: 'BCA' }, { 'Debit Kartu Kredit': true }, 'Debet KartuKredit - BCA'],
    [{ bayar_by: 'Virtual Account' }, { 'Virtual Account': true }, undefined],
    [{ bayar_by: 'Debit Rekening', nama_bank: 'BRI' }, { 'Debit Rekening': true }, undefined],
  ])('payment %j', (debet, ticks, card) => {
    const m = model({ debet });
    expect(m.CaraPembayaran).toEqual(ticks);
    expect(m.DebetKartuKredit).toBe(card);
  });

  // The day comes both padded, for the digit boxes ('0', '5'), and unpadded ('5'), while
  // `TTD_Bulan` keeps its zero.
  it('dates, agent and place on 5 March 2019', () => {
    const m = model({ ilustrasi: { dibuat_di: 'surabaya', cara_bayar: 'Tahunan' } });
    expect(m).toMatchObject({
      TTD_Date_All: '5 - Maret - 2019',
      TTD_Tanggal_1: '0',
      TTD_Tanggal_2: '5',
      TTD_Tanggal: '5',
      TTD_Bulan: '03',
      TTD_Tahun: '2019',
      TTD_Tahun_4: '9',
      TTD_Tempat: 'SURABAYA',
      TTD_AgentName: 'AGEN CONTOH',
      TTD_AgentCode: 'AG10001',
      autorized: 'PIMPINAN',
      Velto_Name: 'Velto Link',
      IDRCheklist: true,
    });
    // A null place prints the literal word UNDEFINED.
    expect(model({ ilustrasi: { dibuat_di: null } }).TTD_Tempat).toBe('UNDEFINED');
    expect(model({}, { productName: undefined }).Velto_Name).toBeUndefined();
  });

  // Numbers and numeric text are mixed on purpose of the sums: 1500000.5 + 50000 = 1550000.5,
  // whichever way each amount is stored.
  const premium = { uang_pertanggungan: 500000000, premi_utama: '1500000.5', topup_reguler: 50000, masa_bayar: '10' };
  // 'Sekaligus' ends the illustration step early, so the instalment fields stay unset. '3 Bulan'
  // is not among the modes `CaraBayarB` has a box for and falls to `Lain`. The `%#` index tells
  // the two 'Sekaligus' rows apart.
  it.each([
    [
      'Sekaligus',
      VELTO,
      { JenisBayar: { Sekaligus: true }, PremiB: '' },
      ['MasaBayar', 'TopUpB', 'TotalB', 'CaraBayar', 'CaraBayarB'],
    ],
    ['Sekaligus', NIMBRA, { PremiB: '1,500,000.5' }, ['MasaBayar', 'TopUpB', 'TotalB', 'CaraBayar', 'CaraBayarB']],
    [
      '3 Bulan',
      VELTO,
      { CaraBayar: { '3 Bulan': true }, CaraBayarB: { Lain: true, LainT: '3 Bulan' }, TotalB: '1,550,000.5' },
      [],
    ],
    ['Bulanan', VELTO, { CaraBayar: { Bulanan: true, BulananT: 'Bulanan' }, MasaBayar: ['1', '0'] }, []],
    ['Tahunan', VELTO, { CaraBayarB: { Tahunan: true }, JenisBayar: { Reguler: true }, PremiB: '1,500,000.5' }, []],
  ] as const)('mode %s (%#)', (mode, product, values, unset) => {
    const m = model({ ilustrasi: { ...premium, cara_bayar: mode } }, {}, product);
    expect(m).toMatchObject({
      UangPertanggungan: '500,000,000',
      Premi: '1,500,000.5',
      TopUpReguler: '50,000',
      Total: 1550000.5,
      Materai: '',
      ...values,
    });
    // `toMatchObject` ignores extra fields, so the ones that must be absent are checked by name,
    // and the name is shown when a check fails.
    for (const name of unset) expect(m[name], name).toBeUndefined();
  });
});

describe('riders and funds', () => {
  const riders: SqlRow[] = [
    { kd_rider: 'HCP', nama_rider: 'Hospital Cash Plan', type: null, uang_pertanggungan: null, plan: '300' },
    { kd_rider: 'PA', nama_rider: 'Personal Accident', type: 'B2', uang_pertanggungan: 10000000, plan: null },
    { kd_rider: 'Sanvio', nama_rider: 'Medical', type: null, uang_pertanggungan: '15000000', plan: '' },
  ];

  it('Velto: names, sums and plans by position and by code, every code taken', () => {
    const m = model({ riders });
    // A null type still leaves the space after the rider's name. 'B2' is cut into type B and class
    // 2.
    expect(m.Rider).toMatchObject({ 0: 'Hospital Cash Plan ', 1: 'Personal Accident B2', PA: { Type: 'B', Kelas: '2' } });
    // HCP is a plan rider, so its position holds the plan times 1000, 300,000, while its code
    // keeps the plain plan '300'. Sanvio is no plan rider and shows its sum insured.
    expect(m.RiderUP).toMatchObject({ 0: '300,000', 1: '10,000,000', HCP: '300', PA: '10,000,000', Sanvio: '15,000,000' });
    expect(m.RiderTake).toEqual({ HCP: true, PA: true, Sanvio: true });
  });

  it('Nimbra: check boxes, and RiderTake as the plan amounts of HCP and PCR only', () => {
    const m = model({ riders }, {}, NIMBRA);
    expect(m).toMatchObject({
      checklistPA: true,
      typePA: 'B',
      classPA: '2',
      UPPA: '10,000,000',
      checklistHCP: true,
      planHCP: '300,000',
      checklistPCR: false,
      checklistMDC: true,
      UPMDC: '15,000,000',
      checklistWOPP: false,
      checklistWOPT: false,
    });
    // Both keys are set to '' before the rows are read, so a rider not taken gives an empty amount
    // and not a missing key. PA never enters this map for Nimbra.
    expect(m.RiderTake).toEqual({ HCP: '300,000', PCR: '' });
    const none = model({}, {}, NIMBRA);
    expect(none.RiderTake).toEqual({ HCP: '', PCR: '' });
    expect(
      ['checklistPA', 'checklistHCP', 'checklistPCR', 'checklistMDC', 'checklistWOPP', 'checklistWOPT'].map((f) => none[f]),
    ).toEqual(Array(6).fill(false));
  });

  // 'Flexy' gets its tick, but it is not one of the three funds with an allocation text, so no
  // text is set at all. For the others the chosen fund reads '100' and its neighbours ''.
  it.each([
    ['Fixed', { Fixed: true }, ['', '100', '']],
    ['Safe', { Safe: true }, ['100', '', '']],
    ['Flexy', { Flexy: true }, [undefined, undefined, undefined]],
  ])('fund %s', (fun_type, ticks, texts) => {
    const velto = model({ investasi: [{ fun_type }] });
    const nimbra = model({ investasi: [{ fun_type }] }, {}, NIMBRA);
    expect(velto.Investasi).toEqual(ticks);
    expect(velto.TextInvestasiFixed).toBeUndefined();
    expect([nimbra.TextInvestasiSafe, nimbra.TextInvestasiFixed, nimbra.TextInvestasiMixed]).toEqual(texts);
  });
});

describe('the questions for women', () => {
  // Both stored spellings of each sex must lead to the same answer: 'girl' and 'P' for a woman,
  // 'man' and 'L' for a man.
  it.each([
    ['a woman insuring herself, stored as the forms store her', { self_insured: '1', jenis_kelamin: 'girl' }, true],
    ['a woman of a downloaded row', { self_insured: '0', jenis_kelamin: 'P' }, true],
    ['a man insuring himself', { self_insured: '1', jenis_kelamin: 'man' }, false],
    ['a man insured by another', { self_insured: '0', jenis_kelamin: 'L' }, false],
  ])('%s: printed %s', (_, ct, woman) => {
    // The case's values are spread last because `PERSON` is itself stored as 'P' and would
    // otherwise make every insured a woman.
    const m = model({ ct: { ...PERSON, umur: '30', ...ct } });
    expect(m.InsuredWoman).toBe(woman);
    // a woman's sex is ticked as such wherever the form prints it
    if (ct.self_insured === '0') expect(m.JenisKelaminCT).toEqual(woman ? { W: true } : { L: true });
  });
});
