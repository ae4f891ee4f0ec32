// The app's global object: values published here are reachable from every module by name.
import { appHost } from '@/platform';

export function publishGlobal(name: string, value: unknown): void {
  appHost()[name] = value;
}
