import type { App } from 'vue';
import type { BootOptions, RootAppOptions } from '../types';
export async function bootApp(_root: RootAppOptions = {}, _opts: BootOptions = {}): Promise<App | null> {
  return null;
}
export function shutdownApp(): void {}
