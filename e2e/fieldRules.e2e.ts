// The character rules of the SPAJ fields hold for text put in at once (a paste, the phone's
// autofill), and the card number of the payment screen is a number some card has.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { sqlInPage } from './harness';
import { insuredStatements, toTheSpajDocument } from './walkSpaj';
import { newProspect, policyholderIdAndBank, PROSPECT, quorinIllustration, spajForms } from './walkProspect';
import { agentLogin, noPopup, openFromMenu, popupSays, reach, walksOfSuite, type Walk } from './walkSteps';
import { openSync, syncNow } from './syncSteps';
import { CARD_NUMBER_INVALID } from '../src/spaj/cardNumber';
import { recordsOf } from '../devserver/routes/syncStore';

/** A field of the payment screen with a character rule: its block, its name, what it keeps and its length. */
type Rule = readonly [block: string, field: string, kept: RegExp, max: number];
/**
 * Matches the characters a field refuses, because the expected value is made by replacing each
 * match with nothing. The g flag matters: without it replace would drop only the first match and
 * leave later separators in.
 */
const DIGITS = /\D/g;
/**
 * The slash stays along with the digits, so the second text of PUT_IN becomes
 * 0224200000/081234567890 before it is cut to length. Only characters and length are checked here,
 * not whether the result is a real date.
 */
const DATE = /[^\d/]/g;
/**
 * The number is the length left after refused characters are dropped. NoRekening also occurs in
 * the BRI and BCA blocks with a limit of 20, so a rule has to name its block as well as its field.
 */
const CARD_FIELDS: Rule[] = [
  ['CC', 'NoRekening', DIGITS, 19],
  ['CC', 'MasaBerlaku', DATE, 7],
  ['CC', 'IdNumber', DIGITS, 25],
  ['CC', 'PonselRek', DIGITS, 15],
];
const BRI_FIELDS: Rule[] = [
  ['BRI', 'NikPP', DIGITS, 25],
  ['BRI', 'KodepossPP', DIGITS, 5],
  ['BRI', 'TelprumahPP', DIGITS, 15],
  ['BRI', 'TelpkantorPP', DIGITS, 15],
  ['BRI', 'PonselPP', DIGITS, 15],
  ['BRI', 'NikRek', DIGITS, 25],
  ['BRI', 'KodePosRek', DIGITS, 5],
  ['BRI', 'TelpRumahRek', DIGITS, 15],
  ['BRI', 'TelpKantorRek', DIGITS, 15],
  ['BRI', 'PonselRek', DIGITS, 15],
  ['BRI', 'NoRekening', DIGITS, 20],
];
const BCA_FIELDS: Rule[] = [
  ['BCA', 'NikRek', DIGITS, 25],
  ['BCA', 'NoRekening', DIGITS, 20],
  ['BCA', 'DateDebet', DATE, 10],
];
/** Texts with separators, longer than any of the fields until the refused characters are dropped. */
const PUT_IN = ['3174-2000 0000 0000ab', '(022) 420-0000 / 0812-3456-7890', '0123 - 4567 - 8901 - 2345 - 6789 - 0123 - 4567'];

/**
 * Each field filled at once, then given the same text inserted whole as a keyboard's suggestion
 * lands: both keep exactly the allowed characters, and only then as many as the field takes.
 */
async function eachKeepsItsCharacters(pay: Locator, rules: readonly Rule[]): Promise<void> {
  const page = pay.page();
  // Mismatches are gathered and asserted once at the end, so a single failing run lists every
  // field and text that went wrong instead of stopping at the first.
  const off: string[] = [];
  for (const [block, name, refused, max] of rules) {
    const field = pay.locator(`[data-block="${block}"] input[name="${name}"]`);
    for (const text of PUT_IN) {
      // Dropping comes before cutting. For a field of 5, '3174-2000 0000 0000ab' gives 31742;
      // cutting first would leave '3174-' and so only 3174.
      const kept = text.replace(refused, '').slice(0, max);
      await field.fill(text);
      const filled = await field.inputValue();
      // Emptied first, since inserted text would otherwise join what the fill left behind or meet
      // a field that is already full.
      await field.fill('');
      await field.focus();
      // insertText sends an input event without any key events, so a rule that listened only to
      // key presses would let the separators through here.
      await page.keyboard.insertText(text);
      const inserted = await field.inputValue();
      // A reported entry lists the text put in, the value after the fill, the value after the
      // insert, and the expected value, in that order.
      if (filled !== kept || inserted !== kept) off.push(`${block} ${name}: ${JSON.stringify([text, filled, inserted, kept])}`);
    }
    // Every checked field ends up empty, so a caller has to run this before it enters the values
    // the payment needs.
    await field.fill('');
  }
  expect(off).toEqual([]);
}

