/*
 * Runs the program detail configuration inside the real portfolio frame against a fake server,
 * mostly without drawing anything. A test signs in, installs the answers, builds the page and
 * opens it; the recorded requests and the page's state are then compared. The main rule checked is
 * the order of a load: allowed tabs decide the list to read, the list is read next, and the
 * program tree follows unless the list was refused. The last group mounts the real component to
 * look at its column heads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { definePortfolioPage } from '@/frames/portfolio/define-portfolio-page';
import { deferred, serve, settle, signIn, stopServing, type Rights, type Sent } from '@/widgets/widget-fixtures';
import { kitPlugin } from '@/components';
import ProgramDetail from './programDetail.vue';
import { getPrograms, programConfig, programTabs } from './program-detail';

afterEach(stopServing);

/** The page as the frame runs it, with the program page's own state. */
function programPage() {
  // The frame's page is extended with the state that the program loads read and write, such as
  // isShowClosed and programsGetting. The empty render keeps the tests on state and requests
  // alone.
  const Page = defineComponent({
    extends: definePortfolioPage(programConfig),
    data: () => ({ involved: false, userList: {}, programs: [], programsGetting: false, isShowClosed: true }),
    render: () => h('div'),
  });
  return mount(Page).vm as any;
}

/**
 * Sets the id by hand and starts a full refresh, skipping the page's own onLoad, so the recorded
 * requests begin with those of the refresh.
 */
async function opened(page: any, id = '8501') {
  page.id = id;
  await page.getData('refresh', true);
}

const TREE = [{ id: 8501, name: 'A', children: [] }];

/**
 * The default server. Products carry no total, so a total of 3 must come from counting rows.
 * Projects answer with one row whose id is the page asked for, and total 21 against limit 20
 * leaves a second page to load.
 */
function answers(s: Sent): unknown {
  if (s.path === 'programs') return TREE;
  if (s.path.endsWith('/products')) return { products: [{ id: 1 }, { id: 2 }, { id: 3 }] };
  if (s.path.endsWith('/projects')) return { projects: [{ id: Number(s.query.page) }], total: 21, limit: 20, users: { ann: 'Ann' } };
  if (s.path.endsWith('/stakeholders')) return { stakeholders: [{ realname: 'Ann', key: '1' }], total: 1, limit: 20 };
  return {};
}

describe('program detail tabs', () => {
  const rights = (...methods: string[]): Rights => ({ program: Object.fromEntries(methods.map((m) => [m, true])) });
  // The third case grants stakeholder before project yet expects project first: the tab order is
  // fixed and doesn't follow the order of the rights. The last case shows that browse and view
  // alone give no tab.
  it.each([
    ['all three', rights('product', 'project', 'stakeholder'), ['product', 'project', 'stakeholder']],
    ['the stakeholder right alone', rights('stakeholder'), ['stakeholder']],
    ['projects and stakeholders', rights('stakeholder', 'project'), ['project', 'stakeholder']],
    ['none', rights('browse', 'view'), []],
  ])('with %s: %j', (_name, held, want) => {
    signIn({ rights: held });
    expect(programTabs((m, f) => !!held[m]?.[f]).map((t) => t.code)).toEqual(want);
  });

  it('selects the first allowed tab; without any tab nothing is asked and the page is denied', async () => {
    signIn({ rights: { program: { stakeholder: true } } });
    let sent = serve(answers);
    let page = programPage();
    await opened(page);
    // The tree comes second in the requests because it is asked after the tab's own list.
    expect([page.selectedTab, page.hasPriv, sent.map((s) => s.path)]).toEqual(['stakeholder', true, ['programs/8501/stakeholders', 'programs']]);

    signIn({ rights: { program: { browse: true } } });
    sent = serve(answers);
    page = programPage();
    await opened(page);
    expect([page.hasPriv, sent]).toEqual([false, []]);
  });
});

