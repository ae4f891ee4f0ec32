// The framework's default user module, used when install is given no finished store.
import type { Module } from 'vuex';
import { logger, timers, events } from '@/platform';
import { $api } from '../api';
import { getErrorMessage } from '../lang';
import { deleteCurrentUser, getCurrentUser, type User, type UserRecord } from '../user';

export interface DefaultUserState {
  logging: boolean;
  profile: User | undefined;
  loginError: string | undefined;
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
    loginStart(state) {
      state.profile = undefined;
      state.logging = true;
      state.loginError = undefined;
    },
    loginSuccess(state, user: User) {
      state.profile = user;
      state.loginError = undefined;
    },
    loginFailed(state, error: unknown) {
      state.loginError = getErrorMessage(error);
    },
    loginEnd(state) {
      state.logging = false;
      timers.nextTurn(() => events.emit(state.loginError ? 'userLoginFailed' : 'userLogin', state.profile));
    },
    loginStop(state) {
      state.logging = false;
    },
    removeUser(state) {
      deleteCurrentUser();
      state.profile = undefined;
      state.logging = false;
      state.loginError = undefined;
    },
    markLogout(state) {
      state.profile = getCurrentUser();
      state.logging = false;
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
        commit('loginSuccess', await $api.login!(user as UserRecord));
        ok = true;
      } catch (error) {
        logger.error('VEXI: login failed', error);
        commit('loginFailed', error);
      }
      commit('loginEnd');
      return ok;
    },
    async tryLogin({ dispatch }) {
      const user = getCurrentUser();
      if (!user) return false;
      if (user.isTokenValid || !user.autoLoginNextTime) return true;
      return dispatch('login');
    },
    async logout({ commit }) {
      await $api.logout!();
      commit('markLogout');
    },
  },
};
export default userStore;
