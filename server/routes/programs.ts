// Demo server, the program pages: the program tree with its projects, and one program's products, projects and stakeholders.
import { json, type Reply } from '../http';
import { deniedReply, filterOf, isClassic, type RestContext, type Route, type Row } from '../rest';
import type { DemoStore } from '../store';
import { PRODUCT_STATUS, involved, isClosed, isLate, live, pageAnswer, productRow, programAndBelow, programs } from './lists';
import { projectHours } from './hours';
import { num, person } from './records';

const STAKEHOLDER_TYPES: Record<string, string> = { inside: '内部', outside: '外部' };
const UNDONE = ['wait', 'doing', 'suspended'];

function can(ctx: RestContext, module: string, method: string): boolean {
  return !!ctx.user?.admin || !!ctx.user?.rights?.[module]?.[method];
}

const denied = (): Reply => deniedReply('您没有权限访问该项目集');
const notFound = (): Reply => json({ error: '该项目集不存在或已被删除' }, 404);

// A classic server's projects are its top executions, which stand outside any program (as its project list answers).
const projectsIn = (store: DemoStore, ids: number[], classic: boolean) => (classic ? [] : live(store.work.projects).filter((p) => ids.includes(num(p.program))));

/** A project as the program pages draw it; the manager as an account (with a users map) or as a person. */
function projectNode(store: DemoStore, p: Row, level: number, pmAsPerson: boolean): Row {
  return {
    id: p.id, name: p.name, type: 'project', model: p.model ?? 'scrum', status: p.status, delay: isLate(p) ? 1 : 0,
    progress: projectHours(store, p).progress, begin: p.begin ?? '', end: p.end ?? '', PM: pmAsPerson ? person(store, p.PM) : p.PM ?? '',
    budget: num(p.budget), labelBudget: p.labelBudget ?? '', level,
  };
}

/** A program with its programs, then its projects, below it; its progress is the mean of every project under it. */
function programNode(store: DemoStore, p: Row, level: number, showClosed: boolean, classic: boolean): Row {
  const shown = (row: Row) => showClosed || !isClosed(row);
  const subs = programs(store).filter((s) => num(s.parent) === p.id && shown(s)).map((s) => programNode(store, s, level + 1, showClosed, classic));
  const own = projectsIn(store, [num(p.id)], classic).filter(shown).map((pr) => projectNode(store, pr, level + 1, true));
  const all = projectsIn(store, programAndBelow(store, num(p.id)), classic);
  const progress = all.length ? Math.round(all.reduce((sum, pr) => sum + projectHours(store, pr).progress, 0) / all.length) : 0;
  return {
    id: p.id, name: p.name, type: 'program', status: p.status, delay: isLate(p) ? 1 : 0, progress, begin: p.begin ?? '', end: p.end ?? '',
    PM: person(store, p.PM), budget: num(p.budget), labelBudget: p.labelBudget ?? '', level, children: [...subs, ...own],
  };
}

/** GET programs?mergeChildren=1: the top programs, programs and projects merged into each node's children. */
function programTree(ctx: RestContext): Reply {
  if (!can(ctx, 'program', 'browse')) return denied();
  const showClosed = ctx.query.get('showClosed') === '1';
  const tops = programs(ctx.store).filter((p) => !num(p.parent) && (showClosed || !isClosed(p)));
  return json({ programs: tops.map((p) => programNode(ctx.store, p, 1, showClosed, isClassic(ctx))) });
}

/** The program of the path, or the answer that refuses it (unknown program, or the tab's right missing). */
function programOf(ctx: RestContext, id: number, right: string): { program: Row } | { refused: Reply } {
  const program = programs(ctx.store).find((p) => p.id === id);
  if (!program) return { refused: notFound() };
  if (!can(ctx, 'program', right)) return { refused: denied() };
  return { program };
}

function programView(ctx: RestContext, id: number): Reply {
  const found = programOf(ctx, id, 'view');
  if ('refused' in found) return found.refused;
  return json({ ...found.program, PM: person(ctx.store, found.program.PM) });
}

/** GET programs/{id}/products?status=all|noclosed|closed: every product of the program and the programs below it. */
function programProducts(ctx: RestContext, id: number): Reply {
  const found = programOf(ctx, id, 'product');
  if ('refused' in found) return found.refused;
  const test = filterOf(PRODUCT_STATUS, ctx.query.get('status'));
  const ids = programAndBelow(ctx.store, id);
  const rows = live(ctx.store.work.products)
    .filter((p) => ids.includes(num(p.program)))
    .filter(test)
    .map((p) => productRow(ctx.store, p));
  return json({ products: rows });
}

const byOrder = (ctx: RestContext) => (a: Row, b: Row) => (ctx.query.get('order') === 'id_asc' ? num(a.id) - num(b.id) : num(b.id) - num(a.id));

/** GET programs/{id}/projects: a page of the program's projects (programs below it included) with the users map. */
function programProjects(ctx: RestContext, id: number): Reply {
  const found = programOf(ctx, id, 'project');
  if ('refused' in found) return found.refused;
  const status = ctx.query.get('status') || 'all';
  const account = ctx.user?.account ?? '';
  const rows = projectsIn(ctx.store, programAndBelow(ctx.store, id), isClassic(ctx))
    .filter((p) => status === 'all' || (status === 'undone' ? UNDONE.includes(String(p.status)) : p.status === status))
    .filter((p) => ctx.query.get('involved') !== '1' || involved(p, account))
    .sort(byOrder(ctx))
    .map((p) => projectNode(ctx.store, p, 1, false));
  const reply = pageAnswer(ctx, 'projects', rows);
  const users = Object.fromEntries(ctx.store.users.map((u) => [u.account, u.realname]));
  return json({ ...(reply.body as Row), users });
}

/** GET programs/{id}/stakeholders: a page of the people the program names, with their type and role. */
function programStakeholders(ctx: RestContext, id: number): Reply {
  const found = programOf(ctx, id, 'stakeholder');
  if ('refused' in found) return found.refused;
  const rows = live(ctx.store.work.stakeholders)
    .filter((s) => num(s.program) === id)
    .sort(byOrder(ctx))
    .map((s) => {
      const user = ctx.store.findUser(String(s.account ?? ''));
      return {
        id: s.id, account: s.account, realname: user?.realname ?? String(s.account ?? ''), key: s.key ? '1' : '0',
        typeName: STAKEHOLDER_TYPES[String(s.type)] ?? String(s.type ?? ''), roleName: user?.role?.name ?? '',
      };
    });
  return pageAnswer(ctx, 'stakeholders', rows);
}

const id = (m: RegExpExecArray) => Number(m[1]);

export const programRoutes: Route[] = [
  { method: 'GET', path: /^programs$/, when: (ctx) => ctx.query.get('mergeChildren') === '1', handle: programTree },
  { method: 'GET', path: /^programs\/(\d+)$/, handle: (ctx, m) => programView(ctx, id(m)) },
  { method: 'GET', path: /^programs\/(\d+)\/products$/, handle: (ctx, m) => programProducts(ctx, id(m)) },
  { method: 'GET', path: /^programs\/(\d+)\/projects$/, handle: (ctx, m) => programProjects(ctx, id(m)) },
  { method: 'GET', path: /^programs\/(\d+)\/stakeholders$/, handle: (ctx, m) => programStakeholders(ctx, id(m)) },
];
