// Storage scoped to the current user: the user's identifier is the namespace.
import { logger } from '@/platform';
import * as ns from './storage';
import { getCurrentUser } from './user';

const ANONYMOUS_NAMESPACE = 'ANONYMOUS_USER';

function namespace(): string {
  const user = getCurrentUser();
  if (user) return user.identifier;
  logger.error(
    'VEXI: Get user storage identifier failed, because cannot found current user, return "ANONYMOUS_USER" instead.',
  );
  return ANONYMOUS_NAMESPACE;
}

export const getStorageSync = <T = any>(key: string): T => ns.getStorageSync<T>(key, namespace());
export const setStorageSync = (key: string, value: unknown): void => ns.setStorageSync(key, value, namespace());
export const removeStorageSync = (key: string): void => ns.removeStorageSync(key, namespace());
export const getStorage = <T = any>(key: string): Promise<T> => ns.getStorage<T>(key, namespace());
export const setStorage = (key: string, value: unknown): Promise<void> => ns.setStorage(key, value, namespace());
export const removeStorage = (key: string): Promise<void> => ns.removeStorage(key, namespace());

export const $userStorage = {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  getStorage,
  setStorage,
  removeStorage,
};
