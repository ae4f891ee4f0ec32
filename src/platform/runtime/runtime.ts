// The page runtime: the page stack, navigation, page and app lifecycles, tab bar state.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue';
import { logger } from '../console';
import { events } from '../events';
import { isModalOpen } from '../ui/modal';
import { toast } from '../ui/toast';
import { splash } from '../ui/splash';
import { firstScreen } from '../ui/first-screen';
import { LOAD_FAILED_TEXT } from '../ui/start-failed';
import type { AppConfig, BackKeyEvent, NavResult, NavTarget, PageEntry, PageInstance, RootAppOptions, RouteConfig } from '../types';
import { resolveAddress } from './address';
import { loadSoon, pageDrawn } from './soon';

export type PageLoader = () => Promise<unknown>;

/** A page entry as the runtime keeps it; `stack()` hands these out. */
export interface LiveEntry extends PageEntry {
  component: Component;
  config: RouteConfig;
  /** Pull-down indicator: offset in px while dragging, or refreshing. */
  pull: { offset: number; refreshing: boolean };
  readyDone: boolean;
}

const PAGE_HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDown', 'onReachEnd', 'onBackKey', 'onPageScroll', 'onResize'];
export { PAGE_HOOKS };

interface State {
  config: AppConfig | null;
  routes: Map<string, RouteConfig>;
  loaders: Record<string, PageLoader>;
  placeholder: PageLoader | null;
  /** The logical stack, bottom to top. */
  stack: LiveEntry[];
  /** Tab pages alive, by route. */
  tabs: Map<string, LiveEntry>;
  root: RootAppOptions & { __host?: unknown };
  visible: boolean;
  launched: boolean;
  onCommit: ((top: LiveEntry | undefined) => void) | null;
}

const state: State = {
  config: null,
  routes: new Map(),
  loaders: {},
  placeholder: null,
  stack: [],
  tabs: new Map(),
  root: {},
  visible: true,
  launched: false,
  onCommit: null,
};

/** What the root component renders: every live page, in creation order. */
export const view = shallowReactive({ pages: [] as LiveEntry[], top: null as LiveEntry | null, failed: '', opening: false });

export const tabState = reactive({
  texts: [] as string[],
  selected: -1,
  shown: false,
});

let nextId = 1;
let chain: Promise<unknown> = Promise.resolve();
let mounting: LiveEntry | null = null;
const backInterceptors: (() => boolean)[] = [];
const middleHandlers: { fn: () => void; owner: LiveEntry | null }[] = [];

// Each page box's way to start its content at the top, by entry (see `runtime.startAtTop`).
const toTop = new WeakMap<LiveEntry, () => void>();

/** Called by the page box: how its page starts again at the top. */
export function onStartAtTop(entry: LiveEntry, fn: () => void): void {
  toTop.set(entry, fn);
}

/* ---------- hooks ---------- */

/** Calls a lifecycle handler (or the chain of them from mixins); answers whether one returned true. */
export function callHook(target: { $options?: Record<string, unknown> } | null | undefined, name: string, ...args: unknown[]): boolean {
  if (!target) return false;
  const h = target.$options?.[name] ?? (target as Record<string, unknown>)[name];
  const list = Array.isArray(h) ? h : h ? [h] : [];
  let answer = false;
  for (const fn of list) {
    if (typeof fn !== 'function') continue;
    try {
      if (fn.apply(target, args) === true) answer = true;
    } catch (e) {
      logger.error(`page ${name} failed:`, e);
    }
  }
  return answer;
}

function callRoot(name: 'onLaunch' | 'onShow' | 'onHide', ...args: unknown[]): void {
  const fn = state.root[name] as ((...a: unknown[]) => void) | undefined;
  if (typeof fn !== 'function') return;
  try {
    fn.apply(state.root.__host ?? state.root, args);
  } catch (e) {
    logger.error(`app ${name} failed:`, e);
  }
}

/** Called by the page box when a page component instance exists (after created, before render). */
export function pageCreated(entry: LiveEntry, instance: PageInstance): void {
  entry.instance = markRaw(instance) as PageInstance;
  mounting = entry;
  callHook(instance, 'onLoad', { ...entry.query });
  callHook(instance, 'onShow');
}

