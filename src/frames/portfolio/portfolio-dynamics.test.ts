/*
 * Mounts the dynamics component against a hand-built reactive page, provided under the key
 * `portfolioPage`, and checks what gets drawn. With `tabActive` 0 the cases look at the time line
 * and its rows; with 1 they look at the history component. Signing in comes before mounting in
 * each case.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { signIn } from '@/widgets/widget-fixtures';
import { kitPlugin } from '@/components';
import PortfolioDynamics from './portfolio-dynamics.vue';

const entry = { originalDate: '2027-01-02 10:00:00', actor: { realname: '张伟' }, actionLabel: '创建了', objectLabel: '任务', action: 'opened' };

describe('the dynamics time line', () => {
  it.each([
    ['a record sent without dynamics draws the bare line', { id: 1 }, 1, 0],
    ['an empty list draws none', { id: 1, dynamics: [] }, 0, 0],
    ['a record still on its way draws none', null, 0, 0],
    ['entries draw their rows on the line', { id: 1, dynamics: [entry, entry] }, 1, 2],
    ['a null or a bare value among them draws no row', { id: 1, dynamics: [null, entry, 3, entry] }, 1, 2],
  ])('%s', (_name, record, lines, rows) => {
    signIn();
    // The height stays 120 in each case, so an empty list loses its line because of the list
    // itself, not because the height is zero.
    const page = reactive({ record, tabActive: 0, historySort: 'asc', dynamicLineHeight: 120, config: { kind: 'project' }, id: 1, t: (k: string) => k });
    const w = mount(PortfolioDynamics, { global: { plugins: [kitPlugin], provide: { portfolioPage: page } } });
    expect(w.findAll('.pfo-dyn-line')).toHaveLength(lines);
    expect(w.findAll('.pfo-dyn')).toHaveLength(rows);
  });

  it.each([null, '', '0000-00-00 00:00:00'])('an entry whose time is %j shows no time, not now', (originalDate) => {
    signIn();
    // The second entry keeps its valid time, so the blank is tied to the first row alone:
    // 2027-01-02 10:00:00 reads 01-02 10:00.
    const page = reactive({ record: { id: 1, dynamics: [{ ...entry, originalDate }, entry] }, tabActive: 0, historySort: 'asc', dynamicLineHeight: 120, config: { kind: 'project' }, id: 1, t: (k: string) => k });
    const w = mount(PortfolioDynamics, { global: { plugins: [kitPlugin], provide: { portfolioPage: page } } });
    expect(w.findAll('.pfo-dyn-time').map((t) => t.text())).toEqual(['', '01-02 10:00']);
  });

  it.each([
    ['asc', 'desc'],
    ['desc', 'asc'],
  ])('the history sorted %s by the page lists its entries %s', (historySort, sort) => {
    signIn();
    // Only the prop handed down is checked, so an empty `actions` list is enough.
    const page = reactive({ record: { id: 1, actions: [] }, tabActive: 1, historySort, dynamicLineHeight: 0, config: { kind: 'project' }, id: 1, t: (k: string) => k });
    const w = mount(PortfolioDynamics, { global: { plugins: [kitPlugin], provide: { portfolioPage: page } } });
    expect(w.findComponent({ name: 'kHistory' }).props('sort')).toBe(sort);
  });
});
