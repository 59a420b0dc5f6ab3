// What every illustration document screen shares: the entry steps, the illustration number, the
// hand-over to the document pipeline once the page model is complete, and "Save Ilustrasi".
import type { AppContext } from '../app/context';
import type { ScreenContext } from '../core/screen';
import type { SqlRow } from '../platform/types';
import { rowsOf, run } from '../store/frame';
import type { MoneyValue } from '../core/money';
import { ruleValues } from './rules';
import type { DocumentPage, DocumentSpec } from './pipeline';
import { failureText } from './pageFit';
import { asText, documentFileName, hasNoNumber, NUMBER_CHARS, shortDate, shownNumber } from './formats';
import { ProposalSender, validateEmail, type EmailMemberName } from './proposalSender';
import { PagesGivenBack } from '../core/pagesGivenBack';

export const LOADING_BUILD = 'Sedang pembuatan ilustrasi, mohon tunggu sebentar.';
export const LOADING_OPEN = 'Sedang generate Proposal. Mohon Tunggu Sebentar.';
export const DOCUMENT_CODE = 'ILUSTRASI';

/** A page model that cannot be completed: the text tells the agent what is missing. */
export class DocumentModelError extends Error {}

/** The pipeline's parameters of a product, at JPEG quality 1.0 as the documents are made. */
export function documentSpec(
  pages: ReadonlyArray<[container: string, canvas: string, optional?: boolean]>,
  width: number,
  height: number,
  iosContainer: string,
): DocumentSpec {
  return {
    code: DOCUMENT_CODE,
    pages: pages.map(([container, canvas, optional]) => ({ container, canvas, optional: optional ?? false })),
    drawSize: { width, height },
    iosContainer,
    jpegQuality: 1,
  };
}

/**
 * The "Save Ilustrasi" rule: iOS leaves it unset; on Android a development build shows it, else
 * an OS major version of 4 or lower hides it (a text without a leading number counts as newer).
 */
export function showSaveIlu(platform: string, version: string, statusDev: boolean): boolean | undefined {
  if (platform === 'iOS') return undefined;
  if (statusDev) return true;
  const m = /^\s*(\d+)/.exec(version.split('.')[0] ?? '');
  return m ? Number(m[1]) > 4 : true;
}

/** The shared part of every page model: the footer. */
export function footer(agentName: string | null, kode: string | null, entry: Date): Record<string, string> {
  return {
    footer_AgentName: (agentName ?? '').toUpperCase(),
    footer_AgentCode: kode ?? '',
    footer_Tanggal: shortDate(entry),
  };
}

/** Draws four characters until the number is one no other illustration holds. */
export async function newIllustrationNumber(app: AppContext, kode: string): Promise<string> {
  for (let attempt = 0; ; attempt++) {
    let tail = '';
    for (let i = 0; i < 4; i++) tail += NUMBER_CHARS[Math.floor(app.platform.random.next() * NUMBER_CHARS.length)];
    const taken = await run(app.storeDeps, 'Select NomorIlustrasi', 'SELECT 1 FROM ilustrasi WHERE nomor_ilustrasi = ? LIMIT 1', [
      kode + tail,
    ]);
    // 36^4 numbers per agent: a long run of clashes means the source is not random at all
    if (!taken.rows.length || attempt >= 200) {
      if (taken.rows.length) throw new DocumentModelError('Nomor ilustrasi tidak dapat dibuat.');
      return kode + tail;
    }
  }
}

/**
 * A read started with the shared state's id before the illustration's row is in, and the id the
 * row names once it is: the early answer is taken when both name the same record, else the read
 * is made again by the row's id (the shared state may still point at another illustration's).
 */
export function byRowId<T>(
  early: { id: unknown; read: Promise<T> },
  rowId: unknown,
  read: (id: unknown) => Promise<T>,
): Promise<T> {
  const same =
    early.id !== null && early.id !== undefined && rowId !== null && rowId !== undefined && String(early.id) === String(rowId);
  return same ? early.read : read(rowId);
}

const isEmpty = (record: object) => Object.keys(record).length === 0;

