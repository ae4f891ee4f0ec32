// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ADMIN, MEMBER, useDemoClient } from './test-client';

/**
 * The tests rely on each one starting from its own data: one marks product 1 as deleted, and the
 * next creates stories in that same product.
 */
const client = useDemoClient(ADMIN);
const { call, signIn } = client;

/**
 * Reads through the route, so the assertions see the page's view of a story rather than the stored
 * row. No tab is sent, which leaves the next record empty.
 */
const story = (id: number) => call('GET', `stories/${id}?type=story`);

describe('demo story routes', () => {
  it('answers the story with its people, links as the pages read them, history and next record', async () => {
    const s = await story(5005);
    // The view answers -1 for a story that has children, whatever parent number the row holds;
    // here 5006 and 5007 cause it.
    expect(s.parent).toBe(-1);
    expect(s.children.map((c: any) => c.id)).toEqual([5006, 5007]);
    // The executions come as a map keyed by id, so the ids read back as strings.
    expect(Object.keys(s.executions)).toEqual(['102', '131']);
    expect(s.planTitle).toEqual(['2.0 首发']);
    expect(s.reviewer).toEqual(['admin', 'liuyang']);
    expect(s.assignedTo).toEqual(expect.objectContaining({ account: 'linxiaowen', realname: MEMBER.realname }));
    expect(s.requirements).toEqual([{ id: 5004, title: '移动办公整体规划' }]);
    expect(s.tasks.map((t: any) => t.id)).toContain(2);
    expect(s.cases).toHaveLength(2);
    expect(s.actions.map((a: any) => a.action)).toEqual(['opened', 'reviewed', 'assigned']);
    expect((await story(5003)).productStatus).toBe('closed');
    // The next story from the product's story tab is the row below it there, a story made just now included.
    await call('POST', 'products/1/stories', { title: '走查需求', category: 'feature' });
    // The list is read before the next buttons are asked, as a user would do it. For rows a, b, c,
    // d the first three must answer b, c, d.
    const rows = (await call('GET', 'products/1/stories?limit=20&page=1&status=allstory&order=id_desc')).stories.map((r: any) => r.id);
    const next = async (id: number) => (await call('GET', `stories/${id}?tab=product`)).preAndNext.next;
    expect(await Promise.all(rows.slice(0, 3).map(next))).toEqual(rows.slice(1, 4));
    expect((await story(9999)).error).toBeTruthy();
  });

  it('the next button walks the product\'s story tab as it was read: its filter and its order', async () => {
    // Ascending order is the reverse of the newest-first fallback in listOf, so the expected ids
    // come out only if the remembered list is used.
    const { stories } = await call('GET', 'products/1/stories?status=unclosed&order=id_asc&limit=200&page=1');
    const listed: number[] = stories.map((s: any) => s.id);
    // Without this an empty or tiny list would satisfy the comparison below and prove nothing.
    expect(listed.length).toBeGreaterThan(2);
    const nexts = await Promise.all(listed.map(async (id) => (await call('GET', `stories/${id}?type=story&tab=product`)).preAndNext.next));
    // The last story of the list has no successor and answers an empty text: for a, b, c the
    // expected values are b, c and ''.
    expect(nexts).toEqual([...listed.slice(1), '']);
  });

  it('leaves out of its bugs and test cases those another user deleted', async () => {
    const linked = async () => {
      const s = await story(5005);
      return [s.bugs.map((b: any) => b.id), s.cases.map((c: any) => c.id)];
    };
    // This first reading shows that the rows are linked before the deletion; otherwise their
    // absence later would mean nothing.
    expect(await linked()).toEqual([[2], [5001, 5002]]);
    const { work } = client.demo.store;
    work.bugs.find((b) => b.id === 2)!.deleted = true;
    (work.cases as any[]).find((c) => c.id === 5001).deleted = true;
    expect(await linked()).toEqual([[], [5002]]);
  });

  it('a review passes once every reviewer has reviewed; a reject closes the story with its reason', async () => {
    // A review strikes only the signed-in account off the waiting list, so the test must act as
    // the reviewer that story 5001 is waiting for.
    await signIn(MEMBER);
    expect((await call('POST', 'stories/5001/review', { result: 'pass', reviewedDate: '2024-05-01', pri: 1, estimate: 4, comment: '' })).result)
      .toBe('success');
    const passed = await story(5001);
    // With nobody left in notReview the pass makes the story active, and the priority and estimate
    // sent along replace the story's own.
    expect([passed.status, passed.notReview, passed.pri, passed.estimate]).toEqual(['active', [], 1, 4]);
    await signIn(ADMIN);
    // A reject without a reason is refused before anything is written, so the same story can still
    // be rejected by the next call.
    expect((await call('POST', 'stories/5008/review', { result: 'reject' })).result).toBe('fail');
    await call('POST', 'stories/5008/review', { result: 'reject', closedReason: 'willnotdo' });
    expect(await story(5008)).toEqual(expect.objectContaining({ status: 'closed', stage: 'closed', closedReason: 'willnotdo' }));
  });

  it('change, close, activate, recall and effort change the story', async () => {
    expect((await call('POST', 'stories/5009/change', { title: '', reviewer: [] })).result).toBe('fail');
    await call('POST', 'stories/5009/change', { title: '需求列表按阶段分组展示', reviewer: ['admin'], spec: '<p>新</p>', verify: '', comment: '' });
    expect(await story(5009)).toEqual(expect.objectContaining({ title: '需求列表按阶段分组展示', status: 'changing', notReview: ['admin'] }));
    // Recalling a change leads back to active. A story recalled from its first review would become
    // a draft instead.
    expect((await call('DELETE', 'stories/5009/recall?type=story')).result).toBe('success');
    expect((await story(5009)).status).toBe('active');
    await call('POST', 'stories/5009/close', { closedReason: 'done', duplicateStory: '', comment: '' });
    expect((await story(5009)).status).toBe('closed');
    await call('POST', 'stories/5009/active', { assignedTo: 'zhangwei', comment: '' });
    expect(await story(5009)).toEqual(expect.objectContaining({ status: 'active', assignedTo: expect.objectContaining({ account: 'zhangwei' }) }));
    // The activation sends no date; change adds it because the assignee is new. The 'sv' locale
    // writes a local date as YYYY-MM-DD, so the first ten characters can be compared.
    expect((await story(5009)).assignedDate.slice(0, 10)).toBe(new Date().toLocaleDateString('sv'));
    // The form sends columns, not rows: index 0 is two hours on 2024-05-01, and index 1 is a line
    // left blank. Only the first may come back as an effort.
    const rows = { id: [0, 1], dates: ['2024-05-01', ''], consumed: [2, 0], objectType: ['story', 'story'], objectID: ['5009', '5009'], work: ['写文档', ''] };
    expect((await call('POST', 'stories/5009/estimate', rows)).result).toBe('success');
    expect(Object.values((await call('GET', 'stories/5009/estimate')).effort)).toEqual([expect.objectContaining({ date: '2024-05-01', consumed: 2 })]);
  });

  it('refuses a change or an assignment of a story someone else closed, and changes nothing', async () => {
    // The title set here is the one looked for at the end, where it shows that the refused change
    // left the row alone.
    await call('POST', 'stories/5009/change', { title: '送审', reviewer: [], spec: '', verify: '' });
    await call('POST', 'stories/5009/close', { closedReason: 'done' });
    const refused = await Promise.all([
      call('POST', 'stories/5009/change', { title: '再改', reviewer: [] }),
      call('POST', 'stories/5009/assign', { assignedTo: 'zhangwei' }),
    ]);
    expect(refused.map((a) => [a.result, a.message])).toEqual([['fail', '该需求已关闭，不能变更。'], ['fail', '该需求已关闭，不能指派。']]);
    // A duplicate that someone deleted, or the story itself, is no duplicate.
    await call('DELETE', 'stories/5008');
    // Story 5008 has just been deleted and 5001 is the story being closed, so both fail the same
    // check and give the same message.
    for (const duplicateStory of [5008, 5001]) {
      expect(await call('POST', 'stories/5001/close', { closedReason: 'duplicate', duplicateStory })).toEqual({ result: 'fail', message: '『重复需求』不存在。' });
    }
    // Closing puts the marker 'closed' in the assignee field, which the view answers as an empty
    // text. Had the refused assignment been saved, zhangwei would stand here.
    expect(await story(5009)).toEqual(expect.objectContaining({ title: '送审', status: 'closed', assignedTo: '' }));
  });

  it('a product another user deleted takes no new story, bug or feedback, and an edit cannot move one into it', async () => {
    client.demo.store.work.products.find((p) => p.id === 1)!.deleted = true;
    // The calls in this array are awaited one after another, so each answer belongs to the request
    // written at its place.
    const answers = [
      await call('POST', 'products/1/stories', { title: '新需求', product: 1, category: 'feature', reviewer: [] }),
      await call('POST', 'products/1/bugs', { title: '新Bug', product: 1, openedBuild: ['trunk'] }),
      await call('POST', 'feedbacks', { title: '新反馈', product: 1, module: 0 }),
      await call('PUT', 'stories/5009', { title: '改', product: 1 }),
      await call('PUT', 'feedbacks/7052', { title: '改', product: 1 }),
    ];
    for (const a of answers) expect(a.message ?? a.error).toMatch(/不存在/);
    expect((await story(5009)).title).not.toBe('改');
  });

  it('creates, subdivides and turns a bug into a story, linking both', async () => {
    const body = { title: '新需求', product: 1, module: 0, parent: '0', category: 'feature', reviewer: ['admin'], pri: 3, estimate: 1, spec: '', verify: '', uid: '', branch: 0 };
    // The objectID in the query is an execution's id, so the new story is linked to execution 102
    // although the body does not mention it.
    const made = await call('POST', 'products/1/stories?objectID=102', body);
    expect(await story(made.id)).toEqual(expect.objectContaining({ status: 'reviewing', notReview: ['admin'], executions: { 102: expect.any(Object) } }));
    const child = await call('POST', 'products/1/stories', { ...body, reviewer: [], parent: 5009 });
    expect((await story(5009)).children.map((c: any) => c.id)).toEqual([child.id]);
    await call('DELETE', 'stories/5008');
    // The parent must be a story that still exists; 5008 was deleted one line earlier, so no child
    // is created.
    expect(await call('POST', 'products/1/stories', { ...body, reviewer: [], parent: 5008 })).toEqual({ result: 'fail', message: '父需求不存在或已被删除。' });
    const fromBug = await call('POST', 'stories?bugID=1', { ...body, title: '由Bug转来' });
    // The body names no source, so the 'bug' that the route fills in stays.
    expect((await story(fromBug.id)).source).toBe('bug');
    const bug = await call('GET', 'bugs/1');
    expect([bug.story, bug.storyTitle, bug.actions.at(-1).action, bug.actions.at(-1).desc]).toEqual([
      fromBug.id, '由Bug转来', 'tostory', expect.stringContaining(`转需求 <strong>#${fromBug.id}</strong>`),
    ]);
    // The conversion writes one entry for the story and one for the bug. They are sorted because
    // the order between the two is not what is tested.
    const feed = (await call('GET', 'user?fields=actions&limit=2&page=1')).actions;
    expect(feed.map((d: any) => `${d.actionLabel}${d.objectLabel}`).sort()).toEqual(['从Bug转化了需求', '转需求了Bug']);
    // Story 5005 still has children, and a parent cannot be deleted before them.
    expect((await call('DELETE', 'stories/5005')).error).toBeTruthy();
  });

  it('a bug turned into a story is resolved as such and goes back to its opener, so it is offered no second turn', async () => {
    // Read before the conversion, because the bug's opener is later compared with its new
    // assignee.
    const before = await call('GET', 'bugs/6002');
    expect(before.status).toBe('active');
    await call('POST', 'stories?bugID=6002', { title: '由Bug转来', product: 1, category: 'feature', reviewer: [], pri: 3, spec: '', verify: '' });
    const bug = await call('GET', 'bugs/6002');
    expect([bug.status, bug.resolution, bug.resolvedBy.account, bug.assignedTo.account]).toEqual(['resolved', 'tostory', 'admin', before.openedBy.account]);
    expect(bug.actions.at(-1).history.map((c: any) => [c.field, c.new])).toEqual(expect.arrayContaining([['status', 'resolved'], ['resolution', 'tostory']]));
  });

  it('an edit keeps the priority it is sent, none (0) included, and the story\'s own when it sends none', async () => {
    // The product has to be sent even when only the priority matters, since the form check refuses
    // a story without one.
    await call('PUT', 'stories/5009', { title: '改', product: 1, pri: 0 });
    expect((await story(5009)).pri).toBe(0);
    await call('PUT', 'stories/5008', { title: '改', product: 1 });
    expect((await story(5008)).pri).toBe(2);
  });

  it('the product lists give plans, modules, parents and the reviewer text', async () => {
    expect((await call('GET', 'products?status=noclosed')).products.map((p: any) => p.id)).not.toContain(3);
    expect((await call('GET', 'products/1')).reviewer).toBe(',admin,liuyang,');
    expect((await call('GET', 'products/1?fields=moduleOptionMenu')).moduleOptionMenu['13']).toBe('/需求');
    expect((await call('GET', 'products/1?fields=parentstories')).parentstories).toContainEqual({ value: 5005, hint: expect.stringContaining('5005') });
    expect((await call('GET', 'products/1/plans')).plans.map((p: any) => p.id)).toEqual([501, 502]);
  });

  it('a change of a story\'s text puts its tasks and test cases under the lists\' "story changed" filters', async () => {
    const execution = (await call('GET', 'tasks/2/')).execution;
    const changed = async () => (await call('GET', `executions/${execution}/tasks?status=needconfirm&limit=100&page=1`)).tasks.map((t: any) => t.id);
    const s = await story(5005);
    // Only the comment is new here. The title and both texts are sent back as read, so nothing
    // linked to the story may be flagged.
    await call('POST', 'stories/5005/change', { title: s.title, reviewer: [], spec: s.spec, verify: s.verify, comment: '只换评审人' });
    expect(await changed()).not.toContain(2);
    await call('POST', 'stories/5005/change', { title: s.title, reviewer: [], spec: '<p>新的描述</p>', verify: s.verify, comment: '' });
    expect(await changed()).toContain(2);
    // Both test cases linked to 5005 are flagged, not just the first one found.
    expect((client.demo.store.work.cases as { story?: unknown; needconfirm?: unknown }[]).filter((c) => c.story === 5005).map((c) => c.needconfirm)).toEqual([true, true]);
  });
});
