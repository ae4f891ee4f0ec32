import { afterEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), toast: ui.toast }));

import { serve, signIn, stopServing } from '@/widgets/widget-fixtures';
import { runTaskAction, taskDetail } from './task-detail';

afterEach(stopServing);

describe('the task record', () => {
  it.each([
    ['answered', () => ({ id: 11, name: '移动端' }), '移动端'],
    ['failed', () => new Response('', { status: 500 }), '—'],
    ['refused with a body', () => new Response(JSON.stringify({ error: 'Forbidden' }), { status: 403 }), '—'],
  ])('takes the name of its project, or marks it unread when the project read %s', async (_name, project, shown) => {
    signIn();
    serve((s) => (s.path === 'tasks/1' ? { id: 1, name: 'T', project: 11 } : s.path === 'projects/11' ? project() : {}));
    const task = await taskDetail.load('1', '', {});
    expect(task.projectName).toBe(shown);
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
