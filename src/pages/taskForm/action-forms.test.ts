import { afterEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
  // The page stack as the runtime hands it out.
  pages: [] as { instance: unknown }[],
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()), toast: ui.toast, modal: ui.modal, stack: () => ui.pages,
}));

import { mount } from '@vue/test-utils';
import { kitPlugin } from '@/components';
import { serve, settle, signIn, stopServing, type Sent } from '@/widgets/widget-fixtures';
import StartTask from './startTask.vue';
import RestartTask from './restartTask.vue';
import FinishTask from './finishTask.vue';
import AssignTask from './assignTask.vue';
import ActiveTask from './activeTask.vue';
import ChildTask from './childTask.vue';
import PauseTask from './pauseTask.vue';
import CloseTask from './closeTask.vue';
import RecordTaskEstimate from './recordTaskEstimate.vue';

afterEach(() => {
  stopServing();
  ui.toast.mockClear();
  ui.modal.mockClear();
  ui.pages = [];
});

const TEXTS = {
  task: {
    noticeTaskStart: '请填写消耗或剩余', confirmFinish: '是否完成任务？', cancel: '取消', consumedThisTime: '工时',
    error: { consumedThisTime: '请填写本次消耗', finishedDateSmall: '实际完成不能早于实际开始' },
  },
};
const TASK = {
  id: 1, name: 'T', execution: 101, parent: 0, status: 'wait', consumed: 0, left: 0, team: [], actions: [],
  assignedTo: { account: 'ann', realname: 'Ann' }, assignedToRealName: 'Ann',
};

type FormVm = { submit: () => Promise<void>; [key: string]: unknown };

async function open(Page: Parameters<typeof mount>[0], task: object) {
  signIn({ texts: TEXTS });
  const sent = serve((s: Sent) => {
    if (s.method === 'POST') return { result: 'success' };
    if (s.path === 'tasks/1/' || s.path === 'tasks/1') return { ...TASK, ...task };
    if (s.path === 'executions/101') return { members: { ann: 'Ann', bob: 'Bob' } };
    return { users: [{ account: 'ann', realname: 'Ann' }] };
  });
  const w = mount(Page, { global: { plugins: [kitPlugin] } });
  (w.vm.$options as unknown as { onLoad: (q: object) => void }).onLoad.call(w.vm, { taskID: '1', mode: 'normal' });
  await settle();
  const save = async () => {
    await (w.vm as unknown as FormVm).submit();
    await settle();
  };
  const type = async (name: string, text: string) => {
    await w.find(`input[name="${name}"]`).setValue(text);
    await settle();
  };
  return { w, vm: w.vm as unknown as FormVm, save, type, posts: () => sent.filter((s) => s.method === 'POST') };
}

describe('the team check of the task forms', () => {
  // A linear team task in Bob's hands, opened by Ann (a list cell opens the forms without the detail page's check).
  const TEAM = { team: [{ account: 'bob' }, { account: 'ann' }], mode: 'linear', assignedTo: { account: 'bob', realname: 'Bob' }, assignedToRealName: 'Bob' };

  it.each([
    ['start', true, StartTask], ['restart', true, RestartTask], ['finish', true, FinishTask], ['assign', true, AssignTask],
    ['pause', true, PauseTask], ['effort', true, RecordTaskEstimate], ['close', false, CloseTask], ['activate', false, ActiveTask],
  ])('the %s form of someone else\'s turn is denied: %s', async (_name, denied, Page) => {
    const { vm } = await open(Page, TEAM);
    const frame = vm.frame as { denied: boolean; showAction: boolean };
    expect([frame.denied, frame.showAction]).toEqual([denied, !denied]);
  });
});

const toasts = () => ui.toast.mock.calls.map((c) => (c[0] as { title: string }).title);

