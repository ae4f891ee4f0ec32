// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer, type DemoServer } from '../app';
import users from '../data/users.json';
import { actionDate, localDate } from './home';

/**
 * Both sample accounts must exist in the user data: the assertions silence the type checker only,
 * so a missing one would surface later as undefined inside a test.
 */
const ADMIN = users.find((u) => u.admin)!;
const MEMBER = users.find((u) => u.account === 'linxiaowen')!;

/**
 * Shared by all helpers below. Both are filled by start(), so a test has to await start() before
 * it calls get, signIn or user, or reaches into demo's store.
 */
let demo: DemoServer | undefined;
let base = '';

// The optional call lets tests that never start a server pass through here. Resetting demo keeps
// such a test from closing the previous test's server a second time.
afterEach(async () => {
  await demo?.close();
  demo = undefined;
});

/**
 * Every call builds a new server, so deletions and edits made by one test don't reach the next.
 * Port 0 lets the system choose a free port, and the returned address becomes the prefix of each
 * request; it has to end in a slash, as paths are appended directly.
 */
async function start(serverConfig?: Record<string, unknown>): Promise<void> {
  demo = createDemoServer({ testMode: true, serverConfig });
  base = await demo.listen(0);
}

/**
 * Returns the status beside the parsed body, so a refusal can be checked like a success. The body
 * is parsed whatever the status, so a reply that isn't JSON rejects here. Without a token no Token
 * header is sent.
 */
async function get(path: string, token?: string): Promise<{ status: number; body: any }> {
  const res = await fetch(`${base}api.php/v1/${path}`, { headers: token ? { Token: token } : {} });
  return { status: res.status, body: await res.json() };
}

/**
 * Exchanges an account and its password for the token that get() and user() send. With no argument
 * it signs in the member, which is why many tests pass only ADMIN.
 */
