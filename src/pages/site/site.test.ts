import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { push, splash, storage, switchTab } from '@/platform';
import { LANG_DATA_KEY, storageLang } from '@/vexi/texts';
import { api } from '@/api';
import { store } from '@/store';
import kPage from '@/components/k-page/k-page.vue';
import SitePage from './site.vue';
import {
  completionRate, deadlineText, filterDate, holdsTabs, homeOpen, keptTabs, loadWork, progressText, quickEntries, quickGrid, wholePercent, workRows,
} from './site';

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  push: vi.fn(async () => ({ ok: true })),
  switchTab: vi.fn(async () => ({ ok: true })),
}));

// Each test starts signed out of the last one's profile, rights and work lists.
beforeEach(() => void store.commit('user/resetUserData'));

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const rights = (...allowed: string[]) => (module: string) => allowed.includes(module);
const ALL = rights('program', 'product', 'project', 'execution', 'qa', 'feedback');

describe('quick entries', () => {
  it.each([
    ['every right on a qov server', { classic: false, moduleRight: ALL, version: 'qov3.1' }, ['program', 'product', 'project', 'execution', 'qa', 'feedback'], true],
    ['a yeq server leaves feedback out', { classic: false, moduleRight: ALL, version: 'yeq1.0' }, ['program', 'product', 'project', 'execution', 'qa'], true],
    ['exactly four kept', { classic: false, moduleRight: rights('product', 'project', 'execution', 'qa'), version: '18.5' }, ['product', 'project', 'execution', 'qa'], false],
    ['classic mode', { classic: true, moduleRight: rights('program', 'product', 'execution', 'qa'), version: 'kua7.0' }, ['product', 'project', 'qa'], false],
    ['classic mode without the execution right', { classic: true, moduleRight: rights('project', 'product'), version: '' }, ['product'], false],
  ])('%s', (_name, ctx, codes, more) => {
    const kept = quickEntries(ctx);
    expect(kept.map((e) => e.code)).toEqual(codes);
    expect(quickGrid(kept)).toEqual({ shown: kept.slice(0, 4), more });
  });
});

describe('my-work tabs', () => {
  const TABS = { tabs: [
    { code: 'calendar', name: '日程' }, { code: 'task', name: '任务' }, { code: 'story', name: '需求' }, { code: 'bug', name: 'Bug' },
    { code: 'myMeeting', name: '会议' }, { code: 'project', name: '项目' }, { code: 'odd', name: '其他' },
  ] };

  it('keeps the tabs whose block holds entries, calendar and meetings through their blocks', () => {
    const totals: Record<string, number> = { todo: 2, task: 0, story: 3, meeting: 1, project: 4, odd: 9 };
    expect(keptTabs(TABS, (b) => totals[b] ?? 0).map((t) => t.code)).toEqual(['calendar', 'story', 'myMeeting', 'project']);
  });

  it('reads tabs keyed by position, a null among them left out, and counts the answer as read', () => {
    const keyed = { tabs: { 0: { code: 'calendar', name: '日程' }, 2: null, 3: { code: 'story', name: '需求' } } };
    expect(keptTabs(keyed, () => 1).map((t) => t.code)).toEqual(['calendar', 'story']);
    expect(holdsTabs(keyed)).toBe(true);
  });

  it.each([[{ error: 'boom' }], [[]], [null], [{ tabs: 'x' }]])('keeps no tab for the answer %j', (answer) => {
    expect(keptTabs(answer, () => 5)).toEqual([]);
  });

  it('draws the rows of each code with its priority and status rules', () => {
    const blocks: Record<string, unknown> = {
      todo: { todos: [{ id: 1, name: 'Standup', pri: 0, finishedBy: 'ann' }] },
      story: { stories: [{ id: 5, title: 'Login', pri: 0, closedBy: '' }, { id: 6, title: 'Menu', pri: 2, closedBy: 'bob' }] },
      bug: { bugs: [{ id: 3, title: 'Crash', pri: '0' }, { id: 4, title: 'Hang', pri: 3 }] },
      risk: { risks: [{ id: 7, name: 'Vendor', impact: 3 }] },
      meeting: { meetings: [{ id: 8, name: 'Review' }] },
    };
    const of = (code: string) => workRows(code, (b) => blocks[b]).map(({ done, pri, text, open }) => ({ done, pri, text, open }));
    expect(of('calendar')).toEqual([{ done: true, pri: 0, text: 'Standup', open: null }]);
    expect(of('story')).toEqual([{ done: false, pri: null, text: 'Login', open: 'story' }, { done: true, pri: 2, text: 'Menu', open: 'story' }]);
    expect(of('bug').map((r) => r.pri)).toEqual([null, 3]);
    expect(of('risk')).toEqual([{ done: false, pri: 3, text: 'Vendor', open: null }]);
    expect(of('myMeeting')).toEqual([{ done: false, pri: null, text: 'Review', open: null }]);
    expect(of('task')).toEqual([]);
    expect(of('project')).toEqual([]);
  });
});

