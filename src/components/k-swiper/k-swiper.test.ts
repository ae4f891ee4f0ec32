/*
 * Mounts the swiper around real carousel slides and checks how taps on its buttons and dots,
 * carousel events and touches move the current slide. Time runs on fake timers, so pauses of the
 * automatic turning and half-finished turns can be stopped at an exact millisecond. State is read
 * from the component instance, from the events sent out and from the slides' transforms, which
 * must agree with one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { h, nextTick, ref } from 'vue';
import kSwiper from './k-swiper.vue';
import PfCarouselItem from '@/platform/controls/carousel-item.vue';

// Installed before each mount, so the timers a swiper starts are fake ones; the real ones return
// after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The slot reads this ref while rendering, so changing it adds or removes slides in a mounted
 * swiper. It is shared by the whole file, which is why the helper sets it back to 3 before
 * mounting.
 */
const count = ref(3);
function make(props: Record<string, unknown> = {}) {
  count.value = 3;
  return mount(kSwiper, {
    props: { duration: 0, custom: true, control: true, ...props },
    slots: {
      default: () => Array.from({ length: count.value }, (_, i) => h(PfCarouselItem, { itemId: 's' + i, key: i }, () => 'slide ' + i)),
    },
  });
}
/**
 * Opens the instance's inner state to the type checker; nothing is converted at run time.
 */
const vm = (w: ReturnType<typeof make>) => w.vm as unknown as { current: number; items: number; autoPlay: boolean };

describe('kSwiper', () => {
  it('does not step past the ends unless circular, and reports component moves with an empty source', async () => {
    const w = make();
    expect(vm(w).items).toBe(3);
    expect(w.find('.k-swiper-prev').classes()).toContain('disabled');
    await w.find('.k-swiper-prev').trigger('click');
    expect(vm(w).current).toBe(0);
    await w.find('.k-swiper-next').trigger('click');
    await w.find('.k-swiper-next').trigger('click');
    await flushPromises();
    expect(vm(w).current).toBe(2);
    expect(w.find('.k-swiper-next').classes()).toContain('disabled');
    await w.find('.k-swiper-next').trigger('click');
    expect(vm(w).current).toBe(2);
    const events = w.emitted('change')!.map((e) => (e[0] as { detail: Record<string, unknown> }).detail);
    // A move made by the buttons has an empty source, where a swipe reported by the carousel in a
    // later test carries 'touch'.
    expect(events.at(-1)).toEqual({ current: 2, currentItemId: 's2', source: '' });

    const c = make({ circular: true });
    // Three steps over three slides go 1, 2 and back to 0, which only a circular swiper allows.
    for (let i = 0; i < 3; i++) await c.find('.k-swiper-next').trigger('click');
    await flushPromises();
    expect(vm(c).current).toBe(0);
  });

  it('a dot tap pauses the turning for one interval after the last tap', async () => {
    const w = make({ autoplay: true, interval: 1000 });
    await nextTick();
    const dots = w.findAll('.k-swiper-dot');
    expect(dots).toHaveLength(3);
    await dots[1].trigger('click');
    expect(vm(w).autoPlay).toBe(false);
    expect(w.findAll('.k-swiper-dot')[1].classes()).toContain('active');
    // The first tap's pause would end at 1000 ms. The second tap comes at 600 ms and moves the end
    // to 1600 ms, so at 1200 ms turning is still off and after the last 400 ms it is on.
    vi.advanceTimersByTime(600);
    await w.findAll('.k-swiper-dot')[2].trigger('click');
    vi.advanceTimersByTime(600);
    expect(vm(w).autoPlay).toBe(false);
    vi.advanceTimersByTime(400);
    expect(vm(w).autoPlay).toBe(true);
  });

  it('dot and button timers are separate: the dot timer brings the turning back', async () => {
    const w = make({ autoplay: true, interval: 1000, circular: true });
    await nextTick();
    await w.findAll('.k-swiper-dot')[1].trigger('click');
    vi.advanceTimersByTime(500);
    // The dot was tapped at 0 ms and this button at 500 ms. At 1000 ms the dot's interval is over
    // and turning resumes, although the button's own would last until 1500 ms.
    await w.find('.k-swiper-next').trigger('click');
    vi.advanceTimersByTime(500);
    expect(vm(w).autoPlay).toBe(true);
  });

  it('counts the slides once, when mounted', async () => {
    const w = make();
    await nextTick();
    // The slot now renders five slides, but the count taken at mounting stays, and the dots follow
    // that count.
    count.value = 5;
    await nextTick();
    expect(w.findAll('.pf-carousel-item')).toHaveLength(5);
    expect(vm(w).items).toBe(3);
    expect(w.findAll('.k-swiper-dot')).toHaveLength(3);
  });

  it('takes a change reported by the carousel and passes it on', async () => {
    const w = make();
    const carousel = w.findComponent({ name: 'PfCarousel' });
    const evt = { type: 'change', detail: { current: 1, currentItemId: 's1', source: 'touch' } };
    carousel.vm.$emit('change', evt);
    expect(vm(w).current).toBe(1);
    // Exactly one event with the carousel's own content: the swiper must not add a second report
    // for a move it did not start.
    expect(w.emitted('change')).toEqual([[evt]]);
  });

  it('a second tap during a running turn is not lost', async () => {
    const w = make({ duration: 300 });
    await nextTick();
    await w.find('.k-swiper-next').trigger('click');
    vi.advanceTimersByTime(100);
    // The first turn takes 300 ms and is only 100 ms old. Both taps must count, so the way is 0 to
    // 1 and back to 0.
    await w.find('.k-swiper-prev').trigger('click');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(vm(w).current).toBe(0);
    // The carousel keeps its own index, which could drift from the swiper's when a turn is cut
    // short, so both are checked along with the slide's place on screen.
    expect(w.findComponent({ name: 'PfCarousel' }).vm.$data).toMatchObject({ index: 0 });
    const slides = w.findAll('.pf-carousel-item').map((e) => (e.element as HTMLElement).style.transform);
    expect(slides[0]).toBe('translate3d(0%, 0, 0)');
  });
  it('a touch that stops a turn half-way, without a swipe, settles on the nearest slide', async () => {
    const w = make({ duration: 300 });
    await nextTick();
    await w.find('.k-swiper-next').trigger('click');
    vi.advanceTimersByTime(200);
    const carousel = w.find('.pf-carousel');
    await carousel.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 50, button: 0, pointerType: 'touch' });
    // Released at the very point it was pressed, so there is no swipe to decide the direction. The
    // turn was stopped 200 ms into its 300 ms, and slide 1 is the nearest.
    await carousel.trigger('pointerup', { pointerId: 1, clientX: 100, clientY: 50, button: 0, pointerType: 'touch' });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    const slides = w.findAll('.pf-carousel-item').map((e) => (e.element as HTMLElement).style.transform);
    // Slide 1 stands at 0% with its neighbours one full width to each side; a turn left hanging
    // would show values in between.
    expect(slides).toEqual(['translate3d(-100%, 0, 0)', 'translate3d(0%, 0, 0)', 'translate3d(100%, 0, 0)']);
    expect(vm(w).current).toBe(1);
  });
});

