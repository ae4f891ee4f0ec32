import { beforeEach, describe, expect, it, vi } from 'vitest';

const nav = vi.hoisted(() => ({
  pages: [] as { id?: number; route: string; instance: Record<string, any> }[],
  modal: vi.fn(async (_o: any) => ({ confirm: true, cancel: false })),
  back: vi.fn(async () => ({ ok: true })),
  relaunch: vi.fn(async (_u: string) => ({ ok: true })),
}));

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>();
  return {
    ...real,
    modal: nav.modal,
    back: nav.back,
    relaunch: nav.relaunch,
    stack: () => nav.pages,
  };
});

import { storage } from '@/platform';
import { $configs } from '@/vexi/configs';
import { getCurrentUser, resetCurrentUserCache, setCurrentUser } from '@/vexi/user';
import { store } from '@/store';
import { getErrorMessage } from '@/vexi/lang';
import { onAutoLoginFail, onRequestComplete, onRequestStart } from './hooks';

const answer = (statusCode: number, data: unknown) => ({ statusCode, header: {}, data });
const failure = (statusCode: number, data: unknown, message = `Server response status is ${statusCode}.[SERVER_STATUS_${statusCode}]`) =>
  Object.assign(new Error(message), { response: answer(statusCode, data) });
const ok = (body: unknown, desc: Record<string, unknown> = {}) => onRequestComplete(undefined, answer(200, body), body, undefined, desc);

beforeEach(() => {
  storage.useMemory();
  resetCurrentUserCache();
  nav.pages = [];
  nav.modal.mockClear();
  nav.back.mockClear();
  nav.relaunch.mockClear();
  if (!$configs.has('loginPath')) $configs.set('loginPath', '/pages/login/login');
});

describe('request-start hook', () => {
  it('always sends the language header and an empty cookie, whatever the caller set', () => {
    const desc = onRequestStart({ url: 'x', header: { 'Accept-Language': 'en', Cookie: 'a=1', Token: 't' } });
    expect(desc.header).toEqual({ Token: 't', 'accept-Language': 'zh-CN,zh', cookie: '' });
    expect(onRequestStart({ url: 'x' }).header).toEqual({ 'accept-Language': 'zh-CN,zh', cookie: '' });
  });
});

describe('response hook: failures', () => {
  it('hands back the body of a failure status, and keeps rights it carries', () => {
    const user = setCurrentUser({ server: 'http://h/', account: 'a', password: 'p' })!;
    const seen = vi.fn();
    const body = { error: 'Unauthorized', userRights: { task: { view: 1 } } };
    const result = onRequestComplete(failure(401, body), undefined, undefined, user, { onFailureStatus: seen });
    expect(result).toBe(body);
    expect(getCurrentUser()!.rights).toEqual({ task: { view: 1 } });
    expect(storage.get('VelloqPMS:GLOBAL:CURRENT_PROFILE') || storage.get(':GLOBAL:CURRENT_PROFILE')).toMatchObject({
      rights: { task: { view: 1 } },
    });
    expect(seen).toHaveBeenCalledWith({ status: 401, message: 'Server response status is 401.[SERVER_STATUS_401]' });
  });

  it.each([
    ['no answer', Object.assign(new Error('Request failed: network[SERVER_REQUEST_FAIL]'))],
    ['a 404 without body', failure(404, '')],
  ])('fails with the client error for %s', (_name, error) => {
    expect(onRequestComplete(error, undefined, undefined, undefined, {})).toBe(error);
  });
});

