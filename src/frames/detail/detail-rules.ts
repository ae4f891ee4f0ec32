// The rules of the record detail pages' bottom bar, team check and life rows; no Vue here.
import { recordValues } from '@/vexi/utils';
import { sameAccount } from '../record';

/** One row of a detail page's action table, in bar order. */
export interface ActionRow<T> {
  code: string;
  /** Glyph of the bar ("qfi-start"). */
  icon: string;
  /** The shown text (already through the language lookup). */
  text: string | ((record: T) => string);
  /** The right, module and method (case does not matter). */
  right: [string, string];
  /** Rights the action's save needs besides: without them the server can only refuse it. */
  alsoNeeds?: [string, string][];
  /** The record's status flag; an action without one always holds (with its right). */
  when?: (record: T) => boolean;
  /** Still offered when the closed-record rule applies. */
  keepWhenClosed?: boolean;
}

export interface BarAction {
  code: string;
  icon: string;
  text: string;
}

/** Whether the closed-record rule applies: the config value is the text "0" and the parent object is closed. */
export function closedRuleApplies(configValue: unknown, parentClosed: boolean): boolean {
  return String(configValue ?? '') === '0' && parentClosed;
}

/** The actions that hold, in table order: flag and right, and under the closed-record rule only the kept ones. */
export function shownActions<T>(
  rows: ActionRow<T>[],
  record: T,
  can: (module: string, method: string) => boolean,
  closed: boolean,
): BarAction[] {
  return rows
    .filter((row) => (!row.when || row.when(record)) && [row.right, ...(row.alsoNeeds ?? [])].every(([m, r]) => can(m, r)) && (!closed || !!row.keepWhenClosed))
    .map((row) => ({ code: row.code, icon: row.icon, text: typeof row.text === 'function' ? row.text(record) : row.text }));
}

/** Up to `inBar` actions show in full; one more turns the last place into "more" holding the rest. */
export function splitBar<A>(actions: A[], inBar = 5): { bar: A[]; more: A[] } {
  if (actions.length <= inBar) return { bar: actions, more: [] };
  return { bar: actions.slice(0, inBar - 1), more: actions.slice(inBar - 1) };
}

/** The team fields of a task that the team check reads. */
export interface TeamRecord {
  team?: unknown[] | Record<string, unknown> | null;
  mode?: string;
  members?: Record<string, unknown> | unknown[] | null;
  assignedTo?: { account?: string } | string | null;
}

export function assigneeAccount(record: { assignedTo?: TeamRecord['assignedTo'] }): string {
  const a = record.assignedTo;
  if (!a) return '';
  return typeof a === 'string' ? a : String(a.account ?? '');
}

/** A task has a team when `team` holds a member, be it a list or a map keyed by account; a stray null is none. */
export function hasTeam(record: TeamRecord): boolean {
  const team = record.team;
  return recordValues(team).length > 0;
}

/**
 * Whether the user may act on a team task: "multi" asks for membership; every other mode ("linear", none,
 * an unknown one) for being the assignee (nobody passes while nobody is assigned). A task without a team
 * lets everyone pass.
 */
export function passesTeamCheck(record: TeamRecord, account: string): boolean {
  if (!hasTeam(record)) return true;
  if (record.mode === 'multi') {
    const members = record.members;
    if (!members || typeof members !== 'object' || Array.isArray(members)) return false;
    return Object.keys(members).some((member) => sameAccount(member, account) && !!members[member]);
  }
  return sameAccount(assigneeAccount(record), account);
}

/** A life row's value: the actor's name, the "at" word and the time; '' when either is missing. */
export function lifeValue(actor: { realname?: string } | string | null | undefined, time: string, at: string): string {
  const name = actor && typeof actor === 'object' ? actor.realname : actor;
  if (!name || !time) return '';
  return `${name} ${at} ${time}`;
}
