import type { ScreenContext } from '../core/screen';
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { ALL_AGENTS, NO_CONNECTION, failedStep, type DownloadOptions } from './downloadSteps';
import { COUNTER_OF_SYNC_NAME, createSyncCounters, type CounterHost } from './syncCounters';
import type { ContactRunHost, HeldList } from './contactSync';
import type { IlustrasiRunHost } from './ilustrasiSync';
import { generateArray } from './syncSelections';
import { makeid, titleCase } from './contactValues';
import type { RefreshedScreen } from './counterRefresh';
import { asText } from './personRowStore';
import { noServerAnswer } from '../core/connectivity';
import { answerNow, untilReady } from '../illustration/freshHandoff';
import { SYNC_STATE, type StoredFigures } from './syncStoredAhead';

export { SYNC_STATE };
export const CONTACT_QUESTION = { title: 'Confirmation !', text: 'Are you sure to Sync Contact ?' };
export const CONTACT_LOADING = 'Sync Contact Loading...';
export const WAIT_TEXT = 'Mohon tunggu sebentar.';
/** The SPAJ run comes with a later release of the application. */

/** The sync names whose last times the screen shows. */
export const SYNC_NAMES = [
  'sync_contact',
  'sync_ilustrasi',
  'sync_spaj',
  'sync_hirarki',
  'sync_rate',
  'sync_rate_velto',
  'sync_rate_ombrix',
  'sync_rate_qrb',
  'sync_rate_fnw',
  'sync_rate_qre',
  'sync_rate_pellar',
  'sync_produkmanagement',
  'sync_bank',
  'sync_pekerjaan',
  'sync_jabatan',
  'sync_kantorcabang',
  'sync_korespondensi',
  'sync_area',
] as const;
type SyncName = (typeof SYNC_NAMES)[number];

/** The stored menu of each figure the screen shows first, in the order they are read. */
const STORED_FIGURES: ReadonlyArray<readonly [menu: string, figure: keyof CounterHost]> = [
  ['KantorCabang', 'sync_counter_kantor_cabang'],
  ['Bank', 'sync_counter_bank'],
  ['Hirarki', 'sync_counter_hierarki_agent'],
  ['Jabatan', 'sync_counter_jabatan'],
  ['statusKoresponden', 'sync_counter_status_koresponden'],
  ['area', 'sync_counter_area'],
  ['Pekerjaan', 'sync_counter_pekerjaan'],
  ['Produk', 'sync_counter_product_management'],
  ['ProductRate', 'sync_counter_product_rate'],
  ['Contact', 'sync_counter_contact'],
  ['Ilustrasi', 'sync_counter_ilustrasi'],
  ['SPAJ Submit', 'sync_counter_spaj'],
];

export interface AgentEntry {
  kode: string;
}

export interface SyncScreenOptions {
  /**
   * The counts of the screen's start wait for this (the page: its first frame drawn), the stored
   * figures and times do not: the agent sees the screen before the twelve counts are sent.
   */
  countsAfter?: () => Promise<void>;
}

const CHAIN_COUNTERS = {
  contact: ['syncContactKe', 'totalSyncContact'],
  ilustrasi: ['syncIlustrasiKe', 'totalSyncIlustrasi'],
  spaj: ['syncSPAJKe', 'totalSyncSPAJ'],
} as const;

/**
 * The sync screen: for every kind of data its pending figure, its last sync and the button that
 * syncs it; a branch admin chooses here the agent (or all agents) the screen works for.
 */
