/*
 * Mounts the popover with a button as trigger and a small menu as content, and follows its opening
 * and closing through events, classes, styles and the back key. Time is faked and the layout
 * measurement mocked, so a test moves the clock itself and decides which trigger width the popover
 * sees. Opening waits for the measurement and then for a timer, so the tests use a helper that
 * settles both. Mounted popovers are collected and unmounted after each test, because the runtime
 * that holds the back key is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import kPopover from './k-popover.vue';
import { layout, runtime } from '@/platform';

let triggerWidth = 120;
beforeEach(() => {
  triggerWidth = 120;
  vi.useFakeTimers();
  // Reads triggerWidth when it is called, not when it is set up, so a test can change the width
  // between two openings.
  vi.spyOn(layout, 'measure').mockImplementation(async () => ({ left: 0, top: 0, width: triggerWidth, height: 30, right: triggerWidth, bottom: 30 }));
});
const mounted: { unmount(): void }[] = [];
afterEach(() => {
  // A popover left open would keep holding the back key in the next test.
  mounted.splice(0).forEach((w) => w.unmount());
  vi.useRealTimers();
});

/**
 * Promises are settled before the clock moves, since a timer set only after the awaited
 * measurement would otherwise miss the advance; the second flush lets through what the timers
 * started.
 */
async function advance(ms: number) {
  await flushPromises();
  vi.advanceTimersByTime(ms);
  await flushPromises();
}

function make(props: Record<string, unknown> = {}) {
  const w = mount(kPopover, {
    props,
    slots: { default: () => h('button', { class: 'trg' }, 'Filter'), popover: () => h('div', { class: 'menu' }, 'menu') },
  });
  mounted.push(w);
  return w;
}

describe('kPopover', () => {
  it('opens below the trigger at its measured width, then locks toggles for 50 ms', async () => {
    const w = make();
    await w.find('.trg').trigger('click');
    expect(w.emitted('show')).toHaveLength(1);
    expect(w.emitted('change')).toEqual([[true]]);
    // The events are out in the same turn as the tap, but the box is not ready until the
    // measurement and the 50 ms have passed.
    expect(w.find('.k-popover-wrapper').classes()).not.toContain('k-popover-ready');
    await flushPromises();
    expect(w.find('.k-popover-wrapper').attributes('style')).toContain('width: 120px');
    // Locked: a tap now does nothing.
    await w.find('.trg').trigger('click');
    expect(w.emitted('change')).toHaveLength(1);
    await advance(50);
    expect(w.find('.k-popover-wrapper').classes()).toContain('k-popover-ready');
    expect(w.find('.menu').exists()).toBe(true);
    expect(w.find('[id$="-trigger"]').attributes('id')).toMatch(/^popover-.+-trigger$/);
  });

  it('closes from the mask and stays locked for 200 ms; "fit" is measured anew each time', async () => {
    const w = make();
    (w.vm as any).toggle(true);
    await advance(50);
    await w.find('.k-popover-mask').trigger('click');
    expect(w.emitted('hide')).toHaveLength(1);
    expect(w.emitted('change')!.at(-1)).toEqual([false]);
    expect(w.find('.k-popover-wrapper').exists()).toBe(false);
    // One millisecond short of the lock's end: the toggle is ignored and show stays at one. After
    // the last millisecond the next toggle opens again.
    await advance(199);
    (w.vm as any).toggle();
    expect(w.emitted('show')).toHaveLength(1);
    await advance(1);
    triggerWidth = 200;
    (w.vm as any).toggle();
    await advance(50);
    // The first opening measured 120, so 200 here proves that no earlier width is reused.
    expect(w.find('.k-popover-wrapper').attributes('style')).toContain('width: 200px');
  });

  it('takes a given width as screen pixels and sizes the arrow in design pixels', async () => {
    const w = make({ width: '340', arrow: 6 });
    (w.vm as any).toggle(true);
    await advance(50);
    expect(w.find('.k-popover-wrapper').attributes('style')).toContain('width: 340px');
    expect(w.find('.k-popover-arrow').exists()).toBe(true);
    // An arrow of 6 becomes 12rpx, twice the number, while the width of '340' above is kept as
    // 340px.
    expect((w.vm as any).arrowSize).toBe('12rpx');
    const none = make({ arrow: false });
    (none.vm as any).toggle(true);
    await advance(50);
    expect(none.find('.k-popover-arrow').exists()).toBe(false);
  });

  it('an open drop-down is closed by the back key, which then goes on to the page', async () => {
    const w = make();
    // False means that nothing took the press, so it goes on to the page; true means that a popup
    // used it up.
    expect(runtime.pressBack('key')).toBe(false);
    await w.find('.trg').trigger('click');
    await advance(50);
    expect(runtime.pressBack('key')).toBe(true);
    expect(w.emitted('change')).toEqual([[true], [false]]);
    await nextTick();
    expect(w.find('.menu').exists()).toBe(false);
    // Closing by the back key starts the closing lock too; without this wait the next tap on the
    // trigger would be ignored.
    await advance(200);
    expect(runtime.pressBack('key')).toBe(false);
    // Closed from the mask or unmounted while open, it holds the key no longer.
    await w.find('.trg').trigger('click');
    await advance(50);
    await w.find('.k-popover-mask').trigger('click');
    expect(runtime.pressBack('key')).toBe(false);
    await advance(200);
    await w.find('.trg').trigger('click');
    await advance(50);
    w.unmount();
    expect(runtime.pressBack('key')).toBe(false);
  });

  it('handleMaskClick on a closed popover still reports hide and false', async () => {
    const w = make({ animate: false });
    (w.vm as any).handleMaskClick();
    await nextTick();
    expect(w.emitted('hide')).toHaveLength(1);
    expect(w.emitted('change')).toEqual([[false]]);
    // Without animation the lock lasts 0 ms.
    await advance(0);
    (w.vm as any).toggle();
    expect(w.emitted('show')).toHaveLength(1);
  });

  it('keeps a drag on its open box or its mask from the page under it, which would pull down to refresh', async () => {
    const w = mount({ render: () => h('div', { class: 'page' }, [h(kPopover, null, { default: () => h('button', { class: 'trg' }), popover: () => h('div', { class: 'menu' }) })]) });
    mounted.push(w);
    const heard: string[] = [];
    // The popover sits inside this element, so a touchmove that bubbles freely is heard here under
    // the class of its target.
    w.element.addEventListener('touchmove', (e: Event) => heard.push((e.target as HTMLElement).className));
    await w.find('.trg').trigger('click');
    await advance(50);
    await w.find('.menu').trigger('touchmove');
    await w.find('.k-popover-mask').trigger('touchmove');
    await w.find('.trg').trigger('touchmove');
    // The trigger lies outside the open box and its mask, so its drag still bubbles; hearing it
    // also shows that the listener works.
    expect(heard).toEqual(['trg']);
  });
});
