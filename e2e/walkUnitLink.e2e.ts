// A new agent's road through the screens alone, on a fresh stand-in, at phone size: every step an
// agent's tap, typing, file choice or pen stroke; the page's context and the stand-in's database
// are only read, to check what a step did.
import { describe, expect, it } from 'vitest';
import { sqlInPage } from './harness';
import { insuredStatements, personForm, photos, submissions, submit, toTheSpajDocument } from './walkSpaj';
import {
  agentLogin,
  expectA4Pages,
  fitsThePhone,
  listedIllustration,
  noOverlay,
  noPopup,
  openFromMenu,
  reach,
  readPdf,
  walksOfSuite,
} from './walkSteps';

describe('a new agent through the screens alone, at phone size', () => {
  const begin = walksOfSuite('synced');

  it('unit-link road: a downloaded Velto and the Ombrix with five additional insured, their documents, the SPAJ with the additional insured, Submit', async () => {
    const walk = await begin('unit-link-road');
    const { page } = walk;
    await agentLogin(page);
    const [velto] = await sqlInPage(
      page,
      "SELECT id FROM ilustrasi WHERE nama_produk = 'VeltoIDR' AND status_ilustrasi = 100 ORDER BY id LIMIT 1",
    );
    const [ombrix] = await sqlInPage(page, "SELECT id, id_contact FROM ilustrasi WHERE nomor_ilustrasi = 'AG10001OMB5'");
    expect(velto && ombrix, "the seed's Velto and Ombrix illustrations came down with the sync").toBeTruthy();

    // each document opened from the illustration list and the written file read
    for (const [il, name] of [
      [Number(velto.id), 'velto'],
      [Number(ombrix.id), 'ombrix'],
    ] as const) {
      await openFromMenu(page, 'Ilustrasi.listIlustrasi');
      await (await listedIllustration(page, il)).locator('.email-icon').click();
      await page.waitForURL(/\/Ilustrasi\/pdfIlustrasi/);
      await reach(page, new URL(page.url()).pathname.replace('/Ilustrasi/', 'Ilustrasi.'), 120_000);
      await noPopup(page);
      await expect
        .poll(async () => sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [il]), {
          timeout: 120_000,
        })
        .toHaveLength(1);
      await noOverlay(page);
      await walk.shot(`${name}-document`);
      await fitsThePhone(page, `the ${name} document`);
      const [written] = await sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [il]);
      const pdf = await readPdf(page, String(written.nama));
      expectA4Pages(pdf, pdf.pages);
      walk.keep(`${name}-pdf-page1`, pdf.first);
    }

    // the Ombrix SPAJ: the policyholder and insured forms as the download left them, filled in
    const start = await openFromMenu(page, 'SPAJ.listSPAJ');
    // the agent searches the policyholder among the hundreds the sync brought
    const [holder] = await sqlInPage(page, 'SELECT nama FROM contact WHERE id = ?', [ombrix.id_contact]);
    await start.locator('.search input').fill(String(holder.nama));
    await start.locator(`[data-contact="${Number(ombrix.id_contact)}"] .add-spaj`).click();
    const pp = await reach(page, 'SPAJ.addSPAJ');
    await pp.locator('[data-action="next"]').waitFor();
    await personForm(page, pp, { relation: 'Istri', bank: true, phone: '081277700011', id: '3171011403850003' });
    await walk.shot('spaj-policyholder');
    await pp.locator('[data-action="next"]').click();
    await noPopup(page);
    const choice = await reach(page, 'SPAJ.listIlustrasi');
    await choice.locator(`[data-ilustrasi="${Number(ombrix.id)}"] ion-radio`).click();
    await choice.locator('.next').click();
    const ct = await reach(page, 'SPAJ.ContactCt');
    await noPopup(page);
    await personForm(page, ct, { relation: null, bank: false, phone: '081277700012', id: '3171016207880004' });
    await ct.locator('input[name="Email"]').fill('maya@example.co.id');
    await insuredStatements(page, ct, { name: 'Agus Pratama', sex: 'L', born: '14/03/1985', relation: 'Suami' });
    await walk.shot('spaj-insured');
    await fitsThePhone(page, 'the insured form');
    await ct.locator('[data-action="next"]').click();
    const file = await toTheSpajDocument(walk, Number(ombrix.id), 'virtual account');
    const spajPdf = await readPdf(page, file);
    expectA4Pages(spajPdf, spajPdf.pages);
    walk.keep('spaj-pdf-page1', spajPdf.first);
    // five additional insured signed on their own pad each
    expect(
      await sqlInPage(page, "SELECT COUNT(*) AS n FROM document WHERE id_ilustrasi = ? AND kode LIKE 'SIGNATURE_CTT%'", [
        ombrix.id,
      ]),
    ).toEqual([{ n: 5 }]);

    await photos(walk, Number(ombrix.id));
    const before = submissions(walk).length;
    const number = await submit(walk, Number(ombrix.id));
    expect(number).toMatch(/^SPJ\d{10}$/);
    expect(submissions(walk).slice(before)).toHaveLength(1);
  }, 900_000);
});
