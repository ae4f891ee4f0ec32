/*
 * Drives the classic client against a stubbed http.request, checking the addresses it builds, the
 * requests it sends and what it leaves in the stored profile. A test installs a route with serve,
 * calls the client, then reads the descriptions collected in sent. The current user, the sign-in
 * in progress and the configuration are module state shared between tests, so the hooks around
 * them reset it. The later groups cover the server configuration probe and the $api facade that
 * hands out the active client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as platform from '@/platform';
import { captureConsole, http, md5, storage, vault } from '@/platform';
import type { HttpAnswer, HttpRequest } from '@/platform';
import { $configs } from '../configs';
import { getCurrentUser, resetCurrentUserCache, setCurrentUser, User } from '../user';
import { $api, loadClients } from './index';
import {
  authenticate,
  createFileUrl,
  createUrl,
  getFromRemote,
  login,
  logout,
  ping,
  postToRemote,
  request,
  resetClassicLoginForTests,
  startPing,
  stopPing,
} from './classic';
import { getServerConfig } from './server-config';

/**
 * Descriptions in the order they were sent; serve replaces the list, so indexes count from the
 * latest serve call.
 */
let sent: HttpRequest[] = [];
/**
 * The route picks the answer from the description and may return a promise, which lets a test hold
 * a reply back. Calling serve again within a test swaps the route and starts a new list.
 */
function serve(route: (d: HttpRequest) => HttpAnswer | Promise<HttpAnswer>) {
  sent = [];
  vi.spyOn(http, 'request').mockImplementation(async (d) => {
    sent.push(d);
    return route(d);
  });
}
const ok = (data: unknown, statusCode = 200): HttpAnswer => ({ statusCode, header: {}, data });
/**
 * Path-info addresses, with a rand that salts the password hash in the sign-in address and a token
 * life of 600 seconds.
 */
const PATH_INFO = { version: '17.0', requestType: 'PATH_INFO', requestFix: '-', expiredTime: 600, rand: 'r1' };
const QUERY = { version: '17.0', requestType: 'GET', moduleVar: 'm', methodVar: 'f', viewVar: 't' };

beforeEach(async () => {
  // Memory storage and vault come first, so the cache cleared after them is refilled from an empty
  // store.
  storage.useMemory();
  await vault.useMemory();
  resetCurrentUserCache();
  resetClassicLoginForTests();
});
afterEach(() => {
  // The ping timer is stopped while a fake clock may still be installed, so that it is cleared on
  // the clock that created it.
  stopPing();
  vi.useRealTimers();
  // Keys set by the tests of this file go back to undefined, or a value such as apiStyle "classic"
  // would leak into the next test.
  for (const k of ['notEncryptedPwd', 'apiStyle', 'serverConfigUrl', 'authType', 'tokenPassType', 'loginPath', 'pingUrl', 'pingInterval']) {
    $configs.set(k, undefined, true);
  }
});

describe('classic addresses', () => {
  // The user is passed explicitly and not made current; a token gets a fresh update time so that
  // it counts as live.
  const user = (config: object, token?: string) =>
    new User({ server: 'https://h/', serverConfig: config, token, tokenUpdateTime: token ? Date.now() : null, tokenExpiredLife: 600 });

  it('builds query and path-info forms', () => {
    // A path of one piece gets the method "index", and the query form keeps its closing "&" when
    // there are no parameters.
    expect(createUrl('task', undefined, user(QUERY))).toBe('https://h/index.php?m=task&f=index&t=json&');
    // Three pieces make the first one a folder, which stands before the module as "project/".
    expect(createUrl('project/task/view', { id: 5 }, user(PATH_INFO))).toBe('https://h/project/task-view-5.json');
    // The entry with an empty name is dropped, and path-info writes the values without their
    // names: "a b" and 2 become "a%20b-2".
    expect(createUrl('task/view', [['', 'x'], ['id', 'a b'], ['t', 2]], user(PATH_INFO))).toBe('https://h/task-view-a%20b-2.json');
    // requestFix joins the parameter values, while the dashes around the method stay: "view-3_2".
    expect(createUrl('task/view', [['id', 3], ['t', 2]], user({ ...PATH_INFO, requestFix: '_' }))).toBe('https://h/task-view-3_2.json');
    expect(createUrl('task/view', { '': 'x', id: 3 }, user(QUERY))).toBe('https://h/index.php?m=task&f=view&t=json&id=3');
    // A configuration without variable names falls back to m, f and t.
    expect(createUrl('task/view', { id: 3 }, user({ version: '17.0', requestType: 'GET' }))).toBe('https://h/index.php?m=task&f=view&t=json&id=3');
    expect(createUrl('file/read', { fileID: 3 }, user({ ...QUERY, moduleVar: 'mod', methodVar: 'fn', viewVar: 'v' }))).toBe('https://h/index.php?mod=file&fn=read&v=json&fileID=3');
    // No user was passed and none is current, so there is no server to build on.
    expect(createUrl('task')).toBeUndefined();
  });

  it('file addresses carry the session parameter', () => {
    // The path-info address has no query yet, so the parameter opens one with "?"; the query form
    // below continues with "&".
    expect(createFileUrl(12, user(PATH_INFO, 'SID'))).toBe('https://h/file-read-12.json?velloqsid=SID');
    expect(createFileUrl(12, user(QUERY, 'SID'))).toBe('https://h/index.php?m=file&f=read&t=json&fileID=12&velloqsid=SID');
  });
});

