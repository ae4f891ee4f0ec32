// @vitest-environment node
import { describe, expect, it } from 'vitest';
import users from '../data/users.json';
import { DEFAULT_DATA_DIR } from '../app';
import type { Row } from '../rest';
import { DemoStore } from '../store';
import { ADMIN, MEMBER, useDemoClient } from './test-client';

/**
 * The expected figures hold only if every test starts again from the sample data with MEMBER
 * signed in: one test brings execution 102 down to 147 hours left, and a later one still counts up
 * from 153.
 */
const client = useDemoClient(MEMBER);
/**
 * The word chartdata in the fields selects the detail record. Without it executionDetail returns
 * null and the request falls through to the task forms' view, which has other contents.
 */
const execution = () => client.call('GET', 'executions/102?fields=actions,dynamics,chartdata');
/**
 * The word workhour plays the same part for a project: projectDetail computes hours, counts and
 * dynamics only when the fields name it.
 */
const project = () => client.call('GET', 'projects/11?fields=team,actions,workhour,stat,dynamics');
/**
 * The Swedish locale writes a date as yyyy-MM-dd in local time, the form the server compares and
 * stores. An ISO string would give the UTC day, which differs from the local one for some hours in
 * most time zones.
 */
const today = () => new Date().toLocaleDateString('sv');

/** Every view that shows the hours of execution 102 and project 11, side by side. */
async function views() {
  const e = await execution();
  const p = await project();
  // Execution 102 has to be among the first five rows of the home tab; otherwise find gives
  // undefined and the checks on home fail.
  const home = (await client.call('GET', 'user?fields=execution&limit=5&page=1')).execution.executions.find((x: any) => x.id === 102);
  return { e, p, home };
}

/** The hours of the tasks an execution's task tab lists (a parent's are its children's). */
async function listedHours(id: number) {
  // The limit of 500 keeps paging from cutting the list, since the sums below must cover the whole
  // execution.
  const rows = (await client.call('GET', `executions/${id}/tasks?status=all&limit=500&page=1`)).tasks;
  // A parent is replaced by its children so that hours are not added twice: for task 2007 with
  // children 2008 and 2009, only the two children count. This unfolds one level, so deeper nesting
  // would need recursion.
  const leaves = rows.flatMap((t: any) => (t.children?.length ? t.children : [t]));
  // Missing hours count as 0, and rounding to two decimals removes floating point residue, so the
  // sums can be compared exactly with the server's figures.
  const sum = (key: string) => Math.round(leaves.reduce((s: number, t: any) => s + Number(t[key] || 0), 0) * 100) / 100;
  return { consumed: sum('consumed'), left: sum('left') };
}

