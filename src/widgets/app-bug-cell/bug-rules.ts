// The bug row's label and actions.
import { palette, type CellAction, type LabelLook } from '../app-cell-actions/cell';

/**
 * The status comes as a plain code or as {code, name}; go through bugStatusCode where the code
 * alone matters, so that both forms work.
 */
export interface BugRow {
  id?: unknown;
  title?: string;
  status?: string | { code?: string; name?: string };
  statusName?: string;
  pri?: unknown;
  severity?: unknown;
  productStatus?: string;
  [key: string]: unknown;
}

/** The code of a status given as a text or as {code, name}. */
export function bugStatusCode(bug: BugRow): string {
  const s = bug.status;
  return s && typeof s === 'object' ? String(s.code ?? '') : String(s ?? '');
}

/** The label's text: delayed, else the server's status text, else the bug's own name for it. */
export function bugLabelText(bug: BugRow, statusList: unknown, delayedText: string): string {
  // Comes before the names the server sent: a delayed bug with the statusName 延期 still shows
  // delayedText.
  if (bugStatusCode(bug) === 'delay') return delayedText;
  const s = bug.status;
  // A status object carries its own name, so statusList is not asked; without a name the label is
  // empty.
  if (s && typeof s === 'object') return String(s.name ?? '');
  const listed = statusList && typeof statusList === 'object' ? (statusList as Record<string, unknown>)[String(s ?? '')] : undefined;
  return listed ? String(listed) : String(bug.statusName ?? '');
}

export function bugLabelLook(code: string): LabelLook {
  switch (code) {
    case 'active': return { color: palette('purple-400'), background: palette('purple-100') };
    case 'confirmed': return { color: palette('green-400'), background: palette('green-100') };
    case 'resolved': return { color: '#fff', background: '#43b521' };
    case 'postponed':
    case 'storyChanged': return { color: '#fff', background: palette('red-500') };
    case 'delay': return { color: '#fff', background: '#ff9800' };
    // Also the look of a closed bug, of an empty status and of a code not listed above.
    default: return { color: palette('gray-300'), background: palette('gray-100') };
  }
}

const ASSIGN: CellAction = { name: 'assign', right: 'assignTo' };
const RESOLVE: CellAction = { name: 'finish', right: 'resolve' };

/**
 * Lists the actions a status allows without looking at the user's rights. A closed product removes
 * them when crProduct reads as "0"; undefined reads as "undefined" and removes nothing. Active,
 * postponed, changed and unknown statuses fall to the default, confirm and finish.
 */
export function bugActions(bug: BugRow, crProduct: unknown): CellAction[] {
  if (bug.productStatus === 'closed' && String(crProduct) === '0') return [];
  switch (bugStatusCode(bug)) {
    case 'confirmed': return [ASSIGN, RESOLVE];
    case 'resolved': return [ASSIGN, { name: 'off', right: 'close' }];
    case 'closed': return [ASSIGN, { name: 'active', right: 'activate' }];
    case 'delay': return [ASSIGN, RESOLVE];
    default: return [{ name: 'confirm', right: 'confirmBug' }, RESOLVE];
  }
}

/**
 * Keyed by the action names that bugActions hands out; for a name without an entry here bugFormUrl
 * gives ''.
 */
const FORMS: Record<string, string> = {
  assign: '/pages/bugForm/assignBug',
  finish: '/pages/bugForm/resolveBug',
  confirm: '/pages/bugForm/confirmBug',
  off: '/pages/bugForm/closeBug',
  active: '/pages/bugForm/activeBug',
};

export function bugFormUrl(action: string, id: unknown): string {
  return FORMS[action] ? `${FORMS[action]}?bugID=${encodeURIComponent(String(id ?? ''))}` : '';
}
