// Demo server, the portfolio list pages: the project, execution and product lists, the program trees, and
// single documents. The list routes answer only the list pages' queries; other queries of the same paths go on.
import { json, type Reply } from '../http';
import { classicProject, filterOf, intParam, isClassic, pageOf, topExecutions, type RestContext, type Route, type Row } from '../rest';
import type { DemoStore } from '../store';
import { listValue, localDate, num, person } from './records';
import { executionHours, productProgress, projectHours } from './hours';

export const live = (rows: unknown): Row[] => (Array.isArray(rows) ? (rows as Row[]).filter((r) => !r.deleted) : []);
/** Kept but deleted by another user: its lists answer the 404 its record read does (an id never made still lists nothing). */
export const deletedIn = (rows: unknown, id: number): boolean =>
  Array.isArray(rows) && (rows as Row[]).some((r) => r.id === id) && !live(rows).some((r) => r.id === id);
export const isClosed = (row: Row) => row.status === 'closed' || row.closed === true;
export const isLate = (row: Row) => !!num(row.delay) || (!isClosed(row) && typeof row.end === 'string' && row.end !== '2059-12-31' && row.end < localDate());

/** The product filters: every product, the open ones, the closed ones. */
export const PRODUCT_STATUS: Record<string, (p: Row) => boolean> = { '': () => true, all: () => true, noclosed: (p) => !isClosed(p), closed: isClosed };

export function pageAnswer(ctx: RestContext, key: string, rows: Row[]): Reply {
  const limit = intParam(ctx.query, 'limit', 20) || 20;
  return json({ [key]: pageOf(rows, limit, intParam(ctx.query, 'page', 1) || 1), total: rows.length, limit });
}

// Programs.

export const programs = (store: DemoStore) => live(store.work.programs);

/** The program and every program below it. */
export function programAndBelow(store: DemoStore, id: number): number[] {
  const below = programs(store).filter((p) => num(p.parent) === id).flatMap((p) => programAndBelow(store, num(p.id)));
  return [id, ...below];
}

function topProgram(store: DemoStore, id: number): Row | undefined {
  let at = programs(store).find((p) => p.id === id);
  for (let guard = 0; at && num(at.parent) > 0 && guard < 50; guard++) at = programs(store).find((p) => p.id === num(at!.parent)) ?? at;
  return at;
}

/** GET programs?fields=dropMenu: the answer itself is the list of top programs, each with its programs below. */
function programMenu(ctx: RestContext): Reply {
  const showClosed = ctx.query.get('showClosed') !== '0';
  const shown = programs(ctx.store).filter((p) => showClosed || !isClosed(p));
  const nodes = (parent: number): Row[] =>
    shown.filter((p) => num(p.parent) === parent).map((p) => ({ id: p.id, name: p.name, children: nodes(num(p.id)) }));
  return json(nodes(0));
}

// Projects.

/** A project's team: the sample data gives it as member records (a list or a map by account) or as an account text. */
export function teamAccounts(row: Row): string[] {
  const records = Array.isArray(row.teams) ? (row.teams as Row[]) : row.teams && typeof row.teams === 'object' ? Object.values(row.teams as Record<string, Row>) : [];
  return [...records.map((m) => String(m?.account ?? '')), ...listValue(row.team)].filter(Boolean);
}

export function involved(row: Row, account: string): boolean {
  return row.PM === account || teamAccounts(row).includes(account);
}

/** A classic server's project row: one of its top executions, which the row opens on the execution page by its id. */
export function classicProjectRow(store: DemoStore, e: Row): Row {
  return { id: e.id, name: e.name, model: classicProject(e).model, status: e.status, end: e.end, delay: isLate(e) ? 1 : 0, progress: executionHours(store, e).progress };
}

/** GET projects?fields=delay,progress: a page of projects by status, program and membership. */
function projectList(ctx: RestContext): Reply {
  const status = ctx.query.get('status') || 'doing';
  const program = intParam(ctx.query, 'program', 0);
  const inPrograms = program ? programAndBelow(ctx.store, program) : null;
  const account = ctx.user?.account ?? '';
  if (isClassic(ctx)) {
    // Its projects are its top executions, outside any program.
    const executions = topExecutions(ctx.store.work.executions)
      .filter((e) => status === 'all' || e.status === status)
      .filter((e) => !inPrograms && (ctx.query.get('involved') !== '1' || involved(e, account)))
      .sort((a, b) => num(b.id) - num(a.id))
      .map((e) => classicProjectRow(ctx.store, e));
    return pageAnswer(ctx, 'projects', executions);
  }
  const rows = live(ctx.store.work.projects)
    .filter((p) => status === 'all' || p.status === status)
    .filter((p) => !inPrograms || inPrograms.includes(num(p.program)))
    .filter((p) => ctx.query.get('involved') !== '1' || involved(p, account))
    .sort((a, b) => num(b.id) - num(a.id))
    .map((p) => ({ id: p.id, name: p.name, model: p.model ?? 'scrum', status: p.status, end: p.end, delay: isLate(p) ? 1 : 0, progress: projectHours(ctx.store, p).progress }));
  return pageAnswer(ctx, 'projects', rows);
}

// Executions.

const UNDONE = ['wait', 'doing', 'suspended'];

function executionRow(ctx: RestContext, e: Row, children: Row[]): Row {
  const project = live(ctx.store.work.projects).find((p) => p.id === e.project);
  return {
    id: e.id, name: e.name, type: e.type ?? 'sprint', status: e.status, end: e.end, progress: executionHours(ctx.store, e).progress,
    delay: isLate(e) ? 1 : 0, projectName: project?.name ?? '', isParent: children.length ? 1 : 0,
  };
}

