/*
 * Mounts the file lists and taps their rows, with the dialog, the transfer and the file store
 * replaced by spies, so each test reads what was asked, sent, kept and opened. The shared setup
 * signs in account a, grants the file rights and has the dialog answer yes, so a test states only
 * what differs. A tap lets the pending promises run, so the checks that follow see the flow either
 * finished or held at a transfer the test has not answered yet. The kept path is read back through
 * the user's storage under the download address, the key the download code writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { files, storage, transfer, ui } from '@/platform';
import { api } from '@/api';
import { loadClients } from '@/vexi/api';
import { store } from '@/store';
import { storageLang } from '@/store/lang';
import { $userStorage } from '@/vexi/user-storage';
import { resetCurrentUserCache, setCurrentUser, signOutLocally } from '@/vexi/user';
import kFileList from './k-file-list.vue';
import kFileDownloadList from '../k-file-download-list/k-file-download-list.vue';
import { fileIcon } from '../k-file-list-item/k-file-list-item.vue';
import type { FileRecord } from './download';

/**
 * The address built for id 1 on the server signed in below. It is the request's url and also the
 * storage key of the kept path, so a change to how addresses are built shows in both checks.
 */
const URL1 = 'http://demo.test/api.php/v1/files/1';
/**
 * Puts only the file rights into the store, for an account that is no admin. An empty map takes
 * the download and delete rights away, which later tests use to see a tap or a button go dead.
 */
const grant = (rights: Record<string, number>) =>
  store.commit('user/setUserInfo', { answer: { profile: { account: 'a', admin: false }, rights: { admin: false, rights: { file: rights } } }, fields: ['rights'], page: 1 });

/**
 * Held outside the hook so that a test can queue one different answer or count the calls. Both are
 * made anew before each test because the restore after it removes the spies.
 */
let modal: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The tests count on starting with no kept path: one left under URL1 would make a first tap open
  // it and skip both the question and the transfer.
  storage.useMemory();
  resetCurrentUserCache();
  // Has a token but no password. The tests about signing in again set their own account, since
  // they need the password.
  setCurrentUser({ server: 'http://demo.test/', account: 'a', token: 'tok1', tokenUpdateTime: Date.now() });
  // The expected titles and dialog texts below are put together from these entries: the download
  // text, the row's title and a question mark give '下载附件 - a.txt ?'.
  storageLang.value = { file: { download: '下载附件', fileNotFound: '文件未找到' }, doc: { download: '下载' }, files: '附件', customer: { deleted: '您确定要删除吗？' }, determine: '确定' };
  grant({ download: 1, delete: 1 });
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false });
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The index counts the rows drawn, not the items given, and the two differ when an entry draws no
 * row. The flush runs the whole download as far as its stubs resolve.
 */
const tapRow = async (w: ReturnType<typeof mount>, i = 0) => {
  await w.findAll('.k-list-item')[i].trigger('click');
  await flushPromises();
};