export abstract class DocumentScreenCtrl<Early = undefined> {
  PDF: Record<string, unknown> = {};
  flags: Record<string, boolean> = {};
  ShowSaveIlu: boolean | undefined = undefined;
  SendEmailDiv = false;
  /** The build's failure, shown on the page in place of the document. */
  buildError = '';
  /** Whether the illustration's PDF is stored on the phone, so that it can be e-mailed. */
  documentStored = false;
  /** Resolves once the page shows the model (the page sets it to its next render). */
  painted: () => Promise<void> = () => Promise.resolve();
  /**
   * Resolves once the entered page has drawn its frame. The entry's reads are sent after it: their
   * statements (a dozen messages to the database) and their answers come after the first page is
   * on the screen rather than in the task that builds it. A page that sets nothing sends them at once.
   */
  firstFrame: () => Promise<void> = () => Promise.resolve();

  protected readonly app: AppContext;
  protected entryTime = new Date(0);
  /** The entry that is current: a later entry makes an earlier build's results stale. */
  private entryCount = 0;
  /**
   * The screen's "Error" alert while it is open. The loading overlay is the screen's one overlay:
   * a build started meanwhile waits for the alert to be closed before it shows the overlay, which
   * would otherwise cover the alert and hold the agent away from its button.
   */
  private openAlert: Promise<void> | undefined;
  /** The illustration and the number that the entry started with. */
  protected idIlustrasi = 0;
  protected storedNumber = '';

  protected abstract readonly spec: DocumentSpec;
  /** Whether the screen has the proposal strip and "Save Ilustrasi". */
  protected readonly hasStrip: boolean = true;
  /** The screen's name in the proposal and e-mail sender; none on a screen without the strip. */
  protected readonly proposalMember: EmailMemberName | undefined = undefined;
  private sender?: ProposalSender;
  /** Tolvan IDR makes its file on iOS and old Android phones too. */
  protected readonly fileOnEveryPlatform: boolean = false;

  constructor(protected readonly sc: ScreenContext) {
    this.app = sc.app;
    this.app.storage.setItem('CounterContact', '0');
    this.app.storage.setItem('CounterIlustrasi', '0');
  }

  /**
   * The model's reads that need no value of the illustration's row: started right after the row's
   * own read, so that the database answers them in the same turn instead of a round trip later.
   */
  protected earlyReads(): Promise<Early> {
    return Promise.resolve(undefined as Early);
  }

  /** Fills the page model from the illustration row and the early reads; rejects with a DocumentModelError. */
  protected abstract buildModel(row: SqlRow, early: Promise<Early>): Promise<void>;

  /** The number shown for a number made now (Quorex and Pellar show a branch admin's code). */
  protected shownNewNumber(kode: string, stored: string): string {
    return shownNumber(kode, stored);
  }

  protected fileName(): string {
    return documentFileName(this.storedNumber, `ILU${this.idIlustrasi}`);
  }

  protected included(page: DocumentPage): boolean {
    return !page.optional || this.flags.table_MDC === true;
  }

  /**
   * The end age and mode percents of the illustration's rule set for a product, or null when
   * the limits are built in; rows of another product, or of another chosen product, are ignored.
   */
  protected async productRules(kodeProduk: string, productValue: string): Promise<Map<string, MoneyValue> | null> {
    const shared = this.app.sharedIlustrasiValue;
    if (!shared.getStatusProductManagement()) return null;
    const id = shared.getIdManagement();
    const db = this.app.managementProductDBAction;
    // both reads are queued together; the end ages come first, the mode percents after them
    const [endAges, percents] = await Promise.all([db.SelectAkhirPertanggungan(id), db.SelectPresentasePremi(id)]);
    return ruleValues(
      [...rowsOf(endAges), ...rowsOf(percents)],
      shared.getProductSelected() === productValue ? kodeProduk : '\u0000',
    );
  }

  /** Writes the terms and the premium detail back to the illustration the entry started with. */
  protected writePremiumDetail(ilustrasi: SqlRow, premiUtama: number, detail: string) {
    const whole = (v: unknown) => String(Math.trunc(Number(v) || 0));
    return this.app.ilustrasiDBAction.UpdatePremiFenwa(
      this.idIlustrasi,
      ilustrasi.cara_bayar as string,
      whole(ilustrasi.masa_bayar),
      premiUtama,
      whole(ilustrasi.masa_pertanggungan),
      ilustrasi.uang_pertanggungan as string,
      detail,
    );
  }

