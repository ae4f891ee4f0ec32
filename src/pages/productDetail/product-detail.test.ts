import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { deferred, redrawnDocTree, serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import * as routes from '@/store/routes';
import { definePortfolioPage } from '@/frames/portfolio/define-portfolio-page';
import { changingLabel, openLatestExecution, productConfig, productTabs } from './product-detail';
import { projectConfig, projectTabs } from '../projectDetail/project-detail';
import { executionConfig } from '../executionDetail/execution-detail';
import type { PortfolioConfig } from '@/frames/portfolio/define-portfolio-page';
import ProductDetail from './productDetail.vue';
import ProjectDetail from '../projectDetail/projectDetail.vue';
import ProgramDetail from '../programDetail/programDetail.vue';
import ExecutionDetail from '../executionDetail/executionDetail.vue';

const nav = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), push: nav.push }));

afterEach(() => {
  stopServing();
  vi.restoreAllMocks();
});

describe('product detail rules', () => {
  it('takes the server\'s tabs, the first one named by the story text; none means denied', async () => {
    signIn({ texts: { story: { common: '需求' } } });
    serve(() => ({ tabs: [{ name: '研发需求', code: 'plan' }, { name: '发布', code: 'release' }] }));
    expect(await productTabs()).toEqual([{ name: '需求', code: 'plan' }, { name: '发布', code: 'release' }]);
    serve(() => ({ error: 'denied' }));
    expect(await productTabs()).toEqual([]);
  });

  it.each([
    ['a failure status', () => new Response(JSON.stringify({ error: '服务器出错' }), { status: 500 })],
    ['no answer', () => { throw new TypeError('Failed to fetch'); }],
    ['a failure status with a page that is no JSON', () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 502 })],
  ])('a tab read that got %s fails rather than denying the page', async (_name, answer) => {
    signIn();
    serve(answer);
    await expect(productTabs()).rejects.toThrow();
  });

  it.each([
    ['its own text', { 'product.changingStory': '变更中的', 'product.changedStory': '已变更' }, '变更中的'],
    ['the changed text when the lookup gives the key back', { 'product.changedStory': '已变更' }, '已变更'],
  ])('the changing label: %s', (_name, texts: Record<string, string>, want) => {
    expect(changingLabel((k) => texts[k] ?? k)).toBe(want);
  });

  it('opens the latest execution with the rights check, and refuses a kanban one', () => {
    signIn();
    const open = vi.spyOn(routes, 'toDetail').mockReturnValue(true);
    openLatestExecution({ id: 163, type: 'sprint' });
    openLatestExecution({ id: 133, type: 'kanban' });
    openLatestExecution(undefined);
    expect(open.mock.calls).toEqual([['execution', 163]]);
  });
});

describe('the switcher rows a portfolio page refuses', () => {
  it.each([
    ['project', projectConfig, { model: 'kanban' }, true],
    ['project', projectConfig, { model: 'scrum', type: 'kanban' }, false],
    ['execution', executionConfig, { type: 'kanban' }, true],
    ['execution', executionConfig, { type: 'sprint', model: 'kanban' }, false],
  ])('the %s switcher refuses %j: %s', (_kind, config, row, refused) => {
    expect(!!config.refuse?.(row)).toBe(refused);
  });
});

describe('the product page sort', () => {
  it.each([
    ['story', 'id_asc', 'begin_desc'],
    ['plan', 'id_asc', 'begin_asc'],
  ])('a tap on the %s tab flips the one order of stories, projects and releases; only the plan tab flips the plan order', (code, shared, plan) => {
    const lists = Object.fromEntries(['story', 'project', 'release', 'plan'].map((c) => [c, { sort: c === 'plan' ? 'begin_desc' : 'id_desc' }]));
    productConfig.sort!({ lists } as never, code);
    expect([lists.story.sort, lists.project.sort, lists.release.sort, lists.plan.sort]).toEqual([shared, shared, shared, plan]);
  });
});

