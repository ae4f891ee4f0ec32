// App entry: the page helpers and app values on every component, the framework with the app's options, the root app.
import type { App as VueApp, Plugin } from 'vue';
import { vault } from '@/platform';
import type { RootAppOptions } from '@/platform';
import { install } from '@/vexi/install';
import { onAutoLoginFail, onRequestComplete, onRequestStart } from '@/api/hooks';
import { loadRest } from '@/api';
import { getCurrentUser } from '@/vexi/user';
import { checkPriv, getAvatar, getStorageLang, setTabbarLang, toBrowse, toDetail } from '@/pages/common/common';
import { storageLang } from '@/vexi/texts';
import { appConfig } from '@/app-config';
import { store } from '@/store';
import App from './App.vue';
import { kitPlugin } from '@/components';

/** The lowest server version accepted per edition, the open edition first. */
export const SERVER_COMPATIBLE_VERSION = ['17.0', 'kua7.0', 'qov3.1', 'yeq1.0'];
export const APP_VERSION = '2.0';

export const appValues: Plugin = {
  install(app: VueApp) {
    const g = app.config.globalProperties as Record<string, unknown>;
    Object.assign(g, {
      $toDetail: toDetail,
      $toBrowse: toBrowse,
      $checkPriv: checkPriv,
      $getAvatar: getAvatar,
      $setTabbarLang: setTabbarLang,
      $getStorageLang: getStorageLang,
      $appVersion: APP_VERSION,
      $serverCompatibleVersion: SERVER_COMPATIBLE_VERSION,
    });
    // Read from storage at start and replaced after every fetch of the server's texts; views follow it.
    Object.defineProperty(g, '$storageLang', {
      configurable: true,
      enumerable: true,
      get: () => storageLang.value,
      set: (value) => {
        storageLang.value = value;
      },
    });
  },
};

/** Test builds only: a shorter request time-out set by a browser test (localStorage "vq-test-request-timeout"). */
function testTimeout(): number | undefined {
  if (!__TEST_HOOKS__) return undefined;
  let ms = 0;
  try {
    ms = Number(globalThis.localStorage?.getItem('vq-test-request-timeout'));
  } catch {
    // storage disabled: no test time-out
  }
  return ms > 0 ? ms : undefined;
}

export const appOptions = {
  name: 'VelloqPMS',
  store,
  apiStyle: 'rest' as const,
  loginPath: '/pages/login/login',
  loginOnLaunch: true,
  requestTimeout: testTimeout() ?? 15000,
  pingUrl: 'ping',
  iconsLib: 'velloq',
  pingInterval: 10000,
  autoRenewToken: true,
  authTokenLife: 600,
  notEncryptedPwd: true,
  defaultFormStyle: { outline: true, legacy: true, divider: false },
  onRequestStart,
  onRequestComplete,
  onAutoLoginFail,
};

// The framework reads the stored user at install: the protected storage must be loaded first.
void vault.ready.then(() => {
  // Route files only: a page's parts carry a dash in their names (task-fields.vue) and are never opened as pages.
  const pages = import.meta.glob(['./pages/**/*.vue', '!./pages/**/*-*.vue']);
  const root = install(App as unknown as RootAppOptions, appOptions);
  // (After install: the stored profile's key carries the app's name.)
  if (getCurrentUser()?.token) {
    // A stored session signs in again at launch: the REST client's code starts downloading now, not with that
    // request, and so does the home tab's, which opens once the rights are in.
    void loadRest().catch(() => undefined);
    void pages[`./${appConfig.tabBar.list[0].pagePath}.vue`]?.().catch(() => undefined);
  }
  return root.mount({ config: appConfig, pages, plugins: [appValues, kitPlugin] });
});