describe('execution and project figures follow the task actions', () => {
  it('keep the sample figures where they cover the tasks listed, and count every task listed', async () => {
    // Progress is consumed hours over consumed plus left, in percent with two decimals: 101.5 /
    // (101.5 + 153) = 0.39882, which gives 39.88.
    const { e, p } = await views();
    // Execution 102's tasks hold more hours left than its sample figure: the figure covers them.
    expect([e.totalConsumed, e.totalLeft, e.progress]).toEqual([101.5, 153, 39.88]);
    expect([p.workhour.totalConsumed, p.workhour.progress]).toEqual([312.5, 48.8]);
    expect(p.stat).toEqual({ waitCount: 29, doingCount: 31, delayedCount: 4, finishedCount: 13 });
  });

  it.each([
    ['sample hours below its tasks', 131],
    ['no sample hours', 132],
    ['no sample hours, on another project', 163],
  ])('an execution with %s shows its tasks\' hours and the progress they give', async (_case, id) => {
    // The expected hours come from the task tab rather than from fixed numbers, so this case
    // checks that two answers of the server agree and survives a change of the sample tasks.
    const listed = await listedHours(id);
    const e = await client.call('GET', `executions/${id}?fields=actions,dynamics,chartdata`);
    expect([e.totalConsumed, e.totalLeft]).toEqual([listed.consumed, listed.left]);
    // Multiplying by 10000, rounding and dividing by 100 keeps two decimals of a percentage. The
    // executions in the table need some hours, or the quotient would be 0 / 0.
    expect(e.progress).toBe(Math.round((listed.consumed / (listed.consumed + listed.left)) * 10000) / 100);
  });

  it('a project without sample hours shows one progress on its page, its list row and the product tab, from its tasks', async () => {
    await client.signIn(ADMIN);
    const p = await client.call('GET', 'projects/61?fields=team,actions,workhour,stat,dynamics');
    const { totalConsumed: consumed, totalLeft: left, progress } = p.workhour;
    // Guards the division that follows: a project with neither consumed nor remaining hours would
    // turn the expected progress into NaN.
    expect(consumed + left).toBeGreaterThan(0);
    expect(progress).toBe(Math.round((consumed / (consumed + left)) * 10000) / 100);
    // The high limit matters here and for the home tab: if project 61 fell on a second page, find
    // would return undefined and reading its progress would throw.
    const row = (await client.call('GET', 'projects?fields=delay,progress&status=all&limit=100&page=1')).projects.find((r: any) => r.id === 61);
    const home = (await client.call('GET', 'user?fields=project&limit=100&page=1')).project.projects.find((r: any) => r.id === 61);
    expect([row.progress, home.progress]).toEqual([progress, progress]);
  });

  it('effort and a finish move the hours, the progress, the counts and the dynamics of both pages', async () => {
    // The arrays run in parallel: the first date, consumed, left and work make one effort record.
    // Task 2 now has 2 hours consumed and 4 left.
    expect((await client.call('POST', 'tasks/2/estimate', { date: [today()], consumed: [2], left: [4], work: ['联调'] })).result).toBe('success');
    // The finish adds its own hour to the 2 already recorded, making 3, and clears the 4 that were
    // left. Its order after the effort also decides the order of the dynamics checked below.
    expect((await client.call('POST', 'tasks/2/finish', { currentConsumed: 1, finishedDate: `${today()} 18:00`, comment: '' })).result).toBe('success');
    const { e, p, home } = await views();
    // Task 2 went from 0 consumed and 6 left to 3 consumed and 0 left.
    expect([e.totalConsumed, e.totalLeft, e.progress]).toEqual([104.5, 147, 41.55]);
    // The home row must carry the same new figures as the execution page: 101.5 + 3 = 104.5
    // consumed, 153 - 6 = 147 left, and 104.5 / 251.5 = 41.55 percent.
    expect(home).toEqual(expect.objectContaining({ totalConsumed: 104.5, progress: 41.55, doneTasks: 1 }));
    expect([p.workhour.totalConsumed, p.workhour.totalLeft]).toEqual([315.5, 321.5]);
    // Compared with the untouched sample, waiting falls from 29 to 28, delayed from 4 to 3, and
    // finished rises from 13 to 14. One task moves both of the first two, so the counts overlap
    // and do not add up to a number of tasks.
    expect(p.stat).toEqual({ waitCount: 28, doingCount: 31, delayedCount: 3, finishedCount: 14 });
    for (const record of [e, p]) {
      // dynamicsOf puts entries written since the start before the sample ones, newest first, so
      // the finish leads and the effort follows. Slicing two leaves the sample entries out of the
      // comparison.
      expect(record.dynamics.slice(0, 2).map((d: any) => `${d.actor.realname} ${d.actionLabel} ${d.objectLabel} ${d.objectName}`)).toEqual([
        `${MEMBER.realname} 完成了 任务 首页工作块接口联调`, `${MEMBER.realname} 记录了工时 任务 首页工作块接口联调`,
      ]);
    }
  });

  it('the list rows and the program tree show the progress that the project page shows', async () => {
    const { progress } = (await project()).workhour;
    // This row is still read as MEMBER; the sign-in as ADMIN comes after it and applies to the
    // program tree only.
    const row = (await client.call('GET', 'projects?fields=delay,progress&status=all&limit=100&page=1')).projects.find((p: any) => p.id === 11);
    await client.signIn(ADMIN);
    // Searches the tree depth first and returns the first hit. The type is tested along with the
    // id because programs and projects are nodes of the same tree, and a number alone does not
    // tell them apart. A node without children yields undefined, which find(Boolean) skips.
    const find = (nodes: any[]): any => nodes.map((n) => (n.type === 'project' && n.id === 11 ? n : find(n.children ?? []))).find(Boolean);
    const node = find((await client.call('GET', 'programs?mergeChildren=1')).programs);
    expect([row.progress, node.progress]).toEqual([progress, progress]);
  });

  it('a new task adds its hours and a deleted one takes them away', async () => {
    // A new task starts with its estimate as the hours left, so 10 hours raise the execution from
    // 153 to 163, and the waiting count of project 11 goes from 29 to 30.
    const made = await client.call('POST', 'executions/102/tasks', { name: '补充测试', type: 'test', estimate: 10, assignedTo: MEMBER.account });
    expect((await execution()).totalLeft).toBe(163);
    expect((await project()).stat.waitCount).toBe(30);
    await client.signIn(ADMIN);
    // A successful task delete answers with an empty object, not with a result field as the bug
    // and feedback deletes do, so the check compares the whole answer.
    expect(await client.call('DELETE', `tasks/${made.id}`)).toEqual({});
    // Back at the original 153 and 39.88, which shows that a deleted task is left out of the sums
    // although the figures were raised by it before.
    expect([(await execution()).totalLeft, (await execution()).progress]).toEqual([153, 39.88]);
  });
});

