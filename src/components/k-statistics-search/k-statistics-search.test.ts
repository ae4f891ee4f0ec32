/*
 * Tests the statistics filter bar in two layers: the functions that build its department and user
 * lists, and the mounted bar with its department, user and year pickers. The bar tests send picker
 * changes by position and read the latest "change" event, which carries department, user and year
 * together. Positions refer to the lists as they stand at that moment, so a department pick
 * changes what a later user position means.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { PfPicker } from '@/platform/controls/picker';
import kStatisticsSearch from './k-statistics-search.vue';
import { departmentList, userList } from './search-lists';

/**
 * The dept fields differ on purpose: 2 as a number, '2' as text, and none at all. The last user
 * can only appear when every department is chosen.
 */
const USERS = [
  { account: 'admin', realname: '陈思远', dept: 1 },
  { account: 'lin', realname: '林晓雯', dept: 2 },
  { account: 'zhang', realname: '张伟', dept: '2' },
  { account: 'nobody', realname: '无部门' },
];

describe('filter lists', () => {
  // Each list starts with the entry for all, whose id is the number 0, while a plain text's
  // position is text such as "0". In the keyed row 7 comes before 9, since whole-number keys are
  // listed rising whatever order they were written in.
  it.each([
    ['records', [{ id: 7, name: '研发部' }], [{ name: '全部', id: 0 }, { id: 7, name: '研发部' }]],
    ['plain texts, valued by position', ['研发部', '测试部'], [{ name: '全部', id: 0 }, { name: '研发部', id: '0' }, { name: '测试部', id: '1' }]],
    ['a map without its empty names', { 2: '研发部', 3: '' }, [{ name: '全部', id: 0 }, { name: '研发部', id: '2' }]],
    ['records holding a null', [null, { id: 7, name: '研发部' }], [{ name: '全部', id: 0 }, { id: 7, name: '研发部' }]],
    ['records keyed by id', { 9: { id: 9, name: '测试部' }, 7: { id: 7, name: '研发部' } }, [{ name: '全部', id: 0 }, { id: 7, name: '研发部' }, { id: 9, name: '测试部' }]],
    ['nothing', undefined, [{ name: '全部', id: 0 }]],
  ])('departments as %s', (_kind, departments, want) => {
    expect(departmentList(departments, '全部')).toEqual(want);
  });

  // 0 and the empty text both mean every department. For 9 no user matches, and the leading entry
  // still stays so that the list is never empty.
  it.each([
    [0, ['', 'admin', 'lin', 'zhang', 'nobody']],
    ['', ['', 'admin', 'lin', 'zhang', 'nobody']],
    // A map's id is a text, the users' dept a number or a text: both match by value.
    ['2', ['', 'lin', 'zhang']],
    [2, ['', 'lin', 'zhang']],
    [9, ['']],
  ])('department %j lists the users %j', (dept, accounts) => {
    const list = userList(USERS, dept, '全部用户');
    expect(list.map((o) => o.id)).toEqual(accounts);
    expect(list[0].name).toBe('全部用户');
  });

  it('a user function is asked with the department id and its options are shown as given', () => {
    const asked: unknown[] = [];
    // The comma expression notes the id and then returns the options. No filtering by department
    // and no mapping from realname and account is applied to what a function returns.
    const list = userList((d) => (asked.push(d), [{ name: 'X', id: 'x' }]), 5, '全部');
    expect(asked).toEqual([5]);
    expect(list).toEqual([{ name: '全部', id: '' }, { name: 'X', id: 'x' }]);
  });
});

