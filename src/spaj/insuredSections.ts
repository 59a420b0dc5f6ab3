// The sections the insured's SPAJ form and each additional insured's block both have: the ids of
// the SPAJ being filled, the work lists, the yes/no marks of a statement, the habit and women's
// answers in write order, the other-insurance popup and the text limits checked at "Selanjutnya".
// Each form passes what is its own (labels, statuses, stores, messages); the rules live here once.
import type { AppContext } from '../app/context';
import type { FormField, SqlRow, SqlValue, Ui } from '../platform/types';
import { rowsOf } from '../store/frame';
import type { NamedEntry } from './personFields';
import { TEXT_LIMITS } from './spajQuestions';
import { READ_FAILED_SPAJ, SAVE_FAILED_SPAJ } from './spajTexts';
import { explanationTooLong, HEALTH_PARTS, HEALTH_POINTS } from './healthQuestions';
import { listTextTooLong, sectionTextTooLong, type ListColumns } from './textLimits';

type Values = Record<string, unknown>;

/** The policyholder, the insured and the illustration of the SPAJ being filled. */
export function spajIds(app: AppContext): { pp: number; ct: number; il: number } {
  const s = app.sharedIlustrasiValue;
  return { pp: Number(s.getIdContact()), ct: Number(s.getIdContactCt()), il: Number(s.getIdIlustrasi()) };
}

/** The job and position lists of the person questions, read from their reference tables. */
export async function workLists(app: AppContext): Promise<{ jobs: NamedEntry[]; positions: NamedEntry[] }> {
  // both reads go to the database together
  const [jobRows, positionRows] = await Promise.all([
    app.contactPpDBAction.SelectPekerjaan(),
    app.contactPpDBAction.SelectJabatan(),
  ]);
  const named = (rows: SqlRow[]) => rows.map((r) => ({ name: String(r.nama) }));
  return { jobs: named(rowsOf(jobRows)), positions: named(rowsOf(positionRows)) };
}

/** A stored column as text; NULL (or a missing column) is no value. */
export const storedText =
  (row: SqlRow) =>
  (column: string): string | undefined =>
    row[column] === null || row[column] === undefined ? undefined : String(row[column]);

/** The state a statement's answer marks. */
export interface AnswerMarks {
  Req: Record<string, boolean>;
  Question: Values;
  Lit: Record<string, boolean>;
}

/**
 * An answer of statement `group`/`num`: no longer required (under the form's own key), kept, and
 * its Ya/Tidak buttons lit. Returns whether it was a Ya/Tidak answer (other words light nothing).
 */
export function markAnswer(s: AnswerMarks, group: number, num: string | number, answer: string, reqKey: string): boolean {
  s.Req[reqKey] = false;
  s.Question[`N${group}_${num}`] = answer;
  if (answer !== 'Yes' && answer !== 'No') return false;
  s.Lit[`Question${group}_${num}Yes`] = answer === 'Yes';
  s.Lit[`Question${group}_${num}No`] = answer === 'No';
  return true;
}

/** The habit answers (group 7) in write order: each detail only beside its "Yes", the "since when" always. */
export function habitAnswerRows(q: Values, add: (group: string, num: string, answer: unknown) => void): void {
  add('7', '1', q.N7_1);
  if (q.N7_1 === 'Yes') {
    add('7', '1_1Answer', q.N7_1_1Answer);
    add('7', '1_2Answer', q.N7_1_2Answer);
  }
  for (const k of ['2', '3']) {
    add('7', k, q[`N7_${k}`]);
    if (q[`N7_${k}`] === 'Yes') add('7', `${k}_1Answer`, q[`N7_${k}_1Answer`]);
    add('7', `${k}_2Answer`, q[`N7_${k}_2Answer`]);
  }
}

/** The women's answers (group 11), written only while the questions are shown. */
export function womanAnswerRows(shown: boolean, q: Values, add: (group: string, num: string, answer: unknown) => void): void {
  if (shown) for (const k of ['1', '2', '3', '4']) add('11', k, q[`N11_${k}`]);
}

/** Whether the answers of 5 ask for the other policies: held (B) or applied for (C). */
export const asksOtherInsurance = (q: Values): boolean => q.N5_1 === 'Yes' || q.N5_2 === 'Yes';

/**
 * Removes a listed row once the agent confirms "Anda yakin ingin menghapus <title> yang dipilih?";
 * a failed removal is told. `remove` may read the list again inside that rule, `after` outside it.
 */
export async function confirmRemoval(
  ui: Ui,
  title: string,
  remove: () => Promise<unknown>,
  after: () => Promise<unknown>,
): Promise<void> {
  if (!(await ui.confirm({ title, text: `Anda yakin ingin menghapus ${title} yang dipilih?` }))) return;
  await storeThenReload(ui, remove, after);
}

