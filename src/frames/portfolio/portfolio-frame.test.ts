/*
 * Mounts the frame against a hand-built reactive page, provided as `portfolioPage`, and reads the
 * drawn text. The first group varies the page's `state` and the `title` prop; the second keeps the
 * page ready and varies whether the tab's definition counts while its list loads.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { signIn } from '@/widgets/widget-fixtures';
import { kitPlugin } from '@/components';
import PortfolioFrame from './portfolio-frame.vue';

describe('the portfolio frame title', () => {
  // After an error the same 加载中 is still passed in, yet the kind's name must win, so a failed page
  // does not look as if it were still loading.
  it.each([
    ["shows the page's own loading title while the record is on its way", 'loading', null, '加载中', '加载中'],
    ['names the kind while loading without a title of its own', 'loading', null, '', '执行'],
    ['names the kind when the record could not be read', 'error', null, '加载中', '执行'],
  ])('%s', (_name, state, record, title, want) => {
    signIn({ texts: { execution: { common: '执行' } } });
    const page = reactive({ state, record, config: { kind: 'execution' }, t: (k: string) => (k === 'execution.common' ? '执行' : k), offersSwitcher: true, error: '读不到', isSelect: false, groups: [] });
    const w = mount(PortfolioFrame, { props: { title }, global: { plugins: [kitPlugin], provide: { portfolioPage: page } } });
    expect(w.find('.pfo-title-name').text()).toBe(want);
  });
});

describe('the portfolio frame pills', () => {
  it.each([
    ['a tab that counts while it loads shows the count', true, ['7']],
    ['another tab hides it until the answer', false, []],
  ])('%s', (_name, countWhileLoading, want) => {
    signIn();
    // The list is loading but already holds a row and a total, so `countWhileLoading` alone
    // decides whether the 7 is drawn.
    const list = { loading: true, list: [{ id: 1 }], statusList: [{ name: 'all' }, { name: 'open' }], statusCurrent: 0, total: 7, failed: '', sort: 'id_desc' };
    const page = reactive({
      state: 'ready', record: { id: 1 }, config: { kind: 'execution', quickCreate: false }, t: (k: string) => k, offersSwitcher: true, isSelect: false,
      groups: [], closedCount: 0, hasPriv: true, listRefused: false, tabsGetting: false, tabs: [{ code: 'bug', name: 'Bug' }], current: 0,
      selectedTab: 'bug', selectedRight: true, listCode: 'bug', selectedList: list, selectedDef: { key: 'bugs', countWhileLoading }, showAdd: false,
    });
    const w = mount(PortfolioFrame, { global: { plugins: [kitPlugin], provide: { portfolioPage: page } } });
    // Two pills are given but at most one count is expected: the total is not repeated on each
    // pill.
    expect(w.findAll('.pfo-pills .pf-tabs-count').map((c) => c.text())).toEqual(want);
  });
});
