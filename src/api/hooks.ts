// The app's request policy: every REST request and answer passes through these two hooks.
import { back, modal, parseJson, relaunch, stack } from '@/platform';
import type { HttpAnswer, PageEntry } from '@/platform';
import { createError } from '@/vexi/errors';
import { deleteCurrentUser, getCurrentUser, setCurrentUser, signOutLocally, type User } from '@/vexi/user';
import { decodeEntities, messageText, plainWords, withoutNotice } from '@/vexi/utils';
import { inSignIn, loginPath, onLoginPage } from '@/vexi/login-page';
import { codeText } from '@/vexi/lang';
import { REQUEST_LANGUAGE } from './language';

/** Request option: called when a failure status with a body is handed back as the result. */
export const FAILURE_STATUS = 'onFailureStatus';
export interface FailureStatus {
  status: number;
  message: string;
}

// Loose: a request's description is the caller's own, with this layer's hooks among its keys.
type Desc = Record<string, any>;

// The status of each failure-status body handed back as a result: the body stays as the server sent it, and the
// frames can still tell a 401 (a lost session, whatever its text) from a refusal.
const failedBodies = new WeakMap<object, number>();

/** The failure status an answer came with, when the hook handed its body back as the result. */
export function failureStatusOf(answer: unknown): number | undefined {
  return answer && typeof answer === 'object' ? failedBodies.get(answer) : undefined;
}

/** The server's own word that what was asked for is not there: a 404 with its body, not a proxy's page. */
export function isServerNotFound(answer: unknown): boolean {
  return failureStatusOf(answer) === 404;
}

// The page on top when each request went out: a denied answer steps back from that page, never from another.
const sentFrom = new WeakMap<object, PageEntry>();

