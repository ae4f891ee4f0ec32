// `$api`: the active client, chosen again at every read by the configured `apiStyle`. The clients' code loads
// on first use, not at start-up: until it is in, a method read from `$api` waits for it, then runs.
import { $configs } from '../configs';
import { publishGlobal } from '../global';
import type { RestClient } from './rest';
import type { ClassicClient } from './classic';

// Loose: either client answers through one proxy. The members both have are always there (before the clients
// load too, as methods that wait for them); the others only in one of the two.
type Shared = keyof RestClient & keyof ClassicClient;
type AnyClient = { [K in Shared]: RestClient[K] | ClassicClient[K] } & Partial<Omit<RestClient, Shared>> & Partial<Omit<ClassicClient, Shared>> &
  Record<string, any>;
interface Clients {
  rest: RestClient;
  classic: ClassicClient;
}

let clients: Clients | null = null;
let loading: Promise<Clients> | null = null;

/** Loads both clients once; later calls answer the same promise, or load again after a failed download. */
export function loadClients(): Promise<Clients> {
  loading ??= Promise.all([import('./rest'), import('./classic')]).then(
    ([r, c]) => {
      clients = { rest: r.default, classic: c.default };
      signalLoaded();
      return clients;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Runs `work` once the clients are in: at once when they are, else after whatever loads them first. */
export function whenClientsLoaded(work: () => void): void {
  if (clients) work();
  else void loadedSignal.then(work);
}
let signalLoaded!: () => void;
const loadedSignal = new Promise<void>((done) => (signalLoaded = done));

const classicStyle = () => $configs.get('apiStyle') === 'classic';

// Before the clients are in: every member is a method that waits for them (members that are no methods,
// such as `style`, are known without them).
const deferred: Record<string, any> = new Proxy({} as Record<string, any>, {
  get(_t, prop) {
    if (prop === 'style') return classicStyle() ? 'classic' : 'rest';
    if (typeof prop !== 'string' || prop === 'then') return undefined;
    return (...args: unknown[]) => loadClients().then(() => (activeClient()[prop] as (...a: unknown[]) => unknown)(...args));
  },
});

// Loose as AnyClient: the chosen client's members are read by name.
export function activeClient(): Record<string, any> {
  if (!clients) return deferred;
  return classicStyle() ? clients.classic : clients.rest;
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

export { getServerConfig } from './server-config';
