import type { IncomingMessage } from 'node:http';
import { extname } from 'node:path';
import { header, json, parseMultipart, readBody, readParsedBody, unauthorized, type Reply } from './http';
import type { DemoStore, DemoUser, Session } from './store';
import { areaRoutes, areaUserFields } from './routes';
import { live } from './routes/lists';

export interface Settings {
  /** The answer of the server configuration address. */
  serverConfig: Record<string, unknown>;
  /** Token life in seconds, sent with every sign-in. */
  tokenLife: number;
}

export interface RestContext {
  req: IncomingMessage;
  method: string;
  /** The path under the API root, without a leading "/". */
  path: string;
  query: URLSearchParams;
  store: DemoStore;
  settings: Settings;
  /** Set for routes that need a session. */
  user?: DemoUser;
  session?: Session;
}

export interface Route {
  method: string;
  path: RegExp;
  /** Routes open without a token: the sign-in and the configurations that the login page checks first. */
  open?: boolean;
  /** A route that answers only some queries of its path: the others go on to the next route of the path. */
  when?(ctx: RestContext): boolean;
  /**
   * The right the route needs, "module/method"; several joined by "|" when any one of them will do. A route of
   * several lists names the right of the list its path asks for.
   */
  right?: string | ((match: RegExpExecArray) => string);
  handle(ctx: RestContext, match: RegExpExecArray): Reply | Promise<Reply>;
}

export type Row = Record<string, unknown>;

/** A field of GET "user" that an area answers itself, with the asked page. */
export type UserField = (ctx: RestContext, limit: number, page: number) => unknown;

const IMAGE_TYPES: Record<string, string> = {
  bmp: 'image/bmp', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', tif: 'image/tiff', tiff: 'image/tiff',
  webp: 'image/webp',
};

// What the server takes when its configuration names no upload limit (as the app then assumes).
const DEFAULT_UPLOAD_LIMIT = 10485760;

/**
 * Bytes of a size limit: a number, or a text with K, M or G ("1.5M" is one and a half megabytes). A limit that is
 * not set, 0 or no number is the server's default: it is no limit of nothing.
 */
export function limitBytes(value: unknown): number {
  const text = String(value ?? '');
  const n = typeof value === 'number' ? value : parseFloat(text);
  const unit = typeof value === 'number' ? 1 : /G/i.test(text) ? 1073741824 : /M/i.test(text) ? 1048576 : /K/i.test(text) ? 1024 : 1;
  return n > 0 ? Math.floor(n * unit) : DEFAULT_UPLOAD_LIMIT;
}

