// The rows of the task list: their views, labels, filters and controls.
import { deadlineText, localDay } from './taskDates';
import { textOf } from './replies';

export const NO_STATUS = '-- Pilih Status --';
export const STATUS_FILTERS = [NO_STATUS, 'Overdue', 'Done', 'Open'];
/** The entry of the tasks the agent gave to anybody; no hierarchy row names it. */
export const ALL_CODE = 'All';

export interface AgentEntry {
  label: string;
  code: string;
  level: string;
}

export type TaskView = 'own' | 'all' | 'member';

export interface TaskRow {
  Id: string;
  AgentTo: string;
  AgentFrom: string;
  TaskTitle: string;
  TaskDescription: string;
  Deadline: string;
  Status: string;
  Label: 'Done' | 'Overdue' | 'Open';
  DoneBy: string;
  UpdateDateTime: string;
  viewIcon: 'checkmark' | 'eye';
  deleteIcon: 'trash' | undefined;
}

/** One entry per hierarchy row, "All" second: after the agent's own entry that the server sends first. */
export function agentEntries(rows: Array<Record<string, unknown>>, withAll: boolean): AgentEntry[] {
  const entries = rows.map((r) => ({
    label: [textOf(r.Level), textOf(r.Code), textOf(r.Name)].join(' - '),
    code: textOf(r.Code),
    level: textOf(r.Level),
  }));
  if (withAll && entries.length) entries.splice(1, 0, { label: ALL_CODE, code: ALL_CODE, level: ALL_CODE });
  return entries;
}

export function viewOf(code: string, kode: string): TaskView {
  return code === kode ? 'own' : code === ALL_CODE ? 'all' : 'member';
}

/** `AgentTo` and `AgentFrom` of the list request of a view. */
export function selectKeys(view: TaskView, code: string, kode: string): [string, string] {
  return view === 'own' ? [code, ''] : view === 'all' ? ['', kode] : [code, kode];
}

/**
 * Done when the server says so; overdue once the device's local date is past the deadline day,
 * the same in every view; open otherwise. A task without a deadline is never overdue.
 */
export function labelOf(status: string, limit: string, now: number): TaskRow['Label'] {
  if (status === '100') return 'Done';
  if (/^\d{4}-\d{2}-\d{2}/.test(limit) && localDay(now) > limit.slice(0, 10)) return 'Overdue';
  return 'Open';
}

export function taskRow(r: Record<string, unknown>, view: TaskView, now: number): TaskRow {
  const Status = textOf(r.Status);
  const AgentFrom = textOf(r.AgentFrom);
  const AgentTo = textOf(r.AgentTo);
  const done = Status === '100';
  // in the own view a task someone else gave is answered, never deleted
  const deletable = !done && (view !== 'own' || AgentFrom === AgentTo);
  return {
    Id: textOf(r.Id),
    AgentTo,
    AgentFrom,
    TaskTitle: textOf(r.TaskTitle),
    TaskDescription: textOf(r.TaskDescription),
    Deadline: deadlineText(r.TaskLimitDate),
    Status,
    Label: labelOf(Status, textOf(r.TaskLimitDate), now),
    DoneBy: textOf(r.DoneBy),
    UpdateDateTime: textOf(r.UpdateDateTime),
    viewIcon: done ? 'checkmark' : 'eye',
    deleteIcon: deletable ? 'trash' : undefined,
  };
}

export function passes(row: TaskRow, filter: string | undefined): boolean {
  if (!filter || filter === NO_STATUS) return true;
  return filter === 'Done' ? row.Status === '100' : row.Label === filter;
}
