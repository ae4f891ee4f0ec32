// The one door to the server for pages, widgets and store modules, plus the shared form submission.
import { back, historyBack, modal, runtime, stack, toast } from '@/platform';
import type { PageInstance } from '@/platform';
import { createUrl } from '@/vexi/api/url';
export { restPath } from '@/vexi/api/url';
import { $api, loadClients } from '@/vexi/api';
import { $configs } from '@/vexi/configs';
import { getCurrentUser, setCurrentUser, signOutLocally, type User, type UserRecord } from '@/vexi/user';
import { FORM_NAMELESS_KEY, getErrorMessage, messageText, plainWords, readJsonText, removeHtml } from '@/vexi/utils';
import { codeText } from '@/vexi/lang';
import { errorCode } from '@/vexi/errors';
import { getStorageLang } from '@/vexi/texts';
import { readAhead } from '@/platform/http-ahead';
import { FAILURE_STATUS, type FailureStatus } from './hooks';
import { configurationsRead } from './configurations-read';

type Params = Record<string, unknown> | unknown[] | string | undefined | null;
type Options = Record<string, unknown> | undefined | null;

type Rest = typeof import('@/vexi/api/rest');
let restCode: Rest | undefined;
let restLoading: Promise<Rest> | undefined;

/**
 * The REST client's code: loaded by the first request that can go out, not at start-up. A download that failed
 * (the phone offline) is not kept: the next request fetches the code again.
 */
export function loadRest(): Promise<Rest> {
  restLoading ??= import('@/vexi/api/rest').then(
    (code) => {
      restCode = code;
      // `$api` answers at once from now on (its createUrl among others).
      void loadClients().catch(() => undefined);
      return code;
    },
    (e: unknown) => {
      restLoading = undefined;
      throw e;
    },
  );
  return restLoading;
}

/** Runs at once once the client is in, so that a request reads the session as it is when asked. */
function withRest<T>(run: (rest: Rest) => Promise<T>, user?: User): Promise<T | false> {
  if (restCode) return run(restCode);
  // Without a user holding a server address the client answers false and sends nothing: no code needed for that.
  const target = user || getCurrentUser();
  if (!target || !target.server) return Promise.resolve(false);
  return loadRest().then(run);
}

/** The request verbs of the REST client; every answer has passed the app's response hook. */
export const api = {
  get(path: string, params?: Params, options?: Options): Promise<unknown> {
    return withRest((rest) => rest.getFromRemote(path, params ?? {}, options ?? undefined));
  },
  post(path: string, data?: unknown, params?: Params, options?: Options): Promise<unknown> {
    return withRest((rest) => rest.postToRemote(path, data, params ?? {}, options ?? undefined));
  },
  put(path: string, data?: unknown, params?: Params, options?: Options): Promise<unknown> {
    return withRest((rest) => rest.putToRemote(path, data, params ?? {}, options ?? undefined));
  },
  delete(path: string, params?: Params, options?: Options): Promise<unknown> {
    return withRest((rest) => rest.deleteFromRemote(path, params ?? {}, options ?? undefined));
  },
  createUrl(path: string | unknown[], params?: Params, user?: User): string {
    return createUrl(path, params, user);
  },
};

/**
 * The session for a transfer that goes past the client (an upload, a download), met as the client's own requests
 * meet it: a token that has run out is renewed first by a sign-in with the kept password. Answers the user as it
 * then stands; a sign-in that fails leaves it as it was, and the transfer's 401 says so.
 */
export async function transferUser(user: User | undefined = getCurrentUser()): Promise<User | undefined> {
  if (!user || !user.isTokenExpired || !user.autoLoginNextTime || !user.password) return user;
  if (!$configs.get('autoAuthBeforeRequest', true)) return user;
  try {
    await $api.authenticate(user);
  } catch {
    /* answered by the transfer's own refusal */
  }
  return user;
}

/**
 * After a transfer's 401 to `sentToken`: the token is given up as the client gives one up on a 401, and, with the
 * password kept, the user signs in again. True once a new token is held, so that the transfer may go once more.
 * A 401 to a token given up since (a sign-out, another account) changes nothing.
 */
