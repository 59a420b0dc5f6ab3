/*
 * Pins the printed values of the debit forms and the SPCPP statement: which form a stored bank key
 * selects, how dates, amounts, names and addresses are written, and where text is cut or wrapped.
 * The functions are called directly with literal rows and fixed dates, so no screen, storage or
 * clock is involved. One case also compares the card form's signing day with that of the SPAJ
 * pages, which have to agree.
 */
import { describe, expect, it } from 'vitest';
import {
  address100,
  address37,
  cardSigning,
  debetAmount,
  debetFlags,
  debetValues,
  longDate,
  nameCase,
  relationBox,
  renderedForm,
  wholeNumber,
} from './debetModel';
import { restrictWidthOfFont, spcppLongDate } from './spcppModel';
import { signingDate } from './spajPageModel';

describe('debit form choice', () => {
  // The flag and the rendered form are separate choices: "Mandiri" sets both, while "MANDIRI"
  // still names a form but sets no flag.
  it.each([
    ['BCA', 'DebetBCA', 'BCA'],
    ['BRI', 'DebetBRI', 'BRI'],
    ['Mandiri', 'DebetMANDIRI', 'MANDIRI'],
    ['CC', 'DebetCC', 'CC'],
    ['MANDIRI', undefined, 'MANDIRI'],
    ['Virtual Account', undefined, undefined],
    [null, undefined, undefined],
  ])('DebetBank %j shows %s and renders %s', (key, flag, form) => {
    const flags = debetFlags(key);
    expect(
      Object.entries(flags)
        .filter(([, on]) => on)
        .map(([f]) => f),
    ).toEqual(flag ? [flag] : []);
    expect(renderedForm(key)).toBe(form);
  });
});

