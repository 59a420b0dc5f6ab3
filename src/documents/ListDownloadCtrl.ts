/*
 * Fetches the list of forms when the screen is entered, then saves a chosen form in the data
 * folder and opens it as a PDF. The list request runs inside the version gate, which can stop it.
 * On iOS a download starts directly; elsewhere the storage permission has to be granted first, and
 * both ways meet in the same download step.
 */
import type { ScreenContext } from '../core/screen';
import { downloadFileName } from '../server/taskRequests';
import { text } from '../contacts/contactRows';
import { SERVER_FAILED } from './StatusSPAJCtrl';
import { resetSyncOrder } from './syncOrder';

export const DOWNLOADED = 'Sukses download file';
export const DOWNLOAD_FAILED = 'Gagal download file';
export const OPEN_FAILED = 'Gagal buka file';
export const STORAGE_REFUSED = 'Anda tidak bisa download file ini jika Permission storage anda tidak diizinkan. ';
const PLEASE_WAIT = 'Mohon tunggu sebentar.';
const PDF = 'application/pdf';

export interface DownloadRow {
  Nama: string;
  /** Empty when the server's location names no form file: such a row offers no download. */
  NamaFile: string;
}

/** The forms the server offers, fetched anew on every visit; a form is downloaded and opened. */
export class ListDownloadCtrl {
  ListDownload: DownloadRow[] = [];

  constructor(private readonly sc: ScreenContext) {
    resetSyncOrder(sc.app.storage);
  }

  async enter(): Promise<void> {
    const { app, ui } = this.sc;
    this.ListDownload = [];
    ui.showLoading('Loading...');
    const answer = await app.versionGate.run(async () => {
      try {
        // Wrapped in an object so that an empty reply still differs from the undefined that marks
        // a failed request.
        return { reply: await app.webService.SelectListDownload(app.sharedIlustrasiValue.getURLWS()) };
      } catch {
        return undefined;
      }
    });
    // False means the gate did not let the request through, which is not reported as a server
    // error here.
    if (answer === false) return;
    ui.hideLoading();
    if (!answer) {
      await ui.alert({ title: 'Error', text: SERVER_FAILED });
      return;
    }
    const reply = (answer.reply ?? {}) as { Status?: unknown; listDownload?: unknown };
    // Number() makes the text '0' count like the number 0. Either condition leaves the list empty
    // without a message.
    if (Number(reply.Status) === 0 || !Array.isArray(reply.listDownload)) return;
    this.ListDownload = reply.listDownload.map((item: { name?: unknown; location?: unknown }) => ({
      Nama: text(item?.name),
      NamaFile: downloadFileName(item?.location) ?? '',
    }));
  }

  async downloadFile(NamaFile: string): Promise<void> {
    // Rows without a form file carry this empty name.
    if (NamaFile === '') return;
    const { app } = this.sc;
    if (app.platform.device.platform() === 'iOS') await this.download(NamaFile, false);
    else await this.androidDownload(NamaFile);
  }

  private async androidDownload(name: string): Promise<void> {
    const { app, ui } = this.sc;
    const permission = app.platform.storagePermission;
    let answer;
    try {
      answer = await permission.request();
    } catch {
      await ui.alert({ title: 'Info', text: STORAGE_REFUSED });
      // Only a request that throws reloads the screen; a plain refusal ends with the message.
      ui.showLoading(PLEASE_WAIT);
      app.nav.reload();
      return;
    }
    if (answer !== 'granted') {
      await ui.alert({ title: 'Info', text: STORAGE_REFUSED });
      return;
    }
    let state;
    try {
      // A granted request is not enough: the status is read afterwards and must be granted too.
      state = await permission.status();
    } catch {
      await ui.alert({ title: 'Info', text: STORAGE_REFUSED });
      return;
    }
    if (state === 'granted') await this.download(name, true);
  }

  /** The form is written only once it has arrived whole; a file of the same name is replaced. */
  private async download(name: string, reportOpenFailure: boolean): Promise<void> {
    const { app, ui } = this.sc;
    const { http, files, fileOpener } = app.platform;
    ui.showLoading();
    try {
      // Only the address is encoded: 'Form A.pdf' is requested as 'Form%20A.pdf' but saved with
      // its blank.
      const data = await http.download(app.sharedIlustrasiValue.getPathServerFileMaster() + encodeURIComponent(name));
      await files.writeBytes(name, data);
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: DOWNLOAD_FAILED });
      return;
    }
    ui.hideLoading();
    // A failed opening is turned into false at once, so it cannot become an unhandled rejection
    // while the success message is still open.
    const opened = fileOpener.open(files.dataDirectory() + name, PDF).then(
      () => true,
      () => false,
    );
    // The success message does not wait for the viewer, and the method ends when both are through.
    await Promise.all([
      ui.alert({ title: 'Info', text: DOWNLOADED }),
      opened.then(async (ok) => {
        if (!ok && reportOpenFailure) await ui.alert({ title: 'Error', text: OPEN_FAILED });
      }),
    ]);
  }
}
