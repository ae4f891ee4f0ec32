// Classic client: module/method addresses ("index.php?m=..." or "module-method-params.json").
import { logger, md5, relaunch } from '@/platform';
import type { HttpAnswer, HttpRequest } from '@/platform';
import { $configs } from '../configs';
import { createError, failureText, type VexiError } from '../errors';
import { answeredUser, deleteCurrentUser, getCurrentUser, setCurrentUser, User, wasReplaced, type UserRecord } from '../user';
import { withSessionParam } from '../session-url';
import { isObject } from '../utils';
import { requestAsync } from './async';
import {
  autoLoginFailed,
  formatParamsList,
  NEED_LOGIN_MESSAGE,
  pingTimer,
  pingWith,
  prepareLoginUser,
  startRequest,
  type ParamEntry,
  type RequestOptions,
} from './rest';
import { getServerConfig } from './server-config';

/**
 * Empty pieces are dropped, so "/task/view" equals "task/view". "project/task/view" gives a
 * folder, pieces after the third are ignored, and a lone "task" gets the method "index".
 */
function splitPath(path: string | unknown[]): { folder?: string; module: string; method: string } {
  const parts = (Array.isArray(path) ? path.map(String) : String(path).split('/')).filter((p) => p !== '');
  if (parts.length >= 3) return { folder: parts[0], module: parts[1], method: parts[2] };
  return { module: parts[0] ?? '', method: parts[1] ?? 'index' };
}

/**
 * null and undefined become empty text, not the words "null" and "undefined".
 */
const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));

/**
 * Builds the address in the form the server's configuration asks for. The result is undefined when
 * there is neither a given nor a current user.
 */
export function createUrl(path: string | unknown[], params?: unknown, user?: User): string | undefined {
  // The user may stand in second place when there are no parameters.
  if (params instanceof User) {
    user = params;
    params = undefined;
  }
  const target = user || getCurrentUser();
  if (!target) return undefined;
  const config = target.serverConfig || {};
  const { folder, module, method } = splitPath(path);
  const entries = formatParamsList<ParamEntry>(params);
  const urlToken = target.token && $configs.get<string>('tokenPassType', 'header') === 'urlParam' ? target.token : '';
  let url = String(target.server ?? '') + (folder ? `${folder}/` : '');
  if (target.isPathInfoRequestType) {
    const fix = config.requestFix ?? '-';
    url += `${module}-${method}`;
    // Values go in without their names, so the order of the parameters has to match what the
    // server method expects: id 5 gives "task-view-5.json".
    if (entries.length) url += `-${entries.map(([, v]) => enc(v)).join(fix)}`;
    url += '.json';
    if (urlToken) url += `?${urlToken}`;
  } else {
    url +=
      `index.php?${config.moduleVar || 'm'}=${module}&${config.methodVar || 'f'}=${method}&${config.viewVar || 't'}=json&` +
      entries.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
    if (urlToken) url += `&${urlToken}`;
  }
  return url;
}

/** A server file's address with the session parameter, for images in rich texts. */
export function createFileUrl(fileID: unknown, user?: User): string | undefined {
  const target = user || getCurrentUser();
  if (!target) return undefined;
  const url = createUrl('file/read', { fileID }, target) as string;
  return withSessionParam(url, target.token ?? '');
}

/**
 * The password hash is salted with the rand from the last probe, so getServerConfig has to run
 * before this for a current value.
 */
export function createAuthUrl(user: User): string {
  const builder = $configs.get<unknown>('authUrlBuilder');
  if (typeof builder === 'function') return builder(user, createUrl);
  const rand = user.serverConfig?.rand ?? '';
  return createUrl('user/login', { account: user.account, password: md5(user.passwordMD5 + rand) }, user) as string;
}

/**
 * Text that isn't JSON comes back unchanged, which leaves it to the caller to refuse it.
 */
function parseMaybeJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/**
 * Sends one sign-in request and carries its outcome into the user: a success updates the profile
 * and token and makes the user current, a refusal removes the token. A request that fails in
 * transport changes neither.
 */