describe('classic sign-in and requests', () => {
  it('posts a percent-encoded form body', async () => {
    // The plain password goes into the body here, which lets the test see how its special
    // characters are encoded.
    $configs.set('notEncryptedPwd', true, true);
    serve(() => ok({ status: 'success', user: { token: 'S', realname: 'Li' } }));
    const u = new User({ server: 'https://h/', account: 'a&b=c', password: 'p+%&=', serverConfig: PATH_INFO });
    expect(await authenticate(u)).toMatchObject({ token: 'S' });
    // Unencoded, the "&" and "=" of the account would split the form into extra fields, and the
    // "+" would be read as a space.
    expect(sent[0].data).toBe('account=a%26b%3Dc&password=p%2B%25%26%3D');
    // The address carries the hash salted with rand even though the body holds the plain password.
    expect(sent[0].url).toBe(`https://h/user-login-a%26b%3Dc-${md5(md5('p+%&=') + 'r1')}.json`);
    expect(u.isTokenValid).toBe(true);
  });

  it('a refusal removes the token and raises the reason', async () => {
    serve(() => ok({ status: 'failed', reason: '账号已锁定' }));
    const u = new User({ server: 'https://h/', account: 'a', password: 'p', serverConfig: PATH_INFO, token: 'old' });
    await expect(authenticate(u)).rejects.toThrow('账号已锁定');
    // The old token goes with the refusal, so later calls can't go on with it.
    expect(u.token).toBeNull();
  });

  it('a refusal answered after the profile was reset leaves the reset profile current, the password not kept', async () => {
    let reply!: (a: HttpAnswer) => void;
    // The reply is held back until the test calls reply, which leaves room to replace the current
    // user in between.
    serve(() => new Promise((done) => (reply = done)));
    const kept = setCurrentUser({ server: 'https://h/', account: 'li', password: 'p', serverConfig: PATH_INFO, token: 'old' })!;
    const late = authenticate(kept).catch((e) => e);
    // The request must be out before the profile is replaced; otherwise the refusal would not
    // arrive late.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Same server and account but no password and no token: a new User object takes the place of
    // the one still signing in.
    const reset = setCurrentUser({ server: 'https://h/', account: 'li', tokenExpiredLife: 1, tokenUpdateTime: Date.now() });
    reply(ok({ status: 'failed', reason: '账号已锁定' }));
    await late;
    expect(getCurrentUser()).toBe(reset);
    // Dropping the cache makes the next read come from storage, which shows that the late refusal
    // did not write the old password back.
    resetCurrentUserCache();
    expect(getCurrentUser()).toMatchObject({ account: 'li', password: undefined });
  });

  it('two logins for the same account send one sign-in and share the User', async () => {
    serve((d) => (d.url.includes('getconfig') ? ok(PATH_INFO) : ok({ status: 'success', user: { token: 'S' } })));
    // The second call gets a copy of the record, so sharing rests on the user's identifier and not
    // on the same object.
    const rec = { server: 'https://h/', account: 'a', password: 'p' };
    const [a, b] = await Promise.all([login(rec), login({ ...rec })]);
    expect(a).toBe(b);
    expect(sent.filter((d) => d.url.includes('user-login'))).toHaveLength(1);
  });

  it('unwraps {status:"success", data} and fails other answers with a code', async () => {
    setCurrentUser(new User({ server: 'https://h/', serverConfig: QUERY, token: 'S', tokenUpdateTime: Date.now(), tokenExpiredLife: 600 }));
    // The data is itself JSON text, so it is parsed a second time after the answer is unwrapped.
    serve(() => ok({ status: 'success', data: '{"x":1}' }));
    expect(await request('task/view', { id: 1 })).toEqual({ x: 1 });
    expect(sent[0].header).toMatchObject({ TOKEN: 'S', 'content-type': 'application/json' });
    // An answer may report its outcome in result instead of status.
    serve(() => ok({ result: 'success', data: { y: 2 } }));
    expect(await request('task')).toEqual({ y: 2 });
    serve(() => ok({ result: 'fail', message: 'nope' }));
    await expect(request('task')).rejects.toThrow('nope[SERVER_RESPONSE_FAIL]');
    // Empty text is refused before parsing, with a code of its own.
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
    // A success without a time is no ping answer, although an ordinary request would accept it.
    serve(() => ok({ status: 'success' }));
    expect(await ping()).toBe(false);
    expect(u.token).toBeNull();
  });

  it('logout whose server call fails still removes the token and answers false', async () => {
    const u = setCurrentUser(
      new User({ server: 'https://h/', serverConfig: QUERY, token: 'S', tokenUpdateTime: Date.now(), tokenExpiredLife: 600 }),
    )!;
    // The platform rejects with a plain object; request turns it into an Error, and logout
    // swallows that into false.
    vi.spyOn(http, 'request').mockRejectedValue({ message: 'Request failed: network', reason: 'network' });
    expect(await logout()).toBe(false);
    expect(u.token).toBeNull();
  });
});

