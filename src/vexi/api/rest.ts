// REST client: addresses under the server's REST path, token sign-in, requests with hooks, ping, sign-out.
import { logger, md5, timers } from '@/platform';
import type { HttpAnswer, HttpRequest } from '@/platform';
import { $configs } from '../configs';
import { createError, errorCode, failureText, type VexiError } from '../errors';
import { answeredUser, getCurrentUser, setCurrentUser, signOutLocally, User, wasReplaced, type UserRecord } from '../user';
import { formatString, isObject, messageText, readJsonText } from '../utils';
import { requestAsync, showModalAsync } from './async';
import { getServerConfig, signInServerConfig } from './server-config';
import { onServer } from '../session-url';
import { serverAddress } from '../server-address';
import { createQueryString, createUrl, formatParamsList } from './url';

export { requestAsync, showModalAsync } from './async';
export { createQueryString, createUrl, formatParamsList } from './url';
export type { ParamEntry } from './url';

export interface RequestOptions {
  autoAuth?: boolean;
  method?: string;
  header?: Record<string, unknown>;
  success?: RequestHook;
  fail?: RequestHook;
  raw?: boolean;
  timeout?: number;
  data?: unknown;
  [key: string]: unknown;
}

export type RequestDescription = HttpRequest & Record<string, unknown>;
export type RequestHook = (
  error: VexiError | undefined,
  answer: HttpAnswer | undefined,
  body: unknown,
  user: User,
  description: RequestDescription,
) => unknown;

const MAX_TOKEN_LIFE = 9007199254740991;

export const NEED_LOGIN_MESSAGE = 'User need login to server in login page.[USER_NEED_LOGIN]';

function createAuthUrl(user: User): string {
  const builder = $configs.get<unknown>('authUrlBuilder');
  if (typeof builder === 'function') return builder(user, createUrl);
  if (typeof builder === 'string' && builder) return builder;
  return createUrl('tokens', user);
}

function errorText(body: unknown): string {
  if (!isObject(body)) return '';
  const e = body.error;
  if (e === undefined || e === null || e === '') return '';
  return typeof e === 'string' ? e : JSON.stringify(e);
}

/** The token of a sign-in or ping answer: a text, or a number as its text; anything else (a list, a map) is none. */
function answeredToken(value: unknown): string | undefined {
  if (typeof value === 'string') return value || undefined;
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? String(value) : undefined;
}

/**
 * The token life an answer gives, in seconds: a positive number, also sent as text. Any other value is none, so the
 * configured life holds: kept as it came, it would count the new token expired at once, and every request would sign in again.
 */
function answeredLife(value: unknown): number | undefined {
  const life = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(life) && life > 0 ? life : undefined;
}

function hasCode(message: string): boolean {
  return errorCode(message) !== undefined;
}

/** Raises a failure after the caller's `fail` hook, which may answer another error to raise in its place. */
// Loose: `desc` is the caller's request description, handed to its own hook.
async function raiseFailure(fail: unknown, error: VexiError, user: User, desc: Record<string, any>): Promise<never> {
  if (typeof fail === 'function') {
    const r = await fail(error, undefined, undefined, user, desc);
    if (r instanceof Error) throw r;
  }
  throw error;
}

// Sign-ins of one account with one password that overlap share one request: at launch the re-login and
// the requests that find the token expired would otherwise each sign in (and, with a wrong kept password,
// that many failures at once could lock the account). Another password gets its own request.
const signInFlight = new Map<string, { target: User; pending: Promise<User> }>();
// Sign-ins started, counted, and the last one of each account and password that got a token: a re-login whose
// server probe was out while a request signed the same user in takes that token instead of asking for another.
let signInsStarted = 0;
const signedInLast = new Map<string, { started: number; user: User }>();
// Only a re-login probing now can take one: kept past that, the map would hold each user (and kept password) for good.
let loginsProbing = 0;

// Not the user's identifier: read now, it would be kept with the account as typed, though the answer may name it
// as the server keeps it ("admin" for "Admin"), and the user's storage would change place at the next start.
const signInKey = (target: User) => `${md5(`${target.account}@${target.server}`)}:${md5(`${target.password ?? ''}:${target.passwordMD5 ?? ''}`)}`;

