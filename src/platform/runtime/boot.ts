// Boot: splash, vault, one Vue app for every page, launch, entry page; browser history and visibility.
import { createApp, type App, type Component } from 'vue';
import { logger } from '../console';
import { appHost } from '../misc';
import { THEME_SHEET_ID } from '../style';
import { splash } from '../ui/splash';
import { firstScreen } from '../ui/first-screen';
import { vault } from '../vault';
import { fonts } from '../device';
import type { BootOptions, RootAppOptions } from '../types';
import { RuntimeRoot } from './root';
import { retryPicturesWhenOnline } from './image-retry';
import { PAGE_HOOKS, configure, runtime, setCommitListener, callHook, type PageLoader } from './runtime';
import { retryFontsWhenOnline } from './font-retry';
import { dropStrayRepeatTaps } from './repeat-tap';

/** src/pages/x/y.vue -> "pages/x/y" */
export function pageTable(glob: Record<string, () => Promise<unknown>>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {};
  for (const [file, loader] of Object.entries(glob)) {
    const m = /(pages\/.+)\.vue$/.exec(file);
    if (m) out[m[1]] = loader;
  }
  return out;
}

let current: { app: App; cleanup: (() => void)[] } | null = null;

function mergeHooks(to: unknown, from: unknown): unknown {
  if (!to) return from;
  if (!from) return to;
  return [...(Array.isArray(to) ? to : [to]), ...(Array.isArray(from) ? from : [from])];
}

// Entries kept above the one the app was loaded on. A back step comes to the app as a history step it then puts
// back; on a busy or slow phone several quick steps may all be taken before the first is heard, and with one entry
// to spare the second would walk out of the app (and out of a form and what was typed in it).
const SPARE_ENTRIES = 4;

function syncHistory(cleanup: (() => void)[]): void {
  const gen = Date.now();
  let top = '';
  const hash = (path: string) => '#' + encodeURI(path).replace(/#/g, '%23');
  const base = location.pathname + location.search;
  try {
    history.replaceState({ vq: 'guard', gen, at: 0 }, '', base);
    for (let at = 1; at <= SPARE_ENTRIES; at++) history.pushState({ vq: 'top', gen, at }, '', base);
  } catch {
    return;
  }
  setCommitListener((t) => {
    if (!t || t.fullPath === top) return;
    top = t.fullPath;
    try {
      history.replaceState({ vq: 'top', gen, at: SPARE_ENTRIES }, '', hash(t.fullPath));
    } catch {
      /* ignore */
    }
  });
  // Any step back in the browser (button, Android key, edge swipe) is one press of the back key;
  // the entries stepped over are put back at once so the user never walks out of the app by history.
  const onPop = (e: PopStateEvent) => {
    // An entry without our state is an address typed by hand (or set by a script), not a step back: it opens
    // nothing and must not close the page on top (a form and what was typed in it). The address goes back.
    if (!e.state || typeof e.state !== 'object' || !('vq' in e.state)) {
      try {
        history.replaceState({ vq: 'top', gen, at: SPARE_ENTRIES }, '', top ? hash(top) : undefined);
      } catch {
        /* ignore */
      }
      return;
    }
    // Each step is heard on its own, on the entry it reached: what lies above that entry goes back on.
    const reached = (e.state as { at?: unknown }).at;
    const from = typeof reached === 'number' && reached >= 0 && reached < SPARE_ENTRIES ? reached : SPARE_ENTRIES - 1;
    try {
      for (let at = from + 1; at <= SPARE_ENTRIES; at++) {
        const last = at === SPARE_ENTRIES;
        history.pushState({ vq: 'top', gen, at }, '', last && top ? hash(top) : last ? undefined : base);
      }
    } catch {
      /* ignore */
    }
    runtime.pressBack('key');
  };
  window.addEventListener('popstate', onPop);
  cleanup.push(() => window.removeEventListener('popstate', onPop));
}

function watchVisibility(cleanup: (() => void)[]): void {
  const onVis = () => runtime.setVisible(document.visibilityState !== 'hidden');
  const onHide = () => runtime.setVisible(false);
  const onShow = () => runtime.setVisible(true);
  document.addEventListener('visibilitychange', onVis);
  window.addEventListener('pagehide', onHide);
  window.addEventListener('pageshow', onShow);
  cleanup.push(() => {
    document.removeEventListener('visibilitychange', onVis);
    window.removeEventListener('pagehide', onHide);
    window.removeEventListener('pageshow', onShow);
  });
}

const visibleBottom = () => (window.visualViewport ? window.visualViewport.offsetTop + window.visualViewport.height : window.innerHeight);

// The element that holds the caret of a text being edited in place (the editor page).
function caretHolder(): Element | null {
  const sel = getSelection();
  const node = sel && sel.rangeCount ? sel.getRangeAt(0).endContainer : null;
  return node instanceof Element ? node : node?.parentElement ?? null;
}

const scrolls = (el: Element) => el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY);

// The keyboard came up over the lower part of the screen: the field being typed in (or the line of the caret)
// is pushed up above it, as far as the page, or the text box that holds it, scrolls, its top kept in view.
function keepFieldInView(box: HTMLElement): void {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || !box.contains(el)) return;
  const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : el.isContentEditable ? caretHolder() : null;
  if (!field) return;
  const r = field.getBoundingClientRect();
  const over = r.bottom + 8 - visibleBottom();
  if (over <= 0) return;
  let scroller = field.parentElement ?? box;
  while (scroller !== box && scroller.parentElement && !scrolls(scroller)) scroller = scroller.parentElement;
  scroller.scrollTop += Math.min(over, Math.max(0, r.top - scroller.getBoundingClientRect().top));
}