describe('start and restart forms', () => {
  it.each([
    ['start', StartTask, '请填写消耗或剩余'],
    ['restart', RestartTask, '请填写本次消耗'],
  ])('the %s form refuses no hours at all with its own message', async (_name, Page, message) => {
    const { save, posts } = await open(Page, { status: 'pause' });
    await save();
    expect(toasts()).toEqual([message]);
    expect(posts()).toEqual([]);
  });

  it('asks whether hours spent with none left finish the task; confirmed, it sends the start path once, without asking again', async () => {
    const { save, type, posts } = await open(StartTask, {});
    await type('consumed', '2');
    ui.modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await save();
    expect(posts()).toEqual([]);
    await save();
    expect(ui.modal).toHaveBeenCalledTimes(2);
    expect(ui.modal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '是否完成任务？', cancelText: '取消' }));
    expect(posts()).toHaveLength(1);
    expect(posts()[0]).toMatchObject({ path: 'tasks/1/start', body: { assignedTo: 'ann', consumed: 2, left: 0, comment: '' } });
  });

  it('sends hours left without a question, and the restart form starts from the task\'s own start and hours', async () => {
    const start = await open(StartTask, { left: 3 });
    await start.save();
    expect(ui.modal).not.toHaveBeenCalled();
    expect(start.posts()[0].body).toMatchObject({ consumed: 0, left: 3 });
    const restart = await open(RestartTask, { status: 'pause', consumed: 4, left: 1, realStarted: '2026-12-01 09:30:00' });
    await restart.save();
    expect(restart.posts()[0].body).toMatchObject({ realStarted: '2026-12-01 09:30', consumed: 4, left: 1 });
  });

  it('a task start that reads as no time restarts from now, not from "NaN"', async () => {
    const restart = await open(RestartTask, { status: 'pause', consumed: 4, left: 1, realStarted: 'abc' });
    await restart.save();
    expect((restart.posts()[0].body as { realStarted?: string }).realStarted).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });
});

describe('finish form', () => {
  it('sends this time\'s hours and the total as its shown text, and refuses a finish before the real start', async () => {
    const { vm, save, type, posts } = await open(FinishTask, { status: 'doing', consumed: 3, realStarted: '2026-12-01 10:00:00' });
    await type('currentConsumed', '1.5');
    vm.finishedDate = '2026-12-01 09:59';
    await save();
    expect(toasts()).toEqual(['实际完成不能早于实际开始']);
    expect(posts()).toEqual([]);
    vm.finishedDate = '2026-12-01 10:00';
    await save();
    expect(posts()[0]).toMatchObject({
      path: 'tasks/1/finish',
      body: { currentConsumed: 1.5, consumed: '4.5 工时', assignedTo: '', realStarted: '2026-12-01 10:00', finishedDate: '2026-12-01 10:00' },
    });
  });
});

describe('assign and activate forms', () => {
  it.each([
    ['assign', AssignTask, { path: 'tasks/1/assignto', body: { assignedTo: 'ann', left: '2.50' } }],
    ['activate', ActiveTask, { path: 'tasks/1/active', body: { assignedTo: '', left: 2.5 } }],
  ])('the %s form sends the hours left in its own form', async (_name, Page, request) => {
    const { save, posts } = await open(Page, { status: 'done', left: 2.5 });
    await save();
    expect(posts()).toHaveLength(1);
    expect(posts()[0]).toMatchObject(request);
  });
});

describe('a comment typed in a plain box', () => {
  // The history draws comments as HTML: what was typed must come back as typed, line breaks and brackets included.
  const TYPED = 'line <b>one</b> &amp; "a"\nline two';
  const SENT = 'line &lt;b&gt;one&lt;/b&gt; &amp;amp; &quot;a&quot;<br />line two';

  it.each([
    ['start', StartTask, {}], ['restart', RestartTask, { status: 'pause', consumed: 1, left: 1 }],
    ['pause', PauseTask, { status: 'doing' }], ['close', CloseTask, { status: 'done' }],
  ])('goes from the %s form as the HTML of that text', async (_name, Page, task) => {
    const { w, save, type, posts } = await open(Page, { left: 2, ...task });
    if (Page === StartTask) await type('consumed', '1');
    await w.find('textarea').setValue(TYPED);
    await save();
    expect(posts()[0].body).toMatchObject({ comment: SENT });
  });

  it('goes from the finish form as HTML, and an empty one as the empty text', async () => {
    const { w, vm, save, type, posts } = await open(FinishTask, { status: 'doing', consumed: 3, realStarted: '2026-12-01 10:00:00' });
    await type('currentConsumed', '1');
    vm.finishedDate = '2026-12-01 11:00';
    await save();
    await w.find('textarea').setValue(TYPED);
    (vm as { submitting?: boolean }).submitting = false;
    await save();
    expect(posts().map((p) => (p.body as { comment: string }).comment)).toEqual(['', SENT]);
  });
});