describe('project tabs', () => {
  const codes = (version: string, model = 'scrum') => projectTabs({ model }, version, () => true).map((t) => t.code);
  it.each([
    ['17.4', ['execution', 'story', 'bug', 'testcase', 'doc', 'build', 'release', 'survey']],
    ['qov3.1', ['execution', 'story', 'bug', 'testcase', 'doc', 'build', 'release', 'meeting', 'survey']],
    ['kua7.2', ['execution', 'story', 'bug', 'testcase', 'doc', 'build', 'release', 'survey']],
  ])('on a %s server: %j', (version, want) => {
    expect(codes(version)).toEqual(want);
  });

  it('names the first tab by the model and marks the tabs without their right', () => {
    signIn({ texts: { program: { stage: '阶段' }, iterationCommon: '迭代' } });
    expect(projectTabs({ model: 'waterfall' }, '', () => true)[0].name).toBe('阶段');
    expect(projectTabs({ model: 'scrum' }, '', () => true)[0].name).toBe('迭代');
    const rights = projectTabs({}, '', (m, f) => m === 'doc' && f === 'tableContents').map((t) => [t.code, t.right]);
    expect(rights.filter(([, r]) => r !== false).map(([c]) => c)).toEqual(['doc', 'survey']);
  });

  it.each([
    [7, 'executions/7/stories'], ['7', 'executions/7/stories'],
    [0, 'projects/11/stories'], ['0', 'projects/11/stories'], ['', 'projects/11/stories'], [null, 'projects/11/stories'],
  ])('a project whose executionID is %j lists its stories from %s', (executionID, path) => {
    expect(projectConfig.lists.story.path({ id: '11', record: { executionID } } as never)).toBe(path);
  });
});

/** A product page mounted bare, and its load as the runtime starts it. */
function productPage() {
  const Page = definePortfolioPage(productConfig);
  const page = mount(defineComponent({ extends: Page, render: () => h('div') })).vm as any;
  const load = (query: Record<string, string>) => (Page as unknown as { onLoad(this: unknown, q: Record<string, string>): Promise<void> }).onLoad.call(page, query);
  return { page, load };
}

describe('the product page\'s first reads', () => {
  it('asks for the record, the switcher, the tabs and the story list at once, the libraries once the tabs are in, and the list once', async () => {
    signIn();
    const held = new Map(['products/7', 'tabs/product', 'products/7/stories'].map((p) => [p, deferred<unknown>()]));
    const sent = serve((s) => held.get(s.path)?.promise ?? (s.path === 'doclibs' ? { libs: [{ id: 3, name: 'L' }] } : {}));
    const { page, load } = productPage();
    const loaded = load({ productID: '7' });
    await settle();
    expect(sent.map((s) => s.path).sort()).toEqual(['products', 'products/7', 'products/7/stories', 'tabs/product']);
    expect(sent.find((s) => s.path === 'products/7/stories')?.query).toMatchObject({ status: 'allstory', page: '1', order: 'id_desc' });
    held.get('tabs/product')!.resolve({ tabs: [{ name: 'S', code: 'story' }, { name: 'L', code: 'plan' }] });
    await settle();
    expect(sent.map((s) => s.path)).toContain('doclibs');
    held.get('products/7')!.resolve({ id: 7, name: 'P' });
    held.get('products/7/stories')!.resolve({ stories: [{ id: 1 }], total: 1, limit: 20 });
    await loaded;
    await settle();
    expect([page.state, page.selectedTab, page.current, page.lists.story.list, sent.filter((s) => s.path === 'products/7/stories').length])
      .toEqual(['ready', 'story', 0, [{ id: 1 }], 1]);
  });

  it('tabs that failed before the record came in still show the failure with its retry', async () => {
    signIn();
    const record = deferred<unknown>();
    let fail = true;
    serve((s) => {
      if (s.path === 'products/7') return record.promise;
      if (s.path === 'tabs/product') return fail ? new Response(JSON.stringify({ error: '服务器出错' }), { status: 500 }) : { tabs: [{ name: 'S', code: 'story' }] };
      return s.path === 'doclibs' ? { libs: [] } : { stories: [{ id: 1 }], total: 1, limit: 20 };
    });
    const { page, load } = productPage();
    const loaded = load({ productID: '7' });
    await settle();
    record.resolve({ id: 7, name: 'P' });
    await loaded;
    expect([page.state, page.error]).toEqual(['error', expect.stringMatching(/.+/)]);
    fail = false;
    await page.refresh();
    await settle();
    expect([page.state, page.tabs.length, page.lists.story.list.length]).toEqual(['ready', 1, 1]);
  });

  it('a page denied by an empty tab list reads its list once a pull-down brings tabs', async () => {
    signIn();
    let tabs: unknown[] = [];
    const sent = serve((s) => {
      if (s.path === 'products/7') return { id: 7, name: 'P' };
      if (s.path === 'tabs/product') return { tabs };
      return s.path === 'doclibs' ? { libs: [] } : { stories: [{ id: 1 }], total: 1, limit: 20 };
    });
    const { page, load } = productPage();
    await load({ productID: '7' });
    await settle();
    expect(page.hasPriv).toBe(false);
    const before = sent.filter((s) => s.path === 'products/7/stories').length;
    tabs = [{ name: 'S', code: 'story' }];
    await page.getData('refresh', true);
    await settle();
    expect([page.hasPriv, sent.filter((s) => s.path === 'products/7/stories').length - before]).toEqual([true, 1]);
  });
});

