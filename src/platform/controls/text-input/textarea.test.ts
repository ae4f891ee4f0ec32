import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import PfTextarea from './PfTextarea.vue';

// A watch of a width shares one observer: a bar left mounted by one test would keep the next one's stand-in unheard.
enableAutoUnmount(afterEach);

describe('PfTextarea with autoHeight', () => {
  it('takes the height of its lines again when its width changes, as after a turn of the phone', async () => {
    // 120 characters 16 px wide on 22 px lines: 20 a line at 330 px, 30 at 480 px.
    let width = 480;
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLTextAreaElement) {
      return Math.ceil(this.value.length / Math.floor(width / 16)) * 22;
    });
    let report: ResizeObserverCallback = () => undefined;
    vi.stubGlobal('ResizeObserver', class {
      constructor(cb: ResizeObserverCallback) { report = cb; }
      observe() {}
      unobserve() {}
      disconnect() {}
    });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    const w = mount(PfTextarea, { props: { value: '备'.repeat(120) }, attachTo: document.body });
    const el = w.find('textarea').element;
    const resized = async (to: number) => {
      width = to;
      const before = el.style.height;
      report([{ target: el, contentRect: { width: to, height: 0 } }] as unknown as ResizeObserverEntry[], {} as ResizeObserver);
      await w.vm.$nextTick();
      // A box resized within its own report is a loop the browser reports as an error: it waits for the next frame.
      expect(el.style.height).toBe(before);
      frames.splice(0).forEach((run) => run(0));
    };
    expect(el.style.height).toBe(`${4 * 22}px`);
    await resized(330);
    expect(el.style.height).toBe(`${6 * 22}px`);
    expect(w.emitted('linechange')?.at(-1)).toEqual([{ type: 'linechange', detail: { lineCount: 6, height: 132 } }]);
    // A page put out of view reports no width: the height stays for its return.
    await resized(0);
    expect(el.style.height).toBe(`${6 * 22}px`);
    await resized(480);
    expect(el.style.height).toBe(`${4 * 22}px`);
    w.unmount();
    vi.unstubAllGlobals();
  });
});
