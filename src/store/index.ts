// The app's state store: modules user, system and lang.
import { createStore, type Store } from 'vuex';
import { userModule } from './user';
import { systemModule } from './system';
import { langModule } from './lang';
import { setForcedSignOutHandler } from '@/api/hooks';
import { setMissingTextsHandler } from '@/vexi/texts';

export function createAppStore(): Store<any> {
  return createStore({
    modules: { user: userModule, system: systemModule, lang: langModule },
  });
}

export const store = createAppStore();
setForcedSignOutHandler(() => store.commit('user/resetUserData'));
setMissingTextsHandler(() => void store.dispatch('lang/getRemoteLang'));
export default store;
