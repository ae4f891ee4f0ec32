import { expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import kitPlugin from '@/components';
import KQfi from '@/components/k-qfi/k-qfi.vue';
import { signIn } from '@/widgets/widget-fixtures';
import StoryHeader from './story-header.vue';
import StoryBasicTab from './story-basic-tab.vue';
import StoryInfoTab from './story-info-tab.vue';

const STORY = {
  id: 12, title: '扫码登录', type: 'story', status: 'active', stage: 'wait', pri: 2, parent: 7, parentName: '登录', parentPri: 1, product: 1,
  children: [{ id: 13, title: '子需求', status: 'draft', pri: 3 }],
};

it('draws the priority glyphs of the header, the basic tab and the child rows at their design size', async () => {
  signIn();
  const px = (size: number) => (mount(KQfi, { props: { name: 'x', size } }).element as HTMLElement).style.fontSize;
  const sizes = async (part: object) => {
    const w = mount(part, { props: { record: STORY }, global: { plugins: [kitPlugin] } });
    await flushPromises();
    return w.findAll('.k-qfi').map((q) => [q.classes().find((c) => c.startsWith('qfi-pri')), (q.element as HTMLElement).style.fontSize]);
  };
  expect(await sizes(StoryHeader)).toEqual([['qfi-pri-1', px(18)], ['qfi-pri-2', px(18)]]);
  expect(await sizes(StoryBasicTab)).toEqual([['qfi-pri-2', px(18)]]);
  expect(await sizes(StoryInfoTab)).toEqual([['qfi-pri-3', px(16)]]);
});
