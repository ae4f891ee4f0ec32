/*
 * Checks how the login page held in index.html (#vq-first) hands over to the one the app draws
 * under #app. Most tests hold the app's start chunk with holdAppCode, act on or inspect the drawn
 * page, then call the returned release and assert on what the app made of it. The hold has to be
 * in place before the goto or reload whose chunk it should catch. Other tests compare the stored
 * markup, watch a start that has a session, or make the chunk fail.
 */
import type { Page } from '@playwright/test';
import { booted, expect, openSignedIn, routes, signInOnLoginPage, test, type Vq } from './fixtures';
import { drawnLoginPage, storedMarkup } from './support/first-screen';

/**
 * A locator is looked up afresh at each use, so the same call finds the drawn page early on and
 * can later assert that it has gone. Scoping through it also keeps a selector such as
 * .login-server input off the app's own field.
 */
const drawn = (page: Page) => page.locator('#vq-first');
/**
 * Drops one trailing slash, so a base ending in ":8080/" ends in ":8080" and paths such as
 * /index.php can be appended without doubling it.
 */
const origin = (baseURL: string | undefined) => String(baseURL).replace(/\/$/, '');

/** Holds the app's start chunk until released: meanwhile the page shows only what index.html holds. */
async function holdAppCode(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is assigned before the function returns; the
  // "!" only tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((done) => (release = done));
  // Only a name with exactly eight hash characters matches, such as app-a1B2c3D4.js; other assets
  // load normally. Matching requests wait on one gate, and once it is open later ones pass
  // straight through.
  await page.route(/\/assets\/app-[\w-]{8}\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** The share of pixels that differ between two screenshots of the same size. */
async function pixelDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The PNGs are decoded in the browser, which has an image decoder and a canvas. Buffers are sent
  // as base64 strings because evaluate has to serialize its arguments.
  return page.evaluate(async ([x, y]) => {
    const pixels = async (b64: string) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      // The size and pixels can be relied on only after decoding, so this must finish before the
      // canvas is made and drawn.
      await img.decode();
      const c = Object.assign(document.createElement('canvas'), { width: img.width, height: img.height });
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return ctx.getImageData(0, 0, img.width, img.height).data;
    };
    const [p, q] = [await pixels(x), await pixels(y)];
    let differ = 0;
    // Each pixel takes four bytes, and alpha is ignored. Channel differences of 8, 8 and 8 add up
    // to 24 and still count as equal; 9, 8 and 8 give 25 and count. The loop runs over the first
    // image alone, which is why both must have the same size.
    for (let i = 0; i < p.length; i += 4) if (Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2]) > 24) differ++;
    return differ / (p.length / 4);
  }, [a.toString('base64'), b.toString('base64')]);
}

test('index.html holds the login page as the app draws it', async ({ page }) => {
  const markup = await drawnLoginPage(page, '/');
  expect(markup, 'src/pages/login/first-screen.html is out of date: run `npm run first-screen`').toBe(storedMarkup());
});

