// The keys each action of the stand-in takes and the kind of value each holds. The check at the
// door reads it (a value of another kind is refused with 400 naming the key, before a handler sees
// it), and so does the request log, which shows the values of the kinds that are no one's personal
// data and masks the rest. A key an action's entry does not name is masked in the log and left to
// the handler.
import { CONTACT_OPERATIONS } from '../src/server/syncContactRequests';
import { DEBET_OPERATIONS } from '../src/server/syncDebetRequests';
import { HEADER_OPERATIONS, ILUSTRASI_OPERATIONS } from '../src/server/syncIlustrasiRequests';
import { SPAJ_PART_OPERATIONS } from '../src/server/syncSpajRequests';
import type { OperationSpec } from '../src/server/syncWire';

export interface Kind {
  /** What the refusal says a value must be. */
  what: string;
  /** Whether the log may show the value (else `***`). */
  shown: boolean;
  /** Whether the value is one this kind takes. */
  takes(value: unknown): boolean;
  /** What the log shows of a value the kind does not show, in place of `***`. */
  logged?(value: string): string;
}

/** A text, or a finite number as a JSON body carries one; never a record, list, flag or NaN. */
const isText = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

const textKind = (what: string, shown: boolean, form?: RegExp): Kind => ({
  what,
  shown,
  takes: (v) => isText(v) && (!form || form.test(String(v))),
});

/** A whole number from `min` to `max`: digits in a text, or a number; empty where the device knows none. */
function whole(min: number, max: number, shown: boolean, what = `a whole number from ${min} to ${max}`): Kind {
  return {
    what,
    shown,
    takes(v) {
      if (v === '') return true;
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
      return Number.isInteger(n) && n >= min && n <= max;
    },
  };
}

/** A kind that also takes one word of its own (ALL). */
function or(kind: Kind, word: string, what: string): Kind {
  return { what, shown: kind.shown, takes: (v) => v === word || kind.takes(v) };
}

/** A day of the calendar in one of the forms the app writes (yyyy-MM-dd, dd/MM/yyyy, dd-MM-yyyy), a time after it allowed. */
function isRealDay(text: string, order: 'dmy' | 'mdy' | 'any'): boolean {
  // a device that turned dd/MM/yyyy round without padding writes yyyy-M-d
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?Z?)?$/.exec(text);
  if (iso && order === 'any') return realDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const dmy = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/.exec(text);
  if (!dmy) return false;
  const [first, second, year] = [Number(dmy[1]), Number(dmy[2]), Number(dmy[3])];
  return order === 'mdy' ? realDate(year, first, second) : realDate(year, second, first);
}