/** Called by the page box once the first render is in the document. */
export function pageMounted(entry: LiveEntry): void {
  if (mounting === entry) mounting = null;
  if (entry.readyDone) return;
  entry.readyDone = true;
  pageDrawn();
  // The tab bar is up: the other tabs are a tap away (before what the page's own rows open).
  if (entry.isTab) {
    // The pictures first (small; a tab switch shows them), then the tabs' code together: a few small files,
    // so one round trip rather than one per tab.
    loadSoon('tab bar pictures', async () => holdPictures(tabPictures()));
    const tabs = (state.config?.tabBar.list ?? []).map((item) => state.loaders[item.pagePath.replace(/^\//, '')]);
    loadSoon('tab pages', () => Promise.all(tabs.map((load) => load?.())));
  }
  callHook(entry.instance, 'onReady');
  // The first page drawn by the app replaces the one index.html drew (its onReady took what was typed there).
  firstScreen.drop();
}

// The tab bar's pictures, fetched ahead and held, so that switching tabs asks for none of them.
const heldPictures = new Map<string, HTMLImageElement>();
function holdPictures(paths: string[]): void {
  if (typeof Image !== 'function') return;
  for (const path of paths) {
    if (heldPictures.has(path)) continue;
    const img = new Image();
    img.src = '/' + path;
    heldPictures.set(path, img);
  }
}

/** Every picture of the tab bar. */
function tabPictures(): string[] {
  const bar = state.config?.tabBar;
  return bar ? [...bar.list.flatMap((it) => [it.iconPath, it.selectedIconPath]), bar.midButton.iconPath] : [];
}

/* ---------- configuration ---------- */

export function configure(config: AppConfig, loaders: Record<string, PageLoader>, placeholder: PageLoader | null, root: RootAppOptions): void {
  state.config = config;
  state.routes = new Map(config.routes.map((r) => [r.path.replace(/^\//, ''), { ...r, path: r.path.replace(/^\//, '') }]));
  for (const item of config.tabBar.list) {
    const r = state.routes.get(item.pagePath.replace(/^\//, ''));
    if (r) r.tabPage = true;
  }
  state.loaders = loaders;
  state.placeholder = placeholder;
  state.root = root;
  state.stack = [];
  state.tabs = new Map();
  state.visible = true;
  state.launched = false;
  view.pages = [];
  view.top = null;
  view.failed = '';
  tabState.texts = config.tabBar.list.map((i) => i.text);
  tabState.selected = -1;
  tabState.shown = false;
  backInterceptors.length = 0;
  middleHandlers.length = 0;
  pendingFirstShow = false;
  openingFrom.clear();
  replacing.clear();
  unsettled.clear();
  chain = Promise.resolve();
}

export function setCommitListener(fn: State['onCommit']): void {
  state.onCommit = fn;
}

export function getConfig(): AppConfig | null {
  return state.config;
}

/* ---------- internals ---------- */

function top(): LiveEntry | undefined {
  return state.stack[state.stack.length - 1];
}

function commit(): void {
  const t = top();
  view.pages = [...new Set([...state.tabs.values(), ...state.stack])];
  view.top = t ?? null;
  tabState.shown = !!t?.isTab;
  if (t?.isTab) tabState.selected = tabIndex(t.route);
  if (typeof document !== 'undefined') {
    document.title = t?.config.title || state.config?.window.navigationBarTitleText || document.title;
  }
  state.onCommit?.(t);
}

function tabIndex(route: string): number {
  return state.config ? state.config.tabBar.list.findIndex((i) => i.pagePath.replace(/^\//, '') === route) : -1;
}

type Resolved = { route: string; config: RouteConfig; fullPath: string; query: Record<string, string> };

function resolve(target: NavTarget): Resolved | null {
  const url = typeof target === 'string' ? target : target && typeof target === 'object' ? target.url : undefined;
  const r = resolveAddress(url, top()?.route);
  const config = r && state.routes.get(r.route);
  if (!r || !config) {
    if (import.meta.env?.DEV) logger.warn('runtime: no such page:', url);
    return null;
  }
  return { route: r.route, config, fullPath: r.fullPath, query: r.query };
}

/**
 * Page code that has not come in this long counts as not fetched: navigations run one after another, so a
 * download that stalls would hold every later one (the back key, the tab bar) until the browser gives up on it.
 */
export const PAGE_CODE_TIMEOUT = 15000;

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Page code that takes longer than this to come shows the opening bar over the page on screen: on a slow line a
 * tap would otherwise change nothing for seconds. Code already in comes well within it, so nothing flashes.
 */
export const OPENING_BAR_MS = 300;

/** The page's component; null when the route has no code at all; 'failed' when fetching it failed. */
async function loadComponent(route: string): Promise<Component | null | 'failed'> {
  const loader = state.loaders[route] || state.placeholder;
  if (!loader) return null;
  // Not at start: the first screen and the splash stand for the first page.
  const bar = state.stack.length ? setTimeout(() => (view.opening = true), OPENING_BAR_MS) : undefined;
  try {
    // The download goes on after a time-out: the next tap finds the code once it is in.
    const mod = (await withinTime(Promise.resolve().then(loader), PAGE_CODE_TIMEOUT)) as { default?: Component } | Component | null | undefined;
    const c = mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod;
    if (!c) throw new Error('empty module');
    return c as Component;
  } catch (e) {
    logger.warn('runtime: could not load page', route, e);
    // Never a blank screen: with a page on screen a toast tells it, otherwise the column does.
    if (state.stack.length) toast({ title: LOAD_FAILED_TEXT, icon: 'none', duration: 2000 });
    else {
      view.failed = LOAD_FAILED_TEXT;
      splash.close();
      firstScreen.drop();
    }
    return 'failed';
  } finally {
    clearTimeout(bar);
    view.opening = false;
  }
}

/** Starts downloading a page's code ahead of opening it; a failure shows nothing (opening will tell). */
function prefetch(target: NavTarget): void {
  const r = resolve(target);
  const loader = r && (state.loaders[r.route] || state.placeholder);
  if (loader) void Promise.resolve().then(loader).catch(() => undefined);
}

/** A page the user may open next (a row or tile of it is drawn): its code downloads once the network is quiet. */
function prefetchSoon(target: NavTarget): void {
  const r = resolve(target);
  const loader = r && state.loaders[r.route];
  if (loader) loadSoon(r.route, loader);
}

/** A page's code to open it with, or why it cannot open: its code did not load, or the route has none. */
async function pageToOpen(route: string): Promise<{ component: Component } | { refused: NavResult }> {
  const c = await loadComponent(route);
  return c === 'failed' ? { refused: LOAD_FAILED } : c ? { component: c } : { refused: UNKNOWN };
}

function makeEntry(r: Resolved, component: Component): LiveEntry {
  return shallowReactive({
    id: nextId++,
    route: r.route,
    fullPath: r.config.tabPage ? '/' + r.route : r.fullPath,
    query: r.config.tabPage ? {} : r.query,
    instance: null as unknown as PageInstance,
    isTab: !!r.config.tabPage,
    component: markRaw(component),
    config: r.config,
    pull: reactive({ offset: 0, refreshing: false }),
    readyDone: false,
  }) as LiveEntry;
}

function unload(entry: LiveEntry): void {
  callHook(entry.instance, 'onUnload');
  if (entry.isTab) state.tabs.delete(entry.route);
  for (let i = middleHandlers.length - 1; i >= 0; i--) if (middleHandlers[i].owner === entry) middleHandlers.splice(i, 1);
}

/** Mount whatever the last commit added, then let the handlers of the new page run. */
async function settle(): Promise<void> {
  await nextTick();
  await nextTick();
}

// Navigations asked for and not yet settled (a push waiting for its page's code among them).
const unsettled = new Set<Promise<unknown>>();

function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = chain.then(job, job);
  const settled = run.catch(() => undefined);
  unsettled.add(settled);
  chain = settled.finally(() => unsettled.delete(settled));
  return run;
}

function finish(target: NavTarget | number | undefined, result: NavResult): NavResult {
  if (target && typeof target === 'object') {
    const o = target;
    const cb = result.ok ? o.success : o.fail;
    try {
      cb?.(result);
    } catch (e) {
      logger.error('navigation callback failed:', e);
    }
    try {
      o.complete?.(result);
    } catch (e) {
      logger.error('navigation callback failed:', e);
    }
  }
  return result;
}

const OK: NavResult = { ok: true };
const UNKNOWN: NavResult = { ok: false, reason: 'unknown-route' };
const NO_BELOW: NavResult = { ok: false, reason: 'no-page-below' };
const LOAD_FAILED: NavResult = { ok: false, reason: 'load-failed' };
const BUSY: NavResult = { ok: false, reason: 'busy' };

/* ---------- navigation ---------- */

async function doSwitchTab(r: Resolved): Promise<NavResult> {
  const current = top();
  if (current && current.route === r.route && state.stack.length === 1) return OK;
  let entry = state.tabs.get(r.route);
  let component: Component | null = null;
  if (!entry) {
    const loaded = await pageToOpen(r.route);
    if ('refused' in loaded) return loaded.refused;
    component = loaded.component;
  }
  // Close every non-tab page, top first; a shown tab page is hidden.
  for (let i = state.stack.length - 1; i >= 0; i--) {
    const e = state.stack[i];
    if (e.isTab) {
      if (e === current) callHook(e.instance, 'onHide');
    } else unload(e);
  }
  if (entry) {
    state.stack = [entry];
    commit();
    callHook(entry.instance, 'onShow');
    await settle();
    return OK;
  }
  entry = makeEntry(r, component!);
  state.tabs.set(r.route, entry);
  state.stack = [entry];
  commit();
  await settle();
  return OK;
}

async function doPush(r: Resolved): Promise<NavResult> {
  if (r.config.tabPage) return doSwitchTab(r);
  const loaded = await pageToOpen(r.route);
  if ('refused' in loaded) return loaded.refused;
  const { component } = loaded;
  const below = top();
  if (below) callHook(below.instance, 'onHide');
  state.stack = [...state.stack, makeEntry(r, component)];
  commit();
  await settle();
  return OK;
}

async function doRelaunch(r: Resolved): Promise<NavResult> {
  const loaded = await pageToOpen(r.route);
  if ('refused' in loaded) return loaded.refused;
  const { component } = loaded;
  const closing = [...state.stack].reverse();
  for (const t of state.tabs.values()) if (!closing.includes(t)) closing.push(t);
  for (const e of closing) unload(e);
  state.tabs = new Map();
  const entry = makeEntry(r, component);
  if (entry.isTab) state.tabs.set(entry.route, entry);
  state.stack = [entry];
  view.failed = '';
  commit();
  await settle();
  return OK;
}

async function doRedirect(r: Resolved): Promise<NavResult> {
  if (r.config.tabPage) return doSwitchTab(r);
  const current = top();
  if (!current || current.isTab) return doRelaunch(r);
  const loaded = await pageToOpen(r.route);
  if ('refused' in loaded) return loaded.refused;
  const { component } = loaded;
  unload(current);
  state.stack = [...state.stack.slice(0, -1), makeEntry(r, component)];
  commit();
  await settle();
  return OK;
}

async function doBack(delta: unknown): Promise<NavResult> {
  const n = typeof delta === 'number' && delta >= 1 ? Math.floor(delta) : 1;
  if (state.stack.length <= 1) return NO_BELOW;
  const count = Math.min(n, state.stack.length - 1);
  const closing = state.stack.slice(-count).reverse();
  for (const e of closing) unload(e);
  state.stack = state.stack.slice(0, state.stack.length - count);
  commit();
  const t = top()!;
  callHook(t.instance, 'onShow');
  await settle();
  return OK;
}

function nav(op: (r: Resolved) => Promise<NavResult>) {
  return (target: NavTarget): Promise<NavResult> =>
    serial(async () => {
      const r = resolve(target);
      const result = r ? await op(r).catch((e) => (logger.error('navigation failed:', e), UNKNOWN)) : UNKNOWN;
      return finish(target, result);
    });
}

// Pushes on their way, by address: a second tap on an opener while its page is still opening (its code loading,
// say) is the same tap, not a second copy of the page over the first.
const opening = new Map<string, Promise<NavResult>>();
const pushPage = nav(doPush);

function pushOnce(target: NavTarget): Promise<NavResult> {
  const url = typeof target === 'string' ? target : target && typeof target === 'object' ? target.url : undefined;
  const key = resolveAddress(url, top()?.route)?.fullPath;
  const running = key === undefined ? undefined : opening.get(key);
  if (running) return running.then((result) => finish(target, result));
  const run = pushPage(target);
  if (key === undefined) return run;
  opening.set(key, run);
  void run.finally(() => opening.delete(key)).catch(() => undefined);
  return run;
}

// The address each page has a page opening from, by that page: a tap on another row or button of it while the first
// one's page is still on its way (its code downloading) is the same impatient hand, not a second page over the first.
// What one tap asks for in its own turn still opens (a row's button, then the row it sits on).
const openingFrom = new Map<LiveEntry | undefined, { key: string | undefined; turn: number }>();

// Counts the event loop's tasks that asked for pages: a tap's handlers all run in one.
let turn = 0;
let turnEnds = false;
function currentTurn(): number {
  if (!turnEnds) {
    turnEnds = true;
    setTimeout(() => {
      turnEnds = false;
      turn++;
    }, 0);
  }
  return turn;
}

function openFromTop(target: NavTarget): Promise<NavResult> {
  const from = top();
  const url = typeof target === 'string' ? target : target && typeof target === 'object' ? target.url : undefined;
  const key = resolveAddress(url, from?.route)?.fullPath;
  const now = currentTurn();
  const pending = openingFrom.get(from);
  if (pending && pending.turn !== now && (pending.key !== key || key === undefined)) return Promise.resolve(finish(target, BUSY));
  // The same address joins the push on its way.
  const run = runtime.push(target);
  if (!pending) {
    openingFrom.set(from, { key, turn: now });
    void run.finally(() => openingFrom.delete(from)).catch(() => undefined);
  }
  return run;
}

// Redirects on their way, by the page they replace: a second ask of the same address from that page (a double tap
// on the next-record button) is the same ask, not a second copy of the new page over the first.
const replacing = new Map<LiveEntry, { key: string; run: Promise<NavResult> }>();
const redirectPage = nav(doRedirect);

function redirectOnce(target: NavTarget): Promise<NavResult> {
  const from = top();
  const url = typeof target === 'string' ? target : target && typeof target === 'object' ? target.url : undefined;
  const key = resolveAddress(url, from?.route)?.fullPath;
  const running = from && replacing.get(from);
  if (running && running.key === key) return running.run.then((result) => finish(target, result));
  const run = redirectPage(target);
  if (from && key !== undefined && !running) {
    replacing.set(from, { key, run });
    void run.finally(() => replacing.delete(from)).catch(() => undefined);
  }
  return run;
}

/* ---------- back key, visibility, pull-down ---------- */

function pressBack(from: BackKeyEvent['from'] = 'key'): boolean {
  // A dialog lies over every sheet and popup (a refusal asked while a picker is open): the key leaves what lies under it.
  if (isModalOpen()) return true;
  for (let i = backInterceptors.length - 1; i >= 0; i--) {
    try {
      if (backInterceptors[i]()) return true;
    } catch (e) {
      logger.error('back interceptor failed:', e);
    }
  }
  const t = top();
  if (!t) return false;
  if (callHook(t.instance, 'onBackKey', { from })) return true;
  if (t.config.quitPage) return true;
  if (state.stack.length <= 1) return false;
  void runtime.back(1);
  return true;
}

function setVisible(visible: boolean): void {
  if (visible === state.visible && state.launched) return;
  state.visible = visible;
  if (!state.launched) return;
  const t = top();
  if (visible) {
    callRoot('onShow');
    if (t) callHook(t.instance, 'onShow');
  } else {
    if (t) callHook(t.instance, 'onHide');
    callRoot('onHide');
  }
}

/** Launch, first show (when visible), then the entry page. */
async function start(): Promise<NavResult> {
  callRoot('onLaunch', {});
  state.launched = true;
  if (state.visible) callRoot('onShow');
  else pendingFirstShow = true;
  const entry = state.config?.entryPage || '';
  return runtime.relaunch('/' + entry.replace(/^\//, ''));
}
let pendingFirstShow = false;

function stopPullDown(): void {
  const t = top();
  if (t) {
    t.pull.refreshing = false;
    t.pull.offset = 0;
  }
}

/** Starts the refresh of the top page as if pulled; a page without handler stops at once. */
function triggerPullDown(entry: LiveEntry | undefined = top()): void {
  if (!entry || entry.pull.refreshing) return;
  entry.pull.refreshing = true;
  entry.pull.offset = 0;
  const h = entry.instance?.$options?.onPullDown;
  if (!h || (Array.isArray(h) && !h.length)) {
    entry.pull.refreshing = false;
    return;
  }
  callHook(entry.instance, 'onPullDown');
}

export const runtime = {
  push: pushOnce,
  /** A push asked for by the page on top (a tap): while another address asked from that page opens, nothing ('busy'). */
  open: openFromTop,
  redirect: redirectOnce,
  relaunch: nav(doRelaunch),
  switchTab: nav(async (r) => (r.config.tabPage ? doSwitchTab(r) : UNKNOWN)),
  back: (delta: number = 1): Promise<NavResult> => serial(async () => doBack(delta).catch(() => NO_BELOW)),
  /** Never leaves the app: a no-op in a browser. */
  historyBack: async (): Promise<void> => undefined,
  stack: (): PageEntry[] => state.stack.slice(),
  currentPage: (): PageEntry | undefined => top(),
  route: (path: string): RouteConfig | undefined => state.routes.get(String(path).replace(/^\//, '')),
  /** One press of the back key; answers whether anything took it. */
  pressBack,
  /** App to the background (false) or the front (true). */
  setVisible: (visible: boolean): void => {
    if (visible && pendingFirstShow) {
      pendingFirstShow = false;
      state.visible = true;
      callRoot('onShow');
      const t = top();
      if (t) callHook(t.instance, 'onShow');
      return;
    }
    setVisible(visible);
  },
  stopPullDown,
  startPullDown: () => triggerPullDown(),
  /**
   * The page shows other content than it had (another list): on this show it starts at its top, not at the place
   * kept from before. Called from onShow, or while shown.
   */
  startAtTop(owner?: PageEntry | PageInstance): void {
    let o: LiveEntry | null | undefined = null;
    if (owner && 'route' in owner) o = owner as LiveEntry;
    else if (owner) o = view.pages.find((p) => p.instance === owner);
    else o = mounting ?? top();
    if (o) toTop.get(o)?.();
  },
  /** While a sheet is open: answer true to take the back key (and close the sheet). */
  addBackInterceptor(fn: () => boolean): () => void {
    backInterceptors.push(fn);
    return () => {
      const i = backInterceptors.indexOf(fn);
      if (i >= 0) backInterceptors.splice(i, 1);
    };
  },
  prefetch,
  prefetchSoon,
  /** Resolves when every queued navigation has settled. */
  idle: (): Promise<void> => chain.then(() => undefined),
  /** Whether a navigation asked for has not settled yet: the stack may be about to change. */
  navigating: (): boolean => unsettled.size > 0,
  start,
  triggerPullDown,
};

export const tabBar = {
  /** Sticks even before any tab page exists; an index outside the bar is ignored. */
  setItemText(index: number, text: string): void {
    if (!Number.isInteger(index) || index < 0 || index >= tabState.texts.length) return;
    tabState.texts[index] = String(text ?? '');
  },
  selectedIndex: (): number => tabState.selected,
  texts: (): string[] => tabState.texts.slice(),
  /** Handlers belong to the page being created (or on top) when registered; only the tab on screen hears taps. */
  onMiddleTap(fn: () => void, owner?: PageEntry | PageInstance): void {
    if (typeof fn !== 'function') return;
    let o: LiveEntry | null = null;
    if (owner && 'route' in owner) o = owner as LiveEntry;
    else if (owner) o = view.pages.find((p) => p.instance === owner) ?? null;
    middleHandlers.push({ fn, owner: o ?? mounting ?? top() ?? null });
  },
  /** Forgets a handler, as when the component that registered it goes away before its page. */
  offMiddleTap(fn: () => void): void {
    for (let i = middleHandlers.length - 1; i >= 0; i--) if (middleHandlers[i].fn === fn) middleHandlers.splice(i, 1);
  },
  /** A tap on the middle button. */
  tapMiddle(): void {
    const t = top();
    events.emit('tabBarMidButtonTap', tabState.selected);
    for (const h of middleHandlers.slice()) {
      if (h.owner !== t) continue;
      try {
        h.fn();
      } catch (e) {
        logger.error('middle button handler failed:', e);
      }
    }
  },
  /** A tap on item `index`: switch to it (nothing when selected). */
  tapItem(index: number): void {
    const item = state.config?.tabBar.list[index];
    if (!item || (index === tabState.selected && state.stack.length === 1)) return;
    void runtime.switchTab('/' + item.pagePath.replace(/^\//, ''));
  },
};
