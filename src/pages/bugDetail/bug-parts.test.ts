/*
 * Mounts the bug page's header, basic tab and related tab with hand-made records and checks what
 * they draw: glyph sizes, copy-to names, related bugs and the deadline's day. Each test calls
 * signIn before it mounts, since the language texts the parts look up come from there, and flushes
 * promises before it reads the DOM.
 */
import { expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import kitPlugin from '@/components';
import KQfi from '@/components/k-qfi/k-qfi.vue';
import { signIn } from '@/widgets/widget-fixtures';
import BugHeader from './bug-header.vue';
import BugBasicTab from './bug-basic-tab.vue';
import BugRelatedTab from './bug-related-tab.vue';

const BUG = { id: 6006, title: '升级后记住密码失效', status: 'active', severity: 2, pri: 3, confirmed: 1 };

it('draws the severity and priority glyphs of a plain scale at 18 in the header and the basic tab', async () => {
  // Both lists read as their positions ('' counts as 0), so hasCustom is false and the values come
  // out as glyphs, not as text.
  signIn({ texts: { bug: { priList: ['', '1', '2', '3', '4'], severityList: ['', '1', '2', '3', '4'] } } });
  // The expected size is read off a mounted KQfi, so the test does not depend on the unit the
  // component writes.
  const px = (size: number) => (mount(KQfi, { props: { name: 'x', size } }).element as HTMLElement).style.fontSize;
  const sizes = async (part: object) => {
    const w = mount(part, { props: { record: BUG }, global: { plugins: [kitPlugin] } });
    await flushPromises();
    return w.findAll('.k-qfi').map((q) => [q.classes().find((c) => /^qfi-(pri|severity)-/.test(c)), (q.element as HTMLElement).style.fontSize]);
  };
  // The order counts: severity stands before priority in both parts.
  const glyphs = [['qfi-severity-2', px(18)], ['qfi-pri-3', px(18)]];
  expect(await sizes(BugHeader)).toEqual(glyphs);
  expect(await sizes(BugBasicTab)).toEqual(glyphs);
});

it('names the copy-to users of a list keyed by id', async () => {
  signIn({ texts: { bug: { mailto: '抄送给' } } });
  const w = mount(BugBasicTab, { props: { record: { ...BUG, mailto: { 4: { account: 'lin', realname: '林晓雯' }, 9: { account: 'zw', realname: '张伟' } } as never } }, global: { plugins: [kitPlugin] } });
  await flushPromises();
  expect(w.findAll('.detail-row').find((r) => r.text().startsWith('抄送给'))!.text()).toContain('林晓雯 张伟');
});

it('names a related bug whose title came as null by its id alone', async () => {
  signIn();
  const w = mount(BugRelatedTab, { props: { record: { ...BUG, linkBugTitles: { 7: null, 9: '闪退' } as never } }, global: { plugins: [kitPlugin] } });
  await flushPromises();
  // The null title must not show up as the word "null" behind the id.
  expect(w.findAll('.is-lines .detail-link').map((l) => l.text())).toEqual(['#7', '#9 闪退']);
});

it.each([
  ['with a time', '2027-01-03 00:00:00', '2027-01-03'],
  // Noon UTC on 1 January 2030: that day from UTC-8 to UTC+8.
  ['as seconds', 1893499200, '2030-01-01'],
])('shows a deadline sent %s as its day in the header and the basic tab', async (_name, deadline, day) => {
  signIn({ texts: { bug: { deadline: '截止日期' } } });
  const part = (p: object) => mount(p, { props: { record: { ...BUG, deadline } }, global: { plugins: [kitPlugin] } });
  const header = part(BugHeader);
  const basic = part(BugBasicTab);
  await flushPromises();
  // The header puts a space between label and day; the basic tab's row text has none.
  expect([header.find('.bug-header-deadline').text(), basic.findAll('.detail-row').find((r) => r.text().startsWith('截止日期'))?.text()])
    .toEqual([`截止日期 ${day}`, `截止日期${day}`]);
});
