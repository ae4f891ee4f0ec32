// The task row's actions by state, and the form each opens.
import type { CellAction } from '../app-cell-actions/cell';

export interface TaskRow {
  id?: unknown;
  name?: string;
  status?: string;
  pri?: unknown;
  parent?: unknown;
  parentName?: string;
  isDelay?: unknown;
  children?: unknown;
  executionType?: string;
  [key: string]: unknown;
}

const LOG: CellAction = { name: 'log', right: 'recordEstimate' };
const FINISH: CellAction = { name: 'finish', right: 'finish' };
const OFF: CellAction = { name: 'off', right: 'close' };
const EDIT: CellAction = { name: 'edit', right: 'edit' };

/** The first line of the table that holds; rights are checked by the row. */
export function taskActions(task: TaskRow, executionStatus: unknown, crExecution: unknown): CellAction[] {
  if (executionStatus === 'closed' && String(crExecution) === '0') return [];
  // Any children field, even an empty one, makes a parent task.
  if (task.children !== undefined && task.children !== null) return [{ name: 'children', right: 'batchCreate' }, EDIT];
  switch (task.status) {
    case 'doing': return [FINISH, LOG];
    case 'done': return [OFF, LOG];
    case 'closed': return [EDIT, LOG];
    case 'cancel': return [{ name: 'active', right: 'activate' }, OFF];
  }
  if (Number(task.parent) > 0) return [{ name: 'start', right: 'start' }, LOG];
  return [FINISH, LOG];
}

const FORMS: Record<string, [string, string]> = {
  children: ['/pages/taskForm/childTask', 'children'],
  edit: ['/pages/taskForm/taskForm', 'edit'],
  editchildren: ['/pages/taskForm/taskForm', 'editchildren'],
  start: ['/pages/taskForm/startTask', 'normal'],
  finish: ['/pages/taskForm/finishTask', 'normal'],
  off: ['/pages/taskForm/closeTask', 'normal'],
  log: ['/pages/taskForm/recordTaskEstimate', 'normal'],
  active: ['/pages/taskForm/activeTask', 'normal'],
};

/** The form of an action; edit of a task that turns out to be a child edits it as one. '' for no form. */
export function taskFormUrl(action: string, id: unknown, fetched: unknown): string {
  const parent = fetched && typeof fetched === 'object' ? Number((fetched as Record<string, unknown>).parent) : 0;
  const key = action === 'edit' && parent > 0 ? 'editchildren' : action;
  const form = FORMS[key];
  return form ? `${form[0]}?taskID=${encodeURIComponent(String(id ?? ''))}&mode=${form[1]}` : '';
}

/** The status line's colour. */
export function taskLineColor(status: unknown): string {
  switch (status) {
    case 'doing': return 'var(--color-red-500)';
    case 'pause': return 'var(--color-yellow-500)';
    case 'done': return 'var(--color-green-400)';
    default: return 'var(--color-gray-200)';
  }
}
