import type { ScreenContext } from '../core/screen';
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { whileSession } from '../core/sessionEpoch';
import { DashboardCounters } from './dashboardCounters';
import { countOf, firstOf, listOf, memberCode, PRODUCTS, wholeNumber } from './dashboardFigures';

export const COLUMN_PLACE = 'dashboard-column';
export const PIE_PLACE = 'dashboard-pie';
export const BRANCH_PLACE = 'dashboard-branch';
export const ALL_AGENTS = '--SEMUA AGENT--';
export const VIEW_SPAJ = 'SPAJ';
export const VIEW_ISSUED = 'Issued';
export const TEXT_SERVER_FAILED = 'Tidak dapat terhubung dengan Server, silahkan coba lagi.';
export const TEXT_AGENT_UNREAD = 'Data agent gagal dibaca, silahkan coba lagi.';
const LOAD_DELAY_MS = 1000;
/** The cache columns of the six products, in the order the server's keys give them. */
const CACHE_KEYS = ['velto', 'nimbra', 'fnw', 'qrb', 'pellar', 'qre'] as const;

interface Totals {
  prospek: number;
  proposal: number;
  spaj: number;
  issued: number;
}

interface OwnCounts {
  prospek: number;
  proposal: number;
}

interface ServerFigures extends Totals {
  spajByProduct: Record<string, number>;
  issuedByProduct: Record<string, number>;
}

/** `ActivityManagement.dashboard`: the agent's production charts, or the branch admin's view. */
export class actMgtDashboardCtrl {
  readonly viewChoices = [VIEW_SPAJ, VIEW_ISSUED];
  /** The spinner stands in for the charts until they are drawn. */
  waiting = true;
  admin = false;
  branchShown = false;
  agentName = '';
  sortBy = VIEW_SPAJ;
  /** The branch admin's agent choice: the codes, "--SEMUA AGENT--" standing before them as ''. */
  agentChoices: string[] = [];
  selectedAgent = '';
  private entry = 0;
  /** The entry the agent has since left for another screen, if any. */
  private leftEntry = 0;
  private branchFetch = 0;
  /** Whether the session of the latest entry still lasts: an ended one's work draws and sends nothing. */
  private live: () => boolean = () => true;

  /** Reached as it is, never through the page's proxies (the screen context is raw). */
  constructor(private readonly sc: ScreenContext) {
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
  }

  private key(name: string): string {
    return this.sc.app.storage.getItem(name) ?? '';
  }

  private get kode(): string {
    return this.key('Kode');
  }

  async enter(): Promise<void> {
    const entry = ++this.entry;
    this.live = this.sc.app.session.mark();
    this.waiting = true;
    this.branchShown = false;
    this.agentName = this.key('AgentName');
    this.admin = this.key('StatusAdminCabang') === '1';
    this.sortBy = VIEW_SPAJ;
    if (this.admin) {
      this.adminCabang();
      void this.DashboardKantorCabang();
    }
    this.sc.app.timers.setTimeout(() => void this.load(entry), LOAD_DELAY_MS);
    await this.sc.app.platform.ready.ready();
    void new DashboardCounters(this.sc.app, this.live).startAll(this.kode);
  }

  /**
   * The agent has gone on to another screen. The entry's load still runs to its end and keeps its
   * cache, but what it would tell him (a failed server, the version gate) is not shown over the
   * screen he is on now.
   */
  leave(): void {
    this.leftEntry = this.entry;
  }

  /** Whether the agent is still on the screen of this entry. */
  private shown(entry: number): boolean {
    return this.current(entry) && this.leftEntry !== entry;
  }

  /**
   * The delayed load of an entry; a later entry makes it draw nothing. Online, the cache read, the
   * server's totals and the device's own counts are asked together: none waits for another.
   */
  private async load(entry: number): Promise<void> {
    if (!this.current(entry)) return;
    if (this.admin) return this.DashboardKantorCabang();
    const dev = this.sc.app.sharedIlustrasiValue.getStatusDev();
    const cache = this.sc.app.dashboardDBAction.SelectAll(this.kode).then(rowsOf);
    if (!dev) await this.sc.app.platform.ready.ready();
    const online = !dev && this.sc.app.checkConnection();
    const totals = online ? this.fetchTotals() : undefined;
    const counts = online ? this.ownCounts() : undefined;
    // each is taken below; one that fails meanwhile is not left unhandled
    totals?.catch(() => undefined);
    counts?.catch(() => undefined);
    let rows: SqlRow[];
    try {
      rows = await cache;
    } catch {
      // a failed cache read ends the load; the store has written its line
      if (entry === this.entry) await this.failed(entry);
      return;
    }
    if (dev) return this.drawZeros(entry);
    if (!totals || !counts) {
      this.sc.app.ui.hideLoading();
      return this.drawZeros(entry);
    }
    await this.checkConnection(rows, totals, counts, entry);
  }