describe('download from a file list', () => {
  it('asks once, downloads with the token, keeps and opens; later taps open the kept copy', async () => {
    const dl = vi.spyOn(transfer, 'download').mockResolvedValue({ statusCode: 200, tempFilePath: 'tmp://x/a.txt', header: {} });
    const keep = vi.spyOn(files, 'keep').mockResolvedValue('saved://1/a.txt');
    const open = vi.spyOn(files, 'open').mockResolvedValue();
    const w = mount(kFileList, { props: { items: [{ id: 1, title: 'a.txt', size: 2048 }], itemName: 'title' } });
    // 2048 bytes divided by 1024 gives 2, shown with two decimals.
    expect(w.find('.k-list-item-subtitle').text()).toBe('2.00KB');
    await tapRow(w);
    expect(modal).toHaveBeenCalledWith({ content: '下载附件 - a.txt ?', confirmText: '下载' });
    // The size lets a large file on a slow line take the time it needs.
    expect(dl).toHaveBeenCalledWith({ url: URL1, header: { token: 'tok1' }, stayOnServer: true, size: 2048 });
    expect(keep).toHaveBeenCalledWith('tmp://x/a.txt');
    expect($userStorage.getStorageSync(URL1)).toBe('saved://1/a.txt');
    expect(open).toHaveBeenCalledWith('saved://1/a.txt');

    // The path stored by the first tap is found before the question is reached, so the dialog and
    // the transfer stay at one call while the opening goes to two.
    await tapRow(w);
    expect(modal).toHaveBeenCalledTimes(1);
    expect(dl).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(2);

    // The rejection has no refused mark, so the kept copy counts as unusable and the flow falls
    // through to the question and a second transfer. It is queued once, so opening the fresh copy
    // works.
    open.mockRejectedValueOnce({ message: 'gone' });
    await tapRow(w);
    expect(modal).toHaveBeenCalledTimes(2);
    expect(dl).toHaveBeenCalledTimes(2);
  });

  it('sends the token only to the signed-in server: a file address on another host goes without it', async () => {
    // This host begins with the signed-in server's whole name, so a check that compared only the
    // start of the address would let the token out.
    vi.spyOn(api, 'createUrl').mockReturnValue('http://demo.test.files.example/api.php/v1/files/1');
    // A 404 ends the flow right after the request, so no stub for keeping or opening is needed.
    const dl = vi.spyOn(transfer, 'download').mockResolvedValue({ statusCode: 404, tempFilePath: 'tmp://x/a.txt', header: {} });
    const w = mount(kFileList, { props: { items: [{ id: 1, title: 'a.txt' }], itemName: 'title' } });
    await tapRow(w);
    // The empty token also decides stayOnServer, which is true only when a token goes along.
    expect(dl).toHaveBeenCalledWith(expect.objectContaining({ header: { token: '' }, stayOnServer: false }));
  });

  it('keeps files per account: the next account on the phone downloads its own copy', async () => {
    const dl = vi.spyOn(transfer, 'download').mockResolvedValue({ statusCode: 200, tempFilePath: 'tmp://x/a.txt', header: {} });
    // Two different paths, so the list of opened files shows which account got which copy. The
    // address is the same for both accounts; only the per-user storage keeps them apart.
    vi.spyOn(files, 'keep').mockResolvedValueOnce('saved://a/a.txt').mockResolvedValueOnce('saved://b/a.txt');
    const open = vi.spyOn(files, 'open').mockResolvedValue();
    const w = mount(kFileList, { props: { items: [{ id: 1, title: 'a.txt' }], itemName: 'title' } });
    await tapRow(w);
    setCurrentUser({ server: 'http://demo.test/', account: 'b', token: 'tok2', tokenUpdateTime: Date.now() });
    await tapRow(w);
    expect(dl.mock.calls.map((c) => c[0].header)).toEqual([{ token: 'tok1' }, { token: 'tok2' }]);
    expect(open.mock.calls.map((c) => c[0])).toEqual(['saved://a/a.txt', 'saved://b/a.txt']);
  });

  // Both rows change the user while the transfer is pending, after the download has noted who
  // asked. One leaves nobody signed in, the other puts a different user in place.
  it.each([
    ['its account signed out', () => signOutLocally()],
    ['another account signed in', () => void setCurrentUser({ server: 'http://demo.test/', account: 'b', token: 'tok2', tokenUpdateTime: Date.now() })],
  ])('a download that lands after %s is neither kept nor opened', async (_what, leave) => {
    // Answers the transfer by hand, so that the account can leave between the request and its
    // answer. The placeholder is replaced once the tap reaches the transfer, which is before
    // arrive is called.
    let arrive = (_: unknown) => undefined as void;
    vi.spyOn(transfer, 'download').mockImplementation(() => new Promise((r) => (arrive = r as (_: unknown) => void)));
    const keep = vi.spyOn(files, 'keep').mockResolvedValue('saved://a/a.txt');
    const open = vi.spyOn(files, 'open').mockResolvedValue();
    const w = mount(kFileList, { props: { items: [{ id: 1, title: 'a.txt' }], itemName: 'title' } });
    await tapRow(w);
    leave();
    arrive({ statusCode: 200, tempFilePath: 'tmp://x/a.txt', header: {} });
    await flushPromises();
    // The session is checked before the status and before keeping, so even a good 200 answer is
    // dropped here.
    expect(keep).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect($userStorage.getStorageSync(URL1)).toBeFalsy();
    // The person now on the phone did not ask for this file, so neither success nor failure is
    // told.
    expect(toast).not.toHaveBeenCalled();
    // The row is freed although the answer is thrown away; left busy, it would ignore later taps.
    expect((w.vm as any).busy[0]).toBe(false);
  });

  it('a kind the phone never shows is kept and said so, and a later tap downloads nothing again', async () => {
    const dl = vi.spyOn(transfer, 'download').mockResolvedValue({ statusCode: 200, tempFilePath: 'tmp://x/a.html', header: {} });
    vi.spyOn(files, 'keep').mockResolvedValue('file:///kept/1/a.html');
    // The refused mark makes the opening count as settled once the toast is shown. The stored path
    // therefore stays in use, and the second tap stops there: one transfer, one question, but a
    // toast per tap.
    vi.spyOn(files, 'open').mockRejectedValue({ message: 'open refused', refused: true });
    const w = mount(kFileList, { props: { items: [{ id: 1, title: 'a.html' }], itemName: 'title' } });
    await tapRow(w);
    await tapRow(w);
    expect(dl).toHaveBeenCalledTimes(1);
    expect(modal).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '此类文件不能在手机上打开' }));
  });

  // Joined into an address as they are, these ids would climb out of the files path or add a
  // query; '%2e%2e' is an encoded '..'. Building the address throws, which is answered before the
  // busy flag, the storage or the dialog is touched.
  it.each(['1/../../ping?inj=1', '1?inj=1', '%2e%2e'])('a file whose id is %j is not found, and nothing is asked or sent', async (id) => {
    const dl = vi.spyOn(transfer, 'download');
    const w = mount(kFileList, { props: { items: [{ id, title: 'a.txt' }], itemName: 'title' } });
    await tapRow(w);
    expect(modal).not.toHaveBeenCalled();
    expect(dl).not.toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '文件未找到', icon: 'none' }));
  });

  it('frees the row after a refused or lost download, with a toast, and a cancel sends nothing', async () => {
    // The first tap gets a 404 and the second a rejected promise, which take different ways out of
    // the download: the missing-file text and the general failure text.
    const dl = vi.spyOn(transfer, 'download').mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'tmp://x/e', header: {} }).mockRejectedValueOnce({ message: 'offline' });
    const w = mount(kFileList, { props: { items: [{ id: 1, title: 'a.txt' }], itemName: 'title' } });
    await tapRow(w);
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '文件未找到', icon: 'none' }));
    await tapRow(w);
    expect(toast).toHaveBeenCalledTimes(2);
    // The second transfer also proves the row was free after the 404, since a busy row returns
    // before asking.
    expect(dl).toHaveBeenCalledTimes(2);
    expect((w.vm as any).busy[0]).toBe(false);
    // A cancel returns before the busy flag is set, so the transfer count stays at two.
    modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await tapRow(w);
    expect(dl).toHaveBeenCalledTimes(2);
  });

  it('a download refused for a lost session says so, not that the file is missing, and keeps nothing', async () => {
    // With no password to sign in again, the 401 comes through as the final answer. The asker
    // still has its token, so the session does not count as signed out and the toast is shown.
    vi.spyOn(transfer, 'download').mockResolvedValue({ statusCode: 401, tempFilePath: 'tmp://x/e', header: {} });
    const w = mount(kFileList, { props: { items: [{ id: 1, title: 'a.txt' }], itemName: 'title' } });
    await tapRow(w);
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '需要重新进行登录', icon: 'none' }));
    expect($userStorage.getStorageSync(URL1)).toBeFalsy();
    expect((w.vm as any).busy[0]).toBe(false);
  });

  describe('with the password kept', () => {
    // The stub puts the new token on the user object it is handed instead of storing another user.
    // The download compares the current user with the asker by identity, so a replaced object
    // would look like a change of account.
    async function signInAs(token: string) {
      const rest = (await import('@/vexi/api/rest')).default;
      await loadClients();
      return vi.spyOn(rest, 'authenticate').mockImplementation(async (u) => u!.setToken(token, 600));
    }
    const keptFile = () => {
      vi.spyOn(files, 'keep').mockResolvedValue('saved://1/a.txt');
      return vi.spyOn(files, 'open').mockResolvedValue();
    };

    it('a session that ran out on the server signs in again and the file is asked for once more', async () => {
      // Updated just now with a life of 600, the token looks valid on the phone; only the server's
      // 401 can start the new sign-in.
      setCurrentUser({ server: 'http://demo.test/', account: 'a', token: 'old', password: 'pw', tokenUpdateTime: Date.now(), tokenExpiredLife: 600 });
      const signIn = await signInAs('new');
      const dl = vi.spyOn(transfer, 'download')
        .mockResolvedValueOnce({ statusCode: 401, tempFilePath: 'tmp://x/e', header: {} })
        .mockResolvedValueOnce({ statusCode: 200, tempFilePath: 'tmp://x/a.txt', header: {} });
      const open = keptFile();
      await tapRow(mount(kFileList, { props: { items: [{ id: 1, title: 'a.txt' }], itemName: 'title' } }));
      expect(signIn).toHaveBeenCalledOnce();
      // The header is built again for each attempt, so the second request carries the renewed
      // token.
      expect(dl.mock.calls.map((c) => c[0].header)).toEqual([{ token: 'old' }, { token: 'new' }]);
      expect(open).toHaveBeenCalledWith('saved://1/a.txt');
      expect(toast).not.toHaveBeenCalled();
    });

    it('a token that has run out is renewed before the file is asked for, as before any request', async () => {
      // 700000 ms is 700 s, past the life of 600, so the token is known to be spent before
      // anything is sent.
      setCurrentUser({ server: 'http://demo.test/', account: 'a', token: 'old', password: 'pw', tokenUpdateTime: Date.now() - 700000, tokenExpiredLife: 600, autoLoginNextTime: true });
      await signInAs('new');
      const dl = vi.spyOn(transfer, 'download').mockResolvedValue({ statusCode: 200, tempFilePath: 'tmp://x/a.txt', header: {} });
      keptFile();
      await tapRow(mount(kFileList, { props: { items: [{ id: 1, title: 'a.txt' }], itemName: 'title' } }));
      // One entry only: the old token never went out and no 401 was needed.
      expect(dl.mock.calls.map((c) => c[0].header)).toEqual([{ token: 'new' }]);
    });
  });

  it('ignores taps on a row whose download is under way', async () => {
    let arrive = (_: unknown) => undefined as void;
    const dl = vi.spyOn(transfer, 'download').mockImplementation(() => new Promise((r) => (arrive = r as (_: unknown) => void)));
    const w = mount(kFileList, { props: { items: [{ id: 1, title: 'a.txt' }], itemName: 'title' } });
    // The first tap stops at the open transfer with the row busy; the second returns at the busy
    // check, before the question.
    await tapRow(w);
    await tapRow(w);
    expect(modal).toHaveBeenCalledTimes(1);
    expect(dl).toHaveBeenCalledTimes(1);
    expect(w.find('.is-downloading').exists()).toBe(true);
    arrive({ statusCode: 404, tempFilePath: 'tmp://x/e', header: {} });
    await flushPromises();
    expect(w.find('.is-downloading').exists()).toBe(false);
  });

  it('does nothing without the right or an id; calls a row click unless the row is disabled', async () => {
    const click = vi.fn();
    // The first row has a click but no id, the second is disabled, and the third is a bare string
    // with neither.
    const w = mount(kFileList, { props: { items: [{ title: 'no id', click }, { id: 2, title: 'b', click, disabled: true }, 'plain'], itemName: 'title' } });
    await tapRow(w, 0);
    await tapRow(w, 2);
    // The click handler receives the row's index.
    expect(click).toHaveBeenCalledWith(0);
    expect(modal).not.toHaveBeenCalled();
    // Now the right is gone too, so the tap on the row that does have an id must not lead to a
    // question.
    grant({});
    await tapRow(w, 1);
    expect(click).toHaveBeenCalledTimes(1);
    expect(modal).not.toHaveBeenCalled();
  });
});

