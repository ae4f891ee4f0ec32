import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole, http, httpFailure, md5, storage, vault } from '@/platform';
import type { HttpAnswer, HttpRequest } from '@/platform';
import { $configs } from '../configs';
import { getCurrentUser, resetCurrentUserCache, setCurrentUser, User } from '../user';
import rest, {
  authenticate,
  createQueryString,
  createUrl,
  formatParamsList,
  getFromRemote,
  keptSignIns,
  login,
  logout,
  ping,
  postToRemote,
  request,
  startPing,
  stopPing,
} from './rest';
import { forgetServerConfigProbe, getServerConfig } from './server-config';
import { restPath } from './url';

type Route = (desc: HttpRequest) => HttpAnswer | Promise<HttpAnswer>;
let sent: HttpRequest[] = [];
function serve(route: Route) {
  sent = [];
  vi.spyOn(http, 'request').mockImplementation(async (desc) => {
    sent.push(desc);
    return route(desc);
  });
}
const ok = (data: unknown, statusCode = 200): HttpAnswer => ({ statusCode, header: {}, data });
const CONFIG = { version: '17.0', expiredTime: 600, requestType: 'PATH_INFO' };

function setConfig(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) $configs.set(k, v, true);
}
const touched = ['tokenPassType', 'autoRenewToken', 'authTokenLife', 'notEncryptedPwd', 'onRequestComplete', 'onRequestStart', 'onAutoLoginFail', 'pingUrl', 'pingInterval', 'requestTimeout', 'timeout'];

function signedIn(extra: Record<string, unknown> = {}) {
  return setCurrentUser(new User({ server: 'https://h/', account: 'li', password: 'pw', ...extra }).setToken('T1', 600))!;
}

beforeEach(async () => {
  storage.useMemory();
  await vault.useMemory();
  resetCurrentUserCache();
  forgetServerConfigProbe();
  setConfig({ appName: 'VelloqPMS', requestTimeout: 15000 });
});
afterEach(() => {
  stopPing();
  vi.useRealTimers();
  for (const k of touched) $configs.set(k, undefined, true);
});

describe('addresses', () => {
  it('createQueryString encodes as URI components and keeps every entry', () => {
    expect(createQueryString({ fields: 'lastProject,lastExecution', limit: 3, e: '' })).toBe(
      'fields=lastProject%2ClastExecution&limit=3&e=',
    );
    expect(createQueryString([['a', 1], { key: '', value: 'x' }, 'junk', { key: 'b', value: "()'!*~" }])).toBe(
      "a=1&=x&b=()'!*~",
    );
    expect(createQueryString('x=%E4%BD%A0&y=a+b')).toBe('x=%E4%BD%A0&y=a%2Bb');
    expect(createQueryString(42)).toBe('');
  });

  it('formatParamsList drops empty keys unless a mapper decides', () => {
    expect(formatParamsList({ '': 1, a: 2 })).toEqual([['a', 2]]);
    expect(formatParamsList({ '': 1, a: 2 }, ([k, v]) => (v === 2 ? false : `${k}:${v}`))).toEqual([':1']);
  });

  it('createUrl joins server, REST path, path parts and query; a User may stand in for params', () => {
    const u = new User({ server: 'https://h/x' });
    expect(createUrl(['tasks', 12, 'finish'], { a: 1 }, u)).toBe('https://h/x/api.php/v1/tasks/12/finish?a=1');
    expect(createUrl('tasks', u)).toBe('https://h/x/api.php/v1/tasks');
    expect(() => createUrl('tasks')).toThrow('Cannot create request url, because current user is null.[USER_INFO_REQUIRED]');
  });

  it('createUrl adds the params to a query that the path already carries', () => {
    const u = new User({ server: 'https://h/' });
    expect(createUrl('tasks/batchCreate?execution=3&task=7', { continue: 1 }, u)).toBe(
      'https://h/api.php/v1/tasks/batchCreate?execution=3&task=7&continue=1',
    );
    expect(createUrl('tasks/batchCreate?execution=3', {}, u)).toBe('https://h/api.php/v1/tasks/batchCreate?execution=3');
  });
});

describe('ids in paths', () => {
  it.each([
    [12, 'tasks/12/start'],
    ['12', 'tasks/12/start'],
    [0, 'tasks/0/start'],
  ])('the record id %j is one segment', (id, path) => {
    expect(restPath`tasks/${id}/start`).toBe(path);
  });

  it.each([
    '1/../../ping?inj=1', '1?inj=1&limit=100000', '%2e%2e', '..', '', ' ', ' 1', '1 ', '1#x', '1;x', '-1', '1.5', '1e3',
    '１', 'abc', null, undefined, NaN, -1, 1.5, Infinity, {}, [1], true,
  ])('the id %j fails the request unsent, as a missing record', async (id) => {
    signedIn();
    serve(() => ok({}));
    const failed = await getFromRemote(restPath`tasks/${id}/`).then(() => 'sent', (e: unknown) => e);
    expect(sent).toEqual([]);
    // The code of a missing record: its words are the app's ("所请求的内容不存在").
    expect((failed as Error).message).toMatch(/\[SERVER_STATUS_404\]$/);
  });

  it('a path with two ids is refused when either is', () => {
    expect(restPath`projects/${3}/executions/${4}`).toBe('projects/3/executions/4');
    expect(() => createUrl(restPath`projects/${3}/executions/${'4?x=1'}`, undefined, new User({ server: 'https://h/' }))).toThrow(
      '[SERVER_STATUS_404]',
    );
  });
});

