/*
 * Collects the agent's fifteen answers and the delivery address of the policy, checks them, and
 * saves them in one transaction. Entry reads the saved answers, the stored branch choice and the
 * illustration row, in an order that lets the illustration fill in a branch only when no usable
 * choice was stored. The field kantorCabang ties the steps together: a record is a chosen branch,
 * the empty text means correspondence, and undefined means nothing is known yet. Next writes,
 * reads the illustration behind the writes, and uses that row to pick the following screen. When
 * that is the disclaimer, its entry reads are handed over too.
 */
import type { ScreenContext } from '../core/screen';
import { RunGuard } from '../core/runGuard';
import type { SqlRow, SqlValue } from '../platform/types';
import { rowsOf } from '../store/frame';
import { writeAll, type WordedStatement } from '../store/spajCommon';
import { KORESPONDENSI } from '../server/kantorCabang';
import { markUnsynced } from './quistionerCtSPAJCtrl';
import { COMPLETE_FIRST, READ_FAILED_SPAJ, SAVE_FAILED_SPAJ } from './spajTexts';
import { AGENT_QUESTIONS } from './agentQuestions';
import { enteredWithoutRecord } from '../core/recordGuard';
import { disclaimerReadsNow } from './disclaimerReads';

/** The fifteen answer parts of the agent's statement, in write order. */
export const AGENT_PARTS = AGENT_QUESTIONS.map((q) => q.part);
/** The part that must be given for each item, after item 1's two. */
const REQUIRED_PARTS = ['2', '3_1', '4_1', '5', '6', '7', '8', '9', '10', '11', '12'];
/**
 * Free texts whose stored word 'undefined' is shown as empty on entry. Only 3_2 and 4_2 may be
 * absent when saving; missingItem still wants 1_2 to be set, though an empty text will do.
 */
const OPTIONAL_TEXTS = ['1_2', '3_2', '4_2'];
export const KANTOR_CABANG = 'Alamat Kantor Cabang';
export const KORESPONDENSI_KIND = 'Alamat Korespondensi';
export const PICK_DELIVERY = 'Silahkan Pilih Alamat Pengiriman.';
export const PICK_BRANCH = 'Silahkan Pilih Alamat Kantor Cabang.';
const itemMissing = (n: string) => `Kuesioner Agent (Nomor ${n}) masih kosong, mohon di isi terlebih dahulu`;

export interface DeliveryKind {
  name: string;
}
/** A branch office row, the empty text for delivery by correspondence, or none. */
type Branch = SqlRow | '' | undefined;

/**
 * An empty text counts as given; incomplete() is the check that refuses it.
 */
const given = (v: unknown) => v !== undefined && v !== null;
/**
 * Maps a part to its key in Question, so '3_1' becomes 'N3_1Answer'.
 */
const field = (part: string) => `N${part}Answer`;
/**
 * The null and array tests are needed because typeof gives 'object' for both.
 */
const isRecord = (b: unknown): b is SqlRow => b !== null && typeof b === 'object' && !Array.isArray(b);

/** The stored choice as JSON: a branch record, the empty text (correspondence), or none when it does not parse. */
export function parseStoredBranch(json: unknown): Branch {
  if (typeof json !== 'string' || json === 'undefined') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return undefined;
  }
  // An empty list is read as correspondence as well, so '[]' and '""' give the same result.
  if (parsed === '' || (Array.isArray(parsed) && parsed.length === 0)) return '';
  return isRecord(parsed) ? parsed : undefined;
}

/** The agent's statement and the policy's delivery address (`SPAJ.QuistionerAgent`). */
export class quistionerAgentSPAJController {
  /**
   * Keyed by field(part). A key that is absent means unanswered, which the checks treat
   * differently from an empty text.
   */
  Question: Record<string, unknown> = {};
  Input: { Alamat?: DeliveryKind } = {};
  ListAlamat: DeliveryKind[] = [];
  /**
   * The difference between undefined and '' matters: branchFrom fills in undefined from the
   * illustration but leaves '' alone.
   */
  kantorCabang: Branch = undefined;
  ListKantorCabang: SqlRow[] = [];
  AlamatKores = '';
  MasterShow = false;
  KantorCabangShow = false;
  AlamatKantorCabangShow = false;
  AlamatKoresShow = false;
  popupOpen = false;
  searchText = '';
  /**
   * Set on entry and used for preselecting and checking. The save asks storage again when it works
   * out the delivery text.
   */
  private statusKoresponden = false;
  /**
   * Shared by Next and NextPolos, so both kinds of save go through the same guard.
   */
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {}

