import type { ScreenContext } from '../core/screen';
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import type { MediaType } from './capture';
import {
  checklistItems,
  checklistRows,
  DEFAULT_PICTURE,
  shownCode,
  type AdditionalPerson,
  type ChecklistItem,
} from './checklist';
import { photoAddress } from './photoAddress';
import { resetSyncOrder } from './syncOrder';

export const SHEET_BUTTONS = ['Take photo', 'Choose photo'];
export const SHEET_CANCEL = 'Cancel';
export const SHEET_TITLE = 'Add images ';

/**
 * The checklist of the document photos of one SPAJ: the items its persons and payment method ask
 * for, each with its stored photo or the default picture, and the photo of each item while the
 * SPAJ has no server number.
 */
export class addDocumentCtrl {
  ListDocument: ChecklistItem[] = [];
  Rows: ChecklistItem[][] = [];
  imageDocument: Record<string, string> = {};
  ShowButton = false;

  constructor(private readonly sc: ScreenContext) {
    resetSyncOrder(sc.app.storage);
  }

  async enter(): Promise<void> {
    this.ListDocument = [];
    this.Rows = [];
    this.imageDocument = {};
    this.ShowButton = false;
    const shared = this.sc.app.sharedIlustrasiValue;
    const id = Number(shared.getIdIlustrasi());
    await Promise.all([this.readButtons(id), this.build(id)]);
  }

  private async readButtons(id: number): Promise<void> {
    try {
      const ilustrasi = rowsOf(await this.sc.app.ilustrasiDBAction.SelectById(id))[0];
      this.ShowButton = ilustrasi?.server_spaj === '';
    } catch {
      // buttons stay hidden
    }
  }

  private async build(id: number): Promise<void> {
    const app = this.sc.app;
    const shared = app.sharedIlustrasiValue;
    let items: ChecklistItem[];
    try {
      const insured = rowsOf(await app.contactCtDBAction.SelectByIdCt(Number(shared.getIdContactCt())))[0];
      if (!insured) return;
      const policyholder = rowsOf(await app.contactPpDBAction.SelectById(Number(shared.getIdContact())))[0];
      if (!policyholder) return;
      const count = rowsOf(await app.contactTambahanTertanggungAction.SelectTT(id)).length;
      const payment = rowsOf(await app.documentPaymentRead.selectDataDebet(id))[0];
      const additional = await this.additionalInsured(id, count);
      if (!additional) return;
      items = checklistItems({
        insured: insured as SqlRow & { self_insured: unknown; kewarganegaraan: unknown; umur: unknown },
        policyholder: { kewarganegaraan: policyholder.kewarganegaraan, umur: policyholder.umur },
        additional,
        bayarBy: payment?.bayar_by,
      });
    } catch {
      return;
    }
    this.generateListDocument(items);
    await this.loadPictures(id);
  }

  /** Index 1 to N in order; a failed read of the last index hides the list, an earlier one only its items. */
  private async additionalInsured(id: number, count: number): Promise<AdditionalPerson[] | undefined> {
    const out: AdditionalPerson[] = [];
    for (let i = 1; i <= count; i++) {
      try {
        const row = rowsOf(await this.sc.app.contactPpDBAction.SelectTTTambahanByIdx(i, id))[0];
        if (row) out.push({ idx: i, kewarganegaraan: row.kewarganegaraan, umur: row.umur });
      } catch {
        if (i === count) return undefined;
      }
    }
    return out;
  }

  generateListDocument(items: ChecklistItem[]): void {
    const pictures: Record<string, string> = {};
    for (const item of items) pictures[item.Code] = DEFAULT_PICTURE;
    this.imageDocument = pictures;
    this.ListDocument = items;
    this.Rows = checklistRows(items);
  }

  /** Row by row in the order read: a later row of the same code stands. */
  async loadPictures(id: number): Promise<void> {
    const app = this.sc.app;
    let rows: SqlRow[];
    try {
      rows = rowsOf(await app.documentDBAction.Select(id));
    } catch {
      return;
    }
    const found: Array<[string, string]> = [];
    for (const row of rows) {
      const code = shownCode(String(row.kode ?? ''));
      if (!(code in this.imageDocument)) continue;
      found.push([code, (await photoAddress(app.platform.files, row.lokasi_file)) ?? DEFAULT_PICTURE]);
    }
    for (const [code, picture] of found) this.imageDocument[code] = picture;
  }

  async addMedia(code: string, label: string): Promise<void> {
    const type = await this.sc.ui.actionSheet({ title: SHEET_TITLE + label, buttons: SHEET_BUTTONS, cancelText: SHEET_CANCEL });
    if (type === 0 || type === 1) await this.addImage(code, type);
  }

  async addImage(code: string, type: MediaType): Promise<void> {
    const app = this.sc.app;
    const id = Number(app.sharedIlustrasiValue.getIdIlustrasi());
    if (!(await app.imageService.handleMediaDialog(id, code, type))) return;
    const flagged = app.ilustrasiDBAction.UpdateIlustrasiSPAJFlag(1, id).catch((err: unknown) => {
      app.console.error('UpdateIlustrasiSPAJFlag', (err as Error).message);
    });
    await Promise.all([flagged, this.loadPictures(id)]);
  }
}
