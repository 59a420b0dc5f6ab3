/*
 * Drives the SPAJ screen for choosing how the premium is paid, from loading the illustration's
 * data to storing the payment record. On entry it clears its state, reads four sources together
 * and fills `Input`, the one bag of form values that the change handlers, the checks and the save
 * share. Choosing a way, bank or payer switches the panel flags and copies person data into
 * `Input`, while `chosen` tracks which option buttons light up and `rawPremium` holds the amount
 * that is stored. Moving on checks the values against the table for the way or bank, then inserts
 * or updates the record and opens the agent questions.
 */
import type { ScreenContext } from '../core/screen';
import { RunGuard } from '../core/runGuard';
import { formatAmount } from '../core/money';
import { parseDayMonthYear } from '../core/dates';
import type { SqlRow, SqlValue } from '../platform/types';
import { rowsOf } from '../store/frame';
import { checkExpiry } from './cardExpiry';
import { CARD_NUMBER_INVALID, isCardNumber } from './cardNumber';
import { markUnsynced } from './quistionerCtSPAJCtrl';
import { READ_FAILED_SPAJ, SAVE_FAILED_SPAJ } from './spajTexts';
import { enteredWithoutRecord } from '../core/recordGuard';

export const NO_MAIN_BENEFICIARY_DATA = 'Data Penerima Manfaat Utama Tidak Ada.';
/**
 * Builds the refusal text for an empty field: 'Cabang' gives "Isian Cabang masih kosong, mohon di
 * isi terlebih dahulu."
 */
const emptyMsg = (what: string) => `Isian ${what} masih kosong, mohon di isi terlebih dahulu.`;
export const PREMIUM_MISSING = emptyMsg('Jumlah Premi');

/**
 * `name` is both the value stored in the record and the value the branches compare, so changing
 * its spelling would stop stored records from being restored to their way.
 */
export interface PayWay {
  name: string;
}
export interface Bank {
  bank: string;
}
/**
 * The code in `namapendebit` steers the branches, while `nama` is what the record stores and what
 * `restore` matches on.
 */
export interface Payer {
  namapendebit: 'PP' | 'CT' | 'PM' | 'PMU';
  nama: string;
}
/**
 * A beneficiary as offered for choice. It carries no address, identity number or phone, which is
 * why `ChangePM` empties those holder fields. `premi_utama` stays raw so that it can be stored
 * unformatted.
 */
export interface BeneficiaryPayer {
  id: number;
  name: string;
  birthday: string;
  relation: string;
  premi_utama: unknown;
}

/**
 * The order matters: `restore` picks the ways by index, 0 for account debit, 1 for credit card and
 * 2 for virtual account.
 */
const WAYS: PayWay[] = [{ name: 'Debit Rekening' }, { name: 'Debit Kartu Kredit' }, { name: 'Virtual Account' }];
/**
 * `restore` takes BCA by index 0 and finds the other two by name, so BCA must stay first.
 */
const BANKS: Bank[] = [{ bank: 'BCA' }, { bank: 'BRI' }, { bank: 'Mandiri' }];
const PP: Payer = { namapendebit: 'PP', nama: 'Pemegang Polis' };
const CT: Payer = { namapendebit: 'CT', nama: 'Calon Tertanggung' };
const PM: Payer = { namapendebit: 'PM', nama: 'Penerima Manfaat' };
const PMU: Payer = { namapendebit: 'PMU', nama: 'Penerima Manfaat Utama' };

export const CARD_TYPES = ['Visa', 'Master', 'BCA', 'JCB', 'Union'];
export const RELATIONS = ['Diri Sendiri', 'Suami', 'Istri', 'Orang Tua', 'Anak', 'Adik', 'Kakak'];

/** The premium shown: "-" for nothing, else whole and grouped with commas, without a currency. */
export function formatCurrencyNoIDR(value: unknown): string {
  return formatAmount(value, { prefix: '' });
}

/**
 * Maps an option on the screen to the exact spellings that select it.
 */
type Recognised = Record<string, readonly string[]>;
/**
 * Spellings accepted from a tap on a relation. Matching is case-sensitive, and several values can
 * lead to one option: 'IBU' and 'AYAH' both light up 'Orang Tua'.
 */
const RELATION_TAP: Recognised = {
  'Diri Sendiri': ['Sendiri', 'SENDIRI'],
  Suami: ['Suami', 'SUAMI'],
  Istri: ['Istri', 'ISTRI'],
  Anak: ['Anak', 'ANAK'],
  'Orang Tua': ['OrangTua', 'ORANGTUA', 'IBU', 'AYAH', 'Orang Tua'],
  Adik: ['Adik', 'ADIK'],
  Kakak: ['Kakak', 'KAKAK'],
};
/**
 * Used for a relation copied from a beneficiary. The later key replaces the spread one, so this
 * table differs from the tap table only in the spellings listed for 'Orang Tua'.
 */
