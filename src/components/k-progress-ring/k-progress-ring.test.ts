/*
 * Checks the ring's drawing and the component around it without a real canvas. `recorder` supplies
 * a fake 2D context that turns each stroke into a plain record of angles, style and width;
 * `drawRing` is first called on it directly, then the mounted component reaches it through the
 * mocked `canvas.context`. Drawing is delayed by a timer, so the component tests run on fake
 * timers and see no arcs until they advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import kProgressRing, { drawRing, ringTextSize } from './k-progress-ring.vue';
import { canvas, layout } from '@/platform';

/** Records the arcs as they would be stroked. */
function recorder() {
  const arcs: { from: number; to: number; style: unknown; width: number; cap: string }[] = [];
  // `arc` only sets the path and `stroke` makes the record, so an arc that is never stroked does
  // not count as drawn.
  let pending: { from: number; to: number } | null = null;
  const ctx = {
    lineWidth: 0,
    lineCap: 'butt',
    strokeStyle: '' as unknown,
    clearRect: vi.fn(),
    save() {},
    restore() {},
    translate() {},
    scale() {},
    rotate() {},
    beginPath() {},
    arc(_x: number, _y: number, _r: number, from: number, to: number) {
      pending = { from, to };
    },
    stroke() {
      // Style, width and cap are read at the moment of the stroke, as a real context does, so
      // setting them after `stroke` would show up as a wrong record.
      arcs.push({ ...pending!, style: ctx.strokeStyle, width: ctx.lineWidth, cap: ctx.lineCap });
    },
    createLinearGradient: vi.fn((...a: number[]) => ({ at: a, stops: [] as unknown[], addColorStop(o: number, c: string) { this.stops.push([o, c]); } })),
  };
  return { ctx, arcs };
}

const T = Math.PI * 2;
const g = { size: 128, ringSize: 20, color: '#03abfd', backColor: 'pale', lineCap: 'butt' as CanvasLineCap };

describe('drawRing', () => {
  // Angles are in radians, with `T` a full turn. The coloured arc ends at `T` and starts at (1 −
  // progress / 100) × T: 25 gives 0.75 T, and the pale arc fills what lies before it. At 0 and 100
  // a single full ring is stroked, with no empty arc beside it.
  it.each([
    [0, [[0, T, 'pale']]],
    [100, [[0, T, '#03abfd']]],
    [25, [[0, 0.75 * T, 'pale'], [0.75 * T, T, '#03abfd']]],
    [150, [[0, T, '#03abfd']]], // drawn clamped, never wrapping
  ])('progress %i', (progress, want) => {
    const { ctx, arcs } = recorder();
    drawRing(ctx as unknown as CanvasRenderingContext2D, { ...g, progress });
    expect(arcs.map((a) => [a.from, a.to, a.style])).toEqual(want);
    expect(arcs.every((a) => a.width === 20)).toBe(true);
  });

  it('lays a colour list as a gradient from bottom-right to top-left', () => {
    const { ctx, arcs } = recorder();
    drawRing(ctx as unknown as CanvasRenderingContext2D, { ...g, progress: 50, color: ['#a', '#b', '#c'] });
    expect(ctx.createLinearGradient).toHaveBeenCalledWith(128, 128, 0, 0);
    // Stops are spread evenly from 0 to 1, so three colours land at 0, 0.5 and 1. A list of one
    // has no span to spread over and is used as a plain colour. Index 1 is the coloured arc, since
    // the pale one is stroked first.
    expect((arcs[1].style as { stops: unknown[] }).stops).toEqual([[0, '#a'], [0.5, '#b'], [1, '#c']]);
    const one = recorder();
    drawRing(one.ctx as unknown as CanvasRenderingContext2D, { ...g, progress: 50, color: ['#a'] });
    expect(one.arcs[1].style).toBe('#a');
  });
});

