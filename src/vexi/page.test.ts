import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as platform from '@/platform';
import { $configs } from './configs';
import restClient from './api/rest';
import classicClient from './api/classic';
import { loadClients } from './api';
import { createPage } from './page';

// A page instance without a component runtime: state, computed values as getters, bound methods.
function instantiate(def: Record<string, any>, store: Record<string, any> = {}) {
  // The store goes in first because data is called with the page as its receiver and may read it.
  // Computed values are worked out again on each read, so a test sees the state of that moment
  // without any rendering.
  const page: Record<string, any> = { $store: store };
  Object.assign(page, def.data.call(page));
  for (const [k, fn] of Object.entries(def.computed as Record<string, () => unknown>)) {
    Object.defineProperty(page, k, { get: () => fn.call(page) });
  }
  // Bound, so a method keeps its page even when it is passed on without it.
  for (const [k, fn] of Object.entries(def.methods as Record<string, (...a: unknown[]) => unknown>)) page[k] = fn.bind(page);
  return page;
}

afterEach(() => {
  $configs.set('apiStyle', undefined, true);
  $configs.set('loginPath', undefined, true);
  // Pages listen for sign-ins on the shared event bus, and a page left over from one test would
  // otherwise reload in the next.
  platform.events.clear();
});

let stopped: ReturnType<typeof vi.fn>;
beforeEach(async () => {
  // The clients' code is in, as after a sign-in: a request reaches the spied client in the same turn.
  await loadClients();
  // Kept in a variable so that tests can record when the pull-down animation is ended, or give the
  // call a body of their own.
  stopped = vi.spyOn(platform, 'stopPullDown').mockReturnValue(undefined as never) as unknown as ReturnType<typeof vi.fn>;
});

/**
 * Carries both signs of a sign-in, the profile in the state and the logined getter. A test that
 * needs a guest overrides the getter alone.
 */
const signedIn = { state: { user: { profile: { account: 'a' } } }, getters: { 'user/logined': true } };

describe('createPage', () => {
  it('loads pages until recTotal is reached and refuses wrong answers', async () => {
    // Three rows in pages of two: the first answer leaves one row to fetch, the second brings it.
    const pages = [{ list: [1, 2], recTotal: 3 }, { list: [3], recTotal: 3 }];
    const onPageLoadMore = vi.fn(async (n: number) => pages[n - 1]);
    const page = instantiate(createPage({ onPageLoadMore }));
    page.recPerPage = 2;
    expect(await page.loadMore()).toBe(true);
    expect(await page.loadMore()).toBe(true);
    expect([page.pageID, page.pageDataList, page.canLoadMore]).toEqual([2, [1, 2, 3], false]);
    // Nothing is left to load, so the answer is false and the handler is not asked a third time.
    expect(await page.loadMore()).toBe(false);
    expect(onPageLoadMore).toHaveBeenCalledTimes(2);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The answer has no list, so it counts as a failure: no rows are added and the loading flag is
    // released.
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
    // Left pending on purpose, so that the next call meets a post still on its way. That one is
    // refused, while the first goes on to its normal result.
    const pending = page.postToRemote({ name: 'x' });
    await expect(page.postToRemote({})).rejects.toThrow('VEXI: Busy.');
    expect(await pending).toEqual({ ok: 1 });
    // The REST client takes the body before the query.
    expect(restPost).toHaveBeenCalledWith('tasks', { name: 'x' }, { q: 1 }, undefined);

    // The style changes under an existing page, so the client must be chosen at the time of the
    // call and not when the page was made.
    $configs.set('apiStyle', 'classic', true);
    const classicPost = vi.spyOn(classicClient, 'postToRemote').mockResolvedValue({ ok: 2 } as never);
    await page.postToRemote({ name: 'y' });
    // The classic client takes the query before the body; mixing up the two would send the form as
    // URL parameters.
    expect(classicPost).toHaveBeenCalledWith('tasks', { q: 1 }, { name: 'y' }, undefined);
    expect(page.postResult).toEqual({ ok: 2 });
  });

  it('records a load failure with the console line and ends loading', async () => {
    const cap = platform.captureConsole();
    vi.spyOn(restClient, 'getFromRemote').mockRejectedValue(new Error('x[SERVER_REQUEST_FAIL]'));
    // The error returned by onLoadDataFail takes the place of the original one in remoteError.
    const page = instantiate(createPage({ pathname: 'bugs', onLoadDataFail: (e) => new Error(`wrapped ${(e as Error).message}`) }));
    await page.loadRemoteData();
    expect(page.remoteError.message).toBe('wrapped x[SERVER_REQUEST_FAIL]');
    // Loaded means the attempt has ended, with or without data.
    expect([page.remoteLoading, page.remoteLoaded]).toEqual([false, true]);
    expect(cap.lines.some((l) => l.args[0] === 'VEXI: page load remote data from bugs error')).toBe(true);
    cap.restore();
  });
});

