/*
 * Mounts the bug form and feeds it modules and executions in the shapes a server may send, to
 * check that both end up as options with the right names and that null entries vanish.
 */
import { afterEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kitPlugin } from '@/components';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import BugForm from './bugForm.vue';

afterEach(stopServing);

// PHP sends a list with a deleted entry as a map keyed by id, or with a null where it was.
it.each([
  ['a map holding a null', { 1: '/', 2: null, 3: '/接口' }, { 101: { id: 101, name: '迭代一' }, 90: null }],
  ['records keyed by id', { 1: { id: 1, name: '/' }, 3: { id: 3, name: '/接口' } }, [null, { id: 101, name: '迭代一' }]],
])("offers a product's modules and executions sent as %s by their names", async (_name, menu, execution) => {
  signIn();
  // Only product 8 answers with executions; other reads get empty lists.
  serve((s) => (s.path === 'products/8' ? { execution } : { products: [], users: [] }));
  const w = mount(BugForm, { global: { plugins: [kitPlugin] } });
  const vm = w.vm as unknown as { setModules(m: unknown): void; getProductExecutions(p: string): Promise<void>; modules: { name: string }[]; executions: { name: string }[] };
  // Reads started by mounting finish first, so they cannot mix with the calls below.
  await settle();
  vm.setModules(menu);
  await vm.getProductExecutions('8');
  await settle();
  // Both rows must give the same names, whether a module is a bare text or a record.
  expect([vm.modules.map((o) => o.name), vm.executions.map((o) => o.name)]).toEqual([['/', '/接口'], ['迭代一']]);
});
