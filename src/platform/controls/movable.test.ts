/*
 * Mounts a movable view inside its area and plays pointer events on it, then reads the resulting
 * translate from the style attribute. The first group runs on a stubbed page layout, since the
 * test DOM measures nothing: one screen object feeds the stubbed boxes, so changing its height and
 * then reporting a resize acts as a turned phone. The second group needs no such layout and mixes
 * two pointer ids in one drag.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import PfMovableArea from './movable-area.vue';
import PfMovableView from './movable-view.vue';
import { stubPageLayout } from './page-layout.fixture';

// A 52 px view in an area 52 wide and 312 tall, 73 px from the right and the bottom of a page frame 390 wide, in a
// window wider than the frame (the app's column on a wide screen). The frame's height changes as a phone turns.
function layout(screen: { height: number }) {
  // The first callback answers places on the screen, the second sizes; both read screen.height
  // when called, so a later change moves the area too. The area's left edge is 390 - 73 - 52 =
  // 265.
  const { frame, resize, done } = stubPageLayout(
    (el) => (el.classList.contains('vq-page-frame') ? [0, 0, 390, screen.height] : el.classList.contains('pf-movable-area') ? [265, screen.height - 73 - 312, 52, 312] : undefined),
    (el) => (el.classList.contains('pf-movable-view') ? [52, 52] : el.classList.contains('pf-movable-area') ? [52, 312] : undefined),
  );
  vi.stubGlobal('innerWidth', 1024);
  // The asked y of 800 lies past the area, so the view starts at its lower end, 312 - 52 = 260.
  const w = mount(() => h(PfMovableArea, null, () => h(PfMovableView, { y: 800 })), { attachTo: frame });
  const view = w.find('.pf-movable-view');
  const drag = async (dx: number, dy: number) => {
    await view.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 100, button: 0 });
    await view.trigger('pointermove', { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
    await view.trigger('pointerup', { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
  };
  // The height is set before the resize is reported, because the view measures its boxes again in
  // answer to the report.
  const resized = async (height: number) => {
    screen.height = height;
    resize(390, height);
    await w.vm.$nextTick();
  };
  const place = () => view.attributes('style');
  return { drag, resized, place, done: () => (w.unmount(), done()) };
}

describe('movable view', () => {
  it('is dragged past its area but not out of its page, which clips it, even where the window is wider', async () => {
    const { drag, place, done } = layout({ height: 844 });
    await drag(500, 0);
    // The frame's right edge is 390 - 265 = 125 in the area's coordinates, less the view's 52
    // gives 73. Against the window the limit would be 1024 - 265 - 52 = 707 and the view would
    // stand at 500.
    expect(place()).toContain('translate(73px, 260px)');
    await drag(0, -2000);
    // The area begins 459 px below the frame's top, so -459 is as high as the view may go.
    expect(place()).toContain(`translate(73px, ${-(844 - 73 - 312)}px)`);
    done();
  });

  it('comes back on the screen when the screen grows shorter than its area, and stays where it fits', async () => {
    const { drag, resized, place, done } = layout({ height: 844 });
    await drag(0, -300);
    expect(place()).toContain('translate(0px, -40px)');
    // Turned: the area now begins 35 px below the top, and the view would start 5 px above the screen.
    await resized(420);
    expect(place()).toContain('translate(0px, -35px)');
    await resized(844);
    // Growing back only widens the limits (-459 at the top), so the corrected place is kept and
    // not the -40 from before the turn.
    expect(place()).toContain('translate(0px, -35px)');
    done();
  });
});

describe('a second finger on a dragged view', () => {
  it('neither takes the drag over nor turns the end of the drag into a tap', async () => {
    const tapped = vi.fn();
    const w = mount(() => h(PfMovableArea, null, () => h(PfMovableView, { onClick: tapped })), { attachTo: document.body });
    const view = w.find('.pf-movable-view');
    const at = (pointerId: number, x: number, y: number) => ({ pointerId, clientX: x, clientY: y, button: 0 });
    await view.trigger('pointerdown', at(1, 100, 100));
    await view.trigger('pointermove', at(1, 100, 150));
    await view.trigger('pointerdown', at(2, 300, 300));
    await view.trigger('pointerup', at(2, 300, 300));
    await view.trigger('pointermove', at(1, 100, 160));
    await view.trigger('pointerup', at(1, 100, 160));
    // Dispatched pointer events bring no click of their own, so the one a browser would send after
    // the release is sent by hand.
    await view.trigger('click');
    expect(tapped).not.toHaveBeenCalled();
    // Only the first pointer counts: 160 - 100 = 60.
    expect(view.attributes('style')).toContain('translate(0px, 60px)');
    w.unmount();
  });
});
