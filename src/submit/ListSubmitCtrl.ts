/*
 * Lists an agent's SPAJs and lets the agent submit, view, withdraw or pay for them. Entry and
 * search go through a location step, whose outcome and the data source decide whether the loaded
 * rows offer submission. Both flags are passed along when the rows are read, so they have to be
 * set before LoadData runs. OneClick locks submission and removal while an attempt runs; the
 * submission object clears it and reloads the list through callbacks. The row's own showSubmit and
 * showRemove are checked again in the methods.
 */
import type { ScreenContext } from '../core/screen';
import type { SubmitRow } from './listRows';
import { GPS_PERMISSION_DENIED, GPS_REFUSED, HIGH_ACCURACY_FAILED } from '../login/LoginCtrl';
import { Submission } from './submission';
import { SPAJ_DOCUMENT_STATES } from './submitStates';
import * as T from './submitTexts';

/** Agents of these data sources may look at SPAJs, not submit or remove them. */
const VIEW_ONLY_SOURCES = ['BD', 'CAO', 'PRODEV', 'TED', 'ADMCBG'];
/**
 * 62 characters, indexes 0 to 61, from which newToken picks.
 */
const TOKEN_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ENTRY_DELAY_MS = 1000;

/** The submit list: the agent's signed SPAJs, their submission, their document, withdrawal and payment. */
export class listSubmitCtrl {
  ListIlustrasi: SubmitRow[] = [];
  Input = { Search: '' };
  /**
   * A flag, not the source's name: false for the view-only sources above. A missing source counts
   * as allowed.
   */
  DataSource = true;
  SubmitSpajShowStatus = true;
  /**
   * Set by Submit and cleared by the submission's callback or the next LoadData. While it is true,
   * Submit and RemoveListSubmit return at once.
   */
  OneClick = false;
  readonly submission: Submission;
  /** Only the rows of the latest load are shown. */
  private load = 0;

  constructor(private readonly sc: ScreenContext) {
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
    this.submission = new Submission(sc.app, {
      clearOneClick: () => {
        this.OneClick = false;
      },
      // Called without a search text, so it brings back the full list; the submission does not
      // wait for it.
      loadList: () => void this.LoadData(),
    });
  }

  private get app() {
    return this.sc.app;
  }
  private get agent(): string {
    return String(this.app.storage.getItem('Kode') ?? '').toUpperCase();
  }

  /** After a second: the data-source flag, an empty search, then the location step and the list. */
  enter(): Promise<void> {
    // Resolves once the location step and the load are over, or right after the delay when
    // getStatusDev() is true, in which case nothing is loaded.
    return new Promise<void>((resolve) => {
      this.app.timers.setTimeout(() => {
        const source = this.app.storage.getItem('DataSource');
        this.DataSource = !VIEW_ONLY_SOURCES.includes(String(source ?? ''));
        this.Input = { Search: '' };
        if (this.app.sharedIlustrasiValue.getStatusDev()) resolve();
        else void this.locationStep(true, '').then(resolve);
      }, ENTRY_DELAY_MS);
    });
  }

  SearchIlustrasi(): Promise<void> {
    if (this.app.sharedIlustrasiValue.getStatusDev()) return Promise.resolve();
    return this.locationStep(false, this.Input.Search);
  }

  /**
   * Ends in a load whatever the phone answers; the outcome decides SubmitSpajShowStatus. That flag
   * is set before load() because LoadData reads it synchronously when asking for the rows.
   */
  private async locationStep(entry: boolean, search: string): Promise<void> {
    const geo = this.app.platform.geolocation;
    const ui = this.sc.ui;
    const load = () => this.LoadData(search === '' ? undefined : search);
    // the phone may take many seconds to find a high-accuracy position: the list says it is busy meanwhile
    if (entry) ui.showLoading(T.LOADING);
    // An error in the query counts as "cannot request" and leads to the branches below the if.
    const can = await geo.canRequestHighAccuracy().catch(() => false);
    if (can) {
      const outcome = await geo.requestHighAccuracy().catch(() => 'failed' as const);
      if (outcome === 'granted') {
        this.SubmitSpajShowStatus = true;
        return load();
      }
      if (outcome === 'refused') {
        ui.hideLoading();
        await ui.alert({ title: 'Error GPS', text: GPS_REFUSED });
        this.SubmitSpajShowStatus = false;
        return load();
      }
      this.SubmitSpajShowStatus = false;
      // Started before the question is put, so the read is already under way when the agent
      // answers; its promise is returned, so callers still wait for it.
      const loaded = load();
      if (ui.webConfirm(HIGH_ACCURACY_FAILED)) geo.openLocationSettings();
      return loaded;
    }
    // On entry, iOS offers submission even where high accuracy cannot be requested.
    if (entry && this.app.platform.device.platform() === 'iOS') {
      this.SubmitSpajShowStatus = true;
      return load();
    }
    ui.hideLoading();
    await ui.alert({ title: 'Error GPS', text: GPS_PERMISSION_DENIED });
    this.SubmitSpajShowStatus = false;
    return load();
  }

