/*
 * Boots the whole runtime on small fake pages and checks navigation, page lifecycles, tabs, the
 * back key and failures from the outside. Pages and app hooks write to one shared `log`, which
 * tests empty before the step they look at, so an expected list is the full order of calls for
 * that step. Page code comes from the loaders in `pages`, and page d's loader can be made to fail,
 * hang or wait. Navigations run in a queue, so a test awaits their results, or `runtime.idle()`
 * where the call returns none, before it reads the stack.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { bootApp, shutdownApp } from './boot';
import { OPENING_BAR_MS, PAGE_CODE_TIMEOUT, runtime, tabBar } from './runtime';
import { push } from '../index';
import { events } from '../events';
import { modal } from '../ui/modal';
import { fonts } from '../device';
import { vault } from '../vault';
import type { AppConfig } from '../types';
import { appConfig } from '@/app-config';

let log: string[] = [];

/**
 * Builds a page that logs each lifecycle call under its name. `extra` is spread last, so a hook
 * given there replaces the logging one of the same name.
 */
function page(name: string, extra: Record<string, unknown> = {}) {
  return defineComponent({
    name: `page-${name}`, // a bare "a" or "b" is an HTML element to Vue
    created() {
      log.push(`${name}:created`);
    },
    onLoad(q: Record<string, string>) {
      // The query is added only when it has keys: `b:load` without one, `b:load{"id":"7"}` with
      // one.
      log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`);
    },
    onShow() {
      log.push(`${name}:show`);
    },
    onReady() {
      log.push(`${name}:ready`);
    },
    onHide() {
      log.push(`${name}:hide`);
    },
    onUnload() {
      log.push(`${name}:unload`);
    },
    render: () => h('div', { class: 'p-' + name }, name),
    ...extra,
  });
}

/**
 * The routes cover the cases the runtime tells apart: plain pages, quit pages, tab pages, and
 * `pages/x/missing`, which is listed but has no loader in `pages`.
 */
const config: AppConfig = {
  ...appConfig,
  entryPage: 'pages/a/a',
  routes: [
    { path: 'pages/a/a', quitPage: true },
    { path: 'pages/b/b' },
    { path: 'pages/c/c' },
    { path: 'pages/d/d' },
    { path: 'pages/x/missing' },
    { path: 'pages/t1/t1', tabPage: true, quitPage: true },
    { path: 'pages/t2/t2', tabPage: true, quitPage: true },
  ],
  tabBar: {
    ...appConfig.tabBar,
    list: [
      { pagePath: 'pages/t1/t1', text: 'one', iconPath: 'i1', selectedIconPath: 's1' },
      { pagePath: 'pages/t2/t2', text: 'two', iconPath: 'i2', selectedIconPath: 's2' },
    ],
  },
};

/**
 * The loaders look in here when they are called, so a test can put in another page before it opens
 * that route.
 */
const comps: Record<string, ReturnType<typeof page>> = {};
/**
 * What page b's `onBackKey` answers: true means the page has dealt with the key itself.
 */
let backAnswer = false;
const pages: Record<string, () => Promise<unknown>> = {};
/**
 * These switches act on page d alone, so the entry page and the others still load while a test
 * makes d fail.
 */
let fetchFails = false;
let fetchHangs = false;
/** While set, page d's code comes once it settles. */
let codeOfD: Promise<void> | null = null;
for (const n of ['a', 'b', 'c', 'd', 't1', 't2']) {
  pages[`../../pages/${n}/${n}.vue`] = async () => {
    if (fetchFails && n === 'd') throw new TypeError('Failed to fetch dynamically imported module');
    // A promise that never settles: only the runtime's own time limit can end this load.
    if (fetchHangs && n === 'd') return new Promise(() => undefined);
    if (codeOfD && n === 'd') await codeOfD;
    return { default: comps[n] };
  };
}
pages['../../pages/placeholder/placeholder.vue'] = async () => ({ default: page('placeholder') });

/**
 * The stack as short names, bottom page first: `pages/b/b` becomes `b`.
 */
const routes = () => runtime.stack().map((e) => e.route.split('/')[1]);
/** A later task of the event loop, as a second tap is. */
const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

// The page components are made before the boot because the entry page's loader takes `comps.a`
// during it. The log is emptied before it too, so after the boot it holds the whole launch.
beforeEach(async () => {
  for (const n of ['a', 'b', 'c', 'd', 't1', 't2']) comps[n] = page(n);
  comps.b = page('b', {
    onBackKey() {
      log.push('b:backKey');
      return backAnswer;
    },
  });
  document.body.innerHTML = '<div id="app"></div>';
  log = [];
  await vault.useMemory();
  await bootApp(
    {
      onLaunch: () => log.push('app:launch'),
      onShow: () => log.push('app:show'),
      onHide: () => log.push('app:hide'),
    },
    { config, pages, history: false },
  );
});
// Shuts down the app each test booted, so the next boot starts with a stack and hooks of its own.
afterEach(() => shutdownApp());

describe('page runtime', () => {
  it('launches, shows the app, then opens the entry page with load, show, ready', () => {
    expect(log).toEqual(['app:launch', 'app:show', 'a:created', 'a:load', 'a:show', 'a:ready']);
    expect(document.querySelector('.p-a')).not.toBeNull();
  });

  it('orders lifecycles across push, redirect and back, and keeps lower pages mounted', async () => {
    log = [];
    // The plus signs must arrive as they are: the query is not read as form data, where `+` would
    // mean a space.
    expect(await runtime.push('/pages/b/b?id=7&name=C++')).toEqual({ ok: true });
    expect(log).toEqual(['a:hide', 'b:created', 'b:load{"id":"7","name":"C++"}', 'b:show', 'b:ready']);
    expect(runtime.stack()[1].query).toEqual({ id: '7', name: 'C++' });
    expect(runtime.stack()[1].instance.$options.name).toBe('page-b');
    // Lower page stays in the document, hidden.
    const boxA = document.querySelector('.p-a')!.closest('.vq-page') as HTMLElement;
    expect(boxA.style.display).toBe('none');

    log = [];
    await runtime.redirect('../c/c'); // relative to the folder of pages/b/b
    expect(routes()).toEqual(['a', 'c']);
    expect(log).toEqual(['b:unload', 'c:created', 'c:load', 'c:show', 'c:ready']);

    await runtime.push('../d/d');
    log = [];
    // Three pages are on the stack, so five steps are cut to the two there are. The pages go from
    // the top down, and page a is shown once, at the end; page c, passed on the way, gets no show.
    const r = await runtime.back(5); // beyond the stack: to the bottom page
    expect(r).toEqual({ ok: true });
    expect(routes()).toEqual(['a']);
    expect(log).toEqual(['d:unload', 'c:unload', 'a:show']);
    expect(document.querySelector('.p-c')).toBeNull();
  });

  it('resolves back only once the page below is shown, and refuses on a one-page stack', async () => {
    await runtime.push('/pages/b/b');
    let seenTop = '';
    // The route is read in the callback itself, so it shows which page is on top at the moment the
    // promise settles.
    await runtime.back().then(() => (seenTop = runtime.currentPage()!.route));
    expect(seenTop).toBe('pages/a/a');
    log = [];
    expect(await runtime.back()).toEqual({ ok: false, reason: 'no-page-below' });
    expect(log).toEqual([]);
    // A count below one is one page, never the whole stack.
    await runtime.push('/pages/b/b');
    await runtime.push('/pages/c/c');
    log = [];
    // Zero counts as one step: page c goes and page b is shown.
    await runtime.back(0);
    expect(routes()).toEqual(['a', 'b']);
    expect(log).toEqual(['c:unload', 'b:show']);
  });

  it('changes nothing for unknown routes and opens the placeholder for listed routes without a file', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const before = runtime.stack();
    // All four ways of navigating must refuse with the same reason and, as checked below, leave
    // the stack as it was.
    for (const op of [runtime.push, runtime.redirect, runtime.relaunch, runtime.switchTab]) {
      expect(await op('/pages/wikiLibrary/wikiLibrary')).toEqual({ ok: false, reason: 'unknown-route' });
    }
    // An address that is no string is refused like an unknown one instead of throwing; its warning
    // carries `undefined` as the address.
    expect(await runtime.push(42 as never)).toEqual({ ok: false, reason: 'unknown-route' });
    expect(warn.mock.calls).toEqual([...Array(4).fill(['runtime: no such page:', '/pages/wikiLibrary/wikiLibrary']), ['runtime: no such page:', undefined]]);
    expect(runtime.stack()).toEqual(before);
    // A lone `%` is no valid escape and would make `decodeURIComponent` throw; the value has to
    // come through undecoded.
    await runtime.push('/pages/x/missing?k=%');
    expect(runtime.currentPage()!.route).toBe('pages/x/missing');
    expect(runtime.currentPage()!.query).toEqual({ k: '%' });
    expect(document.querySelector('.p-placeholder')).not.toBeNull();
  });

  // The three calls are made without waiting, so the last two are queued behind the first. Each
  // callback notes the stack as its own navigation settles, which shows that none has begun to
  // change it early.
  it('runs navigations one after another, each settled before the next starts', async () => {
    log = [];
    const seen: string[] = [];
    const p1 = runtime.push('/pages/b/b').then(() => seen.push('push b:' + routes().join()));
    const p2 = runtime.push('/pages/c/c').then(() => seen.push('push c:' + routes().join()));
    const p3 = runtime.back().then(() => seen.push('back:' + routes().join()));
    // True as soon as a navigation is asked for, before anything has been awaited.
    expect(runtime.navigating()).toBe(true);
    await Promise.all([p1, p2, p3]);
    await runtime.idle();
    expect(runtime.navigating()).toBe(false);
    expect(seen).toEqual(['push b:a,b', 'push c:a,b,c', 'back:a,b']);
    expect(log).toEqual(['a:hide', 'b:created', 'b:load', 'b:show', 'b:ready', 'b:hide', 'c:created', 'c:load', 'c:show', 'c:ready', 'c:unload', 'b:show']);
  });

  // The whole address counts: the second `id=1` joins the push still under way and gets its
  // result, while `id=2` is another page. Once that push has settled, the same address opens
  // again, which makes three b pages.
  it('opens one page for a second push of an address still opening, and a later push of it again', async () => {
    const seen: string[] = [];
    const first = runtime.push('/pages/b/b?id=1');
    const second = runtime.push({ url: '/pages/b/b?id=1', success: () => seen.push('second told') });
    const other = runtime.push('/pages/b/b?id=2');
    expect(await second).toEqual({ ok: true });
    await Promise.all([first, other]);
    expect(seen).toEqual(['second told']);
    expect(runtime.stack().map((e) => e.fullPath)).toEqual(['/pages/a/a', '/pages/b/b?id=1', '/pages/b/b?id=2']);
    await runtime.push('/pages/b/b?id=2');
    expect(routes()).toEqual(['a', 'b', 'b', 'b']);
  });

  // Page d's code is held back until `arrive()`, which keeps the first push under way while the
  // other taps come.
  it('opens one page for taps on two openers of a page while the first one\'s page code is on its way', async () => {
    let arrive!: () => void;
    codeOfD = new Promise<void>((r) => (arrive = r));
    onTestFinished(() => void (codeOfD = null));
    // The app's pushes (rows, buttons, the routing helpers) go through the platform's shortcut.
    const first = push('/pages/d/d');
    // Puts the next push in a later task, as a separate tap would be. In the same task it would
    // count as part of the first tap and be queued.
    await nextTask();
    const again = push('/pages/d/d');
    // Another address asked for by a later tap is refused at once, not queued: this await finishes
    // while page d is still held.
    expect(await push({ url: '/pages/c/c', fail: (r) => log.push(`c:${r.ok || r.reason}`) })).toEqual({ ok: false, reason: 'busy' });
    arrive();
    expect(await Promise.all([first, again])).toEqual([{ ok: true }, { ok: true }]);
    expect(routes()).toEqual(['a', 'd']);
    expect(log).toContain('c:busy');
    // The page that came opens pages of its own.
    expect(await push('/pages/c/c')).toEqual({ ok: true });
    expect(routes()).toEqual(['a', 'd', 'c']);
  });

  // The second redirect asks for the address already on its way, so it shares the first one's
  // result. Run by itself afterwards, it would replace the new page d with another copy and load
  // it twice.
  it('replaces a page once for two redirects asked from it (a double tap), and the new page may redirect again', async () => {
    let arrive!: () => void;
    codeOfD = new Promise<void>((r) => (arrive = r));
    onTestFinished(() => void (codeOfD = null));
    await runtime.push('/pages/b/b');
    log = [];
    const told: string[] = [];
    const first = runtime.redirect('/pages/d/d?id=2');
    await nextTask();
    const second = runtime.redirect({ url: '/pages/d/d?id=2', success: () => told.push('second told') });
    arrive();
    expect(await Promise.all([first, second])).toEqual([{ ok: true }, { ok: true }]);
    // One log entry for d's load proves that the page was created once, and the `told` entry that
    // the joined call still had its own `success` called.
    expect([runtime.stack().map((e) => e.fullPath), log.filter((l) => l.startsWith('d:load')), told]).toEqual([
      ['/pages/a/a', '/pages/d/d?id=2'], ['d:load{"id":"2"}'], ['second told'],
    ]);
    await runtime.redirect('/pages/d/d?id=3');
    expect(runtime.stack().map((e) => e.fullPath)).toEqual(['/pages/a/a', '/pages/d/d?id=3']);
    // Another address asked meanwhile (the login page after a refusal) still opens, after the first.
    await Promise.all([runtime.redirect('/pages/c/c'), runtime.redirect('/pages/b/b')]);
    // Both redirects ran in order: page c replaced d, then b replaced c, so only the last one
    // remains above page a.
    expect(runtime.stack().map((e) => e.fullPath)).toEqual(['/pages/a/a', '/pages/b/b']);
  });

  // Both pushes are made in one task, so the second is not refused as busy but waits its turn.
  it('opens what one tap asks for in its own turn: a row\'s button, then the row', async () => {
    await Promise.all([push('/pages/b/b'), push('/pages/c/c')]);
    expect(routes()).toEqual(['a', 'b', 'c']);
  });

  // A failed load must also end the busy state, or the push of page c after it would be refused.
  it('lets the next tap open once the first one\'s page could not be fetched', async () => {
    fetchFails = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onTestFinished(() => {
      fetchFails = false;
      warn.mockRestore();
    });
    expect(await push('/pages/d/d')).toEqual({ ok: false, reason: 'load-failed' });
    expect(await push('/pages/c/c')).toEqual({ ok: true });
    expect(routes()).toEqual(['a', 'c']);
  });

  // The code is fetched before any page is hidden or destroyed. The empty log shows it: not even
  // `b:hide` was called for the three failed attempts.
  it('leaves every page in place when a page cannot be fetched', async () => {
    fetchFails = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await runtime.relaunch('/pages/t1/t1');
      await runtime.push('/pages/b/b');
      log = [];
      for (const op of [runtime.push, runtime.redirect, runtime.relaunch]) {
        expect(await op('/pages/d/d')).toEqual({ ok: false, reason: 'load-failed' });
      }
      expect(log).toEqual([]);
      expect(routes()).toEqual(['t1', 'b']);
      expect(document.querySelector('.vq-toast')!.textContent).toBe('页面加载失败，请检查网络后重试');
    } finally {
      fetchFails = false;
      warn.mockRestore();
    }
  });

  it('gives up on page code that does not come, and the navigations after it run', async () => {
    fetchHangs = true;
    // Set before the pushes, so that the time limit on page code runs on the fake clock.
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onTestFinished(() => {
      fetchHangs = false;
      vi.useRealTimers();
      warn.mockRestore();
    });
    await runtime.push('/pages/b/b');
    const stalled = runtime.push('/pages/d/d');
    // Queued behind the stalled push. It can run only once that one gives up, and it then takes
    // away page b, not the page that never came.
    const back = runtime.back();
    await vi.advanceTimersByTimeAsync(PAGE_CODE_TIMEOUT - 1);
    // One millisecond before the limit nothing has moved; the next one ends the load.
    expect(routes()).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await stalled).toEqual({ ok: false, reason: 'load-failed' });
    expect(document.querySelector('.vq-toast')!.textContent).toBe('页面加载失败，请检查网络后重试');
    await back;
    expect(routes()).toEqual(['a']);
  });

  // Page b opens first with its code at once, then page d is held back. The bar must stay away
  // until exactly `OPENING_BAR_MS` and go when the page is there.
  it('shows the opening bar while page code is slow to come, and never for code already in', async () => {
    let arrive!: () => void;
    codeOfD = new Promise<void>((r) => (arrive = r));
    vi.useFakeTimers();
    onTestFinished(() => {
      // Navigations run one after another: a held page would hold the next tests' too.
      arrive();
      codeOfD = null;
      vi.useRealTimers();
    });
    const bar = () => document.querySelector('.vq-opening');
    await runtime.push('/pages/b/b');
    const opening = runtime.push('/pages/d/d');
    await vi.advanceTimersByTimeAsync(OPENING_BAR_MS - 1);
    expect(bar()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(bar()?.getAttribute('role')).toBe('progressbar');
    arrive();
    expect(await opening).toEqual({ ok: true });
    expect(bar()).toBeNull();
    await runtime.back();
    const again = runtime.push('/pages/d/d');
    // Twice the delay passes during the second opening of page d. Its code is already in, so no
    // bar may show however long the clock runs.
    await vi.advanceTimersByTimeAsync(OPENING_BAR_MS * 2);
    await again;
    expect(bar()).toBeNull();
  });

  // The callbacks are called besides the promise's answer: `success` or `fail` first, then
  // `complete` in both cases.
  it('honours success and complete of a push given as a map', async () => {
    const seen: string[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await runtime.push({ url: '/pages/b/b', success: () => seen.push('success'), complete: () => seen.push('complete') });
    await runtime.push({ url: '/nowhere', fail: () => seen.push('fail'), complete: () => seen.push('complete') });
    expect(seen).toEqual(['success', 'complete', 'fail', 'complete']);
    expect(warn).toHaveBeenCalledWith('runtime: no such page:', '/nowhere');
  });

  it('keeps tab pages alive across switches and destroys them on relaunch', async () => {
    // The text has to be kept until a bar is drawn. The list has two tabs, so index 9 names none
    // and changes nothing.
    tabBar.setItemText(1, 'Todo'); // before any tab page exists
    tabBar.setItemText(9, 'ignored');
    await runtime.relaunch('/pages/t1/t1');
    expect(tabBar.selectedIndex()).toBe(0);
    expect(document.querySelector('.vq-tabbar')!.textContent).toContain('Todo');
    await runtime.push('/pages/b/b');
    log = [];
    await runtime.switchTab('/pages/t2/t2');
    // Page b is destroyed, but t1 stays alive under it. There is no `t1:hide` here because t1 was
    // hidden when b covered it.
    expect(log).toEqual(['b:unload', 't2:created', 't2:load', 't2:show', 't2:ready']);
    expect(routes()).toEqual(['t2']);
    log = [];
    // Page t1 is still alive, so it is only shown: no second create or load, and the query in the
    // address is not given to it.
    await runtime.switchTab('pages/t1/t1?ignored=1');
    expect(log).toEqual(['t2:hide', 't1:show']);
    expect(tabBar.selectedIndex()).toBe(0);
    // A tap on the tab on screen shows it no second time (its show would read its lists again).
    log = [];
    tabBar.tapItem(0);
    // `tapItem` is not awaited, so the queue has to run empty before an empty log proves anything.
    await runtime.idle();
    expect(log).toEqual([]);
    // A tab route opened by push or redirect is a switch to that tab, never a second copy of it.
    await runtime.push('/pages/b/b');
    log = [];
    await runtime.redirect('/pages/t2/t2');
    // Page t2 exists already, so the redirect only shows it after b has gone, and the selected tab
    // follows.
    expect([log, routes(), tabBar.selectedIndex()]).toEqual([['b:unload', 't2:show'], ['t2'], 1]);
    await runtime.push('/pages/b/b');
    log = [];
    await runtime.push('/pages/t1/t1');
    expect([log, routes(), tabBar.selectedIndex()]).toEqual([['b:unload', 't1:show'], ['t1'], 0]);
    expect(runtime.currentPage()!.query).toEqual({});
    // Redirect from a tab page behaves as relaunch: every tab page goes.
    log = [];
    await runtime.redirect('/pages/c/c');
    // Both tab pages are destroyed, the hidden t2 too, before the new page is created.
    expect(log).toEqual(['t1:unload', 't2:unload', 'c:created', 'c:load', 'c:show', 'c:ready']);
    expect(document.querySelector('.vq-tabbar')).toBeNull();
    // The route exists but is no tab page, and for `switchTab` that is as good as unknown.
    expect(await runtime.switchTab('/pages/b/b')).toEqual({ ok: false, reason: 'unknown-route' });
  });

  it('routes middle-button taps to the tab on screen only', async () => {
    await runtime.relaunch('/pages/t1/t1');
    const heard: string[] = [];
    // The handler belongs to the page on screen when it is registered, here t1; the one registered
    // after the switch belongs to t2.
    tabBar.onMiddleTap(() => heard.push('t1'));
    await runtime.switchTab('/pages/t2/t2');
    tabBar.onMiddleTap(() => heard.push('t2'));
    let emitted = -1;
    events.on('tabBarMidButtonTap', (i: number) => (emitted = i));
    // Named in the app's words: a screen reader reads the icon-only button in Chinese.
    expect(document.querySelector('.vq-tab-mid')!.getAttribute('aria-label')).toBe('切换');
    // The middle button stands between the two halves of the tabs.
    expect(Array.from(document.querySelector('.vq-tabbar')!.children).map((el) => el.className.split(' ')[0])).toEqual(['vq-tab', 'vq-tab-mid', 'vq-tab']);
    (document.querySelector('.vq-tab-mid') as HTMLElement).click();
    expect(heard).toEqual(['t2']);
    // The event carries the index of the tab on screen, 1 for t2, not a place for the button
    // itself.
    expect(emitted).toBe(1);
    events.off('tabBarMidButtonTap');
    await runtime.relaunch('/pages/a/a');
    await runtime.relaunch('/pages/t1/t1');
    // This t1 is a new page that has registered nothing, so `heard` stays as it was.
    tabBar.tapMiddle();
    expect(heard).toEqual(['t2']); // handlers of destroyed pages are gone
  });

  it('maps the back key: handled by the page, quit pages stay, otherwise back one page', async () => {
    // True means the key was taken. A quit page takes it and stays, even with nothing below it on
    // the stack.
    expect(runtime.pressBack()).toBe(true); // quit page
    expect(routes()).toEqual(['a']);
    await runtime.push('/pages/b/b');
    backAnswer = true;
    // Page b answers true, so the runtime must not go back as well.
    runtime.pressBack();
    await runtime.idle();
    expect(routes()).toEqual(['a', 'b']);
    backAnswer = false;
    // A swipe goes the same way as the key: page b is asked, answers false, and is left.
    runtime.pressBack('swipe');
    await runtime.idle();
    expect(routes()).toEqual(['a']);
    // alone on the stack, a page that is no quit page leaves the key to the system
    await runtime.relaunch('/pages/c/c');
    expect(runtime.pressBack()).toBe(false);
    expect(routes()).toEqual(['c']);
    await runtime.relaunch('/pages/a/a');
    // An interceptor that answers true ends the matter before the runtime goes back. The function
    // returned here takes it off again.
    const remove = runtime.addBackInterceptor(() => true);
    await runtime.push('/pages/c/c');
    runtime.pressBack();
    await runtime.idle();
    expect(routes()).toEqual(['a', 'c']);
    remove();
    // While a dialog is open the key is taken, and the page and a sheet under it stay.
    let sheetClosed = false;
    // The assignment also answers true, so this interceptor would take the key if it were asked.
    // `sheetClosed` staying false shows that the open dialog came first.
    const removeSheet = runtime.addBackInterceptor(() => (sheetClosed = true));
    const asked = modal({ content: '确定？', showCancel: false });
    expect(runtime.pressBack()).toBe(true);
    await runtime.idle();
    expect([routes(), sheetClosed]).toEqual([['a', 'c'], false]);
    removeSheet();
    // The dialog's promise settles only when it is answered, so the test confirms it before
    // waiting for it.
    (document.querySelector('.vq-modal-confirm') as HTMLElement).click();
    await asked;
  });

  it('the boot never waits for a large font: the entry page opens while the icon font is still out, then it downloads', async () => {
    // `beforeEach` has already booted an app; it has to go before this test can boot one with the
    // font held back.
    shutdownApp();
    log = [];
    // The load never settles, so a boot that waited for it would hang here. The call count at the
    // end shows that the font was still asked for.
    const wait = vi.spyOn(fonts, 'load').mockReturnValue(new Promise<void>(() => undefined));
    onTestFinished(() => wait.mockRestore());
    await bootApp({ onLaunch: () => log.push('app:launch') }, { config, pages, history: false });
    expect(log).toEqual(['app:launch', 'a:created', 'a:load', 'a:show', 'a:ready']);
    expect(wait).toHaveBeenCalledTimes(1);
  });

  it('hides the top page before the app, and shows the app before the top page', () => {
    log = [];
    runtime.setVisible(false);
    // The second call changes nothing, so each hide appears only once in the log.
    runtime.setVisible(false);
    runtime.setVisible(true);
    expect(log).toEqual(['a:hide', 'app:hide', 'app:show', 'a:show']);
  });

  it('runs the pull-down handler and ends the indicator on routes without one', async () => {
    await runtime.relaunch('/pages/t1/t1');
    runtime.startPullDown();
    // The cast gets at the entry's pull state, which the box on screen draws from.
    const entry = runtime.currentPage() as unknown as { pull: { refreshing: boolean } };
    expect(entry.pull.refreshing).toBe(false); // no handler: retracted at once
    // Replaced before page d is opened, so that its loader hands out the page with a handler.
    comps.d = page('d', { onPullDown: () => log.push('d:pull') });
    await runtime.push('/pages/d/d');
    runtime.startPullDown();
    expect(log).toContain('d:pull');
    const d = runtime.currentPage() as unknown as { pull: { refreshing: boolean } };
    expect(d.pull.refreshing).toBe(true);
    runtime.stopPullDown();
    // Ending a refresh that has already ended must do no harm.
    runtime.stopPullDown();
    expect(d.pull.refreshing).toBe(false);
  });

  // The error from `onLoad` is caught and reported to the console, so the push still succeeds and
  // the page takes its place on the stack.
  it('keeps running when a handler throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    comps.c = page('c', {
      onLoad() {
        throw new Error('boom');
      },
    });
    expect(await runtime.push('/pages/c/c')).toEqual({ ok: true });
    expect(routes()).toEqual(['a', 'c']);
    expect(error).toHaveBeenCalledWith('page onLoad failed:', expect.objectContaining({ message: 'boom' }));
  });
});
