import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ push: vi.fn(async (_u: string) => ({ ok: true })), toast: vi.fn(), top: { value: {} as object } }));
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>();
  return { ...real, push: ui.push, toast: ui.toast, stack: () => [ui.top.value] };
});

import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { storage } from '@/platform';
import { store } from '@/store';
import AppTaskCell from './app-task-cell.vue';
import { taskActions, taskFormUrl } from './task-actions';
import { deferred, serve, settle, signIn, stopServing } from '../widget-fixtures';

const MEMBER = { task: { view: true, edit: true, finish: true, recordestimate: true, start: true, activate: true } };
const names = (w: ReturnType<typeof mount>) => w.findAll('.app-cell-action').map((b) => b.classes().find((c) => c.startsWith('app-cell-action-'))!.slice(16));

const TOP = {};

beforeEach(() => {
  ui.top.value = TOP;
  ui.push.mockClear();
  ui.toast.mockClear();
  signIn({ texts: { story: { childrenAB: '子' }, block: { velloqapp: { notSupportKanban: '移动端暂不支持研发看板模式' } } } });
});
afterEach(() => stopServing());

describe('task actions', () => {
  it.each([
    ['closed execution with CRExecution "0"', { status: 'doing', children: {} }, 'closed', '0', []],
    ['closed execution with CRExecution "1"', { status: 'doing' }, 'closed', '1', ['finish', 'log']],
    ['closed execution, CRExecution unset', { status: 'doing' }, 'closed', undefined, ['finish', 'log']],
    ['an empty children map over any status', { status: 'done', children: {} }, '', '', ['children', 'edit']],
    ['doing', { status: 'doing', parent: 3 }, '', '', ['finish', 'log']],
    ['done', { status: 'done' }, '', '', ['off', 'log']],
    ['closed', { status: 'closed' }, '', '', ['edit', 'log']],
    ['cancel', { status: 'cancel', parent: 3 }, '', '', ['active', 'off']],
    ['a waiting child', { status: 'wait', parent: 3 }, '', '', ['start', 'log']],
    ['a waiting top task (parent -1)', { status: 'wait', parent: -1 }, '', '', ['finish', 'log']],
    ['a waiting top task (parent 0)', { status: 'wait', parent: 0 }, '', '', ['finish', 'log']],
  ])('%s', (_n, task, executionStatus, cr, expected) => {
    expect(taskActions(task, executionStatus, cr).map((a) => a.name)).toEqual(expected);
  });

  it.each([
    ['edit', { parent: 0 }, '/pages/taskForm/taskForm?taskID=7&mode=edit'],
    ['edit', { parent: 3 }, '/pages/taskForm/taskForm?taskID=7&mode=editchildren'],
    ['edit', { error: 'refused' }, '/pages/taskForm/taskForm?taskID=7&mode=edit'],
    ['children', { parent: 3 }, '/pages/taskForm/childTask?taskID=7&mode=children'],
    ['active', {}, '/pages/taskForm/activeTask?taskID=7&mode=normal'],
    ['off', {}, '/pages/taskForm/closeTask?taskID=7&mode=normal'],
    ['log', {}, '/pages/taskForm/recordTaskEstimate?taskID=7&mode=normal'],
    ['other', {}, ''],
  ])('%s after fetching %j opens %s', (action, fetched, url) => expect(taskFormUrl(action, 7, fetched)).toBe(url));

  it('shows only the buttons the rights allow, matching right names in any case', () => {
    signIn({ rights: MEMBER });
    expect(names(mount(AppTaskCell, { props: { task: { id: 1, name: 'a', status: 'done' } } }))).toEqual(['log']);
    expect(names(mount(AppTaskCell, { props: { task: { id: 1, name: 'a', status: 'wait', parent: 2 } } }))).toEqual(['start', 'log']);
    expect(names(mount(AppTaskCell, { props: { task: { id: 1, name: 'a', children: [] } } }))).toEqual(['edit']);
  });

  it('a rights read while the row is shown redraws its buttons', async () => {
    signIn({ rights: MEMBER });
    const row = mount(AppTaskCell, { props: { task: { id: 1, name: 'a', status: 'doing' } } });
    expect(names(row)).toEqual(['finish', 'log']);
    store.commit('user/setUserInfo', { answer: { rights: { admin: false, rights: { task: { view: 1, recordestimate: 1 } } } }, fields: ['rights'], page: 1 });
    await nextTick();
    expect(names(row)).toEqual(['log']);
  });
});