/** Whether a year, month (1-12) and day name a day of the calendar (no 31 April, no 30 February). */
export function realDate(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

const dateKind = (what: string, shown: boolean, order: 'dmy' | 'mdy' | 'any', empty = true): Kind => ({
  what,
  shown,
  takes: (v) => (v === '' && empty) || (typeof v === 'string' && isRealDay(v, order)),
});

/** A number written as text: digits, perhaps signed, perhaps with a fraction. */
const NUMERIC = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;
/** A text written as a date: yyyy-MM-dd or dd/MM/yyyy (dd-MM-yyyy), a time after it allowed. */
const DATE_LIKE = /^(\d{4}-\d{1,2}-\d{1,2}|\d{1,2}[/-]\d{1,2}[/-]\d{4})(\D|$)/;

/**
 * What a synced record's key takes: the records come as the device holds them, and a device holds
 * words where a number or date was not known ("44 tahun", "null"), so a text that is no number
 * (no date) is kept as a text; but one that is a number (a date) must be one of the kind.
 */
function asWritten(kind: Kind, looks: RegExp): Kind {
  return {
    what: kind.what,
    shown: kind.shown,
    takes: (v) => kind.takes(v) || (typeof v === 'string' && !looks.test(v.trim())),
  };
}

/** The kinds of value a key holds. */
export const K = {
  /** A text of a person or of the business (a name, an address, a note): never shown. */
  text: textKind('a text', false),
  /** A code or name of the business (an agent, a product, a list, a level): shown. */
  code: textKind('a text', true),
  /** A password, an account or card number, an identity number: never shown, not even its form. */
  secret: textKind('a text', false),
  /** A record's id: a whole number, empty or 0 where there is none. */
  id: whole(0, Number.MAX_SAFE_INTEGER, true, 'an id (a whole number)'),
  /** A person's age in whole years. */
  age: whole(0, 150, false, 'an age from 0 to 150'),
  /** A count of records or people. */
  count: whole(0, 1_000_000, true, 'a whole number of at least 0'),
  /** A number of additional insured. */
  few: whole(0, 99, true, 'a whole number from 0 to 99'),
  /** A year of a term or projection, a number of years or months. */
  years: whole(0, 200, true, 'a whole number of years from 0 to 200'),
  month: whole(0, 12, true, 'a month from 0 to 12'),
  /** A calendar year a list is asked for, or ALL. */
  yearOrAll: or(whole(1900, 2999, true), 'ALL', 'a year or ALL'),
  /** Rupiah or dollars, a weight or a share: at least 0, empty where there is none. */
  amount: textKind('an amount of at least 0', false, /^(\d{1,15}(\.\d{1,6})?)?$/),
  /** 0 or 1 (or empty). */
  flag: { what: '0 or 1', shown: true, takes: (v: unknown) => ['', '0', '1', 0, 1].includes(v as string | number) },
  /** A birth date and the like: a day of the calendar. */
  date: dateKind('a date of the calendar', false, 'any'),
  /** A record's time: a day of the calendar with its time. */
  time: dateKind('a date and time of the calendar', true, 'any'),
  /** A date (a date and time) as a device holds it: a text that is no date kept as sent, but a date-like one a real day. */
  storedDate: asWritten(dateKind('a date of the calendar', false, 'any'), DATE_LIKE),
  storedTime: asWritten(dateKind('a date and time of the calendar', true, 'any'), DATE_LIKE),
  /** A task's due day, month first (MM-dd-yyyy). */
  dueDay: dateKind('a date MM-dd-yyyy', false, 'mdy', false),
  /** A postcode of at most five digits. */
  postcode: textKind('a postcode of at most 5 digits', false, /^\d{0,5}$/),
  /** A packed list of a submission (items ended by "%%%"), or empty. */
  packed: textKind('a packed list', false, /^$|%%%$/),
  /** A record sent as JSON text (a counter digest). */
  json: textKind('a JSON text', false),
  /** A file's name as the agent gave it (it may hold a person's name or number): logged by its kind and length. */
  fileName: { ...textKind('a text', false), logged: fileNameLogged },
} satisfies Record<string, Kind>;

/** A file name as the log shows it: the kind of file its ending names, and how long it is. */
function fileNameLogged(name: string): string {
  const ending = /\.([A-Za-z0-9]{1,5})$/.exec(name)?.[1].toLowerCase();
  return `[${ending ? `${ending} ` : ''}name of ${name.length} characters]`;
}

export type KeyTable = Readonly<Record<string, Kind>>;

/**
 * Keys written as "name:kind" (a bare name is a text). `Action`/`action` is the dispatch value
 * and is shown.
 */
function keys(spec: string): Record<string, Kind> {
  const out: Record<string, Kind> = {};
  for (const item of spec.split(/\s+/).filter(Boolean)) {
    const [name, kind] = item.split(':');
    const found = kind ? (K as Record<string, Kind>)[kind] : K.text;
    if (!found) throw new Error(`no kind ${kind} for ${name}`);
    out[name] = found;
  }
  return out;
}

// ---- the record sync: the app's own key lists, with the kind of each key by its exact name ----

const SYNC_WRITTEN: Record<string, Kind> = {
  age: asWritten(K.age, NUMERIC),
  count: asWritten(K.count, NUMERIC),
  years: asWritten(whole(0, 9999, true, 'a whole number of years from 0 to 9999'), NUMERIC),
  month: asWritten(K.month, NUMERIC),
  amount: asWritten(K.amount, NUMERIC),
  date: K.storedDate,
  time: K.storedTime,
};

const SYNC_KINDS: Record<string, Kind> = {
  ...keys(`
    Id:id IdIlustrasi:id id:id id_contact:id id_contactCT:id id_contact_ct:id id_contact_ct_server:id id_contact_ctt:id
    id_data_asuransi:id id_ilustrasi:id id_ilustrasi_invest:id id_ilustrasi_irreguler:id id_ilustrasi_penarikan:id
    id_ilustrasi_rider:id id_ilustrasi_rider_server:id id_jawaban_agent:id id_jawaban_ct:id id_jawaban_pp:id
    id_keadaan_keluarga_ct:id id_keadaan_keluarga_pp:id id_penerima_manfaat:id id_tujuan_berobat:id idx:count
    umur:age
    jumlah_anak_pp:count jumlah_keluarga:count jumlah_saudara_pria:count jumlah_saudara_pria_pp:count
    jumlah_saudara_wanita:count jumlah_saudara_wanita_pp:count total_tertanggung:count
    tahun:years bulan:month
    premi_utama:amount uang_pertanggungan:amount topup_reguler:amount jumlah_premi:amount allocation:amount
    berat_badan:amount tinggi_badan:amount
    is_deleted:flag is_spaj_deleted:flag
    tanggal_lahir:date tanggal_lahir_pp:date tanggal_lahir_pemilik_rek:date tanggal_debet:date
    create_datetime:time update_datetime:time spaj_update_datetime:time expired_date:time
    AgentCode:code agent_code:code kd_produk:code kd_rider:code nama_produk:code nama_rider:code id_produk:code id_kantor_cabang:code status_spaj:code
    additional_doc_status:code versirate:code fun_type:code plan:code jenis_pertanggungan:code grup_pertanyaan:code
    nomor_pertanyaan:code type:code
    jenis_identitas:secret jenis_kartu:secret nomor_identitas:secret nomor_identitas_pemilik_rek:secret
    nomor_identitas_pp:secret nomor_rekening:secret norek_bank:secret npwp:secret masa_berlaku:secret bank_debet:secret
  `),
};

/** The entry of a record-sync action: every key of the app's list, a text unless named above. */
function syncEntry(spec: OperationSpec): Record<string, Kind> {
  const out: Record<string, Kind> = { Action: K.code };
  for (const k of spec.keys) {
    const name = typeof k === 'string' ? k : k.key;
    const kind = Object.hasOwn(SYNC_KINDS, name) ? SYNC_KINDS[name] : K.text;
    const written = Object.entries(K).find(([, k]) => k === kind)?.[0];
    out[name] = written && Object.hasOwn(SYNC_WRITTEN, written) ? SYNC_WRITTEN[written] : kind;
  }
  return out;
}

// ---- the other requests ----

// The server's own list of what a submission carries, kept apart from the client's so that a
// wrong body from the app is refused here.
export const INSERT_KEYS = (
  'Action NameConcactPP POBContactPP DOBContactPP AgeContactPP SexContactPP MaritalStatusContactPP SmokingStatusContactPP ReligionContactPP FullAddressContactPP AddressContactPP ProvinsiContactPP CityContactPP KecamatanContactPP KelurahanContactPP PostalCodeContactPP TelephoneContactPP SameAdrressContactPP FullAddressKoresContactPP AddressKoresContactPP ProvinsiKoresContactPP CityKoresContactPP KecamatanKoresContactPP KelurahanKoresContactPP PostalCodeKoresContactPP TelephoneKoresContactPP PhoneContactPP EmailContactPP IdentityNumberContactPP IdentityTypeContactPP NPWPNumberContactPP JobContactPP JobPositionContactPP EducationContactPP SalaryContactPP SOFContactPP HubunganPP NamaBankPP CabangBankPP NorekBankPP NamaPemilikNorekBankPP KewarganegaraanPP USGreenCardPP AlamatLuarIndoPP TelponLuarIndoPP TotalTertanggungTambahan NameConcactCT POBContactCT DOBContactCT AgeContactCT SexContactCT MaritalStatusContactCT SmokingStatusContactCT ReligionContactCT FullAddressContactCT AddressContactCT ProvinsiContactCT CityContactCT KecamatanContactCT KelurahanContactCT PostalCodeContactCT TelephoneContactCT SameAdrressContactCT FullAddressKoresContactCT AddressKoresContactCT ProvinsiKoresContactCT CityKoresContactCT KecamatanKoresContactCT KelurahanKoresContactCT PostalCodeKoresContactCT TelephoneKoresContactCT PhoneContactCT EmailContactCT IdentityNumberContactCT IdentityTypeContactCT NPWPNumberContactCT JobContactCT JobPositionContactCT EducationContactCT SalaryContactCT SOFContactCT SelfInsuredCT KewarganegaraanCT USGreenCardCT AlamatLuarIndoCT TelponLuarIndoCT KodeProduk NamaProduk CaraBayar MasaBayar Premi TopUp UangPertanggungan DibuatDi ManagementId DetailPremi MasaPertanggungan KodeAgent FunType JenisPertanggungan Rider RiderTambahan TertanggungTambahan Penarikan Irreguler JawabanCT JawabanCTTambahan JawabanPP JawabanAgent KeadaanKeluargaCT KeadaanKeluargaCTTambahan KeadaanKeluargaPP PenerimaManfaat TujuanBerobat DataAsuransi DataAsuransiTambahan Long Lat IdKantorCabang AlamatKantorCabang Sumber NomorIlustrasi Token PenerimaManfaatUtama DataDebet JumlahKeluargaPP JumlahSaudaraPriaPP JumlahSaudaraWanitaPP JumlahKeluargaCT JumlahSaudaraPriaCT JumlahSaudaraWanitaCT' as string
).split(' ');
export const INSERT_SIMPLE_KEYS = (
  'Action NameConcactPP POBContactPP DOBContactPP AgeContactPP SexContactPP MaritalStatusContactPP SmokingStatusContactPP ReligionContactPP FullAddressContactPP AddressContactPP ProvinsiContactPP CityContactPP KecamatanContactPP KelurahanContactPP PostalCodeContactPP TelephoneContactPP SameAdrressContactPP FullAddressKoresContactPP AddressKoresContactPP ProvinsiKoresContactPP CityKoresContactPP KecamatanKoresContactPP KelurahanKoresContactPP PostalCodeKoresContactPP TelephoneKoresContactPP PhoneContactPP EmailContactPP IdentityNumberContactPP IdentityTypeContactPP NPWPNumberContactPP JobContactPP JobPositionContactPP EducationContactPP SalaryContactPP SOFContactPP HubunganPP NamaBankPP CabangBankPP NorekBankPP NamaPemilikNorekBankPP KewarganegaraanPP USGreenCardPP AlamatLuarIndoPP TelponLuarIndoPP TotalTertanggungTambahan NameConcactCT POBContactCT DOBContactCT AgeContactCT SexContactCT MaritalStatusContactCT SmokingStatusContactCT ReligionContactCT FullAddressContactCT AddressContactCT ProvinsiContactCT CityContactCT KecamatanContactCT KelurahanContactCT PostalCodeContactCT TelephoneContactCT SameAdrressContactCT FullAddressKoresContactCT AddressKoresContactCT ProvinsiKoresContactCT CityKoresContactCT KecamatanKoresContactCT KelurahanKoresContactCT PostalCodeKoresContactCT TelephoneKoresContactCT PhoneContactCT EmailContactCT IdentityNumberContactCT IdentityTypeContactCT NPWPNumberContactCT JobContactCT JobPositionContactCT EducationContactCT SalaryContactCT SOFContactCT SelfInsuredCT KewarganegaraanCT USGreenCardCT AlamatLuarIndoCT TelponLuarIndoCT JumlahKeluargaCT JumlahSaudaraPriaCT JumlahSaudaraWanitaCT KodeProduk NamaProduk CaraBayar MasaBayar Premi TopUp UangPertanggungan DibuatDi ManagementId DetailPremi MasaPertanggungan JumlahKeluargaPP JumlahSaudaraPriaPP JumlahSaudaraWanitaPP KodeAgent FunType Rider RiderTambahan TertanggungTambahan Penarikan Irreguler JawabanCT JawabanCTTambahan JawabanPP JawabanAgent KeadaanKeluargaCT KeadaanKeluargaCTTambahan KeadaanKeluargaPP PenerimaManfaat TujuanBerobat DataAsuransi DataAsuransiTambahan Long Lat IdKantorCabang AlamatKantorCabang Sumber NomorIlustrasi Token PenerimaManfaatUtama JenisPertanggungan' as string
).split(' ');

const SUBMISSION_PERSON = (who: 'PP' | 'CT') =>
  `NameConcact${who} POBContact${who} DOBContact${who}:date AgeContact${who}:age SexContact${who}:code
   MaritalStatusContact${who} SmokingStatusContact${who} ReligionContact${who} PostalCodeContact${who}:postcode
   PostalCodeKoresContact${who}:postcode IdentityNumberContact${who}:secret IdentityTypeContact${who}:secret
   NPWPNumberContact${who}:secret JumlahKeluarga${who}:count JumlahSaudaraPria${who}:count JumlahSaudaraWanita${who}:count`;
const SUBMISSION: Record<string, Kind> = {
  ...keys([...new Set([...INSERT_KEYS, ...INSERT_SIMPLE_KEYS])].join(' ')),
  ...keys(`
  Action:code ${SUBMISSION_PERSON('PP')} ${SUBMISSION_PERSON('CT')} NorekBankPP:secret TotalTertanggungTambahan:few
  KodeProduk:code NamaProduk:code Premi:amount TopUp:amount UangPertanggungan:amount ManagementId:id KodeAgent:code
  IdKantorCabang:code FunType:code NomorIlustrasi:code
  Rider:packed RiderTambahan:packed TertanggungTambahan:packed Penarikan:packed Irreguler:packed JawabanCT:packed
  JawabanCTTambahan:packed JawabanPP:packed JawabanAgent:packed KeadaanKeluargaCT:packed KeadaanKeluargaCTTambahan:packed
  KeadaanKeluargaPP:packed PenerimaManfaat:packed TujuanBerobat:packed DataAsuransi:packed DataAsuransiTambahan:packed
  PenerimaManfaatUtama:packed DataDebet:packed
`),
};

const AGENT_DEVICE = 'Action:code AgentCode:code UUID:code Platform:code';
const RATE_AGE = 'Action:code KD_PRODUK:code KD_PLAN:code MP:years MPP:years USIA:age JENIS_KELAMIN:code';
const DASHBOARD =
  'Action:code AgentCode:code AgentLevel:code HeadLevel:code Years:yearOrAll Month:code Produk:code kodeProduct:code';
const DOCUMENT =
  'Action:code source_param:code source_email kd_produk:code id_ilustrasi:id id_contact:id id_contact_ct:id agent_code:code agent_level:code id_management:id management_id:id uang_pertanggungan:amount premi_utama:amount topup_reguler:amount cara_bayar:code masa_bayar:years masa_pertanggungan:years';
const UPLOAD =
  'IdIlustrasi:id IdTask:id Code:code Name:fileName Email NoSpaj:code CreateDateTime:time is_deleted:flag id:id IdTBC:id noSPAJ:code agent_code:code Long Lat Note KodeFile:code IdTicket:id';
const TICKET =
  'Action:code AgentCode:code Status:code IdTicket:id Category:code Request:code Email NamaNasabah Ponsel PolisNo Desc';
const TASK =
  'Action:code AgentFrom:code AgentTo:code Title Description LimitDate:dueDay TaskId:id IdTask:id Note Location DoneBy:code Code:code';
const PRODUCT_RULES = 'Action:code LastId:id KD_PRODUK:code';
const HIERARCHY = 'Action:code AgentCode:code Level:code AgentLevel:code';
const SPAJ_NUMBER = 'Action:code AgentCode:code NoSPAJ:code';
const ACCOUNT_MAIL = 'Action:code AgentCode:code Email Source:code';
const FILE_NAME = 'Action:code fileName:code';
const COUNTER = 'Action:code AgentCode:code Menu:code agentCode:code tableName:code Filter:json filename:code';

/**
 * The actions of a path that read the same keys, written "path action action ...", with those keys
 * (`SUBMISSION` for the submissions).
 */
const SHARED: Array<[actions: string, spec: string]> = [
  ['/dodiraro/cms/VersionAction version version-ios', 'action:code'],
  ['/dodiraro/RateController RATE', 'Action:code KDPRODUCT:code'],
  // the Ombrix rates of every age are asked with the age "*"
  ['/dodiraro/RateController RATE_OMBRIX', 'Action:code KD_PRODUK:code USIA:code'],
  ['/dodiraro/RateController RATE_OMBRIX_ALL RATE_PELLAR_ALL', RATE_AGE],
  [
    '/dodiraro/RateFNWAction RATE_FNW RATE_FNW_ALL RATE_FNW_RIDER NILAITUNAI_FNW NILAITUNAI_RDW NILAITUNAI_FNW_ALL NILAITUNAI_RDW_ALL',
    RATE_AGE,
  ],
  ['/dodiraro/RateQRBAction RATE_QRB RATE_QRB_ALL RATE_QRB_RIDER NILAITUNAI_QRB NILAITUNAI_QRB_ALL', RATE_AGE],
  ['/dodiraro/RateQREAction RATE_QRE_ALL NILAITUNAI_QRE_ALL', RATE_AGE],
  ['/dodiraro/SyncController GetVersionSync', 'Action:code Name:code'],
  ['/dodiraro/SyncController doAreaSync', 'Action:code length:count update_datetime:time'],
  ['/dodiraro/SyncController CounterSyncTest doCheckFile', COUNTER],
  ['/SyncController GetCounterWS UpdateCounterWS TotalIlustrasiWS UpdateCounterIlustrasiWS', COUNTER],
  [
    '/dodiraro/cms/ProductManagementAction GET_PRODUCT_MANAGEMENT GET_DETAIL_PRODUCT_MANAGEMENT GET_DATA_MASTER_PRODUCT_MANAGEMENT GET_DATA_DETAIL_PRODUCT_MANAGEMENT GET_DATA_BANK',
    PRODUCT_RULES,
  ],
  ['/dodiraro/PekerjaanAction GET_DATA_PEKERJAAN GET_DATA_JABATAN', PRODUCT_RULES],
  ['/dodiraro/WSAction GetHirarki', HIERARCHY],
  ['/dodiraro/cms/LevelAction Hirarkies', HIERARCHY],
  ['/dodiraro/ActivityController Level', HIERARCHY],
  ['/dodiraro/WSAction Insert InsertSimple', 'SUBMISSION'],
  ['/dodiraro/WSAction checkNorek', 'Action:code nomorIdentitas:secret tipeIdentitas:secret norekParam:secret'],
  ['/dodiraro/WSAction CheckSPAJSuccessSubmit CheckStatusKoresponden', SPAJ_NUMBER],
  ['/dodiraro/IlustrasiController GetNoPolis', SPAJ_NUMBER],
  ['/dodiraro/ActivityController Task SelectTask SelectTaskById DeleteTask TaskResponse UpdateTaskDone SelectResponseById', TASK],
  ['/dodiraro/ActivityController getTeamByLevel getTeam', DASHBOARD],
  [
    '/DashboardController getProspekAll getProspek getProposal getProspekAdminCabang getProposalAdminCabang getProspekDetail getProposalDetail getProspekByMonth getProposalByMonth',
    DASHBOARD,
  ],
  [
    '/dodiraro/IlustrasiController SPAJbyProduk SPAJbyIssued getSPAJDetail getProgressDetail getIssuedDetail getRejectDetail SPAJbyMonth SelectProgressbyMonth SelectIssuedbyMonth SelectRejectbyMonth',
    DASHBOARD,
  ],
  ['/dodiraro/RateControllerAgent Login', 'Action:code Agent_code:code password:secret'],
  ['/dodiraro/RateControllerAgent Aktivasi', ACCOUNT_MAIL],
  ['/RateControllerAgent ForgetPassword', ACCOUNT_MAIL],
  [
    '/dodiraro/RateControllerAgent ChangePassword',
    'Action:code AgentCode:code ClientID:code OldPassword:secret NewPassword:secret ConfirmPassword:secret',
  ],
  ['/dodiraro/RateControllerAgent CheckDevice DeleteDevice logoutDevice', `${AGENT_DEVICE} Id:id`],
  ['/dodiraro/RateControllerAgent HouseKeepingDays', 'Action:code'],
  ['/dodiraro/RateControllerAgent GetKantorCabang', 'Action:code Agent_code:code'],
  [
    '/dodiraro/WSAdminCabangAction login-admin-cabang list-agent-admin-cabang',
    'action:code kodeAdminCabang:code passAdminCabang:secret',
  ],
  ['/dodiraro/IlustrasiController SPAJ SPAJBySearch', 'Action:code AgentCode:code Value'],
  ['/dodiraro/IlustrasiController nameSPAJ', 'Action:code noSPAJ:code'],
  [
    '/dodiraro/IlustrasiController SendEmailProposalSPCPP',
    'Action:code IdIlustrasi:id AgentCode:code NoSPAJ:code Long Lat JkelPP:code NamaPP EmailPP',
  ],
  ['/WSAction ReGeneratePDFSPAJ ReGeneratePDFILUSTRASI', DOCUMENT],
  [
    '/WSAction InsertIlustrasiEmail',
    `${DOCUMENT} tanggal_pembuatan:storedTime tanggal_expired:storedTime rider investasi penarikan irreguler nama_pp sex_pp:code dob_pp:storedDate age_pp:age nama_ct sex_ct:code dob_ct:storedDate age_ct:age email`,
  ],
  // the form of the unnamed bank is asked with an empty Action
  ['/FormDebet KartuKredit BCA BRI Mandiri ', 'Action:code source_param:code id_ilustrasi:id'],
  ['/dodiraro/PLBridge getEpolis statusSpaj', 'action:code noSpaj:code'],
  ['/dodiraro/AdditionalDocument updateStatusDokumen', 'Action:code NoSPAJ:code'],
  [
    '/dodiraro/PendingAction get-list-tbc get-list-notes submit-tbc',
    'action:code agent_code:code id_ilustrasi:id IdIlustrasi:id Long Lat agentcode:code noSPAJ:code IdTBC:id',
  ],
  ['/dodiraro/cms/FileDownloadCtrl getListDownload', 'action:code'],
  ['/dodiraro/View selvo-file-master selvo-shared', FILE_NAME],
  ['/dodiraro/FileControllerSync selvo-shared', FILE_NAME],
  [
    '/dodiraro/WSTicket getListServiceTicket getCategoryTicket insertTicket getServiceTicketDetail submitTicket getCountTicketByAgentCode closeStatusTicket getAgentData',
    TICKET,
  ],
];

/** Paths without a dispatch key, by path. */
const PLAIN: Record<string, string> = {
  '/dodiraro/UploadFileAction': UPLOAD,
  '/dodiraro/UploadFileDokumenTambahan': UPLOAD,
  '/dodiraro/SyncFileAction': UPLOAD,
  '/dodiraro/UploadPendingAction': UPLOAD,
  '/dodiraro/UploadFileTicketAction': UPLOAD,
  '/dodiraro/UploadFileTaskAction': UPLOAD,
  '/DisclaimerMobileCtrl': 'source_param:code IdIlustrasi:id',
  '/payment/PayGateMW/Payment/': 'trxno:code',
};

const entryName = (path: string, action: string | null) => (action === null ? path : `${path} ${action}`);

function buildTable(): Map<string, KeyTable> {
  const table = new Map<string, KeyTable>();
  const put = (path: string, action: string | null, entry: KeyTable) => table.set(entryName(path, action), entry);
  for (const [actions, spec] of SHARED) {
    const entry = spec === 'SUBMISSION' ? SUBMISSION : keys(spec);
    // split on single spaces: an empty action (two spaces, or one at the end) is an action too
    const [path, ...values] = actions.split(' ');
    for (const action of values) put(path, action, entry);
  }
  for (const [path, spec] of Object.entries(PLAIN)) put(path, null, keys(spec));
  for (const family of [CONTACT_OPERATIONS, HEADER_OPERATIONS, ILUSTRASI_OPERATIONS, SPAJ_PART_OPERATIONS, DEBET_OPERATIONS])
    for (const spec of Object.values(family) as OperationSpec[]) put('/dodiraro/SyncController', spec.action, syncEntry(spec));
  return table;
}

const TABLE = buildTable();

/**
 * For a key an action does not take, the log goes by the key's exact name elsewhere in the table:
 * shown only where every action that takes it shows it.
 */
const SHOWN_BY_NAME = (() => {
  const shown = new Map<string, boolean>();
  for (const entry of TABLE.values())
    for (const [name, kind] of Object.entries(entry)) shown.set(name, (shown.get(name) ?? true) && kind.shown);
  return shown;
})();

/** The keys an action takes with their kinds (undefined for one the table does not know). */
export function keyTableOf(path: string, action: string | null): KeyTable | undefined {
  return TABLE.get(entryName(path, action));
}

/** Every action the table names, as "path action" (a path alone for one without a dispatch key). */
export function actionsInTable(): string[] {
  return [...TABLE.keys()];
}

/** Whether the log shows the value of a key of a request of the action (of no action: undefined). */
export function isShownKey(table: KeyTable | undefined, name: string): boolean {
  if (table && Object.hasOwn(table, name)) return table[name].shown;
  return SHOWN_BY_NAME.get(name) === true;
}

/** What the log writes for a value it does not show: the kind's own short account of it, else `***`. */
export function hiddenValue(table: KeyTable | undefined, name: string, value: string): string {
  const kind = table && Object.hasOwn(table, name) ? table[name] : undefined;
  return kind?.logged ? kind.logged(value) : '***';
}

/** The first key of the request whose value is not of its kind, with what it must be. */
export function wrongKey(table: KeyTable, values: Record<string, unknown>): string | undefined {
  // the table's names in order, looked up in the request: a body of thousands of keys costs no more
  for (const name in table) {
    if (!Object.hasOwn(values, name)) continue;
    const v = values[name];
    if (v === undefined || v === null) continue;
    const kind = table[name];
    if (!kind.takes(v)) return `${name} must be ${kind.what}`;
  }
  return undefined;
}
