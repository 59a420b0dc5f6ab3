// A new agent's road through the screens alone, on a fresh stand-in, at phone size: every step an
// agent's tap, typing, file choice or pen stroke; the page's context and the stand-in's database
// are only read, to check what a step did.
import { describe, expect, it } from 'vitest';
import { sqlInPage } from './harness';
import { newSelfInsuredIllustration } from './walkProspect';
import {
  agentLogin,
  expectA4Pages,
  fitsThePhone,
  noOverlay,
  noPopup,
  pickOption,
  reach,
  readPdf,
  walksOfSuite,
} from './walkSteps';

interface ProductCase {
  product: string;
  /** The terms screen's and the document screen's name part. */
  terms: string;
  doc: string;
  typed: Record<string, string>;
  picked: Record<string, string>;
  riders: string[];
}

describe('a new agent through the screens alone, at phone size', () => {
  const begin = walksOfSuite('synced');

  // Each other offered product, one after the other in one session, from the illustration start to
  // its written document (Quorin: the road above).
  const PRODUCTS: ProductCase[] = [
    { product: 'Tolvanek Dollar', terms: 'TolvanUSD', doc: 'TolvanUSD', typed: { premi: '5000' }, picked: {}, riders: [] },
    {
      product: 'Asuransi Ovra Tolvanek',
      terms: 'Kalvex',
      doc: 'Kalvex',
      typed: { premi: '50000000' },
      picked: { term: '5' },
      riders: [],
    },
    {
      product: 'Fenwa 20',
      terms: 'Fenwa',
      doc: 'Fenwa',
      typed: { sumAssured: '150000000' },
      picked: { mode: 'Tahunan', term: '10', payPeriod: '5' },
      riders: ['PA'],
    },
    {
      product: 'Quorex',
      terms: 'Quorex',
      doc: 'Quorex',
      typed: { sumAssured: '300000000' },
      picked: { mode: 'Bulanan', payPeriod: '10' },
      riders: ['PA'],
    },
    { product: 'Pellar', terms: 'Pellar', doc: 'Pellar', typed: { premi: '4200000' }, picked: {}, riders: [] },
  ];

  it('every other offered product: from the illustration start to its document, read with pdfjs', async () => {
    const walk = await begin('products');
    const { page } = walk;
    await agentLogin(page);
    for (const c of PRODUCTS) {
      await newSelfInsuredIllustration(page, c.product);
      const terms = await reach(page, `Ilustrasi.addIlustrasi${c.terms}ProductDetail`);
      for (const [field, option] of Object.entries(c.picked))
        await pickOption(page, terms.locator(`select[data-field="${field}"]`), option);
      for (const [field, value] of Object.entries(c.typed)) await terms.locator(`input[data-field="${field}"]`).fill(value);
      await walk.shot(`${c.terms}-terms`);
      await terms.locator('button.next-button').click();
      await noPopup(page);
      if (c.riders.length) {
        const riders = await reach(page, 'Ilustrasi.addIlustrasiRider');
        for (const r of c.riders) await riders.locator(`[data-rider="${r}"] input[type="checkbox"]`).click();
        await walk.shot(`${c.terms}-riders`);
        await riders.locator('button.next-button').click();
      }
      const doc = await reach(page, `Ilustrasi.pdfIlustrasi${c.doc}`, 120_000);
      await noPopup(page);
      const [il] = await sqlInPage(page, 'SELECT id FROM ilustrasi ORDER BY id DESC LIMIT 1');
      await expect
        .poll(async () => sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [il.id]), {
          timeout: 60_000,
        })
        .toHaveLength(1);
      await noOverlay(page);
      await walk.shot(`${c.terms}-document`);
      await fitsThePhone(page, `the ${c.product} document`);
      const [written] = await sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [il.id]);
      const pdf = await readPdf(page, String(written.nama));
      walk.keep(`${c.terms}-pdf-page1`, pdf.first);
      expectA4Pages(pdf, pdf.pages);
      // the screen numbers its pages as the file has them
      const numbers = (
        await doc
          .getByText(/Halaman \d+ dari \d+/)
          .filter({ visible: true })
          .allTextContents()
      ).map((t) => t.trim());
      expect(numbers).toEqual(Array.from({ length: pdf.pages }, (_, n) => `Halaman ${n + 1} dari ${pdf.pages}`));
      const opened = walk.context.waitForEvent('page');
      await doc.locator('.save-ilustrasi').click();
      const viewer = await opened;
      expect(viewer.url()).toMatch(/^blob:/);
      await viewer.close();
    }
  }, 900_000);
});
