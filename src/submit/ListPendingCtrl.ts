/*
 * Brings an agent's to-be-complete items from the server into the local table, lists them from
 * there, and sends a finished item back. Entering the screen downloads through the version gate,
 * inserts and prunes rows, then reads the table, so the list shows stored rows and not the reply
 * itself. Sending takes a position first, uploads the filled photo slots, reports completion, and
 * marks the local row last. Each of these steps stops the ones after it when it fails. A load
 * counter keeps overlapping reads from overwriting each other.
 */
import type { ScreenContext } from '../core/screen';
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { field } from '../server/request';
import { isOne } from '../core/helpers';
import { uploadDone } from '../server/uploads';
import { text } from '../contacts/contactRows';

export const CHECKING = '<center>Mengecek data To Be Complete...</center>';
export const DOWNLOADING = '<center>Download Data To Be Complete...</center>';
export const REFRESHING = '<center>Refresh data...</center>';
export const PREPARING_GPS = '<center>Menyiapkan GPS...</center>';
export const SUBMITTING = '<center>Memproses submit ke Server...</center>';
export const STEP_1 = '<center>Proses Step 1...</center>';
export const STEP_2 = '<center>Proses Step 2...</center>';
export const CONNECTION_FAILED = 'Tidak dapat terhubung dengan Server, silahkan coba lagi.';
export const UPLOAD_REFUSED = 'Tidak dapat terhubung dengan server, Silahkan coba lagi. ';
export const NO_PHOTO = 'Mohon lampirkan minimal satu dokumen.';
export const GPS_OFF = 'GPS Anda Tidak Aktif. Silahkan Aktifkan GPS Anda. ';
export const TBC_DONE = '<center>Sukses Submit To Be Complete.</center>';
export const TBC_REFUSED = 'To Be Complete belum diterima server. Silahkan coba lagi.';
const PLEASE_WAIT = 'Mohon tunggu sebentar.';

/** One item of the list. */
export interface PendingEntry {
  /**
   * Key of the local row, which UpdateStatus takes; the server calls are given IdServer instead.
   */
  Id: number;
  IdServer: string;
  NameCT: string;
  NamePP: string;
  ServerIlustrasi: string;
  ServerSPAJ: string;
  AgentCode: string;
  /** The six photo addresses, empty for an empty slot. */
  Images: string[];
  /**
   * True for a stored status of exactly 'Done', the value complete() writes; another spelling or a
   * null gives false.
   */
  Status: boolean;
}

/**
 * Column names in slot order. Position matters: index 0 becomes Images[0], which upload() sends as
 * TBC1.
 */
const SLOTS = ['lokasi_file', 'lokasi_file2', 'lokasi_file3', 'lokasi_file4', 'lokasi_file5', 'lokasi_file6'];

function entryOf(row: SqlRow): PendingEntry {
  return {
    Id: Number(row.id),
    IdServer: text(row.server_id),
    NameCT: text(row.nama_ct),
    NamePP: text(row.nama_pp),
    ServerIlustrasi: text(row.server_ilustrasi),
    ServerSPAJ: text(row.server_spaj),
    AgentCode: text(row.agent_code),
    Images: SLOTS.map((c) => text(row[c])),
    Status: row.status === 'Done',
  };
}

/** The agent's to-be-complete items: kept in step with the server, listed, and sent. */
export class listPendingCtrl {
  ListPending: PendingEntry[] = [];
  Search = '';
  /**
   * Number of the newest LoadData call. A read compares its own number with this one after its
   * await and drops its rows if they differ.
   */
  private load = 0;

  constructor(private readonly sc: ScreenContext) {}

  private get app() {
    return this.sc.app;
  }
  private get kode(): string {
    return String(this.app.storage.getItem('Kode') ?? '');
  }
  private get base(): string {
    return this.app.sharedIlustrasiValue.getURLWS();
  }

