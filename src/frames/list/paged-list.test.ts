import { describe, expect, it, vi } from 'vitest';
import { toast } from '@/platform';
import { api } from '@/api';
import { serve, signIn, stopServing } from '@/widgets/widget-fixtures';
import { appendRows, fetchLatest, fetchPage, LoadTickets, pageAfterFailure, pageCount, readPage } from './paged-list';

const nav = vi.hoisted(() => ({ pages: [] as { instance: object }[] }));
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), toast: vi.fn(), stack: () => nav.pages }));

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('paged lists', () => {
  it.each([
    [45, 20, 3],
    [40, 20, 2],
    [0, 20, 1],
    [undefined, undefined, 1],
    [5, 0, 1],
    [1, undefined, 1],
    ['21', '20', 2],
    ['', 20, 1],
    ['x', 20, 1],
  ])('total %s by %s gives %s pages', (total, limit, pages) => {
    expect(pageCount(total, limit)).toBe(pages);
  });

  it.each([
    ['a page shifted by a row added above', [{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }], [1, 2, 3]],
    ['ids as numbers and as texts', [{ id: 1 }, { id: '2' }], [{ id: '1' }, { id: 2 }, { id: 3 }], [1, '2', 3]],
    ['rows without an id', [{ id: undefined }], [{ id: undefined }, { id: 4 }], [undefined, undefined, 4]],
  ])('a further page adds each row once: %s', (_, before, page, ids) => {
    expect(appendRows<{ id: unknown }>(before, page).map((r) => r.id)).toEqual(ids);
  });

  it("reads a page's rows, the server's total and its own page size; a refusal as no rows", () => {
    expect(readPage({ bugs: [{ id: 1 }], total: 45, limit: 10 }, 'bugs')).toEqual({ rows: [{ id: 1 }], total: 45, pageTotal: 5 });
    expect(readPage({ error: 'no' }, 'bugs')).toEqual({ rows: [], total: 0, pageTotal: 1 });
    // Rows keyed by id, strays among them, counts as texts.
    expect(readPage({ bugs: { 12: { id: 12 }, 3: { id: 3 } }, total: '45', limit: '20' }, 'bugs')).toEqual({ rows: [{ id: 3 }, { id: 12 }], total: 45, pageTotal: 3 });
    expect(readPage({ bugs: [null, 5, 'x', { id: 1 }], total: 1 }, 'bugs').rows).toEqual([{ id: 1 }]);
  });

  it('drops the answer of a load that a newer one overtook, failure included', async () => {
    const tickets = new LoadTickets();
    const slow = deferred<unknown>();
    const old = fetchPage(tickets, 'feedbacks', () => slow.promise);
    const fresh = fetchPage(tickets, 'feedbacks', async () => ({ feedbacks: [{ id: 2 }], total: 1, limit: 20 }));
    expect(await fresh).toEqual({ page: { rows: [{ id: 2 }], total: 1, pageTotal: 1 } });
    slow.resolve({ feedbacks: [{ id: 1 }], total: 1, limit: 20 });
    expect(await old).toBeNull();
    const lost = deferred<unknown>();
    const older = fetchPage(tickets, 'feedbacks', () => lost.promise.then(() => Promise.reject(new Error('offline'))));
    await fetchPage(tickets, 'feedbacks', async () => ({ feedbacks: [], total: 0 }));
    lost.resolve(null);
    expect(await older).toBeNull();
    const failed = await fetchPage(tickets, 'feedbacks', () => Promise.reject(new Error('offline [NETWORK]')));
    expect(failed).toEqual({ failed: '服务器请求失败。' });
  });

  it('takes an answer carrying an error for a failure with its text', async () => {
    const tickets = new LoadTickets();
    expect(await fetchPage(tickets, 'bugs', async () => ({ error: 'Forbidden' }))).toEqual({ failed: 'Forbidden' });
    expect(await fetchLatest(tickets, async () => ({ products: [], error: '' }))).toEqual({ answer: { products: [], error: '' } });
  });

  it('takes a failure status\'s page that is no JSON (a proxy\'s 502) for a failure, not an empty list', async () => {
    const tickets = new LoadTickets();
    expect(await fetchPage(tickets, 'feedbacks', async () => '<html><body>502 Bad Gateway</body></html>')).toEqual({ failed: '服务器请求失败。' });
    expect(await fetchLatest(tickets, async () => true)).toEqual({ answer: true });
  });

  it.each([
    ['a 500 with an empty object', 500, {}, { failed: '内部服务器错误' }],
    ["a gateway's 503 with its own message", 503, { message: 'Service Unavailable' }, { failed: 'Service Unavailable' }],
    ['a 200 without rows', 200, {}, { answer: {} }],
  ])('takes %s from the server for what it is', async (_name, status, body, outcome) => {
    signIn();
    serve(() => new Response(JSON.stringify(body), { status }));
    expect(await fetchLatest(new LoadTickets(), () => api.get('executions', { page: 1 }))).toEqual(outcome);
    stopServing();
  });
});

describe('a failed page', () => {
  const list = { $parent: null };
  const other = { $parent: null };
  it.each([
    ['the first, without rows', 1, false, list, 1, []],
    ['a later one under rows', 3, true, list, 2, ['内部服务器错误']],
    ['a later one after the rows were cleared', 3, false, list, 2, []],
    ['a later one under rows of a page the user left', 3, true, other, 2, []],
  ])('%s: the next reach of the end asks it again, and the failure is toasted only over rows on the page shown', (_name, page, shown, top, kept, toasted) => {
    vi.mocked(toast).mockClear();
    nav.pages = [{ instance: top }];
    expect(pageAfterFailure(page, shown, '内部服务器错误', list)).toBe(kept);
    expect(vi.mocked(toast).mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(toasted);
  });
});