function watchResize(cleanup: (() => void)[]): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastBottom = visibleBottom();
  const onResize = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const t = runtime.currentPage();
      if (!t) return;
      const box = document.querySelector<HTMLElement>(`.vq-page[data-page-id="${t.id}"]`);
      const cfg = runtime.route(t.route);
      if (box && cfg?.keyboard === 'adjustResize' && window.visualViewport) box.style.height = `${window.visualViewport.height}px`;
      const bottom = visibleBottom();
      const shrank = bottom < lastBottom;
      lastBottom = bottom;
      callHook(t.instance, 'onResize', { windowWidth: box?.clientWidth ?? window.innerWidth, windowHeight: box?.clientHeight ?? window.innerHeight });
      // After the page has drawn itself at the new size (the editor sizes its text box from it).
      if (box && shrank) setTimeout(() => keepFieldInView(box));
    }, 50);
  };
  window.addEventListener('resize', onResize);
  window.visualViewport?.addEventListener('resize', onResize);
  cleanup.push(() => {
    window.removeEventListener('resize', onResize);
    window.visualViewport?.removeEventListener('resize', onResize);
  });
  if (import.meta.env?.DEV) {
    // Desktop testing: Escape is the back key.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') runtime.pressBack('key');
    };
    window.addEventListener('keydown', onKey);
    cleanup.push(() => window.removeEventListener('keydown', onKey));
  }
}

/**
 * Starts the app. Resolves with the Vue app once the entry page is open (null when the mount
 * target is missing). Never rejects.
 */
export async function bootApp(root: RootAppOptions | Component = {}, opts: BootOptions): Promise<App | null> {
  shutdownApp();
  // index.html carries the runtime's styles; a page without them gets them from their own file.
  if (typeof document !== 'undefined' && !document.getElementById(THEME_SHEET_ID)) {
    void import('../theme').then((m) => m.installTheme(), (e) => logger.error('boot: styles not loaded', e));
  }
  splash.show();
  await vault.ready;

  // The entry hands over the app's configuration and its page modules: the platform knows neither.
  const config = opts.config;
  const table = pageTable(opts.pages);
  const placeholder = table['pages/placeholder/placeholder'] || null;
  const rootOpts = (root || {}) as RootAppOptions;
  const host = appHost();
  for (const [k, v] of Object.entries(rootOpts)) if (!['onLaunch', 'onShow', 'onHide'].includes(k)) host[k] = v;
  configure(config, table, placeholder, { ...rootOpts, __host: host });

  const app = createApp(RuntimeRoot);
  for (const name of PAGE_HOOKS) app.config.optionMergeStrategies[name] = mergeHooks;
  app.config.errorHandler = (err, _vm, info) => logger.error('vue error:', info, err);
  try {
    if (opts.store) app.use(opts.store);
    for (const p of opts.plugins || []) {
      if (Array.isArray(p)) app.use(p[0], ...p.slice(1));
      else app.use(p);
    }
    opts.setup?.(app);
  } catch (e) {
    logger.error('boot: install failed', e);
  }
  const target = opts.el ?? '#app';
  const el = typeof target === 'string' ? document.querySelector(target) : target;
  if (!el) {
    logger.error('boot: no mount target', target);
    splash.close();
    firstScreen.drop();
    return null;
  }
  document.documentElement.style.setProperty('--tab-bar-height', config.tabBar.height);
  const cleanup: (() => void)[] = [];
  if (typeof document !== 'undefined') cleanup.push(retryPicturesWhenOnline(), dropStrayRepeatTaps(document, () => runtime.currentPage()?.id));
  app.mount(el);
  current = { app, cleanup };
  if (opts.history !== false && typeof history !== 'undefined') syncHistory(cleanup);
  watchVisibility(cleanup);
  watchResize(cleanup);
  if (typeof document !== 'undefined') cleanup.push(retryFontsWhenOnline());
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') runtime.setVisible(false);
  if (__TEST_HOOKS__) exposeTestHooks();
  // The entry page never waits for a font: the first page draws its glyphs inline, and icon glyphs are
  // invisible until their font is in (font-display: block), never letters. The icon font downloads once the
  // entry page is open, so that the next pages find it.
  await runtime.start();
  void fonts.load();
  return app;
}

/** In the browser tests' build only: the tests drive the runtime through window.__vq (back key, visibility, stack, splash). */
function exposeTestHooks(): void {
  if (typeof window === 'undefined') return;
  (window as unknown as Record<string, unknown>).__vq = {
    pressBack: (from?: 'key' | 'swipe') => runtime.pressBack(from),
    setVisible: (v: boolean) => runtime.setVisible(v),
    routes: () => runtime.stack().map((e) => e.fullPath),
    push: (url: string) => runtime.push(url),
    relaunch: (url: string) => runtime.relaunch(url),
    switchTab: (url: string) => runtime.switchTab(url),
    back: (n?: number) => runtime.back(n),
    idle: () => runtime.idle(),
    closeSplash: () => splash.close(),
    host: () => appHost(),
    flushVault: () => vault.flush(),
  };
}

/** Unmounts the app and forgets every page (tests, hot reload). */
export function shutdownApp(): void {
  if (!current) return;
  for (const c of current.cleanup) c();
  setCommitListener(null);
  try {
    current.app.unmount();
  } catch {
    /* ignore */
  }
  current = null;
}
