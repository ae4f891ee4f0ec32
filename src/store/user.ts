// Store module "user": sign-in state, the user's profile and rights, and their work lists.
import type { Commit, Module, Store } from 'vuex';
import type { RootState } from './index';
import { redirect, splash } from '@/platform';
import { signInMutations, tryLogin } from '@/vexi/store/user';
import { getCurrentUser, setCurrentUser, type User, type UserRecord } from '@/vexi/user';
import { appendRows, flagSet, isObject, recordValues } from '@/vexi/utils';
import * as facade from '@/api';
import { loginPath, onLoginPage } from '@/vexi/login-page';

export interface WorkBlock {
  total: number;
  [list: string]: any;
}

export interface RightsState {
  admin: boolean;
  rights: Record<string, Record<string, unknown>> | null | undefined;
  lastUpdate: number | null | undefined;
  [key: string]: unknown;
}

export interface UserState {
  logging: boolean;
  currentUser: User | null | undefined;
  loginError: string | null | undefined;
  profile: Record<string, unknown>;
  task: WorkBlock;
  story: WorkBlock;
  bug: WorkBlock;
  todo: WorkBlock;
  risk: WorkBlock;
  meeting: WorkBlock;
  issue: WorkBlock;
  doc: WorkBlock;
  product: WorkBlock;
  undoneProduct: WorkBlock;
  project: WorkBlock;
  execution: WorkBlock;
  lastProject: WorkBlock;
  lastExecution: WorkBlock;
  /** The dynamics as the server sent them (a list, read as one only when it is one). */
  actions: unknown;
  overview: Record<string, unknown>;
  contribute: Record<string, unknown>;
  rights: RightsState;
  [field: string]: any;
}

/** The list key of each work block. */
const BLOCK_LISTS: Record<string, string> = {
  task: 'tasks',
  story: 'stories',
  bug: 'bugs',
  todo: 'todos',
  risk: 'risks',
  meeting: 'meetings',
  issue: 'issues',
  doc: 'docs',
  product: 'products',
  undoneProduct: 'products',
  project: 'projects',
  execution: 'executions',
  lastProject: 'projects',
  lastExecution: 'executions',
};

const RIGHTS_MAX_AGE = 60000;

/** The rights were read less than RIGHTS_MAX_AGE ago: asking for them again answers at once, without a request. */
export function rightsFresh(rights: RightsState, now = Date.now()): boolean {
  if (!rights.lastUpdate) return false;
  const age = now - rights.lastUpdate;
  // A read "in the future" means the clock was set back since: its age is unknown, so it is read again.
  return age >= 0 && age < RIGHTS_MAX_AGE;
}

function userData(): Omit<UserState, 'logging' | 'currentUser' | 'loginError'> {
  const blocks: Record<string, WorkBlock> = {};
  for (const [field, list] of Object.entries(BLOCK_LISTS)) blocks[field] = { total: 0, [list]: [] };
  return {
    profile: { role: {} },
    ...(blocks as Record<keyof typeof BLOCK_LISTS, WorkBlock>),
    actions: [],
    overview: {},
    contribute: {},
    rights: { admin: false, rights: undefined, lastUpdate: undefined },
  } as Omit<UserState, 'logging' | 'currentUser' | 'loginError'>;
}

function initialUserState(): UserState {
  return { logging: false, currentUser: undefined, loginError: undefined, ...userData() } as UserState;
}

function fieldsText(fields: unknown): string {
  if (Array.isArray(fields)) return fields.join(',');
  return fields === undefined || fields === null ? '' : String(fields);
}

function numberOr(value: unknown, def: number): number {
  const n = Number(value);
  return value === undefined || value === null || value === '' || Number.isNaN(n) ? def : n;
}

/**
 * A dispatch carries one payload: the fields as a text, a list of field names, a list
 * [fields, limit, page], or a map {fields, limit, page}.
 */
export function userInfoArgs(args: unknown): { fields: string; limit: number; page: number } {
  let fields: unknown = args;
  let limit: unknown;
  let page: unknown;
  if (Array.isArray(args) && args.length > 1 && args.slice(1).every((v) => v === undefined || !Number.isNaN(Number(v)))) {
    [fields, limit, page] = args;
  } else if (args && typeof args === 'object' && !Array.isArray(args)) {
    ({ fields, limit, page } = args as Record<string, unknown>);
  }
  return { fields: fieldsText(fields), limit: numberOr(limit, 5), page: numberOr(page, 1) };
}

// Failures that prove the session is gone; anything else (a dead network) leaves it alone.
const DEFINITE_REFUSAL = /\[(USER_NEED_LOGIN|USER_TOKEN_INVALID|USER_AUTHENTICATE_FAIL)\]$/;

