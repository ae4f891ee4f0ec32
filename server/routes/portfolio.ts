// Demo server, the portfolio pages: project, execution and product records with their tab lists, switcher
// groups, document libraries and the burn-down; the shared list routes of tasks.ts and products.ts call in here.
import { json, type Reply } from '../http';
import { classicProjectOf, filterOf, intParam, isClassic, noteVisit, pageOf, topExecutions, type RestContext, type Route, type Row } from '../rest';
import type { DemoStore } from '../store';
import { bugRoutes, productIDsOf } from './bugs';
import { dynamicEntry, newestFirst } from './home';
import { executionHours, productProgress, productStoryCounts, projectExecutionIDs, projectHours, projectStat, type Hours } from './hours';
import { STORY_STATUS_NAMES, bugListRow, caseEntry, listValue, localDate, num, person, rememberList, statusNameOf, taskLate } from './records';
import { classicProjectRow, deletedIn, isClosed, live, teamAccounts } from './lists';

const closed = (row: Row) => row.status === 'closed' || row.status === 'done';
const isLate = (row: Row) => !!num(row.delay) || (!closed(row) && typeof row.end === 'string' && row.end < localDate());
const notFound = (what: string) => json({ error: `该${what}不存在` }, 404);

/** Sorts by the order value: "…_asc" rises, anything else falls; date orders sort by date, then id. */
function ordered(rows: Row[], order: string): Row[] {
  const asc = /_asc\b|_asc$/.test(order);
  const byDate = /date/.test(order);
  const key = (r: Row) => (byDate ? `${String(r.date ?? '')}#${String(num(r.id)).padStart(8, '0')}` : String(num(r.id)).padStart(8, '0'));
  return [...rows].sort((a, b) => (asc ? 1 : -1) * key(a).localeCompare(key(b)));
}

/** A list answer: rows of one page (all of them for `whole`), total and limit; `sorted` when the list has its own order. */
function listAnswer(ctx: RestContext, key: string, rows: Row[], whole = false, sorted = ordered(rows, ctx.query.get('order') || '')): Reply {
  const limit = intParam(ctx.query, 'limit', 20);
  const shown = whole ? sorted : pageOf(sorted, limit, intParam(ctx.query, 'page', 1) || 1);
  return json({ [key]: shown, total: rows.length, limit });
}

function team(store: DemoStore, value: unknown): Row[] | Record<string, Row> {
  const entry = (m: Row) => ({ ...m, ...(person(store, m.account) || {}), role: m.role ?? '' });
  if (Array.isArray(value)) return value.map(entry);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value as Record<string, Row>).map(([k, m]) => [k, entry(m)]));
  return [];
}

/** Whether a history entry is about a task, story or bug of these executions or this project. */
function inWork(store: DemoStore, entry: Row, executions: number[], project = 0): boolean {
  const w = store.work;
  const id = num(entry.objectID);
  const linked = (row: Row | undefined) => !!row && (executions.includes(num(row.execution)) || (!!project && num(row.project) === project));
  if (entry.objectType === 'task') return linked(w.tasks.find((t) => num(t.id) === id));
  if (entry.objectType === 'bug') return linked(w.bugs.find((b) => num(b.id) === id));
  if (entry.objectType !== 'story') return false;
  const story = w.stories.find((s) => num(s.id) === id);
  return !!story && (listValue(story.executions).map(Number).some((e) => executions.includes(e)) || listValue(story.projects).map(Number).includes(project));
}

/** The record's sample dynamics with what the app's actions on its work wrote since the start, newest first. */
function dynamicsOf(store: DemoStore, row: Row, executions: number[], project = 0): Row[] | undefined {
  const written = store.work.actions.slice(store.seedActionCount).filter((a) => inWork(store, a, executions, project)).map((a) => dynamicEntry(store, a));
  if (!Array.isArray(row.dynamics) && !written.length) return undefined;
  const sample = (Array.isArray(row.dynamics) ? (row.dynamics as Row[]) : [])
    .map(({ actorAccount, ...d }) => ({ ...d, actor: person(store, actorAccount) || { account: '', realname: '' } }));
  return [...written.sort(newestFirst), ...sample];
}

// Projects.

function projectRow(ctx: RestContext, id: number): Row | undefined {
  return live(ctx.store.work.projects).find((p) => p.id === id);
}

