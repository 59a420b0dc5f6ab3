/*
 * Turns a flat record of form values into the ordered JSON bodies that submit a SPAJ or its
 * proposal, and sends two small status checks to the same endpoint. The key lists at the top
 * decide what is sent and in which order; the policyholder list is the source from which the
 * insured's keys are derived. A submission copies the caller's values, overwrites the computed
 * fields, picks the keys in list order and hands the pairs to the shared requester. The copy
 * matters, as the caller's record is never changed.
 */
import type { Http } from '../platform/types';
import { withoutRepeats } from './packer';
import { requester, upper, type Keys } from './request';

const WS_ACTION = '/dodiraro/WSAction';
/**
 * In milliseconds: 33 minutes and 20 seconds, shared by both submissions, while the two checks set
 * much shorter limits.
 */
const SUBMIT_TIMEOUT = 2_000_000;

/** Keys 2-45 of the policyholder; the insured's twins are made from them. */
const PERSON_PP = [
  'NameConcactPP',
  'POBContactPP',
  'DOBContactPP',
  'AgeContactPP',
  'SexContactPP',
  'MaritalStatusContactPP',
  'SmokingStatusContactPP',
  'ReligionContactPP',
  'FullAddressContactPP',
  'AddressContactPP',
  'ProvinsiContactPP',
  'CityContactPP',
  'KecamatanContactPP',
  'KelurahanContactPP',
  'PostalCodeContactPP',
  'TelephoneContactPP',
  'SameAdrressContactPP',
  'FullAddressKoresContactPP',
  'AddressKoresContactPP',
  'ProvinsiKoresContactPP',
  'CityKoresContactPP',
  'KecamatanKoresContactPP',
  'KelurahanKoresContactPP',
  'PostalCodeKoresContactPP',
  'TelephoneKoresContactPP',
  'PhoneContactPP',
  'EmailContactPP',
  'IdentityNumberContactPP',
  'IdentityTypeContactPP',
  'NPWPNumberContactPP',
  'JobContactPP',
  'JobPositionContactPP',
  'EducationContactPP',
  'SalaryContactPP',
  'SOFContactPP',
  'HubunganPP',
  'NamaBankPP',
  'CabangBankPP',
  'NorekBankPP',
  'NamaPemilikNorekBankPP',
  'KewarganegaraanPP',
  'USGreenCardPP',
  'AlamatLuarIndoPP',
  'TelponLuarIndoPP',
] as const;

/**
 * The relationship and bank fields exist for the policyholder only, so they are skipped when the
 * insured's keys are derived.
 */
const NO_CT_TWIN = ['HubunganPP', 'NamaBankPP', 'CabangBankPP', 'NorekBankPP', 'NamaPemilikNorekBankPP'];

/**
 * POBContactPP becomes POBContactCT, while a key without the ContactPP ending just swaps its last
 * two letters: NameConcactPP, spelled with a c, becomes NameConcactCT. SelfInsuredCT has no
 * policyholder twin and is inserted right after SOFContactCT. That gives 44 - 5 + 1 = 40 keys, and
 * a change to PERSON_PP shifts both halves of the body.
 */
const PERSON_CT = PERSON_PP.filter((k) => !NO_CT_TWIN.includes(k)).flatMap((k) => {
  const ct = k.endsWith('ContactPP') ? k.replace(/ContactPP$/, 'ContactCT') : k.replace(/PP$/, 'CT');
  return k === 'SOFContactPP' ? [ct, 'SelfInsuredCT'] : [ct];
});

export const LIST_KEYS = [
  'Rider',
  'RiderTambahan',
  'TertanggungTambahan',
  'Penarikan',
  'Irreguler',
  'JawabanCT',
  'JawabanCTTambahan',
  'JawabanPP',
  'JawabanAgent',
  'KeadaanKeluargaCT',
  'KeadaanKeluargaCTTambahan',
  'KeadaanKeluargaPP',
  'PenerimaManfaat',
  'TujuanBerobat',
  'DataAsuransi',
  'DataAsuransiTambahan',
] as const;

const PRODUCT = [
  'KodeProduk',
  'NamaProduk',
  'CaraBayar',
  'MasaBayar',
  'Premi',
  'TopUp',
  'UangPertanggungan',
  'DibuatDi',
  'ManagementId',
  'DetailPremi',
  'MasaPertanggungan',
];
/**
 * Kept apart from the person keys because the two bodies place these counts at different
 * positions.
 */
