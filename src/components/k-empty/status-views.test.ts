/*
 * Mounts the empty, denied and loading views and compares the line each one shows. Default lines
 * come through a mocked `$getStorageLang`, first from a small table and then from the packaged
 * language file.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import kEmpty from './k-empty.vue';
import kDeny from '../k-deny/k-deny.vue';
import kLoading from '../k-loading/k-loading.vue';
import packaged from '@/static/langs/zh-cn.json';

const texts: Record<string, string> = {
  'block.emptyTip': '暂无数据',
  'doc.accessDenied': '您没有访问权限',
  'block.velloqapp.notSupportKanban': '暂不支持看板',
};
/**
 * An unknown key comes back as itself, so a missing text shows up as its key.
 */
const global = { mocks: { $getStorageLang: (key: string) => texts[key] ?? key } };

describe('status views', () => {
  // An absent text, "" and 0 all ask for the default line; other texts are shown as given.
  it.each([
    [kEmpty, undefined, '暂无数据'],
    [kEmpty, '', '暂无数据'],
    [kEmpty, texts['block.velloqapp.notSupportKanban'], '暂不支持看板'],
    [kDeny, 0, '您没有访问权限'],
    [kDeny, 'No right to close', 'No right to close'],
  ])('%# shows the right line', (comp, text, want) => {
    const w = mount(comp as typeof kEmpty, { props: text === undefined ? {} : { text }, global });
    expect(w.text()).toBe(want);
  });

  it('without the server texts, the packaged language file gives the default lines', () => {
    // Walks the file one dotted part at a time: `block.emptyTip` reads `block`, then `emptyTip`. A
    // missing part ends in the key itself.
    const lookup = (key: string) => key.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], packaged) ?? key;
    const mocks = { $getStorageLang: lookup };
    expect(mount(kEmpty, { global: { mocks } }).text()).toBe('暂无数据');
    expect(mount(kDeny, { global: { mocks } }).text()).not.toBe('doc.accessDenied');
  });

  it('kLoading hands its text to the spinner and draws none itself', () => {
    const w = mount(kLoading, { props: { text: 'Loading' } });
    expect(w.find('.k-loading-spinner').attributes('data-loading')).toBe('Loading');
    expect(w.text()).toBe('');
  });
});
