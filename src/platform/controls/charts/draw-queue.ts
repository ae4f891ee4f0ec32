// When charts draw: in one task after the one that mounted or changed them, so that the reads a page's answer
// leads to go out first. Charts out of view then wait for a free moment of the thread, one or a few at a time:
// those in view, and the page's next answers, come first.
import { timers } from '../../misc';

export interface Drawable {
  drawNow(): void;
  /** Whether the chart's box lies across the screen now (read before any chart of the batch draws). */
  inView(): boolean;
}

export interface DrawQueueOptions {
  /** Runs `run` when the thread is free, or after `timeout` ms at the latest; returns a cancel. */
  whenIdle?: (run: (deadline?: IdleDeadline) => void, timeout: number) => () => void;
  /** The longest a chart out of view waits. */
  idleTimeout?: number;
}

// A free moment is spent on another chart while this much of it is left.
const DRAW_BUDGET_MS = 8;

export function createDrawQueue({ whenIdle = timers.whenIdle, idleTimeout = 1000 }: DrawQueueOptions = {}) {
  const soon = new Set<Drawable>();
  const later: Drawable[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelIdle: (() => void) | null = null;

  const drop = (chart: Drawable) => {
    soon.delete(chart);
    const i = later.indexOf(chart);
    if (i >= 0) later.splice(i, 1);
  };

  const runLater = (deadline?: IdleDeadline) => {
    cancelIdle = null;
    do later.shift()?.drawNow();
    while (later.length && deadline && !deadline.didTimeout && deadline.timeRemaining() > DRAW_BUDGET_MS);
    scheduleLater();
  };

  function scheduleLater(): void {
    if (!cancelIdle && later.length) cancelIdle = whenIdle(runLater, idleTimeout);
  }

  const flush = () => {
    timer = null;
    const charts = [...soon];
    soon.clear();
    // Every box is read before any chart draws: one layout for the batch.
    const shown = charts.map((c) => c.inView());
    charts.forEach((chart, i) => {
      drop(chart);
      if (shown[i]) chart.drawNow();
      else later.push(chart);
    });
    scheduleLater();
  };

  return {
    /** Draws `chart` soon: in the next task when in view, else at a free moment. */
    draw(chart: Drawable): void {
      soon.add(chart);
      timer ??= setTimeout(flush, 0);
    },
    /** A chart that is gone draws no more. */
    drop,
  };
}