export async function renewAfterRefusal(sentToken: string): Promise<boolean> {
  const user = getCurrentUser();
  if (!user || !sentToken || user.token !== sentToken || !user.password) return false;
  user.removeToken();
  user.autoLoginNextTime = true;
  setCurrentUser(user);
  await transferUser(user);
  return !!user.token && user.token !== sentToken;
}

/**
 * A transfer that goes past the client, met with the session as the client's requests are: `send` gets the user as
 * `transferUser` leaves it and answers the token it sent ('' for none) beside the transfer's answer; after a 401 to
 * that token that a new sign-in mends, `refused` lets go of the refused answer and `send` goes once more.
 */
export async function sendWithSession<T extends { statusCode: number }>(
  send: (user: User | undefined) => Promise<{ token: string; answer: T }>,
  user: User | undefined = getCurrentUser(),
  refused?: (answer: T) => void,
): Promise<T> {
  const first = await send(await transferUser(user));
  if (first.answer.statusCode !== 401 || !(await renewAfterRefusal(first.token))) return first.answer;
  refused?.(first.answer);
  return (await send(getCurrentUser())).answer;
}

/** GET "configurations": no sign-in before it, a short time-out. */
export async function getConfigs(): Promise<unknown> {
  // Before the client's code is in, the read goes out now, beside the version probe, not after the download;
  // the client's own request takes its answer. With a token the client's request differs, so not then.
  const user = getCurrentUser();
  if (!restCode && user?.server && !user.token) readAhead(configurationsRead(createUrl('configurations', undefined, user)));
  let failure: FailureStatus | undefined;
  const answer = await api.get('configurations', {}, { autoAuth: false, timeout: 3000, [FAILURE_STATUS]: (f: FailureStatus) => (failure = f) });
  // A failure status is no configurations list, whatever its body: a 500 `[]` would empty the configurations.
  if (failure) throw new Error(statusRefusalText(failure.status, answer));
  return answer;
}

/** GET "user" with the asked fields; all three query keys always go out. */
export function getUserInfo(fields: string, limit: number, page: number): Promise<unknown> {
  return api.get('user', { fields, limit, page });
}

export async function login(user: UserRecord | User): Promise<User> {
  return (restCode ?? (await loadRest())).login(user);
}

/** Local sign-out (the token and the kept password go); answers whether a live token was dropped. */
export function logout(): boolean {
  return signOutLocally();
}

/** Fills "%s" slots in turn, then strips every tag. */
export function sprintf(format?: string | null, ...values: unknown[]): string {
  let text = format ? String(format) : '';
  let from = 0;
  for (const value of values) {
    const at = text.indexOf('%s', from);
    if (at < 0) break;
    const piece = String(value);
    text = text.slice(0, at) + piece + text.slice(at + 2);
    // A value holding "%s" offers that slot to the next value.
    from = at;
  }
  return removeHtml(text);
}

/** Error toast length: UTF-16 units, U+0391..U+FFE5 counting two; 20 or more give 100 ms each. */
export function toastDuration(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    n += c >= 0x391 && c <= 0xffe5 ? 2 : 1;
  }
  return n >= 20 ? n * 100 : 1500;
}

/** Shows an error text as a toast without icon, for as long as its length asks. */
export function errorToast(text: string): void {
  // A text that was nothing but markup still says that something failed.
  const shown = plainWords(text) || codeText('SERVER_REQUEST_FAIL');
  toast({ title: shown, icon: 'none', duration: toastDuration(shown) });
}

/**
 * What a user reads for a failure: the text of its code, the server's own text of a refusal, and for a code
 * without a text (a 502, say) or no text at all the app's failed-request text, never the client's internal message.
 */