export function authenticate(user?: User): Promise<User> {
  const target = user || getCurrentUser();
  if (!target) return signIn(target);
  const key = signInKey(target);
  let flight = signInFlight.get(key);
  // One whose user signed out since will fail when answered (its password went with the session): a sign-in
  // typed after the sign-out sends its own.
  if (!flight || !flight.target.password) {
    const started = ++signInsStarted;
    const entry = { target } as { target: User; pending: Promise<User> };
    entry.pending = signIn(target)
      .then((signed) => {
        if (loginsProbing) signedInLast.set(key, { started, user: signed });
        return signed;
      })
      .finally(() => {
        if (signInFlight.get(key) === entry) signInFlight.delete(key);
      });
    signInFlight.set(key, entry);
    flight = entry;
  }
  return flight.pending.then((signed) => {
    if (signed !== target && signed.token) target.setToken(signed.token, signed.tokenExpiredLife, signed.tokenUpdateTime);
    return target;
  });
}

async function signIn(target: User | null | undefined): Promise<User> {
  if (!target) throw createError('Authenticate failed, current user info required.[USER_AUTHENTICATE_FAIL]');
  const sentPassword = target.password;
  // Loose: the sign-in request's description, the caller's hooks among its keys.
  let desc: Record<string, any>;
  const builder = $configs.get<unknown>('authRequestBuilder');
  if (typeof builder === 'function') {
    desc = await builder(target, { createUrl, md5 });
    if (desc instanceof Error) throw desc;
  } else {
    desc = {
      url: createAuthUrl(target),
      method: String($configs.get('authType') || 'post').toUpperCase(),
      data: {
        account: target.account,
        password: $configs.get('notEncryptedPwd') ? target.password : target.passwordMD5,
      },
      header: { 'content-type': 'application/json' },
      dataType: 'json',
      // The password goes to the typed server only, not on to a host a redirect names.
      stayOnServer: true,
    };
    const timeout = $configs.get('timeout');
    if (timeout !== undefined) desc.timeout = timeout;
  }
  const { success, fail, ...send } = desc;
  try {
    const answer = await requestAsync(send as HttpRequest);
    const status = answer ? Number(answer.statusCode) : 0;
    // A "<pre>" notice before the JSON is read past, as on every other request.
    let body: any = answer && typeof answer.data === 'string' ? (readJsonText(answer.data) ?? answer.data) : answer?.data;
    // Only the server's refusal of the account or password is one; a server error or an unreadable answer is not,
    // nor a page that a proxy, a firewall or a sign-on gateway answers with 401 or 403: the server never saw the password.
    const denied = status === 401 || status === 403;
    const gatewayPage = denied && typeof body === 'string' && body.trimStart().startsWith('<');
    const refused = (denied && !gatewayPage) || (isObject(body) && !!body.error && status < 500);
    if (refused && isObject(body) && body.error) {
      // Without words of the server (a code, a flag) the login page says the refusal in its own.
      target.loginTip = messageText(body.error, ' ') || undefined;
      // Not over the user that took its place since (the profile reset after the launch's read was refused): put
      // back, its refused password would go out again with every later request and ping.
      if (!wasReplaced(target)) setCurrentUser(target);
    }
    if (typeof success === 'function') {
      const r = await success(body, target, desc);
      if (r instanceof Error) {
        (r as VexiError).final = true;
        throw r;
      }
      if (r !== undefined) body = r;
    }
    const token = isObject(body) ? answeredToken(body.token) : undefined;
    if (token) {
      // Signed out while the sign-in was out (the kept password went with the session): its token must not put
      // that session back, nor that account over the next one.
      if (sentPassword && !target.password) throw createError(NEED_LOGIN_MESSAGE, { response: answer, final: true });
      const life = answeredLife(body.tokenLife) || $configs.get('authTokenLife') || MAX_TOKEN_LIFE;
      target.setToken(token, life);
      if (isObject(body.user)) target.update(answeredUser(body.user));
      if (!$configs.get('autoRenewToken')) target.deleteData('password');
      // Another account (or a new sign-in of this one) took its place while it was out: that session stays.
      if (!wasReplaced(target)) setCurrentUser(target);
      return target;
    }
    if (!refused && status >= 300 && !gatewayPage) {
      throw createError(`Server response status is ${status}.[SERVER_STATUS_${status}]`, { response: answer, final: true });
    }
    throw createError(
      'Authenticate failed, cannot found valid user token in response, maybe the server version is not supported or server config error, please contact the administrator. ' +
        (refused ? '[USER_AUTHENTICATE_FAIL]' : '[SERVER_UNKNOWN_RESPONSE]'),
      { response: answer, final: true },
    );
  } catch (e) {
    if ((e as VexiError)?.final) throw e;
    let error: VexiError;
    if (e instanceof Error && hasCode(e.message)) error = e;
    else error = createError(`${failureText(e)}[SERVER_REQUEST_FAIL]`);
    return raiseFailure(fail, error, target, desc);
  }
}

