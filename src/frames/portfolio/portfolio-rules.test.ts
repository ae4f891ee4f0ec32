/*
 * Checks the portfolio rules as plain functions, without mounting a component. Most cases are
 * tables of input and expected result; the list state is the exception, since `storeAnswer`
 * changes it in place and its steps build on each other. The menu cases chain two functions:
 * `executionMenu` picks a menu and says whether it is a stage's, and `executionTabs` turns both
 * results into tabs.
 */
import { describe, expect, it } from 'vitest';
import {
  burnDown, burnStep, dynamicLineHeight, executionMenu, executionTabs, oneDecimal, pageToLoad, plainText, storeAnswer, switcherGroups, tabIndexOf,
  tabState, toggleSort, unclosedStories,
} from './portfolio-rules';

describe('the one page counter', () => {
  // Null means that no request is due, which differs from page 1. The test is `pageTotal <= page`,
  // so page 3 of 2 stops just as page 5 of 5 does.
  it.each([
    ['refresh on page 3 starts again', 'refresh', 3, 5, 1],
    ['load-more on a middle page asks the next', 'loadMore', 2, 5, 3],
    ['load-more on the last page asks nothing', 'loadMore', 5, 5, null],
    ['load-more of a one-page list asks nothing', 'loadMore', 1, 1, null],
    ['load-more beyond the count asks nothing', 'loadMore', 3, 2, null],
  ] as const)('%s', (_name, mode, page, pageTotal, want) => {
    expect(pageToLoad(mode, page, pageTotal)).toBe(want);
  });

  it('refresh replaces, load-more appends, and the page count follows total and limit', () => {
    const state = tabState();
    // The three answers go into one state in order; the load-more below relies on the rows stored
    // here. 41 rows at 20 a page make 3 pages.
    storeAnswer(state, { bugs: [{ id: 1 }, { id: 2 }], total: 41, limit: 20 }, 'bugs', 'refresh');
    expect([state.total, state.pageTotal]).toEqual([41, 3]);
    // This answer is a map instead of a list and repeats id 2, which must not appear twice after
    // appending.
    storeAnswer(state, { bugs: { 2: { id: 2 }, 3: { id: 3 } }, total: 41, limit: 20 }, 'bugs', 'loadMore');
    expect(state.list.map((r) => r.id)).toEqual([1, 2, 3]);
    // An answer without the list key empties the tab on refresh, and the page count falls back to
    // 1, not 0, so a following load-more asks nothing.
    storeAnswer(state, { error: 'x' }, 'bugs', 'refresh');
    expect([state.list, state.total, state.pageTotal]).toEqual([[], 0, 1]);
  });

  // A current value outside the pair, such as date_desc against the id pair, goes to the
  // descending one. Combined sorts are compared as whole strings.
  it.each([
    ['id_desc', ['id_desc', 'id_asc'], 'id_asc'],
    ['id_asc', ['id_desc', 'id_asc'], 'id_desc'],
    ['date_desc', ['id_desc', 'id_asc'], 'id_desc'],
    ['date_desc,id_desc', ['date_desc,id_desc', 'date_asc,id_asc'], 'date_asc,id_asc'],
  ] as const)('sort %s toggles to the next of %j', (from, pair, want) => {
    expect(toggleSort(from, pair)).toBe(want);
  });
});

describe('the dynamics line', () => {
  // The height is 116 for each gap between rows: three entries give 2 × 116 = 232, five give 464,
  // and more stay at 464. One entry has no gap, hence 0. Data that is no list at all gets the
  // fixed 120.
  it.each([
    ['absent', undefined, 120],
    ['empty: no line at all, never negative', [], 0],
    ['one entry', [{}], 0],
    ['three entries', [{}, {}, {}], 232],
    ['three entries and nulls, which draw no row', [null, {}, {}, 0, {}], 232],
    ['five entries', Array(5).fill({}), 464],
    ['six or more: five rows shown', Array(9).fill({}), 464],
  ])('%s', (_name, dynamics, want) => {
    expect(dynamicLineHeight(dynamics)).toBe(want);
  });
});

describe('an overview description', () => {
  // `&nbsp;` is parsed into the character U+00A0 while `&NBSP;` stays as literal text, so both
  // forms have to be removed. `&lt;v2&gt;` must survive as text and not be stripped as a tag.
  it.each([
    ['<p>接口&nbsp;&NBSP;联调</p><p>二期</p>', '接口联调二期'],
    ['<p>接口 &amp; 界面 &lt;v2&gt;</p>', '接口 & 界面 <v2>'],
    [undefined, ''],
  ])('%j reads %j', (html, text) => expect(plainText(html)).toBe(text));
});