describe('kFileList rows', () => {
  it('draws no row for a missing entry, and a tap on the row after it asks for that row\'s file', async () => {
    vi.spyOn(transfer, 'download').mockResolvedValue({ statusCode: 404, tempFilePath: 'tmp://x/e', header: {} });
    // The null entry shifts the numbering: the first drawn row is the second item. Looking the
    // file up by drawn position would land on the null.
    const w = mount(kFileList, { props: { items: [null, { id: 1, title: 'a.txt' }, 'plain'] as unknown as FileRecord[], itemName: 'title' } });
    expect(w.findAll('.k-list-item .k-list-item-title').map((t) => t.text())).toEqual(['a.txt', 'plain']);
    await tapRow(w, 0);
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '下载附件 - a.txt ?' }));
  });
});

describe('kFileListItem icon', () => {
  // False stays false and means no icon. A string becomes the name with size 16, and a partial
  // object overrides only what it gives, so { size: 20 } keeps the name 'file'.
  it.each([
    [false, false],
    ['pic', { name: 'pic', size: 16 }],
    [undefined, { name: 'file', size: 16 }],
    [{ size: 20 }, { name: 'file', size: 20 }],
  ])('%o gives %o', (given, icon) => {
    expect(fileIcon(given)).toEqual(icon);
  });
});

