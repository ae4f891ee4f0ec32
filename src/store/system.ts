// Store module "system": the server's system configurations as one map.
import type { Module } from 'vuex';
import { getConfigs } from '@/api';

export interface SystemState {
  configs: Record<string, unknown>;
}

export const systemModule: Module<SystemState, any> = {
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
      const entries = list === undefined || list === null ? await getConfigs() : list;
      commit('setConfigs', entries);
    },
  },
};
