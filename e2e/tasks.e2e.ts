import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openInSession, setOffline, sqlInPage, waitForStartup, DIST_DIR, shotPath } from './harness';
import { e2eAppOfSuite } from './suite';
import { tinyPdf } from '../devserver/routes/documents';

/**
 * Each team entry is [level, code, name] and becomes one hierarchy row. AG10001 has itself and
 * AG10002 in its team, AG10002 only itself, so only the first can pick somebody else as receiver
 * of a task.
 */
const AGENTS: Record<string, { level: string; name: string; team: Array<[string, string, string]> }> = {
  AG10001: {
    level: 'AM',
    name: 'Rina Kartika Sari',
    team: [
      ['AM', 'AG10001', 'Rina Kartika Sari'],
      ['FC', 'AG10002', 'Budi Santoso'],
    ],
  },
  AG10002: { level: 'FC', name: 'Budi Santoso', team: [['FC', 'AG10002', 'Budi Santoso']] },
};

/** A session of the agent with its hierarchy synced, at a screen of the app. */
async function session(page: Page, agent: string, path: string): Promise<void> {
  // A page of the app has to be open and started before the rest: localStorage belongs to the
  // page's origin, and the SQL runs inside the page.
  await openInSession(page, '/login', agent);
  await waitForStartup(page);
  const a = AGENTS[agent];
  await page.evaluate(
    ([code, level, name]) => {
      localStorage.setItem('AgentCode', code);
      localStorage.setItem('Level', level);
      localStorage.setItem('AgentName', name);
    },
    [agent, a.level, a.name],
  );
  // The first column is the agent signed in, the third the team member. For AG10001 this gives two
  // rows, both with agent_code AG10001 and with Code AG10001 and AG10002.
  for (const [level, code, name] of a.team)
    await sqlInPage(page, 'INSERT INTO hirarki (agent_code, Level, Code, Name) VALUES (?, ?, ?, ?)', [agent, level, code, name]);
  // Comes last because it loads the page again: the screen then starts with the stored values and
  // the hierarchy in place.
  await page.goto(path);
}

// a loading overlay hidden while the next is shown is still there during its exit
async function noOverlay(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('ion-loading:not(.overlay-hidden), [data-step-guard]').count(), { timeout: 20_000 })
    .toBe(0);
}

/**
 * Finds the popup by part of its text, then demands that the message is exactly that text, so
 * extra words fail. Without a button name the last button is pressed.
 */
async function alertSays(page: Page, text: string, button?: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)', { hasText: text }).last();
  await alert.waitFor();
  expect(await alert.locator('.alert-message').textContent()).toBe(text);
  await (button ? alert.locator('button', { hasText: button }) : alert.locator('button').last()).click();
  // Waiting until the popup has left the page lets two popups with the same text follow each
  // other: the second call can't take the first one for its own.
  await alert.waitFor({ state: 'detached' });
}

/** Chooses a button of the action sheet and hands the file chooser a file. */
async function sheetFile(page: Page, button: string, name: string, data: Buffer, mimeType: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.waitFor();
  // The wait is set up before the click, since the chooser can open while the click is still
  // running and its event would then be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('button', { hasText: button }).click();
  await (await chooser).setFiles({ name, mimeType, buffer: data });
}

/**
 * The day as dd/mm/yyyy in the local time of the test process. getMonth counts from 0, so March
 * gives 2 + 1, padded to 03.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
};
/**
 * Read from the built app's images at each call, so the bytes uploaded and the bytes compared
 * later come from the same file.
 */
const photo = () => readFileSync(join(DIST_DIR, 'img', '05_help.jpg'));

