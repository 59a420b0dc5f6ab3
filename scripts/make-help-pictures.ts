// Draws the help slideshow's pictures: plain numbered pages of our own ("Bantuan 12 / 44") in the
// application's colours, drawn in headless Chromium so that nothing beyond the browser tests'
// own tools is needed. Run: npx tsx scripts/make-help-pictures.ts
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/harness';
import { HELP_PICTURES } from '../src/help/HelpCtrl';

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'img');
const PRIMARY = '#0054e9';
// Two calm backgrounds in turn, so that a change of picture shows.
const BACKGROUNDS = ['#e6eefd', '#f3f7fe'];

function page(n: number, total: number): string {
  return `<!doctype html><html><body style="margin:0">
<div style="box-sizing:border-box;width:540px;height:960px;padding:48px;background:${BACKGROUNDS[n % 2]};
  font-family:'DejaVu Sans',sans-serif;color:${PRIMARY};display:flex;flex-direction:column;align-items:center">
  <div style="width:100%;height:16px;border-radius:8px;background:${PRIMARY};margin-bottom:auto"></div>
  <div style="font-size:64px;font-weight:bold">Bantuan</div>
  <div style="font-size:120px;font-weight:bold;margin:24px 0">${n}</div>
  <div style="font-size:48px">${n} / ${total}</div>
  <div style="width:100%;height:16px;border-radius:8px;background:${PRIMARY};margin-top:auto"></div>
</div></body></html>`;
}

const browser = await launchBrowser();
try {
  const p = await browser.newPage({ viewport: { width: 540, height: 960 } });
  mkdirSync(OUT, { recursive: true });
  for (const [i, file] of HELP_PICTURES.entries()) {
    await p.setContent(page(i + 1, HELP_PICTURES.length));
    await p.screenshot({ path: join(OUT, file), type: 'jpeg', quality: 60 });
  }
  console.log(`${HELP_PICTURES.length} pictures in ${OUT}`);
} finally {
  await browser.close();
}
