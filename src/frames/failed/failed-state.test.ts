/*
 * Mounts the failure view with different server texts and compares the words it displays.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kitPlugin } from '@/components';
import FailedState from './failed-state.vue';

describe('a failed read', () => {
  it.each([
    ['a refusal in markup with entities', '<p>任务&quot;甲&quot;不存在</p><p>请返回 &lt;列表&gt;</p>', '任务"甲"不存在\n请返回 <列表>'],
    ['markup alone', '<br/>', '服务器请求失败。'],
    ['plain words', '工时 < 24 且 > 0', '工时 < 24 且 > 0'],
  ])('shows %s as the words the user reads', (_n, text, shown) => {
    // Paragraphs must end up on separate lines, markup without words falls back to the general
    // failure text, and a bare "<" must survive.
    const w = mount(FailedState, { props: { text }, global: { plugins: [kitPlugin] } });
    expect((w.find('.failed-state-text').element as HTMLElement).textContent).toBe(shown);
  });
});