describe('loading the blocks and the work tabs', () => {
  it('waits for every block before the tabs are kept, reporting each block as it ends', async () => {
    const held: Record<string, ReturnType<typeof deferred<boolean>>> = { todo: deferred(), bug: deferred() };
    const totals: Record<string, number> = {};
    const ended: string[] = [];
    const load = loadWork(['todo', 'bug'], (b) => held[b].promise, async () => ({ tabs: [{ code: 'calendar', name: '日程' }, { code: 'bug', name: 'Bug' }] }), (b) => ended.push(b));
    let settled = false;
    void load.then(() => (settled = true));
    held.todo.resolve(true);
    totals.todo = 2;
    await new Promise((r) => setTimeout(r, 0));
    expect([settled, ended]).toEqual([false, ['todo']]);
    // The bug block arrives after the tabs answered: its tab still counts.
    totals.bug = 4;
    held.bug.resolve(true);
    const { tabs, failed } = await load;
    expect(keptTabs(tabs, (b) => totals[b] ?? 0).map((t) => t.code)).toEqual(['calendar', 'bug']);
    expect(failed).toEqual([]);
  });

  it('names the blocks that failed and gives no tabs when their request fails', async () => {
    const result = await loadWork(['todo', 'risk', 'meeting'], async (b) => {
      if (b === 'meeting') throw new Error('x');
      return b !== 'risk';
    }, () => Promise.reject(new Error('[SERVER_REQUEST_FAIL]')));
    expect(result).toEqual({ tabs: null, failed: expect.arrayContaining(['risk', 'meeting']) });
    expect(result.failed).toHaveLength(2);
  });
});

describe('opening from the home tab', () => {
  it.each([
    ['a kanban execution', 'execution', { id: 9, type: 'kanban' }, { toast: 'block.velloqapp.notSupportKanban' }],
    ['a sprint', 'execution', { id: 9, type: 'sprint' }, { marker: null, kind: 'execution', id: 9, extra: '' }],
    ['a kanban project', 'project', { id: 4, model: 'kanban', link: true }, { toast: 'block.velloqapp.notSupportKanban' }],
    ['a scrum project', 'project', { id: 4, model: 'scrum', link: true }, { marker: null, kind: 'project', id: 4, extra: '' }],
    // Only the access check of the detail routing applies to the home tab's own rows.
    ['a task of a kanban execution', 'task', { id: 7, executionType: 'kanban' }, { marker: 'task', kind: 'task', id: 7, extra: '' }],
    ['a story of a hidden product', 'story', { id: 5, product: 3, type: 'story' }, { marker: 'story', kind: 'story', id: 5, extra: 'story' }],
    ['a requirement', 'story', { id: 5, product: 2, type: 'requirement' }, { marker: 'story', kind: 'story', id: 5, extra: 'requirement' }],
    ['a bug', 'bug', { id: 3 }, { marker: 'bug', kind: 'bug', id: 3, extra: '' }],
  ])('%s', (_name, kind, entry, step) => {
    expect(homeOpen(kind, entry)).toEqual(step);
  });
});

