/*
 * Holds the form for a new task: it offers the agents of the hierarchy, checks the deadline while
 * it is typed, and saves to the server first and then to the local database. The typed deadline
 * and the validated day are kept apart, and saving relies on the validated one. The local row is
 * stored under the id the server returns, so the two writes cannot change places.
 */
import type { ScreenContext } from '../core/screen';
import { RunGuard } from '../core/runGuard';
import { isOne } from '../core/helpers';
import { keyOf, rowsAt, textOf } from './replies';
import { agentEntries, type AgentEntry } from './taskRows';
import { monthFirstDay } from '../core/dates';
import { judgeDeadline, localDay, rewriteDeadline } from './taskDates';
import { DEADLINE_NOT_FORM, DEADLINE_PAST, FILL_IN_FIRST, INSERT_TASK_FAILED, dateFormatError } from './texts';

/** A new task for an agent of the hierarchy, or for oneself. */
export class addTaskCtrl {
  ListAgent: AgentEntry[] = [];
  Input = { AgentTo: '', Title: '', Description: '', DateLimit: '' };
  /** The valid deadline day (YYYY-MM-DD); cleared whenever the field holds no valid date. */
  DateFix: string | undefined = undefined;
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
  }

  private get app() {
    return this.sc.app;
  }
  private get base(): string {
    return this.app.sharedIlustrasiValue.getURLWS();
  }

  async enter(): Promise<void> {
    this.ListAgent = [];
    this.Input = { AgentTo: '', Title: '', Description: '', DateLimit: '' };
    this.DateFix = undefined;
    let reply: unknown;
    try {
      reply = await this.app.versionGate.run(() => this.app.webService.SelectAllHirarki(this.base));
    } catch {
      return;
    }
    // Both cases leave the agent list empty and AgentTo blank, which save() later answers with the
    // fill-in message.
    if (reply === false || !isOne(keyOf(reply, 'status'))) return;
    this.ListAgent = agentEntries(rowsAt(reply, 'data'), false);
    // The first agent is preselected. An empty list passes '' here, which ChangeAgent ignores.
    this.ChangeAgent(this.ListAgent[0]?.code ?? '');
  }

  ChangeAgent(code: string): void {
    if (code !== '') this.Input.AgentTo = code;
  }

  /** Every change of the deadline field: rewrite, then judge the text as it was typed. */
  async changeDateLimit(text: string): Promise<void> {
    this.Input.DateLimit = text;
    // Cleared before judging, so a text that is neither an error nor a date yet leaves no day
    // behind from an earlier entry.
    this.DateFix = undefined;
    if (text === '') return;
    const rewritten = rewriteDeadline(text);
    const verdict = judgeDeadline(text);
    if (verdict.kind === 'error') {
      // The rewritten text stays in the field while the alert is up; the field is emptied once the
      // alert is done.
      this.Input.DateLimit = rewritten ?? text;
      await this.sc.ui.alert({ title: 'Error', text: dateFormatError(verdict.error) });
      this.Input.DateLimit = '';
      this.DateFix = undefined;
      return;
    }
    if (verdict.kind === 'date') this.DateFix = verdict.day;
    // The rewritten text goes through the same checks again, so DateFix matches what the field
    // shows. The recursion ends when a rewrite changes nothing.
    if (rewritten !== undefined && rewritten !== text) await this.changeDateLimit(rewritten);
  }

  /** The date picker's choice, written as DD/MM/YYYY. */
  pickDate(day: string): Promise<void> {
    // "2026-11-01" splits into y, m and d and is passed on as "01/11/2026", taking the same path
    // as typed text.
    const [y, m, d] = day.split('-');
    return this.changeDateLimit(`${d}/${m}/${y}`);
  }

  Back(): Promise<void> {
    return this.sc.nav.go('Task.listTask');
  }

  AddTask(): Promise<void> {
    return this.guard.run(() => this.save()).then(() => undefined);
  }

  private async save(): Promise<void> {
    const { ui } = this.sc;
    const I = this.Input;
    // A deadline that was typed but is not valid gets its own message; an empty one falls through
    // to the general fill-in check below.
    if (I.DateLimit !== '' && !this.DateFix) return ui.alert({ title: 'Info', text: DEADLINE_NOT_FORM });
    if ([I.AgentTo, I.Title, I.Description].some((v) => v === '') || !this.DateFix)
      return ui.alert({ title: 'Info', text: FILL_IN_FIRST });
    // Days written year first with fixed widths sort as text in date order: "2026-10-31" is less
    // than "2026-11-01". A deadline of today passes, since only a smaller day is refused.
    if (this.DateFix < localDay(this.app.clock.now())) return ui.alert({ title: 'Error', text: DEADLINE_PAST });
    // the server takes the deadline month first
    const limit = monthFirstDay(this.DateFix);
    const from = this.app.storage.getItem('Kode') ?? undefined;
    const to = I.AgentTo.toUpperCase();
    let reply: unknown;
    try {
      reply = await this.app.versionGate.run(() =>
        this.app.webService.InsertTask(this.base, from, to, I.Title, I.Description, limit),
      );
    } catch {
      return ui.alert({ title: 'Error', text: INSERT_TASK_FAILED });
    }
    if (reply === false) return;
    const id = keyOf(reply, 'Id');
    // a reply without the new task's id is a refusal: nothing was saved
    if (id === undefined || id === null || id === '') return ui.alert({ title: 'Error', text: INSERT_TASK_FAILED });
    try {
      await this.app.taskDBAction.Insert(textOf(id), from, to, I.Title, I.Description, limit);
    } catch {
      return;
    }
    await this.sc.nav.go('Task.listTask');
  }
}
