// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../app';
import users from '../data/users.json';

const ADMIN = users.find((u) => u.admin)!;
const MEMBER = users.find((u) => u.account === 'linxiaowen')!;
const NO_REPORTS = users.find((u) => u.account === 'zhangwei')!;

/**
 * One server and one store serve every test below, and some tests write to them. A test that needs
 * a figure therefore reads it before its own step and compares with that, instead of relying on a
 * fixed number.
 */
let demo: DemoServer;
/**
 * Ends in a slash once the server listens, as the paths are appended to it directly.
 */
let base = '';
const tokens: Record<string, string> = {};

beforeAll(async () => {
  demo = createDemoServer({ testMode: true });
  base = await demo.listen(0);
  // Signs the three users in once and keeps their tokens by account, so the tests can switch users
  // per request without a new login.
  for (const who of [ADMIN, MEMBER, NO_REPORTS]) {
    const res = await fetch(`${base}api.php/v1/tokens`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: who.account, password: who.password }),
    });
    tokens[who.account] = ((await res.json()) as { token: string }).token;
  }
});
afterAll(() => demo.close());

/**
 * Sends the query as written and gives back the status with the body, since a refusal is told by
 * the body. The user must be one of the three signed in above; for another one the Token header
 * would carry the text "undefined".
 */
async function reports(query: string, who = ADMIN): Promise<{ status: number; body: any }> {
  const res = await fetch(`${base}api.php/v1/reports?${query}`, { headers: { Token: tokens[who.account] } });
  return { status: res.status, body: await res.json() };
}

