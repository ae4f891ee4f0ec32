import { afterEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), toast: ui.toast }));

import { serve, signIn, stopServing } from '@/widgets/widget-fixtures';
import { shownActions } from '@/frames/detail/detail-rules';
import { runTaskAction, taskActions, taskDetail } from './task-detail';
import type { Task } from './task';

afterEach(stopServing);

describe('the task record', () => {
  it.each([
    ['answered', () => ({ id: 11, name: '移动端' }), '移动端'],
    ['failed', () => new Response('', { status: 500 }), '—'],
    ['refused with a body', () => new Response(JSON.stringify({ error: 'Forbidden' }), { status: 403 }), '—'],
    ['failed with a body naming no error', () => new Response('{}', { status: 500 }), '—'],
    ['failed with a message alone', () => new Response(JSON.stringify({ message: 'Service Unavailable' }), { status: 503 }), '—'],
  ])('takes the name of its project, or marks it unread when the project read %s', async (_name, project, shown) => {
    signIn();
    serve((s) => (s.path === 'tasks/1' ? { id: 1, name: 'T', project: 11 } : s.path === 'projects/11' ? project() : {}));
    const task = await taskDetail.load('1', '', {}, () => true);
    expect(task.projectName).toBe(shown);
  });

  it('is asked with the list marker as its tab, so the answer names that list\'s next task', async () => {
    signIn();
    const sent = serve(() => ({ id: 1, name: 'T' }));
    await taskDetail.load('1', 'mine', {}, () => true);
    expect(sent.map((s) => [s.path, s.query.tab])).toEqual([['tasks/1', 'mine']]);
  });

  it('read for a page closed meanwhile, it does not go on to read the project', async () => {
    signIn();
    const sent = serve(() => ({ id: 1, name: 'T', project: 11 }));
    await taskDetail.load('1', '', {}, () => false);
    expect(sent.map((s) => s.path)).toEqual(['tasks/1']);
  });
});

describe('the task life rows', () => {
  const reason = (closedReason: string) => taskDetail.life!.rows({ id: 1, closedReason } as never).find((r) => r.label === 'task.closedReason')!.value;

  it.each([
    ['a listed reason', 'done', '已完成'],
    ['a reason the list lacks', 'obsolete', ''],
    ['no reason', '', ''],
  ])('names the close reason from the server\'s list: %s', (_name, code, shown) => {
    signIn({ texts: { task: { reasonList: { '': '', done: '已完成', cancel: '已取消' } } } });
    expect(reason(code)).toBe(shown);
  });
});

describe('the team check', () => {
  it('refuses a work action to someone else than the assignee of a team task, for as long as the refusal\'s length asks', () => {
    signIn({ texts: { task: { deniedNotice: '当前任务只有%s才可以%s。', finish: '完成' } } });
    const task = { id: 1, team: [{ account: 'bo' }], mode: 'linear', assignedTo: 'bo', assignedToRealName: '王博' };
    const page = { record: task, id: '1', openForm: vi.fn(), confirmDelete: vi.fn() };
    runTaskAction(page as never, 'finish');
    expect(page.openForm).not.toHaveBeenCalled();
    // 14 wide characters count 28: 2800 ms.
    expect(ui.toast).toHaveBeenCalledWith({ title: '当前任务只有王博才可以完成。', icon: 'none', duration: 2800 });
  });
});