describe('child-task form', () => {
  it.each([
    ['a server of another edition asks for the planned start', 'qov3.1', ['『预计开始』不能为空。'], 0],
    ['an open-edition server saves without dates', '17.4', [], 1],
  ])('%s', async (_name, version, shown, sent) => {
    signIn({ version, texts: { task: { estStarted: '预计开始' }, error: { notempty: '『%s』不能为空。' } } });
    const posts = serve((s: Sent) => {
      if (s.method === 'POST') return { result: 'success' };
      if (s.path === 'tasks/1/') return { ...TASK, project: 11, module: 3, moduleTitle: '/M' };
      if (s.path === 'executions/101') return { moduleOptionMenu: { 3: '/M' }, members: {}, stories: [] };
      return { users: [], projects: [], executions: [] };
    });
    const w = mount(ChildTask, { global: { plugins: [kitPlugin] } });
    ui.pages = [{ instance: w.vm.$.proxy }];
    (w.vm.$options as unknown as { onLoad: (q: object) => void }).onLoad.call(w.vm, { taskID: '1', mode: 'children' });
    await settle();
    Object.assign((w.vm as unknown as { model: object }).model, { type: 'devel', name: '子任务' });
    await settle();
    await (w.vm as unknown as FormVm).submit();
    await settle();
    expect(toasts().filter((t) => t.includes('不能为空'))).toEqual(shown);
    expect(posts.filter((p) => p.method === 'POST')).toHaveLength(sent);
  });

  it('sends the description typed in its plain box as the HTML the task keeps', async () => {
    signIn({ version: '17.4' });
    const posts = serve((s: Sent) => {
      if (s.method === 'POST') return { result: 'success' };
      if (s.path === 'tasks/1/') return { ...TASK, project: 11, module: 0 };
      return { members: {}, stories: [], users: [], projects: [], executions: [] };
    });
    const w = mount(ChildTask, { global: { plugins: [kitPlugin] } });
    ui.pages = [{ instance: w.vm.$.proxy }];
    (w.vm.$options as unknown as { onLoad: (q: object) => void }).onLoad.call(w.vm, { taskID: '1', mode: 'children' });
    await settle();
    Object.assign((w.vm as unknown as { model: object }).model, { type: 'devel', name: '子任务', desc: '1 < 2\n3 > 2' });
    await settle();
    await (w.vm as unknown as FormVm).submit();
    await settle();
    const body = posts.find((p) => p.method === 'POST')?.body as { tasks: { desc: string; name: string }[] };
    expect(body.tasks[0]).toMatchObject({ name: '子任务', desc: '1 &lt; 2<br />3 &gt; 2' });
  });

  it.each([
    ['while the form is shown', true, ['task.addChildTask']],
    ['of the page below once the form was left before its parent came in', false, []],
  ])('asks about a parent that has effort %s', async (_name, stays, asked) => {
    signIn();
    serve((s: Sent) => (s.path === 'tasks/1/' || s.path === 'tasks/1' ? { ...TASK, consumed: 2 } : { users: [] }));
    const w = mount(ChildTask, { global: { plugins: [kitPlugin] } });
    ui.pages = [{ instance: w.vm.$.proxy }];
    (w.vm.$options as unknown as { onLoad: (q: object) => void }).onLoad.call(w.vm, { taskID: '1', mode: 'children' });
    if (!stays) ui.pages = [{ instance: {} }];
    await settle();
    expect(ui.modal.mock.calls.map((c) => (c[0] as { content: string }).content)).toEqual(asked);
  });
});
