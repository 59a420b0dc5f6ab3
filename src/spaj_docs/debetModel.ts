// The debit authorisation's values: the payment screen's `data_debet` row in the formats of the
// bank and card forms. Phone and account numbers stay texts: a number would drop their zeros.
import type { SqlRow } from '../platform/types';
import { formatAmount } from '../core/money';
import { text, upper } from './formats';

export type DebetForm = 'BCA' | 'BRI' | 'MANDIRI' | 'CC';

/** The four flags of the forms, set from `DebetBank` exactly as the payment screen writes it. */
export function debetFlags(debetBank: string | null) {
  return {
    DebetBCA: debetBank === 'BCA',
    DebetBRI: debetBank === 'BRI',
    DebetMANDIRI: debetBank === 'Mandiri',
    DebetCC: debetBank === 'CC',
  };
}

/** The form rendered, chosen by the key in upper case; none for any other value. */
export function renderedForm(debetBank: string | null): DebetForm | undefined {
  const key = (debetBank ?? '').toUpperCase();
  return key === 'BCA' || key === 'BRI' || key === 'MANDIRI' || key === 'CC' ? key : undefined;
}

export const DEBET_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** The first character upper case, the rest lower case. */
export function nameCase(value: unknown): string {
  const v = text(value);
  return v.charAt(0).toUpperCase() + v.slice(1).toLowerCase();
}

/** "5 Agu 1990" from a day/month/year split on "/" or else "-"; another text prints as stored. */
export function longDate(value: unknown): string {
  const v = text(value).trim();
  if (v === '') return '';
  const parts = v.split(v.includes('/') ? '/' : '-');
  const [d, m, y] = parts.map((p) => p.trim());
  const month = Number(m);
  if (parts.length !== 3 || !/^\d+$/.test(d) || !Number.isInteger(month) || month < 1 || month > 12) return v;
  return `${Number(d)} ${DEBET_MONTHS[month - 1]} ${y}`;
}

/** The whole number at the start of the text, as digits (leading zeros dropped); "" without one. */
export function wholeNumber(value: unknown): string {
  const m = /^\s*(\d+)/.exec(text(value));
  return m ? m[1].replace(/^0+(?=\d)/, '') : '';
}

/** "-" for an empty, zero or negative amount, else whole units grouped with ",". */
export function debetAmount(value: unknown): string {
  return formatAmount(value, { prefix: '', separator: ',', decimals: 0, rounding: 'halfAwayFromZero', empty: '-' });
}

/** One character per box, as many boxes as the form has; the rest is not shown. */
export function fixedBoxes(value: unknown, count: number): string[] {
  const chars = Array.from(text(value)).slice(0, count);
  while (chars.length < count) chars.push('');
  return chars;
}

/** Two lines at 37 characters, "-" after the first when the break falls inside a word. */
export function address37(value: unknown): [string, string] {
  const v = text(value);
  if (v.length <= 37) return [v, ''];
  return [v.slice(0, 37) + (v.charAt(37) !== ' ' ? '-' : ''), v.slice(37)];
}

/** The owner's address of the BCA form: a long one on two lines at 100 characters. */
export function address100(value: unknown): [string, string] {
  const v = text(value);
  if (v.length < 100) return [v, ''];
  return [nameCase(v.slice(0, 100)) + (v.charAt(99) !== ' ' ? '-' : ''), v.slice(100).toLowerCase()];
}

const RELATIONS: Record<string, string> = {
  SENDIRI: 'Diri Sendiri',
  'DIRI SENDIRI': 'Diri Sendiri',
  SUAMI: 'Suami',
  ISTRI: 'Istri',
  'ORANG TUA': 'Orang Tua',
  ORANGTUA: 'Orang Tua',
  AYAH: 'Orang Tua',
  IBU: 'Orang Tua',
  ANAK: 'Anak',
  ADIK: 'Adik',
  KAKAK: 'Kakak',
  KAKA: 'Kakak',
};
const CARD_TYPES: Record<string, string> = {
  Visa: 'Visa Card',
  Master: 'Master Card',
  BCA: 'BCA Card',
  JCB: 'JCB',
  Union: 'Union Pay',
};

/** The card holder's relation box; undefined for a relation the form does not list. */
export function relationBox(value: unknown): string | undefined {
  return RELATIONS[upper(value)];
}

