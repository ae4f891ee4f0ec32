// Demo server, statistics tab: GET "reports", computed from the work data (progress tables, project
// overview) and from the yearly figures of data/work/stats.json (capability radar, output by object type).
import { json, type Reply } from '../http';
import type { DemoStore, DemoUser } from '../store';
import { canRight, deniedReply, isClassic, topExecutions, type RestContext, type Route, type Row } from '../rest';
import { executionHours, productProgress as storyProgress, projectHours, type Hours } from './hours';
import { involved, isLate, live } from './lists';

const PROJECT_STATUS: [string, string][] = [['wait', '未开始'], ['doing', '进行中'], ['suspended', '已挂起'], ['closed', '已关闭']];
const PRODUCT_STATUS: [string, string][] = [['normal', '正常'], ['closed', '结束']];
const BUG_STATUS: [string, string][] = [['active', '激活'], ['resolved', '已解决'], ['closed', '已关闭']];

const OUTPUT_TYPES = ['story', 'productplan', 'release', 'execution', 'task', 'bug', 'case'];

interface StatsData {
  /** Capability radar by year: area code → total. */
  radar: Record<string, Record<string, number>>;
  radarNames: Record<string, string>;
  /** Actions by year, object type and action code, for the whole company. */
  output: Record<string, Record<string, Record<string, number>>>;
  actionNames: Record<string, string>;
  /** Each account's share of the company's output. */
  outputShare: Record<string, number>;
}

function statsData(store: DemoStore): StatsData {
  const s = (store.work.stats ?? {}) as Partial<StatsData>;
  return { radar: {}, radarNames: {}, output: {}, actionNames: {}, outputShare: {}, ...s } as StatsData;
}

