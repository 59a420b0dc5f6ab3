import { markRaw } from 'vue';
import { isOne } from '../core/helpers';
import { painted } from '../core/idle';
import type { ScreenContext } from '../core/screen';
import type { ResultSet, SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { restartListCounters } from '../contacts/contactRows';
import {
  addCounterLabels,
  agentChosen,
  ALL_AGENTS,
  INFORMATION,
  KESALAHAN,
  NO_AGENT_CHOSEN,
  noAgentChosen,
  SYNC_STATE,
  syncMessage,
} from './illustrationStartChecks';
import { documentStateOf, IllustrationDocumentChain, type ChainReads, type DocumentOutcome } from './ListIlustrasiDocument';
import { rowMatches, type ListRow } from './ListIlustrasiRows';
import { ListHolds } from '../core/restInParts';
import { rowText } from './illustrationStartProducts';
import { PLEASE_WAIT, RELOAD_MARKER } from './listReload';
import { agentFilterOf, LIST_PAGE } from './listAhead';
import { answerNow, untilReady } from './freshHandoff';

export { PLEASE_WAIT, RELOAD_MARKER } from './listReload';
export { LIST_PAGE } from './listAhead';

export const CHECKING = '<center>Sedang mengecek data...</center>';
export const CHECK_SYNC = '<center>Check Sync...</center>';
export const PREPARING_ADMIN = '<center>Mempersiapkan data Admin Cabang...</center>';
export const REMOVE_TITLE = 'Apakah anda yakin?';
export const REMOVE_TEXT = '<center>Anda akan menghapus data Ilustrasi.</center>';
export const REMOVING = 'Sedang menghapus data ilustrasi...';
export const REMOVE_FAILED = 'Data ilustrasi gagal dihapus, silahkan coba lagi.';
export const LIST_FAILED = 'Daftar ilustrasi gagal dibaca, silahkan coba lagi.';
export const AGENT_READ_FAILED = 'Data agen gagal dibaca, silahkan coba lagi.';
export const CHAIN_FAILED = 'Data sync gagal dibaca atau disimpan, silahkan coba lagi.';
export const SYNC_PRODUCT_FIRST = 'Silahkan Melakukan Sync Produk Management Terlebih Dahulu.';
export const NO_HIRARKI = '<center>Anda belum sync Hirarki</center>';
export const NO_KORESPONDEN = '<center>Anda belum sync Status Korespondensi</center>';
const START_STATE = 'Ilustrasi.addIlustrasi';

/**
 * The illustration list: the complete illustrations of the agent the app works for, with
 * removal, edit and document opening; "Buat Ilustrasi" runs the checks before a new one. A branch
 * admin first picks the agent.
 */
export class ListIlustrasiCtrl {
  // Replaced whole, never changed in place: a frozen list is left as it is by the screen's
  // reactivity, so thousands of rows are not each wrapped and watched as the search runs over them.
  rows: ListRow[] = [];
  search = '';
  adminView = false;
  showPicker = false;
  ListAgent: string[] = [];
  /** the picker's value: an agent code, or empty for "--SEMUA AGENT--" */
  selectedAgent = '';
  private adminCode = '';
  private agentList = '';
  /** the running load of the rows; tests wait for it */
  loading: Promise<void> | undefined;
  /** counts the loads, so that one overtaken by a later one leaves the rows alone */
  private loadRun = 0;
  /**
   * The reading of the rows after the first screen waits while a tap on the list makes its
   * screen, and while the list is not shown: the tapped screen comes first.
   */
  private readonly holds: ListHolds;

  constructor(private readonly sc: ScreenContext) {
    // kept out of the screen's reactivity: nothing the page draws, and called on every tap
    this.holds = markRaw(new ListHolds(sc.app.timers));
  }

  private get app() {
    return this.sc.app;
  }
  private get storage() {
    return this.sc.app.storage;
  }
  private get ui() {
    return this.sc.ui;
  }

  /**
   * Changes with each read of the list, not with a row removed or the rest of the rows come in:
   * the list starts again at its top for a new read only, and the agent stays where a removal was.
   */
  get reads(): number {
    return this.loadRun;
  }

  get shownRows(): ListRow[] {
    return this.rows.filter((r) => rowMatches(r, this.search));
  }

  /** Whether a row shows its removal and edit icons in this view. */
  canChange(row: ListRow): boolean {
    return this.adminView ? !row.IDSERVER : row.EditIlustrasi;
  }

  async enter(): Promise<void> {
    // (once the platform has been seen ready, the entry goes on in the turn its page is set up in)
    const ready = untilReady(this.app.platform.ready);
    if (ready) await ready;
    this.search = '';
    restartListCounters(this.storage);
    this.app.sharedIlustrasiValue.setSendEmailIlu(false);
    this.adminView = isOne(this.storage.getItem('StatusAdminCabang'));
    this.adminCode = this.storage.getItem('AdminCabang') ?? '';
    this.agentList = this.storage.getItem('ListAgentAdminCabang') ?? '';
    // the first rows read as the agent asked for the list, when they are of this filter
    const ahead = this.app.illustrationListAhead.take(this.agentFilter());
    // rows answered already are drawn in this turn: there is nothing to wait for under an overlay
    if (!rowsAtHand(ahead)) this.ui.showLoading(CHECKING);
    this.loading = this.loadIlustrasi(ahead);
    // a load left by an earlier showing ends at its next part (the new one has overtaken it)
    this.shownAgain();
    await this.loading;
    if (this.adminView) await this.adminCabang();
  }

  /** The list gives way to another screen: what is left of its rows is read once it is shown again. */
  leave(): void {
    this.isShown = false;
    this.holds.away();
  }

  hidden(): void {
    this.leave();
  }

  /** Shown again by its shell, without an entry: the rows left are read on. */
  returned(): void {
    this.shownAgain();
    // its own outlet makes no entry of it, nor tells it when it has come in
    this.cameIn();
  }

  private shownAgain(): void {
    this.holds.shown();
  }

  /**
   * The screens the icons of these rows and "Buat Ilustrasi" open have their scripts loaded while
   * the list is idle, once it is shown: loaded while it still comes in, their style sheets would
   * hold up its first frame.
   */
  private prepareTaps(rows: readonly ListRow[]): void {
    const nav = this.sc.nav;
    if (!nav.prepare) return;
    if (!this.isShown) {
      this.unprepared = rows;
      return;
    }
    this.unprepared = undefined;
    nav.prepare(START_STATE);
    for (const state of new Set(rows.map((r) => documentStateOf(r.CodeProduct)))) nav.prepare(state);
  }

  /** Whether the list has come in (its transition over) since it was last left. */
  private isShown = false;
  /** The first rows read while the list was still coming in: their taps are prepared once it is shown. */
  private unprepared: readonly ListRow[] | undefined;

  cameIn(): void {
    this.isShown = true;
    if (this.unprepared) this.prepareTaps(this.unprepared);
  }

  /** A tap somewhere on the page (the side menu's included) as it starts: see ListHolds. */
  tapStarts(): void {
    this.holds.tapStarts();
  }

  /** A tap's chain, with the list's background reads held until it is over (or the list is shown again). */
  private async tapFirst<T>(chain: () => Promise<T>): Promise<T> {
    const release = this.holds.background.hold();
    try {
      return await chain();
    } finally {
      release();
    }
  }

  /** The agent filter of the list: one code, or the admin's agents joined by ",". */
  agentFilter(): string {
    const kode = this.storage.getItem('Kode') ?? '';
    return agentFilterOf({ kode, adminView: this.adminView, adminCode: this.adminCode, agentList: this.agentList });
  }

  /** `ahead`: the first rows read before the entry, for this filter; a failed one is read again. */
  async loadIlustrasi(ahead?: Promise<ListRow[] | undefined>): Promise<void> {
    // (the router starts the application again before this screen is built: see `firstListStartsAgain`)
    if (this.storage.getItem(RELOAD_MARKER) === null) {
      this.ui.showLoading('Loading...');
      this.storage.setItem(RELOAD_MARKER, 'true');
      if (!this.adminView) {
        this.ui.showLoading(PLEASE_WAIT);
        if (this.app.platform.device.platform() === 'Android') {
          // the whole application starts again and opens this list, now with the marker
          this.sc.nav.reload();
          return;
        }
      }
    }
    const run = ++this.loadRun;
    try {
      // the first rows read ahead and answered already are taken in this turn: set while the page is
      // set up, they are in its first drawing, where an awaited answer came only after it, the page
      // then drawn empty first and a second time with its rows
      const firstNow = rowsAtHand(ahead);
      const list = this.app.illustrationList;
      const staged = firstNow
        ? list.stagedFrom(this.agentFilter(), LIST_PAGE, firstNow)
        : await list.staged(this.agentFilter(), LIST_PAGE, ahead);
      if (run !== this.loadRun) return;
      const first = Object.freeze(staged.first) as ListRow[];
      this.rows = first;
      this.ui.hideLoading();
      // the first screen of rows is drawn before the others are read
      await painted();
      if (run === this.loadRun) this.prepareTaps(first);
      const all = await staged.all(this.holds.proceed(() => run === this.loadRun));
      // another agent's rows were asked for meanwhile, or the list was entered again
      if (all === null || run !== this.loadRun || all === staged.first) return;
      // a row of the first screen removed meanwhile stays out
      const removed = new Set(first.filter((r) => !this.rows.includes(r)).map((r) => r.Id));
      this.rows = Object.freeze(all.filter((r) => !removed.has(r.Id))) as ListRow[];
    } catch {
      this.ui.hideLoading();
      await this.ui.alert({ title: 'Error', text: LIST_FAILED });
    }
  }

  // --- the branch admin's agent choice
  private async storeAgentInfo(code: string): Promise<void> {
    const rows = rowsOf(await this.app.adminCabangDao.selectInfoAgent(code.toUpperCase()));
    const last = rows[rows.length - 1];
    if (!last) return;
    this.storage.setItem('Level', rowText(last.level));
    this.storage.setItem('AgentName', rowText(last.agent_name));
    this.storage.setItem('TL', rowText(last.tl));
    this.storage.setItem('UL', rowText(last.ul));
    this.storage.setItem('Syariah', rowText(last.syariah));
  }

  async adminCabang(): Promise<void> {
    this.ui.showLoading(PREPARING_ADMIN);
    this.showPicker = true;
    const kode = this.storage.getItem('Kode') ?? '';
    const agents: string[] = [];
    if (kode !== this.adminCode) {
      if (kode === ALL_AGENTS) {
        for (const key of ['TL', 'UL', 'Syariah']) this.storage.removeItem(key);
      } else {
        agents.push(kode);
        try {
          await this.storeAgentInfo(kode);
        } catch {
          for (const key of ['TL', 'UL', 'Syariah']) this.storage.removeItem(key);
          this.ui.hideLoading();
          await this.ui.alert({ title: 'Error', text: AGENT_READ_FAILED });
        }
      }
    }
    this.ui.hideLoading();
    for (const code of this.agentList.split(';').filter((c) => c !== '')) {
      if (code !== kode && !agents.includes(code)) agents.push(code);
    }
    this.ListAgent = agents;
    this.selectedAgent = agents.includes(kode) ? kode : '';
  }

  async selectAgent(code: string): Promise<void> {
    this.selectedAgent = code;
    if (code === '') {
      this.storage.setItem('Kode', ALL_AGENTS);
      this.ui.showLoading(PLEASE_WAIT);
      this.sc.nav.reload();
      return;
    }
    this.rows = [];
    this.storage.setItem('Kode', code.toUpperCase());
    try {
      await this.storeAgentInfo(code);
    } catch {
      // the previous agent's licences must not pass for this agent's
      for (const key of ['TL', 'UL', 'Syariah']) this.storage.removeItem(key);
      await this.ui.alert({ title: 'Error', text: AGENT_READ_FAILED });
    }
    this.ui.showLoading(PLEASE_WAIT);
    this.loading = this.loadIlustrasi();
    await this.loading;
  }

  // --- row icons
  RemoveListIlustrasi(id: number): Promise<void> {
    return this.tapFirst(() => this.remove(id));
  }

  EditIlustrasi(idCt: number): Promise<void> {
    return this.tapFirst(() => this.edit(idCt));
  }

  /** `code`: the row's product code, whose document screen's script is asked for at the tap. */
  EmailIlustrasi(id: number, product: string, code?: string): Promise<DocumentOutcome> {
    return this.tapFirst(() => this.document(id, product, code));
  }

  private async remove(id: number): Promise<void> {
    const yes = await this.ui.confirm({ title: REMOVE_TITLE, text: REMOVE_TEXT, cancelText: 'Tidak', okText: 'Ya' });
    if (!yes) return;
    this.ui.showLoading(REMOVING);
    try {
      await this.app.spajServices.DeleteIlustrasiData(id);
    } catch {
      this.ui.hideLoading();
      await this.ui.alert({ title: 'Error', text: REMOVE_FAILED });
      return;
    }
    this.ui.hideLoading();
    this.rows = Object.freeze(this.rows.filter((r) => r.Id !== id)) as ListRow[];
  }

  private async edit(idCt: number): Promise<void> {
    this.storage.removeItem(RELOAD_MARKER);
    // the illustration and the start screen's two persons in one message to the database: the
    // screen shows them in its first frame. Should the reads together fail, each is read alone, so
    // that only a read that fails on its own fails.
    const together = this.app.illustrationStartStore.SelectEditRows(idCt);
    const read = together.then(
      ([ils]) => ils,
      () => this.app.contactPpDBAction.SelectIlustrationByIdCt(idCt),
    );
    const persons = together
      .then(
        ([, pps, cts]) => [pps, cts] as const,
        () =>
          Promise.all([this.app.illustrationStartStore.SelectHolderByIdCt(idCt), this.app.contactCtDBAction.SelectByIdCt(idCt)]),
      )
      .catch(() => undefined);
    // the start screen's script comes in beside the reads, where one not yet loaded while the list
    // was idle (a list of thousands still building its rows) was fetched only after them
    this.sc.nav.prepare?.(START_STATE, 'once');
    let il: SqlRow | undefined;
    try {
      il = rowsOf(await read)[0];
    } catch {
      il = undefined;
    }
    if (!il) {
      await this.ui.alert({ title: 'Error', text: LIST_FAILED });
      return;
    }
    if (this.app.clock.now() > expiryTime(il.expired_date)) {
      await this.ui.alert({ title: 'Error', text: 'Ilustrasi anda sudah Expired' });
      return;
    }
    const shared = this.app.sharedIlustrasiValue;
    shared.setIdIlustrasi(il.id as number);
    shared.setIdContact(il.id_contact as number);
    shared.setIdContactCt(il.id_contact_ct as number);
    if (!(await agentChosen(this.storage, this.ui))) return;
    const [pps, cts] = (await persons) ?? [];
    // (a failed read hands nothing: the start screen reads for itself)
    if (pps && cts) this.app.startRowsHandoff.hand({ il, pp: rowsOf(pps)[0], ct: rowsOf(cts)[0] });
    await this.sc.nav.go(START_STATE);
  }

  private async document(id: number, product: string, code?: string): Promise<DocumentOutcome> {
    this.ui.showLoading('Loading...');
    if (product === '') {
      this.ui.hideLoading();
      await this.ui.alert({ title: INFORMATION, text: SYNC_PRODUCT_FIRST });
      await this.sc.nav.go(SYNC_STATE);
      return 'message';
    }
    // the document screen's script comes in beside the reads: one the list had not loaded yet
    // while idle (a list of thousands still building its rows) was fetched and compiled only once
    // the screen was opened, after them
    if (code !== undefined) this.sc.nav.prepare?.(documentStateOf(code), 'once');
    let il: SqlRow | undefined;
    let ct: SqlRow | undefined;
    let pp: SqlRow | undefined;
    const chain = new IllustrationDocumentChain(this.app, this.ui, this.sc.nav);
    let reads: ChainReads | undefined;
    try {
      const read = this.app.ilustrasiDBAction.SelectById(id);
      this.ui.hideLoading();
      il = rowsOf(await read)[0];
      if (il) {
        // queued together with the chain's rules: the database answers them all in one turn
        const persons = Promise.all([
          this.app.contactCtDBAction.SelectByIdCt(il.id_contact_ct as number),
          this.app.contactPpDBAction.SelectById(il.id_contact as number),
        ]);
        reads = chain.rulesOf(il);
        const [cts, pps] = await persons;
        ct = rowsOf(cts)[0];
        pp = rowsOf(pps)[0];
      }
    } catch {
      il = undefined;
    }
    if (!il || !ct || !pp) {
      await this.ui.alert({ title: 'Error', text: LIST_FAILED });
      return 'message';
    }
    return chain.run(il, ct, pp, reads);
  }

  // --- "Buat Ilustrasi"
  AddIlustrasi(): Promise<void> {
    return this.tapFirst(async () => {
      this.ui.showLoading(CHECK_SYNC);
      try {
        await this.loadCounterOffline();
      } catch {
        this.ui.hideLoading();
        await this.ui.alert({ title: 'Error', text: CHAIN_FAILED });
      }
    });
  }

  private code(): string {
    return (this.storage.getItem('Kode') ?? '').toUpperCase();
  }

  async loadCounterOffline(): Promise<void> {
    await this.StatusKoresponden(this.code());
  }

  /**
   * Stores a menu's counter: the update goes with the look-up, in its turn (it changes nothing
   * where there is no row yet). Answers whether a row had to be inserted after them.
   */
  private async writeCounter(menu: string, counter: number): Promise<boolean> {
    const sync = this.app.synchDBAction;
    const [found] = await Promise.all([sync.selectSyncCounter(menu), sync.updateSyncCounter(menu, counter)]);
    if (found.rows.length > 0) return false;
    await sync.insertSyncCounter(menu, counter);
    return true;
  }

  /** The server's reply about a table's counter, or FAILED when the request failed (offline). */
  private askCounter(code: string, table: string): Promise<unknown> {
    return this.app.webService.getCounterOnline(this.app.sharedIlustrasiValue.getURLWSSYNC(), code, table).catch(() => FAILED);
  }

  /**
   * What the chain asks before it decides anything, asked at once: the server's counters of the
   * status and the team, its rate versions (unless the agent is still to be chosen, which ends the
   * chain before them) and the device's team rows. Each answer is taken at the chain's step that
   * needs it, so every message and write comes in its order.
   */
  private chainReads(code: string): ChainAsks {
    const shared = this.app.sharedIlustrasiValue;
    const sync = shared.getURLWSSYNC();
    // the device's digests of the three requests are read in one turn of the database: the
    // requests leave together, not each after its own read
    const asked = this.app.webService.askCountersTogether(
      [
        { base: sync, agentCode: code, tableName: 'status_koresponden' },
        { base: sync, agentCode: code, tableName: 'hirarki' },
      ],
      noAgentChosen(this.storage) ? undefined : { base: shared.getURLWS(), agentCode: this.storage.getItem('Kode') },
    );
    const [status, hirarki] = asked.replies.map((reply) => reply.catch(() => FAILED));
    const rates = asked.rates;
    // taken by the sync check, or left when the chain ends before it
    rates?.catch(() => undefined);
    const stored = this.app.synchDBAction.GetStatusKoresponden(code);
    const team = this.app.hirarkiDB.getDataAll();
    stored.catch(() => undefined);
    team.catch(() => undefined);
    return { status, hirarki, stored, team, rates };
  }

  async StatusKoresponden(code: string, asks: ChainAsks = this.chainReads(code)): Promise<void> {
    const rows = rowsOf(await asks.stored);
    const status = rows[0]?.status;
    let local = 1;
    if (rows.length > 0 && status !== null && status !== undefined && status !== '') {
      local = 0;
      this.storage.setItem('StatusKoresponden', Number(status) === 0 ? '0' : rowText(status));
    }
    const counter = counterOf(await asks.status, local);
    if (counter === null) return this.OfflineStatusKoresAndHirarki();
    await this.HierarkiAgent(code, asks, counter);
  }

  /**
   * `statusCounter`: the status counter still to be written. It is written with the team's, once
   * the server has answered both (asked together), so that the two writes and the read of every
   * counter after them go to the database in one turn.
   */
  async HierarkiAgent(code: string, asks: Partial<ChainAsks> = {}, statusCounter?: number): Promise<void> {
    const writeStatus = () =>
      statusCounter === undefined ? NOTHING_WRITTEN : this.writeCounter('statusKoresponden', statusCounter);
    let counter: number | null;
    try {
      const local = (await (asks.team ?? this.app.hirarkiDB.getDataAll())).rows.length > 0 ? 0 : 1;
      counter = counterOf(await (asks.hirarki ?? this.askCounter(code, 'hirarki')), local);
    } catch (err) {
      // the status counter is stored whatever becomes of the team's
      await writeStatus();
      throw err;
    }
    if (counter === null) {
      await writeStatus();
      return this.OfflineStatusKoresAndHirarki();
    }
    const figures: Array<[string, number]> =
      statusCounter === undefined
        ? [['Hirarki', counter]]
        : [
            ['statusKoresponden', statusCounter],
            ['Hirarki', counter],
          ];
    const stored = this.storeCounters(figures);
    stored.catch(() => undefined);
    if (await this.cekSync(asks.rates, stored)) await this.openStart();
  }

  /**
   * The counters written and every counter read after them, in one turn of the database. Should
   * that fail, each is written on its own (so that one that can be stored is) and the counters read.
   */
  private async storeCounters(figures: ReadonlyArray<[string, number]>): Promise<ResultSet> {
    const sync = this.app.synchDBAction;
    try {
      return await sync.storeAndSelectAllSyncCounter(figures);
    } catch {
      await Promise.all(figures.map(([menu, counter]) => this.writeCounter(menu, counter)));
      return sync.selectAllSyncCounter();
    }
  }

  /**
   * The list's sync check: true with nothing to sync, false after the sync message; a branch admin
   * without an agent gets its alert. `rates` is the server's rate check when already asked;
   * `stored` the counters' writes still under way, answering with every counter read after them.
   */
  async cekSync(rates?: Promise<boolean>, stored?: Promise<ResultSet>): Promise<boolean> {
    this.ui.showLoading(CHECK_SYNC);
    if (noAgentChosen(this.storage)) {
      await stored;
      this.ui.hideLoading();
      await this.ui.alert({ title: KESALAHAN, text: NO_AGENT_CHOSEN });
      return false;
    }
    const counters = stored ?? this.app.synchDBAction.selectAllSyncCounter();
    counters.catch(() => undefined);
    const rows = rowsOf(await counters);
    const labels: string[] = [];
    const ws = this.app.webService;
    if (!(await (rates ?? ws.CheckVersiRateOnline(this.app.sharedIlustrasiValue.getURLWS(), this.storage.getItem('Kode'))))) {
      labels.push('Product Rate');
    }
    addCounterLabels(labels, rows, true);
    this.ui.hideLoading();
    if (labels.length === 0) return true;
    await this.ui.alert({ title: INFORMATION, text: syncMessage(labels) });
    await this.sc.nav.go(SYNC_STATE);
    return false;
  }

  private async openStart(): Promise<void> {
    const shared = this.app.sharedIlustrasiValue;
    shared.setIdIlustrasi(0);
    shared.setIdContact(0);
    shared.setIdContactCt(0);
    this.storage.removeItem(RELOAD_MARKER);
    shared.Reset();
    if (!(await agentChosen(this.storage, this.ui))) return;
    await this.sc.nav.go(START_STATE);
  }

  async OfflineStatusKoresAndHirarki(): Promise<void> {
    const team = (await this.app.hirarkiDB.getData()).rows.length;
    if (team > 0) {
      const status = (await this.app.synchDBAction.GetStatusKoresponden(this.code())).rows.length;
      this.ui.hideLoading();
      if (status > 0) await this.openStart();
      else await this.ui.alert({ title: KESALAHAN, text: NO_KORESPONDEN });
      return;
    }
    this.ui.hideLoading();
    await this.ui.alert({ title: KESALAHAN, text: noAgentChosen(this.storage) ? NO_AGENT_CHOSEN : NO_HIRARKI });
  }
}

/** The rows of a read ahead when it has answered with them already; undefined while on its way or failed. */
function rowsAtHand(ahead: Promise<ListRow[] | undefined> | undefined): ListRow[] | undefined {
  const known = ahead && answerNow(ahead);
  return known?.status === 'fulfilled' ? known.value : undefined;
}

const FAILED = Symbol('request failed');
const NOTHING_WRITTEN = Promise.resolve(false);

/** What "Buat Ilustrasi" asks at its start, each answer awaited where the chain takes it. */
interface ChainAsks {
  status: Promise<unknown>;
  hirarki: Promise<unknown>;
  /** the device's status row of the agent */
  stored: Promise<ResultSet>;
  team: Promise<ResultSet>;
  rates: Promise<boolean> | undefined;
}

/** The counter in the server's reply, the device's own where the reply holds none; null when the request failed. */
function counterOf(reply: unknown, local: number): number | null {
  if (reply === FAILED) return null;
  const data = (reply as { Data?: { returnCounter?: unknown } } | null)?.Data;
  if (data === undefined || data === null) return local;
  const n = Number(data.returnCounter);
  return data.returnCounter === undefined || data.returnCounter === '' || Number.isNaN(n) ? 0 : n;
}

/** The expiry of an illustration: midnight starting its `expired_date`, local time; none stored never expires. */
export function expiryTime(stored: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?/.exec(rowText(stored));
  if (!m) return Number.POSITIVE_INFINITY;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
}
