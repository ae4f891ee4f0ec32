/*
 * Mounts the change form against a served story and checks what it does with awkward answers. Each
 * test signs in, sets the served answers, mounts the page, calls its onLoad with a query, and lets
 * requests settle before looking at the page. One group switches the affected list between bugs
 * and cases; the other fails the product read and expects the failed state.
 */
import { afterEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kitPlugin } from '@/components';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import ChangeDemand from './changeDemand.vue';

afterEach(stopServing);

const STORY = { id: 5, title: 'S', type: 'story', status: 'active', product: 1, reviewer: [], spec: '', verify: '', actions: [] };

// PHP sends a list with a deleted entry as a map keyed by id, or with a null where it was.
it.each([
  ['keyed by id', { 9: { id: 9, title: 'B9', status: 'active' }, 12: { id: 12, title: 'B12', status: 'active' } }, { 3: { id: 3, title: 'C3' } }],
  ['holding a null', [null, { id: 9, title: 'B9', status: 'active' }, { id: 12, title: 'B12', status: 'active' }], [{ id: 3, title: 'C3' }, null]],
])('the change form lists the affected bugs and cases sent %s', async (_label, bugs, cases) => {
  signIn();
  serve((s) => (s.path === 'stories/5' ? { ...STORY, executions: {}, tasks: [], bugs, cases } : { users: [] }));
  const w = mount(ChangeDemand, { global: { plugins: [kitPlugin] } });
  // Mounting runs only Vue's own hooks, and onLoad is not one of them, so the test calls it with
  // the page as `this`.
  (w.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(w.vm, { storyID: '5', type: 'story' });
  await settle();
  // A function, because the rows are drawn anew after each change of `current` and must be looked
  // up again.
  const titles = () => w.findAll('.change-affected-body .detail-link-text').map((r) => r.text());
  (w.vm as unknown as { current: number }).current = 1;
  await settle();
  expect(titles()).toEqual(['B9', 'B12']);
  (w.vm as unknown as { current: number }).current = 2;
  await settle();
  expect(titles()).toEqual(['C3']);
});

it.each([
  ['a body naming no error', 500, '{}'],
  ['a gateway\'s page', 502, '<html><body>Bad Gateway</body></html>'],
  ['a message alone', 503, JSON.stringify({ message: 'Service Unavailable' })],
])('a product read answered with a failure status and %s fails the form with its retry, not offering every user as reviewer', async (_label, status, body) => {
  signIn();
  serve((s) => {
    if (s.path === 'stories/5') return { ...STORY, executions: {}, tasks: [], bugs: [], cases: [] };
    // Only the product read fails; the users below still arrive, so an empty reviewer list cannot
    // come from a lack of users.
    if (s.path === 'products/1') return new Response(body, { status });
    return { users: [{ account: 'lin', realname: '林晓雯' }, { account: 'wu', realname: '吴磊' }] };
  });
  const w = mount(ChangeDemand, { global: { plugins: [kitPlugin] } });
  (w.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(w.vm, { storyID: '5', type: 'story', productID: '1' });
  await settle();
  expect(w.find('.failed-state').exists()).toBe(true);
  // To productReviewers an empty reviewer text means every user, which here would offer lin and
  // wu.
  expect((w.vm as unknown as { reviewers: { options: unknown[] } }).reviewers.options).toEqual([]);
});