async function signIn(who: { account: string; password: string } = MEMBER): Promise<string> {
  const res = await fetch(`${base}api.php/v1/tokens`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: who.account, password: who.password }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Several field names may be joined by commas; each block comes back under its own key, and the
 * same limit and page apply to all of them. The default limit of 5 is too short for whole-list
 * checks, so those pass 100.
 */
const user = async (token: string, fields: string, limit = 5, page = 1) =>
  (await get(`user?fields=${fields}&limit=${limit}&page=${page}`, token)).body;

describe('work lists of GET "user"', () => {
  it.each([
    ['task', 'tasks'],
    ['story', 'stories'],
    ['bug', 'bugs'],
  ])('gives each account three pages of its open %s, each row once', async (field, list) => {
    await start();
    for (const who of [MEMBER, ADMIN]) {
      const token = await signIn(who);
      // With 20 rows a page, a total from 41 to 60 fills exactly three pages, so the fourth must
      // be empty. A total of 41, for example, gives 20, 20, 1 and 0 rows.
      const pages = await Promise.all([1, 2, 3, 4].map((page) => user(token, field, 20, page)));
      const rows = pages.flatMap((p) => p[field][list]);
      expect(pages[0][field].total).toBeGreaterThan(40);
      expect(pages[0][field].total).toBeLessThanOrEqual(60);
      expect(pages[3][field][list]).toEqual([]);
      // The total is counted before paging, so the joined pages must add up to it. A row lost at a
      // page border would show here, and a row repeated in place of another shows in the next
      // check.
      expect(rows).toHaveLength(pages[0][field].total);
      expect(new Set(rows.map((r: { id: number }) => r.id)).size).toBe(rows.length);
      // The status test is shared by the three lists, though the server filters them differently:
      // tasks drop done, closed and cancel, while stories and bugs drop only closed.
      expect(rows.every((r: { assignedTo: string; status: string }) => r.assignedTo === who.account && !['closed', 'done', 'cancel'].includes(r.status))).toBe(true);
    }
  });

  it.each([
    ['task', 'tasks', 1],
    ['story', 'stories', 5009],
    ['bug', 'bugs', 1],
  ])('leaves out a %s another user deleted, in its list and its count', async (field, list, id) => {
    await start();
    const token = await signIn();
    // A limit of 100 puts the whole list on one page, so the ids can be compared directly with the
    // total.
    const before = (await user(token, field, 100))[field];
    // The record has to be in the list first, or its absence after the deletion would prove
    // nothing.
    expect(before[list].map((r: { id: number }) => r.id)).toContain(id);
    const admin = await signIn(ADMIN);
    // The plural list name doubles as the path of the record. The deletion goes through the
    // administrator's token, so the member's next load has to pick up a change made in another
    // session.
    await fetch(`${base}api.php/v1/${list}/${id}`, { method: 'DELETE', headers: { Token: admin } });
    const after = (await user(token, field, 100))[field];
    // Total and ids are compared in one step. The negated arrayContaining holds a single id, so it
    // matches just when that id is absent.
    expect([after.total, after[list].map((r: { id: number }) => r.id)]).toEqual([before.total - 1, expect.not.arrayContaining([id])]);
  });

  it('answers the fields the cells and rows read: kanban executions, parents, status names', async () => {
    await start();
    const token = await signIn();
    const tasks = (await user(token, 'task', 100)).task.tasks;
    expect(tasks.some((t: any) => t.executionType === 'kanban')).toBe(true);
    // If no task had a parent, find would give undefined and the match would fail, so this also
    // proves the sample holds one. The server answers an empty parentName when it finds no parent,
    // which the pattern rejects.
    expect(tasks.find((t: any) => t.parent > 0)).toMatchObject({ parentName: expect.stringMatching(/.+/) });
    const bugs = (await user(token, 'bug', 100)).bug.bugs;
    // Comparing sets checks both directions: each of these statuses occurs in the member's list,
    // and no other one does.
    expect(new Set(bugs.map((b: any) => b.status))).toEqual(new Set(['active', 'confirmed', 'resolved', 'delay', 'postponed', 'storyChanged']));
    expect(bugs.every((b: any) => typeof b.statusName === 'string' && b.statusName)).toBe(true);
    // An undefined value is dropped from JSON, so this asks for at least one bug row that arrives
    // without a severity, a case the client has to cope with.
    expect(bugs.some((b: any) => b.severity === undefined)).toBe(true);
    // Product numbers are turned into text for the check below because the account's visible
    // products are one comma-separated string.
    const stories = (await user(token, 'story', 100)).story.stories;
    // A story outside the member's visible products, for the to-do tab's refusal.
    expect(stories.some((s: any) => !MEMBER.view.products.split(',').includes(String(s.product)))).toBe(true);
  });

  it('names each row\'s status as it is now, after a review or a resolve moved it on', async () => {
    await start();
    const admin = await signIn(ADMIN);
    const post = (path: string, body: unknown) => fetch(`${base}api.php/v1/${path}`, {
      method: 'POST', headers: { Token: admin, 'content-type': 'application/json' }, body: JSON.stringify(body),
    }).then((r) => r.json());
    expect(await post('stories/1006/review', { result: 'pass', comment: '' })).toMatchObject({ result: 'success' });
    // The bug is handed to the member on resolving because the member's bug block filters on
    // assignedTo; given to someone else, it would not be there to check.
    expect(await post('bugs/1001/resolve', { resolution: 'bydesign', assignedTo: MEMBER.account, comment: '' })).toMatchObject({ result: 'success' });
    const token = await signIn();
    // Uses filter rather than find, so the expected single pair also proves that the record is
    // listed exactly once.
    const named = (rows: any[], id: number) => rows.filter((r) => r.id === id).map((r) => [r.status, r.statusName]);
    expect(named((await user(token, 'story', 100)).story.stories, 1006)).toEqual([['active', '激活']]);
    expect(named((await user(token, 'bug', 100)).bug.bugs, 1001)).toEqual([['resolved', '已解决']]);
    // The same bug is read again through the product's bug list, so the two lists can't disagree
    // about its status text.
    expect(named((await get('products/1/bugs?status=all&limit=100&page=1', token)).body.bugs, 1001)).toEqual([['resolved', '已解决']]);
  });

  it('a task row that lists its child tasks shows them as they are now', async () => {
    await start();
    const admin = await signIn(ADMIN);
    // The children arrive as an object keyed by task id. Whole-number keys are enumerated in
    // ascending order, so 2008 comes before 2009 on every load and the pairs can be compared in
    // order.
    const statuses = async () =>
      Object.values((await user(admin, 'task', 100)).task.tasks.find((t: any) => t.id === 2007).children).map((c: any) => [c.id, c.status]);
    expect(await statuses()).toEqual([[2008, 'wait'], [2009, 'doing']]);
    const res = await fetch(`${base}api.php/v1/tasks/2008/finish`, {
      method: 'POST', headers: { Token: admin, 'content-type': 'application/json' },
      body: JSON.stringify({ currentConsumed: 1, finishedDate: `${localDate()} 18:00` }),
    });
    expect((await res.json()).result).toBe('success');
    // A finished task leaves the top level of the list, but a finished child stays under its
    // parent with its new status. Filtering children like the top-level rows would lose 2008 here.
    expect(await statuses()).toEqual([[2008, 'done'], [2009, 'doing']]);
  });

  it('gives the administrator the portfolio figures and the member the executions it takes part in', async () => {
    await start();
    const admin = await signIn(ADMIN);
    const figures = await user(admin, 'overview,undoneProduct,project');
    expect(figures.overview).toMatchObject({ projectTotal: expect.any(Number), thisYearConsumed: expect.any(Number), allConsumed: expect.any(Number) });
    expect(figures.undoneProduct.products.every((p: any) => p.totalStories >= p.finishedStories && 'plans' in p)).toBe(true);
    expect(figures.project.projects.every((p: any) => p.status === 'doing' && typeof p.link === 'boolean')).toBe(true);
    // The server treats a missing link as true, so only a project that explicitly carries false
    // can satisfy this.
    expect(figures.project.projects.some((p: any) => !p.link)).toBe(true);

    const member = await signIn();
    const executions = (await user(member, 'execution')).execution.executions;
    expect(executions.length).toBeGreaterThan(1);
    expect(executions.some((e: any) => e.type === 'kanban')).toBe(true);
    for (const e of executions) {
      expect(e.status).not.toBe('closed');
      // Both numbers are counted from the same undeleted tasks of the execution, the done ones
      // being a part of the total.
      expect(e.doneTasks).toBeLessThanOrEqual(e.taskTotal);
      expect(e.totalConsumed).toBeTypeOf('number');
    }
  });

  it('leaves closed products out of the unclosed products, whether the status or the flag says so', async () => {
    await start();
    const products = (await user(await signIn(ADMIN), 'undoneProduct', 100)).undoneProduct;
    // A product closed by its flag alone would slip past the status check on the next line, so
    // product 3 is also looked for by id.
    expect(products.products.map((p: any) => p.id)).not.toEqual(expect.arrayContaining([3]));
    expect(products.products.filter((p: any) => p.status === 'closed')).toEqual([]);
    // The total has to be taken after the closed products are dropped; counting earlier would
    // exceed the rows shown.
    expect(products.total).toBe(products.products.length);
  });

  // The columns are the block's field, the key of its rows, the store collection to delete from, a
  // record id, and an account whose block holds that record. The collection is separate from the
  // field because two blocks can draw on one collection, as project and lastProject do.
  it.each([
    ['undoneProduct', 'products', 'products', 1, ADMIN],
    ['project', 'projects', 'projects', 11, ADMIN],
    ['execution', 'executions', 'executions', 102, MEMBER],
    ['lastProject', 'projects', 'projects', 11, ADMIN],
    ['lastExecution', 'executions', 'executions', 102, MEMBER],
    ['todo', 'todos', 'todos', 101, MEMBER],
    ['issue', 'issues', 'issues', 11, MEMBER],
    ['risk', 'risks', 'risks', 11, MEMBER],
    ['meeting', 'meetings', 'meetings', 11, MEMBER],
  ])('leaves out of the %s block a record another user deleted', async (field, list, collection, id, who) => {
    await start();
    const token = await signIn(who);
    // A function rather than a value, so the block is loaded afresh before and after the deletion.
    const ids = async () => (await user(token, field, 100))[field][list].map((r: { id: number }) => r.id);
    expect(await ids()).toContain(id);
    // The test route addresses a record by collection and id, so one request form serves all the
    // blocks in the table.
    await fetch(`${base}__test/delete`, { method: 'POST', body: JSON.stringify({ collection, id }) });
    expect(await ids()).not.toContain(id);
  });

  it('leads each user\'s recent lists with the projects and executions that user opened last', async () => {
    await start();
    const member = await signIn(MEMBER);
    const admin = await signIn(ADMIN);
    const recent = async (token: string) => {
      const b = await user(token, 'lastProject,lastExecution', 3);
      return [b.lastProject.projects.map((p: { id: number }) => p.id), b.lastExecution.executions.map((e: { id: number }) => e.id)];
    };
    const before = await recent(admin);
    // Project 11 must be missing from the administrator's list at the start. Otherwise the
    // member's visit could leak into it and the comparison at the end might not notice.
    expect(before[0]).not.toContain(11);
    // The visits are awaited one by one because their order is what is tested: 131 is opened
    // before 102, so 102 has to lead.
    await get('projects/11?fields=team,actions,workhour,stat,dynamics', member);
    await get('executions/131?fields=actions,dynamics,chartdata', member);
    await get('executions/102?fields=actions,dynamics,chartdata', member);
    const [projects, executions] = await recent(member);
    expect([projects[0], executions.slice(0, 2)]).toEqual([11, [102, 131]]);
    // Each recent project names its kind, which the switcher opens it by.
    expect((await user(member, 'lastProject', 3)).lastProject.projects.map((p: any) => p.type)).toEqual(['project', 'project', 'project']);
    // Opening something that is already on the list has to move it to the front, not add it a
    // second time.
    expect(new Set(executions).size).toBe(executions.length);
    // Another account's recent lists are its own.
    expect(await recent(admin)).toEqual(before);
  });

  it('gives the administrator\'s overview figures as the lists count them, also after another user deletes a project', async () => {
    await start();
    const token = await signIn(ADMIN);
    // One row is enough, since the total counts the whole filtered list whatever the limit.
    const total = async (path: string) => (await get(path, token)).body.total;
    // Both arrays keep the same order: all projects, all products, projects in progress, closed
    // projects. A new figure has to be added at the same place in each.
    const figures = async () => {
      const { overview } = await user(token, 'overview');
      return {
        shown: [overview.projectTotal, overview.productTotal, overview.doingProjects, overview.doneProjects],
        listed: [await total('projects?status=all&fields=delay&limit=1'), await total('products?order=program_asc&status=all&limit=1&page=1'),
          await total('projects?status=doing&fields=delay&limit=1'), await total('projects?status=closed&fields=delay&limit=1')],
      };
    };
    const before = await figures();
    expect(before.shown).toEqual(before.listed);
    await fetch(`${base}__test/delete`, { method: 'POST', body: JSON.stringify({ collection: 'projects', id: 11 }) });
    const after = await figures();
    // Agreement alone would also hold if both sides overlooked the deletion, so the check after it
    // pins the drop to exactly one.
    expect(after.shown).toEqual(after.listed);
    // Project 11 is in progress.
    expect([after.shown[0], after.shown[2]]).toEqual([before.shown[0] - 1, before.shown[2] - 1]);
  });

  it('leaves out of its other blocks the products and documents another user deleted', async () => {
    await start();
    const token = await signIn();
    const totals = async () => {
      const blocks = await user(token, 'product,doc', 100);
      return [blocks.product.total, blocks.doc.total];
    };
    const [products, docs] = await totals();
    // Any live document the member added will do. It is looked up in the running server's store,
    // so the test doesn't depend on a fixed document id.
    const doc = demo!.store.work.docs.find((d) => d.addedBy === MEMBER.account && !d.deleted)!;
    for (const [collection, id] of [['products', 1], ['docs', doc.id]]) {
      await fetch(`${base}__test/delete`, { method: 'POST', body: JSON.stringify({ collection, id }) });
    }
    expect(await totals()).toEqual([products - 1, docs - 1]);
  });

  it('counts the plans of each unclosed product, and of each product of the product list, as its plan tab lists them', async () => {
    await start();
    const token = await signIn(ADMIN);
    const planTotal = async (id: number) => (await get(`products/${id}/plans?limit=20&page=1&status=all&order=begin_desc`, token)).body.total;
    const { products } = (await user(token, 'undoneProduct', 100)).undoneProduct;
    // The id is put beside the count so that a failure names the product it belongs to.
    for (const p of products) expect([p.id, p.plans]).toEqual([p.id, await planTotal(p.id)]);
    // More than 20 plans means more than one page of the plan tab, so a count taken from the first
    // page's rows would be caught.
    expect(products.find((p: { id: number }) => p.id === 2).plans).toBeGreaterThan(20);
    const rows: { id: number; type: string; plans: number }[] = [];
    // Walks down the product tree: a node with children is only a branch and is not collected, a
    // node without them is. Object.values accepts a list as well as a map, and an absent level
    // counts as empty.
    const walk = (nodes: unknown) => Object.values((nodes ?? {}) as Record<string, any>).forEach((n) => (n.children ? walk(n.children) : rows.push(n)));
    walk((await get('products?status=all&limit=20&order=program_asc', token)).body.products);
    // Without this, an empty tree would let the loop below pass without comparing anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const p of rows.filter((r) => r.type === 'product')) expect([p.id, p.plans]).toEqual([p.id, await planTotal(p.id)]);
  });

  it('counts in each project in progress the people of its team, as its page lists them', async () => {
    await start();
    const token = await signIn(ADMIN);
    const { projects } = (await user(token, 'project', 100)).project;
    // Team records (a list or a map) and a team given as an account text.
    expect(projects.map((p: { id: number }) => p.id)).toEqual(expect.arrayContaining([11, 31, 8501]));
    for (const p of projects) {
      const { teams } = (await get(`projects/${p.id}?fields=team,actions,workhour,stat,dynamics`, token)).body;
      // Object.keys counts the entries of a list and of a map alike, so both shapes of team can be
      // compared with the block's number.
      expect([p.id, p.teamCount]).toEqual([p.id, Object.keys(teams).length]);
    }
    // A fixed number for one project, because a mistake shared by the block and the page would
    // still leave the two equal.
    expect(projects.find((p: { id: number }) => p.id === 31).teamCount).toBe(2);
  });

  it('lists the latest dynamics first, with the actor and the labels the home tab shows', async () => {
    await start();
    const token = await signIn();
    const actions = (await user(token, 'actions')).actions;
    expect(actions).toHaveLength(5);
    const dates = actions.map((a: any) => a.originalDate);
    // Dates written as "yyyy-MM-dd HH:mm:ss" sort as text in order of time. The copy is needed
    // because sort changes its array in place and would otherwise alter the expected value too.
    expect([...dates].sort().reverse()).toEqual(dates);
    // The newest sample row was written minutes ago (yesterday's date just after midnight).
    const newest = new Date(dates[0].replace(' ', 'T')).getTime();
    // The date text carries no zone and is parsed as local time, the way the server writes it. A
    // row dated in the future would make the difference negative.
    expect(Date.now() - newest).toBeGreaterThanOrEqual(0);
    expect(Date.now() - newest).toBeLessThan(60 * 60000);
    expect(dates.some((d: string) => d.startsWith(localDate(1)))).toBe(true);
    expect(actions[0]).toMatchObject({ actor: { account: expect.any(String), realname: expect.any(String) }, actionLabel: expect.any(String), objectLabel: expect.any(String) });
    // Every sample row reads in words, never as a bare code.
    for (const a of (await user(token, 'actions', 0)).actions) expect(`${a.actionLabel}${a.objectLabel}`).not.toMatch(/[a-z]{3,}/);
  });
});

describe('late tasks', () => {
  // Only Date is faked: the server's sockets and timers run as they are.
  afterEach(() => vi.useRealTimers());

  it('marks late the open tasks whose deadline has passed, as their own pages do', async () => {
    // The ids are sample tasks of the member: the first group is past its deadline on this day,
    // the second is not.
    const [day, late, onTime] = ['2027-01-02', [1005, 1014, 1023, 1032], [1001, 1002]];
    vi.useFakeTimers({ toFake: ['Date'] });
    // The server runs in this same process, so its code reads the faked date as well. The clock is
    // set before start() so that nothing is built on the real day.
    vi.setSystemTime(new Date(`${day}T10:00:00`));
    await start();
    const token = await signIn();
    const rows = (await user(token, 'task', 100)).task.tasks as { id: number; isDelay: boolean; deadline: string }[];
    // An id missing from the list gives undefined, which equals neither true nor false, so both
    // checks below also prove that the tasks are listed.
    const marked = (ids: number[]) => ids.map((id) => rows.find((r) => r.id === id)?.isDelay);
    expect(marked(late)).toEqual(late.map(() => true));
    expect(marked(onTime)).toEqual(onTime.map(() => false));
    // Late means strictly before today: a deadline of 2027-01-01 is late, 2027-01-02 is not, and
    // an empty deadline never is. Text comparison works because the dates are written year first
    // with padded parts.
    expect(rows.every((r) => r.isDelay === (!!r.deadline && r.deadline < day))).toBe(true);
    for (const id of [...late, ...onTime]) expect((await get(`tasks/${id}`, token)).body.delay).toBe(late.includes(id));
  });

  it('marks late the executions and projects in progress whose end has passed, as the list pages do', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-02T10:00:00'));
    await start();
    const member = await signIn();
    const executions = (await user(member, 'execution', 100)).execution.executions as { id: number; end: string; delay: number }[];
    // 102 ended on the last day of the old year; 131 ends later this month.
    expect([102, 131].map((id) => executions.find((e) => e.id === id)?.delay)).toEqual([1, 0]);
    // Executions and projects mark lateness with 1 or 0, unlike the true or false of a task row,
    // so the comparison is with the number.
    expect(executions.filter((e) => e.end < '2027-01-02').every((e) => e.delay === 1)).toBe(true);
    const projects = (await user(await signIn(ADMIN), 'project', 100)).project.projects as { id: number; end: string; delay: number }[];
    expect(projects.filter((p) => p.end < '2027-01-02').every((p) => p.delay === 1)).toBe(true);
    // The check above passes on an empty selection, so at least one overdue project has to exist.
    expect(projects.some((p) => p.end < '2027-01-02')).toBe(true);
  });
});