  /** The fund charts of a projection: investment value and death benefit per scenario. */
  protected drawFundCharts(
    series: { labels: string[]; charts: ReadonlyArray<{ place: string; title: string; fund: number[]; death: number[] }> },
    size: { width: number; height: number },
  ): void {
    for (const c of series.charts)
      this.app.platform.charts.drawLine(c.place, {
        title: c.title,
        labels: series.labels,
        yTitle: 'Rupiah (in Millions)',
        tickUnit: 1_000_000,
        series: [
          { name: 'Nilai Investasi', values: c.fund },
          { name: 'Manfaat Meninggal Dunia', values: c.death },
        ],
        ...size,
      });
  }

  protected storageText(key: string): string {
    return this.app.storage.getItem(key) ?? '';
  }

  /** Whether the build of that entry is still the screen's current one. */
  protected isCurrent(entry: number): boolean {
    return entry === this.entryCount;
  }

  /** Shows an alert of the screen; a build that starts while it is open waits for it. */
  protected async showAlert(options: { title?: string; text: string }): Promise<void> {
    const shown = this.sc.ui.alert(options).catch(() => undefined);
    this.openAlert = shown;
    await shown;
    if (this.openAlert === shown) this.openAlert = undefined;
  }

  private readonly pages = new PagesGivenBack();
  /** Whether the pages are on the screen; false while the screen is hidden and has given them back. */
  get showsPages(): boolean {
    return this.pages.shows;
  }

  enter(): Promise<void> {
    return this.pages.entered(this.build());
  }

  /**
   * The screen is hidden, kept for the back step: its pages (a dozen pages of tables, elements
   * by the thousand) go with their model once the entry's file no longer draws from them. Its
   * next entry builds them again, as every entry does.
   */
  hidden(): void {
    const entry = this.entryCount;
    this.pages.hidden(
      () => this.isCurrent(entry),
      () => {
        this.PDF = {};
        this.flags = {};
      },
    );
  }

  /** Shown again by its shell: pages given back are built again as at an entry, pages kept stay. */
  returned(): void {
    this.pages.returned(() => void this.enter());
  }

  private async build(): Promise<void> {
    const entry = ++this.entryCount;
    while (this.openAlert) await this.openAlert;
    if (!this.isCurrent(entry)) return;
    const shared = this.app.sharedIlustrasiValue;
    const device = this.app.platform.device;
    if (this.hasStrip) {
      this.SendEmailDiv = true;
      this.ShowSaveIlu = showSaveIlu(device.platform(), device.version(), shared.getStatusDev());
    }
    this.app.storage.setItem('reloadLocalStorageIlustrasi', 'true');
    // emptied for the entry; a record empty already (the first entry, in the turn the page was
    // mounted in) is kept: an empty one in its place drew the whole page again before its frame
    if (!isEmpty(this.PDF)) this.PDF = {};
    if (!isEmpty(this.flags)) this.flags = {};
    this.documentStored = false;
    this.buildError = '';
    this.entryTime = new Date(this.app.clock.now());
    this.idIlustrasi = Number(shared.getIdIlustrasi());
    this.sc.ui.showLoading(LOADING_BUILD);
    await this.firstFrame();
    if (!this.isCurrent(entry)) return;
    try {
      const rowRead = this.app.ilustrasiDBAction.SelectById(this.idIlustrasi);
      const early = this.earlyReads();
      // a missing row is told, not a failure of a read it made pointless
      early.catch(() => undefined);
      const row = rowsOf(await rowRead)[0];
      if (!row) throw new DocumentModelError('Ilustrasi tidak ditemukan.');
      // the number's statements are queued with the model's reads rather than each waiting for a
      // round trip of its own; a failure of the number is told first, as when it came first
      const [numbered, built] = await Promise.allSettled([this.takeNumber(row), this.buildModel(row, early)]);
      if (numbered.status === 'rejected') throw numbered.reason;
      if (built.status === 'rejected') throw built.reason;
    } catch (err) {
      if (!this.isCurrent(entry)) return;
      this.sc.ui.hideLoading();
      this.buildError = err instanceof DocumentModelError ? err.message : 'Ilustrasi tidak dapat dibuat.';
      if (!(err instanceof DocumentModelError)) this.app.console.error('document build failed', err);
      await this.showAlert({ title: 'Error', text: this.buildError });
      return;
    }
    if (!this.isCurrent(entry)) return;
    await this.handOver(entry);
    if (this.isCurrent(entry)) await this.checkStored();
  }