describe('program detail loads', () => {
  it('empties the tab before a refresh, then awaits its list and the program tree; products never load more', async () => {
    signIn();
    const slow = deferred<unknown>();
    let calls = 0;
    // The counter rises only for product requests, as the path test comes first. The opening read
    // is answered at once and the second, from the refresh, is held open.
    const sent = serve((s) => (s.path.endsWith('/products') && ++calls === 2 ? slow.promise : answers(s)));
    const page = programPage();
    await opened(page);
    expect([page.lists.product.list.length, page.lists.product.total, page.programs]).toEqual([3, 3, TREE]);
    expect(sent.map((s) => s.path)).toEqual(['programs/8501/products', 'programs']);
    expect(sent[0].query).toEqual({ status: 'all' });
    // showClosed is '1' because the page's state starts with isShowClosed true.
    expect(sent[1].query).toEqual({ fields: 'dropMenu', showClosed: '1' });

    const refresh = page.getData();
    // One microtask is enough to see the state while the answer is still held: the old three rows
    // must already be gone and the loading mark set.
    await Promise.resolve();
    expect([page.lists.product.list, page.lists.product.loading]).toEqual([[], true]);
    slow.resolve({ products: [{ id: 9 }] });
    await refresh;
    expect(page.lists.product.total).toBe(1);

    const before = sent.length;
    await page.getData('loadMore');
    expect(sent.length).toBe(before);
  });

  it('the closed box unticked while the tree with closed programs is on its way shows the open ones, whichever answer comes last', async () => {
    signIn();
    const withClosed = deferred<unknown>();
    const OPEN_ONLY = [{ id: 8502, name: 'B', children: [] }];
    // The request that includes closed programs is held, while the one without them is answered at
    // once, so the older request finishes last.
    serve((s) => (s.path === 'programs' && s.query.showClosed === '1' ? withClosed.promise : s.path === 'programs' ? OPEN_ONLY : answers(s)));
    const page = programPage();
    // Not awaited: the flag has to change while this read is still under way.
    const first = getPrograms(page);
    page.isShowClosed = false;
    await getPrograms(page);
    expect(page.programsGetting).toBe(false);
    // The outdated tree arrives now. It must neither replace the open programs nor turn
    // programsGetting back on.
    withClosed.resolve(TREE);
    await first;
    expect([page.programs, page.programsGetting]).toEqual([OPEN_ONLY, false]);
  });

  it('the switcher draws the top programs sent keyed by id', async () => {
    signIn();
    // JavaScript lists integer-like keys in ascending order, so 8502 comes before 8503 although it
    // is written second.
    serve((s) => (s.path === 'programs' ? { 8503: { id: 8503, name: 'C', children: [] }, 8502: { id: 8502, name: 'B', children: [] } } : answers(s)));
    const page = programPage();
    await getPrograms(page);
    expect((page.programs as { id: number }[]).map((p) => p.id)).toEqual([8502, 8503]);
  });

  it('a refused product list denies the page and asks no tree, until a reload gets the list', async () => {
    signIn();
    let refuse = true;
    const sent = serve((s) => (s.path.endsWith('/products') && refuse ? { error: 'no right' } : answers(s)));
    const page = programPage();
    await opened(page);
    // A refusal ends the load after the product request: the tree is not asked for and the
    // switcher is not offered.
    expect([page.listRefused, page.offersSwitcher, sent.map((s) => s.path)]).toEqual([true, false, ['programs/8501/products']]);
    refuse = false;
    await page.getTabsData();
    expect([page.listRefused, page.offersSwitcher, page.lists.product.total, sent.at(-1)!.path]).toEqual([false, true, 3, 'programs']);
  });

  // Here the error comes with a failure status, unlike the plain answer holding an error in the
  // test above. The server's text must end up in the list's failed field while listRefused stays
  // false.
  it.each([
    ['the server failed to give', 500, '服务器出错'],
    ['of a program that is gone', 404, '该项目集不存在或已被删除'],
  ])('a product list %s is a failed read with a retry, not a denied page', async (_what, status, error) => {
    signIn();
    serve((s) => (s.path.endsWith('/products') ? new Response(JSON.stringify({ error }), { status }) : answers(s)));
    const page = programPage();
    await opened(page);
    expect([page.listRefused, page.lists.product.failed]).toEqual([false, error]);
  });

  it('the stakeholder tab sends the project tab\'s filter, mine toggle and order; projects page on and keep the users map', async () => {
    signIn();
    const sent = serve(answers);
    const page = programPage();
    await opened(page);
    page.changeTab(1);
    // changeTab is not awaited here, so a zero timeout lets the project list's first page arrive
    // before more is loaded.
    await new Promise((r) => setTimeout(r, 0));
    await page.getData('loadMore');
    // Page 1 gave row 1 and page 2 gave row 2, so [1, 2] proves the second page was appended
    // rather than swapped in.
    expect([page.lists.project.list.map((r: any) => r.id), page.lists.project.total, page.userList]).toEqual([[1, 2], 21, { ann: 'Ann' }]);
    // These three changes are made on the project tab, yet the stakeholder request must carry
    // them: status index 2 becomes 'closed', involved becomes '1' and the flipped sort becomes
    // 'id_asc'.
    page.involved = true;
    page.lists.project.statusCurrent = 2;
    page.sortList('project');
    page.changeTab(2);
    await new Promise((r) => setTimeout(r, 0));
    const last = (path: string) => sent.filter((s) => s.path === path).at(-1)!.query;
    expect(last('programs/8501/stakeholders')).toEqual({ limit: '20', page: '1', status: 'closed', involved: '1', withUser: '1', order: 'id_asc' });
    expect(page.lists.stakeholder.list).toEqual([{ realname: 'Ann', key: '1' }]);
  });
});

