// Key-value storage whose keys carry the app's name and a namespace: "<appName>:<namespace>:<key>".
import { storage } from '@/platform';
import { $configs } from './configs';

const GLOBAL_NAMESPACE = 'GLOBAL';

function storageKey(key: string, namespace = GLOBAL_NAMESPACE): string {
  return [$configs.get('appName', ''), namespace, key].join(':');
}

export function getStorageSync<T = any>(key: string, namespace = GLOBAL_NAMESPACE): T {
  return storage.get(storageKey(key, namespace)) as T;
}

export function setStorageSync(key: string, value: unknown, namespace = GLOBAL_NAMESPACE): void {
  storage.set(storageKey(key, namespace), value);
}

export function removeStorageSync(key: string, namespace = GLOBAL_NAMESPACE): void {
  storage.remove(storageKey(key, namespace));
}

export function getStorageInfoSync() {
  return storage.info();
}

export function getStorage<T = any>(key: string, namespace = GLOBAL_NAMESPACE): Promise<T> {
  return storage.getAsync(storageKey(key, namespace)) as Promise<T>;
}

export function setStorage(key: string, value: unknown, namespace = GLOBAL_NAMESPACE): Promise<void> {
  return Promise.resolve(storage.setAsync(storageKey(key, namespace), value)).then(() => undefined);
}

export function removeStorage(key: string, namespace = GLOBAL_NAMESPACE): Promise<void> {
  return Promise.resolve(storage.removeAsync(storageKey(key, namespace))).then(() => undefined);
}

export const $storage = {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  getStorageInfoSync,
  getStorage,
  setStorage,
  removeStorage,
};
