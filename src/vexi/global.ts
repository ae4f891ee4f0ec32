// The app's global object: values published here are reachable from every module by name.
import { appHost } from '@/platform';

export function publishGlobal(name: string, value: unknown): void {
  appHost()[name] = value;
}

export function getGlobal<T = unknown>(name: string): T | undefined {
  return appHost()[name] as T | undefined;
}
