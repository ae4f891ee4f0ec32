import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PfTabStrip from './tab-strip.vue';
import { tabLabel, underline } from './tab-strip';

const TABS = [{ name: '任务' }, { name: '需求' }, { name: 'Bug' }];

/**
 * Gives a list rather than one title, so that no highlight, or two at once, fails the comparison
 * as well.
 */
function active(w: ReturnType<typeof mount>): string[] {
  return w.findAll('.pf-tabs-item.is-active').map((e) => e.find('.pf-tabs-label').text());
}

describe('tab strip', () => {
  it('reports a tap on another title with its index, and a tap on the chosen one not at all', async () => {
    const w = mount(PfTabStrip, { props: { list: TABS, current: 1 } });
    await w.findAll('.pf-tabs-item')[1].trigger('click');
    expect(w.emitted('change')).toBeUndefined();
    await w.findAll('.pf-tabs-item')[2].trigger('click');
    // One inner list per emit, holding its arguments: a single [2] means one tap reported once.
    expect(w.emitted('change')).toEqual([[2]]);
    expect(w.emitted('update:current')).toEqual([[2]]);
    // The page owns the index: the highlight moves only when it writes it back.
    expect(active(w)).toEqual(['需求']);
    await w.setProps({ current: 2 });
    expect(active(w)).toEqual(['Bug']);
  });

  it('highlights nothing for an index out of range and shows the count behind the chosen title only', async () => {
    // -1 matches no entry, so the count of 12 has no title to stand behind until current becomes
    // 0.
    const w = mount(PfTabStrip, { props: { list: TABS, current: -1, count: 12, pills: true } });
    expect(active(w)).toEqual([]);
    expect(w.findAll('.pf-tabs-count')).toHaveLength(0);
    await w.setProps({ current: 0 });
    expect(w.findAll('.pf-tabs-count').map((e) => e.text())).toEqual(['12']);
    // With pills there is no underline, even now that a title is chosen.
    expect(w.find('.pf-tabs-line').exists()).toBe(false);
  });

  describe('its size reports', () => {
    let report: ResizeObserverCallback = () => undefined;
    afterEach(() => vi.unstubAllGlobals());

    const drawn = vi.fn();
    function strip() {
      vi.stubGlobal('ResizeObserver', class {
        constructor(cb: ResizeObserverCallback) { report = cb; }
        observe() {}
        disconnect() {}
      });
      drawn.mockReset();
      // The mixin's updated hook runs after each redraw, so `drawn` counts redraws.
      const w = mount(PfTabStrip, { props: { list: TABS, current: 1 }, attachTo: document.body, global: { mixins: [{ updated: drawn }] } });
      const sized = (width: number) => [{ target: w.element, contentRect: { width, height: width ? 44 : 0 } }] as unknown as ResizeObserverEntry[];
      const send = async (width: number) => { report(sized(width), {} as ResizeObserver); await w.vm.$nextTick(); };
      return { w, send };
    }

    it('a page put out of view reads no layout and keeps the line for its return', async () => {
      const left = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockReturnValue(80);
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(60);
      const { w, send } = strip();
      await send(390);
      const line = () => w.find('.pf-tabs-line').attributes('style');
      // 86 is what underline gives for an item at 80 and 60 wide whose line is 48 wide (0.8 of
      // 60): 80 + (60 - 48) / 2.
      expect(line()).toContain('translateX(86px)');
      const reads = left.mock.calls.length;
      await send(0);
      expect(left.mock.calls.length).toBe(reads);
      expect(line()).toContain('translateX(86px)');
      w.unmount();
    });

    it('a report that finds the line in place draws the strip again no more', async () => {
      vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockReturnValue(80);
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(60);
      const { w, send } = strip();
      await send(390);
      // The first report may draw, as it places the line; only what follows counts.
      drawn.mockReset();
      // A real change of width, but the mocked offsets are the same, so the line belongs where it
      // is.
      await send(391);
      expect(drawn).not.toHaveBeenCalled();
      w.unmount();
    });
  });

  it.each([
    [{ name: '任务' }, 'name', '任务'],
    [{ title: 'T' }, 'title', 'T'],
    [{ title: 'T' }, 'name', ''],
    ['plain', 'name', 'plain'],
    [3, 'name', '3'],
    [null, 'name', ''],
  ])('title of %j by %s is %j', (entry, key, text) => expect(tabLabel(entry, key)).toBe(text));

  it('centres an underline of the scaled title width on its item', () => {
    // The width is 40 * 0.8 = 32 and the left 100 + (80 - 32) / 2 = 124. A scale of 0 counts as 1
    // below: width 40, left 20.
    expect(underline(100, 80, 40, 0.8)).toEqual({ left: 124, width: 32 });
    expect(underline(0, 80, 40, 0)).toEqual({ left: 20, width: 40 });
  });
});
