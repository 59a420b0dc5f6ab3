import type { ScreenContext } from '../core/screen';
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { ruleOf, spajRow, type SpajRow } from './documentRows';
import { resetSyncOrder } from './syncOrder';

export const CHECKING_DATA = '<center>Sedang mengecek data...</center>';
const START_DELAY_MS = 1000;

/** The agent's complete SPAJs, each leading to its document checklist. */
export class listDocumentCtrl {
  ListIlustrasi: SpajRow[] = [];
  filterSearch = '';

  constructor(private readonly sc: ScreenContext) {
    sc.ui.showLoading(CHECKING_DATA);
    resetSyncOrder(sc.app.storage);
  }

  /** The rows whose insured name holds the search text, case ignored; numbered from 1 as shown. */
  get shown(): SpajRow[] {
    const needle = this.filterSearch.toLowerCase();
    return needle ? this.ListIlustrasi.filter((r) => r.Name.toLowerCase().includes(needle)) : this.ListIlustrasi;
  }

  async enter(): Promise<void> {
    this.ListIlustrasi = [];
    this.filterSearch = '';
    const app = this.sc.app;
    await new Promise<void>((resolve) => app.timers.setTimeout(resolve, START_DELAY_MS));
    let illustrations: SqlRow[];
    try {
      illustrations = rowsOf(await app.ilustrasiDBAction.SelectStatusSPAJ(String(app.storage.getItem('Kode') ?? '')));
    } catch {
      this.sc.ui.hideLoading();
      return;
    }
    if (illustrations.length === 0) this.sc.ui.hideLoading();
    for (const ilustrasi of illustrations) {
      try {
        const rule = ruleOf(
          rowsOf(await app.managementProductDBAction.SelectProductNameByMngtId(ilustrasi.management_id)),
          ilustrasi.management_id,
        );
        const insured = rowsOf(await app.contactCtDBAction.SelectByIdCt(Number(ilustrasi.id_contact_ct)))[0];
        if (!insured) continue;
        this.ListIlustrasi.push(spajRow(ilustrasi, rule, insured));
      } catch {
        // that illustration gets no row
      }
      this.sc.ui.hideLoading();
    }
  }

  async AddDocument(row: SpajRow): Promise<void> {
    const shared = this.sc.app.sharedIlustrasiValue;
    shared.setIdIlustrasi(row.Id);
    shared.setIdContact(row.IdPp);
    shared.setIdContactCt(row.IdCt);
    await this.sc.nav.go('Document.addDocument');
  }
}

/** Opens a stored PDF of the data folder whose address the screen was given. */
export class viewSPAJCtrl {
  readonly lok: string;

  constructor(private readonly sc: ScreenContext) {
    resetSyncOrder(sc.app.storage);
    this.lok = String(sc.params.lok ?? '');
  }

  async viewSPAJ(): Promise<void> {
    const files = this.sc.app.platform.files;
    // only files of the data folder, by a plain name inside it
    const prefix = files.dataDirectory();
    const name = this.lok.startsWith(prefix) ? this.lok.slice(prefix.length) : '';
    if (name === '' || /[\\/]/.test(name) || name.includes('..')) return;
    try {
      await this.sc.app.platform.fileOpener.open(this.lok, 'application/pdf');
    } catch {
      // nothing is shown when the file cannot be opened
    }
  }

  Previous(): Promise<void> {
    return this.sc.nav.go('SPAJ.listSPAJ');
  }

  /** Nothing to read on entry: the address came with the screen. */
  enter(): void {}
}
