// The framework's default user module, used when install is given no finished store.
import type { Dispatch, Module } from 'vuex';
import { logger, timers, events } from '@/platform';
import { $api } from '../api';
import { getErrorMessage } from '../lang';
import { deleteCurrentUser, getCurrentUser, type User, type UserRecord } from '../user';

export interface DefaultUserState {
  logging: boolean;
  profile: User | undefined;
  loginError: string | undefined;
}

type SignInState<K extends string> = { logging: boolean; loginError: string | null | undefined } & Record<K, unknown>;

/** The sign-in mutations of a user module whose signed-in user stands in the state field `key`. */
export function signInMutations<K extends string>(key: K) {
  const settle = (state: SignInState<K>, user: User | undefined) => {
    (state as Record<K, unknown>)[key] = user;
    state.logging = false;
    state.loginError = undefined;
  };
  return {
    loginStart(state: SignInState<K>) {
      (state as Record<K, unknown>)[key] = undefined;
      state.logging = true;
      state.loginError = undefined;
    },
    loginFailed(state: SignInState<K>, error: unknown) {
      state.loginError = getErrorMessage(error);
    },
    loginEnd(state: SignInState<K>) {
      state.logging = false;
      timers.nextTurn(() => events.emit(state.loginError ? 'userLoginFailed' : 'userLogin', state[key]));
    },
    loginStop(state: SignInState<K>) {
      state.logging = false;
    },
    removeUser(state: SignInState<K>) {
      deleteCurrentUser();
      settle(state, undefined);
    },
    markLogout(state: SignInState<K>) {
      settle(state, getCurrentUser());
    },
  };
}

/** Signs in again only where the kept token is gone and the profile allows it. */
export async function tryLogin({ dispatch }: { dispatch: Dispatch }): Promise<unknown> {
  const user = getCurrentUser();
  if (!user) return false;
  if (user.isTokenValid || !user.autoLoginNextTime) return true;
  return dispatch('login');
}

const userStore: Module<DefaultUserState, any> = {
  namespaced: true,
  state: () => ({
    logging: false,
    profile: getCurrentUser(),
    loginError: undefined,
  }),
  getters: {
    logined: (state) => !!state.profile,
  },
  mutations: {
    ...signInMutations('profile'),
    loginSuccess(state, user: User) {
      state.profile = user;
      state.loginError = undefined;
    },
  },
  actions: {
    async login({ commit }, record?: UserRecord | User) {
      const user = record || getCurrentUser();
      if (!user) return false;
      commit('loginStart');
      let ok = false;
      try {
        commit('loginSuccess', await $api.login(user as UserRecord));
        ok = true;
      } catch (error) {
        logger.error('VEXI: login failed', error);
        commit('loginFailed', error);
      }
      commit('loginEnd');
      return ok;
    },
    tryLogin,
    async logout({ commit }) {
      await $api.logout();
      commit('markLogout');
    },
  },
};
export default userStore;
