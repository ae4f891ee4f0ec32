// Shared types of the phone-kit layer.
import type { App, ComponentPublicInstance, Plugin } from 'vue';

/* ---------- app configuration ---------- */

export interface WindowOptions {
  navigationStyle: 'custom' | 'default';
  navigationBarTextStyle: 'black' | 'white';
  navigationBarBackgroundColor: string;
  navigationBarTitleText: string;
  backgroundColor: string;
  scrollIndicator: boolean;
}

export interface RouteConfig {
  /** Without leading "/", e.g. "pages/site/site". */
  path: string;
  /** The back key never returns to a previous page. */
  quitPage?: boolean;
  tabPage?: boolean;
  pullDown?: boolean;
  pullDownStyle?: { style: 'circle'; color: string };
  titleBar?: boolean;
  title?: string;
  scrollIndicator?: boolean;
  keyboard?: 'adjustResize' | 'adjustPan';
}

export interface TabItemConfig {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  borderStyle: 'black' | 'white';
  backgroundColor: string;
  height: string;
  iconWidth: string;
  spacing: string;
  midButton: { iconPath: string; width: string; height: string };
  list: TabItemConfig[];
}

export interface Manifest {
  /** The store id of the Android and iOS apps. */
  appId: string;
  name: string;
  description: string;
  versionName: string;
  versionCode: number;
  orientation: 'portrait-primary';
  devices: ('android' | 'iphone' | 'ipad')[];
  darkMode: boolean;
  urlScheme: string;
  android: { features: string[]; permissions: string[] };
  ios: { prompts: Record<string, string> };
}

export interface AppConfig {
  entryPage: string;
  routes: RouteConfig[];
  window: WindowOptions;
  tabBar: TabBarConfig;
  splash: { autoClose: boolean };
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
  statusBar: { overlay: boolean; style: 'dark' | 'light'; background: string };
  keyboard: 'adjustResize' | 'adjustPan';
  safeArea: { background: string; bottomOffset: 'auto' | 'none' };
  iosBackSwipe: boolean;
  manifest: Manifest;
}

/* ---------- pages and navigation ---------- */

export type PageQuery = Record<string, string>;

/** The live page component; callers may read and write any field on it. */
export type PageInstance = ComponentPublicInstance & Record<string, any>;

export interface PageEntry {
  id: number;
  route: string;
  fullPath: string;
  query: PageQuery;
  instance: PageInstance;
  isTab: boolean;
}

/**
 * 'load-failed': the page's code could not be fetched (a message is shown; nothing else changes). 'busy': another
 * page asked for from the same page is still opening (`runtime.open`).
 */
export type NavResult = { ok: true } | { ok: false; reason: 'unknown-route' | 'no-page-below' | 'load-failed' | 'busy' };

export interface NavOptions {
  url: string;
  success?: (r: NavResult) => void;
  fail?: (r: NavResult) => void;
  complete?: (r: NavResult) => void;
  [extra: string]: unknown;
}

export type NavTarget = string | NavOptions;

export interface BackKeyEvent {
  from: 'key' | 'swipe';
}

/** Page lifecycle handlers, given as component options. */
export interface PageHooks {
  onLoad?(query: PageQuery): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDown?(): void;
  onReachEnd?(): void;
  onBackKey?(e: BackKeyEvent): boolean | void;
  onPageScroll?(e: { scrollTop: number }): void;
  onResize?(e: { windowWidth: number; windowHeight: number }): void;
}

/** Root app handlers; any other entries are kept on the app host. */
export interface RootAppOptions {
  onLaunch?(options?: Record<string, unknown>): void;
  onShow?(): void;
  onHide?(): void;
  [key: string]: unknown;
}

export interface BootOptions {
  /** A Vuex store (or any plugin) installed with app.use. */
  store?: Plugin;
  plugins?: (Plugin | [Plugin, ...unknown[]])[];
  /** Last chance to touch the Vue app (globalProperties, components) before mount. */
  setup?: (app: App) => void;
  /** Mount target, default "#app". */
  el?: string | Element;
  /** The app configuration (routes, windows, tab bar) and the page modules by file, from the entry. */
  config: AppConfig;
  pages: Record<string, () => Promise<unknown>>;
  /** Keep the address bar in step (default true in a browser). */
  history?: boolean;
}

/* ---------- HTTP and files ---------- */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method?: HttpMethod | string;
  header?: Record<string, unknown>;
  data?: unknown;
  timeout?: number;
  credentials?: boolean;
  dataType?: string;
  /** The answer must come from `url` itself: a redirect fails the request instead of taking its headers elsewhere. */
  stayOnServer?: boolean;
  [extra: string]: unknown;
}

export interface HttpAnswer {
  statusCode: number;
  header: Record<string, string>;
  data: unknown;
  /** The address that answered, when the request followed a redirect to it. */
  redirectedTo?: string;
}

export type HttpFailureReason = 'timeout' | 'network' | 'tls' | 'aborted' | 'blocked';

export interface HttpFailure {
  message: string;
  reason: HttpFailureReason;
}

/** A request as a transport gets it; `binary`: the answer is a file's bytes (a browser needs no telling). */
export interface TransportInit extends RequestInit {
  binary?: boolean;
  /** How long the line may stay silent, for a transport whose stack watches the bytes itself. */
  idleTimeout?: number;
}

/** What a transport answers; swapped by tests and by a native shell. */
export interface HttpTransport {
  (input: string, init: TransportInit): Promise<Response>;
}

export interface TempFile {
  path: string;
  size: number;
  name?: string;
}

export interface ChooseImagesOptions {
  count?: number;
  sourceType?: ('camera' | 'album')[];
  extension?: string[];
  sizeType?: string[];
}

export interface UploadOptions {
  url: string;
  filePath: string;
  name: string;
  fileType?: string;
  header?: Record<string, unknown>;
  formData?: Record<string, unknown>;
  timeout?: number;
  stayOnServer?: boolean;
}

export interface DownloadOptions {
  url: string;
  header?: Record<string, unknown>;
  /** The file's size in bytes, when the caller knows it. */
  size?: number;
  timeout?: number;
  stayOnServer?: boolean;
}

/* ---------- UI ---------- */

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'loading' | 'error';
  duration?: number;
  mask?: boolean;
  image?: string;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/* ---------- device ---------- */

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SystemInfo {
  platform: 'ios' | 'android' | 'web';
  osName: 'iOS' | 'Android' | 'Web';
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  safeAreaInsets: SafeAreaInsets;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

export interface StorageInfo {
  keys: string[];
  currentSize: number;
  limitSize: number;
}

export interface AndroidPermissionResult {
  granted: string[];
  deniedOnce: string[];
  deniedAlways: string[];
}

declare module 'vue' {
  // Page lifecycle handlers are component options (called with the page instance as `this`).
  interface ComponentCustomOptions extends PageHooks {}
}
