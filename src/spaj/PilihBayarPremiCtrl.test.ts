/*
 * Exercises the payment-method controller of an insurance application, together with the card
 * number, card expiry and premium display functions it relies on. The screen tests open an app
 * fixture, seed rows, build a controller with screen(), and then drive it through the methods and
 * Input fields that a user's taps and typing would reach. Results are read from Input, the Show
 * flags, the alerts, the DebetBank storage key, the current page and the data_debet rows. A second
 * controller on the same app shares only what was stored, which is how coming back to the screen
 * is played. Order matters: enter() comes first, then way, bank and payer, then the typed fields,
 * then Next().
 */
import { describe, expect, it } from 'vitest';
import { useChainApp, type ChainApp } from '../test/spajChainFixture';
import {
  formatCurrencyNoIDR,
  identityChars,
  NO_MAIN_BENEFICIARY_DATA,
  PilihBayarPremiCtrl,
  PREMIUM_MISSING,
  DEBIT_DATE_NOT_FORM,
} from './PilihBayarPremiCtrl';
import { checkExpiry, EXPIRED, EXPIRY_FORMAT, EXPIRY_MONTH, EXPIRY_NOT_FORM, EXPIRY_WRONG } from './cardExpiry';
import { CARD_NUMBER_INVALID, isCardNumber } from './cardNumber';
import type { SqlValue } from '../platform/types';

/**
 * Called once at module level; a test that needs an app then awaits open() itself, optionally with
 * overrides such as the insured's self_insured.
 */
const open = useChainApp();

/**
 * enter() is awaited before the controller is handed out, so expectations see the loaded record
 * and payer list instead of a half-filled screen.
 */
async function screen(a: ChainApp) {
  const c = new PilihBayarPremiCtrl(a.sc);
  await c.enter();
  return c;
}

/**
 * Returns the whole table and not just the current illustration's row, so a length check catches a
 * second insert. Sorting by id keeps index 0 stable.
 */
const debet = (a: ChainApp) => a.rows('SELECT * FROM data_debet ORDER BY id');

/**
 * Question numbers start at 1 while the array index starts at 0. A null writes no row at all,
 * which is a different case from 'No': ['No', null, 'No'] stores questions 1 and 3 and leaves 2
 * unanswered.
 */
async function answer15(a: ChainApp, answers: Array<string | null>) {
  for (const [i, j] of answers.entries())
    if (j !== null)
      await a.put('jawaban_ct', {
        id_contact_ct: a.ct,
        id_ilustrasi: a.il,
        grup_pertanyaan: '15',
        nomor_pertanyaan: String(i + 1),
        jawaban: j,
      });
}

describe('the premium display', () => {
  // The display loses information: 1234.5 is rounded to 1,235, and zero, null, empty and negative
  // values share the dash. The shown text therefore cannot stand in for the amount, which the
  // controller holds separately in rawPremium.
  it.each([
    [1500000, '1,500,000'],
    [1234.5, '1,235'],
    [0, '-'],
    [null, '-'],
    ['', '-'],
    [-5, '-'],
  ])('%j shows as %j', (v, shown) => expect(formatCurrencyNoIDR(v)).toBe(shown));
});

