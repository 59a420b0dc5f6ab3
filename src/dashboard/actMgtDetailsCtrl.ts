import { markRaw } from 'vue';
import { MONTHS_ID } from '../core/dates';
import { whileSession } from '../core/sessionEpoch';
import type { ScreenContext } from '../core/screen';
import type { SqlRow } from '../platform/types';
import type { AskedVersion } from '../server/versionGate';
import { isHttpFailure } from '../server/request';
import { isOne } from '../core/helpers';
import { rowsOf } from '../store/frame';
import { listOf, memberCode, MONTH_KEYS, wholeNumber, firstOf, type MonthKey } from './dashboardFigures';

export interface NamedEntry {
  name: string;
}
export interface ProductEntry {
  name: string;
  kode?: string;
}
/** An entry of the agent list, or the choice a level filter makes. */
export interface AgentEntry {
  name: string;
  code: string;
  level: string;
}
export type TableRow = { name: string } & Record<MonthKey, number>;

export const TEXT_SYNC_HIRARKI = 'Silahkan Melakukan Sync Hirarki Terlebih Dahulu.';
export const TEXT_HIRARKI_OUTDATED = 'Data hirarki Anda belum terupdate';
export const TEXT_HIRARKI_UNSTORED = 'Data hirarki gagal disimpan, silahkan coba lagi.';
export const TEXT_SERVER_FAILED = 'Tidak dapat terhubung dengan Server, silahkan coba lagi.';
export const LOADING_TEXT = 'Loading...';
export const METRICS = ['Prospek', 'Proposal', 'SPAJ', 'On Progress', 'Issued', 'Reject'] as const;
export type Metric = (typeof METRICS)[number];

const LEVEL_NAMES: Record<string, string> = { '50': 'AD', '40': 'AM', '30': 'SM', '10': 'FC' };
const LEVEL_LISTS: Record<string, string[]> = {
  '10': ['ALL', 'FC'],
  '30': ['ALL', 'SM', 'FC'],
  '40': ['ALL', 'AM', 'SM', 'FC'],
  '50': ['ALL', 'AD', 'AM', 'SM', 'FC'],
};
const LEVEL_CHOICE_CODES: Record<string, string> = { ALL: 'ALL', AD: '50', AM: '40', SM: '30', FC: '10' };
const OFFERED_PRODUCTS = ['VELTO', 'NIMBRA', 'QRB', 'FNW', 'PELLAR', 'QRE'];
const FIRST_YEAR = 2017;

/** Who a refresh or a tap covers. */
type Selection =
  | { kind: 'team'; level: string; all: boolean } // the own-level team, or the team at a level code
  | { kind: 'agent'; code: string }; // one agent

type Ws = ScreenContext['app']['webServiceDashboard'];
type Reply = unknown;

/** The version and team requests an entry sends ahead of its first refresh, the whole team's. */
interface EntryRequests {
  version: AskedVersion;
  /** Undefined when the version did not let the team request go. */
  team: Promise<{ reply: Reply } | undefined>;
}

interface MetricSpec {
  tally: (ws: Ws, base: string, code: string, product: string, year: string) => Promise<Reply>;
}

const TALLIES: Record<Metric, MetricSpec> = {
  Prospek: { tally: (ws, b, c, _p, y) => ws.getProspekDetail(b, c, y) },
  Proposal: { tally: (ws, b, c, p, y) => ws.getProposalDetail(b, c, p, y) },
  SPAJ: { tally: (ws, b, c, p, y) => ws.getSPAJDetail(b, c, p, y) },
  'On Progress': { tally: (ws, b, c, p, y) => ws.getProgressDetail(b, c, p, y) },
  Issued: { tally: (ws, b, c, p, y) => ws.getIssuedDetail(b, c, p, y) },
  Reject: { tally: (ws, b, c, p, y) => ws.getRejectDetail(b, c, p, y) },
};

export type DetailEntry = Record<string, unknown>;
type ListName = 'ListProspek' | 'ListProposal' | 'ListSPAJ' | 'ListProgress' | 'ListIssued' | 'ListReject';

interface DetailSpec {
  list: ListName;
  ask: (ws: Ws, base: string, code: string, month: string, product: string, year: string) => Promise<Reply>;
  rows: (reply: Reply) => Record<string, unknown>[];
  entry: (row: Record<string, unknown>) => DetailEntry;
  empty: string;
  failed: string;
}

