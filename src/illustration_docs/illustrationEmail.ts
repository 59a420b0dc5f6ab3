// The Kalvex document's e-mail: a request built from the illustration ("InsertIlustrasiEmail")
// in place of the upload of its PDF.
import type { AppContext } from '../app/context';
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { accepted, asText, calendarDate, leadingWhole } from './proposalValues';

/**
 * For these product codes the payment term is sent as its leading whole number; for other codes
 * the stored text goes out unchanged.
 */
const CUT_TERM_PRODUCTS = ['VELTO', 'NIMBRA', 'FNW', 'QRB'];

/**
 * The request's values, held as strings so that they can be passed on without further conversion.
 * The _pp fields describe the policyholder and the _ct fields the insured.
 */
export interface IllustrationEmailValues {
  kd_produk: string;
  cara_bayar: string;
  masa_bayar: string;
  premi_utama: string;
  topup_reguler: string;
  masa_pertanggungan: string;
  uang_pertanggungan: string;
  agent_code: string;
  management_id: string;
  tanggal_pembuatan: string;
  tanggal_expired: string;
  nama_pp: string;
  sex_pp: string;
  dob_pp: string;
  age_pp: string;
  nama_ct: string;
  sex_ct: string;
  dob_ct: string;
  age_ct: string;
}

/**
 * Used for both persons, so policyholder and insured go through the same date and age conversion.
 */
function person(row: SqlRow) {
  return {
    nama: asText(row.nama),
    sex: asText(row.jenis_kelamin),
    dob: calendarDate(row.tanggal_lahir),
    age: leadingWhole(row.umur),
  };
}

/** The request's values from the rows; the insured falls back to the policyholder. */
export function illustrationEmailValues(
  ilustrasi: SqlRow,
  products: readonly SqlRow[],
  contact: SqlRow,
  contactCt: SqlRow | undefined,
): IllustrationEmailValues {
  // several rule sets of one id: the last one read is the product
  const kd = products.length ? asText(products[products.length - 1].kode_produk) : '';
  // Kept as text at first, because "Sekaligus" is a word with no number to cut out and has to
  // reach the server whole, even for the products whose term is cut.
  const masaBayar = asText(ilustrasi.masa_bayar);
  const pp = person(contact);
  const ct = contactCt ? person(contactCt) : pp;
  return {
    kd_produk: kd,
    cara_bayar: asText(ilustrasi.cara_bayar),
    masa_bayar: CUT_TERM_PRODUCTS.includes(kd) && masaBayar !== 'Sekaligus' ? leadingWhole(masaBayar) : masaBayar,
    premi_utama: asText(ilustrasi.premi_utama),
    topup_reguler:
      ilustrasi.topup_reguler === null || ilustrasi.topup_reguler === undefined ? '0' : asText(ilustrasi.topup_reguler),
    masa_pertanggungan:
      ilustrasi.masa_pertanggungan === null || ilustrasi.masa_pertanggungan === undefined
        ? '0'
        : leadingWhole(ilustrasi.masa_pertanggungan),
    uang_pertanggungan: asText(ilustrasi.uang_pertanggungan),
    agent_code: asText(ilustrasi.agent_code).toUpperCase(),
    management_id: asText(ilustrasi.management_id),
    tanggal_pembuatan: asText(ilustrasi.create_datetime),
    tanggal_expired: asText(ilustrasi.expired_date),
    nama_pp: pp.nama,
    sex_pp: pp.sex,
    dob_pp: pp.dob,
    age_pp: pp.age,
    nama_ct: ct.nama,
    sex_ct: ct.sex,
    dob_ct: ct.dob,
    age_ct: ct.age,
  };
}

/**
 * Reads the illustration, its product and persons and sends the request; true when the server
 * took it. A missing illustration or policyholder row rejects: there is nothing to describe.
 */
export async function sendIllustrationEmail(app: AppContext, field: () => unknown): Promise<boolean> {
  const shared = app.sharedIlustrasiValue;
  // The id comes from the shared state, so the illustration has to be selected there before this
  // runs.
  const ilustrasi = rowsOf(await app.ilustrasiDBAction.SelectById(Number(shared.getIdIlustrasi())))[0];
  if (!ilustrasi) throw new Error('illustration row missing');
  // Started here without awaiting, so it runs while the persons are read. A rejected query becomes
  // an empty list, which leaves the product code empty and the payment term uncut, but the request
  // is still sent. Having the rejection handler attached at once also matters when the
  // policyholder check below throws before the list is awaited.
  const products = app.managementProductDBAction.SelectProductNameByMngtId(ilustrasi.management_id).then(rowsOf, () => []);
  const contact = rowsOf(await app.contactPpDBAction.SelectById(Number(ilustrasi.id_contact)))[0];
  if (!contact) throw new Error('policyholder row missing');
  // No check follows, unlike for the policyholder: without a row this is undefined, and the
  // policyholder's values are sent for the insured.
  const contactCt = rowsOf(await app.contactCtDBAction.SelectByIdCt(Number(ilustrasi.id_contact_ct)))[0];
  const v = illustrationEmailValues(ilustrasi, await products, contact, contactCt);
  // The arguments are positional, so their order is the contract with the service: four empty
  // strings stand between the expiry date and the policyholder, and dropping one would shift the
  // persons' values. The last argument is obtained by calling field() only now, after the database
  // reads, so it is as fresh as possible.
  const reply = await app.webService.submitIlustrasiEmail(
    shared.getURLWS(),
    v.kd_produk,
    v.cara_bayar,
    v.masa_bayar,
    v.premi_utama,
    v.topup_reguler,
    v.masa_pertanggungan,
    v.uang_pertanggungan,
    v.agent_code,
    v.management_id,
    v.tanggal_pembuatan,
    v.tanggal_expired,
    '',
    '',
    '',
    '',
    v.nama_pp,
    v.sex_pp,
    v.dob_pp,
    v.age_pp,
    v.nama_ct,
    v.sex_ct,
    v.dob_ct,
    v.age_ct,
    field(),
  );
  return accepted(reply);
}
