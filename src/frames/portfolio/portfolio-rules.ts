// The portfolio pages' rules: tab list states and the one page counter, switcher groups, dynamics, burn-down, menus.
import { storage } from '@/platform';
import { htmlText } from '@/platform/controls/html-renderer';
import { appendRows, pageCount } from '@/frames/list/paged-list';
import { fixedText, recordValues } from '@/vexi/utils';

// Loose: a tab's rows are of whichever kind it lists (task, story, bug, build, …), and each kind's cell reads them.
export type Row = Record<string, any>;
export type LoadMode = 'refresh' | 'loadMore';

/** A filter pill; the document tab's pills are libraries ({id, name}). */
export interface Pill {
  name: string;
  code?: string;
  id?: unknown;
}

/** What one list tab keeps between loads. `ticket` numbers its loads, so that a superseded answer is dropped. */
export interface TabListState {
  loading: boolean;
  list: Row[];
  sort: string;
  statusCurrent: number;
  statusList: Pill[];
  total: number;
  pageTotal: number;
  ticket: number;
  /** Why the latest load of this tab failed; '' once one succeeds. A failed tab is no empty tab. */
  failed: string;
}

export function tabState(statusList: Pill[] = [], statusCurrent = 0, sort = 'id_desc'): TabListState {
  return { loading: false, list: [], sort, statusCurrent, statusList, total: 0, pageTotal: 1, ticket: 0, failed: '' };
}

/**
 * The page a load asks for, with the one counter all tabs share: load-more on the last page asks nothing (null,
 * and the caller changes nothing at all); any other load starts again at page 1.
 */
export function pageToLoad(mode: LoadMode, page: number, pageTotal: number): number | null {
  if (mode !== 'loadMore') return 1;
  return pageTotal <= page ? null : page + 1;
}

/** Rows of an answer under its list name: a list as it is, a map's values, nothing for anything else. */
export function rowsOf(answer: unknown, key: string): Row[] {
  const rows = answer && typeof answer === 'object' ? (answer as Row)[key] : undefined;
  if (Array.isArray(rows)) return rows.filter((r) => r && typeof r === 'object');
  if (rows && typeof rows === 'object') return Object.values(rows).filter((r): r is Row => !!r && typeof r === 'object');
  return [];
}

/** Stores a list answer: refresh replaces, load-more appends; the count and the number of pages follow the answer. */
export function storeAnswer(state: TabListState, answer: unknown, key: string, mode: LoadMode): void {
  const rows = rowsOf(answer, key);
  state.list = mode === 'loadMore' ? appendRows(state.list, rows) : rows;
  const a = (answer && typeof answer === 'object' ? answer : {}) as Row;
  state.total = Number(a.total) || 0;
  state.pageTotal = pageCount(a.total, a.limit);
}

/** The next value of a two-way sort: the descending value unless the current one is it. */
export function toggleSort(current: string, [desc, asc]: readonly [string, string]): string {
  return current === desc ? asc : desc;
}

/** Height of the dynamics time line in rpx: five rows 116 apart at most; never negative (an empty list has none). */
export function dynamicLineHeight(dynamics: unknown): number {
  if (!Array.isArray(dynamics)) return 120;
  // A null left in the list draws no row, so it takes no room on the line.
  const n = recordValues(dynamics).length;
  if (n > 5) return 464;
  return Math.max(0, 116 * (n - 1));
}

/**
 * Description as plain text: its text without tags, its entities read, and no non-breaking space (nor an "&nbsp;"
 * in another letter case, which the parser leaves as text); nothing for a missing one.
 */
export function plainText(html: unknown): string {
  if (typeof html !== 'string') return '';
  return htmlText(html).replace(/\u00a0|&nbsp;/gi, '');
}

/** The list markers each portfolio page clears when shown. */
export const MARKERS = {
  project: ['story_from', 'bug_from'],
  execution: ['task_from', 'story_from', 'bug_from'],
  product: ['story_from'],
  program: [],
} as const;

export function clearMarkers(keys: readonly string[]): void {
  for (const key of keys) storage.set(key, '');
}

export interface SwitcherGroup {
  key: string;
  title: string;
  rows: Row[];
  closed: boolean;
}

/** The switcher's groups from a dropmenu answer; empty groups are left out; the closed one only once unfolded. */
export function switcherGroups(answer: unknown, keys: readonly [string, string, string], titles: readonly string[], unfolded: boolean): SwitcherGroup[] {
  return keys
    .map((key, i) => ({ key, title: titles[i], rows: rowsOf(answer, key), closed: i === 2 }))
    .filter((g) => g.rows.length && (!g.closed || unfolded));
}

export interface ChartSeries {
  name: string;
  data: (number | null)[];
}