describe('tasks and service tickets in Chromium', () => {
  const app = e2eAppOfSuite();

  it('AG10001 gives AG10002 a task, AG10002 answers it with a photo in a second browser, both see it done', async () => {
    const { page } = await app.newPage();
    await session(page, 'AG10001', '/Task/listTask');
    const list = page.locator('[data-screen="Task.listTask"]');
    await list.waitFor();
    await noOverlay(page);
    // Only these three entries must be there; their order and further entries don't matter.
    expect(await list.locator('select[name="Agent"] option').allTextContents()).toEqual(
      expect.arrayContaining(['AM - AG10001 - Rina Kartika Sari', 'All', 'FC - AG10002 - Budi Santoso']),
    );
    await page.screenshot({ path: shotPath('task-list.png') });
    await list.locator('.add-task').click();
    const add = page.locator('[data-screen="Task.addTask"]');
    await add.waitFor();
    // Waits until the receivers have been filled in beyond a first entry.
    await expect.poll(() => add.locator('select[name="AgentTo"] option').count()).toBeGreaterThan(1);
    await add.locator('select[name="AgentTo"]').selectOption('AG10002');
    await add.locator('input[name="Title"]').fill('Kunjungi Bapak Darmawan');
    await add.locator('textarea[name="Description"]').fill('Bawa brosur Quorin dan ilustrasi.');
    // Typed key by key, so that the field gets key events for every digit and slash, where fill
    // would set the whole value at once.
    await add.locator('input[name="DateLimit"]').pressSequentially(today());
    await page.screenshot({ path: shotPath('task-add.png') });
    await add.locator('.save-task').click();
    await list.waitFor();
    // The whole result is compared, so the page's task table must hold this one row and no other
    // at this point.
    expect(await sqlInPage(page, 'SELECT agent_to, title FROM task')).toEqual([
      { agent_to: 'AG10002', title: 'Kunjungi Bapak Darmawan' },
    ]);

    // The first page stays open with the giver's session, and is taken up again once the answer is
    // saved.
    const second = await app.newPage();
    const b = second.page;
    await session(b, 'AG10002', '/Task/listTask');
    const bList = b.locator('[data-screen="Task.listTask"]');
    // A locator is looked up anew at each use, so the same row can be read as Open now and as Done
    // after the answer.
    const row = bList.locator('ion-item[data-task="Kunjungi Bapak Darmawan"]');
    await row.waitFor();
    expect(await row.getAttribute('data-label')).toBe('Open');
    await row.locator('.view-task').click();
    const view = b.locator('[data-screen="Task.viewTask"]');
    await view.waitFor();
    // The view shows the title in capitals, while the list row keeps it as it was typed.
    await expect.poll(() => view.locator('input[name="TaskTitle"]').inputValue()).toBe('KUNJUNGI BAPAK DARMAWAN');
    await view.locator('textarea[name="Note"]').fill('Sudah bertemu, nasabah minta ilustrasi ulang.');
    await view.locator('.add-image').click();
    await sheetFile(b, 'Choose photo', 'foto kunjungan.jpg', photo(), 'image/jpeg');
    await view.locator('.photo-box img').waitFor();
    await view.locator('.photo-box').click();
    await b.locator('.zoom img').waitFor();
    await b.screenshot({ path: shotPath('task-zoom.png') });
    await b.locator('.zoom').click();
    await b.screenshot({ path: shotPath('task-view.png') });
    await view.locator('.save-response').click();
    await bList.waitFor();
    // Polled, because the list can be visible before the row carries its new label.
    await expect.poll(() => row.getAttribute('data-label')).toBe('Done');
    await b.screenshot({ path: shotPath('task-done-b.png') });

    // Loading the giver's page again makes it read the list anew, after the other agent's answer.
    await page.goto('/Task/listTask');
    await list.waitFor();
    await noOverlay(page);
    await list.locator('select[name="Agent"]').selectOption('AG10002');
    const given = list.locator('ion-item[data-task="Kunjungi Bapak Darmawan"]');
    await given.waitFor();
    expect(await given.getAttribute('data-label')).toBe('Done');
    expect(await given.locator('.task-done').textContent()).toContain('Done by : AG10002');

    // the photo reached the stand-in byte for byte, and the answer names it there
    const answer = app.server.state.db.prepare('SELECT note, location FROM task_response ORDER BY id DESC').get() as {
      note: string;
      location: string;
    };
    expect(answer.note).toBe('Sudah bertemu, nasabah minta ilustrasi ulang.');
    // The picked name "foto kunjungan.jpg" is not kept: the server's name is digits, "-GALLERY_",
    // word characters and ".jpg".
    expect(answer.location).toMatch(/^\/srv\/selvo\/SelvoShared\/\d+-GALLERY_\w+\.jpg$/);
    const kept = join(app.server.state.filesDir, 'SelvoWebShared', answer.location.split('/').pop() ?? '');
    expect(readFileSync(kept).equals(photo())).toBe(true);
    // the giver's browser never held the photo: its view of the done task shows it from the server
    await given.locator('.view-task').click();
    const seen = page.locator('[data-screen="Task.viewTask"]');
    await seen.waitFor();
    const shown = seen.locator('.photo-box img');
    await shown.waitFor();
    expect(await shown.getAttribute('src')).toBe(`data:image/jpeg;base64,${photo().toString('base64')}`);
    // An image has a natural width of 0 until the browser has decoded it, so this shows that the
    // data is a usable picture and not just the right string.
    await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect
      .poll(() => seen.locator('textarea[name="Note"]').inputValue())
      .toBe('Sudah bertemu, nasabah minta ilustrasi ulang.');
    await page.screenshot({ path: shotPath('task-done-seen-by-giver.png') });
    await seen.locator('.back').click();
    await list.waitFor();
    await noOverlay(page);

    // a task to oneself is deleted from the own view
    await list.locator('select[name="Agent"]').selectOption('AG10001');
    // This task is not made in the test; it has to be among the agent's tasks already.
    const self = list.locator('ion-item[data-task="Perbarui data kontak tim"]');
    await self.waitFor();
    await noOverlay(page);
    await self.locator('.delete-task').click();
    await alertSays(page, 'Delete Task Berhasil.');
    await noOverlay(page);
    await expect.poll(() => self.count()).toBe(0);

    await list.locator('select[name="Status"]').selectOption('Overdue');
    await noOverlay(page);
    // the filtered list comes with its own request: its rows, once there, are all overdue
    const labels = () => list.locator('ion-item[data-label]').evaluateAll((els) => els.map((e) => e.getAttribute('data-label')));
    // The labels are reduced to their distinct values. An empty list gives [] and an unfiltered
    // one other labels too, so both keep the poll going until only overdue rows stand there.
    await expect.poll(async () => [...new Set(await labels())], { timeout: 20_000 }).toEqual(['Overdue']);
    await page.screenshot({ path: shotPath('task-overdue.png') });
  });

  it('closes a completed ticket, raises one with a PDF and a photo, is refused a fifth, downloads an attachment, and is told when offline', async () => {
    const { page, context } = await app.newPage();
    await session(page, 'AG10001', '/serviceTicket/list');
    const list = page.locator('[data-screen="serviceTicket.list"]');
    await list.waitFor();
    await noOverlay(page);
    await expect.poll(() => list.locator('ion-item[data-ticket]').count()).toBe(10);
    await page.screenshot({ path: shotPath('ticket-list.png') });
    await list.locator('.close-ticket').first().click();
    // The confirmation is answered with OK without reading its text. The next popup is then found
    // by its own text, so the confirmation on its way out isn't mistaken for it.
    const confirm = page.locator('ion-alert:not(.overlay-hidden)');
    await confirm.locator('button', { hasText: 'OK' }).click();
    await alertSays(page, 'Sukses update data ticket.');
    // Android reloads the page
    await list.waitFor();
    await noOverlay(page);
    // Exactly one ticket that can be closed is left after the first one was closed.
    await expect.poll(() => list.locator('.close-ticket').count()).toBe(1);

    await list.locator('.new-ticket').click();
    const add = page.locator('[data-screen="serviceTicket.add"]');
    await add.waitFor();
    await noOverlay(page);
    // The address is filled in by the app, possibly after the screen shows, hence the poll before
    // the form is touched.
    await expect.poll(() => add.locator('input[name="Email"]').inputValue()).toBe('rina.sari@contoh.test');
    await add.locator('select[name="Category"]').selectOption('POLIS');
    await add.locator('select[name="Request"]').selectOption('PERTANYAAN');
    await add.locator('input[name="NamaNasabah"]').fill('Hendra Gunawan');
    await add.locator('input[name="PolisNo"]').fill('01002099');
    await add.locator('textarea[name="Desc"]').fill('Mohon salinan polis dikirim ulang.');
    await add.locator('[data-slot="TicketAtc1"]').click();
    await sheetFile(page, 'File explorer', 'Surat Permohonan.pdf', tinyPdf('Surat'), 'application/pdf');
    // A PDF gets a fixed icon in its slot, while a photo is shown itself as a data URL.
    await expect.poll(() => add.locator('[data-slot="TicketAtc1"] img').getAttribute('src')).toBe('/img/img_pdf.png');
    await add.locator('[data-slot="TicketAtc2"]').click();
    await sheetFile(page, 'Take photo', 'polis.jpg', photo(), 'image/jpeg');
    await expect.poll(() => add.locator('[data-slot="TicketAtc2"] img').getAttribute('src')).toMatch(/^data:image\/jpeg/);
    // Resolves once the icon is decoded, so the screenshot can't catch an empty slot.
    await add.locator('[data-slot="TicketAtc1"] img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: shotPath('ticket-add.png'), fullPage: true });
    await add.locator('.submit-ticket').click();
    await alertSays(
      page,
      'Tiket akan segera kami proses, bila dalam waktu 7 (tujuh) hari kerja tidak ada respon dari kami, mohon cek kembali email anda. Terima kasih',
    );
    await list.waitFor();
    await noOverlay(page);
    // The same button that opened the form before now brings a popup: with the ticket just raised,
    // the limit of 4 is reached.
    await list.locator('.new-ticket').click();
    await alertSays(page, 'Tidak bisa buat tiket baru. Maksimal tiket baru adalah 4 nomor tiket.');

    // the newest ticket comes first
    await list.locator('ion-item[data-ticket]').first().click();
    const detail = page.locator('[data-screen="serviceTicket.detail"]');
    await detail.waitFor();
    await expect.poll(() => detail.locator('.attachment').count()).toBe(2);
    // The list may still be visible while the detail screen comes in; the screenshot waits until
    // it is hidden.
    await list.waitFor({ state: 'hidden' });
    await page.screenshot({ path: shotPath('ticket-detail.png') });
    // listed, saved and opened under the name the agent picked, as the other downloads open
    expect(await detail.locator('.attachment[data-attachment="TicketAtc1"] .name').textContent()).toBe('Surat_Permohonan.pdf');
    // Set up before the click, as the viewer may open at any time during the download, and awaited
    // only after the popup has been read.
    const viewer = context.waitForEvent('page');
    await detail.locator('.attachment[data-attachment="TicketAtc1"]').click();
    const done = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Sukses download' });
    await done.waitFor();
    expect(await done.locator('.alert-message').textContent()).toBe(
      'Sukses download lampiran ticket, tersimpan di folder Download dengan nama Surat_Permohonan.pdf',
    );
    const opened = await viewer;
    expect(opened.url()).toMatch(/^blob:/);
    await opened.close();
    // Asks the app's own file store in the page, under the name with the underscore that replaced
    // the space.
    const saved = await page.evaluate(() =>
      (
        window as unknown as { selvo: { ctx: { platform: { files: { exists(n: string): Promise<boolean> } } } } }
      ).selvo.ctx.platform.files.exists('Surat_Permohonan.pdf'),
    );
    expect(saved).toBe(true);
    await done.locator('button').click();
    await noOverlay(page);

    // Cuts the network only once the detail screen is done with it. Going back and changing the
    // filter must then each bring the same popup, which is why each is closed before the next
    // step.
    await setOffline(context, true);
    await detail.locator('.back').click();
    await list.waitFor();
    await alertSays(page, 'Tidak Ada Koneksi, Silahkan periksa koneksi');
    await list.locator('select[name="Status"]').selectOption('Open');
    await alertSays(page, 'Tidak Ada Koneksi, Silahkan periksa koneksi');
    await page.screenshot({ path: shotPath('ticket-offline.png') });
    await setOffline(context, false);
  });
});
