/*
 * Boots the app with two small pages and drives it through window and document events, as a
 * browser would. The pages and the root options write their hooks into the shared `log`, and the
 * open pages are read from the shared `runtime`, so the app is shut down after each test. A test
 * that opens pages puts `#app` into the document first, then boots, then pushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { appConfig } from '@/app-config';
import type { AppConfig } from '../types';
import { splash } from '../ui/splash';
import { vault } from '../vault';
import { bootApp, pageTable, shutdownApp } from './boot';
import { runtime } from './runtime';

const config: AppConfig = { ...appConfig, entryPage: 'pages/a/a', routes: [{ path: 'pages/a/a' }, { path: 'pages/b/b' }] };
let log: string[] = [];
const page = (name: string) =>
  defineComponent({
    // The hooks read `log` when they run, so a test can assign a new array to drop what was logged
    // before.
    onShow: () => log.push(`${name}:show`),
    onHide: () => log.push(`${name}:hide`),
    onUnload: () => log.push(`${name}:unload`),
    render: () => h('div', name),
  });
/**
 * The keys have the shape of file paths; `pageTable` cuts `../../pages/a/a.vue` down to
 * `pages/a/a`, the path listed in `config.routes`.
 */
const pages = {
  '../../pages/a/a.vue': async () => ({ default: page('a') }),
  '../../pages/b/b.vue': async () => ({ default: page('b') }),
};
const boot = () => bootApp({ onHide: () => log.push('app:hide') }, { config, pages });
const routes = () => runtime.stack().map((e) => e.route);

beforeEach(() => vault.useMemory());
afterEach(() => shutdownApp());

describe('boot', () => {
  it('names pages by their path under pages/ and leaves other files out', () => {
    const load = async () => ({});
    expect(Object.keys(pageTable({ '/src/pages/mine/setting.vue': load, '../../pages/a/a.vue': load, '/src/widgets/x.vue': load }))).toEqual([
      'pages/mine/setting',
      'pages/a/a',
    ]);
  });

  it('without its mount target answers null and closes the splash instead of hanging', async () => {
    const close = vi.spyOn(splash, 'close');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    document.body.innerHTML = '';
    expect(await boot()).toBeNull();
    expect(close).toHaveBeenCalled();
  });

  it('a step back in the browser is one press of the back key, also after a second boot', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    await boot();
    await boot();
    // Two equal pages on top make a double press visible: one press leaves a and b, while a
    // listener left over from the first boot would press again and leave only a.
    await runtime.push('/pages/b/b');
    await runtime.push('/pages/b/b');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { vq: 'guard' } }));
    await runtime.idle();
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b']);
  });

  it('an address typed by hand closes no page and gives the address bar back to the page on top', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    await boot();
    await runtime.push('/pages/b/b?id=7');
    // `pushState` fires no `popstate`, so the event is sent by hand; its null state marks an
    // address that is no step back.
    history.pushState(null, '', '#/pages/a/a');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await runtime.idle();
    expect([routes(), location.hash]).toEqual([['pages/a/a', 'pages/b/b'], '#/pages/b/b?id=7']);
  });

  it('each step back in the browser puts the app\'s entry back, so the next one stays in the app too', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    await boot();
    await runtime.push('/pages/b/b');
    // Spied on after the boot, which pushes spare entries of its own. The state sent below has no
    // `at`, so the step counts as reaching entry 3 of 4 and one entry goes back on.
    const pushed = vi.spyOn(history, 'pushState');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { vq: 'guard' } }));
    await runtime.idle();
    expect(pushed).toHaveBeenCalledTimes(1);
  });

  it('the app going to the background and back hides and shows the page on top', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    await boot();
    await runtime.push('/pages/b/b');
    let state: DocumentVisibilityState = 'hidden';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    // Opening the pages has logged too. The root options hold no `onShow`, so the return adds only
    // `b:show`.
    log = [];
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(log).toEqual(['b:hide', 'app:hide', 'b:show']);
  });

  it('a shut-down app no longer hears the window or the document', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    await boot();
    await runtime.push('/pages/b/b');
    shutdownApp();
    // Cleared after the shutdown, since unmounting may run hooks of its own; what is logged from
    // here on would come from a listener left behind.
    log = [];
    window.dispatchEvent(new PopStateEvent('popstate', { state: { vq: 'guard' } }));
    window.dispatchEvent(new Event('pagehide'));
    await runtime.idle();
    expect(log).toEqual([]);
    expect(document.querySelector('#app')!.textContent).toBe('');
  });

  // A form's last field, and the editor page's text box (which scrolls itself) with the caret on its last line.
  const formPage = defineComponent({ render: () => h('textarea') });
  const editorPage = defineComponent({ render: () => h('div', { class: 'text', contenteditable: 'true', style: 'overflow-y: auto' }, [h('p', 'last line')]) });
  // The field's bottom is `top + 80` and 8 px stay free below it: 560 + 80 + 8 - 340 = 308 to
  // scroll, whereas 200 + 80 + 8 - 340 is negative and nothing moves.
  it.each([
    ['the last field of a form, under the keyboard once the screen is 340 px high, is pushed up above it', formPage, 560, 308],
    ['a field that still shows stays where it is', formPage, 200, 0],
    ['the line of the caret in the editor is brought up inside its own text box', editorPage, 560, 308],
  ])('%s', async (_what, component, top, scrolled) => {
    const form = { ...config, routes: [{ path: 'pages/a/a' }, { path: 'pages/f/f' }] };
    document.body.innerHTML = '<div id="app"></div>';
    // Set before the boot, which keeps this height as the last one seen; the field is moved only
    // when a later height is smaller.
    window.innerHeight = 640;
    await bootApp({}, { config: form, pages: { ...pages, '../../pages/f/f.vue': async () => ({ default: component }) } });
    await runtime.push('/pages/f/f');
    const box = document.querySelector<HTMLElement>('.vq-page[data-route="pages/f/f"]')!;
    const text = box.querySelector<HTMLElement>('.text');
    const scroller = text ?? box;
    const line = text ? text.querySelector('p')! : box.querySelector('textarea')!;
    line.getBoundingClientRect = () => ({ top: top - scroller.scrollTop, bottom: top + 80 - scroller.scrollTop }) as DOMRect;
    if (text) {
      // Content taller than the box, with `overflow-y: auto`, makes the text box count as a
      // scroller, so the search upward from the caret's line stops there instead of at the page.
      Object.defineProperty(text, 'scrollHeight', { value: 2000 });
      Object.defineProperty(text, 'clientHeight', { value: 600 });
      text.focus();
      getSelection()!.collapse(line.firstChild!, 4);
    } else line.focus();
    // The resize is handled after a pause and the page's own redraw: past both, however busy the machine.
    vi.useFakeTimers();
    try {
      window.innerHeight = 340;
      window.dispatchEvent(new Event('resize'));
      // 100 ms covers the 50 ms pause after the resize and the zero-delay timer set inside it.
      await vi.advanceTimersByTimeAsync(100);
    } finally {
      vi.useRealTimers();
    }
    expect(scroller.scrollTop).toBe(scrolled);
  });
});