test('a first start shows the login page before the app code is in, and looks the same once it is', async ({ page }) => {
  const release = await holdAppCode(page);
  await page.goto('/');
  await expect(drawn(page).locator('.login-server input')).toBeVisible();
  await expect(page.locator('#vq-splash')).toHaveCount(0);
  // Taken while the chunk is still held, since after the release the app may replace the drawn
  // page at any moment.
  const before = await page.screenshot();
  release();
  await expect(drawn(page)).toHaveCount(0);
  await expect(page.locator('#app .login-server input')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // On a 1000 by 1000 screenshot this lets at most 999 pixels differ.
  expect(await pixelDifference(page, before, await page.screenshot())).toBeLessThan(0.001);
});

test('what is typed, ticked and tapped before the app code is in carries over to the app', async ({ page, baseURL }) => {
  const release = await holdAppCode(page);
  await page.goto('/');
  await drawn(page).locator('.login-agree .k-checkbox').click();
  await expect(drawn(page).locator('.login-agree .pf-switch')).toHaveClass(/is-on/);
  // Listening starts before the address is filled in, so reads sent while typing or on the tap are
  // both recorded.
  const reads: string[] = [];
  page.on('request', (r) => /mode=getconfig|\/configurations$/.test(r.url()) && reads.push(r.url()));
  await drawn(page).locator('.login-server input').fill(origin(baseURL));
  await drawn(page).locator('.login-next').click();
  // Its reads went out from the drawn page, before the app's code was in.
  await expect.poll(() => reads.length).toBe(2);
  release();
  // The tap on "next step" ran once the app was in: the address step went through, on those answers (the app
  // asked for the same reads and sent none again).
  await expect(page.locator('.login-account input')).toBeVisible();
  // Compares number and order together: a read repeated by the app would show up as a third entry,
  // because the account step is already on screen here.
  expect(reads).toEqual([`${origin(baseURL)}/index.php?mode=getconfig`, `${origin(baseURL)}/api.php/v1/configurations`]);
  await expect(page.locator('.login-server-line')).toContainText(origin(baseURL));
  await expect(drawn(page)).toHaveCount(0);
});

// Each row leaves out exactly one of the two requirements, so tick alone decides the expected
// message: a ticked box means the address was missing, an unticked one means the agreement was.
for (const [what, tick, address, shown] of [
  ['without the box ticked', false, true, '.vq-toast'],
  ['without an address', true, false, '.login-url-error'],
] as const) {
  test(`a "next step" tapped on the drawn page ${what} is answered once the app is in, on the address step`, async ({ page, baseURL }) => {
    const release = await holdAppCode(page);
    await page.goto('/');
    if (tick) await drawn(page).locator('.login-agree .k-checkbox').click();
    if (address) await drawn(page).locator('.login-server input').fill(origin(baseURL));
    await drawn(page).locator('.login-next').click();
    release();
    await expect(page.locator(shown)).toHaveText(tick ? '网址无效，请确认网址是否正确' : '请先阅读《服务协议》和《隐私政策》');
    await expect(drawn(page)).toHaveCount(0);
    await expect(page.locator('.login-next')).toBeVisible();
    await expect(page.locator('.login-account input')).toHaveCount(0);
  });
}

test('a field being typed into keeps its text and focus when the app takes over', async ({ page }) => {
  const release = await holdAppCode(page);
  await page.goto('/');
  await drawn(page).locator('.login-server input').pressSequentially('pm.exa');
  release();
  const input = page.locator('#app .login-server input');
  await expect(input).toHaveValue('pm.exa');
  await expect(input).toBeFocused();
  // These keys go to whatever has the focus, so they complete "pm.exa" to "pm.example.com" only if
  // both the focus and a caret at the end survived the handover.
  await page.keyboard.type('mple.com');
  await expect(input).toHaveValue('pm.example.com');
});

test('an address a password manager filled in on the drawn page without an event is the one the app checks', async ({ page, baseURL }) => {
  const release = await holdAppCode(page);
  await page.goto('/');
  await drawn(page).locator('.login-agree .k-checkbox').click();
  // Setting value from script fires no input event, whereas fill() would. The address therefore
  // reaches the app only if the field itself is read.
  await drawn(page).locator('.login-server input').evaluate((el: HTMLInputElement, v) => (el.value = v), origin(baseURL));
  await drawn(page).locator('.login-next').click();
  release();
  await expect(page.locator('.login-server-line')).toHaveText(origin(baseURL));
});

test('after an address step the next start draws that address', async ({ page, baseURL }) => {
  await page.goto('/');
  await page.locator('.login-agree .k-checkbox').click();
  await page.locator('.login-server input').fill(origin(baseURL));
  await page.locator('.login-next').click();
  await expect(page.locator('.login-account input')).toBeVisible();
  // Set up only now, so that the first start runs unhindered and just the reload is held.
  const release = await holdAppCode(page);
  await page.reload();
  await expect(drawn(page).locator('.login-server input')).toHaveValue(origin(baseURL));
  release();
  await expect(page.locator('#app .login-server input')).toHaveValue(origin(baseURL));
});

test('after a lost session the next start draws the address step as the app then fills it', async ({ page, demo, baseURL }) => {
  await openSignedIn(page, demo, String(baseURL), '/pages/mine/setting');
  await demo.fault({ path: 'tasks/1', logged: false, times: 1 });
  // Opening task 1 makes the request that meets the fault; afterwards the login page must be the
  // sole entry of the page stack.
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/taskDetail/taskDetail?taskID=1'));
  await expect.poll(() => routes(page)).toEqual(['/pages/login/login']);
  // In this run the address stays for signing in again; the stored profile is gone.
  await expect(page.locator('#app .login-server input')).toHaveValue(String(baseURL));
  const release = await holdAppCode(page);
  await page.reload();
  // Checked before the release, so the empty value is the drawn page's own; the app's field must
  // then agree with it.
  await expect(drawn(page).locator('.login-server input')).toHaveValue('');
  release();
  await booted(page);
  await expect(page.locator('#app .login-server input')).toHaveValue('');
});

test('a start with a session shows the splash, never the login page', async ({ page, baseURL }) => {
  await page.goto('/');
  await signInOnLoginPage(page, String(baseURL));
  // Watches every frame of the next start for a drawn login page on screen.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts at each later load, so the flag starts
    // false on the reload and the earlier sign-in is not watched.
    const w = window as unknown as { __loginSeen: boolean };
    w.__loginSeen = false;
    const look = () => {
      const el = document.getElementById('vq-first');
      if (el && !el.hidden) w.__loginSeen = true;
      // An element that is not rendered has no client rects. A login page lying under the splash
      // does not count either, as the user cannot see it.
      if (document.querySelector('#app .login-page')?.getClientRects().length && !document.getElementById('vq-splash')) w.__loginSeen = true;
      requestAnimationFrame(look);
    };
    look();
  });
  const release = await holdAppCode(page);
  await page.reload();
  await expect(page.locator('#vq-splash')).toBeVisible();
  // Passes whether the element is absent or merely hidden, unlike the count of zero used in other
  // tests.
  await expect(drawn(page)).toBeHidden();
  release();
  await booted(page);
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  expect(await page.evaluate(() => (window as unknown as { __loginSeen: boolean }).__loginSeen)).toBe(false);
});

test('a start whose code cannot be loaded says so and loads again on a tap', async ({ page, allowConsoleError }) => {
  // The page fixture fails a test at its end for console errors that no pattern admits, so the
  // ones caused by the aborted chunk are admitted here.
  allowConsoleError(/ERR_FAILED|Failed to fetch dynamically imported module|the app could not be loaded/);
  await page.route(/\/assets\/app-[\w-]{8}\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试');
  await expect(drawn(page)).toHaveCount(0);
  // Must repeat the aborted pattern exactly, or the route stays and the retry fails as well.
  await page.unroute(/\/assets\/app-[\w-]{8}\.js$/);
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('#app .login-server input')).toBeVisible();
});
