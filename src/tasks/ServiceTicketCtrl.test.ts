/*
 * Tests the ticket list, the new-ticket form and the ticket detail through their controllers, with
 * an app and server set up by `tasksApp` in each case. The helpers `list`, `form` and `detail`
 * create and enter a controller; the tests then look at its public fields, the alerts shown, the
 * screen reached and what the server received or stored. Connection, device and picked files are
 * set on the platform before the step that uses them. A retry test lifts its fault before the
 * second try.
 */
import { describe, expect, it } from 'vitest';
import { alertsOf, tasksApp, type TasksApp } from '../test/tasksFixture';
import { ServiceTicketCtrl } from './ServiceTicketCtrl';
import { ServiceTicketAddCtrl } from './ServiceTicketAddCtrl';
import { ServiceTicketDetailCtrl } from './ServiceTicketDetailCtrl';
import { CHOOSE_PHOTO, FILE_EXPLORER } from './actionSheet';
import {
  CLOSE_DONE,
  CLOSE_FAILED,
  NO_CONNECTION,
  TICKET_FAILED,
  TICKET_LIMIT,
  TICKET_SENT,
  formatRefused,
  tooLarge,
} from './texts';
import * as T from './texts';
import { givenName } from './ticketFiles';

async function list(t: TasksApp): Promise<ServiceTicketCtrl> {
  const ctrl = new ServiceTicketCtrl(t.sc());
  await ctrl.enter();
  return ctrl;
}