describe('the dynamics of the home tab', () => {
  it('name every step in words', async () => {
    await client.call('POST', 'tasks/1/pause', { comment: '' });
    // Because the task was paused just before, this start is worded as a continuation, 继续了, and
    // not as a first start.
    await client.call('POST', 'tasks/1/start', { consumed: 5, left: 3 });
    const feed = await client.call('GET', 'user?fields=actions&limit=2&page=1');
    // The feed is newest first, so the labels stand in the reverse order of the two calls. The
    // limit of 2 keeps sample entries out.
    expect(feed.actions.map((d: any) => d.actionLabel)).toEqual(['继续了', '暂停了']);
  });

  it('tell of a deleted bug and a deleted feedback item', async () => {
    await client.signIn(ADMIN);
    // The item is read before it is deleted, because its title is needed for the expected text and
    // the sample's first feedback is not fixed here.
    const feedback = (await client.call('GET', 'feedbacks?limit=1&page=1&status=all')).feedbacks[0];
    expect((await client.call('DELETE', 'bugs/1')).result).toBe('success');
    expect((await client.call('DELETE', `feedbacks/${feedback.id}`)).result).toBe('success');
    const feed = await client.call('GET', 'user?fields=actions&limit=2&page=1');
    // The feedback was deleted last and therefore comes first. Both lines still name their object
    // by title, so the feed must be able to resolve records that are already deleted.
    expect(feed.actions.map((d: any) => `${d.actionLabel} ${d.objectLabel} ${d.objectName}`)).toEqual([`删除了 反馈 ${feedback.title}`, '删除了 Bug 登录后偶尔白屏']);
  });
});

describe('the story counts of a product', () => {
  it('are the stories its story tab lists, by status, and follow a close, a new story waiting for review and a delete', async () => {
    // The word lastExecution in the fields selects the product's detail record, the one that
    // carries the story counts.
    const counts = async () => (await client.call('GET', 'products/1?fields=actions,lastExecution')).stories;
    const listed = async () => {
      // Without a type in the query the tab leaves out stories of type requirement, so the counts
      // on the product page have to leave them out too.
      const { stories, total } = await client.call('GET', 'products/1/stories?limit=500&page=1&status=allstory&order=id_desc');
      // Proves that the page holds the complete list. If the limit cut it, the tally below would
      // be short and the comparison would mean nothing.
      expect(stories).toHaveLength(total);
      const by: Record<string, number> = {};
      // A status appears in the tally only once a story has it. toEqual tells a missing key from a
      // 0, so the product's counts must omit empty statuses as well.
      for (const s of stories as { status: string }[]) by[s.status] = (by[s.status] ?? 0) + 1;
      return by;
    };
    const before = await counts();
    expect(before).toEqual(await listed());
    // Makes sure the sample spreads over at least four statuses, so that agreement is not reached
    // by one lump number.
    expect(Object.keys(before).length).toBeGreaterThan(3);
    await client.signIn(ADMIN);
    const open = (await client.call('GET', 'products/1/stories?limit=500&page=1&status=allstory&order=id_desc')).stories.find((s: { status: string }) => s.status === 'active');
    expect((await client.call('POST', `stories/${open.id}/close`, { closedReason: 'done', comment: '' })).result).toBe('success');
    // Naming a reviewer makes the new story start in the reviewing status instead of active.
    const made = await client.call('POST', 'products/1/stories', { title: '离线草稿', category: 'feature', reviewer: ['admin'] });
    // Closing moves one story from active to closed and the new one adds to reviewing, so the
    // total grows by exactly one. This relies on the sample having closed, active and reviewing
    // stories; an absent key would give NaN.
    expect(await counts()).toEqual({ ...before, closed: before.closed + 1, active: before.active - 1, reviewing: before.reviewing + 1 });
    expect(await counts()).toEqual(await listed());
    await client.call('DELETE', `stories/${made.id}`);
    expect((await counts()).reviewing).toBe(before.reviewing);
  });

  it('give one progress on the product page, the product list and the statistics table, and a product without stories none', async () => {
    await client.signIn(ADMIN);
    const listRows: { id: number; type: string; progress: number }[] = [];
    // Object.values accepts both arrays and objects keyed by id, so the walk works for either
    // shape of the tree. Only nodes without children are collected; a group with an empty list
    // adds nothing.
    const walk = (nodes: unknown) => Object.values((nodes ?? {}) as Record<string, any>).forEach((n) => (n.children ? walk(n.children) : listRows.push(n)));
    walk((await client.call('GET', 'products?status=all&limit=100&order=program_asc')).products);
    const table = (await client.call('GET', 'reports?fields=productProgress')).productProgress.products as { id: number; progress: number }[];
    for (const id of [1, 8501, 8520]) {
      const page = (await client.call('GET', `products/${id}?fields=actions,lastExecution`)).progress;
      // The id is part of the compared array so that a failure names the product. A product
      // missing from the list or the table gives undefined and fails instead of throwing.
      expect([id, listRows.find((r) => r.id === id)?.progress, table.find((r) => r.id === id)?.progress]).toEqual([id, page, page]);
    }
    expect((await client.call('GET', 'products/2?fields=actions,lastExecution')).progress).toBeGreaterThan(0);
    // Product 8520 is the one without stories: its progress must be the number 0, not NaN from
    // dividing by an empty total. Product 2 above shows that the figure is not simply 0
    // everywhere.
    expect((await client.call('GET', 'products/8520?fields=actions,lastExecution')).progress).toBe(0);
  });
});