/** GET executions?withProject=1&fields=isParent: top executions by status, with their child executions. */
function executionList(ctx: RestContext): Reply {
  const status = ctx.query.get('status') || 'all';
  const all = live(ctx.store.work.executions);
  const childrenOf = (id: unknown) => all.filter((c) => num(c.parent) > 0 && c.parent === id);
  const rows = all
    .filter((e) => !(num(e.parent) > 0))
    .filter((e) => status === 'all' || (status === 'undone' ? UNDONE.includes(String(e.status)) : e.status === status))
    .sort((a, b) => num(b.id) - num(a.id))
    .map((e) => {
      const children = childrenOf(e.id);
      const row = executionRow(ctx, e, children);
      return children.length ? { ...row, children: children.map((c) => executionRow(ctx, c, childrenOf(c.id))) } : row;
    });
  return pageAnswer(ctx, 'executions', rows);
}

// Products.

/** A product as the product list and the home tab draw it: its progress, story and plan counts as its records stand. */
export function productRow(store: DemoStore, p: Row): Row {
  const stories = live(store.work.stories).filter((s) => s.product === p.id);
  const plans = live(store.work.plans).filter((pl) => num(pl.product) === p.id).length;
  return {
    id: p.id, name: p.name, type: 'product', status: p.status, line: num(p.line), progress: productProgress(store, p),
    totalStories: stories.length, finishedStories: stories.filter((s) => s.status === 'closed').length, plans,
  };
}

/**
 * GET products?order=program_asc: a page of products (by program, then id) as a tree of their top programs and
 * product lines; a program counts all of its open products, also those of other pages.
 */
function productTree(ctx: RestContext): Reply {
  const test = filterOf(PRODUCT_STATUS, ctx.query.get('status'));
  const store = ctx.store;
  const all = live(store.work.products);
  const rootOf = (p: Row) => (num(p.program) ? num(topProgram(store, num(p.program))?.id) : 0);
  const rows = all
    .filter(test)
    .sort((a, b) => (rootOf(a) || 1e9) - (rootOf(b) || 1e9) || num(a.id) - num(b.id));
  const limit = intParam(ctx.query, 'limit', 20) || 20;
  const page = pageOf(rows, limit, intParam(ctx.query, 'page', 1) || 1);
  const lines = live(store.work.productLines);
  const tree: Row[] = [];
  const holder = (list: Row[], type: string, id: number, make: () => Row) => {
    let node = list.find((n) => n.type === type && n.id === id);
    if (!node) list.push((node = { ...make(), type, id, children: [] }));
    return node.children as Row[];
  };
  for (const p of page) {
    const root = rootOf(p);
    const top = root
      ? holder(tree, 'program', root, () => ({
        name: topProgram(store, root)?.name ?? '',
        unclosedTotal: all.filter((o) => rootOf(o) === root && !isClosed(o)).length,
      }))
      : tree;
    const line = lines.find((l) => l.id === num(p.line));
    const into = line ? holder(top, 'line', num(line.id), () => ({ name: line.name })) : top;
    into.push(productRow(store, p));
  }
  return json({ products: tree, total: rows.length, limit });
}

// Documents.

function docView(store: DemoStore, doc: Row): Row {
  const lib = live(store.work.doclibs).find((l) => l.id === doc.lib);
  const author = doc.authorAsText ? String(doc.addedBy ?? '') : person(store, doc.addedBy) || String(doc.addedBy ?? '');
  const ids = Array.isArray(doc.fileIDs) ? (doc.fileIDs as unknown[]).map(Number) : [];
  const files = store.files
    .filter((f) => (ids.includes(f.id) || (f.objectType === 'doc' && f.objectID === doc.id)) && !f.removed)
    .map((f) => ({ id: f.id, title: f.title, size: f.size, extension: f.extension }));
  return {
    id: doc.id, title: doc.title, libName: lib?.name ?? String(doc.libName ?? ''), addedBy: author, editedDate: doc.editedDate ?? '',
    type: doc.type ?? 'text', content: doc.content ?? '', files,
  };
}

function docRecord(ctx: RestContext, id: number): Reply {
  const doc = live(ctx.store.work.docs).find((d) => d.id === id);
  if (!doc) return json({ error: '该文档不存在' }, 404);
  if (doc.acl === 'private' && doc.addedBy !== ctx.user?.account) return json({ error: '您没有权限访问该文档' }, 403);
  return json(docView(ctx.store, doc));
}

const query = (name: string, value?: string) => (ctx: RestContext) => {
  const v = ctx.query.get(name);
  return value === undefined ? v !== null : v === value;
};

export const listRoutes: Route[] = [
  { method: 'GET', path: /^programs$/, when: query('fields', 'dropMenu'), handle: programMenu },
  { method: 'GET', path: /^projects$/, when: (ctx) => /\bdelay\b/.test(ctx.query.get('fields') ?? ''), handle: projectList },
  { method: 'GET', path: /^executions$/, when: (ctx) => query('withProject', '1')(ctx) && query('fields', 'isParent')(ctx), handle: executionList },
  { method: 'GET', path: /^products$/, when: query('order', 'program_asc'), handle: productTree },
  { method: 'GET', path: /^docs\/(\d+)$/, right: 'doc/view', handle: (ctx, m) => docRecord(ctx, Number(m[1])) },
];