const sex = (value: unknown) => (value === 'L' ? 'Laki-Laki' : 'Perempuan');

/** "YYYY-MM-DD..." as "DD <month name> YYYY"; empty stays empty. */
export function submitDate(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  if (text === '') return '';
  const [year, month = '', day = ''] = text.split('-');
  return `${day.slice(0, 2)} ${MONTHS_ID[parseInt(month, 10) - 1] ?? ''} ${year}`;
}

function records(reply: Reply, key: string): Record<string, unknown>[] {
  return listOf(reply, key).filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object');
}

/** The first `total` rows that are present. */
function totalRows(reply: Reply): Record<string, unknown>[] {
  const total = wholeNumber((reply as { total?: unknown } | null)?.total);
  return records(reply, 'rows').slice(0, Math.max(0, total));
}

const DETAILS: Record<Metric, DetailSpec> = {
  Prospek: {
    list: 'ListProspek',
    ask: (ws, b, c, m, _p, y) => ws.getProspekByMonth(b, c, m, y),
    rows: (r) => records(r, 'data'),
    entry: (r) => ({ namaPP: r.nama, umur: r.umur, jenis_kelamin: sex(r.jenis_kelamin) }),
    empty: 'Data Prospek kosong.',
    failed: 'Select Prospek failed.',
  },
  Proposal: {
    list: 'ListProposal',
    ask: (ws, b, c, m, p, y) => ws.getProposalByMonth(b, c, m, p, y),
    rows: totalRows,
    entry: (r) => ({ namaPP: r.nama, umur: r.umur, jenis_kelamin: sex(r.jenis_kelamin), produk: r.kd_produk }),
    empty: 'Data Proposal kosong.',
    failed: 'Select Proposal failed.',
  },
  SPAJ: {
    list: 'ListSPAJ',
    ask: (ws, b, c, m, p, y) => ws.SelectSPAJbyMonth(b, c, m, p, y),
    rows: totalRows,
    entry: (r) => ({
      namaPP: r.nama,
      umur: r.umur,
      jenis_kelamin: sex(r.jenis_kelamin),
      produk: r.kd_produk,
      no_spaj: r.no_spaj,
    }),
    empty: 'Data SPAJ kosong.',
    failed: 'Select SPAJ failed.',
  },
  'On Progress': {
    list: 'ListProgress',
    ask: (ws, b, c, m, p, y) => ws.SelectProgressbyMonth(b, c, m, p, y),
    rows: totalRows,
    entry: (r) => ({ namaPP: r.nama, produk: r.kd_produk, no_spaj: r.no_spaj, submit_date: submitDate(r.submit_date) }),
    empty: 'Data On Progress kosong.',
    failed: 'Select On Progress failed.',
  },
  Issued: {
    list: 'ListIssued',
    ask: (ws, b, c, m, p, y) => ws.SelectIssuedbyMonth(b, c, m, p, y),
    rows: totalRows,
    entry: (r) => ({
      namaPP: r.nama,
      produk: r.kd_produk,
      no_spaj: r.no_spaj,
      no_polis: r.no_polis,
      submit_date: submitDate(r.submit_date),
    }),
    empty: 'Data Issued kosong.',
    failed: 'Select Issued failed.',
  },
  Reject: {
    list: 'ListReject',
    ask: (ws, b, c, m, p, y) => ws.SelectRejectbyMonth(b, c, m, p, y),
    rows: totalRows,
    entry: (r) => ({ namaPP: r.nama, produk: r.kd_produk, no_spaj: r.no_spaj, uw_remarks: r.uw_remarks }),
    empty: 'Data Reject kosong.',
    failed: 'Select Reject failed.',
  },
};

function zeroMonths(): Record<MonthKey, number> {
  return Object.fromEntries(MONTH_KEYS.map((m) => [m, 0])) as Record<MonthKey, number>;
}

