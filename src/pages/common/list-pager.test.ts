/*
 * Pins down how a paged list loads its rows, with fetches scripted in memory in place of a server.
 * A load takes a mode, a fetch that receives the page number, an apply for a good answer and, in
 * some cases, a clear for rows that no longer hold. The pager keeps page, total, busy flag and
 * error text between loads, so each case builds its own pager and the order of its awaits is part
 * of what it checks. The last cases call the row merge directly, with overlapping, keyed and
 * malformed pages.
 */
import { describe, expect, it } from 'vitest';
import { ListPager, mergeRows } from './list-pager';

/**
 * A promise settled by hand, so a case can look at the pager while a load is still open and choose
 * which answer lands first. The executor runs inside the Promise constructor, so done is already
 * assigned when it is returned.
 */
const later = <T>() => {
  let done!: (v: T) => void;
  const promise = new Promise<T>((r) => (done = r));
  return { promise, done };
};

describe('list paging', () => {
  it('walks 45 rows to the third page, then asks nothing more', async () => {
    const pager = new ListPager();
    const asked: number[] = [];
    let rows: { id: number }[] = [];
    const fetch = async (page: number) => {
      asked.push(page);
      // Pages 1 and 2 carry 20 rows and page 3 carries 5. Ids run on across pages (page 3 starts
      // at 40), so the merge finds no duplicates and the count reaches 45.
      return { total: 45, limit: 20, rows: Array.from({ length: page < 3 ? 20 : 5 }, (_, i) => ({ id: (page - 1) * 20 + i })) };
    };
    const apply = (a: any, mode: any) => (rows = mergeRows(rows, a.rows, mode));
    await pager.load('refresh', fetch, apply);
    await pager.load('loadMore', fetch, apply);
    await pager.load('loadMore', fetch, apply);
    // Three pages of 20 cover the 45 rows, so this call answers false and the fetch is not run:
    // asked stays at 1, 2, 3.
    expect(await pager.load('loadMore', fetch, apply)).toBe(false);
    expect(asked).toEqual([1, 2, 3]);
    expect(rows).toHaveLength(45);
    await pager.load('refresh', fetch, apply);
    expect([asked.at(-1), rows.length, pager.page]).toEqual([1, 20, 1]);
  });

  it('a reach of the bottom while a page is on its way asks nothing; a failed page is asked again', async () => {
    const pager = new ListPager();
    await pager.load('refresh', async () => ({ total: 60 }), () => undefined);
    const slow = later<any>();
    const first = pager.load('loadMore', () => slow.promise, () => undefined);
    expect(await pager.load('loadMore', async () => ({ total: 60 }), () => undefined)).toBe(false);
    // An answer of undefined counts as a failed load: it yields false and the page stays at 1.
    slow.done(undefined);
    expect(await first).toBe(false);
    expect(pager.page).toBe(1);
    const asked: number[] = [];
    await pager.load('loadMore', async (p) => (asked.push(p), Promise.reject(new Error('offline'))), () => undefined);
    await pager.load('loadMore', async (p) => (asked.push(p), { total: 60 }), () => undefined);
    // Both tries ask for page 2, because the page number moves on only with a good answer. The
    // rejection does not escape from load, so callers need no catch.
    expect([asked, pager.page, pager.loading]).toEqual([[2, 2], 2, false]);
  });

  it('the retry of a failed next page asks that page again; of a failed first page, page 1', async () => {
    const pager = new ListPager();
    const offline = () => Promise.reject(new Error('offline'));
    await pager.load('refresh', async () => ({ total: 60, limit: 20 }), () => undefined);
    expect(pager.retryMode).toBe('refresh');
    await pager.load('loadMore', offline, () => undefined);
    expect(pager.retryMode).toBe('loadMore');
    const asked: number[] = [];
    await pager.load(pager.retryMode, async (p) => (asked.push(p), { total: 60, limit: 20 }), () => undefined);
    expect([asked, pager.retryMode]).toEqual([[2], 'refresh']);
    await pager.load('refresh', offline, () => undefined);
    expect(pager.retryMode).toBe('refresh');
  });

  it('keeps the text of a failed load, an error answer included, until the next load; none shows while it is on its way', async () => {
    const pager = new ListPager();
    const applied: unknown[] = [];
    // This fetch resolves, yet an answer with an error field is treated as a failure and never
    // reaches apply.
    await pager.load('refresh', async () => ({ error: 'Forbidden' }), (a) => applied.push(a));
    expect([pager.failed, applied]).toEqual(['Forbidden', []]);
    await pager.load('refresh', () => Promise.reject(new Error('offline')), (a) => applied.push(a));
    expect(pager.failed).toContain('offline');
    const slow = later<any>();
    const retry = pager.load('refresh', () => slow.promise, (a) => applied.push(a));
    // Read without awaiting the retry: the old error text must be gone and the busy flag set by
    // the time load returns its promise.
    expect([pager.failed, pager.loading]).toEqual(['', true]);
    slow.done({ total: 1 });
    await retry;
    expect([pager.failed, applied.length]).toEqual(['', 1]);
  });

  it('a failed refresh clears the rows of the older read, a failed next page keeps them', async () => {
    const pager = new ListPager();
    const cleared: string[] = [];
    await pager.load('refresh', async () => ({ total: 60, limit: 20 }), () => undefined, () => cleared.push('first'));
    await pager.load('loadMore', () => Promise.reject(new Error('offline')), () => undefined, () => cleared.push('more'));
    await pager.load('refresh', () => Promise.reject(new Error('offline')), () => undefined, () => cleared.push('refresh'));
    expect(cleared).toEqual(['refresh']);
  });

  it('another filter takes the old rows away at once; a refresh keeps them until its answer', async () => {
    const pager = new ListPager();
    let rows = [{ id: 1 }];
    const apply = (a: any, mode: 'refresh' | 'loadMore') => (rows = mergeRows(rows, a.rows, mode));
    const clear = () => (rows = []);
    const answer = later<any>();
    const refresh = pager.load('refresh', () => answer.promise, apply, clear);
    expect(rows).toEqual([{ id: 1 }]);
    answer.done({ total: 1, rows: [{ id: 2 }] });
    await refresh;
    const other = later<any>();
    const refilter = pager.load('refilter', () => other.promise, apply, clear);
    // Also read before the answer: refilter has already called clear, whereas the refresh above
    // left row 1 in place.
    expect([rows, pager.loading]).toEqual([[], true]);
    other.done({ total: 1, rows: [{ id: 3 }] });
    await refilter;
    expect([rows, pager.page]).toEqual([[{ id: 3 }], 1]);
  });

  it('drops the late answer of an older load: the newest filter wins, whatever order the answers come in', async () => {
    const pager = new ListPager();
    const old = later<any>();
    const shown: string[] = [];
    const first = pager.load('refresh', () => old.promise, (a) => shown.push(String(a.tag)));
    const second = pager.load('refresh', async () => ({ tag: 'closed', total: 1 }), (a) => shown.push(String(a.tag)));
    // The newer load finishes before the older answer is released, so that answer really comes
    // last. It must change neither the rows nor the total, which stays 1 instead of 99.
    await second;
    old.done({ tag: 'doing', total: 99 });
    await first;
    expect(shown).toEqual(['closed']);
    expect([pager.pageTotal, pager.loading]).toEqual([1, false]);
  });

  it('stays busy while the newest load is on its way, though an older one came back', async () => {
    const pager = new ListPager();
    await pager.load('refresh', async () => ({ total: 60, limit: 20 }), () => undefined);
    const old = later<any>();
    const fresh = later<any>();
    const first = pager.load('refresh', () => old.promise, () => undefined);
    const second = pager.load('refresh', () => fresh.promise, () => undefined);
    // Here the older answer comes first. It must not reset the busy flag, which now belongs to the
    // second refresh.
    old.done({ total: 60, limit: 20 });
    await first;
    expect(pager.loading).toBe(true);
    // The bottom reached meanwhile asks nothing, so the newest page 1 is not dropped for a page 2.
    expect(await pager.load('loadMore', async () => ({ total: 60, limit: 20 }), () => undefined)).toBe(false);
    fresh.done({ total: 60, limit: 20 });
    expect(await second).toBe(true);
  });

  it('appends a later page once, without rows already held', () => {
    const before = [{ id: 1 }, { id: 2 }];
    // Row 2 is in both pages and is kept once, at its first position.
    expect(mergeRows(before, [{ id: 2 }, { id: 3 }], 'loadMore').map((r) => r.id)).toEqual([1, 2, 3]);
    expect(mergeRows(before, [{ id: 9 }], 'refresh').map((r) => r.id)).toEqual([9]);
    expect(mergeRows(before, undefined, 'loadMore')).toEqual(before);
    expect(mergeRows(before, 'x', 'refresh')).toEqual([]);
  });

  it('reads rows sent keyed by id in key order', () => {
    // JavaScript lists integer-like keys in ascending order, so 7, 5, 6 is read as 5, 6, 7, and
    // the null under 6 drops out.
    expect(mergeRows([{ id: 1 }], { 7: { id: 7 }, 5: { id: 5 }, 6: null }, 'loadMore').map((r) => r.id)).toEqual([1, 5, 7]);
  });

  it('skips a null or a bare value left in a page, keeping the rows around it', () => {
    expect(mergeRows([{ id: 1 }], [null, 7, { id: 2 }, 'x', [3]], 'loadMore').map((r) => r.id)).toEqual([1, 2]);
  });
});