describe('the progress of a project', () => {
  it('with sample hours is the one its page gives, on the home tab, the project list and the statistics table', async () => {
    await client.signIn(ADMIN);
    const home = (await client.call('GET', 'user?fields=project&limit=100&page=1')).project.projects as { id: number; progress: number }[];
    const list = (await client.call('GET', 'projects?limit=100&page=1&status=all&involved=0&program=0&fields=delay,progress')).projects as { id: number; progress: number }[];
    const table = (await client.call('GET', 'reports?fields=projectProgress')).projectProgress.projects as { id: number; progress: number }[];
    for (const id of [11, 31, 32]) {
      const page = (await client.call('GET', `projects/${id}?fields=team,actions,workhour,stat,dynamics`)).workhour.progress;
      // The same lookup runs over the home tab, the project list and the statistics table, giving
      // three values to hold against the page's one.
      const shown = [home, list, table].map((rows) => rows.find((r) => r.id === id)?.progress);
      expect([id, ...shown]).toEqual([id, page, page, page]);
    }
    // The loop only proves that the four places agree. This fixed value would still catch them all
    // drifting to the same wrong number.
    expect(home.find((p) => p.id === 32)?.progress).toBe(6.7);
  });
});

describe('the hours of the home tab', () => {
  it('grow by the effort on tasks, stories and bugs, counted once for a child task', async () => {
    await client.signIn(ADMIN);
    const overview = async () => (await client.call('GET', 'user?fields=overview')).overview;
    // Both totals are pinned before any effort is recorded, so the later figures can be read as a
    // baseline plus what this test added.
    expect(await overview()).toMatchObject({ thisYearConsumed: 1346.5, allConsumed: 5820 });
    await client.call('POST', 'tasks/3005/estimate', { date: [today()], consumed: [1.5], left: [0.5], work: ['联调'] });
    // Stories and bugs take their days under dates, while the task call above uses date.
    await client.call('POST', 'stories/1/estimate', { dates: [today()], consumed: [2], work: ['评审'] });
    await client.call('POST', 'bugs/1/estimate', { dates: [today()], consumed: [0.5], work: ['定位'] });
    // The three efforts add 1.5 + 2 + 0.5 = 4 hours to both totals. If the child task's 1.5 hours
    // were counted again through its parent, the results would be 1352 and 5825.5.
    expect(await overview()).toMatchObject({ thisYearConsumed: 1350.5, allConsumed: 5824 });
  });

  it('count effort recorded for a day of last year in all time only', async () => {
    await client.signIn(ADMIN);
    const overview = async () => (await client.call('GET', 'user?fields=overview')).overview;
    // The year is taken from the local day and lowered by one, so the date always falls in the
    // year before the one the server counts as current.
    const lastYear = `${Number(today().slice(0, 4)) - 1}-12-30`;
    await client.call('POST', 'tasks/3005/estimate', { date: [lastYear], consumed: [1.5], left: [0.5], work: ['联调'] });
    await client.call('POST', 'bugs/1/estimate', { dates: [lastYear, today()], consumed: [2, 0.5], work: ['定位', '修复'] });
    // Only the bug's 0.5 hours of today enter this year: 1346.5 + 0.5 = 1347. All time takes the
    // lot: 5820 + 1.5 + 2 + 0.5 = 5824.
    expect(await overview()).toMatchObject({ thisYearConsumed: 1347, allConsumed: 5824 });
  });
});

describe('the execution switcher', () => {
  it('puts under "involved" the open executions each user takes part in, as the home tab lists them', async () => {
    for (const who of [ADMIN, MEMBER]) {
      await client.signIn(who);
      const menu = await client.call('GET', 'executions?fields=dropmenu');
      const home = (await client.call('GET', 'user?fields=execution&limit=100&page=1')).execution.executions;
      // The menu and the home tab may order their rows differently, so ids are compared sorted.
      // The numeric comparator is needed because a plain sort would order numbers as text.
      const ids = (rows: { id: number }[]) => rows.map((e) => e.id).sort((a, b) => a - b);
      // dropMenu offers top executions only, so children are removed from the home rows first. A
      // row without a parent becomes NaN, which is not greater than 0, and stays.
      expect(ids(menu.involved)).toEqual(ids(home.filter((e: { parent?: number }) => !(Number(e.parent) > 0))));
    }
  });

  it('and the home tab leave an execution once the user\'s only task there is deleted', async () => {
    const { work } = client.demo.store;
    const team = (e: any) => String(e.team ?? '').split(',');
    // The execution must give MEMBER no other reason to be involved: not in the team text, not its
    // PM, and no task there. Otherwise deleting the one task below would not make it disappear.
    const other = work.executions.find((e: any) => !e.deleted && e.status === 'doing' && !(Number(e.parent) > 0) && e.type !== 'kanban'
      && !team(e).includes(MEMBER.account) && e.PM !== MEMBER.account && !work.tasks.some((t: any) => t.execution === e.id && t.assignedTo === MEMBER.account))!;
    await client.signIn(ADMIN);
    const made = await client.call('POST', `executions/${other.id}/tasks`, { name: '临时支援', type: 'devel', estimate: 2, assignedTo: MEMBER.account });
    const involved = async () => {
      // This helper leaves MEMBER signed in, which is why the test signs ADMIN in again before it
      // deletes the task.
      await client.signIn(MEMBER);
      const home = await client.call('GET', 'user?fields=execution&limit=100&page=1');
      const menu = await client.call('GET', 'executions?fields=dropmenu');
      return [home.execution.executions.some((e: any) => e.id === other.id), menu.involved.some((e: any) => e.id === other.id), home.execution.total];
    };
    const [inHome, inMenu, total] = await involved();
    expect([inHome, inMenu]).toEqual([true, true]);
    await client.signIn(ADMIN);
    expect(await client.call('DELETE', `tasks/${made.id}`)).toEqual({});
    // The total must fall together with the row; otherwise the home tab would announce one
    // execution more than it lists.
    expect(await involved()).toEqual([false, false, (total as number) - 1]);
  });
});

