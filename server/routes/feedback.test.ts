// @vitest-environment node
import { describe, expect, it } from 'vitest';
import users from '../data/users.json';
import { MEMBER, useDemoClient } from './test-client';
import { bugStatistic } from './testarea';

const client = useDemoClient(MEMBER);
const { call, signIn } = client;

/**
 * Status goes out twice, but the list handler reads `status` and ignores `solution` and
 * `withProject`, so the pill under test comes from `status` alone.
 */
const list = (status: string, page = 1) => call('GET', `feedbacks?limit=20&orderBy=id_desc&page=${page}&status=${status}&solution=${status}&withProject=1`);

describe('demo feedback routes', () => {
  it('pages each pill by 20, newest first, and every status of the pages occurs', async () => {
    const first = await list('toclosed');
    expect(first).toMatchObject({ total: 46, limit: 20 });
    expect(first.feedbacks).toHaveLength(20);
    expect(first.feedbacks[0].id).toBeGreaterThan(first.feedbacks[19].id);
    // 46 open items in pages of 20 leave 46 - 40 = 6 for the third page.
    expect((await list('toclosed', 3)).feedbacks).toHaveLength(6);
    expect((await list('public')).feedbacks.every((f: any) => f.id)).toBe(true);
    // Three pages of 20 reach up to 60 rows. The set has to match exactly, so a status missing
    // from the sample fails the test just as an unexpected one does; '' stands for items stored
    // without a status.
    const all = [...(await list('all')).feedbacks, ...(await list('all', 2)).feedbacks, ...(await list('all', 3)).feedbacks];
    expect(new Set(all.map((f: any) => f.status))).toEqual(new Set(['', 'wait', 'noreview', 'clarify', 'commenting', 'closed']));
  });

  it('an item moves through its workflow: created, edited, assigned, closed; each step is in its history', async () => {
    // Product, module and public are sent as strings on purpose: the route turns them into
    // numbers, which is why the answer below is compared with `product: 1` and `publicStatus: 1`.
    const created = await call('POST', 'feedbacks', { title: '新反馈', product: '1', module: '7004', type: 'bug', pri: 2, public: '1', notify: 0, notifyEmail: '', feedbackBy: '', desc: '' });
    expect(created.result).toBe('success');
    const id = created.id;
    // The trailing slash is part of the check, as the path pattern accepts the id with or without
    // it.
    expect(await call('GET', `feedbacks/${id}/`)).toMatchObject({ status: 'wait', product: 1, moduleName: '登录/密码', publicStatus: 1, notify: 0, openedBy: { account: MEMBER.account } });
    await call('PUT', `feedbacks/${id}`, { title: '新反馈（改）' });
    await call('POST', `feedbacks/${id}/assign`, { assignedTo: 'wangfang', mailto: ['admin'], comment: '<p>请看</p>' });
    // Closing has to come after the edit and the assign, because both are refused once the status
    // is closed.
    await call('POST', `feedbacks/${id}/close`, { closedReason: 'refuse', comment: '' });
    const item = await call('GET', `feedbacks/${id}`);
    expect(item).toMatchObject({ title: '新反馈（改）', status: 'closed', closedReason: 'refuse', assignedTo: { account: 'wangfang' }, mailto: [{ account: 'admin' }] });
    expect(item.actions.map((a: any) => a.action)).toEqual(['opened', 'edited', 'assigned', 'closed']);
    // The assign names its new assignee, as those of tasks, stories and bugs do.
    expect(item.actions[2].desc).toMatch(/指派 <strong>王芳<\/strong>。$/);
    // The item is closed by now, so the assign is refused and the new assignee is not stored.
    expect((await call('POST', `feedbacks/${id}/assign`, { assignedTo: 'admin' })).result).toBe('fail');
    expect((await call('DELETE', `feedbacks/${id}`)).error).toBeUndefined();
    // Deleting just flags the row; the lookup skips flagged rows, so the same id now answers the
    // 404 error.
    expect((await call('GET', `feedbacks/${id}`)).error).toBeTruthy();
  });

  it('answers the result record, the product options and the module tree', async () => {
    expect(await call('GET', 'feedbacks/7001')).toMatchObject({ resultType: 'story', resultInfo: { id: 5005 }, resultStatus: expect.any(String) });
    const options = (await call('GET', 'feedbacks?fields=moduleandproduct')).products.map((p: any) => p.id);
    // Product 3 must be absent because the form's options leave out deleted and closed products.
    expect([options.slice(0, 2), options.includes(3)]).toEqual([[1, 2], false]);
    const tree = (await call('GET', 'modules?type=feedback&id=1')).modules;
    // `toMatchObject` ignores extra keys such as `id`, but arrays must agree in length, so 登录
    // needs exactly these two children.
    expect(tree[0]).toMatchObject({ name: '登录', children: [{ name: '短信验证', children: [{ name: '验证码' }] }, { name: '密码' }] });
  });

  it('refuses a user without the feedback rights', async () => {
    await signIn(users.find((u) => u.account === 'zhangwei')!);
    // The create handler has no `denied` answer of its own; the refusal has to come from the right
    // named on its route.
    expect(await call('POST', 'feedbacks', { title: 'x', product: 1 })).toMatchObject({ denied: true });
  });
});

