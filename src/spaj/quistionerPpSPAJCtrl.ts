/*
 * Runs the policyholder's questionnaire: nine PG items that are always asked, and a health part
 * that depends on the insured's self_insured value. Entering starts the self_insured read and the
 * answer read together, then fills one HealthQuestions object that holds the PG answers beside the
 * health ones. Next validates what is asked, saves the groups and then reads the illustration's
 * cara_bayar to choose the next screen. That choice comes last, so a failed save or read leaves
 * the agent here.
 */
import type { ScreenContext } from '../core/screen';
import { RunGuard } from '../core/runGuard';
import type { SqlRow, SqlValue } from '../platform/types';
import { rowsOf } from '../store/frame';
import { FamilyHistory, policyholderSide } from './familyHistory';
import { allWritten, HealthQuestions, missing, truncatedWhole } from './healthQuestions';
import { markUnsynced } from './quistionerCtSPAJCtrl';
import { COMPLETE_FIRST, READ_FAILED_SPAJ, SAVE_FAILED_SPAJ } from './spajTexts';
import { enteredWithoutRecord } from '../core/recordGuard';

export const PG_ITEMS = 9;

/** The policyholder questionnaire (`SPAJ.QuistionerPP`). */
export class quistionerPpSPAJController {
  readonly health = new HealthQuestions(11, { who: 'Pemegang Polis', readHeight: truncatedWhole });
  readonly family: FamilyHistory;
  selfAssurance: unknown = undefined;
  hideSelfAssurance: boolean | undefined = undefined;
  cekBox = false;
  /** The all-No box as shown. */
  get allNo(): boolean {
    return this.health.allNo;
  }
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {
    this.family = new FamilyHistory(policyholderSide(sc.app), sc.ui);
    markUnsynced(sc.app.storage);
  }

  private get ids() {
    const s = this.sc.app.sharedIlustrasiValue;
    return { pp: Number(s.getIdContact()), ct: Number(s.getIdContactCt()), il: Number(s.getIdIlustrasi()) };
  }