describe('GET "reports"', () => {
  it('answers each asked report; the status maps count the rows they list, "all" first', async () => {
    const { body } = await reports('fields=projectProgress,executionProgress,productProgress,bugProgress');
    const tables: [string, string, string][] = [
      ['projectProgress', 'statusList', 'projects'],
      ['executionProgress', 'statusList', 'executions'],
      ['productProgress', 'productStatusList', 'products'],
      ['bugProgress', 'productStatusList', 'bugs'],
    ];
    for (const [field, map, rows] of tables) {
      const report = body[field];
      // Text keys keep their order through JSON, so the first key here is the one the server wrote
      // first.
      expect(Object.keys(report[map])[0]).toBe('all');
      expect(report[map].all.total).toBe(report[rows].length);
      for (const entry of Object.values(report[map]) as { code: string; total: number }[]) {
        // A status is checked against the rows that carry its code, so one that no row has must
        // show a total of 0. "all" is skipped because it is no row's status; the line before the
        // loop checks it.
        if (entry.code !== 'all') expect(entry.total).toBe(report[rows].filter((r: { status: string }) => r.status === entry.code).length);
      }
    }
    // The set drops repeats and the sort makes the order fixed, so this asks that the sample holds
    // at least one project of each of the four statuses and none of another.
    const projectStatuses = new Set(body.projectProgress.projects.map((p: { status: string }) => p.status));
    expect([...projectStatuses].sort()).toEqual(['closed', 'doing', 'suspended', 'wait']);
    expect(body.projectProgress.projects.some((p: { delay: number }) => p.delay)).toBe(true);
    expect(body.bugProgress.bugStatusList.resolved).toEqual({ code: 'resolved', name: '已解决' });
    // Some product has more bugs than a bar of ten units holds.
    const sums = body.bugProgress.bugs.map((b: { bugStat: Record<string, number> }) => b.bugStat.active + b.bugStat.resolved + b.bugStat.closed);
    expect(Math.max(...sums)).toBeGreaterThan(10);
  });

  it('marks late the projects and executions whose end has passed, as the list pages do', async () => {
    const { body } = await reports('fields=projectProgress,executionProgress');
    // A row that is not in the table gives undefined, not 0, so a project missing from the report
    // cannot pass as one that is on time.
    const delay = (rows: { id: number; delay: number }[], id: number) => rows.find((r) => r.id === id)?.delay;
    // 8502 and 102 ended before the sample's day without a late flag of their own; 8503 and 131 end later.
    expect([8502, 8503].map((id) => delay(body.projectProgress.projects, id))).toEqual([1, 0]);
    expect([102, 131].map((id) => delay(body.executionProgress.executions, id))).toEqual([1, 0]);
  });

  it('the project overview follows the department and user filters', async () => {
    const all = (await reports('fields=projectOverview&dept=0&account=')).body.projectOverview;
    const dept = (await reports('fields=projectOverview&dept=2&account=')).body.projectOverview;
    const one = (await reports('fields=projectOverview&dept=0&account=linxiaowen')).body.projectOverview;
    expect(all.total).toBe(all.overview.reduce((n: number, e: { total: number }) => n + e.total, 0));
    // Both bounds are needed: above 0 shows the filter still finds projects, below the full total
    // shows it leaves some out. The single user may equal the department, hence the looser check
    // further down.
    expect(dept.total).toBeGreaterThan(0);
    expect(dept.total).toBeLessThan(all.total);
    expect(one.total).toBeGreaterThan(0);
    expect(one.total).toBeLessThanOrEqual(dept.total);
    // No one works in that department.
    expect((await reports('fields=projectOverview&dept=9')).body.projectOverview).toEqual({ total: 0, overview: [] });
  });

  it('counts for a user the projects that the project list shows as theirs, team records included', async () => {
    // The token map holds only three users, so each account signs in here for itself. The project
    // list is then read with that user's token, the overview with the admin's and an account
    // filter; both ways must give one number.
    for (const who of users.filter((u) => !u.admin)) {
      const res = await fetch(`${base}api.php/v1/tokens`, { method: 'POST', body: JSON.stringify({ account: who.account, password: who.password }) });
      const token = ((await res.json()) as { token: string }).token;
      const list = await fetch(`${base}api.php/v1/projects?fields=delay,progress&status=all&involved=1&program=0&limit=100&page=1`, { headers: { Token: token } });
      const mine = (await list.json()) as { total: number };
      const overview = (await reports(`fields=projectOverview&dept=0&account=${who.account}`)).body.projectOverview;
      // The account stands in both pairs only so that a failure names the user whose totals
      // differ.
      expect([who.account, overview.total]).toEqual([who.account, mine.total]);
    }
  });

  it('counts on a classic server its projects, the top executions its project list and home tab show', async () => {
    // The mode is switched on the running server that all tests share, so every request that needs
    // it stays inside the try.
    demo.settings.serverConfig.systemMode = 'classic';
    try {
      // With 0 it gives the total of all projects, with 1 of those the member is involved in. It
      // returns the answer's total and not the number of rows, so the page limit has no part in
      // it.
      const list = async (involved: number) => {
        const res = await fetch(`${base}api.php/v1/projects?fields=delay,progress&status=all&involved=${involved}&program=0&limit=100&page=1`, { headers: { Token: tokens[MEMBER.account] } });
        return ((await res.json()) as { total: number }).total;
      };
      const home = await fetch(`${base}api.php/v1/user?fields=overview&limit=5&page=1`, { headers: { Token: tokens[MEMBER.account] } });
      const all = (await reports('fields=projectOverview&dept=0&account=')).body.projectOverview;
      expect(all.total).toBe(await list(0));
      expect(all.total).toBe(((await home.json()) as { overview: { projectTotal: number } }).overview.projectTotal);
      expect((await reports(`fields=projectOverview&dept=0&account=${MEMBER.account}`)).body.projectOverview.total).toBe(await list(1));
    } finally {
      // Set back in finally, so that a failed check does not leave the later tests on a classic
      // server. The value is written out, not remembered, and has to match the mode the server
      // starts with.
      demo.settings.serverConfig.systemMode = 'ALM';
    }
  });

  it('the radar and the output are by year; a year without figures answers empty reports', async () => {
    const year = new Date().getFullYear();
    const { body } = await reports(`fields=radar,output&year=${year}&dept=0&account=`);
    // Sorted first, so the order of the radar's entries is free; the order of the output's keys on
    // the next line is not.
    expect(body.radar.map((e: { code: string }) => e.code).sort()).toEqual(['devel', 'execution', 'other', 'product', 'qa']);
    expect(Object.keys(body.output)).toEqual(['story', 'productplan', 'release', 'execution', 'task', 'bug', 'case']);
    expect(body.output.story.total).toBe(body.output.story.actions.reduce((n: number, a: { total: number }) => n + a.total, 0));
    const mine = (await reports(`fields=output&year=${year}&account=linxiaowen`, MEMBER)).body.output;
    expect(mine.task.total).toBeLessThan(body.output.task.total);
    // The two reports are empty in different ways: the radar is a bare empty list, while the
    // output keeps its story entry with a total of 0 and no actions.
    const old = (await reports('fields=radar,output&year=1999')).body;
    expect(old.radar).toEqual([]);
    expect(old.output.story).toEqual({ total: 0, actions: [] });
  });

  it('refuses an account without a statistics right', async () => {
    const { status, body } = await reports('fields=radar', NO_REPORTS);
    // A refusal comes with HTTP status 200 and is told only by denied in the body, so a caller
    // that looks at the status alone would take it for a report.
    expect([status, body.denied]).toEqual([200, true]);
  });
  // Changes the data: the last case of the file.
  it('the output counts the steps taken since, for the one who took them', async () => {
    const year = new Date().getFullYear();
    const finished = async (account: string) =>
      (await reports(`fields=output&year=${year}&account=${account}`)).body.output.task.actions.find((a: { code: string }) => a.code === 'finish')?.total ?? 0;
    // Both figures are read before the task is finished, because the sample may already count
    // some; an action without an entry counts as 0.
    const [mine, admins] = [await finished('linxiaowen'), await finished('admin')];
    // The member's token makes linxiaowen the one who acts. The sv locale writes a local date as
    // year-month-day, such as 2026-03-05, to which the time is added.
    const res = await fetch(`${base}api.php/v1/tasks/2/finish`, {
      method: 'POST', headers: { Token: tokens[MEMBER.account], 'content-type': 'application/json' },
      body: JSON.stringify({ currentConsumed: 1, finishedDate: `${new Date().toLocaleDateString('sv')} 18:00` }),
    });
    expect(((await res.json()) as { result: string }).result).toBe('success');
    // With 4 finished tasks before, the member must now have 5, while the admin's number stays:
    // the step counts for the one who took it and for nobody else.
    expect([await finished('linxiaowen'), await finished('admin')]).toEqual([mine + 1, admins]);
  });

  it('a story made from a bug counts as a story created, as one made in its product does', async () => {
    const year = new Date().getFullYear();
    const created = async () =>
      (await reports(`fields=output&year=${year}&account=admin`)).body.output.story.actions.find((a: { code: string }) => a.code === 'create')?.total ?? 0;
    const before = await created();
    // The story goes in through the bug's route and not through products/1/stories, yet it must
    // raise the same create figure by one.
    const res = await fetch(`${base}api.php/v1/stories?bugID=6002`, {
      method: 'POST', headers: { Token: tokens[ADMIN.account], 'content-type': 'application/json' },
      body: JSON.stringify({ title: '由Bug转来', product: 1, category: 'feature' }),
    });
    expect(((await res.json()) as { result: string }).result).toBe('success');
    expect(await created()).toBe(before + 1);
  });

  it('a story another user deleted leaves the product progress counts', async () => {
    const stat = async () => (await reports('fields=productProgress')).body.productProgress.products.find((p: { id: number }) => p.id === 1).storyStat;
    const before = await stat();
    const res = await fetch(`${base}api.php/v1/stories/5009`, { method: 'DELETE', headers: { Token: tokens[ADMIN.account] } });
    expect(((await res.json()) as { result: string }).result).toBe('success');
    // The spread holds every other count to its old value, so the story must leave active and not
    // turn up under another status. This relies on story 5009 being an active one of product 1.
    expect(await stat()).toEqual({ ...before, active: before.active - 1 });
  });

  it('records another user deleted leave the progress tables, and a deleted bug leaves its product\'s bar', async () => {
    const all = 'fields=projectProgress,executionProgress,productProgress,bugProgress';
    const ids = (rows: { id: number }[]) => rows.map((r) => r.id);
    const before = (await reports(all)).body;
    const { work } = demo.store;
    const bugProduct = before.bugProgress.bugs.find((b: { bugStat: { active: number } }) => b.bugStat.active > 0);
    // Looks for a bug that the bar counts as active: of that product, not deleted, and neither
    // resolved nor closed. Otherwise flagging it would not lower the active figure checked below.
    const bug = work.bugs.find((b) => b.product === bugProduct.id && !b.deleted && !['resolved', 'closed'].includes(String(b.status)))!;
    // The order matters: gone[2], the product, is used again below. The first row of each table is
    // chosen so that what remains is simply the old list without its head.
    const gone = [
      work.projects.find((p) => p.id === before.projectProgress.projects[0].id)!,
      work.executions.find((e) => e.id === before.executionProgress.executions[0].id)!,
      work.products.find((p) => p.id === before.productProgress.products[0].id)!,
      bug,
    ];
    // The flag is set on the store's own rows, without a request, and the server in this same
    // process sees it on the next report.
    for (const row of gone) row.deleted = true;
    try {
      const after = (await reports(all)).body;
      expect(ids(after.projectProgress.projects)).toEqual(ids(before.projectProgress.projects).slice(1));
      expect(after.projectProgress.statusList.all.total).toBe(before.projectProgress.statusList.all.total - 1);
      expect(ids(after.executionProgress.executions)).toEqual(ids(before.executionProgress.executions).slice(1));
      expect(ids(after.productProgress.products)).toEqual(ids(before.productProgress.products).slice(1));
      // The rows of the bug table are products, so the deleted product has to leave this table as
      // well as its own.
      expect(ids(after.bugProgress.bugs)).toEqual(ids(before.bugProgress.bugs).filter((id) => id !== gone[2].id));
      // Two cases: if the bug belongs to the deleted product, its row is gone and the missing
      // figure reads as 0; otherwise the row stays with one active bug less, say 3 becoming 2.
      expect(after.bugProgress.bugs.find((b: { id: number }) => b.id === bugProduct.id)?.bugStat.active ?? 0)
        .toBe(bugProduct.id === gone[2].id ? 0 : bugProduct.bugStat.active - 1);
    } finally {
      // The key is removed and not set to false, so the rows look as they did before, even when a
      // check above has failed.
      for (const row of gone) delete row.deleted;
    }
  });
});
