// The execution list's rules: the status pills and what a tap on a row does.
import { childrenOf } from '@/widgets/app-cell-actions/cell';
import { flagSet } from '@/vexi/utils';

/** The pills in their order, with the language key of each text. */
export const EXECUTION_PILLS: readonly { code: string; text: string }[] = [
  { code: 'all', text: 'execution.all' },
  { code: 'undone', text: 'execution.statusSelects.undone' },
  { code: 'doing', text: 'execution.statusList.doing' },
  { code: 'suspended', text: 'execution.statusList.suspended' },
  { code: 'closed', text: 'execution.statusList.closed' },
];

type Row = Record<string, unknown>;

/** The toast that refuses a row (kanban before parent), or '' when the row opens. */
export function executionRefusal(row: Row): string {
  if (row.type === 'kanban') return 'block.velloqapp.notSupportKanban';
  if (flagSet(row.isParent)) return 'execution.errorParentExecution';
  return '';
}

/** The child rows drawn under a row: one level, whatever the answer nests below. */
export const childRows = (row: Row): Row[] => childrenOf(row.children).filter((c) => c && typeof c === 'object');
