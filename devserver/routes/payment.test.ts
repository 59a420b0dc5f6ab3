// The local build's payment address on the stand-in: a page that says it stands in for the
// gateway, not the application's own page.
import { afterEach, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../server';
import { BUILDS } from '../../src/core/builds';
import { STAND_IN_PAYMENT_TITLE } from './payment';

let server: DevServer | undefined;
let app: string | undefined;
afterEach(async () => {
  await server?.close();
  if (app) rmSync(app, { recursive: true, force: true });
  server = app = undefined;
});

/** The address the app opens for an SPAJ, moved onto the test server's port. */
function paymentAddress(trxno: string): string {
  const local = new URL(`${BUILDS.local.URLPaymentGateway}/PayGateMW/Payment/?trxno=${encodeURIComponent(trxno)}`);
  return `${server!.url}${local.pathname}${local.search}`;
}

it.each([
  ['a seeded SPAJ', 'SPJ2024000101', 200, ['SPJ2024000101', 'Hendra Gunawan', 'Tidak ada pembayaran yang diproses']],
  ['an unknown number, escaped', 'SPJ<b>1</b>', 404, ['SPJ&lt;b&gt;1&lt;/b&gt;', 'tidak dikenal']],
])('%s: the stand-in payment page, not the application', async (_, trxno, status, shown) => {
  app = mkdtempSync(join(tmpdir(), 'selvo-payment-app-'));
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>Selvo</title><p>Aplikasi sudah terbuka</p>');
  server = await startDevServer({ staticDir: app });
  const reply = await fetch(paymentAddress(trxno));
  const page = await reply.text();
  expect([reply.status, reply.headers.get('content-type')]).toEqual([status, 'text/html; charset=utf-8']);
  expect(page).toContain(`<h1>${STAND_IN_PAYMENT_TITLE}</h1>`);
  for (const text of shown) expect(page).toContain(text);
  expect(page).not.toContain('Aplikasi sudah terbuka');
  expect(page).not.toContain('<b>1</b>');
});