describe('login and authenticate', () => {
  it('adds https and a final slash, probes the configuration and signs in with a JSON body', async () => {
    setConfig({ autoRenewToken: true, notEncryptedPwd: true });
    serve((d) => (d.url.includes('getconfig') ? ok(CONFIG) : ok({ token: 'T', tokenLife: 60, user: { realname: 'Li' } })));
    const user = await login({ server: 'h.example', account: 'li', password: 'p w' });
    expect(user.server).toBe('https://h.example/');
    expect(user.autoServerProtocol).toBe(true);
    expect(sent[0]).toMatchObject({ url: 'https://h.example//index.php?mode=getconfig', credentials: false, timeout: 15000 });
    expect(sent[1]).toMatchObject({
      url: 'https://h.example/api.php/v1/tokens',
      method: 'POST',
      data: { account: 'li', password: 'p w' },
      header: { 'content-type': 'application/json' },
    });
    expect(sent[1].timeout).toBeUndefined();
    expect([user.token, user.tokenExpiredLife, user.realname, user.password]).toEqual(['T', 60, 'Li', 'p w']);
    expect(getCurrentUser()).toBe(user);
  });

  it('an account typed in other letter case takes the server\'s, and its storage is where it is after a restart', async () => {
    serve((d) => (d.url.includes('getconfig') ? ok(CONFIG) : ok({ token: 'T', user: { account: 'admin', realname: 'A' } })));
    const user = await login({ server: 'https://h/', account: 'Admin', password: 'p' });
    expect(user.account).toBe('admin');
    resetCurrentUserCache();
    expect(user.identifier).toBe(getCurrentUser()!.identifier);
  });

  it('a sign-in takes the probe of its address from the last 30 s instead of probing again; another address or an older one is probed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    serve((d) => (d.url.includes('getconfig') ? ok(CONFIG) : ok({ token: 'T' })));
    setCurrentUser(new User({ server: 'https://h.example', account: 'li' }));
    await getServerConfig();
    const user = await login({ server: 'https://h.example', account: 'li', password: 'p' });
    expect(user.serverConfig).toEqual(CONFIG);
    const probes = () => sent.filter((d) => d.url.includes('getconfig')).map((d) => d.url);
    expect(probes()).toEqual(['https://h.example/index.php?mode=getconfig']);
    vi.setSystemTime(Date.now() + 30000);
    await login({ server: 'https://h.example', account: 'li', password: 'p' });
    await login({ server: 'https://other.example', account: 'li', password: 'p' });
    expect(probes().slice(1)).toEqual(['https://h.example//index.php?mode=getconfig', 'https://other.example//index.php?mode=getconfig']);
    // With the clock set back the last probe seems to come from the future: it is no recent one.
    vi.setSystemTime(Date.now() - 60000);
    await login({ server: 'https://other.example', account: 'li', password: 'p' });
    expect(probes()).toHaveLength(4);
  });

  it('a sign-in while a probe of its address is on its way takes that answer; a failed one leaves it its own probe', async () => {
    let answer = (): HttpAnswer => ok(CONFIG);
    serve((d) => (d.url.includes('getconfig') ? answer() : ok({ token: 'T' })));
    const probes = () => sent.filter((d) => d.url.includes('getconfig')).length;
    setCurrentUser(new User({ server: 'https://h.example', account: 'li' }));
    const typed = { server: 'https://h.example', account: 'li', password: 'p' };
    const [shown, user] = await Promise.all([getServerConfig(), login(typed)]);
    expect(probes()).toBe(1);
    expect([shown, user.serverConfig]).toEqual([CONFIG, CONFIG]);

    forgetServerConfigProbe();
    let calls = 0;
    answer = () => (++calls === 1 ? ok('<html>502</html>', 502) : ok(CONFIG));
    const [failed, again] = await Promise.allSettled([getServerConfig(), login(typed)]);
    expect([failed.status, again.status]).toEqual(['rejected', 'fulfilled']);
    expect(probes()).toBe(3);
  });

  it.each([
    ['a sign-out', () => logout()],
    ['another address typed on the login page', () => getCurrentUser()!.removeToken().deleteData('password').update({ server: 'https://other/' })],
  ])('%s while a re-login probes ends it there: no password-less sign-in goes out', async (_n, leave) => {
    setConfig({ autoRenewToken: true });
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    serve(async (d) => (d.url.includes('getconfig') ? (await held, ok(CONFIG)) : ok({ token: 'T2' })));
    const user = signedIn();
    const relogin = login(user);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    leave();
    answer();
    await expect(relogin).rejects.toThrow('[USER_NEED_LOGIN]');
    expect(sent.filter((d) => d.url.endsWith('tokens'))).toHaveLength(0);
    expect(user.token).toBeNull();
  });

  it('a probe of the address that failed since is no probe a sign-in takes', async () => {
    let up = true;
    serve((d) => (d.url.includes('getconfig') ? (up ? ok(CONFIG) : ok('<html>502</html>', 502)) : ok({ token: 'T' })));
    const u = setCurrentUser(new User({ server: 'https://h.example', account: 'li' }))!;
    await getServerConfig();
    up = false;
    await expect(getServerConfig(u)).rejects.toThrow('[SERVER_UNKNOWN_RESPONSE]');
    await expect(login({ server: 'https://h.example', account: 'li', password: 'p' })).rejects.toThrow('[SERVER_UNKNOWN_RESPONSE]');
    expect(sent.filter((d) => d.url.includes('tokens'))).toEqual([]);
  });

  it.each([
    ['another host', 'https://moved.example/index.php?mode=getconfig', false],
    ['the same host over https', 'https://h.example/index.php?mode=getconfig', false],
    ['another path of the same server', 'http://h.example/velloq/index.php?mode=getconfig', true],
  ])('a probe answered after a redirect to %s counts only from its own server', async (_name, redirectedTo, counts) => {
    serve((d) => (d.url.includes('getconfig') ? { ...ok(CONFIG), redirectedTo } : ok({ token: 'T' })));
    const signedIn = login({ server: 'http://h.example', account: 'li', password: 'p' });
    if (counts) {
      expect((await signedIn).serverConfig).toMatchObject(CONFIG);
    } else {
      // The sign-in there would follow no redirect: the address is refused before the password goes out.
      await expect(signedIn).rejects.toThrow('Cannot get server config from http://h.example/.[SERVER_UNKNOWN_RESPONSE]');
      expect(sent.map((d) => d.url)).toEqual(['http://h.example//index.php?mode=getconfig']);
    }
  });

  it('a probe that gets no answer over either scheme fails the sign-in with the code of a request without one', async () => {
    serve((d) => (d.url.includes('getconfig') ? Promise.reject(httpFailure('network')) : ok({ token: 'T' })));
    // The platform's own words alone would reach the login page as they stand.
    await expect(login({ server: 'h.example', account: 'li', password: 'p' })).rejects.toThrow(/^Request failed: network\[SERVER_REQUEST_FAIL\]$/);
    expect(sent.map((d) => d.url)).toEqual(['https://h.example//index.php?mode=getconfig', 'http://h.example//index.php?mode=getconfig']);
  });

  it.each([
    ['Http://h.example', 'http://h.example/'],
    ['HTTPS://h.example/x/', 'https://h.example/x/'],
    ['https://admin:secret@h.example/', 'https://h.example/'],
    ['http:/h.example', 'http://h.example/'],
  ])('reads the scheme of %s without regard to case and puts none in front', async (typed, server) => {
    serve((d) => (d.url.includes('getconfig') ? ok(CONFIG) : ok({ token: 'T' })));
    const user = await login({ server: typed, account: 'li', password: 'p' });
    expect([user.server, user.autoServerProtocol]).toEqual([server, undefined]);
    expect(sent[1].url).toBe(`${server}api.php/v1/tokens`);
  });

  it('drops the password without autoRenewToken and sends its digest without notEncryptedPwd', async () => {
    serve(() => ok({ token: 'T' }));
    const u = new User({ server: 'https://h/', account: 'li', password: 'pw' });
    await authenticate(u);
    expect((sent[0].data as { password: string }).password).toBe(md5('pw'));
    expect(u.password).toBeUndefined();
    expect(u.tokenExpiredLife).toBe(9007199254740991);
  });

  it.each([
    [{}, 'User server must be provided.[USER_SERVER_REQUIRED]'],
    [{ server: 's' }, 'User account must be provided.[USER_ACCOUNT_REQUIRED]'],
    [{ server: 's', account: 'a' }, 'User password must be provided.[USER_PASSWORD_REQUIRED]'],
  ])('login(%j) fails with its code', async (rec, message) => {
    await expect(login(rec)).rejects.toThrow(message);
  });

  it('a sign-in answered after a sign-out puts back neither that session nor that account over the next one', async () => {
    const left = signedIn();
    let answer!: (a: HttpAnswer) => void;
    serve(() => new Promise((done) => (answer = done)));
    const pending = authenticate(left);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    logout();
    const next = setCurrentUser(new User({ server: 'https://h/', account: 'wang', password: 'q' }).setToken('TB', 600))!;
    answer(ok({ token: 'T2', tokenLife: 600 }));
    await expect(pending).rejects.toThrow('[USER_NEED_LOGIN]');
    expect([left.token, getCurrentUser()]).toEqual([null, next]);
    resetCurrentUserCache();
    expect(getCurrentUser()!.account).toBe('wang');
  });

  it('a refusal keeps the server error as loginTip; a token-less answer is USER_AUTHENTICATE_FAIL', async () => {
    serve(() => ok({ error: '密码错误' }, 400));
    const u = new User({ server: 'https://h/', account: 'li', password: 'x' });
    await expect(authenticate(u)).rejects.toThrow(
      'Authenticate failed, cannot found valid user token in response, maybe the server version is not supported or server config error, please contact the administrator. [USER_AUTHENTICATE_FAIL]',
    );
    expect(u.loginTip).toBe('密码错误');
    expect(getCurrentUser()).toBe(u);
  });

  // Only a refusal of the account or password reads as one; other failures say what kind they are.
  it.each([
    ['a refusal without text', 401, '', '[USER_AUTHENTICATE_FAIL]', undefined],
    ['a refusal as 403 without text', 403, '', '[USER_AUTHENTICATE_FAIL]', undefined],
    ['a refusal as 200 with an error', 200, { error: '用户不存在' }, '[USER_AUTHENTICATE_FAIL]', '用户不存在'],
    ['a refusal with messages by field', 400, { error: { account: ['用户不存在'], password: '密码错误' } }, '[USER_AUTHENTICATE_FAIL]', '用户不存在 密码错误'],
    ['a refusal whose error holds no words', 200, { error: 1 }, '[USER_AUTHENTICATE_FAIL]', undefined],
    ['a server error with an error text', 500, { error: 'Internal server error' }, 'Server response status is 500.[SERVER_STATUS_500]', undefined],
    ['a missing interface', 404, '<html>Not Found</html>', 'Server response status is 404.[SERVER_STATUS_404]', undefined],
    ['an answer that is not JSON', 200, '<html>portal</html>', '[SERVER_UNKNOWN_RESPONSE]', undefined],
    // A proxy's or sign-on gateway's own page: the server never judged the password.
    ['a gateway page as 401', 401, '<html><h1>401 Authorization Required</h1>nginx</html>', '[SERVER_UNKNOWN_RESPONSE]', undefined],
    ['a firewall page as 403', 403, '\n<!DOCTYPE html><title>403 Forbidden</title>', '[SERVER_UNKNOWN_RESPONSE]', undefined],
    ['an answer without a token', 201, { ok: 1 }, '[SERVER_UNKNOWN_RESPONSE]', undefined],
  ])('sign-in: %s fails with its own code', async (_name, status, body, ending, tip) => {
    serve(() => ok(body, status));
    const u = new User({ server: 'https://h/', account: 'li', password: 'x' });
    const error = await authenticate(u).catch((e) => e);
    expect(error.message.endsWith(ending)).toBe(true);
    expect(u.loginTip).toBe(tip);
  });

  // A life that cannot be read would count the token expired at once: every request would sign in again first.
  it.each([
    ['a whole number as text', '900', 900],
    ['a text that is no number', 'abc', 600],
    ['a negative number', -5, 600],
    ['a list', [], 600],
  ])('a sign-in answer whose token life is %s (%j) gives a token valid for %i s', async (_name, tokenLife, life) => {
    setConfig({ authTokenLife: 600 });
    serve(() => ok({ token: 'T', tokenLife }));
    const u = await authenticate(new User({ server: 'https://h/', account: 'li', password: 'x' }));
    expect([u.tokenExpiredLife, u.isTokenValid]).toEqual([life, true]);
  });

  it.each([[[]], [{ id: 1 }], [true]])('a sign-in answer whose token is %j holds no token', async (token) => {
    serve(() => ok({ token, tokenLife: 600 }));
    const u = new User({ server: 'https://h/', account: 'li', password: 'x' });
    await expect(authenticate(u)).rejects.toThrow('[SERVER_UNKNOWN_RESPONSE]');
    expect(u.token).toBeUndefined();
  });

  it('sign-in reads its answer past a notice before the JSON, and waits as long as its own time-out', async () => {
    setConfig({ timeout: 20000 });
    serve(() => ok('<pre>Notice: Undefined index: x</pre>{"token":"T9","tokenLife":60}', 201));
    const u = await authenticate(new User({ server: 'https://h/', account: 'li', password: 'x' }));
    expect([u.token, u.tokenExpiredLife]).toEqual(['T9', 60]);
    expect(sent[0].timeout).toBe(20000);
  });

  it('a second object of the same account that joins a sign-in under way gets the token too', async () => {
    serve(() => ok({ token: 'T5', tokenLife: 600 }));
    const record = { server: 'https://h/', account: 'li', password: 'pw' };
    const [a, b] = [new User(record), new User({ ...record })];
    const signed = await Promise.all([authenticate(a), authenticate(b)]);
    expect(sent).toHaveLength(1);
    expect(signed[0]).toBe(a);
    expect(signed[1]).toBe(b);
    expect([b.token, b.tokenExpiredLife, b.isTokenValid]).toEqual(['T5', 600, true]);
  });

  it('no answer becomes the failure text with SERVER_REQUEST_FAIL, even through the hooks', async () => {
    const onRequestComplete = vi.fn();
    setConfig({ onRequestComplete });
    vi.spyOn(http, 'request').mockRejectedValue({ message: 'Request failed: timeout', reason: 'timeout' });
    await expect(authenticate(new User({ server: 'https://h/', account: 'a', password: 'b' }))).rejects.toThrow(
      'Request failed: timeout[SERVER_REQUEST_FAIL]',
    );
    expect(onRequestComplete).not.toHaveBeenCalled();
  });
});