describe('figures', () => {
  it.each([[2, 7, 29], [1, 3, 33], [0, 0, 0], [3, 3, 100], ['1', '8', 13]])('%s of %s stories finished is %s%%', (f, t, rate) => {
    expect(completionRate(f, t)).toBe(rate);
  });

  it('shows project progress with two decimals and carousel progress whole', () => {
    expect([progressText(42.567), progressText('7'), progressText(undefined), progressText(10.235)]).toEqual(['42.57', '7.00', '0.00', '10.24']);
    expect([wholePercent('37.5'), wholePercent(83.2), wholePercent('x')]).toEqual([38, 83, 0]);
  });

  it('writes an execution card\'s deadline as its day, the open-end text for an open end, and none for an end the server left unset', () => {
    const deadline = (end: unknown) => deadlineText(end, '长期', '截止');
    expect([deadline('2027-03-09'), deadline('2059-12-31'), deadline('0000-00-00'), deadline(''), deadline(undefined)]).toEqual(['03-09 截止', '长期', '', '', '']);
    expect([deadline('2059-12-31 00:00:00'), deadline(1893499200)]).toEqual(['长期', '01-01 截止']);
  });
});

describe('time of a dynamics entry', () => {
  // New Year's Day, so that yesterday is in the year before.
  const now = new Date(2027, 0, 1, 10, 30);
  it.each([
    ['today', '2027-01-01 09:05:00', ' 09:05'],
    ['yesterday', '2026-12-31 09:05:00', '昨天  09:05'],
    ['three days ago', '2026-12-29 09:05:00', '12-29 09:05'],
    ['tomorrow, from a phone clock behind the server', '2027-01-02 09:05:00', '01-02 09:05'],
    ['a text that is no date', 'soon', 'soon'],
    ['the zero date', '0000-00-00 00:00:00', ''],
    ['none', null, ''],
    ['today with "T"', '2027-01-01T09:05:00', ' 09:05'],
    ['yesterday in seconds', new Date(2026, 11, 31, 9, 5).getTime() / 1000, '昨天  09:05'],
    ['today in milliseconds', new Date(2027, 0, 1, 9, 5).getTime(), ' 09:05'],
  ])('%s', (_name, text, shown) => {
    expect(filterDate(text, '昨天', now)).toBe(shown);
  });
});

const STUBS = ['k-appbar', 'k-loading', 'k-grid', 'k-icon-button', 'k-swiper', 'k-qfi', 'k-avatar', 'k-progress-bar', 'AppBarAddAction', 'AppTabbarProject', 'PfTabStrip', 'SiteHead'];
const mountHome = (stubs: Record<string, boolean | Component> = {}) => mount(SitePage, {
  global: {
    components: { kPage },
    stubs: { ...Object.fromEntries(STUBS.map((name) => [name, true])), ...stubs },
    mocks: { $getStorageLang: (k: string) => k },
  },
});

