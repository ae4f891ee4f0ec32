/*
 * Checks the select-search field, its default server search and the search page against mocked
 * platform calls. The field and the page are tested apart: the field's half of the exchange is the
 * settings it leaves in globalData.searchData and the push, the page's half is the "update" event
 * sent after a pick, and each test plays the side that is not mounted. Because the event bus and
 * globalData are shared, settings are written before a page mounts and old listeners are dropped
 * before each test. Server answers are held back or ordered by hand where the timing of a search
 * matters.
 */
import { describe, expect, it, vi, beforeEach, onTestFinished } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { events, globalData, runtime, storage } from '@/platform';
import { resetCurrentUserCache, setCurrentUser } from '@/vexi/user';
import kFormItemSelectSearch from './k-form-item-select-search.vue';
import SearchPage from '@/pages/components/search/search.vue';
import kLoading from '@/components/k-loading/k-loading.vue';
import { MISSING_MODULE_FIELD, defaultRemoteSearch } from './remote';
import { activeClient, loadClients } from '@/vexi/api';
import { failureText } from '@/api';
import { onRequestComplete } from '@/api/hooks';
import { ROWS_AT_ONCE } from '@/components/k-kit/drawn-rows';

/**
 * The ids are numbers, so a text such as '2' can fail a strict match. The names differ in case
 * ("Alice", "alice.b+1") and hold characters that a regular expression would read as operators.
 */
const opts = [{ id: 1, name: 'Alice' }, { id: 2, name: 'Bob (QA)' }, { id: 3, name: 'alice.b+1' }];

// Fields mounted below are not unmounted, so one still listening could take an "update" meant for
// the next test.
beforeEach(() => { events.off('update'); });