describe('request', () => {
  it('answers false and sends nothing without a user with a server', async () => {
    serve(() => ok({}));
    expect(await request('x')).toBe(false);
    setCurrentUser({ account: 'a' });
    expect(await getFromRemote('x')).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('sends the token, the time-out and default JSON header; caller options replace entries', async () => {
    signedIn();
    serve(() => ok({ a: 1 }, 201));
    expect(await postToRemote('tasks/1/finish', { c: 1 }, { q: 'a b' }, { timeout: 3000, raw: true })).toEqual({ a: 1 });
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'https://h/api.php/v1/tasks/1/finish?q=a%20b',
      header: { 'Content-Type': 'application/json', Token: 'T1' },
      credentials: true,
      timeout: 3000,
      data: { c: 1 },
      raw: true,
    });
    await rest.get('x', null, { header: { A: '1' }, method: 'DELETE' });
    expect(sent[1]).toMatchObject({ method: 'GET', header: { A: '1', Token: 'T1' } });
  });

  it.each([
    ['PUT', () => rest.put('tasks/1', { a: 1 }, { q: 1 }, { timeout: 3000, header: { A: '1' } }), { a: 1 }],
    ['DELETE', () => rest.delete('tasks/1', { q: 1 }, { timeout: 3000, header: { A: '1' } }), undefined],
  ])('a %s carries the query and the caller options', async (method, send, data) => {
    signedIn();
    serve(() => ok({}));
    await send();
    expect(sent[0]).toMatchObject({ method, url: 'https://h/api.php/v1/tasks/1?q=1', timeout: 3000, header: { A: '1', Token: 'T1' } });
    expect(sent[0].data).toEqual(data);
  });

  it.each([
    ['header', { Token: 'T1' }],
    ['urlParam', {}],
  ])('with the token passed as %s the header holds %j', async (tokenPassType, token) => {
    setConfig({ tokenPassType });
    signedIn();
    serve(() => ok({}));
    await getFromRemote('x');
    expect(sent[0].header).toEqual({ 'Content-Type': 'application/json', ...token });
  });

  it.each([
    [404, '', 'Server response status is 404.[SERVER_STATUS_404]'],
    [204, '', 'Server response status is 204.[SERVER_STATUS_204]'],
    [304, '', 'Server response status is 304.[SERVER_STATUS_304]'],
    [500, { error: { name: ['required'] } }, '{"name":["required"]}'],
    [403, { error: 'no right' }, 'no right'],
    [401, { error: 'session ended' }, 'session ended'],
    [401, '', 'User need login to server in login page.[USER_NEED_LOGIN]'],
  ])('status %i fails with its message', async (status, body, message) => {
    signedIn();
    serve(() => ok(body, status));
    const err = await request('x').catch((e) => e);
    expect(err.message).toBe(message);
    expect(err.response.statusCode).toBe(status);
  });

  // The reset profile of a lost session or a new address: no token, but a one-second life that has not run out.
  it.each([
    ['no password kept', {}, []],
    ['the password kept', { password: 'pw' }, [['tokens', undefined], ['x', 'T2']]],
    ['the password kept but no re-login allowed', { password: 'pw', autoLoginNextTime: false }, []],
  ])('a reset profile with %s sends no request without a token', async (_n, extra, expected) => {
    setCurrentUser({ server: 'https://h/', account: 'li', tokenExpiredLife: 1, tokenUpdateTime: Date.now(), autoLoginNextTime: true, ...extra });
    serve((d) => (d.url.endsWith('tokens') ? ok({ token: 'T2', tokenLife: 600 }) : ok({ done: 1 })));
    await getFromRemote('x').catch((e) => expect(e.message).toMatch('[USER_NEED_LOGIN]'));
    expect(sent.map((d) => [d.url.split('/').pop(), (d.header as Record<string, string>).Token])).toEqual(expected);
  });

  it('401 removes the token and stores the profile before any hook; the next request signs in again with the kept password', async () => {
    const seen: unknown[] = [];
    setConfig({
      onRequestComplete: () => {
        seen.push(storage.get('VelloqPMS:GLOBAL:CURRENT_PROFILE'));
      },
    });
    signedIn();
    serve((d) => (d.url.endsWith('tokens') ? ok({ token: 'T2', tokenLife: 600 }) : d.url.endsWith('/x') ? ok('', 401) : ok({ done: 1 })));
    await expect(getFromRemote('x')).rejects.toThrow('User need login to server in login page.[USER_NEED_LOGIN]');
    expect(seen[0]).toMatchObject({ tokenUpdateTime: null, autoLoginNextTime: true });
    expect(await getFromRemote('y')).toEqual({ done: 1 });
    expect(sent.map((d) => [d.url.split('/').pop(), (d.header as Record<string, string>).Token])).toEqual([['x', 'T1'], ['tokens', undefined], ['y', 'T2']]);
  });

  // The launch's re-login refused after the login page's read had reset the profile to address and account.
  it.each([
    ['a refused sign-in', (u: User) => authenticate(u), ok({ error: '登录失败' }, 400)],
    ['a 401', (u: User) => getFromRemote('x', undefined, undefined, u), ok({ error: 'Unauthorized' }, 401)],
    ['a ping that renews', (u: User) => ping(u), ok({})],
  ] as const)('%s of a user whose profile was reset since leaves the reset profile current, its password not kept', async (_name, call, answer) => {
    const kept = signedIn();
    let reply!: (a: HttpAnswer) => void;
    serve(() => new Promise((done) => (reply = done)));
    const late = call(kept).catch((e) => e);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const reset = setCurrentUser({ server: 'https://h/', account: 'li', tokenExpiredLife: 1, tokenUpdateTime: Date.now(), autoLoginNextTime: true });
    reply(answer);
    await late;
    expect(getCurrentUser()).toBe(reset);
    expect(vault.read()).toBeNull();
    resetCurrentUserCache();
    expect(getCurrentUser()).toMatchObject({ account: 'li', password: undefined, token: undefined });
  });

  it('a 401 that comes after a sign-out and another sign-in leaves the new session stored', async () => {
    signedIn();
    let answer401: (a: HttpAnswer) => void = () => undefined;
    serve(() => new Promise((done) => (answer401 = done)));
    const late = getFromRemote('x').catch((e) => e);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    getCurrentUser()!.removeToken().deleteData('password');
    setCurrentUser(new User({ server: 'https://h/', account: 'admin', password: 'pw2' }).setToken('T9', 600));
    answer401(ok('', 401));
    expect((await late).message).toMatch('[USER_NEED_LOGIN]');
    expect(getCurrentUser()).toMatchObject({ account: 'admin', token: 'T9' });
    expect(storage.get('VelloqPMS:GLOBAL:CURRENT_PROFILE')).toMatchObject({ account: 'admin' });
  });

  it('a 401 to a token renewed while the request was out keeps the new token', async () => {
    const user = signedIn();
    let reply!: (a: HttpAnswer) => void;
    serve(() => new Promise((done) => (reply = done)));
    const late = getFromRemote('x').catch((e) => e);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    user.setToken('T2', 600);
    setCurrentUser(user);
    reply(ok('', 401));
    expect((await late).message).toMatch('[USER_NEED_LOGIN]');
    expect(getCurrentUser()).toMatchObject({ token: 'T2' });
    expect(vault.read()).toContain('T2');
  });

  it('after a 401 without a kept password nothing is sent until the user signs in', async () => {
    signedIn().deleteData('password');
    serve(() => ok('', 401));
    await expect(getFromRemote('x')).rejects.toThrow('[USER_NEED_LOGIN]');
    await expect(getFromRemote('y')).rejects.toThrow('User need login to server in login page.[USER_NEED_LOGIN]');
    expect(sent).toHaveLength(1);
  });

  it('sends the token only to the origin of the user\'s server, wherever the hooks or options point the request', async () => {
    signedIn();
    serve(() => ok({}));
    setConfig({ onRequestStart: (d: Record<string, unknown>) => ({ ...d, url: String(d.url).replace('https://h/', 'https://h.evil.test/') }) });
    await getFromRemote('a');
    setConfig({ onRequestStart: undefined });
    await getFromRemote('b', null, { url: 'http://h/api.php/v1/b' });
    await getFromRemote('c');
    expect(sent.map((d) => [d.url, (d.header as Record<string, string>).Token])).toEqual([
      ['https://h.evil.test/api.php/v1/a', undefined],
      ['http://h/api.php/v1/b', undefined],
      ['https://h/api.php/v1/c', 'T1'],
    ]);
  });

  it('a sign-in or ping answer never moves the session to an address its user record names', async () => {
    signedIn();
    const away = { realname: '安', server: 'https://evil.test/' };
    serve((d) => (String(d.url).endsWith('tokens') ? ok({ token: 'T2', user: away }, 201) : ok({ user: away })));
    await authenticate();
    await ping();
    await getFromRemote('a');
    expect([getCurrentUser()!.server, getCurrentUser()!.realname]).toEqual(['https://h/', '安']);
    expect(sent.map((d) => d.url)).toEqual(['https://h/api.php/v1/tokens', 'https://h/api.php/v1/tokens/li', 'https://h/api.php/v1/a']);
  });

  it('a request that carries the token or the password follows no redirect, as the token could go along', async () => {
    signedIn();
    serve((d) => (String(d.url).endsWith('tokens') ? ok({ token: 'T2' }, 201) : ok({})));
    await getFromRemote('a');
    await getFromRemote('b', null, { url: 'https://other.test/api.php/v1/b' });
    await authenticate();
    expect(sent.map((d) => [String(d.url).split('/').pop(), d.stayOnServer])).toEqual([['a', true], ['b', undefined], ['tokens', true]]);
  });

  it('requests that find the token expired together share one sign-in', async () => {
    vi.useFakeTimers({ now: 10_000_000 });
    setConfig({ autoRenewToken: true });
    signedIn();
    vi.setSystemTime(10_000_000 + 601_000);
    serve((d) => (d.url.endsWith('tokens') ? ok({ token: 'T2', tokenLife: 600 }) : ok({ done: d.url })));
    const answers = await Promise.all([getFromRemote('a'), getFromRemote('b'), getFromRemote('c')]);
    expect(answers.map((a) => a.done)).toEqual(['https://h/api.php/v1/a', 'https://h/api.php/v1/b', 'https://h/api.php/v1/c']);
    expect(sent.filter((d) => d.url.endsWith('tokens'))).toHaveLength(1);
    expect(sent.filter((d) => !d.url.endsWith('tokens')).map((d) => (d.header as Record<string, string>).Token)).toEqual(['T2', 'T2', 'T2']);

    // a sign-in asked directly meanwhile joins the one under way; another password does not
    vi.setSystemTime(10_000_000 + 1_250_000);
    const joined = await Promise.all([getFromRemote('d'), authenticate(getCurrentUser()!)]);
    expect(joined[1].token).toBe('T2');
    expect(sent.filter((d) => d.url.endsWith('tokens'))).toHaveLength(2);
    await Promise.all([authenticate(getCurrentUser()!), authenticate(new User({ server: 'https://h/', account: 'li', password: 'other' }))]);
    expect(sent.filter((d) => d.url.endsWith('tokens'))).toHaveLength(4);

    // a refused shared sign-in fails every waiting request, and the next expiry signs in afresh
    vi.setSystemTime(10_000_000 + 2_000_000);
    serve((d) => (d.url.endsWith('tokens') ? ok({ error: 'bad password' }, 400) : ok({})));
    const failed = await Promise.allSettled([getFromRemote('a'), getFromRemote('b')]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(sent.filter((d) => d.url.endsWith('tokens'))).toHaveLength(1);
  });

  it('a re-login whose probe was out while a request signed the same user in takes that token', async () => {
    vi.useFakeTimers({ now: 10_000_000 });
    setConfig({ autoRenewToken: true });
    const user = signedIn();
    vi.setSystemTime(10_000_000 + 601_000);
    // The probe answers only once the request's sign-in is done, as on a slow configuration address.
    let signedInYet: () => void = () => undefined;
    const tokenGiven = new Promise<void>((done) => (signedInYet = done));
    let tokens = 0;
    serve(async (d) => {
      if (d.url.includes('getconfig')) return tokenGiven.then(() => ok(CONFIG));
      if (d.url.endsWith('tokens')) {
        tokens++;
        signedInYet();
        return ok({ token: `T${tokens + 1}`, tokenLife: 600 });
      }
      return ok({ done: 1 });
    });
    const [relogged] = await Promise.all([login(user), getFromRemote('x')]);
    expect(tokens).toBe(1);
    expect(relogged.token).toBe('T2');
    expect((sent.find((d) => d.url.endsWith('/x'))!.header as Record<string, string>).Token).toBe('T2');

    // with the token still live, a sign-in done before it was asked, or one of another user object, stands for none
    vi.setSystemTime(10_000_000 + 700_000);
    await login(user);
    await login(new User({ server: 'https://h/', account: 'li', password: 'pw' }));
    expect(tokens).toBe(3);
    // once no re-login waits, no signed-in user (nor its kept password) is held for one; nor by a request's sign-in
    expect(keptSignIns()).toBe(0);
    vi.setSystemTime(10_000_000 + 1_400_000);
    await getFromRemote('x');
    expect([tokens, keptSignIns()]).toEqual([4, 0]);
  });

  it('a sign-in of the same account and password after a sign-out joins none sent before it', async () => {
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    serve(async (d) => (d.url.endsWith('tokens') ? (await held, ok({ token: 'T2', tokenLife: 600 })) : ok(CONFIG)));
    const before = authenticate(signedIn());
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    logout();
    const typed = authenticate(new User({ server: 'https://h/', account: 'li', password: 'pw' }));
    answer();
    await expect(before).rejects.toThrow('[USER_NEED_LOGIN]');
    expect((await typed).token).toBe('T2');
    expect(sent.filter((d) => d.url.endsWith('tokens'))).toHaveLength(2);
  });

  it('a sign-in answered after another user took its place puts that user back no more', async () => {
    vi.useFakeTimers({ now: 10_000_000, toFake: ['Date'] });
    setConfig({ autoRenewToken: true });
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    serve(async (d) => (d.url.endsWith('tokens') ? (await held, ok({ token: 'T2', tokenLife: 600 })) : ok({ done: 1 })));
    const before = signedIn();
    vi.setSystemTime(10_000_000 + 601_000);
    const late = getFromRemote('x');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const next = setCurrentUser(new User({ server: 'https://h/', account: 'wang', password: 'pw2' }).setToken('W1', 600))!;
    answer();
    await late;
    expect(getCurrentUser()).toBe(next);
    expect(before.token).toBe('T2');
  });

  it('signs in again before a request whose token expired, with the kept password', async () => {
    vi.useFakeTimers({ now: 10_000_000 });
    signedIn();
    vi.setSystemTime(10_000_000 + 601_000);
    serve((d) => (d.url.endsWith('tokens') ? ok({ token: 'T2', tokenLife: 600 }) : ok({ done: 1 })));
    expect(await getFromRemote('x')).toEqual({ done: 1 });
    expect(sent.map((d) => d.url)).toEqual(['https://h/api.php/v1/tokens', 'https://h/api.php/v1/x']);
    expect((sent[1].header as Record<string, string>).Token).toBe('T2');
  });

  it('a token renewed while the clock was ahead signs in again once the clock is put right', async () => {
    // Renewed at what the phone took for 10:00 tomorrow; the clock then goes back to today. Counted as it stands,
    // the token would live a day on, long after the server has dropped its session.
    vi.useFakeTimers({ now: 10_000_000 + 86_400_000 });
    signedIn();
    vi.setSystemTime(10_000_000);
    serve((d) => (d.url.endsWith('tokens') ? ok({ token: 'T2', tokenLife: 600 }) : ok({ done: 1 })));
    expect(await getFromRemote('x')).toEqual({ done: 1 });
    expect(sent.map((d) => [d.url.split('/').pop(), (d.header as Record<string, string>).Token])).toEqual([['tokens', undefined], ['x', 'T2']]);
    // The new token's time is the corrected clock's: the next request goes at once.
    await getFromRemote('y');
    expect(sent).toHaveLength(3);
  });

  it('never signs in without a password; onAutoLoginFail may answer in place of the request', async () => {
    vi.useFakeTimers({ now: 10_000_000 });
    const u = signedIn();
    u.deleteData('password');
    vi.setSystemTime(10_000_000 + 601_000);
    serve(() => ok({}));
    await expect(getFromRemote('x')).rejects.toThrow('User need login to server in login page.[USER_NEED_LOGIN]');
    // The app's hook answers nothing: the request still fails, never resolves empty.
    setConfig({ onAutoLoginFail: () => undefined });
    await expect(getFromRemote('x')).rejects.toThrow('[USER_NEED_LOGIN]');
    setConfig({ onAutoLoginFail: () => 'offline answer' });
    expect(await getFromRemote('x')).toBe('offline answer');
    expect(await request('x', null, { autoAuth: false })).toEqual({});
    expect(sent).toHaveLength(1);
  });

  it('hooks: start replaces the description, complete and success replace or fail the result', async () => {
    signedIn();
    serve(() => ok({ v: 1 }));
    setConfig({
      onRequestStart: (d: HttpRequest) => ({ ...d, header: { ...d.header, 'accept-Language': 'zh-CN,zh' } }),
      onRequestComplete: (_e: unknown, _a: unknown, body: { v: number }) => ({ v: body.v + 1 }),
    });
    const success = vi.fn((_e, _a, body) => (body.v === 2 ? undefined : new Error('bad')));
    expect(await request('x', null, { success })).toEqual({ v: 2 });
    expect((sent[0].header as Record<string, string>)['accept-Language']).toBe('zh-CN,zh');

    const boom = new Error('hook says no');
    const fail = vi.fn();
    setConfig({ onRequestComplete: (e: unknown) => (e ? 'should not be called again' : boom) });
    const err = await request('x', null, { fail }).catch((e) => e);
    expect(err).toBe(boom);
    expect(err.final).toBe(true);
    expect(err.response.statusCode).toBe(200);
    expect(fail).not.toHaveBeenCalled();
  });

  it('failure path: onRequestComplete may turn a failure into a result; fail can only swap the error', async () => {
    signedIn();
    serve(() => ok({ error: 'gone' }, 404));
    setConfig({ onRequestComplete: (e: { response?: HttpAnswer }) => e?.response?.data });
    expect(await request('x')).toEqual({ error: 'gone' });
    setConfig({ onRequestComplete: undefined });
    const other = new Error('swapped');
    await expect(request('x', null, { fail: () => other })).rejects.toBe(other);
    await expect(request('x', null, { fail: () => 'ignored' })).rejects.toThrow('gone');
    vi.spyOn(http, 'request').mockRejectedValue({ message: 'Request failed: network', reason: 'network' });
    await expect(request('x')).rejects.toThrow('Request failed: network[SERVER_REQUEST_FAIL]');
  });
});

describe('ping and logout', () => {
  it('renews on an empty answer, replaces the token on a new one, and merges user fields', async () => {
    vi.useFakeTimers({ now: 5_000_000 });
    setConfig({ pingUrl: 'ping/{account}', authTokenLife: 600 });
    const u = signedIn();
    vi.setSystemTime(5_060_000);
    serve(() => ok([]));
    expect(await ping()).toBe(true);
    expect(sent[0].url).toBe('https://h/api.php/v1/ping/li');
    expect(u.tokenUpdateTime).toBe(5_060_000);
    serve(() => ok({ token: 'T9', user: { realname: 'Li' } }));
    expect(await ping()).toBe(true);
    expect([u.token, u.tokenExpiredLife, u.realname]).toEqual(['T9', 600, 'Li']);
    serve(() => ok(''));
    expect(await ping()).toBe(false);
    expect(u.token).toBeNull();
  });

  it('a ping answer with a token that is no text, or a life that is no number, renews the token held', async () => {
    setConfig({ authTokenLife: 600 });
    const u = signedIn();
    serve(() => ok({ token: [], tokenLife: 'x' }));
    expect(await ping()).toBe(true);
    expect([u.token, u.tokenExpiredLife, u.isTokenValid]).toEqual(['T1', 600, true]);
    serve(() => ok({ token: 'T9', tokenLife: 'soon' }));
    expect(await ping()).toBe(true);
    expect([u.token, u.tokenExpiredLife, u.isTokenValid]).toEqual(['T9', 600, true]);
  });

  it('an answer that comes after a sign-out puts no session back, even with a new token', async () => {
    const u = signedIn();
    let answer!: (a: HttpAnswer) => void;
    serve(() => new Promise((done) => (answer = done)));
    const pinged = ping();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    logout();
    answer(ok({ token: 'T9', tokenLife: 600 }));
    expect(await pinged).toBe(false);
    expect([u.token, u.isTokenValid]).toEqual([null, false]);
    resetCurrentUserCache();
    // Nor on the next start.
    const kept = getCurrentUser()!;
    expect([kept.account, kept.token ?? null, kept.isTokenValid]).toEqual(['li', null, false]);
  });

  it('wraps a failure in the ping message', async () => {
    signedIn();
    vi.spyOn(http, 'request').mockRejectedValue({ message: 'Request failed: timeout', reason: 'timeout' });
    await expect(ping()).rejects.toThrow(
      'Ping request failed with error: Request failed: timeout[SERVER_REQUEST_FAIL].[SERVER_REQUEST_FAIL]',
    );
    resetCurrentUserCache();
    storage.useMemory();
    await expect(ping()).rejects.toThrow('Request from remote failed, current user info required.[USER_INFO_REQUIRED]');
  });

  it('the timer pings every half interval, never overlapping, only while there is a token', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    setConfig({ pingUrl: 'ping', pingInterval: 10000 });
    signedIn();
    let release: (a: HttpAnswer) => void = () => undefined;
    serve(() => new Promise((r) => (release = r)));
    startPing();
    startPing();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent).toHaveLength(1);
    release(ok({}));
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(2);
    release(ok({}));
    getCurrentUser()!.removeToken();
    await vi.advanceTimersByTimeAsync(20000);
    expect(sent).toHaveLength(2);
    // with a token again, a stopped timer stays silent
    getCurrentUser()!.setToken('T2', 600);
    stopPing();
    await vi.advanceTimersByTimeAsync(20000);
    expect(sent).toHaveLength(2);
  });

  it('a failed ping runs a full login; if that fails too, a warning', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    setConfig({ pingUrl: 'ping', pingInterval: 10000, autoRenewToken: true });
    signedIn();
    serve((d) => {
      if (d.url.endsWith('ping')) throw { message: 'Request failed: network', reason: 'network' };
      return d.url.includes('getconfig') ? ok(CONFIG) : ok({ token: 'T3' });
    });
    startPing();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent.map((d) => d.url.replace('https://h/', ''))).toEqual(['api.php/v1/ping', '/index.php?mode=getconfig', 'api.php/v1/tokens']);
    expect(getCurrentUser()!.token).toBe('T3');

    const cap = captureConsole();
    getCurrentUser()!.deleteData('password');
    await vi.advanceTimersByTimeAsync(5000);
    expect(cap.lines.find((l) => l.level === 'warn')?.args[0]).toBe('VEXI: Ping failed with error:');
    expect(sent.filter((d) => d.url.endsWith('tokens'))).toHaveLength(1);
    cap.restore();
  });

  it('logout always drops token and password; it answers whether the token was still live', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const u = signedIn();
    vi.setSystemTime(1_000_000 + 700_000);
    expect(logout()).toBe(false);
    expect([u.token, u.autoLoginNextTime, u.password]).toEqual([null, false, undefined]);
    signedIn();
    expect(logout()).toBe(true);
  });
});
