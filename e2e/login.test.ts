/*
 * Drives the app's login page in a browser through Playwright, with a demo server at the base URL
 * that also acts as the server the user signs in to. The common path is to open the page, switch
 * the agreement on, pass the address step, then fill in the account step and read the outcome from
 * the route stack, the error line or the recorded requests. The agreement has to come first,
 * because neither step sends anything without it. Tests about a restart put a stored profile in
 * place and start the app from that instead. Routes, faults and listeners are set up before the
 * action they are meant to catch, since one added later would miss the request.
 */
import type { Page } from '@playwright/test';
import { accounts, apiInFlight, booted, START_TIMEOUT, expect, logToasts, openSignedIn, pageTimer, restartWithProfile, routes, storedProfile, test, toastTitles, type DemoServerApi, type Vq } from './fixtures';
import { linePitch, scaleText } from './support/text-scale';

/**
 * Drops one trailing slash. The page keeps a slash the user typed (a later test relies on that),
 * so exact text comparisons need one settled form without it.
 */
const origin = (baseURL: string | undefined) => String(baseURL).replace(/\/$/, '');

/**
 * The button seen here may still belong to the copy of the page that index.html draws first. A
 * test that depends on the app's own page waits further, for instance until #vq-first is gone.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.login-next')).toBeVisible();
}

/**
 * The checkbox is a toggle, so calling this with the agreement already on would switch it off and
 * fail the check below. Tests that start after an earlier sign-in look at the class first.
 */
async function agree(page: Page): Promise<void> {
  await page.locator('.login-agree .k-checkbox').click();
  await expect(page.locator('.login-agree .pf-switch')).toHaveClass(/is-on/);
}

/**
 * Returns right after the tap without waiting for the address check. Tests use that gap to look at
 * the page while the check runs, or to start a second one.
 */
async function addressStep(page: Page, address: string): Promise<void> {
  await page.locator('.login-server input').fill(address);
  await page.locator('.login-next').click();
}

/**
 * Ends with the tap on the sign-in button, whatever the server answers. The caller decides whether
 * to wait for the home tab or for a refusal.
 */
async function signIn(page: Page, baseURL: string | undefined, password = accounts.member.password): Promise<void> {
  await openLogin(page);
  await agree(page);
  await addressStep(page, origin(baseURL));
  await accountStep(page, password);
}

/**
 * Filling in the account waits for its field to appear, and that is what makes signIn wait for the
 * address check to succeed. The account is always the member's; only the password can vary.
 */
async function accountStep(page: Page, password = accounts.member.password): Promise<void> {
  await page.locator('.login-account input').fill(accounts.member.account);
  await page.locator('.login-password input').fill(password);
  await page.locator('.login-go').click();
}

test('with the phone\'s text set twice as large on a small phone, the agreement\'s two lines stay apart', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await scaleText(page, 2);
  await openLogin(page);
  const text = page.locator('.login-agree-text');
  expect(await linePitch(text)).toBeGreaterThanOrEqual(1.2);
});

test('without the agreement neither step sends a request', async ({ page, demo, baseURL }) => {
  await openLogin(page);
  // Requests made while the page opened are dropped here, so the empty list below speaks of the
  // tap alone.
  await demo.clearRequests();
  await addressStep(page, origin(baseURL));
  await expect(page.locator('.vq-toast')).toHaveText('请先阅读《服务协议》和《隐私政策》');
  // Read only after the toast has shown. Before that, an empty list could just mean that the tap
  // was not handled yet.
  expect(await demo.requests('configurations')).toEqual([]);
  await expect(page.locator('.login-next')).toBeVisible();

  // Agreed for the address step, then taken back before the sign-in.
  await expect(page.locator('.vq-toast')).toHaveCount(0);
  await agree(page);
  await addressStep(page, origin(baseURL));
  await page.locator('.login-account input').fill(accounts.member.account);
  await page.locator('.login-password input').fill(accounts.member.password);
  // Clicked directly rather than through agree(), which waits for the switch to be on and would
  // fail when it goes off.
  await page.locator('.login-agree .k-checkbox').click();
  await expect(page.locator('.login-agree .pf-switch')).not.toHaveClass(/is-on/);
  await page.locator('.login-go').click();
  // The same text as the first toast. It can only be a new one, because the first was seen to
  // disappear before the agreement was switched on.
  await expect(page.locator('.vq-toast')).toHaveText('请先阅读《服务协议》和《隐私政策》');
  // The absence of a request cannot be waited for, so a wrongly sent sign-in gets a second to
  // reach the server before the log is read.
  await page.waitForTimeout(1000);
  expect(await demo.requests('tokens')).toEqual([]);
  expect(await routes(page)).toEqual(['/pages/login/login']);
});

test('an address that does not answer shows the error line under the field', async ({ page, allowConsoleError }) => {
  allowConsoleError(/ERR_CONNECTION_REFUSED|ERR_SSL_PROTOCOL_ERROR|Failed to load resource/);
  await openLogin(page);
  await agree(page);
  await addressStep(page, 'http://127.0.0.1:9');
  await expect(page.locator('.login-url-error')).toHaveText('网址无效，请确认网址是否正确');
  // No account field means that the page stayed on the address step.
  await expect(page.locator('.login-account')).toHaveCount(0);
});

test('a blank address shows the error line and asks no server', async ({ page, demo }) => {
  await openLogin(page);
  await agree(page);
  await demo.clearRequests();
  await addressStep(page, '   ');
  await expect(page.locator('.login-url-error')).toHaveText('网址无效，请确认网址是否正确');
  // The three typed spaces are gone: a blank address leaves the field empty, not as it was typed.
  await expect(page.locator('.login-server input')).toHaveValue('');
  await expect(page.locator('.login-account')).toHaveCount(0);
  expect(await demo.requests('configurations')).toEqual([]);
});

test('while a corrected address is checked the earlier address\'s error is gone', async ({ page, baseURL, allowConsoleError }) => {
  allowConsoleError(/ERR_CONNECTION_REFUSED|Failed to load resource/);
  await openLogin(page);
  await agree(page);
  await addressStep(page, 'http://127.0.0.1:9');
  await expect(page.locator('.login-url-error')).toBeVisible();
  // The server answers at once; the page gets the answer only when the test lets it through.
  let release!: () => void;
  // A promise runs its executor at once, so release is assigned before anything can call it, which
  // the ! on its declaration counts on. Later tests use the same gate to hold an answer back.
  const held = new Promise<void>((done) => (release = done));
  // Added only after the first address has failed, so it touches the corrected address alone. The
  // real answer is fetched before the wait, which leaves the page as the only side still waiting.
  await page.route((u) => u.pathname.endsWith('/api.php/v1/configurations'), async (route) => {
    const answer = await route.fetch();
    await held;
    await route.fulfill({ response: answer });
  });
  await addressStep(page, origin(baseURL));
  // Still checking: the first step stays, without the old error.
  await expect(page.locator('.login-url-error')).toHaveCount(0);
  await expect(page.locator('.login-next')).toBeVisible();
  await expect(page.locator('.login-server input')).toHaveValue(origin(baseURL));
  // Called after the checks on the state in between. Any earlier and the account step could
  // replace the first step before they ran.
  release();
  await expect(page.locator('.login-account input')).toBeVisible();
});