/** `ActivityManagement.details`: the team's production month by month. */
export class actMgtDetailsCtrl {
  Input: { Years?: NamedEntry; Level?: NamedEntry; Product?: ProductEntry; Agent?: AgentEntry } = {};
  ListYears: NamedEntry[] = [];
  ListLevel: NamedEntry[] = [];
  ListProduct: ProductEntry[] = [];
  ListAgent: AgentEntry[] = [];
  ListData: TableRow[] = [];
  ListProspek: DetailEntry[] = [];
  ListProposal: DetailEntry[] = [];
  ListSPAJ: DetailEntry[] = [];
  ListProgress: DetailEntry[] = [];
  ListIssued: DetailEntry[] = [];
  ListReject: DetailEntry[] = [];
  filter = { filterSearch: '' };
  kodeProduct = 'ALL';
  /** The two popups: the agent picker and the month details. */
  agentPopupOpen = false;
  detailPopupOpen = false;
  /** What the table shows; year and product changes and taps follow it. */
  private selection: Selection | undefined;
  private refresh = 0;
  private tap = 0;
  private opening = 0;

  /** Reached as it is, never through the page's proxies (the screen context is raw). */
  constructor(private readonly sc: ScreenContext) {
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
  }

  private key(name: string): string {
    return this.sc.app.storage.getItem(name) ?? '';
  }
  private get ownLevelName(): string | undefined {
    return LEVEL_NAMES[this.key('Level')];
  }
  private get base(): string {
    return this.sc.app.sharedIlustrasiValue.getURLWS();
  }
  private get year(): string {
    return this.Input.Years?.name ?? 'ALL';
  }

  /** The agent entries matching the picker's search, without regard to case. */
  get shownAgents(): AgentEntry[] {
    const search = this.filter.filterSearch.toLowerCase();
    return this.ListAgent.filter((a) => a.name.toLowerCase().includes(search));
  }

  async enter(): Promise<void> {
    this.session = this.sc.app.session.mark();
    this.Input = {};
    this.ListAgent = [];
    this.ListData = [];
    this.selection = undefined;
    this.refresh++;
    this.tap++;
    this.opening++;
    this.agentPopupOpen = false;
    this.detailPopupOpen = false;
    this.filter.filterSearch = '';
    const thisYear = new Date(this.sc.app.clock.now()).getFullYear();
    this.ListYears = [{ name: 'ALL' }];
    for (let y = thisYear; y >= FIRST_YEAR; y--) this.ListYears.push({ name: String(y) });
    this.Input.Years = this.ListYears[0];
    this.ListLevel = (LEVEL_LISTS[this.key('Level')] ?? []).map((name) => ({ name }));
    this.Input.Level = this.ListLevel[0];
    // The first refresh, the whole team's, is known before the reads that start it: its version
    // request goes out beside them, and its team request as soon as the version lets it.
    const version = this.sc.app.versionGate.ask();
    const team = version
      .passes()
      .then(async (passes) => (passes ? { reply: await this.requestTeam(this.key('Level'), true) } : undefined));
    // a failed team request is told by the refresh that takes it; nothing when none does
    team.catch(() => undefined);
    await this.sc.app.platform.ready.ready();
    const hierarchy = this.readHierarchy();
    await Promise.all([this.checkHierarchy(hierarchy), this.loadProducts(), this.loadAgents(hierarchy, { version, team })]);
  }

  /** The stored hierarchy rows of the agent; undefined when they cannot be read. */
  private async readHierarchy(): Promise<SqlRow[] | undefined> {
    try {
      return rowsOf(await this.sc.app.hirarkiDB.getData());
    } catch {
      return undefined;
    }
  }

  private async checkHierarchy(hierarchy: Promise<SqlRow[] | undefined>): Promise<void> {
    const rows = await hierarchy;
    if (!rows || rows.length > 0) return;
    await this.sc.ui.alert({ title: 'Information !', text: TEXT_SYNC_HIRARKI });
    await this.sc.nav.go('ActivityManagement.sync');
  }

  private async loadProducts(): Promise<void> {
    try {
      const sets = rowsOf(await this.sc.app.managementProductDBAction.SelectAllParentDataProduct());
      this.ListProduct = [
        { name: 'ALL' },
        ...sets
          .filter((s) => OFFERED_PRODUCTS.includes(String(s.kode_produk)))
          .map((s) => ({ name: String(s.nama_produk ?? ''), kode: String(s.kode_produk) })),
      ];
      this.Input.Product = this.ListProduct[0];
    } catch {
      // the product filter stays unset, which counts as "ALL"
    }
  }

