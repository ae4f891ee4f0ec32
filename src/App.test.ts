/*
 * Calls the root component's launch, show and hide hooks directly, without mounting it, and checks
 * which store actions they dispatch. Dispatch is replaced in each test, so no action runs; storage
 * and the cached user start afresh each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object by then.
 */
const probe = vi.hoisted(() => ({ getServerConfig: vi.fn(async () => undefined) }));
vi.mock('@/vexi/api/server-config', () => ({ getServerConfig: probe.getServerConfig }));

import { storage } from '@/platform';
import { resetCurrentUserCache, setCurrentUser } from '@/vexi/user';
import { store } from '@/store';
import App from './App.vue';

const root = App as unknown as { onLaunch(): void; onShow(): void; onHide(): void };

beforeEach(() => {
  storage.useMemory();
  resetCurrentUserCache();
  probe.getServerConfig.mockClear();
});

describe('root app', () => {
  it('on show refreshes rights, configurations and the server configuration, without waiting', () => {
    setCurrentUser({ server: 'http://demo/', account: 'a', token: 't', tokenExpiredLife: 600, tokenUpdateTime: Date.now() });
    // These promises never settle, so a hook that awaited one dispatch would never reach the next
    // call.
    const dispatch = vi.spyOn(store, 'dispatch').mockImplementation(() => new Promise(() => undefined) as any);
    root.onShow();
    expect(dispatch.mock.calls).toEqual([['user/getUserInfo', 'rights'], ['system/setConfigs']]);
    expect(probe.getServerConfig).toHaveBeenCalledTimes(1);
  });

  it('skips the rights while the user has no token, so the login page keeps what was typed', () => {
    // Only the token is left out; server and account are still set.
    setCurrentUser({ server: 'http://demo/', account: 'a', tokenExpiredLife: 1, tokenUpdateTime: Date.now() });
    const dispatch = vi.spyOn(store, 'dispatch').mockImplementation(() => Promise.resolve() as any);
    root.onShow();
    expect(dispatch.mock.calls).toEqual([['system/setConfigs']]);
  });

  it('fetches the server texts at launch and at every hide, and swallows failures', async () => {
    const dispatch = vi.spyOn(store, 'dispatch').mockImplementation(() => Promise.reject(new Error('x')) as any);
    root.onLaunch();
    root.onHide();
    expect(dispatch.mock.calls).toEqual([['lang/getRemoteLang'], ['lang/getRemoteLang']]);
    // One timer turn lets the rejections surface while the test runs; Vitest reports an unhandled
    // one as an error.
    await new Promise((r) => setTimeout(r, 0));
  });
});