describe('opening the screen', () => {
  it('without a stored record nothing is chosen and every group is hidden', async () => {
    const c = await screen(await open());
    expect(c.Input.List).toBeUndefined();
    expect([c.ShowBank, c.ShowNama, c.ShowPM, c.ShowBCA, c.ShowBRI, c.ShowCC]).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // With no group 15 answers stored, the third payer is PMU, the same result as for incomplete
    // answers.
    expect(c.ListNamaDebet.map((p) => p.namapendebit)).toEqual(['PP', 'CT', 'PMU']);
  });

  // PM needs three explicit 'No' answers. One 'Yes' or one missing answer is enough to fall back
  // to PMU, so an unanswered question must not be counted as 'No'.
  it.each([
    [['No', 'No', 'No'], 'PM'],
    [['No', 'Yes', 'No'], 'PMU'],
    [['No', null, 'No'], 'PMU'],
  ])('group 15 answers %j give the third payer %s', async (answers, third) => {
    const a = await open();
    await answer15(a, answers);
    const c = await screen(a);
    expect(c.ListNamaDebet[2].namapendebit).toBe(third);
  });

  it('a stored BCA record comes back with its debit date and the holder address from alamat_tinggal_pp', async () => {
    const a = await open();
    // The arguments are positional, so their order must follow the action's. The account number
    // begins with zeros and has to stay text from here to the screen.
    await a.ctx.premiLanjutanAction.insertBCA(
      a.il,
      'Debit Rekening',
      'BCA',
      'Pemegang Polis',
      'Budi',
      'Jl. Dago 1',
      '3273',
      'Budi',
      '0012345678',
      1500000,
      '05/04/2025',
    );
    const c = await screen(a);
    expect(c.Input).toMatchObject({
      DateDebet: '05/04/2025',
      AddressRek: 'Jl. Dago 1',
      NoRekening: '0012345678',
      JumlahPremi: '1,500,000',
    });
    expect([c.ShowBank, c.ShowNama, c.ShowBCA, c.ShowBRI]).toEqual([true, true, true, false]);
    // A premium read back from a stored record is text, whereas a fresh fill from the payer gives
    // the number 1500000. Code using rawPremium has to cope with both, and row checks further down
    // wrap the column in Number() for the same reason.
    expect(c.rawPremium).toBe('1500000');
    // and the next Next keeps the date the authorisation prints
    await c.Next();
    expect((await debet(a))[0].tanggal_debet).toBe('05/04/2025');
  });

  it('a stored card record: card block, options recognised, expiry as stored; a missing identity type shows none', async () => {
    const a = await open();
    await a.ctx.premiLanjutanAction.insertCC(
      a.il,
      'Debit Kartu Kredit',
      'Calon Tertanggung',
      'Siti',
      '3273',
      null,
      'Master Card',
      'Bank A',
      '4111',
      '07/2027',
      'istri',
      'Budi',
      '0812',
    );
    const c = await screen(a);
    expect([c.ShowBank, c.ShowNama, c.ShowCC]).toEqual([false, true, true]);
    // Input carries the stored values while chosen holds the matching option of the screen.
    // 'Master Card' is recognised as 'Master' and 'istri' as 'Istri' regardless of case; the null
    // identity type stays unset instead of falling back to a default such as KTP.
    expect(c.chosen).toEqual({ identity: undefined, card: 'Master', status: undefined, relation: 'Istri' });
    // The single stored identity number 3273 feeds both IdNumber and NikRek.
    expect(c.Input).toMatchObject({ MasaBerlaku: '07/2027', IdNumber: '3273', NikRek: '3273', ListNama: { namapendebit: 'CT' } });
  });

  it('a stored Mandiri record chooses Mandiri; a payer "Penerima Manfaat" shows the live beneficiaries, none chosen', async () => {
    const a = await open();
    await answer15(a, ['No', 'No', 'No']);
    await a.put('penerima_manfaat', {
      id_ilustrasi: a.il,
      nama: 'Anak Satu',
      hubungan: 'Anak',
      tanggal_lahir: '01/01/2010',
      is_deleted: 0,
    });
    await a.put('penerima_manfaat', { id_ilustrasi: a.il, nama: 'Dihapus', is_deleted: 1 });
    // Builds 28 filler values, v0 to v27, because only the first three matter here. The splice
    // replaces three entries with three others, so the count and the positions of the rest stay as
    // they were. Mandiri goes through insertBRI since both banks share one record layout.
    const args: SqlValue[] = Array.from({ length: 28 }, (_, i) => `v${i}`);
    args.splice(0, 3, 'Debit Rekening', 'Mandiri', 'Penerima Manfaat');
    await a.ctx.premiLanjutanAction.insertBRI(a.il, ...args);
    const c = await screen(a);
    expect(c.Input.ListBank).toEqual({ bank: 'Mandiri' });
    expect(c.ShowBRI).toBe(true);
    expect(c.ShowPM).toBe(true);
    // The row with is_deleted 1 must not be offered, so just one of the two seeded beneficiaries
    // appears.
    expect(c.ListDataPenerimaManfaat.map((b) => b.name)).toEqual(['Anak Satu']);
    expect(c.Input.ChosenPM).toBeUndefined();
    expect(c.Input.ListNama).toEqual({ namapendebit: 'PM', nama: 'Penerima Manfaat' });
  });

  it.each(['WOPP', 'WOPT'])('a live %s rider locks the payer to the policyholder over a stored record', async (rider) => {
    const a = await open();
    await a.ctx.premiLanjutanAction.insertCC(
      a.il,
      'Debit Kartu Kredit',
      'Calon Tertanggung',
      'Siti',
      '3273',
      'KTP',
      'Visa',
      'Bank A',
      '4111',
      '07/2027',
      'Istri',
      'Budi',
      '0812',
    );
    await a.put('ilustrasi_rider', { id_ilustrasi: a.il, kd_rider: rider, is_deleted: 0 });
    // A deleted WOPP row sits beside the live rider on purpose: it must neither cancel the lock
    // nor be mistaken for its cause in the WOPT case.
    await a.put('ilustrasi_rider', { id_ilustrasi: a.il, kd_rider: 'WOPP', is_deleted: 1 });
    const c = await screen(a);
    expect(c.lockNama).toBe(true);
    // The lock overrides the stored payer: the holder becomes the policyholder and the stored
    // number 4111 is emptied, as it belonged to the insured. The stored way of payment, the credit
    // card, is kept.
    expect(c.Input).toMatchObject({
      ListNama: { namapendebit: 'PP' },
      NameRek: 'Budi Santoso',
      NoRekening: '',
      TipeIdentitas: 'KTP',
      List: { name: 'Debit Kartu Kredit' },
    });
    // A payer change under the lock is ignored, so the rule holds in the controller itself and not
    // only in how the list is displayed.
    await c.ChangeNamaPendebit(c.ListNamaDebet[1]);
    expect(c.Input.ListNama).toMatchObject({ namapendebit: 'PP' });
  });

  it('a removed waiver rider leaves the payer free', async () => {
    const a = await open();
    await a.put('ilustrasi_rider', { id_ilustrasi: a.il, kd_rider: 'WOPP', is_deleted: 1 });
    expect((await screen(a)).lockNama).toBe(false);
  });
});

