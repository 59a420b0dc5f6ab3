/*
 * Shows the tasks exchanged with a chosen agent entry, filtered by status, and lets the agent
 * open, add or delete them. Entering checks the local hierarchy and loads the agent entries side
 * by side; the first entry then decides which tasks are fetched. Changes of agent or status, and a
 * finished delete, go through the same loading method, which numbers its runs so that a slow older
 * reply cannot replace a newer list. The task to open is handed to the next screen through a
 * shared id.
 */
import type { ScreenContext } from '../core/screen';
import { RunGuard } from '../core/runGuard';
import { keyOf, rowsAt } from './replies';
import { isOne } from '../core/helpers';
import {
  NO_STATUS,
  STATUS_FILTERS,
  agentEntries,
  passes,
  selectKeys,
  taskRow,
  viewOf,
  type AgentEntry,
  type TaskRow,
  type TaskView,
} from './taskRows';
import { DELETE_DONE, DELETE_FAILED, LOADING, SERVER_UNREACHABLE_DOT, SYNC_HIERARCHY, SYNC_TITLE } from './texts';

/** The tasks given to the agent and those the agent gave, by agent entry and status. */
export class listTaskCtrl {
  ListAgent: AgentEntry[] = [];
  readonly ListStatus = STATUS_FILTERS;
  Input = { Agent: '', Status: NO_STATUS };
  Tasks: TaskRow[] = [];
  view: TaskView = 'own';
  /**
   * Number of the newest load; a load that finds a higher number here than its own has been
   * overtaken.
   */
  private latest = 0;
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
  }

  private get app() {
    return this.sc.app;
  }
  private get kode(): string {
    return this.app.storage.getItem('Kode') ?? '';
  }
  private get base(): string {
    return this.app.sharedIlustrasiValue.getURLWS();
  }

  async enter(): Promise<void> {
    this.ListAgent = [];
    this.Tasks = [];
    this.Input = { Agent: '', Status: NO_STATUS };
    this.sc.ui.showLoading(LOADING);
    await this.app.platform.ready.ready();
    // The two run at the same time, so the move to the sync screen can happen while the agent
    // request is still under way.
    await Promise.all([this.checkHierarchy(), this.loadAgents()]);
  }

  /** Without a synced hierarchy the agent is sent to the sync screen. */
  private async checkHierarchy(): Promise<void> {
    let count: number;
    try {
      count = (await this.app.hirarkiDB.getData()).rows.length;
    } catch {
      // A local hierarchy that cannot be read is not taken for an empty one: the agent stays on
      // this screen.
      return;
    }
    if (count > 0) return;
    this.sc.ui.hideLoading();
    await this.sc.ui.alert({ title: SYNC_TITLE, text: SYNC_HIERARCHY });
    await this.sc.nav.go('ActivityManagement.sync');
  }

  private async loadAgents(): Promise<void> {
    const { ui } = this.sc;
    let reply: unknown;
    try {
      reply = await this.app.versionGate.run(() => this.app.webService.SelectAllHirarki(this.base));
    } catch {
      ui.hideLoading();
      return ui.alert({ title: 'Error', text: SERVER_UNREACHABLE_DOT });
    }
    if (reply === false) return;
    if (!isOne(keyOf(reply, 'status'))) {
      ui.hideLoading();
      return ui.alert({ title: 'Error', text: SERVER_UNREACHABLE_DOT });
    }
    this.ListAgent = agentEntries(rowsAt(reply, 'data'), true);
    this.Input.Agent = this.ListAgent[0]?.code ?? '';
    await this.loadRows(this.ListAgent[0]);
  }

  private entry(code: string): AgentEntry | undefined {
    return this.ListAgent.find((e) => e.code === code);
  }

  ChangeAgent(code: string): Promise<void> {
    this.Input.Agent = code;
    return this.loadRows(this.entry(code));
  }

  ChangeFilterStatus(status: string): Promise<void> {
    this.Input.Status = status;
    // loadRows sets Input.Status back to NO_STATUS at its start, so the chosen status has to
    // travel as an argument.
    return this.loadRows(this.entry(this.Input.Agent), status);
  }

  /** Loads the rows of an entry; only the reply to the latest load fills the list. */
  private async loadRows(entry: AgentEntry | undefined, filter?: string): Promise<void> {
    const { ui } = this.sc;
    this.Input.Status = NO_STATUS;
    // Without an entry, as with an empty agent list, nothing is requested and the rows already
    // shown are left alone.
    if (!entry) return ui.hideLoading();
    // If loads 1 and 2 overlap and reply 1 comes last, it finds latest at 2 and returns. It must
    // not hide the loading indicator either, since that may still belong to load 2.
    const mine = ++this.latest;
    this.Tasks = [];
    ui.showLoading(LOADING);
    const view = viewOf(entry.code, this.kode);
    const [to, from] = selectKeys(view, entry.code, this.kode);
    let reply: unknown;
    try {
      reply = await this.app.versionGate.run(() => this.app.webService.SelectTask(this.base, to, from));
    } catch {
      if (mine !== this.latest) return;
      ui.hideLoading();
      return ui.alert({ title: 'Error', text: SERVER_UNREACHABLE_DOT });
    }
    if (mine !== this.latest || reply === false) return;
    // Set only after the overtaken check, so the view and the rows come from the same load.
    this.view = view;
    const now = this.app.clock.now();
    const rows: TaskRow[] = [];
    // A reply whose status is not one gives an empty list without a message, unlike a failed
    // request.
    if (isOne(keyOf(reply, 'status'))) {
      for (const r of rowsAt(reply, 'data')) {
        // In the 'all' view a task whose giver and receiver are the same agent is left out.
        if (view === 'all' && r.AgentTo === r.AgentFrom) continue;
        if (filter) this.Input.Status = filter;
        const row = taskRow(r, view, now);
        if (passes(row, filter)) rows.push(row);
      }
    }
    this.Tasks = rows;
    ui.hideLoading();
  }

  AddTask(): Promise<void> {
    // Adding sets the shared id to 0, so the id of a task viewed earlier does not remain there.
    this.app.sharedIlustrasiValue.setIdTask(0);
    return this.sc.nav.go('Task.addTask');
  }

  ViewTask(id: string): Promise<void> {
    this.app.sharedIlustrasiValue.setIdTask(id);
    return this.sc.nav.go('Task.viewTask');
  }

  /** A done task opens; an open one the agent may delete goes; any other press does nothing. */
  ResponseTask(row: TaskRow): Promise<void> {
    // Tested before the delete icon, so a task with status '100' opens even if its row carries the
    // icon.
    if (row.Status === '100') return this.ViewTask(row.Id);
    if (!row.deleteIcon) return Promise.resolve();
    return this.guard.run(() => this.deleteTask(row.Id)).then(() => undefined);
  }

  private async deleteTask(id: string): Promise<void> {
    const { ui } = this.sc;
    ui.showLoading(LOADING);
    try {
      // A false reply ends here, before the local copy is touched, so a task is not removed
      // locally without the server's answer.
      if ((await this.app.versionGate.run(() => this.app.webService.DeleteTask(this.base, id))) === false) return;
    } catch {
      ui.hideLoading();
      return ui.alert({ title: 'Error', text: DELETE_FAILED });
    }
    // the server has deleted it: a local copy that cannot be removed changes nothing for the agent
    await this.app.taskDBAction.Delete(id).catch(() => undefined);
    ui.hideLoading();
    await ui.alert({ title: 'Info', text: DELETE_DONE });
    // The list is fetched again instead of cutting out one row; no filter is passed, so the status
    // choice returns to NO_STATUS.
    await this.loadRows(this.entry(this.Input.Agent));
  }
}
