// Shared set-up of the file cases: a signed-in user from the address, the framework, the page runtime
// with one test page and the editor page, so that pushes, the back key and "update" work as in the app.
import type { Component } from 'vue';
import { splash } from '@/platform';
import type { AppConfig, RootAppOptions } from '@/platform';
import { appConfig } from '@/app-config';
import { install } from '@/vexi/install';
import { setCurrentUser } from '@/vexi/user';
import { onRequestComplete, onRequestStart } from '@/api/hooks';
import { store } from '@/store';
import { kitPlugin } from '@/components';

const HOST_ROUTE = 'pages/testbed/files';

/** ?token=...&account=...: the test signed in through the demo server and hands the session over. */
export async function signIn(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const server = location.origin + '/';
  let serverConfig: Record<string, unknown> = {};
  try {
    serverConfig = await (await fetch(`${server}index.php?mode=getconfig`)).json();
  } catch {
    /* the fields fall back to their defaults */
  }
  setCurrentUser({
    server,
    account: q.get('account') || 'admin',
    token: q.get('token') || '',
    tokenExpiredLife: 600,
    tokenUpdateTime: Date.now(),
    serverConfig,
  });
}

/** The framework with the app's request options and store. */
export function installCaseFramework(extra: Record<string, unknown> = {}) {
  return install({} as RootAppOptions, {
    name: 'VelloqPMS',
    store,
    apiStyle: 'rest',
    requestTimeout: 15000,
    iconsLib: 'velloq',
    defaultFormStyle: { outline: true, legacy: true, divider: false },
    onRequestStart,
    onRequestComplete,
    ...extra,
  });
}

export async function bootFilesCase(page: Component, el: Element): Promise<void> {
  await signIn();
  const root = installCaseFramework();
  await Promise.all([store.dispatch('user/getUserInfo', 'rights'), store.dispatch('lang/getRemoteLang')]);
  const editor = appConfig.routes.find((r) => r.path === 'pages/components/editor/editor')!;
  const config: AppConfig = { ...appConfig, entryPage: HOST_ROUTE, routes: [{ path: HOST_ROUTE, titleBar: false }, editor] };
  await root.mount({
    el,
    config,
    plugins: [kitPlugin],
    pages: {
      [`/${HOST_ROUTE}.vue`]: async () => ({ default: page }),
      '/pages/components/editor/editor.vue': () => import('@/pages/components/editor/editor.vue'),
    },
  });
  splash.close();
}