describe('fills and options', () => {
  it('the policyholder as payer fills both sides with the joined address and the premium', async () => {
    const a = await open();
    const c = await screen(a);
    // Positions used throughout these tests: ListBayar is bank debit, card, Virtual Account;
    // ListRekening is BCA, BRI, Mandiri; ListNamaDebet is policyholder, insured, and the
    // beneficiary entry. Reordering any of these lists changes what the tests choose.
    c.ChangeCaraBayar(c.ListBayar[0]);
    c.ChangeBank(c.ListRekening[1]);
    await c.ChangeNamaPendebit(c.ListNamaDebet[0]);
    // The address is joined from its parts with commas, and the postal code keeps its leading
    // zero, so it must be handled as text. The office phone comes out empty, which is why tests
    // that save a BRI debit type it afterwards.
    expect(c.Input).toMatchObject({
      NamePP: 'Budi Santoso',
      NameRek: 'Budi Santoso',
      AddressPP: 'Jl. Merdeka 10, Braga, Sumur Bandung, Bandung',
      KodepossPP: '04011',
      TelpkantorPP: '',
      EmailRek: 'budi@example.co.id',
      JumlahPremi: '1,500,000',
    });
    expect(c.chosen.identity).toBe('KTP');
  });

  it.each([
    ['0', 'Siti Aminah'],
    ['1', 'Budi Santoso'],
  ])('the insured as payer (self_insured %s) fills the holder as %s', async (self, holder) => {
    // With self_insured '1' the insured is the policyholder, so the holder's name comes from the
    // policyholder's data; with '0' it is the insured's own name.
    const a = await open({ insured: { self_insured: self } });
    const c = await screen(a);
    await c.ChangeNamaPendebit(c.ListNamaDebet[1]);
    expect(c.Input.NamePP).toBe('Budi Santoso');
    expect(c.Input.NameRek).toBe(holder);
    expect(c.rawPremium).toBe(1500000);
  });

  it('the main beneficiary missing: the message and the fields cleared; another payer fills again', async () => {
    const a = await open();
    const c = await screen(a);
    c.ChangeCaraBayar(c.ListBayar[1]);
    // The debit date and the account status are set before the payer on purpose. They do not come
    // from the payer's data, so the clearing below must leave them alone while it empties names
    // and premium on both sides.
    c.Input.DateDebet = '01/01/2026';
    c.StatusRek('self');
    await c.ChangeNamaPendebit(c.ListNamaDebet[2]);
    expect(a.alerts()).toEqual([NO_MAIN_BENEFICIARY_DATA]);
    expect(c.Input).toMatchObject({ NamePP: '', NameRek: '', JumlahPremi: '', StatusRek: 'self', DateDebet: '01/01/2026' });
    // The raw premium is cleared along with its display; otherwise the screen would show nothing
    // while Next could still save an old amount.
    expect(c.rawPremium).toBe('');
    await c.ChangeNamaPendebit(c.ListNamaDebet[0]);
    expect(c.Input.NameRek).toBe('Budi Santoso');
  });

  it('a beneficiary chosen on the card block brings its relation and unsets the identity type', async () => {
    const a = await open();
    await answer15(a, ['No', 'No', 'No']);
    await a.put('penerima_manfaat', {
      id_ilustrasi: a.il,
      nama: 'Ayah Budi',
      hubungan: 'Ayah',
      tanggal_lahir: '01/01/1950',
      is_deleted: 0,
    });
    await a.put('penerima_manfaat', {
      id_ilustrasi: a.il,
      nama: 'Anak',
      hubungan: 'ANAK',
      tanggal_lahir: '01/01/2012',
      is_deleted: 0,
    });
    const c = await screen(a);
    c.ChangeCaraBayar(c.ListBayar[1]);
    // KTP is chosen first so that its removal can be seen: choosing a beneficiary empties the
    // identity number, and a type left behind would describe a number that is no longer there.
    c.IdentityType('KTP');
    await c.ChangeNamaPendebit(c.ListNamaDebet[2]);
    expect(c.ShowPM).toBe(true);
    c.ChangePM(c.ListDataPenerimaManfaat[0]);
    expect(c.Input).toMatchObject({
      NameRek: 'Ayah Budi',
      Hubungan: 'Ayah',
      NamePP: 'Budi Santoso',
      IdNumber: '',
      TipeIdentitas: undefined,
    });
    // 'Ayah' stays in Input although no relation option matches it, so the list shows nothing
    // chosen. 'ANAK' further down matches 'Anak' because case is ignored.
    expect(c.chosen.relation).toBeUndefined();
    expect(c.chosen.identity).toBeUndefined();
    c.ChangePM(c.ListDataPenerimaManfaat[1]);
    expect(c.chosen.relation).toBe('Anak');
  });

  it('switching ways keeps what was typed in a hidden block, but not the number of the other debit way', async () => {
    // Account number and card number share the one field NoRekening. Passing through Virtual
    // Account must keep it, going from account to card or back must empty it, and the debit date
    // survives throughout.
    const c = await screen(await open());
    c.ChangeCaraBayar(c.ListBayar[0]);
    c.ChangeBank(c.ListRekening[0]);
    Object.assign(c.Input, { NoRekening: '0123000099', DateDebet: '01/05/2030' });
    c.ChangeCaraBayar(c.ListBayar[2]);
    expect([c.ShowBank, c.ShowNama, c.ShowCC]).toEqual([false, false, false]);
    c.ChangeCaraBayar(c.ListBayar[0]);
    expect([c.ShowBank, c.ShowBCA]).toEqual([true, true]);
    expect(c.Input.NoRekening).toBe('0123000099');
    // the account number is no card number: the card block opens with an empty number
    c.ChangeCaraBayar(c.ListBayar[1]);
    expect([c.ShowBCA, c.ShowCC]).toEqual([false, true]);
    expect(c.Input.NoRekening).toBe('');
    c.Input.NoRekening = '4111111111111111';
    c.ChangeCaraBayar(c.ListBayar[2]);
    // Card, Virtual Account, card again keeps 4111111111111111. Emptying the number on every
    // change of way would fail here.
    c.ChangeCaraBayar(c.ListBayar[1]);
    expect(c.Input.NoRekening).toBe('4111111111111111');
    c.ChangeCaraBayar(c.ListBayar[0]);
    expect(c.Input.NoRekening).toBe('');
    expect(c.Input.DateDebet).toBe('01/05/2030');
  });

  it('a stored account record switched to a card empties the number', async () => {
    const a = await open();
    const first = await screen(a);
    first.ChangeCaraBayar(first.ListBayar[0]);
    first.ChangeBank(first.ListRekening[0]);
    await first.ChangeNamaPendebit(first.ListNamaDebet[0]);
    first.Input.NoRekening = '0123000099';
    await first.Next();
    // The second controller never saw a way being chosen by hand, so the emptying has to work from
    // the way found in the stored record.
    const c = await screen(a);
    expect(c.Input.NoRekening).toBe('0123000099');
    c.ChangeCaraBayar(c.ListBayar[1]);
    expect(c.Input.NoRekening).toBe('');
  });

  // Different spellings map to one option, and an unknown one such as 'Sepupu' selects none. Input
  // keeps the tapped value as given, and that value is what gets saved, as the card test under
  // Next shows with 'Sendiri'.
  it.each([
    ['Sendiri', 'Diri Sendiri'],
    ['ORANGTUA', 'Orang Tua'],
    ['KAKAK', 'Kakak'],
    ['Sepupu', undefined],
  ])('a tap on relation %j shows %j', async (value, option) => {
    const c = await screen(await open());
    c.Hubungan(value);
    expect(c.chosen.relation).toBe(option);
    expect(c.Input.Hubungan).toBe(value);
  });
});