/** GET projects/{id} with the detail fields: team, hours, counts, dynamics; without them the row as it is. */
export function projectDetail(ctx: RestContext, id: number): Reply | null {
  if (!ctx.query.get('fields')?.includes('workhour')) return null;
  const p = projectRow(ctx, id);
  if (!p) return notFound('项目');
  noteVisit(ctx.store, ctx.user?.account ?? '', 'projects', id);
  const { totalConsumed, totalLeft, totalEstimate, progress } = projectHours(ctx.store, p);
  return json({
    ...p, workhour: { ...(p.workhour as Row | undefined), totalConsumed, totalLeft, totalEstimate, progress }, stat: projectStat(ctx.store, p),
    // A team given as an account text lists those accounts, as the home tab counts them.
    teams: team(ctx.store, p.teams ?? listValue(p.team).map((account) => ({ account }))), dynamics: dynamicsOf(ctx.store, p, projectExecutionIDs(ctx.store, p.id), num(p.id)), actions: p.actions ?? [],
  });
}

/** GET projects, products or executions with fields "dropmenu": the user's, the others, the closed ones. */
export function dropMenu(ctx: RestContext, kind: 'projects' | 'executions' | 'products'): Reply | null {
  if (ctx.query.get('fields') !== 'dropmenu') return null;
  const account = ctx.user?.account ?? '';
  const rows = live(ctx.store.work[kind]);
  const mine = (r: Row) => {
    if (kind === 'products') return r.PO === account || r.createdBy === account;
    // Projects: the ones the user leads or is a member of by a team record. Executions: every one the user takes
    // part in, as the home tab's executions count them (a team given as an account text included).
    const accounts = kind === 'executions' ? teamAccounts(r)
      : Array.isArray(r.teams) ? r.teams.map((m: Row) => m.account) : r.teams && typeof r.teams === 'object' ? Object.keys(r.teams) : [];
    return r.PM === account || accounts.includes(account) || (kind === 'executions' && live(ctx.store.work.tasks).some((t) => t.execution === r.id && t.assignedTo === account));
  };
  const entry = (r: Row) => ({ id: r.id, name: r.name, model: r.model, type: r.type, status: r.status, delay: isLate(r) ? 1 : 0 });
  const open = rows.filter((r) => !closed(r) && num(r.parent) <= 0);
  const first = kind === 'executions' ? 'involved' : 'owner';
  return json({
    [first]: open.filter(mine).map(entry),
    other: open.filter((r) => !mine(r)).map(entry),
    closed: rows.filter(closed).map(entry),
  });
}

const every = () => true;

const EXECUTION_STATUS: Record<string, (r: Row) => boolean> = {
  '': every, all: every, undone: (r) => !closed(r), doing: (r) => r.status === 'doing', suspended: (r) => r.status === 'suspended', closed,
};

/** Execution rows of a list: top-level ones, their children nested. */
function executionRows(store: DemoStore, rows: Row[], all: Row[]): Row[] {
  const row = (e: Row): Row => {
    const children = all.filter((c) => num(c.parent) === e.id).map(row);
    return {
      id: e.id, name: e.name, type: e.type, attribute: e.attribute, status: e.status, delay: isLate(e) ? 1 : 0, end: e.end, begin: e.begin,
      progress: executionHours(store, e).progress,
      ...(children.length ? { children, isParent: 1 } : { isParent: 0 }),
    };
  };
  return rows.filter((e) => num(e.parent) <= 0).map(row);
}

/** GET projects/{id}/executions with a status filter, order and paging (the task forms ask with status=undone). */
export function projectExecutions(ctx: RestContext, id: number): Reply {
  // A project deleted elsewhere lists nothing, as its other tabs and its record read say.
  if (!isClassic(ctx) && deletedIn(ctx.store.work.projects, id)) return notFound('项目');
  // A classic server's project is a top execution: its executions are that one and those below it.
  const inProject = isClassic(ctx) ? (e: Row) => classicProjectOf(ctx.store, e.id)?.id === id : (e: Row) => e.project === id;
  const all = live(ctx.store.work.executions).filter(inProject);
  const test = filterOf(EXECUTION_STATUS, ctx.query.get('status'));
  // The forms ask without a page: every execution as stored, children included, in one flat list.
  if (!ctx.query.get('page') && !ctx.query.get('order')) {
    const rows = all.filter(test);
    return json({ executions: pageOf(rows, intParam(ctx.query, 'limit', 20), 1), total: rows.length });
  }
  return listAnswer(ctx, 'executions', executionRows(ctx.store, all.filter(test), all));
}