  /**
   * The list is emptied first and filled at the very end by LoadData; the exits before that leave
   * it empty.
   */
  async enter(): Promise<void> {
    const { app, ui } = this.sc;
    app.storage.setItem('CounterContact', '0');
    app.storage.setItem('CounterIlustrasi', '0');
    this.ListPending = [];
    this.Search = '';
    await app.platform.ready.ready();
    ui.showLoading(CHECKING);
    // The reply is wrapped in an object to keep three outcomes apart: false from the gate,
    // undefined for a failed download, and an object for any reply, even one that is itself false
    // or empty.
    const answer = await app.versionGate.run(async () => {
      ui.showLoading(DOWNLOADING);
      try {
        return { reply: await app.webService.getPending(this.base, this.kode) };
      } catch {
        return undefined;
      }
    });
    if (answer === false) return;
    if (!answer) {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: CONNECTION_FAILED });
      return;
    }
    const data = field(answer.reply, 'data');
    const items = Array.isArray(data) ? (data as unknown[]) : [];
    // A reply without a data array counts as no items. The method then ends with the local table
    // neither changed nor read.
    if (items.length === 0) {
      ui.hideLoading();
      return;
    }
    const store = app.pendingDBAction;
    // Filled while map runs, before the first await, so it is complete when DeleteData gets it. It
    // also holds the numbers of items whose insert fails.
    const numbers: string[] = [];
    // Inserts run side by side, and each swallows its own failure, so one bad item neither rejects
    // Promise.all nor keeps the others out.
    const inserts = items.map((item) => {
      const get = (k: string) => field(item, k) as string;
      numbers.push(text(get('no_spaj')));
      return store
        .Insert(
          get('id_tbc'),
          get('id_ilustrasi'),
          get('no_spaj'),
          get('agent_code'),
          get('file_location'),
          get('nameCT'),
          get('namePP'),
        )
        .catch(() => undefined);
    });
    // Both the pruning and the read below work on the table, so they have to wait until every
    // insert has settled.
    await Promise.all(inserts);
    try {
      await store.DeleteData(numbers, this.kode);
    } catch {
      // the stale rows stay until the next download; the list still shows
    }
    await this.LoadData();
  }

  /**
   * An empty search box becomes undefined, which makes LoadData use Select for the whole list
   * instead of SelectSPAJ.
   */
  SearchTBC(): Promise<void> {
    return this.LoadData(this.Search === '' ? undefined : this.Search);
  }

  /** Reads and lists the agent's rows; only the latest read fills the list. */
  async LoadData(search?: string): Promise<void> {
    const { app, ui } = this.sc;
    // Taken before the first await. If two searches start quickly they hold 1 and 2; when the
    // first returns, this.load is 2 and its rows are dropped.
    const load = ++this.load;
    ui.showLoading(REFRESHING);
    this.ListPending = [];
    let rows: SqlRow[];
    try {
      rows = rowsOf(
        search === undefined
          ? await app.pendingDBAction.Select(this.kode)
          : await app.pendingDBAction.SelectSPAJ(search, this.kode),
      );
    } catch {
      // A failed read is shown as an empty list, without an alert.
      rows = [];
    }
    // A superseded read leaves without hiding the overlay, because the newer read still needs it
    // and hides it itself.
    if (load !== this.load) return;
    ui.hideLoading();
    this.ListPending = rows.map(entryOf);
  }

  /**
   * The shared values are set before navigating, so they are in place when the next screen opens.
   * ServerIlustrasi is text here and goes over as a number; empty text becomes 0.
   */
  async Edit(entry: PendingEntry): Promise<void> {
    const shared = this.app.sharedPendingValue;
    shared.setId(entry.Id);
    shared.setServerIlustrasi(Number(entry.ServerIlustrasi));
    shared.setServerSpaj(entry.ServerSPAJ);
    shared.setAgentCode(entry.AgentCode);
    await this.sc.nav.go('Pending.addPending');
  }

  /** Sends the filled slots one after the other, then tells the server the item is complete. */
  async Submit(entry: PendingEntry): Promise<void> {
    const { app, ui } = this.sc;
    const geo = app.platform.geolocation;
    // Outside iOS the permission is looked up first, and the agent is prompted when it was never
    // requested. An error here does not end the submission.
    if (app.platform.device.platform() !== 'iOS') {
      ui.showLoading(PREPARING_GPS);
      try {
        const state = await geo.locationPermission();
        if (state === 'not_requested') await geo.requestLocationPermission();
      } catch {
        // the position below decides
      }
      ui.hideLoading();
    }
    ui.showLoading(SUBMITTING);
    // Checked before the position is sought, so an item without photos is turned down without the
    // wait of up to ten seconds.
    if (entry.Images.every((p) => p === '')) {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: NO_PHOTO });
      return;
    }
    ui.showLoading('Loading...');
    let position: { Long: string; Lat: string } | undefined;
    try {
      const fix = await geo.currentPosition({ timeoutMs: 10_000, highAccuracy: false });
      position = { Long: String(fix.longitude), Lat: String(fix.latitude) };
    } catch {
      // The failure is only remembered here; it is reported after the version gate, which may end
      // the submission first.
      position = undefined;
    }
    // The gate has no work to wrap here; just its false answer matters, and it ends the submission
    // before anything is sent.
    const gate = await app.versionGate.run(() => true);
    if (gate === false) return;
    if (!position) {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: GPS_OFF });
      ui.showLoading(PLEASE_WAIT);
      app.nav.reload();
      return;
    }
    // upload() has already told the agent what went wrong, so nothing more is shown, and the item
    // must not be reported complete.
    if (!(await this.upload(entry, position))) return;
    await this.complete(entry, position);
  }

  /**
   * Sends slots 1 to 6 in order and stops at the first failure. Progress is not recorded, so a
   * later Submit starts again from slot 1.
   */
  private async upload(entry: PendingEntry, position: { Long: string; Lat: string }): Promise<boolean> {
    const { app, ui } = this.sc;
    for (let slot = 1; slot <= 6; slot++) {
      ui.showLoading(STEP_1);
      const path = entry.Images[slot - 1];
      // Empty slots are skipped but numbers are not closed up: photos in slots 1 and 3 go out as
      // TBC1 and TBC3.
      if (path === '') continue;
      let result: unknown;
      try {
        result = await app.webService.sendPendingDocument(
          this.base,
          entry.IdServer,
          entry.ServerIlustrasi,
          entry.ServerSPAJ,
          this.kode,
          position.Long,
          position.Lat,
          path,
          '',
          `TBC${slot}`,
        );
      } catch {
        // A call that throws leaves the agent on the list to try again, while a refused upload
        // below reloads the screen.
        ui.hideLoading();
        await ui.alert({ title: 'Error', text: CONNECTION_FAILED });
        return false;
      }
      if (!uploadDone(result)) {
        ui.hideLoading();
        await ui.alert({ title: 'Error', text: UPLOAD_REFUSED });
        ui.showLoading(PLEASE_WAIT);
        app.nav.reload();
        return false;
      }
    }
    return true;
  }

  /**
   * Runs after every filled slot was accepted. The local row changes last, so it cannot say 'Done'
   * before the server has confirmed.
   */
  private async complete(entry: PendingEntry, position: { Long: string; Lat: string }): Promise<void> {
    const { app, ui } = this.sc;
    ui.showLoading(STEP_2);
    let reply: unknown;
    try {
      reply = await app.webService.submitStatusTBC(
        this.base,
        entry.ServerIlustrasi,
        position.Long,
        position.Lat,
        this.kode,
        entry.ServerSPAJ,
        entry.IdServer,
      );
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: CONNECTION_FAILED });
      return;
    }
    // A reply without a Status of one counts as a refusal, and the local row is left as it was.
    if (!isOne(field(reply, 'Status'))) {
      // the row stays open; the agent is told so instead of being left guessing
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: TBC_REFUSED });
      return;
    }
    try {
      await app.pendingDBAction.UpdateStatus(entry.Id, 'Done');
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: CONNECTION_FAILED });
      return;
    }
    ui.hideLoading();
    await ui.alert({ title: 'Informasi', text: TBC_DONE });
    app.nav.reload();
  }
}
