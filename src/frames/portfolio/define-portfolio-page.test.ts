import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { storage, toast } from '@/platform';
import { deferred, serve, settle, signIn, stopServing, type Sent } from '@/widgets/widget-fixtures';
import { definePortfolioPage, type PortfolioConfig } from './define-portfolio-page';
import { MARKERS } from './portfolio-rules';
import { loadRest, toastDuration } from '@/api';
import { toDetail } from '@/store/routes';

vi.mock('@/store/routes', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/store/routes')>()), toDetail: vi.fn(() => true) }));

vi.mock('@/platform', async (importOriginal) => {
  const platform = await importOriginal<typeof import('@/platform')>();
  return { ...platform, toast: vi.fn(platform.toast), stack: vi.fn(() => shownPages) };
});

// The page stack as the runtime would hand it out: a test's page is on top once it puts it there.
let shownPages: { instance: unknown }[] = [];

const config: PortfolioConfig = {
  kind: 'project',
  idKey: 'projectID',
  markers: MARKERS.project,
  switcher: { keys: ['owner', 'other', 'closed'], titles: () => ['a', 'b', 'c'], unfold: () => 'u' },
  firstTab: 'bug',
  pullDown: 'full',
  docLibs: 'project',
  load: async (id) => ({ id, name: 'P' }),
  tabs: () => [{ code: 'bug', name: 'Bug' }, { code: 'doc', name: 'Doc' }, { code: 'survey', name: 'O' }],
  lists: {
    bug: { key: 'bugs', sort: ['id_desc', 'id_asc'], path: (p) => `projects/${p.id}/bugs`, pills: () => [{ code: 'all', name: 'all' }, { code: 'noclosed', name: 'open' }] },
    doc: { key: 'docs', filter: 'libs', path: () => '' },
  },
};

function pageOf(c = config) {
  const Page = defineComponent({ extends: definePortfolioPage(c), render: () => h('div') });
  return mount(Page).vm as any;
}

const lists = (sent: Sent[]) => sent.filter((s) => s.path.endsWith('/bugs')).map((s) => `${s.query.status}:${s.query.page}:${s.query.order}`);

afterEach(() => {
  stopServing();
  shownPages = [];
});

describe('the portfolio page', () => {
  it('loads the record, the switcher, the libraries and the first tab; load-more stops on the last page without a trace', async () => {
    signIn();
    const sent = serve((s) => (s.path.endsWith('/bugs') ? { bugs: [{ id: Number(s.query.page) }], total: 21, limit: 20 } : s.path === 'doclibs' ? { libs: [] } : {}));
    const page = pageOf();
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    expect(sent.map((s) => s.path)).toEqual(expect.arrayContaining(['projects', 'doclibs', 'projects/7/bugs']));
    await page.getData('loadMore');
    expect(page.page).toBe(2);
    const before = sent.length;
    await page.getData('loadMore');
    expect(sent.length).toBe(before);
    expect([page.page, page.lists.bug.loading, page.lists.bug.total, page.lists.bug.list.map((r: any) => r.id)]).toEqual([2, false, 21, [1, 2]]);
  });

  it.each([
    ["a proxy's page", () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 502 })],
    ['a 500 whose body names no error', () => new Response(JSON.stringify({ message: 'Internal' }), { status: 500 })],
  ])("a library's documents answered with %s are a failed read with its retry, not an empty library", async (_name, docs) => {
    signIn();
    let failing = true;
    serve((s) => (s.path === 'doclibs' ? { libs: [{ id: 3, name: 'L' }] } : s.path === 'doclibs/3' ? (failing ? docs() : { docs: [{ id: 9 }] }) : {}));
    const page = pageOf();
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    page.changeTab(1);
    await settle();
    expect([page.lists.doc.failed, page.lists.doc.list]).toEqual([expect.stringMatching(/./), []]);
    failing = false;
    await page.getTabsData();
    expect([page.lists.doc.failed, page.lists.doc.list]).toEqual(['', [{ id: 9 }]]);
  });

  it.each([
    ['set at once', config.tabs, ['doclibs', 'projects/7/bugs']],
    ['read first', async () => config.tabs({} as never), []],
  ])("tabs %s: the libraries and the first tab's list are asked for before the record is drawn, unless the tabs are read first", async (_, tabs, beforeDraw) => {
    await loadRest();
    signIn();
    const sent = serve((s) => (s.path.endsWith('/bugs') ? { bugs: [], total: 0, limit: 20 } : s.path === 'doclibs' ? { libs: [] } : {}));
    let atDraw: string[] | null = null;
    const Page = defineComponent({
      extends: definePortfolioPage({ ...config, tabs }),
      render() {
        if ((this as any).record && !atDraw) atDraw = sent.map((s) => s.path).filter((p) => p !== 'projects');
        return h('div');
      },
    });
    const page = mount(Page).vm as any;
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    expect(atDraw).toEqual(beforeDraw);
    expect(sent.map((s) => s.path)).toEqual(expect.arrayContaining(['doclibs', 'projects/7/bugs']));
  });

  it.each([
    ['its record', 'record'],
    ['its tabs', 'tabs'],
  ])('closed while it reads %s, it asks for neither the libraries nor a list', async (_, held) => {
    signIn();
    const sent = serve(() => ({}));
    const wait = deferred<void>();
    const page = pageOf({
      ...config,
      load: async (id) => (held === 'record' && (await wait.promise), { id, name: 'P' }),
      tabs: () => (held === 'tabs' ? wait.promise.then(() => config.tabs({} as never)) : config.tabs({} as never)),
    });
    page.id = '7';
    const load = page.getData('refresh', true);
    await settle();
    page.$options.onUnload.call(page);
    wait.resolve();
    await load;
    await settle();
    expect(sent.map((s) => s.path)).toEqual(['projects']);
  });

  it('a filter the record sets while the page loads is in that load: the tab is read once, with its pill', async () => {
    signIn();
    const sent = serve((s) => (s.path.endsWith('/bugs') ? { bugs: [], total: 0, limit: 20 } : {}));
    const page = pageOf({
      ...config,
      lists: { ...config.lists, other: { key: 'rows', statusCurrent: 1, path: () => 'other' } },
      afterRecord: (p) => {
        p.lists.other.statusCurrent = 0;
      },
    });
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    expect(lists(sent)).toEqual(['all:1:id_desc']);
    page.lists.other.statusCurrent = 1;
    await settle();
    expect(lists(sent)).toEqual(['all:1:id_desc', 'all:1:id_desc']);
  });

  it('a filter change by the page itself reloads the tab at page 1, and a sort tap flips the order', async () => {
    signIn();
    const sent = serve((s) => (s.path.endsWith('/bugs') ? { bugs: [], total: 60, limit: 20 } : {}));
    const page = pageOf();
    page.id = '7';
    page.tabs = [{ code: 'bug', name: 'Bug' }];
    page.page = 3;
    page.lists.bug.statusList = [{ code: 'all', name: 'all' }, { code: 'noclosed', name: 'open' }];
    page.lists.bug.statusCurrent = 1;
    await settle();
    page.sortList('bug');
    await settle();
    expect(lists(sent)).toEqual(['noclosed:1:id_desc', 'noclosed:1:id_asc']);
  });

  it('a pill tap empties the list until the new filter is answered; a sort tap or a refresh keeps the rows shown', async () => {
    signIn();
    let held: ReturnType<typeof deferred<unknown>> | null = null;
    serve((s) => (!s.path.endsWith('/bugs') ? {} : held ? held.promise : { bugs: [{ id: s.query.status }], total: 1, limit: 20 }));
    const page = pageOf();
    page.id = '7';
    page.tabs = [{ code: 'bug', name: 'Bug' }];
    page.lists.bug.statusList = [{ code: 'all', name: 'all' }, { code: 'noclosed', name: 'open' }];
    await page.getTabsData();
    expect(page.lists.bug.list).toEqual([{ id: 'all' }]);
    held = deferred<unknown>();
    page.sortList('bug');
    await settle();
    expect(page.lists.bug.list).toEqual([{ id: 'all' }]);
    held.resolve({ bugs: [{ id: 'all' }], total: 1, limit: 20 });
    await settle();
    held = deferred<unknown>();
    page.lists.bug.statusCurrent = 1;
    await settle();
    expect([page.lists.bug.loading, page.lists.bug.list]).toEqual([true, []]);
    held.resolve({ bugs: [{ id: 'open' }], total: 1, limit: 20 });
    await settle();
    expect(page.lists.bug.list).toEqual([{ id: 'open' }]);
  });

  it('drops the answer of a superseded load of the same tab', async () => {
    signIn();
    const slow = deferred<unknown>();
    let calls = 0;
    serve((s) => {
      if (!s.path.endsWith('/bugs')) return {};
      calls += 1;
      return calls === 1 ? slow.promise : { bugs: [{ id: 'new' }], total: 1, limit: 20 };
    });
    const page = pageOf();
    page.id = '7';
    page.tabs = [{ code: 'bug', name: 'Bug' }];
    const first = page.getTabsData();
    await settle();
    await page.getTabsData();
    slow.resolve({ bugs: [{ id: 'old' }], total: 1, limit: 20 });
    await first;
    expect(page.lists.bug.list.map((r: any) => r.id)).toEqual(['new']);
    expect(page.lists.bug.loading).toBe(false);
  });

  it('tabs that could not be read show the failure, not the denied view; the retry reads them again and loads the tab', async () => {
    signIn();
    const sent = serve((s) => (s.path.endsWith('/bugs') ? { bugs: [{ id: 1 }], total: 1, limit: 20 } : {}));
    let fail = true;
    const page = pageOf({ ...config, tabs: async () => { if (fail) throw new Error('网络'); return config.tabs({} as never) as never; } });
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    expect([page.state, page.error, page.hasPriv, sent.some((s) => s.path.endsWith('/bugs'))]).toEqual(['error', '网络', true, false]);
    fail = false;
    await page.refresh();
    await settle();
    expect([page.state, page.tabs.length, page.lists.bug.list.length]).toEqual(['ready', 3, 1]);
  });

  it.each([
    ['a refusal in its body', () => new Response(JSON.stringify({ error: '服务器出错' }), { status: 500 })],
    ['a page that is no JSON', () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 502 })],
  ])('a tab list failed with %s shows the failure, not an empty list', async (_name, failure) => {
    signIn();
    serve((s) => (s.path.endsWith('/bugs') ? failure() : {}));
    const page = pageOf();
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    expect([page.lists.bug.failed, page.listRefused]).toEqual([expect.stringMatching(/.+/), false]);
  });

  it('a refused record shows the denied state and loads no list; a failed one the failure', async () => {
    signIn();
    const sent = serve(() => ({}));
    const page = pageOf({ ...config, load: async () => { throw Object.assign(new Error('不能看'), { refused: true }); } });
    page.id = '7';
    await page.getData('refresh', true);
    expect([page.state, page.error]).toEqual(['denied', '不能看']);
    const failed = pageOf({ ...config, load: async () => { throw new Error('网络'); } });
    await failed.getData('refresh', true);
    expect(failed.state).toBe('error');
    expect(sent.some((s) => s.path.endsWith('/bugs'))).toBe(false);
  });

  it('opened on the document tab, it loads the first library once the libraries arrive; a wanted tab that is missing gives the first', async () => {
    signIn();
    const sent = serve((s) => (s.path === 'doclibs' ? { libs: [{ id: 5, name: 'L' }] } : s.path === 'doclibs/5' ? { docs: [{ id: 1 }, { id: 2 }] } : {}));
    const page = pageOf();
    page.id = '7';
    page.selectedTab = 'doc';
    await page.getData('refresh', 'doc');
    await settle();
    expect(sent.filter((s) => s.path === 'doclibs/5')).toHaveLength(1);
    expect(page.lists.doc.total).toBe(2);
    const other = pageOf();
    await other.getData('refresh', 'meeting');
    expect([other.current, other.selectedTab]).toEqual([0, 'bug']);
  });

  // A delete on a detail page above returns with getData("refresh", true).
  it.each([
    ['keeps the chosen tab', false, ['doc', 1]],
    ['goes back to the first tab where the page asks for it', true, ['bug', 0]],
  ])('a full reload %s', async (_name, firstTabOnTrue, expected) => {
    signIn();
    serve((s) => (s.path === 'doclibs' ? { libs: [{ id: 5, name: 'L' }] } : s.path.endsWith('/bugs') ? { bugs: [], total: 0 } : {}));
    const page = pageOf({ ...config, firstTabOnTrue });
    page.id = '7';
    await page.getData('refresh', 'doc');
    await settle();
    await page.getData('refresh', true);
    await settle();
    expect([page.selectedTab, page.current]).toEqual(expected);
  });

  it('opened on a tab whose record could not be read, its retry and its pull-down show that tab, not the first', async () => {
    signIn();
    serve((s) => (s.path === 'doclibs' ? { libs: [{ id: 5, name: 'L' }] } : s.path.endsWith('/bugs') ? { bugs: [], total: 0 } : {}));
    for (const again of ['refresh', 'pull-down'] as const) {
      let fail = true;
      const page = pageOf({ ...config, firstTabOnTrue: true, load: async (id) => { if (fail) throw new Error('网络'); return { id, name: 'P' }; } });
      page.$options.onLoad.call(page, { projectID: '7', tab: 'doc' });
      await vi.waitFor(() => expect(page.state).toBe('error'));
      fail = false;
      if (again === 'refresh') await page.refresh();
      else page.$options.onPullDown.call(page);
      // A busy machine answers in more rounds than settle() waits for.
      await vi.waitFor(() => expect([again, page.state, page.selectedTab, page.current]).toEqual([again, 'ready', 'doc', 1]));
    }
  });

  it.each([
    ['a full-reload page', 'full', true, 2],
    ['a tab-reload page', 'tab', true, 1],
    ['a tab-reload page whose record failed', 'tab', false, 2],
  ] as const)('a pull-down on %s reads the record again only where it should; the tab is read in every case', async (_, pullDown, firstOk, reads) => {
    signIn();
    const sent = serve((s) => (s.path.endsWith('/bugs') ? { bugs: [], total: 0 } : {}));
    let loads = 0;
    const page = pageOf({ ...config, docLibs: undefined, pullDown, load: async (id) => { if (loads++ === 0 && !firstOk) throw new Error('网络'); return { id, name: 'P' }; } });
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    const before = sent.filter((s) => s.path.endsWith('/bugs')).length;
    page.$options.onPullDown.call(page);
    await settle();
    expect([loads, page.state, sent.filter((s) => s.path.endsWith('/bugs')).length - before]).toEqual([reads, 'ready', 1]);
  });

  it("a full reload on the document tab reads the chosen library's documents once", async () => {
    signIn();
    const sent = serve((s) => (s.path === 'doclibs' ? { libs: [{ id: 5, name: 'L' }] } : s.path === 'doclibs/5' ? { docs: [{ id: 1 }] } : {}));
    const page = pageOf();
    page.id = '7';
    await page.getData('refresh', 'doc');
    await settle();
    await page.getData('refresh', true);
    await settle();
    expect([page.selectedTab, sent.filter((s) => s.path === 'doclibs/5').length]).toEqual(['doc', 2]);
  });

  it('libraries or switcher groups that could not be read are a failure, not an empty tab or popup; each reads again in place', async () => {
    signIn();
    let fail = true;
    const sent = serve((s) => {
      if (fail && (s.path === 'doclibs' || s.path === 'projects')) return new Response('', { status: 500 });
      if (s.path === 'doclibs') return { libs: [{ id: 5, name: 'L' }] };
      if (s.path === 'doclibs/5') return { docs: [{ id: 1 }, { id: 2 }] };
      if (s.path === 'projects') return { owner: [{ id: 8, name: 'Q' }], other: [], closed: [] };
      return {};
    });
    const page = pageOf();
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    expect([page.lists.doc.failed, page.lists.doc.statusList, page.switcherFailed, page.groups.length]).toEqual([expect.any(String), [], expect.any(String), 0]);
    expect(page.lists.doc.failed).not.toBe('');
    expect(page.switcherFailed).not.toBe('');
    fail = false;
    page.changeTab(1);
    await page.getSwitcher();
    await settle();
    expect([page.lists.doc.failed, page.lists.doc.loading, page.lists.doc.total, page.switcherFailed, page.groups.length]).toEqual(['', false, 2, '', 1]);
    expect(sent.filter((s) => s.path === 'doclibs')).toHaveLength(2);
  });

  it('a reload whose libraries could not be read keeps the libraries and the chosen one\'s documents, and says so on the document tab', async () => {
    signIn();
    let fail = false;
    serve((s) => {
      if (s.path === 'doclibs') return fail ? new Response('', { status: 500 }) : { libs: [{ id: 5, name: 'L' }, { id: 6, name: 'M' }] };
      if (s.path === 'doclibs/6') return { docs: [{ id: 1 }] };
      return {};
    });
    const page = pageOf();
    page.id = '7';
    shownPages = [{ instance: page }];
    await page.getData('refresh', true);
    await settle();
    page.changeTab(1);
    page.lists.doc.statusCurrent = 1;
    await settle();
    vi.mocked(toast).mockClear();
    fail = true;
    await page.getData('refresh', true);
    await settle();
    expect([page.lists.doc.statusList.map((l: any) => l.name), page.lists.doc.list.map((d: any) => d.id), page.lists.doc.failed]).toEqual([['L', 'M'], [1], '']);
    expect(vi.mocked(toast)).toHaveBeenCalledTimes(1);
  });

  // The execution page reads its switcher only when shown (its loads leave it out); the others with each full load.
  it.each([
    ['project', MARKERS.project, ['task_from'], []],
    ['execution', MARKERS.execution, [], ['executions']],
    ['product', MARKERS.product, ['task_from', 'bug_from'], []],
  ])('the %s page clears its list markers when shown', async (kind, markers, kept, reads) => {
    signIn();
    const sent = serve(() => ({}));
    for (const key of ['task_from', 'story_from', 'bug_from']) storage.set(key, 'my');
    const page = pageOf({ ...config, kind: kind as never, markers });
    page.$options.onShow.call(page);
    await settle();
    expect(['task_from', 'story_from', 'bug_from'].filter((k) => storage.get(k) === 'my')).toEqual(kept);
    expect(sent.map((s) => s.path)).toEqual(reads);
  });

  it('a failed reload of the record or the tabs over a shown page, or a failed next page under rows, toasts for as long as the text asks', async () => {
    signIn();
    const long = '服务器暂时无法处理请求请稍后再试';
    let fail = false;
    serve((s) => (s.path.endsWith('/bugs') ? (fail ? new Response('', { status: 502 }) : { bugs: [{ id: 1 }], total: 40, limit: 20 }) : {}));
    let loads = 0;
    let tabsFail = false;
    const page = pageOf({
      ...config,
      load: async (id) => { if (loads++ === 1) throw new Error(long); return { id, name: 'P' }; },
      tabs: async () => { if (tabsFail) throw new Error(long); return config.tabs({} as never) as never; },
    });
    shownPages = [{ instance: page }];
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    const longToast = { title: long, icon: 'none', duration: toastDuration(long) };
    vi.mocked(toast).mockClear();
    await page.getData('refresh', true);
    expect([page.state, vi.mocked(toast).mock.calls.at(-1)?.[0]]).toEqual(['ready', longToast]);
    tabsFail = true;
    vi.mocked(toast).mockClear();
    await page.getData('refresh', true);
    await settle();
    expect([page.state, page.tabs.length, vi.mocked(toast).mock.calls.map(([o]) => o)]).toEqual(['ready', 3, [longToast]]);
    tabsFail = false;
    await page.getData('refresh', true);
    await settle();
    fail = true;
    vi.mocked(toast).mockClear();
    await page.getData('loadMore');
    await settle();
    const shown = vi.mocked(toast).mock.calls.map(([o]) => o as { title: string; duration: number });
    expect(page.lists.bug.list).toHaveLength(1);
    expect(shown.map((o) => o.duration)).toEqual([toastDuration(shown[0].title)]);
  });

  it('a page the user left toasts none of its failed reloads and next pages over the page shown', async () => {
    signIn();
    let fail = false;
    serve((s) => (s.path.endsWith('/bugs') ? (fail ? new Response('', { status: 502 }) : { bugs: [{ id: 1 }], total: 40, limit: 20 }) : {}));
    let loads = 0;
    const page = pageOf({ ...config, load: async (id) => { if (loads++ === 1) throw new Error('gone'); return { id, name: 'P' }; } });
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    shownPages = [{ instance: {} }];
    fail = true;
    vi.mocked(toast).mockClear();
    await page.getData('refresh', true);
    await page.getData('loadMore');
    await settle();
    expect([page.state, page.lists.bug.list.length, vi.mocked(toast).mock.calls]).toEqual(['ready', 1, []]);
  });

  it("a tab's next page that fails after the user took another tab toasts nothing over that tab", async () => {
    signIn();
    const page2 = deferred<Response>();
    serve((s) => (s.path.endsWith('/bugs') ? (s.query.page === '2' ? page2.promise : { bugs: [{ id: 1 }], total: 40, limit: 20 }) : { stories: [{ id: 5 }], total: 1 }));
    const page = pageOf({
      ...config,
      tabs: () => [{ code: 'bug', name: 'Bug' }, { code: 'story', name: 'Story' }],
      lists: { ...config.lists, story: { key: 'stories', path: (p) => `projects/${p.id}/stories` } },
    });
    shownPages = [{ instance: page }];
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    const more = page.getData('loadMore');
    await settle();
    page.changeTab(1);
    vi.mocked(toast).mockClear();
    page2.resolve(new Response('', { status: 502 }));
    await more;
    await settle();
    expect([page.selectedTab, page.lists.story.list.length, page.lists.bug.list.length, vi.mocked(toast).mock.calls]).toEqual(['story', 1, 1, []]);
  });

  it('a reach of the bottom while the next page is on its way asks nothing more, so no page is dropped', async () => {
    signIn();
    const held = deferred<unknown>();
    const sent = serve((s) => (!s.path.endsWith('/bugs') ? {} : s.query.page === '2' ? held.promise : { bugs: [{ id: Number(s.query.page) }], total: 60, limit: 20 }));
    const page = pageOf({ ...config, docLibs: undefined });
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    const more = page.getTabsData('loadMore');
    await page.getTabsData('loadMore');
    held.resolve({ bugs: [{ id: 2 }], total: 60, limit: 20 });
    await more;
    expect([lists(sent).map((l) => l.split(':')[1]), page.lists.bug.list.map((r: any) => r.id)]).toEqual([['1', '2'], [1, 2]]);
  });

  it('a next page that failed is asked again at the next reach of the bottom, not skipped', async () => {
    signIn();
    let fail = false;
    const sent = serve((s) => (s.path.endsWith('/bugs') ? (fail ? new Response('', { status: 502 }) : { bugs: [{ id: Number(s.query.page) }], total: 60, limit: 20 }) : {}));
    const page = pageOf();
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    fail = true;
    await page.getData('loadMore');
    await settle();
    fail = false;
    await page.getData('loadMore');
    await settle();
    expect([lists(sent).map((l) => l.split(':')[1]), page.lists.bug.list.map((r: any) => r.id)]).toEqual([['1', '2', '2'], [1, 2]]);
  });
});

describe('a switcher row tapped', () => {
  it('replaces the page with that record; one the page refuses (kanban) toasts and opens nothing', () => {
    signIn({ texts: { block: { velloqapp: { notSupportKanban: '暂不支持看板' } } } });
    const page = pageOf({ ...config, refuse: (row) => row.model === 'kanban' });
    page.openRow({ id: 9, model: 'scrum' });
    page.openRow({ id: 10, model: 'kanban' });
    expect(vi.mocked(toDetail).mock.calls).toEqual([['project', 9, '', 'redirectTo']]);
    expect(vi.mocked(toast)).toHaveBeenCalledWith(expect.objectContaining({ title: '暂不支持看板' }));
  });
});