describe('the product page opened without a tab', () => {
  it("shows the server's first tab, whatever its code, and a full reload keeps the tab chosen since", async () => {
    signIn();
    // The story list asked before the tabs were in answers last: the requirement rows must stay.
    const late = deferred<unknown>();
    const sent = serve((s) => {
      if (s.path === 'products/7') return { id: 7, name: 'P' };
      if (s.path === 'tabs/product') return { tabs: [{ name: 'R', code: 'requirement' }, { name: 'S', code: 'story' }, { name: 'L', code: 'plan' }] };
      if (s.path === 'doclibs') return { libs: [] };
      if (s.path === 'products/7/stories' && !s.query.type) return late.promise;
      return { stories: [{ id: s.query.type }], plans: [], total: 1, limit: 20 };
    });
    const { page, load } = productPage();
    const loaded = load({ productID: '7' });
    await settle();
    late.resolve({ stories: [{ id: 'story' }], total: 1, limit: 20 });
    await loaded;
    await settle();
    const stories = () => sent.filter((s) => s.path === 'products/7/stories').map((s) => s.query.type ?? 'story');
    expect([page.selectedTab, page.current, stories(), page.lists.story.list]).toEqual(['requirement', 0, ['story', 'requirement'], [{ id: 'requirement' }]]);
    page.changeTab(2);
    await page.getData('refresh', true);
    await settle();
    expect([page.selectedTab, page.current]).toEqual(['plan', 2]);
  });

  it('a tab tapped while a pull-down reads the tabs again stays chosen when they come in', async () => {
    signIn();
    const tabs = { tabs: [{ name: 'S', code: 'story' }, { name: 'L', code: 'plan' }, { name: 'B', code: 'bug' }] };
    let held: ReturnType<typeof deferred<unknown>> | null = null;
    const sent = serve((s) => {
      if (s.path === 'products/7') return { id: 7, name: 'P' };
      if (s.path === 'tabs/product') return held ? held.promise : tabs;
      if (s.path === 'doclibs') return { libs: [] };
      return { stories: [], plans: [], bugs: [], total: 0, limit: 20 };
    });
    const { page, load } = productPage();
    await load({ productID: '7' });
    await settle();
    held = deferred<unknown>();
    const pull = page.getData('refresh', true);
    await settle();
    page.changeTab(1);
    held.resolve(tabs);
    await pull;
    await settle();
    const lastList = sent.filter((s) => /^products\/7\/(stories|plans|bugs)$/.test(s.path)).at(-1)?.path;
    expect([page.selectedTab, page.current, lastList]).toEqual(['plan', 1, 'products/7/plans']);
  });
});

describe('the add button of the portfolio pages', () => {
  // [page, tab, record status, CR config value, shown]
  const cases: [string, PortfolioConfig<any>, string, string, string, boolean][] = [
    ['project', projectConfig, 'story', 'doing', '1', true],
    ['project', projectConfig, 'bug', 'doing', '1', true],
    ['project', projectConfig, 'testcase', 'doing', '1', false],
    ['execution', executionConfig, 'task', 'closed', '0', false],
    ['execution', executionConfig, 'task', 'closed', '1', true],
    // Only the task tab follows the closed-execution rule.
    ['execution', executionConfig, 'story', 'closed', '0', true],
    ['execution', executionConfig, 'bug', 'closed', '0', true],
    ['product', productConfig, 'story', 'closed', '0', false],
    ['product', productConfig, 'story', 'closed', '1', true],
    ['product', productConfig, 'requirement', 'normal', '1', false],
  ];
  it.each(cases)('the %s page on its %s tab, %s with the rule value %s: shown %s', (_kind, config, tab, status, rule, shown) => {
    signIn({ configs: { CRExecution: rule, CRProduct: rule } });
    expect(config.canAdd!({ selectedTab: tab, record: { status }, id: '7' } as never)).toBe(shown);
  });

  it.each([
    ['project', projectConfig, 'story'],
    ['project', projectConfig, 'bug'],
    ['execution', executionConfig, 'task'],
    ['product', productConfig, 'story'],
  ])('the %s page offers no add button on its %s tab without the right to create there', (_kind, config, tab) => {
    signIn({ rights: { [tab]: { browse: true, view: true } }, configs: { CRExecution: '1', CRProduct: '1' } });
    expect(config.canAdd!({ selectedTab: tab, record: { status: 'doing' }, id: '7' } as never)).toBe(false);
  });

  it.each([
    ['project', projectConfig, 'story', '/pages/demandForm/demandForm?objectType=project&objectID=7'],
    ['project', projectConfig, 'bug', '/pages/bugForm/bugForm?objectType=project&objectID=7'],
    ['execution', executionConfig, 'task', '/pages/taskForm/taskForm?executionID=7'],
    ['execution', executionConfig, 'story', '/pages/demandForm/demandForm?executionID=7'],
    ['execution', executionConfig, 'bug', '/pages/bugForm/bugForm?objectType=execution&objectID=7'],
    ['product', productConfig, 'story', '/pages/demandForm/demandForm?productID=7'],
  ])('a tap on the %s page\'s %s tab opens the form for that record', (_kind, config, tab, url) => {
    nav.push.mockClear();
    config.add!({ selectedTab: tab, record: { id: 7, name: 'N' }, id: '7' } as never);
    expect(nav.push.mock.calls).toEqual([[{ url }]]);
  });
});