describe('kFormItemSelectSearch', () => {
  it('shows the strictly matching text, selectedItemText otherwise, and the placeholder for 0 and "0"', () => {
    // Spreading `extra` last lets a case replace the options or any other prop.
    const text = (value: unknown, extra = {}) =>
      mount(kFormItemSelectSearch, { props: { options: opts, value, label: 'Who', selectedItemText: 'gone', ...extra } as any }).find('.k-select-search-text').text();
    expect(text(2)).toBe('Bob (QA)');
    expect(text('2')).toBe('gone');
    expect(text(0)).toBe('Who');
    expect(text('0')).toBe('Who');
    // Object keys are texts, so this map's key is '2'; the number 2 is expected to fall back to
    // selectedItemText, as '2' does against the numeric ids.
    expect(text(2, { options: () => ({ 2: 'x' }) })).toBe('gone');
    const w = mount(kFormItemSelectSearch, { props: { name: 'a', value: 0 } });
    // 0 counts as nothing chosen, and the form gets '' for it rather than 0.
    expect((w.vm as any).getFormData()).toEqual({ name: 'a', value: '' });
  });

  it('hands its settings over, waits for one "update" after the push, and keeps a server pick\'s text', async () => {
    // Takes over the push promise's resolver, so the push stays pending until the test calls it
    // and both clicks fall before the page has opened.
    let arrive = (_: { ok: true }) => undefined as void;
    const push = vi.spyOn(runtime, 'push').mockImplementation(() => new Promise((r) => { arrive = r; }));
    const w = mount(kFormItemSelectSearch, { props: { id: 'f1', options: opts, value: 1, remoteSearch: true } });
    await w.find('.k-select-search-row').trigger('click');
    await w.find('.k-select-search-row').trigger('click');
    arrive({ ok: true });
    await flushPromises();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/pages/components/search/search?id=f1');
    expect(globalData.searchData).toMatchObject({ id: 'f1', remoteSearch: true, optionKey: 'name' });
    // No remoteSearchData prop was passed, so this function is one the field supplies itself.
    expect(typeof globalData.searchData.remoteSearchData).toBe('function');
    // Id 99 is in none of the options: its text can come from this event alone.
    events.emit('update', { id: 99, name: 'From server' });
    expect(w.emitted('change')).toEqual([[99, 'From server']]);
    // Plays the parent, which answers "change" by passing the value back. A lookup of 99 in the
    // options finds nothing, so the field must have kept the picked name.
    await w.setProps({ value: 99 });
    expect(w.find('.k-select-search-text').text()).toBe('From server');
    // The wait was for one event; a later pick, perhaps meant for another field, must not change
    // this one.
    events.emit('update', { id: 2, name: 'Bob (QA)' });
    expect(w.emitted('change')).toHaveLength(1);
  });

  it('a failed push leaves it not listening; disabled does not open; clear reports the reset value alone', async () => {
    // A failed push resolves with ok false instead of rejecting, so a field that only caught
    // errors would go on to listen.
    const push = vi.spyOn(runtime, 'push').mockResolvedValue({ ok: false, reason: 'unknown-route' });
    const w = mount(kFormItemSelectSearch, { props: { options: opts, value: 1, clearBtn: true } });
    await w.find('.k-select-search-row').trigger('click');
    await flushPromises();
    events.emit('update', opts[1]);
    expect(w.emitted('change')).toBeUndefined();
    const d = mount(kFormItemSelectSearch, { props: { options: opts, disabled: true } });
    await d.find('.k-select-search-row').trigger('click');
    // The count is still the 1 from the first field's click; the disabled field added none.
    expect(push).toHaveBeenCalledTimes(1);
    await w.find('.k-select-search-clear').trigger('click');
    expect(w.emitted('change')).toEqual([['']]);
  });

  it('the default server search refuses without module and field, before any request', async () => {
    await expect(defaultRemoteSearch('x', 'name', 'id', '', 'f')).rejects.toThrow(MISSING_MODULE_FIELD);
  });

  // Each row is the answer, the options expected and the error text otherwise. In the first, the
  // id comes from the pair's `value` and not from its key 3, and the "ajax_search_more" entry is
  // left out. Answers without results or a message end in the general text, while a server message
  // is shown as it is.
  it.each([
    [{ results: { 3: { text: 'Li', value: 'li' }, ajax_search_more: { text: '…', value: 'ajax_search_more' } } }, [{ name: 'Li', id: 'li' }], ''],
    [{ status: 'success' }, null, '服务器请求失败，无法使用返回的数据。'],
    [null, null, '服务器请求失败，无法使用返回的数据。'],
    [{ message: '没有权限' }, null, '没有权限'],
  ])('the default server search reads %j', async (answer, options, shown) => {
    await loadClients();
    const get = vi.spyOn(activeClient(), 'get').mockResolvedValue(answer);
    onTestFinished(() => get.mockRestore());
    const search = defaultRemoteSearch('L', 'name', 'id', 'user', 'assignedTo');
    // The catch turns the rejection into a plain value, so failureText can be given the error
    // itself.
    if (options) await expect(search).resolves.toEqual(options);
    else expect(failureText(await search.catch((e: unknown) => e))).toBe(shown);
    expect(get).toHaveBeenCalledWith('sys/searches/pairs', { module: 'user', field: 'assignedTo', query: 'L' });
  });

  // The 500 body has a `results` object: without the status check first, it would pass for a
  // search that found nothing.
  it.each([
    [401, { error: 'Unauthorized' }, '需要重新进行登录'],
    [500, { results: {} }, '内部服务器错误'],
  ])('the default server search fails on a %i answer in the app\'s words', async (statusCode, data, shown) => {
    await loadClients();
    // The body of a failure status, as the response hook hands it back.
    const body = onRequestComplete(Object.assign(new Error('x'), { response: { statusCode, header: {}, data } }), undefined, undefined, undefined, {});
    // defaultRemoteSearch looks for the failure status on this very object, so the mock returns
    // what the response hook made and not the bare data.
    const get = vi.spyOn(activeClient(), 'get').mockResolvedValue(body);
    onTestFinished(() => get.mockRestore());
    expect(failureText(await defaultRemoteSearch('L', 'name', 'id', 'user', 'assignedTo').catch((e: unknown) => e))).toBe(shown);
  });
});

