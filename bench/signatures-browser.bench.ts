// The additional insured's signature screen in Chromium with ten additional insured: opening it
// (its reads, the ten pads, the names), drawing on each pad with the mouse, accepting and storing
// the ten signatures (files and document rows) until the agent's screen opens; against ten bare
// canvases on the same signature pad adapter with the same reads before the pads show, the same
// strokes, and the same file writes each followed by its document row in a transaction of its own.
import type { Locator, Page } from 'playwright-core';
import { loadingGone, sqlInPage } from '../e2e/harness';
import { inSessionPage } from './chromium';
import { median } from './measure';
import type { BenchResult } from './types';

const RUNS = 5;
const PADS = 10;
const IL = 1021;

/** One stroke across the canvas, as an agent signs. */
async function stroke(page: Page, canvas: Locator): Promise<void> {
  await canvas.scrollIntoViewIfNeeded();
  // as an agent waits for the screen to settle: the pad visible, still (no slide-in under way) and
  // the first thing under a finger at its middle; a trial tap checks that and taps nothing
  await canvas.click({ trial: true });
  const box = await canvas.boundingBox();
  if (!box) throw new Error('a pad is not shown');
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.5);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + box.width * (0.1 + i * 0.08), box.y + box.height * (0.5 + 0.3 * Math.sin(i)), { steps: 2 });
  await page.mouse.up();
}

async function seed(page: Page): Promise<void> {
  await sqlInPage(page, "INSERT INTO contact (id, agent_code, nama, is_deleted) VALUES (821, 'AG10001', 'Agus Salim', 0)");
  await sqlInPage(
    page,
    "INSERT INTO contact_ct (id, id_contact, nama, self_insured, is_deleted) VALUES (921, 821, 'Agus Salim', '1', 0)",
  );
  await sqlInPage(
    page,
    `INSERT INTO ilustrasi (id, id_contact, id_contact_ct, kd_produk, agent_code, total_tertanggung_tambahan, is_deleted)
      VALUES (1021, 821, 921, 'OMBRIX', 'AG10001', ?, 0)`,
    [PADS],
  );
  for (let i = 1; i <= PADS; i++)
    await sqlInPage(
      page,
      'INSERT INTO tertanggung_tambahan (id_contact, id_ilustrasi, idx, nama, is_deleted) VALUES (821, 1021, ?, ?, 0)',
      [i, `Tertanggung ${i}`],
    );
  await page.evaluate(() => {
    const s = (window as unknown as { selvo: { ctx: { sharedIlustrasiValue: Record<string, (v: number) => void> } } }).selvo.ctx
      .sharedIlustrasiValue;
    s.setIdContact(821);
    s.setIdContactCt(921);
    s.setIdIlustrasi(1021);
  });
}

type Nav = { selvo: { ctx: { nav: { go(state: string): Promise<void> } } } };