export function failureText(error: unknown): string {
  if (platformFailure(error)) return codeText('SERVER_REQUEST_FAIL');
  // The browsers raise a failed fetch or code download as a TypeError: no answer came, so none was broken.
  if (error instanceof Error && PLATFORM_WORDS.test(error.message)) return codeText('SERVER_REQUEST_FAIL');
  // A read that broke on an answer it could not use: the script's own words are not for the user.
  if (error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError) {
    return codeText('SERVER_UNKNOWN_RESPONSE');
  }
  // Any other named error (a DOMException such as QuotaExceededError or AbortError) speaks the platform's words.
  if (error instanceof Error && error.name !== 'Error') return codeText('SERVER_REQUEST_FAIL');
  const shown = getErrorMessage(error);
  const code = errorCode(shown);
  if (!shown || code) return codeText(code ?? 'SERVER_REQUEST_FAIL');
  if (PLATFORM_WORDS.test(shown)) return codeText('SERVER_REQUEST_FAIL');
  return shown;
}

// What the platform and the browsers say of a request or a code download that got no answer, also once the error
// has been kept as its text (the sign-in's error): no server's words read so.
const PLATFORM_WORDS =
  /^Request failed: |dynamically imported module|^Importing a module script failed|^Unable to preload CSS|^Failed to fetch|^NetworkError when attempting|^Load failed$|^The user aborted a request|^signal is aborted/;

// The HTTP layer's failure record ({message, reason}) and the platform's call failures ({errMsg}) carry no server words.
function platformFailure(error: unknown): boolean {
  if (!error || typeof error !== 'object' || error instanceof Error) return false;
  const e = error as { reason?: unknown; errMsg?: unknown; message?: unknown };
  // A server's refusal may carry a `reason` beside its `message` too: only the HTTP layer's own words mark its record.
  return typeof e.errMsg === 'string' || (typeof e.reason === 'string' && typeof e.message === 'string' && PLATFORM_WORDS.test(e.message));
}

/** The text of a refused request's answer by its status: a 401 is a lost session, whatever its body says. */
export function statusRefusalText(status: number, body: unknown): string {
  if (status === 401) return codeText('SERVER_STATUS_401');
  // A notice the server printed before its JSON leaves the body a text: the words are those of the JSON behind it.
  const read = typeof body === 'string' ? readJsonText(body) : body;
  const b = read && typeof read === 'object' ? (read as Record<string, unknown>) : undefined;
  // A flag or a bare code ("error": true, 404) names no reason: the message does, else the status.
  const words = [b?.error, b?.message].find((w) => getErrorMessage(w));
  return failureText(words ?? `[SERVER_STATUS_${status}]`);
}

/** Whether a submitting page, or a component such as a history block, belongs to the given page. */
function withinPage(caller: PageInstance, page: PageInstance): boolean {
  for (let c: PageInstance | null = caller; c; c = c.$parent as PageInstance | null) if (c === page) return true;
  return false;
}

/**
 * Whether `caller` (a page, or a component drawn on one) is on the page shown. What an answer says after the user left
 * the page that asked (a failed next page, a question about the record) is no news on the page they went to.
 */
export function onShownPage(caller: unknown): boolean {
  const pages = stack();
  const top = pages[pages.length - 1]?.instance;
  return !!top && !!caller && withinPage(caller as PageInstance, top);
}

// How often a page covered by another looks again whether it is back on top.
const COVERED_RECHECK_MS = 250;

/**
 * Runs `then` once `caller` (a page, or a component drawn on one) is no longer covered by a page opened over it: at
 * once when its page is on top or has left. A save or delete that lands while the user looks at a page opened meanwhile
 * (a row's record, a field's search page) returns once they are back, or the page that stays would never show it.
 * Answers what `then` answers when it ran at once.
 */
export function whenUncovered<T>(caller: unknown, then: () => T): T | undefined {
  // A page asked for just before (a row tapped while its code loads) is not on the stack yet, but will cover the
  // caller: a return now would close that page once it opens, and leave the caller for good.
  if (runtime.navigating()) {
    void runtime.idle().then(() => whenUncovered(caller, then));
    return undefined;
  }
  const pages = stack();
  const at = pages.findIndex((p) => withinPage(caller as PageInstance, p.instance));
  if (at < 0 || at === pages.length - 1) return then();
  setTimeout(() => void whenUncovered(caller, then), COVERED_RECHECK_MS);
  return undefined;
}

