// Framework install: options into the locked settings, helpers on every component, launch wrappers, store.
import { createStore, type Store, type StoreOptions } from 'vuex';
import type { App, Plugin } from 'vue';
import { bootApp, push } from '@/platform';
import type { BootOptions, RootAppOptions } from '@/platform';
import { $api, whenClientsLoaded } from './api';
import { $configs, $rpx, readOptions } from './configs';
import { publishGlobal } from './global';
import { formatLang, getLang, langHelper, loadLangData, onLangChange } from './lang';
import { inSignIn } from './login-page';
import { createPage } from './page';
import { $storage } from './storage';
import langStore from './store/lang';
import userStore from './store/user';
import { getCurrentUser } from './user';
import { $userStorage } from './user-storage';
import { formatDate, formatString, isObject } from './utils';

export interface InstallOptions {
  name?: string;
  apiStyle?: 'rest' | 'classic';
  restApiPath?: string;
  store?: unknown;
  useDefaultUserStore?: boolean;
  useDefaultLangStore?: boolean;
  loginOnLaunch?: boolean;
  filters?: Record<string, (...args: any[]) => unknown> | false;
  globalCreatePage?: boolean | string | string[];
  autoRenewToken?: boolean;
  authType?: string;
  authUrlBuilder?: unknown;
  authRequestBuilder?: unknown;
  authTokenLife?: number;
  autoAuthBeforeRequest?: boolean;
  notEncryptedPwd?: boolean;
  tokenPassType?: 'header' | 'urlParam';
  defaultLang?: string;
  loginPath?: string;
  logoutUrl?: string;
  langLoader?: unknown;
  iconsLib?: string;
  pingUrl?: unknown;
  pingInterval?: number;
  requestTimeout?: number;
  onRequestStart?: unknown;
  onRequestComplete?: unknown;
  onAutoLoginFail?: unknown;
  defaultFormStyle?: Record<string, unknown>;
  autoSwitchServerProtocol?: boolean;
  serverConfigUrl?: unknown;
  [key: string]: unknown;
}

export interface RootApp {
  /** The app definition, its launch handler wrapped. */
  definition: RootAppOptions;
  store: Store<any> | undefined;
  /** Values installed on every component. */
  helpers: Record<string, unknown>;
  /** Text filters usable in every view (also installed as `$filters`); none when `filters` is false. */
  filters: Record<string, (...args: any[]) => unknown> | undefined;
  /** The Vue plugin that puts helpers and filters on every component. */
  plugin: Plugin;
  /** Boots the page runtime with this root app and mounts it. */
  mount(options: BootOptions): Promise<App | null>;
}

type Handler = (this: unknown, ...args: unknown[]) => unknown;

function isStore(value: unknown): value is Store<any> {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as Store<any>).dispatch === 'function' &&
    typeof (value as Store<any>).commit === 'function'
  );
}

function wrap(inner: Handler | undefined, work: () => void): Handler {
  return function (this: unknown, ...args: unknown[]) {
    work();
    return inner?.apply(this, args);
  };
}

export function install(app: RootAppOptions = {}, options: InstallOptions = {}): RootApp {
  // 1-2: every option with its default; the stored ones locked for the app's life.
  const { stored, all } = readOptions(options);
  $configs.setConfigs(stored, true);

  // 3: helpers on every component.
  const helpers: Record<string, unknown> = {
    $appName: all.name,
    $configs,
    $storage,
    $userStorage,
    $getUser: getCurrentUser,
    $formatDate: formatDate,
    $formatString: formatString,
    $lang: langHelper,
    $api,
    $rpx,
  };

  // 4: filters.
  let filters: RootApp['filters'];
  if (all.filters) {
    filters = { formatDate, formatString, lang: getLang, formatLang };
    if (isObject(all.filters)) Object.assign(filters, all.filters);
  }

  // 7 (before the wrappers, which dispatch on it): the store.
  let store: Store<any> | undefined;
  if (all.store) {
    if (isStore(all.store)) store = all.store;
    else if (isObject(all.store)) {
      const def = { ...(all.store as StoreOptions<any>) };
      def.modules = { ...(def.modules || {}) };
      if (all.useDefaultUserStore) def.modules.user = userStore;
      if (all.useDefaultLangStore) def.modules.lang = langStore;
      store = createStore(def);
    } else {
      store = createStore({ modules: { user: userStore, lang: langStore } });
    }
  }

  // 5: the launch decisions are taken now, from the user stored at install.
  const user = getCurrentUser();
  const reLogin = !!all.loginOnLaunch && !!user && !!user.token;
  const loginPath = $configs.get<string>('loginPath');

  // 6: wrappers a, b, c, so that at launch c runs first, then b, then a, then the app's own handler.
  let launch = app.onLaunch as Handler | undefined;
  if (reLogin && store) {
    const s = store;
    launch = wrap(launch, () => {
      Promise.resolve(s.dispatch('user/tryLogin'))
        .then((ok) => {
          if (ok || !loginPath) return;
          // The entry page is already the login page (or the agreement read from it is on top): opening it again
          // would stack a second one.
          if (!inSignIn(loginPath)) push(loginPath);
        })
        .catch(() => undefined);
    });
  }
  if (all.autoRenewToken) {
    launch = wrap(launch, () => {
      // The clients' code comes with the first request; no session can need a ping before that.
      if (options.pingUrl && $configs.get('pingInterval')) {
        whenClientsLoaded(() => {
          if (typeof $api.startPing === 'function') $api.startPing();
        });
      }
    });
  }
  if (all.langLoader) {
    const s = store;
    launch = wrap(launch, () => {
      loadLangData().catch(() => undefined);
      if (all.useDefaultLangStore && s) {
        onLangChange(() => {
          try {
            s.commit('lang/updateLang');
          } catch {
            // a store without the lang module
          }
        });
      }
    });
  }
  if (launch) app.onLaunch = launch as RootAppOptions['onLaunch'];

  // 7: the page factory as globals.
  const names = all.globalCreatePage;
  if (names) {
    const list = typeof names === 'string' ? [names] : Array.isArray(names) ? names : ['$', 'createPage'];
    for (const n of list) publishGlobal(String(n), createPage);
  }

  // 9: the root app.
  (app as Record<string, unknown>).kind = 'app';
  const plugin: Plugin = {
    install(vueApp: App) {
      Object.assign(vueApp.config.globalProperties, helpers);
      if (filters) vueApp.config.globalProperties.$filters = filters;
    },
  };
  return {
    definition: app,
    store,
    helpers,
    filters,
    plugin,
    mount(boot: BootOptions) {
      return bootApp(app, { ...boot, store: store ?? boot.store, plugins: [plugin, ...(boot.plugins || [])] });
    },
  };
}