  /**
   * Relies on next() staying below 1: 0.5 gives index 31, which is 'f', while 1 would give index
   * 62, past the end.
   */
  private newToken(): string {
    let out = '';
    for (let i = 0; i < 10; i++) out += TOKEN_CHARS[Math.floor(this.app.platform.random.next() * TOKEN_CHARS.length)];
    return out;
  }

  /** Loads the list again; with a search text, the insured whose name holds it. Only the latest load shows. */
  async LoadData(search?: string): Promise<void> {
    const load = ++this.load;
    this.OneClick = false;
    const token = this.newToken();
    this.ListIlustrasi = [];
    const ui = this.sc.ui;
    // A search shows no overlay of its own, and so the success path hides it just for a full load.
    if (search === undefined) ui.showLoading(T.LOADING);
    let rows: SubmitRow[];
    try {
      rows = await this.app.submitList.rows(
        this.agent,
        { token, dataSource: this.DataSource, gpsAllowed: this.SubmitSpajShowStatus },
        search,
      );
    } catch {
      // An outdated load stays silent about its failure too, so that no alert appears over the
      // newer list.
      if (load !== this.load) return;
      ui.hideLoading();
      await ui.alert({ title: T.TITLE_ERROR, text: T.READ_FAILED });
      return;
    }
    if (load !== this.load) return;
    if (search === undefined) ui.hideLoading();
    this.ListIlustrasi = rows;
  }

  /**
   * Fills the shared values before navigating, because the document screen takes its SPAJ from
   * them. They are set even when the method ends in the sync prompt.
   */
  async View(row: SubmitRow): Promise<void> {
    const shared = this.app.sharedIlustrasiValue;
    shared.setIdIlustrasi(row.Id);
    shared.setIdContact(row.IdPp);
    shared.setIdContactCt(row.IdCt);
    shared.setNoSPAJ(row.NoSPAJ);
    shared.setNoVA(row.NoVA);
    const ui = this.sc.ui;
    ui.showLoading(T.PLEASE_WAIT);
    if (row.CodeProductPM === '') {
      ui.hideLoading();
      await ui.alert({ title: T.SYNC_PRODUCT_TITLE, text: T.SYNC_PRODUCT });
      await this.sc.nav.go('ActivityManagement.sync');
      return;
    }
    const state = SPAJ_DOCUMENT_STATES[row.CodeProductPM.toUpperCase()];
    // A product code without a document screen just closes the overlay and stays on the list.
    if (!state) {
      ui.hideLoading();
      return;
    }
    // the document screen takes the overlay over
    await this.sc.nav.go(state);
  }

  async RemoveListSubmit(row: SubmitRow): Promise<void> {
    if (this.OneClick || !row.showRemove) return;
    const ui = this.sc.ui;
    ui.hideLoading();
    const yes = await ui.confirm({ title: T.REMOVE_TITLE, text: T.REMOVE_TEXT, okText: 'Ya', cancelText: 'Tidak' });
    if (!yes) return;
    ui.showLoading(T.REMOVING);
    try {
      // If this throws, the submission record is not deleted, and the list stays as it was after
      // the alert.
      await this.app.spajServices.DeleteSpajDraft(row.Id);
      // a withdrawn SPAJ starts afresh: its next submission is a new one
      await this.app.submitRecords.Delete(row.Id);
    } catch {
      ui.hideLoading();
      await ui.alert({ title: T.TITLE_ERROR, text: T.REMOVE_FAILED });
      return;
    }
    ui.hideLoading();
    await this.LoadData();
  }

  async Submit(row: SubmitRow): Promise<void> {
    if (this.OneClick || !row.showSubmit) return;
    // Set before the await, so a second tap during the start finds it true and returns.
    this.OneClick = true;
    await this.submission.start(row.TOKEN, row.IdPp, row.IdCt, row.Id);
  }

  /** Pay: the gateway's page of a submitted SPAJ. */
  Bayar(row: SubmitRow): void {
    // A row without a number has not been submitted, so there is nothing to pay for yet.
    if (row.NoSPAJ === '') return;
    // Encoding keeps characters such as & or # in the number from cutting trxno short.
    const url = `${this.app.sharedIlustrasiValue.getURLPaymentGateway()}/PayGateMW/Payment/?trxno=${encodeURIComponent(row.NoSPAJ)}`;
    const browser = this.app.platform.inAppBrowser;
    if (this.app.platform.device.platform() === 'iOS') browser.open(url, '_self', 'location=yes');
    else browser.open(url, '_blank', 'location=yes,hideurlbar=yes');
  }
}
