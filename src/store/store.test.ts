import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

const nav = vi.hoisted(() => ({
  pages: [] as { route: string; instance: Record<string, any> }[],
  redirect: vi.fn(async (_u: string) => ({ ok: true })),
  closeSplash: vi.fn(),
}));

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>();
  return {
    ...real,
    redirect: nav.redirect,
    relaunch: vi.fn(async () => ({ ok: true })),
    stack: () => nav.pages,
    splash: { ...real.splash, close: nav.closeSplash },
  };
});

import { toRaw } from 'vue';
import { events, setTransport, storage, timers } from '@/platform';
import { $configs } from '@/vexi/configs';
import { getErrorMessage, loadLangData, resetLangForTests } from '@/vexi/lang';
import { getCurrentUser, resetCurrentUserCache, setCurrentUser } from '@/vexi/user';
import { onRequestComplete, onRequestStart } from '@/api/hooks';
import { createAppStore } from './index';
import { storageLang } from './lang';
import { fetchShownBlock, newestFetchOk, userInfoArgs } from './user';

type Handler = (url: URL, body: any) => [number, unknown] | Promise<[number, unknown]>;
let routes: Record<string, Handler>;
let sent: URL[];
let tokens: (string | undefined)[];

beforeEach(() => {
  storage.useMemory();
  resetCurrentUserCache();
  for (const [k, v] of Object.entries({ onRequestStart, onRequestComplete, requestTimeout: 15000, loginPath: '/pages/login/login', authTokenLife: 600, autoRenewToken: true, notEncryptedPwd: true })) {
    if (!$configs.has(k)) $configs.set(k, v);
  }
  sent = [];
  tokens = [];
  routes = {
    'index.php': () => [200, { version: '17.0', systemMode: 'ALM', expiredTime: 600 }],
    tokens: (_u, body) => (body.password === 'right' ? [200, { token: 'tk', tokenLife: 600, user: { realname: 'Ann' } }] : [200, { error: 'Wrong password' }]),
    user: (u) => [200, { profile: { account: 'ann', deleted: '0' }, ...answerFor(u.searchParams.get('fields') || '') }],
  };
  setTransport(async (input, init) => {
    const url = new URL(input);
    sent.push(url);
    tokens.push((init.headers as Record<string, string>)?.Token);
    const name = url.pathname.replace(/^\/+(api\.php\/v1\/)?/, '');
    const handler = routes[name];
    if (!handler) return new Response('', { status: 404 });
    const [status, body] = await handler(url, init.body ? JSON.parse(String(init.body)) : undefined);
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  });
  nav.pages = [];
  nav.redirect.mockClear();
  nav.closeSplash.mockClear();
});

afterEach(async () => {
  setTransport(null);
  vi.useRealTimers();
  // A sign-in's event goes out a turn after it ends: let it out here, to no one, not into the next test.
  await new Promise((turn) => timers.nextTurn(() => turn(undefined)));
  events.clear();
});

function answerFor(fields: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of fields.split(',').filter(Boolean)) {
    if (f === 'rights') out.rights = { admin: false, rights: { task: { view: 1 } } };
    else out[f] = { total: 9, [f === 'story' ? 'stories' : f.startsWith('last') ? f.slice(4).toLowerCase() + 's' : f + 's']: [{ id: f }] };
  }
  return out;
}

const live = () => ({ server: 'http://demo/', account: 'ann', password: 'right', token: 'tk', tokenExpiredLife: 600, tokenUpdateTime: Date.now(), autoLoginNextTime: true });
const userCalls = () => sent.filter((u) => u.pathname.endsWith('/user'));

