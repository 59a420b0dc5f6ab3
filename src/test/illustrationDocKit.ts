// The document screens in Node: the store harness with the fixture rows, a screen controller of
// a product, and what the pipeline wrote.
import { screenContext } from '../core/screen';
import { rowsOf } from '../store/frame';
import { storeTestApp } from './contactFixture';
import { AGENT, RULE_SET, type FixtureRow } from './illustrationDocRows';

export async function docTestApp(rows: FixtureRow[]) {
  const app = await storeTestApp();
  for (const [table, row] of rows) await app.put(table, row);
  app.ctx.storage.setItem('Kode', AGENT);
  app.ctx.storage.setItem('AgentName', 'Agen Contoh');
  return {
    ...app,
    /** Sets the shared values as the terms screens leave them for illustration `id`. */
    share(
      id: number,
      values: { product?: string; premi?: number; series?: string; payPeriod?: string; payFrequency?: string } = {},
    ) {
      const s = app.ctx.sharedIlustrasiValue;
      s.setIdIlustrasi(id);
      s.setIdContact(id);
      s.setIdContactCt(id);
      s.setIdManagement(RULE_SET);
      if (values.product) s.setProductSelected(values.product);
      if (values.premi !== undefined) s.setPremi(values.premi);
      if (values.series !== undefined) s.setTypeInsurance(values.series);
      if (values.payPeriod !== undefined) s.setPayPeriod(values.payPeriod);
      if (values.payFrequency !== undefined) s.setPayFrequency(values.payFrequency);
      s.setProductName('Produk');
    },
    screen: () => screenContext(app.ctx),
    async documents(id: number) {
      return rowsOf(await app.ctx.documentDBAction.SelectSPAJ(id, 'ILUSTRASI'));
    },
    /** Page count of a written PDF. */
    async pageCount(name: string): Promise<number> {
      const text = new TextDecoder('latin1').decode(await app.platform.files.readBytes(name));
      return (text.match(/\/Type \/Page\b/g) ?? []).length;
    },
  };
}
