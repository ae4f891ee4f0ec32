// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../app';
import users from '../data/users.json';
import { readWork } from '../store';
import { involved } from './lists';

const ADMIN = users.find((u) => u.account === 'admin')!;
let demo: DemoServer;
let base = '';
let token = '';

/**
 * Sends the token from `beforeEach` and hands back the status beside the parsed body. The body is
 * parsed whatever the status is, so a refusal must be JSON too or the call throws.
 */
async function get(path: string) {
  const res = await fetch(`${base}api.php/v1/${path}`, { headers: { Token: token } });
  return { status: res.status, body: (await res.json()) as any };
}

// Each test gets its own server and login, so replacing `demo.store.work`, as the burn-down test
// does, can't reach the next test.
beforeEach(async () => {
  demo = createDemoServer({ testMode: true });
  base = await demo.listen(0);
  const res = await fetch(`${base}api.php/v1/tokens`, { method: 'POST', body: JSON.stringify({ account: ADMIN.account, password: ADMIN.password }) });
  token = ((await res.json()) as any).token;
});
afterEach(() => demo.close());

/**
 * The word `delay` in `fields` is what makes the `projects` route choose `projectList`; without it
 * the request goes on to other routes.
 */
const LIST = 'fields=delay,progress&limit=20';

describe('portfolio list routes', () => {
  it('pages projects by status, program (with the programs below it) and membership', async () => {
    const doing = (await get(`projects?${LIST}&status=doing&page=1&involved=0&program=0`)).body;
    expect(doing.total).toBeGreaterThan(20);
    expect(doing.projects).toHaveLength(20);
    expect(doing.projects.every((p: any) => p.status === 'doing' && 'delay' in p && 'progress' in p)).toBe(true);
    const page2 = (await get(`projects?${LIST}&status=doing&page=2&involved=0&program=0`)).body;
    // Holds only while the total is 21 to 40: with 25 doing projects page 2 has 5, but with 45 it
    // would have 20, not 25.
    expect(page2.projects.length).toBe(doing.total - 20);
    // `programAndBelow` widens the filter to the descendants of 8502, hence the larger total;
    // `program=0` elsewhere means no program filter.
    const top = (await get(`projects?${LIST}&status=all&page=1&involved=0&program=8502`)).body.total;
    const below = (await get(`projects?${LIST}&status=all&page=1&involved=0&program=8503`)).body.total;
    expect(below).toBeGreaterThan(0);
    expect(top).toBeGreaterThan(below);
    const mine = (await get(`projects?${LIST}&status=all&page=1&involved=1&program=0`)).body.total;
    const all = (await get(`projects?${LIST}&status=all&page=1&involved=0&program=0`)).body.total;
    expect(mine).toBeGreaterThan(0);
    expect(mine).toBeLessThan(all);
  });

  // The PM is a third account, so a match for wangfang can come only from the team data, whichever
  // shape `teamAccounts` has to read.
  it.each([
    ['member records', { teams: [{ account: 'admin' }, { account: 'wangfang' }] }],
    ['records by account', { teams: { admin: { account: 'admin' }, wangfang: { account: 'wangfang' } } }],
    ['an account text', { team: 'admin,wangfang' }],
  ])('counts a team member of a project whose team comes as %s', (_shape, team) => {
    expect([involved({ PM: 'liuyang', ...team }, 'wangfang'), involved({ PM: 'liuyang', ...team }, 'zhangwei')]).toEqual([true, false]);
  });

  it('other queries of the list paths keep their own answers', async () => {
    const undone = (await get('projects?status=undone')).body;
    // `projectList` rows carry no `PM`, and the product tree gives each node a `type`, so these
    // two fields tell which route answered.
    expect(undone.projects.some((p: any) => p.PM !== undefined)).toBe(true);
    expect((await get('products')).body.products.every((p: any) => p.type === undefined)).toBe(true);
  });

  it('lists top executions with one level of children, parents marked; undone keeps wait, doing and suspended', async () => {
    const q = 'executions?limit=20&withProject=1&fields=isParent';
    const all = (await get(`${q}&status=all&page=1`)).body;
    expect(all.total).toBeGreaterThan(40);
    // Three pages of 20 reach the 60 highest ids among the top executions; 8531 has to be among
    // them to be found.
    const pages = await Promise.all([1, 2, 3].map((p) => get(`${q}&status=all&page=${p}`)));
    const rows = pages.flatMap((p) => p.body.executions);
    const parent = rows.find((e: any) => e.id === 8531);
    expect(parent).toMatchObject({ isParent: 1 });
    // Children keep their stored order; the descending id sort applies to the top rows alone.
    expect(parent.children.map((c: any) => c.id)).toEqual([8532, 8533, 8534, 8535]);
    expect(rows.some((e: any) => e.id === 8532)).toBe(false);
    const undone = (await get(`${q}&status=undone&page=1`)).body.executions;
    // Checks top rows only, as the status filter doesn't touch children: an undone parent may list
    // a closed child.
    expect(undone.every((e: any) => ['wait', 'doing', 'suspended'].includes(e.status))).toBe(true);
  });

  it('answers products as pages of a program and line tree; a program counts all its open products', async () => {
    const q = 'products?limit=20&order=program_asc&status=all';
    const first = (await get(`${q}&page=1`)).body;
    expect(first.total).toBeGreaterThan(20);
    // Paging counts products, not tree nodes: a program holding one product and a line of two
    // counts as 3.
    const count = (nodes: any[]): number => nodes.reduce((n, x) => n + (x.type === 'program' || x.type === 'line' ? count(x.children) : 1), 0);
    expect(count(first.products)).toBe(20);
    // Products without a program sort as if their root id were 1e9, so they come after those of
    // the programs.
    expect(first.products[0]).toMatchObject({ type: 'program' });
    expect(first.products[0].children.some((c: any) => c.type === 'line')).toBe(true);
    const second = (await get(`${q}&page=2`)).body;
    expect(count(second.products)).toBe(first.total - 20);
    const closed = (await get('products?limit=20&order=program_asc&status=closed&page=1')).body;
    const flat = (nodes: any[]): any[] => nodes.flatMap((x) => (x.children && x.type !== undefined && x.type !== 'product' ? flat(x.children) : [x]));
    expect(flat(closed.products).every((p: any) => p.status === 'closed')).toBe(true);
  });

  it('gives the program filter as a bare list of nested nodes', async () => {
    const tree = (await get('programs?fields=dropMenu')).body;
    expect(Array.isArray(tree)).toBe(true);
    // The 0 covers a leaf, where `Math.max` of nothing would be -Infinity; a leaf thus has depth
    // 1.
    const depth = (n: any): number => 1 + Math.max(0, ...n.children.map(depth));
    expect(Math.max(...tree.map(depth))).toBeGreaterThanOrEqual(4);
  });

  it('answers a document with its library, author, files; an unknown or private one is refused', async () => {
    const doc = (await get('docs/8501')).body;
    expect(doc).toMatchObject({ libName: '团队知识库', addedBy: { account: 'linxiaowen' }, type: 'text' });
    expect(doc.files.map((f: any) => f.id)).toEqual([1, 2]);
    // The author is plain account text here, the form `docView` gives when `authorAsText` is set
    // or `person` finds nobody.
    expect((await get('docs/8503')).body.addedBy).toBe('liuyang');
    expect((await get('docs/9999')).status).toBe(404);
    // A private document opens only for the account in its `addedBy`; being admin doesn't help.
    expect((await get('docs/8505')).body.error).toBeTruthy();
  });
});

describe('burn-down of an execution without stored chart data', () => {
  // One zone lies east of UTC and one west: a date-only string parsed as UTC midnight falls on the
  // previous local day in Los Angeles.
  it.each(['Asia/Shanghai', 'America/Los_Angeles'])('in %s runs from its first day to its last', async (zone) => {
    const was = process.env.TZ;
    process.env.TZ = zone;
    try {
      // On the sample's own day, so that its dates read as written.
      demo.store.work = readWork(demo.store.dataDir);
      const { labels, baseLine } = (await get('executions/6001?fields=chartdata')).body.chartData;
      // 6001 runs from 2026-10-01 to 2026-12-10.
      expect([labels[0], labels[labels.length - 1], labels.length, baseLine.length]).toEqual(['10-01', '12-10', 71, 71]);
    } finally {
      process.env.TZ = was;
    }
  });
});
