// @vitest-environment node
import { describe, expect, it } from 'vitest';
import users from '../data/users.json';
import { areaRoutes } from '.';
import { ADMIN, MEMBER, useDemoClient } from './test-client';

/**
 * The client is kept whole because the tests read client.demo while they run; call and signIn are
 * taken out once. Calls carry no user of their own, so each test signs in before its first one.
 */
const client = useDemoClient();
const { call, signIn } = client;
/**
 * The ! hides a missing account from the compiler: a name no longer in users.json would put
 * undefined into the table below and show up only when its row signs in.
 */
const user = (account: string) => users.find((u) => u.account === account)!;
// Rights of the sample users: zhangwei holds only task/view, wangfang only bug/view; the member lacks a few.
const TASK_VIEWER = user('zhangwei');
/**
 * Each viewer is the outsider of the other's area: GET tasks/1 is refused to wangfang, GET
 * bugs/6001 to zhangwei. wangfang also tries PUT bugs/6001, which shows that reading a bug gives
 * no right to edit it.
 */
const BUG_VIEWER = user('wangfang');

/**
 * Filled in like a real form, since a row passes only on an answer with denied: true, and an error
 * about an empty field would not match. The batch row spreads it and adds a parent.
 */
const task = { execution: 102, type: 'devel', module: '22', name: 'x', estimate: 1, assignedTo: '' };
const story = { title: 'x', product: 1, category: 'feature' };

// Each writing route with a user who lacks the right its action needs, and the reads the detail pages guard.
const REFUSED: [string, string, unknown, { account: string; password: string }][] = [
  ['POST', 'tasks/batchCreate?execution=102&task=1', { tasks: [{ ...task, parent: 1 }] }, MEMBER],
  ['POST', 'executions/102/tasks', task, TASK_VIEWER],
  ['PUT', 'tasks/1', { name: 'x' }, TASK_VIEWER],
  ['DELETE', 'tasks/3', undefined, MEMBER],
  ['POST', 'tasks/4/close', { comment: '' }, MEMBER],
  ['POST', 'tasks/1/pause', { comment: '' }, TASK_VIEWER],
  ['POST', 'tasks/2/finish', { consumed: 1, left: 0 }, TASK_VIEWER],
  ['POST', 'tasks/2/start', { consumed: 1, left: 1 }, TASK_VIEWER],
  ['POST', 'tasks/2/assignto', { assignedTo: 'admin' }, TASK_VIEWER],
  ['POST', 'tasks/4/active', { left: 1 }, TASK_VIEWER],
  ['POST', 'tasks/2/estimate', { date: ['2026-01-01'], work: ['x'], consumed: [1], left: [1] }, TASK_VIEWER],
  ['GET', 'tasks/1', undefined, BUG_VIEWER],
  ['GET', 'tasks/1/estimate', undefined, BUG_VIEWER],
  ['POST', 'products/1/bugs', { title: 'x', product: 1, openedBuild: ['trunk'] }, TASK_VIEWER],
  ['PUT', 'bugs/6001', { title: 'x' }, BUG_VIEWER],
  ['DELETE', 'bugs/6001', undefined, MEMBER],
  ['POST', 'bugs/6001/confirm', { comment: '' }, BUG_VIEWER],
  ['POST', 'bugs/6001/assign', { assignedTo: 'admin' }, BUG_VIEWER],
  ['POST', 'bugs/6001/resolve', { resolution: 'fixed' }, BUG_VIEWER],
  ['POST', 'bugs/6001/close', { comment: '' }, MEMBER],
  ['POST', 'bugs/6001/active', { comment: '' }, MEMBER],
  ['POST', 'bugs/6001/estimate', { date: ['2026-01-01'], work: ['x'], consumed: [1], left: [1] }, MEMBER],
  ['GET', 'bugs/6001', undefined, TASK_VIEWER],
  ['POST', 'products/1/stories', story, TASK_VIEWER],
  ['POST', 'stories?bugID=6001', story, TASK_VIEWER],
  ['PUT', 'stories/1001', story, TASK_VIEWER],
  ['DELETE', 'stories/1001', undefined, MEMBER],
  ['DELETE', 'stories/1001/recall', undefined, MEMBER],
  ['POST', 'stories/1001/review', { result: 'pass' }, TASK_VIEWER],
  ['POST', 'stories/1001/assign', { assignedTo: 'admin' }, MEMBER],
  ['POST', 'stories/1001/active', { comment: '' }, MEMBER],
  ['POST', 'stories/1001/close', { closedReason: 'done' }, MEMBER],
  ['POST', 'stories/1001/change', story, MEMBER],
  ['POST', 'stories/1001/estimate', { date: ['2026-01-01'], work: ['x'], consumed: [1], left: [1] }, MEMBER],
  ['GET', 'stories/1001', undefined, TASK_VIEWER],
  ['POST', 'feedbacks', { title: 'x', product: 1 }, TASK_VIEWER],
  ['PUT', 'feedbacks/7001', { title: 'x' }, TASK_VIEWER],
  ['DELETE', 'feedbacks/7001', undefined, TASK_VIEWER],
  ['POST', 'feedbacks/7001/assign', { assignedTo: 'admin' }, TASK_VIEWER],
  ['POST', 'feedbacks/7001/close', { closedReason: 'done' }, TASK_VIEWER],
  ['GET', 'feedbacks/7001', undefined, TASK_VIEWER],
  ['GET', 'feedbacks?limit=20&page=1', undefined, TASK_VIEWER],
  ['GET', 'docs/1', undefined, TASK_VIEWER],
  ['POST', 'comments?objectType=bug&objectID=6001', { comment: 'x' }, TASK_VIEWER],
  // The list tabs of a project and of a test area, each under its own right.
  ['GET', 'projects/11/stories?limit=20&page=1', undefined, MEMBER],
  ['GET', 'projects/11/builds?limit=20&page=1', undefined, MEMBER],
  ['GET', 'projects/11/releases?limit=20&page=1', undefined, MEMBER],
  ['GET', 'projects/11/meetings?limit=20&page=1', undefined, MEMBER],
  ['GET', 'projects/11/bugs?limit=20&page=1', undefined, TASK_VIEWER],
  ['GET', 'projects/11/testcases?limit=20&page=1', undefined, BUG_VIEWER],
  ['GET', 'products/1/bugs?limit=20&page=1', undefined, TASK_VIEWER],
  ['GET', 'products/1/testcases?limit=20&page=1', undefined, BUG_VIEWER],
];