describe('today\'s to-dos', () => {
  it('lists only the account\'s to-dos of today, and the work tabs', async () => {
    await start();
    const token = await signIn();
    const { body } = await get('todos?type=today&limit=100', token);
    expect(body.total).toBe(body.todos.length);
    expect(body.total).toBeGreaterThan(4);
    // Sample to-dos may be stored with the word "today"; the reply must carry the real date
    // instead. The maker's account is stripped from the row before it is sent.
    expect(body.todos.every((t: any) => t.date === localDate() && !('account' in t))).toBe(true);
    expect((await get('tabs/work', token)).body.tabs.map((t: any) => t.code)).toEqual(['calendar', 'task', 'story', 'bug', 'issue', 'risk', 'myMeeting']);
  });

  it('finishes and reopens a to-do: the next loads and the dynamics show it', async () => {
    await start();
    const token = await signIn();
    const open = (await get('todos?type=today&limit=100', token)).body.todos.find((t: any) => t.status === 'wait');
    // Finishing is a plain GET in this interface, so the ordinary get helper can change data here.
    const done = await get(`todos/${open.id}/finish`, token);
    expect(done.body).toMatchObject({ id: open.id, status: 'done', finishedBy: MEMBER.account });
    expect((await get('todos?type=today&limit=100', token)).body.todos.find((t: any) => t.id === open.id).status).toBe('done');
    // The home block drops finished to-dos unless they are dated today, so this one stays visible
    // with the name of the account that ticked it.
    expect((await user(token, 'todo', 100)).todo.todos.find((t: any) => t.id === open.id).finishedBy).toBe(MEMBER.account);
    // The new entry leads because it carries the current time; entries of the same second are
    // ordered by the higher id.
    expect((await user(token, 'actions')).actions[0]).toMatchObject({ actionLabel: '完成了', objectLabel: '待办', objectName: open.name });
    // A second tap's finish, sent before the first answer came, writes no second step.
    expect((await get(`todos/${open.id}/finish`, token)).body).toMatchObject({ id: open.id, status: 'done' });
    // A second finishing entry would rank right beside the first, so the two newest rows are
    // enough to reveal it.
    expect((await user(token, 'actions', 2)).actions.filter((a: any) => a.objectType === 'todo' && a.objectID === open.id)).toHaveLength(1);

    // Reopening clears finishedBy along with the status, so the to-do no longer names who had
    // finished it.
    expect((await get(`todos/${open.id}/activate`, token)).body).toMatchObject({ status: 'wait', finishedBy: '' });
    expect((await get('todos?type=today&limit=100', token)).body.todos.find((t: any) => t.id === open.id).status).toBe('wait');
  });

  it('refuses another account\'s to-do and changes nothing', async () => {
    await start();
    const admin = await signIn(ADMIN);
    const theirs = (await get('todos?type=today&limit=100', await signIn())).body.todos[0];
    const refused = await get(`todos/${theirs.id}/finish`, admin);
    // A to-do held by someone else gets the same 404 as an id that doesn't exist, so the reply
    // doesn't tell the two apart.
    expect(refused.status).toBe(404);
    expect(refused.body.error).toBeTruthy();
    expect((await get('todos?type=today&limit=100', await signIn())).body.todos[0].status).toBe(theirs.status);
  });

  it('a to-do its maker gave to another account is the assignee\'s: listed, counted and ticked by them alone', async () => {
    await start();
    // Written straight into the running server's store, which the next request reads. The assignee
    // takes precedence over the maker, so this one belongs to the member although the
    // administrator made it.
    demo!.store.work.todos.push({ id: 190, account: ADMIN.account, assignedTo: MEMBER.account, name: '核对发布清单', status: 'wait', pri: 2, date: 'today', begin: '', end: '' });
    const member = await signIn();
    const admin = await signIn(ADMIN);
    // Gives a pair for one account: whether to-do 190 is in today's list, and whether it is in the
    // home block. The two use separate filters and have to agree.
    const ids = async (token: string) => [
      (await get('todos?type=today&limit=100', token)).body.todos.map((t: any) => t.id).includes(190),
      (await user(token, 'todo', 100)).todo.todos.map((t: any) => t.id).includes(190),
    ];
    expect([await ids(member), await ids(admin)]).toEqual([[true, true], [false, false]]);
    // The refused attempt comes first, while the to-do is still open, so the member's finish
    // afterwards shows that it was left usable.
    expect((await get('todos/190/finish', admin)).status).toBe(404);
    expect((await get('todos/190/finish', member)).body).toMatchObject({ id: 190, status: 'done', finishedBy: MEMBER.account });
  });
});

