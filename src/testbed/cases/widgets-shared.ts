// Shared set-up of the widget cases: the user signed in through the demo server (from the address), the
// framework, the app's texts and rights, and the page runtime with the case's pages beside the app's routes,
// which open the placeholder page, so that pushes, redirects and the tab bar work as in the app.
import type { Component } from 'vue';
import { splash } from '@/platform';
import type { AppConfig } from '@/platform';
import { appConfig } from '@/app-config';
import { store } from '@/store';
import { kitPlugin } from '@/components';
import { checkPriv, getStorageLang, toBrowse, toDetail } from '@/pages/common/common';
import { storageLang } from '@/vexi/texts';
import { installCaseFramework, signIn } from './files-shared';

const caseRoute = (name: string) => `pages/testbed/${name}`;

const helpers = {
  install(app: { config: { globalProperties: Record<string, unknown> } }) {
    const g = app.config.globalProperties;
    Object.assign(g, { $toDetail: toDetail, $toBrowse: toBrowse, $checkPriv: checkPriv, $getStorageLang: getStorageLang });
    Object.defineProperty(g, '$storageLang', { configurable: true, get: () => storageLang.value });
  },
};

/** Boots the case's pages (the first is the entry; `tabs` name those in the tab bar). */
export async function bootWidgetsCase(el: Element, pages: Record<string, Component>, tabs: string[] = []): Promise<void> {
  await signIn();
  const root = installCaseFramework({ loginPath: '/pages/login/login' });
  await Promise.all([store.dispatch('user/getUserInfo', 'rights'), store.dispatch('lang/getRemoteLang'), store.dispatch('system/setConfigs')]);
  const names = Object.keys(pages);
  const icons = appConfig.tabBar.list;
  const config: AppConfig = {
    ...appConfig,
    entryPage: caseRoute(names[0]),
    routes: [
      ...names.map((n) => ({ path: caseRoute(n), titleBar: false, tabPage: tabs.includes(n) })),
      ...appConfig.routes.filter((r) => !r.tabPage),
    ],
    tabBar: {
      ...appConfig.tabBar,
      list: tabs.map((n, i) => ({ pagePath: caseRoute(n), text: n, iconPath: icons[i % 4].iconPath, selectedIconPath: icons[i % 4].selectedIconPath })),
    },
  };
  const modules: Record<string, () => Promise<unknown>> = {
    '/pages/placeholder/placeholder.vue': () => import('@/pages/placeholder/placeholder.vue'),
  };
  for (const [n, c] of Object.entries(pages)) modules[`/${caseRoute(n)}.vue`] = async () => ({ default: c });
  await root.mount({ el, config, plugins: [kitPlugin, helpers], pages: modules });
  splash.close();
}
