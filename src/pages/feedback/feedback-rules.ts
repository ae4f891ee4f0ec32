// What the feedback pages decide without Vue: the list's pills and row actions, the detail page's flags.
import { sameAccount } from '@/frames/record';

export interface FeedbackRow {
  id: number;
  title?: string;
  status?: string;
  openedBy?: { account?: string } | null;
}

/** The list's pills, in order; the page opens on "toclosed". */
export const FEEDBACK_PILLS = [
  { code: 'all', text: 'feedback.featureBar.admin.all' },
  { code: 'toclosed', text: 'feedback.featureBar.admin.toclosed' },
  { code: 'public', text: 'feedback.featureBar.admin.public' },
];
export const FIRST_PILL = 1;

/** The statuses in which an item may still be edited. */
const EDITABLE = ['', 'wait', 'noreview', 'clarify'];

/** Who the user is, for the feedback rules. `feedbackFlag` is the profile's flag (a text, "" or "0": clear). */
export interface FeedbackUser {
  account: string;
  admin: boolean;
  feedbackFlag?: unknown;
  can: (module: string, method: string) => boolean;
}

const openerOf = (row: FeedbackRow) => String(row.openedBy?.account ?? '');
const flagClear = (flag: unknown) => flag === undefined || flag === null || flag === '' || flag === '0' || flag === 0;

/** Edit holds in the editable statuses, for the opener, an admin or a holder of editOthers. */
function mayEdit(row: FeedbackRow, user: FeedbackUser): boolean {
  const own = sameAccount(openerOf(row), user.account);
  return EDITABLE.includes(String(row.status ?? '')) && (own || user.admin || user.can('feedback', 'editOthers'));
}

/** The icons of a list row, each also by its right: none when closed, edit and assign, or assign alone. */
export function rowActions(row: FeedbackRow, user: FeedbackUser): ('edit' | 'assign')[] {
  if (row.status === 'closed') return [];
  const codes: ('edit' | 'assign')[] = mayEdit(row, user) ? ['edit', 'assign'] : ['assign'];
  return codes.filter((code) => user.can('feedback', code === 'edit' ? 'edit' : 'assignto'));
}

export interface FeedbackFlags {
  close: boolean;
  assignTo: boolean;
  edit: boolean;
}

/** The detail page's flags; the right of each action is tested beside them. */
export function feedbackFlags(row: FeedbackRow, user: FeedbackUser): FeedbackFlags {
  const open = row.status !== 'closed';
  const clear = flagClear(user.feedbackFlag);
  const own = sameAccount(openerOf(row), user.account);
  return { assignTo: open && clear, close: open && (own || clear), edit: mayEdit(row, user) };
}