export function onRequestStart(desc: Desc, _user?: User): Desc {
  const pages = stack();
  if (pages.length) sentFrom.set(desc, pages[pages.length - 1]);
  const header: Record<string, unknown> = { ...(desc.header || {}) };
  for (const name of Object.keys(header)) {
    const lower = name.toLowerCase();
    if (lower === 'accept-language' || lower === 'cookie') delete header[name];
  }
  header['accept-Language'] = REQUEST_LANGUAGE;
  header.cookie = '';
  desc.header = header;
  return desc;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

const SECRET_FIELD = /("(?:token|password)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const SECRET_PARAM = /(velloqsid=)[^&"'\s<>#]*/gi;

/** An answer text fit for the console or a message: a sign-in or ping answer may carry the session. */
function withoutSecrets(text: string, user?: User): string {
  let out = text.replace(SECRET_FIELD, '$1"***"').replace(SECRET_PARAM, '$1***');
  const token = user?.token;
  if (token) out = out.split(String(token)).join('***');
  return out;
}

function parseBody(text: string, user?: User): unknown {
  try {
    return parseJson(text);
  } catch {
    // The server may put an error dump in front of its JSON.
    const cleaned = withoutNotice(text);
    console.log('Remove error message.');
    try {
      return parseJson(cleaned);
    } catch {
      console.log('json parse error.', withoutSecrets(text, user));
      return text;
    }
  }
}

let relaunching = false;

// The store's reset of the user's data; the store sets it, as it sits above this facade.
let resetUserData: ((reason?: unknown) => void) | null = null;

/**
 * What a forced sign-out clears beside the stored user; `reason` is the failed sign-in that ended the session,
 * which the login page then gives as the reason.
 */
export function setForcedSignOutHandler(handler: ((reason?: unknown) => void) | null): void {
  resetUserData = handler;
}

/**
 * A lost session is final: nothing of it stays in memory, and the login page opens once. A user who was signed
 * out already keeps the address and account stored for the login page, as the sign-out left them.
 */
function signOutForced(signedOut = false, reason?: unknown): void {
  if (signedOut) signOutLocally();
  else deleteCurrentUser();
  const path = loginPath();
  // On the login page already (its own read at a start) the page stays as it is, with nothing to add.
  resetUserData?.(path && onLoginPage(path) ? undefined : reason);
  if (!path || relaunching || onLoginPage(path)) return;
  relaunching = true;
  void relaunch(path).finally(() => {
    relaunching = false;
  });
}

// No sign-in can follow: none is allowed or no password is kept, or the server refused the kept one.
const CANNOT_SIGN_IN = /\[(USER_NEED_LOGIN|USER_AUTHENTICATE_FAIL)\]$/;
const REFUSED_SIGN_IN = /\[USER_AUTHENTICATE_FAIL\]$/;

/**
 * No request can sign in again: the user does, on the login page. On that page already, or on a page opened
 * from it (signed out, the address and account kept for it), there is no session to lose. Nor has a user who
 * holds no token: a start after a sign-out reads the rights before the login page is open.
 */
function cannotSignIn(user?: User, reason?: unknown): void {
  const path = loginPath();
  if (!path || !inSignIn(path)) signOutForced(!!user && !user.token && user === getCurrentUser(), reason);
}

/** The sign-in before a request failed: when it cannot succeed, the user signs in again on the login page. */
export function onAutoLoginFail(error: unknown, user?: User): void {
  const message = error instanceof Error ? error.message : String(error);
  // The sign-in of an account signed out since (another may be signed in now) says nothing of the session held.
  if (user && user !== getCurrentUser()) return;
  // A kept password that the server refused: the login page says so, as after the launch's re-login. A user who
  // signed out has no password kept, and is told nothing.
  if (CANNOT_SIGN_IN.test(message)) cannotSignIn(user, REFUSED_SIGN_IN.test(message) ? error : undefined);
}

// Refusals that arrive while the dialog is open (a page's reads refused together, a section's retries) add none.
let deniedOpen = false;

function showDenied(message: unknown, from: PageEntry | undefined): void {
  if (deniedOpen) return;
  deniedOpen = true;
  // Without the server's message the user reads the app's own text, not a bare code word.
  const content = plainWords(messageText(message)) || codeText('USER_DENIED');
  void modal({ content, showCancel: false })
    .then(async () => {
      // The refused page may be gone already (the user went back, or another refused read of it closed it), or lie
      // under a page opened since: a step back then would close a page that nothing refused.
      const shown = stack();
      if (from && shown[shown.length - 1]?.id !== from.id) return;
      const result = await back(1);
      if (!result.ok) return;
      const pages = stack();
      const top = pages[pages.length - 1]?.instance;
      if (top && typeof top.refresh === 'function') top.refresh({ code: 'browse', param: 'all' });
    })
    .finally(() => {
      deniedOpen = false;
    });
}

// Names and titles are plain texts, yet a server may send them HTML-encoded ("A &amp; B"); the user reads the text.
// Only these fields: every other one may be server HTML, which is read as markup and never changed as text.
const NAME_KEY = /^(name|title|realname)$|(Name|Title)$/;

function decodeNames(value: unknown, depth = 0): void {
  if (!value || typeof value !== 'object' || depth > 40) return;
  if (Array.isArray(value)) {
    for (const entry of value) decodeNames(entry, depth + 1);
    return;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    // An answer's refusal by field names fields, not records: its words are read once, where they are shown.
    if (depth === 0 && (key === 'error' || key === 'message')) continue;
    const field = record[key];
    if (typeof field === 'string') {
      if (field.includes('&') && NAME_KEY.test(key)) record[key] = decodeEntities(field);
    } else if (Array.isArray(field) && NAME_KEY.test(key)) {
      // A list of titles ("planTitle"): its texts are names too.
      record[key] = field.map((entry) => (typeof entry === 'string' ? decodeEntities(entry) : (decodeNames(entry, depth + 1), entry)));
    } else if (field && typeof field === 'object') decodeNames(field, depth + 1);
  }
}

export function onRequestComplete(
  error: (Error & { response?: HttpAnswer }) | undefined | null,
  answer: HttpAnswer | undefined | null,
  body: unknown,
  user: User | undefined,
  desc: Desc = {},
): unknown {
  // A request of an account signed out since: its failure or lost session says nothing of the session held now.
  const ofCurrentUser = !user || user === getCurrentUser();
  if (error) {
    const failed = error.response;
    if (failed && !isEmpty(failed.data)) {
      // The server's failure body: read here, nothing assumed of it.
      const data = failed.data && typeof failed.data === 'object' ? (failed.data as { userRights?: unknown }) : null;
      if (data) failedBodies.set(data, failed.statusCode);
      if (data && data.userRights && user && ofCurrentUser) {
        user.setData('rights', data.userRights);
        setCurrentUser(user);
      }
      if (typeof desc[FAILURE_STATUS] === 'function') {
        desc[FAILURE_STATUS]({ status: failed.statusCode, message: error.message } satisfies FailureStatus);
      }
    }
    // A 401 with no password kept: no request can sign in again, as with a lost session.
    if (failed?.statusCode === 401 && user && !user.password && ofCurrentUser) cannotSignIn();
    return failed && !isEmpty(failed.data) ? failed.data : error;
  }

  if (desc.raw) return body;
  if (isEmpty(body)) return [];

  let value: any = typeof body === 'string' ? parseBody(body, user) : body;

  if (value === null || typeof value !== 'object') {
    const message = isEmpty(value)
      ? 'Remote status is unknown[SERVER_UNKNOWN_RESPONSE]'
      : 'Unknown remote data ' + JSON.stringify(typeof value === 'string' ? withoutSecrets(value, user) : value) + '[SERVER_UNKNOWN_RESPONSE]';
    return createError(message, { response: answer ?? undefined });
  }

  if (value.logged === false) {
    const lost = createError('User session invalid, need login again.[USER_TOKEN_INVALID]', { response: answer ?? undefined });
    if (ofCurrentUser) signOutForced(false, lost);
    return lost;
  }

  if (value.denied === true) {
    showDenied(value.message, sentFrom.get(desc));
    return createError('User request denied.[USER_DENIED]', { response: answer ?? undefined });
  }

  decodeNames(value);
  return value;
}
