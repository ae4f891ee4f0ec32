import { afterEach, describe, expect, it, vi } from 'vitest';
import { modal, toast } from '@/platform';
import { mount } from '@vue/test-utils';
import { kitPlugin } from '@/components';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import StartTask from './startTask.vue';
import RestartTask from './restartTask.vue';
import AssignTask from './assignTask.vue';
import TaskForm from './taskForm.vue';
import ChildTask from './childTask.vue';
import ActiveTask from './activeTask.vue';

vi.mock('@/platform', async (importOriginal) => {
  const platform = await importOriginal<typeof import('@/platform')>();
  return { ...platform, toast: vi.fn(platform.toast), modal: vi.fn(platform.modal) };
});

afterEach(stopServing);

// Assigned to a user the execution's team no longer holds.
const task = {
  id: 1, name: 'T', project: 11, execution: 101, parent: 0, status: 'pause', type: 'devel', pri: 3, module: 0, story: 0,
  assignedTo: { account: 'gone', realname: '离职者' }, assignedToRealName: '离职者', consumed: 1, left: 2, estimate: 3, team: [], actions: [],
};

async function open(Page: Parameters<typeof mount>[0], t: object, query: Record<string, string>) {
  signIn();
  serve((s) => {
    if (s.path === 'tasks/1/' || s.path === 'tasks/1') return t;
    if (s.path === 'executions/101') return { members: { ann: 'Ann', bob: 'Bob' }, moduleOptionMenu: { 0: '/' }, stories: [] };
    return { projects: [], executions: [], users: [] };
  });
  const w = mount(Page, { global: { plugins: [kitPlugin] } });
  (w.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(w.vm, query);
  await settle();
  return w;
}

describe('an assignee the execution team lacks', () => {
  it.each([
    ['start', StartTask],
    ['restart', RestartTask],
    ['assign', AssignTask],
  ])('the %s form names them, and an untouched save keeps them', async (_name, Page) => {
    const w = await open(Page, task, { taskID: '1', mode: 'normal' });
    expect(w.find('.k-select-search-text').text()).toBe('离职者');
    const vm = w.vm as unknown as { formValues: () => Record<string, unknown> };
    expect(vm.formValues().assignedTo).toBe('gone');
  });

  it('the edit form names them in the assignee part, a team member too', async () => {
    const team = [
      { account: 'gone', realname: '离职者', estimate: 1, consumed: 0, left: 1 },
      { account: 'ann', realname: 'Ann', estimate: 2, consumed: 0, left: 2 },
      { account: 'left2', realname: '调走者', estimate: 1, consumed: 0, left: 1 },
    ];
    const w = await open(TaskForm, { ...task, team, mode: 'multi' }, { taskID: '1', mode: 'edit' });
    expect(w.findAll('.app-assign-person').map((p) => p.text())).toEqual(['1.离职者', '2.Ann', '3.调走者']);
  });

  it('the edit form of a child task names them in its single field until another is picked', async () => {
    const w = await open(TaskForm, { ...task, parent: 7 }, { taskID: '1', mode: 'editchildren' });
    // The project field stands hidden before it.
    const search = () => w.findAllComponents({ name: 'kFormItemSelectSearch' }).at(-1)!;
    const field = () => search().find('.k-select-search-text').text();
    expect(field()).toBe('离职者');
    (search().vm as unknown as { take: (r: object) => void }).take({ id: 'bob', name: 'Bob' });
    await settle();
    expect(field()).toBe('Bob');
  });
});

describe('an execution the list of executions lacks', () => {
  it("the edit form still names the task's own execution, and sends it", async () => {
    // The edit form offers the first 100 executions; this task's lies beyond them.
    const w = await open(TaskForm, { ...task, executionName: '老迭代' }, { taskID: '1', mode: 'edit' });
    const field = w.findAllComponents({ name: 'kFormItemSelectValue' })[0];
    expect(field.text()).toContain('老迭代');
    const vm = w.vm as unknown as { formValues: () => Record<string, unknown> };
    expect(vm.formValues().execution).toBe('101');
  });
});

describe("a module or story the task's execution no longer offers", () => {
  const edited = { ...task, executionName: '迭代', module: 23, moduleTitle: '/已删模块', story: 5, storyTitle: '已关闭的需求' };

  it('the edit form names them and sends them untouched', async () => {
    // The story is closed, so the list leaves it out; the module was removed from the menu.
    const w = await open(TaskForm, edited, { taskID: '1', mode: 'edit' });
    const text = w.findAllComponents({ name: 'kFormItemSelectValue' }).map((f) => f.text()).join('|');
    expect(text).toContain('/已删模块');
    expect(text).toContain('已关闭的需求');
    const vm = w.vm as unknown as { formValues: () => Record<string, unknown> };
    expect(vm.formValues()).toMatchObject({ module: '23', story: 5 });
  });

  it('another execution picked offers neither', async () => {
    const w = await open(TaskForm, edited, { taskID: '1', mode: 'edit' });
    const vm = w.vm as unknown as { pickExecution: (v: string) => void; moduleOptions: { id: string }[]; storyOptions: { id: number }[] };
    vm.pickExecution('102');
    await settle();
    expect([vm.moduleOptions.map((m) => m.id), vm.storyOptions.map((st) => st.id)]).toEqual([[], []]);
  });
});

describe("the parent's module the execution's menu no longer holds", () => {
  it('the child-task form names it and sends it', async () => {
    const w = await open(ChildTask, { ...task, module: 23, moduleTitle: '/已删模块' }, { taskID: '1', mode: 'children' });
    expect(w.findAllComponents({ name: 'kFormItemSelectValue' }).map((f) => f.text()).join('|')).toContain('/已删模块');
    const vm = w.vm as unknown as { formValues: () => Record<string, unknown> };
    expect(vm.formValues().module).toBe('23');
  });
});

describe('the start form\'s hours check', () => {
  type Checked = { checkValues: (v: Record<string, unknown>) => boolean };
  it.each([
    ['nothing consumed, hours left: sent', { consumed: 0, left: 2 }, true, ''],
    ['nothing consumed, nothing left: refused', { consumed: 0, left: 0 }, false, 'task.noticeTaskStart'],
    ['hours consumed, none left: asks whether it is done', { consumed: 2, left: 0 }, false, ''],
  ])('%s', async (_name, values, passes, toastText) => {
    const w = await open(StartTask, task, { taskID: '1', mode: 'normal' });
    vi.mocked(toast).mockClear();
    vi.mocked(modal).mockClear().mockImplementationOnce(() => new Promise(() => undefined));
    expect((w.vm as unknown as Checked).checkValues(values)).toBe(passes);
    expect(vi.mocked(toast).mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(toastText ? [toastText] : []);
    expect(vi.mocked(modal)).toHaveBeenCalledTimes(values.consumed && !values.left ? 1 : 0);
  });
});

describe('what the assign and activate forms send', () => {
  it.each([
    ['assign', AssignTask, 'tasks/1/assignto', '2.00'],
    ['activate', ActiveTask, 'tasks/1/active', 2],
  ])('the %s form posts to %s, with the hours left as the request takes them', async (_name, Page, path, left) => {
    const w = await open(Page, { ...task, status: 'done' }, { taskID: '1', mode: 'normal' });
    const sent = serve(() => ({}));
    await (w.vm as unknown as { submit: () => Promise<void> }).submit();
    expect(sent.map((s) => [s.method, s.path, (s.body as { left: unknown }).left])).toEqual([['POST', path, left]]);
  });
});

describe('a task whose module comes as an empty text or null', () => {
  // The root module: the module check would refuse an untouched save over an empty text.
  it.each([
    ['the edit form', TaskForm, '', 'edit'],
    ['the edit form', TaskForm, null, 'edit'],
    ['the child-task form, from its parent', ChildTask, '', 'children'],
  ])('%s reads %j as the root module', async (_form, Page, module, mode) => {
    const w = await open(Page, { ...task, module }, { taskID: '1', mode });
    const vm = w.vm as unknown as { formValues: () => Record<string, unknown> };
    expect(vm.formValues().module).toBe('0');
  });
});
