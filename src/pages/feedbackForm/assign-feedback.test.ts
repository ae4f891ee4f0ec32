import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kitPlugin } from '@/components';
import { deferred, serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import AssignFeedback from './assignFeedback.vue';

afterEach(stopServing);

const USERS = { users: [{ account: 'admin', realname: 'Admin' }, { account: 'lin', realname: 'Lin' }] };

describe('the feedback assign form on its item\'s assignee', () => {
  it.each([
    ['a user object', { account: 'lin', realname: 'Lin' }, 'lin'],
    ['a plain account', 'lin', 'lin'],
    ['none', '', ''],
  ])('%s: an untouched save sends it', async (_case, assignedTo, sent) => {
    signIn();
    serve((s) => (s.path === 'users' ? USERS : { id: 7001, title: 'F', assignedTo, mailto: [], actions: [] }));
    const w = mount(AssignFeedback, { global: { plugins: [kitPlugin] } });
    (w.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(w.vm, { feedbackID: '7001' });
    await settle();
    const vm = w.vm as unknown as { bodyOf: (v: Record<string, unknown>) => Record<string, unknown>; formValues: () => Record<string, unknown> };
    expect(vm.bodyOf(vm.formValues()).assignedTo).toBe(sent);
  });
});

it('a form closed while its users load does not read its item', async () => {
  signIn();
  const users = deferred<unknown>();
  const sent = serve((s) => (s.path === 'users' ? users.promise : { id: 7001, title: 'F', mailto: [], actions: [] }));
  const w = mount(AssignFeedback, { global: { plugins: [kitPlugin] } });
  const hooks = w.vm.$options as unknown as Record<'onLoad' | 'onUnload', (q?: Record<string, string>) => void>;
  hooks.onLoad.call(w.vm, { feedbackID: '7001' });
  await settle();
  hooks.onUnload.call(w.vm);
  users.resolve(USERS);
  await settle();
  expect(sent.map((s) => s.path)).toEqual(['users']);
});
