/*
 * Follows the image field from picking through size check, upload, listing and removal to the save
 * of its form, along with the helpers for size limits, uploads and failed changes. A picked image
 * within the limit is uploaded under the field's uid; the answer either lists it with the id it
 * carries or raises a toast. Most tests replace the platform's chooser and upload with spies, and
 * some hold answers back to settle them in a chosen order, flushing promises so the field can
 * catch up. The user set before each test, with a 2M limit, is what the tests start from.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { files, media, storage, transfer, ui } from '@/platform';
import { api } from '@/api';
import { loadClients } from '@/vexi/api';
import { setTransport } from '@/platform/http';
import { deleteCurrentUser, resetCurrentUserCache, setCurrentUser } from '@/vexi/user';
import kForm from '../k-form/k-form.vue';
import kFormItemFile from './k-form-item-file.vue';
import { changeFailed, defaultMaxFileSize, sizeLimit, uploadImage } from './upload';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';

const MB = 1048576;
/**
 * Replaces the image chooser. The same files come back on every click of the add button until the
 * next pick, which some tests use to add an image again.
 */
const pick = (...files: { path: string; size: number; name?: string }[]) =>
  vi.spyOn(media, 'chooseImages').mockResolvedValue({ tempFiles: files });
const names = (w: ReturnType<typeof mount>) => w.findAll('.k-file-pill-name').map((n) => n.text());

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The user lives in storage and in a cache. Both are renewed here, so a test that replaces or
  // deletes the user does not affect the next one.
  storage.useMemory();
  resetCurrentUserCache();
  setCurrentUser({ server: 'http://demo.test/', account: 'admin', token: 'tok1', serverConfig: { maxUploadSize: '2M' } });
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('size limit', () => {
  // A number, or text without a unit, is taken as bytes. K, M and G are powers of 1024 and may
  // follow a fraction: 1.5M is 1.5 × 1048576 = 1572864.
  it.each([
    [2048, 2048],
    ['2M', 2 * MB],
    ['1.5M', 1.5 * MB],
    ['1G', 1073741824],
    ['512K', 512 * 1024],
    ['5000', 5000],
  ])('%s is %d bytes', (given, bytes) => {
    expect(sizeLimit(given)).toBe(bytes);
  });

  it('defaults to the server limit, else the configured 10 MB', () => {
    // The server's limit comes back as the text it was given, not yet turned into bytes.
    expect(defaultMaxFileSize()).toBe('2M');
    // A zero in any spelling means that the server names no limit, not that every image is too
    // big. Each value is paired with its result so that a failure shows which one it was.
    for (const none of [0, '0', '', '0M', null]) {
      setCurrentUser({ server: 'http://demo.test/', account: 'admin', token: 't', serverConfig: { maxUploadSize: none as string } });
      expect([none, defaultMaxFileSize()]).toEqual([none, 10485760]);
    }
  });
});

describe('uploadImage', () => {
  // The token is the session: only the server that issued it may see it, whatever address a caller hands over.
  it.each([
    ['the user\'s server', 'http://demo.test/api.php/v1/files?uid=u', 'tok1'],
    ['another host', 'http://evil.test/api.php/v1/files?uid=u', undefined],
    ['a host that starts with the server\'s name', 'http://demo.test.evil.test/files', undefined],
    ['the server\'s host on another port', 'http://demo.test:8081/files', undefined],
  ])('to %s sends the token header %j', async (_to, url, token) => {
    const up = vi.spyOn(transfer, 'upload').mockResolvedValue({ statusCode: 200, data: '{"id":1}' });
    await uploadImage(url, 'tmp://1/one.png');
    // Reads undefined both when there are no headers and when they lack a token.
    expect(up.mock.calls[0][0].header?.Token).toBe(token);
  });
});