describe('the task tab of an execution', () => {
  it('lists under each filter every task that passes it, a child whose parent does not pass as a row of its own', async () => {
    const flat = (rows: any[]): any[] => rows.flatMap((t) => [t, ...flat(t.children ?? [])]);
    const mine = (await client.call('GET', 'user?fields=task&limit=100&page=1')).task.tasks.filter((t: any) => t.execution === 163).map((t: any) => t.id);
    const tab = await client.call('GET', 'executions/163/tasks?status=assignedtome&limit=20&page=1&order=id_desc');
    // A parent that passes the filter brings its children along whoever they are assigned to, so
    // the flattened rows have to be filtered again before they equal the user's own tasks.
    const listed = flat(tab.tasks).filter((t: any) => t.assignedTo === MEMBER.account).map((t: any) => t.id);
    expect(mine).toContain(2009);
    expect(listed.sort()).toEqual([...mine].sort());
    // Task 2009 stands alone because its parent 2007 does not pass for this user. The row still
    // carries the parent's id and name, so its place in the tree can be shown.
    expect(tab.tasks.find((t: any) => t.id === 2009)).toMatchObject({ parent: 2007, parentName: '消息中心重构' });
    // The total counts rows at the top level, not nested children. The equality also requires that
    // the rows fit on the page of 20.
    expect(tab.total).toBe(tab.tasks.length);
  });
});

describe('the bug tab of an execution', () => {
  it('the unresolved pill keeps every bug not yet resolved or closed: confirmed, late and postponed ones too', async () => {
    await client.signIn(ADMIN);
    const list = async (status: string) => (await client.call('GET', `executions/102/bugs?limit=200&page=1&status=${status}&order=id_desc`)).bugs as { id: number; status: unknown }[];
    // A status arrives either as a plain text or as a record with a code, and both forms must
    // yield the same word for the comparisons.
    const code = (b: { status: unknown }) => (b.status && typeof b.status === 'object' ? (b.status as { code: string }).code : String(b.status));
    const all = await list('all');
    expect(all.map(code)).toEqual(expect.arrayContaining(['active', 'confirmed', 'delay', 'postponed', 'resolved']));
    // The expected list is made from the full one by dropping resolved and closed bugs. Ids are
    // compared in order, so the filter must not disturb the descending sort.
    expect((await list('unresolved')).map((b) => b.id)).toEqual(all.filter((b) => !['resolved', 'closed'].includes(code(b))).map((b) => b.id));
  });
});

describe('the bug and story tabs of a project and an execution', () => {
  it('name the status of each row\'s product, which the cells need to withhold the actions of a closed one', async () => {
    await client.signIn(ADMIN);
    // Product 1 closed by its flag alone: its rows still read as closed.
    client.demo.store.work.products.find((p) => p.id === 1)!.closed = true;
    for (const path of ['projects/11/bugs', 'executions/102/bugs', 'projects/11/stories']) {
      const answer = await client.call('GET', `${path}?limit=20&page=1`);
      // The answer's key depends on the list asked for, bugs or stories, and only one of them is
      // present.
      const rows = (answer.bugs ?? answer.stories) as { product: number; productStatus: string }[];
      // Without this, a path with no rows would pass, since the loop below would then check
      // nothing.
      expect(rows.length, path).toBeGreaterThan(0);
      for (const row of rows) expect(row.productStatus, path).toBe(row.product === 1 ? 'closed' : 'normal');
    }
  });
});

