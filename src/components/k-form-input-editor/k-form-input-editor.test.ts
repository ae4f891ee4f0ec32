// @vitest-environment jsdom
// The display form is sanitised: DOMPurify needs a faithful DOM.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { events, globalData, media, runtime, storage, transfer, ui } from '@/platform';
import { resetCurrentUserCache, setCurrentUser } from '@/vexi/user';
import { activeClient, loadClients } from '@/vexi/api';
import EditorPage, { refusalOf } from '@/pages/components/editor/editor.vue';
import kFormInputEditor from './k-form-input-editor.vue';
import { formatEditorHtml, parseEditorHtml } from './editor-html';

/**
 * The token holds no character that URL encoding changes, so it appears in the expected addresses
 * just as written here.
 */
const S = { server: 'http://demo.test/', token: 'tok_1' };

describe('formatter and parser', () => {
  // Root-relative sources get the server in front, but only file-read addresses on that server
  // also get the session. It is joined with '?' or, where a query exists, with '&', which
  // serialises as '&amp;'. Handlers and scripts go, another host's address stays as it is, and
  // '%20' is not encoded a second time.
  it.each([
    ['', ''],
    ['<img src="/file-read-2.png">', '<img src="http://demo.test/file-read-2.png?velloqsid=tok_1">'],
    ['<img src="/data/a.png">', '<img src="http://demo.test/data/a.png">'],
    ['<img onload="setImageSize(this,300)" src="http://demo.test/file-read-3.json">', '<img src="http://demo.test/file-read-3.json?velloqsid=tok_1">'],
    ['<img src="http://demo.test/file-read-3.json?w=1">', '<img src="http://demo.test/file-read-3.json?w=1&amp;velloqsid=tok_1">'],
    ['<img src="http://demo.test/a.php?x&y">', '<img src="http://demo.test/a.php?x&amp;y">'],
    // The session goes only into the image's own parsed source, never into markup held in another attribute.
    [`<img src='https://evil.test/<img src="/x.png">'>`, '<img src="https://evil.test/&lt;img src=&quot;/x.png&quot;&gt;">'],
    ['<img src="/file-read-4.png" onerror="alert(1)"><script>alert(2)</script>', '<img src="http://demo.test/file-read-4.png?velloqsid=tok_1">'],
    ['<img src="https://elsewhere.example/a.png">', '<img src="https://elsewhere.example/a.png">'],
    ['<img src="http://demo.test/a%20b.png">', '<img src="http://demo.test/a%20b.png">'],
  ])('display form of %s', (stored, shown) => {
    expect(formatEditorHtml(stored, S)).toBe(shown);
  });

  // No token is passed, so these rows rest on the pass over parsed attributes, which takes any
  // value. Where the session comes first and more follows, the '?' must survive:
  // '?velloqsid=tok&w=2' becomes '?w=2'. Where it comes last, its separator goes with it.
  it.each([
    ['', ''],
    ['<p><br></p>', ''],
    ['<p><br /></p>', ''],
    ['<p><img src="http://demo.test/a.png?velloqsid=tok_1"><img src="http://demo.test/x.json?velloqsid=a%2Bb-c.d"></p>', '<p><img src="http://demo.test/a.png"><img src="http://demo.test/x.json"></p>'],
    ['<img src="http://demo.test/index.php?m=file&amp;fileID=3&amp;velloqsid=t+k">', '<img src="http://demo.test/index.php?m=file&amp;fileID=3">'],
    ['<img src="http://demo.test/a.png?velloqsid=tok&amp;w=2">', '<img src="http://demo.test/a.png?w=2">'],
  ])('stored form of %s', (edited, stored) => {
    expect(parseEditorHtml(edited)).toBe(stored);
  });

  // These tokens hold characters at which the general pattern stops reading a value. For 'a&b#c'
  // the markup has 'a&amp;b#c', which matches the escaped form of the token whole; 'x y' is found
  // by its encoded form 'x%20y'.
  it.each([
    ['a&b#c', '<img src="http://demo.test/a.png?velloqsid=a&amp;b#c">', '<img src="http://demo.test/a.png">'],
    ['a&b', '<img src="http://demo.test/a.png?velloqsid=a&amp;b&amp;w=2">', '<img src="http://demo.test/a.png?w=2">'],
    ['x y', '<img src="http://demo.test/a.png?velloqsid=x%20y">', '<img src="http://demo.test/a.png">'],
    ['q"<', '<img src="http://demo.test/a.png?k=1&amp;velloqsid=q&quot;&lt;">', '<img src="http://demo.test/a.png?k=1">'],
  ])('the own token %s goes whole, whatever its characters', (token, edited, stored) => {
    expect(parseEditorHtml(edited, token)).toBe(stored);
  });

  // The words of the paragraph are a text node and the addresses are attributes; only attributes
  // are rewritten. The paragraph's '&amp;' also has to come through the parsing and serialising
  // unchanged.
  it('keeps the words of a text that speaks of the session parameter, and takes it from the addresses only', () => {
    const edited = '<p>open a.php?velloqsid=abc&amp;m=1 or b.php?velloqsid=x</p><img src="http://demo.test/a.png?velloqsid=tok_1"><a href="http://demo.test/b?velloqsid=z">b</a>';
    expect(parseEditorHtml(edited)).toBe('<p>open a.php?velloqsid=abc&amp;m=1 or b.php?velloqsid=x</p><img src="http://demo.test/a.png"><a href="http://demo.test/b">b</a>');
  });

  // Stored and returned HTML differ on purpose: the handler is lost to the sanitising, and the
  // parser takes out sessions but does not turn an absolute address back into a root-relative one.
  it('a round trip keeps the now absolute addresses and no token', () => {
    const stored = '<p>x</p><img onload="setImageSize(this,1)" src="/data/a.png">';
    expect(parseEditorHtml(formatEditorHtml(stored, S))).toBe('<p>x</p><img src="http://demo.test/data/a.png">');
  });
});

