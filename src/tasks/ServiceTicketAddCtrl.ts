/*
 * Runs the form for a new service ticket from opening to sending. Entering clears the form, loads
 * the categories and then the agent's contact data; picked files go through `loadImages` into one
 * of two slots, which hold the preview, type verdict and size for the checks at submission. A
 * submission checks the slots and fields, then the connection, then sends its requests one after
 * another. `idTicket` and `uploaded` outlive a failed run, which lets the next one skip finished
 * steps, so `enter` has to clear both.
 */
import type { ScreenContext } from '../core/screen';
import { RunGuard } from '../core/runGuard';
import { uploadDone } from '../server/uploads';
import { baseName, dataFolderName } from '../server/fileNames';
import { ActionSheet, CHOOSE_PHOTO, FILE_EXPLORER, TAKE_PHOTO } from './actionSheet';
import { isEmptyReply, keyOf, rowsAt, textOf } from './replies';
import { pictureOf } from './pictures';
import { DEFAULT_PREVIEW, displayName, extensionOf, previewOf, validateEmail } from './ticketFiles';
import {
  BAD_EMAIL,
  EMPTY_CATEGORY,
  EMPTY_CUSTOMER,
  EMPTY_DESCRIPTION,
  EMPTY_EMAIL,
  EMPTY_PHONE,
  EMPTY_POLICY,
  EMPTY_REQUEST,
  LOADING,
  NO_CONNECTION,
  SERVER_UNREACHABLE_DOT,
  SUBMITTING,
  TICKET_FAILED,
  TICKET_SENT,
  formatRefused,
  tooLarge,
  PHOTO_UNREADABLE,
} from './texts';

export interface AttachmentSlot {
  code: 'TicketAtc1' | 'TicketAtc2';
  name: string;
  imageDocument: string;
  imageDocumentSubmit: string | undefined;
  /**
   * Undefined while the size is unknown; the size check then counts it as 0.
   */
  imageDocumentSubmitSize: number | undefined;
  /**
   * Undefined until a file is picked; the form check refuses a slot on an explicit false, so an
   * empty slot passes.
   */
  documentTypeValid: boolean | undefined;
  Lampiran: string;
}

/**
 * Inclusive limit: a file of 1,000,000 bytes passes and one of 1,000,001 is refused.
 */
const MAX_BYTES = 1_000_000;

function emptySlot(code: AttachmentSlot['code'], name: string): AttachmentSlot {
  return {
    code,
    name,
    imageDocument: DEFAULT_PREVIEW,
    imageDocumentSubmit: undefined,
    imageDocumentSubmitSize: undefined,
    documentTypeValid: undefined,
    Lampiran: '',
  };
}

const missing = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The new-ticket form. A submission runs insert, the uploads of the chosen attachments, then the
 * submit; after a failure the next press resumes at the failed step with the ticket already made,
 * so one ticket ends on the server however often the agent retries.
 */
export class ServiceTicketAddCtrl {
  Input = { Category: '', Request: '', ClientID: '', Email: '', Ponsel: '', NamaNasabah: '', PolisNo: '', Desc: '' };
  ListCategory: string[] = [];
  readonly ListRequest = ['KELUHAN', 'SARAN', 'PERTANYAAN'];
  slots: AttachmentSlot[] = [emptySlot('TicketAtc1', 'Lampiran 1'), emptySlot('TicketAtc2', 'Lampiran 2')];
  idTicket: string | undefined = undefined;
  readonly sheet = new ActionSheet();
  /** The files each slot has uploaded to `idTicket`. */
  private uploaded: Record<string, string> = {};
  /**
   * Set after a complete run, so that further presses send nothing until `enter` resets the form.
   */
  private submitted = false;
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {}

  private get app() {
    return this.sc.app;
  }
  private get base(): string {
    return this.app.sharedIlustrasiValue.getURLWS();
  }