  /**
   * The agents at the own level, every stored row walked; the first row leads with "ALL", whose
   * refresh runs behind the entry's version answer.
   */
  private async loadAgents(hierarchy: Promise<SqlRow[] | undefined>, asked: EntryRequests): Promise<void> {
    const rows = await hierarchy;
    if (!rows) return;
    const own = this.ownLevelName;
    rows.forEach((row, i) => {
      if (own === undefined || row.Level !== own) return;
      if (i === 0) {
        const all = { name: 'ALL', code: String(row.Code), level: 'ALL' };
        this.ListAgent.push(all);
        this.Input.Agent = all;
        void this.refreshFor(all, asked);
      }
      this.ListAgent.push(memberEntry(row));
    });
  }

  // --- the filters -----------------------------------------------------------------------------

  ChangeYears(): Promise<void> {
    return this.refreshSelection();
  }

  ChangeProduct(): Promise<void> {
    return this.refreshSelection();
  }

  /** Year and product refresh whatever the table showed last. */
  private refreshSelection(): Promise<void> {
    if (this.selection) return this.runRefresh(this.selection);
    return this.Input.Agent ? this.ChangeAgent(this.Input.Agent) : Promise.resolve();
  }

  ChangeLevel(level: NamedEntry | undefined = this.Input.Level): Promise<void> {
    const name = level?.name ?? 'ALL';
    const code = LEVEL_CHOICE_CODES[name] ?? 'ALL';
    return this.ChangeAgent({ name, code, level: code === 'ALL' ? 'ALL' : 'AD' });
  }

  /** Which agents an entry covers: "ALL", a level code, a member, or the agent himself. */
  private selectionOf(entry: AgentEntry): Selection {
    if (entry.level === 'ALL' || entry.code === 'ALL') return { kind: 'team', level: this.key('Level'), all: true };
    if (['50', '40', '30', '10'].includes(entry.code) && entry.level === 'AD')
      return { kind: 'team', level: entry.code, all: false };
    // the self entry carries the session's level code instead of a level name
    if (LEVEL_NAMES[entry.level]) return { kind: 'agent', code: this.key('Kode') };
    return { kind: 'agent', code: entry.code };
  }

  ChangeAgent(entry: AgentEntry): Promise<void> {
    return this.refreshFor(entry);
  }

  private refreshFor(entry: AgentEntry, asked?: EntryRequests): Promise<void> {
    const selection = this.selectionOf(entry);
    this.selection = selection;
    return this.runRefresh(selection, asked);
  }

  /** `asked`: the requests the entry sent ahead for the whole team, taken by that refresh alone. */
  private runRefresh(selection: Selection, asked?: EntryRequests): Promise<void> {
    const refresh = ++this.refresh;
    this.sc.ui.showLoading();
    this.kodeProduct = this.productCode();
    if (selection.kind === 'agent') {
      this.ListData = [];
      return this.agentRefresh(selection.code, refresh);
    }
    return this.teamRefresh(selection, refresh, selection.all ? asked : undefined);
  }

  private productCode(): string {
    const p = this.Input.Product;
    return !p || p.name === 'ALL' ? 'ALL' : (p.kode ?? 'ALL');
  }

  /** Whether the session of the latest entry still lasts. */
  private session: () => boolean = () => true;

  private live(refresh: number): boolean {
    return refresh === this.refresh && this.session();
  }

  private async failedAlert(text: string, stillLive: () => boolean): Promise<void> {
    if (!stillLive()) return;
    this.sc.ui.hideLoading();
    await this.sc.ui.alert({ title: 'Error', text });
  }

  private requestTeam(level: string, all: boolean): Promise<Reply> {
    const ws = this.sc.app.webServiceDashboard;
    const kode = this.key('Kode');
    const own = this.key('Level');
    // an ended session's keys are empty: nothing is asked with them
    return whileSession(this.session, () =>
      // the whole team and the directors' level by level; the lower levels under the agent as head
      all || level === '50' ? ws.getTeam(this.base, all ? own : level, kode) : ws.getTeamAll(this.base, level, own, kode),
    );
  }

