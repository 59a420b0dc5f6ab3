/*
 * Runs the to-be-complete items from the local table through the list and item screens to the test
 * server. Every test gets a new app in `t` and closes it afterwards, so rows, alerts and received
 * requests start afresh. The store tests call pendingDBAction directly; the list tests let enter()
 * download the agent's items and then submit them; the item tests follow a chosen item to its own
 * screen. The last tables check path splitting, file serving and MIME types one input at a time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screenContext } from '../core/screen';
import { submitTestApp, type SubmitTestApp } from '../test/submitFixture';
import { listPendingCtrl, NO_PHOTO, TBC_DONE, TBC_REFUSED } from './ListPendingCtrl';
import { addPendingCtrl, downloadedText, pendingDownload } from './AddPendingCtrl';
import { getMIMEtype } from '../core/mimeTypes';

let t: SubmitTestApp;
beforeEach(async () => {
  t = await submitTestApp();
});
afterEach(() => t.close());

/**
 * A function rather than a constant, because `t` is assigned anew before each test.
 */
const store = () => t.ctx.pendingDBAction;

describe('the to-be-complete store', () => {
  it('Insert writes a new item once, keeps a known one as it is, and resolves before the write, which still precedes what is queued next', async () => {
    // The empty result is the point: Insert answers before its row is written. The Select that
    // follows still finds the row, since it is queued behind the write.
    const first = await store().Insert(11, 5, 'SPJ1', 'ag10001', '/x/SelvoShared/a\\b.pdf', 'Ani', 'Budi');
    expect(first.rows.length).toBe(0);
    expect((await store().Select('ag10001')).rows.length).toBe(1);
    const [row] = await t.rows('SELECT * FROM pending');
    await store().UpdateStatus(Number(row.id), 'Done');
    // Same ids and SPAJ, with the agent code in capitals this time. It must count as the known
    // item, or a repeated download would reset the status 'Done' and overwrite the names.
    await store().Insert(11, 5, 'SPJ1', 'AG10001', '/other', 'Other', 'Names');
    expect(await t.rows('SELECT nama_ct, status, agent_code FROM pending')).toEqual([
      { nama_ct: 'Ani', status: 'Done', agent_code: 'AG10001' },
    ]);
  });

  it('SelectSPAJ finds the number anywhere; UpdateByIdNew changes only its slot; DeleteData keeps other agents', async () => {
    await store().Insert(1, 5, 'SPJ2024123', 'AG10001', '', 'A', 'B');
    await store().Insert(2, 6, 'SPJ2025999', 'AG10001', '', 'C', 'D');
    await store().Insert(3, 7, 'SPJ2024777', 'AG10002', '', 'E', 'F');
    expect((await store().SelectSPAJ('123', 'AG10001')).rows.length).toBe(1);
    const id = Number((await store().SelectSPAJ('123', 'AG10001')).rows.item(0).id);
    await store().UpdateByIdNew(id, 'file:///x/p.jpg', 3);
    const [row] = await t.rows('SELECT * FROM pending WHERE id = ?', [id]);
    // Slot 3 is written to lokasi_file3 while lokasi_file, without a number, stays NULL. The exact
    // time can be compared only while the test app's clock stands still.
    expect([row.lokasi_file, row.lokasi_file3, row.update_datetime]).toEqual([null, 'file:///x/p.jpg', '2025-03-15 10:00:00']);
    await expect(store().UpdateByIdNew(id, 'x', 7)).rejects.toThrow('not a photo slot');
    // The list names the SPAJs to keep, not those to delete: SPJ2025999 goes because it is absent
    // from it, and SPJ2024777 stays because it belongs to another agent.
    await store().DeleteData(['SPJ2024123'], 'AG10001');
    expect((await t.rows('SELECT server_spaj FROM pending ORDER BY id')).map((r) => r.server_spaj)).toEqual([
      'SPJ2024123',
      'SPJ2024777',
    ]);
  });
});

