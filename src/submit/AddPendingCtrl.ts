/*
 * Runs the page of one to-be-complete item. Entering the page reads the item's row from the local
 * store, copies it into the fields, loads its photos and then asks the server for notes. Adding a
 * photo goes through the image service and, if one was kept, reads the row and photos again. A
 * download turns the stored server path into an address and a local name, passes the storage
 * permission on platforms other than iOS, then saves and opens the file.
 */
import type { ScreenContext } from '../core/screen';
import type { SqlRow } from '../platform/types';
import { escapeHtml } from '../core/html';
import { rowsOf } from '../store/frame';
import { field } from '../server/request';
import { text } from '../contacts/contactRows';
import type { MediaType } from '../documents/capture';
import { photoAddress } from '../documents/photoAddress';
import { getMIMEtype } from '../core/mimeTypes';

export const STORAGE_REFUSED = 'Anda tidak bisa download file ini jika Permission storage anda tidak diizinkan. ';
/**
 * The number is escaped because the message is shown as markup.
 */
export const downloadedText = (noSpaj: string) =>
  `Sukses download file, tersimpan di folder Download dengan nama <strong>${escapeHtml(noSpaj)}</strong>`;
const PLEASE_WAIT = 'Mohon tunggu sebentar.';
const SHARED_MARKER = 'SelvoShared';
/** Notes the back office writes for its own upload log; not shown. */
const UPLOAD_LOG = 'Upload file:  -';

/**
 * The file of an item: its address on the server, its extension, and the local name (the SPAJ
 * number and the extension, both from a safe set of characters). Undefined when the path has no
 * file behind "SelvoShared" or no usable extension.
 */
export function pendingDownload(
  serverFile: string,
  viewAddress: string,
  noSpaj: string,
): { url: string; extension: string; localName: string } | undefined {
  // For example 'x/SelvoShared/doc a.pdf' with number 'SP/12' gives the name 'doc a.pdf', an
  // address ending in 'doc%20a.pdf' and the local name 'SP12.pdf'.
  const parts = serverFile.split(SHARED_MARKER);
  if (parts.length < 2) return undefined;
  // Drops the one separator character after the marker, whichever it is.
  const name = parts[1].slice(1);
  if (name === '') return undefined;
  // Encoding covers slashes too, so the whole name stays a single part of the address.
  const url = viewAddress + encodeURIComponent(name);
  const whole = viewAddress + name;
  // Searches address and name together. If the name has no dot, the text after the address's last
  // dot is taken, and the pattern below refuses it when it holds anything but letters and digits
  // or is longer than five characters.
  const dot = whole.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = whole.slice(dot + 1);
  const safeSpaj = noSpaj.replace(/[^A-Za-z0-9_-]/g, '');
  if (!/^[A-Za-z0-9]{1,5}$/.test(extension) || safeSpaj === '') return undefined;
  return { url, extension, localName: `${safeSpaj}.${extension}` };
}

/** One to-be-complete item: its notes, its attached file and its six photo slots. */
export class addPendingCtrl {
  Id = 0;
  NameCT = '';
  NamePP = '';
  ServerSPAJ = '';
  ServerIlustrasi = '';
  ServerFile = '';
  AgentCode = '';
  /**
   * File paths by slot, as stored in the row; an empty string is an empty slot. Index and length
   * must match `Pictures`.
   */
  Images: string[] = ['', '', '', '', '', ''];
  /** The photos as the page shows them (data addresses), by slot. */
  Pictures: string[] = ['', '', '', '', '', ''];
  Notes: string[] = [];

  constructor(private readonly sc: ScreenContext) {
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
  }

  private get app() {
    return this.sc.app;
  }

  async enter(): Promise<void> {
    // Cleared before the first await, so notes and photos of an earlier item do not stay on the
    // page while the new one loads.
    this.Notes = [];
    this.Images = ['', '', '', '', '', ''];
    this.Pictures = ['', '', '', '', '', ''];
    const row = await this.readRow();
    if (!row) return;
    this.fill(row);
    await this.loadPictures();
    const app = this.app;
    const notes = await app.versionGate.run(async () => {
      try {
        // The reply is wrapped in an object so that even an empty reply differs from undefined,
        // which stands for failure.
        return { reply: await app.webService.getNotes(app.sharedIlustrasiValue.getURLWS(), row.server_ilustrasi) };
      } catch (err) {
        app.console.error('getNotes', err);
        return undefined;
      }
    });
    if (!notes) return;
    const list = field(field(notes.reply, 'Data'), 'listNote');
    // A reply without a list counts as an empty one, leaving just the heading 'Catatan'; a failed
    // request leaves no heading either.
    const shown = (Array.isArray(list) ? list : [])
      .filter((n) => !text(field(n, 'note')).includes(UPLOAD_LOG))
      .map((n) => `${text(field(n, 'date'))} : ${text(field(n, 'note'))}`);
    this.Notes = ['Catatan', ...shown];
  }

