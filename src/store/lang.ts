// Store module "lang": the server's language data, kept equal in the state, in storage and on every component.
import { toRaw } from 'vue';
import type { Commit, Module } from 'vuex';
import type { RootState } from './index';
import { storage } from '@/platform';
import { createLangHelper, getLangData, getLangName, langHelper, type LangData, type LangHelper } from '@/vexi/lang';
import { getCurrentUser, sameServer } from '@/vexi/user';
import { api } from '@/api';
import { failureStatusOf } from '@/api/hooks';
import { LANG_DATA_KEY, LANG_SERVER_KEY, readStoredLang, storageLang } from '@/vexi/texts';

export { storageLang };

/**
 * Only a map of modules is language data; a refusal or an empty answer is not. Kept as the texts, a refusal would
 * drop the main navigation that the module rights read, and every quick entry with it, until the next fetch.
 */
function isLangData(answer: unknown): answer is LangData {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return false;
  // Whatever a failure status carries (a notice of maintenance, say) is no texts.
  if (failureStatusOf(answer) !== undefined) return false;
  const { error, result } = answer as Record<string, unknown>;
  if (typeof error === 'string' || result === 'fail') return false;
  return Object.keys(answer).length > 0;
}

export interface LangState {
  langData: LangData;
  langName: string;
  lang: LangHelper;
  noExistsLang: string[];
}

let langFetch: { key: string; pending: Promise<boolean> } | null = null;

// The data objects that came from the server: at launch the packaged file can finish loading after them.
const fromServer = new WeakSet<object>();

async function fetchLang(commit: Commit, langName: string): Promise<boolean> {
  const server = getCurrentUser()?.server;
  try {
    const answer = await api.get('langs', { modules: 'all', lang: langName });
    // Signed in to another server while it was on its way: its texts are not the ones of the server used now.
    const stale = !sameServer(getCurrentUser()?.server, server);
    if (!stale && isLangData(answer) && (answer as Record<string, unknown>).error !== 'Unauthorized') {
      commit('setLang', { lang: answer, langName, server });
    }
    return true;
  } catch {
    return false;
  }
}

export const langModule: Module<LangState, RootState> = {
  namespaced: true,
  state: () => ({
    langData: {},
    langName: '',
    lang: langHelper,
    noExistsLang: ['feedback', 'meeting'],
  }),
  mutations: {
    updateLang(state) {
      const name = getLangName() || '';
      // The server's texts of this language stand over the packaged ones, whichever came in last.
      if (!(fromServer.has(toRaw(state.langData)) && state.langName === name)) {
        state.langName = name;
        state.langData = getLangData();
      }
      state.lang = createLangHelper();
    },
    setLang(state, payload: { lang: LangData; langName?: string; server?: string }) {
      const data: LangData = { ...payload.lang };
      for (const module of state.noExistsLang) {
        if (!(module in data)) data[module] = {};
      }
      state.langName = payload.langName || '';
      fromServer.add(data);
      state.langData = data;
      storage.set(LANG_DATA_KEY, data);
      storage.set(LANG_SERVER_KEY, payload.server ?? getCurrentUser()?.server ?? '');
      storageLang.value = readStoredLang();
    },
  },
  actions: {
    getRemoteLang({ commit }, name?: string) {
      const user = getCurrentUser();
      if (!user) return false;
      const langName = name || langHelper.name || '';
      // The launch, the pages' text lookups and the login page ask at once: one fetch per language and session.
      const key = `${langName} ${user.identifier} ${user.token ?? ''}`;
      if (!langFetch || langFetch.key !== key) {
        const pending = fetchLang(commit, langName).finally(() => {
          if (langFetch?.pending === pending) langFetch = null;
        });
        langFetch = { key, pending };
      }
      return langFetch.pending;
    },
    async changeLang({ commit, dispatch }, name: string) {
      try {
        await langHelper.change(name);
      } catch {
        // The name is current even when its file fails to load.
      }
      commit('updateLang');
      return dispatch('getRemoteLang');
    },
  },
};
