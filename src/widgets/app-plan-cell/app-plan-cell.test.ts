import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppPlanCell from './app-plan-cell.vue';
import AppUseCaseCell from '../app-use-case-cell/app-use-case-cell.vue';
import { planDateText } from './plan-dates';
import { caseLabel, caseLabelLook } from '../app-use-case-cell/case-label';
import { signIn } from '../widget-fixtures';

beforeEach(() => signIn({ texts: { productplan: { title: '计划名称', future: '待定' }, release: { date: '发布日期' }, score: { time: '时间' } } }));

describe('plan row', () => {
  it.each([
    [{ begin: '2030-01-01', end: '2030-01-01' }, false, '待定'],
    [{ begin: '2030-01-01', end: '2027-03-01' }, false, '未定 ~ 2027-03-01'],
    [{ begin: '2027-01-01', end: '2030-01-01' }, false, '2027-01-01 ~ 未定'],
    [{ begin: '2027-01-01', end: '2027-03-01' }, false, '2027-01-01 ~ 2027-03-01'],
    [{ date: '2027-02-02', begin: '2030-01-01' }, true, '2027-02-02'],
  ])('%j (release %s) shows %j', (plan, isRelease, text) => expect(planDateText(plan, isRelease, '待定', '未定')).toBe(text));

  it('heads only the first row, flags milestone releases, draws children as plans, and nothing for a nameless entry', () => {
    const release = { title: 'R1', marker: '1', date: '2027-01-01', children: [{ title: 'R1.1', marker: '1', parent: 1, begin: '2027-01-01', end: '2027-02-01' }] };
    const first = mount(AppPlanCell, { props: { plan: release, isRelease: true, showDate: true, level: 0 } });
    expect(first.findAll('.app-plan-head').map((h) => h.text())).toEqual(['计划名称发布日期']);
    expect(first.findAll('.app-plan-flag')).toHaveLength(1);
    expect(first.findAll('.app-plan-date').map((d) => d.text())).toEqual(['2027-01-01', '2027-01-01 ~ 2027-02-01']);
    expect(mount(AppPlanCell, { props: { plan: { title: 'P2' }, showDate: true, level: 1 } }).find('.app-plan-head').exists()).toBe(false);
    const nameless = mount(AppPlanCell, { props: { plan: { children: [{ title: 'x' }] }, showDate: true, level: 0 } });
    expect(nameless.find('.app-plan-head').text()).toBe('计划名称时间');
    expect(nameless.find('.app-cell-row').exists()).toBe(false);
  });
});

describe('test case row', () => {
  it.each([
    [{ status: 'normal', statusName: '正常' }, '正常', 'var(--color-green-400)'],
    [{ status: { code: 'blocked', name: '被阻塞' } }, '被阻塞', '#fff'],
    [{ status: { code: 'investigate', name: '研究中' } }, '研究中', '#fff'],
    [{ status: 'wait', statusName: '待评审' }, '待评审', 'var(--color-gray-400)'],
  ])('%j is labelled %s in %s', (row, text, color) => {
    const label = caseLabel(row);
    expect(label.text).toBe(text);
    expect(caseLabelLook(label.code).color).toBe(color);
  });

  it('a scene shows no priority; children follow', () => {
    const w = mount(AppUseCaseCell, { props: { useCase: { title: 'S', isScene: true, pri: 2, status: 'normal', statusName: '正常', children: [{ title: 'C', pri: 3, status: 'normal', statusName: '正常' }] } } });
    expect(w.findAll('.app-cell-title').map((t) => t.text())).toEqual(['S', 'C']);
    expect(w.findAll('.qfi-pri-2')).toHaveLength(0);
    expect(w.findAll('.qfi-pri-3')).toHaveLength(1);
  });
});