  private async takeNumber(row: SqlRow): Promise<void> {
    if (hasNoNumber(row.nomor_ilustrasi)) {
      const kode = this.storageText('Kode');
      const stored = await newIllustrationNumber(this.app, kode);
      await this.app.ilustrasiDBAction.UpdateNomorIlustrasi(stored, this.idIlustrasi);
      this.storedNumber = stored;
      this.PDF.nomor_ilustrasi = this.shownNewNumber(kode, stored);
    } else {
      this.storedNumber = String(row.nomor_ilustrasi);
      this.PDF.nomor_ilustrasi = shownNumber(row.agent_code, row.nomor_ilustrasi);
    }
  }

  /** Whether this phone makes the file after the build. */
  protected makesFile(): boolean {
    if (this.app.sharedIlustrasiValue.getStatusDev()) return false;
    if (this.fileOnEveryPlatform) return true;
    return this.app.platform.device.platform() !== 'iOS' && this.ShowSaveIlu === true;
  }

  /** Makes the file of that entry's build; only the current entry's end touches the overlay. */
  protected async handOver(entry: number): Promise<void> {
    if (!this.makesFile()) {
      this.sc.ui.hideLoading();
      return;
    }
    try {
      await this.renderFile();
    } catch (err) {
      this.app.console.error('document file failed', err);
      // a later entry's build holds the overlay now: its own end takes it down
      if (!this.isCurrent(entry)) return;
      this.sc.ui.hideLoading();
      await this.showAlert({ text: failureText(err) });
      return;
    }
    if (this.isCurrent(entry)) this.sc.ui.hideLoading();
  }

  protected renderFile() {
    return this.app.documentPipeline.render(this.spec, {
      idIlustrasi: this.idIlustrasi,
      fileName: this.fileName(),
      ready: this.painted(),
      included: (page) => this.included(page),
    });
  }

  protected get proposal(): ProposalSender {
    if (!this.proposalMember) throw new Error('this screen sends no proposal');
    this.sender ??= new ProposalSender(this.sc, this.proposalMember, () => this.enter());
    return this.sender;
  }

  /** "Kirim": the field hands over its text only while it is a well-formed address. */
  SaveIlu(email: unknown): Promise<void> {
    const text = asText(email);
    const busy = (this as { isProcessing?: unknown }).isProcessing === true;
    return this.proposal.SaveIlu(validateEmail('pattern', text) ? text : undefined, busy);
  }

  /** "Kirim Email": e-mails the stored illustration to the address of the field. */
  SendEmail(): Promise<void> {
    return this.proposal.SendEmail(() => this.PDF.Email);
  }

  validateEmail(text: string): boolean {
    return this.proposal.validateEmail(text);
  }

  /** Looks whether the illustration's PDF row is there (the e-mail button waits for it). */
  protected async checkStored(): Promise<void> {
    if (!this.proposalMember) return;
    const rows = await this.app.documentDBAction.SelectDocIlustrasi(this.idIlustrasi, DOCUMENT_CODE).catch(() => undefined);
    this.documentStored = (rows?.rows.length ?? 0) > 0;
  }

  /** "Save Ilustrasi": opens the recorded file, after a render of it still running. */
  async ShowIlu(): Promise<void> {
    this.sc.ui.showLoading(LOADING_OPEN);
    try {
      await this.app.documentPipeline.pending(this.idIlustrasi, DOCUMENT_CODE)?.catch(() => undefined);
      this.sc.ui.hideLoading();
      await this.app.documentPipeline.open(this.idIlustrasi, DOCUMENT_CODE);
    } catch (err) {
      this.app.console.error('document open failed', err);
      this.sc.ui.hideLoading();
    }
  }
}
