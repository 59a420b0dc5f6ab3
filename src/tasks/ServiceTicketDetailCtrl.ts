/*
 * Loads one service ticket by the id in the screen parameters, turns the reply into display text,
 * and downloads an attachment when asked. Entering clears the state before the single detail
 * request, because the loading step only adds to it. A download checks the address, asks for
 * storage permission except on iOS, fetches the bytes, writes them and reports the result. On iOS,
 * or where no device is present, the written file is opened as well.
 */
import type { ScreenContext } from '../core/screen';
import { escapeHtml } from '../core/html';
import { RunGuard } from '../core/runGuard';
import { rowsAt, textOf, ticketTime } from './replies';
import { attachmentDownload, givenName } from './ticketFiles';
import { getMIMEtype } from '../core/mimeTypes';
import { DOWNLOAD_DONE, DOWNLOAD_FAILED, NO_CONNECTION, PLEASE_WAIT, STORAGE_REFUSED } from './texts';

export interface TicketDetailItem {
  Id: string;
  Date: string;
  Category: string;
  RequestType: string;
  Desc: string;
  AgentCode: string;
  Phone: string;
  Email: string;
  NamaNasabah: string;
  NoPolis: string;
  Solusi: string;
  SolusiDate: string;
}

export interface Attachment {
  type: string;
  location: string;
}

const DOWNLOAD_TIMEOUT_MS = 120_000;

/** One service ticket as the server keeps it, with its attachments to download. */
export class ServiceTicketDetailCtrl {
  TicketNumberHeader = '';
  TicketStatusHeader = '';
  ListTicketDetail: TicketDetailItem[] = [];
  /**
   * This flag and the next only go from false to true while rows are read; one row with a value is
   * enough, and enter() alone puts them back.
   */
  showSolution = false;
  showSolutionDate = false;
  /** Rows of three; as many rows as the attachments need. */
  ListTicketDetailLampiran: Attachment[][] = [];
  /**
   * Location by attachment type: of two attachments with the same type the later one stays here,
   * while both appear in the rows of three.
   */
  doc: Record<string, string> = {};
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {}

  private get app() {
    return this.sc.app;
  }

  /**
   * The reset has to come before detailTicket, which appends rows; otherwise a second visit would
   * list the earlier ticket's rows too.
   */
  async enter(): Promise<void> {
    this.ListTicketDetail = [];
    this.ListTicketDetailLampiran = [];
    this.doc = {};
    this.TicketNumberHeader = '';
    this.TicketStatusHeader = '';
    this.showSolution = false;
    this.showSolutionDate = false;
    await this.detailTicket();
  }

  async detailTicket(): Promise<void> {
    if (!this.app.checkConnection()) return this.sc.ui.alert({ title: 'Error', text: NO_CONNECTION });
    let reply: unknown;
    try {
      reply = await this.app.serviceTicketAction.getListTicketDetail(
        this.app.sharedIlustrasiValue.getURLWS(),
        this.sc.params.idTicket,
      );
    } catch {
      return;
    }
    // A reply that is no object, or holds no list under the key, gives no rows, so an empty body
    // leaves the screen blank without an error.
    for (const row of rowsAt(reply, 'listTicket')) {
      this.ListTicketDetail.push({
        Id: textOf(row.id),
        Date: ticketTime(row.createDatetime),
        Category: textOf(row.category),
        RequestType: textOf(row.requestType).toUpperCase(),
        Desc: textOf(row.description),
        AgentCode: textOf(row.agentCode),
        Phone: textOf(row.phone),
        Email: textOf(row.email),
        NamaNasabah: textOf(row.namaNasabah),
        NoPolis: textOf(row.noPolis),
        Solusi: textOf(row.solutions),
        SolusiDate: row.solutionsDate ? ticketTime(row.solutionsDate) : '',
      });
      // There is one header for all rows, so the last row's number and status stand.
      this.TicketNumberHeader = textOf(row.ticketNumber);
      this.TicketStatusHeader = textOf(row.ticketStatus);
      if (row.solutions) this.showSolution = true;
      if (row.solutionsDate) this.showSolutionDate = true;
    }
    const files = rowsAt(reply, 'listTicketLampiran').map((r) => ({ type: textOf(r.type), location: textOf(r.location) }));
    // Seven files give rows of 3, 3 and 1; slice stops at the end, so the last row is short and
    // not padded.
    for (let i = 0; i < files.length; i += 3) this.ListTicketDetailLampiran.push(files.slice(i, i + 3));
    for (const f of files) this.doc[f.type] = f.location;
  }

  /** The name an attachment is shown by: the one the agent gave it, not the server's stored name. */
  attachmentName(a: Attachment): string {
    return givenName(a.location.split('/').pop() ?? '');
  }

  downloadPic(location: string): Promise<void> {
    return this.guard.run(() => this.download(location)).then(() => undefined);
  }

  private async download(location: string): Promise<void> {
    const { ui } = this.sc;
    const target = attachmentDownload(location, this.app.sharedIlustrasiValue.getPathServerFile());
    // This return comes before showLoading, so there is no loading indicator to take down.
    if (!target) return;
    ui.showLoading();
    const ios = this.app.platform.device.platform() === 'iOS';
    if (!ios && !(await this.storageAllowed())) return;
    const files = this.app.platform.files;
    try {
      // Thrown inside the try so that a missing local name ends in the same alert as a failed
      // fetch or write, before anything is requested.
      if (!target.localName) throw new Error('not a safe file name');
      const bytes = await this.app.platform.http.download(target.url, DOWNLOAD_TIMEOUT_MS);
      await files.writeBytes(target.localName, bytes);
    } catch {
      ui.hideLoading();
      return ui.alert({ title: 'Error', text: DOWNLOAD_FAILED });
    }
    ui.hideLoading();
    // The alert is awaited only at the end, so the file can open while the message is still up.
    // The name is escaped because the text carries markup.
    const told = ui.alert({ title: 'Info', text: `${DOWNLOAD_DONE}<b>${escapeHtml(target.localName)}</b>` });
    // a browser has no Download folder the agent can open: the file is opened there, as on iOS
    if (ios || !this.app.platform.device.present)
      void this.app.platform.fileOpener
        .open(files.dataDirectory() + target.localName, getMIMEtype(target.extension) ?? 'application/octet-stream')
        .catch(() => undefined);
    await told;
  }

  /** Android asks for the storage permission, checks it and reads its status; a refusal is told. */
  private async storageAllowed(): Promise<boolean> {
    const { ui, nav } = this.sc;
    const permission = this.app.platform.storagePermission;
    let asked;
    try {
      asked = await permission.request();
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Info', text: STORAGE_REFUSED });
      ui.showLoading(PLEASE_WAIT);
      nav.reload();
      return false;
    }
    let granted: boolean;
    try {
      // The chain stops at the first refusal: check and status are called only after a granted
      // request, and a rejection from either counts as a refusal.
      granted = asked === 'granted' && (await permission.check()) && (await permission.status()) === 'granted';
    } catch {
      granted = false;
    }
    if (!granted) {
      ui.hideLoading();
      await ui.alert({ title: 'Info', text: STORAGE_REFUSED });
    }
    return granted;
  }

  Back(): Promise<void> {
    return this.sc.nav.go('serviceTicket.list');
  }
}
