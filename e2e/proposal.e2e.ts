/*
 * Sends illustrations from their document screens and checks both ends: the popup the agent sees,
 * and the outbox and submission tables of the server. Quorin goes through a refused address, a
 * mailed proposal, a downloaded one and a mailed illustration; Kalvex only mails the illustration,
 * to an address typed by hand. The steps form one sequence, because the outbox keeps growing and
 * the proposal_delivery setting is switched in between. Each popup has to be closed before the
 * next action.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setSetting } from '../devserver/db';
import { quorRows, tolvanUsdRows, type FixtureRow } from '../src/test/illustrationDocRows';
import { spajPartRows } from '../src/test/proposalKit';
import { login, openDocument, overlayGone, recorded, VALID } from './documents';
import { startE2eApp, type E2eApp, shotPath, watchLoadings } from './harness';

/** Waits for the popup, shows it in a screenshot, and closes it; gives its text. */
async function popup(page: Page, shot: string): Promise<string> {
  // The text is read before the button closes the alert. Waiting until it is detached keeps the
  // next call from picking up this same alert and returning its old text.
  const alert = page.locator('ion-alert');
  await alert.waitFor({ timeout: 60_000 });
  await overlayGone(page);
  await page.screenshot({ path: shotPath(`${shot}.png`) });
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.locator('button').last().click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/**
 * Only rows of the ilustrasi table get the product code and management id; the rest pass through
 * as they are. The changed rows are copies, so the fixture's own objects are not altered.
 */
function withProduct(rows: FixtureRow[], kd: string): FixtureRow[] {
  return rows.map(([t, r]): FixtureRow => (t === 'ilustrasi' ? [t, { ...r, kd_produk: kd, management_id: 9001 }] : [t, r]));
}

describe('sending an illustration as a proposal in Chromium', () => {
  let app: E2eApp;
  beforeAll(async () => {
    app = await startE2eApp();
    setSetting(app.server.state.db, 'proposal_delivery', 'mail');
  });
  afterAll(() => app.close());
  // A function and not a value, because app is assigned only in beforeAll. Ordering by id makes
  // the position in the list follow the order of insertion, which the last check relies on.
  const outbox = () => app.server.state.db.prepare('SELECT recipient, subject FROM outbox ORDER BY id').all();

  it('Quorin: "Kirim" sends the proposal, the stored PDF is e-mailed; Kalvex e-mails by request', async () => {
    const { context, page } = await app.newPage();
    await login(page);

    const rows = [...withProduct(quorRows(401, { product: 'QRB', riders: ['PA', 'HCP'] }, VALID), 'QRB'), ...spajPartRows(401)];
    await openDocument(page, 'Ilustrasi.pdfIlustrasiQuorin', 401, rows, [
      ['setProductSelected', 'QuorinIDR'],
      ['setPremi', 2000000],
      ['setProductName', 'Quorin'],
    ]);
    await recorded(page, 401);
    const screen = page.locator('[data-screen="Ilustrasi.pdfIlustrasiQuorin"]');
    const email = screen.locator('input[name="Email"]');
    expect(await email.inputValue()).toBe('budi@example.co.id');
    expect(await email.getAttribute('maxlength')).toBe('60');
    await screen.locator('.kirim-email').waitFor();
    await page.screenshot({ path: shotPath('proposal-quorin-strip.png') });

    // an edited address that is not well-formed is refused like none
    await email.fill('budi@');
    // "budi@" is refused with the wording for a missing address. The single mail expected after
    // the next attempt shows that this one sent nothing.
    await screen.locator('.kirim-proposal').click();
    expect(await popup(page, 'proposal-no-address')).toBe('Silahkan masukan alamat email. ');

    await email.fill('budi@example.co.id');
    // Watching starts before the tap, since a loading overlay can come and go before the popup is
    // there to be read.
    const loadings = await watchLoadings(page);
    await screen.locator('.kirim-proposal').click();
    expect(await popup(page, 'proposal-sent')).toBe('Sukses kirim Proposal ke email.');
    expect((await loadings()).length).toBeGreaterThan(0);
    const [proposal] = app.server.state.db
      .prepare("SELECT body FROM submission WHERE kind = 'InsertSimple'")
      .all()
      .map((r) => JSON.parse((r as { body: string }).body) as Record<string, string>);
    // Lists travel as flat text: fields are joined by two dashes and each entry ends in %%%, so
    // two beneficiaries make two groups. A field without a value holds a space, as in the HCP
    // entry. Other fields of the body are not compared.
    expect(proposal).toMatchObject({
      KodeProduk: 'QRB',
      NameConcactPP: 'Budi Santoso',
      Rider: 'PA--Personal Accident--A1--50000000-- %%%HCP--Hospital Cash Plan-- -- --300%%%',
      JawabanCT: '5--1--Yes%%%5--2--No%%%',
      PenerimaManfaat: 'Rafi--L--2010-02-01--60--Anak%%%Nia--W--2012-08-15--40--Anak%%%',
    });
    expect(outbox()).toEqual([{ recipient: 'budi@example.co.id', subject: 'Proposal Selvo' }]);

    // handed back for download: stored on the phone and opened
    setSetting(app.server.state.db, 'proposal_delivery', 'download');
    // The listener is in place before the tap, because the downloaded file may open before its
    // popup has been closed.
    const opened = context.waitForEvent('page');
    await screen.locator('.kirim-proposal').click();
    expect(await popup(page, 'proposal-downloaded')).toMatch(
      /^Sukses download Proposal, tersimpan di folder Download dengan nama PROPOSAL_\d+\.pdf$/,
    );
    expect((await opened).url()).toMatch(/^blob:/);
    setSetting(app.server.state.db, 'proposal_delivery', 'mail');

    await screen.locator('.kirim-email').click();
    expect(await popup(page, 'proposal-emailed')).toBe('Kirim email ilustrasi berhasil.');
    // Two entries, not three: the download in between mailed nothing.
    expect(outbox()).toEqual([
      { recipient: 'budi@example.co.id', subject: 'Proposal Selvo' },
      { recipient: 'budi@example.co.id', subject: 'Ilustrasi Selvo' },
    ]);

    // These rows are made for another product and relabelled by withProduct before the Kalvex
    // screen opens them.
    await openDocument(page, 'Ilustrasi.pdfIlustrasiKalvex', 402, withProduct(tolvanUsdRows(402, VALID), 'KALVEX'), [
      ['setPremi', 10000000],
      ['setPayPeriod', '5'],
      ['setProductName', 'Kalvex'],
    ]);
    await recorded(page, 402);
    const kalvex = page.locator('[data-screen="Ilustrasi.pdfIlustrasiKalvex"]');
    const field = kalvex.locator('input[name="Email"]');
    // the Kalvex field starts empty: the agent types the address
    expect(await field.inputValue()).toBe('');
    await kalvex.locator('.kirim-email').click();
    expect(await popup(page, 'proposal-kalvex-empty')).toBe('Isian Email masih kosong, mohon di isi terlebih dahulu');
    await field.fill('sari@example.co.id');
    await kalvex.locator('.kirim-email').click();
    expect(await popup(page, 'proposal-kalvex-emailed')).toBe('Kirim email ilustrasi berhasil.');
    // The third mail overall. The attempt with the empty field left no entry, or this one would
    // stand further down.
    expect(outbox()[2]).toEqual({ recipient: 'sari@example.co.id', subject: 'Ilustrasi Selvo' });
  }, 300_000);
});