/** The checks and address repair every sign-in starts with; answers the `User` to sign in. */
export function prepareLoginUser(record: UserRecord | User | null | undefined): User {
  const data: UserRecord | undefined = record instanceof User ? record.storeData : record ? { ...record } : undefined;
  if (!data || !data.server) throw createError('User server must be provided.[USER_SERVER_REQUIRED]');
  if (!data.account) throw createError('User account must be provided.[USER_ACCOUNT_REQUIRED]');
  if (!data.password) throw createError('User password must be provided.[USER_PASSWORD_REQUIRED]');
  let server = serverAddress(String(data.server));
  const scheme = /^https?:\/\//i.exec(server);
  if (scheme) {
    // "Http://" as a phone keyboard may write it is a scheme, not part of a host.
    server = scheme[0].toLowerCase() + server.slice(scheme[0].length);
  } else {
    server = `https://${server}`;
    data.autoServerProtocol = true;
  }
  if (!server.endsWith('/')) server += '/';
  data.server = server;
  return record instanceof User ? record : new User(data);
}

export async function login(record: UserRecord | User): Promise<User> {
  const user = prepareLoginUser(record);
  const asked = signInsStarted;
  loginsProbing++;
  let since: { started: number; user: User } | undefined;
  try {
    await signInServerConfig(user);
    since = signedInLast.get(signInKey(user));
  } catch (e) {
    // A probe without an answer fails with the platform's own words ("Request failed: network"): the sign-in
    // says it as every request without an answer does.
    if (e instanceof Error && hasCode(e.message)) throw e;
    throw createError(`${failureText(e)}[SERVER_REQUEST_FAIL]`);
  } finally {
    if (--loginsProbing === 0) signedInLast.clear();
  }
  // Signed out while the probe was out (or another address put in its place, which takes the kept password): no
  // sign-in is left to send, and one without the password would only be refused, or bring the session back.
  if (!user.password) throw createError(NEED_LOGIN_MESSAGE, { final: true });
  // The launch's re-login probes first; a request that found the same token expired meanwhile has signed this
  // very user in since it was asked, with the same password: a second sign-in would only replace that token.
  if (since && since.started > asked && since.user === user && user.isTokenValid) return user;
  return authenticate(user);
}

/** Tests only: how many signed-in users are kept for a re-login. */
export function keptSignIns(): number {
  return signedInLast.size;
}

/** A failed automatic sign-in: `onAutoLoginFail` may answer in the request's stead, else the failure stands. */
export async function autoLoginFailed(
  error: unknown,
  user: User,
  info: { pathname: string | unknown[]; params: unknown; options: RequestOptions | null | undefined },
): Promise<unknown> {
  const hook = $configs.get<unknown>('onAutoLoginFail');
  if (typeof hook === 'function') {
    const r = await hook(error, user, info);
    if (r instanceof Error) throw r;
    if (r !== undefined) return r;
  }
  throw error;
}

/** The request as sent: the common fields and the caller's own, then whatever `onRequestStart` answers. */
export async function startRequest(
  method: string,
  url: string | undefined,
  header: Record<string, unknown>,
  extra: Record<string, unknown>,
  user: User,
): Promise<RequestDescription> {
  return startRequestNow(method, url, header, extra, user);
}

/**
 * As `startRequest`, at once when `onRequestStart` answers at once: a read asked while a page is drawn goes
 * out then, not after the drawing.
 */
function startRequestNow(
  method: string,
  url: string | undefined,
  header: Record<string, unknown>,
  extra: Record<string, unknown>,
  user: User,
): RequestDescription | Promise<RequestDescription> {
  const desc = {
    method,
    url,
    header,
    credentials: true,
    timeout: $configs.get('requestTimeout', 10000),
    ...extra,
  } as RequestDescription;
  const start = $configs.get<unknown>('onRequestStart');
  if (typeof start !== 'function') return ownServerOnly(desc, user);
  const r = start(desc, user);
  if (r && typeof (r as Promise<unknown>).then === 'function') {
    return (r as Promise<RequestDescription | undefined>).then((answer) => ownServerOnly(answer || desc, user));
  }
  return ownServerOnly((r as RequestDescription | undefined) || desc, user);
}

