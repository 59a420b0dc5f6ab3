/*
 * Runs the insured's health screen of an SPAJ, which sits between the contact screen and the
 * policyholder's questionnaire. Entering resets the answers, then reads the stored ones while the
 * family data loads beside them. The rows go into one HealthQuestions object, which the question
 * handlers change and the save methods read back. Next checks the family part, then the answers,
 * writes groups 8 and 9 and moves on once both are written. The contact and illustration ids are
 * read from the shared values again at each use.
 */
import type { ScreenContext } from '../core/screen';
import { RunGuard } from '../core/runGuard';
import type { SqlRow, SqlValue } from '../platform/types';
import { rowsOf } from '../store/frame';
import { FamilyHistory, insuredSide } from './familyHistory';
import { allWritten, HealthQuestions, leadingWhole } from './healthQuestions';
import { COMPLETE_FIRST, READ_FAILED_SPAJ, SAVE_FAILED_SPAJ } from './spajTexts';
import { enteredWithoutRecord } from '../core/recordGuard';

/** Writes 0 under the sync counters: the SPAJ screens change local records. */
export function markUnsynced(storage: { setItem(key: string, value: string): void }): void {
  storage.setItem('CounterContact', '0');
  storage.setItem('CounterIlustrasi', '0');
}

/** The insured's health questionnaire (`SPAJ.QuistionerCT`). */
export class quistionerCtSPAJController {
  readonly health = new HealthQuestions(23, { who: 'Calon Tertanggung', readHeight: leadingWhole });
  readonly family: FamilyHistory;
  cekBox = false;
  /** The all-No box as shown. */
  get allNo(): boolean {
    return this.health.allNo;
  }
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {
    this.family = new FamilyHistory(insuredSide(sc.app), sc.ui);
    markUnsynced(sc.app.storage);
  }

  private get ids() {
    const s = this.sc.app.sharedIlustrasiValue;
    return { ct: Number(s.getIdContactCt()), il: Number(s.getIdIlustrasi()) };
  }

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'spaj', 'illustration')) return;
    const app = this.sc.app;
    this.health.reset();
    const { ct, il } = this.ids;
    // Started here and awaited further down, so the family data loads meanwhile. A failed read
    // becomes undefined, which stays distinct from the empty list of an insured with nothing
    // stored.
    const answers = app.questionCtDBAction.Select(ct, il).then(
      (r) => rowsOf(r),
      () => undefined,
    );
    this.cekBox = !app.sharedIlustrasiValue.getFeatureProd();
    const family = app.platform.ready.ready().then(() => this.family.LoadDataFamily());
    const rows = await answers;
    // After a failed read the answers stay as reset left them. Passing an empty list instead would
    // call plain(), as if the read had shown that nothing is stored.
    if (rows === undefined) await this.sc.ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
    else this.applyAnswers(rows);
    await family;
  }

  private applyAnswers(rows: SqlRow[]): void {
    if (rows.length === 0) this.health.plain();
    for (const row of rows) this.health.apply(row);
  }

  Question8(n: number, answer: string): void {
    this.health.Question8(n, answer);
  }

  Question9(n: number, answer: string): void {
    this.health.Question9(n, answer);
  }

  PilihTidak(ticked: unknown): void {
    this.health.PilihTidak(ticked);
  }

  AddFamilyCt(id: number): Promise<void> {
    return this.family.AddFamily(id);
  }

  DeleteFamilyCt(id: number, kind: string): Promise<void> {
    return this.family.DeleteFamily(id, kind);
  }

  Back(): Promise<void> {
    return this.sc.nav.go('SPAJ.ContactCt');
  }

  async Next(): Promise<void> {
    await this.guard.run(() => this.next());
  }

  private async next(): Promise<void> {
    const ui = this.sc.ui;
    if (!(await this.family.CheckKeadaanKeluarga())) return;
    const gap = this.health.firstGap();
    if (gap) return ui.alert({ title: 'Info', text: gap });
    if (this.health.incomplete()) return ui.alert({ title: 'Info', text: COMPLETE_FIRST });
    // Group 9 is not tried once group 8 has failed. Either failure keeps the agent on this screen
    // with the answers still in memory, so Next can be pressed again.
    if (!(await this.SaveQuestion8()) || !(await this.SaveQuestion9())) {
      await ui.alert({ title: 'Info', text: SAVE_FAILED_SPAJ });
      return;
    }
    await this.sc.nav.go('SPAJ.QuistionerPP');
  }

  private write(group: string, rows: Array<[string, SqlValue]>): Promise<boolean> {
    const { ct, il } = this.ids;
    const store = this.sc.app.questionCtDBAction;
    return allWritten(rows.map(([n, value]) => store.DelteInsert(ct, il, group, n, value)));
  }

  SaveQuestion8(): Promise<boolean> {
    return this.write('8', this.health.rows8());
  }

  SaveQuestion9(): Promise<boolean> {
    return this.write('9', this.health.rows9());
  }
}