describe('user: sign-in', () => {
  it('answers false without a user, emitting nothing', async () => {
    const store = createAppStore();
    const heard = vi.fn();
    events.on('userLogin', heard);
    events.on('userLoginFailed', heard);
    expect(await store.dispatch('user/login')).toBe(false);
    await new Promise((r) => setTimeout(r, 5));
    expect(heard).not.toHaveBeenCalled();
    expect(store.state.user.logging).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('signs in, fetches the rights once and emits "userLogin" after the state is final', async () => {
    const store = createAppStore();
    const heard = vi.fn((_user: unknown) => {
      expect(store.state.user.logging).toBe(false);
    });
    events.on('userLogin', heard);
    const ok = await store.dispatch('user/login', { server: 'demo', account: 'ann', password: 'right' });
    expect(ok).toBe(true);
    expect(store.state.user.loginError).toBeFalsy();
    expect(userCalls().map((u) => u.searchParams.get('fields'))).toEqual(['rights']);
    expect(store.state.user.rights.rights).toEqual({ task: { view: 1 } });
    expect(heard).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(store.state.user.currentUser));
    expect(getCurrentUser()!.storeData).toMatchObject({ server: 'https://demo/', token: 'tk', realname: 'Ann' });
  });

  it('keeps a refused sign-in as the error text and emits "userLoginFailed"', async () => {
    const store = createAppStore();
    const heard = vi.fn();
    events.on('userLoginFailed', heard);
    expect(await store.dispatch('user/login', { server: 'http://demo/', account: 'ann', password: 'wrong' })).toBe(false);
    expect(store.state.user.loginError).toMatch(/USER_AUTHENTICATE_FAIL|认证/);
    expect(getCurrentUser()!.loginTip).toBe('Wrong password');
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    expect(userCalls()).toHaveLength(0);
    // The next try shows no stale refusal while it runs.
    const next = store.dispatch('user/login', { server: 'http://demo/', account: 'ann', password: 'right' });
    expect([store.state.user.logging, store.state.user.loginError]).toEqual([true, undefined]);
    await expect(next).resolves.toBe(true);
  });

  it('tryLogin passes a live token, or re-login not allowed, without a request', async () => {
    const store = createAppStore();
    expect(await store.dispatch('user/tryLogin')).toBe(false);
    setCurrentUser({ ...live(), tokenUpdateTime: Date.now() - 601000, autoLoginNextTime: false });
    expect(await store.dispatch('user/tryLogin')).toBe(true);
    setCurrentUser(live());
    expect(await store.dispatch('user/tryLogin')).toBe(true);
    expect(sent).toHaveLength(0);
    setCurrentUser({ ...live(), tokenUpdateTime: Date.now() - 601000 });
    expect(await store.dispatch('user/tryLogin')).toBe(true);
    expect(sent.some((u) => u.pathname.endsWith('/tokens'))).toBe(true);
  });

  it('sign-out drops the previous account\'s rights and work lists', async () => {
    const store = createAppStore();
    setCurrentUser(live());
    await store.dispatch('user/getUserInfo', 'rights,task');
    await store.dispatch('user/logout');
    expect(getCurrentUser()!.token).toBeFalsy();
    expect(store.state.user.rights.rights).toBeUndefined();
    expect(store.state.user.task).toEqual({ total: 0, tasks: [] });
    expect(toRaw(store.state.user.currentUser)).toBe(getCurrentUser());
  });
});

describe('user: signed in', () => {
  it.each([
    ['no user', undefined, false],
    ['an expired token', { tokenUpdateTime: Date.now() - 601000 }, false],
    ['a live token', {}, true],
  ])('with %s the user is signed in: %s', (_n, fields, signedIn) => {
    const store = createAppStore();
    if (fields) store.commit('user/loginSuccess', setCurrentUser({ ...live(), ...fields }));
    expect(store.getters['user/logined']).toBe(signedIn);
  });
});

describe('user: getUserInfo', () => {
  it('fetches "rights" again only once 60 s have passed; with another field always', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const store = createAppStore();
    setCurrentUser(live());
    await store.dispatch('user/getUserInfo', 'rights');
    vi.setSystemTime(Date.now() + 59000);
    await store.dispatch('user/getUserInfo', ['rights']);
    expect(userCalls()).toHaveLength(1);
    await store.dispatch('user/getUserInfo', 'rights,task');
    expect(userCalls()).toHaveLength(2);
    vi.setSystemTime(Date.now() + 60000);
    await store.dispatch('user/getUserInfo', 'rights');
    expect(userCalls()).toHaveLength(3);
    // The phone's clock set back an hour: rights read "in the future" are not fresh for that hour.
    vi.setSystemTime(Date.now() - 3600_000);
    await store.dispatch('user/getUserInfo', 'rights');
    expect(userCalls()).toHaveLength(4);
  });

  it('answers rights asked at once with one fetch per session', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const answer = routes.user;
    routes.user = async (u, b) => (await held, answer(u, b));
    const store = createAppStore();
    setCurrentUser(live());
    const first = [store.dispatch('user/getUserInfo', 'rights'), store.dispatch('user/getUserInfo', ['rights'])];
    setCurrentUser({ ...live(), token: 'other' });
    const other = store.dispatch('user/getUserInfo', 'rights');
    release();
    await Promise.all([...first, other]);
    expect(userCalls().map((u) => u.searchParams.get('fields'))).toEqual(['rights', 'rights']);
    expect(tokens.filter((_t, i) => sent[i].pathname.endsWith('/user'))).toEqual(['tk', 'other']);
    expect(store.state.user.rights.rights).toEqual({ task: { view: 1 } });
  });

  it('rights asked with the token that a read on its way signed in for join that read', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const answer = routes.user;
    routes.user = async (u, b) => (await held, answer(u, b));
    const store = createAppStore();
    // The launch finds the kept token past its life: the show's read signs in before it goes out.
    setCurrentUser({ ...live(), token: 'old', tokenUpdateTime: Date.now() - 601_000 });
    const shown = store.dispatch('user/getUserInfo', 'rights');
    await vi.waitFor(() => expect(userCalls()).toHaveLength(1));
    expect(getCurrentUser()!.token).toBe('tk');
    const relogged = store.dispatch('user/getUserInfo', 'rights');
    release();
    expect(await Promise.all([shown, relogged])).toEqual([true, true]);
    expect(sent.map((u) => u.pathname.split('/').pop())).toEqual(['tokens', 'user']);
  });

  it('a session signed in anew while such a read signs in reads its own rights', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const refuse = routes.tokens;
    routes.tokens = async (u, b) => (await held, refuse(u, b));
    const store = createAppStore();
    // The kept password is no longer the server's; the user signs in with the new one before the launch's read is refused.
    setCurrentUser({ ...live(), password: 'stale', token: 'old', tokenUpdateTime: Date.now() - 601_000 });
    const shown = store.dispatch('user/getUserInfo', 'rights');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    setCurrentUser({ ...live(), token: 'fresh' });
    const typed = store.dispatch('user/getUserInfo', 'rights');
    release();
    expect(await Promise.all([shown, typed])).toEqual([false, true]);
    expect(tokens.filter((_t, i) => sent[i].pathname.endsWith('/user'))).toEqual(['fresh']);
  });

  it("a rights fetch overtaken by a newer session's answers once the newer one is in", async () => {
    const releases: (() => void)[] = [];
    const answer = routes.user;
    routes.user = async (u, b) => (await new Promise<void>((r) => releases.push(r)), answer(u, b));
    const store = createAppStore();
    setCurrentUser(live());
    let staleDone = false;
    const stale = store.dispatch('user/getUserInfo', 'rights').then((ok) => ((staleDone = true), ok));
    setCurrentUser({ ...live(), token: 'other' });
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    const fresh = store.dispatch('user/getUserInfo', 'rights');
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[0](); // the older session's answer comes first, and is dropped
    await new Promise((r) => setTimeout(r, 10));
    expect([staleDone, store.state.user.profile.account]).toEqual([false, undefined]);
    releases[1]();
    expect(await stale).toBe(true);
    expect(await fresh).toBe(true);
    expect(store.state.user.profile).toEqual({ account: 'ann', deleted: '0' });
  });

  it('appends a later page of tasks but replaces other lists', async () => {
    const store = createAppStore();
    setCurrentUser(live());
    // A task assigned meanwhile moved the second page by one: it begins with the last row of the first.
    const pages: Record<string, unknown[]> = { 1: [{ id: 1 }, { id: 2 }], 2: [{ id: 2 }, { id: 3 }] };
    const plain = routes.user;
    routes.user = (u) => (u.searchParams.get('fields') === 'task'
      ? [200, { profile: { account: 'ann', deleted: '0' }, task: { total: 5, tasks: pages[u.searchParams.get('page')!] } }]
      : plain(u, undefined));
    await store.dispatch('user/getUserInfo', ['task', 20, 1]);
    await store.dispatch('user/getUserInfo', ['task', 20, 2]);
    expect(store.state.user.task).toEqual({ total: 5, tasks: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    await store.dispatch('user/getUserInfo', ['story', 20, 1]);
    await store.dispatch('user/getUserInfo', ['story', 20, 2]);
    expect(store.state.user.story).toEqual({ total: 9, stories: [{ id: 'story' }] });
    const last = userCalls()[userCalls().length - 1].searchParams;
    expect([last.get('fields'), last.get('limit'), last.get('page')]).toEqual(['story', '20', '2']);
  });

  it('reads rows keyed by id as the list, and an empty list as an empty block', async () => {
    const store = createAppStore();
    setCurrentUser(live());
    routes.user = () => [200, {
      task: { total: '2', tasks: { 7: { id: 7 }, 9: { id: 9 } } },
      story: [],
      actions: { 31: { id: 31 }, 32: { id: 32 }, day: [{ id: 33 }] },
    }];
    await store.dispatch('user/getUserInfo', 'task,story,actions');
    expect(store.state.user.task).toEqual({ total: '2', tasks: [{ id: 7 }, { id: 9 }] });
    expect(store.state.user.story).toEqual({ total: 0, stories: [] });
    expect(store.state.user.actions).toEqual([{ id: 31 }, { id: 32 }]);
    // A later page keyed by id goes after the first.
    routes.user = () => [200, { task: { total: 3, tasks: { 11: { id: 11 } } } }];
    await store.dispatch('user/getUserInfo', ['task', 20, 2]);
    expect(store.state.user.task).toEqual({ total: 3, tasks: [{ id: 7 }, { id: 9 }, { id: 11 }] });
  });

  it('a first page of tasks, as after a pull-down, replaces the list', async () => {
    const store = createAppStore();
    setCurrentUser(live());
    // Task 1 was finished meanwhile: the pull-down's first page no longer holds it.
    const answers = [[{ id: 1 }, { id: 2 }], [{ id: 3 }], [{ id: 2 }]];
    const plain = routes.user;
    routes.user = (u) => (u.searchParams.get('fields') === 'task'
      ? [200, { profile: { account: 'ann', deleted: '0' }, task: { total: 2, tasks: answers.shift() } }]
      : plain(u, undefined));
    for (const page of [1, 2, 1]) await store.dispatch('user/getUserInfo', ['task', 20, page]);
    expect(store.state.user.task).toEqual({ total: 2, tasks: [{ id: 2 }] });
  });

  it('fills two blocks from one answer and sends the default limit and page', async () => {
    const store = createAppStore();
    setCurrentUser(live());
    await store.dispatch('user/getUserInfo', 'lastProject,lastExecution');
    expect(store.state.user.lastProject).toEqual({ total: 9, projects: [{ id: 'lastProject' }] });
    expect(store.state.user.lastExecution).toEqual({ total: 9, executions: [{ id: 'lastExecution' }] });
    expect(userCalls()[0].search).toBe('?fields=lastProject%2ClastExecution&limit=5&page=1');
    expect(store.state.user.profile).toEqual({ account: 'ann', deleted: '0' });
  });

  it('signs a deleted user out: reset profile, login page, splash closed', async () => {
    routes.user = () => [200, { profile: { account: 'ann', deleted: '1' } }];
    const store = createAppStore();
    setCurrentUser(live());
    await expect(store.dispatch('user/getUserInfo', 'rights')).resolves.toBe(false);
    expect(getCurrentUser()!.storeData).toMatchObject({ server: 'http://demo/', account: 'ann', tokenExpiredLife: 1, autoLoginNextTime: true });
    expect(getCurrentUser()!.token).toBeFalsy();
    expect(getCurrentUser()!.password).toBeUndefined();
    expect(nav.redirect).toHaveBeenCalledWith('/pages/login/login');
    expect(nav.closeSplash).toHaveBeenCalled();
    expect(store.state.user.profile).toEqual({ role: {} });
  });

  it.each([
    ['while the user works, the account step says why', [{ route: 'pages/site/site', instance: {} }], true],
    ['on the login page (its read at a start), it adds nothing', [{ route: 'pages/login/login', instance: {} }], false],
  ])('a user removed from the server: %s', async (_name, pages, told) => {
    routes.user = () => [200, { profile: { account: 'ann', deleted: '1' } }];
    nav.pages = pages;
    const store = createAppStore();
    setCurrentUser(live());
    await store.dispatch('user/getUserInfo', 'task');
    expect(store.state.user.loginError).toBe(told ? getErrorMessage(new Error('User is deleted.[USER_NEED_LOGIN]')) : undefined);
  });

  // The login page lets a stored session through only for the text "0"; a deleted user is signed out for "1".
  it.each([
    [0, true, '0'],
    [false, true, '0'],
    [1, false, undefined],
    [true, false, undefined],
  ])('reads the deleted flag %j as its text', async (deleted, read, kept) => {
    routes.user = () => [200, { profile: { account: 'ann', deleted } }];
    const store = createAppStore();
    setCurrentUser(live());
    await expect(store.dispatch('user/getUserInfo', 'rights')).resolves.toBe(false);
    expect([!!getCurrentUser()!.token, store.state.user.profile.deleted]).toEqual([read, kept]);
  });

  it('keeps the session when the network is down', async () => {
    routes.user = () => Promise.reject(new TypeError('Failed to fetch'));
    const store = createAppStore();
    setCurrentUser(live());
    await store.dispatch('user/getUserInfo', 'rights');
    expect(getCurrentUser()!.token).toBe('tk');
    expect(getCurrentUser()!.password).toBe('right');
    expect(nav.redirect).not.toHaveBeenCalled();
  });

  it('signs out when the session is refused, without a second login page', async () => {
    const store = createAppStore();
    setCurrentUser({ ...live(), tokenUpdateTime: Date.now() - 601000, autoLoginNextTime: false });
    nav.pages = [{ route: 'pages/login/login', instance: {} }];
    await store.dispatch('user/getUserInfo', 'rights');
    expect(sent).toHaveLength(0);
    expect(getCurrentUser()!.tokenExpiredLife).toBe(1);
    expect(nav.redirect).not.toHaveBeenCalled();
  });

  it('changes nothing for a refusal that carries a body, and tells the caller', async () => {
    routes.user = () => [403, { error: 'Forbidden' }];
    const store = createAppStore();
    setCurrentUser(live());
    await expect(store.dispatch('user/getUserInfo', 'task')).resolves.toBe(false);
    expect(store.state.user.task).toEqual({ total: 0, tasks: [] });
    expect(getCurrentUser()!.token).toBe('tk');
    routes.user = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(store.dispatch('user/getUserInfo', 'bug')).resolves.toBe(false);
  });

  it.each([null, 'none', 0])('a rights answer of %j fails that read and leaves the next one to ask again', async (rights) => {
    routes.user = () => [200, { rights }];
    const store = createAppStore();
    setCurrentUser(live());
    await expect(store.dispatch('user/getUserInfo', 'rights')).resolves.toBe(false);
    expect(store.state.user.rights).toMatchObject({ admin: false, rights: undefined });
    routes.user = (u) => [200, answerFor(u.searchParams.get('fields') || '')];
    await expect(store.dispatch('user/getUserInfo', ['rights'])).resolves.toBe(true);
    expect(store.state.user.rights.rights).toEqual({ task: { view: 1 } });
    expect(userCalls()).toHaveLength(2);
  });

  /** A store signed in whose reads of "user" wait until the test answers them, in the order they were sent. */
  function holdUserReads() {
    const held: ((reply: [number, unknown]) => void)[] = [];
    routes.user = () => new Promise((done) => held.push(done));
    const store = createAppStore();
    setCurrentUser(live());
    return { held, store };
  }

  it('keeps the answer of the latest fetch of a block when an older one arrives later', async () => {
    const held: Record<string, (answer: unknown) => void> = {};
    routes.user = (u) => new Promise((done) => (held[u.searchParams.get('page')!] = (a) => done([200, { profile: { account: 'ann' }, story: a }])));
    const store = createAppStore();
    setCurrentUser(live());
    const older = store.dispatch('user/getUserInfo', ['story', 20, 1]);
    await vi.waitFor(() => expect(held[1]).toBeDefined());
    const newer = store.dispatch('user/getUserInfo', ['story', 20, 2]);
    await vi.waitFor(() => expect(held[2]).toBeDefined());
    held[2]({ total: 2, stories: [{ id: 'new' }] });
    await expect(newer).resolves.toBe(true);
    held[1]({ total: 1, stories: [{ id: 'old' }] });
    await expect(older).resolves.toBe(false);
    expect(store.state.user.story.stories).toEqual([{ id: 'new' }]);
    // The overtaken caller learns that the block it shows was filled all the same.
    await expect(newestFetchOk('story')).resolves.toBe(true);
  });

  it.each([
    ['a sign-out', (store: ReturnType<typeof createAppStore>) => store.dispatch('user/logout')],
    ['a lost session', (store: ReturnType<typeof createAppStore>) => store.commit('user/resetUserData')],
  ])("an answer to a read sent before %s fills nothing of the next account's", async (_case, end) => {
    const { held, store } = holdUserReads();
    const late = store.dispatch('user/getUserInfo', ['task', 20, 1]);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await end(store);
    held[0]([200, { profile: { account: 'ann', realname: 'Ann' }, task: { total: 51, tasks: [{ id: 1 }] } }]);
    await expect(late).resolves.toBe(false);
    expect(store.state.user.task).toEqual({ total: 0, tasks: [] });
    expect(store.state.user.profile).toEqual({ role: {} });
  });

  it('a refusal of a read sent before a sign-out leaves the next account signed in', async () => {
    const { held, store } = holdUserReads();
    const late = store.dispatch('user/getUserInfo', ['task', 20, 1]);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await store.dispatch('user/logout');
    const next = setCurrentUser({ ...live(), account: 'bob', token: 'tb' })!;
    held[0]([401, '']);
    await expect(late).resolves.toBe(false);
    expect([getCurrentUser(), next.token]).toEqual([next, 'tb']);
    expect(nav.redirect).not.toHaveBeenCalled();
  });

  it('tells an overtaken caller whether the newest fetch of its block failed, once that one has settled', async () => {
    const { held, store } = holdUserReads();
    const older = store.dispatch('user/getUserInfo', ['bug']);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    void store.dispatch('user/getUserInfo', ['bug', 20, 1]);
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[0]([200, { profile: { account: 'ann' }, bug: { total: 1, bugs: [{ id: 1 }] } }]);
    await expect(older).resolves.toBe(false);
    let settled: boolean | undefined;
    const asked = newestFetchOk('bug').then((ok) => (settled = ok));
    await Promise.resolve();
    expect(settled).toBeUndefined();
    held[1]([500, { error: 'boom' }]);
    await asked;
    expect(settled).toBe(false);
  });

  it('a shown block counts as read when newer fetches overtake its own, once the newest fills it', async () => {
    const { held, store } = holdUserReads();
    const fill = (n: number) => [200, { profile: { account: 'ann' }, contribute: { n } }] as [number, unknown];
    let own: Promise<unknown> | undefined;
    const shown = fetchShownBlock({ dispatch: (type: string, payload?: unknown) => (own = store.dispatch(type, payload)) }, 'contribute');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    void store.dispatch('user/getUserInfo', ['contribute']);
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[0](fill(1));
    await expect(own).resolves.toBe(false);
    // A third fetch overtakes the second while the first caller waits on it.
    void store.dispatch('user/getUserInfo', ['contribute']);
    await vi.waitFor(() => expect(held).toHaveLength(3));
    held[1](fill(2));
    held[2](fill(3));
    await expect(shown).resolves.toBe(true);
    expect(store.state.user.contribute).toEqual({ n: 3 });
  });

  it.each([
    ['rights', { fields: 'rights', limit: 5, page: 1 }],
    [['rights'], { fields: 'rights', limit: 5, page: 1 }],
    [['story', 20, 3], { fields: 'story', limit: 20, page: 3 }],
    [['story', 20], { fields: 'story', limit: 20, page: 1 }],
    [{ fields: 'bug', limit: 'abc', page: null }, { fields: 'bug', limit: 5, page: 1 }],
    [['task', 'bug'], { fields: 'task,bug', limit: 5, page: 1 }],
    [{ fields: 'contribute' }, { fields: 'contribute', limit: 5, page: 1 }],
    [undefined, { fields: '', limit: 5, page: 1 }],
  ])('reads the payload %j', (payload, expected) => {
    expect(userInfoArgs(payload)).toEqual(expected);
  });
});