  /** The health part is asked while the insured is another person. */
  get healthAsked(): boolean {
    // Compared value by value because the column may arrive as a number or as text. Undefined, the
    // state before a successful read, matches none of these, so the health part is then not asked.
    const v = this.selfAssurance;
    return v === 0 || v === '0' || v === '';
  }

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'spaj', 'illustration')) return;
    const app = this.sc.app;
    this.health.reset();
    // Marks PG1 to PG9 as required after the reset; ClickPG takes a mark away as its item is
    // answered or loaded.
    for (let n = 1; n <= PG_ITEMS; n++) this.health.Req[`Req_PG${n}`] = true;
    const { pp, ct, il } = this.ids;
    // Both reads are under way before the first is awaited, and each turns its own failure into
    // undefined, so one failing does not discard the other's rows.
    const self = app.contactCtDBAction.GetSelfAssurance(ct).then(rowsOf, () => undefined);
    const answers = app.questionPpDBAction.Select(pp, il).then(rowsOf, () => undefined);
    this.cekBox = !app.sharedIlustrasiValue.getFeatureProd();
    const family = app.platform.ready.ready().then(() => this.family.LoadDataFamily());
    const selfRows = await self;
    // A failed read and an empty result both skip this block and leave selfAssurance at its
    // earlier value.
    if (selfRows?.[0]) {
      this.selfAssurance = selfRows[0].self_insured;
      this.hideSelfAssurance = Number(this.selfAssurance) === 1;
    }
    const rows = await answers;
    if (selfRows === undefined || rows === undefined) await this.sc.ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
    if (rows) this.applyAnswers(rows);
    await family;
  }

  private applyAnswers(rows: SqlRow[]): void {
    if (rows.length === 0) this.health.plain();
    for (const row of rows) {
      if (String(row.grup_pertanyaan) === 'PG') {
        const n = Number(row.nomor_pertanyaan);
        // Keeps stray rows from creating keys that no item has: '3' fills PG3, while '10' and
        // '2.5' are ignored.
        if (Number.isInteger(n) && n >= 1 && n <= PG_ITEMS) {
          this.ClickPG(n);
          this.health.Question[`PG${n}`] = row.jawaban;
        }
      } else this.health.apply(row);
    }
  }

  Question8(n: number, answer: string): void {
    this.health.Question8(n, answer);
  }

  Question9(n: number, answer: string): void {
    this.health.Question9(n, answer);
  }

  /** A policyholder item answered: its control sets `PG<n>`, this clears the mark. */
  ClickPG(n: number): void {
    this.health.Req[`Req_PG${n}`] = false;
  }

  /** Answers a policyholder item (the page's Yes/No buttons). */
  AnswerPG(n: number, answer: string): void {
    this.health.Question[`PG${n}`] = answer;
    this.ClickPG(n);
  }

  PilihTidak(ticked: unknown): void {
    this.health.PilihTidak(ticked);
  }

  AddFamilyPp(id: number): Promise<void> {
    return this.family.AddFamily(id);
  }

  DeleteFamilyPp(id: number, kind: string): Promise<void> {
    return this.family.DeleteFamily(id, kind);
  }

  Back(): Promise<void> {
    return this.sc.nav.go('SPAJ.QuistionerCT');
  }

  async Next(): Promise<void> {
    await this.guard.run(() => this.next());
  }

  private async next(): Promise<void> {
    const ui = this.sc.ui;
    const q = this.health.Question;
    const asked = this.healthAsked;
    // The value of healthAsked is taken once above and passed along, so the checks and the save
    // agree on whether the health part counts.
    if (!(await this.family.CheckKeadaanKeluarga(asked))) return;
    if (asked) {
      const gap = this.health.firstGap();
      if (gap) return ui.alert({ title: 'Info', text: gap });
    }
    for (let n = 1; n <= PG_ITEMS; n++)
      if (q[`PG${n}`] === undefined || q[`PG${n}`] === null)
        return ui.alert({
          title: 'Info',
          text: `Kuesioner Untuk Pemegang Polis (Nomor ${n}) masih kosong, mohon di isi terlebih dahulu`,
        });
    // The loop above has already named the first undefined or null item. This pass catches the
    // other values that missing() counts as unanswered, with the general text.
    const pgMissing = Array.from({ length: PG_ITEMS }, (_, i) => q[`PG${i + 1}`]).some(missing);
    if ((asked && this.health.incomplete()) || pgMissing) return ui.alert({ title: 'Info', text: COMPLETE_FIRST });
    await this.SaveAll(asked);
  }

  /** Writes every asked group and branches once all of them are written. */
  private async SaveAll(asked: boolean): Promise<void> {
    const app = this.sc.app;
    const ui = this.sc.ui;
    // Group 9 is awaited before ok is looked at, so it is written even when group 8 failed. A
    // health part that was not asked counts as written.
    const health = asked ? this.SaveQuestion8().then(async (ok) => (await this.SaveQuestion9()) && ok) : Promise.resolve(true);
    const [healthOk, pgOk] = await Promise.all([health, this.SaveQuestionPG()]);
    if (!healthOk || !pgOk) return ui.alert({ title: 'Info', text: SAVE_FAILED_SPAJ });
    const il = this.ids.il;
    let caraBayar: unknown;
    try {
      const row = rowsOf(await app.questionPpDBAction.SelectCaraBayar(il))[0];
      // Caught just below, so an absent illustration gives the same alert as a failed read.
      if (!row) throw new Error('no illustration');
      caraBayar = row.cara_bayar;
    } catch {
      return ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
    }
    if (caraBayar !== 'Sekaligus') return this.sc.nav.go('SPAJ.PilihBayarPremi');
    // The agent's signature screen reads DebetBank in its Next: with 'Sekaligus' it opens
    // SPAJ.pdfSPCPP instead of the debit signature.
    app.storage.setItem('DebetBank', 'Sekaligus');
    try {
      await app.premiLanjutanAction.deletePremi(il);
    } catch {
      return ui.alert({ title: 'Info', text: SAVE_FAILED_SPAJ });
    }
    await this.sc.nav.go('SPAJ.QuistionerAgent');
  }

  private write(group: string, rows: Array<[string, SqlValue]>): Promise<boolean> {
    const { pp, il } = this.ids;
    const store = this.sc.app.questionPpDBAction;
    return allWritten(rows.map(([n, value]) => store.DelteInsert(pp, il, group, n, value)));
  }

  SaveQuestion8(): Promise<boolean> {
    return this.write('8', this.health.rows8());
  }

  SaveQuestion9(): Promise<boolean> {
    return this.write('9', this.health.rows9());
  }

  SaveQuestionPG(): Promise<boolean> {
    const rows: Array<[string, SqlValue]> = [];
    // Rows are numbered '1' to '9' under group PG, the form in which applyAnswers reads them back.
    for (let n = 1; n <= PG_ITEMS; n++) rows.push([String(n), this.health.Question[`PG${n}`] as SqlValue]);
    return this.write('PG', rows);
  }
}
