import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, md5, storage, vault } from '@/platform';
import type { HttpAnswer, HttpRequest } from '@/platform';
import { $configs } from '../configs';
import { resetCurrentUserCache, setCurrentUser, User } from '../user';
import { $api } from './index';
import classic, { authenticate, createFileUrl, createUrl, login, logout, ping, request, resetClassicLoginForTests } from './classic';
import rest from './rest';
import { getServerConfig } from './server-config';

let sent: HttpRequest[] = [];
function serve(route: (d: HttpRequest) => HttpAnswer | Promise<HttpAnswer>) {
  sent = [];
  vi.spyOn(http, 'request').mockImplementation(async (d) => {
    sent.push(d);
    return route(d);
  });
}
const ok = (data: unknown, statusCode = 200): HttpAnswer => ({ statusCode, header: {}, data });
const PATH_INFO = { version: '17.0', requestType: 'PATH_INFO', requestFix: '-', expiredTime: 600, rand: 'r1' };
const QUERY = { version: '17.0', requestType: 'GET', moduleVar: 'm', methodVar: 'f', viewVar: 't' };

beforeEach(async () => {
  storage.useMemory();
  await vault.start(null);
  resetCurrentUserCache();
  resetClassicLoginForTests();
});
afterEach(() => {
  for (const k of ['notEncryptedPwd', 'apiStyle', 'serverConfigUrl']) $configs.set(k, undefined, true);
});

describe('classic addresses', () => {
  const user = (config: object, token?: string) =>
    new User({ server: 'https://h/', serverConfig: config, token, tokenUpdateTime: token ? Date.now() : null, tokenExpiredLife: 600 });

  it('builds query and path-info forms', () => {
    expect(createUrl('task', undefined, user(QUERY))).toBe('https://h/index.php?m=task&f=index&t=json&');
    expect(createUrl('project/task/view', { id: 5 }, user(PATH_INFO))).toBe('https://h/project/task-view-5.json');
    expect(createUrl('task/view', [['', 'x'], ['id', 'a b'], ['t', 2]], user(PATH_INFO))).toBe('https://h/task-view-a%20b-2.json');
    expect(createUrl('task/view', { '': 'x', id: 3 }, user(QUERY))).toBe('https://h/index.php?m=task&f=view&t=json&id=3');
    expect(createUrl('task')).toBeUndefined();
  });

  it('file addresses carry the session parameter', () => {
    expect(createFileUrl(12, user(PATH_INFO, 'SID'))).toBe('https://h/file-read-12.json?velloqsid=SID');
    expect(createFileUrl(12, user(QUERY, 'SID'))).toBe('https://h/index.php?m=file&f=read&t=json&fileID=12&velloqsid=SID');
  });
});