function ownServerOnly(desc: RequestDescription, user: User): RequestDescription {
  // The token goes only to the server that issued it, whatever address the request ends up with.
  if (!onServer(desc.url, user.server, globalThis.location?.href) && desc.header) {
    const kept = { ...desc.header };
    for (const name of Object.keys(kept)) if (name.toLowerCase() === 'token') delete kept[name];
    desc.header = kept;
  }
  // ... nor after a redirect, which would take the header along to whatever host it names.
  if (desc.header && Object.keys(desc.header).some((name) => name.toLowerCase() === 'token')) desc.stayOnServer = true;
  return desc;
}

export async function request(
  path: string | unknown[],
  params?: unknown,
  options?: RequestOptions | null,
  user?: User,
): Promise<any> {
  const target = user || getCurrentUser();
  if (!target || !target.server) return false;
  const { autoAuth, method = 'GET', header, success, fail, ...rest } = options || {};

  // A profile reset after a lost session keeps a short life but no token: sent as it is, the request only meets a 401.
  if (autoAuth && $configs.get('autoAuthBeforeRequest', true) && (target.isTokenExpired || !target.token)) {
    try {
      // Never try a sign-in that cannot succeed: no re-login allowed, or no password kept.
      if (!target.autoLoginNextTime || !target.password) throw createError(NEED_LOGIN_MESSAGE);
      await authenticate(target);
    } catch (error) {
      return autoLoginFailed(error, target, { pathname: path, params, options });
    }
  }

  const head: Record<string, unknown> = header ? { ...header } : { 'Content-Type': 'application/json' };
  const sentToken = target.token;
  if ($configs.get('tokenPassType', 'header') === 'header' && target.token) head.Token = target.token;
  const started = startRequestNow(method, createUrl(path, params, target), head, rest, target);
  const desc = started instanceof Promise ? await started : started;
  const complete = $configs.get<unknown>('onRequestComplete');

  try {
    const answer = await requestAsync(desc);
    const body = answer.data;
    const status = answer.statusCode;
    if (status === 401) {
      // A 401 to a token given up since it went out (a sign-out, a renewal) says nothing of the session held now:
      // storing this user would put a signed-out account back over the next one.
      if (target.token === sentToken && !wasReplaced(target)) {
        target.removeToken();
        // As after a ping's 401: with the password kept, the next request signs in again instead of failing unsent.
        if (target.password) target.autoLoginNextTime = true;
        setCurrentUser(target);
      }
      throw createError(errorText(body) || NEED_LOGIN_MESSAGE, { response: answer });
    }
    if (status !== 200 && status !== 201) {
      throw createError(errorText(body) || `Server response status is ${status}.[SERVER_STATUS_${status}]`, {
        response: answer,
      });
    }
    let result: unknown = body;
    for (const hook of [complete, success]) {
      if (typeof hook !== 'function') continue;
      const r = await (hook as RequestHook)(undefined, answer, result, target, desc);
      if (r instanceof Error) {
        const e = r as VexiError;
        e.response = answer;
        e.final = true;
        throw e;
      }
      if (r !== undefined) result = r;
    }
    return result;
  } catch (e) {
    if ((e as VexiError)?.final) throw e;
    const error: VexiError = e instanceof Error ? e : createError(`${failureText(e)}[SERVER_REQUEST_FAIL]`);
    if (typeof complete === 'function') {
      const r = await (complete as RequestHook)(error, undefined, undefined, target, desc);
      if (r instanceof Error) throw r;
      if (r !== undefined) return r;
    }
    return raiseFailure(fail, error, target, desc);
  }
}

export function getFromRemote(path: string | unknown[], params?: unknown, options?: RequestOptions | null, user?: User) {
  return request(path, params, { autoAuth: true, ...(options || {}), method: 'GET' }, user);
}

export function postToRemote(
  path: string | unknown[],
  data?: unknown,
  params?: unknown,
  options?: RequestOptions | null,
  user?: User,
) {
  return request(path, params, { autoAuth: true, ...(options || {}), data, method: 'POST' }, user);
}

export function putToRemote(
  path: string | unknown[],
  data?: unknown,
  params?: unknown,
  options?: RequestOptions | null,
  user?: User,
) {
  return request(path, params, { autoAuth: true, ...(options || {}), data, method: 'PUT' }, user);
}