const RELATION_COPIED: Recognised = { ...RELATION_TAP, 'Orang Tua': ['OrangTua', 'ORANGTUA', 'IBU', 'AYAH'] };
/**
 * Used for a relation read back from the record, which may be in lower case: 'istri' selects
 * 'Istri' here but nothing in the tap table.
 */
const RELATION_RESTORE: Recognised = {
  'Diri Sendiri': ['Sendiri', 'Diri Sendiri'],
  Suami: ['Suami', 'suami'],
  Istri: ['Istri', 'istri'],
  Anak: ['Anak', 'anak'],
  'Orang Tua': ['OrangTua', 'IBU', 'AYAH', 'Orang Tua'],
  Adik: ['Adik', 'ADIK', 'adik'],
  Kakak: ['Kakak', 'KAKAK', 'kakak'],
};
/**
 * Each card type is recognised only by its own name, whereas the restore table also takes longer
 * forms such as 'Visa Card'.
 */
const CARD_TAP: Recognised = Object.fromEntries(CARD_TYPES.map((c) => [c, [c]]));
const CARD_RESTORE: Recognised = {
  Visa: ['Visa', 'Visa Card'],
  Master: ['Master', 'Master Card'],
  BCA: ['BCA', 'bca'],
  JCB: ['JCB', 'jcb'],
  Union: ['Union', 'Union Pay'],
};

/**
 * Returns the first option whose list holds the value. Null and undefined become the words 'null'
 * and 'undefined', which no table lists, so they give undefined and no button lights up.
 */
function recognise(table: Recognised, value: unknown): string | undefined {
  return Object.keys(table).find((option) => table[option].includes(String(value)));
}

/** The identity option a value stands for. */
export function identityOption(value: unknown): 'KTP' | 'Paspor' | undefined {
  // KTP is accepted in two spellings only, so 'Ktp' gives undefined; the passport test below takes
  // 'paspor' in any case, but 'Passport' only as written.
  if (value === 'KTP' || value === 'ktp') return 'KTP';
  if (typeof value === 'string' && (value.toUpperCase() === 'PASPOR' || value === 'Passport')) return 'Paspor';
  return undefined;
}

/** The characters an identity number of that type takes, as on the SPAJ person forms: letters only for a passport. */
export function identityChars(type: unknown): 'only-numbers' | 'alpha-numeric' {
  // An empty or unrecognised type falls on the digits-only side.
  return identityOption(type) === 'Paspor' ? 'alpha-numeric' : 'only-numbers';
}

/**
 * Turns a missing column into an empty string but keeps a zero: 0 becomes '0'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * Zero, false and a string of spaces do not count as blank, so a field holding one space passes
 * the checks for empty input.
 */
const blank = (v: unknown) => v === undefined || v === null || v === '';
/** A premium the screen shows as "-": none, empty or not above 0. */
const noPremium = (v: unknown) => formatCurrencyNoIDR(v) === '-';
/** Street, village, district and city of a person's home address. */
const joinedAddress = (r: SqlRow) =>
  [r.alamat_tinggal, r.kelurahan_tinggal, r.kecamatan_tinggal, r.kota_tinggal].map(text).join(', ');

/**
 * The common shape for policyholder, insured and main beneficiary, so that one pair of setters can
 * fill the form from whichever was read. It has no office phone, company or position; the user
 * types those.
 */
interface Person {
  name: string;
  place: string;
  birth: string;
  nik: string;
  address: string;
  postcode: string;
  phone: string;
  mobile: string;
  email: string;
  idType: string;
  premium: unknown;
}

/**
 * Turns missing columns into empty strings, except the premium, which stays as read because it
 * goes to the database unformatted. Address parts are joined even when missing, so four empty
 * columns give ", , , " and not an empty string.
 */
function personOf(r: SqlRow): Person {
  return {
    name: text(r.nama),
    place: text(r.tempat_lahir),
    birth: text(r.tanggal_lahir),
    nik: text(r.nomor_identitas),
    address: joinedAddress(r),
    postcode: text(r.kodepos_tinggal),
    phone: text(r.telpon_tinggal),
    mobile: text(r.ponsel),
    email: text(r.email),
    idType: text(r.tipe_identitas),
    premium: r.premi_utama,
  };
}

/**
 * `args` spreads this list and the next into positional SQL arguments, so the order here must
 * match the BRI insert and update.
 */
const HOLDER_FIELDS = ['NameRek', 'PlaceOfBirthRek', 'DateOfBirthRek', 'NikRek', 'NamaPerusahaanRek', 'JabatanRek', 'AddressRek'];
const HOLDER_REST = ['KodePosRek', 'TelpRumahRek', 'TelpKantorRek', 'PonselRek', 'EmailRek'];
/**
 * Also positional in the BRI save, and used by `fillPMU` to empty the policyholder's part of the
 * form.
 */
