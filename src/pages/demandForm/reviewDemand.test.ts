/*
 * Checks the review form's title when its story read fails: the form is opened through its onLoad,
 * as the page's query would do.
 */
import { afterEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kitPlugin } from '@/components';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import ReviewDemand from './reviewDemand.vue';

afterEach(stopServing);

it('a review form whose story could not be read is titled by the review, not by its "save"', async () => {
  // Both texts are given, so the assertion can tell the two apart: a bar titled by "save" would
  // read differently.
  signIn({ texts: { save: '保存', story: { review: '评审' } } });
  serve(() => new Response(JSON.stringify({ error: '内部服务器错误' }), { status: 500 }));
  const w = mount(ReviewDemand, { global: { plugins: [kitPlugin] } });
  (w.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(w.vm, { storyID: '1' });
  await settle();
  expect(w.find('.failed-state').exists()).toBe(true);
  expect(w.find('.k-appbar').text()).toBe('评审');
});