/** How many labels one drawn point of the burn-down stands for. */
export function burnStep(n: number): number {
  if (n > 60) return 7;
  if (n > 28) return 5;
  if (n > 21) return 4;
  if (n > 14) return 3;
  if (n > 7) return 2;
  return 1;
}

const hasBase = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

/** The burn-down's categories and two series; a record without chart data draws an empty chart. */
export function burnDown(chartData: unknown): { categories: string[]; series: ChartSeries[] } {
  const data = (chartData && typeof chartData === 'object' ? chartData : {}) as Row;
  const labels: unknown[] = Array.isArray(data.labels) ? data.labels : [];
  const base: unknown[] = Array.isArray(data.baseLine) ? data.baseLine : [];
  const burn: unknown[] = Array.isArray(data.burnLine) ? data.burnLine : [];
  const step = burnStep(labels.length);
  const categories: string[] = [];
  const baseData: (number | null)[] = [];
  const burnData: (number | null)[] = [];
  base.forEach((value, i) => {
    if (!hasBase(value) || (i !== 0 && (i + 1) % step !== 0)) return;
    categories.push(String(labels[i] ?? '').split('/')[0]);
    baseData.push(Number(value));
    const b = Number(burn[i]);
    burnData.push(burn[i] === undefined || burn[i] === null || burn[i] === '' || !Number.isFinite(b) || b === 0 ? null : b);
  });
  return { categories, series: [{ name: '', data: baseData }, { name: '', data: burnData }] };
}

export interface MenuTab {
  name: string;
  code: string;
}

const MENU_KEYS = ['task', 'story', 'qa', 'doc', 'build'];

/** Stage menus are read on servers of these editions. */
const hasStageMenus = (version: unknown) => /qov|yeq/.test(String(version ?? ''));

/** The execution's menu: its stage kind's on editions with stage menus, else the execution menu; a missing level is none. */
export function executionMenu(lang: Row | '' | null | undefined, execution: Row, version: unknown): { menu: Row; stage: boolean } {
  const root: Row = lang && typeof lang === 'object' ? lang : {};
  if (hasStageMenus(version) && execution.type === 'stage') {
    const kind = !execution.attribute || execution.attribute === 'develop' ? 'dev' : String(execution.attribute);
    const menu = root.stage?.attribute?.[kind]?.menu;
    return { menu: menu && typeof menu === 'object' ? menu : {}, stage: true };
  }
  const menu = root.execution?.menu;
  return { menu: menu && typeof menu === 'object' ? menu : {}, stage: false };
}

/**
 * The execution page's tabs from its menu: only the five known keys, each when its link's right is held; "qa" is
 * "Bug"; test cases after it with their right; the overview last with its right.
 */
export function executionTabs(
  menu: Row,
  stage: boolean,
  can: (module: string, method: string) => boolean,
  text: (key: string) => string,
): MenuTab[] {
  const tabs: MenuTab[] = [];
  for (const key of Object.keys(menu)) {
    if (!MENU_KEYS.includes(key)) continue;
    const entry = menu[key];
    const link = String((entry && typeof entry === 'object' ? entry.link : entry) ?? '');
    const [label, module, method] = link.split('|');
    if (!can(module ?? '', method ?? '')) continue;
    if (key === 'qa') {
      tabs.push({ name: 'Bug', code: 'bug' });
      if (can('execution', 'testcase')) tabs.push({ name: text('search.modules.case'), code: 'cases' });
    } else {
      tabs.push({ name: label ?? key, code: key });
    }
  }
  // The story tab takes the story text; it is the second only while the task tab is allowed.
  const story = tabs.findIndex((t) => t.code === 'story');
  if (!stage && tabs.length >= 2 && story >= 0) tabs[story] = { ...tabs[story], name: text('story.common') };
  if (can('execution', 'view')) tabs.push({ name: text('testtask.view'), code: 'survey' });
  return tabs;
}

/** Index of the wanted tab, or the first tab when the code is not among them. */
export function tabIndexOf(tabs: { code: string }[], code: unknown): number {
  const i = tabs.findIndex((t) => t.code === code);
  return i < 0 ? 0 : i;
}

/** A product's unclosed stories: active, draft, reviewing and the changed ones (the changing count when none). */
export function unclosedStories(stories: unknown): number {
  const s = (stories && typeof stories === 'object' ? stories : {}) as Row;
  const n = (k: string) => Number(s[k]) || 0;
  return n('active') + n('draft') + n('reviewing') + (n('changed') || n('changing'));
}

/** A number of hours or percent with one decimal ("12.0"); 0 for empty values. */
export function oneDecimal(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) && n ? fixedText(n, 1) : '0';
}