describe('system', () => {
  it.each([
    ['two entries', [{ key: 'CRProduct', value: '0' }, { key: 'hourUnit', value: 'h' }], { CRProduct: '0', hourUnit: 'h' }],
    ['an empty answer', '', {}],
  ])('keeps %s as one map', async (_n, body, configs) => {
    routes.configurations = () => [200, body];
    const store = createAppStore();
    setCurrentUser(live());
    await store.dispatch('system/setConfigs');
    expect(store.state.system.configs).toEqual(configs);
    const call = sent.find((u) => u.pathname.endsWith('/configurations'))!;
    expect(call.search).toBe('');
  });

  it('fails on an answer that is not a list, keeping the last configs', async () => {
    const store = createAppStore();
    store.commit('system/setConfigs', [{ key: 'a', value: '1' }]);
    routes.configurations = () => [200, { key: 'a' }];
    setCurrentUser(live());
    await expect(store.dispatch('system/setConfigs')).rejects.toThrow('System configurations must be a list.');
    expect(() => store.commit('system/setConfigs', 'key,value')).toThrow('System configurations must be a list.');
    expect(store.state.system.configs).toEqual({ a: '1' });
  });

  it.each([
    ['an empty list', []],
    ['a list', [{ key: 'hourUnit', value: 'd' }]],
  ])('fails on a failure status answered with %s, keeping the last configs', async (_n, body) => {
    const store = createAppStore();
    store.commit('system/setConfigs', [{ key: 'a', value: '1' }]);
    routes.configurations = () => [500, body];
    setCurrentUser(live());
    await expect(store.dispatch('system/setConfigs')).rejects.toThrow();
    expect(store.state.system.configs).toEqual({ a: '1' });
  });
  it('a late answer of the server used before keeps the configurations of the server used now', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    routes.configurations = async (u) => (u.hostname === 'old' ? (await held, [200, [{ key: 'CRProduct', value: '0' }]]) : [200, [{ key: 'CRProduct', value: '1' }]]);
    const store = createAppStore();
    setCurrentUser({ ...live(), server: 'http://old/' });
    const late = store.dispatch('system/setConfigs');
    await vi.waitFor(() => expect(sent.map((u) => u.hostname)).toContain('old'));
    setCurrentUser({ server: 'http://new/', account: 'ann', tokenExpiredLife: 1, tokenUpdateTime: Date.now(), autoLoginNextTime: true });
    await store.dispatch('system/setConfigs');
    release();
    await late;
    expect(store.state.system.configs).toEqual({ CRProduct: '1' });
  });
});