export function deleteFromRemote(path: string | unknown[], params?: unknown, options?: RequestOptions | null, user?: User) {
  return request(path, params, { autoAuth: true, ...(options || {}), method: 'DELETE' }, user);
}

/** A path setting: a function of the user, or a text whose "{name}" slots come from the profile. */
function resolvePath(setting: unknown, fallback: string, user: User): string {
  let path: unknown = setting || fallback;
  if (typeof path === 'function') path = path(user);
  return formatString(String(path), user.storeData);
}

/**
 * A ping of `user` (else the current one) at the `pingUrl` setting or `fallback`: `fetch` asks the server,
 * `keep` says from the answer whether the session lives on (renewing it); a session that does not is dropped.
 */
export async function pingWith(
  user: User | undefined,
  fallback: string,
  fetch: (path: string, target: User) => Promise<unknown>,
  keep: (answer: any, target: User) => boolean,
): Promise<boolean> {
  const target = user || getCurrentUser();
  if (!target) throw createError('Request from remote failed, current user info required.[USER_INFO_REQUIRED]');
  const path = resolvePath($configs.get('pingUrl'), fallback, target);
  const sentToken = target.token;
  let answer: unknown;
  try {
    answer = await fetch(path, target);
  } catch (e) {
    throw createError(`Ping request failed with error: ${failureText(e)}.[SERVER_REQUEST_FAIL]`);
  }
  // The token was given up while the ping was out (a sign-out, a new sign-in, a reset profile): a late answer,
  // even one with a new token, must not put that session back.
  if (!sentToken || target.token !== sentToken || wasReplaced(target)) return false;
  const alive = keep(answer, target);
  if (!alive) target.removeToken();
  setCurrentUser(target);
  return alive;
}

export function ping(user?: User): Promise<boolean> {
  return pingWith(
    user,
    'tokens/{account}',
    (path, target) => getFromRemote(path, undefined, undefined, target),
    (answer, target) => {
      if (!answer) return false;
      const token = isObject(answer) ? answeredToken(answer.token) : undefined;
      if (token) {
        target.setToken(token, answeredLife(answer.tokenLife) || $configs.get('authTokenLife') || MAX_TOKEN_LIFE);
      } else {
        target.renewToken();
      }
      if (isObject(answer) && isObject(answer.user)) target.update(answeredUser(answer.user));
      return true;
    },
  );
}

/** One ping timer per app, shared by both clients' start and stop. */
export interface PingTimer {
  start(tick: () => Promise<void>): void;
  stop(): void;
  readonly lastPingTime: number;
}

function createPingTimer(): PingTimer {
  let handle: ReturnType<typeof setInterval> | undefined;
  let running = false;
  let last = 0;
  const timer: PingTimer = {
    start(tick) {
      timer.stop();
      const period = Math.floor(Number($configs.get('pingInterval', 20000)) / 2);
      handle = timers.setInterval(async () => {
        if (running) return;
        last = Date.now();
        running = true;
        try {
          await tick();
        } finally {
          running = false;
        }
      }, period);
    },
    stop() {
      if (handle !== undefined) timers.clearInterval(handle);
      handle = undefined;
    },
    get lastPingTime() {
      return last;
    },
  };
  return timer;
}

export const pingTimer = createPingTimer();

async function pingTick(): Promise<void> {
  const user = getCurrentUser();
  if (!user || !user.token) return;
  try {
    await ping(user);
  } catch (error) {
    try {
      if (!user.password) throw createError(NEED_LOGIN_MESSAGE);
      await login(user);
    } catch {
      logger.warn('VEXI: Ping failed with error:', error);
    }
  }
}

export function startPing(): void {
  pingTimer.start(pingTick);
}

export function stopPing(): void {
  pingTimer.stop();
}

/** Local sign-out: the token and the kept password always go; answers whether a live token was dropped. */
export function logout(): boolean {
  return signOutLocally();
}

const rest = {
  style: 'rest' as const,
  request,
  createUrl,
  authenticate,
  login,
  logout,
  startPing,
  stopPing,
  ping,
  getFromRemote,
  postToRemote,
  putToRemote,
  deleteFromRemote,
  get: getFromRemote,
  post: postToRemote,
  put: putToRemote,
  delete: deleteFromRemote,
  requestAsync,
  showModalAsync,
  createQueryString,
  formatParamsList,
  getServerConfig,
};
export type RestClient = typeof rest;
export default rest;