describe('the home tab page', () => {
  it('lifts the splash once the work tabs are in, while a slow block still draws its own spinner', async () => {
    store.state.user.rights = { admin: false, rights: {}, lastUpdate: Date.now() };
    const close = vi.spyOn(splash, 'close').mockImplementation(() => undefined);
    vi.spyOn(api, 'get').mockResolvedValue({ tabs: [] });
    // Every block answers but the dynamics, which never do.
    vi.spyOn(store, 'dispatch').mockImplementation(((_type: string, fields: unknown) => (Array.isArray(fields) && fields[0] === 'actions' ? new Promise(() => {}) : Promise.resolve(true))) as never);
    const w = mountHome();
    void (w.vm as unknown as { getData(): Promise<void> }).getData();
    await flushPromises();
    expect(close).toHaveBeenCalled();
    expect((w.vm as unknown as { loading: Record<string, boolean> }).loading.actions).toBe(true);
  });

  it.each([
    [false, ['contribute', 'task', 'story', 'bug', 'execution']],
    [true, ['overview', 'undoneProduct', 'project']],
  ])('with admin %s asks the blocks of its role, then the shared ones, each with the default limit', async (admin, role) => {
    store.state.user.rights = { admin, rights: {}, lastUpdate: Date.now() };
    vi.spyOn(splash, 'close').mockImplementation(() => undefined);
    vi.spyOn(api, 'get').mockResolvedValue({ tabs: [] });
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(true as never);
    const w = mountHome();
    await (w.vm as unknown as { getData(): Promise<void> }).getData();
    const asked = dispatch.mock.calls.filter((call) => String(call[0]) === 'user/getUserInfo').map((call) => call[1]);
    expect(asked).toEqual([...role, 'todo', 'issue', 'risk', 'meeting', 'actions'].map((b) => [b]));
  });

  it('a pull-down overtaken by another keeps the newer one\'s tabs when its own tabs read fails late', async () => {
    store.state.user.rights = { admin: false, rights: {}, lastUpdate: Date.now() };
    store.state.user.todo = { total: 1, todos: [{ id: 1, name: '周报' }] };
    vi.spyOn(splash, 'close').mockImplementation(() => undefined);
    vi.spyOn(store, 'dispatch').mockResolvedValue(true as never);
    const first = deferred<unknown>();
    vi.spyOn(api, 'get').mockReturnValueOnce(first.promise).mockResolvedValueOnce({ tabs: [{ code: 'calendar', name: '日程' }] });
    const w = mountHome();
    const vm = w.vm as unknown as { getData(): Promise<void>; tabs: unknown[]; failed: boolean };
    const older = vm.getData();
    await vm.getData();
    first.resolve(null);
    await older;
    expect([vm.tabs.length, vm.failed]).toEqual([1, false]);
  });

  it('counts in the my-work title every listed block, meetings among them', async () => {
    ['todo', 'task', 'story', 'bug', 'issue', 'risk', 'meeting'].forEach((b, i) => (store.state.user[b] = { total: 2 ** i }));
    store.state.user.execution = { total: 100 };
    const w = mountHome();
    expect((w.vm as unknown as { todoNum: unknown }).todoNum).toBe(127);
  });

  it('shows the counts of a failed block as not read, the cell at once while a slower block is still on its way', async () => {
    store.state.user.rights = { admin: false, rights: {}, lastUpdate: Date.now() };
    store.state.user.story = { total: 0 };
    vi.spyOn(splash, 'close').mockImplementation(() => undefined);
    vi.spyOn(api, 'get').mockResolvedValue({ tabs: [] });
    // The story block fails, the bug block never answers.
    vi.spyOn(store, 'dispatch').mockImplementation(((_type: string, fields: unknown) => {
      const block = Array.isArray(fields) ? fields[0] : '';
      return block === 'bug' ? new Promise(() => {}) : Promise.resolve(block !== 'story');
    }) as never);
    const w = mountHome();
    void (w.vm as unknown as { getData(): Promise<void> }).getData();
    await flushPromises();
    expect(w.find('.site-figure-story .site-figure-value').text()).toBe('—');
    expect((w.vm as unknown as { todoNum: unknown }).todoNum).toBe('—');
  });

  it('says that part failed while no rights could be read, and a reload that reads them draws their entries', async () => {
    storage.set(LANG_DATA_KEY, { mainNav: { product: '产品|product|browse' } });
    vi.spyOn(splash, 'close').mockImplementation(() => undefined);
    vi.spyOn(api, 'get').mockResolvedValue({ tabs: [] });
    let rightsAnswer = false;
    vi.spyOn(store, 'dispatch').mockImplementation(((_type: string, fields: unknown) => {
      if (Array.isArray(fields) && fields[0] === 'rights' && rightsAnswer) {
        store.state.user.rights = { admin: false, rights: { product: { browse: 1 } }, lastUpdate: Date.now() };
      }
      return Promise.resolve(!(Array.isArray(fields) && fields[0] === 'rights') || rightsAnswer);
    }) as never);
    const w = mountHome();
    const vm = w.vm as unknown as { getData(): Promise<void>; quickEntries: { code: string }[] };
    await vm.getData();
    await flushPromises();
    expect([w.find('.site-failed').exists(), vm.quickEntries.length]).toEqual([true, 0]);
    rightsAnswer = true;
    await vm.getData();
    await flushPromises();
    expect([w.find('.site-failed').exists(), vm.quickEntries.map((e) => e.code)]).toEqual([false, ['product']]);
  });

  it.each([
    ['tabs keyed by position', { tabs: { 0: { code: 'story', name: '需求' }, 2: null } }, false],
    ['a refusal', { error: 'boom' }, true],
  ])('with the work tabs answered as %s, says that part failed only when they were not read', async (_name, answer, failed) => {
    store.state.user.rights = { admin: false, rights: {}, lastUpdate: Date.now() };
    vi.spyOn(splash, 'close').mockImplementation(() => undefined);
    vi.spyOn(api, 'get').mockResolvedValue(answer);
    vi.spyOn(store, 'dispatch').mockResolvedValue(true as never);
    const w = mountHome();
    await (w.vm as unknown as { getData(): Promise<void> }).getData();
    await flushPromises();
    expect(w.find('.site-failed').exists()).toBe(failed);
  });

  it('draws the quick entries that texts arriving after the load allow', async () => {
    store.state.user.rights = { admin: false, rights: { product: { browse: 1 }, qa: { index: 1 } }, lastUpdate: Date.now() };
    storage.remove(LANG_DATA_KEY);
    storageLang.value = '';
    vi.spyOn(splash, 'close').mockImplementation(() => undefined);
    vi.spyOn(api, 'get').mockResolvedValue({ tabs: [] });
    vi.spyOn(store, 'dispatch').mockResolvedValue(true as never);
    const w = mountHome();
    await (w.vm as unknown as { getData(): Promise<void> }).getData();
    const codes = () => (w.vm as unknown as { quickEntries: { code: string }[] }).quickEntries.map((e) => e.code);
    expect(codes()).toEqual([]);
    store.commit('lang/setLang', { lang: { mainNav: { product: '产品|product|browse', qa: '测试|qa|index', project: '项目|project|browse' } } });
    await flushPromises();
    expect(codes()).toEqual(['product', 'qa']);
  });

  it('shows an hours figure that the overview lacks as not read, not as a bare unit', async () => {
    store.state.user.overview = { projectTotal: '12', thisYearConsumed: null, allConsumed: 0 };
    const w = mountHome();
    await w.vm.$nextTick();
    expect(w.find('.site-figure-projects .site-figure-value').text()).toBe('12');
    expect(w.find('.site-figure-wide .site-figure-value').text()).toBe('—');
    expect(w.find('.site-figure-sub').text()).toMatch(/[^\d]0h$/);
  });

  it('draws the records of its lists, past a null that a server left in one', async () => {
    store.state.user.rights = { admin: false, rights: {}, lastUpdate: Date.now() };
    store.state.user.actions = [null, { id: 1, originalDate: '2027-01-01 09:05:00', actor: null }];
    store.state.user.execution = { total: 2, executions: [null, { id: 7, name: '迭代', end: '2027-03-01' }] };
    store.state.user.todo = { total: 2, todos: [null, { id: 3, name: '周报', pri: 1 }] };
    const w = mountHome();
    const vm = w.vm as unknown as { loading: Record<string, boolean>; rule: string; tabs: unknown[]; tabCode: string };
    Object.assign(vm, { rule: '3', tabs: [{ code: 'calendar', name: '日程' }], tabCode: 'calendar' });
    vm.loading.actions = false;
    vm.loading.execution = false;
    await w.vm.$nextTick();
    expect(w.findAll('.site-dynamic')).toHaveLength(1);
    expect(w.findAll('.site-work-text').map((t) => t.text())).toEqual(['周报']);
    expect((w.vm as unknown as { executions: unknown[] }).executions).toHaveLength(1);
  });

  it('draws the priority glyph of every to-do row, one without a priority too', async () => {
    store.state.user.todo = { total: 2, todos: [{ id: 1, name: '周报', pri: 2 }, { id: 2, name: '例会', pri: '' }] };
    const w = mountHome();
    Object.assign(w.vm, { tabs: [{ code: 'calendar', name: '日程' }], tabCode: 'calendar' });
    await flushPromises();
    expect(w.findAll('.site-work-row').map((row) => row.find('k-qfi-stub').attributes('name'))).toEqual(['pri-2', 'pri-']);
  });

  it('marks late only the executions whose flag is set, and lights the dot of the page shown', async () => {
    store.state.user.rights = { admin: false, rights: {}, lastUpdate: Date.now() };
    store.state.user.execution = { total: 2, executions: [{ id: 1, name: '甲', end: '2027-03-01', delay: '0' }, { id: 2, name: '乙', end: '2027-03-02', delay: '1' }] };
    const w = mountHome({ 'k-swiper': { name: 'SwiperStub', template: '<div><slot /><slot name="indicators" /></div>', emits: ['change'] } });
    Object.assign(w.vm, { rule: '3' });
    (w.vm as unknown as { loading: Record<string, boolean> }).loading.execution = false;
    await flushPromises();
    const cards = w.findAll('.site-execution');
    expect(cards.map((c) => [c.find('.site-execution-badge').exists(), c.find('.site-deadline').classes('is-late')])).toEqual([[false, false], [true, true]]);
    w.findComponent({ name: 'SwiperStub' }).vm.$emit('change', { detail: { current: 1 } });
    await flushPromises();
    expect(w.findAll('.site-dot').map((d) => d.classes('active'))).toEqual([false, true]);
  });

  it('writes the hours an execution\'s server summed in binary as the decimals they stand for', async () => {
    store.state.user.rights = { admin: false, rights: {}, lastUpdate: Date.now() };
    store.state.user.execution = { total: 1, executions: [{ id: 1, name: '甲', end: '2027-03-01', totalConsumed: 0.1 + 0.2 }] };
    const w = mountHome({ 'k-swiper': { name: 'SwiperStub', template: '<div><slot /></div>' } });
    Object.assign(w.vm, { rule: '3' });
    (w.vm as unknown as { loading: Record<string, boolean> }).loading.execution = false;
    await flushPromises();
    expect(w.find('.site-execution-counts').text()).toContain('block.consumedHours 0.3h');
  });

  it('writes the products\' story completion and the projects\' progress as the figures they are', async () => {
    store.state.user.rights = { admin: true, rights: {}, lastUpdate: Date.now() };
    store.state.user.undoneProduct = { total: 1, products: [{ id: 1, name: '甲', totalStories: 3, plans: 2, finishedStories: 1 }] };
    store.state.user.project = { total: 1, projects: [{ id: 2, name: '乙', progress: '42.5', consumed: 8, teamCount: 3 }] };
    const w = mountHome({ SiteHead: { template: '<div><slot /></div>' } });
    const loading = (w.vm as unknown as { loading: Record<string, boolean> }).loading;
    Object.assign(loading, { undoneProduct: false, project: false });
    await flushPromises();
    expect(w.find('.site-products tr').findAll('td').map((td) => td.text())).toEqual(['甲', '3', '2', '33%']);
    expect(w.find('.site-projects tr').findAll('td').map((td) => td.text()).slice(1)).toEqual(['8h', '3', '42.50%']);
  });

  it('marks as important only the dynamics whose flag is set, in whatever form it comes', async () => {
    store.state.user.actions = [true, 1, '1', false, 0, '0', ''].map((major, id) => ({ id, major, originalDate: '2027-01-01 09:05:00', actor: {} }));
    const w = mountHome();
    (w.vm as unknown as { loading: Record<string, boolean> }).loading.actions = false;
    await w.vm.$nextTick();
    expect(w.findAll('.site-dynamic-dot').map((d) => d.classes('is-major'))).toEqual([true, true, true, false, false, false, false]);
  });
});

