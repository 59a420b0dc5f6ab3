import type { ScreenContext } from '../core/screen';
import { dollarAmount, searchRows, text, wholeAmount } from '../contacts/contactRows';
import { resetSyncOrder } from './syncOrder';
import { isOne } from '../core/helpers';

export const SERVER_FAILED = 'Tidak dapat terhubung dengan Server, silahkan coba lagi.';
export const EPOLIS_READY = 'ePolis Sudah Tersedia, dan sudah dikirimkan ke email nasabah.';
export const EPOLIS_NOT_READY = 'ePolis Belum Tersedia.';

/** The policy system's status codes as the agent reads them; any other code is shown as it came. */
const STATUS_WORDS: Record<string, string> = {
  ACCEPTISS: 'ISSUED',
  REJECT: 'REJECTED',
  DECLINE: 'REJECTED',
  VALIDATE: 'ON PROGRESS',
  UW: 'ON PROGRESS',
  PROP: 'ON PROGRESS',
  CONACCEPT: 'ON PROGRESS',
  ACCEPT: 'ON PROGRESS',
  POSTPONE: 'TO BE COMPLETE',
  PFD: 'TO BE COMPLETE',
  CANCEL: 'CANCEL',
};

export function statusWord(code: unknown): string {
  const c = text(code);
  return Object.prototype.hasOwnProperty.call(STATUS_WORDS, c) ? STATUS_WORDS[c] : c;
}

/** A whole amount with commas; empty when the value is not a number. */
/** An amount of the server's list; Tolvan USD's are dollars. */
function amount(value: unknown, usd: boolean): string {
  const t = text(value).trim();
  if (t === '' || !Number.isFinite(Number(t))) return '';
  return usd ? dollarAmount(t) : wholeAmount(t);
}

export interface StatusRow {
  noSPAJ: string;
  noPOLIS: string;
  statusSPAJ: string;
  namaPP: string;
  umurPP: string;
  genderPP: string;
  namaCT: string;
  umurCT: string;
  genderCT: string;
  premi: string;
  up: string;
  showPDF: boolean;
  namaprd: string;
}

type Item = Record<string, unknown>;

const record = (v: unknown): Item => (v !== null && typeof v === 'object' ? (v as Item) : {});
const list = (v: unknown): Item[] => (Array.isArray(v) ? v.map(record) : []);
const sexWord = (v: unknown) => (v === 'L' ? 'Laki-laki' : 'Perempuan');

/** The agent's submitted SPAJs with their state in the policy system, and the e-policy question. */
export class StatusSPAJCtrl {
  ListSPAJ: StatusRow[] = [];
  Input = { Search: '' };
  private loaded = false;
  /** The place in the agent's list of each row of `ListSPAJ`. */
  private places: number[] = [];

  constructor(private readonly sc: ScreenContext) {
    resetSyncOrder(sc.app.storage);
  }

  get shown(): StatusRow[] {
    return searchRows(this.ListSPAJ, this.Input.Search);
  }

  /** The list loads once per creation of the screen. */
  async enter(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    await this.sc.app.platform.ready.ready();
    await this.load();
  }

  private async load(): Promise<void> {
    const { app, ui } = this.sc;
    const shared = app.sharedIlustrasiValue;
    this.ListSPAJ = [];
    this.Input = { Search: '' };
    const listed = await app.versionGate.run(async () => {
      try {
        return { reply: await app.webService.SelectSPAJ(shared.getURLWS(), String(app.storage.getItem('Kode') ?? '')) };
      } catch {
        return undefined;
      }
    });
    if (listed === false) return;
    if (!listed) {
      await ui.alert({ title: 'Error', text: SERVER_FAILED });
      return;
    }
    this.ListSPAJ = [];
    this.places = [];
    await Promise.all(list(record(listed.reply).rows).map((item, place) => this.lookUp(item, place)));
  }

  /**
   * Shows a row as soon as its status is in, at its place in the agent's list (the server's order,
   * newest first), not after the rows whose replies happened to come sooner.
   */
  private showRow(row: StatusRow, place: number): void {
    const at = this.places.findIndex((p) => p > place);
    const index = at === -1 ? this.places.length : at;
    this.places.splice(index, 0, place);
    this.ListSPAJ.splice(index, 0, row);
  }

  private async lookUp(item: Item, place: number): Promise<void> {
    const { app, ui } = this.sc;
    const tolvan = item.NamaProduk === 'TolvanIDR' || item.NamaProduk === 'TolvanUSD';
    const answer = await app.versionGate.run(async () => {
      try {
        return { reply: await app.webService.StatusSPAJ(app.sharedIlustrasiValue.getURLCORE(), item.NoSPAJ) };
      } catch {
        return undefined;
      }
    });
    if (answer === false) return;
    if (!answer) {
      await ui.alert({ title: 'Error', text: SERVER_FAILED });
      return;
    }
    const first = list(record(answer.reply).Data)[0];
    if (!first) return;
    const status = statusWord(first.STATUSSPAJ);
    this.showRow(
      {
        noSPAJ: text(first.NOSPAJ),
        noPOLIS: text(first.NOPOLIS),
        statusSPAJ: status,
        namaPP: text(item.NamaPP),
        umurPP: text(item.UmurPP),
        genderPP: sexWord(item.GenderPP),
        namaCT: text(item.NamaCT),
        umurCT: text(item.UmurCT),
        genderCT: sexWord(item.GenderCT),
        premi: amount(item.Premi, item.NamaProduk === 'TolvanUSD'),
        up: amount(tolvan ? item.Premi : item.UP, item.NamaProduk === 'TolvanUSD'),
        showPDF: status === 'ISSUED',
        namaprd: text(item.NamaPrd),
      },
      place,
    );
  }

  async loadPDF(number: string): Promise<void> {
    const { app, ui } = this.sc;
    ui.showLoading('Loading...');
    const answer = await app.versionGate.run(async () => {
      try {
        return { reply: await app.webService.LoadPDF(app.sharedIlustrasiValue.getURLCORE(), number) };
      } catch {
        return undefined;
      }
    });
    if (answer === false) return;
    ui.hideLoading();
    if (!answer) {
      await ui.alert({ title: 'Error', text: SERVER_FAILED });
      return;
    }
    const status = record(answer.reply).STATUS;
    if (isOne(status)) await ui.alert({ title: 'Info', text: EPOLIS_READY });
    else await ui.alert({ title: 'Error', text: EPOLIS_NOT_READY });
  }
}
