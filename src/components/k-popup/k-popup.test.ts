/*
 * Follows the popup through opening, closing and the back key under fake time, so that its two
 * waits can be checked to the millisecond: 50 ms from opening to the box, 300 ms from closing to
 * removal. The overlay and the box are checked apart, as they come and go at different moments.
 * The change event goes with the overlay: true at once on opening, false only when the closing
 * wait has run out. Each popup is mounted into the document and unmounted at the end of its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import { runtime } from '@/platform';
import kPopup from './k-popup.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function make(props: Record<string, unknown> = {}) {
  return mount(kPopup, { props, slots: { default: () => h('div', { class: 'inside' }, 'content') }, attachTo: document.body });
}

/**
 * Pending promises are settled first so that their timers are already set when the clock moves;
 * the tick afterwards lets the page show the result.
 */
async function advance(ms: number) {
  await flushPromises();
  vi.advanceTimersByTime(ms);
  await nextTick();
}

/**
 * Reads the component's flag, because the overlay is in the page before the box is shown and its
 * presence would not tell the two apart.
 */
const boxShown = (w: ReturnType<typeof make>) => (w.vm as unknown as { showTrans: boolean }).showTrans;

describe('kPopup', () => {
  it.each([['in the page', {}], ['over the bars', { overBars: true }], ['under the app bar', { belowBar: true }]])(
    'a popup %s is closed by the back key, which then goes on to the page',
    async (_where, props) => {
      const w = make(props);
      expect(runtime.pressBack('key')).toBe(false);
      (w.vm as any).open();
      await advance(50);
      expect(runtime.pressBack('key')).toBe(true);
      await advance(300);
      expect(w.emitted('change')!.at(-1)).toEqual([{ show: false }]);
      expect(runtime.pressBack('key')).toBe(false);
      w.unmount();
    },
  );

  it('left open under a page pushed over its own, it lets the back key go on from the page on top', async () => {
    const own = { path: 'pages/pending/pending' };
    const pushed = { path: 'pages/projectDetail/projectDetail' };
    // Sets which page the runtime calls the top one. The popup is made and opened while its own
    // page is there, and the page on top changes afterwards.
    const onTop = vi.spyOn(runtime, 'currentPage').mockReturnValue(own as never);
    const w = make();
    (w.vm as any).open();
    await advance(50);
    onTop.mockReturnValue(pushed as never);
    expect(runtime.pressBack('key')).toBe(false);
    // Long enough for a close to have finished, so a box that still shows proves that none was
    // started.
    await advance(300);
    expect(boxShown(w)).toBe(true);
    // Back on its own page, the key closes it again.
    onTop.mockReturnValue(own as never);
    expect(runtime.pressBack('key')).toBe(true);
    await advance(300);
    expect(w.emitted('change')!.at(-1)).toEqual([{ show: false }]);
    onTop.mockRestore();
    w.unmount();
  });

  it('reports opening at once, shows the box after 50 ms, and reports closing 300 ms later', async () => {
    const w = make();
    (w.vm as any).open();
    await nextTick();
    expect(w.emitted('change')).toEqual([[{ show: true }]]);
    expect(w.find('.k-popup').exists()).toBe(true);
    await advance(49);
    expect(boxShown(w)).toBe(false);
    await advance(1);
    expect(boxShown(w)).toBe(true);
    expect(w.find('.popup-box-bottom').exists()).toBe(true);

    (w.vm as any).close();
    await advance(299);
    // Still only the opening: closing is reported when the overlay goes, not when close is called.
    expect(w.emitted('change')).toHaveLength(1);
    expect(w.find('.k-popup').exists()).toBe(true);
    await advance(1);
    expect(w.emitted('change')![1]).toEqual([{ show: false }]);
    expect(w.find('.k-popup').exists()).toBe(false);
    w.unmount();
  });

  it('a close within 50 ms keeps the box from appearing; an open within 300 ms keeps the overlay', async () => {
    const w = make();
    (w.vm as any).open();
    await advance(20);
    (w.vm as any).close();
    // Opened at 0 and closed at 20, the popup is now at 80, past the 50 ms mark, so the wait for
    // the box must have been called off by the close.
    await advance(60);
    expect(boxShown(w)).toBe(false);
    await advance(300);
    expect(w.find('.k-popup').exists()).toBe(false);

    (w.vm as any).open();
    await advance(50);
    (w.vm as any).close();
    await advance(100);
    (w.vm as any).open();
    // The close began 100 ms before this second open; 300 ms more takes the clock past the moment
    // when it would have removed the overlay.
    await advance(300);
    expect(w.find('.k-popup').exists()).toBe(true);
    expect(boxShown(w)).toBe(true);
    const shows = w.emitted('change')!.map((e) => (e[0] as { show: boolean }).show);
    // The first opening and closing give true and false. The second opening gives true, its close
    // is cut short and reports nothing, and the opening that cuts it short reports true again.
    expect(shows).toEqual([true, false, true, true]);
    w.unmount();
  });

  it('without animation keeps the waits but makes the transitions instant', async () => {
    const w = make({ animation: false, type: 'center' });
    (w.vm as any).open();
    await advance(49);
    expect(boxShown(w)).toBe(false);
    await advance(1);
    expect(boxShown(w)).toBe(true);
    expect(w.find('.k-transition').attributes('style')).toContain('transition-duration: 0ms');
    (w.vm as any).close();
    await advance(299);
    expect(w.find('.k-popup').exists()).toBe(true);
    await advance(1);
    expect(w.find('.k-popup').exists()).toBe(false);
    w.unmount();
  });

  it('closes on a mask tap only with maskClick, and never on a tap inside the box', async () => {
    const w = make();
    (w.vm as any).open();
    await advance(50);
    await w.find('.inside').trigger('click');
    // Longer than the 300 ms closing wait; checked sooner, a popup wrongly closing would still be
    // in the page and the test would pass.
    await advance(400);
    expect(w.find('.k-popup').exists()).toBe(true);
    await w.find('.k-popup').trigger('click');
    await advance(300);
    expect(w.find('.k-popup').exists()).toBe(false);

    const fixed = make({ maskClick: false });
    (fixed.vm as any).open();
    await advance(50);
    await fixed.find('.k-popup').trigger('click');
    await advance(400);
    expect(fixed.find('.k-popup').exists()).toBe(true);
    w.unmount();
    fixed.unmount();
  });

  it('places the box by type, and an unknown type keeps the last placement', async () => {
    const w = make({ type: 'left', contentClass: 'mine' });
    (w.vm as any).open();
    await advance(50);
    // The box's transition is the second one drawn, hence index 1. It is looked up on each call,
    // so the check after the type changes reads the current style.
    const box = () => w.findAll('.k-transition')[1].attributes('style')!;
    expect(box()).toContain('left: 0');
    expect(box()).toContain('flex-direction: row');
    expect(w.find('.k-popup-content').classes()).toContain('mine');
    await w.setProps({ type: 'nowhere' });
    expect(box()).toContain('flex-direction: row');
    w.unmount();
  });

  it('keeps a drag inside it, or on its mask, from the page under it, which would pull down to refresh', async () => {
    const w = make();
    const page: string[] = [];
    const hear = (e: Event) => page.push((e.target as HTMLElement).className);
    // The popup is attached to the body, so a drag that is not held back bubbles up to this
    // listener as it would to a page.
    document.body.addEventListener('touchmove', hear);
    (w.vm as any).open();
    await advance(50);
    await w.find('.inside').trigger('touchmove');
    await w.find('.k-popup-mask').trigger('touchmove');
    expect(page).toEqual([]);
    // The body outlives the test, so the listener has to be taken off by hand.
    document.body.removeEventListener('touchmove', hear);
    w.unmount();
  });
});