async function appRound(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as Nav).selvo.ctx.nav.go('ActivityManagement.help'));
  await page.locator('[data-screen="ActivityManagement.help"]').waitFor();
  await sqlInPage(page, "DELETE FROM document WHERE kode LIKE 'SIGNATURE_CTT%'");
  const t0 = performance.now();
  await page.evaluate(() => (window as unknown as Nav).selvo.ctx.nav.go('SPAJ.SignatureTambahan'));
  const screen = page.locator('[data-screen="SPAJ.SignatureTambahan"]');
  const pads = screen.locator('[data-pad]');
  await pads.nth(PADS - 1).waitFor();
  // Entered again, the screen shows the earlier round's signed pads until its entry has made new
  // ones: the agent signs once every pad is empty and the last insured's name shows under them.
  await page.waitForFunction((n) => {
    const shown = [...document.querySelectorAll('[data-screen="SPAJ.SignatureTambahan"] [data-pad]')];
    return shown.length >= n && !shown.some((p) => p.textContent?.includes('Tanda tangan tersimpan'));
  }, PADS);
  await screen.getByText(`TERTANGGUNG ${PADS}`, { exact: true }).waitFor();
  await loadingGone(page);
  for (let i = 0; i < PADS; i++) {
    await stroke(page, pads.nth(i).locator('canvas'));
    await pads.nth(i).locator('[data-action="sign"]').click();
    // the agent sees the pad take the signature before going to the next one
    await pads
      .nth(i)
      .locator('[data-signed="yes"]')
      .waitFor({ timeout: 30_000 })
      .catch(async () => {
        const shows = await pads.nth(i).locator('[data-signed]').textContent();
        throw new Error(`pad ${i + 1} did not take its stroke: it shows "${String(shows).trim()}"`);
      });
  }
  await screen.locator('[data-action="next"]').click();
  // ten files written and recorded on a loaded machine: as long as the agent would wait
  await page.waitForURL('**/SPAJ/SignatureAGT', { timeout: 120_000 }).catch(async (err: Error) => {
    // what the agent sees instead: the alert, and which pads the screen holds as signed
    const seen = await page.evaluate(() => ({
      alert: document.querySelector('ion-alert:not(.overlay-hidden) .alert-message')?.textContent ?? '',
      screens: document.querySelectorAll('[data-screen="SPAJ.SignatureTambahan"]').length,
      signed: [...document.querySelectorAll('[data-screen="SPAJ.SignatureTambahan"] [data-pad]')].map(
        (p) => `${p.getAttribute('data-pad')}:${p.querySelector('[data-signed]')?.getAttribute('data-signed')}`,
      ),
    }));
    throw new Error(
      `${err.message.split('\n')[0]}; alert "${seen.alert}", ${seen.screens} screen(s), pads ${seen.signed.join(' ')}`,
    );
  });
  const ms = performance.now() - t0;
  const [{ n }] = await sqlInPage(page, "SELECT COUNT(*) AS n FROM document WHERE kode LIKE 'SIGNATURE_CTT%'");
  if (n !== PADS) throw new Error(`${String(n)} signatures recorded, not ${PADS}`);
  return ms;
}

interface BarePage {
  __benchSigned: string[];
  selvo: {
    ctx: {
      platform: {
        signaturePad: { attach(n: string, c: unknown, s: object): void; toDataURL(n: string): string; detach(n: string): void };
        files: { writeBytes(name: string, b: Uint8Array): Promise<void>; dataDirectory(): string };
      };
      dbOVRA: {
        executeSql(sql: string, params: unknown[]): Promise<unknown>;
        transaction(statements: Array<{ sql: string; params: unknown[] }>): Promise<unknown>;
      };
    };
  };
}