describe('response hook: bodies', () => {
  it.each([
    ['an empty body', '', []],
    ['a null body', null, []],
    ['a zero body', 0, []],
    ['a false body', false, []],
    ['a JSON text', '{"a":1}', { a: 1 }],
    ['a list', [1, 2], [1, 2]],
    ['an error dump before the JSON', '<pre class="x">Warning: x</pre>{"id":3}', { id: 3 }],
    ['an error dump and a byte-order mark before the JSON', '<pre>Warning: x</pre>\uFEFF{"id":3}', { id: 3 }],
    ['a logged that is not the boolean false', { logged: 0, denied: 'true' }, { logged: 0, denied: 'true' }],
  ])('reads %s', (_name, body, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(ok(body)).toEqual(expected);
  });

  it('reads HTML-encoded names and titles as their text, and leaves every other field as sent', () => {
    // A refusal's words by field are no names: they are read once, where they are shown.
    const body = {
      error: { name: ['A &amp;lt; B'] }, message: { title: '&amp;amp;' },
      name: 'A &amp; B', title: '&lt;b&gt; &quot;x&quot; &#039;y&#39; &amp;lt;',
      tasks: [{ realname: '张&amp;李', assignedToName: 'R&amp;D', desc: '<p>A &amp; B</p>', comment: '&lt;script&gt;' }],
      story: { storyTitle: '导出 &amp; 导入', moduleTitle: '/接口 &amp; 界面', planTitle: ['1.0 &amp; 1.1', 2], spec: '<p>&amp;</p>' },
    };
    expect(ok(body)).toEqual({
      error: { name: ['A &amp;lt; B'] }, message: { title: '&amp;amp;' },
      name: 'A & B', title: '<b> "x" \'y\' &lt;',
      tasks: [{ realname: '张&李', assignedToName: 'R&D', desc: '<p>A &amp; B</p>', comment: '&lt;script&gt;' }],
      story: { storyTitle: '导出 & 导入', moduleTitle: '/接口 & 界面', planTitle: ['1.0 & 1.1', 2], spec: '<p>&amp;</p>' },
    });
  });

  it('keeps the body as it came when the raw answer is asked', () => {
    expect(ok('not json', { raw: true })).toBe('not json');
  });

  it.each([
    ['null', 'null', 'Remote status is unknown[SERVER_UNKNOWN_RESPONSE]'],
    ['a text that is no JSON', 'oops', 'Unknown remote data "oops"[SERVER_UNKNOWN_RESPONSE]'],
    ['a number', 12, 'Unknown remote data 12[SERVER_UNKNOWN_RESPONSE]'],
  ])('fails on %s', (_name, body, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const result = ok(body) as Error & { response?: unknown };
    expect(result).toBeInstanceOf(Error);
    expect(result.message).toBe(message);
    expect(result.response).toEqual(answer(200, body));
    if (body === 'oops') expect(log).toHaveBeenCalledWith('json parse error.', 'oops');
  });
});

describe('response hook: unreadable answers', () => {
  it('never puts the session token or a password into the console line or the message', () => {
    const user = setCurrentUser({ server: 'http://h/', account: 'a', token: 'tok-9f3', tokenExpiredLife: 600, tokenUpdateTime: Date.now() })!;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const body = '<pre>Notice\nat line 2</pre>{"token":"new-77","password":"pw1","img":"/f.json?velloqsid=tok-9f3&x=1","raw":"tok-9f3"}';
    const result = onRequestComplete(undefined, answer(200, body), body, user) as Error;
    const printed = JSON.stringify(log.mock.calls) + result.message;
    for (const secret of ['new-77', 'pw1', 'tok-9f3']) expect(printed).not.toContain(secret);
    expect(log).toHaveBeenCalledWith('json parse error.', expect.stringContaining('"token":"***"'));
    expect(result.message).toMatch(/^Unknown remote data .*velloqsid=\*\*\*&x=1.*\[SERVER_UNKNOWN_RESPONSE\]$/);
  });

  it('masks a session parameter that is not the current token, as without a user', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const body = 'see /file-read-1.json?velloqsid=old-5c1&y=2';
    const result = onRequestComplete(undefined, answer(200, body), body, undefined) as Error;
    const printed = JSON.stringify(log.mock.calls) + result.message;
    expect(printed).not.toContain('old-5c1');
    expect(result.message).toContain('velloqsid=***&y=2');
  });
});

