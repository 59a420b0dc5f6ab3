// The person questions of the SPAJ forms (policyholder, insured, main beneficiary) as one family:
// each question is a row of buttons with tokens; a member differs only by its names, its
// comparison of tokens and the flags it sets. The handlers never write to the database.
import { emailValid } from '../contacts/ContactPribadiCtrl';

type Values = Record<string, unknown>;
export type Person = 'PP' | 'CT' | 'PM';

/** What a form holds for its person questions: answers, lit buttons, required marks, show flags. */
export interface PersonState {
  Input: Values;
  Lit: Record<string, boolean>;
  Req: Record<string, boolean>;
  Show: Record<string, boolean>;
}

interface Question {
  value: string;
  buttons: Array<[token: string, button: string]>;
  required?: string;
  /** Two buttons: the first token lights the first, every other token the second. */
  two?: boolean;
  /** The "Lainnya" button and its show flag. */
  other?: { button: string; show: string };
  /** Show flag set by the first token of a two-button question. */
  firstShows?: string;
}

const PM_INSERT = ['Gender', 'Smoking', 'USGreenCard', 'Agama', 'Pendidikan', 'SumberPendanaan'];

/** The beneficiary's button name: "PM" after the question's prefix, or before "Button". */
export function pmButton(name: string): string {
  const prefix = PM_INSERT.find((p) => name.startsWith(p) && name !== `${p}Button`);
  return prefix ? `${prefix}PM${name.slice(prefix.length)}` : name.replace(/Button$/, 'PMButton');
}

const RELIGIONS = ['Islam', 'Kristen', 'Katholik', 'Hindu', 'Budha'];
export const RELATIONS = ['Sendiri', 'Suami', 'Istri', 'Anak', 'Ayah', 'Ibu'];
export const SALARIES = ['<Rp 100 Juta', 'Rp 100 - 500 Juta', '>Rp 500 Juta - Rp 1 Milyar', '>Rp 1 Milyar'];
export const DEPENDANTS = ['1 orang', '2 orang', '3 orang atau lebih', 'tidak ada'];

function questions(person: Person): Record<string, Question> {
  const s = person === 'PM' ? 'PM' : '';
  const b = (name: string) => (person === 'PM' ? pmButton(name) : name);
  const q: Record<string, Question> = {
    Gender: {
      value: 'Gender' + s,
      buttons: [
        ['man', b('GenderManButton')],
        ['girl', b('GenderGirlButton')],
      ],
      required: 'GenderRequired' + s,
      two: true,
    },
    Status: {
      value: 'Status' + s,
      buttons: [
        ['Belum Kawin', b('SingleButton')],
        ['Kawin', b('MarriageButton')],
        ['Janda / Duda', b('WidowerButton')],
      ],
      required: s ? 'StatusPMRequired' : 'StatusRequired',
    },
    Smoking: {
      value: 'Smoking' + s,
      buttons: [
        ['yes', b('SmokingYesButton')],
        ['no', b('SmokingNoButton')],
      ],
      required: 'Smoking' + s + 'Required',
      two: true,
    },
    Religion: {
      value: 'Religion' + s,
      buttons: RELIGIONS.map((r) => [r, b(`${r}Button`)]),
      required: 'Religion' + s + 'Required',
      other: { button: b('AgamaLainnyaButton'), show: 'Religion' + s + 'Show' },
    },
    Education: {
      value: 'Education' + s,
      buttons: [
        ['SD', b('SDButton')],
        ['SMP', b('SMPButton')],
        ['SMA', b('SMAButton')],
        ['DIPLOMA', b('DiplomaButton')],
        ['S1', b('S1Button')],
        ['S2', b('S2Button')],
      ],
      required: 'Education' + s + 'Required',
      other: { button: b('PendidikanLainnyaButton'), show: 'Education' + s + 'Show' },
    },
    Salary: {
      value: 'Salary' + s,
      buttons: [
        [SALARIES[0], b('between100Button')],
        [SALARIES[1], b('between100to500Button')],
        [SALARIES[2], b('between500to1MButton')],
        [SALARIES[3], b('Above1MButton')],
      ],
      required: 'Salary' + s + 'Required',
    },
    FundSalary: {
      value: 'FundSalary' + s,
      buttons: [
        ['Tabungan', b('TabunganButton')],
        ['Penghasilan', b('PenghasilanButton')],
        ['Pinjaman', b('PinjamanButton')],
      ],
      required: 'FundSalary' + s + 'Required',
      other: { button: b('SumberPendanaanLainnyaButton'), show: 'FundSalary' + s + 'Show' },
    },
    USGreenCard: {
      value: 'USGreenCard' + s,
      buttons: [
        ['ya', b('USGreenCardYaButton')],
        ['tidak', b('USGreenCardTidakButton')],
      ],
      required: 'USGreenCard' + s + 'Required',
      two: true,
      firstShows: person === 'PP' ? 'showUSgreenCard' : person === 'CT' ? 'ShowGreenCardCT' : 'ShowGreenCardPM',
    },
    KetTambahanB: {
      value: 'KetTambahanB',
      buttons: DEPENDANTS.map((d, i) => [
        d,
        ['between1PersonButton', 'between2PersonButton', 'between3PersonButton', 'betweenNoPersonButton'][i],
      ]),
    },
    Relation: {
      value: 'Relation',
      buttons: RELATIONS.map((r) => [r, `${r}Button`]),
      required: person === 'PP' ? 'RelationRequired' : undefined,
      other: { button: 'HubunganLainnyaButton', show: 'RelationShow' },
    },
  };
  return q;
}