function productsOf(ctx: RestContext, project: Row | undefined): number[] {
  return project ? productIDsOf(ctx.store, project) : [];
}

const STORY_STATUS: Record<string, (s: Row, me: string) => boolean> = {
  '': every, all: every, allstory: every,
  unclosed: (s) => s.status !== 'closed', changing: (s) => s.status === 'changing' || s.status === 'changed', closed: (s) => s.status === 'closed',
  assignedtome: (s, me) => s.assignedTo === me, changedstory: (s) => s.status === 'changed' || s.status === 'changing',
};

// The cells drop their actions on a closed product's rows, so every list row names its product's status.
const productStatusOf = (product: Row | undefined) => (product && isClosed(product) ? 'closed' : String(product?.status ?? ''));

function storyRows(ctx: RestContext, rows: Row[]): Row[] {
  const test = filterOf(STORY_STATUS, ctx.query.get('status'));
  const me = ctx.user?.account ?? '';
  return rows.filter((s) => test(s, me)).map((s) => {
    const product = ctx.store.work.products.find((p) => p.id === s.product);
    const { children: _c, ...row } = s;
    return { ...row, statusName: statusNameOf(s, STORY_STATUS_NAMES), productStatus: productStatusOf(product) };
  });
}

// A bug's status may come as a record with its code; confirmed, late or postponed bugs are not resolved yet.
const bugCode = (b: Row) => (b.status && typeof b.status === 'object' ? String((b.status as Row).code ?? '') : String(b.status ?? ''));
const BUG_STATUS: Record<string, (b: Row, me: string) => boolean> = {
  '': every, all: every, noclosed: (b) => bugCode(b) !== 'closed', unclosed: (b) => bugCode(b) !== 'closed', unresolved: (b) => !['resolved', 'closed'].includes(bugCode(b)),
  assignedtome: (b, me) => b.assignedTo === me, assigntome: (b, me) => b.assignedTo === me, openedbyme: (b, me) => b.openedBy === me,
};

function bugRows(ctx: RestContext, rows: Row[]): Row[] {
  const test = filterOf(BUG_STATUS, ctx.query.get('status'));
  const products = ctx.store.work.products;
  return rows.filter((b) => test(b, ctx.user?.account ?? '')).map((b) => ({ ...bugListRow(b), productStatus: productStatusOf(products.find((p) => p.id === b.product)) }));
}

/** A bug tab's answer; the list is kept as the user read it, for the next button of a bug opened from it. */
function bugList(ctx: RestContext, kind: 'project' | 'execution', rows: Row[]): Reply {
  const sorted = ordered(rows, ctx.query.get('order') || '');
  rememberList(ctx.store, ctx.user?.account ?? '', `bug:${kind}`, sorted);
  return listAnswer(ctx, 'bugs', rows, false, sorted);
}

const CASE_STATUS: Record<string, (c: Row) => boolean> = { '': every, all: every, wait: (c) => c.status === 'wait', needconfirm: (c) => !!c.needconfirm };

function caseRows(ctx: RestContext, rows: Row[]): Row[] {
  return rows.filter(filterOf(CASE_STATUS, ctx.query.get('status'))).map(caseEntry);
}

function releaseRows(ctx: RestContext, rows: Row[]): Row[] {
  const status = ctx.query.get('status') || '';
  return rows.filter((r) => !status || status === 'all' || r.status === status);
}

/** Meetings by the filter: those the user booked (hosts) or takes part in, else all. */
const MEETING_STATUS: Record<string, (m: Row, me: string) => boolean> = {
  '': every, all: every, booked: (m, me) => m.host === me, participate: (m, me) => listValue(m.participants).includes(me),
};

function meetingRows(ctx: RestContext, rows: Row[]): Row[] {
  const test = filterOf(MEETING_STATUS, ctx.query.get('status'));
  return rows.filter((m) => test(m, ctx.user?.account ?? ''));
}

