// Probe of the server's configuration address; repairs a scheme-less address by trying the other scheme.
import type { HttpAnswer } from '@/platform';
import { $configs } from '../configs';
import { createError } from '../errors';
import { getCurrentUser, type ServerConfig, type User } from '../user';
import { onServer } from '../session-url';
import { formatString, isObject, readJsonText } from '../utils';
import { requestAsync } from './async';
import { SERVER_CONFIG_URL } from './defaults';

function configUrl(user: User, server: string): string {
  let pattern: unknown = $configs.get('serverConfigUrl') || SERVER_CONFIG_URL;
  if (typeof pattern === 'function') pattern = pattern(user);
  return formatString(String(pattern), { ...user.storeData, server });
}

// A "<pre>" notice before the JSON is read past, as on the REST requests of the same server.
function readBody(answer: HttpAnswer): unknown {
  return typeof answer.data === 'string' ? (readJsonText(answer.data) ?? answer.data) : answer.data;
}

/** The version as the app reads it, a text: a number is read as its text; anything else is no version. */
function versionText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

async function probe(user: User, server: string): Promise<ServerConfig> {
  const url = configUrl(user, server);
  const answer = await requestAsync({
    url,
    method: 'GET',
    header: { 'content-type': 'application/json' },
    timeout: $configs.get('requestTimeout', 10000),
    credentials: false,
  });
  const body = readBody(answer);
  // A redirect to another host (a moved server, another scheme) answers for that host: its version and settings
  // are not this address's, which the sign-in and every request after it go to and follow no redirect from.
  const elsewhere = !!answer.redirectedTo && !onServer(answer.redirectedTo, url, globalThis.location?.href);
  if (!elsewhere && isObject(body) && versionText(body.version)) return { ...body, version: versionText(body.version) } as ServerConfig;
  throw createError(`Cannot get server config from ${user.server}.[SERVER_UNKNOWN_RESPONSE]`, { response: answer });
}

function switchScheme(server: string): string {
  return server.startsWith('https://') ? server.replace('https:', 'http:') : server.replace('http:', 'https:');
}

/** How long a probe's answer stands for a sign-in to the same address (the login page probes it just before). */
const PROBE_REUSE_MS = 30000;
let lastProbe: { server: string; config: ServerConfig; at: number } | null = null;

const bare = (server: string) => server.replace(/\/+$/, '');

// The probes on their way, by address: the root app's show and the launch's re-login probe at once.
const probing = new Map<string, Promise<ServerConfig>>();

async function probed(target: User, server: string): Promise<ServerConfig> {
  const pending = probe(target, server);
  probing.set(bare(server), pending);
  try {
    const config = await pending;
    lastProbe = { server: bare(server), config, at: Date.now() };
    return config;
  } catch (e) {
    lastProbe = null;
    throw e;
  } finally {
    if (probing.get(bare(server)) === pending) probing.delete(bare(server));
  }
}

export async function getServerConfig(user?: User): Promise<ServerConfig | undefined> {
  const target = user || getCurrentUser();
  if (!target || !target.server) return undefined;
  try {
    const config = await probed(target, target.server);
    target.setServerConfig(config);
    return config;
  } catch (first) {
    if (!target.autoServerProtocol) throw first;
    const other = switchScheme(target.server);
    const config = await probed(target, other);
    target.server = other;
    target.setServerConfig(config);
    return config;
  }
}

/**
 * The probe a sign-in starts with. An answer for the same address from the last few seconds stands in for
 * it: the address step has just read it, and a second round trip would only delay the password.
 */
export async function signInServerConfig(user: User, now = Date.now()): Promise<ServerConfig | undefined> {
  const recent = lastProbe;
  if (recent && user.server && recent.server === bare(user.server) && now - recent.at >= 0 && now - recent.at < PROBE_REUSE_MS) {
    const config = { ...recent.config };
    user.setServerConfig(config);
    return config;
  }
  // One on its way to the same address answers as well; a failed one leaves the sign-in its own, scheme repair and all.
  const pending = user.server ? probing.get(bare(user.server)) : undefined;
  if (pending) {
    const config = await pending.then((c) => ({ ...c }), () => null);
    if (config) {
      user.setServerConfig(config);
      return config;
    }
  }
  return getServerConfig(user);
}

/** Tests only: forget the last probe. */
export function forgetServerConfigProbe(): void {
  lastProbe = null;
  probing.clear();
}