describe('the burn-down', () => {
  // Most pairs sit on either side of a limit: 7 and 8, 60 and 61. A limit itself still belongs to
  // the smaller step.
  it.each([[7, 1], [8, 2], [15, 3], [22, 4], [29, 5], [60, 5], [61, 7]])('%i labels sample every %i', (n, step) => {
    expect(burnStep(n)).toBe(step);
  });

  const labels = (n: number) => Array.from({ length: n }, (_, i) => `d${i}/x`);
  // The first point is kept, then each index where i + 1 is a multiple of the step. With 31 labels
  // the step is 5, so 4, 9 … 29 follow 0 and the last index, 30, is left out.
  it.each([
    [31, [0, 4, 9, 14, 19, 24, 29]],
    [8, [0, 1, 3, 5, 7]],
  ])('%i labels keep the points %j', (n, kept) => {
    // The base runs from n down to 1 and so avoids the number 0, which would drop its point and
    // blur what the sampling does.
    const chart = burnDown({ labels: labels(n), baseLine: labels(n).map((_, i) => n - i), burnLine: [] });
    expect(chart.categories).toEqual(kept.map((i) => `d${i}`));
  });

  it('drops points without a base value, keeps the text "0", and leaves gaps for empty burn values', () => {
    // Five labels give step 1, so only the base values decide. The number 0, null and '' drop
    // their points; the text "0" and 5 stay. The burn values at those two indexes, 0 and 'x',
    // become null, and 'b/2' is cut at the slash.
    const chart = burnDown({ labels: ['a', 'b/2', 'c', 'd', 'e'], baseLine: [0, '0', null, '', 5], burnLine: [9, 0, 1, 1, 'x'] });
    expect(chart.categories).toEqual(['b', 'e']);
    expect(chart.series[0].data).toEqual([0, 5]);
    expect(chart.series[1].data).toEqual([null, null]);
  });

  it.each([undefined, null, {}, { labels: 'x' }])('chart data %j draws an empty chart', (data) => {
    expect(burnDown(data)).toEqual({ categories: [], series: [{ name: '', data: [] }, { name: '', data: [] }] });
  });
});

