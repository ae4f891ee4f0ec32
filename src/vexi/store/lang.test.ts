import { afterEach, describe, expect, it } from 'vitest';
import { createStore } from 'vuex';
import { $configs } from '../configs';
import { langHelper, resetLangForTests } from '../lang';
import langStore from './lang';

afterEach(() => {
  $configs.set('langLoader', undefined, true);
  resetLangForTests();
});

describe('default lang module', () => {
  it('a language change puts the packaged texts and their name in the state, with a fresh helper', async () => {
    $configs.set('langLoader', (name: string) => ({ my: { common: name === 'en' ? 'Home' : '地盘' } }), true);
    const store = createStore({ modules: { lang: langStore } });
    const before = store.state.lang.lang;
    await store.dispatch('lang/changeLang', 'en');
    expect([store.state.lang.langName, store.state.lang.langData.my]).toEqual(['en', { common: 'Home' }]);
    expect(store.state.lang.lang).not.toBe(before);
    expect(store.state.lang.lang.get('my.common')).toBe('Home');
  });

  it('a language whose texts cannot load fails the change and keeps the state', async () => {
    $configs.set('langLoader', () => ({}), true);
    const store = createStore({ modules: { lang: langStore } });
    await expect(store.dispatch('lang/changeLang', 'xx')).rejects.toThrow('Cannot load lang data for "xx"');
    expect([store.state.lang.langName, store.state.lang.langData, store.state.lang.lang]).toEqual(['', {}, langHelper]);
  });
});