  /** Team totals: each metric's row once every member has answered for it. */
  private async teamRefresh(
    selection: Extract<Selection, { kind: 'team' }>,
    refresh: number,
    asked?: EntryRequests,
  ): Promise<void> {
    const live = () => this.live(refresh);
    const request = () => this.requestTeam(selection.level, selection.all);
    let reply: Reply;
    try {
      const ran = asked
        ? await asked.version.run(() => asked.team.then((team) => (team ? team.reply : request())))
        : await this.sc.app.versionGate.run(request);
      if (ran === false) return;
      reply = ran;
    } catch {
      return this.failedAlert(TEXT_SERVER_FAILED, live);
    }
    if (!live()) return;
    const members = listOf(reply, 'data')
      .map(memberCode)
      .filter((c): c is string => c !== undefined);
    if (members.length === 0) {
      this.ListData = [];
      this.sc.ui.hideLoading();
      return;
    }
    this.ListData = [];
    // every request goes out now, so the filters read once are the ones each is sent with
    const ws = this.sc.app.webServiceDashboard;
    const [base, product, year] = [this.base, this.kodeProduct, this.year];
    await Promise.all(
      METRICS.map(async (metric) => {
        const sums = zeroMonths();
        let answered = 0;
        await Promise.all(
          members.map(async (code) => {
            let answer: Reply;
            try {
              answer = await TALLIES[metric].tally(ws, base, code, product, year);
            } catch {
              return this.failedAlert(`Select ${metric} failed.`, live);
            }
            if (!live()) return;
            answered++;
            addMonths(sums, firstOf(answer));
            if (answered !== members.length) return;
            this.ListData.push(tableRow(metric, sums));
            if (metric === 'Reject') this.sc.ui.hideLoading();
          }),
        );
      }),
    );
  }

  /** One agent's figures: six chains, each behind its own version check. */
  private async agentRefresh(code: string, refresh: number): Promise<void> {
    const live = () => this.live(refresh);
    const ws = this.sc.app.webServiceDashboard;
    await Promise.all(
      METRICS.map(async (metric) => {
        // false: the gate stopped the chain (a reply body is never false)
        let answer: Reply;
        try {
          answer = await this.sc.app.versionGate.run(() =>
            TALLIES[metric].tally(ws, this.base, code, this.kodeProduct, this.year),
          );
        } catch {
          return this.failedAlert(`Select ${metric} failed.`, live);
        }
        if (answer === false || !live()) return;
        const months = zeroMonths();
        addMonths(months, firstOf(answer));
        this.ListData.push(tableRow(metric, months));
        if (metric === 'Reject') this.sc.ui.hideLoading();
      }),
    );
  }

  // --- the agent picker ------------------------------------------------------------------------

  async openPopupAgent(): Promise<void> {
    const opening = ++this.opening;
    const live = () => opening === this.opening;
    this.filter.filterSearch = '';
    this.agentPopupOpen = true;
    this.ListAgent = [];
    let reply: Reply;
    try {
      const ran = await this.sc.app.versionGate.run(() => this.sc.app.webService.SelectAllHirarki(this.base));
      if (ran === false) return;
      reply = ran;
    } catch (err) {
      if (!isHttpFailure(err) || !live()) return;
      return this.offerStored(live);
    }
    if (!live()) return;
    const status = (reply as { status?: unknown } | null)?.status;
    // a reply that is no success would leave the picker waiting for good: it counts as failed
    if (!isOne(status)) return this.offerStored(live);
    const rows = records(reply, 'data');
    if (rows.length === 0) {
      this.ListAgent = [
        { name: `${this.key('Kode')} - ${this.key('AgentName')}`, code: this.key('Kode'), level: this.key('Level') },
      ];
      return;
    }
    const list: AgentEntry[] = [];
    rows.forEach((row, i) => {
      if (i === 0) list.push({ name: 'ALL', code: String(row.Code), level: 'ALL' });
      if (this.levelPasses(row)) list.push(memberEntry(row));
    });
    this.ListAgent = list;
    // the stored copy is what the picker offers offline: a row it lacks is told, not dropped
    const stored = await Promise.allSettled(rows.map((row) => this.sc.app.hirarkiDB.insertData(row)));
    if (stored.some((r) => r.status === 'rejected') && live())
      await this.sc.ui.alert({ title: 'Error', text: TEXT_HIRARKI_UNSTORED });
  }

  private levelPasses(row: Record<string, unknown>): boolean {
    const chosen = this.Input.Level?.name ?? 'ALL';
    return chosen === 'ALL' || row.Level === chosen;
  }

