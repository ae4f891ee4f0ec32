// The app's state store: modules user, system and lang.
import { createStore, type Store } from 'vuex';
import { userModule, type UserState } from './user';
import { systemModule, type SystemState } from './system';
import { langModule, type LangState } from './lang';
import { setForcedSignOutHandler } from '@/api/hooks';
import { setMissingTextsHandler } from '@/vexi/texts';

/** The state as the modules give it; the root holds nothing of its own. */
export interface RootState {
  user: UserState;
  system: SystemState;
  lang: LangState;
}

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { user: userModule, system: systemModule, lang: langModule },
  });
}

export const store = createAppStore();
setForcedSignOutHandler((reason) => {
  store.commit('user/resetUserData');
  if (reason) store.commit('user/loginFailed', reason);
});
setMissingTextsHandler(() => void store.dispatch('lang/getRemoteLang'));
