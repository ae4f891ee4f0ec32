/*
 * Checks when the background queue starts a load, in what order it takes its entries and which
 * keys it accepts again. The tests use real timers: they hold the queue back with a request, a
 * preload link or a touch, then wait on soonSettled(). The queue is module state shared by the
 * tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, setTransport } from '../http';
import { loadSoon, pageDrawn, resetSoon, soonSettled } from './soon';

// resetSoon() empties the queue and the known keys but keeps the time of the last touch and the
// page counter, so tests may rely only on relative page order.
afterEach(() => {
  vi.restoreAllMocks();
  resetSoon();
  setTransport(null);
});

describe('loadSoon', () => {
  it('waits while a request is on its way, then loads one key at a time in order', async () => {
    const log: string[] = [];
    let answer!: () => void;
    setTransport(() => new Promise<Response>((done) => (answer = () => done(new Response('{}')))));
    const read = http.request({ url: 'https://h/api' });
    const load = (key: string) => () => {
      log.push(`start ${key}`);
      // Each load lasts 20 ms, so two running at once would log "start b" before "end a".
      return new Promise<void>((done) => setTimeout(() => (log.push(`end ${key}`), done()), 20));
    };
    loadSoon('a', load('a'));
    loadSoon('b', load('b'));
    // Longer than the first 50 ms check plus the 250 ms that the queue hands to whenIdle.
    await new Promise((r) => setTimeout(r, 350));
    expect(log).toEqual([]);
    answer();
    await read;
    await soonSettled();
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('waits while code that an earlier load started is still on its way', async () => {
    const log: string[] = [];
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = '/assets/library.js';
    document.head.appendChild(link);
    loadSoon('page', async () => void log.push('page'));
    // The link is noticed before the first check at 50 ms, and 200 ms stays far below the 10
    // seconds after which a preload is given up.
    await new Promise((r) => setTimeout(r, 200));
    expect(log).toEqual([]);
    link.dispatchEvent(new Event('load'));
    await soonSettled();
    expect(log).toEqual(['page']);
    link.remove();
  });

  it('waits a moment after a touch: the page it opens asks for its reads first', async () => {
    // Measured from the touch, so that a slow machine cannot make the wait look shorter.
    const after: number[] = [];
    const touched = Date.now();
    dispatchEvent(new Event('pointerdown'));
    loadSoon('page', async () => void after.push(Date.now() - touched));
    await soonSettled();
    expect(after).toHaveLength(1);
    expect(after[0]).toBeGreaterThanOrEqual(400);
  });

  it('a clock set back a day after a touch holds the queue no longer than a moment', async () => {
    // Bound before the spy is set, so the mock reads the real clock instead of calling itself.
    const wall = Date.now.bind(Date);
    dispatchEvent(new Event('pointerdown'));
    vi.spyOn(Date, 'now').mockImplementation(() => wall() - 86_400_000);
    const log: string[] = [];
    loadSoon('page', async () => void log.push('page'));
    // Held by the wall clock, the queue would not settle for a day.
    await soonSettled();
    expect(log).toEqual(['page']);
  });

  it('what the page drawn last asks for comes first', async () => {
    const log: string[] = [];
    const load = (key: string) => async () => void log.push(key);
    loadSoon('tabs', load('tabs'));
    loadSoon('rows of the home tab', load('rows of the home tab'));
    pageDrawn();
    loadSoon('rows of a list', load('rows of a list'));
    // Asked again, this entry moves behind "rows of a list" and takes the newer page number;
    // "tabs" keeps the older one and comes last.
    loadSoon('rows of the home tab', load('rows of the home tab'));
    await soonSettled();
    expect(log).toEqual(['rows of a list', 'rows of the home tab', 'tabs']);
  });

  it('a loaded key is not loaded again; one whose load failed may be queued again', async () => {
    let tries = 0;
    const load = () => (++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve());
    loadSoon('page', load);
    // The key is freed only when the failed load has ended; asking sooner would be skipped as
    // already known.
    await soonSettled();
    loadSoon('page', load);
    await soonSettled();
    loadSoon('page', load);
    await soonSettled();
    expect(tries).toBe(2);
  });
});
