// The test case row's label.
import { palette, type LabelLook } from '../app-cell-actions/cell';

export interface CaseRow {
  status?: string | { code?: string; name?: string };
  statusName?: string;
  pri?: unknown;
  isScene?: boolean | number | string;
  title?: string;
  children?: unknown;
  [key: string]: unknown;
}

/**
 * The label of a case: its `statusName`, else the name of a {code, name} status, else the server's text of the
 * code (`testcase.statusList`), else the code itself; nothing without a status. The code picks the colour.
 */
export function caseLabel(row: CaseRow, statusList?: unknown): { text: string; code: string } {
  const s = row.status;
  const code = s && typeof s === 'object' ? String(s.code ?? '') : String(s ?? '');
  const named = row.statusName || (s && typeof s === 'object' ? s.name : '');
  if (named) return { text: String(named), code };
  const listed = statusList && typeof statusList === 'object' ? (statusList as Record<string, unknown>)[code] : undefined;
  return { text: listed ? String(listed) : code, code };
}

export function caseLabelLook(code: string): LabelLook {
  switch (code) {
    case 'normal': return { color: palette('green-400'), background: palette('green-100') };
    case 'blocked': return { color: '#fff', background: palette('red-500') };
    case 'investigate': return { color: '#fff', background: palette('yellow-500') };
    default: return { color: palette('gray-400'), background: palette('gray-100') };
  }
}
