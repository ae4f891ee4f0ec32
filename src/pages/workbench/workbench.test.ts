/*
 * Checks which feature entries the workbench offers and where they lead, first through
 * workbenchFeatures alone and then on the mounted page. The page test works on the shared store,
 * storage and language state, so it sets rights and clears the texts before mounting.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { storage } from '@/platform';
import { store } from '@/store';
import { LANG_DATA_KEY, storageLang } from '@/vexi/texts';
import kPage from '@/components/k-page/k-page.vue';
import WorkbenchPage from './workbench.vue';
import { workbenchFeatures } from './workbench';

/**
 * Builds a moduleRight check that grants just the named modules.
 */
const rights = (...allowed: string[]) => (module: string) => allowed.includes(module);
const ALL = rights('program', 'product', 'project', 'execution', 'qa', 'feedback');

describe('workbench feature entries', () => {
  // Columns are the label, classic flag, rights, server version and expected codes in display
  // order. The last row would catch classic mode leaking into the right check: workbenchFeatures
  // passes classic as false, so project and qa each stand on their own right.
  it.each([
    ['a yeq server shows feedback', false, ALL, 'yeq1.2', ['program', 'product', 'project', 'execution', 'qa', 'feedback']],
    ['the open edition hides it', false, ALL, '18.5', ['program', 'product', 'project', 'execution', 'qa']],
    ['an unknown version hides it', false, ALL, '', ['program', 'product', 'project', 'execution', 'qa']],
    ['module rights decide the rest', false, rights('product', 'qa'), 'qov3.1', ['product', 'qa']],
    ['classic mode keeps programs and executions', true, ALL, 'kua7.0', ['program', 'product', 'project', 'execution', 'qa', 'feedback']],
    ['classic mode asks each entry its own right', true, rights('project', 'qa'), 'qov3.1', ['project', 'qa']],
  ])('%s', (_name, classic, moduleRight, version, codes) => {
    expect(workbenchFeatures({ classic, moduleRight, version }).map((e) => e.code)).toEqual(codes);
  });

  it('opens each list without a query, in classic mode too', () => {
    // With all rights and a version that shows feedback, the map holds every entry's address by
    // code.
    const urls = (classic: boolean) => Object.fromEntries(workbenchFeatures({ classic, moduleRight: ALL, version: 'qov3.1' }).map((e) => [e.code, e.url]));
    expect(urls(false)).toEqual({
      program: '/pages/program/program', product: '/pages/products/products', project: '/pages/projects/projects',
      execution: '/pages/execution/execution', qa: '/pages/examination/examination', feedback: '/pages/feedback/feedback',
    });
    expect(urls(true)).toEqual(urls(false));
  });
});

describe('the workbench page', () => {
  it('draws the feature entries that texts arriving after it opened allow', async () => {
    store.state.user.rights = { admin: false, rights: { product: { browse: 1 }, qa: { index: 1 } }, lastUpdate: Date.now() };
    // Both the stored texts and the reactive copy must be empty before mounting, or entries could
    // show at once.
    storage.remove(LANG_DATA_KEY);
    storageLang.value = '';
    const w = mount(WorkbenchPage, { global: { components: { kPage }, stubs: ['k-appbar', 'k-qfi'] } });
    // 18 is the length of "workbench-feature-", so the class workbench-feature-qa yields "qa".
    const codes = () => w.findAll('.workbench-feature').map((e) => e.classes().find((c) => c.startsWith('workbench-feature-'))?.slice(18));
    // Rights alone draw nothing while the navigation texts are missing.
    expect(codes()).toEqual([]);
    store.commit('lang/setLang', { lang: { mainNav: { product: '产品|product|browse', qa: '测试|qa|index', project: '项目|project|browse' } } });
    // Vue redraws asynchronously after the commit, so the new entries are read after a flush.
    await flushPromises();
    // Project has a text but no right, so it stays out.
    expect(codes()).toEqual(['product', 'qa']);
    w.unmount();
  });
});