/**
 * The button of a token: its own, else the one it names but for letter case, so that a stored
 * "kawin" or "KTP" written by another form selects "Kawin" or "KTP" rather than "Lainnya".
 */
function buttonOf(buttons: Question['buttons'], token: string): Question['buttons'][number] | undefined {
  return buttons.find(([tok]) => tok === token) ?? buttons.find(([tok]) => tok.toLowerCase() === token.toLowerCase());
}

/** The choice handlers of one person of one form. */
export class PersonFields {
  private readonly q: Record<string, Question>;

  constructor(
    private readonly person: Person,
    // held as an object, not a closure: read through the screen's reactive state, changes show
    private readonly host: PersonState,
  ) {
    this.q = questions(person);
  }

  /** A button (or a stored value handed over by a loader) of the named question. */
  choose(name: string, token: unknown): void {
    const q = this.q[name];
    const st = this.host;
    const t = token === undefined || token === null ? '' : String(token);
    if (q.required) st.Req[q.required] = false;
    const match = buttonOf(q.buttons, t);
    st.Input[q.value] = token === undefined || token === null ? token : (match?.[0] ?? t);
    if (q.two) {
      const lit = match && match === q.buttons[0] ? 0 : 1;
      q.buttons.forEach(([, btn], i) => (st.Lit[btn] = i === lit));
      if (q.firstShows) st.Show[q.firstShows] = lit === 0;
      return;
    }
    if (match) {
      q.buttons.forEach(([, btn]) => (st.Lit[btn] = btn === match[1]));
      if (q.other) {
        st.Lit[q.other.button] = false;
        st.Show[q.other.show] = false;
      }
      return;
    }
    if (q.other) {
      q.buttons.forEach(([, btn]) => (st.Lit[btn] = false));
      st.Lit[q.other.button] = true;
      st.Show[q.other.show] = true;
    }
  }

  /** Every button of the person unlit. */
  unlightAll(): void {
    const st = this.host;
    for (const q of Object.values(this.q)) {
      for (const [, btn] of q.buttons) st.Lit[btn] = false;
      if (q.other) st.Lit[q.other.button] = false;
    }
    for (const btn of ['KTPButton', 'SIMButton', 'PasporButton']) st.Lit[this.person === 'PM' ? pmButton(btn) : btn] = false;
  }

  /** A named choice (not "Lainnya" nor a free text) of a question with a "Lainnya" button. */
  isNamed(name: string, value: unknown): boolean {
    const q = this.q[name];
    return typeof value === 'string' && buttonOf(q.buttons, value) !== undefined;
  }
}