export class SyncCtrl implements CounterHost, ContactRunHost, IlustrasiRunHost, RefreshedScreen {
  sync_counter_contact = 0;
  sync_counter_ilustrasi = 0;
  sync_counter_spaj = 0;
  sync_counter_hierarki_agent = 0;
  sync_counter_product_rate = 0;
  /** The product-rule figure; a press before it was read or counted has no number to test. */
  private productFigure = 0;
  private productFigureKnown = false;
  get sync_counter_product_management(): number {
    return this.productFigure;
  }
  set sync_counter_product_management(value: number) {
    this.productFigure = value;
    this.productFigureKnown = true;
  }
  sync_counter_bank = 0;
  sync_counter_pekerjaan = 0;
  sync_counter_jabatan = 0;
  sync_counter_kantor_cabang = 0;
  sync_counter_status_koresponden = 0;
  sync_counter_area = 0;
  sync_counter_product_rate_velto = 0;
  sync_counter_product_rate_ombrix = 0;
  sync_counter_product_rate_qrl = 0;
  sync_counter_product_rate_fnw = 0;
  sync_counter_product_rate_qre = 0;
  sync_counter_product_rate_pellar = 0;

  /** The last sync of each name, as stored, or "-". */
  lastSync: Record<SyncName, string> = Object.fromEntries(SYNC_NAMES.map((n) => [n, '-'])) as Record<SyncName, string>;

  ListAgent: AgentEntry[] = [];
  chooseAgent: AgentEntry | null = null;
  showSelectAgent = false;
  isNotifShow = false;

  syncContactKe = 0;
  totalSyncContact = 0;
  syncIlustrasiKe = 0;
  totalSyncIlustrasi = 0;
  syncSPAJKe = 0;
  totalSyncSPAJ = 0;

  listDataContactSync: HeldList = {};
  listDataContactCTSync: HeldList = {};
  listDataContactCTTSync: HeldList = {};

  private StatusAdminCabang: string | null = null;
  private AdminCabang: string | null = null;
  private KodeAtCreation: string | null = null;
  private ListAgentAdminCabang: string | null = null;
  /** The tables whose last count got no answer from the server: their figures hold no number. */
  private unanswered = new Set<string>();
  /** The stored figures and last-sync times have been read (or their read failed): the rows show them. */
  storedShown = false;