test('an address corrected while the first one is checked: the first one\'s late failure leaves the page with the corrected one', async ({ page, baseURL, allowConsoleError }) => {
  allowConsoleError(/ERR_CONNECTION_REFUSED|Failed to load resource/);
  let fail!: () => void;
  const failed = new Promise<void>((done) => (fail = done));
  // Names under .invalid never resolve, so the request is caught here and kept open until the test
  // lets it fail. Without the route it would fail by itself, at a moment the test does not
  // control.
  await page.route((u) => u.hostname === 'slow.invalid', async (route) => {
    await failed;
    await route.abort('connectionrefused');
  });
  await openLogin(page);
  await agree(page);
  await addressStep(page, 'http://slow.invalid');
  // Starts the second check while the first is still held open, which gives the overlap the test
  // is about.
  await addressStep(page, origin(baseURL));
  await expect(page.locator('.login-server-line')).toHaveText(origin(baseURL));
  // The wait is set up before fail() is called. An event that fired first would be missed and the
  // test would hang until its timeout.
  const late = page.waitForEvent('requestfailed', (r) => r.url().includes('slow.invalid'));
  fail();
  await late;
  // Nothing visible should follow the late failure, so there is no event to wait for. The page
  // gets 300 ms to react wrongly before the server line is read again.
  await page.waitForTimeout(300);
  await expect(page.locator('.login-server-line')).toHaveText(origin(baseURL));
  // Signing in shows that the corrected address is also the one in use, not just the one on
  // display.
  await accountStep(page);
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/pages/site/site']);
});

test('a typed address without a scheme falls back to http only when https cannot be reached', async ({ page, baseURL, allowConsoleError }) => {
  allowConsoleError(/ERR_SSL_PROTOCOL_ERROR|ERR_CONNECTION|Failed to load resource/);
  await openLogin(page);
  await agree(page);
  // Typed as host and port with two spaces on each side. The expected line is the same host and
  // port behind http, so the spaces are trimmed and the scheme is filled in. This relies on a base
  // URL that starts with http, where the attempt over https fails.
  await addressStep(page, '  ' + origin(baseURL).replace('http://', '') + '  ');
  await expect(page.locator('.login-server-line')).toHaveText(origin(baseURL));
});

// Each row becomes a test of its own, with the label for its title, the version the server reports
// and the text expected first in the dialog and then under the field.
for (const [label, version, text] of [
  ['an unsupported edition', 'abc1.0', '移动端暂不支持该维络版本'],
  ['an incompatible version', 'qov3.0.2', '当前维络版本较低，请升级至最新版本后再试'],
] as const) {
  test(`${label}: a dialog, then the same text under the field`, async ({ page, demo, baseURL }) => {
    // Has to come before the address step, which is where the page reads the version.
    await demo.settings({ serverConfig: { version } });
    await openLogin(page);
    await agree(page);
    await addressStep(page, origin(baseURL));
    const dialog = page.locator('.vq-modal');
    await expect(dialog.locator('.vq-modal-content')).toHaveText(text);
    await expect(dialog.locator('.vq-modal-cancel')).toHaveCount(0);
    // The line under the field must wait for the dialog to be confirmed, so it is checked for
    // absence here and for presence after the click.
    await expect(page.locator('.login-url-error')).toHaveCount(0);
    await dialog.locator('.vq-modal-confirm').click();
    await expect(page.locator('.login-url-error')).toHaveText(text);
    await expect(page.locator('.login-account')).toHaveCount(0);
  });
}

test('a refused password shows the server text under the field and keeps the input', async ({ page, baseURL, allowConsoleError }) => {
  allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  // Only the password is wrong, so the address step passes as usual and the refusal comes from the
  // sign-in itself.
  await signIn(page, baseURL, 'not-the-password');
  await expect(page.locator('.login-tip')).toHaveText('登录失败，请检查您的用户名或密码是否填写正确。');
  await expect(page.locator('.login-account input')).toHaveValue(accounts.member.account);
  await expect(page.locator('.login-password input')).toHaveValue('not-the-password');
  // Kept in the box, not written into the page's markup.
  expect(await page.content()).not.toContain('not-the-password');
  expect(await routes(page)).toEqual(['/pages/login/login']);

  // A later try that gets no answer says why, not the earlier refusal.
  await page.route('**/api.php/v1/tokens', (route) => route.abort('internetdisconnected'));
  // Both fields still hold the first try's input, so the tap alone repeats the sign-in. This time
  // the request is aborted before any server answer.
  await page.locator('.login-go').click();
  await expect(page.locator('.login-tip')).toHaveText('服务器请求失败。');
});

test('a kept password refused by the launch\'s re-login: the account step says why, not an empty red line', async ({ page, demo, baseURL }) => {
  const { token } = await demo.signIn();
  // Done after the demo sign-in, so the token comes from the old password while the password kept
  // on the phone no longer works.
  await demo.changeUser(accounts.member.account, { password: 'changed-elsewhere' });
  // Set up before the restart so that it also counts the requests of the launch. The poll further
  // down calls it until none is open.
  const inFlight = apiInFlight(page);
  // 601 000 ms is ten minutes and one second. A token last renewed that long ago makes the launch
  // sign in again with the kept password instead of going on with the token.
  await restartWithProfile(page, demo, storedProfile(origin(baseURL), token, { tokenUpdateTime: Date.now() - 601_000 }));
  await expect.poll(() => routes(page)).toEqual(['/pages/login/login']);
  // Nor is the refused password sent again while the page waits (the ping ticks every 5 s): a server may lock
  // the account after a few. Past the page's first tick, and what it sent answered.
  await pageTimer(page, 6000);
  await expect.poll(inFlight).toBe(0);
  expect((await demo.requests('tokens')).length).toBeLessThanOrEqual(2);
  await agree(page);
  await addressStep(page, origin(baseURL));
  await expect(page.locator('.login-tip')).toHaveText('用户验证失败，请检查用户名或密码。');

  // The page's own try replaces it with the server's refusal.
  await page.locator('.login-password input').fill('still-wrong');
  await page.locator('.login-go').click();
  // Worded differently from the refusal of the kept password above, so this cannot be the old line
  // still standing.
  await expect(page.locator('.login-tip')).toHaveText('登录失败，请检查您的用户名或密码是否填写正确。');
});

