/*
 * Runs the execution and product pages against canned server answers and checks which requests
 * they send, what their lists hold and what the overview draws. The page-logic cases share one
 * order: sign in with rights and texts, install the answers, mount, set the id, run a full refresh
 * and let it settle before acting. The request log returned by serve keeps growing, so a case can
 * compare what was asked before and after a step. The readers of records, tabs, linked products
 * and plans are called directly, without a mount.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { deferred, redrawnDocTree, serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import { definePortfolioPage, type PortfolioConfig } from '@/frames/portfolio/define-portfolio-page';
import { productConfig } from '../productDetail/product-detail';
import { executionConfig, linkedPlans, linkedProducts, loadExecution } from './execution-detail';
import ExecutionDetail from './executionDetail.vue';

// As a hook this also runs after a case whose expect threw, so its cleanup does not depend on the
// case reaching its end.
afterEach(stopServing);

/**
 * Each row gives a label, the page config, the record's path, the list's key (also the last part
 * of its path) and the tab code. For the execution, executions/7/tasks fills page.lists.task.
 */
const pages: [string, PortfolioConfig<any>, string, string, string][] = [
  ['execution', executionConfig, 'executions/7', 'tasks', 'task'],
  ['product', productConfig, 'products/7', 'stories', 'story'],
];

describe.each(pages)('the %s page', (_kind, config, record, key, code) => {
  it.each([
    ['a sort tap', (page: any) => page.sortList(code)],
    ["a form's return", (page: any) => page.getData()],
  ])('%s empties the tab and shows the spinner until the answer arrives', async (_name, act) => {
    signIn({ texts: { execution: { menu: { task: { link: '任务|execution|task|' } } } } });
    // The handler reads this variable at each request: while it is null the list answers at once
    // with 'old', and once it is set the list answer hangs until resolved.
    let held: ReturnType<typeof deferred<unknown>> | null = null;
    serve((s) => {
      if (s.path === record) return { id: 7, name: 'E', status: 'doing' };
      if (s.path === 'tabs/product') return { tabs: [{ name: 'S', code: 'story' }] };
      if (s.path !== `${record}/${key}`) return {};
      return held ? held.promise : { [key]: [{ id: 1, name: 'old' }], total: 1, limit: 20 };
    });
    // The page's logic comes in through extends, while the bare div replaces its drawing, so the
    // lists are checked as data.
    const page = mount(defineComponent({ extends: definePortfolioPage(config), render: () => h('div') })).vm as any;
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    // Proves there were rows to clear; without it, the empty list expected below could pass on a
    // page that never loaded.
    expect(page.lists[code].list.map((r: any) => r.name)).toEqual(['old']);
    held = deferred<unknown>();
    // Left unawaited on purpose of order: the answer is resolved further down, so waiting here for
    // a reload that needs it could never finish.
    act(page);
    await settle();
    expect([page.lists[code].loading, page.lists[code].list]).toEqual([true, []]);
    held.resolve({ [key]: [{ id: 2, name: 'new' }], total: 1, limit: 20 });
    await settle();
    expect(page.lists[code].list.map((r: any) => r.name)).toEqual(['new']);
  });
});

describe('the record read of the execution and product pages', () => {
  it.each([
    ['execution', () => loadExecution('7'), { name: '', desc: '' }],
    ['product', () => productConfig.load('7'), { name: '' }],
  ])('an empty answer for the %s is a record without a name, a refusal still refuses', async (_kind, load, empty) => {
    signIn();
    // One queue serves the three loads in turn: an empty body, an empty object, then an error.
    // This holds as long as a load sends a single request, since a second one would use up the
    // next answer.
    const answers: unknown[] = [new Response('', { status: 200 }), {}, { error: '没有权限' }];
    serve(() => answers.shift());
    await expect(load()).resolves.toEqual(empty);
    await expect(load()).resolves.toEqual(empty);
    await expect(load()).rejects.toThrow('没有权限');
  });
});

describe('reaching the bottom of the execution page', () => {
  it('asks for the next page of the tab alone, and on its last page for nothing: the execution and its libraries stay', async () => {
    signIn({ texts: { execution: { menu: { task: { link: '任务|execution|task|' } } } } });
    const sent = serve((s) => {
      if (s.path === 'executions/7') return { id: 7, name: 'E', status: 'doing' };
      if (s.path === 'doclibs') return { libs: [] };
      // Each page carries one row, whose id is the page number, although total says 30. Two pages
      // of 20 cover 30, so the page must stop there; counting the rows held would ask for a third.
      if (s.path === 'executions/7/tasks') return { tasks: [{ id: Number(s.query.page) }], total: 30, limit: 20 };
      return {};
    });
    const Page = definePortfolioPage(executionConfig);
    const page = mount(defineComponent({ extends: Page, render: () => h('div') })).vm as any;
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    const before = sent.length;
    const reachEnd = async () => {
      // The handler is an option of the page definition, so it is called from there with the
      // mounted page as its this.
      (Page as unknown as { onReachEnd(this: unknown): void }).onReachEnd.call(page);
      await settle();
    };
    await reachEnd();
    await reachEnd();
    // Two reaches leave one request: the first asks for page 2, the second for nothing, and
    // neither reads the execution or doclibs again.
    expect(sent.slice(before).map((s) => `${s.path}:${s.query.page ?? ''}`)).toEqual(['executions/7/tasks:2']);
    expect(page.lists.task.list.map((r: any) => r.id)).toEqual([1, 2]);
  });
});