/** A card payment saved through the screen, as an agent fills it: the card record stores no premium. */
async function cardSaved(a: ChainApp): Promise<void> {
  const c = await screen(a);
  c.ChangeCaraBayar(c.ListBayar[1]);
  await c.ChangeNamaPendebit(c.ListNamaDebet[0]);
  c.JenisKartu('Visa');
  c.Hubungan('Sendiri');
  Object.assign(c.Input, { NamaBank: 'Bank A', NoRekening: '4111111111111111', MasaBerlaku: '12/2040' });
  await c.Next();
  // The helper checks its own outcome because the tests built on it need a card row with a null
  // premium. If the save were refused, they would start from an empty table and prove nothing
  // about that case.
  expect(a.alerts()).toEqual([]);
  expect((await debet(a)).map((r) => [r.bayar_by, r.jumlah_premi])).toEqual([['Debit Kartu Kredit', null]]);
}

/**
 * Some steps return a promise and others do not; the unknown return type lets both kinds sit in
 * one list, and the loop awaits each.
 */
type Step = (c: PilihBayarPremiCtrl) => unknown;
const toBank =
  (bank: number): Step =>
  (c) => (c.ChangeCaraBayar(c.ListBayar[0]), c.ChangeBank(c.ListRekening[bank]));
const payer =
  (n: number): Step =>
  (c) =>
    c.ChangeNamaPendebit(c.ListNamaDebet[n]);