describe('a tap on the carousel', () => {
  it('reaches the slide at rest, but only stops the slides while they move', async () => {
    const tapped = vi.fn();
    const w = mount(kSwiper, {
      props: { duration: 500, circular: true },
      slots: { default: () => [0, 1, 2].map((i) => h(PfCarouselItem, { itemId: 's' + i, key: i }, () => h('div', { class: 'card', onClick: () => tapped(i) }))) },
      attachTo: document.body,
    });
    await nextTick();
    const carousel = w.find('.pf-carousel');
    // Presses at 300, passes through the given points and lifts at the last one, or at 300 when
    // there are none. The click is sent separately because dispatched pointer events produce none
    // by themselves. It goes to the first card whichever slide is in view, so the test counts
    // calls and does not look at which card answered.
    const press = async (moves: number[]) => {
      await carousel.trigger('pointerdown', { pointerId: 1, clientX: 300, clientY: 100, button: 0 });
      for (const x of moves) await carousel.trigger('pointermove', { pointerId: 1, clientX: x, clientY: 100 });
      await carousel.trigger('pointerup', { pointerId: 1, clientX: moves.at(-1) ?? 300, clientY: 100 });
      await w.findAll('.card')[0].trigger('click');
    };
    await press([200, 100]); // a swipe to the next slide: its end is no tap
    // A turn lasts 500 ms, so after 100 ms the slides are still on their way.
    vi.advanceTimersByTime(100);
    await press([]); // a tap while the slides still move
    expect(tapped).not.toHaveBeenCalled();
    // Long enough for any turn to finish, so the next press meets slides at rest.
    vi.advanceTimersByTime(1000);
    await press([]);
    // A single call in total also confirms that neither earlier press was delivered late.
    expect(tapped).toHaveBeenCalledTimes(1);
    w.unmount();
  });
});