  private get il(): number {
    return Number(this.sc.app.sharedIlustrasiValue.getIdIlustrasi());
  }

  private get app() {
    return this.sc.app;
  }

  /** The branches whose title holds the search text in any case, sorted by title. */
  get filteredKantorCabang(): SqlRow[] {
    // An empty search gives an empty needle, which every title contains, so the full list is
    // shown. The sort works on the array that filter returns, so ListKantorCabang keeps its order.
    const needle = this.searchText.trim().toLowerCase();
    return this.ListKantorCabang.filter((b) =>
      String(b.Title ?? '')
        .toLowerCase()
        .includes(needle),
    ).sort((a, b) => String(a.Title ?? '').localeCompare(String(b.Title ?? '')));
  }

  private koresAllowed(): boolean {
    // Only '1' allows correspondence; a flag that was never stored counts as not allowed.
    return String(this.app.storage.getItem('StatusKoresponden')) === '1';
  }

  async enter(): Promise<void> {
    // Comes before any field is touched, so without an illustration nothing below runs.
    if (await enteredWithoutRecord(this.sc, 'spaj', 'illustration')) return;
    const app = this.app;
    const ui = this.sc.ui;
    markUnsynced(app.storage);
    // the screen its Next opens: its script is in by the time the statement is answered
    this.sc.nav.prepare?.('SPAJ.SignatureDisclaimer');
    // Cleared before the reads, so that a second entry on the same object does not show answers or
    // a branch from the one before.
    this.Question = {};
    this.Input = {};
    this.ListAlamat = [{ name: KANTOR_CABANG }];
    this.MasterShow = this.KantorCabangShow = this.AlamatKantorCabangShow = this.AlamatKoresShow = false;
    this.kantorCabang = undefined;
    this.popupOpen = false;
    ui.showLoading('Menyiapkan data.');
    let failed = false;
    await app.platform.ready.ready();
    this.statusKoresponden = this.koresAllowed();
    if (this.statusKoresponden) {
      this.MasterShow = true;
      // A failed address read is only noted here. The other reads still run, and one alert at the
      // end covers them all.
      failed = !(await this.readKores()) || failed;
    } else {
      this.Input.Alamat = this.ListAlamat[0];
      this.KantorCabangShow = this.AlamatKantorCabangShow = true;
    }
    // Stays undefined when the read fails, which is different from an empty list: that just means
    // nothing has been saved yet.
    let answers: SqlRow[] | undefined;
    try {
      answers = rowsOf(await app.questionAgentDBAction.Select(this.il));
    } catch {
      answers = undefined;
    }
    ui.hideLoading();
    try {
      const saved = rowsOf(await app.kantorCabang.getSaveData(this.il))[0];
      // Has to happen before deliveryFrom, because branchFrom decides by what this leaves in
      // kantorCabang.
      if (saved) this.kantorCabang = parseStoredBranch(saved.kantor_cabang_id);
      this.ListKantorCabang = rowsOf(await app.kantorCabang.getData());
    } catch {
      failed = true;
    }
    // Without the saved answers the entry stops here, after one alert, and the delivery of the
    // illustration is not preselected.
    if (answers === undefined) {
      await ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
      return;
    }
    for (const r of answers) {
      // Group '1' is the one next() writes; rows of other groups, and parts not in AGENT_PARTS,
      // are passed over.
      if (String(r.grup_pertanyaan) !== '1') continue;
      const part = String(r.nomor_pertanyaan);
      if (!AGENT_PARTS.includes(part)) continue;
      this.Question[field(part)] = OPTIONAL_TEXTS.includes(part) && r.jawaban === 'undefined' ? '' : r.jawaban;
    }
    try {
      const row = rowsOf(await app.spajPDFDBAction.SelectIlustrasi(this.il))[0];
      if (row) await this.deliveryFrom(row);
    } catch {
      failed = true;
    }
    if (failed) await ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
  }

  /**
   * Reports failure as false and does not throw, so entry can carry on. An illustration without a
   * row gives six empty parts, leaving just the separators.
   */
  private async readKores(): Promise<boolean> {
    try {
      const r = rowsOf(await this.app.questionAgentDBAction.SelectKores(this.il))[0] ?? {};
      this.AlamatKores = ['alamat', 'kelurahan', 'kecamatan', 'kota', 'provinsi', 'kodepos']
        .map((p) => String(r[`${p}_korespondensi`] ?? ''))
        .join(', ');
      return true;
    } catch {
      return false;
    }
  }

