// What the test-area pages decide without Vue: a product's test owner, the bug chart's series, the grouping of
// test cases under their scenes, and the product test page's tabs and pills.
import type { ChartData } from '@/platform/controls/charts';
import { recordValues } from '@/vexi/utils';

export interface Person {
  account?: string;
  realname?: string;
  avatar?: string;
}

/** The product's test owner: an account named through `users` (else the account, with no picture), or a record. */
export function ownerOf(qd: unknown, users: Record<string, Person> | null | undefined): { user: Person; name: string } | null {
  if (!qd) return null;
  if (typeof qd === 'object') {
    const p = qd as Person;
    return { user: p, name: String(p.realname || p.account || '') };
  }
  const account = String(qd);
  const known = users && typeof users === 'object' ? users[account] : undefined;
  return known ? { user: known, name: String(known.realname || account) } : { user: { account, avatar: '' }, name: account };
}

type DayMap = Record<string, { num?: unknown } | null> | null | undefined;

const CHART_SERIES = [
  { key: 'openedDate', name: '激活', color: '#8666B8' },
  { key: 'resolvedDate', name: '已解决', color: '#0BD086' },
  { key: 'closedDate', name: '已关闭', color: '#666666' },
] as const;

/**
 * The bug chart, oldest day first. The three maps are read by their date keys, so a map that lacks a day
 * or lists its days in another order still counts under the right date (a missing day counts 0).
 */
export function bugChart(stat: Record<string, DayMap> | null | undefined): ChartData {
  const maps = CHART_SERIES.map((s) => (stat && typeof stat[s.key] === 'object' && stat[s.key]) || {}) as Record<string, { num?: unknown } | null>[];
  const days = [...new Set(maps.flatMap((m) => Object.keys(m)))].sort();
  return {
    categories: days,
    series: CHART_SERIES.map((s, i) => ({ name: s.name, color: s.color, data: days.map((d) => Number(maps[i][d]?.num) || 0) })),
  };
}

export interface CaseEntry {
  id: number;
  title?: string;
  isScene?: boolean | number | string;
  scene?: number | string;
  statusName?: string;
  children?: CaseEntry[];
  [key: string]: unknown;
}

const sceneOf = (e: CaseEntry) => !!e.isScene && e.isScene !== '0';

/** A row's identity: scenes and cases are numbered apart, so scene 5 and case 5 are two rows. */
export const caseKey = (e: CaseEntry): string => `${sceneOf(e) ? 'scene' : 'case'}-${Number(e.id)}`;

/**
 * The cases of every loaded page (the list held, grouped or not, and the new page), grouped: each scene holds the
 * loaded cases of its id (a case moves under its scene once the scene arrives on a later page). With any scene the
 * list is by id, rising; without, as received.
 */
export function groupCases(entries: CaseEntry[], sceneText: string): CaseEntry[] {
  // A scene's cases may come keyed by id or hold a null where a case was deleted.
  const flat = entries.flatMap((e) => (sceneOf(e) ? [{ ...e, children: undefined }, ...recordValues<CaseEntry>(e.children)] : [e]));
  // A row that a shifted page sends again is kept once.
  const seen = new Set<string>();
  const unique = flat.filter((e) => (seen.has(caseKey(e)) ? false : (seen.add(caseKey(e)), true)));
  const scenes = unique.filter(sceneOf);
  if (!scenes.length) return unique;
  const sceneIds = new Set(scenes.map((s) => Number(s.id)));
  const grouped = scenes.map((s) => ({
    ...s,
    statusName: sceneText,
    children: unique.filter((c) => !sceneOf(c) && Number(c.scene) === Number(s.id)),
  }));
  const loose = unique.filter((c) => !sceneOf(c) && !sceneIds.has(Number(c.scene)));
  return [...grouped, ...loose].sort((a, b) => Number(a.id) - Number(b.id));
}

export interface TestTab {
  code: 'bug' | 'testcase';
  name: string;
  pills: { code: string; text: string }[];
}

/** The tabs a user may see: bugs with bug/browse, then cases with testcase/browse. `text` looks up a key. */
export function testTabs(can: (module: string, method: string) => boolean, text: (key: string) => string): TestTab[] {
  const tabs: TestTab[] = [];
  if (can('bug', 'browse')) {
    tabs.push({ code: 'bug', name: 'Bug', pills: [
      { code: 'all', text: text('execution.all') }, { code: 'unclosed', text: text('bug.unclosed') },
      { code: 'assigntome', text: text('bug.assignToMe') }, { code: 'unresolved', text: text('bug.unResolved') },
    ] });
  }
  if (can('testcase', 'browse')) {
    tabs.push({ code: 'testcase', name: '用例', pills: [
      { code: 'all', text: text('execution.all') }, { code: 'wait', text: '待评审' }, { code: 'needconfirm', text: text('bug.storyChanged') },
    ] });
  }
  return tabs;
}