/**
 * Arguments are evaluated before Object.assign runs, so StatusRek('self') has been called by the
 * time the fields are copied; an undefined source is skipped. This step comes after the bank
 * choice, because moving from card to account empties the number.
 */
const typed: Step = (c) =>
  Object.assign(
    c.Input,
    { NoRekening: '0123000099', TelpkantorPP: '0221', TelpKantorRek: '0222', CabangRek: 'Dago' },
    c.StatusRek('self'),
  );

describe('the premium of a bank debit after a card payment', () => {
  it.each<[string, Step[]]>([
    ['back to the screen, then BCA', [toBank(0), typed]],
    ['back to the screen, then BRI', [toBank(1), typed]],
    ['back to the screen, then Mandiri, then the insured as payer', [toBank(2), payer(1), typed]],
    ['back to the screen, Virtual Account, then BCA', [(c) => c.ChangeCaraBayar(c.ListBayar[2]), toBank(0), typed]],
  ])('%s: the debit row holds the illustration’s premium', async (_n, steps) => {
    const a = await open();
    await cardSaved(a);
    const c = await screen(a);
    // The stored card row has no premium, so the displayed amount cannot come from it; it is the
    // illustration's premium.
    expect(c.Input.JumlahPremi).toBe('1,500,000');
    // Steps run one after another, not in parallel: a payer fill finishing after the typed step
    // could overwrite the office phones.
    for (const step of steps) await step(c);
    await c.Next();
    expect(a.alerts()).toEqual([]);
    const [row] = await debet(a);
    expect([row.bayar_by, Number(row.jumlah_premi)]).toEqual(['Debit Rekening', 1500000]);
  });

  it('a debit without a premium is refused by name, and the card record stays', async () => {
    const a = await open();
    await cardSaved(a);
    const c = await screen(a);
    toBank(0)(c);
    // no main beneficiary: the payer's fill clears the premium with the other fields
    await payer(2)(c);
    typed(c);
    await c.Next();
    // The order shows where each alert arises: the first when the payer is changed, the second
    // from Next. The refusal happens before any write, so the card row stays as it was.
    expect(a.alerts()).toEqual([NO_MAIN_BENEFICIARY_DATA, PREMIUM_MISSING]);
    expect((await debet(a)).map((r) => r.bayar_by)).toEqual(['Debit Kartu Kredit']);
  });

  it('a BCA debit date in another form than DD/MM/YYYY is refused naming the form; an empty one passes', async () => {
    const a = await open();
    const c = await screen(a);
    toBank(0)(c);
    await payer(0)(c);
    typed(c);
    c.Input.DateDebet = '1/5/30';
    await c.Next();
    expect(a.alerts()).toEqual([DEBIT_DATE_NOT_FORM]);
    // The same controller is used again after the refusal, so a refused Next must not block the
    // following one. An empty date counts as not given and is accepted.
    c.Input.DateDebet = '';
    await c.Next();
    expect((await debet(a)).map((r) => [r.bank_debet, Number(r.jumlah_premi)])).toEqual([['BCA', 1500000]]);
  });
});