describe('classic sign-in request', () => {
  // The body hash is salted with the account, the address hash with rand; a GET sends the address
  // hash alone and has no body.
  it.each([
    ['post', 'POST', 'application/x-www-form-urlencoded', `account=a&password=${md5(md5(md5('p')) + 'a')}`],
    ['get', 'GET', 'application/json', undefined],
  ])('authType %s signs in with %s, %s and the hashed password', async (authType, method, type, body) => {
    $configs.set('authType', authType, true);
    serve(() => ok({ status: 'success', user: { token: 'S' } }));
    await authenticate(new User({ server: 'https://h/', account: 'a', password: 'p', serverConfig: PATH_INFO }));
    expect(sent[0]).toMatchObject({ method, header: { 'content-type': type }, credentials: true });
    expect(sent[0].data).toBe(body);
    expect(sent[0].url).toBe(`https://h/user-login-a-${md5(md5('p') + 'r1')}.json`);
  });

  it('the answer\'s user record never moves the session to another address', async () => {
    // The answer names another server on purpose: realname is taken over while server keeps the
    // address the user had.
    serve(() => ok({ status: 'success', user: { token: 'S', realname: '安', server: 'https://evil.test/' } }));
    const u = new User({ server: 'https://h/', account: 'a', password: 'p', serverConfig: PATH_INFO });
    await authenticate(u);
    expect([u.server, u.realname, u.token]).toEqual(['https://h/', '安', 'S']);
  });

  it('a success without a user record, or with a dead token, is no sign-in', async () => {
    // An expiredTime of 0 gives the token no life, so it is already dead when the answer arrives.
    const u = new User({ server: 'https://h/', account: 'a', password: 'p', serverConfig: { ...PATH_INFO, expiredTime: 0 } });
    serve(() => ok({ status: 'success' }));
    await expect(authenticate(u)).rejects.toThrow('[USER_AUTHENTICATE_FAIL]');
    // The answer comes as JSON text, which also shows that the sign-in body is parsed before it is
    // judged.
    serve(() => ok('{"status":"success","user":{"token":"S"}}'));
    await expect(authenticate(u)).rejects.toThrow('User token is invalid. [USER_TOKEN_INVALID]');
  });
});

