import type { ScreenContext } from '../core/screen';
import type { ResultSet } from '../platform/types';
import { rowsOf } from '../store/frame';
import { contactRow, searchRows, type ContactRow } from './contactRows';
import { IlustrasiPanels } from './ilustrasiPanels';
import { LIST_LOADING, LIST_READ_FAILED, PANEL_READ_FAILED } from './contactTexts';

const START_DELAY_MS = 1000;

/**
 * The SPAJ start list: the contacts that own a finished illustration of the agent, ordered by
 * their newest one; "+" starts the SPAJ for a contact.
 */
export class listSPAJCtrl {
  Contacts: ContactRow[] = [];
  Input = { Search: '' };
  readonly panels: IlustrasiPanels;

  constructor(private readonly sc: ScreenContext) {
    this.panels = new IlustrasiPanels(sc.app);
  }

  get shownContacts(): ContactRow[] {
    return searchRows(this.Contacts, this.Input.Search);
  }

  async enter(): Promise<void> {
    const app = this.sc.app;
    app.storage.setItem('CounterContact', '0');
    app.storage.setItem('CounterIlustrasi', '0');
    this.Input.Search = '';
    this.sc.ui.showLoading('<center>Mohon tunggu sebentar</center>');
    await app.platform.ready.ready();
    // the form a row's "+" opens has its script loaded while the second passes (the page is idle
    // under its overlay then), not after the tap
    this.sc.nav.prepare?.('SPAJ.addSPAJ');
    // the read goes while the second passes (the database is idle then): its rows come after it
    const read = this.readContacts();
    read.catch(() => undefined);
    await new Promise<void>((resolve) => app.timers.setTimeout(resolve, START_DELAY_MS));
    await this.showListContact(read);
  }

  private readContacts(): Promise<ResultSet> {
    const app = this.sc.app;
    return app.contactListDBAction.SelectSPAJContacts(String(app.storage.getItem('Kode') ?? ''));
  }

  /** The contacts of the agent's finished illustrations, each once, at the place of its newest. */
  async showListContact(read: Promise<ResultSet> = this.readContacts()): Promise<void> {
    const { ui } = this.sc;
    this.Contacts = [];
    this.panels.reset();
    ui.showLoading(LIST_LOADING);
    let rows;
    try {
      rows = rowsOf(await read);
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: LIST_READ_FAILED });
      return;
    }
    // each contact once, at its newest illustration (the first of the read); one pass with a set,
    // not a search of the rows before each row, for the thousands of an agent's illustrations
    const seen = new Set<number>();
    const contacts: ContactRow[] = [];
    for (const r of rows) {
      const id = Number(r.id);
      if (seen.has(id)) continue;
      seen.add(id);
      contacts.push(contactRow(r));
    }
    // replaced whole, never changed in place: frozen, the screen's reactivity leaves the rows as they are
    this.Contacts = Object.freeze(contacts) as ContactRow[];
    ui.hideLoading();
  }

  ShowIlustrasi(id: number): Promise<void> {
    return this.panels.toggle(id, PANEL_READ_FAILED);
  }

  AddSPAJ(id: number): Promise<void> {
    const shared = this.sc.app.sharedIlustrasiValue;
    shared.Reset();
    shared.setIdContact(id);
    return this.sc.nav.go('SPAJ.addSPAJ');
  }

  AddIlustrasi(id: number): Promise<void> {
    const shared = this.sc.app.sharedIlustrasiValue;
    shared.Reset();
    shared.setIdContact(id);
    return this.sc.nav.go('Ilustrasi.addIlustrasi');
  }
}