describe('lang', () => {
  it('answers false without a user and sends nothing', async () => {
    const store = createAppStore();
    expect(await store.dispatch('lang/getRemoteLang')).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('shares a fetch asked at once for the same language, not for another', async () => {
    routes.langs = (u) => [200, { task: { left: u.searchParams.get('lang') } }];
    const store = createAppStore();
    setCurrentUser(live());
    const asked = ['zh-cn', 'zh-cn', 'en'].map((name) => store.dispatch('lang/getRemoteLang', name));
    expect(await Promise.all(asked)).toEqual([true, true, true]);
    expect(sent.map((u) => u.searchParams.get('lang'))).toEqual(['zh-cn', 'en']);
    // asked again later (the app's next hide), it fetches afresh
    await store.dispatch('lang/getRemoteLang', 'zh-cn');
    expect(sent.map((u) => u.searchParams.get('lang'))).toEqual(['zh-cn', 'en', 'zh-cn']);
  });

  it('asks again for another session while a fetch of the last one is under way', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    routes.langs = async (u) => (await held, [200, { task: { left: u.searchParams.get('lang') } }]);
    const store = createAppStore();
    setCurrentUser(live());
    const first = store.dispatch('lang/getRemoteLang', 'zh-cn');
    setCurrentUser({ ...live(), token: 'other' });
    const second = store.dispatch('lang/getRemoteLang', 'zh-cn');
    release();
    await Promise.all([first, second]);
    expect(sent.filter((u) => u.pathname.endsWith('/langs'))).toHaveLength(2);
  });

  it("a late answer of the server signed in before keeps the texts of the server signed in now", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    routes.langs = async (u) => (u.hostname === 'old' ? (await held, [200, { task: { left: 'old' } }]) : [200, { task: { left: 'new' } }]);
    const store = createAppStore();
    setCurrentUser({ ...live(), server: 'http://old/' });
    const late = store.dispatch('lang/getRemoteLang', 'zh-cn');
    await vi.waitFor(() => expect(sent.map((u) => u.hostname)).toContain('old'));
    setCurrentUser({ ...live(), server: 'http://new/', token: 'tk2' });
    await store.dispatch('lang/getRemoteLang', 'zh-cn');
    release();
    await late;
    expect([store.state.lang.langData.task, storage.get('langData').task]).toEqual([{ left: 'new' }, { left: 'new' }]);
  });

  it('stores the server data in the state, in storage and on every component alike', async () => {
    routes.langs = (u) => [200, { task: { left: '剩余' }, meeting: { x: 1 }, lang: u.searchParams.get('lang'), modules: u.searchParams.get('modules') }];
    const store = createAppStore();
    setCurrentUser(live());
    expect(await store.dispatch('lang/getRemoteLang', 'zh-cn')).toBe(true);
    const expected = { task: { left: '剩余' }, meeting: { x: 1 }, feedback: {}, lang: 'zh-cn', modules: 'all' };
    expect(store.state.lang.langData).toEqual(expected);
    expect(store.state.lang.langName).toBe('zh-cn');
    expect(storage.get('langData')).toEqual(expected);
    expect(storageLang.value).toEqual(expected);
    // The login page tells by it whether the kept texts are those of the server signed in to.
    expect(storage.get('langServer')).toBe(live().server);
  });

  it.each([
    ['a 401 refusal', 401, { error: 'Unauthorized' }, true],
    ['another refusal', 500, { error: 'Server error' }, true],
    ['a failure status with a notice', 503, { message: '系统维护中' }, true],
    ['a refusal with a success status', 200, { result: 'fail', message: '系统维护中' }, true],
    ['an empty body', 200, '', true],
    ['a list', 200, [1, 2], true],
    ['an empty map', 200, {}, true],
  ])('keeps the held data on %s', async (_n, status, body, settled) => {
    storage.set('langData', { task: { left: 'old' } });
    routes.langs = () => [status, body];
    const store = createAppStore();
    setCurrentUser(live());
    expect(await store.dispatch('lang/getRemoteLang')).toBe(settled);
    expect(storage.get('langData')).toEqual({ task: { left: 'old' } });
    expect(store.state.lang.langData).toEqual({});
  });

  it('a language change loads the packaged texts, then fetches the server texts of that language', async () => {
    resetLangForTests();
    $configs.set('langLoader', (name: string) => (name === 'en' ? { task: { left: 'Left' } } : Promise.reject(new Error('no file'))), true);
    onTestFinished(() => {
      $configs.set('langLoader', undefined, true);
      resetLangForTests();
    });
    routes.langs = (u) => [200, { task: { left: `server ${u.searchParams.get('lang')}` } }];
    const store = createAppStore();
    // signed out: the packaged texts and their name only
    expect(await store.dispatch('lang/changeLang', 'fr')).toBe(false);
    expect(store.state.lang.langName).toBe('fr');
    setCurrentUser(live());
    expect(await store.dispatch('lang/changeLang', 'en')).toBe(true);
    expect(store.state.lang.lang.get('task.left')).toBe('Left');
    expect([store.state.lang.langName, store.state.lang.langData.task]).toEqual(['en', { left: 'server en' }]);
    // a language without a file is still the one asked of the server
    expect(await store.dispatch('lang/changeLang', 'de')).toBe(true);
    expect(sent.map((u) => u.searchParams.get('lang'))).toEqual(['en', 'de']);
  });

  it('keeps the server texts in the state when the packaged file of their language loads after them', () => {
    resetLangForTests();
    $configs.set('langLoader', (name: string) => ({ task: { left: `packaged ${name}` } }), true);
    onTestFinished(() => {
      $configs.set('langLoader', undefined, true);
      resetLangForTests();
    });
    const store = createAppStore();
    return loadLangData('zh-cn').then(async () => {
      store.commit('lang/setLang', { lang: { settings: '设置' }, langName: 'zh-cn' });
      // the launch's late change event
      store.commit('lang/updateLang');
      expect([store.state.lang.langName, store.state.lang.langData.settings]).toEqual(['zh-cn', '设置']);
      expect(store.state.lang.lang.get('task.left')).toBe('packaged zh-cn');
      // another language's packaged texts replace them
      await loadLangData('en');
      store.commit('lang/updateLang');
      expect([store.state.lang.langName, store.state.lang.langData.task]).toEqual(['en', { left: 'packaged en' }]);
    });
  });

  it('adds only the missing empty modules to the server data', () => {
    const store = createAppStore();
    store.commit('lang/setLang', { lang: { meeting: { title: '会议' } }, langName: 'zh-cn' });
    expect(store.state.lang.langData).toEqual({ meeting: { title: '会议' }, feedback: {} });
  });

  it('settles false when the request fails', async () => {
    routes.langs = () => Promise.reject(new TypeError('Failed to fetch'));
    const store = createAppStore();
    setCurrentUser(live());
    expect(await store.dispatch('lang/getRemoteLang')).toBe(false);
  });
});