describe('the program page\'s refusal', () => {
  // Only an error without a products field counts as a refusal. An empty products list beside an
  // error is still a list.
  it.each([
    ['an error without products', { error: 'no right' }, true],
    ['products beside an error', { products: [], error: 'x' }, false],
    ['an empty answer', {}, false],
  ])('a product answer with %s refuses the page: %s', (_name, answer, refused) => {
    expect(programConfig.lists.product.refused!(answer)).toBe(refused);
  });
});

describe('the stakeholder tab', () => {
  it.each([
    ['while its list is read', 'held'],
    ['when its read failed', 'failed'],
    ['with its rows', 'rows'],
  ])('heads its columns %s', async (_name, how) => {
    // With this as the sole right, the stakeholder tab is the first allowed one and gets selected
    // without a tap.
    signIn({ rights: { program: { stakeholder: true } } });
    const held = deferred<unknown>();
    serve((s) => {
      if (!s.path.endsWith('/stakeholders')) return answers(s);
      if (how === 'held') return held.promise;
      return how === 'failed' ? { error: '读不到' } : answers(s);
    });
    const slots = defineComponent({ setup: (_p, { slots: s }) => () => h('div', [s.default?.(), s.appbar?.()]) });
    const w = mount(ProgramDetail, { global: { plugins: [kitPlugin], stubs: { kPage: slots, kPopup: slots, kAppbar: true, PfTabStrip: true } } });
    const page = w.vm as any;
    page.id = '8501';
    // Left unawaited because in the held case the list's answer is given only at the end of the
    // test.
    void page.getData('refresh', true);
    await settle();
    // The head row shares its class with the people rows, so it is excluded from the count.
    const shown = [w.find('.program-people-head').text(), w.findAll('.program-people:not(.program-people-head)').length];
    expect(shown).toEqual(['姓名类型职位', how === 'rows' ? 1 : 0]);
    // The program tree is read once the list is in: let it go out while the fake server answers.
    held.resolve({ stakeholders: [], total: 0 });
    await settle();
    w.unmount();
  });
});
