/*
 * Drives a report loader's retry rules on a fake clock, then checks the functions that turn report
 * answers into chart data and progress-table rows. The loader cases share one pattern: mocked
 * callbacks record what was sent, applied and settled while the clock moves by exact steps, so
 * call counts prove both what happened and what did not. The remaining cases pass literal answers,
 * many of them malformed, and compare the whole result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { legendTop, readOutputType, readOverview, readRadar, reportLoader, shownFigure } from './reports';
import { bugBar, bugLegend, chips, headingKey, pageRows } from './progress';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is why the definite-assignment marks hold. It lets a test decide when a request answers, after
 * other loads have run.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the retry rule of a section', () => {
  // Fake timers must be in place before a loader schedules its retry; otherwise the one-second
  // waits would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(answers: (() => Promise<unknown>)[]) {
    // Answers are functions taken in order, so a rejection is created only when its request is
    // sent and never lies unhandled. Once the list is empty each further request rejects, which
    // makes `setup([])` a server that stays down.
    const request = vi.fn(() => (answers.shift() ?? (() => Promise.reject(new Error('down'))))());
    // Throwing here is how an answer that arrived but lacks its data counts as a failed load.
    const apply = vi.fn((answer: any) => {
      if (!answer?.ok) throw new Error('incomplete');
    });
    const settle = vi.fn();
    return { loader: reportLoader({ request, apply, settle }), request, apply, settle };
  }

  it('retries three times a second apart, then gives up; the count is never reset', async () => {
    const { loader, request, settle } = setup([]);
    loader.load();
    // Advancing by zero lets the first rejection run through its promise callbacks, so the retry
    // timer exists before the loop starts measuring.
    await vi.advanceTimersByTimeAsync(0);
    // `sent` is the number of requests expected after each wait. At 999 ms the count is still one
    // lower and the next millisecond raises it, which pins the delay at 1000 ms; the first request
    // plus three retries makes four.
    for (const sent of [2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(999);
      expect(request).toHaveBeenCalledTimes(sent - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(request).toHaveBeenCalledTimes(sent);
    }
    expect(settle).toHaveBeenCalledTimes(1);
    expect(settle).toHaveBeenLastCalledWith(true);
    // A later load (a filter change) that fails gives up at once.
    loader.load();
    await vi.advanceTimersByTimeAsync(5000);
    // Four requests from the first load plus one from the second: the spent retries are not given
    // back.
    expect(request).toHaveBeenCalledTimes(5);
    expect(settle).toHaveBeenCalledTimes(2);
  });

  it.each(['User request denied.[USER_DENIED]', 'User session invalid, need login again.[USER_TOKEN_INVALID]'])(
    'a refusal (%s) gives up at once, keeping the retries for a later failure',
    async (message) => {
      const { loader, request, settle } = setup([() => Promise.reject(new Error(message))]);
      loader.load();
      // Five seconds would be enough for all three retries, so a single request shows that none
      // was scheduled.
      await vi.advanceTimersByTimeAsync(5000);
      expect(request).toHaveBeenCalledTimes(1);
      expect(settle).toHaveBeenCalledWith(true);
      expect(loader.retries).toBe(0);
    },
  );

  it('an answer without what the section reads is a failure; a later success settles once', async () => {
    const { loader, request, apply, settle } = setup([() => Promise.resolve({}), () => Promise.resolve({ ok: true })]);
    loader.load();
    await vi.advanceTimersByTimeAsync(0);
    // A failure with a retry still to come is not reported, so the section is not settled between
    // attempts.
    expect(settle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(request).toHaveBeenCalledTimes(2);
    expect(apply).toHaveBeenCalledTimes(2);
    expect(settle).toHaveBeenCalledTimes(1);
    expect(settle).toHaveBeenLastCalledWith(false);
    // Success does not give the used retry back either.
    expect(loader.retries).toBe(1);
  });

  it('a stopped section sends nothing more: its pending retry is cleared and a late answer dropped', async () => {
    const late = deferred<unknown>();
    const { loader, request, apply, settle } = setup([() => Promise.reject(new Error('down')), () => late.promise]);
    loader.load();
    await vi.advanceTimersByTimeAsync(0);
    // The stop comes after the failure has scheduled its retry, so there is a live timer to clear.
    loader.stop();
    await vi.advanceTimersByTimeAsync(10000);
    expect(request).toHaveBeenCalledTimes(1);
    loader.load();
    // Stopping is final: a later load on the same loader sends no request.
    expect(request).toHaveBeenCalledTimes(1);
    expect(settle).not.toHaveBeenCalled();
    expect(apply).not.toHaveBeenCalled();
  });

  it('a newer load wins over an older one that answers late and over a pending retry', async () => {
    const slow = deferred<unknown>();
    const { loader, apply, settle } = setup([() => slow.promise, () => Promise.resolve({ ok: true, n: 2 })]);
    loader.load();
    loader.load();
    await vi.advanceTimersByTimeAsync(0);
    slow.resolve({ ok: true, n: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // The second load was applied first; the first one's answer, arriving afterwards, is neither
    // applied nor settled.
    expect(apply.mock.calls.map(([a]) => (a as { n: number }).n)).toEqual([2]);
    expect(settle).toHaveBeenCalledTimes(1);

    const again = setup([() => Promise.reject(new Error('down')), () => Promise.resolve({ ok: true })]);
    again.loader.load();
    await vi.advanceTimersByTimeAsync(0);
    again.loader.load(); // the filter changes while a retry waits
    await vi.advanceTimersByTimeAsync(3000);
    // One request from the failed load and one from the new load; a third would mean the replaced
    // retry still fired.
    expect(again.request).toHaveBeenCalledTimes(2);
    // A retry that was scheduled but replaced before it was sent is not counted.
    expect(again.loader.retries).toBe(0);
  });
});

describe('reading the reports', () => {
  it('the overview slices follow the status order, skip unknown codes and keep the total as given', () => {
    const { total, slices } = readOverview({
      projectOverview: {
        total: 9,
        overview: [
          { code: 'closed', name: '已关闭', total: 2 }, { code: 'x', name: '?', total: 1 }, { code: 'suspended', name: '已挂起', total: 1 },
          { code: 'doing', name: '进行中', total: 1 }, { code: 'wait', name: '未开始', total: '3' },
        ],
      },
    });
    // The four drawn slices add up to 7 and the unknown code would make 8, so 9 can only be the
    // total as sent.
    expect(total).toBe(9);
    expect(slices).toEqual([
      { name: '未开始', value: 3, color: '#91CB74' }, { name: '进行中', value: 1, color: '#1890FF' },
      { name: '已挂起', value: 1, color: '#FAC858' }, { name: '已关闭', value: 2, color: '#73C0DE' },
    ]);
    expect(readOverview({ projectOverview: { total: 4, overview: [{ code: 'other', total: 4 }] } }).slices).toEqual([]);
    // A stray entry is skipped and a status without its count is an empty slice, never NaN.
    expect(readOverview({ projectOverview: { total: 1, overview: [null, { code: 'doing', name: '进行中' }] } }).slices).toEqual([
      { name: '进行中', value: 0, color: '#1890FF' },
    ]);
  });

  it('a figure sent as Infinity or NaN counts as none, in totals, slices and the radar', () => {
    // The strings matter: `Number('Infinity')` is Infinity, so converting to a number is not
    // enough to keep it out.
    const overview = readOverview({ projectOverview: { total: 'Infinity', overview: [{ code: 'doing', name: '进行中', total: 'NaN' }] } });
    expect(overview).toEqual({ total: 0, slices: [{ name: '进行中', value: 0, color: '#1890FF' }] });
    const radar = readRadar([{ code: 'qa', name: '测试', total: Infinity }, { code: 'devel', name: '研发', total: '-Infinity' }, { code: 'product', name: '产品', total: 4 }]);
    expect(radar.chartData.series[0].data).toEqual([4, 0, 0]);
    expect(radar.max).toBe(4);
    expect(readOutputType({ story: { total: 'Infinity', actions: [{ code: 'create', name: '创建', total: 'Infinity' }] } }, 'story').total).toBe(0);
  });

  it('a figure shown as sent keeps its text, and a binary sum of the server shows as its decimal', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in binary. The string keeps its trailing zero, and null
    // gives the second argument.
    expect([shownFigure(0.1 + 0.2, ''), shownFigure('12.50', ''), shownFigure(7, ''), shownFigure(null, '-')]).toEqual([0.3, '12.50', 7, '-']);
  });

  // Each answer sits in its own array so that it arrives as one argument. A total without its list
  // and a list without its total both throw.
  it.each([[{}], [{ projectOverview: { total: 3 } }], [{ projectOverview: { overview: [] } }], [null], [{ error: '没有权限' }]])(
    'an overview answer %j fails the load',
    (answer) => expect(() => readOverview(answer)).toThrow(),
  );

  it('the radar draws its five axes in order; its bound is the largest total of every entry', () => {
    const { chartData, max } = readRadar([
      { code: 'qa', name: '测试', total: 12 }, { code: 'unknown', name: '?', total: 99 }, { code: 'product', name: '产品', total: 30 },
    ]);
    expect(chartData).toEqual({ categories: ['产品', '测试'], series: [{ name: '', data: [30, 12] }] });
    // The code without an axis is not drawn, yet its 99 still sets the bound.
    expect(max).toBe(99);
    expect(readRadar([{ code: 'qa', total: 0 }]).max).toBe(0);
    expect(readRadar([{ code: 'x', total: 5 }]).chartData.categories).toEqual([]);
    const reversed = ['execution', 'devel', 'qa', 'other', 'product'].map((code, total) => ({ code, name: code, total }));
    expect(readRadar(reversed).chartData.categories).toEqual(['product', 'other', 'qa', 'devel', 'execution']);
  });

  // The last two columns are the expected total and number of slices. The total is read from its
  // own field, not summed: an action of 2 under a total of 0 still gives 0 and keeps its slice.
  it.each([
    ['a missing type', {}, 0, 0],
    ['a total of 0 even with actions', { story: { total: 0, actions: [{ code: 'create', total: 2 }] } }, 0, 1],
    ['actions as a map', { story: { total: 5, actions: { a: { code: 'create', name: '创建', total: 5 } } } }, 5, 1],
  ])('output: %s', (_label, output, total, slices) => {
    const read = readOutputType(output, 'story');
    expect(read.total).toBe(total);
    expect(read.slices).toHaveLength(slices);
  });

  it('output actions take the colour of their code; one of an unknown code has none of its own', () => {
    const { slices } = readOutputType({ bug: { total: 3, actions: [{ code: 'resolve', name: '解决', total: 2 }, { code: 'odd', name: '其他', total: 1 }, { code: 'create', name: '创建', total: 1 }] } }, 'bug');
    // Unlike the overview, an unknown code keeps its slice here. `toEqual` ignores undefined
    // properties, so a `color` key holding undefined would pass too.
    expect(slices).toEqual([{ name: '解决', value: 2, color: '#91CB74' }, { name: '其他', value: 1 }, { name: '创建', value: 1, color: '#1890FF' }]);
  });

  it.each([[0, 80], [1, 80], [2, 40], [4, 40], [5, 26]])('a legend of %i slices starts %i design px down', (n, top) => {
    expect(legendTop(n)).toBe(top);
  });
});

describe('progress tables', () => {
  // Every fifth row from the first is closed, giving 50 closed and 200 doing rows mixed together.
  // A page must therefore count matching rows: the first 100 doing rows reach as far as id 125.
  const rows = Array.from({ length: 250 }, (_, i) => ({ id: i + 1, status: i % 5 === 0 ? 'closed' : 'doing' }));
  const doing = rows.filter((r) => r.status === 'doing');

  it.each([
    ['doing', 1, doing.slice(0, 100)],
    ['doing', 2, doing.slice(100, 200)],
    ['doing', 3, []],
    ['all', 3, rows.slice(200)],
    ['wait', 1, []],
  ])('status %s, page %i', (status, page, want) => {
    // `wait` is in the map but matches no row, so its empty page comes from the filter, not from a
    // missing entry.
    const statusList = { all: { total: 250 }, doing: { total: 200 }, closed: { total: 50 }, wait: { total: 0 } };
    expect(pageRows(rows, statusList, status, page)).toEqual(want);
  });

  it('a status total smaller than its rows hides none of them; a status missing from the map lists nothing', () => {
    const statusList = { all: { total: 150 } };
    // The pages hold 100, 100 and 50 rows; stopping at the map's total would have given 150.
    const shown = [1, 2, 3].flatMap((page) => pageRows(rows, statusList, 'all', page));
    expect(shown).toHaveLength(250);
    expect(pageRows(rows, statusList, 'doing', 1)).toEqual([]);
  });

  // A sum of exactly 10 still uses width 10 and fills the bar; 50 bugs get 100 / 50 = 2 each. The
  // -20 becomes 0 before summing, leaving 25 and a width of 4; otherwise the sum would be 5 and 25
  // bugs at width 10 would overrun.
  it.each([
    [{ active: 3, resolved: 5, closed: 2 }, '3,5,2', 10],
    [{ active: 30, resolved: 11, closed: 9 }, '30,11,9', 2],
    [{ active: '4' }, '4,0,0', 10],
    [undefined, '0,0,0', 10],
    [{ active: -20, resolved: 25 }, '0,25,0', 4],
  ])('a bug bar of %j never runs past its end', (stat, progress, scaling) => {
    const bar = bugBar(stat);
    expect(bar).toEqual({ progress, scaling });
    const width = progress.split(',').reduce((sum, n) => sum + Number(n) * bar.scaling, 0);
    expect(width).toBeLessThanOrEqual(100);
  });

  it('status chips count 0 for a status without its total; an unknown bug status is drawn grey', () => {
    // The `all` entry carries no code, so its key in the map supplies it.
    expect(chips({ all: { name: '全部', total: 3 }, wait: { code: 'wait', name: '未开始' } })).toEqual([
      { code: 'all', name: '全部', total: 3 },
      { code: 'wait', name: '未开始', total: 0 },
    ]);
    expect(bugLegend([{ code: 'active', name: '激活' }, { code: 'odd', name: '其他' }]).map((e) => e.color)).toEqual(['#1890FF', '#BBBBBB']);
  });

  it('a status left as a null in the map, or in a list of statuses, draws no empty chip', () => {
    expect(chips({ all: { name: '全部', total: 3 }, gone: null }).map((c) => c.code)).toEqual(['all']);
    // For a list the keys are positions, so the chip must take `wait` from the entry rather than
    // "1".
    expect(chips([null, { code: 'wait', name: '未开始', total: 2 }]).map((c) => c.code)).toEqual(['wait']);
  });

  // `as const` keeps the kinds as literal types, which `headingKey` needs for its first parameter.
  // Only the execution heading depends on the mode.
  it.each([
    ['execution', 'ALM', 'report.executionProgress'],
    ['execution', 'PLM', 'report.executionProgress'],
    ['execution', 'classic', 'report.projectProgress'],
    ['bug', 'classic', 'report.bugProgress'],
  ] as const)('the %s table in mode %s is headed %s', (kind, mode, key) => {
    expect(headingKey(kind, mode)).toBe(key);
  });
});
