// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createDemoServer, optionsFromEnv, type DemoServer, type DemoServerOptions } from './app';
import users from './data/users.json';
import { limitBytes } from './rest';
import { md5 } from './store';

/**
 * Runs the demo server inside the test process and checks its answers over real HTTP: sign-in and
 * token life, user data, files, logging, injected faults and delivery of the built app. A test
 * calls start first, because that sets the shared demo and base that the request helpers build
 * their addresses from. Since server and tests share one process, a test can also change
 * demo.store directly, or pass in its own clock, and see the effect in the next answer. The hook
 * after a test closes whichever server demo holds, so a test that starts a second one closes the
 * first itself.
 */
const ADMIN = users.find((u) => u.admin)!;
/**
 * The password in this row is the plain text that signIn sends. The table of refused sign-ins
 * reads MEMBER while the tests are being collected, so removing this account from the data stops
 * the whole file before a test runs.
 */
const MEMBER = users.find((u) => u.account === 'linxiaowen')!;

let demo: DemoServer | undefined;
/**
 * Ends in "/", as listen answers it, so paths are appended without a leading slash.
 */
let base = '';

/**
 * Port 0 lets the system pick a free port. Calling this twice overwrites demo, and the hook below
 * would then close just the later server, so close the earlier one before starting again.
 */
async function start(options: DemoServerOptions = {}): Promise<DemoServer> {
  // The options are spread last so that a test can turn test mode off. optionsFromEnv returns
  // testMode explicitly, so start(optionsFromEnv({})) runs without the test endpoints and without
  // the request log.
  demo = createDemoServer({ testMode: true, ...options });
  base = await demo.listen(0);
  return demo;
}

afterEach(async () => {
  // Closing also clears pending fault delays and cuts open connections, so a held answer can't
  // keep the run alive. The optional call covers tests that start no server, such as the one for
  // limitBytes.
  await demo?.close();
  demo = undefined;
});

/**
 * Sends a request relative to base and reads the answer as text first, then tries it as JSON. An
 * empty or non-JSON answer leaves body as the text, so a test can compare either form. Binary
 * answers need a plain fetch, because decoding them as text would change their bytes.
 */
