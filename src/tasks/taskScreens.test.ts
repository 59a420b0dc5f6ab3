import { describe, expect, it } from 'vitest';
import { alertsOf, tasksApp, type TasksApp } from '../test/tasksFixture';
import { listTaskCtrl } from './listTaskCtrl';
import { addTaskCtrl } from './addTaskCtrl';
import { viewTaskCtrl } from './viewTaskCtrl';
import { rowsOf } from '../store/frame';
import { GATE_TEXT_FAILED } from '../server/versionGate';
import { CHOOSE_PHOTO } from './actionSheet';
import * as T from './texts';
import { labelOf, passes, taskRow } from './taskRows';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createTestApp } from '../test/harness';
import { bootstrapDatabase } from '../app/bootstrap';
import { screenContext } from '../core/screen';

/** 2026-12-28 at a local (UTC+7) hour. */
const at = (hour: number) => Date.UTC(2026, 11, 28, hour - 7, 0, 0);

/**
 * Fills the device's own hierarchy table, not the server's. It has to run before the list is
 * entered: with the table empty, entering adds the sync alert and moves to the sync screen, which
 * would upset the alert and route checks.
 */
async function withTeam(t: TasksApp): Promise<void> {
  await t.ctx.hirarkiDB.insertData({ Level: 'FC', Code: 'AG10002', Name: 'Budi Santoso' });
}

/**
 * Seeds a task by the service request alone, without the form and its checks, so deadlines already
 * past can be given. `limit` is YYYY-MM-DD and is reordered for the request: "2026-12-27" goes out
 * as "12-27-2026".
 */
async function give(t: TasksApp, from: string, to: string, title: string, limit: string): Promise<string> {
  const [y, m, d] = limit.split('-');
  const reply = (await t.ctx.webService.InsertTask(t.server.url, from, to, title, `${title} desk`, `${m}-${d}-${y}`)) as {
    Id: number;
  };
  // Kept as text because the tests compare it with ids in received requests and in local rows,
  // which are text there.
  return String(reply.Id);
}

/**
 * Entering loads the rows, so tasks must be given before this call. A fault meant for the load is
 * set before it, one meant for a later action after it.
 */
async function list(t: TasksApp): Promise<listTaskCtrl> {
  const ctrl = new listTaskCtrl(t.sc());
  await ctrl.enter();
  return ctrl;
}

const mine = (ctrl: listTaskCtrl) => ctrl.Tasks.filter((r) => r.TaskTitle.startsWith('T-'));

/**
 * The table name is put into the SQL text because SQL cannot bind a name as a parameter; pass only
 * literal table names.
 */
async function store(t: TasksApp, table: string) {
  return rowsOf(await t.ctx.dbOVRA.executeSql(`SELECT * FROM ${table}`));
}

describe('the assignee list of a new task', () => {
  it('offers the agent and the active members of the team, not a terminated agent nor one whose account has ended', async () => {
    const t = await tasksApp('AG10001', at(10));
    const add = new addTaskCtrl(t.sc());
    await add.enter();
    const codes = add.ListAgent.map((e) => e.code);
    expect(codes[0]).toBe('AG10001');
    // Shows that the team did arrive; without it the two exclusions below would also pass on a
    // list holding the agent alone.
    expect(codes).toContain('AG10002');
    expect(codes).not.toContain('AG10003');
    expect(codes).not.toContain('AG10004');
  });
});

