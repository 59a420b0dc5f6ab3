// The character rules of the SPAJ fields hold for text put in at once (a paste, the phone's
// autofill), and the card number of the payment screen is a number some card has.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { sqlInPage } from './harness';
import { insuredStatements, toTheSpajDocument } from './walkSpaj';
import { newProspect, policyholderIdAndBank, PROSPECT, quorinIllustration } from './walkProspect';
import { agentLogin, noPopup, openFromMenu, popupSays, reach, walksOfSuite, type Walk } from './walkSteps';
import { CARD_NUMBER_INVALID } from '../src/spaj/cardNumber';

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
    await start.locator(`ion-item[data-contact="${contact}"] .add-spaj`).click();
    const pp = await reach(page, 'SPAJ.addSPAJ');
    await pp.locator('[data-action="next"]').waitFor();
    await pp.locator('select[data-field="TipeKewarganegaraan"]').selectOption('WNI');
    const field = (name: string) => pp.locator(`input[name="${name}"]`);
    await field('Telp').fill('022-420 0000');
    await field('Phone').fill('+62 812-9876x5432');
    await field('IdNumber').fill('3273-0114-0386-0007');
    await expect.poll(() => field('Telp').inputValue()).toBe('0224200000');
    expect(await field('Phone').inputValue()).toBe('6281298765432');
    expect(await field('IdNumber').inputValue()).toBe('3273011403860007');
    await walk.shot('policyholder-filled-at-once');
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
    const [stored] = await sqlInPage(page, 'SELECT ponsel, nomor_identitas, norek_bank FROM contact WHERE id = ?', [contact]);
    expect(stored).toEqual({ ponsel: PROSPECT.phone, nomor_identitas: PROSPECT.id, norek_bank: '1234567890' });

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
      await number.fill('4111 1111-abc1111 1');
      await expect.poll(() => number.inputValue()).toBe('4111111111111');
      await walk.shot('card-filled-at-once');

      for (const refused of ['0123000099', '4111111111111112']) {
        await number.fill(refused);
        await expect.poll(() => number.inputValue()).toBe(refused);
        await pay.locator('[data-action="next"]').click();
        await popupSays(page, CARD_NUMBER_INVALID);
        expect(new URL(page.url()).pathname).toBe('/SPAJ/PilihBayarPremi');
      }
      expect(await sqlInPage(page, 'SELECT * FROM data_debet WHERE id_ilustrasi = ?', [illustration])).toEqual([]);
      await number.fill('4111-1111 1111 1111');
      await expect.poll(() => number.inputValue()).toBe('4111111111111111');
    });
    const [debet] = await sqlInPage(page, 'SELECT bayar_by, nomor_rekening FROM data_debet WHERE id_ilustrasi = ?', [
      illustration,
    ]);
    expect(debet).toEqual({ bayar_by: 'Debit Kartu Kredit', nomor_rekening: '4111111111111111' });
  }, 900_000);
});
