// Detail and list pages of the app's objects, gated by the user's rights.
import { prefetchSoon, push, redirect } from '@/platform';
import { getCurrentUser } from '@/vexi/user';
import { createQueryString } from '@/vexi/api/url';
import { getStorageLang } from '@/vexi/texts';
import { errorToast } from '@/api';
import { checkModuleRights, checkPriv } from './rights';

export type DetailMode = 'navigateTo' | 'redirectTo';

function systemMode(): string | undefined {
  const config = getCurrentUser()?.serverConfig;
  return config ? config.systemMode : undefined;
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
  // "0" too: a server may send "no record" as the text of zero.
  if (isEmptyValue(id) || id === '0') return false;
  const url = detailUrl(kind, id, extra);
  if (url) void (mode === 'redirectTo' ? redirect(url) : push(url));
  return true;
}

/** Rows that open the detail pages of these kinds are drawn: their code downloads once the network is quiet. */
export function soonDetail(...kinds: string[]): void {
  for (const kind of kinds) {
    const url = detailUrl(kind, '');
    if (url) prefetchSoon(url);
  }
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

/** Entries that open these modules' list pages are drawn: their code downloads once the network is quiet. */
export function soonBrowse(...modules: string[]): void {
  for (const module of modules) {
    const url = browseUrl(module);
    if (url) prefetchSoon(url);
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
