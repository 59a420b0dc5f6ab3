// The illustration panels under the rows of the contact list and the SPAJ start list: opened and
// closed per contact, their entries read for the whole list at the first opening.
import type { AppContext } from '../app/context';
import { rowsOf } from '../store/frame';
import { ilustrasiEntry, type IlustrasiEntry } from './contactRows';

export class IlustrasiPanels {
  // A contact with no entry in these has its panel closed: a list of thousands of contacts then
  // opens without one reactive entry made per contact, only per panel the agent opens.
  /** Per contact id: the panel is open. */
  ShowListIlustrasi: Record<number, boolean> = {};
  /** Per contact id: "down" while closed (or never opened), "up" while open. */
  IconShowIlustrasi: Record<number, 'down' | 'up'> = {};
  /** Per contact id: the finished illustrations of the contact, newest first. */
  ListIlustrasi: Record<number, IlustrasiEntry[]> = {};
  private byContact: Map<number, IlustrasiEntry[]> | null = null;

  constructor(private readonly app: AppContext) {}

  /** Every panel closed, and the entries read again at the next opening. */
  reset(): void {
    this.ShowListIlustrasi = {};
    this.IconShowIlustrasi = {};
    this.ListIlustrasi = {};
    this.byContact = null;
  }

  private async entries(): Promise<Map<number, IlustrasiEntry[]>> {
    if (this.byContact) return this.byContact;
    const rows = rowsOf(await this.app.contactListDBAction.SelectFinishedEntries());
    const map = new Map<number, IlustrasiEntry[]>();
    for (const row of rows) {
      const insured = {
        id: row.ct_id,
        nama: row.ct_nama,
        umur: row.ct_umur,
        jenis_kelamin: row.ct_jenis_kelamin,
        merokok: row.ct_merokok,
      };
      // no rule row gives an empty product name; the entry is still listed
      const entry = ilustrasiEntry(row, insured, { nama_produk: row.mp_nama_produk, kode_produk: row.mp_kode_produk });
      const id = Number(row.id_contact);
      const list = map.get(id);
      if (list) list.push(entry);
      else map.set(id, [entry]);
    }
    this.byContact = map;
    return map;
  }

  /**
   * Opens or closes a contact's panel. A failed read closes the overlay and reports it; the panel
   * stays empty.
   */
  async toggle(id: number, failedText: string): Promise<void> {
    const { ui } = this.app;
    if (this.ShowListIlustrasi[id]) {
      this.ShowListIlustrasi[id] = false;
      this.IconShowIlustrasi[id] = 'down';
      return;
    }
    this.ShowListIlustrasi[id] = true;
    this.IconShowIlustrasi[id] = 'up';
    this.ListIlustrasi[id] = [];
    const cached = this.byContact !== null;
    if (!cached) ui.showLoading('Loading...');
    try {
      this.ListIlustrasi[id] = [...((await this.entries()).get(id) ?? [])];
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: failedText });
      return;
    }
    if (!cached) ui.hideLoading();
  }
}