  /** What the screen started (tests wait for it). */
  running: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sc: ScreenContext,
    private readonly options: SyncScreenOptions = {},
  ) {}

  private get app() {
    return this.sc.app;
  }
  private key(name: string): string | null {
    return this.app.storage.getItem(name);
  }
  private get code(): string | null {
    return this.key('Kode');
  }

  // Made on use, with `this` as called: through the page's reactive proxy, so that what the
  // counters and the run write shows on the screen.
  private get counters() {
    const app = this.app;
    return createSyncCounters(
      {
        db: app.dbOVRA,
        storage: app.storage,
        console: app.console,
        synchDBAction: app.synchDBAction,
        webService: { getCounterOnline: (base, code, table) => this.askCount(base, code, table) },
        baseUrl: () => app.sharedIlustrasiValue.getURLWSSYNC(),
      },
      this,
    );
  }

  private askCount(base: string, code: unknown, table: string): Promise<unknown> {
    return this.app.badgeWebService.getCounterOnline(base, code, table).then(
      (reply) => {
        this.unanswered.delete(table);
        return reply;
      },
      (err: unknown) => {
        if (noServerAnswer(err)) this.unanswered.add(table);
        throw err;
      },
    );
  }

  /** False while the table's figure holds no number: a press then asks the server itself. */
  counted(table: string): boolean {
    return !this.unanswered.has(table);
  }

  private contactRun() {
    return this.app.contactRun(this);
  }

  /** Creation of the screen: initial state, the four keys, the refresh, then the start-up. */
  async enter(): Promise<void> {
    this.reset();
    this.app.syncCounterRefresh.attach(this);
    const code = this.code;
    // read as the agent asked for the screen (its side-menu entry): answered by now, the stored
    // figures and times are in the page's first drawing
    const ahead = this.app.syncStoredAhead.take(code);
    // (once the platform has been seen ready, the entry goes on in the turn its page is set up in)
    const ready = untilReady(this.app.platform.ready);
    if (ready) await ready;
    const stored = this.showStored(code, ahead);
    const steps: Array<Promise<unknown>> = [stored];
    if (this.StatusAdminCabang === '1') steps.push(this.startAgentPicker());
    // queued after the stored figures' read, so a fresh figure is never overwritten by a stored one
    const { countsAfter } = this.options;
    steps.push(countsAfter ? countsAfter().then(() => this.runCounters()) : this.runCounters());
    this.running = Promise.all(steps);
    await this.running;
  }

  private reset(): void {
    // the stored figures start from 0 as their read answers (loadCounterOffline): a screen shown
    // again keeps what it showed until then, instead of a frame of zeros
    this.productFigureKnown = false;
    this.storedShown = false;
    this.unanswered.clear();
    for (const f of [
      'sync_counter_product_rate_velto',
      'sync_counter_product_rate_ombrix',
      'sync_counter_product_rate_qrl',
      'sync_counter_product_rate_fnw',
      'sync_counter_product_rate_qre',
      'sync_counter_product_rate_pellar',
    ])
      (this as unknown as Record<string, number>)[f] = 0;
    for (const n of SYNC_NAMES) this.lastSync[n] = '-';
    this.ListAgent = [];
    this.chooseAgent = null;
    this.showSelectAgent = false;
    // The fresh start after one run's log row can come while the agent has pressed the next: that
    // run keeps its progress and the lists it took down, or it would find them gone and stop.
    if (this.app.storage.getItem('isProcessSync') !== 'true') this.resetRun();
    this.StatusAdminCabang = this.key('StatusAdminCabang');
    this.AdminCabang = this.key('AdminCabang');
    this.KodeAtCreation = this.key('Kode');
    this.ListAgentAdminCabang = this.key('ListAgentAdminCabang');
  }

  /** What a run holds while it goes: its progress figures, the contact lists it took down, its popup. */
  private resetRun(): void {
    this.syncContactKe = 0;
    this.totalSyncContact = 0;
    this.syncIlustrasiKe = 0;
    this.totalSyncIlustrasi = 0;
    this.syncSPAJKe = 0;
    this.totalSyncSPAJ = 0;
    this.isNotifShow = false;
    this.listDataContactSync = {};
    this.listDataContactCTSync = {};
    this.listDataContactCTTSync = {};
  }

  private runCounters(): Promise<void> {
    return this.counters.runAll(this.code);
  }

  /**
   * The stored figures and times, from the reads started ahead when there are some (at once when
   * their answers are in), else read now; the rows are marked shown once both are in.
   */
  private showStored(code: string | null, ahead: Promise<StoredFigures | undefined> | undefined): Promise<void> {
    const known = ahead && answerNow(ahead);
    if (known?.status === 'fulfilled' && known.value) {
      this.storeCounters(known.value.counters);
      if (code && known.value.log) this.storeLog(known.value.log);
      this.storedShown = true;
      return Promise.resolve();
    }
    const shown = ahead
      ? ahead.then((figures) => {
          if (!figures) return Promise.all([this.loadCounterOffline(), this.setLog(code)]);
          this.storeCounters(figures.counters);
          if (code && figures.log) this.storeLog(figures.log);
        })
      : Promise.all([this.loadCounterOffline(), this.setLog(code)]);
    return shown.then(() => {
      this.storedShown = true;
    });
  }

  /** The stored figures, from one read of the counter store. */
  async loadCounterOffline(): Promise<void> {
    this.storeCounters(await settled(this.app.synchDBAction.selectSyncCounter('ALL')));
  }

  private storeCounters(read: PromiseSettledResult<SqlRow[]>): void {
    const figures = this as unknown as Record<string, number>;
    if (read.status === 'rejected') {
      for (const [, figure] of STORED_FIGURES) figures[figure] = 0;
      this.productFigureKnown = false;
      this.told('failed to read sync counter', read.reason);
      return;
    }
    const stored = read.value;
    for (const [menu, figure] of STORED_FIGURES) {
      const row = stored.find((r) => r.menu === menu);
      // a device that never stored the product-rule figure has none until the server counts it
      if (!row && figure === 'sync_counter_product_management') {
        this.productFigure = 0;
        continue;
      }
      figures[figure] = row ? Number(row.counter ?? 0) : 0;
    }
  }

  loadcf(): Promise<void> {
    return this.loadCounterOffline();
  }

  /** The last-sync times of the code. */
  async setLog(agentCode: string | null): Promise<void> {
    if (!agentCode) return;
    this.storeLog(await settled(this.app.synchDBAction.viewSyncLog(agentCode).then(rowsOf)));
  }

  private storeLog(read: PromiseSettledResult<SqlRow[]>): void {
    if (read.status === 'rejected') {
      this.told('failed to read sync log', read.reason);
      return;
    }
    for (const n of SYNC_NAMES) {
      const row = read.value.find((r) => r.sync_name === n);
      this.lastSync[n] = row ? asText(row.create_datetime) : '-';
    }
  }

  private async startAgentPicker(): Promise<void> {
    this.showSelectAgent = true;
    const kode = this.KodeAtCreation;
    const entries: AgentEntry[] = [];
    if (kode && kode !== this.AdminCabang && kode !== ALL_AGENTS) entries.push({ kode });
    if (this.ListAgentAdminCabang !== null) {
      const codes = this.ListAgentAdminCabang.split(';').slice(0, -1);
      for (const c of codes) if (c !== kode && !entries.some((e) => e.kode === c)) entries.push({ kode: c });
    }
    this.ListAgent = entries;
    const now = this.code;
    this.chooseAgent = entries.find((e) => e.kode === now) ?? null;
    try {
      const rows = rowsOf(await this.app.adminCabangDao.selectInfoAgent(kode ?? ''));
      const last = rows[rows.length - 1];
      this.app.storage.setItem('Level', last ? asText(last.level) : '');
      this.app.storage.setItem('AgentName', last ? asText(last.agent_name) : '');
    } catch {
      // the keys stay as they were
    }
  }

  /** The branch admin's choice: the new code, a recount, then the application starts again here. */
  selectAgent(entry: AgentEntry | null): void {
    const code = entry?.kode ? entry.kode.toUpperCase() : ALL_AGENTS;
    this.app.storage.setItem('Kode', code);
    void this.runCounters();
    this.sc.ui.showLoading(WAIT_TEXT);
    this.sc.nav.reload();
  }

  /** One refresh of the twelve figures; offline it does nothing. */
  async UpadateCounter(): Promise<void> {
    if (!this.app.platform.network.isOnline()) return;
    await this.runCounters();
  }

  // The counters and runs are methods, not arrow fields: called through the page's reactive proxy,
  // what they write shows on the screen, where an arrow field would write past it onto the bare object.
  counterContact() {
    return this.counters.run('Contact', this.code);
  }
  counterIlustrasi() {
    return this.counters.run('Ilustrasi', this.code);
  }
  counterSpaj() {
    return this.counters.run('SpajSubmit', this.code);
  }
  callStatusKoresponden() {
    return this.counters.run('AgentKantorCabang', this.code);
  }

  sync(): Promise<void> {
    return this.sc.nav.go(SYNC_STATE);
  }
  help(): Promise<void> {
    return this.sc.nav.go('ActivityManagement.help');
  }

  // ---- the agent scope ----

  /** The codes a chain step covers: a branch admin's agents for the whole branch, else the code. */
  agentScope(): string {
    const kode = this.code ?? '';
    if (kode === ALL_AGENTS || kode === this.AdminCabang) {
      if (this.key('StatusAdminCabang') !== '1') return '';
      return (this.key('ListAgentAdminCabang') ?? '').replace(/;/g, ',').slice(0, -1);
    }
    return kode;
  }

  /** The contact count falls back to the code itself where the chains have no scope. */
  contactCountScope(): string {
    const kode = this.code ?? '';
    if ((kode === ALL_AGENTS || kode === this.AdminCabang) && this.key('StatusAdminCabang') === '1')
      return (this.key('ListAgentAdminCabang') ?? '').replace(/;/g, ',').slice(0, -1);
    return kode;
  }

  // ---- the chain functions ----

  isConnected(): boolean {
    if (this.app.platform.network.isOnline()) return true;
    this.hideLoading();
    const first = !this.isNotifShow;
    if (first) this.isNotifShow = true;
    void this.sc.ui.alert({ title: 'Error', text: NO_CONNECTION }).then(() => {
      if (first) this.isNotifShow = false;
    });
    return false;
  }

  /** The progress text 100 ms later, only if then online; any hide meanwhile (a failed step's) drops it. */
  showLoading(text: string): void {
    this.sc.ui.showLoading(text, { afterMs: 100, onlyIf: () => this.app.platform.network.isOnline() });
  }

  /** With the mark of a show: only when the overlay shown since is still that one. */
  hideLoading(mark?: number): void {
    this.sc.ui.hideLoading(mark);
  }

  /** A failed step of the screen's own: the overlay goes and the agent reads what failed. */
  private told(step: string, err: unknown): void {
    this.hideLoading();
    const reason = err instanceof Error ? err.message : String(err);
    void this.sc.ui.alert(failedStep(reason ? `${step}: ${reason}` : step));
  }

  /** The overlay of the run that ends goes after the delay; a run shown meanwhile keeps its own. */
  delayHideLoading(ms: number): void {
    // the mark counts the ending run's last progress text even while it is still on its way
    const mark = this.sc.ui.loadingMark();
    this.app.timers.setTimeout(() => this.hideLoading(mark), ms);
  }

  generateArray = generateArray;
  titleCase = titleCase;
  makeid = () => makeid();

  AddCounterSync(chain: string): void {
    if (!Object.prototype.hasOwnProperty.call(CHAIN_COUNTERS, chain)) return;
    const [done, total] = CHAIN_COUNTERS[chain as keyof typeof CHAIN_COUNTERS];
    if (this[done] < this[total]) this[done]++;
  }

  // ---- the end of a run ----

  /** Ends a run: the flag off, the log row, then the screen reloaded, the times and the run's figure. */
  async sync_log(name: string): Promise<void> {
    this.app.storage.setItem('isProcessSync', 'false');
    try {
      await this.app.synchDBAction.insertSyncLog(name, this.code, this.key('Level'));
    } catch {
      return;
    }
    await this.afterLogged(name);
  }

  /**
   * What follows a written log row (the reference downloads write theirs themselves). The screen
   * starts afresh where it stands, as a new creation would: its figures from the store, then
   * counted, and its times read again.
   */
  private async afterLogged(name: string): Promise<void> {
    await this.enter();
    await this.setLog(this.code);
    const counter = COUNTER_OF_SYNC_NAME[name];
    if (counter) await this.counters.run(counter, this.code);
  }

  /**
   * The downloads tell of each log row without waiting (the rate chain writes two in a row): the
   * screen's fresh starts after them go one at a time, so that the later one's times are the
   * ones shown.
   */
  private loggedInTurn: Promise<void> = Promise.resolve();

  private get logged(): DownloadOptions {
    return {
      onLogged: (name) => {
        this.loggedInTurn = this.loggedInTurn
          .then(() => this.afterLogged(name))
          .catch((err: unknown) => this.told('failed to refresh sync screen', err));
      },
    };
  }

  // ---- the buttons ----

  async syncContact(): Promise<void> {
    if (!this.app.platform.network.isOnline()) {
      await this.sc.ui.alert({ title: 'Error', text: NO_CONNECTION });
      return;
    }
    if (!(await this.sc.ui.confirm(CONTACT_QUESTION))) return;
    this.app.storage.setItem('isProcessSync', 'true');
    // the run counts its contacts from none, whatever a run before it left
    this.syncContactKe = 0;
    this.sc.ui.showLoading(CONTACT_LOADING);
    if (!this.sync_counter_contact && this.counted('contact')) {
      await this.sync_log('sync_contact');
      this.app.storage.setItem('CounterContact', '1');
      this.delayHideLoading(1000);
      return;
    }
    await this.contactRun().ContactToOnlineV2();
  }

  /** The illustration run with this screen as its host: the button, and each of its chains. */
  get ilustrasi() {
    return this.app.ilustrasiRun(this);
  }
  syncIlustrasi(): Promise<void> {
    return this.ilustrasi.syncIlustrasi();
  }
  /** The SPAJ download alone: the SPAJs newer on the server come down, marked rows go. */
  doSyncSPAJ() {
    return this.spajDownload().syncSPAJDownload();
  }
  spajDownload() {
    return this.app.spajDownloadRun(this);
  }
  /** The local build offers the SPAJ download alone, to try the stand-in's SPAJs on a new device. */
  get spajDownloadOffered(): boolean {
    return this.app.settings.build === 'local';
  }
  private spajRun() {
    return this.app.spajUpload(this, () => this.syncSPAJDownload());
  }
  /** What follows every SPAJ upload: the SPAJs newer on the server come down, then the finish. */
  syncSPAJDownload(): Promise<void> {
    return this.spajDownload().syncSPAJDownload();
  }
  syncSPAJ() {
    return this.spajRun().syncSPAJ();
  }
  IlustrasiSPAJToOnlineSequence() {
    return this.spajRun().IlustrasiSPAJToOnlineSequence();
  }
  IlustrasiSPAJToOnline() {
    return this.spajRun().IlustrasiSPAJToOnline();
  }
  UpdateSPAJSubmitWS(menu: unknown, base: string, code: unknown) {
    return this.spajRun().UpdateSPAJSubmitWS(menu, base, code);
  }
  /** The SPAJ part uploaders by name, in both forms. */
  spajPart(name: string) {
    return this.spajRun().part(name);
  }

  syncRate() {
    return this.app.rateDownload.syncRate(this.logged);
  }
  syncProductRate() {
    return this.app.rateDownload.syncProductRate(this.logged);
  }
  syncRateVelto() {
    return this.app.rateDownload.syncRateVelto(this.logged);
  }
  syncRateOmbrix() {
    return this.app.rateDownload.syncRateOmbrix(this.logged);
  }
  syncRateQRL() {
    return this.app.rateDownload.syncRateQRL(this.logged);
  }
  syncFNW() {
    return this.app.rateDownload.syncFNW(this.logged);
  }
  syncQRE() {
    return this.app.rateDownload.syncQRE(this.logged);
  }
  syncPELLAR() {
    return this.app.rateDownload.syncPELLAR(this.logged);
  }
  syncProductManagement() {
    // pressed before the figure was read or counted (a new device, a slow count), the rules are
    // downloaded: taking the screen's starting 0 for "nothing changed" left the device without rules
    const figure =
      this.productFigureKnown && this.counted('management_product') ? this.sync_counter_product_management : undefined;
    return this.app.productDownload.syncProductManagement(figure, this.logged);
  }
  syncBank() {
    return this.app.referenceDownload.syncBank(this.logged);
  }
  syncPekerjaan() {
    return this.app.referenceDownload.syncPekerjaan(this.logged);
  }
  syncJabatan() {
    return this.app.referenceDownload.syncJabatan(this.logged);
  }
  syncKantorCabang() {
    return this.app.referenceDownload.syncKantorCabang({
      ...this.logged,
      onCounterCleared: () => (this.sync_counter_kantor_cabang = 0),
    });
  }
  syncKorespondensi() {
    return this.app.referenceDownload.syncKorespondensi(this.logged);
  }
  syncHirarki() {
    return this.app.areaDownload.syncHirarki(this.logged);
  }
  syncArea() {
    return this.app.areaDownload.syncArea(this.logged);
  }
}

/** A read's outcome, a failure included, as a value. */
function settled<T>(read: Promise<T>): Promise<PromiseSettledResult<T>> {
  return read.then(
    (value) => ({ status: 'fulfilled', value }),
    (reason: unknown) => ({ status: 'rejected', reason }),
  );
}
