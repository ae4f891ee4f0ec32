import { afterEach, describe, expect, it, vi } from 'vitest';
import { toDetail } from '@/store/routes';
import { shallowMount } from '@vue/test-utils';
import { deferred, serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import ExaminationPage from './examination.vue';

vi.mock('@/store/routes', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/store/routes')>()), toDetail: vi.fn(() => true) }));

afterEach(() => stopServing());

describe('a strange test-area answer', () => {
  it('a null or a bare number among the products is passed over; the cards around it show', async () => {
    signIn();
    serve(() => ({ products: [null, 7, { id: 1, name: 'P', totalBugs: 1 }], users: {} }));
    const w = shallowMount(ExaminationPage, { global: { stubs: { kPage: { template: '<div><slot /></div>' }, kAppbar: true, kLoading: true } } });
    await (w.vm as unknown as { getData(): Promise<void> }).getData();
    await settle();
    expect(w.findAll('.exam-card-name').map((n) => n.text())).toEqual(['P']);
    w.unmount();
  });
});

describe('the test-area product list', () => {
  it('names each test owner through the users the server sends when asked for them; its counts in order; a card opens the product test page', async () => {
    signIn();
    // As the server does: the users map comes only with withUser.
    serve((s) => ({ products: [{ id: 1, name: 'P', QD: 'lin', totalBugs: 9, unresolvedBugs: 4, fixedBugs: 3, closedBugs: 2 }], ...(s.query.withUser === '1' ? { users: { lin: { account: 'lin', realname: '林晓雯' } } } : {}) }));
    const w = shallowMount(ExaminationPage, { global: { stubs: { kPage: { template: '<div><slot /></div>' }, kAppbar: true, kLoading: true } } });
    (ExaminationPage as unknown as { onLoad(this: unknown): void }).onLoad.call(w.vm);
    await settle();
    expect(w.find('.exam-card-owner').text()).toBe('林晓雯');
    // All, active, resolved, closed.
    expect(w.findAll('.exam-count-num').map((n) => n.text())).toEqual(['9', '4', '3', '2']);
    await w.find('.exam-card').trigger('click');
    expect(vi.mocked(toDetail)).toHaveBeenCalledWith('qa', 1, 'P');
    w.unmount();
  });

  it('an answer of the tab left before it came is dropped: the cards are the chosen tab\'s', async () => {
    signIn();
    const open = deferred<unknown>();
    serve((s) => (s.query.status === 'noclosed' ? open.promise : { products: [{ id: 2, name: '已关闭产品' }] }));
    const w = shallowMount(ExaminationPage, { global: { stubs: { kPage: { template: '<div><slot /></div>' }, kAppbar: true, kLoading: true } } });
    const vm = w.vm as unknown as { getData(): Promise<void>; changeTab(i: number): void };
    void vm.getData();
    vm.changeTab(1);
    await settle();
    open.resolve({ products: [{ id: 1, name: '未关闭产品' }] });
    await settle();
    expect(w.findAll('.exam-card-name').map((n) => n.text())).toEqual(['已关闭产品']);
    w.unmount();
  });
});
