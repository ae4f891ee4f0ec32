// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer, type DemoServer } from './app';
import users from './data/users.json';
import { readWork } from './store';
import { daysSinceSample, sampleDate, shiftDate, SAMPLE_DAY } from './sample-dates';

const MEMBER = users.find((u) => u.account === 'linxiaowen')!;
const ADMIN = users.find((u) => u.admin)!;

describe('shiftDate', () => {
  // Five days from 2026-12-28 cross the year to 2027-01-02, and the time keeps its one-digit hour.
  // The rows for 2030-01-01, 2059-12-31 and the zero dates must come back unchanged, as must a
  // date followed by a blank and words; a date with a time and then a comma is a history line and
  // does move.
  it.each([
    ['2027-01-05', 30, '2027-02-04'],
    ['2026-12-28 9:10:00', 5, '2027-01-02 9:10:00'],
    ['2026-12-31 23:59', -365, '2025-12-31 23:59'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2030-01-01', 40, '2030-01-01'],
    ['2059-12-31', 40, '2059-12-31'],
    ['0000-00-00', 40, '0000-00-00'],
    ['0000-00-00 00:00:00', 40, '0000-00-00 00:00:00'],
    ['today', 40, 'today'],
    ['2027-01-05 之前完成', 40, '2027-01-05 之前完成'],
    ['2026-09-01 10:00:00, 由 <strong>陈思远</strong> 创建。', 40, '2026-10-11 10:00:00, 由 <strong>陈思远</strong> 创建。'],
  ])('%s moved by %i days is %s', (text, days, expected) => {
    expect(shiftDate(text, days)).toBe(expected);
  });

  // Both ends of 2027-01-02 count as 0. The third date is 1 March 2028, as months start at 0: 365
  // days to 2028-01-02, then 59 more through the leap February, gives 424.
  it('counts calendar days to the local day, whatever the hour', () => {
    expect([daysSinceSample(new Date(2027, 0, 2, 0, 0)), daysSinceSample(new Date(2027, 0, 2, 23, 59)), daysSinceSample(new Date(2028, 2, 1, 12))])
      .toEqual([0, 0, 424]);
    expect(sampleDate('2026-12-18 16:42:05', new Date(2027, 0, 12))).toBe('2026-12-28 16:42:05');
  });
});

describe('the sample data', () => {
  it('writes its dates as the server does: "yyyy-MM-dd", with "hh:mm:ss" or "hh:mm" after a blank (a history line begins with one)', () => {
    const odd: string[] = [];
    const walk = (v: unknown, at: string): void => {
      if (typeof v === 'string') {
        // The first pattern asks for just one digit after the dash, so a value like 2027-1-5 is
        // picked up and then fails the strict second one. The s flag lets the text after the comma
        // run over line breaks.
        if (/^\d{4}-\d/.test(v) && !/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?(, .*)?$/s.test(v)) odd.push(`${at}: ${v}`);
      } else if (v && typeof v === 'object') {
        for (const [k, x] of Object.entries(v)) walk(x, `${at}.${k}`);
      }
    };
    walk(readWork(new URL('./data', import.meta.url).pathname), 'work');
    expect(odd).toEqual([]);
  });

  it('dates the team\'s current work in the months before its day, not years before', () => {
    const work = readWork(new URL('./data', import.meta.url).pathname) as unknown as Record<string, unknown[]>;
    // The same month and day one year earlier, 2026-01-02 for a sample day of 2027-01-02. Dates in
    // yyyy-MM-dd form sort as text in calendar order, so plain string comparison is enough; zero
    // dates would sort before everything and are passed over.
    const yearBefore = `${Number(SAMPLE_DAY.slice(0, 4)) - 1}${SAMPLE_DAY.slice(4)}`;
    const old: string[] = [];
    const walk = (v: unknown, at: string): void => {
      if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v) && !v.startsWith('0000') && v.slice(0, 10) < yearBefore) old.push(`${at}: ${v}`);
      else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, `${at}.${k}`);
    };
    for (const key of ['tasks', 'stories', 'bugs', 'efforts', 'actions', 'meetings', 'docs']) walk(work[key], key);
    expect(old).toEqual([]);
  });

  it('has closed the sprints and stages that ended months before its day; the open ones are late by weeks at most', () => {
    const { executions } = readWork(new URL('./data', import.meta.url).pathname);
    // Holds the day 45 days back: 2026-11-18 for a sample day of 2027-01-02. An open execution
    // that ended on that very day still passes.
    const monthBefore = shiftDate(SAMPLE_DAY, -45);
    // The pattern drops empty and zero end dates, which as text would sort before the limit and be
    // reported as stale.
    const stale = executions.filter((e) => !e.deleted && ['wait', 'doing'].includes(String(e.status)) && /^[1-9]\d{3}-/.test(String(e.end ?? '')) && String(e.end) < monthBefore);
    expect(stale.map((e) => `${e.id} ${e.name} ${e.status} ${e.end}`)).toEqual([]);
    // A closed one is not drawn as late.
    expect(executions.filter((e) => !e.deleted && e.status === 'closed' && Number(e.delay)).map((e) => e.id)).toEqual([]);
  });

  it('draws a stored burn-down over its execution\'s days, from the first to the last, down to nothing left', () => {
    const { executions } = readWork(new URL('./data', import.meta.url).pathname);
    const odd = executions.filter((e) => e.chartData && typeof e.chartData === 'object').flatMap((e) => {
      const { labels, baseLine } = e.chartData as { labels: string[]; baseLine: number[] };
      // A label such as 01-30/周六 has the month and day before the slash, the same form that
      // characters 5 to 10 of begin and end give, so the two compare directly; the year is not
      // checked.
      const days = labels.map((l) => l.split('/')[0]);
      const ends = [String(e.begin).slice(5, 10), String(e.end).slice(5, 10)];
      return days[0] === ends[0] && days.at(-1) === ends[1] && Number(baseLine.at(-1)) === 0 ? [] : [`${e.id}: ${days[0]}..${days.at(-1)} for ${ends.join('..')}`];
    });
    expect(odd).toEqual([]);
  });
});

