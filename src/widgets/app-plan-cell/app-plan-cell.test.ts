/*
 * Checks the plan row's date text through planDateText alone, then the mounted row with its
 * heading, flag, badge and children. The texts signed in before each test supply the heading
 * words.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppPlanCell from './app-plan-cell.vue';
import { planDateText } from './plan-dates';
import { signIn } from '../widget-fixtures';

beforeEach(() => signIn({ texts: { productplan: { title: '计划名称', future: '待定' }, release: { date: '发布日期' }, score: { time: '时间' } } }));

describe('plan row', () => {
  // The two unscheduled texts differ so that a case shows which was used: both ends on 2030-01-01
  // give the first alone, one such end gives the second beside the real date. Times are cut before
  // that comparison. A zero end becomes empty but keeps the separator.
  it.each([
    [{ begin: '2030-01-01', end: '2030-01-01' }, false, '待定'],
    [{ begin: '2030-01-01', end: '2027-03-01' }, false, '未定 ~ 2027-03-01'],
    [{ begin: '2027-01-01', end: '2030-01-01' }, false, '2027-01-01 ~ 未定'],
    [{ begin: '2027-01-01', end: '2027-03-01' }, false, '2027-01-01 ~ 2027-03-01'],
    [{ date: '2027-02-02', begin: '2030-01-01' }, true, '2027-02-02'],
    [{ date: '0000-00-00' }, true, ''],
    [{ begin: '0000-00-00', end: '0000-00-00' }, false, ''],
    [{ begin: '2027-01-01', end: '0000-00-00' }, false, '2027-01-01 ~ '],
    [{ begin: '2030-01-01 00:00:00', end: '2027-03-01 00:00:00' }, false, '未定 ~ 2027-03-01'],
    [{ date: '2027-02-02T00:00:00+08:00' }, true, '2027-02-02'],
  ])('%j (release %s) shows %j', (plan, isRelease, text) => expect(planDateText(plan, isRelease, '待定', '未定')).toBe(text));

  it('heads only the first row, flags milestone releases, draws children as plans, and nothing for a nameless entry', () => {
    const release = { title: 'R1', marker: '1', date: '2027-01-01', children: [{ title: 'R1.1', marker: '1', parent: 1, begin: '2027-01-01', end: '2027-02-01' }] };
    const first = mount(AppPlanCell, { props: { plan: release, isRelease: true, showDate: true, level: 0 } });
    expect(first.findAll('.app-plan-head').map((h) => h.text())).toEqual(['计划名称发布日期']);
    expect(first.findAll('.app-plan-flag')).toHaveLength(1);
    // The child has begin and end but no date, so its range shows that it is not drawn as a
    // release, though its parent is.
    expect(first.findAll('.app-plan-date').map((d) => d.text())).toEqual(['2027-01-01', '2027-01-01 ~ 2027-02-01']);
    expect(mount(AppPlanCell, { props: { plan: { title: 'P2' }, showDate: true, level: 1 } }).find('.app-plan-head').exists()).toBe(false);
    const nameless = mount(AppPlanCell, { props: { plan: { children: [{ title: 'x' }] }, showDate: true, level: 0 } });
    expect(nameless.find('.app-plan-head').text()).toBe('计划名称时间');
    // Without a title or name the entry draws no row, not even for its child "x", while the
    // heading above stays.
    expect(nameless.find('.app-cell-row').exists()).toBe(false);
  });

  it('names a row by its title before its name, and badges it only for a parent above 0', () => {
    const row = (plan: Record<string, unknown>) => mount(AppPlanCell, { props: { plan } });
    expect(row({ title: 'T', name: 'N' }).find('.app-cell-row').text()).toBe('T');
    // The parent is compared as a number, so "2" earns a badge while "0", -1 and the empty text do
    // not.
    expect([1, '2', 0, '0', -1, ''].map((parent) => row({ title: 'T', parent }).find('.app-cell-badge').exists())).toEqual([true, true, false, false, false, false]);
  });
});