function hasOp(page: unknown, name: string): boolean {
  return !!page && typeof (page as Record<string, unknown>)[name] === 'function';
}

// Loose: the page may be any page; only the methods it has are called.
/** Reloads a page with the method named, else its `refresh`, else its `getData`, whichever it has. */
function reloadPage(page: Record<string, any>, method?: string): void {
  if (method && hasOp(page, method)) page[method]();
  else if (hasOp(page, 'refresh')) page.refresh();
  else if (hasOp(page, 'getData')) page.getData();
}

/** Back one page, then reload the page that was below it. */
export async function goBack(page?: PageInstance | null, method?: string): Promise<void> {
  const pages = stack();
  if (pages.length <= 1) {
    await historyBack();
    return;
  }
  const below = page || pages[pages.length - 2].instance;
  await back(1);
  reloadPage(below, method);
}

export interface SubmitOptions {
  api: string;
  method?: string;
  formData?: Record<string | symbol, unknown>;
  params?: Record<string, unknown>;
  /** The form's field labels by field name: a refusal that names a field by its name names it by its label. */
  fieldLabels?: Record<string, string>;
  success?: (pageBelow: PageInstance | undefined, answer: unknown) => void;
}

/** The key that fields without a name leave in a form's values. */
export const NAMELESS_FIELD_KEY = FORM_NAMELESS_KEY;

// Errors whose feedback the response hook already gave (relaunch to sign-in, denied dialog).
const HANDLED_BY_HOOK = /\[(USER_TOKEN_INVALID|USER_DENIED)\]$/;

/** A lost session or a denied request: the response hook has shown it, and asking again is refused again. */
export function handledByHook(error: unknown): boolean {
  return HANDLED_BY_HOOK.test(error instanceof Error ? error.message : String(error));
}

/** Shows a failed request's error, unless the response hook answered it already. */
export function toastRequestError(error: unknown): void {
  if (!handledByHook(error)) errorToast(failureText(error));
}

type SaveAnswer = { continue?: unknown; error?: unknown; message?: unknown; result?: unknown };

const saveBody = (answer: unknown): SaveAnswer | undefined => (answer && typeof answer === 'object' ? (answer as SaveAnswer) : undefined);

/**
 * The words of a refusal. Its map of field names to texts names each field by its label on the form, unless the
 * text names it already ("『名称』不能为空。"): "必须是数字" alone leaves the user guessing which field is meant.
 */
function refusalWords(value: unknown, labels: Record<string, string> | undefined): string {
  if (!labels || !value || typeof value !== 'object' || Array.isArray(value)) return getErrorMessage(value);
  const texts = value as Record<string, unknown>;
  return Object.keys(texts)
    .map((name) => {
      const text = getErrorMessage(texts[name]);
      const label = Object.prototype.hasOwnProperty.call(labels, name) ? labels[name] : '';
      return text && label && !plainWords(text).includes(label) ? `${label}：${text}` : text;
    })
    .filter(Boolean)
    .join('\n');
}

function refusalText(answer: unknown, failure: FailureStatus | undefined, labels?: Record<string, string>): string | undefined {
  // An ended session reads as one, whatever word the server's body has for it.
  if (failure?.status === 401) return statusRefusalText(401, answer);
  const body = saveBody(answer);
  if (body) {
    if (body.continue) return undefined;
    // An `error` of "error" is a failure too: reporting it as saved would hide a lost save.
    if (body.error === 'error') return refusalWords(body.message || body.error, labels);
    // A refusal without a word still says that the save failed, not an empty toast.
    if (body.error || body.result === 'fail') {
      return refusalWords(body.error, labels) || refusalWords(body.message, labels) || failureText('');
    }
  }
  if (failure) {
    // A failure status is never a save, whatever its body says.
    const fields = body?.message && typeof body.message === 'object' ? refusalWords(body.message, labels) : '';
    return fields || statusRefusalText(failure.status, answer);
  }
  return undefined;
}

/**
 * Sends a form and gives the user the fixed feedback. Settles when the answer is handled,
 * not when the wait before going back ends.
 */
