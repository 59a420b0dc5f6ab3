/*
 * Shows the agent's tickets under a status filter and leads to the detail, a new ticket or the
 * closing of one. Entry and filter changes go through `fetchList`, which numbers its requests and
 * passes the newest one's reply to `build`, where the list and its marks are replaced. Opening a
 * new ticket and closing one share a guard and check the connection before asking the server.
 * After a close the page is reloaded, or on iOS the list is fetched again.
 */
import type { ScreenContext } from '../core/screen';
import { RunGuard } from '../core/runGuard';
import { isEmptyReply, keyOf, rowsAt, textOf, ticketTime } from './replies';
import {
  CLOSE_DONE,
  CLOSE_FAILED,
  CLOSE_TEXT,
  CLOSE_TITLE,
  LOADING,
  NO_CONNECTION,
  PLEASE_WAIT,
  SERVER_UNREACHABLE,
  TICKET_LIMIT,
} from './texts';

export interface TicketItem {
  Id: string;
  Number: string;
  Date: string;
  Category: string;
  Status: string;
  RequestType: string;
}

/** The agent's service tickets by status, the way to a new one, and the close of a completed one. */
export class ServiceTicketCtrl {
  readonly ListStatus = ['SEMUA', 'Open', 'Complete', 'Close'];
  Input = { Status: 'SEMUA' };
  ListTicket: TicketItem[] = [];
  /**
   * Marks by ticket id, true where the status is exactly "Complete"; replaced together with
   * `ListTicket`, whose ids it has to match.
   */
  IconClose: Record<string, boolean> = {};
  private latest = 0;
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {}

  private get base(): string {
    return this.sc.app.sharedIlustrasiValue.getURLWS();
  }
  private get agentCode(): string | undefined {
    return this.sc.app.storage.getItem('AgentCode') ?? undefined;
  }

  private online(): boolean {
    return this.sc.app.checkConnection();
  }

  private offline(): Promise<void> {
    return this.sc.ui.alert({ title: 'Error', text: NO_CONNECTION });
  }

  async enter(): Promise<void> {
    const { ui } = this.sc;
    this.ListTicket = [];
    this.IconClose = {};
    this.Input.Status = 'SEMUA';
    ui.showLoading(LOADING);
    await this.sc.app.platform.ready.ready();
    if (!this.online()) {
      ui.hideLoading();
      return this.offline();
    }
    await this.fetchList('SEMUA', true);
  }

  /**
   * Asks for the list with a filter. Only the reply to the latest request fills it, so a slow reply
   * to an earlier filter never shows under a later one. With `overlay` the overlay is up and a
   * failure is told; a failed filter change leaves the list as it was.
   */
  private async fetchList(status: string, overlay: boolean): Promise<void> {
    // Taken before the request goes out. With requests 2 and 3 under way `latest` is 3, so the
    // outcome of 2 is dropped below, be it a reply or a failure.
    const mine = ++this.latest;
    let reply: unknown;
    try {
      reply = await this.sc.app.serviceTicketAction.getListTicket(this.base, this.agentCode, status);
    } catch {
      if (mine !== this.latest) return;
      if (overlay) {
        this.sc.ui.hideLoading();
        await this.sc.ui.alert({ title: 'Error', text: SERVER_UNREACHABLE });
      }
      return;
    }
    if (mine !== this.latest) return;
    this.build(reply);
    if (overlay) this.sc.ui.hideLoading();
  }

  /**
   * Gathers the rows and marks first and assigns both at the end, so they come from the same
   * reply. An empty reply gives an empty list.
   */
  private build(reply: unknown): void {
    const items: TicketItem[] = [];
    const close: Record<string, boolean> = {};
    for (const row of isEmptyReply(reply) ? [] : rowsAt(reply, 'listTicket')) {
      const item = {
        Id: textOf(row.id),
        Number: textOf(row.ticketNumber),
        Date: textOf(row.createDatetime),
        Category: textOf(row.category),
        Status: textOf(row.ticketStatus),
        RequestType: textOf(row.requestType),
      };
      items.push(item);
      close[item.Id] = item.Status === 'Complete';
    }
    this.ListTicket = items;
    this.IconClose = close;
  }

  /** The creation time as the list shows it. */
  shownDate(item: TicketItem): string {
    return ticketTime(item.Date);
  }

  async statusTicket(status: string): Promise<void> {
    // Kept for the fetch after a close on iOS, which asks with this filter again.
    this.Input.Status = status;
    if (!this.online()) return this.offline();
    await this.fetchList(status, false);
  }

  detailTicket(id: string): Promise<void> {
    return this.sc.nav.go('serviceTicket.detail', { idTicket: id });
  }

  newTicket(): Promise<void> {
    return this.guard
      .run(async () => {
        const { ui } = this.sc;
        if (!this.online()) return this.offline();
        let reply: unknown;
        try {
          reply = await this.sc.app.serviceTicketAction.getCountTicketByAgent(this.base, this.agentCode);
        } catch {
          return ui.alert({ title: 'Error', text: SERVER_UNREACHABLE });
        }
        // Without a count there is nothing to judge, so the agent stays on the list and no message
        // appears.
        if (isEmptyReply(reply)) return;
        // A count of 3 still opens the form and 4 does not. `Number` also takes a count sent as
        // text.
        if (Number(keyOf(reply, 'countTicket')) >= 4) return ui.alert({ title: 'Info', text: TICKET_LIMIT });
        await this.sc.nav.go('serviceTicket.add');
      })
      .then(() => undefined);
  }

  closeTicket(id: string): Promise<void> {
    return this.guard
      .run(async () => {
        const { ui, nav } = this.sc;
        if (!this.online()) return this.offline();
        if (!(await ui.confirm({ title: CLOSE_TITLE, text: CLOSE_TEXT, cancelText: 'Cancel', okText: 'OK' }))) return;
        let reply: unknown;
        try {
          reply = await this.sc.app.serviceTicketAction.closeStatusTicket(this.base, id);
        } catch {
          return ui.alert({ title: 'Error', text: SERVER_UNREACHABLE });
        }
        // The server answers empty when it did not close the ticket, for instance because it was
        // closed before; that is told apart from a failed request.
        if (isEmptyReply(reply)) return ui.alert({ title: 'Info', text: CLOSE_FAILED, okText: 'OK' });
        await ui.alert({ title: 'Info', text: CLOSE_DONE, okText: 'OK' });
        ui.showLoading(PLEASE_WAIT);
        // On iOS the fetch below takes the place of the reload and, with its second argument true,
        // also takes down the overlay just shown.
        if (this.sc.app.platform.device.platform() !== 'iOS') return nav.reload();
        await this.fetchList(this.Input.Status, true);
      })
      .then(() => undefined);
  }
}
