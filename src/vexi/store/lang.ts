// The framework's default lang module: the helper's packaged language data in the store.
import type { Module } from 'vuex';
import { createLangHelper, getLangData, getLangName, langHelper, loadLangData, type LangData, type LangHelper } from '../lang';

export interface DefaultLangState {
  langData: LangData;
  langName: string;
  lang: LangHelper;
}

const langStore: Module<DefaultLangState, any> = {
  namespaced: true,
  state: () => ({ langData: {}, langName: '', lang: langHelper }),
  mutations: {
    updateLang(state) {
      state.langName = getLangName() || '';
      state.langData = getLangData();
      state.lang = createLangHelper();
    },
  },
  actions: {
    async changeLang({ commit }, name: string) {
      await loadLangData(name);
      commit('updateLang');
    },
  },
};
export default langStore;
