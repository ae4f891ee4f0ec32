/*
 * Mounts the related-stories picker on served answers and checks its rows, its keyword filter and
 * its empty view. Each test signs in and sets the answer before it mounts the page, then starts
 * the page through onLoad and waits with settle before it looks at the rows.
 */
import { afterEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kitPlugin } from '@/components';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import RelatedDemand from './relatedDemand.vue';

// Runs after a failed test too, so one test's answers don't carry over to the next.
afterEach(stopServing);

// The app's language lookup, which the empty view reads its words through.
const global = { plugins: [kitPlugin], mocks: { $getStorageLang: (key: string) => key } };

it.each([
  ['a list with a null in it', [null, { id: 5, title: 'S5' }, 7, { id: 6, title: 'S6' }]],
  ['a map keyed by id with a null in it', { 4: null, 5: { id: 5, title: 'S5' }, 6: { id: 6, title: 'S6' } }],
])('the related-stories picker lists the stories of %s, the selected one ticked', async (_name, stories) => {
  signIn();
  serve(() => ({ stories }));
  const w = mount(RelatedDemand, { global });
  // Mounting alone does not run this page hook, so it is called by hand with the component as
  // `this`. Its query values are texts: '6' has to tick the story whose id is the number 6.
  (w.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(w.vm, { executionID: '101', selectedIDs: '6' });
  await settle();
  expect(w.find('.k-loading').exists()).toBe(false);
  // The null and the bare 7 give no row, and story 5 shows that an unselected row stays unticked.
  expect(w.findAll('.related-row').map((r) => [r.text(), r.find('.qfi-todo').exists()])).toEqual([['S5', false], ['S6', true]]);
});

it('the keyword filters the rows by the word an input method picks, not by its pinyin letters', async () => {
  signIn();
  // One title holds '张', the other 'zhang', so filtering too early on either text would drop a
  // row.
  serve(() => ({ stories: [{ id: 5, title: '张三的登录' }, { id: 6, title: 'zhangsan import' }] }));
  const w = mount(RelatedDemand, { global });
  (w.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(w.vm, { executionID: '101' });
  await settle();
  const titles = () => w.findAll('.related-title').map((r) => r.text());
  const input = w.find('.related-search input');
  const el = input.element as HTMLInputElement;
  await input.trigger('compositionstart');
  for (const text of ['zhang', '张']) {
    el.value = text;
    el.dispatchEvent(new InputEvent('input', { isComposing: true, bubbles: true }));
    await settle();
    expect(titles()).toEqual(['张三的登录', 'zhangsan import']);
  }
  // No further input event follows: the end of the composition itself must apply the '张' already
  // in the field.
  await input.trigger('compositionend');
  expect(titles()).toEqual(['张三的登录']);
  // Latin letters typed without an input method filter at once.
  await input.setValue('import');
  expect(titles()).toEqual(['zhangsan import']);
});

it.each([
  ['an execution without stories', [], ''],
  ['a keyword that no title holds', [{ id: 5, title: 'S5' }], 'zzz'],
])('the picker of %s shows the empty view, not a blank page', async (_name, stories, keyword) => {
  signIn();
  serve(() => ({ stories }));
  const w = mount(RelatedDemand, { global });
  (w.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(w.vm, { executionID: '101' });
  await settle();
  if (keyword) await w.find('.related-search input').setValue(keyword);
  expect(w.find('.k-empty').exists()).toBe(true);
  expect(w.findAll('.related-row')).toHaveLength(0);
  // Clearing the keyword must bring the row back, which shows that the search only hid it.
  if (keyword) {
    await w.find('.related-search input').setValue('');
    expect(w.find('.k-empty').exists()).toBe(false);
    expect(w.findAll('.related-row')).toHaveLength(1);
  }
});