describe('the sample data read on another day', () => {
  let demo: DemoServer | undefined;
  afterEach(async () => {
    await demo?.close();
    demo = undefined;
    vi.useRealTimers();
  });

  // Only Date is faked, so the timers that the server and fetch may rely on keep running. The
  // clock is set before the server is created, so that its data is already placed relative to that
  // day. The returned function signs in anew for each request, which lets one test read as
  // different users.
  async function startOn(day: Date): Promise<(path: string, who?: typeof MEMBER) => Promise<any>> {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(day);
    demo = createDemoServer({ testMode: true });
    const base = await demo.listen(0);
    return async (path, who = MEMBER) => {
      const signIn = await fetch(`${base}api.php/v1/tokens`, { method: 'POST', body: JSON.stringify({ account: who.account, password: who.password }) });
      const { token } = (await signIn.json()) as { token: string };
      return (await fetch(`${base}api.php/v1/${path}`, { headers: { Token: token } })).json();
    };
  }

  it('is as written on its own day', async () => {
    const [y, m, d] = SAMPLE_DAY.split('-').map(Number);
    await startOn(new Date(y, m - 1, d, 10));
    // A shift of zero days must leave every value untouched, so the store is compared with a fresh
    // read of the same directory.
    expect(demo!.store.work).toEqual(readWork(demo!.store.dataDir));
  });

  it('shows a team at work: a few open tasks late by days, the rest due in the weeks ahead', async () => {
    const [y, m, d] = SAMPLE_DAY.split('-').map(Number);
    await startOn(new Date(y, m - 1, d, 10));
    const open = demo!.store.work.tasks.filter((t) => !['done', 'closed', 'cancel'].includes(String(t.status)) && t.deadline);
    // Positive means late: a deadline of 2026-12-30 gives 3 on 2027-01-02. Both dates are parsed
    // as midnight UTC when they carry no time, so the difference is whole days in any time zone.
    const daysLate = open.map((t) => (new Date(SAMPLE_DAY).getTime() - new Date(String(t.deadline)).getTime()) / 86400000);
    expect(Math.max(...daysLate)).toBeLessThanOrEqual(31);
    expect(daysLate.filter((n) => n > 0).length).toBeGreaterThan(0);
    // Late tasks must stay under a quarter of the open ones: of 20, at most 4.
    expect(daysLate.filter((n) => n > 0).length).toBeLessThan(open.length / 4);
  });

  it('keeps what was late, due soon and done yesterday so, two months on', async () => {
    // 3 March 2027 is 60 days after the sample day, so each expected date below is the stored one
    // plus 60.
    const get = await startOn(new Date(2027, 2, 3, 10));
    const tasks = (await get('user?fields=task&limit=100&page=1')).task.tasks as { id: number; deadline: string; isDelay: boolean }[];
    const task = (id: number) => tasks.find((t) => t.id === id)!;
    // 1005 was due on 2026-12-30, 1001 on 2027-01-05: three days ago and in three days.
    expect([task(1005).deadline, task(1005).isDelay, task(1001).deadline, task(1001).isDelay]).toEqual(['2027-02-28', true, '2027-03-06', false]);
    const executions = (await get('user?fields=execution&limit=100&page=1')).execution.executions as { id: number; end: string; delay: number }[];
    expect(executions.find((e) => e.id === 102)).toMatchObject({ end: '2027-03-01', delay: 1 });
    const plans = (await get('products/2/plans?limit=100&page=1', ADMIN)).plans as { begin: string; end: string }[];
    // A plan beginning on 2030-01-01 keeps that date while the others move, as in the shiftDate
    // rows.
    expect(plans.some((p) => p.begin === '2030-01-01')).toBe(true);
  });

  it('moves a stored burn-down with its execution, weekdays and all', async () => {
    const get = await startOn(new Date(2027, 2, 3, 10));
    const chart = async (id: number) => (await get(`executions/${id}?fields=actions,dynamics,chartdata`)).chartData as { labels: string[]; burnLine: unknown[] };
    // 102 ran from 2026-12-01 (a Tuesday) to the 31st; two months on it ran from 2027-01-30, a Saturday.
    const { labels } = await chart(102);
    // December has 31 labels, so index 30 is the last day. Sixty days is not a whole number of
    // weeks, so the weekday names have to be worked out again and cannot be carried over with the
    // labels.
    expect([labels[0], labels[30]]).toEqual(['01-30/周六', '03-01/周一']);
  });

  it('shows this year\'s figures in the year the sample\'s day has moved into', async () => {
    const atSample = await startOn(new Date(2027, 0, 2, 10));
    const radar = (await atSample('reports?fields=radar', ADMIN)).radar;
    // The next startOn overwrites demo, and the hook closes just the server held there, so the
    // first one is closed here.
    await demo!.close();
    // 365 days on, which moves the sample day to 2028-01-02; figures still filed under the old
    // year would make the two radars differ.
    const nextYear = await startOn(new Date(2028, 0, 2, 10));
    expect((await nextYear('reports?fields=radar', ADMIN)).radar).toEqual(radar);
    // A map keyed by ids of four digits is no map of years.
    expect(demo!.store.work.tasks.some((t) => t.children && typeof t.children === 'object' && '2008' in t.children)).toBe(true);
  });
});