describe('the execution tabs from the language menus', () => {
  // A link is split at "|" into label, module and method; the label names the tab, and the other
  // two are what the right is asked for.
  const link = (label: string, method: string) => ({ link: `${label}|execution|${method}|executionID=%s` });
  const lang = {
    execution: { menu: { task: link('任务', 'task'), kanban: link('看板', 'kanban'), story: link('需求', 'story'), qa: link('测试', 'qa'), doc: link('文档', 'doc'), build: link('版本', 'build') } },
    stage: { attribute: { dev: { menu: { task: link('任务', 'task'), story: link('研发需求', 'story') } } } },
  };
  const text = (k: string) => `<${k}>`;
  const all = () => true;
  const codes = (tabs: { code: string }[]) => tabs.map((t) => t.code);

  // `kanban` is in the menu but not among the known keys, so it gives no tab even with every
  // right. The overview does not come from the menu, so its right alone is enough for one tab.
  it.each([
    ['every right: the five keys, cases after bug, overview last', all, ['task', 'story', 'bug', 'cases', 'doc', 'build', 'survey']],
    ['no test-case or view right', (m: string, f: string) => !(m === 'execution' && (f === 'testcase' || f === 'view')), ['task', 'story', 'bug', 'doc', 'build']],
    ['only the overview right', (m: string, f: string) => m === 'execution' && f === 'view', ['survey']],
    ['no right at all: no tab (denied)', () => false, []],
  ])('%s', (_name, can, want) => {
    const { menu, stage } = executionMenu(lang, { type: 'sprint' }, '17.0');
    expect(codes(executionTabs(menu, stage, can, text))).toEqual(want);
  });

  it('names "qa" Bug and the second tab by the story text on the execution menu only', () => {
    const sprint = executionMenu(lang, { type: 'sprint' }, 'qov3.1');
    expect(executionTabs(sprint.menu, sprint.stage, all, text).slice(0, 3).map((t) => t.name)).toEqual(['任务', '<story.common>', 'Bug']);
    // `develop` is read as the kind `dev`. A stage menu keeps its own story label, 研发需求, and has
    // no qa entry, so neither a bug nor a cases tab appears.
    const stage = executionMenu(lang, { type: 'stage', attribute: 'develop' }, 'qov3.1');
    expect(executionTabs(stage.menu, stage.stage, all, text).map((t) => t.name)).toEqual(['任务', '研发需求', '<testtask.view>']);
    // Without the task right the story tab comes first: the bug tab after it keeps its own name.
    const noTask = (_m: string, f: string) => f !== 'task';
    expect(executionTabs(sprint.menu, sprint.stage, noTask, text).slice(0, 2).map((t) => t.name)).toEqual(['<story.common>', 'Bug']);
    // The task and story tabs alone: the story tab still takes the story text.
    const taskAndStory = (_m: string, f: string) => f === 'task' || f === 'story';
    // Two tabs just meet the minimum for renaming; a story tab on its own would keep the menu's
    // label.
    expect(executionTabs(sprint.menu, sprint.stage, taskAndStory, text).map((t) => t.name)).toEqual(['任务', '<story.common>']);
  });

  // The counts tell the menus apart: six entries in the execution menu, two in the stage menu
  // `dev`. An unknown kind gives none and does not fall back to the execution menu.
  it.each([
    ['a stage on an edition without stage menus takes the execution menu', { type: 'stage', attribute: '' }, '17.0', 6],
    ['an empty kind reads as dev', { type: 'stage', attribute: '' }, 'yeq1.0', 2],
    ['a kind without an entry gives no menu tabs', { type: 'stage', attribute: 'qa' }, 'yeq1.0', 0],
  ])('%s', (_name, execution, version, n) => {
    expect(Object.keys(executionMenu(lang, execution, version).menu)).toHaveLength(n);
  });

  it.each([['', {}], [{}, {}], [{ stage: {} }, {}]])('language data %j without the levels gives an empty menu', (data, want) => {
    expect(executionMenu(data as never, { type: 'stage' }, 'qov3.1').menu).toEqual(want);
  });

  it('a wanted tab that is not among the tabs falls back to the first', () => {
    const tabs = [{ code: 'task' }, { code: 'story' }];
    // Codes are compared strictly, so a wanted value that is not a text, like true, matches
    // nothing and gives index 0.
    expect([tabIndexOf(tabs, 'story'), tabIndexOf(tabs, 'bug'), tabIndexOf(tabs, true)]).toEqual([1, 0, 0]);
  });
});

describe('switcher groups and product counts', () => {
  const answer = { owner: [{ id: 1 }], other: [], closed: [{ id: 3 }] };
  it('leaves out empty groups and the closed one until unfolded', () => {
    // The third key is the closed group by its position, not by its name. `other` is left out in
    // both calls because it has no rows.
    expect(switcherGroups(answer, ['owner', 'other', 'closed'], ['a', 'b', 'c'], false).map((g) => g.key)).toEqual(['owner']);
    expect(switcherGroups(answer, ['owner', 'other', 'closed'], ['a', 'b', 'c'], true).map((g) => g.key)).toEqual(['owner', 'closed']);
    expect(switcherGroups(null, ['owner', 'other', 'closed'], ['a', 'b', 'c'], true)).toEqual([]);
  });

  // `changing` counts only when `changed` is zero or missing: 3 + 1 + 2 + 4 = 10 ignores the 9,
  // while 3 + 2 = 5 uses it.
  it.each([
    [{ active: 3, draft: 1, reviewing: 2, changed: 4, changing: 9 }, 10],
    [{ active: 3, changed: 0, changing: 2 }, 5],
    [{ active: '3', changing: '2' }, 5],
    [undefined, 0],
  ])('unclosed stories of %j: %i', (stories, want) => {
    expect(unclosedStories(stories)).toBe(want);
  });
});

describe('hours and percents with one decimal', () => {
  // 1.15 and 8.45 lie slightly below their written value in binary, so a bare `toFixed(1)` would
  // give 1.1 and 8.4; the expected results round the written decimals up. Zero and unreadable
  // values give a plain "0" without a decimal.
  it.each([
    [12, '12.0'], ['12.34', '12.3'], [0.05, '0.1'], [12.96, '13.0'], [1.15, '1.2'], ['8.45', '8.5'], [0, '0'], ['', '0'], [null, '0'], ['x', '0'],
  ])('%j reads %s', (value, want) => {
    expect(oneDecimal(value)).toBe(want);
  });
});
