// The values the task form sends: the project, the assignee or team, and the team's hours, by mode and type.
import type { TeamMember } from './task-forms';
import type { FormValues } from '@/components/k-form/form-data';
import { withoutBinaryTail } from '@/vexi/utils';

export interface TaskValueContext {
  /** Classic system mode: no projects. */
  classic: boolean;
  editing: boolean;
  /** The assignee part is in multi-person mode. */
  multi: boolean;
  /** The chosen assignee accounts, in order. */
  assign: string[];
  /** The loaded task's team (edits only). */
  team: TeamMember[];
  /** The single assignee field of a child task or a task with children. */
  childAssignee?: string;
}

export function buildTaskValues(values: FormValues, c: TaskValueContext): FormValues {
  const out: FormValues = { ...values };
  if (c.classic) out.project = 0;
  const list = c.assign.length ? [...c.assign] : [''];
  out.assignedTo = list;
  if (c.multi) {
    out.team = [...c.assign];
    out.assignedTo = c.editing ? list : [''];
    out.multiple = 1;
  }
  if (out.type === 'affair') {
    out.multiple = 0;
    // Without multi-person mode the chosen assignees stand for the team, so none is lost.
    out.assignedTo = out.team ?? list.filter(Boolean);
  } else {
    // A list in every mode by now; a single assignee goes as itself.
    out.assignedTo = (out.assignedTo as string[])[0];
  }
  if (c.team.length) {
    // The members' hours go back as the decimals they stand for, not a binary sum of the server's (0.30000000000000004).
    out.teamConsumed = c.team.map((m) => (typeof m.consumed === 'number' ? withoutBinaryTail(m.consumed) : m.consumed));
    out.teamLeft = c.team.map((m) => withoutBinaryTail(Number(m.left) || 0));
  }
  if (c.editing && c.childAssignee !== undefined) out.assignedTo = c.childAssignee;
  return out;
}
