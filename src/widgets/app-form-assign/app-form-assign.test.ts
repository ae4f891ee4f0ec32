/*
 * Drives the assignee field through its markup and records what it tells its parent. The three
 * callbacks write into one log, so a case checks the order of the calls as well as their values.
 * Nothing feeds those calls back into the props, so a field keeps the values it was mounted with.
 * The popup works with delays, so fake timers must be in place before a case opens or closes it.
 * The form value is read through the component's own getFormData.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import AppFormAssign from './app-form-assign.vue';
import { signIn } from '../widget-fixtures';

/**
 * The last account is a number among texts, so that a case can choose it by the text "7".
 */
const TEAM = [
  { account: 'ann', realname: '安' },
  { account: 'bob', realname: '博' },
  { account: 'cat', realname: '凯' },
  { account: 7, realname: '七' },
];

/**
 * The case's props are spread last, so they can replace the team options as well as add values and
 * estimates.
 */
function field(props: Record<string, unknown>) {
  const log: string[] = [];
  const w = mount(AppFormAssign, {
    props: {
      options: TEAM,
      optionKey: 'realname',
      optionValueKey: 'account',
      name: 'assignedTo',
      onChangeMulti: (v: boolean) => log.push(`changeMulti ${v}`),
      // Written as JSON, so a text account and a numeric one stay distinct in the log.
      onConfirm: (v: unknown[]) => log.push(`confirm ${JSON.stringify(v)}`),
      onInput: (v: number) => log.push(`input ${v}`),
      ...props,
    },
    attachTo: document.body,
  });
  return { w, log };
}

/**
 * Opens through the method the component exposes, then moves fake time on by 60 ms. The async form
 * also lets pending promises settle, so the options are drawn when it returns.
 */
const open = async (w: ReturnType<typeof mount>) => {
  (w.vm as unknown as { openPopup(): void }).openPopup();
  await vi.advanceTimersByTimeAsync(60);
};
/**
 * Matches the whole text of an option; a name that is not listed makes the call throw instead of
 * passing silently.
 */
const tapOption = (w: ReturnType<typeof mount>, text: string) => w.findAll('.app-assign-option').find((o) => o.text() === text)!.trigger('click');
const formData = (w: ReturnType<typeof mount>) => (w.vm as unknown as { getFormData(): unknown }).getFormData();

