/*
 * Loads an agent's illustrations that have a server SPAJ number, counts the additional documents
 * of each, and uploads those documents on request. Entering the screen and searching both go
 * through the location step, which leads to a load however the location question is answered,
 * except in a development run. A load reads the rows one by one and adds an entry for each that
 * can be completed. The load token ties the entries to the newest load, and OneClick blocks
 * editing during a send. A send uploads the documents together and marks them as sent once the
 * expected number has succeeded.
 */
import type { ScreenContext } from '../core/screen';
import { RunGuard } from '../core/runGuard';
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { text } from '../contacts/contactRows';
import { uploadDone } from '../server/uploads';
import { randomPart } from './capture';
import { ruleOf, spajRow, type SpajRow } from './documentRows';
import { resetSyncOrder } from './syncOrder';

export const GPS_TITLE = 'Error GPS';
export const GPS_NOT_ACTIVATED = 'Anda tidak akan bisa submit Dokumen Tambahan jika tidak mengaktifkan GPS anda.';
export const GPS_NOT_ALLOWED =
  'Anda tidak akan bisa submit Dokumen Tambahan jika tidak mengizinkan lokasi anda. Jika anda ingin mengizinkan lokasi anda masuk ke menu pengaturan aplikasi dan izinkan lokasi untuk aplikasi Selvo.';
export const HIGH_ACCURACY_FAILED =
  "Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?";
export const UPLOAD_REFUSED = 'Tidak dapat terhubung dengan server, Silahkan coba lagi. ';
export const SERVER_UNREACHABLE = 'Tidak dapat terhubung dengan Server, silahkan coba lagi';
export const SENT = 'Sukses submit dokumen tambahan.';
export const NOT_SENT = 'Gagal submit dokumen tambahan.';
const PLEASE_WAIT = 'Mohon tunggu sebentar.';
const START_DELAY_MS = 1000;

export interface AdditionalEntry extends SpajRow {
  NoSPAJ: string;
  NoVA: string;
  WordingNoVA: string;
  TotalDokTambahan: number;
  Status: 'SUDAH SUBMIT' | 'BELUM SUBMIT';
  ShowSubmit: boolean;
  /** The load that built the entry. */
  TOKEN: string;
}

/**
 * Zero and false count as filled; only null, undefined and the empty string are treated as absent.
 */
const empty = (v: unknown) => v === null || v === undefined || v === '';

/**
 * The agent's submitted SPAJs with the count of their additional documents, the way to their
 * photos, and the send of those photos to the server.
 */
export class AdditionalDocumentCtrl {
  ListIlustrasi: AdditionalEntry[] = [];
  Input = { Search: '' };
  /** True while a send runs: edit and send are disabled. */
  OneClick = false;
  /**
   * Replaced at the start of each load. An older load still waiting on a read then finds that its
   * own token differs and adds nothing more.
   */
  private token = '';
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {
    resetSyncOrder(sc.app.storage);
  }

  async enter(): Promise<void> {
    // The search is cleared only after this wait, so text typed during that second is dropped and
    // the location step starts from an empty search.
    await new Promise<void>((resolve) => this.sc.app.timers.setTimeout(resolve, START_DELAY_MS));
    this.Input.Search = '';
    await this.locationStep();
  }

  SearchIlustrasi(): Promise<void> {
    return this.locationStep();
  }

  /** Asks for high-accuracy location, then loads; nothing runs in a development run. */
  private async locationStep(): Promise<void> {
    const { app, ui } = this.sc;
    if (app.sharedIlustrasiValue.getStatusDev()) return;
    const geo = app.platform.geolocation;
    let can: boolean;
    try {
      can = await geo.canRequestHighAccuracy();
    } catch {
      // A check that fails counts as not being able to ask, so the list still loads.
      can = false;
    }
    if (!can) {
      // iOS skips this message and goes straight to the load.
      if (app.platform.device.platform() !== 'iOS') await ui.alert({ title: GPS_TITLE, text: GPS_NOT_ALLOWED });
      await this.load();
      return;
    }
    let outcome;
    try {
      outcome = await geo.requestHighAccuracy();
    } catch {
      outcome = 'failed' as const;
    }
    if (outcome === 'granted') await this.load();
    else if (outcome === 'refused') {
      await ui.alert({ title: GPS_TITLE, text: GPS_NOT_ACTIVATED });
      await this.load();
    } else {
      // The load comes before the question, so the list is filled whether or not the agent agrees
      // to open the settings.
      await this.load();
      if (ui.webConfirm(HIGH_ACCURACY_FAILED)) geo.openLocationSettings();
    }
  }

