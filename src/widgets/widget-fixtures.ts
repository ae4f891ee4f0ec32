// Test set-up shared by the widget tests: a signed-in user with given rights, texts, and a stand-in server.
import { setTransport, storage } from '@/platform';
import { $configs } from '@/vexi/configs';
import { resetCurrentUserCache, setCurrentUser } from '@/vexi/user';
import { storageLang } from '@/vexi/texts';
import { onRequestComplete, onRequestStart } from '@/api/hooks';
import { loadRest } from '@/api';
import { store } from '@/store';
import { ref } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import AppDocsCell from '@/widgets/app-docs-cell/app-docs-cell.vue';

// The REST client's code is in, as in the app once its first request has gone out: requests leave when asked.
await loadRest();

export type Rights = Record<string, Record<string, boolean>>;

export interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** Signs a user in with these rights (none: an administrator), the texts given and the configurations. */
export function signIn(options: { rights?: Rights; texts?: Record<string, unknown>; configs?: Record<string, string>; version?: string } = {}): void {
  storage.useMemory();
  resetCurrentUserCache();
  for (const [k, v] of Object.entries({ onRequestStart, onRequestComplete, requestTimeout: 15000, loginPath: '/pages/login/login' })) {
    if (!$configs.has(k)) $configs.set(k, v);
  }
  setCurrentUser({
    server: 'http://demo/',
    account: 'ann',
    token: 't',
    tokenExpiredLife: 600,
    tokenUpdateTime: Date.now(),
    serverConfig: { version: options.version ?? '17.4', systemMode: 'ALM' },
  });
  const texts = { upgrade: { continue: '继续' }, saveSuccess: '保存成功', ...(options.texts || {}) };
  storage.set('langData', texts);
  storageLang.value = texts as never;
  const admin = !options.rights;
  store.commit('user/resetUserData');
  store.commit('user/setUserInfo', {
    answer: { profile: { account: 'ann', admin, deleted: '0' }, rights: { admin, rights: options.rights || {} } },
    fields: ['rights'],
    page: 1,
  });
  store.commit('system/setConfigs', Object.entries(options.configs || {}).map(([key, value]) => ({ key, value })));
}

/** Answers every REST request through the handler and records what was sent. */
export function serve(handler: (s: Sent) => unknown | Promise<unknown>): Sent[] {
  const sent: Sent[] = [];
  setTransport(async (url, init) => {
    const u = new URL(url);
    const path = u.pathname.replace(/^.*api\.php\/v1\//, '');
    const s: Sent = { method: String(init.method), path, query: Object.fromEntries(u.searchParams), body: init.body ? JSON.parse(String(init.body)) : undefined };
    sent.push(s);
    const answer = await handler(s);
    if (answer instanceof Response) return answer;
    return new Response(JSON.stringify(answer ?? {}), { status: 200 });
  });
  return sent;
}

export function stopServing(): void {
  setTransport(null);
}

/** A promise resolved by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the stand-in server's answers and the reads they start run out: a few rounds of the task queue. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * A document tab drawn with a folder and a document of one number, a document twice and one without a number, then redrawn in another order: the names its
 * rows show after the redraw (each row once, in the new order, when rows are told apart by kind and number).
 */
export async function redrawnDocTree(draw: (rows: () => unknown[]) => VueWrapper): Promise<string[]> {
  const folder = (id: number, name: string) => ({ id, type: 'module', name });
  const doc = (id: number, title: string) => ({ id, type: 'text', title, acl: 'open' });
  // A copy of document 6 and a document without a number stand beside them.
  const rows = ref<unknown[]>([folder(5, '目录五'), doc(5, '文档五'), doc(6, '文档六'), doc(6, '副本'), { type: 'text', title: '无号' }]);
  const w = draw(() => rows.value);
  await settle();
  rows.value = [{ type: 'text', title: '无号' }, doc(6, '副本'), doc(6, '文档六'), doc(5, '文档五'), folder(7, '目录七'), folder(5, '目录五')];
  await settle();
  return w.findAllComponents(AppDocsCell).map((c) => c.find('.app-docs-name').text());
}
