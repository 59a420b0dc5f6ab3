import { markRaw } from 'vue';
import type { ScreenContext } from '../core/screen';
import type { SqlRow } from '../platform/types';
import { painted } from '../core/idle';
import { RunGuard } from '../core/runGuard';
import { ListHolds, readInParts, READ_PAGE } from '../core/restInParts';
import { rowsOf } from '../store/frame';
import { FIRST_CONTACTS, readListContacts } from './contactListAhead';
import { agentListCodes, isAdminSession } from '../login/sessionKeys';
import { agentScope, contactRow, noAgentChosen, restartListCounters, searchRows, text, type ContactRow } from './contactRows';
import { IlustrasiPanels } from './ilustrasiPanels';
import { answerNow, untilReady } from '../illustration/freshHandoff';
import {
  ALL_AGENTS,
  DELETE_FAILED,
  DELETE_TEXT,
  DELETE_TITLE,
  DELETING,
  LIST_LOADING,
  LIST_READ_FAILED,
  NO_AGENT_CHOSEN,
  NO_PORTFOLIO,
  PANEL_READ_FAILED,
  PLEASE_WAIT,
  POLICY_REQUEST_FAILED,
  READ_FAILED,
  syncNeededMessage,
} from './contactTexts';

/** The reference lists a new contact needs, by their menu in the counters, with the name the message gives. */
const CONTACT_SYNC_MENUS: Readonly<Record<string, string>> = {
  Bank: 'Bank',
  Pekerjaan: 'Pekerjaan',
  Jabatan: 'Jabatan',
  area: 'Area',
};

export { FIRST_CONTACTS };

/** A list row of a read contact: its bin shown unless it has a finished illustration. */
const listed = (row: SqlRow): ContactRow => contactRow(row, !Number(row.finished));

/** `kept` when it shows the same as `row` (the same contact, the same texts), else `row`. */
function sameOr(kept: ContactRow | undefined, row: ContactRow): ContactRow {
  if (!kept) return row;
  const keys = Object.keys(row) as Array<keyof ContactRow>;
  return keys.length === Object.keys(kept).length && keys.every((k) => kept[k] === row[k]) ? kept : row;
}

/**
 * The contact list: the prospects of the agent the session acts for, newest first, each with the
 * finished illustrations made for it; new contacts, edits, deletion, new illustrations and the
 * portfolio popup start here.
 */
export class ListContactPribadiCtrl {
  // Replaced whole, never changed in place: a frozen list is left as it is by the screen's
  // reactivity, so hundreds of rows are not each wrapped and watched as the search runs over them.
  Contacts: ContactRow[] = [];
  Input = { Search: '', chooseAgent: '', NoPolis: '' };
  showSelectAgent = false;
  /** The picker's agent codes; the empty choice stands for all agents. */
  ListAgent: string[] = [];
  /** The portfolio popup. */
  showPortofolio = false;
  ListPortofolio: Array<{ name: string }> = [];
  SearchPortofolio = '';
  private spajNumbers: string[] = [];
  readonly panels: IlustrasiPanels;
  private readonly guard = new RunGuard();
  /** counts the loads, so that one overtaken by a later one leaves the rows alone */
  private loadRun = 0;
  /** the contacts removed since the list was last read: a read still on its way brings them back */
  private removed = new Set<number>();
  /**
   * The reading of the rows after the first screen waits while a tap on the page makes its screen,
   * and while the list is not shown: the tapped screen comes first.
   */
  private readonly holds: ListHolds;

  constructor(private readonly sc: ScreenContext) {
    this.panels = new IlustrasiPanels(sc.app);
    // kept out of the screen's reactivity: nothing the page draws, and called on every tap
    this.holds = markRaw(new ListHolds(sc.app.timers));
  }

  private get storage() {
    return this.sc.app.storage;
  }

  /** The rows the search leaves. */
  get shownContacts(): ContactRow[] {
    return searchRows(this.Contacts, this.Input.Search);
  }

  get shownPortofolio(): Array<{ name: string }> {
    const needle = this.SearchPortofolio.trim().toLowerCase();
    return needle ? this.ListPortofolio.filter((p) => p.name.toLowerCase().includes(needle)) : this.ListPortofolio;
  }

  async enter(): Promise<void> {
    restartListCounters(this.storage);
    // The read goes to the database before anything is awaited: on a screen being built it is sent
    // as the page is set up, and the database answers while the page mounts, not after it; one
    // sent as the agent asked for the list (its side-menu entry) has been answered by then. Only
    // the first screen of rows stands before the first frame.
    const read = this.sc.app.contactListAhead.take(agentScope(this.storage)) ?? this.readContacts(FIRST_CONTACTS);
    // (once the platform has been seen ready, the entry goes on in the turn its page is set up in)
    const ready = untilReady(this.sc.app.platform.ready);
    if (ready) await ready;
    this.Input.Search = '';
    this.showPortofolio = false;
    // a load left by an earlier showing ends at its next part (this one has overtaken it)
    this.holds.shown();
    await this.loadContact(read);
    if (isAdminSession(this.storage)) this.adminCabang();
  }

