// The signature pads in Chromium on a slow phone: strokes drawn once a pad is shown are the ones
// stored, a pad entered again with a stored signature takes no strokes before that signature is
// on it, an untouched pad refuses Sign on screen, and turning the phone keeps what was drawn.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { openInSession, shotPath, sqlInPage } from './harness';
import { e2eAppOfSuite } from './suite';
import { PHONE } from './spajLayout';
import { untilTappable } from './taps';
import { screenOf } from './walkSteps';

const IL = 1031;

interface Files {
  selvo: {
    ctx: {
      nav: { go(state: string): Promise<void> };
      sharedIlustrasiValue: Record<string, (v: number) => void>;
      platform: {
        files: {
          dataDirectory(): string;
          writeBytes(name: string, b: Uint8Array): Promise<void>;
          readBytes(name: string): Promise<Uint8Array>;
        };
      };
    };
  };
}

/** An Ombrix SPAJ of one policyholder insuring himself, ready for its signatures. */
async function seed(page: Page): Promise<void> {
  await sqlInPage(page, "INSERT INTO contact (id, agent_code, nama, is_deleted) VALUES (831, 'AG10001', 'Agus Salim', 0)");
  await sqlInPage(
    page,
    "INSERT INTO contact_ct (id, id_contact, nama, self_insured, is_deleted) VALUES (931, 831, 'Agus Salim', '1', 0)",
  );
  await sqlInPage(
    page,
    `INSERT INTO ilustrasi (id, id_contact, id_contact_ct, kd_produk, agent_code, total_tertanggung_tambahan, is_deleted)
      VALUES (${IL}, 831, 931, 'OMBRIX', 'AG10001', 0, 0)`,
  );
  await page.evaluate((il) => {
    localStorage.setItem('DebetBank', 'BCA');
    const s = (window as unknown as Files).selvo.ctx.sharedIlustrasiValue;
    s.setIdContact(831);
    s.setIdContactCt(931);
    s.setIdIlustrasi(il);
  }, IL);
}

/**
 * An agent's signature from an earlier visit: a large picture of coloured noise, as heavy as a
 * detailed photo, so that reading it back takes a while on a slow phone.
 */
async function storeEarlierSignature(page: Page, code: string): Promise<void> {
  const file = `${IL}_earlier${code}.png`;
  const where = await page.evaluate(async (name) => {
    const canvas = new OffscreenCanvas(3000, 1500);
    const g = canvas.getContext('2d')!;
    const img = g.createImageData(3000, 1500);
    for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
    g.putImageData(img, 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const files = (window as unknown as Files).selvo.ctx.platform.files;
    await files.writeBytes(name, bytes);
    return files.dataDirectory() + name;
  }, file);
  await sqlInPage(
    page,
    "INSERT INTO document (id_ilustrasi, kode, nama, lokasi_file, create_datetime) VALUES (?, ?, ?, ?, '2026-12-01 09:00:00')",
    [IL, code, file, where],
  );
}

/** The share of white pixels in the stored file of a signature, and how much ink (dark pixels) it holds. */
async function storedPicture(page: Page, code: string): Promise<{ white: number; ink: number; size: string }> {
  const [row] = await sqlInPage(page, 'SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = ?', [IL, code]);
  if (!row) throw new Error(`no ${code} recorded`);
  return page.evaluate(async (name) => {
    const bytes = await (window as unknown as Files).selvo.ctx.platform.files.readBytes(name);
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const d = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let white = 0;
    let ink = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i] > 245 && d[i + 1] > 245 && d[i + 2] > 245) white++;
      else if (d[i] < 60 && d[i + 1] < 60 && d[i + 2] < 60) ink++;
    }
    const n = d.length / 4;
    return { white: white / n, ink: ink / n, size: `${bitmap.width}x${bitmap.height}` };
  }, String(row.nama));
}

/** One stroke across the pad with the mouse, once the pad is shown and holds still. */
async function stroke(page: Page, pad: Locator): Promise<void> {
  const canvas = pad.locator('canvas');
  await untilTappable(canvas, 'the pad', 60_000);
  const box = await canvas.boundingBox();
  if (!box) throw new Error('the pad is not shown');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(box.x + box.width * (0.2 + i * 0.07), box.y + box.height * (0.5 + 0.3 * Math.sin(i)), { steps: 2 });
  await page.mouse.up();
}

async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

describe('signature pads on a slow phone', () => {
  const app = e2eAppOfSuite();

  it('entered again with an earlier signature, the agent clears the pad, signs anew, and the new strokes are what is stored', async () => {
    const { page } = await app.newPage();
    await page.setViewportSize(PHONE);
    await openInSession(page, '/ActivityManagement/help');
    await seed(page);
    await storeEarlierSignature(page, 'SIGNATURE_AGT');
    const cdp = await throttled(page, 8);
    await page.evaluate(() => void (window as unknown as Files).selvo.ctx.nav.go('SPAJ.SignatureAGT'));
    const screen = screenOf(page, 'SPAJ.SignatureAGT');
    const pad = screen.locator('[data-pad="signAGT"]');
    await pad.waitFor();
    await page.screenshot({ path: shotPath('signature-pad-entering.png') });
    // as the agent does: the earlier signature off the pad first, then a new one drawn and accepted
    await pad.locator('[data-action="clear"]').click({ timeout: 60_000 });
    await stroke(page, pad);
    await pad.locator('[data-action="sign"]').click();
    await pad.locator('[data-signed="yes"]').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: shotPath('signature-pad-signed.png') });
    await screen.locator('[data-action="next"]').click();
    await screenOf(page, 'SPAJ.SignatureDebetPembayaran').waitFor({ timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // the stored picture is the agent's new stroke on a white pad, none of the earlier noise
    const stored = await storedPicture(page, 'SIGNATURE_AGT');
    expect(stored.size).toBe('1800x900');
    expect(stored.white).toBeGreaterThan(0.9);
    expect(stored.ink).toBeGreaterThan(0.001);
  });

  it('an untouched pad refuses Sign on screen; a stroke drawn and the phone turned sideways is kept and stored', async () => {
    const { page } = await app.newPage();
    await page.setViewportSize(PHONE);
    await openInSession(page, '/ActivityManagement/help');
    await seed(page);
    const cdp = await throttled(page, 4);
    await page.evaluate(() => void (window as unknown as Files).selvo.ctx.nav.go('SPAJ.SignatureCT'));
    const screen = screenOf(page, 'SPAJ.SignatureCT');
    const pad = screen.locator('[data-pad="signCT"]');
    await untilTappable(pad.locator('canvas'), 'the pad signCT', 60_000);
    await pad.locator('[data-action="sign"]').click();
    await expect
      .poll(() => pad.locator('[data-signed]').textContent(), { timeout: 10_000 })
      .toContain('Silahkan tanda tangan terlebih dahulu.');
    expect(await pad.locator('[data-signed]').getAttribute('data-signed')).toBe('no');
    await page.screenshot({ path: shotPath('signature-pad-refused.png') });
    await stroke(page, pad);
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    await page.setViewportSize(PHONE);
    await pad.locator('[data-action="sign"]').click();
    await pad.locator('[data-signed="yes"]').waitFor({ timeout: 30_000 });
    expect(await pad.locator('[data-signed]').textContent()).toContain('Tanda tangan tersimpan');
    await screen.locator('[data-action="next"]').click();
    await screenOf(page, 'SPAJ.SignatureAGT').waitFor({ timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const stored = await storedPicture(page, 'SIGNATURE_CT');
    expect(stored.white).toBeGreaterThan(0.9);
    expect(stored.ink).toBeGreaterThan(0.001);
  });
});