describe('classic requests for the current user', () => {
  // Makes a signed-in user current; extra overrides single fields, for instance to age the token.
  const live = (extra: object = {}) =>
    setCurrentUser(
      new User({ server: 'https://h/', account: 'a', password: 'p', serverConfig: QUERY, token: 'S', tokenUpdateTime: Date.now(), tokenExpiredLife: 600, autoLoginNextTime: true, ...extra }),
    )!;

  // The method is compared without regard to case but sent as given, so "post" stays "post". In
  // the last row the caller's "Content-Type" counts, so no lower-case key is added and the lookup
  // finds undefined.
  it.each([
    ['GET', undefined, 'application/json'],
    ['post', undefined, 'application/x-www-form-urlencoded;charset=utf-8'],
    ['POST', undefined, 'application/x-www-form-urlencoded;charset=utf-8'],
    ['POST', { 'Content-Type': 'text/plain' }, undefined],
  ])('a %s with header %j gets the content type %s', async (method, header, type) => {
    live();
    serve(() => ok({ status: 'success', data: {} }));
    await request('task/view', null, { method, header });
    expect((sent[0].header as Record<string, string>)['content-type']).toBe(type);
    expect(sent[0]).toMatchObject({ method, credentials: true, timeout: 10000 });
  });

  it('passes the token in the address instead of the header when told so', async () => {
    $configs.set('tokenPassType', 'urlParam', true);
    live();
    serve(() => ok({ status: 'success', data: {} }));
    await request('task/view', { id: 1 });
    // The token is appended bare, without a name, after the last parameter.
    expect(sent[0].url).toBe('https://h/index.php?m=task&f=view&t=json&id=1&S');
    expect(sent[0].header).not.toHaveProperty('TOKEN');
  });

  it('posts the body with the query before it and renews the token after a success', async () => {
    // Faking Date alone leaves the real timers running, so waiting on promises works as usual.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const u = live();
    // 20 seconds pass, above the 10000 ms from which a renewal is written to storage.
    vi.setSystemTime(1_020_000);
    serve(() => ok({ status: 'success', data: { id: 9 } }));
    expect(await postToRemote('task/create', { project: 2 }, 'name=x', { timeout: 3000 })).toEqual({ id: 9 });
    expect(sent[0]).toMatchObject({ url: 'https://h/index.php?m=task&f=create&t=json&project=2', method: 'POST', data: 'name=x', timeout: 3000 });
    expect(u.tokenUpdateTime).toBe(1_020_000);
    // Reading again without the cache shows that the renewal reached storage and not just the
    // object in memory.
    resetCurrentUserCache();
    expect(getCurrentUser()!.tokenUpdateTime).toBe(1_020_000);
  });

  it('an expired session that may not sign in again drops the profile and opens the login page', async () => {
    $configs.set('loginPath', '/pages/login/login', true);
    const relaunch = vi.spyOn(platform, 'relaunch').mockResolvedValue({ ok: true });
    // 601 seconds old against a life of 600: the token is just past its end.
    live({ tokenUpdateTime: Date.now() - 601_000, autoLoginNextTime: false });
    serve(() => ok({ status: 'success', data: {} }));
    await expect(getFromRemote('task')).rejects.toThrow('User need login to server in login page.[USER_NEED_LOGIN]');
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login');
    // The request stops before anything is sent, since the sign-in check comes first.
    expect(sent).toHaveLength(0);
    resetCurrentUserCache();
    expect(getCurrentUser()).toBeUndefined();
  });

  it('an expired session with its password signs in again, probe first, before the request', async () => {
    live({ tokenUpdateTime: Date.now() - 601_000 });
    // The sign-in address is recognised by its module and method, and its answer brings a new
    // token, S2.
    serve((d) => {
      if (d.url.includes('getconfig')) return ok({ ...QUERY, expiredTime: 600 });
      if (d.url.includes('m=user&f=login')) return ok({ status: 'success', user: { token: 'S2' } });
      return ok({ status: 'success', data: { x: 1 } });
    });
    expect(await getFromRemote('task')).toEqual({ x: 1 });
    // The account and the password hash are cut off, so the list compares just the order: probe,
    // sign-in, then the request itself.
    expect(sent.map((d) => d.url.replace(/&account.*/, ''))).toEqual([
      'https://h//index.php?mode=getconfig',
      'https://h/index.php?m=user&f=login&t=json',
      'https://h/index.php?m=task&f=index&t=json&',
    ]);
    // The request reads the token after the sign-in, on the same User, so it carries S2 and not
    // the expired S.
    expect((sent[2].header as Record<string, string>).TOKEN).toBe('S2');
  });

  it('a failed sign-in fails the calls waiting on it and leaves the next one free to go', async () => {
    let refuse = true;
    // The route reads refuse at the time of the request, so flipping it later changes the answer
    // without a new serve.
    serve((d) => (d.url.includes('getconfig') ? ok(PATH_INFO) : ok(refuse ? { status: 'failed', reason: '密码错误' } : { status: 'success', user: { token: 'S' } })));
    const rec = { server: 'https://h/', account: 'a', password: 'p' };
    // The second call waits on the first and receives the same failure.
    const both = await Promise.allSettled([login(rec), login({ ...rec })]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    refuse = false;
    // This would wait forever if the failed sign-in had left its identifier marked as in progress.
    expect((await login(rec)).token).toBe('S');
  });

  it('a sign-in for another account cancels the calls waiting on the one under way', async () => {
    // Probe answers are held back, which keeps both sign-ins under way until the test releases
    // them.
    const probes: ((a: HttpAnswer) => void)[] = [];
    serve((d) => (d.url.includes('getconfig') ? new Promise((r) => probes.push(r)) : ok({ status: 'success', user: { token: 'S' } })));
    const rec = { server: 'https://h/', account: 'a', password: 'p' };
    const first = login(rec);
    const waiting = login({ ...rec });
    const other = login({ ...rec, account: 'b' });
    // Only the joined call is cancelled; the call that started the first sign-in runs on and still
    // resolves to account "a".
    await expect(waiting).rejects.toThrow('[USER_LOGIN_TERMINATED]');
    for (const answer of probes) answer(ok({ ...PATH_INFO }));
    expect((await other).account).toBe('b');
    expect((await first).account).toBe('a');
  });

  it('logout asks the server only with a live token, and answers whether that worked', async () => {
    live();
    serve(() => ok({ status: 'success', data: {} }));
    expect(await logout()).toBe(true);
    // The default path sys/user/logout has three pieces, so "sys/" becomes a folder before
    // index.php.
    expect(sent[0].url).toBe('https://h/sys/index.php?m=user&f=logout&t=json&');
    expect(getCurrentUser()!.password).toBeUndefined();
    // The first logout removed the token, so the second has nothing to end on the server and sends
    // no request.
    expect(await logout()).toBe(false);
    expect(sent).toHaveLength(1);
  });

  it('the ping timer only warns on a failed ping and stops for good', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    $configs.set('pingInterval', 10000, true);
    live();
    vi.spyOn(http, 'request').mockRejectedValue({ message: 'Request failed: network', reason: 'network' });
    const cap = captureConsole();
    startPing();
    // Half of the 10-second interval is enough, so the first ping doesn't wait for a full
    // interval.
    await vi.advanceTimersByTimeAsync(5000);
    expect(cap.lines.find((l) => l.level === 'warn')?.args[0]).toBe('VEXI: Ping failed with error:');
    expect(http.request).toHaveBeenCalledTimes(1);
    stopPing();
    // Three intervals pass without another call once the timer is stopped.
    await vi.advanceTimersByTimeAsync(30000);
    expect(http.request).toHaveBeenCalledTimes(1);
    cap.restore();
  });
});