function identityBox(value: unknown): string | undefined {
  const v = text(value);
  if (v === 'KTP') return 'KTP';
  return v.toUpperCase() === 'PASPOR' ? 'KITAS / PASPOR' : undefined;
}

/** The values of the forms from the debit row; each column on its own. */
export function debetValues(row: SqlRow | undefined, form: DebetForm | undefined): Record<string, unknown> {
  if (!row) return {};
  const [AddressPP, AddressPP2] = address37(row.alamat_tinggal_pp);
  const ownerSplit = form === 'BRI' || form === 'MANDIRI' ? address37 : address100;
  const [AddressRek, AddressRek2] = ownerSplit(row.alamat_tinggal_pemilik_rek);
  const expiry = /^(\d{2})\/(\d{4})$/.exec(text(row.masa_berlaku).trim());
  return {
    NamaPP: nameCase(row.nama_pp),
    PlaceOfBirthPP: upper(row.tempat_lahir_pp),
    DateOfBirthPP: longDate(row.tanggal_lahir_pp),
    NikPP: text(row.nomor_identitas_pp),
    AddressPP,
    AddressPP2,
    KodepossPP: wholeNumber(row.kode_pos_pp),
    TelprumahPP: text(row.telp_rumah_pp),
    TelpkantorPP: text(row.telp_kantor_pp),
    PonselPP: text(row.ponsel_pp),
    JumlahPremi: debetAmount(row.jumlah_premi),
    NameRek: nameCase(row.nama_pemilik_rek),
    PlaceOfBirthRek: upper(row.tempat_lahir_pemilik_rek),
    DateOfBirthRek: longDate(row.tanggal_lahir_pemilik_rek),
    NikRek: text(row.nomor_identitas_pemilik_rek),
    NamaPerusahaanRek: text(row.nama_perusahaan_rek),
    JabatanRek: text(row.jabatan_rek),
    AddressRek,
    AddressRek2,
    KodePosRek: wholeNumber(row.kode_pos_pemilik_rek),
    TelpRumahRek: text(row.telp_rumah_pemilik_rek),
    TelpKantorRek: text(row.telp_kantor_pemilik_rek),
    PonselRek: text(row.ponsel_pemilik_rek),
    EmailRek: text(row.email_pemilik_rek),
    NoRekening: fixedBoxes(row.nomor_rekening, 16),
    NoRekeningBca: text(row.nomor_rekening).replace(/\D/g, ''),
    CabangRek: text(row.cabang),
    DateDebet: text(row.tanggal_debet),
    status_rek: text(row.status_rek),
    NamaCC: fixedBoxes(upper(row.nama_pemilik_rek), 29),
    TipeIdentitasCC: identityBox(row.jenis_identitas),
    NikCC: fixedBoxes(row.nomor_identitas_pemilik_rek, 29),
    PonselCC: fixedBoxes(row.ponsel_pemilik_rek, 29),
    JenisKartuCC: CARD_TYPES[text(row.jenis_kartu)],
    BankCC: fixedBoxes(upper(row.nama_bank), 29),
    NoCC: fixedBoxes(row.nomor_rekening, 29),
    MasaBerlakuCC: expiry ? Array.from(expiry[1] + expiry[2]) : fixedBoxes('', 6),
    HubunganCC: relationBox(row.hubungan),
    NamaPPCC: fixedBoxes(upper(row.nama_pp), 29),
  };
}

/**
 * The card form's place and date of signing: the place from the illustration row, the date the day
 * the form is made, right after the signatures, as the SPAJ pages and the other debit forms date
 * them (the illustration may have been made long before, or downloaded from another device).
 */
export function cardSigning(ilustrasi: SqlRow | undefined, statusDev: boolean, today: Date): Record<string, string[]> {
  if (!ilustrasi) return {};
  const place = statusDev ? 'JAKARTA' : upper(ilustrasi.dibuat_di);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    di_buat: fixedBoxes(place, 10),
    tanggal: Array.from(two(today.getDate()) + two(today.getMonth() + 1) + String(today.getFullYear())),
  };
}

/** Today as the BRI and Mandiri forms date it. */
export function debetToday(today: Date): string {
  return `${today.getDate()} ${DEBET_MONTHS[today.getMonth()]} ${today.getFullYear()}`;
}