/** A list of typed rows checked at "Selanjutnya": its rows, bounded columns and its name in the message. */
export type CheckedList = readonly [rows: readonly object[], columns: ListColumns, name: string];

/**
 * The refusal of the first typed text of an insured longer than its box: the section texts, then
 * (where the form asks them) the health explanations against their part's room, then the lists.
 */
export function insuredTextTooLong(
  answers: Values,
  who: string,
  lists: readonly CheckedList[],
  health = false,
): string | undefined {
  const section = sectionTextTooLong(answers, who);
  if (section) return section;
  const explained = health ? explanationTooLong(HEALTH_POINTS, HEALTH_PARTS, answers, who) : undefined;
  if (explained) return explained;
  for (const [rows, columns, name] of lists) {
    const over = listTextTooLong(rows, columns, name);
    if (over) return over;
  }
  return undefined;
}

/** The popup's values of a stored other-insurance row; `status` maps the stored status to a choice. */
export function assuranceValues(row: SqlRow, status: (stored: string) => string): Record<string, string> {
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    NameAssurance: t(row.perusahaan),
    TypeAssurance: t(row.jenis),
    UpAssurance: t(row.uang_pertanggungan),
    StatusAssurance: status(t(row.status)),
    ReasonAssurance: t(row.note),
  };
}

/** Company, kind and status given (blanks are not a name) and a sum that is not 0. */
function assuranceComplete(v: Record<string, string>): boolean {
  return !!v.NameAssurance.trim() && !!v.TypeAssurance.trim() && !!v.StatusAssurance && !!Number(v.UpAssurance);
}

/**
 * A popup's save: the write, then the list read again. A refused write is told and keeps the
 * popup open; once the row is stored the popup closes even when the reading fails (that is told
 * too), since a second save of the same popup would store the row twice.
 */
export async function storeThenReload(ui: Ui, write: () => Promise<unknown>, reload: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
  } catch {
    await ui.alert({ title: 'Info', text: SAVE_FAILED_SPAJ });
    return false;
  }
  try {
    await reload();
  } catch {
    await ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
  }
  return true;
}

/** What a form gives the other-insurance popup. */
export interface AssurancePopup {
  ui: Ui;
  title: string;
  values: Record<string, string>;
  /** The labels of company, kind, sum assured and status. */
  labels: readonly [string, string, string, string];
  /** Their placeholders and the reason's, where the form shows them. */
  placeholders?: readonly [string, string, string, string, string];
  statuses: readonly string[];
  /** The statuses that take a reason; any other locks the reason and clears it. */
  reasonStatuses: readonly string[];
  /** Stores company, kind, sum assured, status and reason; a failure is told and keeps the popup. */
  write: (data: SqlValue[]) => Promise<void>;
  /** Reads the form's lists again after a stored row. */
  reload: () => Promise<void>;
  change?: (name: string, v: Record<string, string>) => void;
}

/** The other-insurance popup of an insured: its five fields, the reason rule and the one write. */
export function assurancePopup(p: AssurancePopup): Promise<boolean> {
  const ph = (k: number) => (p.placeholders ? { placeholder: p.placeholders[k] } : {});
  const reasoned = (v: Record<string, string>) => p.reasonStatuses.includes(v.StatusAssurance);
  const fields: FormField[] = [
    { name: 'NameAssurance', label: p.labels[0], kind: 'text', ...ph(0), maxLength: TEXT_LIMITS.name },
    { name: 'TypeAssurance', label: p.labels[1], kind: 'text', ...ph(1), maxLength: TEXT_LIMITS.kind },
    { name: 'UpAssurance', label: p.labels[2], kind: 'number', ...ph(2), maxLength: TEXT_LIMITS.amount },
    { name: 'StatusAssurance', label: p.labels[3], kind: 'choice', options: [...p.statuses], ...ph(3) },
    {
      name: 'ReasonAssurance',
      label: 'Alasan',
      kind: 'text',
      ...ph(4),
      maxLength: TEXT_LIMITS.note,
      disabledWhen: (v) => !reasoned(v),
    },
  ];
  return p.ui.formPopup({
    title: p.title,
    values: p.values,
    fields,
    change: (name, v) => {
      p.change?.(name, v);
      // a status without a reason clears it
      if (name === 'StatusAssurance' && !reasoned(v)) v.ReasonAssurance = '';
    },
    save: async (v) => {
      if (!assuranceComplete(v)) return false;
      const reason = reasoned(v) ? v.ReasonAssurance : '';
      const data: SqlValue[] = [v.NameAssurance, v.TypeAssurance, Number(v.UpAssurance), v.StatusAssurance, reason];
      return storeThenReload(p.ui, () => p.write(data), p.reload);
    },
  });
}
