// The rows of the document list and the additional-documents list: an illustration with its
// product name, figures and persons.
import type { SqlRow } from '../platform/types';
import { localDate, text, wholeAmount } from '../contacts/contactRows';

export interface SpajRow {
  Id: number;
  IdPp: number;
  IdCt: number;
  Product: string;
  CodeProduct: string;
  Premi: string;
  Up: string;
  Name: string;
  Age: number;
  Gender: string;
  Smoking: string;
  NamePP: string;
  AgePP: number;
  GenderPP: string;
  SmokingPP: string;
  Create: Date;
}

/** The rule row of the illustration's rule set, as `SelectProductNameByMngtId` answered. */
export function ruleOf(rules: readonly SqlRow[], managementId: unknown): { nama: string; kode: string } {
  const rule = rules.find((r) => text(r.id_server) === text(managementId));
  return { nama: text(rule?.nama_produk), kode: text(rule?.kode_produk) };
}

/** The Tolvan products show their premium in the sum assured's place. */
export function premiumAsUp(kodeProduk: string): boolean {
  return kodeProduk === 'DIRUZU' || kodeProduk === 'DOZIVU';
}

const gender = (v: unknown) => (v === 'L' ? 'Laki - Laki' : 'Perempuan');
const smoking = (v: unknown) => (v === 'YA' ? 'Merokok' : 'Tidak Merokok');
const whole = (v: unknown) => Math.trunc(Number(v)) || 0;

/** One row from the illustration, its rule and its insured read with the policyholder's columns. */
export function spajRow(ilustrasi: SqlRow, rule: { nama: string; kode: string }, insured: SqlRow): SpajRow {
  const premi = wholeAmount(ilustrasi.premi_utama);
  return {
    Id: Number(ilustrasi.id),
    IdPp: Number(ilustrasi.id_contact),
    IdCt: Number(ilustrasi.id_contact_ct),
    Product: rule.nama.toUpperCase(),
    CodeProduct: text(ilustrasi.kd_produk),
    Premi: premi,
    Up: premiumAsUp(rule.kode) ? premi : wholeAmount(ilustrasi.uang_pertanggungan),
    Name: text(insured.nama),
    Age: whole(insured.umur),
    Gender: gender(insured.jenis_kelamin),
    Smoking: smoking(insured.merokok),
    NamePP: text(insured.namaPP),
    AgePP: whole(insured.umurPP),
    GenderPP: gender(insured.jenis_kelaminPP),
    SmokingPP: smoking(insured.merokokPP),
    Create: localDate(ilustrasi.create_datetime),
  };
}
