import { expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import kitPlugin from '@/components';
import KQfi from '@/components/k-qfi/k-qfi.vue';
import { serve, signIn, stopServing } from '@/widgets/widget-fixtures';
import { loadStory } from './story-detail';
import { isRefused } from '@/frames/record';
import StoryHeader from './story-header.vue';
import StoryBasicTab from './story-basic-tab.vue';
import StoryInfoTab from './story-info-tab.vue';
import StoryRelatedTab from './story-related-tab.vue';

/**
 * Own, parent and child priorities differ (2, 1 and 3), so a glyph's class tells whose it is.
 */
const STORY = {
  id: 12, title: '扫码登录', type: 'story', status: 'active', stage: 'wait', pri: 2, parent: 7, parentName: '登录', parentPri: 1, product: 1,
  children: [{ id: 13, title: '子需求', status: 'draft', pri: 3 }],
};

it('draws the priority glyphs of the header, the basic tab and the child rows at their design size', async () => {
  signIn();
  // The expected size comes from mounting the icon itself, so the test holds whatever unit the
  // icon writes its size in.
  const px = (size: number) => (mount(KQfi, { props: { name: 'x', size } }).element as HTMLElement).style.fontSize;
  const sizes = async (part: object) => {
    const w = mount(part, { props: { record: STORY }, global: { plugins: [kitPlugin] } });
    await flushPromises();
    // Pairs in drawing order; a glyph without a priority class would give undefined and fail the
    // comparison.
    return w.findAll('.k-qfi').map((q) => [q.classes().find((c) => c.startsWith('qfi-pri')), (q.element as HTMLElement).style.fontSize]);
  };
  // The parent's glyph comes before the story's own.
  expect(await sizes(StoryHeader)).toEqual([['qfi-pri-1', px(18)], ['qfi-pri-2', px(18)]]);
  expect(await sizes(StoryBasicTab)).toEqual([['qfi-pri-2', px(18)]]);
  expect(await sizes(StoryInfoTab)).toEqual([['qfi-pri-3', px(16)]]);
});

it('reads a story sent with its numbers as texts and strays in its lists: no "none" priority, every real row', async () => {
  signIn();
  // Strays sit beside one real entry in each list: null under key 14 of the children, null and 5
  // among the bugs. Any other path answers with no users.
  serve((s) => (s.path === 'stories/12'
    ? { ...STORY, pri: '0', parent: '-1', parentPri: '0', children: { 14: null, 13: { id: 13, title: '子需求', status: 'draft', pri: '0' } }, bugs: [null, 5, { id: 9, title: '闪退' }], mailto: { 3: { account: 'lin', realname: '林晓雯' } } }
    : { users: [] }));
  const story = await loadStory('12', '');
  const draw = async (part: object) => {
    const w = mount(part, { props: { record: story }, global: { plugins: [kitPlugin] } });
    await flushPromises();
    return w;
  };
  // Both priorities were sent as '0', a truthy text; only as the number 0 do they count as none.
  expect((await draw(StoryHeader)).findAll('.k-qfi')).toHaveLength(0);
  const info = await draw(StoryInfoTab);
  expect(info.findAll('.detail-link-row').map((r) => r.text())).toEqual([expect.stringContaining('子需求')]);
  expect(info.findAll('.k-qfi')).toHaveLength(0);
  expect((await draw(StoryBasicTab)).text()).toContain('林晓雯');
  expect((await draw(StoryRelatedTab)).findAll('.detail-link-row').map((r) => r.text())).toEqual(['[B]9 闪退']);
  stopServing();
});

it('read for a page closed meanwhile, a story does not go on to read the users that name its reviewers', async () => {
  signIn();
  const sent = serve(() => ({ ...STORY, reviewer: ['lin'] }));
  // `open` answers false, so although the story has a reviewer, the story itself is the only
  // request.
  await loadStory('12', '', 'story', () => false);
  expect(sent.map((s) => s.path)).toEqual(['stories/12']);
  stopServing();
});

it('shows an estimate sent as an empty text as 0 hours', async () => {
  signIn({ configs: { hourUnit: 'h' } });
  // The record skips loadStory, so the empty text reaches the header unconverted.
  const w = mount(StoryHeader, { props: { record: { ...STORY, estimate: '' as never } }, global: { plugins: [kitPlugin] } });
  await flushPromises();
  expect(w.find('.story-header-estimate').text()).toMatch(/ 0h$/);
});

// Each answer is a function, so the response is built when the request comes. The expected pair is
// whether the error counts as refused, then its message: the signed-in text rather than the
// server's 'Forbidden', or one that names the 500.
it.each([
  ['refused', () => ({ error: 'Forbidden' }), [true, '您无权访问该产品']],
  ['failed', () => new Response('', { status: 500 }), [false, expect.stringContaining('500')]],
])('a story read the server %s is asked with its type and list, and rejects as the denied view or a failure', async (_name, answer, expected) => {
  signIn({ texts: { product: { accessDenied: '您无权访问该产品' } } });
  const sent = serve((s) => (s.path === 'stories/12' ? answer() : { users: [] }));
  // The rejection is caught as a value; a read that succeeded would yield a story and fail the
  // last check.
  const failure = await loadStory('12', 'mine', 'requirement').catch((e: Error) => e);
  expect(sent[0].query).toEqual({ tab: 'mine', type: 'requirement' });
  expect([isRefused(failure), (failure as Error).message]).toEqual(expected);
  stopServing();
});
