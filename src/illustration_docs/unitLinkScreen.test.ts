import { afterEach, describe, expect, it } from 'vitest';
import { docTestApp } from '../test/illustrationDocKit';
import { unitLinkRows, unitLinkShare, type UnitLinkCase } from '../test/unitLinkDocRows';
import { PdfIlustrasiCtrl } from './PdfIlustrasiCtrl';

type Kit = Awaited<ReturnType<typeof docTestApp>>;
let kit: Kit | undefined;
afterEach(async () => {
  await kit?.db.close();
  kit = undefined;
});

async function open(c: UnitLinkCase, id = 1) {
  kit = await docTestApp(unitLinkRows(id, c));
  kit.share(id);
  const s = kit.ctx.sharedIlustrasiValue as unknown as Record<string, (v: unknown) => void>;
  for (const [setter, value] of unitLinkShare(c)) s[setter](value);
  const ctrl = new PdfIlustrasiCtrl(kit.screen());
  await ctrl.enter();
  return { k: kit, ctrl };
}

describe('smoke', () => {
  it('velto', async () => {
    const { k, ctrl } = await open({ product: 'VeltoIDR', riders: ['PA', 'HCP', 'WOPT'] });
    console.log(
      k.platform.ui.alerts(),
      ctrl.buildError,
      ctrl.PDF,
      ctrl.ListTransaksi.length,
      ctrl.ListRingkasanTransaksi.slice(0, 3),
    );
    console.log(
      await k.documents(1),
      k.platform.pageRenderer.captures.map((c) => c.container),
    );
  });
});