describe('taps on the home tab', () => {
  function signedInAdmin(admin: boolean) {
    store.state.user.profile = { admin, role: {} };
    store.state.user.rights = { admin, rights: {}, lastUpdate: Date.now() };
    storage.set(LANG_DATA_KEY, { mainNav: { project: '项目|project|browse' } });
    storageLang.value = storage.get(LANG_DATA_KEY);
    vi.mocked(push).mockClear();
    vi.mocked(switchTab).mockClear();
  }
  const shown = async (vm: object, state: Record<string, unknown>) => {
    Object.assign(vm, state);
    await flushPromises();
  };

  it.each([
    ['the projects count opens the list of all projects', true, { rule: '1' }, '.site-figure-projects', push, '/pages/projects/projects?status=all', ''],
    ['a member count cell opens the to-do tab on its list', false, { rule: '3' }, '.site-figure-bug', switchTab, '/pages/pending/pending', 'bug'],
  ])('%s', async (_name, admin, state, cell, opener, url, pendingType) => {
    signedInAdmin(admin);
    store.state.user.overview = { projectTotal: '12' };
    storage.set('pendingType', '');
    const w = mountHome();
    await shown(w.vm, state);
    await w.find(cell).trigger('click');
    expect(vi.mocked(opener)).toHaveBeenCalledWith(url);
    expect(storage.get('pendingType')).toBe(pendingType);
  });

  it('the my-work box switches to the to-do tab, shows the rows of the tab chosen, and opens a task as one of "mine"', async () => {
    signedInAdmin(true);
    store.state.user.task = { total: 1, tasks: [{ id: 7, name: '写周报', pri: 2 }] };
    store.state.user.risk = { total: 1, risks: [{ id: 8, name: '延期风险', impact: 3 }] };
    storage.set('task_from', '');
    const w = mountHome();
    await shown(w.vm, { tabs: [{ code: 'risk', name: '风险' }, { code: 'task', name: '任务' }], tabCode: 'risk' });
    w.findComponent({ name: 'SiteHead' }).vm.$emit('more');
    expect(vi.mocked(switchTab)).toHaveBeenCalledWith('/pages/pending/pending');
    expect(vi.mocked(push)).not.toHaveBeenCalled();
    w.findComponent({ name: 'PfTabStrip' }).vm.$emit('change', 1);
    await flushPromises();
    expect(w.findAll('.site-work-text').map((t) => t.text())).toEqual(['写周报']);
    await w.find('.site-work-row').trigger('click');
    expect(storage.get('task_from')).toBe('mine');
    expect(vi.mocked(push)).toHaveBeenCalledWith('/pages/taskDetail/taskDetail?taskID=7');
  });

  it('a project row opens only when the server says it may', async () => {
    signedInAdmin(true);
    store.state.user.project = { total: 2, projects: [{ id: 1, name: '甲', link: false }, { id: 2, name: '乙', link: true }] };
    const w = mountHome({ SiteHead: { template: '<div><slot /></div>' } });
    await shown(w.vm, { rule: '1', loading: { ...(w.vm as unknown as { loading: object }).loading, project: false } });
    const rows = w.findAll('.site-projects tr[role="button"]');
    await rows[0].trigger('click');
    expect(vi.mocked(push)).not.toHaveBeenCalled();
    await rows[1].trigger('click');
    expect(vi.mocked(push)).toHaveBeenCalledWith('/pages/projectDetail/projectDetail?projectID=2');
  });

  it('a member without executions sees no executions section once the block is in', async () => {
    signedInAdmin(false);
    store.state.user.execution = { total: 0, executions: [] };
    const w = mountHome();
    await shown(w.vm, { rule: '3' });
    expect(w.find('.site-executions').exists()).toBe(true);
    (w.vm as unknown as { loading: Record<string, boolean> }).loading.execution = false;
    await flushPromises();
    expect(w.find('.site-executions').exists()).toBe(false);
  });

  it('clears the list markers when loaded', () => {
    for (const key of ['task_from', 'story_from', 'bug_from']) storage.set(key, 'execution');
    const w = mountHome();
    vi.spyOn(w.vm as unknown as { getData(): Promise<void> }, 'getData').mockResolvedValue();
    (SitePage as unknown as { onLoad(this: unknown): void }).onLoad.call(w.vm);
    expect(['task_from', 'story_from', 'bug_from'].map((k) => storage.get(k))).toEqual(['', '', '']);
  });
});