  async enter(): Promise<void> {
    const { ui } = this.sc;
    this.slots = [emptySlot('TicketAtc1', 'Lampiran 1'), emptySlot('TicketAtc2', 'Lampiran 2')];
    this.Input = { Category: '', Request: '', ClientID: '', Email: '', Ponsel: '', NamaNasabah: '', PolisNo: '', Desc: '' };
    this.ListCategory = [];
    // A ticket id kept from before would make `runChain` skip the insert and add the new form's
    // files to the earlier ticket.
    this.idTicket = undefined;
    this.uploaded = {};
    this.submitted = false;
    ui.showLoading(LOADING);
    if (!this.app.checkConnection()) {
      ui.hideLoading();
      return ui.alert({ title: 'Error', text: NO_CONNECTION });
    }
    let reply: unknown;
    try {
      reply = await this.app.serviceTicketAction.getCategoryTicket(this.base);
    } catch {
      ui.hideLoading();
      return ui.alert({ title: 'Error', text: SERVER_UNREACHABLE_DOT });
    }
    const names = keyOf(reply, 'Data');
    if (!Array.isArray(names) || names.length === 0) {
      ui.hideLoading();
      return ui.alert({ title: 'Error', text: SERVER_UNREACHABLE_DOT });
    }
    this.ListCategory = names.map((n) => textOf(n).toUpperCase());
    // Requested while the overlay is still up but awaited after it goes, so the categories can be
    // used while the agent data is on its way. A rejection is caught in `getDataAgent`, where the
    // promise is awaited.
    const agentData = this.app.serviceTicketAction.getAgentData(this.base, this.agentCode());
    ui.hideLoading();
    await this.getDataAgent(agentData);
  }

  private agentCode(): string | undefined {
    return this.app.storage.getItem('AgentCode') ?? undefined;
  }

  private async getDataAgent(pending: Promise<unknown>): Promise<void> {
    let rows: Array<Record<string, unknown>>;
    try {
      rows = rowsAt(await pending, 'listDataAgent');
    } catch {
      rows = [];
    }
    if (rows.length === 0) return this.sc.ui.alert({ title: 'Error', text: SERVER_UNREACHABLE_DOT });
    // The client id comes from storage and not from the reply, whose first row gives the email and
    // phone. Without a row all three stay empty.
    this.Input.ClientID = this.agentCode() ?? '';
    this.Input.Email = textOf(rows[0].Email);
    this.Input.Ponsel = textOf(rows[0].NoHp);
  }

  /**
   * The code has to belong to one of the two slots: for another one `find` gives undefined, which
   * the cast hides from the callers.
   */
  slot(code: string): AttachmentSlot {
    return this.slots.find((s) => s.code === code) as AttachmentSlot;
  }

  /** Offers the ways to fill a slot; a cancelled or failed pick leaves it as it was. */
  async addMedia(code: string): Promise<void> {
    const slot = this.slot(code);
    const choice = await this.sheet.ask(`Add images ${slot.name}`, [TAKE_PHOTO, CHOOSE_PHOTO, FILE_EXPLORER]);
    if (choice === TAKE_PHOTO || choice === CHOOSE_PHOTO) {
      try {
        // false: cancelled, or the copy was not kept; the slot keeps what it had
        if (!(await this.app.ticketImageService.handleMediaDialog(code, choice === TAKE_PHOTO ? 0 : 1))) return;
      } catch {
        return;
      }
      await this.loadImages(code, String(this.app.sharedIlustrasiValue.getTicketImagePath()));
    } else if (choice === FILE_EXPLORER) {
      let picked;
      try {
        picked = await this.app.platform.filePicker.pick({ prefix: 'FILE' });
      } catch {
        return;
      }
      if (picked) await this.loadImages(code, picked.path, picked.name, picked.size);
    }
  }

  /** Takes a file into a slot: its display name, size, preview and type verdict. */
  async loadImages(code: string, address: string, ownName?: string, size?: number): Promise<void> {
    const slot = this.slot(code);
    const name = ownName ?? baseName(address);
    // A name from the picker decides the extension, since the address need not end in the same
    // way.
    const extension = extensionOf(ownName ?? address);
    slot.Lampiran = displayName(name, extension);
    slot.imageDocumentSubmit = address;
    slot.imageDocumentSubmitSize = size;
    const { preview, valid } = previewOf(address, extension);
    slot.documentTypeValid = valid;
    // `previewOf` hands back the address itself when the file is its own preview, and such a
    // picture has to be read first; other previews are used as they come.
    slot.imageDocument = preview === address ? await this.picture(address) : preview;
    if (size === undefined) await this.getFileSize(slot, address);
  }

  /**
   * Falls back to the default preview when the picture can't be read. `chosen` goes by the
   * preview, so the slot then counts as empty and its file is not uploaded.
   */
  private async picture(address: string): Promise<string> {
    try {
      return await pictureOf(this.app.platform.files, address);
    } catch {
      await this.sc.ui.alert({ title: 'Error', text: PHOTO_UNREADABLE });
      return DEFAULT_PREVIEW;
    }
  }