const COUNTS_PP = ['JumlahKeluargaPP', 'JumlahSaudaraPriaPP', 'JumlahSaudaraWanitaPP'];
const COUNTS_CT = ['JumlahKeluargaCT', 'JumlahSaudaraPriaCT', 'JumlahSaudaraWanitaCT'];
const PLACE = ['Long', 'Lat', 'IdKantorCabang', 'AlamatKantorCabang', 'Sumber', 'NomorIlustrasi', 'Token'];

/** The 131 keys of "Insert", in order. */
export const INSERT_KEYS: readonly string[] = [
  'Action',
  ...PERSON_PP,
  'TotalTertanggungTambahan',
  ...PERSON_CT,
  ...PRODUCT,
  'KodeAgent',
  'FunType',
  'JenisPertanggungan',
  ...LIST_KEYS,
  ...PLACE,
  'PenerimaManfaatUtama',
  'DataDebet',
  ...COUNTS_PP,
  ...COUNTS_CT,
];

/** The 130 keys of "InsertSimple", in order. */
export const INSERT_SIMPLE_KEYS: readonly string[] = [
  'Action',
  ...PERSON_PP,
  'TotalTertanggungTambahan',
  ...PERSON_CT,
  ...COUNTS_CT,
  ...PRODUCT,
  ...COUNTS_PP,
  'KodeAgent',
  'FunType',
  ...LIST_KEYS,
  ...PLACE,
  'PenerimaManfaatUtama',
  'JenisPertanggungan',
];

/**
 * These four are built from the separate address parts, and a value the caller supplies under one
 * of these names is overwritten.
 */
const COMPOSED = ['FullAddressContactPP', 'FullAddressKoresContactPP', 'FullAddressContactCT', 'FullAddressKoresContactCT'];

/** What the caller hands in: every body key but `Action`, `Token` and the four composed addresses. */
export type SubmissionValues = Record<string, unknown>;

/** "P", "W", "girl" are women, "L", "man" men; anything else is sent empty. */
export function mapSex(value: unknown): string {
  // The comparison is case-sensitive beyond the listed spellings: "w" gives "W", but "Man" gives
  // an empty string.
  if (typeof value !== 'string') return '';
  if (['P', 'p', 'W', 'w', 'girl'].includes(value)) return 'W';
  if (['L', 'l', 'man'].includes(value)) return 'L';
  return '';
}

/** The proposal's normaliser of a person field: always text, trimmed, a missing value empty. */
export function convertString(value: unknown): string {
  // Zero and false are kept as "0" and "false"; only undefined and null become empty.
  return value === undefined || value === null ? '' : String(value).trim();
}

function fullAddress(v: SubmissionValues, who: 'PP' | 'CT', kores: boolean): string {
  const k = kores ? 'Kores' : '';
  // Builds the key from its pieces: City with Kores and PP reads CityKoresContactPP.
  const part = (name: string) => (v[`${name}${k}Contact${who}`] ?? '') as unknown;
  // The order runs from street to province, and empty parts are not filtered out. Five empty parts
  // therefore still give four separators instead of an empty string.
  return [part('Address'), part('Kelurahan'), part('Kecamatan'), part('City'), part('Provinsi')]
    .map((p) => String(p ?? ''))
    .join(', ');
}

/** The fields of the proposal that pass through the normaliser. */
const NORMALISED_PP = [
  'AddressContactPP',
  'CityContactPP',
  'KecamatanContactPP',
  'KelurahanContactPP',
  'ProvinsiContactPP',
  'TelephoneContactPP',
  'AddressKoresContactPP',
  'CityKoresContactPP',
  'KecamatanKoresContactPP',
  'KelurahanKoresContactPP',
  'ProvinsiKoresContactPP',
  'TelephoneKoresContactPP',
  'PostalCodeContactPP',
  'PostalCodeKoresContactPP',
  'POBContactPP',
  'EducationContactPP',
  'EmailContactPP',
  'JobContactPP',
  'JobPositionContactPP',
  'MaritalStatusContactPP',
  'SmokingStatusContactPP',
  'ReligionContactPP',
  'SalaryContactPP',
  'SameAdrressContactPP',
  'KewarganegaraanPP',
  'NPWPNumberContactPP',
  'PhoneContactPP',
  'IdentityNumberContactPP',
  'SOFContactPP',
  'HubunganPP',
  'USGreenCardPP',
  'NamaBankPP',
  'CabangBankPP',
  'NorekBankPP',
  'NamaPemilikNorekBankPP',
  ...COUNTS_PP,
];
/**
 * Derives the insured's names by the same suffix rule as PERSON_CT. SOFContactPP is left out, so
 * SOFContactCT is sent as the caller gave it, and the policyholder's counts are swapped for the
 * insured's.
 */
