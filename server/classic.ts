import type { IncomingMessage } from 'node:http';
import { json, readParsedBody, type Reply } from './http';
import { fileReply, publicProfile, type Settings } from './rest';
import type { DemoStore } from './store';

export interface ClassicCall {
  module: string;
  method: string;
  /** Parameter values in address order (path-info form) ... */
  values: string[];
  /** ... or by name (query form). */
  params: URLSearchParams;
}

/** The server takes path-info addresses; any other request type takes the query form alone. */
export const isPathInfo = (settings: Settings): boolean => String(settings.serverConfig.requestType ?? '').toLowerCase() === 'path_info';

/**
 * Reads a classic address: path-info "sys/misc-ping.json", "file-read-12.json" (on a path-info server only,
 * as a server without address rewriting has no such paths), or the query form "index.php?m=file&f=read&t=json&fileID=12".
 */
export function parseClassic(pathname: string, query: URLSearchParams, settings: Settings): ClassicCall | undefined {
  const cfg = settings.serverConfig;
  const path = pathname.replace(/^\/+/, '');
  if (path === 'index.php') {
    const module = query.get(String(cfg.moduleVar || 'm'));
    const method = query.get(String(cfg.methodVar || 'f'));
    if (!module || !method) return undefined;
    return { module, method, values: [], params: query };
  }
  if (!isPathInfo(settings)) return undefined;
  const m = /^(?:\w+\/)*([^/]+\.json)$/.exec(path);
  if (!m) return undefined;
  const fix = String(cfg.requestFix || '-');
  const pieces = m[1].slice(0, -'.json'.length).split(fix).map((p) => {
    try {
      return decodeURIComponent(p);
    } catch {
      return p;
    }
  });
  if (pieces.length < 2) return undefined;
  const [module, method, ...values] = pieces;
  return { module, method, values, params: query };
}

const ok = (data: Record<string, unknown> = {}): Reply => json({ status: 'success', ...data });
const fail = (reason: string): Reply => json({ status: 'failed', reason, message: reason });

type ClassicHandler = (req: IncomingMessage, call: ClassicCall, store: DemoStore, settings: Settings) => Reply | Promise<Reply>;

/** The live session of the token header or the session parameter. */
const sessionOf = (req: IncomingMessage, call: ClassicCall, store: DemoStore, settings: Settings) =>
  store.session(String(req.headers.token || call.params.get('velloqsid') || ''), settings.tokenLife);

/** The classic interface: sign-in, ping, sign-out and the file address with the session parameter. */
const handlers: Record<string, ClassicHandler> = {
  async 'user.login'(req, call, store, settings) {
    const form = ((await readParsedBody(req, 1 << 16)) || {}) as Record<string, string>;
    const account = form.account ?? call.params.get('account') ?? call.values[0] ?? '';
    const password = form.password ?? call.params.get('password') ?? call.values[1] ?? '';
    const user = store.findUser(account);
    if (!user || user.deleted === '1' || !store.checkPassword(user, password, String(settings.serverConfig.rand ?? ''))) {
      return fail('登录失败，请检查您的用户名或密码是否填写正确。');
    }
    const session = store.createSession(user.account, settings.tokenLife);
    return ok({ user: { ...publicProfile(user), token: session.token } });
  },
  'misc.ping'(req, call, store, settings) {
    return sessionOf(req, call, store, settings)
      ? ok({ time: Math.floor(Date.now() / 1000) })
      : json({ status: 'failed', logged: false, message: 'Unauthorized' });
  },
  'user.logout'(req, call, store, settings) {
    const session = sessionOf(req, call, store, settings);
    if (session) store.endSession(session.token);
    return ok();
  },
  'file.read'(req, call, store, settings) {
    if (!sessionOf(req, call, store, settings)) return json({ error: 'Unauthorized' }, 401);
    const file = store.file(Number(call.params.get('fileID') ?? call.values[0]));
    return file ? fileReply(file, true) : json({ error: '文件不存在' }, 404);
  },
};

/** The handler of a parsed address, if the classic interface answers it (other ".json" paths are files of the app). */
export function classicHandler(call: ClassicCall): ClassicHandler | undefined {
  const key = `${call.module}.${call.method}`.toLowerCase();
  return Object.prototype.hasOwnProperty.call(handlers, key) ? handlers[key] : undefined;
}

const PATH_INFO_FILE = /\/file-read-(\d+)\.json/g;

/**
 * An answer as a server of the query form writes it: the file addresses in its texts (pictures in descriptions,
 * stored in the path-info form) become "index.php?m=file&f=read&t=json&fileID=N" with the configured names.
 */
export function withQueryFileAddresses(value: unknown, settings: Settings): unknown {
  const cfg = settings.serverConfig;
  const address = (_: string, id: string) => `/index.php?${cfg.moduleVar || 'm'}=file&${cfg.methodVar || 'f'}=read&${cfg.viewVar || 't'}=json&fileID=${id}`;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.includes('file-read-') ? v.replace(PATH_INFO_FILE, address) : v;
    if (Array.isArray(v)) return v.map(walk);
    if (!v || typeof v !== 'object') return v;
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
  };
  return walk(value);
}
