// Demo server, products as the story and bug forms choose from them: the product list, one product with its
// reviewers, modules, parent stories, executions or builds, and its plans.
import { json, type Reply } from '../http';
import type { RestContext, Route, Row } from '../rest';
import { dropMenu, productDetail, productPlans } from './portfolio';
import { listValue, num } from './records';
import { deletedIn } from './lists';
import { buildMap, executionsOf } from './bugs';
import { bugStatistic, testAreaProducts } from './testarea';

/**
 * A product counts as closed when either mark is set, the status text or the boolean, so a row
 * carrying just one of them is still caught.
 */
const isClosed = (p: Row) => p.status === 'closed' || p.closed === true;

/**
 * The drop menu gets the first chance to answer, then withUser=1 hands the request to
 * testAreaProducts, so the status filter below applies to the plain list alone.
 */
function productList(ctx: RestContext): Reply {
  const menu = dropMenu(ctx, 'products');
  if (menu) return menu;
  if (ctx.query.get('withUser') === '1') return testAreaProducts(ctx);
  const status = ctx.query.get('status') || 'all';
  // Only the exact value noclosed removes closed products; a missing status becomes all and keeps
  // them.
  const rows = ctx.store.work.products.filter((p) => !p.deleted && (status !== 'noclosed' || !isClosed(p)));
  return json({ total: rows.length, products: rows.map((p) => ({ id: p.id, name: p.name, code: p.code, status: p.status, PO: p.PO })) });
}

/**
 * The first matching field wins and the rest are ignored: if productDetail returns nothing,
 * fields=execution,builds answers with executions only. With no match, the whole record is
 * returned.
 */
function product(ctx: RestContext, id: number): Reply {
  const row = ctx.store.work.products.find((p) => p.id === id && !p.deleted);
  if (!row) return json({ error: '该产品不存在' }, 404);
  // Splitting an empty string gives one empty entry, which filter(Boolean) drops, so a request
  // without fields has an empty list.
  const fields = (ctx.query.get('fields') || '').split(',').filter(Boolean);
  const detail = productDetail(ctx, id);
  if (detail) return detail;
  if (fields.includes('bugstatistic')) return json({ bugStatistic: bugStatistic(ctx.store, id) });
  if (fields.includes('moduleOptionMenu')) return json({ moduleOptionMenu: row.moduleOptionMenu ?? { 0: '/' } });
  if (fields.includes('execution')) return json({ execution: executionsOf(ctx.store, id).map((e) => ({ id: e.id, name: e.name })) });
  if (fields.includes('builds')) {
    return json({ builds: buildMap(ctx.store, id, ctx.query.get('objectType') || '', num(ctx.query.get('object'))) });
  }
  if (fields.includes('parentstories')) {
    // Top-level open stories of the product may take children.
    const parents = ctx.store.work.stories.filter((s) => s.product === id && !s.deleted && num(s.parent) <= 0 && s.status !== 'closed');
    return json({ parentstories: parents.map((s) => ({ value: s.id, hint: `${s.id}:${s.title}` })) });
  }
  // The reviewer key comes after the spread so that it replaces the stored value: a list of a and
  // b goes out as "a,b", while a string passes unchanged.
  return json({ ...row, reviewer: typeof row.reviewer === 'string' ? row.reviewer : listValue(row.reviewer).join(',') });
}

function plans(ctx: RestContext, id: number): Reply {
  // A product deleted elsewhere has no plans to list, as its other tabs and its record read say.
  if (deletedIn(ctx.store.work.products, id)) return json({ error: '该产品不存在' }, 404);
  const page = productPlans(ctx, id);
  if (page) return page;
  // A store without plans yields an empty list and a total of 0 instead of throwing.
  const rows = ((ctx.store.work.plans ?? []) as Row[]).filter((p) => num(p.product) === id && !p.deleted);
  return json({ total: rows.length, plans: rows });
}

/**
 * Both ends of each pattern are anchored, so products/5/plans cannot match the single-product
 * route, and \d+ means the handlers get digits to convert.
 */
export const productRoutes: Route[] = [
  { method: 'GET', path: /^products$/, handle: productList },
  { method: 'GET', path: /^products\/(\d+)$/, handle: (ctx, m) => product(ctx, Number(m[1])) },
  { method: 'GET', path: /^products\/(\d+)\/plans$/, handle: (ctx, m) => plans(ctx, Number(m[1])) },
];
