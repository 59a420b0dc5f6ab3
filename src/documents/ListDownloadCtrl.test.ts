import { describe, expect, it } from 'vitest';
import { createTestAppWithServer } from '../test/harness';
import { screenContext } from '../core/screen';
import type { Dispatcher } from '../../devserver/dispatch';
import { DOWNLOAD_FAILED, DOWNLOADED, ListDownloadCtrl, OPEN_FAILED, STORAGE_REFUSED } from './ListDownloadCtrl';

/**
 * The given reply is sent back whatever the request holds.
 */
function listReply(reply: unknown) {
  return (d: Dispatcher) =>
    d.action('/dodiraro/cms/FileDownloadCtrl', 'action', 'getListDownload', () => reply, { method: 'POST', form: 'query' });
}

async function screen(reply?: unknown) {
  const t = await createTestAppWithServer({}, reply === undefined ? {} : { extraRoutes: listReply(reply) });
  const ctrl = new ListDownloadCtrl(screenContext(t.ctx));
  await ctrl.enter();
  // A function, because the alerts have to be read after the step under test; they keep the order
  // in which they were shown.
  const alerts = () => t.platform.ui.events.flatMap((e) => (e.kind === 'alert' ? [[e.title, e.text]] : []));
  return { t, ctrl, alerts };
}

describe('the form downloads', () => {
  it.each([
    ['Status 0', { Status: 0, listDownload: [{ name: 'x', location: '/a/SelvoFileMaster/x.pdf' }] }],
    ['an empty list', { Status: 1, listDownload: [] }],
  ])('%s shows an empty screen without a popup', async (_case, reply) => {
    const { ctrl, alerts, t } = await screen(reply);
    expect([ctrl.ListDownload, alerts(), t.platform.ui.loadingShown]).toEqual([[], [], false]);
  });

  it('lists the forms by the name after the folder marker, blanks included, and downloads one twice into one file', async () => {
    const { t, ctrl, alerts } = await screen();
    expect(ctrl.ListDownload).toContainEqual({ Nama: 'Formulir Pembatalan Polis', NamaFile: 'Form Pembatalan Polis.pdf' });
    await ctrl.downloadFile('Form Pembatalan Polis.pdf');
    await ctrl.downloadFile('Form Pembatalan Polis.pdf');
    const bytes = await t.platform.files.readBytes('Form Pembatalan Polis.pdf');
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    expect(alerts()).toEqual([
      ['Info', DOWNLOADED],
      ['Info', DOWNLOADED],
    ]);
    expect(t.platform.fileOpener.opened).toEqual([
      { path: `${t.platform.files.dataDirectory()}Form Pembatalan Polis.pdf`, mime: 'application/pdf' },
      { path: `${t.platform.files.dataDirectory()}Form Pembatalan Polis.pdf`, mime: 'application/pdf' },
    ]);
    const { readdirSync } = await import('node:fs');
    // After two downloads the folder must hold exactly one file, so a second copy under another
    // name would fail here.
    expect(readdirSync(t.platform.files.root)).toEqual(['Form Pembatalan Polis.pdf']);
  });

  // The last column is the expected number of reloads. Only a permission request that throws
  // reloads the screen, hence 1 in the middle case and 0 in the others.
  it.each([
    ['refused', 'denied' as const, 'granted' as const, 0],
    ['asked and failed', new Error('no plugin'), 'granted' as const, 1],
    ['granted, then its status fails', 'granted' as const, new Error('query'), 0],
  ])('Android: a storage permission %s downloads nothing', async (_case, answer, state, reloads) => {
    const { t, ctrl, alerts } = await screen();
    t.platform.storagePermission.answer = answer;
    t.platform.storagePermission.state = state;
    await ctrl.downloadFile('Form_Kuasa_Debet.pdf');
    expect(alerts()).toEqual([['Info', STORAGE_REFUSED]]);
    expect([await t.platform.files.exists('Form_Kuasa_Debet.pdf'), t.platform.nav.reloads]).toEqual([false, reloads]);
  });

  // The form has been saved before the viewer fails, so the success message is expected on both
  // systems; Android adds the message about opening.
  it.each([
    [
      'Android',
      [
        ['Info', DOWNLOADED],
        ['Error', OPEN_FAILED],
      ],
    ],
    ['iOS', [['Info', DOWNLOADED]]],
  ] as const)('%s: a viewer that fails after the download', async (os, expected) => {
    const { t, ctrl, alerts } = await screen();
    t.platform.device.os = os;
    t.platform.fileOpener.fail = new Error('no viewer');
    await ctrl.downloadFile('Form_Klaim_Meninggal.pdf');
    expect(alerts()).toEqual(expected);
  });

  it('a form missing on the server is a failed download and writes nothing', async () => {
    const { t, ctrl, alerts } = await screen();
    await ctrl.downloadFile('Tidak Ada.pdf');
    expect(alerts()).toEqual([['Error', DOWNLOAD_FAILED]]);
    // The loading indicator must be gone as well, although the download failed.
    expect([await t.platform.files.exists('Tidak Ada.pdf'), t.platform.ui.loadingShown]).toEqual([false, false]);
  });
});
