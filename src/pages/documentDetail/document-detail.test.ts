import { afterEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), toast: ui.toast }));

import { mount } from '@vue/test-utils';
import { $configs } from '@/vexi/configs';
import { loadLangData, resetLangForTests } from '@/vexi/lang';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import packaged from '@/static/langs/zh-cn.json';
import DocumentDetail from './documentDetail.vue';

afterEach(() => {
  stopServing();
  $configs.set('langLoader', undefined, true);
  resetLangForTests();
});

/** Opens a link document of the given address and taps its link. */
async function tapLink(content: string) {
  serve((s) => (s.path === 'docs/5' ? { libName: '库', title: '链接', type: 'url', content } : {}));
  const stubs = { kPage: { template: '<div><slot /></div>' }, kAppbar: true, kAvatar: true, kLoading: true, kRichText: true, kFileDownloadList: true };
  const w = mount(DocumentDetail, { global: { stubs } });
  (DocumentDetail as unknown as { onLoad(this: unknown, q: Record<string, string>): void }).onLoad.call(w.vm, { docID: '5' });
  await settle();
  await w.find('.doc-link').trigger('click');
}

describe('the document page', () => {
  it('refuses a link that is no web address in its own words, though the server has no text for it', async () => {
    $configs.set('langLoader', () => packaged, true);
    await loadLangData('zh-cn');
    signIn({ texts: { doc: { common: '文档' } } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await tapLink('javascript:alert(1)');
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '该地址不能打开' }));
    expect(warn).toHaveBeenCalledWith('refused to open address:', 'javascript:alert(1)');
  });

  it('shows the server\'s longer refusal for as long as its length asks', async () => {
    const refusal = '该链接不是网页地址，无法在浏览器中打开';
    signIn({ texts: { doc: { common: '文档', badAddress: refusal } } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await tapLink('ftp://host/a');
    // 19 wide characters count 38: 3800 ms.
    expect(ui.toast).toHaveBeenLastCalledWith({ title: refusal, icon: 'none', duration: 3800 });
  });

  it('a document read refused with an error shows why with its retry, not an empty document', async () => {
    signIn({ texts: { doc: { common: '文档' } } });
    serve((s) => (s.path === 'docs/5' ? { error: '没有权限' } : {}));
    const stubs = { kPage: { template: '<div><slot /></div>' }, kAppbar: true, kAvatar: true, kLoading: true, kRichText: true, kFileDownloadList: true, kQfi: true };
    const w = mount(DocumentDetail, { global: { stubs } });
    (DocumentDetail as unknown as { onLoad(this: unknown, q: Record<string, string>): void }).onLoad.call(w.vm, { docID: '5' });
    await settle();
    expect(w.findComponent({ name: 'FailedState' }).props('text')).toBe('没有权限');
  });

  it.each([
    ["a gateway's page", 502, '<html><body>502 Bad Gateway</body></html>', '服务器请求失败。'],
    ['a 500 naming no error', 500, '{}', '内部服务器错误'],
  ])('a document answered with %s shows the failure with its retry, not an empty document', async (_name, status, body, text) => {
    signIn({ texts: { doc: { common: '文档' } } });
    serve((s) => (s.path === 'docs/5' ? new Response(body, { status }) : {}));
    const stubs = { kPage: { template: '<div><slot /></div>' }, kAppbar: true, kAvatar: true, kLoading: true, kRichText: true, kFileDownloadList: true, kQfi: true };
    const w = mount(DocumentDetail, { global: { stubs } });
    (DocumentDetail as unknown as { onLoad(this: unknown, q: Record<string, string>): void }).onLoad.call(w.vm, { docID: '5' });
    await settle();
    expect([w.findComponent({ name: 'FailedState' }).exists() && w.findComponent({ name: 'FailedState' }).props('text'), w.find('.doc-body').exists()]).toEqual([text, false]);
  });

  it('an author sent as an account alone shows its picture and no name', async () => {
    signIn({ texts: { doc: { common: '文档' } } });
    serve((s) => (s.path === 'docs/5' ? { libName: '库', title: 'T', addedBy: 'lin' } : {}));
    const stubs = { kPage: { template: '<div><slot /></div>' }, kAppbar: true, kAvatar: true, kLoading: true, kRichText: true, kFileDownloadList: true };
    const w = mount(DocumentDetail, { global: { stubs } });
    (DocumentDetail as unknown as { onLoad(this: unknown, q: Record<string, string>): void }).onLoad.call(w.vm, { docID: '5' });
    await settle();
    expect([w.find('.doc-avatar').exists(), w.find('.doc-author').exists()]).toEqual([true, false]);
  });

  it.each([
    ['keyed by id', { 4: { id: 4, title: 'b.txt' }, 3: { id: 3, title: 'a.png' } }, [3, 4]],
    ['holding a null', [null, { id: 3, title: 'a.png' }], [3]],
    ['as a null alone', [null], null],
  ])('lists the files sent %s', async (_label, files, ids) => {
    signIn();
    serve((s) => (s.path === 'docs/5' ? { libName: '库', title: 'T', files } : {}));
    const kFileDownloadList = { name: 'kFileDownloadList', props: ['files'], template: '<i />' };
    const stubs = { kPage: { template: '<div><slot /></div>' }, kAppbar: true, kAvatar: true, kLoading: true, kRichText: true, kFileDownloadList };
    const w = mount(DocumentDetail, { global: { stubs } });
    (DocumentDetail as unknown as { onLoad(this: unknown, q: Record<string, string>): void }).onLoad.call(w.vm, { docID: '5' });
    await settle();
    const list = w.findComponent(kFileDownloadList);
    expect(list.exists() ? (list.props('files') as { id: number }[]).map((f) => f.id) : null).toEqual(ids);
  });
});