describe('the burn-down of an execution', () => {
  it.each([['a stored chart', 131], ['a chart of its days', 163]])('with %s ends today at the hours left now, and moves with effort', async (_chart, id) => {
    await client.signIn(ADMIN);
    const todayLeft = async () => {
      const e = await client.call('GET', `executions/${id}?fields=actions,dynamics,chartdata`);
      const { labels, burnLine } = e.chartData;
      // A stored label may carry a weekday after a slash, so only the part before it is compared
      // with today's month and day, which is what remains once the year and its dash are cut off.
      const at = labels.findIndex((l: string) => l.split('/')[0] === today().slice(5));
      expect(at).toBeGreaterThanOrEqual(0);
      expect(burnLine[at]).toBe(e.totalLeft);
      // Days after today have no value yet. If today is the last day of the chart the slice is
      // empty and the check holds as well.
      expect(burnLine.slice(at + 1).every((v: unknown) => v === null)).toBe(true);
      return e.totalLeft;
    };
    const before = await todayLeft();
    const { tasks } = client.demo.store.work;
    // The task must have more than an hour left so that one can be taken off, be waiting or in
    // progress, and have neither a team nor children, so that its own left hours are what the
    // execution sums.
    const task = tasks.find((t: any) => t.execution === id && !t.deleted && Number(t.left) > 1 && ['wait', 'doing'].includes(t.status)
      && !(Array.isArray(t.team) && t.team.length) && !tasks.some((c: any) => c.parent === t.id))!;
    // One hour is consumed and the remaining hours are sent as one less: a task with 6 left posts
    // 5. The execution's hours left, and with them today's point, must fall by exactly 1.
    const res = await client.call('POST', `tasks/${task.id}/estimate`, { date: [today()], consumed: [1], left: [Number(task.left) - 1], work: ['推进'] });
    expect(res.result).toBe('success');
    expect(await todayLeft()).toBe(before - 1);
  });
});

describe('the projects a classic server links to', () => {
  // Changes the settings of the running demo, so each test calls it before its first request. From
  // then on the routes treat top executions as projects.
  const classic = () => (client.demo.settings.serverConfig.systemMode = 'classic');
  /** What the execution page shows for a project id: a classic server opens its projects there. */
  const executionName = async (id: number) => (await client.call('GET', `executions/${id}?fields=actions,dynamics,chartdata`)).name;

  it('lists a product\'s top executions on its project tab, each the record the execution page opens', async () => {
    classic();
    const products = client.demo.store.work.products.filter((p) => !p.deleted).slice(0, 8);
    // Some products may have no rows, which is fine one by one; the counter makes sure that at
    // least one row was really compared.
    let rows = 0;
    for (const p of products) {
      for (const row of (await client.call('GET', `products/${p.id}/projects?limit=50&page=1&status=all&order=id_desc`)).projects) {
        rows++;
        expect(await executionName(row.id), `product ${p.id}, row ${row.id}`).toBe(row.name);
      }
    }
    expect(rows).toBeGreaterThan(0);
    const doing = (await client.call('GET', 'products/1/projects?limit=50&page=1&status=doing&order=id_desc')).projects;
    expect(doing.length).toBeGreaterThan(0);
    expect(doing.every((r: { status: string }) => r.status === 'doing')).toBe(true);
  });

  it('names as a task\'s and a bug\'s project the top execution, which the project read and the execution page both know', async () => {
    classic();
    const work = client.demo.store.work;
    // Twelve tasks and twelve bugs at most are sampled, each tied to an execution, because every
    // one of them costs several requests.
    const records = [
      ...work.tasks.filter((t) => !t.deleted && t.execution).slice(0, 12).map((t) => ['tasks', t.id]),
      ...work.bugs.filter((b) => !b.deleted && b.execution).slice(0, 12).map((b) => ['bugs', b.id]),
    ];
    for (const [kind, id] of records) {
      const record = await client.call('GET', `${kind}/${id}`);
      const top = await client.call('GET', `executions/${record.execution}?fields=actions,dynamics,chartdata`);
      // Works out the expected project from the execution page alone: a child such as 8532 gives
      // its parent 8531, a top execution such as 102 gives itself. This looks up one level only.
      const project = Number(top.parent) > 0 ? top.parent : top.id;
      expect(record.project, `${kind} ${id}`).toBe(project);
      const name = await executionName(record.project);
      expect((await client.call('GET', `projects/${record.project}`)).name, `${kind} ${id}`).toBe(name);
      if (kind === 'bugs') expect(record.projectName).toBe(name);
      // The edit forms offer the executions of that project: the record's own is among them.
      const options = (await client.call('GET', `projects/${record.project}/executions?status=all&limit=1000&fields=attribute`)).executions;
      expect(options.map((e: { id: number }) => e.id), `${kind} ${id}`).toContain(record.execution);
    }
    // The task form's projects are those too, each with its executions.
    const picked = (await client.call('GET', 'projects?status=undone&limit=1000')).projects;
    expect(picked.length).toBeGreaterThan(0);
    for (const p of picked.slice(0, 6)) {
      expect(await executionName(p.id)).toBe(p.name);
      // On a classic server a project is its own top execution, so its id must be in its own list
      // of executions. Asked without page or order, the list is flat.
      expect((await client.call('GET', `projects/${p.id}/executions?status=all&limit=1000`)).executions.map((e: { id: number }) => e.id)).toContain(p.id);
    }
    // The create forms opened on an execution page take the project of its form view, and find it there too.
    for (const id of [102, 8532]) {
      // No fields are given, so this reads the form view and not the detail record. 102 is a top
      // execution and 8532 a child, which covers both ways of finding the project.
      const { project } = await client.call('GET', `executions/${id}/`);
      expect((await client.call('GET', `projects/${project}/executions?status=all&limit=1000`)).executions.map((e: { id: number }) => e.id)).toContain(id);
    }
    // A real project's id is no project here.
    expect((await client.call('GET', 'projects/11')).error).toBeTruthy();
  });

  it('names on an execution page no project for a top execution and its top one for a child', async () => {
    classic();
    const detail = (id: number) => client.call('GET', `executions/${id}?fields=actions,dynamics,chartdata`);
    expect((await detail(102)).projectInfo).toBeUndefined();
    // The parent's name is read from its own page, so the link text on the child page must match
    // what that page shows.
    expect((await detail(8532)).projectInfo).toEqual({ id: 8531, name: (await detail(8531)).name });
  });

  it('keeps a bug\'s project through an edit that sends the answered one back', async () => {
    classic();
    const bug = client.demo.store.work.bugs.find((b) => !b.deleted && b.execution && b.project)!;
    // Kept as a plain value before the edit: bug is the object held in the store's list, so
    // comparing it with itself afterwards would prove nothing.
    const stored = bug.project;
    const answered = await client.call('GET', `bugs/${bug.id}`);
    // The form returns the project it was given, which on a classic server is the id of a top
    // execution and not the stored project id. Saving it as it comes would overwrite the real
    // link.
    await client.call('PUT', `bugs/${bug.id}`, { title: `${answered.title} 改`, project: answered.project });
    expect(bug.project).toBe(stored);
    const history = (await client.call('GET', `bugs/${bug.id}`)).actions ?? [];
    // The history must not mention the project field either, since from the user's point of view
    // only the title was changed.
    expect(JSON.stringify(history)).not.toContain('所属项目');
  });
});

