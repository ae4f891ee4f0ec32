/*
 * Checks createDrawQueue with both of its clocks held by the test: fake timers drive the task that
 * flushes a batch, and a stored callback stands for the free moment of the thread. Each fake chart
 * writes its name to a shared log when it draws, so the log shows what drew and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDrawQueue } from './draw-queue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the charts draw queue', () => {
  // A free moment is run by hand: `free(ms)` gives it that much time, `free(0, true)` is the timeout.
  let idle: ((d?: { didTimeout: boolean; timeRemaining(): number }) => void) | null;
  const free = (ms: number, timedOut = false) => {
    // The slot is emptied before the call: the queue may ask for its next free moment from inside
    // run, and clearing afterwards would lose that request.
    const run = idle;
    idle = null;
    run?.({ didTimeout: timedOut, timeRemaining: () => ms });
  };
  const queue = () => createDrawQueue({ whenIdle: (run) => ((idle = run), () => (idle = null)) });
  const log: string[] = [];
  const chart = (name: string, shown: boolean) => ({ drawNow: () => log.push(name), inView: () => shown });
  beforeEach(() => {
    idle = null;
    log.length = 0;
  });

  it('draws the charts in view in the next task, each once, and those out of view at free moments', () => {
    const q = queue();
    const top = chart('top', true);
    q.draw(top);
    q.draw(chart('below 1', false));
    q.draw(top);
    q.draw(chart('below 2', false));
    q.draw(chart('below 3', false));
    expect(log).toEqual([]);
    vi.runAllTimers();
    expect(log).toEqual(['top']);
    // A short moment draws one, a long one several, the timeout one.
    free(2);
    expect(log).toEqual(['top', 'below 1']);
    // 50 ms stays above the queue's budget of 8, so its loop draws until nothing waits and asks
    // for no further moment.
    free(50);
    expect(log).toEqual(['top', 'below 1', 'below 2', 'below 3']);
    expect(idle).toBeNull();
  });

  it('a chart that is gone, or that came into view meanwhile, does not draw again later', () => {
    const q = queue();
    let shown = false;
    const moving = { drawNow: () => log.push('moving'), inView: () => shown };
    const gone = chart('gone', false);
    q.draw(moving);
    q.draw(gone);
    vi.runAllTimers();
    q.drop(gone);
    shown = true;
    q.draw(moving);
    vi.runAllTimers();
    expect(log).toEqual(['moving']);
    // The moment asked for earlier still comes, though both charts have left the waiting list: the
    // queue shifts an empty list and draws nothing.
    free(0, true);
    expect(log).toEqual(['moving']);
  });
});