test('a launch whose re-login could not download the client\'s code: the account step says so in the app\'s words', async ({ page, demo, baseURL, allowConsoleError }) => {
  allowConsoleError(/dynamically imported module|ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  const { token } = await demo.signIn();
  // Matches the built file by its name and a hash of any length, so the test needs a build that
  // names its files this way.
  const restCode = /\/assets\/rest-[\w-]+\.js$/;
  // In place before the restart, because the launch itself asks for this code when it signs in
  // again.
  await page.route(restCode, (route) => route.abort('internetdisconnected'));
  await restartWithProfile(page, demo, storedProfile(origin(baseURL), token, { tokenUpdateTime: Date.now() - 601_000 }));
  await expect.poll(() => routes(page)).toEqual(['/pages/login/login']);
  // The line is back by the time the user goes through the steps.
  await page.unroute(restCode);
  await agree(page);
  await addressStep(page, origin(baseURL));
  // The reason found at launch is held until the account step, even though the code can be fetched
  // again by then. It is the same line an aborted sign-in gets, not the browser's message about a
  // failed import.
  await expect(page.locator('.login-tip')).toHaveText('服务器请求失败。');
});

test('a kept password refused while the user works: the account step of the login page says why', async ({ page, demo, baseURL }) => {
  await openSignedIn(page, demo, baseURL!, '/pages/site/site');
  await demo.changeUser(accounts.member.account, { password: 'changed-elsewhere' });
  // The password is changed before the tokens end. The other way round, a background ping between
  // the two calls could still sign in with the old password and renew the session.
  await demo.expireTokens();
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/taskDetail/taskDetail?taskID=1'));
  // The read meets the ended session and says so (unless the background ping met it first); its retry signs in
  // with the kept password, which is refused.
  const onLogin = async () => (await routes(page)).join() === '/pages/login/login';
  // Each round of this poll also acts: while the login page is not open, it taps the retry text.
  // The click gives up after a second and its failure is swallowed, because the ping may already
  // have led to the login page, where there is nothing to tap.
  await expect.poll(async () => {
    if (!(await onLogin())) await page.getByText('点击重试').click({ timeout: 1000 }).catch(() => undefined);
    return onLogin();
  }, { timeout: 15_000 }).toBe(true);
  // The earlier sign-in may have left the agreement on, and agree() would then switch it off. A
  // missing class attribute counts as off.
  if (!/is-on/.test((await page.locator('.login-agree .pf-switch').getAttribute('class')) ?? '')) await agree(page);
  await addressStep(page, origin(baseURL));
  // The account name is filled in from the ended session, so the user only has to type a password.
  await expect(page.locator('.login-account input')).toHaveValue(accounts.member.account);
  await expect(page.locator('.login-tip')).toHaveText('用户验证失败，请检查用户名或密码。');
});

test('an account removed while the user works: the account step of the login page says why', async ({ page, demo, baseURL }) => {
  await openSignedIn(page, demo, baseURL!, '/pages/site/site');
  await demo.changeUser(accounts.member.account, { deleted: '1' });
  // The to-do tab reads the user's lists: the profile says the account is gone (or a read is refused and the
  // kept password with it, whichever answer comes first).
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.switchTab('/pages/pending/pending'));
  await expect.poll(() => routes(page)).toEqual(['/pages/login/login']);
  // Taps only if the switch is off, since it may still be on from the earlier sign-in.
  if (!/is-on/.test((await page.locator('.login-agree .pf-switch').getAttribute('class')) ?? '')) await agree(page);
  await addressStep(page, origin(baseURL));
  await expect(page.locator('.login-account input')).toHaveValue(accounts.member.account);
  await expect(page.locator('.login-tip')).toHaveText(/^(用户需要重新登录。|用户验证失败，请检查用户名或密码。)$/);
});

test('an address with a capitalised scheme is taken as typed; the fields hint their keyboards and autofill', async ({ page, baseURL }) => {
  await openLogin(page);
  const address = page.locator('.login-server input');
  // getAttribute gives null for a missing attribute, so a dropped hint shows up as null at its
  // place in the list. The values are compared as strings, hence 'false' in quotes.
  expect(await address.evaluate((el) => [el.getAttribute('inputmode'), el.getAttribute('autocomplete'), el.getAttribute('autocapitalize'), el.getAttribute('autocorrect'), el.getAttribute('spellcheck')])).toEqual(['url', 'url', 'off', 'off', 'false']);
  await agree(page);
  // Typed as Http, shown as http: the scheme is recognised whatever its case and comes out in
  // lower case, and no second scheme is put in front.
  await addressStep(page, origin(baseURL).replace('http://', 'Http://'));
  await expect(page.locator('.login-server-line')).toHaveText(origin(baseURL));
  expect(await page.locator('.login-account input').evaluate((el) => [el.getAttribute('autocomplete'), el.getAttribute('autocapitalize'), el.getAttribute('autocorrect')])).toEqual(['username', 'off', 'off']);
  await expect(page.locator('.login-password input')).toHaveAttribute('autocomplete', 'current-password');
});

// Only a refused account or password reads as one; other failures say their kind.
for (const [label, fault, text] of [
  ['a server error', { status: 500, body: { error: 'Internal server error' } }, '内部服务器错误'],
  ['an answer that is not JSON', { status: 200, body: '<html>portal</html>' }, '服务器请求失败，无法使用返回的数据。'],
  ['a bad gateway', { status: 502, body: '<html>Bad gateway</html>' }, '服务器请求失败。'],
] as const) {
  // The three texts tell the kinds apart. An error message in a JSON body is shown in Chinese, a
  // 200 whose body cannot be read gets its own line, and a 502 with an HTML body gets the general
  // failure line. The 200 row shows that a good status alone is not taken as a sign-in.
  test(`a sign-in that meets ${label} says so, not that the password is wrong`, async ({ page, demo, baseURL }) => {
    // Limited to POST on tokens, so the address step still gets its normal answers and the sign-in
    // is the first request to fail.
    await demo.fault({ path: 'tokens', method: 'POST', ...fault });
    await signIn(page, baseURL);
    await expect(page.locator('.login-tip')).toHaveText(text);
    await expect(page.locator('.login-password input')).toHaveValue(accounts.member.password);
  });
}