function projectLists(ctx: RestContext, id: number, list: string): Reply {
  const project = projectRow(ctx, id);
  if (!project) return notFound('项目');
  const w = ctx.store.work;
  const products = productsOf(ctx, project);
  switch (list) {
    case 'stories': return listAnswer(ctx, 'stories', storyRows(ctx, live(w.stories).filter((s) => products.includes(num(s.product)) && s.type !== 'requirement')));
    case 'bugs': return bugList(ctx, 'project', bugRows(ctx, live(w.bugs).filter((b) => products.includes(num(b.product)) || b.project === id)));
    case 'testcases': return listAnswer(ctx, 'cases', caseRows(ctx, live(w.cases).filter((c) => c.project === id)));
    case 'builds': return listAnswer(ctx, 'builds', live(w.builds).filter((b) => b.project === id));
    case 'releases': return listAnswer(ctx, 'releases', releaseRows(ctx, live(w.releases).filter((r) => r.project === id)));
    case 'meetings': return listAnswer(ctx, 'meetings', meetingRows(ctx, live(w.meetings).filter((m) => m.project === id)));
    default: return notFound('列表');
  }
}

// Executions.

function executionRow(ctx: RestContext, id: number): Row | undefined {
  return live(ctx.store.work.executions).find((e) => e.id === id);
}