describe('server configuration probe', () => {
  it('retries the other scheme once when the scheme was added, and keeps the one that answers', async () => {
    // The https side answers with a page that is no configuration, which counts as a failure just
    // as a lost connection does.
    serve((d) => (d.url.startsWith('http://') ? ok(QUERY) : ok('<html>', 200)));
    const u = new User({ server: 'https://h/', autoServerProtocol: true });
    expect(await getServerConfig(u)).toEqual(QUERY);
    // The scheme that answered is written to the user, so later addresses are built on it.
    expect(u.server).toBe('http://h/');
    expect(u.serverConfig).toEqual(QUERY);
    // Once on http, an http that stops answering sends it back to https.
    serve((d) => (d.url.startsWith('https://') ? ok(QUERY) : ok('<html>', 200)));
    expect(await getServerConfig(u)).toEqual(QUERY);
    expect(u.server).toBe('https://h/');
  });

  it('without autoServerProtocol the first failure is raised and the previous config stays', async () => {
    // The answer is an object but lacks a version, so it is not taken as a configuration.
    serve(() => ok({ noVersion: true }));
    const u = new User({ server: 'http://h/', serverConfig: QUERY });
    await expect(getServerConfig(u)).rejects.toThrow('Cannot get server config from http://h/.[SERVER_UNKNOWN_RESPONSE]');
    expect(sent).toHaveLength(1);
    // Identity is checked here: the failed probe must leave the very same configuration object in
    // place.
    expect(u.serverConfig).toBe(QUERY);
    vi.spyOn(http, 'request').mockRejectedValue({ message: 'Request failed: tls', reason: 'tls' });
    // A transport failure comes through as the platform's own object, unlike the coded Error for
    // an unreadable answer.
    await expect(getServerConfig(u)).rejects.toEqual({ message: 'Request failed: tls', reason: 'tls' });
    expect(await getServerConfig()).toBeUndefined();
  });

  // A number is kept as text, 18.5 becoming "18.5", while an object or an array is refused, even
  // an array holding a good version.
  it.each([
    [18.5, '18.5'],
    [{ v: 1 }, undefined],
    [['17.0'], undefined],
  ])('a configuration whose version is %j keeps the version %j (none: the probe fails)', async (version, text) => {
    serve(() => ok({ version, requestType: 'GET' }));
    const u = new User({ server: 'http://h/' });
    const read = await getServerConfig(u).catch((e: Error) => e.message);
    expect(u.serverConfig?.version).toBe(text);
    if (!text) expect(read).toMatch(/\[SERVER_UNKNOWN_RESPONSE\]$/);
  });

  it('reads the configuration past a notice the server printed before it', async () => {
    // The JSON starts after HTML text, so parsing the whole body would fail.
    serve(() => ok('<pre>Notice: Undefined index: x</pre>{"version":"18.5"}'));
    expect(await getServerConfig(new User({ server: 'http://h/' }))).toEqual({ version: '18.5' });
  });

  it('a pattern function gets the user and its slots are still filled', async () => {
    // The function fills in the server itself and leaves {account} for the probe to replace.
    $configs.set('serverConfigUrl', (u: User) => `${u.server}cfg?acct={account}`, true);
    serve(() => ok(QUERY));
    await getServerConfig(new User({ server: 'https://h/', account: 'li' }));
    expect(sent[0].url).toBe('https://h/cfg?acct=li');
  });
});