const NORMALISED_CT = NORMALISED_PP.filter((k) => !NO_CT_TWIN.includes(k) && k !== 'SOFContactPP' && !COUNTS_PP.includes(k))
  .map((k) => (k.endsWith('ContactPP') ? k.replace(/ContactPP$/, 'ContactCT') : k.replace(/PP$/, 'CT')))
  .concat(COUNTS_CT);

/**
 * The order list also acts as a filter: a value whose key is not listed is dropped silently, so a
 * new field must be added to the list before it can be sent. A listed key without a value still
 * yields a pair, and the requester leaves it out of the JSON.
 */
function body(order: readonly string[], values: SubmissionValues): Keys {
  return order.map((k) => [k, values[k]] as const);
}

/** The SPAJ submission, the proposal, and the checks around them; all JSON posts to WSAction. */
export function submissionRequests(http: Http) {
  const post = requester(http);
  return {
    submitAll(token: unknown, base: string, values: SubmissionValues): Promise<unknown> {
      // Action and Token come after the spread, so entries of the same name in the caller's values
      // cannot replace them.
      const v: SubmissionValues = { ...values, Action: 'Insert', Token: token };
      v.SexContactPP = mapSex(values.SexContactPP);
      v.SexContactCT = mapSex(values.SexContactCT);
      // Cleared to an empty string and not removed, so the key keeps its place in the body.
      if (values.KodeProduk !== 'OMBRIX') v.DataAsuransiTambahan = '';
      v.FullAddressContactPP = fullAddress(v, 'PP', false);
      v.FullAddressKoresContactPP = fullAddress(v, 'PP', true);
      v.FullAddressContactCT = fullAddress(v, 'CT', false);
      v.FullAddressKoresContactCT = fullAddress(v, 'CT', true);
      return post(base, WS_ACTION, 'json', body(INSERT_KEYS, v), SUBMIT_TIMEOUT);
    },
    // Differs from submitAll in removing repeated list entries and normalising text fields. Since
    // normalised fields are never absent, their keys are sent even when the caller left them out.
    submitAllSimple(token: unknown, base: string, values: SubmissionValues): Promise<unknown> {
      const v: SubmissionValues = { ...values, Action: 'InsertSimple', Token: token };
      // Each list has its own separator, "---" here and "%%%" for the riders; with the wrong one
      // repeats would not be recognised.
      if (typeof values.DetailPremi === 'string' && values.DetailPremi !== '')
        v.DetailPremi = withoutRepeats(values.DetailPremi, '---');
      if (typeof values.Rider === 'string' && values.Rider !== '') v.Rider = withoutRepeats(values.Rider, '%%%');
      v.SexContactPP = mapSex(values.SexContactPP);
      v.SexContactCT = mapSex(values.SexContactCT);
      if (values.KodeProduk !== 'OMBRIX') v.DataAsuransiTambahan = '';
      // Reads from the untouched input and writes to the copy. None of the fields computed above
      // is in these lists; adding one would undo its earlier treatment.
      for (const k of [...NORMALISED_PP, ...NORMALISED_CT, 'Premi']) v[k] = convertString(values[k]);
      // Has to follow the normalising loop, so that the joined address is made of trimmed parts: "
      // Depok " enters it as "Depok".
      v.FullAddressContactPP = fullAddress(v, 'PP', false);
      v.FullAddressKoresContactPP = fullAddress(v, 'PP', true);
      v.FullAddressContactCT = fullAddress(v, 'CT', false);
      v.FullAddressKoresContactCT = fullAddress(v, 'CT', true);
      return post(base, WS_ACTION, 'json', body(INSERT_SIMPLE_KEYS, v), SUBMIT_TIMEOUT);
    },
    getStatusNorek(base: string, nomorIdentitas: unknown, tipeIdentitas: unknown, norekParam: unknown): Promise<unknown> {
      return post(
        base,
        WS_ACTION,
        'json',
        [
          ['Action', 'checkNorek'],
          ['nomorIdentitas', nomorIdentitas],
          ['tipeIdentitas', tipeIdentitas],
          ['norekParam', norekParam],
        ],
        120_000,
      );
    },
    // The agent code is upper-cased before sending, so "ag10001" and "AG10001" ask about the same
    // agent; the SPAJ number goes out as given.
    checkStatusSPAJSuccessSubmit(base: string, AgentCode: unknown, NoSPAJ: unknown): Promise<unknown> {
      return post(
        base,
        WS_ACTION,
        'json',
        [
          ['Action', 'CheckSPAJSuccessSubmit'],
          ['AgentCode', upper(AgentCode)],
          ['NoSPAJ', NoSPAJ],
        ],
        30_000,
      );
    },
  };
}

export const SUBMISSION_COMPOSED_KEYS = COMPOSED;
