// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ADMIN, useDemoClient } from './test-client';

/**
 * The tests count on starting from the same data each time: one of them confirms and resolves bug
 * 6001, and the one after it expects to confirm that bug again.
 */
const client = useDemoClient(ADMIN);
const { call } = client;

/**
 * Without a tab the server works out no list for the bug, so `next` comes back as ''.
 */
const bug = (id: number, tab = '') => call('GET', `bugs/${id}?tab=${tab}`);

describe('demo bug routes', () => {
  it('answers the bug with its people, builds, links, history and the next bug of its list', async () => {
    const b = await bug(6001, 'qa');
    expect(b).toMatchObject({ status: 'active', confirmed: 0, productName: '维络移动端', moduleTitle: '/登录', projectName: '移动端 2.0 研发' });
    // The record holds only build ids; a title is looked up in the build's row, except for
    // `trunk`, whose label is fixed.
    expect(b.openedBuild).toEqual([{ id: '6001', title: 'v2.0.0' }, { id: 'trunk', title: '主干' }]);
    expect(b.mailto.map((u: any) => u.account)).toEqual(['admin', 'zhangwei', 'former']);
    expect(b.linkBugTitles).toEqual({ 6002: '附件列表的文件大小单位显示错误', 6004: '切换语言后部分按钮文字未更新' });
    // The product test list is newest first.
    expect((await bug(6002, 'qa')).preAndNext.next).toBe(6001);
    expect((await bug(6002)).preAndNext.next).toBe('');
    // A list-only status reads as an active bug.
    expect((await bug(1003)).status).toBe('active');
    // The empty object shows that 6008 carries a `linkBug` with nothing in it; a bug without that
    // field gets no `linkBugTitles` at all.
    expect((await bug(6008)).linkBugTitles).toEqual({});
  });

  it.each([
    ['project 11\'s unclosed bugs', 'projects/11/bugs?status=noclosed&order=id_desc', 'project'],
    ['execution 102\'s bugs', 'executions/102/bugs?status=all&order=id_asc', 'execution'],
    ['the test page\'s unresolved bugs, oldest first', 'products/1/bugs?status=unresolved&order=id_asc', 'qa'],
  ])('the next button walks %s as the tab listed them', async (_name, list, tab) => {
    // The list has to be read before the bugs, because the detail page follows the list its user
    // last read for the tab. Without one it falls back to newest first, which the two ascending
    // cases would fail.
    const { bugs } = await call('GET', `${list}&limit=100&page=1`);
    const listed: number[] = bugs.map((b: any) => b.id);
    // With fewer rows the comparison below could pass without proving an order.
    expect(listed.length).toBeGreaterThan(2);
    const nexts = await Promise.all(listed.map(async (id) => (await bug(id, tab)).preAndNext.next));
    // For listed ids [a, b, c] the expected answers are [b, c, '']: the last bug has no next one.
    expect(nexts).toEqual([...listed.slice(1), '']);
  });

  it('lists a bug confirmed in the app as confirmed, with that status\'s actions, until it is resolved', async () => {
    // Gives one text per list. A bug missing from a list yields '' and a doubled one yields two
    // texts joined by a comma, so both would fail the comparison.
    const listed = async () => {
      const lists = await Promise.all([
        call('GET', 'user?fields=bug&limit=100').then((a) => a.bug.bugs),
        call('GET', 'projects/11/bugs?status=all&limit=100&page=1').then((a) => a.bugs),
        call('GET', 'products/1/bugs?status=all&limit=100&page=1').then((a) => a.bugs),
      ]);
      return lists.map((rows: any[]) => rows.filter((b) => b.id === 6001).map((b) => `${b.status} ${b.statusName}`).join());
    };
    await call('POST', 'bugs/6001/confirm', { assignedTo: 'admin', comment: '' });
    expect(await listed()).toEqual(['confirmed 已确认', 'confirmed 已确认', 'confirmed 已确认']);
    // The record itself stays active and confirmed.
    expect(await bug(6001)).toMatchObject({ status: 'active', confirmed: 1 });
    await call('POST', 'bugs/6001/resolve', { resolution: 'fixed', resolvedBuild: 'trunk', assignedTo: 'admin', comment: '' });
    expect(await listed()).toEqual(['resolved 已解决', 'resolved 已解决', 'resolved 已解决']);
  });

  it('carries a bug through confirm, resolve, close and activate, each step in its history', async () => {
    expect(await call('POST', 'bugs/6001/confirm', { assignedTo: 'zhangwei', type: 'config', pri: 2, mailto: ['admin'], comment: '' })).toMatchObject({ result: 'success' });
    expect(await bug(6001)).toMatchObject({ confirmed: 1, type: 'config', pri: 2, assignedTo: { account: 'zhangwei' } });
    // Only the day is sent as `resolvedDate`; the server adds the time. The build goes in as an id
    // and is read back with its name.
    await call('POST', 'bugs/6001/resolve', { resolution: 'fixed', duplicateBug: '', resolvedBuild: '6002', resolvedDate: '2026-12-30', assignedTo: 'wangfang', uid: '', comment: '' });
    expect(await bug(6001)).toMatchObject({ status: 'resolved', resolution: 'fixed', resolvedBuild: { title: 'v2.0.1' }, resolvedBy: { account: 'admin' } });
    // Steps another user already took are refused with their reason.
    expect((await call('POST', 'bugs/6001/resolve', { resolution: 'fixed', resolvedBuild: '6002' })).message).toBe('只有激活的Bug才能解决。');
    expect((await call('POST', 'bugs/6001/confirm', { assignedTo: '' })).message).toBe('只有激活的Bug才能确认。');
    await call('POST', 'bugs/6001/close', { comment: '<p>验证通过</p>' });
    // Closing stores the word `closed` as the assignee; as that is nobody's account, the page gets
    // ''.
    expect(await bug(6001)).toMatchObject({ status: 'closed', closedBy: { account: 'admin' }, assignedTo: '' });
    // The build sent here is added to the two the bug already had, which is why 6003 comes last
    // below.
    await call('POST', 'bugs/6001/active', { assignedTo: 'linxiaowen', openedBuild: '6003', uid: '', comment: '' });
    const b = await bug(6001);
    expect(b).toMatchObject({ status: 'active', activatedCount: 1, resolution: '', closedBy: '' });
    expect(b.openedBuild.map((x: any) => x.id)).toEqual(['6001', 'trunk', '6003']);
    // Five entries, oldest first: the refused resolve and confirm above must have left no trace.
    expect(b.actions.map((a: any) => a.action)).toEqual(['opened', 'bugconfirmed', 'resolved', 'closed', 'activated']);
  });

  it('a late bug once resolved is late no more in the work block of its assignee', async () => {
    const lateOne = async () => (await call('GET', 'user?fields=bug&limit=100')).bug.bugs.filter((b: any) => b.id === 1005).map((b: any) => [b.status, b.delay]);
    // The block holds the bugs of the signed-in user, so 1005 is handed to admin first; the
    // resolve below names admin again to keep it there.
    await call('POST', 'bugs/1005/assign', { assignedTo: 'admin', comment: '' });
    // `delay` is a status that only the lists carry. The workflow takes such a bug as active, so
    // the resolve that follows is accepted.
    expect(await lateOne()).toEqual([['delay', 1]]);
    // `bydesign` needs no `resolvedBuild`; only `fixed` does.
    await call('POST', 'bugs/1005/resolve', { resolution: 'bydesign', assignedTo: 'admin', comment: '' });
    expect(await lateOne()).toEqual([['resolved', 0]]);
  });

  it('names the new assignee of an assign in the history by full name, as the other records do', async () => {
    await call('POST', 'bugs/6001/assign', { assignedTo: 'zhangwei', comment: '' });
    // The pattern is anchored at the end, so the entry must close with the full name and not with
    // the account `zhangwei`.
    expect((await bug(6001)).actions.at(-1).desc).toMatch(/指派 <strong>张伟<\/strong>。$/);
  });

  it.each([
    [{ resolution: '' }, '『解决方案』不能为空。'],
    [{ resolution: 'fixed', resolvedBuild: '' }, '『解决版本』不能为空。'],
    [{ resolution: 'duplicate', duplicateBug: '' }, '『重复Bug』不能为空。'],
    [{ resolution: 'duplicate', duplicateBug: '9999' }, '『重复Bug』不存在。'],
  ])('refuses a resolve of %j', async (body, message) => {
    // toEqual allows no further field, so the refusal has to come from the workflow check: a reply
    // for a lacking right would also hold `denied`.
    expect(await call('POST', 'bugs/6002/resolve', body)).toEqual({ result: 'fail', message });
    expect((await bug(6002)).status).toBe('active');
  });

  it('an edit keeps the fields it did not send; a creation needs a title and a build, and type "0" is no type', async () => {
    // Neither `keywords` nor `mailto` is in this body; the next line proves that both kept their
    // stored values.
    await call('PUT', 'bugs/6006', { title: '升级后记住密码失效', product: 1, module: 11, project: 11, execution: 102, openedBuild: ['6006'], type: 'codeerror', severity: 2, pri: 3, steps: '', uid: '' });
    expect(await bug(6006)).toMatchObject({ title: '升级后记住密码失效', keywords: '升级', mailto: [{ account: 'zhangwei' }], openedBuild: [{ id: '6006', title: 'v1.9.0' }] });
    // The title is present here, so it is the empty build list that gets refused.
    expect(await call('POST', 'products/1/bugs', { title: 'x', product: 1, openedBuild: [] })).toMatchObject({ result: 'fail' });
    // Numbers arrive as text, as a form sends them, and type "0" must be read back as ''.
    const made = await call('POST', 'products/1/bugs', { title: '新Bug', product: 1, openedBuild: ['trunk'], type: '0', severity: '3', pri: '3' });
    expect(await bug(made.id)).toMatchObject({ title: '新Bug', type: '', status: 'active', openedBy: { account: 'admin' } });
  });

  it('a deleted bug stays gone: its id is not given to the next bug, and its steps stay in the project\'s dynamics', async () => {
    const first = await call('POST', 'products/1/bugs', { title: '已删除的Bug', product: 1, project: 11, openedBuild: ['trunk'] });
    expect(await call('DELETE', `bugs/${first.id}`)).toMatchObject({ result: 'success' });
    const next = await call('POST', 'products/1/bugs', { title: '新Bug', product: 1, openedBuild: ['trunk'] });
    expect(next.id).not.toBe(first.id);
    // A reused id would bring the deleted bug's entries along, so a lone `opened` proves the
    // history is the new bug's own.
    expect((await bug(next.id)).actions.map((a: any) => a.action)).toEqual(['opened']);
    expect((await bug(first.id)).error).toBeTruthy();
    // A deleted bug can't be turned into a story either.
    expect((await call('POST', `stories?bugID=${first.id}`, { title: 'x', product: 1, category: 'feature' })).error).toBeTruthy();
    const { dynamics } = await call('GET', 'projects/11?fields=workhour,dynamics');
    // The dynamics run newest first, the reverse of a bug's own history, so `deleted` precedes
    // `opened`. The first bug was created with project 11 for this check.
    expect(dynamics.filter((d: any) => d.objectName === '已删除的Bug').map((d: any) => d.action)).toEqual(['deleted', 'opened']);
  });

  it('offers the form the builds of a product, project or execution, and a product\'s projects and executions', async () => {
    // Build 6005 has no name and must come as '' rather than as the text "undefined".
    expect((await call('GET', 'products/1?fields=builds')).builds).toEqual({ 6001: 'v2.0.0', 6002: 'v2.0.1', 6003: 'v2.1.0-beta', 6004: '门户 RC1', 6005: '', trunk: '主干' });
    // JavaScript lists integer-like keys first and in ascending order, so `trunk` is last here
    // although the server puts it in first.
    expect(Object.keys((await call('GET', 'products/1?fields=builds&object=102&objectType=execution')).builds)).toEqual(['6001', '6002', '6005', 'trunk']);
    expect((await call('GET', 'products/1/projects')).projects.map((p: any) => p.id)).toEqual([11, 31, 61]);
    expect((await call('GET', 'projects/31?fields=products&status=noclosed')).products).toEqual([{ id: 1, name: '维络移动端' }]);
    expect(await call('GET', 'executions/6001?status=noclosed')).toMatchObject({ project: 31, products: [{ id: 1, name: '维络移动端' }] });
    const tasks = (await call('GET', 'executions/102/tasks')).tasks;
    expect(tasks.length).toBeGreaterThan(0);
  });
});