export async function authenticate(user?: User): Promise<UserRecord> {
  const target = user || getCurrentUser();
  if (!target) throw createError('Authenticate failed, current user info required.[USER_AUTHENTICATE_FAIL]');
  // Loose: the sign-in request's description, the caller's hooks among its keys.
  let desc: Record<string, any>;
  const builder = $configs.get<unknown>('authRequestBuilder');
  if (typeof builder === 'function') {
    // The builder may be asynchronous, and may return an Error to stop the sign-in before a
    // request goes out.
    desc = await builder(target, { createAuthUrl, createUrl, md5 });
    if (desc instanceof Error) throw desc;
  } else if (String($configs.get('authType') || 'post').toLowerCase() === 'post') {
    const password = $configs.get('notEncryptedPwd') ? target.password : md5(md5(target.passwordMD5) + target.account);
    desc = {
      url: createAuthUrl(target),
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      credentials: true,
      // The password goes to the typed server only, not on to a host a redirect names.
      stayOnServer: true,
      // Percent-encoded, so that "&", "=", "+" and "%" in the account or password survive.
      data: `account=${enc(target.account)}&password=${enc(password)}`,
    };
  } else {
    desc = { url: createAuthUrl(target), method: 'GET', header: { 'content-type': 'application/json' }, credentials: true, stayOnServer: true };
  }
  let answer: HttpAnswer;
  try {
    answer = await requestAsync(desc as HttpRequest);
  } catch (e) {
    // The platform rejects with a plain object; it is turned into a coded Error here, while real
    // Errors pass as they are.
    if (e instanceof Error) throw e;
    throw createError(`${failureText(e)}[SERVER_REQUEST_FAIL]`);
  }
  const body: any = parseMaybeJson(answer?.data);
  if (isObject(body) && body.status === 'success') {
    if (!isObject(body.user)) {
      throw createError(
        'Authenticate failed, cannot found valid user data in response, maybe the server version is not supported or server config error, please contact the administrator. [USER_AUTHENTICATE_FAIL]',
        { response: answer },
      );
    }
    target.update(answeredUser(body.user));
    // The token's life comes from the probed configuration; an expiredTime of 0 fails the validity
    // check two lines on.
    target.setToken(body.user.token, target.serverConfig?.expiredTime);
    setCurrentUser(target);
    if (target.isTokenValid) return body.user;
    throw createError('User token is invalid. [USER_TOKEN_INVALID]', { response: answer });
  }
  target.removeToken();
  // As in the REST client: not over the user that took its place since, whose refused password would go out again.
  if (!wasReplaced(target)) setCurrentUser(target);
  throw createError((isObject(body) && body.reason) || 'User authentication failed.[USER_AUTHENTICATE_FAIL]', {
    response: answer,
  });
}

/**
 * A login call that joined a sign-in already under way for the same identifier.
 */
interface Waiter {
  id: string;
  resolve: (user: User) => void;
  reject: (error: unknown) => void;
}
/**
 * Identifier of the newest sign-in under way, empty when there is none; waiting holds the calls
 * that joined it.
 */
let loginInProgress = '';
let waiting: Waiter[] = [];

function terminated(id: string): VexiError {
  return createError(`Login request canceled, because user identifier has been changed to ${id}.[USER_LOGIN_TERMINATED]`);
}

/**
 * Calls for the same identifier share one sign-in. A call for another identifier takes over: it
 * rejects the joined calls, while the earlier sign-in still finishes for its own caller.
 */
export async function login(record: UserRecord | User): Promise<User> {
  const user = prepareLoginUser(record);
  const id = user.identifier;
  if (loginInProgress === id) {
    return new Promise<User>((resolve, reject) => waiting.push({ id, resolve, reject }));
  }
  if (loginInProgress) {
    const error = terminated(id);
    for (const w of waiting) w.reject(error);
    waiting = [];
  }
  loginInProgress = id;
  try {
    // The probe comes first, because the sign-in address needs its rand and address form, and the
    // token its expiredTime.
    await getServerConfig(user);
    await authenticate(user);
  } catch (error) {
    // If another account has taken over, the state and the waiting list belong to that login and
    // must be left alone.
    if (loginInProgress === id) {
      loginInProgress = '';
      // The list is detached before its calls are settled, so a login started in response begins
      // with an empty one.
      const list = waiting;
      waiting = [];
      for (const w of list) w.reject(error);
    }
    throw error;
  }
  if (loginInProgress === id) {
    loginInProgress = '';
    const list = waiting;
    waiting = [];
    for (const w of list) {
      if (w.id === id) w.resolve(user);
      else w.reject(terminated(id));
    }
  }
  return user;
}

/**
 * Sends one request and unwraps its answer, without checking the token's age or renewing it;
 * getFromRemote adds both.
 */
