// `$api`: the active client, chosen again at every read by the configured `apiStyle`.
import { $configs } from '../configs';
import { publishGlobal } from '../global';
import classic from './classic';
import rest from './rest';

type AnyClient = Partial<typeof rest> & Partial<typeof classic> & Record<string, any>;

export function activeClient(): Record<string, any> {
  return $configs.get('apiStyle') === 'classic' ? classic : rest;
}

export const $api: AnyClient = new Proxy({} as AnyClient, {
  get(_t, prop) {
    return (activeClient() as Record<string | symbol, unknown>)[prop];
  },
  has(_t, prop) {
    return prop in activeClient();
  },
  ownKeys() {
    return Reflect.ownKeys(activeClient());
  },
  getOwnPropertyDescriptor(_t, prop) {
    const d = Object.getOwnPropertyDescriptor(activeClient(), prop);
    if (d) d.configurable = true;
    return d;
  },
});
publishGlobal('$api', $api);

export { rest, classic };
export { getServerConfig } from './server-config';
export default $api;