/**
 * A handler of one row of choice buttons, to stand on a form under the name its page calls: the
 * form's person fields are read from the form at each call, so that the change goes through the
 * screen's reactive state.
 */
export function chooser<F>(fields: (form: F) => PersonFields, name: string): (this: F, token: string | undefined) => void {
  return function (this: F, token) {
    fields(this).choose(name, token);
  };
}

/** Identity type: the number field's length, keyboard and character filter follow it. */
export function identityType(st: PersonState, person: Person, token: string, limits: IdentityLimits): void {
  const s = person === 'PM' ? 'PM' : '';
  const b = (n: string) => (person === 'PM' ? pmButton(n) : n);
  limits.typeChar = 'only-numbers';
  // letter case aside, as every person choice: a stored "ktp" is the KTP button
  const known = ['KTP', 'SIM', 'Paspor'].find((t) => t.toLowerCase() === token.toLowerCase());
  st.Input['Identitas' + s] = known ?? token;
  const is = (t: string) => known === t;
  const light = (btn: string) => ['KTPButton', 'SIMButton', 'PasporButton'].forEach((n) => (st.Lit[b(n)] = n === btn));
  if (is('KTP')) {
    limits.InputMax = 16;
    limits.InputType = 'tel';
    light('KTPButton');
  } else if (is('SIM')) light('SIMButton');
  else if (is('Paspor')) {
    limits.InputMax = 25;
    limits.InputType = 'text';
    limits.typeChar = 'alpha-numeric';
    light('PasporButton');
  }
}

export interface IdentityLimits {
  InputMax: number;
  InputType: 'tel' | 'text';
  /** No preset until the first identity choice: the field then takes no characters. */
  typeChar: '' | 'only-numbers' | 'alpha-numeric';
}

export function entryLimits(): IdentityLimits {
  return { InputMax: 16, InputType: 'tel', typeChar: '' };
}

export interface NamedEntry {
  name: string;
}

export const CITIZENSHIP: NamedEntry[] = [{ name: '--Pilih Kewarganegaraan--' }, { name: 'WNI' }, { name: 'WNA' }];

/**
 * The citizenship entry a stored country stands for: "WNI" for "INDONESIA", "WNA" for another
 * country, none while no country is stored (the agent has not been asked yet, so nothing is
 * preset for him to overlook).
 */
export function storedCitizenship(country: string | null | undefined): NamedEntry | undefined {
  if (country === undefined || country === null || country.trim() === '') return undefined;
  return country === 'INDONESIA' ? CITIZENSHIP[1] : CITIZENSHIP[2];
}

/** "WNI" fills and locks the country; any other entry empties and unlocks it. */
export function citizenship(input: Values, suffix: '' | 'PM', entry: NamedEntry | undefined): boolean {
  input['TipeKewarganegaraan' + suffix] = entry;
  if (entry?.name === 'WNI') {
    input['Kewarganegaraan' + suffix] = 'INDONESIA';
    return true;
  }
  input['Kewarganegaraan' + suffix] = '';
  return false;
}

/** The e-mail rule of the SPAJ forms: no slash nor backslash, then the usual address pattern. */
export function validateEmail(text: string): boolean {
  if (/[/\\]/.test(text)) return false;
  return emailValid(text);
}

/** Stored sex and smoking to the buttons' tokens, and back to the stored forms. */
export function genderToken(stored: unknown): string | undefined {
  const s = typeof stored === 'string' ? stored : '';
  if (['L', 'l', 'man'].includes(s)) return 'man';
  if (['W', 'w', 'P', 'p', 'girl'].includes(s)) return 'girl';
  return s || undefined;
}
export function genderStored(token: unknown): string {
  return token === 'man' || token === 'L' ? 'L' : 'W';
}
export function smokingToken(stored: unknown): string | undefined {
  const s = typeof stored === 'string' ? stored.toLowerCase() : '';
  if (s === 'ya' || s === 'yes') return 'yes';
  if (s === 'tidak' || s === 'no') return 'no';
  return s || undefined;
}
export function smokingStored(token: unknown): string {
  return token === 'yes' ? 'YA' : 'TIDAK';
}
