import type { ScreenContext } from '../core/screen';
import type { ShownMenu } from './menuBackground';
import { buildMenu, SHELLS, type MenuEntry } from './menuEntries';
import { isAdminSession, logoutCode } from './sessionKeys';
import { leaveSession } from '../shell/deviceWatch';
import { restartListCounters } from '../contacts/contactRows';

export const LOGOUT_QUESTION = 'Are you sure to Logout ?';

/**
 * The side menu behind every shell: the drawer's entries, the To Be Complete badge, the help,
 * sync and logout buttons. Started each time the agent moves into a shell (another area).
 */
export class MenuCtrl implements ShownMenu {
  ListMenu: MenuEntry[] = [];
  counterTbc = 0;
  /** True in an agent's session, false in a branch admin's. */
  AdminCabang = true;
  private code = '';

  constructor(
    private readonly sc: ScreenContext,
    /** The shell of the screen shown. */
    public shell: string,
    private readonly options: {
      /**
       * At a move into another area, what the entries and the badge's request wait for: the move
       * comes with the screen asked for, and they are nothing of that screen's first frame (the
       * drawer is closed, and draws its entries when the page is idle).
       */
      entriesAfter?: () => Promise<void>;
    } = {},
  ) {}

  /**
   * The agent moved into another area: the one page that draws every shell now draws that one, and
   * the menu starts again as at the move into a shell of its own.
   */
  moveTo(shell: string): Promise<void> {
    this.shell = shell;
    return this.enter(this.options.entriesAfter);
  }

  private get app() {
    return this.sc.app;
  }

  /** Menu start; its entries and badge once `entriesAfter` has resolved, when given. */
  async enter(entriesAfter?: () => Promise<void>): Promise<void> {
    const storage = this.app.storage;
    restartListCounters(storage);
    const admin = isAdminSession(storage);
    this.AdminCabang = !admin;
    this.code = logoutCode(storage);
    if (entriesAfter) await entriesAfter();
    this.setEntries(buildMenu(admin));
    await this.app.menuBackground.attach(this);
  }

  get showHelp(): boolean {
    const help = SHELLS.find((s) => s.state === this.shell)?.help ?? 'never';
    return help === 'always' || (help === 'agent' && this.AdminCabang);
  }

  /** Asks the server for the agent's To Be Complete items; any failure leaves the menu as it was. */
  async refreshBadge(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.app.badgeWebService.getPending(
        this.app.sharedIlustrasiValue.getURLWS(),
        this.app.storage.getItem('Kode') ?? undefined,
      );
    } catch {
      return;
    }
    const data = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>).data : undefined;
    if (!Array.isArray(data)) return;
    const show = data.length > 0;
    if (show) this.counterTbc = data.length;
    this.setEntries(buildMenu(!this.AdminCabang, { show, counter: this.counterTbc }));
  }

  /**
   * The drawer's entries, kept as they are when they come out the same: the menu starts again at
   * every move into another area, and a drawer drawn anew each time would hold up the screen tapped.
   */
  private setEntries(entries: MenuEntry[]): void {
    if (JSON.stringify(entries) !== JSON.stringify(this.ListMenu)) this.ListMenu = entries;
  }

  /** An entry was pressed, its click still to come: the screen's first read may start now. */
  pressed(entry: MenuEntry): void {
    this.sc.nav.pressed(entry.url);
  }

  open(entry: MenuEntry): Promise<void> {
    return this.sc.nav.go(entry.url);
  }

  help(): Promise<void> {
    return this.sc.nav.go('ActivityManagement.help');
  }

  sync(): Promise<void> {
    return this.sc.nav.go('ActivityManagement.sync');
  }

  /** Ends the session after the confirmation. */
  async logout(): Promise<void> {
    const ok = await this.sc.ui.confirm({ title: 'Confirmation !', text: LOGOUT_QUESTION, cancelText: 'Cancel', okText: 'OK' });
    if (!ok) return;
    await endSession(this.sc, this.code);
  }
}

/**
 * Releases this device on the server (when online; always in a development build) and ends the
 * session. A failed release changes nothing, so the user may try again. Resolves true once ended.
 */
export async function endSession(sc: ScreenContext, code: string): Promise<boolean> {
  const app = sc.app;
  const dev = app.sharedIlustrasiValue.getStatusDev();
  const released = dev || app.checkConnection();
  if (released) {
    try {
      await app.webService.logoutDevices(
        app.sharedIlustrasiValue.getURLWS(),
        code,
        app.storage.getItem('UUID') ?? undefined,
        app.storage.getItem('Platform') ?? undefined,
      );
    } catch {
      return false;
    }
  }
  // the ended session's menu gets no more badge ticks, and its screens' work stops
  app.menuBackground.detach();
  app.session.renew();
  // Offline the server still holds the session on this device: a made-up device id is kept, so
  // the next login (offline, then online) is this same device and not one the watch would refuse.
  await leaveSession(app.storage, sc.nav, app.sharedIlustrasiValue, released ? [] : ['UUID']);
  if (dev) sc.nav.reload();
  return true;
}