describe('the project test-case tab', () => {
  it.each([
    ['without case review starts on "all"', '', 0],
    ['with case review keeps the cases to review', '1', 1],
    ['with case review off sent as the text "0" starts on "all"', '0', 0],
  ])('%s', (_name, caseReview, first) => {
    const page = { lists: { testcase: { statusCurrent: 1 } } };
    projectConfig.afterRecord!(page as never, { caseReview } as never);
    expect(page.lists.testcase.statusCurrent).toBe(first);
  });
});

describe.each([
  // The server's zone's day, in every zone of the phone.
  ['product', ProductDetail, { createdDate: '2027-01-03T01:00:00+08:00' }, 'product.createdDate', '2027-01-03'],
  ['project', ProjectDetail, { begin: '2027-01-03 00:00:00' }, 'project.begin', '2027-01-03'],
])('the %s page drawn', (_kind, page, fields, label, day) => {
  // The frame's look is its own: this one draws the page's overview and the list of the tab given.
  const frame = (code: string, rows: () => unknown[]) => defineComponent({
    setup: (_p, { slots }) => () => h('div', [slots.overview?.(), slots.list?.({ code, rows: rows() })]),
  });
  const draw = (code: string, rows: () => unknown[]) => mount(page, {
    global: { stubs: { PortfolioFrame: frame(code, rows), PortfolioDynamics: true, kProgressBar: true, kQfi: true, kHistory: true, kLoading: true, AppAvatar: true } },
  });

  it('writes a day sent with a time or a zone as its day in the overview', async () => {
    signIn({ texts: { product: { createdDate: 'product.createdDate' }, project: { begin: 'project.begin' } } });
    serve(() => ({}));
    const w = draw('story', () => []);
    // The product page draws its overview on its own tab.
    Object.assign(w.vm, { record: { id: 7, name: 'P', ...fields }, selectedTab: 'view' });
    await settle();
    expect(w.findAll('.pfo-grid > span').find((c) => c.text().startsWith(label))?.text()).toBe(`${label}${day}`);
  });

  it('draws a folder and a document of one number, and a document sent twice, in the document tab once each, in the order of a redraw', async () => {
    signIn();
    serve(() => ({}));
    expect(await redrawnDocTree((rows) => draw('doc', rows))).toEqual(['无号', '副本', '文档六', '文档五', '目录七', '目录五']);
  });
});

describe('tree tabs whose top rows repeat an id or have none', () => {
  // A copy of row 5 and a row without an id where a row 2 may stand, redrawn reversed.
  const first = [{ id: 5, name: '五', status: 'doing' }, { id: 5, name: '五副本', status: 'doing' }, { name: '无号', status: 'doing' }, { id: 2, name: '二', status: 'doing' }];
  it.each([
    ['product page\'s project tab', ProductDetail, 'project', '.app-cell-title'],
    ['project page\'s execution tab', ProjectDetail, 'execution', '.app-cell-title'],
    ['program page\'s project tab', ProgramDetail, 'project', '.app-program-name'],
    ['product page\'s plan tab', ProductDetail, 'plan', '.app-plan-name'],
    ['project page\'s build tab', ProjectDetail, 'build', '.app-plan-name'],
    ['execution page\'s build tab', ExecutionDetail, 'build', '.app-plan-name'],
  ] as const)('the %s draws each row once, in the order of a redraw', async (_, page, code, title) => {
    signIn();
    serve(() => ({}));
    const rows = ref<unknown[]>(first);
    const frame = defineComponent({ setup: (_p, { slots }) => () => h('div', [slots.list?.({ code, rows: rows.value })]) });
    const w = mount(page as never, { global: { stubs: { PortfolioFrame: frame, kQfi: true, kProgressRing: true, kProgressBar: true, kHistory: true, kLoading: true } } });
    await settle();
    rows.value = [...first].reverse();
    await settle();
    expect(w.findAll(title).map((n) => n.text())).toEqual(['二', '无号', '五副本', '五']);
  });
});
