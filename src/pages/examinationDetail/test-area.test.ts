/*
 * Feeds hand-built records to the pure functions of the test area and compares what they return,
 * with no component mounted and no server faked. The paging cases pass the result of one grouping
 * into the next, the way rows already held meet a newly loaded page. Rights and text lookups are
 * handed in as small functions, so the tab cases need no signed-in session.
 */
import { describe, expect, it } from 'vitest';
import { bugChart, groupCases, ownerOf, testTabs } from './test-area';

describe('the bug chart', () => {
  it('aligns the three series by date, oldest first, whatever each map\'s order or gaps', () => {
    const chart = bugChart({
      openedDate: { '2026-05-03': { num: 3 }, '2026-05-02': { num: 2 }, '2026-05-01': { num: 1 } },
      // Another order, and a day missing.
      resolvedDate: { '2026-05-01': { num: 4 }, '2026-05-03': { num: 6 } },
      closedDate: { '2026-05-03': { num: 9 }, '2026-05-02': { num: 8 }, '2026-05-01': { num: 7 } },
    });
    expect(chart.categories).toEqual(['2026-05-01', '2026-05-02', '2026-05-03']);
    // resolvedDate lacks 2026-05-02, so its series takes 0 there and the 6 stays under the third
    // day.
    expect(chart.series.map((s) => [s.name, s.color, s.data])).toEqual([
      ['激活', '#8666B8', [1, 2, 3]],
      ['已解决', '#0BD086', [4, 0, 6]],
      ['已关闭', '#666666', [7, 8, 9]],
    ]);
  });

  it('is empty for a missing statistic', () => {
    expect(bugChart(undefined)).toEqual({ categories: [], series: expect.arrayContaining([expect.objectContaining({ data: [] })]) });
  });
});

describe('test cases grouped under their scenes', () => {
  const scene = (id: number) => ({ id, title: `S${id}`, isScene: true });
  const testCase = (id: number, sceneId = 0) => ({ id, title: `C${id}`, scene: sceneId });

  it('keeps the server order without a scene (a flag sent as "0" is none)', () => {
    // The string '0' is truthy, so the grouping has to rule it out by value. With no scene it
    // returns before its sort, hence 9, 3, 5 and not 3, 5, 9.
    expect(groupCases([{ ...testCase(9), isScene: '0' }, testCase(3), { ...testCase(5), isScene: 0 }], '场景').map((c) => c.id)).toEqual([9, 3, 5]);
  });

  it('moves a case of an earlier page under its scene once the scene arrives, and orders by id', () => {
    const page1 = groupCases([testCase(20, 2), scene(15), testCase(16, 15), testCase(8)], '场景');
    // Case 20 names scene 2, which has not arrived yet, so it stays loose at the top level.
    expect(page1.map((c) => c.id)).toEqual([8, 15, 20]);
    // page1 goes in already grouped: scene 15 is unfolded first, so case 16 is kept while case 20
    // moves under scene 2.
    const both = groupCases([...page1, scene(2), testCase(1)], '场景');
    expect(both.map((c) => [c.id, (c.children ?? []).map((k) => k.id)])).toEqual([[1, []], [2, [20]], [8, []], [15, [16]]]);
    expect(both.find((c) => c.id === 2)?.statusName).toBe('场景');
  });

  it('keeps a scene and a case of one number apart, and a row sent again once', () => {
    const page1 = groupCases([testCase(9, 5), testCase(5)], '场景');
    const grouped = groupCases([...page1, testCase(5), scene(5), testCase(6, 5)], '场景');
    // Both rows have id 5, and the stable sort leaves the scene ahead because scenes are joined
    // before loose cases. The case 5 sent again is dropped by its repeated key.
    expect(grouped.map((c) => [c.id, !!c.isScene, (c.children ?? []).map((k) => k.id)])).toEqual([[5, true, [9, 6]], [5, false, []]]);
  });

  it.each([
    ['holding a null and a bare number', [null, testCase(16, 15), 7], [16]],
    ['keyed by id', { 17: testCase(17, 15), 16: testCase(16, 15) }, [16, 17]],
  ])('reads a scene\'s cases %s', (_label, children, ids) => {
    const grouped = groupCases([{ ...scene(15), children } as never, testCase(8)], '场景');
    expect(grouped.map((c) => [c.id, (c.children ?? []).map((k) => k.id)])).toEqual([[8, []], [15, ids]]);
  });
});

describe('the test owner of a product card', () => {
  const users = { wangfang: { account: 'wangfang', realname: '王芳', avatar: '/a.png' } };
  it.each([
    ['an account named through the users', 'wangfang', { user: users.wangfang, name: '王芳' }],
    ['an account the users lack: the account, no picture', 'ghost', { user: { account: 'ghost', avatar: '' }, name: 'ghost' }],
    ['a user record', { account: 'li', realname: '李' }, { user: { account: 'li', realname: '李' }, name: '李' }],
    ['nobody', '', null],
  ])('%s', (_name, qd, expected) => {
    expect(ownerOf(qd, users)).toEqual(expected);
  });
});

describe('the product test page tabs', () => {
  // A view right opens no tab; the browse right of the same module decides.
  it.each([
    [['bug/browse', 'testcase/browse'], ['bug', 'testcase']],
    [['testcase/browse', 'bug/view'], ['testcase']],
    [['testcase/view'], []],
  ])('rights %j give %j', (rights, codes) => {
    expect(testTabs((m, f) => rights.includes(`${m}/${f}`), (k) => k).map((t) => t.code)).toEqual(codes);
  });

  it('sends the pill codes the server filters by', () => {
    expect(testTabs(() => true, (k) => k).map((t) => t.pills.map((p) => p.code))).toEqual([['all', 'unclosed', 'assigntome', 'unresolved'], ['all', 'wait', 'needconfirm']]);
  });
});