  private current(entry: number): boolean {
    return entry === this.entry && this.live();
  }

  /** A request of the entry's session; once that session has ended it is not sent. */
  private ask<T>(send: () => Promise<T>): Promise<T> {
    return whileSession(this.live, send);
  }

  /** The agent load online: the cache when the server's totals match it, a rebuild otherwise. */
  private async checkConnection(
    cache: SqlRow[],
    asked: Promise<Totals>,
    counts: Promise<OwnCounts | undefined>,
    entry: number,
  ): Promise<void> {
    const cached = cache[0];
    let totals: Totals;
    try {
      totals = await asked;
    } catch {
      return this.failed(entry);
    }
    if (!this.current(entry)) return;
    const same =
      cached !== undefined &&
      wholeNumber(cached.prospek) === totals.prospek &&
      wholeNumber(cached.proposal) === totals.proposal &&
      wholeNumber(cached.spaj) === totals.spaj &&
      wholeNumber(cached.issued) === totals.issued;
    if (!same) return this.rebuild(entry);
    await this.showCharts(wholeNumber(cached.spaj), wholeNumber(cached.issued), this.pieValues(cached), entry, counts);
  }

  /** The agent's team codes for the split by product, each followed by ":::". */
  private teamCodes(reply: unknown): string {
    const entries = listOf(reply, 'data');
    if (entries.length === 0) return '';
    const codes = entries.map(memberCode).filter((c): c is string => c !== undefined);
    // a team whose entries hold no member is the agent alone
    return codes.length === 0 ? this.kode : codes.map((c) => `${c}:::`).join('');
  }

  /** Fetches the agent's figures anew and puts them in the cache once every reply is in. */
  private async rebuild(entry: number): Promise<void> {
    let figures: ServerFigures | false;
    if (!this.current(entry)) return;
    const version = this.sc.app.versionGate.ask();
    // a gate that stops the rebuild tells why only on this screen; away from it, the chain just stops
    if (!(await version.passes().catch(() => false)) && !this.shown(entry)) return;
    try {
      figures = await version.run(() => this.fetchFigures());
    } catch {
      return this.failed(entry);
    }
    // the gate has told the agent why; the charts show what offline shows
    if (figures === false) return this.drawZeros(entry);
    const values = [
      figures.prospek,
      figures.proposal,
      figures.spaj,
      figures.issued,
      ...CACHE_KEYS.map((k) => figures.spajByProduct[k]),
      ...CACHE_KEYS.map((k) => figures.issuedByProduct[k]),
      this.kode,
    ];
    try {
      await this.sc.app.dashboardDBAction.ReplaceDataChart(...values);
    } catch {
      return this.failed(entry);
    }
    await this.showCharts(
      figures.spaj,
      figures.issued,
      this.sortBy === VIEW_SPAJ ? figures.spajByProduct : figures.issuedByProduct,
      entry,
    );
  }

  private async fetchFigures(): Promise<ServerFigures> {
    const ws = this.sc.app.webServiceDashboard;
    const shared = this.sc.app.sharedIlustrasiValue;
    const team = this.teamCodes(await this.ask(() => ws.getTeam(shared.getURLWS(), this.key('Level'), this.kode)));
    const totals = await this.fetchTotals();
    const split = firstOf(await this.ask(() => ws.SelectSPAJbyProduk(shared.getURLWSSYNC(), team)));
    return { ...totals, spajByProduct: byProduct(split) };
  }