  /**
   * A failed read and a missing row both give undefined; callers then leave the fields as they
   * are.
   */
  private async readRow(): Promise<SqlRow | undefined> {
    try {
      return rowsOf(await this.app.pendingDBAction.SelectById(this.app.sharedPendingValue.getId()))[0];
    } catch {
      return undefined;
    }
  }

  private fill(row: SqlRow): void {
    this.Id = Number(row.id);
    this.NameCT = text(row.nama_ct);
    this.NamePP = text(row.nama_pp);
    this.ServerSPAJ = text(row.server_spaj);
    this.ServerIlustrasi = text(row.server_ilustrasi);
    this.ServerFile = text(row.server_file);
    this.AgentCode = text(row.agent_code);
    // The first column has no number: slot 0 reads `lokasi_file`, slot 1 `lokasi_file2`, up to
    // slot 5 with `lokasi_file6`.
    this.Images = ['', '2', '3', '4', '5', '6'].map((n) => text(row[`lokasi_file${n}`]));
  }

  /** The slots' photos as data addresses, read from the data folder. */
  private async loadPictures(): Promise<void> {
    const files = this.app.platform.files;
    // `Promise.all` keeps the order of the paths, so each picture stays in its slot; one without
    // an address becomes an empty string.
    this.Pictures = await Promise.all(this.Images.map(async (path) => (await photoAddress(files, path)) ?? ''));
  }

  /**
   * Refreshes the row and photos only; the notes already shown stay, with no new request to the
   * server.
   */
  async loadImages(): Promise<void> {
    const row = await this.readRow();
    if (!row) return;
    this.fill(row);
    await this.loadPictures();
  }

  async addMedia(slot: number): Promise<void> {
    const choice = await this.sc.ui.actionSheet({
      title: '<center>Add images</center>',
      buttons: ['<center>Take photo</center>', '<center>Choose photo</center>'],
      cancelText: 'Cancel',
    });
    // Compared with undefined because 0 is a real choice, the camera button.
    if (choice === undefined) return;
    await this.addImage(this.app.sharedPendingValue.getId(), choice === 0 ? 0 : 1, slot);
  }

  async addImage(id: number, source: MediaType, slot: number): Promise<void> {
    // A rejection counts as no photo kept, so the page is not read again.
    const kept = await this.app.pendingImageService.handleMediaDialog(id, source, slot).catch(() => false);
    if (kept) await this.loadImages();
  }

  async DownloadFile(): Promise<void> {
    const { app, ui } = this.sc;
    const file = pendingDownload(this.ServerFile, app.sharedIlustrasiValue.getPathServerFile(), this.ServerSPAJ);
    if (!file) return;
    ui.showLoading();
    // iOS goes straight to the download, without the permission steps below.
    if (app.platform.device.platform() === 'iOS') {
      await this.download(file, false);
      return;
    }
    const permission = app.platform.storagePermission;
    let granted: boolean;
    try {
      granted = (await permission.request()) === 'granted';
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Info', text: STORAGE_REFUSED });
      ui.showLoading(PLEASE_WAIT);
      app.nav.reload();
      return;
    }
    if (granted) {
      try {
        // A granted answer is confirmed by both the check and the status; if either disagrees or
        // throws, the download is refused.
        granted = (await permission.check()) && (await permission.status()) === 'granted';
      } catch {
        granted = false;
      }
    }
    if (!granted) {
      ui.hideLoading();
      await ui.alert({ title: 'Info', text: STORAGE_REFUSED });
      return;
    }
    ui.showLoading();
    await this.download(file, true);
  }

  /**
   * Expects the loading display to be on and hides it before any alert. Failing to fetch or save
   * ends with an error; failing to open comes after the success message, as the file is already
   * stored, and is reported only when `android` is true.
   */
  private async download(file: { url: string; extension: string; localName: string }, android: boolean): Promise<void> {
    const { app, ui } = this.sc;
    const { http, files, fileOpener } = app.platform;
    try {
      const data = await http.download(file.url);
      await files.writeBytes(file.localName, data);
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: android ? '<center>Gagal download file</center>' : 'Gagal download file' });
      return;
    }
    ui.hideLoading();
    await ui.alert({ title: 'Info', text: downloadedText(this.ServerSPAJ) });
    try {
      // An extension with no known type is passed on as an empty type.
      await fileOpener.open(files.dataDirectory() + file.localName, getMIMEtype(file.extension) ?? '');
    } catch {
      if (android) await ui.alert({ title: 'Error', text: '<center>Gagal buka file</center>' });
    }
  }
}