describe('response hook: lost session', () => {
  it('drops everything of the session and opens the login page once', async () => {
    const user = setCurrentUser({ server: 'http://h/', account: 'a', password: 'p', token: 't', tokenExpiredLife: 600, tokenUpdateTime: Date.now() })!;
    store.commit('user/setUserInfo', { answer: { profile: { account: 'a', deleted: '0' }, rights: { admin: false, rights: { task: { view: 1 } } } }, fields: ['rights'], page: 1 });

    const first = ok({ logged: false, denied: true, message: 'x' }) as Error;
    const second = ok({ logged: false }) as Error;
    expect(first.message).toBe('User session invalid, need login again.[USER_TOKEN_INVALID]');
    expect(second).toBeInstanceOf(Error);
    expect(nav.relaunch).toHaveBeenCalledTimes(1);
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/login');
    expect(nav.modal).not.toHaveBeenCalled();

    expect(user.token).toBeFalsy();
    expect(user.password).toBeUndefined();
    expect(getCurrentUser()).toBe(user);
    expect(store.state.user.profile).toEqual({ role: {} });
    expect(store.state.user.rights.rights).toBeUndefined();

    await Promise.resolve();
    resetCurrentUserCache();
    expect(getCurrentUser()).toBeUndefined();
  });

  it.each([
    ['while the user works, the account step of the login page says why', 'pages/site/site', true],
    ['on the login page (its read at a start), nothing is added', 'pages/login/login', false],
  ])('a lost session: %s', (_name, route, told) => {
    store.commit('user/loginStart');
    store.commit('user/loginEnd');
    nav.pages = [{ route, instance: {} }];
    setCurrentUser({ server: 'http://h/', account: 'a', password: 'p', token: 't', tokenExpiredLife: 600, tokenUpdateTime: Date.now() });
    const lost = ok({ logged: false });
    expect(store.state.user.loginError).toBe(told ? getErrorMessage(lost) : undefined);
  });

  it('opens the login page again for a session lost after the next sign-in', async () => {
    ok({ logged: false });
    await new Promise((r) => setTimeout(r, 0));
    setCurrentUser({ server: 'http://h/', account: 'a', token: 't2', tokenExpiredLife: 600, tokenUpdateTime: Date.now() });
    ok({ logged: false });
    expect(nav.relaunch).toHaveBeenCalledTimes(2);
  });

  it('a 401 opens the login page when no password is kept for signing in again', () => {
    const kept = setCurrentUser({ server: 'http://h/', account: 'a', password: 'p' })!;
    expect(onRequestComplete(failure(401, { error: 'Unauthorized' }), undefined, undefined, kept)).toEqual({ error: 'Unauthorized' });
    expect(nav.relaunch).not.toHaveBeenCalled();
    const none = setCurrentUser({ server: 'http://h/', account: 'a' })!;
    onRequestComplete(failure(401, ''), undefined, undefined, none);
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/login');
    expect(storage.get('VelloqPMS:GLOBAL:CURRENT_PROFILE') || storage.get(':GLOBAL:CURRENT_PROFILE')).toBeFalsy();
    expect(getCurrentUser()).toMatchObject({ server: 'http://h/', account: 'a' });
  });

  it("a failure of a request of an account signed out since keeps the next account's session and rights", () => {
    const left = setCurrentUser({ server: 'http://h/', account: 'a' })!;
    const next = setCurrentUser({ server: 'http://h/', account: 'b', token: 't2', tokenExpiredLife: 600, tokenUpdateTime: Date.now(), rights: { bug: { view: 1 } } })!;
    onRequestComplete(failure(401, { error: 'Unauthorized', userRights: { task: { view: 1 } } }), undefined, undefined, left);
    // Its sign-in before a request, answered late or refused, neither; nor a late answer saying its session is gone.
    onAutoLoginFail(new Error('User need login to server in login page.[USER_NEED_LOGIN]'), left);
    const lost = onRequestComplete(undefined, answer(200, { logged: false }), { logged: false }, left) as Error;
    expect(lost.message).toBe('User session invalid, need login again.[USER_TOKEN_INVALID]');
    expect(nav.relaunch).not.toHaveBeenCalled();
    expect(getCurrentUser()).toBe(next);
    expect(next.token).toBe('t2');
    expect(next.rights).toEqual({ bug: { view: 1 } });
    expect(storage.get('VelloqPMS:GLOBAL:CURRENT_PROFILE') || storage.get(':GLOBAL:CURRENT_PROFILE')).toMatchObject({ account: 'b' });
  });

  it.each([
    ['a sign-in that is not allowed', 'User need login to server in login page.[USER_NEED_LOGIN]', true],
    ['a refused password', 'Authenticate failed, cannot found valid user token in response. [USER_AUTHENTICATE_FAIL]', true],
    ['no answer', 'Request failed: timeout[SERVER_REQUEST_FAIL]', false],
    ['a server error', 'Server response status is 500.[SERVER_STATUS_500]', false],
  ])('a failed sign-in before a request: %s opens the login page: %s', (_name, message, opens) => {
    setCurrentUser({ server: 'http://h/', account: 'a' });
    onAutoLoginFail(new Error(message));
    expect(nav.relaunch).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it.each([
    ['a kept password the server refused gives its reason', 'Authenticate failed, cannot found valid user token in response. [USER_AUTHENTICATE_FAIL]', true],
    ['a sign-in not allowed (after a sign-out) gives none', 'User need login to server in login page.[USER_NEED_LOGIN]', false],
  ])('the login page opened by a failed sign-in before a request: %s', (_name, message, told) => {
    store.commit('user/loginStart');
    store.commit('user/loginEnd');
    setCurrentUser({ server: 'http://h/', account: 'a', password: 'p' });
    onAutoLoginFail(new Error(message));
    expect(nav.relaunch).toHaveBeenCalledTimes(1);
    expect(store.state.user.loginError).toBe(told ? getErrorMessage(new Error(message)) : undefined);
  });

  it.each([
    ['on the login page', ['pages/login/login']],
    ['on the agreement opened from the login page', ['pages/login/login', 'pages/misc/service']],
  ])('%s a request that cannot sign in keeps the page and the address and account stored for it', (_name, routes) => {
    nav.pages = routes.map((route) => ({ route, instance: {} }));
    const user = setCurrentUser({ server: 'http://h/', account: 'a' })!;
    onAutoLoginFail(new Error('User need login to server in login page.[USER_NEED_LOGIN]'));
    onRequestComplete(failure(401, { error: 'Unauthorized' }), undefined, undefined, user);
    expect(nav.relaunch).not.toHaveBeenCalled();
    expect(storage.get('VelloqPMS:GLOBAL:CURRENT_PROFILE') || storage.get(':GLOBAL:CURRENT_PROFILE')).toMatchObject({ server: 'http://h/', account: 'a' });
  });

  it.each([
    ['signed out (no token): the address and account stay stored, the password goes', null, { server: 'http://h/', account: 'a' }],
    ['with a token it cannot renew: the profile is deleted', 't', null],
  ] as const)('before any page is open, a request that cannot sign in opens the login page; %s', (_name, token, stored) => {
    const user = setCurrentUser({ server: 'http://h/', account: 'a', password: 'p', token, tokenExpiredLife: token && 600, tokenUpdateTime: token && 1 })!;
    onAutoLoginFail(new Error('User need login to server in login page.[USER_NEED_LOGIN]'), user);
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/login');
    const kept = storage.get('VelloqPMS:GLOBAL:CURRENT_PROFILE') || storage.get(':GLOBAL:CURRENT_PROFILE');
    if (stored) expect(kept).toMatchObject(stored);
    else expect(kept).toBeFalsy();
    expect(getCurrentUser()).toMatchObject({ server: 'http://h/', account: 'a', password: undefined });
  });

  it('does not open the login page again when it is already on top', () => {
    nav.pages = [{ route: 'pages/login/login', instance: {} }];
    ok({ logged: false });
    expect(nav.relaunch).not.toHaveBeenCalled();
  });
});

describe('response hook: denied', () => {
  it('shows the message without tags, fails at once, then steps back and refreshes the page below', async () => {
    const refresh = vi.fn();
    nav.pages = [{ route: 'pages/a/a', instance: { refresh } }, { route: 'pages/b/b', instance: {} }];
    nav.back.mockImplementationOnce(async () => {
      nav.pages = nav.pages.slice(0, 1);
      return { ok: true };
    });
    const result = ok({ denied: true, message: 'You may <b>not</b> do this' }) as Error;
    expect(result.message).toBe('User request denied.[USER_DENIED]');
    expect(nav.modal).toHaveBeenCalledWith({ content: 'You may not do this', showCancel: false });
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledWith({ code: 'browse', param: 'all' }));
    expect(nav.back).toHaveBeenCalledWith(1);
  });

  it('answers refusals that arrive together with one dialog and one step back; a later one has its own', async () => {
    let close = () => {};
    nav.modal.mockImplementationOnce(() => new Promise((done) => { close = () => done({ confirm: true, cancel: false }); }));
    nav.pages = [{ route: 'pages/a/a', instance: {} }, { route: 'pages/b/b', instance: {} }, { route: 'pages/c/c', instance: {} }];
    for (const message of ['x', 'y', 'z']) expect((ok({ denied: true, message }) as Error).message).toBe('User request denied.[USER_DENIED]');
    expect(nav.modal).toHaveBeenCalledTimes(1);
    close();
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledTimes(1));
    await new Promise((done) => setTimeout(done, 0));
    ok({ denied: true, message: 'w' });
    expect(nav.modal).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledTimes(2));
  });

  it('shows the app\'s denied text without a message and refreshes nothing when no page is below', async () => {
    nav.back.mockResolvedValueOnce({ ok: false, reason: 'no-page-below' } as any);
    const refresh = vi.fn();
    nav.pages = [{ route: 'pages/a/a', instance: { refresh } }];
    ok({ denied: true });
    expect(nav.modal).toHaveBeenCalledWith({ content: '用户请求被拒绝。', showCancel: false });
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalled());
    await Promise.resolve();
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each([
    ['messages by field', { name: ['无权<b>编辑</b>'], id: '无权查看' }, '无权编辑\n无权查看'],
    ['a map without words', { code: 403 }, '用户请求被拒绝。'],
    ['markup with entities', '<p>无权&quot;编辑&quot;</p><p>请联系管理员</p>', '无权"编辑"\n请联系管理员'],
    ['a number', 403, '用户请求被拒绝。'],
  ])('shows a denied message sent as %s by its words, else the app\'s text', (_name, message, content) => {
    nav.pages = [{ route: 'pages/a/a', instance: {} }];
    ok({ denied: true, message });
    expect(nav.modal).toHaveBeenCalledWith({ content, showCancel: false });
  });

  // The step back belongs to the page whose read was refused: it is taken only while that page is on top.
  const home = { id: 1, route: 'pages/site/site', instance: { refresh: vi.fn() } };
  const project = { id: 2, route: 'pages/projectDetail/projectDetail', instance: { refresh: vi.fn() } };
  const form = { id: 3, route: 'pages/taskForm/taskForm', instance: {} };
  const task = { id: 4, route: 'pages/taskDetail/taskDetail', instance: {} };
  it.each([
    ['the refused page on top', [home, project, form], 1, () => [home, project, form], [home, project]],
    ['three refused reads of one page', [home, project, form], 3, () => [home, project, form], [home, project]],
    ['the user went back before the answer', [home, project, form], 1, () => [home, project], [home, project]],
    ['a page opened over the refused one', [home, project, form], 1, () => [home, project, form, task], [home, project, form, task]],
  ])('%s', async (_case, sentFromStack, answers, beforeClose, after) => {
    nav.back.mockImplementation(async () => {
      nav.pages = nav.pages.slice(0, -1);
      return { ok: true };
    });
    const closes: (() => void)[] = [];
    nav.modal.mockImplementation(() => new Promise((done) => closes.push(() => done({ confirm: true, cancel: false }))));
    nav.pages = sentFromStack;
    const descs = Array.from({ length: answers }, () => onRequestStart({}));
    nav.pages = beforeClose();
    for (const desc of descs) ok({ denied: true, message: 'no' }, desc);
    // However many refusals, one dialog.
    expect(closes).toHaveLength(1);
    for (const close of closes) {
      close();
      await vi.waitFor(() => expect(nav.modal.mock.results.length).toBe(1));
      await new Promise((done) => setTimeout(done, 0));
    }
    expect(nav.pages.map((p) => p.id)).toEqual(after.map((p) => p.id));
    nav.back.mockImplementation(async () => ({ ok: true }));
    nav.modal.mockImplementation(async () => ({ confirm: true, cancel: false }));
  });
});