describe('createPage handlers', () => {
  it('on load: a guest gets the login page; the data and the first page load with the request parameters', async () => {
    // The login page is opened from this setting, so without it the guest case would have nothing
    // to push.
    $configs.set('loginPath', '/pages/login/login', true);
    const push = vi.spyOn(platform, 'push').mockResolvedValue({ ok: true });
    const get = vi.spyOn(restClient, 'getFromRemote').mockResolvedValue({ id: 1 } as never);
    const onPageLoadMore = vi.fn(async () => ({ list: ['t1'], recTotal: 30 }));
    const onLoad = vi.fn();
    const def = createPage({ pathname: 'tasks', requestParams: (q) => ({ status: q.type }), onPageLoadMore, onLoad });
    // The profile is there but the getter says no, and the page is treated as a guest's.
    const page = instantiate(def, { ...signedIn, getters: { 'user/logined': false } });
    def.onLoad.call(page, { type: 'wait' });
    expect(push).toHaveBeenCalledWith('/pages/login/login');
    // requestParams turns the page's query into the request's, so type "wait" arrives as status
    // "wait". The request is expected right after onLoad, with no waiting, which works because the
    // clients' code was loaded beforehand.
    expect(get).toHaveBeenCalledWith('tasks', { status: 'wait' }, undefined);
    // The first page is asked for with its number, the default page size and the rows held so far.
    // Opening the login page does not hold back the loads.
    expect(onPageLoadMore).toHaveBeenCalledWith(1, 10, []);
    expect(onLoad).toHaveBeenCalledWith({ type: 'wait' });
    await vi.waitFor(() => expect(page.remoteData).toEqual({ id: 1 }));
    expect(page.pageDataList).toEqual(['t1']);
  });

  it('reloads from page one after each sign-in until the page is unloaded', async () => {
    const get = vi.spyOn(restClient, 'getFromRemote').mockResolvedValue({} as never);
    const pages = [{ list: [1, 2], recTotal: 4 }, { list: [3, 4], recTotal: 4 }];
    const onPageLoadMore = vi.fn(async (n: number) => pages[n - 1]);
    const onUnload = vi.fn();
    const def = createPage({ pathname: 'bugs', onPageLoadMore, onUnload });
    const page = instantiate(def, signedIn);
    page.recPerPage = 2;
    def.onLoad.call(page, {});
    // Lets the load started by onLoad finish before the second page is asked for.
    await vi.waitFor(() => expect(page.remoteLoaded).toBe(true));
    await page.loadMore();
    expect(page.pageDataList).toEqual([1, 2, 3, 4]);

    platform.events.emit('userLogin');
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(page.pageLoadingMore).toBe(false));
    // The reload starts over: two pages with four rows shrink back to the first page with its two
    // rows.
    expect([page.pageID, page.pageDataList]).toEqual([1, [1, 2]]);

    def.onUnload.call(page);
    expect(onUnload).toHaveBeenCalled();
    platform.events.emit('userLogin');
    expect(get).toHaveBeenCalledTimes(2);
    // One call from onLoad, one from loadMore and one from the sign-in. The event sent after
    // unloading adds none.
    expect(onPageLoadMore).toHaveBeenCalledTimes(3);
  });

  // The last column says whether an error line is expected. The order of the steps is the same in
  // both rows, so a failing option must not keep the animation running.
  it.each([
    ['succeeds', () => undefined, false],
    ['throws', () => Promise.reject(new Error('nope')), true],
  ])('a pull-down reloads the data first, then the option that %s, and always ends the animation', async (_n, extra, logged) => {
    const cap = platform.captureConsole();
    const order: string[] = [];
    vi.spyOn(restClient, 'getFromRemote').mockImplementation(async () => {
      // The delay makes the order meaningful: if the handler did not wait for the data, the option
      // would be recorded first.
      await new Promise((r) => setTimeout(r, 0));
      order.push('get');
      return {};
    });
    stopped.mockImplementation(() => void order.push('stop'));
    const pullDownRefresh = vi.fn(function (this: unknown) {
      order.push('option');
      return extra();
    });
    const def = createPage({ pathname: 'docs', pullDownRefresh });
    const page = instantiate(def);
    await def.onPullDown.call(page);
    expect(order).toEqual(['get', 'option', 'stop']);
    // The page reaches the option both as this and as the argument, so arrow functions can use it
    // too.
    expect(pullDownRefresh.mock.contexts[0]).toBe(page);
    expect(pullDownRefresh).toHaveBeenCalledWith(page);
    expect(cap.lines.some((l) => l.args[0] === 'VEXI: pull down refresh error')).toBe(logged);
    cap.restore();
  });

  // The handlers are missing from the definition altogether, which differs from being there and
  // doing nothing.
  it('has no pull-down without the option and no load at the bottom when turned off', () => {
    const def = createPage({ pathname: 'x', loadMoreOnReachBottom: false });
    expect(def.onPullDown).toBeUndefined();
    expect(def.onReachEnd).toBeUndefined();
  });
});