describe('an execution page without any tab', () => {
  it('shows the denied view and asks for neither a list nor the document libraries', async () => {
    // The menu text offers a task tab, but the execution rights are empty, so no tab remains.
    signIn({ rights: { execution: {} }, texts: { execution: { menu: { task: { link: '任务|execution|task|' } } } } });
    const sent = serve((s) => (s.path === 'executions/7' ? { id: 7, name: 'E', status: 'doing' } : { libs: [] }));
    const page = mount(defineComponent({ extends: definePortfolioPage(executionConfig), render: () => h('div') })).vm as any;
    page.id = '7';
    await page.getData('refresh', true);
    await settle();
    expect([page.hasPriv, sent.map((s) => s.path)]).toEqual([false, ['executions/7']]);
  });
});

describe('the execution page\'s tabs', () => {
  it('without a document right only the document tab shows the denied view', () => {
    signIn({
      rights: { execution: { task: true, doc: false, view: false }, doc: { browse: true } },
      texts: { execution: { menu: { task: { link: '任务|execution|task|' }, doc: { link: '文档|doc|browse|' } } } },
    });
    const tabs = executionConfig.tabs({ record: { id: 7 } } as never) as { code: string; right?: boolean }[];
    // doc/browse is granted and still the document tab is refused, because execution's own doc
    // right is false. The tab stays in the list marked with right false and is not dropped.
    expect(tabs.map((t) => [t.code, t.right])).toEqual([['task', true], ['doc', false]]);
  });
});

describe('the overview\'s linked products and plans', () => {
  it.each([
    ['lists', [null, { id: 1, name: 'App', plans: [{ id: 3, name: '1.0' }, null] }, 7], ['App'], ['1.0']],
    ['keyed by id', { 2: { id: 2, name: 'Web', plans: { 5: { id: 5, name: '2.0' }, 4: { id: 4, name: '1.5' } } } }, ['Web'], ['1.5', '2.0']],
    ['a product without plans', [{ id: 1, name: 'App' }], ['App'], []],
  ])('reads products and plans sent as %s', (_label, products, names, plans) => {
    // linkedPlans takes the cleaned products, not the raw answer: the null and the 7 are gone by
    // then. Plans written as 5 then 4 come out as 1.5, 2.0.
    const linked = linkedProducts(products);
    expect([linked.map((p) => p.name), linkedPlans(linked)]).toEqual([names, plans]);
  });
});

describe('the execution page drawn', () => {
  // The frame's look is its own: this one draws the page's overview and the list of the tab given.
  const frame = (code: string, rows: () => unknown[]) => defineComponent({
    // rows is a function called inside the render, so a redraw reads the current rows and not
    // those of the first draw.
    setup: (_p, { slots }) => () => h('div', [slots.overview?.(), slots.list?.({ code, rows: rows() })]),
  });
  const draw = (code = 'task', rows: () => unknown[] = () => []) => mount(ExecutionDetail, {
    global: { stubs: { PortfolioFrame: frame(code, rows), PfChart: true, PortfolioDynamics: true, kProgressBar: true, kQfi: true, AppAvatar: true } },
  });

  it('writes its days, its hours summed in binary and its products keyed by id in the overview', async () => {
    signIn({ texts: { execution: { begin: '开始', end: '结束' }, project: { consume: '已消耗' }, workingHour: '工时' } });
    serve(() => ({}));
    const w = draw();
    // The end is in seconds and falls at noon UTC on 2030-01-01, which keeps the same date in time
    // zones less than twelve hours from UTC. 0.1 + 0.2 gives 0.30000000000000004, which must be
    // drawn as 0.3.
    (w.vm as unknown as { record: object }).record = {
      id: 7, name: 'E', begin: '2027-01-03 00:00:00', end: 1893499200, totalConsumed: 0.1 + 0.2,
      products: { 2: { id: 2, name: 'Web', plans: { 5: { id: 5, name: '2.0' } } } },
    };
    await settle();
    const cell = (label: string) => w.findAll('.pfo-grid > span').find((c) => c.text().startsWith(label))?.text();
    expect([cell('开始'), cell('结束'), cell('已消耗')]).toEqual(['开始2027-01-03', '结束2030-01-01', '已消耗0.3工时']);
    expect(w.findAll('.detail-row-value').slice(0, 2).map((v) => v.text())).toEqual(['Web', '2.0']);
  });

  it('draws a folder and a document of one number, and a document sent twice, in the document tab once each, in the order of a redraw', async () => {
    signIn();
    serve(() => ({}));
    // 文档五 and 目录五 both appear, so a document and a folder sharing a number do not replace each
    // other, and the array comparison fixes the order too.
    expect(await redrawnDocTree((rows) => draw('doc', rows))).toEqual(['无号', '副本', '文档六', '文档五', '目录七', '目录五']);
  });
});
