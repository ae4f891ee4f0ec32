import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kitPlugin } from '@/components';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import TaskForm from './taskForm.vue';

afterEach(stopServing);

describe('a task created for a story', () => {
  it.each([
    // The story's executions are keyed by id: the first one is the task's.
    ['linked to executions', { 102: { name: '迭代二' }, 101: { name: '迭代一' } }, 101, ['executions/101/', 'projects/11/executions', 'executions/101']],
    // A null keyed by id is an execution deleted since: the next one is the task's.
    ['linked to executions, a deleted one first', { 90: null, 101: { name: '迭代一' } }, 101, ['executions/101/', 'projects/11/executions', 'executions/101']],
    // The same executions as a plain list of records: the first record's id, not its position 0.
    ['linked to executions sent as a list', [null, { id: 101, name: '迭代一' }, { id: 102, name: '迭代二' }], 101, ['executions/101/', 'projects/11/executions', 'executions/101']],
    // Without a linked execution every execution is offered, so the required one can be picked.
    ['linked to none', [], 0, ['executions']],
  ])('%s starts in the right execution or offers every one', async (_name, executions, execution, reads) => {
    signIn();
    const sent = serve((s) => {
      if (s.path === 'stories/5001/') return { id: 5001, executions };
      if (s.path === 'executions/101/') return { id: 101, project: 11 };
      if (s.path === 'executions') return { executions: [{ id: 101, name: '迭代一' }, { id: 102, name: '迭代二' }] };
      if (s.path === 'projects/11/executions') return { executions: [{ id: 101, name: '迭代一' }] };
      return { projects: [], users: [] };
    });
    const w = mount(TaskForm, { global: { plugins: [kitPlugin] } });
    (w.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(w.vm, { storyID: '5001' });
    await settle();
    const vm = w.vm as unknown as { model: { execution: number; story: number }; executionOptions: { id: string }[] };
    expect(sent.map((s) => s.path).filter((p) => !['projects', 'users', 'stories/5001/'].includes(p))).toEqual(reads);
    expect([vm.model.execution, vm.model.story]).toEqual([execution, 5001]);
    expect(vm.executionOptions.length).toBeGreaterThan(0);
  });
});

describe('a task edited', () => {
  it.each([
    ['with a time', '2027-01-03 00:00:00', '2027-01-05 18:00:00', ['2027-01-03', '2027-01-05']],
    // Noon UTC on 1 and 2 January 2030: those days from UTC-8 to UTC+8.
    ['as seconds', 1893499200, 1893585600, ['2030-01-01', '2030-01-02']],
  ])('holds its start and deadline sent %s as their days', async (_name, estStarted, deadline, days) => {
    signIn();
    serve((s) => (s.path === 'tasks/7/' ? { id: 7, name: 'T', execution: 101, project: 11, estStarted, deadline } : { projects: [], users: [], executions: [] }));
    const w = mount(TaskForm, { global: { plugins: [kitPlugin] } });
    (w.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(w.vm, { taskID: '7', mode: 'edit' });
    await settle();
    const { model } = w.vm as unknown as { model: { startDate: string; endDate: string } };
    expect([model.startDate, model.endDate]).toEqual(days);
  });
});