  private load(): Promise<void> {
    this.token = randomPart(Math.random);
    this.OneClick = false;
    return this.Input.Search === '' ? this.fullLoad(this.token) : this.search(this.Input.Search, this.token);
  }

  private kode(): string {
    return String(this.sc.app.storage.getItem('Kode') ?? '');
  }

  private async fullLoad(token: string): Promise<void> {
    const { app, ui } = this.sc;
    // Emptied before the read, so a failed query leaves an empty list and not the entries of an
    // earlier load.
    this.ListIlustrasi = [];
    ui.showLoading('Loading...');
    let rows: SqlRow[];
    try {
      rows = rowsOf(await app.ilustrasiDBAction.SelectStatusSPAJ(this.kode()));
    } catch {
      ui.hideLoading();
      return;
    }
    ui.hideLoading();
    // Awaited one at a time, so the entries keep the order of the query.
    for (const row of rows) await this.addEntry(row, token);
  }

  /** Insured of this agent whose name holds the text, and their SPAJs of this agent only. */
  private async search(search: string, token: string): Promise<void> {
    const app = this.sc.app;
    this.ListIlustrasi = [];
    // Upper-cased here and again on each row's agent_code below, so a stored 'ag1' matches a row
    // with 'AG1'.
    const kode = this.kode().toUpperCase();
    let insured: SqlRow[];
    try {
      insured = rowsOf(await app.contactCtDBAction.ShowListBySearch(search, kode));
    } catch {
      return;
    }
    for (const ct of insured) {
      let rows: SqlRow[];
      try {
        rows = rowsOf(await app.ilustrasiDBAction.SelectByIdCtSPAJ(Number(ct.id)));
      } catch {
        // An insured whose SPAJs cannot be read is skipped, and the others are still listed.
        continue;
      }
      for (const row of rows.filter((r) => text(r.agent_code).toUpperCase() === kode)) await this.addEntry(row, token);
    }
  }

  private async addEntry(ilustrasi: SqlRow, token: string): Promise<void> {
    const app = this.sc.app;
    try {
      const rule = ruleOf(
        rowsOf(await app.managementProductDBAction.SelectProductNameByMngtId(ilustrasi.management_id)),
        ilustrasi.management_id,
      );
      const insured = rowsOf(await app.contactCtDBAction.SelectByIdCt(Number(ilustrasi.id_contact_ct)))[0];
      // A row without an insured or a server SPAJ number gets no entry, and the two reads below
      // are spared.
      if (!insured || empty(ilustrasi.server_spaj)) return;
      const total = Number(rowsOf(await app.documentDBAction.SelectCountDokTambahan(Number(ilustrasi.id)))[0]?.Total ?? 0);
      const statusRow = rowsOf(await app.ilustrasiDBAction.SelectIdIlustrasiServer(text(ilustrasi.server_spaj)))[0];
      const sent = text(statusRow?.additional_doc_status) === '1';
      // an entry of a load that a newer one replaced is left out
      if (token !== this.token) return;
      // No await stands between the token check and this push, so the load cannot be replaced in
      // between. Sending is offered for an unsent entry that has documents: a total of 2 gives
      // ShowSubmit true, a total of 0 gives false.
      this.ListIlustrasi.push({
        ...spajRow(ilustrasi, rule, insured),
        NoSPAJ: text(ilustrasi.server_spaj),
        NoVA: text(ilustrasi.server_va),
        WordingNoVA: rule.kode === 'DOZIVU' ? 'NoRek' : 'NoVA',
        TotalDokTambahan: total,
        Status: sent ? 'SUDAH SUBMIT' : 'BELUM SUBMIT',
        ShowSubmit: !sent && total > 0,
        TOKEN: token,
      });
    } catch {
      // a failed read leaves the entry out
    }
  }