const PP_FIELDS = [
  'NamePP',
  'PlaceOfBirthPP',
  'DateOfBirthPP',
  'NikPP',
  'AddressPP',
  'KodepossPP',
  'TelprumahPP',
  'TelpkantorPP',
  'PonselPP',
];

/** The premium payment method of the SPAJ (`SPAJ.PilihBayarPremi`). */
export class PilihBayarPremiCtrl {
  readonly ListBayar = WAYS;
  readonly ListRekening = BANKS;
  /**
   * The third entry depends on the questionnaire answers; until those are read the list holds only
   * two payers, and index 2 gives undefined.
   */
  ListNamaDebet: Payer[] = [];
  ListDataPenerimaManfaat: BeneficiaryPayer[] = [];
  /**
   * Form values by field name. `List`, `ListBank`, `ListNama` and `ChosenPM` hold objects; the
   * other fields mostly hold text.
   */
  Input: Record<string, unknown> = {};
  /** The raw premium stored; `Input.JumlahPremi` is its display. */
  rawPremium: unknown = '';
  ShowBank = false;
  ShowNama = false;
  ShowPM = false;
  ShowBCA = false;
  ShowBRI = false;
  ShowCC = false;
  /**
   * Set when a rider fixes the policyholder as payer; `ChangeNamaPendebit` then ignores every
   * choice.
   */
  lockNama = false;
  /** The option each option group shows as chosen. */
  chosen: { identity?: string; card?: string; status?: string; relation?: string } = {};
  /**
   * The policyholder as read on entry, with the premium already formatted. It lets the other
   * payers' fills complete the policyholder's fields without another read.
   */
  private copy: (Person & { shownPremium: string }) | undefined;
  /** The debit way whose number `NoRekening` holds: an account number is no card number, nor the other way round. */
  private numberWay: string | undefined;
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {
    markUnsynced(sc.app.storage);
  }

  /** The rule of the policyholder's identity number: by the policyholder's identity type. */
  get idCharsPP(): string {
    // With no policyholder kept yet, the type is undefined and the rule is digits only.
    return identityChars(this.copy?.idType);
  }

  /** The rule of the account or card holder's identity number: by the identity type chosen or filled. */
  get idCharsRek(): string {
    return identityChars(this.Input.TipeIdentitas);
  }

  private get il(): number {
    // Read afresh on each use, so calls follow the illustration currently selected.
    return Number(this.sc.app.sharedIlustrasiValue.getIdIlustrasi());
  }

  private get store() {
    return this.sc.app.premiLanjutanAction;
  }