describe('list filters', () => {
  // A row with children becomes a pair of its id and the ids below it, so the expected lists also
  // fix which tasks are nested and which stand alone.
  const ids = (rows: any[]) => rows.map((t) => (t.children ? [t.id, t.children.map((c: any) => c.id)] : t.id));

  it.each([
    // A "multi" team task is each member's; a "linear" one only its current assignee's.
    ['zhangwei', 'executions/102/tasks', [7, 3001, 3002]],
    ['admin', 'executions/102/tasks', [8, 1043, 1046, 1049, 1052, 1055, 1058, 1061, 1064, 1067, 1070, 1073, 1076, 1079, 3001]],
    // A child task of the user's under a parent of another user is a row of its own.
    ['linxiaowen', 'executions/163/tasks', [2009, 2012]],
    ['admin', 'executions/163/tasks', [2001, 2002, 2003, 2004, 2005, 2006, [2007, [2008, 2009]]]],
  ])('%s: %s?status=assignedtome', async (account, path, expected) => {
    await client.signIn(users.find((u) => u.account === account)!);
    const answer = await client.call('GET', `${path}?status=assignedtome&limit=100&page=1&order=id_asc`);
    expect(ids(answer.tasks)).toEqual(expected);
    // A nested group counts once: the last case names nine tasks but expects a total of 7, six
    // single rows and one parent with two children.
    expect(answer.total).toBe(expected.length);
  });

  // Every filter value the pages send is known; an unknown one is refused, not answered with another filter's rows.
  it.each([
    ['projects/11/executions?page=1&order=id_desc', ['all', 'undone', 'doing', 'suspended']],
    ['projects/11/stories?page=1&order=id_desc', ['allstory', 'unclosed', 'changing', 'closed']],
    ['executions/102/stories?page=1&order=id_desc', ['allstory', 'all', 'unclosed', 'closed']],
    ['projects/11/bugs?page=1&order=id_desc', ['all', 'noclosed', 'assignedtome', 'openedbyme']],
    ['executions/102/bugs?page=1&order=id_desc', ['all', 'unresolved']],
    ['projects/11/testcases?page=1&order=id_desc', ['all', 'wait', 'needconfirm']],
    ['projects/11/meetings?page=1&order=date_desc', ['all', 'booked', 'participate']],
    ['executions/102/tasks?page=1&order=id_desc', ['all', 'unclosed', 'assignedtome', 'delayed', 'needconfirm']],
    ['products/1/stories?page=1&order=id_desc', ['allstory', 'unclosed', 'assignedtome', 'changedstory']],
    ['products/1/plans?page=1&order=begin_desc', ['all', 'undone', 'done']],
    ['products/1/bugs?page=1&order=id_desc', ['all', 'unclosed', 'assigntome', 'unresolved']],
    ['products/1/testcases?page=1&order=id_desc', ['all', 'wait', 'needconfirm']],
    ['products?order=program_asc&limit=20', ['all', 'noclosed', 'closed']],
    ['products?withUser=1', ['noclosed', 'closed']],
    ['programs/8501/products?limit=20', ['all', 'noclosed', 'closed']],
    ['feedbacks?limit=20&orderBy=id_desc&page=1&withProject=1', ['all', 'toclosed', 'public']],
  ])('%s', async (path, known) => {
    await client.signIn(ADMIN);
    // Each path already has a query, so the status is appended with an ampersand. Pairing it with
    // the error shows in a failure which value was refused.
    for (const status of known) expect([status, (await client.call('GET', `${path}&status=${status}`)).error]).toEqual([status, undefined]);
    // The value is one letter short of a known filter, so a lenient match by prefix or a silent
    // fallback to the full list would be noticed.
    expect(await client.call('GET', `${path}&status=unclose`)).toEqual({ error: '不支持的筛选条件：unclose' });
  });
});

