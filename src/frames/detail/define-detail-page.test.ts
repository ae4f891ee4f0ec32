import { afterEach, describe, expect, it, vi } from 'vitest';
import { shallowMount } from '@vue/test-utils';
import { storage } from '@/platform';
import { toDetail } from '@/store/routes';
import { deferred, serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import { store } from '@/store';
import { defineDetailPage, type DetailConfig } from './define-detail-page';

vi.mock('@/store/routes', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/store/routes')>()), toDetail: vi.fn(() => true) }));

afterEach(() => vi.clearAllMocks());

type Rec = { id: number; preAndNext?: { next?: number | string } };

const config: DetailConfig<Rec> = {
  kind: 'task', idKey: 'taskID', markerKey: 'task_from', title: 't', historyType: 'task', header: {}, tabs: [],
  load: async (id) => ({ id: Number(id), preAndNext: { next: 5 } }), actions: () => [], run: () => undefined,
  next: (r) => r.preAndNext?.next ?? '',
};

async function opened(marker: string) {
  signIn();
  storage.set('task_from', marker);
  const vm = shallowMount(defineDetailPage(config)).vm as any;
  vm.$options.onLoad.call(vm, { taskID: '1' });
  await settle();
  return vm;
}

it('tells the record\'s load when the page has closed, so a read waiting for the record\'s answer is not sent', async () => {
  signIn();
  const answer = deferred<Rec>();
  let open = () => true;
  const page = shallowMount(defineDetailPage({ ...config, load: (_id, _from, _query, o) => ((open = o), answer.promise) }));
  (page.vm as any).$options.onLoad.call(page.vm, { taskID: '1' });
  await settle();
  expect(open()).toBe(true);
  page.unmount();
  expect(open()).toBe(false);
  answer.resolve({ id: 1 });
});

describe('the next-record button of a detail page', () => {
  it('opened from a list, it replaces the page with the next record, whose page reads the same list', async () => {
    const vm = await opened('mine');
    expect(vm.nextID).toBe(5);
    storage.set('task_from', '');
    vm.toNext();
    expect(vi.mocked(toDetail)).toHaveBeenCalledWith('task', 5, '', 'redirectTo');
    expect(storage.get('task_from')).toBe('mine');
  });

  it('opened without a list marker it never shows, though the answer names a next record', async () => {
    const vm = await opened('');
    expect(vm.nextID).toBe('');
  });
});

it('keeps the bar of its read when the session ends under it, and asks for no rights then', async () => {
  signIn({ rights: { task: { edit: true } } });
  const rows = [{ code: 'edit', icon: 'qfi-edit', text: 'Edit', right: ['task', 'edit'] as [string, string] }];
  const vm = shallowMount(defineDetailPage({ ...config, actions: () => rows })).vm as any;
  vm.$options.onLoad.call(vm, { taskID: '1' });
  await settle();
  expect(vm.shownBar.map((a: { code: string }) => a.code)).toEqual(['edit']);
  const sent = serve(() => ({}));
  store.commit('user/resetUserData');
  await settle();
  expect(vm.shownBar.map((a: { code: string }) => a.code)).toEqual(['edit']);
  expect(sent).toEqual([]);
  stopServing();
});