describe('kFileDownloadList', () => {
  it('titles the list, spins while a file downloads, and shows delete only with the right and the flag', async () => {
    let finish = (_: { statusCode: number; tempFilePath: string; header: Record<string, string> }) => undefined as void;
    vi.spyOn(transfer, 'download').mockImplementation(() => new Promise((r) => (finish = r)));
    const list = reactive([{ id: 1, title: 'a.txt' }]);
    const w = mount(kFileDownloadList, { props: { files: list, showDeleteBtn: true } });
    expect(w.find('.k-heading').text()).toContain('附件 :');
    expect(w.find('.k-file-download-delete').exists()).toBe(true);
    await w.find('.k-file-download-title').trigger('click');
    await flushPromises();
    expect(w.find('.k-file-download-glyph').classes()).toContain('is-spinning');
    // A 500 is neither 200 nor 401, so it ends like a missing file and frees the row.
    finish({ statusCode: 500, tempFilePath: 'tmp://e', header: {} });
    await flushPromises();
    expect(w.find('.k-file-download-glyph').classes()).not.toContain('is-spinning');
    // The flag stays true in the second mount, so only the missing delete right can hide the
    // button.
    grant({ download: 1 });
    const w2 = mount(kFileDownloadList, { props: { files: list, showDeleteBtn: true } });
    expect(w2.find('.k-file-download-delete').exists()).toBe(false);
  });

  it('deletes after the question; a failed delete brings the row back with a toast', async () => {
    const del = vi.spyOn(api, 'delete').mockResolvedValueOnce({ result: 'success' }).mockRejectedValueOnce(new Error('offline'));
    // The component takes rows out of the owner's own array, so the tests read the result from
    // this list.
    const list = reactive([{ id: 1, title: 'a.txt' }, { id: 2, title: 'b.txt' }]);
    const w = mount(kFileDownloadList, { props: { files: list, showDeleteBtn: true } });
    await w.findAll('.k-file-download-delete')[0].trigger('click');
    await flushPromises();
    expect(modal).toHaveBeenCalledWith({ content: '您确定要删除吗？', confirmText: '确定' });
    expect(del).toHaveBeenCalledWith('files/1', {}, expect.any(Object));
    expect(list.map((f) => f.id)).toEqual([2]);
    // Position 0 is now file 2, because file 1 has left the list.
    await w.findAll('.k-file-download-delete')[0].trigger('click');
    await flushPromises();
    expect(list.map((f) => f.id)).toEqual([2]);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('keeps the row when the server answers the delete with a question: it has not deleted', async () => {
    // The promise resolves, so waiting for a rejection is not enough: only the content of the
    // answer tells that nothing was deleted.
    vi.spyOn(api, 'delete').mockResolvedValue({ continue: true, message: '确定删除吗？' });
    const list = reactive([{ id: 1, title: 'a.txt' }]);
    const w = mount(kFileDownloadList, { props: { files: list, showDeleteBtn: true } });
    await w.find('.k-file-download-delete').trigger('click');
    await flushPromises();
    expect(list.map((f) => f.id)).toEqual([1]);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('keeps the file when the delete question is cancelled', async () => {
    modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    const del = vi.spyOn(api, 'delete');
    const list = reactive([{ id: 1, title: 'a.txt' }]);
    const w = mount(kFileDownloadList, { props: { files: list, showDeleteBtn: true } });
    await w.find('.k-file-download-delete').trigger('click');
    await flushPromises();
    expect([del.mock.calls.length, list.map((f) => f.id)]).toEqual([0, [1]]);
  });

  it('leaves out an entry that is no file and still lists and deletes the files around it', async () => {
    vi.spyOn(api, 'delete').mockResolvedValue({ result: 'success' });
    const list = reactive([null, { id: 1, title: 'a.txt' }, 'b.txt', { id: 2, title: 'c.txt' }] as unknown as { id: number; title: string }[]);
    const w = mount(kFileDownloadList, { props: { files: list, showDeleteBtn: true } });
    expect(w.findAll('.k-file-download-title').map((t) => t.text())).toEqual(['a.txt', 'c.txt']);
    // The first button belongs to id 1, which sits at position 1 of the array, behind the null.
    await w.findAll('.k-file-download-delete')[0].trigger('click');
    await flushPromises();
    expect(w.findAll('.k-file-download-title').map((t) => t.text())).toEqual(['c.txt']);
    // Four entries less the deleted one: the entries that are no files are hidden but stay in the
    // owner's array.
    expect(list).toHaveLength(3);
  });
});
