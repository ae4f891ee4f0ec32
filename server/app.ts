import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { classicHandler, isPathInfo, parseClassic, withQueryFileAddresses } from './classic';
import { conditional, fileValidators } from './delivery';
import { json, readParsedBody, writeReply, type Reply } from './http';
import { handleRest, type Settings } from './rest';
import { SECURITY_HEADERS } from './security';
import { DemoStore } from './store';

export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data', import.meta.url));
const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

/** Versions per edition that the app accepts (the lowest of each is what the app checks against). */
const EDITION_VERSIONS: Record<string, string> = { open: '17.4', kua: 'kua7.2', qov: 'qov3.1', yeq: 'yeq1.0' };

function defaultServerConfig(): Record<string, unknown> {
  return {
    version: EDITION_VERSIONS.open,
    systemMode: 'ALM',
    requestType: 'PATH_INFO',
    requestFix: '-',
    moduleVar: 'm',
    methodVar: 'f',
    viewVar: 't',
    rand: String(1000 + Math.floor(Math.random() * 9000)),
    expiredTime: 600,
    maxUploadSize: '50M',
    URAndSR: 1,
  };
}

export interface DemoServerOptions {
  dataDir?: string;
  distDir?: string;
  /** Enables the test endpoints under "/__test/" (reset, faults, settings, the request log, …). */
  testMode?: boolean;
  /** Entries replacing those of the server configuration answer. */
  serverConfig?: Record<string, unknown>;
  tokenLife?: number;
  /** Origins allowed to call the API from another origin ("*" allows any, echoed back). */
  corsOrigins?: string[];
  now?: () => number;
  log?: (line: string) => void;
}

/** Options from the environment: PORT is read by the caller. */
export function optionsFromEnv(env: NodeJS.ProcessEnv, argv: string[] = []): DemoServerOptions {
  const serverConfig: Record<string, unknown> = {};
  const edition = (env.DEMO_EDITION || '').toLowerCase();
  if (edition) serverConfig.version = EDITION_VERSIONS[edition] ?? edition;
  if (env.DEMO_SERVER_VERSION !== undefined) serverConfig.version = env.DEMO_SERVER_VERSION;
  if (env.DEMO_SYSTEM_MODE) serverConfig.systemMode = env.DEMO_SYSTEM_MODE;
  if (env.DEMO_REQUEST_TYPE) serverConfig.requestType = env.DEMO_REQUEST_TYPE;
  // Set but empty names no limit (pictures up to the default), as a server configuration without one does.
  if (env.DEMO_MAX_UPLOAD_SIZE !== undefined) serverConfig.maxUploadSize = env.DEMO_MAX_UPLOAD_SIZE;
  const life = Number(env.DEMO_TOKEN_LIFE);
  return {
    testMode: env.DEMO_TEST_MODE === '1' || env.DEMO_TEST_MODE === 'true' || argv.includes('--test'),
    distDir: env.DEMO_DIST_DIR || undefined,
    dataDir: env.DEMO_DATA_DIR || undefined,
    serverConfig,
    tokenLife: Number.isFinite(life) && life > 0 ? life : undefined,
    corsOrigins: env.DEMO_CORS_ORIGINS ? env.DEMO_CORS_ORIGINS.split(',').map((s) => s.trim()).filter(Boolean) : undefined,
  };
}

export interface Fault {
  /** API path ("user", "files/3"; a final "*" matches any rest), "getconfig", or another address ("/file-read-1.json"). */
  path: string;
  method?: string;
  /** Query values that must all match. */
  query?: Record<string, string>;
  status?: number;
  /** A JSON value, or a text sent as it is; null sends an empty body. */
  body?: unknown;
  delay?: number;
  /** Puts a "<pre>…</pre>" dump in front of the JSON, on the same line. */
  pre?: boolean | string;
  logged?: false;
  denied?: true;
  message?: string;
  /** How many requests it applies to (every one when absent). */
  times?: number;
  /** Closes the connection without an answer (after any delay). */
  drop?: true;
  /** Carries the request out, then closes the connection without its answer: the line dropped on the way back. */
  lost?: true;
  /** Carries the request out, then holds its answer this many ms (past the app's time-out, the answer comes too late). */
  lateBy?: number;
  /** Headers sent with the injected body. */
  headers?: Record<string, string>;
}

