import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as platform from '@/platform';
import { store } from '@/store';
import { storageLang } from '@/store/lang';
import kPage from '@/components/k-page/k-page.vue';
import kAvatar from '@/components/k-avatar/k-avatar.vue';
import kQfi from '@/components/k-qfi/k-qfi.vue';
import kLoading from '@/components/k-loading/k-loading.vue';
import MinePage from './mine.vue';

vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), push: vi.fn(), relaunch: vi.fn() }));

const global = { components: { kPage, kAvatar, kQfi, kLoading }, mocks: { $appVersion: '2.0' } };

beforeEach(() => {
  storageLang.value = { my: { data: '我的数据' }, user: { velloqapp: { logout: '退出登录' } } };
  vi.mocked(platform.push).mockReset();
  vi.mocked(platform.relaunch).mockReset();
});

describe('the personal page', () => {
  it.each([
    [{ name: '研发' }, 'a@example.com', ['研发', '|', 'a@example.com']],
    [{ name: '研发' }, '', ['研发']],
    [{}, 'a@example.com', ['a@example.com']],
  ])('role %j and e-mail %j show %j', async (role, email, shown) => {
    store.state.user.profile = { realname: '林晓雯', role, email, avatar: '' };
    const w = mount(MinePage, { global });
    const parts = w.findAll('.mine-role > span').map((s) => (s.classes('mine-role-divider') ? '|' : s.text()));
    expect(parts).toEqual(shown);
  });

  it('the rows open the legal pages; the version row shows V2.0 and opens nothing', async () => {
    store.state.user.profile = { realname: '林晓雯', role: {} };
    const w = mount(MinePage, { global });
    await w.find('.mine-module[data-code="version"]').trigger('click');
    expect(w.find('.mine-module[data-code="version"]').text()).toContain('V2.0');
    expect(platform.push).not.toHaveBeenCalled();
    await w.find('.mine-module[data-code="privacy"]').trigger('click');
    expect(platform.push).toHaveBeenCalledWith('/pages/misc/privacy');
  });

  it('signing out opens the login page at once, without waiting for the store', async () => {
    const dispatch = vi.spyOn(store, 'dispatch').mockImplementation(((type: string) => (type === 'user/logout' ? new Promise(() => {}) : Promise.resolve())) as never);
    const w = mount(MinePage, { global });
    await w.find('.mine-sign-out').trigger('click');
    expect(dispatch).toHaveBeenCalledWith('user/logout');
    expect(platform.relaunch).toHaveBeenCalledWith('/pages/login/login');
    await flushPromises();
  });

  it('counts that could not be read say so with a tap that reads again; counts read before stay shown', async () => {
    store.state.user.profile = { realname: '林晓雯', role: {} };
    store.state.user.contribute = undefined as never;
    let answerRetry!: (ok: boolean) => void;
    const answers: (boolean | Promise<boolean>)[] = [false, new Promise((done) => (answerRetry = done)), false];
    const dispatch = vi.spyOn(store, 'dispatch').mockImplementation((async (type: string, fields?: unknown) => {
      if (type !== 'user/getUserInfo' || String(fields) !== 'contribute') return true;
      const ok = await answers.shift();
      if (ok) store.state.user.contribute = { ownerProductTotal: 1, involvedProjectTotal: 2, docCreatedTotal: 0 } as never;
      return ok;
    }) as never);
    const w = mount(MinePage, { global });
    const show = () => (MinePage as unknown as { onShow(this: unknown): void }).onShow.call(w.vm);
    const values = () => w.findAll('.mine-count-value').map((v) => v.text());
    show();
    await flushPromises();
    expect(w.find('.mine-counts-failed').text()).toContain('点击重试');
    expect(values()).toEqual([]);
    await w.find('.mine-counts-failed').trigger('click');
    await flushPromises();
    // While the counts are read again, a spinner stands in place of the failure.
    expect([w.find('.mine-counts-failed').exists(), w.find('.mine-counts-loading').exists()]).toEqual([false, true]);
    answerRetry(true);
    await flushPromises();
    expect(values()).toEqual(['1', '2', '0']);
    show();
    await flushPromises();
    expect(w.find('.mine-counts-failed').exists()).toBe(false);
    expect(values()).toEqual(['1', '2', '0']);
    dispatch.mockRestore();
  });
});