  /** Preselects the delivery the illustration row holds. */
  private async deliveryFrom(row: SqlRow): Promise<void> {
    // The address column decides: KORESPONDENSI selects correspondence, any other text selects the
    // branch, and an empty one leaves the kind unchosen so that the agent has to pick.
    const stored = String(row.alamat_kantor_cabang ?? '');
    if (this.statusKoresponden) {
      this.ListAlamat = [{ name: KANTOR_CABANG }, { name: KORESPONDENSI_KIND }];
      this.MasterShow = true;
      if (stored === KORESPONDENSI) {
        this.ChangeAlamatPengiriman(this.ListAlamat[1]);
        await this.readKores();
      } else if (stored !== '') {
        // For the branch kind this call leaves kantorCabang as it is, so branchFrom still sees the
        // stored choice.
        this.ChangeAlamatPengiriman(this.ListAlamat[0]);
        this.branchFrom(row);
      }
    } else {
      this.MasterShow = this.KantorCabangShow = this.AlamatKantorCabangShow = true;
      this.branchFrom(row);
    }
  }

  /**
   * For a stored record the illustration's title and address win, while its Id and other fields
   * are kept. With no choice, the record is built from the three columns; if these are blank its
   * Title is '', which deliveryProblem later refuses. A choice of '' is not touched.
   */
  private branchFrom(row: SqlRow): void {
    if (isRecord(this.kantorCabang)) {
      this.kantorCabang = { ...this.kantorCabang, Title: row.title_kantor_cabang, Address: row.alamat_kantor_cabang };
    } else if (this.kantorCabang === undefined) {
      this.kantorCabang = { Id: row.id_kantor_cabang, Title: row.title_kantor_cabang, Address: row.alamat_kantor_cabang };
    }
  }

  ChangeAlamatPengiriman(kind: DeliveryKind | undefined): void {
    this.Input.Alamat = kind;
    const name = kind?.name;
    this.KantorCabangShow = this.AlamatKantorCabangShow = name === KANTOR_CABANG;
    this.AlamatKoresShow = name === KORESPONDENSI_KIND;
    // Leaving the branch kind drops the branch. Switching back does not restore it, so Next asks
    // for a branch again until one is picked.
    if (name !== KANTOR_CABANG) this.kantorCabang = '';
  }

  openPopupKantorCabang(): void {
    // Cleared on opening, so an earlier search does not hide branches.
    this.searchText = '';
    this.popupOpen = true;
  }

  closePopupKantorCabang(): void {
    this.popupOpen = false;
  }

  ChangeKantorCabang(branch: SqlRow): void {
    this.kantorCabang = branch;
    this.popupOpen = false;
    this.AlamatKantorCabangShow = true;
  }

  /** The checks of items 1 to 12: the first part not given. */
  private missingItem(): string | undefined {
    const q = this.Question;
    if (!given(q.N1_1Answer) || !given(q.N1_2Answer)) return itemMissing('1');
    // Looks only for undefined or null and takes the first gap in list order. With 3_1 and 7 both
    // absent it finds '3_1', and the split turns that into item 3.
    const part = REQUIRED_PARTS.find((p) => !given(q[field(p)]));
    return part === undefined ? undefined : itemMissing(part.split('_')[0]);
  }

  private incomplete(): boolean {
    // In next() this runs after missingItem, so what it catches there is empty text. Part 1_2 is
    // not in the list, so an empty 1_2 passes.
    return ['1_1', ...REQUIRED_PARTS].some((p) => {
      const v = this.Question[field(p)];
      return !given(v) || v === '';
    });
  }

  private deliveryProblem(): string | undefined {
    const b = this.kantorCabang;
    const title = isRecord(b) ? b.Title : undefined;
    const address = isRecord(b) ? b.Address : undefined;
    if (this.statusKoresponden) {
      const kind = this.Input.Alamat?.name;
      // The placeholder entry of the list counts as no choice, just like an unset kind.
      if (!kind || kind === '--Pilih Alamat Pengiriman--') return PICK_DELIVERY;
      // Applies only to the branch kind, since correspondence leaves no branch to check. An empty
      // address passes here but not in the check below, which is for agents without
      // correspondence.
      if (kind === KANTOR_CABANG && (!given(title) || title === '' || !given(address))) return PICK_BRANCH;
      return undefined;
    }
    if (!given(title) || title === '' || !given(address) || address === '') return PICK_BRANCH;
    return undefined;
  }