describe('the task action table', () => {
  const TASK = { id: 1, name: 'T', status: 'wait', parent: 0 } as Task;
  const codes = (patch: Partial<Task>, closed = false) => shownActions(taskActions(), { ...TASK, ...patch }, () => true, closed).map((a) => a.code);

  it.each<[string, Partial<Task>, string[]]>([
    ['a waiting task', {}, ['children', 'start', 'log', 'assign', 'finish', 'edit', 'delete']],
    ['a task in progress', { status: 'doing' }, ['children', 'pause', 'log', 'assign', 'finish', 'edit', 'delete']],
    ['a paused task', { status: 'pause' }, ['children', 'restart', 'log', 'assign', 'finish', 'edit', 'delete']],
    ['a done task', { status: 'done' }, ['children', 'active', 'off', 'log', 'assign', 'edit', 'delete']],
    ['a cancelled task', { status: 'cancel' }, ['children', 'active', 'off', 'log', 'assign', 'edit', 'delete']],
    ['a closed task', { status: 'closed' }, ['children', 'active', 'log', 'edit', 'delete']],
    // parent -1: it has children; above 0: it is a child.
    ['a task with children', { parent: -1 }, ['children', 'start', 'assign', 'finish', 'edit']],
    ['a child task', { parent: 7 }, ['start', 'log', 'assign', 'finish', 'edit', 'delete']],
    ['a team task', { team: [{ account: 'bo' }] as Task['team'] }, ['start', 'log', 'assign', 'finish', 'edit', 'delete']],
  ])('%s offers its actions in bar order', (_name, patch, expected) => {
    signIn();
    expect(codes(patch)).toEqual(expected);
  });

  // Each entry with the one right that the table names for it: offered alone; every other right leaves it out.
  it.each<[string, string, Partial<Task>]>([
    ['children', 'task/batchCreate', {}],
    ['start', 'task/start', {}],
    ['restart', 'task/restart', { status: 'pause' }],
    ['active', 'task/activate', { status: 'done' }],
    ['off', 'task/close', { status: 'done' }],
    ['pause', 'task/pause', { status: 'doing' }],
    ['log', 'task/recordEstimate', {}],
    ['assign', 'task/assignTo', {}],
    ['finish', 'task/finish', {}],
    ['edit', 'task/edit', {}],
    ['delete', 'task/delete', {}],
  ])('%s needs %s', (code, right, patch) => {
    signIn();
    const only = (held: string) => (module: string, method: string) => `${module}/${method}`.toLowerCase() === held.toLowerCase();
    expect(shownActions(taskActions(), { ...TASK, ...patch }, only(right), false).map((a) => a.code)).toEqual([code]);
    expect(shownActions(taskActions(), { ...TASK, ...patch }, (m, r) => !only(right)(m, r), false).map((a) => a.code)).not.toContain(code);
  });

  it('under the closed-record rule a done task keeps only close, a closed one nothing', () => {
    signIn();
    expect(codes({ status: 'done' }, true)).toEqual(['off']);
    expect(codes({ status: 'closed' }, true)).toEqual([]);
  });

  it('the assign action reads "transfer" only for a team task in linear mode', () => {
    signIn({ texts: { task: { transfer: '转交', assignTo: '指派' } } });
    const assign = (patch: Partial<Task>) => shownActions(taskActions(), { ...TASK, ...patch }, () => true, false).find((a) => a.code === 'assign')!.text;
    const team = [{ account: 'bo' }] as Task['team'];
    expect([assign({ team, mode: 'linear' }), assign({ team, mode: 'multi' }), assign({})]).toEqual(['转交', '指派', '指派']);
  });
});

describe('a task action tapped', () => {
  const open = (patch: Partial<Task>, code: string) => {
    const page = { record: { id: 1, name: 'T', status: 'wait', parent: 0, ...patch }, id: '1', openForm: vi.fn(), confirmDelete: vi.fn() };
    runTaskAction(page as never, code);
    return page;
  };

  it.each([
    ['children', {}, 'taskForm/childTask', 'children'],
    ['edit', {}, 'taskForm/taskForm', 'edit'],
    ['edit', { parent: 7 }, 'taskForm/taskForm', 'editchildren'],
    ['start', {}, 'taskForm/startTask', 'normal'],
    ['off', {}, 'taskForm/closeTask', 'normal'],
    ['log', {}, 'taskForm/recordTaskEstimate', 'normal'],
  ])('%s on %j opens %s with the mode %s', (code, patch, form, mode) => {
    signIn();
    expect(open(patch, code).openForm).toHaveBeenCalledWith(form, { mode });
  });

  it('the effort record of a team task is refused to someone else than the assignee', () => {
    signIn({ texts: { task: { deniedNotice: '只有%s才可以%s', logEfforts: '记录工时' } } });
    const page = open({ team: [{ account: 'bo' }] as Task['team'], mode: 'linear', assignedTo: 'bo' as never, assignedToRealName: '王博' }, 'log');
    expect(page.openForm).not.toHaveBeenCalled();
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '只有王博才可以记录工时' }));
  });
});