describe('sample dynamics dates', () => {
  // Months count from 0, so this is 2 January 2027 at 15:00, and 25 minutes earlier is 14:35. At
  // 00:10 the same 25 minutes would reach 23:45 of the day before, so the result is held at
  // midnight.
  const afternoon = new Date(2027, 0, 2, 15, 0);
  it.each([
    ['in the afternoon, minutes before now', { minutesAgo: 25 }, afternoon, '2027-01-02 14:35:00'],
    ['just after midnight, at its start, not yesterday', { minutesAgo: 25 }, new Date(2027, 0, 2, 0, 10), '2027-01-02 00:00:00'],
    ['days before today at the given time', { daysAgo: 1, time: '09:30:00' }, afternoon, '2027-01-01 09:30:00'],
  ])('%s', (_what, row, now, expected) => {
    // The current time is passed in, so these cases need neither a server nor a faked clock.
    expect(actionDate(row, now)).toBe(expected);
  });
});

describe('the projects block of a classic server', () => {
  // A classic server's projects are its executions: each row opens the execution page with its id.
  it('lists executions in progress that the execution page knows, and counts the execution list', async () => {
    await start({ systemMode: 'classic' });
    const token = await signIn(ADMIN);
    const { project, overview } = await user(token, 'project,overview', 100);
    expect(project.projects.length).toBeGreaterThan(0);
    for (const row of project.projects) {
      expect(row).toMatchObject({ link: true, status: 'doing' });
      const detail = await get(`executions/${row.id}?fields=actions,dynamics,chartdata`, token);
      expect(detail.status).toBe(200);
      // An id could happen to match some other record, so the name is compared as well as the
      // status.
      expect(detail.body.name).toBe(row.name);
    }
    const all = (await get('executions?withProject=1&fields=isParent&status=all&limit=1', token)).body;
    expect(overview.projectTotal).toBe(all.total);
  });

  it('answers the same executions as the projects of the switcher and the project list, each known to the execution page', async () => {
    await start({ systemMode: 'classic' });
    const token = await signIn(ADMIN);
    const { lastProject } = await user(token, 'lastProject', 3);
    const listed = (await get('projects?limit=20&page=1&status=all&involved=0&fields=delay,progress', token)).body;
    expect(lastProject.projects.length).toBeGreaterThan(0);
    expect(listed.projects.length).toBeGreaterThan(0);
    for (const row of [...lastProject.projects, ...listed.projects]) {
      const detail = await get(`executions/${row.id}?fields=actions,dynamics,chartdata`, token);
      // The row id is given as the failure message, since the loop runs over two lists joined
      // together.
      expect(detail.body.name, String(row.id)).toBe(row.name);
    }
    // The switcher's rows keep the kind "project" even though their ids are those of executions on
    // such a server.
    expect(lastProject.projects.every((p: { type: string }) => p.type === 'project')).toBe(true);
    // A kanban execution stays a kanban, which the switcher and the list refuse to open.
    const kanban = listed.projects.find((p: { id: number }) => p.id === 8536);
    expect(kanban?.model).toBe('kanban');
  });

  it('lists projects on a server with projects', async () => {
    await start();
    const token = await signIn(ADMIN);
    const { project } = await user(token, 'project', 100);
    expect((await get(`projects/${project.projects[0].id}`, token)).status).toBe(200);
    // The counterpart of the classic case: here the id belongs to a project, and the execution
    // page must not answer to it.
    expect((await get(`executions/${project.projects[0].id}?fields=chartdata`, token)).status).not.toBe(200);
  });
});