/** The profile kept after a refused fetch: address and account, no token. */
function resetProfile(): User | undefined {
  const user = getCurrentUser();
  return setCurrentUser({
    server: user ? user.server : '',
    account: user ? user.account : '',
    tokenExpiredLife: 1,
    tokenUpdateTime: Date.now(),
    autoLoginNextTime: true,
  });
}

const signIn = signInMutations('currentUser');

/** The rights read on its way; `renews` when it was asked with an expired token or none, so it signs in first. */
let rightsFetch: { key: string; pending: Promise<boolean>; renews?: { user: User; asked: number; session: number } } | null = null;

/**
 * Whether the read on its way goes out with the user's token of now: it signs in before it is sent, and the token
 * was given since it was asked (by that sign-in, or one it joined). The launch's re-login asks once it is in.
 */
function sentWithTokenOfNow(fetch: NonNullable<typeof rightsFetch>, user: User | null | undefined): boolean {
  const renews = fetch.renews;
  // The very user object: a session of the same account signed in anew (the login page's) is not the one the read
  // signs in for, whose kept password may be refused.
  return !!renews && !!user && renews.session === sessionEnds && user === renews.user && !!user.token
    && user.isTokenValid && (user.tokenUpdateTime ?? 0) >= renews.asked;
}

export const userModule: Module<UserState, RootState> = {
  namespaced: true,
  state: initialUserState,
  getters: {
    logined: (state) => !!state.currentUser && state.currentUser.isTokenValid,
  },
  mutations: {
    ...signIn,
    loginSuccess(state, user: User) {
      state.currentUser = user;
      state.loginError = undefined;
      setCurrentUser(user);
    },
    markLogout(state) {
      signIn.markLogout(state);
      // The next account must not see this one's rights and work lists.
      Object.assign(state, userData());
      sessionEnds++;
    },
    /** Drops the profile, rights and work lists of the signed-out user. */
    resetUserData(state) {
      Object.assign(state, userData());
      sessionEnds++;
    },
    setUserInfo(state, payload: { answer: any; fields: string[]; page: number }) {
      const { answer, fields, page } = payload;
      if (!answer || typeof answer !== 'object') return;
      const profile = answer.profile && typeof answer.profile === 'object' ? withDeletedText(answer.profile) : answer.profile;
      if (profile && profile.deleted === '1') {
        throw new Error('User is deleted.[USER_NEED_LOGIN]');
      }
      if (profile) state.profile = withAdminFlag(profile);
      for (const field of fields) {
        if (!carriesField(answer, field)) continue;
        let block: any = readBlock(field, answer[field]);
        if (field === 'task' && page > 1 && block && typeof block === 'object') {
          const before = Array.isArray(state.task.tasks) ? state.task.tasks : [];
          block = { ...block, total: block.total, tasks: appendRows(before, Array.isArray(block.tasks) ? block.tasks : []) };
        }
        if (field === 'rights' && block && typeof block === 'object') {
          block = { ...withAdminFlag(block), lastUpdate: Date.now() };
        }
        state[field] = block;
      }
    },
  },
  actions: {
    async login({ commit, dispatch }, record?: UserRecord | User) {
      const user = record || getCurrentUser();
      if (!user) return false;
      commit('loginStart');
      let ok = false;
      try {
        const signedIn = await facade.login(user);
        commit('loginSuccess', signedIn);
        ok = true;
        await dispatch('getUserInfo', 'rights');
      } catch (error) {
        if (!ok) commit('loginFailed', error);
      }
      commit('loginEnd');
      return ok;
    },
    tryLogin,
    async logout({ commit }) {
      facade.logout();
      commit('markLogout');
    },
    /** Resolves true once the asked blocks are in the store; false after a failure or when a newer fetch took over. */
    async getUserInfo({ commit, state }, args?: unknown): Promise<boolean> {
      const { fields, limit, page } = userInfoArgs(args);
      if (fields !== 'rights') return newest(fields, fetchUserInfo(commit, fields, limit, page));
      if (rightsFresh(state.rights)) return true;
      // The launch, the root app's show and the rights checks ask at once: one fetch per session answers them all.
      const user = getCurrentUser();
      const key = user ? `${user.identifier} ${user.token ?? ''}` : '';
      if (!rightsFetch || (rightsFetch.key !== key && !sentWithTokenOfNow(rightsFetch, user))) {
        const renews = user && (user.isTokenExpired || !user.token) ? { user, asked: Date.now(), session: sessionEnds } : undefined;
        const pending = fetchUserInfo(commit, fields, limit, page).finally(() => {
          if (rightsFetch?.pending === pending) rightsFetch = null;
        });
        rightsFetch = { key, pending, renews };
      }
      return latestRights(rightsFetch.pending);
    },
  },
};