describe('the to-be-complete list', () => {
  const list = () => new listPendingCtrl(screenContext(t.ctx));

  it('downloads the agent items, drops the stale ones, keeps known rows and lists newest first', async () => {
    await store().Insert(999, 1, 'SPJ-GONE', 'AG10001', '', 'X', 'Y');
    await store().Insert(998, 1, 'SPJ-OTHER', 'AG10002', '', 'X', 'Y');
    const l = list();
    await l.enter();
    expect(l.ListPending).toHaveLength(6);
    // Six items over four SPAJs: one SPAJ can have several open items, so its number alone does
    // not identify a row.
    expect(new Set(l.ListPending.map((p) => p.ServerSPAJ)).size).toBe(4);
    // The ids are copied before sorting, as sort() reorders the array in place.
    expect(l.ListPending.map((p) => p.Id)).toEqual([...l.ListPending.map((p) => p.Id)].sort((a, b) => b - a));
    expect((await t.rows('SELECT server_spaj FROM pending WHERE agent_code = ?', ['AG10002'])).length).toBe(1);
    expect(await t.rows("SELECT id FROM pending WHERE server_spaj = 'SPJ-GONE'")).toEqual([]);
    l.Search = '0103';
    await l.SearchTBC();
    expect(l.ListPending.map((p) => p.ServerSPAJ)).toEqual(['SPJ2024000103']);
  });

  it('a failed download says so and leaves the table; the search still lists it', async () => {
    await store().Insert(5, 1, 'SPJ7', 'AG10001', '', 'X', 'Y');
    t.platform.storage.setItem('Kode', 'ag10001');
    const l = list();
    // Closing the server before enter() makes the download fail while the local row is already
    // there. The list stays empty after the failure, and SearchTBC then reads the table without
    // needing the server.
    await t.server.close();
    await l.enter();
    expect(t.alerts().at(-1)?.text).toContain('Tidak dapat terhubung');
    expect(l.ListPending).toEqual([]);
    await l.SearchTBC();
    expect(l.ListPending.map((p) => p.ServerSPAJ)).toEqual(['SPJ7']);
  });

  it('sends only the filled slots in order, then completes the item; without a photo nothing is sent', async () => {
    const l = list();
    await l.enter();
    // The list is newest first, so the last entry is the oldest item.
    const item = l.ListPending.at(-1)!;
    await l.Submit(item);
    expect(t.alerts().at(-1)?.text).toBe(NO_PHOTO);
    for (const slot of [2, 5]) {
      await t.platform.files.writeBytes(`p${slot}.jpg`, new Uint8Array([0xff, 0xd8, slot]));
      await store().UpdateByIdNew(item.Id, `${t.platform.files.dataDirectory()}p${slot}.jpg`, slot);
    }
    // UpdateByIdNew changes only the table; the item held above still has its old, empty slots, so
    // the list is loaded again and the item looked up by its Id.
    await l.LoadData();
    await l.Submit(l.ListPending.find((p) => p.Id === item.Id)!);
    const codes = t.serverRows(
      "SELECT json_extract(fields, '$.KodeFile') AS k FROM uploaded_file WHERE kind = 'UploadPendingAction' ORDER BY id",
    );
    // The number in the code is the slot, not a running count: photos in slots 2 and 5 go as TBC2
    // and TBC5, with nothing sent for the gaps.
    expect(codes.map((c) => c.k)).toEqual(['TBC2', 'TBC5']);
    expect(t.alerts().at(-1)).toEqual({ title: 'Informasi', text: TBC_DONE });
    expect((await t.rows('SELECT status FROM pending WHERE id = ?', [item.Id]))[0].status).toBe('Done');
    const done = t.server.state.received.find((r) => r.keys.action === 'submit-tbc');
    expect(done?.keys).toMatchObject({ agentcode: 'AG10001', Long: '106.8456', Lat: '-6.2088' });
  });

  it('a completion the server refuses leaves the row open and tells the agent', async () => {
    const l = list();
    await l.enter();
    const item = l.ListPending.at(-1)!;
    await t.platform.files.writeBytes('p.jpg', new Uint8Array([0xff, 0xd8]));
    // The photo is put straight into a copy of the item, past the table, and the changed IdServer
    // is what the server refuses. The row's own Id is kept, so the status check below looks at the
    // right row.
    await l.Submit({ ...item, IdServer: '424242', Images: [`${t.platform.files.dataDirectory()}p.jpg`, '', '', '', '', ''] });
    expect(t.alerts().at(-1)).toEqual({ title: 'Error', text: TBC_REFUSED });
    expect((await t.rows('SELECT status FROM pending WHERE id = ?', [item.Id]))[0].status).toBeNull();
  });

  it('without a position within the time limit: the GPS message and a reload; nothing is uploaded', async () => {
    const l = list();
    await l.enter();
    t.platform.geolocation.position = new Error('timeout');
    // A slot is filled so that the missing-photo message does not answer first.
    await l.Submit({ ...l.ListPending[0], Images: ['x', '', '', '', '', ''] });
    expect(t.alerts().at(-1)?.text).toBe('GPS Anda Tidak Aktif. Silahkan Aktifkan GPS Anda. ');
    expect(t.platform.nav.reloads).toBe(1);
  });
});