describe('createPage loading', () => {
  it('loads once at a time, lets onLoadRemoteData replace the answer and names a bare failure', async () => {
    // The test keeps hold of the answer and so decides how long the first load stays under way.
    let release!: (v: unknown) => void;
    const get = vi.spyOn(restClient, 'getFromRemote').mockReturnValue(new Promise((r) => (release = r)) as never);
    const page = instantiate(createPage({ pathname: 'tasks', onLoadRemoteData: (data) => ({ wrapped: data }) }));
    const first = page.loadRemoteData();
    expect(page.remoteLoading).toBe(true);
    // Ends without a request even though it names another path: one load at a time holds for the
    // page, not for the path.
    await page.loadRemoteData('other');
    expect(get).toHaveBeenCalledTimes(1);
    release([1]);
    await first;
    expect([page.remoteData, page.remoteLoading, page.remoteLoaded]).toEqual([{ wrapped: [1] }, false, true]);

    vi.spyOn(platform.logger, 'error').mockImplementation(() => undefined);
    // A rejection without a reason still has to leave an error with a message, so one is made up
    // from the path.
    get.mockRejectedValue(undefined as never);
    await page.loadRemoteData();
    expect(page.remoteError.message).toBe('Load tasks failed.');
  });

  // A missing path is a quiet case for loading: a warning, no request and no rejection. Posting
  // treats it differently, as the last test shows.
  it('warns and asks nothing without a path', async () => {
    const warn = vi.spyOn(platform.logger, 'warn').mockImplementation(() => undefined);
    const get = vi.spyOn(restClient, 'getFromRemote');
    await instantiate(createPage()).loadRemoteData();
    expect(get).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('VEXI: Cannot load remote data, because pathname is nil.');
  });

  it('counts an empty last page, takes the answered page number, and answers false on a failure', async () => {
    const err = vi.spyOn(platform.logger, 'error').mockImplementation(() => undefined);
    // The first answer is for page one but says it is page two. Its number is taken over, so the
    // next request is for page three, and that one fails.
    const answers: unknown[] = [{ list: [], recTotal: 25, pageID: 2 }, Promise.reject(new Error('down'))];
    const def = createPage({ onPageLoadMore: async () => answers.shift() });
    const page = instantiate(def);
    expect(await def.onReachEnd.call(page)).toBe(true);
    // The empty list does not end the paging, because the total of 25 says there is more.
    expect([page.pageID, page.recTotal, page.canLoadMore]).toEqual([2, 25, true]);
    expect(await page.loadMore()).toBe(false);
    expect(err).toHaveBeenCalledWith('VEXI: load more for page 3 error', expect.any(Error));
    // A failed request leaves the number of the last page that came in, so another try would ask
    // for page three again.
    expect([page.pageID, page.pageLoadingMore]).toEqual([2, false]);
  });

  it('asks each page once: a second reach while one is on its way, and a sign-in reload, add no rows twice', async () => {
    vi.spyOn(restClient, 'getFromRemote').mockResolvedValue({} as never);
    const slowPage = async (n: number) => {
      await new Promise((r) => setTimeout(r, 5));
      return { list: [`r${n}a`, `r${n}b`], recTotal: 6 };
    };
    const onPageLoadMore = vi.fn(slowPage);
    const def = createPage({ pathname: 'bugs', onPageLoadMore });
    const page = instantiate(def, signedIn);
    page.recPerPage = 2;
    // Both calls start in the same turn. The second finds the first under way and answers false,
    // so the rows of page one appear once.
    expect(await Promise.all([def.onReachEnd.call(page), def.onReachEnd.call(page)])).toEqual([true, false]);
    expect([page.pageID, page.pageDataList]).toEqual([1, ['r1a', 'r1b']]);

    // Page two is on its way when a sign-in reloads from page one: only the new first page stands.
    const late = def.onReachEnd.call(page);
    // The page listens for sign-ins from onLoad on, so this must come before the event.
    def.onLoad.call(page, {});
    platform.events.emit('userLogin');
    // By now the reload has replaced the list, and the rows of page two that arrive late must not
    // be added to it.
    await late;
    await vi.waitFor(() => expect(page.pageLoadingMore).toBe(false));
    expect([page.pageID, page.pageDataList]).toEqual([1, ['r1a', 'r1b']]);
  });

  it('reads a page number and total sent as texts as numbers', async () => {
    // A page number kept as a text would break the count: "1" plus 1 gives "11", and the second
    // request would ask for page 11 and not for page 2.
    const onPageLoadMore = vi.fn(async (n: number) => ({ list: [n], recTotal: '30', pageID: String(n) }));
    const page = instantiate(createPage({ onPageLoadMore }));
    await page.loadMore();
    await page.loadMore();
    expect(onPageLoadMore.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect([page.pageID, page.recTotal]).toEqual([2, 30]);
  });

  // Unlike a refused call while busy, a failed post resolves, with undefined; the caller finds the
  // reason in remoteError.
  it('a failed post keeps the error without a console line and ends the pull-down', async () => {
    const err = vi.spyOn(platform.logger, 'error');
    vi.spyOn(restClient, 'postToRemote').mockRejectedValue(undefined as never);
    const page = instantiate(createPage({ pathname: 'tasks' }));
    expect(await page.postToRemote({ a: 1 })).toBeUndefined();
    expect(page.remoteError.message).toBe('Post tasks failed.');
    // A failed load writes a console line, a failed post does not.
    expect(err).not.toHaveBeenCalled();
    expect(stopped).toHaveBeenCalled();
    // Without a path a post rejects, so the caller learns that nothing was sent.
    await expect(instantiate(createPage()).postToRemote({})).rejects.toThrow('VEXI: Cannot load remote data, because pathname is nil.');
  });
});
