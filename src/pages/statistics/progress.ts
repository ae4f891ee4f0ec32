// Statistics tab, progress tables: what each table reads, and which rows its box holds page by page.
import { entriesOf, figure } from './reports';

export type ProgressKind = 'project' | 'execution' | 'product' | 'bug';

export interface ProgressTable {
  field: string;
  statusKey: string;
  rowsKey: string;
  defaultStatus: string;
  /** The kind `$toDetail` opens for a row. */
  detail: string;
  headers: string[];
}

export const PROGRESS_TABLES: Record<ProgressKind, ProgressTable> = {
  project: {
    field: 'projectProgress', statusKey: 'statusList', rowsKey: 'projects', defaultStatus: 'doing', detail: 'project',
    headers: ['project.name', 'project.progress', 'project.consume', 'project.surplus'],
  },
  execution: {
    field: 'executionProgress', statusKey: 'statusList', rowsKey: 'executions', defaultStatus: 'doing', detail: 'execution',
    headers: ['execution.name', 'execution.progress', 'execution.totalConsumed', 'execution.totalLeft'],
  },
  product: {
    field: 'productProgress', statusKey: 'productStatusList', rowsKey: 'products', defaultStatus: 'normal', detail: 'product',
    headers: ['product.name', 'block.velloqapp.storyCompleteRate', 'product.draftStory', 'product.activeStory'],
  },
  bug: {
    field: 'bugProgress', statusKey: 'productStatusList', rowsKey: 'bugs', defaultStatus: 'normal', detail: 'examination',
    headers: [],
  },
};

export const PAGE_SIZE = 100;
/** Scrolling this far down the box, per page shown, adds the next page. */
export const PAGE_SCROLL = 3000;
export const ROW_HEIGHT = 40;
export const BOX_ROWS = 10;

const BUG_COLORS: Record<string, string> = { active: '#1890FF', resolved: '#91CB74', closed: '#BBBBBB' };

export function headingKey(kind: ProgressKind, systemMode: string): string {
  if (kind === 'execution') return isAlmOrPlm(systemMode) ? 'report.executionProgress' : 'report.projectProgress';
  return `report.${kind}Progress`;
}

export function isAlmOrPlm(systemMode: unknown): boolean {
  return systemMode === 'ALM' || systemMode === 'PLM';
}

// Loose: a report row's fields are the report's own, read by the section that draws it.
export type Row = Record<string, any>;
export type StatusMap = Record<string, { code?: string; name?: string; total?: number }>;

function matches(row: Row, status: string): boolean {
  return status === 'all' || row.status === status;
}

/**
 * The rows of page `page` (from 1) of a status: none when the status map has no entry for it. Pages stop at
 * the rows that match, not at the map's total, so a total smaller than its rows hides none of them.
 */
export function pageRows(rows: Row[], statusList: StatusMap, status: string, page: number, limit = PAGE_SIZE): Row[] {
  if (!statusList || !statusList[status]) return [];
  const offset = limit * (page - 1);
  const out: Row[] = [];
  let count = 0;
  for (const row of rows) {
    if (!matches(row, status)) continue;
    if (count >= offset && count < offset + limit) out.push(row);
    count++;
    if (count >= offset + limit) break;
  }
  return out;
}

/** The status chips in the map's order, each with its total (0 when absent); a null in the map is no chip. */
export function chips(statusList: unknown): { code: string; name: string; total: number }[] {
  return Object.entries(statusList && typeof statusList === 'object' ? (statusList as StatusMap) : {})
    .filter(([, e]) => e && typeof e === 'object')
    .map(([key, e]) => ({ code: String(e.code ?? key), name: String(e.name ?? ''), total: figure(e.total) }));
}

/** The bug legend entries, from a map or a list. */
export function bugLegend(bugStatusList: unknown): { code: string; name: string; color: string }[] {
  return entriesOf(bugStatusList).map((e) => ({ code: String(e.code), name: String(e.name ?? ''), color: BUG_COLORS[String(e.code)] ?? '#BBBBBB' }));
}

/** A bug row's segment bar: its counts, and the width per count in percent, so that the segments never pass the bar's end. */
export function bugBar(bugStat: unknown): { progress: string; scaling: number } {
  const s = (bugStat && typeof bugStat === 'object' ? bugStat : {}) as Record<string, unknown>;
  const counts = ['active', 'resolved', 'closed'].map((k) => Math.max(0, figure(s[k])));
  const sum = counts.reduce((a, b) => a + b, 0);
  // Ten counts fill the bar; a product with more bugs shares the bar out among them.
  const scaling = sum > 10 ? 100 / sum : 10;
  return { progress: counts.join(','), scaling };
}