// Placed at the top level, this hook also runs before the formatter tests above.
beforeEach(() => {
  // Listeners outlive the component or test that added them, and a leftover one would receive the
  // next test's update.
  events.off('update');
  storage.useMemory();
  resetCurrentUserCache();
  // The limit of 1M is what the oversize test below runs into, and the account name is the start
  // of the uid expected in the upload address.
  setCurrentUser({ server: 'http://demo.test/', account: 'admin', token: 'tok_1', tokenUpdateTime: Date.now(), serverConfig: { maxUploadSize: '1M', requestType: 'PATH_INFO' } });
});
afterEach(() => vi.restoreAllMocks());

describe('kFormInputEditor', () => {
  it('hands its settings to the editor once the push succeeds and takes the value back once', async () => {
    // Keeps the push unanswered, so the test can act while the editor page is still on its way.
    let arrive = (_: { ok: true }) => undefined as void;
    const push = vi.spyOn(runtime, 'push').mockImplementation(() => new Promise((r) => (arrive = r)));
    const w = mount(kFormInputEditor, { props: { id: 'e1', name: 'desc', label: 'Description', value: '<p>old</p>' } });
    await w.find('.k-form-input-editor-box').trigger('click');
    // The second tap falls while the first push is pending and must not open a second editor.
    await w.find('.k-form-input-editor-box').trigger('click');
    // The settings are in place before the push is answered, so the page can read them as it
    // loads.
    expect(globalData.editorData).toMatchObject({ id: 'e1', value: '<p>old</p>', label: 'Description' });
    // Sent before the push has succeeded, this update belongs to no open editor and must leave no
    // trace in the emitted values.
    events.emit('update', { value: 'too early' });
    arrive({ ok: true });
    await flushPromises();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/pages/components/editor/editor?id=e1');
    events.emit('update', { value: '<p>new</p>' });
    // One editor visit gives one value; the second update finds nobody listening.
    events.emit('update', { value: 'later' });
    expect(w.emitted('input')).toEqual([['<p>new</p>']]);
    expect((w.vm as any).getFormData()).toEqual({ name: 'desc', value: '<p>new</p>' });
  });

  it('opens the editor again on the text it took back, also where no owner binds its value', async () => {
    vi.spyOn(runtime, 'push').mockResolvedValue({ ok: true });
    // No value is given and nobody feeds the emitted one back, so the field itself has to remember
    // the text.
    const w = mount(kFormInputEditor, { props: { name: 'comment', label: 'Comment' } });
    await w.find('.k-form-input-editor-box').trigger('click');
    await flushPromises();
    events.emit('update', { value: '<p>typed</p>' });
    await w.find('.k-form-input-editor-box').trigger('click');
    await flushPromises();
    // Left unchanged, the editor hands this back: the comment typed before stays.
    expect(globalData.editorData).toMatchObject({ value: '<p>typed</p>' });
  });

  it('shows the placeholder, or the label, while empty; disabled or a failed push changes nothing', async () => {
    // A refused push resolves with ok false instead of rejecting, so the field has to read the
    // answer.
    const push = vi.spyOn(runtime, 'push').mockResolvedValue({ ok: false, reason: 'unknown-route' });
    const w = mount(kFormInputEditor, { props: { label: 'Steps', name: 's' } });
    expect(w.find('.k-form-input-editor-placeholder').text()).toBe('Steps');
    await w.setProps({ placeholder: 'Write the steps' });
    expect(w.find('.k-form-input-editor-placeholder').text()).toBe('Write the steps');
    await w.find('.k-form-input-editor-box').trigger('click');
    await flushPromises();
    // With no editor opened, the update must not be taken for this field: nothing is emitted and
    // the value stays empty.
    events.emit('update', { value: '<p>x</p>' });
    expect(w.emitted('input')).toBeUndefined();
    expect((w.vm as any).getFormData()).toEqual({ name: 's', value: '' });
    await w.setProps({ disabled: true });
    await w.find('.k-form-input-editor-box').trigger('click');
    // Still the one push from before the field was disabled.
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('editor page', () => {
  // As in a signed-in app, the clients' code is in: `$api` answers at once.
  beforeEach(() => loadClients());
  // Stands for the context the editor hands over when ready. Each call makes new spies, so the
  // counts belong to a single opened page.
  const ctx = () => ({
    setContents: vi.fn(), getContents: vi.fn(), format: vi.fn(), undo: vi.fn(), redo: vi.fn(),
    insertDivider: vi.fn(), insertImage: vi.fn(), clear: vi.fn(), blur: vi.fn(),
  });
  // Replaces the real editor with an empty element; the tests raise its events themselves and so
  // decide when and with what they arrive.
  const Stub = defineComponent({ name: 'PfEditor', emits: ['ready', 'input', 'statuschange', 'pasteimage'], render: () => h('div') });

  // Opens the page in the order editor data, mount, onLoad, editor ready, page ready. The page
  // hooks are called by hand with the instance as this, because mounting alone does not run them.
  function open(value: unknown, settings: Record<string, unknown> = {}) {
    // The settings are spread last, so a test can add to the label or replace it.
    globalData.editorData = { value, label: 'Description', ...settings };
    const w = mount(EditorPage, { global: { stubs: { PfEditor: Stub } } });
    const page = EditorPage as any;
    page.onLoad.call(w.vm, { id: 'e1' });
    const c = ctx();
    w.findComponent(Stub).vm.$emit('ready', c);
    page.onReady.call(w.vm);
    // Leaving is left to the test, since onUnload is the moment the value is handed back.
    const leave = () => page.onUnload.call(w.vm);
    return { w, c, leave };
  }

  it('shows the display form, and hands back the stored form after an edit, the value unchanged without one', () => {
    const got = vi.fn();
    events.on('update', got);
    const first = open('<img src="/file-read-2.png">');
    expect(first.c.setContents).toHaveBeenLastCalledWith({ html: '<img src="http://demo.test/file-read-2.png?velloqsid=tok_1">' });
    first.leave();
    // Without an input event the original text goes back, still root-relative. Parsing the display
    // form instead would have stored the absolute address.
    expect(got).toHaveBeenLastCalledWith({ value: '<img src="/file-read-2.png">' });

    const second = open('<p>a</p>');
    // An emptied editor still reports a paragraph with a line break, which the stored form turns
    // into the empty text.
    second.w.findComponent(Stub).vm.$emit('input', { detail: { html: '<p><br></p>' } });
    second.leave();
    expect(got).toHaveBeenLastCalledWith({ value: '' });
  });

  // Setting the text needs both the editor's context and the page's ready hook, and either may
  // come first. Steps are written out here because open() fixes one order.
  it.each([
    ['the editor is ready before the page', true],
    ['the page is ready before the editor', false],
  ])('sets the text into the editor once when %s', (_, editorFirst) => {
    globalData.editorData = { value: '<p>a</p>', label: 'Description' };
    const w = mount(EditorPage, { global: { stubs: { PfEditor: Stub } } });
    const page = EditorPage as any;
    page.onLoad.call(w.vm, { id: 'e1' });
    const c = ctx();
    const ready = () => w.findComponent(Stub).vm.$emit('ready', c);
    if (editorFirst) ready();
    page.onReady.call(w.vm);
    if (!editorFirst) ready();
    // Comparing the whole call list also catches a second setting, which could overwrite what was
    // typed in between.
    expect(c.setContents.mock.calls).toEqual([[{ html: '<p>a</p>' }]]);
  });

  it('takes its title from the placeholder, else the label', () => {
    expect((open('').w.vm as any).title).toBe('Description');
    expect((open('', { placeholder: 'Steps' }).w.vm as any).title).toBe('Steps');
  });

  it('names its icon-only tools in the app\'s words', () => {
    const { w } = open('');
    // A tool without a label becomes an empty string, which fails the pattern below instead of
    // dropping out of the check.
    const names = w.findAll('.editor-tool').map((b) => b.attributes('aria-label') ?? '');
    // Guards the next check, which would pass on an empty list.
    expect(names.length).toBeGreaterThan(10);
    // The range covers the common Chinese characters. Comparing the leftover names with an empty
    // list makes a failure print the wrong ones.
    expect(names.filter((n) => !/^[\u4e00-\u9fff]+$/.test(n))).toEqual([]);
    // It empties the whole text: a name that promised only the formats would lose a listener's text.
    expect(w.find('[data-tool="clear"]').attributes('aria-label')).toBe('清空内容');
  });

  it('marks the tools the cursor is in and sends formats by name and value', async () => {
    const { w, c } = open('');
    // The status comes as names and values, while the tools have ids: align with 'center' has to
    // light the tool 'align-center'.
    w.findComponent(Stub).vm.$emit('statuschange', { detail: { bold: true, align: 'center' } });
    await flushPromises();
    const active = w.findAll('.editor-tool.is-active').map((b) => b.attributes('data-tool'));
    expect(active).toEqual(['bold', 'align-center']);
    await w.find('[data-tool="header"]').trigger('click');
    await w.find('[data-tool="divider"]').trigger('click');
    // One tool name stands for a name and a value, here header and 1. The divider has its own call
    // on the context and does not go through format.
    expect(c.format).toHaveBeenCalledWith('header', 1);
    expect(c.insertDivider).toHaveBeenCalled();
  });

  it('inserts an uploaded image by its file address; refuses oversize files and shows a refusal', async () => {
    const { w, c } = open('');
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false });
    const choose = vi.spyOn(media, 'chooseImages').mockResolvedValue({ tempFiles: [{ path: 'tmp://1/a.png', size: 100 }] });
    const up = vi.spyOn(transfer, 'upload').mockResolvedValueOnce({ statusCode: 200, data: '{"id":9}' });
    await (w.vm as any).insertImage();
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }));
    // The files address on the signed-in server, with a uid that starts with the account name and
    // goes on with word characters.
    expect(up.mock.calls[0][0].url).toMatch(/^http:\/\/demo\.test\/api\.php\/v1\/files\?uid=admin\w+$/);
    // The id 9 from the answer becomes the picture's address, with the session added so that the
    // editor can show it.
    expect(c.insertImage).toHaveBeenCalledWith({ src: 'http://demo.test/file-read-9.json?velloqsid=tok_1' });

    // The status is 200, so only the body tells that the server refused; its message goes into the
    // dialog and no picture is inserted.
    up.mockResolvedValueOnce({ statusCode: 200, data: '{"error":1,"message":"too big"}' });
    await (w.vm as any).insertImage();
    expect(modal).toHaveBeenCalledWith({ content: 'too big' });

    // 2 * 1048576 bytes is 2 MB against the limit of 1 MB. The refusal comes before any transfer,
    // so the upload count stays at the two from the rounds before.
    choose.mockResolvedValueOnce({ tempFiles: [{ path: 'tmp://2/b.png', size: 2 * 1048576 }] });
    await (w.vm as any).insertImage();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: expect.stringContaining('1.00MB'), duration: 2000 }));
    expect(up).toHaveBeenCalledTimes(2);
    expect(c.insertImage).toHaveBeenCalledTimes(1);
  });

  it('uploads to the files address also while the clients\' code is still coming', async () => {
    // Until that code is in, the clients' proxy answers every call with a promise of its answer.
    const client = activeClient();
    // Taken before the spy is set; read afterwards, it would be the spy itself and call itself
    // without end.
    const build = client.createUrl as (...a: unknown[]) => string;
    // The address now arrives as a promise, so the page has to await it before handing it to the
    // upload, or the url would not be text at all.
    vi.spyOn(client, 'createUrl').mockImplementation((...a: unknown[]) => Promise.resolve(build(...a)));
    const { w, c } = open('');
    vi.spyOn(media, 'chooseImages').mockResolvedValue({ tempFiles: [{ path: 'tmp://1/a.png', size: 100 }] });
    const up = vi.spyOn(transfer, 'upload').mockResolvedValueOnce({ statusCode: 200, data: '{"id":9}' });
    await (w.vm as any).insertImage();
    expect(up.mock.calls[0][0].url).toMatch(/^http:\/\/demo\.test\/api\.php\/v1\/files\?uid=admin\w+$/);
    expect(c.insertImage).toHaveBeenCalledTimes(1);
  });

  it('the save waits for a pasted picture still uploading when another picture went in meanwhile', async () => {
    const { w, c } = open('');
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    vi.spyOn(ui, 'hideToast').mockImplementation(() => undefined);
    const back = vi.spyOn(runtime, 'back').mockResolvedValue({ ok: true });
    vi.spyOn(runtime, 'stack').mockImplementation(() => [{ instance: w.vm } as never]);
    vi.spyOn(media, 'chooseImages').mockResolvedValue({ tempFiles: [{ path: 'tmp://2/b.png', size: 100 }] });
    let pasted = (_: { statusCode: number; data: string }) => undefined as void;
    // The answers are queued in the order of the calls: the pasted picture takes the one that
    // hangs, the chosen picture the one that resolves at once.
    vi.spyOn(transfer, 'upload')
      .mockImplementationOnce(() => new Promise((r) => (pasted = r)))
      .mockResolvedValueOnce({ statusCode: 200, data: '{"id":8}' });
    w.findComponent(Stub).vm.$emit('pasteimage', { detail: { files: [{ path: 'tmp://1/a.png', size: 100 }] } });
    await flushPromises();
    await (w.vm as any).insertImage();
    expect(c.insertImage).toHaveBeenCalledTimes(1);
    // Not awaited, because the save cannot finish before the test answers the pasted upload
    // further down.
    void (w.vm as any).save();
    await flushPromises();
    // One picture has gone in and one is still open; going back now would leave without the
    // second.
    expect(back).not.toHaveBeenCalled();
    pasted({ statusCode: 200, data: '{"id":7}' });
    await flushPromises();
    expect(c.insertImage).toHaveBeenCalledTimes(2);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a save waiting for a picture also waits for one pasted meanwhile, which would be lost with the page', async () => {
    const { w, c } = open('');
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    vi.spyOn(ui, 'hideToast').mockImplementation(() => undefined);
    const back = vi.spyOn(runtime, 'back').mockResolvedValue({ ok: true });
    vi.spyOn(runtime, 'stack').mockImplementation(() => [{ instance: w.vm } as never]);
    // Collects one resolver per upload in the order they start, so each picture can be answered on
    // its own.
    const answers: ((a: { statusCode: number; data: string }) => void)[] = [];
    vi.spyOn(transfer, 'upload').mockImplementation(() => new Promise((r) => answers.push(r)));
    const paste = (path: string) => w.findComponent(Stub).vm.$emit('pasteimage', { detail: { files: [{ path, size: 100 }] } });
    paste('tmp://1/a.png');
    await flushPromises();
    void (w.vm as any).save();
    await flushPromises();
    // Pasted while the save waits on the first picture, so it was not among the uploads pending
    // when the save began.
    paste('tmp://2/b.png');
    answers[0]({ statusCode: 200, data: '{"id":7}' });
    await flushPromises();
    // The first upload is done, yet the page stays: after waiting, the save has to look again for
    // uploads that started meanwhile.
    expect(back).not.toHaveBeenCalled();
    answers[1]({ statusCode: 200, data: '{"id":8}' });
    await flushPromises();
    expect(c.insertImage).toHaveBeenCalledTimes(2);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a save that waited for an upload which then failed stays on the page, to be saved again', async () => {
    const { w, c } = open('');
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const back = vi.spyOn(runtime, 'back').mockResolvedValue({ ok: true });
    vi.spyOn(runtime, 'stack').mockImplementation(() => [{ instance: w.vm } as never]);
    let answer = (_: { statusCode: number; data: string }) => undefined as void;
    vi.spyOn(transfer, 'upload').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    w.findComponent(Stub).vm.$emit('pasteimage', { detail: { files: [{ path: 'tmp://1/a.png', size: 100 }] } });
    await flushPromises();
    void (w.vm as any).save();
    // The body is HTML, not JSON, so the upload ends as failed although an answer came.
    answer({ statusCode: 502, data: '<html>Bad gateway</html>' });
    await flushPromises();
    // Neither a picture nor a step back: the failed wait ends the save, and the text stays in the
    // open editor.
    expect([c.insertImage.mock.calls.length, back.mock.calls.length]).toEqual([0, 0]);
  });

  // The first row rejects and the others resolve, so a failure has to be found both in the promise
  // and in the body. The last row has an id, but an object cannot be part of a file address.
  it.each([
    ['no answer', () => Promise.reject({ message: 'timeout' })],
    ['a body that is not JSON', () => Promise.resolve({ statusCode: 502, data: '<html>Bad gateway</html>' })],
    ['an answer without a file', () => Promise.resolve({ statusCode: 200, data: '{}' })],
    ['an answer whose file id is no id', () => Promise.resolve({ statusCode: 200, data: '{"id":{"no":1}}' })],
  ])('an upload with %s inserts nothing and says it failed', async (_name, answer) => {
    const { w, c } = open('');
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    vi.spyOn(media, 'chooseImages').mockResolvedValue({ tempFiles: [{ path: 'tmp://1/a.png', size: 100 }] });
    vi.spyOn(transfer, 'upload').mockImplementation(answer as never);
    await (w.vm as any).insertImage();
    expect(c.insertImage).not.toHaveBeenCalled();
    // All four cases end in the same text, since none of the answers has words of its own to show.
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '图片上传失败，请重试', icon: 'none' }));
  });

  // Undefined means the picture was accepted, and an id is enough for that even beside a message.
  // The empty text in the row with only a result is not the same: no file came and there is
  // nothing to quote. A message wins over an error, lists per field give their first text, and
  // bare codes such as 1, true or '500' are replaced by the general failure text.
  it.each([
    [{ id: 3 }, undefined],
    [{ id: 3, message: 'saved' }, undefined],
    [{ error: 1, message: 'too big' }, 'too big'],
    [{ error: 'no right' }, 'no right'],
    [{ message: 'refused' }, 'refused'],
    [{ error: 1 }, '图片上传失败，请重试'],
    [{ result: 'success' }, ''],
    [{ result: 'fail', message: { imgFile: ['只能上传图片'] } }, '只能上传图片'],
    [{ error: 3, message: { imgFile: ['只能上传图片'] } }, '只能上传图片'],
    [{ error: true }, '图片上传失败，请重试'],
    [{ error: true, message: '文件太大' }, '文件太大'],
    [{ error: { code: 500 } }, '图片上传失败，请重试'],
    [{ error: '500' }, '图片上传失败，请重试'],
  ])('upload answer %o refuses with %s', (answer, text) => {
    expect(refusalOf(answer)).toBe(text);
  });
});
