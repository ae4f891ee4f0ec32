/*
 * Mounts the task page's header and tabs with prepared records and checks the text, classes and
 * glyph sizes they draw. `signIn` sets the texts and rights a test needs, then `draw` mounts one
 * part with a record as its only prop. Most tests pass the record straight in. One runs a raw
 * answer through `taskDetail.load` first, so that the number conversion and the drawing are
 * checked together.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import kitPlugin from '@/components';
import KQfi from '@/components/k-qfi/k-qfi.vue';
import { serve, signIn, stopServing } from '@/widgets/widget-fixtures';
import { taskDetail } from './task-detail';
import TaskHeader from './task-header.vue';
import TaskBasicTab from './task-basic-tab.vue';
import TaskDescTab from './task-desc-tab.vue';
import TaskEffortTab from './task-effort-tab.vue';

/**
 * Shared by the tests, which spread it and override single fields rather than change it. Its hours
 * agree with its progress: 3 of 3 + 5 is 37.5, and for the member 1 of 1 + 3 is 25.
 */
const TASK = {
  id: 3001, name: '消息中心改造', pri: 2, status: 'doing', parent: 0, assignedTo: { account: 'admin', realname: '陈思远' },
  estimate: 8, consumed: 3, left: 5, progress: 37.5, deadline: '2027-02-10',
  team: [{ account: 'admin', realname: '陈思远', estimate: 4, consumed: 1, left: 3, progress: 25 }],
};

/**
 * Waits for pending promises after mounting, so what is read from the wrapper is the settled
 * drawing.
 */
const draw = async (part: object, record: object) => {
  const w = mount(part, { props: { record }, global: { plugins: [kitPlugin] } });
  await flushPromises();
  return w;
};

describe('task detail header and basic tab', () => {
  it('names a team task\'s assignee, a blank, then the "and others" text', async () => {
    signIn({ texts: { project: { etc: '等' } } });
    const w = await draw(TaskHeader, TASK);
    expect(w.find('.task-header-info').text()).toContain('陈思远 等');
    // An empty team list counts as no team, so the "and others" text must go.
    const single = await draw(TaskHeader, { ...TASK, team: [] });
    expect(single.find('.task-header-info').text()).not.toContain('等');
  });

  it('draws the priority glyphs at 18 and the assign glyph at 20', async () => {
    signIn();
    const sizes = (w: ReturnType<typeof mount>) => w.findAll('.k-qfi').map((q) => [q.classes().find((c) => c.startsWith('qfi-') && c !== 'qfi'), (q.element as HTMLElement).style.fontSize]);
    // Takes the expected size from the glyph component itself, so the test holds whatever unit it
    // turns 18 or 20 into.
    const px = (size: number) => (mount(KQfi, { props: { name: 'x', size } }).element as HTMLElement).style.fontSize;
    // A child draws its parent's priority before its own, hence the expected 1 and then 2.
    const child = { ...TASK, parent: 7, parentPri: 1, team: [] };
    expect(sizes(await draw(TaskHeader, child))).toEqual([['qfi-pri-1', px(18)], ['qfi-pri-2', px(18)]]);
    expect(sizes(await draw(TaskBasicTab, { ...TASK, assignedTo: '' }))).toEqual([['qfi-assign', px(20)], ['qfi-pri-2', px(18)]]);
  });

  // The right is held under the lower-case key `assignto`, though `mayAssign` asks for `assignTo`.
  // The second row holds a right called `assign`, which must not open the icon.
  it.each([
    ['with the assign right', { task: { assignto: true } }, true],
    ['without it', { task: { edit: true, assign: true } }, false],
  ])('offers the assign glyph of an unassigned task only %s, as the bar does', async (_name, rights, shown) => {
    signIn({ rights });
    const w = await draw(TaskBasicTab, { ...TASK, assignedTo: '' });
    expect(w.find('.task-assign-icon').exists()).toBe(shown);
  });

  it.each([
    ['a day', '2027-02-10', '2027-02-10'],
    ['a day with a time, as sent', '2027-02-10 18:00:00', '2027-02-10 18:00:00'],
    ['the zero date, as none', '0000-00-00', 'programplan.emptyParent'],
  ])('shows the deadline text unchanged: %s', async (_name, deadline, shown) => {
    const w = await draw(TaskHeader, { ...TASK, deadline });
    expect(w.find('.task-header-deadline').text()).toContain(shown);
  });

  it('marks the deadline late only for a set flag, in whatever form it comes, and draws a copy-to list sent as {}', async () => {
    signIn();
    const late = async (delay: unknown) => (await draw(TaskHeader, { ...TASK, delay })).find('.task-header-deadline').classes().includes('is-late');
    const flags = [];
    // '0' is the telling case: as a non-empty text it is truthy, so a plain truth test would mark
    // the deadline late. The draws are awaited one by one, which keeps the flags in the order of
    // the inputs.
    for (const delay of [0, '0', '', null, 3, '3', true]) flags.push(await late(delay));
    expect(flags).toEqual([false, false, false, false, true, true, true]);
    // An object printed as text would show up as "[object Object]".
    expect((await draw(TaskBasicTab, { ...TASK, mailto: {} })).text()).not.toContain('[object');
    expect((await draw(TaskBasicTab, { ...TASK, mailto: { 3: { account: 'lin', realname: '林晓雯' } } })).text()).toContain('林晓雯');
  });
});