describe('$api', () => {
  it('before the clients are in, a method waits for their code and then runs on the active one', async () => {
    // A start of its own: the tests before this one have loaded the clients.
    vi.resetModules();
    const fresh = await import('./index');
    // The user module must come from the same fresh registry, because the fresh $api reads its
    // current user from there.
    const users = await import('../user');
    users.setCurrentUser(new users.User({ server: 'https://h/', account: 'a' }));
    expect(fresh.$api.style).toBe('rest');
    // The first call returns a promise while the code loads; the same method returns a plain
    // string once the client is in, as the next expectation shows.
    await expect(fresh.$api.createUrl!('tasks', { a: 1 })).resolves.toBe('https://h/api.php/v1/tasks?a=1');
    expect(fresh.$api.createUrl!('tasks')).toBe('https://h/api.php/v1/tasks');
  });

  it('serves the active client at every read', async () => {
    const clients = await loadClients();
    expect($api.put).toBe(clients.rest.put);
    // No reload is needed: the style is looked up when a member of $api is read.
    $configs.set('apiStyle', 'classic', true);
    expect($api.get).toBe(clients.classic.get);
    // The classic client has no put or delete, and the facade answers undefined rather than
    // falling back to the rest client.
    expect($api.put).toBeUndefined();
    expect($api.delete).toBeUndefined();
    expect($api.style).toBe('classic');
  });
});