  /** The list gives way to another screen: its rows still to come are read once it is shown again. */
  leave(): void {
    this.holds.away();
  }

  hidden(): void {
    this.holds.away();
  }

  /** Shown again by its shell, without an entry: the rows left are read on. */
  returned(): void {
    this.holds.shown();
  }

  /** A tap somewhere on the page (the side menu's included) as it starts: its screen comes first. */
  tapStarts(): void {
    this.holds.tapStarts();
  }

  /**
   * One read of the columns a row shows, with whether the contact has a finished illustration; a
   * session acting for no agent reads nothing. Settles either way, the failure as `undefined`.
   */
  private readContacts(limit?: number): Promise<SqlRow[] | undefined> {
    return readListContacts(this.sc.app, agentScope(this.storage), limit);
  }

  /**
   * Reads the list anew (or takes the read `started` of its first rows): the first screen of rows,
   * then, once they are painted, all of them, newest first, a page at a time and built in slices
   * that leave the page free to draw and to answer a tap between them. The list shows them all
   * once the last is in: the search, made over `Contacts`, then finds every row. A failed read is
   * reported and the screen stays as it is.
   */
  async loadContact(started?: Promise<SqlRow[] | undefined>): Promise<void> {
    const { ui } = this.sc;
    const run = ++this.loadRun;
    this.removed = new Set();
    this.Contacts = [];
    this.panels.reset();
    // a read taken already answered is listed in this turn, with no overlay to wait under: set
    // while the page is set up, its rows are in the page's first drawing, where an awaited answer
    // came only after it, the page then drawn empty first and a second time with its rows
    const known = started && answerNow(started);
    if (!known) ui.showLoading(LIST_LOADING);
    const first = known
      ? known.status === 'fulfilled'
        ? known.value
        : undefined
      : await (started ?? this.readContacts(FIRST_CONTACTS));
    if (run !== this.loadRun) return;
    if (!first) return this.readFailed();
    const handedOut = first.map(listed);
    this.Contacts = Object.freeze(handedOut) as ContactRow[];
    ui.hideLoading();
    if (first.length < FIRST_CONTACTS) return;
    await painted();
    if (run !== this.loadRun) return;
    const agents = agentScope(this.storage).join(',');
    const contacts = this.sc.app.contactListDBAction;
    let all: ContactRow[] | null;
    try {
      all = await readInParts(
        {
          read: async (before) => rowsOf(await contacts.SelectListContacts(agents, READ_PAGE, before)),
          key: (row) => Number(row.id),
          // a row of the first screen still the same stays the one the page has drawn
          build: (row, at) => sameOr(handedOut[at], listed(row)),
        },
        this.holds.proceed(() => run === this.loadRun),
      );
    } catch {
      if (run === this.loadRun) await this.readFailed();
      return;
    }
    if (all === null || run !== this.loadRun) return;
    // a contact removed meanwhile stays out
    this.Contacts = Object.freeze(all.filter((row) => !this.removed.has(row.id))) as ContactRow[];
  }

  private async readFailed(): Promise<void> {
    this.sc.ui.hideLoading();
    await this.sc.ui.alert({ title: 'Error', text: LIST_READ_FAILED });
  }

  /** The agent picker of a branch admin: all agents first, then the acting agent, then the rest. */
  adminCabang(): void {
    try {
      const kode = text(this.storage.getItem('Kode'));
      const own = text(this.storage.getItem('AdminCabang'));
      const list: string[] = [];
      if (kode !== own && kode !== ALL_AGENTS) list.push(kode);
      for (const code of agentListCodes(this.storage.getItem('ListAgentAdminCabang'))) {
        if (code !== kode && !list.includes(code)) list.push(code);
      }
      this.ListAgent = list;
      this.Input.chooseAgent = list.includes(kode) ? kode : '';
      this.showSelectAgent = true;
    } catch (err) {
      this.sc.app.console.log(`agent picker: ${(err as Error).message}`);
    }
  }

  /** Switches the agent the session acts for ('' for all agents) and reloads the application. */
  async selectAgent(code: string): Promise<void> {
    const app = this.sc.app;
    if (!code || code === ALL_AGENTS) this.storage.setItem('Kode', ALL_AGENTS);
    else {
      const upper = code.toUpperCase();
      this.storage.setItem('Kode', upper);
      try {
        const rows = rowsOf(await app.adminCabangDao.selectInfoAgent(upper));
        const last = rows[rows.length - 1];
        if (last) {
          this.storage.setItem('Level', text(last.level));
          this.storage.setItem('AgentName', text(last.agent_name));
        }
      } catch {
        // the keys keep their values; the list of the new code still comes
      }
    }
    this.sc.ui.showLoading(PLEASE_WAIT);
    this.sc.nav.reload();
  }

