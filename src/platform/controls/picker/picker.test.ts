/*
 * Drives the picker as a user would: it opens the field, moves the wheels by key, tap or scroll,
 * closes the sheet and checks the emitted change or cancel. The column functions are checked on
 * their own first, and the last group mounts a single wheel to test touch and timing. Each mounted
 * wrapper is put in one shared list, which is emptied after every test. Most steps wait a tick
 * before reading the page, because Vue renders after the event; emitted events can be read at
 * once.
 */
import { describe, expect, it, afterEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import PfPicker from './PfPicker.vue';
import PfWheel from './PfWheel.vue';
import { clampYmd, dateColumns, parseYmd } from './columns';

const mounted: VueWrapper[] = [];
/**
 * Attached to the real body, because the helpers below search the document and not the wrapper.
 */
function make(props: Record<string, unknown>) {
  const w = mount(PfPicker, { props, slots: { default: '<span class="t">open</span>' }, attachTo: document.body });
  mounted.push(w);
  return w;
}
// splice(0) empties the list while handing over its wrappers, so none is unmounted twice. The body
// is cleared last, after the components have let go of it.
afterEach(() => { mounted.splice(0).forEach((w) => w.unmount()); document.body.innerHTML = ''; });

const sheet = () => document.querySelector('.pf-sheet');
/**
 * Looked up afresh on each call, so no test holds on to wheels of a sheet that has closed.
 */
const wheels = () => [...document.querySelectorAll<HTMLElement>('.pf-wheel')];
const current = (i: number) => wheels()[i].querySelector('.is-current')!.textContent;
/**
 * Bubbles, so a handler on an element around the target hears the key as well.
 */
const key = (el: HTMLElement, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click();

describe('date columns', () => {
  it('bounds months and days by the range, on both ends', () => {
    const start = parseYmd('2024-01-15')!, end = parseYmd('2024-03-10')!;
    expect(dateColumns({ y: 2024, m: 1, d: 20 }, start, end).days[0]).toBe(15);
    expect(dateColumns({ y: 2024, m: 3, d: 1 }, start, end).days.at(-1)).toBe(10);
    // February touches neither end of the range, so it keeps its full leap-year length.
    expect(dateColumns({ y: 2024, m: 2, d: 1 }, start, end).days.length).toBe(29);
    expect(dateColumns({ y: 2024, m: 2, d: 1 }, start, end).months).toEqual([1, 2, 3]);
    expect(clampYmd({ y: 2023, m: 12, d: 31 }, start, end)).toEqual(start);
  });
});

describe('PfPicker', () => {
  it('selector: opens at the value, moves by keyboard and confirms the index', async () => {
    const w = make({ mode: 'selector', range: [{ n: 'a' }, { n: 'b' }, { n: 'c' }], rangeKey: 'n', value: 1 });
    await w.find('.pf-picker').trigger('click');
    await nextTick();
    expect(sheet()).not.toBeNull();
    expect(current(0)).toBe('b');
    key(wheels()[0], 'ArrowDown');
    await nextTick();
    click('.pf-sheet-confirm');
    await nextTick();
    // The wheel opened at index 1 and one ArrowDown leads to 2; the change carries the index, not
    // the item or its label.
    expect(w.emitted('change')![0][0]).toMatchObject({ detail: { value: 2 } });
    expect(sheet()).toBeNull();
  });

  // The confirm comes before the wheel has come to rest (120 ms after its last move).
  it.each([
    ['the finger left the wheel at "c"', null, 80, 2],
    ['"d" was tapped and the wheel is half-way there, at "b"', 3, 40, 3],
  ])('a confirm tapped while %s takes the row it stops at', async (_what, tapped, scrollTop, value) => {
    // Rows are 40 px high, so a scrollTop of 80 is index 2. In the second case 40 would be index
    // 1, yet the tapped row 3 must win, since the wheel is still on its way there.
    const w = make({ mode: 'selector', range: ['a', 'b', 'c', 'd'], value: 0 });
    await w.find('.pf-picker').trigger('click');
    await nextTick();
    if (tapped !== null) wheels()[0].querySelectorAll<HTMLElement>('.pf-wheel-item')[tapped].click();
    wheels()[0].scrollTop = scrollTop;
    wheels()[0].dispatchEvent(new Event('scroll'));
    // No tick or timer passes between the scroll and the confirm, so the answer cannot come from a
    // wheel that has already settled.
    click('.pf-sheet-confirm');
    expect(w.emitted('change')![0][0]).toMatchObject({ detail: { value } });
  });

  it('in a long wheel the one current mark follows the scroll down and back up', async () => {
    const w = make({ mode: 'selector', range: Array.from({ length: 3000 }, (_, i) => `user${i}`), value: 0 });
    await w.find('.pf-picker').trigger('click');
    await nextTick();
    const marked = () => [...wheels()[0].querySelectorAll('[aria-selected="true"]')].map((e) => e.textContent);
    // Jumps to the last row and then far back up, so the mark has to move over long distances in
    // both directions.
    for (const [top, row] of [[2999 * 40, 'user2999'], [1234 * 40, 'user1234']] as const) {
      wheels()[0].scrollTop = top;
      wheels()[0].dispatchEvent(new Event('scroll'));
      await nextTick();
      // Spreading the marked rows into the list also checks their number: a mark left on an
      // earlier row would make it longer than two.
      expect([current(0), ...marked()]).toEqual([row, row]);
    }
  });

  it('a sheet without a title is named after its field, and so is its one wheel; nothing is shown for it', async () => {
    const w = make({ mode: 'selector', range: ['a', 'b'], label: '任务类型' });
    await w.find('.pf-picker').trigger('click');
    await nextTick();
    expect(sheet()!.getAttribute('aria-label')).toBe('任务类型');
    expect(wheels()[0].getAttribute('aria-label')).toBe('任务类型');
    expect(document.querySelector('.pf-sheet-title')!.textContent).toBe('');
  });

  it('an unchanged confirm still reports; cancel, Escape and the mask report cancel', async () => {
    // An index of -1 selects nothing; the wheel then stands on its first row, and confirming
    // without a move answers 0.
    const w = make({ mode: 'selector', range: ['x', 'y'], value: -1 });
    await w.find('.pf-picker').trigger('click');
    click('.pf-sheet-confirm');
    expect(w.emitted('change')![0][0]).toMatchObject({ detail: { value: 0 } });
    // The sheet is opened again for each way out, as each one closes it.
    for (const how of ['.pf-sheet-cancel', '.pf-sheet-mask', 'esc']) {
      await w.find('.pf-picker').trigger('click');
      await nextTick();
      if (how === 'esc') key(document.querySelector('.pf-sheet') as HTMLElement, 'Escape');
      else click(how);
      await nextTick();
      expect(sheet()).toBeNull();
    }
    // One cancel for each of the three ways; the confirm before them added none.
    expect(w.emitted('cancel')).toHaveLength(3);
  });

  it('disabled: neither tap nor Enter opens', async () => {
    const w = make({ mode: 'selector', range: ['x'], disabled: true });
    await w.find('.pf-picker').trigger('click');
    await w.find('.pf-picker').trigger('keydown', { key: 'Enter' });
    expect(sheet()).toBeNull();
  });

  it('date: opens at the value, clamps a day past the new month and confirms the text', async () => {
    const w = make({ mode: 'date', value: '2024-01-31', start: '2023-06-01', end: '2025-12-31' });
    await w.find('.pf-picker').trigger('keydown', { key: 'Enter' });
    await nextTick();
    expect([current(0), current(1), current(2)]).toEqual(['2024年', '01月', '31日']);
    // From January to February 2024, a year that touches neither end of the range, so all twelve
    // months are on offer. The 31st does not exist there and the day falls to 29.
    key(wheels()[1], 'ArrowDown');
    // Two ticks, as the day wheel only follows once the month has changed.
    await nextTick();
    await nextTick();
    expect(current(2)).toBe('29日');
    click('.pf-sheet-confirm');
    expect(w.emitted('change')![0][0]).toMatchObject({ detail: { value: '2024-02-29' } });
  });

  it('date without a value opens at today kept within the range; month precision answers yyyy-MM', async () => {
    // A today before the start is raised to 2030-05-02, and month precision leaves the day out of
    // the answer.
    const w = make({ mode: 'date', value: '', start: '2030-05-02', end: '2031-01-01', fields: 'month' });
    await w.find('.pf-picker').trigger('click');
    await nextTick();
    expect(wheels()).toHaveLength(2);
    click('.pf-sheet-confirm');
    expect(w.emitted('change')![0][0]).toMatchObject({ detail: { value: '2030-05' } });
  });

  it('time: bounded by start and end', async () => {
    const w = make({ mode: 'time', value: '07:30', start: '08:15', end: '18:00' });
    await w.find('.pf-picker').trigger('click');
    await nextTick();
    // 07:30 lies before the start, so the whole time becomes 08:15; the minutes do not stay at 30.
    expect([current(0), current(1)]).toEqual(['08', '15']);
    // The last hour is 18, where the end time leaves only minute 00, so the 15 chosen before
    // cannot survive.
    key(wheels()[0], 'End');
    await nextTick();
    click('.pf-sheet-confirm');
    expect(w.emitted('change')![0][0]).toMatchObject({ detail: { value: '18:00' } });
  });
});

describe('PfWheel under a finger', () => {
  it('stays where the finger holds it and comes to rest on a row once let go', async () => {
    // Set before mounting, so the wait the wheel starts after a scroll runs on the test's clock.
    vi.useFakeTimers();
    try {
      const w = mount(PfWheel, { props: { items: ['a', 'b', 'c', 'd'], index: 0 }, attachTo: document.body });
      mounted.push(w);
      const col = w.find('.pf-wheel').element as HTMLElement;
      const row = col.querySelectorAll('.pf-wheel-item')[0];
      // A plain event given a touches list stands in for a touch event; the list is empty once the
      // finger has left. It is sent from a row and bubbles up to the wheel.
      const finger = (type: string, on: boolean) => row.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: on ? [{ target: row }] : [] }));
      finger('touchstart', true);
      col.scrollTop = 48; // between "b" (40) and "c" (80)
      col.dispatchEvent(new Event('scroll'));
      // Far longer than the 120 ms after which a free wheel comes to rest, so only the held finger
      // can be what keeps it at 48.
      vi.advanceTimersByTime(500);
      expect(w.emitted('change')).toBeUndefined();
      expect(col.scrollTop).toBe(48);
      finger('touchend', false);
      vi.advanceTimersByTime(200);
      // 48 / 40 = 1.2, so the nearest row is index 1. The whole list is compared, which also rules
      // out a second report.
      expect(w.emitted('change')).toEqual([[1]]);
    } finally {
      // In the finally block, so a failed check does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
