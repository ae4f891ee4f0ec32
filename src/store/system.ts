// Store module "system": the server's system configurations as one map.
import type { Module } from 'vuex';
import type { RootState } from './index';
import { getConfigs } from '@/api';
import { getCurrentUser, sameServer } from '@/vexi/user';

export interface SystemState {
  configs: Record<string, unknown>;
}

export const systemModule: Module<SystemState, RootState> = {
  namespaced: true,
  state: () => ({ configs: {} }),
  mutations: {
    setConfigs(state, list: unknown) {
      if (list === undefined || list === null) {
        state.configs = {};
        return;
      }
      if (!Array.isArray(list)) throw new Error('System configurations must be a list.');
      const configs: Record<string, unknown> = {};
      for (const entry of list) {
        if (entry && typeof entry === 'object' && 'key' in entry) configs[entry.key] = entry.value;
      }
      state.configs = configs;
    },
  },
  actions: {
    async setConfigs({ commit }, list?: unknown) {
      if (list !== undefined && list !== null) return commit('setConfigs', list);
      const server = getCurrentUser()?.server;
      const entries = await getConfigs();
      // An answer of the server used before (the app's show, then an address typed for another): not this one's.
      if (!sameServer(getCurrentUser()?.server, server)) return;
      commit('setConfigs', entries);
    },
  },
};
