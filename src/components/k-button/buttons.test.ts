/*
 * Mounts the button family and checks what each one draws and what a tap on it does. The first
 * parts turn props into classes and attributes, then trigger a click and watch three outlets: a
 * spy on `runtime.push`, a click prop and the emitted event. Press feedback is read between a
 * pointerdown and a pointerup. The add button is driven by whole pointer sequences, and its place
 * is read back from the `translate` in its style. The layout cases feed it stubbed sizes, since
 * its limits depend on the page around it.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const mountAny = (c: unknown, o: Record<string, unknown>) => mount(c as any, o as any);
import { runtime } from '@/platform';
import kButton from './k-button.vue';
import kIconButton from '../k-icon-button/k-icon-button.vue';
import kFab from '../k-fab/k-fab.vue';
import kAddBtn from '../k-add-btn/k-add-btn.vue';
import kPage from '../k-page/k-page.vue';
import kAvatar from '../k-avatar/k-avatar.vue';
import { stubPageLayout } from '@/platform/controls/page-layout.fixture';

describe('kButton classes', () => {
  // A row holds the title, props, slots, classes that must be there and classes that must not. An
  // icon alone makes a square button; adding text turns it into a leading icon. Slot content also
  // makes the icon leading but leaves the button square, and a text of 0 counts as text.
  it.each([
    ['icon only', { icon: 'mdi-plus' }, {}, ['square'], ['has-leading-icon']],
    ['icon, trailing icon and text', { icon: 'mdi-a', trailingIcon: 'mdi-b', text: 'Go' }, {}, ['has-leading-icon', 'has-trailing-icon'], ['square']],
    ['icon and slot content', { icon: 'mdi-a' }, { default: 'Slot' }, ['has-leading-icon', 'square'], []],
    ['kind, size, block, disabled', { type: 'primary', size: 'lg', block: true, disabled: true }, {}, ['primary', 'btn-lg', 'block', 'disabled'], []],
    ['text 0', { text: 0, icon: 'mdi-a' }, {}, ['has-leading-icon'], ['square']],
  ])('%s', (_l, props, slots, has, hasNot) => {
    const w = mount(kButton, { props: props as never, slots });
    // `arrayContaining` ignores order and extra classes, so the unwanted ones need their own check
    // below.
    expect(w.classes()).toEqual(expect.arrayContaining(['k-button', 'btn', ...has]));
    for (const c of hasNot) expect(w.classes()).not.toContain(c);
  });
});

it('kButton speaks its label and its disabled state; a text button needs no label', () => {
  const icon = mount(kButton, { props: { icon: 'qfi-add', label: '新建', disabled: true } });
  expect(icon.attributes()).toMatchObject({ role: 'button', 'aria-label': '新建', 'aria-disabled': 'true' });
  // The visible text already names the button, so a second name in `aria-label` would be
  // redundant.
  expect(mount(kButton, { props: { text: '保存' } }).attributes()).not.toHaveProperty('aria-label');
});

describe('tap rule', () => {
  it('url opens first, then the click prop runs, and no event is emitted', async () => {
    // The mocked result keeps a real navigation from running while the call is still recorded.
    const push = vi.spyOn(runtime, 'push').mockResolvedValue({ ok: true });
    const click = vi.fn();
    const w = mount(kButton, { props: { url: '/pages/mine/setting', click } });
    await w.trigger('click');
    expect(push).toHaveBeenCalledWith('/pages/mine/setting');
    expect(click).toHaveBeenCalledTimes(1);
    expect(click.mock.calls[0][0]).toBeInstanceOf(Event);
    // Vitest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // call.
    expect(push.mock.invocationCallOrder[0]).toBeLessThan(click.mock.invocationCallOrder[0]);
    // A click prop takes the place of the event; a parent using both would otherwise hear one tap
    // twice.
    expect(w.emitted('click')).toBeUndefined();
  });

  it('hands a map url to the push as its options', async () => {
    const push = vi.spyOn(runtime, 'push').mockResolvedValue({ ok: true });
    // The extra key shows that the whole object reaches the push, not just its `url`.
    const url = { url: '/pages/a/a', extra: 1 };
    const w = mount(kIconButton, { props: { url, icon: 'mdi-a' } });
    await w.trigger('click');
    expect(push).toHaveBeenCalledWith(url);
    // Opening a url does not swallow the event: with no click prop given, the tap is still
    // emitted.
    expect(w.emitted('click')).toHaveLength(1);
  });

  it.each([
    ['kButton', kButton],
    ['kIconButton', kIconButton],
  ])('%s disabled: no navigation, no call, no event', async (_n, comp) => {
    const push = vi.spyOn(runtime, 'push').mockResolvedValue({ ok: true });
    const click = vi.fn();
    // Both a url and a click prop are set, so a missed disabled check would show up in at least
    // one of the three outlets.
    const w = mountAny(comp, { props: { disabled: true, url: '/x', click } });
    await w.trigger('click');
    expect(push).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
    expect(w.emitted('click')).toBeUndefined();
  });

  it('kFab has no disabled state and passes other attributes to its avatar', async () => {
    const click = vi.fn();
    // `avatar` and `shape` are given as attributes, not as props of the fab. They must fall
    // through to the inner avatar, which is why `primary` turns up among the classes.
    const w = mount(kFab, { props: { click }, attrs: { avatar: 'A', shape: 'circle primary' } });
    expect(w.classes()).toEqual(expect.arrayContaining(['k-fab', 'k-fab-fixed', 'k-avatar', 'primary']));
    expect(w.findComponent(kAvatar).props()).toMatchObject({ size: 50, avatar: 'A' });
    await w.trigger('click');
    expect(click).toHaveBeenCalledTimes(1);
    // Without a click prop the fab falls back to emitting, the same rule as for the other buttons.
    const plain = mount(kFab, { props: { fixed: false } });
    await plain.trigger('click');
    expect(plain.emitted('click')).toHaveLength(1);
    expect(plain.classes()).not.toContain('k-fab-fixed');
  });
});

describe('press feedback', () => {
  // Resolves to whether `state-hover` was there while the pointer was down, and itself asserts
  // that the class is gone after the release. Awaiting each trigger lets Vue redraw before the
  // classes are read.
  const pressed = async (w: ReturnType<typeof mount>) => {
    await w.trigger('pointerdown');
    const on = w.classes().includes('state-hover');
    await w.trigger('pointerup');
    expect(w.classes()).not.toContain('state-hover');
    return on;
  };

  it('kButton shows its hover class only with a click prop or a url', async () => {
    expect(await pressed(mount(kButton, { props: { text: 'a' } }))).toBe(false);
    expect(await pressed(mount(kButton, { props: { text: 'a', click: () => {} } }))).toBe(true);
    expect(await pressed(mount(kButton, { props: { text: 'a', url: '/x' } }))).toBe(true);
    // `pressed` looks for `state-hover` alone, so a custom class has to be checked by hand.
    const custom = mount(kButton, { props: { url: '/x', hoverClass: 'pressed' } });
    await custom.trigger('pointerdown');
    expect(custom.classes()).toContain('pressed');
  });

  it('a plain kButton without click or url still emits click', async () => {
    const w = mount(kButton, { props: { text: 'a' } });
    // Feedback and event are separate: this button shows no hover class, yet a parent listening
    // for click must still hear the tap.
    await w.trigger('click');
    expect(w.emitted('click')).toHaveLength(1);
  });

  it('kIconButton follows stateHover', async () => {
    // Unlike kButton, the icon button gives feedback with neither click nor url; `stateHover:
    // false` turns it off.
    expect(await pressed(mount(kIconButton, { props: { icon: 'mdi-a' } }))).toBe(true);
    expect(await pressed(mount(kIconButton, { props: { icon: 'mdi-a', stateHover: false } }))).toBe(false);
  });
});

describe('kAddBtn', () => {
  const view = (w: ReturnType<typeof mount>) => w.find('.k-add-btn-view');
  // Plays one finger from (10, 10) through `moves`, lifting it at the last of them, or where it
  // landed if there are none. Distances are therefore counted from 10: a move to 80 is a drag of
  // 70.
  const press = async (w: ReturnType<typeof mount>, moves: [number, number][]) => {
    await view(w).trigger('pointerdown', { pointerId: 1, clientX: 10, clientY: 10, button: 0 });
    for (const [x, y] of moves) await view(w).trigger('pointermove', { pointerId: 1, clientX: x, clientY: y });
    const [x, y] = moves[moves.length - 1] || [10, 10];
    await view(w).trigger('pointerup', { pointerId: 1, clientX: x, clientY: y });
  };

  it('a tap emits click once with no arguments; a drag emits nothing', async () => {
    const w = mount(kAddBtn);
    // A finger is never quite still, so a shift of 2 px and 1 px must still count as a tap.
    await press(w, [[12, 11]]);
    // One emission with an empty argument list: the native event must not leak to the parent.
    expect(w.emitted('click')).toEqual([[]]);
    await press(w, [[40, 60], [80, 120]]);
    expect(w.emitted('click')).toHaveLength(1);
    // The drag ran 80 - 10 = 70 across and 120 - 10 = 110 down from a start at y 800, giving 70
    // and 910. The small shift of the earlier tap has left no trace in it.
    expect(view(w).attributes('style')).toContain('translate(70px, 910px)');
  });

  it('a second finger that lands on the button while it is dragged and lifts is no tap, nor moves it', async () => {
    const w = mount(kAddBtn);
    const at = (pointerId: number, clientX: number, clientY: number) => ({ pointerId, clientX, clientY, button: 0 });
    await view(w).trigger('pointerdown', at(1, 10, 10));
    await view(w).trigger('pointermove', at(1, 40, 60));
    // The second finger has its own pointer id and lands far away. Were its position mixed into
    // the drag, the button would jump; were its release taken for the end of a press, it would
    // count as a tap.
    await view(w).trigger('pointerdown', at(2, 200, 300));
    await view(w).trigger('pointerup', at(2, 200, 300));
    await view(w).trigger('pointermove', at(1, 50, 70));
    await view(w).trigger('pointerup', at(1, 50, 70));
    expect(w.emitted('click')).toBeUndefined();
    // Finger 1 alone decides: 50 - 10 = 40 across and 800 + (70 - 10) = 860 down.
    expect(view(w).attributes('style')).toContain('translate(40px, 860px)');
  });

  describe('on a laid-out page (a 52 px button in a 416 px strip, 52 px above the bottom of its page)', () => {
    // The page's frame is 390 wide; its height changes as a phone turns or a split screen shrinks.
    const layout = (screen: { height: number; strip?: number; button?: number }) => {
      // Both sizes are functions, so the stubs below read `screen` afresh each time and see what
      // `resized` has changed.
      const strip = () => screen.strip ?? 416;
      const button = () => screen.button ?? 52;
      // The first callback gives left, top, width and height, the second width and height. At 844
      // px the strip's top is 844 - 52 - 416 = 376. Other elements get `undefined`.
      const { frame, resize, done } = stubPageLayout(
        (el) => (el.classList.contains('vq-page-frame') ? [0, 0, 390, screen.height] : el.classList.contains('k-add-btn') ? [307, screen.height - button() - strip(), button(), strip()] : undefined),
        (el) => (el.classList.contains('k-add-btn-view') ? [button(), button()] : el.classList.contains('k-add-btn') ? [button(), strip()] : undefined),
      );
      const w = mount(kAddBtn, { attachTo: frame });
      const resized = async (height: number, sizes: { strip?: number; button?: number } = {}) => {
        // The new sizes must be in place before `resize` runs, because whatever measures during it
        // reads them through the stubs.
        Object.assign(screen, { height, ...sizes });
        resize(390, height);
        await w.vm.$nextTick();
      };
      // The component is unmounted first, while the stubbed layout it lives in still stands.
      return { w, resized, done: () => (w.unmount(), done()) };
    };

    it('is dragged past its strip but not off the screen', async () => {
      const { w, done } = layout({ height: 844 });
      await w.vm.$nextTick();
      // It starts at the strip's foot: y 364 of 416.
      expect(view(w).attributes('style')).toContain('translate(0px, 364px)');
      // The finger goes 410 px left and 890 px down, far past both limits. Downwards the limit is
      // 844 - 376 - 52 = 416, measured from the strip's top.
      await press(w, [[-20, 40], [-400, 900]]);
      // Its whole disc on the page: 307 px from the left edge, its foot on the page's.
      expect(view(w).attributes('style')).toContain('translate(-307px, 416px)');
      await press(w, [[10, -300]]);
      // 416 - 310 = 106: the next drag starts from the clamped place. Counting on from the
      // unclamped one would leave the button lagging behind the finger.
      expect(view(w).attributes('style')).toContain('translate(-307px, 106px)');
      done();
    });

    it('comes back on the screen when the screen grows shorter than the strip, and stays put where it fits', async () => {
      const { w, resized, done } = layout({ height: 844 });
      await press(w, [[10, -350]]);
      // The drag of -360 starts from the strip's foot: 364 - 360 = 4.
      expect(view(w).attributes('style')).toContain('translate(0px, 4px)');
      // Turned: the strip now begins 48 px above the screen, and the disc would be cut off at the top.
      await resized(420);
      // The strip's top is now 420 - 52 - 416 = -48, so y 48 is the smallest offset that keeps the
      // disc on the page.
      expect(view(w).attributes('style')).toContain('translate(0px, 48px)');
      await resized(844);
      // Growing back does not restore the old 4, since 48 fits on the taller page.
      expect(view(w).attributes('style')).toContain('translate(0px, 48px)');
      done();
    });

    it('never dragged, it keeps its start at the strip\'s foot when the phone turns back from landscape', async () => {
      // Opened on a 480 px column, where the strip is 512 tall and the button 64: its foot is at 448.
      const { w, resized, done } = layout({ height: 390, strip: 512, button: 64 });
      await w.vm.$nextTick();
      expect(view(w).attributes('style')).toContain('translate(0px, 448px)');
      await resized(844, { strip: 416, button: 52 });
      // The start is worked out anew as 416 - 52 = 364. Merely clamping the old 448 to the page
      // would have given 416.
      expect(view(w).attributes('style')).toContain('translate(0px, 364px)');
      done();
    });
  });

  it('places its strip by size and position, in rpx', () => {
    const w = mount(kAddBtn, { props: { position: { bottom: '100rpx', left: '10px' } } });
    const style = w.attributes('style');
    // No size is passed, so these are the defaults; they are scaled by the `--rpx` variable, while
    // the px offset below stays as given.
    expect(style).toContain('width: calc(100 * var(--rpx))');
    expect(style).toContain('height: calc(800 * var(--rpx))');
    expect(style).toContain('left: 10px');
  });

  it('keeps room at the end of its page while one is shown, and none once the last is gone', async () => {
    // Two buttons share one page, each behind its own `v-if`, so they can come and go separately.
    const w = mount(
      defineComponent({
        components: { kPage, kAddBtn },
        data: () => ({ shown: [true, true] }),
        template: '<k-page><k-add-btn v-if="shown[0]" /><k-add-btn v-if="shown[1]" /></k-page>',
      }),
    );
    const room = () => w.find('.k-page').classes().includes('k-page-add-room');
    await nextTick();
    expect(room()).toBe(true);
    await w.setData({ shown: [false, true] });
    // One button is still up. A plain flag cleared by whichever button leaves first would fail
    // here.
    expect(room()).toBe(true);
    await w.setData({ shown: [false, false] });
    expect(room()).toBe(false);
    await w.setData({ shown: [true, false] });
    expect(room()).toBe(true);
  });
});
