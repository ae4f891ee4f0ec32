/*
 * Checks what one call of install leaves behind: the locked settings, the helpers, filters and
 * store of the root app, and the launch handler with its wrapped steps. Tests that look at the
 * launch first store a user with a token, then install, then call onLaunch by hand, because
 * install takes the re-login decision before the launch runs. Settings, storage and the cached
 * user are shared by the whole module graph, so the hooks renew them around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { appHost, events, storage, vault } from '@/platform';
import * as platform from '@/platform';
import { $configs } from './configs';
import { install } from './install';
import { resetCurrentUserCache, setCurrentUser, User } from './user';
import restClient, * as rest from './api/rest';
import { loadClients } from './api';

// install reads the current user to decide on a re-login, so a user left in storage or in the
// cache by an earlier test would change what the launch does.
beforeEach(async () => {
  storage.useMemory();
  await vault.useMemory();
  resetCurrentUserCache();
});
afterEach(() => {
  rest.stopPing();
  // install locks every option; unlock them for the next test by locking writes
  for (const k of Object.keys($configs.getAll())) $configs.set(k, undefined, true);
});

describe('install', () => {
  it('locks every option with its defaults, publishes the page factory and answers a root app', () => {
    const root = install({});
    // No option was passed, so this value can come only from the defaults.
    expect($configs.get('pingInterval')).toBe(20000);
    expect($configs.has('pingUrl')).toBe(false);
    expect(() => $configs.set('pingInterval', 1)).toThrow('locked');
    // Without a globalCreatePage option the factory is published under two names, and both must
    // lead to the same function.
    expect(appHost().$).toBe(appHost().createPage);
    // Arrays compare in order, so a helper that is added, dropped or moved in install has to be
    // changed here as well.
    expect(Object.keys(root.helpers)).toEqual([
      '$appName', '$configs', '$storage', '$userStorage', '$getUser', '$formatDate', '$formatString', '$lang', '$api', '$rpx',
    ]);
    expect(root.store?.state).toHaveProperty('user');
    expect(Object.keys(root.filters!)).toEqual(['formatDate', 'formatString', 'lang', 'formatLang']);
    expect((root.definition as Record<string, unknown>).kind).toBe('app');
  });

  it('runs the launch wrappers c, b, a, then the app handler; re-login is decided at install', async () => {
    // With the clients already in, the ping step runs during the launch itself. Otherwise it would
    // wait for them and "b" would miss its place in the order.
    await loadClients();
    setCurrentUser(new User({ server: 'https://h/', account: 'a', password: 'p' }).setToken('T', 600));
    const order: string[] = [];
    // A ready store has dispatch and commit, so install takes it as it is and adds no default
    // modules. That lets these two modules record the calls.
    const store = createStore({
      modules: {
        user: { namespaced: true, actions: { tryLogin: () => (order.push('a'), false) } },
        lang: { namespaced: true, mutations: { updateLang: () => order.push('updateLang') } },
      },
    });
    vi.spyOn(restClient, 'startPing').mockImplementation(() => void order.push('b'));
    const langLoader = vi.fn(() => (order.push('c'), { x: { y: 1 } }));
    const push = vi.spyOn(platform, 'push').mockResolvedValue({ ok: true });
    vi.spyOn(platform, 'stack').mockReturnValue([]);
    const root = install(
      { onLaunch: () => void order.push('app') },
      { store, autoRenewToken: true, pingUrl: 'ping', langLoader, filters: false, loginPath: '/pages/login/login' },
    );
    resetCurrentUserCache();
    storage.useMemory(); // the profile disappears after install: the decision stands
    root.definition.onLaunch!();
    // The re-login answer and the language load both settle in promise callbacks, and one timer
    // turn lets them finish.
    await new Promise((r) => setTimeout(r, 0));
    // Each wrapper does its own work before calling the handler it wraps, so the one added last
    // runs first. The updateLang commit waits for the loaded data and therefore falls behind these
    // four.
    expect(order.slice(0, 4)).toEqual(['c', 'b', 'a', 'app']);
    expect(order).toContain('updateLang');
    expect(push).toHaveBeenCalledWith('/pages/login/login');
    expect(root.filters).toBeUndefined();
    // The launch put a langChange listener on the shared event bus that commits to this test's
    // store.
    events.off('langChange');
  });

  // Columns: the answer of tryLogin, the routes on the stack from bottom to top, and the paths
  // that must be pushed. In the last row the login page lies under another page and still counts.
  it.each([
    [true, [], []],
    [false, [], ['/pages/login/login']],
    // The agreement read from the entry login page: the user is signing in there already.
    [false, ['pages/login/login', 'pages/misc/service'], []],
  ])('a launch re-login that answers %s over the pages %j opens the login page %j', async (signedIn, shown, opened) => {
    setCurrentUser(new User({ server: 'https://h/', account: 'a', password: 'p' }).setToken('T', 600));
    const store = createStore({ modules: { user: { namespaced: true, actions: { tryLogin: async () => signedIn } } } });
    const push = vi.spyOn(platform, 'push').mockResolvedValue({ ok: true });
    // Stack routes carry no leading slash while loginPath has one; the comparison strips it from
    // the path.
    vi.spyOn(platform, 'stack').mockReturnValue(shown.map((route, i) => ({ id: i + 1, route, instance: {} })) as never);
    const root = install({}, { store, loginPath: '/pages/login/login', langLoader: '' });
    root.definition.onLaunch!();
    await new Promise((r) => setTimeout(r, 0));
    expect(push.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it('no ping without pingUrl, no re-login without a stored token, and no second login page', async () => {
    const tryLogin = vi.fn(() => false);
    const store = createStore({ modules: { user: { namespaced: true, actions: { tryLogin } } } });
    const start = vi.spyOn(restClient, 'startPing');
    // autoRenewToken adds the ping step, but that step does nothing without a pingUrl. No user is
    // stored, so the re-login step is not added at all.
    const root = install({}, { store, autoRenewToken: true, langLoader: '' });
    root.definition.onLaunch!();
    expect(start).not.toHaveBeenCalled();
    expect(tryLogin).not.toHaveBeenCalled();
  });

  it("never takes the sign-in's time-out as an option: the sign-in waits as long as the kit's network default", async () => {
    install({}, { timeout: 20000 });
    expect($configs.has('timeout')).toBe(false);
    const sent = vi.spyOn(platform.http, 'request').mockResolvedValue({ statusCode: 201, header: {}, data: { token: 'T', tokenLife: 600 } });
    await rest.authenticate(new User({ server: 'https://h/', account: 'a', password: 'p' }));
    // The key itself must be absent from the request; a timeout passed as undefined would fail
    // here too.
    expect(sent.mock.calls[0][0]).not.toHaveProperty('timeout');
  });

  it('adds the default modules to a store definition', () => {
    const root = install({}, { store: { modules: { system: { namespaced: true, state: () => ({ configs: {} }) } } } });
    // The definition's own module comes first, then the default user and lang modules are added to
    // a copy of its module map.
    expect(Object.keys(root.store!.state)).toEqual(['system', 'user', 'lang']);
  });
});