  private async getFileSize(slot: AttachmentSlot, address: string): Promise<void> {
    const files = this.app.platform.files;
    try {
      const bytes = await files.readBytes(dataFolderName(files.dataDirectory(), address));
      // Another file may have been picked during the read, and its size must not be overwritten by
      // that of the earlier one.
      if (slot.imageDocumentSubmit === address) slot.imageDocumentSubmitSize = bytes.length;
    } catch {
      // the size stays unknown
    }
  }

  private chosen(slot: AttachmentSlot): boolean {
    return slot.imageDocument !== DEFAULT_PREVIEW;
  }

  /**
   * Works out all the checks and gives the message of the first that failed, so the order of the
   * array is the order in which the agent hears of problems. With both category and phone empty,
   * the category message comes out. Undefined means that the form may be sent.
   */
  private firstFailedCheck(): string | undefined {
    const [one, two] = this.slots;
    const I = this.Input;
    const checks: Array<[boolean, string]> = [
      [one.documentTypeValid === false, formatRefused(one.name)],
      [two.documentTypeValid === false, formatRefused(two.name)],
      [(one.imageDocumentSubmitSize ?? 0) > MAX_BYTES, tooLarge(one.name)],
      [(two.imageDocumentSubmitSize ?? 0) > MAX_BYTES, tooLarge(two.name)],
      [missing(I.Category), EMPTY_CATEGORY],
      [missing(I.Request), EMPTY_REQUEST],
      [missing(I.Email), EMPTY_EMAIL],
      [!validateEmail(I.Email), BAD_EMAIL],
      [missing(I.Ponsel), EMPTY_PHONE],
      [missing(I.NamaNasabah), EMPTY_CUSTOMER],
      [missing(I.PolisNo), EMPTY_POLICY],
      [missing(I.Desc), EMPTY_DESCRIPTION],
    ];
    return checks.find(([failed]) => failed)?.[1];
  }

  SubmitTicket(): Promise<void> {
    return this.guard.run(() => this.submit()).then(() => undefined);
  }

  private async submit(): Promise<void> {
    const { ui } = this.sc;
    if (this.submitted) return;
    // Comes before the connection check, so mistakes in the form are told offline too.
    const refusal = this.firstFailedCheck();
    if (refusal) return ui.alert({ title: 'Info', text: refusal });
    ui.showLoading(SUBMITTING);
    if (!this.app.checkConnection()) {
      ui.hideLoading();
      return ui.alert({ title: 'Error', text: NO_CONNECTION });
    }
    if (!(await this.runChain())) {
      ui.hideLoading();
      return ui.alert({ title: 'Error', text: TICKET_FAILED });
    }
    this.submitted = true;
    ui.hideLoading();
    await ui.alert({ title: 'Info', text: TICKET_SENT, okText: 'OK' });
    await this.sc.nav.go('serviceTicket.list');
  }

  /** Insert (once), each chosen attachment not yet uploaded, then the submit; false at the first failure. */
  private async runChain(): Promise<boolean> {
    const action = this.app.serviceTicketAction;
    const I = this.Input;
    try {
      if (this.idTicket === undefined) {
        const reply = await action.insertDataTicket(
          this.base,
          I.Category,
          I.ClientID === '' ? undefined : I.ClientID,
          I.Email,
          I.NamaNasabah,
          I.Ponsel,
          I.PolisNo,
          I.Desc,
          I.Request,
        );
        const id = keyOf(reply, 'IdResult');
        if (isEmptyReply(reply) || missing(id)) return false;
        this.idTicket = textOf(id);
        this.uploaded = {};
      }
      for (const slot of this.slots) {
        const file = slot.imageDocumentSubmit;
        // Compared by address and not just by slot: if the agent replaces a.pdf with b.pdf after a
        // failed run, the retry uploads b.pdf, while an unchanged file is skipped.
        if (!this.chosen(slot) || file === undefined || this.uploaded[slot.code] === file) continue;
        const result = await this.app.webService.sendFileDocumentTicket(this.base, this.idTicket, slot.code, file, '');
        if (!uploadDone(result)) return false;
        // Noted after each upload, so that a failure in the second slot doesn't send the first
        // file again.
        this.uploaded[slot.code] = file;
      }
      await action.submitDataTicket(this.base, this.idTicket);
      return true;
    } catch {
      return false;
    }
  }

  Back(): Promise<void> {
    return this.sc.nav.go('serviceTicket.list');
  }
}