describe('rights of the routes', () => {
  // Each row runs as a test of its own; the two %s take the method and the path, so a failure
  // names the route.
  it.each(REFUSED)('%s %s is denied without its right and changes nothing', async (method, path, body, who) => {
    await signIn(who);
    // Taken as text because a reference to work would change along with the store and compare
    // equal to itself. Signing in comes first, so nothing it may write counts as a change.
    const before = JSON.stringify(client.demo.store.work);
    // The whole answer is compared, so a refusal that also carried fields of the record would
    // fail; only the wording of the message is left open.
    expect(await call(method, path, body)).toEqual({ result: 'fail', denied: true, message: expect.any(String) });
    expect(JSON.stringify(client.demo.store.work)).toBe(before);
  });

  it('lets the holder of the right through', async () => {
    await signIn(ADMIN);
    // The table refuses this same request to MEMBER, so the pair shows that the user's rights
    // decide, not the route or the task.
    expect(await call('DELETE', 'tasks/3')).toEqual({});
    expect((await call('GET', 'feedbacks/7001')).id).toBe(7001);
    await signIn(MEMBER);
    // Rights are stored in lower case; the route names them as the app does.
    expect((await call('POST', 'tasks/2/assignto', { assignedTo: 'admin', left: 1 })).result).toBe('success');
    expect((await call('POST', 'bugs/6001/confirm', { comment: '' })).error).toBeUndefined();
    expect((await call('GET', 'projects/11/bugs?limit=20&page=1')).bugs.length).toBeGreaterThan(0);
  });

  it('names a right on every writing route but those that check their own', () => {
    const writing = areaRoutes.filter((r) => r.method !== 'GET' || /\/(finish|activate)\$$/.test(r.path.source));
    // A comment needs the view right of its record's kind; a to-do is ticked only by its own user.
    const own = ['GET ^todos\\/(\\d+)\\/finish$', 'GET ^todos\\/(\\d+)\\/activate$', 'POST ^comments$'];
    // The full list is compared in route order, so a new writing route without a right fails here
    // and is named by its method and pattern.
    expect(writing.filter((r) => !r.right).map((r) => `${r.method} ${r.path.source}`)).toEqual(own);
  });
});
