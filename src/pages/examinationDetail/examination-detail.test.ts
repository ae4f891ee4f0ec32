import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { shallowMount } from '@vue/test-utils';
import { toDetail } from '@/store/routes';
import { deferred, serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import ExaminationDetail from './examinationDetail.vue';
import AppUseCaseCell from '@/widgets/app-use-case-cell/app-use-case-cell.vue';

const nav = vi.hoisted(() => ({ stack: vi.fn((): { route: string; instance?: unknown }[] => []), back: vi.fn(async () => undefined), redirect: vi.fn(async () => undefined) }));
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...nav }));
vi.mock('@/store/routes', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/store/routes')>()), toDetail: vi.fn(() => true) }));

const slots = defineComponent({ setup: (_p, { slots: s }) => () => h('div', [s.default?.(), s.appbar?.()]) });
const stubs = { kPage: slots, kPopup: slots, kAppbar: true, kQfi: true, kLoading: true, kDeny: true, kAddBtn: true };

afterEach(() => stopServing());

describe('the product test page switcher', () => {
  it('lists the closed products only once unfolded, and a pick replaces the page', async () => {
    signIn();
    serve((s) => (s.path === 'products' ? { owner: [{ id: 1, name: 'A' }], other: [], closed: [{ id: 2, name: 'Z' }] } : {}));
    const w = shallowMount(ExaminationDetail, { global: { stubs } });
    await (w.vm as unknown as { getProducts(): Promise<void> }).getProducts();
    await settle();
    const names = () => w.findAll('.exam-switcher-row').map((b) => b.text());
    expect(names()).toEqual(['A']);
    await w.find('.exam-switcher-unfold').trigger('click');
    expect(names()).toEqual(['A', 'Z']);
    await w.findAll('.exam-switcher-row')[1].trigger('click');
    expect(vi.mocked(toDetail)).toHaveBeenCalledWith('qa', 2, 'Z', 'redirectTo');
    w.unmount();
  });
});

describe('the product test page back button', () => {
  it.each([
    ['over the product list, steps back to it and reloads it', 'pages/examination/examination', 'back'],
    ['opened from elsewhere, replaces itself with the list', 'pages/statistics/statistics', 'redirect'],
  ])('%s', async (_, below, way) => {
    signIn();
    serve(() => ({}));
    const list = { refresh: vi.fn() };
    nav.stack.mockReturnValue([{ route: below, instance: list }, { route: 'pages/examinationDetail/examinationDetail' }]);
    nav.back.mockClear();
    nav.redirect.mockClear();
    const w = shallowMount(ExaminationDetail, { global: { stubs } });
    (w.vm as unknown as { backList(): void }).backList();
    await settle();
    expect([nav.back.mock.calls.length, nav.redirect.mock.calls, list.refresh.mock.calls.length]).toEqual(
      way === 'back' ? [1, [], 1] : [0, [['/pages/examination/examination']], 0],
    );
    w.unmount();
  });
});

describe('the product test page lists', () => {
  it('a reach of the bottom while the next page is on its way asks nothing more, so no page is dropped', async () => {
    signIn();
    const held = deferred<unknown>();
    const sent = serve((s) => (!s.path.endsWith('/bugs') ? {} : s.query.page === '2' ? held.promise : { bugs: [{ id: 1 }], total: 60, limit: 20 }));
    const w = shallowMount(ExaminationDetail, { global: { stubs } });
    const page = ExaminationDetail as unknown as { onLoad(this: unknown, q: object): void; onReachEnd(this: unknown): void };
    page.onLoad.call(w.vm, { productID: '8' });
    await settle();
    page.onReachEnd.call(w.vm);
    page.onReachEnd.call(w.vm);
    held.resolve({ bugs: [{ id: 2 }], total: 60, limit: 20 });
    await settle();
    const vm = w.vm as unknown as { states: Record<string, { list: { id: number }[] }> };
    expect([sent.filter((s) => s.path.endsWith('/bugs')).map((s) => s.query.page), vm.states.bug.list.map((r) => r.id)]).toEqual([['1', '2'], [1, 2]]);
    w.unmount();
  });

  it('a next page that failed is asked again at the next reach of the bottom, not skipped', async () => {
    signIn();
    let failing = true;
    const sent = serve((s) => (!s.path.endsWith('/bugs') ? {} : s.query.page === '2' && failing ? new Response('', { status: 502 }) : { bugs: [{ id: Number(s.query.page) }], total: 60, limit: 20 }));
    const w = shallowMount(ExaminationDetail, { global: { stubs } });
    const page = ExaminationDetail as unknown as { onLoad(this: unknown, q: object): void; onReachEnd(this: unknown): void };
    page.onLoad.call(w.vm, { productID: '8' });
    await settle();
    page.onReachEnd.call(w.vm);
    await settle();
    failing = false;
    page.onReachEnd.call(w.vm);
    await settle();
    expect(sent.filter((s) => s.path.endsWith('/bugs')).map((s) => s.query.page)).toEqual(['1', '2', '2']);
    w.unmount();
  });

  it('the case tab groups the cases under their scenes', async () => {
    signIn();
    serve((s) => (s.path.endsWith('/testcases') ? { testcases: [{ id: 1, title: 'S', isScene: true }, { id: 2, title: 'C', scene: 1 }], total: 2, limit: 20 } : {}));
    const w = shallowMount(ExaminationDetail, { global: { stubs } });
    const vm = w.vm as unknown as { productID: string; setTabs(): void; changeTab(i: number): void; states: Record<string, { list: { id: number; children?: { id: number }[] }[] }> };
    vm.productID = '8';
    vm.setTabs();
    vm.changeTab(1);
    await settle();
    expect(vm.states.testcase.list.map((c) => [c.id, (c.children ?? []).map((k) => k.id)])).toEqual([[1, [2]]]);
    w.unmount();
  });

  it('a scene on the next page numbered as a case of the first shows beside it, with its cases', async () => {
    signIn();
    serve((s) => (!s.path.endsWith('/testcases') ? {}
      : s.query.page === '1' ? { testcases: [{ id: 5, title: 'C5' }, { id: 4, title: 'C4', scene: 5 }], total: 21, limit: 20 }
        : { testcases: [{ id: 5, title: 'S5', isScene: true }], total: 21, limit: 20 }));
    const w = shallowMount(ExaminationDetail, { global: { stubs } });
    const vm = w.vm as unknown as { productID: string; setTabs(): void; changeTab(i: number): void; getData(m: string): Promise<void>; states: Record<string, { list: { title: string; children?: { title: string }[] }[] }> };
    vm.productID = '8';
    vm.setTabs();
    vm.changeTab(1);
    await settle();
    await vm.getData('loadMore');
    expect(vm.states.testcase.list.map((c) => [c.title, (c.children ?? []).map((k) => k.title)])).toEqual([['S5', ['C4']], ['C5', []]]);
    w.unmount();
  });

  it('draws a scene and a case of one number as two rows when the next page adds rows around them', async () => {
    signIn();
    serve((s) => (!s.path.endsWith('/testcases') ? {}
      : s.query.page === '1' ? { testcases: [{ id: 5, title: 'S5', isScene: true }, { id: 5, title: 'C5' }, { id: 7, title: 'C7' }], total: 25, limit: 20 }
        : { testcases: [{ id: 3, title: 'C3' }, { id: 6, title: 'C6' }], total: 25, limit: 20 }));
    const w = shallowMount(ExaminationDetail, { global: { stubs } });
    const vm = w.vm as unknown as { productID: string; setTabs(): void; changeTab(i: number): void; getData(m: string): Promise<void>; states: Record<string, { list: { title: string }[] }> };
    vm.productID = '8';
    vm.setTabs();
    vm.changeTab(1);
    await settle();
    await vm.getData('loadMore');
    await settle();
    // Keyed by the number alone, the redraw leaves a stale row among them.
    const drawn = w.findAllComponents(AppUseCaseCell).map((c) => (c.props('useCase') as { title: string }).title);
    expect([drawn, w.findAll('.exam-detail-row').length]).toEqual([['C3', 'S5', 'C5', 'C6', 'C7'], 5]);
    w.unmount();
  });

  it.each([
    ['a sort tap', (vm: { sortList(): void }) => vm.sortList(), 'bug'],
    ['a tab change', (vm: { changeTab(i: number): void }) => vm.changeTab(1), 'testcase'],
  ])('%s while the first list is on its way: the older answer is dropped', async (_name, act, tab) => {
    signIn();
    const first = deferred<unknown>();
    serve((s) => (s.path.endsWith('/bugs') && s.query.order === 'id_desc' ? first.promise
      : s.path.endsWith('/bugs') ? { bugs: [{ id: 2 }], total: 1, limit: 20 } : s.path.endsWith('/testcases') ? { testcases: [{ id: 3 }], total: 1, limit: 20 } : {}));
    const w = shallowMount(ExaminationDetail, { global: { stubs } });
    const vm = w.vm as unknown as { productID: string; setTabs(): void; getData(): Promise<void>; sortList(): void; changeTab(i: number): void; states: Record<string, { list: { id: number }[] }> };
    vm.productID = '8';
    vm.setTabs();
    void vm.getData();
    act(vm);
    await settle();
    first.resolve({ bugs: [{ id: 1 }], total: 1, limit: 20 });
    await settle();
    expect([vm.states.bug.list.map((r) => r.id), vm.states.testcase.list.map((r) => r.id)]).toEqual(tab === 'bug' ? [[2], []] : [[], [3]]);
    w.unmount();
  });

  it('a pill tap reads its own filter of the tab', async () => {
    signIn();
    const sent = serve((s) => (s.path.endsWith('/bugs') ? { bugs: [], total: 0, limit: 20 } : {}));
    const w = shallowMount(ExaminationDetail, { global: { stubs } });
    const vm = w.vm as unknown as { productID: string; setTabs(): void; changePill(i: number): void };
    vm.productID = '8';
    vm.setTabs();
    vm.changePill(2);
    await settle();
    expect(sent.map((s) => `${s.path}:${s.query.status}`)).toEqual(['products/8/bugs:assigntome']);
    w.unmount();
  });

  it('a pull-down reads a failed product name again', async () => {
    signIn();
    let failing = true;
    serve((s) => (s.path === 'products/8' && !s.query.fields ? (failing ? new Response('', { status: 500 }) : { name: 'P', status: 'normal' }) : {}));
    const w = shallowMount(ExaminationDetail, { global: { stubs } });
    const page = ExaminationDetail as unknown as { onLoad(this: unknown, q: object): void; onPullDown(this: unknown): void };
    page.onLoad.call(w.vm, { productID: '8' });
    await settle();
    failing = false;
    page.onPullDown.call(w.vm);
    await settle();
    expect((w.vm as unknown as { examinationInfo: unknown }).examinationInfo).toEqual({ name: 'P', status: 'normal' });
    w.unmount();
  });

  it.each([
    ['a closed product under the rule that closed products take no bugs', '0', 'closed', false],
    ['a closed product without that rule', '1', 'closed', true],
    ['an open product under the rule', '0', 'normal', true],
  ])('the add button on %s (rule %s, status %s): shown %s', (_, rule, status, shown) => {
    signIn({ configs: { CRProduct: rule } });
    const w = shallowMount(ExaminationDetail, { global: { stubs } });
    const vm = w.vm as unknown as { setTabs(): void; examinationInfo: { name: string; status: string }; canAdd: boolean };
    vm.setTabs();
    vm.examinationInfo = { name: 'P', status };
    expect(vm.canAdd).toBe(shown);
    w.unmount();
  });

  it('a chart read that fails on a later show keeps the chart drawn', async () => {
    signIn();
    let failing = false;
    serve((s) => (s.query.fields !== 'bugstatistic' ? {} : failing ? new Response('', { status: 500 }) : { bugStatistic: { openedDate: { '2027-01-01': { num: 1 } } } }));
    const w = shallowMount(ExaminationDetail, { global: { stubs } });
    const page = ExaminationDetail as unknown as { onLoad(this: unknown, q: object): void; onShow(this: unknown): void };
    page.onLoad.call(w.vm, { productID: '8' });
    page.onShow.call(w.vm);
    await settle();
    failing = true;
    page.onShow.call(w.vm);
    await settle();
    const vm = w.vm as unknown as { chartFailed: string; chartData: { categories: string[] } };
    expect([vm.chartFailed !== '', vm.chartData.categories]).toEqual([true, ['2027-01-01']]);
    w.unmount();
  });

  it('a pull-down reads a failed bug chart again', async () => {
    signIn();
    let failing = true;
    const sent = serve((s) => (s.query.fields === 'bugstatistic' && failing ? new Response('', { status: 500 }) : s.path === 'products/8' ? { name: 'P', bugStatistic: { openedDate: { '2027-01-01': { num: 1 } } } } : {}));
    const w = shallowMount(ExaminationDetail, { global: { stubs } });
    const page = ExaminationDetail as unknown as { onLoad(this: unknown, q: object): void; onShow(this: unknown): void; onPullDown(this: unknown): void };
    page.onLoad.call(w.vm, { productID: '8' });
    page.onShow.call(w.vm);
    await settle();
    const vm = w.vm as unknown as { chartFailed: string; chartData: { categories: string[] } };
    expect(vm.chartFailed).not.toBe('');
    failing = false;
    page.onPullDown.call(w.vm);
    await settle();
    expect([vm.chartFailed, vm.chartData.categories, sent.filter((s) => s.query.fields === 'bugstatistic').length]).toEqual(['', ['2027-01-01'], 2]);
    w.unmount();
  });
});