describe('search page', () => {
  // Mounting does not run the page's own hooks, so they are called by hand with the component as
  // `this`, onLoad before onReady. The settings must be in globalData by then.
  async function open(settings: Record<string, unknown>) {
    globalData.searchData = { optionKey: 'name', optionValueKey: 'id', ...settings };
    const w = mount(SearchPage, { attachTo: document.body });
    const opts2 = (SearchPage as any);
    opts2.onLoad.call(w.vm, { id: 'p1' });
    opts2.onReady.call(w.vm);
    await flushPromises();
    return w;
  }
  const rows = (w: ReturnType<typeof mount>) => w.findAll('.search-page-row').map((r) => r.text());
  const type = async (w: ReturnType<typeof mount>, q: string) => { (w.vm as any).setQuery(q); await flushPromises(); };

  it('filters by plain, case-sensitive substring', async () => {
    const w = await open({ options: opts });
    await type(w, 'alice');
    expect(rows(w)).toEqual(['alice.b+1']);
    await type(w, '(QA)');
    expect(rows(w)).toEqual(['Bob (QA)']);
    // As a regular expression, '.b+' would also match the "ob" in "Bob (QA)".
    await type(w, '.b+');
    expect(rows(w)).toEqual(['alice.b+1']);
    w.unmount();
  });

  it('a long list draws its first rows, the rest as the page reaches its end, and a search reaches the last one', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => ({ id: `u${i}`, name: `User ${i}` }));
    const w = await open({ options: many });
    expect(rows(w)).toHaveLength(ROWS_AT_ONCE);
    (SearchPage as any).onReachEnd.call(w.vm);
    await flushPromises();
    expect(rows(w)).toHaveLength(2 * ROWS_AT_ONCE);
    // User 2999 is the last of the 3000 and was not among the rows drawn, so the filter must run
    // over the whole list.
    await type(w, 'User 2999');
    expect(rows(w)).toEqual(['User 2999']);
    // A new text starts again from the first part.
    await type(w, 'User');
    expect(rows(w)).toHaveLength(ROWS_AT_ONCE);
    w.unmount();
  });

  it('server results replace the list until the next keystroke; a failure ends the loading and shows why', async () => {
    let fail = false;
    const remote = vi.fn(async (q: string) => { if (fail) throw new Error('offline'); return [{ id: 7, name: `${q} far` }]; });
    const w = await open({ options: opts, remoteSearch: true, remoteSearchData: remote });
    // Nothing typed, nothing to ask the server for.
    expect(w.find('.search-page-more').exists()).toBe(false);
    await type(w, 'Al');
    expect(w.find('.search-page-more').exists()).toBe(true);
    await (w.vm as any).searchRemote();
    await flushPromises();
    // The last two arguments are the module and field, which these settings leave out.
    expect(remote).toHaveBeenCalledWith('Al', 'name', 'id', undefined, undefined);
    expect(rows(w)).toEqual(['Al far']);
    expect(w.find('.search-page-more').exists()).toBe(false);
    await type(w, 'Ali');
    // The server's row is gone and the local filter is back: "Ali" matches "Alice" but not
    // "alice.b+1".
    expect(rows(w)).toEqual(['Alice']);
    fail = true;
    await (w.vm as any).searchRemote();
    await flushPromises();
    expect(w.find('.search-page-failure').text()).toBe('offline');
    // A flag left true after a failure would make the search look as if it were still running; the
    // search row returns as well, so the user can try again.
    expect((w.vm as any).remoteRunning).toBe(false);
    expect(w.find('.search-page-more').exists()).toBe(true);
    w.unmount();
  });

  it.each([
    ['answer', true],
    ['failure', false],
  ])('drops a server %s that comes after the query changed', async (_n, ok) => {
    let settle = (_ok: boolean) => undefined as void;
    const answer = new Promise((resolve, reject) => {
      settle = (yes) => (yes ? resolve([{ id: 7, name: 'Al far' }]) : reject(new Error('offline')));
    });
    const w = await open({ options: opts, remoteSearch: true, remoteSearchData: () => answer });
    await type(w, 'Al');
    // Not awaited here: the answer settles only further down, so waiting now would hang the test.
    const running = (w.vm as any).searchRemote();
    await type(w, 'Ali');
    settle(ok);
    await running;
    await flushPromises();
    expect(rows(w)).toEqual(['Alice']);
    expect(w.find('.search-page-failure').exists()).toBe(false);
    expect(w.find('.search-page-more').exists()).toBe(true);
    w.unmount();
  });

  it('a new text while a search is out shows its own search row at once; the later search wins over the older answer', async () => {
    // Keeps each query's resolver, so the answers can be given in the opposite order to the
    // searches.
    const answers: Record<string, (list: unknown[]) => void> = {};
    const remote = vi.fn((q: string) => new Promise<unknown[]>((resolve) => (answers[q] = resolve)));
    const w = await open({ options: opts, remoteSearch: true, remoteSearchData: remote });
    const more = () => w.find('.search-page-more');
    await type(w, 'Al');
    void (w.vm as any).searchRemote();
    await flushPromises();
    expect(more().findComponent(kLoading).exists()).toBe(true);
    await type(w, 'Ali');
    expect(more().findComponent(kLoading).exists()).toBe(false);
    await more().find('.k-list-item').trigger('click');
    expect(remote).toHaveBeenLastCalledWith('Ali', 'name', 'id', undefined, undefined);
    answers.Ali([{ id: 8, name: 'Ali near' }]);
    await flushPromises();
    answers.Al([{ id: 7, name: 'Al far' }]);
    await flushPromises();
    expect(rows(w)).toEqual(['Ali near']);
    expect(more().exists()).toBe(false);
    // Cleared while a search is out: all options, and no spinner left by the older search.
    await type(w, 'A');
    void (w.vm as any).searchRemote();
    await type(w, '');
    // Were this late empty answer applied, the list would show no rows instead of all three
    // options.
    answers.A([]);
    await flushPromises();
    expect(rows(w)).toEqual(opts.map((o) => o.name));
    expect(w.findComponent(kLoading).exists()).toBe(false);
    w.unmount();
  });

  it('a pick goes back then sends "update"; leaving without a pick drops the waiting listener', async () => {
    // Leaving the page clears an entry of the signed-in user's storage.
    storage.useMemory();
    setCurrentUser({ server: 'http://demo.test/', account: 'a' });
    onTestFinished(resetCurrentUserCache);
    const order: string[] = [];
    vi.spyOn(runtime, 'back').mockImplementation(async () => { order.push('back'); return { ok: true }; });
    const listener = vi.fn(() => order.push('update'));
    // Stands in for the field waiting for its pick.
    events.once('update', listener);
    const w = await open({ options: opts });
    await w.findAll('.search-page-row')[1].trigger('click');
    // A second tap before the page has gone must not take the user back a second page.
    await w.findAll('.search-page-row')[0].trigger('click');
    // The order matters, and the second tap must add neither a "back" nor an "update".
    expect(order).toEqual(['back', 'update']);
    expect(listener).toHaveBeenCalledWith(opts[1]);
    const left = vi.fn();
    events.once('update', left);
    const w2 = await open({ options: opts });
    // Plays leaving without a pick. A listener that outlived this would take the pick of the next
    // field that opens the page.
    (SearchPage as any).onUnload.call(w2.vm);
    events.emit('update', opts[0]);
    expect(left).not.toHaveBeenCalled();
    w.unmount();
    w2.unmount();
  });
});