describe('debit formats', () => {
  // Slashes and dashes both read day first, so 05/08 is 5 August; text in another shape comes back
  // unchanged.
  it.each([
    ['05/08/1990', '5 Agu 1990'],
    ['05-08-1990', '5 Agu 1990'],
    ['', ''],
    ['19900805', '19900805'],
  ])('long date %j', (v, out) => expect(longDate(v)).toBe(out));

  // Leading digits are kept up to the first other character, and a leading zero is lost.
  it.each([
    ['12345', '12345'],
    ['012345', '12345'],
    ['12a', '12'],
    ['abc', ''],
  ])('whole number %j', (v, out) => expect(wholeNumber(v)).toBe(out));

  // Zero, empty and negative amounts print a dash; 1500000.5 rounds up to 1,500,001 with comma
  // grouping.
  it.each([
    [0, '-'],
    ['', '-'],
    [-5, '-'],
    [1500000.5, '1,500,001'],
  ])('amount %j', (v, out) => expect(debetAmount(v)).toBe(out));

  // The hyphen marks a word broken at 37: the 38th letter moves down after "-", whereas a space at
  // that point gives no hyphen and stays at the head of the second line.
  it.each([
    ['a'.repeat(37), ['a'.repeat(37), '']],
    ['a'.repeat(38), [`${'a'.repeat(37)}-`, 'a']],
    [`${'a'.repeat(37)} b`, ['a'.repeat(37), ' b']],
  ])('address at 37 %#', (v, out) => expect(address37(v)).toEqual(out));

  // "JALAN " is 6 characters, and 94 more make exactly 100.
  it('a BCA address of exactly 100 characters ending in a letter: "-" and an empty second line', () => {
    const v = `JALAN ${'x'.repeat(94)}`;
    expect(address100(v)).toEqual([`${nameCase(v)}-`, '']);
    expect(address100('Jl. Pendek')).toEqual(['Jl. Pendek', '']);
  });

  it.each([
    ['KAKA', 'Kakak'],
    ['ibu', 'Orang Tua'],
    ['Diri Sendiri', 'Diri Sendiri'],
    ['Sepupu', undefined],
  ])('relation %j ticks %j', (v, box) => expect(relationBox(v)).toBe(box));

  // These values must stay text: passed through `wholeNumber`, the account 0123456789 would lose
  // its zero and 021-5551234 would shrink to 21.
  it('keeps the office phones as stored and the BCA account with its zero', () => {
    const v = debetValues(
      {
        telp_kantor_pp: '021-5551234',
        telp_kantor_pemilik_rek: '0215551234',
        nomor_rekening: '0123456789',
        nama_pp: 'BUDI SANTOSO',
        kode_pos_pp: '10310',
      },
      'BCA',
    );
    expect(v.TelpkantorPP).toBe('021-5551234');
    expect(v.TelpKantorRek).toBe('0215551234');
    expect(v.NoRekeningBca).toBe('0123456789');
    expect(v.NamaPP).toBe('Budi santoso');
    expect(v.KodepossPP).toBe('10310');
  });

  it('card: boxes cut to the form, identity and card ticks, expiry and place of signing', () => {
    const v = debetValues(
      {
        nama_pemilik_rek: 'n'.repeat(35),
        nomor_rekening: '4111111111111111111',
        jenis_identitas: 'ktp',
        jenis_kartu: 'Master',
        masa_berlaku: '09/2029',
        nama_bank: 'bca',
      },
      'CC',
    );
    expect(v.NamaCC).toHaveLength(29);
    // The longer card number is cut to its first 16 digits, one per box.
    expect((v.NoRekening as string[]).join('')).toBe('4111111111111111');
    expect(v.TipeIdentitasCC).toBeUndefined();
    expect(debetValues({ jenis_identitas: 'Paspor' }, 'CC').TipeIdentitasCC).toBe('KITAS / PASPOR');
    expect(v.JenisKartuCC).toBe('Master Card');
    expect(v.MasaBerlakuCC).toEqual(Array.from('092029'));
    expect((v.BankCC as string[]).slice(0, 3)).toEqual(['B', 'C', 'A']);
    // an illustration made months before (or downloaded) is signed today: the form carries today
    const signedOn = new Date(2026, 11, 29, 10, 30);
    // Months count from 0, so `new Date(2026, 11, 29)` is 29 December; the place is cut to 10
    // characters, the space included.
    const s = cardSigning({ dibuat_di: 'Kota Tangerang Selatan', create_datetime: '2025-04-19 10:00:00' }, false, signedOn);
    expect(s.di_buat.join('')).toBe('KOTA TANGE');
    expect(s.tanggal.join('')).toBe('29122026');
    // the same day as the SPAJ pages of the same signing
    const spaj = signingDate(signedOn);
    expect(s.tanggal.join('')).toBe(
      [spaj.TTD_Tanggal_1, spaj.TTD_Tanggal_2, spaj.TTD_Bulan_1, spaj.TTD_Bulan_2].join('') + String(signedOn.getFullYear()),
    );
    expect(cardSigning({ dibuat_di: 'x' }, false, new Date(2027, 0, 5)).tanggal.join('')).toBe('05012027');
    expect(cardSigning({ dibuat_di: 'x' }, true, signedOn).di_buat.join('')).toBe('JAKARTA');
  });
});

describe('SPCPP wrap by width', () => {
  // a character measures 10 px: a prefix of n characters n * 10
  const measure = (t: string) => t.length * 10;
  // With a limit of 50, four characters measure 41 and fit but five measure 51, so 4 go on the
  // first line and the other 26 stay together, however wide.
  it.each([
    ['fits whole', 'abcde', 100, ['abcde', '']],
    ['one pixel under the limit fits', 'abcd', 41, ['abcd', '']],
    ['equal to the limit ends before it', 'abcd', 40, ['abc', 'd']],
    ['the rest stays on the second line', 'a'.repeat(30), 50, ['aaaa', 'a'.repeat(26)]],
  ])('%s', (_w, text, limit, out) => {
    // measured 10n, taken as floor(10n) + 1
    expect(restrictWidthOfFont(text, limit, measure)).toEqual(out);
  });

  it('prints a birth date with the month in capitals', () => {
    expect(spcppLongDate('01/02/1990')).toBe('1 FEBRUARI 1990');
  });
});
