// The rider rows of the traditional-product documents (Fenwa, Quorin, Quorex): the name, the
// sum assured or plan shown, and the page flags that turn the rider's sections on.
import type { SqlRow } from '../platform/types';
import { money } from '../core/money';
import { asText, formatDate, JenisKelamin, MONTH_NAMES } from './formats';
import { DocumentModelError } from './DocumentScreenCtrl';

export type RiderKd = 'PA' | 'Sanvio' | 'HCP' | 'Berjangka' | 'DWL' | 'WOPT' | 'WOPP';

export function isBlank(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

/** The sum assured (or HCP daily plan) a rider row shows; `plan` is the HCP plan kept. */
function riderAmountText(kd: RiderKd, row: SqlRow, fmt: (v: unknown) => string): { text: string; plan?: unknown } {
  const up = row.uang_pertanggungan;
  const plan = row.plan;
  if (kd === 'WOPP') return { text: '' };
  if (kd === 'HCP') {
    if (!isBlank(plan) && (isBlank(up) || money(up).isZero())) return { text: `${fmt(money(plan).mul(1000))} / hari`, plan };
    if (!isBlank(up)) return { text: fmt(up), plan: up };
    return { text: '' };
  }
  if (!isBlank(up)) return { text: fmt(up) };
  if (!isBlank(plan)) return { text: fmt(plan) };
  return { text: '' };
}

function riderTitle(kd: RiderKd, row: SqlRow): string {
  const name = asText(row.nama_rider);
  if (kd === 'PA') return `${kd} : ${name} ( ${asText(row.type)} )`;
  if (kd === 'Berjangka') return `RBJ : ${name}`;
  if (kd === 'DWL') return `RDW : ${name}`;
  if (kd === 'WOPT') return 'WPR : Waiver of Premium';
  if (kd === 'WOPP') return 'DAD : Dead and Disability';
  return `${kd} : ${name}`;
}

/** The page-model field of a rider (the deferred rider is shown as RDW). */
function riderField(kd: RiderKd): string {
  return kd === 'DWL' ? 'RDW' : kd;
}

/**
 * Fills a rider's name and amount and turns its sections on: the rider part, its row and
 * heading, the class pair of PA, and Sanvio's table page.
 */
export function showRider(
  PDF: Record<string, unknown>,
  flags: Record<string, boolean>,
  kd: RiderKd,
  row: SqlRow,
  fmt: (v: unknown) => string,
): { plan?: unknown } {
  const field = riderField(kd);
  const amount = riderAmountText(kd, row, fmt);
  PDF[`rider_${field}_name`] = riderTitle(kd, row);
  PDF[`rider_${field}_up_plan`] = amount.text;
  flags.Title_Rider = true;
  flags[field] = flags[`${field}_Title`] = true;
  if (kd === 'PA') {
    const cls = asText(row.type).charAt(0);
    if (cls === 'A') flags.PA_Title_A = flags.PA_Info_A = true;
    if (cls === 'B') flags.PA_Title_B = flags.PA_Info_B = true;
  } else {
    flags[`${field}_Info`] = true;
  }
  if (kd === 'Sanvio') {
    flags.table_MDC = true;
    PDF.last_page = 4;
  }
  return { plan: amount.plan };
}

const whole = (v: unknown) => Math.trunc(Number(v) || 0);

/** The policyholder's and the insured's part of a page model; the insured is required. */
export function personFields(
  PDF: Record<string, unknown>,
  contact: SqlRow | undefined,
  contactCt: SqlRow | undefined,
  months: readonly string[],
): SqlRow {
  if (contact) {
    Object.assign(PDF, {
      pp_name: contact.nama,
      pp_dob: formatDate(contact.tanggal_lahir, months),
      pp_sex: JenisKelamin(contact.jenis_kelamin),
      pp_age: whole(contact.umur),
    });
    if (contact.email !== null && contact.email !== undefined) PDF.Email = contact.email;
  }
  if (!contactCt) throw new DocumentModelError('Data tertanggung tidak ditemukan.');
  Object.assign(PDF, {
    tt_name: contactCt.nama,
    tt_dob: formatDate(contactCt.tanggal_lahir, months),
    tt_sex: JenisKelamin(contactCt.jenis_kelamin),
    tt_age: whole(contactCt.umur),
  });
  return contactCt;
}

/**
 * The persons of a one-page document whose rules ask for no insured: both named when they are
 * found, the policyholder's e-mail address in the proposal strip.
 */
export function personsOfOnePage(PDF: Record<string, unknown>, contact: SqlRow | undefined, contactCt: SqlRow | undefined): void {
  if (contactCt) personFields(PDF, contact, contactCt, MONTH_NAMES.fenwa);
  else if (contact?.email !== null && contact?.email !== undefined) PDF.Email = contact.email;
}