describe('the to-be-complete item', () => {
  it('shows the notes but the upload log, downloads the file under a safe name and opens it by its type', async () => {
    const l = new listPendingCtrl(screenContext(t.ctx));
    await l.enter();
    // Both the SPAJ and the server id are needed to pick one item, as SPAJ numbers repeat in the
    // list.
    const item = l.ListPending.find((p) => p.ServerSPAJ === 'SPJ2024000102' && p.IdServer === '1')!;
    await l.Edit(item);
    expect(t.platform.nav.current()).toBe('Pending.addPending');
    // The two controllers share nothing but the context, so the item chosen by Edit has to reach
    // this screen through it.
    const screen = new addPendingCtrl(screenContext(t.ctx));
    await screen.enter();
    expect(screen.Notes).toEqual([
      'Catatan',
      '2024-03-05 : Mohon lampirkan fotokopi Kartu Keluarga terbaru.',
      '2024-03-06 : Mohon lengkapi tanda tangan tertanggung pada halaman 3.',
    ]);
    await screen.DownloadFile();
    expect(t.alerts().at(-1)).toEqual({ title: 'Info', text: downloadedText('SPJ2024000102') });
    // The local name is built from the SPAJ number and the extension; the server's own file name
    // is not used on the device.
    expect(await t.platform.files.exists('SPJ2024000102.pdf')).toBe(true);
    expect(t.platform.fileOpener.opened.at(-1)).toEqual({
      path: `${t.platform.files.dataDirectory()}SPJ2024000102.pdf`,
      mime: 'application/pdf',
    });
  });

  it('a photo of slot 4 changes only that slot; a cancelled sheet changes nothing', async () => {
    await store().Insert(1, 2, 'SPJ1', 'AG10001', '', 'A', 'B');
    t.ctx.sharedPendingValue.setId(1);
    const screen = new addPendingCtrl(screenContext(t.ctx));
    await screen.enter();
    // Answers for two sheets in turn: undefined cancels the first, 0 picks the first choice of the
    // second.
    t.platform.ui.answerActionSheets(undefined, 0);
    await screen.addMedia(4);
    expect(screen.Images.every((p) => p === '')).toBe(true);
    t.platform.camera.willGive({ name: 'foto.jpg', data: new Uint8Array([0xff, 0xd8, 7]) });
    await screen.addMedia(4);
    // Slots count from 1 and the arrays from 0, so slot 4 is index 3.
    expect(screen.Images.map((p) => p !== '')).toEqual([false, false, false, true, false, false]);
    expect(screen.Pictures[3]).toMatch(/^data:image\/jpeg;base64,/);
  });

  // Only the part after 'SelvoShared/' is sent, with its backslash encoded as %5C, and the
  // extension keeps its case. A path outside that folder, without an extension, or with other
  // characters in the extension gives undefined, so there is nothing to download.
  it.each([
    ['/srv/SelvoShared/TBC\\Surat.PDF', 'TBC%5CSurat.PDF', 'PDF', 'SPJ1.PDF'],
    ['/srv/SelvoShared/x.jpeg', 'x.jpeg', 'jpeg', 'SPJ1.jpeg'],
    ['/srv/other/x.pdf', undefined, undefined, undefined],
    ['/srv/SelvoShared/noext', undefined, undefined, undefined],
    ['/srv/SelvoShared/a.p;rm -rf', undefined, undefined, undefined],
  ])('the stored path %j', (path, url, extension, localName) => {
    const file = pendingDownload(path, 'http://h/dodiraro/View?Action=selvo-shared&fileName=', 'SPJ1');
    expect(file && { url: file.url.split('fileName=')[1], extension: file.extension, localName: file.localName }).toEqual(
      url === undefined ? undefined : { url, extension, localName },
    );
  });

  // %5C is an encoded backslash. The bare file name is not found without its TBC folder, and names
  // that climb with '..' get the same 404.
  it.each([
    ['TBC%5CTBC_SPJ2024000102.pdf', 200],
    ['TBC_SPJ2024000102.pdf', 404],
    ['TBC%5C..%5C..%5Cserver.db', 404],
    ['..%5CTBC%5CTBC_SPJ2024000102.pdf', 404],
  ])('the stand-in serves %s from its shared folder only: %i', async (name, status) => {
    await t.ctx.webService.getPending(t.ctx.sharedIlustrasiValue.getURLWS(), 'AG10001');
    const res = await fetch(`${t.server.url}/dodiraro/View?Action=selvo-shared&fileName=${name}`);
    expect(res.status).toBe(status);
  });

  // Case does not matter for the lookup, and an extension without an entry gives undefined instead
  // of a general type.
  it.each([
    ['PDF', 'application/pdf'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['jpeg', undefined],
  ])('the type of %s is %s', (ext, mime) => expect(getMIMEtype(ext)).toBe(mime));
});
