import { afterEach, describe, expect, it, vi } from 'vitest';
import * as platform from '@/platform';
import { $configs } from './configs';
import restClient from './api/rest';
import classicClient from './api/classic';
import { createPage } from './page';

// A page instance without a component runtime: state, computed values as getters, bound methods.
function instantiate(def: Record<string, any>, store: Record<string, any> = {}) {
  const page: Record<string, any> = { $store: store };
  Object.assign(page, def.data.call(page));
  for (const [k, fn] of Object.entries(def.computed as Record<string, () => unknown>)) {
    Object.defineProperty(page, k, { get: () => fn.call(page) });
  }
  for (const [k, fn] of Object.entries(def.methods as Record<string, (...a: unknown[]) => unknown>)) page[k] = fn.bind(page);
  return page;
}

afterEach(() => $configs.set('apiStyle', undefined, true));

describe('createPage', () => {
  it('loads pages until recTotal is reached and refuses wrong answers', async () => {
    const pages = [{ list: [1, 2], recTotal: 3 }, { list: [3], recTotal: 3 }];
    const onPageLoadMore = vi.fn(async (n: number) => pages[n - 1]);
    const page = instantiate(createPage({ onPageLoadMore }));
    page.recPerPage = 2;
    expect(await page.loadMore()).toBe(true);
    expect(await page.loadMore()).toBe(true);
    expect([page.pageID, page.pageDataList, page.canLoadMore]).toEqual([2, [1, 2, 3], false]);
    expect(await page.loadMore()).toBe(false);
    expect(onPageLoadMore).toHaveBeenCalledTimes(2);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bad = instantiate(createPage({ onPageLoadMore: async () => ({ rows: [] }) }));
    expect(await bad.loadMore()).toBe(false);
    expect(bad.pageLoadingMore).toBe(false);
    expect(warn).toHaveBeenCalledWith('VEXI: load more for page 1 failed, server returned wrong data format', { rows: [] });
  });

  it('posts body and query in each client order and refuses while busy', async () => {
    vi.spyOn(platform, 'stopPullDown').mockReturnValue(undefined as never);
    const restPost = vi.spyOn(restClient, 'postToRemote').mockResolvedValue({ ok: 1 } as never);
    const page = instantiate(createPage({ pathname: 'tasks' }));
    page.pageParams = { q: 1 };
    const pending = page.postToRemote({ name: 'x' });
    await expect(page.postToRemote({})).rejects.toThrow('VEXI: Busy.');
    expect(await pending).toEqual({ ok: 1 });
    expect(restPost).toHaveBeenCalledWith('tasks', { name: 'x' }, { q: 1 }, undefined);

    $configs.set('apiStyle', 'classic', true);
    const classicPost = vi.spyOn(classicClient, 'postToRemote').mockResolvedValue({ ok: 2 } as never);
    await page.postToRemote({ name: 'y' });
    expect(classicPost).toHaveBeenCalledWith('tasks', { q: 1 }, { name: 'y' }, undefined);
    expect(page.postResult).toEqual({ ok: 2 });
  });

  it('records a load failure with the console line and ends loading', async () => {
    const cap = platform.captureConsole();
    vi.spyOn(restClient, 'getFromRemote').mockRejectedValue(new Error('x[SERVER_REQUEST_FAIL]'));
    const page = instantiate(createPage({ pathname: 'bugs', onLoadDataFail: (e) => new Error(`wrapped ${(e as Error).message}`) }));
    await page.loadRemoteData();
    expect(page.remoteError.message).toBe('wrapped x[SERVER_REQUEST_FAIL]');
    expect([page.remoteLoading, page.remoteLoaded]).toEqual([false, true]);
    expect(cap.lines.some((l) => l.args[0] === 'VEXI: page load remote data from bugs error')).toBe(true);
    cap.restore();
  });
});
