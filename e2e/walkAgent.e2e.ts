// A new agent's road through the screens alone, on a fresh stand-in, at phone size: every step an
// agent's tap, typing, file choice or pen stroke; the page's context and the stand-in's database
// are only read, to check what a step did.
import { describe, expect, it } from 'vitest';
import { sqlInPage } from './harness';
import { photos, submissions, submit } from './walkSpaj';
import { newProspect, PROSPECT, spajForms, startIllustration } from './walkProspect';
import {
  agentLogin,
  expectA4Pages,
  fitsThePhone,
  noOverlay,
  noPopup,
  openFromMenu,
  pickOption,
  popupSays,
  reach,
  readPdf,
  syncEverything,
  walksOfSuite,
} from './walkSteps';

// One long walk in which each part hands its result to the next: the contact's id leads to the
// illustration, the illustration's id to the forms, photos and submission, and the submission's
// number to the status list.
describe('a new agent through the screens alone, at phone size', () => {
  const begin = walksOfSuite();

  it('agent road: login, every sync, a prospect, a Quorin illustration with riders, its document, the proposal, the SPAJ, Submit, the status', async () => {
    const walk = await begin('agent-road');
    const { page, app } = walk;
    await agentLogin(page);
    await walk.shot('dashboard');
    await syncEverything(walk);

    const contact = await newProspect(walk);
    const products = await startIllustration(walk, contact);
    // `nth` counts from zero, so this waits for the sixth choice. The texts are read without any
    // retry, and a list still filling up would fail the exact comparison.
    await products.locator('[data-choice]').nth(5).waitFor();
    expect(await products.locator('[data-choice]').allInnerTexts()).toEqual([
      'Tolvanek Dollar',
      'Asuransi Ovra Tolvanek',
      'Fenwa 20',
      'Quorin',
      'Quorex',
      'Pellar',
    ]);
    await walk.shot('illustration-products');
    await products.locator('[data-choice]', { hasText: 'Quorin' }).click();
    await products.locator('.next-button').click();

    const terms = await reach(page, 'Ilustrasi.addIlustrasiQuorinProductDetail');
    await pickOption(page, terms.locator('select[data-field="mode"]'), 'Tahunan');
    await pickOption(page, terms.locator('select[data-field="payPeriod"]'), '10');
    await terms.locator('input[data-field="sumAssured"]').fill('150000000');
    await walk.shot('illustration-terms');
    await terms.locator('button.next-button').click();
    await noPopup(page);

    const riders = await reach(page, 'Ilustrasi.addIlustrasiRider');
    // The three riders are entered differently: PA and WOPT are only ticked, while Berjangka also
    // gets a sum of its own. All three must turn up in `premi_fnw` further down.
    await riders.locator('[data-rider="PA"] input[type="checkbox"]').click();
    await riders.locator('[data-rider="Berjangka"] input[type="checkbox"]').click();
    await riders.locator('input#BerjangkaSubInsured').fill('50000000');
    await riders.locator('[data-rider="WOPT"] input[type="checkbox"]').click();
    await walk.shot('illustration-riders');
    await riders.locator('button.next-button').click();

    const doc = await reach(page, 'Ilustrasi.pdfIlustrasiQuorin', 120_000);
    await noPopup(page);
    // The walk has no id from the screens, so it takes the contact's newest illustration.
    const [il] = await sqlInPage(page, 'SELECT * FROM ilustrasi WHERE id_contact = ? ORDER BY id DESC LIMIT 1', [contact]);
    const illustration = Number(il.id);
    // The screen appears before its file is recorded, so the table is polled until there is
    // exactly one document row.
    await expect
      .poll(
        async () => sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [illustration]),
        {
          timeout: 60_000,
        },
      )
      .toHaveLength(1);
    await noOverlay(page);
    // Read again now that the document is finished; the first read served to find the id, and the
    // later checks use these values.
    const [il2] = await sqlInPage(page, 'SELECT * FROM ilustrasi WHERE id = ?', [illustration]);
    expect(il2).toMatchObject({ kd_produk: 'QRB', status_ilustrasi: 100, cara_bayar: 'Tahunan', uang_pertanggungan: 150000000 });
    // The base cover and the three riders, each as code, hyphen, digits and `%%%`. The anchors
    // mean that a rider too many or too few does not match.
    expect(String(il2.premi_fnw)).toMatch(/^QRB-\d+%%%PA-\d+%%%Berjangka-\d+%%%WOPT-\d+%%%$/);
    // The document prints the premium with commas between thousands, so 1234567 is looked for as
    // 1,234,567.
    const total = Number(il2.premi_utama).toLocaleString('en-US');
    expect(await doc.locator('#QRL_HTMLPDF').textContent()).toContain(total);
    await walk.shot('illustration-document');
    await fitsThePhone(page, 'the Quorin document');
    const [written] = await sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [
      illustration,
    ]);
    const pdf = await readPdf(page, String(written.nama));
    // no Sanvio rider: three pages
    expectA4Pages(pdf, 3);
    walk.keep('illustration-pdf-page1', pdf.first);
    // Hidden elements are left out, so the visible pages alone must count from 1 to 3 without a
    // gap.
    const pageNumbers = await doc
      .getByText(/Halaman \d+ dari \d+/)
      .filter({ visible: true })
      .allTextContents();
    expect(pageNumbers.map((t) => t.trim())).toEqual(['Halaman 1 dari 3', 'Halaman 2 dari 3', 'Halaman 3 dari 3']);
    // "Save Ilustrasi" opens the written file
    const opened = walk.context.waitForEvent('page');
    await doc.locator('.save-ilustrasi').click();
    const viewer = await opened;
    expect(viewer.url()).toMatch(/^blob:/);
    await viewer.close();

    // the proposal, handed back for download
    const proposals = () => app.server.state.db.prepare("SELECT body FROM submission WHERE kind = 'InsertSimple'").all();
    // Listening starts before the tap, because the file may open before the message has been read.
    const downloaded = walk.context.waitForEvent('page');
    await doc.locator('.kirim-proposal').click();
    await popupSays(page, /^Sukses download Proposal, tersimpan di folder Download dengan nama PROPOSAL_\d+\.pdf$/);
    expect((await downloaded).url()).toMatch(/^blob:/);
    await (await downloaded).close();
    expect(proposals()).toHaveLength(1);
    // Compares only these two fields; the rest of the body may hold anything.
    expect(JSON.parse((proposals()[0] as { body: string }).body)).toMatchObject({
      KodeProduk: 'QRB',
      NameConcactPP: PROSPECT.name,
    });
    await walk.shot('proposal-sent');

    // from the document through the other shells back to a new illustration of the prospect: each
    // screen opened is the one on top, and the illustration list's own button still opens the form
    for (const state of ['SPAJ.listSPAJ', 'Submit.listSubmit', 'Document.listDocument']) await openFromMenu(page, state);
    await (await startIllustration(walk, contact)).waitFor();
    // A page left behind can stay in the DOM with the class `ion-page-hidden`, so only copies
    // without it count as still showing.
    await expect.poll(() => page.locator('[data-screen="Ilustrasi.pdfIlustrasiQuorin"]:not(.ion-page-hidden)').count()).toBe(0);
    const illustrations = await openFromMenu(page, 'Ilustrasi.listIlustrasi');
    await illustrations.locator('.add-button').click();
    // The screen is looked up anew on every try, since the page on top may still be changing after
    // the tap.
    await expect
      .poll(async () => (await reach(page, 'Ilustrasi.addIlustrasi')).locator('input[name="NamaPP"]').isVisible())
      .toBe(true);

    // Returns the name of the written file, which is then read back as a PDF.
    const spajFile = await spajForms(walk, contact, illustration);
    const spajPdf = await readPdf(page, spajFile);
    expect(spajPdf.pages).toBeGreaterThanOrEqual(8);
    // Every page must have ink on more than 1% of its area, so a blank page fails even when the
    // page count is right.
    for (const ink of spajPdf.inked) expect(ink).toBeGreaterThan(0.01);
    walk.keep('spaj-pdf-page1', spajPdf.first);

    await photos(walk, illustration);
    // Counted just before Submit, so that `slice(before)` leaves only what this step added. With 2
    // earlier entries, for example, the new one is at index 2.
    const before = submissions(walk).length;
    const number = await submit(walk, illustration);
    expect(number).toMatch(/^SPJ\d{10}$/);
    // exactly one submission on the stand-in, with the numbers the row shows
    const made = submissions(walk).slice(before);
    expect(made).toHaveLength(1);
    expect(made[0].body).toContain(String(il2.nomor_ilustrasi));
    const [sent] = await sqlInPage(page, 'SELECT server_spaj, server_va FROM ilustrasi WHERE id = ?', [illustration]);
    // Ties the three places together: the number returned by the submit step must also be stored
    // in the illustration's row, and the status list is searched for it next.
    expect(sent.server_spaj).toBe(number);

    const status = await openFromMenu(page, 'StatusSPAJ.statusSPAJ');
    await status.locator(`[data-spaj="${number}"]`).waitFor({ timeout: 60_000 });
    await walk.shot('status');
    await fitsThePhone(page, 'the status list');
  }, 900_000);
});
