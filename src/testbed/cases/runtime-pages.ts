// Pages and set-up of the runtime case: a page stack with its own routes, logging every lifecycle call.
import { defineComponent, h } from 'vue';
import { appConfig } from '@/app-config';
import { bootApp, splash, stopPullDown, storage, systemInfo, vault } from '@/platform';
import type { AppConfig, RootAppOptions } from '@/platform';

/**
 * What a test reads through window.__rt: the lines logged so far, and the platform's vault,
 * storage and systemInfo. list is absent until a list page has been created.
 */
export interface RuntimeCaseWindow {
  __rt: { log: string[]; vault: typeof vault; storage: typeof storage; systemInfo: typeof systemInfo; readAtLaunch: string | null; list?: { rows: number } };
}

const w = window as unknown as RuntimeCaseWindow;
/**
 * Looks __rt up on each call, so lines go to the log of the latest boot; a call before
 * bootRuntimeCase has set __rt throws.
 */
const log = (line: string) => w.__rt.log.push(line);

/**
 * extra is spread after the logging hooks, so a hook of the same name there replaces the logging
 * one, but before render, which it cannot replace.
 */
function page(name: string, opts: { rows?: number; extra?: Record<string, unknown> } = {}) {
  return defineComponent({
    name: `rt-${name}`,
    data: () => ({ rows: opts.rows ?? 3 }),
    onLoad(q: Record<string, string>) {
      // The query is appended only when it has keys: id=7 on detail logs detail:load{"id":"7"}, an
      // empty query logs detail:load.
      log(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`);
    },
    onShow() {
      log(`${name}:show`);
    },
    onHide() {
      log(`${name}:hide`);
    },
    onUnload() {
      log(`${name}:unload`);
    },
    ...opts.extra,
    render() {
      const rows = (this as unknown as { rows: number }).rows;
      return h('div', { class: `rt-page rt-${name}` }, [
        h('h1', { class: 'rt-title' }, name),
        ...Array.from({ length: rows }, (_, i) => h('div', { class: 'rt-row', style: 'height: 60px' }, `${name} ${i + 1}`)),
      ]);
    },
  });
}

const list = page('list', {
  rows: 30,
  extra: {
    // A test changes the rows as a reload would.
    created(this: { rows: number }) {
      // The instance is reactive, so a test that sets rows through it redraws the page; a list
      // page created later takes over the slot.
      w.__rt.list = this;
    },
    onPullDown() {
      log('list:pullDown');
      setTimeout(stopPullDown, 800);
    },
    onReachEnd(this: { rows: number }) {
      // Logs the count before it grows: with rows left alone by the test, the first call logs 30
      // and a call after the timer logs 50.
      log(`list:reachEnd:${this.rows}`);
      // Rows arrive later, as from a server.
      setTimeout(() => (this.rows += 20), 100);
    },
  },
});

const kb = page('kb', {
  extra: {
    onResize(e: { windowWidth: number; windowHeight: number }) {
      log(`kb:resize:${e.windowWidth}x${e.windowHeight}`);
    },
  },
});

const R = (n: string) => `pages/rt/${n}`;

export async function bootRuntimeCase(el: Element): Promise<void> {
  // Must come before bootApp, since the page hooks and onLaunch write into it; a further boot
  // starts with an empty log.
  w.__rt = { log: [], vault, storage, systemInfo, readAtLaunch: null };
  const q = new URLSearchParams(location.search);
  const keepSplash = q.get('splash') === 'keep';
  const config: AppConfig = {
    ...appConfig,
    entryPage: R(q.get('entry') || 'list'),
    routes: [
      { path: R('list'), pullDown: true, pullDownStyle: { style: 'circle', color: '#ff3300' } },
      { path: R('detail') },
      { path: R('broken') },
      { path: R('kb'), keyboard: 'adjustResize' },
      { path: R('t1'), quitPage: true },
      { path: R('t2'), quitPage: true },
    ],
    tabBar: {
      ...appConfig.tabBar,
      list: [
        { pagePath: R('t1'), text: 'T1', iconPath: appConfig.tabBar.list[0].iconPath, selectedIconPath: appConfig.tabBar.list[0].selectedIconPath },
        { pagePath: R('t2'), text: 'T2', iconPath: appConfig.tabBar.list[1].iconPath, selectedIconPath: appConfig.tabBar.list[1].selectedIconPath },
      ],
    },
  };
  const root: RootAppOptions = {
    onLaunch: () => {
      // Taken during launch, so a test can tell what the vault held then from what it holds later.
      w.__rt.readAtLaunch = vault.read();
      log('app:launch');
    },
    onShow: () => log('app:show'),
    onHide: () => log('app:hide'),
  };
  const comps: Record<string, unknown> = { list, detail: page('detail'), kb, t1: page('t1', { rows: 40 }), t2: page('t2', { rows: 40 }) };
  const pages: Record<string, () => Promise<unknown>> = {};
  // Turns pages/rt/list into the key /pages/rt/list.vue, with a loader that resolves to an object
  // with a default export, as a dynamic import does.
  for (const [n, c] of Object.entries(comps)) pages[`/${R(n)}.vue`] = async () => ({ default: c });
  // What a page chunk that cannot be fetched does.
  pages[`/${R('broken')}.vue`] = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  await bootApp(root, { el, config, pages });
  if (!keepSplash) splash.close();
}
