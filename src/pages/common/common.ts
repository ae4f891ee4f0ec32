// Shared routing and rights rules of the pages, and two text helpers.
import { push, redirect, setTabItemText, storage } from '@/platform';
import { getLang } from '@/vexi/lang';
import { getCurrentUser } from '@/vexi/user';
import { createQueryString } from '@/vexi/api/rest';
import { store } from '@/store';
import { errorToast } from '@/api';
import { LANG_DATA_KEY, storageLang } from '@/store/lang';

export type DetailMode = 'navigateTo' | 'redirectTo';

function systemMode(): string | undefined {
  const config = getCurrentUser()?.serverConfig;
  return config ? (config.systemMode as string | undefined) : undefined;
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

function enc(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value));
}

// Kinds whose detail page needs the right "<kind>/view".
const VIEW_CHECKED = ['task', 'bug', 'doc', 'story', 'product', 'project'];

/** The address of an object's detail page, or '' for a kind without one. Query values are encoded. */
export function detailUrl(kind: string, id: unknown, extra?: unknown): string {
  const i = enc(id);
  switch (kind) {
    case 'program':
      return `/pages/programDetail/programDetail?programID=${i}&name=${enc(extra)}`;
    case 'product':
      return `/pages/productDetail/productDetail?productID=${i}`;
    case 'project':
      return systemMode() === 'classic'
        ? `/pages/executionDetail/executionDetail?executionID=${i}`
        : `/pages/projectDetail/projectDetail?projectID=${i}`;
    case 'execution':
      return `/pages/executionDetail/executionDetail?executionID=${i}`;
    case 'task':
      return `/pages/taskDetail/taskDetail?taskID=${i}`;
    case 'bug':
      return `/pages/bugDetail/bugDetail?bugID=${i}`;
    case 'story':
      return `/pages/demandDetail/demandDetail?storyID=${i}&type=${enc(isEmptyValue(extra) ? 'story' : extra)}`;
    case 'doc':
      return `/pages/documentDetail/documentDetail?docID=${i}`;
    case 'qa':
    case 'examination':
      return `/pages/examinationDetail/examinationDetail?productID=${i}&name=${enc(extra)}`;
    case 'feedback':
      return `/pages/feedbackDetail/feedbackDetail?feedbackID=${i}`;
    default:
      return '';
  }
}

/** Opens the detail page of an object; false when refused or without an id. */
export function toDetail(kind: string, id?: unknown, extra?: unknown, mode: DetailMode = 'navigateTo'): boolean {
  if (mode !== 'navigateTo' && mode !== 'redirectTo') throw new Error('Param error');
  let allowed = true;
  if (VIEW_CHECKED.includes(kind)) allowed = checkPriv(kind, 'view');
  else if (kind === 'feedback') allowed = checkPriv('feedback', 'adminview') || checkPriv('feedback', 'view');
  if (!allowed) {
    errorToast(String(getStorageLang('doc.accessDenied')));
    return false;
  }
  if (isEmptyValue(id)) return false;
  const url = detailUrl(kind, id, extra);
  if (url) void (mode === 'redirectTo' ? redirect(url) : push(url));
  return true;
}

/** The list page of a portfolio module, or '' for another module. */
export function browseUrl(module: string): string {
  switch (module) {
    case 'program':
      return '/pages/program/program';
    case 'product':
      return '/pages/products/products';
    case 'project':
      return systemMode() === 'classic' ? '/pages/execution/execution' : '/pages/projects/projects';
    case 'execution':
      return '/pages/execution/execution';
    default:
      return '';
  }
}

/** Opens the list page of a module when the user may open it; refuses silently. */
export function toBrowse(module: string, query?: Record<string, unknown> | null): void {
  const text = query && typeof query === 'object' ? createQueryString(query) : '';
  const search = text ? `?${text}` : '';
  if (!checkModuleRights(module)) return;
  const url = browseUrl(module);
  if (url) void push(url + search);
}

/** Whether the user has a right; missing data answers false. */
export function checkPriv(module: string = '', method: string = ''): boolean {
  const state = store.state.user;
  const profile = state?.profile;
  const rights = state?.rights;
  if (!profile || !rights) return false;
  if (profile.admin) return true;
  // The store sends one fetch however many checks ask while the rights are missing.
  if (!rights.rights) void store.dispatch('user/getUserInfo', 'rights');
  let mod = String(module ?? '').toLowerCase();
  let meth = String(method ?? '').toLowerCase();
  if (!meth) {
    const parts = mod.split('.');
    mod = parts[0];
    meth = parts[1] ?? '';
  }
  if (!mod || !rights.rights) return false;
  const methods = (rights.rights as Record<string, Record<string, unknown>>)[mod];
  return !!(methods && typeof methods === 'object' && methods[meth]);
}

/** Whether the user may open a module, by its main navigation entry. */
export function checkModuleRights(module: string): boolean {
  if (module === 'feedback') return checkPriv('feedback', 'browse') || checkPriv('feedback', 'admin');
  if (!module) return true;
  const data = storage.get(LANG_DATA_KEY) as Record<string, any> | '';
  const entry = data && data.mainNav ? data.mainNav[module] : undefined;
  if (typeof entry !== 'string') return false;
  const parts = entry.split('|');
  return checkPriv(parts[1] ?? '', parts[2] ?? '');
}

/** An avatar's address, the name's initial, or '' without a user. */
export function getAvatar(avatar?: string | null, name?: string | null, server?: string | null): string {
  let base = server || '';
  if (!base) {
    const user = getCurrentUser();
    if (!user) return '';
    base = user.server || '';
  }
  if (avatar) {
    let path = String(avatar);
    const folders = base.replace(/^[a-z]+:\/\/[^/]*/i, '').split('/').filter(Boolean);
    const last = folders[folders.length - 1];
    const segments = path.replace(/^\//, '').split('/');
    // A server under a folder sends paths that repeat that folder.
    if (last && segments.length > 1 && segments[0] === last) path = segments.slice(1).join('/');
    else path = path.replace(/^\//, '');
    return (base.endsWith('/') ? base : base + '/') + path;
  }
  return name ? String(name).charAt(0).toUpperCase() : '';
}

function hasData(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object';
}

/** The server's text of a dotted key, else the packaged text, else the key. */
export function getStorageLang(key: string): any {
  let data: unknown = storageLang.value;
  if (!hasData(data)) data = storage.get(LANG_DATA_KEY);
  if (!hasData(data)) {
    // The store sends one fetch however many lookups ask while the data is missing.
    void store.dispatch('lang/getRemoteLang');
    data = storage.get(LANG_DATA_KEY);
  }
  let value: any = data;
  let stopped = !hasData(value);
  if (!stopped) {
    for (const part of String(key).split('.')) {
      const next = value && typeof value === 'object' ? value[part] : undefined;
      if (isEmptyValue(next)) {
        stopped = true;
        break;
      }
      value = next;
    }
  }
  return stopped ? getLang(key) : value;
}

export const TAB_TITLE_KEYS = ['my.common', 'my.work', 'report.common', 'bug.my'];

/** The four tab titles from the server's texts. */
export function setTabbarLang(): void {
  TAB_TITLE_KEYS.forEach((key, index) => setTabItemText(index, String(getStorageLang(key))));
}