// A "yyyy-MM-dd" text is a local calendar day: read as UTC it is the day before west of Greenwich.
function calendarDay(text: string): Date {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * The burn-down: the stored chart, or for an execution without one its days with a straight base line from its
 * estimate. Either way the point of today is the hours left now, and the days after it have none yet; the days
 * before it keep what was left then (a made-up chart: a straight line down to today's).
 */
function chartOf(e: Row, hours: Hours): Row {
  const today = localDate();
  if (e.chartData && typeof e.chartData === 'object') {
    const chart = e.chartData as Row;
    const labels = Array.isArray(chart.labels) ? (chart.labels as unknown[]).map(String) : [];
    // A stored label is "MM-dd", maybe with its weekday after a "/"; the chart's days run in order.
    const at = labels.findIndex((l) => l.split('/')[0] === today.slice(5));
    if (at < 0 || !Array.isArray(chart.burnLine)) return chart;
    const burnLine = (chart.burnLine as unknown[]).map((v, i) => (i < at ? v : i === at ? hours.totalLeft : null));
    return { ...chart, burnLine };
  }
  const start = calendarDay(String(e.begin || e.end || today));
  const end = calendarDay(String(e.end || today));
  const days = Math.max(1, Math.min(90, Math.round((end.getTime() - start.getTime()) / 86400000) + 1));
  const total = hours.totalEstimate || 100;
  const labels: string[] = [];
  const baseLine: number[] = [];
  const burnLine: (number | null)[] = [];
  const now = calendarDay(today);
  const past = Math.round((now.getTime() - start.getTime()) / 86400000);
  for (let i = 0; i < days; i++) {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    labels.push(localDate(d).slice(5));
    baseLine.push(Math.round((total - (total * i) / Math.max(1, days - 1)) * 10) / 10);
    // Up to today (or the last day, once it has passed): from the estimate down to what is left now.
    const upTo = Math.min(past, days - 1);
    burnLine.push(i > upTo ? null : upTo <= 0 ? hours.totalLeft : Math.round((total + ((hours.totalLeft - total) * i) / upTo) * 10) / 10);
  }
  return { labels, baseLine, burnLine };
}

/** GET executions/{id} with "chartdata": the detail record; without it the task forms' view (null). */
export function executionDetail(ctx: RestContext, id: number): Reply | null {
  if (!ctx.query.get('fields')?.includes('chartdata')) return null;
  const e = executionRow(ctx, id);
  if (!e) return notFound('执行');
  noteVisit(ctx.store, ctx.user?.account ?? '', 'executions', id);
  const w = ctx.store.work;
  const project = live(w.projects).find((p) => p.id === e.project);
  const products = Array.isArray(e.products) && e.products.length
    ? (e.products as Row[]).map((p) => ({ id: p.id, name: p.name ?? w.products.find((x) => x.id === p.id)?.name ?? '', plans: p.plans ?? [] }))
    : productsOf(ctx, project).map((pid) => ({ id: pid, name: w.products.find((x) => x.id === pid)?.name ?? '', plans: [] }));
  const { team: _team, storyIDs: _s, ...row } = e;
  const hours = executionHours(ctx.store, e);
  const { totalConsumed, totalLeft, totalEstimate, progress } = hours;
  // A classic server's projects are its top executions: a top one is a project itself, a child one's is its top.
  const top = isClassic(ctx) ? classicProjectOf(ctx.store, e.id) : undefined;
  const parent = isClassic(ctx) ? (top && top.id !== e.id ? top : undefined) : project;
  return json({
    ...row, totalConsumed, totalLeft, totalEstimate, progress, products, projectInfo: parent ? { id: parent.id, name: parent.name } : undefined,
    PM: person(ctx.store, e.PM), PO: person(ctx.store, e.PO), QD: person(ctx.store, e.QD), RD: person(ctx.store, e.RD),
    dynamics: dynamicsOf(ctx.store, e, [num(e.id)]), actions: e.actions ?? [], chartData: chartOf(e, hours),
  });
}

// A task of a "multi" team is every member's at once; a "linear" one is its current assignee's.
const assignedTo = (t: Row, me: string) =>
  t.assignedTo === me || (t.mode === 'multi' && Array.isArray(t.team) && (t.team as Row[]).some((m) => m.account === me));

const TASK_STATUS: Record<string, (t: Row, me: string) => boolean> = {
  '': every, all: every, unclosed: (t) => t.status !== 'closed', assignedtome: assignedTo,
  delayed: (t) => taskLate(t),
  needconfirm: (t) => !!t.storyChanged,
};

function taskRows(store: DemoStore, e: Row, me: string, status: string | null): Row[] {
  const tasks = live(store.work.tasks).filter((t) => t.execution === e.id);
  const test = filterOf(TASK_STATUS, status);
  const row = (t: Row): Row => {
    const { children: _c, ...rest } = t;
    const kids = tasks.filter((c) => num(c.parent) === t.id).map(row);
    const parentName = num(t.parent) > 0 ? String(tasks.find((p) => p.id === t.parent)?.name ?? '') : '';
    return { ...rest, parentName, executionType: e.type, isDelay: taskLate(t), ...(kids.length ? { children: kids } : {}) };
  };
  // A child that passes under a parent that does not is a row of its own, so that every task that passes is listed.
  const passes = (t: Row) => test(t, me);
  const parentPasses = (t: Row) => tasks.some((p) => p.id === t.parent && passes(p));
  return tasks.filter((t) => passes(t) && (num(t.parent) <= 0 || !parentPasses(t))).map(row);
}

/** The filter and order a user last listed an execution's tasks with; the tab opens on the unclosed ones. */
type TaskListQuery = { status: string; order: string };
const taskListQueries = (store: DemoStore) => ((store.work as { taskListQueries?: Record<string, TaskListQuery> }).taskListQueries ??= {});

/**
 * The task ids of an execution's task tab as the user last listed it, each parent followed by its children: the
 * list a detail page opened from that tab walks with its next button.
 */
export function executionTaskOrder(store: DemoStore, executionID: number, me: string): number[] {
  const e = live(store.work.executions).find((x) => x.id === executionID);
  if (!e) return [];
  const { status, order } = taskListQueries(store)[me] ?? { status: 'unclosed', order: 'id_desc' };
  const flat = (r: Row): number[] => [num(r.id), ...((r.children as Row[] | undefined) ?? []).flatMap(flat)];
  return ordered(taskRows(store, e, me, status), order).flatMap(flat);
}

function executionStories(ctx: RestContext, e: Row): Row[] {
  const w = ctx.store.work;
  const project = live(w.projects).find((p) => p.id === e.project);
  const products = productsOf(ctx, project);
  const linked = new Set(live(w.tasks).filter((t) => t.execution === e.id).map((t) => num(t.story)));
  return live(w.stories).filter((s) => s.type !== 'requirement' && (linked.has(num(s.id)) || products.includes(num(s.product))));
}

function executionLists(ctx: RestContext, id: number, list: string): Reply {
  const e = executionRow(ctx, id);
  if (!e) return notFound('执行');
  const w = ctx.store.work;
  switch (list) {
    case 'tasks': {
      const me = ctx.user?.account ?? '';
      const rows = taskRows(ctx.store, e, me, ctx.query.get('status'));
      if (me) taskListQueries(ctx.store)[me] = { status: ctx.query.get('status') ?? '', order: ctx.query.get('order') || '' };
      return listAnswer(ctx, 'tasks', rows);
    }
    case 'stories': return listAnswer(ctx, 'stories', storyRows(ctx, executionStories(ctx, e)));
    case 'bugs': {
      const products = productsOf(ctx, live(w.projects).find((p) => p.id === e.project));
      return bugList(ctx, 'execution', bugRows(ctx, live(w.bugs).filter((b) => b.execution === id || products.includes(num(b.product)))));
    }
    case 'testcases': return listAnswer(ctx, 'cases', caseRows(ctx, live(w.cases).filter((c) => c.execution === id)));
    case 'builds': return listAnswer(ctx, 'builds', live(w.builds).filter((b) => b.execution === id));
    default: return notFound('列表');
  }
}

// Products.

/** GET products/{id} with "actions,lastExecution": the detail record; null for the forms' questions. */
export function productDetail(ctx: RestContext, id: number): Reply | null {
  if (!ctx.query.get('fields')?.includes('lastExecution')) return null;
  const w = ctx.store.work;
  const p = live(w.products).find((x) => x.id === id);
  if (!p) return notFound('产品');
  const projects = live(w.projects).filter((x) => productsOf(ctx, x).includes(id)).map((x) => x.id);
  const last = ordered(live(w.executions).filter((e) => projects.includes(e.project) && num(e.parent) <= 0), 'id_desc')[0];
  const who = (k: string) => person(ctx.store, p[k]) || undefined;
  return json({
    ...p, progress: productProgress(ctx.store, p), stories: productStoryCounts(ctx.store, p), PO: who('PO'), RD: who('RD'), QD: who('QD'), feedback: who('feedback'), createdBy: who('createdBy'),
    lastExecution: last ? { id: last.id, name: last.name, type: last.type } : undefined, actions: p.actions ?? [],
  });
}

const PRODUCT_TABS = [
  { name: '研发需求', code: 'story' }, { name: '用户需求', code: 'requirement' }, { name: '计划', code: 'plan' },
  { name: '项目', code: 'project' }, { name: '发布', code: 'release' }, { name: '文档', code: 'doc' }, { name: '概况', code: 'view' },
];

const PLAN_STATUS: Record<string, (p: Row) => boolean> = { '': every, all: every, undone: (p) => p.status !== 'done' && p.status !== 'closed', done: (p) => p.status === 'done' || p.status === 'closed' };

/** GET products/{id}/plans with a page or an order: the plan tab's list; without them every plan (the forms). */
export function productPlans(ctx: RestContext, id: number): Reply | null {
  if (!ctx.query.get('page') && !ctx.query.get('order')) return null;
  const test = filterOf(PLAN_STATUS, ctx.query.get('status'));
  const rows = live(ctx.store.work.plans).filter((p) => num(p.product) === id && test(p));
  const order = (ctx.query.get('order') || '').replace('begin', 'date');
  const byBegin = ordered(rows.map((p) => ({ ...p, date: p.begin })), order).map(({ date: _d, ...p }) => p);
  return listAnswer(ctx, 'plans', byBegin, false, byBegin);
}

function productLists(ctx: RestContext, id: number, list: string): Reply {
  const w = ctx.store.work;
  const p = live(w.products).find((x) => x.id === id);
  if (!p) return notFound('产品');
  switch (list) {
    case 'stories': {
      const requirement = ctx.query.get('type') === 'requirement';
      const rows = storyRows(ctx, live(w.stories).filter((s) => num(s.product) === id && (s.type === 'requirement') === requirement));
      // Kept as the user read it, for the next button of a story opened from it.
      const sorted = ordered(rows, ctx.query.get('order') || '');
      rememberList(ctx.store, ctx.user?.account ?? '', 'story:product', sorted);
      return listAnswer(ctx, 'stories', rows, false, sorted);
    }
    case 'projects': {
      const rows = live(w.projects).filter((x) => productsOf(ctx, x).includes(id));
      const status = ctx.query.get('status') || 'all';
      if (isClassic(ctx)) {
        // A classic server's projects are its top executions: each row opens the execution page with its id.
        const projects = rows.map((x) => x.id);
        const tops = topExecutions(w.executions).filter((e) => projects.includes(e.project) && (status === 'all' || e.status === status));
        return listAnswer(ctx, 'projects', tops.map((e) => classicProjectRow(ctx.store, e)));
      }
      const shown = rows.filter((x) => status === 'all' || x.status === status);
      return listAnswer(ctx, 'projects', shown.map((x) => ({ id: x.id, name: x.name, model: x.model, status: x.status, end: x.end, delay: isLate(x) ? 1 : 0, progress: projectHours(ctx.store, x).progress })));
    }
    case 'releases': return listAnswer(ctx, 'releases', releaseRows(ctx, live(w.releases).filter((r) => r.product === id)), true);
    default: return notFound('列表');
  }
}

// Document libraries.

function libTree(ctx: RestContext, lib: Row): Row[] {
  const modules = Array.isArray(lib.modules) ? (lib.modules as Row[]) : [];
  const docs = live(ctx.store.work.docs).filter((d) => d.lib === lib.id);
  const level = (parent: number, depth: number): Row[] => [
    ...modules.filter((m) => num(m.parent) === parent).map((m) => ({ id: m.id, type: 'module', name: m.name, level: depth, children: level(num(m.id), depth + 1) })),
    ...docs.filter((d) => num(d.module) === parent).map((d) => ({ id: d.id, type: d.type, title: d.title, acl: d.acl, level: depth })),
  ];
  return level(0, 1);
}

/** The lists the bug form asks for without a page are the bug area's answers; paged ones are the tabs' lists here. */
function pagedOr(list: (ctx: RestContext, m: RegExpExecArray) => Reply): (ctx: RestContext, m: RegExpExecArray) => Reply | Promise<Reply> {
  return (ctx, m) => {
    const form = !ctx.query.get('page') && bugRoutes.find((r) => r.method === 'GET' && r.path.test(ctx.path));
    return form ? form.handle(ctx, form.path.exec(ctx.path)!) : list(ctx, m);
  };
}

/** The right each list tab of a project needs. */
const PROJECT_TAB_RIGHTS: Record<string, string> = {
  stories: 'projectstory/story', bugs: 'bug/browse', testcases: 'testcase/browse', builds: 'projectbuild/browse', releases: 'release/browse',
  meetings: 'meeting/browse',
};

/** The collection and the name of the record that holds the libraries of a type. */
const LIB_OWNERS: Record<string, [string, string]> = { project: ['projects', '项目'], product: ['products', '产品'], execution: ['executions', '执行'] };

export const portfolioRoutes: Route[] = [
  { method: 'GET', path: /^projects\/(\d+)\/(stories|bugs|testcases|builds|releases|meetings)$/, right: (m) => PROJECT_TAB_RIGHTS[m[2]], handle: (ctx, m) => projectLists(ctx, Number(m[1]), m[2]) },
  { method: 'GET', path: /^executions\/(\d+)\/(tasks|stories|bugs|testcases|builds)$/, handle: pagedOr((ctx, m) => executionLists(ctx, Number(m[1]), m[2])) },
  { method: 'GET', path: /^products\/(\d+)\/(stories|projects|releases)$/, handle: pagedOr((ctx, m) => productLists(ctx, Number(m[1]), m[2])) },
  { method: 'GET', path: /^tabs\/product$/, handle: () => json({ tabs: PRODUCT_TABS }) },
  {
    method: 'GET', path: /^doclibs$/,
    handle: (ctx) => {
      const type = ctx.query.get('type');
      const objectID = num(ctx.query.get('objectID'));
      // The libraries of a project, product or execution deleted elsewhere go with it, as its lists do.
      const owner = LIB_OWNERS[type ?? ''];
      if (owner && deletedIn(ctx.store.work[owner[0]], objectID)) return notFound(owner[1]);
      const libs = live(ctx.store.work.doclibs).filter((l) => l.type === type && num(l.objectID) === objectID);
      return json({ libs: libs.map((l) => ({ id: l.id, name: l.name })) });
    },
  },
  {
    method: 'GET', path: /^doclibs\/(\d+)$/,
    handle: (ctx, m) => {
      const lib = live(ctx.store.work.doclibs).find((l) => l.id === Number(m[1]));
      return lib ? json({ docs: libTree(ctx, lib) }) : notFound('文档库');
    },
  },
];