export async function request(
  path: string | unknown[],
  params?: unknown,
  options?: RequestOptions | null,
  user?: User,
): Promise<any> {
  const target = user || getCurrentUser();
  if (!target) throw createError('Request from server failed, current user info required.[USER_INFO_REQUIRED]');
  const { raw, method = 'GET', header, ...rest } = options || {};
  const head: Record<string, unknown> = { ...(header || {}) };
  if ($configs.get('tokenPassType', 'header') === 'header' && target.token) head.TOKEN = target.token;
  // Header names are compared in lower case, so a caller's "Content-Type" isn't joined by a second
  // one.
  if (!Object.keys(head).some((k) => k.toLowerCase() === 'content-type')) {
    head['content-type'] =
      String(method).toUpperCase() === 'POST' ? 'application/x-www-form-urlencoded;charset=utf-8' : 'application/json';
  }
  const desc = await startRequest(method, createUrl(path, params, target), head, rest, target);
  const complete = $configs.get<unknown>('onRequestComplete');
  let answer: HttpAnswer;
  try {
    answer = await requestAsync(desc as HttpRequest);
  } catch (e) {
    const error = createError(`${failureText(e)}[SERVER_REQUEST_FAIL]`);
    if (typeof complete === 'function') {
      // The hook may supply a different error to throw; with a falsy result the original failure
      // is thrown.
      const r = await complete(error, undefined, undefined, target, { ...desc, raw });
      if (r) throw r;
    }
    throw error;
  }
  const body: unknown = answer.data;
  if (typeof complete === 'function') {
    // With a hook set, its result is the answer: the checks and the unwrapping below, and raw as
    // well, don't apply.
    const r = await complete(undefined, body, answer, target, { ...desc, raw });
    if (r instanceof Error) throw r;
    return r;
  }
  if (raw) return body;
  if (body === undefined || body === null || body === '') {
    throw createError('Server returned empty data.[SERVER_UNKNOWN_RESPONSE]', { response: answer });
  }
  const value: any = parseMaybeJson(body);
  if (!isObject(value)) {
    throw createError(`Unknown remote data ${JSON.stringify(value)}[SERVER_UNKNOWN_RESPONSE]`, { response: answer });
  }
  // status wins when both are present, so {status: "fail", result: "success"} is a failure.
  if ((value.status || value.result) !== 'success') {
    throw createError(`${value.message || JSON.stringify(value)}[SERVER_RESPONSE_FAIL]`, { response: answer });
  }
  return parseMaybeJson(value.data);
}

/**
 * Makes sure of a live session, sends the request, then renews the token, since a successful
 * answer shows that the session is in use.
 */
export async function getFromRemote(path: string | unknown[], params?: unknown, options?: RequestOptions | null) {
  const user = getCurrentUser();
  if (!user) throw createError('Request from remote failed, current user info required.[USER_INFO_REQUIRED]');
  if ($configs.get('autoAuthBeforeRequest', true) && user.isTokenExpired) {
    try {
      if (!user.autoLoginNextTime) {
        // The profile is dropped before the login page opens, so that page doesn't find the
        // expired user as current.
        deleteCurrentUser();
        const loginPath = $configs.get<string>('loginPath');
        if (loginPath) relaunch(loginPath);
        throw createError(NEED_LOGIN_MESSAGE);
      }
      if (!user.password) throw createError(NEED_LOGIN_MESSAGE);
      await login(user);
    } catch (error) {
      // The outcome of autoLoginFailed stands for the whole call; the request itself is not sent.
      return autoLoginFailed(error, user, { pathname: path, params, options });
    }
  }
  const result = await request(path, params, options, user);
  // The token is renewed in memory on each success, but stored only when the renewal gained more
  // than 10000, which spares a write for requests in quick succession.
  if (user.renewToken() > 10000) setCurrentUser(user);
  return result;
}

export function postToRemote(path: string | unknown[], params?: unknown, data?: unknown, options?: RequestOptions | null) {
  // The options are spread last, so a method or data given there replaces the values set here.
  return getFromRemote(path, params, { data, method: 'POST', ...(options || {}) });
}

export function ping(user?: User): Promise<boolean> {
  return pingWith(
    user,
    'sys/misc/ping',
    async (path) => parseMaybeJson(await getFromRemote(path, undefined, { raw: true })),
    (answer, target) => {
      if (!isObject(answer) || !answer.time) return false;
      target.renewToken();
      return true;
    },
  );
}

export function startPing(): void {
  pingTimer.start(async () => {
    const user = getCurrentUser();
    // Without a token there is no session to keep, so the tick passes without a request.
    if (!user || !user.token) return;
    try {
      await ping(user);
    } catch (error) {
      // The error ends here, as a failed tick must not stop the later ones or surface as an
      // unhandled rejection.
      logger.warn('VEXI: Ping failed with error:', error);
    }
  });
}

export function stopPing(): void {
  pingTimer.stop();
}

/**
 * Signs out locally whatever the server says; the result tells whether the server call worked.
 */
export async function logout(): Promise<boolean> {
  const user = getCurrentUser();
  if (!user) return false;
  let ok = false;
  if (user.isTokenValid) {
    try {
      // The token is still needed for this call, so it is removed afterwards.
      await getFromRemote(String($configs.get('logoutUrl') || 'sys/user/logout'));
      ok = true;
    } catch {
      ok = false;
    }
  }
  user.removeToken();
  // With the password gone too, the stored profile can't sign in again by itself, while server and
  // account remain.
  user.deleteData('password');
  setCurrentUser(user);
  return ok;
}

/** Tests only: forget a sign-in in progress. */
export function resetClassicLoginForTests(): void {
  loginInProgress = '';
  waiting = [];
}

const classic = {
  style: 'classic' as const,
  login,
  logout,
  startPing,
  stopPing,
  ping,
  authenticate,
  createUrl,
  createFileUrl,
  getServerConfig,
  request,
  getFromRemote,
  postToRemote,
  get: getFromRemote,
  post: postToRemote,
};
export type ClassicClient = typeof classic;
export default classic;