describe('kFormItemFile', () => {
  it('refuses an image over the server limit with its toast and uploads the others under the field uid', async () => {
    // With the limit at 2 MB, the first image is refused and the second goes on: one refusal does
    // not stop the rest of the pick.
    pick({ path: 'tmp://a/big.png', size: 3 * MB }, { path: 'tmp://b/small.png', size: MB });
    const up = vi.spyOn(transfer, 'upload').mockResolvedValue({ statusCode: 200, data: '{"id":7}' });
    const w = mount(kFormItemFile, { props: { uid: 'u1', showFileSize: true } });
    await w.find('.k-form-item-file-add').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: expect.stringContaining('2.00MB'), icon: 'none', duration: 2000 }));
    expect(up).toHaveBeenCalledTimes(1);
    expect(up).toHaveBeenCalledWith({
      url: 'http://demo.test/api.php/v1/files?uid=u1',
      filePath: 'tmp://b/small.png',
      name: 'imgFile',
      fileType: 'image',
      header: { Token: 'tok1' },
      stayOnServer: true,
    });
    // The pick gave no names, so the pill takes its name from the last part of the path.
    expect(names(w)).toEqual(['small.png']);
    expect(w.find('.k-file-pill-size').text()).toBe('1.00MB');
  });

  it('takes an image of exactly the limit', async () => {
    // The limit is inclusive: 2 × 1048576 bytes against 2M gives no toast and one upload.
    pick({ path: 'tmp://a/edge.png', size: 2 * MB });
    const up = vi.spyOn(transfer, 'upload').mockResolvedValue({ statusCode: 200, data: '{"id":8}' });
    const w = mount(kFormItemFile, { props: { uid: 'u1' } });
    await w.find('.k-form-item-file-add').trigger('click');
    await flushPromises();
    expect([toast.mock.calls.length, up.mock.calls.length, names(w)]).toEqual([0, 1, ['edge.png']]);
  });

  it('an upload refused for a session that ran out signs in again with the kept password and goes once more', async () => {
    // The token was renewed just now, so nothing but the 401 tells the field that the session is
    // over. The password has to be kept with the user for the silent sign-in.
    setCurrentUser({ server: 'http://demo.test/', account: 'admin', token: 'old', password: 'pw', tokenUpdateTime: Date.now(), tokenExpiredLife: 600 });
    // The client's code comes in now: reads still waiting for it (the texts) go nowhere.
    setTransport(async () => new Response('{}'));
    onTestFinished(() => setTransport(null));
    const rest = (await import('@/vexi/api/rest')).default;
    await loadClients();
    // Replaces the sign-in request by putting the new token on the user it is handed, where the
    // repeated upload finds it.
    vi.spyOn(rest, 'authenticate').mockImplementation(async (u) => u!.setToken('new', 600));
    pick({ path: 'tmp://1/one.png', size: 10 });
    const up = vi.spyOn(transfer, 'upload')
      .mockResolvedValueOnce({ statusCode: 401, data: '{"error":"Unauthorized"}' })
      .mockResolvedValueOnce({ statusCode: 200, data: '{"id":4}' });
    const w = mount(kFormItemFile);
    await w.find('.k-form-item-file-add').trigger('click');
    await flushPromises();
    // Both attempts send the same file, the first with the old token and the second with the new.
    // The user sees one pill and no error.
    expect(up.mock.calls.map((c) => [c[0].filePath, c[0].header])).toEqual([['tmp://1/one.png', { Token: 'old' }], ['tmp://1/one.png', { Token: 'new' }]]);
    expect(names(w)).toEqual(['one.png']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('says nothing of an upload that fails after the user left the form', async () => {
    let answer!: (v: { statusCode: number; data: string }) => void;
    vi.spyOn(transfer, 'upload').mockImplementation(() => new Promise((r) => (answer = r)));
    pick({ path: 'tmp://1/one.png', size: 10 });
    const w = mount(kFormItemFile);
    await w.find('.k-form-item-file-add').trigger('click');
    await flushPromises();
    // Leaves the form before the answer arrives. On a mounted field the 500 that follows would
    // raise a toast.
    w.unmount();
    answer({ statusCode: 500, data: '' });
    await flushPromises();
    expect(toast).not.toHaveBeenCalled();
  });

  it('lists in the order uploads finish, once per path, and shows refusals and lost answers', async () => {
    // Keeps each upload's resolver under its path, so the test can answer in another order than
    // the images were picked.
    const answers: Record<string, (v: { statusCode: number; data: string }) => void> = {};
    vi.spyOn(transfer, 'upload').mockImplementation((o) => new Promise((r) => (answers[o.filePath] = r)));
    pick({ path: 'tmp://1/one.png', size: 10 }, { path: 'tmp://2/two.png', size: 10 }, { path: 'tmp://3/bad.png', size: 10 }, { path: 'tmp://4/x', size: 10 });
    const w = mount(kFormItemFile);
    await w.find('.k-form-item-file-add').trigger('click');
    await flushPromises();
    // The second image is answered first and the first one last, so the list has to read two, one.
    answers['tmp://2/two.png']({ statusCode: 200, data: '{"id":2}' });
    answers['tmp://3/bad.png']({ statusCode: 400, data: '{"error":3,"message":"only images"}' });
    // A page that is no JSON holds no reason to show, so the general failure text appears, while
    // the 400 above shows its own message.
    answers['tmp://4/x']({ statusCode: 502, data: '<html>' });
    await flushPromises();
    // A notice before the JSON does not make a stored upload a failed one.
    answers['tmp://1/one.png']({ statusCode: 200, data: '<pre>Notice: Undefined index: x</pre>{"id":1}' });
    await flushPromises();
    expect(names(w)).toEqual(['two.png', 'one.png']);
    expect(toast.mock.calls.map((c: unknown[]) => (c[0] as { title: string }).title)).toEqual(['only images', expect.stringContaining('失败')]);

    // The same path is picked and uploaded again. Its new resolver replaces the old one in
    // `answers`, and the list must not gain a second pill.
    pick({ path: 'tmp://2/two.png', size: 10 });
    await w.find('.k-form-item-file-add').trigger('click');
    await flushPromises();
    answers['tmp://2/two.png']({ statusCode: 200, data: '{"id":2}' });
    await flushPromises();
    expect(names(w)).toEqual(['two.png', 'one.png']);
  });

  // A status of 200 does not make an upload good: an error in the body counts as a refusal. Words
  // from the server are shown, with messages by field joined by line breaks, tags removed and
  // entities decoded. A bare number says nothing to the user and gives the general text.
  it.each([
    ['a lost session', { statusCode: 401, data: '{"error":"Unauthorized"}' }, '需要重新进行登录'],
    ['a refusal in words', { statusCode: 200, data: '{"error":"只能上传图片"}' }, '只能上传图片'],
    ['a bare error number', { statusCode: 200, data: '{"error":2}' }, '图片上传失败，请重试'],
    ['messages by field', { statusCode: 400, data: '{"result":"fail","message":{"imgFile":["只能上传图片"]}}' }, '只能上传图片'],
    ['errors by field', { statusCode: 422, data: '{"error":{"file":["文件类型不允许"],"size":"文件过大"}}' }, '文件类型不允许\n文件过大'],
    ['words in markup', { statusCode: 200, data: '{"error":1,"message":"<p>只能上传&quot;jpg&quot;图片</p>"}' }, '只能上传"jpg"图片'],
  ])('an upload refused by %s says why and lists nothing', async (_why, answer, shown) => {
    pick({ path: 'tmp://1/one.png', size: 10 });
    vi.spyOn(transfer, 'upload').mockResolvedValue(answer);
    const w = mount(kFormItemFile);
    await w.find('.k-form-item-file-add').trigger('click');
    await flushPromises();
    expect(names(w)).toEqual([]);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: shown, icon: 'none' }));
  });

  it('removes at once and tells the server; a failed removal brings the image back with a toast', async () => {
    pick({ path: 'tmp://1/one.png', size: 10 });
    vi.spyOn(transfer, 'upload').mockResolvedValue({ statusCode: 200, data: '{"id":5}' });
    // The first removal succeeds and the second is refused with an error in its body.
    const put = vi.spyOn(api, 'put').mockResolvedValueOnce({ result: 'success' }).mockResolvedValueOnce({ error: '无法移除' });
    const w = mount(kFormItemFile, { props: { uid: 'u9' } });
    await w.find('.k-form-item-file-add').trigger('click');
    await flushPromises();
    await w.find('.k-file-pill .k-button').trigger('click');
    // Checked before any flush: the pill goes with the click, not with the server's answer.
    expect(names(w)).toEqual([]);
    await flushPromises();
    expect(put).toHaveBeenCalledWith('files/5', {}, { uid: 'u9', action: 'remove' }, expect.any(Object));
    expect(toast).not.toHaveBeenCalled();

    // The first removal freed the path, so the same image can be listed again.
    await w.find('.k-form-item-file-add').trigger('click');
    await flushPromises();
    await w.find('.k-file-pill .k-button').trigger('click');
    await flushPromises();
    // After the refusal the image is back, and the single toast belongs to this second removal.
    expect(names(w)).toEqual(['one.png']);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('lets each picked picture go once it is sent or left out, answered or not', async () => {
    // These paths have real blobs behind them, so their release can be seen. One picture is over
    // the limit, one is stored and one loses its connection; after each of these outcomes the blob
    // must be gone, or it would stay in memory.
    const picked = [3 * MB, MB, MB].map((size, i) => ({ path: files.addTempFile(new Blob(['x']), `p${i}.png`), size }));
    pick(...picked);
    vi.spyOn(transfer, 'upload').mockResolvedValueOnce({ statusCode: 200, data: '{"id":7}' }).mockRejectedValueOnce(new Error('offline'));
    const w = mount(kFormItemFile, { props: { uid: 'u1' } });
    await w.find('.k-form-item-file-add').trigger('click');
    await flushPromises();
    expect(picked.map((p) => files.blob(p.path))).toEqual([null, null, null]);
  });

  it('lists nothing and sends nothing without a signed-in user', async () => {
    // Undoes the sign-in made before each test, in storage and in the cache.
    deleteCurrentUser();
    resetCurrentUserCache();
    pick({ path: 'tmp://1/one.png', size: 10 }, { path: 'tmp://2/big.png', size: 50 * MB });
    const up = vi.spyOn(transfer, 'upload');
    const w = mount(kFormItemFile);
    await w.find('.k-form-item-file-add').trigger('click');
    await flushPromises();
    expect(up).not.toHaveBeenCalled();
    expect(names(w)).toEqual([]);
  });

  it('disabled: pills without remove buttons and no add button', async () => {
    const w = mount(kFormItemFile);
    // Puts an entry straight into the field's list, which spares an upload; the pill must survive
    // the switch to disabled while its button goes.
    (w.vm as any).list.push({ path: 'tmp://1/one.png', size: 1, name: 'one.png', id: 1 });
    await w.setProps({ disabled: true });
    expect(w.find('.k-form-item-file-add').exists()).toBe(false);
    expect(names(w)).toEqual(['one.png']);
    expect(w.find('.k-file-pill .k-button').exists()).toBe(false);
  });

  it('tells its form of the uploads on their way until they are answered, and whether one failed', async () => {
    const answers: ((v: { statusCode: number; data: string }) => void)[] = [];
    vi.spyOn(transfer, 'upload').mockImplementation(() => new Promise((r) => answers.push(r)));
    // Inside a part of the form that is no field itself, as the values are walked.
    const Part = defineComponent({ render: () => h('div', [h(kFormItemFile)]) });
    const Page = defineComponent({ render: () => h(kForm, { ref: 'form' }, () => [h(Part)]) });
    const w = mount(Page);
    const form = w.vm.$refs.form as { whenUploaded(): Promise<boolean> | null };
    // With nothing on the way the form gets null and not a settled promise, so a caller has to
    // tell the two apart.
    expect(form.whenUploaded()).toBeNull();
    const outcomes: boolean[] = [];
    for (const answer of ['{"id":3}', '<html>502</html>']) {
      // The path takes the number of uploads so far, 0 and then 1, so the second round is not
      // taken for the same image.
      pick({ path: `tmp://${answers.length}/a.png`, size: 10 });
      await w.find('.k-form-item-file-add').trigger('click');
      await flushPromises();
      // Must be read before the upload is answered, since afterwards it is null again.
      const pending = form.whenUploaded()!;
      void pending.then((done) => outcomes.push(done));
      await flushPromises();
      // In the first round one upload has been sent and no outcome may be known yet, 1 - 1 = 0; in
      // the second, only the first round's outcome is there.
      expect(outcomes).toHaveLength(answers.length - 1);
      answers.at(-1)!({ statusCode: 200, data: answer });
      await flushPromises();
      expect(form.whenUploaded()).toBeNull();
    }
    // The promise resolves to false for the unreadable answer instead of rejecting, and only the
    // first image is listed.
    expect(outcomes).toEqual([true, false]);
    expect(names(w)).toEqual(['a.png']);
  });

  // A removal or a delete that went through but whose answer was lost on the way back is tried again by the user: the
  // server's 404 then says the file is gone, which is what was asked; a proxy's page or another failure is no such word.
  it.each([
    ['the server\'s 404', false, () => new Response('{"error":"文件不存在"}', { status: 404 })],
    ['a 404 page', true, () => new Response('<html>Not Found</html>', { status: 404 })],
    ['a 500', true, () => new Response('{"error":"boom"}', { status: 500 })],
    ['no answer', true, () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a removal and a file delete answered with %s: failed %s', async (_name, failed, answer) => {
    signIn();
    onTestFinished(stopServing);
    const sent = serve(answer);
    // changeFailed hands its callback the request options, which have to be passed on to the api
    // call. The two calls run one after the other, so `sent` holds the PUT before the DELETE.
    const outcomes = [
      await changeFailed((o) => api.put('files/5', {}, { uid: 'u9', action: 'remove' }, o)),
      await changeFailed((o) => api.delete('files/5', {}, o)),
    ];
    expect(sent.map((r) => r.method)).toEqual(['PUT', 'DELETE']);
    expect(outcomes).toEqual([failed, failed]);
  });

  it('a removal retried after its answer was lost leaves the image out without a word', async () => {
    signIn();
    onTestFinished(stopServing);
    pick({ path: 'tmp://1/one.png', size: 10 });
    vi.spyOn(transfer, 'upload').mockResolvedValue({ statusCode: 200, data: '{"id":5}' });
    // Plays the server's state: the first request removes the file but its answer is lost, and any
    // later one finds the file gone.
    let removed = false;
    serve(() => {
      if (removed) return new Response('{"error":"文件不存在"}', { status: 404 });
      removed = true;
      return Promise.reject(new TypeError('Failed to fetch'));
    });
    const w = mount(kFormItemFile, { props: { uid: 'u9' } });
    await w.find('.k-form-item-file-add').trigger('click');
    await flushPromises();
    await w.find('.k-file-pill .k-button').trigger('click');
    await settle();
    // A lost answer looks like a failure, so the image returns with a toast. The user's second try
    // meets the 404 and counts as done.
    expect(names(w)).toEqual(['one.png']);
    expect(toast).toHaveBeenCalledTimes(1);
    await w.find('.k-file-pill .k-button').trigger('click');
    await settle();
    expect(names(w)).toEqual([]);
    // Still the one toast of the first try; the second adds none.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('holds a save while a removal is on its way, which would tie the removed image to the record', async () => {
    pick({ path: 'tmp://1/one.png', size: 10 });
    vi.spyOn(transfer, 'upload').mockResolvedValue({ statusCode: 200, data: '{"id":5}' });
    const answers: ((v: unknown) => void)[] = [];
    vi.spyOn(api, 'put').mockImplementation(() => new Promise((r) => answers.push(r)));
    const w = mount(kFormItemFile, { props: { uid: 'u9' } });
    const field = w.vm as unknown as { whenUploaded(): Promise<boolean> | null };
    // Each round adds the image, removes it and answers the removal: first with success, then with
    // a refusal.
    for (const [answer, done] of [[{ result: 'success' }, true], [{ error: '无法移除' }, false]] as const) {
      await w.find('.k-form-item-file-add').trigger('click');
      await flushPromises();
      expect(field.whenUploaded()).toBeNull();
      await w.find('.k-file-pill .k-button').trigger('click');
      // Read right after the click, as the promise has to exist while the removal is unanswered. A
      // save that did not wait could still include the image.
      const pending = field.whenUploaded();
      expect(pending).not.toBeNull();
      answers.at(-1)!(answer);
      // Resolves to true when the image is gone and to false when the server kept it, the same
      // sense as for uploads.
      expect(await pending).toBe(done);
      await flushPromises();
      expect(field.whenUploaded()).toBeNull();
    }
  });

  it('after its form was saved lists none of the saved images; one that landed under the saved id goes again under the new', async () => {
    const answers: ((v: { statusCode: number; data: string }) => void)[] = [];
    const up = vi.spyOn(transfer, 'upload').mockImplementation(() => new Promise((r) => answers.push(r)));
    const w = mount(kFormItemFile, { props: { uid: 'u1' } });
    const field = w.vm as unknown as { savedWithRecord(): void; getFormData(): { value: string }; heldFiles(): unknown[] };
    const late = files.addTempFile(new Blob(['x']), 'late.png');
    // Both uploads start under u1. Only the first is answered before the save, so the second is
    // still on its way when the uid changes.
    for (const path of ['tmp://1/saved.png', late]) {
      pick({ path, size: 10 });
      await w.find('.k-form-item-file-add').trigger('click');
      await flushPromises();
    }
    answers[0]({ statusCode: 200, data: '{"id":1}' });
    await flushPromises();
    expect(names(w)).toEqual(['saved.png']);
    // Marks the record as saved: the list empties and the field takes a new uid, so images added
    // from now on do not join the saved record.
    field.savedWithRecord();
    expect(field.heldFiles()).toEqual([]);
    const next = field.getFormData().value;
    expect(next).not.toBe('u1');
    // This answer belongs to the old uid, so its id 2 is of no use to the next save. The field
    // sends the file a third time, under the new uid.
    answers[1]({ statusCode: 200, data: '{"id":2}' });
    await flushPromises();
    // Kept until it is on the server under the id the next save sends.
    expect(up.mock.calls[2][0]).toMatchObject({ url: expect.stringContaining(`uid=${next}`), filePath: late });
    expect(files.blob(late)).not.toBeNull();
    answers[2]({ statusCode: 200, data: '{"id":3}' });
    await flushPromises();
    expect(names(w)).toEqual(['late.png']);
    // The held id is the 3 of the repeated upload, not the 2 that landed under the saved record.
    // Only now may the picked file be released.
    expect(field.heldFiles()).toEqual([3]);
    expect(files.blob(late)).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('gives the form "uid" whatever its name, with no image picked', () => {
    const Page = defineComponent({ render: () => h(kForm, { ref: 'form' }, () => [h(kFormItemFile, { uid: 'abc', name: 'files' })]) });
    const w = mount(Page);
    // The form gets the uid that ties the images to the record, not a list of files, and no entry
    // under the field's name.
    expect((w.vm.$refs.form as any).getFormData()).toEqual({ uid: 'abc' });
  });
});