describe('the ticket list', () => {
  it('lists all tickets on entry, the check mark only on "Complete" ones, and filters', async () => {
    const t = await tasksApp();
    const ctrl = await list(t);
    expect(ctrl.ListTicket).toHaveLength(10);
    // Two of the ten tickets are "Complete"; picking items by their mark and then reading the
    // status shows that no other status carries it.
    expect(ctrl.ListTicket.filter((i) => ctrl.IconClose[i.Id]).map((i) => i.Status)).toEqual(['Complete', 'Complete']);
    await ctrl.statusTicket('Close');
    expect(new Set(ctrl.ListTicket.map((i) => i.Status))).toEqual(new Set(['Close']));
    // The marks are rebuilt with each list, so those of the two completed tickets must be gone and
    // not merely out of sight.
    expect(Object.values(ctrl.IconClose).some(Boolean)).toBe(false);
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  it('of overlapping list requests only the latest fills the list', async () => {
    const t = await tasksApp();
    const ctrl = await list(t);
    // Neither call is awaited before the next starts, so both requests are under way together.
    // Entry took number 1 and these take 2 and 3; only the reply to 3 may fill the list, whichever
    // comes back last.
    const slow = ctrl.statusTicket('Open');
    const fast = ctrl.statusTicket('Close');
    await Promise.all([slow, fast]);
    expect(ctrl.Input.Status).toBe('Close');
    expect(ctrl.ListTicket.every((i) => i.Status === 'Close')).toBe(true);
  });

  // The comma expressions set the bad network or the fault first and enter the list after it. A
  // '2g' network counts as no connection here.
  it.each([
    ['offline entry', async (t: TasksApp) => ((t.platform.network.type = '2g'), await list(t)), `Error: ${NO_CONNECTION}`],
    [
      'failed entry list',
      async (t: TasksApp) => (t.fault('ticket', 'getListServiceTicket', 'http500'), await list(t)),
      `Error: ${T.SERVER_UNREACHABLE}`,
    ],
  ])('%s: the overlay goes and the agent is told', async (_n, run, said) => {
    const t = await tasksApp();
    await run(t);
    expect(alertsOf(t)).toEqual([said]);
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  it.each([
    [3, [], 'serviceTicket.add'],
    [4, [`Info: ${TICKET_LIMIT}`], 'serviceTicket.list'],
  ])('with %i open tickets a new ticket is %s', async (open, said, screen) => {
    const t = await tasksApp();
    // Starts from the list, so that a refused new ticket has a screen to stay on for `current()`
    // to report.
    await t.ctx.nav.go('serviceTicket.list');
    // A ticket inserted straight through the action brings the open count from three to four, the
    // first count that is refused.
    if (open === 4)
      await t.ctx.serviceTicketAction.insertDataTicket(t.server.url, 'POLIS', 'AG10001', 'a@b.co', 'N', '08', 'P', 'D', 'SARAN');
    const ctrl = await list(t);
    await ctrl.newTicket();
    expect(alertsOf(t)).toEqual(said);
    expect(t.platform.nav.current()).toBe(screen);
  });

  // Both faults are met by the same controller one after the other, so the single alert at the end
  // shows that the empty reply said nothing.
  it('an empty count reply leaves the agent on the list; a failed one says so', async () => {
    const t = await tasksApp();
    const ctrl = await list(t);
    t.fault('ticket', 'getCountTicketByAgentCode', 'empty');
    await ctrl.newTicket();
    t.fault('ticket', 'getCountTicketByAgentCode', 'http500');
    await ctrl.newTicket();
    expect(alertsOf(t)).toEqual([`Error: ${T.SERVER_UNREACHABLE}`]);
    expect(t.platform.nav.visited).toEqual([]);
  });

  // Four presses on one ticket: offline, cancelled, confirmed, and once more after it is closed.
  it('closes a "Complete" ticket after OK; Cancel sends nothing; offline shows no confirmation', async () => {
    const t = await tasksApp();
    const ctrl = await list(t);
    const complete = ctrl.ListTicket.find((i) => i.Status === 'Complete')!;
    t.platform.network.type = 'none';
    await ctrl.closeTicket(complete.Id);
    t.platform.network.type = 'wifi';
    // This answer serves for one confirmation; the press after it is confirmed without a further
    // answer being set.
    t.platform.ui.answerConfirms(false);
    await ctrl.closeTicket(complete.Id);
    expect(t.received('/dodiraro/WSTicket').filter((k) => k.Action === 'closeStatusTicket')).toEqual([]);
    await ctrl.closeTicket(complete.Id);
    // Two and not three, since the offline press ends before the question is asked.
    expect(t.platform.ui.confirms()).toHaveLength(2);
    expect(alertsOf(t)).toEqual([`Error: ${NO_CONNECTION}`, `Info: ${CLOSE_DONE}`]);
    // Android reloads the page
    expect(t.platform.nav.reloads).toBe(1);
    // closing it again: the server answers empty
    await ctrl.closeTicket(complete.Id);
    expect(alertsOf(t).at(-1)).toBe(`Info: ${CLOSE_FAILED}`);
  });

  it('on iOS a close fetches the list again with the chosen filter', async () => {
    const t = await tasksApp();
    t.platform.device.os = 'iOS';
    const ctrl = await list(t);
    await ctrl.statusTicket('Complete');
    // There are two completed tickets, so closing the first leaves one under the same filter;
    // fetching with all statuses would give a longer list.
    await ctrl.closeTicket(ctrl.ListTicket[0].Id);
    expect(t.platform.nav.reloads).toBe(0);
    expect(ctrl.Input.Status).toBe('Complete');
    expect(ctrl.ListTicket).toHaveLength(1);
    // No reload happens on iOS, so the overlay shown after the close has to be taken down by the
    // fetch.
    expect(t.platform.ui.loadingShown).toBe(false);
  });
});

/**
 * Filler content: the tests need a given length, while the type is judged by the file name.
 */
const bytes = (n: number) => new Uint8Array(n).fill(7);

/**
 * Opens the form and fills in what entry leaves empty; email and phone come from the agent data.
 * The result passes each check, so a test spoils just what it is about.
 */
async function form(t: TasksApp): Promise<ServiceTicketAddCtrl> {
  const ctrl = new ServiceTicketAddCtrl(t.sc());
  await ctrl.enter();
  Object.assign(ctrl.Input, {
    Category: ctrl.ListCategory[0],
    Request: 'SARAN',
    NamaNasabah: 'Hendra',
    PolisNo: '0100999',
    Desc: 'Mohon bantuan',
  });
  return ctrl;
}

/** Picks a file for a slot through the file explorer. */
async function pick(t: TasksApp, ctrl: ServiceTicketAddCtrl, code: string, name: string, size = 1000): Promise<void> {
  t.platform.filePicker.choose(name, bytes(size));
  // Not awaited yet: `addMedia` waits for a choice on the sheet, so awaiting it before that choice
  // is made would never end.
  const done = ctrl.addMedia(code);
  expect(ctrl.sheet.shown?.title).toBe(`Add images ${ctrl.slot(code).name}`);
  ctrl.sheet.choose(FILE_EXPLORER);
  await done;
}

/**
 * Reads the server's table directly by the customer name that `form` fills in, which keeps the
 * tickets already there out of the count.
 */
function ticketsOf(t: TasksApp): Array<{ id: number; submitted: number }> {
  return t.server.state.db.prepare("SELECT id, submitted FROM ticket WHERE nama_nasabah = 'Hendra'").all() as Array<{
    id: number;
    submitted: number;
  }>;
}

describe('a new ticket', () => {
  it('fills the categories in capitals and the agent data on entry', async () => {
    const t = await tasksApp();
    const ctrl = new ServiceTicketAddCtrl(t.sc());
    await ctrl.enter();
    expect(ctrl.ListCategory).toEqual(['POLIS', 'KLAIM', 'PREMI', 'KOMISI', 'APLIKASI SELVO', 'LAIN-LAIN']);
    expect(ctrl.Input).toMatchObject({ ClientID: 'AG10001', Email: 'rina.sari@contoh.test', Ponsel: '081234567801' });
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  // The extension is judged as written: `photo.JPG` is refused, though a lower-case .jpg is taken
  // in the photo test further down. Each supported type here has its own icon, while a refused one
  // keeps the default preview.
  it.each([
    ['report.pdf', 'img/img_pdf.png', true],
    ['sheet.xls', 'img/img_xls.png', true],
    ['deck.ppt', 'img/img_pptx.png', true],
    ['letter.doc', 'img/img_doc.png', true],
    ['photo.JPG', 'img/img_Default.png', false],
    ['noextension', 'img/img_Default.png', false],
    ['archive.zip', 'img/img_Default.png', false],
  ])('%s: preview %s, supported %s', async (name, preview, valid) => {
    const t = await tasksApp();
    const ctrl = await form(t);
    await pick(t, ctrl, 'TicketAtc2', name);
    expect(ctrl.slot('TicketAtc2')).toMatchObject({
      imageDocument: preview,
      documentTypeValid: valid,
      imageDocumentSubmitSize: 1000,
    });
    // The same verdict seen from the submission: a refused file stops it with a message naming the
    // slot, and a supported one goes through.
    await ctrl.SubmitTicket();
    expect(alertsOf(t)[0]).toBe(valid ? `Info: ${TICKET_SENT}` : `Info: ${formatRefused('Lampiran 2')}`);
  });

  it('a picture shows itself; the display name keeps 25 characters of the name', async () => {
    const t = await tasksApp();
    const ctrl = await form(t);
    // Before the last dot stand 33 characters, thirty times a and then .v2; the first 25 are kept,
    // followed by a space and the extension.
    await pick(t, ctrl, 'TicketAtc1', `${'a'.repeat(30)}.v2.png`);
    expect(ctrl.slot('TicketAtc1').imageDocument).toMatch(/^data:image\/png;base64,/);
    expect(ctrl.slot('TicketAtc1').Lampiran).toBe(`${'a'.repeat(25)} .png`);
  });

  // Both sides of the size limit: exactly 1,000,000 bytes goes through and one byte more is
  // refused.
  it.each([
    [1_000_000, `Info: ${TICKET_SENT}`],
    [1_000_001, `Info: ${tooLarge('Lampiran 1')}`],
  ])('a file of %i bytes: %s', async (size, said) => {
    const t = await tasksApp();
    const ctrl = await form(t);
    await pick(t, ctrl, 'TicketAtc1', 'big.pdf', size);
    await ctrl.SubmitTicket();
    expect(alertsOf(t)[0]).toBe(said);
  });

  it('runs the twelve checks in order before the connection rule', async () => {
    const t = await tasksApp();
    const ctrl = await form(t);
    // Offline from here on, so the completed form ends at the connection message, which shows that
    // the field checks come before it.
    t.platform.network.type = 'none';
    const said: string[] = [];
    // The refused text file is replaced by a PDF before the first submission. If its verdict
    // lingered in the slot, the format message would come before all the others.
    const steps: Array<() => Promise<void> | void> = [
      () => pick(t, ctrl, 'TicketAtc1', 'x.txt'),
      () => pick(t, ctrl, 'TicketAtc1', 'x.pdf'),
    ];
    for (const s of steps) await s();
    Object.assign(ctrl.Input, { Category: '', Request: '', Email: '', Ponsel: '', NamaNasabah: '', PolisNo: '', Desc: '' });
    // One value is filled in per round, in the order of the checks, and each submission names the
    // next problem. The email takes two rounds, first malformed and then valid, so these eight
    // entries and the press on the empty form give nine messages.
    const fill: Array<[keyof ServiceTicketAddCtrl['Input'], string]> = [
      ['Category', 'POLIS'],
      ['Request', 'SARAN'],
      ['Email', 'bad/mail@x.co'],
      ['Email', 'rina@contoh.test'],
      ['Ponsel', '0812'],
      ['NamaNasabah', 'Hendra'],
      ['PolisNo', '0100'],
      ['Desc', 'Tolong'],
    ];
    await ctrl.SubmitTicket();
    for (const [k, v] of fill) {
      ctrl.Input[k] = v;
      await ctrl.SubmitTicket();
    }
    said.push(...alertsOf(t));
    expect(said).toEqual([
      `Info: ${T.EMPTY_CATEGORY}`,
      `Info: ${T.EMPTY_REQUEST}`,
      `Info: ${T.EMPTY_EMAIL}`,
      `Info: ${T.BAD_EMAIL}`,
      `Info: ${T.EMPTY_PHONE}`,
      `Info: ${T.EMPTY_CUSTOMER}`,
      `Info: ${T.EMPTY_POLICY}`,
      `Info: ${T.EMPTY_DESCRIPTION}`,
      `Error: ${NO_CONNECTION}`,
    ]);
    expect(t.received('/dodiraro/WSTicket').filter((k) => k.Action === 'insertTicket')).toEqual([]);
  });

  it.each([
    ['no attachment', [], []],
    ['attachment 2 only', [['TicketAtc2', 'b.pdf']], ['TicketAtc2']],
    [
      'both',
      [
        ['TicketAtc1', 'a.docx'],
        ['TicketAtc2', 'b.pdf'],
      ],
      ['TicketAtc1', 'TicketAtc2'],
    ],
  ])('%s: insert, the uploads of the chosen slots, then the submit; listed as attachments', async (_n, files, codes) => {
    const t = await tasksApp();
    const ctrl = await form(t);
    for (const [code, name] of files) await pick(t, ctrl, code, name);
    await ctrl.SubmitTicket();
    // Uploads go to another path and are kept; of the ticket requests, just the insert and the
    // submit remain. Requests made earlier may still stand in front, which is why the comparison
    // takes the tail: with both files, the last 4 entries.
    const chain = t.server.state.received.filter(
      (r) => r.path !== '/dodiraro/WSTicket' || ['insertTicket', 'submitTicket'].includes(String(r.keys.Action)),
    );
    expect(chain.slice(-2 - codes.length).map((r) => (r.path === '/dodiraro/WSTicket' ? r.keys.Action : r.keys.Code))).toEqual([
      'insertTicket',
      ...codes,
      'submitTicket',
    ]);
    expect(t.platform.nav.current()).toBe('serviceTicket.list');
    const [ticket] = ticketsOf(t);
    const detail = (await t.ctx.serviceTicketAction.getListTicketDetail(t.server.url, ticket.id)) as {
      listTicketLampiran: Array<{ type: string; location: string }>;
    };
    expect(detail.listTicketLampiran.map((a) => a.type)).toEqual(codes);
    for (const a of detail.listTicketLampiran) expect(a.location).toMatch(/\/SelvoShared\/[^/]+$/);
  });

  // The faults cover each step of the chain. A lost or empty insert reply leaves no ticket id, so
  // the retry inserts again; after a failed upload or submit the id is kept and the retry goes on
  // from there.
  it.each([
    ['insert lost after storing', 'ticket', 'insertTicket', 'lost'],
    ['insert answered empty', 'ticket', 'insertTicket', 'empty'],
    ['upload refused', 'upload', 'UploadFileTicketAction', 'refuse'],
    ['upload lost', 'upload', 'UploadFileTicketAction', 'http500'],
    ['submit failed', 'ticket', 'submitTicket', 'http500'],
  ] as const)('after "%s" a retry resumes and one ticket ends submitted with its attachment', async (_n, family, action, how) => {
    const t = await tasksApp();
    const ctrl = await form(t);
    await pick(t, ctrl, 'TicketAtc1', 'a.pdf');
    t.fault(family, action, how);
    await ctrl.SubmitTicket();
    expect(alertsOf(t)).toEqual([`Error: ${TICKET_FAILED}`]);
    expect(t.platform.ui.loadingShown).toBe(false);
    t.fault(family, action, undefined);
    await ctrl.SubmitTicket();
    expect(alertsOf(t).at(-1)).toBe(`Info: ${TICKET_SENT}`);
    // a lost insert's retry carries the same ticket: the server answers it with the first one's number
    const made = ticketsOf(t);
    expect(made.filter((r) => r.submitted === 1)).toHaveLength(1);
    // The total matters besides the submitted ones: an unsubmitted duplicate left by the first try
    // would pass the check above.
    expect(made).toHaveLength(1);
    const atc = t.server.state.db
      .prepare('SELECT COUNT(*) AS n FROM ticket_attachment WHERE id_ticket = ?')
      .get(made.at(-1)!.id) as { n: number };
    // After a submit fault the file is on the server already, and the retry skips it because of
    // `uploaded`.
    expect(atc.n).toBe(1);
  });

  it('a photo taken for a slot is its picture; a cancelled one leaves the slot', async () => {
    const t = await tasksApp();
    const ctrl = await form(t);
    // the second pick is cancelled
    t.platform.camera.willGive({ name: 'IMG 0001.jpg', data: bytes(500) }, undefined);
    const done = ctrl.addMedia('TicketAtc1');
    ctrl.sheet.choose(CHOOSE_PHOTO);
    await done;
    const slot = ctrl.slot('TicketAtc1');
    // The stored name carries its source and ten added characters in front, and the space in the
    // given name has become an underscore.
    expect(slot.imageDocumentSubmit).toMatch(/\/GALLERY_[A-Za-z0-9]{10}IMG_0001\.jpg$/);
    // No size is handed over with a gallery picture, so the 500 comes from reading the stored
    // copy.
    expect(slot).toMatchObject({ documentTypeValid: true, imageDocumentSubmitSize: 500 });
    // A copy, because a later pick changes the slot object in place and comparing it with itself
    // would prove nothing.
    const before = { ...slot };
    const again = ctrl.addMedia('TicketAtc1');
    ctrl.sheet.choose(CHOOSE_PHOTO);
    await again;
    expect(ctrl.slot('TicketAtc1')).toEqual(before);
  });
});

describe('the ticket detail', () => {
  async function detail(t: TasksApp, id: string): Promise<ServiceTicketDetailCtrl> {
    const ctrl = new ServiceTicketDetailCtrl(t.sc({ idTicket: id }));
    await ctrl.enter();
    return ctrl;
  }

  it('shows the head, the solution only when there is one, and the attachments three to a row', async () => {
    const t = await tasksApp();
    const open = await detail(t, '1');
    expect([open.TicketNumberHeader, open.TicketStatusHeader, open.showSolution, open.showSolutionDate]).toEqual([
      'TCK-202600001',
      'Open',
      false,
      false,
    ]);
    // Ticket 4 starts without attachments, so these six fill two rows exactly and must not leave
    // an empty third; the seventh, sent below, opens a new row.
    for (let i = 0; i < 6; i++)
      await t.ctx.webService.sendFileDocumentTicket(t.server.url, 4, `TicketAtc${i}`, await write(t, `f${i}.pdf`), '');
    const complete = await detail(t, '4');
    expect([complete.showSolution, complete.showSolutionDate]).toEqual([true, true]);
    expect(complete.ListTicketDetailLampiran.map((r) => r.length)).toEqual([3, 3]);
    await t.ctx.webService.sendFileDocumentTicket(t.server.url, 4, 'TicketAtc7', await write(t, 'g.pdf'), '');
    expect((await detail(t, '4')).ListTicketDetailLampiran.map((r) => r.length)).toEqual([3, 3, 1]);
  });

  // The last column tells whether the saved file is opened afterwards, which happens on iOS. A
  // denied permission leaves no file behind.
  it.each([
    ['Android', 'granted', [`Info: ${T.DOWNLOAD_DONE}<b>TCK1-Lampiran.pdf</b>`], 0],
    ['Android', 'denied', [`Info: ${T.STORAGE_REFUSED}`], 0],
    ['iOS', 'granted', [`Info: ${T.DOWNLOAD_DONE}<b>TCK1-Lampiran.pdf</b>`], 1],
  ])('on %s with the permission %s a download says %j', async (os, permission, said, opened) => {
    const t = await tasksApp();
    t.platform.device.os = os as 'Android' | 'iOS';
    const openedFiles: Array<[string, string | undefined]> = [];
    t.ctx.platform.storagePermission.answer = permission as 'granted' | 'denied';
    // Records what would be opened instead of opening it.
    t.ctx.platform.fileOpener.open = (path, mime) => (openedFiles.push([path, mime]), Promise.resolve());
    const ctrl = await detail(t, '1');
    await ctrl.downloadPic(ctrl.doc.TicketAtc1);
    expect(alertsOf(t)).toEqual(said);
    expect(await t.platform.files.exists('TCK1-Lampiran.pdf')).toBe(permission === 'granted');
    expect(openedFiles).toEqual(opened ? [[`${t.platform.files.dataDirectory()}TCK1-Lampiran.pdf`, 'application/pdf']] : []);
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  // The leading digits and dash go, then the source word with its ten letters or digits, and an
  // underscore after these if there is one. `FILE_short_x.pdf` lacks the ten and loses just the
  // digits in front; `TCK1-` is not all digits and stays.
  it.each([
    ['1798570072528-FILE_AbCdEfGhIj_suratkuasa.pdf', 'suratkuasa.pdf'],
    ['17985700725281-GALLERY_AbCdEfGhIjIMG_0001.jpg', 'IMG_0001.jpg'],
    ['1798570072528-CAMERA_0123456789polis.jpg', 'polis.jpg'],
    ['TCK1-Lampiran.pdf', 'TCK1-Lampiran.pdf'],
    ['1798570072528-laporan.pdf', 'laporan.pdf'],
    ['1798570072528-FILE_short_x.pdf', 'FILE_short_x.pdf'],
  ])('the stored %s goes by the given name %s', (stored, given) => expect(givenName(stored)).toBe(given));

  it("an attachment is listed, saved and opened in a browser under the agent's name", async () => {
    const t = await tasksApp();
    // Stands for running in a browser, where the saved file is opened as well, as the last check
    // shows.
    t.platform.device.present = false;
    const openedFiles: Array<[string, string | undefined]> = [];
    t.ctx.platform.fileOpener.open = (path, mime) => (openedFiles.push([path, mime]), Promise.resolve());
    const content = new Uint8Array([37, 80, 68, 70, 45, 49, 46, 52, 10, 9]);
    await t.platform.files.writeBytes('FILE_AbCdEfGhIj_suratkuasa.pdf', content);
    const sent = t.platform.files.dataDirectory() + 'FILE_AbCdEfGhIj_suratkuasa.pdf';
    await t.ctx.webService.sendFileDocumentTicket(t.server.url, 1, 'TicketAtc3', sent, '');
    await t.platform.files.remove('FILE_AbCdEfGhIj_suratkuasa.pdf');
    const ctrl = await detail(t, '1');
    const attachment = ctrl.ListTicketDetailLampiran.flat().find((a) => a.type === 'TicketAtc3');
    expect(attachment?.location).toMatch(/\/\d+-FILE_AbCdEfGhIj_suratkuasa\.pdf$/);
    expect(ctrl.attachmentName(attachment!)).toBe('suratkuasa.pdf');
    await ctrl.downloadPic(attachment!.location);
    expect(alertsOf(t)).toEqual([`Info: ${T.DOWNLOAD_DONE}<b>suratkuasa.pdf</b>`]);
    expect(await t.platform.files.readBytes('suratkuasa.pdf')).toEqual(content);
    expect(openedFiles).toEqual([[`${t.platform.files.dataDirectory()}suratkuasa.pdf`, 'application/pdf']]);
  });

  it('encodes the path into the address and saves under the base name; a path without the marker starts nothing', async () => {
    const t = await tasksApp();
    const ctrl = await detail(t, '1');
    // What follows the marker folder reaches the server as the file name, dots and slashes
    // included, and the failed download gives the one alert. The second path has no marker, so it
    // adds no message.
    await ctrl.downloadPic('/srv/selvo/SelvoShared/../../etc/passwd');
    await ctrl.downloadPic('/srv/other/file.pdf');
    expect(alertsOf(t)).toEqual([`Error: ${T.DOWNLOAD_FAILED}`]);
    const view = t.received('/dodiraro/View').at(-1);
    expect(view?.fileName).toBe('../../etc/passwd');
  });

  it('offline shows nothing but the connection message', async () => {
    const t = await tasksApp();
    // Counts as no connection, like '2g' and 'none' in the list tests, so entry leaves the details
    // empty.
    t.platform.network.type = 'ethernet';
    const ctrl = await detail(t, '1');
    expect(ctrl.ListTicketDetail).toEqual([]);
    expect(alertsOf(t)).toEqual([`Error: ${NO_CONNECTION}`]);
  });
});

/**
 * Puts a ten-byte file in the data folder and gives its full address, which is what the upload
 * call takes.
 */
async function write(t: TasksApp, name: string): Promise<string> {
  await t.platform.files.writeBytes(name, bytes(10));
  return t.platform.files.dataDirectory() + name;
}