  private async fetchTotals(): Promise<Totals & { issuedByProduct: Record<string, number> }> {
    const ws = this.sc.app.webServiceDashboard;
    const base = this.sc.app.sharedIlustrasiValue.getURLWSSYNC();
    // the four are sent together; the first that fails fails the totals
    const [prospekReply, proposalReply, spajReply, issuedReply] = await Promise.all([
      this.ask(() => ws.getProspek(base, this.kode)),
      this.ask(() => ws.getProposal(base, this.kode)),
      this.ask(() => ws.SelectSPAJbyProduk(base, this.kode)),
      this.ask(() => ws.SelectSPAJbyIssued(base, this.kode)),
    ]);
    const prospek = countOf(prospekReply, 'countProspek');
    const proposal = countOf(proposalReply, 'countProposal');
    const spaj = countOf(spajReply, 'allproduk');
    const issuedRow = firstOf(issuedReply);
    return { prospek, proposal, spaj, issued: wholeNumber(issuedRow?.allproduk), issuedByProduct: byProduct(issuedRow) };
  }

  /** A failed request or statement: the agent is told, and the charts show what offline shows. */
  private async failed(entry: number): Promise<void> {
    if (!this.shown(entry)) return;
    this.sc.app.ui.hideLoading();
    await this.drawZeros(entry);
    await this.sc.app.ui.alert({ title: 'Error', text: TEXT_SERVER_FAILED });
  }

  private drawZeros(entry: number): Promise<void> {
    return this.showCharts(0, 0, {}, entry);
  }

  /**
   * Both charts, drawn before the spinner gives way to them (their places are laid out meanwhile,
   * so each is drawn once at its size). Without the device's counts the column chart stays as it was.
   */
  private async showCharts(
    spaj: number,
    issued: number,
    pie: Record<string, number>,
    entry: number,
    counts: Promise<OwnCounts | undefined> = this.ownCounts(),
  ): Promise<void> {
    const own = await counts;
    if (!this.current(entry)) return;
    if (own) this.drawColumns(spaj, issued, own);
    this.showPieChart(pie, entry);
  }

  /** The device's own prospects and proposals online, zeros offline; undefined when they cannot be read. */
  private async ownCounts(): Promise<OwnCounts | undefined> {
    if (!this.sc.app.checkConnection()) return { prospek: 0, proposal: 0 };
    try {
      const row = (await this.sc.app.dashboardDBAction.countDashboard(this.kode)).rows.item(0);
      return { prospek: wholeNumber(row.totalProspek), proposal: wholeNumber(row.totalProposal) };
    } catch {
      // the store has written its line
      return undefined;
    }
  }

  /** The column chart: the device's own prospects and proposals online, zeros offline. */
  private drawColumns(spaj: number, issued: number, { prospek, proposal }: OwnCounts): void {
    this.sc.app.platform.charts.draw(COLUMN_PLACE, {
      kind: 'bar',
      labels: ['Prospek', 'Proposal', 'SPAJ', 'Issued'],
      values: [prospek, proposal, spaj, issued],
    });
  }

  showPieChart(counts: Record<string, number>, entry = this.entry): void {
    if (!this.current(entry)) return;
    this.sc.app.platform.charts.draw(PIE_PLACE, {
      kind: 'pie',
      labels: PRODUCTS.map((p) => p.label),
      values: PRODUCTS.map((p) => counts[p.key] ?? 0),
    });
    this.waiting = false;
  }

  private pieValues(row: SqlRow): Record<string, number> {
    const prefix = this.sortBy === VIEW_SPAJ ? 'spaj_' : 'issued_';
    return Object.fromEntries(CACHE_KEYS.map((k) => [k, wholeNumber(row[prefix + k])]));
  }

  /** "Sort By": the pie of the chosen view from the cache; without a row the pie stays. */
  async ChangeShortBy(view: string): Promise<void> {
    this.sortBy = view;
    await this.dataPieChart();
  }

  async dataPieChart(): Promise<void> {
    const entry = this.entry;
    try {
      const rows = rowsOf(await this.sc.app.dashboardDBAction.SelectAll(this.kode));
      if (rows[0]) this.showPieChart(this.pieValues(rows[0]), entry);
    } catch {
      // the store has written its line; the pie stays
    }
  }

  /** Empties the cache of every agent and enters the screen anew. */
  async RefreshChart(): Promise<void> {
    try {
      await this.sc.app.dashboardDBAction.Delete();
    } catch {
      // the store has written its line; the screen is entered again all the same
    }
    await this.enter();
  }

  /** The page's canvases of the three charts. */
  attachChart(place: string, canvas: unknown): void {
    this.sc.app.platform.charts.attach(place, canvas);
  }