describe('the task list', () => {
  it('without a synced hierarchy says so and opens the sync screen, the rows still come', async () => {
    // No `withTeam` here: the empty local hierarchy table is the condition under test.
    const t = await tasksApp();
    const ctrl = await list(t);
    expect(alertsOf(t)).toEqual([`${T.SYNC_TITLE}: ${T.SYNC_HIERARCHY}`]);
    expect(t.platform.nav.current()).toBe('ActivityManagement.sync');
    // the agent first, then "All", then the team the server sent (AG10002 among them)
    expect(ctrl.ListAgent.slice(0, 2).map((e) => e.code)).toEqual(['AG10001', 'All']);
    // The member is listed although the local table is empty, so the entries do not depend on the
    // synced copy.
    expect(ctrl.ListAgent.map((e) => e.code)).toContain('AG10002');
    expect(ctrl.ListAgent[0].label).toBe('AM - AG10001 - Rina Kartika Sari');
    expect(ctrl.Tasks.length).toBeGreaterThan(0);
  });

  it('a failed hierarchy request takes the overlay down and says so', async () => {
    const t = await tasksApp();
    await withTeam(t);
    // `withTeam` wrote only to the device, so this fault hits the list's own request and the sync
    // alert stays out of the result.
    t.fault('reference', 'Hirarkies', 'http500');
    await list(t);
    expect(alertsOf(t)).toEqual([`Error: ${T.SERVER_UNREACHABLE_DOT}`]);
    // The failure path must lower the overlay too, or the agent would be left behind it with no
    // way on.
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  // The hours straddle the UTC day change. At UTC+7, 00:00 on the 28th is still 17:00 UTC on the
  // 27th, 07:00 is exactly UTC midnight, and 23:30 is 16:30 UTC on the 28th. A label worked out
  // from the UTC date would fail the first case: "2026-12-27" is not past "2026-12-27", so the
  // task of yesterday would read Open.
  it.each([
    ['00:00', 0],
    ['07:00', 7],
    ['23:30', 23.5],
  ])(
    'at %s local time: overdue once the local date is past the deadline, in every view; "Open" lists the rows labelled so',
    async (_n, hour) => {
      const t = await tasksApp('AG10001', at(hour));
      await withTeam(t);
      await give(t, 'AG10002', 'AG10001', 'T-yesterday', '2026-12-27');
      await give(t, 'AG10002', 'AG10001', 'T-today', '2026-12-28');
      await give(t, 'AG10002', 'AG10001', 'T-tomorrow', '2026-12-29');
      await give(t, 'AG10001', 'AG10002', 'T-given-today', '2026-12-28');
      await give(t, 'AG10001', 'AG10002', 'T-given-yesterday', '2026-12-27');
      const ctrl = await list(t);
      expect(mine(ctrl).map((r) => `${r.TaskTitle} ${r.Label}`)).toEqual([
        'T-yesterday Overdue',
        'T-today Open',
        'T-tomorrow Open',
      ]);
      expect(mine(ctrl).find((r) => r.TaskTitle === 'T-today')?.Deadline).toBe('28 Desember 2026');
      // Filtering goes by the computed label, so the overdue task drops out here although its
      // server status is not done either.
      await ctrl.ChangeFilterStatus('Open');
      expect(mine(ctrl).map((r) => r.TaskTitle)).toEqual(['T-today', 'T-tomorrow']);
      expect(ctrl.Input.Status).toBe('Open');
      await ctrl.ChangeFilterStatus('Overdue');
      expect(mine(ctrl).map((r) => r.TaskTitle)).toEqual(['T-yesterday']);
      await ctrl.ChangeAgent('AG10002');
      // Choosing an agent clears the status filter. Were "Overdue" still in force, the next check
      // would find one row instead of two.
      expect(ctrl.Input.Status).toBe('-- Pilih Status --');
      // The task due today was given first but is expected second, so the order fits the deadlines
      // and not the order of giving.
      expect(mine(ctrl).map((r) => `${r.TaskTitle} ${r.Label}`)).toEqual(['T-given-yesterday Overdue', 'T-given-today Open']);
    },
  );

  it('shows icons by view; the own view never deletes a task someone else gave', async () => {
    const t = await tasksApp();
    await withTeam(t);
    // The id is kept because this task is completed on the server further down and must then be
    // recognised in the shared value.
    const given = await give(t, 'AG10002', 'AG10001', 'T-from-budi', '2026-12-30');
    await give(t, 'AG10001', 'AG10001', 'T-self', '2026-12-30');
    await give(t, 'AG10001', 'AG10002', 'T-to-budi', '2026-12-30');
    const ctrl = await list(t);
    const icons = () => mine(ctrl).map((r) => [r.TaskTitle, r.viewIcon, r.deleteIcon ?? '']);
    // In the own view only a task with the same giver and receiver gets the trash icon. The third
    // task is absent because this view asks for tasks addressed to the agent.
    expect(icons()).toEqual([
      ['T-from-budi', 'eye', ''],
      ['T-self', 'eye', 'trash'],
    ]);
    // Calls the delete control on a row that shows no trash icon: the handler itself has to
    // refuse, not just the missing icon.
    await ctrl.ResponseTask(mine(ctrl)[0]);
    expect(t.received('/dodiraro/ActivityController').filter((k) => k.Action === 'DeleteTask')).toEqual([]);
    // Completes the task behind the controller's back; its rows stay as they were until
    // `ChangeAgent` loads them again.
    await t.ctx.webService.UpdateTaskDone(t.server.url, given, 'AG10001');
    await ctrl.ChangeAgent('AG10001');
    expect(icons()[0]).toEqual(['T-from-budi', 'checkmark', '']);
    await ctrl.ChangeAgent('All');
    expect(icons()).toEqual([['T-to-budi', 'eye', 'trash']]);
    expect(ctrl.Tasks.every((r) => r.AgentFrom !== r.AgentTo)).toBe(true);
    // a done row's delete control opens its view
    await ctrl.ChangeAgent('AG10001');
    await ctrl.ResponseTask(mine(ctrl)[0]);
    expect([t.platform.nav.current(), String(t.ctx.sharedIlustrasiValue.getIdTask())]).toEqual(['Task.viewTask', given]);
  });

  it.each([
    ['with its local copy', false],
    ['when the local delete fails', true],
  ])('deletes an own task on the server and the device %s, then reloads', async (_n, failLocal) => {
    const t = await tasksApp();
    await withTeam(t);
    // Made through the form rather than `give`, because the test needs the local copy that
    // `AddTask` writes beside the server's task.
    const add = new addTaskCtrl(t.sc());
    await add.enter();
    Object.assign(add.Input, { Title: 'T-delete-me', Description: 'x' });
    await add.changeDateLimit('30/12/2026');
    await add.AddTask();
    expect(await store(t, 'task')).toHaveLength(1);
    // The trigger makes SQLite abort any DELETE on the table, which imitates a broken local store
    // while inserts and reads go on working. It is created after `AddTask`, once the copy exists.
    if (failLocal)
      await t.ctx.dbOVRA.executeSql(
        "CREATE TRIGGER no_del BEFORE DELETE ON task BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      );
    const ctrl = await list(t);
    await ctrl.ResponseTask(mine(ctrl)[0]);
    // The same success message is expected in both cases: the server's deletion decides the
    // outcome, and a failed local delete is not reported.
    expect(alertsOf(t)).toEqual([`Info: ${T.DELETE_DONE}`]);
    expect(mine(ctrl)).toEqual([]);
    // With the trigger the local row survives, which proves that the local delete really failed
    // and the message above was not won by luck.
    expect(await store(t, 'task')).toHaveLength(failLocal ? 1 : 0);
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  it('a failed delete request says so and changes nothing', async () => {
    const t = await tasksApp();
    await withTeam(t);
    await give(t, 'AG10001', 'AG10001', 'T-self', '2026-12-30');
    const ctrl = await list(t);
    // Set after the list has loaded, so that only the deletion fails and there is a row to act on.
    t.fault('task', 'DeleteTask', 'http500');
    await ctrl.ResponseTask(mine(ctrl)[0]);
    expect(alertsOf(t)).toEqual([`Error: ${T.DELETE_FAILED}`]);
    expect(mine(ctrl)).toHaveLength(1);
  });
});

describe('a new task', () => {
  // Length is judged first, then the slashes, then the calendar. "31/02/2019" has the right shape
  // but is no real day: error 1. "1/05/2019x" has ten characters with its first slash at index 1,
  // not 2: error 2. "07/010/2026" has eleven characters, so it gets error 3 before the rewrite of
  // "010" could shorten it. "1/5/2019" has only eight and counts as still being typed: no error,
  // no deadline.
  it.each([
    ['31/02/2019', '', 1, undefined],
    ['01/05/20199', '', 3, undefined],
    ['2019/05/011', '', 3, undefined],
    ['1/05/2019x', '', 2, undefined],
    ['1/5/2019', '1/5/2019', undefined, undefined],
    ['07/010/2026', '', 3, undefined],
    ['07/05/2026', '07/05/2026', undefined, '2026-05-07'],
    ['07/05/2026/9', '', 3, undefined],
  ])('typing %s leaves %j, error %s, deadline %s', async (typed, field, error, day) => {
    const t = await tasksApp();
    const ctrl = new addTaskCtrl(t.sc());
    await ctrl.changeDateLimit(typed);
    // A refused text empties the field, while an unfinished one stays for the agent to go on with.
    // Only a complete, real date sets `DateFix`.
    expect([ctrl.Input.DateLimit, ctrl.DateFix]).toEqual([field, day]);
    expect(alertsOf(t)).toEqual(error ? [`Error: ${T.dateFormatError(error as 1 | 2 | 3)}`] : []);
  });

  // Completes the form except for its deadline, so each test decides the outcome with that one
  // field or with one later change. The receiver is chosen in small letters on purpose, for the
  // check that it is sent in capitals.
  async function filled(t: TasksApp): Promise<addTaskCtrl> {
    await withTeam(t);
    const ctrl = new addTaskCtrl(t.sc());
    await ctrl.enter();
    ctrl.ChangeAgent('ag10002');
    Object.assign(ctrl.Input, { Title: 'Kunjungi Nasabah', Description: 'Bawa brosur' });
    return ctrl;
  }

  it('saves a task due today: sent as MM-DD-YYYY to the receiver in capitals, and a local copy', async () => {
    // Local midnight is the earliest moment at which the 28th is today, and UTC still has the
    // 27th. The deadline of the same day must be accepted as not past.
    const t = await tasksApp('AG10001', at(0));
    const ctrl = await filled(t);
    expect(ctrl.ListAgent[0].code).toBe('AG10001');
    // The picker hands over YYYY-MM-DD, while the field shows the typed form DD/MM/YYYY.
    await ctrl.pickDate('2026-12-28');
    expect(ctrl.Input.DateLimit).toBe('28/12/2026');
    await ctrl.AddTask();
    // Other requests share this path, so the check picks out the action. The full comparison then
    // also proves that the task was sent once.
    const sent = t.received('/dodiraro/ActivityController').filter((k) => k.Action === 'Task');
    expect(sent).toEqual([
      {
        Action: 'Task',
        AgentFrom: 'AG10001',
        AgentTo: 'AG10002',
        Title: 'Kunjungi Nasabah',
        Description: 'Bawa brosur',
        LimitDate: '12-28-2026',
      },
    ]);
    const [row] = await store(t, 'task');
    // The copy keeps the deadline in the form it was sent, MM-DD-YYYY, not in that of the field.
    // The creation time is local: in UTC it would read 17:00 on the 27th.
    expect(row).toMatchObject({
      agent_from: 'AG10001',
      agent_to: 'AG10002',
      title: 'Kunjungi Nasabah',
      limit_datetime: '12-28-2026',
      create_datetime: '2026-12-28 00:00:00',
    });
    // This is the id from the server's reply; the local delete finds its row by it, so a copy
    // without one could not be removed.
    expect(row.task_id).toMatch(/^\d+$/);
    expect(t.platform.nav.current()).toBe('Task.listTask');
  });

  // Each change spoils one thing on an otherwise complete form. The two-step cases guard against a
  // stale deadline: "30/12/2026" sets a day, then "30/12/20" with its eight characters counts as
  // typing and must clear that day again, or saving would send a date the field no longer shows.
  // "31122027" is also eight characters, so it passes without a word while typed and is refused on
  // saving.
  it.each([
    ['a deadline of yesterday', async (c: addTaskCtrl) => c.changeDateLimit('27/12/2026'), `Error: ${T.DEADLINE_PAST}`],
    [
      'a deadline emptied after a valid one',
      async (c: addTaskCtrl) => (await c.changeDateLimit('30/12/2026'), await c.changeDateLimit('')),
      `Info: ${T.FILL_IN_FIRST}`,
    ],
    [
      'a deadline shortened after a valid one',
      async (c: addTaskCtrl) => (await c.changeDateLimit('30/12/2026'), await c.changeDateLimit('30/12/20')),
      `Info: ${T.DEADLINE_NOT_FORM}`,
    ],
    ['a deadline typed without its slashes', (c: addTaskCtrl) => c.changeDateLimit('31122027'), `Info: ${T.DEADLINE_NOT_FORM}`],
    [
      'a title typed and erased',
      async (c: addTaskCtrl) => (await c.changeDateLimit('30/12/2026'), (c.Input.Title = '')),
      `Info: ${T.FILL_IN_FIRST}`,
    ],
  ])('%s is refused and nothing is sent', async (_n, change, said) => {
    const t = await tasksApp();
    const ctrl = await filled(t);
    await change(ctrl);
    await ctrl.AddTask();
    // One message over both typing and saving: the same mistake must not be told twice.
    expect(alertsOf(t)).toEqual([said]);
    expect(t.received('/dodiraro/ActivityController').filter((k) => k.Action === 'Task')).toEqual([]);
  });

  it.each([
    ['a refusal without Id', 'refuse'],
    ['a failed request', 'http500'],
  ])('%s: "Insert Task failed.", the form stays and nothing is stored', async (_n, how) => {
    const t = await tasksApp();
    const ctrl = await filled(t);
    await ctrl.changeDateLimit('30/12/2026');
    // "refuse" gives a reply that lacks an Id, "http500" a failed request. The screen has to treat
    // both as not saved.
    t.fault('task', 'Task', how);
    await ctrl.AddTask();
    expect(alertsOf(t)).toEqual([`Error: ${T.INSERT_TASK_FAILED}`]);
    expect(await store(t, 'task')).toEqual([]);
    // No route was ever set in this test, so undefined means that the controller stayed on the
    // form.
    expect(t.platform.nav.current()).toBeUndefined();
  });
});

describe('the task view', () => {
  // The view takes its task id from the shared value when entered, so the id has to be set first.
  async function view(t: TasksApp, id: number | string): Promise<viewTaskCtrl> {
    t.ctx.sharedIlustrasiValue.setIdTask(id);
    const ctrl = new viewTaskCtrl(t.sc());
    await ctrl.enter();
    return ctrl;
  }

  /** The photo the agent chooses for the answer, through the action sheet. */
  async function choosePhoto(t: TasksApp, ctrl: viewTaskCtrl, name: string, data: Uint8Array): Promise<void> {
    // The camera's answer is laid ready before the sheet opens, because the choice below leads
    // straight to it.
    t.platform.camera.willGive({ name, data });
    // Not awaited yet: the call waits for a choice in the sheet, and that choice is made only by
    // the next statement.
    const done = ctrl.addMedia();
    ctrl.sheet.choose(CHOOSE_PHOTO);
    await done;
  }

  /** The giver's own phone: another device, with its own database, on the same server. */
  async function giversDevice(t: TasksApp) {
    // Sharing only the server's address gives two devices that see the same tasks but not each
    // other's files or rows.
    const other = createTestApp({}, { URLWS: t.server.url });
    // A fresh database has no tables until this has run, so it comes before any screen is entered
    // on this device.
    await bootstrapDatabase(other.ctx.dbOVRA, other.ctx.console, () => undefined);
    // Writes the agent's identity straight into storage, in place of a login.
    for (const [k, v] of [['AgentCode', 'AG10001'], ['Kode', 'AG10001'], ['Level', 'AM']]) other.ctx.storage.setItem(k, v);
    return other;
  } // prettier-ignore

  it('answers with a photo: uploaded first, TaskResponse naming its server address, UpdateTaskDone by the agent', async () => {
    const t = await tasksApp('AG10002');
    const id = await give(t, 'AG10001', 'AG10002', 'T-answer', '2026-12-30');
    const ctrl = await view(t, id);
    expect([ctrl.TaskTitle, ctrl.TaskLimitDate, ctrl.editNote, ctrl.photoTappable]).toEqual([
      'T-answer',
      '30 Desember 2026',
      true,
      true,
    ]);
    const photo = new Uint8Array([255, 216, 255, 224, 0, 16, 74, 70, 73, 70, 7, 9]);
    // Chosen first and then replaced: the single upload and the stored bytes below show that only
    // the last choice counts.
    await choosePhoto(t, ctrl, 'first.jpg', new Uint8Array([255, 216, 255, 1]));
    await choosePhoto(t, ctrl, 'foto kunjungan.jpg', photo);
    // The space in the name becomes an underscore. The ten characters before it differ from run to
    // run, so only their shape is checked.
    expect(ctrl.Image).toMatch(/GALLERY_[A-Za-z0-9]{10}foto_kunjungan\.jpg$/);
    expect(ctrl.ImageSrc).toMatch(/^data:image\/jpeg;base64,/);
    // Saved before the answer is sent, to be compared later with the local record, which must hold
    // this address and not the server's.
    const onDevice = ctrl.Image;
    ctrl.Note = 'Sudah dikunjungi';
    await ctrl.Simpan();
    expect(alertsOf(t)).toEqual([]);

    // one upload, of the last photo only, with its bytes kept on the stand-in
    expect(t.received('/dodiraro/UploadFileTaskAction')).toEqual([{ IdTask: id, Code: 'AG10002' }]);
    const sent = t
      .received('/dodiraro/ActivityController')
      .filter((k) => ['TaskResponse', 'UpdateTaskDone'].includes(String(k.Action)));
    // The server's address contains parts that cannot be foreseen, so it is read from the request,
    // checked for shape, and then used as the expected value.
    const location = String(sent[0]?.Location);
    expect(location).toMatch(/^\/srv\/selvo\/SelvoShared\/\d+-GALLERY_[A-Za-z0-9]{10}foto_kunjungan\.jpg$/);
    // The order matters as well: the answer goes first and the task is marked done only after it,
    // so a failed answer never leaves a task done without one.
    expect(sent).toEqual([
      { Action: 'TaskResponse', IdTask: id, Note: 'Sudah dikunjungi', Location: location },
      { Action: 'UpdateTaskDone', IdTask: id, DoneBy: 'AG10002' },
    ]);
    const kept = join(t.server.state.filesDir, 'SelvoWebShared', location.split('/').pop() ?? '');
    expect(new Uint8Array(readFileSync(kept))).toEqual(photo);
    // the local record keeps the address on this device, where the photo is
    expect(await store(t, 'task_response')).toMatchObject([
      { task_id: id, note: 'Sudah dikunjungi', nama_file: '', lokasi_file: onDevice },
    ]);
    expect(t.platform.nav.current()).toBe('Task.listTask');

    // the giver's phone never held the photo: its view of the done task fetches it from the server
    const giver = await giversDevice(t);
    giver.ctx.sharedIlustrasiValue.setIdTask(id);
    const seen = new viewTaskCtrl(screenContext(giver.ctx, {}));
    await seen.enter();
    // Note, photo address and the closed note field all come from the server here, since this
    // device's database has no record of the answer.
    expect([seen.Note, seen.Image, seen.editNote]).toEqual(['Sudah dikunjungi', location, false]);
    expect(seen.ImageSrc).toBe(`data:image/jpeg;base64,${Buffer.from(photo).toString('base64')}`);

    // answered again from there with the shown photo: no second upload, the same address
    await seen.Simpan();
    // The shown photo already has a server address, so sending again must reuse it; the count
    // stays at the one upload made by the first device.
    expect(t.received('/dodiraro/UploadFileTaskAction')).toHaveLength(1);
    expect(
      t
        .received('/dodiraro/ActivityController')
        .filter((k) => k.Action === 'TaskResponse')
        .at(-1),
    ).toMatchObject({
      Location: location,
    });
  });

  it.each(['http500', 'refuse'])('a photo upload answered %s is told and no answer is sent', async (how) => {
    const t = await tasksApp('AG10002');
    const id = await give(t, 'AG10001', 'AG10002', 'T-photo-fail', '2026-12-30');
    const ctrl = await view(t, id);
    await choosePhoto(t, ctrl, 'help.jpg', new Uint8Array([255, 216, 255, 2]));
    ctrl.Note = 'Dengan foto';
    // Set once the photo is chosen, so the failure falls on the upload inside `Simpan`.
    t.fault('upload', 'UploadFileTaskAction', how);
    await ctrl.Simpan();
    expect(alertsOf(t)).toEqual([`Error: ${T.PHOTO_UPLOAD_FAILED}`]);
    // Both requests must be missing: the upload comes before them, and an answer without its photo
    // would mark the task done with the photo lost.
    expect(t.received('/dodiraro/ActivityController').filter((k) => k.Action === 'TaskResponse' || k.Action === 'UpdateTaskDone')).toEqual([]);
    expect(t.platform.nav.current()).toBeUndefined();
    // the stand-in holds no answer for the task
    expect(t.server.state.db.prepare('SELECT COUNT(*) AS n FROM task_response WHERE id_task = ?').get(Number(id))).toEqual({ n: 0 });
  }); // prettier-ignore

  it("a photo the server no longer has is told on the giver's view, the note still shown", async () => {
    const t = await tasksApp('AG10002');
    const id = await give(t, 'AG10001', 'AG10002', 'T-photo-gone-later', '2026-12-30');
    const ctrl = await view(t, id);
    await choosePhoto(t, ctrl, 'bukti.jpg', new Uint8Array([255, 216, 255, 5]));
    ctrl.Note = 'Sudah';
    await ctrl.Simpan();
    const location = String(t.received('/dodiraro/ActivityController').find((k) => k.Action === 'TaskResponse')?.Location);
    // Removes the file but leaves the answer naming it, so the giver's view gets an address that
    // leads nowhere.
    rmSync(join(t.server.state.filesDir, 'SelvoWebShared', location.split('/').pop() ?? ''));
    const giver = await giversDevice(t);
    giver.ctx.sharedIlustrasiValue.setIdTask(id);
    const seen = new viewTaskCtrl(screenContext(giver.ctx, {}));
    await seen.enter();
    // The missing photo costs only the picture: the note still loads and the image source stays
    // empty.
    expect([seen.Note, seen.ImageSrc]).toEqual(['Sudah', '']);
    expect(giver.platform.ui.alerts()).toEqual([T.PHOTO_UNREADABLE]);
  });

  it('an answer the phone cannot keep is told, and neither the photo nor the answer is sent', async () => {
    const t = await tasksApp('AG10002');
    const id = await give(t, 'AG10001', 'AG10002', 'T-not-kept', '2026-12-30');
    const ctrl = await view(t, id);
    await choosePhoto(t, ctrl, 'help.jpg', new Uint8Array([255, 216, 255, 4]));
    ctrl.Note = 'Dengan foto';
    // Makes SQLite abort the insert of the answer, as a full device would.
    await t.ctx.dbOVRA.executeSql(
      "CREATE TRIGGER full BEFORE INSERT ON task_response BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Counted after the view has loaded, so the slice below holds only what `Simpan` itself
    // causes.
    const before = t.server.state.received.length;
    await ctrl.Simpan();
    expect(alertsOf(t)).toEqual([`Error: ${T.RESPONSE_NOT_KEPT}`]);
    // Nothing at all may go out, not even the photo: the local record is written first and
    // everything else depends on it.
    expect(t.server.state.received.slice(before)).toEqual([]);
    expect(t.platform.nav.current()).toBeUndefined();
  });

  it('a photo upload with the server gone is told and no answer is sent', async () => {
    const t = await tasksApp('AG10002');
    const id = await give(t, 'AG10001', 'AG10002', 'T-photo-gone', '2026-12-30');
    const ctrl = await view(t, id);
    await choosePhoto(t, ctrl, 'help.jpg', new Uint8Array([255, 216, 255, 3]));
    ctrl.Note = 'Dengan foto';
    // Closed only now, because giving the task and loading the view both need the server.
    await t.server.close();
    await ctrl.Simpan();
    expect(alertsOf(t)).toEqual([`Error: ${T.PHOTO_UPLOAD_FAILED}`]);
    expect(t.platform.nav.current()).toBeUndefined();
  });

  it('an answer without a photo goes without Location; an erased note is missing', async () => {
    const t = await tasksApp('AG10002');
    const id = await give(t, 'AG10001', 'AG10002', 'T-plain', '2026-12-30');
    const ctrl = await view(t, id);
    // Typing and erasing leaves an empty string rather than an untouched field; both must count as
    // missing.
    ctrl.Note = 'x';
    ctrl.Note = '';
    await ctrl.Simpan();
    expect(alertsOf(t)).toEqual([`Info: ${T.FILL_IN_FIRST}`]);
    ctrl.Note = 'Selesai';
    await ctrl.Simpan();
    expect(t.received('/dodiraro/ActivityController').find((k) => k.Action === 'TaskResponse')).toEqual({
      Action: 'TaskResponse',
      IdTask: id,
      Note: 'Selesai',
    });
    // Without a photo the column holds NULL, not an empty text, so the two cannot be confused.
    expect((await store(t, 'task_response'))[0].lokasi_file).toBeNull();
  });

  it.each([
    ['TaskResponse', T.RESPONSE_FAILED],
    ['UpdateTaskDone', T.DONE_FAILED],
  ])('a failed %s is told and the local record stays', async (action, said) => {
    const t = await tasksApp('AG10002');
    const id = await give(t, 'AG10001', 'AG10002', 'T-fail', '2026-12-30');
    const ctrl = await view(t, id);
    ctrl.Note = 'Catatan';
    t.fault('task', action, 'http500');
    await ctrl.Simpan();
    expect(alertsOf(t)).toEqual([`Error: ${said}`]);
    // The record is written before either request, so it is there whichever of the two fails, and
    // it is not taken back.
    expect(await store(t, 'task_response')).toHaveLength(1);
    expect(t.platform.nav.current()).toBeUndefined();
  });

  it.each([
    [5, 3],
    [0, 2],
  ])('with the server unreachable and task id %i the gate speaks once per check (%i)', async (id, times) => {
    const t = await tasksApp();
    // Closed before the view opens, so each check made on entering meets a dead server.
    await t.server.close();
    const ctrl = await view(t, id);
    // The number of messages equals the number of checks: three with task id 5, two with 0. A
    // change that adds or drops a checked request on this path alters these counts.
    expect(alertsOf(t)).toEqual(Array(times).fill(`Error: ${GATE_TEXT_FAILED}`));
    expect(ctrl.TaskTitle).toBe('');
  });
});

describe('task labels and filters', () => {
  // The clock stands at local midnight of 28 December 2026. Status "100" wins over a date long
  // past. A deadline of the 27th is overdue; one of the 28th is not, as the comparison is strict.
  // An empty deadline or one that is no date can never be overdue, so it stays Open.
  it.each([
    ['100', '2020-01-01', 'Done', ['Done']],
    ['0', '', 'Open', ['Open']],
    ['0', 'bukan tanggal', 'Open', ['Open']],
    ['0', '2026-12-27', 'Overdue', ['Overdue']],
    ['0', '2026-12-28', 'Open', ['Open']],
  ])('status %s, deadline %j at local midnight: %s, kept by %j', (status, limit, label, filters) => {
    expect(labelOf(status, limit, at(0))).toBe(label);
    const row = taskRow({ Id: 1, Status: status, TaskLimitDate: limit, AgentFrom: 'A', AgentTo: 'B' }, 'member', at(0));
    // Every row passes exactly one of the three filters, so no task is listed under two states or
    // lost from all of them.
    expect(['Overdue', 'Done', 'Open'].filter((f) => passes(row, f))).toEqual(filters);
    expect(row.Deadline).toBe(
      limit === '2026-12-27'
        ? '27 Desember 2026'
        : limit === '2026-12-28'
          ? '28 Desember 2026'
          : limit === '2020-01-01'
            ? '01 Januari 2020'
            : '',
    );
  });
});