/** A rights fetch that a newer session's overtook (the launch re-login's) answers once that one is in: its caller reads the store next. */
async function latestRights(pending: Promise<boolean>): Promise<boolean> {
  const ok = await pending;
  const newer = rightsFetch?.pending;
  return !ok && newer && newer !== pending ? latestRights(newer) : ok;
}

// Fetches of the same fields overlap on a pull-down or a return from a form: only the latest one may write.
const latestFetch = new Map<string, number>();
const newestFetch = new Map<string, Promise<boolean>>();

function newest(fields: string, pending: Promise<boolean>): Promise<boolean> {
  newestFetch.set(fields, pending);
  return pending;
}

/**
 * Whether the newest fetch of these fields filled the store, once it has settled. A fetch that a newer one
 * overtook answers false though nothing failed; a page that shows whichever fetch filled the block last (the home
 * tab's counts, shared with the to-do tab's pages) asks this before it calls the block unread.
 */
export async function newestFetchOk(fields: string): Promise<boolean> {
  for (;;) {
    const pending = newestFetch.get(fields);
    if (!pending) return false;
    const ok = await pending;
    if (newestFetch.get(fields) === pending) return ok;
  }
}

/**
 * Fetches one block (its first `limit` rows) for a page that shows whichever fetch filled it last: true once it is
 * filled, by this or a newer one.
 */
export async function fetchShownBlock(store: Pick<Store<unknown>, 'dispatch'>, fields: string, limit?: number): Promise<boolean> {
  return (await store.dispatch('user/getUserInfo', limit === undefined ? [fields] : [fields, limit])) || newestFetchOk(fields);
}
let fetchCount = 0;

// A server may send the administrator flag as "0" or "1": "0" is no administrator.
function withAdminFlag<T extends Record<string, any>>(block: T): T {
  return 'admin' in block ? { ...block, admin: flagSet(block.admin) } : block;
}

/**
 * A block as its readers take it. PHP sends a list whose keys are not 0, 1, 2… (rows keyed by id) as a map, and an
 * empty block as an empty list: the map's rows become the list, in its key order; the empty list an empty block.
 */
function readBlock(field: string, block: unknown): unknown {
  // Only the map's records are rows: a map of lists (rows grouped by some key) is none.
  if (field === 'actions') return isObject(block) ? recordValues(block) : block;
  const list = BLOCK_LISTS[field];
  if (!list) return block;
  if (Array.isArray(block) && !block.length) return { total: 0, [list]: [] };
  return isObject(block) && isObject(block[list]) ? { ...block, [list]: recordValues(block[list]) } : block;
}

// The deleted flag is read as the text "0" or "1"; a server may send it as a number or a boolean.
function withDeletedText<T extends Record<string, any>>(profile: T): T {
  const deleted: unknown = profile.deleted;
  return typeof deleted === 'number' || typeof deleted === 'boolean' ? { ...profile, deleted: deleted ? '1' : '0' } : profile;
}
// Counts the ends of sessions (sign-out, a lost session): an answer to a read sent before one belongs to the
// account that left, and must not fill the blocks that the next account sees.
let sessionEnds = 0;

/**
 * Whether an answer holds an asked field. Rights that are not a record are none: kept, they would leave the store
 * without a rights record, and every later read of the rights would fail before it asks.
 */
function carriesField(answer: unknown, field: string): boolean {
  if (!field || !answer || typeof answer !== 'object' || !(field in answer)) return false;
  const block = (answer as Record<string, unknown>)[field];
  return field !== 'rights' || (!!block && typeof block === 'object');
}

/** An answer without any asked field (a refusal with a body) leaves the blocks as they were. */
function carriesFields(answer: unknown, fields: string[]): boolean {
  return fields.some((f) => carriesField(answer, f));
}

async function fetchUserInfo(commit: Commit, fields: string, limit: number, page: number): Promise<boolean> {
  const ticket = ++fetchCount;
  const session = sessionEnds;
  const asker = getCurrentUser();
  latestFetch.set(fields, ticket);
  try {
    const answer = await facade.getUserInfo(fields, limit, page);
    if (latestFetch.get(fields) !== ticket || session !== sessionEnds) return false;
    commit('setUserInfo', { answer, fields: fields.split(','), page });
    return carriesFields(answer, fields.split(','));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    splash.close();
    // A refusal to an account that signed out since, another one signed in now, says nothing of that session.
    if (getCurrentUser() !== asker || !DEFINITE_REFUSAL.test(message)) return false;
    resetProfile();
    commit('resetUserData');
    const path = loginPath();
    // The lost-session path of the response hook has already opened the login page.
    if (path && !onLoginPage(path)) {
      // Sent there while working (the account removed, say): its account step says why.
      commit('loginFailed', error);
      void redirect(path);
    }
    return false;
  }
}