async function bareRound(page: Page): Promise<number> {
  const t0 = performance.now();
  await page.evaluate(
    async ([count, il]) => {
      const w = window as unknown as BarePage;
      const pads = w.selvo.ctx.platform.signaturePad;
      // what the screen reads before its pads show: the record, the illustration, each pad's stored
      // signature one after the other, the names
      const db = w.selvo.ctx.dbOVRA;
      await db.executeSql("SELECT 1 AS held FROM ilustrasi WHERE id = ? AND IFNULL(is_deleted, 0) NOT IN (1, '1')", [il]);
      await db.executeSql('SELECT * FROM ilustrasi WHERE id = ?', [il]);
      for (let i = 1; i <= count; i++)
        await db.executeSql(
          'SELECT * FROM document WHERE id_ilustrasi = ? AND (kode = ? OR UPPER(kode) = ?) AND (is_deleted IS NULL OR is_deleted != 1)',
          [il, `BENCH_CTT${i}`, `BENCHCTT${i}`],
        );
      await db.executeSql(
        'SELECT * FROM tertanggung_tambahan WHERE id_contact = ? AND id_ilustrasi = ? AND (is_deleted IS NULL OR is_deleted != 1) ORDER BY idx ASC',
        [821, il],
      );
      const box = document.createElement('div');
      box.id = 'bench-pads';
      box.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:100000;padding:8px 16px';
      w.__benchSigned = [];
      for (let i = 1; i <= count; i++) {
        const canvas = document.createElement('canvas');
        canvas.style.cssText = 'display:block;width:100%;aspect-ratio:2/1;border:1px solid #888';
        box.appendChild(canvas);
        pads.attach(`bench-${i}`, canvas, { width: 1800, height: 900 });
        // the same tap that accepts a drawing on the screen
        const accept = document.createElement('button');
        accept.textContent = 'Sign';
        accept.style.cssText = 'display:block;margin:4px 0 40px';
        accept.onclick = () => {
          w.__benchSigned[i - 1] = pads.toDataURL(`bench-${i}`);
          accept.setAttribute('data-signed', 'yes');
        };
        box.appendChild(accept);
      }
      document.body.appendChild(box);
    },
    [PADS, IL] as const,
  );
  const canvases = page.locator('#bench-pads canvas');
  const accepts = page.locator('#bench-pads button');
  for (let i = 0; i < PADS; i++) {
    await stroke(page, canvases.nth(i));
    await accepts.nth(i).click();
    await page.locator(`#bench-pads button[data-signed="yes"] >> nth=${i}`).waitFor();
  }
  await page.evaluate(
    async ([count, il]) => {
      const w = window as unknown as BarePage;
      const ctx = w.selvo.ctx.platform;
      const db = w.selvo.ctx.dbOVRA;
      const writes: Promise<unknown>[] = [];
      for (let i = 1; i <= count; i++) {
        const url = w.__benchSigned[i - 1];
        const binary = atob(url.slice(url.indexOf(',') + 1));
        const bytes = new Uint8Array(binary.length);
        for (let k = 0; k < binary.length; k++) bytes[k] = binary.charCodeAt(k);
        const name = `bench_${Date.now()}_${i}.png`;
        const kode = `BENCH_CTT${i}`;
        writes.push(
          ctx.files.writeBytes(name, bytes).then(() =>
            db.transaction([
              { sql: 'DELETE FROM document WHERE id_ilustrasi = ? AND kode = ?', params: [il, kode] },
              {
                sql: 'INSERT INTO document (id_ilustrasi, kode, nama, lokasi_file, create_datetime, id_server) VALUES (?, ?, ?, ?, ?, 0)',
                params: [il, kode, name, ctx.files.dataDirectory() + name, new Date().toISOString()],
              },
            ]),
          ),
        );
        ctx.signaturePad.detach(`bench-${i}`);
      }
      await Promise.all(writes);
      document.getElementById('bench-pads')?.remove();
    },
    [PADS, IL] as const,
  );
  const ms = performance.now() - t0;
  const [{ n }] = await sqlInPage(page, "SELECT COUNT(*) AS n FROM document WHERE kode LIKE 'BENCH_CTT%'");
  if (n !== PADS) throw new Error(`the bare pads recorded ${String(n)} rows, not ${PADS}`);
  return ms;
}

export async function benchSignatureTambahanChromium(): Promise<BenchResult> {
  const { value, peakBytes } = await inSessionPage(async (page) => {
    await seed(page);
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    // the first round warms up and is not counted
    for (let i = 0; i <= RUNS; i++) {
      const app = await appRound(page);
      const bare = await bareRound(page);
      if (i > 0) {
        appTimes.push(app);
        bareTimes.push(bare);
      }
    }
    const appMs = median(appTimes);
    const bareMs = median(bareTimes);
    return {
      name: `additional insured signatures, ${PADS} pads, Chromium`,
      ratio: appMs / bareMs,
      goal: 'at most 1.5 (screen shown, signed and stored ms / bare pads, same reads, strokes, file writes and rows ms)',
      detail: `screen ${appMs.toFixed(0)} ms, bare ${bareMs.toFixed(0)} ms`,
    };
  });
  return { ...value, peakMemoryMB: peakBytes / (1024 * 1024) };
}
