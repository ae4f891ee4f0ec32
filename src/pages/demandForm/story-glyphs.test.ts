/*
 * Checks that two different pages draw their row glyphs at the same size. The helper serves one
 * story both as a detail and as an execution's list entry, opens the given page with its query and
 * returns it settled. The test then compares the glyphs' font size with that of a glyph mounted
 * alone at size 16.
 */
import { afterEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kitPlugin } from '@/components';
import KQfi from '@/components/k-qfi/k-qfi.vue';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import ChangeDemand from './changeDemand.vue';
import RelatedDemand from '../relatedDemand/relatedDemand.vue';

afterEach(stopServing);

const STORY = {
  id: 5, title: 'S', type: 'story', status: 'active', parent: 0, product: 1, reviewer: [], spec: '', verify: '', actions: [],
  executions: {}, tasks: [], cases: [], bugs: [{ id: 9, title: 'B', status: 'active', pri: 2, severity: 3 }],
};

/**
 * Answers by path, so one helper suits both pages; users come back empty for any other request.
 */
async function open(Page: Parameters<typeof mount>[0], query: Record<string, string>) {
  signIn();
  serve((s) => {
    if (s.path === 'stories/5') return STORY;
    if (s.path === 'executions/101') return { stories: [{ id: 5, title: 'S', pri: 1 }] };
    return { users: [] };
  });
  // The app's language lookup: the picker's empty view reads its words through it before the stories come.
  const w = mount(Page, { global: { plugins: [kitPlugin], mocks: { $getStorageLang: (key: string) => key } } });
  (w.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(w.vm, query);
  await settle();
  return w;
}

// Design size 16 for every glyph of these rows (a number is drawn at twice its value).
it.each([
  ['the change form\'s affected bugs', ChangeDemand, { storyID: '5', productID: '', type: 'story' }, 1, ['qfi-pri-2', 'qfi-severity-3']],
  ['the related-stories picker', RelatedDemand, { executionID: '101', selectedIDs: '5' }, -1, ['qfi-todo', 'qfi-pri-1']],
] as const)('%s draw their glyphs at size 16', async (_name, Page, query, tab, names) => {
  // Measured from the component itself, so the expectation holds however it turns a size into a
  // style.
  const size16 = (mount(KQfi, { props: { name: 'x', size: 16 } }).element as HTMLElement).style.fontSize;
  const w = await open(Page, query);
  // A tab of -1 means the page has no tab to switch; 1 shows the affected bugs.
  if (tab >= 0) {
    (w.vm as unknown as { current: number }).current = tab;
    await settle();
  }
  const glyphs = w.findAll('.k-qfi').filter((q) => names.some((n) => q.classes().includes(n)));
  // Names must match in page order, once each, so a missing or repeated glyph fails here before
  // sizes are compared.
  expect(glyphs.map((q) => q.classes().find((c) => names.includes(c as never)))).toEqual(names);
  expect(glyphs.map((q) => (q.element as HTMLElement).style.fontSize)).toEqual(names.map(() => size16));
});
