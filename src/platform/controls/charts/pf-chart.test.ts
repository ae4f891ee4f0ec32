/*
 * Covers a PfChart whose import of the drawing engine throws. Spies on window keep the 'online'
 * handlers that are added and not yet removed in one set, so its size tells how many waits are
 * open. The modules are reset and the engine mocked before the component is imported, or an engine
 * loaded earlier could be used instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

describe('a chart whose drawing library could not come', () => {
  afterEach(() => {
    vi.doUnmock('./chart-engine');
    vi.resetModules();
    vi.restoreAllMocks();
  });

  // Charts drawn again and again while offline, then closed: none may keep waiting for the line.
  it('waits for the line once, and no more once it is closed', async () => {
    vi.resetModules();
    vi.doMock('./chart-engine', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { default: PfChart } = await import('./pf-chart.vue');
    const waiting = new Set<unknown>();
    vi.spyOn(window, 'addEventListener').mockImplementation((type, run) => void (type === 'online' && waiting.add(run)));
    vi.spyOn(window, 'removeEventListener').mockImplementation((type, run) => void (type === 'online' && waiting.delete(run)));
    const w = mount(PfChart, { props: { type: 'line' }, attachTo: document.body });
    const vm = w.vm as unknown as { drawNow(): void };
    vm.drawNow();
    vm.drawNow();
    await vi.waitFor(() => expect(waiting.size).toBe(1));
    // waitFor stops at the first handler; these 10 ms give the second draw's failed load time to
    // add one of its own, which would make the size 2.
    await new Promise((r) => setTimeout(r, 10));
    expect(waiting.size).toBe(1);
    w.unmount();
    expect(waiting.size).toBe(0);
  });
});
