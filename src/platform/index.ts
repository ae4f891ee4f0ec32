/**
 * The phone-kit layer: everything the app needs from "the phone", implemented for a browser.
 * Import from "@/platform" only; the files behind it may move.
 *
 * BOOT (the framework's mount in src/vexi/install.ts, which src/main.ts calls):
 *   import { bootApp } from '@/platform';
 *   import store from '@/store';
 *   bootApp(App, { config: appConfig, pages: the page modules of src/pages by file, store, plugins });
 *   - shows the splash, awaits vault.ready (so vault.read() is synchronous afterwards), creates ONE
 *     Vue app whose root renders the page stack, installs store/plugins/setup on it (every page is
 *     mounted inside it, so pages see the same globalProperties and store), mounts it on "#app",
 *     runs the root's onLaunch, then onShow (when the document is visible), then opens the entry page.
 *   - `root` is a component options object; only onLaunch/onShow/onHide are called by the runtime,
 *     and its other entries are copied onto appHost(). Its template, if any, is not rendered.
 *
 * PAGES: route "pages/x/y" is src/pages/x/y.vue, loaded lazily. Lifecycle handlers are component
 *   options, called with the page instance as `this` (mixins chain them like Vue hooks):
 *   onLoad(query), onShow(), onReady(), onHide(), onUnload(), onPullDown(), onReachEnd(),
 *   onBackKey({from}) -> true when handled, onPageScroll({scrollTop}), onResize({windowWidth, windowHeight}).
 *   A listed route whose file does not exist yet opens src/pages/placeholder/placeholder.vue.
 *
 * RPX: 750rpx = the app column's width (column at most 480px, centred). In <style> blocks write
 *   "24rpx" (converted at build time to calc(24 * var(--rpx))). In style bindings use rpx(24) or
 *   rpxStyle({ height: '24rpx' }); for a size prop that may hold rpx text use cssSize('32rpx').
 *
 * THEME: CSS custom properties on :root — --color-<hue>-<50..900> for gray, red, yellow, green,
 *   blue, purple, primary; --color-primary, --color-primary-pale, --color-danger, --color-muted,
 *   --color-background, --color-canvas, --color-border, --color-text-gray-dark, --color-alpha-10.
 *   Layout variables: --rpx, --app-width, --status-bar-height, --window-top, --window-bottom,
 *   --tab-bar-height, --safe-bottom.
 *
 * CONTROLS (src/platform/controls/**): import services from here. A bottom sheet should mount into
 *   overlayRoot('sheet') and call runtime.addBackInterceptor(() => { close(); return true }) while open
 *   so the back key cancels it. Modals, toasts and the splash use the higher layers.
 */
export type * from './types';

export { runtime, tabBar } from './runtime/runtime';
export { parseQuery, resolveAddress, decodeLoose } from './runtime/address';
export { bootApp, shutdownApp } from './runtime/boot';
export { overlayRoot } from './ui/layers';

export { events } from './events';
export { storage, memoryBackend } from './storage';
export type { StorageBackend } from './storage';
export { vault, cryptoBackend } from './vault';
export type { VaultBackend } from './vault';
export { http, httpFailure, isForbiddenHeader, parseJson, setTransport } from './http';
export { media, transfer, files } from './files';
export { clusters } from './graphemes';
export { ui, toast, hideToast, modal, splash, firstScreen } from './ui';
export { device, systemInfo, layout, measure, canvas, perm, fonts } from './device';
export { rpx, rpxStyle, cssSize } from './style';
export { md5, timers, openUrl, quit, assets, appHost, globalData } from './misc';
export type { AppHost } from './misc';
export { logger, captureConsole } from './console';
export type { ConsoleLine } from './console';

import { runtime, tabBar } from './runtime/runtime';
import type { NavTarget, PageEntry, PageInstance } from './types';

/**
 * Navigation shortcuts; each answers Promise<NavResult> and never rejects. The app's pushes come from the page on
 * top: while one of its pages opens, another address asked from it opens nothing (see `runtime.open`).
 */
export const push = (target: NavTarget) => runtime.open(target);
export const redirect = (target: NavTarget) => runtime.redirect(target);
export const relaunch = (target: NavTarget) => runtime.relaunch(target);
export const prefetch = (target: NavTarget) => runtime.prefetch(target);
export const prefetchSoon = (target: NavTarget) => runtime.prefetchSoon(target);
export const switchTab = (target: NavTarget) => runtime.switchTab(target);
export const back = (delta = 1) => runtime.back(delta);
export const historyBack = () => runtime.historyBack();
export const stack = () => runtime.stack();
export const currentPage = () => runtime.currentPage();
export const stopPullDown = () => runtime.stopPullDown();
export const startPullDown = () => runtime.startPullDown();
/** The page shows another list than it had: it starts at its top on this show instead of at the kept place. */
export const startAtTop = (owner?: PageEntry | PageInstance) => runtime.startAtTop(owner);
export const setTabItemText = (index: number, text: string) => tabBar.setItemText(index, text);