  /** True when no reference list waits for its download; else names them and opens the sync screen. */
  async cekSync(): Promise<boolean> {
    const { ui, nav } = this.sc;
    let rows;
    try {
      rows = rowsOf(await this.sc.app.synchDBAction.selectAllSyncCounter());
    } catch {
      await ui.alert({ title: 'Error', text: READ_FAILED });
      return false;
    }
    const names: string[] = [];
    for (const row of rows) {
      const name = CONTACT_SYNC_MENUS[text(row.menu)];
      if (name && Number(row.counter) > 0 && !names.includes(name)) names.push(name);
    }
    if (!names.length) return true;
    await ui.alert({ title: 'Information !', text: syncNeededMessage(names) });
    await nav.go('ActivityManagement.sync');
    return false;
  }

  async AddContact(): Promise<void> {
    if (!(await this.cekSync())) return;
    this.sc.app.sharedIlustrasiValue.Reset();
    if (noAgentChosen(this.storage, false)) {
      await this.sc.ui.alert({ title: 'Kesalahan', text: NO_AGENT_CHOSEN });
      return;
    }
    await this.sc.nav.go('menu.addContact');
  }

  async EditContact(id: number): Promise<void> {
    this.sc.app.sharedIlustrasiValue.setIdContact(id);
    if (noAgentChosen(this.storage, true)) {
      await this.sc.ui.alert({ title: 'Kesalahan', text: NO_AGENT_CHOSEN });
      return;
    }
    await this.sc.nav.go('menu.editContact');
  }

  async AddIlustrasi(id: number): Promise<void> {
    const shared = this.sc.app.sharedIlustrasiValue;
    shared.Reset();
    shared.setIdContact(id);
    if (noAgentChosen(this.storage, true)) {
      await this.sc.ui.alert({ title: 'Kesalahan', text: NO_AGENT_CHOSEN });
      return;
    }
    await this.sc.nav.go('Ilustrasi.addIlustrasi');
  }

  ShowIlustrasi(id: number): Promise<void> {
    return this.panels.toggle(id, PANEL_READ_FAILED);
  }

  /** Marks the contact deleted after confirmation; its illustrations and insured stay. */
  async RemoveListContact(id: number): Promise<void> {
    await this.guard.run(async () => {
      const { ui } = this.sc;
      const yes = await ui.confirm({ title: DELETE_TITLE, text: DELETE_TEXT, okText: 'Ya', cancelText: 'Tidak' });
      if (!yes) return;
      ui.showLoading(DELETING);
      try {
        await this.sc.app.contactPpDBAction.DeleteContactData(id);
      } catch {
        ui.hideLoading();
        await ui.alert({ title: 'Error', text: DELETE_FAILED });
        return;
      }
      ui.hideLoading();
      this.removed.add(id);
      this.Contacts = Object.freeze(this.Contacts.filter((c) => c.id !== id)) as ContactRow[];
    });
  }

  /** The policy numbers the server issued for the contact's SPAJs, in a popup. */
  async OpenPopupPortofolio(id: number): Promise<void> {
    const { ui } = this.sc;
    const app = this.sc.app;
    ui.showLoading(LIST_LOADING);
    this.ListPortofolio = [];
    this.spajNumbers = [];
    this.Input.NoPolis = '';
    try {
      this.spajNumbers = rowsOf(await app.contactPpDBAction.SelectSPAJIdPP(id))
        .map((r) => text(r.server_spaj))
        .filter((n) => n !== '');
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: READ_FAILED });
      return;
    }
    if (!this.spajNumbers.length) {
      ui.hideLoading();
      await ui.alert({ title: 'Info', text: NO_PORTFOLIO });
      return;
    }
    let complete = true;
    for (const noSpaj of this.spajNumbers) {
      const outcome = await app.versionGate.run(async () => {
        try {
          return { reply: await app.webServiceDashboard.SelectNoPolisBySPAJ(app.sharedIlustrasiValue.getURLWSSYNC(), noSpaj) };
        } catch {
          return { failed: true as const };
        }
      });
      // the gate has told the agent why
      if (outcome === false) return;
      if ('failed' in outcome) {
        ui.hideLoading();
        await ui.alert({ title: 'Error', text: POLICY_REQUEST_FAILED });
        return;
      }
      const reply = (outcome.reply ?? {}) as Record<string, unknown>;
      if (text(reply.status) === '0') {
        this.ListPortofolio.push({ name: text(reply.description).split('&&&')[0] });
      } else {
        complete = false;
        ui.hideLoading();
        await ui.alert({ title: 'Info', text: NO_PORTFOLIO });
      }
    }
    if (!complete) return;
    ui.hideLoading();
    this.SearchPortofolio = '';
    this.showPortofolio = true;
  }

  closePortofolio(): void {
    this.showPortofolio = false;
  }
}