  async Next(): Promise<void> {
    await this.guard.run(() => this.next(true));
  }

  /**
   * Saves the answers alone: no delivery check, an empty delivery text on the rows, and no write
   * to the branch choice or the illustration.
   */
  async NextPolos(): Promise<void> {
    await this.guard.run(() => this.next(false));
  }

  private async next(withDelivery: boolean): Promise<void> {
    const info = (text: string) => this.sc.ui.alert({ title: 'Info', text });
    // Absent answers are reported before delivery problems, and those before empty answers, so the
    // agent sees one message at a time.
    const gap = this.missingItem() ?? (withDelivery ? this.deliveryProblem() : undefined);
    if (gap) return info(gap);
    if (this.incomplete()) return info(COMPLETE_FIRST);
    const app = this.app;
    const il = this.il;
    const branch = this.kantorCabang;
    // Each answer row carries this text: KORESPONDENSI, the title of the branch such as 'Kantor
    // Cabang Ambon', or '' for the plain save.
    let delivery = '';
    if (withDelivery)
      delivery =
        this.koresAllowed() && this.Input.Alamat?.name === KORESPONDENSI_KIND
          ? KORESPONDENSI
          : isRecord(branch)
            ? String(branch.Title ?? '')
            : '';
    // Every part gets its statements, answered or not, so an absent optional text still ends up as
    // a row. Saving again marks the earlier rows and adds new ones.
    const statements: WordedStatement[] = AGENT_PARTS.flatMap((p) =>
      app.questionAgentDBAction.replacement(il, '1', p, this.Question[field(p)] as SqlValue, delivery),
    );
    if (withDelivery) {
      // Anything that is not a branch record is saved as the empty text, the form
      // parseStoredBranch reads back as correspondence.
      const choice = isRecord(branch) ? branch : '';
      statements.push(...app.kantorCabang.saveStatements(choice, il), app.spajPDFDBAction.liveAgain(il));
    }
    // one transaction: a failed write would leave the SPAJ to be signed with answers missing, so
    // nothing is written and the agent stays on the screen
    const written = writeAll(app.storeDeps, statements);
    // queued behind the writes, so it reads what they stored, without a round trip between; the
    // disclaimer's entry reads go with it, for the disclaimer to show them in its first frame
    const read = app.spajPDFDBAction.SelectIlustrasi(il);
    // When the write fails, the method returns without awaiting this read. The empty handler keeps
    // a rejection from going unhandled then, while the await further down still sees it.
    read.catch(() => undefined);
    const disclaimerReads = disclaimerReadsNow(app, il);
    try {
      // Awaited before the reads are looked at, so a failed write ends here with nothing handed
      // over and no navigation.
      await written;
    } catch {
      return info(SAVE_FAILED_SPAJ);
    }
    try {
      const row = rowsOf(await read)[0];
      if (!row) throw new Error('no illustration');
      // A missing count is taken as 0, so an OMBRIX row with 2 goes to the contact screen, while
      // one with 0 or no count goes to the disclaimer.
      const next =
        row.kd_produk === 'OMBRIX' && Number(row.total_tertanggung_tambahan ?? 0) !== 0
          ? 'SPAJ.ContactCtOmbrix'
          : 'SPAJ.SignatureDisclaimer';
      if (next === 'SPAJ.SignatureDisclaimer') {
        // answered right behind the read above (each in a message of its own): with them in before
        // it is mounted, the disclaimer's first frame shows them, not the frame after
        await Promise.allSettled([disclaimerReads.illustration, disclaimerReads.names]);
        app.disclaimerReadsHandoff.hand(disclaimerReads);
      }
      await this.sc.nav.go(next, {}, { replace: true });
    } catch {
      await info(SAVE_FAILED_SPAJ);
    }
  }

  /**
   * Saves nothing. The payment mode is read fresh from the illustration; if that read fails or
   * finds no row, the agent gets an alert and stays. Any mode other than 'Sekaligus', such as
   * 'Bulanan', leads to the premium payment choice.
   */
  async Back(): Promise<void> {
    let caraBayar: unknown;
    try {
      const row = rowsOf(await this.app.questionAgentDBAction.SelectCaraBayar(this.il))[0];
      if (!row) throw new Error('no illustration');
      caraBayar = row.cara_bayar;
    } catch {
      return this.sc.ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
    }
    await this.sc.nav.go(caraBayar === 'Sekaligus' ? 'SPAJ.QuistionerPP' : 'SPAJ.PilihBayarPremi');
  }
}