export function intParam(query: URLSearchParams, name: string, fallback: number): number {
  const n = parseInt(query.get(name) ?? '', 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

export function pageOf<T>(rows: T[], limit: number, page: number): T[] {
  if (limit <= 0) return rows;
  const start = (Math.max(page, 1) - 1) * limit;
  return rows.slice(start, start + limit);
}

/** A list filter the route does not know: answered as a bad request rather than with the rows of another filter. */
class UnknownFilter extends Error {}

/** The entry of a list's filter table that the query's code names (an absent code is ''). */
export function filterOf<T>(table: Record<string, T>, code: string | null): T {
  const key = code ?? '';
  if (!Object.prototype.hasOwnProperty.call(table, key)) throw new UnknownFilter(key);
  return table[key];
}

export function publicProfile(user: DemoUser): Row {
  const { password: _password, rights: _rights, ...profile } = user;
  return profile;
}

const OPEN_STATES = (row: Row) => !['done', 'closed', 'cancel'].includes(String(row.status));

/**
 * The user's recent records: those with a `visited` time first, latest first, then the others from the end of the
 * list. The stamp keeps the order whatever order the data files add the rows in.
 */
function recentFirst(rows: Row[], opened: number[] = []): Row[] {
  const seen = opened.map((id) => rows.find((r) => Number(r.id) === id)).filter((r): r is Row => !!r);
  const rest = rows.filter((r) => !seen.includes(r));
  const stamped = rest.filter((r) => typeof r.visited === 'string').sort((a, b) => String(b.visited).localeCompare(String(a.visited)));
  return [...seen, ...stamped, ...rest.filter((r) => typeof r.visited !== 'string').reverse()];
}

/** The projects and executions a user opened, latest first: the user's recent lists lead with them. */
type Visits = Record<string, { projects?: number[]; executions?: number[] }>;
export function noteVisit(store: DemoStore, account: string, kind: 'projects' | 'executions', id: number): void {
  if (!account) return;
  const visits = ((store.work as { visits?: Visits }).visits ??= {});
  const mine = (visits[account] ??= {});
  mine[kind] = [id, ...(mine[kind] ?? []).filter((v) => v !== id)];
}
const visitsOf = (store: DemoStore, account: string) => (store.work as { visits?: Visits }).visits?.[account] ?? {};

/** A classic server has no projects: its projects are its top executions, which open the execution page by their id. */
export function classicProject(e: Row): Row {
  return { ...e, type: 'project', model: e.type === 'kanban' ? 'kanban' : e.type === 'stage' ? 'waterfall' : 'scrum' };
}

export const topExecutions = (rows: Row[]): Row[] => live(rows).filter((r) => !(Number(r.parent) > 0));

export const isClassic = (ctx: RestContext): boolean => ctx.settings.serverConfig.systemMode === 'classic';

/** On a classic server a record's project is the top execution its execution stands in (none without one). */
export function classicProjectOf(store: DemoStore, execution: unknown): Row | undefined {
  let row = store.work.executions.find((e) => Number(e.id) === Number(execution));
  for (let hops = 0; row && Number(row.parent) > 0 && hops < 10; hops++) {
    const parent = Number(row.parent);
    row = store.work.executions.find((e) => Number(e.id) === parent);
  }
  return row && !row.deleted ? row : undefined;
}

/** The lists of GET "user": field name → [list name, rows for the user]. */
function userBlocks(store: DemoStore, user: DemoUser, classic: boolean): Record<string, [string, Row[]]> {
  const w = store.work;
  // A record another user deleted is in no block.
  const mine = (rows: Row[]) => live(rows).filter((r) => r.assignedTo === user.account);
  return {
    task: ['tasks', mine(w.tasks).filter(OPEN_STATES)],
    story: ['stories', mine(w.stories).filter(OPEN_STATES)],
    bug: ['bugs', mine(w.bugs).filter((r) => r.status === 'active')],
    todo: ['todos', live(w.todos).filter((r) => r.account === user.account)],
    risk: ['risks', mine(w.risks)],
    issue: ['issues', mine(w.issues)],
    meeting: ['meetings', live(w.meetings).filter((r) => String(r.participants).split(',').includes(user.account))],
    doc: ['docs', live(w.docs).filter((r) => r.addedBy === user.account)],
    product: ['products', live(w.products)],
    undoneProduct: ['products', live(w.products).filter((r) => !r.closed)],
    project: ['projects', live(w.projects)],
    execution: ['executions', live(w.executions)],
    // A record another user deleted is no longer among the recent ones.
    lastProject: ['projects', classic
      ? recentFirst(topExecutions(w.executions), visitsOf(store, user.account).executions).map(classicProject)
      : recentFirst(live(w.projects), visitsOf(store, user.account).projects).map((p) => ({ ...p, type: p.type ?? 'project' }))],
    lastExecution: ['executions', recentFirst(live(w.executions), visitsOf(store, user.account).executions)],
  };
}

function getUser(ctx: RestContext): Reply {
  const user = ctx.user!;
  const fields = (ctx.query.get('fields') || '').split(',').map((f) => f.trim()).filter(Boolean);
  const limit = intParam(ctx.query, 'limit', 5);
  const page = intParam(ctx.query, 'page', 1) || 1;
  const answer: Row = { profile: publicProfile(user) };
  const blocks = userBlocks(ctx.store, user, isClassic(ctx));
  for (const field of fields) {
    const areaField = areaUserFields[field];
    if (areaField) {
      answer[field] = areaField(ctx, limit, page);
    } else if (field === 'rights') {
      answer.rights = { admin: user.admin, rights: user.admin ? {} : user.rights || {} };
    } else if (field === 'actions') {
      answer.actions = pageOf(ctx.store.work.actions, limit, page);
    } else if (field === 'overview') {
      answer.overview = ctx.store.work.overview;
    } else if (blocks[field]) {
      const [listName, rows] = blocks[field];
      answer[field] = { total: rows.length, [listName]: pageOf(rows, limit, page) };
    }
  }
  return json(answer);
}

function getUsers(ctx: RestContext): Reply {
  const order = ctx.query.get('order') || 'id';
  const [key, dir] = order.split('_');
  const rows = ctx.store.users
    .filter((u) => u.deleted !== '1')
    .map((u) => ({ id: u.id, account: u.account, realname: u.realname, dept: u.dept, email: u.email, role: u.role.name }));
  if (['id', 'account', 'realname', 'dept'].includes(key)) {
    rows.sort((a, b) => String(a[key as keyof typeof a]).localeCompare(String(b[key as keyof typeof b]), 'en', { numeric: true }));
    if (dir === 'desc') rows.reverse();
  }
  const limit = intParam(ctx.query, 'limit', 20);
  const page = intParam(ctx.query, 'page', 1) || 1;
  return json({ page, total: rows.length, limit, users: pageOf(rows, limit, page) });
}

async function signIn(ctx: RestContext): Promise<Reply> {
  const body = (await readParsedBody(ctx.req, 1 << 16)) as Row | undefined;
  if (!body || typeof body !== 'object') return json({ error: '请求数据格式错误' }, 400);
  const account = String(body.account ?? '');
  const user = ctx.store.findUser(account);
  if (!user || user.deleted === '1' || !ctx.store.checkPassword(user, String(body.password ?? ''))) {
    return json({ error: '登录失败，请检查您的用户名或密码是否填写正确。' }, 400);
  }
  const life = ctx.settings.tokenLife;
  const session = ctx.store.createSession(user.account, life);
  return json({ token: session.token, tokenLife: life, user: { account: user.account, realname: user.realname, admin: user.admin } }, 201);
}

function getLangs(ctx: RestContext): Reply {
  const name = (ctx.query.get('lang') || 'zh-cn').toLowerCase();
  return json(ctx.store.langs[name] ?? ctx.store.langs['zh-cn']);
}

async function upload(ctx: RestContext): Promise<Reply> {
  const uid = ctx.query.get('uid') || '';
  const limit = limitBytes(ctx.settings.serverConfig.maxUploadSize);
  const shown = limit >= 1048576 ? `${(limit / 1048576).toFixed(2)}MB` : `${(limit / 1024).toFixed(2)}KB`;
  const tooLarge = () => json({ error: 1, message: `文件大小超过限制（${shown}）` });
  const raw = await readBody(ctx.req, limit + 65536);
  if (!raw) return tooLarge();
  const parts = parseMultipart(raw, header(ctx.req, 'content-type'));
  const part = parts?.find((p) => p.name === 'imgFile' && p.filename !== undefined);
  if (!part) return json({ error: 2, message: '没有上传文件' }, 400);
  if (part.data.length > limit) return tooLarge();
  const extension = extname(part.filename || '').slice(1).toLowerCase();
  const type = IMAGE_TYPES[extension];
  if (!type) return json({ error: 3, message: '只能上传图片文件' }, 400);
  const file = ctx.store.addFile({
    title: part.filename || `image.${extension}`, extension, type, content: part.data, uid,
    objectType: '', objectID: 0, addedBy: ctx.user!.account,
  });
  return json({ id: file.id, title: file.title, extension: file.extension, size: file.size });
}

function removeUpload(ctx: RestContext, id: number): Reply {
  if (ctx.query.get('action') !== 'remove') return json({ error: '不支持的操作' }, 400);
  const file = ctx.store.file(id);
  if (!file) return json({ error: '文件不存在' }, 404);
  // Only a file still waiting under the form's upload id may be taken back this way.
  if (!file.uid || file.uid !== ctx.query.get('uid')) return json({ error: '无法移除该文件' }, 400);
  file.removed = true;
  return json({ result: 'success', message: '' });
}

/** File bytes with a content type and a file name, so that a saved copy keeps its extension. */
export function fileReply(file: { title: string; type: string; content: Buffer }, inline: boolean): Reply {
  const ascii = file.title.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return {
    status: 200,
    body: file.content,
    headers: {
      'Content-Type': file.type,
      'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.title)}`,
      'Cache-Control': 'private, no-store',
      'X-Content-Type-Options': 'nosniff',
    },
  };
}

/** Rights are stored in lower case; the app's tables name them in camel case ("assignTo"). */
export function canRight(user: DemoUser, module: string, method: string): boolean {
  return user.admin || !!user.rights?.[module.toLowerCase()]?.[method.toLowerCase()];
}

/** Whether the user holds one of the rights of a route's `right`. */
function holdsRight(user: DemoUser, right: string): boolean {
  return right.split('|').some((r) => {
    const [module, method] = r.split('/');
    return canRight(user, module, method ?? '');
  });
}

/**
 * The answer to a request the user lacks the right for: a success status with `denied`, on which the app shows
 * the message and steps back, whatever page sent it.
 */
export function deniedReply(message = '您没有权限进行该操作'): Reply {
  return json({ result: 'fail', denied: true, message });
}

interface PairRecord { text: string; value: string | number }

function searchPairs(ctx: RestContext): Reply {
  const module = ctx.query.get('module') || '';
  const field = ctx.query.get('field') || '';
  if (!module || !field) return json({ error: 'module and field are required' }, 400);
  const q = (ctx.query.get('query') || '').toLowerCase();
  const w = ctx.store.work;
  let candidates: [string, PairRecord][] = [];
  // Removed accounts and deleted records are no longer offered.
  const byName = (rows: Row[], key: string) =>
    rows.filter((r) => !r.deleted).map((r) => [String(r.id), { text: `#${r.id} ${r[key]}`, value: r.id as number }] as [string, PairRecord]);
  switch (module) {
    case 'user':
      candidates = ctx.store.users.filter((u) => u.deleted !== '1').map((u) => [u.account, { text: u.realname, value: u.account }]);
      break;
    case 'task': candidates = byName(w.tasks, 'name'); break;
    case 'story': candidates = byName(w.stories, 'title'); break;
    case 'bug': candidates = byName(w.bugs, 'title'); break;
    case 'product': candidates = byName(w.products, 'name'); break;
    case 'project': candidates = byName(w.projects, 'name'); break;
    case 'execution': candidates = byName(w.executions, 'name'); break;
  }
  const hits = candidates.filter(([key, r]) => !q || r.text.toLowerCase().includes(q) || key.toLowerCase().includes(q));
  const results: Record<string, PairRecord> = Object.fromEntries(hits.slice(0, 10));
  if (hits.length > 10) results.ajax_search_more = { text: '更多…', value: 'ajax_search_more' };
  return json({ results });
}

const coreRoutes: Route[] = [
  { method: 'POST', path: /^tokens$/, open: true, handle: signIn },
  { method: 'GET', path: /^configurations$/, open: true, handle: (ctx) => json(ctx.store.configurations) },
  { method: 'GET', path: /^ping$/, handle: () => json({}) },
  { method: 'GET', path: /^user$/, handle: getUser },
  { method: 'GET', path: /^users$/, handle: getUsers },
  { method: 'GET', path: /^departments$/, handle: (ctx) => json(ctx.store.departments) },
  { method: 'GET', path: /^langs$/, handle: getLangs },
  { method: 'GET', path: /^sys\/searches\/pairs$/, handle: searchPairs },
  { method: 'POST', path: /^files$/, handle: upload },
  { method: 'PUT', path: /^files\/(\d+)$/, handle: (ctx, m) => removeUpload(ctx, Number(m[1])) },
  {
    method: 'GET', path: /^files\/(\d+)$/,
    handle: (ctx, m) => {
      const file = ctx.store.file(Number(m[1]));
      if (!file) return json({ error: '文件不存在' }, 404);
      // A download is no JSON request: a failing status, so that no refusal is saved as the file.
      if (!canRight(ctx.user!, 'file', 'download')) return json({ error: '没有权限' }, 403);
      return fileReply(file, false);
    },
  },
  {
    method: 'DELETE', path: /^files\/(\d+)$/, right: 'file/delete',
    handle: (ctx, m) => {
      return ctx.store.deleteFile(Number(m[1])) ? json({ result: 'success', message: '' }) : json({ error: '文件不存在' }, 404);
    },
  },
];

/** Answers one request under the API root. */
export async function handleRest(ctx: RestContext): Promise<Reply> {
  const method = ctx.method === 'HEAD' ? 'GET' : ctx.method;
  let pathKnown = false;
  for (const route of [...coreRoutes, ...areaRoutes]) {
    const match = route.path.exec(ctx.path);
    if (!match) continue;
    pathKnown = true;
    if (route.method !== method) continue;
    if (route.when && !route.when(ctx)) continue;
    if (!route.open) {
      const session = ctx.store.session(String(ctx.req.headers.token || ''), ctx.settings.tokenLife);
      const user = session && ctx.store.findUser(session.account);
      if (!session || !user) return unauthorized();
      // A removed account's profile says so, which signs its user out; every other request of it is refused.
      if (user.deleted === '1') return route.handle === getUser ? json({ profile: publicProfile(user) }) : unauthorized();
      ctx.session = session;
      ctx.user = user;
      const right = typeof route.right === 'function' ? route.right(match) : route.right;
      if (right && !holdsRight(user, right)) return deniedReply();
    }
    try {
      return await route.handle(ctx, match);
    } catch (err) {
      if (err instanceof UnknownFilter) return json({ error: `不支持的筛选条件：${err.message}` }, 400);
      throw err;
    }
  }
  return pathKnown ? json({ error: 'Method not allowed' }, 405) : json({ error: 'Not found' }, 404);
}
