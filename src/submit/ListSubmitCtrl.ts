import type { ScreenContext } from '../core/screen';
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import type { SubmitProgress } from '../store/submitRecords';
import { localDate, text, wholeAmount } from '../contacts/contactRows';
import { GPS_PERMISSION_DENIED, GPS_REFUSED, HIGH_ACCURACY_FAILED } from '../login/LoginCtrl';
import { Submission } from './submission';
import { SPAJ_DOCUMENT_STATES } from './submitStates';
import * as T from './submitTexts';

/** One listed illustration, built when the list is loaded and never changed afterwards. */
export interface SubmitRow {
  Id: number;
  IdPp: number;
  IdCt: number;
  Premi: string;
  Up: string;
  CodeProductPM: string;
  Product: string;
  NoSPAJ: string;
  NoVA: string;
  WordingNoVA: string;
  Name: string;
  Age: number;
  Gender: string;
  Smoking: string;
  NamePP: string;
  AgePP: number;
  GenderPP: string;
  SmokingPP: string;
  Create: Date;
  ShowSPAJ: boolean;
  TOKEN: string;
  showSubmit: boolean;
  /** The draft may be withdrawn: offered for submission and not yet accepted by the server. */
  showRemove: boolean;
  showPayment: boolean;
}

/** Agents of these data sources may look at SPAJs, not submit or remove them. */
const VIEW_ONLY_SOURCES = ['BD', 'CAO', 'PRODEV', 'TED', 'ADMCBG'];
const TOKEN_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ENTRY_DELAY_MS = 1000;

function leadingWhole(value: unknown): number {
  const n = parseInt(text(value), 10);
  return Number.isNaN(n) ? 0 : n;
}
const gender = (v: unknown) => (v === 'L' ? 'Laki - Laki' : 'Perempuan');
const smoking = (v: unknown) => (v === 'YA' ? 'Merokok' : 'Tidak Merokok');

/** The submit list: the agent's signed SPAJs, their submission, their document, withdrawal and payment. */
export class listSubmitCtrl {
  ListIlustrasi: SubmitRow[] = [];
  Input = { Search: '' };
  DataSource = true;
  SubmitSpajShowStatus = true;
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

