// Rights checks over the signed-in user's rights in the store.
import { toRaw } from 'vue';
import { storage } from '@/platform';
import { LANG_DATA_KEY } from '@/vexi/texts';
import { flagSet } from '@/vexi/utils';
import { store } from './index';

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
  return entries(rights.rights, mod).some((methods) => entries(methods, meth).some(flagSet));
}

// The server's own keys may come in camel case ("assignTo", "testCase"): a right is one whatever the case of its
// names, and only the map's own entries count. Every row's buttons ask, so each map's names are lowered once: the
// store replaces the rights whole when it reads them, never a map in place.
const namesByCase = new WeakMap<object, Map<string, string[]>>();

function entries(map: unknown, key: string): unknown[] {
  if (!map || typeof map !== 'object') return [];
  const raw = toRaw(map) as Record<string, unknown>;
  let names = namesByCase.get(raw);
  if (!names) {
    names = new Map();
    for (const name of Object.keys(raw)) {
      const lower = name.toLowerCase();
      names.get(lower)?.push(name) ?? names.set(lower, [name]);
    }
    namesByCase.set(raw, names);
  }
  const found = names.get(key);
  // Read through the store's proxy, so that a page drawn from a check follows the flag's changes.
  return found ? found.map((name) => (map as Record<string, unknown>)[name]) : [];
}

/** Whether the user may open a module, by its main navigation entry. */
export function checkModuleRights(module: string): boolean {
  if (module === 'feedback') return checkPriv('feedback', 'browse') || checkPriv('feedback', 'admin');
  if (!module) return true;
  // The server's texts as kept on the phone: only the main navigation's entry of the module is read.
  const data = storage.get(LANG_DATA_KEY) as { mainNav?: Record<string, unknown> } | '' | null;
  const entry = data && data.mainNav ? data.mainNav[module] : undefined;
  if (typeof entry !== 'string') return false;
  const parts = entry.split('|');
  return checkPriv(parts[1] ?? '', parts[2] ?? '');
}