beforeEach(() => {
  signIn({ texts: { task: { multiple: '多人任务', finish: '完成' }, project: { estimate: '预计' } } });
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('assignee field', () => {
  it('confirming a team of one leaves team mode: changeMulti false, then confirm', async () => {
    const { w, log } = field({ values: ['ann', 'bob'], isMultiplayer: true });
    await open(w);
    await tapOption(w, '博');
    await w.find('.app-assign-confirm').trigger('click');
    // The tap on the second person toggles them out of the selection, which leaves "ann" alone.
    // The mode change must come before the confirmed values.
    expect(log).toEqual(['changeMulti false', 'confirm ["ann"]']);
  });

  it('the team switch empties the selection; a mask close restores the choice and tells nothing', async () => {
    const { w, log } = field({ values: ['ann'] });
    await open(w);
    await w.find('.app-assign-team').trigger('click');
    expect(w.findAll('.app-assign-option.is-picked')).toHaveLength(0);
    await tapOption(w, '博');
    await tapOption(w, '凯');
    expect(w.findAll('.app-assign-option.is-picked').map((o) => o.text())).toEqual(['博', '凯']);
    // A click on the popup's root element acts as a tap on the mask, and the 400 ms that follow
    // let the closing finish before the log is read.
    await w.find('.k-popup').trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    expect(log).toEqual([]);
    await open(w);
    expect(w.findAll('.app-assign-option.is-picked').map((o) => o.text())).toEqual(['安']);
    expect(w.find('.app-assign-team').attributes('aria-checked')).toBe('false');
  });

  it('offers removal only above two persons, and a removal confirms the smaller team at once', async () => {
    const two = field({ values: ['ann', 'bob'], isMultiplayer: true });
    expect(two.w.findAll('.app-assign-remove')).toHaveLength(0);
    const { w, log } = field({ values: ['ann', 'bob', 'cat'], isMultiplayer: true });
    expect(w.findAll('.app-assign-remove')).toHaveLength(3);
    await w.findAll('.app-assign-remove')[1].trigger('click');
    // Two persons remain, so team mode stays true. No estimates were given, the sum is 0 before
    // and after, and no "input" entry is expected here.
    expect(log).toEqual(['changeMulti true', 'confirm ["ann","cat"]']);
  });

  it('gives the estimates in team mode (0 for none) and the chosen values otherwise', async () => {
    const team = field({ values: ['ann', 'bob', 'cat'], isMultiplayer: true, multiEstimate: 'teamEstimate', estimateValues: { ann: 2, bob: '1.5' } });
    // The hours follow the order of the values, not of the map: 2 for "ann", the text "1.5" as a
    // number, and 0 for "cat", who has no entry.
    expect(formData(team.w)).toEqual({ name: 'teamEstimate', value: [2, 1.5, 0] });
    // Hours the server summed in binary go back as shown.
    const summed = field({ values: ['ann'], isMultiplayer: true, estimateValues: { ann: 1.1 + 2.2 } });
    // 1.1 + 2.2 is 3.3000000000000003 in JavaScript, which must leave as 3.3. Without
    // multiEstimate the form name is still "teamEstimate".
    expect(formData(summed.w)).toEqual({ name: 'teamEstimate', value: [3.3] });
    const one = field({ values: ['bob'] });
    expect(formData(one.w)).toEqual({ name: 'assignedTo', value: ['bob'] });
    expect(one.w.find('.app-assign-value').text()).toBe('博');
  });

  it('keeps typed estimates through opening and closing the popup, and reports their sum', async () => {
    const { w, log } = field({ values: ['ann', 'bob'], isMultiplayer: true, estimateValues: { ann: 2 } });
    await w.findAll('.app-assign-estimate input')[1].setValue('3.5');
    await w.findAll('.app-assign-estimate input')[1].trigger('blur');
    expect(log.at(-1)).toBe('input 5.5');
    await open(w);
    await w.find('.k-popup').trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    // chosenPersons looks for typed hours before the page's estimates, so the 3.5 outlives a popup
    // closed without confirming.
    expect(formData(w)).toEqual({ name: 'teamEstimate', value: [2, 3.5] });
    // A second person's typed hours join the first's, not replace them.
    await w.findAll('.app-assign-estimate input')[0].setValue('1');
    await w.findAll('.app-assign-estimate input')[0].trigger('blur');
    expect([log.at(-1), (formData(w) as { value: unknown }).value]).toEqual(['input 4.5', [1, 3.5]]);
  });

  it('reports the sum of decimal hours as the hours typed add up (1.1 and 2.2 make 3.3)', async () => {
    const { w, log } = field({ values: ['ann', 'bob'], isMultiplayer: true, estimateValues: { ann: 1.1 } });
    await w.findAll('.app-assign-estimate input')[1].setValue('2.2');
    // The sum is already reported on typing, without a blur.
    expect(log.at(-1)).toBe('input 3.3');
  });

  // The page shows the sum as the task's estimate: a person who leaves the team takes their hours along.
  it.each([
    ['removed on its line', async (w: ReturnType<typeof mount>) => w.findAll('.app-assign-remove')[2].trigger('click')],
    ['unticked in the popup', async (w: ReturnType<typeof mount>) => {
      await open(w);
      await tapOption(w, '凯');
      await w.find('.app-assign-confirm').trigger('click');
    }],
  ])('a member %s reports the smaller sum', async (_n, leave) => {
    const { w, log } = field({ values: ['ann', 'bob', 'cat'], isMultiplayer: true, estimateValues: { ann: 2, bob: 1.5, cat: 3 } });
    await w.findAll('.app-assign-estimate input')[0].setValue('4');
    await w.findAll('.app-assign-estimate input')[0].trigger('blur');
    expect(log.at(-1)).toBe('input 8.5');
    await leave(w);
    // Typing 4 over 2 gives 4 + 1.5 + 3 = 8.5, and without the third person's 3 it is 5.5. Only
    // the last three entries are compared, because the typing has logged sums before them. The new
    // sum must follow the confirmed values.
    expect(log.slice(-3)).toEqual(['changeMulti true', 'confirm ["ann","bob"]', 'input 5.5']);
  });

  // The function leaves out the person already chosen, so "ann" finds no option and the shown text
  // is empty, although the value is still set.
  it.each([
    ['a map, empty texts dropped', { 0: '', ann: '安', bob: '博' }, ['bob'], ['安', '博'], '博'],
    ['a number matching its digits', TEAM, ['7'], ['安', '博', '凯', '七'], '七'],
    ['a function of the chosen values', (v: unknown[]) => TEAM.filter((t) => t.account !== v[0]), ['ann'], ['博', '凯', '七'], ''],
  ])('options as %s', async (_n, options, values, listed, shown) => {
    // Only the map case reads its texts under "name"; the list and the function both yield records
    // with "realname".
    const { w } = field({ options, values, optionKey: typeof options === 'object' && !Array.isArray(options) ? 'name' : 'realname' });
    expect(w.find('.app-assign-value').text()).toBe(shown);
    await open(w);
    expect(w.findAll('.app-assign-option').map((o) => o.text())).toEqual(listed);
  });
});
