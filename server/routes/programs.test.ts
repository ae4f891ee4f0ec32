// @vitest-environment node
import { describe, expect, it } from 'vitest';
import users from '../data/users.json';
import { MEMBER, useDemoClient } from './test-client';

/**
 * Both functions belong to one client, so a signIn partway through a test changes the user for the
 * calls that follow it.
 */
const client = useDemoClient();
const { call, signIn } = client;

type Node = { name: string; type: string; level: number; status: string; children?: Node[] };
const names = (nodes: Node[]) => nodes.map((n) => n.name);
/**
 * Flattens the tree depth first with each parent ahead of its descendants: A holding B, followed
 * by C, gives A, B, C. Nodes without children count as leaves.
 */
const walk = (nodes: Node[]): Node[] => nodes.flatMap((n) => [n, ...walk(n.children ?? [])]);

describe('demo program routes', () => {
  it('answers the program tree with programs before projects, levels from 1, closed ones only when asked', async () => {
    const open = (await call('GET', 'programs?showClosed=0&mergeChildren=1')).programs as Node[];
    expect(names(open)).toEqual(['移动办公平台', '数据中台']);
    const top = open[0];
    expect(top).toMatchObject({ type: 'program', level: 1, PM: { account: 'admin', realname: '陈思远' }, budget: 1200000 });
    // An index of 1 means exactly one child comes before the first project; the next check shows
    // that this child is a program.
    expect(top.children!.map((c) => c.type).indexOf('project')).toBe(1);
    expect(top.children![0]).toMatchObject({ name: '客户端体验', type: 'program', level: 2 });
    // Levels count from 1 at the root, so level 4 sits three steps below a top program.
    expect(walk(open).find((n) => n.name === '推送通道')!.level).toBe(4);
    // The whole tree is walked because a closed node could hide beneath an open parent, where a
    // check of the top names would miss it.
    expect(walk(open).some((n) => n.status === 'closed')).toBe(false);
    const all = (await call('GET', 'programs?showClosed=1&mergeChildren=1')).programs as Node[];
    expect(names(all)).toEqual(['移动办公平台', '数据中台', '旧版系统迁移']);
    // arrayContaining accepts further closed nodes and any order, so adding closed demo data does
    // not break this line.
    expect(walk(all).filter((n) => n.status === 'closed').map((n) => n.name)).toEqual(expect.arrayContaining(['灰度发布', '旧版数据迁移']));
    // The switcher's bare tree still comes from the list routes.
    expect(Array.isArray(await call('GET', 'programs?fields=dropMenu&showClosed=1'))).toBe(true);
  });

  it('pages a program’s projects (programs below it included) by status, membership and order, with the users map', async () => {
    const query = (q: string) => call('GET', `programs/8501/projects?limit=20&withUser=1&${q}`);
    const first = await query('page=1&status=all&involved=0&order=id_desc');
    // With 21 projects and a limit of 20, page 1 must be full and page 2 must hold the single one
    // left over. The total counts all matches, not the page.
    expect(first).toMatchObject({ total: 21, limit: 20, users: { linxiaowen: '林晓雯' } });
    expect(first.projects).toHaveLength(20);
    expect(first.projects[0].id).toBeGreaterThan(first.projects[19].id);
    // Here PM is a plain string, unlike the account and realname object in the program tree; the
    // users map supplies the real names.
    expect(typeof first.projects[0].PM).toBe('string');
    expect((await query('page=2&status=all&involved=0&order=id_desc')).projects).toHaveLength(1);
    expect((await query('page=1&status=all&involved=0&order=id_asc')).projects[0].id).toBe(11);
    expect((await query('page=1&status=closed&involved=0&order=id_desc')).projects.map((p: any) => p.name)).toEqual(['灰度发布', '旧版客户端下线']);
    // The 19 undone projects are the total of 21 less the two closed ones named above, so changing
    // the demo projects means adjusting these numbers together.
    const undone = (await query('page=1&status=undone&involved=0&order=id_desc')).total;
    expect(undone).toBe(19);
    await signIn(MEMBER);
    const mine = (await query('page=1&status=all&involved=1&order=id_desc')).projects;
    expect(mine.length).toBeGreaterThan(0);
    // The bound is the page limit: if involved=1 were ignored, the page would come back with 20
    // rows and fail here.
    expect(mine.length).toBeLessThan(20);
  });

  it('answers a program’s products by status and its stakeholders with their type and role', async () => {
    const products = (status: string) => call('GET', `programs/8501/products?status=${status}`).then((a) => a.products.map((p: any) => p.name));
    const all = await products('all');
    expect(all).toEqual(expect.arrayContaining(['维络消息', '维络网盘']));
    expect(all).not.toContain('维络报表');
    const closed = await products('closed');
    expect(closed).toEqual(['数据平台']);
    // Comparing with the filtered full list checks order as well as content: noclosed must keep
    // the products in the same sequence as all.
    expect(await products('noclosed')).toEqual(all.filter((n: string) => !closed.includes(n)));
    const people = await call('GET', 'programs/8501/stakeholders?limit=20&page=1&status=all&involved=0&withUser=1&order=id_asc');
    expect(people).toMatchObject({ total: 5, limit: 20 });
    // Ascending id order and a total of 5 make indexes 0 and 4 the first and last stakeholders,
    // one internal and one external.
    expect(people.stakeholders[0]).toMatchObject({ realname: '陈思远', key: '1', typeName: '内部', roleName: '管理员' });
    expect(people.stakeholders[4]).toMatchObject({ realname: '刘洋', typeName: '外部', roleName: '产品经理' });
  });

  it('refuses a missing program and a tab the user has no right to', async () => {
    // A missing program resolves to a body holding nothing but an error text, so the call is
    // compared with toEqual rather than expected to reject.
    expect(await call('GET', 'programs/9999/products?status=all')).toEqual({ error: expect.any(String) });
    expect((await call('GET', 'programs/8501')).name).toBe('移动办公平台');
    await signIn(MEMBER);
    // Rights are checked tab by tab: the same member reads the products of this program but is
    // denied its stakeholders.
    expect((await call('GET', 'programs/8501/products?status=all')).products.length).toBeGreaterThan(0);
    expect((await call('GET', 'programs/8501/stakeholders?page=1')).denied).toBe(true);
    // The non-null assertion relies on this account being present in users.json; without it,
    // signIn would receive undefined.
    await signIn(users.find((u) => u.account === 'zhangwei')!);
    expect((await call('GET', 'programs/8501/products?status=all')).denied).toBe(true);
    expect((await call('GET', 'programs?showClosed=0&mergeChildren=1')).denied).toBe(true);
  });

  it('holds no projects on a classic server, whose projects are top executions outside any program', async () => {
    // The mode is switched on the client's own demo settings before the first request, so each
    // call in this test is answered in classic mode.
    client.demo.settings.serverConfig.systemMode = 'classic';
    const tree = walk((await call('GET', 'programs?showClosed=1&mergeChildren=1')).programs as Node[]);
    // Without this check an empty tree would satisfy the next line, which only shows that no node
    // other than a program is present.
    expect(tree.length).toBeGreaterThan(0);
    expect(tree.filter((n) => n.type !== 'program')).toEqual([]);
    // This program listed 21 projects in the paging test, so the empty result comes from the mode
    // and not from a lack of data.
    expect((await call('GET', 'programs/8501/projects?limit=20&withUser=1&status=all')).projects).toEqual([]);
    // As the project list answers for a program.
    expect((await call('GET', 'projects?fields=delay,progress&status=all&program=8501&limit=20&page=1')).projects).toEqual([]);
  });
});
