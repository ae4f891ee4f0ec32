/*
 * Drives the assign form through its load hooks and a served API, checking what a submit posts and
 * how the form recovers after failed reads. Each test opens the form by openAssign and waits for
 * the reads to settle before it acts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kitPlugin } from '@/components';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import AssignBug from './assignBug.vue';

afterEach(stopServing);

// The page's own load runs beside the frame's, as the app merges them.
function openAssign(bugID: string) {
  // By default Vue lets a component's own custom option replace a mixin's; this strategy keeps
  // both onLoad hooks in one flat list.
  const w = mount(AssignBug, { global: { plugins: [kitPlugin], config: { optionMergeStrategies: { onLoad: (a: unknown, b: unknown) => [a, b].flat().filter(Boolean) } } } });
  for (const hook of [(w.vm.$options as { onLoad: unknown }).onLoad].flat() as ((q: Record<string, string>) => void)[]) hook.call(w.vm, { bugID });
  return w.vm as any;
}

const USERS = { users: [{ account: 'ann', realname: 'Ann' }, { account: 'bob', realname: 'Bob' }] };

describe('the bug assign form', () => {
  it('sends the copy-to users it shows and keeps the ones the user list lacks', async () => {
    signIn();
    const sent = serve((s) => {
      if (s.path === 'bugs/1/') return { id: 1, title: 'B', status: 'active', assignedTo: { account: 'ann' }, mailto: [{ account: 'gone' }, { account: 'bob' }] };
      if (s.path === 'users') return USERS;
      return {};
    });
    const vm = openAssign('1');
    await settle();
    await vm.submit();
    const post = sent.find((s) => s.method === 'POST');
    // The user list knows bob but not "gone": bob comes first and the unknown account is kept
    // behind him.
    expect([post?.path, (post?.body as { assignedTo: unknown; mailto: unknown })]).toMatchObject(['bugs/1/assign', { assignedTo: 'ann', mailto: ['bob', 'gone'] }]);
  });

  it('whose bug and users both failed, read again by one tap, offers the users and shows no failure', async () => {
    signIn();
    let down = true;
    // `down` is read at each request, so switching it lets the next reads succeed without serving
    // anew.
    serve((s) => (down ? new Response('', { status: 500 }) : s.path === 'users' ? USERS : { id: 1, title: 'B', status: 'active' }));
    const vm = openAssign('1');
    await settle();
    expect(vm.frame.state).toBe('error');
    down = false;
    vm.frame.onReload();
    await settle();
    // The single onReload must have repeated both reads: "ready" comes from the bug, the two
    // people from the users.
    expect([vm.frame.state, vm.frame.optionsFailed, vm.people.length]).toEqual(['ready', '', 2]);
  });
});