  /**
   * Ignored while a send runs. The next screen gets its ids through the shared values, so all four
   * are set before navigating.
   */
  async View(IdPp: number, IdCt: number, Id: number, NoSPAJ: string): Promise<void> {
    if (this.OneClick) return;
    const shared = this.sc.app.sharedIlustrasiValue;
    shared.setIdIlustrasi(Id);
    shared.setNoSPAJ(NoSPAJ);
    shared.setIdContact(IdPp);
    shared.setIdContactCt(IdCt);
    await this.sc.nav.go('additionalDocument.add');
  }

  async SubmitFileDokTambahan(Id: number, NoSPAJ: string, TotalDokTambahan: number): Promise<void> {
    await this.guard.run(async () => {
      this.OneClick = true;
      try {
        // The finally clause below enables the buttons again even when the send throws.
        await this.send(Id, NoSPAJ, TotalDokTambahan);
      } finally {
        this.OneClick = false;
      }
    });
  }

  private async send(Id: number, NoSPAJ: string, total: number): Promise<void> {
    const { app, ui } = this.sc;
    ui.showLoading('Loading...');
    let serverId: unknown;
    let rows: SqlRow[];
    try {
      const statusRow = rowsOf(await app.ilustrasiDBAction.SelectIdIlustrasiServer(NoSPAJ))[0];
      // server_ilustrasi is preferred; id_server is taken when it is null, missing or empty.
      serverId = empty(statusRow?.server_ilustrasi) ? statusRow?.id_server : statusRow?.server_ilustrasi;
      rows = rowsOf(await app.documentDBAction.SelectDokTambahan(Id));
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: SERVER_UNREACHABLE });
      return;
    }
    const base = app.sharedIlustrasiValue.getURLWS();
    let done = 0;
    let marked: Promise<void> | undefined;
    // The uploads start together, so their results can arrive in any order. Each one catches its
    // own request failure, which lets the others go on and keeps Promise.all from rejecting early.
    const uploads = rows.map(async (row) => {
      let result: unknown;
      try {
        result = await app.webService.sendFileDocumentTambahan(base, serverId, row.kode, row.nama, row.lokasi_file, '', NoSPAJ);
      } catch {
        ui.hideLoading();
        await ui.alert({ title: 'Error', text: SERVER_UNREACHABLE });
        return;
      }
      if (!uploadDone(result)) {
        await ui.alert({ title: 'Error', text: UPLOAD_REFUSED });
        ui.showLoading(PLEASE_WAIT);
        app.nav.reload();
        return;
      }
      done++;
      // With a total of 3, two successes and one refusal stop the count at 2 and the SPAJ stays
      // unmarked. There is no await between counting and comparing, so two uploads cannot both see
      // the same count.
      if (done === total) marked = this.markSent(Id, NoSPAJ);
    });
    await Promise.all(uploads);
    // markSent hides the loading indicator itself. In the other cases it is hidden here, for
    // example after a refused upload or when there were no rows.
    if (marked) await marked;
    else ui.hideLoading();
  }

  /**
   * Records the status in the local database first and then on the server. If the local update
   * fails, the server is not told.
   */
  private async markSent(Id: number, NoSPAJ: string): Promise<void> {
    const { app, ui } = this.sc;
    try {
      await app.ilustrasiDBAction.UpdateStatusDokumenTambahan(Id);
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: SERVER_UNREACHABLE });
      return;
    }
    let reply: unknown;
    try {
      reply = await app.webService.updateStatusDokumenTambahan(app.sharedIlustrasiValue.getURLWS(), NoSPAJ);
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: SERVER_UNREACHABLE });
      return;
    }
    ui.hideLoading();
    // A reply that is null, undefined or an empty string is reported as not sent and any other as
    // success; the screen is reloaded either way.
    await ui.alert({ title: 'Info', text: empty(reply) ? NOT_SENT : SENT, okText: 'OK' });
    app.nav.reload();
  }
}