describe('task row', () => {
  it('draws nothing without a name, and children with the row\'s hideActions and execution status only', () => {
    expect(mount(AppTaskCell, { props: { task: { id: 1, name: '', children: { 2: { id: 2, name: 'c' } } } } }).html()).toBe('<!--v-if-->');
    const w = mount(AppTaskCell, {
      props: { task: { id: 1, name: 'p', status: 'doing', children: { 2: { id: 2, name: 'c', status: 'doing', parent: 1 } } }, executionStatus: 'closed', from: 'my' },
    });
    expect(w.findAll('.app-task-name').map((n) => n.text())).toEqual(['p', 'c']);
    expect(w.findAll('.app-cell-badge').map((n) => n.text())).toEqual(['子']);
    const child = w.findAllComponents({ name: 'AppTaskCell' }).at(-1)!;
    expect(child.props()).toMatchObject({ from: undefined, executionStatus: 'closed', hideActions: false, showParent: false });
  });

  it('colours the status line by status and draws the priority glyph only for a set priority', () => {
    const row = (task: object) => mount(AppTaskCell, { props: { task: { id: 1, name: 't', ...task } } });
    const line = (status: string) => (row({ status }).find('.app-task-line').element as HTMLElement).style.background;
    expect(['doing', 'pause', 'done', 'wait'].map(line)).toEqual(['var(--color-red-500)', 'var(--color-yellow-500)', 'var(--color-green-400)', 'var(--color-gray-200)']);
    const glyph = (pri: unknown) => (row({ pri }).find('.mdi-circle-outline').exists() ? 'outline' : 'pri');
    expect([3, '2', 0, '', undefined].map(glyph)).toEqual(['pri', 'pri', 'outline', 'outline', 'outline']);
  });

  it('hides the buttons of the child rows too when the row hides its own', () => {
    const w = mount(AppTaskCell, { props: { task: { id: 1, name: 'p', status: 'doing', children: [{ id: 2, name: 'c', status: 'doing', parent: 1 }] }, hideActions: true } });
    expect(w.findAll('.app-task-name')).toHaveLength(2);
    expect(w.findAll('.app-cell-action')).toHaveLength(0);
  });

  it('draws the name late only for a set late flag, "0" and "" being unset', () => {
    const late = (isDelay: unknown) => mount(AppTaskCell, { props: { task: { id: 1, name: 't', isDelay } } }).find('.app-task-name').classes().includes('is-delay');
    expect([true, 1, '1', false, 0, '0', ''].map(late)).toEqual([true, true, true, false, false, false, false]);
  });

  it('writes the list kind, or "" for a child row, before opening; a kanban task gives the toast and writes nothing', async () => {
    storage.set('task_from', 'old');
    const w = mount(AppTaskCell, { props: { task: { id: 1, name: 'p', children: [{ id: 2, name: 'c' }] }, from: 'my' } });
    await w.findAll('.app-task-name')[1].trigger('click');
    expect(storage.get('task_from')).toBe('');
    await w.findAll('.app-task-name')[0].trigger('click');
    expect(storage.get('task_from')).toBe('my');
    expect(ui.push.mock.calls.map((c) => c[0])).toEqual(['/pages/taskDetail/taskDetail?taskID=2', '/pages/taskDetail/taskDetail?taskID=1']);

    const kanban = mount(AppTaskCell, { props: { task: { id: 3, name: 'k', status: 'doing', executionType: 'kanban' }, from: 'execution' } });
    await kanban.find('.app-task-name').trigger('click');
    expect(storage.get('task_from')).toBe('my');
    // A refusal toast lasts as its length asks: 13 wide characters count 26, 100 ms each.
    expect(ui.toast).toHaveBeenCalledWith({ title: '移动端暂不支持研发看板模式', icon: 'none', duration: 2600 });
    // The buttons of a kanban task still open their forms.
    serve(() => ({ id: 3, parent: 0 }));
    await kanban.find('.app-cell-action-finish').trigger('click');
    await flushPromises();
    expect(ui.push).toHaveBeenLastCalledWith('/pages/taskForm/finishTask?taskID=3&mode=normal');
  });

  it('opens one form for a double tap, after the fetch; a failed fetch shows its error on the list\'s page only, and opens nothing', async () => {
    const answer = deferred<unknown>();
    const sent = serve(() => answer.promise);
    const w = mount(AppTaskCell, { props: { task: { id: 7, name: 't', status: 'closed' } } });
    ui.top.value = { instance: w.vm.$.proxy };
    await w.find('.app-cell-action-edit').trigger('click');
    await w.find('.app-cell-action-edit').trigger('click');
    answer.resolve({ id: 7, parent: 3 });
    await flushPromises();
    expect(sent.map((s) => s.path)).toEqual(['tasks/7/']);
    expect(ui.push.mock.calls.map((c) => c[0])).toEqual(['/pages/taskForm/taskForm?taskID=7&mode=editchildren']);

    ui.push.mockClear();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = deferred<unknown>();
    serve(() => failing.promise);
    await w.find('.app-cell-action-log').trigger('click');
    failing.reject(new TypeError('network down'));
    await settle();
    expect(ui.push).not.toHaveBeenCalled();
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ icon: 'none', title: expect.stringMatching(/\S/) }));

    // Another page opened over the list before the failure came: it says nothing there.
    ui.toast.mockClear();
    const late = deferred<unknown>();
    serve(() => late.promise);
    await w.find('.app-cell-action-log').trigger('click');
    ui.top.value = {};
    late.reject(new TypeError('network down'));
    await settle();
    warn.mockRestore();
    err.mockRestore();
    expect([ui.push.mock.calls, ui.toast.mock.calls]).toEqual([[], []]);
  });

  it.each([
    ['a body naming no error', 500, '{}', /\S/],
    ['a gateway\'s page', 502, '<html><body>Bad Gateway</body></html>', /^[^<]+$/],
    ['a message alone', 503, JSON.stringify({ message: 'Service Unavailable' }), /^Service Unavailable$/],
  ])('a fetch answered with a failure status and %s opens no form and says why', async (_name, status, body, said) => {
    serve(() => new Response(body, { status }));
    const w = mount(AppTaskCell, { props: { task: { id: 7, name: 't', status: 'closed' } } });
    ui.top.value = { instance: w.vm.$.proxy };
    await w.find('.app-cell-action-edit').trigger('click');
    await settle();
    expect(ui.push).not.toHaveBeenCalled();
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ icon: 'none', title: expect.stringMatching(said) }));
  });

  it.each([
    ['a tap on another row', (_w: ReturnType<typeof mount>, other: ReturnType<typeof mount>) => other.find('.app-cell-action-edit').trigger('click')],
    ['another page opened over the list', () => void (ui.top.value = {})],
  ])('opens nothing more after %s while the fetch is on its way', async (_name, meanwhile) => {
    const answer = deferred<unknown>();
    const sent = serve(() => answer.promise);
    const w = mount(AppTaskCell, { props: { task: { id: 7, name: 't', status: 'closed' } } });
    const other = mount(AppTaskCell, { props: { task: { id: 8, name: 'u', status: 'closed' } } });
    await w.find('.app-cell-action-edit').trigger('click');
    await meanwhile(w, other);
    answer.resolve({ id: 7, parent: 0 });
    await flushPromises();
    expect(sent.map((s) => s.path)).toEqual(['tasks/7/']);
    const opened = ui.push.mock.calls.map((c) => c[0]);
    expect(opened).toEqual(ui.top.value === TOP ? ['/pages/taskForm/taskForm?taskID=7&mode=edit'] : []);
  });
});
