// What the task forms share: reading the task, the assignee's hours left, and labels.
import { readRecord } from '@/frames/record';
import { labelText } from '@/frames/action/action-rules';
import { assigneeAccount, hasTeam } from '@/frames/detail/detail-rules';
import { restPath } from '@/api';
import { formatDate, formatReadableDate, recordValues } from '@/vexi/utils';
import { setDate } from '@/frames/record-dates';
import type { Task, TeamMember } from '../taskDetail/task';

/** The task as the forms read it (with the closing "/"); the activate form reads it without. */
export function readTask(id: string): Promise<Task> {
  return readRecord<Task>(restPath`tasks/${id}/`);
}

/**
 * The options with the task's own choice put back where they lack it (removed since, beyond the first 100): a field
 * shows a choice it does not offer blank, and a save would still send it.
 */
export function withOwn<T extends { id: string | number }>(options: T[], own: T | null, first = false): T[] {
  if (!own || options.some((o) => String(o.id) === String(own.id))) return options;
  return first ? [own, ...options] : [...options, own];
}

/** Hours left shown at start: the assignee's own share of a team task (0 without one), else the task's. */
export function leftOf(task: Task): number {
  if (!hasTeam(task)) return Number(task.left) || 0;
  const account = assigneeAccount(task);
  const member = recordValues<TeamMember>(task.team).find((m) => m.account === account);
  return member ? Number(member.left) || 0 : 0;
}

/**
 * The names the task gives its people (the assignee, the team) by account. The person fields offer the execution's
 * team, which may lack them (a user removed from it): the fields show these names rather than a blank.
 */
export function peopleNames(task: Task): Record<string, string> {
  const names: Record<string, string> = {};
  for (const m of recordValues<TeamMember>(task.team)) if (m.account && m.realname) names[m.account] = String(m.realname);
  const a = task.assignedTo;
  const account = assigneeAccount(task);
  const name = (a && typeof a === 'object' ? a.realname : '') || task.assignedToRealName;
  if (account && name) names[account] = String(name);
  return names;
}

export { assigneeAccount, labelText as label };
export type { Task, TeamMember };

/** When the task started, or now for one not started yet (the moment its answer arrived). */
export function startedOrNow(task: Task): string {
  // A start that reads as no time is none: the form offers now, not "NaN".
  return formatReadableDate(setDate(task.realStarted) || new Date(), 'yyyy-MM-dd hh:mm') || formatDate(new Date(), 'yyyy-MM-dd hh:mm');
}
