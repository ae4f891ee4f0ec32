// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../app';
import users from '../data/users.json';

const ADMIN = users.find((u) => u.admin)!;
const TASK_VIEWER = users.find((u) => u.account === 'zhangwei')!;

/**
 * Undefined until start runs and again after each test, so the hook closes nothing when a test
 * fails before it has a server.
 */
let demo: DemoServer | undefined;
let base = '';

afterEach(async () => {
  await demo?.close();
  demo = undefined;
});

/**
 * Starts a server and returns the token, which each test hands to call itself; base is shared and
 * must be set first, because the sign-in and every later request build their address from it.
 */
async function start(who: { account: string; password: string } = ADMIN): Promise<string> {
  demo = createDemoServer({ testMode: true });
  base = await demo.listen(0);
  const res = await fetch(`${base}api.php/v1/tokens`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: who.account, password: who.password }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Hands back the HTTP status with the parsed body, since a refusal may show in either: an empty
 * comment answers 200 with a fail result, an unknown record 404. A body left undefined is not
 * sent, as fetch rejects a GET that has one.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> {
  const res = await fetch(`${base}api.php/v1/${path}`, {
    method, headers: { Token: token, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('widget routes', () => {
  it('keeps a comment at the end of the record\'s history, escaped, so the next load shows it', async () => {
    const token = await start();
    const before = (await call(token, 'GET', 'tasks/2001/')).body.actions.length;
    // The text holds both a tag and a newline to pin the order in addComment: it escapes first and
    // adds the break tag afterwards, so the typed tag turns into text while the added one stays
    // markup.
    const saved = await call(token, 'POST', 'comments?objectType=task&objectID=2001', { comment: '先看<b>接口</b>\n再定' });
    expect(saved.status).toBe(201);
    const actions = (await call(token, 'GET', 'tasks/2001/')).body.actions;
    expect(actions).toHaveLength(before + 1);
    expect(actions.at(-1)).toMatchObject({ id: before + 1, comment: '先看&lt;b&gt;接口&lt;/b&gt;<br />再定', history: [] });
    expect(actions.at(-1).desc).toContain('陈思远');
  });

  // Posted as a demand but read back as a story: both kinds map to the same collection, and the
  // feed entry is stored as a story. That entry is flagged inRecord, so the history must grow by
  // exactly one, not two.
  it('a comment shows in the latest dynamics once, and its record\'s history holds it once', async () => {
    const token = await start();
    const before = (await call(token, 'GET', 'stories/5009?type=story')).body.actions.length;
    await call(token, 'POST', 'comments?objectType=demand&objectID=5009', { comment: '看过了' });
    const feed = (await call(token, 'GET', 'user?fields=actions&limit=1&page=1')).body.actions;
    expect(feed.map((d: any) => [d.actor.account, d.actionLabel, d.objectLabel, d.objectID])).toEqual([[ADMIN.account, '评论了', '需求', 5009]]);
    const history = (await call(token, 'GET', 'stories/5009?type=story')).body.actions;
    expect(history.filter((a: any) => a.comment === '看过了')).toHaveLength(1);
    expect(history).toHaveLength(before + 1);
  });

  // The rows follow the order of checks in addComment: text, then record, then right. Two blanks
  // trim to nothing and fail before any lookup; bug 2001 has to exist, or the last row would get
  // 404 instead of the denial.
  it.each([
    ['an empty comment', 'task', 2001, { comment: '  ' }, 200, { result: 'fail' }],
    ['an unknown record', 'task', 99999, { comment: 'x' }, 404, {}],
    ['a record the user may not view', 'bug', 2001, { comment: 'x' }, 200, { denied: true }],
  ])('refuses %s', async (_n, kind, id, body, status, answer) => {
    const token = await start(TASK_VIEWER);
    const res = await call(token, 'POST', `comments?objectType=${kind}&objectID=${id}`, body);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(answer);
  });

  it('refuses a comment on a record another user deleted', async () => {
    const token = await start();
    await fetch(`${base}__test/delete`, { method: 'POST', body: JSON.stringify({ collection: 'tasks', id: 2001 }) });
    // The task was there when the server started; recordOf passes over rows marked deleted, so the
    // answer equals that for an unknown id.
    expect((await call(token, 'POST', 'comments?objectType=task&objectID=2001', { comment: 'x' })).status).toBe(404);
  });
});