describe('kStatisticsSearch', () => {
  // With these departments the wheel holds three entries: position 0 for all, 1 for id '1' and 2
  // for id '2'. Props given by a test are spread last and so override the defaults.
  const mountBar = (props: Record<string, unknown> = {}) =>
    mount(kStatisticsSearch, {
      props: { placeholder: '全部部门', userPlaceholder: '全部用户', departments: { 1: '总经办', 2: '研发部' }, users: USERS, withAnnul: true, ...props },
    });
  // Sends the picker's event directly, without opening a wheel. Pickers count 0 for department, 1
  // for user and 2 for year; the first two take a position, the third a text. Awaiting the call
  // lets Vue's queued update run before the page is read.
  const pick = (w: ReturnType<typeof mountBar>, picker: number, value: unknown) =>
    w.findAllComponents(PfPicker)[picker].vm.$emit('change', { detail: { value } });
  const last = (w: ReturnType<typeof mountBar>) => {
    const all = w.emitted('change')!;
    const [dept, user, year] = all[all.length - 1] as [{ id: unknown; name: string }, { id: unknown; name: string }, unknown];
    return { dept: { ...dept }, user: { ...user }, year };
  };

  it('a department pick narrows the users, clears the chosen user and reports every user', async () => {
    const w = mountBar();
    // In the full list position 2 is 'lin': 0 is the entry for all and 1 is 'admin'.
    await pick(w, 1, 2);
    expect(last(w).user).toEqual({ id: 'lin', name: '林晓雯' });
    await pick(w, 0, 2);
    // The cleared user has an empty name, unlike the first entry picked by hand, which reports its
    // label as the name.
    expect(last(w)).toMatchObject({ dept: { id: '2', name: '研发部' }, user: { id: '', name: '' } });
    expect(w.find('.k-statistics-search-user').text()).toBe('全部用户');
    // The user list now holds the department's users only.
    await pick(w, 1, 2);
    // The same position 2 is now 'zhang', since the list has shrunk to the entry for all, 'lin'
    // and 'zhang'.
    expect(last(w).user).toEqual({ id: 'zhang', name: '张伟' });
    // The first entry brings every department back; its label is the placeholder text.
    await pick(w, 0, 0);
    expect(last(w).dept).toEqual({ id: 0, name: '全部部门' });
    expect(w.find('.k-statistics-search-dept').text()).toBe('全部部门');
  });

  it('reports the current year as a number until a year is picked, then the picked text', async () => {
    // Mid-year: the bar's year and the one expected here cannot fall either side of New Year.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 12));
    // Registered as a hook so the real clock comes back even when an expectation below fails.
    onTestFinished(() => void vi.useRealTimers());
    const w = mountBar();
    // This pick changes nothing of interest; it only makes the bar report, so the untouched year
    // can be read.
    await pick(w, 1, 0);
    expect(last(w).year).toBe(2026);
    await pick(w, 2, '2021');
    expect(last(w).year).toBe('2021');
    expect(w.find('.k-statistics-search-year').text()).toContain('2021');
    // A picker that hands over a whole date still sends its year alone.
    await pick(w, 2, '2022-01-01');
    expect(last(w).year).toBe('2022');
    // The last selectable day follows the frozen year, while the first is fixed.
    expect(w.findAllComponents(PfPicker)[2].props()).toMatchObject({ start: '2000-01-01', end: '2026-12-31', fields: 'year' });
  });

  it('a picker opens at the entry its label names, so a confirm without turning keeps the choice', async () => {
    const w = mountBar();
    // Confirms without turning the wheel, so the reported entry is the one the picker opened at.
    const reopenAndConfirm = async (picker: number) => {
      const p = w.findAllComponents(PfPicker)[picker];
      await p.trigger('click');
      (p.vm as unknown as { confirm: () => void }).confirm();
      await w.vm.$nextTick();
    };
    await pick(w, 1, 3);
    await reopenAndConfirm(1);
    expect(last(w).user).toEqual({ id: 'zhang', name: '张伟' });
    await pick(w, 0, 2);
    await reopenAndConfirm(0);
    expect(last(w).dept).toEqual({ id: '2', name: '研发部' });
    // The department pick chose every user again: the user wheel opens there, not at the old place.
    await reopenAndConfirm(1);
    // The name is the entry's label here because it was confirmed in the wheel; the department
    // pick alone leaves it empty.
    expect(last(w).user).toEqual({ id: '', name: '全部用户' });
  });

  it('an index outside the list keeps the choice and still reports', async () => {
    const w = mountBar();
    await pick(w, 0, 1);
    // The list has positions 0 to 2, so 9 names no entry. The earlier choice must stay, and the
    // second event still goes out.
    await pick(w, 0, 9);
    expect(last(w).dept).toEqual({ id: '1', name: '总经办' });
    expect(w.emitted('change')).toHaveLength(2);
  });

  // The year is switched on by the mounting helper, so the empty row shows all three pickers. In
  // the first row onlyAnnul hides the other two.
  it.each([
    [{ onlyAnnul: true }, ['year']],
    [{ withAnnul: false }, ['dept', 'user']],
    [{}, ['dept', 'user', 'year']],
  ])('%j shows the pickers %j', (props, shown) => {
    const w = mountBar(props);
    const names = ['dept', 'user', 'year'].filter((n) => w.find(`.k-statistics-search-${n}`).exists());
    expect(names).toEqual(shown);
  });
});