  /**
   * The results are applied in a fixed order. `thirdPayer` and `keepCopy` come before `restore`,
   * which needs the third payer and the policyholder's premium; `waiver` comes last so that its
   * payer replaces a restored one. However many reads fail, the user sees one alert, and the parts
   * that were read still show.
   */
  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'spaj', 'illustration')) return;
    const app = this.sc.app;
    this.Input = {};
    this.ShowBank = this.ShowNama = this.ShowPM = this.ShowBCA = this.ShowBRI = this.ShowCC = false;
    this.lockNama = false;
    this.rawPremium = '';
    this.chosen = {};
    this.numberWay = undefined;
    this.ListNamaDebet = [PP, CT];
    this.ListDataPenerimaManfaat = [];
    const il = this.il;
    const ct = Number(app.sharedIlustrasiValue.getIdContactCt());
    // Turns a rejection into a value, so that one failed read does not make `Promise.all` reject
    // and discard the other three.
    const settle = <T>(p: Promise<T>) =>
      p.then(
        (v) => ({ ok: true as const, v }),
        () => ({ ok: false as const }),
      );
    const reads = [
      settle(app.spajPDFDBAction.SelectQuestionCT(ct, il)),
      settle(this.store.selectPP(il)),
      settle(this.store.selectDataDebet(il)),
      settle(this.store.selectRider(il)),
    ];
    const [answers, pp, debet, riders] = await Promise.all(reads);
    let failed = false;
    if (answers.ok) this.thirdPayer(rowsOf(answers.v));
    else failed = true;
    // An empty result is not a failure: no policyholder is kept and no alert follows. Only a
    // rejected read sets `failed`.
    if (pp.ok && rowsOf(pp.v)[0]) this.keepCopy(rowsOf(pp.v)[0]);
    else if (!pp.ok) failed = true;
    if (debet.ok) {
      // No row means nothing has been stored yet, so the form stays as reset above.
      const row = rowsOf(debet.v)[0];
      // a failed read of the beneficiaries leaves their choice empty
      if (row)
        failed =
          !(await this.restore(row).then(
            () => true,
            () => false,
          )) || failed;
    } else failed = true;
    if (riders.ok) {
      // One matching rider row is enough to fix the payer.
      if (rowsOf(riders.v).some((r) => r.kd_rider === 'WOPP' || r.kd_rider === 'WOPT'))
        failed =
          !(await this.waiver().then(
            () => true,
            () => false,
          )) || failed;
    } else failed = true;
    if (failed) await this.sc.ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
  }

  private thirdPayer(rows: SqlRow[]): void {
    const last: Record<string, unknown> = {};
    // Later rows overwrite earlier ones with the same number, so the last answer counts: 'Yes'
    // followed by 'No' for question 1 is taken as 'No'.
    for (const r of rows) if (String(r.grup_pertanyaan) === '15') last[String(r.nomor_pertanyaan)] = r.jawaban;
    // All three answers must be exactly 'No'. A missing answer fails the test, so an unanswered
    // questionnaire offers PMU, not PM.
    const allNo = ['1', '2', '3'].every((n) => last[n] === 'No');
    this.ListNamaDebet = [PP, CT, allNo ? PM : PMU];
  }

  private keepCopy(r: SqlRow): void {
    this.copy = { ...personOf(r), shownPremium: formatCurrencyNoIDR(r.premi_utama) };
  }

  /**
   * Rebuilds the form from the stored record: way, bank and payer first, then the plain columns,
   * the premium and the lit options. The select values must be the very objects of the lists, not
   * equal copies, wherever the screen compares by identity.
   */
  private async restore(r: SqlRow): Promise<void> {
    const i = this.Input;
    // Any `bayar_by` other than the two debit ways, null included, is restored as virtual account.
    if (r.bayar_by === 'Debit Rekening') {
      i.List = WAYS[0];
      this.ShowBank = this.ShowNama = true;
    } else if (r.bayar_by === 'Debit Kartu Kredit') {
      i.List = WAYS[1];
      this.ShowNama = this.ShowCC = true;
    } else i.List = WAYS[2];
    // Records which way the restored number belongs to, so that a later switch to another debit
    // way empties it.
    this.numberWay = (i.List as PayWay).name;
    if (r.bank_debet === 'BCA') {
      i.ListBank = BANKS[0];
      this.ShowBCA = true;
    } else if (r.bank_debet === 'BRI' || r.bank_debet === 'Mandiri') {
      i.ListBank = BANKS.find((b) => b.bank === r.bank_debet);
      this.ShowBRI = true;
    }
    // A stored PMU or PM payer selects whatever the current answers put in third place, not
    // necessarily the payer of the same name.
    const third = this.ListNamaDebet[2];
    if (r.nama_pendebet === PP.nama) i.ListNama = PP;
    else if (r.nama_pendebet === CT.nama) i.ListNama = CT;
    else if (r.nama_pendebet === PMU.nama) i.ListNama = third;
    else if (r.nama_pendebet === PM.nama) {
      i.ListNama = third;
      this.ShowPM = true;
      await this.loadBeneficiaries();
    }
    // Form field to database column. `NikRek` and `IdNumber` share one column because the bank
    // forms save the first and the card form the second; restoring both keeps either form filled.
    const columns: Record<string, string> = {
      NamePP: 'nama_pp',
      PlaceOfBirthPP: 'tempat_lahir_pp',
      DateOfBirthPP: 'tanggal_lahir_pp',
      NikPP: 'nomor_identitas_pp',
      AddressPP: 'alamat_tinggal_pp',
      KodepossPP: 'kode_pos_pp',
      TelprumahPP: 'telp_rumah_pp',
      TelpkantorPP: 'telp_kantor_pp',
      PonselPP: 'ponsel_pp',
      NameRek: 'nama_pemilik_rek',
      PlaceOfBirthRek: 'tempat_lahir_pemilik_rek',
      DateOfBirthRek: 'tanggal_lahir_pemilik_rek',
      NikRek: 'nomor_identitas_pemilik_rek',
      IdNumber: 'nomor_identitas_pemilik_rek',
      NamaPerusahaanRek: 'nama_perusahaan_rek',
      JabatanRek: 'jabatan_rek',
      AddressRek: 'alamat_tinggal_pemilik_rek',
      KodePosRek: 'kode_pos_pemilik_rek',
      TelpRumahRek: 'telp_rumah_pemilik_rek',
      TelpKantorRek: 'telp_kantor_pemilik_rek',
      PonselRek: 'ponsel_pemilik_rek',
      EmailRek: 'email_pemilik_rek',
      NoRekening: 'nomor_rekening',
      CabangRek: 'cabang',
      StatusRek: 'status_rek',
      // the BCA authorisation prints the debit date, so a stored one comes back as well
      DateDebet: 'tanggal_debet',
      JenisKartu: 'jenis_kartu',
      NamaBank: 'nama_bank',
      MasaBerlaku: 'masa_berlaku',
      Hubungan: 'hubungan',
      TipeIdentitas: 'jenis_identitas',
    };
    for (const [field, column] of Object.entries(columns)) i[field] = text(r[column]);
    // For BCA the address comes from the policyholder's column instead. This must follow the loop,
    // which would otherwise overwrite it.
    if (r.bank_debet === 'BCA') i.AddressRek = text(r.alamat_tinggal_pp);
    // a card record stores no premium: the illustration's premium stands, so that a later switch to
    // a bank debit stores and prints it
    const premium = noPremium(r.jumlah_premi) && this.copy ? this.copy.premium : r.jumlah_premi;
    // The formatted text is for display only; the raw value on the next line is what gets checked
    // and saved, so both are set from the same source here.
    i.JumlahPremi = formatCurrencyNoIDR(premium);
    this.rawPremium = premium;
    // A stored value that matches no option lights no button, yet stays in `Input` and is saved
    // again unchanged.
    this.chosen = {
      identity: identityOption(i.TipeIdentitas),
      card: recognise(CARD_RESTORE, i.JenisKartu),
      status: i.StatusRek === 'self' || i.StatusRek === 'delegate' ? i.StatusRek : undefined,
      relation: recognise(RELATION_RESTORE, i.Hubungan),
    };
  }

  /**
   * Calls `fillPP` directly because `ChangeNamaPendebit` returns at once when the lock is set. The
   * lock is set before the read, so it holds even if the read fails.
   */
  private async waiver(): Promise<void> {
    this.Input.ListNama = PP;
    this.lockNama = true;
    this.ShowPM = false;
    await this.fillPP();
  }

  ChangeCaraBayar(way: PayWay | undefined): void {
    this.Input.List = way;
    const name = way?.name;
    if (name === 'Debit Rekening' || name === 'Debit Kartu Kredit') {
      // Virtual account does not change `numberWay`. Going from account debit to virtual account
      // and back keeps the number, while going on to credit card empties it.
      if (this.numberWay !== undefined && this.numberWay !== name) this.Input.NoRekening = '';
      this.numberWay = name;
    }
    if (name === 'Debit Rekening') {
      this.ShowBank = true;
      this.ShowCC = false;
      const bank = (this.Input.ListBank as Bank | undefined)?.bank;
      // Choosing the bank again brings back its panel, which another way may have hidden. With no
      // bank yet, the payer part keeps its present visibility until one is picked.
      if (bank) this.ChangeBank(this.Input.ListBank as Bank);
    } else if (name === 'Debit Kartu Kredit') {
      this.ShowBank = this.ShowBCA = this.ShowBRI = false;
      this.ShowNama = this.ShowCC = true;
    } else if (name === 'Virtual Account') {
      this.ShowBank = this.ShowNama = this.ShowBCA = this.ShowBRI = this.ShowCC = false;
    }
  }

  /**
   * Mandiri shares BRI's panel, checks and save. An undefined bank is stored but leaves the panels
   * as they were.
   */
  ChangeBank(bank: Bank | undefined): void {
    this.Input.ListBank = bank;
    if (bank?.bank === 'BCA') {
      this.ShowNama = this.ShowBCA = true;
      this.ShowBRI = this.ShowCC = false;
    } else if (bank?.bank === 'BRI' || bank?.bank === 'Mandiri') {
      this.ShowNama = this.ShowBRI = true;
      this.ShowBCA = this.ShowCC = false;
    }
  }

  async ChangeNamaPendebit(payer: Payer | undefined): Promise<void> {
    if (this.lockNama) return;
    this.Input.ListNama = payer;
    // Hidden first, so the beneficiary choice shows only when the branch for PM turns it on again.
    this.ShowPM = false;
    try {
      if (payer?.namapendebit === 'PP') await this.fillPP();
      else if (payer?.namapendebit === 'CT') await this.fillCT();
      else if (payer?.namapendebit === 'PM') {
        this.ShowPM = true;
        await this.loadBeneficiaries();
      } else if (payer?.namapendebit === 'PMU') await this.fillPMU();
    } catch {
      await this.sc.ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
    }
  }

  private setPolicyholder(p: Person): void {
    const i = this.Input;
    i.NamePP = p.name;
    i.PlaceOfBirthPP = p.place;
    i.DateOfBirthPP = p.birth;
    i.NikPP = p.nik;
    i.AddressPP = p.address;
    i.KodepossPP = p.postcode;
    i.TelprumahPP = p.phone;
    // Emptied because the data read has no office phone. The BRI and Mandiri checks require one,
    // so the user has to type it after each fill.
    i.TelpkantorPP = '';
    i.PonselPP = p.mobile;
  }

  private setHolder(p: Person): void {
    const i = this.Input;
    i.NameRek = p.name;
    i.PlaceOfBirthRek = p.place;
    i.DateOfBirthRek = p.birth;
    i.NikRek = p.nik;
    i.AddressRek = p.address;
    i.KodePosRek = p.postcode;
    i.TelpRumahRek = p.phone;
    i.PonselRek = p.mobile;
    i.EmailRek = p.email;
    // The same number goes to both fields, since the card save reads `IdNumber` and the bank saves
    // read `NikRek`.
    i.IdNumber = p.nik;
    i.TipeIdentitas = p.idType;
    // These values cannot come from a `Person`. Emptying them keeps the previous holder's account
    // number, branch or employer from being saved under the new name.
    for (const f of ['NamaPerusahaanRek', 'JabatanRek', 'TelpKantorRek', 'CabangRek', 'NoRekening']) i[f] = '';
    this.chosen.identity = identityOption(p.idType);
  }

  private async fillPP(): Promise<void> {
    const row = rowsOf(await this.store.selectPP(this.il))[0];
    // Without a row the form keeps what it had; no message is shown.
    if (!row) return;
    const p = personOf(row);
    this.setPolicyholder(p);
    this.setHolder(p);
    this.Input.JumlahPremi = formatCurrencyNoIDR(p.premium);
    this.rawPremium = p.premium;
  }

  private async fillCT(): Promise<void> {
    const row = rowsOf(await this.store.selectCT(this.il))[0];
    if (!row) return;
    const insured = personOf(row);
    if (this.copy) this.setPolicyholder(this.copy);
    // When the insured is also the policyholder, the holder's details come from the kept
    // policyholder, if there is one; otherwise from the insured's own row.
    this.setHolder(String(row.self_insured) === '1' && this.copy ? this.copy : insured);
    this.Input.JumlahPremi = this.copy?.shownPremium ?? '';
    this.rawPremium = insured.premium;
  }

  private async fillPMU(): Promise<void> {
    const row = rowsOf(await this.store.selectPMU(this.il))[0];
    if (!row) return;
    // A missing name can also arrive as the text 'null', so both count as no main beneficiary.
    if (blank(row.nama) || row.nama === 'null') {
      await this.sc.ui.alert({ title: 'Info', text: NO_MAIN_BENEFICIARY_DATA });
      const i = this.Input;
      // Empties the policyholder's and holder's fields so that no earlier payer's data remains
      // under this choice. The payer itself stays selected.
      for (const f of [...PP_FIELDS, ...HOLDER_FIELDS, ...HOLDER_REST, 'NoRekening', 'CabangRek', 'IdNumber', 'TipeIdentitas'])
        i[f] = '';
      for (const f of ['MasaBerlaku', 'NamaBank', 'JenisKartu', 'Hubungan', 'JumlahPremi']) i[f] = '';
      this.rawPremium = '';
      // Only the options whose fields were emptied go dark; `status` stays because `StatusRek` was
      // not touched.
      this.chosen = { ...this.chosen, identity: undefined, card: undefined, relation: undefined };
      return;
    }
    const main = personOf(row);
    if (this.copy) this.setPolicyholder(this.copy);
    this.setHolder(main);
    this.Input.JumlahPremi = this.copy?.shownPremium ?? '';
    this.rawPremium = main.premium;
  }

  private async loadBeneficiaries(): Promise<void> {
    const rows = rowsOf(await this.store.selectPM(this.il));
    // Rows without a name are dropped, as there would be nothing to choose by.
    this.ListDataPenerimaManfaat = rows
      .filter((r) => !blank(r.nama))
      .map((r) => ({
        id: Number(r.id),
        name: text(r.nama),
        birthday: text(r.tanggal_lahir),
        relation: text(r.hubungan),
        premi_utama: r.premi_utama,
      }));
  }

  /**
   * Fills the holder from the chosen beneficiary for the panel that is open. The flags are tested
   * in turn and only the first that is set applies, so each panel gets just the fields handled in
   * its branch; the premium and payer are set in every case.
   */
  ChangePM(b: BeneficiaryPayer | undefined): void {
    if (!b) return;
    const i = this.Input;
    const copy = this.copy;
    i.ChosenPM = b;
    if (this.ShowBCA) {
      i.NamePP = copy?.name ?? '';
      i.NameRek = b.name;
      i.AddressPP = i.AddressRek = i.NikRek = '';
    } else if (this.ShowBRI) {
      if (copy) this.setPolicyholder(copy);
      i.NameRek = b.name;
      i.DateOfBirthRek = b.birthday;
      for (const f of ['NikRek', 'AddressRek', 'KodePosRek', 'TelpRumahRek', 'PonselRek', 'EmailRek']) i[f] = '';
    } else if (this.ShowCC) {
      i.NameRek = b.name;
      i.NamePP = copy?.name ?? '';
      i.NikRek = i.IdNumber = i.PonselRek = '';
      // A beneficiary brings no identity type, so the button goes dark and the number field falls
      // back to digits only.
      i.TipeIdentitas = undefined;
      this.chosen.identity = undefined;
      i.Hubungan = b.relation;
      this.chosen.relation = recognise(RELATION_COPIED, b.relation);
    }
    i.JumlahPremi = formatCurrencyNoIDR(b.premi_utama);
    i.ListNama = this.ListNamaDebet[2];
    this.rawPremium = b.premi_utama;
  }

  StatusRek(value: 'self' | 'delegate'): void {
    // 'delegate' makes the company and position compulsory in the BRI and Mandiri checks.
    this.Input.StatusRek = value;
    this.chosen.status = value;
  }

  JenisKartu(value: string): void {
    // The tapped value is stored as given; the table decides only which button lights up.
    this.Input.JenisKartu = value;
    this.chosen.card = recognise(CARD_TAP, value);
  }

  IdentityType(value: string): void {
    // This also changes which characters `idCharsRek` allows in the identity number.
    this.Input.TipeIdentitas = value;
    this.chosen.identity = identityOption(value);
  }

  Hubungan(value: string): void {
    this.Input.Hubungan = value;
    this.chosen.relation = recognise(RELATION_TAP, value);
  }

  Back(): Promise<void> {
    return this.sc.nav.go('SPAJ.QuistionerPP');
  }

  async Next(): Promise<void> {
    await this.guard.run(() => this.next());
  }

  /**
   * Checks run from way to bank to payer to fields, and the first refusal shows its alert and ends
   * the attempt, so the user sees one message at a time and nothing is saved.
   */
  private async next(): Promise<void> {
    const i = this.Input;
    const storage = this.sc.app.storage;
    const info = (t: string) => this.sc.ui.alert({ title: 'Info', text: t });
    const way = (i.List as PayWay | undefined)?.name;
    if (blank(way) || way === '-- Pilih -- ') return info('Silahkan Pilih Cara Bayar.');
    const payer = i.ListNama as Payer | undefined;
    if (way === 'Debit Rekening') {
      const bank = (i.ListBank as Bank | undefined)?.bank;
      if (blank(bank)) return info('Silahkan Pilih Bank Debit.');
      // Written before the remaining checks, so the stored choice changes even when a later check
      // refuses.
      storage.setItem('DebetBank', String(bank));
      if (!payer) return info('Silahkan Pilih Nama Pendebet.');
      // The tables are constants declared further down the module; reading them here works because
      // this method runs only after the module has loaded.
      const refused = bank === 'BCA' ? this.firstRefusal(TABLE_A) : this.firstRefusal(TABLE_B);
      if (refused) return info(refused);
      // the bank debits the amount its authorisation prints
      if (noPremium(this.rawPremium)) return info(PREMIUM_MISSING);
      return this.save(bank === 'BCA' ? 'BCA' : 'BRI');
    }
    if (way === 'Debit Kartu Kredit') {
      storage.setItem('DebetBank', 'CC');
      if (!payer) return info('Silahkan Pilih Nama Pendebet.');
      const refused = this.firstRefusal(TABLE_C);
      if (refused) return info(refused);
      // A card must outlast the current month. In March 2030 the current count is 2030 * 12 + 2 =
      // 24362; '3/2030' also gives 24362 and is refused, while '4/2030' gives 24363 and passes.
      const expiry = checkExpiry(String(i.MasaBerlaku), new Date(this.sc.app.clock.now()));
      // The tidied text goes back into the form even when the card is refused as expired, so
      // '3/2030' then reads '03/2030'.
      if (expiry.text !== undefined) i.MasaBerlaku = expiry.text;
      if (!expiry.ok) return info(expiry.message);
      return this.save('CC');
    }
    // Virtual account needs no bank, payer or field checks.
    storage.setItem('DebetBank', 'Virtual Account');
    return this.save('VA');
  }

  private firstRefusal(table: ReadonlyArray<readonly [(i: Record<string, unknown>) => boolean, string]>): string | undefined {
    // A predicate returning true means refusal, and the order of the table decides which message
    // wins.
    return table.find(([refused]) => refused(this.Input))?.[1];
  }

  /**
   * Builds the values after the illustration id, in the order the matching insert and update take
   * them. Both receive the same list, so a new field has to be added to both statements in the
   * same position.
   */
  private args(way: 'BCA' | 'BRI' | 'CC' | 'VA'): SqlValue[] {
    const i = this.Input;
    // Blank values pass unchanged; converting them would store the word 'null' or 'undefined'.
    // Everything else becomes text, so a number typed into a field is bound as a string.
    const v = (f: string) => (blank(i[f]) ? i[f] : String(i[f])) as SqlValue;
    const name = (i.List as PayWay).name;
    const bank = (i.ListBank as Bank | undefined)?.bank ?? '';
    const payer = (i.ListNama as Payer | undefined)?.nama ?? '';
    // Passed as read, not as the grouped text on the screen.
    const premium = this.rawPremium as SqlValue;
    if (way === 'BCA')
      return [
        name,
        bank,
        payer,
        v('NamePP'),
        v('AddressRek'),
        v('NikRek'),
        v('NameRek'),
        v('NoRekening'),
        premium,
        v('DateDebet'),
      ];
    if (way === 'BRI')
      return [
        name,
        bank,
        payer,
        ...PP_FIELDS.map(v),
        premium,
        ...HOLDER_FIELDS.map(v),
        ...HOLDER_REST.map(v),
        v('NoRekening'),
        v('CabangRek'),
        v('StatusRek'),
      ];
    // Carries neither bank nor premium, which is why `restore` falls back to the policyholder's
    // premium.
    if (way === 'CC')
      return [
        name,
        payer,
        v('NameRek'),
        v('IdNumber'),
        v('TipeIdentitas'),
        v('JenisKartu'),
        v('NamaBank'),
        v('NoRekening'),
        v('MasaBerlaku'),
        v('Hubungan'),
        v('NamePP'),
        v('PonselRek'),
      ];
    // A virtual account stores only the name of the way.
    return [name];
  }

  /**
   * Reads first to choose between update and insert. A failure of that read is reported like a
   * failed write, and the user stays on the screen with the form intact.
   */
  private async save(way: 'BCA' | 'BRI' | 'CC' | 'VA'): Promise<void> {
    const il = this.il;
    const store = this.store;
    try {
      const existing = rowsOf(await store.selectDataDebet(il));
      const args = this.args(way);
      // The method name is assembled from the way, so the store must offer an insert and an update
      // for each of BCA, BRI, CC and VA; renaming one breaks this call.
      await (existing.length > 0 ? store[`update${way}`](il, ...args) : store[`insert${way}`](il, ...args));
    } catch {
      await this.sc.ui.alert({ title: 'Info', text: SAVE_FAILED_SPAJ });
      return;
    }
    // Outside the `try`, so a navigation error is not reported as a failed save.
    await this.sc.nav.go('SPAJ.QuistionerAgent');
  }
}

