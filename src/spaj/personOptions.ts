// The buttons of the person questions on the SPAJ pages: label, token and the style value lit.
import { pmButton } from './personFields';

type Option = readonly [label: string, token: string, button: string];

/**
 * Only the button name changes; label and token stay, so the beneficiary's rows send the same
 * tokens. GenderManButton becomes GenderPMManButton, while SingleButton, which has none of
 * pmButton's prefixes, becomes SinglePMButton.
 */
const pm = (options: Option[]): Option[] => options.map(([l, t, b]) => [l, t, pmButton(b)] as const);

const GENDERS: Option[] = [
  ['Laki - Laki', 'man', 'GenderManButton'],
  ['Perempuan', 'girl', 'GenderGirlButton'],
];
const STATUSES: Option[] = [
  ['Belum Kawin', 'Belum Kawin', 'SingleButton'],
  ['Kawin', 'Kawin', 'MarriageButton'],
  ['Janda / Duda', 'Janda / Duda', 'WidowerButton'],
];
/**
 * The tokens here are yes/no, but GREEN_CARD uses ya/tidak. In a two-button question every token
 * other than the first lights the second button, so "ya" sent here would light Tidak.
 */
const SMOKING: Option[] = [
  ['Ya', 'yes', 'SmokingYesButton'],
  ['Tidak', 'no', 'SmokingNoButton'],
];
/**
 * "Lainnya" is in no question's own button list, so choose finds no match, lights this button and
 * raises the show flag.
 */
const RELIGIONS: Option[] = [
  ...['Islam', 'Kristen', 'Katholik', 'Hindu', 'Budha'].map((r) => [r, r, `${r}Button`] as const),
  ['Lainnya', 'Lainnya', 'AgamaLainnyaButton'],
];
const IDENTITIES: Option[] = [
  ['e-KTP', 'KTP', 'KTPButton'],
  ['PASPOR (untuk WNA)', 'Paspor', 'PasporButton'],
];
/**
 * The label SMU sends the token SMA, which is the value kept as the answer.
 */
const EDUCATIONS: Option[] = [
  ['SD', 'SD', 'SDButton'],
  ['SMP', 'SMP', 'SMPButton'],
  ['SMU', 'SMA', 'SMAButton'],
  ['DIPLOMA', 'DIPLOMA', 'DiplomaButton'],
  ['S1', 'S1', 'S1Button'],
  ['S2', 'S2', 'S2Button'],
  ['Lainnya', 'Lainnya', 'PendidikanLainnyaButton'],
];
/**
 * Letter case aside, each token must equal its SALARIES string in personFields, which has no space
 * after < or >. A token that differs matches nothing, and as Salary has no "Lainnya" the lit
 * buttons would stay unchanged.
 */
const SALARIES: Option[] = [
  ['< Rp 100 Juta', '<Rp 100 Juta', 'between100Button'],
  ['Rp 100 - 500 Juta', 'Rp 100 - 500 Juta', 'between100to500Button'],
  ['> Rp 500 Juta - Rp 1 Milyar', '>Rp 500 Juta - Rp 1 Milyar', 'between500to1MButton'],
  ['> Rp 1 Milyar', '>Rp 1 Milyar', 'Above1MButton'],
];
const FUNDS: Option[] = [
  ['Tabungan', 'Tabungan', 'TabunganButton'],
  ['Penghasilan', 'Penghasilan', 'PenghasilanButton'],
  ['Pinjaman', 'Pinjaman', 'PinjamanButton'],
  ['Lainnya', 'Lainnya', 'SumberPendanaanLainnyaButton'],
];
const RELATIONS: Option[] = [
  ...['Sendiri', 'Suami', 'Istri', 'Anak', 'Ayah', 'Ibu'].map((r) => [r, r, `${r}Button`] as const),
  ['Lainnya', 'Lainnya', 'HubunganLainnyaButton'],
];
const GREEN_CARD: Option[] = [
  ['Ya', 'ya', 'USGreenCardYaButton'],
  ['Tidak', 'tidak', 'USGreenCardTidakButton'],
];
const DEPENDANTS: Option[] = [
  ['1 orang', '1 orang', 'between1PersonButton'],
  ['2 orang', '2 orang', 'between2PersonButton'],
  ['3 orang atau lebih', '3 orang atau lebih', 'between3PersonButton'],
  ['tidak ada', 'tidak ada', 'betweenNoPersonButton'],
];

/**
 * RELATIONS and DEPENDANTS have no entry because questions() gives their buttons the same names
 * for each person.
 */
const PM = {
  GENDERS: pm(GENDERS),
  STATUSES: pm(STATUSES),
  SMOKING: pm(SMOKING),
  RELIGIONS: pm(RELIGIONS),
  IDENTITIES: pm(IDENTITIES),
  EDUCATIONS: pm(EDUCATIONS),
  SALARIES: pm(SALARIES),
  FUNDS: pm(FUNDS),
  GREEN_CARD: pm(GREEN_CARD),
};

/** Every button row of the person forms, the main beneficiary's under `PM`. */
export const OPTIONS = {
  GENDERS,
  STATUSES,
  SMOKING,
  RELIGIONS,
  IDENTITIES,
  EDUCATIONS,
  SALARIES,
  FUNDS,
  RELATIONS,
  GREEN_CARD,
  DEPENDANTS,
  PM,
};