  detachChart(place: string): void {
    this.sc.app.platform.charts.detach(place);
  }

  /** Left and hidden for the back step: the charts keep their figures, not their pixels, until shown again. */
  hidden(): void {
    for (const place of [COLUMN_PLACE, PIE_PLACE, BRANCH_PLACE]) this.sc.app.platform.charts.release(place);
  }

  Details(): Promise<void> {
    return this.sc.nav.go('ActivityManagement.details');
  }

  /** The branch admin's agent choice: the current agent first, then the branch's agents. */
  adminCabang(): void {
    const kode = this.kode;
    const own = this.key('AdminCabang');
    const list: string[] = [];
    if (kode !== own && kode !== ALL_AGENTS && kode !== '') list.push(kode);
    const stored = this.key('ListAgentAdminCabang').split(';');
    stored.pop();
    for (const code of stored) if (code !== kode && !list.includes(code)) list.push(code);
    this.agentChoices = list;
    this.selectedAgent = list.includes(kode) ? kode : '';
  }

  /** The codes that the branch chart counts: one chosen agent, or all of the branch's. */
  private branchCodes(): string {
    const kode = this.kode;
    if (kode === this.key('AdminCabang') || kode === ALL_AGENTS)
      return this.key('ListAgentAdminCabang').replace(/;/g, ',').slice(0, -1);
    return kode;
  }

  /** Fetches and draws the branch counts; only the latest fetch draws. */
  async DashboardKantorCabang(): Promise<void> {
    const fetch = ++this.branchFetch;
    const app = this.sc.app;
    const live = this.live;
    const dev = app.sharedIlustrasiValue.getStatusDev();
    if (!dev) await app.platform.ready.ready();
    if (!dev && !app.checkConnection()) {
      app.ui.hideLoading();
      this.showBranch();
      this.showChartKantorCabang(0, 0, fetch);
      return;
    }
    const codes = this.branchCodes();
    const base = app.sharedIlustrasiValue.getURLWSSYNC();
    const ws = app.webServiceDashboard;
    this.showBranch();
    try {
      const prospek = countOf(await whileSession(live, () => ws.getProspekAdminCabang(base, codes)), 'countProspek');
      const proposal = countOf(await whileSession(live, () => ws.getProposalAdminCabang(base, codes)), 'countProposal');
      if (live()) this.showChartKantorCabang(prospek, proposal, fetch);
    } catch {
      // the chart keeps what it showed; the admin is told, as the agent's dashboard tells its own
      if (live() && fetch === this.branchFetch && this.shown(this.entry))
        await app.ui.alert({ title: 'Error', text: TEXT_SERVER_FAILED });
    }
  }

  private showBranch(): void {
    this.waiting = false;
    this.branchShown = true;
  }

  showChartKantorCabang(prospek: number, proposal: number, fetch = this.branchFetch): void {
    if (fetch !== this.branchFetch) return;
    this.waiting = false;
    this.sc.app.platform.charts.draw(BRANCH_PLACE, { kind: 'bar', labels: ['Prospek', 'Proposal'], values: [prospek, proposal] });
  }

  /** A choice of agent becomes the current agent of every screen; '' stands for all agents. */
  async selectAgent(code: string): Promise<void> {
    const storage = this.sc.app.storage;
    const previous = this.selectedAgent;
    this.selectedAgent = code;
    if (code === '') {
      storage.setItem('Kode', ALL_AGENTS);
      return this.DashboardKantorCabang();
    }
    const upper = code.toUpperCase();
    // the code, level and name of the current agent change together or not at all: other screens
    // read them as one agent
    let rows;
    try {
      rows = rowsOf(await this.sc.app.adminCabangDao.selectInfoAgent(upper));
    } catch {
      this.selectedAgent = previous;
      await this.sc.app.ui.alert({ title: 'Error', text: TEXT_AGENT_UNREAD });
      return;
    }
    const last = rows[rows.length - 1];
    storage.setItem('Kode', upper);
    storage.setItem('Level', String(last?.level ?? ''));
    storage.setItem('AgentName', String(last?.agent_name ?? ''));
    await this.DashboardKantorCabang();
  }
}

/** The six counts by product of a reply row; a missing one is 0. */
function byProduct(row: Record<string, unknown> | undefined): Record<string, number> {
  return Object.fromEntries(CACHE_KEYS.map((k) => [k, wholeNumber(row?.[k])]));
}