describe('kProgressRing', () => {
  let rec: ReturnType<typeof recorder>;
  beforeEach(() => {
    // The fake clock must be in place before a ring is mounted, or its drawing delay would run on
    // real time.
    vi.useFakeTimers();
    rec = recorder();
    vi.spyOn(canvas, 'context').mockImplementation(() => rec.ctx as unknown as CanvasRenderingContext2D);
  });
  afterEach(() => vi.useRealTimers());

  it('draws once after a burst of changes, delay ms after the last', async () => {
    const w = mount(kProgressRing, { props: { progress: 10 } });
    await flushPromises();
    for (const p of [20, 30, 42]) {
      await w.setProps({ progress: p });
      await flushPromises();
      vi.advanceTimersByTime(100);
    }
    // Each change restarts the wait: the steps are 100 ms apart and the delay is 200 ms, so
    // neither the first progress of 10 nor 20 or 30 is drawn. Only 100 ms have passed since 42 was
    // set.
    expect(rec.ctx.clearRect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(rec.ctx.clearRect).toHaveBeenCalledTimes(1);
    expect(rec.arcs.at(-1)!.from).toBeCloseTo(0.58 * T);
    expect(w.find('.k-progress-ring-text').text()).toBe('42%');
  });

  it('a text progress draws the same ring as the number', async () => {
    const w = mount(kProgressRing, { props: { progress: '42', delay: 0 } });
    await flushPromises();
    // Even a delay of 0 goes through a timer, so the fake clock has to be run once before arcs
    // appear.
    vi.advanceTimersByTime(0);
    expect(rec.arcs.map((a) => a.from)).toEqual([0, 0.58 * T]);
    w.unmount();
  });

  it('a responsive ring takes its box width, scales its line and its text', async () => {
    vi.spyOn(layout, 'measure').mockResolvedValue({ left: 0, top: 0, width: 64, height: 64, right: 64, bottom: 64 });
    const w = mount(kProgressRing, { props: { progress: 99.99, responsive: true, label: 'done' } });
    await flushPromises();
    vi.advanceTimersByTime(200);
    const vm = w.vm as unknown as { realSize: number; realRingSize: number };
    // The measured box of 64 is half the design size of 128, so the line shrinks from 20 to 10 and
    // the inner text column is scaled by the same 0.5.
    expect([vm.realSize, vm.realRingSize]).toEqual([64, 10]);
    expect(rec.arcs[0].width).toBe(10);
    expect(w.find('.k-progress-ring-inner').attributes('style')).toContain('scale(0.5)');
    // Five characters of progress text: four fifths of the size.
    expect(w.find('.k-progress-ring-text').attributes('style')).toMatch(/19\.2/);
    expect(w.find('.k-progress-ring-label').text()).toBe('done');
  });

  it.each([
    [42, 20],
    [99.99, 16],
    [123.456, 80 / 7],
    ['12345678.9', 10],
  ])('a progress of %j writes its text at %d of 20 units, inside the ring', (progress, size) => {
    // Up to four characters keep the full size; longer texts get size × 4 / length, so seven
    // characters give 80 / 7. Ten characters would give 8, but the size stops at half, which is
    // 10.
    expect(ringTextSize(20, progress)).toBeCloseTo(size);
    const w = mount(kProgressRing, { props: { progress, size: 20 } });
    // The column is the ring's width at most, so the text is cut there.
    expect(w.find('.k-progress-ring-inner').attributes('style')).toContain('max-width: 20px');
  });

  it('cancels its pending drawing when destroyed, and shows a canvas error', async () => {
    const w = mount(kProgressRing, { props: { progress: 5 } });
    await flushPromises();
    w.find('canvas').element.dispatchEvent(new CustomEvent('error', { detail: { message: 'no context' } }));
    await flushPromises();
    expect(w.find('.k-progress-ring-error').text()).toBe('no context');
    w.unmount();
    // 500 ms is well past the drawing delay, so a timer that outlived the unmount would have
    // called `clearRect` by now.
    vi.advanceTimersByTime(500);
    expect(rec.ctx.clearRect).not.toHaveBeenCalled();
  });
});