  private async locationStep(entry: boolean, search: string): Promise<void> {
    const geo = this.app.platform.geolocation;
    const ui = this.sc.ui;
    const load = () => this.LoadData(search === '' ? undefined : search);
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
      const loaded = load();
      if (ui.webConfirm(HIGH_ACCURACY_FAILED)) geo.openLocationSettings();
      return loaded;
    }
    if (entry && this.app.platform.device.platform() === 'iOS') {
      this.SubmitSpajShowStatus = true;
      return load();
    }
    ui.hideLoading();
    await ui.alert({ title: 'Error GPS', text: GPS_PERMISSION_DENIED });
    this.SubmitSpajShowStatus = false;
    return load();
  }

  private newToken(): string {
    let out = '';
    for (let i = 0; i < 10; i++) out += TOKEN_CHARS[Math.floor(this.app.platform.random.next() * TOKEN_CHARS.length)];
    return out;
  }

  /** Loads the list again; with a search text, the insured whose name holds it. */
  async LoadData(search?: string): Promise<void> {
    const load = ++this.load;
    this.OneClick = false;
    const token = this.newToken();
    this.ListIlustrasi = [];
    const app = this.app;
    const ui = this.sc.ui;
    const progress = await app.submitRecords.SelectAll().catch(() => new Map<number, SubmitProgress>());
    let illustrations: SqlRow[];
    if (search === undefined) {
      ui.showLoading(T.LOADING);
      try {
        illustrations = rowsOf(await app.ilustrasiDBAction.SelectStatusSPAJ(this.agent));
      } catch {
        if (load !== this.load) return;
        ui.hideLoading();
        await ui.alert({ title: T.TITLE_ERROR, text: T.READ_FAILED });
        return;
      }
    } else {
      illustrations = [];
      try {
        const insured = rowsOf(await app.contactCtDBAction.ShowListBySearch(search, this.agent));
        for (const ct of insured) {
          const own = rowsOf(await app.ilustrasiDBAction.SelectByIdCtSPAJ(Number(ct.id)));
          illustrations.push(...own.filter((il) => text(il.agent_code).toUpperCase() === this.agent));
        }
      } catch {
        // a failed search lists nothing
      }
    }
    if (load !== this.load) return;
    // every row's two reads are queued at once, in list order; the rows come in that order
    const built = illustrations.map((il) => this.buildRow(il, progress.get(Number(il.id)), token));
    if (search === undefined) ui.hideLoading();
    for (const pending of built) {
      const row = await pending;
      if (load !== this.load) return;
      if (row) this.ListIlustrasi.push(row);
    }
  }

  private async buildRow(il: SqlRow, progress: SubmitProgress | undefined, token: string): Promise<SubmitRow | undefined> {
    const app = this.app;
    let rule: SqlRow | undefined;
    let insured: SqlRow | undefined;
    try {
      const rules = app.managementProductDBAction.SelectProductNameByMngtId(il.management_id);
      const ct = app.contactCtDBAction.SelectByIdCt(Number(il.id_contact_ct));
      rule = rowsOf(await rules)
        .filter((r) => text(r.id_server) === text(il.management_id))
        .pop();
      insured = rowsOf(await ct)[0];
    } catch {
      return undefined;
    }
    if (!insured) return undefined;
    const code = text(rule?.kode_produk);
    const premi = wholeAmount(il.premi_utama);
    const noSpaj = text(il.server_spaj);
    const showSpaj = noSpaj !== '';
    const showSubmit = !showSpaj && this.DataSource && this.SubmitSpajShowStatus;
    return {
      Id: Number(il.id),
      IdPp: Number(il.id_contact),
      IdCt: Number(il.id_contact_ct),
      Premi: premi,
      Up: code === 'DIRUZU' || code === 'DOZIVU' ? premi : wholeAmount(il.uang_pertanggungan),
      CodeProductPM: code,
      Product: text(rule?.nama_produk).toUpperCase(),
      NoSPAJ: noSpaj,
      NoVA: text(il.server_va),
      WordingNoVA: code === 'DOZIVU' ? 'NoRek' : 'NoVA',
      Name: text(insured.nama),
      Age: leadingWhole(insured.umur),
      Gender: gender(insured.jenis_kelamin),
      Smoking: smoking(insured.merokok),
      NamePP: text(insured.namaPP),
      AgePP: leadingWhole(insured.umurPP),
      GenderPP: gender(insured.jenis_kelaminPP),
      SmokingPP: smoking(insured.merokokPP),
      Create: localDate(il.update_datetime),
      ShowSPAJ: showSpaj,
      // the token kept for an earlier attempt stays the token of this SPAJ
      TOKEN: progress?.token ?? token,
      showSubmit,
      showRemove: showSubmit && !progress?.reply,
      showPayment: code !== 'DOZIVU',
    };
  }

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
    this.OneClick = true;
    await this.submission.start(row.TOKEN, row.IdPp, row.IdCt, row.Id);
  }

  /** Pay: the gateway's page of a submitted SPAJ. */
  Bayar(row: SubmitRow): void {
    if (row.NoSPAJ === '') return;
    const url = `${this.app.sharedIlustrasiValue.getURLPaymentGateway()}/PayGateMW/Payment/?trxno=${encodeURIComponent(row.NoSPAJ)}`;
    const browser = this.app.platform.inAppBrowser;
    if (this.app.platform.device.platform() === 'iOS') browser.open(url, '_self', 'location=yes');
    else browser.open(url, '_blank', 'location=yes,hideurlbar=yes');
  }
}