describe('demo test-area routes', () => {
  it('answers the cards with counts and users, the product lists by pill and order', async () => {
    const cards = await call('GET', 'products?status=noclosed&withUser=1');
    const ids = cards.products.map((p: any) => p.id);
    expect([ids.slice(0, 2), ids.includes(3)]).toEqual([[1, 2], false]);
    const p1 = cards.products[0];
    // Each bug must fall into exactly one of the three groups, otherwise the sum drifts from the
    // total.
    expect(p1.totalBugs).toBe(p1.unresolvedBugs + p1.fixedBugs + p1.closedBugs);
    expect(cards.users.wangfang.realname).toBe('王芳');
    expect((await call('GET', 'products?status=closed&withUser=1')).products[0].QD).toBe('qa_gone');
    const asc = await call('GET', 'products/1/bugs?limit=20&page=1&status=unresolved&order=id_asc');
    expect(asc.bugs[0].id).toBeLessThan(asc.bugs[1].id);
    expect(asc.bugs.every((b: any) => !['resolved', 'closed'].includes(b.status))).toBe(true);
    const cases = await call('GET', 'products/1/testcases?limit=100&page=1&status=all&order=id_desc');
    // The limit of 100 has to stay above the size of the sample, since the total is compared with
    // the rows of a single page.
    expect(cases.total).toBe(cases.testcases.length);
    const scenes = cases.testcases.filter((c: any) => c.isScene).map((c: any) => c.id);
    // Scenes are listed among the test cases and follow the same descending id order, so this
    // array checks the sorting too.
    expect(scenes).toEqual([7023, 7015, 7002]);
    expect(cases.testcases.filter((c: any) => scenes.includes(c.scene)).length).toBeGreaterThan(3);
    const wait = await call('GET', 'products/1/testcases?limit=100&page=1&status=wait&order=id_asc');
    // A status pill other than all must leave the scene rows out, not just filter the cases.
    expect(wait.testcases.every((c: any) => c.status === 'wait' && !c.isScene)).toBe(true);
  });

  it('gives the chart the same fortnight of days, newest first, in all three maps', async () => {
    const { bugStatistic: stat } = await call('GET', 'products/1?fields=bugstatistic');
    const days = Object.keys(stat.closedDate);
    expect(days).toHaveLength(14);
    // Dates written year first sort as text in time order. The copy matters: `sort` and `reverse`
    // work in place, and without it `days` would be compared with itself.
    expect([...days].sort().reverse()).toEqual(days);
    expect(Object.keys(stat.openedDate)).toEqual(days);
    expect(Object.keys(stat.resolvedDate)).toEqual(days);
    // The sample's undated bugs are opened on every one of those days.
    expect(Object.values(stat.openedDate).filter((d: any) => d.num > 0)).toHaveLength(14);
  });

  it.each([
    ['Asia/Shanghai', [2027, 0, 2, 0, 30], ['2027-01-02', '2027-01-01', '2026-12-31'], '2026-12-20'],
    // The night after the clocks went forward: yesterday had 23 hours.
    ['America/Los_Angeles', [2027, 2, 15, 0, 30], ['2027-03-15', '2027-03-14', '2027-03-13'], '2027-03-02'],
  ] as const)('in %s gives fourteen dates in a row, ending today', (zone, [y, m, d, h, mi], newest, oldest) => {
    const was = process.env.TZ;
    // The zone must be set before the date is built below, because `new Date(y, m, ...)` reads its
    // parts in the process's zone. Months count from 0, so `2027, 2, 15` is 15 March.
    process.env.TZ = zone;
    try {
      // Half past midnight is the hard hour. In Shanghai it is still 16:30 of the previous day in
      // UTC, so UTC dates would end on 2027-01-01. In Los Angeles, going back 24 hours from 15
      // March 00:30 lands on 13 March 23:30 and would skip the 14th.
      const days = Object.keys((bugStatistic({ work: { bugs: [] } } as any, 1, new Date(y, m, d, h, mi)) as any).closedDate);
      expect([days.slice(0, 3), days[13], new Set(days).size]).toEqual([newest, oldest, 14]);
    } finally {
      process.env.TZ = was;
    }
  });

  it('counts a stored step date on its own day', () => {
    const store = { work: { bugs: [{ id: 1, product: 9, status: 'closed', openedDate: '2026-05-01 10:00:00', resolvedDate: '2026-05-02 10:00:00', closedDate: '2026-05-03 09:00:00' }] } } as any;
    // Month 4 is May, so the fourteen days run from 20 April to 3 May 2026 and hold the three step
    // dates of the bug.
    const stat = bugStatistic(store, 9, new Date(2026, 4, 3, 12)) as any;
    expect([stat.openedDate['2026-05-01'].num, stat.resolvedDate['2026-05-02'].num, stat.closedDate['2026-05-03'].num]).toEqual([1, 1, 1]);
  });
});