export interface LoggedRequest {
  method: string;
  /** The API path ("user", "tokens"), "getconfig", or the address path for other requests. */
  key: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: string;
}

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.ico': 'image/x-icon', '.webp': 'image/webp',
  '.ttf': 'font/ttf', '.woff': 'font/woff', '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8', '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a file of the built app; never anything outside its folder. */
function serveStatic(root: string, rawPath: string, method: string): Reply {
  if (method !== 'GET' && method !== 'HEAD') return json({ error: 'Method not allowed' }, 405);
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return { status: 400, body: 'Bad request' };
  }
  if (path.includes('\0') || path.includes('\\')) return { status: 400, body: 'Bad request' };
  const base = resolve(root);
  if (!existsSync(join(base, 'index.html'))) {
    return { status: 503, body: 'The app is not built yet: run "npm run build" (or "npm start", which builds it).' };
  }
  const rel = normalize(path === '/' ? '/index.html' : path);
  const file = resolve(base, '.' + rel);
  if (file !== base && !file.startsWith(base + sep)) return { status: 404, body: 'Not found' };
  if (!existsSync(file) || !statSync(file).isFile()) return { status: 404, body: 'Not found' };
  const ext = extname(file).toLowerCase();
  const cache = rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  const body = readFileSync(file);
  const headers = { 'Content-Type': STATIC_TYPES[ext] || 'application/octet-stream', 'Cache-Control': cache, ...fileValidators(body, statSync(file).mtimeMs) };
  return { status: 200, body, headers };
}

function matchFault(f: Fault, key: string, method: string, query: URLSearchParams): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false;
  const p = f.path.replace(/^\/api\.php\/v1\//, '');
  const pathOk = p.endsWith('*') ? key.startsWith(p.slice(0, -1)) : key === p;
  if (!pathOk) return false;
  return Object.entries(f.query || {}).every(([k, v]) => query.get(k) === String(v));
}

function applyFault(f: Fault, normal: () => Promise<Reply>): Promise<Reply> | Reply {
  if (f.logged === false) return json({ logged: false, message: f.message ?? '' }, f.status ?? 200);
  if (f.denied === true) return json({ denied: true, message: f.message ?? '' }, f.status ?? 200);
  if ('body' in f) return { status: f.status ?? 200, body: f.body === null ? undefined : f.body, headers: f.headers };
  if (f.status !== undefined) return { status: f.status };
  return normal();
}

function withPre(reply: Reply, pre: boolean | string): Reply {
  if (Buffer.isBuffer(reply.body) || reply.body === undefined) return reply;
  const dump = typeof pre === 'string' ? pre : 'Notice: Undefined index: demo in /www/module/common/model.php on line 42';
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  return { ...reply, body: `<pre>${dump.replace(/[\r\n]+/g, ' ')}</pre>${text}`, headers: { ...reply.headers, 'Content-Type': 'text/html; charset=utf-8' } };
}

/** Fields the app shows as server HTML: descriptions, steps, comments, history changes, documents. */
const HTML_FIELDS = new Set(['desc', 'spec', 'verify', 'steps', 'comment', 'content', 'diff', 'reason']);

/** A copy of an answer with `html` in every HTML field, however deep. */
function withHostileHtml(value: unknown, html: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withHostileHtml(v, html));
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) =>
    [k, HTML_FIELDS.has(k) && (typeof v === 'string' || v === null) ? html : withHostileHtml(v, html)]));
}

