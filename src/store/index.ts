// The app's state store: modules user, system and lang.
import { createStore, type Store } from 'vuex';
import { userModule } from './user';
import { systemModule } from './system';
import { langModule } from './lang';

export function createAppStore(): Store<any> {
  return createStore({
    modules: { user: userModule, system: systemModule, lang: langModule },
  });
}

export const store = createAppStore();
export default store;