describe('a task sent with its numbers as texts and a team keyed by account', () => {
  // The '0' texts would pass as set values if they were not read as numbers, and the null entries
  // in `team` and `children` must be skipped without breaking the drawing.
  const ANSWER = {
    ...TASK, id: '3003', pri: '2', parent: '-1', story: '0', project: '0', execution: '0',
    team: { admin: TASK.team[0], bo: null },
    children: { 3005: { id: 3005, pri: 3, status: 'doing', name: '设置页接口' }, 3006: null },
  };

  it('shows its children, no story section, no project row, and the team\'s hours; asks for no project', async () => {
    signIn({ texts: { task: { children: '子任务', storySpec: '需求描述' }, project: { etc: '等' } } });
    const sent = serve((s) => (s.path === 'tasks/3003' ? ANSWER : {}));
    const task = await taskDetail.load('3003', '', {}, () => true);
    // The record is complete once loaded, so serving can end before the parts are drawn.
    stopServing();
    expect(sent.map((s) => s.path)).toEqual(['tasks/3003']);
    const desc = (await draw(TaskDescTab, task)).text();
    expect(desc).toContain('子任务');
    expect(desc).toContain('设置页接口');
    expect(desc).not.toContain('需求描述');
    // The row is looked for by its text key, for which this test sets no text.
    expect((await draw(TaskBasicTab, task)).text()).not.toContain('execution.project');
    expect((await draw(TaskHeader, task)).find('.task-header-info').text()).toContain('陈思远 等');
    // Only admin gets a row; the null under `bo` gives none.
    expect((await draw(TaskEffortTab, task)).findAll('.task-member').map((m) => m.find('.task-member-name').text())).toEqual(['陈思远']);
  });
});

it('shows hours sent empty or as null as 0, and hours sent as texts as they are', async () => {
  signIn({ texts: { personnel: { workingHours: '工时' } } });
  const effort = await draw(TaskEffortTab, { ...TASK, estimate: '', consumed: null, left: '2.5', team: [{ account: 'admin', realname: '陈思远', estimate: '', consumed: null, left: 1, progress: 0 }] });
  // Items one, three and five are the hours under test; the two between them only have to exist.
  expect(effort.findAll('.task-effort-item').slice(0, 5).map((i) => i.text())).toEqual([
    expect.stringMatching(/0 工时$/), expect.anything(), expect.stringMatching(/0 工时$/), expect.anything(), expect.stringMatching(/2\.5 工时$/),
  ]);
  expect(effort.find('.task-member').text()).toContain('0 / 1');
});

// The two dates are picked so that no phone zone could pass by converting them. The first is 16:00
// UTC on 2 January and stays the 3rd only from +08:00 eastwards; the second is 07:30 UTC on 11
// January and stays the 10th only west of -07:30.
it('shows the effort tab\'s dates sent with "T" and the server\'s zone as the server\'s days, in every zone of the phone', async () => {
  signIn({ texts: { task: { estStarted: '预计开始', deadline: '截止日期' } } });
  const effort = await draw(TaskEffortTab, { ...TASK, estStarted: '2027-01-03T00:00:00+08:00', deadline: '2027-01-10T23:30:00-08:00' });
  // A missing item gives undefined, which fails the comparison below instead of throwing here.
  const value = (label: string) => effort.findAll('.task-effort-item').find((i) => i.text().startsWith(label))?.text();
  expect([value('预计开始'), value('截止日期')]).toEqual(['预计开始2027-01-03', '截止日期2027-01-10']);
});
