// The agent's day without a network, through the screens alone: one online start on a device
// that has synced every list, then the stand-in gone and the browser offline, a reload, the offline login, a prospect,
// an illustration with its document and the SPAJ with its signatures and photos; back online the
// stand-in holds each of them once. The page's context and the stand-in's database are only read.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setOffline, waitForStartup } from './harness';
import { photos } from './walkSpaj';
import { newProspect, quorinIllustration, spajForms } from './walkProspect';
import { openSync, syncNow } from './syncSteps';
import { offlineDocuments } from './offlineDocuments';
import { agentLogin, expectA4Pages, reach, readPdf, walksOfSuite, type Walk } from './walkSteps';

/** What the page's service worker has done: its scope, and whether it serves this page. */
function workerOf(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return {
      scope: registration.scope,
      active: registration.active?.state,
      controlled: Boolean(navigator.serviceWorker.controller),
    };
  });
}

/** Rows the stand-in keeps per family of uploaded records. */
function serverRecords(walk: Walk): Record<string, number> {
  const rows = walk.app.server.state.db.prepare('SELECT family, COUNT(*) AS n FROM sync_record GROUP BY family').all() as Array<{
    family: string;
    n: number;
  }>;
  return Object.fromEntries(rows.map((r) => [r.family, r.n]));
}

/** The upload buttons of the sync screen, in their order. */
async function uploadEverything(walk: Walk, round: string): Promise<void> {
  const { page } = walk;
  const sync = await openSync(page);
  for (const name of ['contact', 'ilustrasi', 'spaj']) {
    try {
      await syncNow(page, sync, name);
    } finally {
      await walk.shot(`${round}-${name}`);
    }
  }
}

describe('a day offline', () => {
  const begin = walksOfSuite('synced');

  it('opens, logs in and sells with no server; back online the server holds each record once', async () => {
    const walk = await begin('offline-day');
    const { page, context, app } = walk;

    // 1. online, on a device that has synced every list: the login, and the app's own files kept by its worker
    await agentLogin(page);
    await expect.poll(async () => (await workerOf(page)).active, { timeout: 60_000 }).toBe('activated');
    expect((await workerOf(page)).scope).toBe(`${walk.origin}/`);
    const sw = await fetch(`${app.server.url}/sw.js`);
    expect([sw.status, sw.headers.get('content-type'), sw.headers.get('cache-control')]).toEqual([
      200,
      'application/javascript; charset=utf-8',
      'no-cache',
    ]);
    const uploadedBefore = serverRecords(walk);

    // 2. the server gone, the browser offline, a reload: the app opens at the address it had
    const address = new URL(page.url()).pathname;
    expect(address).toBe('/ActivityManagement/dashboard');
    await app.stopServer();
    await setOffline(context, true);
    await page.reload();
    await waitForStartup(page);
    await reach(page, 'ActivityManagement.dashboard');
    expect(new URL(page.url()).pathname).toBe(address);
    expect((await workerOf(page)).controlled).toBe(true);
    await walk.shot('offline-reload');

    // 3. the offline login, a prospect, an illustration to its document, the SPAJ
    // the login screen opened again, as at a new start (a logout offline would end the session's
    // device binding only on the device: the server would then see another device)
    await agentLogin(page);
    await walk.shot('offline-dashboard');
    const contact = await newProspect(walk);
    const documents = offlineDocuments(walk);
    await documents.fenwa(contact);
    const il = await quorinIllustration(walk, contact);
    const illustration = il.id;
    expectA4Pages(await readPdf(page, il.file), 3);

    const spajFile = await spajForms(walk, contact, illustration);
    expect((await readPdf(page, spajFile)).pages).toBeGreaterThanOrEqual(8);
    await documents.againOnline(illustration, spajFile);
    await photos(walk, illustration);
    await walk.shot('offline-photos');

    // 4. online again, the stand-in back on its data: the sync sends what the day made
    await app.startServerAgain();
    await setOffline(context, false);
    await uploadEverything(walk, 'first-sync');
    const uploaded = serverRecords(walk);
    const made = Object.fromEntries(
      Object.entries(uploaded)
        .map(([family, n]) => [family, n - (uploadedBefore[family] ?? 0)] as const)
        .filter(([, n]) => n !== 0),
    );
    // 5. the prospect, its illustration and the SPAJ's parts, each once
    const db = app.server.state.db;
    const named = (family: string, text: string) =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM sync_record WHERE family = ? AND fields LIKE ?').get(family, `%${text}%`) as {
          n: number;
        }
      ).n;
    expect(named('contact', 'Dimas Prasetyo')).toBe(1);
    expect(named('ilustrasi', il.nomor)).toBe(1);
    expect(made).toMatchObject({ contact: 1, ilustrasi: 2 });
    for (const part of ['contact_ct', 'jawaban_ct', 'jawaban_pp', 'jawaban_agent', 'data_debet'])
      expect(made[part], `SPAJ part ${part}`).toBeGreaterThan(0);
    const files = (db.prepare('SELECT COUNT(*) AS n FROM sync_file').get() as { n: number }).n;
    // a second sync sends nothing new
    await uploadEverything(walk, 'second-sync');
    expect(serverRecords(walk)).toEqual(uploaded);
    expect((db.prepare('SELECT COUNT(*) AS n FROM sync_file').get() as { n: number }).n).toBe(files);
  }, 900_000);
});