// A PHP server may print a notice, or the byte-order mark of a file it includes, before its JSON.
test('the address step reads the configurations and the version past what the server printed before them', async ({ page, demo, baseURL }) => {
  const config = JSON.stringify({ version: '18.5', requestType: 'PATH_INFO', systemMode: 'ALM' });
  // The two reads get different things in front: HTML before an object, and a line break with a
  // byte-order mark before an array. JSON.parse rejects either body as a whole, and both are
  // labelled text/html, so the content type does not help to find the JSON.
  await demo.fault([
    { path: 'getconfig', body: `<pre>Notice: Undefined index: x</pre>${config}`, headers: { 'Content-Type': 'text/html' } },
    { path: 'configurations', body: '\r\n\uFEFF[{"key":"hourUnit","value":"h"}]', headers: { 'Content-Type': 'text/html' } },
  ]);
  await openLogin(page);
  await agree(page);
  await addressStep(page, origin(baseURL));
  await expect(page.locator('.login-account')).toBeVisible();
  await expect(page.locator('.login-url-error')).toHaveCount(0);
});

test('a notice before the sign-in answer is read past', async ({ page, demo, baseURL }) => {
  await demo.fault({ path: 'tokens', method: 'POST', pre: true });
  await signIn(page, baseURL);
  await expect(page).toHaveURL(/#\/pages\/site\/site$/);
});

test('a good sign-in lands on the home tab with the tab titles; a reload passes straight through', async ({ page, baseURL }) => {
  await signIn(page, baseURL);
  await expect(page).toHaveURL(/#\/pages\/site\/site$/);
  const tabbar = page.locator('.vq-tabbar');
  await expect(tabbar).toBeVisible();
  for (const title of ['地盘', '待处理', '统计', '我的']) await expect(tabbar).toContainText(title);
  // The home tab stands alone on the stack. The login page has been replaced, not covered, so
  // going back cannot lead to it.
  expect(await routes(page)).toEqual(['/pages/site/site']);

  // A stored live session: the app starts at the login route and moves on without the address step.
  await page.reload();
  await expect(page).toHaveURL(/#\/pages\/site\/site$/);
  await expect(page.locator('.vq-tabbar')).toBeVisible();
  await expect(page.locator('#vq-splash')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/pages/site/site']);
});

test('once signed in on the phone, the login page opens with the agreement accepted, after a sign-out and after a restart', async ({ page, baseURL }) => {
  await signIn(page, baseURL);
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.switchTab('/pages/mine/mine'));
  await page.locator('.mine-sign-out:visible').click();
  await expect.poll(() => routes(page)).toEqual(['/pages/login/login']);
  await expect(page.locator('.login-agree .pf-switch')).toHaveClass(/is-on/);
  // A reload drops everything the page held in memory, so a switch that is on afterwards must come
  // from what was stored at the sign-in.
  await page.reload();
  await booted(page);
  await expect(page.locator('.login-agree .pf-switch')).toHaveClass(/is-on/);
});

test('a sign-in titles the tabs with the server\'s texts before the home tab opens', async ({ page, demo, baseURL }) => {
  // The tabs take their titles from my.common, my.work, report.common and bug.my, in that order.
  // None of these texts matches a default title, so seeing them proves that the server's answer
  // was used.
  await demo.fault({ path: 'langs', status: 200, body: { my: { common: '工作台', work: '待办事项' }, report: { common: '报表' }, bug: { my: '个人中心' } } });
  await signIn(page, baseURL);
  await expect(page).toHaveURL(/#\/pages\/site\/site$/);
  const tabbar = page.locator('.vq-tabbar');
  for (const title of ['工作台', '待办事项', '报表', '个人中心']) await expect(tabbar).toContainText(title);
});

test('the first sign-in asks the texts beside the rights and loads the home tab code meanwhile', async ({ page, baseURL }) => {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  // The same path also serves other fields, so the query is compared as well. Only the rights
  // answer is held back.
  await page.route((url) => url.pathname.endsWith('/api.php/v1/user') && url.searchParams.get('fields') === 'rights', async (route) => {
    await held;
    await route.continue();
  });
  await openLogin(page);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await agree(page);
  await addressStep(page, origin(baseURL));
  await page.locator('.login-account input').fill(accounts.member.account);
  await page.locator('.login-password input').fill(accounts.member.password);
  // Marks the tap's place in the list. Scripts fetched earlier, such as those the first touch
  // brings in, would otherwise pass for the home tab's code.
  const before = asked.length;
  await page.locator('.login-go').click();
  // Both while the rights answer is still held back.
  await expect.poll(() => {
    const sent = asked.slice(before);
    return sent.includes('/api.php/v1/langs') && sent.some((p) => /^\/assets\/.+\.js$/.test(p));
  }).toBe(true);
  // Reached only if both requests went out during the hold. Had either waited for the rights, the
  // poll above would have timed out.
  release();
  await expect(page).toHaveURL(/#\/pages\/site\/site$/);
});

test('taps on the sign-in while the first sign-in waits for its texts sign in once and open the home tab once', async ({ page, baseURL }) => {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  // Holding the texts back keeps the page signed in but still on the login route, which is the
  // moment when a further tap could do harm.
  await page.route((url) => url.pathname.endsWith('/api.php/v1/langs'), async (route) => {
    await held;
    await route.continue();
  });
  const signIns: string[] = [];
  page.on('request', (r) => { if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api.php/v1/tokens')) signIns.push(r.url()); });
  await openLogin(page);
  await agree(page);
  await addressStep(page, origin(baseURL));
  await page.locator('.login-account input').fill(accounts.member.account);
  await page.locator('.login-password input').fill(accounts.member.password);
  // The wait starts before the tap, since the answer may arrive before the next line of the test
  // runs.
  const rights = page.waitForResponse((r) => new URL(r.url()).searchParams.get('fields') === 'rights');
  await page.locator('.login-go').click();
  await rights;
  // Signed in, the rights read: the page waits for the texts alone.
  await expect.poll(() => page.evaluate(() => document.querySelector('.login-go')?.getAttribute('aria-disabled') ?? '')).toBe('');
  // The button is no longer marked as disabled here, so the page must ignore this tap and the
  // Enter below by some other means.
  await page.locator('.login-go').click();
  await page.locator('.login-password input').press('Enter');
  release();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  await expect(page.locator('.vq-tabbar')).toBeVisible();
  // Counted in the browser as requests leave, so a second sign-in would show up even if its answer
  // never mattered.
  expect(signIns).toHaveLength(1);
});

test('a sign-in to another server than the one the phone signed in to last shows that server\'s texts, not the kept ones', async ({ page, baseURL }) => {
  await page.goto('/');
  await booted(page);
  // Signed in before, to another server, whose texts are kept.
  const other = `${origin(baseURL)}/other/`;
  // The other server differs from this one only by its folder, with the same host and port.
  // Comparing hosts alone would take the kept texts for this server's own.
  await page.evaluate((server) => {
    const h = (window as unknown as { __vq: Vq }).__vq.host();
    h.$setCurrentUser({ server, account: 'linxiaowen' });
    localStorage.setItem('vq:VelloqPMS:GLOBAL:notFirstLogin', 'true');
    localStorage.setItem('vq:langData', JSON.stringify({ my: { common: '别处地盘' } }));
  }, other);
  await page.reload();
  await expect(page.locator('.login-server input')).toHaveValue(other);
  // There is no agree() before this step: the state stored above makes the page open with the
  // agreement already on, and a tap would take it back.
  await addressStep(page, origin(baseURL));
  await accountStep(page);
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  await expect(page.locator('.vq-tabbar')).toContainText('地盘');
  // The kept title contains the default one, so the check above would pass with the wrong texts
  // too. Only the part that differs tells them apart.
  await expect(page.locator('.vq-tabbar')).not.toContainText('别处');
});

test('the address step asks the version beside the configurations; the sign-in then sends the password without asking it again', async ({ page, baseURL }) => {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route((url) => url.pathname.endsWith('/api.php/v1/configurations'), async (route) => {
    await held;
    await route.continue();
  });
  await openLogin(page);
  const asked: string[] = [];
  const signInBodies: unknown[] = [];
  page.on('request', (r) => {
    // The version read is known by its query and gets a short name; other requests are listed by
    // path.
    asked.push(new URL(r.url()).search === '?mode=getconfig' ? 'getconfig' : new URL(r.url()).pathname);
    if (r.url().endsWith('/api.php/v1/tokens')) signInBodies.push(r.postDataJSON());
  });
  await agree(page);
  await addressStep(page, origin(baseURL));
  // Out while the configurations answer is still held back.
  await expect.poll(() => asked.includes('getconfig')).toBe(true);
  release();
  await page.locator('.login-account input').fill(accounts.member.account);
  await page.locator('.login-password input').fill(accounts.member.password);
  // The address step has already asked the version once, so only what follows this point can show
  // whether the sign-in asks it again.
  const before = asked.length;
  await page.locator('.login-go').click();
  await expect(page).toHaveURL(/#\/pages\/site\/site$/);
  const signIn = asked.slice(before);
  expect(signIn).toContain('/api.php/v1/tokens');
  expect(signIn).not.toContain('getconfig');
  // The REST sign-in takes the password as typed, not its digest.
  expect(signInBodies).toEqual([{ account: accounts.member.account, password: accounts.member.password }]);
});

test('an address step tapped before the REST client\'s code is in sends the configurations beside the version, once', async ({ page, baseURL }) => {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  // The code stays on its way until release(), so whatever is sent meanwhile is sent without it.
  await page.route(/\/assets\/rest-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openLogin(page);
  // The app's own login page, not the copy index.html draws (which sends its reads itself).
  await expect(page.locator('#vq-first')).toHaveCount(0);
  const reads: string[] = [];
  page.on('request', (r) => /mode=getconfig|\/configurations$/.test(r.url()) && reads.push(new URL(r.url()).pathname));
  await agree(page);
  await addressStep(page, origin(baseURL));
  // The version read goes first and the configurations follow, both while the client's code is
  // still held. Neither may wait for that code.
  await expect.poll(() => reads).toEqual(['/index.php', '/api.php/v1/configurations']);
  release();
  await expect(page.locator('.login-account input')).toBeVisible();
  // Compared again once the code is in and the account step shows. The client must use the answers
  // already asked for, not send the two reads a second time.
  expect(reads).toEqual(['/index.php', '/api.php/v1/configurations']);
});

test('the address step has its words while the language data is still on its way', async ({ page, demo, baseURL, consoleGuard }) => {
  consoleGuard.allowed.push(/ERR_EMPTY_RESPONSE/);
  // The handler neither answers nor aborts, so the language files stay pending for the whole test
  // and any words on the page come from elsewhere.
  await page.route(/\/static\/langs\/[\w-]+\.json$/, () => undefined);
  // The first try has to fail so that the error line is needed while no language data is there.
  // The fault is cleared further down, and the same address then goes through.
  await demo.fault({ path: 'configurations', drop: true });
  await openLogin(page);
  await agree(page);
  await addressStep(page, origin(baseURL));
  await expect(page.locator('.login-url-error')).toHaveText('网址无效，请确认网址是否正确');
  await demo.clearFaults();
  await page.locator('.login-next').click();
  await expect(page.locator('.login-label')).toHaveText(['用户名', '密码']);
  await expect(page.locator('.login-account .pf-input-placeholder')).toHaveText('请输入用户名');
  await expect(page.locator('.login-go')).toHaveText('登录');
});

test('a first start draws the login page without the REST client; the first touch brings it in', async ({ page, baseURL }) => {
  const scripts: string[] = [];
  // Listening starts before the page opens, so the scripts of the very first load are on the list
  // too.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const client = () => scripts.filter((p) => /\/assets\/(rest|classic)-[\w-]+\.js$/.test(p));
  await openLogin(page);
  // Gives a client fetched shortly after the page is drawn time to appear on the list before it is
  // expected to be empty.
  await page.waitForTimeout(300);
  expect(client()).toEqual([]);
  // The tap on the agreement is the first touch. The client's code is expected from here on,
  // before any address is typed.
  await agree(page);
  await expect.poll(client).not.toEqual([]);
  await addressStep(page, origin(baseURL));
  await expect(page.locator('.login-account input')).toBeVisible();
});

test('an address typed without a scheme that could not be reached is tried over https first again', async ({ page, baseURL, allowConsoleError }) => {
  allowConsoleError(/ERR_INTERNET_DISCONNECTED|ERR_SSL_PROTOCOL_ERROR|ERR_CONNECTION|Failed to load resource/);
  await openLogin(page);
  // Uses the Chrome DevTools protocol, so this works in Chromium only. A throughput of -1 means no
  // limit, which leaves the offline flag as the only thing that changes.
  const line = await page.context().newCDPSession(page);
  const offline = (yes: boolean) => line.send('Network.emulateNetworkConditions', { offline: yes, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  const typed = origin(baseURL).replace('http://', '');
  await offline(true);
  await agree(page);
  await addressStep(page, typed);
  await expect(page.locator('.login-url-error')).toBeVisible();
  // Neither scheme was reached: the field shows what was typed, not the scheme the last try put in front.
  await expect(page.locator('.login-server input')).toHaveValue(typed);
  await offline(false);
  // Recording starts once the line is back, so the failed attempts made while offline are not on
  // the list.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api.php/v1/configurations')) asked.push(new URL(r.url()).protocol);
  });
  await page.locator('.login-next').click();
  await expect(page.locator('.login-server-line')).toHaveText(origin(baseURL));
  // Being offline says nothing about whether the server speaks https, so the failed round must not
  // leave the page set on http. The fallback then happens again, as the server line above shows.
  expect(asked[0]).toBe('https:');
});

test('a second tap on the next step while an address typed without a scheme is checked still falls back to http', async ({ page, baseURL, allowConsoleError }) => {
  allowConsoleError(/Failed to load resource|ERR_FAILED|ERR_SSL_PROTOCOL_ERROR|ERR_CONNECTION/);
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  let heldReads = 0;
  // Matches https only. The fallback to http is not caught and reaches the real server.
  await page.route(/^https:\/\/[^/]+\/api\.php\/v1\/configurations$/, async (route) => {
    heldReads++;
    await held;
    await route.abort('connectionrefused');
  });
  await openLogin(page);
  await expect(page.locator('#vq-first')).toHaveCount(0);
  await agree(page);
  const typed = origin(baseURL).replace('http://', '');
  await addressStep(page, typed);
  // Waits until the https attempt is really out. A second tap before that would not meet a check
  // in progress.
  await expect.poll(() => heldReads).toBe(1);
  await page.locator('.login-next').click();
  release();
  // Had the second tap dropped the scheme still to be tried, the failed https attempt would have
  // ended in the error line.
  await expect(page.locator('.login-server-line')).toHaveText(origin(baseURL));
});

test('an address step tapped while the phone is offline goes through once it is back', async ({ page, baseURL, allowConsoleError }) => {
  allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
  await openLogin(page);
  const line = await page.context().newCDPSession(page);
  const offline = (yes: boolean) => line.send('Network.emulateNetworkConditions', { offline: yes, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  // Offline before the first touch: the REST client's code cannot come either.
  await offline(true);
  await agree(page);
  await addressStep(page, origin(baseURL));
  await expect(page.locator('.login-url-error')).toBeVisible();
  await offline(false);
  // The address is still in the field, so the tap alone tries it again. That also needs the
  // client's code, which could not be fetched the first time.
  await page.locator('.login-next').click();
  await expect(page.locator('.login-account input')).toBeVisible();
});

test('the back key warns first and quits on a second press within a second', async ({ page }) => {
  // Installed before the page loads, so that the app's own timers run on the controlled clock from
  // the start.
  await page.clock.install();
  await openLogin(page);
  // The app's own page: index.html draws a copy of it first, which takes no back key.
  await expect(page.locator('#app .vq-page[data-route="pages/login/login"] .login-next')).toBeVisible();
  // From here the clock moves only when told, so that a slow round trip adds nothing to the gaps between presses.
  await page.clock.pauseAt(Date.now() + 1000);
  // window.close is replaced by a counter, which keeps the page open for the checks and tells one
  // quit from several.
  await page.evaluate(() => {
    const w = window as unknown as { close: () => void; __closed: number };
    w.__closed = 0;
    w.close = () => {
      w.__closed++;
    };
  });
  const closed = () => page.evaluate(() => (window as unknown as { __closed: number }).__closed);
  const press = () => page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.pressBack('key'));
  await press();
  await expect(page.locator('.vq-toast')).toHaveText('再按一次退出应用');
  // 1500 ms is more than the one second allowed, so the next press counts as a first one again and
  // only warns.
  await page.clock.runFor(1500);
  await press();
  expect(await closed()).toBe(0);
  // Only 500 ms after the second press, so the third falls within its second and quits. The
  // counter goes from 0 to 1.
  await page.clock.runFor(500);
  await press();
  expect(await closed()).toBe(1);
  expect(await routes(page)).toEqual(['/pages/login/login']);
});

test('a stored session whose home tab code cannot be fetched leaves no splash over the page; signing in again opens it', async ({ page, demo, baseURL, allowConsoleError }) => {
  allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource|could not load page/);
  // The handler reads this on each request, so setting it to false later lifts the block without
  // removing the route.
  let blocked = true;
  await page.route(/\/assets\/tab-site-[\w-]{8}\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  const { token } = await demo.signIn();
  // Toasts disappear by themselves, so they are logged from before the restart and the test reads
  // the log instead of trying to catch one on screen.
  await logToasts(page);
  await restartWithProfile(page, demo, storedProfile(origin(baseURL), token));
  await expect.poll(() => toastTitles(page)).toContain('页面加载失败，请检查网络后重试');
  await expect(page.locator('#vq-splash')).toHaveCount(0);
  await expect(page.locator('.login-server input')).toHaveValue(origin(baseURL));
  expect(await routes(page)).toEqual(['/pages/login/login']);

  blocked = false;
  await agree(page);
  // The address and the account are already filled in from the stored profile. Only the password
  // has to be typed again.
  await page.locator('.login-next').click();
  await page.locator('.login-password input').fill(accounts.member.password);
  await page.locator('.login-go').click();
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
});

/** Sets a field as a password manager or the keyboard's autofill may: with a `change` alone, or with no event. */
async function fillSilently(page: Page, field: string, value: string, how: 'change' | 'none'): Promise<void> {
  // The value is set inside the page because Playwright's fill would send an input event, which is
  // just what these cases must do without. With 'none' the page gets no sign at all and has to
  // read the field itself.
  await page.locator(`${field} input`).evaluate((el: HTMLInputElement, [v, h]) => {
    el.value = v;
    if (h === 'change') el.dispatchEvent(new Event('change', { bubbles: true }));
  }, [value, how] as const);
}

for (const how of ['change', 'none'] as const) {
  test(`fields filled in by a password manager (${how === 'change' ? 'a change alone' : 'no event'}) sign in with what they show`, async ({ page, baseURL }) => {
    const sent: unknown[] = [];
    page.on('request', (r) => r.url().endsWith('/api.php/v1/tokens') && sent.push(r.postDataJSON()));
    await openLogin(page);
    await agree(page);
    await fillSilently(page, '.login-server', origin(baseURL), how);
    // The field's own placeholder gives way to the filled text, as to typing.
    await expect(page.locator('.login-server .pf-input-placeholder')).toBeHidden();
    await page.locator('.login-next').click();
    await expect(page.locator('.login-server-line')).toHaveText(origin(baseURL));
    await fillSilently(page, '.login-account', accounts.member.account, how);
    await fillSilently(page, '.login-password', accounts.member.password, how);
    await expect(page.locator('.login-password .pf-input-placeholder')).toBeHidden();
    await page.locator('.login-go').click();
    await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
    // The body must match what the fields show. A page that relied on input events alone would
    // send empty or outdated values here.
    expect(sent).toEqual([{ account: accounts.member.account, password: accounts.member.password }]);
  });
}

test('the keyboard\'s confirm key goes through both steps: address, then account to password, then the sign-in', async ({ page, demo, baseURL }) => {
  await openLogin(page);
  await agree(page);
  await page.locator('.login-server input').fill(origin(baseURL));
  await page.locator('.login-server input').press('Enter');
  await page.locator('.login-account input').fill(accounts.member.account);
  await page.locator('.login-account input').press('Enter');
  await expect(page.locator('.login-password input')).toBeFocused();
  // Typed into whatever has the focus, not into a chosen field, so the text lands in the password
  // only because Enter moved the focus there.
  await page.keyboard.type(accounts.member.password);
  // The field tapped and the key pressed again while the sign-in runs: nothing, as with the disabled button (one
  // sign-in, one home tab).
  await demo.fault({ path: 'tokens', delay: 800, times: 1 });
  await page.keyboard.press('Enter');
  // Proves that the first sign-in is running before the second press. Its answer is delayed by 800
  // ms, and the press has to fall within that time.
  await expect(page.locator('.login-go')).toHaveAttribute('aria-disabled', 'true');
  await page.locator('.login-password input').press('Enter');
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  // A second sign-in would have gone out at the second press, while the first one's answer was held back.
  expect(await demo.requests('tokens')).toHaveLength(1);
  await expect.poll(async () => (await demo.requests('user')).filter((r) => r.query.fields === 'task').length).toBe(1);
});

test('a stored session whose rights read gets no answer shows the login page with the reason, not silently', async ({ page, demo, baseURL, allowConsoleError }) => {
  allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  let offline = true;
  // Only the rights read is cut off, so the start fails at that one point while the server stays
  // reachable for everything else.
  await page.route((url) => url.pathname.endsWith('/api.php/v1/user') && url.searchParams.get('fields') === 'rights', (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  const { token } = await demo.signIn();
  await logToasts(page);
  await restartWithProfile(page, demo, storedProfile(origin(baseURL), token));
  await expect.poll(() => toastTitles(page)).toContain('服务器请求失败。');
  await expect(page.locator('#vq-splash')).toHaveCount(0);
  await expect(page.locator('.login-server input')).toHaveValue(origin(baseURL));

  // Back online, the next start passes through with the kept session.
  offline = false;
  // Nothing is typed after this reload. The start passes only if the failed one left the stored
  // session alone, since a missing answer does not mean that the session has ended.
  await page.reload();
  await booted(page);
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
});

// A stored session the server no longer takes: the start says why the login page shows, and its account step too.
for (const [label, end] of [
  ['a session the server ended', (demo: DemoServerApi) => demo.expireTokens()],
  ['an account removed meanwhile', (demo: DemoServerApi) => demo.changeUser(accounts.member.account, { deleted: '1' })],
] as const) {
  test(`a start with ${label} says why it asks for a sign-in`, async ({ page, demo, baseURL }) => {
    const { token } = await demo.signIn();
    // The session is ended after the token was issued and before the app starts, so the start
    // works with a token that was once good.
    await end(demo);
    await logToasts(page);
    await restartWithProfile(page, demo, storedProfile(origin(baseURL), token, { password: '' }));
    await expect.poll(() => toastTitles(page)).toContain('用户需要重新登录。');
    await expect(page.locator('.login-server input')).toHaveValue(origin(baseURL));
    if (!/is-on/.test((await page.locator('.login-agree .pf-switch').getAttribute('class')) ?? '')) await agree(page);
    await addressStep(page, origin(baseURL));
    // The reason shown in the toast at the start is kept and appears again at the account step, in
    // the same words.
    await expect(page.locator('.login-tip')).toHaveText('用户需要重新登录。');
  });
}

test('a start whose kept token was renewed while the clock was a day ahead signs in again with the kept password', async ({ page, demo, baseURL }) => {
  // The phone's clock, a day ahead when the token was last renewed, has been put right; the server ended that session long ago.
  const { token } = await demo.signIn();
  await demo.expireTokens();
  // 86 400 000 ms is a full day, so the token's last renewal lies in the future and its age comes
  // out at about minus 24 hours. A plain test for an age above some limit would take such a token
  // for a fresh one.
  await restartWithProfile(page, demo, storedProfile(origin(baseURL), token, { tokenUpdateTime: Date.now() + 86_400_000 }));
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/pages/site/site']);
  expect((await demo.requests('tokens')).map((r) => r.method)).toContain('POST');
});

test('texts kept of another server are not taken for this one\'s after its address step and a restart before the sign-in', async ({ page, baseURL, allowConsoleError }) => {
  // The root app's show probes the other server, which does not exist.
  allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
  await page.goto('/');
  await booted(page);
  // Signed in to another server, whose texts are kept; signed out there, this server's address step passed, then
  // the app was closed before the password was typed.
  await page.evaluate(() => {
    const h = (window as unknown as { __vq: Vq }).__vq.host();
    h.$setCurrentUser({ server: 'http://other.example/', account: 'linxiaowen' });
    localStorage.setItem('vq:VelloqPMS:GLOBAL:notFirstLogin', 'true');
    localStorage.setItem('vq:langData', JSON.stringify({ my: { common: '别处地盘' } }));
    localStorage.setItem('vq:langServer', JSON.stringify('http://other.example/'));
  });
  await page.reload();
  await booted(page);
  await addressStep(page, origin(baseURL));
  await expect(page.locator('.login-account input')).toBeVisible();
  await page.reload();
  // The address step alone has already changed the stored server. The profile now names this
  // server while the kept texts still belong to the other, so comparing the profile with the
  // address can no longer tell whose texts they are.
  await expect(page.locator('.login-server input')).toHaveValue(origin(baseURL));
  await addressStep(page, origin(baseURL));
  await accountStep(page);
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  await expect(page.locator('.vq-tabbar')).toContainText('地盘');
  // As the foreign title contains the default one, only this check can show that the kept texts
  // were left out.
  await expect(page.locator('.vq-tabbar')).not.toContainText('别处');
});

test('an address typed for another server keeps neither the session nor the password kept for the last one', async ({ page, demo, baseURL, allowConsoleError }) => {
  allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource|could not load page|CORS|ERR_FAILED/);
  // The home tab's code cannot come: the login page opens over a live stored session.
  await page.route(/\/assets\/tab-site-[\w-]{8}\.js$/, (route) => route.abort('internetdisconnected'));
  const { token } = await demo.signIn();
  await restartWithProfile(page, demo, { ...storedProfile(origin(baseURL), token), password: accounts.member.password });
  await expect(page.locator('.login-server input')).toHaveValue(origin(baseURL));
  // Reads the stored profile as server, token and password, with null for a part that is missing.
  // The test compares it before and after the address step.
  const kept = () =>
    page.evaluate(() => {
      const u = (window as unknown as { __vq: Vq }).__vq.host().$getCurrentUser() as { server: string; token?: string | null; password?: string } | undefined;
      return u ? [u.server, u.token ?? null, u.password ?? null] : null;
    });
  // Makes sure that there is a session to lose. Without this, the nulls expected below would prove
  // nothing.
  expect((await kept())?.[1]).toBe(token);

  const url = new URL(origin(baseURL));
  // The same demo server under its other loopback name. It answers as before, but to the browser
  // and the app it is a different host, so the session must not follow.
  const other = `${url.protocol}//${url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'}:${url.port}`;
  const sessions: (string | undefined)[] = [];
  page.on('request', (r) => {
    // Notes the token header of each request to the other host, or undefined if there is none. The
    // check at the end drops the empty entries, so a single token sent there fails the test.
    if (new URL(r.url()).host !== url.host) sessions.push(r.headers()['token']);
  });
  await agree(page);
  await addressStep(page, other);
  await expect.poll(async () => (await kept())?.[0]).toBe(other);
  expect(await kept()).toEqual([other, null, null]);
  expect(sessions.filter(Boolean)).toEqual([]);
});

test('a sign-out while the start\'s re-login still probes the server sends no sign-in after it', async ({ page, demo, baseURL }) => {
  const { token } = await demo.signIn();
  // Holds one answer back for three seconds. The sign-out below has to happen within that time,
  // while the re-login still waits for this probe.
  await demo.fault([{ path: 'getconfig', delay: 3000, times: 1 }]);
  // Set up before the restart, because the probe goes out during the launch.
  const probed = page.waitForResponse((r) => r.url().includes('getconfig'), { timeout: 15_000 });
  const inFlight = apiInFlight(page);
  // The rights read signs in at once and the home tab opens while the re-login's probe is out.
  await restartWithProfile(page, demo, storedProfile(origin(baseURL), token, { tokenUpdateTime: Date.now() - 601_000 }));
  await page.locator('.vq-tab', { hasText: '我的' }).click();
  await page.locator('.mine-sign-out').click();
  await expect(page.locator('.login-next')).toBeVisible();
  await probed;
  // Once the probe has been answered and no request is open, a sign-in that was going to follow
  // would be on the server's list.
  await expect.poll(inFlight).toBe(0);
  expect((await demo.requests('tokens')).filter((r) => r.method === 'POST')).toHaveLength(1);
  await expect(page.locator('.login-tip')).toHaveCount(0);
  const kept = await page.evaluate(() => {
    const u = (window as unknown as { __vq: Vq }).__vq.host().$getCurrentUser() as { token?: string | null } | undefined;
    return u?.token ?? null;
  });
  // A re-login that finished late would have written a new token into the profile the sign-out had
  // just emptied.
  expect(kept).toBeNull();
});

test('an address with an account and password before its host signs in without keeping, showing or sending them', async ({ page, baseURL }) => {
  const sent: string[] = [];
  // Address and headers are joined into one string, so a single search covers both places where
  // the password could travel.
  page.on('request', (r) => sent.push(r.url() + JSON.stringify(r.headers())));
  await openLogin(page);
  await agree(page);
  await addressStep(page, origin(baseURL).replace('http://', 'http://admin:secret@'));
  await expect(page.locator('.login-server-line')).toHaveText(origin(baseURL));
  await accountStep(page);
  await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
  // The whole storage is searched as one string, so the password is found under whichever key it
  // might have been written.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('secret');
  expect(sent.filter((s) => s.includes('secret'))).toEqual([]);
});

test('an address typed with a Chinese keyboard\'s full-width forms or spaces inside goes to the server it names', async ({ page, baseURL }) => {
  const { port } = new URL(origin(baseURL));
  // The first form has full-width colons, slashes and dots, one of them the Chinese full stop; the
  // second has spaces around the port and ends in a slash. Both spell out the loopback address and
  // take only the port from the base URL, so the base URL has to use that host too.
  for (const typed of [`http：／／127．0．0。1：${port}`, `http://127.0.0.1: ${port} /`]) {
    await openLogin(page);
    await agree(page);
    await addressStep(page, typed);
    // A slash typed at the end is kept: the second form is shown with it, the first without.
    await expect(page.locator('.login-server-line')).toHaveText(typed.endsWith('/') ? `${origin(baseURL)}/` : origin(baseURL));
  }
});

test('the address of a server page pasted from a browser goes to the server it belongs to', async ({ page, baseURL }) => {
  for (const pasted of [`${origin(baseURL)}/index.php?m=my&f=index`, `${origin(baseURL)}/my-index.html#top`]) {
    // The page is opened afresh in each round and the agreement is off again, because passing the
    // address step alone does not store it.
    await openLogin(page);
    await agree(page);
    await addressStep(page, pasted);
    // The page name, the query and the fragment are cut off, which leaves the folder with its
    // slash. Both pasted forms end up as the same address.
    await expect(page.locator('.login-server-line')).toHaveText(`${origin(baseURL)}/`);
  }
  await accountStep(page);
  await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
});

test('an address with one slash after its scheme signs in to the server the address step reached', async ({ page, baseURL }) => {
  await openLogin(page);
  await agree(page);
  await addressStep(page, origin(baseURL).replace('http://', 'http:/'));
  await expect(page.locator('.login-server-line')).toHaveText(origin(baseURL));
  // Signing in shows that the mended address, with both slashes, is also the one the later
  // requests are built from.
  await accountStep(page);
  await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
});

test('a server installed in a folder: the sign-in and every request and picture after it go to that folder', async ({ page, baseURL }) => {
  const folder = `${origin(baseURL)}/velloq/`;
  const outside: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    // The app's own files come from the same host outside the folder, so only paths that belong to
    // the server are looked at. Any of them that does not start with the folder is noted.
    if (/\/(api\.php|index\.php|file-read-)/.test(pathname) && !r.url().startsWith(folder)) outside.push(r.url());
  });
  await openLogin(page);
  await agree(page);
  // Pasted with a page and a query behind the folder. The page name must go while the folder
  // stays, or the requests would miss the server.
  await addressStep(page, `${folder}index.php?m=my&f=index`);
  await expect(page.locator('.login-server-line')).toHaveText(folder);
  // Filled in here because accountStep always signs in as the member, and this test uses the
  // admin.
  await page.locator('.login-account input').fill(accounts.admin.account);
  await page.locator('.login-password input').fill(accounts.admin.password);
  await page.locator('.login-go').click();
  await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/demandDetail/demandDetail?storyID=5005&type=story'));
  const picture = page.locator('.vq-page[data-route="pages/demandDetail/demandDetail"] img[alt="原型"]');
  await expect(picture).toHaveAttribute('src', new RegExp(`^${folder}file-read-1\\.json\\?velloqsid=`));
  // complete is also true for a picture that failed to load. Only a natural width above zero shows
  // that real image data arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Checked last, so the requests of the detail page and its picture are covered along with those
  // of the sign-in.
  expect(outside).toEqual([]);
});
