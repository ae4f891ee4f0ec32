// The test case row's label.
import { palette, type LabelLook } from '../app-cell-actions/cell';

export interface CaseRow {
  status?: string | { code?: string; name?: string };
  statusName?: string;
  pri?: unknown;
  isScene?: boolean;
  title?: string;
  children?: unknown;
  [key: string]: unknown;
}

/** With a statusName the status is a code; without, a {code, name} map. */
export function caseLabel(row: CaseRow): { text: string; code: string } {
  const s = row.status;
  if (row.statusName) return { text: String(row.statusName), code: typeof s === 'object' && s ? String(s.code ?? '') : String(s ?? '') };
  if (s && typeof s === 'object') return { text: String(s.name ?? ''), code: String(s.code ?? '') };
  return { text: '', code: String(s ?? '') };
}

export function caseLabelLook(code: string): LabelLook {
  switch (code) {
    case 'normal': return { color: palette('green-400'), background: palette('green-100') };
    case 'blocked': return { color: '#fff', background: palette('red-500') };
    case 'investigate': return { color: '#fff', background: palette('yellow-500') };
    default: return { color: palette('gray-400'), background: palette('gray-100') };
  }
}