  /** Offline: the stored hierarchy, every row. */
  private async offerStored(live: () => boolean): Promise<void> {
    await this.sc.ui.alert({ title: 'Error Timeout', text: TEXT_HIRARKI_OUTDATED });
    let rows: SqlRow[];
    try {
      rows = rowsOf(await this.sc.app.hirarkiDB.getData());
    } catch {
      return;
    }
    if (!live()) return;
    const list: AgentEntry[] = [];
    rows.forEach((row, i) => {
      if (!this.levelPasses(row)) return;
      if (i === 0) list.push({ name: 'ALL', code: String(row.Code), level: 'ALL' });
      list.push(memberEntry(row));
    });
    this.ListAgent = list;
  }

  /** Picking an agent: it is shown in "Agen" and the table follows it. */
  pickAgent(entry: AgentEntry): Promise<void> {
    this.Input.Agent = entry;
    this.agentPopupOpen = false;
    return this.ChangeAgent(entry);
  }

  closeAgentPopup(): void {
    this.agentPopupOpen = false;
    this.opening++;
  }

  // --- the month details -----------------------------------------------------------------------

  async loadDetail(month: string, row: { name: string }): Promise<void> {
    const tap = ++this.tap;
    const live = () => tap === this.tap;
    for (const list of ['ListProspek', 'ListProposal', 'ListSPAJ', 'ListProgress', 'ListIssued', 'ListReject'] as const)
      this[list] = [];
    this.kodeProduct = this.productCode();
    const spec = DETAILS[row.name as Metric];
    if (!spec) return;
    this.sc.ui.showLoading(LOADING_TEXT);
    const selection = this.selection ?? { kind: 'team', level: this.key('Level'), all: true };
    const passed = await this.sc.app.versionGate.run(() => true);
    if (passed === false || !live()) return;
    const ws = this.sc.app.webServiceDashboard;
    const product = this.kodeProduct;
    const year = this.year;
    const ask = (code: string) => spec.ask(ws, this.base, code, month, product, year);
    const append = (reply: Reply) => {
      // entries are only shown, never changed: the page need not watch each of their fields
      const entries = spec.rows(reply).map((r) => markRaw(spec.entry(r)));
      this[spec.list] = [...this[spec.list], ...entries];
    };
    if (selection.kind === 'agent') {
      try {
        const reply = await ask(selection.code);
        if (!live()) return;
        this.detailPopupOpen = true;
        append(reply);
        this.sc.ui.hideLoading();
      } catch {
        await this.failedAlert(spec.failed, live);
      }
      return;
    }
    let team: Reply;
    try {
      team = await ws.getTeam(this.base, selection.all ? this.key('Level') : selection.level, this.key('Kode'));
    } catch {
      return this.failedAlert(spec.failed, live);
    }
    if (!live()) return;
    this.detailPopupOpen = true;
    const members = listOf(team, 'data')
      .map(memberCode)
      .filter((c): c is string => c !== undefined);
    if (members.length === 0) return this.failedAlert(spec.empty, live);
    await Promise.all(
      members.map(async (code) => {
        try {
          const reply = await ask(code);
          if (!live()) return;
          append(reply);
          this.sc.ui.hideLoading();
        } catch {
          await this.failedAlert(spec.failed, live);
        }
      }),
    );
  }

  closeDetailPopup(): void {
    this.detailPopupOpen = false;
  }

  /** The rows in the metrics' fixed order; a metric without a row leaves its place empty. */
  sortDataFinal(rows: readonly TableRow[]): Array<TableRow | undefined> {
    return METRICS.map((m) => rows.find((r) => r.name === m));
  }

  Back(): Promise<void> {
    return this.sc.nav.go('ActivityManagement.dashboard');
  }
}

function memberEntry(row: Record<string, unknown>): AgentEntry {
  return { name: `${String(row.Code)} - ${String(row.Name)}`, code: String(row.Code), level: String(row.Level) };
}

/**
 * A metric's row of the table, built once when its figures are complete: it never changes after,
 * so the page shows its cells without watching each of them.
 */
function tableRow(name: Metric, months: Record<MonthKey, number>): TableRow {
  return markRaw({ name, ...months });
}

/** Adds a reply's month counts, text or number, to the sums; a missing month adds nothing. */
function addMonths(sums: Record<MonthKey, number>, row: Record<string, unknown> | undefined): void {
  if (!row) return;
  for (const m of MONTH_KEYS) {
    const v = row[m];
    if (v !== undefined && v !== null) sums[m] += wholeNumber(v);
  }
}