async function call(path: string, init: RequestInit & { token?: string } = {}) {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('Token', init.token);
  // Only a string body gets the JSON default. A FormData body must be left alone, because fetch
  // writes its multipart type together with the boundary that the server needs to split the parts.
  if (typeof init.body === 'string' && !headers.has('content-type')) headers.set('content-type', 'application/json');
  const res = await fetch(base + path.replace(/^\//, ''), { ...init, headers });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    /* keep the text */
  }
  return { status: res.status, headers: res.headers, body: body as any, text };
}

async function signIn(account = MEMBER.account, password = MEMBER.password): Promise<string> {
  const r = await call('api.php/v1/tokens', { method: 'POST', body: JSON.stringify({ account, password }) });
  // The answer is passed as the assertion message, so a failed sign-in shows what the server said
  // and not just a missing token.
  expect(r.body.token, JSON.stringify(r.body)).toBeTruthy();
  return r.body.token;
}

/** Sends a path exactly as given (fetch would resolve "..", so it can't test traversal). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // base is used just for host and port. The path goes into the request line untouched, so start
  // must have run but nothing resolves or re-encodes the path on the way.
  const url = new URL(base);
  return new Promise((done, fail) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => done({ status: res.statusCode!, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('sign-in and sessions', () => {
  // The life of 600 is the fallback in createDemoServer, since this test sets no tokenLife.
  it('answers a token with its life and the user fields, a new token each time', async () => {
    await start();
    const r = await call('api.php/v1/tokens', { method: 'POST', body: JSON.stringify({ account: ADMIN.account, password: ADMIN.password }) });
    expect(r.body).toMatchObject({ tokenLife: 600, user: { account: 'admin', realname: ADMIN.realname, admin: true } });
    expect(r.body.token).toMatch(/^[0-9a-f]{32,}$/);
    expect(await signIn(ADMIN.account, ADMIN.password)).not.toBe(r.body.token);
  });

  it('signs in an account typed in other letter case as the stored account, as the server database compares', async () => {
    await start();
    const r = await call('api.php/v1/tokens', { method: 'POST', body: JSON.stringify({ account: 'Admin', password: ADMIN.password }) });
    expect(r.body.user).toMatchObject({ account: 'admin' });
    // The second request looks the account up through the token, which shows that the session
    // works for the stored "admin" and not for the typed "Admin".
    const me = await call('api.php/v1/user?fields=task', { token: r.body.token });
    expect(me.body.profile.account).toBe('admin');
  });

  it.each([
    ['a wrong password', JSON.stringify({ account: MEMBER.account, password: 'nope' })],
    ['an unknown account', JSON.stringify({ account: 'ghost', password: MEMBER.password })],
    ['an empty password', JSON.stringify({ account: MEMBER.account, password: '' })],
    ['a body that is not JSON', '{"account":'],
  ])('refuses %s with an error text and no token', async (_name, body) => {
    await start();
    const r = await call('api.php/v1/tokens', { method: 'POST', body });
    // The exact status is left open because the four cases may differ in it; what is fixed is a
    // text in error and no token.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(typeof r.body.error).toBe('string');
    expect(r.body.token).toBeUndefined();
  });

  it.each(['ping', 'user?fields=rights&limit=5&page=1', 'langs?modules=all&lang=zh-cn', 'users?limit=0&order=account', 'files/1', 'sys/searches/pairs?module=user&field=assignedTo&query=a'])(
    'GET %s without a valid token is 401 Unauthorized',
    async (path) => {
      await start();
      // A missing and an unknown token must give the same answer. Status and body are compared as
      // a pair so that a failure shows both.
      for (const token of [undefined, 'forged-token']) {
        const r = await call('api.php/v1/' + path, { token });
        expect([r.status, r.body]).toEqual([401, { error: 'Unauthorized' }]);
      }
    },
  );

  it('answers the configurations list without a token (the address step checks it before sign-in)', async () => {
    await start();
    const r = await call('api.php/v1/configurations');
    expect(r.status).toBe(200);
    expect(r.body).toEqual(expect.arrayContaining([{ key: 'CRProduct', value: '1' }, { key: 'hourUnit', value: 'h' }]));
  });

  it('expires a token after its life, and each request renews it', async () => {
    let clock = 1_000_000;
    // The clock counts milliseconds and tokenLife seconds. Sign-in is at 1,000,000, so without
    // renewal the token would end at 1,010,000. The ping at 1,009,000 extends it to 1,019,000, the
    // one at 1,018,000 to 1,028,000, and the request at 1,028,001 is too late. Going back to
    // 1,008,001 lands inside the original life, yet the token stays refused, so expiry has to drop
    // the session and not merely compare times.
    await start({ now: () => clock, tokenLife: 10 });
    const token = await signIn();
    clock += 9_000;
    expect((await call('api.php/v1/ping', { token })).status).toBe(200);
    clock += 9_000; // 18 s after sign-in, 9 s after the ping
    expect((await call('api.php/v1/ping', { token })).body).toEqual({});
    clock += 10_001;
    expect((await call('api.php/v1/ping', { token })).status).toBe(401);
    // Gone for good, even if the clock went back.
    clock -= 20_000;
    expect((await call('api.php/v1/user', { token })).status).toBe(401);
  });
});

describe('GET user', () => {
  it('answers the profile without the password, and the rights of a member in lower case', async () => {
    await start();
    const token = await signIn();
    const r = await call('api.php/v1/user?fields=rights&limit=5&page=1', { token });
    expect(r.body.profile).toMatchObject({ account: MEMBER.account, realname: MEMBER.realname, admin: false, deleted: '0', role: { name: '研发' } });
    expect(r.body.profile).not.toHaveProperty('password');
    // Searches the raw text as well, since the check on the profile would miss a password placed
    // elsewhere in the answer.
    expect(r.text).not.toContain(MEMBER.password);
    expect(r.body.rights.admin).toBe(false);
    expect(r.body.rights.rights.file.download).toBe(true);
    for (const [module, methods] of Object.entries(r.body.rights.rights as Record<string, object>)) {
      expect(module).toBe(module.toLowerCase());
      for (const m of Object.keys(methods)) expect(m).toBe(m.toLowerCase());
    }
    // Comparing arrays also fixes the order, with profile first, and excludes further blocks.
    expect(Object.keys(r.body)).toEqual(['profile', 'rights']);
  });

  it('pages a block by limit and page, and answers several fields from one encoded list', async () => {
    await start();
    const token = await signIn();
    const p1 = (await call('api.php/v1/user?fields=task&limit=2&page=1', { token })).body.task;
    const p2 = (await call('api.php/v1/user?fields=task&limit=2&page=2', { token })).body.task;
    // Page 2 has something to show only if more than two tasks match. total counts the matches and
    // not the rows of the page, which is why both pages must report the same number.
    expect(p1.total).toBeGreaterThan(2);
    expect(p1.tasks).toHaveLength(2);
    expect(p2.total).toBe(p1.total);
    expect(p2.tasks[0].id).not.toBe(p1.tasks[0].id);
    expect(p1.tasks.every((t: { assignedTo: string }) => t.assignedTo === MEMBER.account)).toBe(true);

    // The comma is sent as %2C and must be decoded before the list is split, otherwise the two
    // names would be read as one unknown field.
    const both = (await call('api.php/v1/user?fields=lastProject%2ClastExecution&limit=1&page=1', { token })).body;
    expect(both.lastProject).toEqual({ total: expect.any(Number), projects: [expect.objectContaining({ id: expect.any(Number) })] });
    expect(both.lastExecution.executions).toHaveLength(1);

    const profileOnly = (await call('api.php/v1/user?fields=&limit=5&page=1', { token })).body;
    expect(Object.keys(profileOnly)).toEqual(['profile']);
  });

  it('gives an administrator the admin flag in the rights', async () => {
    await start();
    const token = await signIn(ADMIN.account, ADMIN.password);
    const r = await call('api.php/v1/user?fields=rights,overview,contribute&limit=5&page=1', { token });
    expect(r.body.rights.admin).toBe(true);
    expect(r.body.overview).toBeTypeOf('object');
    expect(r.body.contribute).toHaveProperty('ownerProductTotal');
  });
});

describe('other endpoints', () => {
  it('serves the server configuration at "/index.php" and "//index.php", with settable version', async () => {
    await start({ serverConfig: { version: 'qov3.0' } });
    // Leading slashes are reduced to one before the address is matched, so both forms reach the
    // configuration answer.
    for (const path of ['/index.php?mode=getconfig', '//index.php?mode=getconfig']) {
      const r = await rawGet(path);
      expect(JSON.parse(r.body)).toMatchObject({ version: 'qov3.0', requestType: 'PATH_INFO', moduleVar: 'm', maxUploadSize: '50M' });
    }
    await demo!.close();
    await start(optionsFromEnv({ DEMO_EDITION: 'kua' }));
    expect((await call('index.php?mode=getconfig')).body.version).toBe('kua7.2');
    await demo!.close();
    // An empty environment adds no version to serverConfig, so the default of the open edition,
    // two numbers joined by a dot, comes through.
    await start(optionsFromEnv({}));
    expect((await call('index.php?mode=getconfig')).body.version).toMatch(/^\d+\.\d+$/);
  });

  it('answers the language data with the navigation, error texts and tab titles', async () => {
    await start();
    const token = await signIn();
    const zh = (await call('api.php/v1/langs?modules=all&lang=zh-cn', { token })).body;
    const en = (await call('api.php/v1/langs?modules=all&lang=en', { token })).body;
    expect(zh.mainNav.product.split('|')).toHaveLength(3);
    expect(typeof zh.error).toBe('object');
    expect([zh.my.common, zh.my.work, zh.report.common, zh.bug.my].every((t) => /[\u4e00-\u9fff]/.test(t))).toBe(true);
    expect(en.my.common).toMatch(/^[A-Za-z]/);
    expect(zh.file.errorFileSize).toContain('%s');
    // Compares the top-level groups of both languages; a text missing deeper inside a group
    // doesn't show here.
    expect(Object.keys(en).sort()).toEqual(Object.keys(zh).sort());
    // An English session meets no Chinese word in the server's texts (lists, templates, statuses included).
    const texts = (v: unknown, at: string): string[] =>
      v && typeof v === 'object' ? Object.entries(v).flatMap(([k, x]) => texts(x, `${at}.${k}`)) : typeof v === 'string' && /[\u4e00-\u9fff]/.test(v) ? [at] : [];
    // texts collects the paths of offending entries, in the form "en.task.common", so a failure
    // names the texts that still need translating.
    expect(texts(en, 'en')).toEqual([]);
    // An area's file of texts adds to a group of the main file without dropping its entries.
    expect(zh.task).toEqual(expect.objectContaining({ common: '任务', left: '预计剩余', statusList: expect.objectContaining({ doing: '进行中' }) }));
  });

  it('lists users with account, full name and department', async () => {
    await start();
    const token = await signIn();
    const r = (await call('api.php/v1/users?limit=0&order=account', { token })).body;
    // limit=0 stands for no limit: the answer holds as many users as the data file.
    expect(r.users.length).toBe(users.length);
    expect(r.users.map((u: { account: string }) => u.account)).toEqual([...users.map((u) => u.account)].sort());
    expect(r.users[0]).toEqual(expect.objectContaining({ account: expect.any(String), realname: expect.any(String), dept: expect.any(Number) }));
    expect(JSON.stringify(r)).not.toContain('password');
  });

  it('searches pairs as a map of key to text and value, marking more matches', async () => {
    await start();
    const token = await signIn();
    const r = (await call('api.php/v1/sys/searches/pairs?module=user&field=assignedTo&query=' + encodeURIComponent('林'), { token })).body;
    expect(r.results).toEqual({ linxiaowen: { text: MEMBER.realname, value: MEMBER.account } });
    // Twelve matching tasks are pushed straight into the running store, more than one answer
    // holds. The 11 keys expected below are ten matches plus the ajax_search_more entry that marks
    // the rest.
    for (let t = 1; t <= 12; t++) demo!.store.work.tasks.push({ id: 100 + t, name: `批量任务${t}`, assignedTo: 'admin', status: 'wait' });
    const many = (await call('api.php/v1/sys/searches/pairs?module=task&field=id&query=' + encodeURIComponent('任务'), { token })).body.results;
    expect(Object.keys(many)).toHaveLength(11);
    expect(many.ajax_search_more).toBeDefined();
    expect((await call('api.php/v1/sys/searches/pairs?module=&field=x&query=a', { token })).body.error).toBeTruthy();
    // Someone removes the account and deletes a task: neither is offered any more.
    demo!.store.findUser(MEMBER.account)!.deleted = '1';
    demo!.store.work.tasks.find((t) => t.id === 1)!.deleted = true;
    // Signs in as the administrator because MEMBER has just been marked as deleted. Both queries
    // would match by name, so the empty maps come from the deleted marks.
    const gone = async (module: string, query: string) =>
      (await call(`api.php/v1/sys/searches/pairs?module=${module}&field=id&query=${encodeURIComponent(query)}`, { token: await signIn(ADMIN.account, ADMIN.password) })).body.results;
    expect([await gone('user', '林'), await gone('task', '登录页面开发')]).toEqual([{}, {}]);
  });

  it('stores an upload, serves it for download and at the classic file address, and takes it back by uid', async () => {
    // 1K is 1024 bytes: the ten-byte picture below fits, and the 2048-byte one at the end is
    // refused.
    await start({ serverConfig: { maxUploadSize: '1K' } });
    const token = await signIn();
    const form = new FormData();
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex');
    form.append('imgFile', new Blob([png], { type: 'image/png' }), '截图 1.png');
    const up = await call('api.php/v1/files?uid=k3x9abc', { method: 'POST', body: form, token });
    expect(up.body).toMatchObject({ id: expect.any(Number) });
    expect(up.body).not.toHaveProperty('error');
    expect(up.body).not.toHaveProperty('message');
    const id = up.body.id;

    // Uses fetch directly because the body is compared byte for byte, and call would decode it as
    // text.
    const dl = await fetch(`${base}api.php/v1/files/${id}`, { headers: { token } });
    expect(dl.status).toBe(200);
    expect(dl.headers.get('content-type')).toBe('image/png');
    expect(dl.headers.get('content-disposition')).toContain(`filename*=UTF-8''${encodeURIComponent('截图 1.png')}`);
    expect(Buffer.from(await dl.arrayBuffer())).toEqual(png);

    // No Token header is sent here; the session travels in the query, as an image element can't
    // add headers. With the default request type both address forms are answered.
    for (const path of [`file-read-${id}.json?velloqsid=${token}`, `index.php?m=file&f=read&t=json&fileID=${id}&velloqsid=${token}`]) {
      const img = await fetch(base + path);
      expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
    expect((await fetch(`${base}file-read-${id}.json?velloqsid=bad`)).status).toBe(401);

    // The order matters: the wrong uid has to be tried while the file still exists, so that 400
    // means a refused uid and not a missing file. The right uid then removes it, and the download
    // turns into 404.
    expect((await call(`api.php/v1/files/${id}?uid=other&action=remove`, { method: 'PUT', body: '{}', token })).status).toBe(400);
    expect((await call(`api.php/v1/files/${id}?uid=k3x9abc&action=remove`, { method: 'PUT', body: '{}', token })).status).toBe(200);
    expect((await call(`api.php/v1/files/${id}`, { token })).status).toBe(404);

    const big = new FormData();
    big.append('imgFile', new Blob([Buffer.alloc(2048)], { type: 'image/png' }), 'big.png');
    const refused = (await call('api.php/v1/files?uid=k3x9abc', { method: 'POST', body: big, token })).body;
    // A refused upload is told by its body, with a positive number in error plus a message,
    // whereas a successful one above carries neither.
    expect(refused.error).toBeGreaterThan(0);
    expect(refused.message).toBeTruthy();
    expect(refused.id).toBeUndefined();
  });

  it('signs in, pings and signs out through the classic addresses', async () => {
    await start();
    // rand is drawn at random when the server is created, so it has to be read from the running
    // server before the digest can be built.
    const rand = String(demo!.settings.serverConfig.rand);
    const digest = md5(md5(MEMBER.password) + rand);
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    // The digest in the address is correct and only the posted password is wrong, so a right
    // digest must not outweigh a wrong password in the body.
    const bad = await call(`user-login-${MEMBER.account}-${digest}.json`, { method: 'POST', headers: form, body: `account=${MEMBER.account}&password=nope` });
    expect(bad.body).toMatchObject({ status: 'failed', reason: expect.any(String) });
    const ok = await call(`user-login-${MEMBER.account}-${digest}.json`, { method: 'POST', headers: form, body: `account=${MEMBER.account}&password=${MEMBER.password}` });
    expect(ok.body).toMatchObject({ status: 'success', user: { account: MEMBER.account, token: expect.any(String) } });
    const TOKEN = ok.body.user.token;
    expect((await call('sys/misc-ping.json', { headers: { TOKEN } })).body).toMatchObject({ status: 'success', time: expect.any(Number) });
    expect((await call('sys/user-logout.json', { headers: { TOKEN } })).body.status).toBe('success');
    // After the sign-out the classic ping answers without a time. The next line shows that the
    // REST API refuses the same token, so both address forms share one session.
    expect((await call('sys/misc-ping.json', { headers: { TOKEN } })).body.time).toBeUndefined();
    expect((await call('api.php/v1/ping', { token: TOKEN })).status).toBe(401);
  });

  // Units are powers of 1024, so 1.5M is 1.5 × 1,048,576 = 1,572,864. A number without a unit, as
  // text or not, counts bytes. The unusable values in the second row fall back to 10 MB.
  it.each([
    ['2M', 2097152], ['1.5M', 1572864], ['512K', 524288], ['1G', 1073741824], [4096, 4096], ['4096', 4096],
    [undefined, 10485760], [null, 10485760], [0, 10485760], ['', 10485760], ['abc', 10485760],
  ])('reads the upload limit %j as %d bytes (unset, 0 or no number: its default)', (value, bytes) => {
    expect(limitBytes(value)).toBe(bytes);
  });

  // Unset and empty differ: an unset variable leaves the default of 50M, while an empty one
  // replaces it with an empty text, because optionsFromEnv tests for undefined and not for truth.
  it.each([
    [{}, '50M'],
    [{ DEMO_MAX_UPLOAD_SIZE: '2M' }, '2M'],
    [{ DEMO_MAX_UPLOAD_SIZE: '' }, ''],
  ])('the environment %j gives the configuration\'s upload limit %j', async (env, answered) => {
    await start(optionsFromEnv(env));
    expect((await call('index.php?mode=getconfig')).body.maxUploadSize).toBe(answered);
  });

  it('takes a picture when its configuration names no upload limit, and names the limit it refuses by', async () => {
    // Builds a new form of 3000 bytes per upload. That passes under the 10 MB default used when
    // the limit is null, and exceeds 2K, which is 2048 bytes and appears in the message as 2.00KB.
    const picture = () => {
      const form = new FormData();
      form.append('imgFile', new Blob([Buffer.alloc(3000)], { type: 'image/png' }), 'p.png');
      return form;
    };
    await start({ serverConfig: { maxUploadSize: null } });
    const token = await signIn();
    expect((await call('api.php/v1/files?uid=u1', { method: 'POST', body: picture(), token })).body.id).toEqual(expect.any(Number));
    await demo!.close();
    await start({ serverConfig: { maxUploadSize: '2K' } });
    // A new server has its own store and sessions, so the token from the first one is of no use
    // here.
    const again = await signIn();
    expect((await call('api.php/v1/files?uid=u1', { method: 'POST', body: picture(), token: again })).body.message).toBe('文件大小超过限制（2.00KB）');
  });

  it('takes only raster images, and serves uploads so that no browser runs them as a page', async () => {
    await start();
    const token = await signIn();
    const page = '<html><script>alert(document.domain)</script></html>';
    for (const name of ['x.html', 'x.svg', 'x.htm', 'x.js', 'x.xml', 'noext']) {
      const form = new FormData();
      // The declared type is image/png for these names, so the refusal has to come from the
      // extension or its absence, not from what the sender claims.
      form.append('imgFile', new Blob([page], { type: 'image/png' }), name);
      const r = await call('api.php/v1/files?uid=u1', { method: 'POST', body: form, token });
      expect([name, r.body.id]).toEqual([name, undefined]);
    }
    const form = new FormData();
    // The reverse case: an accepted name with a declared type of text/html. The file must go out
    // as image/png, and nosniff tells the browser not to guess another type from the HTML inside.
    form.append('imgFile', new Blob([page], { type: 'text/html' }), 'looks.png');
    const id = (await call('api.php/v1/files?uid=u1', { method: 'POST', body: form, token })).body.id;
    const shown = await fetch(`${base}file-read-${id}.json?velloqsid=${token}`);
    expect([shown.headers.get('content-type'), shown.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff']);
  });

  it('logs addresses without the password, its digest or the session', async () => {
    const lines: string[] = [];
    await start({ log: (line) => lines.push(line) });
    const rand = String(demo!.settings.serverConfig.rand);
    const digest = md5(md5(MEMBER.password) + rand);
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const token = (await call(`user-login-${MEMBER.account}-${digest}.json`, { method: 'POST', headers: form, body: `account=${MEMBER.account}&password=${MEMBER.password}` })).body.user.token;
    await call(`index.php?m=user&f=login&t=json&account=${MEMBER.account}&password=${digest}`);
    await call(`file-read-1.json?velloqsid=${token}`);
    await call(`index.php?m=file&f=read&t=json&fileID=1&velloqsid=${token}`);
    // One line per request. The digest is part of the path in the first address and a query value
    // in the second, so two separate replacements have to work. The posted password can't appear,
    // because a line holds just the method, the address and the status.
    expect(lines).toHaveLength(4);
    const text = lines.join('\n');
    for (const secret of [digest, token, MEMBER.password]) expect(text).not.toContain(secret);
    // Masking replaces the value alone; the parameter names and harmless values such as the file
    // number stay readable.
    expect(text).toContain('fileID=1&velloqsid=***');
  });

  it('deletes a file only for a user with the right', async () => {
    await start();
    const member = await signIn();
    const refused = await call('api.php/v1/files/2', { method: 'DELETE', token: member });
    // A missing right is answered with status 200 and denied set to true, so a client has to look
    // at the body and not at the status.
    expect([refused.status, refused.body.denied]).toEqual([200, true]);
    const admin = await signIn(ADMIN.account, ADMIN.password);
    expect((await call('api.php/v1/files/2', { method: 'DELETE', token: admin })).status).toBe(200);
    expect((await call('api.php/v1/files/2', { token: admin })).status).toBe(404);
  });
});

describe('test mode', () => {
  // Registers one fault on the running server; it needs test mode, since the endpoint answers 404
  // otherwise.
  const fault = (body: unknown) => call('__test/faults', { method: 'POST', body: JSON.stringify(body) });

  it('offers no test endpoints and applies no faults outside test mode', async () => {
    await start({ testMode: false });
    expect((await call('__test/faults', { method: 'POST', body: JSON.stringify({ path: 'configurations', status: 500 }) })).status).toBe(404);
    expect((await call('__test/reset', { method: 'POST' })).status).toBe(404);
    expect((await call('api.php/v1/configurations')).status).toBe(200);
  });

  // applyFault tries the fields in a fixed order: logged, denied, body, status, and else the
  // normal answer. A fault with nothing but pre therefore lets the real configuration list through
  // and puts the dump in front of it, which is why the texts are compared by their beginning.
  it.each([
    ['a status without body', { status: 404 }, 404, ''],
    ['a text body', { status: 500, body: 'Fatal error' }, 500, 'Fatal error'],
    ['a logged false answer', { logged: false }, 200, '{"logged":false,"message":""}'],
    ['a denied answer', { denied: true, message: '<b>x</b>' }, 200, '{"denied":true,"message":"<b>x</b>"}'],
    ['a dump before the JSON', { pre: 'Warning: x' }, 200, '<pre>Warning: x</pre>[{"key":"CRProduct"'],
    ['a body with continue', { body: { continue: 1, error: '确认继续？' } }, 200, '{"continue":1,"error":"确认继续？"}'],
  ])('injects %s', async (_name, spec, status, start_) => {
    await start();
    await fault({ path: 'configurations', ...spec });
    const r = await call('api.php/v1/configurations');
    expect(r.status).toBe(status);
    expect(r.text.startsWith(start_)).toBe(true);
    // The dump and the JSON must share one line; line breaks within a dump are turned into spaces.
    if (start_.startsWith('<pre>')) expect(r.text).not.toContain('\n');
  });

  it('matches method and query, counts times, delays, and is cleared by a reset', async () => {
    await start();
    const token = await signIn();
    // The query is part of the match, so the request for fields=task passes untouched. The first
    // request for fields=rights brings times from 1 to 0, which removes the fault, and the same
    // request then gets its normal answer.
    await fault({ path: 'user', query: { fields: 'rights' }, times: 1, status: 500, body: { error: 'boom' } });
    await fault({ path: 'ping', delay: 300 });
    expect((await call('api.php/v1/user?fields=task&limit=5&page=1', { token })).status).toBe(200);
    expect((await call('api.php/v1/user?fields=rights&limit=5&page=1', { token })).body).toEqual({ error: 'boom' });
    expect((await call('api.php/v1/user?fields=rights&limit=5&page=1', { token })).status).toBe(200);
    const t0 = Date.now();
    expect((await call('api.php/v1/ping', { token })).status).toBe(200);
    // 20 ms below the injected 300, to leave room for small differences between the timer and the
    // clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);

    // Empties the list in place so that the last check proves that a reset brings the data back,
    // and not just that it clears the faults.
    demo!.store.work.tasks.length = 0;
    await call('__test/reset', { method: 'POST' });
    expect((await call('__test/faults')).body).toEqual([]);
    expect((await call('api.php/v1/ping', { token })).status).toBe(401); // sessions end with a reset
    const again = await signIn();
    expect((await call('api.php/v1/user?fields=task&limit=5&page=1', { token: again })).body.task.total).toBeGreaterThan(0);
  });

  it('drops a connection without an answer, and puts hostile HTML in the HTML fields of a copy of each answer', async () => {
    await start();
    const token = await signIn();
    // drop closes the connection before the request is routed, so fetch rejects instead of giving
    // a status. With times at 1, the following ping works again.
    await fault({ path: 'ping', drop: true, times: 1 });
    await expect(call('api.php/v1/ping', { token })).rejects.toThrow();
    expect((await call('api.php/v1/ping', { token })).status).toBe(200);

    const id = demo!.store.work.tasks[0].id;
    // A snapshot as text. The HTML is put into a copy of the answer, so the stored task must read
    // the same afterwards; name is not among the replaced fields and keeps its value.
    const before = JSON.stringify(demo!.store.work.tasks[0]);
    await call('__test/hostile', { method: 'POST', body: JSON.stringify({ html: '<img src=x onerror=alert(1)>' }) });
    const task = (await call(`api.php/v1/tasks/${id}`, { token })).body;
    expect(task.desc).toBe('<img src=x onerror=alert(1)>');
    expect(task.name).not.toContain('<img');
    expect(JSON.stringify(demo!.store.work.tasks[0])).toBe(before);
    await call('__test/hostile', { method: 'DELETE' });
    expect((await call(`api.php/v1/tasks/${id}`, { token })).body.desc).not.toContain('onerror');
  });

  it('carries a request out before losing its answer or holding it back', async () => {
    await start();
    const token = await signIn(ADMIN.account, ADMIN.password);
    const id = demo!.store.work.tasks.find((t) => !t.deleted)!.id;
    // Unlike drop, lost routes the request first and then closes the connection. The client sees a
    // failure although the task is gone, which the 404 below shows. Limiting the fault to DELETE
    // keeps that GET clear of it.
    await fault({ path: `tasks/${id}`, method: 'DELETE', lost: true, times: 1 });
    await expect(call(`api.php/v1/tasks/${id}`, { method: 'DELETE', token })).rejects.toThrow();
    expect((await call(`api.php/v1/tasks/${id}`, { token })).status).toBe(404);

    // lateBy waits after the request has been carried out, where delay waits before it.
    await fault({ path: 'ping', lateBy: 300, times: 1 });
    const t0 = Date.now();
    expect((await call('api.php/v1/ping', { token })).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });

  it('changes the server configuration and records the requests the app sent', async () => {
    await start();
    // JSON has no undefined, so null is the way to remove an entry; other values replace or add
    // one.
    await call('__test/settings', { method: 'POST', body: JSON.stringify({ serverConfig: { version: null, systemMode: 'classic' } }) });
    const cfg = (await call('index.php?mode=getconfig')).body;
    expect(cfg.version).toBeUndefined();
    expect(cfg.systemMode).toBe('classic');
    // The token isn't valid, but a request is recorded before it is routed, so the answer doesn't
    // matter. Node lower-cases header names, hence accept-language in the log.
    await call('api.php/v1/configurations', { headers: { 'accept-Language': 'zh-CN,zh' }, token: 'secret-token-WXYZ' });
    await call('file-read-1.json?velloqsid=secret-session-ABCD');
    await call('api.php/v1/files/1?VelloqSid=secret-session-EFGH&x=1');
    const log = (await call('__test/requests')).body;
    // Requests to the test endpoints aren't recorded, so the last three entries are exactly the
    // three calls above. Masking keeps the last four characters, and the session parameter is
    // recognised in either letter case while its name is logged as sent.
    expect(log.at(-3)).toMatchObject({ method: 'GET', key: 'configurations', headers: { 'accept-language': 'zh-CN,zh', token: '***WXYZ' } });
    expect(log.slice(-2).map((r: { query: unknown }) => r.query)).toEqual([{ velloqsid: '***ABCD' }, { VelloqSid: '***EFGH', x: '1' }]);
    expect(JSON.stringify(log)).not.toMatch(/secret-(token|session)/);
  });
});

describe('the built app', () => {
  // Collects the temporary folders so that they can be removed together once this group has
  // finished.
  const roots: string[] = [];
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  function distFixture(): string {
    const root = mkdtempSync(join(tmpdir(), 'demo-dist-'));
    roots.push(root);
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'testbed.html'), '<!doctype html><title>testbed</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    mkdirSync(join(dist, 'static', 'langs'), { recursive: true });
    writeFileSync(join(dist, 'static', 'langs', 'zh-cn.json'), '{"login":"登录"}');
    writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET');
    // Its full path begins with the same characters as the app folder, so a prefix check that
    // leaves out the path separator would let it through.
    writeFileSync(join(root, 'dist-other.txt'), 'TOP-SECRET');
    return dist;
  }

  it('a server of the query form writes and answers its file addresses in that form alone', async () => {
    // A built app to serve, so that a path-info address falls through to a "not found", not to "not built".
    await start({ serverConfig: { requestType: 'GET' }, distDir: distFixture() });
    const token = await signIn();
    const story = JSON.stringify((await call('api.php/v1/stories/5005?type=story', { token })).body);
    expect(story).not.toContain('file-read-');
    // The fallback to an empty array turns a missing match into an undefined address, which the
    // next line reports as a plain failure.
    const [address] = story.match(/\/index\.php\?m=file&f=read&t=json&fileID=\d+/) ?? [];
    expect(address).toBeTruthy();
    expect((await fetch(`${base}${address!.slice(1)}&velloqsid=${token}`)).status).toBe(200);
    expect((await fetch(`${base}file-read-1.json?velloqsid=${token}`)).status).toBe(404);
  });

  it('serves index.html at "/", the test page and assets with their types', async () => {
    await start({ distDir: distFixture() });
    const index = await call('');
    expect([index.status, index.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect((await call('testbed.html?case=x')).text).toContain('testbed');
    expect((await call('assets/main.js')).headers.get('content-type')).toContain('javascript');
    expect((await call('static/langs/zh-cn.json')).body).toEqual({ login: '登录' });
    expect((await call('missing.js')).status).toBe(404);
  });

  // The cases end in different ways. "/../secret.txt" is normalised to "/secret.txt" inside the
  // app folder, where no such file exists, so it gives 404. An encoded backslash or null character
  // gives 400, as does "/%E0%A4%A", which can't be decoded. rawGet is needed to deliver these
  // paths unchanged.
  it.each([
    '/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/../dist-other.txt',
    '/%2e%2e%2fdist-other.txt', '/assets%00/main.js', '/%E0%A4%A',
  ])('never serves a file outside the app folder: %s', async (path) => {
    await start({ distDir: distFixture() });
    const r = await rawGet(path);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body).not.toContain('TOP-SECRET');
  });

  it('sends the security headers with the app, its files and the API', async () => {
    await start({ distDir: distFixture() });
    // The list mixes a page, an asset, REST answers and the configuration. The user address is
    // called without a token, so a 401 answer has to carry the headers too.
    for (const path of ['', 'assets/main.js', 'api.php/v1/configurations', 'api.php/v1/user', 'index.php?mode=getconfig']) {
      const h = (await call(path)).headers;
      expect(h.get('content-security-policy'), path).toBe(
        "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; " +
          "style-src 'self' 'unsafe-inline'; font-src 'self' data:; img-src 'self' http: https: data: blob:; " +
          "media-src 'self' http: https: data: blob:; connect-src 'self' http: https: data: blob:; frame-ancestors 'none'",
      );
      expect([h.get('x-content-type-options'), h.get('referrer-policy'), h.get('x-frame-options')], path).toEqual(['nosniff', 'no-referrer', 'DENY']);
    }
  });

  it('tells how to build when the app is not built', async () => {
    // The time in the name makes it a folder that doesn't exist. The check for index.html comes
    // before the lookup of the requested file, so the answer is 503 with a hint and not 404.
    await start({ distDir: join(tmpdir(), 'no-such-dist-' + Date.now()) });
    const r = await call('');
    expect(r.status).toBe(503);
    expect(r.text).toContain('npm run build');
  });
});