const SECRET_PARAMS = /([?&](?:password|velloqsid|token|sid)=)[^&#]*/gi;
const CLASSIC_LOGIN = /(\/user[^/\w]login)[^/?]*\.json/i;

/** A token as the request log shows it: only its last four characters. */
function maskedToken(value: string): string {
  return value.length > 4 ? `***${value.slice(-4)}` : '***';
}

/** An address as the log shows it: no password, digest or session value in it. */
function loggedAddress(rawUrl: string | undefined): string {
  return String(rawUrl ?? '').replace(SECRET_PARAMS, '$1***').replace(CLASSIC_LOGIN, '$1-***.json');
}

export interface DemoServer {
  server: Server;
  store: DemoStore;
  settings: Settings;
  /** Starts listening (port 0 picks a free one); answers the base address. */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

/** The folder under which the test-mode server answers as well. */
export const TEST_FOLDER = '/velloq/';

export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const now = options.now ?? Date.now;
  const store = new DemoStore(options.dataDir ?? DEFAULT_DATA_DIR, now);
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const initialSettings = (): Settings => ({
    serverConfig: { ...defaultServerConfig(), ...options.serverConfig },
    tokenLife: options.tokenLife ?? 600,
  });
  const settings = initialSettings();
  let faults: Fault[] = [];
  let hostile: string | null = null;
  let requests: LoggedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const cors = options.corsOrigins ?? [];

  const wait = (ms: number) => new Promise<void>((done) => {
    const t = setTimeout(() => { timers.delete(t); done(); }, ms);
    timers.add(t);
  });

  async function testApi(req: IncomingMessage, path: string, method: string): Promise<Reply> {
    const body = await readParsedBody(req, 1 << 20, 'application/json');
    switch (`${method} ${path}`) {
      case 'POST reset':
        store.reset();
        Object.assign(settings, initialSettings());
        faults = [];
        hostile = null;
        requests = [];
        return json({ ok: true });
      case 'POST faults': {
        const list = (Array.isArray(body) ? body : [body]) as Fault[];
        if (!list.every((f) => f && typeof f === 'object' && typeof f.path === 'string')) return json({ error: 'a fault needs a path' }, 400);
        faults.push(...list.map((f) => ({ ...f })));
        return json({ ok: true, count: faults.length });
      }
      case 'GET faults':
        return json(faults);
      case 'DELETE faults':
        faults = [];
        return json({ ok: true });
      case 'POST settings': {
        const b = (body || {}) as { serverConfig?: Record<string, unknown>; tokenLife?: number };
        for (const [k, v] of Object.entries(b.serverConfig || {})) {
          if (v === null) delete settings.serverConfig[k];
          else settings.serverConfig[k] = v;
        }
        if (typeof b.tokenLife === 'number' && b.tokenLife > 0) settings.tokenLife = b.tokenLife;
        return json(settings);
      }
      case 'POST hostile': {
        const html = (body as { html?: unknown } | null)?.html;
        if (typeof html !== 'string') return json({ error: 'hostile needs an html text' }, 400);
        hostile = html;
        return json({ ok: true });
      }
      case 'DELETE hostile':
        hostile = null;
        return json({ ok: true });
      case 'GET settings':
        return json(settings);
      case 'POST expire-tokens':
        store.sessions.clear();
        return json({ ok: true });
      case 'POST users': {
        // What an administrator does to an account in the web interface: removes it or sets its password.
        const b = (body || {}) as { account?: unknown; deleted?: unknown; password?: unknown };
        const user = store.findUser(String(b.account ?? ''));
        if (!user) return json({ error: 'no such account' }, 404);
        if (b.deleted === '0' || b.deleted === '1') user.deleted = b.deleted;
        if (typeof b.password === 'string' && b.password) user.password = b.password;
        return json({ ok: true });
      }
      case 'POST delete': {
        // A record that another user deleted where the app offers no delete (an execution, a project, a product).
        const b = (body || {}) as { collection?: unknown; id?: unknown };
        const rows = store.work[String(b.collection ?? '')];
        const row = Array.isArray(rows) ? rows.find((r) => r.id === b.id) : undefined;
        if (!row) return json({ error: 'no such record' }, 404);
        row.deleted = true;
        return json({ ok: true });
      }
      case 'GET requests':
        return json(requests);
      case 'DELETE requests':
        requests = [];
        return json({ ok: true });
    }
    return json({ error: 'Not found' }, 404);
  }

  async function route(req: IncomingMessage, method: string, pathname: string, query: URLSearchParams, key: string): Promise<Reply> {
    if (pathname.startsWith('/api.php/v1/')) {
      return handleRest({ req, method, path: key, query, store, settings });
    }
    if (key === 'getconfig') return json(settings.serverConfig);
    const classic = parseClassic(pathname, query, settings);
    const handler = classic && classicHandler(classic);
    if (classic && handler) return handler(req, classic, store, settings);
    if (pathname === '/index.php' || pathname.startsWith('/api.php')) return json({ error: 'Not found' }, 404);
    return serveStatic(distDir, pathname, method);
  }

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = String(req.headers.origin || '');
    if (!origin || !(cors.includes('*') || cors.includes(origin))) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type, Token, accept-Language',
      'Access-Control-Expose-Headers': 'Content-Disposition',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method || 'GET').toUpperCase();
    // Test mode: the same server installed in a folder, reached as "http://host:port/velloq/".
    const rawUrl = options.testMode && req.url?.startsWith(TEST_FOLDER) ? req.url.slice(TEST_FOLDER.length - 1) : req.url || '/';
    const q = rawUrl.indexOf('?');
    // "//index.php" (a server address ending in "/") is the same address as "/index.php".
    const pathname = ('/' + (q < 0 ? rawUrl : rawUrl.slice(0, q)).replace(/^\/+/, '')) || '/';
    const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
    const extra = { ...SECURITY_HEADERS, ...corsHeaders(req) };
    if (method === 'OPTIONS') {
      writeReply(res, { status: 204, headers: extra });
      return;
    }
    if (pathname.startsWith('/__test/')) {
      const reply = options.testMode ? await testApi(req, pathname.slice('/__test/'.length), method) : { status: 404, body: 'Not found' };
      writeReply(res, reply);
      return;
    }
    const key = pathname.startsWith('/api.php/v1/')
      ? pathname.slice('/api.php/v1/'.length)
      : pathname === '/index.php' && query.get('mode') === 'getconfig' ? 'getconfig' : pathname;
    if (options.testMode && (pathname.startsWith('/api.php/') || key === 'getconfig' || pathname.endsWith('.json') || pathname === '/index.php')) {
      requests.push({
        method, key, query: Object.fromEntries([...query].map(([k, v]) => [k, k.toLowerCase() === 'velloqsid' ? maskedToken(v) : v])),
        headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => {
          const text = Array.isArray(v) ? v.join(', ') : String(v);
          return [k, k === 'token' ? maskedToken(text) : text];
        })),
      });
      if (requests.length > 500) requests.shift();
    }
    const fault = options.testMode ? faults.find((f) => matchFault(f, key, method, query)) : undefined;
    if (fault && fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
    if (fault?.delay) await wait(fault.delay);
    if (fault?.drop) {
      res.destroy();
      return;
    }
    const normal = () => route(req, method, pathname, query, key);
    let reply = fault ? await applyFault(fault, normal) : await normal();
    if (hostile !== null && pathname.startsWith('/api.php/v1/') && reply.body !== undefined && typeof reply.body === 'object' && !Buffer.isBuffer(reply.body)) {
      reply = { ...reply, body: withHostileHtml(reply.body, hostile) };
    }
    if (!isPathInfo(settings) && pathname.startsWith('/api.php/v1/') && reply.body !== undefined && typeof reply.body === 'object' && !Buffer.isBuffer(reply.body)) {
      reply = { ...reply, body: withQueryFileAddresses(reply.body, settings) };
    }
    if (fault?.pre) reply = withPre(reply, fault.pre);
    if (fault?.lateBy) await wait(fault.lateBy);
    if (fault?.lost || res.destroyed) {
      res.destroy();
      return;
    }
    reply = conditional(req, reply);
    writeReply(res, { ...reply, headers: { ...reply.headers, ...extra } }, method === 'HEAD', req);
    options.log?.(`${method} ${loggedAddress(rawUrl)} ${reply.status}`);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      options.log?.(`error ${req.method} ${loggedAddress(req.url)}: ${err instanceof Error ? err.stack : String(err)}`);
      if (!res.headersSent) writeReply(res, json({ error: 'Internal server error' }, 500, SECURITY_HEADERS));
      else res.destroy();
    });
  });

  return {
    server,
    store,
    settings,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((done, fail) => {
        server.once('error', fail);
        server.listen(port, host, () => {
          const addr = server.address() as AddressInfo;
          done(`http://${host.includes(':') ? `[${host}]` : host}:${addr.port}/`);
        });
      });
    },
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      return new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    },
  };
}
