// Demo server, the test area: products with their bug counts and test owner, a product's bugs and test cases
// under their pills, and the daily bug counts of its chart.
import { json, type Reply } from '../http';
import type { DemoStore, DemoUser } from '../store';
import { filterOf, intParam, pageOf, type RestContext, type Route, type Row } from '../rest';
import { bugListRow, caseEntry, localDate, num, rememberList } from './records';

const isClosed = (p: Row) => p.status === 'closed' || p.closed === true;
const statusCode = (b: Row) => (b.status && typeof b.status === 'object' ? String((b.status as Row).code ?? '') : String(b.status ?? ''));
const bugsOf = (store: DemoStore, product: number) => store.work.bugs.filter((b) => num(b.product) === product && !b.deleted);
const productOf = (store: DemoStore, id: number) => store.work.products.find((p) => num(p.id) === id && !p.deleted);

/** The area's two product tabs: whether each lists the closed products. */
const TAB_CLOSED: Record<string, boolean> = { '': false, noclosed: false, closed: true };

/** GET products?withUser=1: the test area's cards, and the users that name their test owners. */
export function testAreaProducts(ctx: RestContext): Reply {
  const closed = filterOf(TAB_CLOSED, ctx.query.get('status'));
  const rows = ctx.store.work.products.filter((p) => !p.deleted && isClosed(p) === closed).map((p) => {
    const bugs = bugsOf(ctx.store, num(p.id));
    const count = (pick: (code: string) => boolean) => bugs.filter((b) => pick(statusCode(b))).length;
    return {
      id: p.id, name: p.name, status: p.status, QD: p.QD ?? '',
      totalBugs: bugs.length,
      unresolvedBugs: count((s) => s !== 'resolved' && s !== 'closed'),
      fixedBugs: count((s) => s === 'resolved'),
      closedBugs: count((s) => s === 'closed'),
    };
  });
  const users = Object.fromEntries(ctx.store.users.map((u) => [u.account, { account: u.account, realname: u.realname, avatar: u.avatar }]));
  return json({ products: rows, users });
}

// Counted in calendar days: a day of 23 or 25 hours (a clock change) neither skips nor repeats a date.
const daysBefore = (today: Date, n: number) => localDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n));

/**
 * The date (yyyy-MM-dd) a bug reached a step. Sample bugs without dates are spread over the last fortnight
 * by their id, so that the chart of the sample data has a shape; a step the bug has not reached has none.
 */
function stepDay(bug: Row, step: 'opened' | 'resolved' | 'closed', today: Date): string {
  const stored = bug[`${step}Date`];
  if (typeof stored === 'string' && stored.length >= 10 && !stored.startsWith('0000')) return stored.slice(0, 10);
  const code = statusCode(bug);
  if (step === 'resolved' && code !== 'resolved' && code !== 'closed') return '';
  if (step === 'closed' && code !== 'closed') return '';
  // Many sample ids step by two; two and a half days an id still reaches every day of the fortnight.
  const back = Math.floor(num(bug.id) * 2.5) % 14;
  const later = step === 'opened' ? 0 : step === 'resolved' ? 2 : 3;
  return daysBefore(today, Math.max(0, back - later));
}

/** The bug chart: for each of the last 14 days, newest first, the bugs opened, resolved and closed that day. */
export function bugStatistic(store: DemoStore, product: number, today = new Date()): Row {
  const days = Array.from({ length: 14 }, (_, i) => daysBefore(today, i));
  const bugs = bugsOf(store, product);
  const map = (step: 'opened' | 'resolved' | 'closed') =>
    Object.fromEntries(days.map((d) => [d, { num: bugs.filter((b) => stepDay(b, step, today) === d).length }]));
  return { openedDate: map('opened'), resolvedDate: map('resolved'), closedDate: map('closed') };
}

function sorted(rows: Row[], order: string): Row[] {
  const asc = order === 'id_asc';
  return [...rows].sort((a, b) => (asc ? num(a.id) - num(b.id) : num(b.id) - num(a.id)));
}

const BUG_PILLS: Record<string, (bug: Row, user: DemoUser) => boolean> = {
  '': () => true, all: () => true,
  unclosed: (b) => statusCode(b) !== 'closed',
  assigntome: (b, user) => b.assignedTo === user.account,
  unresolved: (b) => !['resolved', 'closed'].includes(statusCode(b)),
};

function productBugs(ctx: RestContext, id: number): Reply {
  const product = productOf(ctx.store, id);
  if (!product) return json({ error: '该产品不存在' }, 404);
  const pill = filterOf(BUG_PILLS, ctx.query.get('status'));
  const rows = sorted(bugsOf(ctx.store, id).filter((b) => pill(b, ctx.user!)), ctx.query.get('order') || 'id_desc');
  rememberList(ctx.store, ctx.user!.account, 'bug:qa', rows);
  const limit = intParam(ctx.query, 'limit', 20);
  const page = pageOf(rows, limit, intParam(ctx.query, 'page', 1)).map(bugListRow).map((b) => ({
    id: b.id, title: b.title, status: b.status, statusName: b.statusName, pri: b.pri, severity: b.severity,
    confirmed: num(b.confirmed), assignedTo: b.assignedTo, productStatus: product.status,
  }));
  return json({ bugs: page, total: rows.length, limit });
}

const CASE_PILLS: Record<string, (row: Row) => boolean> = {
  '': () => true, all: () => true,
  wait: (row) => !row.isScene && row.status === 'wait',
  needconfirm: (row) => !row.isScene && !!row.needconfirm,
};

function productCases(ctx: RestContext, id: number): Reply {
  if (!productOf(ctx.store, id)) return json({ error: '该产品不存在' }, 404);
  const pill = filterOf(CASE_PILLS, ctx.query.get('status'));
  const all = ((ctx.store.work.cases ?? []) as Row[]).filter((c) => num(c.product) === id && !c.deleted && pill(c));
  const rows = sorted(all, ctx.query.get('order') || 'id_desc');
  const limit = intParam(ctx.query, 'limit', 20);
  const page = pageOf(rows, limit, intParam(ctx.query, 'page', 1)).map(caseEntry);
  return json({ testcases: page, total: rows.length, limit });
}

export const testAreaRoutes: Route[] = [
  { method: 'GET', path: /^products\/(\d+)\/bugs$/, right: 'bug/browse', handle: (ctx, m) => productBugs(ctx, Number(m[1])) },
  { method: 'GET', path: /^products\/(\d+)\/testcases$/, right: 'testcase/browse', handle: (ctx, m) => productCases(ctx, Number(m[1])) },
];