/** A status map in the given order, "all" first, with the number of rows of each status. */
function statusMap(rows: Row[], statuses: [string, string][]): Record<string, Row> {
  const map: Record<string, Row> = { all: { code: 'all', name: '全部', total: rows.length } };
  for (const [code, name] of statuses) map[code] = { code, name, total: rows.filter((r) => r.status === code).length };
  return map;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

function progressRow(row: Row, hours: Hours): Row {
  return {
    id: row.id, name: row.name, status: row.status, delay: isLate(row) ? 1 : 0, progress: round1(hours.progress),
    totalConsumed: round1(hours.totalConsumed), totalLeft: round1(hours.totalLeft),
  };
}

function projectProgress(store: DemoStore): Row {
  const w = store.work;
  const projects = live(w.projects).map((p) => progressRow(p, projectHours(store, p)));
  return { statusList: statusMap(projects, PROJECT_STATUS), projects };
}

function executionProgress(store: DemoStore): Row {
  const executions = live(store.work.executions).map((e) => progressRow(e, executionHours(store, e)));
  return { statusList: statusMap(executions, PROJECT_STATUS), executions };
}

function productProgress(store: DemoStore): Row {
  const products = live(store.work.products).map((p) => {
    const stories = live(store.work.stories).filter((s) => s.product === p.id);
    return {
      id: p.id, name: p.name, status: p.status, delay: p.delay ? 1 : 0,
      progress: storyProgress(store, p),
      storyStat: {
        draft: stories.filter((s) => s.status === 'draft').length,
        active: stories.filter((s) => s.status === 'active').length,
      },
    };
  });
  return { productStatusList: statusMap(products, PRODUCT_STATUS), products };
}

function bugProgress(store: DemoStore): Row {
  const bugs = live(store.work.products).map((p) => {
    const stat = { active: 0, resolved: 0, closed: 0 };
    for (const b of live(store.work.bugs)) {
      if (b.product !== p.id) continue;
      // Confirmed, postponed and the like are bugs still open.
      if (b.status === 'resolved') stat.resolved++;
      else if (b.status === 'closed') stat.closed++;
      else stat.active++;
    }
    return { id: p.id, name: p.name, status: p.status, bugStat: stat };
  });
  const bugStatusList = Object.fromEntries(BUG_STATUS.map(([code, name]) => [code, { code, name }]));
  return { productStatusList: statusMap(bugs, PRODUCT_STATUS), bugs, bugStatusList };
}

/** The accounts a filter covers: one account, a department's, or null for everyone. */
function chosenAccounts(store: DemoStore, query: URLSearchParams): Set<string> | null {
  const account = query.get('account') || '';
  const dept = query.get('dept') || '';
  if (account) return new Set([account]);
  if (dept && dept !== '0') return new Set(store.users.filter((u) => String(u.dept) === dept).map((u) => u.account));
  return null;
}

function projectOverview(store: DemoStore, query: URLSearchParams, classic: boolean): Row {
  const accounts = chosenAccounts(store, query);
  // The projects the people take part in, as the project list's "mine" counts them.
  const inScope = (p: Row) => !accounts || [...accounts].some((a) => involved(p, a));
  // A classic server's projects are its top executions, as its project list and the home tab count them.
  const projects = (classic ? topExecutions(store.work.executions) : live(store.work.projects)).filter(inScope);
  const overview = PROJECT_STATUS.map(([code, name]) => ({ code, name, total: projects.filter((p) => p.status === code).length }))
    .filter((e) => e.total > 0);
  return { total: projects.length, overview };
}

function radar(store: DemoStore, query: URLSearchParams): Row[] {
  const data = statsData(store);
  const year = (query.get('year') || String(new Date().getFullYear())).slice(0, 4);
  const totals = data.radar[year] ?? {};
  return Object.entries(totals).map(([code, total]) => ({ code, name: data.radarNames[code] ?? code, total }));
}

/** The output codes of the history entries that the demo writes. */
const OUTPUT_CODES: Record<string, string> = {
  opened: 'create', frombug: 'create', assigned: 'assign', started: 'start', restarted: 'start', finished: 'finish', closed: 'close', resolved: 'resolve',
  activated: 'activate', reviewed: 'review', changed: 'change',
};

/** The steps that users took in the app since the start, by object type and output code, for one year. */
function writtenOutput(store: DemoStore, year: string, accounts: Set<string> | null): Record<string, Record<string, number>> {
  const counts: Record<string, Record<string, number>> = {};
  for (const a of store.work.actions.slice(store.seedActionCount)) {
    const code = OUTPUT_CODES[String(a.action)];
    if (!code || !String(a.date).startsWith(year) || (accounts && !accounts.has(String(a.actor)))) continue;
    const type = (counts[String(a.objectType)] ??= {});
    type[code] = (type[code] ?? 0) + 1;
  }
  return counts;
}

function output(store: DemoStore, query: URLSearchParams): Row {
  const data = statsData(store);
  const year = (query.get('year') || String(new Date().getFullYear())).slice(0, 4);
  const accounts = chosenAccounts(store, query);
  const share = accounts ? [...accounts].reduce((sum, a) => sum + (data.outputShare[a] ?? 0), 0) : 1;
  const byType = data.output[year] ?? {};
  const written = writtenOutput(store, year, accounts);
  const answer: Row = {};
  for (const type of OUTPUT_TYPES) {
    const sample = byType[type] ?? {};
    const added = written[type] ?? {};
    const actions = [...new Set([...Object.keys(sample), ...Object.keys(added)])]
      .map((code) => ({ code, name: data.actionNames[code] ?? code, total: Math.round((sample[code] ?? 0) * share) + (added[code] ?? 0) }))
      .filter((a) => a.total > 0);
    answer[type] = { total: actions.reduce((sum, a) => sum + a.total, 0), actions };
  }
  return answer;
}

const REPORTS: Record<string, (store: DemoStore, query: URLSearchParams, classic: boolean) => unknown> = {
  projectOverview,
  radar,
  output,
  projectProgress,
  executionProgress,
  productProgress,
  bugProgress,
};

function mayReadReports(user: DemoUser): boolean {
  return canRight(user, 'screen', 'view') || canRight(user, 'screen', 'annualdata');
}

function getReports(ctx: RestContext): Reply {
  if (!mayReadReports(ctx.user!)) return deniedReply('您没有查看统计的权限');
  const fields = (ctx.query.get('fields') || '').split(',').map((f) => f.trim()).filter(Boolean);
  const answer: Row = {};
  for (const field of fields) {
    const report = REPORTS[field];
    if (report) answer[field] = report(ctx.store, ctx.query, isClassic(ctx));
  }
  return json(answer);
}

export const statsRoutes: Route[] = [{ method: 'GET', path: /^reports$/, handle: getReports }];