describe('the identity numbers of the payment screen', () => {
  // Only the passport type allows letters, in either case of spelling. A type not yet chosen gets
  // the stricter digits-only rule.
  it.each([
    ['KTP', 'only-numbers'],
    ['ktp', 'only-numbers'],
    ['SIM', 'only-numbers'],
    [undefined, 'only-numbers'],
    ['Paspor', 'alpha-numeric'],
    ['PASPOR', 'alpha-numeric'],
  ])('of identity type %j take %s', (type, chars) => expect(identityChars(type)).toBe(chars));
});

describe('the card expiry', () => {
  // Months count from 0 in Date, so this is 15 March 2025. That makes 03/2025 the current month,
  // which already counts as expired, and 04/2025 the earliest expiry that passes.
  const now = new Date(2025, 2, 15);
  // The rows fix the order of the checks. '13/29' fails on the form of its year before its month
  // is looked at, while '13/2030' gets as far as the month message. A one-digit month is padded,
  // 5/2030 to 05/2030, but '012/2030' is refused, not trimmed.
  it.each([
    ['5/2030', true, undefined, '05/2030'],
    ['052030', false, EXPIRY_FORMAT, undefined],
    ['13/2030', false, EXPIRY_MONTH, undefined],
    ['ab/2030', false, EXPIRY_MONTH, undefined],
    ['012/2030', false, EXPIRY_WRONG, undefined],
    ['0/2030', false, EXPIRY_WRONG, undefined],
    ['/2030', false, EXPIRY_WRONG, '/2030'],
    ['00/2030', false, EXPIRY_WRONG, '00/2030'],
    ['-1/2030', false, EXPIRY_WRONG, '-1/2030'],
    // a value in another form than MM/YYYY is told so before the month or the expiry is judged
    ['05/20x0', false, EXPIRY_NOT_FORM, undefined],
    ['05/', false, EXPIRY_NOT_FORM, undefined],
    ['13/29', false, EXPIRY_NOT_FORM, undefined],
    ['03/2025', false, EXPIRED, '03/2025'],
    ['04/2025', true, undefined, '04/2025'],
    ['05/27', false, EXPIRY_NOT_FORM, undefined],
    ['12/29', false, EXPIRY_NOT_FORM, undefined],
    ['12/2030/9', false, EXPIRY_NOT_FORM, undefined],
  ])('%j: passes %j', (typed, ok, message, text) => {
    const r = checkExpiry(typed, now);
    expect(r.ok).toBe(ok);
    // The message is compared for refusals only, so the undefined in the passing rows is just a
    // placeholder.
    if (!r.ok) expect(r.message).toBe(message);
    expect(r.text).toBe(text);
  });
});

describe('the card number', () => {
  // Length and check digit are separate rules. For 4111111111111111, doubling every second digit
  // from the right gives 8 + 7 × 2 = 22, plus 8 for the others makes 30, a multiple of 10; ending
  // in 2 it makes 31 and fails. The 12-digit and 20-digit rows add up to 30 and 40, so only the 13
  // to 19 digit range refuses them.
  it.each([
    ['4111111111111111', true],
    ['5555555555554444', true],
    ['378282246310005', true], // 15 digits
    ['4222222222222', true], // 13 digits
    ['6011000990139424', true],
    ['3530111333300000', true],
    ['6200000000000005', true],
    ['4111111111111111110', true], // 19 digits
    ['4111111111111112', false], // check digit off by one
    ['4111111111111121', false], // two digits swapped
    ['0123000099', false], // an account number
    ['411111111117', false], // 12 digits
    ['41111111111111111115', false], // 20 digits
    ['4111-1111-1111-1111', false],
    ['', false],
  ])('%j is a card number: %j', (number, ok) => expect(isCardNumber(number)).toBe(ok));
});

