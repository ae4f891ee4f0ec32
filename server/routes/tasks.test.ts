// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../app';
import users from '../data/users.json';

/**
 * The non-null assertion only quiets the compiler. If the data held no such account, MEMBER would
 * be undefined and the sign-in before the first test would throw on reading its account.
 */
const MEMBER = users.find((u) => u.account === 'linxiaowen')!;
const ADMIN = users.find((u) => u.admin)!;
/**
 * These three variables are shared by the helpers and reassigned before each test, so the tests in
 * this file must run one after another, not concurrently.
 */
let demo: DemoServer;
let base = '';
/**
 * The helpers read this at the moment of each request, so signing in again switches the user for
 * all requests that follow.
 */
let token = '';

/**
 * A request without a body must pass undefined, because fetch rejects a GET that carries one. The
 * answer is typed any, so a misspelt field in a test reads as undefined instead of failing to
 * compile.
 */
async function call(method: string, path: string, body?: unknown) {
  // Nothing separates the base from the path, so the base has to end with a slash and the path
  // must not begin with one.
  const res = await fetch(`${base}api.php/v1/${path}`, {
    method,
    headers: { Token: token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP status is dropped here and the body is parsed whatever it was. Refusals are therefore
  // checked by their result or error fields, and a test that needs the status calls fetch
  // directly.
  return (await res.json()) as any;
}
/**
 * Reads the task from the server again on each call, so an assertion after a change sees the
 * stored state and not the answer to the change.
 */
const task = (id: number) => call('GET', `tasks/${id}/`);
/**
 * Builds the day from local calendar parts. Using toISOString would give the UTC day, which near
 * midnight can be yesterday or tomorrow. Months count from 0 and are padded, so 5 March 2024
 * becomes 2024-03-05.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Replaces the shared token and does not check the answer. A refused sign-in would surface only
 * later, when the requests that follow are turned down.
 */
async function signIn(who: { account: string; password: string }) {
  token = (await (await fetch(`${base}api.php/v1/tokens`, { method: 'POST', body: JSON.stringify({ account: who.account, password: who.password }) })).json()).token;
}

// A new server for each test keeps tasks changed in one test out of the next. Listening must
// precede signing in, which needs the base address. Each test starts as MEMBER unless it signs in
// as someone else.
beforeEach(async () => {
  demo = createDemoServer({ testMode: true });
  // Port 0 asks the system for a free port, so test files running at the same time do not collide.
  base = await demo.listen(0);
  await signIn(MEMBER);
});
// Returning the result lets vitest wait for a promise before it starts the next test.
afterEach(() => demo.close());

describe('demo task routes', () => {
  it('answers the task with people, team, children, files map, history and the next task of the list', async () => {
    const t = await call('GET', 'tasks/1');
    expect(t.assignedTo).toEqual(expect.objectContaining({ account: 'linxiaowen', realname: MEMBER.realname }));
    expect(t.actions.map((a: any) => a.action)).toEqual(['opened', 'assigned', 'started']);
    expect(t.moduleTitle).toBe('/移动端/登录');
    expect((await call('GET', 'tasks/3001')).members).toEqual({ admin: 'admin', zhangwei: 'zhangwei' });
    const parent = await task(3003);
    // A parent of -1 marks a task that has children of its own. It is not the id of another task.
    expect(parent.parent).toBe(-1);
    // Object keys are strings, and integer-like keys are listed in ascending order however they
    // were added, so this checks which children there are and not the order they were sent in.
    expect(Object.keys(parent.children)).toEqual(['3004', '3005']);
    // The tab in the query picks the list to walk. The same task without a tab has an empty next.
    expect((await call('GET', 'tasks/1?tab=mine')).preAndNext.next).toBe(2);
    expect((await call('GET', 'tasks/1')).preAndNext.next).toBe('');
  });

  it('walks the next button from the execution\'s task tab in the order the tab first lists them', async () => {
    const { tasks } = await call('GET', 'executions/163/tasks?status=all&order=id_desc&limit=100&page=1');
    // Flattens the tree into the order a reader sees: each task, directly followed by its children
    // if it has any.
    const listed: number[] = tasks.flatMap((t: any) => [t.id, ...(t.children ?? []).map((c: any) => c.id)]);
    // Task 2008 must come right after 2007 although the query sorts ids downwards, so the walk
    // below covers an order that plain sorting by id would get wrong.
    expect([listed[0], listed.indexOf(2008) - listed.indexOf(2007)]).toEqual([2012, 1]);
    // Promise.all returns results in the order of its input, so each next lines up with the task
    // at the same index.
    const nexts = await Promise.all(listed.map(async (id) => (await call('GET', `tasks/${id}?tab=execution`)).preAndNext.next));
    // Shifting the list by one gives the expected answers: for tasks a, b, c they are b, c and an
    // empty string, since the last task has nothing after it.
    expect(nexts).toEqual([...listed.slice(1), '']);
  });

  it('walks the tasks the tab listed last: the unclosed ones by default, every one once "all" was chosen', async () => {
    // The task requests do not name a status, so their next can only follow the list requested
    // just before. The listing therefore has to finish before the tasks are read.
    const walk = async (status: string) => {
      const { tasks } = await call('GET', `executions/163/tasks?status=${status}&order=id_desc&limit=100&page=1`);
      const listed: number[] = tasks.flatMap((t: any) => [t.id, ...(t.children ?? []).map((c: any) => c.id)]);
      const nexts = await Promise.all(listed.map(async (id) => (await call('GET', `tasks/${id}?tab=execution`)).preAndNext.next));
      return { listed, nexts };
    };
    // The two walks are awaited in turn. Started together, the second listing could replace the
    // first while its tasks were still being read.
    const unclosed = await walk('unclosed');
    const all = await walk('all');
    // Makes sure the two lists really differ. Were they equal, both checks below could pass with
    // the status ignored.
    expect(all.listed.length).toBeGreaterThan(unclosed.listed.length);
    expect(unclosed.nexts).toEqual([...unclosed.listed.slice(1), '']);
    expect(all.nexts).toEqual([...all.listed.slice(1), '']);
  });

  it('finishing adds the hours, marks the task done and writes its history', async () => {
    // currentConsumed is the amount spent in this step, while consumed arrives as text with a
    // unit. The task must still end with the plain number 6.5.
    const answer = await call('POST', 'tasks/1/finish', {
      currentConsumed: 1.5, consumed: '6.5 工时', assignedTo: '', realStarted: '2024-04-08 09:30', finishedDate: '2024-04-20 18:00', comment: '完成',
    });
    expect(answer.result).toBe('success');
    const t = await task(1);
    // The body names no finisher, so finishedBy has to come from the signed-in user.
    expect([t.status, t.consumed, t.left, t.finishedBy.account]).toEqual(['done', 6.5, 0, 'linxiaowen']);
    expect(t.actions.at(-1)).toEqual(expect.objectContaining({ action: 'finished', comment: '完成' }));
  });

  it('records effort rows, skipping rows without a day, and refuses a day after today', async () => {
    // The arrays are columns, and one index across all of them is one row. The second row has an
    // objectID but a null date, which is what makes it a skipped row.
    const rows = { id: [0, 1], date: [today(), null], consumed: [2, null], left: [1, null], objectType: ['task', 'task'], objectID: ['6', '6'], work: ['写代码', ''] };
    expect((await call('POST', 'tasks/6/estimate', rows)).result).toBe('success');
    const t = await task(6);
    // The 2 hours of the row are added to those already spent, giving 4, whereas the hours left
    // are replaced by the row's 1.
    expect([t.consumed, t.left]).toEqual([4, 1]);
    const effort = (await call('GET', 'tasks/6/estimate')).effort;
    expect(Object.values(effort).map((e: any) => e.work)).toEqual(['待办列表交互', '写代码']);
    // Only the date differs from the accepted rows, so the refusal can have no other cause.
    expect((await call('POST', 'tasks/6/estimate', { ...rows, date: ['2999-01-01', null] })).result).toBe('fail');
    // Zero hours left is a real value and not a blank: it finishes the task without a separate
    // finish request.
    expect((await call('POST', 'tasks/6/estimate', { ...rows, left: [0, null] })).result).toBe('success');
    expect((await task(6)).status).toBe('done');
  });

  it('creates a task in its execution and child tasks under a parent; refuses a nameless one', async () => {
    await signIn(ADMIN);
    // The later requests spread this form and override single fields, so each differs from a valid
    // one just where the test needs it.
    const form = { project: 11, execution: 102, type: 'devel', module: '22', story: 0, name: '新任务', estimate: 2, pri: 3, assignedTo: 'linxiaowen', desc: '', estStarted: '', deadline: '', mailto: [], uid: 'u1' };
    const made = await call('POST', 'executions/102/tasks', form);
    expect((await task(made.id)).executionName).toBe('迭代二');
    expect((await call('POST', 'executions/102/tasks', { ...form, name: '' })).result).toBe('fail');
    // The child is linked to task 1 both by the query and by its own parent field. That turns task
    // 1, so far without children, into a parent marked -1.
    expect((await call('POST', 'tasks/batchCreate?execution=102&task=1', { tasks: [{ ...form, name: '子任务', parent: '1', color: '' }] })).result).toBe('success');
    const parent = await task(1);
    expect(parent.parent).toBe(-1);
    expect(Object.values(parent.children).map((c: any) => c.name)).toEqual(['子任务']);
  });

  it('ties the pictures uploaded under the form\'s id to the task it creates or edits', async () => {
    await signIn(ADMIN);
    // Does not go through call, which would stringify the body and declare it JSON. With FormData,
    // fetch has to set the content type itself because it includes the multipart boundary.
    const upload = async (uid: string, name: string) => {
      const form = new FormData();
      form.append('imgFile', new Blob([Buffer.from('89504e470d0a1a0a0000', 'hex')], { type: 'image/png' }), name);
      const res = await fetch(`${base}api.php/v1/files?uid=${uid}`, { method: 'POST', headers: { Token: token }, body: form });
      return ((await res.json()) as { id: number }).id;
    };
    const first = await upload('u1', 'a.png');
    // The uid equals the one used for the upload. It is the sole link between them, since the
    // picture was stored before the task had an id.
    const form = { project: 11, execution: 102, type: 'devel', module: '22', story: 0, name: '带图任务', estimate: 2, pri: 3, assignedTo: 'linxiaowen', desc: '', estStarted: '', deadline: '', mailto: [], uid: 'u1' };
    const made = await call('POST', 'executions/102/tasks', form);
    expect(Object.values((await task(made.id)).files).map((f: any) => [f.id, f.title])).toEqual([[first, 'a.png']]);
    const second = await upload('u2', 'b.png');
    expect((await call('PUT', `tasks/${made.id}`, { ...form, uid: 'u2' })).result).toBe('success');
    // The edit carries a new uid, so its picture joins the first one instead of replacing it. The
    // keys are turned back into numbers to compare with the upload ids.
    expect(Object.keys((await task(made.id)).files).map(Number)).toEqual([first, second]);
    // The uid belongs to the form and must not be saved as a field of the task.
    expect((await task(made.id)).uid).toBeUndefined();
  });

  it('assigns, closes, activates and deletes', async () => {
    await signIn(ADMIN);
    // The hours are sent as the text 2.50 and have to come back as the number 2.5, or later sums
    // would join strings.
    await call('POST', 'tasks/2/assignto', { assignedTo: 'zhangwei', left: '2.50', comment: '' });
    expect([(await task(2)).assignedTo.account, (await task(2)).left]).toEqual(['zhangwei', 2.5]);
    await call('POST', 'tasks/4/close', { comment: '' });
    // The closing request gives no reason. The reason recorded is done, the state the task was in
    // before.
    expect([(await task(4)).status, (await task(4)).closedReason]).toEqual(['closed', 'done']);
    await call('POST', 'tasks/4/active', { assignedTo: '', left: 1, comment: '' });
    expect((await task(4)).status).toBe('doing');
    // A successful delete answers an empty object, so the test compares the whole answer and not a
    // result field.
    expect(await call('DELETE', 'tasks/3')).toEqual({});
    expect((await task(3)).error).toBeTruthy();
    // Task 3003 still has children, and deleting it is refused.
    expect((await call('DELETE', 'tasks/3003')).error).toBeTruthy();
  });

  it('refuses an action another user\'s change has made wrong, and changes nothing', async () => {
    // Task 4 is done, then closed by someone else; task 1 is under way.
    await signIn(ADMIN);
    await call('POST', 'tasks/4/close', { comment: '' });
    // Each row holds a path, a body that would otherwise be plausible, and the refusal expected.
    // The message has to name both the present state and the action it rules out.
    const refusals: [string, unknown, RegExp][] = [
      ['tasks/4/finish', { currentConsumed: 1, finishedDate: `${today()} 18:00` }, /已关闭，不能完成/],
      ['tasks/4/start', { consumed: 1, left: 1 }, /已关闭，不能开始/],
      ['tasks/4/assignto', { assignedTo: 'zhangwei', left: 1 }, /已关闭，不能指派/],
      ['tasks/1/active', { assignedTo: '', left: 1 }, /进行中，不能激活/],
    ];
    for (const [path, body, message] of refusals) {
      const answer = await call('POST', path, body);
      // The path is part of the compared array so that a failure shows which row broke.
      expect([path, answer.result, answer.message]).toEqual([path, 'fail', expect.stringMatching(message)]);
    }
    // The refused finish offered one more hour. Consumed staying at 3 shows that it was turned
    // down before anything was saved.
    expect([(await task(4)).status, (await task(4)).consumed, (await task(1)).status]).toEqual(['closed', 3, 'doing']);
  });

  it('refuses to give work to a removed account, and a removed account\'s session ends with its profile saying so', async () => {
    await fetch(`${base}__test/users`, { method: 'POST', body: JSON.stringify({ account: 'zhangwei', deleted: '1' }) });
    await signIn(ADMIN);
    const paths = ['tasks/1/assignto', 'bugs/1/assign', 'stories/1/assign'];
    // The three requests share one body although they address a task, a bug and a story, so the
    // same check on the assignee must hold for all three.
    const answers = await Promise.all(paths.map((p) => call('POST', p, { assignedTo: 'zhangwei', left: 1 })));
    expect(answers.map((a) => [a.result, a.message])).toEqual(paths.map(() => ['fail', '该用户不存在。']));
    expect((await task(1)).assignedTo.account).toBe('linxiaowen');
    // The session has to be opened before the account is removed, as the point is what happens to
    // a token that was already valid.
    await signIn(MEMBER);
    await fetch(`${base}__test/users`, { method: 'POST', body: JSON.stringify({ account: MEMBER.account, deleted: '1' }) });
    // Uses fetch directly because call would lose the status this checks.
    const res = await fetch(`${base}api.php/v1/tasks/1`, { headers: { Token: token } });
    expect(res.status).toBe(401);
    const user = await fetch(`${base}api.php/v1/user?fields=rights`, { headers: { Token: token } });
    // The same token that just got a 401 can still read its own profile, and the deleted mark in
    // it tells the client why the session ended.
    expect([user.status, await user.json()]).toEqual([200, { profile: expect.objectContaining({ account: MEMBER.account, deleted: '1' }) }]);
  });

  it('the task forms are offered no removed account and no deleted story of the execution', async () => {
    await signIn(ADMIN);
    const before = await call('GET', 'executions/102?fields=moduleOptionMenu,stories,members');
    // Leaves out both accounts the tests sign in with. Removing the current user would end the
    // session and spoil the second read.
    const account = Object.keys(before.members).find((a) => a !== MEMBER.account && a !== ADMIN.account)!;
    const storyID = before.stories[0].id;
    await fetch(`${base}__test/users`, { method: 'POST', body: JSON.stringify({ account, deleted: '1' }) });
    await call('DELETE', `stories/${storyID}`);
    const after = await call('GET', 'executions/102?fields=moduleOptionMenu,stories,members');
    // Comparing with the filtered earlier list also proves that the other members stay, in the
    // same order.
    expect(Object.keys(after.members)).toEqual(Object.keys(before.members).filter((a) => a !== account));
    expect(after.stories.map((s: { id: number }) => s.id)).not.toContain(storyID);
  });

  it('an execution deleted since the task form listed it takes no task and is no longer listed', async () => {
    await signIn(ADMIN);
    // Deletes the execution behind the form's back, as if another user had done it after the form
    // was opened.
    await fetch(`${base}__test/delete`, { method: 'POST', body: JSON.stringify({ collection: 'executions', id: 102 }) });
    const form = { execution: 102, type: 'devel', name: '新任务', estimate: 1, assignedTo: '' };
    expect(await call('POST', 'executions/102/tasks', form)).toEqual({ result: 'fail', message: '该执行不存在或已被删除。' });
    expect((await call('GET', 'executions/102')).error).toBeTruthy();
    expect((await call('GET', 'executions?limit=100')).executions.map((e: { id: number }) => e.id)).not.toContain(102);
  });

  it('the story of a task is under way once the task starts and developed once it is done', async () => {
    // The stage is read from the story each time. The test never sets it, so each change has to
    // come from the action on task 2.
    const stage = async () => (await call('GET', 'stories/5005/')).stage;
    expect(await stage()).toBe('wait');
    await call('POST', 'tasks/2/start', { consumed: 1, left: 5 });
    expect(await stage()).toBe('developing');
    // The start left 5 hours. Finishing clears them, and with the task done the story moves on.
    await call('POST', 'tasks/2/finish', { currentConsumed: 1, finishedDate: `${today()} 18:00` });
    expect(await stage()).toBe('developed');
  });

  it('a parent carries its children\'s hours, is done once they all are, and under way again when one is activated', async () => {
    // Returns status, estimate, consumed and left, in that order, for each comparison below.
    const hours = async () => { const p = await task(3003); return [p.status, p.estimate, p.consumed, p.left]; };
    expect(await hours()).toEqual(['doing', 6, 2, 4]);
    await call('POST', 'tasks/3005/estimate', { date: [today()], consumed: [1.5], left: [0.5], work: ['接口联调'] });
    // The child's effort adds 1.5 to the parent's 2 spent. Its hours left fall from 1 to 0.5, so
    // the parent's fall from 4 to 3.5.
    expect(await hours()).toEqual(['doing', 6, 3.5, 3.5]);
    await call('POST', 'tasks/3005/finish', { currentConsumed: 0.5, finishedDate: `${today()} 18:00` });
    // The finish of 3005 brings the hours spent to 4 and this one to 7. The parent becomes done
    // only now, as the last child ends.
    await call('POST', 'tasks/3004/finish', { currentConsumed: 3, finishedDate: `${today()} 18:00` });
    expect(await hours()).toEqual(['done', 6, 7, 0]);
    await signIn(ADMIN);
    await call('POST', 'tasks/3004/active', { assignedTo: 'linxiaowen', left: 1, comment: '' });
    // Activation restores one hour left but takes back no hours spent, so consumed stays at 7.
    expect(await hours()).toEqual(['doing', 6, 7, 1]);
    // A deleted child leaves the parent's sums and the dynamics say so.
    expect(await call('DELETE', 'tasks/3004')).toEqual({});
    // The deleted child takes its 3 estimated, 3 spent and 1 left with it. What remains is the
    // finished child alone, so the parent is done again.
    expect(await hours()).toEqual(['done', 3, 4, 0]);
    const feed = await call('GET', 'user?fields=actions&limit=2&page=1');
    // The newest entry comes first here, so the parent's finish stands above the deletion that
    // caused it. A task's own history runs the other way, with the newest last.
    expect(feed.actions.map((d: any) => [d.actionLabel, d.objectName])).toEqual([['完成了', '移动端设置页'], ['删除了', '设置页界面']]);
    // Each move of the parent that its children made is in its own history, with the status it left.
    const steps = (await task(3003)).actions.slice(-3).map((a: any) => [a.action, a.history.find((h: any) => h.fieldName === '任务状态')?.new]);
    expect(steps).toEqual([['finished', 'done'], ['activated', 'doing'], ['finished', 'done']]);
  });

  it('a parent that waits is under way in its history once a child starts', async () => {
    await signIn(ADMIN);
    await call('POST', 'tasks/batchCreate?execution=102&task=2', { tasks: [{ execution: '102', type: 'devel', module: '0', name: '子一', assignedTo: 'linxiaowen', estimate: 2 }] });
    // The test learns the new child's id from the parent, which has just this one child.
    const child = Number(Object.keys((await task(2)).children)[0]);
    await call('POST', `tasks/${child}/start`, { assignedTo: 'linxiaowen', realStarted: `${today()} 09:00`, consumed: 1, left: 1, comment: '' });
    const parent = await task(2);
    expect(parent.status).toBe('doing');
    const last = parent.actions.at(-1);
    expect([last.action, last.desc]).toEqual(['started', expect.stringContaining('开始')]);
    // Checks for the status change alone, so other fields may change in the same step.
    expect(last.history).toEqual(expect.arrayContaining([expect.objectContaining({ fieldName: '任务状态', old: 'wait', new: 'doing' })]));
  });

  it('hours given to a parent task itself are refused, not saved where nothing counts them; its children\'s own hours start it', async () => {
    // The number of effort entries is included because an entry could be saved without moving the
    // totals, which would otherwise go unnoticed.
    const shown = async () => { const p = await task(3003); return [p.status, p.consumed, p.left, Object.keys((await call('GET', 'tasks/3003/estimate')).effort).length]; };
    const before = await shown();
    const refusals = [
      ['finish', { currentConsumed: 2, finishedDate: `${today()} 18:00` }],
      ['estimate', { date: [today()], consumed: [2], left: [1], work: ['联调'] }],
      ['start', { consumed: 9, left: 1 }],
    ] as const;
    for (const [step, body] of refusals) {
      // The step is passed as the message of the assertion, so a failure names the request that
      // was not refused.
      expect(await call('POST', `tasks/3003/${step}`, body), step).toMatchObject({ result: 'fail', message: expect.stringContaining('子任务') });
    }
    expect(await shown()).toEqual(before);
    // The hours it shows are its children's: a start that keeps them goes through and adds no effort of its own.
    expect((await call('POST', 'tasks/3003/start', { consumed: before[1], left: before[2] })).result).toBe('success');
    expect(await shown()).toEqual(before);
  });

  it('a task whose only child is deleted keeps its own hours and state', async () => {
    await signIn(ADMIN);
    await call('POST', 'tasks/2/finish', { currentConsumed: 2, finishedDate: `${today()} 10:00` });
    // Read before the child exists, while the estimate shown is still the task's own and not a sum
    // over children.
    const own = await task(2);
    await call('POST', 'tasks/batchCreate?execution=102&task=2', { tasks: [{ execution: '102', type: 'devel', module: '0', name: '子一', assignedTo: 'linxiaowen', estimate: 2 }] });
    await call('DELETE', `tasks/${Object.keys((await task(2)).children)[0]}`);
    const after = await task(2);
    // Without children the parent mark returns to 0. The hours must be the 2 spent by the task
    // itself, not the sum of an empty list of children, which would be 0.
    expect([after.parent, after.status, after.estimate, after.consumed, after.left]).toEqual([0, 'done', own.estimate, 2, 0]);
  });

  it('a parent whose sample hours differ from its children\'s shows theirs, as the execution\'s hours count them', async () => {
    const parent = await task(1001);
    const children = await Promise.all(Object.keys(parent.children).map((id) => task(Number(id))));
    const sum = (key: string) => children.reduce((s, c) => s + c[key], 0);
    expect([parent.estimate, parent.consumed, parent.left]).toEqual([sum('estimate'), sum('consumed'), sum('left')]);
    // Progress is the share of hours spent, in percent with two decimals: 1 spent and 2 left gives
    // 33.33. With no hours at all the division would be 0 by 0, so 0 is expected instead.
    expect(parent.progress).toBe(sum('consumed') + sum('left') > 0 ? Math.round((sum('consumed') / (sum('consumed') + sum('left'))) * 10000) / 100 : 0);
  });

  it('keeps a priority of 0 on create, edit and child tasks, and the task\'s own when none is sent', async () => {
    await signIn(ADMIN);
    // Zero is falsy, so a default chosen by truthiness would silently replace it.
    const form = { execution: 102, type: 'devel', module: '22', story: 0, name: '无优先级', estimate: 1, pri: 0, assignedTo: '', mailto: [] };
    const made = await call('POST', 'executions/102/tasks', form);
    expect((await task(made.id)).pri).toBe(0);
    // Sets a priority other than 0 first, so that the next step can tell a kept value from a zero
    // one.
    await call('PUT', `tasks/${made.id}`, { ...form, pri: 2 });
    // JSON.stringify leaves out properties that are undefined, so this request really carries no
    // priority.
    await call('PUT', `tasks/${made.id}`, { ...form, pri: undefined });
    expect((await task(made.id)).pri).toBe(2);
    await call('PUT', `tasks/${made.id}`, form);
    expect((await task(made.id)).pri).toBe(0);
    await call('POST', 'tasks/batchCreate?execution=102&task=1', { tasks: [{ ...form, name: '子任务', parent: '1', color: '' }] });
    expect(Object.values((await task(1)).children).map((c: any) => c.pri)).toEqual([0]);
  });

  it('a team task edited keeps each member\'s hours and its mode; a team member\'s hours moved by an action show in the history', async () => {
    await signIn(ADMIN);
    // Task 3001: admin 1 spent / 3 left, zhangwei 2 spent / 2 left, in "multi" mode.
    const t = await task(3001);
    // The team arrays are matched by index. The third member has an estimate but no entry for
    // hours spent or left, so those start at 0 and at the estimate of 2.
    const form = {
      project: 11, execution: 102, type: 'devel', module: '22', story: 2, name: t.name, estimate: 10, pri: 2, desc: '', estStarted: '', deadline: '',
      mailto: [], assignedTo: 'admin', team: ['admin', 'zhangwei', 'linxiaowen'], multiple: 1, teamEstimate: [4, 4, 2],
      teamConsumed: [1, 2], teamLeft: [3, 2],
    };
    expect((await call('PUT', 'tasks/3001', form)).result).toBe('success');
    const edited = await task(3001);
    expect(edited.team.map((m: any) => [m.account, m.estimate, m.consumed, m.left])).toEqual([
      ['admin', 4, 1, 3], ['zhangwei', 4, 2, 2], ['linxiaowen', 2, 0, 2],
    ]);
    // The totals are sums over the team: 4+4+2 estimated, 1+2+0 spent and 3+2+2 left. The form
    // does not send a mode, so multi must be kept from before.
    expect([edited.mode, edited.estimate, edited.consumed, edited.left]).toEqual(['multi', 10, 3, 7]);
    // The hours stated go to the share of the member assigned, not to the whole task: his 2
    // becomes 1.5 and the total drops from 7 to 6.5.
    await call('POST', 'tasks/3001/assignto', { assignedTo: 'zhangwei', left: '1.50', comment: '' });
    const assigned = await task(3001);
    expect([assigned.team[1].left, assigned.left]).toEqual([1.5, 6.5]);
    expect(assigned.actions.at(-1).history.map((c: any) => [c.fieldName, c.old, c.new])).toEqual([['指派给', 'admin', 'zhangwei'], ['预计剩余', '7', '6.5']]);
  });

  it('a task edited into a team task keeps the hours spent on its assignee\'s share, and its hours are the team\'s sums', async () => {
    await signIn(ADMIN);
    await call('POST', 'tasks/2/start', { assignedTo: 'linxiaowen', realStarted: `${today()} 09:00`, consumed: 2, left: 4, comment: '' });
    const t = await task(2);
    // No hours per member are sent. The assignee's share has to take over the 2 spent and 4 left,
    // while the new member starts with the estimate of 3 as hours left.
    await call('PUT', 'tasks/2', {
      name: t.name, execution: t.execution, type: t.type, module: String(t.module), story: t.story, estimate: 7,
      assignedTo: ['admin', 'linxiaowen'], team: ['admin', 'linxiaowen'], multiple: 1, teamEstimate: [3, 4],
    });
    const edited = await task(2);
    expect(edited.team.map((m: any) => [m.account, m.consumed, m.left])).toEqual([['admin', 0, 3], ['linxiaowen', 2, 4]]);
    expect([edited.estimate, edited.consumed, edited.left]).toEqual([7, 2, 7]);
  });

  it('one member\'s finish leaves a team task unfinished; activating it gives the hours left to the assignee\'s own share, so another member\'s effort does not end it', async () => {
    await signIn(ADMIN);
    // The signed-in admin's share goes from 1 spent and 3 left to 2 and 0. The other member still
    // has 2 left, which keeps the task open.
    await call('POST', 'tasks/3001/finish', { currentConsumed: 1, finishedDate: `${today()} 18:00` });
    // One member's part is done; the task is not finished by anyone yet.
    expect([(await task(3001)).status, (await task(3001)).finishedBy, (await task(3001)).finishedDate]).toEqual(['doing', '', undefined]);
    // The total is already 4, so no hours are added. The 0 left empties the last open share, and
    // that finishes the task.
    await call('POST', 'tasks/3001/start', { assignedTo: 'zhangwei', consumed: 4, left: 0, comment: '' });
    expect((await task(3001)).status).toBe('done');
    await call('POST', 'tasks/3001/active', { assignedTo: 'zhangwei', left: 2, comment: '' });
    const active = await task(3001);
    expect([active.status, active.left, active.team.map((m: any) => m.left)]).toEqual(['doing', 2, [0, 2]]);
    // This effort belongs to admin, whose share is already at 0. The 2 hours left with zhangwei
    // must keep the task under way.
    await call('POST', 'tasks/3001/estimate', { date: [today()], consumed: [1], left: [0], work: ['评审'] });
    expect([(await task(3001)).status, (await task(3001)).left]).toEqual(['doing', 2]);
  });

  it('a team task\'s start or restart counts only the hours added to its total, and a member\'s share done leaves it for the others', async () => {
    await signIn(ADMIN);
    await call('POST', 'tasks/3001/pause', { comment: '' });
    const shares = async (id: number) => { const t = await task(id); return [t.status, t.assignedTo.account, t.consumed, t.left, t.team.map((m: any) => [m.consumed, m.left])]; };
    // The restart form opens with the task's own total; sent back unchanged it adds nothing.
    await call('POST', 'tasks/3001/start', { assignedTo: 'admin', realStarted: `${today()} 09:00`, consumed: 3, left: 3, comment: '' });
    // The 3 left are taken as admin's own share, so the task shows 3+2=5 left.
    expect(await shares(3001)).toEqual(['doing', 'admin', 3, 5, [[1, 3], [2, 2]]]);
    await call('POST', 'tasks/3001/pause', { comment: '' });
    // The 5 is the new total. Against the 3 already spent it adds 2, which raises admin's share
    // from 1 to 3.
    await call('POST', 'tasks/3001/start', { assignedTo: 'admin', realStarted: `${today()} 09:00`, consumed: 5, left: 0, comment: '' });
    expect(await shares(3001)).toEqual(['doing', 'admin', 5, 2, [[3, 0], [2, 2]]]);
    const efforts = Object.values((await call('GET', 'tasks/3001/estimate')).effort).map((e: any) => e.consumed);
    // The effort entry holds the 2 hours added, not the total of 5 that was sent.
    expect(efforts.slice(-1)).toEqual([2]);
    const { id } = await call('POST', 'executions/102/tasks', {
      execution: '102', type: 'devel', module: '0', story: 0, name: '串行开工', assignedTo: '', team: ['admin', 'linxiaowen'], multiple: 1, teamEstimate: [4, 6],
    });
    await call('POST', `tasks/${id}/start`, { assignedTo: 'admin', realStarted: `${today()} 09:00`, consumed: 4, left: 0, comment: '' });
    // Admin's share ends at the start itself, so the task passes to the next member with his 6
    // hours instead of becoming done.
    expect(await shares(id)).toEqual(['doing', 'linxiaowen', 4, 6, [[4, 0], [0, 6]]]);
  });

  it('activating a team task gives the hours stated as its hours left, the rest of the others\' to the share of the member chosen, else of the one who had it', async () => {
    await signIn(ADMIN);
    await call('POST', 'tasks/3001/finish', { currentConsumed: 1, finishedDate: `${today()} 18:00` });
    // The finish brought the total to 4, so stating 6 adds 2 hours for zhangwei and, with 0 left,
    // ends the task.
    await call('POST', 'tasks/3001/start', { assignedTo: 'zhangwei', realStarted: `${today()} 09:00`, consumed: 6, left: 0, comment: '' });
    expect((await task(3001)).status).toBe('done');
    // No assignee is named, so zhangwei, who had the task, keeps it and receives all 4 hours.
    await call('POST', 'tasks/3001/active', { assignedTo: '', left: 4, comment: '' });
    const t = await task(3001);
    expect([t.status, t.assignedTo.account, t.left, t.team.map((m: any) => m.left)]).toEqual(['doing', 'zhangwei', 4, [0, 4]]);
    // Closed, it has no assignee: the hours go to the first member's share; the others' hours left stay while the
    // hours stated hold them, so the task's hours left are the ones stated.
    await call('POST', 'tasks/3001/close', { comment: '' });
    await call('POST', 'tasks/3001/active', { assignedTo: '', left: 6, comment: '' });
    const again = await task(3001);
    // Of the 6 hours stated, 4 already lie with zhangwei, so admin's share gets the remaining 2.
    expect([again.assignedTo.account, again.left, again.team.map((m: any) => m.left)]).toEqual(['admin', 6, [2, 4]]);
    await call('POST', 'tasks/3001/close', { comment: '' });
    await call('POST', 'tasks/3001/active', { assignedTo: 'admin', left: 1, comment: '' });
    const less = await task(3001);
    // The 1 hour stated cannot hold the other member's 4. It goes to the chosen member and the
    // other share drops to 0, so the sum still matches.
    expect([less.left, less.team.map((m: any) => m.left)]).toEqual([1, [1, 0]]);
    // Given to someone outside the team, the task takes them in, so that their hours count.
    await call('POST', 'tasks/3002/close', { comment: '' });
    await call('POST', 'tasks/3002/active', { assignedTo: 'admin', left: 3, comment: '' });
    await call('POST', 'tasks/3002/finish', { currentConsumed: 1, finishedDate: `${today()} 18:00` });
    const outside = await task(3002);
    expect([outside.status, outside.consumed, outside.left, outside.team.map((m: any) => [m.account, m.consumed, m.left])]).toEqual([
      'done', 1, 0, [['zhangwei', 0, 0], ['linxiaowen', 0, 0], ['admin', 1, 0]],
    ]);
  });

  it('a member who finishes a part of a team task that works in turn hands it to the next member with hours left', async () => {
    await signIn(ADMIN);
    const { id } = await call('POST', 'executions/102/tasks', {
      execution: '102', type: 'devel', module: '0', story: 0, name: '串行联调', assignedTo: '', team: ['admin', 'linxiaowen'], multiple: 1, teamEstimate: [4, 6],
    });
    // Created without a mode, a team task works in turn, and with no assignee named it starts with
    // the first member.
    expect([(await task(id)).mode, (await task(id)).assignedTo.account]).toEqual(['linear', 'admin']);
    await call('POST', `tasks/${id}/finish`, { currentConsumed: 3, finishedDate: `${today()} 18:00`, assignedTo: '' });
    const handed = await task(id);
    expect([handed.status, handed.assignedTo.account, handed.left]).toEqual(['doing', 'linxiaowen', 6]);
    expect(handed.actions.at(-1).history).toEqual(expect.arrayContaining([expect.objectContaining({ fieldName: '指派给', old: 'admin', new: 'linxiaowen' })]));
    // Switches to the member who now holds the task, since a finish counts for the signed-in user.
    await signIn(MEMBER);
    await call('POST', `tasks/${id}/finish`, { currentConsumed: 5, finishedDate: `${today()} 19:00`, assignedTo: '' });
    const done = await task(id);
    // The two finishes add up to 3+5=8 hours. Nobody has hours left after this, so the task is
    // done and stays with its last assignee.
    expect([done.status, done.assignedTo.account, done.consumed, done.left]).toEqual(['done', 'linxiaowen', 8, 0]);
    // Effort that leaves the assignee's part with nothing left hands it on too.
    const { id: other } = await call('POST', 'executions/102/tasks', {
      execution: '102', type: 'devel', module: '0', story: 0, name: '串行记工时', assignedTo: '', team: ['linxiaowen', 'admin'], multiple: 1, teamEstimate: [2, 3],
    });
    await call('POST', `tasks/${other}/estimate`, { date: [today()], consumed: [2], left: [0], work: ['联调'] });
    const handedOn = await task(other);
    expect([handedOn.status, handedOn.assignedTo.account, handedOn.left]).toEqual(['doing', 'admin', 3]);
    // Handed to someone outside the team, the task takes them in, so that what they spend counts.
    await signIn(ADMIN);
    // The 2 hours stated equal those already spent, so nothing is added. The start gives zhangwei
    // a place in the team with 1 hour left.
    await call('POST', `tasks/${other}/start`, { assignedTo: 'zhangwei', realStarted: `${today()} 09:00`, consumed: 2, left: 1, comment: '' });
    // The hour counts for admin, who sends the request, and clears admin's share. zhangwei keeps
    // his hour left although the task is passed on.
    await call('POST', `tasks/${other}/finish`, { currentConsumed: 1, finishedDate: `${today()} 19:00`, assignedTo: 'wangfang' });
    expect((await task(other)).team.map((m: any) => [m.account, m.consumed, m.left])).toEqual([
      ['linxiaowen', 2, 0], ['admin', 1, 0], ['zhangwei', 0, 1], ['wangfang', 0, 0],
    ]);
  });

  it('an edit that hands the task on dates the assignment, and its history names every field it changed', async () => {
    await signIn(ADMIN);
    const t = await task(2);
    // Repeats the task's present values, so that saving it unchanged is a true test that the
    // assignment date stays.
    const form = {
      project: t.project, execution: t.execution, type: t.type, module: String(t.module), story: t.story, name: t.name, estimate: t.estimate, pri: t.pri,
      assignedTo: t.assignedTo.account, desc: t.desc, estStarted: t.estStarted, deadline: t.deadline, mailto: [],
    };
    await call('PUT', 'tasks/2', form);
    expect((await task(2)).assignedDate).toBe(t.assignedDate);
    await call('PUT', 'tasks/2', { ...form, assignedTo: 'zhangwei', desc: '<p>改</p>', module: '23' });
    const edited = await task(2);
    expect(edited.assignedDate.slice(0, 10)).toBe(today());
    // Exactly these three entries are expected. Fields sent again with the same value, even when a
    // number arrives as text, must not appear as changes.
    expect(edited.actions.at(-1).history.map((c: any) => [c.fieldName, c.new])).toEqual([['指派给', 'zhangwei'], ['所属模块', '23'], ['任务描述', '<p>改</p>']]);
  });

  it('hours spent at a start or restart become an effort entry, so the effort list adds up to the task\'s hours', async () => {
    // Adds up the effort entries independently of the task's own consumed field, so the two can be
    // compared.
    const spent = async (id: number) => Object.values((await call('GET', `tasks/${id}/estimate`)).effort).reduce((s: number, e: any) => s + e.consumed, 0);
    expect([(await task(2)).consumed, await spent(2)]).toEqual([0, 0]);
    await call('POST', 'tasks/2/start', { assignedTo: MEMBER.account, realStarted: `${today()} 09:00`, consumed: 1.5, left: 3, comment: '开工' });
    await call('POST', 'tasks/2/pause', { comment: '' });
    // The same total as before adds nothing. The next restart states 4 and adds 2.5, so the
    // entries sum to 1.5+2.5=4. Adding each stated total instead would give 7.
    await call('POST', 'tasks/2/start', { assignedTo: MEMBER.account, realStarted: `${today()} 09:00`, consumed: 1.5, left: 2, comment: '' });
    await call('POST', 'tasks/2/pause', { comment: '' });
    await call('POST', 'tasks/2/start', { assignedTo: MEMBER.account, realStarted: `${today()} 09:00`, consumed: 4, left: 1, comment: '' });
    expect([(await task(2)).consumed, await spent(2)]).toEqual([4, 4]);
  });

  it('the comment of a start, an HTML text, becomes its effort entry\'s words as the user typed them', async () => {
    await call('POST', 'tasks/2/start', { assignedTo: MEMBER.account, realStarted: `${today()} 09:00`, consumed: 1, left: 3, comment: '1 &lt; 2 &amp; 3<br />next' });
    const efforts = Object.values((await call('GET', 'tasks/2/estimate')).effort) as { work: string }[];
    // Entities are decoded and the line break tag becomes a newline, since the effort entry holds
    // plain text. The history below keeps the HTML as it was sent.
    expect(efforts.at(-1)?.work).toBe('1 < 2 & 3\nnext');
    expect((await task(2)).actions.at(-1).comment).toBe('1 &lt; 2 &amp; 3<br />next');
  });

  it('a start or finish that hands the task on dates the assignment', async () => {
    await signIn(ADMIN);
    const steps: [number, string, Record<string, unknown>][] = [
      [2, 'start', { realStarted: `${today()} 09:00`, consumed: 1, left: 2, comment: '' }],
      [1, 'finish', { currentConsumed: 1, finishedDate: `${today()} 18:00`, comment: '' }],
    ];
    for (const [id, step, body] of steps) {
      // The date must not be today beforehand, or the check after the step would pass even if
      // nothing had been written.
      expect((await task(id)).assignedDate.slice(0, 10)).not.toBe(today());
      await call('POST', `tasks/${id}/${step}`, { ...body, assignedTo: 'zhangwei' });
      const t = await task(id);
      expect([step, t.assignedTo.account, t.assignedDate.slice(0, 10)]).toEqual([step, 'zhangwei', today()]);
    }
  });
});