/**
 * Pairs a test that is true when the form must be refused with the message to show.
 */
type Table = ReadonlyArray<readonly [(i: Record<string, unknown>) => boolean, string]>;
export const DEBIT_DATE_NOT_FORM = 'Tanggal Mulai Debet harus dalam format DD/MM/YYYY';
const TABLE_A: Table = [
  [(i) => blank(i.NoRekening), emptyMsg('Nomor Rekening')],
  // the date may stay empty; one typed in another form would print as typed on the authorisation
  [(i) => !blank(i.DateDebet) && parseDayMonthYear(String(i.DateDebet)) === undefined, DEBIT_DATE_NOT_FORM],
];
/**
 * The company and position are required only for 'delegate'; with 'self' both may stay empty.
 */
const TABLE_B: Table = [
  [(i) => blank(i.TelpkantorPP), emptyMsg('Nomor Telpon Kantor Pemegang Polis')],
  [(i) => blank(i.TelpKantorRek), emptyMsg('Nomor Telpon Kantor Pemilik Rekening')],
  [(i) => blank(i.NoRekening), emptyMsg('Nomor Rekening')],
  [(i) => blank(i.CabangRek), emptyMsg('Cabang')],
  [(i) => blank(i.StatusRek), 'Pilihan perwakilan rekening masih kosong, mohon di isi terlebih dahulu.'],
  [
    (i) => i.StatusRek === 'delegate' && blank(i.NamaPerusahaanRek),
    'Pilihan Nama Perusahaan rekening masih kosong, mohon di isi terlebih dahulu.',
  ],
  [
    (i) => i.StatusRek === 'delegate' && blank(i.JabatanRek),
    'Pilihan Jabatan rekening masih kosong, mohon di isi terlebih dahulu.',
  ],
];
/**
 * The blank test precedes the card number test, so an empty field gets the message for empty input
 * and not the one for an invalid number. The expiry's form is checked afterwards in `next`.
 */
const TABLE_C: Table = [
  [(i) => blank(i.JenisKartu), emptyMsg('Jenis Kartu Kredit')],
  [(i) => blank(i.NamaBank), emptyMsg('Nama Bank')],
  [(i) => blank(i.NoRekening), emptyMsg('Nomor Kartu Kredit')],
  [(i) => !isCardNumber(String(i.NoRekening)), CARD_NUMBER_INVALID],
  [(i) => blank(i.MasaBerlaku), emptyMsg('Masa Berlaku Kartu Kredit')],
  [(i) => blank(i.Hubungan), emptyMsg('Hubungan')],
];