describe('Next', () => {
  // Fills a bank debit that passes validation, so a test can spoil one field and know which rule
  // answers. The payer is chosen before the phones are typed because its fill sets the office
  // phone to empty.
  async function bri(a: ChainApp, bank = 1) {
    const c = await screen(a);
    c.ChangeCaraBayar(c.ListBayar[0]);
    c.ChangeBank(c.ListRekening[bank]);
    await c.ChangeNamaPendebit(c.ListNamaDebet[0]);
    Object.assign(c.Input, { TelpkantorPP: '0221', TelpKantorRek: '0222', NoRekening: '0099887766', CabangRek: 'Dago' });
    c.StatusRek('self');
    return c;
  }

  // Company and position are demanded only for 'delegate', one after the other: the last row
  // supplies a company to reach the position check. With 'self' neither is needed.
  const BRI_CHAIN: Array<[string, Record<string, unknown>, string]> = [
    ['no office phone', { TelpkantorPP: '' }, 'Isian Nomor Telpon Kantor Pemegang Polis masih kosong, mohon di isi terlebih dahulu.'],
    ['no holder office phone', { TelpKantorRek: '' }, 'Isian Nomor Telpon Kantor Pemilik Rekening masih kosong, mohon di isi terlebih dahulu.'],
    ['no branch', { CabangRek: '' }, 'Isian Cabang masih kosong, mohon di isi terlebih dahulu.'],
    ['no status', { StatusRek: undefined }, 'Pilihan perwakilan rekening masih kosong, mohon di isi terlebih dahulu.'],
    ['delegate without company', { StatusRek: 'delegate' }, 'Pilihan Nama Perusahaan rekening masih kosong, mohon di isi terlebih dahulu.'],
    ['delegate without position', { StatusRek: 'delegate', NamaPerusahaanRek: 'PT A' }, 'Pilihan Jabatan rekening masih kosong, mohon di isi terlebih dahulu.'],
  ]; // prettier-ignore

  it.each(BRI_CHAIN)('BRI with %s is refused', async (_n, change, message) => {
    const a = await open();
    const c = await bri(a);
    Object.assign(c.Input, change);
    await c.Next();
    expect(a.alerts()).toEqual([message]);
    expect(await debet(a)).toEqual([]);
    // The bank is put into storage before the fields are checked, so it is there even though
    // nothing was saved. DebetBank is therefore no sign of a stored record.
    expect(a.ctx.storage.getItem('DebetBank')).toBe('BRI');
  });

  // The last column shows how far Next came: without a way or a bank nothing is stored, while a
  // missing payer is noticed only after DebetBank has been written.
  it.each([
    ['nothing chosen', () => undefined, 'Silahkan Pilih Cara Bayar.', null],
    ['no bank', (c: PilihBayarPremiCtrl) => c.ChangeCaraBayar(c.ListBayar[0]), 'Silahkan Pilih Bank Debit.', null],
    ['BRI without payer', (c: PilihBayarPremiCtrl) => { c.ChangeCaraBayar(c.ListBayar[0]); c.ChangeBank(c.ListRekening[1]); }, 'Silahkan Pilih Nama Pendebet.', 'BRI'],
    ['card without payer', (c: PilihBayarPremiCtrl) => c.ChangeCaraBayar(c.ListBayar[1]), 'Silahkan Pilih Nama Pendebet.', 'CC'],
  ] as const)('%s', async (_n, act, message, bank) => {
    const a = await open();
    const c = await screen(a);
    act(c);
    await c.Next();
    expect(a.alerts()).toEqual([message]);
    expect(a.ctx.storage.getItem('DebetBank')).toBe(bank);
  }); // prettier-ignore

  it('Mandiri with self and no company: saved as Mandiri, the BRI layout, and the agent statement opens', async () => {
    const a = await open();
    const c = await bri(a, 2);
    await c.Next();
    expect(a.ctx.storage.getItem('DebetBank')).toBe('Mandiri');
    // The bank's own name is saved although the layout is BRI's. The debit date stays null here,
    // and the premium held as a number reads back as text.
    expect(await debet(a)).toMatchObject([
      {
        bayar_by: 'Debit Rekening',
        bank_debet: 'Mandiri',
        nama_pendebet: 'Pemegang Polis',
        status_rek: 'self',
        nomor_rekening: '0099887766',
        jumlah_premi: '1500000',
        kode_pos_pp: '04011',
        tanggal_debet: null,
      },
    ]);
    expect(a.platform.nav.current()).toBe('SPAJ.QuistionerAgent');
  });

  it('a card with expiry 5/2030 is saved as 05/2030 and shown so', async () => {
    const a = await open();
    const c = await screen(a);
    c.ChangeCaraBayar(c.ListBayar[1]);
    await c.ChangeNamaPendebit(c.ListNamaDebet[0]);
    c.JenisKartu('Visa');
    c.Hubungan('Sendiri');
    Object.assign(c.Input, { NamaBank: 'Bank A', NoRekening: '4111111111111111', MasaBerlaku: '5/2030' });
    await c.Next();
    // The padded expiry goes back into the field as well as into the row, so screen and record
    // agree.
    expect(c.Input.MasaBerlaku).toBe('05/2030');
    expect(await debet(a)).toMatchObject([
      {
        bayar_by: 'Debit Kartu Kredit',
        masa_berlaku: '05/2030',
        jenis_kartu: 'Visa',
        hubungan: 'Sendiri',
        jumlah_premi: null,
        jenis_identitas: 'KTP',
      },
    ]);
    expect(a.ctx.storage.getItem('DebetBank')).toBe('CC');
  });

  it.each([
    ['a 10-digit number', '0123000099'],
    ['a wrong check digit', '4111111111111112'],
    ['20 digits', '41111111111111111115'],
    ['digits with a space', '4111 1111 1111 1111'],
  ])('a card with %s is refused by name and nothing saved', async (_n, number) => {
    // The expiry lies far ahead and the other fields are filled, leaving the number as the only
    // reason for refusal. Spaces are not stripped: a valid number written in groups is refused
    // too.
    const a = await open();
    const c = await screen(a);
    c.ChangeCaraBayar(c.ListBayar[1]);
    await c.ChangeNamaPendebit(c.ListNamaDebet[0]);
    Object.assign(c.Input, {
      JenisKartu: 'Visa',
      NamaBank: 'A',
      NoRekening: number,
      MasaBerlaku: '05/2040',
      Hubungan: 'Sendiri',
    });
    await c.Next();
    expect(a.alerts()).toEqual([CARD_NUMBER_INVALID]);
    expect(await debet(a)).toEqual([]);
  });

  it('a card expiring this month (fake clock) is refused and nothing saved', async () => {
    const a = await open();
    // Month 4 is May, so the clock stands at 20 May 2030 and a card marked 05/2030 is refused
    // within its own month. The clock is set before the controller is built; on a platform without
    // a fake clock the optional call does nothing and the real date would apply.
    a.platform.fakeClock?.set(new Date(2030, 4, 20));
    const c = await screen(a);
    c.ChangeCaraBayar(c.ListBayar[1]);
    await c.ChangeNamaPendebit(c.ListNamaDebet[0]);
    Object.assign(c.Input, {
      JenisKartu: 'Visa',
      NamaBank: 'A',
      NoRekening: '4111111111111111',
      MasaBerlaku: '05/2030',
      Hubungan: 'Sendiri',
    });
    await c.Next();
    expect(a.alerts()).toEqual([EXPIRED]);
    expect(await debet(a)).toEqual([]);
  });

  it('an existing record of another way is updated, never a second row; a double tap inserts once', async () => {
    const a = await open();
    const c = await bri(a);
    // Both calls start before either has finished, so a plain check for an existing row could miss
    // the other's insert in both.
    await Promise.all([c.Next(), c.Next()]);
    expect(await debet(a)).toHaveLength(1);
    const again = await screen(a);
    again.ChangeCaraBayar(again.ListBayar[2]);
    await again.Next();
    const rows = await debet(a);
    expect(rows).toHaveLength(1);
    // The update also blanks the bank, status and account number; otherwise the row would mix
    // Virtual Account with leftovers of the BRI debit.
    expect(rows[0]).toMatchObject({ bayar_by: 'Virtual Account', bank_debet: '', status_rek: '', nomor_rekening: '' });
    expect(a.ctx.storage.getItem('DebetBank')).toBe('Virtual Account');
  });

  it('a failed save shows one alert and stays', async () => {
    const a = await open();
    const c = await bri(a);
    // Writes are made to fail only once the form is filled, so the failure hits the save itself.
    // No page is opened afterwards, unlike the successful save, which moves on to the agent
    // statement.
    await a.failWrites('data_debet');
    await c.Next();
    expect(a.alerts()).toEqual(['Data SPAJ gagal disimpan, silahkan coba lagi.']);
    expect(a.platform.nav.current()).toBeUndefined();
  });
});