describe('classic sign-in and requests', () => {
  it('posts a percent-encoded form body', async () => {
    $configs.set('notEncryptedPwd', true, true);
    serve(() => ok({ status: 'success', user: { token: 'S', realname: 'Li' } }));
    const u = new User({ server: 'https://h/', account: 'a&b=c', password: 'p+%&=', serverConfig: PATH_INFO });
    expect(await authenticate(u)).toMatchObject({ token: 'S' });
    expect(sent[0].data).toBe('account=a%26b%3Dc&password=p%2B%25%26%3D');
    expect(sent[0].url).toBe(`https://h/user-login-a%26b%3Dc-${md5(md5('p+%&=') + 'r1')}.json`);
    expect(u.isTokenValid).toBe(true);
  });

  it('a refusal removes the token and raises the reason', async () => {
    serve(() => ok({ status: 'failed', reason: '账号已锁定' }));
    const u = new User({ server: 'https://h/', account: 'a', password: 'p', serverConfig: PATH_INFO, token: 'old' });
    await expect(authenticate(u)).rejects.toThrow('账号已锁定');
    expect(u.token).toBeNull();
  });

  it('two logins for the same account send one sign-in and share the User', async () => {
    serve((d) => (d.url.includes('getconfig') ? ok(PATH_INFO) : ok({ status: 'success', user: { token: 'S' } })));
    const rec = { server: 'https://h/', account: 'a', password: 'p' };
    const [a, b] = await Promise.all([login(rec), login({ ...rec })]);
    expect(a).toBe(b);
    expect(sent.filter((d) => d.url.includes('user-login'))).toHaveLength(1);
  });

  it('unwraps {status:"success", data} and fails other answers with a code', async () => {
    setCurrentUser(new User({ server: 'https://h/', serverConfig: QUERY, token: 'S', tokenUpdateTime: Date.now(), tokenExpiredLife: 600 }));
    serve(() => ok({ status: 'success', data: '{"x":1}' }));
    expect(await request('task/view', { id: 1 })).toEqual({ x: 1 });
    expect(sent[0].header).toMatchObject({ TOKEN: 'S', 'content-type': 'application/json' });
    serve(() => ok({ result: 'fail', message: 'nope' }));
    await expect(request('task')).rejects.toThrow('nope[SERVER_RESPONSE_FAIL]');
    serve(() => ok(''));
    await expect(request('task')).rejects.toThrow('Server returned empty data.[SERVER_UNKNOWN_RESPONSE]');
  });

  it('ping keeps the session on an answer with a time (JSON text too) and drops it on any other', async () => {
    const u = setCurrentUser(
      new User({ server: 'https://h/', serverConfig: PATH_INFO, token: 'S', tokenUpdateTime: Date.now() - 5000, tokenExpiredLife: 600 }),
    )!;
    serve(() => ok('{"time":1}'));
    expect(await ping()).toBe(true);
    expect(sent[0].url).toBe('https://h/sys/misc-ping.json');
    expect(u.tokenUpdateTime).toBeGreaterThan(Date.now() - 1000);
    serve(() => ok({ status: 'success' }));
    expect(await ping()).toBe(false);
    expect(u.token).toBeNull();
  });

  it('logout whose server call fails still removes the token and answers false', async () => {
    const u = setCurrentUser(
      new User({ server: 'https://h/', serverConfig: QUERY, token: 'S', tokenUpdateTime: Date.now(), tokenExpiredLife: 600 }),
    )!;
    vi.spyOn(http, 'request').mockRejectedValue({ message: 'Request failed: network', reason: 'network' });
    expect(await logout()).toBe(false);
    expect(u.token).toBeNull();
  });
});

describe('server configuration probe', () => {
  it('retries the other scheme once when the scheme was added, and keeps the one that answers', async () => {
    serve((d) => (d.url.startsWith('http://') ? ok(QUERY) : ok('<html>', 200)));
    const u = new User({ server: 'https://h/', autoServerProtocol: true });
    expect(await getServerConfig(u)).toEqual(QUERY);
    expect(u.server).toBe('http://h/');
    expect(u.serverConfig).toEqual(QUERY);
  });

  it('without autoServerProtocol the first failure is raised and the previous config stays', async () => {
    serve(() => ok({ noVersion: true }));
    const u = new User({ server: 'http://h/', serverConfig: QUERY });
    await expect(getServerConfig(u)).rejects.toThrow('Cannot get server config from http://h/.[SERVER_UNKNOWN_RESPONSE]');
    expect(sent).toHaveLength(1);
    expect(u.serverConfig).toBe(QUERY);
    vi.spyOn(http, 'request').mockRejectedValue({ message: 'Request failed: tls', reason: 'tls' });
    await expect(getServerConfig(u)).rejects.toEqual({ message: 'Request failed: tls', reason: 'tls' });
    expect(await getServerConfig()).toBeUndefined();
  });

  it('a pattern function gets the user and its slots are still filled', async () => {
    $configs.set('serverConfigUrl', (u: User) => `${u.server}cfg?acct={account}`, true);
    serve(() => ok(QUERY));
    await getServerConfig(new User({ server: 'https://h/', account: 'li' }));
    expect(sent[0].url).toBe('https://h/cfg?acct=li');
  });
});

describe('$api', () => {
  it('serves the active client at every read', () => {
    expect($api.put).toBe(rest.put);
    $configs.set('apiStyle', 'classic', true);
    expect($api.get).toBe(classic.get);
    expect($api.put).toBeUndefined();
    expect($api.delete).toBeUndefined();
    expect($api.style).toBe('classic');
  });
});