describe('list orders', () => {
  // Rows follow the order asked for, by its field and then by id, whichever way the ids run.
  it.each([
    ['products/2/plans', 'plans', 'begin_desc', 'begin', -1],
    ['products/2/plans', 'plans', 'begin_asc', 'begin', 1],
    ['projects/11/releases', 'releases', 't1.date_desc', 'date', -1],
    ['projects/11/builds', 'builds', 'date_asc,id_asc', 'date', 1],
    ['projects/11/meetings', 'meetings', 'date_desc', 'date', -1],
    ['executions/102/tasks', 'tasks', 'id_asc', 'id', 1],
    ['projects/11/bugs', 'bugs', 'id_desc', 'id', -1],
  ])('%s (%s) ordered by %s', async (path, key, order, field, way) => {
    await client.signIn(ADMIN);
    const rows = (await client.call('GET', `${path}?order=${order}&status=all&page=1&limit=100`))[key];
    // Ids are padded to eight digits so that comparing text gives numeric order: 00000009 sorts
    // before 00000010, where plain 9 would come after 10. The id also breaks ties between equal
    // dates.
    const sortKey = (r: any) => `${field === 'id' ? '' : r[field]}#${String(r.id).padStart(8, '0')}`;
    const keys = rows.map(sortKey);
    expect(rows.length).toBeGreaterThan(2);
    // The direction is applied to the whole key, so rows with the same date run by id in the same
    // direction as the dates. The copy is needed because sort would otherwise reorder keys itself
    // and compare it with itself.
    expect(keys).toEqual([...keys].sort((a, b) => way * a.localeCompare(b)));
  });
});

describe('stage menus', () => {
  // Editions that read stage menus draw a stage's tabs from the menu its kind names; one without a menu shows no list.
  it('every stage kind of the sample data names its tab menu in both languages', () => {
    // Only the sample data and language texts are read, so a store of its own is enough and no
    // request is made.
    const store = new DemoStore(DEFAULT_DATA_DIR, Date.now);
    // A stage without an attribute and one marked develop both use the menu named dev; other
    // attributes name their menu directly.
    const kinds = new Set(store.work.executions.filter((e) => e.type === 'stage').map((e) => (!e.attribute || e.attribute === 'develop' ? 'dev' : String(e.attribute))));
    expect(kinds.size).toBeGreaterThan(2);
    for (const [lang, texts] of Object.entries(store.langs)) {
      const menus = (texts as { stage: { attribute: Record<string, { menu?: Record<string, unknown> }> } }).stage.attribute;
      // Language and kind are repeated in the expected value so that a failure tells which menu is
      // missing. An absent menu falls back to an empty object and gives false rather than
      // throwing.
      for (const kind of kinds) expect([lang, kind, Object.keys(menus[kind]?.menu ?? {}).length > 0]).toEqual([lang, kind, true]);
    }
  });
});

describe('a project or product another user deleted', () => {
  it.each([
    ['projects/11/executions?status=all&page=1&limit=20&order=id_desc', 'projects', 11, '该项目不存在'],
    ['projects/11/executions', 'projects', 11, '该项目不存在'],
    ['products/1/plans?page=1&limit=20&order=begin_desc', 'products', 1, '该产品不存在'],
    ['products/1/plans', 'products', 1, '该产品不存在'],
    ['doclibs?type=project&objectID=11', 'projects', 11, '该项目不存在'],
    ['doclibs?type=product&objectID=1', 'products', 1, '该产品不存在'],
    ['doclibs?type=execution&objectID=102', 'executions', 102, '该执行不存在'],
  ])('answers %s with the server\'s 404, as its other tabs do', async (path, collection, id, error) => {
    // The same path must answer without an error first; otherwise the 404 below could have another
    // cause than the deletion.
    expect(Object.keys(await client.call('GET', path))).not.toContain('error');
    // The flag is set in the store directly, without a request by this client, which is how a
    // deletion by someone else looks to it.
    (client.demo.store.work[collection] as Row[]).find((r) => r.id === id)!.deleted = true;
    expect(await client.call('GET', path)).toEqual({ error });
  });
});