describe('the personal page\'s counts', () => {
  it('count the account\'s products, projects and documents as the records stand', async () => {
    await start();
    // This is the live object the server answers from, so setting a flag on a record shows in the
    // next request without any route being called.
    const { work } = demo!.store;
    // The deletions of the first round remain for the second, so the starting counts are read anew
    // for each account inside the loop.
    for (const who of [ADMIN, MEMBER]) {
      const token = await signIn(who);
      const { contribute } = await user(token, 'contribute');
      // The project list's "involved" filter counts the same projects.
      expect(contribute.involvedProjectTotal).toBe((await get('projects?fields=delay,progress&status=all&involved=1', token)).body.total);
      // The records are chosen by the account fields that tie them to the user, so each deletion
      // should lower exactly one of the counts below.
      const product = work.products.find((p) => p.PO === who.account && !p.deleted)!;
      const doc = work.docs.find((d) => d.addedBy === who.account && !d.deleted)!;
      const project = work.projects.find((p) => p.PM === who.account && !p.deleted)!;
      product.deleted = true;
      doc.deleted = true;
      project.deleted = true;
      const after = (await user(token, 'contribute')).contribute;
      expect([after.ownerProductTotal, after.involvedProjectTotal, after.docCreatedTotal])
        .toEqual([contribute.ownerProductTotal - 1, contribute.involvedProjectTotal - 1, contribute.docCreatedTotal - 1]);
      // Staying above zero after a deletion means the account owned at least two products, so the
      // count is seen on real records and not just at nothing.
      expect(after.ownerProductTotal).toBeGreaterThan(0);
    }
  });

  it('count the tasks, stories and bugs the account created, and the executions it works in, as they stand', async () => {
    await start();
    const token = await signIn();
    const counts = async () => {
      const c = (await user(token, 'contribute')).contribute;
      return [c.createdTaskTotal, c.createdStoryTotal, c.createdBugTotal, c.involvedExecutionTotal];
    };
    const before = await counts();
    const { work } = demo!.store;
    const mine = (rows: any[]) => rows.filter((r) => r.openedBy === MEMBER.account && !r.deleted).length;
    // Only the three created counts are compared with the store; the fourth, the executions, is
    // only checked to stay unchanged at the end.
    expect(before.slice(0, 3)).toEqual([mine(work.tasks), mine(work.stories), mine(work.bugs)]);
    const res = await fetch(`${base}api.php/v1/executions/102/tasks`, {
      method: 'POST', headers: { Token: token, 'content-type': 'application/json' }, body: JSON.stringify({ name: '补充用例', type: 'test', estimate: 1 }),
    });
    expect(res.status).toBeLessThan(300);
    work.stories.find((s) => s.openedBy === MEMBER.account && !s.deleted)!.deleted = true;
    // One task was added and one story deleted, so only those two counts move. The new task went
    // into execution 102, which the member already works in, so the number of executions stays the
    // same.
    expect(await counts()).toEqual([before[0] + 1, before[1] - 1, before[2], before[3]]);
  });
});
