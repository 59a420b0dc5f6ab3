import type { ScreenContext } from '../core/screen';
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { text } from '../contacts/contactRows';
import type { MediaType } from './capture';
import { DEFAULT_PICTURE } from './checklist';
import { photoAddress } from './photoAddress';
import { resetSyncOrder } from './syncOrder';
import { SHEET_BUTTONS, SHEET_CANCEL, SHEET_TITLE } from './AddDocumentCtrl';

export const SLOTS = [
  { Code: 'Tambahan_1', Name: 'Tambahan 1' },
  { Code: 'Tambahan_2', Name: 'Tambahan 2' },
  { Code: 'Tambahan_3', Name: 'Tambahan 3' },
] as const;

/** The types of the select, with the word that stands for each in the file name. */
export const ListTipeDokumen = [
  { name: 'SPCPP', word: 'SPCPP' },
  { name: 'Bukti Transfer', word: 'BuktiTransfer' },
  { name: 'Lain-lain', word: 'Others' },
] as const;

export function chooseTypeMessage(slot: string): string {
  return `Mohon pilih tipe dokumen untuk dokumen tambahan ${slot}.`;
}

function typeWord(type: string | undefined): string {
  return ListTipeDokumen.find((t) => t.name === type)?.word ?? '';
}

/** The type shown for a stored photo, read back from the word after "Tambahan" in its name. */
export function typeOfName(nama: unknown): string {
  const m = /Tambahan([^_]*)_/.exec(text(nama));
  return ListTipeDokumen.find((t) => t.word === m?.[1])?.name ?? '';
}

/** Three typed photo slots of the additional documents of one submitted SPAJ. */
export class AdditionalDocumentAddCtrl {
  readonly slots = SLOTS;
  readonly types = ListTipeDokumen;
  imageDocument: Record<string, string> = {};
  showSelect: Record<string, boolean> = {};
  namaTipeDocument: Record<string, string> = {};
  /** The type chosen in each slot's select during this visit. */
  TipeDokumen: Record<string, string> = {};
  DisButton = false;
  readonly officeName: string;
  readonly officeAddress: string;

  constructor(private readonly sc: ScreenContext) {
    resetSyncOrder(sc.app.storage);
    this.officeName = sc.app.settings.OperationsOfficeName;
    this.officeAddress = sc.app.settings.OperationsOfficeAddress;
  }

  async enter(): Promise<void> {
    this.DisButton = false;
    this.TipeDokumen = {};
    this.namaTipeDocument = {};
    for (const slot of SLOTS) {
      this.imageDocument[slot.Code] = DEFAULT_PICTURE;
      this.showSelect[slot.Code] = true;
    }
    await this.loadImages();
  }

  async loadImages(): Promise<void> {
    const app = this.sc.app;
    const shared = app.sharedIlustrasiValue;
    try {
      const status = rowsOf(await app.ilustrasiDBAction.SelectIdIlustrasiServer(shared.getNoSPAJ()))[0];
      if (text(status?.additional_doc_status) === '1') this.DisButton = true;
    } catch {
      return;
    }
    let rows: SqlRow[];
    try {
      rows = rowsOf(await app.documentDBAction.SelectDokTambahan(Number(shared.getIdIlustrasi())));
    } catch {
      return;
    }
    for (const row of rows) {
      const code = text(row.kode);
      if (!(code in this.imageDocument)) continue;
      this.imageDocument[code] = (await photoAddress(app.platform.files, row.lokasi_file)) ?? DEFAULT_PICTURE;
      if (row.lokasi_file !== null && row.lokasi_file !== undefined) {
        this.showSelect[code] = false;
        this.namaTipeDocument[code] = typeOfName(row.nama);
      }
    }
  }

  async addMedia(Code: string, Name: string, TipeDokumen: string | undefined): Promise<void> {
    const { ui } = this.sc;
    const known = this.namaTipeDocument[Code];
    const chosen = TipeDokumen !== undefined && TipeDokumen !== '';
    if (!chosen && !known) {
      await ui.alert({ title: 'Info', text: chooseTypeMessage(Code.split('_')[1] ?? '') });
      return;
    }
    const type = await ui.actionSheet({ title: SHEET_TITLE + Name, buttons: SHEET_BUTTONS, cancelText: SHEET_CANCEL });
    if (type !== 0 && type !== 1) return;
    await (chosen ? this.addImage(Code, type, TipeDokumen, '', 1) : this.addImage(Code, type, undefined, known, 2));
  }

  async addImage(
    Code: string,
    type: MediaType,
    TipeDokumen: string | undefined,
    TipeDokumen2: string,
    DokFlag: 1 | 2,
  ): Promise<void> {
    const app = this.sc.app;
    const slot = Code.split('_')[1] ?? '';
    const word = typeWord(DokFlag === 1 ? TipeDokumen : TipeDokumen2);
    const id = Number(app.sharedIlustrasiValue.getIdIlustrasi());
    if (await app.dokTambahanImageService.handleMediaDialog(id, Code, type, slot, word)) await this.loadImages();
  }
}