describe('field rules for text put in at once', () => {
  const begin = walksOfSuite('synced');

  it('keeps digits only in identity, telephone and card numbers, and refuses a number no card has', async () => {
    const walk: Walk = await begin('field-rules');
    const { page } = walk;
    await agentLogin(page);
    const contact = await newProspect(walk);
    const { id: illustration } = await quorinIllustration(walk, contact);

    // the policyholder's SPAJ form: identity and telephone numbers pasted with dashes and spaces,
    // longer than the fields take until the refused characters are dropped
    const start = await openFromMenu(page, 'SPAJ.listSPAJ');
    await start.locator(`[data-contact="${contact}"] .add-spaj`).click();
    const pp = await reach(page, 'SPAJ.addSPAJ');
    await pp.locator('[data-action="next"]').waitFor();
    await pp.locator('select[data-field="TipeKewarganegaraan"]').selectOption('WNI');
    const field = (name: string) => pp.locator(`input[name="${name}"]`);
    await field('Telp').fill('022-420 0000');
    await field('Phone').fill('+62 812-9876x5432');
    await field('IdNumber').fill('3273-0114-0386-0007');
    // Polled because the screen may rewrite the value a moment after the fill. The other two
    // fields were filled before this wait, so they are read once.
    await expect.poll(() => field('Telp').inputValue()).toBe('0224200000');
    expect(await field('Phone').inputValue()).toBe('6281298765432');
    expect(await field('IdNumber').inputValue()).toBe('3273011403860007');
    await walk.shot('policyholder-filled-at-once');
    // Replaces the pasted number with the prospect's own, which the stored contact row is compared
    // with further down.
    await field('Phone').fill(PROSPECT.phone);
    await policyholderIdAndBank(page, pp, { id: PROSPECT.id, account: '12-3456 7890', holder: PROSPECT.name });
    expect(await field('NoRekeningBank').inputValue()).toBe('1234567890');
    await pp.locator('[data-action="next"]').click();
    await noPopup(page);
    const choice = await reach(page, 'SPAJ.listIlustrasi');
    await choice.locator(`[data-ilustrasi="${illustration}"] ion-radio`).click();
    await choice.locator('.next').click();
    const ct = await reach(page, 'SPAJ.ContactCt');
    await noPopup(page);
    await insuredStatements(page, ct, { name: 'Rara Prasetyo', sex: 'W', born: '05/06/2012', relation: 'Anak' });
    await ct.locator('[data-action="next"]').click();
    // Reads the saved row, so the rule is shown to hold for what is stored and not just for what
    // the inputs display.
    const [stored] = await sqlInPage(page, 'SELECT ponsel, nomor_identitas, norek_bank FROM contact WHERE id = ?', [contact]);
    expect(stored).toEqual({ ponsel: PROSPECT.phone, nomor_identitas: PROSPECT.id, norek_bank: '1234567890' });

    // The callback works on the payment screen and ends with a valid card number in place but Next
    // not yet pressed. The rest of the walk saves it, which is why the debit row is checked after
    // this call.
    await toTheSpajDocument(walk, illustration, async (pay: Locator) => {
      // an account number typed for a debit does not follow into the card's number
      await pay.locator('select[data-field="List"]').selectOption('Debit Rekening');
      await pay.locator('select[data-field="ListBank"]').selectOption('BRI');
      // the payer is the policyholder, fixed by the illustration's waiver rider
      await expect.poll(() => pay.locator('input[name="NameRek"]').first().inputValue()).not.toBe('');
      const bri = pay.locator('[data-block="BRI"]');
      await bri.locator('input[name="NoRekening"]').fill('0123000099');
      await bri.locator('input[name="TelpkantorPP"]').fill('(022) 420-0001');
      await expect.poll(() => bri.locator('input[name="TelpkantorPP"]').inputValue()).toBe('0224200001');
      await pay.locator('select[data-field="List"]').selectOption('Debit Kartu Kredit');
      const cc = pay.locator('[data-block="CC"]');
      const number = cc.locator('input[name="NoRekening"]');
      await expect.poll(() => number.inputValue()).toBe('');

      await cc.locator('[data-row="JenisKartu"] [data-value="Visa"]').click();
      await cc.locator('input[name="NamaBank"]').fill('Bank Contoh');
      await cc.locator('input[name="MasaBerlaku"]').fill('12/2040');
      await cc.locator('[data-row="Hubungan"] [data-value="Sendiri"]').click();
      // Spaces, the dash and the letters go, leaving the 13 digits 4111111111111.
      await number.fill('4111 1111-abc1111 1');
      await expect.poll(() => number.inputValue()).toBe('4111111111111');
      await walk.shot('card-filled-at-once');

      // Both values consist of digits only, so the character rule keeps them whole and the refusal
      // has to come from Next. Neither passes the Luhn sum: the second differs from the accepted
      // number in its last digit, which moves the sum from 30 to 31.
      for (const refused of ['0123000099', '4111111111111112']) {
        await number.fill(refused);
        await expect.poll(() => number.inputValue()).toBe(refused);
        await pay.locator('[data-action="next"]').click();
        await popupSays(page, CARD_NUMBER_INVALID);
        expect(new URL(page.url()).pathname).toBe('/SPAJ/PilihBayarPremi');
      }
      // Has to be asked before the valid number goes on: an empty result shows that neither
      // refused attempt wrote a debit row.
      expect(await sqlInPage(page, 'SELECT * FROM data_debet WHERE id_ilustrasi = ?', [illustration])).toEqual([]);
      await number.fill('4111-1111 1111 1111');
      await expect.poll(() => number.inputValue()).toBe('4111111111111111');
    });
    const [debet] = await sqlInPage(page, 'SELECT bayar_by, nomor_rekening FROM data_debet WHERE id_ilustrasi = ?', [
      illustration,
    ]);
    expect(debet).toEqual({ bayar_by: 'Debit Kartu Kredit', nomor_rekening: '4111111111111111' });
  }, 900_000);

  it('a card payment, Next, back, then a BCA debit: every field keeps its characters, and the debit carries the premium', async () => {
    const walk: Walk = await begin('payment-premium');
    const { page } = walk;
    await agentLogin(page);
    const contact = await newProspect(walk);
    // no waiver rider: the payer stays as chosen, the premium as the screen restores it
    const { id: illustration } = await quorinIllustration(walk, contact, { waiver: false });
    const [{ premi_utama: premium }] = await sqlInPage(page, 'SELECT premi_utama FROM ilustrasi WHERE id = ?', [illustration]);
    // A missing premium would turn into 0 here, and the later comparisons with the stored and
    // synced amounts would then prove little.
    expect(Number(premium)).toBeGreaterThan(0);
    let shown = '';
    const debet = () =>
      sqlInPage(page, 'SELECT bayar_by, bank_debet, jumlah_premi FROM data_debet WHERE id_ilustrasi = ?', [illustration]);
    // Stays empty unless the signing hook reaches the debit form, in which case the check for the
    // printed amount fails.
    let printed = '';

    await spajForms(
      walk,
      contact,
      illustration,
      async (pay: Locator) => {
        await pay.locator('select[data-field="List"]').selectOption('Debit Kartu Kredit');
        await pay.locator('select[data-field="ListNama"]').selectOption('Pemegang Polis');
        const cc = pay.locator('[data-block="CC"]');
        // Waits for the payer's name to arrive, so that details filled in late cannot disturb the
        // field checks that follow.
        await expect.poll(() => cc.locator('input[name="NameRek"]').inputValue()).not.toBe('');
        await eachKeepsItsCharacters(pay, CARD_FIELDS);
        await cc.locator('[data-row="JenisKartu"] [data-value="Visa"]').click();
        await cc.locator('input[name="NamaBank"]').fill('Bank Contoh');
        await cc.locator('input[name="NoRekening"]').fill('4111 1111 1111 1111');
        await cc.locator('input[name="MasaBerlaku"]').fill('12/2040');
        await cc.locator('[data-row="Hubungan"] [data-value="Sendiri"]').click();
        await cc.locator('input[name="IdNumber"]').fill(PROSPECT.id);
        await walk.shot('payment-card');
        await pay.locator('[data-action="next"]').click();
        const agent = await reach(page, 'SPAJ.QuistionerAgent');
        await noPopup(page);
        // The card payment leaves one row without bank or premium, so the values found at the end
        // must come from the second save.
        expect(await debet()).toEqual([{ bayar_by: 'Debit Kartu Kredit', bank_debet: null, jumlah_premi: null }]);
        await agent.locator('[data-action="back"]').click();
        const again = await reach(page, 'SPAJ.PilihBayarPremi');
        await noPopup(page);
        await again.locator('select[data-field="List"]').selectOption('Debit Rekening');
        await again.locator('select[data-field="ListBank"]').selectOption('BRI');
        await eachKeepsItsCharacters(again, BRI_FIELDS);
        await again.locator('select[data-field="ListBank"]').selectOption('BCA');
        const bca = again.locator('[data-block="BCA"]');
        await eachKeepsItsCharacters(again, BCA_FIELDS);
        // Read after the card payment, the way back and the change of bank, so it shows the
        // premium survived them all. The pattern wants comma groups: 1,500,000 passes, while an
        // empty field or 500 does not.
        shown = await bca.locator('input[name="JumlahPremi"]').inputValue();
        expect(shown).toMatch(/^\d{1,3}(,\d{3})+$/);
        await bca.locator('input[name="NoRekening"]').fill('0123000099');
        await walk.shot('payment-bca-after-card');
      },
      {
        signing: async (state, screen) => {
          // The hook receives the state of the signing screen, and anything but the debit
          // authorisation is passed over.
          if (state !== 'SPAJ.SignatureDebetPembayaran') return;
          const form = screen.locator('#HTMLPDFBCA');
          await form.waitFor();
          printed = (await form.textContent()) ?? '';
        },
      },
    );
    const [stored] = await debet();
    // The premium is compared as a number, so a stored text and a stored number of equal value
    // count as the same.
    expect([stored.bayar_by, stored.bank_debet, Number(stored.jumlah_premi)]).toEqual(['Debit Rekening', 'BCA', Number(premium)]);
    // the authorisation the bank acts on prints the amount
    expect(printed).toContain(`Rp ${shown}`);
    expect(printed).not.toContain('Rp -');

    const sync = await openSync(page);
    for (const name of ['contact', 'ilustrasi', 'spaj']) await syncNow(page, sync, name);
    // The server's debit records are looked up by the server's own illustration id, not the local
    // one, so this can only be read after the sync has filled it in.
    const [{ id_server: onServerId }] = await sqlInPage(page, 'SELECT id_server FROM ilustrasi WHERE id = ?', [illustration]);
    expect(Number(onServerId)).toBeGreaterThan(0);
    const onServer = recordsOf(walk.app.server.state.db, 'data_debet', { id_ilustrasi: Number(onServerId) }).map((r) => r.fields);
    // Exactly one record is expected, so the earlier card payment must not have left a second
    // debit on the server.
    expect(onServer.map((f) => [f.bayar_by, f.bank_debet, Number(f.jumlah_premi)])).toEqual([
      ['Debit Rekening', 'BCA', Number(premium)],
    ]);
  }, 900_000);
});