export function submit(page: PageInstance, options: SubmitOptions): Promise<void> {
  // Noted as the save goes out: the user may go back before the answer comes in.
  const sentFrom = stack();
  const at = sentFrom.findIndex((p) => withinPage(page, p.instance));
  return sendForm(page, options, at >= 0, sentFrom.slice(Math.max(0, at - 2), Math.max(0, at)).map((p) => p.instance).reverse());
}

/**
 * The page the user reached by leaving the form, if it may show the record as it was before the save: the page that
 * was below the form, or the one below that when the user left both before the answer came and the page between reads
 * its own below again on its back (a record page over its list), as it would have done after the save.
 */
function staleShownPage(shown: PageInstance | undefined, [below, underBelow]: PageInstance[], shownAtAnswer: PageInstance | undefined): PageInstance | undefined {
  if (!shown) return undefined;
  if (shown === below) return shown;
  const reloadsBelow = hasOp(below, 'backReloadsBelow') && (below as Record<string, any>).backReloadsBelow();
  return shown === underBelow && shownAtAnswer === underBelow && reloadsBelow ? shown : undefined;
}

async function sendForm(page: PageInstance, options: SubmitOptions, stackedAtSave: boolean, belowAtSave: PageInstance[]): Promise<void> {
  if (page.submitting) return;
  page.submitting = true;

  const formData: Record<string | symbol, unknown> = { ...(options.formData || {}) };
  delete formData[NAMELESS_FIELD_KEY];
  const params: Record<string, unknown> = { ...(options.params || {}) };
  // A confirmed "continue" answer has to reach the server, or it would ask again for ever. It holds for the save it
  // confirmed alone: a later save, of values changed after a refusal, is asked about again.
  if (page.continue) {
    params.continue = 1;
    page.continue = 0;
  }

  let failure: FailureStatus | undefined;
  const requestOptions = { [FAILURE_STATUS]: (f: FailureStatus) => (failure = f) };

  let answer: unknown;
  try {
    answer =
      options.method === 'PUT'
        ? await api.put(options.api, formData, params, requestOptions)
        : await api.post(options.api, formData, params, requestOptions);
  } catch (error) {
    page.submitting = false;
    toastRequestError(error);
    return;
  }

  const body = saveBody(answer);
  if (body?.continue) {
    const res = await modal({
      // The question may come as the answer's message alone: never a dialog without its question.
      content: plainWords(getErrorMessage(body.error) || getErrorMessage(body.message)),
      confirmText: String(getStorageLang('upgrade.continue')),
      showCancel: true,
    });
    page.submitting = false;
    if (res.confirm) {
      page.continue = 1;
      // A form left while its save was out has no fields left to read: the values it sent go again, confirmed.
      if (stackedAtSave && !stack().some((p) => withinPage(page, p.instance))) void sendForm(page, options, true, belowAtSave);
      else if (hasOp(page, 'submit')) page.submit();
    }
    return;
  }

  const refusal = refusalText(answer, failure, options.fieldLabels);
  if (refusal !== undefined) {
    page.submitting = false;
    errorToast(refusal);
    return;
  }

  const onTop = stack();
  const answeredOn = onTop.length ? onTop[onTop.length - 1].instance : undefined;
  const message = body ? plainWords(messageText(body.message)) : '';
  toast({ title: message || String(getStorageLang('saveSuccess')), icon: 'success', duration: 2000 });
  // Covered by a page opened during the wait, the form returns once on top again: its guard would hold for good.
  const afterWait = () => {
    const pages = stack();
    if (!pages.length || !withinPage(page, pages[pages.length - 1].instance)) {
      // The user went back already: do not step back a second time, but the page they returned to shows the saved change.
      const stale = staleShownPage(pages.length ? pages[pages.length - 1].instance : undefined, belowAtSave, answeredOn);
      if (stale) reloadPage(stale);
      return;
    }
    const below = pages.length > 1 ? pages[pages.length - 2].instance : undefined;
    if (options.success) options.success(below, answer);
    else void goBack(below);
  };
  setTimeout(() => void whenUncovered(page, afterWait), 2000);
}
